// The list screen's logic, without markup: the preference bonus, the search
// test, the best and worst bottles, the four filters (marks, colours, region,
// price), the phrases that describe a filtered result in the three languages,
// the region select's data and the orderings of "Vedi tutti". Every function
// takes the state it reads as an argument, so each is a pure function of its
// inputs; the module's install binds them to the run's state.
import { testo } from '../base/valori.ts';
import { pagina } from '../base/finestra.ts';
import { intero, norm, t } from '../core/testo.ts';
import type { Bottiglia, CartaInD } from '../base/record.ts';
import { gemOf, sainsOf } from '../wine/badge.ts';
import { qvFmt } from '../wine/formati.ts';
import { keyF } from '../wine/livelli.ts';
import { zonaIn } from '../wine/nomi.ts';
import { lingua, numero } from '../wine/testo.ts';

export type Riga = Partial<Bottiglia>;

/** The five drinking preferences as the state holds them. */
export interface Preferenze {
  nat?: string;
  fascia?: string;
  terr?: string;
  boll?: string;
  old?: string;
}

/** The state the filters read. */
export interface StatoFiltri {
  q?: string;
  mf?: string;
  col?: string;
  reg?: string;
  pf?: string | number;
  pmin?: string | number;
  pmax?: string | number;
}

/** The state the orderings read. */
export interface StatoOrdine {
  prefs?: Preferenze;
  cmp?: string;
}

/** The price of a row, or null when it has none (missing, empty, not a number or below 0.5). */
export function prezzo(row: Riga | null | undefined): number | null {
  if (!row || typeof row !== 'object') return null;
  const n = numero(row.pr);
  return n !== null && n >= 0.5 ? n : null;
}

