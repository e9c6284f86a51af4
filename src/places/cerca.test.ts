/*
 * Checks how a written place is turned into a record, a region label, a suggestion list and a
 * note. A text is looked up first among the census cities read from a slot, then in a packed
 * archive of municipalities that is fetched only when the census has no answer. The archive's st
 * goes from 0 (not asked) to 1 (loading) and then to 2 (ready) or 3 (failed), and lookups that
 * need it give null until it is ready. Each case builds its own instance over stubbed sources, so
 * cached cities, archive state and fetch counts do not carry over. The interface language does,
 * since it sits on the document element, and is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Luogo } from '../lists/record.ts';
import { zona } from '../wine/nomi.ts';
import { pubblicaZone } from './zone.ts';
import type { Prendi } from './archivio.ts';
import { cityDL, leggiCitta, locNote } from './cerca.ts';
import { impacca, type RigaComune } from './impacca.ts';
import { creaLuoghi, type DipLuoghi } from './luoghi.ts';
import PLACES from '../language/dizionario/places.json';

/**
 * Each record holds the name with its province code, country and region, latitude, longitude, a
 * source mark and the province. The mark is 'c' here and 'gn' in records from the archive, so a
 * full comparison also shows which source answered. The two San Martino entries check that a
 * longer name is not taken for the shorter one.
 */
const CENSO: Luogo[] = [
  ['Parma (PR)', 'IT - Emilia-Romagna', 44.8015, 10.3279, 'c', 'Parma'],
  ['Roma (RM)', 'IT - Lazio', 41.9028, 12.4964, 'c', 'Roma'],
  ['San Martino (PR)', 'IT - Emilia-Romagna', 44.7, 10.2, 'c', 'Parma'],
  ['San Martino in Rio (RE)', 'IT - Emilia-Romagna', 44.73, 10.78, 'c', 'Reggio Emilia'],
  ['Paris (75)', 'FR - Île-de-France', 48.8566, 2.3522, 'c', 'Paris'],
];

/**
 * Coordinates default to 45 and 9 for rows whose position no test looks at.
 */
const riga = (nome: string, sigla: string, regione: string, provincia: string, peso: number, lat = 45, lon = 9): RigaComune => ({
  nome,
  sigla,
  regione,
  provincia,
  lat,
  lon,
  peso,
});

/** Namesakes in Italy, France and Germany, and foreign namesakes that only their weight tells apart. */
const ARCHIVIO = impacca(
  [
    riga('Bergheim', '', 'DE - Renania Settentrionale-Vestfalia', 'Rhein-Erft-Kreis', 4, 50.95, 6.64),
    riga('Paderno', '', 'DE - Baviera', 'Oberbayern', 9, 48.1, 11.5),
    riga('Paderno', '01', 'FR - Auvergne-Rodano-Alpi', 'Ain', 9, 46.2, 5.2),
    riga('Paderno', 'TV', 'IT - Veneto', 'Treviso', 1, 45.83, 11.86),
    riga('Paderno', 'MI', 'IT - Lombardia', 'Milano', 2, 45.57, 9.16),
    riga('Bergheim', '', 'AT - Salisburgo', 'Salzburg-Umgebung', 6, 47.84, 13.03),
    riga('Bergheim', '', 'FR', '', 0, 48.2, 7.36),
    riga('Lindau', '', 'DE - Baviera', 'Schwaben', 5, 47.55, 9.68),
    riga('Lindau', '', 'CH - Zurigo', '', 5, 47.44, 8.67),
    riga('Sermide e Felonica', 'MN', 'IT - Lombardia', 'Mantova', 3, 45.0, 11.29),
  ],
  { v: 'prova', fonte: 'GeoNames, CC BY 4.0' },
);

/**
 * Stands in for the map from names in other languages to Italian ones, with lower-case keys. It
 * sends "paris" to Parigi, which the census lacks, so Paris can be found there only under the name
 * as written.
 */
