// @vitest-environment node
// "Dove lo bevo?" by category on the stand-in: what a term or a ready-made
// choice matches, the venue rows nearest first with their matching wines,
// the producer restriction and the historic vintages, over a small census;
// then the route over the sample census.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ServerAvviato } from './app.ts';
import { Census } from './census.ts';
import { cercaCategoria, costruisciIndiceCategorie } from './cerca-categoria.ts';
import { API, entra, postJson, rimuovi, type Banco } from './fixture.ts';

/**
 * Checks the search by category at two levels. The first group writes four small lists to a
 * temporary folder and calls cercaCategoria directly, so that distances, counts and means can be
 * worked out by hand. The second starts a server on the sample census and posts to /dove with the
 * headers obtained by signing in. Each group prepares its shared state once in beforeAll and
 * removes it in afterAll, and its tests only read it. Answers are typed loosely so that the tests
 * can reach into any field.
 */
type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const MILANO = { lat: 45.46, lon: 9.19 };

describe('the category search over a small census', () => {
  let dir: string;
  let census: Census;
  // Without a latitude the longitude is undefined too, and JSON.stringify drops both keys, so such
  // a venue has no position in the file. The others share longitude 9.2 and differ in latitude.
  const lista = (id: string, nome: string, lat: number | undefined, simboli: string[] = []) => ({
    id, nome, citta: `${nome} (XX)`, tipo: 'Osteria', mich: '', regn: 'Lombardia', lat, lon: lat === undefined ? undefined : 9.2, simboli, pc: 7.1,
  });
  // Defaults describe one ordinary bottle; extra is spread last, so a test row states only what
  // sets it apart.
  const b = (p: string, l: string, y: string, extra: J = {}) => ({ p, l, y, pr: 30, t: 'ROSSO', r: 'IT - Lombardia', den: 'Valtellina Superiore DOCG', c: 'verde', f: 6, m: 'convenzionale', ...extra });
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-dovecat-'));
    const indice = [lista('R1', 'Lontana', 41.9), lista('R2', 'Vicina', 45.47, ['Annate storiche']), lista('R3', 'Senza posto', undefined), lista('R4', 'Altrove', 45.0)];
    // The numbers expected below come from these rows. R2 has the Inferno in three vintages with f
    // at 5, 6 and 6, whose mean of 17/3 rounds to 5.7; its fourth row has a larger format and is
    // left out.
    const carte: Record<string, unknown[]> = {
      R1: [b('Nino Negri', 'Inferno', '2019', { m: 'biodinamico', f: 7 }), b('Sandro Negri', 'Sassella', '2018'), b('Negri', 'Grumello', '2019')],
      R2: [b('Nino Negri', 'Inferno', '2019', { f: 5 }), b('Nino Negri', 'Inferno', '2012'), b('Nino Negri', 'Inferno', '2011'), b('Nino Negri', 'Sfursat', '2019', { fo: '1,5 l' })],
      R3: [b('Nino Negri', 'Inferno', '2019'), b('Ar.Pe.Pe.', 'Rocce Rosse', '2019', { m: 'biodinamico', r: 'IT - Valtellina', den: 'Barolo DOCG' })],
      R4: [b('Nino Negri', 'Inferno', '2019'), b('Domaine X', 'Chablis', '2020', { r: 'FR - Borgogna', den: 'Chablis AOC', f: null, c: 'grigio' })],
    };
    mkdirSync(join(dir, 'carte'));
    writeFileSync(join(dir, 'indice.json'), JSON.stringify(indice));
    for (const [id, righe] of Object.entries(carte)) writeFileSync(join(dir, 'carte', `${id}.json`), JSON.stringify({ id, b: righe }));
    // Created only after the index and the lists are written, so the folder is complete whenever
    // the census reads it.
    census = new Census(dir);
  });
  afterAll(() => rimuovi(dir));

  // The index is built anew on each call, so no search depends on an earlier one. The default
  // position replaces only undefined; an explicit null reaches the search as no position.
  const cerca = (q: string, cat = '', prod = '', u: typeof MILANO | null = MILANO) => cercaCategoria(costruisciIndiceCategorie(census), q, cat, prod, u) as J;

  it('a family name: every estate that carries it, the venues nearest first with an unknown distance last', () => {
    const r = cerca('negri');
    expect([r.cat, r.lab, r.nLoc, r.scelto]).toEqual(['produttore', 'negri', 4, '']);
    // those with more bottles first, then by name
    expect(r.produttori).toEqual(['Nino Negri', 'Negri', 'Sandro Negri']);
    // Vicina lies 0.01 degrees north and 0.01 east of the starting point, about 1.1 km and 0.8 km,
    // hence 1.4. Altrove is 0.46 degrees south, about 51 km. R3 has no position, so its distance
    // is null and it closes the list.
    expect(r.locali.map((l: J) => [l.L[0], l.d])).toEqual([['Vicina', 1.4], ['Altrove', 51.2], ['Lontana', 395.9], ['Senza posto', null]]);
    // each wine once, the magnum left out; the mean of the matching wines' price scores
    expect(r.locali[0]).toMatchObject({ es: ['Nino Negri · Inferno'], n: 1, gm: 5.7, badge: ['Annate storiche'] });
    // Three different wines count as three here, whereas three vintages of a single wine counted
    // as one in the nearest venue.
    expect(r.locali[2]).toMatchObject({ es: ['Nino Negri · Inferno', 'Sandro Negri · Sassella', 'Negri · Grumello'], n: 3 });
  });

  it('a chosen producer restricts the venues to its wines; one not found by the term is ignored', () => {
    const r = cerca('negri', '', 'Sandro Negri');
    // Sandro Negri appears only in R1, so the four venues of the plain term shrink to one, and the
    // label becomes the producer's name.
    expect([r.lab, r.scelto, r.nLoc, r.locali[0].es]).toEqual(['Sandro Negri', 'Sandro Negri', 1, ['Sandro Negri · Sassella']]);
    expect(cerca('negri', '', 'Altro').scelto).toBe('');
  });

  // Each row gives a title, the term, the ready-made choice if any, then the expected category,
  // label and venues in order. "valtellina" finds only R3, the one with that region, although the
  // default denomination of the other lists contains the word. A known method without wines keeps
  // its category and label, while an unknown term gets neither.
  it.each([
    ['a method choice', 'biodinamico', 'metodo', ['metodo', 'Biodinamico', ['Lontana', 'Senza posto']]],
    ['a typed method', 'Biodinamico', '', ['metodo', 'Biodinamico', ['Lontana', 'Senza posto']]],
    ['a zone, by region', 'valtellina', '', ['zona', 'Valtellina', ['Senza posto']]],
    ['a zone, by country', 'FR', '', ['zona', 'FR', ['Altrove']]],
    ['a denomination', 'chablis', '', ['denominazione', 'Chablis AOC', ['Altrove']]],
    ['a venue badge', 'Annate storiche', 'badge', ['badge', 'Annate storiche', ['Vicina']]],
    ['nothing of the census', 'Brunello', '', ['', '', []]],
    ['a method nobody uses', 'biologico', 'metodo', ['metodo', 'Biologico', []]],
  ])('%s', (_n, q, cat, [c, lab, nomi]) => {
    const r = cerca(q, cat);
    expect([r.cat, r.lab, r.locali.map((l: J) => l.L[0])]).toEqual([c, lab, nomi]);
    expect(r.nLoc).toBe((nomi as string[]).length);
  });

  it('historic bottles: at least 3 years older than the vintage most lists hold of that wine; no vintage or price leaves', () => {
    const r = cerca('Annate storiche', 'badge');
    // All four lists hold the Inferno 2019, so 2019 is the reference vintage. The 2012 and 2011 in
    // R2 are 7 and 8 years older and give 2, while the 2019 does not count.
    expect(r.locali[0]).toMatchObject({ st: 2, n: 0, es: [] });
    // The whole answer is searched as text, so a price key, a vintage key or any vintage of the
    // Negri rows would be noticed at whatever depth it appeared.
    expect(JSON.stringify(cerca('negri'))).not.toMatch(/"(pr|y)"|20(19|18|12|11)/);
  });
});

