/*
 * Checks the text helpers through tables of inputs and expected outputs: escaping, the search key
 * and the price text. `eur` learns the locale from a function on `window`, so price cases set that
 * global before the call and a hook deletes it after each test. Expected prices are built with
 * `Intl.NumberFormat`, so they follow the platform's grouping.
 */
import { eur, esc, norm } from './testo.ts';

const win = window as unknown as { QV_LOC?: () => string };

afterEach(() => {
  delete win.QV_LOC;
});

test.each([
  [null, ''],
  [undefined, ''],
  ['', ''],
  [0, '0'],
  [`<a href="x" title='y'>&amp;</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;'],
  ['Cà del Bosco', 'Cà del Bosco'],
])('esc(%j)', (v, out) => {
  expect(esc(v)).toBe(out);
});

// The apostrophe and the Œ after it collapse into one space, which is why "L'Œil" gives "l il".
test.each([
  [null, ''],
  ['', ''],
  ['  Château  Margaux ', 'chateau margaux'],
  ['Cà del Bosco — Franciacorta', 'ca del bosco franciacorta'],
  ["L'Œil de Perdrix", 'l il de perdrix'],
  ['Nebbiolo 2019 (75cl)', 'nebbiolo 2019 75cl'],
  ['ÉTNA_ROSSO...DOC', 'etna rosso doc'],
  ['İstanbul', 'istanbul'],
  [2019, '2019'],
])('norm(%j) = %j', (v, out) => {
  expect(norm(v)).toBe(out);
});

describe('eur', () => {
  test.each([[undefined], [null], [''], ['  '], ['abc'], [NaN], [Infinity], [0], [0.49], [-12], [{}], [true]])(
    'no price for %j',
    (v) => {
      expect(eur(v)).toBe('prezzo non in carta');
    },
  );

  // the grouping comes from the platform's formatter, never from a written string
  const atteso = (loc: string, n: number) => `${new Intl.NumberFormat(loc, { maximumFractionDigits: 0 }).format(n)} €`;

  test.each([
    ['it-IT', 0.5, 1],
    ['it-IT', 2.5, 3],
    ['it-IT', 18.49, 18],
    ['it-IT', 1234.5, 1235],
    ['it-IT', 12000, 12000],
    ['en-US', 12000, 12000],
    ['fr-FR', 12000, 12000],
    ['fr-FR', 1234567.5, 1234568],
    ['en-US', '85', 85],
  ])('%s: %j → the rounded value %j', (loc, v, n) => {
    win.QV_LOC = () => loc;
    expect(eur(v)).toBe(atteso(loc, n));
  });

  test('without the language layer the grouping is Italian', () => {
    expect(eur(12000)).toBe(atteso('it-IT', 12000));
    // A locale function that throws must not break the price: the helper catches the error and
    // uses it-IT.
    win.QV_LOC = () => {
      throw new Error('not ready');
    };
    expect(eur(12000)).toBe(atteso('it-IT', 12000));
  });
});
