// The list tools' logic, without markup or page: the food categories and the
// dish patterns of "Cosa mangi?", the side index's categories, the quick
// filters' counts and taps, the one-line reason, the two added orderings, the
// price ceiling and the rows above it. Every function takes what it reads as
// an argument; the install binds them to the run's state.
import { norm, testo } from '../base/valori.ts';
import type { Piatto } from '../base/record.ts';
import { qvFmt } from '../wine/formati.ts';
import { numero } from '../wine/testo.ts';
import { bolle, colTest, estremo, FASCE, pfKeys, pfSet, type Riga, type StatoFiltri } from './filtri.ts';

// ---------------------------------------------------------------- types of wine

/** A pattern over a row's type: `^` anchors a word at the start of the type, the others may stand anywhere. */
export type Schema = readonly string[];

/** Whether an upper-case type matches a pattern. */
export function tipoIn(tipo: unknown, schema: Schema): boolean {
  const t = testo(tipo).toUpperCase();
  if (!t) return false;
  for (const p of schema) {
    if (p.startsWith('^') ? t.startsWith(p.slice(1)) : t.includes(p)) return true;
  }
  return false;
}

/** The food categories, in the order the chips show them: key, label, the types that suit it. */
export const P3_CIBO: readonly (readonly [string, string, Schema])[] = [
  ['pesce', 'Pesce', ['SPUMANTE', 'FRIZZANTE', 'CHAMPAGNE', '^BIANCO', 'ROSATO']],
  ['carne', 'Carne', ['^ROSSO']],
  ['pasta', 'Pasta', ['^BIANCO', 'ROSATO', 'MACERATO', '^ROSSO']],
  ['formaggi', 'Formaggi', ['^ROSSO', 'MACERATO', 'DOLCE', 'PASSITO', 'LIQUOROSO']],
  ['verdure', 'Verdure', ['^BIANCO', 'MACERATO', 'ROSATO']],
  ['dolce', 'Dolce', ['DOLCE', 'PASSITO', 'LIQUOROSO', 'VENDEMMIA TARDIVA', 'MOSCATO']],
];

/** The stems that give a dish its category, tried in this order on the folded dish name. */
export const P3_PIATTO: readonly (readonly [string, readonly string[]])[] = [
  [
    'pesce',
    ['pesce', 'crud', 'tonno', 'branzin', 'orata', 'gamber', 'scamp', 'ostric', 'cozz', 'vongol', 'polp', 'calamar', 'baccal', 'salmon', 'spigol', 'rombo', 'seppi', 'sushi', 'alici', 'acciug'],
  ],
  [
    'carne',
    ['manzo', 'vitell', 'maial', 'agnell', 'anatra', 'pollo', 'faraon', 'piccion', 'cervo', 'cinghial', 'lepre', 'tagliata', 'filetto', 'guancia', 'brasat', 'costat', 'carne', 'salsicc', 'cotechin'],
  ],
  ['pasta', ['pasta', 'risott', 'tortell', 'ravioli', 'tagliatell', 'spaghett', 'gnocch', 'lasagn', 'pappardell', 'agnolott', 'fusill', 'bigoli', 'cappellett', 'anolin']],
  ['formaggi', ['formagg', 'parmigian', 'pecorin', 'gorgonzol', 'taleggi', 'caprin', 'burrat', 'mozzarell']],
  ['verdure', ['verdur', 'ortagg', 'insalat', 'carciof', 'asparag', 'zucc', 'melanzan', 'funghi', 'tartuf', 'legum', 'cec', 'fagiol', 'piselli']],
  ['dolce', ['dolc', 'dessert', 'torta', 'tiramis', 'gelat', 'semifredd', 'crostat', 'cioccolat', 'pannacott', 'sorbett', 'biscott']],
];

