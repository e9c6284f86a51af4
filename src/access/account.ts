// The e-mail account: the gate's e-mail form asks the server for a one-time
// sign-in link; the link's token comes back through the address the app is
// opened with or through the phone's app links, and is traded for an account
// token kept on the phone. The device choice and the account check are shared
// with the other account sign-in paths. Tokens are never logged or shown.
import { CHIAVI, CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { $ } from '../base/valori.ts';
import { dato, html, join, type Raw } from '../core/html.ts';
import { avanzamento, avvia, mostraCaricamento } from '../shell/avvio.ts';
import { base } from '../shell/conf.ts';
import { accCancella, accConEmail, accLegge, accSalva, corpoJ } from '../shell/request.ts';
import { annullaAvvio, stato } from '../shell/stato.ts';
import { lsGet, oggetto, sessioneMetti } from '../shell/storage.ts';
import { qvDemoSalva } from './demo.ts';
import { deviceId } from './device.ts';
import { espelli } from './espulsione.ts';
import { fuoco, mostraAccesso } from './gate.ts';
import { nonRiuscito, TESTI_ACCESSO } from './impostazioni.ts';
import { ricarica } from './ricarica.ts';
import { dispData } from './scelta.ts';

export { accCancella, accConEmail, accLegge, accSalva };

export const TESTI_ACCOUNT = {
  invia: 'Inviami il link',
  altro: 'Inviami un altro link',
  invio: 'Invio…',
  sbagliata: 'Questo indirizzo email non sembra giusto.',
  vuota: 'Scrivi la tua email.',
  spento: 'L’accesso con l’email arriva a breve. Intanto entra con il codice d’accesso.',
  entro: 'Entro con il link…',
  reteLink: 'Connessione non riuscita. Controlla la rete e tocca di nuovo il pulsante nella mail.',
  scaduto: 'Accesso scaduto: entra di nuovo con la tua email.',
  tre: 'Hai già 3 dispositivi collegati: scegli quale scollegare.',
  // asked before a link opened from outside replaces the credential in use
  confTitolo: 'Entrare con questo link?',
  confTesto: 'Hai aperto un link per entrare in QUORVEL con un’email. Continua solo se l’hai chiesto tu da questo telefono.',
  confSi: 'Entra con il link',
} as const;

/** The info line after a link was sent; the address stands right before the colon. */
export function scrittoA(email: string): string {
  return `Ti abbiamo scritto a ${email}: apri la mail da questo telefono e tocca «Entra in QUORVEL». Il link vale 15 minuti.`;
}

export function invioNonRiuscito(status: number): string {
  return `Invio non riuscito (errore ${status}). Riprova.`;
}

/** Example addresses of the e-mail fields by interface language; Italian is the markup's own. */
export const ESEMPI_EMAIL = { en: 'name@example.com', fr: 'prenom@exemple.fr' } as const;

// ---------------------------------------------------------------- pure rules

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const LINK_IN_TESTO = /[#&?]t=([A-Za-z0-9_-]{43})(?=&|$)/;
const FORMA_EMAIL = /^[^@\s]{1,64}@[^@\s]{1,190}\.[a-z]{2,}$/;

/** Whether a text is a link token: exactly 43 token characters. */
export function tokenValido(t: unknown): t is string {
  return typeof t === 'string' && TOKEN.test(t);
}

/** The link token found in an address text, or ''. */
export function accLinkDa(testo: string): string {
  const m = LINK_IN_TESTO.exec(typeof testo === 'string' ? testo : '');
  return m ? m[1] : '';
}

/** The typed address, trimmed and lower-cased, or the message that refuses it. */
export function emailDa(testo: string): { email: string } | { errore: string } {
  const e = (testo ?? '').trim().toLowerCase();
  if (e === '') return { errore: TESTI_ACCOUNT.vuota };
  return FORMA_EMAIL.test(e) ? { email: e } : { errore: TESTI_ACCOUNT.sbagliata };
}

/** The language sent with a link request: the stored one, else the page's, else Italian; two letters. */
export function accLingua(): string {
  const l = lsGet(CHIAVI.lingua) || document.documentElement.getAttribute('lang') || 'it';
  return l.slice(0, 2);
}

/** The device's name for the account's device list, from the browser's user-agent text. */
export function accNomeDisp(ua: string = navigator.userAgent): string {
  if (/android/i.test(ua)) return 'Android';
  if (/iPhone|iPad/.test(ua)) return 'iPhone';
  if (/Mac/.test(ua)) return 'Mac';
  if (/Windows/.test(ua)) return 'Windows';
  return 'Browser';
}

// ---------------------------------------------------------------- the request

interface RispostaAccount {
  status: number;
  j: Record<string, unknown>;
}

/** POST `/account` with the content type and the device id; rejects when the network fails. */
async function chiedi(corpo: Record<string, unknown>): Promise<RispostaAccount> {
  const r = await fetch(`${base()}/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device': deviceId() },
    body: JSON.stringify(corpo),
  });
  const v = corpoJ(await r.text().catch(() => ''));
  return { status: r.status, j: oggetto(v) ? v : {} };
}

const va = (a: RispostaAccount): boolean => a.status >= 200 && a.status <= 299 && a.j.ok === true;
const testoDi = (a: RispostaAccount, altrimenti: string): string =>
  typeof a.j.errore === 'string' && a.j.errore.trim() !== '' ? a.j.errore : altrimenti;

// ---------------------------------------------------------------- the form

type Fase = 'email' | 'inviato';

/** The pending sign-in of this page: the form's phase and the tokens waiting for an answer. */
const attesa: { fase: Fase; link: string; google: ((scollega: number) => void) | null } = {
  fase: 'email',
  link: '',
  google: null,
};

/** The pending link token (empty when none). */
export function linkInAttesa(): string {
  return attesa.link;
}

/** The error line and the info line of the e-mail form; an empty text clears its line. */
export function accMsg(err: string, info: string): void {
  const e = $('qvaccerr');
  if (e) e.textContent = err;
  const i = $('qvaccinfo');
  if (i) i.textContent = info;
  const campo = $('qvaccmail');
  if (err) campo?.setAttribute('aria-invalid', 'true');
  else campo?.removeAttribute('aria-invalid');
}

/** Sets the form's phase; the button is usable again in both. */
export function accFase(f: Fase): void {
  attesa.fase = f;
  const campo = $('qvaccmail') as HTMLInputElement | null;
  if (campo) campo.readOnly = f === 'inviato';
  const b = $('qvaccgo') as HTMLButtonElement | null;
  if (b) {
    b.disabled = false;
    b.textContent = f === 'inviato' ? TESTI_ACCOUNT.altro : TESTI_ACCOUNT.invia;
  }
  const altro = $('qvaccaltro');
  if (altro) altro.hidden = f !== 'inviato';
}

let invioInCorso = false;

/** The form's submission: asks the server to mail a sign-in link. */
export async function inviaEmail(): Promise<void> {
  if (invioInCorso) return;
  const campo = $('qvaccmail') as HTMLInputElement | null;
  const v = emailDa(campo?.value ?? '');
  if ('errore' in v) {
    accMsg(v.errore, '');
    fuoco(campo);
    return;
  }
  if (campo) campo.value = v.email;
  const b = $('qvaccgo') as HTMLButtonElement | null;
  if (b) {
    b.disabled = true;
    b.textContent = TESTI_ACCOUNT.invio;
  }
  accMsg('', '');
  invioInCorso = true;
  const dopo: Fase = attesa.fase === 'inviato' ? 'inviato' : 'email';
  let a: RispostaAccount;
  try {
    a = await chiedi({ azione: 'link', email: v.email, lingua: accLingua(), app: 'privati' });
  } catch {
    invioInCorso = false;
    accFase(dopo);
    accMsg(TESTI_ACCESSO.rete, '');
    return;
  }
  invioInCorso = false;
  if (va(a)) {
    accFase('inviato');
    accMsg('', scrittoA(v.email));
    return;
  }
  accFase(dopo);
  accMsg(a.status === 503 ? TESTI_ACCOUNT.spento : testoDi(a, invioNonRiuscito(a.status)), '');
}

// ---------------------------------------------------------------- the device choice

interface DispositivoAccount {
  id?: unknown;
  nome?: unknown;
  ultimo?: unknown;
}

function bottone(d: DispositivoAccount): Raw {
  const n = typeof d.id === 'number' ? d.id : Number(d.id);
  const id = Number.isFinite(n) ? String(n) : '0';
  const nome = typeof d.nome === 'string' && d.nome.trim() !== '' ? dato(d.nome) : TESTI_ACCESSO.dispositivo;
  return html`<button type="button" class="qvg-dispbtn" data-qvaccid="${id}">
  <strong class="qvg-dispnome">${nome}</strong>
  <span class="qvg-dispdata"><span>${TESTI_ACCESSO.ultimo}</span> ${dato(dispData(d.ultimo))}</span>
</button>`;
}

/** The account's device box for a 409 answer. */
export function markupSceltaAccount(j: Record<string, unknown>): string {
  const voci = (Array.isArray(j.dispositivi) ? j.dispositivi : []).filter(
    (d): d is DispositivoAccount => d !== null && typeof d === 'object',
  );
  const titolo = typeof j.errore === 'string' && j.errore.trim() !== '' ? j.errore : TESTI_ACCOUNT.tre;
  return String(html`<h2 id="qvaccdisptit" class="qvg-disptit" tabindex="-1">${titolo}</h2>
<div class="qvg-displista">${join(voci.map(bottone))}</div>
<button id="qvaccdispno" type="button" class="qvg-btn qvg-btn2">${TESTI_ACCESSO.annulla}</button>`);
}

function chiudiSceltaAccount(): void {
  const box = $('qvaccdisp');
  if (box) {
    box.hidden = true;
    box.textContent = '';
  }
}

/** The device choice of an account already on its three devices; the pending sign-in waits for it. */
export function accScelta(j: Record<string, unknown>): void {
  const box = $('qvaccdisp');
  if (!box) return;
  box.innerHTML = markupSceltaAccount(j);
  box.hidden = false;
  try {
    $('qvaccdisptit')?.focus({ preventScroll: true });
    box.scrollIntoView?.({ block: 'start' });
  } catch {
    /* no layout */
  }
}

/** The Google sign-in waiting on the device choice: it repeats itself with the device to unlink. */
export function accAttesaGoogle(ripeti: ((scollega: number) => void) | null): void {
  attesa.google = ripeti;
}

function tappaScelta(ev: Event): void {
  const el = ev.target instanceof Element ? ev.target.closest('button') : null;
  if (!el || (el as HTMLButtonElement).disabled) return;
  chiudiSceltaAccount();
  if (el.id === 'qvaccdispno') {
    attesa.link = '';
    attesa.google = null;
    fuoco($('qvaccmail'));
    return;
  }
  const n = Number(el.getAttribute('data-qvaccid'));
  const id = Number.isFinite(n) ? n : 0;
  if (attesa.link) void accLink(attesa.link, id);
  else if (attesa.google) attesa.google(id);
}

// ---------------------------------------------------------------- link sign-in

function notizia(t: string): void {
  try {
    window.__qv?.toast?.(t);
  } catch {
    /* no notice */
  }
}

/** The code view with the e-mail form ready and a message in its error line. */
function erroreNelModulo(msg: string): void {
  mostraAccesso();
  accFase('email');
  accMsg(msg, '');
  fuoco($('qvaccmail'));
}

/** After a sign-in that did not reload: the start with the stored code (checked) or without code, then the account check. */
export function entraDopo(): void {
  chiudiSceltaAccount();
  const cod = lsGet(CHIAVI.codice) || '';
  avvia(cod, deviceId(), cod !== '');
  void accControlla();
}

/** Signs in with a link token, unlinking the account's device `scollega` when given. */
export async function accLink(t: string, scollega?: number): Promise<void> {
  if (!tokenValido(t)) return;
  attesa.link = t;
  if (!stato.avviata) {
    annullaAvvio();
    mostraCaricamento();
    avanzamento(0, 1, TESTI_ACCOUNT.entro);
  }
  const corpo: Record<string, unknown> = { azione: 'link_entra', t, nome_dispositivo: accNomeDisp() };
  if (scollega !== undefined) corpo.scollega = scollega;
  let a: RispostaAccount;
  try {
    a = await chiedi(corpo);
  } catch {
    if (attesa.link === t) attesa.link = '';
    if (stato.avviata) notizia(TESTI_ACCOUNT.reteLink);
    else erroreNelModulo(TESTI_ACCOUNT.reteLink);
    return;
  }
  if (va(a) && typeof a.j.token === 'string' && a.j.token !== '') {
    attesa.link = '';
    accSalva({
      tok: a.j.token,
      uid: typeof a.j.uid === 'string' ? a.j.uid : String(a.j.uid ?? ''),
      email: typeof a.j.email === 'string' ? a.j.email : '',
    });
    if (stato.avviata) ricarica();
    else entraDopo();
    return;
  }
  const msg = testoDi(a, nonRiuscito(a.status));
  const scegli = a.status === 409 && !!a.j.scegli;
  if (stato.avviata) {
    if (scegli) {
      sessioneMetti(CHIAVI_SESSIONE.linkScegli, t);
      ricarica();
      return;
    }
    attesa.link = '';
    notizia(msg);
    return;
  }
  if (scegli) {
    mostraAccesso();
    accFase('email');
    accMsg('', '');
    accScelta(a.j);
    return;
  }
  attesa.link = '';
  erroreNelModulo(msg);
}

// ---------------------------------------------------------------- the account check

/** Checks the stored account with the server; an expired token signs a run without code out. */
export async function accControlla(): Promise<void> {
  const acc = accLegge();
  if (!acc) return;
  let a: RispostaAccount;
  try {
    a = await chiedi({ azione: 'io' });
  } catch {
    return; // unreachable: the app goes on with its cached data
  }
  const senzaCodice = !lsGet(CHIAVI.codice);
  if (va(a)) {
    const uid = typeof a.j.uid === 'string' ? a.j.uid : '';
    const ora = accLegge();
    if (uid !== '' && ora && uid !== ora.uid) accSalva({ ...ora, uid });
    window.QV_ACC_IO = a.j;
    if (senzaCodice) qvDemoSalva(a.j);
    return;
  }
  if (a.status === 401 || a.status === 403) {
    accCancella();
    if (senzaCodice) espelli(testoDi(a, TESTI_ACCOUNT.scaduto));
  }
}

// ---------------------------------------------------------------- links from outside

/** Closes the confirmation, if one is open. */
function chiudiConferma(): void {
  document.getElementById('qvaccconf')?.remove();
}

/** The start the page would have made without the link: the stored code, else the stored account. */
function avvioSenzaLink(): void {
  const cod = lsGet(CHIAVI.codice) || '';
  if (cod) avvia(cod, deviceId(), true);
  else if (accLegge()) {
    avvia('', deviceId(), false);
    void accControlla();
  } else mostraAccesso();
}

/** Asks before a link from outside signs this phone in while it already holds a code or an account. */
export function conferma(t: string): void {
  chiudiConferma();
  const box = document.createElement('div');
  box.id = 'qvaccconf';
  box.className = 'qvacc-conf qvx-no';
  box.innerHTML = String(html`<div class="qvacc-conf-box" role="alertdialog" aria-modal="true" aria-labelledby="qvaccconft" aria-describedby="qvaccconfd">
  <h2 id="qvaccconft" class="qvg-disptit">${TESTI_ACCOUNT.confTitolo}</h2>
  <p id="qvaccconfd" class="qvg-dispnota">${TESTI_ACCOUNT.confTesto}</p>
  <button id="qvaccconfsi" type="button" class="qvg-btn">${TESTI_ACCOUNT.confSi}</button>
  <button id="qvaccconfno" type="button" class="qvg-btn qvg-btn2">${TESTI_ACCESSO.annulla}</button>
</div>`);
  const avviata = stato.avviata;
  box.addEventListener('click', (ev) => {
    const el = ev.target instanceof Element ? ev.target.closest('button') : null;
    if (!el) return;
    chiudiConferma();
    if (el.id === 'qvaccconfsi') void accLink(t);
    else if (el.id === 'qvaccconfno' && !avviata) avvioSenzaLink();
  });
  document.body.appendChild(box);
  fuoco(document.getElementById('qvaccconfsi'));
}

/**
 * A link token handed over at start or by another page script. `fidato`: the
 * token is this page's own (kept over a reload for a device choice). A token
 * from outside while a code or an account is stored asks first.
 */
export function entraLink(t: string, fidato = false): void {
  if (!tokenValido(t)) {
    if (!stato.avviata) avvioSenzaLink();
    return;
  }
  if (!fidato && (lsGet(CHIAVI.codice) || accLegge())) conferma(t);
  else void accLink(t);
}

/** A token from an app link while the page is open: handled once, however often it arrives. */
export function linkArrivato(t: string): void {
  if (!t || t === attesa.link || document.getElementById('qvaccconf')) return;
  window.QV_LINK_IN = null;
  entraLink(t);
}

// ---------------------------------------------------------------- placeholders

/** The example address in the root's language, on the e-mail fields of the gate and of the recovery dialog. */
export function segnapostoEmail(): void {
  const l = (document.documentElement.getAttribute('lang') || '').slice(0, 2).toLowerCase();
  const esempio = l === 'en' || l === 'fr' ? ESEMPI_EMAIL[l] : null;
  if (!esempio) return;
  for (const id of ['qvaccmail', 'p5rece']) {
    const el = document.getElementById(id);
    if (el && el.getAttribute('placeholder') !== esempio) el.setAttribute('placeholder', esempio);
  }
}

function osservaSegnaposto(): void {
  segnapostoEmail();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', segnapostoEmail, { once: true });
  try {
    const o = new MutationObserver(segnapostoEmail);
    o.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    o.observe(document.body ?? document.documentElement, { childList: true, subtree: true });
  } catch {
    /* no observer: the placeholder stays as first set */
  }
}

// ---------------------------------------------------------------- wiring

let legato = false;

/** Wires the e-mail form once: its submission, "Cambia email", the device box and the placeholders. */
export function bindAcc(): void {
  if (legato) return;
  legato = true;
  const form = $('qvaccf');
  if (form) {
    form.hidden = false;
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void inviaEmail();
    });
  }
  $('qvaccmail')?.addEventListener('input', () => {
    if ($('qvaccerr')?.textContent) accMsg('', $('qvaccinfo')?.textContent ?? '');
  });
  $('qvaccaltro')?.addEventListener('click', () => {
    accFase('email');
    accMsg('', '');
    fuoco($('qvaccmail'));
  });
  $('qvaccdisp')?.addEventListener('click', tappaScelta);
  // a mailed link opened in the tab that already shows the app: its token is read and leaves the address bar
  window.addEventListener('hashchange', () => {
    const t = accLinkDa(location.hash || '');
    if (!t) return;
    try {
      history.replaceState(history.state, '', location.pathname + location.search);
    } catch {
      /* the address keeps its fragment */
    }
    linkArrivato(t);
  });
  accFase('email');
  osservaSegnaposto();
}
