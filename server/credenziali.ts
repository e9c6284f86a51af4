// Credential checks, one per kind a route may declare. A check fills `ctx.chi`
// and returns null to let the request through, or an answer that refuses it.
// Refusals of the code check always name "codice" (the app signs out on a
// 400/403 whose text does); no other 400/403 of the server may.
//
// Wrong, malformed and disabled codes count against the rate limits of the
// sending device and address wherever a code is checked, so that no route
// lets anyone guess codes faster than /accesso does.
import { setTimeout as pausa } from 'node:timers/promises';
import { accountDaToken } from './account.ts';
import type { CodiceRiga } from './db.ts';
import { collegato, deviceValido } from './dispositivi.ts';
import { errore, type Risposta } from './http.ts';
import { troppi, type Soggetto } from './limiti.ts';
import type { Contesto, Credenziali } from './rotta.ts';

export const CODICE_NON_VALIDO = 'Codice non valido.';
export const CODICE_DISATTIVATO = 'Codice disattivato.';
export const NON_COLLEGATO = 'Dispositivo non collegato a questo codice.';
export const DEVICE_NON_VALIDO = 'Dispositivo non valido.';
export const ACCOUNT_NON_VALIDO = 'Accesso scaduto: entra di nuovo con la tua email.';

export type Controllo = (ctx: Contesto) => Risposta | null | Promise<Risposta | null>;

function intestazione(ctx: Contesto, nome: string): string | null {
  const v = ctx.intestazioni[nome];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** What the rate limits of a code check count: the device id and the client address. */
export function soggetti(ctx: Contesto, device: string): Soggetto[] {
  return [
    ['codice_device', device],
    ['codice_ip', ctx.req.socket.remoteAddress ?? ''],
  ];
}

/**
 * An access code typed or sent by a device: the code's row, or the refusal
 * (429 while the device or its address is locked out, 403 naming "codice" for
 * an unknown, malformed or disabled code, which counts as a failed attempt).
 *
 * The lock check, the lookup and the count of a failure are one synchronous
 * step: requests sent at once each see the attempts counted before them, so a
 * burst of guesses stops at the limit like guesses sent one by one. Only then
 * does a slowed-down subject wait, right code or not; a lock reached meanwhile
 * by other attempts refuses the right code too.
 */
export async function verificaCodice(
  ctx: Contesto,
  testo: unknown,
  device: string,
): Promise<{ codice: CodiceRiga } | { rifiuto: Risposta }> {
  const chi = soggetti(ctx, device);
  const limiti = ctx.stato.limiti;
  const prima = limiti.stato(chi);
  if (prima.bloccato) return { rifiuto: troppi(prima.riprova) };
  const codice = ctx.stato.db.trovaCodice(testo);
  const valido = !!codice && !codice.disattivato;
  if (!valido) limiti.errore(chi);
  if (prima.ritardo > 0) await pausa(prima.ritardo, undefined, { ref: false });
  if (!valido) return { rifiuto: errore(403, codice ? CODICE_DISATTIVATO : CODICE_NON_VALIDO) };
  const dopo = limiti.stato(chi);
  if (dopo.bloccato) return { rifiuto: troppi(dopo.riprova) };
  return { codice };
}

/**
 * A caller that sends an account token and no access code: an open account's
 * token, sent from the device it was issued to (a device unlinked from the
 * account has lost its tokens). Anything else is refused as expired (401,
 * which the app reads as the end of the account's session, never as a
 * refused code).
 */
function controllaAccount(ctx: Contesto, token: string): Risposta | null {
  const device = intestazione(ctx, 'x-device');
  // without its device a token cannot be told from a stolen one
  if (!deviceValido(device)) return errore(401, ACCOUNT_NON_VALIDO);
  const a = accountDaToken(ctx.stato.db, token, Date.now(), device);
  if (!a) return errore(401, ACCOUNT_NON_VALIDO);
  ctx.chi = { codice: null, device, account: a };
  return null;
}

export const CONTROLLI: Record<Credenziali, Controllo> = {
  nessuna: () => null,
  // `x-codice` with an `x-device` linked to that code
  codice: async (ctx) => {
    const testo = intestazione(ctx, 'x-codice');
    if (testo === null) {
      const token = intestazione(ctx, 'x-account');
      return token === null ? errore(403, CODICE_NON_VALIDO) : controllaAccount(ctx, token);
    }
    const device = intestazione(ctx, 'x-device');
    if (!deviceValido(device)) return errore(400, DEVICE_NON_VALIDO);
    const v = await verificaCodice(ctx, testo, device);
    if ('rifiuto' in v) return v.rifiuto;
    if (!collegato(ctx.stato.db, v.codice.id, device)) return errore(403, NON_COLLEGATO);
    ctx.chi = { codice: v.codice, device };
    return null;
  },
};
