// Name keys, producer words, prices and the tidying of reading rows.
import { chiaveRiga, nk, normRow, prezzoNumero, STOP, toks } from './nk.ts';

// The ligature ﬁ decomposes to "fi", but Œ has no decomposition and is removed whole, leaving
// "il". A curly apostrophe is removed too, while an ASCII one or a tab becomes a blank.
describe('name key', () => {
  test.each([
    ['Château Lafite-Rothschild', 'chateau lafite rothschild'],
    ['  Ca’ del Bosco  ', 'ca del bosco'],
    ['MÜLLER-THURGAU 2019', 'muller thurgau 2019'],
    ['ﬁne «cuvée»', 'fine cuvee'],
    ['Œil-de-Perdrix', 'il de perdrix'],
    ['Barolo\tBussia\n', 'barolo bussia'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1998, '1998'],
  ])('%j → %j', (input, out) => {
    expect(nk(input)).toBe(out);
  });
});

// The dots of "S.r.l." split it into s, r and l, which are stop words one by one. A name made of
// stop words alone gives an empty list.
describe('producer words without the stop words', () => {
  test.each([
    ['Azienda Agricola Fattoria di Fèlsina S.r.l.', ['felsina']],
    ['Domaine de la Romanée-Conti', ['romanee', 'conti']],
    ['Cantine Lunae Bosoni', ['lunae', 'bosoni']],
    ['Weingut Dr. Loosen', ['dr', 'loosen']],
    ['Tenuta San Guido', ['san', 'guido']],
    ['Maison et Caves', []],
  ])('%s', (input, out) => {
    expect(toks(input)).toEqual(out);
  });

  test('the stop list holds its 44 words', () => {
    // A Set drops repeats, so a word entered twice would not move this count.
    expect(STOP.size).toBe(44);
  });
});

// "60,000" becomes "60.000", hence 60, because a comma turns off the thousands rule; "1.500,00"
// ends with two full stops and is no number. `toBe` compares with Object.is, so NaN matches NaN.
describe('price as a number', () => {
  test.each([
    ['18', 18],
    ['€ 18,50', 18.5],
    ['18.50 €', 18.5],
    ['12.50', 12.5],
    ['1.200', 1200],
    ['12.000', 12000],
    ['1.200.000', 1200000],
    ['1.200 eur', 1200],
    ['60,000', 60],
    ['60000', 60000],
    ['1.500,00', NaN],
    ['1.20', 1.2],
    ['prezzo a voce', NaN],
    ['', NaN],
    [42, 42],
    [Infinity, NaN],
    [null, NaN],
  ])('%j → %s', (input, out) => {
    expect(prezzoNumero(input)).toBe(out);
  });
});

// Both price limits are inclusive, and missing text fields come back as empty strings, not
// undefined.
describe('tidying a reading row', () => {
  test.each([
    ['a full row', { p: ' Conterno ', l: ' Barolo ', d: 'Barolo DOCG', y: 2019, pr: '120,00', t: 'ROSSO' }, { p: 'Conterno', l: 'Barolo', d: 'Barolo DOCG', y: '2019', pr: 120, t: 'ROSSO' }],
    ['the wine takes the denomination', { p: 'Conterno', l: '', d: 'Barolo DOCG', pr: 90 }, { p: 'Conterno', l: 'Barolo DOCG', d: 'Barolo DOCG', y: '', pr: 90, t: '' }],
    ['only a wine', { l: 'Franciacorta Brut', pr: 45 }, { p: '', l: 'Franciacorta Brut', d: '', y: '', pr: 45, t: '' }],
    ['a thousands dot', { p: 'Gaja', l: 'Sorì Tildìn', pr: '1.200' }, { p: 'Gaja', l: 'Sorì Tildìn', d: '', y: '', pr: 1200, t: '' }],
    ['exactly 5', { p: 'A', pr: '5' }, { p: 'A', l: '', d: '', y: '', pr: 5, t: '' }],
    ['exactly 50,000', { p: 'A', pr: 50000 }, { p: 'A', l: '', d: '', y: '', pr: 50000, t: '' }],
    ['"60,000" is sixty', { p: 'A', pr: '60,000' }, { p: 'A', l: '', d: '', y: '', pr: 60, t: '' }],
  ])('%s', (_n, input, out) => {
    expect(normRow(input)).toEqual(out);
  });

  // "1.500,00" gives NaN, which is neither below 5 nor above 50,000: the finite check is what
  // drops it, as it does a missing price.
  test.each([
    ['no producer and no wine', { p: ' ', l: '', d: '', pr: 30 }],
    ['below 5', { p: 'A', pr: '4,50' }],
    ['above 50,000', { p: 'A', pr: '60000' }],
    ['a price that reads as no number', { p: 'A', pr: '1.500,00' }],
    ['no price', { p: 'A', l: 'B' }],
    ['not a row', 'Barolo 30'],
    ['nothing', null],
  ])('dropped: %s', (_n, input) => {
    expect(normRow(input)).toBeNull();
  });
});

// The joined text passes through `nk` as a whole, so bars and empty fields collapse into single
// blanks: "Musar Rouge||2016|60" and "Musar|Rouge|2016|60" both become "musar rouge 2016 60".
describe('the duplicate rule', () => {
  const k = (p: string, l: string, y: string, pr: number) => chiaveRiga({ p, l, y, pr });
  test.each([
    ['accents and case', k('Château Musar', 'Rouge', '2016', 60), k('chateau MUSAR', 'rouge', '2016', 60), true],
    ['punctuation', k("Ca' del Bosco", 'Cuvée Prestige', '', 55), k('Ca del Bosco', 'Cuvee-Prestige', '', 55), true],
    ['another vintage', k('Musar', 'Rouge', '2016', 60), k('Musar', 'Rouge', '2017', 60), false],
    ['another price', k('Musar', 'Rouge', '2016', 60), k('Musar', 'Rouge', '2016', 65), false],
    ['the bars are punctuation too: a producer that holds the wine meets the split row', k('Musar Rouge', '', '2016', 60), k('Musar', 'Rouge', '2016', 60), true],
  ])('%s', (_n, a, b, same) => {
    expect(a === b).toBe(same);
  });
});
