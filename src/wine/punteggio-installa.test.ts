// The list score on the page, through the venue module's own chains: the
// summary, the venue rows, the venue sheet and the notebook rows get their
// marks; "Premium (A)" survives a full list load; the ranking waits for the
// "Dove" screen.
import { createHolder, define, type Holder } from '../core/app.ts';
import { montaPagina } from '../prove/pagina.ts';
import { dom, righe } from '../prove/vini.ts';
import type { Bottiglia, CartaInD } from '../lists/record.ts';
import { install as locale } from '../lists/locale.ts';
import { LEG } from './legenda.ts';
import { install as punteggio, installaClassifica } from './punteggio-installa.ts';

/**
 * Default fields for rows in this file; each test row overrides only what it needs.
 */
const row = righe({ p: 'P', l: 'L', y: '2019', t: 'ROSSO' });
/**
 * Builds n rows of which the first k carry `ab: 'B'`, so k of n sets the research share: `b(40,
 * 31)` gives 77.5%.
 */
const b = (n: number, k: number): Bottiglia[] => Array.from({ length: n }, (_v, i) => row({ l: `L${i}`, ab: i < k ? 'B' : '' }));
/**
 * Without an override there is no `b` at all, which is how a light list entry looks before its
 * full file is loaded.
 */
const carta = (o: Partial<CartaInD>): CartaInD =>
  ({ id: 'R1', nome: 'Osteria', citta: 'Verona (VR)', tipo: 'Osteria', mich: '', simboli: [], nA: 0, pA: 0, nB: 0, pB: 0, ...o }) as CartaInD;

let App: Holder;

/**
 * The order matters: the score install wraps only builders that already exist, so the venue module
 * and the optional notebook row have to be defined before it runs.
 */
function monta(carte: CartaInD[], notebook = false): void {
  App = createHolder();
  App.D.carte = carte;
  locale(App);
  // the notebook's venue row, as the notebook would define it
  if (notebook) define(App, 'fn.p4rigaLoc', 'base', (j: number) => `<button type="button" class="p4loc" data-p4loc="${j}"><b>${App.D.carte[j].nome}</b><span class="p4loc-c" aria-hidden="true">›</span></button>`);
  punteggio(App);
}

beforeAll(() => montaPagina());

test('the summary: the score card in front, the research chip in the grid; the five legend entries are in', () => {
  // 31 of 40 rows is 77.5%, shown as 78% and high enough for the lit chip; 8.24 is cut to one
  // decimal, "8,2".
  monta([carta({ pc: 8.24, pcx: { p: 8, i: 9, f: 6, a: 5, nat: 0.3, e: -0.2, ric: 0.3, g: 8.3 }, b: b(40, 31) })]);
  const d = dom(App.fn.sintesi!(App.D.carte[0]));
  expect(d.firstElementChild?.className).toBe('card qvpc');
  expect(d.querySelector('.qvpc-v')?.textContent).toBe('8,2');
  expect(d.querySelector('.qvsint .qvsgrid > .qvsric .sg')?.textContent).toBe('Carta di ricerca (78%)');
  for (const k of ['logo-ricerca', 'pc', 'mich-M', 'mich-BIB', 'mich-s']) expect(Object.prototype.hasOwnProperty.call(LEG, k), k).toBe(true);
});

test('"Premium (A)" flagged by the score data is lit again after the full list replaces the symbols', () => {
  const leggera = carta({ pc: 6, pcx: { prA: 1 }, simboli: ['Verticale'] });
  monta([leggera]);
  // A count of 1 shows that installing alone does not touch the symbols; the first pass over the
  // lists does.
  expect(App.fn.qvPrA!()).toBe(1);
  expect(leggera.simboli).toEqual(['Verticale', 'Premium (A)']);
  // the full file copies its own fields onto the light entry, symbols without the flagged one
  Object.assign(leggera, { simboli: [], b: b(10, 0) });
  // No explicit pass here: the summary wrapper must restore the symbol before it draws, otherwise
  // the cached drawing would lack it. The later count of 0 proves that nothing was left to add.
  const d = dom(App.fn.sintesi!(leggera));
  expect(d.querySelector('.qvsgrid > .sg.neg[data-k="Premium"]')).not.toBeNull();
  expect(leggera.simboli).toEqual(['Premium (A)']);
  expect(App.fn.qvPrA!()).toBe(0);
});