/** The side index's categories, in this order: key, label, pattern. A row belongs to the first it matches. */
export const P3_IDX: readonly (readonly [string, string, Schema])[] = [
  ['S', 'Bolle', ['SPUMANTE', 'FRIZZANTE', 'CHAMPAGNE']],
  ['W', 'Bianchi', ['^BIANCO']],
  ['O', 'Macerati', ['MACERATO']],
  ['P', 'Rosati', ['^ROSATO']],
  ['R', 'Rossi', ['^ROSSO']],
  ['D', 'Dolci', ['DOLCE', 'PASSITO', 'LIQUOROSO']],
];

/** The side index's category of a row's type, or empty. */
export function categoriaIndice(tipo: unknown): string {
  for (const c of P3_IDX) if (tipoIn(tipo, c[2])) return c[0];
  return '';
}

/** Whether a row suits a food category. */
export function adatto(row: Riga | null | undefined, cibo: string): boolean {
  const c = P3_CIBO.find((x) => x[0] === cibo);
  return !!c && !!row && tipoIn(row.t, c[2]);
}

// ---------------------------------------------------------------- "Cosa mangi?"

/** The food category of a dish, or empty when none of the stems occurs in it. */
export function p3CiboDi(dish: unknown): string {
  const k = norm(dish);
  if (!k) return '';
  for (const [cat, stems] of P3_PIATTO) if (stems.some((s) => k.includes(s))) return cat;
  return '';
}

/** Dishes shown as chips at most. */
export const PIATTI_MAX = 12;

/** A dish as its list gives it: its text, or empty. */
function testoPiatto(p: Piatto | null | undefined): string {
  if (typeof p === 'string') return p.trim();
  if (p && typeof p === 'object') return testo(typeof p.nome === 'string' && p.nome.trim() ? p.nome : p.n);
  return '';
}

/** The list's dishes that have a category: [text, category], the first twelve. */
export function piattiDi(list: { menu?: unknown; piatti?: unknown } | null | undefined): [string, string][] {
  const l = list && typeof list === 'object' ? list : {};
  const fonte = Array.isArray(l.menu) && l.menu.length ? l.menu : Array.isArray(l.piatti) ? l.piatti : [];
  const out: [string, string][] = [];
  for (const p of fonte as Piatto[]) {
    const t = testoPiatto(p);
    const c = t ? p3CiboDi(t) : '';
    if (c) out.push([t, c]);
    if (out.length >= PIATTI_MAX) break;
  }
  return out;
}

/** The choice after a tap on a chip of category `cibo` and dish `piatto` (empty for a category chip). */
export function sceltaCibo(ora: { cibo: string; piatto: string }, cibo: string, piatto: string): { cibo: string; piatto: string } {
  if (!cibo || (ora.cibo === cibo && ora.piatto === piatto)) return { cibo: '', piatto: '' };
  return { cibo, piatto };
}

// ---------------------------------------------------------------- the one-line reason

const mediane = new WeakMap<readonly unknown[], number | null>();

/** The median price of a list's standard-format rows: the element at floor(n / 2) of the ascending prices; null without prices. */
export function medianaPrezzi(b: readonly Riga[]): number | null {
  const c = mediane.get(b);
  if (c !== undefined) return c;
  const p: number[] = [];
  for (const r of b) {
    if (!r || qvFmt(r)) continue;
    const n = numero(r.pr);
    if (n !== null && n > 0) p.push(n);
  }
  p.sort((x, y) => x - y);
  const m = p.length ? p[Math.floor(p.length / 2)] : null;
  mediane.set(b, m);
  return m;
}

export const PERCHE = {
  altreCarte: 'costa meno che nelle altre carte vini',
  questaCarta: 'costa meno del resto di questa carta',
  unicorno: 'raro: Unicorno, in poche carte',
  raro: 'raro: in poche carte',
} as const;

