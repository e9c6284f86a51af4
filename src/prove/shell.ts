// Test doubles for the shell's unit tests: a scripted server behind `fetch`,
// a Cache Storage in memory, storage that refuses writes, the page's gate
// and slots, and the whole set-up of a shell test over a small census.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BLOCCHI, ESSENZIALI, FILE } from '../../data/manifest.ts';

export const API = 'http://localhost:3000/functions/v1/quorvel';

export interface Chiamata {
  url: string;
  metodo: string;
  headers: Headers;
  body: unknown;
  signal?: AbortSignal | null;
}

/** What a route answers: a Response, a function of the request, or a thrown network failure. */
export type Risposta =
  | Response
  | ((c: Chiamata) => Response | Promise<Response>)
  | { rete: true };

export function risposta(status: number, corpo?: unknown, tipo = 'application/json'): Response {
  const testo = corpo === undefined ? '' : typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  return new Response(status === 204 ? null : testo, { status, headers: corpo === undefined ? {} : { 'content-type': tipo } });
}

/** A pending answer that the test releases later. */
export function rinviata(): { p: Promise<Response>; dai(r: Response): void; rompi(e?: unknown): void } {
  let dai!: (r: Response) => void;
  let rompi!: (e?: unknown) => void;
  const p = new Promise<Response>((ok, ko) => {
    dai = ok;
    rompi = ko;
  });
  return { p, dai, rompi };
}

/**
 * A fake network. `rotte` maps a key to answers: the key is the path under the
 * base plus, for /dati, `?f=<path>` ("/dati?f=indice.json"), or a full other
 * address. A queue of answers is used one per request; the last one stays.
 */
export class Rete {
  chiamate: Chiamata[] = [];
  rotte = new Map<string, Risposta[]>();
  /** answer of a /dati file without a route: the census text of `file`, else 404 */
  file: Record<string, string> = {};

  metti(chiave: string, ...r: Risposta[]): this {
    this.rotte.set(chiave, r);
    return this;
  }

  chiave(url: string): string {
    if (!url.startsWith(API)) return url;
    const u = new URL(url);
    const resto = u.pathname.slice(new URL(API).pathname.length);
    if (resto === '/dati') return `/dati?f=${u.searchParams.get('f') ?? ''}`;
    return resto;
  }

  /** Requests to the data route for census files (not the version file). */
  datiChiesti(): string[] {
    return this.chiamate
      .map((c) => this.chiave(c.url))
      .filter((k) => k.startsWith('/dati?f=') && k !== '/dati?f=versione.json')
      .map((k) => k.slice('/dati?f='.length));
  }

  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const c: Chiamata = {
      url,
      metodo: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : init?.body ?? null,
      signal: init?.signal,
    };
    this.chiamate.push(c);
    if (init?.signal?.aborted) throw new DOMException('annullata', 'AbortError');
    const k = this.chiave(url);
    const coda = this.rotte.get(k);
    let r: Risposta | undefined;
    if (coda && coda.length > 0) r = coda.length > 1 ? coda.shift() : coda[0];
    else if (k.startsWith('/dati?f=') && k.slice(8) in this.file) r = risposta(200, this.file[k.slice(8)]);
    else r = risposta(404, { errore: 'Rotta sconosciuta.' });
    if ('rete' in (r as object) && (r as { rete: true }).rete) throw new TypeError('Failed to fetch');
    // a stored answer is handed out as a copy, so it can answer again
    const out = typeof r === 'function' ? r(c) : (r as Response).clone();
    if (!init?.signal) return out;
    const sig = init.signal;
    return new Promise<Response>((ok, ko) => {
      sig.addEventListener('abort', () => ko(new DOMException('annullata', 'AbortError')));
      Promise.resolve(out).then(ok, ko);
    });
  };
}

/** An in-memory Cache Storage with the members the loader uses. */
export class CacheFinta {
  voci = new Map<string, string>();
  rifiutaPut = false;
  async match(k: RequestInfo | URL): Promise<Response | undefined> {
    const t = this.voci.get(String(k instanceof Request ? k.url : k));
    return t === undefined ? undefined : new Response(t, { headers: { 'content-type': 'text/plain; charset=utf-8' } });
  }
  async put(k: RequestInfo | URL, r: Response): Promise<void> {
    if (this.rifiutaPut) throw new DOMException('quota', 'QuotaExceededError');
    this.voci.set(String(k instanceof Request ? k.url : k), await r.text());
  }
  async delete(k: RequestInfo | URL): Promise<boolean> {
    return this.voci.delete(String(k instanceof Request ? k.url : k));
  }
  async keys(): Promise<Request[]> {
    return [...this.voci.keys()].map((u) => new Request(u));
  }
}

export class CachesFinte {
  negozi = new Map<string, CacheFinta>();
  async open(nome: string): Promise<CacheFinta> {
    let c = this.negozi.get(nome);
    if (!c) this.negozi.set(nome, (c = new CacheFinta()));
    return c;
  }
  async delete(nome: string): Promise<boolean> {
    return this.negozi.delete(nome);
  }
  async has(nome: string): Promise<boolean> {
    return this.negozi.has(nome);
  }
}

/**
 * A local storage in memory that can refuse writes: `pieno` refuses every
 * write, `quota` refuses a value longer than that many characters, `rotto`
 * makes every call throw as a disabled storage does.
 */
export class StorageFinto implements Storage {
  private m = new Map<string, string>();
  pieno = false;
  quota = Infinity;
  rotto = false;
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.rotto) throw new DOMException('negato', 'SecurityError');
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    if (this.rotto) throw new DOMException('negato', 'SecurityError');
    if (this.pieno || String(v).length > this.quota) throw new DOMException('quota', 'QuotaExceededError');
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    if (this.rotto) throw new DOMException('negato', 'SecurityError');
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