const CITTA_R: Record<string, string> = { rome: 'Roma', roma: 'Roma', parigi: 'Parigi', paris: 'Parigi' };

/**
 * The overrides are spread last, so a test can replace any dependency, such as the slot or the
 * reverse map. The fetch spy is returned with the instance to let tests count loads.
 */
function luoghi(o: Partial<DipLuoghi> & { archivio?: unknown; loc?: string } = {}) {
  const prendi = vi.fn<Prendi>(async () => ({ ok: true, json: async () => o.archivio ?? ARCHIVIO }));
  const S = { loc: o.loc ?? '', locMode: 'scritto', zr: ['Lombardia', 'Toscana'], zrAuto: true };
  const L = creaLuoghi({
    S: () => S,
    slot: () => JSON.stringify(CENSO),
    prendi,
    zona,
    cittaR: (k) => CITTA_R[k],
    ...o,
  });
  return { L, prendi, S };
}

/**
 * Starts the load and waits for its end. Without this a first lookup in the archive would give
 * null merely because the data had not arrived, and a test expecting null would pass for the wrong
 * reason.
 */
async function pronto(L: ReturnType<typeof luoghi>['L']) {
  L.comuniCarica();
  await L.archivio.finito();
  expect(L.archivio.st).toBe(2);
}

// the head publishes the zone table that the region labels read after their own
beforeAll(() => pubblicaZone(window));
// The language is set on the one document all tests share; left in place, it would change the
// region labels of later tests.
afterEach(() => document.documentElement.removeAttribute('lang'));

describe('finding a written place among the census cities', () => {
  // Comma-separated parts are tried from the last to the first, as an address ends with its town.
  // So "Parma, via Roma 3" gives Rome, because its last part already contains a known city.
  it.each([
    ['Via Roma 3, Parma', 'Parma (PR)'],
    ['parma', 'Parma (PR)'],
    ['Parma (PR)', 'Parma (PR)'],
    ['  PARMA  ', 'Parma (PR)'],
    ['Parma, via Roma 3', 'Roma (RM)'],
    ['Parma, Roma, Parma', 'Parma (PR)'],
    ['Rome', 'Roma (RM)'],
    ['Paris', 'Paris (75)'],
    ['San Martino in Rio', 'San Martino in Rio (RE)'],
    ['Sanmartino', null],
  ])('%s → %s', (testo, nome) => {
    const { L, prendi } = luoghi();
    const r = L.cityFind(testo);
    expect(r?.[0] ?? null).toBe(nome);
    // Only hits are checked for the absence of a fetch: a miss such as "Sanmartino" goes on to the
    // archive and does start the load.
    if (nome) {
      expect(r).toEqual(CENSO.find((c) => c[0] === nome));
      expect(prendi).not.toHaveBeenCalled();
    }
  });

  // toBe compares identity: the lookup hands out the stored census record itself, not a new copy
  // for each spelling.
  it('gives one and the same record for three ways of writing Parma', () => {
    const { L } = luoghi();
    const r = L.cityFind('Via Roma 3, Parma');
    expect(L.cityFind('parma')).toBe(r);
    expect(L.cityFind('Parma (PR)')).toBe(r);
  });

  it('finds Rome in every interface language', () => {
    for (const lang of ['it', 'en', 'fr']) {
      document.documentElement.lang = lang;
      expect(luoghi().L.cityFind('Rome')?.[0]).toBe('Roma (RM)');
    }
  });

  // Nothing long enough to search is left in these texts; "p (PR)" is a single letter once its
  // province hint is set aside. They must end before the archive step, so that the first keystroke
  // does not trigger the download.
  it.each(['P', 'p (PR)', ' ', '', '·', null])('gives null for %j and loads nothing', (testo) => {
    const { L, prendi } = luoghi();
    expect(L.cityFind(testo)).toBeNull();
    expect(L.comuneFind('P')).toBeNull();
    expect(L.archivio.st).toBe(0);
    expect(prendi).not.toHaveBeenCalled();
  });

  // The reverse map is only an aid: when it throws, the search goes on with the name as typed.
  it('ignores a reverse map that throws', () => {
    const { L } = luoghi({
      cittaR: () => {
        throw new Error('map');
      },
    });
    expect(L.cityFind('parma')?.[0]).toBe('Parma (PR)');
  });

  // An unreadable slot counts as an empty census, and that empty result is remembered too, hence
  // the single read after several lookups. With no census city to match, even "parma" falls
  // through and starts the archive load.
  it.each(['{not json', '{"a":1}', '', 'null'])('reads no census city from a slot holding %j, for the whole run', async (slot) => {
    let letture = 0;
    const { L, prendi } = luoghi({ slot: () => (letture++, slot) });
    expect(L.cities()).toEqual([]);
    expect(L.cityFind('parma')).toBeNull();
    expect(prendi).toHaveBeenCalledTimes(1);
    await L.archivio.finito();
    expect(L.cityFind('Sermide e Felonica')?.[0]).toBe('Sermide e Felonica (MN)');
    expect(L.cities()).toEqual([]);
    expect(letture).toBe(1);
  });

  it('keeps only place records from the slot', () => {
    // A bare string, a row whose name is not a string and a null are dropped one by one, without
    // losing the valid record beside them.
    expect(leggiCitta(JSON.stringify([CENSO[0], 'Parma', [3, 'x'], null]))).toEqual([CENSO[0]]);
  });
});

