// Accounts signed in by e-mail: the single-use links the server mails, the
// devices of each account (at most three) and the account tokens a caller
// sends as `x-account`. Link and account tokens are 32 random bytes (43
// characters of base64url); the database holds only their keyed fingerprints,
// like the codes and the device ids. A token is bound to the device it was
// issued to; test mode also makes tokens bound to no device (POST
// /__test/account).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { sha256, type Db } from './db.ts';

export interface AccountRiga {
  id: number;
  uid: string;
  email: string;
  /** the demo permission the server keeps for the account (1 or 0) */
  demo?: number;
}

/** How long a token lasts. */
export const DURATA_TOKEN = 30 * 24 * 3600_000;

/** A whole e-mail address: no blanks, one at sign, a full stop after it; at most 254 characters. */
export function emailValida(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
}

/** The open account a token belongs to, or null (unknown, expired, revoked or closed). */
export function accountDaToken(db: Db, token: unknown, ora = Date.now(), device?: string): AccountRiga | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 256) return null;
  const imp = db.impronta(sha256(token));
  const r = db.sql
    .prepare(
      `SELECT t.impronta, t.impronta_device AS d, a.id, a.uid, a.email, a.demo FROM token_account t JOIN account a ON a.id = t.account_id
       WHERE t.impronta = ? AND t.revocato_il IS NULL AND t.scade_il > ? AND a.chiuso_il IS NULL`,
    )
    .get(imp, ora) as (AccountRiga & { impronta: Buffer; d: string | null }) | undefined;
  if (!r || r.impronta.length !== imp.length || !timingSafeEqual(r.impronta, imp)) return null;
  // a token issued to a device is good only from that device
  if (device !== undefined && r.d !== null && r.d !== db.improntaDevice(device)) return null;
  return { id: r.id, uid: r.uid, email: r.email, demo: r.demo };
}

/** The account of an address (made when missing) and a new token for it. */
export function nuovoToken(db: Db, email: string, ora = Date.now()): { tok: string; uid: string } {
  return db.sql.transaction(() => {
    let a = db.sql.prepare('SELECT id, uid FROM account WHERE email = ?').get(email) as { id: number; uid: string } | undefined;
    if (!a) {
      const uid = randomBytes(12).toString('hex');
      const id = Number(db.sql.prepare('INSERT INTO account (uid, email, creato_il) VALUES (?, ?, ?)').run(uid, email, ora).lastInsertRowid);
      a = { id, uid };
    }
    const tok = randomBytes(32).toString('base64url');
    db.sql
      .prepare('INSERT INTO token_account (impronta, account_id, creato_il, scade_il) VALUES (?, ?, ?, ?)')
      .run(db.impronta(sha256(tok)), a.id, ora, ora + DURATA_TOKEN);
    return { tok, uid: a.uid };
  })();
}

// ---------------------------------------------------------------- e-mail links

/** How long an e-mail link lasts. */
export const DURATA_LINK = 15 * 60_000;

/** Devices an account may be used on at once. */
export const MAX_DISPOSITIVI_ACCOUNT = 3;

/** A link token as the app sends it: 43 characters of base64url (32 random bytes). */
export const FORMA_LINK = /^[A-Za-z0-9_-]{43}$/;

/**
 * The address rule of the gate's form: 1-64 characters that are neither an at
 * sign nor blank, one at sign, 1-190 more, a full stop and at least 2 letters.
 */
export const FORMA_EMAIL = /^[^@\s]{1,64}@[^@\s]{1,190}\.[a-z]{2,}$/;

/** A new single-use link token for `email`, bound to the asking device; only its fingerprint is kept. */
export function nuovoLink(db: Db, email: string, device: string, ora = Date.now()): string {
  const t = randomBytes(32).toString('base64url');
  db.sql
    .prepare('INSERT INTO token_link (impronta, email, impronta_device, creato_il, scade_il) VALUES (?, ?, ?, ?, ?)')
    .run(db.impronta(sha256(t)), email, db.improntaDevice(device), ora, ora + DURATA_LINK);
  return t;
}

export interface LinkRiga {
  impronta: Buffer;
  email: string;
}

/** The unused, unexpired link a token stands for, asked from this same device; else null. */
export function linkValido(db: Db, t: unknown, device: string, ora = Date.now()): LinkRiga | null {
  if (typeof t !== 'string' || !FORMA_LINK.test(t)) return null;
  const imp = db.impronta(sha256(t));
  const r = db.sql
    .prepare('SELECT impronta, email, impronta_device AS d FROM token_link WHERE impronta = ? AND usato_il IS NULL AND scade_il > ?')
    .get(imp, ora) as (LinkRiga & { d: string | null }) | undefined;
  if (!r || r.impronta.length !== imp.length || !timingSafeEqual(r.impronta, imp)) return null;
  if (r.d !== db.improntaDevice(device)) return null;
  return { impronta: r.impronta, email: r.email };
}

