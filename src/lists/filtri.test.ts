// The list screen's pure logic as tables: preference bonus, search and its
// shortcut words, best and worst, every filter, price bands and the free
// range, the phrases in the three languages, the region select's data and
// every ordering.
import {
  colTest,
  filtName,
  gruppiRegioni,
  lists,
  matches,
  mfTest,
  ordConv,
  ordSort,
  pfIn,
  pfName,
  pfOk,
  pfSet,
  pfTog,
  plIn,
  prefDelta,
  qvFiltFrase,
  qvFiltParti,
  qvFiltVuota,
  regOk,
  searchRes,
  type Riga,
  type StatoFiltri,
} from './filtri.ts';

/**
 * A bare row is a red from Tuscany with no vintage, price, verdict or score; tests that depend on
 * one of these set it themselves.
 */
const R = (o: Partial<Riga>): Riga => ({ p: 'P', l: 'L', y: '', t: 'ROSSO', r: 'IT - Toscana', den: '', uv: '', m: '', ab: '', pv: '', rar: 1, ...o });

describe('preference bonus', () => {
  // Neutral preferences: 'ind' meets no branch of prefDelta and 'oltre-150' has no entry in TETTO,
  // so a case's number comes only from the preferences it overrides.
  const P = { nat: 'ind', fascia: 'oltre-150', terr: 'ind', boll: 'ind', old: 'ind' };
  // The cap cases use 80: above it costs 1.5, up to 0.75 × 80 = 60 earns 0.3, and between the two
  // nothing changes. A missing price counts as 0 and gets neither. In the last case 1 + 1 + 1 +
  // 0.5 are joined by 0.3, since 20 is at most 0.75 × 40 = 30, which makes 3.8.
  test.each<[string, Partial<Riga>, Partial<typeof P>, number]>([
    ['natural, natural wanted', { m: 'naturale' }, { nat: 'si' }, 1],
    ['biodynamic, natural wanted', { m: 'biodinamico' }, { nat: 'si' }, 0.5],
    ['conventional, natural wanted', { m: 'convenzionale' }, { nat: 'si' }, -0.5],
    ['organic, natural wanted', { m: 'biologico' }, { nat: 'si' }, 0],
    ['Punk natural, natural not wanted', { m: 'naturale', pk: 1 }, { nat: 'no' }, -0.6],
    ['plain natural, natural not wanted', { m: 'naturale' }, { nat: 'no' }, -0.2],
    ['Fine natural loses nothing', { m: 'naturale', rf: 1 }, { nat: 'no' }, 0],
    ['Premium natural loses nothing', { m: 'naturale', pk: 1, ab: 'A' }, { nat: 'no' }, 0],
    ['local wine, territory wanted', { pv: 'locale' }, { terr: 'loc' }, 1],
    ['international wine, international wanted', { pv: 'internazionale' }, { terr: 'est' }, 1],
    ['international wine, territory wanted', { pv: 'internazionale' }, { terr: 'loc' }, 0],
    ['sparkling, bubbles wanted', { t: 'SPUMANTE METODO CLASSICO BIANCO' }, { boll: 'si' }, 1],
    ['"CHAMPAGNE" alone gains nothing', { t: 'CHAMPAGNE' }, { boll: 'si' }, 0],
    ['vintage 2014, old wanted', { y: '2014' }, { old: 'si' }, 0.5],
    ['vintage read from leading digits', { y: '2010 (magnum)' }, { old: 'si' }, 0.5],
    ['vintage 2015, old wanted', { y: '2015' }, { old: 'si' }, 0],
    ['no vintage, old wanted', { y: 'NV' }, { old: 'si' }, 0],
    ['above the cap', { pr: 81 }, { fascia: '40-80' }, -1.5],
    ['at the cap', { pr: 80 }, { fascia: '40-80' }, 0],
    ['at three quarters of the cap', { pr: 60 }, { fascia: '40-80' }, 0.3],
    ['no price under a cap', { pr: undefined }, { fascia: '40-80' }, 0],
    ['no cap above 150', { pr: 900 }, { fascia: 'oltre-150' }, 0],
    ['every bonus together', { m: 'naturale', pv: 'locale', t: 'FRIZZANTE ROSATO', y: '2009', pr: 20 }, { nat: 'si', terr: 'loc', boll: 'si', old: 'si', fascia: 'fino-40' }, 3.8],
  ])('%s', (_n, row, prefs, atteso) => {
    // The bonuses are summed as floating point numbers, so an exact comparison could fail on a
    // rounding error.
    expect(prefDelta(R(row), { ...P, ...prefs })).toBeCloseTo(atteso, 10);
  });
});

