// The notebook kept on this phone: the bottles the user drank (date, place, a
// private vote and a note) and the tastes drawn from them, the wines set
// aside on a list for comparison, the venues followed with a notice when
// their list changes, and the lists similar to one the user knows.
//
// Everything lives under one storage key, read fresh for every operation and
// written whole. Unreadable data reads as an empty notebook, a field of the
// wrong type as empty; a write that storage refuses leaves what was stored
// untouched. Every function here takes its inputs explicitly (the storage,
// the lists, the time, the locale) and touches nothing else.
import { CHIAVI } from '../base/chiavi.ts';
import { pagina } from '../base/finestra.ts';
import { pn, tipoLab, uvNoPct, zona } from '../wine/nomi.ts';
import { chiaveBottiglia, type Bottiglia, type CartaInD } from './record.ts';

/** The storage key of the notebook. */
export const P4_CHIAVE: string = CHIAVI.p4;

/** The notebook's caps and counts. */
export const P4_LIMITI = Object.freeze({
  /** drunk bottles kept, newest first */
  bev: 500,
  /** change notices kept, newest first */
  avvisi: 20,
  /** wines set aside per list */
  parte: 4,
  /** characters of the place field */
  dove: 120,
  /** characters of the note */
  nota: 600,
  /** values shown per line of the tastes */
  gusti: 3,
  /** similar lists on "Le mie" and on the venue sheet */
  simiMie: 5,
  simiLoc: 4,
});

/** The fixed messages of the notebook's actions. */
export const P4_MSG = Object.freeze({
  bevuta: 'Segnata tra le tue bottiglie: voto e nota nel Profilo.',
  troppi: 'Puoi mettere da parte al massimo 4 vini: togline uno.',
  confronta: 'Messo da parte: confrontali dalla carta.',
});

/** Where the notebook reads and writes its text. */
export interface Deposito {
  leggi(k: string): string | null;
  scrivi(k: string, v: string): void;
}

/** The phone's storage through the shell's storage wrapper, reached over the bridge; nothing without the shell. */
export const DEPOSITO: Deposito = {
  leggi: (k) => {
    const f = pagina()?.QVAPP?.lsGet;
    return typeof f === 'function' ? f(k) : null;
  },
  scrivi: (k, v) => {
    const f = pagina()?.QVAPP?.lsSet;
    if (typeof f === 'function') f(k, v);
  },
};

/** One drunk bottle. */
export interface Bevuta {
  /** identity: a time in milliseconds written in base 36 */
  k: string;
  /** YYYY-MM-DD */
  data: string;
  /** the venue name */
  loc: string;
  /** the list's city */
  citta: string;
  /** the list key */
  cid: string;
  p: string;
  l: string;
  y: string;
  t: string;
  r: string;
  uv: string;
  ab: string;
  /** 0 for none, else 1 to 5 */
  voto: number;
  nota: string;
  [k: string]: unknown;
}

/** A followed venue. */
export interface Seguito {
  /** the venue name */
  n: string;
  /** the follow fingerprint */
  imp: string;
  /** the day it was followed */
  dal: string;
  [k: string]: unknown;
}

/** A change notice of a followed venue. */
export interface Avviso {
  /** the list key */
  k: string;
  /** the venue name */
  n: string;
  /** the day of the notice */
  quando: string;
  /** 1 once seen */
  letto?: 1;
  [k: string]: unknown;
}

/** A map keyed by list keys; without prototype, so that no list key can reach one. */
export type Mappa<T> = Record<string, T>;

/** The notebook. */
export interface Taccuino {
  bev: Bevuta[];
  /** list key → row indexes set aside, in the order they were set aside */
  parte: Mappa<number[]>;
  /** list key → the bottle key of each index of `parte`, at the same place */
  parteK: Mappa<string[]>;
  segui: Mappa<Seguito>;
  avvisi: Avviso[];
  [k: string]: unknown;
}

type Lista = Partial<CartaInD> | null | undefined;
type Riga = Partial<Bottiglia> | null | undefined;

function oggetto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A stored text as a value; what does not parse is nothing. */
function analizza(t: string | null): unknown {
  if (!t) return null;
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
}

const testo = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const ha = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

function mappa<T>(): Mappa<T> {
  return Object.create(null) as Mappa<T>;
}

