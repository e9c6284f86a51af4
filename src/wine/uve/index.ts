// Publishes the grape synonym table and the grape-aware search test on the
// page, for the list search of the main script.
import { creaCerca } from './cerca.ts';
import { UVE } from './tabella.ts';

/** Sets `QV_UVE` and `QV_uveCerca` on the page (the matcher derives its name list once, here). */
export function pubblica(w: Window): void {
  const c = creaCerca(UVE);
  w.QV_UVE = UVE;
  w.QV_uveCerca = c.cerca;
}
