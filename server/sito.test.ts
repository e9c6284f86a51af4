// @vitest-environment node
// The files around the routes: the maker's site served locally, the anonymous
// open counter, and the test switches of the site, the municipality archive
// and changed census lists.
import { request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fingerprint } from '../data/manifest.ts';
import { banco, entra, rimuovi, type Banco } from './fixture.ts';
import { APK, BUILD_SITO, MAPPA, spostaBuild } from './sito.ts';
import { dataOggi } from './valutazione.ts';

/**
 * The bench and the login are shared by the whole file; `h` is reassigned before each test, and
 * again after a reset inside a test that goes on using it.
 */
let b: Banco;
let h: Record<string, string>;
/**
 * Hands back the raw response, so a test can check that a valid switch answers 200 and a malformed
 * one 400.
 */
const stato = (corpo: unknown): Promise<Response> =>
  fetch(`${b.s.url}/__test/stato`, { method: 'POST', body: JSON.stringify(corpo) });
const sito = (p: string, init?: RequestInit): Promise<Response> => fetch(`${b.s.url}/sito/${p}`, init);

beforeAll(async () => {
  b = await banco({ test: true });
  // Written once the server is already up, so the archive has to be picked up from `distDir` after
  // start-up.
  writeFileSync(join(b.distDir, 'comuni.json'), JSON.stringify({ v: '2511b', n: Array.from({ length: 50 }, (_, i) => `Comune ${i}`) }));
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});
// Switches live in the server, not in the test, so this reset keeps one left on by a test, even a
// failing one, from reaching the next.
beforeEach(async () => {
  await fetch(`${b.s.url}/__test/reset`, { method: 'POST', body: '{}' });
  h = await entra(b, 'QV-TITO-L001');
});

