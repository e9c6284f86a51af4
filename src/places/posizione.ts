// Distances, the user's position and region, and the home zone, all derived
// from the one written place the app keeps (`loc`): it never has to ask where
// the user is in order to work.
import { norm } from '../core/testo.ts';
import type { Luogo } from '../lists/record.ts';
import { senzaParentesi } from './cerca.ts';

/** Province code → Italian region, for the provinces written in brackets. */
export const PROV_REG: Readonly<Record<string, string>> = {
  MN: 'Lombardia',
  CN: 'Piemonte',
  TO: 'Piemonte',
  RE: 'Emilia-Romagna',
  RN: 'Emilia-Romagna',
  PR: 'Emilia-Romagna',
  RM: 'Lazio',
  SA: 'Campania',
  SI: 'Toscana',
  LI: 'Toscana',
};

/** Towns recognised inside a written place that the finder does not know, in this order. */
export const CITIES: readonly (readonly [string, number, number])[] = [
  ['mantova', 45.156, 10.791],
  ['torino', 45.07, 7.686],
  ['milano', 45.464, 9.19],
  ['parma', 44.801, 10.328],
  ['reggio emilia', 44.698, 10.631],
  ['cuneo', 44.384, 7.543],
  ['cremona', 45.133, 10.022],
  ['cervere', 44.636, 7.788],
  ['casalgrande', 44.586, 10.737],
  ['piacenza', 45.052, 9.693],
  ['alba', 44.7, 8.035],
  ['modena', 44.647, 10.925],
];

/** The centre of Italy: the position when nothing is known. */
export const CENTRO = { lat: 42.5, lon: 12.6 } as const;

/** Default order of the chosen regions. */
export const ZR_DEF: readonly string[] = ['Lombardia', 'Toscana', 'Piemonte', 'Veneto', 'Emilia-Romagna'];

/** Radius of the home zone in mode `raggio`, km. */
export const QV_RAGGIO = 100;

export interface Pos {
  lat: number;
  lon: number;
  name: string;
  guess: boolean;
  nessuna: boolean;
}

/** What the place functions read of a venue (a list of the census). */
export interface Sede {
  citta?: unknown;
  regn?: unknown;
  paese_regione?: unknown;
  paese?: unknown;
  lat?: unknown;
  lon?: unknown;
}

export interface Zona {
  modo: string;
  lat?: unknown;
  lon?: unknown;
  raggio_km?: unknown;
  regione?: unknown;
  paese?: unknown;
  nome?: unknown;
}

/** A coordinate as a number: NaN when missing, empty or not numeric ("44.8" counts). */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v);
}

/** Great-circle distance in kilometres (haversine, radius 6371 km), unrounded; NaN without coordinates. */
export function km(a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }): number {
  const r = Math.PI / 180;
  const la1 = num(a?.lat) * r;
  const la2 = num(b?.lat) * r;
  const dla = la2 - la1;
  const dlo = (num(b?.lon) - num(a?.lon)) * r;
  const x = Math.sin(dla / 2) ** 2 + Math.cos(la1) * Math.cos(la2) * Math.sin(dlo / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(x));
}

function finita(v: unknown): boolean {
  return Number.isFinite(num(v));
}

/** Words that carry a place name on ("Torino di Sangro", "Cremona in ..."): a town followed by one is another place. */
const SEGUITO = new Set(['di', 'd', 'del', 'dello', 'della', 'dei', 'degli', 'delle', 'in', 'sul', 'sullo', 'sulla', 'al', 'allo', 'alla']);

/**
 * The fallback town named in a written place, in table order: its key must
 * stand as whole words in the normalised text (a final two-letter province
 * aside) and not run on into a longer name ("Albano Laziale" is not Alba,
 * "Torino di Sangro" is not Torino).
 */
