// Text helpers every module of the main script shares: escaping, the search
// key, the price text and the number format of the user's locale.
import { pagina, tramite } from '../base/finestra.ts';

export { esc } from './html.ts';

/** The locale of numbers and dates: the language layer's, else Italian. */
export function locale(): string {
  const f = pagina()?.QV_LOC;
  if (typeof f !== 'function') return 'it-IT';
  try {
    const l = f();
    return typeof l === 'string' && l ? l : 'it-IT';
  } catch {
    return 'it-IT';
  }
}

const formatters = new Map<string, Intl.NumberFormat>();

/** A whole number written with the grouping of the user's locale. */
export function intero(n: number): string {
  const loc = locale();
  let f = formatters.get(loc);
  if (!f) {
    try {
      f = new Intl.NumberFormat(loc, { maximumFractionDigits: 0 });
    } catch {
      f = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 0 });
    }
    formatters.set(loc, f);
  }
  return f.format(n);
}

export { norm } from '../base/valori.ts';

export const NON_IN_CARTA = 'prezzo non in carta';

/**
 * A price text: the value rounded to the whole euro (halves upwards) with the
 * locale's grouping and " €"; "prezzo non in carta" when there is no price.
 */
export function eur(v: unknown): string {
  if (v === null || v === undefined || v === '' || (typeof v !== 'number' && typeof v !== 'string')) return NON_IN_CARTA;
  const n = typeof v === 'number' ? v : Number(v.trim());
  if (typeof v === 'string' && v.trim() === '') return NON_IN_CARTA;
  if (!Number.isFinite(n) || n < 0.5) return NON_IN_CARTA;
  return `${intero(Math.floor(n + 0.5))} €`;
}

/** One Italian text in the interface language, when the language layer offers it. */
export function t(s: string): string {
  return tramite('QV_t', s);
}
