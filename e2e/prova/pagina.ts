// Opening the app in the browser tests: the sample owner's code is linked to
// a fresh device by the access route, stored as the shell stores it (before
// the first load, or on an open page that is then loaded again), and the
// page's main script is the app's own followed by the test screens.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { TARGET } from '../../scripts/build.ts';

export const CODICE = 'QV-TITO-L001';
const API = '/functions/v1/quorvel';

let script: Promise<string> | null = null;

/** The test main script, bundled once per worker like the app's own. */
export function scriptDiProva(): Promise<string> {
  script ??= build({
    entryPoints: [join(import.meta.dirname, 'app.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: TARGET,
    write: false,
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
    define: { QV_BUILD: JSON.stringify('__BUILD__') },
  }).then((r) => {
    const js = r.outputFiles[0].text.trim();
    if (/<\/script|<!--/i.test(js)) throw new Error('the test main script cannot be inlined');
    return js;
  });
  return script;
}

/** Serves the page with the test main script in place of the app's. */
export async function conSchermiDiProva(page: Page): Promise<void> {
  const js = await scriptDiProva();
  await page.route(
    (u) => u.pathname === '/' || u.pathname === '/index.html',
    async (route) => {
      const r = await route.fetch();
      const html = (await r.text()).replace(/(<script[^>]*id="qv-app"[^>]*>)[\s\S]*?(<\/script>)/, (_m, a: string, b: string) => a + js + b);
      await route.fulfill({ response: r, body: html, headers: { ...r.headers(), 'content-type': 'text/html; charset=utf-8' } });
    },
  );
}

/** The code has accepted the legal documents in force, as a returning user's has. */
async function accettati(request: APIRequestContext, baseURL: string, codice: string): Promise<void> {
  const r = await request.post(`${baseURL}/__test/documenti`, { data: { codice, accettata: true } });
  if (!r.ok()) throw new Error(`acceptance not seeded: ${r.status()}`);
}

/** Links a new device to the owner's code (or another sample code) and stores both before the first page load; the welcome screen is passed. */
export async function entra(page: Page, request: APIRequestContext, baseURL: string, dev?: string, codice = CODICE): Promise<string> {
  const device = dev ?? `e2e-testa-${randomBytes(8).toString('hex')}`;
  const r = await request.post(`${baseURL}${API}/accesso`, { data: { codice, device } });
  if (!r.ok()) throw new Error(`access refused: ${r.status()}`);
  await accettati(request, baseURL, codice);
  await page.addInitScript(
    (c) => {
      // the first load only: a sign-out later on stays signed out
      if (localStorage.getItem('qv_device')) return;
      localStorage.setItem('qv_codice', c.codice);
      localStorage.setItem('qv_device', c.device);
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_reg', '1');
    },
    { codice, device },
  );
  return device;
}

/**
 * Links `device` to `codice` at the stand-in, then opens the page, stores both
 * as the shell stores them (the age check and the welcome screen passed, and
 * any further keys of `altri`) and loads it again.
 */
export async function apriCollegato(
  page: Page,
  request: APIRequestContext,
  codice: string,
  device: string,
  altri: Record<string, string> = {},
): Promise<void> {
  const r = await request.post(`${API}/accesso`, { data: { codice, device } });
  expect(r.status()).toBe(200);
  await accettati(request, '', codice);
  await page.goto('/');
  await page.evaluate(
    ([c, d, x]) => {
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_device', d);
      localStorage.setItem('qv_codice', c);
      localStorage.setItem('qv_reg', '1');
      for (const [k, v] of Object.entries(x)) localStorage.setItem(k, v);
    },
    [codice, device, altri] as const,
  );
  await page.reload();
}

/** Opens a census list by its id, as a tap on a venue row does, and waits for its rows. */
export async function apriCarta(page: Page, id: string): Promise<void> {
  await page.waitForFunction(() => !!window.__qv?.D);
  await page.evaluate((x) => {
    const b = document.createElement('button');
    b.setAttribute('data-carta-open', String(window.__qv!.D!.carte.findIndex((c) => c.id === x)));
    document.getElementById('main')!.append(b);
    b.click();
    b.remove();
  }, id);
  await page.locator('#main .list .qvb').first().waitFor();
}

/** Types `codice` at the gate of a first start on `device` (the age check passed, the welcome screen still ahead) and waits for the app. */
export async function entraDalCancello(page: Page, codice: string, device: string): Promise<void> {
  await page.addInitScript((d) => {
    localStorage.setItem('qv_eta', 'ok');
    if (!localStorage.getItem('qv_device')) localStorage.setItem('qv_device', d);
  }, device);
  await page.goto('/');
  await page.locator('#qvcod').fill(codice);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
}