export function consumaLink(db: Db, l: LinkRiga, ora = Date.now()): void {
  db.sql.prepare('UPDATE token_link SET usato_il = ? WHERE impronta = ?').run(ora, l.impronta);
}

// ---------------------------------------------------------------- the account's devices

export interface DispositivoAccount {
  id: number;
  nome: string | null;
  ultimo_accesso: number;
}

export function dispositiviAccount(db: Db, accountId: number): DispositivoAccount[] {
  return db.sql
    .prepare('SELECT id, nome, ultimo_accesso FROM account_dispositivi WHERE account_id = ? ORDER BY collegato_il, id')
    .all(accountId) as DispositivoAccount[];
}

/** The device list of a 409: the numbers the app sends back as `scollega`, the names, the last access as ISO text. */
export function elencoAccount(lista: readonly DispositivoAccount[]): { id: number; nome: string; ultimo: string }[] {
  return lista.map((d) => ({ id: d.id, nome: d.nome ?? '', ultimo: new Date(d.ultimo_accesso).toISOString() }));
}

/** The account of an address, made when missing. */
export function accountDi(db: Db, email: string, ora = Date.now()): AccountRiga {
  const a = db.sql.prepare('SELECT id, uid, email FROM account WHERE email = ?').get(email) as AccountRiga | undefined;
  if (a) return a;
  const uid = randomBytes(12).toString('hex');
  const id = Number(db.sql.prepare('INSERT INTO account (uid, email, creato_il) VALUES (?, ?, ?)').run(uid, email, ora).lastInsertRowid);
  return { id, uid, email };
}

/**
 * Links `device` to the account, or marks its access when it is linked
 * already. With every place taken the device gets in only by unlinking one of
 * the account's own devices (`scollega`, its number); that device's tokens
 * end with it. 'pieno' when it cannot get in.
 */
export function collegaAccount(
  db: Db,
  accountId: number,
  device: string,
  nome: string,
  scollega: unknown,
  ora = Date.now(),
): 'dentro' | 'pieno' {
  const imp = db.improntaDevice(device);
  const agg = db.sql
    .prepare('UPDATE account_dispositivi SET ultimo_accesso = ?, nome = ? WHERE account_id = ? AND impronta_device = ?')
    .run(ora, nome, accountId, imp);
  if (agg.changes > 0) return 'dentro';
  const lista = dispositiviAccount(db, accountId);
  if (lista.length >= MAX_DISPOSITIVI_ACCOUNT) {
    const via = typeof scollega === 'number' && Number.isInteger(scollega) ? lista.find((d) => d.id === scollega) : undefined;
    if (!via || lista.length > MAX_DISPOSITIVI_ACCOUNT) return 'pieno';
    const riga = db.sql.prepare('SELECT impronta_device AS d FROM account_dispositivi WHERE id = ?').get(via.id) as { d: string };
    db.sql
      .prepare('UPDATE token_account SET revocato_il = ? WHERE account_id = ? AND impronta_device = ? AND revocato_il IS NULL')
      .run(ora, accountId, riga.d);
    db.sql.prepare('DELETE FROM account_dispositivi WHERE id = ?').run(via.id);
  }
  db.sql
    .prepare('INSERT INTO account_dispositivi (account_id, impronta_device, nome, collegato_il, ultimo_accesso) VALUES (?, ?, ?, ?, ?)')
    .run(accountId, imp, nome, ora, ora);
  return 'dentro';
}

/** A new account token for a device, kept only as its fingerprint. */
export function tokenPer(db: Db, accountId: number, device: string | null, ora = Date.now()): string {
  const tok = randomBytes(32).toString('base64url');
  db.sql
    .prepare('INSERT INTO token_account (impronta, account_id, impronta_device, creato_il, scade_il) VALUES (?, ?, ?, ?, ?)')
    .run(db.impronta(sha256(tok)), accountId, device === null ? null : db.improntaDevice(device), ora, ora + DURATA_TOKEN);
  return tok;
}

/** Ends one token (logout). */
export function revoca(db: Db, token: string, ora = Date.now()): void {
  db.sql.prepare('UPDATE token_account SET revocato_il = ? WHERE impronta = ? AND revocato_il IS NULL').run(ora, db.impronta(sha256(token)));
}