function si(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

/** The sparkling test of the search word "bollicine" (and of the list tools' chip that sets it). */
export function bolle(tipo: unknown): boolean {
  const s = testo(tipo).toUpperCase();
  return s.includes('SPUMANTE') || s.includes('FRIZZANTE');
}

/** Price cap of each price preference; "oltre-150" has none. */
export const TETTO: Readonly<Record<string, number>> = { 'fino-40': 40, '40-80': 80, '80-150': 150 };

/** The preference bonus of a bottle row. */
export function prefDelta(row: Riga, prefs: Preferenze = {}): number {
  let d = 0;
  const m = row.m;
  if (prefs.nat === 'si') {
    if (m === 'naturale') d += 1;
    else if (m === 'biodinamico') d += 0.5;
    else if (m === 'convenzionale') d -= 0.5;
  }
  if (prefs.nat === 'no' && m === 'naturale' && row.ab !== 'A' && row.ab !== 'B') {
    if (si(row.pk)) d -= 0.6;
    else if (!si(row.rf)) d -= 0.2;
  }
  if (prefs.terr === 'loc' && row.pv === 'locale') d += 1;
  if (prefs.terr === 'est' && row.pv === 'internazionale') d += 1;
  if (prefs.boll === 'si' && bolle(row.t)) d += 1;
  if (prefs.old === 'si') {
    const y = parseInt(testo(row.y), 10);
    if (Number.isFinite(y) && y !== 0 && y <= 2014) d += 0.5;
  }
  const cap = Object.prototype.hasOwnProperty.call(TETTO, prefs.fascia ?? '') ? TETTO[prefs.fascia as string] : null;
  if (cap !== null) {
    const p = numero(row.pr) ?? 0;
    if (p > cap) d -= 1.5;
    else if (p > 0 && p <= 0.75 * cap) d += 0.3;
  }
  return d;
}

/** The key of what a score depends on besides the row: the comparison and the five preferences. */
export function chiaveOrdine(st: StatoOrdine): string {
  const p = st.prefs ?? {};
  return `${st.cmp}|${p.nat}|${p.fascia}|${p.terr}|${p.boll}|${p.old}`;
}

const punteggi = new WeakMap<object, { k: string; s: number }>();

/** The ordering score: the price score of the chosen comparison plus the preference bonus. */
export function score(row: Riga, st: StatoOrdine = {}, k: string = chiaveOrdine(st)): number {
  const c = punteggi.get(row);
  if (c && c.k === k) return c.s;
  const s = keyF(row, st.cmp) + prefDelta(row, st.prefs);
  punteggi.set(row, { k, s });
  return s;
}

// ---- search ----

function notoV(p: string): string {
  const f = pagina()?.QV_notoV;
  if (typeof f !== 'function' || !p) return '';
  try {
    const r = f(p);
    return typeof r === 'string' ? r : '';
  } catch {
    return '';
  }
}

const pagliai = new WeakMap<object, string>();

/** The search text of a row: producer, wine, region, type, vintage and the producer's known-as name, folded. */
export function testoRiga(row: Riga): string {
  const c = pagliai.get(row);
  if (c !== undefined) return c;
  const p = testo(row.p);
  const s = norm([p, row.l, row.r, row.t, row.y, notoV(p)].map(testo).join(' '));
  pagliai.set(row, s);
  return s;
}

let ultimaQ: { q: unknown; k: string; parole: string[] } = { q: '', k: '', parole: [] };

/** The folded query and its words (the last one is kept: the same query is tested on every row). */
function chiaveQuery(query: unknown): { k: string; parole: string[] } {
  if (query !== ultimaQ.q) {
    const k = norm(query);
    ultimaQ = { q: query, k, parole: k ? k.split(' ') : [] };
  }
  return ultimaQ;
}

/** The search test of the list: the shortcut words, else every word of the query inside the row's text. */
export function matches(row: Riga, query: unknown): boolean {
  const { k: q, parole } = chiaveQuery(query);
  if (!q) return true;
  if (q.startsWith('bollicin')) return bolle(row.t);
  if (q.startsWith('natural')) return row.m === 'naturale';
  if (q.startsWith('biodinam')) return row.m === 'biodinamico';
  const hay = testoRiga(row);
  for (const w of parole) if (!hay.includes(w)) return false;
  return true;
}

// ---- best and worst ----

function pctDi(row: Riga): number {
  return numero(row.pct) ?? 0;
}

/** The rows that take part in best and worst: with a verdict and of the standard format. */
export function candidati(b: readonly Riga[]): Riga[] {
  return b.filter((r) => r && r.c !== 'grigio' && !qvFmt(r));
}

const classifiche = new WeakMap<object, { k: string; n: number; best: Riga[]; worst: Riga[] }>();

/** The best and the worst `n` rows of a list; ties keep the list's order. */
export function lists(b: readonly Riga[] | undefined, n = 10, st: StatoOrdine = {}): { best: Riga[]; worst: Riga[] } {
  if (!Array.isArray(b)) return { best: [], worst: [] };
  // both orders are kept per list until the comparison or a preference changes
  const k = chiaveOrdine(st);
  let o = classifiche.get(b);
  if (!o || o.k !== k || o.n !== b.length) {
    const c = candidati(b).map((r, i) => ({ r, i, s: score(r, st, k), k: keyF(r, st.cmp), p: pctDi(r) }));
    const best = [...c].sort((x, y) => y.s - x.s || x.p - y.p || x.i - y.i).map((x) => x.r);
    const worst = [...c].sort((x, y) => x.k - y.k || y.p - x.p || x.i - y.i).map((x) => x.r);
    o = { k, n: b.length, best, worst };
    classifiche.set(b, o);
  }
  return { best: o.best.slice(0, n), worst: o.worst.slice(0, n) };
}

// ---- mark and colour filters ----

/** Mark filter keys, in their fixed order, with their labels. */
export const MF: readonly (readonly [string, string])[] = [
  ['A', 'Premium'],
  ['B', 'Unicorni'],
  ['C', 'Gemme'],
  ['R', 'Naturali Fini'],
  ['P', 'Naturali Punk'],
  ['S', 'Sains'],
  ['T', 'Del territorio'],
  ['I', 'Internazionali'],
];

export function mfTest(row: Riga, key: string): boolean {
  switch (key) {
    case 'A':
      return row.ab === 'A';
    case 'B':
      return row.ab === 'B';
    case 'C':
      return gemOf(row) === 1;
    case 'R':
      return si(row.rf);
    case 'P':
      return si(row.pk);
    case 'S':
      return sainsOf(row) === 1;
    case 'T':
      return row.pv === 'locale';
    case 'I':
      return row.pv === 'internazionale';
    default:
      return false;
  }
}

/** Several mark keys combine with "or"; no key passes every row. */
export function mfOk(row: Riga, mf: unknown): boolean {
  const k = testo(mf);
  if (!k) return true;
  for (const c of k) if (mfTest(row, c)) return true;
  return false;
}

/** Colour filter keys, in their fixed order, with their labels. */
export const COLORI: readonly (readonly [string, string])[] = [
  ['W', 'Bianchi'],
  ['R', 'Rossi'],
  ['O', 'Macerati'],
  ['P', 'Rosati'],
];

export function colTest(row: Riga, key: string): boolean {
  const tp = testo(row.t);
  switch (key) {
    case 'W':
      return tp === 'BIANCO' || tp === 'BIANCO OSSIDATIVO';
    case 'R':
      return tp === 'ROSSO';
    case 'O':
      return tp.includes('MACERATO');
    case 'P':
      return tp === 'ROSATO';
    default:
      return false;
  }
}

export function colOk(row: Riga, col: unknown): boolean {
  const k = testo(col);
  if (!k) return true;
  for (const c of k) if (colTest(row, c)) return true;
  return false;
}

// ---- region ----

/** The part of a region text before its first " - " (the country code), or the whole text. */
export function paeseDi(r: unknown): string {
  const s = testo(r);
  const i = s.indexOf(' - ');
  return i < 0 ? s : s.slice(0, i);
}

/** The part of a region text after its first " - ", or the empty text. */
export function regioneDi(r: unknown): string {
  const s = testo(r);
  const i = s.indexOf(' - ');
  return i < 0 ? '' : s.slice(i + 3);
}

/** A region filter value names one region when it holds " - " after its first character. */
function unaRegione(reg: string): boolean {
  return reg.indexOf(' - ', 1) >= 1;
}

export function regOk(row: Riga, reg: unknown): boolean {
  const v = testo(reg);
  if (!v) return true;
  const r = testo(row.r);
  return unaRegione(v) ? r === v : paeseDi(r) === v;
}

/** Country names of the region select (a code not listed shows as itself). */
export const PAESI: Readonly<Record<string, string>> = {
  IT: 'Italia',
  FR: 'Francia',
  ES: 'Spagna',
  PT: 'Portogallo',
  DE: 'Germania',
  AT: 'Austria',
  CH: 'Svizzera',
  SI: 'Slovenia',
  HR: 'Croazia',
  GR: 'Grecia',
  HU: 'Ungheria',
  US: 'Stati Uniti',
  AR: 'Argentina',
  CL: 'Cile',
  AU: 'Australia',
  NZ: 'Nuova Zelanda',
  ZA: 'Sudafrica',
  GB: 'Regno Unito',
  UK: 'Regno Unito',
  GE: 'Georgia',
  LB: 'Libano',
  IL: 'Israele',
  JP: 'Giappone',
  CZ: 'Rep. Ceca',
  SK: 'Slovacchia',
  RO: 'Romania',
  BG: 'Bulgaria',
  CA: 'Canada',
  UY: 'Uruguay',
  MX: 'Messico',
  BR: 'Brasile',
  LU: 'Lussemburgo',
  BE: 'Belgio',
  NL: 'Paesi Bassi',
  DK: 'Danimarca',
  SE: 'Svezia',
  PL: 'Polonia',
  MA: 'Marocco',
  TR: 'Turchia',
  CY: 'Cipro',
  AM: 'Armenia',
  MD: 'Moldavia',
  RS: 'Serbia',
  MK: 'Macedonia',
  ME: 'Montenegro',
  CN: 'Cina',
  IN: 'India',
};

export function nomePaese(code: string): string {
  return Object.prototype.hasOwnProperty.call(PAESI, code) ? PAESI[code] : code;
}

export interface GruppoRegioni {
  /** country code (or the whole region text of rows without one) */
  k: string;
  n: number;
  regioni: { nome: string; n: number }[];
}

const gruppiCache = new WeakMap<object, GruppoRegioni[]>();

/**
 * The region select's groups: rows grouped by country, "IT" first, then by
 * row count (ties in order of first appearance); each group's regions in
 * plain text order with their counts.
 */
export function gruppiRegioni(b: readonly Riga[] | undefined): GruppoRegioni[] {
  if (!Array.isArray(b)) return [];
  const c = gruppiCache.get(b);
  if (c) return c;
  const per = new Map<string, { k: string; n: number; ordine: number; reg: Map<string, number> }>();
  for (const row of b) {
    const r = testo(row?.r);
    if (!r) continue;
    const k = paeseDi(r);
    let g = per.get(k);
    if (!g) {
      g = { k, n: 0, ordine: per.size, reg: new Map() };
      per.set(k, g);
    }
    g.n++;
    if (r.indexOf(' - ') >= 0) {
      const nome = regioneDi(r);
      g.reg.set(nome, (g.reg.get(nome) ?? 0) + 1);
    }
  }
  const out = [...per.values()]
    .sort((x, y) => (x.k === 'IT' ? -1 : y.k === 'IT' ? 1 : y.n - x.n || x.ordine - y.ordine))
    .map((g) => ({
      k: g.k,
      n: g.n,
      regioni: [...g.reg.entries()]
        .sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0))
        .map(([nome, n]) => ({ nome, n })),
    }));
  gruppiCache.set(b, out);
  return out;
}

