// "Dove lo bevo?" by category, and what both tabs share: the category
// search state of the run, the answer read into plain records (anything
// malformed counts as missing), the search itself (every search is a
// request), the producer choices, a venue row's census list, and the twelve
// stored single-wine searches. Drawing is in `bevo-categoria-schermo.ts`.
import { MSG } from '../base/messaggi.ts';
import type { Esito } from '../base/record.ts';
import { chiaveNome } from '../places/chiave.ts';
import { cittaSenzaCodice } from '../lists/locale.ts';
import { qvPcv } from '../wine/punteggio.ts';
import type { BvStato, BvUtente } from './bevo.ts';

/** Category state of the run. */
export interface BvcStato {
  /** the term */
  q: string;
  /** the category of a ready-made choice, '' for a typed term */
  cat: string;
  /** the chosen producer, '' for all */
  prod: string;
  busy: boolean;
  res: BvcRisposta | null;
  /** the text of the last failure ('' after a refused code), null when the last search did not fail */
  err: string | null;
  /** number of the latest request: an older answer arriving late is dropped */
  n: number;
}

export function nuovoBVC(): BvcStato {
  return { q: '', cat: '', prod: '', busy: false, res: null, err: null, n: 0 };
}

/** One ready-made choice: the term it searches, its label and its category. */
export interface SceltaBvc {
  q: string;
  lab: string;
  cat: string;
}

export interface GruppoScelte {
  nome: string;
  /** the legend entry its "?" opens */
  leg: string;
  scelte: readonly SceltaBvc[];
}

export const BVC_SCELTE: readonly GruppoScelte[] = [
  {
    nome: 'Metodo',
    leg: 'N',
    scelte: [
      { q: 'naturale', lab: 'Naturale', cat: 'metodo' },
      { q: 'biodinamico', lab: 'Biodinamico', cat: 'metodo' },
      { q: 'biologico', lab: 'Biologico', cat: 'metodo' },
    ],
  },
  {
    nome: 'Livello',
    leg: 'A',
    scelte: [
      { q: 'Premium', lab: 'Premium', cat: 'livello' },
      { q: 'Unicorni', lab: 'Unicorni', cat: 'livello' },
      { q: 'Gemme', lab: 'Gemme', cat: 'livello' },
    ],
  },
  {
    nome: 'Badge dei locali',
    leg: 'logos',
    scelte: ['Annate storiche', 'Unicorni', 'Premium', 'Naturale', 'Territorio', 'Verticale'].map((b) => ({ q: b, lab: b, cat: 'badge' })),
  },
];

/** A venue row of a category answer. `L`: name, city, type, Michelin mention, … */
export interface BvcLocale {
  L: unknown[];
  d: number | null;
  es: string[];
  n: number;
  st: number;
  gm: number | null;
  badge: string[];
}

