// "Dove lo bevo?": which census lists hold a wine, with which vintages and
// which price verdicts, nearest first. The stand-in's own search over the
// sample census it serves:
//
// - A wine is its producer and its wine name by name key (`chiaveVino`, the
//   key of the price verdicts); its words are the name-key words of producer,
//   wine name and denomination.
// - The query: its first four-digit year from 1900 to 2099 is the vintage
//   (`y`); the name-key words of the rest are `T`. Every word of `T` but the
//   producer stop words ("cantina", "domaine"…; all of them when nothing else
//   is left) must occur in the wine's words, whole or, from 3 letters on, as
//   the start of one. Wines with more whole words first, then those listed
//   with the vintage asked, then those in more lists.
// - Per wine, one group per list that holds it (bottles at 0.75 l only), with
//   all its vintages there; `exact` the lists with the vintage asked, `near`
//   the others (every list when no vintage was asked). Each nearest first by
//   haversine distance from the searcher's place to the list's venue, lists
//   without a known distance last, then the cheapest first.
// - `low`: the row is the cheapest 0.75 l price of that wine and vintage among
//   all the census lists.
// - A list's census index is its place in the app's census (`indiciApp`),
//   which follows the meta file's display order, not the index file's.
import type { CartaLeggera } from '../src/lists/record.ts';
import { qvFmt } from '../src/wine/formati.ts';
import { nk, STOP, toks } from '../src/reading/nk.ts';
import { chiaveVino } from '../data/cifre.ts';
import { leggiJson, perVersione, type Census } from './census.ts';

interface Presenza {
  /** position of the list in the census index file */
  idx: number;
  y: string;
  pr: number | null;
  f: number | null;
}

interface VinoCensito {
  i: number;
  p: string;
  l: string;
  den: string;
  t: string;
  /** producer key (`toks`), '' when the producer has no words */
  prod: string;
  parole: Set<string>;
  righe: Presenza[];
}

export interface IndiceVini {
  vini: VinoCensito[];
  liste: CartaLeggera[];
  /** by position in the index file: the list's census index in the app (its place in `D.carte`), null when the app leaves it out */
  inApp: (number | null)[];
  /** list position → producer key → the producer's wines on that list */
  perLista: Map<number, Map<string, VinoCensito[]>>;
  /** wine id and vintage → cheapest census price */
  minimi: Map<string, number>;
}

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

const voce = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The census index of each entry of the index file as the app numbers its
 * lists: the app keeps the index's entries in the display order of the meta
 * file (`X`, each id once, its last entry in the index), or in the index's
 * own order when the meta file has none; an entry the order leaves out has
 * no census index.
 */
export function indiciApp(voci: readonly unknown[], X: unknown): (number | null)[] {
  const out: (number | null)[] = voci.map(() => null);
  const ordine = Array.isArray(X) ? X : [];
  if (!ordine.length) {
    let n = 0;
    voci.forEach((v, k) => {
      if (voce(v)) out[k] = n++;
    });
    return out;
  }
  const perId = new Map<unknown, number>();
  voci.forEach((v, k) => {
    if (voce(v)) perId.set(v.id, k);
  });
  let n = 0;
  const messi = new Set<unknown>();
  for (const id of ordine) {
    const k = perId.get(id);
    if (k === undefined || messi.has(id)) continue;
    messi.add(id);
    out[k] = n++;
  }
  return out;
}

