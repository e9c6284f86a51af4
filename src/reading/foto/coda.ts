// The offline photo queue: a photo resized while the phone had no network
// waits in the store of cached responses, and is read when the network comes
// back (800 ms after the notice) or at the next start (3 s after the app
// opened). Its wines then join the photo reader's as if sent at once.
//
// An entry is keyed "./coda-foto/<ms>-<5 base-36 characters>" under the
// page's address; its body is the base64 JPEG as it would be sent. Besides
// the picture it carries only a fingerprint of the credential that took it,
// so that a photo is never sent with another user's code: after an
// expulsion the same user finds the queue again, the next start with any
// other credential deletes it, and logout deletes it (`cancellaCodaFoto`).
import { inRete } from '../../shell/piattaforma/index.ts';
import { chiama } from '../../shell/ganci.ts';
import type { Grezzo } from '../../base/record.ts';
import { accLegge, api, hdrJson } from '../../shell/request.ts';
import { stato } from '../../shell/stato.ts';
import { FOTO_CONF, TESTI_FOTO } from './foto-conf.ts';
import { FOTO, rerender, viniDi } from './foto-stato.ts';

function negozio(): CacheStorage | null {
  try {
    return typeof caches !== 'undefined' && caches ? caches : null;
  } catch {
    return null;
  }
}

/** The platform says the phone is offline. */
function senzaRete(): boolean {
  return !inRete();
}

/** The credential of the current start: the access code (normalised), else the stored account. */
function credenziale(): string {
  const c = stato.cred.codice.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (c) return `c:${c}`;
  const a = accLegge();
  return a ? `a:${a.uid}` : '';
}

function hex(b: ArrayBuffer): string {
  return Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('');
}

/** A one-way fingerprint of a text: SHA-256 where the platform has it, else a 64-bit FNV-1a. */
async function impronta(t: string): Promise<string> {
  try {
    const s = globalThis.crypto?.subtle;
    if (s) return hex(await s.digest('SHA-256', new TextEncoder().encode(`quorvel-coda|${t}`)));
  } catch {
    /* no digest here: the plain hash below */
  }
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (const b of new TextEncoder().encode(`quorvel-coda|${t}`)) {
    h1 = Math.imul(h1 ^ b, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ b, 0x811c9dc5) >>> 0;
  }
  return `f${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}`;
}

/** Fingerprint of the current start's credential; empty when it has none. */
export async function titolare(): Promise<string> {
  const c = credenziale();
  return c ? impronta(c) : '';
}

/** A new entry's key, resolved against the page's address. */
export function chiaveCoda(ora = Date.now()): string {
  const caso = `${Math.random().toString(36).slice(2)}00000`.slice(0, 5);
  return new URL(`${FOTO_CONF.prefissoCoda}${ora}-${caso}`, location.href).href;
}

/**
 * Put: takes a resized photo into the queue. True only once the entry is
 * written; false when the phone counts as online, when the store is missing
 * or when the write fails, so the reader never promises a send it cannot keep.
 */
export async function p4FotoInCoda(b64: string): Promise<boolean> {
  const cs = negozio();
  if (!senzaRete() || !cs || !b64) return false;
  try {
    const chi = await titolare();
    if (!chi) return false;
    const c = await cs.open(FOTO_CONF.cacheCoda);
    await c.put(
      chiaveCoda(),
      new Response(b64, { headers: { 'content-type': 'text/plain', [FOTO_CONF.titolareCoda]: chi } }),
    );
    return true;
  } catch {
    return false;
  }
}

let inCorso = false;

/** True while a flush runs. */
export function svuotamentoInCorso(): boolean {
  return inCorso;
}

function riuscita(r: Grezzo): boolean {
  return r.status >= 200 && r.status <= 299 && r.j.ok === true;
}

/**
 * Flush: sends the queued photos of the current credential one after the
 * other, in the order they were put. One flush at a time: a trigger while one
 * runs does nothing, so no photo is read twice. The photos of any other
 * credential are deleted first, online or not: the phone has changed hands
 * (or codes) since they were taken, and they could never be sent.
 */
export async function p4CodaSvuota(): Promise<void> {
  if (inCorso) return;
  const cs = negozio();
  if (!cs) return;
  if (!stato.cred.codice && !accLegge()) return;
  inCorso = true;
  try {
    const mio = await titolare();
    if (!mio) return;
    const c = await cs.open(FOTO_CONF.cacheCoda);
    const mie: [Request, Response][] = [];
    for (const k of await c.keys()) {
      const res = await c.match(k);
      if (res && (res.headers.get(FOTO_CONF.titolareCoda) ?? '') === mio) mie.push([k, res]);
      else await c.delete(k);
    }
    if (mie.length === 0 || senzaRete() || FOTO.busy) return;
    let lette = 0;
    for (const [k, res] of mie) {
      const b64 = await res.text();
      if (!b64) {
        await c.delete(k);
        continue;
      }
      let r: Grezzo;
      try {
        r = await api('/foto', { method: 'POST', headers: hdrJson(), body: JSON.stringify({ immagine: b64, tipo: 'image/jpeg' }) });
      } catch {
        return; // still no network: this and the later photos wait for the next trigger
      }
      if (riuscita(r)) {
        const vini = viniDi(r.j);
        FOTO.vini.push(...vini);
        if (vini.length > 0) FOTO.pag += 1;
        lette += 1;
        await c.delete(k);
      } else if (r.status === 403) {
        chiama('espelli', typeof r.j.errore === 'string' ? r.j.errore : '');
        return;
      } else if (r.status === 429 || r.status === 503) {
        await c.delete(k);
      }
      // any other answer: kept for a later flush
    }
    if (lette > 0) {
      FOTO.fine = null;
      FOTO.msg = lette === 1 ? TESTI_FOTO.codaUna : TESTI_FOTO.codaMolte;
      FOTO.kind = 'info';
    }
    rerender();
  } catch {
    /* a failing store loses nothing more than this flush */
  } finally {
    inCorso = false;
  }
}

/** Deletes the whole queue (logout). Never rejects. */
export async function cancellaCodaFoto(): Promise<void> {
  try {
    await negozio()?.delete(FOTO_CONF.cacheCoda);
  } catch {
    /* nothing to delete */
  }
}
