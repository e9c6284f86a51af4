// Start-up benchmark: from navigation to the injected main script, in headless
// chromium against the stand-in with the sample census.
//   cold: a fresh profile (empty data cache): version file + 8 essential files
//   warm: every file cached: only the version file goes to the network
// Each figure is the median of several runs; the start is read from the
// performance mark the shell sets right after injecting the main script.
//
//   npx tsx bench/avvio.ts [runs]        (default 9 runs)
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { conBanco, esegui } from './banco.ts';

// the tester's code (its demo permission opens the first list) on one device id,
// linked once; every cold run is a fresh profile that carries the same id
const CODICE = 'QV-TEST-E001';
const DEVICE = 'banco-avvio-000000000001';
const MARCA = 'qv-app-iniettata';
const RUNS = Math.max(3, Number(process.argv[2]) || 9);

interface Rete {
  nome: string;
  /** CDP network conditions, or null for plain loopback */
  cond: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const RETI: Rete[] = [
  { nome: 'loopback', cond: null },
  // a slow mobile connection: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip
  { nome: 'mobile lento', cond: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } },
];

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function contesto(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(
    (c) => {
      if (!localStorage.getItem('qv_codice')) localStorage.setItem('qv_codice', c.codice);
      localStorage.setItem('qv_device', c.device);
      localStorage.setItem('qv_eta', 'ok');
    },
    { codice: CODICE, device: DEVICE },
  );
  return ctx;
}

async function rallenta(page: Page, r: Rete): Promise<void> {
  if (!r.cond) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...r.cond });
}

/** ms from navigation to the injected main script, and what the page downloaded. */
async function misura(page: Page): Promise<{ ms: number; scaricati: number; daCache: number }> {
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARCA, { timeout: 60_000 });
  return page.evaluate((m) => {
    const stat = (window as unknown as { QVAPP: { stat: { scaricati: number; daCache: number } } }).QVAPP.stat;
    return { ms: performance.getEntriesByName(m)[0].startTime, scaricati: stat.scaricati, daCache: stat.daCache };
  }, MARCA);
}

/** Waits until the data cache holds the essential files and the first list. */
async function cachePiena(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const c = await caches.open('quorvel-dati-v1');
    return (await c.keys()).length >= 10;
  }, undefined, { timeout: 30_000 });
}

async function main(): Promise<void> {
  await conBanco(async ({ b, url, browser }) => {
    const essenziali = (b.conf.essenziali as string[]).length;
    const byte = (b.conf.essenziali as string[]).reduce((s, k) => s + (b.conf.file as Record<string, { n: number }>)[k].n, 0);
    console.log(`stand-in ${url}; sample census: ${essenziali} essential files, ${(byte / 1024).toFixed(0)} KB; ${RUNS} runs each`);
    for (const rete of RETI) {
      const fredde: number[] = [];
      const calde: number[] = [];
      let kb = 0;
      for (let i = 0; i < RUNS; i++) {
        const ctx = await contesto(browser);
        const page = await ctx.newPage();
        await rallenta(page, rete);
        await page.goto(url + '/');
        const f = await misura(page);
        if (f.daCache !== 0) throw new Error('the cold start read from the cache');
        fredde.push(f.ms);
        kb = f.scaricati / 1024;
        await cachePiena(page);
        await page.reload();
        const c = await misura(page);
        if (c.scaricati !== 0) throw new Error(`the warm start downloaded ${c.scaricati} characters`);
        calde.push(c.ms);
        await ctx.close();
      }
      const r = (v: number[]): string => `median ${mediana(v).toFixed(0)} ms (min ${Math.min(...v).toFixed(0)}, max ${Math.max(...v).toFixed(0)})`;
      console.log(`${rete.nome.padEnd(13)} cold start: ${r(fredde)}; ${kb.toFixed(0)} KB downloaded`);
      console.log(`${rete.nome.padEnd(13)} warm start: ${r(calde)}; nothing downloaded but the version file`);
    }
  }, { codice: CODICE, device: DEVICE });
}

esegui(main);
