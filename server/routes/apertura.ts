// POST /apertura: the anonymous open counter. The app sends, by beacon or as a
// keep-alive POST, a plain-text body holding the JSON {"o": <app label>,
// "p": "web" | "android"}.
//
//   a body of at most 256 bytes with exactly `o` (1-20 lower-case letters)
//   and `p` ("web" or "android")   → 204, one more opening counted
//   anything else                  → 400 "Richiesta non valida."
//
// Only counts are kept: per day, label and platform (table `aperture`). No
// credential header is read (an `x-account` or `x-codice` sent along changes
// nothing) and nothing of the request is logged.
import { errore, type Risposta } from '../http.ts';
import type { Rotta } from '../rotta.ts';

export const MAX_APERTURA = 256;

export const apertura: Rotta = {
  percorso: '/apertura',
  metodo: 'POST',
  corpo: 'testo',
  maxCorpo: MAX_APERTURA,
  statusOltre: 400,
  gestisci({ corpo, stato }): Risposta {
    let v: unknown = null;
    try {
      v = JSON.parse(String(corpo));
    } catch {
      return errore(400, 'Richiesta non valida.');
    }
    const o = v as Record<string, unknown>;
    const valido =
      !!v &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      Object.keys(o).sort().join(',') === 'o,p' &&
      typeof o.o === 'string' &&
      /^[a-z]{1,20}$/.test(o.o) &&
      (o.p === 'web' || o.p === 'android');
    if (!valido) return errore(400, 'Richiesta non valida.');
    const giorno = new Date().toISOString().slice(0, 10);
    stato.db.sql
      .prepare('INSERT INTO aperture (giorno, o, p, n) VALUES (?, ?, ?, 1) ON CONFLICT (giorno, o, p) DO UPDATE SET n = n + 1')
      .run(giorno, o.o, o.p);
    return { status: 204 };
  },
};
