// Lists the users made: every list evaluated by /valuta is kept with its
// reasons and recorded as the caller's own list (carte_proprie), so that /dati
// serves it to that caller later, and the new lists a caller brought count for
// its titles. The owner is the caller's code, or its e-mail account when it
// signed in without one (diritti.ts `Autore`).
import { randomBytes } from 'node:crypto';
import { norm } from '../src/core/testo.ts';
import type { Carta } from '../src/lists/record.ts';
import type { Db } from './db.ts';
import { colonna, segnaPropria, type Autore } from './diritti.ts';

/** Titles for new lists brought: the count at which each is earned. */
export const TITOLI: readonly { titolo: string; a: number }[] = [
  { titolo: 'Segugio', a: 5 },
  { titolo: 'Esploratore', a: 20 },
  { titolo: 'Pioniere', a: 50 },
];

/** A venue in one city: its name and its city without the bracketed part, as search keys. */
export function chiaveLocale(nome: unknown, citta: unknown): string {
  return `${norm(nome)}|${norm(String(citta ?? '').replace(/\s*\([^)]*\)\s*$/, ''))}`;
}

/** A fresh list id for an own list ("Q" and 10 hex digits), never one of the census. */
export function nuovoId(db: Db): string {
  for (;;) {
    const id = `Q${randomBytes(5).toString('hex').toUpperCase()}`;
    if (!db.sql.prepare('SELECT 1 FROM carte_valutate WHERE carta = ?').get(id)) return id;
  }
}

/** Whether this caller has already brought a new list of the same venue. */
export function giaNuova(db: Db, a: Autore, chiave: string): boolean {
  const [col, id] = colonna(a);
  return !!db.sql.prepare(`SELECT 1 FROM carte_valutate WHERE ${col} = ? AND chiave = ? AND nuovo = 1`).get(id, chiave);
}

/** Keeps an evaluated list and records it as the caller's own. */
export function salva(db: Db, a: Autore, carta: Carta, why: Record<string, number>, nuovo: boolean, ora = Date.now()): void {
  const [col, id] = colonna(a);
  db.sql.transaction(() => {
    db.sql
      .prepare(`INSERT INTO carte_valutate (carta, ${col}, chiave, nuovo, dati, why, creato_il) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(carta.id, id, chiaveLocale(carta.nome, carta.citta), nuovo ? 1 : 0, JSON.stringify(carta), JSON.stringify(why), ora);
    segnaPropria(db, a, carta.id, ora);
  })();
}

/** The titles state of a caller: new lists brought, the current title, the next one. */
export function premi(db: Db, a: Autore): { carte_nuove: number; badge: string; prossimo_badge?: { titolo: string; a: number } } {
  const [col, id] = colonna(a);
  const r = db.sql.prepare(`SELECT COUNT(*) AS n FROM carte_valutate WHERE ${col} = ? AND nuovo = 1`).get(id) as { n: number };
  const n = r.n;
  let badge = '';
  for (const t of TITOLI) if (n >= t.a) badge = t.titolo;
  const prossimo = TITOLI.find((t) => n < t.a);
  return prossimo ? { carte_nuove: n, badge, prossimo_badge: { ...prossimo } } : { carte_nuove: n, badge };
}

/** The file of an evaluated list for /dati (`carte/<id>.json` or `extra/<id>.json`), or null. */
export function fileValutato(db: Db, tipo: 'carte' | 'extra', id: string): Buffer | null {
  const r = db.sql.prepare('SELECT dati, why FROM carte_valutate WHERE carta = ?').get(id) as { dati: string; why: string } | undefined;
  if (!r) return null;
  if (tipo === 'carte') return Buffer.from(r.dati, 'utf8');
  return Buffer.from(`{"why":${r.why},"ps":{}}`, 'utf8');
}
