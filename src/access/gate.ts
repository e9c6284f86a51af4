// The access view of the gate: the code form, its messages, and the help and
// support links around it. A code is checked with the server, which links
// this device to it; then the start runs with it, without a second check.
import { $ } from '../base/valori.ts';
import { avvia, vista } from '../shell/avvio.ts';
import { normCodice } from './codice.ts';
import { deviceId } from './device.ts';
import { ACCESSO, indirizzoAssistenza, nonRiuscito, TESTI_ACCESSO } from './impostazioni.ts';
import { chiediAccesso, riuscito, salvaIngresso, testoErrore, vuoleScelta, type RispostaAccesso } from './richiesta.ts';
import { dopoAccesso } from './risposta.ts';
import { chiudiScelta, dispScelta, legaScelta } from './scelta.ts';

export { nonRiuscito, TESTI_ACCESSO };

function errore(t: string): void {
  const err = $('qverr');
  if (err) err.textContent = t;
  const campo = $('qvcod');
  if (t) campo?.setAttribute('aria-invalid', 'true');
  else campo?.removeAttribute('aria-invalid');
}

function info(t: string): void {
  const el = $('qvinfo');
  if (el) el.textContent = t;
}

function pulsante(attesa: boolean): void {
  const b = $('qventra') as HTMLButtonElement | null;
  if (!b) return;
  b.disabled = attesa;
  b.textContent = attesa ? TESTI_ACCESSO.verifico : TESTI_ACCESSO.entra;
}

/** Moves the focus without scrolling, where the platform lets it. */
export function fuoco(el: HTMLElement | null): void {
  try {
    el?.focus({ preventScroll: true });
  } catch {
    /* no focus */
  }
}

let inCorso = false;

/** The code form's submission. */
export async function inviaCodice(): Promise<void> {
  if (inCorso) return;
  info('');
  const campo = $('qvcod') as HTMLInputElement | null;
  const testo = campo?.value ?? '';
  const codice = normCodice(testo);
  if (!codice) {
    errore(testo.trim() !== '' ? TESTI_ACCESSO.formato : TESTI_ACCESSO.vuoto);
    fuoco(campo);
    return;
  }
  if (campo) campo.value = codice;
  errore('');
  inCorso = true;
  pulsante(true);
  const device = deviceId();
  let a: RispostaAccesso;
  try {
    a = await chiediAccesso({ codice, device });
  } catch {
    inCorso = false;
    pulsante(false);
    errore(TESTI_ACCESSO.rete);
    return;
  }
  inCorso = false;
  if (riuscito(a)) {
    salvaIngresso(codice, a.j);
    avvia(codice, device, false);
    dopoAccesso(a.j);
    return;
  }
  pulsante(false);
  if (vuoleScelta(a)) dispScelta(codice, device, a.j);
  else errore(testoErrore(a));
}

// ---------------------------------------------------------------- support

// "Serve aiuto?", "Domande frequenti" and "Hai perso il codice?" belong to the
// help centre's script, which binds their taps itself.

function legaContatti(): void {
  const ass = $('qvgass') as HTMLAnchorElement | null;
  if (ass) ass.href = indirizzoAssistenza();
  const mail = $('qvgmail') as HTMLAnchorElement | null;
  if (mail) {
    mail.href = `mailto:${ACCESSO.emailAssistenza}`;
    mail.textContent = ACCESSO.emailAssistenza;
  }
}

// ---------------------------------------------------------------- wiring and the view

let legato = false;

/** Wires the gate's controls, once per page, before any view is chosen. */
export function bindGate(): void {
  if (legato) return;
  legato = true;
  $('qvform')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void inviaCodice();
  });
  $('qvcod')?.addEventListener('input', () => errore(''));
  legaContatti();
  legaScelta();
}

/**
 * The code view, ready for input: the device choice closed, the form shown,
 * the message in the info line (`info`) or in the error line, the button
 * reset, and the focus in the code field without scrolling.
 */
export function mostraAccesso(msg = '', tipo: 'err' | 'info' = 'err'): void {
  vista('codice');
  chiudiScelta();
  info(tipo === 'info' ? msg : '');
  errore(tipo === 'info' ? '' : msg);
  inCorso = false;
  pulsante(false);
  fuoco($('qvcod'));
}

export const mostraCodice = mostraAccesso;
export const legaAccesso = bindGate;

/** The device choice for `codice` with the code view behind it and the code in its field. */
export function sceltaDispositivo(codice: string, dispositivi: unknown[], device = deviceId()): void {
  mostraAccesso();
  const campo = $('qvcod') as HTMLInputElement | null;
  if (campo) campo.value = codice;
  dispScelta(codice, device, { dispositivi: Array.isArray(dispositivi) ? dispositivi : [] });
}
