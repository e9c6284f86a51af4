// The device id: a random identifier that tells the server which phone a code
// or an account is used on. Made once and kept for the life of the install.
import { CHIAVI } from '../base/chiavi.ts';
import { IMPOSTAZIONI } from '../shell/impostazioni.ts';
import { lsGet, lsSet } from '../shell/storage.ts';

function nuovoId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The stored device id; a missing or too short one is replaced by a new id. */
export function deviceId(): string {
  const v = lsGet(CHIAVI.device);
  if (v && v.length >= IMPOSTAZIONI.lungDeviceMin) return v;
  const id = nuovoId();
  lsSet(CHIAVI.device, id);
  return id;
}
