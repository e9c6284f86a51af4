// The profile's stored preferences and the summary of the drinking ones.
// Storage goes through `p3ls` over the shell's storage wrapper (`QVAPP`), or
// the page's storage while the shell is not there; every failure reads as
// "not set" and a failed write is ignored, so the defaults always hold.
import { CHIAVI } from '../../base/chiavi.ts';
import type { Prefs } from '../stato.ts';
import { FRASI_PREF, ORDINE_PREF } from './testi.ts';

/** Where `p3ls` reads and writes. */
export interface Deposito {
  leggi(k: string): string | null;
  scrivi(k: string, v: string): void;
  togli(k: string): void;
}

function archivio(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The shell's storage wrapper when the shell is on the page, else the page's storage. */
export function depositoPagina(): Deposito {
  const Q = window.QVAPP;
  return {
    leggi: (k) => (typeof Q?.lsGet === 'function' ? Q.lsGet(k) : (archivio()?.getItem(k) ?? null)),
    scrivi: (k, v) => (typeof Q?.lsSet === 'function' ? Q.lsSet(k, v) : archivio()?.setItem(k, v)),
    togli: (k) => (typeof Q?.lsDel === 'function' ? Q.lsDel(k) : archivio()?.removeItem(k)),
  };
}

/**
 * Reads `k` with the key alone; removes it when `v` is null; stores `v` as
 * text otherwise. A read that fails gives null; a write that fails is ignored.
 */
export function p3ls(k: string, v?: string | null, dep: Deposito = depositoPagina()): string | null {
  try {
    if (v === undefined) {
      const r = dep.leggi(k);
      return typeof r === 'string' ? r : null;
    }
    if (v === null) dep.togli(k);
    else dep.scrivi(k, String(v));
  } catch {
    /* storage that fails reads as nothing */
  }
  return null;
}

export type Spiegazione = 'breve' | 'appro';

/** How the wines are explained: "appro" only when stored so. */
export function p3Spieg(dep?: Deposito): Spiegazione {
  return p3ls(CHIAVI.spieg, undefined, dep) === 'appro' ? 'appro' : 'breve';
}

/** One-hand mode is on only when stored as "1". */
export function unaManoAttiva(dep?: Deposito): boolean {
  return p3ls(CHIAVI.unamano, undefined, dep) === '1';
}

/** Applies the one-hand mode from storage to the body. */
export function p3UnaMano(dep?: Deposito, doc: Document = document): void {
  doc.body?.classList.toggle('qv-unamano', unaManoAttiva(dep));
}

/** The interface sounds are on: the sounds module's switch when it is there, else the stored value. */
export function suoniAccesi(dep?: Deposito): boolean {
  const s = window.QV_SUONI;
  if (typeof s?.on === 'function') {
    try {
      return s.on() === true;
    } catch {
      return false;
    }
  }
  return p3ls(CHIAVI.suoni, undefined, dep) === '1';
}

/**
 * Sets the sounds switch (through the sounds module when it is there); turning
 * them on plays the confirmation sound at once, as feedback on that very tap.
 */
export function impostaSuoni(on: boolean, dep?: Deposito): void {
  const s = window.QV_SUONI;
  try {
    if (typeof s?.set === 'function') s.set(on);
    else p3ls(CHIAVI.suoni, on ? '1' : '0', dep);
  } catch {
    /* a switch that fails leaves the sounds as they were */
  }
  if (!on) return;
  try {
    s?.play?.('conferma');
  } catch {
    /* no sound: the app stays silent and working */
  }
}

/** The phrases of the five drinking preferences, in their order; a value outside the table gives none. */
export function prefFrasi(prefs: Partial<Prefs> | null | undefined): string[] {
  const p = prefs && typeof prefs === 'object' ? prefs : {};
  const out: string[] = [];
  for (const k of ORDINE_PREF) {
    const v = p[k];
    const f = typeof v === 'string' && Object.prototype.hasOwnProperty.call(FRASI_PREF[k], v) ? FRASI_PREF[k][v] : '';
    if (f) out.push(f);
  }
  return out;
}

/** The one-line summary of the five preferences, its phrases joined by " · ". */
export function prefSummary(prefs: Partial<Prefs> | null | undefined): string {
  return prefFrasi(prefs).join(' · ');
}
