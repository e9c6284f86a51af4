// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { apriDb, MIGRAZIONI, normCodice, sha256, VERSIONE_SCHEMA, type Db } from './db.ts';
import { accountDi } from './account.ts';
import { propria } from './diritti.ts';
import { collega, collegato, dispositiviDi } from './dispositivi.ts';
import { premi, salva } from './proprie.ts';
import type { Carta } from '../src/lists/record.ts';
import { banco, rimuovi } from './fixture.ts';

/**
 * Exercises the database that apriDb opens: how typed codes are normalised and found, what is
 * written to disk, and how older schemas are brought up to date. The migration tests build an old
 * file by running the first steps of MIGRAZIONI on a plain better-sqlite3 handle, set
 * user_version, close it, and let apriDb apply the rest. Databases opened through apri and folders
 * made by cartella are collected in two shared arrays, which are emptied after each test. The last
 * test goes through a whole server instead and cleans up after itself.
 */
const CODICI = ['QV-PROV-A001', 'QV-TITO-L001', 'QV-TEST-E001'];

const aperti: Db[] = [];
const cartelle: string[] = [];
function cartella(): string {
  const d = mkdtempSync(join(tmpdir(), 'qv-db-'));
  cartelle.push(d);
  return d;
}
function apri(file: string): Db {
  const db = apriDb(file);
  aperti.push(db);
  return db;
}
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with
  // nothing pending. Databases close before their folders are removed, and chiudi does nothing on
  // a closed handle, so a test may close its own early.
  for (const db of aperti.splice(0)) db.chiudi();
  for (const d of cartelle.splice(0)) rimuovi(d);
});

describe('normCodice', () => {
  // Separators and case are dropped before the shape is checked: "  qvprova001 " becomes
  // QVPROVA001, then slices 2-6 and 6-10 give PROV and A001. É is stripped rather than turned into
  // E, which leaves QPROVA001 without its QV.
  it.each([
    ['QV-PROV-A001', 'QV-PROV-A001'],
    ['qv prov-a001', 'QV-PROV-A001'],
    ['  qvprova001 ', 'QV-PROV-A001'],
    ['QV.TITO.L001', 'QV-TITO-L001'],
    ['QV-PROV-A00', null],
    ['QV-PROV-A0011', null],
    ['XQV-PROV-A001', null],
    ['QÉ-PROV-A001', null],
    ['', null],
    [42, null],
  ])('%j → %j', (t, atteso) => {
    expect(normCodice(t)).toBe(atteso);
  });
});

