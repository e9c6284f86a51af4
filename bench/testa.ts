// Layout-shift benchmark of the fixed header: a list is opened in headless
// chromium while a PerformanceObserver collects every 'layout-shift' entry,
// from the tap until the header has re-measured (at once, at the next frame,
// 250 ms later) and the fonts have settled.
//   CLS        the page's cumulative layout shift as browsers score it (shifts
//              within 500 ms of the user's input are not counted)
//   all shifts the sum of every shift, recent input or not
// Two ways to open the list: a real tap (as the user does), and the same move
// made by a script (no input, so every shift counts), on a fresh profile each
// run (fonts and images arrive late, as on a first start).
//
//   npx tsx bench/testa.ts [runs]        (default 7 runs; DETTAGLIO=1 lists every shift)
import type { Browser, Page } from '@playwright/test';
import { conSchermiDiProva, entra } from '../e2e/prova/pagina.ts';
import { conBanco, esegui } from './banco.ts';

const RUNS = Math.max(3, Number(process.argv[2]) || 7);
const ATTESA_MS = 1500;
// one device for every run: the owner's code takes three at most
const DEVICE = 'banco-testa-000000000001';

interface Spostamento {
  value: number;
  recente: boolean;
  t: number;
  fonti: string[];
  /** the header, the frame or the screen area moved (not only the page's own content) */
  testa: boolean;
}

function mediana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Collects the layout shifts of the page from its first paint. Written as page
 * source text: the runner's transform would add helpers the page lacks.
 */
function osserva(dettaglio: boolean): string {
  return `(() => {
  const w = window;
  w.__spost = [];
  const rett = (x) => (x ? Math.round(x.y) + '+' + Math.round(x.height) : '');
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const fonti = (e.sources || []).map((s) => {
          const n = s.node;
          if (!(n instanceof Element)) return n ? n.nodeName : '?';
          const dove = ${dettaglio} ? ' [' + rett(s.previousRect) + ' → ' + rett(s.currentRect) + ']' : '';
          return n.tagName.toLowerCase() + (n.id ? '#' + n.id : '') + (n.classList.length ? '.' + Array.from(n.classList).join('.') : '') + dove;
        });
        // a shift of the header, of the frame around the page, or of the screen area itself is the header's
        const testa = (e.sources || []).some((s) => {
          const n = s.node;
          return n instanceof Element && (!!n.closest('#qvtesta, #tabbar') || n.id === 'main' || n.id === 'phone');
        });
        w.__spost.push({ value: e.value, recente: e.hadRecentInput, t: e.startTime, fonti, testa });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (e) {
    /* no layout-shift entries in this browser */
  }
})();`;
}

async function spostamenti(page: Page, da: number): Promise<Spostamento[]> {
  const tutti = await page.evaluate(() => (window as unknown as { __spost: Spostamento[] }).__spost);
  return tutti.filter((s) => s.t >= da);
}

async function apri(page: Page, modo: 'tocco' | 'script'): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __qv?: { S: { screen: string } } }).__qv?.S.screen === 'scan');
  // let the first screen settle (fonts, logo) before the measured move
  await page.waitForTimeout(800);
  const t0 = await page.evaluate(() => performance.now());
  if (modo === 'tocco') await page.locator('[data-carta-open]').last().click();
  else {
    await page.evaluate(() => {
      const b = document.querySelectorAll<HTMLElement>('[data-carta-open]');
      const i = Number(b[b.length - 1].getAttribute('data-carta-open'));
      const qv = (window as unknown as { __qv: { S: Record<string, unknown>; go: (k: string) => void } }).__qv;
      Object.assign(qv.S, { carta: i, bottle: null, q: '', tab: 'best' });
      qv.go('res');
    });
  }
  await page.waitForFunction(() => !!document.getElementById('qvtn'));
  await page.waitForTimeout(ATTESA_MS);
  return t0;
}

interface Giro {
  cls: number;
  tutti: number;
  /** CLS of the shifts that involve the header, the frame or the screen area */
  testa: number;
  fonti: string[];
}

async function giro(browser: Browser, url: string, modo: 'tocco' | 'script'): Promise<Giro> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  await entra(page, ctx.request, url, DEVICE);
  await conSchermiDiProva(page);
  await page.addInitScript(osserva(!!process.env.DETTAGLIO));
  await page.goto(url + '/');
  const t0 = await apri(page, modo);
  const s = await spostamenti(page, t0);
  if (process.env.DETTAGLIO) for (const x of s) console.log(`  +${(x.t - t0).toFixed(0)} ms ${x.value.toFixed(4)}${x.recente ? ' (input)' : ''} ${x.fonti.join(' ')}`);
  await ctx.close();
  const somma = (v: Spostamento[]) => v.reduce((a, x) => a + x.value, 0);
  return {
    cls: somma(s.filter((x) => !x.recente)),
    tutti: somma(s),
    testa: somma(s.filter((x) => x.testa)),
    fonti: [...new Set(s.flatMap((x) => x.fonti))],
  };
}

async function main(): Promise<void> {
  await conBanco(async ({ url, browser }) => {
    console.log(`stand-in ${url}; a list opened from Scatta, ${RUNS} runs each, shifts collected for ${ATTESA_MS} ms after the move`);
    for (const modo of ['tocco', 'script'] as const) {
      const giri: Giro[] = [];
      for (let i = 0; i < RUNS; i++) giri.push(await giro(browser, url, modo));
      const f = (k: 'cls' | 'tutti' | 'testa') => {
        const v = giri.map((g) => g[k]);
        return `median ${mediana(v).toFixed(4)}, max ${Math.max(...v).toFixed(4)}`;
      };
      const fonti = [...new Set(giri.flatMap((g) => g.fonti))];
      const nome = modo === 'tocco' ? 'opened by a tap   ' : 'opened by a script';
      console.log(`${nome}  CLS ${f('cls')}   all shifts ${f('tutti')}   of which the header's ${f('testa')}`);
      if (fonti.length) console.log(`  moved: ${fonti.join(', ')}`);
    }
  });
}

esegui(main);
