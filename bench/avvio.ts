// Start-up benchmark: from the navigation to the first drawn screen, in
// headless chromium against the stand-in, on loopback and on a simulated slow
// mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip).
//   cold: a fresh profile (empty caches): the page, its fonts, the version
//         file and the essential data files
//   warm: the same profile started again: what still goes over the wire
// The first drawn screen is the next painted frame (a requestAnimationFrame,
// then a posted message) after the screen area first holds a screen with the
// gate down. Every byte over the wire is counted from the CDP network events
// (headers and bodies as received, the page and the fonts included).
//
// The limit is measured in the same run: a static page of the same bytes (the
// drawn screen as the app left it, its scripts and data slots kept as inert
// text, the script files it loads written inside as text too) served by the
// same server with the same headers as the page, cold and warm the same way.
//
//   npx tsx bench/avvio.ts [--runs N] [--scale N] [--dettaglio]
//     --scale N: on a generated census of N venues (written outside the repository)
//     --dettaglio: every request of the last warm start
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { censoDaArgomenti, conBanco, esegui } from './banco.ts';

// the tester's code (its demo permission opens the first list) on one device id,
// linked once; every cold run is a fresh profile that carries the same id
const CODICE = 'QV-TEST-E001';
const DEVICE = 'banco-avvio-000000000001';
const STATICA = 'banco-statica.html';

function opzione(nome: string): string | undefined {
  const i = process.argv.indexOf(nome);
  return i < 0 ? undefined : process.argv[i + 1];
}
const RUNS = Math.max(3, Number(opzione('--runs')) || 7);
const DETTAGLIO = process.argv.includes('--dettaglio');
/** The aim: a warm start on loopback within this many times the static page. */
const MIRA_CALDA = 1.5;

