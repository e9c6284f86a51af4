// @vitest-environment node
// The legal documents on the stand-in: the version in force and this code's
// acceptance in every /accesso answer, /accetta's checks and record, the
// recovery requests of /recupero with their checks and limits, and the test
// route that seeds acceptances.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VERSIONE_DOCUMENTI } from './documenti.ts';
import { banco, entra, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';
import { VERSIONE_SUPERATA } from './routes/accetta.ts';
import { CAMPI_RECUPERO, EMAIL_RECUPERO, TROPPE_RECUPERO } from './routes/recupero.ts';

const TITO = 'QV-TITO-L001';
const TEST = 'QV-TEST-E001';
/**
 * A body that /accetta takes whole; the refusal cases below spread it and change one field, so
 * each status has one cause.
 */
const CORPO = { versione: VERSIONE_DOCUMENTI, documenti: ['termini', 'privacy'], lingua: 'en' };

let b: Banco;
beforeAll(async () => {
  // The limits are set low so a test reaches them in a few requests: the third recovery request
  // for one address and the fourth from one device are the first ones refused.
  b = await banco({ test: true, limiti: { recupero_email: { blocca: 2 }, recupero_device: { blocca: 3 } } });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});
beforeEach(async () => {
  await prova('/reset', {});
});

/**
 * Test routes hang from the server root, not under the API prefix. The pair of status and body
 * lets a test compare both with one toEqual.
 */
const prova = async (path: string, corpo: unknown) => {
  const r = await fetch(`${b.s.url}/__test${path}`, { method: 'POST', body: JSON.stringify(corpo) });
  return [r.status, await r.json()] as const;
};
/**
 * The default is evaluated at each call, so a call without a device signs in from a new one. The
 * status is dropped: callers look only at the body.
 */
const accesso = async (codice: string, device = nuovoDevice()) =>
  (await (await postJson(b, '/accesso', { codice, device })).json()) as Record<string, unknown>;
const accetta = async (corpo: unknown, h: Record<string, string>) => {
  const r = await postJson(b, '/accetta', corpo, h);
  return [r.status, (await r.json()) as Record<string, unknown>] as const;
};

describe('the acceptance of the documents', () => {
  it('/accesso names the version in force and no acceptance; /accetta records one, which the next /accesso of this code carries', async () => {
    const device = nuovoDevice();
    expect(await accesso(TITO, device)).toMatchObject({ ok: true, documenti_versione: VERSIONE_DOCUMENTI, accettazione: null });
    const h = await entra(b, TITO, device);
    const [st, j] = await accetta(CORPO, h);
    expect(st).toBe(200);
    expect(j).toEqual({ ok: true, accettazione: { versione: VERSIONE_DOCUMENTI, documenti: ['termini', 'privacy'], lingua: 'en', il: expect.any(String) } });
    // This sign-in comes from a new device, so the acceptance belongs to the code and not to the
    // device. Equality with the whole answer, `il` included, shows that the stored record comes
    // back unchanged.
    expect((await accesso(TITO)).accettazione).toEqual(j.accettazione);
    // another code has accepted nothing
    expect((await accesso(TEST)).accettazione).toBeNull();
  });

  // Faulty documents give 400 and a version other than the one in force gives 409, with the
  // current version in the body. The last row lists the two documents in reverse order and still
  // gets the 409, so their order is no fault and a missing version counts as a superseded one.
  it.each([
    ['one document', { ...CORPO, documenti: ['termini'] }, 400, { errore: 'Richiesta non valida.' }],
    ['no documents', { versione: VERSIONE_DOCUMENTI }, 400, { errore: 'Richiesta non valida.' }],
    ['an older version', { ...CORPO, versione: '2020-01' }, 409, { ok: false, errore: VERSIONE_SUPERATA, documenti_versione: VERSIONE_DOCUMENTI }],
    ['no version', { documenti: ['privacy', 'termini'] }, 409, { ok: false, errore: VERSIONE_SUPERATA, documenti_versione: VERSIONE_DOCUMENTI }],
  ])('%s: refused, and nothing recorded', async (_n, corpo, status, atteso) => {
    const h = await entra(b, TITO);
    expect(await accetta(corpo, h)).toEqual([status, atteso]);
    // The refusal alone would not prove that nothing was written; a fresh sign-in must still find
    // no acceptance.
    expect((await accesso(TITO)).accettazione).toBeNull();
  });

  it('a numeric version is read as text; a code refused or a device not linked is told as a refused code', async () => {
    expect(await prova('/documenti', { versione: 3 })).toEqual([200, { ok: true, versione: '3' }]);
    const h = await entra(b, TITO);
    // The number 3 is sent here while the version in force is the text "3": the two must compare
    // as equal, and the record below must hold the text.
    expect((await accetta({ ...CORPO, versione: 3 }, h))[0]).toBe(200);
    expect((await accesso(TITO)).accettazione).toMatchObject({ versione: '3' });
    // Each pass replaces one header of a good pair, first the code and then the device, so either
    // one alone must be enough for the 403.
    for (const altre of [{ 'x-codice': 'QV-NOPE-0000' }, { 'x-device': nuovoDevice() }] as Record<string, string>[]) {
      const [st, j] = await accetta(CORPO, { ...h, ...altre });
      expect(st).toBe(403);
      // The word "codice" in the error is what tells a refused code from other failures; the
      // dispatch tests check that unrelated errors do not contain it.
      expect(String(j.errore)).toMatch(/codice/i);
    }
  });

  it('the test route seeds every code’s acceptance of the version in force, or one code’s, and forgets it', async () => {
    // With no `codice` in the body the route acts on every code, which is why both codes are read
    // afterwards.
    await prova('/documenti', { accettata: true });
    expect((await accesso(TITO)).accettazione).toMatchObject({ versione: VERSIONE_DOCUMENTI });
    expect((await accesso(TEST)).accettazione).toMatchObject({ versione: VERSIONE_DOCUMENTI });
    await prova('/documenti', { codice: TEST, accettata: false });
    expect((await accesso(TEST)).accettazione).toBeNull();
    // a new version asks again until it is accepted
    await prova('/documenti', { versione: '2027-01' });
    const a = await accesso(TITO);
    expect(a.documenti_versione).toBe('2027-01');
    // Raising the version leaves the old record in place. A caller learns that acceptance is due
    // again by comparing `documenti_versione` with the version inside `accettazione`, not by
    // finding null.
    expect(a.accettazione).toMatchObject({ versione: VERSIONE_DOCUMENTI });
    expect((await prova('/documenti', { versione: '' }))[0]).toBe(400);
    expect((await prova('/documenti', { codice: 'QV-NOPE-0000', accettata: true }))[0]).toBe(400);
    await prova('/reset', {});
    expect((await accesso(TITO)).documenti_versione).toBe(VERSIONE_DOCUMENTI);
  });
});

describe('the recovery of a lost code', () => {
  const RICHIESTA = { email: 'mario@esempio.it', nota: 'Ho cambiato telefono.', app: 'privata' };
  // A null device leaves the header out, while an omitted argument makes a new device, so calls do
  // not share a device's limit by accident. The third value returned is Retry-After, null when the
  // answer has none.
  const recupero = async (corpo: unknown, device: string | null = nuovoDevice(), altre: Record<string, string> = {}) => {
    const r = await postJson(b, '/recupero', corpo, { ...(device === null ? {} : { 'x-device': device }), ...altre });
    return [r.status, (await r.json()) as Record<string, unknown>, r.headers.get('retry-after')] as const;
  };
  const posta = async () =>
    ((await (await fetch(`${b.s.url}/__test/posta`)).json()) as { posta: { a: string; oggetto: string; testo: string }[] }).posta;

  it('a request is taken with no credential, "privata" or "privati"; the typed address gets a notice that carries no code', async () => {
    expect(await recupero(RICHIESTA)).toEqual([200, { ok: true }, null]);
    // The blanks around the address must be gone in the outbox below, and `nota: undefined`
    // overrides the spread so that the request goes without a note.
    expect(await recupero({ ...RICHIESTA, email: ' anna@esempio.it ', app: 'privati', etichetta_ricordata: 'Anna', nota: undefined })).toEqual([200, { ok: true }, null]);
    const p = await posta();
    expect(p.map((m) => m.a)).toEqual(['mario@esempio.it', 'anna@esempio.it']);
    for (const m of p) {
      expect(m.testo).toContain('48 ore');
      // The pattern also catches a code written without its first hyphen. Whoever typed the
      // address has proved nothing yet, so the notice must not reveal one.
      expect(m.testo).not.toMatch(/QV-?[A-Z0-9]{4}/);
    }
  });

  it.each([
    ['no device', RICHIESTA, null, 'Dispositivo non valido.'],
    ['an address without a dot after the at sign', { ...RICHIESTA, email: 'mario@esempio' }, '', EMAIL_RECUPERO],
    ['an address of 121 characters', { ...RICHIESTA, email: `${'a'.repeat(110)}@esempio.it` }, '', EMAIL_RECUPERO],
    ['a note of 601 characters', { ...RICHIESTA, nota: 'x'.repeat(601) }, '', CAMPI_RECUPERO],
    ['a name of 81 characters', { ...RICHIESTA, etichetta_ricordata: 'n'.repeat(81) }, '', CAMPI_RECUPERO],
    ['another app', { ...RICHIESTA, app: 'pro' }, '', CAMPI_RECUPERO],
  ])('%s → 400, nothing mailed', async (_n, corpo, device, errore) => {
    const [st, j] = await recupero(corpo, device === null ? null : nuovoDevice());
    expect(st).toBe(400);
    expect(j.errore).toBe(errore);
    expect(await posta()).toEqual([]);
  });

  it('the limits per address (any case) and per device answer 429 with the retry time', async () => {
    // This device is kept for the second half: its first request counts once for the address and
    // once for the device.
    const d = nuovoDevice();
    expect((await recupero(RICHIESTA, d))[0]).toBe(200);
    // Capitals do not open a new count: this is the second request for the same address, so the
    // third is refused even from a device never seen before.
    expect((await recupero({ ...RICHIESTA, email: 'MARIO@esempio.it' }, nuovoDevice()))[0]).toBe(200);
    const [st, j, dopo] = await recupero(RICHIESTA, nuovoDevice());
    expect([st, j]).toEqual([429, { ok: false, errore: TROPPE_RECUPERO }]);
    expect(Number(dopo)).toBeGreaterThan(0);
    // the device has room for one more address, then it is stopped too
    expect((await recupero({ ...RICHIESTA, email: 'altro@esempio.it' }, d))[0]).toBe(200);
    expect((await recupero({ ...RICHIESTA, email: 'terzo@esempio.it' }, d))[0]).toBe(200);
    expect((await recupero({ ...RICHIESTA, email: 'quarto@esempio.it' }, d))[0]).toBe(429);
    // Four notices for six requests: two to mario, one to altro and one to terzo. The two answered
    // with 429 mailed nothing.
    expect((await posta()).length).toBe(4);
  });
});
