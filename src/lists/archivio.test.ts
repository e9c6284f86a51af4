// Loading a full list on demand: the loading card, one request at a time,
// failure and "Riprova", a list the server refuses (venue information, no
// retry), the venue information of a list that may not open, the demo-list
// selector, the venue sheet's wrapper, and a list opened from elsewhere that
// becomes a seen list before the list screen draws.
import { createHolder, type Holder } from '../core/app.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as core } from '../core/core.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import { install as archivio, type Archivio } from './archivio.ts';
import { install as locale } from './locale.ts';
import type { CartaInD } from '../base/record.ts';
import { install as lista } from './schermo.ts';

interface Attesa {
  id: string;
  ok: (v: unknown) => void;
  ko: (e: unknown) => void;
}
const richieste: Attesa[] = [];
const seenSalvati: string[][] = [];

let App: Holder;
let A: Archivio;

const census = (): CartaInD[] =>
  [
    { id: 'R0031', nome: 'La Pergola', citta: 'Alba (CN)', paese: 'IT', slug: 'pergola' },
    { id: 'R0088', nome: 'Osteria del Ponte', citta: 'Verona (VR)', paese: 'IT', slug: 'ponte' },
    { id: 'R0600', nome: 'Costa d’Amalfi', citta: 'Positano (SA)', paese: 'IT', slug: 'amalfi' },
    { id: 'R0700', nome: 'Scirocco', citta: 'Palermo (PA)', paese: 'IT', slug: 'scirocco' },
  ] as CartaInD[];

const piena = (nome: string) => ({
  carta: { nome, righe: 2, b: [{ p: 'Gaja', l: 'Barbaresco', y: '2019', t: 'ROSSO', r: 'IT - Piemonte', pr: 250, c: 'verde', a: 8, f: 8 }] },
  extra: { why: { 'Gaja|Barbaresco|2019': 1 }, ps: { 'Gaja|Barbaresco|2019': { lo: 12 } } },
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const main = () => $('#main')!;
const apri = (i: number, screen = 'res') => {
  Object.assign(App.S, { carta: i, screen });
  App.render();
};

beforeAll(() => {
  localStorage.clear();
  localStorage.setItem('qv_codice', 'QV-TEST-E001');
  localStorage.setItem('qv_etichetta', 'Tester');
  localStorage.setItem('qv_demo', '1');
  montaPagina({ 'qv-data': { carte: census(), schede: {}, totCarte: 4 } });
  const w = window as unknown as Record<string, unknown>;
  w.QV_CONF = { demo: ['R0088', 'R0600', 'R0700'], primo: 'R0088' };
  w.qvDemoOk = () => localStorage.getItem('qv_demo') === '1';
  w.QVAPP = {
    lsGet: (k: string) => localStorage.getItem(k),
    caricaCarta: (id: string) => new Promise((ok, ko) => richieste.push({ id, ok, ko })),
    salvaSeen: (ids: string[]) => seenSalvati.push(ids),
    mie: () => [],
    seen: () => [],
  };
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista, locale]) f(App);
  A = archivio(App);
});

afterAll(() => localStorage.clear());

test('a list without rows shows the loading card, asks once, and draws the list when it arrives', async () => {
  apri(1);
  expect($('.qvcar-s .sec-t')?.textContent).toBe('Apro la carta');
  expect($('.qvcar-v')?.textContent).toBe('Osteria del Ponte · Verona (VR)');
  expect($('.qvcar-s')?.textContent).toContain('Scarico vini e prezzi…');
  expect(main().querySelector('[data-qvsez="det"] #cscroll')).not.toBeNull();
  // the builder was swapped for that draw only
  expect(App.V.res()).toContain('qvt-filtri');
  // leaving and coming back while it loads starts no second request
  App.go('loc');
  App.go('res');
  App.render();
  expect(richieste.map((r) => r.id)).toEqual(['R0088']);
  richieste.shift()!.ok(piena('Osteria del Ponte'));
  await flush();
  expect(main().querySelector('.qvb')).not.toBeNull();
  expect(App.D.carte[1].b).toHaveLength(1);
  expect(App.D.carte[1].righe).toBe(2);
  expect(App.WHY.ponte).toEqual({ 'Gaja|Barbaresco|2019': 1 });
  expect(App.PS.ponte).toEqual({ 'Gaja|Barbaresco|2019': { lo: 12 } });
  expect(A.PEND.size).toBe(0);
});