describe('search', () => {
  // Krug's type has neither SPUMANTE nor FRIZZANTE, which is what separates the "bollicine"
  // shortcut from a plain search for the word "Champagne".
  const righe = [
    R({ p: 'Château Margaux', l: 'Pavillon Rouge', t: 'ROSSO', r: 'FR - Bordeaux', y: '2015' }),
    R({ p: 'Ca’ del Bosco', l: 'Franciacorta Brut', t: 'SPUMANTE METODO CLASSICO BIANCO', r: 'IT - Lombardia' }),
    R({ p: 'Krug', l: 'Grande Cuvée', t: 'CHAMPAGNE', r: 'FR - Champagne' }),
    R({ p: 'Vodopivec', l: 'Vitovska', t: 'BIANCO MACERATO', m: 'naturale' }),
    R({ p: 'Foradori', l: 'Granato', m: 'biodinamico' }),
    R({ p: 'Casa Coste Piane', l: 'Prosecco col fondo', t: 'FRIZZANTE COL FONDO BIANCO' }),
  ];
  // A shortcut is recognised by how the folded query begins and then tests one field, ignoring any
  // further words. Other queries are split into words, each of which must be a substring of the
  // row's joined text: "ca’del" becomes "ca" and "del", and both occur in "Ca’ del Bosco".
  test.each<[string, string, string[]]>([
    ['an empty query matches everything', '  ', ['Château Margaux', 'Ca’ del Bosco', 'Krug', 'Vodopivec', 'Foradori', 'Casa Coste Piane']],
    ['"bollicine" matches sparkling types, not a type that only says CHAMPAGNE', 'Bollicine', ['Ca’ del Bosco', 'Casa Coste Piane']],
    ['"bollicin" is enough', 'bollicin', ['Ca’ del Bosco', 'Casa Coste Piane']],
    ['"naturali" matches the natural method', 'naturali', ['Vodopivec']],
    ['"biodinamici" matches the biodynamic method', 'Biodinamici', ['Foradori']],
    ['the chip "Champagne" searches the word itself', 'Champagne', ['Krug']],
    ['accents and case are folded', 'CHATEAU margaux', ['Château Margaux']],
    ['two words in any field and order', '2015 rouge', ['Château Margaux']],
    ['both words must occur', 'krug vitovska', []],
    ['a word inside another word', 'cuve', ['Krug']],
    ['punctuation separates words', 'ca’del', ['Ca’ del Bosco']],
  ])('%s', (_n, q, attesi) => {
    expect(righe.filter((r) => matches(r, q)).map((r) => r.p)).toEqual(attesi);
  });

  test('the known-as name of a producer is searched too', () => {
    const w = window as unknown as { QV_notoV?: (p: string) => string };
    // The global has to be in place before the row is first matched, because testoRiga keeps the
    // text it built for a row object. The row is therefore created inside the test.
    w.QV_notoV = (p) => (p === 'Tenuta Nuova Ricerca' ? 'Elena Marchi' : '');
    try {
      expect(matches(R({ p: 'Tenuta Nuova Ricerca' }), 'marchi')).toBe(true);
    } finally {
      // Removed even when the expectation fails, so that rows of later tests are not searched
      // under a made-up name.
      delete w.QV_notoV;
    }
  });
});