export function costruisciIndice(census: Census): IndiceVini {
  const indice = leggiJson(census, 'indice.json');
  const voci = Array.isArray(indice) ? indice : [];
  const meta = leggiJson(census, 'globali/meta.json');
  const posti = indiciApp(voci, voce(meta) ? meta.X : null);
  const liste: CartaLeggera[] = [];
  const inApp: (number | null)[] = [];
  voci.forEach((v, k) => {
    if (!voce(v) || typeof v.id !== 'string') return;
    liste.push(v as unknown as CartaLeggera);
    inApp.push(posti[k]);
  });
  const out: IndiceVini = { vini: [], liste, inApp, perLista: new Map(), minimi: new Map() };
  const perChiave = new Map<string, VinoCensito>();
  liste.forEach((lista, idx) => {
    const c = leggiJson(census, `carte/${lista.id}.json`) as { b?: unknown } | null;
    if (!c || !Array.isArray(c.b)) return;
    const prodotti = new Map<string, VinoCensito[]>();
    for (const b of c.b as Record<string, unknown>[]) {
      if (!b || typeof b !== 'object' || qvFmt(b)) continue;
      const p = testo(b.p);
      const l = testo(b.l);
      if (!p && !l) continue;
      const k = chiaveVino(p, l);
      let v = perChiave.get(k);
      if (!v) {
        const den = testo(b.den);
        v = {
          i: out.vini.length + 1,
          p,
          l,
          den,
          t: testo(b.t),
          prod: toks(p).join(' '),
          parole: new Set(nk(`${p} ${l} ${den}`).split(' ').filter(Boolean)),
          righe: [],
        };
        perChiave.set(k, v);
        out.vini.push(v);
      }
      const pr = typeof b.pr === 'number' && Number.isFinite(b.pr) && b.pr >= 0.5 ? b.pr : null;
      const f = b.c !== 'grigio' && typeof b.f === 'number' && Number.isFinite(b.f) ? b.f : null;
      const y = testo(b.y);
      v.righe.push({ idx, y, pr, f });
      if (pr !== null) {
        const km = `${v.i}|${y}`;
        const m = out.minimi.get(km);
        if (m === undefined || pr < m) out.minimi.set(km, pr);
      }
      if (v.prod) {
        let l2 = prodotti.get(v.prod);
        if (!l2) prodotti.set(v.prod, (l2 = []));
        if (!l2.includes(v)) l2.push(v);
      }
    }
    out.perLista.set(idx, prodotti);
  });
  return out;
}

/** The wines of the census, rebuilt only when the census has changed. */
export const indiceVini: (census: Census) => IndiceVini = perVersione(costruisciIndice);

// ------------------------------------------------------------ the search

export interface Posto {
  lat: number;
  lon: number;
}

export interface OpzioniRicerca {
  /** the searcher's place, null when unknown */
  u: Posto | null;
  /** wine ids whose every list is wanted */
  tutte: ReadonlySet<number>;
  /** the caller may see prices and open the lists (an owner's code) */
  titolare: boolean;
}

/** Lists sent per wine and group unless the wine is wanted in full. */
export const VICINI = 6;
/** Wines sent at most (the total is `nws`). */
export const MAX_VINI = 24;
const MAX_ALTRI = 8;

const ANNO = /(?<!\d)((?:19|20)\d\d)(?!\d)/;

/** The vintage of a query and its other words. */
export function dividi(q: string): { y: number | null; T: string[] } {
  const m = ANNO.exec(q);
  const resto = m ? q.slice(0, m.index) + ' ' + q.slice(m.index + 4) : q;
  return { y: m ? Number(m[1]) : null, T: nk(resto).split(' ').filter(Boolean) };
}

