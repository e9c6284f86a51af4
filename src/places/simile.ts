// The place field's search: venues by name and cities, tolerant of typing
// errors. Everything here is pure: the venues, the cities and the archive
// come in as arguments, and the folded names are cached per archive only.
import type { VoceLuogo } from '../core/nomi.ts';
import { fold } from '../wine/testo.ts';
import type { Comuni } from './archivio.ts';
import { senzaParentesi } from './cerca.ts';

/** Most venue entries a result shows. */
export const QVU_N = 6;
/** Most city entries a result shows. */
const MAX_CITTA = 3;
/** Below this many venue matches the typo round runs. */
const POCHI = 4;

const NON_AZ = /[^a-z0-9]+/g;

/** A folded text; plain ASCII skips the per-character decomposition. */
export function piega(s: string): string {
  // eslint-disable-next-line no-control-regex
  return /^[\x00-\x7f]*$/.test(s) ? s.toLowerCase() : fold(s);
}

/** The edit distance between two texts when it is at most m, else m + 1. */
export function qvuLev(a: string, b: string, m: number): number {
  if (Math.abs(a.length - b.length) > m) return m + 1;
  let prev: number[] = Array.from({ length: b.length + 1 }, (_v, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur: number[] = [i];
    let min = i;
    for (let j = 1; j <= b.length; j++) {
      const v = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      cur.push(v);
      if (v < min) min = v;
    }
    if (min > m) return m + 1;
    prev = cur;
  }
  const d = prev[b.length];
  return d > m ? m + 1 : d;
}

/** How many of each character a text holds. */
function conteggi(s: string): Map<string, number> {
  const n = new Map<string, number>();
  for (const c of s) n.set(c, (n.get(c) ?? 0) + 1);
  return n;
}

/**
 * How far apart two texts are by their letters alone: for each letter of the
 * query the difference of the counts, plus the letters found only in the word.
 */
function scartoLettere(q: string, w: string): number {
  const a = conteggi(q);
  const b = conteggi(w);
  let d = 0;
  for (const [c, n] of a) d += Math.abs(n - (b.get(c) ?? 0));
  for (const [c, n] of b) if (!a.has(c)) d += n;
  return d;
}

/**
 * Similarity of a folded query and a folded name: 0 (equal) to 3 (barely
 * similar), or 9 (not similar). Short queries (under 4 letters) are never
 * similar; the tolerance grows with the query's length.
 */
export function qvuSim(query: string, name: string): number {
  const q = query.replace(NON_AZ, '');
  const L = q.length;
  if (L < 4) return 9;
  const m = L >= 10 ? 3 : L >= 7 ? 2 : 1;
  const parole = name.split(NON_AZ).filter((w) => w !== '');
  parole.push(name.replace(NON_AZ, ''));
  let best = 9;
  for (const w of parole) {
    const dp = qvuLev(q, w.slice(0, L), m);
    if (dp <= m && dp < best) best = dp;
    const dw = qvuLev(q, w, m);
    if (dw <= m && dw < best) best = dw;
    // two letters exchanged far apart: the same letters in a word of about the same length
    if (L >= 6 && w[0] === q[0] && Math.abs(w.length - L) <= 1 && scartoLettere(q, w.slice(0, L + 1)) <= 2 && best > 1) best = 1;
  }
  return best <= m ? best : 9;
}

/** What the search reads of a venue. */
export interface SedeCerca {
  nome?: unknown;
  paese?: unknown;
  citta?: unknown;
  luogo?: unknown;
}

export interface DipCerca {
  /** every list of the data */
  carte: readonly (SedeCerca | null | undefined)[];
  /** the indexes of the visible venues, in list order */
  vis: readonly number[];
  /** a venue's city name, given the venue and its index */
  citta: (venue: SedeCerca, i: number) => string;
}

const testo = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A venue's city: the city without a trailing bracket, else the first part of the full place text. */
export function cittaDi(v: SedeCerca | null | undefined): string {
  if (!v || typeof v !== 'object') return '';
  const c = senzaParentesi(testo(v.citta)).trim();
  return c || testo(v.luogo).split(',')[0].trim();
}

interface Gruppo {
  nome: string;
  idx: number[];
}

/** The venue-and-city search over the visible venues: city entries first, then at most six venues. */
export function cercaVisibili(d: DipCerca, text: string): VoceLuogo[] {
  const q = piega(String(text ?? '').trim());
  if (q.length < 2) return [];
  const rango = new Map<number, number>();
  const gruppi = new Map<string, Gruppo>();
  const inGruppo = new Set<number>();
  const nomi = new Map<number, string>();
  const citta = new Map<number, string>();
  const unisci = (k: string, nome: string, i: number, crea: boolean) => {
    let g = gruppi.get(k);
    if (!g) {
      if (!crea) return;
      gruppi.set(k, (g = { nome, idx: [] }));
    }
    if (!inGruppo.has(i)) {
      inGruppo.add(i);
      g.idx.push(i);
    }
  };
  const chiave = (v: SedeCerca, c: string) => `${testo(v.paese)}|${c.toLowerCase()}`;
  for (const i of d.vis) {
    const v = d.carte[i];
    if (!v || typeof v !== 'object') continue;
    const n = piega(testo(v.nome));
    nomi.set(i, n);
    const at = n.indexOf(q);
    if (at >= 0) rango.set(i, at === 0 ? 0 : 1);
    const c = d.citta(v, i);
    const fc = piega(c);
    citta.set(i, fc);
    if (fc && fc.startsWith(q)) unisci(chiave(v, c), c, i, true);
  }
  if (q.length >= 4 && rango.size < POCHI) {
    const cand: { i: number; r: number }[] = [];
    for (const i of d.vis) {
      const v = d.carte[i];
      if (!v || typeof v !== 'object') continue;
      if (!rango.has(i)) {
        const s = qvuSim(q, nomi.get(i) ?? '');
        if (s < 9) cand.push({ i, r: 2 + s });
      }
      const fc = citta.get(i) ?? '';
      if (!fc) continue;
      const c = d.citta(v, i);
      const simile = qvuSim(q, fc) < 9;
      if (simile || fc.startsWith(q)) unisci(chiave(v, c), c, i, simile);
    }
    if (cand.length) {
      const best = Math.min(...cand.map((x) => x.r));
      for (const x of cand) if (x.r === best) rango.set(x.i, x.r);
      // the next ranks, in rank then list order, while few venues are found
      const altri = cand.filter((x) => x.r > best && x.r <= 3).sort((a, b) => a.r - b.r);
      for (const x of altri) {
        if (rango.size >= POCHI) break;
        rango.set(x.i, x.r);
      }
    }
  }
  const nome = (i: number) => testo(d.carte[i]?.nome);
  const sedi = [...rango.entries()].sort((a, b) => a[1] - b[1] || nome(a[0]).localeCompare(nome(b[0])));
  const cc = [...gruppi.values()].sort((a, b) => b.idx.length - a.idx.length).slice(0, MAX_CITTA);
  return [
    ...cc.map((g): VoceLuogo => ({ t: 'citta', x: { nome: g.nome, idx: g.idx } })),
    ...sedi.slice(0, QVU_N).map(([i]): VoceLuogo => ({ t: 'loc', i })),
  ];
}

const piegati = new WeakMap<Comuni, string[]>();

/** The archive's names folded, computed once per archive. */
function nomiPiegati(c: Comuni): string[] {
  let p = piegati.get(c);
  if (!p) piegati.set(c, (p = c.N.map(piega)));
  return p;
}

export interface DipCampo {
  /** the census cities' names (a bracket may follow) */
  censite: readonly string[];
  /** the archive, only when it is already in memory */
  comuni: Comuni | null;
}

/**
 * The field's search: the venue-and-city result with cities without venues
 * put in front (census cities, then archive municipalities by prefix), as
 * long as the result holds fewer than four cities.
 */
export function cercaCampo(base: readonly VoceLuogo[], d: DipCampo, text: string): VoceLuogo[] {
  const q = piega(String(text ?? '').trim());
  if (q.length < 2) return [];
  const extra: string[] = [];
  const visti = new Set<string>();
  for (const n of d.censite) {
    const nome = senzaParentesi(testo(n)).trim();
    const f = piega(nome);
    if (!f || visti.has(f)) continue;
    if (f.startsWith(q) || (q.length >= 4 && qvuSim(q, f) < 9)) {
      visti.add(f);
      extra.push(nome);
    }
  }
  const c = d.comuni;
  if (c && q.length >= 3 && extra.length < MAX_CITTA) {
    const P = nomiPiegati(c);
    let presi = 0;
    for (let i = 0; i < P.length && presi < MAX_CITTA && extra.length < MAX_CITTA; i++) {
      const f = P[i];
      if (!f.startsWith(q) || visti.has(f)) continue;
      visti.add(f);
      presi++;
      const s = c.S[i];
      extra.push(s ? `${c.N[i]} (${s})` : c.N[i]);
    }
  }
  const out = base.slice();
  const giaCitta = new Set(out.filter((e) => e.t === 'citta').map((e) => piega(senzaParentesi((e as { x: { nome: string } }).x.nome).trim())));
  for (const nome of extra) {
    const n = out.reduce((k, e) => k + (e.t === 'citta' ? 1 : 0), 0);
    if (n >= 4) break;
    const f = piega(senzaParentesi(nome).trim());
    if (giaCitta.has(f)) continue;
    giaCitta.add(f);
    out.unshift({ t: 'citta', x: { nome, idx: [] } });
  }
  return out;
}
