// The phone's key-value storage, as every script of the page uses it. Reads
// fall back on an in-memory copy and writes land there first, so the app keeps
// working for the page's life when storage is disabled, full or private.
// Keys are removed only through `lsDel`: a key removed behind its back would
// come back from the in-memory copy. Once a logout or an expulsion has begun
// erasing (`chiudiArchivio`), nothing writes a `qv_` key again before the
// page reloads, so a load that ends meanwhile cannot leave this user's
// record to the next person on the phone.
import { CHIAVI } from '../base/chiavi.ts';

/** In-memory copy: storage key → text. Never written back to storage. */
export const MEM = new Map<string, string>();

function archivio(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

let chiuso = false;

/** From now until the page reloads, writes of `qv_` keys are refused (the device id, which logout keeps, excepted). */
export function chiudiArchivio(): void {
  chiuso = true;
}

/** Whether a write of `k` is refused because the run is being erased. */
function negata(k: string): boolean {
  return chiuso && k.startsWith('qv_') && k !== CHIAVI.device;
}

/** The stored text of `k`, else the in-memory copy's, else null. */
export function lsGet(k: string): string | null {
  try {
    const v = archivio()?.getItem(k);
    if (v !== null && v !== undefined) return v;
  } catch {
    /* unreadable storage: the in-memory copy answers */
  }
  return MEM.has(k) ? (MEM.get(k) as string) : null;
}

/** Writes `v` under `k`: the in-memory copy first, then storage (a failure is ignored); nothing once the run is being erased. */
export function lsSet(k: string, v: string): void {
  if (negata(k)) return;
  MEM.set(k, String(v));
  try {
    archivio()?.setItem(k, String(v));
  } catch {
    /* full or disabled: the in-memory copy keeps the value */
  }
}

/** Removes `k` from the in-memory copy and from storage (a failure is ignored). */
export function lsDel(k: string): void {
  MEM.delete(k);
  try {
    archivio()?.removeItem(k);
  } catch {
    /* nothing to do */
  }
}

/**
 * Writes `v` under `k` in storage itself, leaving no in-memory copy: false when
 * storage refuses it (full or disabled), so that the caller can shed entries
 * and try again.
 */
export function lsScriviSoloArchivio(k: string, v: string): boolean {
  if (negata(k)) return false;
  try {
    const s = archivio();
    if (!s) return false;
    s.setItem(k, v);
  } catch {
    return false;
  }
  MEM.delete(k);
  return true;
}

/** Every stored key: storage's, last to first, then those only the in-memory copy holds. */
export function lsChiavi(): string[] {
  const out: string[] = [];
  try {
    const s = archivio();
    if (s) {
      for (let i = s.length - 1; i >= 0; i--) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
    }
  } catch {
    /* storage that cannot be walked: the in-memory copy's keys still count */
  }
  for (const k of MEM.keys()) if (!out.includes(k)) out.push(k);
  return out;
}

/** Parses JSON text; null when it is absent or does not parse. */
export function analizza(t: string | null | undefined): unknown {
  if (t === null || t === undefined || t === '') return null;
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
}

export function oggetto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The stored JSON value of `k` when it has the expected shape, else null. */
export function lsJson<T>(k: string, forma: (v: unknown) => v is T): T | null {
  const v = analizza(lsGet(k));
  return forma(v) ? v : null;
}

/** A stored JSON array, [] when absent, unreadable or not an array. */
export function lsLista(k: string): unknown[] {
  const v = analizza(lsGet(k));
  return Array.isArray(v) ? v : [];
}

/** Writes a JSON value; a value that cannot be serialised is not written. */
export function lsSetJson(k: string, v: unknown): void {
  let t: string;
  try {
    t = JSON.stringify(v);
  } catch {
    return;
  }
  if (t !== undefined) lsSet(k, t);
}

/**
 * A per-session value carried over a self-reload: read once and removed at
 * once. Null when absent or when the per-session store cannot be used.
 */
export function sessionePrendi(k: string): string | null {
  let v: string | null = null;
  try {
    v = window.sessionStorage.getItem(k);
  } catch {
    v = null;
  }
  try {
    window.sessionStorage.removeItem(k);
  } catch {
    /* nothing to remove */
  }
  return v;
}

/** A per-session JSON object, read once and removed; unreadable counts as absent. */
export function sessioneOggetto(k: string): Record<string, unknown> | null {
  const v = analizza(sessionePrendi(k));
  return oggetto(v) ? v : null;
}

/** Leaves a value for the next start of this tab; a failure is ignored. */
export function sessioneMetti(k: string, v: string): void {
  try {
    window.sessionStorage.setItem(k, v);
  } catch {
    /* the next start simply finds nothing */
  }
}