/** A map read from storage: each entry kept only when `voce` accepts it. */
function mappaDa<T>(v: unknown, voce: (x: unknown) => T | null): Mappa<T> {
  const out = mappa<T>();
  if (!oggetto(v)) return out;
  for (const k of Object.keys(v)) {
    const x = voce(v[k]);
    if (x !== null) out[k] = x;
  }
  return out;
}

/** Cuts a text to `n` characters without splitting one. */
export function taglia(s: string, n: number): string {
  if (s.length <= n) return s;
  return Array.from(s).slice(0, n).join('');
}

function voto(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : 0;
}

const CAMPI_BEV = ['k', 'data', 'loc', 'citta', 'cid', 'p', 'l', 'y', 't', 'r', 'uv', 'ab', 'nota'] as const;

function bevutaDa(v: unknown): Bevuta | null {
  if (!oggetto(v)) return null;
  const r = { ...v } as Bevuta;
  for (const c of CAMPI_BEV) r[c] = testo(v[c]);
  r.voto = voto(v.voto);
  return r;
}

function seguitoDa(v: unknown): Seguito | null {
  if (!oggetto(v)) return null;
  return { ...v, n: testo(v.n), imp: testo(v.imp), dal: testo(v.dal) };
}

function avvisoDa(v: unknown): Avviso | null {
  if (!oggetto(v)) return null;
  const a: Avviso = { ...v, k: testo(v.k), n: testo(v.n), quando: testo(v.quando) };
  if (v.letto === 1) a.letto = 1;
  else delete a.letto;
  return a;
}

const indici = (v: unknown): number[] | null =>
  Array.isArray(v) ? v.filter((i): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0) : null;
const chiavi = (v: unknown): string[] | null => (Array.isArray(v) ? v.map((k) => (typeof k === 'string' ? k : '')) : null);

/** A notebook from any value: what is not an object is empty, a field of the wrong type is empty. */
export function p4norma(v: unknown): Taccuino {
  const o: Record<string, unknown> = oggetto(v) ? v : {};
  const lista = <T>(x: unknown, voce: (y: unknown) => T | null): T[] =>
    Array.isArray(x) ? x.map(voce).filter((y): y is T => y !== null) : [];
  return {
    ...o,
    bev: lista(o.bev, bevutaDa),
    parte: mappaDa(o.parte, indici),
    parteK: mappaDa(o.parteK, chiavi),
    segui: mappaDa(o.segui, seguitoDa),
    avvisi: lista(o.avvisi, avvisoDa),
  };
}

/** The notebook as stored now. */
export function p4get(dep: Deposito = DEPOSITO): Taccuino {
  let t: string | null = null;
  try {
    t = dep.leggi(P4_CHIAVE);
  } catch {
    t = null;
  }
  return p4norma(analizza(t));
}

/**
 * Writes the whole notebook, with its caps. Nothing is written when it
 * cannot be serialised; a write that storage refuses changes nothing.
 */
export function p4set(o: Taccuino, dep: Deposito = DEPOSITO): void {
  let t: string;
  try {
    const n = p4norma(o);
    n.bev = n.bev.slice(0, P4_LIMITI.bev);
    n.avvisi = n.avvisi.slice(0, P4_LIMITI.avvisi);
    t = JSON.stringify(n);
  } catch {
    return;
  }
  if (typeof t !== 'string') return;
  try {
    dep.scrivi(P4_CHIAVE, t);
  } catch {
    /* full or disabled: what was stored stays */
  }
}

/** Reads the notebook fresh, applies one change and writes it whole. */
export function p4aggiorna<R>(dep: Deposito, f: (o: Taccuino) => R): { o: Taccuino; r: R } {
  const o = p4get(dep);
  const r = f(o);
  p4set(o, dep);
  return { o, r };
}

// ---- dates and keys ----

const due = (n: number): string => String(n).padStart(2, '0');

