// The archive of the questions answered by "Chiedi a QUORVEL", one array per
// venue (by list key), newest first: the question, the text that set its
// category and the bottle keys it recommended. The archive is read and
// written through the storage functions the page gives it; text that does
// not parse reads as an empty archive, and a write that fails is ignored.
import type { Riga } from '../lists/filtri.ts';
import { qvFmt } from '../wine/formati.ts';
import { somCategoria } from './categoria.ts';
import { ID } from './attributi.ts';
import { filtroSu, type QvSomf } from './conversazione.ts';
import { IMPOSTAZIONI_CHIEDI, IMPOSTAZIONI_RICHIESTE as K } from './impostazioni.ts';

/** One filed request. */
export interface Richiesta {
  /** the question as the user asked it, trimmed; unique within a venue */
  q: string;
  /** the text whose kinds and cap define the category */
  qc: string;
  /** bottle keys of the recommended rows, in order, at most four */
  rec: string[];
  /** time of filing or of the last reuse, ms since 1970 */
  t: number;
}

export type Archivio = Record<string, Richiesta[]>;

/** The storage the archive lives in (the shell's storage wrapper in the app). */
export interface Deposito {
  get: (k: string) => string | null;
  set: (k: string, v: string) => void;
}

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The list key: `id`, else `slug`, else `nome`; empty for none. */
export function chiaveLista(list: { id?: unknown; slug?: unknown; nome?: unknown } | null | undefined): string {
  if (!list || typeof list !== 'object') return '';
  for (const v of [list.id, list.slug, list.nome]) {
    const s = testo(v).trim();
    if (s) return s;
  }
  return '';
}

/** The bottle key of a row: producer, wine name and vintage as stored, joined by a vertical bar. */
export function chiaveBottiglia(row: Riga): string {
  return `${testo(row.p)}|${testo(row.l)}|${testo(row.y)}`;
}

function oggetto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A stored record in its shape, or null when it has no question. */
function record(v: unknown): Richiesta | null {
  if (!oggetto(v) || typeof v.q !== 'string' || !v.q.trim()) return null;
  const t = typeof v.t === 'number' && Number.isFinite(v.t) ? v.t : 0;
  const rec = Array.isArray(v.rec) ? v.rec.filter((x): x is string => typeof x === 'string').slice(0, IMPOSTAZIONI_CHIEDI.maxConsigliati) : [];
  return { q: v.q, qc: typeof v.qc === 'string' ? v.qc : '', rec, t };
}

/** The whole archive; an empty object when it is absent or unreadable. */
export function riqTutte(io: Deposito): Archivio {
  let v: unknown = null;
  try {
    const s = io.get(K.chiave);
    v = s ? JSON.parse(s) : null;
  } catch {
    v = null;
  }
  return oggetto(v) ? (v as Archivio) : {};
}

/** A venue's requests, as stored (records without a question left out); empty when absent or not an array. */
export function riqDi(io: Deposito, list: Parameters<typeof chiaveLista>[0]): Richiesta[] {
  const k = chiaveLista(list);
  if (!k) return [];
  const a = riqTutte(io);
  const v = Object.prototype.hasOwnProperty.call(a, k) ? (a as Record<string, unknown>)[k] : undefined;
  if (!Array.isArray(v)) return [];
  return v.map(record).filter((r): r is Richiesta => r !== null);
}

/** A copy sorted by time, newest first (a missing time counts as 0; equal times keep their order). */
export function riqOrdina<T extends { t?: unknown }>(records: readonly T[]): T[] {
  const t = (r: T) => (typeof r?.t === 'number' && Number.isFinite(r.t) ? r.t : 0);
  return records
    .map((r, i) => ({ r, i }))
    .sort((x, y) => t(y.r) - t(x.r) || x.i - y.i)
    .map((x) => x.r);
}

