// The support request form "Richiesta PRO": a card after the buyer tools
// invites the user to ask the maker's team for something the app does not do;
// the modal form checks its fields on the phone and posts them to
// `/assistenza`, and the staff answer by e-mail. Sending needs an account
// signed in with an e-mail address; the server ties the request to that
// account, whatever address is typed.
//
// The server base, the page's request function (whose filters add the
// account header), the account getter, the interface language and the
// maker's web site are passed in.
import { delega, type Regola } from '../base/delega.ts';
import { html, raw } from '../core/html.ts';
import { SITO } from '../shell/impostazioni.ts';

export const IMPOSTAZIONI_RICHIESTA = {
  rotta: '/assistenza',
  app: 'privati',
  argomento: 'richiesta_pro',
  /** the privacy page under the site (`it/` and `fr/` before it for Italian and French) */
  paginaPrivacy: 'privacy',
  maxNome: 100,
  maxEmail: 254,
  maxRichiesta: 4000,
  minRichiesta: 10,
} as const;

export const TESTI_RICHIESTA = {
  cartaTitolo: 'Ti serve qualcosa di più?',
  cartaTesto: 'Mandaci una richiesta: la leggiamo noi, una per una, e ti rispondiamo per email entro 5 giorni lavorativi.',
  cartaBottone: 'Mandaci una richiesta',
  titolo: 'Richiesta PRO',
  intro:
    'Scrivi cosa ti serve: per esempio la storia di un vino in carta, da quando c’è e a che prezzo. Valutiamo ogni richiesta e ti rispondiamo con una proposta su misura.',
  senzaAccount: 'Puoi inviare la richiesta solo dopo aver fatto l’accesso con l’email del tuo account.',
  nome: 'Nome',
  email: 'Email',
  richiesta: 'La tua richiesta',
  privacyPrima: 'Ho letto l’',
  privacyLink: 'informativa privacy',
  privacyDopo: 'e accetto che i miei dati servano a rispondere a questa richiesta.',
  invia: 'Invia la richiesta',
  invio: 'Invio in corso…',
  chiudi: 'Chiudi',
  erroreNome: 'Scrivi il tuo nome.',
  erroreEmail: 'Scrivi un indirizzo email valido.',
  erroreRichiesta: 'Scrivi almeno 10 caratteri.',
  errorePrivacy: 'Per inviare la richiesta accetta l’informativa privacy.',
  inviata: 'Richiesta inviata',
  inviataTesto: 'Ti rispondiamo per email entro 5 giorni lavorativi.',
  troppi: 'Hai già inviato diverse richieste: riprova tra un’ora.',
  campi: 'Controlla i campi del modulo.',
  generico: 'Non riusciamo a inviare la richiesta adesso. Riprova tra poco.',
  rete: 'Connessione assente: controlla la rete e riprova.',
} as const;

/** Ids of the form. */
export const ID_RICHIESTA = {
  velo: 'p30pro',
  form: 'p30pf',
  titolo: 'p30ph',
  avviso: 'p30pw',
  nome: 'p30pn',
  email: 'p30pe',
  richiesta: 'p30pm',
  privacy: 'p30pp',
  errore: 'p30perr',
  invia: 'p30pinvia',
} as const;

export interface AmbienteRichiesta {
  /** the server base (`QV_CONF.api`; empty when absent) */
  base: () => string;
  /** the page's request function: its filters add `x-account` when an account is stored */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** the stored account (`QV_ACCOUNT.conEmail()`); it counts only with an e-mail address */
  account: () => { email?: unknown } | null | undefined;
  /** the interface locale (`QV_LOC()`) */
  lingua: () => string;
  /** the maker's web site (a setting) */
  sito?: string;
  doc?: Document;
}

// ---------------------------------------------------------------- rules

/** The three interface languages from a locale: its first two letters, Italian for anything else. */
export function lingua2(loc: unknown): 'it' | 'en' | 'fr' {
  const k = String(loc ?? '')
    .slice(0, 2)
    .toLowerCase();
  return k === 'en' || k === 'fr' ? k : 'it';
}

