// Which census lists a caller may open as full lists (`carte/<id>.json` and
// `extra/<id>.json` under /dati). Judged only from what the server keeps about
// the caller's code or account, never from anything the phone sends:
//   - an owner (role label beginning "Titolare:") opens every list;
//   - the demo lists of the census (`demo` of conf.json) open when the code's
//     (or the account's) demo permission holds;
//   - a user's own lists (carte_proprie, written when a list of theirs is
//     evaluated) open for that user: for the code that brought them, or for
//     the e-mail account when it was brought without a code;
//   - every other list is refused with "Carta non disponibile", which the app
//     reads as "not open to you", never as a refused code.
import type { Db } from './db.ts';
import type { Chi, StatoServer } from './rotta.ts';

export const NON_DISPONIBILE = 'Carta non disponibile';

/**
 * Who a list, a count or a usage limit belongs to: the caller's access code,
 * else (a caller signed in with an e-mail account only) the account.
 */
export type Autore = { codice: number } | { account: number };

/** The owner of what the caller does: its code when it sent one, else its account; null for neither. */
export function autoreDi(chi: Chi): Autore | null {
  if (chi.codice) return { codice: chi.codice.id };
  if (chi.account) return { account: chi.account.id };
  return null;
}

/** The column of the owner's id in the tables of own lists, and the id. */
export function colonna(a: Autore): ['codice_id' | 'account_id', number] {
  return 'codice' in a ? ['codice_id', a.codice] : ['account_id', a.account];
}

/** The owner as the key of a usage limit ("codice:<id>" or "account:<id>"). */
export function chiaveLimite(a: Autore): string {
  return 'codice' in a ? `codice:${a.codice}` : `account:${a.account}`;
}

export function titolare(etichetta: string | null | undefined): boolean {
  return typeof etichetta === 'string' && etichetta.startsWith('Titolare:');
}

export function propria(db: Db, a: Autore, carta: string): boolean {
  const [col, id] = colonna(a);
  return !!db.sql.prepare(`SELECT 1 FROM carte_proprie WHERE ${col} = ? AND carta = ?`).get(id, carta);
}

/** Records a list as the caller's own (called when one of their lists is evaluated). */
export function segnaPropria(db: Db, a: Autore, carta: string, ora = Date.now()): void {
  const [col, id] = colonna(a);
  db.sql.prepare(`INSERT OR IGNORE INTO carte_proprie (carta, ${col}, creato_il) VALUES (?, ?, ?)`).run(carta, id, ora);
}

export function apribile(st: StatoServer, chi: Chi, carta: string): boolean {
  const c = chi.codice;
  if (c) {
    if (titolare(c.etichetta)) return true;
    if (c.demo === 1 && st.census.demo().has(carta)) return true;
    return propria(st.db, { codice: c.id }, carta);
  }
  // an e-mail account without code: the demo lists when its permission holds, and its own lists
  const a = chi.account;
  if (!a) return false;
  if (a.demo === 1 && st.census.demo().has(carta)) return true;
  return propria(st.db, { account: a.id }, carta);
}
