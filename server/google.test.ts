// @vitest-environment node
// Google sign-in on the stand-in: what an ID token must prove, and the trade
// at /account/google for an account token shared with the e-mail accounts.
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { banco, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';
import { CLIENT_ID_PREDEFINITO, firmaToken, tokenFinto, verificaToken } from './google.ts';
import { GOOGLE_NON_VALIDO, GOOGLE_SPENTO } from './routes/google.ts';

const AUD = CLIENT_ID_PREDEFINITO;
/**
 * Date.UTC counts months from zero, so 11 is December. The moment is fixed and passed as ora,
 * which keeps the time cases independent of the machine's clock.
 */
const ORA = Date.UTC(2026, 11, 1, 12);
/**
 * Token times are in seconds and ora in milliseconds; verificaToken multiplies iat and exp by 1000
 * before comparing.
 */
const s = Math.floor(ORA / 1000);
/**
 * The capitals in the address let the first test see that the result is lower-cased. Most refused
 * cases spread these claims and change a single one.
 */
const buoni = { iss: 'https://accounts.google.com', aud: AUD, sub: '1234567890', email: 'Ada@Example.com', email_verified: true, iat: s, exp: s + 3600 };
const altraChiave = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

describe('an ID token', () => {
  it('proves its subject and lower-cased address only with every claim in order', () => {
    // No env is passed, so process.env is read: with QV_GOOGLE_CHIAVE set there, the module's own
    // key pair would not count and this would be null.
    expect(verificaToken(firmaToken(buoni), AUD, { ora: ORA, test: true })).toEqual({ sub: '1234567890', email: 'ada@example.com', exp: s + 3600 });
    // Both times lie beyond the 60 s leeway: exp at s - 120 plus 60 is still before ORA, and iat
    // at s + 600 less 60 is still 540 s ahead. The changed body keeps the old signature. The token
    // without an algorithm already fails on its empty third part, which the base64url pattern
    // refuses.
    const casi: [string, string][] = [
      ['another audience', firmaToken({ ...buoni, aud: 'altro.apps.googleusercontent.com' })],
      ['another issuer', firmaToken({ ...buoni, iss: 'https://evil.example' })],
      ['expired', firmaToken({ ...buoni, exp: s - 120 })],
      ['issued in the future', firmaToken({ ...buoni, iat: s + 600 })],
      ['an unverified address', firmaToken({ ...buoni, email_verified: false })],
      ['no subject', firmaToken({ ...buoni, sub: undefined })],
      ['signed by another key', firmaToken(buoni, altraChiave)],
      ['a changed body', (() => { const p = firmaToken(buoni).split('.'); p[1] = Buffer.from(JSON.stringify({ ...buoni, email: 'eve@example.com' })).toString('base64url'); return p.join('.'); })()],
      ['no signature algorithm', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(buoni)).toString('base64url')}.`],
      ['not a token', 'abc'],
    ];
    for (const [nome, t] of casi) expect(verificaToken(t, AUD, { ora: ORA, test: true }), nome).toBeNull();
    // outside test mode the stand-in's own issuer is trusted by nobody: it signs any address
    expect(verificaToken(firmaToken(buoni), AUD, { ora: ORA })).toBeNull();
  });

  it('is checked against the configured key when one is set', () => {
    const k = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Passed as an object rather than set in process.env, so the key cannot leak into the tests
    // that sign with the module's own pair.
    const env = { QV_GOOGLE_CHIAVE: k.publicKey.export({ type: 'spki', format: 'pem' }).toString() };
    // The test flag is left out on purpose: a configured key counts outside test mode too.
    expect(verificaToken(firmaToken(buoni, k.privateKey), AUD, { ora: ORA, env })).not.toBeNull();
    // the stand-in's own key no longer counts
    expect(verificaToken(firmaToken(buoni), AUD, { ora: ORA, env, test: true })).toBeNull();
  });
});

let b: Banco;
// One server and database serve the whole group below, so accounts and taken tokens carry over;
// each test uses its own address to stay independent.
beforeAll(async () => {
  b = await banco({ test: true });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});
// Runs after a failed test too, so a blank client id cannot stay behind and switch sign-in off for
// the next one.
afterEach(() => {
  delete process.env.QV_GOOGLE_CLIENT_ID;
});

type J = Record<string, unknown>;
/**
 * The fields of corpo are spread last and can replace the defaults. Status and body come back as a
 * pair, so one toEqual checks both.
 */
const entra = async (corpo: J, device: string, altre: Record<string, string> = {}): Promise<[number, J]> => {
  const r = await postJson(b, '/account/google', { nome_dispositivo: 'Android', lingua: 'it', app: 'privati', ...corpo }, { 'x-device': device, ...altre });
  return [r.status, (await r.json()) as J];
};

describe('/account/google', () => {
  it('trades a token once for an account token of the device, on the same account as the address', async () => {
    const dev = nuovoDevice();
    const t = tokenFinto('bice@example.com', AUD);
    const [st, j] = await entra({ id_token: t }, dev);
    expect(st).toBe(200);
    expect(j).toMatchObject({ ok: true, email: 'bice@example.com' });
    expect(String(j.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await entra({ id_token: t }, dev)).toEqual([400, { errore: GOOGLE_NON_VALIDO }]);
    // the account token works at /account like an e-mail one
    const io = await postJson(b, '/account', { azione: 'io' }, { 'x-device': dev, 'x-account': String(j.token) });
    expect(((await io.json()) as J).uid).toBe(j.uid);
    // a second sign-in of the same person lands on the same account
    const [, j2] = await entra({ id_token: tokenFinto('bice@example.com', AUD) }, dev);
    // tokenFinto derives the subject from the address, so it is the same again, while a random jti
    // makes this a different token from the one already taken.
    expect(j2.uid).toBe(j.uid);
    expect(await entra({ id_token: tokenFinto('bice@example.com', 'altro') }, dev)).toEqual([400, { errore: GOOGLE_NON_VALIDO }]);
  });

  it('asks for a device to unlink on a fourth device, and the same token then gets in', async () => {
    const email = 'carla@example.com';
    // Every sign-in needs a fresh token because a successful one uses it up; the three devices
    // fill the list.
    for (let i = 0; i < 3; i++) expect((await entra({ id_token: tokenFinto(email, AUD) }, nuovoDevice()))[0]).toBe(200);
    const quarto = nuovoDevice();
    // Kept in a variable because the same token is sent three times: the two 409 answers must not
    // use it up.
    const t = tokenFinto(email, AUD);
    const [st, j] = await entra({ id_token: t }, quarto);
    expect(st).toBe(409);
    expect(j.scegli).toBe(true);
    const lista = j.dispositivi as { id: number; nome: string }[];
    expect(lista).toHaveLength(3);
    // An id that is not in the list unlinks nothing and gets the same 409.
    expect((await entra({ id_token: t, scollega: 999999 }, quarto))[0]).toBe(409);
    const [st2, j2] = await entra({ id_token: t, scollega: lista[0].id }, quarto);
    expect(st2).toBe(200);
    expect(j2.email).toBe(email);
  });

  it('answers 503 with no client id, and refuses a request without a device', async () => {
    // A blank is not undefined, so clientId does not fall back to the default; it trims the value
    // to an empty string, which means off.
    process.env.QV_GOOGLE_CLIENT_ID = ' ';
    expect(await entra({ id_token: tokenFinto('d@example.com', AUD) }, nuovoDevice())).toEqual([503, { errore: GOOGLE_SPENTO }]);
    // Back to the default client id, so the 400 below is about the missing device and not the
    // switched-off sign-in.
    delete process.env.QV_GOOGLE_CLIENT_ID;
    const r = await postJson(b, '/account/google', { id_token: tokenFinto('d@example.com', AUD) }, {});
    expect(r.status).toBe(400);
  });

  it('serves the stand-in web script and signs a token for the asked audience', async () => {
    const js = await fetch(`${b.s.url}/functions/v1/quorvel/google/gsi.js`);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(await js.text()).toContain('renderButton');
    const r = await postJson(b, '/google/firma', { email: 'eli@example.com', aud: AUD }, {});
    const { credential } = (await r.json()) as { credential: string };
    // Checked without ora because the signer stamped the token with the current time, not with
    // ORA.
    expect(verificaToken(credential, AUD, { test: true })).toMatchObject({ email: 'eli@example.com' });
  });
});

describe('outside test mode, with no issuer key configured', () => {
  it('plays no Google: its script and signer are gone and the trade answers that Google sign-in is off', async () => {
    const vero = await banco({});
    try {
      expect((await fetch(`${vero.s.url}/functions/v1/quorvel/google/gsi.js`)).status).toBe(404);
      expect((await postJson(vero, '/google/firma', { email: 'eve@example.com', aud: AUD }, {})).status).toBe(404);
      // The request carries a device and a well-formed token, so the missing issuer key is what
      // the 503 reports.
      const r = await postJson(vero, '/account/google', { id_token: tokenFinto('eve@example.com', AUD), lingua: 'it', app: 'privati' }, { 'x-device': nuovoDevice() });
      expect([r.status, await r.json()]).toEqual([503, { errore: GOOGLE_SPENTO }]);
    } finally {
      await vero.chiudi();
      rimuovi(vero.radice);
    }
  });
});
