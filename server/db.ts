// The stand-in's private state: access codes, their devices, accounts and
// tokens, rate-limit counters and the requests later routes keep. None of it is
// ever served as a file.
//
// Secrets are never stored in clear. An access code is kept as
//   HMAC-SHA256(secret, SHA-256(normal form))
// where the secret is 32 random bytes made when the database is created and
// kept inside it (so there is no built-in key), and the normal form is
// "QV-XXXX-XXXX". Tokens are kept the same way, and so are device ids (as hex
// text, `impronta_device`): a device is recognised, never written down.
import Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { CODICI_PROVA } from './sample.ts';

/**
 * A migration that SQL alone cannot write; `impronta` is the database's keyed
 * fingerprint (its secret made first when missing).
 */
type PassoJs = (sql: Database.Database, impronta: (digest: Buffer) => Buffer) => void;

/** Tables whose `device` column held a device id in clear before schema 4. */
const COLONNE_DEVICE = ['dispositivi', 'account_dispositivi', 'token_account', 'token_link'];

/** One migration per schema version; `user_version` counts those applied. */
export const MIGRAZIONI: readonly (string | PassoJs)[] = [
  `
  -- settings; holds the per-database secret under 'segreto'
  CREATE TABLE impostazioni (
    chiave TEXT PRIMARY KEY,
    valore BLOB NOT NULL
  );

  -- access codes: keyed fingerprint only, never the code
  CREATE TABLE codici (
    id            INTEGER PRIMARY KEY,
    impronta      BLOB NOT NULL UNIQUE,
    etichetta     TEXT,
    demo          INTEGER NOT NULL DEFAULT 0,
    creato_il     INTEGER NOT NULL,
    attivato_il   INTEGER,
    disattivato   INTEGER NOT NULL DEFAULT 0
  );

  -- devices linked to a code; 'rif' is the opaque hex id shown in device lists
  CREATE TABLE dispositivi (
    id             INTEGER PRIMARY KEY,
    codice_id      INTEGER NOT NULL REFERENCES codici(id) ON DELETE CASCADE,
    device         TEXT NOT NULL,
    rif            TEXT NOT NULL UNIQUE,
    collegato_il   INTEGER NOT NULL,
    ultimo_accesso INTEGER NOT NULL,
    UNIQUE (codice_id, device)
  );

  -- e-mail / Google accounts
  CREATE TABLE account (
    id          INTEGER PRIMARY KEY,
    uid         TEXT NOT NULL UNIQUE,
    email       TEXT NOT NULL UNIQUE COLLATE NOCASE,
    google_sub  TEXT UNIQUE,
    demo        INTEGER NOT NULL DEFAULT 0,
    codice_id   INTEGER REFERENCES codici(id) ON DELETE SET NULL,
    creato_il   INTEGER NOT NULL,
    chiuso_il   INTEGER
  );

  -- devices linked to an account; 'id' is the number shown in device lists
  CREATE TABLE account_dispositivi (
    id             INTEGER PRIMARY KEY,
    account_id     INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
    device         TEXT NOT NULL,
    nome           TEXT,
    collegato_il   INTEGER NOT NULL,
    ultimo_accesso INTEGER NOT NULL,
    UNIQUE (account_id, device)
  );

  -- account tokens (x-account), keyed fingerprint only
  CREATE TABLE token_account (
    impronta     BLOB PRIMARY KEY,
    account_id   INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
    device       TEXT,
    creato_il    INTEGER NOT NULL,
    scade_il     INTEGER NOT NULL,
    revocato_il  INTEGER
  );

  -- single-use e-mail link tokens, keyed fingerprint only
  CREATE TABLE token_link (
    impronta   BLOB PRIMARY KEY,
    email      TEXT NOT NULL COLLATE NOCASE,
    device     TEXT,
    creato_il  INTEGER NOT NULL,
    scade_il   INTEGER NOT NULL,
    usato_il   INTEGER
  );

  -- rate-limit counters: one row per key and time window
  CREATE TABLE limiti (
    chiave    TEXT NOT NULL,
    finestra  INTEGER NOT NULL,
    conta     INTEGER NOT NULL,
    PRIMARY KEY (chiave, finestra)
  );

  -- requests and outgoing messages kept by the routes (reports, support,
  -- searches on request, mail)
  CREATE TABLE richieste (
    id             INTEGER PRIMARY KEY,
    tipo           TEXT NOT NULL,
    codice_id      INTEGER REFERENCES codici(id) ON DELETE SET NULL,
    account_id     INTEGER REFERENCES account(id) ON DELETE SET NULL,
    stato          TEXT,
    dati           TEXT NOT NULL DEFAULT '{}',
    creato_il      INTEGER NOT NULL,
    aggiornato_il  INTEGER
  );
  CREATE INDEX richieste_tipo ON richieste (tipo, stato);
  `,
  `
  -- lists a user made (evaluated from their own reading): they open for that
  -- user whatever the role; 'carta' is the list id
  CREATE TABLE carte_proprie (
    id          INTEGER PRIMARY KEY,
    carta       TEXT NOT NULL,
    codice_id   INTEGER REFERENCES codici(id) ON DELETE CASCADE,
    account_id  INTEGER REFERENCES account(id) ON DELETE CASCADE,
    creato_il   INTEGER NOT NULL,
    CHECK (codice_id IS NOT NULL OR account_id IS NOT NULL)
  );
  CREATE UNIQUE INDEX carte_proprie_codice ON carte_proprie (codice_id, carta) WHERE codice_id IS NOT NULL;
  CREATE UNIQUE INDEX carte_proprie_account ON carte_proprie (account_id, carta) WHERE account_id IS NOT NULL;
  `,
  `
  -- lists evaluated by /valuta: the full list record and its reasons, served
  -- by /dati to the caller that owns them (carte_proprie); 'chiave' is the
  -- venue's own-list key (name | city), 'nuovo' marks a list of a venue the
  -- census did not have, counted by the new-list titles
  CREATE TABLE carte_valutate (
    carta       TEXT PRIMARY KEY,
    codice_id   INTEGER REFERENCES codici(id) ON DELETE CASCADE,
    chiave      TEXT NOT NULL,
    nuovo       INTEGER NOT NULL DEFAULT 0,
    dati        TEXT NOT NULL,
    why         TEXT NOT NULL DEFAULT '{}',
    creato_il   INTEGER NOT NULL
  );
  CREATE INDEX carte_valutate_codice ON carte_valutate (codice_id, nuovo);
  `,
  // device ids become keyed fingerprints, the rows already linked included
  (sql, impronta) => {
    for (const t of COLONNE_DEVICE) {
      sql.exec(`ALTER TABLE ${t} RENAME COLUMN device TO impronta_device`);
      const righe = sql.prepare(`SELECT rowid AS r, impronta_device AS d FROM ${t} WHERE impronta_device IS NOT NULL`).all() as {
        r: number;
        d: string;
      }[];
      const agg = sql.prepare(`UPDATE ${t} SET impronta_device = ? WHERE rowid = ?`);
      for (const { r, d } of righe) agg.run(impronta(sha256(String(d))).toString('hex'), r);
    }
  },
  `
  -- the anonymous open counter (/apertura): counts only, per day, app label
  -- and platform
  CREATE TABLE aperture (
    giorno  TEXT NOT NULL,
    o       TEXT NOT NULL,
    p       TEXT NOT NULL,
    n       INTEGER NOT NULL,
    PRIMARY KEY (giorno, o, p)
  );
  `,
  `
  -- a list evaluated for a caller signed in with an e-mail account and no
  -- code belongs to that account: its own-list row carries account_id, and
  -- so does its evaluated list, which the account's titles count
  ALTER TABLE carte_valutate ADD COLUMN account_id INTEGER REFERENCES account(id) ON DELETE CASCADE;
  CREATE INDEX carte_valutate_account ON carte_valutate (account_id, nuovo);
  `,
];

