/*
 * Checks distances, zone membership and fallback towns as plain functions, then the position,
 * region and home zone that an object from `creaLuoghi` works out from a changeable state. The
 * `luoghi` helper builds that object over a three-town census, with no archive unless a test
 * supplies one. Region labels depend on the document language and on the zone table, which is
 * published once before the tests run. Tests that need a language set it before the call, and it
 * is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Luogo } from '../lists/record.ts';
import { zona } from '../wine/nomi.ts';
import { pubblicaZone } from './zone.ts';
import { impacca } from './impacca.ts';
import { creaLuoghi, type DipLuoghi, type StatoLuogo } from './luoghi.ts';
import { cittaRipiego, km, qvInZona, regOf, type Sede } from './posizione.ts';

/**
 * Each row starts with the town, its country and region, the latitude and then the longitude; the
 * order matters because rows are read by position. A place outside these three has to be found by
 * its bracket, as a fallback town or in the archive.
 */
const CENSO: Luogo[] = [
  ['Parma (PR)', 'IT - Emilia-Romagna', 44.8015, 10.3279, 'c', 'Parma'],
  ['Mantova (MN)', 'IT - Lombardia', 45.1564, 10.7914, 'c', 'Mantova'],
  ['Lyon (69)', 'FR - Auvergne-Rodano-Alpi', 45.764, 4.8357, 'c', 'Rhône'],
];

const MILANO = { lat: 45.464, lon: 9.19 };
const PARMA = { lat: 44.801, lon: 10.328 };

// the head publishes the zone table that the region labels read after their own
beforeAll(() => pubblicaZone(window));
// Tests that set no language expect Italian labels such as 'Lombardia', so a language left over
// from an earlier test would break them.
afterEach(() => document.documentElement.removeAttribute('lang'));

/**
 * `S` and `o` override the defaults: a typed place, automatic regions and a fetch that fails. The
 * returned `S` is the very object the module reads, so a test can change `S.loc` later or look at
 * what was written to `S.zr`.
 */
function luoghi(S: Partial<StatoLuogo>, o: Partial<DipLuoghi> = {}) {
  const stato: StatoLuogo = { loc: '', locMode: 'scritto', zr: ['Lombardia', 'Toscana'], zrAuto: true, ...S };
  // Finds no town, so places resolve by the other routes; its call count shows whether the home
  // zone was worked out again.
  const cittaR = vi.fn((_: string): string | null => null);
  const L = creaLuoghi({
    S: () => stato,
    slot: () => JSON.stringify(CENSO),
    prendi: async () => ({ ok: false, json: async () => null }),
    zona,
    cittaR,
    ...o,
  });
  return { L, S: stato, cittaR };
}

describe('distances', () => {
  it('measures the great circle, unrounded', () => {
    expect(km(MILANO, PARMA)).toBeCloseTo(115.77, 2);
    expect(km(MILANO, MILANO)).toBe(0);
    expect(km({ lat: '45.464', lon: '9.19' }, PARMA)).toBe(km(MILANO, PARMA));
  });

  // Plain number conversion would turn null and '' into 0 and measure from the equator. NaN keeps
  // "no distance" apart from a real one, and any comparison with it is false.
  it.each([
    ['a missing latitude', { lon: 9.19 }],
    ['a null latitude', { lat: null, lon: 9.19 }],
    ['an empty latitude', { lat: '', lon: 9.19 }],
    ['a text that is no number', { lat: 'nord', lon: 9.19 }],
  ])('has no distance with %s', (_, a) => {
    expect(km(a, PARMA)).toBeNaN();
  });
});

