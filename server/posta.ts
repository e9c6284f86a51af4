// The stand-in's outbox: the e-mails the server function would send. Nothing
// leaves the machine; each message is kept in the private state (table
// `richieste`, kind "posta"), and test mode lists them (GET /__test/posta).
import type { Db } from './db.ts';

export interface Messaggio {
  /** the recipient */
  a: string;
  oggetto: string;
  testo: string;
}

export function accoda(db: Db, m: Messaggio, accountId: number | null = null, ora = Date.now()): void {
  db.sql
    .prepare("INSERT INTO richieste (tipo, account_id, stato, dati, creato_il) VALUES ('posta', ?, 'in_uscita', ?, ?)")
    .run(accountId, JSON.stringify(m), ora);
}

/** Every message of the outbox, oldest first. */
export function inUscita(db: Db): (Messaggio & { creato_il: number })[] {
  const righe = db.sql.prepare("SELECT dati, creato_il FROM richieste WHERE tipo = 'posta' ORDER BY id").all() as { dati: string; creato_il: number }[];
  return righe.map((r) => ({ ...(JSON.parse(r.dati) as Messaggio), creato_il: r.creato_il }));
}
