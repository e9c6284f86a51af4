// How the places module names a venue on a map: its short name, its country
// class (the colour of its marker and the group of its chip in the choice row
// of lists), its city, and the country it lies in when it is off the map.

export type ClassePaese = 'IT' | 'FR' | 'XX';

interface Luogo {
  nome?: unknown;
  citta?: unknown;
  luogo?: unknown;
  paese?: unknown;
}

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * A venue's short name: without its first bracketed part, without a leading
 * "Osteria " (with a following "da " or "La "), without "Ristorante " before
 * Opera. A name that would end up empty stays whole.
 */
export function shortName(nome: unknown): string {
  const intero = testo(nome);
  let s = intero.replace(/\s*\([^)]*\)\s*/, ' ').trim();
  s = s.replace(/^Osteria\s+(?:(?:da|La)\s+)?/, '');
  s = s.replace(/^Ristorante\s+(?=Opera(?![\p{L}\p{N}]))/u, '');
  s = s.trim();
  return s || intero;
}

/**
 * A venue's country class: its `paese` when IT or FR, XX for any other
 * country; without `paese`, FR when the city ends in a French department in
 * brackets (two digits, or 2A and 2B for Corsica), else IT.
 */
export function paeseC(venue: Luogo | null | undefined): ClassePaese {
  const p = testo(venue?.paese).toUpperCase();
  if (p === 'IT' || p === 'FR') return p;
  if (p) return 'XX';
  return /\(\s*(?:\d{2}|2[AB])\s*\)$/i.test(testo(venue?.citta)) ? 'FR' : 'IT';
}

/** A venue's city: the city without its trailing bracket, else the first part of its place text. */
export function qvmCitta(venue: Luogo | null | undefined): string {
  const c = testo(venue?.citta).replace(/\s*\([^()]*\)$/, '').trim();
  if (c) return c;
  return testo(venue?.luogo).split(',')[0].trim();
}

/** The last comma-separated part of a venue's place text (else of its city): its country, for a venue off the map. */
export function paeseLontano(venue: Luogo | null | undefined): string {
  const l = testo(venue?.luogo) || testo(venue?.citta);
  const parti = l.split(',').map((s) => s.trim()).filter(Boolean);
  return parti.length ? parti[parti.length - 1] : '';
}
