// The zone counts on "Dove" and the growth box on "Scatta": the number format
// of each language, the week's lower bound, the zones counted, both screens
// over a small census (lists read during the run and the simulated venue left
// out, the fallback position, an index without entry dates, an empty census,
// a failing zone test), hostile region names and the rows of every text.
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import type { CartaInD } from '../base/record.ts';
import { install as archivio } from '../lists/archivio.ts';
import { install as locale } from '../lists/locale.ts';
import { install as schermi } from '../reading/schermi.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as nomi } from '../wine/nomi.ts';
import { pubblicaCitta } from './citta.ts';
import { conta, inizioSettimana, install as conteggi, p30Num, zoneContate } from './conteggi.ts';
import { install as dove } from './dove.ts';
import { install as luoghi } from './index.ts';
import { pubblicaZone } from './zone.ts';

/**
 * The written place "Mantova" matches the first row because the name key drops "(MN)", and that
 * row's "IT - Lombardia" makes Lombardia the home region. Milano and Alba appear in the lists
 * below but have no row here.
 */
const CITTA = [
  ['Mantova (MN)', 'IT - Lombardia', 45.1564, 10.7914, 'c', 'Mantova'],
  ['Firenze (FI)', 'IT - Toscana', 43.7696, 11.2558, 'c', 'Firenze'],
];

/** Thursday 26 November 2026, morning: the week starts on Friday 20 November. */
const OGGI = new Date(2026, 10, 26, 8, 30);

/**
 * A list that overrides nothing lies beside Mantova, in Lombardia, with no entry date. The cast
 * lets a case pass malformed or absent fields.
 */
const C = (o: Partial<CartaInD>): CartaInD =>
  ({ id: 'R0', nome: 'X', citta: 'Mantova (MN)', regn: 'Lombardia', paese: 'IT', tipo: 'Ristorante', righe: 10, nbott: 10, lat: 45.16, lon: 10.79, ...o }) as CartaInD;

/** Four Lombard venues (two new this week), one Tuscan (new), one in Piemonte far from Mantova. */
const CENSO = (): CartaInD[] => [
  C({ id: 'R1', nome: 'Osteria del Ponte', ing: '2026-11-20' }),
  C({ id: 'R2', nome: 'Il Cortile', ing: '2026-11-19' }),
  C({ id: 'R3', nome: 'La Fiera', ing: '2026-11-25T09:00:00Z', lat: 45.46, lon: 9.19, citta: 'Milano (MI)' }),
  C({ id: 'R4', nome: 'Bar Vecchio', ing: 'presto', lat: 45.46, lon: 9.19, citta: 'Milano (MI)' }),
  C({ id: 'R5', nome: 'Enoteca Pinchiorri', regn: 'Toscana', citta: 'Firenze (FI)', lat: 43.77, lon: 11.25, ing: '2026-11-24' }),
  C({ id: 'R6', nome: 'Piazza Duomo', regn: 'Piemonte', citta: 'Alba (CN)', lat: 44.7, lon: 8.03, ing: '2025-01-01' }),
];

/**
 * Each `monta` call replaces this holder, so a reference to `App.S` or `App.fn` taken before a
 * second mount belongs to the old one.
 */
let App: Holder;

/**
 * Mounts a whole app: storage, language and page data first, then the city and zone tables, then a
 * new holder with its modules, and last the written place. It can run several times in one test,
 * since it clears the storage and builds the page again. Overrides of `App.S` or `App.fn`
 * therefore belong after it and before `App.go`.
 */
