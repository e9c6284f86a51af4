// What the report sheets send and how an answer reads: the request bodies, the
// screen record, and the failure message of a refused or failed sending.
import '../../base/finestra.ts';
import { T, ROTTA_SCONOSCIUTA } from './testi.ts';

export interface Credenziali {
  codice?: unknown;
  device?: unknown;
}

export interface OpzioniSeg {
  app: string;
  api: () => string;
  cred: () => Credenziali | null | undefined;
  schermata: () => unknown;
  visibile: () => boolean;
}

/** What a correction is about, as the bottle sheet passes it. */
export interface Vino {
  produttore: string;
  vino: string;
  annata: string;
  metodo_attuale: string;
  livello_attuale: string;
  spieg: Record<string, string>;
}

export type Esito = { ok: true } | { ok: false; msg: string };

export const MAX_TESTO = 2000;
export const MAX_NOTA = 500;

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The interface language: "it", "en" or "fr". */
export function linguaDi(win: Window): string {
  const l = (typeof win.QV_LANG === 'string' && win.QV_LANG) || win.document.documentElement.getAttribute('lang') || 'it';
  return l.slice(0, 2).toLowerCase() || 'it';
}

/** The screen record sent with a report: the app's description, or the failure's text, with language, time and width. */
export function registroSchermata(o: Pick<OpzioniSeg, 'schermata'> | null, win: Window): Record<string, unknown> {
  let base: Record<string, unknown>;
  try {
    if (!o) throw new Error('schermata non disponibile');
    const r = o.schermata();
    base = r && typeof r === 'object' && !Array.isArray(r) ? { ...(r as Record<string, unknown>) } : {};
  } catch (e) {
    base = { errore: (e instanceof Error ? e.message : String(e)).slice(0, 100) };
  }
  base.lingua = linguaDi(win);
  base.quando = new Date().toISOString();
  base.larghezza = win.innerWidth;
  return base;
}

/** The report's body. */
export function corpoErrore(motivo: string, testo: string, schermata: Record<string, unknown>): Record<string, unknown> {
  return { tipo: 'errore', motivo, testo: testo.trim().slice(0, MAX_TESTO), schermata };
}

/** The correction's body; the note is trimmed and cut to 500 characters beforehand. */
export function corpoSuggerimento(v: Vino, metodo: string, livello: string, nota: string): Record<string, unknown> {
  return {
    tipo: 'errore',
    motivo: 'suggerimento vino',
    testo: nota,
    schermata: {
      vista: 'suggerimento_vino',
      produttore: v.produttore,
      vino: v.vino,
      annata: v.annata,
      metodo_attuale: v.metodo_attuale,
      livello_attuale: v.livello_attuale,
      metodo_proposto: metodo,
      livello_proposto: livello,
    },
  };
}

/** The wine as the correction sheet reads it, whatever the caller passed. */
export function vinoDa(x: unknown): Vino {
  const r = x && typeof x === 'object' ? (x as Record<string, unknown>) : {};
  const spieg: Record<string, string> = {};
  if (r.spieg && typeof r.spieg === 'object') for (const [k, v] of Object.entries(r.spieg)) if (typeof v === 'string') spieg[k] = v;
  return {
    produttore: str(r.produttore),
    vino: str(r.vino),
    annata: str(r.annata),
    metodo_attuale: str(r.metodo_attuale),
    livello_attuale: str(r.livello_attuale),
    spieg,
  };
}

/** The message of an answer that is not a success. */
export function messaggioRifiuto(j: Record<string, unknown>): string {
  const e = j.errore;
  return typeof e === 'string' && e.trim() && e.trim() !== ROTTA_SCONOSCIUTA ? e : T.nonRiuscito;
}

/** Sends one body to `/segnala` through the page's request layer. */
export async function invia(o: OpzioniSeg | null, corpo: Record<string, unknown>, win: Window): Promise<Esito> {
  if (!o) return { ok: false, msg: T.nonRiuscito };
  let url: string;
  let c: Credenziali;
  try {
    url = `${str(o.api())}/segnala`;
    c = o.cred() ?? {};
  } catch {
    return { ok: false, msg: T.nonRiuscito };
  }
  let r: Response;
  try {
    r = await win.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-codice': str(c.codice), 'x-device': str(c.device) },
      body: JSON.stringify({ ...corpo, app: o.app }),
    });
  } catch {
    return { ok: false, msg: T.irraggiungibile };
  }
  let j: Record<string, unknown> = {};
  try {
    const x: unknown = await r.json();
    if (x && typeof x === 'object' && !Array.isArray(x)) j = x as Record<string, unknown>;
  } catch {
    /* an unreadable answer counts as an empty record */
  }
  return r.ok && j.ok === true ? { ok: true } : { ok: false, msg: messaggioRifiuto(j) };
}