export const VERSIONE_SCHEMA = MIGRAZIONI.length;

export interface CodiceRiga {
  id: number;
  impronta: Buffer;
  etichetta: string | null;
  demo: number;
  creato_il: number;
  attivato_il: number | null;
  disattivato: number;
}

export interface Db {
  sql: Database.Database;
  /** Keyed fingerprint of an already unkeyed SHA-256 digest. */
  impronta(sha256: Buffer): Buffer;
  /** Keyed fingerprint of a device id, as hex text: what the tables keep in its place. */
  improntaDevice(device: string): string;
  /** Keyed fingerprint of a typed code, or null when it has no normal form. */
  improntaCodice(testo: unknown): Buffer | null;
  /** The code row for a typed code (disabled ones included), or null. */
  trovaCodice(testo: unknown): CodiceRiga | null;
  /** Empties every table but the settings and seeds the sample codes again. */
  reimposta(): void;
  chiudi(): void;
}

/**
 * Normal form "QV-XXXX-XXXX" of a typed code: upper case, letters and digits
 * only, `QV` and 8 letters or digits. Anything else has none.
 */
export function normCodice(testo: unknown): string | null {
  if (typeof testo !== 'string' || testo.length > 64) return null;
  const s = testo.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (!/^QV[A-Z0-9]{8}$/.test(s)) return null;
  return `QV-${s.slice(2, 6)}-${s.slice(6, 10)}`;
}

