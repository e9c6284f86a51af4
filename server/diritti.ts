// Which census lists a caller may open as full lists (`carte/<id>.json` and
// `extra/<id>.json` under /dati). Judged only from what the server keeps about
// the caller's code, never from anything the phone sends:
//   - an owner (role label beginning "Titolare:") opens every list;
//   - the demo lists of the census (`demo` of conf.json) open when the code's
//     demo permission holds;
//   - a user's own lists (carte_proprie, written when a list of theirs is
//     evaluated) open for that user;
//   - every other list is refused with "Carta non disponibile", which the app
//     reads as "not open to you", never as a refused code.
import type { Db } from './db.ts';
import type { Chi, StatoServer } from './rotta.ts';

export const NON_DISPONIBILE = 'Carta non disponibile';

export function titolare(etichetta: string | null | undefined): boolean {
  return typeof etichetta === 'string' && etichetta.startsWith('Titolare:');
}

export function propria(db: Db, codiceId: number, carta: string): boolean {
  return !!db.sql.prepare('SELECT 1 FROM carte_proprie WHERE codice_id = ? AND carta = ?').get(codiceId, carta);
}

/** Records a list as the caller's own (called when one of their lists is evaluated). */
export function segnaPropria(db: Db, codiceId: number, carta: string, ora = Date.now()): void {
  db.sql
    .prepare('INSERT OR IGNORE INTO carte_proprie (carta, codice_id, creato_il) VALUES (?, ?, ?)')
    .run(carta, codiceId, ora);
}

export function apribile(st: StatoServer, chi: Chi, carta: string): boolean {
  const c = chi.codice;
  if (!c) {
    // an e-mail account without code: the demo lists when its permission holds, and its own lists
    const a = chi.account;
    if (!a) return false;
    if (a.demo === 1 && st.census.demo().has(carta)) return true;
    return !!st.db.sql.prepare('SELECT 1 FROM carte_proprie WHERE account_id = ? AND carta = ?').get(a.id, carta);
  }
  if (titolare(c.etichetta)) return true;
  if (c.demo === 1 && st.census.demo().has(carta)) return true;
  return propria(st.db, c.id, carta);
}
