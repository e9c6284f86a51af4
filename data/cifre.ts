// The figures of a list computed from its bottle rows, the way the census
// index builder publishes them: verdict counts, the Premium, Unicorn, natural,
// own-territory and international shares, the list symbols and the list score
// with its parts, and the reasons (the best and the worst bottles by score).
// The sample generator writes them into the census; the stand-in gives them
// to every list it evaluates.
//
// Rows of another format than the 0.75 l bottle count in the shares of the
// whole list (nA, pA, nB, pB, nat, loc, est) but get no verdict, and are left
// out of the standard-format figures: historic vintages, verticals, the
// research share and the reasons.
import type { Bottiglia, CartaLeggera, Classe, ComponentiPunteggio, Conteggi } from '../src/base/record.ts';
import { chiaveBottiglia } from '../src/base/record.ts';
import { nk, toks } from '../src/reading/nk.ts';
import { gemOf, natOf } from '../src/wine/badge.ts';
import { qvFmt } from '../src/wine/formati.ts';

export const r1 = (x: number): number => Math.round(x * 10) / 10;
export const r2 = (x: number): number => Math.round(x * 100) / 100;
export const clamp = (x: number, a: number, b: number): number => Math.max(a, Math.min(b, x));

export type Gruppo = 'gastro' | 'pizza' | 'bere' | 'bistrot' | 'oste' | 'rist';

export const GRUPPI: readonly Gruppo[] = ['gastro', 'pizza', 'bere', 'bistrot', 'oste', 'rist'];

/** The venue-kind group of a type text, tested in order. */
export function gruppo(tipo: unknown): Gruppo {
  const t = String(tipo ?? '').toLowerCase();
  if (t.includes('gastronom')) return 'gastro';
  if (t.includes('pizzeria')) return 'pizza';
  if (t.includes('wine bar') || t.includes('cave') || t.includes('enoteca')) return 'bere';
  if (t.includes('bistrot') || t.includes('brasserie')) return 'bistrot';
  if (t.includes('osteria') || t.includes('trattoria')) return 'oste';
  return 'rist';
}

/**
 * The usual length of a list of each venue kind: the median number of rows
 * (the upper one of an even count) of the lists of that kind, 100 for a kind
 * without lists.
 */
export function medianeDi(liste: Iterable<{ tipo?: unknown; righe?: unknown }>): Record<Gruppo, number> {
  const per = new Map<Gruppo, number[]>();
  for (const l of liste) {
    if (typeof l.righe !== 'number' || !Number.isFinite(l.righe)) continue;
    const g = gruppo(l.tipo);
    let x = per.get(g);
    if (!x) per.set(g, (x = []));
    x.push(l.righe);
  }
  const out = {} as Record<Gruppo, number>;
  for (const g of GRUPPI) {
    const x = (per.get(g) ?? []).sort((a, b) => a - b);
    out[g] = x.length ? x[x.length >> 1] : 100;
  }
  return out;
}

/** Whole-market score of a price gap in per cent: 5.5 - pct / 8, within 1..10. */
export function score(pct: number): number {
  return r2(clamp(5.5 - pct / 8, 1, 10));
}

/** The verdict class of a score: verde from 6.5, giallo from 4.5, rosso below. */
export function classe(f: number): Classe {
  return f >= 6.5 ? 'verde' : f >= 4.5 ? 'giallo' : 'rosso';
}

/** The wine of a row: its producer words and its wine-name key. */
export function chiaveVino(p: unknown, l: unknown): string {
  return `${toks(p).join(' ')}|${nk(l)}`;
}

/** What the figures need to know of the venue beyond its rows. */
export interface SedeCifre {
  /** the usual number of rows of a list of the venue's kind (`medianeDi`) */
  mediana: number;
  /** Michelin mention: stars are written as `*` */
  mich?: string;
  /** recognitions of the venue's wine list */
  ric?: readonly unknown[];
  /** the venue's own territory makes wine: a list with almost none of it loses a little */
  conTerritorio?: boolean;
  /** the list earns the Premium symbol through the score data, not through its count */
  prA?: boolean;
  /** the verticals symbol reads "Profondità" */
  prof?: boolean;
  /** symbols given on top of the computed ones */
  sim?: readonly string[];
  /** the list gets no score */
  noPc?: boolean;
}

/** The figures of a list record that come from its rows. */
export type Cifre = Pick<
  CartaLeggera,
  'righe' | 'nbott' | 'valued' | 'matched' | 'cnt' | 'simboli' | 'nA' | 'pA' | 'nB' | 'pB' | 'nat' | 'loc' | 'est' | 'pc' | 'pcx'
>;

/**
 * The figures of a list. Symbols: Unicorns from 2 bottles and 2.5%, Premium
 * from 3 bottles and 12%, territory from 45%, international from 35%, natural
 * from 35%, verticals from 3 wines in 3 vintages, breadth from twice the usual
 * length of the venue's kind (and 150 rows), historic vintages from 4 bottles
 * older than 2000. List score: price convenience 35%, Premium, Unicorn and Gem
 * wines 30%, verticals 20%, breadth 15%, plus bonus parts (a venue whose
 * territory makes wine and with almost none of it on the list loses 0.2);
 * capped at 10; no score for a list without rows.
 */
