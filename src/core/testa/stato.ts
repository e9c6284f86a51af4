// The header's state, one per holder: its elements once created, the
// navigation record, the panel table, the timers of its measures and what the
// measures found; and what it asks the ask module about an active request.
import { chiamaSicuro, type Holder } from '../app.ts';
import { navDi, type Nav } from '../nav.ts';
import { navP, type NavP } from './pannelli.ts';

export interface Testa {
  header: HTMLElement;
  r1: HTMLElement;
  fn: HTMLElement;
  slot: HTMLElement;
  sub: HTMLElement;
  pans: HTMLElement;
  stem: HTMLElement;
  velo: HTMLElement;
  riq: HTMLElement;
}


export interface StatoTesta {
  App: Holder;
  NAV: Nav;
  NAV_P: NavP;
  T: Testa | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** the measure asked for the next animation frame */
  quadro: number | null;
  /** the open panel's scroll, to give back to it after a redraw */
  scorri: { k: string; top: number; screen: string } | null;
  /** what the last reads of the layout found (see `Misure`) */
  misure: Misure;
  /** what the last draw wrote into the header, so that a draw that changes nothing writes nothing */
  scritto: Scritto;
  /** the ask panel's field block as the header last moved it out of the ask card into the panel's pinned strip */
  campo?: CampoSpostato;
  /** the panels open at least once on the screen drawn (`screen`): those whose built markup waits for a first opening build it */
  aperti: { screen: string; k: Set<string> };
  /** removes the header's listeners (tests) */
  stacca: () => void;
}

/** The ask card, the pinned strip at the top of the ask panel and the field block the strip took from the card. */
export interface CampoSpostato {
  card: Element;
  fissa: HTMLElement;
  campo: Element;
}

/**
 * Sizes read from the layout, kept so that the measure right after a draw
 * reads nothing. A read right after a draw would lay the whole new screen out
 * before the translator has written its texts, and again once they change; the
 * header's height depends only on its shape (fixed rows, single lines), so a
 * shape already measured gives its height without asking the layout. The next
 * frame and the late measure read the layout again, once the frame has laid it
 * out anyway.
 */
export interface Misure {
  /** header height and bottom by the header's shape */
  forme: Map<string, { alto: number; fondo: number }>;
  /** whether row 1 overflowed, by what it holds */
  righe: Map<string, boolean>;
  /** bottom bar height, by whether it is shown */
  barra: Map<string, number>;
  /** the window's size at the last read */
  vista: { w: number; h: number } | null;
  /** layout reads so far (tests) */
  letture: number;
}

/** The header's markup as the last draw wrote it. */
export interface Scritto {
  /** the function buttons, with no panel open */
  fn: string;
  /** the buttons that markup made */
  bottoni: Element[];
  /** the sub-lines */
  sub: string;
}

const STATI = new WeakMap<Holder, StatoTesta>();

export function statoTesta(App: Holder): StatoTesta {
  let s = STATI.get(App);
  if (!s) {
    s = {
      App,
      NAV: navDi(App),
      NAV_P: navP(),
      T: null,
      timer: null,
      quadro: null,
      scorri: null,
      misure: { forme: new Map(), righe: new Map(), barra: new Map(), vista: null, letture: 0 },
      scritto: { fn: '', bottoni: [], sub: '' },
      aperti: { screen: '', k: new Set() },
      stacca: () => {},
    };
    STATI.set(App, s);
  }
  return s;
}

/** Sets a class only when it changes: a write of the same value still makes the page look at the element again. */
export function classe(el: Element, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

/** Shows or hides an element only when that changes. */
export function nascosto(el: HTMLElement, via: boolean): void {
  if (el.hidden !== via) el.hidden = via;
}

/** Whether the panel `k` has been open on the screen on display. */
export function giaAperto(st: StatoTesta, k: string): boolean {
  return st.aperti.screen === st.App.S.screen && st.aperti.k.has(k);
}

/**
 * Notes the panel `k` as open on the screen on display; true when its built
 * markup waited for this first opening, and the screen must be drawn again.
 */
export function segnaAperto(st: StatoTesta, k: string): boolean {
  const scr = st.App.S.screen;
  if (st.aperti.screen !== scr) st.aperti = { screen: scr, k: new Set() };
  if (!k || st.aperti.k.has(k)) return false;
  st.aperti.k.add(k);
  return (st.NAV_P[scr] ?? []).some((b) => b.k === k && !!b.ha && !!b.crea);
}

export function gate(): boolean {
  return document.body.classList.contains('qv-gate');
}


export function riqAttiva(App: Holder): boolean {
  return chiamaSicuro(App, 'riqAttiva') === true;
}

/** The ask module's category filter, when there is one. */
export function somf(App: Holder): { dom?: unknown; q?: unknown } | undefined {
  const s = chiamaSicuro(App, 'QV_SOMF');
  return s && typeof s === 'object' ? s : undefined;
}
