// Searches on request: the requests a code asked for (table `richieste`, kind
// "ricerca"), the estimate the stand-in makes from the sample census and the
// states a request goes through:
//
//   inviata → stima_pronta → in_lavorazione → sotto_stima | consegnata → archiviata
//
// plus annullata (the user gave up before confirming). The estimate counts the
// census cities of the zone (globali/city.json): about three readable lists
// for each, less the census venues the zone already has. The team's work is
// played by test mode (POST /__test/ricerca advances a request); a delivery
// stays exclusive for 14 days, after which the request is archived the next
// time it is read.
import { norm } from '../src/core/testo.ts';
import { leggiJson, type Census } from './census.ts';
import type { Db } from './db.ts';

export const GIORNO = 24 * 3600_000;
/** Days a delivery stays exclusive to the user, and days a search goes on when the user asks. */
export const ESCLUSIVA_GIORNI = 14;
export const PROROGA_GIORNI = 2;
/** Lists the stand-in expects to find per census city of the zone. */
export const PER_CITTA = 3;
const RAGGIO_KM = 100;

/** Great-circle distance in km; NaN without coordinates. */
function km(a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }): number {
  const r = Math.PI / 180;
  const n = (v: unknown) => (typeof v === 'number' ? v : NaN);
  const dla = (n(b.lat) - n(a.lat)) * r;
  const dlo = (n(b.lon) - n(a.lon)) * r;
  const x = Math.sin(dla / 2) ** 2 + Math.cos(n(a.lat) * r) * Math.cos(n(b.lat) * r) * Math.sin(dlo / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(x));
}

export type Stato = 'inviata' | 'stima_pronta' | 'in_lavorazione' | 'sotto_stima' | 'consegnata' | 'archiviata' | 'annullata';

export interface LocaleTrovato {
  nome: string;
  tipo: string;
  citta: string;
  lat: number;
  lon: number;
}

/** What a request keeps besides its state and dates. */
export interface DatiRicerca {
  zona: string;
  zona_tipo: 'raggio' | 'regione' | 'testo';
  lat: number | null;
  lon: number | null;
  cosa: string;
  categorie: string[];
  vocale: boolean;
  gia_censiti: number;
  stima_n?: number;
  proroga_fino?: number;
  trovati_n?: number;
  esclusiva_fino?: number;
  locali?: LocaleTrovato[];
}

interface Riga {
  id: number;
  stato: Stato;
  dati: string;
  creato_il: number;
}

// ---- checking a new request

export const LIMITI_CAMPI = { zona: 120, cosa: 600, categorie: 7, categoria: 60, censiti: 100_000 } as const;

const coordinata = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max;

/** A new request's fields, checked; null when any is missing, of the wrong kind or too long. */
export function leggiNuova(b: Record<string, unknown>): DatiRicerca | null {
  const zona = typeof b.zona === 'string' ? b.zona.trim() : '';
  const cosa = typeof b.cosa === 'string' ? b.cosa.trim() : null;
  const tipo = b.zona_tipo;
  const cat = b.categorie;
  if (!zona || zona.length > LIMITI_CAMPI.zona || cosa === null || cosa.length > LIMITI_CAMPI.cosa) return null;
  if (tipo !== 'raggio' && tipo !== 'regione' && tipo !== 'testo') return null;
  if (!Array.isArray(cat) || cat.length > LIMITI_CAMPI.categorie) return null;
  if (!cat.every((c) => typeof c === 'string' && c.trim() !== '' && c.length <= LIMITI_CAMPI.categoria)) return null;
  if (!cosa && !cat.length) return null;
  if (typeof b.vocale !== 'boolean') return null;
  const n = b.gia_censiti;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > LIMITI_CAMPI.censiti) return null;
  const conCentro = coordinata(b.lat, 90) && coordinata(b.lon, 180);
  if (!conCentro && !(b.lat === null && b.lon === null) && !(b.lat === undefined && b.lon === undefined)) return null;
  if (tipo === 'raggio' && !conCentro) return null;
  return {
    zona,
    zona_tipo: tipo,
    lat: conCentro ? (b.lat as number) : null,
    lon: conCentro ? (b.lon as number) : null,
    cosa,
    categorie: (cat as string[]).map((c) => c.trim()),
    vocale: b.vocale,
    gia_censiti: n,
  };
}

// ---- the estimate from the sample census

type Citta = [string, string, number, number];
interface Sede {
  citta?: unknown;
  regn?: unknown;
  paese?: unknown;
  lat?: unknown;
  lon?: unknown;
}

const PAESI: Readonly<Record<string, string>> = { italia: 'IT', italy: 'IT', italie: 'IT', francia: 'FR', france: 'FR' };

function citta(census: Census): Citta[] {
  const v = leggiJson(census, 'globali/city.json');
  return Array.isArray(v)
    ? v.filter((r): r is Citta => Array.isArray(r) && typeof r[0] === 'string' && typeof r[1] === 'string' && typeof r[2] === 'number' && typeof r[3] === 'number')
    : [];
}