export function cittaRipiego(loc: string): (typeof CITIES)[number] | null {
  const t = ` ${norm(loc).replace(/ [a-z]{2}$/, '')} `;
  return (
    CITIES.find(([k]) => {
      for (let at = t.indexOf(` ${k} `); at >= 0; at = t.indexOf(` ${k} `, at + 1)) {
        const dopo = t.slice(at + k.length + 2).split(' ', 1)[0];
        if (!SEGUITO.has(dopo)) return true;
      }
      return false;
    }) ?? null
  );
}

/**
 * The user's position: a GPS fix for a place named after it, else the
 * resolved place, else a fallback town in the text, else the centre of Italy
 * marked as a guess.
 */
export function userPos(loc: string, locMode: string, gps: { lat?: unknown; lon?: unknown } | null | undefined, r: Luogo | null): Pos {
  if (r) {
    const name = senzaParentesi(String(r[0])).toLowerCase();
    if (locMode === 'gps' && gps && finita(gps.lat) && finita(gps.lon))
      return { lat: num(gps.lat), lon: num(gps.lon), name, guess: false, nessuna: false };
    if (finita(r[2]) && finita(r[3])) return { lat: num(r[2]), lon: num(r[3]), name, guess: false, nessuna: false };
  }
  const c = cittaRipiego(loc || '');
  if (c) return { lat: c[1], lon: c[2], name: c[0], guess: false, nessuna: false };
  return { lat: CENTRO.lat, lon: CENTRO.lon, name: '', guess: true, nessuna: true };
}

/** The region of the two-letter code in brackets in the venue's city, by `PROV_REG`. */
export function regOf(v: Sede | null | undefined): string {
  const m = /\(([A-Z]{2})\)/.exec(typeof v?.citta === 'string' ? v.citta : '');
  return m && Object.prototype.hasOwnProperty.call(PROV_REG, m[1]) ? PROV_REG[m[1]] : '';
}

/** The venue's region: its Italian `regn`, else its `paese_regione` label through `zona`. */
export function qvRegC(v: Sede | null | undefined, zona: (label: unknown) => string): string {
  if (!v) return '';
  if (typeof v.regn === 'string' && v.regn) return v.regn;
  if (typeof v.paese_regione === 'string' && v.paese_regione) return zona(v.paese_regione);
  return '';
}

/** The venue nearest to a position among those with coordinates, or null. */
export function piuVicina<T extends Sede>(pos: Pos, sedi: readonly T[]): T | null {
  let best: T | null = null;
  let d = Infinity;
  for (const s of sedi) {
    if (!s || !finita(s.lat) || !finita(s.lon)) continue;
    const x = km(pos, s);
    if (x < d) {
      d = x;
      best = s;
    }
  }
  return best;
}

/** The chosen regions that follow the user's region: the first two of `ZR_DEF` other than it, compared through `zona`. */
export function zrDa(reg: string, zona: (label: unknown) => string): string[] {
  const mia = zona(reg);
  return ZR_DEF.filter((r) => !reg || zona(r) !== mia).slice(0, 2);
}

/** The mode of the home zone stored on the phone: `raggio` only when so written. */
export function leggiZmodo(leggi: () => string | null | undefined): 'raggio' | 'regione' {
  try {
    return leggi() === 'raggio' ? 'raggio' : 'regione';
  } catch {
    return 'regione';
  }
}

/** Whether a venue lies in a zone (a radius, a country or a region). */
export function qvInZona(v: Sede | null | undefined, z: Zona | null | undefined, zona: (label: unknown) => string): boolean {
  if (!z || !v) return false;
  if (z.modo === 'raggio') {
    if (!finita(v.lat) || !finita(z.lat)) return false;
    const r = num(z.raggio_km);
    const raggio = Number.isFinite(r) && r !== 0 ? r : QV_RAGGIO;
    return km(z, v) <= raggio;
  }
  if (z.modo === 'paese') return typeof z.paese === 'string' && z.paese !== '' && v.paese === z.paese;
  const reg = typeof z.regione === 'string' ? z.regione : '';
  if (!reg) return false;
  const c = qvRegC(v, zona);
  return c !== '' && zona(c) === zona(reg);
}
