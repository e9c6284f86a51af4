// The access view of the gate. For now a bare code form: the code typed is
// checked with the server, which links this device to it; then the start runs
// with it, without a second check.
import { avvia, vista } from '../shell/avvio.ts';
import { base } from '../shell/conf.ts';
import { CHIAVI } from '../shell/impostazioni.ts';
import { corpoJ } from '../shell/request.ts';
import { lsSet } from '../shell/storage.ts';
import { deviceId } from './device.ts';
import { dopoAccesso } from './risposta.ts';

const $ = (id: string): HTMLElement | null => document.getElementById(id);

export const TESTI_ACCESSO = {
  entra: 'Entra',
  verifico: 'Verifico…',
  rete: 'Connessione non riuscita. Controlla la rete e riprova.',
} as const;

export function nonRiuscito(status: number): string {
  return `Accesso non riuscito (errore ${status}). Riprova.`;
}

let legato = false;

function errore(t: string): void {
  const err = $('qverr');
  if (err) err.textContent = t;
}

function pulsante(attesa: boolean): void {
  const b = $('qventra') as HTMLButtonElement | null;
  if (!b) return;
  b.disabled = attesa;
  b.textContent = attesa ? TESTI_ACCESSO.verifico : TESTI_ACCESSO.entra;
}

async function entra(codice: string): Promise<void> {
  const device = deviceId();
  errore('');
  pulsante(true);
  let status = 0;
  let j: Record<string, unknown> = {};
  try {
    const r = await fetch(`${base()}/accesso`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ codice, device }),
    });
    status = r.status;
    const v = corpoJ(await r.text());
    j = v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    pulsante(false);
    errore(TESTI_ACCESSO.rete);
    return;
  }
  pulsante(false);
  if (status >= 200 && status <= 299 && j.ok === true) {
    lsSet(CHIAVI.codice, codice);
    if (typeof j.etichetta === 'string' && j.etichetta !== '') lsSet(CHIAVI.etichetta, j.etichetta);
    avvia(codice, device, false);
    dopoAccesso(j);
    return;
  }
  if (status === 409 && j.scegli) {
    sceltaDispositivo(codice, Array.isArray(j.dispositivi) ? j.dispositivi : []);
    return;
  }
  errore(typeof j.errore === 'string' && j.errore !== '' ? j.errore : nonRiuscito(status));
}

/** Wires the access view's controls, once per page. */
export function legaAccesso(): void {
  if (legato) return;
  legato = true;
  $('qvform')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const campo = $('qvcod') as HTMLInputElement | null;
    const codice = (campo?.value ?? '').trim().toUpperCase();
    if (codice) void entra(codice);
  });
  $('qvcod')?.addEventListener('input', () => errore(''));
}

/** The access view, with a message in the info line (`info`) or in the error line. */
export function mostraAccesso(msg = '', tipo: 'err' | 'info' = 'err'): void {
  vista('codice');
  const info = $('qvinfo');
  const err = $('qverr');
  if (info) info.textContent = tipo === 'info' ? msg : '';
  if (err) err.textContent = tipo === 'info' ? '' : msg;
  const disp = $('qvdisp');
  if (disp) {
    disp.hidden = true;
    disp.textContent = '';
  }
  const campo = $('qvcod') as HTMLInputElement | null;
  try {
    campo?.focus({ preventScroll: true });
  } catch {
    /* no focus */
  }
}

/** The choice of a device to unlink for `codice`: for now the code view with the code filled in. */
export function sceltaDispositivo(codice: string, _dispositivi: unknown[]): void {
  mostraAccesso();
  const campo = $('qvcod') as HTMLInputElement | null;
  if (campo) campo.value = codice;
}
