// The data a user's browser handed to the server, pulled once per credential
// and merged into this phone's storage without losing what the phone holds.
// The pull runs in the background after every start; its only effects are
// storage writes and, when something changed, one reload, so that every part
// of the app reads the merged values from the start. The mark of the
// credential is written only once every merged key is really in storage: a
// full storage leaves it unset and the next start pulls again.
import { CHIAVI, CHIAVI_SESSIONE, chiaveTrasferibile } from '../base/chiavi.ts';
import { avviso } from '../shell/avviso.ts';
import { base } from '../shell/conf.ts';
import { IMPOSTAZIONI } from '../shell/impostazioni.ts';
import { accLegge, corpoJ } from '../shell/request.ts';
import { lsGet, lsScriviSoloArchivio, oggetto, sessioneMetti, sessionePrendi } from '../shell/storage.ts';
import { deviceId } from './device.ts';
import { ricarica } from './ricarica.ts';

export const ARRIVATI = 'Sono arrivati i tuoi dati della versione web.';

/** Whether a key sent by the server may be written here. */
export const chiaveAmmessa = chiaveTrasferibile;

const VUOTI = new Set(['', '[]', '{}']);

function testoJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/**
 * The phone's value with the server's: two lists give the phone's list with
 * every server entry the phone's list did not hold appended, in the server's
 * order; two objects add the keys the phone lacks and unite the ones both
 * have; any other pair keeps the phone's value.
 */
export function unione(telefono: unknown, server: unknown): unknown {
  if (Array.isArray(telefono) && Array.isArray(server)) {
    const gia = new Set(telefono.map(testoJson));
    return [...telefono, ...server.filter((x) => !gia.has(testoJson(x)))];
  }
  if (oggetto(telefono) && oggetto(server)) {
    const out: Record<string, unknown> = { ...telefono };
    for (const [k, v] of Object.entries(server)) {
      out[k] = Object.prototype.hasOwnProperty.call(telefono, k) ? unione(telefono[k], v) : v;
    }
    return out;
  }
  return telefono;
}

function leggi(t: string): unknown {
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

/** Writes the own lists, shedding the oldest while storage refuses them; false when nothing could be written. */
function scriviMie(voci: unknown[]): boolean {
  const v = voci.slice(-IMPOSTAZIONI.maxMie);
  while (v.length > 0) {
    if (lsScriviSoloArchivio(CHIAVI.mie, JSON.stringify(v))) return true;
    v.shift();
  }
  return false;
}

/** Writes one key and reads it back: true only when storage holds it. */
function scrivi(k: string, v: string): boolean {
  return lsScriviSoloArchivio(k, v) && lsGet(k) === v;
}

export interface EsitoUnione {
  /** keys whose stored value changed */
  cambiate: number;
  /** every write landed in storage */
  scritte: boolean;
}

/** Merges the server's data into storage, key by key in their order. */
export function unisci(dati: Record<string, unknown>): EsitoUnione {
  let cambiate = 0;
  let scritte = true;
  for (const [k, sv] of Object.entries(dati)) {
    if (!chiaveAmmessa(k) || typeof sv !== 'string') continue;
    const tv = lsGet(k);
    let nuovo: string | null = null;
    if (tv === null || VUOTI.has(tv)) {
      if (tv !== sv) nuovo = sv;
    } else {
      const a = leggi(tv);
      const b = leggi(sv);
      if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') continue;
      if (Array.isArray(a) !== Array.isArray(b)) continue;
      let u = unione(a, b);
      if (k === CHIAVI.mie && Array.isArray(u)) u = u.slice(-IMPOSTAZIONI.maxMie);
      const t = testoJson(u);
      if (t !== '' && t !== tv && t !== testoJson(a)) nuovo = t;
    }
    if (nuovo === null) continue;
    const ok = k === CHIAVI.mie && Array.isArray(leggi(nuovo)) ? scriviMie(leggi(nuovo) as unknown[]) : scrivi(k, nuovo);
    if (ok) cambiate++;
    else scritte = false;
  }
  return { cambiate, scritte };
}

/** Merges the server's data into storage: the number of keys changed. */
export function unisciDati(dati: unknown): number {
  return oggetto(dati) ? unisci(dati).cambiate : 0;
}

/** A fingerprint of the code, so that the mark does not hold the code itself. */
export function impronta(t: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/** The credential of the pull: the stored code, else the stored account; null without either. */
export function credenziale(): { marca: string; codice: string } | null {
  const c = lsGet(CHIAVI.codice);
  if (c) return { marca: `c:${impronta(c)}`, codice: c };
  const a = accLegge();
  return a ? { marca: `a:${a.uid}`, codice: '' } : null;
}

let inCorso = false;

/** The pull: once per credential; a failed answer or no network leaves everything for the next start. */
export async function scaricaSeServe(): Promise<void> {
  const cred = credenziale();
  if (!cred || lsGet(CHIAVI.trasfFatto) === cred.marca || inCorso) return;
  inCorso = true;
  try {
    // the device goes with an account too: the server honours an account's token only from its own device
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-device': deviceId() };
    if (cred.codice) headers['x-codice'] = cred.codice;
    let status = 0;
    let j: unknown = {};
    try {
      const r = await fetch(`${base()}/trasferisci`, { method: 'POST', headers, body: JSON.stringify({ azione: 'scarica' }) });
      status = r.status;
      j = corpoJ(await r.text().catch(() => ''));
    } catch {
      return;
    }
    if (status < 200 || status > 299 || !oggetto(j) || j.ok !== true) return;
    const dati = j.dati;
    if (!oggetto(dati)) {
      scrivi(CHIAVI.trasfFatto, cred.marca);
      return;
    }
    const e = unisci(dati);
    // a write storage refused: no mark and no reload, the next start tries again
    if (!e.scritte || !scrivi(CHIAVI.trasfFatto, cred.marca)) return;
    if (e.cambiate > 0) {
      sessioneMetti(CHIAVI_SESSIONE.trasfMsg, '1');
      ricarica();
    }
  } finally {
    inCorso = false;
  }
}

/** Just before start-up: after a reload that brought moved data, the brief notice. */
export function avvisoArrivati(): void {
  if (sessionePrendi(CHIAVI_SESSIONE.trasfMsg) !== '1') return;
  setTimeout(() => avviso(ARRIVATI), IMPOSTAZIONI.trasferimentoMs);
}