export function distanza(a: Posto, b: Posto): number {
  const r = Math.PI / 180;
  const dLat = (b.lat - a.lat) * r;
  const dLon = (b.lon - a.lon) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const r1 = (n: number): number => Math.round(n * 10) / 10;
const media = (v: readonly number[]): number | null => (v.length ? r1(v.reduce((s, x) => s + x, 0) / v.length) : null);

/** How a wine matches the query words: null when one of them is missing, else the count of whole words. */
function combacia(v: VinoCensito, parole: readonly string[]): number | null {
  let intere = 0;
  for (const w of parole) {
    if (v.parole.has(w)) intere++;
    else if (w.length < 3 || ![...v.parole].some((x) => x.startsWith(w))) return null;
  }
  return intere;
}

/** A list's venue position, null when the index has none. */
export function postoDi(l: CartaLeggera): Posto | null {
  return typeof l.lat === 'number' && typeof l.lon === 'number' && Number.isFinite(l.lat) && Number.isFinite(l.lon)
    ? { lat: l.lat, lon: l.lon }
    : null;
}

interface Gruppo {
  L: unknown[];
  ci?: number;
  d: number | null;
  rows: { y: number; pr?: number; f: number | null; low: boolean }[];
  med?: number;
  badge?: string[];
  altri?: { l: string; na: number; m: number | null }[];
}

function gruppo(I: IndiceVini, v: VinoCensito, idx: number, righe: Presenza[], o: OpzioniRicerca): Gruppo & { minimo: number } {
  const l = I.liste[idx];
  const ci = I.inApp[idx] ?? null;
  const pos = postoDi(l);
  const ordinate = [...righe].sort((a, b) => (Number(b.y) || 0) - (Number(a.y) || 0));
  const g: Gruppo & { minimo: number } = {
    L: [l.nome ?? '', l.citta ?? '', l.tipo ?? '', l.mich ?? '', l.regn ?? '', typeof l.pc === 'number' ? l.pc : null, l.id, ci],
    d: o.u && pos ? r1(distanza(o.u, pos)) : null,
    rows: ordinate.map((r) => {
      const min = I.minimi.get(`${v.i}|${r.y}`);
      const riga: Gruppo['rows'][number] = { y: Number(r.y) || 0, f: r.f, low: r.pr !== null && min !== undefined && r.pr <= min };
      if (o.titolare && r.pr !== null) riga.pr = r.pr;
      return riga;
    }),
    minimo: Math.min(...righe.map((r) => r.pr ?? Infinity)),
  };
  if (o.titolare && ci !== null) g.ci = ci;
  const voti = righe.map((r) => r.f).filter((f): f is number => f !== null);
  if (righe.length > 1 && voti.length) g.med = media(voti)!;
  if (Array.isArray(l.simboli) && l.simboli.length) g.badge = l.simboli.filter((s): s is string => typeof s === 'string');
  const altri = v.prod ? (I.perLista.get(idx)?.get(v.prod) ?? []).filter((x) => x !== v) : [];
  if (altri.length) {
    g.altri = altri
      .map((x) => {
        const qui = x.righe.filter((r) => r.idx === idx);
        return { l: x.l, na: new Set(qui.map((r) => r.y)).size, m: media(qui.map((r) => r.f).filter((f): f is number => f !== null)) };
      })
      .sort((a, b) => a.l.localeCompare(b.l, 'it'))
      .slice(0, MAX_ALTRI);
  }
  return g;
}

/** Nearest first, unknown distances last, then the cheapest, then by name. */
function ordina(a: Gruppo & { minimo: number }, b: Gruppo & { minimo: number }): number {
  const da = a.d ?? Infinity;
  const db = b.d ?? Infinity;
  if (da !== db) return da - db;
  if (a.minimo !== b.minimo) return a.minimo - b.minimo;
  return String(a.L[0]).localeCompare(String(b.L[0]), 'it');
}

function senzaMinimo(g: Gruppo & { minimo: number }): Gruppo {
  const { minimo: _m, ...resto } = g;
  return resto;
}

/** The answer of a one-wine search. */
export function cercaVino(I: IndiceVini, q: string, o: OpzioniRicerca): Record<string, unknown> {
  const { y, T } = dividi(q);
  if (!T.length) return { ok: true, y, T, ws: [], nws: 0 };
  const utili = T.filter((w) => !STOP.has(w));
  const parole = utili.length ? utili : T;
  const anno = y === null ? '' : String(y);
  const trovati: { v: VinoCensito; intere: number; conAnno: boolean; nloc: number }[] = [];
  for (const v of I.vini) {
    const intere = combacia(v, parole);
    if (intere === null) continue;
    trovati.push({ v, intere, conAnno: !!anno && v.righe.some((r) => r.y === anno), nloc: new Set(v.righe.map((r) => r.idx)).size });
  }
  trovati.sort((a, b) => b.intere - a.intere || Number(b.conAnno) - Number(a.conAnno) || b.nloc - a.nloc || a.v.i - b.v.i);
  const ws = trovati.slice(0, MAX_VINI).map(({ v, nloc }) => {
    const perLista = new Map<number, Presenza[]>();
    for (const r of v.righe) {
      let l = perLista.get(r.idx);
      if (!l) perLista.set(r.idx, (l = []));
      l.push(r);
    }
    const exact: (Gruppo & { minimo: number })[] = [];
    const near: (Gruppo & { minimo: number })[] = [];
    for (const [idx, righe] of perLista) {
      const g = gruppo(I, v, idx, righe, o);
      (anno && righe.some((r) => r.y === anno) ? exact : near).push(g);
    }
    exact.sort(ordina);
    near.sort(ordina);
    const max = o.tutte.has(v.i) ? Infinity : VICINI;
    return {
      i: v.i,
      lab: v.l,
      prod: v.p,
      den: v.den,
      tip: v.t,
      name: `${v.p} ${v.l}`.trim(),
      nloc,
      exact: exact.slice(0, max).map(senzaMinimo),
      near: near.slice(0, max).map(senzaMinimo),
      nEx: exact.length,
      nNe: near.length,
    };
  });
  return { ok: true, y, T, ws, nws: trovati.length };
}
