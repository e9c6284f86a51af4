// The "Dove" screen: the order of the nearest venues and of the two
// rankings, the zone card's chips in each language, the blocks in the
// screen's order (none of the page's own parts a card), the type chips and
// the alerts through the core's taps, hostile names, and the rows of every
// text the screen shows.
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import type { CartaInD } from '../base/record.ts';
import { install as archivio } from '../lists/archivio.ts';
import { install as locale } from '../lists/locale.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import { install as punteggio, installaClassifica } from '../wine/punteggio-installa.ts';
import { pubblicaCitta } from './citta.ts';
import {
  classificaAB,
  classificaVerde,
  distanza,
  install as dove,
  maiuscole,
  perDistanza,
  primi,
  produttoriUnicorno,
  righeZona,
  visibili,
} from './dove.ts';
import { install as luoghi } from './index.ts';
import type { Visibile } from './mappe.ts';
import { pubblicaZone } from './zone.ts';

/**
 * The place written in monta, Mantova, has its coordinates here. They lie about 0.2 km from
 * Osteria del Ponte in the census, which is why that venue is expected without a distance.
 */
const CITTA = [
  ['Mantova (MN)', 'IT - Lombardia', 45.1564, 10.7914, 'c', 'Mantova'],
  ['Reggio Emilia (RE)', 'IT - Emilia-Romagna', 44.6983, 10.6312, 'c', 'Reggio Emilia'],
];

/**
 * The grey count is 3 in every fixture, and the expected green shares leave it out: cnt(3, 0, 1)
 * must give 3 / 4 = 0.75, not 3 / 7.
 */
const cnt = (verde: number, giallo: number, rosso: number) => ({ verde, giallo, rosso, grigio: 3 });
/**
 * The defaults matter to the expectations: no coordinates, so no distance; no Unicorns or Premium,
 * so no place in that ranking; and counts of 1, 1, 1, so a green share of 33%.
 */
const C = (o: Partial<CartaInD>): CartaInD =>
  ({ id: 'R0', slug: '', nome: 'X', citta: 'Verona (VR)', regn: 'Veneto', paese: 'IT', tipo: 'Ristorante', mich: '', righe: 50, nbott: 50, simboli: [], nA: 0, pA: 0, nB: 0, pB: 0, nat: 0, loc: 0, est: 0, cnt: cnt(1, 1, 1), data: '', ...o }) as CartaInD;

/** A small census around Mantova, from the city itself to Canada. */
const CENSO = (): CartaInD[] => [
  C({ id: 'R1', nome: 'Osteria del Ponte', citta: 'Mantova (MN)', regn: 'Lombardia', tipo: 'Osteria', lat: 45.158, lon: 10.793, nA: 3, cnt: cnt(5, 5, 0), righe: 12345, pc: 7.4 }),
  C({ id: 'R2', nome: 'Il Cortile', citta: 'Verona (VR)', regn: 'Veneto', mich: 'M', lat: 45.4384, lon: 10.9917, nA: 2, nB: 5, sg: 'menù senza glutine', simboli: ['Unicorni (B)'], cnt: cnt(1, 0, 1) }),
  C({ id: 'R3', nome: 'La Pergola', citta: 'Alba (CN)', regn: 'Piemonte', tipo: 'Ristorante gastronomico', lat: 44.7, lon: 8.03, nA: 9, nB: 5, cnt: cnt(2, 2, 0), pc: 8.6 }),
  C({ id: 'R4', nome: 'Pizzeria Toscana', citta: 'Firenze (FI)', regn: 'Toscana', tipo: 'Pizzeria', lat: 43.77, lon: 11.25, nA: 1, cnt: cnt(0, 0, 0) }),
  C({ id: 'R5', nome: 'Trattoria Senza Posto', citta: 'Bergamo (BG)', regn: 'Lombardia', tipo: 'Trattoria', lat: null, lon: null, nB: 1 }),
  C({ id: 'R6', nome: 'Le Bouchon', citta: 'Lyon (69)', regn: 'Alvernia-Rodano-Alpi', paese: 'FR', tipo: 'Bistrot', lat: 45.76, lon: 4.84, nA: 14 }),
  C({ id: 'R7', nome: 'Bar à vin', citta: 'Montréal', luogo: 'Montréal, Québec, Canada', regn: 'Québec', paese: 'CA', tipo: 'Wine bar', lat: 45.5, lon: -73.57 }),
];

