// The producer's blocks: the winemaker table read from its slot, the record
// key and its fallbacks, the outward links (http and https only), the block
// of badges, calendar note and wines, and the full details.
import { dom } from '../prove/vini.ts';
import {
  instagramTxt,
  leggiVign,
  prodExtra,
  prodInfo,
  prodLinks,
  schedaCompleta,
  sitoTxt,
  skDi,
  vign,
  vignDaTesto,
  type TabVign,
} from './produttore.ts';
import type { Scheda } from './record.ts';

// 2026-03-08 12:00 in Rome: the Moon stands in Bilancia, a flower day (+)
const PIU = Date.UTC(2026, 2, 8, 11);
// 2026-03-07 12:00: Vergine, a root day (−)
const MENO = Date.UTC(2026, 2, 7, 11);

/**
 * The key shapes differ on purpose: 'sergio nicolosi' matches a name merely trimmed and
 * lower-cased, while 'ca-quercianera' is reached through the fallback that turns blanks into "-".
 * The counts matter too: two wines against `nv: 5` leave three others, and `n_prezzi: 0` switches
 * the price line off although the other price figures are numbers.
 */
const SCHEDE: Record<string, Scheda> = {
  'ca-quercianera': {
    sito: 'https://www.caquercianera.example/',
    instagram: 'https://www.instagram.com/caquercianera/',
    metodo: 'convenzionale',
    liv: 'A',
    sede: 'Neive (CN)',
    associazioni: ['FIVI', 'VinNatur'],
    vini: [
      ['Barbera d’Alba "Vecchie Viti"', 7],
      ['Barolo Ravera', 1],
    ],
    nv: 5,
    presenza: { carte: 10, totale_carte: 40, n_prezzi: 14, mediana: 104, minimo: 28, massimo: 350 },
  },
  'sergio nicolosi': { metodo: 'naturale', liv: 'C', sede: 'Neive (CN)', vini: [['Barbaresco', 10]], nv: 1 },
  'poderi bio': { metodo: 'biodinamico', liv: 'B', presenza: { carte: 3, totale_carte: 40, n_prezzi: 0, mediana: 0, minimo: 0, massimo: 0 } },
  ostile: { sito: 'javascript:alert(1)', instagram: 'data:text/html,x', sede: '<img src=x onerror=alert(1)>' },
};

describe('winemaker table', () => {
  // An array and null both have typeof 'object', so valid JSON is not enough: `oggetto` has to
  // turn them away explicitly. Broken JSON ends in the catch, and the empty text returns before
  // parsing.
  test.each([
    ['{"a": "B"}', { a: 'B' }],
    ['non è JSON', {}],
    ['[1, 2]', {}],
    ['null', {}],
    ['', {}],
  ])('the slot %j reads as %j', (s, atteso) => {
    expect(vignDaTesto(s)).toEqual(atteso);
  });

  test('the slot is parsed once per page; an unreadable slot reads as an empty table', () => {
    // The parsed table is remembered per Document, so a fresh document keeps this test apart from
    // any table already read for the global one.
    const doc = document.implementation.createHTMLDocument('x');
    doc.body.innerHTML = '<script type="application/json" id="qv-vign">{oops</script>';
    const t = leggiVign(doc);
    expect(t).toEqual({});
    doc.getElementById('qv-vign')!.textContent = '{"x": "Y"}';
    // `toBe` checks identity: the empty table from the failed parse is itself remembered, so the
    // slot's now valid text is not read again.
    expect(leggiVign(doc)).toBe(t);
  });

  test('an entry is found by the producer name trimmed in lower case, as a name or a record', () => {
    // The numeric `ig` is cast past the type to show that a finite number from the data becomes
    // text, here '1'. The blank text of 'vuota' counts as no entry.
    const tab: TabVign = {
      'fattoria castagnè': 'Carlo Gambarotta',
      'cantina grisostomi': { v: 'Bruna Vassallo', q: 'Cantina Grisostomi, Serralunga', s: 'https://g.example/', ig: 1 as never },
      vuota: '   ',
    };
    expect(vign('  Fattoria Castagnè ', tab)).toBe('Carlo Gambarotta');
    expect(prodInfo('Cantina Grisostomi', tab)).toEqual({ v: 'Bruna Vassallo', s: 'https://g.example/', ig: '1', fb: '', q: 'Cantina Grisostomi, Serralunga', sede: '' });
    expect(prodInfo('vuota', tab)).toBeNull();
    // The lookup accepts own properties only. Without that check '__proto__' would return the
    // prototype object and pass for a record with empty fields.
    expect(prodInfo('__proto__', tab)).toBeNull();
    expect(vign('Altro', tab)).toBe('');
  });
});