describe('best and worst', () => {
  const prefs = { nat: 'si', fascia: 'oltre-150', terr: 'ind', boll: 'ind', old: 'ind' };
  // The rows differ by one thing at a time: a and b only in pct, g and h in nothing but the name.
  // d has the highest score but another format, and e is grey, so both must stay out.
  const b = [
    R({ p: 'a', a: 7, f: 7, c: 'verde', pct: -10 }),
    R({ p: 'b', a: 7, f: 7, c: 'verde', pct: -30 }),
    R({ p: 'c', a: 6.5, f: 6.5, c: 'verde', m: 'naturale' }),
    R({ p: 'd', a: 9, f: 9, c: 'verde', fo: '1,5 l' }),
    R({ p: 'e', c: 'grigio' }),
    R({ p: 'f', a: 2, f: 2, c: 'rosso', pct: 40 }),
    R({ p: 'g', a: 2, f: 2, c: 'rosso', pct: 60 }),
    R({ p: 'h', a: 2, f: 2, c: 'rosso', pct: 60 }),
  ];
  test('best by score with the preferences, ties by lower pct; worst by price score only, ties by higher pct', () => {
    const l = lists(b, 10, { prefs, cmp: 'rist' });
    // The natural wine c gets 6.5 + 1 = 7.5 and passes the two rows at 7. Of those, b leads with
    // the lower pct, -30 against -10. g and h tie on everything and keep the list's order.
    expect(l.best.map((r) => r.p)).toEqual(['c', 'b', 'a', 'f', 'g', 'h']);
    // Here c counts as 6.5, without its bonus, so it sits between the rows at 2 and those at 7. On
    // equal scores the higher pct comes first, which puts f, at 40, after g and h, at 60.
    expect(l.worst.map((r) => r.p)).toEqual(['g', 'h', 'f', 'c', 'a', 'b']);
  });
  test('a preference reorders best but not worst; n cuts both; other formats and grey rows never take part', () => {
    // The same array is ranked again under other preferences. lists keeps its orders per array, so
    // this also checks that a changed preference rebuilds them. n isn't part of that key: it only
    // cuts the stored order.
    const l = lists(b, 2, { prefs: { ...prefs, nat: 'ind' }, cmp: 'rist' });
    expect(l.best.map((r) => r.p)).toEqual(['b', 'a']);
    expect(l.worst.map((r) => r.p)).toEqual(['g', 'h']);
    expect(lists(undefined)).toEqual({ best: [], worst: [] });
  });
});

describe('mark, colour and region filters', () => {
  test.each<[string, Partial<Riga>, string]>([
    ['Premium', { ab: 'A' }, 'A'],
    ['Unicorn', { ab: 'B' }, 'B'],
    ['Gem by the data', { ec: 1 }, 'C'],
    ['Gem: natural from a producer neither Premium nor Unicorn', { m: 'naturale' }, 'C'],
    ['Fine', { rf: 1, m: 'naturale' }, 'CR'],
    ['Punk', { pk: 1, m: 'naturale' }, 'CP'],
    ['Sains by its name', { m: 'naturale', l: 'Rosso sans soufre' }, 'CS'],
    ['local', { pv: 'locale' }, 'T'],
    ['international', { pv: 'internazionale' }, 'I'],
    ['Premium natural is no Gem', { ab: 'A', m: 'naturale' }, 'A'],
    ['nothing', {}, ''],
  ])('marks: %s', (_n, row, chiavi) => {
    // The keys are tried in the order of MF, so the expected string must list them in that order
    // too. Marks are not exclusive: a Fine natural gives "CR".
    expect('ABCRPSTI'.split('').filter((k) => mfTest(R(row), k)).join('')).toBe(chiavi);
  });

  // Whites, reds and rosés need the exact type, while skin-contact needs only the word MACERATO.
  // That is why "BIANCO MACERATO" is not a white and a sparkling type ending in BIANCO has no
  // colour at all.
  test.each<[string, string]>([
    ['BIANCO', 'W'],
    ['BIANCO OSSIDATIVO', 'W'],
    ['BIANCO MACERATO', 'O'],
    ['SPUMANTE METODO CLASSICO BIANCO', ''],
    ['ROSSO', 'R'],
    ['ROSATO', 'P'],
    ['FRIZZANTE PET NAT ROSATO', ''],
    ['', ''],
  ])('colours: %s', (t, chiavi) => {
    expect('WROP'.split('').filter((k) => colTest(R({ t }), k)).join('')).toBe(chiavi);
  });

  // A filter value holding " - " is compared with the whole region text, any other with the part
  // before the separator. A region without a separator is its own country part, so "Toscana"
  // matches itself.
  test.each<[string, string, boolean]>([
    ['', 'FR - Borgogna', true],
    ['FR', 'FR - Borgogna', true],
    ['FR', 'IT - Toscana', false],
    ['FR - Borgogna', 'FR - Borgogna', true],
    ['FR - Borgogna', 'FR - Bordeaux', false],
    ['Toscana', 'Toscana', true],
    ['IT', '', false],
  ])('region %j on %j', (reg, r, atteso) => {
    expect(regOk(R({ r }), reg)).toBe(atteso);
  });
});

