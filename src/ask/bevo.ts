// "Dove lo bevo?" for one wine: the search state of the run, the result
// cache, the searcher's place and the search itself. The server finds the
// census lists that hold the wine; here the answer is read into plain
// records (anything malformed counts as missing), kept under a key of
// everything the request depends on, and asked again only when that key
// changes. The venue order and the radius are applied at drawing time
// (`bevo-schermo.ts`), but they need every venue of a wine, not only the
// nearest the server sends: while either is in force the first wines of a
// result are asked for in full.
import type { Luogo } from '../lists/record.ts';
import { senzaParentesi } from '../places/cerca.ts';
import { num as coord } from '../places/posizione.ts';
import { MSG } from '../base/messaggi.ts';
import type { Esito } from '../base/record.ts';

export type Ordine = 'dist' | 'val';

/** The radius chips, in km; 0 is everywhere. */
export const RAGGI: readonly number[] = [10, 25, 50, 100];

export const IMPOSTAZIONI_BEVO = {
  /** venue groups shown per wine unless the wine is wanted in full */
  vicini: 6,
  /** groups shown for a wine wanted in full */
  tutte: 999,
  /** near groups after a full page of exact ones */
  altreMin: 3,
  /** wine chips of "Quale vino?" */
  chip: 8,
  /** wine sections when no wine is chosen */
  sezioni: 4,
  /** wines asked for in full while the rating order or a radius is in force */
  inPieno: 8,
} as const;

export const TOAST_AVVISO_ON = 'Ti avvisiamo quando compare in una nuova carta';
export const TOAST_AVVISO_OFF = 'Avviso tolto';

/** Search state of the run. */
export interface BvStato {
  /** the query as sent (trimmed) */
  q: string;
  /** the city field's text; '' means the written place */
  city: string;
  /** a request is under way */
  busy: boolean;
  /** the chosen wine's `i`, null for all */
  w: number | null;
  /** the wines whose every venue is wanted */
  all: Set<number>;
  /** alert keys switched on during the run (never stored, never sent) */
  al: Set<string>;
  ord: Ordine;
  /** radius in km, 0 for everywhere */
  rag: number;
  tab: 'vino' | 'cat';
}

/** The searcher's place. */
export interface BvUtente {
  lat: number;
  lon: number;
  name: string;
  reg: string;
}

export interface BvRiga {
  /** vintage, 0 for none */
  y: number;
  pr: number | null;
  f: number | null;
  /** the cheapest among the lists for that vintage */
  low: boolean;
}

export interface BvAltro {
  l: string;
  na: number;
  m: number | null;
}

/** One list that holds the wine. `L`: name, city, type, Michelin mention, region, list score, list id, census index. */
export interface BvGruppo {
  L: unknown[];
  ci: number | null;
  d: number | null;
  rows: BvRiga[];
  med: number | null;
  badge: string[];
  altri: BvAltro[];
}

export interface BvVino {
  i: number;
  lab: string;
  prod: string;
  den: string;
  tip: string;
  name: string;
  nloc: number;
  exact: BvGruppo[];
  near: BvGruppo[];
  nEx: number | null;
  nNe: number | null;
}

export interface BvRisultato {
  P: { y: number | null; T: string[] };
  u: BvUtente | null;
  ws: BvVino[];
  nws: number;
}

/** A venue row of either tab, as the registry of the last draw holds it: its buttons carry its number. */
export interface RigaLocale {
  L: unknown[];
  d: number | null;
  badge: string[];
  ci?: number | null;
  /** matching wines on that list (category rows) */
  n?: number;
}

/** The cache: the last successful answer and the key it was asked for (`base`: the key without the wanted wines). */
export interface BvCache {
  key: string;
  base: string;
  res: BvRisultato;
}

/** Everything "Dove lo bevo?" keeps for the run. */
export interface Bevo {
  BV: BvStato;
  QVBV: BvCache | null;
  /** the result marker: set by a success, cleared by a failure */
  esito: boolean;
  /** the text of the last failure ('' after a refused code), null when the last answer did not fail */
  errore: string | null;
  /** the key of the request under way */
  inVolo: string | null;
  /** number of the latest request: an older answer arriving late is dropped */
  n: number;
  /** the venue rows of the last draw of either tab, by the row number their buttons carry */
  righe: RigaLocale[];
}

