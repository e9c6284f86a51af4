// The empty list page and the simulated venue: when the page replaces the
// list screen, the root class that goes with it, opening the sample list once
// per run (from the page's own element, the committed sample included), an
// unreadable element, the place field of another module, and the two buttons
// that continue on Scatta.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { nuovoStato } from '../core/stato.ts';
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import type { CartaInD } from '../base/record.ts';
import { install as archivio } from './archivio.ts';
import { install as locale } from './locale.ts';
import { install as lista } from './schermo.ts';
import { DOPO_SCATTA_MS, install as vuota, TESTI_VUOTA } from './vuota.ts';

/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * `data`.
 */
const TAVOLO = readFileSync(join(process.cwd(), 'data', 'tavolo.json'), 'utf8');
const root = document.documentElement;
const vuotoSuRoot = () => root.classList.contains('p31-vuoto');
let App: Holder;
/**
 * The own lists as the current test wants them. The `qvMie` set up below looks this variable up at
 * each call, so assigning it is enough to change the answer.
 */
let mie: () => unknown = () => [];

/** A fresh run over the one install: one census list that opens (owner), the given `qv-table` element text. */
function avvia(tavolo: string | null = TAVOLO): void {
  // The element is reused when present, removed for null, and created again by the next run that
  // needs it, so the order of the tests does not matter.
  const el = document.getElementById('qv-table');
  if (tavolo === null) el?.remove();
  else {
    const slot = el ?? document.body.appendChild(Object.assign(document.createElement('script'), { type: 'application/json', id: 'qv-table' }));
    slot.textContent = tavolo;
  }
  // Cuts off any list appended by an earlier test and keeps the census list at index 0; a sample
  // opened afterwards therefore lands at index 1.
  App.D.carte.length = 1;
  // The modules are installed once for the whole file, so marks, box mode and state left by the
  // previous test have to be reset by hand.
  App.WHY = {};
  App.QVV = undefined;
  App.S = Object.assign(nuovoStato(), { screen: 'res', carta: 0 });
}

beforeAll(() => {
  const w = window as unknown as Record<string, unknown>;
  localStorage.setItem('qv_etichetta', 'Titolare: Osteria del Ponte');
  w.QV_CONF = { demo: [], primo: 'R0088' };
  w.QVAPP = { lsGet: (k: string) => localStorage.getItem(k), mie: () => [], seen: () => [] };
  montaPagina({ 'qv-data': { carte: [{ id: 'R0088', nome: 'Osteria del Ponte', citta: 'Verona (VR)', slug: 'ponte', b: [] }], schede: {}, totCarte: 1 } });
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista, locale, archivio]) f(App);
  App.fn.qvMie = () => mie() as number[];
  // A minimal Scatta screen with just the two mode buttons that the last test expects to be
  // pressed.
  App.V.scan = () => '<section class="scr"><h1>Hai la carta vini?</h1><button type="button" data-qvv="qr">QR code</button><button type="button" data-qvv="link">Link</button></section>';
  vuota(App);
});
afterAll(() => localStorage.clear());
// `qvuHtml` is set by a single test; left in place, it would draw a place field in tests that
// expect none.
afterEach(() => {
  mie = () => [];
  delete App.fn.qvuHtml;
});

test('the empty state holds only with nothing seen, brought in or kept, and a failure counts as not empty', () => {
  avvia();
  // Each case makes one change to an otherwise empty state. `lastNew = 0` is a real list index, so
  // a plain truthiness check would wrongly call that state empty. Own lists that throw or come
  // back as null give false: what cannot be told is not treated as empty.
  const casi: [string, () => void, boolean][] = [
    ['nothing at all', () => {}, true],
    ['a seen list', () => App.S.seen.push(0), false],
    ['a list brought in this run', () => (App.S.lastNew = 0), false],
    ['an own list', () => (mie = () => [1]), false],
    ['own lists that cannot be told', () => (mie = () => { throw new Error('broken'); }), false],
    ['own lists that are not a list', () => (mie = () => null), false],
  ];
  for (const [nome, prepara, atteso] of casi) {
    // State and own lists are reset before `prepara`, which may replace either; in the other order
    // the reset would undo the case.
    App.S = nuovoStato();
    mie = () => [];
    prepara();
    expect(App.fn.p31Vuota!(), nome).toBe(atteso);
  }
});

