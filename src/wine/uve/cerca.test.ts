/*
 * Checks the grape table and the matcher built from it, on the real table and not on a mock-up.
 * The data comes first: counts, unique keys and valid group indexes, which the matcher relies on.
 * Then a grape line and a query are each read alone, down to their tokens and leftover words.
 * Last, both readings meet in `cerca`, run over a small set of bottles where each query names
 * exactly the bottles it must find. The tests share one matcher, so its kept readings carry over
 * from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import { norm } from '../../base/valori.ts';
import { creaCerca } from './cerca.ts';
import { UVE } from './tabella.ts';

/**
 * The three functions are closures over the table's lists, so they work when taken off the object.
 */
const { cerca, leggiUve, leggiQuery } = creaCerca(UVE);

describe('the synonym table', () => {
  test('has its shape: 365 names, 114 groups, 21 families, 31 names without a group, every key once', () => {
    expect(UVE.n).toHaveLength(365);
    expect(UVE.g).toHaveLength(114);
    expect(new Set(UVE.n.map((r) => r[2]).filter(Boolean)).size).toBe(21);
    // A row with -1 gets no group token, so a query reaches it through its family or through plain
    // text.
    expect(UVE.n.filter((r) => r[1] === -1)).toHaveLength(31);
    const chiavi = UVE.n.map((r) => norm(r[0]));
    // `creaCerca` skips a row whose key is empty, so such a name would silently never be found.
    expect(chiavi.every(Boolean)).toBe(true);
    // With two equal keys, the earlier row would blank the text and the later one could never
    // match.
    expect(new Set(chiavi).size).toBe(chiavi.length);
    for (const [, g] of UVE.n) expect(g === -1 || (g >= 0 && g < UVE.g.length)).toBe(true);
  });

  test.each([
    ['GARNACHA TINTA', ['Grenache', 'Grenache noir', 'Garnacha', 'Garnatxa', 'Cannonau', 'Alicante', 'Tocai rosso', 'Tai rosso', 'Granaccia'], 'Grenache'],
    ['ALICANTE HENRI BOUSCHET', ['Alicante Bouschet', 'Garnacha tintorera'], ''],
    ['VERDICCHIO BIANCO', ['Verdicchio', 'Trebbiano di Soave', 'Trebbiano di Lugana', 'Turbiana'], ''],
    ['BLAUFRAENKISCH', ['Blaufränkisch', 'Lemberger', 'Kékfrankos', 'Franconia'], ''],
    ['PINOT NOIR', ['Pinot noir', 'Pinot nero', 'Spätburgunder', 'Blauburgunder', 'Pinot N', 'Pnoir'], 'Pinot'],
    ['VERMENTINO', ['Vermentino', 'Rolle', 'Pigato', 'Favorita', 'Vermentinu'], ''],
    ['PRIMITIVO', ['Primitivo', 'Zinfandel', 'Crljenak kaštelanski', 'Tribidrag'], ''],
  ])('group %s holds its names with family "%s"', (gruppo, nomi, famiglia) => {
    const g = UVE.g.indexOf(gruppo);
    // Needed before the rows are compared: a missing group gives -1, which is also the valid mark
    // for "no group".
    expect(g).toBeGreaterThanOrEqual(0);
    for (const nome of nomi) expect(UVE.n).toContainEqual([nome, g, famiglia]);
  });
});

describe('reading texts', () => {
  test('the longest name takes the text, and what is not a grape stays as the rest', () => {
    const a = leggiUve('Alicante Bouschet 60%, Cabernet Sauvignon 40%');
    // Three tokens from two grapes: Alicante Bouschet has a group only, Cabernet Sauvignon a group
    // and a family. An `fgrenache` here would mean that "Alicante" was read inside the longer
    // name.
    expect([...a.tok].sort()).toEqual([`g${UVE.g.indexOf('ALICANTE HENRI BOUSCHET')}`, `g${UVE.g.indexOf('CABERNET SAUVIGNON')}`, 'fcabernet'].sort());
    expect(a.resto).toBe('60 40');
    // a name that stands twice, and names next to each other
    expect(leggiUve('Cannonau cannonau Carignano').resto).toBe('');
    expect(leggiUve('uve locali').resto).toBe('uve locali');
  });

  test('a query holds grape units with their tokens and free words', () => {
    // Pinot nero has a family too, but a specific name stands for its group alone, so this query
    // does not bring in Pinot grigio.
    expect(leggiQuery('pinot nero toscana')).toEqual({ unita: [{ nome: 'pinot nero', alt: [`g${UVE.g.indexOf('PINOT NOIR')}`] }], libere: ['toscana'] });
    // a family's generic name stands for its family, also when it names a variety of its own
    expect(leggiQuery('grenache').unita).toEqual([{ nome: 'grenache', alt: ['fgrenache'] }]);
    // Moscatel has no group and is not itself the family's name, so the family token is the
    // fallback.
    expect(leggiQuery('moscatel').unita).toEqual([{ nome: 'moscatel', alt: ['fmoscato'] }]);
    // With no token at all, the unit can match only as text.
    expect(leggiQuery('tocai').unita).toEqual([{ nome: 'tocai', alt: [] }]);
  });
});

