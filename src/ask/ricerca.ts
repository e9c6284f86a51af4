// "Cerchiamo noi per te": the user names a place and what they look for; the
// phone counts the census venues that already match, and the maker's team,
// through the server, can look for the lists of the other venues of that
// zone. This module holds the pure part: the categories and how a list
// matches them, the categories read from free text, a written place to a
// zone, the local count, the request records the server sends and their
// order, and the bodies the app posts.
import { norm } from '../base/valori.ts';
import type { CartaInD, J } from '../base/record.ts';
import type { Luogo } from '../lists/record.ts';
import { QV_RAGGIO, type Zona } from '../places/posizione.ts';

type Lista = Partial<CartaInD>;

const testo = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const tipoHa = (c: Lista, parole: readonly string[]): boolean => {
  const t = testo(c.tipo).toLowerCase();
  return parole.some((p) => t.includes(p));
};
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export interface RicCat {
  k: string;
  label: string;
  /** whether a census list record belongs to the category */
  test: (c: Lista) => boolean;
}

/** The categories: the first four are venue kinds, the last three list marks. */
export const RIC_CAT: readonly RicCat[] = [
  { k: 'rist', label: 'Ristoranti', test: (c) => tipoHa(c, ['ristorante', 'trattoria', 'brasserie', 'pizzeria', 'classico']) },
  { k: 'gastro', label: 'Gastronomici e stellati', test: (c) => tipoHa(c, ['gastronom']) || !!testo(c.mich) },
  { k: 'bistrot', label: 'Bistrot, osterie e trattorie', test: (c) => tipoHa(c, ['bistrot', 'osteria', 'trattoria']) },
  { k: 'bere', label: 'Per bere: wine bar ed enoteche', test: (c) => tipoHa(c, ['wine bar', 'enoteca', 'cave']) },
  { k: 'unicorni', label: 'Vini Unicorno', test: (c) => numero(c.nB) > 0 },
  { k: 'premium', label: 'Vini Premium', test: (c) => numero(c.nA) > 0 },
  {
    k: 'naturali',
    label: 'Vini naturali',
    test: (c) => Array.isArray(c.simboli) && c.simboli.some((s) => typeof s === 'string' && s.startsWith('Naturale')),
  },
];

/** The keys of the venue kinds. */
export const RIC_TIPI: readonly string[] = ['rist', 'gastro', 'bistrot', 'bere'];

const CAT = new Map(RIC_CAT.map((c) => [c.k, c]));

/** The words of the free text that name a category, in the order the categories are read. */
const DAL_TESTO: readonly [string, (t: string) => boolean][] = [
  ['unicorni', (t) => /unicorn|licorn/.test(t)],
  ['premium', (t) => t.includes('premium')],
  ['naturali', (t) => /natural|naturel|nature\b|biodinam/.test(t)],
  ['bere', (t) => /wine bar|enotec|cave|bere|drink|boire|calice|bar a vin/.test(t)],
  ['gastro', (t) => /stellat|michelin|gastronom|etoile|starred|fine dining/.test(t)],
  ['bistrot', (t) => /bistrot|bistro|osteri|trattori/.test(t)],
  ['rist', (t) => /ristorant|restaurant/.test(t)],
];

/** Every category the free text names, in reading order. */
export function catDalTesto(t: unknown): string[] {
  const n = norm(t);
  return n ? DAL_TESTO.filter(([, f]) => f(n)).map(([k]) => k) : [];
}

/** The selected categories followed by those read from the text, each once. */
export function categorie(scelte: readonly string[], cosa: string): string[] {
  const out: string[] = [];
  for (const k of [...scelte, ...catDalTesto(cosa)]) if (CAT.has(k) && !out.includes(k)) out.push(k);
  return out;
}

/** The chip labels of category keys. */
export const etichette = (cat: readonly string[]): string[] => cat.map((k) => CAT.get(k)?.label ?? '').filter(Boolean);

// ---- the form

/** The last local count: the zone found, the categories applied, the matching list indexes. */
export interface Conto {
  z: Zona | null;
  cat: string[];
  idx: number[];
}

/** The form state `RIC`. */
export interface FormRic {
  zona: string;
  cosa: string;
  /** selected category keys, in tap order */
  cat: string[];
  conto: Conto | null;
  /** 1 when part of "Cosa cerchi?" was dictated */
  vocale: 0 | 1;
  /** the name of the action under way, or empty */
  busy: string;
  msg: string;
  /** id of the request whose confirmation is open, 0 when none */
  conf: number;
}

export const nuovoForm = (): FormRic => ({ zona: '', cosa: '', cat: [], conto: null, vocale: 0, busy: '', msg: '', conf: 0 });

