// City texts of the census in the interface language. The base is looked up
// as written, then through the reverse map of every spelling and name; a
// trailing parenthesised part ("Erding (Baviera)") is translated on its own
// when it names a region, province or country, and kept as written
// otherwise. A text in no table comes back exactly as it was given.
import type { FinestraLingua } from '../base/finestra.ts';
import { linguaDi } from '../base/lingua.ts';
import { CITTA, type Nomi } from './citta-dati.ts';
import { QV_CITTA_SUF } from './zone.ts';

export { QV_CITTA_SUF, QV_ZONA_X } from './zone.ts';
export type { Nomi } from './citta-dati.ts';

/** City text as the census writes it → [Italian, English, French]. */
export const QV_CITTA: Readonly<Record<string, Nomi>> = CITTA;

export type Inversa = Readonly<Record<string, Nomi>>;

const ha = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

let inversa: Record<string, Nomi> | null = null;
let allaCostruzione: ((r: Inversa) => void) | null = null;

/**
 * The reverse map: every key and every name of every row, lower-cased → the
 * row. Built once, at the first need; a later row would win a shared name,
 * which is harmless because rows sharing a name carry the same names.
 */
export function cittaR(): Inversa {
  if (inversa) return inversa;
  const r: Record<string, Nomi> = Object.create(null);
  for (const k of Object.keys(QV_CITTA)) {
    const v = QV_CITTA[k];
    for (const n of [v[0], v[1], v[2], k]) r[n.toLowerCase()] = v;
  }
  inversa = r;
  allaCostruzione?.(r);
  return r;
}

const SUFFISSO = /\s*\([^)]*\)$/;

/** The city in the given language (the page's by default), Italian included. */
export function cittaL(testo?: unknown, lingua: string = linguaDi()): string {
  let s = '';
  try {
    s = testo === null || testo === undefined ? '' : String(testo);
    if (s === '') {
      cittaR();
      return s;
    }
    const m = SUFFISSO.exec(s);
    const base = (m ? s.slice(0, m.index) : s).trim();
    let suffisso = m ? m[0] : '';
    let riga: Nomi | undefined = ha(QV_CITTA, base) ? QV_CITTA[base] : undefined;
    if (!riga) {
      const r = cittaR();
      const k = base.toLowerCase();
      if (ha(r, k)) riga = r[k];
    }
    let tradotto = false;
    if (m && (lingua === 'en' || lingua === 'fr')) {
      const dentro = suffisso.slice(suffisso.indexOf('(') + 1, -1).trim();
      if (ha(QV_CITTA_SUF, dentro)) {
        suffisso = ` (${QV_CITTA_SUF[dentro][lingua === 'en' ? 0 : 1]})`;
        tradotto = true;
      }
    }
    if (!riga) return tradotto ? base + suffisso : s;
    return riga[lingua === 'en' ? 1 : lingua === 'fr' ? 2 : 0] + suffisso;
  } catch {
    return s;
  }
}

/** Like `cittaL` in English and French; in Italian the census spelling stays ("Paris"). */
export function cittaE(testo?: unknown, lingua: string = linguaDi()): string {
  if (lingua === 'en' || lingua === 'fr') return cittaL(testo, lingua);
  try {
    return testo === null || testo === undefined ? '' : String(testo);
  } catch {
    return '';
  }
}

type FinestraCitta = Pick<Window, 'QV_CITTA' | 'QV_CITTA_SUF' | 'QV_CITTA_R' | 'cittaL' | 'cittaE'> & FinestraLingua;

/**
 * Publishes the city tables and functions for the page. The functions read
 * the language at every call; the reverse map appears as `QV_CITTA_R` once
 * it is built (at the first miss, or at `cittaL("")`).
 */
export function pubblicaCitta(w: FinestraCitta = window): void {
  w.QV_CITTA = QV_CITTA;
  w.QV_CITTA_SUF = QV_CITTA_SUF;
  allaCostruzione = (r) => {
    w.QV_CITTA_R = r;
  };
  if (inversa) w.QV_CITTA_R = inversa;
  w.cittaL = (testo?: unknown) => cittaL(testo, linguaDi(w));
  w.cittaE = (testo?: unknown) => cittaE(testo, linguaDi(w));
}
