// The account card of the profile: which address is signed in, an access
// code to link to the account, leaving the account and closing it. Its state
// lives for the page's life; linking a code and closing the account end in a
// reload or a logout, so the app starts again with the new credentials.
import { CHIAVI } from '../../base/chiavi.ts';
import type { Account } from '../../base/finestra.ts';
import { dato, html } from '../../core/html.ts';
import { IMPOSTAZIONI } from '../../shell/impostazioni.ts';
import { normCodice } from '../codice.ts';
import { confermato, fuocoConferma, nonValido } from './dati.ts';
import { PAROLA, T_ACC } from './testi.ts';

export interface Acc {
  stato: '' | 'attendi' | 'err';
  /** the closing confirmation is open */
  conferma: boolean;
  lega: { stato: '' | 'attendi' | 'ok' | 'err'; msg: string };
  /** the account information was asked for in this page */
  chiestoIo: boolean;
}

export function nuovoAcc(): Acc {
  return { stato: '', conferma: false, lega: { stato: '', msg: '' }, chiestoIo: false };
}

/** What the card needs from the page. */
export interface AmbienteAcc {
  doc: Document;
  /** the stored account record (`QV_ACCOUNT.legge()`) */
  account: () => Account | null;
  /** the server base; empty without one */
  base: () => string;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  lsGet: (k: string) => string | null;
  lsSet: (k: string, v: string) => void;
  /** the account information of this page (`QV_ACC_IO`) */
  io: () => unknown;
  impostaIo: (v: unknown) => void;
  /** the logout (`QV_ESCI`) */
  esci: () => void;
  ricarica: () => void;
  /** redraws the profile when it is on view */
  ridisegna: () => void;
}

const oggetto = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The code the link field holds: upper-cased, without blanks; its normal form when it has one. */
export function codiceDa(testo: unknown): string {
  const t = typeof testo === 'string' ? testo.toUpperCase().replace(/\s+/g, '') : '';
  return normCodice(t) ?? t;
}

/** Whether the account has a linked code, by its information. */
export function haCodice(io: unknown): boolean {
  const c = oggetto(io) && oggetto(io.codici) ? io.codici.privati : undefined;
  return Array.isArray(c) && c.length > 0;
}

/** The account card; '' without a stored account. */
export function p4accHtml(s: Acc, acc: Account | null, io: unknown): string {
  if (!acc) return '';
  const stato = s.stato === 'attendi' ? T_ACC.attendi : s.stato === 'err' ? T_ACC.errore : '';
  const attesa = s.lega.stato === 'attendi';
  const codice = haCodice(io)
    ? html`<p class="small">${T_ACC.collegato}</p>`
    : html`<p class="small muted">${T_ACC.invito}</p>
<div class="field"><input id="p4acccod" class="notr" translate="no" type="text" inputmode="text" autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false" maxlength="24" placeholder="QV-XXXX-XXXX" aria-labelledby="p4acccod-t"></div>
<button type="button" class="btn" data-p4acc="codice"${attesa ? html` disabled` : ''}>${T_ACC.usa}</button>
<p class="small${s.lega.stato === 'err' ? ' p4-err' : ''}" role="status">${s.lega.msg}</p>`;
  const chiudi = s.conferma
    ? html`<div class="stack p4acc-conf"><p class="small">${T_ACC.chiudiFrase}</p><div class="field"><label for="p4acccanc"><span>${T_ACC.conferma}</span> ${dato(PAROLA, 'b')}</label><input id="p4acccanc" type="text" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="20"></div><div class="row"><button type="button" class="btn btn-primary" data-p4acc="chiudi">${T_ACC.chiudi}</button><button type="button" class="btn" data-p4acc="annulla">${T_ACC.annulla}</button></div></div>`
    : html`<button type="button" class="btn-link" data-p4acc="chiedi">${T_ACC.chiudi}</button>`;
  return String(html`<div class="card stack p4acc" id="p4acc">
<h3 class="label">${T_ACC.titolo}</h3>
<p class="small"><span>${T_ACC.entrato}</span> ${dato(acc.email || acc.uid, 'b')}</p>
<p class="small${s.stato === 'err' ? ' p4-err' : ''}" role="status">${stato}</p>
<div class="stack p4acc-cod"><p class="label" id="p4acccod-t">${T_ACC.codiceTit}</p>
${codice}</div>
<button type="button" class="btn" data-p4acc="esci">${T_ACC.esci}</button>
${chiudi}
</div>`);
}

interface Risposta {
  status: number;
  j: Record<string, unknown>;
}

