// The start-up state of the page: the credentials of the current start,
// whether the main script is in, whether the current start was cancelled, and
// the cancellation handle of its data requests.
//
// Every call of `avvia` takes a new start number. A chain of requests may open
// the app, show the loading error or expel only while its number is still the
// current one and the start has not been cancelled, so a start superseded by a
// later one (a retry, a sign-in) can never act on what it brings back late.

export interface Credenziali {
  /** the access code; empty for an e-mail account without code */
  codice: string;
  /** the device id */
  device: string;
}

export interface Stato {
  cred: Credenziali;
  /** the main script has been injected; never false again within the page */
  avviata: boolean;
  /** the current start has been cancelled */
  espulso: boolean;
  /** cancellation handle of the current start's data requests */
  ctl: AbortController | null;
  /** number of the current start */
  n: number;
}

export const stato: Stato = {
  cred: { codice: '', device: '' },
  avviata: false,
  espulso: false,
  ctl: null,
  n: 0,
};

/** Takes a new start number with these credentials; the previous start's requests are cancelled. */
export function nuovoAvvio(cred: Credenziali): { n: number; ctl: AbortController } {
  stato.ctl?.abort();
  stato.n += 1;
  stato.cred = { codice: cred.codice, device: cred.device };
  stato.espulso = false;
  const ctl = new AbortController();
  stato.ctl = ctl;
  return { n: stato.n, ctl };
}

/** True while start `n` is the current one and has not been cancelled. */
export function corrente(n: number): boolean {
  return n === stato.n && !stato.espulso;
}

/** Cancels the current start: its data requests fail and their failure is ignored. */
export function annullaAvvio(): void {
  stato.espulso = true;
  try {
    stato.ctl?.abort();
  } catch {
    /* already cancelled */
  }
}
