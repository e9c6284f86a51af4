// Accounts signed in by e-mail, as far as the stand-in keeps them today: a
// caller's `x-account` token leads to its account. Tokens are 32 random bytes
// (43 characters of base64url); the database holds only their keyed
// fingerprints, like the codes. Accounts are not issued by a route yet: test
// mode makes them (POST /__test/account).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { sha256, type Db } from './db.ts';

export interface AccountRiga {
  id: number;
  uid: string;
  email: string;
}

/** How long a token lasts. */
export const DURATA_TOKEN = 30 * 24 * 3600_000;

/** A whole e-mail address: no blanks, one at sign, a full stop after it; at most 254 characters. */
export function emailValida(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
}

/** The open account a token belongs to, or null (unknown, expired, revoked or closed). */
export function accountDaToken(db: Db, token: unknown, ora = Date.now()): AccountRiga | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 256) return null;
  const imp = db.impronta(sha256(token));
  const r = db.sql
    .prepare(
      `SELECT t.impronta, a.id, a.uid, a.email FROM token_account t JOIN account a ON a.id = t.account_id
       WHERE t.impronta = ? AND t.revocato_il IS NULL AND t.scade_il > ? AND a.chiuso_il IS NULL`,
    )
    .get(imp, ora) as (AccountRiga & { impronta: Buffer }) | undefined;
  if (!r || r.impronta.length !== imp.length || !timingSafeEqual(r.impronta, imp)) return null;
  return { id: r.id, uid: r.uid, email: r.email };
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
