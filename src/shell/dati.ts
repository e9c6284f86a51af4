// The census data files: the version file that may renew their fingerprints,
// the reading of one file through the data cache, the eight essential files
// loaded by three workers into the page's JSON slots, the background files and
// the cleaning of the cache.
//
// A file is cached under its path and fingerprint, so an unchanged file never
// costs network again and the app opens offline. A JSON file is cached only
// when it parses and has its file's shape: a captive portal's page answered
// with a 200 must never become the cached index of every later start.
import { CHIAVI } from '../base/chiavi.ts';
import type { CartaInD, Conteggi } from '../base/record.ts';
import { conf } from './conf.ts';
import { IMPOSTAZIONI } from './impostazioni.ts';
import { codiceRifiutato, corpoJ, hdr, MSG } from './request.ts';
import { stato, type Credenziali } from './stato.ts';
import { analizza, lsGet, lsLista, lsSet, oggetto } from './storage.ts';

export interface Stat {
  /** characters downloaded during this page */
  scaricati: number;
  /** files read from the cache */
  daCache: number;
  /** where the fingerprints in force come from */
  versione: 'zip' | 'server' | 'memoria';
}

/** Loader state of the page. */
export const DATI = {
  /** slot id → filled */
  pronti: {} as Record<string, boolean>,
  /** slot id → its background load */
  attese: {} as Record<string, Promise<void>>,
  cache: null as Cache | null,
  apertura: null as Promise<Cache | null> | null,
  sfondo: null as Promise<void> | null,
  stat: { scaricati: 0, daCache: 0, versione: 'zip' } as Stat,
};

export const stat = DATI.stat;

/** A failed data file: `auth` a refused code, `negata` a list not open to this user, else its status. */
export interface Fallimento extends Error {
  auth?: true;
  negata?: true;
  status?: number;
  msg?: string;
  /** a success answer that is not the file */
  nonValido?: true;
}

export function fallimento(campi: Omit<Fallimento, 'name' | 'message'>, testo = 'dati non disponibili'): Fallimento {
  return Object.assign(new Error(testo), campi) as Fallimento;
}

/** One file as read: its text, whether it came from the cache, and its parsed value for JSON files. */
export interface Preso {
  t: string;
  cache: boolean;
  j?: unknown;
}

export type Avanzamento = (fatto: number, tot: number, txt?: string) => void;

/** The key and address of a file: `<api>/dati?f=<path>&v=<fingerprint>`. */
export function urlDati(f: string, v: string | undefined): string {
  return `${conf().api}/dati?f=${encodeURIComponent(f)}&v=${encodeURIComponent(v ?? '')}`;
}

function assoluto(u: string): string {
  try {
    return new URL(u, location.href).href;
  } catch {
    return u;
  }
}

// ---------------------------------------------------------------- version

interface Versione {
  file: Record<string, { f: string; v: string; n?: number }>;
  vcarte: string;
  vdata?: number;
  totCarte?: number;
}

function numero(x: unknown): number {
  const n = Number(x);
  return Number.isFinite(n) ? n : 0;
}

/** Valid: an object with `file` and `vcarte`, naming every configured file at its path with a fingerprint of 8 or more. */
export function versioneValida(v: unknown): v is Versione {
  if (!oggetto(v) || !oggetto(v.file) || typeof v.vcarte !== 'string' || v.vcarte === '') return false;
  const file = v.file;
  const c = conf();
  return Object.keys(c.file).every((k) => {
    const e = file[k];
    return (
      oggetto(e) && e.f === c.file[k].f && typeof e.v === 'string' && e.v.length >= IMPOSTAZIONI.lungImpronta
    );
  });
}

function applica(v: Versione): void {
  const c = conf();
  for (const k of Object.keys(c.file)) {
    const e = v.file[k];
    c.file[k].v = e.v;
    if (numero(e.n) > 0) c.file[k].n = numero(e.n);
  }
  c.vcarte = v.vcarte;
  if (numero(v.vdata) !== 0) c.vdata = numero(v.vdata);
  if (numero(v.totCarte) !== 0) c.totCarte = numero(v.totCarte);
}

const TARDI = Symbol('tardi');