export function nuovoBV(): BvStato {
  return { q: '', city: '', busy: false, w: null, all: new Set(), al: new Set(), ord: 'dist', rag: 0, tab: 'vino' };
}

export function nuovoBevo(): Bevo {
  return { BV: nuovoBV(), QVBV: null, esito: false, errore: null, inVolo: null, n: 0, righe: [] };
}

// ------------------------------------------------------------ place and key

/** The searcher's place: the finder's record of the city field, or of the written place when the field is empty. */
export function bvUser(
  city: string,
  loc: string,
  cityFind: (testo: string) => Luogo | null,
  zona: (regione: unknown) => string,
): BvUtente | null {
  const testo = (city || '').trim() || (loc || '').trim();
  if (!testo) return null;
  let r: Luogo | null = null;
  try {
    r = cityFind(testo);
  } catch {
    r = null;
  }
  if (!Array.isArray(r)) return null;
  const lat = coord(r[2]);
  const lon = coord(r[3]);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  let reg = '';
  try {
    reg = String(zona(r[1]) ?? '');
  } catch {
    reg = '';
  }
  return { lat, lon, name: senzaParentesi(String(r[0] ?? '')), reg };
}

/** The wines wanted in full, in ascending order. */
export function bvVoluti(BV: BvStato): number[] {
  return [...BV.all].filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
}

const zrTesto = (zr: unknown): string => (Array.isArray(zr) ? zr.filter((z) => typeof z === 'string').join(',') : '');

/** The cache key: query § city § chosen regions § written place § wanted wines. */
export function bvChiave(q: string, city: string, zr: unknown, loc: string, tutte: readonly number[]): string {
  return [q, city, zrTesto(zr), loc, tutte.join(',')].join('§');
}

// ------------------------------------------------------------ reading the answer

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const obj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function riga(r: Record<string, unknown>): BvRiga {
  const y = Number(r.y);
  return { y: Number.isInteger(y) && y > 0 ? y : 0, pr: num(r.pr), f: num(r.f), low: r.low === true };
}

function gruppo(g: Record<string, unknown>): BvGruppo {
  const ci = num(g.ci);
  return {
    L: arr(g.L),
    ci: ci !== null && Number.isInteger(ci) && ci >= 0 ? ci : null,
    d: num(g.d),
    rows: arr(g.rows).filter(obj).map(riga),
    med: num(g.med),
    badge: arr(g.badge).filter((b): b is string => typeof b === 'string' && b.trim() !== ''),
    altri: arr(g.altri)
      .filter(obj)
      .map((a) => ({ l: str(a.l), na: Math.max(0, Math.trunc(num(a.na) ?? 0)), m: num(a.m) }))
      .filter((a) => a.l.trim() !== ''),
  };
}

function vino(w: Record<string, unknown>): BvVino | null {
  const i = num(w.i);
  if (i === null) return null;
  const conta = (v: unknown): number | null => {
    const n = num(v);
    return n !== null && n >= 0 ? Math.trunc(n) : null;
  };
  return {
    i,
    lab: str(w.lab),
    prod: str(w.prod),
    den: str(w.den),
    tip: str(w.tip),
    name: str(w.name),
    nloc: conta(w.nloc) ?? 0,
    exact: arr(w.exact).filter(obj).map(gruppo),
    near: arr(w.near).filter(obj).map(gruppo),
    nEx: conta(w.nEx),
    nNe: conta(w.nNe),
  };
}

function parole(T: unknown): string[] {
  if (Array.isArray(T)) return T.filter((t): t is string => typeof t === 'string' && t.trim() !== '');
  return typeof T === 'string' && T.trim() ? [T.trim()] : [];
}

/** The answer of `/dove` read into a result; a missing `ws`, `T` or `nws` counts as empty. */
export function leggiRisposta(j: unknown, u: BvUtente | null): BvRisultato {
  const o = obj(j) ? j : {};
  const y = num(o.y);
  const ws = arr(o.ws)
    .filter(obj)
    .map(vino)
    .filter((w): w is BvVino => w !== null);
  const nws = num(o.nws);
  return {
    P: { y: y !== null && Number.isInteger(y) && y > 0 ? y : null, T: parole(o.T) },
    u,
    ws,
    nws: nws !== null && nws >= 0 ? Math.trunc(nws) : 0,
  };
}

