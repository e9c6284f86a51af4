// "Hai perso il codice?": a window where a user who lost the access code
// leaves an e-mail address, so that the maker's staff can write back. It needs
// no credential, never signs anybody out and keeps nothing: closing it
// discards what was typed.
import { delega, type Regola } from '../base/delega.ts';
import { $ } from '../base/valori.ts';
import { dato, html } from '../core/html.ts';
import { base } from '../shell/conf.ts';
import { corpoJ } from '../shell/request.ts';
import { oggetto } from '../shell/storage.ts';
import { deviceId } from './device.ts';
import { fuoco } from './gate.ts';
import { ACCESSO } from './impostazioni.ts';

/**
 * `inviata` and `entro` stand before and after the support address, and `presto` runs straight
 * into it, so each must still read well with an address beside it.
 */
export const TESTI_RECUPERO = {
  chiudi: 'Chiudi',
  titolo: 'Hai perso il codice?',
  cambiato: 'Hai cambiato telefono ma hai il codice? Scrivilo come sempre: al quarto dispositivo scegli quale scollegare.',
  lasciaci: 'Se non trovi più il codice, lasciaci la tua email: ti rispondiamo noi.',
  email: 'Email',
  nome: 'Nome con cui hai ricevuto il codice (facoltativo)',
  nota: 'Nota (facoltativa)',
  avviso: 'Non scrivere dati personali o sulla salute.',
  invia: 'Invia la richiesta',
  sbagliata: 'Scrivi un indirizzo email valido.',
  inviata: 'Richiesta inviata: ti scriviamo da',
  entro: 'entro 48 ore.',
  presto: 'Presto disponibile: scrivi a',
  fallita: 'Qualcosa non ha funzionato: riprova tra poco.',
  rete: 'Connessione non riuscita. Controlla la rete e riprova.',
} as const;

/** Longest note the request carries. */
export const MAX_NOTA = 600;

const FORMA = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

/** Whether a trimmed address has the shape the request asks for. */
export function emailRecupero(testo: string): boolean {
  // The caller trims first: a leading or trailing space would make a good address fail.
  return FORMA.test(testo);
}

/** The request's body from what the form holds. */
export function corpoRecupero(email: string, nome: string, nota: string): Record<string, string> {
  // The note is cut but not trimmed, and an empty one is still sent as ''. The cut is needed
  // beside the field's `maxlength`, which limits typing but not values set by script: 700
  // characters become 600.
  const b: Record<string, string> = { email: email.trim(), nota: nota.slice(0, MAX_NOTA), app: 'privata' };
  const n = nome.trim();
  // A name of blanks only counts as not given, and its key is then absent rather than empty.
  if (n !== '') b.etichetta_ricordata = n;
  return b;
}

/**
 * The ids are the contract with `invia`, `righe` and the rules below, which find their elements by
 * them. `novalidate` turns off the browser's own check, so a bad address reaches `invia` and gets
 * its message in the error line.
 */
function finestraHtml(): string {
  const T = TESTI_RECUPERO;
  return String(html`<div class="p5-box p5rec-box" role="dialog" aria-modal="true" aria-labelledby="p5rect">
  <button type="button" class="p5-x" data-p5recx aria-label="${T.chiudi}">×</button>
  <h2 id="p5rect" class="p5-tit">${T.titolo}</h2>
  <p>${T.cambiato}</p>
  <p>${T.lasciaci}</p>
  <form id="p5recf" class="p5rec-form" novalidate>
    <label for="p5rece" class="qvg-etichetta">${T.email}</label>
    <input id="p5rece" name="email" type="email" class="qvg-campo" maxlength="120" inputmode="email" autocomplete="email" autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="nome@esempio.it" translate="no" aria-describedby="p5recerr">
    <label for="p5recn" class="qvg-etichetta">${T.nome}</label>
    <input id="p5recn" name="nome" type="text" class="qvg-campo" maxlength="80" autocomplete="off">
    <label for="p5recm" class="qvg-etichetta">${T.nota}</label>
    <textarea id="p5recm" name="nota" class="qvg-campo p5rec-nota" rows="3" maxlength="${MAX_NOTA}" aria-describedby="p5recav"></textarea>
    <p id="p5recav" class="p5rec-avviso">${T.avviso}</p>
    <p id="p5recerr" class="p5-err" role="alert"></p>
    <p id="p5recok" class="p5rec-ok" role="status"></p>
    <button id="p5recb" type="submit" class="qvg-btn">${T.invia}</button>
  </form>
</div>`);
}

