// The municipality archive: a column-packed file of the world's municipalities
// shipped among the app's own files (`comuni.json`), loaded on first need,
// once per run, and decoded into typed columns with a name index.
//
// A file that cannot be fetched or read, or whose columns do not agree with
// one another, leaves the archive failed for the rest of the run: the place
// finder then knows only the census cities, and nothing is shown about it.
import { chiaveNome } from './chiave.ts';

/** Build tag of the archive, sent as the query `v` so a new file is never taken from an old cache. */
export const COMUNI_V = '2511b';
export const COMUNI_URL = `comuni.json?v=${COMUNI_V}`;

/** The archive decoded: one entry per municipality in file order in every column. */
export interface Comuni {
  /** names */
  N: string[];
  /** province or department codes ('' when none) */
  S: string[];
  /** region index per municipality, into `RG` */
  R: Int32Array;
  /** province index per municipality, into `PV`; negative for none */
  P: Int32Array;
  /** latitude and longitude, degrees */
  LA: Float64Array;
  LO: Float64Array;
  /** weight digits as the file has them */
  K: string;
  /** region labels ("IT - Emilia-Romagna") */
  RG: string[];
  /** province and department labels */
  PV: string[];
  /** name key → positions, in file order */
  IX: IndiceNomi;
}

/**
 * The name index: each name key to the positions of the municipalities that
 * bear it, in file order. Kept as the first position of each key and a chain
 * to the next namesake, which is much quicker to build for 170,000 names
 * than a list per key; the lists are made when asked for.
 */
export class IndiceNomi {
  private readonly testa: Record<string, number> = Object.create(null) as Record<string, number>;
  private readonly dopo: Int32Array;
  private readonly coda: Int32Array;
  private n = 0;

  constructor(chiavi: readonly string[]) {
    const m = chiavi.length;
    this.dopo = new Int32Array(m).fill(-1);
    this.coda = new Int32Array(m);
    for (let i = 0; i < m; i++) this.aggiungi(chiavi[i], i);
  }

  private aggiungi(k: string, i: number): void {
    if (!k) return;
    const h = this.testa[k];
    if (h === undefined) {
      this.testa[k] = i;
      this.coda[i] = i;
      this.n++;
    } else {
      this.dopo[this.coda[h]] = i;
      this.coda[h] = i;
    }
  }

  /** The positions of a name key, in file order; undefined when no name has it. */
  get(k: string): number[] | undefined {
    let i = this.testa[k];
    if (i === undefined) return undefined;
    const out: number[] = [];
    for (; i >= 0; i = this.dopo[i]) out.push(i);
    return out;
  }

  has(k: string): boolean {
    return this.testa[k] !== undefined;
  }

  /** Every name key, in the order first met. */
  keys(): string[] {
    return Object.keys(this.testa);
  }

  get size(): number {
    return this.n;
  }

  /** [key, positions] pairs, in the order first met. */
  entries(): [string, number[]][] {
    return this.keys().map((k) => [k, this.get(k) as number[]]);
  }
}

/** 0 not loaded, 1 loading, 2 ready, 3 failed (final for the run). */
export type StatoComuni = 0 | 1 | 2 | 3;

function testi(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function interi(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x));
}

/**
 * Run-length pairs (index, count, index, count, …) expanded into one index per
 * municipality; null when the pairs are malformed, an index falls outside its
 * table (a negative one means "none" where `nessuno` allows it) or the counts
 * do not add up to `n`.
 */
function espandi(coppie: number[], n: number, tabella: number, nessuno: boolean): Int32Array | null {
  if (coppie.length % 2 !== 0) return null;
  const out = new Int32Array(n);
  let at = 0;
  for (let i = 0; i < coppie.length; i += 2) {
    const idx = coppie[i];
    const cnt = coppie[i + 1];
    if (cnt < 0 || at + cnt > n || idx >= tabella || (idx < 0 && !nessuno)) return null;
    out.fill(idx, at, at + cnt);
    at += cnt;
  }
  return at === n ? out : null;
}