/** The parts of a row's one-line reason: its price, then its rarity (each may be missing). */
export function perchéParti(row: Riga | null | undefined, b: readonly Riga[]): string[] {
  if (!row || typeof row !== 'object') return [];
  const out: string[] = [];
  const pct = numero(row.pct);
  if (pct !== null && pct <= -15) out.push(PERCHE.altreCarte);
  else {
    const m = medianaPrezzi(b);
    const p = numero(row.pr);
    if (m !== null && p !== null && p > 0 && p < 0.8 * m) out.push(PERCHE.questaCarta);
  }
  if (row.ab === 'B') out.push(PERCHE.unicorno);
  else if (row.rar === 0 || row.rar === 1) out.push(PERCHE.raro);
  return out;
}

/** The one-line reason of a row, or empty. */
export function p3Perche(row: Riga | null | undefined, b: readonly Riga[]): string {
  return perchéParti(row, b).join(' · ');
}

// ---------------------------------------------------------------- quick filters

/** The state the quick filters read and change. */
export interface StatoRapidi extends StatoFiltri {
  q?: string;
}

export type Rapido = 'affari' | 'naturali' | 'fino50' | 'bollicine' | 'W' | 'R' | 'P' | 'O';

/** The quick filters in their order: key, label. */
export const RAPIDI: readonly (readonly [Rapido, string])[] = [
  ['affari', 'Affari'],
  ['naturali', 'Naturali'],
  ['fino50', 'Fino a 50 €'],
  ['bollicine', 'Bollicine'],
  ['W', 'Bianchi'],
  ['R', 'Rossi'],
  ['P', 'Rosati'],
  ['O', 'Macerati'],
];

/** The search text each search chip sets. */
const CERCA: Partial<Record<Rapido, string>> = { affari: 'Affari', naturali: 'Naturali', bollicine: 'Bollicine' };

/** The "to" price of the price chip. */
export const FINO = 50;

/** Whether a row counts for a quick filter. */
export function contaPer(row: Riga, k: Rapido): boolean {
  switch (k) {
    case 'affari':
      return row.c === 'verde';
    case 'naturali':
      return row.m === 'naturale';
    case 'fino50': {
      const p = numero(row.pr);
      return p !== null && p > 0 && p <= FINO;
    }
    case 'bollicine':
      return bolle(row.t);
    default:
      return colTest(row, k);
  }
}

const conteggi = new WeakMap<readonly unknown[], Record<Rapido, number>>();

/** Each quick filter's count over the standard-format rows of a list. */
export function contiRapidi(b: readonly Riga[]): Record<Rapido, number> {
  const c = conteggi.get(b);
  if (c) return c;
  const n = Object.fromEntries(RAPIDI.map((r) => [r[0], 0])) as Record<Rapido, number>;
  for (const r of b) {
    if (!r || typeof r !== 'object' || qvFmt(r)) continue;
    for (const [k] of RAPIDI) if (contaPer(r, k)) n[k]++;
  }
  conteggi.set(b, n);
  return n;
}

/** Whether a quick filter is on. */
export function rapidoPremuto(st: StatoRapidi, k: Rapido): boolean {
  const cerca = CERCA[k];
  if (cerca) return norm(st.q) === norm(cerca);
  if (k === 'fino50') return estremo(st.pmax) === FINO && estremo(st.pmin) === null;
  return testo(st.col).includes(k);
}

/** A tap on a quick filter: it switches off when on, else on. */
export function rapidoTocca(st: StatoRapidi, k: Rapido): void {
  const on = rapidoPremuto(st, k);
  const cerca = CERCA[k];
  if (cerca) {
    st.q = on ? '' : cerca;
    return;
  }
  if (k === 'fino50') {
    if (on) st.pmax = '';
    else {
      pfSet(st, 'max', FINO);
      st.pmin = '';
    }
    return;
  }
  const col = testo(st.col);
  st.col = on ? col.split(k).join('') : col + k;
}

// ---------------------------------------------------------------- search and orderings

/** The quick search word "affari…": the green rows of the standard format. */
export function affari(query: unknown): boolean {
  return norm(query).startsWith('affar');
}

