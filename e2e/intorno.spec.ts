// The small pieces around the app, in chromium against the stand-in: the
// opening splash, the update notice of a stamped build, the open counter, the
// service worker, what a second visit downloads, and whether Chrome finds the
// page installable.
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../scripts/build.ts';
import { startServer } from '../server/app.ts';
import { violazioniGravi } from './accessibilita.ts';
import { chromiumPath } from './browser.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';

const API = '/functions/v1/quorvel';
/**
 * The splash draws these as two separate lines, while its accessible label joins them with a
 * space.
 */
const RIGHE_EN = ['tales of bottles and tables', 'of what you were looking for.'];

/**
 * `n` numbers the entries; the open counter test uses it to tell requests made before a given
 * moment from later ones.
 */
interface Registrata {
  n: number;
  rotta: string;
  metodo: string;
  intestazioni: Record<string, string>;
  corpo: unknown;
}

async function registro(request: APIRequestContext, base: string): Promise<Registrata[]> {
  const r = await request.get(`${base}/__test/registro`);
  return ((await r.json()) as { richieste: Registrata[] }).richieste;
}

/** Notes, on the page, when the splash layer leaves the document (ms from the navigation's start). */
async function cronometraSplash(page: Page): Promise<void> {
  // Installed before the navigation, so the observer is already watching when the splash is
  // inserted. It runs again in every new document, with a fresh `window`.
  await page.addInitScript(() => {
    const w = window as unknown as { __qvsVia?: number };
    let visto = false;
    new MutationObserver(() => {
      // Without `visto`, the first change to the document before the splash exists would be taken
      // for its departure. The second condition keeps only the first time recorded.
      if (document.getElementById('qvs')) visto = true;
      else if (visto && w.__qvsVia === undefined) w.__qvsVia = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Waits for the recorded time and not for the element's absence, which would also hold before the
 * splash appears. The 15 s limit leaves room beyond the longest splash.
 */
const uscitaSplash = async (page: Page): Promise<number> => {
  await page.waitForFunction(() => (window as unknown as { __qvsVia?: number }).__qvsVia !== undefined, null, { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as { __qvsVia: number }).__qvsVia);
};

test.describe('the splash', () => {
  test('plays once per tab: it covers the gate for about 7.6 s while taps pass through, and a reload shows none', async ({ page, consoleErrors }) => {
    await cronometraSplash(page);
    const versioni: string[] = [];
    // The listener is attached before the navigation, so a request made early in the load is seen
    // as well.
    page.on('request', (r) => {
      if (/versione_app\.json/.test(r.url())) versioni.push(r.url());
    });
    await page.goto('/');
    const splash = page.locator('#qvs');
    await expect(splash).toHaveAttribute('aria-label', 'quorvel. di bottiglie e di tavole di quello che cercavi.');
    // the gate beneath takes the tap and the typing
    await page.locator('#qvcod').click();
    // The keys go to whatever has the focus, not to a named field, so the value also proves that
    // the tap through the splash focused the input.
    await page.keyboard.type('QV-PROV');
    await expect(page.locator('#qvcod')).toHaveValue('QV-PROV');
    // Confirms that the splash was still there while the field was being used; otherwise the steps
    // above would prove nothing about taps passing through.
    await expect(splash).toBeAttached();
    expect(await violazioniGravi(page)).toEqual([]);
    // the opening sound was asked for (a browser without a tap may refuse it)
    expect(await page.evaluate(() => window.__qvIntroOk !== undefined || window.__qvIntroKo === 1)).toBe(true);

    const via = await uscitaSplash(page);
    // The lower bound is the splash's own length; the upper one leaves 2.4 s for a slow load or a
    // busy machine.
    expect(via).toBeGreaterThanOrEqual(7600);
    expect(via).toBeLessThan(10_000);
    // an unstamped build never asks for the site's version file, 4 s after the load included
    expect(versioni).toEqual([]);

    await page.reload();
    // A reload starts with a clean `window`, so an undefined audio object means that the sound was
    // not started again.
    expect(await page.evaluate(() => ({ splash: !!document.getElementById('qvs'), suono: window.__qvIntroAudio === undefined }))).toEqual({
      splash: false,
      suono: true,
    });
    expect(consoleErrors).toEqual([]);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('is silent and goes after 1.7 s', async ({ page }) => {
      await cronometraSplash(page);
      const suoni: string[] = [];
      page.on('request', (r) => {
        if (/intro\.mp3/.test(r.url())) suoni.push(r.url());
      });
      await page.goto('/');
      const via = await uscitaSplash(page);
      expect(via).toBeGreaterThanOrEqual(1700);
      expect(via).toBeLessThan(4000);
      // Neither a player nor a recorded refusal may exist: the sound must not be attempted at all,
      // which is stricter than not being heard.
      expect(await page.evaluate(() => window.__qvIntroAudio === undefined && window.__qvIntroKo === undefined)).toBe(true);
      expect(suoni).toEqual([]);
    });
  });

  test.describe('in a browser set to German', () => {
    test.use({ locale: 'de-DE' });

    test('writes the tagline in English, in Bodoni Moda italic, fitted to the drawn lines', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#qvs')).toHaveAttribute('aria-label', `quorvel. ${RIGHE_EN.join(' ')}`);
      const righe = await page.evaluate(async () => {
        // Until the faces are ready the text is laid out in a fallback font, and the measured
        // lengths would be those of the wrong face.
        await document.fonts.ready;
        return [...document.querySelectorAll<SVGTextElement>('#qvs text')].map((t) => ({
          testo: t.textContent,
          largo: Number(t.getAttribute('textLength')),
          misura: t.getComputedTextLength(),
          font: getComputedStyle(t).fontFamily,
          stile: getComputedStyle(t).fontStyle,
        }));
      });
      expect(righe.map((r) => r.testo)).toEqual(RIGHE_EN);
      for (const r of righe) {
        // Also catches a missing `textLength`: `Number(null)` is 0 and fails here, before the
        // comparison of lengths.
        expect(r.largo).toBeGreaterThan(100);
        expect(Math.abs(r.misura - r.largo)).toBeLessThan(1);
        // The computed style gives the declared font list, not the face actually used, so the
        // check of loaded faces below is needed as well.
        expect(r.font).toMatch(/^"?Bodoni Moda"?,/);
        expect(r.stile).toBe('italic');
      }
      // the face itself came with the page
      expect(
        await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Bodoni Moda' && f.style === 'italic' && f.status === 'loaded')),
      ).toBe(true);
    });
  });
});

// ---------------------------------------------------------------- the phone bridge

test.describe('inside the packaged app', () => {
  test('the bridge marks the root, keeps the worker out and turns a generated download into a share of that file', async ({ page, consoleErrors }) => {
    // the app's web view provides the bridge before any page script runs
    await page.addInitScript(() => {
      // Collects the shared objects and is exposed on `window`, so that a later `evaluate` can
      // read what the app handed over.
      const f = { condivisi: [] as unknown[] };
      (window as unknown as { __ponte: typeof f }).__ponte = f;
      // Answers as a native platform would: writing returns an address built from the requested
      // path, which lets the test follow the file from the write to the share.
      window.QV_PONTE = {
        nativo: () => true,
        scriviFile: async (o) => ({ uri: `file:///cache/${o.path}` }),
        condividi: async (o) => void f.condivisi.push(o),
      };
    });
    await page.goto('/');
    expect(await page.evaluate(() => ({ classi: document.documentElement.className, q: window.QV_NATIVO }))).toMatchObject({
      classi: expect.stringMatching(/(^| )qv-nativo qv-canale-sito( |$)/),
      q: { nativo: true, cfg: { canale: 'sito', app: 'privati', push: false } },
    });
    await page.waitForLoadState('load');
    // The load event and a short pause give a registration time to happen, so that finding none
    // afterwards means something.
    await page.waitForTimeout(300);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

    // Kept for comparison after the click: the intercepted download must not navigate the page to
    // the blob's address.
    const indirizzo = page.url();
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['png'], { type: 'image/png' }));
      a.download = 'quorvel-serata-2026-01-02.png';
      document.body.append(a);
      a.click();
    });
    await expect(page.locator('.qvn-avviso')).toHaveText('File pronto: scegli dove salvarlo o a chi mandarlo.');
    // Polled because the file is written before it is shared, and both steps are asynchronous. The
    // file's path gains a numeric prefix, while the title keeps the plain name.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __ponte: { condivisi: unknown[] } }).__ponte.condivisi)).toEqual([
      {
        title: 'quorvel-serata-2026-01-02.png',
        files: [expect.stringMatching(/^file:\/\/\/cache\/condivisi\/\d+-quorvel-serata-2026-01-02\.png$/)],
        dialogTitle: 'quorvel-serata-2026-01-02.png',
      },
    ]);
    expect(page.url()).toBe(indirizzo);
    expect(consoleErrors).toEqual([]);
  });
});