function monta(carte: CartaInD[] = CENSO(), { lang = 'it', zmodo = '', loc = 'Mantova' } = {}): void {
  localStorage.clear();
  if (zmodo) localStorage.setItem('qv_zmodo', zmodo);
  window.QVAPP = { lsGet: (k: string) => localStorage.getItem(k), mie: () => [], seen: () => [] } as never;
  window.QV_LANG = lang as never;
  window.QV_LOC = () => ({ it: 'it-IT', en: 'en-US', fr: 'fr-FR' })[lang] ?? 'it-IT';
  montaPagina({ 'qv-data': { carte, schede: {}, totCarte: carte.length }, 'qv-city': CITTA });
  pubblicaCitta(window);
  pubblicaZone(window);
  App = createHolder();
  for (const f of [core, nomi, luoghi, schermi, locale, archivio, dove, conteggi]) f(App);
  Object.assign(App.S, { loc, locMode: 'scritto' });
}

const righeZona = () => [...document.querySelectorAll('#main .qvzn-r')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Gives undefined when the home line is absent, which the cases below tell apart from a line with
 * no text.
 */
const rigaCasa = () => $('#main .qvcr-z')?.textContent?.replace(/\s+/g, ' ').trim();

// Faking `Date` alone fixes "today" while timers and promises keep running as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OGGI);
  // an unknown place asks for the municipality archive, which stays out of reach here
  vi.stubGlobal('fetch', async () => ({ ok: false, json: async () => null }));
});

// The mounts leave the language, the tables and the city functions on the shared window; without
// this clean-up the next test would start with them.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const k of ['QVAPP', 'QV_LANG', 'QV_LOC', 'QV_CITTA', 'QV_CITTA_SUF', 'QV_CITTA_R', 'cittaL', 'cittaE', 'QV_ZONA_X'] as const) delete (window as never as Record<string, unknown>)[k];
});

describe('numbers and the week', () => {
  // Italian groups by dots, French by the narrow no-break space U+202F, and another locale such as
  // "de-DE" gets the English comma. Fractions are rounded first, so 2399.6 gives "2.400", and NaN
  // counts as 0.
  test.each<[number, string, string]>([
    [1250, 'it-IT', '1.250'],
    [1250, 'en-US', '1,250'],
    [1250, 'fr-FR', '1\u202f250'],
    [1250, 'de-DE', '1,250'],
    [999, 'it-IT', '999'],
    [1234567, 'it-IT', '1.234.567'],
    [2399.6, 'it-IT', '2.400'],
    [-1250, 'fr-FR', '-1\u202f250'],
    [0, 'en-US', '0'],
    [Number.NaN, 'it-IT', '0'],
  ])('%s in %s is written %j', (n, loc, atteso) => {
    expect(p30Num(n, loc)).toBe(atteso);
  });

  // The bound is counted in calendar days: 3 March 2026 less six days is 25 February, even at five
  // past midnight. The invalid locale tag makes the ISO date stand in for the written one. "zzz"
  // sorts after every ISO date as text, so a bare string comparison would wrongly count it as new.
  it('starts the week six days back, counting an entry of that day and not one of the day before; malformed dates are not new', () => {
    const s = inizioSettimana(OGGI, 'it-IT');
    expect(s).toEqual({ iso: '2026-11-20', testo: '20 nov' });
    // late in the evening the bound is the same day's
    expect(inizioSettimana(new Date(2026, 10, 26, 23, 59), 'en-US')).toEqual({ iso: '2026-11-20', testo: 'Nov 20' });
    // across a month's end, and a locale that cannot write dates
    expect(inizioSettimana(new Date(2026, 2, 3, 0, 5), 'no such locale!')).toEqual({ iso: '2026-02-25', testo: '2026-02-25' });
    const liste = ['2026-11-20', '2026-11-19', '2026-11-26', ' 2026-11-21', 'zzz', '', undefined, 20261121].map((ing) => ({ ing }) as never);
    expect(conta(liste, () => true, s.iso)).toEqual({ n: 8, k: 3 });
  });

  // The star marks a name flagged `tr`, one the page still has to translate. "lombardia" merges
  // into the home region despite its case, the second "Toscana" is dropped, and blank, numeric or
  // null choices are skipped.
  test.each<[string, Parameters<typeof zoneContate>[0], unknown[], string[]]>([
    ['a radius', { modo: 'raggio', lat: 45, lon: 10 }, ['Toscana'], ['100 km attorno a te *', 'Toscana']],
    ['a home region also chosen, in another case', { modo: 'regione', regione: 'Lombardia' }, ['lombardia', 'Toscana', 'Toscana'], ['Lombardia', 'Toscana']],
    ['no home region, empty and odd choices', { modo: 'regione', regione: '' }, ['', '  ', 7, null, 'Veneto'], ['La tua regione *', 'Veneto']],
    ['no home zone at all', null, ['Veneto'], ['Veneto']],
  ])('counts %s', (_c, casa, zr, attese) => {
    expect(zoneContate(casa, zr, (r) => r).map((z) => `${z.nome}${z.tr ? ' *' : ''}`)).toEqual(attese);
  });
});

