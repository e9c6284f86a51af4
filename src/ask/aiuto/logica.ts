// The help centre's rules, without the page: the search of the frequent
// questions, the daily count of written questions, the context sent to the
// help assistant and what its answer becomes, the guide's first-showing mark
// and the moves of the guide and of the feature slides.
//
// Storage is reached through the getter and setter the caller passes (the
// shell's `lsGet` and `lsSet` in the app); a getter or setter that throws
// counts as storage that is not there.
import { CHIAVI } from '../../base/chiavi.ts';
import { pagina } from '../../base/finestra.ts';
import { FAQ, GUIDA, TESTI_AIUTO, type Voce } from './testi.ts';

/** Written help questions per phone per day. */
export const MAXG = 20;
/** Entries a search shows at most. */
export const MAX_RISULTATI = 3;
/** The shortest horizontal swipe, in px, that moves the feature slides. */
export const SWIPE_MIN = 50;

export const CHIAVE_CONTO = CHIAVI.aiutoN;
export const CHIAVE_GUIDA = CHIAVI.p3Guida;

export type Leggi = (k: string) => string | null;
export type Scrivi = (k: string, v: string) => void;
export type Traduci = (s: string) => string;

// ---------------------------------------------------------------- search

/** Lower case, accents dropped, every run of characters other than a–z, 0–9 and the blank turned into one blank. */
export function normA(s: string): string {
  return String(s ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9 ]+/g, ' ');
}

/** The words of a question that count: longer than two characters. */
export function paroleA(q: string): string[] {
  return normA(q)
    .split(' ')
    .filter((w) => w.length > 2);
}

/** The part of a word that must occur: its first max(4, length − 2) characters. */
export function radiceA(w: string): string {
  return w.slice(0, Math.max(4, w.length - 2));
}

/** `QV_t` when the page has one (only in English and French), else the text as it is. */
function traduttore(): Traduci {
  const t = pagina()?.QV_t;
  return typeof t === 'function' ? (s: string) => String(t(s)) : (s: string) => s;
}

export interface OpzioniCerca {
  /** translator into the interface language (default: `QV_t` when the page has it) */
  t?: Traduci;
  /** the entries searched (default: `FAQ`) */
  voci?: readonly Voce[];
}

/**
 * The entries that answer a question, best first, at most three, as indexes
 * into the table: one point per word of the question found in the entry's
 * question and answer, in the interface language and in Italian; equal
 * points keep the table's order. No word that counts: no result.
 */
export function cerca(q: string, o: OpzioniCerca = {}): number[] {
  const parole = paroleA(q);
  if (parole.length === 0) return [];
  const t = o.t ?? traduttore();
  const voci = o.voci ?? FAQ;
  const radici = parole.map(radiceA);
  const punti: { i: number; p: number }[] = [];
  voci.forEach(([d, r], i) => {
    let tq = d;
    let tr = r;
    try {
      tq = t(d);
      tr = t(r);
    } catch {
      /* an unusable translator leaves the Italian */
    }
    const pagliaio = normA([tq, tr, d, r].join(' '));
    const p = radici.reduce((n, w) => n + (pagliaio.includes(w) ? 1 : 0), 0);
    if (p > 0) punti.push({ i, p });
  });
  return punti
    .sort((a, b) => b.p - a.p)
    .slice(0, MAX_RISULTATI)
    .map((x) => x.i);
}

// ---------------------------------------------------------------- daily count

