// @vitest-environment node
// /miei_dati on the stand-in: what it shows of a code and of an account, the
// planned erasure, its withdrawal and its run once due; /account's code link
// and closing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apriDb } from './db.ts';
import { banco, entra, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';
import { cancellazioniDovute } from './routes/miei-dati.ts';

/**
 * One server and one state serve the whole file, so the tests depend on each other through the
 * codes they touch. The erasure test leaves QV-TITO-L001 disabled for good, which is why no other
 * test here signs in with it.
 */
let b: Banco;
beforeAll(async () => {
  // Test mode is needed because account() below gets its tokens from a /__test route.
  b = await banco({ test: true });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});

type J = Record<string, unknown>;
/**
 * Status and body come back as a pair, so one toEqual can check both. Refusals must carry JSON
 * too, or r.json() throws before any expectation runs.
 */
const dati = async (corpo: J, h: Record<string, string>): Promise<[number, J]> => {
  const r = await postJson(b, '/miei_dati', corpo, h);
  return [r.status, (await r.json()) as J];
};
const conto = async (corpo: J, h: Record<string, string>): Promise<[number, J]> => {
  const r = await postJson(b, '/account', corpo, h);
  return [r.status, (await r.json()) as J];
};
/** An e-mail account's token bound to no device (test mode). */
async function account(email: string): Promise<string> {
  const r = await fetch(`${b.s.url}/__test/account`, { method: 'POST', body: JSON.stringify({ email }), headers: { 'content-type': 'application/json' } });
  // A missing `tok` would become the text "undefined" here and show up only later, as a refused
  // request in the calling test.
  return String(((await r.json()) as J).tok);
}

describe('/miei_dati', () => {
  it('shows the code, the kinds of data kept and the keeping time; scarica adds every row', async () => {
    const h = await entra(b, 'QV-TEST-E001');
    const [st, j] = await dati({ azione: 'vedi' }, h);
    expect(st).toBe(200);
    expect(j).toMatchObject({
      ok: true,
      codice: { etichetta: 'Tester', dispositivi: 1 },
      dati: { dispositivi_collegati: 1, carte_inviate: 0 },
      conservazione: { accessi_e_ricerche_mesi: 12 },
      cancellazione: null,
    });
    // The activation time changes with every run, so only its ISO shape is checked.
    expect(String((j.codice as J).attivato_il)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(j.dettaglio).toBeUndefined();
    const [, s] = await dati({ azione: 'scarica' }, h);
    expect((s.dettaglio as J).dispositivi).toHaveLength(1);
    // the device ids themselves never leave the server
    expect(JSON.stringify(s)).not.toContain(h['x-device']);
  });

  it('refuses an unknown action and a confirmation that is not the exact word', async () => {
    const h = await entra(b, 'QV-PROV-A001');
    expect((await dati({ azione: 'tutto' }, h))[0]).toBe(400);
    // The word is matched by case and in full. JSON has no undefined, so the third case stands for
    // a request without `conferma`.
    for (const conferma of ['cancella', 'CANCELLA.', undefined]) expect((await dati({ azione: 'cancella', conferma }, h))[0]).toBe(400);
    // The refused confirmations above must not have planned anything.
    expect((await dati({ azione: 'vedi' }, h))[1].cancellazione).toBeNull();
  });

  it('plans the erasure 14 days ahead, withdraws it, and once due erases the code and refuses it from then on', async () => {
    const h = await entra(b, 'QV-TITO-L001');
    const ora = Date.now();
    const [st, j] = await dati({ azione: 'cancella', conferma: 'CANCELLA' }, h);
    expect([st, j.eseguita]).toEqual([200, false]);
    const quando = Date.parse(String((j.cancellazione as J).esegui_il));
    // `ora` is read before the request and the server plans by its own clock, hence a minute of
    // tolerance around the 14 days.
    expect(Math.abs(quando - (ora + 14 * 24 * 3600_000))).toBeLessThan(60_000);
    expect((await dati({ azione: 'annulla' }, h))[1].cancellazione).toBeNull();
    // planned again, then found due
    await dati({ azione: 'cancella', conferma: 'CANCELLA' }, h);
    // A second connection to the running server's database file, closed in the finally below even
    // when an expectation fails.
    const db = apriDb(b.dbFile);
    try {
      // The time is passed in instead of waited for. At 13 days nothing is due and nothing may
      // change; at 15 days the call returns one entry, although the erasure was planned twice,
      // because the first plan was withdrawn. That same call carries out the erasure, so the order
      // of these two lines matters.
      expect(cancellazioniDovute(db, ora + 13 * 24 * 3600_000)).toEqual([]);
      expect(cancellazioniDovute(db, ora + 15 * 24 * 3600_000)).toHaveLength(1);
      // The code's row survives the erasure: it is disabled and loses its label, while its device
      // links are deleted.
      const c = db.trovaCodice('QV-TITO-L001')!;
      expect([c.disattivato, c.etichetta]).toEqual([1, null]);
      expect(db.sql.prepare('SELECT COUNT(*) AS n FROM dispositivi WHERE codice_id = ?').get(c.id)).toEqual({ n: 0 });
    } finally {
      db.chiudi();
    }
    // The server must notice a change made through the other connection: headers that worked
    // before now get 403.
    expect(await dati({ azione: 'vedi' }, h)).toEqual([403, { errore: 'Codice disattivato.' }]);
  });

  it('answers an account without code from the account, and never refuses it as a code', async () => {
    const tok = await account('dati@osteria.it');
    const h = { 'x-account': tok, 'x-device': nuovoDevice() };
    const [st, j] = await dati({ azione: 'vedi' }, h);
    expect(st).toBe(200);
    expect(j.codice).toBeUndefined();
    expect(j).toMatchObject({ ok: true, dati: { email: 'dati@osteria.it' }, cancellazione: null });
    // Without a code, `vedi` works but `cancella` answers 503; an account is closed through
    // /account, tested below.
    expect((await dati({ azione: 'cancella', conferma: 'CANCELLA' }, h))[0]).toBe(503);
    expect((await dati({ azione: 'vedi' }, { 'x-account': 'x'.repeat(43), 'x-device': nuovoDevice() }))[0]).toBe(401);
  });
});

describe('/account', () => {
  it('links a valid code to the account, shown masked by io; a wrong code is a 400 that names it', async () => {
    const tok = await account('lega@osteria.it');
    const h = { 'x-account': tok, 'x-device': nuovoDevice() };
    expect(await conto({ azione: 'lega_codice', codice: 'QV-ZZZZ-0000' }, h)).toEqual([400, { errore: 'Codice non valido.' }]);
    // The code is accepted in lower case and without dashes. The single entry in `privati` below
    // also shows that the wrong code before it linked nothing.
    expect(await conto({ azione: 'lega_codice', codice: 'qvprova001' }, h)).toEqual([200, { ok: true }]);
    expect((await conto({ azione: 'io' }, h))[1].codici).toEqual({ privati: ['QV-••••-••••'] });
    // A valid code does not help an unknown account token: the answer is 401, not the 400 of a
    // wrong code.
    expect((await conto({ azione: 'lega_codice', codice: 'QV-PROV-A001' }, { ...h, 'x-account': 'y'.repeat(43) }))[0]).toBe(401);
  });

  it('closes the account only with the word; its token then no longer holds', async () => {
    const tok = await account('chiudi@osteria.it');
    const h = { 'x-account': tok, 'x-device': nuovoDevice() };
    // The refusal must leave the account open, since the next request closes it with the same
    // token.
    expect((await conto({ azione: 'chiudi', conferma: 'cancella' }, h))[0]).toBe(400);
    expect(await conto({ azione: 'chiudi', conferma: 'CANCELLA' }, h)).toEqual([200, { ok: true }]);
    expect((await conto({ azione: 'io' }, h))[0]).toBe(401);
    const db = apriDb(b.dbFile);
    try {
      expect(db.sql.prepare("SELECT COUNT(*) AS n FROM account WHERE email = 'chiudi@osteria.it'").get()).toEqual({ n: 0 });
    } finally {
      db.chiudi();
    }
  });
});