describe('price bands and the free range', () => {
  // A band excludes its low end and includes its high end, so a price falls in one band at most:
  // 25 is still in a, 25.5 already in b. Below 0.5 a price counts as missing.
  test.each<[unknown, string]>([
    [25, 'a'],
    [25.5, 'b'],
    [0.4, ''],
    ['', ''],
    [undefined, ''],
    [100, 'd'],
    [2000, 'k'],
    [2000.5, 'l'],
  ])('price %j is in band %j', (pr, band) => {
    expect('abcdefghijkl'.split('').filter((k) => pfIn(R({ pr: pr as number }), k)).join('')).toBe(band);
  });

  // Equal ends stand for one whole step instead of a single price: 100–100 runs from 100 up to,
  // but not including, the next step 125. After 2000 there is no further step, so 2000–2000 is
  // open upwards. An empty end sets no limit, yet a row without a price still fails.
  test.each<[number | undefined, unknown, unknown, boolean]>([
    [100, 100, 100, true],
    [124.99, 100, 100, true],
    [125, 100, 100, false],
    [99, 100, 100, false],
    [5000, 2000, 2000, true],
    [50, 40, '', true],
    [39, 40, '', false],
    [60, '', 60, true],
    [61, '', 60, false],
    [undefined, '', 60, false],
    [0.2, 0, 0, false],
  ])('price %j in the range %j–%j: %j', (pr, da, a, atteso) => {
    expect(plIn(R({ pr }), da, a)).toBe(atteso);
  });

  test('bands and the free range exclude each other; the ends never cross', () => {
    // One state object goes through all the calls, since pfSet and pfTog change it in place; each
    // expectation depends on the steps before it.
    const st: StatoFiltri = { pf: '', pmin: '', pmax: '' };
    pfSet(st, 'min', 100);
    pfSet(st, 'max', 50);
    // The end set last wins: setting the maximum to 50 pulls the minimum down from 100 to 50, and
    // the minimum of 300 below pushes the maximum up in the same way.
    expect(st).toEqual({ pf: '', pmin: 50, pmax: 50 });
    pfSet(st, 'min', 300);
    expect(st).toEqual({ pf: '', pmin: 300, pmax: 300 });
    pfTog(st, 'c');
    pfTog(st, 'a');
    // The keys were switched on as c, then a, but are stored in band order. Switching a band also
    // empties both ends of the range.
    expect(st).toEqual({ pf: 'ac', pmin: '', pmax: '' });
    pfTog(st, 'c');
    // An unknown key returns before anything is written, so the state stays as it was.
    pfTog(st, 'zz');
    expect(st.pf).toBe('a');
    // Setting an end clears the bands even when the new value is empty, which leaves no price
    // filter at all. A row without a price then passes again.
    pfSet(st, 'max', '');
    expect(st).toEqual({ pf: '', pmin: '', pmax: '' });
    expect(pfOk(R({ pr: undefined }), st)).toBe(true);
    expect(pfOk(R({ pr: undefined }), { pf: 'a' })).toBe(false);
    expect(pfOk(R({ pr: 60 }), { pf: 'ac' })).toBe(true);
    expect(pfOk(R({ pr: 60 }), { pf: '', pmin: 10, pmax: 50 })).toBe(false);
  });

  // With equal ends the phrase closes just below the next step: 100 leads to 125, so the text says
  // 125 - 1 = 124 followed by ",99", and 0 leads to 10 and "9,99".
  test.each<[StatoFiltri, string]>([
    [{ pf: 'a' }, 'nella fascia di prezzo 0–25 €'],
    [{ pf: 'abl' }, 'nelle fasce di prezzo 0–25 €, 26–50 € o oltre 2.000 €'],
    [{ pmin: 100, pmax: 100 }, 'da 100 a 124,99 €'],
    [{ pmin: 2000, pmax: 2000 }, 'da 2000 € in su'],
    [{ pmin: 0, pmax: 0 }, 'da 0 a 9,99 €'],
    [{ pmin: 40, pmax: 90 }, 'da 40 a 90 €'],
    [{ pmin: 40 }, 'da 40 € in su'],
    [{ pmax: 90 }, 'fino a 90 €'],
    [{}, ''],
  ])('price phrase %j', (st, atteso) => {
    expect(pfName(st)).toBe(atteso);
  });
});