/** Today on the phone's clock, YYYY-MM-DD. */
export function p4oggi(now: Date | number = new Date()): string {
  const d = typeof now === 'number' ? new Date(now) : now;
  return `${String(d.getFullYear()).padStart(4, '0')}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

const GIORNO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored date as shown: YYYY-MM-DD as the long local date, DD/MM/YYYY when that fails; any other text unchanged. */
export function p4dataTxt(s: unknown, loc: string): string {
  const t = typeof s === 'string' ? s : testo(s);
  const m = GIORNO.exec(t);
  if (!m) return t;
  const [y, mm, dd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ripiego = `${m[3]}/${m[2]}/${m[1]}`;
  try {
    const d = new Date(y, mm - 1, dd);
    d.setFullYear(y);
    if (d.getFullYear() !== y || d.getMonth() !== mm - 1 || d.getDate() !== dd) return ripiego;
    return new Intl.DateTimeFormat(loc, { day: 'numeric', month: 'long', year: 'numeric' }).format(d);
  } catch {
    return ripiego;
  }
}

/** The list key: `id`, else `slug`, else `nome`, as text; empty without a list. */
export function p4cartaId(list: Lista): string {
  if (!list || typeof list !== 'object') return '';
  return testo(list.id) || testo(list.slug) || testo(list.nome);
}

/** A bottle's key (producer, wine and vintage). */
export function p4chiaveRiga(row: Riga): string {
  if (!row || typeof row !== 'object') return '';
  return chiaveBottiglia({ p: testo(row.p), l: testo(row.l), y: testo(row.y) });
}

// ---- drunk bottles ----

export function p4bevute(o: Taccuino): Bevuta[] {
  return o.bev;
}

export function p4salvaBev(o: Taccuino, records: readonly Bevuta[]): void {
  o.bev = records.slice(0, P4_LIMITI.bev);
}

/**
 * Records the open bottle of a list as drunk today, at the front. Its key is
 * the time in base 36, moved on by one millisecond while another record holds it.
 */
export function p4bevAggiungi(o: Taccuino, list: Lista, row: Riga, now: number = Date.now()): Bevuta {
  const usate = new Set(o.bev.map((b) => b.k));
  let t = Math.floor(now);
  while (usate.has(t.toString(36))) t++;
  const r = row && typeof row === 'object' ? row : {};
  const c = list && typeof list === 'object' ? list : {};
  const b: Bevuta = {
    k: t.toString(36),
    data: p4oggi(now),
    loc: testo(c.nome),
    citta: testo(c.citta),
    cid: p4cartaId(list),
    p: testo(r.p),
    l: testo(r.l),
    y: testo(r.y),
    t: testo(r.t),
    r: testo(r.r),
    uv: testo(r.uv),
    ab: testo(r.ab),
    voto: 0,
    nota: '',
  };
  p4salvaBev(o, [b, ...o.bev]);
  return b;
}

/** Removes a record; true when one was removed. */
export function p4bevTogli(o: Taccuino, k: string): boolean {
  const n = o.bev.length;
  o.bev = o.bev.filter((b) => b.k !== k);
  return o.bev.length !== n;
}

/** A tap on star i: the vote becomes i, or none when it already is i. */
export function p4bevVoto(o: Taccuino, k: string, i: number): boolean {
  const b = o.bev.find((x) => x.k === k);
  if (!b || !Number.isInteger(i) || i < 1 || i > 5) return false;
  b.voto = b.voto === i ? 0 : i;
  return true;
}

export type CampoBev = 'data' | 'loc' | 'nota';

/** A field edit: the date (today when emptied), the place (120 characters), the note (600 characters). */
export function p4bevCampo(o: Taccuino, k: string, campo: CampoBev, valore: unknown, oggi: string): boolean {
  const b = o.bev.find((x) => x.k === k);
  if (!b) return false;
  const v = testo(valore);
  if (campo === 'data') b.data = v.trim() || oggi;
  else if (campo === 'loc') b.loc = taglia(v, P4_LIMITI.dove);
  else if (campo === 'nota') b.nota = taglia(v, P4_LIMITI.nota);
  else return false;
  return true;
}

// ---- tastes ----

export interface Gusti {
  /** drawn only from the wines voted 4 or 5 */
  soloVoti: boolean;
  tipi: string[];
  zone: string[];
  vitigni: string[];
  produttori: string[];
  /** the average vote, one decimal, over every voted record; null without votes */
  media: number | null;
  nVoti: number;
}

/** The most frequent values, ties in order of first appearance. */
function primi(valori: readonly string[], n: number): string[] {
  const conta = new Map<string, number>();
  for (const v of valori) if (v) conta.set(v, (conta.get(v) ?? 0) + 1);
  return [...conta.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map((e) => e[0]);
}

/** The first grape of a grape line, without percentages. */
export function primoVitigno(uv: unknown): string {
  return uvNoPct(uv).split(',')[0].trim();
}

/** The tastes drawn from the drunk bottles, or null without any. */
export function p4gusti(records: readonly Bevuta[]): Gusti | null {
  if (!records.length) return null;
  const alti = records.filter((b) => b.voto >= 4);
  const soloVoti = alti.length >= 2;
  const base = soloVoti ? alti : records;
  const n = P4_LIMITI.gusti;
  const votati = records.filter((b) => b.voto > 0);
  const somma = votati.reduce((a, b) => a + b.voto, 0);
  return {
    soloVoti,
    tipi: primi(
      base.map((b) => tipoLab(b.t)),
      n,
    ),
    zone: primi(
      base.map((b) => zona(b.r).trim()),
      n,
    ),
    vitigni: primi(
      base.map((b) => primoVitigno(b.uv)),
      n,
    ),
    produttori: primi(
      base.map((b) => pn(b.p).trim()),
      n,
    ),
    media: votati.length ? Math.round((somma / votati.length) * 10) / 10 : null,
    nVoti: votati.length,
  };
}

/** The average vote with one decimal: a decimal comma, a point in "en-US". */
export function p4mediaTxt(media: number, loc: string): string {
  const t = (Math.round(media * 10) / 10).toFixed(1);
  return loc === 'en-US' ? t : t.replace('.', ',');
}

// ---- set aside ----

function righeDi(list: Lista): readonly Riga[] {
  return list && typeof list === 'object' && Array.isArray(list.b) ? list.b : [];
}

/**
 * The wines of a list set aside that still exist, in the order they were set
 * aside: an index beyond the rows, or whose row is no longer the bottle set
 * aside, is ignored.
 */
export function p4parte(o: Taccuino, list: Lista): number[] {
  const k = p4cartaId(list);
  if (!k || !ha(o.parte, k)) return [];
  const b = righeDi(list);
  const ks = ha(o.parteK, k) ? o.parteK[k] : [];
  const out: number[] = [];
  o.parte[k].forEach((i, j) => {
    if (i >= b.length || out.includes(i)) return;
    const atteso = ks[j];
    if (atteso && atteso !== p4chiaveRiga(b[i])) return;
    out.push(i);
  });
  return out;
}

/** Stores the wines set aside on a list, each index with its bottle key beside it; none removes the entry. */
export function p4parteSalva(o: Taccuino, list: Lista, idx: readonly number[]): void {
  const k = p4cartaId(list);
  if (!k) return;
  if (!idx.length) {
    delete o.parte[k];
    delete o.parteK[k];
    return;
  }
  const b = righeDi(list);
  o.parte[k] = idx.slice();
  o.parteK[k] = idx.map((i) => p4chiaveRiga(b[i]));
}

/**
 * The bottle sheet's star: takes the wine out, or sets it aside unless four
 * are already. Returns the message to show (empty for none) and whether the
 * set changed.
 */
export function p4parteToggle(o: Taccuino, list: Lista, i: number): { msg: string; cambiato: boolean } {
  if (!p4cartaId(list) || !Number.isInteger(i) || i < 0 || i >= righeDi(list).length) return { msg: '', cambiato: false };
  const cur = p4parte(o, list);
  if (cur.includes(i)) {
    p4parteSalva(
      o,
      list,
      cur.filter((x) => x !== i),
    );
    return { msg: '', cambiato: true };
  }
  if (cur.length >= P4_LIMITI.parte) return { msg: P4_MSG.troppi, cambiato: false };
  cur.push(i);
  p4parteSalva(o, list, cur);
  return { msg: cur.length >= 2 ? P4_MSG.confronta : '', cambiato: true };
}

/** "Togli" in the comparison: takes the wine out; the layer opens again only when at least two remain. */
export function p4cfTogli(o: Taccuino, list: Lista, i: number): { riapri: boolean } {
  const cur = p4parte(o, list).filter((x) => x !== i);
  p4parteSalva(o, list, cur);
  return { riapri: cur.length >= 2 };
}

// ---- similar lists ----

/** The eight numbers that describe a list's character. */
export function p4vett(list: Lista): number[] {
  const c = list && typeof list === 'object' ? list : {};
  const nb = numero(c.nbott);
  const rg = numero(c.righe);
  const n = nb > 0 ? nb : rg > 0 ? rg : 1;
  const cnt: Record<string, unknown> = oggetto(c.cnt) ? c.cnt : {};
  const verde = numero(cnt.verde);
  const giallo = numero(cnt.giallo);
  const rosso = numero(cnt.rosso);
  const t = verde + giallo + rosso || 1;
  return [
    numero(c.pA) / 30,
    numero(c.pB) / 10,
    (numero(c.nat) / 100) * 3,
    (numero(c.loc) / 100) * 2,
    (numero(c.est) / 100) * 2,
    verde / t,
    rosso / t,
    Math.min(1, Math.log(n + 1) / Math.log(3000)),
  ];
}

const uguali = (a: unknown, b: unknown): boolean => {
  const x = testo(a).trim();
  return x !== '' && x === testo(b).trim();
};

/** How far two lists are: squared differences, × 0.8 for the same venue type, × 0.9 for the same region. */
export function p4distanza(a: Lista, b: Lista): number {
  const va = p4vett(a);
  const vb = p4vett(b);
  let d = 0;
  for (let i = 0; i < va.length; i++) d += (va[i] - vb[i]) ** 2;
  if (uguali(a?.tipo, b?.tipo)) d *= 0.8;
  if (uguali(a?.regn, b?.regn)) d *= 0.9;
  return d;
}

/** The indexes of the lists most like list i, nearest first (ties in list order); named lists only, never i itself. */
export function p4simili(carte: readonly Lista[], i: number, count: number, exclude: Iterable<number> = []): number[] {
  const a = carte[i];
  if (!a || typeof a !== 'object' || count <= 0) return [];
  const fuori = new Set(exclude);
  fuori.add(i);
  const cand: { j: number; d: number }[] = [];
  carte.forEach((c, j) => {
    if (fuori.has(j) || !c || typeof c !== 'object' || !testo(c.nome).trim()) return;
    cand.push({ j, d: p4distanza(a, c) });
  });
  return cand
    .sort((x, y) => x.d - y.d || x.j - y.j)
    .slice(0, count)
    .map((x) => x.j);
}

/** The lists "Le mie" starts from: the seen lists, then the own lists, that exist; each once. */
export function p4baseMie(carte: readonly Lista[], seen: readonly number[], mie: readonly number[]): number[] {
  const out: number[] = [];
  for (const i of [...seen, ...mie])
    if (Number.isInteger(i) && i >= 0 && i < carte.length && carte[i] && !out.includes(i)) out.push(i);
  return out;
}

// ---- followed venues ----

/** The follow fingerprint: date, rows, bottles, Premium, Unicorns and natural share joined by "|". */
export function p4impronta(list: Lista): string {
  const c = list && typeof list === 'object' ? list : {};
  return [testo(c.data), numero(c.righe), numero(c.nbott), numero(c.nA), numero(c.nB), numero(c.nat)].join('|');
}

export function p4segue(o: Taccuino, list: Lista): boolean {
  const k = p4cartaId(list);
  return !!k && ha(o.segui, k);
}

/** Follows the venue, or stops following it; true when it is followed afterwards. */
export function p4seguiToggle(o: Taccuino, list: Lista, oggi: string): boolean {
  const k = p4cartaId(list);
  if (!k) return false;
  if (ha(o.segui, k)) {
    delete o.segui[k];
    return false;
  }
  o.segui[k] = { n: testo(list?.nome), imp: p4impronta(list), dal: oggi };
  return true;
}

/**
 * The start-up check: every list of the run whose venue is followed and whose
 * fingerprint changed gives a notice (in front of the older ones) and stores
 * its new fingerprint. A followed key with no list in this run stays as it is.
 * Returns how many notices were made.
 */
export function p4seguiControlla(o: Taccuino, carte: readonly Lista[], oggi: string): number {
  const nuovi: Avviso[] = [];
  const visti = new Set<string>();
  for (const c of carte) {
    const k = p4cartaId(c);
    if (!k || visti.has(k) || !ha(o.segui, k)) continue;
    visti.add(k);
    const s = o.segui[k];
    const imp = p4impronta(c);
    if (imp === s.imp) continue;
    nuovi.push({ k, n: s.n, quando: oggi });
    s.imp = imp;
  }
  if (nuovi.length) o.avvisi = [...nuovi, ...o.avvisi].slice(0, P4_LIMITI.avvisi);
  return nuovi.length;
}

export function p4nonLetti(o: Taccuino): Avviso[] {
  return o.avvisi.filter((a) => a.letto !== 1);
}

/** "Ho visto": every notice read. */
export function p4visto(o: Taccuino): void {
  for (const a of o.avvisi) a.letto = 1;
}