/**
 * Replaced by each call of monta, so a test must not keep a reference to it, or to its lists,
 * across a second mount.
 */
let App: Holder;
/** The document listeners of the last mounted run, taken away before the next one mounts. */
const ascolti: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];

/**
 * Builds a fresh run of the app: storage, window globals and page data come first, then the
 * modules are installed on a new holder, and last the position is set. It does not draw; disegna
 * does that. Tests that change the census or the state can do so freely, because CENSO makes new
 * records for each mount.
 */
function monta(carte: CartaInD[] = CENSO(), { lang = 'it', zmodo = '' } = {}): void {
  localStorage.clear();
  if (zmodo) localStorage.setItem('qv_zmodo', zmodo);
  localStorage.setItem('qv_codice', 'QV-TEST-E001');
  localStorage.setItem('qv_demo', '1');
  // the access layer's demo permission, as the shell publishes it
  window.qvDemoOk = () => localStorage.getItem('qv_demo') === '1';
  window.QV_CONF = { demo: ['R1'], primo: 'R1' } as never;
  window.QVAPP = { lsGet: (k: string) => localStorage.getItem(k), mie: () => [], seen: () => [] } as never;
  window.QV_LANG = lang as never;
  montaPagina({ 'qv-data': { carte, schede: {}, totCarte: carte.length }, 'qv-city': CITTA });
  pubblicaCitta(window);
  pubblicaZone(window);
  // The document outlives a mount, so without this a tap would also reach the handlers of earlier
  // runs. Taking the entries out with splice(0) empties the record while the loop walks the
  // removed ones.
  for (const [t, f, o] of ascolti.splice(0)) document.removeEventListener(t, f, o);
  // Bound before the spy is set, so it is the real method; calling document.addEventListener
  // inside the mock would call the mock again.
  const aggiungi = document.addEventListener.bind(document);
  const spia = vi.spyOn(document, 'addEventListener').mockImplementation((t, f, o) => {
    ascolti.push([t, f, o]);
    aggiungi(t, f, o);
  });
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, luoghi, locale, archivio, dove, punteggio, installaClassifica]) f(App);
  // Only listeners added while the modules install are recorded; from here on the document has its
  // own method back.
  spia.mockRestore();
  // Set after the installs, so that whatever position they start with is overridden by a written
  // one.
  Object.assign(App.S, { loc: 'Mantova', locMode: 'scritto' });
}

/**
 * Merges the given state, opens the screen and returns its container. The merged values stay in
 * App.S, so a later call in the same run starts from them.
 */
function disegna(S: Partial<Holder['S']> = {}): HTMLElement {
  Object.assign(App.S, S);
  App.go('map');
  return $('#main')!;
}

afterEach(() => {
  // Removes the globals so that the next test sees only what its own mount publishes.
  for (const k of ['qvDemoOk', 'QVAPP', 'QV_CONF', 'QV_LANG', 'QV_CITTA', 'QV_CITTA_SUF', 'QV_CITTA_R', 'cittaL', 'cittaE', 'QV_ZONA_X'] as const) delete (window as never as Record<string, unknown>)[k];
});

