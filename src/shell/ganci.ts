// Hooks of features that plug into the start-up road: each is called only
// when its module has registered it, so the road runs the same with or
// without them.

export interface Ganci {
  /** sign in with an e-mail link token (at start, or from the `qv-link` event) */
  entraLink?: (token: string) => void;
  /** check the stored account with the server, beside a start without code */
  controllaAccount?: () => void;
  /** a link token arrived by the `qv-link` event after start-up began */
  linkArrivato?: (token: string) => void;
  /** pull the data moved from a browser (after every start) */
  trasferimento?: () => void;
  /** schedule the notice that moved data have arrived (just before start-up) */
  avvisoTrasferimento?: () => void;
  /** send the photos queued while offline */
  codaFoto?: () => void;
  /** bind the menu's controls */
  menu?: () => void;
  /** configure the report module (right after start-up) */
  segAvvia?: () => void;
}

export const GANCI: Ganci = {};

/** Calls a hook when it is there; a failing hook never stops the caller. */
export function chiama<K extends keyof Ganci>(k: K, ...a: Parameters<NonNullable<Ganci[K]>>): void {
  const f = GANCI[k] as ((...x: unknown[]) => void) | undefined;
  if (typeof f !== 'function') return;
  try {
    f(...a);
  } catch (e) {
    console.warn(`quorvel: ${k}`, e);
  }
}

/** Whether a hook is there. */
export function presente(k: keyof Ganci): boolean {
  return typeof GANCI[k] === 'function';
}
