// The sample census: the generator is deterministic, the committed folder is
// exactly what it writes, and every file has the shapes the app and the
// stand-in read.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chiaveBottiglia, type Bottiglia, type Carta, type CartaLeggera } from '../src/base/record.ts';
import { QV_CITTA_SUF, QV_ZONA_X } from '../src/places/zone.ts';
import { QV_ZONA } from '../src/wine/zone.ts';
import { medianeDi } from './cifre.ts';
import { altroFormato, CARTELLA_CENSUS, genera, nk, scrivi, SEME } from './gen.ts';
import { AGGIUNTE, LOCALI } from './gen-tabelle.ts';

/**
 * One scratch folder serves the whole run. Tests write to the subfolders a, b and scala so their
 * output can't mix, and afterAll deletes the lot even when a test fails.
 */
const tmp = mkdtempSync(join(tmpdir(), 'qv-gen-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Reads a folder tree into a map from relative path to text. Names are sorted at each level, so
 * two folders with the same files give the same key order. Backslashes become slashes because
 * genera keys its files as 'carte/R0088.json' on every platform.
 */
function albero(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const giro = (d: string): void => {
    for (const n of readdirSync(d).sort()) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) giro(p);
      else out.set(relative(dir, p).split('\\').join('/'), readFileSync(p, 'utf8'));
    }
  };
  giro(dir);
  return out;
}

/**
 * Read once, while the tests are being collected, from the committed folder and not from a fresh
 * run. A missing folder therefore stops the whole file before a test starts.
 */
const census = albero(CARTELLA_CENSUS);
/**
 * A path that isn't in the folder parses as null instead of throwing, and the cast checks nothing,
 * so the mistake shows up at the first use of the result.
 */
const leggi = <T>(rel: string): T => JSON.parse(census.get(rel) ?? 'null') as T;
const indice = leggi<CartaLeggera[]>('indice.json');
/**
 * Same order as indice: carte[i] is the full file of indice[i], which the light-record test below
 * relies on.
 */
const carte = indice.map((e) => leggi<Carta>(`carte/${e.id}.json`));
const righe = carte.flatMap((c) => c.b);

describe('generator', () => {
  it('writes the same bytes for the same seed, from the command line and in process, and other bytes for another seed', () => {
    const a = join(tmp, 'a');
    const b = join(tmp, 'b');
    // Runs the script as a user would, through the current Node binary with the tsx loader. A
    // non-zero exit throws and so fails the test; piping keeps the summary line out of the test
    // report.
    execFileSync(process.execPath, ['--import', 'tsx', join(CARTELLA_CENSUS, '..', 'gen.ts'), '--seed', '7', '--out', a], { stdio: 'pipe' });
    scrivi(b, genera({ seed: 7 }));
    const ta = albero(a);
    // Guards against two empty folders passing as equal. The sample has 46 venues with two files
    // each, plus conf, indice, chiusi and seven global files: 102 in all.
    expect(ta.size).toBeGreaterThan(80);
    // The loop below walks b alone, so a file that exists just in a would go unnoticed without
    // this comparison of keys.
    expect([...ta.keys()]).toEqual([...albero(b).keys()]);
    for (const [rel, text] of albero(b)) expect(ta.get(rel), rel).toBe(text);
    expect(genera({ seed: 8 }).get('carte/R0088.json')).not.toBe(ta.get('carte/R0088.json'));
  });

  it('leaves data/census/ exactly as a fresh run writes it', () => {
    const fresco = genera({ seed: SEME });
    // Both sides are sorted because genera inserts conf.json first, while albero follows the order
    // of the folder.
    expect([...census.keys()].sort()).toEqual([...fresco.keys()].sort());
    // Compares to a boolean so that a failure prints the short message and not a diff of two whole
    // files.
    for (const [rel, text] of fresco) expect(census.get(rel) === text, `${rel} differs: run npm run gen`).toBe(true);
  });

  it('removes list files of an earlier run and builds a large census on request', () => {
    const dir = join(tmp, 'scala');
    // The 60 include the 46 venues of the sample, so 14 are made up by localiScala. Writing the
    // sample over this run must delete those 14 lists; if scrivi left them, the count below would
    // be 60.
    const grande = genera({ scale: 60 });
    scrivi(dir, grande);
    scrivi(dir, genera({}));
    expect(readdirSync(join(dir, 'carte')).length).toBe(46);
    const ids = (JSON.parse(grande.get('indice.json') as string) as CartaLeggera[]).map((e) => e.id);
    expect(new Set(ids).size).toBe(60);
    expect(ids.every((id) => /^R\d{4}$/.test(id) && grande.has(`carte/${id}.json`) && grande.has(`extra/${id}.json`))).toBe(true);
    // Ids are R plus four digits, which leaves room for 9999 venues at most.
    expect(() => genera({ scale: 10000 })).toThrow();
  });
});