describe('whether a venue lies in a zone', () => {
  // 100 km due south (northwards the haversine rounds it to 100.0000000000003)
  const lat100 = 45 - (100 / 6371) * (180 / Math.PI);
  // Has no radius, so the rows using it test the default of 100 km. A distance of 100 km is about
  // 0.899 degrees of latitude, which puts `lat100` near 44.1007.
  const z = { modo: 'raggio', lat: 45, lon: 9 };

  // The first row takes its radius from `km` itself, so distance and radius are the same number
  // and the border counts as inside. In the zero-radius row the venue is about 55.6 km away,
  // inside the default of 100.
  it.each([
    ['exactly at the radius', { lat: 45, lon: 9 }, { raggio_km: km({ lat: 45, lon: 9 }, { lat: lat100, lon: 9 }) }, { lat: lat100, lon: 9 }, true],
    ['100 km away with the radius missing', z, {}, { lat: lat100, lon: 9 }, true],
    ['100.01 km away', z, {}, { lat: 45 - (100.01 / 6371) * (180 / Math.PI), lon: 9 }, false],
    ['with a zero radius counted as 100 km', z, { raggio_km: 0 }, { lat: 45.5, lon: 9 }, true],
    ['with a latitude given as text', { lat: '45', lon: '9' }, { raggio_km: '20' }, { lat: 45.1, lon: 9 }, true],
    ['without coordinates', z, {}, { lat: null, lon: null }, false],
    ['a zone without a latitude', { lon: 9 }, {}, { lat: 45, lon: 9 }, false],
  ])('radius zone, venue %s', (_, centro, extra, sede, dentro) => {
    expect(qvInZona(sede, { modo: 'raggio', ...centro, ...extra }, zona)).toBe(dentro);
  });

  // The zone's region is compared with the venue's label in the current language, so 'Piedmont'
  // matches a Piemonte venue in English but not in Italian. An empty region matches nothing, not
  // even a venue without a region.
  it.each([
    ['it', { regn: 'Piemonte' }, 'Piemonte', true],
    ['en', { regn: 'Piemonte' }, 'Piedmont', true],
    ['fr', { regn: 'Piemonte' }, 'Piémont', true],
    ['it', { regn: 'Piemonte' }, 'Piedmont', false],
    ['en', { paese_regione: 'FR - Borgogna' }, 'Burgundy', true],
    ['en', { regn: 'Toscana' }, 'Piedmont', false],
    ['it', { regn: 'Piemonte' }, '', false],
    ['it', {}, '', false],
  ])('region zone in %s: %j in %j → %s', (lang, sede, regione, dentro) => {
    document.documentElement.lang = lang;
    expect(qvInZona(sede, { modo: 'regione', regione }, zona)).toBe(dentro);
  });

  // A country zone with no country stays empty too, even for a venue that has no country either.
  it('country zone and no zone', () => {
    expect(qvInZona({ paese: 'FR' }, { modo: 'paese', paese: 'FR' }, zona)).toBe(true);
    expect(qvInZona({ paese: 'IT' }, { modo: 'paese', paese: 'FR' }, zona)).toBe(false);
    expect(qvInZona({}, { modo: 'paese' }, zona)).toBe(false);
    expect(qvInZona({ regn: 'Piemonte' }, null, zona)).toBe(false);
  });
});

describe('the fallback towns', () => {
  // Only whole names count: 'Albano' is not Alba and 'Modenese' is not Modena. 'Torino di Sangro'
  // is another town and gives nothing, but a separate 'Torino' later in the same text is still
  // found.
  it.each([
    ['casa a reggio emilia', 'reggio emilia'],
    ['milano e torino', 'torino'],
    ['Alba (CN)', 'alba'],
    ['Albano Laziale', null],
    ['Torino di Sangro (CH)', null],
    ['Torino di Sangro, poi Torino', 'torino'],
    ['Cervere', 'cervere'],
    ['Modenese', null],
  ])('%s → %s', (testo, citta) => {
    expect(cittaRipiego(testo)?.[0] ?? null).toBe(citta);
  });
});

describe('the user position', () => {
  // The rows follow the order of preference: a complete fix in GPS mode, the resolved place, a
  // fallback town, then the centre of Italy marked as a guess. Rows without `locMode` count as
  // typed, the helper's default.
  it.each([
    ['a GPS fix for a place named after it', { loc: 'Parma (PR)', locMode: 'gps' }, { lat: 44.81, lon: 10.33 }, [44.81, 10.33, 'parma', false]],
    ['the resolved place when typed, fix or not', { loc: 'Parma (PR)' }, { lat: 44.81, lon: 10.33 }, [44.8015, 10.3279, 'parma', false]],
    ['the resolved place for a GPS place without a fix', { loc: 'Parma', locMode: 'gps' }, null, [44.8015, 10.3279, 'parma', false]],
    ['the resolved place for a fix without a latitude', { loc: 'Parma', locMode: 'gps' }, { lat: null, lon: 10 }, [44.8015, 10.3279, 'parma', false]],
    ['a fallback town', { loc: 'casa a reggio emilia' }, null, [44.698, 10.631, 'reggio emilia', false]],
    ['the centre of Italy', { loc: 'Borgo Inventato' }, null, [42.5, 12.6, '', true]],
    ['the centre of Italy without a place', { loc: '' }, null, [42.5, 12.6, '', true]],
  ])('%s', (_, S, fix, [lat, lon, name, guess]) => {
    const { L } = luoghi(S, { gps: () => fix });
    expect(L.userPos()).toEqual({ lat, lon, name, guess, nessuna: guess });
  });
});

