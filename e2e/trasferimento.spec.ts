// The data a browser handed to the server, pulled by the app after start-up:
// merged into the phone's storage, one reload, the arrival notice; a pull
// that fails leaves everything for the next start.
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { CODICE, entra } from './prova/pagina.ts';

const API = '/functions/v1/quorvel';
/**
 * The two keys besides qv_stile test the exceptions to the merge. The phone must keep its own
 * CODICE instead of the sample code, and its mark must be "c:" plus sixteen hex digits, which the
 * sent "c:x" could not match.
 */
const dati = { qv_stile: 'bottega', qv_codice: 'QV-XXXX-XXXX', qv_trasf_fatto: 'c:x' };

test('moved data arrive once: merged, the page reloads, the notice shows, and the credential stays the phone’s', async ({ page, request, baseURL, testRoute, consoleErrors }) => {
  await testRoute('trasferimento', { codice: CODICE, dati });
  await entra(page, request, baseURL!);
  // The wait is set up before the page opens because the pull may go out during loading, and a
  // wait started later would miss it.
  const pull = page.waitForRequest((r) => r.url().endsWith(`${API}/trasferisci`));
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  const r = await pull;
  expect(r.headers()['x-codice']).toBe(CODICE);
  const avviso = page.locator('.toast', { hasText: 'Sono arrivati i tuoi dati della versione web.' });
  await expect(avviso).toBeVisible({ timeout: 10_000 });
  await controllaAccessibilita(page, 'the arrival notice');
  const ls = await page.evaluate(() => ({ stile: localStorage.getItem('qv_stile'), codice: localStorage.getItem('qv_codice'), marca: localStorage.getItem('qv_trasf_fatto') }));
  expect(ls.stile).toBe('bottega');
  expect(ls.codice).toBe(CODICE);
  expect(ls.marca).toMatch(/^c:[0-9a-f]{16}$/);
  // after the reload the mark stops the pull
  let dopo = 0;
  // Counting starts once the notice is visible, so the first pull is not included. The 3.5 seconds
  // leave room for a delayed start-up pull to show itself.
  page.on('request', (q) => {
    if (q.url().endsWith(`${API}/trasferisci`)) dopo++;
  });
  await page.waitForTimeout(3500);
  expect(dopo).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test('a pull without network changes nothing and the next start pulls again', async ({ page, request, baseURL, testRoute }) => {
  await testRoute('trasferimento', { codice: CODICE, dati });
  await entra(page, request, baseURL!);
  await page.route(`**${API}/trasferisci`, (r) => r.abort());
  // Awaiting the failed request makes sure the storage is read after the abort, not before the
  // pull was even tried.
  const fallita = page.waitForEvent('requestfailed', (r) => r.url().endsWith(`${API}/trasferisci`));
  await page.goto('/');
  await fallita;
  // The mark must stay null as well as the style: a mark written here would stop the pull at the
  // next start.
  expect(await page.evaluate(() => [localStorage.getItem('qv_trasf_fatto'), localStorage.getItem('qv_stile')])).toEqual([null, null]);
  await page.unroute(`**${API}/trasferisci`);
  await page.reload();
  await expect(page.locator('.toast', { hasText: 'Sono arrivati i tuoi dati della versione web.' })).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('qv_stile'))).toBe('bottega');
});
