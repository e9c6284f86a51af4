/*
 * Exercises the typo-tolerant place search from the bottom up: the bounded edit distance, the
 * similarity score built on it, the search over visible venues, and the field search that adds
 * cities without venues. The search blocks share one read-only venue table, and expected results
 * name venues by their index in it, so reordering or inserting rows breaks them. Field search
 * takes a finished venue-and-city result as its base, which some cases compute with the real
 * search and others write by hand.
 */
import { cercaCampo, cercaVisibili, cittaDi, qvuLev, qvuSim, type SedeCerca } from './simile.ts';
import type { Comuni } from './archivio.ts';

describe('bounded edit distance', () => {
  // Columns are the two texts, the bound m and the expected result. A result of m + 1 means only
  // "more than m": kitten / sitting is really 3 apart, which bound 3 reports exactly and bound 2
  // also reports as 3, its overflow value.
  test.each([
    ['barolo', 'barolo', 2, 0],
    ['barolo', 'barollo', 2, 1],
    ['kitten', 'sitting', 3, 3],
    // beyond the bound: m + 1, also when the lengths alone say so
    ['kitten', 'sitting', 2, 3],
    ['ab', 'abcdef', 1, 2],
    ['', 'ab', 2, 2],
  ])('%s / %s within %i → %i', (a, b, m, d) => {
    expect(qvuLev(a, b, m)).toBe(d);
  });
});

describe('similarity', () => {
  test('three letters never tolerate a typo; the tolerance grows with the query', () => {
    expect(qvuSim('mna', 'mantova')).toBe(9);
    // Even an exact match scores 9 here, because the length check comes before any comparison.
    // Short queries are left to the substring and prefix matching of the search itself.
    expect(qvuSim('man', 'man')).toBe(9);
    // 4-6 letters: one edit
    expect(qvuSim('mntova', 'mantova')).toBe(1);
    // Five letters allow one edit and this needs two, the missing a and o. The letter-count test
    // cannot rescue it, since it starts at six letters.
    expect(qvuSim('mntva', 'mantova')).toBe(9);
    // 7-9 letters: two edits
    expect(qvuSim('mantvoa', 'mantova')).toBeLessThanOrEqual(2);
    expect(qvuSim('mxntxva', 'mantova')).toBe(2);
    expect(qvuSim('mxxtxva', 'mantova')).toBe(9);
    // 10 or more: three
    expect(qvuSim('montepulxxxno', 'montepulciano')).toBe(3);
  });

  test('a prefix of a word, any word of the name, or the name without blanks matches', () => {
    expect(qvuSim('osteira', "osteria dell'orso")).toBeLessThan(9);
    expect(qvuSim('portoo', 'trattoria al porto')).toBe(1);
    // The blanks are removed from the name as an extra candidate, "dalpescatore", whose first
    // seven letters equal the query, hence distance 0.
    expect(qvuSim('dalpesc', 'dal pescatore')).toBe(0);
  });

  test('two swapped letters in the middle of seven match; exchanged far apart in six, by the letter count', () => {
    expect(qvuSim('mantvoa', 'mantova')).toBeLessThan(9);
    // "b-r-o-l-a-o": the o and the a of "barolo" exchanged: two substitutions, beyond one edit
    expect(qvuLev('borola', 'barolo', 1)).toBe(2);
    // The edit distance of 2 exceeds the bound of 1, but both words hold the same letters, start
    // with b and have equal length, so the letter count gives 1.
    expect(qvuSim('borola', 'barolo')).toBe(1);
    // the letter test needs the same first letter
    expect(qvuSim('orbola', 'barolo')).toBe(9);
  });
});

/**
 * Index 4 has no city and relies on the text before the comma in its full place, while index 0
 * needs its bracket removed. Both must end up as plain "Parma" to share a group.
 */
const carte: SedeCerca[] = [
  { nome: 'Osteria del Ponte', citta: 'Parma (PR)', paese: 'IT' },
  { nome: 'Pizzeria Parmigiana', citta: 'Reggio Emilia', paese: 'IT' },
  { nome: 'Trattoria Mantovana', citta: 'Mantova', paese: 'IT' },
  { nome: 'Al Parma', citta: 'Mantova', paese: 'IT' },
  { nome: 'Bistrot Ponte', luogo: 'Parma, via Roma 3', paese: 'IT' },
  { nome: 'Cave de Paris', citta: 'Paris', paese: 'FR' },
];
const tutti = { carte, vis: carte.map((_c, i) => i), citta: cittaDi };

