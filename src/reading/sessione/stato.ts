// The state of the reading session, one per run: what the next reading reads
// (`LIVE`, published to the page scripts as `__qv.LIVE`), the reading running
// or last done, and the parts of one list held until the list is complete.
// Every file of this folder works on this one record.
import type { Bottiglia, Carta, RigaLettura } from '../../base/record.ts';
import type { BaseParti } from '../../base/finestra.ts';
import type { Holder } from '../../core/app.ts';
import type { Valutazioni } from '../valuta.ts';

export const MSG = {
  link: 'Da qui non possiamo aprire questo link: carica il PDF, fotografa la carta o incollane il testo.',
  corto: 'Aggiungi il PDF o le foto della carta, oppure incollane il testo.',
  pdfImmagini: 'PDF fatto di immagini: usa Foto e fotografa le pagine della carta.',
  pdfKo: 'Non riesco ad aprire questo PDF da qui: usa Foto e fotografa le pagine della carta.',
  nessuna: 'Non ho trovato vini con un prezzo a fine riga.',
  semplice: 'Lettura semplice: controlla che i vini siano giusti.',
} as const;

/** Reading input: one per run, published to the page scripts as `__qv.LIVE`. */
export interface Live {
  /** the file of the next reading (one PDF) */
  files: Blob[];
  /** typed text for the next reading */
  text: string;
  busy: boolean;
  ctl: AbortController | null;
  msg: string;
  msgKind: string;
  /** the rows handed to the venue confirmation, until the list is evaluated */
  rows: unknown[];
}

/** Reading state: one at a time, replaced by each new reading. */
export interface Lettura {
  rows: RigaLettura[];
  seen: Set<string>;
  t0: number;
  tm: { pdf?: number; text?: boolean; total?: number };
  ev: Partial<Carta> | null;
  phase: 'prep' | 'run';
  stopped: boolean;
  fin: boolean;
  pdfName: string;
  note: string;
  simple: boolean;
  upd: ReturnType<typeof setTimeout> | null;
}

/** Parts of one list: one per run. */
export interface Parti {
  rows: RigaLettura[];
  n: number;
  coda: Blob[];
  /** the venue whose open list the "+" extends */
  base: BaseParti | null;
}

/** The session: the holder and the page it works on, and its state. */
export interface StatoSessione {
  App: Holder;
  doc: Document;
  LIVE: Live;
  /** the parts of one list, held in memory until the list is complete */
  P: Parti;
  /** the reading running or last done */
  lettura: Lettura | null;
  /** the progress panel's clock while a reading runs */
  orologio: ReturnType<typeof setInterval> | null;
  /** number of census lists when the session started */
  NX: number;
  valuta: Valutazioni;
}

export function nuovaLettura(): Lettura {
  return {
    rows: [],
    seen: new Set(),
    t0: Date.now(),
    tm: {},
    ev: null,
    phase: 'prep',
    stopped: false,
    fin: false,
    pdfName: '',
    note: '',
    simple: false,
    upd: null,
  };
}

/** A PDF by its type or its name. */
export function isPdf(f: unknown): boolean {
  if (!f || typeof f !== 'object') return false;
  const t = String((f as { type?: unknown }).type ?? '');
  const n = String((f as { name?: unknown }).name ?? '');
  return /pdf/i.test(t) || /\.pdf$/i.test(n);
}

/** A text that is only a web address. */
export function soloLink(t: string): boolean {
  return /^(?:https?:\/\/|www\.)/i.test(t) && !/\s/.test(t);
}

/** The best and the worst of a provisional evaluation: bottles with a verdict, by score. */
export function bestNow(e: { b?: unknown } | null | undefined, n: number): { best: Bottiglia[]; worst: Bottiglia[] } {
  const b = Array.isArray(e?.b) ? (e.b as Bottiglia[]) : [];
  const con = b.filter((r) => r && typeof r === 'object' && r.c !== 'grigio' && typeof r.f === 'number' && Number.isFinite(r.f));
  const ord = (s: number) =>
    con
      .map((r, i) => [r, i] as const)
      .sort((x, y) => s * ((x[0].f as number) - (y[0].f as number)) || x[1] - y[1])
      .slice(0, n)
      .map((x) => x[0]);
  return { best: ord(-1), worst: ord(1) };
}

/** Redraws the reading box: it lives on Scatta only. */
export function ridisegna(s: StatoSessione): void {
  if (s.App.S.screen !== 'scan') return;
  try {
    s.App.render();
  } catch (e) {
    console.error('quorvel: redrawing Scatta failed', e);
  }
}
