// The place functions in the running core: what they read of the page (the
// census-city slot, the head's reverse city map, the stored home-zone mode,
// the run's GPS fix, the census part of the data) and the archive's state
// they publish for the other page readers.
import { createHolder, type Holder } from '../core/app.ts';
import { montaPagina } from '../prove/pagina.ts';
import { pubblicaCitta } from './citta.ts';
import { install } from './index.ts';
import { pubblicaZone } from './zone.ts';
import PROVA from './prova-comuni.json';

const CITTA = [
  ['Mantova (MN)', 'IT - Lombardia', 45.1564, 10.7914, 'c', 'Mantova'],
  ['Roma (RM)', 'IT - Lazio', 41.9028, 12.4964, 'c', 'Roma'],
];

let App: Holder;
let letti: string[];
let chiesti: string[];

beforeEach(() => {
  montaPagina({ 'qv-data': { carte: [], schede: {}, totCarte: 0 }, 'qv-city': CITTA });
  pubblicaCitta(window);
  pubblicaZone(window);
  letti = [];
  chiesti = [];
  window.QVAPP = { lsGet: (k: string) => (letti.push(k), k === 'qv_zmodo' ? 'raggio' : null) };
  vi.stubGlobal('fetch', async (url: string) => {
    chiesti.push(url);
    return { ok: true, json: async () => structuredClone(PROVA) };
  });
  App = createHolder();
  App.D.carte = [{ id: 'R1', nome: 'Osteria', citta: 'Mantova (MN)', regn: 'Lombardia', lat: 45.16, lon: 10.79 } as never];
  install(App);
  // a list added during the run is no census list
  App.D.carte.push({ id: '', nome: 'Letta ora', citta: 'Torino (TO)', regn: 'Piemonte', lat: 45.07, lon: 7.69 } as never);
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const k of ['QVAPP', 'QV_LANG', 'COMUNI', 'COMUNI_ST', 'QV_CITTA', 'QV_CITTA_SUF', 'QV_CITTA_R', 'cittaL', 'cittaE', 'QV_ZONA_X'] as const) delete window[k];
});

test('a foreign spelling goes through the head’s reverse city map, in any language', () => {
  window.QV_LANG = 'fr';
  expect(App.fn.cityFind?.('Rome')?.[0]).toBe('Roma (RM)');
  expect(App.fn.locNote?.()).toBe('Nessun luogo: puoi continuare senza posizione.');
  App.S.loc = 'rome';
  expect(App.fn.locNote?.()).toBe('Riconosco: Roma (RM) · Latium');
  expect(chiesti).toEqual([]);
});

test('the home zone reads the stored mode once and the GPS fix of the run', () => {
  Object.assign(App.S, { loc: 'Mantova', locMode: 'gps' });
  App.P3.gps = { lat: 45.2, lon: 10.8 };
  expect(App.fn.userPos?.()).toEqual({ lat: 45.2, lon: 10.8, name: 'mantova', guess: false, nessuna: false });
  expect(App.fn.qvCasa?.()).toEqual({ modo: 'raggio', lat: 45.2, lon: 10.8, raggio_km: 100 });
  App.S.loc = 'Mantova (MN)';
  App.fn.qvCasa?.();
  expect(letti).toEqual(['qv_zmodo']);
});

test('the user’s region comes from the nearest census list, never from a list added during the run', async () => {
  vi.stubGlobal('fetch', async () => ({ ok: false, json: async () => null }));
  // a place the finder does not know, with a fallback town in it: Turin, where only the added list lies
  App.S.loc = 'casa a torino';
  expect(App.fn.qvUserReg?.()).toBe('Lombardia');
  App.S.loc = 'nessun posto';
  expect(App.fn.qvUserReg?.()).toBe('');
  await vi.waitFor(() => expect(window.COMUNI_ST).toBe(3));
});

test('publishes the archive’s state, then the archive, and finds a municipality once it has arrived', async () => {
  expect(window.COMUNI_ST).toBe(0);
  expect(App.fn.comuneFind?.('Sabbioneta')).toBeNull();
  expect(window.COMUNI_ST).toBe(1);
  App.fn.comuniCarica?.();
  await vi.waitFor(() => expect(window.COMUNI_ST).toBe(2));
  expect(chiesti).toEqual(['comuni.json?v=2511b']);
  expect(window.COMUNI?.N.length).toBeGreaterThan(100);
  expect(App.fn.cityFind?.('Sabbioneta')?.slice(0, 2)).toEqual(['Sabbioneta (MN)', 'IT - Lombardia']);
  expect(App.fn.cityReg?.('Sabbioneta')).toBe('Lombardia');
});
