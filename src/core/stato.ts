// The run's state: the one object `S` every screen reads and writes, the page
// data parsed from the slots, and the two small page records of the feature
// groups. Only `prefs`, `name`, `loc` and `locMode` outlive a run (the bridge
// object saves and restores them); everything else starts from these defaults.
import type { CartaInD, Scheda } from '../base/record.ts';

/** The five drinking preferences. */
export interface Prefs {
  nat: string;
  fascia: string;
  terr: string;
  boll: string;
  old: string;
  [k: string]: string;
}

/** Venue-confirmation context of a list just read. */
export interface Conferma {
  src?: unknown;
  live?: boolean;
  step?: string;
  carta?: number;
  nolocal?: boolean;
  nuovo?: boolean;
  nome?: string;
  citta?: string;
  tipo?: string;
  link?: string;
  [k: string]: unknown;
}

export interface State {
  /** key of `V` on display; written by `go` only */
  screen: string;
  /** index in `D.carte` of the open list */
  carta: number;
  /** list page tab: "best", "worst", "all" */
  tab: string;
  /** search text of the list page */
  q: string;
  /** index in the open list's rows of the open bottle */
  bottle: number | null;
  prefs: Prefs;
  name?: string;
  /** the user's place as written */
  loc: string;
  /** how `loc` was set: "nessuno", "scritto", "gps" */
  locMode: string;
  /** indices of the lists opened on this phone */
  seen: number[];
  /** venue-type group shown on Dove */
  typeFilter: string;
  /** index of the list the user last brought in */
  lastNew: number | null;
  /** mark filter, letters of ABCRPSTI in that order */
  mf: string;
  /** colour filter, letters of WROP in that order */
  col: string;
  /** region filter */
  reg: string;
  /** order of the "all" tab */
  ord: string;
  /** comparison basis: "rist" or "tutti" */
  cmp: string;
  /** up to two chosen zone regions */
  zr: string[];
  /** `zr` still follows the user's own region */
  zrAuto: boolean;
  /** producers with an alert for a new Unicorno */
  al: string[];
  pf: string | number;
  pmin: string | number;
  pmax: string | number;
  /** rows on the best and worst tabs (read as 10 when unset) */
  more?: number;
  /** rows of the filtered list (read as 40 when unset) and the filter key they belong to */
  flim?: number;
  flimK?: string;
  /** index of the venue on the venue page */
  locI?: number;
  cf?: Conferma | null;
  calDay?: number;
  calMin?: number | null;
  calView?: string;
  calFrom?: string;
  zmodo?: string;
  [k: string]: unknown;
}

export const PREFS_DEFAULT: Readonly<Prefs> = Object.freeze({
  nat: 'si',
  fascia: '40-80',
  terr: 'ind',
  boll: 'ind',
  old: 'ind',
});

/** A fresh state with the defaults of a new run. */
export function nuovoStato(): State {
  return {
    screen: 'reg',
    carta: 3,
    tab: 'best',
    q: '',
    bottle: null,
    prefs: { ...PREFS_DEFAULT },
    loc: '',
    locMode: 'nessuno',
    seen: [],
    typeFilter: 'Tutti',
    lastNew: null,
    mf: '',
    col: '',
    reg: '',
    ord: 'conv',
    cmp: 'rist',
    zr: ['Lombardia', 'Toscana'],
    zrAuto: true,
    al: [],
    pf: '',
    pmin: '',
    pmax: '',
  };
}

/** Census data of the slot `qv-data`. */
export interface Dati {
  carte: CartaInD[];
  schede: Record<string, Scheda>;
  totCarte: number;
  [k: string]: unknown;
}

/** Glossary entry (the glossary module gives its fields their meaning). */
export type VoceGlossario = Record<string, unknown>;

/** list slug → {bottle key → +1 or −1} */
export type Perche = Record<string, Record<string, number>>;

/** list slug → {bottle key → market-position record} */
export type Posizioni = Record<string, Record<string, Record<string, unknown>>>;

/** Page record shared by the list tools, the bottle sheet and "Sono qui". */
export interface PaginaP3 {
  lista: { k: number; ids: number[] } | null;
  /** the GPS fix of this run, degrees (kept in memory only) */
  gps?: { lat: number; lon: number } | null;
  /** the chosen food category of "Cosa mangi?", empty for none */
  cibo: string;
  /** the dish chosen with it, empty for a category chip */
  piatto?: string;
  /** "Sono qui": the chosen venue's index in `carte`, or null */
  qui: number | null;
  /** "Sono qui": the venues found near the user (absent before the first search) */
  vicini?: { i: number; d: number }[];
  /** "Inquadra la carta": the address read from the clipboard and offered, or empty */
  clip?: string;
  /** "Inquadra la carta": the last address offered, never offered again */
  clipNo?: string;
  /** the screen of the previous draw */
  prevSc: string;
  [k: string]: unknown;
}

/** Page record of the notebook and "I miei dati". */
export interface PaginaP4 {
  msg: { det?: string; [k: string]: unknown };
  [k: string]: unknown;
}

export function nuovoP3(): PaginaP3 {
  return { lista: null, cibo: '', qui: null, prevSc: '' };
}

export function nuovoP4(): PaginaP4 {
  return { msg: {} };
}

export function datiVuoti(): Dati {
  return { carte: [], schede: {}, totCarte: 0 };
}
