// The rows of the reading running: each one tidied, each bottle once; the
// progress panel shows them 250 ms after they arrive (repaints asked for
// meanwhile are absorbed).
import { chiaveRiga, normRow } from '../nk.ts';
import { dipingi } from './avanzamento.ts';
import type { StatoSessione } from './stato.ts';

export function addRow(s: StatoSessione, row: unknown): boolean {
  const lv = s.lettura;
  if (!lv) return false;
  const r = normRow(row);
  if (!r) return false;
  const k = chiaveRiga(r);
  if (lv.seen.has(k)) return false;
  lv.seen.add(k);
  lv.rows.push(r);
  if (!lv.upd) {
    lv.upd = setTimeout(() => {
      lv.upd = null;
      dipingi(s);
    }, 250);
  }
  return true;
}