// ---------------------------------------------------------------- a stamped build

const TIMBRO = '202612081832';
const APK = 'https://quorvel.example/app/quorvel-privati.apk';

/** A build stamped with TIMBRO whose maker's site is the stand-in's /sito/, on a stand-in of its own. */
const timbrato = test.extend<object, { sitoTimbrato: { url: string } }>({
  sitoTimbrato: [
    async ({}, use) => {
      // Worker scope means that the build runs once for all tests using this fixture. The server
      // is closed before the directory is removed, since its database and pages live there.
      const dir = mkdtempSync(join(tmpdir(), 'qv-timbro-'));
      await build({ out: join(dir, 'dist'), stamp: TIMBRO, sito: '/sito/' });
      const s = await startServer({ port: 0, test: true, dbFile: join(dir, 'stand-in.sqlite'), distDir: join(dir, 'dist'), dataDir: 'data/census' });
      await use(s);
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sitoTimbrato }, use) => {
    await use(sitoTimbrato.url);
  },
});

timbrato.describe('the update notice of a stamped build', () => {
  timbrato('shows about 4 s after the load when the site publishes a newer build; "Più tardi" holds it across a reload', async ({ page, request, baseURL }) => {
    await request.post(`${baseURL}/__test/reset`, { data: {} });
    await request.post(`${baseURL}/__test/stato`, { data: { versioneApp: { caso: 'nuova', build: TIMBRO } } });
    await page.addInitScript(() => {
      const w = window as unknown as { __qvAgg?: number };
      new MutationObserver(() => {
        if (w.__qvAgg === undefined && document.getElementById('qvagg')) w.__qvAgg = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const banner = page.locator('#qvagg');
    await expect(banner).toBeVisible({ timeout: 8000 });
    // Both times count from the start of the navigation, so their difference is the delay after
    // the load event, however long the load took.
    const dopoIlCarico = await page.evaluate(
      () => (window as unknown as { __qvAgg: number }).__qvAgg - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    );
    expect(dopoIlCarico).toBeGreaterThanOrEqual(4000);
    expect(dopoIlCarico).toBeLessThan(7000);
    await expect(banner).toContainText('È disponibile una nuova versione di QUORVEL.');
    await expect(page.locator('#qvagg-s')).toHaveText('Scarica');
    await expect(page.locator('#qvagg-s')).toHaveAttribute('href', APK);
    expect(await violazioniGravi(page, { dentro: '#qvagg' })).toEqual([]);

    await page.locator('#qvagg-p').click();
    await expect(banner).toHaveCount(0);
    const dopo = Number(await page.evaluate(() => localStorage.getItem('qv-agg-dopo')));
    // The stored value is the time until which the notice is held, in milliseconds. It must lie
    // about a day ahead (86,400,000 ms), with a minute's tolerance for the time spent by the test.
    expect(dopo - Date.now()).toBeGreaterThan(86_400_000 - 60_000);

    // the next page asks again and keeps quiet
    const chiesta = page.waitForResponse(/\/sito\/versione_app\.json\?t=\d+$/, { timeout: 10_000 });
    await page.reload();
    expect((await chiesta).status()).toBe(200);
    await page.waitForTimeout(300);
    await expect(banner).toHaveCount(0);
  });
});

// ---------------------------------------------------------------- the open counter and the worker

test.describe('the open counter', () => {
  test('with a stored account and no beacon, two reloads send one /apertura in all, without the account', async ({ page, request, baseURL }) => {
    const acc = (await (await request.post(`${baseURL}/__test/account`, { data: { email: 'apertura@example.com' } })).json()) as { tok: string; uid: string };
    await entra(page, request, baseURL!);
    // Marks where the log stands after the setup, whose requests were made before the account was
    // stored. The 0 covers an empty log, for which `Math.max` alone would give `-Infinity`.
    const gia = Math.max(0, ...(await registro(request, baseURL!)).map((r) => r.n));
    await page.addInitScript((a) => {
      const w = window as unknown as { QV_APERTURE_PROVA: number };
      w.QV_APERTURE_PROVA = 1;
      localStorage.setItem('qv_account', JSON.stringify({ tok: a.tok, uid: a.uid, email: 'apertura@example.com' }));
      // Removing the method from the prototype makes the app fall back to an ordinary request,
      // whether it looks for the beacon on the instance or not.
      Object.defineProperty(Navigator.prototype, 'sendBeacon', { configurable: true, value: undefined });
    }, acc);
    await page.goto('/');
    await page.reload();
    await page.reload();
    const aperture = async () => (await registro(request, baseURL!)).filter((r) => r.rotta === '/apertura');
    await expect.poll(async () => (await aperture()).length).toBe(1);
    // The poll ends as soon as one entry appears; the pause lets a late second one arrive before
    // the count is checked again.
    await page.waitForTimeout(500);
    const [a] = await aperture();
    expect((await aperture()).length).toBe(1);
    expect(a.metodo).toBe('POST');
    expect(a.corpo).toEqual({ o: 'privati', p: 'android' });
    // A plain text type counts as simple under the CORS rules, so this header does not cause a
    // preflight request.
    expect(a.intestazioni['content-type']).toBe('text/plain;charset=UTF-8');
    expect(a.intestazioni['x-account']).toBeUndefined();
    // the account was on every other request to the server (the stand-in's Google script plays an outside host)
    const altre = (await registro(request, baseURL!)).filter((r) => r.n > gia && r.rotta !== '/apertura' && !r.rotta.startsWith('/google/'));
    // `every` is true for an empty list, so the check below needs at least one request to mean
    // anything.
    expect(altre.length).toBeGreaterThan(0);
    expect(altre.every((r) => r.intestazioni['x-account'] === acc.tok)).toBe(true);
  });
});

test.describe('the service worker', () => {
  test('takes control of the page and intercepts nothing: requests still reach the network', async ({ page, request, baseURL }) => {
    await page.goto('/');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${baseURL}/sw.js`);
    // An active worker does not yet control the page that registered it, so control is awaited
    // separately from `ready`.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    const daWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) daWorker.push(r.url());
    });
    await page.reload();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // The address is passed as an argument because the function runs in the page, where the
    // constant `API` does not exist.
    const stato = await page.evaluate(async (u) => (await fetch(u, { method: 'POST', body: '{"o":"privati","p":"web"}' })).status, `${API}/apertura`);
    expect(stato).toBe(204);
    // The answer alone could have come from a worker; the entry in the server's log shows that the
    // request really arrived.
    expect((await registro(request, baseURL!)).filter((r) => r.rotta === '/apertura')).toHaveLength(1);
    expect(daWorker).toEqual([]);
  });
});

test.describe('a second visit', () => {
  /** The raw status of each document the network answered, as the browser saw it on the wire. */
  async function statiPagina(cdp: CDPSession): Promise<number[]> {
    // The event that carries the raw status has no resource type, so document requests are
    // remembered by id and matched when their answer comes.
    const documenti = new Set<string>();
    const stati: number[] = [];
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document') documenti.add(e.requestId);
    });
    cdp.on('Network.responseReceivedExtraInfo', (e) => {
      if (documenti.has(e.requestId)) stati.push(e.statusCode);
    });
    // The array is returned while still empty and is filled by the listeners during later
    // navigations, so the caller must keep this same reference.
    return stati;
  }

  test('revalidates the page (304) and takes the faces from the browser cache', async ({ page, request, baseURL }) => {
    // a routed page has no HTTP cache; this one never draws the map, so it needs no stand-in for the base style
    await page.unroute('**/styles/positron');
    await entra(page, request, baseURL!);
    // The session is opened after the sign-in and before the first visit, so `stati` gets one
    // entry for each of the two visits below.
    const stati = await statiPagina(await page.context().newCDPSession(page));
    await page.goto('/');
    await page.waitForFunction(() => !!window.__qv?.D);
    // Lists the font files loaded by the current document. A `transferSize` of 0 means that the
    // browser used its own cache and no bytes crossed the network.
    const facce = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .filter((r) => /\.woff2$/.test(r.name))
          .map((r) => ({ nome: r.name.replace(/^.*\//, ''), trasferiti: (r as PerformanceResourceTiming).transferSize }));
      });
    const prima = await facce();
    expect(prima.length).toBeGreaterThan(0);
    expect(prima.every((f) => f.trasferiti > 0)).toBe(true);

    await page.goto('/');
    await page.waitForFunction(() => !!window.__qv?.D);
    // The raw status is needed here: for a page revalidated from the cache, the ordinary response
    // event reports 200 where the wire carried 304.
    expect(stati).toEqual([200, 304]);
    const dopo = await facce();
    // Sorted because fonts may finish loading in a different order on each visit; only the set of
    // files has to match.
    expect(dopo.map((f) => f.nome).sort()).toEqual(prima.map((f) => f.nome).sort());
    expect(dopo.every((f) => f.trasferiti === 0)).toBe(true);
  });
});

test.describe('installability', () => {
  test('Chrome finds the page installable: manifest, icons and worker', async ({ playwright, baseURL }) => {
    // Chrome installs nothing from an incognito window, which is what a test context is; a profile on disk is not
    const dir = mkdtempSync(join(tmpdir(), 'qv-profilo-'));
    // This context is separate from the test's own `page`, so none of the init scripts or routes
    // of the shared fixtures apply in it.
    const ctx = await playwright.chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), viewport: { width: 390, height: 844 } });
    try {
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await page.goto(`${baseURL}/`);
      // The installability check looks at the worker too, so it must be active before the browser
      // is asked.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const manifesto = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(manifesto.url).toBe(`${baseURL}/manifest.webmanifest`);
      expect(manifesto.errors).toEqual([]);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    } finally {
      // Runs even when a check fails. The browser has to close first, because it keeps files open
      // in the profile directory that is then deleted.
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
