// "Dove lo bevo?" by category in the running core, answered by the stand-in's
// own searches over the sample census: the tab, a typed term with its
// producer choice, a ready-made choice, the venue rows and their wines (which
// lead to the single-wine search), the failures; the venue's census list,
// the stored searches and the header's step of the single-wine tab.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Census } from '../../server/census.ts';
import { cercaVino, costruisciIndice } from '../../server/cerca-vini.ts';
import { cercaCategoria, costruisciIndiceCategorie } from '../../server/cerca-categoria.ts';
import type { Esito } from '../base/record.ts';
import { createHolder, definisci, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { navPan } from '../core/testa/disegno.ts';
import type { Luogo } from '../lists/record.ts';
import { maleFormate, modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { leggiRisposta, nuovoBevo, nuovoBV, type Bevo, type BvVino } from './bevo.ts';
import { install } from './bevo-installa.ts';
import { bevoSchermo } from './bevo-schermo.ts';
import { bvrLeggi, bvrSalva, BVR_MAX, cartaDelLocale, generico, gruppiVini, nuovoBVC, type Deposito } from './bevo-categoria.ts';
import { bevoCategoria, bvLocSheetHtml, bvProdSheetHtml, qualeHtml, ricercheHtml, TXT_CAT } from './bevo-categoria-schermo.ts';
import { bevoTesta } from './bevo-testa.ts';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const CENSUS = join(process.cwd(), 'data', 'census');
/**
 * Both indexes are built once, when the module loads, and shared by the tests, which only query
 * them.
 */
const IV = costruisciIndice(new Census(CENSUS));
const IC = costruisciIndiceCategorie(new Census(CENSUS));
/**
 * Puts the lists in the order of the ids in `meta.json`. The `!` relies on each of those ids being
 * in the index; a missing one would leave an undefined entry.
 */
const CARTE = (() => {
  const indice = JSON.parse(readFileSync(join(CENSUS, 'indice.json'), 'utf8')) as { id: string }[];
  const X = (JSON.parse(readFileSync(join(CENSUS, 'globali', 'meta.json'), 'utf8')) as { X: string[] }).X;
  return X.map((id) => indice.find((c) => c.id === id)!);
})();
/**
 * What `cityFind` gives for Parma. The request's position is built from it: latitude, longitude,
 * the short name, and the region without its country code.
 */
const PARMA: Luogo = ['Parma (PR)', 'IT - Emilia-Romagna', 44.801, 10.328, 'c', 'Parma'];

/**
 * A real 5 ms timer: by the time it fires, the promises of the in-memory answer have settled and
 * the screen has been drawn again.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));
/**
 * Blanks are collapsed because the markup breaks lines between elements. A missing element reads
 * as ''.
 */
const testo = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Sets the value without firing an event, which is enough because the search reads its fields when
 * it starts.
 */
const campo = (id: string, v: string) => (($(`#${id}`) as HTMLInputElement).value = v);
const testiDi = (sel: string) => Array.from(document.querySelectorAll(sel)).map(testo);

/** A storage in memory, as the bridge's wrapper. */
function memoria(): Deposito & { m: Map<string, string> } {
  const m = new Map<string, string>();
  // An absent key gives null, as in browser storage. The map is exposed so that a test can plant a
  // broken value or empty the store.
  return { m, get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v) };
}

describe('stored searches', () => {
  const K = 'qv_bevo_ricerche';
  it('the newest first; the same query and city in other capitals counts once, another city is another search', () => {
    const d = memoria();
    // The last argument is the time of the search. Five calls leave three entries: the third
    // replaces the first, being the same query and city in other capitals, and its spelling is
    // kept. Milano stays a search of its own, and the blank query is not stored.
    bvrSalva(d, K, ' Barolo ', 'Parma', 1);
    bvrSalva(d, K, 'Barolo', 'Milano', 2);
    bvrSalva(d, K, 'BAROLO', 'parma', 3);
    bvrSalva(d, K, 'Taurasi', '', 4);
    bvrSalva(d, K, '  ', 'Parma', 5);
    expect(bvrLeggi(d, K)).toEqual([
      { q: 'Taurasi', c: '', t: 4 },
      { q: 'BAROLO', c: 'parma', t: 3 },
      { q: 'Barolo', c: 'Milano', t: 2 },
    ]);
  });

  it('the thirteenth drops the oldest', () => {
    const d = memoria();
    // Thirteen searches against a limit of twelve: "vino 13" stands first, "vino 2" last, and
    // "vino 1" is gone.
    for (let i = 1; i <= BVR_MAX + 1; i++) bvrSalva(d, K, `vino ${i}`, '', i);
    const r = bvrLeggi(d, K);
    expect(r).toHaveLength(BVR_MAX);
    expect([r[0].q, r[r.length - 1].q]).toEqual(['vino 13', 'vino 2']);
  });

  // The last case is a valid array whose entries each fail in their own way: null, a number, a
  // query that is not a string and a blank query.
  it.each([
    ['not JSON', '{'],
    ['not an array', '{"q":"Barolo"}'],
    ['entries that are no searches', '[null, 3, {"q": 5}, {"q": "  "}]'],
  ])('%s reads as none, and the next search is stored over it', (_n, v) => {
    const d = memoria();
    // Written straight into the map, since `bvrSalva` would not produce such a value.
    d.m.set(K, v);
    expect(bvrLeggi(d, K)).toEqual([]);
    bvrSalva(d, K, 'Barolo', '', 1);
    expect(bvrLeggi(d, K)).toEqual([{ q: 'Barolo', c: '', t: 1 }]);
  });

  it('a storage that refuses the write loses nothing but the list', () => {
    // `set` throws as a full storage does. The search that triggered the write must go on.
    const d: Deposito = { get: () => null, set: () => { throw new Error('quota'); } };
    expect(() => bvrSalva(d, K, 'Barolo', '')).not.toThrow();
  });
});

describe('a venue row’s census list', () => {
  // Indexes 1 and 4 are the same venue once blanks, capitals and the bracketed code are ignored.
  // The null entry stands for a gap in the lists, which the lookup has to step over.
  const carte = [
    { nome: 'Osteria del Ponte', citta: 'Parma (PR)' },
    { nome: 'Osteria  del ponte', citta: 'Milano (MI)' },
    { nome: 'Trattoria Bice', citta: 'Mantova (MN)' },
    null,
    { nome: 'Osteria del Ponte', citta: 'Milano' },
  ];
  // With a city, the last match wins, so Milano gives 4 and not 1. Without a city, the first list
  // of that name wins, which is 0. A name that matches in the wrong city gives null and not the
  // nearest namesake.
  it.each([
    ['the same name and city, the last such', ['Osteria del Ponte', 'Milano (MI)'], 4],
    ['the name key ignores case, blanks and brackets', ['OSTERIA DEL PONTE', 'parma'], 0],
    ['a namesake in another city is not this venue', ['Osteria del Ponte', 'Bologna (BO)'], null],
    ['a row without a city: the first of that name', ['Osteria del Ponte', ''], 0],
    ['no list of that name', ['Da Mario', 'Parma'], null],
    ['a row without a name', ['', 'Parma'], null],
  ])('%s', (_n, L, atteso) => {
    expect(cartaDelLocale(L, carte)).toBe(atteso);
  });
});

describe('producers and the wines of a venue row', () => {
  // Capitals and accents do not count, but the whole name has to equal the term: "Poderi Liprandi"
  // merely contains it. A hyphen is not taken for a blank, and two empty strings do not match.
  it.each([
    ['Liprandi', 'liprandi', true],
    ['Liprandi', 'Lipràndi', true],
    ['Poderi Liprandi', 'Liprandi', false],
    ['Mayrhofer-Zach', 'mayrhofer zach', false],
    ['Liprandi', 'Negri', false],
    ['', '', false],
  ])('%s for the term %s is generic: %s', (nome, term, atteso) => {
    expect(generico(nome, term)).toBe(atteso);
  });

  it('the first three wines only, grouped by producer in order of first appearance', () => {
    // Of the five entries the first three are kept: A · Uno, B · Due, A · Tre. The third joins the
    // first under A, while "Quattro" and the whole of C fall away.
    expect(gruppiVini(['A · Uno', 'B · Due', 'A · Tre', 'A · Quattro', 'C · Cinque'])).toEqual([
      { prod: 'A', vini: ['Uno', 'Tre'] },
      { prod: 'B', vini: ['Due'] },
    ]);
    // The text is split at the first separator only, so "A · B · C" is the wine "B · C" of A.
    // Without a separator the producer is empty.
    expect(gruppiVini(['Vino della casa', 'A · B · C'])).toEqual([
      { prod: '', vini: ['Vino della casa'] },
      { prod: 'A', vini: ['B · C'] },
    ]);
  });
});

describe('the category tab in the running core', () => {
  let App: Holder;
  let B: Bevo;
  let corpi: Record<string, unknown>[];
  // Prepared answers, taken in order. With none left, or with a null entry, the request is
  // answered by the real search over the census.
  let risposte: (Esito | null)[];
  const mem = memoria();

  // Page data and bridge are set up before the core starts. The stubs are defined after it and
  // before the installer runs. All tests share this one running app.
  beforeAll(() => {
    montaPagina({ 'qv-data': { carte: CARTE, schede: {}, totCarte: CARTE.length } });
    window.QVAPP = {
      dove: async (c) => {
        const corpo = c as Record<string, unknown> & { q: string; u: { lat: number; lon: number } | null };
        // Recorded before the answer is chosen, so failed requests are counted as well.
        corpi.push(corpo);
        const r = risposte.shift();
        if (r) return r;
        const j =
          corpo.cat !== undefined
            ? cercaCategoria(IC, corpo.q, String(corpo.cat), String(corpo.prod ?? ''), corpo.u)
            : cercaVino(IV, corpo.q, { u: corpo.u, tutte: new Set(corpo.tutte as number[]), titolare: false });
        return { ok: true, status: 200, j: j as Esito['j'] };
      },
      lsGet: (k: string) => mem.get(k),
      lsSet: (k: string, v: string) => mem.set(k, v),
    } as typeof window.QVAPP;
    App = createHolder();
    core(App);
    // `cityFind` knows Parma alone, so another city gives no position. `zona` cuts the leading
    // country code: "IT - Emilia-Romagna" becomes "Emilia-Romagna".
    definisci(App, {
      cityFind: (t) => (/parma/i.test(String(t)) ? PARMA : null),
      zona: (r) => String(r).replace(/^[A-Z]{2} - /, ''),
      cityDL: () => '<datalist id="qvcities"><option value="Parma (PR)"></option></datalist>',
    });
    B = install(App);
  });

  beforeEach(() => {
    // Copies a fresh state into the same object, because the installed handlers hold that
    // reference. Assigning a new object to `B` would leave them on the old one.
    Object.assign(B, nuovoBevo());
    corpi = [];
    risposte = [];
    mem.m.clear();
    Object.assign(App.S, { loc: 'Mantova (MN)', zr: ['Emilia-Romagna'] });
    // The screen is drawn on the single-wine tab first, since the fresh state starts there, and
    // the tap then switches it.
    App.go('bevo');
    tocca($('[data-bvtab="cat"]'));
  });

  afterAll(() => {
    // The bridge hangs on `window`, so it is removed for the suites that follow, which run without
    // the core.
    delete window.QVAPP;
  });

  it('the tab shows the form with the ready-made choices; the tab "Un vino" comes back', () => {
    expect(testo($('#bvpan-cat h1'))).toBe('Chi ce l’ha in carta');
    expect($('#bvtab-cat')?.getAttribute('aria-selected')).toBe('true');
    expect(testiDi('#bvpan-cat .qvbvc-g > .label > span')).toEqual(['Metodo', 'Livello', 'Badge dei locali']);
    expect(testiDi('[data-bvccat="badge"]')).toEqual(['Annate storiche', 'Unicorni', 'Premium', 'Naturale', 'Territorio', 'Verticale']);
    // No city has been typed yet, so the field shows the user's own place.
    expect(($('#bvcc') as HTMLInputElement).value).toBe('Mantova (MN)');
    tocca($('[data-bvtab="vino"]'));
    expect($('#bvpan-vino #bvq')).not.toBeNull();
  });

  it('a family name: its estates as choices, then one of them; the city is shared with the tab "Un vino"', async () => {
    campo('bvcq', 'Liprandi');
    campo('bvcc', 'Parma');
    tocca($('#bvcgo'));
    // Checked before `flush`: the waiting line has to be drawn at once, without the answer.
    expect(testo($('.qvbvwait'))).toBe('Cerco nelle carte…');
    await flush();
    // The position is that of the typed city, while `loc` and `zr` still carry the user's own
    // place and regions.
    expect(corpi).toEqual([{ q: 'Liprandi', cat: '', u: { lat: 44.801, lon: 10.328, name: 'Parma', reg: 'Emilia-Romagna' }, loc: 'Mantova (MN)', zr: ['Emilia-Romagna'] }]);
    expect(testiDi('[data-bvcprod]')).toEqual(['Tutti', 'Luigi Liprandi', 'Poderi Liprandi', 'Azienda Agricola Liprandi']);
    expect($('[data-bvcprod=""]')?.getAttribute('aria-pressed')).toBe('true');
    expect(testo($('.qvbvc-h'))).toMatch(/^Liprandi · \d+ locali$/);
    // the results first, the form folded under them
    expect($('#bvpan-cat details.qvbvc-altro #bvcq')).not.toBeNull();
    // The distance of the nearest row, in whole kilometres.
    expect(testo($('.qvbvcl .qvbvkm'))).toBe('29 km');
    tocca($('[data-bvcprod="Poderi Liprandi"]'));
    await flush();
    // The chosen producer travels next to the unchanged term, so the choice narrows the same
    // search.
    expect(corpi[1]).toMatchObject({ q: 'Liprandi', cat: '', prod: 'Poderi Liprandi' });
    expect($('[data-bvcprod="Poderi Liprandi"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(testo($('.qvbvc-h'))).toMatch(/^Poderi Liprandi · /);
    tocca($('[data-bvtab="vino"]'));
    // The city typed in the category form comes back in the other tab's field, because both read
    // `B.BV.city`.
    expect(($('#bvc') as HTMLInputElement).value).toBe('Parma');
  });

  it('a venue row: at most three wines and how many more; a wine leads to its single-wine search', async () => {
    tocca($('[data-bvcq="naturale"]'));
    await flush();
    // A ready-made choice sends its category along, where a typed term sends ''.
    expect(corpi[0]).toMatchObject({ q: 'naturale', cat: 'metodo' });
    expect($('[data-bvcq="naturale"]')?.getAttribute('aria-pressed')).toBe('true');
    const riga = $('.qvbvcl')!;
    const n = Number(testo(riga.querySelector('.qvbvn b')));
    // The sample must hold a venue with more than three wines, otherwise the cut and the "+" line
    // below would not be put to the test.
    expect(n).toBeGreaterThan(3);
    expect(riga.querySelectorAll('[data-bvprez]')).toHaveLength(3);
    expect(testo(riga.querySelector('.qvbvpiu'))).toBe(`+${n - 3} altri in carta`);
    expect(testo(riga.querySelector('.qvbvmed'))).toMatch(/^Giudizio medio sui prezzi di questi vini/);
    // no vintage and no price in a category result
    expect(testo($('.qvbvcres'))).not.toMatch(/€|\b(19|20)\d\d\b/);
    // Read before the tap, because the tap redraws the screen and this row disappears.
    const vino = riga.querySelector('[data-bvprez]')!.getAttribute('data-bvprez')!;
    tocca(riga.querySelector('[data-bvprez]'));
    await flush();
    expect(B.BV.tab).toBe('vino');
    // `tutte` is empty because the list of opened wines is cleared when a new single-wine search
    // starts.
    expect(corpi[1]).toMatchObject({ q: vino, tutte: [] });
    expect(($('#bvq') as HTMLInputElement).value).toBe(vino);
    expect($('#main .qvbvw')).not.toBeNull();
  });

  it('the badge "Annate storiche": its explanation and, per venue, the historic bottles instead of wines', async () => {
    tocca($('[data-bvcq="Annate storiche"]'));
    await flush();
    expect(testo($('.qvbvc-exp'))).toBe(TXT_CAT.storiche);
    // The pattern takes singular and plural, since a venue may have one historic bottle.
    expect(testiDi('.qvbvst').every((t) => /^\d+ bottigli(a di annata storica|e di annate storiche)$/.test(t))).toBe(true);
    expect($('.qvbvcl [data-bvprez]')).toBeNull();
  });

  it('a venue name and its list score open the venue sheet with the census list', async () => {
    // "Premium" is both a badge and a level, so the selector needs the category as well.
    tocca($('[data-bvcq="Premium"][data-bvccat="livello"]'));
    await flush();
    const pc = $('.qvbvcl .qvbvpc')!;
    expect(testo(pc)).toMatch(/^Punteggio della carta vini \d,\d ›$/);
    // `textContent` includes the arrow that is hidden from screen readers, so it is cut off before
    // comparing names.
    const nome = testo(pc.closest('.qvbvcl')!.querySelector('.qvbvlx')).replace(/ ›$/, '');
    tocca(pc);
    // The score button carries the number of its row; an equal name shows that it opened the right
    // venue.
    expect(testo($('#sheet h3'))).toBe(nome);
    expect(testo($('#sheet'))).toMatch(/vin[oi] della tua ricerca in carta/);
    // Closed again so that the sheet does not stay on the page for the next test.
    tocca($('#sheetclose'));
  });

  // The null case goes to the real search, which finds nothing. A refused code ends with no
  // message in this tab. The malformed answer has `ok` set but fields of the wrong type, and it
  // reads like a term without a match.
  it.each([
    ['nothing matched', null, 'zzqq', 'Non trovo «zzqq» tra produttori, zone, metodi e denominazioni. Prova con meno parole.'],
    ['a failed request', { ok: false, status: 429, j: {}, msg: 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.' }, 'Barolo', 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.'],
    ['a refused code', { ok: false, status: 403, j: {}, msg: 'Codice non valido' }, 'Barolo', ''],
    ['a malformed answer', { ok: true, status: 200, j: { cat: 5, locali: 'x' } as unknown as Esito['j'] }, 'Barolo', 'Non trovo «Barolo» tra produttori, zone, metodi e denominazioni. Prova con meno parole.'],
  ])('%s', async (_n, r, q, atteso) => {
    risposte = [r];
    campo('bvcq', q);
    // The event has to bubble, because the key rule listens on the document, and be cancelable,
    // because the rule prevents the default.
    $('#bvcq')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await flush();
    expect(corpi).toHaveLength(1);
    expect(testo($('.qvbvmsg, .qvbverr'))).toBe(atteso);
    // The server's text about the code must not reach the screen by another way either.
    expect(testo($('#main'))).not.toContain('Codice');
  });

  it('the venue rows of the tab "Un vino" carry the list score too, which opens the venue sheet', async () => {
    tocca($('[data-bvtab="vino"]'));
    campo('bvq', 'Liprandi Luigi Taurasi');
    campo('bvc', 'Parma');
    tocca($('#bvgo'));
    await flush();
    const righe = Array.from(document.querySelectorAll('#main .qvbvw .qvbvg'));
    // Needed before the next check, since `every` holds for an empty list.
    expect(righe.length).toBeGreaterThan(0);
    expect(righe.every((r) => /^Punteggio della carta vini \d,\d ›$/.test(testo(r.querySelector('.qvbvpc'))))).toBe(true);
    // The second row, not the first: a button that carried a fixed 0 would pass with the first
    // one.
    const nome = testo(righe[1].querySelector('.qvbvlx')).replace(/ ›$/, '');
    tocca(righe[1].querySelector('.qvbvpc'));
    expect(testo($('#sheet h3'))).toBe(nome);
    tocca($('#sheetclose'));
  });

  it('an empty term sends nothing; every single-wine search with a query is stored', async () => {
    // Blanks only: the term is trimmed to nothing, so no request leaves.
    campo('bvcq', '  ');
    tocca($('#bvcgo'));
    await flush();
    expect(corpi).toHaveLength(0);
    tocca($('[data-bvtab="vino"]'));
    campo('bvq', 'Taurasi');
    campo('bvc', 'Parma');
    tocca($('#bvgo'));
    await flush();
    // The time comes from the clock here, so any number is accepted.
    expect(JSON.parse(mem.m.get('qv_bevo_ricerche') ?? '[]')).toEqual([{ q: 'Taurasi', c: 'Parma', t: expect.any(Number) }]);
  });
});

describe('the header’s step on the tab "Un vino"', () => {
  // A wine with the fields the header step reads and neutral values in the rest. Without `nloc` it
  // stands in two lists.
  const W = (i: number, prod: string, lab: string, nloc = 2): BvVino => ({
    i, lab, prod, den: '', tip: '', name: `${prod} ${lab}`, nloc, exact: [], near: [], nEx: null, nNe: null,
  });
  // Deliberately out of order, with quotes around one producer and inside one label, so that
  // sorting, headings and the removal of quotes show in one list.
  const ws = [W(1, 'Zeta', 'Barolo "Vigna"'), W(2, 'Alfa', 'Taurasi', 1), W(3, 'Zeta', 'Arneis'), W(4, '"Beta"', 'Rosso')];
  const ricerche = [{ q: 'Un nome di vino molto lungo che non sta in un bottone', c: 'Parma', t: 2 }, { q: 'Barolo', c: '', t: 1 }];

  // Draws the single-wine screen without the core and then runs the header step over it. The order
  // matters: the step takes the form out of `main`, so the screen must already be there.
  function monta(q: string, opz: { ws?: BvVino[]; ricerche?: typeof ricerche; open?: string; w?: number | null } = {}) {
    document.body.innerHTML = '<header id="qvt"><div id="qvt-fn"></div><div id="qvt-pans"></div></header><main id="main"></main>';
    const B = nuovoBevo();
    B.BV.q = q;
    B.BV.city = q ? 'Parma' : '';
    B.BV.w = opz.w ?? null;
    const lista = opz.ws ?? ws;
    // An answer exists only together with a query. The reader builds a complete one from a minimal
    // input, and the wines are then put in directly.
    if (q) B.QVBV = { key: 'k', base: 'k', res: { ...leggiRisposta({ T: ['x'], nws: lista.length }, null), ws: lista } };
    const main = document.getElementById('main')!;
    main.innerHTML = bevoSchermo({ B, loc: '', titolare: false, cityDL: '', carte: [] });
    const NAV = { open: opz.open ?? '', hist: [] };
    const header = document.getElementById('qvt')!;
    // The panel builder gets the same `NAV` as the step, so both see which panel is open.
    bevoTesta({ BV: B.BV, QVBV: B.QVBV, ricerche: opz.ricerche ?? ricerche, NAV, navPan: (h, k, l) => navPan(h, k, l, NAV) }, header, main);
    return { NAV, header, main };
  }
  const bottoni = () => Array.from(document.querySelectorAll('#qvt-fn [data-qvt]')).map((b) => b.getAttribute('data-qvt'));

  it('with a query: the form in its panel, the head keeps the query, one row button opens the which-wine list', () => {
    const { main } = monta('Barolo');
    // One button per panel: the form, the choice among several wines and the stored searches.
    expect(bottoni()).toEqual(['bvcerca', 'bvquale', 'bvric']);
    expect(document.querySelector('#qvtp-bvcerca .qvbvform #bvq')).not.toBeNull();
    expect(main.querySelector('.qvbvform, h1, .lead')).toBeNull();
    expect(testo(main.querySelector('.qvbv-qt'))).toBe('«Barolo» · Parma');
    expect(main.querySelector('.qvbvquale')).toBeNull();
    // "Tutti", because no wine has been chosen yet.
    expect(testo(main.querySelector('.qvbv-qb'))).toBe('Quale vino? Tutti 4 trovati ▾');
    // producers in order, each a heading where it changes; the quotes dropped
    expect(Array.from(document.querySelectorAll('#qvtp-bvquale #qvquale > *')).map(testo)).toEqual([
      'Quale vino? 4 trovati', 'Tutti', 'Alfa', 'Taurasi 1 carta', 'Beta', 'Rosso 2 carte', 'Zeta', 'Arneis 2 carte', 'Barolo Vigna 2 carte',
    ]);
    // The long query is cut with an ellipsis to fit its chip, and the city follows it.
    expect(testiDi('#qvtp-bvric .qvbvrs')).toEqual(['Un nome di vino molto lungo che… Parma', 'Barolo']);
  });

  it('one wine and no stored searches: only "Cerca un altro vino"; the chosen wine shows on the row button', () => {
    // With a single wine there is nothing to choose, and without stored searches there is no panel
    // for them.
    monta('Barolo', { ws: [ws[0]], ricerche: [] });
    expect(bottoni()).toEqual(['bvcerca']);
    expect(document.querySelector('.qvbv-qb, #qvtp-bvric, #qvtp-bvquale')).toBeNull();
    // 2 is the number of the wine Taurasi, which is not its position in the sorted list.
    monta('Barolo', { w: 2 });
    expect(testo(document.querySelector('.qvbv-qb'))).toBe('Quale vino? Taurasi 4 trovati ▾');
    expect(document.querySelector('#qvquale [data-bvw="2"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('without a query: the stored searches in the panel and under the form; an open search panel is closed', () => {
    // Without a query the form stays on the screen and its panel does not exist, so the open state
    // must go back to ''.
    const { NAV, main } = monta('', { open: 'bvcerca' });
    expect(bottoni()).toEqual(['bvric']);
    expect(NAV.open).toBe('');
    expect(main.querySelector('.qvbvform + p + #qvbvric2')).not.toBeNull();
    // Two stored searches, drawn in the panel and again under the form, give four buttons.
    expect(document.querySelectorAll('#qvbvric [data-qvbvr], #qvbvric2 [data-qvbvr]')).toHaveLength(4);
    monta('', { ricerche: [] });
    expect(bottoni()).toEqual([]);
  });
});

describe('hostile data', () => {
  it('markup in venue names, producers, wines, terms and stored searches stays text; no element comes from the data', () => {
    // An element with an event attribute. If it is parsed as markup somewhere, it shows up in the
    // tree as an `img`.
    const male = '<img src=x onerror="alert(1)">';
    const BVC = nuovoBVC();
    const BV = nuovoBV();
    // The variants with an extra quote aim at attribute values, where a quote left as it is would
    // end the attribute early.
    Object.assign(BVC, {
      q: `${male}"`,
      res: { cat: 'produttore', lab: male, nLoc: 2, locali: [{ L: [male, `${male} (PR)`, male, ''], d: 3, es: [`${male} · ${male}`, male], n: 4, st: 0, gm: null, badge: [male] }], produttori: [male, `${male}"x`], scelto: '' },
    });
    const d = document.createElement('div');
    // Parsed by a real DOM instead of compared as text, so the check is on what a browser would
    // build.
    d.innerHTML =
      bevoCategoria({ BVC, BV, loc: '', cityDL: '', registra: () => 0, punteggio: () => null }) +
      ricercheHtml('qvbvric', [{ q: male, c: male, t: 1 }]) +
      bvLocSheetHtml({ row: { L: [male, male, male, ''], badge: [male], n: 1 }, lista: null, posto: '', link: '', sintesi: '' }) +
      bvProdSheetHtml({ nome: male, voci: [], resto: '' });
    expect(d.querySelector('img, [onerror]')).toBeNull();
    // The string must survive as text: escaped, not removed.
    expect(testo(d.querySelector('.qvbvc-h'))).toContain(male);
    // Attributes have to give the data back unchanged, because the taps send these values on. Here
    // it is producer and wine joined by a blank.
    expect(d.querySelector('[data-bvprez]')?.getAttribute('data-bvprez')).toBe(`${male} ${male}`);
    expect(Array.from(d.querySelectorAll('[data-bvcprod]')).map((b) => b.getAttribute('data-bvcprod'))).toEqual(['', male, `${male}"x`]);
  });
});

describe('dictionary rows', () => {
  it('every text the category tab, its sheets and the header step draw has its English and French row', () => {
    const BVC = nuovoBVC();
    const BV = nuovoBV();
    BV.tab = 'cat';
    // The view keeps a reference to `BVC`, so each `Object.assign` below changes what the next
    // drawing shows.
    const vista = { BVC, BV, loc: '', cityDL: '', registra: () => 0, punteggio: () => 7.5 };
    // A venue row that reaches many texts at once: distance, several wines, an average and a
    // badge. The argument overrides single fields to get the singular forms.
    const locale = (o: object) => ({ L: ['Osteria', 'Parma (PR)', '', '*'], d: 12, es: ['Liprandi · Taurasi', 'Vino'], n: 5, st: 12, gm: 6, badge: ['Verticale'], ...o });
    const markup = [bevoCategoria(vista)];
    // 30 venues against 2 rows brings out the "nearest venues" line. The producer equal to the
    // term brings out the note on an imprecise name, and the two estates bring out the choice
    // card.
    Object.assign(BVC, { q: 'Liprandi', res: { cat: 'produttore', lab: 'Liprandi', nLoc: 30, locali: [locale({}), locale({ n: 1, es: ['Liprandi · Taurasi'] })], produttori: ['A B', 'C D'], scelto: '' } });
    markup.push(bevoCategoria(vista));
    // One venue and one bottle, for the singular texts of the historic badge.
    Object.assign(BVC, { q: 'Annate storiche', res: { cat: 'badge', lab: 'Annate storiche', nLoc: 1, locali: [locale({ st: 1 })], produttori: [], scelto: '' } });
    markup.push(bevoCategoria(vista));
    // A category without venues, then below an empty category and a busy search: each state has
    // texts the others do not draw.
    Object.assign(BVC, { q: 'x', res: { cat: 'zona', lab: 'X', nLoc: 0, locali: [], produttori: [], scelto: '' } });
    markup.push(bevoCategoria(vista));
    Object.assign(BVC, { q: 'x', res: { cat: '', lab: '', nLoc: 0, locali: [], produttori: [], scelto: '' } });
    markup.push(bevoCategoria(vista));
    Object.assign(BVC, { busy: true });
    markup.push(bevoCategoria(vista));
    markup.push(
      bvLocSheetHtml({ row: { L: ['A', 'B', 'Osteria', '*'], badge: ['Verticale'], n: 2 }, lista: null, posto: '', link: '', sintesi: '' }),
      bvLocSheetHtml({ row: { L: ['A'], badge: [], n: 1 }, lista: { chef: 'X', somm: 'Y' }, posto: 'Parma', link: '', sintesi: '' }),
      bvProdSheetHtml({ nome: 'X', voci: [], resto: '' }),
      qualeHtml([W0(1, 1), W0(2, 3)], 2, null),
      ricercheHtml('qvbvric', [{ q: 'Barolo', c: '', t: 1 }]),
    );
    // The three added texts are drawn by parts outside this list of markup, so they are named by
    // hand.
    const tutti = new Set([...testi(...markup), TXT_CAT.cercaAltroVino, 'Quale vino?', TXT_CAT.ricerche]);
    // Guards the walk itself: these texts appear in particular states only, and a state no longer
    // reached would otherwise drop its texts from the dictionary check unnoticed.
    for (const t of ['Nessun locale, per ora.', 'Ci sono più produttori con questo nome.', 'produttore non indicato con precisione in carta', 'Mostro i', 'bottiglia di annata storica', 'Badge del locale', 'Sommelier', '1 carta', '3 carte'])
      expect(tutti.has(t), t).toBe(true);
    // The first list must be empty, meaning no drawn text lacks its row. The second does the same
    // for badly formed rows of this section.
    expect(senzaRiga(tutti, righe(), modelli())).toEqual([]);
    expect(maleFormate(righe('ask'))).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the test above can use it. The counts 1 and 3 give "1
 * carta" and "3 carte".
 */
function W0(i: number, nloc: number): BvVino {
  return { i, lab: `Vino ${i}`, prod: 'P', den: '', tip: '', name: '', nloc, exact: [], near: [], nEx: null, nNe: null };
}