/** Running sums of delta-coded hundredths of a degree, in degrees; null on a wrong length. */
function somme(d: number[], n: number): Float64Array | null {
  if (d.length !== n) return null;
  const out = new Float64Array(n);
  let s = 0;
  for (let i = 0; i < n; i++) {
    s += d[i];
    out[i] = s / 100;
  }
  return out;
}

/**
 * The archive file decoded, or null when it is not an archive: a missing or
 * mistyped column, columns whose lengths disagree with the names, runs that
 * do not add up to the names or point outside their label tables.
 */
export function decodifica(raw: unknown): Comuni | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const a = raw as Record<string, unknown>;
  if (typeof a.n !== 'string' || typeof a.s !== 'string') return null;
  if (!testi(a.R) || !testi(a.P) || !interi(a.r) || !interi(a.p) || !interi(a.la) || !interi(a.lo)) return null;
  const k = typeof a.k === 'string' ? a.k : '';
  const N = a.n === '' ? [] : a.n.split('\n');
  const n = N.length;
  const S = n === 0 ? (a.s === '' ? [] : null) : a.s.split('|');
  if (!S || S.length !== n) return null;
  const R = espandi(a.r, n, a.R.length, false);
  const P = espandi(a.p, n, a.P.length, true);
  const LA = somme(a.la, n);
  const LO = somme(a.lo, n);
  if (!R || !P || !LA || !LO) return null;
  const chiavi = new Array<string>(n);
  for (let i = 0; i < n; i++) chiavi[i] = chiaveNome(N[i]);
  const IX = new IndiceNomi(chiavi);
  return { N, S, R, P, LA, LO, K: k, RG: a.R, PV: a.P, IX };
}

/** What the loader needs of `fetch`. */
export type Prendi = (url: string, init?: RequestInit) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export interface Caricatore {
  readonly st: StatoComuni;
  readonly comuni: Comuni | null;
  /** Starts loading; does nothing after the first call of the run. */
  carica(): void;
  /** Settles when the load started by `carica` has ended (at once before it). */
  finito(): Promise<void>;
}

export interface OpzioniCaricatore {
  prendi: Prendi;
  url?: string;
  /** each change of state, with the archive once it is ready (the page globals) */
  pubblica?: (st: StatoComuni, comuni: Comuni | null) => void;
  /** after the archive has arrived: refresh what the user sees */
  arrivo?: () => void;
}

/** The archive's loader for one run. */
export function creaCaricatore(o: OpzioniCaricatore): Caricatore {
  let st: StatoComuni = 0;
  let comuni: Comuni | null = null;
  let corsa: Promise<void> = Promise.resolve();
  const metti = (s: StatoComuni) => {
    st = s;
    try {
      o.pubblica?.(st, comuni);
    } catch {
      /* the page globals are not this loader's concern */
    }
  };
  const carica = () => {
    if (st !== 0) return;
    metti(1);
    corsa = (async () => {
      let c: Comuni | null = null;
      try {
        const r = await o.prendi(o.url ?? COMUNI_URL, { credentials: 'omit' });
        if (r.ok) c = decodifica(await r.json());
      } catch {
        c = null;
      }
      if (!c) {
        metti(3);
        return;
      }
      comuni = c;
      metti(2);
      try {
        o.arrivo?.();
      } catch {
        /* a failed refresh changes nothing: the next lookup finds the municipality */
      }
    })();
  };
  return {
    get st() {
      return st;
    },
    get comuni() {
      return comuni;
    },
    carica,
    finito: () => corsa,
  };
}

const NON_TESTO = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image', 'hidden']);

/** Whether the focused element is one the user types or chooses in. */
function inScrittura(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  return !NON_TESTO.has(((el as HTMLInputElement).type || 'text').toLowerCase());
}

/**
 * After the archive's arrival: while the user is in a text field, text area
 * or selection list only the place note changes (typing is never
 * interrupted); otherwise the screen is drawn again. Errors are ignored.
 */
export function aggiornaDopoArrivo(doc: Document, nota: () => string, render: () => void): void {
  try {
    if (inScrittura(doc.activeElement)) {
      const el = doc.getElementById('locnote');
      if (el) el.textContent = nota();
    } else render();
  } catch {
    /* nothing to refresh */
  }
}