test('the empty page replaces the list screen with its actions and the simulated-venue box, and sets the root class only while shown', () => {
  avvia();
  App.render();
  const m = $('#main')!;
  expect(m.querySelector('h1')?.textContent).toBe('Stasera a cena fuori?');
  expect(m.querySelector('.p31v-foto')?.getAttribute('data-qvv')).toBe('foto');
  // Pairs each label with the button's first data attribute. The QR and link buttons carry
  // attributes of their own, unlike the file button, because they go to Scatta first and press the
  // mode button there later.
  expect([...m.querySelectorAll('.p31v-altri button')].map((b) => [b.textContent, b.getAttributeNames().find((a) => a.startsWith('data-'))])).toEqual([
    ['Inquadra il QR', 'data-p31qr'],
    ['Scegli foto o PDF', 'data-qvv'],
    ['Incolla il link', 'data-p31link'],
  ]);
  expect(m.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe(TESTI_VUOTA.base);
  // no demo lists here, so the box offers the simulated venue; no place field without its module
  expect(m.querySelector('[data-qvtable]')).not.toBeNull();
  expect(m.querySelector('#qvdemosel3, #qvuq2')).toBeNull();
  expect(vuotoSuRoot()).toBe(true);
  // The class has to follow the screen in both directions: gone on Scatta, back on return to the
  // list screen, with the state still empty.
  App.go('scan');
  expect(vuotoSuRoot()).toBe(false);
  App.go('res');
  expect(vuotoSuRoot()).toBe(true);
  // a photo or a PDF chosen here is read on Scatta
  tocca($('.p31v [data-qvv="pdf"]'));
  expect(App.S.screen).toBe('scan');
  App.go('res');
  // every text it draws has its English and French rows
  expect(senzaRiga(testi(m.innerHTML), righe(), modelli())).toEqual([]);
  // Checks the constants themselves too, so a text that this particular state does not draw still
  // needs its rows.
  expect(senzaRiga(Object.values(TESTI_VUOTA), righe(), modelli())).toEqual([]);
});

test('"THE QUORVEL TABLE" opens the committed sample as a list added during the run, once per run, and the page is no longer empty', () => {
  avvia();
  App.render();
  tocca($('[data-qvtable]'));
  // The sample is appended after the census list, so its index is the last one.
  const i = App.D.carte.length - 1;
  expect(i).toBe(1);
  const c = App.D.carte[i] as CartaInD;
  expect([c.nome, c.qvTable, c.b?.length]).toEqual(['The QUORVEL Table', 1, 350]);
  // Opening selects the list, clears bottle and search, starts on the best tab and records the
  // list as seen. That last entry is one of the things that make the page no longer empty.
  expect(App.S).toMatchObject({ screen: 'res', carta: i, bottle: null, q: '', tab: 'best', seen: [i] });
  // The marks are filed under the list's slug, not its index.
  expect(Object.values(App.WHY['quorvel-table'])).toHaveLength(48);
  expect(vuotoSuRoot()).toBe(false);
  expect($('#main .p31v')).toBeNull();
  expect($('#main [data-why]')).not.toBeNull();
  // not an own list, and it opens with or without any permission
  expect(App.fn.qvMie!()).toEqual([]);
  expect(App.fn.qvApribile!(i)).toBe(true);
  // every tab of the list draws with the sample
  for (const tab of ['best', 'worst', 'all']) {
    App.S.tab = tab;
    App.render();
    expect($('#main [data-open]'), tab).not.toBeNull();
  }
  // a second time: the same list, nothing appended
  App.go('scan');
  // Emptied so that the second tap has something visible to do: index 1 must be back in `seen` at
  // the end.
  App.S.seen = [];
  const pagina = document.createElement('div');
  // The empty page and its box are gone by now, so a button made by hand stands in for it. The tap
  // works through the attribute alone, wherever the button sits in the document.
  pagina.innerHTML = '<button type="button" data-qvtable>THE QUORVEL TABLE</button>';
  document.body.appendChild(pagina);
  tocca(pagina.querySelector('[data-qvtable]'));
  pagina.remove();
  expect(App.D.carte).toHaveLength(2);
  expect(App.S).toMatchObject({ screen: 'res', carta: 1, seen: [1] });
});

// Four ways of being unreadable: no element, text that does not parse, a list without its rows,
// and valid JSON of the wrong shape. Each must leave the list count, the screen and the empty page
// as they were.
test.each([
  ['missing', null],
  ['not JSON', '{"carta": '],
  ['without rows', '{"carta": {"nome": "The QUORVEL Table"}}'],
  ['an array', '[1, 2]'],
])('an element %s makes the simulated-venue button do nothing', (_nome, testo) => {
  avvia(testo);
  App.render();
  tocca($('[data-qvtable]'));
  expect(App.D.carte).toHaveLength(1);
  expect(App.S.screen).toBe('res');
  expect($('#main .p31v')).not.toBeNull();
});

test('an element with stray entries opens with its rows and its +1 and -1 marks only, as the simulated venue', () => {
  // Of three rows only the object survives; null and 7 are dropped. Of three marks "molto" is
  // dropped for its value. "E|F|" stays although no row matches it, so marks are filtered by value
  // and not against the rows.
  avvia('{"carta": {"nome": "Prova", "slug": "prova", "b": [{"p": "A", "l": "B", "y": ""}, null, 7]}, "why": {"A|B|": 1, "C|D|": "molto", "E|F|": -1}}');
  App.render();
  tocca($('[data-qvtable]'));
  const c = App.D.carte[1] as CartaInD;
  // The element sets neither `qvTable` nor `live`; opening adds both.
  expect([c.b?.length, c.qvTable, c.live]).toEqual([1, 1, 1]);
  expect(App.WHY.prova).toEqual({ 'A|B|': 1, 'E|F|': -1 });
  expect(App.S.screen).toBe('res');
});

test('the place field of the places module is drawn with its id and texts; when it fails the page still draws', () => {
  avvia();
  const chiamate: unknown[][] = [];
  App.fn.qvuHtml = (...a) => {
    chiamate.push(a);
    return `<label for="qvuq2">${a[1]}</label><input id="qvuq2" data-qvu>`;
  };
  App.render();
  // Comparing the whole record also proves that one render asks for the field exactly once.
  expect(chiamate).toEqual([['qvuq2', 'Apri la carta di un locale', 'Nome del locale o città', false]]);
  expect($('#main .p31v-campo #qvuq2')).not.toBeNull();
  // A throwing places module may cost the page its field, but not the heading and the rest.
  App.fn.qvuHtml = () => {
    throw new Error('broken');
  };
  App.render();
  expect($('#main #qvuq2')).toBeNull();
  expect($('#main h1')?.textContent).toBe('Stasera a cena fuori?');
});

test('"Inquadra il QR" and "Incolla il link" go to Scatta and press its box button after a moment, unless the box is already in that mode', () => {
  // Fake timers make the delay before the press exact and immediate; the `finally` below restores
  // the real ones even when an assertion fails.
  vi.useFakeTimers();
  try {
    avvia();
    const premuti: string[] = [];
    // Records the presses by mode. The tapped buttons have no `data-qvv` of their own, so whatever
    // is recorded comes from the delayed press on Scatta.
    document.addEventListener('click', (e) => {
      const k = (e.target as Element).getAttribute?.('data-qvv');
      if (k) premuti.push(k);
    });
    for (const [attr, modo] of [['data-p31qr', 'qr'], ['data-p31link', 'link']] as const) {
      App.go('res');
      tocca($(`[${attr}]`));
      expect(App.S.screen).toBe('scan');
      // The change of screen is immediate but the press is not: nothing may be pressed before the
      // delay has passed.
      expect(premuti).toEqual([]);
      vi.advanceTimersByTime(DOPO_SCATTA_MS);
      expect(premuti).toEqual([modo]);
      premuti.length = 0;
      // already in that mode: nothing is pressed, so the mode is not toggled off
      App.QVV = { mode: modo, msg: '', pdfLink: '' };
      // Back to the list screen, because the tapped button exists only there; the mode set above
      // is what now holds back the press.
      App.go('res');
      tocca($(`[${attr}]`));
      vi.advanceTimersByTime(DOPO_SCATTA_MS);
      expect(premuti).toEqual([]);
      // Cleared so that the next pair starts with no mode chosen.
      App.QVV = undefined;
    }
  } finally {
    vi.useRealTimers();
  }
});
