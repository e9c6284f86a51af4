import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app.ts';

interface StandIn {
  url: string;
  close(): Promise<void>;
}

interface TestFixtures {
  /** console errors and page errors seen during the test */
  consoleErrors: string[];
  /** posts to a test-only route of the worker's stand-in */
  testRoute: (path: string, body?: unknown) => Promise<unknown>;
  /** the age window answered, as on the phone of a returning user (a spec of the window itself turns it off) */
  etaConfermata: boolean;
  /** the first start ended, as on the phone of a returning user (a spec of the first start turns it off) */
  avvioFinito: boolean;
}

/**
 * Every worker runs its own stand-in in test mode on a free loopback port with
 * a fresh database; each test starts from the stand-in's clean state.
 */
export const test = base.extend<TestFixtures, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-'));
      const s = await startServer({
        port: 0,
        test: true,
        dbFile: join(dir, 'stand-in.sqlite'),
        distDir: 'dist',
        dataDir: 'data/census',
      });
      await use(s);
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  testRoute: async ({ standIn, request }, use) => {
    await use(async (path, body) => {
      const r = await request.post(`${standIn.url}/__test/${path}`, { data: body ?? {} });
      expect(r.ok(), `test route ${path}`).toBeTruthy();
      return r.json().catch(() => null);
    });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() !== 'error') return;
      // A list the user may not open is refused by the server and the app shows
      // the venue instead; the browser still logs the refused request.
      const url = m.location().url || '';
      if (/^Failed to load resource/.test(m.text()) && /\/dati\?f=(carte|extra)%2F/.test(url)) return;
      // The maker's site may be out of reach (a test switch): the help videos then stay quiet,
      // and the browser still logs the requests that failed.
      if (/^Failed to load resource/.test(m.text()) && /\/sito\//.test(url)) return;
      // A sound that plays makes chromium fetch the page's icon for its media controls; offline, that fetch fails.
      if (/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(m.text()) && /\/icon-\d+(\.[0-9a-f]+)?\.png$/.test(url)) return;
      // The vector map's base style is refused (see below) unless a spec serves it; the map then stays on its plain background.
      if (/^Failed to load resource/.test(m.text()) && /\/styles\/positron$/.test(url)) return;
      errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  etaConfermata: [true, { option: true }],
  avvioFinito: [true, { option: true }],
  page: async ({ page, standIn, request, etaConfermata, avvioFinito }, use) => {
    await request.post(`${standIn.url}/__test/reset`, { data: {} });
    // every sample code has accepted the legal documents in force, as a returning user has
    await request.post(`${standIn.url}/__test/documenti`, { data: { accettata: true } });
    if (etaConfermata) {
      await page.addInitScript(() => {
        try {
          localStorage.setItem('qv_eta', 'ok');
        } catch {
          /* a document without storage (a blank or opaque one) */
        }
      });
    }
    if (avvioFinito) {
      await page.addInitScript(() => {
        try {
          // before the first sign-in only: a logout erases it like the other personal keys
          if (!localStorage.getItem('qv_device')) localStorage.setItem('qv_p3_avviato', '1');
        } catch {
          /* a document without storage */
        }
      });
    }
    // the help videos come from the stand-in's copy of the maker's site
    await page.addInitScript((base) => {
      window.QV_VIDEO_BASE = base;
    }, `${standIn.url}/sito/video/guida/`);
    // Google's web sign-in script is the stand-in's own
    await page.addInitScript((src) => {
      window.QV_GOOGLE_GSI_SRC = src;
    }, `${standIn.url}/functions/v1/quorvel/google/gsi.js`);
    // the vector map's base style never comes from outside: a spec that wants it serves its own
    await page.route('**/styles/positron', (r) => r.abort());
    await use(page);
  },
});

export { expect };
