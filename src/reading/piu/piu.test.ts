// The "+" on an open list, against stand-ins of the page names it reads.
import { installa } from './piu.ts';

/**
 * Every name is optional because a test deletes `__qv` to stand for a page whose main script has
 * not run, and the teardown deletes all three.
 */
interface Win {
  __qv?: unknown;
  __qvParti?: unknown;
  QVAPP?: unknown;
}
const w = window as unknown as Win;

let ctl: ReturnType<typeof installa>;
let S: { screen: string; carta: number };
/**
 * Screen changes and source openers push into this one array, so an assertion on it also checks
 * their order.
 */
let passi: string[];
let base: unknown[];
let testi: string[];
let apribile: (i: number) => boolean;

beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><main id="main"></main><nav id="tabbar" style="height:64px"></nav></div>';
  S = { screen: 'res', carta: 1 };
  passi = [];
  base = [];
  testi = [];
  apribile = () => true;
  // List 1 is the open one, and its name holds markup so that the sheet's escaping shows.
  w.__qv = {
    S,
    D: { carte: [{ nome: 'A', citta: 'X' }, { nome: 'Osteria <del> Ponte', citta: 'Verona (VR)' }] },
    go: (k: string) => {
      passi.push(k);
      S.screen = k;
    },
    // The call goes through the variable, so a test can swap the rule after `installa` has run.
    apribile: (i: number) => apribile(i),
  };
  w.__qvParti = {
    base: (v: unknown) => base.push(v),
    testo: (t: string) => testi.push(t),
    pdf: () => passi.push('pdf'),
    link: () => passi.push('link'),
  };
  w.QVAPP = { scatta: () => passi.push('scatta') };
  // Comes last because `installa` evaluates the button at once and reads the page and the names
  // set above.
  ctl = installa(document);
});

afterEach(() => {
  // Stops the 500 ms timer and the listeners; left running, they would add a second button to the
  // next test's page.
  ctl.ferma();
  delete w.__qv;
  delete w.__qvParti;
  delete w.QVAPP;
});

const fab = () => document.getElementById('aggfab') as HTMLButtonElement;
const ov = () => document.getElementById('aggov');
const click = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

// The button already shows when a case changes its one condition, so each false case checks that
// it gets hidden again.
test.each([
  ['on the list screen with an open list', () => {}, true],
  ['on another screen', () => (S.screen = 'scan'), false],
  ['a list the archive rule refuses', () => (apribile = () => false), false],
  ['a list that does not exist', () => (S.carta = 9), false],
  ['while the bottom sheet is open', () => document.body.insertAdjacentHTML('beforeend', '<div id="sheet"></div>'), false],
  ['before the main script runs', () => delete w.__qv, false],
])('shown %s: %s', (_n, prima, si) => {
  prima();
  // Called directly, so the test need not wait for the timer.
  ctl.valuta();
  expect(fab().hidden).toBe(!si);
});

test('it comes in the keyboard order before the list, and the page leaves room for it below the last row while it shows', () => {
  ctl.valuta();
  expect(fab().nextElementSibling?.id).toBe('main');
  expect(document.body.classList.contains('qv-piu')).toBe(true);
  S.screen = 'scan';
  ctl.valuta();
  expect(document.body.classList.contains('qv-piu')).toBe(false);
});

test('it sits above the tab bar; the sheet it opens names the venue, takes the focus and hides the "+"', () => {
  ctl.valuta();
  expect(fab().getAttribute('aria-label')).toBe('Aggiungi vini o sezioni della carta');
  expect(fab().style.bottom).toMatch(/^\d+px$/);
  click(fab());
  expect(ov()?.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true');
  expect(ov()?.querySelector('.aggloc')?.innerHTML).toBe('Osteria &lt;del&gt; Ponte');
  expect(document.activeElement?.getAttribute('data-agg')).toBe('foto');
  // The open sheet itself makes `visibile` false.
  expect(fab().hidden).toBe(true);
  expect(Array.from(ov()!.querySelectorAll('.aggch b')).map((b) => b.textContent)).toEqual(['Foto', 'PDF o immagini', 'Link', 'Scrivi i vini']);
});

test.each([
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ['the dimmed backdrop', () => click(ov())],
  ['"Chiudi"', () => click(ov()!.querySelector('[data-agg="chiudi"]'))],
])('%s closes the sheet without reading anything', (_n, chiudi) => {
  click(fab());
  chiudi();
  expect(ov()).toBeNull();
  // Both stay empty because closing never goes through `prepara`.
  expect([passi, base]).toEqual([[], []]);
  expect(fab().hidden).toBe(false);
});

test('"Foto", "PDF" and "Link" name the open list as the base, close the sheet and open Scatta first', () => {
  for (const [k, atteso] of [['foto', 'scatta'], ['pdf', 'pdf'], ['link', 'link']]) {
    S.screen = 'res';
    // Only the steps are cleared between rounds; `base` gathers one entry per choice for the final
    // check.
    passi.length = 0;
    click(fab());
    click(ov()!.querySelector(`[data-agg="${k}"]`));
    expect(ov()).toBeNull();
    // The screen changes before the source opens, since `prepara` calls `go` first.
    expect(passi).toEqual(['scan', atteso]);
  }
  expect(base).toEqual(Array(3).fill({ nome: 'Osteria <del> Ponte', citta: 'Verona (VR)', k: 1 }));
});

test('typed wines: shorter than 5 characters does nothing; else they are read as a part of this list', () => {
  click(fab());
  click(ov()!.querySelector('[data-agg="scrivi"]'));
  const area = ov()!.querySelector<HTMLElement>('.aggscrivi')!;
  expect(area.hidden).toBe(false);
  expect(document.activeElement?.id).toBe('aggtxt');
  const t = ov()!.querySelector<HTMLTextAreaElement>('#aggtxt')!;
  // Trimmed, this is 2 characters, so the choice returns before `prepara`: no base is named and
  // the sheet stays open.
  t.value = '  ab ';
  click(ov()!.querySelector('[data-agg="leggi"]'));
  expect([testi, passi, !!ov()]).toEqual([[], [], true]);
  t.value = 'Conterno, Barolo, 2019, 120\n';
  click(ov()!.querySelector('[data-agg="leggi"]'));
  expect(testi).toEqual(['Conterno, Barolo, 2019, 120']);
  expect(passi).toEqual(['scan']);
  // One entry, from the accepted text alone.
  expect(base).toHaveLength(1);
});
