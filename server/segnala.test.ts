// @vitest-environment node
// Reports and suggested corrections on the stand-in: what it accepts and
// keeps, what it refuses, and its usage limit.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { banco, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { LIMITE_SEGNALAZIONI, MAX_TESTO, SEGNALAZIONE_NON_VALIDA } from './routes/segnala.ts';

const SCHERMATA = { vista: 'det', descr: 'Osteria › Rossi', lingua: 'it', quando: '2026-12-28T10:00:00.000Z', larghezza: 390 };
/**
 * Overrides are spread last and at the top level, so each case changes one or two fields of a
 * report that would otherwise be accepted.
 */
const report = (o: Record<string, unknown> = {}) => ({ app: 'privata', tipo: 'errore', motivo: 'Prezzo', testo: '', schermata: SCHERMATA, ...o });
/**
 * Overrides here land inside `schermata`, not at the top level. With both proposed fields and the
 * note left empty the suggestion proposes nothing, so a test must fill a proposal or pass `testo`
 * to have it accepted.
 */
const sug = (s: Record<string, unknown>, testo = '') => ({
  app: 'privata',
  tipo: 'errore',
  motivo: 'suggerimento vino',
  testo,
  schermata: { vista: 'suggerimento_vino', produttore: 'Rossi', vino: 'Etna', annata: '', metodo_attuale: '', livello_attuale: '', metodo_proposto: '', livello_proposto: '', ...s },
});

describe('/segnala', () => {
  let b: Banco;
  let h: Record<string, string>;
  beforeAll(async () => {
    // Lowers the per-device block to 4, so the last test reaches it with five posts.
    b = await banco({ limiti: { segnala_device: { blocca: 4 } } });
    h = await entra(b, 'QV-PROV-A001');
  });
  afterAll(async () => {
    await b.chiudi();
    rimuovi(b.radice);
  });

  it('keeps a report and a suggestion with the caller’s code, to be verified; refuses a caller without a code', async () => {
    // The spaces around the first text are there to be trimmed: the stored `testo` is compared
    // below without them.
    for (const corpo of [report({ testo: '  Il prezzo è 85 €  ' }), sug({ livello_proposto: 'Premium' })]) {
      const r = await postJson(b, '/segnala', corpo, h);
      expect([r.status, await r.json()]).toEqual([200, { ok: true }]);
    }
    // A second, read-only connection reads what the server wrote to its file; ordering by id makes
    // `righe[0]` the first report posted.
    const db = new Database(b.dbFile, { readonly: true });
    const righe = db.prepare("SELECT codice_id, stato, dati FROM richieste WHERE tipo = 'segnalazione' ORDER BY id").all() as {
      codice_id: number | null;
      stato: string;
      dati: string;
    }[];
    db.close();
    expect(righe.map((r) => [r.codice_id !== null, r.stato])).toEqual([
      [true, 'da_verificare'],
      [true, 'da_verificare'],
    ]);
    expect(JSON.parse(righe[0].dati)).toMatchObject({ motivo: 'Prezzo', testo: 'Il prezzo è 85 €', schermata: SCHERMATA });
    const r = await postJson(b, '/segnala', report());
    expect(r.status).toBe(403);
  });

  // The device in `h` already has two accepted reports and the block is 4, yet all eleven cases
  // must answer 400: invalid bodies must not run into 429.
  it.each([
    ['another app', report({ app: 'altra' })],
    ['another kind', report({ tipo: 'lode' })],
    ['an unknown reason', report({ motivo: 'Colore' })],
    ['neither reason nor text', report({ motivo: '', testo: '   ' })],
    ['a text past the cap', report({ testo: 'x'.repeat(MAX_TESTO + 1) })],
    ['a text that is not text', report({ testo: 3 })],
    ['a screen that is not an object', report({ schermata: ['det'] })],
    ['a screen past its cap', report({ schermata: { descr: 'x'.repeat(9000) } })],
    ['a suggestion of nothing', sug({})],
    ['a suggestion with an unknown method', sug({ metodo_proposto: 'magico' })],
    ['a suggestion without its view', sug({ vista: 'det', livello_proposto: 'Gemma' })],
  ])('%s: 400 with a text that does not name the code', async (_n, corpo) => {
    const r = await postJson(b, '/segnala', corpo, h);
    const j = (await r.json()) as { errore: string };
    expect([r.status, j.errore]).toEqual([400, SEGNALAZIONE_NON_VALIDA]);
    expect(j.errore).not.toMatch(/codice/i);
  });

  it('a suggestion with only a note passes; the device limit answers 429, another device still reports', async () => {
    const d = await entra(b, 'QV-TEST-E001');
    // Awaited one by one, these four use up the allowance, so the next post is the fifth and is
    // stopped although its body is valid.
    for (let i = 0; i < 4; i++) expect((await postJson(b, '/segnala', sug({}, 'Certificata dal 2021'), d)).status).toBe(200);
    const r = await postJson(b, '/segnala', report(), d);
    expect([r.status, await r.json()]).toEqual([429, { errore: LIMITE_SEGNALAZIONI }]);
    // A missing header gives `Number(null)`, which is 0, and fails here too.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    // Entering again with the same code yields headers that are not blocked, so the limit follows
    // the device and not the code.
    const altro = await entra(b, 'QV-TEST-E001');
    expect((await postJson(b, '/segnala', report(), altro)).status).toBe(200);
  });
});
