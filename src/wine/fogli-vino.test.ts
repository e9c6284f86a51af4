// The reasons and legend sheets on the page: a tap on a price pill of the
// open list opens the reasons drawn from the run's WHY, PS and preferences;
// its "Cosa significano i simboli" replaces it with the legend; one sheet at
// a time, in the app's frame, with the focus inside it.
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { nuovoStato } from '../core/stato.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { righe } from '../prove/vini.ts';
import { install as badge } from './badge.ts';
import { install as formati } from './formati.ts';
import { install as legenda, LEG } from './legenda.ts';
import { install as livelli } from './livelli.ts';
import { install as nomi } from './nomi.ts';
import { install as perche } from './perche.ts';

/**
 * Rows that override l get their own key in WHY and PS: "Cantina|Rosso|2019" for the first,
 * "Cantina|Magnum|2019" for the third.
 */
const row = righe({ p: 'Cantina', l: 'Rosso', y: '2019', t: 'ROSSO' });
/**
 * The tests name rows by position (0 valued, 1 grey, 2 magnum), so their order must stay. The slug
 * is the outer key under which WHY and PS hold this list's records.
 */
const CARTA = {
  id: 'R1',
  slug: 'trat',
  nome: 'Trattoria',
  citta: 'Roma (RM)',
  regn: 'Lazio',
  tipo: 'Trattoria',
  b: [
    row({ rar: 3, pr: 40, pct: -20, c: 'verde', f: 7, a: 7.2, m: 'biodinamico' }),
    row({ l: 'Bianco', rar: 3, pr: 30, c: 'grigio', ab: 'B' }),
    row({ l: 'Magnum', rar: 3, pr: 90, pct: -20, c: 'verde', f: 7, fo: '1,5 l' }),
  ],
};

let App: Holder;
let pagina = '';

// The test functions are not imported here, so the runner must provide them as globals. The page
// and its data are mounted before core is installed, and the other modules share its holder.
beforeAll(() => {
  montaPagina({ 'qv-data': { carte: [CARTA], schede: {}, totCarte: 1 } });
  App = createHolder();
  core(App);
  for (const f of [livelli, badge, nomi, formati, legenda, perche]) f(App);
  // Stands in for the list screen: a test fills pagina, and App.render() draws it because the
  // state's screen is 'res'.
  App.V.res = () => pagina;
});

beforeEach(() => {
  App.S = { ...nuovoStato(), carta: 0, screen: 'res' };
  // With "ind" and an empty price range no preference sentence appears, so a test sets just the
  // preference it wants to see.
  App.S.prefs = { nat: 'ind', fascia: '', terr: 'ind', boll: 'ind', old: 'ind' };
  App.WHY = {};
  App.PS = {};
  // foglio() counts sheets in the whole document, so one left open by an earlier test would spoil
  // the counts.
  document.querySelectorAll('#sheet').forEach((e) => e.remove());
});

/** Draws the open list's price lights as the list screen does, and taps the first pill of row `i`. */
function toccaPillola(i: number): void {
  const b = App.carta()?.b ?? [];
  pagina = `<section class="scr">${b.map((r) => `<div class="qvb">${String(App.fn.sem!(r))}</div>`).join('')}</section>`;
  App.render();
  // The row is picked by its .qvb wrapper and the pill searched inside it, so i stays the row's
  // index whatever else sem draws.
  tocca(document.querySelectorAll('#main .qvb')[i].querySelector('[data-why]'));
}

const foglio = () => document.querySelectorAll('#sheet');
const testi = (sel: string) => [...document.querySelectorAll(`#sheet ${sel}`)].map((e) => e.textContent);

// A lo of 12 is shown as the cheapest 15%, n as "9 carte" and pa as Canada. The market position
// takes the place of the venue comparison: the row's pct of -20 yields no sentence here. A
// "biodinamico" row satisfies the preference for natural wines.
test('a pill opens the reasons of its row from the run’s market positions and preferences, in the frame, focused', () => {
  App.PS = { trat: { 'Cantina|Rosso|2019': { lo: 12, n: 9, pa: 'CA' } } };
  App.S.prefs.nat = 'si';
  toccaPillola(0);
  expect(foglio()).toHaveLength(1);
  expect(foglio()[0].parentElement?.id).toBe('phone');
  const dialogo = $('#sheet [role="dialog"]');
  expect(dialogo?.getAttribute('aria-label')).toBe('Perché questo giudizio');
  expect(document.activeElement).toBe(dialogo);
  expect(testi('.qvwhy-p')).toEqual([
    'Tra il 15% dei prezzi più bassi in Canada per questo vino (9 carte)',
    'Rispecchia le tue preferenze: vini naturali.',
  ]);
  // the light in the sheet is no control
  expect(document.querySelector('#sheet .qvwhy-luce [data-leg], #sheet .qvwhy-luce [tabindex]')).toBeNull();
});