describe('venue-and-city search', () => {
  test('names containing the query come first, then the typo round while few are found; cities by their venues', () => {
    // Only "Al Parma" contains the query, rank 1. One match is below four, so the typo round runs
    // and adds "Parmigiana" with rank 2 + 1 = 3, which sorts after it.
    const r = cercaVisibili(tutti, 'Parma');
    // both Parma venues, one named by its full place text; Paris is two edits away
    expect(r.filter((e) => e.t === 'citta')).toEqual([{ t: 'citta', x: { nome: 'Parma', idx: [0, 4] } }]);
    // "Al Parma" contains the query; "Parmigiana" is one edit from it
    expect(r.filter((e) => e.t === 'loc')).toEqual([
      { t: 'loc', i: 3 },
      { t: 'loc', i: 1 },
    ]);
    // four letters tolerate one edit: "pari" is one from "parm"
    expect(cercaVisibili(tutti, 'parm').filter((e) => e.t === 'citta').map((e) => (e.t === 'citta' ? e.x.nome : ''))).toEqual(['Parma', 'Paris']);
  });

  test('venues beginning with the query come before those containing it, then by name', () => {
    // Neither name begins with "ponte", so both have rank 1 and the name decides: Bistrot before
    // Osteria, although its index is higher.
    const r = cercaVisibili(tutti, 'ponte');
    expect(r).toEqual([
      { t: 'loc', i: 4 },
      { t: 'loc', i: 0 },
    ]);
    expect(cercaVisibili(tutti, 'osteria')).toEqual([{ t: 'loc', i: 0 }]);
  });

  test('a typo finds the venue and the city; a short query finds nothing', () => {
    const r = cercaVisibili(tutti, 'Mantvoa');
    expect(r[0]).toEqual({ t: 'citta', x: { nome: 'Mantova', idx: [2, 3] } });
    // "mantvoa" is two edits from "mantova", the start of "Mantovana", so this venue gets rank 4.
    // Further ranks stop at 3, but the best rank found is accepted whatever its value.
    expect(r).toContainEqual({ t: 'loc', i: 2 });
    expect(cercaVisibili(tutti, 'p')).toEqual([]);
    expect(cercaVisibili(tutti, '  ')).toEqual([]);
  });

  test('only the visible venues are searched (the type filter keeps the trattoria out)', () => {
    const r = cercaVisibili({ ...tutti, vis: [1] }, 'trattoria');
    expect(r).toEqual([]);
  });

  test('a city of the same name in another country is its own group', () => {
    // Groups are keyed by country and lower-case city, so FR and US stay apart.
    const r = cercaVisibili({ carte: [...carte, { nome: 'X', citta: 'Paris', paese: 'US' }], vis: [5, 6], citta: cittaDi }, 'paris');
    expect(r.filter((e) => e.t === 'citta').length).toBe(2);
  });
});

/**
 * Fills just the names and the province codes, two parallel arrays that must have the same length
 * and order.
 */
function archivio(nomi: string[], sigle: string[]): Comuni {
  return { N: nomi, S: sigle } as unknown as Comuni;
}

describe('field search', () => {
  const censite = ['Mantova (MN)', 'Manerba', 'Parma (PR)'];

  test('cities without venues go in front, in reverse order, ahead of the cities with venues', () => {
    const base = cercaVisibili(tutti, 'man');
    const r = cercaCampo(base, { censite, comuni: null }, 'man');
    // Mantova has venues already: only Manerba is added, in front
    expect(r.filter((e) => e.t === 'citta').map((e) => (e.t === 'citta' ? e.x.nome : ''))).toEqual(['Manerba', 'Mantova']);
  });

  test('the archive is searched by prefix only when loaded, at most three, with the province', () => {
    // Four names match the prefix, so "Mansuè" falls to the limit of three. An empty province code
    // adds no bracket, and inserting each city at the front reverses the archive order.
    const c = archivio(['Mandello del Lario', 'Manduria', 'Maniago', 'Mansuè', 'Roma'], ['LC', 'TA', '', 'TV', 'RM']);
    const r = cercaCampo([], { censite: [], comuni: c }, 'Man');
    expect(r.map((e) => (e.t === 'citta' ? e.x.nome : ''))).toEqual(['Maniago', 'Manduria (TA)', 'Mandello del Lario (LC)']);
    expect(cercaCampo([], { censite: [], comuni: null }, 'Man')).toEqual([]);
    // two letters are not enough for the archive
    expect(cercaCampo([], { censite: [], comuni: c }, 'ma')).toEqual([]);
  });

  test('never more than four cities, each folded name once', () => {
    const c = archivio(['Mantova', 'Manerba', 'Mana', 'Manu'], ['MN', '', '', '']);
    const citta = (nome: string) => ({ t: 'citta' as const, x: { nome, idx: [2] } });
    // the census gives two, the archive the third; Mantova is in the result already
    const r = cercaCampo([citta('Mantova')], { censite: ['Mantova', 'Manerba'], comuni: c }, 'man');
    expect(r.map((e) => (e.t === 'citta' ? e.x.nome : ''))).toEqual(['Mana', 'Manerba', 'Mantova']);
    // The accented spelling folds to the same name and is dropped. "Manerba" then makes four
    // cities, which ends the insertion before the archive's "Mana" gets its turn.
    const pieno = cercaCampo([citta('Mantova'), citta('Mandria'), citta('Manta')], { censite: ['Manerba', 'Mànerba'], comuni: c }, 'man');
    expect(pieno.map((e) => (e.t === 'citta' ? e.x.nome : ''))).toEqual(['Manerba', 'Mantova', 'Mandria', 'Manta']);
  });
});