describe('on "Dove"', () => {
  it('puts the card right under the title, outside the top-level cards, with the home region and the chosen ones', () => {
    monta();
    // a list read during the run and the simulated venue, both Lombard and new
    App.D.carte.push(C({ id: '', nome: 'Letta ora', ing: '2026-11-26' }), C({ id: 'T1', nome: 'THE QUORVEL TABLE', qvTable: 1, ing: '2026-11-26' }));
    // If these two lists counted, the Lombard row would read 6 venues and 4 new ones instead of 4
    // and 2.
    App.go('map');
    const scr = $('#main .qvdove')!;
    expect(scr.children[0].classList.contains('scr-h')).toBe(true);
    const box = scr.children[1];
    expect(box.className).toBe('qvzn');
    expect(box.firstElementChild?.classList.contains('card')).toBe(true);
    expect(box.querySelector('h2')?.textContent).toBe('Nella tua zona');
    // The test sets no chosen regions; these two were filled in from the census, leaving out the
    // home region.
    expect(App.S.zr).toEqual(['Toscana', 'Piemonte']);
    expect(righeZona()).toEqual(['Lombardia 4 locali +2 nuovi dal 20 nov', 'Toscana 1 locale +1 nuovo dal 20 nov', 'Piemonte 1 locale']);
    expect($('#main .qvzn-r b')!.getAttribute('translate')).toBe('no');
  });

  // Region names and the date are already localised in the markup, while the counting words are
  // still Italian; their translations are rows, checked by the last test.
  test.each([
    ['en', ['Lombardy 4 locali +2 nuovi dal Nov 20', 'Tuscany 1 locale +1 nuovo dal Nov 20', 'Piedmont 1 locale']],
    ['fr', ['Lombardie 4 locali +2 nuovi dal 20 nov.', 'Toscane 1 locale +1 nuovo dal 20 nov.', 'Piémont 1 locale']],
  ])('in %s names the regions and writes the date in the language', (lang, attese) => {
    monta(CENSO(), { lang });
    App.go('map');
    expect(righeZona()).toEqual(attese);
  });

  // R1 and R2 lie beside Mantova, while the Milano pair is about 130 km away. Of the two inside,
  // R1 entered on the 20th and is new, R2 on the 19th is not.
  it('in the radius mode counts the venues within 100 km under a name the page translates', () => {
    monta(CENSO(), { zmodo: 'raggio' });
    App.go('map');
    expect(righeZona()[0]).toBe('100 km attorno a te 2 locali +1 nuovo dal 20 nov');
    expect($('#main .qvzn-r b')!.classList.contains('notr')).toBe(false);
  });

  it('is absent without a written place, with an empty census, and when the zone test fails; no entry dates, no new lines', () => {
    monta(CENSO(), { loc: '' });
    App.go('map');
    expect($('#main .qvzn')).toBeNull();

    monta([]);
    App.go('map');
    expect($('#main .qvzn')).toBeNull();

    monta(CENSO().map((c) => ({ ...c, ing: undefined })));
    App.go('map');
    expect(righeZona()).toEqual(['Lombardia 4 locali', 'Toscana 1 locale', 'Piemonte 1 locale']);

    monta();
    // Rendered before the zone test is broken, to prove that the card would otherwise be there.
    const prima = String(App.V.map!.call(null));
    App.fn.qvInZona = () => {
      throw new Error('broken');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    App.go('map');
    warn.mockRestore();
    expect($('#main .qvzn')).toBeNull();
    expect($('#main .qvdove')).not.toBeNull();
    expect(prima).toContain('qvzn');
  });

  it('escapes hostile chosen regions restored from the phone', () => {
    monta();
    // The home region keeps row 0, so the restored name is row 1; it matches no venue and still
    // gets a row with 0.
    Object.assign(App.S, { zr: ['<img src=x onerror=alert(1)>'], zrAuto: false });
    App.go('map');
    expect($('#main .qvzn img, #main [onerror]')).toBeNull();
    expect(righeZona()[1]).toBe('<img src=x onerror=alert(1)> 0 locali');
  });
});

describe('on "Scatta"', () => {
  // The headline figures are fixed words, whatever the census size, while the zone line must agree
  // with the first row on "Dove": 4 venues, 2 new.
  it('ends the screen with the growth box: the figures in words, the home zone, the button to "Dove"', () => {
    monta();
    App.go('scan');
    const scr = $('#main .scr-scan')!;
    const box = scr.lastElementChild!;
    expect(box.classList.contains('qvcr')).toBe(true);
    expect(box.querySelector('h2')?.textContent).toBe('QUORVEL cresce');
    expect([...box.querySelectorAll('.qvcr-f')].map((f) => f.textContent)).toEqual(['Migliaia di ristoranti', 'Milioni di prezzi']);
    expect(rigaCasa()).toBe('Nella tua zona: 4 locali · +2 nuovi dal 20 nov');
    tocca(box.querySelector('[data-go="map"]'));
    expect(App.S.screen).toBe('map');
  });

  it('shows no zone line without a written place nor new lines without dates, and nothing with an empty census', () => {
    monta(CENSO(), { loc: '' });
    App.go('scan');
    expect($('#main .qvcr')).not.toBeNull();
    expect(rigaCasa()).toBeUndefined();

    monta(CENSO().map((c) => ({ ...c, ing: undefined })));
    App.go('scan');
    expect(rigaCasa()).toBe('Nella tua zona: 4 locali');

    // With no lists the whole box goes, not just its zone line, and the screen itself must still
    // render.
    monta([]);
    App.go('scan');
    expect($('#main .qvcr')).toBeNull();
    expect($('#main .scr-scan')).not.toBeNull();
  });
});

it('has an English and a French row for every text the two cards show', () => {
  const tutti = new Set<string>();
  const raccogli = () => {
    for (const t of testi($('#main')!.innerHTML)) tutti.add(t);
  };
  for (const zmodo of ['', 'raggio']) {
    monta(CENSO(), { zmodo });
    App.go('map');
    raccogli();
    App.go('scan');
    raccogli();
  }
  // Forces the fallback name: a position is known but its region is empty, so the home row reads
  // "La tua regione", which the mounts above never show.
  monta(CENSO(), { loc: 'Atlantide' });
  App.S.zr = [];
  App.fn.qvUserReg = () => '';
  App.fn.userPos = () => ({ lat: 45, lon: 10, name: 'atlantide', guess: false, nessuna: false });
  App.go('map');
  raccogli();
  // Guards the next check, which would pass trivially if the screens had rendered nothing and no
  // text had been collected.
  expect([...tutti]).toEqual(expect.arrayContaining(['La tua regione', '100 km attorno a te', 'nuovo dal', 'nuovi dal', '1 locale', '4 locali', 'Nella tua zona:', 'QUORVEL cresce']));
  expect(senzaRiga(tutti, righe(), modelli())).toEqual([]);
});