function sedi(census: Census): Sede[] {
  const v = leggiJson(census, 'indice.json');
  return Array.isArray(v) ? v.filter((r): r is Sede => !!r && typeof r === 'object') : [];
}

/** The region of a city row's label ("IT - Piemonte" → "piemonte"), as a search key. */
const regioneDi = (etichetta: string): string => norm(etichetta.replace(/^[A-Z]{2}\s*-\s*/, ''));

/** The census cities of a request's zone, and the census venues already there. */
export function nellaZona(census: Census, d: Pick<DatiRicerca, 'zona' | 'zona_tipo' | 'lat' | 'lon'>): { citta: Citta[]; sedi: number } {
  const cc = citta(census);
  const ss = sedi(census);
  const q = norm(d.zona);
  if (d.zona_tipo === 'raggio' && d.lat !== null && d.lon !== null) {
    const c = { lat: d.lat, lon: d.lon };
    return {
      citta: cc.filter((r) => km(c, { lat: r[2], lon: r[3] }) <= RAGGIO_KM),
      sedi: ss.filter((s) => km(c, s) <= RAGGIO_KM).length,
    };
  }
  if (d.zona_tipo === 'regione') {
    const dentro = cc.filter((r) => regioneDi(r[1]) === q || (q !== '' && regioneDi(r[1]).startsWith(q)));
    const regs = new Set(dentro.map((r) => regioneDi(r[1])));
    return { citta: dentro, sedi: ss.filter((s) => regs.has(norm(s.regn))).length };
  }
  const paese = PAESI[q];
  if (paese) return { citta: cc.filter((r) => r[1].startsWith(paese)), sedi: ss.filter((s) => s.paese === paese).length };
  return {
    citta: cc.filter((r) => q !== '' && norm(r[0]).includes(q)),
    sedi: ss.filter((s) => q !== '' && norm(s.citta).includes(q)).length,
  };
}

/** The estimate of lists the team could find in a request's zone. */
export function stima(census: Census, d: DatiRicerca): number {
  const z = nellaZona(census, d);
  return Math.max(0, PER_CITTA * z.citta.length - z.sedi);
}

const TIPI = ['Enoteca', 'Osteria', 'Wine bar', 'Trattoria', 'Bistrot'] as const;
const NOMI = ['del Borgo', 'della Piazza', 'Al Vicolo', 'Le Mura', 'Il Portico', 'La Corte'] as const;

/** The sample venues the team "finds": `n` of them around the zone's cities. */
export function localiTrovati(census: Census, d: DatiRicerca, n: number): LocaleTrovato[] {
  const cc = nellaZona(census, d).citta;
  const out: LocaleTrovato[] = [];
  for (let i = 0; i < n && cc.length; i++) {
    const c = cc[i % cc.length]!;
    const tipo = TIPI[i % TIPI.length]!;
    out.push({
      nome: `${tipo} ${NOMI[Math.floor(i / TIPI.length) % NOMI.length]}`,
      tipo,
      citta: c[0],
      lat: Math.round((c[2] + 0.004 * (1 + (i % 7))) * 1e4) / 1e4,
      lon: Math.round((c[3] + 0.003 * (1 + (i % 5))) * 1e4) / 1e4,
    });
  }
  return out;
}

// ---- the requests of a code

const data = (t: number | undefined): string => (typeof t === 'number' ? new Date(t).toISOString() : '');

function leggi(r: Riga): DatiRicerca {
  try {
    return JSON.parse(r.dati) as DatiRicerca;
  } catch {
    return { zona: '', zona_tipo: 'testo', lat: null, lon: null, cosa: '', categorie: [], vocale: false, gia_censiti: 0 };
  }
}

/** One request as the app reads it. */
function perApp(r: Riga): Record<string, unknown> {
  const d = leggi(r);
  const out: Record<string, unknown> = {
    id: r.id,
    stato: r.stato,
    zona: d.zona,
    creata: data(r.creato_il),
    cosa: d.cosa,
    categorie: d.categorie,
  };
  if (d.stima_n !== undefined) out.stima_n = d.stima_n;
  if (d.proroga_fino !== undefined) out.proroga_fino = data(d.proroga_fino);
  if (d.trovati_n !== undefined) out.trovati_n = d.trovati_n;
  if (r.stato === 'consegnata' || r.stato === 'archiviata') out.esclusiva_fino = data(d.esclusiva_fino);
  // the venues found are the user's alone only while the exclusivity lasts
  if (r.stato === 'consegnata') out.locali = d.locali ?? [];
  return out;
}

const aggiorna = (db: Db, id: number, stato: Stato, d: DatiRicerca, ora: number): void => {
  db.sql.prepare("UPDATE richieste SET stato = ?, dati = ?, aggiornato_il = ? WHERE id = ? AND tipo = 'ricerca'").run(stato, JSON.stringify(d), ora, id);
};

