// Translates the document in place: the whole body once it is parsed, then
// every text the app adds or changes. Changes are collected into a pending
// queue and worked off at once, before the new screen is first painted, and
// the work stops to let the phone's input through as soon as the browser tells
// that input waits (where it cannot tell, in slices of a few milliseconds), so
// a large screen never holds up typing; the engine never reads back its own
// output. A subtree added and then reorganised in the same change (a section
// moved into a panel) is walked once.
//
// A subtree is done in two passes, both left to the browser's own walkers: its
// elements with a text attribute (one selector query), then its text nodes (a
// tree walker), leaving out the text of every `notr` and `translate="no"` block.

/** Attributes that carry interface text. */
export const ATTRIBUTI = ['placeholder', 'aria-label', 'title', 'alt'] as const;
const CON_ATTRIBUTI = '[placeholder],[aria-label],[title],[alt],input';

/** Direct parents whose text is never translated. */
const SALTA = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'INPUT', 'CODE', 'PRE', 'script', 'style']);

const OSSERVA: MutationObserverInit = {
  childList: true,
  subtree: true,
  characterData: true,
  attributes: true,
  attributeFilter: [...ATTRIBUTI],
};

export interface Opzioni {
  /** milliseconds of work before the engine lets the page run, where the browser cannot tell whether input waits (default 8) */
  fetta?: number;
  /** the longest run of work while the browser tells that no input waits (default 50) */
  lungo?: number;
  /** whether input waits (default: the browser's own answer, where it gives one) */
  input?: (() => boolean) | null;
  ora?: () => number;
  /** runs `f` soon, after the page's pending input */
  poi?: (f: () => void) => void;
}

export interface Documento {
  /** resolves when every pending change has been translated */
  quiete(): Promise<void>;
  ferma(): void;
}

const enum Tipo {
  Albero,
  Testo,
  Attributi,
}

interface Pianificazione {
  isInputPending?: () => boolean;
}

/** The browser's own answer to "does input wait?", where it gives one. */
function inputDelBrowser(win: Window): (() => boolean) | null {
  const s = (win.navigator as Navigator & { scheduling?: Pianificazione }).scheduling;
  if (!s || typeof s.isInputPending !== 'function') return null;
  return () => {
    try {
      return s.isInputPending!() === true;
    } catch {
      return true;
    }
  };
}

/** The constructors the engine takes from the document's own window. */
type Costruttori = Window & { MessageChannel?: typeof MessageChannel; MutationObserver?: typeof MutationObserver };

/** 2: `translate="no"` (nothing inside is touched); 1: `notr` (text kept, attributes translated); 0: free. */
function protezione(el: Element): 0 | 1 | 2 {
  if (!el.hasAttributes()) return 0;
  const t = el.getAttribute('translate');
  if (t !== null && t.toLowerCase() === 'no') return 2;
  const c = el.getAttribute('class');
  return c !== null && c.includes('notr') && el.classList.contains('notr') ? 1 : 0;
}

/** The protection a node gets from itself and its ancestors. */
function daAntenati(n: Node | null): 0 | 1 | 2 {
  let p: 0 | 1 | 2 = 0;
  for (let e = n; e; e = e.parentNode) {
    if (e.nodeType !== 1) continue;
    const q = protezione(e as Element);
    if (q === 2) return 2;
    if (q === 1) p = 1;
  }
  return p;
}

function programma(win: Costruttori): (f: () => void) => void {
  if (typeof win.MessageChannel === 'function') {
    const ch = new win.MessageChannel();
    let coda: (() => void)[] = [];
    ch.port1.onmessage = () => {
      const c = coda;
      coda = [];
      for (const f of c) f();
    };
    return (f) => {
      coda.push(f);
      if (coda.length === 1) ch.port2.postMessage(0);
    };
  }
  return (f) => void win.setTimeout(f, 0);
}

/** A subtree being translated, resumable between slices. */
interface Giro {
  radice: Element;
  /** its text is protected by a `notr` ancestor: only attributes are translated */
  notr: boolean;
  attr: ArrayLike<Element> | null;
  ai: number;
  tw: TreeWalker | null;
  /** where the text walk goes on */
  prossimo: Node | null;
  /** elements whose text is kept */
  prot: Set<Node> | null;
}

