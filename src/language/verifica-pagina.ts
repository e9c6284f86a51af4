// Runs inside the page for the translation check: gathers every visible text
// and text attribute the translation engine is meant to translate, with the
// same rules the engine follows (data values inside `notr` or
// `translate="no"` are left out, attributes only inside `translate="no"`).
import { ATTRIBUTI } from './documento.ts';

export interface Trovato {
  /** "testo", an attribute name, "value" (a button made from an input) or "titolo" (the document title) */
  tipo: string;
  testo: string;
  /** where it stands: the element's tag, id and classes, and its parent's */
  dove: string;
}

const SALTA = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'INPUT', 'CODE', 'PRE', 'NOSCRIPT', 'TEMPLATE']);
/** a text is worth checking when it holds at least one letter */
const LETTERA = /\p{L}/u;

function nome(el: Element): string {
  const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
  return el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + cls;
}

function dove(el: Element): string {
  const p = el.parentElement;
  return (p && p !== el.ownerDocument.body ? nome(p) + ' > ' : '') + nome(el);
}

function visibile(el: Element): boolean {
  const e = el as Element & { checkVisibility?: (o?: object) => boolean };
  if (typeof e.checkVisibility === 'function') return e.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/** Visible texts and attributes to translate, in document order; `tutti` skips the visibility test. */
export function raccogli(doc: Document, tutti = false): Trovato[] {
  const out: Trovato[] = [];
  const vedi = (el: Element) => tutti || visibile(el);
  if (doc.title && LETTERA.test(doc.title)) out.push({ tipo: 'titolo', testo: doc.title.trim(), dove: 'title' });
  const giro = (el: Element, notr: boolean): void => {
    const t = el.getAttribute('translate');
    if (t !== null && t.toLowerCase() === 'no') return;
    const dentroNotr = notr || el.classList.contains('notr');
    const vis = vedi(el);
    if (vis) {
      for (const a of ATTRIBUTI) {
        const v = el.getAttribute(a);
        if (v && LETTERA.test(v)) out.push({ tipo: a, testo: v.trim(), dove: dove(el) });
      }
      if (el.tagName === 'INPUT' && /^(button|submit)$/i.test(el.getAttribute('type') || '')) {
        const v = (el as HTMLInputElement).value;
        if (v && LETTERA.test(v)) out.push({ tipo: 'value', testo: v.trim(), dove: dove(el) });
      }
    }
    for (let c = el.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 1) giro(c as Element, dentroNotr);
      else if (c.nodeType === 3 && !dentroNotr && vis && !SALTA.has(el.tagName.toUpperCase())) {
        const v = (c as Text).data.trim();
        if (v && LETTERA.test(v)) out.push({ tipo: 'testo', testo: v, dove: dove(el) });
      }
    }
  };
  if (doc.body) giro(doc.body, false);
  return out;
}

/** Resolves once the page has made no change for `calma` ms (at most `max` ms), after two frames. */
export function quiete(doc: Document, calma = 150, max = 4000): Promise<void> {
  const win = doc.defaultView as Window & { MutationObserver: typeof MutationObserver };
  return new Promise((ok) => {
    let timer = 0;
    const fine = win.setTimeout(() => chiudi(), max);
    const o = new win.MutationObserver(() => {
      win.clearTimeout(timer);
      timer = win.setTimeout(() => chiudi(), calma);
    });
    function chiudi() {
      o.disconnect();
      win.clearTimeout(timer);
      win.clearTimeout(fine);
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => ok()));
    }
    o.observe(doc, { subtree: true, childList: true, characterData: true, attributes: true });
    timer = win.setTimeout(() => chiudi(), calma);
  });
}

export interface Giudizio {
  /** per text: it has no dictionary row and the translator leaves it as it is */
  senza: boolean[];
  /** per text: what the translator makes of it */
  tradotto: string[];
  /** dictionary rows whose translation the translator would change again */
  doppi: { chiave: string; traduzione: string; diventa: string }[];
}

/**
 * Judges the Italian texts of the page with the page's own translator and
 * merged dictionary (column 0 English, 1 French). A row whose translation is
 * empty counts as its key, which the translator must then leave alone too.
 */
export function giudica(testi: readonly string[], t: ((s: string) => string) | undefined, diz: unknown, col: 0 | 1): Giudizio {
  const tr = typeof t === 'function' ? t : (s: string) => s;
  const d = diz instanceof Map ? (diz as Map<string, unknown>) : new Map<string, unknown>();
  const doppi: Giudizio['doppi'] = [];
  d.forEach((v, k) => {
    const x = Array.isArray(v) && typeof v[col] === 'string' && v[col] ? (v[col] as string) : k;
    const r = tr(x);
    if (r !== x) doppi.push({ chiave: k, traduzione: x, diventa: r });
  });
  return {
    senza: testi.map((s) => tr(s) === s && !d.has(s)),
    tradotto: testi.map((s) => tr(s)),
    doppi,
  };
}