/**
 * Writes both lines at once, so showing an error also clears a confirmation. `textContent` keeps a
 * message that came from the server as plain text.
 */
function righe(err: string, ok = ''): void {
  const e = $('p5recerr');
  if (e) e.textContent = err;
  const o = $('p5recok');
  if (o) o.textContent = ok;
}

function chiudi(): void {
  document.getElementById('p5rec')?.remove();
}

/** The window's submission: the address checked, the request sent, its outcome shown. */
async function invia(box: HTMLElement): Promise<void> {
  const campo = (id: string): string => (box.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '');
  const b = box.querySelector<HTMLButtonElement>('#p5recb');
  // Disabled means a request is under way, hidden means one has succeeded; in both cases a further
  // submission sends nothing.
  if (!b || b.disabled || b.hidden) return;
  righe('');
  const email = campo('p5rece').trim();
  if (!emailRecupero(email)) {
    righe(TESTI_RECUPERO.sbagliata);
    fuoco(box.querySelector<HTMLElement>('#p5rece'));
    return;
  }
  // Set before the first `await`, so a second submission during the request meets the guard above.
  b.disabled = true;
  let status = 0;
  let j: Record<string, unknown> = {};
  try {
    // The headers carry the device but no access code. `fetch` rejects on a network failure, not
    // on an error status, so a 404 or 503 goes on to the branches below.
    const r = await fetch(`${base()}/recupero`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-device': deviceId() },
      body: JSON.stringify(corpoRecupero(email, campo('p5recn'), campo('p5recm'))),
    });
    status = r.status;
    // An unreadable body is taken as '' and anything that is not an object as {}, so a 200 with
    // such a body ends in the general failure text.
    const v = corpoJ(await r.text().catch(() => ''));
    j = oggetto(v) ? v : {};
  } catch {
    b.disabled = false;
    righe(TESTI_RECUPERO.rete);
    return;
  }
  // The window may have been closed or replaced during the wait. `$` and `righe` search by id
  // alone, so going on could write this outcome into a newer window.
  if (!box.isConnected) return;
  // A success status is not enough: the body must also say `ok: true`.
  if (status >= 200 && status <= 299 && j.ok === true) {
    b.hidden = true;
    const o = $('p5recok');
    if (o) o.innerHTML = String(html`<span>${TESTI_RECUPERO.inviata}</span> ${dato(ACCESSO.emailAssistenza)} <span>${TESTI_RECUPERO.entro}</span>`);
    return;
  }
  b.disabled = false;
  // Tested before `errore` is read, so a 404 that brings its own text still shows the address to
  // write to.
  if (status === 503 || status === 404) {
    const e = $('p5recerr');
    if (e) e.innerHTML = String(html`<span>${TESTI_RECUPERO.presto}</span> ${dato(ACCESSO.emailAssistenza)}.`);
    return;
  }
  // A missing, non-text or blank `errore` becomes '' and gives way to the general text.
  const errore = typeof j.errore === 'string' ? j.errore.trim() : '';
  righe(errore || TESTI_RECUPERO.fallita);
}

const TOCCHI: readonly Regola[] = [
  { name: 'p5recx', selector: '[data-p5recx]', act: () => chiudi() },
  // the backdrop itself, not a tap that lands inside the window
  { name: 'p5recfondo', when: (el, e) => e.target === e.currentTarget, act: () => chiudi() },
];

const INVII: readonly Regola<HTMLElement>[] = [
  {
    name: 'p5recf',
    selector: '#p5recf',
    act: (_el, e, box) => {
      // Without this the browser would submit the form itself and leave the page.
      e.preventDefault();
      void invia(box);
    },
  },
];

/** Opens the recovery window, in place of one already open, with the focus in the address field. */
export function p5Recupero(): void {
  // Removing the old window first keeps its ids unique in the page, which the lookups by id depend
  // on.
  chiudi();
  const box = document.createElement('div');
  box.id = 'p5rec';
  box.className = 'p5-ov p5rec';
  box.innerHTML = finestraHtml();
  delega(box, 'click', TOCCHI);
  delega(box, 'submit', INVII, { ctx: box });
  (document.body ?? document.documentElement).appendChild(box);
  // Comes after the append, because an element outside the document cannot take the focus.
  fuoco(box.querySelector<HTMLElement>('#p5rece'));
}
