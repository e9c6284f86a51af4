// Credential checks, one per kind a route may declare. A check fills `ctx.chi`
// and returns null to let the request through, or an answer that refuses it.
// Refusals of the code check always name "codice" (the app signs out on a
// 400/403 whose text does); no other 400/403 of the server may.
import type { Risposta } from './http.ts';
import type { Contesto, Credenziali } from './rotta.ts';

export type Controllo = (ctx: Contesto) => Risposta | null;

function intestazione(ctx: Contesto, nome: string): string | null {
  const v = ctx.intestazioni[nome];
  return typeof v === 'string' && v !== '' ? v : null;
}

export const CONTROLLI: Record<Credenziali, Controllo> = {
  nessuna: () => null,
  // `x-codice` and `x-device`. For now the caller is only identified; refusing
  // an unknown code or an unlinked device arrives together with the access
  // route, which links devices to codes.
  codice: (ctx) => {
    ctx.chi = {
      codice: ctx.stato.db.trovaCodice(intestazione(ctx, 'x-codice')),
      device: intestazione(ctx, 'x-device'),
    };
    return null;
  },
};