export function sha256(testo: string): Buffer {
  return createHash('sha256').update(testo, 'utf8').digest();
}

export function apriDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sql = new Database(file);
  sql.pragma('foreign_keys = ON');
  sql.pragma('synchronous = NORMAL');

  const nuovo = (sql.pragma('user_version', { simple: true }) as number) === 0;
  // the secret, made the first time a migration or the server asks for it
  let chiave: Buffer | null = null;
  const segreto = (): Buffer => {
    if (chiave) return chiave;
    const riga = sql.prepare("SELECT valore FROM impostazioni WHERE chiave = 'segreto'").get() as { valore: Buffer } | undefined;
    chiave = riga?.valore ?? randomBytes(32);
    if (!riga) sql.prepare("INSERT INTO impostazioni (chiave, valore) VALUES ('segreto', ?)").run(chiave);
    return chiave;
  };
  const impronta = (digest: Buffer): Buffer => createHmac('sha256', segreto()).update(digest).digest();
  migra(sql, impronta);
  segreto();

  const semina = (): void => {
    const ins = sql.prepare(
      'INSERT INTO codici (impronta, etichetta, demo, creato_il) VALUES (?, ?, ?, ?)',
    );
    const ora = Date.now();
    for (const c of CODICI_PROVA) {
      ins.run(impronta(Buffer.from(c.sha256, 'hex')), c.etichetta, c.demo ? 1 : 0, ora);
    }
  };
  if (nuovo) sql.transaction(semina)();

  const perImpronta = sql.prepare('SELECT * FROM codici WHERE impronta = ?');

  const improntaCodice = (testo: unknown): Buffer | null => {
    const n = normCodice(testo);
    return n ? impronta(sha256(n)) : null;
  };

  return {
    sql,
    impronta,
    improntaDevice: (device) => impronta(sha256(device)).toString('hex'),
    improntaCodice,
    trovaCodice(testo) {
      const imp = improntaCodice(testo);
      if (!imp) return null;
      const riga = perImpronta.get(imp) as CodiceRiga | undefined;
      // the index finds the row; the match itself is confirmed in constant time
      if (!riga || riga.impronta.length !== imp.length || !timingSafeEqual(riga.impronta, imp)) return null;
      return riga;
    },
    reimposta() {
      const tabelle = (
        sql
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'impostazioni'",
          )
          .all() as { name: string }[]
      ).map((r) => r.name);
      sql.transaction(() => {
        sql.pragma('defer_foreign_keys = ON');
        for (const t of tabelle) sql.prepare(`DELETE FROM "${t}"`).run();
        semina();
      })();
    },
    chiudi() {
      if (sql.open) sql.close();
    },
  };
}

function migra(sql: Database.Database, impronta: (digest: Buffer) => Buffer): void {
  let v = sql.pragma('user_version', { simple: true }) as number;
  if (v > MIGRAZIONI.length) {
    throw new Error(`stand-in database is newer (schema ${v}) than this server (schema ${MIGRAZIONI.length})`);
  }
  for (; v < MIGRAZIONI.length; v++) {
    const passo = MIGRAZIONI[v];
    sql.transaction(() => {
      if (typeof passo === 'string') sql.exec(passo);
      else passo(sql, impronta);
      sql.pragma(`user_version = ${v + 1}`);
    })();
  }
}