test('a failed load shows "Riprova"; it is not asked again until "Riprova" is tapped', async () => {
  apri(3);
  richieste.shift()!.ko(Object.assign(new Error('500'), { status: 500 }));
  await flush();
  expect($('.qvcar-s .sec-t')?.textContent).toBe('Non riesco ad aprire la carta');
  expect($('.qvcar-s')?.textContent).toContain('Controlla la connessione e riprova.');
  App.render();
  expect(richieste).toHaveLength(0);
  tocca($('[data-qvretry]'));
  expect($('.qvcar-s .sec-t')?.textContent).toBe('Apro la carta');
  expect(richieste.map((r) => r.id)).toEqual(['R0700']);
  // entries of the file that are not rows are left out, so every tab still draws
  const file = piena('Scirocco');
  (file.carta.b as unknown[]).unshift(null, 7, 'riga', [1]);
  richieste.shift()!.ok(file);
  await flush();
  expect(App.D.carte[3].b).toHaveLength(1);
  for (const tab of ['best', 'worst', 'all']) {
    Object.assign(App.S, { tab });
    App.render();
    expect(main().querySelectorAll('.qvb')).toHaveLength(1);
  }
  Object.assign(App.S, { tab: 'best' });
});

test('a list the server refuses shows the venue information, without "Riprova" and without another request', async () => {
  apri(2);
  richieste.shift()!.ko(Object.assign(new Error('negata'), { negata: true, status: 403 }));
  await flush();
  expect($('[data-qvretry]')).toBeNull();
  expect($('h1')?.textContent).toBe('Costa d’Amalfi');
  expect($('.qvinfo')?.textContent).toBe('Puoi consultare le carte vini che hai inviato a QUORVEL o, per ora, quelle dei 26 locali demo.');
  App.render();
  expect(richieste).toHaveLength(0);
  expect(App.fn.qvApribile!(2)).toBe(false);
  // the venue sheet of that list shows only its header and the note
  App.S.locI = 2;
  App.go('loc');
  expect(main().querySelector('button.back')?.textContent).toBe('‹ Torna a Dove');
  expect(main().querySelector('.qvsint')).toBeNull();
  expect(main().querySelector('.qvinfo')).not.toBeNull();
});

test('a list that may not open shows the venue information with the choice row, the note and the demo selector', () => {
  apri(0);
  expect(richieste).toHaveLength(0);
  const det = main().querySelector('[data-qvsez="det"]')!;
  expect(det.querySelector('#cscroll')).not.toBeNull();
  expect(det.querySelector('h1')?.textContent).toBe('La Pergola');
  expect(main().querySelector('.qvinfo')).not.toBeNull();
  expect(main().querySelector('#qvdemosel2')).not.toBeNull();
  // without the simulated venue's module the box that offers it stays away
  expect(main().querySelector('[data-qvtable]')).toBeNull();
  App.fn.p31Vuota = () => true;
  expect(App.fn.qvTableSotto!()).toBe('');
  delete App.fn.p31Vuota;
});

test('choosing a demo list opens it, makes it a seen list and goes to the list screen', () => {
  apri(0);
  const sel = $('#qvdemosel2') as HTMLSelectElement;
  sel.value = '1';
  sel.dispatchEvent(new Event('change', { bubbles: true }));
  expect(App.S).toMatchObject({ carta: 1, screen: 'res', tab: 'best', q: '', bottle: null });
  expect(App.S.seen).toContain(1);
  expect(main().querySelector('.qvb')).not.toBeNull();
});

test('a list opened from elsewhere is a seen list, and stored, before the list screen draws', () => {
  App.S.seen = [];
  seenSalvati.length = 0;
  App.V.prova = () => '<button id="t" data-carta-open="3">apri</button>';
  App.go('prova');
  let visto: number[] = [];
  const res = App.V.res;
  App.V.res = () => {
    visto = [...App.S.seen];
    return res();
  };
  try {
    tocca($('#t'));
  } finally {
    App.V.res = res;
  }
  expect(visto).toEqual([3]);
  expect(seenSalvati.at(-1)).toEqual(['R0700']);
});

test('every draw away from the capture screen stops the QR camera; the capture screen keeps it', () => {
  let fermate = 0;
  App.fn.qvvQrStop = () => fermate++;
  App.V.scan = () => '<p>scan</p>';
  try {
    apri(1, 'scan');
    expect(fermate).toBe(0);
    apri(1, 'res');
    expect(fermate).toBe(1);
  } finally {
    delete App.fn.qvvQrStop;
    delete App.V.scan;
  }
});

test('the builder is put back also when drawing the loading card fails', () => {
  const rotta = { id: 'R9', citta: 'Y' } as CartaInD;
  Object.defineProperty(rotta, 'nome', {
    get() {
      throw new Error('broken');
    },
  });
  App.D.carte.push(rotta);
  const res = App.V.res;
  expect(() => apri(4)).toThrow('broken');
  expect(App.V.res).toBe(res);
});