export function rigaAffare(row: Riga): boolean {
  return !!row && row.c === 'verde' && !qvFmt(row);
}

/** The orderings the tools add to "Vedi tutti". */
export const ORDINI_AGGIUNTI = ['pct', 'ann'] as const;

const ordinate = new WeakMap<readonly unknown[], Map<string, Riga[]>>();

/** The year of a vintage: its first four-digit number, 9999 without one. */
export function annoDi(y: unknown): number {
  const m = /\d{4}/.exec(testo(y));
  return m ? Number(m[0]) : 9999;
}

function confrontoUsabile(row: Riga): number | null {
  if (!row || row.c === 'grigio' || qvFmt(row)) return null;
  return numero(row.pct);
}

/** The rows by the advantage of their price (`pct`) or by vintage (`ann`), on a copy, stable; null for another key. */
export function ordinaAggiunti(rows: readonly Riga[], ord: unknown): Riga[] | null {
  if (ord !== 'pct' && ord !== 'ann') return null;
  let m = ordinate.get(rows);
  const fatta = m?.get(ord);
  if (fatta && fatta.length === rows.length) return fatta.slice();
  const a = rows.map((r, i) => ({ r, i, k: ord === 'pct' ? confrontoUsabile(r) : annoDi(r?.y) }));
  a.sort((x, y) => {
    if (x.k === null || y.k === null) return x.k === y.k ? x.i - y.i : x.k === null ? 1 : -1;
    return x.k - y.k || x.i - y.i;
  });
  const out = a.map((x) => x.r);
  if (!m) {
    m = new Map();
    ordinate.set(rows, m);
  }
  m.set(ord, out);
  return out.slice();
}

/** The sort chips: key, label (the price chip's label follows the direction). */
export const CHIP_ORDINE: readonly (readonly [string, string])[] = [
  ['conv', 'Consigliati'],
  ['pa', 'Prezzo ↑'],
  ['pct', 'Convenienza'],
  ['ann', 'Annata'],
];
export const PREZZO_GIU = 'Prezzo ↓';

/** The ordering after a tap on a sort chip. */
export function ordineDopo(ora: unknown, chip: string): string {
  return chip === 'pa' && ora === 'pa' ? 'pd' : chip;
}

/** Whether a sort chip is pressed. */
export function ordinePremuto(ora: unknown, chip: string): boolean {
  return chip === 'pa' ? ora === 'pa' || ora === 'pd' : ora === chip;
}

// ---------------------------------------------------------------- price ceiling

/** The price ceiling: the highest end of the chosen bands (none with the top band), else the "to" price, else none. */
export function p3Tetto(st: StatoFiltri): number | null {
  const k = pfKeys(st.pf);
  if (k.length) {
    let max = 0;
    for (const f of FASCE) {
      if (!k.includes(f[0])) continue;
      if (f[2] === null) return null;
      max = Math.max(max, f[2]);
    }
    return max;
  }
  return estremo(st.pmax);
}

/** Rows above the ceiling drawn at most. */
export const SOPRA_MAX = 20;

/**
 * The rows priced above `limite`, of the standard format, that pass the other
 * filters (`passa`: query, mark, colour and region), best score first, at most twenty.
 */
export function sopraTetto(b: readonly Riga[], limite: number, passa: (row: Riga) => boolean, score: (row: Riga) => number): Riga[] {
  const out: { r: Riga; s: number; i: number }[] = [];
  for (let i = 0; i < b.length; i++) {
    const r = b[i];
    if (!r || typeof r !== 'object' || qvFmt(r)) continue;
    const p = numero(r.pr);
    if (p === null || !(p > limite) || !passa(r)) continue;
    out.push({ r, s: score(r), i });
  }
  out.sort((x, y) => y.s - x.s || x.i - y.i);
  return out.slice(0, SOPRA_MAX).map((x) => x.r);
}