describe('filter phrases in Italian, English and French', () => {
  // The first state has a query, several marks and two bands; the second has no query, a country
  // instead of a region, and equal price ends. Between them they reach the plural, single and
  // one-step wordings.
  const st: StatoFiltri = { q: 'bollicine', col: 'WR', mf: 'ABT', reg: 'FR - Borgogna', pf: 'bc' };
  const senzaQuery: StatoFiltri = { col: 'O', reg: 'FR', pmin: 100, pmax: 100 };
  // One table serves both English and French, so the French phrases below contain "Unicorns" and
  // "sparkling". "Borgogna" is left out on purpose of the lookup: its translated names come from
  // zonaIn, and a text not listed comes back unchanged.
  const QV_t: Record<string, string> = { Premium: 'Premium', Unicorni: 'Unicorns', 'Del territorio': 'Local', Francia: 'France', bollicine: 'sparkling', '26–50 €': '€26–50', '51–75 €': '€51–75' };
  beforeAll(() => {
    window.QV_t = (s) => QV_t[s] ?? s;
  });
  afterAll(() => {
    delete window.QV_t;
  });

  test('Italian', () => {
    expect(filtName(st)).toBe('bianchi o rossi, Premium, Unicorni o del territorio, in zona Borgogna, nelle fasce di prezzo 26–50 € o 51–75 €');
    // The Italian phrase is built from the tables' own labels and ignores the translations set
    // above. The closing part about rows shown appears because 12345 exceeds the limit of 40; with
    // 12 it is dropped.
    expect(qvFiltFrase(st, 12345, 40, 'it')).toBe(
      '12.345 bottiglie bianchi o rossi, Premium, Unicorni o del territorio, in zona Borgogna, nelle fasce di prezzo 26–50 € o 51–75 € per «bollicine», ne mostro 40.',
    );
    expect(qvFiltFrase(senzaQuery, 12, 40, 'it')).toBe('12 bottiglie macerati, in zona Francia, da 100 a 124,99 €.');
    expect(qvFiltVuota(st, 'it')).toBe(
      'Nessuna bottiglia con questi filtri: questa carta non ha bottiglie bianchi o rossi, Premium, Unicorni o del territorio, in zona Borgogna, nelle fasce di prezzo 26–50 € o 51–75 € per questa ricerca. Cambia un filtro o tocca «Azzera filtri».',
    );
  });

  test('English', () => {
    const w = window as unknown as { QV_LOC?: () => string };
    // The English counts are expected with a comma, as in 1,500, so the locale is set for this
    // test alone and removed when it finishes. The Italian test expects 12.345 without it.
    w.QV_LOC = () => 'en-US';
    onTestFinished(() => {
      delete w.QV_LOC;
    });
    expect(qvFiltParti(st, 'en')).toEqual(['whites or reds', 'Premium, Unicorns or Local', 'area: Burgundy', 'in the price ranges €26–50 or €51–75']);
    // The noun follows the count, singular only at exactly 1. The parts go in brackets and the
    // query is translated before it is quoted.
    expect(qvFiltFrase(st, 1, 40, 'en')).toBe('1 bottle (whites or reds, Premium, Unicorns or Local, area: Burgundy, in the price ranges €26–50 or €51–75) matching “sparkling”.');
    expect(qvFiltFrase(senzaQuery, 1500, 40, 'en')).toBe('1,500 bottles (skin-contact wines, area: France, from 100 to 124.99 €), showing 40.');
    expect(qvFiltVuota(senzaQuery, 'en')).toBe('No bottles with these filters (skin-contact wines, area: France, from 100 to 124.99 €). Change a filter or tap “Clear filters”.');
    expect(qvFiltParti({ pmin: 2000, pmax: 2000 }, 'en')).toEqual(['2000 € and up']);
    expect(qvFiltParti({ pmax: 80 }, 'en')).toEqual(['up to 80 €']);
  });

  test('French', () => {
    expect(qvFiltFrase(st, 2, 40, 'fr')).toBe(
      '2 bouteilles (blancs ou rouges, Premium, Unicorns ou Local, zone : Bourgogne, dans les gammes de prix €26–50 ou €51–75) pour « sparkling ».',
    );
    expect(qvFiltVuota({ ...senzaQuery, q: 'x' }, 'fr')).toBe(
      'Aucune bouteille avec ces filtres (macérés, zone : France, de 100 à 124,99 €) pour cette recherche. Modifiez un filtre ou touchez « Réinitialiser les filtres ».',
    );
    // The label "0–25 €" has no entry in the stub table, so it appears as it stands.
    expect(qvFiltParti({ pf: 'a' }, 'fr')).toEqual(['dans la gamme de prix 0–25 €']);
    expect(qvFiltParti({ pmin: 40 }, 'fr')).toEqual(['à partir de 40 €']);
    expect(qvFiltParti({ pmax: 40 }, 'fr')).toEqual(['jusqu’à 40 €']);
  });
});