/** A chip: toggles its key; the count goes, as the user must count again. */
export function toggleCat(R: FormRic, k: string): void {
  if (!CAT.has(k)) return;
  R.cat = R.cat.includes(k) ? R.cat.filter((x) => x !== k) : [...R.cat, k];
  R.conto = null;
}

// ---- a written place to a zone

export interface DipZona {
  /** the census lists (not those added during the run) */
  carte: readonly Lista[];
  /** a region label ("IT - Piemonte") to the region's name */
  zona: (label: unknown) => string;
  /** the place finder */
  cityFind: (t: string) => Luogo | null;
}

const PAESI: Readonly<Record<string, string>> = { italia: 'IT', italy: 'IT', italie: 'IT', francia: 'FR', france: 'FR' };

/** The census regions, in census order, each once. */
function regioni(d: DipZona): string[] {
  const out: string[] = [];
  for (const c of d.carte) {
    if (!c) continue;
    const r = testo(c.regn) || (testo(c.paese_regione) ? d.zona(c.paese_regione) : '');
    if (r && !out.includes(r)) out.push(r);
  }
  return out;
}

/** The zone a written place names: a census region, a country, 100 km around a known place, a region by its beginning; else null. */
export function qvZonaDa(t: unknown, d: DipZona): Zona | null {
  const n = norm(t);
  if (!n) return null;
  const regs = regioni(d);
  const regione = (r: string): Zona => ({ modo: 'regione', regione: r, nome: r });
  const esatta = regs.find((r) => norm(r) === n);
  if (esatta) return regione(esatta);
  const paese = PAESI[n];
  if (paese) return { modo: 'paese', paese, nome: testo(t).trim() };
  let luogo: Luogo | null = null;
  try {
    luogo = d.cityFind(testo(t));
  } catch {
    luogo = null;
  }
  if (luogo && Number.isFinite(Number(luogo[2])) && Number.isFinite(Number(luogo[3])) && luogo[2] !== null && luogo[3] !== null) {
    return {
      modo: 'raggio',
      lat: Number(luogo[2]),
      lon: Number(luogo[3]),
      raggio_km: QV_RAGGIO,
      nome: testo(luogo[0]),
      regione: luogo[1] ? d.zona(luogo[1]) : '',
    };
  }
  const parziale = regs.find((r) => {
    const k = norm(r);
    return k.startsWith(n) || n.includes(k);
  });
  return parziale ? regione(parziale) : null;
}

// ---- the local count

/** Ascending distances, those unknown (Infinity) last and equal among themselves. */
const piuVicino = (a: number, b: number): number => (a === b ? 0 : a - b);

export interface DipConta extends DipZona {
  inZona: (c: Lista, z: Zona) => boolean;
  km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number;
}

/** The census venues matching the form: in the zone (or the city text without one), of a chosen kind, with every chosen mark. */
export function qvRicConta(R: Pick<FormRic, 'zona' | 'cosa' | 'cat'>, d: DipConta): Conto {
  const z = qvZonaDa(R.zona, d);
  const cat = categorie(R.cat, R.cosa);
  const tipi = cat.filter((k) => RIC_TIPI.includes(k)).map((k) => CAT.get(k)!);
  const segni = cat.filter((k) => !RIC_TIPI.includes(k)).map((k) => CAT.get(k)!);
  const q = norm(R.zona);
  const idx: number[] = [];
  d.carte.forEach((c, i) => {
    if (!c) return;
    const dentro = z ? d.inZona(c, z) : !!q && norm(c.citta).includes(q);
    if (!dentro) return;
    if (tipi.length && !tipi.some((t) => t.test(c))) return;
    if (!segni.every((s) => s.test(c))) return;
    idx.push(i);
  });
  const ordine = new Map<number, number>();
  if (z?.modo === 'raggio') {
    for (const i of idx) {
      const x = d.km(z, d.carte[i]!);
      ordine.set(i, Number.isFinite(x) ? x : Infinity);
    }
    idx.sort((a, b) => piuVicino(ordine.get(a)!, ordine.get(b)!));
  } else {
    idx.sort((a, b) => numero(d.carte[b]!.nB) - numero(d.carte[a]!.nB) || numero(d.carte[b]!.nA) - numero(d.carte[a]!.nA));
  }
  return { z, cat, idx };
}

/** `zona_tipo` of a new request: a radius, a region, else free text (a country, or no zone). */
export function zonaTipo(z: Zona | null): 'raggio' | 'regione' | 'testo' {
  return z?.modo === 'raggio' ? 'raggio' : z?.modo === 'regione' ? 'regione' : 'testo';
}

