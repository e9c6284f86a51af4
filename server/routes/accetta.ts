// POST /accetta {versione, documenti: ["termini", "privacy"], lingua}: records
// that the caller accepted the legal documents in force. Credentials: the
// access code and a device linked to it (credenziali.ts), so a refused code
// reads as such (403 naming "codice"). The checks, in this order:
//
//   `documenti` holds both "termini" and "privacy"   → else 400 "Richiesta non valida."
//   `versione` (text or number) is the version in force
//                                  → else 409 {ok: false, errore, documenti_versione}:
//                                    an older version is never recorded
//   → 200 {ok: true, accettazione: {versione, documenti, lingua, il}}
//
// `lingua` is one of it, en, fr (anything else reads as it). Accepting again
// adds a newer record; /accesso answers with the newest.
import { DOCUMENTI, registraAccettazione, versioneCorrente } from '../documenti.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Rotta } from '../rotta.ts';

export const VERSIONE_SUPERATA = 'I documenti sono stati aggiornati: chiudi e riapri QUORVEL per leggerli.';

const LINGUE = new Set(['it', 'en', 'fr']);

export const accetta: Rotta = {
  percorso: '/accetta',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 4096,
  gestisci(ctx): Risposta {
    const b = ctx.corpo as Record<string, unknown>;
    const doc = b.documenti;
    if (!Array.isArray(doc) || !DOCUMENTI.every((d) => doc.includes(d))) return errore(400, 'Richiesta non valida.');
    const v = typeof b.versione === 'number' && Number.isFinite(b.versione) ? String(b.versione) : b.versione;
    const corrente = versioneCorrente(ctx.stato);
    if (v !== corrente) return json(409, { ok: false, errore: VERSIONE_SUPERATA, documenti_versione: corrente });
    const lingua = typeof b.lingua === 'string' && LINGUE.has(b.lingua) ? b.lingua : 'it';
    const chi = { codiceId: ctx.chi.codice?.id ?? null, accountId: ctx.chi.account?.id ?? null };
    const accettazione = registraAccettazione(ctx.stato.db, chi, corrente, lingua);
    return json(200, { ok: true, accettazione });
  },
};