describe("the user's region", () => {
  // The cards carry no region, so it has to come from the bracketed province. Roma has no
  // coordinates and cannot be the nearest card.
  const carte: Sede[] = [
    { citta: 'Alba (CN)', lat: 44.7, lon: 8.035 },
    { citta: 'Roma (RM)', lat: null, lon: null },
    { citta: 'Siena (SI)', lat: 43.318, lon: 11.331 },
  ];

  // Lyon gives Piemonte because Alba (CN) is the nearest card. The chosen regions are the first
  // two of Lombardia, Toscana and Piemonte that are not the home region, under their Italian names
  // in every language.
  it.each([
    ['it', 'Mantova', 'Lombardia', ['Toscana', 'Piemonte']],
    ['en', 'Mantova', 'Lombardy', ['Toscana', 'Piemonte']],
    ['fr', 'Mantova', 'Lombardie', ['Toscana', 'Piemonte']],
    ['en', 'Parma', 'Emilia-Romagna', ['Lombardia', 'Toscana']],
    ['it', 'Cascina Nuova (MN)', 'Lombardia', ['Toscana', 'Piemonte']],
    ['it', 'Cascina Nuova (XY)', '', ['Lombardia', 'Toscana']],
    ['it', 'vicino a cuneo', 'Piemonte', ['Lombardia', 'Toscana']],
    ['it', 'Lyon', 'Piemonte', ['Lombardia', 'Toscana']],
    ['it', 'Borgo Inventato', '', ['Lombardia', 'Toscana']],
  ])('in %s, %s → %j, chosen regions %j', (lang, loc, reg, zr) => {
    document.documentElement.lang = lang;
    // Veneto is in none of the expected lists, so a list left untouched would fail the row.
    const { L, S } = luoghi({ loc, zr: ['Veneto'] }, { carte: () => carte });
    expect(L.userReg()).toBe(reg);
    expect(S.zr).toEqual(zr);
  });

  it('leaves the chosen regions alone once the user has picked one', () => {
    const { L, S } = luoghi({ loc: 'Mantova', zr: ['Veneto'], zrAuto: false });
    expect(L.userReg()).toBe('Lombardia');
    expect(S.zr).toEqual(['Veneto']);
  });

  it('in the app language for the home zone: the record, else the nearest census list', () => {
    document.documentElement.lang = 'en';
    // One list has its coordinates as text and one has none. 'Borgo Inventato' must give no region
    // although lists with coordinates exist, because its position is only a guess.
    const indice: Sede[] = [{ regn: 'Toscana', lat: 43.318, lon: 11.331 }, { regn: 'Piemonte', lat: '44.7', lon: '8.035' }, { regn: 'Lazio' }];
    expect(luoghi({ loc: 'Lyon' }, { indice: () => indice }).L.qvUserReg()).toBe('Auvergne-Rhône-Alpes');
    expect(luoghi({ loc: 'casa a cuneo' }, { indice: () => indice }).L.qvUserReg()).toBe('Piemonte');
    expect(luoghi({ loc: 'Borgo Inventato' }, { indice: () => indice }).L.qvUserReg()).toBe('');
    expect(luoghi({ loc: 'casa a cuneo' }, { indice: () => [] }).L.qvUserReg()).toBe('');
  });

  it('of a venue by its bracketed province', () => {
    expect(regOf({ citta: 'Alba (CN)' })).toBe('Piemonte');
    expect(regOf({ citta: 'Asti (AT)' })).toBe('');
    expect(regOf({})).toBe('');
  });
});