describe('finding a municipality in the archive', () => {
  // The lookup is synchronous and never waits: the first miss starts the load and gives null, and
  // a second miss while st is 1 joins that load instead of fetching again. The caller has to ask
  // once more after the archive has arrived.
  it('answers null until the archive has arrived, then finds the municipality', async () => {
    const { L, prendi } = luoghi();
    expect(L.cityFind('Sermide e Felonica')).toBeNull();
    expect(L.archivio.st).toBe(1);
    expect(L.cityFind('Sermide e Felonica')).toBeNull();
    await L.archivio.finito();
    // The archive keeps name and province code apart; the record joins them as "Sermide e Felonica
    // (MN)", in the same form as a census name.
    expect(L.cityFind('Sermide e Felonica')).toEqual(['Sermide e Felonica (MN)', 'IT - Lombardia', 45, 11.29, 'gn', 'Mantova']);
    expect(prendi).toHaveBeenCalledTimes(1);
  });

  // Country outranks weight: Paderno in Milan weighs 2 and beats the German and French ones at 9,
  // and the French Bergheim at 0 beats the Austrian at 6. Among the Italians, Milan's 2 beats
  // Treviso's 1. Both Lindau rows weigh 5, so the German one wins by coming first.
  it.each([
    ['Paderno', 'Paderno (MI)', 'Italy beats France and Germany, the weight decides among Italians'],
    ['Paderno (TV)', 'Paderno (TV)', 'a matching province hint beats the weight'],
    ['Paderno (01)', 'Paderno (01)', 'a matching department hint beats Italy'],
    ['Paderno (ZZ)', 'Paderno (MI)', 'a hint that matches nothing changes nothing'],
    ['Bergheim', 'Bergheim', 'France beats a heavier Austrian'],
    ['Lindau', 'Lindau', 'equal scores keep file order'],
    ['Via Garibaldi 3, Paderno (TV)', 'Paderno (TV)', 'the last part of an address first'],
    ['Paderno, Via che non esiste', 'Paderno (MI)', 'an unknown last part gives way to the one before'],
    ['sermide  e felonica!', 'Sermide e Felonica (MN)', 'the whole text through the name key'],
    ['Paderno Dugnano', null, 'no partial names'],
  ])('%s → %s (%s)', async (testo: string, nome: string | null, _perche: string) => {
    const { L } = luoghi();
    await pronto(L);
    expect(L.comuneFind(testo)?.[0] ?? null).toBe(nome);
  });

  it('gives the country, the province label or none, and the file order among equal foreigners', async () => {
    const { L } = luoghi();
    await pronto(L);
    // With no code the name gets no brackets, and with no province the last item is an empty
    // string rather than a missing one.
    expect(L.comuneFind('Bergheim')).toEqual(['Bergheim', 'FR', 48.2, 7.36, 'gn', '']);
    expect(L.comuneFind('Lindau')?.[1]).toBe('DE - Baviera');
    // With k emptied, the answer moves from Milan (weight 2) to Treviso (weight 1), the Italian
    // row that comes first in the archive.
    const { L: L2 } = luoghi({ archivio: { ...ARCHIVIO, k: '' } });
    await pronto(L2);
    expect(L2.comuneFind('Paderno')?.[0]).toBe('Paderno (TV)');
  });

  it('leaves only the census cities after a failed archive', async () => {
    // The rows are replaced by something that does not fit the rest of the archive, so the fetch
    // succeeds but the content is refused and st becomes 3.
    const { L, prendi } = luoghi({ archivio: { ...ARCHIVIO, r: [0, 1] } });
    expect(L.cityFind('Sermide e Felonica')).toBeNull();
    await L.archivio.finito();
    expect(L.archivio.st).toBe(3);
    expect(L.cityFind('Sermide e Felonica')).toBeNull();
    expect(L.cityFind('parma')?.[0]).toBe('Parma (PR)');
    // Failure is final for the instance: the second miss does not fetch again.
    expect(prendi).toHaveBeenCalledTimes(1);
  });
});

