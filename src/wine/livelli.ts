// The five price levels and the price light. Every verdict field comes with
// the data (scores `f` and `a`, class `c`, basis `d`); this module only maps
// them to a level with its name, sentence and colour, draws the coloured
// pills in front of each bottle, the comparison chooser, a list's counts and
// its distribution bar. It never computes a verdict of its own.
import { definisci, type Holder } from '../core/app.ts';
import { dato, html, join, type Raw } from '../core/html.ts';
import type { Bottiglia, Conteggi } from '../base/record.ts';
import { qvFmt } from './formati.ts';
import { lingua, numero } from './testo.ts';

export type Livello = 0 | 1 | 2 | 3 | 4 | 5;

/** Level names, indexed by level (empty for level 0). */
export const P5: readonly string[] = ['', 'Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente'];

/** Level sentences, indexed by level (empty for level 0). */
export const P5S: readonly string[] = [
  '',
  'Affare: costa molto meno del solito.',
  'Conveniente: costa meno del solito.',
  'In linea con i prezzi più diffusi.',
  'Sopra la media: costa un po’ più del solito.',
  'Meno conveniente: costa molto più del solito.',
];

/** Basis of a row compared only with the market reference, never with restaurants. */
export const BASE_MERCATO = 'riferimento di mercato';

/** The text of a no-verdict pill for assistive technology when it has no label. */
export const SENZA_CONFRONTO = 'senza confronto del prezzo';

type Riga = Partial<Bottiglia> | null | undefined;

/** Level 1..5 of a score (the unrounded score decides). */
export function shade(score: number): 1 | 2 | 3 | 4 | 5 {
  if (score >= 8.5) return 1;
  if (score >= 6.5) return 2;
  if (score >= 4.5) return 3;
  if (score >= 3) return 4;
  return 5;
}

/** Level 0..5 of a bottle row: the whole-market score when present, else the class. */
export function liv5(row: Riga): Livello {
  if (!row || typeof row !== 'object') return 0;
  if (row.c === 'grigio' || qvFmt(row)) return 0;
  const f = numero(row.f);
  if (f !== null) return shade(f);
  if (row.c === 'verde') return 2;
  if (row.c === 'giallo') return 3;
  if (row.c === 'rosso') return 5;
  return 0;
}

/** The score with one decimal (halves upward), "." in English and "," otherwise. */
export function scoreTxt(score: number): string {
  const t = (Math.floor(score * 10 + 0.5) / 10).toFixed(1);
  return lingua() === 'en' ? t : t.replace('.', ',');
}

function freccia(score: number): string {
  return score >= 6.5 ? '▲' : score >= 4.5 ? '=' : '▼';
}

function pillola(score: number | null, label: string | undefined, leg: string | undefined, why: number | undefined): Raw {
  const lab = label ? html`<small class="semlab">${label}</small>` : '';
  const whyAttr = why === undefined ? '' : html` data-why="${why}"`;
  if (score === null) {
    const nome = label ? '' : html` aria-label="${SENZA_CONFRONTO}"`;
    return html`<span class="sem lv0" role="button" tabindex="0" data-leg="fad"${whyAttr}${nome}>${lab}</span>`;
  }
  const lv = shade(score);
  return html`<span class="sem lv${lv}" role="button" tabindex="0" data-leg="${leg || `sh${lv}`}"${whyAttr}>${lab}${dato(
    `${freccia(score)} ${scoreTxt(score)}`,
    'span',
    'semv',
  )}</span>`;
}

/** One pill: a score's level colour, arrow and score, or a no-verdict pill when the score is absent. */
export function semScore(score: unknown, label?: string, leg?: string): Raw {
  return pillola(numero(score), label, leg, undefined);
}

/** The restaurants-only score, or null when the row is grey, compared only with the market, or has none. */
export function ristScore(row: Riga): number | null {
  if (!row || typeof row !== 'object') return null;
  if (row.c === 'grigio' || row.d === BASE_MERCATO) return null;
  return numero(row.a);
}

function coppia(row: Riga, why: number | undefined): Raw {
  const altro = !row || typeof row !== 'object' || qvFmt(row);
  const rist = altro ? null : ristScore(row);
  const tutti = altro || row.c === 'grigio' ? null : numero(row.f);
  return html`<span class="sempair">${pillola(rist, 'RIST.', 'pro-ri', why)}${pillola(tutti, 'TUTTI', 'pro-ov', why)}</span>`;
}

/** The untagged price light of a bottle: the restaurants-only pill above the whole-market pill. */
export function semRaw(row: Riga): Raw {
  return coppia(row, undefined);
}

