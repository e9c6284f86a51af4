// The one road to the server: the request function on the server base, the
// credential headers of the current start, the two filters every request of the
// page passes, the rule that tells a refused code from an ordinary failure, and
// the computation call that turns any answer into one result record.
import { CHIAVI } from '../base/chiavi.ts';
import type { Account } from '../base/finestra.ts';
import { MSG } from '../base/messaggi.ts';
import type { Esito, Grezzo, J } from '../base/record.ts';
import { testo } from '../base/valori.ts';
import { base } from './conf.ts';
import { chiama } from './ganci.ts';
import { IMPOSTAZIONI } from './impostazioni.ts';
import { stato } from './stato.ts';
import { lsDel, lsGet, lsSet, analizza, oggetto } from './storage.ts';

export { MSG };


export function nonRiuscita(status: number): string {
  return `Richiesta non riuscita (errore ${status}).`;
}

// ---------------------------------------------------------------- account

/** The stored account record, or null; it counts only with both `tok` and `uid`. */
export function accLegge(): Account | null {
  const a = analizza(lsGet(CHIAVI.account));
  if (!oggetto(a)) return null;
  const tok = a.tok;
  const uid = a.uid;
  if (typeof tok !== 'string' || tok === '' || typeof uid !== 'string' || uid === '') return null;
  return a as unknown as Account;
}

/** The account of a user signed in by e-mail; the same record as `accLegge`. */
export function accConEmail(): Account | null {
  return accLegge();
}

export function accSalva(a: Account): void {
  lsSet(CHIAVI.account, JSON.stringify(a));
}

export function accCancella(): void {
  lsDel(CHIAVI.account);
}

// ---------------------------------------------------------------- filters

const POS = /^(?:lat|lon|lng|latitude|longitude)$/i;
const POS_TESTO = /"(?:lat|lon|lng|latitude|longitude)"/i;
const PERCORSO_BASE = '/functions/v1/quorvel';

/** One position value rounded to 2 decimals; anything that is not a number stays as it is. */
export function QV_POS2(v: unknown): unknown {
  let n: number;
  if (typeof v === 'string') {
    if (v.trim() === '') return v;
    n = Number(v);
  } else if (typeof v === 'number') n = v;
  else return v;
  if (!Number.isFinite(n)) return v;
  return Math.round(n * 100) / 100;
}

/**
 * Rounds every position field of a parsed body. The body is level 0; objects
 * deeper than the configured level are left as they are. Reports whether
 * anything changed, so that an unchanged body leaves byte for byte.
 */
export function arrotonda(v: unknown, d = 0): { v: unknown; cambiato: boolean } {
  if (v === null || typeof v !== 'object' || d > IMPOSTAZIONI.posProfondita) return { v, cambiato: false };
  let cambiato = false;
  if (Array.isArray(v)) {
    const out = v.map((x) => {
      const r = arrotonda(x, d + 1);
      cambiato ||= r.cambiato;
      return r.v;
    });
    return { v: out, cambiato };
  }
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    if (POS.test(k)) {
      const r = QV_POS2(o[k]);
      if (!Object.is(r, o[k])) {
        o[k] = r;
        cambiato = true;
      }
    } else {
      const r = arrotonda(o[k], d + 1);
      if (r.cambiato) {
        o[k] = r.v;
        cambiato = true;
      }
    }
  }
  return { v: o, cambiato };
}

function indirizzo(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return typeof (input as Request).url === 'string' ? (input as Request).url : String(input);
}

function alServer(url: string): boolean {
  const b = base();
  return b !== '' && url.startsWith(b);
}

/** The exact path of the anonymous open counter, which never carries the account. */
function anonima(url: string): boolean {
  const b = base();
  const resto = url.slice(b.length);
  return resto === '/apertura' || resto.startsWith('/apertura?');
}

/** The account filter's change of one request, or null to send it as it came. */
export function filtroAccount(input: RequestInfo | URL, init?: RequestInit): RequestInit | null {
  const url = indirizzo(input);
  if (!alServer(url)) return null;
  const sorgente = init?.headers ?? (typeof input === 'object' && !(input instanceof URL) ? (input as Request).headers : undefined);
  const h = new Headers(sorgente);
  const c = h.get('x-codice');
  if (c !== null && (c.trim() === '' || c === 'null' || c === 'undefined')) h.delete('x-codice');
  const a = anonima(url) ? null : accLegge();
  if (a && !h.has('x-account')) h.set('x-account', a.tok);
  return { ...(init ?? {}), headers: h };
}

