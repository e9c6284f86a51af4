// The one close button of every pop-up window: a round "×" in the window's
// top right corner. It closes the window the way the window closes itself
// (its own close control, or a "Chiudi"/"Annulla"/"Non ora" button); a window
// without any loses its backdrop. Windows that must stay open until their own
// buttons are used sit inside `.qvx-no`; the age window never gets one.

/** The windows that receive the button. */
export const SEL_FINESTRE = '[role="dialog"], [role="alertdialog"], #sheet > .panel, .sheet-bg > .sheet, .qvseg';

/** A window's own close control, found by what it is. */
const SEL_PROPRIA = '#sheetclose, [data-close], [data-chiudi], .chiudi, .close, [aria-label="Chiudi"], [aria-label="Close"]';

/** Whole texts of a button or link that closes its window, in the three languages. */
const TESTI_CHIUDE = new Set(['chiudi', 'close', 'fermer', 'annulla', 'cancel', 'annuler', 'non ora', 'not now', 'pas maintenant']);

/** Backdrops, nearest first in this order of preference. */
const SEL_SFONDI = ['.sheet-bg', '.qvseg-bg', '.sheet', '#sheet', '[class*="-bg"]'];

const ETICHETTE: Readonly<Record<string, string>> = { it: 'Chiudi', en: 'Close', fr: 'Fermer' };

/** Smallest box that counts as a shown window: anything narrower or lower is not one yet. */
const MIN_LARGO = 120;
const MIN_ALTO = 60;

/** The interface language: `QV_LANG`, else the document's, else Italian (two letters). */
export function linguaFinestre(doc: Document): string {
  const w = doc.defaultView as (Window & { QV_LANG?: unknown }) | null;
  const l = (typeof w?.QV_LANG === 'string' && w.QV_LANG) || doc.documentElement.getAttribute('lang') || 'it';
  return l.slice(0, 2).toLowerCase();
}

function escluso(w: Element): boolean {
  return !!w.closest('.qvx-no, #qvheta') || !!w.querySelector('#qvheta');
}

function haBottone(w: Element): boolean {
  for (const c of Array.from(w.children)) if (c.classList.contains('qvx')) return true;
  return false;
}

function mostrata(w: Element): boolean {
  const r = w.getBoundingClientRect();
  return r.width > MIN_LARGO && r.height > MIN_ALTO;
}

/** The close button as the window's first child. */
export function bottoneChiudi(doc: Document): HTMLButtonElement {
  const b = doc.createElement('button');
  const t = ETICHETTE[linguaFinestre(doc)] ?? ETICHETTE.it;
  b.type = 'button';
  b.className = 'qvx notr';
  b.setAttribute('translate', 'no');
  b.setAttribute('aria-label', t);
  b.title = t;
  b.textContent = '×';
  return b;
}

/** What a user may reach inside a window: the shared button must never cover any of it. */
const SEL_RAGGIUNGIBILI = 'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

function copre(a: DOMRect, b: DOMRect): boolean {
  return b.width > 0 && b.height > 0 && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether the button, now in its place, lies over a control of the window (the window's own "×" in its corner). */
function copreControllo(w: Element, x: HTMLElement): boolean {
  const r = x.getBoundingClientRect();
  for (const el of Array.from(w.querySelectorAll<HTMLElement>(SEL_RAGGIUNGIBILI))) {
    if (el === x || el.closest('[hidden]')) continue;
    if (copre(r, el.getBoundingClientRect())) return true;
  }
  return false;
}

/**
 * Windows whose own corner already holds a control where the button would
 * stand (their own "×"): they keep that one, and later scans leave them be.
 */
const coperte = new WeakSet<Element>();

/** One scan: every shown window that may have the button and has none gets it. */
export function scansiona(doc: Document): number {
  let n = 0;
  for (const w of Array.from(doc.querySelectorAll(SEL_FINESTRE))) {
    // the cheap tests first: a window inside a hidden element is not shown, and is not measured
    if (coperte.has(w) || haBottone(w) || w.closest('[hidden]') || escluso(w) || !mostrata(w)) continue;
    const x = bottoneChiudi(doc);
    w.insertBefore(x, w.firstChild);
    if (copreControllo(w, x)) {
      x.remove();
      coperte.add(w);
      continue;
    }
    n++;
  }
  return n;
}

/** Whether a control is drawn at all (not hidden, not inside a hidden view). */
function visibile(el: HTMLElement): boolean {
  if (el.closest('[hidden]')) return false;
  return el.getClientRects().length > 0;
}

/** The window's own way to close: a close control, else a visible button or link that says it closes. */
export function controlloProprio(w: Element, x: Element): HTMLElement | null {
  for (const el of Array.from(w.querySelectorAll<HTMLElement>(SEL_PROPRIA))) if (el !== x && !el.classList.contains('qvx')) return el;
  for (const el of Array.from(w.querySelectorAll<HTMLElement>('button, a'))) {
    if (el === x || el.classList.contains('qvx')) continue;
    if (TESTI_CHIUDE.has((el.textContent ?? '').trim().toLowerCase()) && visibile(el)) return el;
  }
  return null;
}

/** Closes the window of a close button: through its own control, else by removing its backdrop or itself. */
export function chiudiFinestra(x: Element): void {
  const w = x.parentElement;
  if (!w) return;
  const proprio = controlloProprio(w, x);
  if (proprio) {
    proprio.click();
    return;
  }
  for (const s of SEL_SFONDI) {
    const bg = w.closest(s);
    if (bg) {
      bg.remove();
      return;
    }
  }
  w.remove();
}

/** Starts the scans (after parsing, then at most once per 30 ms after a change) and the tap; returns the remover. */
export function avviaChiusura(doc: Document = document, attesaMs = 30): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const scan = () => {
    timer = null;
    try {
      scansiona(doc);
    } catch {
      /* the next change tries again */
    }
  };
  const obs = new MutationObserver(() => {
    if (timer === null) timer = setTimeout(scan, attesaMs);
  });
  const osserva = () => {
    obs.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'class', 'style'] });
    scan();
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', osserva, { once: true });
  else osserva();
  const tocco = (e: Event) => {
    const t = e.target as Element | null;
    const x = t && typeof t.closest === 'function' ? t.closest('button.qvx') : null;
    if (!x) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    chiudiFinestra(x);
  };
  doc.addEventListener('click', tocco, true);
  return () => {
    obs.disconnect();
    if (timer !== null) clearTimeout(timer);
    doc.removeEventListener('DOMContentLoaded', osserva);
    doc.removeEventListener('click', tocco, true);
  };
}
