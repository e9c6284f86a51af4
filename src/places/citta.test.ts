/*
 * Checks how a written city comes out in Italian, English and French, whether the name tables keep
 * the shape the lookups rely on, and what `pubblicaCitta` puts on a window object. The table cases
 * pass the language explicitly, while the publishing cases leave it to the object handed in. The
 * reverse map is module state, built once and kept, so the order of calls matters: the cases about
 * when it appears reset the module registry and import a new copy first.
 */
import { describe, expect, it, vi } from 'vitest';
import { cittaE, cittaL, cittaR, pubblicaCitta, QV_CITTA, QV_CITTA_SUF, QV_ZONA_X, type Nomi } from './citta.ts';

describe('a city text in the interface language', () => {
  // A suffix is found at the very end and takes its leading blanks with it, so "Roma   (Italia)"
  // splits into the base "Roma" and the suffix "   (Italia)". Italian appends that suffix
  // untouched, while English rebuilds it as " (Italy)" from the trimmed inner name. With neither a
  // row nor a translated suffix the input returns as it came, outer blanks included.
  it.each([
    // [text, Italian, English, French]
    ['Köln', 'Colonia', 'Cologne', 'Cologne'],
    ['paris', 'Parigi', 'Paris', 'Paris'], // lower case: found through the reverse map
    ['Rome', 'Roma', 'Rome', 'Rome'], // an English name finds its row too
    ['Monaco di Baviera', 'Monaco di Baviera', 'Munich', 'Munich'],
    ['Paris 11e', 'Parigi 11e', 'Paris 11e', 'Paris 11e'],
    ['Zaragoza', 'Saragozza', 'Zaragoza', 'Saragosse'],
    ['Breslavia', 'Wrocław', 'Wrocław', 'Wrocław'],
    ['Lech, Austria', 'Lech, Austria', 'Lech, Austria', 'Lech, Autriche'], // a key with its country
    ['Salisburgo, Austria', 'Salisburgo', 'Salzburg', 'Salzbourg'],
    ['da identificare', 'da identificare', 'to be identified', 'à identifier'],
    ['Milano (MI)', 'Milano (MI)', 'Milan (MI)', 'Milan (MI)'], // a province code stays as written
    ['Erding (Baviera)', 'Erding (Baviera)', 'Erding (Bavaria)', 'Erding (Bavière)'], // no city row, translated suffix
    ['Bardolino(Italia)', 'Bardolino(Italia)', 'Bardolino (Italy)', 'Bardolino (Italie)'], // one space before it
    ['Vipiteno (  Valle d\'Aosta )', 'Vipiteno (  Valle d\'Aosta )', 'Vipiteno (Aosta Valley)', "Vipiteno (Vallée d'Aoste)"],
    ['Roma   (Italia)', 'Roma   (Italia)', 'Rome (Italy)', 'Rome (Italie)'],
    ['Bolzano (Colle)', 'Bolzano (Colle)', 'Bolzano (Colle)', 'Bolzano (Colle)'], // the key holds the locality
    ['Arzachena (Porto Cervo)', 'Arzachena (Porto Cervo)', 'Arzachena (Porto Cervo)', 'Arzachena (Porto Cervo)'],
    ['Parigi (Francia)', 'Parigi (Francia)', 'Paris (France)', 'Paris (France)'],
    ['Roma (centro) nord', 'Roma (centro) nord', 'Roma (centro) nord', 'Roma (centro) nord'], // no suffix: not at the end
    ['  Nessunluogo  ', '  Nessunluogo  ', '  Nessunluogo  ', '  Nessunluogo  '], // in no table: exactly as given
    ['Borgo (Fantasia)', 'Borgo (Fantasia)', 'Borgo (Fantasia)', 'Borgo (Fantasia)'],
    ['constructor', 'constructor', 'constructor', 'constructor'], // no inherited member is a row
    ['', '', '', ''],
  ])('%j', (testo, it_, en, fr) => {
    expect([cittaL(testo, 'it'), cittaL(testo, 'en'), cittaL(testo, 'fr')]).toEqual([it_, en, fr]);
  });

  it('keeps the census spelling in Italian with cittaE, and translates as cittaL does otherwise', () => {
    const casi = ['Paris', 'Köln', 'Erding (Baviera)', 'Lech, Austria', '  x  '];
    expect(casi.map((c) => cittaE(c, 'it'))).toEqual(casi);
    for (const l of ['en', 'fr']) expect(casi.map((c) => cittaE(c, l))).toEqual(casi.map((c) => cittaL(c, l)));
    expect([cittaL('Paris', 'it'), cittaE('Paris', 'it')]).toEqual(['Parigi', 'Paris']);
  });

  it('counts a missing text as empty and never throws', () => {
    // `String()` throws on this object before `cittaL` has assigned its text, so the catch returns
    // the initial empty string.
    const ostile = {
      toString() {
        throw new Error('no');
      },
    };
    for (const l of ['it', 'en', 'fr']) {
      expect([cittaL(undefined, l), cittaL(null, l), cittaE(undefined, l)]).toEqual(['', '', '']);
      expect([cittaL(ostile, l), cittaE(ostile, l)]).toEqual(['', '']);
    }
  });
});