// The magnum has a pct of -20 and is marked as a best price in WHY, yet its sheet holds just the
// sentence about the 0.75 l bottle: another format takes no part in price comparison.
test.each([
  ['the list’s best bottles', 0, { trat: { 'Cantina|Rosso|2019': 1 } }, ['Conveniente · per questo vino nelle trattorie del Lazio (−20%)', 'Uno dei prezzi più convenienti di questa carta.']],
  ['a grey Unicorno', 1, {}, ['Non ancora valutato: vino troppo raro per un confronto di prezzo affidabile.', 'Unicorno: compare in pochissime carte, quasi introvabile.']],
  ['a magnum', 2, { trat: { 'Cantina|Magnum|2019': 1 } }, ['Il confronto del prezzo vale per la bottiglia da 0,75 l.']],
])('%s', (_n, i, why, attesi) => {
  App.WHY = why;
  toccaPillola(i);
  expect(testi('.qvwhy-p')).toEqual(attesi);
});

test('"Cosa significano i simboli" replaces the reasons with the legend of the five levels; "Chiudi" closes it', () => {
  toccaPillola(0);
  tocca($('#sheet .qvwhy-leg'));
  // Two here would mean that the legend was stacked on the reasons instead of replacing them.
  expect(foglio()).toHaveLength(1);
  expect($('#sheet [role="dialog"]')?.getAttribute('aria-label')).toBe('Legenda');
  expect($('#sheet .qvleg-h')?.textContent).toBe('Valutazione del prezzo');
  expect(testi('.qvleg-n')).toEqual(['Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente', 'Non ancora valutato', 'Con molti riconoscimenti']);
  tocca($('#sheetclose'));
  expect(foglio()).toHaveLength(0);
});

test('a grey row’s legend starts at "Non ancora valutato"; a pill index that names no row opens nothing', () => {
  toccaPillola(1);
  expect($('#sheet .qvwhy-leg')?.getAttribute('data-leg')).toBe('fad');
  // Clears the first sheet so that the final count of zero speaks only of the second tap. The list
  // has three rows, so index 9 names none.
  document.querySelector('#sheet')?.remove();
  pagina = '<span id="t" data-why="9" data-leg="sh2">x</span>';
  App.render();
  tocca($('#t'));
  // the reasons take the tap: no legend opens in their place
  expect(foglio()).toHaveLength(0);
});

// LEG is a module table that beforeEach does not reset, so "ric-cur" stays in it for the tests
// that follow. The added markup is filtered when shown: the image goes, while the text remains
// with its trailing space.
test('legAdd is the one way into the table, and a symbol opens what it added', () => {
  expect(App.fn.legAdd!('ric-cur', ['', 'Riconoscimenti', '<span>• Premio <img src=x onerror=alert(1)></span>'])).toBe(true);
  expect(App.fn.LEG!()).toBe(LEG);
  pagina = '<span id="t" role="button" tabindex="0" data-leg="ric-cur">Guide</span>';
  App.render();
  tocca($('#t'));
  expect($('#sheet .qvleg-h')?.textContent).toBe('Riconoscimenti');
  expect($('#sheet .qvleg-d')?.textContent).toBe('• Premio ');
  expect($('#sheet img')).toBeNull();
});

test('"Apri il calendario" goes to the calendar and closes the sheet', () => {
  App.V.cal = () => '<section class="scr"><h1>Calendario</h1></section>';
  try {
    App.fn.legend!('bio');
    tocca($('#sheet [data-go="cal"]'));
    expect(App.S.screen).toBe('cal');
    expect(foglio()).toHaveLength(0);
  } finally {
    // App is shared by the whole file, so the calendar screen is taken away even when an
    // expectation throws.
    delete App.V.cal;
  }
});