/** The price light of a row; on a row of the open list every pill carries the row's index in `data-why`. */
export function sem(row: Riga, rows?: unknown): Raw {
  const i = Array.isArray(rows) && row ? rows.indexOf(row) : -1;
  return coppia(row, i >= 0 ? i : undefined);
}

/** Ordering score: the restaurants-only score unless the whole-market comparison is chosen, else `f`, else 0. */
export function keyF(row: Riga, cmp?: unknown): number {
  if (cmp !== 'tutti') {
    const r = ristScore(row);
    if (r !== null) return r;
  }
  return (row && typeof row === 'object' && numero(row.f)) || 0;
}

/** The comparison chooser; the chip of the current choice (`rist` when unset) is pressed. */
export function cmpSel(cmp?: unknown): Raw {
  const scelto = cmp === 'tutti' ? 'tutti' : 'rist';
  const chip = (v: string, t: string) =>
    html`<button type="button" class="chip${v === scelto ? ' on' : ''}" data-cmp="${v}" aria-pressed="${v === scelto ? 'true' : 'false'}">${t}</button>`;
  return html`<div class="qvcmp"><div class="small muted qvcmp-t">Ordina il confronto per</div><div class="qvcmp-g" role="group" aria-label="Ordina il confronto per">${chip('rist', 'Solo ristoranti')}${chip('tutti', 'Ristoranti + shop')}</div></div>`;
}

/** A list's verdict counts; anything missing, not a number or not above zero counts as 0. */
export function qvCnt(list: unknown): Conteggi {
  const cnt = list && typeof list === 'object' ? (list as { cnt?: unknown }).cnt : undefined;
  const o = cnt && typeof cnt === 'object' ? (cnt as Record<string, unknown>) : {};
  const v = (k: string) => {
    const n = numero(o[k]);
    return n !== null && n > 0 ? n : 0;
  };
  return { verde: v('verde'), giallo: v('giallo'), rosso: v('rosso'), grigio: v('grigio') };
}

interface Classe5 {
  lv: Livello;
  label: string;
  n: number;
}

/** The bins of a list's distribution: by level for a loaded list, by class for a light index entry. */
export function bins5(list: unknown): Classe5[] {
  const b = list && typeof list === 'object' ? (list as { b?: unknown }).b : undefined;
  if (Array.isArray(b) && b.length > 0) {
    const n = [0, 0, 0, 0, 0, 0];
    for (const r of b) if (!qvFmt(r)) n[liv5(r as Riga)]++;
    const out: Classe5[] = [1, 2, 3, 4, 5].map((lv) => ({ lv: lv as Livello, label: P5[lv], n: n[lv] }));
    out.push({ lv: 0, label: SENZA_CONFRONTO, n: n[0] });
    return out;
  }
  const c = qvCnt(list);
  return [
    { lv: 2, label: 'Affare o Conveniente', n: c.verde },
    { lv: 3, label: 'In linea', n: c.giallo },
    { lv: 5, label: 'Sopra la media o Meno conveniente', n: c.rosso },
    { lv: 0, label: 'non ancora valutate', n: c.grigio },
  ];
}

/** The distribution bar of a list with its legend row. */
export function dist5(list: unknown): Raw {
  const bins = bins5(list);
  const tot = bins.reduce((s, x) => s + x.n, 0);
  const seg = bins
    .filter((x) => x.n > 0 && tot > 0)
    .map((x) => html`<span class="qvdist-s lv${x.lv}" style="width:${String(Math.round((x.n / tot) * 1e5) / 1e3)}%"></span>`);
  const leg = bins.map(
    (x) => html`<span class="qvdist-v"><i class="qvdist-c lv${x.lv}" aria-hidden="true"></i><span>${x.label}</span> ${dato(x.n)}</span>`,
  );
  return html`<div class="qvdist"><div class="qvdist-b" role="img" aria-label="Distribuzione delle valutazioni">${seg}</div><div class="qvdist-l">${join(leg, ' ')}</div></div>`;
}

/** The small "?" that explains why some prices are hidden. */
export function qPrezzi(): Raw {
  return html` <span class="qvq" role="button" tabindex="0" aria-label="Perché non vedo tutti i prezzi?" data-leg="privprezzi">?</span>`;
}

/**
 * Registers the price-light functions on the holder. `sem`, `keyF` and
 * `cmpSel` read the open list and the comparison choice of the run's state.
 */
export function install(App: Holder): void {
  definisci(App, {
    shade,
    liv5,
    semScore,
    ristScore,
    semRaw,
    sem: (row: Riga) => sem(row, App.carta()?.b),
    keyF: (row: Riga) => keyF(row, App.S.cmp),
    cmpSel: () => cmpSel(App.S.cmp),
    qvCnt,
    dist5,
    qPrezzi,
  });
}
