// The legal documents (terms of use and privacy notice): the version in force
// and the acceptances recorded for each access code. An acceptance is kept as
// a row of `richieste` (kind "accettazione") with the version, the documents
// and the language it was given in; the newest one of a code is the one that
// counts.
import type { Db } from './db.ts';
import type { StatoServer } from './rotta.ts';

/** The version of the documents in force (a deployment setting). */
export const VERSIONE_DOCUMENTI = '2026-01';

/** The documents an acceptance must cover. */
export const DOCUMENTI = ['termini', 'privacy'] as const;

export interface Accettazione {
  versione: string;
  documenti: string[];
  lingua: string;
  /** when it was given, ISO 8601 */
  il: string;
}

/** The version in force: the setting, or the one test mode put in its place. */
export function versioneCorrente(st: StatoServer): string {
  return st.prova?.documentiVersione ?? VERSIONE_DOCUMENTI;
}

/** The newest acceptance recorded for a code, or null. */
export function accettazioneDi(db: Db, codiceId: number): Accettazione | null {
  const r = db.sql
    .prepare("SELECT dati, creato_il FROM richieste WHERE tipo = 'accettazione' AND codice_id = ? ORDER BY id DESC LIMIT 1")
    .get(codiceId) as { dati: string; creato_il: number } | undefined;
  if (!r) return null;
  const d = JSON.parse(r.dati) as Omit<Accettazione, 'il'>;
  return { versione: String(d.versione), documenti: d.documenti, lingua: d.lingua, il: new Date(r.creato_il).toISOString() };
}

/** Records that a code (or an account without code) accepted `versione` of every document. */
export function registraAccettazione(
  db: Db,
  chi: { codiceId: number | null; accountId: number | null },
  versione: string,
  lingua: string,
  ora = Date.now(),
): Accettazione {
  const dati = { versione, documenti: [...DOCUMENTI], lingua };
  db.sql
    .prepare("INSERT INTO richieste (tipo, codice_id, account_id, stato, dati, creato_il) VALUES ('accettazione', ?, ?, 'registrata', ?, ?)")
    .run(chi.codiceId, chi.accountId, JSON.stringify(dati), ora);
  return { ...dati, il: new Date(ora).toISOString() };
}