/** The position filter's change of one request, or null to send it as it came. */
export function filtroPosizione(input: RequestInfo | URL, init?: RequestInit): RequestInit | null {
  const corpo = init?.body;
  if (typeof corpo !== 'string' || !POS_TESTO.test(corpo)) return null;
  const url = indirizzo(input);
  if (!alServer(url) && !url.includes(PERCORSO_BASE)) return null;
  let j: unknown;
  try {
    j = JSON.parse(corpo);
  } catch {
    return null;
  }
  const r = arrotonda(j);
  if (!r.cambiato) return null;
  return { ...init, body: JSON.stringify(r.v) };
}

type Fetch = typeof fetch;

function avvolgi(prima: Fetch, filtro: (i: RequestInfo | URL, o?: RequestInit) => RequestInit | null): Fetch {
  return function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    let nuovo: RequestInit | null = null;
    try {
      nuovo = filtro(input, init);
    } catch {
      nuovo = null;
    }
    return nuovo ? prima.call(this, input, nuovo) : prima.call(this, input, init);
  } as Fetch;
}

interface Guardie {
  __qvAccFetch?: boolean;
  __qvPosFetch?: boolean;
}

/**
 * Replaces the page's request function twice, each at most once per page: the
 * position filter goes on second and so runs first; the account filter then
 * runs on its result.
 */
export function installaFiltri(w: Window & Guardie = window): void {
  if (typeof w.fetch !== 'function') return;
  if (!w.__qvAccFetch) {
    w.fetch = avvolgi(w.fetch.bind(w), filtroAccount);
    w.__qvAccFetch = true;
  }
  if (!w.__qvPosFetch) {
    w.fetch = avvolgi(w.fetch, filtroPosizione);
    w.__qvPosFetch = true;
  }
}

// ---------------------------------------------------------------- requests

/** The credential headers of the current start. */
export function hdr(): { 'x-codice': string; 'x-device': string } {
  return { 'x-codice': stato.cred.codice, 'x-device': stato.cred.device };
}

/** Headers of a JSON request with the credentials. */
export function hdrJson(): Record<string, string> {
  return { 'content-type': 'application/json', ...hdr() };
}

/** A body text parsed as JSON; {} when empty, not JSON or null. */
export function corpoJ(t: string): J {
  const v = analizza(t);
  return v === null || v === undefined ? {} : (v as J);
}

/** A request to the server base; rejects only when the network fails or the request is cancelled. */
export async function api(path: string, opt: RequestInit = {}): Promise<Grezzo> {
  const r = await fetch(base() + path, opt);
  const t = await r.text();
  return { status: r.status, ok: r.status >= 200 && r.status <= 299, j: corpoJ(t) };
}

/**
 * Does this answer refuse the credentials? A 400 or 403 whose message is empty
 * or names the code, or a 401 for an account used without access code.
 */
export function codiceRifiutato(st: number, msg: unknown): boolean {
  const m = testo(msg);
  if ((st === 403 || st === 400) && (m === '' || /codice/i.test(m))) return true;
  return st === 401 && !!accConEmail() && !stato.cred.codice;
}

/** The result rules of every computation: a 403 expels; a success needs `ok` true. */
export function esitoCalcolo(status: number, j: J): Esito {
  const errore = oggetto(j) && typeof j.errore === 'string' && j.errore !== '' ? j.errore : '';
  if (status === 403) {
    chiama('espelli', errore);
    return { ok: false, status, j, msg: errore };
  }
  const riuscita = status >= 200 && status <= 299;
  if (riuscita && oggetto(j) && j.ok === true) return { ok: true, status, j };
  const msg = errore || (status >= 500 ? MSG.server : riuscita ? MSG.incompleta : nonRiuscita(status));
  return { ok: false, status, j, msg };
}

export function esitoRete(): Esito {
  return { ok: false, status: 0, j: {}, msg: MSG.rete };
}

/** The computation call: POST with the credentials; always resolves a result record (a cancelled call as a network failure). */
export async function chiamaCalcolo(rotta: string, corpo: unknown, signal?: AbortSignal): Promise<Esito> {
  let r: Grezzo;
  try {
    r = await api(rotta, { method: 'POST', headers: hdrJson(), body: JSON.stringify(corpo ?? {}), signal });
  } catch {
    return esitoRete();
  }
  return esitoCalcolo(r.status, r.j);
}
