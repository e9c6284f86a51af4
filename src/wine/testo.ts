// Text helpers of the wine modules: accent folding, folded tokens, numbers
// from data fields, and the interface language. The page's language layer
// publishes `QV_LANG`; until it has run, or when a language script failed, the
// root element's language decides, and Italian when it says nothing.
import { testo } from '../base/valori.ts';
import { pagina } from '../base/finestra.ts';
export { norm, t as tr } from '../core/testo.ts';

/** The interface language: "it", "en" or "fr" (Italian when unset or unknown). */
export function lingua(): 'it' | 'en' | 'fr' {
  const w = pagina();
  let l = typeof w?.QV_LANG === 'string' ? w.QV_LANG : '';
  if (!l && typeof document !== 'undefined') l = document.documentElement.getAttribute('lang') || '';
  const k = l.slice(0, 2).toLowerCase();
  return k === 'en' || k === 'fr' ? k : 'it';
}

/**
 * Accent folding that keeps the length: every character becomes the first
 * character of its canonical decomposition, in lower case.
 */
export function fold(v: unknown): string {
  const s = testo(v);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    const d = c.normalize('NFD')[0] ?? c;
    const l = d.toLowerCase();
    out += l.length === 1 ? l : d;
  }
  return out;
}

/** The folded tokens of a text: runs of a-z and 0-9 after folding. */
export function kToks(v: unknown): string[] {
  return fold(v)
    .split(/[^a-z0-9]+/)
    .filter((t) => t !== '');
}

/** Words left out of a producer's key, in two sets: the short one, and the long one that holds it. */
export const STOP_CORTO: readonly string[] = ['domaine', 'de', 'la', 'le', 'du', 'i', 'e', 'figlio', 'figli', 'az', 'agricola', 'cantina'];
export const STOP_LUNGO: readonly string[] = [
  ...STOP_CORTO,
  ...['champagne', 'maison', 'tenuta', 'tenute', 'azienda', 'vini', 'weingut', 'bodega', 'chateau', 'des'],
  ...['di', 'del', 'della', 'dei', 'd', 'l', 'et'],
];

/** A number from a data field, or null when the field holds none. */
export function numero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