type Tipo = 'string' | 'number' | 'object' | 'array';
/**
 * typeof answers 'object' for arrays and for null, so both are told apart first.
 */
function tipoDi(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}
/**
 * Returns one message per field that is absent or of another type, and an empty array when all
 * fit. With nbott: '12' it gives "nbott: number expected, string found". Fields not named in campi
 * are ignored.
 */
function manca(o: Record<string, unknown>, campi: Record<string, Tipo>): string[] {
  return Object.entries(campi)
    .filter(([k, t]) => tipoDi(o[k]) !== t)
    .map(([k, t]) => `${k}: ${t} expected, ${tipoDi(o[k])} found`);
}

/**
 * Fields required in each index entry. Those that testata may leave out or set to null, such as
 * paese, geo, lat and lon, are not listed here.
 */
const CARTA: Record<string, Tipo> = {
  id: 'string', slug: 'string', nome: 'string', citta: 'string', regn: 'string', tipo: 'string', mich: 'string', data: 'string',
  righe: 'number', nbott: 'number', cnt: 'object', simboli: 'array', nA: 'number', pA: 'number', nB: 'number', pB: 'number',
  nat: 'number', loc: 'number', est: 'number',
};
/**
 * Fields required in each row. The price is absent from this table because a row may have '', null
 * or no pr at all, and f, a and pct because rows without a verdict can lack them. The vintage is
 * text, '' when the wine has none.
 */
const RIGA: Record<string, Tipo> = { p: 'string', l: 'string', y: 'string', t: 'string', r: 'string', den: 'string', uv: 'string', m: 'string', ab: 'string', pv: 'string', rar: 'number' };

