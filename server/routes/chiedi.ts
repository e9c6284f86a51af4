// POST /chiedi {domanda, contesto}: "Chiedi a QUORVEL", about the open list or
// about the app (a `contesto` beginning "AIUTO DELL’APP QUORVEL."). The
// stand-in answers from the context it receives (../consigli.ts): up to three
// bottles of the list that fit the question, or a fixed help text.
//
//   a question                     → 200 {ok: true, risposta}
//   no non-empty `domanda`, a `contesto` that is not text or longer than
//   58,000 characters              → 400 "Domanda non valida."
//   the device's question limit (limiti.ts `chiedi_device`)
//                                  → 429 with the limit's text and retry-after
//   a refused code                 → 403 (credenziali.ts)
import { rispondi } from '../consigli.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import type { Rotta } from '../rotta.ts';

export const DOMANDA_NON_VALIDA = 'Domanda non valida.';
export const LIMITE_DOMANDE = 'Hai fatto molte domande in poco tempo: riprova tra un’ora.';

/** Longest context the app sends. */
export const MAX_CONTESTO = 58_000;
const MAX_DOMANDA = 4_000;

export const chiedi: Rotta = {
  percorso: '/chiedi',
  metodo: 'POST',
  credenziali: 'codice',
  // 58,000 characters of context, each up to 3 bytes of UTF-8 or 6 as a JSON escape
  maxCorpo: 512 * 1024,
  gestisci(ctx): Risposta {
    const b = ctx.corpo as Record<string, unknown>;
    const domanda = b.domanda;
    const contesto = b.contesto ?? '';
    if (typeof domanda !== 'string' || !domanda.trim() || domanda.length > MAX_DOMANDA) return errore(400, DOMANDA_NON_VALIDA);
    if (typeof contesto !== 'string' || contesto.length > MAX_CONTESTO) return errore(400, DOMANDA_NON_VALIDA);

    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [['chiedi_device', ctx.chi.device ?? '']];
    const e = limiti.stato(chi);
    if (e.bloccato) return errore(429, LIMITE_DOMANDE, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    return json(200, { ok: true, risposta: rispondi(domanda, contesto) });
  },
};