/** The local date as year, month and day joined by "-" without leading zeros (2026-12-9). */
export function oggiA(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Today's count of written questions: 0 for another day, a malformed value or storage that fails. */
export function contoOggi(leggi: Leggi, oggi: string = oggiA()): number {
  try {
    const v = JSON.parse(leggi(CHIAVE_CONTO) ?? 'null') as unknown;
    if (!v || typeof v !== 'object') return 0;
    const { d, n } = v as { d?: unknown; n?: unknown };
    if (d !== oggi || typeof n !== 'number' || !Number.isInteger(n) || n < 0) return 0;
    return n;
  } catch {
    return 0;
  }
}

/** Adds one question to today's count and stores it; the new count (a failed write is ignored). */
export function contaDomanda(leggi: Leggi, scrivi: Scrivi, oggi: string = oggiA()): number {
  const n = contoOggi(leggi, oggi) + 1;
  try {
    scrivi(CHIAVE_CONTO, JSON.stringify({ d: oggi, n }));
  } catch {
    /* the count does not stick */
  }
  return n;
}

/** The count line's figure: "n / 20". */
export function contoTesto(n: number): string {
  return `${n} / ${MAXG}`;
}

export type Esito =
  /** a blank question: nothing happens */
  | { tipo: 'nulla' }
  /** today's questions are used up: the limit sentence, nothing counted */
  | { tipo: 'limite'; n: number }
  /** entries found: they show with the button to the assistant */
  | { tipo: 'trovate'; voci: number[]; n: number }
  /** nothing found: the assistant starts at once */
  | { tipo: 'assistente'; n: number };

export interface OpzioniDomanda extends OpzioniCerca {
  leggi: Leggi;
  scrivi: Scrivi;
  oggi?: string;
}

/**
 * A question submitted on the form: blank does nothing; at 20 or more today
 * the limit; otherwise it counts, then the search decides between the found
 * entries and the assistant. `n` is the count to show afterwards.
 */
export function domanda(q: string, o: OpzioniDomanda): Esito {
  if (String(q ?? '').trim() === '') return { tipo: 'nulla' };
  const oggi = o.oggi ?? oggiA();
  const prima = contoOggi(o.leggi, oggi);
  if (prima >= MAXG) return { tipo: 'limite', n: prima };
  const n = contaDomanda(o.leggi, o.scrivi, oggi);
  const voci = cerca(q, o);
  return voci.length ? { tipo: 'trovate', voci, n } : { tipo: 'assistente', n };
}

/** Whether the form's button is disabled for a count. */
export function esaurite(n: number): boolean {
  return n >= MAXG;
}

// ---------------------------------------------------------------- the assistant

/** The help context sent as `contesto`: the instruction, the questions and the guide, in Italian. */
export function p5Contesto(email: string, faq: readonly Voce[] = FAQ, guida: readonly Voce[] = GUIDA): string {
  const istruzione =
    'AIUTO DELL’APP QUORVEL. Rispondi solo su come si usa l’app QUORVEL, in modo breve. Per domande su un vino o su una carta, invita a usare «Chiedi a QUORVEL» dentro la carta (icona del fumetto). Se la risposta non è nelle informazioni qui sotto, di’ di scrivere a ' +
    email +
    '. Non usare mai la parola sommelier. Non inventare funzioni.';
  return [
    istruzione,
    'DOMANDE FREQUENTI:',
    ...faq.map(([d, r]) => `- ${d} ${r}`),
    'GUIDA:',
    ...guida.map(([t, x]) => `- ${t}: ${x}`),
  ].join('\n');
}

/** The raw result of `chiedi` as the shell resolves it. */
export interface Grezzo {
  status?: number;
  ok?: boolean;
  j?: unknown;
}

export type Risposta =
  | { tipo: 'attesa' }
  | { tipo: 'ok'; testo: string }
  /** `msg` is shown in the interface language, then "Puoi scrivere a" and the address */
  | { tipo: 'errore'; msg: string };

/**
 * What the assistant's box shows for a result: the answer when `ok`, `ok` of
 * the answer and a non-empty `risposta` all hold; otherwise the message for
 * 503, else the answer's `errore`, else the default one. `'rete'` stands for
 * a request the network did not carry.
 */
export function p5Esito(r: Grezzo | 'rete'): Risposta {
  if (r === 'rete') return { tipo: 'errore', msg: TESTI_AIUTO.rete };
  const j = r && typeof r.j === 'object' && r.j !== null ? (r.j as { ok?: unknown; risposta?: unknown; errore?: unknown }) : {};
  if (r?.ok && j.ok && typeof j.risposta === 'string' && j.risposta.trim() !== '') return { tipo: 'ok', testo: j.risposta };
  if (r?.status === 503) return { tipo: 'errore', msg: TESTI_AIUTO.presto };
  if (typeof j.errore === 'string' && j.errore.trim() !== '') return { tipo: 'errore', msg: j.errore };
  return { tipo: 'errore', msg: TESTI_AIUTO.fallita };
}

// ---------------------------------------------------------------- guide and slides

/**
 * The guide's first-showing rule: unforced, it does not show once marked;
 * whenever it shows the mark is stored. Storage that fails reads as not
 * marked, and a mark that cannot be written does not stick.
 */
export function guidaDaMostrare(forza: boolean, leggi: Leggi, scrivi: Scrivi): boolean {
  if (!forza) {
    let v: string | null = null;
    try {
      v = leggi(CHIAVE_GUIDA);
    } catch {
      v = null;
    }
    if (v === '1') return false;
  }
  try {
    scrivi(CHIAVE_GUIDA, '1');
  } catch {
    /* the mark does not stick */
  }
  return true;
}

/** A button of the guide: "avanti" shows the next step; "salta" and "inizia" close it (null). */
export function guidaTocco(i: number, azione: string, n: number = GUIDA.length): number | null {
  if (azione === 'avanti' && i < n - 1) return i + 1;
  if (azione === 'avanti' || azione === 'salta' || azione === 'inizia') return null;
  return i;
}

/** A button of the feature slides: "avanti" and "indietro" move by one, "chiudi" closes (null). */
export function funzioniTocco(i: number, azione: string, n: number): number | null {
  if (azione === 'chiudi') return null;
  if (azione === 'avanti') return i < n - 1 ? i + 1 : null;
  if (azione === 'indietro') return i > 0 ? i - 1 : null;
  return i;
}

/**
 * A swipe on the feature slides, from the horizontal distance between touching
 * and lifting: at least 50 px to the left shows the next slide, to the right
 * the previous one, when there is one; shorter movements change nothing.
 */
export function funzioniSwipe(i: number, dx: number, n: number): number {
  if (!Number.isFinite(dx) || Math.abs(dx) < SWIPE_MIN) return i;
  if (dx < 0) return i < n - 1 ? i + 1 : i;
  return i > 0 ? i - 1 : i;
}
