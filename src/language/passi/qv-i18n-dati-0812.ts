import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-dati-0812';

// The rows and the zone table of the place names share one guard: a failure
// here loses both, never the staff-note translator that follows.
try {
  carica(lotto);
} catch {
  /* the other batches keep their rows */
}