describe('POST /dove by category over the sample census', () => {
  // Resolved from the working directory, so the tests must be started from the folder that
  // contains data/census.
  const CENSUS = join(process.cwd(), 'data', 'census');
  let s: ServerAvviato;
  let dir: string;
  let b: Banco;
  let h: Record<string, string>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-dovecat-'));
    // Port 0 lets the system choose a free port, so the address must be read from s.url. The
    // database goes in the temporary folder, away from the census.
    s = await startServer({ port: 0, dataDir: CENSUS, distDir: join(dir, 'dist'), dbFile: join(dir, 'db.sqlite') });
    // Assembled by hand around the running server because entra and postJson expect a Banco.
    b = { s, radice: dir, dataDir: CENSUS, distDir: '', dbFile: '', api: (p, i) => fetch(`${s.url}${API}${p}`, i), chiudi: () => s.close() };
    h = await entra(b, 'QV-PROV-A001');
  });
  afterAll(async () => {
    // The server is closed first because its database file lies in the folder removed next.
    await s.close();
    rimuovi(dir);
  });
  // The default headers are read at call time, so they are the ones beforeAll stored in h, even
  // though this function is defined earlier.
  const dove = async (corpo: unknown, hh = h) => {
    const r = await postJson(b, '/dove', corpo, hh);
    return [r.status, (await r.json()) as J] as const;
  };

  it('three estates named Liprandi, then one of them; a ready-made choice; a refused caller', async () => {
    const [st, j] = await dove({ q: 'Liprandi', cat: '', u: { lat: 44.8, lon: 10.33 }, loc: '', zr: [] });
    expect(st).toBe(200);
    expect([j.ok, j.cat, j.produttori.length]).toEqual([true, 'produttore', 3]);
    // Meaningful only because a position was sent; the later requests pass null for it.
    expect(j.locali[0].d).toBeLessThan(j.locali[1].d);
    const [, uno] = await dove({ q: 'Liprandi', cat: '', prod: 'Poderi Liprandi', u: null, loc: '', zr: [] });
    expect(uno.scelto).toBe('Poderi Liprandi');
    // The separator is part of the prefix, so the producer's full name must match and not merely
    // its beginning.
    expect(uno.locali.every((l: J) => l.es.every((e: string) => e.startsWith('Poderi Liprandi · ')))).toBe(true);
    const [, storiche] = await dove({ q: 'Annate storiche', cat: 'badge', u: null, loc: '', zr: [] });
    // The 4 comes from the sample census and has to follow any change to its lists.
    expect([storiche.cat, storiche.nLoc]).toEqual(['badge', 4]);
    // Empty headers replace the default ones, so the request carries no access code and is
    // refused.
    expect((await dove({ q: 'Liprandi', cat: '' }, {}))[0]).toBe(403);
  });
});
