// The vector map's state and its pure parts: the one map state of the run
// (`QVM`), the three personal lists kept on the phone (`QVM_LS`), the venues
// the map shows, the zoom levels and the groups (one bubble per country,
// region or city). The renderer is reached only through the few operations
// of `MotoreMappa`, so tests can drive the map with a fake.
import type { CartaInD } from '../base/record.ts';
import type { SoggettoMappa } from '../core/nomi.ts';
import { conPremium, conUnicorni } from './mappe.ts';
import { qvmCitta } from './nomi.ts';
import { passaTipo } from './tipi.ts';

/** Below the first zoom the map groups by country, below the second by region, from it by city. */
export const QVM_Z = [4.3, 7.2] as const;
/** From this zoom a city group opens as a fan. */
export const QVM_FZ = 9.4;
/** The largest city group that opens as a fan. */
export const QVM_FMAX = 36;

export const IMPOSTAZIONI_MAPPA = {
  zoomInizio: 8.6,
  /** the start zoom when the position is the fallback guess */
  zoomIncerto: 5.2,
  zoomMin: 0,
  zoomMax: 16,
  /** ms allowed to the base style's download */
  attesaStile: 8000,
  /** ms before the loading notice shows */
  avvisoCaricamento: 2500,
  /** the plain background under the base map */
  fondo: '#F2EEE8',
} as const;

export type Livello = 'paese' | 'regione' | 'citta';

/** A venue as the map reads it. */
export type LocaleVettoriale = Partial<CartaInD> & { geo?: unknown; mich?: unknown; regn?: unknown };

/** One bubble on the map. */
export interface Gruppo {
  k: string;
  nome: string;
  /** member indexes in list order */
  idx: number[];
  n: number;
  lat: number;
  lon: number;
  /** bounding box [west, south, east, north] */
  b: [number, number, number, number];
  /** some member has Unicorns */
  u: boolean;
  /** some member has Premium */
  p: boolean;
  /** the first member has its own position */
  esatto: boolean;
}

/** The personal lists: list ids, "Da provare", "Ci sono stato" and the tour in the order its stops were added. */
export interface ListePersonali {
  sav: string[];
  stato: string[];
  giro: string[];
}

export type NomeLista = keyof ListePersonali;
export type FiltroPersonale = '' | 'sav' | 'stato';

/** A placed marker, as the renderer keeps it. */
export interface Segnaposto {
  remove(): unknown;
}

/** The camera and drawing operations the map needs of the renderer. */
export interface MotoreMappa {
  getZoom(): number;
  getContainer(): HTMLElement;
  project(ll: [number, number]): { x: number; y: number };
  easeTo(o: { center?: [number, number]; zoom?: number; duration?: number; offset?: [number, number] }): unknown;
  jumpTo(o: { center: [number, number]; zoom: number }): unknown;
  cameraForBounds(b: [[number, number], [number, number]], o: { padding: number }): { center?: unknown; zoom?: number } | undefined;
  setStyle(s: unknown): unknown;
  resize(): unknown;
  on(ev: string, f: (...a: unknown[]) => void): unknown;
  addControl(c: unknown, pos?: string): unknown;
  getStyle?(): unknown;
  isStyleLoaded(): unknown;
  getSource(id: string): { setData?(d: unknown): unknown } | undefined;
  addSource(id: string, s: unknown): unknown;
  getLayer(id: string): unknown;
  addLayer(l: unknown): unknown;
}

/** The map state of the run. */
export interface StatoMappa {
  /** the map element (created once, moved into each new screen; null after a failed load) */
  el: HTMLElement | null;
  /** the renderer's container */
  cv: HTMLElement | null;
  /** the bottom card */
  sh: HTMLElement | null;
  map: MotoreMappa | null;
  /** the pending load of the renderer */
  libP: Promise<boolean> | null;
  mk: Segnaposto[];
  key: string;
  vis: number[];
  G: Partial<Record<Livello, Gruppo[]>>;
  sel: SoggettoMappa | null;
  filtro: FiltroPersonale;
  stileOk: boolean;
  /** the written place the map was last centred for */
  locK: string;
  /** the card's last subject */
  shK: string;
  attrToccata: boolean;
}

export function nuovoStatoMappa(): StatoMappa {
  return { el: null, cv: null, sh: null, map: null, libP: null, mk: [], key: '', vis: [], G: {}, sel: null, filtro: '', stileOk: false, locK: '', shK: '', attrToccata: false };
}

// ---- personal lists

