// @vitest-environment node
// "Dove lo bevo?" on the stand-in: the query split, the census search with its
// groups nearest first, the prices kept for owners, and the route's checks.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ServerAvviato } from './app.ts';
import { Census } from './census.ts';
import { cercaVino, costruisciIndice, dividi, distanza, indiciApp } from './cerca-vini.ts';
import { API, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { CATEGORIA_NON_VALIDA, CERCA_NON_VALIDA, LIMITE_RICERCHE } from './routes/dove.ts';

/**
 * Fields are read loosely, so a misspelt one is undefined at run time and not a compile error; the
 * exact expectations below do the shape checking.
 */
type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const MILANO = { lat: 45.46, lon: 9.19 };

describe('the query', () => {
  // One free-standing year is taken out of the words and the rest stay in typed order: of "Taurasi
  // 2015 2018" the first becomes the vintage and 2018 stays a word. 12019 and 1899 are not taken
  // as years. Words come back in lower case without accents, and the typographic apostrophe
  // separates two of them.
  it.each([
    ['Barolo 2019', 2019, ['barolo']],
    ['2019 Château Cantegrive', 2019, ['chateau', 'cantegrive']],
    ['Taurasi 2015 2018', 2015, ['taurasi', '2018']],
    ['2019', 2019, []],
    ['Cuvée 12019', null, ['cuvee', '12019']],
    ['Barolo 1899', null, ['barolo', '1899']],
    ['Ca’ Sgarzèra', null, ['ca', 'sgarzera']],
  ])('%s → vintage %s, words %j', (q, y, T) => {
    expect(dividi(q)).toEqual({ y, T });
  });

  it('distances are great-circle kilometres', () => {
    // The same point must give exactly 0, with no rounding residue; the longer distance is
    // compared in whole kilometres.
    expect(distanza(MILANO, MILANO)).toBe(0);
    // Milano – Roma, about 477 km as the crow flies
    expect(Math.round(distanza(MILANO, { lat: 41.9, lon: 12.5 }))).toBe(477);
  });
});

describe('the census index as the app numbers its lists', () => {
  const A = { id: 'A' };
  const B = { id: 'B' };
  const C = { id: 'C' };
  // The result runs parallel to the index entries: each position holds that entry's number in the
  // app, or null. With A, B, C and the order C, A it is 1, null, 0. What is skipped uses up no
  // number: after 'x' B gets 1, and the order B, Z, B, A gives A 1, not 3.
  it.each([
    ['without a display order: the index file’s order, entries that are no list skipped', [A, 'x', B], undefined, [0, null, 1]],
    ['an empty display order counts as none', [A, B], [], [0, 1]],
    ['the display order, a list it leaves out has none', [A, B, C], ['C', 'A'], [1, null, 0]],
    ['an id repeated in the order counts once, an unknown one not at all', [A, B], ['B', 'Z', 'B', 'A'], [1, 0]],
    ['an id repeated in the index: its last entry', [A, { id: 'A', nome: 'dopo' }, B], ['A', 'B'], [null, 0, 1]],
  ])('%s', (_n, voci, X, atteso) => {
    expect(indiciApp(voci, X)).toEqual(atteso);
  });
});

describe('the search over a small census', () => {
  let dir: string;
  // An undefined lat or lon is dropped by JSON.stringify, so R3 reaches the disk without
  // coordinates at all. The fixed pc and the town built from the name come back in the venue
  // summary checked below.
  const lista = (id: string, nome: string, lat: number | undefined, lon: number | undefined, simboli: string[] = []) => ({
    id, nome, citta: `${nome} (XX)`, tipo: 'Osteria', mich: '', regn: 'Lombardia', lat, lon, simboli, pc: 7.1,
  });
  // A null score leaves the key f out of the row instead of writing null. The denomination is the
  // same on each row, so a search on it has to be narrowed by another word. The extra fields are
  // spread last and may replace the ones before.
  const b = (p: string, l: string, y: string, pr: number | string, f: number | null, extra: J = {}) => ({
    p, l, y, pr, t: 'ROSSO', den: 'Valtellina Superiore DOCG', c: f === null ? 'grigio' : 'verde', ...(f === null ? {} : { f }), ...extra,
  });
  let census: Census;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-dove-'));
    // The order matters: no display order is written to this folder, so a list's census index is
    // its position here, and R4 is 3 in the expectations.
    const indice = [
      lista('R1', 'Lontana', 41.9, 12.5),
      lista('R2', 'Vicina', 45.47, 9.2, ['Territorio']),
      lista('R3', 'Senza posto', undefined, undefined),
      lista('R4', 'Media', 45.07, 7.69),
    ];
    // The prices are chosen for the marks and the order: Inferno 2019 costs 28 on both R3 and R4
    // and 30 on R1, while R2 has no 2019 at all. R2's two Inferno scores, 5 and 6.5, average 5.75,
    // expected as 5.8.
    const carte: Record<string, unknown[]> = {
      R1: [b('Cantina Sassella', 'Inferno', '2019', 30, 7), b('Cantina Sassella', 'Grumello', '2020', 22, 6)],
      R2: [b('Cantina Sassella', 'Inferno', '2018', 42, 5), b('Cantina Sassella', 'Inferno', '2016', 50, 6.5), b('Cantina Sassella', 'Sassella', '2017', 35, null)],
      R3: [b('Cantina Sassella', 'Inferno', '2019', 28, 8), b('Cantina Sassella', 'Inferno', '2019', 90, null, { fo: '1,5 l' })],
      R4: [b('Cantina Sassella', 'Inferno', '2019', 28, 8.4), b('Altro Produttore', 'Inferno del Lago', '2019', 20, 6)],
    };
    mkdirSync(join(dir, 'carte'));
    writeFileSync(join(dir, 'indice.json'), JSON.stringify(indice));
    for (const [id, righe] of Object.entries(carte)) writeFileSync(join(dir, 'carte', `${id}.json`), JSON.stringify({ id, b: righe }));
    census = new Census(dir);
  });
  afterAll(() => rimuovi(dir));

  // The defaults are a caller in Milano who is no owner and wants no wine in full. The overrides
  // are spread last, so an explicit u: null does remove the place.
  const cerca = (q: string, o: Partial<Parameters<typeof cercaVino>[2]> = {}) =>
    cercaVino(costruisciIndice(census), q, { u: MILANO, tutte: new Set(), titolare: false, ...o }) as J;

  it('a vintage splits the lists into exact and near, each nearest first with the unknown distance last', () => {
    const r = cerca('Sassella Inferno 2019');
    expect([r.y, r.T, r.nws]).toEqual([2019, ['sassella', 'inferno'], 1]);
    const w = r.ws[0];
    // All four lists carry the wine: R1, R3 and R4 with a 2019 are the three exact ones, R2 with
    // 2018 and 2016 the near one.
    expect([w.prod, w.lab, w.nloc, w.nEx, w.nNe]).toEqual(['Cantina Sassella', 'Inferno', 4, 3, 1]);
    // Distances are rounded to one decimal, and a list without coordinates has null, which must
    // not sort as 0 and come first.
    expect(w.exact.map((g: J) => [g.L[0], g.d])).toEqual([['Media', 125.1], ['Lontana', 476.9], ['Senza posto', null]]);
    // Vicina is the closest list of all, yet it stays out of the exact group: the vintage decides
    // the group before distance orders it.
    expect(w.near.map((g: J) => g.L[0])).toEqual(['Vicina']);
    // the venue summary ends with the census index
    expect(w.exact[0].L).toEqual(['Media', 'Media (XX)', 'Osteria', '', 'Lombardia', 7.1, 'R4', 3]);
    // the magnum is no 0.75 l row: it is neither a row nor the cheapest
    expect(w.exact[2].rows).toEqual([{ y: 2019, f: 8, low: true }]);
    // The low mark compares prices across lists within one vintage. At 28 this row ties with the
    // one of Senza posto and both are marked; Lontana asks 30 and is not.
    expect(w.exact[0].rows).toEqual([{ y: 2019, f: 8.4, low: true }]);
    expect(w.exact[1].rows).toEqual([{ y: 2019, f: 7, low: false }]);
    // several vintages on one list: newest first, their mean score, the list's badges
    expect(w.near[0]).toMatchObject({ rows: [{ y: 2018, f: 5, low: true }, { y: 2016, f: 6.5, low: true }], med: 5.8, badge: ['Territorio'] });
    // the producer's other wines on that list
    expect(w.near[0].altri).toEqual([{ l: 'Sassella', na: 1, m: null }]);
    // Media also lists Inferno del Lago, but from another producer, so it is not counted here;
    // with nothing to tell, the field is absent and not an empty array.
    expect(w.exact[0].altri).toBeUndefined();
  });

  it('without a place the lists come cheapest first; without a vintage every list is near', () => {
    const r = cerca('inferno', { u: null });
    // Wines are not ranked by price: Inferno del Lago at 20 is cheaper than any Inferno and still
    // comes second.
    expect(r.ws.map((w: J) => w.lab)).toEqual(['Inferno', 'Inferno del Lago']);
    expect(r.ws[0].exact).toEqual([]);
    // The cheapest Inferno of each list decides: 28, 28, 30, 42. Lontana's Grumello at 22 is
    // another wine and does not help it. Of the two lists at 28 Media comes first although R3
    // precedes R4 in the index, so index order does not settle the tie.
    expect(r.ws[0].near.map((g: J) => [g.L[0], g.d])).toEqual([['Media', null], ['Senza posto', null], ['Lontana', null], ['Vicina', null]]);
  });

  // Every word has to match, hence nothing for "Sassella Barolo" although the first word alone
  // would find wines. The two letters "in" find nothing even though Inferno starts with them.
  it.each([
    // a word may be the start of a longer one, from 3 letters
    ['sass infer', ['Inferno']],
    ['in', []],
    // producer stop words count only when nothing else is left
    ['Cantina Grumello', ['Grumello']],
    ['cantina', ['Inferno', 'Grumello', 'Sassella']],
    // the denomination's words count too
    ['valtellina altro', ['Inferno del Lago']],
    ['Sassella Barolo', []],
  ])('%s finds %j', (q, vini) => {
    expect(cerca(q).ws.map((w: J) => w.lab)).toEqual(vini);
  });

  it('only an owner gets the prices and the census index to open the list', () => {
    const conPrezzi = cerca('Sassella Inferno 2019', { titolare: true }).ws[0];
    // toMatchObject lets the group carry further fields, but the rows array must still have
    // exactly this one element.
    expect(conPrezzi.exact[0]).toMatchObject({ ci: 3, rows: [{ y: 2019, pr: 28, f: 8.4, low: true }] });
    // The whole answer is searched as text, so a price at any depth fails the test. The quotes in
    // the pattern keep a key such as prod from matching.
    expect(JSON.stringify(cerca('Sassella Inferno 2019').ws)).not.toMatch(/"pr"|"ci"/);
  });
});