test('the venue sheet holds one score card, before its information note; a list without a valid score none', () => {
  monta([carta({ pc: 7.5, b: b(5, 0) }), carta({ id: 'R2', pc: 10.5 })]);
  App.S.locI = 0;
  const d = dom(App.V.loc());
  // The summary inside the sheet already brings a score card, and the sheet wrapper must notice it
  // instead of adding a second one.
  expect(d.querySelectorAll('.qvpc')).toHaveLength(1);
  App.S.locI = 1;
  const e = dom(App.V.loc());
  expect(e.querySelector('.qvpc')).toBeNull();
  expect(e.querySelector('.qvinfo')).not.toBeNull();
  // a sheet without the summary (a list the user may not open) still gets the card, before the note
  App.S.locI = 0;
  const prima = App.V.loc;
  App.V.loc = () => '<div class="scr qvlocs"><div class="stack qvhead"></div><p class="small qvinfo" role="note">n</p></div>';
  // Installing again puts the score wrapper around the stub builder, whose markup has no summary
  // and so no card yet.
  punteggio(App);
  const f = dom(App.V.loc());
  expect(f.querySelector('.qvpc')?.nextElementSibling?.className).toBe('small qvinfo');
  App.V.loc = prima;
});

test('venue rows lead with the score chip; notebook rows get the bare chip before the chevron', () => {
  // Twenty rows, all qualifying, is the smallest list that can earn the research chip; the second
  // list has no score and must stay unmarked.
  monta([carta({ pc: 9, simboli: ['Verticale'], b: b(20, 20) }), carta({ id: 'R2', nome: 'Senza', pc: null })], true);
  const sigs = dom(App.fn.locSigs!(App.D.carte[0]));
  expect([...sigs.querySelectorAll('.qvsigs > *')].map((x) => x.getAttribute('data-leg'))).toEqual(['pc', 'logo-profondita', 'logo-ricerca']);
  const r = dom(App.fn.p4rigaLoc!(0)).querySelector('.p4loc')!;
  const chip = r.querySelector('.qvpcm')!;
  expect(chip.textContent).toBe('9,0');
  // The notebook row is itself a button, so a chip with its own legend link or tab stop would nest
  // one control in another.
  expect(chip.hasAttribute('data-leg') || chip.hasAttribute('tabindex')).toBe(false);
  expect(chip.nextElementSibling?.className).toBe('p4loc-c');
  expect(dom(App.fn.p4rigaLoc!(1)).querySelector('.qvpcm')).toBeNull();
});

test('the Michelin mark and the research icon through the registry', () => {
  monta([]);
  expect(dom(App.fn.qvMichH!('BIB Gourmand')).querySelector('.qvmich')?.getAttribute('data-leg')).toBe('mich-BIB');
  expect(dom(App.fn.P4_RIC_ICO!()).querySelector('.sg')?.getAttribute('data-leg')).toBe('logo-ricerca');
});

test('the ranking goes before the "Dove" screen’s ranking block, once that screen exists', () => {
  monta([carta({ nome: 'Uno', pc: 8.2, pcx: { g: 8.1 }, righe: 10 }), carta({ id: 'R2', nome: 'Due', pc: 8.2, pcx: { g: 8.3 } }), carta({ id: 'R3', nome: 'Zero', pc: 0 })]);
  installaClassifica(App);
  // With no `V.map` the call must leave the registry as it was, not create an empty screen.
  expect(App.V.map).toBeUndefined();
  App.V.map = () => '<div class="scr"><div class="card" id="zone">z</div><div class="card"><h3 class="sec-t">Locali con più Unicorni e Premium</h3></div></div>';
  installaClassifica(App);
  const d = dom(App.V.map());
  const card = d.querySelector('.qvclass')!;
  expect(card.previousElementSibling?.id).toBe('zone');
  expect(card.nextElementSibling?.textContent).toBe('Locali con più Unicorni e Premium');
  // Both lists score 8.2, so the uncapped score `g` decides: 8.3 goes before 8.1, although only
  // "Uno" states a row count. The list with score 0 is left out.
  expect([...card.querySelectorAll('.qvclass-n b')].map((x) => x.textContent)).toEqual(['Due', 'Uno']);
});