describe('ordering', () => {
  // The venue itself is left empty because only the distance and the list index take part in the
  // ordering.
  const v = (i: number, d: number): Visibile => ({ c: {}, i, d });

  it('puts the nearest first and the venues without a distance last, in list order', () => {
    // NaN and Infinity both count as no distance and keep their list order among themselves: 0, 3,
    // 5. The two venues at 3 km show the same for ties, 2 before 4. A plain subtraction would not
    // do here, since a comparator that returns NaN is read as a tie.
    expect(perDistanza([v(0, NaN), v(1, 40), v(2, 3), v(3, NaN), v(4, 3), v(5, Infinity)]).map((x) => x.i)).toEqual([2, 4, 1, 0, 3, 5]);
  });

  // The sizes cover the edges: nothing asked for, a few, a full screen of 30, and 200, more than
  // the 120 items there are.
  test.each([0, 1, 3, 30, 200])('picks the first %i in the order of a full stable sort, ties in their own order', (n) => {
    let s = 7;
    // A generator with a fixed seed, so every run gets the same items. The product stays far below
    // 2^53 and is therefore exact.
    const rnd = () => (s = (s * 48271) % 2147483647) / 2147483647;
    // With only nine possible values for 120 items, at least 14 share one, so the order of ties is
    // really put to the test.
    const items = Array.from({ length: 120 }, (_x, k) => ({ k, v: Math.floor(rnd() * 9) }));
    const cmp = (a: { v: number }, b: { v: number }) => b.v - a.v;
    // The copy is needed because sort works in place and would reorder the input of the calls that
    // follow. The built-in sort is stable, which makes it the reference for ties.
    expect(primi(items, n, cmp)).toEqual([...items].sort(cmp).slice(0, n));
    // The same property for distances, with value 0 turned into NaN so that venues without a
    // distance are in play: asking for n must give the start of the full ordering.
    expect(perDistanza(items.map((x) => ({ c: {}, i: x.k, d: x.v === 0 ? NaN : x.v })), n)).toEqual(
      perDistanza(items.map((x) => ({ c: {}, i: x.k, d: x.v === 0 ? NaN : x.v }))).slice(0, n),
    );
  });

  test.each<[number, string]>([
    [0.6, ''],
    [0.999, ''],
    [1, '1 km'],
    [12.5, '13 km'],
    [12345.4, '12.345 km'],
    [NaN, ''],
  ])('a distance of %s km reads %j', (d, atteso) => {
    // The 1 km limit applies before rounding: 0.999 would round to 1 km, yet reads as empty. From
    // there on the value is rounded, so 12.5 gives 13.
    expect(distanza(d)).toBe(atteso);
  });

  it('takes the visible venues by type, with a distance only for those it can place', () => {
    const carte = [C({ tipo: 'Osteria', lat: 45, lon: 10 }), C({ tipo: 'Pizzeria', lat: 45, lon: 10 }), C({ tipo: 'Trattoria' }), C({ tipo: 'Osteria', lat: 0, lon: 0 })];
    // A constant distance, so a NaN in the result can only come from a venue that could not be
    // placed.
    const km = () => 7;
    // The first number is the index in the whole list, not in the filtered one: the Pizzeria at 1
    // is dropped and the others keep 0, 2 and 3. Coordinates 0, 0 count as no position, just like
    // absent ones.
    expect(visibili(carte, { lat: 45, lon: 10 }, 'oste', km).map((x) => [x.i, x.d])).toEqual([
      [0, 7],
      [2, NaN],
      [3, NaN],
    ]);
    // A key that matches no group filters nothing, so a stale choice cannot leave the screen
    // empty.
    expect(visibili(carte, { lat: 45, lon: 10 }, 'nessuno', km)).toHaveLength(4);
  });

  it('ranks by Unicorns and Premium together, and by green share, highest first with ties in list order', () => {
    const carte = [
      C({ nA: 1, nB: 1, cnt: cnt(1, 1, 0) }),
      C({ nA: 0, nB: 0, cnt: cnt(0, 0, 0) }),
      C({ nA: 5, cnt: cnt(3, 0, 1) }),
      C({ nB: 2, cnt: cnt(1, 1, 0) }),
      C({ nA: -3, nB: Number.NaN, cnt: cnt(9, 0, 0) }),
    ];
    // Sums are 1 + 1, 0, 5, 2 and, for the last venue, a negative and a NaN. The venues without a
    // positive total are left out, and the two with 2 stay in list order.
    expect(classificaAB(carte)).toEqual([
      { i: 2, v: 5 },
      { i: 0, v: 2 },
      { i: 3, v: 2 },
    ]);
    // Here the last venue leads with 9 of 9, followed by 3 of 4 and two halves. The venue whose
    // green, yellow and red are all 0 has no share and is left out.
    expect(classificaVerde(carte).map((x) => [x.i, x.v])).toEqual([
      [4, 1],
      [2, 0.75],
      [0, 0.5],
      [3, 0.5],
    ]);
    const molte = Array.from({ length: 25 }, (_x, k) => C({ nA: k + 1, cnt: cnt(k, 25 - k, 0) }));
    // Premium grows with the index, so the best is the last one, 24, and the cut at 20 ends at
    // index 5.
    expect(classificaAB(molte).map((x) => x.i)).toEqual(Array.from({ length: 20 }, (_x, k) => 24 - k));
    expect(classificaVerde(molte)).toHaveLength(20);
  });

  it('orders the zone card by Unicorns, then Premium, and suggests the Unicorn producers of loaded lists', () => {
    const carte = [C({ nA: 9 }), C({ nB: 2, nA: 1 }), C({ nB: 2, nA: 4 }), C({ nA: 0, nB: 0 }), C({ nB: 7, regn: 'Sicilia' })];
    // Premium only breaks ties: the venue with 9 Premium and no Unicorn comes after both venues
    // with 2 Unicorns, and of these the one with 4 Premium precedes the one with 1. Index 3 has
    // neither and index 4 fails the zone test.
    expect(righeZona(carte, (c) => c.regn !== 'Sicilia')).toEqual([2, 1, 0]);
    const b = (p: string, ab = 'B') => ({ p, l: 'L', y: '', ab });
    const liste = [C({ b: [b('Zeta'), b('Alfa'), b('Alfa'), b('Beta', 'A'), b(' ')] as never }), C({}), C({ b: [b('Ämbra'), b('alfa')] as never })];
    // Beta is marked A rather than B, the blank name is dropped and the repeated Alfa appears
    // once, while alfa stays separate. The order is by character code, not by language: capitals
    // precede small letters and the umlaut comes last.
    expect(produttoriUnicorno(liste)).toEqual(['Alfa', 'Zeta', 'alfa', 'Ämbra']);
    const tanti = [C({ b: Array.from({ length: 90 }, (_x, k) => b(`P${String(k).padStart(2, '0')}`)) as never })];
    // The suggestions stop at 80 of the 90 names.
    expect(produttoriUnicorno(tanti)).toHaveLength(80);
  });

  test.each([
    ['mantova', 'Mantova'],
    ['reggio emilia', 'Reggio Emilia'],
    ["l'aquila", "L'Aquila"],
    ['castelnuovo del garda', 'Castelnuovo Del Garda'],
  ])('the place name %j reads %j', (s, atteso) => {
    // A letter after an apostrophe is raised as well as one after a space, and small words such as
    // "del" get no exception.
    expect(maiuscole(s)).toBe(atteso);
  });
});