describe('the city tables', () => {
  // A row added or removed needs its count changed here. The overlap leaves 247 + 229 - 221 = 255
  // distinct names, and a shared name edited in one table alone fails the loop.
  it('have their sizes, and the two name tables agree on every name they share', () => {
    expect(Object.keys(QV_CITTA)).toHaveLength(167);
    expect(Object.keys(QV_CITTA_SUF)).toHaveLength(247);
    expect(Object.keys(QV_ZONA_X)).toHaveLength(229);
    const comuni = Object.keys(QV_CITTA_SUF).filter((k) => k in QV_ZONA_X);
    expect(comuni).toHaveLength(221);
    for (const k of comuni) expect(QV_CITTA_SUF[k], k).toEqual(QV_ZONA_X[k]);
  });

  it('write every name accent-exact, with straight apostrophes in names', () => {
    expect(QV_CITTA['Zürich']).toEqual(['Zurigo', 'Zurich', 'Zurich']);
    expect(QV_CITTA['Genève']).toEqual(['Ginevra', 'Geneva', 'Genève']);
    expect(QV_CITTA['Rīga'][0]).toBe('Riga');
    expect(QV_CITTA_SUF['Península de Setúbal']).toEqual(['Setúbal Peninsula', 'Péninsule de Setúbal']);
    expect(QV_CITTA_SUF["Valle d'Aosta"]).toEqual(['Aosta Valley', "Vallée d'Aoste"]);
    const tutti = [...Object.entries(QV_CITTA), ...Object.entries(QV_CITTA_SUF), ...Object.entries(QV_ZONA_X)];
    // Lookups compare trimmed text exactly, so a key with outer blanks could never match, and a
    // key with a curly apostrophe would miss a text typed with a straight one.
    for (const [k, v] of tutti) {
      for (const n of [k, ...v]) {
        expect(n, k).toBe(n.trim());
        expect(n, k).not.toMatch(/’|\s{2}/);
        expect(n, k).not.toBe('');
      }
    }
  });

  it('give the reverse map every key and name, and a name shared by two rows the same three names in both', () => {
    const r = cittaR();
    const chi = new Map<string, Nomi[]>();
    for (const [k, v] of Object.entries(QV_CITTA)) {
      // The set enters a row once per distinct spelling: the Zürich row adds "zürich", "zurigo"
      // and "zurich", not "zurich" twice.
      for (const n of new Set([k, ...v].map((x) => x.toLowerCase()))) chi.set(n, [...(chi.get(n) ?? []), v]);
    }
    expect(Object.keys(r).sort()).toEqual([...chi.keys()].sort());
    for (const [n, righe] of chi) for (const altra of righe) expect(altra, n).toEqual(r[n]);
    for (const v of Object.values(QV_CITTA)) {
      for (const n of v) expect(r[n.toLowerCase()].map((x) => x.toLowerCase()), n).toContain(n.toLowerCase());
    }
    // Without a prototype, a plain `r["constructor"]` finds nothing inherited.
    expect(Object.getPrototypeOf(r)).toBeNull();
  });
});

describe('the city functions published for the page', () => {
  it('read the language at each call, and publish the reverse map at the first miss', async () => {
    // The cases above have already built the map in the copy imported at the top, where
    // `pubblicaCitta` would publish it at once.
    vi.resetModules();
    const m = await import('./citta.ts');
    const w: Record<string, unknown> = {};
    m.pubblicaCitta(w);
    const L = w.cittaL as (s?: unknown) => string;
    const E = w.cittaE as (s?: unknown) => string;
    expect(w.QV_CITTA).toBe(m.QV_CITTA);
    expect(w.QV_CITTA_SUF).toBe(m.QV_CITTA_SUF);
    // no language yet: Italian; an exact key needs no reverse map
    expect([L('Paris'), E('Paris')]).toEqual(['Parigi', 'Paris']);
    expect(w.QV_CITTA_R).toBeUndefined();
    w.QV_LANG = 'en';
    expect([L('Köln'), E('Köln')]).toEqual(['Cologne', 'Cologne']);
    // "rome" is no exact key, so this call builds the map, and the hook set by `pubblicaCitta`
    // puts it on `w`.
    expect(L('rome')).toBe('Rome');
    expect(w.QV_CITTA_R).toBe(m.cittaR());

    // a page whose place finder asks for the map first, with an empty call
    vi.resetModules();
    const n = await import('./citta.ts');
    const v: Record<string, unknown> = {};
    n.pubblicaCitta(v);
    expect((v.cittaL as (s: string) => string)('')).toBe('');
    expect((v.QV_CITTA_R as Record<string, Nomi>).rome[0]).toBe('Roma');
  });

  it('fall back on the root language attribute when the engine has not chosen one', () => {
    // With no `QV_LANG` on the object the language comes from the `lang` attribute, and the
    // regional form "fr-FR" must still count as French.
    const w = { document: { documentElement: { getAttribute: (n: string) => (n === 'lang' ? 'fr-FR' : null) } } };
    pubblicaCitta(w);
    expect((w as unknown as { cittaL: (s: string) => string }).cittaL('Lech, Austria')).toBe('Lech, Autriche');
  });
});