export function traduciDocumento(doc: Document, t: (s: string) => string, o: Opzioni = {}): Documento {
  const win = doc.defaultView as Costruttori;
  const fetta = o.fetta ?? 8;
  const lungo = o.lungo ?? 50;
  const attende = o.input === undefined ? inputDelBrowser(win) : o.input;
  const ora = o.ora ?? (() => win.performance.now());
  const poi = o.poi ?? programma(win);

  /** the last value the engine wrote, per text node */
  const memTesto = new WeakMap<Node, string>();
  /** the last value seen or written, per element and attribute */
  const memAttr = new WeakMap<Element, Record<string, string>>();

  const coda: Node[] = [];
  const tipi: Tipo[] = [];
  /**
   * The subtrees in the queue whose walk has not begun. A node inside one of
   * them is left to that walk: a screen drawn and then reorganised (sections
   * moved into panels, words added to buttons) is walked once.
   */
  const inAttesa = new Set<Node>();
  let testa = 0;
  let giro: Giro | null = null;
  let osservatore: MutationObserver | null = null;
  let osservando = false;
  /** writes of the current slice */
  let scritte = 0;
  let programmato = false;
  let inCorso = false;
  let fermo = false;
  let avviato = false;
  /** units of work done; the clock is read every 64 of them */
  let passi = 0;
  /** the ends of the current run of work: its slice, and the longest it may last */
  let fine = 0;
  let limite = 0;
  let attese: (() => void)[] = [];

  /**
   * Before each write of the engine. Its own writes are never read back: the
   * notices of a few writes are dropped at the end of the slice; from the 33rd
   * write on, the engine stops observing until the slice ends, which costs less
   * than a notice for each of many writes.
   */
  function scrive(): void {
    if (osservando && osservatore && ++scritte > 32) {
      osservatore.disconnect();
      osservando = false;
    }
  }

  // A text the translator leaves as it is needs no memory: translating it again gives it back.
  function testo(n: Text): void {
    const v = n.data;
    if (memTesto.get(n) === v) return;
    const r = t(v);
    if (r !== v) {
      scrive();
      n.data = r;
      memTesto.set(n, r);
    }
  }

  function attributi(el: Element): void {
    let m = memAttr.get(el);
    for (const a of ATTRIBUTI) {
      const v = el.getAttribute(a);
      if (!v || (m && m[a] === v)) continue;
      const r = t(v);
      if (r !== v) {
        scrive();
        el.setAttribute(a, r);
      }
      if (!m) memAttr.set(el, (m = {}));
      m[a] = r;
    }
    if (el.tagName === 'INPUT') {
      const inp = el as HTMLInputElement;
      const tipo = (inp.getAttribute('type') || '').toLowerCase();
      if (tipo === 'button' || tipo === 'submit') {
        const v = inp.value;
        if (v && !(m && m.value === v)) {
          const r = t(v);
          if (r !== v) {
            scrive();
            inp.value = r;
          }
          if (!m) memAttr.set(el, (m = {}));
          m.value = r;
        }
      }
    }
  }

  /** Attributes of an element found by the query, unless it sits inside `translate="no"` (the subtree root is known free). */
  function attributiDentro(el: Element, radice: Element): void {
    for (let e = el.closest('[translate]'); e && e !== radice && radice.contains(e); e = e.parentElement?.closest('[translate]') ?? null) {
      if (protezione(e) === 2) return;
    }
    attributi(el);
  }

  /** The elements of a subtree whose text is kept: `notr` and `translate="no"` blocks and all inside them. */
  function protetti(r: Element): Set<Node> {
    const s = new Set<Node>();
    const l = r.querySelectorAll('.notr,[translate]');
    for (let i = 0; i < l.length; i++) {
      const el = l[i];
      if (s.has(el) || protezione(el) === 0) continue;
      s.add(el);
      if (el.firstElementChild) {
        const d = el.querySelectorAll('*');
        for (let j = 0; j < d.length; j++) s.add(d[j]);
      }
    }
    return s;
  }

  /** Works on the current subtree until the slice ends; true when it is done. */
  /**
   * Read every 64 units of work: whether the run should stop and let the page
   * go on. A run stops at once when input waits, and otherwise goes on up to
   * its longest, so that a screen is translated before it is first painted;
   * where the browser cannot tell, it stops at the end of each slice.
   */
  function basta(): boolean {
    const adesso = ora();
    if (attende === null) return adesso > fine;
    return attende() || adesso > limite;
  }

  function cammina(g: Giro): boolean {
    const r = g.radice;
    if (!r.isConnected) return true;
    if (!g.attr && r.firstElementChild === null) {
      // a leaf element (a label, a button): no walkers needed
      if (r.hasAttributes()) attributi(r);
      if (!g.notr && !SALTA.has(r.nodeName)) {
        for (let c = r.firstChild; c; c = c.nextSibling) if (c.nodeType === 3) testo(c as Text);
      }
      return true;
    }
    if (!g.attr) {
      const l = g.radice.querySelectorAll(CON_ATTRIBUTI);
      attributi(g.radice);
      g.attr = l;
    }
    const a = g.attr;
    while (g.ai < a.length) {
      if ((++passi & 63) === 0 && basta()) return false;
      attributiDentro(a[g.ai++], g.radice);
    }
    if (g.notr) return true;
    let n: Node | null;
    if (!g.tw) {
      g.prot = protetti(r);
      g.tw = doc.createTreeWalker(r, 4 /* texts */);
      n = g.tw.nextNode();
    } else {
      // resuming: a walk whose place was taken away has nothing left to do
      n = g.prossimo;
      if (n && !n.isConnected) return true;
    }
    const tw = g.tw;
    const prot = g.prot as Set<Node>;
    while (n) {
      if ((++passi & 63) === 0 && basta()) {
        g.prossimo = n;
        return false;
      }
      const par = n.parentNode;
      if (par && !prot.has(par) && !SALTA.has(par.nodeName)) testo(n as Text);
      n = tw.nextNode();
    }
    return true;
  }

  /** Whether a subtree still waiting in the queue holds the node: its walk will reach the node as it then stands. */
  function dentroInAttesa(nodo: Node): boolean {
    if (inAttesa.size === 0) return false;
    for (let p = nodo.parentNode; p; p = p.parentNode) if (inAttesa.has(p)) return true;
    return false;
  }

  function uno(nodo: Node, tipo: Tipo): void {
    if (tipo === Tipo.Albero) inAttesa.delete(nodo);
    if (!nodo.isConnected || dentroInAttesa(nodo)) return;
    if (tipo === Tipo.Albero) {
      const p = daAntenati(nodo);
      if (p !== 2) giro = { radice: nodo as Element, notr: p === 1, attr: null, ai: 0, tw: null, prossimo: null, prot: null };
    } else if (tipo === Tipo.Testo) {
      const par = nodo.parentNode;
      if (par && !SALTA.has(par.nodeName) && daAntenati(par) === 0) testo(nodo as Text);
    } else if (daAntenati(nodo) !== 2) attributi(nodo as Element);
  }

  function raccogli(recs: MutationRecord[]): void {
    for (const r of recs) {
      if (r.type === 'childList') {
        const l = r.addedNodes;
        for (let i = 0; i < l.length; i++) {
          const n = l[i];
          if (n.nodeType === 3) {
            coda.push(n);
            tipi.push(Tipo.Testo);
          } else if (n.nodeType === 1) {
            coda.push(n);
            tipi.push(Tipo.Albero);
            inAttesa.add(n);
          }
        }
      } else if (r.type === 'characterData') {
        coda.push(r.target);
        tipi.push(Tipo.Testo);
      } else if (r.type === 'attributes') {
        coda.push(r.target);
        tipi.push(Tipo.Attributi);
      }
    }
  }

  function osserva(): void {
    if (fermo || !osservatore || !doc.body) return;
    osservatore.observe(doc.body, OSSERVA);
    osservando = true;
  }

  /** One slice of work. Never re-enters: a notice that arrives meanwhile only adds to the queue. */
  function lavora(): void {
    if (inCorso || fermo) return;
    inCorso = true;
    if (osservatore) raccogli(osservatore.takeRecords());
    scritte = 0;
    const inizio = ora();
    fine = inizio + fetta;
    limite = inizio + lungo;
    let finito = false;
    try {
      for (;;) {
        if (giro) {
          let fatto = true;
          try {
            fatto = cammina(giro);
          } catch {
            /* a subtree that cannot be read does not stop the others */
          }
          if (!fatto) break;
          giro = null;
        }
        if (testa >= coda.length) {
          finito = true;
          break;
        }
        if ((++passi & 63) === 0 && basta()) break;
        const nodo = coda[testa];
        const tipo = tipi[testa];
        testa++;
        try {
          uno(nodo, tipo);
        } catch {
          /* one node that cannot be read does not stop the others */
        }
      }
    } finally {
      if (finito || testa > 4096) {
        coda.splice(0, testa);
        tipi.splice(0, testa);
        testa = 0;
      }
      if (!osservando) osserva();
      else if (scritte && osservatore) osservatore.takeRecords();
      inCorso = false;
    }
    if (!finito) {
      if (!programmato) {
        programmato = true;
        poi(() => {
          programmato = false;
          lavora();
        });
      }
    } else if (attese.length) {
      const a = attese;
      attese = [];
      for (const f of a) f();
    }
  }

  function avvia(): void {
    if (fermo || !doc.body) return;
    avviato = true;
    try {
      const tt = t(doc.title);
      if (tt !== doc.title) doc.title = tt;
    } catch {
      /* the title stays */
    }
    coda.push(doc.body);
    tipi.push(Tipo.Albero);
    inAttesa.add(doc.body);
    if (typeof win.MutationObserver === 'function') {
      osservatore = new win.MutationObserver((recs: MutationRecord[]) => {
        raccogli(recs);
        lavora();
      });
    }
    lavora();
  }

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', avvia, { once: true });
  else avvia();

  return {
    quiete() {
      if (avviato && osservatore) {
        const recs = osservatore.takeRecords();
        if (recs.length) {
          raccogli(recs);
          lavora();
        }
      }
      if (avviato && !inCorso && !programmato && !giro && testa >= coda.length) return Promise.resolve();
      return new Promise((ok) => attese.push(ok));
    },
    ferma() {
      fermo = true;
      osservatore?.disconnect();
    },
  };
}
