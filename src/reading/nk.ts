// Name keys and reading rows. The name key is the one normalisation the
// server applies to producer and wine names, so the app and the stand-in
// import this same file: two readings of one name always meet on one key.
//
// `normRow` tidies a row read from a PDF, typed text or a link: text fields
// trimmed, the price read as a number. Photo rows keep their price as text
// and never pass here.
import { testoPulito } from '../base/valori.ts';
import type { RigaLettura } from '../base/record.ts';

/** Producer words that say nothing about who the producer is. */
export const STOP: ReadonlySet<string> = new Set([
  'di', 'de', 'del', 'della', 'la', 'le', 'les', 'du', 'des', 'the', 'il', 'lo', 'e', 'et', 'and',
  'wine', 'vino', 'vin', 'domaine', 'dom', 'cantina', 'cantine', 'azienda', 'agricola', 'az', 'agr',
  'tenuta', 'tenute', 'fattoria', 'podere', 'chateau', 'ch', 'weingut', 'bodega', 'bodegas', 'cave',
  'caves', 'maison', 'sas', 'srl', 's', 'r', 'l', 'spa',
]);

/**
 * Name key: compatibility decomposition, every character outside ASCII
 * removed, lower case, every run of characters other than a-z and 0-9 one
 * blank, trimmed. Empty for a missing value.
 */
export function nk(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v)
    .normalize('NFKD')
    .replace(/[^\x00-\x7f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The words of the name key without the stop words. */
export function toks(v: unknown): string[] {
  const k = nk(v);
  return k ? k.split(' ').filter((w) => !STOP.has(w)) : [];
}

/**
 * A price as a number: the text reduced to digits, full stops and commas.
 * Without a comma, full stops each followed by exactly three digits group the
 * thousands ("1.200" is 1200, "12.000" is 12000; "12.50" stays 12.5); then the
 * first comma becomes a full stop and the text is read as a number, so
 * "1.500,00" reads as no number. NaN when it is none; a number is kept as it is.
 */
export function prezzoNumero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  let s = v.replace(/[^0-9.,]/g, '');
  if (s === '') return NaN;
  if (!s.includes(',') && s.includes('.') && /^\d+(?:\.\d{3})+$/.test(s)) s = s.replace(/\./g, '');
  s = s.replace(',', '.');
  return Number(s);
}

/** Prices a reading row may carry, in euros. */
export const PREZZO_MIN = 5;
export const PREZZO_MAX = 50_000;

/**
 * A reading row tidied, or null when it is dropped: no producer and no wine,
 * or a price that is not a number from 5 to 50,000.
 */
export function normRow(r: unknown): (RigaLettura & { pr: number }) | null {
  if (!r || typeof r !== 'object') return null;
  const o = r as Record<string, unknown>;
  const p = testoPulito(o.p);
  const d = testoPulito(o.d);
  let l = testoPulito(o.l);
  if (!l && d) l = d;
  if (!p && !l) return null;
  const pr = prezzoNumero(o.pr);
  if (!Number.isFinite(pr) || pr < PREZZO_MIN || pr > PREZZO_MAX) return null;
  return { p, l, d, y: testoPulito(o.y), pr, t: testoPulito(o.t) };
}

/** The key that tells two rows apart: producer, wine, vintage and price, by name key. */
export function chiaveRiga(r: { p: string; l: string; y: string; pr: number | string }): string {
  return nk(`${r.p}|${r.l}|${r.y}|${r.pr}`);
}