export function cifre(b: readonly Bottiglia[], sede: SedeCifre): Cifre {
  const n = b.length;
  const cnt: Conteggi = { verde: 0, giallo: 0, rosso: 0, grigio: 0 };
  let valued = 0;
  let nA = 0;
  let nB = 0;
  let nat = 0;
  let loc = 0;
  let est = 0;
  let storiche = 0;
  let ricerca = 0;
  let std = 0;
  const fs: number[] = [];
  const annate = new Map<string, Set<string>>();
  for (const r of b) {
    const altro = qvFmt(r);
    const c = altro ? 'grigio' : (r.c ?? 'grigio');
    cnt[c]++;
    if (c !== 'grigio') {
      valued++;
      if (typeof r.f === 'number') fs.push(r.f);
    }
    if (r.ab === 'A') nA++;
    if (r.ab === 'B') nB++;
    if (natOf(r)) nat++;
    if (r.pv === 'locale') loc++;
    if (r.pv === 'internazionale') est++;
    if (altro) continue;
    std++;
    if (r.ab === 'A' || r.ab === 'B' || gemOf(r)) ricerca++;
    if (!r.y) continue;
    if (Number(r.y) < 2000) storiche++;
    const k = chiaveVino(r.p, r.l);
    let s = annate.get(k);
    if (!s) annate.set(k, (s = new Set()));
    s.add(r.y);
  }
  const quota = (x: number): number => (n ? Math.round((x / n) * 100) : 0);
  const pA = n ? r1((nA / n) * 100) : 0;
  const pB = n ? r1((nB / n) * 100) : 0;
  const q = { nat: quota(nat), loc: quota(loc), est: quota(est) };
  const verticali = [...annate.values()].filter((s) => s.size >= 3).length;
  const med = sede.mediana;

  const simboli: string[] = [];
  if (nB >= 2 && pB >= 2.5) simboli.push('Unicorni (B)');
  if (nA >= 3 && pA >= 12 && !sede.prA) simboli.push('Premium (A)');
  if (q.loc >= 45) simboli.push('Territorio');
  if (q.est >= 35) simboli.push('Internazionale');
  if (q.nat >= 35) simboli.push('Naturale');
  if (verticali >= 3) simboli.push(sede.prof ? 'Profondità' : 'Verticale');
  if (n >= 150 && n >= 2 * med) simboli.push('Ampiezza');
  if (storiche >= 4) simboli.push('Annate storiche');
  simboli.push(...(sede.sim ?? []));

  let pc: number | null = null;
  let pcx: ComponentiPunteggio | null = null;
  if (n && !sede.noPc) {
    const stelle = (String(sede.mich ?? '').match(/\*/g) ?? []).length;
    const isRicerca = std >= 20 && ricerca / std > 0.75;
    const c: ComponentiPunteggio = {
      p: r1(clamp(fs.length ? fs.reduce((a, x) => a + x, 0) / fs.length : 5, 0, 10)),
      i: r1(Math.min(10, std ? (ricerca / std) * 20 : 0)),
      f: r1(Math.min(10, verticali * 1.2)),
      a: r1(Math.min(10, (n / med) * 5)),
      nat: q.nat >= 35 ? 0.3 : q.nat >= 15 ? 0.1 : 0,
      e: q.loc >= 45 ? 0.2 : q.loc < 10 && sede.conTerritorio ? -0.2 : 0,
      t: q.loc >= 70 ? 0.1 : 0,
      int: q.est >= 35 ? 0.2 : 0,
      swl: sede.ric?.length ? 0.2 : 0,
      mic: sede.mich ? r1(0.1 * Math.max(1, stelle)) : 0,
      ric: isRicerca ? 0.3 : 0,
      g: 0,
    };
    c.g = r2(0.35 * c.p + 0.3 * c.i + 0.2 * c.f + 0.15 * c.a + c.nat + c.e + c.t + c.int + c.swl + c.mic + c.ric);
    if (sede.prA) c.prA = 1;
    pc = r1(clamp(c.g, 1, 10));
    pcx = c;
  }
  return { righe: n, nbott: n, valued, matched: valued, cnt, simboli, nA, pA, nB, pB, ...q, pc, pcx };
}

/**
 * Reasons of a list by bottle key: +1 for the bottles with the best
 * whole-market scores, -1 for the worst (7% of the valued standard-format
 * rows each, 1 to 25; none under 5 valued rows; ties in list order).
 */
export function perche(b: readonly Bottiglia[]): Record<string, number> {
  const why: Record<string, number> = {};
  const val = b.map((r, i) => [r, i] as const).filter(([r]) => !qvFmt(r) && r.c !== 'grigio' && typeof r.f === 'number');
  if (val.length < 5) return why;
  const k = clamp(Math.round(val.length * 0.07), 1, 25);
  val.sort((x, y) => (y[0].f as number) - (x[0].f as number) || x[1] - y[1]);
  for (const [r] of val.slice(0, k)) why[chiaveBottiglia(r)] = 1;
  for (const [r] of val.slice(-k).reverse()) if (!(chiaveBottiglia(r) in why)) why[chiaveBottiglia(r)] = -1;
  return why;
}