// `skDi` tries the trimmed lower-case name first, then the name key with "-" for blanks; both
// spellings of Ca Quercianera need the second step. In the last row the key exists but holds a
// text, so it is refused and the result is null.
test.each<[string, Record<string, Scheda>, string | null]>([
  ['Sergio Nicolosi', SCHEDE, 'sergio nicolosi'],
  ['  SERGIO NICOLOSI ', SCHEDE, 'sergio nicolosi'],
  ['Ca’ Quercianera', SCHEDE, 'ca-quercianera'],
  ['Ca Quercianera', SCHEDE, 'ca-quercianera'],
  ['Sconosciuto', SCHEDE, null],
  ['', SCHEDE, null],
  ['Sergio Nicolosi', { 'sergio nicolosi': 'non un record' as never }, null],
])('the producer key of %j', (p, schede, atteso) => {
  expect(skDi(p, schede)).toBe(atteso);
});

describe('outward links', () => {
  // Draws the row and reduces each anchor to a pair of label and href, dropping the arrow that
  // ends the label.
  const links = (row: { p: string; sk?: string | null }, vignTab: TabVign = {}, schede = SCHEDE) =>
    [...dom(prodLinks(row, { schede, vign: vignTab })).querySelectorAll('a')].map((a) => [a.textContent!.replace(/\s*↗$/, ''), a.getAttribute('href')]);

  test('the record gives site and Instagram; the place is searched by the name', () => {
    const l = links({ p: 'Ca Quercianera', sk: 'ca-quercianera' });
    expect(l.map((x) => x[0])).toEqual(['Sito', 'Instagram', 'Posizione']);
    expect(l[0][1]).toBe('https://www.caquercianera.example/');
    expect(decodeURIComponent(l[2][1]!)).toContain('query=Ca Quercianera');
  });

  test('the winemaker table comes first, with Facebook and its seat or query', () => {
    // The table is keyed by the plain lower-case name, with a blank, while the record is found
    // through `sk`, with a hyphen. Sources are chosen field by field: this entry has no `ig`, so
    // Instagram still comes from the record.
    const tab: TabVign = { 'ca quercianera': { s: 'https://altro.example/', fb: 'https://www.facebook.com/cq', sede: 'Neive (CN)' } };
    const l = links({ p: 'Ca Quercianera', sk: 'ca-quercianera' }, tab);
    expect(l.map((x) => x[0])).toEqual(['Sito', 'Instagram', 'Facebook', 'Posizione']);
    expect(l[0][1]).toBe('https://altro.example/');
    expect(decodeURIComponent(l[3][1]!)).toContain('query=Ca Quercianera, Neive (CN)');
    // A table query wins over both name and seat, so 'X' plays no part in the search. The place
    // link is the last of the row, hence the index from the end.
    const q = links({ p: 'Ca Quercianera' }, { 'ca quercianera': { q: 'Cascina, Neive', sede: 'X' } });
    expect(decodeURIComponent(q[q.length - 1][1]!)).toContain('query=Cascina, Neive');
  });

  test('addresses that are not http or https never become links', () => {
    // "Posizione" survives because it is built from the producer's name, not from an address in
    // the record.
    expect(links({ p: 'Ostile', sk: 'ostile' }).map((x) => x[0])).toEqual(['Posizione']);
    expect(links({ p: 'X' }, { x: { s: 'javascript:alert(1)', ig: ' vbscript:x', fb: 'ftp://f' } }).map((x) => x[0])).toEqual(['Posizione']);
  });

  test('a producer without a name has no links', () => {
    expect(String(prodLinks({ p: '' }, { schede: SCHEDE, vign: {} }))).toBe('');
  });
});

