// @vitest-environment node
// The titles of a code on the stand-in: the count of new lists, the title
// reached and the next one, and the checks of /premi.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apriDb } from './db.ts';
import { banco, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { premi } from './proprie.ts';

describe('the titles state', () => {
  // This runs while the tests are being collected, so a fresh database must already hold both
  // sample codes; otherwise reading `id` throws before any case starts.
  const db = apriDb(':memory:');
  const id = db.trovaCodice('QV-PROV-A001')!.id;
  const altro = db.trovaCodice('QV-TEST-E001')!.id;
  const ins = db.sql.prepare('INSERT INTO carte_valutate (carta, codice_id, chiave, nuovo, dati, creato_il) VALUES (?, ?, ?, ?, ?, 0)');
  // Shared by all the cases below: it only grows, and no row is ever removed.
  let n = 0;
  /** Brings the code's new lists up to `fino`, with an old list and another code's list between them. */
  const fino = (k: number) => {
    // Going from 5 to 19 adds N5 to N18, 14 rows. The two rows after the loop must not change the
    // count: one is not new, the other belongs to another code.
    for (; n < k; n++) ins.run(`N${n}`, id, `v${n}|c`, 1, '{}');
    ins.run(`V${n}`, id, `v${n}|c`, 0, '{}');
    ins.run(`A${n}`, altro, `a${n}|c`, 1, '{}');
  };

  // The cases must stay in rising order, because a smaller count cannot be restored. They sit on
  // both sides of the thresholds: 4 has no title, 5 earns the first, and at 20 the next goal is
  // already 50.
  it.each([
    [0, { carte_nuove: 0, badge: '', prossimo_badge: { titolo: 'Segugio', a: 5 } }],
    [4, { carte_nuove: 4, badge: '', prossimo_badge: { titolo: 'Segugio', a: 5 } }],
    [5, { carte_nuove: 5, badge: 'Segugio', prossimo_badge: { titolo: 'Esploratore', a: 20 } }],
    [19, { carte_nuove: 19, badge: 'Segugio', prossimo_badge: { titolo: 'Esploratore', a: 20 } }],
    [20, { carte_nuove: 20, badge: 'Esploratore', prossimo_badge: { titolo: 'Pioniere', a: 50 } }],
    [50, { carte_nuove: 50, badge: 'Pioniere' }],
    [51, { carte_nuove: 51, badge: 'Pioniere' }],
  ])('%i new lists (only this code’s, only new ones)', (k, atteso) => {
    fino(k);
    // The strict comparison also proves that `prossimo_badge` is absent from 50 on, not merely
    // undefined.
    expect(premi(db, { codice: id })).toStrictEqual(atteso);
  });
});

describe('POST /premi', () => {
  // A server with its own state, so the rows inserted above do not count here and the caller
  // starts from 0.
  let b: Banco;
  let h: Record<string, string>;
  beforeAll(async () => {
    b = await banco();
    h = await entra(b, 'QV-PROV-A001');
  });
  afterAll(async () => {
    await b.chiudi();
    rimuovi(b.radice);
  });

  it('answers the caller’s state', async () => {
    const r = await postJson(b, '/premi', { azione: 'stato' }, h);
    expect(r.status).toBe(200);
    expect(await r.json()).toStrictEqual({ ok: true, carte_nuove: 0, badge: '', prossimo_badge: { titolo: 'Segugio', a: 5 } });
  });

  // The table is built before beforeAll has signed in, so it cannot hold `h` itself; null marks
  // where to use it.
  it.each([
    // null: the signed-in device's headers
    ['another action', { azione: 'tutto' }, null, 400, 'Richiesta non valida.'],
    ['no action', {}, null, 400, 'Richiesta non valida.'],
    ['no code', { azione: 'stato' }, {}, 403, 'Codice non valido.'],
    ['a device not linked to the code', { azione: 'stato' }, { 'x-codice': 'QV-PROV-A001', 'x-device': 'ffffffff-ffff-4fff-8fff-ffffffffffff' }, 403, undefined],
  ])('refuses %s', async (_n, corpo, hh, status, testo) => {
    // Only null falls back to `h`; the empty object of the "no code" case is sent as it is.
    const r = await postJson(b, '/premi', corpo, (hh as Record<string, string> | null) ?? h);
    expect(r.status).toBe(status);
    const j = (await r.json()) as { errore: string };
    // Where no text is given, the refusal only has to mention the code.
    if (testo) expect(j.errore).toBe(testo);
    else expect(j.errore).toMatch(/codice/);
  });
});

it('in test mode a code’s count of new lists can be raised (0 to 100 at a time)', async () => {
  const b = await banco({ test: true });
  try {
    const h = await entra(b, 'QV-PROV-A001');
    // The refused -1 comes first, so the final count of 4 also shows that it changed nothing. One
    // short of 5, the title stays empty.
    for (const [corpo, status] of [[{ codice: 'QV-PROV-A001', carte_nuove: -1 }, 400], [{ codice: 'QV-PROV-A001', carte_nuove: 4 }, 200]] as const) {
      const r = await fetch(`${b.s.url}/__test/codice`, { method: 'POST', body: JSON.stringify(corpo), headers: { 'content-type': 'application/json' } });
      expect(r.status).toBe(status);
    }
    expect(await (await postJson(b, '/premi', { azione: 'stato' }, h)).json()).toMatchObject({ carte_nuove: 4, badge: '' });
  } finally {
    await b.chiudi();
    rimuovi(b.radice);
  }
});
