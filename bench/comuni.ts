// Place finder benchmark, in headless chromium against the stand-in serving the
// built app's files, with the CPU slowed down 4× (the phones of the users):
//   - decoding the full municipality archive (`comuni.json`): JSON reading and
//     the decoding into columns and the name index, timed apart over several
//     rounds, and one whole first load as the app does it (fetch included);
//   - one `cityFind` and one `comuneFind` on a generated census of 5,000
//     venues, for texts that name a census city, an archive municipality
//     after an address, a municipality with a province hint, and nothing.
// Aims: decoding under 1 s, every lookup under 16 ms.
//
//   npx tsx bench/comuni.ts [rounds]          (default 7)
import { build as esbuild } from 'esbuild';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { TARGET } from '../scripts/build.ts';
import { conBanco, esegui } from './banco.ts';

const GIRI = Math.max(3, Number(process.argv[2]) || 7);
const RALLENTA = 4;
const AIM_DECODE = 1000;
const AIM_CERCA = 16;

type B = {
  __banco: {
    scarica(): Promise<number>;
    decodifica(): { parse: number; decode: number; n: number };
    carica(): Promise<{ ms: number; st: number }>;
    censite(): number;
    cerca(q: string): { cityFind: number; comuneFind: number; trovato: string };
    primaCensita(): string;
  };
};

const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;

async function main(): Promise<void> {
  await conBanco(async ({ root, b, url, browser }) => {
    const js = await esbuild({
      entryPoints: [join(root, 'bench', 'comuni-pagina.ts')],
      bundle: true,
      format: 'iife',
      target: TARGET,
      write: false,
      minify: true,
      logLevel: 'silent',
    });
    const html = `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>banco</title></head><body><script>${js.outputFiles[0].text}</script></body></html>`;
    const kb = statSync(join(b.out, 'comuni.json')).size;
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.route(`${url}/__banco-comuni`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
    await page.goto(`${url}/__banco-comuni`);
    await page.waitForFunction(() => !!(window as unknown as Partial<B>).__banco);
    const cdp = await ctx.newCDPSession(page);
    let fuori = 0;

    const car = await page.evaluate(() => (window as unknown as B).__banco.scarica());
    console.log(`stand-in ${url}; CPU slowed ${RALLENTA}×; ${GIRI} rounds; archive ${(kb / 1e6).toFixed(2)} MB (${car} characters)`);
    // one warm-up round, unthrottled
    await page.evaluate(() => (window as unknown as B).__banco.decodifica());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    const parse: number[] = [];
    const decode: number[] = [];
    let n = 0;
    for (let g = 0; g < GIRI; g++) {
      const r = await page.evaluate(() => (window as unknown as B).__banco.decodifica());
      parse.push(r.parse);
      decode.push(r.decode);
      n = r.n;
    }
    const tot = parse.map((p, i) => p + decode[i]);
    const carica = await page.evaluate(() => (window as unknown as B).__banco.carica());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`\narchive of ${n} municipalities`);
    console.log('  step'.padEnd(40) + ' median      worst');
    console.log(`  ${'JSON reading'.padEnd(38)}${ms(mediana(parse))}${ms(Math.max(...parse))}`);
    console.log(`  ${'columns and name index'.padEnd(38)}${ms(mediana(decode))}${ms(Math.max(...decode))}`);
    const okD = Math.max(...tot) < AIM_DECODE;
    if (!okD) fuori++;
    console.log(`  ${'decoding, both'.padEnd(38)}${ms(mediana(tot))}${ms(Math.max(...tot))}${okD ? '' : '   over target'}`);
    console.log(`  ${'first load (fetch, read, decode)'.padEnd(38)}${ms(carica.ms)}${carica.st === 2 ? '' : `   state ${carica.st}`}`);

    const censite = await page.evaluate(() => (window as unknown as B).__banco.censite());
    const ultima = await page.evaluate(() => (window as unknown as B).__banco.primaCensita());
    const testi = [
      `Via Roma 3, ${ultima}`,
      'Via Garibaldi 12, Sermide e Felonica',
      'Paderno (TV)',
      'Castello di nessun posto, via che non esiste 44',
    ];
    console.log(`\nlookups on a census of ${censite} cities (5,000 venues)`);
    console.log('  text'.padEnd(58) + 'cityFind median/worst   comuneFind median/worst   found');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    for (const q of testi) {
      const a: number[] = [];
      const c: number[] = [];
      let trovato = '';
      for (let g = 0; g < GIRI; g++) {
        const r = await page.evaluate((q) => (window as unknown as B).__banco.cerca(q), q);
        a.push(r.cityFind);
        c.push(r.comuneFind);
        trovato = r.trovato;
      }
      const ok = Math.max(...a, ...c) < AIM_CERCA;
      if (!ok) fuori++;
      console.log(`  ${q.slice(0, 54).padEnd(56)}${ms(mediana(a))}${ms(Math.max(...a))}   ${ms(mediana(c))}${ms(Math.max(...c))}   ${trovato || '–'}${ok ? '' : '   over target'}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`\ntargets: decoding under ${AIM_DECODE} ms, each lookup under ${AIM_CERCA} ms at ${RALLENTA}×; ${fuori ? `${fuori} over target` : 'all within'}`);
    await ctx.close();
  });
}

esegui(main);
