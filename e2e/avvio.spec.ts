// Start-up in chromium against the stand-in: the data cache across starts,
// the version file's faults, a captive portal, refusals while the files load,
// offline starts, a storage that refuses writes, and the three workers.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// the tester's code: its demo permission opens the first list
const CODICE = 'QV-TEST-E001';
/**
 * The same id goes into the page's storage and into the tests' own request headers, so the server
 * sees one device in both cases.
 */
const DEVICE = 'e2e-avvio-00000000000001';
const CRED = { 'x-codice': CODICE, 'x-device': DEVICE };
const ERRORE = 'Non riesco a scaricare le carte vini. Controlla la connessione e riprova.';
const API = '/functions/v1/quorvel';

/**
 * f is the path and v the fingerprint. Together they form the cache key, such as
 * "?f=indice.json&v=" followed by the fingerprint, so a new fingerprint is a new entry.
 */
interface FileRef {
  f: string;
  v: string;
  n: number;
}
/**
 * status stays null while a request is still being answered; the test of the three workers counts
 * running downloads by it.
 */
interface Registrata {
  n: number;
  metodo: string;
  rotta: string;
  query: Record<string, string>;
  intestazioni: Record<string, string>;
  status: number | null;
}
type Finestra = {
  QV_CONF: { api: string; file: Record<string, FileRef>; essenziali: string[]; vcarte: string; primo: string };
  QVAPP: { stat: { scaricati: number; daCache: number; versione: string }; ultime(): string[] };
};

const chiavi = (p: Page): Promise<string[]> =>
  p.evaluate(async () => {
    // Opening a cache that does not exist creates it. Asking first keeps this helper from bringing
    // back a cache whose absence another check relies on.
    if (!(await caches.has('quorvel-dati-v1'))) return [];
    const c = await caches.open('quorvel-dati-v1');
    // Keys come back decoded, so "carte%2FR0088.json" reads "carte/R0088.json" and can be compared
    // with plain paths.
    return (await c.keys()).map((r) => decodeURIComponent(new URL(r.url).search));
  });

const stat = (p: Page) => p.evaluate(() => ({ ...(window as unknown as Finestra).QVAPP.stat }));

async function registro(request: APIRequestContext, baseURL: string): Promise<Registrata[]> {
  const r = await request.get(`${baseURL}/__test/registro`);
  return ((await r.json()) as { richieste: Registrata[] }).richieste;
}

/** Census files asked for by the data route (not the version file). */
function fileChiesti(reg: Registrata[]): string[] {
  // Order and repeats are kept: a file fetched twice appears twice and breaks the equality checks,
  // and the worker test compares the sequence itself.
  return reg.filter((r) => r.rotta === '/dati' && r.query.f !== 'versione.json').map((r) => r.query.f);
}

/**
 * Two signs are needed: the gate's class has left the body, and the injection mark exists exactly
 * once. A count of 2 would mean the app was put into the page twice. Marks start afresh at each
 * load, so this also holds after a reload.
 */
async function aperta(p: Page): Promise<void> {
  await expect(p.locator('body')).not.toHaveClass(/qv-gate/);
  expect(await p.evaluate(() => performance.getEntriesByName('qv-app-iniettata').length)).toBe(1);
}

