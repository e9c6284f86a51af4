// The place finder: a written place ("Parma (PR)", "Via Roma 3, Parma",
// "Rome") to one place record, looked up first among the census cities (the
// towns of the venue census) and then in the municipality archive; the
// suggestion list of the place fields and the note under the welcome field.
import { html } from '../core/html.ts';
import type { Luogo } from '../lists/record.ts';
import { nk } from '../reading/nk.ts';
import type { Caricatore } from './archivio.ts';
import { chiaveNome } from './chiave.ts';

export type { Luogo };

/** The census cities of the slot's JSON text; none when it does not parse or holds no list. */
export function leggiCitta(testo: string | null | undefined): Luogo[] {
  let v: unknown;
  try {
    v = JSON.parse(testo ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is Luogo => Array.isArray(r) && typeof r[0] === 'string');
}

/** A name without its trailing bracketed part ("Parma (PR)" → "Parma"). */
export function senzaParentesi(nome: string): string {
  return nome.replace(/\s*\([^()]*\)\s*$/, '');
}

/** The search key of a written place: brackets out, name key, one blank at each end. */
function chiaveTesto(testo: string): string {
  return ` ${nk(testo.replace(/\([^()]*\)/g, ' '))} `;
}

const chiaviCensimento = new WeakMap<readonly Luogo[], string[]>();

/** The name key of each census city, computed once per census. */
function chiaviDi(citta: readonly Luogo[]): string[] {
  let k = chiaviCensimento.get(citta);
  if (!k) {
    k = citta.map((r) => chiaveNome(senzaParentesi(String(r[0]))));
    chiaviCensimento.set(citta, k);
  }
  return k;
}

/**
 * The census city named in a search key: the one whose name occurs last as a
 * whole word (position × 100 + length of its key), earlier cities winning ties.
 */
export function cittaNelTesto(citta: readonly Luogo[], chiave: string): Luogo | null {
  const keys = chiaviDi(citta);
  let best = -1;
  let bestScore = -1;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (!k) continue;
    const at = chiave.lastIndexOf(` ${k} `);
    if (at < 0) continue;
    const score = at * 100 + k.length;
    if (score > bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best < 0 ? null : citta[best];
}

export interface DipTrova {
  /** the census cities */
  citta: readonly Luogo[];
  /** the Italian name of the city row a lower-cased name belongs to (the reverse city map), if any */
  cittaR?: (minuscolo: string) => string | null | undefined;
  /** the archive lookup */
  comune: (testo: string) => Luogo | null;
}

/** A foreign or lower-case spelling of a known city to its Italian name ("Rome" → "Roma"). */
function inItaliano(testo: string, cittaR: DipTrova['cittaR']): string {
  if (!cittaR) return testo;
  try {
    const it = cittaR(testo.trim().toLowerCase());
    return typeof it === 'string' && it ? it : testo;
  } catch {
    return testo;
  }
}

/**
 * A written place to a place record: a census city, else an archive
 * municipality, else null. A spelling the reverse city map knows is looked up
 * by its Italian name first and then as written, since the census and the
 * archive keep some cities under their local name ("Paris (75)").
 */
export function cityFind(d: DipTrova, testo: unknown): Luogo | null {
  const scritto = typeof testo === 'string' ? testo : testo === null || testo === undefined ? '' : String(testo);
  const it = inItaliano(scritto, d.cittaR);
  const chiave = chiaveTesto(it);
  if (chiave.replace(/ /g, '').length < 2) return null;
  const altra = it === scritto ? '' : chiaveTesto(scritto);
  return (
    cittaNelTesto(d.citta, chiave) ??
    (altra && altra !== chiave ? cittaNelTesto(d.citta, altra) : null) ??
    d.comune(it) ??
    (altra && altra !== chiave ? d.comune(scritto) : null)
  );
}

/** The weight digit of municipality `i` (0 when missing or not a digit). */
function peso(k: string, i: number): number {
  const c = k.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : 0;
}

/**
 * A written place to an archive municipality, or null; null as well while
 * the archive is not ready, the first such call starting its load.
 */
export function comuneFind(arch: Caricatore, testo: unknown): Luogo | null {
  const t = typeof testo === 'string' ? testo.trim() : '';
  if (nk(t).length < 2) return null;
  const C = arch.comuni;
  if (arch.st !== 2 || !C) {
    arch.carica();
    return null;
  }
  const m = /\(([^()]*)\)$/.exec(t);
  const hint = m ? nk(m[1]) : '';
  const senza = t.replace(/\([^()]*\)/g, ' ');
  const candidati = senza
    .split(/[,;\n]/)
    .map((p) => nk(p))
    .filter(Boolean)
    .reverse();
  candidati.push(nk(senza));
  let pos: number[] | undefined;
  for (const c of candidati) {
    pos = C.IX.get(c);
    if (pos) break;
  }
  if (!pos) return null;
  let best = -1;
  let bestScore = -1;
  for (const i of pos) {
    const reg = C.RG[C.R[i]] ?? '';
    let s = 10 * peso(C.K, i);
    if (hint && hint === nk(C.S[i])) s += 1000;
    if (reg.startsWith('IT')) s += 300;
    else if (reg.startsWith('FR')) s += 200;
    if (s > bestScore) {
      bestScore = s;
      best = i;
    }
  }
  const sigla = C.S[best];
  const pv = C.P[best];
  return [
    sigla ? `${C.N[best]} (${sigla})` : C.N[best],
    C.RG[C.R[best]] ?? '',
    C.LA[best],
    C.LO[best],
    'gn',
    pv >= 0 ? (C.PV[pv] ?? '') : '',
  ];
}

/** The region of a place record in Italy, named through `zona`; '' outside Italy or without a record. */
export function cityReg(r: Luogo | null, zona: (label: unknown) => string): string {
  return r && typeof r[1] === 'string' && r[1].startsWith('IT') ? zona(r[1]) : '';
}

/** The suggestion list `qvcities`: one option per census city name. */
export function cityDL(citta: readonly Luogo[]): string {
  return String(html`<datalist id="qvcities">${citta.map((r) => html`<option value="${r[0]}"></option>`)}</datalist>`);
}

export const NOTA_NESSUN_LUOGO = 'Nessun luogo: puoi continuare senza posizione.';
export const NOTA_RICONOSCO = 'Riconosco:';
export const NOTA_SCRITTO = 'Luogo scritto:';
export const NOTA_SENZA_CARTE = '(ancora nessuna carta in questa città)';

/**
 * The note under the welcome field for the written place `loc` and its
 * record. Plain text: the caller inserts it escaped.
 */
export function locNote(loc: string, r: Luogo | null, zona: (label: unknown) => string, t: (s: string) => string): string {
  const luogo = typeof loc === 'string' ? loc.trim() : '';
  if (!luogo) return NOTA_NESSUN_LUOGO;
  const tt = (s: string): string => {
    try {
      const v = t(s);
      return typeof v === 'string' && v ? v : s;
    } catch {
      return s;
    }
  };
  if (r) {
    const base = `${tt(NOTA_RICONOSCO)} ${r[0]} · ${tt(zona(r[1]))}`;
    return r[4] === 'gn' ? `${base} ${tt(NOTA_SENZA_CARTE)}` : base;
  }
  return `${tt(NOTA_SCRITTO)} ${luogo} ${tt(NOTA_SENZA_CARTE)}`;
}