describe('the home zone', () => {
  it('is computed once per place and mode, and again for a new place', () => {
    const leggi = vi.fn(() => 'raggio');
    const { L, S, cittaR } = luoghi({ loc: 'Parma' }, { zmodo: leggi });
    const z = L.qvCasa();
    expect(z).toEqual({ modo: 'raggio', lat: 44.8015, lon: 10.3279, raggio_km: 100 });
    const chiamate = cittaR.mock.calls.length;
    expect(chiamate).toBeGreaterThan(0);
    // `toBe` asks for the same object, not an equal one, and the unchanged call count confirms
    // that the place was not looked up again.
    for (let i = 0; i < 50; i++) expect(L.qvCasa()).toBe(z);
    expect(cittaR.mock.calls.length).toBe(chiamate);
    expect(L.casa()).toEqual({ k: 'Parma|raggio', z });
    // Nothing tells the module about the change; the next call has to notice that the place no
    // longer fits the key 'Parma|raggio'. The mode is still read from storage only once.
    S.loc = 'Mantova';
    expect(L.qvCasa()).toEqual({ modo: 'raggio', lat: 45.1564, lon: 10.7914, raggio_km: 100 });
    expect(leggi).toHaveBeenCalledTimes(1);
  });

  // No stored mode means region mode. A radius needs a known centre, so an unknown place falls
  // back to a region zone with an empty region, which holds no venue.
  it.each([
    ['regione', 'Parma', { modo: 'regione', regione: 'Emilia-Romagna' }],
    [null, 'Parma', { modo: 'regione', regione: 'Emilia-Romagna' }],
    ['raggio', 'Borgo Inventato', { modo: 'regione', regione: '' }],
  ])('with the stored mode %j and %s', (modo, loc, z) => {
    expect(luoghi({ loc }, { zmodo: () => modo }).L.qvCasa()).toEqual(z);
  });

  // The error must not reach the caller, and the fallback mode is kept in the state.
  it('reads the region mode when the phone storage fails', () => {
    const { L, S } = luoghi(
      { loc: 'Parma' },
      {
        zmodo: () => {
          throw new Error('storage');
        },
      },
    );
    expect(L.qvCasa().modo).toBe('regione');
    expect(S.zmodo).toBe('regione');
  });

  // Lombardia is not among the chosen regions, so it is held as the home region alone. The chosen
  // names are Italian and must still match while the app is in English.
  it('holds the venues of the home region and of the chosen regions', () => {
    document.documentElement.lang = 'en';
    const { L } = luoghi({ loc: 'Mantova', zr: ['Toscana', 'Piemonte'], zrAuto: false }, { zmodo: () => null });
    expect(L.inZone({ regn: 'Lombardia' })).toBe(true);
    expect(L.inZone({ paese_regione: 'IT - Lombardia' })).toBe(true);
    expect(L.inZone({ regn: 'Piemonte' })).toBe(true);
    expect(L.inZone({ regn: 'Veneto' })).toBe(false);
    expect(L.inZone({})).toBe(false);
  });

  // Mantova is about 54 km from Parma and inside the 100 km; Milan, about 116 km away, is outside
  // despite sharing its region. Siena is farther still but is held because Toscana was chosen.
  it('in radius mode holds what is near, and the chosen regions still', () => {
    const { L } = luoghi({ loc: 'Parma', zr: ['Toscana'], zrAuto: false }, { zmodo: () => 'raggio' });
    expect(L.inZone({ regn: 'Lombardia', lat: 45.1564, lon: 10.7914 })).toBe(true);
    expect(L.inZone({ regn: 'Lombardia', lat: 45.4642, lon: 9.19 })).toBe(false);
    expect(L.inZone({ regn: 'Toscana', lat: 43.318, lon: 11.331 })).toBe(true);
  });
});

describe('with the archive', () => {
  it('places a municipality of the archive once it has arrived', async () => {
    const file = impacca([{ nome: 'Sermide e Felonica', sigla: 'MN', regione: 'IT - Lombardia', provincia: 'Mantova', lat: 45.0, lon: 11.29, peso: 3 }], {
      v: 'prova',
      fonte: 'GeoNames, CC BY 4.0',
    });
    const { L } = luoghi({ loc: 'Sermide e Felonica' }, { prendi: async () => ({ ok: true, json: async () => file }) });
    expect(L.userPos().guess).toBe(true);
    // The reply is asynchronous, so the position above is still a guess. After this wait the same
    // call finds the town, with no new object needed.
    await L.archivio.finito();
    expect(L.userPos()).toEqual({ lat: 45, lon: 11.29, name: 'sermide e felonica', guess: false, nessuna: false });
  });
});
