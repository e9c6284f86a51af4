// The conversation of "Chiedi a QUORVEL" with the open list and the category
// filter an answer switches on. The state is one object per page; sending a
// question goes through the functions the page gives it (the server call,
// the open list, the redraw), so the whole exchange runs the same in a test.
//
// A conversation belongs to one list. Drawing another list drops it and
// aborts its request; an answer that arrives for a request no longer current
// is dropped, so a late answer never lands in another conversation.
import type { Riga } from '../lists/filtri.ts';
import { somVuota } from './categoria.ts';
import { somConsigliati } from './consigli.ts';
import { somContesto, type ListaContesto, type Turno } from './contesto.ts';
import { IMPOSTAZIONI_CHIEDI as K } from './impostazioni.ts';
import { MSG } from './testi.ts';

/** The conversation state. */
export interface Som {
  /** index in the lists of the list the conversation belongs to, -1 at start */
  k: number;
  turns: Turno[];
  /** an answer is awaited */
  busy: boolean;
  /** the message under the chat, empty for none */
  err: string;
  /** the message is informational (muted), not a failure */
  info: boolean;
  /** the text typed in the field, kept across redraws */
  draft: string;
  /** the abort handle of the request under way */
  ctl: AbortController | null;
  /** the question and the user's last questions before it (the text that steered the last context) */
  somq: string;
}

export function somNuovo(k = -1): Som {
  return { k, turns: [], busy: false, err: '', info: false, draft: '', ctl: null, somq: '' };
}

/** The conversation belongs to list `k` from now on: one of another list is dropped and its request aborted. True when it was reset. */
export function somPer(som: Som, k: number): boolean {
  if (som.k === k) return false;
  const ctl = som.ctl;
  Object.assign(som, somNuovo(k));
  try {
    ctl?.abort();
  } catch {
    /* already settled */
  }
  return true;
}

/** "Stop": aborts the request under way. */
export function somStop(som: Som): void {
  try {
    som.ctl?.abort();
  } catch {
    /* already settled */
  }
}

/** The category filter `QV_SOMF`. */
export interface QvSomf {
  on: boolean;
  /** the list it belongs to */
  k: number;
  /** the text whose kinds and cap define the category */
  q: string;
  /** indexes of the recommended rows, at most four */
  rec: number[];
  /** rows of "Vedi tutti" shown */
  lim: number;
  /** the question as the user asked it (set when the request is filed) */
  dom: string;
}

export function somFiltroSpento(): QvSomf {
  return { on: false, k: -1, q: '', rec: [], lim: K.righeCategoria, dom: '' };
}

/**
 * The filter after an answer on list `k`: the category of the question, or of
 * the recent questions when it names neither kind nor cap, and the rows the
 * answer recommends.
 */
export function somFiltroDi(list: { b?: unknown }, k: number, question: string, somq: string, answer: string): QvSomf {
  const b = Array.isArray(list.b) ? (list.b as Riga[]) : [];
  return { on: true, k, q: somVuota(question) ? somq : question, rec: somConsigliati(b, answer), lim: K.righeCategoria, dom: '' };
}

/** The filter is on for list `k`. */
export function filtroSu(f: QvSomf | null | undefined, k: number): boolean {
  return !!f && f.on === true && f.k === k;
}

/** A filter of another list than the open one is switched off. */
export function somFiltroPer(f: QvSomf, k: number): void {
  if (f.on && f.k !== k) Object.assign(f, somFiltroSpento());
}

/** A raw answer of the server, as the bridge gives it. */
export interface Grezzo {
  status: number;
  ok: boolean;
  j: Record<string, unknown> | null | undefined;
}

/** What an answer means: the text to show, or the message and whether it is informational. */
export function somEsito(r: Grezzo | null | undefined): { risposta: string } | { err: string; info: boolean } {
  const j = r && r.j && typeof r.j === 'object' ? r.j : {};
  const ok = !!r && r.ok === true && r.status >= 200 && r.status <= 299;
  if (ok && j.ok === true && typeof j.risposta === 'string' && j.risposta.trim() !== '') return { risposta: j.risposta };
  if (r && r.status === 503) return { err: MSG.presto, info: true };
  const e = typeof j.errore === 'string' ? j.errore.trim() : '';
  return { err: e || MSG.errore, info: false };
}

/** What the page gives a question to go through. */
export interface AmbienteSom {
  /** the bridge's `chiedi`: resolves the raw answer, rejects on a network failure or an abort */
  chiedi: (domanda: string, contesto: string, signal: AbortSignal) => Promise<Grezzo>;
  /** the open list and its index, or null */
  aperta: () => { k: number; list: ListaContesto } | null;
  /** the user's preference summary */
  pref: () => string;
  /** the explanation choice of the profile */
  spieg: () => string;
  /** redraws the card and brings it into view */
  mostra: () => void;
  /** the question is over: redraws when the list screen is shown */
  fine: () => void;
  /** switches the category filter on after an answer on list `k` (the wrappable step the archive files from) */
  filtro: (k: number, list: ListaContesto, question: string, somq: string, answer: string) => void;
}

/** Sends a question about the open list. */
export async function somAsk(som: Som, question: unknown, amb: AmbienteSom): Promise<void> {
  const q = typeof question === 'string' ? question.trim() : '';
  if (!q || som.busy) return;
  const aperta = amb.aperta();
  const b = aperta?.list.b;
  if (!aperta || !Array.isArray(b) || !b.length) return;
  somPer(som, aperta.k);
  const k = aperta.k;
  const list = aperta.list;
  const ctx = somContesto({ list, question: q, turns: som.turns, pref: amb.pref(), spieg: amb.spieg() });
  const domanda: Turno = { role: 'user', content: q };
  const risposta: Turno = { role: 'assistant', content: '' };
  som.turns.push(domanda, risposta);
  som.somq = ctx.somq;
  som.busy = true;
  som.err = '';
  som.info = false;
  som.draft = '';
  const ctl = new AbortController();
  som.ctl = ctl;
  const attuale = () => som.k === k && som.ctl === ctl;
  const togli = () => {
    som.turns = som.turns.filter((t) => t !== domanda && t !== risposta);
  };
  amb.mostra();
  let r: Grezzo | null = null;
  let rifiuto: unknown = null;
  try {
    r = await amb.chiedi(q, ctx.contesto, ctl.signal);
  } catch (err) {
    rifiuto = err ?? new Error('rejected');
  }
  if (!attuale()) return;
  if (rifiuto !== null) {
    togli();
    const annullata = ctl.signal.aborted || (rifiuto instanceof Error && rifiuto.name === 'AbortError');
    som.err = annullata ? '' : MSG.rete;
    som.info = false;
  } else {
    const e = somEsito(r);
    if ('risposta' in e) {
      risposta.content = e.risposta;
      try {
        amb.filtro(k, list, q, ctx.somq, e.risposta);
      } catch (err) {
        console.error('quorvel: the category of the answer', err);
      }
    } else {
      togli();
      som.err = e.err;
      som.info = e.info;
    }
  }
  if (!attuale()) return;
  som.busy = false;
  som.ctl = null;
  amb.fine();
}

/**
 * Binds the question field after a draw: every change goes to the draft,
 * Enter sends the field's text (not while a word is being composed).
 */
export function legaCampo(el: HTMLInputElement | null, som: Som, invia: (question: string) => void): void {
  if (!el) return;
  el.addEventListener('input', () => {
    som.draft = el.value;
  });
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    invia(el.value);
  });
}