test.describe('start-up', () => {
  test.beforeEach(async ({ page, testRoute }) => {
    // this phone's device id, linked to the code, so the tests can read files as the phone does
    await testRoute('dispositivi', { codice: CODICE, device: DEVICE });
    // Storage belongs to the origin, so the page must be open before the values can be written.
    await page.goto('/');
    await page.evaluate((d) => {
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_device', d);
    }, DEVICE);
  });

  /** Signs in with the code form, which links this device to the code; later starts use the stored code. */
  async function entra(page: Page): Promise<void> {
    // Nothing is awaited after the tap, because callers expect different outcomes: some the open
    // app, others the loading error.
    await page.locator('#qvcod').fill(CODICE);
    await page.locator('#qventra').click();
  }

  test('a cold start downloads each file once; a warm start downloads nothing but the version file', async ({ page, request, baseURL, consoleErrors }) => {
    await entra(page);
    await aperta(page);
    await expect(page.locator('#qvprog')).toHaveText('Pronto');
    const conf = await page.evaluate(() => (window as unknown as Finestra).QV_CONF);
    // Ten entries are the eight essential files plus the first list and its extra file. The count
    // is polled because entries can still be written after the app has opened.
    await expect.poll(async () => (await chiavi(page)).length).toBe(10);
    // Each essential file carries its own fingerprint, while the list and its extra file share
    // vcarte.
    const attese = [
      ...Object.values(conf.file).map((r) => `?f=${r.f}&v=${r.v}`),
      `?f=carte/${conf.primo}.json&v=${conf.vcarte}`,
      `?f=extra/${conf.primo}.json&v=${conf.vcarte}`,
    ];
    // Both sides are sorted because parallel downloads finish in no fixed order.
    expect((await chiavi(page)).sort()).toEqual(attese.sort());
    expect((await stat(page)).versione).toBe('server');
    const primo = await registro(request, baseURL!);
    expect(fileChiesti(primo).sort()).toEqual([...Object.values(conf.file).map((r) => r.f), `carte/${conf.primo}.json`, `extra/${conf.primo}.json`].sort());
    const dato = primo.find((r) => r.query.f === 'indice.json')!;
    expect(dato.intestazioni['x-codice']).toBe(CODICE);
    expect(dato.intestazioni['x-device'].length).toBeGreaterThanOrEqual(16);
    const re = primo.find((r) => r.rotta === '/accesso')!;
    // The data request carries the code in a header; the access request must not have that header.
    expect(re.intestazioni['x-codice']).toBeUndefined();
    expect(primo.filter((r) => r.rotta === '/accesso')).toHaveLength(1);

    // Emptying the log makes the checks below speak of the second start alone.
    await request.delete(`${baseURL}/__test/registro`);
    await page.reload();
    await aperta(page);
    const secondo = await registro(request, baseURL!);
    // the stored code is re-checked beside the load
    await expect.poll(async () => (await registro(request, baseURL!)).filter((r) => r.rotta === '/accesso' && r.status === 200).length).toBe(1);
    expect(fileChiesti(secondo)).toEqual([]);
    expect(secondo.filter((r) => r.rotta === '/dati').map((r) => r.query.f)).toEqual(['versione.json']);
    const s = await stat(page);
    // The counters belong to one page load: this start took all ten files from the cache and
    // downloaded none.
    expect(s.daCache).toBe(10);
    expect(s.scaricati).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a changed fingerprint or list fingerprint replaces the file, and the cleaning drops the old copy', async ({ page, request, baseURL, testRoute }) => {
    await entra(page);
    await aperta(page);
    await expect.poll(async () => (await chiavi(page)).length).toBe(10);
    // The real version file is the base, so that only the two fingerprints changed below differ
    // from what the cache holds.
    const v = (await (await request.get(`${baseURL}${API}/dati?f=versione.json`, { headers: CRED })).json()) as { file: Record<string, FileRef>; vcarte: string; vdata: number };
    const vecchio = v.file.gloss.v;
    v.file.gloss.v = 'gloss-nuovo-01';
    v.vcarte = 'carte-nuove-01';
    await testRoute('copione', { rotta: '/dati?f=versione.json', risposte: [{ status: 200, body: v }] });
    await request.delete(`${baseURL}/__test/registro`);
    await page.reload();
    await aperta(page);
    // Old and new copy can stand side by side for a moment. The poll ends when the cleaning has
    // left one.
    await expect.poll(async () => (await chiavi(page)).filter((k) => k.includes('gloss.json')).length).toBe(1);
    // One new fingerprint brings one download, and the new vcarte brings two, the list and its
    // extra file. The other seven of the ten cached files are not asked for again.
    expect(fileChiesti(await registro(request, baseURL!)).sort()).toEqual(['carte/R0088.json', 'extra/R0088.json', 'globali/gloss.json']);
    const k = await chiavi(page);
    expect(k).toContain('?f=globali/gloss.json&v=gloss-nuovo-01');
    expect(k).not.toContain(`?f=globali/gloss.json&v=${vecchio}`);
    expect(k.filter((x) => x.startsWith('?f=carte/'))).toEqual(['?f=carte/R0088.json&v=carte-nuove-01']);
  });

  test('a late, invalid or absent version file never blocks the start', async ({ page, testRoute }) => {
    await entra(page);
    await aperta(page);
    const v = await page.evaluate(async (a) => (await fetch(`${a.api}/dati?f=versione.json`, { headers: a.cred })).json(), { api: API, cred: CRED });
    // A copy through JSON shares nothing with the source, so each variant has a single fault: here
    // a fingerprint that is too short, below a missing entry.
    const corto = JSON.parse(JSON.stringify(v));
    corto.file.city.v = '1234567';
    const senza = JSON.parse(JSON.stringify(v));
    delete senza.file.sains;
    const casi: [string, Record<string, unknown>][] = [
      ['a fingerprint of 7 characters', { status: 200, body: corto }],
      ['a missing key', { status: 200, body: senza }],
      ['not JSON', { status: 200, text: '<html>Wi-Fi</html>' }],
      ['absent', { status: 404, body: { errore: 'File non trovato.' } }],
    ];
    for (const [nome, r] of casi) {
      // Without this a version stored by an earlier start could serve in place of the faulty one,
      // and the case would not test the fallback.
      await page.evaluate(() => localStorage.removeItem('qv_versione'));
      await testRoute('copione', { rotta: '/dati?f=versione.json', risposte: [r] });
      await page.reload();
      await aperta(page);
      // The case's name is passed as the message, so a failure in the loop says which reply caused
      // it.
      expect((await stat(page)).versione, nome).toBe('zip');
    }
    // late: the start waits 4 s at most, then goes on with the stored version
    await page.reload();
    // This start must be complete before the delay is set, otherwise it could be caught by the
    // delay itself.
    await aperta(page);
    await testRoute('stato', { versioneRitardo: 6000 });
    const t0 = Date.now();
    await page.reload();
    await aperta(page);
    const ms = Date.now() - t0;
    // The bounds surround the 4 s wait: at least 3900 ms shows that the start did wait, and less
    // than 5900 ms that it did not hold out for the reply due after 6000 ms.
    expect(ms).toBeGreaterThanOrEqual(3900);
    expect(ms).toBeLessThan(5900);
    expect((await stat(page)).versione).toBe('zip');
    await testRoute('stato', { versioneRitardo: 0 });
  });

  test('a captive portal page for the index is not cached: the loading error, and "Riprova" opens the app', async ({ page, testRoute }) => {
    // The reply has status 200, so only its content tells that it is not the index. The list holds
    // one reply, which leaves "Riprova" to receive the real file.
    await testRoute('copione', { rotta: '/dati?f=indice.json', risposte: [{ status: 200, text: '<!doctype html><title>Wi-Fi</title><p>Accedi alla rete</p>' }] });
    await entra(page);
    await expect(page.locator('#qvcerr')).toHaveText(ERRORE);
    await expect(page.locator('#qvriprova')).toBeVisible();
    expect((await chiavi(page)).some((k) => k.includes('indice.json'))).toBe(false);
    await page.locator('#qvriprova').click();
    await aperta(page);
    const indice = await page.evaluate(async () => {
      const c = await caches.open('quorvel-dati-v1');
      const k = (await c.keys()).find((r) => r.url.includes('f=indice.json'));
      return k ? (await c.match(k))!.text() : null;
    });
    // If no index were cached, the null would parse to null and fail the array check, so this line
    // covers both a missing and a wrong copy.
    expect(Array.isArray(JSON.parse(indice!))).toBe(true);
  });

  test('the code refused while the files load: the access view with the text, never the loading error, never the app', async ({ page, request, baseURL, testRoute }) => {
    await entra(page);
    await aperta(page);
    // With the cache gone the index has to be downloaded, which keeps the start busy while the
    // refusal arrives.
    await page.evaluate(() => caches.delete('quorvel-dati-v1'));
    // The delays fix the order: the refusal comes after 300 ms, and the index fails only after
    // 1500 ms, when the access view is already showing.
    await testRoute('copione', { rotta: '/accesso', risposte: [{ status: 403, body: { errore: 'Codice non valido.' }, ritardo: 300 }] });
    await testRoute('copione', { rotta: '/dati?f=indice.json', risposte: [{ status: 500, body: { errore: 'x' }, ritardo: 1500 }] });
    await request.delete(`${baseURL}/__test/registro`);
    await page.reload();
    await expect(page.locator('#qvg-codice')).toBeVisible();
    await expect(page.locator('#qverr')).toHaveText('Codice non valido.');
    expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();
    // the refused start's slow file fails later: still no loading error and no app
    await expect.poll(async () => (await registro(request, baseURL!)).find((r) => r.query.f === 'indice.json')?.status ?? 'in corso', { timeout: 4000 }).not.toBe('in corso');
    // The log shows the server's side only; the page gets a little time to react to the late
    // failure before its silence is checked.
    await page.waitForTimeout(200);
    await expect(page.locator('#qvcerr')).toHaveText('');
    await expect(page.locator('#qvg-carica')).toBeHidden();
    await expect(page.locator('body')).toHaveClass(/qv-gate/);
    expect(await page.evaluate(() => performance.getEntriesByName('qv-app-iniettata').length)).toBe(0);
    // The refusal must also leave no data cache behind, neither kept from before nor created again
    // by a download that ends late.
    expect(await page.evaluate(async () => caches.has('quorvel-dati-v1'))).toBe(false);
  });

  test('the code disabled while the app runs: its next request expels, the page reloads into the access view with the text', async ({ page, testRoute }) => {
    await entra(page);
    await aperta(page);
    // Waiting for the first list to be recorded makes sure the start is over, so the refusal meets
    // a running app and not a loading one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv_ultime_carte'))).toBe('["R0088"]');
    await testRoute('codice', { codice: CODICE, disattivato: true });
    // Listening starts before the request that causes the reload, or a quick reload could be
    // missed.
    const ricarica = page.waitForEvent('load');
    await page.evaluate(() => {
      // The promise is neither returned nor awaited, because the reload destroys the page context
      // in which it would settle. R0031 is not the list cached at the start, so the call has to go
      // to the server.
      void (window as unknown as { QVAPP: { caricaCarta(id: string): Promise<unknown> } }).QVAPP.caricaCarta('R0031').catch(() => null);
    });
    await ricarica;
    await expect(page.locator('#qvg-codice')).toBeVisible();
    await expect(page.locator('#qverr')).toHaveText('Codice disattivato.');
    await expect(page.locator('#qvcerr')).toHaveText('');
    expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();
    // The message must be used up once shown, so that a later load does not find it again.
    expect(await page.evaluate(() => sessionStorage.getItem('qv_msg'))).toBeNull();
    expect(await page.evaluate(async () => caches.has('quorvel-dati-v1'))).toBe(false);
  });

  test('offline: with every file cached the app opens; with an empty cache the error and "Riprova"', async ({ page, testRoute }) => {
    await entra(page);
    await aperta(page);
    // Going offline before all ten entries are written would test a partly filled cache instead.
    await expect.poll(async () => (await chiavi(page)).length).toBe(10);
    await testRoute('stato', { offline: true });
    await page.reload();
    await aperta(page);
    // the eight essential files and the first list with its extra file
    await expect.poll(async () => (await stat(page)).daCache).toBe(10);

    await page.evaluate(() => caches.delete('quorvel-dati-v1'));
    await page.reload();
    await expect(page.locator('#qvcerr')).toHaveText(ERRORE);
    await expect(page.locator('#qvriprova')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/qv-gate/);
    await testRoute('stato', { offline: false });
    await page.locator('#qvriprova').click();
    await aperta(page);
  });

  test('storage that refuses every write: the app opens and keeps its values for the page', async ({ page, consoleErrors }) => {
    await entra(page);
    await aperta(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qv_ultime_carte'))).toBe('["R0088"]');
    // With the stored value removed, the R0088 read after the reload can only come from this
    // page's own memory.
    await page.evaluate(() => localStorage.removeItem('qv_ultime_carte'));
    await page.addInitScript(() => {
      // Replacing the method on the prototype affects local and session storage alike. Reading and
      // removing still work, so the code stored at sign-in remains readable.
      Storage.prototype.setItem = function () {
        throw new DOMException('quota', 'QuotaExceededError');
      };
    });
    await page.reload();
    await aperta(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as Finestra).QVAPP.ultime())).toEqual(['R0088']);
    // Still null: the value lived in the page and never reached storage.
    expect(await page.evaluate(() => localStorage.getItem('qv_ultime_carte'))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test('three workers overlap the downloads, at most three files at a time, in list order', async ({ page, request, baseURL, testRoute }) => {
    const conf = await page.evaluate(() => (window as unknown as Finestra).QV_CONF);
    for (const k of conf.essenziali) {
      const f = conf.file[k].f;
      // The true content is replayed with a delay, because the app must still open. Paths such as
      // "globali/meta.json" contain a slash, hence the encoding.
      const testo = await (await request.get(`${baseURL}${API}/dati?f=${encodeURIComponent(f)}`, { headers: CRED })).text();
      await testRoute('copione', { rotta: `/dati?f=${f}`, risposte: [{ status: 200, text: testo, ritardo: 700 }] });
    }
    // The loop above fetched the same files, and those requests would otherwise count as the app's
    // downloads.
    await request.delete(`${baseURL}/__test/registro`);
    const t0 = Date.now();
    await entra(page);
    let massimo = 0;
    while (Date.now() - t0 < 8000) {
      const reg = await registro(request, baseURL!);
      const file = reg.filter((r) => r.rotta === '/dati' && conf.essenziali.some((k) => conf.file[k].f === r.query.f));
      // The log is sampled about every 50 ms and the highest number of unanswered files is kept.
      // Downloads of 700 ms are long enough to be seen overlapping.
      massimo = Math.max(massimo, file.filter((r) => r.status === null).length);
      if (file.length === 8 && file.every((r) => r.status !== null)) break;
      await page.waitForTimeout(50);
    }
    await aperta(page);
    const ms = Date.now() - t0;
    // An exact 3 rules out both a fourth parallel download and workers that wait for each other.
    expect(massimo).toBe(3);
    // 8 files of 700 ms each: three at a time take 3 rounds, one at a time would take 8
    expect(ms).toBeLessThan(8 * 700);
    // The first list and its extra file are outside the essential order, so they are left out of
    // the comparison.
    const ordine = fileChiesti(await registro(request, baseURL!)).filter((f) => !f.startsWith('carte/') && !f.startsWith('extra/'));
    expect(ordine).toEqual(conf.essenziali.map((k) => conf.file[k].f));
  });

  test('after the first failing file no further file starts; those already running finish and are cached', async ({ page, request, baseURL, testRoute }) => {
    await testRoute('stato', { rotte503: ['/dati?f=globali/meta.json'] });
    const indice = await (await request.get(`${baseURL}${API}/dati?f=indice.json`, { headers: CRED })).text();
    // The 600 ms delay keeps the index running when meta.json fails, which is the situation under
    // test. Its text was fetched beforehand and the log is emptied next, so that fetch is not
    // counted.
    await testRoute('copione', { rotta: '/dati?f=indice.json', risposte: [{ status: 200, text: indice, ritardo: 600 }] });
    await request.delete(`${baseURL}/__test/registro`);
    await entra(page);
    await expect(page.locator('#qvcerr')).toHaveText(ERRORE);
    // The start has failed, yet the download already under way is completed and stored, so a retry
    // need not fetch it again.
    await expect.poll(async () => (await chiavi(page)).some((k) => k.includes('f=indice.json'))).toBe(true);
    // Three workers took the first three files; after the failure of the second, none of them
    // takes a fourth.
    expect(fileChiesti(await registro(request, baseURL!))).toEqual(['indice.json', 'globali/meta.json', 'globali/schede.json']);
    await testRoute('stato', { rotte503: [] });
  });
});
