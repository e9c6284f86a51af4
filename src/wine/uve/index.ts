// Publishes the built-in glossary, the grape synonym table and the
// grape-aware search test on the page, for the glossary and the list search
// of the main script.
import { creaCerca } from './cerca.ts';
import { GLOSS } from './glossario.ts';
import { UVE } from './tabella.ts';

/** Sets `QV_GLOSS`, `QV_UVE` and `QV_uveCerca` on the page (the matcher derives its name list once, here). */
export function pubblica(w: Window): void {
  w.QV_GLOSS = GLOSS;
  const c = creaCerca(UVE);
  w.QV_UVE = UVE;
  w.QV_uveCerca = c.cerca;
}
