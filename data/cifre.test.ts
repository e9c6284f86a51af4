// The figures of a list from its rows, on small lists that show each rule.
import { describe, expect, it } from 'vitest';
import type { Bottiglia } from '../src/base/record.ts';
import { cifre, medianeDi, perche } from './cifre.ts';

/**
 * Overrides are spread last, so they win over the defaults. Rows built without p, l or y share one
 * wine key and one vintage, which is why the vertical and reason tests vary y.
 */
const riga = (x: Partial<Bottiglia>): Bottiglia =>
  ({ p: 'Cantina Alta', l: 'Rosso', y: '2020', pr: 30, t: 'ROSSO', r: 'IT - Veneto', den: '', uv: '', m: '', ab: '', pv: 'italiano', rar: 1, c: 'giallo', f: 5, ...x }) as Bottiglia;
const sede = { mediana: 100 };

describe('list figures', () => {
  it('counts another format in the shares but gives it no verdict, no vintage and no research weight', () => {
    // The magnum's verde turns grigio and its 9 stays out of the mean: p is (8 + 5 + 5) / 3 = 6.
    // One Premium among three standard rows gives i = 1/3 × 20 = 6.7, while pA still counts both
    // Premium rows over all four.
    const b = [riga({ ab: 'A', c: 'verde', f: 8 }), riga({ ab: 'A', fo: '1,5 l', c: 'verde', f: 9, y: '1990' }), riga({ fo: '0,75 l', pv: 'locale' }), riga({ y: '2019' })];
    const f = cifre(b, sede);
    expect(f).toMatchObject({ righe: 4, nbott: 4, valued: 3, matched: 3, cnt: { verde: 1, giallo: 2, rosso: 0, grigio: 1 }, nA: 2, pA: 50, loc: 25 });
    expect(f.pcx).toMatchObject({ p: 6, i: 6.7 });
    expect(f.simboli).not.toContain('Annate storiche');
  });

  it('counts a vertical by distinct vintages of one wine, without rows of no vintage or another format', () => {
    const annate = (ys: string[], l: string, fo?: string) => ys.map((y) => riga({ l, y, ...(fo ? { fo } : {}) }));
    // Part f is 1.2 points per vertical, capped at 10, so dividing by 1.2 gives back the count for
    // these small lists.
    const verticali = (b: Bottiglia[]) => (cifre(b, sede).pcx as { f: number }).f / 1.2;
    expect(verticali(annate(['2018', '2019', '2020'], 'Uno'))).toBe(1);
    // The set for this wine holds only 2018 and 2019: the repeated 2019 adds nothing, and the
    // empty vintage and the 1,5 l row are skipped before it.
    expect(verticali([...annate(['2018', '2019'], 'Uno'), ...annate(['2019', ''], 'Uno'), ...annate(['2020'], 'Uno', '1,5 l')])).toBe(0);
    // the same wine written another way is one wine
    expect(verticali([...annate(['2018', '2019'], 'Uno'), riga({ p: 'CANTINA  ALTA', l: 'uno', y: '2020' })])).toBe(1);
    // Three wines with three vintages each just reach the symbol's threshold; prof changes its
    // label, not the rule.
    const tre = ['A', 'B', 'C'].flatMap((l) => annate(['2018', '2019', '2020'], l));
    expect(cifre(tre, sede).simboli).toEqual(['Verticale']);
    expect(cifre(tre, { ...sede, prof: true }).simboli).toEqual(['Profondità']);
  });

  it.each([
    ['20 standard rows, all Premium', 20, 0, 0.3],
    ['19 standard rows, all Premium', 19, 0, 0],
    ['20 rows and 3 magnums: the share is of the 20', 20, 3, 0.3],
  ])('research list bonus: %s', (_t, std, magnum, ric) => {
    // The bonus needs at least 20 standard rows and a share above 0.75, so 19 rows get 0 even with
    // a share of 1.
    const b = [...Array.from({ length: std }, (_, i) => riga({ ab: 'A', y: String(1990 + i) })), ...Array.from({ length: magnum }, () => riga({ fo: '1,5 l' }))];
    expect((cifre(b, sede).pcx as { ric: number }).ric).toBe(ric);
  });

  it('takes territory, recognitions, Michelin stars and the Premium flag from the venue', () => {
    const b = [riga({ ab: 'A' }), riga({ ab: 'A', y: '2019' }), riga({ ab: 'A', y: '2018' })];
    expect(cifre(b, sede).pcx).toMatchObject({ e: 0, swl: 0, mic: 0 });
    // With no local row, conTerritorio turns e from 0 to -0.2; two stars give mic 2 × 0.1.
    expect(cifre(b, { ...sede, conTerritorio: true, ric: ['Guida'], mich: '**' }).pcx).toMatchObject({ e: -0.2, swl: 0.2, mic: 0.2 });
    expect(cifre(b.map((r) => ({ ...r, pv: 'locale' as const })), { ...sede, conTerritorio: true }).pcx).toMatchObject({ e: 0.2, t: 0.1 });
    // Three Premium rows out of three would earn the computed symbol, but prA suppresses it and
    // sets the flag in pcx; sim entries are appended as given.
    const prA = cifre(b, { ...sede, prA: true, sim: ['Carta al calice'] });
    expect([prA.simboli, prA.pcx?.prA]).toEqual([['Carta al calice'], 1]);
    expect(cifre(b, sede).simboli).toEqual(['Premium (A)']);
  });

  it('gives no score to a list without rows, or to one that has none', () => {
    expect(cifre([], sede)).toMatchObject({ righe: 0, pA: 0, nat: 0, pc: null, pcx: null });
    // noPc drops only the score and its parts; the counts and shares are still computed.
    expect(cifre([riga({})], { ...sede, noPc: true })).toMatchObject({ pc: null, pcx: null });
  });

  it('measures breadth against the usual list of the kind: the upper median, 100 for a kind without lists', () => {
    // Osteria and Trattoria share one group, so [40, 80] yields its upper middle, 80. The
    // non-numeric row count is skipped, leaving pizza at the default 100.
    const m = medianeDi([{ tipo: 'Osteria', righe: 40 }, { tipo: 'Trattoria', righe: 80 }, { tipo: 'Pizzeria', righe: 'x' }, { tipo: 'Ristorante gastronomico', righe: 300 }]);
    expect(m).toEqual({ gastro: 300, pizza: 100, bere: 100, bistrot: 100, oste: 80, rist: 100 });
    // 1 / 80 × 5 = 0.0625, rounded to 0.1.
    expect((cifre([riga({})], { mediana: 80 }).pcx as { a: number }).a).toBe(0.1);
  });
});

describe('reasons', () => {
  it('marks the best and the worst standard-format scores, none under five valued rows', () => {
    // 7% of five rows rounds to 0 and is raised to 1, so one bottle is marked at each end: the 9
    // and the 2.
    const b = [9, 2, 7, 5, 6].map((f, i) => riga({ f, y: String(2010 + i) }));
    expect(perche(b)).toEqual({ 'Cantina Alta|Rosso|2010': 1, 'Cantina Alta|Rosso|2011': -1 });
    // The magnum's 10 is not counted, which leaves four valued rows and an empty result.
    expect(perche([...b.slice(0, 4), riga({ f: 10, fo: '1,5 l' })])).toEqual({});
  });
});
