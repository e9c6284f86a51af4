// The photo reader's state `FOTO` (one per page, never stored) and the
// redraw of the "Scatta" screen, shared by the reader and the offline queue.
import type { StatoFoto } from './foto-conf.ts';
import type { VinoFoto } from './righe.ts';

/** One batch of photos being sent, or the last one finished. */
export interface Lotto {
  tot: number;
  fatte: number;
  /** share of the current photo already done: 0, 0.15 once started, 0.5 once resized */
  sub: number;
  /** one state per photo, in pick order */
  st: StatoFoto[];
}

export interface StatoLettore {
  busy: boolean;
  msg: string;
  kind: 'info' | 'err';
  vini: VinoFoto[];
  coda: Lotto | null;
  fine: Lotto | null;
  /** photos that yielded at least one wine */
  pag: number;
  /** photos judged blurred */
  mosse: number;
}

export const FOTO: StatoLettore = {
  busy: false,
  msg: '',
  kind: 'info',
  vini: [],
  coda: null,
  fine: null,
  pag: 0,
  mosse: 0,
};

/** The wines of an answer: its `vini` when it is an array, objects only. */
export function viniDi(j: Record<string, unknown>): VinoFoto[] {
  const v = j.vini;
  if (!Array.isArray(v)) return [];
  return v.filter((w): w is VinoFoto => w !== null && typeof w === 'object' && !Array.isArray(w));
}

/** The main script's export, when it is in the page. */
export function qv(): Window['__qv'] {
  return window.__qv;
}

/**
 * Refresh: only on the "Scatta" screen, redraw it and bring the results, the
 * message or the busy indicator (the first present) into view.
 */
export function rerender(): void {
  const q = qv();
  if (!q || !q.S || q.S.screen !== 'scan' || typeof q.render !== 'function') return;
  try {
    q.render();
  } catch (e) {
    console.warn('quorvel: redrawing the photo box failed', e);
    return;
  }
  const el = document.getElementById('qvfotoris') ?? document.getElementById('qvfotomsg') ?? document.querySelector('.qvfoto-busy');
  try {
    el?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  } catch {
    /* no scrolling here */
  }
}