// ---- price ----

/** A price band: key, low end (excluded), high end (included, null for none), label. */
export type Fascia = readonly [string, number, number | null, string];

export const FASCE: readonly Fascia[] = [
  ['a', 0, 25, '0–25 €'],
  ['b', 25, 50, '26–50 €'],
  ['c', 50, 75, '51–75 €'],
  ['d', 75, 100, '76–100 €'],
  ['e', 100, 150, '101–150 €'],
  ['f', 150, 250, '151–250 €'],
  ['g', 250, 500, '251–500 €'],
  ['h', 500, 750, '501–750 €'],
  ['i', 750, 1000, '751–1.000 €'],
  ['j', 1000, 1500, '1.001–1.500 €'],
  ['k', 1500, 2000, '1.501–2.000 €'],
  ['l', 2000, null, 'oltre 2.000 €'],
];

/** The 43 steps of the free price range. */
export const PASSI: readonly number[] = (() => {
  const out: number[] = [];
  for (let v = 0; v <= 100; v += 10) out.push(v);
  for (let v = 125; v <= 300; v += 25) out.push(v);
  for (let v = 350; v <= 1000; v += 50) out.push(v);
  for (let v = 1100; v <= 2000; v += 100) out.push(v);
  return out;
})();

/** The step after a value, or null after the last one. */
export function passoDopo(v: number): number | null {
  for (const p of PASSI) if (p > v) return p;
  return null;
}