describe('producer block', () => {
  // The block depends on the key, not on the name, so 'x' will do. The fixed moment keeps the
  // badge and note from changing with the day the tests run.
  const blocco = (key: string, now = PIU) => dom(prodExtra('x', key, { schede: SCHEDE, vign: {}, now, lang: 'it' }));

  test('class badges by level, the natural chip, today’s badge and the calendar note', () => {
    const a = blocco('ca-quercianera');
    expect([...a.querySelectorAll('.qvpx-b .sg')].map((e) => e.getAttribute('data-leg'))).toEqual(['logoA']);
    expect(a.querySelector('.biob, .qvpx-cal')).toBeNull();

    const c = blocco('sergio nicolosi', PIU);
    const chips = [...c.querySelectorAll('.qvpx-b .sg')];
    // The order is part of the check: the level's badge is pushed before the natural chip.
    expect(chips.map((e) => e.getAttribute('data-leg'))).toEqual(['C', 'logo-naturale']);
    expect(chips[0].classList.contains('lg')).toBe(true);
    expect(c.querySelector('.qvpx-b .biob.plus')).not.toBeNull();
    expect(c.querySelector('.qvpx-cal b')!.textContent).toBe('Calendario biodinamico: oggi è un giorno favorevole al vino (+).');
    expect(c.querySelector('.qvpx-cal a.qvbiolink')).not.toBeNull();

    // A biodynamic producer gets the calendar note but no natural chip, which is why 'logoB'
    // stands alone here.
    const b = blocco('poderi bio', MENO);
    expect([...b.querySelectorAll('.qvpx-b .sg')].map((e) => e.getAttribute('data-leg'))).toEqual(['logoB']);
    expect(b.querySelector('.qvpx-cal b')!.textContent).toBe('Calendario biodinamico: oggi è un giorno sfavorevole al vino (−).');
  });

  test('the wines in the lists, one venue or several, and the count of the others', () => {
    const a = blocco('ca-quercianera');
    expect(a.querySelector('.qvpx-v h4')!.textContent).toBe('I suoi vini nelle carte');
    expect([...a.querySelectorAll('.qvpx-w')].map((e) => e.textContent)).toEqual(['Barbera d’Alba "Vecchie Viti" 7 locali', 'Barolo Ravera 1 locale']);
    // `nv` is the total, so the line shows 5 − 2 listed = 3. With `nv` 1 and one wine listed
    // nothing is left over, and the line is omitted.
    expect(a.querySelector('.qvpx-altri')!.textContent).toBe('+ 3 altri vini');
    expect(blocco('sergio nicolosi').querySelector('.qvpx-altri')).toBeNull();
  });

  test('nothing without a producer record', () => {
    expect(String(prodExtra('x', 'nessuna', { schede: SCHEDE, vign: {} }))).toBe('');
    // A null key is refused before any lookup, and the block returns empty before it needs a
    // moment, so none is passed.
    expect(String(prodExtra('x', null, { schede: SCHEDE, vign: {} }))).toBe('');
  });
});

describe('producer details', () => {
  // Maps each term to the dd that follows it. Object keys keep insertion order, so comparing
  // `Object.keys` also checks the order of the terms.
  const dett = (sk: string) => {
    const d = dom(schedaCompleta({ p: 'x', sk }, { schede: SCHEDE }));
    return Object.fromEntries([...d.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling!]));
  };

  test('seat, associations, site and Instagram in their short forms, presence with its prices', () => {
    const v = dett('ca-quercianera');
    expect(Object.keys(v)).toEqual(['Sede', 'Associazioni', 'Sito', 'Instagram', 'In carta', 'Prezzo in carta']);
    expect(v.Associazioni.textContent).toBe('FIVI, VinNatur');
    expect(v.Sito.textContent).toBe('caquercianera.example/');
    expect(v.Sito.querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer');
    expect(v.Instagram.textContent).toBe('@caquercianera');
    expect(v['In carta'].textContent).toBe('10 carte su 40 analizzate');
    expect(v['Prezzo in carta'].textContent).toBe('di solito circa 104 €, da 28 € a 350 € (0,75 l, 14 prezzi di ristoranti)');
  });

  test('a record without presence figures shows the other terms only; no prices without price figures', () => {
    expect(Object.keys(dett('sergio nicolosi'))).toEqual(['Sede']);
    // The counts 3 and 40 are usable, so the presence term appears; the zero `n_prezzi` keeps the
    // zero figures from being printed as prices.
    expect(Object.keys(dett('poderi bio'))).toEqual(['In carta']);
  });

  test('hostile values are escaped and unsafe addresses give no term', () => {
    const d = dom(schedaCompleta({ p: 'x', sk: 'ostile' }, { schede: SCHEDE }));
    expect(d.querySelector('img')).toBeNull();
    // The markup comes back as the literal text of the dd, so it was escaped rather than parsed
    // into an element.
    expect(d.querySelector('dd')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect([...d.querySelectorAll('dt')].map((e) => e.textContent)).toEqual(['Sede']);
    expect(d.querySelector('.qvsc-n')!.textContent).toBe('Dati pubblici raccolti da QUORVEL. Mostriamo solo le certificazioni documentate.');
  });

  test('nothing without a producer record', () => {
    expect(String(schedaCompleta({ p: 'Nessuno' }, { schede: SCHEDE }))).toBe('');
  });

  // The third address lies on another host, so it keeps its scheme and gets no "@"; only the final
  // slash goes. The second shows that a run of slashes is removed whole.
  test.each([
    ['https://www.instagram.com/cantina/', '@cantina'],
    ['http://instagram.com/cantina//', '@cantina'],
    ['https://example.com/ig/', 'https://example.com/ig'],
  ])('Instagram %s shows as %s', (u, t) => expect(instagramTxt(u)).toBe(t));

  test.each([
    ['https://www.cantina.example/vini', 'cantina.example/vini'],
    ['http://cantina.example', 'cantina.example'],
  ])('site %s shows as %s', (u, t) => expect(sitoTxt(u)).toBe(t));
});
