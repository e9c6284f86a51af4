// Benchmark of the biodynamic calendar in headless chromium with the CPU
// slowed down 4× (the phones of the users): one Moon longitude, one day's
// segments, the week view (built, set into the page and laid out) and one
// step of a finger turning the dial (state, patch in place, layout). The
// engine and the screen's builders are bundled for a bare page that carries
// the app's style sheet.
//
//   npx tsx bench/luna.ts [rounds]        (default 40 rounds)
//
// Aims: the week view under 50 ms, a drag step under 16 ms (one frame).
// Figures go to the console and to bench/out/luna.json.
import { build as esbuild } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gatherStyles, TARGET } from '../scripts/build.ts';
import { conBanco, esegui } from './banco.ts';

const GIRI = Math.max(10, Number(process.argv[2]) || 40);
const RALLENTA = 4;
const MIRA_SETTIMANA = 50;
const MIRA_PASSO = 16;

const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const quantile = (l: number[], q: number) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(l.length * q))];

async function pagina(root: string): Promise<string> {
  const r = await esbuild({
    entryPoints: [join(root, 'bench/luna-pagina.ts')],
    bundle: true,
    format: 'iife',
    target: TARGET,
    write: false,
    minify: true,
    logLevel: 'silent',
  });
  const css = gatherStyles(root).replace(/<\/style/gi, '<\\/style');
  return (
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>banco</title><style>${css}</style><script>${r.outputFiles[0].text}</script></head>` +
    `<body><main id="main"></main></body></html>`
  );
}

type B = {
  __banco: {
    lon(n: number): number;
    segmenti(giri: number): number[];
    settimana(giri: number): number[];
    trascina(passi: number, gradi: number): { prima: number; passi: number[] };
  };
};

async function main(): Promise<void> {
  await conBanco(async ({ root, browser }) => {
    const html = await pagina(root);
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
    const page = await ctx.newPage();
    await page.route('http://banco.test/**', (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
    await page.goto('http://banco.test/');
    await page.waitForFunction(() => !!(window as unknown as Partial<B>).__banco);
    // one unthrottled round to warm up
    await page.evaluate(() => {
      const b = (window as unknown as B).__banco;
      b.lon(2000);
      b.segmenti(10);
      b.settimana(3);
      b.trascina(10, 6);
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    const r = await page.evaluate((giri) => {
      const b = (window as unknown as B).__banco;
      return { lon: b.lon(20_000), segmenti: b.segmenti(giri), settimana: b.settimana(giri), trascina: b.trascina(giri * 3, 6) };
    }, GIRI);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await ctx.close();

    const righe = [
      `CPU slowed ${RALLENTA}×; ${GIRI} rounds`,
      `one Moon longitude          ${(r.lon * 1000).toFixed(2).padStart(8)} µs`,
      `one day's segments          ${mediana(r.segmenti).toFixed(2).padStart(8)} ms median, ${Math.max(...r.segmenti).toFixed(2)} ms worst`,
      `week view (built and laid out) ${mediana(r.settimana).toFixed(2).padStart(5)} ms median, ${Math.max(...r.settimana).toFixed(2)} ms worst   aim < ${MIRA_SETTIMANA} ms`,
      `day view, first draw        ${r.trascina.prima.toFixed(2).padStart(8)} ms`,
      `drag step (patch and layout) ${mediana(r.trascina.passi).toFixed(2).padStart(7)} ms median, ${quantile(r.trascina.passi, 0.95).toFixed(2)} ms p95, ${Math.max(
        ...r.trascina.passi,
      ).toFixed(2)} ms worst   aim < ${MIRA_PASSO} ms`,
    ];
    const dentro = Math.max(...r.settimana) < MIRA_SETTIMANA && quantile(r.trascina.passi, 0.95) < MIRA_PASSO;
    righe.push(dentro ? 'within the aims' : 'over an aim');
    console.log(righe.join('\n'));
    mkdirSync(join(root, 'bench', 'out'), { recursive: true });
    writeFileSync(join(root, 'bench', 'out', 'luna.json'), JSON.stringify({ rallenta: RALLENTA, giri: GIRI, ...r }, null, 2) + '\n');
  });
}

esegui(main);
