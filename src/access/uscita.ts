// Logout: everything personal the app keeps on the phone is erased, except
// the device id (so the phone keeps its place among a code's devices) and the
// `qv-` keys (language, update snooze); the cached data files and the photos
// queued offline go too, so nothing of this user is sent under the next
// user's code. The page reloads into the access view with a message.
import { CHIAVI, CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { base } from '../shell/conf.ts';
import { cancellaCodaFoto } from '../reading/foto/coda.ts';
import { svuotaCacheDati } from '../shell/dati.ts';
import { accLegge } from '../shell/request.ts';
import { annullaAvvio } from '../shell/stato.ts';
import { chiudiArchivio, lsChiavi, lsDel, sessioneMetti } from '../shell/storage.ts';
import { deviceId } from './device.ts';
import { CANCELLATE_USCITA, TESTI_ACCESSO } from './impostazioni.ts';
import { ricarica } from './ricarica.ts';

/** Tells the server that this phone leaves the account; the request outlives the page. */
function esciAccount(): void {
  const a = accLegge();
  if (!a) return;
  try {
    void fetch(`${base()}/account`, {
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'application/json', 'x-device': deviceId(), 'x-account': a.tok },
      body: JSON.stringify({ azione: 'esci' }),
    }).catch(() => undefined);
  } catch {
    /* nothing waits for it */
  }
}

const personale = (k: string | null): k is string => typeof k === 'string' && k.startsWith('qv_') && k !== CHIAVI.device;

/**
 * Erases the personal keys: first those named, then every other `qv_` key but
 * the device id, from storage (walked last to first) and from the in-memory copy.
 */
export function cancellaPersonali(): void {
  for (const k of CANCELLATE_USCITA) lsDel(k);
  for (const k of lsChiavi()) if (personale(k)) lsDel(k);
}

let uscitaIniziata = false;

/** Whether a logout has begun in this page (its message is the one the next start shows). */
export function inUscita(): boolean {
  return uscitaIniziata;
}

/** Logout. */
export function esci(): void {
  annullaAvvio();
  chiudiArchivio();
  uscitaIniziata = true;
  esciAccount();
  cancellaPersonali();
  sessioneMetti(CHIAVI_SESSIONE.msg, JSON.stringify({ m: TESTI_ACCESSO.uscito, t: 'info' }));
  ricarica(Promise.all([svuotaCacheDati(), cancellaCodaFoto()]));
}
