// The two tables of region, zone and country names: the text inside a city's
// trailing parentheses ("Erding (Baviera)") and the second table of the
// region labels, for the names the first one lacks. A name in both tables
// has the same two translations in both.
import { NOMI_LUOGHI, SOLO_SUFFISSI, SOLO_ZONE } from './zone-dati.ts';

export type Coppia = readonly [string, string];
export type Tabella = Readonly<Record<string, Coppia>>;

function senza(fuori: readonly string[]): Tabella {
  const via = new Set(fuori);
  const t: Record<string, Coppia> = {};
  for (const k of Object.keys(NOMI_LUOGHI)) if (!via.has(k)) t[k] = NOMI_LUOGHI[k];
  return t;
}

/** Text inside a city's trailing parentheses → [English, French]. */
export const QV_CITTA_SUF: Tabella = senza(SOLO_ZONE);

/** Region, zone or country name → [English, French], for the region labels. */
export const QV_ZONA_X: Tabella = senza(SOLO_SUFFISSI);

/** Publishes the region labels' second table for the page. */
export function pubblicaZone(win: Pick<Window, 'QV_ZONA_X'> = window): void {
  win.QV_ZONA_X = QV_ZONA_X;
}