// ------------------------------------------------------------ the search

export interface DipRicerca {
  B: Bevo;
  /** the texts of the fields `bvq` and `bvc` */
  campi: () => { q: string; city: string };
  /** the written place `loc` and the chosen regions `zr` */
  S: () => { loc?: unknown; zr?: unknown };
  cityFind: (testo: string) => Luogo | null;
  zona: (regione: unknown) => string;
  /** `QVAPP.dove` */
  dove: (corpo: unknown) => Promise<Esito>;
  render: () => void;
  /** "Dove lo bevo?" is the screen showing */
  inBevo: () => boolean;
}

/** The rating order or a radius is in force: every venue of the first wines is needed. */
export function serveTutto(BV: BvStato): boolean {
  return BV.ord === 'val' || BV.rag > 0;
}

/** Adds the first wines of a result that are not yet wanted in full; true when any was added. */
export function aggiungiPrimi(BV: BvStato, ws: readonly BvVino[]): boolean {
  let nuovi = false;
  for (const w of ws.slice(0, IMPOSTAZIONI_BEVO.inPieno)) {
    if (!BV.all.has(w.i)) {
      BV.all.add(w.i);
      nuovi = true;
    }
  }
  return nuovi;
}

/** Starts a new search of the query and city given, forgetting the chosen wine and the wines wanted in full. */
export function bvNuova(BV: BvStato, q: string, city: string): void {
  BV.q = (q || '').trim();
  BV.city = (city || '').trim();
  BV.w = null;
  BV.all.clear();
}

function ridisegna(d: DipRicerca): void {
  try {
    d.render();
  } catch (e) {
    console.warn('quorvel: drawing "Dove lo bevo?" failed', e);
  }
}

/**
 * Runs a search. Unless `again` (a repeated search of the current query),
 * the fields are read first. Resolves once the answer has been handled.
 */
export async function qvBvSearch(again: boolean, d: DipRicerca): Promise<void> {
  const B = d.B;
  const BV = B.BV;
  if (!again) {
    let c = { q: '', city: '' };
    try {
      c = d.campi();
    } catch {
      c = { q: BV.q, city: BV.city };
    }
    bvNuova(BV, String(c?.q ?? ''), String(c?.city ?? ''));
  }
  if (!BV.q) {
    ridisegna(d);
    return;
  }
  const S = d.S() ?? {};
  const loc = typeof S.loc === 'string' ? S.loc : '';
  const zr = Array.isArray(S.zr) ? S.zr.filter((z): z is string => typeof z === 'string') : [];
  const base = bvChiave(BV.q, BV.city, zr, loc, []);
  // a new search under the rating order or a radius asks for the first wines in
  // full, as a tap on those chips does: when the cache holds this very search,
  // they are already known
  if (!again && serveTutto(BV) && B.QVBV && B.QVBV.base === base) aggiungiPrimi(BV, B.QVBV.res.ws);
  const u = bvUser(BV.city, loc, d.cityFind, d.zona);
  const tutte = bvVoluti(BV);
  const key = bvChiave(BV.q, BV.city, zr, loc, tutte);
  if ((B.QVBV && B.QVBV.key === key) || (BV.busy && B.inVolo === key)) {
    ridisegna(d);
    return;
  }
  const n = ++B.n;
  BV.busy = true;
  B.errore = null;
  B.inVolo = key;
  ridisegna(d);
  let r: Esito;
  try {
    r = await d.dove({ q: BV.q, u, loc, zr, tutte });
  } catch {
    r = { ok: false, status: 0, j: {}, msg: MSG.rete };
  }
  if (n !== B.n) return; // a newer search has been sent since
  BV.busy = false;
  B.inVolo = null;
  if (!r || !r.ok) {
    B.esito = false;
    B.QVBV = null;
    // a refused code signs the user out: nothing to say here
    B.errore = r && r.status === 403 ? '' : String(r?.msg ?? '') || MSG.server;
  } else {
    B.esito = true;
    B.errore = null;
    B.QVBV = { key, base, res: leggiRisposta(r.j, u) };
    if (!again && serveTutto(BV) && aggiungiPrimi(BV, B.QVBV.res.ws)) return qvBvSearch(true, d);
  }
  if (d.inBevo()) ridisegna(d);
}