/** Settles the fingerprints to use; never rejects and never waits more than the race allows. */
export async function versioneDati(cred: Credenziali, signal?: AbortSignal): Promise<void> {
  const c = conf();
  stat.versione = 'zip';
  const richiesta = fetch(`${c.api}/dati?f=versione.json&t=${Date.now()}`, {
    headers: { 'x-codice': cred.codice, 'x-device': cred.device },
    cache: 'no-store',
    signal,
  })
    .then((r) => (r.ok ? r.text().then((t) => analizza(t)) : null))
    .catch(() => null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tempo = new Promise<typeof TARDI>((ok) => {
    timer = setTimeout(() => ok(TARDI), IMPOSTAZIONI.versioneMs);
  });
  // the losing request goes on, but nothing reads its answer
  const v = await Promise.race([richiesta, tempo]);
  clearTimeout(timer);
  if (v !== TARDI && versioneValida(v)) {
    lsSet(CHIAVI.versione, JSON.stringify(v));
    applica(v);
    stat.versione = 'server';
    return;
  }
  const m = analizza(lsGet(CHIAVI.versione));
  if (versioneValida(m) && numero(m.vdata) > numero(c.vdata)) {
    applica(m);
    stat.versione = 'memoria';
  }
}

// ---------------------------------------------------------------- one file

/**
 * Opens the data cache once per page; null without one, and null while the
 * current start is cancelled: after an expulsion or a logout has deleted the
 * store, a request still running must not bring it back.
 */
export function apriCache(): Promise<Cache | null> {
  if (stato.espulso) return Promise.resolve(null);
  if (!DATI.apertura) {
    DATI.apertura = (async () => {
      try {
        if (typeof caches === 'undefined' || !caches) return null;
        const c = await caches.open(IMPOSTAZIONI.cacheDati);
        DATI.cache = c;
        return c;
      } catch {
        return null;
      }
    })();
  }
  return DATI.apertura;
}

function json(t: string): { ok: true; v: unknown } | { ok: false } {
  try {
    return { ok: true, v: JSON.parse(t) };
  } catch {
    return { ok: false };
  }
}

/** The shape a file must have before it is used or cached. */
export function formaValida(f: string, v: unknown): boolean {
  if (f === 'indice.json') return Array.isArray(v);
  if (f.startsWith('carte/')) return oggetto(v) && Array.isArray(v.b);
  if (f.startsWith('extra/')) return oggetto(v);
  return true;
}

const JSON_F = /\.json$/i;

/** Reads a response body, reporting each chunk's bytes (or the text's length once). */
export async function leggiFlusso(r: Response, onChunk?: (n: number) => void): Promise<string> {
  const corpo = r.body;
  if (corpo && typeof corpo.getReader === 'function' && typeof TextDecoder !== 'undefined') {
    const rd = corpo.getReader();
    const dec = new TextDecoder('utf-8');
    const pezzi: string[] = [];
    for (;;) {
      const pezzo = await rd.read();
      if (pezzo.done) break;
      const value = pezzo.value;
      if (!value) continue;
      pezzi.push(dec.decode(value, { stream: true }));
      onChunk?.(value.byteLength);
    }
    pezzi.push(dec.decode());
    return pezzi.join('');
  }
  const t = await r.text();
  onChunk?.(t.length);
  return t;
}

/**
 * One data file, from the cache or the server. Rejects with `auth` for a
 * refused code, `negata` for a list file not open to this user, the status for
 * any other error answer or for a success that is not the file, or with the
 * network failure or cancellation as it comes.
 */
export async function prendi(
  f: string,
  v: string | undefined,
  onBytes?: (n: number) => void,
  signal?: AbortSignal,
): Promise<Preso> {
  const chiave = urlDati(f, v);
  const comeJson = JSON_F.test(f);
  const cache = await apriCache();
  if (cache) {
    try {
      const r = await cache.match(chiave);
      if (r) {
        const t = await r.text();
        if (!comeJson) return { t, cache: true };
        const p = json(t);
        if (p.ok && formaValida(f, p.v)) return { t, cache: true, j: p.v };
        // a text that is not the file: forget it and ask the server once more
        await cache.delete(chiave).catch(() => false);
      }
    } catch {
      /* a failed lookup is a miss */
    }
  }
  const r = await fetch(chiave, { headers: hdr(), signal });
  if (r.status === 400 || r.status === 401 || r.status === 403) {
    const j = corpoJ(await r.text().catch(() => ''));
    const errore = oggetto(j) && typeof j.errore === 'string' ? j.errore : '';
    if (/^(carte|extra)\//.test(f) && /carta non disponibile/i.test(errore)) throw fallimento({ negata: true, status: r.status });
    if (!codiceRifiutato(r.status, errore)) throw fallimento({ status: r.status });
    throw fallimento({ auth: true, msg: errore || MSG.codice, status: r.status });
  }
  if (!r.ok) throw fallimento({ status: r.status });
  const t = await leggiFlusso(r, onBytes);
  let j: unknown;
  if (comeJson) {
    const p = json(t);
    if (!p.ok || !formaValida(f, p.v)) throw fallimento({ status: r.status, nonValido: true });
    j = p.v;
  }
  if (cache) {
    try {
      await cache.put(chiave, new Response(t, { headers: { 'content-type': 'text/plain; charset=utf-8' } }));
    } catch {
      /* not kept: it is fetched again next time */
    }
  }
  return { t, cache: false, j };
}

/** Counts a file in the statistics. */
export function conta(p: Preso): void {
  if (p.cache) stat.daCache += 1;
  else stat.scaricati += p.t.length;
}

// ---------------------------------------------------------------- essential files

const ZERO: Conteggi = { verde: 0, giallo: 0, rosso: 0, grigio: 0 };

function valore(p: Preso | undefined): unknown {
  if (!p) return undefined;
  if (p.j !== undefined) return p.j;
  const v = json(p.t);
  return v.ok ? v.v : undefined;
}

/** The census slot `qv-data` from the index, the meta file and the producer records. */
export function costruisciDati(indice: unknown, metaV: unknown, schedeV: unknown): { totCarte: number; carte: CartaInD[]; schede: Record<string, unknown> } {
  if (!Array.isArray(indice)) throw fallimento({ status: 200, nonValido: true }, 'indice illeggibile');
  const meta = oggetto(metaV) ? metaV : {};
  const schede = oggetto(schedeV) ? schedeV : {};
  let voci = indice.filter(oggetto) as unknown as CartaInD[];
  for (const e of voci) {
    if (!Array.isArray(e.simboli)) e.simboli = [];
    if (!oggetto(e.cnt)) e.cnt = { ...ZERO };
  }
  let X = Array.isArray(meta.X) ? (meta.X as unknown[]) : null;
  const chiusi = Array.isArray(window.QV_CHIUSI) ? window.QV_CHIUSI : [];
  if (chiusi.length > 0) {
    voci = voci.filter((e) => !chiusi.includes(e.id));
    if (X) X = X.filter((id) => !chiusi.includes(id as string));
  }
  if (X && X.length > 0) {
    const perId = new Map<unknown, CartaInD>();
    for (const e of voci) perId.set(e.id, e); // a repeated id: its last entry
    const ordinate: CartaInD[] = [];
    const messe = new Set<unknown>();
    for (const id of X) {
      const e = perId.get(id);
      if (e && !messe.has(id)) {
        ordinate.push(e);
        messe.add(id);
      }
    }
    voci = ordinate;
  }
  const tot = numero(meta.totCarte);
  return { totCarte: tot || voci.length, carte: voci, schede };
}

function slot(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw fallimento({ status: 0 }, `blocco mancante ${id}`);
  return el;
}

/**
 * Loads every essential file into its slot with at most three files in
 * flight, in list order, and reports progress weighted by size. The first
 * failure fails the load and no further file starts; what is already running
 * still arrives and is cached.
 */
export async function caricaDati(_cred: Credenziali, onProgress?: Avanzamento, signal?: AbortSignal): Promise<void> {
  const c = conf();
  const E = c.essenziali.slice();
  const peso = (k: string): number => {
    const n = numero(c.file[k]?.n);
    return n > 0 ? n : 1;
  };
  const tot = E.reduce((s, k) => s + peso(k), 0) || 1;
  let fatto = 0;
  let fallito = false;
  const riporta = (): void => {
    if (!fallito) onProgress?.(fatto, tot, `Scarico le carte vini… ${Math.min(99, Math.round((fatto / tot) * 100))}%`);
  };
  riporta();

  const presi: Record<string, Preso> = {};
  let prossimo = 0;
  const lavoratore = async (): Promise<void> => {
    while (!fallito && prossimo < E.length) {
      const k = E[prossimo++];
      const w = peso(k);
      let giunto = 0;
      const ref = c.file[k];
      let p: Preso;
      try {
        if (!ref) throw fallimento({ status: 0 }, `file sconosciuto ${k}`);
        p = await prendi(
          ref.f,
          ref.v,
          (b) => {
            const piu = Math.min(b, w - giunto);
            if (piu > 0) {
              giunto += piu;
              fatto += piu;
              riporta();
            }
          },
          signal,
        );
      } catch (e) {
        fallito = true;
        throw e;
      }
      if (w - giunto > 0) {
        fatto += w - giunto;
        riporta();
      }
      presi[k] = p;
      conta(p);
    }
  };
  await Promise.all(Array.from({ length: Math.min(IMPOSTAZIONI.lavoratori, E.length) }, lavoratore));

  const dati = costruisciDati(E.includes('indice') ? valore(presi.indice) : [], valore(presi.meta), valore(presi.schede));
  // every slot must be there before anything is written
  const scritture: { el: HTMLElement; t: string }[] = [
    { el: slot('qv-data'), t: JSON.stringify(dati) },
    { el: slot('qv-why'), t: '{}' },
    { el: slot('qv-ps'), t: '{}' },
  ];
  const riempiti: string[] = ['qv-data', 'qv-why', 'qv-ps'];
  for (const id of Object.keys(c.blocchi)) {
    const k = c.blocchi[id];
    if (!E.includes(k) || !presi[k]) continue;
    scritture.push({ el: slot(id), t: presi[k].t });
    riempiti.push(id);
  }
  for (const s of scritture) s.el.textContent = s.t;
  for (const id of riempiti) DATI.pronti[id] = true;
  onProgress?.(tot, tot, 'Pronto');
}

// ---------------------------------------------------------------- background files and cleaning

/** The background files, one at a time into their slots, then the cleaning; calls while it runs share one run. */
export function caricaSfondo(): Promise<void> {
  if (DATI.sfondo) return DATI.sfondo;
  const c = conf();
  let catena: Promise<void> = Promise.resolve();
  for (const k of c.sfondo) {
    const id = Object.keys(c.blocchi).find((s) => c.blocchi[s] === k);
    const el = id ? document.getElementById(id) : null;
    if (!id || !el || DATI.pronti[id]) continue;
    const passo = catena
      .then(async () => {
        const ref = c.file[k];
        if (!ref) return;
        const p = await prendi(ref.f, ref.v);
        el.textContent = p.t;
        DATI.pronti[id] = true;
        conta(p);
      })
      .catch(() => {
        /* skipped: the chain goes on */
      });
    DATI.attese[id] = passo;
    catena = passo;
  }
  const giro = catena.then(() => {
    DATI.sfondo = null;
    return pulisciCache();
  });
  DATI.sfondo = giro;
  return giro;
}

function listaTenuta(u: string, vcarte: string, ultime: string[], primo: string | undefined): boolean {
  let q: URLSearchParams;
  try {
    q = new URL(u).searchParams;
  } catch {
    return false;
  }
  const m = /^(?:carte|extra)\/(.+)\.json$/.exec(q.get('f') ?? '');
  if (!m || (q.get('v') ?? '') !== vcarte) return false;
  if (ultime.length === 0) return true;
  return ultime.includes(m[1]) || m[1] === primo;
}

/**
 * Keeps the configured files at the fingerprints in force and the list files
 * at the current list fingerprint of the last opened lists and the first list;
 * deletes everything else. Errors are ignored.
 */
export async function pulisciCache(): Promise<void> {
  const cache = await apriCache();
  if (!cache) return;
  try {
    const c = conf();
    const tieni = new Set(Object.values(c.file).map((r) => assoluto(urlDati(r.f, r.v))));
    const ultime = lsLista(CHIAVI.ultime).filter((x): x is string => typeof x === 'string');
    for (const req of await cache.keys()) {
      const u = assoluto(req.url);
      if (tieni.has(u) || listaTenuta(u, c.vcarte, ultime, c.primo)) continue;
      await cache.delete(req).catch(() => false);
    }
  } catch {
    /* the next start cleans again */
  }
}

/** Forgets the opened cache and deletes its store; errors are ignored. */
export async function svuotaCacheDati(): Promise<void> {
  DATI.cache = null;
  DATI.apertura = null;
  try {
    if (typeof caches !== 'undefined' && caches) await caches.delete(IMPOSTAZIONI.cacheDati);
  } catch {
    /* nothing to delete */
  }
}
