// The list tools' logic: dish categories, the one-line reason, the quick
// filters' counts and taps, the added orderings and the price ceiling.
import type { Riga } from './filtri.ts';
import {
  annoDi,
  categoriaIndice,
  contiRapidi,
  ordinaAggiunti,
  ordineDopo,
  p3CiboDi,
  p3Perche,
  p3Tetto,
  piattiDi,
  rapidoPremuto,
  rapidoTocca,
  sceltaCibo,
  sopraTetto,
  type StatoRapidi,
} from './strumenti-lista.ts';

/**
 * Overrides are spread last, so they win over the defaults. A bare row has no price, and its `rar`
 * of 2 gives no rarity reason, so a test sees only the effects of the fields it sets.
 */
const R = (o: Partial<Riga>): Riga => ({ p: 'P', l: 'L', y: '2019', t: 'ROSSO', r: 'IT - Toscana', den: '', uv: '', m: '', ab: '', pv: '', rar: 2, ...o });

// The first category with a matching stem wins, so the order of the stem table matters: "Risotto
// ai funghi" holds both "risott" (pasta) and "funghi" (verdure), and pasta is tried first.
test.each([
  ['Risotto ai funghi', 'pasta'],
  ['Tagliata di manzo', 'carne'],
  ['Crudo di gamberi rossi', 'pesce'],
  ['Tiramisù della casa', 'dolce'],
  ['Burrata e pomodori', 'formaggi'],
  ['Carciofi alla giudia', 'verdure'],
  ['BACCALÀ mantecato', 'pesce'],
  ['Pane e coperto', ''],
  ['', ''],
])('the dish %j is of category %j', (dish, cat) => {
  expect(p3CiboDi(dish)).toBe(cat);
});

test('the dishes of a list: its menu, else its dishes, only those with a category, at most twelve', () => {
  // The non-empty menu hides "Tagliata" completely; the two sources are never merged. A dish may
  // be a string or an object with `nome` or `n`; the blank name, the number 7 and the coffee yield
  // no category and are skipped.
  expect(piattiDi({ menu: ['Tortellini in brodo', { nome: 'Orata al forno' }, { n: 'Caffè' }, { n: '  ' }, 7], piatti: ['Tagliata'] })).toEqual([
    ['Tortellini in brodo', 'pasta'],
    ['Orata al forno', 'pesce'],
  ]);
  expect(piattiDi({ menu: [], piatti: [{ n: 'Tagliata' }] })).toEqual([['Tagliata', 'carne']]);
  // A menu that is not an array counts as absent, so a plain string is not walked character by
  // character.
  expect(piattiDi({ menu: 'https://osteria.example/menu', piatti: null })).toEqual([]);
  expect(piattiDi(null)).toEqual([]);
  expect(piattiDi({ piatti: Array.from({ length: 20 }, (_, i) => `Pasta ${i}`) })).toHaveLength(12);
});

test('a tap on a chip chooses its category and dish; the same chip again, or "Azzera", clears them', () => {
  const nessuna = { cibo: '', piatto: '' };
  expect(sceltaCibo(nessuna, 'pesce', '')).toEqual({ cibo: 'pesce', piatto: '' });
  expect(sceltaCibo({ cibo: 'pesce', piatto: '' }, 'pesce', '')).toEqual(nessuna);
  // Category and dish must both match for a tap to clear, so going from the category chip to one
  // of its dishes narrows the choice.
  expect(sceltaCibo({ cibo: 'pesce', piatto: '' }, 'pesce', 'Orata al forno')).toEqual({ cibo: 'pesce', piatto: 'Orata al forno' });
  expect(sceltaCibo({ cibo: 'pesce', piatto: 'Orata al forno' }, '', '')).toEqual(nessuna);
});

test('the side index puts a row in the first category its type matches', () => {
  // "BIANCO MACERATO" matches both W and O and lands in W, which is tried earlier. "ARANCIONE
  // MACERATO" reaches O because no earlier pattern fits it.
  expect(['SPUMANTE METODO CLASSICO ROSATO', 'BIANCO MACERATO', 'ROSSO', 'ROSATO', 'VINO DOLCE PASSITO', 'BIANCO', 'CHAMPAGNE', 'ARANCIONE MACERATO', ''].map(categoriaIndice)).toEqual(
    ['S', 'W', 'R', 'P', 'D', 'W', 'S', 'O', ''],
  );
});