test('region select data: Italy first, then by count with ties in order of appearance; regions in text order', () => {
  // France has more rows than Italy, yet Italy must lead. Austria and Germany tie at 2 and Austria
  // appears first. The empty region is skipped, and "Toscana", having no separator, forms a group
  // of its own with no regions inside.
  const b = ['FR - Loira', 'AT - Wachau', 'FR - Borgogna', 'IT - Veneto', 'AT - Kamptal', 'FR - Borgogna', '', 'IT - Abruzzo', 'Toscana', 'DE - Mosella', 'DE - Mosella'].map(
    (r) => R({ r }),
  );
  expect(gruppiRegioni(b)).toEqual([
    { k: 'IT', n: 2, regioni: [{ nome: 'Abruzzo', n: 1 }, { nome: 'Veneto', n: 1 }] },
    { k: 'FR', n: 3, regioni: [{ nome: 'Borgogna', n: 2 }, { nome: 'Loira', n: 1 }] },
    { k: 'AT', n: 2, regioni: [{ nome: 'Kamptal', n: 1 }, { nome: 'Wachau', n: 1 }] },
    { k: 'DE', n: 2, regioni: [{ nome: 'Mosella', n: 2 }] },
    { k: 'Toscana', n: 1, regioni: [] },
  ]);
});