/** The stored lists: for each key its text entries; anything else, or unreadable JSON, leaves that list empty. */
export function leggiListe(testo: string | null | undefined): ListePersonali {
  let v: unknown = null;
  try {
    v = testo ? JSON.parse(testo) : null;
  } catch {
    v = null;
  }
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const lista = (x: unknown): string[] => (Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string') : []);
  return { sav: lista(o.sav), stato: lista(o.stato), giro: lista(o.giro) };
}

/** A list's id as the personal lists keep it, '' when it has none. */
export function idLista(c: { id?: unknown } | null | undefined): string {
  const id = c?.id;
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** Toggles an id in one list: removed when present, else appended; an empty id is never added. */
export function commuta(ls: ListePersonali, lista: NomeLista, id: string): boolean {
  const a = ls[lista];
  const k = a.indexOf(id);
  if (k >= 0) {
    a.splice(k, 1);
    return true;
  }
  if (!id) return false;
  a.push(id);
  return true;
}

/** The indexes in `carte` of the ids of a list, in the list's order; ids no longer there are skipped. */
export function indiciDi(carte: readonly (LocaleVettoriale | null | undefined)[], ids: readonly string[]): number[] {
  const per = new Map<string, number>();
  carte.forEach((c, i) => {
    const id = idLista(c);
    if (id && !per.has(id)) per.set(id, i);
  });
  const out: number[] = [];
  for (const id of ids) {
    const i = per.get(id);
    if (i !== undefined) out.push(i);
  }
  return out;
}

// ---- visible venues, levels and groups

const grado = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Whether a venue can be placed: finite coordinates, not both 0. */
export function collocabile(c: LocaleVettoriale | null | undefined): c is LocaleVettoriale & { lat: number; lon: number } {
  return !!c && typeof c === 'object' && grado(c.lat) && grado(c.lon) && !(c.lat === 0 && c.lon === 0);
}

/** The visible venue indexes: placeable, through the type filter, and on the personal list of the filter when one is set. */
export function visibiliMappa(
  carte: readonly (LocaleVettoriale | null | undefined)[],
  filtroTipo: unknown,
  filtro: FiltroPersonale,
  ls: ListePersonali,
): number[] {
  const scelti = filtro ? new Set(ls[filtro]) : null;
  const out: number[] = [];
  carte.forEach((c, i) => {
    if (!collocabile(c) || !passaTipo(c, filtroTipo)) return;
    if (scelti && !scelti.has(idLista(c))) return;
    out.push(i);
  });
  return out;
}

/** The level of a zoom. */
export function livello(zoom: number): Livello {
  return zoom < QVM_Z[0] ? 'paese' : zoom < QVM_Z[1] ? 'regione' : 'citta';
}

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Whether a venue's coordinates are its own (else they are its city centre). */
export const esatto = (c: LocaleVettoriale | null | undefined): boolean => testo(c?.geo) === 'esatto';

/**
 * The groups of the visible venues at one level, in the order of their first
 * member: by country code, by country and region, or by country and city (a
 * venue with its own position is a group of its own at city level).
 */
export function qvmGruppi(carte: readonly (LocaleVettoriale | null | undefined)[], vis: readonly number[], lv: Livello, nomePaese: (codice: string) => string): Gruppo[] {
  const per = new Map<string, Gruppo>();
  const out: Gruppo[] = [];
  for (const i of vis) {
    const c = carte[i];
    if (!collocabile(c)) continue;
    const paese = testo(c.paese).toUpperCase() || '?';
    let k: string;
    let nome: string;
    if (lv === 'paese') {
      k = paese;
      nome = nomePaese(paese);
    } else if (lv === 'regione') {
      const r = testo(c.regn);
      k = `${paese}|${r}`;
      nome = r || nomePaese(paese);
    } else {
      const citta = qvmCitta(c);
      k = esatto(c) ? `#${i}` : `${paese}|${citta.toLowerCase()}`;
      nome = citta;
    }
    let g = per.get(k);
    if (!g) {
      g = { k, nome, idx: [], n: 0, lat: 0, lon: 0, b: [c.lon, c.lat, c.lon, c.lat], u: false, p: false, esatto: esatto(c) };
      per.set(k, g);
      out.push(g);
    }
    g.idx.push(i);
    g.n++;
    // running sums, turned into means below
    g.lat += c.lat;
    g.lon += c.lon;
    g.b = [Math.min(g.b[0], c.lon), Math.min(g.b[1], c.lat), Math.max(g.b[2], c.lon), Math.max(g.b[3], c.lat)];
    g.u ||= conUnicorni(c);
    g.p ||= conPremium(c);
  }
  for (const g of out) {
    g.lat /= g.n;
    g.lon /= g.n;
  }
  return out;
}

/** Whether a city group opens as a fan from the fan zoom: 2 to 36 venues, the first without its own position. */
export const aperto = (g: Gruppo): boolean => g.n >= 2 && g.n <= QVM_FMAX && !g.esatto;

/** A marker of the renderer: a document element placed at a longitude and latitude. */
export interface SegnapostoMotore extends Segnaposto {
  setLngLat(ll: [number, number]): SegnapostoMotore;
  addTo(map: MotoreMappa): SegnapostoMotore;
}

/** What the renderer's script publishes (`maplibregl`). */
export interface MotoreLib {
  Map: new (o: Record<string, unknown>) => MotoreMappa;
  Marker: new (o: { element: HTMLElement; anchor?: string; offset?: [number, number] }) => SegnapostoMotore;
  NavigationControl: new (o: Record<string, unknown>) => unknown;
  AttributionControl: new (o: Record<string, unknown>) => unknown;
}