/** The body of a new request from the form and its count. */
export function corpoNuova(R: FormRic, conto: Conto): J {
  const z = conto.z;
  const centro = !!z && typeof z.lat === 'number' && typeof z.lon === 'number' && Number.isFinite(z.lat) && Number.isFinite(z.lon);
  return {
    azione: 'nuova',
    zona: R.zona.trim(),
    zona_tipo: zonaTipo(z),
    lat: centro ? Number(z!.lat) : null,
    lon: centro ? Number(z!.lon) : null,
    cosa: R.cosa.trim(),
    categorie: etichette(conto.cat),
    vocale: R.vocale === 1,
    gia_censiti: conto.idx.length,
  };
}

/** What the submit finds wrong with the form, or empty. */
export const ERR = {
  zona: 'Scrivi dove vai: città, regione o nazione.',
  cosa: 'Scrivi cosa cerchi o scegli almeno una categoria.',
  azione: 'Richiesta non riuscita: riprova.',
} as const;

export function erroreForm(R: Pick<FormRic, 'zona' | 'cosa' | 'cat'>): string {
  if (!R.zona.trim()) return ERR.zona;
  if (!R.cosa.trim() && !R.cat.length) return ERR.cosa;
  return '';
}

// ---- the requests the server keeps

export type StatoRichiesta = 'inviata' | 'stima_pronta' | 'in_lavorazione' | 'sotto_stima' | 'consegnata' | 'archiviata' | 'annullata';

export interface LocaleTrovato {
  nome: string;
  tipo: string;
  citta: string;
  lat: number | null;
  lon: number | null;
}

export interface Richiesta {
  id: number;
  stato: string;
  zona: string;
  creata: string;
  cosa: string;
  categorie: string[];
  stima_n: number | null;
  stima_testo: string;
  proroga_fino: string;
  trovati_n: number;
  esclusiva_fino: string;
  locali: LocaleTrovato[];
}

const finito = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function locale(v: unknown): LocaleTrovato | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const nome = testo(o.nome).trim();
  if (!nome) return null;
  return { nome, tipo: testo(o.tipo), citta: testo(o.citta), lat: finito(o.lat), lon: finito(o.lon) };
}

/** One request record of an answer, read field by field; null when it has no numeric id. */
export function leggiRichiesta(v: unknown): Richiesta | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const id = finito(o.id);
  if (id === null) return null;
  return {
    id,
    stato: testo(o.stato),
    zona: testo(o.zona),
    creata: testo(o.creata),
    cosa: testo(o.cosa),
    categorie: Array.isArray(o.categorie) ? o.categorie.map(testo).filter(Boolean) : [],
    stima_n: finito(o.stima_n),
    stima_testo: testo(o.stima_testo),
    proroga_fino: testo(o.proroga_fino),
    trovati_n: finito(o.trovati_n) ?? 0,
    esclusiva_fino: testo(o.esclusiva_fino),
    locali: Array.isArray(o.locali) ? o.locali.map(locale).filter((x): x is LocaleTrovato => !!x) : [],
  };
}

/** The requests of an answer (`richieste`), unreadable records left out. */
export function richiesteDi(j: unknown): Richiesta[] {
  const r = j && typeof j === 'object' ? (j as { richieste?: unknown }).richieste : undefined;
  return Array.isArray(r) ? r.map(leggiRichiesta).filter((x): x is Richiesta => !!x) : [];
}

const tempo = (s: string): number => {
  const t = Date.parse(s);
  return Number.isFinite(t) ? t : 0;
};

/** The requests to list: all but the cancelled ones, newest first, ties by id compared as text, higher first. */
export function daMostrare(rr: readonly Richiesta[]): Richiesta[] {
  return rr
    .filter((r) => r.stato !== 'annullata')
    .sort((a, b) => {
      const d = tempo(b.creata) - tempo(a.creata);
      if (d) return d;
      const x = String(a.id);
      const y = String(b.id);
      return x < y ? 1 : x > y ? -1 : 0;
    });
}

/** Whether a request waits for the user's answer. */
export const aspetta = (r: Richiesta): boolean => r.stato === 'stima_pronta' || r.stato === 'sotto_stima';

export interface Trovato extends LocaleTrovato {
  fino: string;
  /** distance from the user, km; NaN without coordinates */
  d: number;
}

/** The venues of every delivered request, with that request's exclusivity date, nearest to the user first (those without coordinates last). */
export function trovati(rr: readonly Richiesta[], km: (a: { lat?: unknown; lon?: unknown }) => number): Trovato[] {
  const out: Trovato[] = [];
  for (const r of rr) {
    if (r.stato !== 'consegnata') continue;
    for (const l of r.locali) {
      const d = l.lat !== null && l.lon !== null ? km(l) : NaN;
      out.push({ ...l, fino: r.esclusiva_fino, d: Number.isFinite(d) ? d : NaN });
    }
  }
  const chiave = (t: Trovato) => (Number.isNaN(t.d) ? Infinity : t.d);
  return out.sort((a, b) => piuVicino(chiave(a), chiave(b)));
}