export interface BvcRisposta {
  cat: string;
  lab: string;
  nLoc: number;
  locali: BvcLocale[];
  produttori: string[];
  scelto: string;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const obj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const conta = (v: unknown): number => {
  const n = num(v);
  return n !== null && n >= 0 ? Math.trunc(n) : 0;
};
const testi = (v: unknown): string[] => arr(v).filter((x): x is string => typeof x === 'string' && x.trim() !== '');

function locale(r: Record<string, unknown>): BvcLocale {
  return { L: arr(r.L), d: num(r.d), es: testi(r.es), n: conta(r.n), st: conta(r.st), gm: num(r.gm), badge: testi(r.badge) };
}

/** The answer of a category search read into records; anything missing counts as empty. */
export function leggiCategoria(j: unknown): BvcRisposta {
  const o = obj(j) ? j : {};
  const locali = arr(o.locali).filter(obj).map(locale);
  const nLoc = num(o.nLoc);
  return {
    cat: str(o.cat),
    lab: str(o.lab),
    nLoc: nLoc !== null && nLoc >= 0 ? Math.trunc(nLoc) : locali.length,
    locali,
    produttori: testi(o.produttori),
    scelto: str(o.scelto),
  };
}

// ------------------------------------------------------------ the search

export interface DipCategoria {
  BVC: BvcStato;
  BV: BvStato;
  /** the texts of the fields `bvcq` and `bvcc` */
  campi: () => { q: string; city: string };
  /** the written place `loc` and the chosen regions `zr` */
  S: () => { loc?: unknown; zr?: unknown };
  /** the searcher's place for the city of `BV` */
  utente: () => BvUtente | null;
  dove: (corpo: unknown) => Promise<Esito>;
  render: () => void;
  inBevo: () => boolean;
}

function ridisegna(d: DipCategoria): void {
  try {
    d.render();
  } catch (e) {
    console.warn('quorvel: drawing "Dove lo bevo?" failed', e);
  }
}

/**
 * The category search: the city field becomes the shared city; without a
 * term, the field's text is the term and the category ''. Every search is a
 * request. Resolves once the answer has been handled.
 */
export async function bvcCerca(term: string | null | undefined, cat: string, prod: string, d: DipCategoria): Promise<void> {
  const { BVC, BV } = d;
  let c = { q: '', city: BV.city };
  try {
    c = d.campi();
  } catch {
    /* the fields are not on the page: keep what is known */
  }
  BV.city = String(c?.city ?? '').trim();
  let q = typeof term === 'string' ? term.trim() : '';
  let categoria = typeof cat === 'string' ? cat : '';
  if (!q) {
    q = String(c?.q ?? '').trim();
    categoria = '';
  }
  BVC.q = q;
  BVC.cat = categoria;
  BVC.prod = typeof prod === 'string' ? prod : '';
  BVC.err = null;
  BVC.res = null;
  const n = ++BVC.n;
  if (!q) {
    BVC.busy = false;
    ridisegna(d);
    return;
  }
  BVC.busy = true;
  ridisegna(d);
  const S = d.S() ?? {};
  const corpo: Record<string, unknown> = {
    q,
    cat: categoria,
    u: d.utente(),
    loc: typeof S.loc === 'string' ? S.loc : '',
    zr: Array.isArray(S.zr) ? S.zr.filter((z): z is string => typeof z === 'string') : [],
  };
  if (BVC.prod) corpo.prod = BVC.prod;
  let r: Esito;
  try {
    r = await d.dove(corpo);
  } catch {
    r = { ok: false, status: 0, j: {}, msg: MSG.rete };
  }
  if (n !== BVC.n) return; // a newer search has been sent since
  BVC.busy = false;
  if (!r || !r.ok) BVC.err = r && r.status === 403 ? '' : String(r?.msg ?? '') || MSG.server;
  else BVC.res = leggiCategoria(r.j);
  if (d.inBevo()) ridisegna(d);
}

// ------------------------------------------------------------ producers

/** A one-word producer name equal to the term: it says nothing about which estate. */
export function generico(nome: string, term: string): boolean {
  const n = nome.trim();
  return n !== '' && !/[\s-]/.test(n) && chiaveNome(n) === chiaveNome(term.trim());
}

/** The producers offered as a choice: the answer's, generic names left out. */
export function produttoriScelta(res: BvcRisposta, term: string): string[] {
  return res.produttori.filter((p) => !generico(p, term));
}

export interface GruppoVini {
  prod: string;
  vini: string[];
}

/** The first three wines of a row, grouped by producer in order of first appearance. */
export function gruppiVini(es: readonly string[], max = 3): GruppoVini[] {
  const out: GruppoVini[] = [];
  for (const t of es.slice(0, max)) {
    const k = t.indexOf(' · ');
    const prod = k >= 0 ? t.slice(0, k).trim() : '';
    const vino = (k >= 0 ? t.slice(k + 3) : t).trim();
    let g = out.find((x) => x.prod === prod);
    if (!g) out.push((g = { prod, vini: [] }));
    g.vini.push(vino);
  }
  return out;
}

// ------------------------------------------------------------ a venue's census list

export interface CartaNominata {
  nome?: unknown;
  citta?: unknown;
}

/**
 * The census list of a venue row: among the lists whose name has the row
 * name's key, the last whose city has the key of the row's city. Only a row
 * without a city falls back to the first list of that name, so that a
 * namesake in another city is never shown for it.
 */
export function cartaDelLocale(L: readonly unknown[], carte: readonly (CartaNominata | null | undefined)[]): number | null {
  const nome = chiaveNome(String(L[0] ?? '').trim());
  if (!nome) return null;
  const citta = chiaveNome(cittaSenzaCodice(L[1]));
  let primo: number | null = null;
  let trovato: number | null = null;
  carte.forEach((c, i) => {
    if (!c || typeof c.nome !== 'string' || chiaveNome(c.nome.trim()) !== nome) return;
    if (primo === null) primo = i;
    if (citta && chiaveNome(cittaSenzaCodice(c.citta)) === citta) trovato = i;
  });
  return citta ? trovato : primo;
}

/** The list score (1 to 10) of a venue row's census list, or null. */
export function punteggioDelLocale(L: readonly unknown[], carte: readonly (CartaNominata & { pc?: unknown } | null | undefined)[]): number | null {
  const i = cartaDelLocale(L, carte);
  return i === null ? null : qvPcv(carte[i] as Parameters<typeof qvPcv>[0]);
}

// ------------------------------------------------------------ stored searches

export const BVR_MAX = 12;

export interface RicercaSalvata {
  q: string;
  c: string;
  t: number;
}

export interface Deposito {
  get: (k: string) => string | null;
  set: (k: string, v: string) => void;
}

/** The stored searches, newest first; anything unreadable counts as none. */
export function bvrLeggi(dep: Deposito, chiave: string): RicercaSalvata[] {
  let v: unknown;
  try {
    v = JSON.parse(dep.get(chiave) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v
    .filter((r): r is Record<string, unknown> => obj(r) && typeof r.q === 'string' && r.q.trim() !== '')
    .map((r) => ({ q: (r.q as string).trim(), c: typeof r.c === 'string' ? r.c.trim() : '', t: num(r.t) ?? 0 }))
    .sort((a, b) => b.t - a.t);
}

/** Stores a search first; the same query (any case) with the same city (any case) counts once; 12 at most. */
export function bvrSalva(dep: Deposito, chiave: string, query: unknown, city: unknown, ora: number = Date.now()): void {
  const q = typeof query === 'string' ? query.trim() : '';
  if (!q) return;
  const c = typeof city === 'string' ? city.trim() : '';
  const stessa = (r: RicercaSalvata) => r.q.toLowerCase() === q.toLowerCase() && r.c.toLowerCase() === c.toLowerCase();
  const elenco = [{ q, c, t: ora }, ...bvrLeggi(dep, chiave).filter((r) => !stessa(r))].slice(0, BVR_MAX);
  try {
    dep.set(chiave, JSON.stringify(elenco));
  } catch {
    /* a full or refused storage loses the list, never the search */
  }
}
