// POST /premi {azione: "stato"}: the caller's titles for the new lists it
// brought (../proprie.ts counts them, for the caller's code, or for its e-mail
// account when it signed in without one; /valuta sends the same state with
// every whole list).
//
//   {azione: "stato"}              → 200 {ok: true, carte_nuove, badge,
//                                    prossimo_badge?: {titolo, a}}
//                                    (`badge` empty before the first title,
//                                    `prossimo_badge` absent after the last)
//   any other `azione`             → 400 "Richiesta non valida."
//   a refused code, or neither a code nor an account
//                                  → 403 (credenziali.ts)
import { errore, json, type Risposta } from '../http.ts';
import { CODICE_NON_VALIDO } from '../credenziali.ts';
import { autoreDi } from '../diritti.ts';
import { premi as statoPremi } from '../proprie.ts';
import type { Rotta } from '../rotta.ts';

export const NON_VALIDA = 'Richiesta non valida.';

export const premi: Rotta = {
  percorso: '/premi',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 1024,
  statusOltre: 400,
  gestisci(ctx): Risposta {
    const autore = autoreDi(ctx.chi);
    if (!autore) return errore(403, CODICE_NON_VALIDO);
    const b = ctx.corpo as Record<string, unknown>;
    if (b.azione !== 'stato') return errore(400, NON_VALIDA);
    return json(200, { ok: true, ...statoPremi(ctx.stato.db, autore) });
  },
};
