// The access gate in chromium against the stand-in: entering with the sample
// codes, the device choice for a fourth phone, logout, expulsion of a running
// app, the start-up re-check refusing, and the gate's look and accessibility
// on a phone.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

interface Registrata {
  rotta: string;
  intestazioni: Record<string, string>;
  corpo: unknown;
  status: number | null;
}

/**
 * Returns the whole log, with the requests of other routes in it, so callers filter by rotta
 * before counting. Order matters too: the device choice test reads its entries by position.
 */
async function registro(request: APIRequestContext, baseURL: string): Promise<Registrata[]> {
  const r = await request.get(`${baseURL}/__test/registro`);
  return ((await r.json()) as { richieste: Registrata[] }).richieste;
}

/**
 * Copies the page's localStorage into a plain object, since only serializable values come back
 * from evaluate. A key that is absent reads as undefined here, not null as with getItem, which is
 * why the tests below use toBeUndefined or add ?? null.
 */
const locale = (p: Page) =>
  p.evaluate(() => {
    const o: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      o[k] = localStorage.getItem(k)!;
    }
    return o;
  });

/**
 * Waits until the app has replaced the gate. Both checks retry, so call this before reading
 * storage or the log, which are read once without waiting.
 */
async function aperta(p: Page): Promise<void> {
  await expect(p.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(p.locator('#main h1')).toBeVisible();
}

/**
 * Sends a code through the form and returns without waiting for the outcome. The caller must then
 * wait for the open app, an error text or the device choice.
 */
async function entra(p: Page, codice: string): Promise<void> {
  await p.locator('#qvcod').fill(codice);
  await p.locator('#qventra').click();
}

test.beforeEach(async ({ page }) => {
  // An init script runs on each navigation, reloads included, before the page's own scripts. It
  // writes qv_eta only when missing, so the key is back after a logout has erased it.
  await page.addInitScript(() => {
    try {
      if (!localStorage.getItem('qv_eta')) localStorage.setItem('qv_eta', 'ok');
    } catch {
      /* storage unavailable */
    }
  });
});

test.describe('entering', () => {
  // Each row holds the text typed, the code expected in storage, its label (null when none is
  // stored) and the demo flag. Typing is forgiving: ' qvteste001 ' loses its spaces, goes to upper
  // case and gets its dashes, giving QV-TEST-E001.
  const CODICI: [string, string, string | null, string][] = [
    ['qv-prov-a001', 'QV-PROV-A001', null, '0'],
    ['QV TITO L001', 'QV-TITO-L001', 'Titolare: Osteria del Ponte', '0'],
    [' qvteste001 ', 'QV-TEST-E001', 'Tester', '1'],
  ];
  for (const [scritto, codice, etichetta, demo] of CODICI) {
    test(`with ${codice}: the code, its role label and its demo permission are stored`, async ({ page, request, baseURL, consoleErrors }) => {
      await page.goto('/');
      await expect(page.locator('#qvg-codice')).toBeVisible();
      await entra(page, scritto);
      await aperta(page);
      const ls = await locale(page);
      expect(ls.qv_codice).toBe(codice);
      // A code without a label leaves no key at all, so undefined is turned into the null of the
      // table before the strict comparison.
      expect(ls.qv_etichetta ?? null).toBe(etichetta);
      expect(ls.qv_demo).toBe(demo);
      expect(ls.qv_device.length).toBeGreaterThanOrEqual(16);
      const accessi = (await registro(request, baseURL!)).filter((r) => r.rotta === '/accesso');
      expect(accessi).toHaveLength(1);
      // The body carries the normalized code, not the text as typed, with the same device id that
      // was stored.
      expect(accessi[0].corpo).toEqual({ codice, device: ls.qv_device });
      // the next start re-checks the stored code beside the load, and keeps the label
      await page.reload();
      await aperta(page);
      // The app can open before the re-check is answered, so a single read might find only the
      // first 200. Polling waits for both: one from entering, one from the reload.
      await expect.poll(async () => (await registro(request, baseURL!)).filter((r) => r.rotta === '/accesso' && r.status === 200).length).toBe(2);
      expect((await locale(page)).qv_etichetta ?? null).toBe(etichetta);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a wrong code stays in the gate with the server\'s text; a malformed one is not sent', async ({ page, request, baseURL }) => {
    await page.goto('/');
    await entra(page, 'QV-NONE-X999');
    await expect(page.locator('#qverr')).toHaveText('Codice non valido.');
    await expect(page.locator('#qventra')).toHaveText('Entra');
    // The last group has three characters instead of four, so the format check stops it in the
    // page. The single /accesso entry counted below belongs to QV-NONE-X999.
    await entra(page, 'QV-PROV-A00');
    await expect(page.locator('#qverr')).toHaveText('Il codice ha questo formato: QV-XXXX-XXXX.');
    expect((await registro(request, baseURL!)).filter((r) => r.rotta === '/accesso')).toHaveLength(1);
    expect((await locale(page)).qv_codice).toBeUndefined();
  });
});

test.describe('the device choice', () => {
  test('a fourth phone chooses which device to unlink, then enters; the unlinked one is refused', async ({ page, request, baseURL, testRoute }) => {
    // Fills the code's three places before this phone tries to enter; done after entra, the first
    // attempt could be accepted.
    await testRoute('dispositivi', { codice: 'QV-PROV-A001', fino: 3 });
    await page.goto('/');
    await entra(page, 'QV-PROV-A001');
    const box = page.locator('#qvdisp');
    await expect(box).toBeVisible();
    await expect(page.locator('#qvform')).toBeHidden();
    await expect(page.locator('#qvdisptit')).toHaveText('Hai già 3 dispositivi: quale scolleghi?');
    const bottoni = box.locator('button[data-qvscollega]');
    await expect(bottoni).toHaveCount(3);
    await expect(bottoni.nth(0)).toContainText('Dispositivo 1');
    // Accepts a date such as 3 gennaio 2026: one or two digits, a word for the month, four digits
    // for the year.
    await expect(bottoni.nth(0)).toContainText(/collegato il \d{1,2} \S+ \d{4}/);
    expect((await locale(page)).qv_codice).toBeUndefined();

    // "Annulla" brings the form back; entering again shows the same choice
    await page.locator('#qvdispno').click();
    await expect(box).toBeHidden();
    await expect(page.locator('#qvform')).toBeVisible();
    // The field is not filled again: the form kept the code through the choice. This click makes
    // the second 409 counted below.
    await page.locator('#qventra').click();
    await expect(bottoni).toHaveCount(3);

    // The id is read before the click, because the button goes away once the app opens.
    const id = await bottoni.nth(1).getAttribute('data-qvscollega');
    expect(id).toMatch(/^[0-9a-f]+$/);
    await bottoni.nth(1).click();
    await aperta(page);
    const ls = await locale(page);
    expect(ls.qv_codice).toBe('QV-PROV-A001');
    const accessi = (await registro(request, baseURL!)).filter((r) => r.rotta === '/accesso');
    // In order: the first attempt, the one after "Annulla", and the one naming the device to
    // unlink. Only that last body has scollega.
    expect(accessi.map((r) => r.status)).toEqual([409, 409, 200]);
    expect(accessi[2].corpo).toEqual({ codice: 'QV-PROV-A001', device: ls.qv_device, scollega: id });

    // the code has room for no one else: another phone meets the choice again,
    // listing this phone and not the unlinked one
    const altro = await request.post(`${baseURL}/functions/v1/quorvel/accesso`, {
      data: { codice: 'QV-PROV-A001', device: 'un-altro-telefono-0001' },
    });
    // Three devices, less the unlinked one, plus this phone, make three again, so the code is
    // still full.
    expect(altro.status()).toBe(409);
    const lista = ((await altro.json()) as { dispositivi: { id: string }[] }).dispositivi.map((d) => d.id);
    expect(lista).toHaveLength(3);
    expect(lista).not.toContain(id);
  });

  test('a device choice asked by the re-check while the app runs comes back after the reload', async ({ page, testRoute }) => {
    await page.goto('/');
    await entra(page, 'QV-PROV-A001');
    await aperta(page);
    // Scripted after the first entry, so the answer goes to the re-check of the reload. The delay
    // lets the app open first.
    await testRoute('copione', {
      rotta: '/accesso',
      risposte: [{ status: 409, body: { ok: false, scegli: true, dispositivi: [{ n: 1, id: 'ab12', collegato_il: '2026-01-03T10:00:00Z', ultimo_accesso: '2026-02-01T10:00:00Z' }] }, ritardo: 1200 }],
    });
    await page.reload();
    await aperta(page); // the app opened from the cache before the answer came
    // page.reload already waited for its own load event, so this is a further load, started by the
    // app on the 409. The scripted delay must outlast aperta, or the event would pass before
    // anyone listens.
    await page.waitForEvent('load');
    await expect(page.locator('#qvdisp')).toBeVisible();
    await expect(page.locator('#qvdisptit')).toHaveText('Hai già 1 dispositivi: quale scolleghi?');
    await expect(page.locator('#qvcod')).toHaveValue('QV-PROV-A001');
    // Session storage survives a reload, so a leftover key would still be there at the next start.
    expect(await page.evaluate(() => sessionStorage.getItem('qv_scegli'))).toBeNull();
  });
});

test.describe('logout and expulsion', () => {
  test('logout erases the personal data but the device id, and the same phone enters again without a fourth device', async ({ page, request, baseURL, testRoute }) => {
    await page.goto('/');
    await entra(page, 'QV-TEST-E001');
    await aperta(page);
    const device = (await locale(page)).qv_device;
    // the code now has three devices, this phone among them
    await testRoute('dispositivi', { codice: 'QV-TEST-E001', fino: 3 });
    // Seeds what logout has to sort out: qv_ keys, one of them with a name used nowhere else in
    // these tests, and a photo cache, all to be erased, and a key starting with qv- that must
    // stay.
    await page.evaluate(async () => {
      localStorage.setItem('qv_p4', '{"bev":[]}');
      localStorage.setItem('qv_nessuno_la_nomina', '1');
      localStorage.setItem('qv_account', '{"tok":"tok-prova","uid":"u1","email":"a@b.it"}');
      localStorage.setItem('qv-agg-dopo', '1');
      const coda = await caches.open('quorvel-coda-foto');
      await coda.put('./coda-foto/1-abcde', new Response('QUJD'));
    });
    // Empties the log, so the first entry is not counted and the final check can expect exactly
    // one /accesso.
    await request.delete(`${baseURL}/__test/registro`);
    // The wait starts before the logout is called; started afterwards, it could miss the reload.
    const ricarica = page.waitForEvent('load');
    await page.evaluate(() => (window as unknown as { QV_ESCI: () => void }).QV_ESCI());
    await ricarica;
    await expect(page.locator('#qvg-codice')).toBeVisible();
    await expect(page.locator('#qvinfo')).toHaveText('Sei uscito. Per rientrare usa la tua email o il codice d’accesso.');
    await expect(page.locator('#qverr')).toHaveText('');
    const ls = await locale(page);
    expect(Object.keys(ls).filter((k) => k.startsWith('qv_')).sort()).toEqual(['qv_device', 'qv_eta']); // qv_eta: written again by this test's start script
    expect(ls.qv_device).toBe(device);
    expect(ls['qv-agg-dopo']).toBe('1');
    expect(await page.evaluate(async () => [await caches.has('quorvel-dati-v1'), await caches.has('quorvel-coda-foto')])).toEqual([false, false]);
    const uscita = (await registro(request, baseURL!)).find((r) => r.rotta === '/account');
    expect(uscita?.corpo).toEqual({ azione: 'esci' });
    // The token exists only in the storage seeded above, so the app has to read it before erasing.
    expect(uscita?.intestazioni['x-account']).toBe('tok-prova');
    expect(uscita?.intestazioni['x-device']).toBe(device);

    await entra(page, 'QV-TEST-E001');
    await aperta(page);
    // A single 200 and no 409: the code is full, but the kept device id makes this phone one of
    // its three.
    expect((await registro(request, baseURL!)).filter((r) => r.rotta === '/accesso').map((r) => r.status)).toEqual([200]);
  });

  test('a code disabled while the app runs: the re-check of the next start expels with the server\'s text', async ({ page, testRoute }) => {
    await page.goto('/');
    await entra(page, 'QV-TITO-L001');
    await aperta(page);
    await page.evaluate(() => localStorage.setItem('qv_p4', '{"bev":[1]}'));
    await testRoute('codice', { codice: 'QV-TITO-L001', disattivato: true });
    await page.reload();
    await expect(page.locator('#qvg-codice')).toBeVisible();
    await expect(page.locator('#qverr')).toHaveText('Codice disattivato.');
    const ls = await locale(page);
    expect(ls.qv_codice).toBeUndefined();
    expect(ls.qv_etichetta).toBeUndefined();
    // Expulsion differs from logout here: the code and its label go, while the other personal data
    // stays for the next entry.
    expect(ls.qv_p4).toBe('{"bev":[1]}');
    expect(await page.evaluate(() => caches.has('quorvel-dati-v1'))).toBe(false);
  });

  test('the re-check refusing without text once the app runs: reload into the code view with "Codice non valido."', async ({ page, testRoute }) => {
    await page.goto('/');
    await entra(page, 'QV-PROV-A001');
    await aperta(page);
    // The empty body gives the app no text to show, so it must fall back on its own message.
    await testRoute('copione', { rotta: '/accesso', risposte: [{ status: 403, body: {}, ritardo: 1200 }] });
    await page.reload();
    await aperta(page); // the app opened from the cache before the answer came
    await page.waitForEvent('load');
    await expect(page.locator('#qvg-codice')).toBeVisible();
    await expect(page.locator('#qverr')).toHaveText('Codice non valido.');
    expect((await locale(page)).qv_codice).toBeUndefined();
    expect(await page.evaluate(() => sessionStorage.getItem('qv_msg'))).toBeNull();
  });
});

test.describe('on a phone', () => {
  test('the code view: focus in the field without scrolling, no accessibility faults, help buttons answer', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#qvg-codice')).toBeVisible();
    await expect(page.locator('#qvcod')).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // the whole form and its button fit the first screen
    const entra = await page.locator('#qventra').boundingBox();
    // The bottom edge is top plus height: a button at 780 that is 48 high ends at 828 and passes,
    // while one at 800 ends at 848 and fails.
    expect(entra!.y + entra!.height).toBeLessThanOrEqual(844);
    const box = await page.locator('.qvg-box').boundingBox();
    expect(box!.width).toBeLessThanOrEqual(390);
    // Catches anything that sticks out sideways, even when the box itself is narrow enough.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Violations of every impact count here, unlike the shared audit helper, which keeps only the
    // serious and critical ones.
    const a11y = await new AxeBuilder({ page }).include('#qvgate').analyze();
    expect(a11y.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    await page.screenshot({ path: 'test-results/gate-codice.png', fullPage: true });

    await page.getByRole('button', { name: 'Serve aiuto?' }).click();
    await expect(page.getByRole('dialog', { name: 'Aiuto' })).toBeVisible();
    await expect(page.locator('#qvinfo')).toHaveText('');
    await expect(page.locator('#qvgmail')).toHaveAttribute('href', /^mailto:/);
  });

  test('the device choice passes the same check', async ({ page, testRoute }) => {
    await testRoute('dispositivi', { codice: 'QV-PROV-A001', fino: 3 });
    await page.goto('/');
    await entra(page, 'QV-PROV-A001');
    await expect(page.locator('#qvdisp')).toBeVisible();
    // Focus moves to the title when the choice replaces the form, so keyboard and screen reader
    // users land on the question.
    await expect(page.locator('#qvdisptit')).toBeFocused();
    const a11y = await new AxeBuilder({ page }).include('#qvgate').analyze();
    expect(a11y.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    await page.screenshot({ path: 'test-results/gate-dispositivi.png', fullPage: true });
  });
});
