// The answer of the start-up re-check of a stored code, sent beside the data
// load and never awaited: a success refreshes the role label and the demo
// permission; a full code asks for the device choice; a refused code expels;
// anything else, and no network, leaves the start going on its cached data.
import { CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { codiceRifiutato, MSG } from '../shell/request.ts';
import { annullaAvvio, stato } from '../shell/stato.ts';
import { sessioneMetti } from '../shell/storage.ts';
import { espelli } from './espulsione.ts';
import { sceltaDispositivo } from './gate.ts';
import { ricarica } from './ricarica.ts';
import { salvaEtichetta } from './richiesta.ts';
import { dopoAccesso } from './risposta.ts';

/**
 * A 409 met by the re-check: the start is cancelled; a running app keeps the
 * list for the next start and reloads, a loading one shows the choice at once.
 */
export function sceltaDopo(codice: string, device: string, j: Record<string, unknown>): void {
  const dispositivi = Array.isArray(j.dispositivi) ? j.dispositivi : [];
  annullaAvvio();
  if (stato.avviata) {
    sessioneMetti(CHIAVI_SESSIONE.scegli, JSON.stringify({ dispositivi }));
    ricarica();
  } else sceltaDispositivo(codice, dispositivi, device);
}

/** What the re-check of `codice` does with the server's answer. */
export function esitoAccesso(codice: string, status: number, ok: boolean, j: Record<string, unknown>): void {
  if (ok && j.ok === true) {
    salvaEtichetta(j);
    dopoAccesso(j);
    return;
  }
  if (status === 409 && j.scegli) {
    sceltaDopo(codice, stato.cred.device, j);
    return;
  }
  if (codiceRifiutato(status, j.errore)) {
    espelli(typeof j.errore === 'string' && j.errore !== '' ? j.errore : MSG.codice);
  }
}
