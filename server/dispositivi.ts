// The devices linked to an access code: at most MAX_DISPOSITIVI per code. A
// device is known to the outside only by its opaque `rif` (random hex), and to
// the database only by the keyed fingerprint of its id (db.ts), never by the id.
import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

export const MAX_DISPOSITIVI = 3;

/** Longest device id taken; only its fingerprint is kept, whatever its length. */
export const MAX_DEVICE = 200;

/**
 * A device id the app may send: any text of 16 characters or more (the app
 * keeps using a stored id of that length whatever its form), up to MAX_DEVICE.
 */
export function deviceValido(v: unknown): v is string {
  return typeof v === 'string' && v.length >= 16 && v.length <= MAX_DEVICE;
}

export interface Dispositivo {
  id: number;
  rif: string;
  collegato_il: number;
  ultimo_accesso: number;
}

/** The code's devices in the order they were linked. */
export function dispositiviDi(db: Db, codiceId: number): Dispositivo[] {
  return db.sql
    .prepare(
      'SELECT id, rif, collegato_il, ultimo_accesso FROM dispositivi WHERE codice_id = ? ORDER BY collegato_il, id',
    )
    .all(codiceId) as Dispositivo[];
}

export function collegato(db: Db, codiceId: number, device: string): boolean {
  return !!db.sql
    .prepare('SELECT 1 FROM dispositivi WHERE codice_id = ? AND impronta_device = ?')
    .get(codiceId, db.improntaDevice(device));
}

/** Marks an access of a linked device; false when the device is not linked to the code. */
export function tocca(db: Db, codiceId: number, device: string, ora = Date.now()): boolean {
  return (
    db.sql
      .prepare('UPDATE dispositivi SET ultimo_accesso = ? WHERE codice_id = ? AND impronta_device = ?')
      .run(ora, codiceId, db.improntaDevice(device)).changes > 0
  );
}

export function collega(db: Db, codiceId: number, device: string, ora = Date.now(), ultimo = ora): void {
  db.sql
    .prepare(
      'INSERT INTO dispositivi (codice_id, impronta_device, rif, collegato_il, ultimo_accesso) VALUES (?, ?, ?, ?, ?)',
    )
    .run(codiceId, db.improntaDevice(device), randomBytes(8).toString('hex'), ora, ultimo);
  db.sql.prepare('UPDATE codici SET attivato_il = ? WHERE id = ? AND attivato_il IS NULL').run(ora, codiceId);
}

/** Unlinks the code's device whose `rif` is given; false when the code has no such device. */
export function scollega(db: Db, codiceId: number, rif: unknown): boolean {
  if (typeof rif !== 'string' || !/^[0-9a-f]{1,64}$/.test(rif)) return false;
  return db.sql.prepare('DELETE FROM dispositivi WHERE codice_id = ? AND rif = ?').run(codiceId, rif).changes > 0;
}

/** The device list of a 409: ordinals from 1, opaque ids, dates as ISO text. */
export function elenco(lista: readonly Dispositivo[]): {
  n: number;
  id: string;
  collegato_il: string;
  ultimo_accesso: string;
}[] {
  return lista.map((d, i) => ({
    n: i + 1,
    id: d.rif,
    collegato_il: new Date(d.collegato_il).toISOString(),
    ultimo_accesso: new Date(d.ultimo_accesso).toISOString(),
  }));
}