describe('the screen', () => {
  beforeEach(() => monta());

  it('draws its blocks in order, and only the cards the header redistributes are cards', () => {
    const main = disegna();
    const scr = main.querySelector('.scr.qvdove')!;
    expect(scr.firstElementChild?.querySelector('h1')?.textContent).toBe('Attorno a Mantova');
    // Describes each direct child by its id, or else by its classes, so the expected list fixes
    // both the order of the blocks and which of them are cards.
    const blocchi = [...scr.children].map((e) => (e.id ? `#${e.id}` : `.${e.className.split(' ').join('.')}`));
    expect(blocchi).toEqual([
      '.scr-h.qvdove-h',
      '.row.qvtipi',
      '.qvmp',
      '.small.qvinfo',
      '.qvmp-leg.qvmp-anelli.small',
      '.card.qvzone-c',
      '.card.qvclass',
      '.card.qvrank',
      '#avvisi',
      '.stack.qvvic',
      '.card.qvconv',
    ]);
    expect(scr.querySelector('.qvclass + .qvrank h3')?.textContent).toBe('Locali con più Unicorni e Premium');
    expect(scr.querySelector('.qvmp')!.closest('.card')).toBeNull();
    expect([...scr.querySelectorAll('.qvmp-leg.qvmp-anelli span span')].map((e) => e.textContent)).toEqual(['molti unicorni', 'molti premium']);
    // the user is inside the overview: no note that says otherwise
    expect(scr.querySelector('.qvmp-fuori')).toBeNull();
  });

  it('lists the nearest venues: distance from 1 km, type, Michelin, city, wines, badges, gluten-free note and the open button', () => {
    const righe = [...disegna().querySelectorAll('.qvvic-r')];
    // Order by distance from Mantova, not by census position: Florence comes before Alba, and
    // Bergamo, the nearest Italian city after Verona, is last because its venue has no
    // coordinates.
    expect(righe.map((r) => r.querySelector('.qvvic-nome')!.textContent)).toEqual([
      'Osteria del Ponte',
      'Il Cortile',
      'Pizzeria Toscana',
      'La Pergola',
      'Le Bouchon',
      'Bar à vin',
      'Trattoria Senza Posto',
    ]);
    const [primo, verona] = righe;
    expect(primo.querySelector('.qvvic-km')).toBeNull();
    expect(primo.querySelector('.qvvic-t')!.textContent).toBe('Osteria · Mantova (MN) · 12.345 etichette');
    // R1 is the one venue in the demo setting made by monta, so its button opens the list itself;
    // the others offer the venue's page.
    expect(primo.querySelector('.qvapri')?.textContent).toBe('Apri la carta');
    // Verona is 0.282 degrees north and 0.200 east of Mantova, about 31 and 16 km, hence 35 km in
    // a straight line.
    expect(verona.querySelector('.qvvic-km')!.textContent).toBe('35 km');
    expect(verona.querySelector('.qvvic-t .qvmich, .qvvic-t [data-leg^="mich"]')).not.toBeNull();
    const gf = verona.querySelector('.sg[data-leg="gf"]')!;
    expect(gf.textContent).toBe('Senza glutine: menù senza glutine');
    expect(verona.querySelector('.qvsigs [data-leg="logoB"]')).not.toBeNull();
    expect(verona.querySelector('.qvapri')?.textContent).toBe('Apri scheda');
    expect(righe[6].querySelector('.qvvic-km')).toBeNull();
  });

  it('shows the 30 nearest venues only, and the lists added during the run among them', () => {
    monta(Array.from({ length: 40 }, (_x, k) => C({ id: `R${k}`, nome: `L${k}`, lat: 45.2 + k / 10, lon: 10.8 })));
    // Pushed after the mount, so the screen has to read the lists when it draws. At about 0.4 km
    // it comes before L0, some 5 km away.
    App.D.carte.push(C({ id: '', nome: 'Letta ora', live: 1, lat: 45.16, lon: 10.79 }));
    const nomi = [...disegna().querySelectorAll('.qvvic-nome')].map((e) => e.textContent);
    expect(nomi).toHaveLength(30);
    expect(nomi.slice(0, 2)).toEqual(['Letta ora', 'L0']);
  });

  it('offers "Tutti" and the groups present; a type chip filters the venues and the maps', () => {
    // Looks the chips up on each call, because a tap redraws the screen and older elements would
    // be stale.
    const chip = () => [...$('#main .qvtipi')!.querySelectorAll('[data-type]')];
    disegna();
    expect($('#main .qvtipi')!.getAttribute('role')).toBe('group');
    // The "Ristorante gastronomico" belongs to its own group and not to "Ristoranti", which is
    // present thanks to Il Cortile.
    expect(chip().map((c) => [c.getAttribute('data-type'), c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Tutti', 'Tutti', 'true'],
      ['gastro', 'Gastronomici', 'false'],
      ['pizza', 'Pizzerie', 'false'],
      ['bere', 'Wine bar ed enoteche', 'false'],
      ['bistrot', 'Bistrot e brasserie', 'false'],
      ['oste', 'Osterie e trattorie', 'false'],
      ['rist', 'Ristoranti', 'false'],
    ]);
    tocca($('#main [data-type="oste"]'));
    expect(App.S.typeFilter).toBe('oste');
    expect(chip().find((c) => c.getAttribute('aria-pressed') === 'true')?.getAttribute('data-type')).toBe('oste');
    expect([...$('#main')!.querySelectorAll('.qvvic-nome')].map((e) => e.textContent)).toEqual(['Osteria del Ponte', 'Trattoria Senza Posto']);
    // Both remaining venues are counted, even though the one in Bergamo has no coordinates.
    expect($('#main .qvmp-cap b.notr')?.textContent).toBe('2');
    // The marker carries the venue's index in the whole list: 0 is the Osteria, 1 is Il Cortile,
    // which the filter hides.
    expect($('#main svg [data-mapc="0"]')).not.toBeNull();
    expect($('#main svg [data-mapc="1"]')).toBeNull();
    // an unknown key lets every venue through, and "Tutti" is pressed
    disegna({ typeFilter: 'vecchio' });
    expect(chip()[0].getAttribute('aria-pressed')).toBe('true');
    expect($('#main')!.querySelectorAll('.qvvic-r')).toHaveLength(7);
  });

  it('says when the user is outside the overview', () => {
    // A point far north of the drawn outlines, which end near latitude 51. The written place stays
    // in the state, so it is the mode that makes the difference.
    App.P3.gps = { lat: 60.17, lon: 24.94 };
    disegna({ loc: 'Mantova', locMode: 'gps' });
    expect($('#main .qvmp-fuori')?.textContent).toBe('Sei fuori dalla mappa: le distanze partono comunque dalla tua posizione.');
    expect($('#main .qvmp-fuori + .qvmp-anelli')).not.toBeNull();
  });

  it('ranks the venues by Unicorns and Premium and by green share, as bars', () => {
    const main = disegna();
    const rank = [...main.querySelectorAll('.qvrank .qvbar-r')].map((r) => [r.querySelector('.qvbar-n')!.textContent, r.querySelector<HTMLElement>('.qvbar-f')!.style.width, r.querySelector('.qvbar-v')!.textContent]);
    // Bars are scaled to the highest total, 14: 7 gives 50%, 3 gives 21% and 1 gives 7%. Bar à vin
    // has a total of 0 and gets no row.
    expect(rank).toEqual([
      ['1. La Pergola', '100%', '14'],
      ['2. Le Bouchon', '100%', '14'],
      ['3. Il Cortile', '50%', '7'],
      ['4. Osteria del Ponte', '21%', '3'],
      ['5. Pizzeria Toscana', '7%', '1'],
      ['6. Trattoria Senza Posto', '7%', '1'],
    ]);
    expect(main.querySelector('.qvrank .small')?.textContent).toBe('Etichette segnalate in carta.');
    const verde = [...main.querySelectorAll('.qvconv .qvbar-r')].map((r) => [r.querySelector('.qvbar-n')!.textContent, r.querySelector('.qvbar-v')!.textContent]);
    // The first three are 5 of 10, 1 of 2 and 2 of 4, equal shares kept in census order; the
    // fourth has the default counts, 1 of 3.
    expect(verde.slice(0, 4)).toEqual([
      ['1. Osteria del Ponte', '50%'],
      ['2. Il Cortile', '50%'],
      ['3. La Pergola', '50%'],
      ['4. Trattoria Senza Posto', '33%'],
    ]);
    expect(verde.map((v) => v[0])).not.toContain('5. Pizzeria Toscana');
  });
});

describe('the zone card', () => {
  // Writes each chip as one string: its text, " *" when pressed, and " (fixed)" when it has no
  // data-zr, the attribute a tap needs to choose a region.
  const chips = () =>
    [...$('#main .qvzone-c .qvzc')!.children].map((c) => `${c.textContent?.replace(/\s+/g, ' ').trim()}${c.getAttribute('aria-pressed') === 'true' ? ' *' : ''}${c.hasAttribute('data-zr') ? '' : ' (fixed)'}`);

  test.each([
    ['it', 'Lombardia · la tua * (fixed)', 'Toscana', 'Piemonte'],
    ['en', 'Lombardy · la tua * (fixed)', 'Tuscany', 'Piedmont'],
    ['fr', 'Lombardie · la tua * (fixed)', 'Toscane', 'Piémont'],
  ])('a Lombardy user, in %s, has the home chip and Toscana and Piemonte chosen', (lang, casa, toscana, piemonte) => {
    monta(CENSO(), { lang });
    disegna();
    // The state holds the Italian names whatever the language; only the labels change.
    expect(App.S.zr).toEqual(['Toscana', 'Piemonte']);
    const c = chips();
    expect(c[0]).toBe(casa);
    // The chips do not follow the order of choice: Piemonte comes first here although Toscana was
    // chosen first.
    expect(c.filter((x) => x.endsWith(' *'))).toEqual([`${piemonte} *`, `${toscana} *`]);
    expect(c).toHaveLength(8);
    expect($('#main .qvzc-casa')!.getAttribute('aria-disabled')).toBe('true');
    expect($('#main [data-zr="Lombardia"]')).toBeNull();
  });

  it('holds the venues of the home region and the chosen ones that have Unicorns or Premium, Unicorns first', () => {
    monta();
    disegna();
    const p = $('#main .qvzone-c .qvzr')!;
    // Il Cortile has 5 Unicorns but lies in Veneto, which is neither home nor chosen. The
    // Trattoria needs no coordinates, since its region is enough, and its single Unicorn puts it
    // ahead of the Osteria's 3 Premium.
    expect([...$('#main .qvzone-c')!.querySelectorAll('.qvzr-h b')].map((b) => b.textContent)).toEqual(['La Pergola', 'Trattoria Senza Posto', 'Osteria del Ponte', 'Pizzeria Toscana']);
    expect([...p.querySelectorAll('.sg')].map((s) => [s.getAttribute('data-leg'), s.textContent])).toEqual([
      ['logoB', 'Unicorni 5'],
      ['logoA', 'Premium 9'],
    ]);
    expect(p.textContent).toContain('Piemonte');
    expect(p.querySelector('.qvapri')?.textContent).toBe('Apri scheda');
    expect($('#main .qvzone-c h3 [data-leg="privprezzi"]')).not.toBeNull();
  });

  it('in the radius mode names the zone after the place and holds the venues within 100 km', () => {
    monta(CENSO(), { zmodo: 'raggio' });
    disegna();
    expect(chips()[0]).toBe('100 km da Mantova · la tua * (fixed)');
    // Verona at 35 km now enters, while the Trattoria drops out because it has no coordinates to
    // measure. Alba and Florence lie beyond 100 km and are there through their chosen regions. La
    // Pergola and Il Cortile tie on 5 Unicorns, so 9 Premium against 2 decide.
    expect([...$('#main .qvzone-c')!.querySelectorAll('.qvzr-h b')].map((b) => b.textContent)).toEqual(['La Pergola', 'Il Cortile', 'Osteria del Ponte', 'Pizzeria Toscana']);
  });

  it('with two regions chosen a third says so; a chosen one comes off, another goes on', () => {
    monta();
    disegna();
    tocca($('#main [data-zr="Veneto"]'));
    expect(document.querySelector('#phone > .toast')?.textContent).toBe('Hai già scelto 2 regioni: togline una per sceglierne un’altra');
    // The refused tap leaves the choice untouched; it does not push out the older region.
    expect(App.S.zr).toEqual(['Toscana', 'Piemonte']);
    tocca($('#main [data-zr="Toscana"]'));
    tocca($('#main [data-zr="Veneto"]'));
    expect(App.S.zr).toEqual(['Piemonte', 'Veneto']);
    // Records that the choice was changed by hand and is no longer the automatic one.
    expect(App.S.zrAuto).toBe(false);
    expect($('#main [data-zr="Veneto"]')!.getAttribute('aria-pressed')).toBe('true');
    expect([...$('#main .qvzone-c')!.querySelectorAll('.qvzr-h b')].map((b) => b.textContent)).toContain('Il Cortile');
    // without venues in its zones the card says so
    tocca($('#main [data-zr="Veneto"]'));
    tocca($('#main [data-zr="Piemonte"]'));
    // The home region cannot be taken off, so its venues lose their counts instead; with no other
    // region chosen, nothing is left to show.
    App.D.carte.forEach((c) => c.regn === 'Lombardia' && Object.assign(c, { nA: 0, nB: 0 }));
    App.render();
    expect($('#main .qvzone-c > p.small')?.textContent).toBe('Nessun locale con Unicorni o Premium in queste zone, per ora.');
  });
});

describe('alerts', () => {
  beforeEach(() => monta());

  it('suggests the Unicorn producers of loaded lists; one alert per producer, and "Togli" takes it away', () => {
    // Lists count as loaded once they have their rows in b, which the census records lack. The
    // second producer is marked A and must not be suggested.
    App.D.carte[1].b = [{ p: 'Gravner', l: 'Ribolla', y: '2015', ab: 'B' }, { p: 'Altro', l: 'X', y: '', ab: 'A' }] as never;
    disegna();
    expect([...$('#main #alpl')!.querySelectorAll('option')].map((o) => o.getAttribute('value'))).toEqual(['Gravner']);
    expect($('label[for="alp"]')?.textContent).toBe('Avvisami quando compare un Unicorno di…');
    expect($('#avvisi p.small:last-child')?.textContent).toBe('Nessun avviso per produttore, per ora.');
    // The second turn repeats the same name with its spaces, so one row at the end proves both the
    // trimming and the check for duplicates. The field is looked up each time because adding an
    // alert may redraw it.
    for (let k = 0; k < 2; k++) {
      ($('#alp') as HTMLInputElement).value = ' Gravner ';
      tocca($('#alAdd'));
    }
    expect([...$('#avvisi')!.querySelectorAll('.qval-r')].map((r) => r.querySelector('.qval-t')!.textContent)).toEqual(['Unicorno di Gravner']);
    tocca($('#avvisi [data-aldel="0"]'));
    expect(App.S.al).toEqual([]);
    expect($('#avvisi .qval-r')).toBeNull();
  });
});

describe('hostile data and texts', () => {
  it('escapes hostile names and keeps every data value out of translation; no address from the data becomes a link', () => {
    // Mixes a tag, an event attribute and both kinds of delimiter, so it would show up whether it
    // landed in text or in an attribute.
    const cattivo = '<img src=x onerror="alert(1)">"Bar"';
    monta([
      C({ nome: cattivo, citta: '<b>Città</b> (VR)', tipo: '<svg onload=alert(2)>', lat: 45.2, lon: 10.8, nA: 4, nB: 2, sg: '<i>x</i>', link: { sito: 'javascript:alert(3)' } }),
      C({ nome: 'Osteria Domenica', citta: 'Roma (RM)', regn: 'Lombardia', lat: 41.9, lon: 12.5, nB: 1 }),
    ]);
    App.D.carte[0].b = [{ p: '"><img src=y onerror=alert(4)>', l: 'L', y: '', ab: 'B' }] as never;
    ($('#main') as HTMLElement).innerHTML = '';
    disegna({ al: ['<script>alert(5)</script>'] });
    const main = $('#main')!;
    // Each selector stands for one field that failed to be escaped: "b b" for the city, "i" for
    // the gluten-free note, svg[onload] for the type, img and script for the names.
    expect(main.querySelectorAll('img, script, b b, svg[onload], [onerror], [onload], i')).toHaveLength(0);
    expect(main.querySelector('a[href]')).toBeNull();
    // The text must equal the raw name, so escaping has to keep the characters rather than strip
    // them.
    expect(main.querySelector('.qvvic-nome')?.textContent).toBe(cattivo);
    expect(main.querySelector('.qval-t b')?.textContent).toBe('<script>alert(5)</script>');
    expect(main.querySelector('#alpl option')?.getAttribute('value')).toBe('"><img src=y onerror=alert(4)>');
    const m = main.querySelector('svg [data-mapc="1"]')!;
    // The label drops the province code from "Roma (RM)". Domenica is also an ordinary Italian
    // word, which a translation of the page could otherwise change.
    expect([m.getAttribute('aria-label'), m.getAttribute('translate')]).toEqual(['Osteria Domenica, Roma', 'no']);
    for (const b of main.querySelectorAll('.qvvic-nome, .qvzr-h b, .qvbar-n b, .qval-t b')) expect(b.getAttribute('translate'), b.outerHTML).toBe('no');
  });

  it('has an English and a French row for every text it shows', () => {
    monta();
    App.D.carte[2].b = [{ p: 'Gravner', l: 'Ribolla', y: '2015', ab: 'B' }] as never;
    // Gathers the texts of three states, since no single one shows them all: with an alert, then
    // without alerts or ranked venues and outside the map, then in radius mode.
    const tutti = new Set<string>();
    const raccogli = () => {
      for (const t of testi($('#main')!.innerHTML)) tutti.add(t);
    };
    disegna({ al: ['Gravner'] });
    raccogli();
    App.D.carte.forEach((c) => Object.assign(c, { nA: 0, nB: 0 }));
    App.P3.gps = { lat: 60.17, lon: 24.94 };
    disegna({ al: [], loc: 'Mantova', locMode: 'gps' });
    raccogli();
    monta(CENSO(), { zmodo: 'raggio' });
    disegna();
    raccogli();
    expect(senzaRiga(tutti, righe(), modelli())).toEqual([]);
    // Guards against an empty pass: texts known to be shown must be in the set, or the check for
    // missing rows would prove nothing.
    expect(tutti).toContain('Attorno a');
    expect(tutti).toContain('Nessun locale con Unicorni o Premium in queste zone, per ora.');
  });
});