describe('census files', () => {
  it('give the configuration, the display order and the index the app expects', () => {
    const conf = leggi<{ demo: string[]; primo: string; vdata: number; versione: string }>('conf.json');
    const meta = leggi<{ X: string[]; totCarte: number }>('globali/meta.json');
    const ids = new Set(indice.map((e) => e.id));
    expect(ids.size).toBe(indice.length);
    expect(conf.demo).toHaveLength(27);
    // Exactly one of the 27 demo entries has no venue in the index, so the sample covers an id
    // that leads nowhere.
    expect(conf.demo.filter((id) => ids.has(id))).toHaveLength(26);
    expect(conf.primo).toBe('R0088');
    expect(Number.isFinite(conf.vdata) && typeof conf.versione === 'string').toBe(true);
    expect(meta.X[0]).toBe('R0088');
    expect(meta.X.every((id) => ids.has(id))).toBe(true);
    // X puts R0088 first and so differs in order from the index; as sets, the two must hold the
    // same venues.
    expect(new Set(meta.X)).toEqual(ids);
    expect(meta.totCarte).toBe(meta.X.length);
    for (const id of ['R0076', 'R2001', 'R0500', 'R0600', 'R0700', 'R0800', 'R1085']) expect(ids.has(id), id).toBe(true);
    expect(indice.find((e) => e.id === 'R0088')?.righe).toBeGreaterThanOrEqual(150);
    expect(Math.max(...indice.map((e) => e.righe))).toBeGreaterThanOrEqual(1400);
    expect(Math.min(...indice.map((e) => e.righe))).toBeLessThanOrEqual(25);
  });

  it('hold light records without rows, whose full file adds exactly the rows', () => {
    for (const [i, e] of indice.entries()) {
      expect(manca(e as unknown as Record<string, unknown>, CARTA), e.id).toEqual([]);
      expect('b' in e, e.id).toBe(false);
      // genera makes the index entry by taking b off the full record, so whatever remains here has
      // to equal the entry field by field, including scores that listeAggiunte overwrites.
      const { b, ...resto } = carte[i];
      expect(resto, e.id).toEqual(e);
      expect(b.length, e.id).toBe(e.righe);
      // A row has one class, grigio included, so the four counts must add up to the number of
      // rows.
      const cnt = e.cnt.verde + e.cnt.giallo + e.cnt.rosso + e.cnt.grigio;
      expect(cnt, e.id).toBe(e.righe);
    }
  });

  it('hold rows with the required fields and known values, unique by bottle key within a list', () => {
    // Allowed values, compared strictly, so the text '1' fails for rar. The empty pv is
    // legitimate: riga writes it for a domestic wine from outside the venue's territory when the
    // venue is not in Italy.
    const valori: [keyof Bottiglia, unknown[]][] = [
      ['m', ['naturale', 'biodinamico', 'biologico', 'convenzionale', '']],
      ['ab', ['A', 'B', '']],
      ['pv', ['locale', 'italiano', 'internazionale', '']],
      ['rar', [0, 1, 2, 3]],
      ['c', ['verde', 'giallo', 'rosso', 'grigio']],
    ];
    // Collected over all lists and compared once, so a failure shows every bad row and not just
    // the first.
    const errori: string[] = [];
    for (const c of carte) {
      // The extra files are keyed by this value: if two rows shared it, the market position of one
      // would overwrite the other's.
      if (new Set(c.b.map(chiaveBottiglia)).size !== c.b.length) errori.push(`${c.id}: repeated bottle keys`);
      for (const b of c.b) {
        for (const e of manca(b as unknown as Record<string, unknown>, RIGA)) errori.push(`${c.id} ${chiaveBottiglia(b)}: ${e}`);
        for (const [k, ok] of valori) if (!ok.includes(b[k])) errori.push(`${c.id} ${chiaveBottiglia(b)}: ${k} = ${String(b[k])}`);
      }
    }
    expect(errori).toEqual([]);
  });

  it('key reasons and market positions by bottle keys of their list, and producer keys to records', () => {
    const posizioni: Record<string, unknown>[] = [];
    const schede = leggi<Record<string, object>>('globali/schede.json');
    for (const c of carte) {
      const x = leggi<{ why: Record<string, number>; ps: Record<string, Record<string, unknown>> }>(`extra/${c.id}.json`);
      const chiavi = new Set(c.b.map(chiaveBottiglia));
      for (const [k, v] of Object.entries(x.why)) expect(chiavi.has(k) && (v === 1 || v === -1), `${c.id} ${k}`).toBe(true);
      for (const [k, p] of Object.entries(x.ps)) {
        expect(chiavi.has(k), `${c.id} ${k}`).toBe(true);
        expect(typeof p.lo === 'number' && typeof p.n === 'number', `${c.id} ${k}`).toBe(true);
        posizioni.push(p);
      }
      // A null key is fine, since genera clears the key of producers without a record. A key that
      // is set must lead to one.
      for (const b of c.b) if (b.sk) expect(schede[b.sk], `${c.id} ${b.sk}`).toBeTypeOf('object');
    }
    // every country and field of a market position, and the shares at both ends
    for (const pa of ['IT', 'FR', 'AT', 'CA']) expect(posizioni.some((p) => p.pa === pa), pa).toBe(true);
    for (const k of ['rg', 'cp', 'gr', 'tp']) expect(posizioni.some((p) => Array.isArray(p[k])), k).toBe(true);
    // lo is the percentage of the market priced below the bottle, from phi with a log spread of
    // 0.2. A lo of 3 means a price about 31% under the reference, 80 one about 18% over it.
    expect(posizioni.some((p) => p.sc === 't') && posizioni.some((p) => p.lo === 3) && posizioni.some((p) => p.lo === 80)).toBe(true);
  });

  it('hold the global files in their shapes', () => {
    const gloss = leggi<Record<string, unknown>[]>('globali/gloss.json');
    expect(gloss.length).toBeGreaterThan(20);
    for (const g of gloss) expect(manca(g, { c: 'string', t: 'string', d: 'string' })).toEqual([]);
    const city = leggi<unknown[][]>('globali/city.json');
    for (const l of city) expect(l.map(tipoDi)).toEqual(['string', 'string', 'number', 'number', 'string', 'string']);
    // The match is on the full text with its bracketed code, which testata and cittaCensite must
    // therefore build alike.
    for (const e of indice) expect(city.some((l) => l[0] === e.citta), e.citta).toBe(true);
    const vign = leggi<Record<string, unknown>>('globali/vign.json');
    expect(Object.values(vign).every((v) => typeof v === 'string' || tipoDi(v) === 'object')).toBe(true);
    const sains = leggi<Record<string, unknown>>('globali/sains.json');
    expect(manca(sains, { p: 'array', w: 'array' })).toEqual([]);
    expect(census.has('globali/stili.json')).toBe(true);
  });
});

