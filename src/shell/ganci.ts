// Hooks of the layers that plug into the start-up road: the access layer, the
// photo reader, the menu and the features still to come. The shell calls them
// and never imports those layers, so it stands on its own floor; each hook is
// called only when its module has registered it, so the road runs the same
// with or without them.

export interface Ganci {
  // ---- access
  /** the device id of this phone, made once */
  deviceId?: () => string;
  /** binds the controls of the access view */
  legaAccesso?: () => void;
  /** shows the access view, with a message */
  mostraAccesso?: (msg?: string, tipo?: 'err' | 'info') => void;
  /** the device choice of a code whose devices are all taken */
  sceltaDispositivo?: (codice: string, dispositivi: unknown[]) => void;
  /** what the start-up re-check of the code does with the server's answer */
  esitoAccesso?: (codice: string, status: number, ok: boolean, j: Record<string, unknown>) => void;
  /** expels the user: the access view with the message, the start cancelled */
  espelli?: (msg?: string) => void;
  /** the last successful access answer */
  accessoUltimo?: () => Record<string, unknown> | null;
  /** sign in with an e-mail link token (at start, or from the `qv-link` event); `fidato`: the page's own, kept over a reload */
  entraLink?: (token: string, fidato?: boolean) => void;
  /** check the stored account with the server, beside a start without code */
  controllaAccount?: () => void;
  /** a link token arrived by the `qv-link` event after start-up began */
  linkArrivato?: (token: string) => void;
  /** pull the data moved from a browser (after every start) */
  trasferimento?: () => void;
  /** schedule the notice that moved data have arrived (just before start-up) */
  avvisoTrasferimento?: () => void;
  // ---- the photo reader
  /** send the photos queued while offline */
  codaFoto?: () => void;
  // ---- the menu
  /** bind the menu's controls */
  menu?: () => void;
  /** configure the report module (right after start-up) */
  segAvvia?: () => void;
}

export const GANCI: Ganci = {};

type Gancio<K extends keyof Ganci> = NonNullable<Ganci[K]>;

/** Calls a hook when it is there and gives its result; a failing hook never stops the caller. */
export function chiama<K extends keyof Ganci>(k: K, ...a: Parameters<Gancio<K>>): ReturnType<Gancio<K>> | undefined {
  const f = GANCI[k] as ((...x: unknown[]) => ReturnType<Gancio<K>>) | undefined;
  if (typeof f !== 'function') return undefined;
  try {
    return f(...a);
  } catch (e) {
    console.warn(`quorvel: ${k}`, e);
    return undefined;
  }
}

/** Whether a hook is there. */
export function presente(k: keyof Ganci): boolean {
  return typeof GANCI[k] === 'function';
}