describe('POST /dove over the sample census', () => {
  const CENSUS = join(process.cwd(), 'data', 'census');
  let s: ServerAvviato;
  let dir: string;
  let b: Banco;
  let prov: Record<string, string>;
  let tito: Record<string, string>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-dove-'));
    // Port 0 lets the system pick a free one. The census is read from the project's data folder,
    // while the database goes to the temp folder. The limit of 12 is low enough for the last test
    // to reach it.
    s = await startServer({ port: 0, dataDir: CENSUS, distDir: join(dir, 'dist'), dbFile: join(dir, 'db.sqlite'), limiti: { dove_device: { blocca: 12 } } });
    // The bench is put together by hand because banco() would start over its own tiny census.
    // entra and postJson reach the server through api alone.
    b = { s, radice: dir, dataDir: CENSUS, distDir: '', dbFile: '', api: (p, i) => fetch(`${s.url}${API}${p}`, i), chiudi: () => s.close() };
    prov = await entra(b, 'QV-PROV-A001');
    tito = await entra(b, 'QV-TITO-L001');
  });
  afterAll(async () => {
    // The server is closed first because its database lies in the folder removed next; the sample
    // census is outside that folder and stays.
    await s.close();
    rimuovi(dir);
  });
  const dove = async (h: Record<string, string>, corpo: unknown) => {
    const r = await postJson(b, '/dove', corpo, h);
    return [r.status, (await r.json()) as J] as const;
  };

  it('a wine in 9 venues: 6 sent, all 9 once it is wanted in full; a vintage only elsewhere has no exact list', async () => {
    const [st, j] = await dove(prov, { q: 'Liprandi Luigi Taurasi', u: MILANO, loc: 'Milano (MI)', zr: ['Lombardia'], tutte: [] });
    expect(st).toBe(200);
    const w = j.ws[0];
    // The counts tell the full number of venues even when the list is cut: 9 near ones, 6 of them
    // sent.
    expect([w.name, w.nloc, w.nNe, w.near.length]).toEqual(['Liprandi Luigi Taurasi', 9, 9, 6]);
    const d = w.near.map((g: J) => g.d);
    // The copy is needed because sort works in place: sorting d itself would compare the array
    // with itself and pass in any order.
    expect(d).toEqual([...d].sort((x: number, y: number) => x - y));
    // The wine's i from the first answer is sent back in tutte to have that wine's venues in full.
    const [, tutte] = await dove(prov, { q: 'Liprandi Luigi Taurasi', u: MILANO, loc: '', zr: [], tutte: [w.i] });
    expect(tutte.ws[0].near).toHaveLength(9);
    // the Riserva, listed with a 2019, comes before the Taurasi, which is not
    const [, anno] = await dove(prov, { q: 'Taurasi Liprandi Luigi 2019', u: MILANO, loc: '', zr: [], tutte: [] });
    expect(anno.ws.map((x: J) => [x.name, x.nEx, x.nNe])).toEqual([['Liprandi Luigi Taurasi Riserva', 1, 3], ['Liprandi Luigi Taurasi', 0, 9]]);
    const [, y2018] = await dove(prov, { q: 'Taurasi Liprandi Luigi 2018', u: null, loc: '', zr: [], tutte: false });
    expect(y2018.ws[0].nEx).toBe(4);
    // without a place: cheapest first, and the cheapest 2018 of the census is marked
    expect(y2018.ws[0].exact[0]).toMatchObject({ L: expect.arrayContaining(['Osteria del Gufo Saggio']), d: null });
    // The row is looked up by vintage and not by position, and its score may be any number, so a
    // changed score in the sample data does not break the test.
    expect(y2018.ws[0].exact[0].rows.find((r: J) => r.y === 2018)).toEqual({ y: 2018, f: expect.any(Number), low: true });
  });

  it('prices and the census index go to the owner’s code only, whatever the body says', async () => {
    // Both callers send this same body with its claim to be the owner, so a difference in the
    // answers can come only from their headers.
    const corpo = { q: 'Taurasi 2018', u: MILANO, loc: '', zr: [], tutte: [], titolare: true, etichetta: 'Titolare: Io' };
    const [, ordinario] = await dove(prov, corpo);
    expect(JSON.stringify(ordinario)).not.toMatch(/"pr"|"ci"/);
    const [, titolare] = await dove(tito, corpo);
    const g = titolare.ws[0].exact[0];
    expect(g.ci).toBe(g.L[7]);
    expect(g.rows.some((r: J) => typeof r.pr === 'number')).toBe(true);
    // the census index is the list's place in the app's order of the census, the meta file's, not the index file's
    const X = (JSON.parse(readFileSync(join(CENSUS, 'globali', 'meta.json'), 'utf8')) as { X: string[] }).X;
    const gruppi = titolare.ws.flatMap((w: J) => [...w.exact, ...w.near]);
    // Without this the next check could pass on an empty array.
    expect(gruppi.length).toBeGreaterThan(3);
    // The filter keeps the groups that break the rule, so a failure prints them. L[6] is the
    // list's id and L[7] its census index; an id missing from X would give -1.
    expect(gruppi.filter((x: J) => x.L[7] !== X.indexOf(x.L[6]) || x.ci !== x.L[7])).toEqual([]);
  });

  // The long query is 7 × 40 = 280 characters. These eight calls come from a device that has
  // already made five searches, so they run past the limit of 12, and still each is answered 400,
  // not 429.
  it.each([
    ['no query', { u: null, tutte: [] }, CERCA_NON_VALIDA],
    ['a blank query', { q: '   ', tutte: [] }, CERCA_NON_VALIDA],
    ['a query that is not text', { q: 2019 }, CERCA_NON_VALIDA],
    ['a query past 200 characters', { q: 'barolo '.repeat(40) }, CERCA_NON_VALIDA],
    ['a category that is none', { q: 'naturale', cat: 'colore', u: null, loc: '', zr: [] }, CATEGORIA_NON_VALIDA],
    ['a category that is not text', { q: 'naturale', cat: 1 }, CATEGORIA_NON_VALIDA],
    ['a producer that is not text', { q: 'Liprandi', cat: '', prod: ['x'] }, CATEGORIA_NON_VALIDA],
    ['a category search without a term', { q: ' ', cat: 'metodo' }, CERCA_NON_VALIDA],
  ])('%s: 400 with a text that does not name the code', async (_n, corpo, testo) => {
    const [st, j] = await dove(prov, corpo);
    expect([st, j]).toEqual([400, { errore: testo }]);
    expect(testo).not.toMatch(/codice/i);
  });

  it('a query of a vintage alone answers no wines; a caller without a code is refused; the device limit answers 429', async () => {
    // A device of its own starts with an unused limit, whatever the tests before have sent.
    const d = await entra(b, 'QV-TEST-E001');
    expect(await dove(d, { q: '2019', u: null, tutte: [] })).toEqual([200, { ok: true, y: 2019, T: [], ws: [], nws: 0 }]);
    expect((await dove({}, { q: 'Barolo' }))[0]).toBe(403);
    // The vintage-only search above counts too: 1 + 11 = 12 searches pass and the thirteenth is
    // refused. The call without a code in between does not touch this device's count.
    for (let i = 1; i < 12; i++) expect((await dove(d, { q: 'Barolo' }))[0]).toBe(200);
    const r = await postJson(b, '/dove', { q: 'Barolo' }, d);
    expect([r.status, await r.json()]).toEqual([429, { errore: LIMITE_RICERCHE }]);
    // A missing header is null, which Number turns into 0, so the check also proves that the
    // header is there.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
