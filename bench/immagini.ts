// The share images in the app, in headless chromium against the stand-in
// with the sample census, the CPU slowed 4× and the faces in the browser's
// cache (a first round loads them):
//   both list images   from the tap on the header's "Condividi" on R0088 to
//                      both PNGs exported ("Storia" and "Post" ready)
//   evening image      from the tap on "La serata da condividere" on a
//                      natural wine of R0088 with two marks to its PNG
//                      exported
// Each round is a fresh start of the page, so the images are drawn anew
// (they are kept for the run). The page's canvases are watched from outside:
// the end of each export is when its image is ready. The first round's
// images are downloaded as the user gets them, checked (sizes, the claret
// frame, the paper) and left in bench/out/immagini/.
//
//   npx tsx bench/immagini.ts [runs]        (default 7 runs)
import type { Download, Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { apriCarta, entra } from '../e2e/prova/pagina.ts';
import { conBanco, esegui } from './banco.ts';

const DEVICE = 'bench-immagini-0000000001';
const RUNS = Math.max(3, Number(process.argv[2]) || 7);
const RALLENTA = 4;
const CL = '#9B1B30';
const CA = '#FBF8F2';

/**
 * Written as page source text (the runner's transform would add helpers the
 * page lacks): the time of the last tap on a share control, and the end of
 * every canvas export.
 */
const OSSERVA = `(() => {
  const w = window;
  w.__banco = { tocco: 0, pronti: [] };
  document.addEventListener('click', (e) => {
    const t = e.target;
    if (t instanceof Element && t.closest('[data-qvt="cond"], [data-p4serata]')) w.__banco.tocco = performance.now();
  }, true);
  const prima = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (fatto, ...resto) {
    const tela = this;
    return prima.call(this, (b) => {
      w.__banco.pronti.push({ t: performance.now(), w: tela.width, h: tela.height });
      fatto(b);
    }, ...resto);
  };
})();`;

interface Banco {
  tocco: number;
  pronti: { t: number; w: number; h: number }[];
}

const banco = (page: Page): Promise<Banco> => page.evaluate(() => (window as unknown as { __banco: Banco }).__banco);

const mediana = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function pixel(png: PNG, x: number, y: number): string {
  const i = (png.width * y + x) * 4;
  return `#${[0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

async function controlla(out: string, d: Download, w: number, h: number, punti: [number, number, string][]): Promise<void> {
  const buf = readFileSync((await d.path())!);
  const nome = d.suggestedFilename();
  writeFileSync(join(out, nome), buf);
  const png = PNG.sync.read(buf);
  if (png.width !== w || png.height !== h) throw new Error(`${nome}: ${png.width} × ${png.height}, not ${w} × ${h}`);
  for (const [x, y, c] of punti) {
    const v = pixel(png, x, y);
    if (v !== c) throw new Error(`${nome}: (${x}, ${y}) is ${v}, not ${c}`);
  }
  console.log(`${nome}: ${w} × ${h}, ${punti.map(([x, y, c]) => `(${x}, ${y}) ${c}`).join(', ')}`);
}

/** Waits until `n` exports have ended after the tap; the time from the tap to the last of them. */
async function finoA(page: Page, n: number): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as { __banco: Banco }).__banco.pronti.length >= k, n, { timeout: 30_000 });
  const b = await banco(page);
  return b.pronti[n - 1].t - b.tocco;
}

async function main(): Promise<void> {
  const OUT = join(import.meta.dirname, 'out', 'immagini');
  mkdirSync(OUT, { recursive: true });
  await conBanco(async ({ url, browser }) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT', acceptDownloads: true });
    await ctx.addInitScript(OSSERVA);
    const page = await ctx.newPage();
    await entra(page, ctx.request, url, DEVICE);
    const cdp = await ctx.newCDPSession(page);
    const liste: number[] = [];
    const serata: number[] = [];
    console.log(`stand-in ${url}; CPU slowed ${RALLENTA}× for the taps; ${RUNS} rounds after one that loads the faces`);
    for (let i = 0; i <= RUNS; i++) {
      const primo = i === 0;
      await page.goto(url + '/');
      await apriCarta(page, 'R0088');

      // the header's "Condividi": both list images
      if (!primo) await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
      await page.locator('#qvt-fn [data-qvt="cond"]').click();
      const ms = await finoA(page, 2);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (primo) {
        // ready: the taps download at once
        for (const [f, h, x, y] of [['post', 1080, 48, 540], ['storia', 1920, 64, 960]] as const) {
          const [d] = await Promise.all([page.waitForEvent('download'), page.locator(`#qvtp-cond [data-qvcond="${f}"]`).click()]);
          await controlla(OUT, d, 1080, h, [
            [x, y, CL],
            [540, 20, CA],
          ]);
        }
      } else liste.push(ms);
      await page.keyboard.press('Escape');

      // "La serata da condividere" of a natural wine with two marks (their icons are loaded too)
      await page.evaluate(() => {
        type Qv = { D: { carte: { b?: { m?: string; rf?: unknown }[] }[] }; S: { carta: number; bottle: number | null }; go(k: string): void };
        const qv = (window as unknown as { __qv: Qv }).__qv;
        qv.S.bottle = (qv.D.carte[qv.S.carta].b ?? []).findIndex((r) => r.m === 'naturale' && !!r.rf);
        qv.go('det');
      });
      await page.locator('#main [data-p4serata]').waitFor();
      if (!primo) await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
      const [d] = await Promise.all([page.waitForEvent('download'), page.locator('#main [data-p4serata]').click()]);
      const ms2 = await finoA(page, 3);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (primo)
        await controlla(OUT, d, 1080, 1080, [
          [48, 540, CL],
          [540, 20, CA],
        ]);
      else serata.push(ms2);
    }
    const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.style} ${f.weight}`));
    console.log(`faces loaded: ${faces.join(', ')}`);
    const riga = (n: string, v: number[], meta: number) =>
      console.log(
        `${n.padEnd(18)} median ${mediana(v).toFixed(0)} ms, worst ${Math.max(...v).toFixed(0)} ms (aim under ${meta} ms: ${mediana(v) < meta ? 'met' : 'missed'}; ratio ${(mediana(v) / meta).toFixed(2)})`,
      );
    riga('both list images', liste, 1000);
    riga('evening image', serata, 500);
    await ctx.close();
  });
}

esegui(main);