describe('census content', () => {
  // Five price levels from the score f = 5.5 - pct / 8. A bottle 10% under its reference scores
  // 6.75 and gets level 2; one 24% over scores 2.5 and gets level 5.
  const shade = (f: number): number => (f >= 8.5 ? 1 : f >= 6.5 ? 2 : f >= 4.5 ? 3 : f >= 3 ? 4 : 5);
  // Other formats are left out because some magnums carry a verdict of their own, and grigio rows
  // because they may have no f.
  const valutate = righe.filter((b) => !altroFormato(b.fo) && b.c !== 'grigio');

  it('gives every price level, rows without verdict, and classes that agree with the scores', () => {
    const livelli = new Set(valutate.map((b) => shade(b.f as number)));
    expect([...livelli].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(righe.some((b) => b.c === 'grigio')).toBe(true);
    for (const b of valutate) {
      // Needed besides the levels above: a missing f fails every comparison in shade and would
      // pass for level 5.
      expect(typeof b.f === 'number' && typeof b.pct === 'number', `${b.p} ${b.l}`).toBe(true);
      // The class limits are also level limits: verde covers levels 1 and 2, giallo 3, rosso 4 and
      // 5.
      expect(b.c, `${b.p} ${b.l}`).toBe((b.f as number) >= 6.5 ? 'verde' : (b.f as number) >= 4.5 ? 'giallo' : 'rosso');
    }
    expect(righe.some((b) => b.d === 'poche fonti') && righe.some((b) => b.d === 'riferimento di mercato')).toBe(true);
  });

  it('carries formats, methods, producer classes, marks and rarities of every kind', () => {
    const ha = (f: (b: Bottiglia) => boolean): boolean => righe.some(f);
    for (const fo of ['1,5 l', '0,375 l', '150 cl']) expect(ha((b) => b.fo === fo), fo).toBe(true);
    for (const m of ['naturale', 'biodinamico', 'biologico', 'convenzionale']) expect(ha((b) => b.m === m), m).toBe(true);
    expect(ha((b) => b.ab === 'A') && ha((b) => b.ab === 'B') && ha((b) => b.ec === 1)).toBe(true);
    // nuovoVino sets pk just for natural producers, so a conventional row with pk has to come from
    // a fixed wine.
    expect(ha((b) => b.rf === 1) && ha((b) => b.pk === 1) && ha((b) => b.pk === 1 && b.m === 'convenzionale')).toBe(true);
    for (const r of [0, 1, 2, 3]) expect(ha((b) => b.rar === r), `rar ${r}`).toBe(true);
    // The forms in which riga leaves a price out: no field, '', null, or the token amount 0.3.
    expect(ha((b) => b.pr === undefined || b.pr === '' || b.pr === null || b.pr < 0.5)).toBe(true);
  });

  it('lights list symbols, scores, Michelin mentions and research lists', () => {
    const simboli = new Set(indice.flatMap((e) => e.simboli));
    for (const s of ['Premium (A)', 'Unicorni (B)', 'Territorio', 'Internazionale', 'Naturale', 'Verticale', 'Ampiezza', 'Annate storiche']) expect(simboli.has(s), s).toBe(true);
    expect(indice.some((e) => e.pc == null) && indice.some((e) => typeof e.pc === 'number' && e.pc >= 1 && e.pc <= 10)).toBe(true);
    // scores at the cap and outside the valid range, as the service may send them
    for (const pc of [0, 10, 10.5]) expect(indice.some((e) => e.pc === pc), `pc ${pc}`).toBe(true);
    // Absent components count as 0, so the next check is met by a real negative value alone.
    const bonus = (x: Record<string, number | undefined>) => ['nat', 'e', 't', 'int', 'swl', 'mic', 'ric'].map((k) => x[k] ?? 0);
    expect(indice.some((e) => e.pcx && bonus(e.pcx as never).some((v) => v < 0))).toBe(true);
    expect(indice.some((e) => (e.pcx as { prA?: 1 } | null)?.prA === 1 && !e.simboli.some((s) => s.startsWith('Premium')))).toBe(true);
    for (const m of ['M', 'BIB Gourmand', '*', '**', '***']) expect(indice.some((e) => e.mich === m), m).toBe(true);
    // Lists where over three quarters of the standard-format rows are of class A or B, marked ec,
    // or natural in some way. At the minimum of 20 such rows, 15 are not enough (exactly 0.75) and
    // 16 are.
    const ricerca = carte.filter((c) => {
      const std = c.b.filter((b) => !altroFormato(b.fo));
      const k = std.filter((b) => b.ab === 'A' || b.ab === 'B' || b.ec || ((b.m === 'naturale' || b.pk || b.rf) && b.ab !== 'A' && b.ab !== 'B'));
      return std.length >= 20 && k.length / std.length > 0.75;
    });
    expect(ricerca.length).toBeGreaterThanOrEqual(2);
  });

  it('spreads venues over the six kinds and five countries, with Corsican departments, one without a country code', () => {
    // The first match wins and 'rist' takes whatever is left, so 'Ristorante gastronomico' must be
    // tested for 'gastronom' before it falls through.
    const gruppi = new Set(indice.map((e) => e.tipo.toLowerCase()).map((t) =>
      t.includes('gastronom') ? 'gastro' : t.includes('pizzeria') ? 'pizza' : /wine bar|cave|enoteca/.test(t) ? 'bere' : /bistrot|brasserie/.test(t) ? 'bistrot' : /osteria|trattoria/.test(t) ? 'oste' : 'rist'));
    expect(gruppi.size).toBe(6);
    expect(new Set(indice.map((e) => e.paese))).toEqual(new Set(['IT', 'FR', 'AT', 'DE', 'CA', undefined]));
    // Two Corsican venues in index order: the first has its country, the second lacks the field,
    // which testata omits for senzaPaese.
    expect(indice.filter((e) => /\(2[AB]\)$/.test(e.citta)).map((e) => e.paese ?? '')).toEqual(['FR', '']);
    expect(indice.filter((e) => e.paese && e.paese !== 'IT' && e.paese !== 'FR').every((e) => !!e.luogo)).toBe(true);
  });

  it('lists the same wines in several venues, priced differently', () => {
    const prezzi = new Map<string, Set<number>>();
    for (const c of carte)
      for (const b of c.b) {
        if (typeof b.pr !== 'number' || altroFormato(b.fo)) continue;
        // Producer and wine without the vintage, so prices of different vintages of one wine are
        // counted together.
        const k = `${nk(b.p)}|${nk(b.l)}`;
        if (!prezzi.has(k)) prezzi.set(k, new Set());
        prezzi.get(k)?.add(b.pr);
      }
    expect([...prezzi.values()].filter((s) => s.size >= 3).length).toBeGreaterThan(100);
  });

  it('adds venues after the census without moving the median length of any kind of venue', () => {
    const aggiunti = AGGIUNTE.flatMap((a) => a.locali.map((l) => l.id));
    // The index is two runs, each sorted by id: the census's own venues, then the added ones of
    // all blocks together. It is not sorted as a whole, hence the slice from the end.
    expect(indice.slice(-aggiunti.length).map((e) => e.id)).toEqual([...aggiunti].sort());
    // genera scores every list against the medians of LOCALI alone. Equal medians over the full
    // index mean those scores also hold when the added venues are counted.
    expect(medianeDi(indice)).toEqual(medianeDi(LOCALI));
  });

  it('names regions by the keys of the region tables, and gives every city suffix other than a code a row', () => {
    // region names written alike in the three languages, which no table holds
    const uguali = new Set(['Québec', 'Île-de-France', 'Champagne', 'Bordeaux', 'Beaujolais', 'La Rioja', 'Douro', 'Tokaj', 'Primorska', 'Mendoza', 'Marlborough', 'Burgenland']);
    // Strips the country prefix, so 'IT - Toscana' and a bare 'Toscana' check the same key.
    const nome = (r: string) => r.replace(/^[A-Z]{2} - /, '');
    // Empty regions are dropped, as the house wine row has none.
    const regioni = new Set([...indice.flatMap((e) => [e.regn, nome(String(e.paese_regione ?? ''))]), ...righe.map((b) => nome(b.r)).filter(Boolean)]);
    expect([...regioni].filter((r) => !(r in QV_ZONA) && !(r in QV_ZONA_X) && !uguali.has(r))).toEqual([]);
    // Takes the last bracket of the city and discards codes: two capitals, two digits, 2A or 2B.
    // 'Paris 11e (75)' yields nothing to check, while a name such as Baviera stays.
    const suffissi = indice.map((e) => /\(([^)]*)\)\s*$/.exec(e.citta)?.[1].trim() ?? '').filter((x) => x && !/^([A-Z]{2}|\d{2}|2[AB])$/.test(x));
    // Keeps the next check from passing on an empty list.
    expect(suffissi).toContain('Baviera');
    expect(suffissi.filter((x) => !(x in QV_CITTA_SUF))).toEqual([]);
  });

  it('writes staff notes and grape lines that the translators of the page head read', () => {
    const note = indice.flatMap((e) => [e.chef ?? '', e.somm ?? '']);
    // Looks for a note whose last bracket is never closed, as in text cut short.
    expect(note.some((n) => /\([^)]*$/.test(n))).toBe(true);
    expect(note).toContain('Lukas Huber, chef e titolare (dal sito ufficiale)');
    const uv = new Set(righe.map((b) => b.uv));
    for (const u of ['Sangiovese 90%, altre uve 10%', 'Moscato Bianco 100%', 'Glera e altri vitigni dell’appellazione', 'Garnacha y Tempranillo']) expect(uv.has(u), u).toBe(true);
    expect(indice.some((e) => e.citta === 'Paris 11e (75)')).toBe(true);
  });

  it('writes hostile text in venue, staff, producer and wine names', () => {
    const testi = [...indice.flatMap((e) => [e.nome, e.chef ?? '', e.somm ?? '']), ...righe.flatMap((b) => [b.p, b.l])];
    for (const s of ['<img src=x onerror=alert(1)>', '"', "'", '&amp;', '<script>']) expect(testi.some((t) => t.includes(s)), s).toBe(true);
    // Runs of 60 or more characters without a space, which offer no ordinary place to break a
    // line.
    expect(indice.some((e) => /\S{60,}/.test(e.nome)) && righe.some((b) => /\S{60,}/.test(b.l))).toBe(true);
    // The loop above is satisfied by a match in any field, so producers and chefs are checked
    // separately here.
    expect(righe.some((b) => b.p.includes('<')) && indice.some((e) => (e.chef ?? '').includes('<'))).toBe(true);
  });
});
