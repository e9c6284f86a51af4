// Delegated events: a module hands over a table of rules for one event type
// and one phase, and one listener on the document (or on an element) runs
// them. For an event, the nearest element from the target outwards that any
// rule's selector matches is found; the first rule in table order that
// matches that element, and whose condition holds, acts. A rule without a
// selector stands for the event itself, wherever it happens. A rule that
// throws is logged with its name and stops nothing else: the event goes on to
// every other listener.
//
// Each table is one listener, added when its module installs, so the order of
// handling is the order of installation within a phase, and capture-phase
// tables run before bubble-phase ones, as with any listener.

export interface Regola<C = undefined> {
  /** the name the console gives the rule when it fails */
  name: string;
  /** the elements the rule acts on; none: the event itself */
  selector?: string;
  /** a further condition on the matched element and the event */
  when?: (el: Element, e: Event, ctx: C) => boolean;
  /**
   * What the rule does, given the element it matched (for a rule without a
   * selector: the event's target element, else the document's root element).
   */
  act: (el: Element, e: Event, ctx: C) => void;
}

export interface OpzioniDelega<C> {
  /** capture phase (default: bubble) */
  capture?: boolean;
  passive?: boolean;
  /** what every rule receives as its third argument */
  ctx?: C;
}

/** The selectors of a table joined. */
function unione<C>(regole: readonly Regola<C>[]): string {
  return regole
    .map((r) => r.selector)
    .filter((s): s is string => !!s)
    .join(',');
}

/**
 * The rule of a table that an event runs, with the element it acts on; null
 * when none does. `prova` hears of each rule as its condition is tried; `u` is
 * the table's selectors joined, when the caller has them already.
 */
export function regolaPer<C>(
  regole: readonly Regola<C>[],
  e: Event,
  ctx: C,
  root: Document | Element | null = null,
  prova?: (r: Regola<C>) => void,
  u: string = unione(regole),
): { regola: Regola<C>; el: Element } | null {
  const t = e.target instanceof Element ? e.target : null;
  let vicino = t && u ? t.closest(u) : null;
  if (vicino && root instanceof Element && !root.contains(vicino)) vicino = null;
  const evento = t ?? (root instanceof Element ? root : (root ?? document).documentElement);
  for (const regola of regole) {
    const el = regola.selector ? (vicino && vicino.matches(regola.selector) ? vicino : null) : evento;
    if (!el) continue;
    prova?.(regola);
    if (!regola.when || regola.when(el, e, ctx)) return { regola, el };
  }
  return null;
}

/** Listens on `root` for `tipo` and runs the table's rules; returns what removes the listener. */
export function delega<C = undefined>(
  root: Document | Element,
  tipo: string,
  regole: readonly Regola<C>[],
  opz: OpzioniDelega<C> = {},
): () => void {
  const ctx = opz.ctx as C;
  const cosa = tipo === 'click' ? 'tap' : `${tipo} rule`;
  const u = unione(regole);
  const ascolta = (e: Event): void => {
    let nome = '';
    try {
      const r = regolaPer(regole, e, ctx, root, (x) => (nome = x.name), u);
      r?.regola.act(r.el, e, ctx);
    } catch (err) {
      console.error(`quorvel: the ${cosa} "${nome}" failed`, err);
    }
  };
  const o: AddEventListenerOptions = { capture: !!opz.capture };
  if (opz.passive) o.passive = true;
  root.addEventListener(tipo, ascolta, o);
  return () => root.removeEventListener(tipo, ascolta, { capture: !!opz.capture });
}
