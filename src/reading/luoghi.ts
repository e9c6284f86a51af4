// Places as the reading needs them: the region of a venue or of a written
// city (always the Italian name, as the data and the server hold it), the
// user's position and distances. The place finder and the distance functions
// of the places module are used when present; until then the census cities of
// the data slot `qv-city` and the census lists stand in for them.
import type { Holder } from '../core/app.ts';
import { html } from '../core/html.ts';
import { norm } from '../core/testo.ts';
import type { CartaInD, Luogo } from '../base/record.ts';

/** Province code → Italian region (the ten provinces the reading knows by heart). */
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

/** Centre of Italy: the position when nothing is known. */
export const CENTRO = { lat: 42.5, lon: 12.6 } as const;

export interface Pos {
  lat: number;
  lon: number;
  name?: string;
  guess?: boolean;
  nessuna?: boolean;
}

/** The city of a list without a final province code in parentheses. */
export function cityOf(list: { citta?: unknown } | null | undefined): string {
  const c = list && typeof list.citta === 'string' ? list.citta : '';
  return c.replace(/\s*\([A-Z]{2}\)\s*$/, '').trim();
}

/** The region of the two capital letters in parentheses at the end of a city, by `PROV_REG`. */
export function regProv(citta: unknown): string {
  const m = /\(([A-Z]{2})\)\s*$/.exec(typeof citta === 'string' ? citta : '');
  return m && Object.prototype.hasOwnProperty.call(PROV_REG, m[1]) ? PROV_REG[m[1]] : '';
}

let cittaSlot: Luogo[] | null = null;

/** The census cities of the data slot, read once. */
function citta(): Luogo[] {
  if (cittaSlot) return cittaSlot;
  let v: unknown = null;
  try {
    v = JSON.parse(document.getElementById('qv-city')?.textContent || 'null');
  } catch {
    v = null;
  }
  cittaSlot = Array.isArray(v) ? (v.filter((r) => Array.isArray(r) && typeof r[0] === 'string') as Luogo[]) : [];
  return cittaSlot;
}

/** Forgets the cities read from the slot (the tests write other slots). */
export function dimenticaCitta(): void {
  cittaSlot = null;
}

/**
 * The suggestion list `qvcities` of the place fields: the place finder's when
 * present, else the census cities of the data slot.
 */
export function cittaDL(App: Holder): string {
  const f = App.fn.cityDL;
  if (typeof f === 'function') {
    try {
      return String(f() ?? '');
    } catch {
      /* the census cities below */
    }
  }
  return String(html`<datalist id="qvcities">${citta().map((r) => html`<option value="${r[0]}"></option>`)}</datalist>`);
}

/** A written place to a place record: the place finder's, else the census city with the same name. */
export function trovaLuogo(App: Holder, testo: string): Luogo | null {
  const t = (testo || '').trim();
  if (!t) return null;
  const f = App.fn.cityFind;
  if (typeof f === 'function') {
    try {
      const r = f(t);
      if (Array.isArray(r)) return r as Luogo;
    } catch {
      /* the finder failed: the census cities below */
    }
  }
  const k = norm(t.replace(/\s*\([A-Z0-9]{2}\)\s*$/, ''));
  if (!k) return null;
  for (const r of citta()) if (norm(String(r[0]).replace(/\s*\([A-Z0-9]{2}\)\s*$/, '')) === k) return r;
  return null;
}

/** The Italian region of a place record's label "IT - Region". */
function regLabel(r: Luogo | null): string {
  const lab = r && typeof r[1] === 'string' ? r[1] : '';
  const m = /^IT\s+-\s+(.+)$/.exec(lab);
  return m ? m[1].trim() : '';
}

/**
 * The Italian region of a written city: its province code, else the place
 * record's label, else a census list of the same city. Never translated: the
 * server compares it with the data.
 */
export function regnDi(App: Holder, testo: string): string {
  const t = (testo || '').trim();
  if (!t) return '';
  const p = regProv(t);
  if (p) return p;
  const r = regLabel(trovaLuogo(App, t));
  if (r) return r;
  const k = norm(cityOf({ citta: t }));
  for (const c of App.D.carte) {
    if (c && typeof c.regn === 'string' && c.regn && (!c.paese || c.paese === 'IT') && norm(cityOf(c)) === k) return c.regn;
  }
  return '';
}

/** Great-circle distance in kilometres (haversine, radius 6371 km). */
export function kmTra(a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }): number {
  const la1 = Number(a.lat);
  const lo1 = Number(a.lon);
  const la2 = Number(b.lat);
  const lo2 = Number(b.lon);
  const r = Math.PI / 180;
  const x =
    Math.sin(((la2 - la1) * r) / 2) ** 2 + Math.cos(la1 * r) * Math.cos(la2 * r) * Math.sin(((lo2 - lo1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(x));
}

/** Distance through the places module when present, else the haversine above; NaN without coordinates. */
export function km(App: Holder, a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }): number {
  if (!conCoordinate(a) || !conCoordinate(b)) return NaN;
  const f = App.fn.km;
  if (typeof f === 'function') {
    try {
      const d = Number(f(a, b));
      if (Number.isFinite(d)) return d;
    } catch {
      /* the haversine below */
    }
  }
  return kmTra(a, b);
}

export function conCoordinate(v: { lat?: unknown; lon?: unknown } | null | undefined): boolean {
  if (!v) return false;
  if (v.lat === null || v.lat === undefined || v.lat === '' || v.lon === null || v.lon === undefined || v.lon === '') return false;
  return Number.isFinite(Number(v.lat)) && Number.isFinite(Number(v.lon));
}

/** The user's position: the places module's, else the written place's census city, else the centre of Italy. */
export function posUtente(App: Holder): Pos {
  const f = App.fn.userPos;
  if (typeof f === 'function') {
    try {
      const p = f() as Pos | null;
      if (p && conCoordinate(p)) return p;
    } catch {
      /* the written place below */
    }
  }
  const r = trovaLuogo(App, App.S.loc || '');
  if (r && conCoordinate({ lat: r[2], lon: r[3] })) return { lat: Number(r[2]), lon: Number(r[3]), name: norm(r[0]) };
  const k = norm(cityOf({ citta: App.S.loc || '' }));
  if (k) {
    const c = App.D.carte.find((x: CartaInD) => x && norm(cityOf(x)) === k && conCoordinate(x));
    if (c) return { lat: Number(c.lat), lon: Number(c.lon), name: k };
  }
  return { lat: CENTRO.lat, lon: CENTRO.lon, name: '', guess: true, nessuna: true };
}
