// The access view of the gate. For now a bare code form: the code typed is
// stored and the start runs with it; the server's answer to the data requests
// decides whether it lets the user in.
import { avvia, vista } from '../shell/avvio.ts';
import { CHIAVI } from '../shell/impostazioni.ts';
import { lsSet } from '../shell/storage.ts';
import { deviceId } from './device.ts';

const $ = (id: string): HTMLElement | null => document.getElementById(id);

let legato = false;

/** Wires the access view's controls, once per page. */
export function legaAccesso(): void {
  if (legato) return;
  legato = true;
  const form = $('qvform');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const campo = $('qvcod') as HTMLInputElement | null;
    const codice = (campo?.value ?? '').trim();
    if (!codice) return;
    lsSet(CHIAVI.codice, codice);
    avvia(codice, deviceId(), false);
  });
  $('qvcod')?.addEventListener('input', () => {
    const err = $('qverr');
    if (err) err.textContent = '';
  });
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