describe('the region of a written place', () => {
  // Parma is answered by the census and Sermide by the archive, so both sources feed the label.
  // Paris is found and its record carries a region, yet the result is empty, the same as for a
  // place nobody knows.
  it.each([
    ['it', 'Parma', 'Emilia-Romagna'],
    ['fr', 'Parma', 'Émilie-Romagne'],
    ['en', 'Sermide e Felonica', 'Lombardy'],
    ['it', 'Paris', ''],
    ['it', 'Bergheim', ''],
    ['it', 'Nowhere', ''],
  ])('in %s, %s → %j', async (lang, testo, reg) => {
    document.documentElement.lang = lang;
    const { L } = luoghi();
    await pronto(L);
    expect(L.cityReg(testo)).toBe(reg);
  });
});

describe('the suggestion list', () => {
  // toBe on strings compares their content, so the read count is what shows that the slot is not
  // read a second time.
  it('holds every census name escaped, built once', () => {
    let letture = 0;
    const censo = [...CENSO, ['Bar "<b>Tre</b>" & Co', 'IT - Lazio', 41, 12, 'c', ''] as Luogo];
    const { L } = luoghi({ slot: () => (letture++, JSON.stringify(censo)) });
    const dl = L.cityDL();
    expect(L.cityDL()).toBe(dl);
    expect(letture).toBe(1);
    // Parsing the markup is the real check of the escaping: the quotes, angle brackets and
    // ampersand in the added name must come back unchanged as an option value and create no
    // element.
    document.body.innerHTML = dl;
    expect(document.querySelectorAll('b')).toHaveLength(0);
    expect(document.getElementById('qvcities')?.tagName).toBe('DATALIST');
    expect([...document.querySelectorAll('#qvcities option')].map((o) => o.getAttribute('value'))).toEqual(censo.map((c) => c[0]));
  });

  it('is empty without census cities', () => {
    expect(cityDL([])).toBe('<datalist id="qvcities"></datalist>');
  });
});

