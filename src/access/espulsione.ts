// Expulsion: the server has refused the credential. The way in and the cached
// data are erased; a loading start turns into the access view at once, a
// running app reloads and the next start shows the message.
import { svuotaCacheDati } from '../shell/dati.ts';
import { CHIAVI } from '../shell/impostazioni.ts';
import { accCancella, MSG } from '../shell/request.ts';
import { annullaAvvio, stato } from '../shell/stato.ts';
import { lsDel, sessioneMetti } from '../shell/storage.ts';
import { mostraAccesso } from './gate.ts';

let ricarica = false;

export function espelli(msg?: string): void {
  annullaAvvio();
  if (!stato.cred.codice) accCancella();
  lsDel(CHIAVI.codice);
  lsDel(CHIAVI.etichetta);
  const svuotata = svuotaCacheDati();
  if (stato.avviata) {
    if (ricarica) return;
    ricarica = true;
    sessioneMetti(CHIAVI.msg, JSON.stringify({ m: msg ?? '', t: 'err' }));
    void svuotata.finally(() => location.reload());
  } else mostraAccesso(msg || MSG.codice, 'err');
}