async function posta(a: AmbienteAcc, rotta: string, corpo: unknown, headers: Record<string, string>): Promise<Risposta> {
  const r = await a.fetch(`${a.base()}${rotta}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(corpo),
  });
  let j: unknown = null;
  try {
    j = JSON.parse(await r.text());
  } catch {
    j = null;
  }
  return { status: r.status, j: oggetto(j) ? j : {} };
}

const riuscita = (r: Risposta): boolean => r.status >= 200 && r.status <= 299 && r.j.ok === true;

function intestazioni(a: AmbienteAcc, acc: Account): Record<string, string> {
  return { 'x-account': acc.tok, 'x-device': a.lsGet(CHIAVI.device) || '' };
}

/** Asks the server once per page for the account information, when the page has none; failures are ignored. */
export async function accIo(s: Acc, a: AmbienteAcc): Promise<void> {
  const acc = a.account();
  if (!acc || s.chiestoIo || a.io() !== undefined && a.io() !== null || !a.base()) return;
  s.chiestoIo = true;
  try {
    const r = await posta(a, '/account', { azione: 'io' }, intestazioni(a, acc));
    if (!riuscita(r)) return;
    a.impostaIo(r.j);
    a.ridisegna();
  } catch {
    /* the card goes on without it */
  }
}

/** Links the typed code to the account, then signs this phone in with it and reloads. */
async function lega(s: Acc, a: AmbienteAcc): Promise<void> {
  const acc = a.account();
  if (!acc || !a.base() || s.lega.stato === 'attendi') return;
  const campo = a.doc.getElementById('p4acccod') as HTMLInputElement | null;
  const codice = codiceDa(campo?.value);
  if (!codice) {
    nonValido(campo);
    return;
  }
  s.lega = { stato: 'attendi', msg: T_ACC.attendi };
  a.ridisegna();
  let r: Risposta;
  try {
    r = await posta(a, '/account', { azione: 'lega_codice', codice }, intestazioni(a, acc));
  } catch {
    s.lega = { stato: 'err', msg: T_ACC.rete };
    a.ridisegna();
    return;
  }
  if (!riuscita(r)) {
    const e = r.j.errore;
    s.lega = { stato: 'err', msg: typeof e === 'string' && e.trim() !== '' ? e : T_ACC.errore };
    a.ridisegna();
    return;
  }
  s.lega = { stato: 'ok', msg: T_ACC.fatto };
  a.ridisegna();
  const device = a.lsGet(CHIAVI.device) || '';
  if (device.length < IMPOSTAZIONI.lungDeviceMin) {
    setTimeout(a.ricarica, 900);
    return;
  }
  try {
    const e = await posta(a, '/accesso', { codice, device }, {});
    if (riuscita(e)) {
      a.lsSet(CHIAVI.codice, codice);
      if (typeof e.j.etichetta === 'string' && e.j.etichetta !== '') a.lsSet(CHIAVI.etichetta, e.j.etichetta);
    }
  } catch {
    /* the reload starts with what the phone holds */
  }
  setTimeout(a.ricarica, 900);
}

/** Closes the account once the word is typed, then logs out. */
async function chiudi(s: Acc, a: AmbienteAcc): Promise<void> {
  const acc = a.account();
  if (!acc || s.stato === 'attendi') return;
  const campo = a.doc.getElementById('p4acccanc') as HTMLInputElement | null;
  if (!confermato(campo?.value)) {
    nonValido(campo);
    return;
  }
  s.stato = 'attendi';
  a.ridisegna();
  let ok = false;
  try {
    ok = riuscita(await posta(a, '/account', { azione: 'chiudi', conferma: PAROLA }, intestazioni(a, acc)));
  } catch {
    ok = false;
  }
  if (!ok) {
    s.stato = 'err';
    a.ridisegna();
    return;
  }
  s.stato = '';
  s.conferma = false;
  a.ridisegna();
  setTimeout(a.esci, 300);
}

/** One tap of the card: `codice`, `esci`, `chiedi`, `annulla` or `chiudi`. */
export async function p4accChiama(s: Acc, azione: string, a: AmbienteAcc): Promise<void> {
  if (azione === 'codice') return lega(s, a);
  if (azione === 'esci') return a.esci();
  if (azione === 'chiudi') return chiudi(s, a);
  if (azione === 'chiedi' || azione === 'annulla') {
    s.conferma = azione === 'chiedi';
    a.ridisegna();
    if (s.conferma) fuocoConferma(a.doc, 'p4acccanc');
  }
}
