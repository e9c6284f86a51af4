// In-page side of bench/comuni.ts: the places module on a bare page, with a
// generated census of venues and the full municipality archive of the app's
// files. Every measure runs in the page, timed with performance.now().
import type { Luogo } from '../src/lists/record.ts';
import { COMUNI_URL, decodifica } from '../src/places/archivio.ts';
import { creaLuoghi, type Luoghi } from '../src/places/luoghi.ts';

/** Deterministic pseudo-random numbers. */
function caso(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SILLABE = ['ca', 'ro', 've', 'ti', 'la', 'mo', 'ne', 'si', 'bu', 'gra', 'pel', 'tor', 'spu', 'man', 'zio', 'fer', 'lu', 'da'];
const PROV = ['MN', 'PR', 'TO', 'CN', 'MI', 'RE', 'SI', 'FI', 'VR', 'NA', 'RM', 'PA'];
const REG = ['IT - Lombardia', 'IT - Emilia-Romagna', 'IT - Piemonte', 'IT - Toscana', 'IT - Veneto', 'IT - Campania', 'IT - Lazio', 'IT - Sicilia'];

/** The census cities of `n` venues: names of one to three words, mostly one town per venue, some towns shared. */
export function censimento(n: number): Luogo[] {
  const r = caso(20261125);
  const parola = () => Array.from({ length: 2 + Math.floor(r() * 3) }, () => SILLABE[Math.floor(r() * SILLABE.length)]).join('');
  const visti = new Set<string>();
  const out: Luogo[] = [];
  for (let i = 0; i < n; i++) {
    const w = 1 + Math.floor(r() * 3);
    const nome = Array.from({ length: w }, parola)
      .map((p) => p[0].toUpperCase() + p.slice(1))
      .join(' ');
    if (visti.has(nome)) continue;
    visti.add(nome);
    const p = PROV[Math.floor(r() * PROV.length)];
    out.push([`${nome} (${p})`, REG[Math.floor(r() * REG.length)], 38 + r() * 8, 7 + r() * 10, 'c', p]);
  }
  return out;
}

let testo = '';
let L: Luoghi | null = null;
let citta: Luogo[] = [];

const w = window as unknown as { __banco: unknown };
w.__banco = {
  /** Fetches the archive's text once (not timed). */
  async scarica(): Promise<number> {
    const r = await fetch(COMUNI_URL, { credentials: 'omit' });
    testo = await r.text();
    return testo.length;
  },
  /** JSON reading and decoding of the archive, timed apart. */
  decodifica(): { parse: number; decode: number; n: number } {
    const t0 = performance.now();
    const raw = JSON.parse(testo);
    const t1 = performance.now();
    const c = decodifica(raw);
    const t2 = performance.now();
    return { parse: t1 - t0, decode: t2 - t1, n: c ? c.N.length : -1 };
  },
  /** The whole first load as the app does it: fetch, read, decode. */
  async carica(): Promise<{ ms: number; st: number }> {
    citta = censimento(5000);
    L = creaLuoghi({
      S: () => ({ loc: '', locMode: 'scritto', zr: [], zrAuto: false }),
      slot: () => JSON.stringify(citta),
      prendi: (u, i) => fetch(u, i),
      zona: (s) => String(s).replace(/^[A-Z]{2} - /, ''),
      cittaR: () => null,
    });
    L.cities();
    const t0 = performance.now();
    L.comuniCarica();
    await L.archivio.finito();
    return { ms: performance.now() - t0, st: L.archivio.st };
  },
  censite(): number {
    return L ? L.cities().length : 0;
  },
  /** One lookup of each kind: `cityFind` (census then archive) and `comuneFind` alone. */
  cerca(q: string): { cityFind: number; comuneFind: number; trovato: string } {
    if (!L) throw new Error('not loaded');
    const t0 = performance.now();
    const r = L.cityFind(q);
    const t1 = performance.now();
    L.comuneFind(q);
    const t2 = performance.now();
    return { cityFind: t1 - t0, comuneFind: t2 - t1, trovato: r ? r[0] : '' };
  },
  primaCensita(): string {
    return citta[citta.length - 1]?.[0] ?? '';
  },
};
