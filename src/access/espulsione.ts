// Expulsion: the server has refused the credential. The way in and the cached
// data are erased; a loading start turns into the access view at once, a
// running app reloads and the next start shows the message. The user's own
// data, the demo permission and the photo queue stay.
import { CHIAVI, CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { svuotaCacheDati } from '../shell/dati.ts';
import { accCancella, MSG } from '../shell/request.ts';
import { annullaAvvio, stato } from '../shell/stato.ts';
import { lsDel, sessioneMetti } from '../shell/storage.ts';
import { mostraAccesso } from './gate.ts';
import { ricarica, ricaricaChiesta } from './ricarica.ts';

export function espelli(msg?: string): void {
  annullaAvvio();
  if (!stato.cred.codice) accCancella();
  lsDel(CHIAVI.codice);
  lsDel(CHIAVI.etichetta);
  const svuotata = svuotaCacheDati();
  if (stato.avviata) {
    if (ricaricaChiesta()) return;
    sessioneMetti(CHIAVI_SESSIONE.msg, JSON.stringify({ m: msg ?? '', t: 'err' }));
    ricarica(svuotata);
  } else mostraAccesso(msg || MSG.codice, 'err');
}