describe('the place note', () => {
  // The dictionary is keyed by the Italian piece and lists the English text first, then the
  // French.
  const EN: Record<string, string> = Object.fromEntries(Object.entries(PLACES).map(([k, [en]]) => [k, en]));

  // The remark about missing wine lists follows archive towns and unknown places, but not census
  // cities. A text of blanks counts as no place at all.
  it.each([
    ['it', 'Parma (PR)', 'Riconosco: Parma (PR) · Emilia-Romagna'],
    ['it', 'Sermide e Felonica', 'Riconosco: Sermide e Felonica (MN) · Lombardia (ancora nessuna carta in questa città)'],
    ['it', 'Borgo Inventato', 'Luogo scritto: Borgo Inventato (ancora nessuna carta in questa città)'],
    ['it', '   ', 'Nessun luogo: puoi continuare senza posizione.'],
    ['en', 'Parma', 'Recognised: Parma (PR) · Emilia-Romagna'],
    ['en', 'Sermide e Felonica', 'Recognised: Sermide e Felonica (MN) · Lombardy (no wine list in this town yet)'],
    ['en', 'Borgo Inventato', 'Place as written: Borgo Inventato (no wine list in this town yet)'],
  ])('in %s, %j → %s', async (lang, loc, nota) => {
    document.documentElement.lang = lang;
    const { L } = luoghi({ loc, t: (s) => (lang === 'en' ? (EN[s] ?? s) : s) });
    // Without the loaded archive, Sermide would be reported as a place merely written, not
    // recognised.
    await pronto(L);
    expect(L.locNote()).toBe(nota);
  });

  // The note is plain text with the user's words unchanged. A caller has to set it through
  // textContent or escape it, because as HTML the image tag would become an element.
  it('keeps markup in the written place as text, for the caller to escape', () => {
    const nota = locNote('<img src=x onerror=alert(1)>', null, zona, (s) => s);
    document.body.innerHTML = '<p id="locnote"></p>';
    document.getElementById('locnote')!.textContent = nota;
    expect(document.querySelector('img')).toBeNull();
    expect(document.getElementById('locnote')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // Translation works piece by piece, and an empty answer counts as a failure just like an
  // exception, so the note never loses its wording.
  it('keeps the Italian piece when the language function throws or gives nothing', () => {
    expect(locNote('Parma', CENSO[0], zona, () => '')).toBe('Riconosco: Parma (PR) · Emilia-Romagna');
    expect(
      locNote('x', null, zona, () => {
        throw new Error('t');
      }),
    ).toBe('Luogo scritto: x (ancora nessuna carta in questa città)');
  });
});

// The callback is async so that the sample archive is loaded while the tests are being collected.
describe('with the archive the build writes (a few provinces of it)', async () => {
  const PROVA = (await import('./prova-comuni.json')).default;

  // In "Torino di Sangro (CH)" the brackets hold an Italian province code, so the answer lies in
  // Abruzzo and not in Switzerland. Unlike cityReg, the note names the region of French and German
  // places too.
  it.each([
    ['it', 'Sermide e Felonica', 'Riconosco: Sermide e Felonica (MN) · Lombardia (ancora nessuna carta in questa città)'],
    ['it', 'Via Verdi 2, Torino di Sangro (CH)', 'Riconosco: Torino di Sangro (CH) · Abruzzo (ancora nessuna carta in questa città)'],
    ['en', 'Ajaccio', 'Recognised: Ajaccio (2A) · Corsica (no wine list in this town yet)'],
    ['fr', 'Bastia', 'Reconnu : Bastia (2B) · Corse (pas encore de carte dans cette ville)'],
    ['en', 'Lyon', 'Recognised: Lyon (69) · Auvergne-Rhône-Alpes (no wine list in this town yet)'],
    ['en', 'Munich', 'Recognised: Munich · Bavaria (no wine list in this town yet)'],
  ])('in %s, %s → %s', async (lang, loc, nota) => {
    document.documentElement.lang = lang;
    const col = lang === 'en' ? 0 : 1;
    const t = (s: string) => (lang === 'it' ? s : ((PLACES as Record<string, string[]>)[s]?.[col] ?? s));
    // The slot holds an empty list, so every answer here has to come from the archive.
    const { L } = luoghi({ loc, archivio: PROVA, slot: () => '[]', t });
    await pronto(L);
    expect(L.locNote()).toBe(nota);
  });
});
