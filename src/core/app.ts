// The one mutable holder of the main script. `render`, `go`, every screen
// builder of `V` and the named functions later modules extend live here, and
// every caller goes through the holder (`App.render()`), so a wrapper installed
// later is always the one that runs. Modules install their wrappers from
// `install` functions that the entry file calls in a fixed order; the order of
// wrapping is behaviour, and `chainLog` records it for the tests.

import type { CartaInD } from '../base/record.ts';
import {
  datiVuoti,
  nuovoP3,
  nuovoP4,
  nuovoStato,
  type Dati,
  type PaginaP3,
  type PaginaP4,
  type Perche,
  type Posizioni,
  type State,
  type VoceGlossario,
} from './stato.ts';

export type Builder = () => string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;

export interface Holder {
  /** redraws the current screen through the whole render chain */
  render: () => void;
  /** navigates through the whole go chain */
  go: (key: string) => void;
  /** the screen table: key → builder */
  V: Record<string, Builder>;
  /** named functions that later modules extend or provide (matches, ordSort, sintesi, whySheet, …) */
  fn: Record<string, AnyFn>;
  /** names of the links of each chain, innermost first: "render", "go", "V.res", "fn.matches" */
  chainLog: Record<string, string[]>;
  /** the run's state */
  S: State;
  /** census data: lists (census first, then the lists added during the run), producers, census size */
  D: Dati;
  /** glossary entries */
  G: VoceGlossario[];
  /** reasons by list slug and bottle key */
  WHY: Perche;
  /** market positions by list slug and bottle key */
  PS: Posizioni;
  /** page records of the feature groups */
  P3: PaginaP3;
  P4: PaginaP4;
  /** the open list, or nothing when `S.carta` is outside `D.carte` */
  carta: () => CartaInD | undefined;
  /** a brief notice above the bottom bar */
  toast: (text: string) => void;
  /** the reading of a new list, published to the page scripts once its module sets it */
  LIVE?: unknown;
}

export function createHolder(): Holder {
  const h: Holder = {
    render: () => {},
    go: () => {},
    V: {},
    fn: {},
    chainLog: {},
    S: nuovoStato(),
    D: datiVuoti(),
    G: [],
    WHY: {},
    PS: {},
    P3: nuovoP3(),
    P4: nuovoP4(),
    carta: () => {
      const i = h.S.carta;
      return Number.isInteger(i) && i >= 0 ? h.D.carte[i] : undefined;
    },
    toast: () => {},
  };
  return h;
}

/** The holder of this run of the main script. */
export const App: Holder = createHolder();

type Slot = 'render' | 'go' | `V.${string}` | `fn.${string}`;

function read(h: Holder, slot: Slot): AnyFn | undefined {
  if (slot === 'render') return h.render;
  if (slot === 'go') return h.go;
  const kind = slot.slice(0, slot.indexOf('.'));
  const key = slot.slice(slot.indexOf('.') + 1);
  return kind === 'V' ? h.V[key] : h.fn[key];
}

function write(h: Holder, slot: Slot, f: AnyFn): void {
  if (slot === 'render') h.render = f as Holder['render'];
  else if (slot === 'go') h.go = f as Holder['go'];
  else {
    const key = slot.slice(slot.indexOf('.') + 1);
    if (slot.startsWith('V.')) h.V[key] = f as Builder;
    else h.fn[key] = f;
  }
}

/** Sets the base (innermost link) of a chain. */
export function define<F extends AnyFn>(h: Holder, slot: Slot, name: string, f: F): void {
  write(h, slot, f);
  h.chainLog[slot] = [name];
}

/**
 * Wraps a chain: `make` receives the previous link and returns the new one,
 * which must call the previous one with the same arguments.
 */
export function wrap<F extends AnyFn>(h: Holder, slot: Slot, name: string, make: (prev: F) => F): void {
  const prev = read(h, slot) as F | undefined;
  if (!prev) throw new Error(`cannot wrap ${slot}: it is not defined yet`);
  write(h, slot, make(prev));
  (h.chainLog[slot] ??= []).push(name);
}