describe('the one-line reason', () => {
  // prices 10, 20, 30, 40, 100 of the standard format: the median is 30; the magnum is left out
  const b = [R({ pr: 10 }), R({ pr: 20 }), R({ pr: 30 }), R({ pr: 40 }), R({ pr: 100 }), R({ pr: 1, fo: '1,5 l' }), R({ pr: 0 })];
  // The price limit is 0.8 × 30 = 24 and is strict: 23 earns the reason, 24 does not. The `pct`
  // limit of -15 is inclusive and, once met, the median is not consulted. `ab` "B" takes
  // precedence over `rar`, so only one rarity reason appears.
  test.each([
    [{ pct: -15, pr: 90 }, 'costa meno che nelle altre carte vini'],
    [{ pct: -14, pr: 23 }, 'costa meno del resto di questa carta'],
    [{ pct: -14, pr: 24 }, ''],
    [{ pr: 20, ab: 'B', rar: 0 }, 'costa meno del resto di questa carta · raro: Unicorno, in poche carte'],
    [{ pr: 50, rar: 1 }, 'raro: in poche carte'],
    [{ pr: 50, rar: 0, pct: '' as never }, 'raro: in poche carte'],
    [{ pr: null, rar: 3 }, ''],
  ] as const)('%j', (o, atteso) => {
    // The median is cached per array, so `b` must not be changed between cases.
    expect(p3Perche(R(o as Partial<Riga>), b)).toBe(atteso);
  });
  test('a list without prices gives no price reason', () => {
    expect(p3Perche(R({ pr: 5 }), [R({ pr: 0 })])).toBe('');
  });
});

describe('quick filters', () => {
  const b = [
    R({ c: 'verde', pr: 30, t: 'SPUMANTE METODO CLASSICO BIANCO' }),
    R({ c: 'verde', pr: 80, m: 'naturale', t: 'BIANCO' }),
    R({ c: 'verde', pr: 40, fo: '1,5 l' }),
    R({ c: 'giallo', pr: 50, t: 'CHAMPAGNE' }),
    R({ c: 'rosso', pr: 0, t: 'ROSATO' }),
  ];
  test('count the rows of the standard format; a type that only says CHAMPAGNE is not among the sparkling', () => {
    // Three rows are green but the magnum is skipped, leaving 2. The prices 30 and 50 count
    // towards `fino50`, as the limit is inclusive, while 0 is no price. R is 0 because the only
    // red row is the magnum.
    expect(contiRapidi(b)).toEqual({ affari: 2, naturali: 1, fino50: 2, bollicine: 1, W: 1, R: 0, P: 1, O: 0 });
  });
  test('the search chips set their word and clear it when pressed', () => {
    const st: StatoRapidi = { q: '' };
    rapidoTocca(st, 'affari');
    expect(st.q).toBe('Affari');
    expect(rapidoPremuto(st, 'affari')).toBe(true);
    // Search chips share the single field `q`, so this tap replaces "Affari" instead of adding to
    // it.
    rapidoTocca(st, 'naturali');
    expect(st.q).toBe('Naturali');
    rapidoTocca(st, 'naturali');
    expect(st.q).toBe('');
  });
  test('"Fino a 50 €" replaces the bands and the lower price by the price 50; pressed again it empties the price', () => {
    const st: StatoRapidi = { pf: 'bc', pmin: 20, pmax: '' };
    rapidoTocca(st, 'fino50');
    expect(st).toMatchObject({ pf: '', pmin: '', pmax: 50 });
    expect(rapidoPremuto(st, 'fino50')).toBe(true);
    // A lower price makes it a different range, so the chip reads as off and a tap would set it,
    // not clear it.
    expect(rapidoPremuto({ pmax: 50, pmin: 10 }, 'fino50')).toBe(false);
    rapidoTocca(st, 'fino50');
    expect(st.pmax).toBe('');
  });
  test('a colour chip appends its key at the end, or removes it', () => {
    const st: StatoRapidi = { col: 'R' };
    rapidoTocca(st, 'W');
    expect(st.col).toBe('RW');
    rapidoTocca(st, 'R');
    expect(st.col).toBe('W');
  });
});