interface Rete {
  nome: string;
  /** CDP network conditions, or null for plain loopback */
  cond: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const RETI: Rete[] = [
  { nome: 'loopback', cond: null },
  { nome: 'slow mobile', cond: { latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 } },
];

/** Marks the first drawn screen (as page source: the runner's transform would add helpers the page lacks). */
const PRIMO = `(() => {
  const w = window;
  const prova = () => {
    if (w.__qvVisto) return;
    const m = document.getElementById('main');
    if (!m || !m.firstElementChild || !document.body || document.body.classList.contains('qv-gate')) return;
    w.__qvVisto = true;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => { w.__qvPrimo = performance.now(); };
      c.port2.postMessage(0);
    });
  };
  new MutationObserver(prova).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface Richiesta {
  url: string;
  status: number;
  byte: number;
  cache: boolean;
}

/** Counts what goes over the wire, request by request. */
class Rete2 {
  voci = new Map<string, Richiesta>();
  constructor(readonly cdp: CDPSession) {
    // the address from the request itself: an answer served from the cache may come without one
    cdp.on('Network.requestWillBeSent', (e) => {
      const v = this.voci.get(e.requestId) ?? { url: '', status: 0, byte: 0, cache: false };
      v.url ||= e.request.url;
      this.voci.set(e.requestId, v);
    });
    cdp.on('Network.responseReceived', (e) => {
      const v = this.voci.get(e.requestId) ?? { url: '', status: 0, byte: 0, cache: false };
      v.url ||= e.response.url;
      v.status = e.response.status;
      v.cache = !!(e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker);
      this.voci.set(e.requestId, v);
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const v = this.voci.get(e.requestId) ?? { url: '', status: 0, byte: 0, cache: true };
      v.cache = true;
      this.voci.set(e.requestId, v);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const v = this.voci.get(e.requestId) ?? { url: '', status: 0, byte: 0, cache: false };
      v.byte = e.encodedDataLength;
      this.voci.set(e.requestId, v);
    });
  }
  azzera(): void {
    this.voci.clear();
  }
  byte(): number {
    let n = 0;
    for (const v of this.voci.values()) if (!v.cache && !v.url.startsWith('data:')) n += v.byte;
    return n;
  }
}

async function rete(page: Page, r: Rete): Promise<Rete2> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (r.cond) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...r.cond });
  return new Rete2(cdp);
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
  await ctx.addInitScript(PRIMO);
  return ctx;
}

/** ms from the navigation to the first drawn screen. */
async function primo(page: Page): Promise<number> {
  await page.waitForFunction(() => typeof (window as unknown as { __qvPrimo?: number }).__qvPrimo === 'number', undefined, { timeout: 120_000, polling: 20 });
  return page.evaluate(() => (window as unknown as { __qvPrimo: number }).__qvPrimo);
}

/** Waits until the data cache holds the essential files and the first list. */
async function cachePiena(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const c = await caches.open('quorvel-dati-v1');
      return (await c.keys()).length >= 10;
    },
    undefined,
    { timeout: 120_000 },
  );
}

/**
 * The static page: the drawn screen as the app left it, every script and data
 * slot made inert text (the script files it loads written inside), nothing
 * that runs.
 */
async function statica(page: Page, url: string): Promise<string> {
  const pagina = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    const fuori: string[] = [];
    for (const s of Array.from(doc.querySelectorAll('script'))) {
      const src = s.getAttribute('src');
      if (src) {
        fuori.push(src);
        s.removeAttribute('src');
      }
      s.setAttribute('type', 'text/plain');
    }
    return { html: `<!doctype html>\n${doc.outerHTML}`, fuori };
  });
  let html = pagina.html;
  for (const src of pagina.fuori) {
    const testo = await (await fetch(new URL(src, url))).text();
    html = html.replace('</body>', `<script type="text/plain">${testo.replace(/<\/script/gi, '<\\/script')}</script></body>`);
  }
  return html;
}

interface Giro {
  ms: number;
  byte: number;
}

async function misura(browser: Browser, r: Rete, indirizzo: string, app: boolean): Promise<{ freddo: Giro; caldo: Giro; voci: Richiesta[]; pagina: Page; ctx: BrowserContext }> {
  const ctx = await contesto(browser);
  const page = await ctx.newPage();
  const net = await rete(page, r);
  await page.goto(indirizzo);
  const freddo = { ms: await primo(page), byte: net.byte() };
  if (app) await cachePiena(page);
  else await page.waitForLoadState('load');
  // the profile at rest, then started again
  await page.waitForTimeout(300);
  net.azzera();
  await page.reload();
  const caldo = { ms: await primo(page), byte: net.byte() };
  return { freddo, caldo, voci: [...net.voci.values()], pagina: page, ctx };
}

const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const censo = censoDaArgomenti();
  await conBanco(
    async ({ b, url, browser }) => {
      const essenziali = (b.conf.essenziali as string[]).length;
      const byte = (b.conf.essenziali as string[]).reduce((s, k) => s + (b.conf.file as Record<string, { n: number }>)[k].n, 0);
      console.log(`stand-in ${url}, ${censo.nome}: ${essenziali} essential files, ${(byte / 1024).toFixed(0)} KB; ${RUNS} runs each; 390 × 844`);

      // the static page, from a first start of the app
      {
        const x = await misura(browser, RETI[0], url + '/', true);
        writeFileSync(join(b.out, STATICA), await statica(x.pagina, url + '/'));
        await x.ctx.close();
      }

      for (const r of RETI) {
        const v = { af: [] as Giro[], ac: [] as Giro[], sf: [] as Giro[], sc: [] as Giro[] };
        let voci: Richiesta[] = [];
        for (let i = 0; i < RUNS; i++) {
          const a = await misura(browser, r, url + '/', true);
          v.af.push(a.freddo);
          v.ac.push(a.caldo);
          voci = a.voci;
          await a.ctx.close();
          const s = await misura(browser, r, `${url}/${STATICA}`, false);
          v.sf.push(s.freddo);
          v.sc.push(s.caldo);
          await s.ctx.close();
        }
        const riga = (nome: string, app: Giro[], st: Giro[], mira: number | null) => {
          const ma = mediana(app.map((g) => g.ms));
          const ms = mediana(st.map((g) => g.ms));
          const ba = mediana(app.map((g) => g.byte));
          const bs = mediana(st.map((g) => g.byte));
          const rapporto = ma / ms;
          console.log(
            `  ${nome.padEnd(6)} app ${ma.toFixed(0).padStart(6)} ms ${kb(ba).padStart(10)}   static page ${ms.toFixed(0).padStart(6)} ms ${kb(bs).padStart(10)}   ÷limit ${rapporto.toFixed(2)}${
              mira ? `   aim ≤ ${mira}× ${rapporto <= mira ? 'met' : 'over the aim'}` : ''
            }`,
          );
        };
        console.log(`\n${r.nome} (medians; the first drawn screen, and the bytes over the wire)`);
        riga('cold', v.af, v.sf, null);
        riga('warm', v.ac, v.sc, r.cond ? null : MIRA_CALDA);
        // what a warm start still fetches: the version file, the data files that changed, revalidations
        const rete = voci.filter((x) => !x.cache && !x.url.startsWith('data:'));
        const cosa = (x: Richiesta) => {
          if (!URL.canParse(x.url)) return x.url || '(no address)';
          const u = new URL(x.url);
          const f = u.searchParams.get('f');
          return f ? `data file ${f}` : u.pathname;
        };
        const conta = new Map<string, { n: number; byte: number }>();
        for (const x of rete) {
          const k = `${x.status === 304 ? 'revalidated (304)' : x.status === 200 ? 'downloaded' : `status ${x.status}`}`;
          const c = conta.get(k) ?? { n: 0, byte: 0 };
          c.n++;
          c.byte += x.byte;
          conta.set(k, c);
        }
        console.log(
          `  warm start over the wire: ${[...conta.entries()].map(([k, c]) => `${c.n} ${k} ${kb(c.byte)}`).join(', ') || 'nothing'}; downloaded: ${
            rete
              .filter((x) => x.status === 200)
              .map(cosa)
              .join(', ') || 'nothing'
          }`,
        );
        if (DETTAGLIO) for (const x of voci) console.log(`    ${String(x.status).padStart(3)} ${x.cache ? 'cache' : kb(x.byte).padStart(9)}  ${cosa(x)}`);
      }
    },
    { codice: CODICE, device: DEVICE },
    censo.dir,
  );
}

esegui(main);
