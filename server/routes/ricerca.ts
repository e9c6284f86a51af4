// POST /ricerca: the caller's searches on request (../ricerca.ts keeps them and
// makes the stand-in's estimate). Every success carries all the code's
// requests, newest first.
//
//   {azione: "elenco"}             → 200 {ok: true, richieste}
//   {azione: "nuova", zona, zona_tipo ("raggio" | "regione" | "testo"),
//    lat, lon (numbers, or null), cosa, categorie, vocale, gia_censiti}
//                                  → 200, the new request `inviata`
//   {azione: "accetta" | "annulla", id}
//   {azione: "scegli", id, scelta: "continua" | "tieni"}
//                                  → 200 after the change
//   a field missing, of the wrong kind or too long, an unknown `azione`
//                                  → 400 "Richiesta non valida."
//   an id that is not one of the caller's requests
//                                  → 404 "Ricerca non trovata."
//   a decision its request's state does not allow
//                                  → 409 "Questa ricerca non si può più cambiare."
//   new requests past the device's limit (limiti.ts `ricerca_device`)
//                                  → 429 with the limit's text and retry-after
//   a refused code                 → 403 (credenziali.ts)
import { CODICE_NON_VALIDO } from '../credenziali.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import { decidi, elenco, leggiNuova, nuova } from '../ricerca.ts';
import type { Rotta } from '../rotta.ts';

export const NON_VALIDA = 'Richiesta non valida.';
export const NON_TROVATA = 'Ricerca non trovata.';
export const NON_CAMBIA = 'Questa ricerca non si può più cambiare.';
export const LIMITE_RICERCHE = 'Hai chiesto molte ricerche oggi: riprova domani.';

export const ricerca: Rotta = {
  percorso: '/ricerca',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 8 * 1024,
  statusOltre: 400,
  gestisci(ctx): Risposta {
    const codice = ctx.chi.codice;
    if (!codice) return errore(403, CODICE_NON_VALIDO);
    const b = ctx.corpo as Record<string, unknown>;
    const db = ctx.stato.db;
    const tutte = (): Risposta => json(200, { ok: true, richieste: elenco(db, codice.id) });
    switch (b.azione) {
      case 'elenco':
        return tutte();
      case 'nuova': {
        const d = leggiNuova(b);
        if (!d) return errore(400, NON_VALIDA);
        const limiti = ctx.stato.limiti;
        const chi: Soggetto[] = [['ricerca_device', ctx.chi.device ?? '']];
        const e = limiti.stato(chi);
        if (e.bloccato) return errore(429, LIMITE_RICERCHE, { 'retry-after': String(Math.max(1, e.riprova)) });
        limiti.errore(chi);
        nuova(db, codice.id, d);
        return tutte();
      }
      case 'accetta':
      case 'annulla':
      case 'scegli': {
        if (b.azione === 'scegli' && b.scelta !== 'continua' && b.scelta !== 'tieni') return errore(400, NON_VALIDA);
        const esito = decidi(db, ctx.stato.census, codice.id, b.id, b.azione, b.scelta);
        if (esito === 'sconosciuta') return errore(404, NON_TROVATA);
        if (esito === 'stato') return errore(409, NON_CAMBIA);
        return tutte();
      }
      default:
        return errore(400, NON_VALIDA);
    }
  },
};