export function pfF(key: string): Fascia | null {
  return FASCE.find((f) => f[0] === key) ?? null;
}

/** The keys of the bands switched on, in band order. */
export function pfKeys(pf: unknown): string[] {
  const s = testo(pf);
  return FASCE.map((f) => f[0]).filter((k) => s.includes(k));
}

/** An end of the free range as a number, or null when it is empty. */
export function estremo(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

export function plAct(st: StatoFiltri): boolean {
  return estremo(st.pmin) !== null || estremo(st.pmax) !== null;
}

export function pfAct(st: StatoFiltri): boolean {
  return pfKeys(st.pf).length > 0 || plAct(st);
}

export function pfIn(row: Riga, band: Fascia | string | null): boolean {
  const f = typeof band === 'string' ? pfF(band) : band;
  const p = prezzo(row);
  if (!f || p === null) return false;
  return p > f[1] && (f[2] === null || p <= f[2]);
}

export function plIn(row: Riga, from: unknown, to: unknown): boolean {
  const p = prezzo(row);
  if (p === null) return false;
  const a = estremo(from);
  const z = estremo(to);
  if (a !== null && z !== null && a === z) {
    const dopo = passoDopo(a);
    return p >= a && (dopo === null || p < dopo);
  }
  return (a === null || p >= a) && (z === null || p <= z);
}

export function pfOk(row: Riga, st: StatoFiltri): boolean {
  const k = pfKeys(st.pf);
  if (k.length > 0) return k.some((x) => pfIn(row, x));
  if (plAct(st)) return plIn(row, st.pmin, st.pmax);
  return true;
}

/** Switches a band; the keys are rewritten in band order and the free range is emptied. */
export function pfTog(st: StatoFiltri, key: string): void {
  if (!pfF(key)) return;
  const on = new Set(pfKeys(st.pf));
  if (on.has(key)) on.delete(key);
  else on.add(key);
  st.pf = FASCE.map((f) => f[0])
    .filter((k) => on.has(k))
    .join('');
  st.pmin = '';
  st.pmax = '';
}

/** Sets one end of the free range (empty or a number); the bands are emptied and from stays at or below to. */
export function pfSet(st: StatoFiltri, which: string, value: unknown): void {
  if (which !== 'min' && which !== 'max') return;
  const v = estremo(value);
  st.pf = '';
  if (which === 'min') {
    st.pmin = v === null ? '' : v;
    const z = estremo(st.pmax);
    if (v !== null && z !== null && z < v) st.pmax = v;
  } else {
    st.pmax = v === null ? '' : v;
    const a = estremo(st.pmin);
    if (v !== null && a !== null && a > v) st.pmin = v;
  }
}

/** "a, b o c": a list joined by commas with a word before the last item. */
export function elenco(items: readonly string[], o: string): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} ${o} ${items[items.length - 1]}`;
}

/** The Italian phrase of the price filter, or the empty text. */
export function pfName(st: StatoFiltri): string {
  const k = pfKeys(st.pf);
  if (k.length === 1) return `nella fascia di prezzo ${(pfF(k[0]) as Fascia)[3]}`;
  if (k.length > 1) return `nelle fasce di prezzo ${elenco(k.map((x) => (pfF(x) as Fascia)[3]), 'o')}`;
  const a = estremo(st.pmin);
  const z = estremo(st.pmax);
  if (a !== null && z !== null && a === z) {
    const dopo = passoDopo(a);
    return dopo === null ? `da ${a} € in su` : `da ${a} a ${dopo - 1},99 €`;
  }
  if (a !== null && z !== null) return `da ${a} a ${z} €`;
  if (a !== null) return `da ${a} € in su`;
  if (z !== null) return `fino a ${z} €`;
  return '';
}

// ---- filter phrases ----

/** Any mark, colour, region or price filter is on. */
export function filtroAttivo(st: StatoFiltri): boolean {
  return !!testo(st.mf) || !!testo(st.col) || !!testo(st.reg) || pfAct(st);
}

function etichetteMf(mf: unknown): string[] {
  const s = testo(mf);
  return MF.filter((m) => s.includes(m[0])).map((m) => m[1]);
}

function etichetteCol(col: unknown): string[] {
  const s = testo(col);
  return COLORI.filter((c) => s.includes(c[0])).map((c) => c[0]);
}

/** The region of the filter as a name: its region, else its country's name, else its code. */
function nomeZona(reg: string): { regione: string; paese: string } {
  if (unaRegione(reg)) return { regione: regioneDi(reg), paese: '' };
  return { regione: '', paese: nomePaese(reg) };
}

/** The Italian filter phrase: colours, marks, region and price joined by commas. */
export function filtName(st: StatoFiltri): string {
  const parti: string[] = [];
  const col = etichetteCol(st.col).map((k) => (COLORI.find((c) => c[0] === k) as readonly [string, string])[1].toLowerCase());
  if (col.length) parti.push(col.join(' o '));
  const mf = etichetteMf(st.mf).map((l) => (l.startsWith('Del ') ? `del ${l.slice(4)}` : l));
  if (mf.length) parti.push(elenco(mf, 'o'));
  const reg = testo(st.reg);
  if (reg) {
    const z = nomeZona(reg);
    parti.push(`in zona ${z.regione || z.paese}`);
  }
  const p = pfName(st);
  if (p) parti.push(p);
  return parti.join(', ');
}

const COL_EN: Readonly<Record<string, string>> = { W: 'whites', R: 'reds', O: 'skin-contact wines', P: 'rosés' };
const COL_FR: Readonly<Record<string, string>> = { W: 'blancs', R: 'rouges', O: 'macérés', P: 'rosés' };

/** The filter's parts composed in English or French (Italian falls back to the Italian phrase's parts). */
export function qvFiltParti(st: StatoFiltri, lang: 'it' | 'en' | 'fr' = lingua()): string[] {
  if (lang === 'it') {
    const f = filtName(st);
    return f ? [f] : [];
  }
  const o = lang === 'en' ? 'or' : 'ou';
  const parti: string[] = [];
  const col = etichetteCol(st.col).map((k) => (lang === 'en' ? COL_EN : COL_FR)[k]);
  if (col.length) parti.push(elenco(col, o));
  const mf = etichetteMf(st.mf).map((l) => t(l));
  if (mf.length) parti.push(elenco(mf, o));
  const reg = testo(st.reg);
  if (reg) {
    const z = nomeZona(reg);
    const nome = z.regione ? (zonaIn(z.regione, lang) ?? t(z.regione)) : t(z.paese);
    parti.push(`${lang === 'en' ? 'area: ' : 'zone : '}${nome}`);
  }
  const k = pfKeys(st.pf);
  if (k.length) {
    const lab = k.map((x) => t((pfF(x) as Fascia)[3]));
    const testa =
      lang === 'en'
        ? k.length === 1
          ? 'in the price range '
          : 'in the price ranges '
        : k.length === 1
          ? 'dans la gamme de prix '
          : 'dans les gammes de prix ';
    parti.push(testa + elenco(lab, o));
  } else {
    const a = estremo(st.pmin);
    const z = estremo(st.pmax);
    const en = lang === 'en';
    if (a !== null && z !== null && a === z) {
      const dopo = passoDopo(a);
      if (dopo === null) parti.push(en ? `${a} € and up` : `à partir de ${a} €`);
      else parti.push(en ? `from ${a} to ${dopo - 1}.99 €` : `de ${a} à ${dopo - 1},99 €`);
    } else if (a !== null && z !== null) parti.push(en ? `from ${a} to ${z} €` : `de ${a} à ${z} €`);
    else if (a !== null) parti.push(en ? `${a} € and up` : `à partir de ${a} €`);
    else if (z !== null) parti.push(en ? `up to ${z} €` : `jusqu’à ${z} €`);
  }
  return parti;
}

/** The line of a filtered result: how many bottles, for which filters and query, and how many are shown. */
export function qvFiltFrase(st: StatoFiltri, count: number, limit: number, lang: 'it' | 'en' | 'fr' = lingua()): string {
  const q = testo(st.q).trim();
  const mostra = count > limit;
  if (lang === 'it') {
    return `${intero(count)} bottiglie ${filtName(st)}${q ? ` per «${q}»` : ''}${mostra ? `, ne mostro ${intero(limit)}` : ''}.`;
  }
  const parti = qvFiltParti(st, lang).join(', ');
  const qt = q ? t(q) : '';
  if (lang === 'en') {
    return `${intero(count)} ${count === 1 ? 'bottle' : 'bottles'}${parti ? ` (${parti})` : ''}${q ? ` matching “${qt}”` : ''}${
      mostra ? `, showing ${intero(limit)}` : ''
    }.`;
  }
  return `${intero(count)} ${count === 1 ? 'bouteille' : 'bouteilles'}${parti ? ` (${parti})` : ''}${q ? ` pour « ${qt} »` : ''}${
    mostra ? `, j’en affiche ${intero(limit)}` : ''
  }.`;
}

/** The line of a filtered result with no match. */
export function qvFiltVuota(st: StatoFiltri, lang: 'it' | 'en' | 'fr' = lingua()): string {
  const q = !!testo(st.q).trim();
  if (lang === 'it') {
    return `Nessuna bottiglia con questi filtri: questa carta non ha bottiglie ${filtName(st)}${q ? ' per questa ricerca' : ''}. Cambia un filtro o tocca «Azzera filtri».`;
  }
  const parti = qvFiltParti(st, lang).join(', ');
  if (lang === 'en') {
    return `No bottles with these filters${parti ? ` (${parti})` : ''}${q ? ' for this search' : ''}. Change a filter or tap “Clear filters”.`;
  }
  return `Aucune bouteille avec ces filtres${parti ? ` (${parti})` : ''}${q ? ' pour cette recherche' : ''}. Modifiez un filtre ou touchez « Réinitialiser les filtres ».`;
}

// ---- search result ----

/** A row passes the four filters. */
export function filtriOk(row: Riga, st: StatoFiltri): boolean {
  return mfOk(row, st.mf) && colOk(row, st.col) && regOk(row, st.reg) && pfOk(row, st);
}

/** The four filters read once from the state, as one test for many rows. */
export function compilaFiltri(st: StatoFiltri): (row: Riga) => boolean {
  const mf = testo(st.mf).split('');
  const col = testo(st.col).split('');
  const reg = testo(st.reg);
  const una = reg ? unaRegione(reg) : false;
  const bande = pfKeys(st.pf).map((k) => pfF(k) as Fascia);
  const libero = bande.length === 0 && plAct(st);
  return (row) => {
    if (mf.length && !mf.some((k) => mfTest(row, k))) return false;
    if (col.length && !col.some((k) => colTest(row, k))) return false;
    if (reg) {
      const r = testo(row.r);
      if (una ? r !== reg : paeseDi(r) !== reg) return false;
    }
    if (bande.length) return bande.some((f) => pfIn(row, f));
    if (libero) return plIn(row, st.pmin, st.pmax);
    return true;
  };
}

/**
 * The search result: the rows that match the query and pass the filters,
 * with rows without a verdict after the others and each part by score; and,
 * with no filter on, up to two green standard-format rows outside the
 * result as surprises.
 */
export function searchRes(
  b: readonly Riga[] | undefined,
  query: unknown,
  st: StatoFiltri & StatoOrdine,
  match: (row: Riga, q: unknown) => boolean = matches,
): { m: Riga[]; bombs: Riga[] } {
  if (!Array.isArray(b)) return { m: [], bombs: [] };
  const dentro: { r: Riga; i: number; s: number; g: number }[] = [];
  const fuori: Riga[] = [];
  const conFiltri = filtroAttivo(st);
  const passa = compilaFiltri(st);
  const ko = chiaveOrdine(st);
  for (let i = 0; i < b.length; i++) {
    const r = b[i];
    if (!r) continue;
    const ok = match(r, query);
    if (ok && (!conFiltri || passa(r))) dentro.push({ r, i, s: score(r, st, ko), g: r.c === 'grigio' ? 1 : 0 });
    else if (!ok && !conFiltri && r.c === 'verde' && !qvFmt(r)) fuori.push(r);
  }
  dentro.sort((x, y) => x.g - y.g || y.s - x.s || x.i - y.i);
  const bombs = conFiltri
    ? []
    : fuori
        .map((r, i) => ({ r, i, f: numero(r.f) ?? 0, p: pctDi(r) }))
        .sort((x, y) => y.f - x.f || x.p - y.p || x.i - y.i)
        .slice(0, 2)
        .map((x) => x.r);
  return { m: dentro.map((x) => x.r), bombs };
}

// ---- orderings ----

/** Orderings of "Vedi tutti", in the order of the select. */
export const ORDINI: readonly (readonly [string, string])[] = [
  ['orig', 'Come nella carta del ristorante'],
  ['conv', 'Più convenienti'],
  ['carta', 'Per tipologia (prima l’Italia)'],
  ['naz', 'Per nazione e regione'],
  ['pa', 'Prezzo: dal più basso'],
  ['pd', 'Prezzo: dal più alto'],
  // sorted by the list tools' wrapper of the orderings
  ['pct', 'Convenienza: dal prezzo più vantaggioso'],
  ['ann', 'Annata: dalla più vecchia'],
];

/** Rank of a type: sparkling 0, whites 1, skin-contact 2, rosé 3, red 4, anything else 5. */
export function rangoTipo(tipo: unknown): number {
  const s = testo(tipo);
  if (s.includes('SPUMANTE') || s.includes('FRIZZANTE') || s.includes('CHAMPAGNE')) return 0;
  if (s.includes('MACERATO')) return 2;
  if (s.startsWith('BIANCO')) return 1;
  if (s === 'ROSATO') return 3;
  if (s === 'ROSSO') return 4;
  return 5;
}

function italiaPrima(r: unknown): number {
  return paeseDi(r) === 'IT' ? 0 : 1;
}

let collatore: Intl.Collator | null = null;
function confronta(a: unknown, b: unknown): number {
  collatore ??= new Intl.Collator();
  return collatore.compare(testo(a), testo(b));
}

/** Orders already made, by the rows they were made from: a list is sorted once per ordering. */
const ordinati = new WeakMap<readonly Riga[], Map<string, { n: number; out: Riga[] }>>();

function giaOrdinate(rows: readonly Riga[], k: string, fai: () => Riga[]): Riga[] {
  let m = ordinati.get(rows);
  if (!m) ordinati.set(rows, (m = new Map()));
  let o = m.get(k);
  if (!o || o.n !== rows.length) {
    o = { n: rows.length, out: fai() };
    m.set(k, o);
  }
  return o.out.slice();
}

/** The "Più convenienti" order: rows without a verdict last, then by score. */
export function ordConv(rows: readonly Riga[], st: StatoOrdine = {}): Riga[] {
  const k = chiaveOrdine(st);
  return giaOrdinate(rows, `conv|${k}`, () =>
    rows
      .map((r, i) => ({ r, i, s: score(r, st, k), g: r.c === 'grigio' ? 1 : 0 }))
      .sort((x, y) => x.g - y.g || y.s - x.s || x.i - y.i)
      .map((x) => x.r),
  );
}

/** The rows in the chosen order (a copy; "conv" returns them as given, the screen sorts that way itself). */
export function ordSort(rows: readonly Riga[], ord: unknown): Riga[] {
  return giaOrdinate(rows, `ord|${String(ord)}`, () => ordina(rows, ord));
}

function ordina(rows: readonly Riga[], ord: unknown): Riga[] {
  const a = rows.map((r, i) => ({ r, i }));
  type X = (typeof a)[number];
  let cmp: ((x: X, y: X) => number) | null = null;
  switch (ord) {
    case 'orig':
      cmp = (x, y) => {
        const ox = numero(x.r.o);
        const oy = numero(y.r.o);
        if (ox === null || oy === null) return ox === null && oy === null ? 0 : ox === null ? 1 : -1;
        return ox - oy;
      };
      break;
    case 'carta':
      cmp = (x, y) =>
        rangoTipo(x.r.t) - rangoTipo(y.r.t) ||
        italiaPrima(x.r.r) - italiaPrima(y.r.r) ||
        confronta(x.r.r, y.r.r) ||
        confronta(x.r.p, y.r.p) ||
        confronta(x.r.y, y.r.y);
      break;
    case 'naz':
      cmp = (x, y) =>
        italiaPrima(x.r.r) - italiaPrima(y.r.r) ||
        confronta(x.r.r, y.r.r) ||
        rangoTipo(x.r.t) - rangoTipo(y.r.t) ||
        confronta(x.r.p, y.r.p);
      break;
    case 'pa':
      cmp = (x, y) => (numero(x.r.pr) ?? 0) - (numero(y.r.pr) ?? 0);
      break;
    case 'pd':
      cmp = (x, y) => (numero(y.r.pr) ?? 0) - (numero(x.r.pr) ?? 0);
      break;
    default:
      return a.map((x) => x.r);
  }
  const c = cmp;
  return a.sort((x, y) => c(x, y) || x.i - y.i).map((x) => x.r);
}

// ---- what a list holds, for the controls ----

export interface Presenze {
  /** mark keys with at least one row */
  mf: Set<string>;
  /** colour keys with at least one row */
  col: Set<string>;
  /** band keys with at least one row */
  pf: Set<string>;
}

const presenzeCache = new WeakMap<object, Presenze>();

/** Which marks, colours and price bands have at least one row in a list. */
export function presenze(b: readonly Riga[] | undefined): Presenze {
  const vuoto: Presenze = { mf: new Set(), col: new Set(), pf: new Set() };
  if (!Array.isArray(b)) return vuoto;
  const c = presenzeCache.get(b);
  if (c) return c;
  for (const r of b) {
    if (!r) continue;
    for (const m of MF) if (!vuoto.mf.has(m[0]) && mfTest(r, m[0])) vuoto.mf.add(m[0]);
    for (const k of COLORI) if (!vuoto.col.has(k[0]) && colTest(r, k[0])) vuoto.col.add(k[0]);
    for (const f of FASCE) if (!vuoto.pf.has(f[0]) && pfIn(r, f)) vuoto.pf.add(f[0]);
  }
  presenzeCache.set(b, vuoto);
  return vuoto;
}

/** The key of the filters a filtered result's row limit belongs to. */
export function chiaveFiltri(carta: number, st: StatoFiltri): string {
  return [carta, st.q, st.mf, st.col, st.reg, st.pf, st.pmin, st.pmax].map(testo).join('|');
}

/** The open list's rows, or an empty list. */
export function righe(c: CartaInD | undefined): Riga[] {
  return c && Array.isArray(c.b) ? (c.b as Riga[]) : [];
}
