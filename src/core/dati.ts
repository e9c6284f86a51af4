// The page data, read once from the JSON slots the loader filled. A slot that
// is missing, empty or unreadable gives its empty value, so the app opens on
// its own screens with nothing broken: the lists simply are not there.
import type { CartaInD } from '../base/record.ts';
import { datiVuoti, type Dati, type Perche, type Posizioni, type VoceGlossario } from './stato.ts';

function testo(id: string, doc: Document): string {
  const el = doc.getElementById(id);
  return el ? (el.textContent ?? '').trim() : '';
}

function leggi(id: string, doc: Document): unknown {
  const s = testo(id, doc);
  if (!s) return undefined;
  try {
    return JSON.parse(s);
  } catch {
    console.warn(`quorvel: the slot ${id} does not parse; it reads as empty`);
    return undefined;
  }
}

function oggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCarta(v: unknown): v is CartaInD {
  return oggetto(v);
}

/** `D` from `qv-data`: every field checked for its shape, list entries that are not records dropped. */
export function leggiDati(doc: Document = document): Dati {
  const v = leggi('qv-data', doc);
  const d = datiVuoti();
  if (!oggetto(v)) return d;
  const out: Dati = { ...v, carte: d.carte, schede: d.schede, totCarte: d.totCarte };
  if (Array.isArray(v.carte)) out.carte = v.carte.filter(isCarta);
  if (oggetto(v.schede)) out.schede = v.schede as Dati['schede'];
  out.totCarte = typeof v.totCarte === 'number' && Number.isFinite(v.totCarte) ? v.totCarte : out.carte.length;
  return out;
}

export function leggiGlossario(doc: Document = document): VoceGlossario[] {
  const v = leggi('qv-gloss', doc);
  return Array.isArray(v) ? v.filter(oggetto) : [];
}

export function leggiPerche(doc: Document = document): Perche {
  const v = leggi('qv-why', doc);
  return oggetto(v) ? (v as Perche) : {};
}

export function leggiPosizioni(doc: Document = document): Posizioni {
  const v = leggi('qv-ps', doc);
  return oggetto(v) ? (v as Posizioni) : {};
}
