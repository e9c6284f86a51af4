// Loads one dictionary batch of the page head into the merged dictionary.
// Every batch is a script of its own, so each one finds or creates the two
// shared names itself: a batch that fails leaves the others' rows in place.
import type { Modello } from './traduttore.ts';

/** A batch as the build writes it: rows [Italian, English, French] in file order, and pattern rows. */
export interface Lotto {
  r: readonly (readonly [string, string, string])[];
  m: readonly Modello[];
}

/** The two names every batch shares: the merged dictionary and its pattern rows. */
export type Condivisi = Pick<Window, 'QV_I18N' | 'QV_I18N_RE'>;

/**
 * Adds a batch. A row replaces the value of a key already present, which keeps
 * its first place in the map; with `soloNuove` a row only fills a missing key.
 * Pattern rows are only ever appended.
 */
export function carica(lotto: Lotto, opz: { soloNuove?: boolean } = {}, w: Condivisi = window): void {
  const d = w.QV_I18N instanceof Map ? w.QV_I18N : (w.QV_I18N = new Map());
  const re = Array.isArray(w.QV_I18N_RE) ? w.QV_I18N_RE : (w.QV_I18N_RE = []);
  for (const r of lotto.r) if (!opz.soloNuove || !d.has(r[0])) d.set(r[0], [r[1], r[2]]);
  for (const m of lotto.m) re.push(m);
}