/** Puts a fresh fake local storage in place and returns it. */
export function storageFinto(): StorageFinto {
  const s = new StorageFinto();
  vi.stubGlobal('localStorage', s);
  return s;
}

const SLOTS = ['qv-data', 'qv-why', 'qv-ps', 'qv-gloss', 'qv-city', 'qv-stili', 'qv-vign', 'qv-sains', 'qv-rt', 'qv-ref', 'qv-where'];

/** The gate markup, the JSON slots and the main-script element. */
export function montaPagina(main = ''): void {
  const gate = readFileSync(join(process.cwd(), 'src', 'shell', 'gate.html'), 'utf8');
  document.body.className = 'qv-gate';
  document.body.innerHTML =
    gate +
    SLOTS.map((s) => `<script type="application/json" id="${s}"></script>`).join('') +
    `<script type="text/plain" id="qv-app"></script>`;
  const app = document.getElementById('qv-app');
  if (app) app.textContent = main;
}

/** A small census: texts by path. */
export function censo(): Record<string, string> {
  return {
    'indice.json': JSON.stringify([
      { id: 'R0001', nome: 'Osteria del Ponte', citta: 'Parma (PR)' },
      { id: 'R0002', nome: 'Enoteca Rossi', citta: 'Verona (VR)', simboli: ['Unicorni (B)'], cnt: { verde: 1, giallo: 0, rosso: 0, grigio: 0 } },
      { id: 'R0076', nome: 'Chiuso', citta: 'Milano (MI)' },
    ]),
    'globali/meta.json': JSON.stringify({ X: ['R0002', 'R0001', 'R0076'], totCarte: 3 }),
    'globali/schede.json': JSON.stringify({ cantina: { liv: 'A' } }),
    'globali/gloss.json': JSON.stringify([{ c: 'Metodo classico' }]),
    'globali/city.json': JSON.stringify([['Parma', 'IT - Emilia-Romagna', 44.8, 10.33, 'c', 'PR']]),
    'globali/stili.json': '{}',
    'globali/vign.json': '{"Cantina":"x"}',
    'globali/sains.json': '{"p":[],"w":[]}',
    'carte/R0001.json': JSON.stringify({ id: 'R0001', nome: 'Osteria del Ponte', b: [{ p: 'Cantina', l: 'Rosso', y: '2020', pr: 30 }] }),
    'extra/R0001.json': JSON.stringify({ why: { 'Cantina|Rosso|2020': 1 }, ps: {} }),
    'carte/R0002.json': JSON.stringify({ id: 'R0002', nome: 'Enoteca Rossi', b: [] }),
  };
}

/** A configuration whose sizes are the census texts' lengths. */
export function confDi(testi: Record<string, string>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const file: Record<string, { f: string; v: string; n: number }> = {};
  for (const [k, f] of Object.entries(FILE)) file[k] = { f, v: `v1-${k}-0000`, n: (testi[f] ?? '').length };
  return {
    api: API,
    file,
    essenziali: [...ESSENZIALI],
    sfondo: [],
    blocchi: { ...BLOCCHI },
    vcarte: 'vc-00000001',
    demo: [],
    primo: 'R0001',
    versione: 'prova',
    vdata: 1000,
    ...extra,
  };
}

/** A valid version file for a configuration, with new fingerprints. */
export function versioneDi(conf: Record<string, unknown>, vdata = 2000, suffisso = 'nuova'): Record<string, unknown> {
  const file: Record<string, unknown> = {};
  for (const [k, r] of Object.entries(conf.file as Record<string, { f: string; n: number }>)) {
    file[k] = { f: r.f, v: `${k}-${suffisso}-fp`, n: r.n };
  }
  return { file, vcarte: `vc-${suffisso}`, vdata, totCarte: 3 };
}

/** A configuration as the tests read and change it. */
export type Conf = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Finti {
  rete: Rete;
  caches: CachesFinte;
  ls: StorageFinto;
  conf: Conf;
}

/**
 * A shell test's page before its modules are imported: modules forgotten, a
 * fresh fake local storage, an empty session storage, the scripted server
 * holding the small census behind `fetch`, a Cache Storage in memory, the
 * configuration of that census in `QV_CONF`, and the gate and slots with
 * `main` as the main script's text.
 */
export function preparaShell(main = ''): Finti {
  vi.resetModules();
  const ls = storageFinto();
  sessionStorage.clear();
  const rete = new Rete();
  rete.file = censo();
  const caches = new CachesFinte();
  vi.stubGlobal('fetch', rete.fetch);
  vi.stubGlobal('caches', caches);
  const conf = confDi(rete.file);
  window.QV_CONF = conf as never;
  montaPagina(main);
  return { rete, caches, ls, conf };
}

/** Lets pending promise callbacks run. */
export async function scorri(volte = 20): Promise<void> {
  for (let i = 0; i < volte; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The access layer as the shell's tests see it: expulsions are recorded, nothing else happens. */
/** The access layer's hooks as the shell's tests want them: a fixed device id, expulsions recorded in `espulsioni`. */
export async function accessoFinto(espulsioni: (string | undefined)[]): Promise<void> {
  const { GANCI } = await import('../shell/ganci.ts');
  Object.assign(GANCI, {
    deviceId: () => 'dev-0123456789abcdef',
    legaAccesso: () => undefined,
    mostraAccesso: () => undefined,
    sceltaDispositivo: () => undefined,
    espelli: (msg?: string) => {
      espulsioni.push(msg);
    },
    accessoUltimo: () => null,
  });
}
