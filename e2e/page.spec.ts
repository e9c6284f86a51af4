/*
 * Loads the built page at `/` and compares what arrives with what it declares. The first test
 * reads the order of the `data-qvp` parts, the configuration and the window names; the second
 * follows `api` and `file` from the same `QV_CONF` down to the bytes served. Its requests go out
 * through Playwright's `request`, so the code and device headers have to be sent by hand. The post
 * to `/accesso` comes before the downloads because they present that same pair.
 */
import { createHash, randomUUID } from 'node:crypto';
import { PAGE_ORDER } from '../scripts/page.ts';
import { expect, test } from './fixtures.ts';

/**
 * An entry of `QV_CONF.file`: `f` is the name asked for, `v` the first 16 hex digits of the
 * content's SHA-256, `n` its length in bytes.
 */
interface FileRef {
  f: string;
  v: string;
  n: number;
}

test('the built page loads cleanly, in its document order, with its configuration', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await page.waitForLoadState('load');
  const order = await page.$$eval('[data-qvp]', (els) => els.map((e) => e.getAttribute('data-qvp')));
  expect(order).toEqual(PAGE_ORDER);
  const conf = await page.evaluate(() => (window as unknown as { QV_CONF: Record<string, unknown> }).QV_CONF);
  expect(conf.essenziali).toEqual(['indice', 'meta', 'schede', 'gloss', 'city', 'stili', 'vign', 'sains']);
  expect(String(conf.api)).toMatch(/\/functions\/v1\/quorvel$/);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
  // the window names the shell publishes for the main script and the page scripts
  const nomi = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ['QVAPP', 'QV_ACCOUNT', 'QV_POS2', 'QV_ESCI', 'QV_ENTRA_LINK'].map((n) => `${n}: ${typeof w[n]}`);
  });
  expect(nomi).toEqual(['QVAPP: object', 'QV_ACCOUNT: object', 'QV_POS2: function', 'QV_ESCI: function', 'QV_ENTRA_LINK: function']);
  // Either state passes: the gate's class on the body, or the app object on the window.
  expect(await page.evaluate(() => document.body.classList.contains('qv-gate') || !!(window as unknown as { __qv?: unknown }).__qv)).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('the data route serves every essential file with the fingerprint the configuration names', async ({ page, request }) => {
  await page.goto('/');
  const conf = await page.evaluate(() => (window as unknown as { QV_CONF: { api: string; file: Record<string, FileRef>; essenziali: string[] } }).QV_CONF);
  expect(conf.essenziali).toHaveLength(8);
  // the data route serves linked devices only
  const headers = { 'x-codice': 'QV-PROV-A001', 'x-device': randomUUID() };
  const a = await request.post(`${conf.api}/accesso`, { data: { codice: headers['x-codice'], device: headers['x-device'] } });
  expect(a.status()).toBe(200);
  for (const key of conf.essenziali) {
    const { f, v, n } = conf.file[key];
    const r = await request.get(`${conf.api}/dati?f=${encodeURIComponent(f)}&v=${encodeURIComponent(v)}`, { headers });
    expect(r.status(), f).toBe(200);
    const body = await r.body();
    expect(createHash('sha256').update(body).digest('hex').slice(0, 16), f).toBe(v);
    expect(body.length, f).toBe(n);
  }
});