// bottles as [search text of the other fields, grape line]
const B: Record<string, [string, string]> = {
  grenacheNoir: ['domaine x cotes du roussillon rosso', 'Grenache noir'],
  garnacha: ['bodega y priorat rosso', 'Garnacha 80%, Cariñena 20%'],
  cannonauUva: ['cantina z isola dei nuraghi rosso', 'Cannonau'],
  cannonauNome: ['cantina z cannonau di sardegna rosso', ''],
  grenacheBlanc: ['domaine w blanc bianco', 'Grenache blanc'],
  garnachaRoja: ['bodega v rosato', 'Garnacha roja'],
  toscano: ['fattoria bianco toscano', 'Trebbiano Toscano'],
  ugni: ['domaine u blanc bianco', 'Ugni blanc'],
  procanico: ['cantina t bianco', 'Procanico, Malvasia'],
  abruzzo: ['tenuta s bianco', "Trebbiano d'Abruzzo"],
  soave: ['cantina r lugana bianco', 'Trebbiano di Soave'],
  soaveNome: ['cantina r trebbiano di lugana bianco', 'Turbiana'],
  bouschet: ['herdade q tinto rosso', 'Alicante Bouschet'],
  bouschetAlicante: ['herdade q alicante rosso', 'Alicante Bouschet'],
  sauvBlanc: ['domaine p sancerre bianco', 'Sauvignon blanc'],
  sauvGris: ['weingut o bianco', 'Sauvignon gris'],
  cabSauv: ['chateau n bordeaux rosso', 'Cabernet Sauvignon, Merlot'],
  pinotToscana: ['podere m it toscana rosso', 'Pinot nero'],
  pinotAlto: ['kellerei l it trentino alto adige rosso', 'Blauburgunder'],
  barolo: ['cantina k barolo rosso 2016', 'Nebbiolo'],
};

// Tokens and text both count: "trebbiano" finds `soaveNome` by its wine name, although Turbiana
// has no family, but not `soave`, whose recognised grape leaves no text.
describe('the grape-aware match', () => {
  test.each([
    ['cannonau', ['grenacheNoir', 'garnacha', 'cannonauUva', 'cannonauNome']],
    ['grenache', ['grenacheNoir', 'garnacha', 'cannonauUva', 'grenacheBlanc', 'garnachaRoja']],
    ['garnacha', ['grenacheNoir', 'garnacha', 'cannonauUva']],
    ['trebbiano', ['toscano', 'ugni', 'procanico', 'abruzzo', 'soaveNome']],
    // a synonym of Grenache, never read inside "Alicante Bouschet"
    ['alicante', ['grenacheNoir', 'garnacha', 'cannonauUva', 'bouschetAlicante']],
    ['sauvignon', ['sauvBlanc', 'sauvGris']],
    ['cabernet', ['cabSauv']],
    ['pinot nero toscana', ['pinotToscana']],
    ['spatburgunder', ['pinotToscana', 'pinotAlto']],
    ['bar', ['barolo']],
    ['barolo nebbiolo', ['barolo']],
    ['spanna 2016', ['barolo']],
    ['', Object.keys(B)],
  ])('query "%s"', (q, attese) => {
    const trovate = Object.keys(B).filter((k) => cerca(q, B[k][0], B[k][1]));
    // `attese` is copied before sorting, so the case table stays as written.
    expect(trovate.sort()).toEqual([...attese].sort());
  });

  test('the haystack is the texts followed by the unrecognised rest of the grape line', () => {
    expect(cerca('avola', 'cantina sicilia', "Nero d'Avola 60%, Frappato 40%")).toBe(true);
    // "pinot" ends the texts and "nero" starts the rest, so the name is found across the join.
    expect(cerca('pinot nero', 'cantina pinot', "Nero d'Avola")).toBe(true);
    // a recognised grape leaves no text behind
    expect(cerca('nero', 'cantina sicilia', 'Pinot nero')).toBe(false);
  });

  test('odd grape lines and texts never break the test', () => {
    for (const g of [undefined, null, 42, {}, '%%%', '  ']) expect(cerca('nebbiolo', 'barolo', g)).toBe(false);
    expect(cerca('nebbiolo', '', 'Nebbiolo')).toBe(true);
    // With an empty table "cannonau" is a free word, found in the wine's text.
    expect(creaCerca({ n: [], g: [] }).cerca('cannonau', 'cannonau di sardegna', '')).toBe(true);
  });
});
