// The simulated venue: the committed file is what the generator writes, and
// its rows give exactly the figures its record announces.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chiaveBottiglia } from '../src/base/record.ts';
import { FILE_TAVOLO, FIGURE, tavolo, testoTavolo, type Tavolo } from './tavolo.ts';

/**
 * Kept as raw text because the first test compares it byte for byte with the generator's output.
 * It is read while the module loads, so an absent file fails the whole suite rather than one test.
 */
const testo = readFileSync(FILE_TAVOLO, 'utf8');
const { carta, why } = JSON.parse(testo) as Tavolo;
const b = carta.b;
const conta = (f: (r: (typeof b)[number]) => boolean): number => b.filter(f).length;

describe('simulated venue', () => {
  it('is committed exactly as a fresh run writes it, and another seed gives other rows', () => {
    // Comparing to a boolean first makes a failure print the short message instead of a diff of
    // two very long strings.
    expect(testo === testoTavolo(), 'data/tavolo.json differs: run npm run gen').toBe(true);
    expect(JSON.stringify(tavolo(7).carta.b[0])).not.toBe(JSON.stringify(b[0]));
  });

  it('carries the fixed venue fields of a run-added full list', () => {
    expect(carta).toMatchObject({ id: 'QVTABLE', slug: 'quorvel-table', nome: 'The QUORVEL Table', citta: 'Milano', tipo: 'Locale simulato', mich: '', regn: 'Lombardia', live: 1, qvTable: 1 });
    // Shares are over 350 rows: 6 / 350 gives 1.7 and 13 / 350 gives 3.7 at one decimal, while 194
    // / 350 = 55.4 is kept as 55. For est, 79 French rows plus 64 from the other named countries
    // make 143, or 40.9, kept as 41; rows without a region do not count.
    expect(carta).toMatchObject({ righe: 350, nbott: 350, valued: 213, matched: 213, simboli: ['Unicorni (B)'], nA: 6, pA: 1.7, nB: 13, pB: 3.7, nat: 55, loc: 6, est: 41 });
    expect(carta.cnt).toEqual({ verde: 92, giallo: 71, rosso: 50, grigio: 137 });
    // With zero digits the tolerance is half a degree, so this pins the city and not the exact
    // point.
    expect(carta.lat).toBeCloseTo(45.46, 0);
    expect(carta.lon).toBeCloseTo(9.19, 0);
  });

  it('has rows whose counts are the record figures', () => {
    expect(b).toHaveLength(FIGURE.righe);
    // Keys must be unique because the reasons map refers to rows by key alone.
    expect(new Set(b.map(chiaveBottiglia)).size).toBe(b.length);
    const paese = (r: (typeof b)[number]): string => r.r.slice(0, 2);
    expect([conta((r) => paese(r) === 'IT'), conta((r) => paese(r) === 'FR')]).toEqual([184, 79]);
    // The empty string stands for rows without a region, whose slice is empty.
    expect(new Set(b.map(paese).filter((p) => p !== 'IT' && p !== 'FR'))).toEqual(new Set(['ES', 'AT', 'PT', 'DE', 'GR', 'US', 'PL', 'HU', 'SI', '']));
    expect([conta((r) => r.m === 'naturale'), conta((r) => r.m === 'biodinamico'), conta((r) => r.m === 'biologico')]).toEqual([194, 13, 63]);
    expect([conta((r) => r.ab === 'A'), conta((r) => r.ab === 'B')]).toEqual([6, 13]);
    for (const k of ['verde', 'giallo', 'rosso', 'grigio'] as const) expect(conta((r) => r.c === k), k).toBe(carta.cnt[k]);
    // map returns a new array, so sorting leaves the order of b untouched.
    const prezzi = b.map((r) => r.pr as number).sort((x, y) => x - y);
    // With 350 prices the median is the mean of the two middle ones, at indexes 174 and 175.
    expect([prezzi[0], prezzi[prezzi.length - 1], (prezzi[174] + prezzi[175]) / 2]).toEqual([22, 506, 62]);
    // every row is a standard bottle, without a position or a producer key
    for (const r of b) expect(['fo', 'o', 'sk'].filter((k) => k in r), chiaveBottiglia(r)).toEqual([]);
  });

  it('gives every evaluated row its scores, gap and regional average, and leaves the others bare', () => {
    for (const r of b) {
      if (r.c === 'grigio') {
        expect([r.t, r.f, r.a, r.pct, r.rgm], chiaveBottiglia(r)).toEqual(['', undefined, undefined, undefined, undefined]);
        continue;
      }
      expect(typeof r.f === 'number' && typeof r.a === 'number' && typeof r.pct === 'number' && r.t !== '', chiaveBottiglia(r)).toBe(true);
      // the class follows the whole-market score
      expect(r.c).toBe((r.f as number) >= 6.5 ? 'verde' : (r.f as number) >= 4.5 ? 'giallo' : 'rosso');
      expect(r.rgm).toHaveLength(2);
    }
  });

  it('marks 18 of the best prices and 30 of the dearest in its reasons, by keys of its rows', () => {
    const perChiave = new Map(b.map((r) => [chiaveBottiglia(r), r]));
    const v = Object.entries(why);
    expect([v.filter(([, x]) => x === 1).length, v.filter(([, x]) => x === -1).length]).toEqual([18, 30]);
    // A key that matches no row yields undefined and fails here too.
    for (const [k, x] of v) expect(perChiave.get(k)?.c, k).toBe(x === 1 ? 'verde' : 'rosso');
  });
});
