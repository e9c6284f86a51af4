// The category a question asks for and the rows that belong to it.
import { somCategoria, somNorm, somRichiesta } from './categoria.ts';
import { riga } from './prova-carte.ts';

/**
 * The expected results name rows by their position here, so a new row goes at the end or every
 * index list shifts. Row 3 has no price and passes any cap; row 2 is typed both sparkling and
 * white.
 */
const CARTA = {
  b: [
    riga({ l: 'Soave', t: 'BIANCO', pr: 30 }),
    riga({ l: 'Collio', t: 'BIANCO', pr: 55 }),
    riga({ l: 'Franciacorta', t: 'SPUMANTE METODO CLASSICO BIANCO', pr: 35 }),
    riga({ l: 'Ribolla', t: 'BIANCO', pr: null }),
    riga({ l: 'Barolo', t: 'ROSSO', pr: 20 }),
    riga({ l: 'Champagne', t: 'CHAMPAGNE', pr: 90 }),
    riga({ l: 'Lambrusco', t: 'FRIZZANTE ROSSO', pr: 18 }),
    riga({ l: 'Cerasuolo', t: 'ROSATO', pr: 24 }),
    riga({ l: 'Passito', t: 'DOLCE', pr: 40 }),
    riga({ l: 'Orange', t: 'BIANCO MACERATO', pr: 38 }),
  ],
};

describe('the category of a question', () => {
  // Each case gives the question, kind indexes, cap and row indexes. "Un bianco sotto i 40"
  // matches whites 0, 1, 2, 3 and 9, then loses 2 as sparkling and 1 for costing 55.
  test.each([
    ['Un bianco sotto i 40', [1], 40, [0, 3, 9]],
    ['Bollicine', [2], 0, [2, 5, 6]],
    ['un rosso o un bianco', [0, 1], 0, [0, 1, 3, 4, 9]],
    ['dei bianchi, o delle bianche', [1], 0, [0, 1, 3, 9]],
    ['Rosso frizzante', [0, 2], 0, [2, 4, 5, 6]],
    ['un rosé', [3], 0, [7]],
    ['deux rosés', [3], 0, [7]],
    ['un crémant', [2], 0, [2, 5, 6]],
    ['qualcosa di dolce', [4], 0, [8]],
    ['under 30', [], 30, [0, 3, 4, 6, 7]],
    ['moins de 25', [], 25, [3, 4, 6, 7]],
    ['jusqu’à 20 €', [], 20, [3, 4, 6]],
    ['massimo 2000 euro', [], 2000, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (q, ti, lim, idx) => {
    const c = somCategoria(CARTA, q);
    expect([c.ti, c.lim, c.idx, c.vuota]).toEqual([ti, lim, idx, false]);
  });

  // "risotto" ends in "sotto", but no digits follow, so the cap stays 0.
  test.each([
    'Cosa abbino al risotto?',
    // words that only begin like a kind, and a cap of one digit
    'Una rosetta di pane con il bianconiglio',
    'Qualcosa sotto 5 euro',
  ])('%s names no kind and no cap: every row belongs', (q) => {
    const c = somCategoria(CARTA, q);
    expect(c.vuota).toBe(true);
    expect(c.idx).toEqual(CARTA.b.map((_, i) => i));
  });

  test('the normalised question keeps its accents and reads words across punctuation', () => {
    expect(somNorm('  Un ROSÉ, per favore! ')).toBe('un rosé per favore');
    expect(somRichiesta('Un CRÉMANT?').ti).toEqual([2]);
    // The hyphen turns into a blank, which gives "rosé" its word edge.
    expect(somRichiesta('rosé-ish').ti).toEqual([3]);
    // A null list yields no rows even though a kind is found.
    expect(somCategoria(null, 'un rosso').idx).toEqual([]);
  });
});
