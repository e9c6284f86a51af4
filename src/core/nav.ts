// The navigation record of a run, shared by the header (which panel is open)
// and the back step (the screens left behind). One record per holder, so the
// tests can run several apps side by side.
import type { Holder } from './app.ts';

export interface Nav {
  /** key of the open header panel, or empty */
  open: string;
  /** the screens left behind, oldest first, at most 30 */
  hist: string[];
}

const NAVS = new WeakMap<Holder, Nav>();

export function navDi(App: Holder): Nav {
  let n = NAVS.get(App);
  if (!n) {
    n = { open: '', hist: [] };
    NAVS.set(App, n);
  }
  return n;
}

/** Screens with no back arrow. */
export const NAV_TOP: readonly string[] = ['scan', 'res', 'map', 'prof', 'pro', 'reg', 'mie'];

/** The parent of each inner screen, for a back step with nothing left in the history. */
export const NAV_SU: Readonly<Record<string, string>> = {
  det: 'res',
  cal: 'prof',
  bevo: 'map',
  loc: 'map',
  ric: 'map',
  bott: 'prof',
  conf: 'scan',
};

/** Screens the history keeps. */
export const MAX_HIST = 30;