/** The code's requests, newest first; deliveries past their exclusivity are archived first. */
export function elenco(db: Db, codiceId: number, ora = Date.now()): Record<string, unknown>[] {
  const righe = () =>
    db.sql.prepare("SELECT id, stato, dati, creato_il FROM richieste WHERE tipo = 'ricerca' AND codice_id = ? ORDER BY creato_il DESC, id DESC").all(codiceId) as Riga[];
  for (const r of righe()) {
    if (r.stato !== 'consegnata') continue;
    const d = leggi(r);
    if (typeof d.esclusiva_fino === 'number' && d.esclusiva_fino <= ora) aggiorna(db, r.id, 'archiviata', d, ora);
  }
  return righe().map(perApp);
}

export function nuova(db: Db, codiceId: number, d: DatiRicerca, ora = Date.now()): number {
  const r = db.sql
    .prepare("INSERT INTO richieste (tipo, codice_id, stato, dati, creato_il) VALUES ('ricerca', ?, 'inviata', ?, ?)")
    .run(codiceId, JSON.stringify(d), ora);
  return Number(r.lastInsertRowid);
}

/** A request of the code (or of anyone when `codiceId` is null), or null. */
function trova(db: Db, id: unknown, codiceId: number | null): Riga | null {
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return null;
  const r = db.sql.prepare("SELECT id, stato, dati, creato_il, codice_id FROM richieste WHERE tipo = 'ricerca' AND id = ?").get(id) as
    | (Riga & { codice_id: number | null })
    | undefined;
  if (!r || (codiceId !== null && r.codice_id !== codiceId)) return null;
  return r;
}

export type Esito = 'ok' | 'sconosciuta' | 'stato';

function consegna(census: Census, d: DatiRicerca, n: number, ora: number): DatiRicerca {
  const locali = (d.locali && d.locali.length >= n ? d.locali.slice(0, n) : localiTrovati(census, d, n));
  return { ...d, trovati_n: locali.length, locali, esclusiva_fino: ora + ESCLUSIVA_GIORNI * GIORNO };
}

/** The user's decision on a request: `accetta`, `annulla`, or `scegli` with `continua` or `tieni`. */
export function decidi(db: Db, census: Census, codiceId: number, id: unknown, azione: string, scelta: unknown, ora = Date.now()): Esito {
  const r = trova(db, id, codiceId);
  if (!r) return 'sconosciuta';
  const d = leggi(r);
  if (azione === 'accetta') {
    if (r.stato !== 'stima_pronta' || !(d.stima_n && d.stima_n > 0)) return 'stato';
    aggiorna(db, r.id, 'in_lavorazione', d, ora);
    return 'ok';
  }
  if (azione === 'annulla') {
    if (r.stato !== 'inviata' && r.stato !== 'stima_pronta') return 'stato';
    aggiorna(db, r.id, 'annullata', d, ora);
    return 'ok';
  }
  if (r.stato !== 'sotto_stima') return 'stato';
  if (scelta === 'continua') aggiorna(db, r.id, 'in_lavorazione', { ...d, proroga_fino: ora + PROROGA_GIORNI * GIORNO }, ora);
  else aggiorna(db, r.id, 'consegnata', consegna(census, d, d.trovati_n ?? 0, ora), ora);
  return 'ok';
}

/**
 * The team's next step on a request (test mode): the estimate; the search's
 * result (`trovati` lists found, the estimate by default: under two thirds of
 * it the user is asked, unless the search was already extended); the end of
 * the exclusivity.
 */
export function avanza(db: Db, census: Census, id: unknown, trovati: unknown, ora = Date.now()): Esito {
  const r = trova(db, id, null);
  if (!r) return 'sconosciuta';
  const d = leggi(r);
  if (r.stato === 'inviata') {
    aggiorna(db, r.id, 'stima_pronta', { ...d, stima_n: stima(census, d) }, ora);
    return 'ok';
  }
  if (r.stato === 'in_lavorazione') {
    const attesi = d.stima_n ?? 0;
    const n = typeof trovati === 'number' && Number.isInteger(trovati) && trovati >= 0 ? trovati : attesi;
    if (d.proroga_fino === undefined && n < (2 * attesi) / 3) {
      aggiorna(db, r.id, 'sotto_stima', { ...d, trovati_n: n, locali: localiTrovati(census, d, n) }, ora);
    } else {
      aggiorna(db, r.id, 'consegnata', consegna(census, d, Math.max(n, d.trovati_n ?? 0), ora), ora);
    }
    return 'ok';
  }
  if (r.stato === 'consegnata') {
    aggiorna(db, r.id, 'archiviata', { ...d, esclusiva_fino: ora }, ora);
    return 'ok';
  }
  return 'stato';
}