describe('orderings', () => {
  test('"Convenienza": the lowest pct first, rows without a usable comparison last in their order', () => {
    const rows = [
      R({ l: 'grigio', c: 'grigio', pct: -50 }),
      R({ l: 'b', c: 'giallo', pct: 5 }),
      R({ l: 'senza', c: 'verde' }),
      R({ l: 'a', c: 'verde', pct: -20 }),
      R({ l: 'magnum', c: 'verde', pct: -60, fo: '1,5 l' }),
      R({ l: 'c', c: 'verde', pct: 5 }),
    ];
    // b and c tie at 5 and keep their input order. The -50 of the grey row and the -60 of the
    // magnum are ignored, since neither counts as a usable comparison.
    expect(ordinaAggiunti(rows, 'pct')!.map((r) => r.l)).toEqual(['a', 'b', 'c', 'grigio', 'senza', 'magnum']);
    // The caller's array must keep its own order.
    expect(rows[0].l).toBe('grigio');
  });
  test('"Annata": by the first four-digit year, rows without one last', () => {
    const rows = [R({ l: 'nv', y: 'NV' }), R({ l: '2015', y: '2015' }), R({ l: 'ris', y: 'Riserva 1998/2001' }), R({ l: 'vuoto', y: '' }), R({ l: '2015b', y: '2015' })];
    // "Riserva 1998/2001" sorts as 1998. Rows without a year get 9999, which puts them at the end
    // in input order.
    expect(ordinaAggiunti(rows, 'ann')!.map((r) => r.l)).toEqual(['ris', '2015', '2015b', 'nv', 'vuoto']);
    expect(annoDi(99)).toBe(9999);
  });
  test('other keys are left to the list screen', () => {
    // Null, unlike an empty array, tells the caller that this key was not handled.
    expect(ordinaAggiunti([R({})], 'pa')).toBeNull();
  });
  test('the price chip: up, then down, then up again', () => {
    let ord = 'conv';
    // Each result is assigned back to `ord`, so every tap starts from the ordering the previous
    // one left.
    const giri = [1, 2, 3].map(() => (ord = ordineDopo(ord, 'pa')));
    expect(giri).toEqual(['pa', 'pd', 'pa']);
    expect(ordineDopo('pd', 'ann')).toBe('ann');
  });
});

describe('price ceiling', () => {
  // The highest end among the chosen bands counts, and one open-ended band removes the ceiling
  // altogether. A lower price alone sets none.
  test.each([
    [{ pf: 'bc' }, 75],
    [{ pf: 'ak' }, 2000],
    [{ pf: 'cl' }, null],
    [{ pmax: 60 }, 60],
    [{ pmax: '60' }, 60],
    [{ pmin: 30 }, null],
    [{}, null],
  ] as const)('%j gives %j', (st, atteso) => {
    expect(p3Tetto(st)).toBe(atteso);
  });
  test('the rows above it: standard format, passing the other filters, best score first, at most twenty', () => {
    const b = [R({ l: 'sotto', pr: 40 }), R({ l: 'magnum', pr: 90, fo: '3 l' }), R({ l: 'escluso', pr: 90 }), R({ l: 'a', pr: 60, f: 5 }), R({ l: 'b', pr: 70, f: 8 })];
    // "sotto" fails the price test, "magnum" the format and "escluso" the callback; b then
    // precedes a because 8 beats 5.
    const fuori = sopraTetto(b, 50, (r) => r.l !== 'escluso', (r) => Number(r.f));
    expect(fuori.map((r) => r.l)).toEqual(['b', 'a']);
    const molte = Array.from({ length: 30 }, (_, i) => R({ pr: 100 + i, f: i }));
    // All 30 rows qualify; the cut comes after sorting, so the best scores are the ones kept.
    expect(sopraTetto(molte, 50, () => true, (r) => Number(r.f))).toHaveLength(20);
  });
});
