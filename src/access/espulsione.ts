// Expulsion: the server has refused the credential. The way in and the cached
// data are erased; a loading start turns into the access view at once, a
// running app reloads and the next start shows the message, also when a
// reload was already on its way. The user's own data, the demo permission
// and the photo queue stay; from the expulsion of a running app to the
// reload nothing writes a `qv_` key.
import { CHIAVI, CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { svuotaCacheDati } from '../shell/dati.ts';
import { accCancella, MSG } from '../shell/request.ts';
import { annullaAvvio, stato } from '../shell/stato.ts';
import { chiudiArchivio, lsDel, sessioneMetti } from '../shell/storage.ts';
import { mostraAccesso } from './gate.ts';
import { ricarica } from './ricarica.ts';
import { inUscita } from './uscita.ts';

/** An expulsion of the running app has left its message: a later one in the same page keeps it. */
let lasciato = false;

export function espelli(msg?: string): void {
  annullaAvvio();
  if (stato.avviata) chiudiArchivio();
  if (!stato.cred.codice) accCancella();
  lsDel(CHIAVI.codice);
  lsDel(CHIAVI.etichetta);
  const svuotata = svuotaCacheDati();
  if (stato.avviata) {
    // the first reason given is the one the next start shows; a logout under way keeps its own
    if (!lasciato && !inUscita()) {
      lasciato = true;
      sessioneMetti(CHIAVI_SESSIONE.msg, JSON.stringify({ m: msg ?? '', t: 'err' }));
    }
    ricarica(svuotata);
  } else mostraAccesso(msg || MSG.codice, 'err');
}
