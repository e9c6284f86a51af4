// Legal links follow the interface language: a link into the legal pages
// (its address begins with `legale/`, or it carries `data-qv-leg`) opens the
// English or French page when the interface is in English or French, and the
// Italian one otherwise. The Italian address is kept on the link the first
// time it is tapped, so a later tap in another language starts from it again.
import { CHIAVE } from './scelta.ts';

/** The extension of the legal pages. */
const ESTENSIONE = '.html';

/** The address of a legal page in a language: `_en` or `_fr` before the extension; the Italian one otherwise. */
export function indirizzoLegale(italiano: string, lingua: string): string {
  const l = lingua.slice(0, 2).toLowerCase();
  if (l !== 'en' && l !== 'fr') return italiano;
  // the extension of the page itself, before any query or fragment
  const m = /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(italiano);
  const via = m?.[1] ?? italiano;
  if (!via.toLowerCase().endsWith(ESTENSIONE)) return italiano;
  return `${via.slice(0, -ESTENSIONE.length)}_${l}${via.slice(-ESTENSIONE.length)}${m?.[2] ?? ''}${m?.[3] ?? ''}`;
}

function linguaLegale(w: Window): string {
  const l = (w as Window & { QV_LANG?: unknown }).QV_LANG;
  if (typeof l === 'string' && l) return l;
  try {
    const s = w.localStorage.getItem(CHIAVE) ?? '';
    // the choice may be stored as a plain code or as a JSON string
    return s.replace(/^"|"$/g, '');
  } catch {
    return '';
  }
}

/** The legal link a tap lies in, or null. */
function linkLegale(t: EventTarget | null): HTMLAnchorElement | null {
  const el = t as Element | null;
  if (!el || typeof el.closest !== 'function') return null;
  const a = el.closest('a');
  if (!a) return null;
  if (a.hasAttribute('data-qv-leg')) return a;
  return (a.getAttribute('href') ?? '').startsWith('legale/') ? a : null;
}

/** Rewrites a legal link for the interface language, keeping its Italian address in `data-qv-leg`. */
export function riscriviLegale(a: HTMLAnchorElement, lingua: string): void {
  let it = a.getAttribute('data-qv-leg');
  if (!it) {
    it = a.getAttribute('href') ?? '';
    if (!it) return;
    a.setAttribute('data-qv-leg', it);
  }
  a.setAttribute('href', indirizzoLegale(it, lingua));
}

/** Listens for taps on legal links, before the link is followed; returns the remover. */
export function avviaLinkLegali(w: Window = window): () => void {
  // a head without a document (the dictionaries' checks) has no links to follow
  if (typeof w.document?.addEventListener !== 'function') return () => {};
  const tocco = (e: Event) => {
    const a = linkLegale(e.target);
    if (a) riscriviLegale(a, linguaLegale(w));
  };
  w.document.addEventListener('click', tocco, true);
  return () => w.document.removeEventListener('click', tocco, true);
}
