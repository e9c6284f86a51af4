// @vitest-environment node
// /assistenza on the stand-in: the form's checks in order, the account token,
// the limits per account and address, the answer sent to the account's own
// address, and the test route that makes accounts.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from './db.ts';
import { banco, postJson, rimuovi, type Banco } from './fixture.ts';
import { CAMPI, TROPPE } from './routes/assistenza.ts';

/**
 * A form that passes the field checks; each test spreads it and changes only the field it is
 * about, so a refusal can be traced to that field.
 */
const MODULO = {
  nome: 'Giulia',
  email: 'giulia@osteria.it',
  app: 'privati',
  argomento: 'richiesta_pro',
  messaggio: 'Vorrei la storia del Barolo in carta.',
  lingua: 'it',
  privacy: true,
  sito: '',
};

let b: Banco;
beforeAll(async () => {
  // The limits are cut to 2 per account and 4 per address so a few sends reach them. They bind the
  // whole suite, since every test shares this server: before the reset in the last test there are
  // three accepted sends, which still fit under 4.
  b = await banco({ test: true, limiti: { assistenza_account: { blocca: 2 }, assistenza_ip: { blocca: 4 } } });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});

/**
 * These routes answer only because the bench starts with `test: true`; without it the server
 * treats the path as a static file.
 */
const prova = (path: string, init?: RequestInit) => fetch(`${b.s.url}/__test${path}`, init);
/**
 * The status is asserted here so a failed setup shows up at once, not later as a puzzling 401. The
 * returned `tok` is the only readable copy, as the database keeps just a fingerprint.
 */
async function account(email: string): Promise<{ tok: string; uid: string }> {
  const r = await prova('/account', { method: 'POST', body: JSON.stringify({ email }) });
  expect(r.status).toBe(200);
  return (await r.json()) as { tok: string; uid: string };
}
/**
 * Gives status, body and Retry-After together, so one `toEqual` also proves the header is absent
 * (null). Without `tok` the x-account header is not sent at all; `altre` is spread last and would
 * win over it.
 */
const invia = async (corpo: unknown, tok?: string, altre: Record<string, string> = {}) => {
  const r = await postJson(b, '/assistenza', corpo, { ...(tok ? { 'x-account': tok } : {}), ...altre });
  return [r.status, (await r.json()) as Record<string, unknown>, r.headers.get('retry-after')] as const;
};
const posta = async () => ((await (await prova('/posta')).json()) as { posta: { a: string; oggetto: string; testo: string }[] }).posta;

describe('the form’s fields, checked before the account', () => {
  it.each([
    ['no name', { nome: '  ' }],
    ['a name of 101 characters', { nome: 'a'.repeat(101) }],
    ['nothing before the at sign', { email: '@osteria.it' }],
    ['a blank in the address', { email: 'giulia rossi@osteria.it' }],
    ['no full stop after the at sign', { email: 'giulia@osteria' }],
    ['two at signs', { email: 'giulia@@osteria.it' }],
    ['an address of 255 characters', { email: `${'a'.repeat(244)}@osteria.it` }],
    ['9 characters within blanks', { messaggio: '   123456789   ' }],
    ['4,001 characters', { messaggio: 'a'.repeat(4001) }],
    ['privacy not accepted', { privacy: false }],
    ['privacy as a text', { privacy: 'true' }],
    ['the decoy filled in', { sito: 'https://spam.example' }],
  ])('%s → 400 "campi", even without an account', async (_n, campo) => {
    const { tok } = await account('campi@osteria.it');
    for (const t of [undefined, tok]) expect(await invia({ ...MODULO, ...campo }, t)).toEqual([400, { ok: false, codice: 'campi', errore: CAMPI }, null]);
  });

  it('a one-letter name, domain and ending pass, and so do 100, 254 and 4,000 characters and a body without the decoy field', async () => {
    const { tok } = await account('limiti@osteria.it');
    const { sito: _s, ...senzaEsca } = MODULO;
    expect((await invia({ ...senzaEsca, nome: 'G', email: 'g@o.i', messaggio: ' 1234567890 ' }, tok))[0]).toBe(200);
    // The exact upper edges: 243 + 11 = 254 for the address. This is also the account's second
    // accepted send, so a third with the same token would meet the limit of 2.
    expect((await invia({ ...MODULO, nome: 'a'.repeat(100), email: `${'a'.repeat(243)}@osteria.it`, messaggio: 'a'.repeat(4000) }, tok))[0]).toBe(200);
  });
});

