// The delegated-event helper: which rule an event runs, the phases, and a
// failing rule that stops nothing else.
import { delega, type Regola } from './delega.ts';
import { tocca } from '../prove/pagina.ts';

/**
 * The rules' closures hold this one array, so it is emptied in place between tests and never
 * replaced.
 */
const fatti: string[] = [];
const segna = (n: string): Regola => ({ name: n, selector: `[data-${n}]`, act: () => fatti.push(n) });

/**
 * Table order matters: an element with both `data-leg` and `data-why` runs `why`. The last rule
 * has no selector, so clicks try it too, but a click has no `key` and its condition fails.
 */
const TABELLA: Regola[] = [
  segna('why'),
  { name: 'leg', selector: '[data-leg]', when: (el) => el.getAttribute('data-leg') !== 'no', act: () => fatti.push('leg') },
  segna('open'),
  { name: 'tasto', when: (_el, e) => (e as KeyboardEvent).key === 'Escape', act: (el) => fatti.push(`tasto:${el.tagName}`) },
];

let via: (() => void)[] = [];
beforeEach(() => {
  fatti.length = 0;
});
afterEach(() => {
  // The listeners sit on `document`, which outlives each test's markup; one left behind would add
  // its entries to the next test's log.
  for (const f of via) f();
  via = [];
});

test.each([
  ['the first rule in table order for the element', '<span id="t" data-leg="x" data-why="1">x</span>', ['why']],
  ['the nearest matching element wins over an outer one earlier in the table', '<div data-why="1"><b id="t" data-open="2">x</b></div>', ['open']],
  ['a rule whose condition fails lets a later rule for the same element act', '<span id="t" data-leg="no" data-open="3">x</span>', ['open']],
  ['a failing condition never falls back to an outer element', '<div data-why="1"><span id="t" data-leg="no">x</span></div>', []],
  ['nothing matched, nothing done', '<p id="t">x</p>', []],
])('%s', (_n, markup, atteso) => {
  document.body.innerHTML = markup;
  via.push(delega(document, 'click', TABELLA));
  tocca(document.getElementById('t'));
  expect(fatti).toEqual(atteso);
});

test('a rule without a selector stands for the event, on the document as on an element', () => {
  document.body.innerHTML = '<input id="t">';
  via.push(delega(document, 'keydown', TABELLA));
  document.getElementById('t')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  // Here the event's target is the document, which is no Element, so the rule receives the root
  // element instead: hence `HTML` in the result.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  expect(fatti).toEqual(['tasto:INPUT', 'tasto:HTML']);
});

test('on an element, only what lies inside it counts', () => {
  document.body.innerHTML = '<div data-why="1"><section id="r"><b id="t">x</b></section></div>';
  // The nearest match from the `b` is the outer `div`, which the `section` does not contain, so it
  // is discarded.
  via.push(delega(document.getElementById('r')!, 'click', TABELLA));
  tocca(document.getElementById('t'));
  expect(fatti).toEqual([]);
});

test('capture tables run before bubble tables; a failing rule is logged by name and stops no other listener', () => {
  document.body.innerHTML = '<button id="t" data-why="1">x</button>';
  const errori = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // Installed first but in the bubble phase, so it still logs after the capture rule `prima`.
    via.push(delega(document, 'click', [segna('why')]));
    via.push(
      delega(
        document,
        'click',
        [
          {
            name: 'rotta',
            selector: '[data-why]',
            act: () => {
              throw new Error('no');
            },
          },
        ],
        { capture: true },
      ),
    );
    // Same node and phase as the failing table, and added after it: it runs only because the error
    // is caught inside that table's own listener.
    via.push(delega(document, 'click', [{ name: 'prima', selector: 'button', act: () => fatti.push('prima') }], { capture: true }));
    tocca(document.getElementById('t'));
    expect(fatti).toEqual(['prima', 'why']);
    expect(errori.mock.calls.map((c) => c[0])).toEqual(['quorvel: the tap "rotta" failed']);
    // Removal has to work for both phases: the second tap must leave the log at two entries.
    for (const f of via) f();
    via = [];
    tocca(document.getElementById('t'));
    expect(fatti).toEqual(['prima', 'why']);
  } finally {
    // Restored even when an expectation fails, so later tests get the real `console.error`.
    errori.mockRestore();
  }
});
