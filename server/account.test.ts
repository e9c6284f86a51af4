// @vitest-environment node
// /account on the stand-in: the mailed single-use link, its trade for an
// account token bound to the device, the account's three devices, the check
// of a token, and what an account token opens elsewhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DURATA_LINK, linkValido, nuovoLink } from './account.ts';
import { apriDb } from './db.ts';
import { banco, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';
import { LINK_NON_VALIDO } from './routes/account.ts';

let b: Banco;
beforeAll(async () => {
  // Four links per address is the least these tests can live with: the account with four devices
  // asks for exactly four. The limit per IP is high because all the requests come from the same
  // machine. Nothing is reset between tests, so each one uses addresses of its own.
  b = await banco({ test: true, limiti: { link_email: { blocca: 4 }, link_ip: { blocca: 1000 } } });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});

type J = Record<string, unknown>;
/**
 * `altre` is spread after the device header, so a test can add `x-account` to it or replace the
 * device.
 */
const conto = async (corpo: J, device: string, altre: Record<string, string> = {}): Promise<[number, J]> => {
  const r = await postJson(b, '/account', corpo, { 'x-device': device, ...altre });
  return [r.status, (await r.json()) as J];
};
const posta = async () =>
  ((await (await fetch(`${b.s.url}/__test/posta`)).json()) as { posta: { a: string; oggetto: string; testo: string }[] }).posta;

/** Asks a link for `email` from `device` and takes its token from the outbox. */
async function chiediLink(email: string, device: string, lingua = 'it'): Promise<string> {
  expect(await conto({ azione: 'link', email, lingua, app: 'privati' }, device)).toEqual([200, { ok: true }]);
  // The outbox keeps the mail of earlier tests, so the link is the last message to this address,
  // written as the server normalises it.
  const m = (await posta()).filter((x) => x.a === email.trim().toLowerCase()).at(-1);
  // The 43rd character of 32 bytes in base64url carries only four bits and is always a letter or a
  // digit, never a hyphen or an underscore, so the closing \b holds for every token.
  const t = /#t=([A-Za-z0-9_-]{43})\b/.exec(m?.testo ?? '')?.[1];
  expect(t).toBeTruthy();
  return t as string;
}

describe('the e-mail link', () => {
  it('is mailed to the trimmed, lower-cased address in the asked language and trades once for a token of that device', async () => {
    const dev = nuovoDevice();
    const t = await chiediLink('  Anna@Osteria.IT ', dev, 'fr');
    const m = (await posta()).at(-1)!;
    expect(m.a).toBe('anna@osteria.it');
    // The blank before the colon is French spacing, which shows that the language asked for
    // reached the subject.
    expect(m.oggetto).toContain('QUORVEL :');
    const [st, j] = await conto({ azione: 'link_entra', t, nome_dispositivo: 'Android' }, dev);
    expect(st).toBe(200);
    expect(j).toMatchObject({ ok: true, email: 'anna@osteria.it' });
    expect(String(j.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // single use
    expect(await conto({ azione: 'link_entra', t, nome_dispositivo: 'Android' }, dev)).toEqual([400, { errore: LINK_NON_VALIDO }]);
    // the token checks out from its own device only
    expect(await conto({ azione: 'io' }, dev, { 'x-account': String(j.token) })).toEqual([
      200,
      { ok: true, uid: j.uid, demo: false, codici: { privati: [] } },
    ]);
    expect((await conto({ azione: 'io' }, nuovoDevice(), { 'x-account': String(j.token) }))[0]).toBe(401);
    // neither the link's token nor the account's is written down anywhere in the database
    const db = apriDb(b.dbFile);
    // The table names come from the schema itself, so a table added later is searched too without
    // touching this test.
    const tabelle = (db.sql.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
    const tutto = JSON.stringify(tabelle.map((n) => db.sql.prepare(`SELECT * FROM "${n}"`).all()));
    db.chiudi();
    expect(tutto).not.toContain(t);
    expect(tutto).not.toContain(String(j.token));
  });

  it('is refused when opened on another device, when malformed, and the same account comes back for the same address', async () => {
    const dev = nuovoDevice();
    const t = await chiediLink('bruno@osteria.it', dev);
    expect((await conto({ azione: 'link_entra', t, nome_dispositivo: 'Mac' }, nuovoDevice()))[0]).toBe(400);
    // One character less makes 42, which fails `FORMA_LINK` before the database is asked.
    expect((await conto({ azione: 'link_entra', t: t.slice(1), nome_dispositivo: 'Mac' }, dev))[0]).toBe(400);
    // The two refusals above did not use up the link: from the right device the same token still
    // trades.
    const [, uno] = await conto({ azione: 'link_entra', t, nome_dispositivo: 'Mac' }, dev);
    // The capital B is lowered before the account is looked up, so this finds the account made a
    // moment ago instead of opening a second one.
    const t2 = await chiediLink('Bruno@osteria.it', dev);
    const [, due] = await conto({ azione: 'link_entra', t: t2, nome_dispositivo: 'Mac' }, dev);
    expect(due.uid).toBe(uno.uid);
  });

  it('answers alike for any address, refuses a wrong one, and stops mailing one address past its limit', async () => {
    const dev = nuovoDevice();
    expect(await conto({ azione: 'link', email: 'a@b.c', lingua: 'it' }, dev)).toEqual([400, { errore: 'Questo indirizzo email non sembra giusto.' }]);
    // Each request comes from a new device, so only the count of the address can fill up: four are
    // allowed and the fifth gets the 429.
    for (let i = 0; i < 4; i++) expect((await conto({ azione: 'link', email: 'tanti@osteria.it', lingua: 'it' }, nuovoDevice()))[0]).toBe(200);
    const [st, j] = await conto({ azione: 'link', email: 'tanti@osteria.it', lingua: 'it' }, nuovoDevice());
    expect(st).toBe(429);
    expect(String(j.errore)).not.toMatch(/codice/i);
  });

  it('needs a device id', async () => {
    // No account token is sent either, so the 400 shows that the device id is checked before the
    // token.
    expect(await conto({ azione: 'io' }, 'corto')).toEqual([400, { errore: 'Dispositivo non valido.' }]);
  });
});

describe('the account’s devices', () => {
  it('a fourth device gets a 409 with the account’s list, keeps its link, and by unlinking one ends that one’s token', async () => {
    const email = 'quattro@osteria.it';
    const devs = [nuovoDevice(), nuovoDevice(), nuovoDevice()];
    const tok: string[] = [];
    // The devices are linked one after the other because the list is ordered by link time and then
    // by id: `lista[0]` below has to be `devs[0]`.
    for (const d of devs) {
      const [, j] = await conto({ azione: 'link_entra', t: await chiediLink(email, d), nome_dispositivo: 'iPhone' }, d);
      tok.push(String(j.token));
    }
    const quarto = nuovoDevice();
    const t = await linkQuarto(email, quarto);
    // A 409 does not consume the link. The same `t` is sent three times here, and only the last
    // one, which frees a place, trades it.
    const [st, j] = await conto({ azione: 'link_entra', t, nome_dispositivo: 'Windows' }, quarto);
    expect(st).toBe(409);
    const lista = j.dispositivi as { id: number; nome: string; ultimo: string }[];
    expect(j.scegli).toBe(true);
    expect(lista).toHaveLength(3);
    expect(lista[0]).toMatchObject({ nome: 'iPhone' });
    expect(Number.isNaN(Date.parse(lista[0].ultimo))).toBe(false);
    // an id that is not one of this account's devices: the same choice again
    expect((await conto({ azione: 'link_entra', t, nome_dispositivo: 'Windows', scollega: 999999 }, quarto))[0]).toBe(409);
    const [ok, dentro] = await conto({ azione: 'link_entra', t, nome_dispositivo: 'Windows', scollega: lista[0].id }, quarto);
    expect(ok).toBe(200);
    expect((await conto({ azione: 'io' }, quarto, { 'x-account': String(dentro.token) }))[0]).toBe(200);
    // Unlinking revoked the tokens bound to that device, so a token far from its expiry is refused
    // at once, while the second device's token keeps working.
    expect((await conto({ azione: 'io' }, devs[0], { 'x-account': tok[0] }))[0]).toBe(401);
    expect((await conto({ azione: 'io' }, devs[1], { 'x-account': tok[1] }))[0]).toBe(200);
  });
});

async function linkQuarto(email: string, d: string): Promise<string> {
  return chiediLink(email, d);
}

describe('an account token elsewhere', () => {
  it('opens the data files without a code, is refused once logged out, and a made-up token reads as expired', async () => {
    const dev = nuovoDevice();
    const [, j] = await conto({ azione: 'link_entra', t: await chiediLink('dati@osteria.it', dev), nome_dispositivo: 'Android' }, dev);
    const dati = (tok: string) => b.api('/dati?f=globali/meta.json&v=1', { headers: { 'x-account': tok, 'x-device': dev } });
    expect((await dati(String(j.token))).status).toBe(200);
    // a census list is not open to an account without the demo permission
    expect((await b.api('/dati?f=carte/R0001.json&v=1', { headers: { 'x-account': String(j.token), 'x-device': dev } })).status).toBe(403);
    expect(await conto({ azione: 'esci' }, dev, { 'x-account': String(j.token) })).toEqual([200, { ok: true }]);
    const r = await dati(String(j.token));
    expect(r.status).toBe(401);
    // Its length is a real token's, so it passes the first check of `accountDaToken` and is
    // refused because no row has its fingerprint.
    expect((await dati('x'.repeat(43))).status).toBe(401);
  });
});

describe('link tokens in the database', () => {
  it('are kept only as fingerprints and run out after 15 minutes', () => {
    const db = apriDb(':memory:');
    const dev = nuovoDevice();
    // The time is passed in, so the expiry is tested without waiting.
    const ora = 1_000_000;
    const t = nuovoLink(db, 'x@y.it', dev, ora);
    const righe = db.sql.prepare('SELECT * FROM token_link').all() as Record<string, unknown>[];
    expect(JSON.stringify(righe)).not.toContain(t);
    // The link expires at 1,000,000 + 900,000 = 1,900,000. At 1,899,999 it is still good, and at
    // 1,900,000 it is over, because the query wants `scade_il` strictly greater. `linkValido` only
    // reads, so the first call does not spoil the second.
    expect(linkValido(db, t, dev, ora + DURATA_LINK - 1)).not.toBeNull();
    expect(linkValido(db, t, dev, ora + DURATA_LINK)).toBeNull();
    db.chiudi();
  });
});