describe("the maker's site", () => {
  it('serves the app version file, the video map, the videos and the pages, readable from any origin', async () => {
    const v = await sito(`versione_app.json?t=${Date.now()}`, { headers: { origin: 'https://localhost' } });
    expect([v.status, v.headers.get('cache-control'), v.headers.get('access-control-allow-origin')]).toEqual([200, 'no-store', '*']);
    expect(await v.json()).toEqual({ privati: { build: BUILD_SITO, apk: APK } });
    // The comparison above uses the same constant the server publishes; this one pins the scheme
    // on its own.
    expect(APK).toMatch(/^https:/);

    const m = await sito('video/guida/mappa.json');
    expect([m.status, m.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    expect(await m.json()).toEqual({ privati: MAPPA });

    for (const l of ['it', 'en', 'fr']) {
      const r = await sito(`video/guida/${l}/privati_02_carta.mp4`);
      expect([l, r.status, r.headers.get('content-type')]).toEqual([l, 200, 'video/mp4']);
      const dati = Buffer.from(await r.arrayBuffer());
      // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 must
      // read `ftyp`.
      expect(dati.subarray(4, 8).toString()).toBe('ftyp');
      expect(dati.length).toBeLessThan(8192);
    }
    // Both ends of a byte range are inclusive: 0-99 is cut with `subarray(0, 100)` and gives 100
    // bytes.
    const parte = await sito('video/guida/it/privati_02_carta.mp4', { headers: { range: 'bytes=0-99' } });
    expect([parte.status, parte.headers.get('content-range'), (await parte.arrayBuffer()).byteLength]).toEqual([206, expect.stringMatching(/^bytes 0-99\/\d+$/), 100]);
    // None of these reaches a video: `de` is not an accepted language, `a%2Fb` fails the id
    // pattern whether decoded or not, and `fetch` resolves `..` before sending, which leaves a
    // path with no language in it.
    for (const p of ['video/guida/de/privati_02_carta.mp4', 'video/guida/it/a%2Fb.mp4', 'video/guida/it/../x.mp4', 'nessuna']) {
      expect([p, (await sito(p)).status]).toEqual([p, 404]);
    }

    // English pages carry no language prefix, so each path is paired with the `lang` it must
    // render. The site compares whole paths, so the query has to be dropped before matching.
    const pagine: [string, string][] = [
      ['it/assistenza?app=privati', 'it'],
      ['assistenza?app=privati', 'en'],
      ['fr/assistance?app=privati', 'fr'],
      ['it/video-guida', 'it'],
      ['video-guide', 'en'],
      ['fr/guide-video', 'fr'],
      ['it/privacy', 'it'],
      ['privacy', 'en'],
      ['fr/privacy', 'fr'],
    ];
    for (const [p, l] of pagine) {
      const r = await sito(p);
      expect([p, r.status, r.headers.get('content-type')]).toEqual([p, 200, 'text/html; charset=utf-8']);
      expect(await r.text()).toContain(`<html lang="${l}">`);
    }
    expect(await (await sito('fr/guide-video')).text()).toContain('/sito/video/guida/fr/privati_02_carta.mp4');
    // The method is checked before the path, so a POST to a file that exists gives 405 rather than
    // its content.
    expect((await sito('versione_app.json', { method: 'POST' })).status).toBe(405);
  });

  it('publishes the version case a test asks for, relative to the build it names', async () => {
    // Each case is worked out from the build ending in 1832: one minute later for a newer version,
    // one earlier for an older one. The last two cases are also newer and differ only in `apk`,
    // which is absent or not a web address.
    const casi: [string, Record<string, unknown>][] = [
      ['nuova', { build: '202612081833', apk: APK }],
      ['uguale', { build: '202612081832', apk: APK }],
      ['vecchia', { build: '202612081831', apk: APK }],
      ['senzaApk', { build: '202612081833' }],
      ['javascript', { build: '202612081833', apk: 'javascript:alert(1)' }],
    ];
    for (const [caso, atteso] of casi) {
      expect((await stato({ versioneApp: { caso, build: '202612081832' } })).status).toBe(200);
      expect([caso, await (await sito('versione_app.json?t=1')).json()]).toEqual([caso, { privati: atteso }]);
    }
    // The minute is handed to `Date.UTC` out of range and carries over: 59 + 1 rolls hour, day,
    // month and year forward, and 0 - 1 falls back to 28 February, as 2026 is not a leap year.
    expect(spostaBuild('202612312359', 1)).toBe('202701010000');
    expect(spostaBuild('202603010000', -1)).toBe('202602282359');
    // Refused in turn: no build, an unknown case, a build that is too short, and a string in place
    // of the object.
    for (const versioneApp of [{ caso: 'nuova' }, { caso: 'x', build: '202612081832' }, { caso: 'nuova', build: '2026' }, 'nuova']) {
      expect((await stato({ versioneApp })).status).toBe(400);
    }
    // Null puts the default version back, so the next answer tests the delay alone. The clock
    // starts before the request, and the bound sits 20 ms under the 400 asked for to absorb timer
    // rounding.
    await stato({ versioneApp: null, versioneAppRitardo: 400 });
    const t0 = Date.now();
    expect((await (await sito('versione_app.json')).json()).privati.build).toBe(BUILD_SITO);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
  });

  it('gives the map and the videos their faults, and can drop off the network', async () => {
    await stato({ mappaVideo: '404' });
    expect((await sito('video/guida/mappa.json')).status).toBe(404);
    await stato({ mappaVideo: 'vuota' });
    expect(await (await sito('video/guida/mappa.json')).json()).toEqual({ privati: {} });
    // Only the entry for `funz:4` changes; its id holds a slash, which the video route's id
    // pattern does not accept.
    await stato({ mappaVideo: 'ab' });
    expect(await (await sito('video/guida/mappa.json')).json()).toEqual({ privati: { ...MAPPA, 'funz:4': 'a/b' } });
    // Clears the map fault while setting two other switches, so the map comes back whole but late,
    // and only the English videos remain.
    await stato({ mappaVideo: null, mappaVideoRitardo: 300, videoSoloEn: true });
    const t0 = Date.now();
    expect(await (await sito('video/guida/mappa.json')).json()).toEqual({ privati: MAPPA });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect((await sito('video/guida/fr/privati_02_carta.mp4')).status).toBe(404);
    expect((await sito('video/guida/en/privati_02_carta.mp4')).status).toBe(200);
    // The French page stays available and points its players at the English files, in step with
    // the 404 for the French video above.
    expect(await (await sito('fr/guide-video')).text()).toContain('/sito/video/guida/en/');

    // With this switch the site gives no answer at all, so `fetch` rejects instead of resolving
    // with an error status.
    await stato({ sitoOffline: true });
    for (const p of ['versione_app.json', 'video/guida/mappa.json', 'video/guida/en/privati_02_carta.mp4', 'it/assistenza']) {
      await expect(sito(p)).rejects.toThrow();
    }
    // the app itself still answers
    expect((await fetch(`${b.s.url}/`)).status).toBe(200);
    for (const corpo of [{ mappaVideo: 'x' }, { videoSoloEn: 1 }, { sitoOffline: 'si' }, { mappaVideoRitardo: -1 }]) {
      expect((await stato(corpo)).status).toBe(400);
    }
    // The site is still offline and English-only here. A French video answering 200 shows that the
    // reset cleared both switches.
    await fetch(`${b.s.url}/__test/reset`, { method: 'POST', body: '{}' });
    expect((await sito('video/guida/fr/privati_02_carta.mp4')).status).toBe(200);
  });

  it('is served outside test mode too, where no switch exists', async () => {
    // A separate bench started without `test`, closed in `finally` so that a failed expectation
    // does not leave its server running.
    const o = await banco({ dbFile: ':memory:' });
    try {
      expect(await (await fetch(`${o.s.url}/sito/versione_app.json?t=1`)).json()).toEqual({ privati: { build: BUILD_SITO, apk: APK } });
      expect((await fetch(`${o.s.url}/__test/stato`, { method: 'POST', body: '{"sitoOffline":true}' })).status).toBe(404);
      // Still answering after the refused switch, so the `sitoOffline` body had no effect.
      expect((await fetch(`${o.s.url}/sito/video/guida/mappa.json`)).status).toBe(200);
    } finally {
      await o.chiudi();
      rimuovi(o.radice);
    }
  });
});

/** A POST of a text body exactly as the beacon sends it, with extra headers. */
function beacon(corpo: string | Buffer, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((ok, ko) => {
    const req = request(`${b.s.url}/functions/v1/quorvel/apertura`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    }, (res) => {
      // The body must be drained even though it is not used: without a consumer `end` would not
      // fire and the promise would stay pending.
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
    });
    req.on('error', ko);
    req.end(corpo);
  });
}

describe('POST /apertura', () => {
  it('counts an opening for exactly {o, p} in at most 256 bytes, whatever credentials come along, and keeps nothing else', async () => {
    expect(await beacon('{"o":"privati","p":"web"}')).toBe(204);
    // Key order does not matter, and the account and login headers neither block the count nor
    // show up in the stored row.
    expect(await beacon('{"p":"android","o":"privati"}', { 'x-account': 'tok-segreto-di-prova', ...h })).toBe(204);
    // The JSON is 29 bytes, so 227 spaces bring it to exactly 256, the largest body accepted. The
    // first refused case below adds one more space and reaches 257.
    expect(await beacon(`{"o":"privati","p":"android"}${' '.repeat(256 - 29)}`)).toBe(204);
    const casi: (string | Buffer)[] = [
      `{"o":"privati","p":"android"}${' '.repeat(256 - 28)}`,
      '{"o":"privati"}',
      '{"o":"privati","p":"web","d":"device-0123456789"}',
      '{"o":"privati","p":"ios"}',
      '{"o":"Privati","p":"web"}',
      '{"o":"","p":"web"}',
      '{"o":1,"p":"web"}',
      '["privati","web"]',
      'o=privati&p=web',
      '',
      Buffer.alloc(4096, 0x7b),
    ];
    // The start of each body is put in both arrays only to show in a failure message which case
    // broke.
    for (const c of casi) expect([String(c).slice(0, 40), await beacon(c)]).toEqual([String(c).slice(0, 40), 400]);
    // Two android openings and one web opening were accepted above, and the refused bodies added
    // no row. Selecting every column also proves that nothing beyond day, `o`, `p` and the count
    // is stored; the day is the UTC date.
    const righe = b.s.state.db.sql.prepare('SELECT * FROM aperture ORDER BY p').all();
    expect(righe).toEqual([
      { giorno: new Date().toISOString().slice(0, 10), o: 'privati', p: 'android', n: 2 },
      { giorno: new Date().toISOString().slice(0, 10), o: 'privati', p: 'web', n: 1 },
    ]);
  });
});

describe('the municipality archive under test', () => {
  it('comes from dist/ without credentials, or fails as the switch says', async () => {
    // Kept as text and not parsed, because the cut and restored answers below are compared with it
    // character by character.
    const vero = await (await fetch(`${b.s.url}/comuni.json?v=2511b`)).text();
    expect(JSON.parse(vero).v).toBe('2511b');
    await stato({ comuni: '500' });
    expect((await fetch(`${b.s.url}/comuni.json?v=2511b`)).status).toBe(500);
    // The status stays 200 and only parsing fails, so a caller that looks at the status alone
    // would not notice this fault.
    await stato({ comuni: 'nonjson' });
    const html = await fetch(`${b.s.url}/comuni.json?v=2511b`);
    expect(html.status).toBe(200);
    await expect(html.json()).rejects.toThrow();
    await stato({ comuni: 'troncato' });
    const tronco = await (await fetch(`${b.s.url}/comuni.json?v=2511b`)).text();
    // The cut text must be the exact first half, rounded down; the file is plain ASCII, so
    // characters and bytes count the same.
    expect(vero.startsWith(tronco) && tronco.length === Math.floor(vero.length / 2)).toBe(true);
    await stato({ comuni: null, comuniRitardo: 300 });
    const t0 = Date.now();
    expect(await (await fetch(`${b.s.url}/comuni.json?v=2511b`)).text()).toBe(vero);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    // A value that `mappaVideo` accepts is refused for `comuni`: each switch has its own set of
    // values.
    expect((await stato({ comuni: '404' })).status).toBe(400);
  });
});

describe('changed census lists under test', () => {
  it('answer with one more row and today’s date under new fingerprints, until reset', async () => {
    // `h` is read at call time, so requests after the new login further down use the new headers.
    // `v` is the same in each request, so it cannot account for a changed answer.
    const dati = async (f: string): Promise<Response> => b.api(`/dati?f=${encodeURIComponent(f)}&v=x`, { headers: h });
    // These three answers are the baseline, and must be taken before the switch is set.
    const v0 = await (await dati('versione.json')).json();
    const indice0 = await (await dati('indice.json')).text();
    const carta0 = await (await dati('carte/R0001.json')).json();

    expect((await stato({ censoCambiato: ['R0001', 'R9999'] })).status).toBe(200);
    const v = await (await dati('versione.json')).json();
    const indice = await (await dati('indice.json')).text();
    const riga = JSON.parse(indice).find((r: { id: string }) => r.id === 'R0001');
    // The baseline count comes from the first index entry, so the fixture must list R0001 first. A
    // missing or non-numeric `righe` counts as 0, making 1 the expected value.
    expect(riga).toMatchObject({ righe: (Number(JSON.parse(indice0)[0].righe) || 0) + 1, data: dataOggi() });
    // Spreading the baseline makes this strict: apart from the row count and the date, no field of
    // the list may change.
    expect(await (await dati('carte/R0001.json')).json()).toEqual({ ...carta0, righe: (Number(carta0.righe) || 0) + 1, data: dataOggi() });
    // The fingerprint and size are computed from the index text exactly as served, so the version
    // file must describe the altered text. The size is in bytes, which differs from the character
    // count once accents appear.
    expect(v.file.indice).toEqual({ f: 'indice.json', v: fingerprint(indice), n: Buffer.byteLength(indice) });
    expect(v.file.indice.v).not.toBe(v0.file.indice.v);
    expect(v.vcarte).not.toBe(v0.vcarte);
    expect(v.vdata).toBeGreaterThan(v0.vdata);
    // `meta` is not touched by the switch, so its entry must keep the same fingerprint.
    expect(v.file.meta).toEqual(v0.file.meta);
    expect((await dati('extra/R0001.json')).status).toBe(200);
    // Refused in turn: an id shaped like a path, a bare string instead of a list, and a number
    // inside the list.
    for (const censoCambiato of [['../x'], 'R0001', [1]]) expect((await stato({ censoCambiato })).status).toBe(400);

    await fetch(`${b.s.url}/__test/reset`, { method: 'POST', body: '{}' });
    // Logs in afresh after the reset, then checks that the version file and the index text are
    // back to the baseline.
    h = await entra(b, 'QV-TITO-L001');
    expect(await (await dati('versione.json')).json()).toEqual(v0);
    expect(await (await dati('indice.json')).text()).toBe(indice0);
  });
});
