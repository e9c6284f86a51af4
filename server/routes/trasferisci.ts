// POST /trasferisci {azione: "scarica"}: the data a browser handed over for
// the caller's code or account, as {ok, dati: {storage key: text}}; {ok}
// alone when nothing is kept. Only the caller's own data leave, and keys the
// app must never take (credentials, role label, demo permission, age and
// gate state, the transfer's own) never leave at all. The data stay kept:
// the app marks the credential once they are in its storage, so a phone
// whose storage refused them pulls again at its next start.
import { chiaveTrasferibile } from '../../src/base/chiavi.ts';
import type { Db } from '../db.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Chi, Rotta } from '../rotta.ts';

export const TIPO_TRASFERIMENTO = 'trasferimento';
export const AZIONE_NON_VALIDA = 'Richiesta non valida.';

/** Keeps a browser's data for a code or an account (rows are kept whole; the later row wins a key). */
export function conservaTrasferimento(db: Db, a: { codiceId?: number; accountId?: number }, dati: Record<string, string>, ora = Date.now()): void {
  db.sql
    .prepare("INSERT INTO richieste (tipo, codice_id, account_id, stato, dati, creato_il) VALUES (?, ?, ?, 'attesa', ?, ?)")
    .run(TIPO_TRASFERIMENTO, a.codiceId ?? null, a.accountId ?? null, JSON.stringify(dati), ora);
}

/** What is kept for the caller, denied keys and values that are not text left out; null when nothing is. */
export function datiTrasferiti(db: Db, chi: Chi): Record<string, string> | null {
  const [col, id] = chi.codice ? ['codice_id', chi.codice.id] : chi.account ? ['account_id', chi.account.id] : [null, null];
  if (col === null) return null;
  const righe = db.sql
    .prepare(`SELECT dati FROM richieste WHERE tipo = ? AND ${col} = ? ORDER BY id`)
    .all(TIPO_TRASFERIMENTO, id) as { dati: string }[];
  if (righe.length === 0) return null;
  const out: Record<string, string> = {};
  for (const r of righe) {
    let v: unknown;
    try {
      v = JSON.parse(r.dati);
    } catch {
      continue;
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    for (const [k, t] of Object.entries(v)) if (chiaveTrasferibile(k) && typeof t === 'string') out[k] = t;
  }
  return out;
}

export const trasferisci: Rotta = {
  percorso: '/trasferisci',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 1024,
  gestisci(ctx): Risposta {
    const b = ctx.corpo as Record<string, unknown>;
    if (b.azione !== 'scarica') return errore(400, AZIONE_NON_VALIDA);
    const dati = datiTrasferiti(ctx.stato.db, ctx.chi);
    return json(200, dati ? { ok: true, dati } : { ok: true });
  },
};
