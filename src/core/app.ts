// The one mutable holder of the main script. `render`, `go`, every screen
// builder of `V` and the named functions later modules extend live here, and
// every caller goes through the holder (`App.render()`), so a wrapper installed
// later is always the one that runs. Modules install their wrappers from
// `install` functions that the entry file calls in a fixed order; the order of
// wrapping is behaviour, and `chainLog` records it for the tests.
//
// The named functions of `fn` are declared in `./nomi.ts`; every slot, every
// call and every batch of definitions here accepts only those names.

import type { CartaInD } from '../base/record.ts';
import type { Nome, Nomi } from './nomi.ts';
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

/** The reading box's state, once its module is on the page (the "+" opens its link field through it). */
export interface StatoBox {
  /** which of the box's inputs shows: "link", the camera, … */
  mode: string;
  /** the box's message */
  msg: string;
  /** a PDF found at the last address read, offered as a button */
  pdfLink: string;
}

export interface Holder {
  /** redraws the current screen through the whole render chain */
  render: () => void;
  /** navigates through the whole go chain */
  go: (key: string) => void;
  /** the screen table: key → builder */
  V: Record<string, Builder>;
  /** named functions that later modules extend or provide, each present once its module has defined it */
  fn: Partial<Nomi>;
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
  /** the reading box's state, set by the box */
  QVV?: StatoBox;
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

/** A chain: the render chain, the go chain, a screen builder or a named function. */
export type Slot = 'render' | 'go' | `V.${string}` | `fn.${Nome}`;

/** The function a slot holds. */
export type FnDi<S extends Slot> = S extends 'render'
  ? () => void
  : S extends 'go'
    ? (key: string) => void
    : S extends `fn.${infer K extends Nome}`
      ? Nomi[K]
      : Builder;

// a chain's links are read and written without knowing which slot they are
type Link = (...a: never[]) => unknown;

function read(h: Holder, slot: Slot): Link | undefined {
  if (slot === 'render') return h.render;
  if (slot === 'go') return h.go;
  const key = slot.slice(slot.indexOf('.') + 1);
  return slot.startsWith('V.') ? h.V[key] : (h.fn as Record<string, Link | undefined>)[key];
}

function write(h: Holder, slot: Slot, f: Link): void {
  if (slot === 'render') h.render = f as Holder['render'];
  else if (slot === 'go') h.go = f as Holder['go'];
  else {
    const key = slot.slice(slot.indexOf('.') + 1);
    if (slot.startsWith('V.')) h.V[key] = f as Builder;
    else (h.fn as Record<string, Link>)[key] = f;
  }
}

/** Sets the base (innermost link) of a chain. */
export function define<S extends Slot>(h: Holder, slot: S, name: string, f: FnDi<S>): void {
  write(h, slot, f as Link);
  h.chainLog[slot] = [name];
}

/**
 * Wraps a chain: `make` receives the previous link and returns the new one,
 * which must call the previous one with the same arguments.
 */
export function wrap<S extends Slot>(h: Holder, slot: S, name: string, make: (prev: FnDi<S>) => FnDi<S>): void {
  const prev = read(h, slot) as FnDi<S> | undefined;
  if (!prev) throw new Error(`cannot wrap ${slot}: it is not defined yet`);
  write(h, slot, make(prev) as Link);
  (h.chainLog[slot] ??= []).push(name);
}

/** Defines several named functions at once, each the base of its own chain under its own name. */
export function definisci(h: Holder, nomi: { [K in Nome]?: Nomi[K] }): void {
  for (const k of Object.keys(nomi) as Nome[]) {
    const f = nomi[k];
    if (typeof f === 'function') define(h, `fn.${k}`, k, f as FnDi<`fn.${typeof k}`>);
  }
}

const avvertiti = new WeakMap<Holder, Set<string>>();

/** One console warning per holder and name for a name called while its module is absent. */
function manca(h: Holder, k: Nome): void {
  let s = avvertiti.get(h);
  if (!s) avvertiti.set(h, (s = new Set()));
  if (s.has(k)) return;
  s.add(k);
  console.warn(`quorvel: the name "${k}" is called but no module has defined it`);
}

/** Whether a named function is there. */
export function presente(h: Holder, k: Nome): boolean {
  return typeof h.fn[k] === 'function';
}

/**
 * Calls a named function through the holder, so the whole chain runs. Without
 * the name it gives undefined (and warns once); a throw reaches the caller.
 */
export function chiama<K extends Nome>(h: Holder, k: K, ...a: Parameters<Nomi[K]>): ReturnType<Nomi[K]> | undefined {
  const f = h.fn[k] as ((...x: Parameters<Nomi[K]>) => ReturnType<Nomi[K]>) | undefined;
  if (typeof f !== 'function') {
    manca(h, k);
    return undefined;
  }
  return f(...a);
}

/** `chiama` that contains a throw: it is logged with the name and the caller gets undefined. */
export function chiamaSicuro<K extends Nome>(h: Holder, k: K, ...a: Parameters<Nomi[K]>): ReturnType<Nomi[K]> | undefined {
  try {
    return chiama(h, k, ...a);
  } catch (e) {
    console.warn(`quorvel: the name "${k}" failed`, e);
    return undefined;
  }
}
