// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collega } from './dispositivi.ts';
import { spentiFile } from './prova-file.ts';
import { banco, entra, rimuovi, type Banco } from './fixture.ts';

/**
 * One server serves the whole file, so scripts, switches and records left by one test would reach
 * the next if `beforeEach` did not reset them.
 */
let b: Banco;
/**
 * Goes to `/__test` at the server root, not under the base that `b.api` uses. These calls are
 * therefore neither recorded nor dropped while `offline` holds.
 */
const prova = (p: string, init?: RequestInit): Promise<Response> => fetch(`${b.s.url}/__test${p}`, init);
const post = (p: string, corpo: unknown): Promise<Response> =>
  prova(p, { method: 'POST', body: JSON.stringify(corpo), headers: { 'content-type': 'application/json' } });

beforeAll(async () => {
  b = await banco({ test: true });
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});
// an owner's headers, signed in afresh after each reset
let h: Record<string, string>;
// The reset has to come before the sign-in: it empties the linked devices, and headers obtained
// earlier then get 403, as the last test shows.
beforeEach(async () => {
  expect((await post('/reset', {})).status).toBe(200);
  h = await entra(b, 'QV-TITO-L001');
});

describe('copione', () => {
  it('plays malformed answers one by one, the most specific pattern first, then the real route', async () => {
    // Posted first but names no parameter, so the script below, which names one, still wins for
    // the index file.
    await post('/copione', { rotta: '/dati', risposte: [{ status: 500, body: { errore: 'generale' } }] });
    await post('/copione', {
      rotta: '/dati?f=indice.json',
      risposte: [
        { status: 200, text: '<!doctype html><p>proxy</p>' },
        { status: 200, body: {} },
        { status: 200, body: [{ id: 'R0001' }], taglia: 5 },
      ],
    });
    const indice = async (): Promise<[number, string | null, string]> => {
      // `v=x` is not named by the pattern, so it does not stop the match.
      const r = await b.api('/dati?f=indice.json&v=x', { headers: h });
      return [r.status, r.headers.get('content-type'), await r.text()];
    };
    expect(await indice()).toEqual([200, 'text/html; charset=utf-8', '<!doctype html><p>proxy</p>']);
    expect(await indice()).toEqual([200, 'application/json; charset=utf-8', '{}']);
    // `taglia: 5` keeps five bytes of `[{"id":"R0001"}]`: bracket, brace, quote, i, d.
    expect((await indice())[2]).toBe('[{"id');
    // once the specific queue is empty the general one answers, once
    expect(await indice()).toEqual([500, 'application/json; charset=utf-8', '{"errore":"generale"}']);
    // Both queues are used up and their scripts deleted, so this is the real list index.
    expect((await indice())[2]).toContain('Osteria del Ponte');
    expect((await b.api('/dati?f=globali/meta.json', { headers: h })).status).toBe(200);
  });

  it('stands for routes that do not exist yet, delays and drops connections', async () => {
    // Three answers serve three requests in this order, so the calls below must stay sequential.
    // The last has a status only and is sent with an empty body.
    await post('/copione', {
      rotta: '/futura',
      risposte: [{ status: 200, body: { ok: true, risposta: 'Sì.' }, ritardo: 150 }, { chiudi: true }, { status: 502 }],
    });
    const t0 = Date.now();
    const r = await b.api('/futura', { method: 'POST', body: '{}' });
    // 10 ms under the scripted 150, as timers and `Date.now()` round to whole milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(await r.json()).toEqual({ ok: true, risposta: 'Sì.' });
    await expect(b.api('/futura', { method: 'POST', body: '{}' })).rejects.toThrow();
    const vuota = await b.api('/futura', { method: 'POST', body: '{}' });
    expect([vuota.status, await vuota.text()]).toEqual([502, '']);
    // With the queue empty the script is gone, and the path is unknown again.
    expect((await b.api('/futura', { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('refuses a malformed script', async () => {
    // One reason to refuse each: no `rotta`, no leading slash, a status below 100, a negative
    // delay. An empty `risposte` alone would be accepted, since it removes a script.
    for (const c of [{}, { rotta: 'dati', risposte: [] }, { rotta: '/dati', risposte: [{ status: 9 }] }, { rotta: '/dati', risposte: [{ status: 200, ritardo: -1 }] }]) {
      expect((await post('/copione', c)).status).toBe(400);
    }
  });
});

describe('registro', () => {
  it('records method, route, query, headers and body of each request to the base, and forgets them', async () => {
    // The sign-in in `beforeEach` is already on record and would upset the count of two.
    await prova('/registro', { method: 'DELETE' });
    await b.api('/dati?f=indice.json&v=abc', { headers: h });
    await b.api('/accesso', { method: 'POST', body: '{"codice":"QV-PROV-A001"}' });
    // Outside the base, so it must leave no entry.
    await fetch(`${b.s.url}/index.html`);
    const reg = (await (await prova('/registro')).json()) as { richieste: Record<string, unknown>[] };
    expect(reg.richieste).toHaveLength(2);
    // A partial match, because fetch adds headers of its own to `h` and the counter `n` keeps
    // rising through deletes and resets.
    expect(reg.richieste[0]).toMatchObject({
      metodo: 'GET',
      rotta: '/dati',
      query: { f: 'indice.json', v: 'abc' },
      intestazioni: h,
      corpo: null,
      status: 200,
    });
    expect(reg.richieste[1]).toMatchObject({ metodo: 'POST', rotta: '/accesso', corpo: { codice: 'QV-PROV-A001' }, status: 400 });
    await prova('/registro', { method: 'DELETE' });
    expect((await (await prova('/registro')).json()).richieste).toEqual([]);
  });
});

describe('stato', () => {
  it('goes offline for the base only, answers 503 on chosen routes and delays the version file', async () => {
    await post('/stato', { offline: true });
    await expect(b.api('/dati?f=indice.json', { headers: h })).rejects.toThrow();
    expect((await fetch(`${b.s.url}/`)).status).toBe(200);

    // The control route still answers while the base is offline, which is how the switch can be
    // turned back.
    const s = (await (await post('/stato', { offline: false, rotte503: ['/dati?f=globali/meta.json'], versioneRitardo: 200 })).json()) as {
      stato: unknown;
    };
    expect(s.stato).toMatchObject({ offline: false, rotte503: ['/dati?f=globali/meta.json'], versioneRitardo: 200 });
    expect((await b.api('/dati?f=globali/meta.json', { headers: h })).status).toBe(503);
    expect((await b.api('/dati?f=indice.json', { headers: h })).status).toBe(200);
    const t0 = Date.now();
    expect((await b.api('/dati?f=versione.json&t=1', { headers: h })).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);

    // One bad field refuses the whole post, and the current switches stay as they were.
    expect((await post('/stato', { offline: 'sì' })).status).toBe(400);
  });

  it('reset brings back a clean state with the sample codes', async () => {
    const db = b.s.state.db;
    const cod = db.trovaCodice('QV-PROV-A001');
    collega(db, cod!.id, 'd'.repeat(16), 0, 0);
    db.sql.prepare('UPDATE codici SET disattivato = 1').run();
    // Read before the limits are changed, to compare with after the reset.
    const iniziale = (await (await prova('/stato')).json()) as { stato: unknown; limiti: unknown };
    // Each value differs from its default, `r0500Guasta` included, which starts as true; otherwise
    // the reset would prove nothing.
    await post('/stato', { offline: true, fotoEtichetta: true, r0500Guasta: false, limiti: { codice_device: { durata: 5 } }, censoCambiato: ['R0001'], sitoOffline: true });
    await post('/codice', { codice: 'QV-TEST-E001', demo: false, etichetta: null });
    await post('/copione', { rotta: '/dati', risposte: [{ status: 500 }] });

    await post('/reset', {});
    expect(db.sql.prepare('SELECT count(*) AS n FROM dispositivi').get()).toEqual({ n: 0 });
    expect(db.trovaCodice('QV-PROV-A001')?.disattivato).toBe(0);
    expect(db.trovaCodice('QV-TEST-E001')).toMatchObject({ demo: 1, etichetta: 'Tester' });
    // A 403 comes from the real route: a surviving script would give 500, and `offline` would drop
    // the connection.
    expect((await b.api('/dati?f=indice.json', { headers: h })).status).toBe(403);
    h = await entra(b, 'QV-TITO-L001');
    expect((await b.api('/dati?f=indice.json', { headers: h })).status).toBe(200);
    const dopo = (await (await prova('/stato')).json()) as typeof iniziale;
    expect(dopo.stato).toEqual({ versioneRitardo: 0, offline: false, rotte503: [], fotoEtichetta: null, r0500Guasta: true, ...spentiFile() });
    expect(dopo.limiti).toEqual(iniziale.limiti);
    // Since the reset: the refused read, the sign-in and the read that succeeded.
    expect((await (await prova('/registro')).json()).richieste).toHaveLength(3);
  });
});
