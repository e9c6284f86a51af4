// What the age window decides: its language, the order of the countries, the
// age from a month and a year of birth, and whether a stored block still holds.
// Plain functions of their inputs.

import { ALTRO, PAESI, PRIMO, type LinguaEta } from './dati.ts';

/** Where the window finds its language: the engine's choice, the stored one, the device's. */
export interface FontiLingua {
  QV_LANG?: unknown;
  salvata?: string | null;
  dispositivo?: string | null;
}

/** The first non-empty source, cut to two letters; English and French as they are, anything else Italian. */
export function linguaEta(f: FontiLingua): LinguaEta {
  const scelta = [f.QV_LANG, f.salvata, f.dispositivo].find((v) => typeof v === 'string' && v !== '');
  const l = typeof scelta === 'string' ? scelta.slice(0, 2).toLowerCase() : 'it';
  return l === 'en' || l === 'fr' ? l : 'it';
}

/** The country keys in list order: Italy, the others by their name in `lingua`, the other-country entry last. */
export function paesiOrdinati(lingua: LinguaEta): string[] {
  const altri = Object.keys(PAESI).filter((k) => k !== PRIMO && k !== ALTRO);
  altri.sort((a, b) => PAESI[a][lingua].localeCompare(PAESI[b][lingua], lingua));
  return [PRIMO, ...altri, ALTRO];
}

/** The age in whole years at `oggi`: the birth month counts as reached, whatever the day. */
export function etaCompiuta(oggi: Date, mese: number, anno: number): number {
  const meseOggi = oggi.getMonth() + 1;
  return oggi.getFullYear() - anno - (meseOggi < mese ? 1 : 0);
}

/** The minimum age of a country key; an unknown key takes the other-country age. */
export function etaMinima(paese: string): number {
  return (Object.prototype.hasOwnProperty.call(PAESI, paese) ? PAESI[paese] : PAESI[ALTRO]).eta;
}

/** True while the stored block time (milliseconds as text) lies after `ora`; anything unreadable blocks nothing. */
export function bloccoAttivo(valore: string | null | undefined, ora: number): boolean {
  if (typeof valore !== 'string' || !/^\s*\d+\s*$/.test(valore)) return false;
  return Number(valore) > ora;
}

/** The years of the year list, from this year down to `indietro` years earlier. */
export function anniDellaLista(oggi: Date, indietro: number): number[] {
  const y = oggi.getFullYear();
  return Array.from({ length: indietro + 1 }, (_, i) => y - i);
}
