// @vitest-environment node
// /trasferisci on the stand-in: only the caller's data, denied keys stripped, credentials checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { banco, entra, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';

/**
 * One server and its database serve the three tests, and nothing is reset between them.
 */
let b: Banco;
beforeAll(async () => {
  b = await banco({ test: true });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});

type J = Record<string, unknown>;
const prova = (path: string, corpo: unknown): Promise<Response> =>
  fetch(`${b.s.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(corpo), headers: { 'content-type': 'application/json' } });
/**
 * Gives status and body as a pair, so one toEqual can check both. The default body is the
 * download; the last test passes another action.
 */
const scarica = async (h: Record<string, string>, corpo: J = { azione: 'scarica' }): Promise<[number, J]> => {
  const r = await postJson(b, '/trasferisci', corpo, h);
  return [r.status, (await r.json()) as J];
};

describe('/trasferisci', () => {
  it("hands the code's own data without the denied keys, and nothing of another code", async () => {
    // Of these seven keys only qv_prefs and qv-lang may come back; the number under qv_n is
    // dropped as well as the denied names.
    const dati = { qv_prefs: '{"name":"Anna"}', 'qv-lang': 'en', qv_codice: 'QV-XXXX-XXXX', qv_DEVICE: 'd', qv_trasf_fatto: 'c:1', QV_PREFS: '{}', qv_n: 3 };
    expect((await prova('trasferimento', { codice: 'QV-TEST-E001', dati })).status).toBe(200);
    // The second write merges by key: qv-lang goes from 'en' to 'fr', while qv_prefs, absent here,
    // keeps its first value.
    expect((await prova('trasferimento', { codice: 'QV-TEST-E001', dati: { 'qv-lang': 'fr' } })).status).toBe(200);
    const [st, j] = await scarica(await entra(b, 'QV-TEST-E001'));
    expect(st).toBe(200);
    expect(j).toEqual({ ok: true, dati: { qv_prefs: '{"name":"Anna"}', 'qv-lang': 'fr' } });
    // A code with nothing stored still gets 200, with no `dati` key rather than an empty object.
    expect(await scarica(await entra(b, 'QV-PROV-A001'))).toEqual([200, { ok: true }]);
  });

  it("answers an account caller from the account's data", async () => {
    const r = await prova('account', { email: 'trasf@osteria.it' });
    const tok = String(((await r.json()) as J).tok);
    await prova('trasferimento', { email: 'trasf@osteria.it', dati: { qv_stile: 'bottega' } });
    expect(await scarica({ 'x-account': tok, 'x-device': nuovoDevice() })).toEqual([200, { ok: true, dati: { qv_stile: 'bottega' } }]);
  });

  it('refuses a missing or unlinked credential and an unknown action', async () => {
    expect((await scarica({}))[0]).toBe(403);
    // The code is real, but this device id is fresh and never went through `entra`, hence 403; an
    // unknown account token gives 401 instead.
    expect((await scarica({ 'x-codice': 'QV-TEST-E001', 'x-device': nuovoDevice() }))[0]).toBe(403);
    expect((await scarica({ 'x-account': 'x'.repeat(43), 'x-device': nuovoDevice() }))[0]).toBe(401);
    const [st, j] = await scarica(await entra(b, 'QV-TEST-E001'), { azione: 'carica' });
    expect(st).toBe(400);
    // The 400 text must not mention the code, in either letter case.
    expect(String(j.errore)).not.toMatch(/codice/i);
  });
});