// ------------------------------------------------------------ taps

/**
 * A sort or radius chip: sets the order or the radius; under the rating
 * order or a radius the first wines not yet wanted in full are added. True
 * when the search must run again (keeping the query), false for a redraw.
 */
export function bvScelta(B: Bevo, scelta: { ord?: unknown; rag?: unknown }): boolean {
  const BV = B.BV;
  if (scelta.ord === 'dist' || scelta.ord === 'val') BV.ord = scelta.ord;
  if (scelta.rag !== undefined && scelta.rag !== null) {
    const r = Number(scelta.rag);
    if (r === 0 || RAGGI.includes(r)) BV.rag = r;
  }
  if (!serveTutto(BV) || !B.QVBV) return false;
  return aggiungiPrimi(BV, B.QVBV.res.ws);
}

/** "Mostra tutte le … carte": the wine is wanted in full; the search runs again. */
export function bvMostraTutte(B: Bevo, i: unknown): boolean {
  const n = Number(i);
  if (i === null || i === '' || !Number.isFinite(n)) return false;
  B.BV.all.add(n);
  return true;
}

/** A wine chip: its `i`, or empty for all. */
export function bvScegliVino(B: Bevo, v: unknown): void {
  const n = v === null || v === undefined || String(v).trim() === '' ? NaN : Number(v);
  B.BV.w = Number.isFinite(n) ? n : null;
}

/** The alert button: switches its key on or off for the run; the notice to show. */
export function bvAvviso(B: Bevo, key: unknown): string {
  const k = typeof key === 'string' ? key : '';
  if (!k) return '';
  if (B.BV.al.has(k)) {
    B.BV.al.delete(k);
    return TOAST_AVVISO_OFF;
  }
  B.BV.al.add(k);
  return TOAST_AVVISO_ON;
}

/** What the venue rows need of a list of the data. */
export interface ListaDati {
  id?: unknown;
}

const posizione = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

/**
 * The list of the data a venue group names: its census index (`ci`, else the
 * last item of `L`) when the list there carries the group's list id (`L[6]`),
 * else the list with that id; without an id, the list at the index. Null when
 * none is in the data: an index alone may count the census in another order.
 */
export function indiceCarta(g: { L: unknown[]; ci?: number | null }, carte: readonly (ListaDati | null | undefined)[]): number | null {
  const id = typeof g.L[6] === 'string' && g.L[6] !== '' ? g.L[6] : null;
  for (const c of [g.ci ?? null, posizione(g.L[7])]) {
    if (c === null || c >= carte.length || !carte[c]) continue;
    if (id === null || carte[c]?.id === id) return c;
  }
  if (id === null) return null;
  const i = carte.findIndex((c) => !!c && c.id === id);
  return i >= 0 ? i : null;
}

// ------------------------------------------------------------ the fields

const valore = (root: ParentNode, id: string): string => {
  const el = root.querySelector(`#${id}`);
  return el && typeof (el as HTMLInputElement).value === 'string' ? (el as HTMLInputElement).value.trim() : '';
};

/** The texts of the wine field `bvq` and the city field `bvc`. */
export function campiBevo(root: ParentNode = document): { q: string; city: string } {
  return { q: valore(root, 'bvq'), city: valore(root, 'bvc') };
}

/** An example chip: its text goes into the wine field (the caller then searches). */
export function scriviEsempio(root: ParentNode, testo: unknown): void {
  const el = root.querySelector('#bvq');
  if (el && 'value' in el) (el as HTMLInputElement).value = typeof testo === 'string' ? testo : '';
}

/** Enter in the wine field or in the city field starts a search. */
export function legaInvio(root: ParentNode, cerca: () => void): void {
  for (const id of ['bvq', 'bvc']) {
    const el = root.querySelector(`#${id}`);
    if (!el) continue;
    el.addEventListener('keydown', (e) => {
      const k = e as KeyboardEvent;
      if (k.key !== 'Enter' || k.isComposing) return;
      k.preventDefault();
      cerca();
    });
  }
}