/** The e-mail address of the signed-in account, or empty. */
export function emailAccount(a: AmbienteRichiesta): string {
  let acc: { email?: unknown } | null | undefined;
  try {
    acc = a.account();
  } catch {
    acc = null;
  }
  const e = acc && typeof acc === 'object' ? acc.email : undefined;
  return typeof e === 'string' ? e.trim() : '';
}

/** The privacy page of the maker's site in a language: under `it/`, `fr/`, or at the root for English. */
export function indirizzoPrivacy(sito: string, lingua: 'it' | 'en' | 'fr'): string {
  const cartella = lingua === 'it' ? 'it/' : lingua === 'fr' ? 'fr/' : '';
  try {
    const u = new URL(cartella + IMPOSTAZIONI_RICHIESTA.paginaPrivacy, sito);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

/** A whole address: characters other than white space and "@", one "@", then such characters, a full stop and more. */
export function emailValida(s: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
}

export interface Campi {
  nome: string;
  email: string;
  messaggio: string;
  privacy: boolean;
}

/** The first failing check, with the field that takes the focus; null when every field passes. */
export function controlla(c: Campi): { msg: string; campo: string } | null {
  if (!c.nome.trim()) return { msg: TESTI_RICHIESTA.erroreNome, campo: ID_RICHIESTA.nome };
  if (!emailValida(c.email.trim())) return { msg: TESTI_RICHIESTA.erroreEmail, campo: ID_RICHIESTA.email };
  if (c.messaggio.trim().length < IMPOSTAZIONI_RICHIESTA.minRichiesta) return { msg: TESTI_RICHIESTA.erroreRichiesta, campo: ID_RICHIESTA.richiesta };
  if (!c.privacy) return { msg: TESTI_RICHIESTA.errorePrivacy, campo: ID_RICHIESTA.privacy };
  return null;
}

/** The body of `/assistenza`. */
export function corpoRichiesta(c: Campi, lingua: 'it' | 'en' | 'fr'): Record<string, unknown> {
  return {
    nome: c.nome.trim(),
    email: c.email.trim(),
    app: IMPOSTAZIONI_RICHIESTA.app,
    argomento: IMPOSTAZIONI_RICHIESTA.argomento,
    messaggio: c.messaggio.trim(),
    lingua,
    privacy: true,
    sito: '',
  };
}

/** What an answer means: null on success, else the sentence of the error line. */
export function esitoRichiesta(status: number, j: unknown): string | null {
  const o = j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
  if (status >= 200 && status <= 299 && o.ok === true) return null;
  if (o.codice === 'troppi') return TESTI_RICHIESTA.troppi;
  if (o.codice === 'campi') return TESTI_RICHIESTA.campi;
  return TESTI_RICHIESTA.generico;
}

// ---------------------------------------------------------------- markup

/** The card that follows the buyer tools. */
export function cartaProHtml(): string {
  const T = TESTI_RICHIESTA;
  return String(html`<div class="card stack qvp30-card"><h2 class="sec-t">${T.cartaTitolo}</h2><p class="small">${T.cartaTesto}</p><button type="button" class="btn btn-block" data-p30pro="apri">${T.cartaBottone}</button></div>`);
}

/** The buyer tools' screen followed by the card. */
export function conCartaPro(prev: () => string): () => string {
  return () => String(prev() ?? '') + cartaProHtml();
}

/** The form's markup: the warning without an e-mail account, the four fields, the error line and the buttons. */
export function formHtml(email: string, privacy: string): string {
  const T = TESTI_RICHIESTA;
  const I = ID_RICHIESTA;
  const L = IMPOSTAZIONI_RICHIESTA;
  const link = privacy
    ? html`<a href="${privacy}" target="_blank" rel="noopener">${T.privacyLink}</a>`
    : html`<span>${T.privacyLink}</span>`;
  return String(html`<h2 id="${I.titolo}" class="title qvp30-h">${T.titolo}</h2>
<p class="small">${T.intro}</p>
${email ? '' : html`<p id="${I.avviso}" class="qvwarn" tabindex="-1">${T.senzaAccount}</p>`}
<div class="field"><label for="${I.nome}">${T.nome}</label><input type="text" id="${I.nome}" autocomplete="name" maxlength="${L.maxNome}"></div>
<div class="field"><label for="${I.email}">${T.email}</label><input type="email" id="${I.email}" class="notr" translate="no" autocomplete="email" maxlength="${L.maxEmail}" value="${email}"></div>
<div class="field"><label for="${I.richiesta}">${T.richiesta}</label><textarea id="${I.richiesta}" rows="5" maxlength="${L.maxRichiesta}"></textarea></div>
<div class="qvp30-pp"><input type="checkbox" id="${I.privacy}"><label for="${I.privacy}"><span>${T.privacyPrima}</span>${link} <span>${T.privacyDopo}</span></label></div>
<p id="${I.errore}" class="qvp30-err" role="alert"></p>
<button type="submit" id="${I.invia}" class="btn btn-primary btn-block"${email ? '' : raw(' disabled')}>${T.invia}</button>
<button type="button" class="btn-link" data-p30pro="chiudi">${T.chiudi}</button>`);
}

// ---------------------------------------------------------------- the form

const documento = (a: AmbienteRichiesta): Document => a.doc ?? document;

/** Where the focus was when the form opened, to give it back on closing. */
const PRIMA = new WeakMap<Document, Element | null>();

/** Closes the form, discarding what was typed. */
export function chiudiRichiesta(doc: Document = document): void {
  const v = doc.getElementById(ID_RICHIESTA.velo);
  if (!v) return;
  v.remove();
  const prima = PRIMA.get(doc);
  PRIMA.delete(doc);
  if (prima instanceof HTMLElement && prima.isConnected) prima.focus({ preventScroll: true });
}

/** Opens the form in the app frame (else the body), focusing "Nome", or the warning without an e-mail account. */
export function apriRichiesta(a: AmbienteRichiesta): HTMLElement {
  const doc = documento(a);
  const prima = doc.activeElement;
  doc.getElementById(ID_RICHIESTA.velo)?.remove();
  const email = emailAccount(a);
  const velo = doc.createElement('div');
  velo.id = ID_RICHIESTA.velo;
  velo.className = 'qvp30-velo';
  const finestra = doc.createElement('div');
  finestra.className = 'card qvp30';
  finestra.setAttribute('role', 'dialog');
  finestra.setAttribute('aria-modal', 'true');
  finestra.setAttribute('aria-labelledby', ID_RICHIESTA.titolo);
  const form = doc.createElement('form');
  form.id = ID_RICHIESTA.form;
  form.className = 'stack';
  form.noValidate = true;
  form.innerHTML = formHtml(email, indirizzoPrivacy(a.sito ?? SITO, lingua2(a.lingua())));
  finestra.appendChild(form);
  velo.appendChild(finestra);
  (doc.getElementById('phone') ?? doc.body).appendChild(velo);
  PRIMA.set(doc, prima);
  const fuoco = doc.getElementById(email ? ID_RICHIESTA.nome : ID_RICHIESTA.avviso);
  fuoco?.focus({ preventScroll: true });
  return velo;
}

function campo<T extends HTMLElement>(form: HTMLElement, id: string): T | null {
  return form.querySelector<T>(`#${id}`);
}

function campiDi(form: HTMLElement): Campi {
  const v = (id: string) => campo<HTMLInputElement | HTMLTextAreaElement>(form, id)?.value ?? '';
  return {
    nome: v(ID_RICHIESTA.nome),
    email: v(ID_RICHIESTA.email),
    messaggio: v(ID_RICHIESTA.richiesta),
    privacy: campo<HTMLInputElement>(form, ID_RICHIESTA.privacy)?.checked === true,
  };
}

function errore(form: HTMLElement, msg: string): void {
  const el = campo(form, ID_RICHIESTA.errore);
  if (el) el.textContent = msg;
}

function inviata(form: HTMLElement): void {
  const T = TESTI_RICHIESTA;
  form.innerHTML = String(html`<h2 id="${ID_RICHIESTA.titolo}" class="title qvp30-h">${T.inviata}</h2><p>${T.inviataTesto}</p><button type="button" class="btn btn-block" data-p30pro="chiudi">${T.chiudi}</button>`);
  form.querySelector<HTMLElement>('[data-p30pro]')?.focus({ preventScroll: true });
}

/** Reads an answer's body: anything that is not a JSON object counts as an empty object. */
async function corpoDi(r: Response): Promise<Record<string, unknown>> {
  try {
    const v: unknown = JSON.parse(await r.text());
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Sending: the checks in order, then the request; the form stays open and editable after any failure. */
export async function inviaRichiesta(a: AmbienteRichiesta, form: HTMLElement): Promise<void> {
  const bottone = campo<HTMLButtonElement>(form, ID_RICHIESTA.invia);
  if (!bottone || bottone.disabled || !emailAccount(a)) return;
  const c = campiDi(form);
  const no = controlla(c);
  if (no) {
    errore(form, no.msg);
    campo(form, no.campo)?.focus({ preventScroll: true });
    return;
  }
  bottone.disabled = true;
  errore(form, '');
  bottone.textContent = TESTI_RICHIESTA.invio;
  const pronto = () => {
    bottone.disabled = false;
    bottone.textContent = TESTI_RICHIESTA.invia;
  };
  const f = a.fetch ?? ((u: string, i: RequestInit) => fetch(u, i));
  let r: Response;
  try {
    r = await f(a.base() + IMPOSTAZIONI_RICHIESTA.rotta, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpoRichiesta(c, lingua2(a.lingua()))),
    });
  } catch {
    pronto();
    errore(form, TESTI_RICHIESTA.rete);
    return;
  }
  const j = await corpoDi(r);
  pronto();
  if (!form.isConnected) return;
  const msg = esitoRichiesta(r.status, j);
  if (msg === null) inviata(form);
  else errore(form, msg);
}

/** The form's rules: `data-p30pro` taps, Escape anywhere, and the submit before any other listener. */
export function regoleRichiesta(a: AmbienteRichiesta): { tocchi: Regola[]; tasti: Regola[]; invii: Regola[] } {
  const doc = documento(a);
  const aperta = () => !!doc.getElementById(ID_RICHIESTA.velo);
  return {
    tocchi: [
      {
        name: 'p30pro',
        selector: '[data-p30pro]',
        act: (el, e) => {
          e.preventDefault();
          if (el.getAttribute('data-p30pro') === 'apri') apriRichiesta(a);
          else chiudiRichiesta(doc);
        },
      },
    ],
    // the form is on top of everything: Escape closes it alone, not a header panel under it
    tasti: [
      {
        name: 'p30pro-esc',
        when: (_el, e) => (e as KeyboardEvent).key === 'Escape' && aperta(),
        act: (_el, e) => {
          e.stopPropagation();
          chiudiRichiesta(doc);
        },
      },
    ],
    invii: [
      {
        name: 'p30pro-invia',
        selector: `#${ID_RICHIESTA.form}`,
        act: (el, e) => {
          e.preventDefault();
          e.stopPropagation();
          inviaRichiesta(a, el as HTMLElement).catch((err) => console.error('quorvel: support request', err));
        },
      },
    ],
  };
}

/** Listens for the form's taps, keys and submit on the document; returns what removes the listeners. */
export function installaRichiesta(a: AmbienteRichiesta): () => void {
  const doc = documento(a);
  const r = regoleRichiesta(a);
  const via = [delega(doc, 'click', r.tocchi), delega(doc, 'keydown', r.tasti, { capture: true }), delega(doc, 'submit', r.invii, { capture: true })];
  return () => {
    for (const f of via) f();
  };
}
