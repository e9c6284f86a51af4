// Benchmark of "Chiedi a QUORVEL" in headless chromium with the CPU slowed
// down 4× (the phones of the users): for a generated list of 1,500 bottles,
// building the context of a question (bottle lines, relevance order, the
// 46,000-character cut) and matching the four bottles its answer names back
// to the list's rows. The ask modules are bundled for a bare page.
//
//   npx tsx bench/chiedi.ts [rounds]        (default 30 rounds)
//
// Aim: context and matching together under 50 ms. Figures go to the console
// and to bench/out/chiedi.json.
import { build as esbuild } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TARGET } from '../scripts/build.ts';
import { conBanco, esegui } from './banco.ts';

const GIRI = Math.max(10, Number(process.argv[2]) || 30);
const RALLENTA = 4;
const MIRA = 50;

const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

async function pagina(root: string): Promise<string> {
  const r = await esbuild({
    entryPoints: [join(root, 'bench/chiedi-pagina.ts')],
    bundle: true,
    format: 'iife',
    target: TARGET,
    write: false,
    minify: true,
    logLevel: 'silent',
  });
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>banco</title><script>${r.outputFiles[0].text}</script></head><body></body></html>`;
}

type Esito = { ms: number[]; contesto: number; inviate: number; consigliati: number[] };
type B = { __banco: { chiedi(giri: number, question: string): Esito } };

const DOMANDE = [
  ['a kind and a cap', 'Un rosso sotto 50 € non troppo tannico'],
  ['neither', 'Cosa abbino al risotto ai funghi?'],
] as const;

async function main(): Promise<void> {
  await conBanco(async ({ root, browser }) => {
    const html = await pagina(root);
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await page.route('http://banco.test/**', (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
    await page.goto('http://banco.test/');
    await page.waitForFunction(() => !!(window as unknown as Partial<B>).__banco);
    // unthrottled rounds to warm up
    await page.evaluate((qq) => qq.forEach((q) => (window as unknown as B).__banco.chiedi(3, q)), DOMANDE.map((d) => d[1]));
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    const esiti: Record<string, Esito> = {};
    for (const [nome, q] of DOMANDE) esiti[nome] = await page.evaluate(([giri, domanda]) => (window as unknown as B).__banco.chiedi(giri, domanda), [GIRI, q] as const);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await ctx.close();

    const righe = [`CPU slowed ${RALLENTA}×; ${GIRI} rounds; 1,500 bottles; context and matching together`];
    let dentro = true;
    for (const [nome, q] of DOMANDE) {
      const r = esiti[nome];
      const peggiore = Math.max(...r.ms);
      dentro &&= peggiore < MIRA;
      righe.push(
        `«${q}» (${nome}): ${r.contesto.toLocaleString('en')} characters, ${r.inviate} bottle lines, ${r.consigliati.length} bottles matched`,
        `  ${mediana(r.ms).toFixed(2)} ms median, ${peggiore.toFixed(2)} ms worst   aim < ${MIRA} ms`,
      );
    }
    righe.push(dentro ? 'within the aim' : 'over the aim');
    console.log(righe.join('\n'));
    mkdirSync(join(root, 'bench', 'out'), { recursive: true });
    writeFileSync(join(root, 'bench', 'out', 'chiedi.json'), JSON.stringify({ rallenta: RALLENTA, giri: GIRI, ...esiti }, null, 2) + '\n');
  });
}

esegui(main);
