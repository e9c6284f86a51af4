// Places as the reading needs them, on top of the place finder: the city of
// a list without its province code, whether a record has coordinates, and
// the region of a written city that the evaluation requests send, always the
// Italian name, as the data and the server hold it.
import { chiama, type Holder } from '../core/app.ts';
import { regOf } from '../places/posizione.ts';

/** The city of a list without a final province code in parentheses. */
export function cityOf(list: { citta?: unknown } | null | undefined): string {
  const c = list && typeof list.citta === 'string' ? list.citta : '';
  return c.replace(/\s*\([A-Z]{2}\)\s*$/, '').trim();
}

export function conCoordinate(v: { lat?: unknown; lon?: unknown } | null | undefined): boolean {
  if (!v) return false;
  if (v.lat === null || v.lat === undefined || v.lat === '' || v.lon === null || v.lon === undefined || v.lon === '') return false;
  return Number.isFinite(Number(v.lat)) && Number.isFinite(Number(v.lon));
}

/**
 * The Italian region of a written city: its province code, else the region of
 * the place record's label ("IT - Emilia-Romagna") the place finder gives.
 * Never translated: the server compares it with the data.
 */
export function regnDi(App: Holder, testo: string): string {
  const t = (testo || '').trim();
  if (!t) return '';
  const p = regOf({ citta: t });
  if (p) return p;
  const r = chiama(App, 'cityFind', t);
  const m = /^IT\s+-\s+(.+)$/.exec(r && typeof r[1] === 'string' ? r[1] : '');
  return m ? m[1].trim() : '';
}
