// The demo permission: the server's yes or no on whether this user may open
// the census's demo lists. Stored as "1" or "0"; while nothing is stored, a
// stored code with one of the role labels below carries it.
import { CHIAVI } from '../base/chiavi.ts';
import { stato } from '../shell/stato.ts';
import { lsGet, lsSet } from '../shell/storage.ts';
import { ETICHETTA_DEMO } from './impostazioni.ts';
import { ricarica } from './ricarica.ts';

/** Whether the demo permission holds. */
export function qvDemoOk(): boolean {
  try {
    const v = lsGet(CHIAVI.demo);
    if (v === '1') return true;
    if (v === '0') return false;
    if (!lsGet(CHIAVI.codice)) return false;
    return ETICHETTA_DEMO.test(lsGet(CHIAVI.etichetta) ?? '');
  } catch {
    return false;
  }
}

/**
 * Takes the demo permission from a server answer. When the running app built
 * its demo lists with the other value, the page reloads (once) so that it
 * builds them again from the stored one.
 */
export function qvDemoSalva(j: unknown): void {
  if (!j || typeof j !== 'object' || typeof (j as { demo?: unknown }).demo !== 'boolean') return;
  const v = (j as { demo: boolean }).demo ? '1' : '0';
  lsSet(CHIAVI.demo, v);
  const usato = window.__qvDemoUsato;
  if (usato !== undefined && usato !== null && String(usato) !== v && stato.avviata) ricarica();
}