describe('the account', () => {
  it('no token, an unknown one, an expired or revoked one: 401 {ok: false}; an access code is no account', async () => {
    expect(await invia(MODULO)).toEqual([401, { ok: false }, null]);
    // 43 characters is the length of a real token, so this one is well formed but unknown.
    expect(await invia(MODULO, 'x'.repeat(43))).toEqual([401, { ok: false }, null]);
    expect(await invia(MODULO, undefined, { 'x-codice': 'QV-PROV-A001', 'x-device': 'dispositivo-di-prova-1' })).toEqual([401, { ok: false }, null]);
    const scaduto = await account('scaduto@osteria.it');
    const revocato = await account('revocato@osteria.it');
    const sql = b.s.state.db.sql;
    // Rows are keyed by `impronta` of the token's sha256, not by the hash alone. With a wrong key
    // the updates below would match no row and raise no error, leaving both tokens valid.
    const imp = (t: string) => b.s.state.db.impronta(sha256(t));
    sql.prepare('UPDATE token_account SET scade_il = ? WHERE impronta = ?').run(Date.now() - 1, imp(scaduto.tok));
    sql.prepare('UPDATE token_account SET revocato_il = ? WHERE impronta = ?').run(Date.now(), imp(revocato.tok));
    expect((await invia(MODULO, scaduto.tok))[0]).toBe(401);
    expect((await invia(MODULO, revocato.tok))[0]).toBe(401);
  });

  it('the database keeps only a fingerprint of the token; the same address keeps one account', async () => {
    const a = await account('impronta@osteria.it');
    const c = await account('IMPRONTA@osteria.it');
    expect([a.tok.length, c.uid]).toEqual([43, a.uid]);
    const righe = b.s.state.db.sql.prepare('SELECT impronta FROM token_account').all() as { impronta: Buffer }[];
    // Even the plain sha256 of the token must not match a stored row.
    expect(righe.some((r) => r.impronta.equals(sha256(a.tok)))).toBe(false);
    expect(readFileSync(b.dbFile).includes(a.tok)).toBe(false);
    expect((await prova('/account', { method: 'POST', body: JSON.stringify({ email: 'nessuno' }) })).status).toBe(400);
  });
});

describe('sending', () => {
  it('the answer goes to the account’s address, in the form’s language, never to the one typed', async () => {
    const { tok } = await account('cliente@enoteca.fr');
    // Earlier tests have left messages in the shared outbox, so only those past this count are
    // compared.
    const prima = (await posta()).length;
    expect(await invia({ ...MODULO, email: 'qualcun.altro@esempio.it', lingua: 'fr' }, tok)).toEqual([200, { ok: true }, null]);
    const nuove = (await posta()).slice(prima);
    expect(nuove).toEqual([{ a: 'cliente@enoteca.fr', oggetto: 'QUORVEL : nous avons bien reçu votre demande', testo: expect.any(String), creato_il: expect.any(Number) }]);
    expect(JSON.stringify(nuove)).not.toContain('qualcun.altro');
    // The newest row is this request; the typed address is kept apart from the one that gets the
    // answer.
    const kept = b.s.state.db.sql.prepare("SELECT dati FROM richieste WHERE tipo = 'assistenza' ORDER BY id DESC").get() as { dati: string };
    expect(JSON.parse(kept.dati)).toMatchObject({ email_scritta: 'qualcun.altro@esempio.it', rispondi_a: 'cliente@enoteca.fr', messaggio: MODULO.messaggio });
  });

  it('a limit per account and one per client address answer 429 "troppi"', async () => {
    // Clears what earlier tests sent, so the address starts at 0 of 4 and the outbox count at the
    // end is exactly 2 + 2.
    await prova('/reset', { method: 'POST' });
    const uno = await account('uno@osteria.it');
    const due = await account('due@osteria.it');
    const tre = await account('tre@osteria.it');
    for (let i = 0; i < 2; i++) expect((await invia(MODULO, uno.tok))[0]).toBe(200);
    // The address has used only 2 of its 4 here, so this refusal comes from the account's limit.
    // It must not count towards the address, or the second send of `due` below would be the fifth
    // and fail.
    const [st, j, dopo] = await invia(MODULO, uno.tok);
    expect([st, j]).toEqual([429, { ok: false, codice: 'troppi', errore: TROPPE }]);
    // A missing header would be null, which `Number` turns into 0, so this also checks that it is
    // present.
    expect(Number(dopo)).toBeGreaterThan(0);
    // another account from the same address, until the address's own limit
    for (let i = 0; i < 2; i++) expect((await invia(MODULO, due.tok))[0]).toBe(200);
    // `tre` has sent nothing yet, so only the address's limit can refuse it.
    expect((await invia(MODULO, tre.tok))[1]).toMatchObject({ codice: 'troppi' });
    // the refused ones sent nothing
    expect(await posta()).toHaveLength(4);
  });
});