describe('orderings', () => {
  // Only three rows have a position o and one has an empty price, so the table also covers missing
  // values. Two rows cost 30 to show how ties are settled.
  const b = [
    R({ p: 'Rosso Italia', t: 'ROSSO', r: 'IT - Toscana', pr: 30, o: 3, y: '2019' }),
    R({ p: 'Bolle', t: 'SPUMANTE METODO CLASSICO BIANCO', r: 'FR - Champagne', pr: 90 }),
    R({ p: 'Orange', t: 'BIANCO MACERATO', r: 'IT - Friuli', pr: '' as unknown as number, o: 1 }),
    R({ p: 'Bianco Francia', t: 'BIANCO', r: 'FR - Alsazia', pr: 40, o: 2 }),
    R({ p: 'Rosato', t: 'ROSATO', r: 'IT - Puglia', pr: 20 }),
    R({ p: 'Passito', t: 'PASSITO', r: 'IT - Sicilia', pr: 55 }),
    R({ p: 'Bianco Italia', t: 'BIANCO', r: 'IT - Alto Adige', pr: 30 }),
  ];
  const nomi = (rows: Riga[]) => rows.map((r) => r.p ?? '');
  // Rows without a position follow the numbered ones in "orig". For prices an empty value counts
  // as 0, so Orange comes first in "pa" and last in "pd". The two rows at 30 keep the list's order
  // in both directions, because ties fall back to the index.
  test.each<[string, string[]]>([
    ['orig', ['Orange', 'Bianco Francia', 'Rosso Italia', 'Bolle', 'Rosato', 'Passito', 'Bianco Italia']],
    ['conv', nomi(b)],
    ['carta', ['Bolle', 'Bianco Italia', 'Bianco Francia', 'Orange', 'Rosato', 'Rosso Italia', 'Passito']],
    ['naz', ['Bianco Italia', 'Orange', 'Rosato', 'Passito', 'Rosso Italia', 'Bianco Francia', 'Bolle']],
    ['pa', ['Orange', 'Rosato', 'Rosso Italia', 'Bianco Italia', 'Bianco Francia', 'Passito', 'Bolle']],
    ['pd', ['Bolle', 'Passito', 'Bianco Francia', 'Rosso Italia', 'Bianco Italia', 'Rosato', 'Orange']],
  ])('%s', (ord, attesi) => {
    const copia = b.slice();
    expect(nomi(ordSort(copia, ord))).toEqual(attesi);
    // ordSort must hand back a new array; sorting in place would also disturb the "orig" ties,
    // which rely on the given order.
    expect(copia).toEqual(b);
  });
  test('"Più convenienti" puts rows without a verdict last, then by score', () => {
    // The grey row has the highest score, 9, so only the check on the verdict can put it last.
    const rows = [R({ p: 'g', c: 'grigio', a: 9 }), R({ p: 'x', a: 5, c: 'giallo' }), R({ p: 'y', a: 8, c: 'verde' })];
    expect(nomi(ordConv(rows, { cmp: 'rist' }))).toEqual(['y', 'x', 'g']);
  });
});

describe('search result', () => {
  // All seven rows are red and from Tuscany by default. Verde B and Verde C have the same f and
  // differ in pct, and Magnum would lead the surprises if its format did not rule it out.
  const b = [
    R({ p: 'Barolo uno', l: 'Barolo', c: 'giallo', a: 5 }),
    R({ p: 'Barolo due', l: 'Barolo', c: 'grigio' }),
    R({ p: 'Barolo tre', l: 'Barolo', c: 'verde', a: 8 }),
    R({ p: 'Verde A', c: 'verde', f: 8, a: 8, pct: -10 }),
    R({ p: 'Verde B', c: 'verde', f: 9, a: 9, pct: -5 }),
    R({ p: 'Verde C', c: 'verde', f: 9, a: 9, pct: -20 }),
    R({ p: 'Magnum', c: 'verde', f: 10, a: 10, fo: '1,5 l' }),
  ];
  test('matching rows by score with grey rows last; two green surprises of the standard format', () => {
    const r = searchRes(b, 'barolo', { cmp: 'rist' });
    expect(r.m.map((x) => x.p)).toEqual(['Barolo tre', 'Barolo uno', 'Barolo due']);
    // Surprises are ranked by f, then by the lower pct: C, at -20, comes before B, at -5, and
    // Verde A, with f 8, is cut by the limit of two.
    expect(r.bombs.map((x) => x.p)).toEqual(['Verde C', 'Verde B']);
  });
  test('with a filter on there are no surprises; the filters apply to the matches', () => {
    // No row is white, so the filter empties the matches, and the green rows outside the query are
    // not offered in their place.
    const r = searchRes(b, 'barolo', { cmp: 'rist', col: 'W' });
    expect(r).toEqual({ m: [], bombs: [] });
    // An empty query matches every row, and empty pf and mf count as no filter. The magnum is
    // included here: the format matters for surprises, not for matches.
    expect(searchRes(b, '', { pf: '', mf: '', reg: 'IT - Toscana', cmp: 'rist' }).m).toHaveLength(7);
  });
  test('fewer green rows outside the result give fewer surprises; a magnum is never one', () => {
    // The query finds the three rows by their names, since the colour of the verdict is not part
    // of the searched text. Of the rows left, only Barolo tre is green and of the standard format.
    expect(searchRes(b, 'verde', { cmp: 'rist' }).bombs.map((x) => x.p)).toEqual(['Barolo tre']);
  });
});