function primoT(v: unknown): number {
  if (!Array.isArray(v) || !v.length) return 0;
  const t = oggetto(v[0]) ? v[0].t : 0;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/**
 * Files a request under its venue: any record with the same question goes,
 * the new one goes in front, the venue keeps 12; past 40 venues those whose
 * newest request is oldest go. Nothing is filed for a list without a key.
 */
export function riqSalva(io: Deposito, list: Parameters<typeof chiaveLista>[0], r: Richiesta): void {
  const k = chiaveLista(list);
  const nuovo = record(r);
  if (!k || !nuovo) return;
  nuovo.q = nuovo.q.trim();
  const a = riqTutte(io);
  const v: unknown = Object.prototype.hasOwnProperty.call(a, k) ? a[k] : undefined;
  const prima = (Array.isArray(v) ? v : []).map(record).filter((x): x is Richiesta => x !== null && x.q !== nuovo.q);
  a[k] = [nuovo, ...prima].slice(0, K.perLocale);
  const locali = Object.keys(a);
  if (locali.length > K.locali) {
    const tenuti = new Set(
      locali
        .map((n, i) => ({ n, i, t: primoT(a[n]) }))
        .sort((x, y) => y.t - x.t || x.i - y.i)
        .slice(0, K.locali)
        .map((x) => x.n),
    );
    for (const n of locali) if (!tenuti.has(n)) delete a[n];
  }
  try {
    io.set(K.chiave, JSON.stringify(a));
  } catch {
    /* full or disabled storage: the request is simply not kept */
  }
}

/**
 * A question shortened for a button: blanks collapsed; past 34 characters its
 * first 33 up to their last space, then "…".
 */
export function riqBreve(question: unknown): string {
  const s = testo(question).replace(/\s+/g, ' ').trim();
  const c = [...s];
  if (c.length <= K.breve) return s;
  let a = c.slice(0, K.breve - 1).join('');
  const sp = a.lastIndexOf(' ');
  if (sp > 0) a = a.slice(0, sp);
  return `${a}…`;
}

/**
 * After an answer switched the filter on for a list with rows: the filter
 * takes the question as asked, and the request is filed.
 */
export function riqDopoRisposta(io: Deposito, list: { b?: unknown } & Parameters<typeof chiaveLista>[0], f: QvSomf, question: string, now: number): void {
  const b = Array.isArray(list?.b) ? (list.b as Riga[]) : [];
  if (!f.on || !b.length) return;
  f.dom = question.trim();
  riqSalva(io, list, { q: f.dom, qc: f.q, rec: f.rec.filter((i) => !!b[i]).map((i) => chiaveBottiglia(b[i])), t: now });
}

/**
 * The filter a filed request puts back on list `k`: its category text and,
 * for each stored bottle key in order, the first row with that key (each row
 * once; keys without a row skipped). Only bottles of the standard format are
 * recommended, so a magnum of the same wine and vintage is passed over.
 */
export function riqFiltroDa(list: { b?: unknown }, k: number, r: Richiesta): QvSomf {
  const b = Array.isArray(list.b) ? (list.b as Riga[]) : [];
  const rec: number[] = [];
  for (const key of r.rec) {
    if (rec.length >= IMPOSTAZIONI_CHIEDI.maxConsigliati) break;
    const i = b.findIndex((row, j) => !!row && typeof row === 'object' && !rec.includes(j) && !qvFmt(row) && chiaveBottiglia(row) === key);
    if (i >= 0) rec.push(i);
  }
  return { on: true, k, q: r.qc || r.q, rec, lim: IMPOSTAZIONI_CHIEDI.righeCategoria, dom: r.q };
}

/** The recommended rows of a filter that still exist on the list. */
export function consigliatiPresenti(list: { b?: unknown } | null | undefined, f: QvSomf): number[] {
  const b = list && Array.isArray(list.b) ? (list.b as Riga[]) : [];
  return f.rec.filter((i, n) => Number.isInteger(i) && !!b[i] && typeof b[i] === 'object' && f.rec.indexOf(i) === n);
}

/**
 * How many distinct bottles the active filter shows: the standard-format rows
 * of its category and the recommended rows that exist.
 */
export function riqConta(list: { b?: unknown } | null | undefined, f: QvSomf): number {
  const b = list && Array.isArray(list.b) ? (list.b as Riga[]) : [];
  const tutte = new Set<number>();
  for (const i of somCategoria({ b }, f.q).idx) if (!qvFmt(b[i])) tutte.add(i);
  for (const i of consigliatiPresenti(list, f)) tutte.add(i);
  return tutte.size;
}

/** What tells that a request is active on the page. */
export interface StatoAttiva {
  screen: string;
  carta: number;
  filtro: QvSomf | null | undefined;
  list: { b?: unknown } | null | undefined;
  /** the main area, where the category view is drawn */
  main: ParentNode | null | undefined;
}

/** A request is active: the list screen is shown, the filter is on for the open list with rows, and its view is on the page. */
export function riqAttiva(s: StatoAttiva): boolean {
  const b = s.list?.b;
  return s.screen === 'res' && filtroSu(s.filtro, s.carta) && Array.isArray(b) && b.length > 0 && !!s.main?.querySelector(`#${ID.categoria}`);
}
