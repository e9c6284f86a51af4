// Test bench of the reading: the core with the reading modules over a small
// census, the bridge object of the shell against a scripted server, and the
// expulsions the request layer would trigger. Used by the unit tests.
import { accessoFinto, API, confDi, censo, Rete } from './shell.ts';

export { API, risposta, rinviata, scorri } from './shell.ts';

type Holder = import('../core/app.ts').Holder;
type Sessione = import('../reading/sessione/index.ts').Sessione;
type Box = import('../reading/leggi-carta.ts').Box;

/** The census lists of the bench: four with coordinates, one without, one read in this run, the simulated venue. */
export const CARTE = [
  { id: 'R1', slug: 'osteria-del-ponte', nome: 'Osteria del Ponte', citta: 'Verona (VR)', regn: 'Veneto', tipo: 'Osteria', mich: 'BIB Gourmand', lat: 45.44, lon: 10.99, righe: 2, b: [{ p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, t: 'ROSSO', den: 'Barolo DOCG', c: 'verde', f: 7 }, { p: 'Gaja', l: 'Barbaresco', y: '2020', pr: 200, t: 'ROSSO', den: 'Barbaresco', fo: '1,5 l', c: 'grigio' }] },
  { id: 'R2', nome: 'Trattoria da Gino', citta: 'Parma (PR)', regn: 'Emilia-Romagna', tipo: 'Trattoria', lat: 44.8, lon: 10.33 },
  { id: 'R3', nome: 'Enoteca da Ada <b>', citta: 'Milano (MI)', regn: 'Lombardia', tipo: 'Wine bar', lat: 45.46, lon: 9.19 },
  { id: 'R4', nome: 'Da Mario', citta: 'Roma (RM)', regn: 'Lazio', tipo: 'Ristorante', lat: 41.9, lon: 12.5 },
  { id: 'R5', nome: 'Bistrot da Nessuno', citta: 'Bologna (BO)', regn: 'Emilia-Romagna', tipo: 'Bistrot' },
  { id: 'R6', nome: 'Davanti al Duomo', citta: 'Mantova (MN)', regn: 'Lombardia', tipo: 'Ristorante', lat: 45.16, lon: 10.79 },
  { id: 'T1', nome: 'THE QUORVEL TABLE da provare', citta: 'Mantova (MN)', tipo: 'Locale simulato', qvTable: 1, live: 1, lat: 45.15, lon: 10.79, b: [] },
];

export const CITTA = [
  ['Mantova (MN)', 'IT - Lombardia', 45.1564, 10.7914, 'c', 'Mantova'],
  ['Parma (PR)', 'IT - Emilia-Romagna', 44.8015, 10.3279, 'c', 'Parma'],
  ['Lyon (69)', 'FR - Auvergne-Rhône-Alpes', 45.76, 4.83, 'c', 'Rhône'],
];

export interface Banco {
  App: Holder;
  sess: Sessione;
  /** the box "Leggi una carta" */
  box: Box;
  rete: Rete;
  espulsioni: (string | undefined)[];
  /** the requests sent to /valuta, parsed */
  valuta: () => Record<string, unknown>[];
  /** the requests sent to /leggi, parsed */
  leggi: () => Record<string, unknown>[];
  toast: () => string | null;
  chiudi: () => void;
}

/** A fresh main script with the reading modules over the bench census; `ponte` replaces members of the bridge object. */
export async function banco(o: { carte?: unknown[]; ponte?: Record<string, unknown> } = {}): Promise<Banco> {
  vi.resetModules();
  const rete = new Rete();
  vi.stubGlobal('fetch', rete.fetch);
  const w = window;
  w.QV_CONF = confDi(censo());
  const espulsioni: (string | undefined)[] = [];
  await accessoFinto(espulsioni);
  const q = await import('../shell/qvapp.ts');
  (await import('../shell/stato.ts')).stato.cred = { codice: 'QV-PROV-A001', device: 'dev-0123456789abcdef' };
  w.QVAPP = { ...q.QVAPP, ...o.ponte };
  const { montaPagina } = await import('./pagina.ts');
  montaPagina({ 'qv-data': { carte: structuredClone(o.carte ?? CARTE), schede: {}, totCarte: 6 }, 'qv-city': CITTA });
  // every document listener the modules install goes away with the bench
  const ascolti: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];
  const add = document.addEventListener.bind(document);
  document.addEventListener = ((t: string, f: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
    ascolti.push([t, f, o]);
    add(t, f, o);
  }) as typeof document.addEventListener;
  const { createHolder } = await import('../core/app.ts');
  const App = createHolder();
  (await import('../core/core.ts')).install(App);
  (await import('../wine/livelli.ts')).install(App);
  (await import('../wine/nomi.ts')).install(App);
  (await import('../reading/chiavi.ts')).install(App);
  (await import('../places/index.ts')).install(App);
  (await import('../reading/schermi.ts')).install(App);
  const sess = (await import('../reading/sessione/index.ts')).install(App);
  const box = (await import('../reading/leggi-carta.ts')).install(App);
  const fineAttesa = (await import('../core/attesa.ts')).install(App);
  document.addEventListener = add;
  App.render();
  return {
    App,
    sess,
    box,
    rete,
    espulsioni,
    valuta: () => rete.chiamate.filter((c) => c.url === `${API}/valuta`).map((c) => JSON.parse(String(c.body)) as Record<string, unknown>),
    leggi: () => rete.chiamate.filter((c) => c.url === `${API}/leggi`).map((c) => JSON.parse(String(c.body)) as Record<string, unknown>),
    toast: () => Array.from(document.querySelectorAll('#phone > .toast')).pop()?.textContent ?? null,
    chiudi: () => {
      sess.chiudi();
      box.chiudi();
      fineAttesa();
      for (const [t, f, o] of ascolti) document.removeEventListener(t, f, o);
      vi.unstubAllGlobals();
      delete w.__qvParti;
      delete w.QV_FONTI;
      delete w.QVAPP;
    },
  };
}