describe('access codes', () => {
  it('knows the three sample codes by their fingerprint, whatever way they are typed', () => {
    const db = apri(':memory:');
    expect(db.trovaCodice('qv-prov-a001')).toMatchObject({ etichetta: null, demo: 0, disattivato: 0 });
    expect(db.trovaCodice('QV TITO L001')).toMatchObject({ etichetta: 'Titolare: Osteria del Ponte', demo: 0 });
    expect(db.trovaCodice('QV-TEST-E001')).toMatchObject({ etichetta: 'Tester', demo: 1 });
    // QV-PROV-A002 has a normal form but no row, while the other three have no normal form and
    // stop before the query; both paths end in null.
    for (const t of ['QV-PROV-A002', 'QV-PROV-A00', null, '']) expect(db.trovaCodice(t)).toBeNull();
  });

  it('keys fingerprints with a secret of its own per database', () => {
    const a = apri(':memory:');
    const b = apri(':memory:');
    expect(a.improntaCodice('QV-PROV-A001')).not.toEqual(b.improntaCodice('QV-PROV-A001'));
  });

  it('keeps no code in clear, in the database nor in the sample data, and survives a restart', async () => {
    const dir = cartella();
    // The folder "sub" does not exist yet, so opening also proves that apriDb creates missing
    // parents.
    const file = join(dir, 'sub', 'db.sqlite');
    const db = apri(file);
    const cod = db.trovaCodice('QV-TITO-L001')!;
    collega(db, cod.id, 'e'.repeat(16), 1, 2);
    db.chiudi();

    // The journal files are read too when present, since row contents can sit there instead of in
    // the main file.
    const byte = Buffer.concat([file, `${file}-wal`, `${file}-journal`].filter(existsSync).map((f) => readFileSync(f)));
    const fonte = readFileSync(new URL('./sample.ts', import.meta.url), 'utf8');
    for (const c of CODICI) {
      for (const forma of [c, c.replace(/-/g, ''), c.toLowerCase()]) {
        expect(byte.includes(Buffer.from(forma))).toBe(false);
        // Both sides are upper-cased, so a code written in any mix of cases in the source is
        // caught.
        expect(fonte.toUpperCase()).not.toContain(forma.toUpperCase());
      }
      // nor the unkeyed digest, which would let anyone match a guess
      expect(byte.includes(sha256(c))).toBe(false);
      // The same digest could also have been stored as hex text, which the raw byte search above
      // would miss.
      expect(byte.includes(Buffer.from(sha256(c).toString('hex')))).toBe(false);
    }
    expect(byte.includes(Buffer.from('e'.repeat(16)))).toBe(false);

    const again = apri(file);
    expect(again.sql.pragma('user_version', { simple: true })).toBe(VERSIONE_SCHEMA);
    expect(again.trovaCodice('QV-TITO-L001')?.id).toBe(cod.id);
    // Seeding happens only when user_version was 0 before migrating. A second seeding would insert
    // the same fingerprints and break their UNIQUE constraint.
    expect(again.sql.prepare('SELECT count(*) AS n FROM codici').get()).toEqual({ n: 3 });
    // A match after reopening needs the same secret as before, so this also shows that it was kept
    // in the file. One more character gives a different device.
    expect(collegato(again, cod.id, 'e'.repeat(16))).toBe(true);
    expect(collegato(again, cod.id, 'e'.repeat(17))).toBe(false);
  });

  it('turns the device ids an older database kept in clear into fingerprints, and still knows those devices', () => {
    const file = join(cartella(), 'vecchio.sqlite');
    const vecchio = new Database(file);
    // The first three steps are plain SQL, hence the cast; the fourth is the function that renames
    // the device column, so here it still has its old name.
    for (const passo of MIGRAZIONI.slice(0, 3)) vecchio.exec(passo as string);
    // migra starts from this number. Left at 0, it would run the first step again and fail on
    // tables that already exist.
    vecchio.pragma('user_version = 3');
    // The secret is put in place beforehand, so segreto() finds this row and does not draw a
    // random one.
    vecchio.prepare("INSERT INTO impostazioni (chiave, valore) VALUES ('segreto', ?)").run(Buffer.alloc(32, 7));
    vecchio.prepare("INSERT INTO codici (impronta, creato_il) VALUES (x'00', 1)").run();
    vecchio.prepare("INSERT INTO dispositivi (codice_id, device, rif, collegato_il, ultimo_accesso) VALUES (1, ?, 'ab12', 1, 2)").run('vecchio-device-0001');
    vecchio.close();

    const db = apri(file);
    expect(db.sql.pragma('user_version', { simple: true })).toBe(VERSIONE_SCHEMA);
    expect(collegato(db, 1, 'vecchio-device-0001')).toBe(true);
    // The migration rewrites only the device column, so the id shown in device lists stays the
    // same.
    expect(dispositiviDi(db, 1).map((d) => d.rif)).toEqual(['ab12']);
    db.chiudi();
    // The whole file is searched, so old text left behind in unused page space would count as
    // well.
    expect(readFileSync(file).includes(Buffer.from('vecchio-device-0001'))).toBe(false);
  });

  it('keeps a code’s lists and count when lists start belonging to accounts too', () => {
    const file = join(cartella(), 'schema5.sqlite');
    const vecchio = new Database(file);
    // no device rows yet, so the fingerprint step needs no real key
    for (const passo of MIGRAZIONI.slice(0, 5)) {
      if (typeof passo === 'string') vecchio.exec(passo);
      else passo(vecchio, (d) => d);
    }
    // With five steps marked as applied, only the sixth is left for apriDb: it adds account_id to
    // carte_valutate.
    vecchio.pragma('user_version = 5');
    vecchio.prepare("INSERT INTO codici (impronta, creato_il) VALUES (x'00', 1)").run();
    // This row, with nuovo set to 1, feeds the count, while the carte_proprie row below is what
    // propria looks up; both must survive the upgrade.
    vecchio.prepare("INSERT INTO carte_valutate (carta, codice_id, chiave, nuovo, dati, creato_il) VALUES ('Q1', 1, 'a|b', 1, '{}', 1)").run();
    vecchio.prepare("INSERT INTO carte_proprie (carta, codice_id, creato_il) VALUES ('Q1', 1, 1)").run();
    vecchio.close();

    const db = apri(file);
    expect(db.sql.pragma('user_version', { simple: true })).toBe(VERSIONE_SCHEMA);
    expect(premi(db, { codice: 1 }).carte_nuove).toBe(1);
    expect(propria(db, { codice: 1 }, 'Q1')).toBe(true);
    // an account's list sits beside them, counted and opened for the account alone
    const a = accountDi(db, 'x@y.it').id;
    salva(db, { account: a }, { id: 'Q2', nome: 'C', citta: 'D' } as Carta, {}, true);
    expect([premi(db, { account: a }).carte_nuove, premi(db, { codice: 1 }).carte_nuove]).toEqual([1, 1]);
    // In order: the account opens its own Q2, the code does not open Q2, and the account does not
    // open the code's Q1.
    expect([propria(db, { account: a }, 'Q2'), propria(db, { codice: 1 }, 'Q2'), propria(db, { account: a }, 'Q1')]).toEqual([true, false, false]);
  });

  it('is created with its folder on first start of the server and reopened by the next', async () => {
    const b1 = await banco({});
    const id = b1.s.state.db.trovaCodice('QV-PROV-A001')?.id;
    await b1.chiudi();
    expect(existsSync(b1.dbFile)).toBe(true);
    const b2 = await banco({}, b1.radice);
    try {
      expect(b2.s.state.db.trovaCodice('QV-PROV-A001')?.id).toBe(id);
    } finally {
      // The second server stops before the shared folder goes, even when the expectation fails.
      // That folder did not come from cartella, so afterEach would not remove it.
      await b2.chiudi();
      rimuovi(b1.radice);
    }
  });
});
