// Benchmark of the translation engine in headless chromium (`npx tsx bench/lingua.ts`).
//
// The page carries the real merged dictionary, filled up with generated rows to
// the size of the full product (about 3,300 keys, 2,400 fragment keys, 169
// pattern rows), and the engine as the page head starts it. It measures:
//   1. a screen of 2,000 text nodes: time to set its markup and translate it,
//      against setting the same markup on the Italian page (no translation);
//      "cold" with texts the engine has not seen, "warm" for a redrawn screen;
//   2. the cost of one added node while the observer runs (nodes added one by
//      one, each change delivered on its own), against the Italian page;
//   3. typing in a search field whose suggestions are redrawn on every key,
//      while the whole screen is redrawn every 300 ms: the delay before each key
//      is handled and until the next frame, with and without translation.
// Figures go to the console and to bench/out/lingua.json.
import { build as esbuild } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/browser.ts';
import { ROOT, TARGET } from '../scripts/build.ts';
import { inlineJson } from '../scripts/assemble.ts';
import { esegui, passiDellaTesta } from '../src/language/testa.ts';

const GIRI = Number(process.env.QV_GIRI || 25);

/** Deterministic pseudo-random numbers. */
function caso(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The merged dictionary of the page head, filled up to the product's size with generated rows. */
async function dizionario(): Promise<{ d: [string, [string, string]][]; re: string[][] }> {
  const w: { QV_I18N?: Map<string, [string, string]>; QV_I18N_RE?: string[][] } = {};
  esegui(await passiDellaTesta(ROOT), w);
  const d = w.QV_I18N ?? new Map<string, [string, string]>();
  const re = w.QV_I18N_RE ?? [];
  for (const [k, en, fr] of [
    ['Rosso', 'Red', 'Rouge'],
    ['In linea', 'In line', 'Dans la norme'],
    ['Dettagli', 'Details', 'Détails'],
    ['Chiudi', 'Close', 'Fermer'],
    ['Annata', 'Vintage', 'Millésime'],
    ['Prezzo', 'Price', 'Prix'],
  ]) d.set(k, [en, fr]);
  const r = caso(7);
  const sill = ['ca', 'ro', 've', 'ti', 'la', 'mo', 'ne', 'si', 'bu', 'gra', 'pel', 'tor', 'spu', 'man', 'zio'];
  const parola = () => Array.from({ length: 2 + Math.floor(r() * 3) }, () => sill[Math.floor(r() * sill.length)]).join('');
  for (let i = 0; d.size < 3281; i++) {
    const n = r() < 0.74 ? 2 + Math.floor(r() * 6) : 1;
    const k = Array.from({ length: n }, parola).join(' ');
    const cap = k[0].toUpperCase() + k.slice(1);
    if (!d.has(cap)) d.set(cap, [`EN${i}`, `FR${i}`]);
  }
  const lettere = 'ABCDEFGHILMNOPRSTUVZ';
  while (re.filter((x) => x[0].startsWith('^')).length < 146) {
    const i = re.length;
    re.push([`^${lettere[i % lettere.length]}${parola()} (\\d+) ${parola()}$`, `E$1 ${i}`, `F$1 ${i}`]);
  }
  while (re.filter((x) => !x[0].startsWith('^')).length < 23) re.push([` ${parola()}zq (\\d+)`, ' e$1', ' f$1']);
  return { d: [...d], re };
}

export async function pagina(minify = true): Promise<string> {
  const { d, re } = await dizionario();
  const r = await esbuild({
    entryPoints: [join(ROOT, 'bench/lingua-pagina.ts')],
    bundle: true,
    format: 'iife',
    target: TARGET,
    write: false,
    minify,
    logLevel: 'silent',
  });
  const diz = `window.QV_I18N=new Map(${inlineJson(d)});window.QV_I18N_RE=${inlineJson(re)};`;
  return (
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>banco</title><script>${diz}</script>` +
    `<script>${r.outputFiles[0].text}</script></head><body><input id="q" type="search"><ul id="sugg"></ul><main id="main"></main></body></html>`
  );
}

const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const quantile = (l: number[], q: number) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(l.length * q))];
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function apri(page: Page, html: string, lingua: string, fetta?: number) {
  await page.route('http://banco.test/**', (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
  await page.goto(`http://banco.test/?lang=${lingua}${fetta ? `&fetta=${fetta}` : ''}`);
  await page.waitForFunction(() => !!(window as unknown as { __banco?: unknown }).__banco);
}

type B = {
  __banco: {
    schermo(i: number, caldo: boolean): string;
    misuraSchermo(h: string, l: boolean): Promise<number>;
    misuraNodi(t: string[], gruppo: number): Promise<number>;
    avviaDigitazione(ridisegno: number): void;
    fineDigitazione(): { ritardi: number[]; finoAlDisegno: number[]; lunghi: number[] };
  };
};

/** One measured screen; `i` picks its texts (a cold screen has texts no earlier screen had). */
async function schermo(page: Page, i: number, caldo: boolean, layout: boolean): Promise<number> {
  return page.evaluate(
    ({ i, caldo, layout }) => {
      const b = (window as unknown as B).__banco;
      return b.misuraSchermo(b.schermo(i, caldo), layout);
    },
    { i, caldo, layout },
  );
}

/** Medians over GIRI screens, the Italian and the English page taking turns (after 3 warm-up turns). */
async function schermi(it: Page, en: Page, caldo: boolean, layout: boolean): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < GIRI + 3; i++) {
    const x = await schermo(it, i + 1, caldo, layout);
    const y = await schermo(en, i + 1, caldo, layout);
    if (i >= 3) {
      a.push(x);
      b.push(y);
    }
  }
  return [mediana(a), mediana(b)];
}

async function nodi(page: Page, gruppo: number): Promise<number[]> {
  return page.evaluate(
    async ({ giri, gruppo }) => {
      const b = (window as unknown as B).__banco;
      const out: number[] = [];
      for (let g = 0; g < giri; g++) {
        const testi = Array.from({ length: 500 }, (_, i) =>
          i % 3 === 0 ? 'Condividi' : i % 3 === 1 ? `${g * 500 + i} consigliati` : `Nota numero ${g * 500 + i} sul vino`,
        );
        out.push((await b.misuraNodi(testi, gruppo)) / testi.length);
      }
      return out;
    },
    { giri: Math.max(5, Math.floor(GIRI / 3)), gruppo },
  );
}

async function digita(page: Page, ridisegno: number) {
  await page.evaluate((r) => (window as unknown as B).__banco.avviaDigitazione(r), ridisegno);
  await page.click('#q');
  await page.fill('#q', '');
  for (let i = 0; i < 2; i++) {
    await page.keyboard.type('nebbiolo barbaresco ', { delay: 35 });
    for (let k = 0; k < 20; k++) await page.keyboard.press('Backspace', { delay: 20 });
  }
  return page.evaluate(() => (window as unknown as B).__banco.fineDigitazione());
}

async function main() {
  const html = await pagina();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-quic'] });
  const nuova = async () => (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  try {
    const conta = await (async () => {
      const p = await nuova();
      await apri(p, html, 'it');
      return p.evaluate(() => {
        const m = document.getElementById('main') as HTMLElement;
        m.innerHTML = (window as unknown as B).__banco.schermo(1, false);
        const w = document.createTreeWalker(m, NodeFilter.SHOW_TEXT);
        let n = 0;
        while (w.nextNode()) if ((w.currentNode as Text).data.trim()) n++;
        return n;
      });
    })();

    const risultati: Record<string, unknown> = { testiPerSchermo: conta, giri: GIRI };
    const righe: string[] = [];
    for (const layout of [false, true]) {
      for (const caldo of [false, true]) {
        const it = await nuova();
        await apri(it, html, 'it');
        const en = await nuova();
        await apri(en, html, 'en', 1e9);
        const [a, b] = await schermi(it, en, caldo, layout);
        const nome = `${caldo ? 'warm' : 'cold'}${layout ? ' + layout' : ''}`;
        risultati[`schermo ${nome}`] = { italiano: a, inglese: b, rapporto: b / a };
        righe.push(`screen of ${conta} text nodes, ${nome.padEnd(14)} Italian ${ms(a).padStart(9)}   English ${ms(b).padStart(9)}   ratio ${(b / a).toFixed(2)}`);
      }
    }
    const solo = process.env.QV_SOLO;
    for (const gruppo of solo === 'schermi' ? [] : [1, 20]) {
      const it = await nuova();
      await apri(it, html, 'it');
      const en = await nuova();
      await apri(en, html, 'en');
      const a = mediana(await nodi(it, gruppo)) * 1000;
      const b = mediana(await nodi(en, gruppo)) * 1000;
      const nome = gruppo === 1 ? 'one element per change' : `cards of ${gruppo} text nodes`;
      risultati[`nodi ${nome}`] = { italianoUs: a, ingleseUs: b, costoUs: b - a, rapporto: b / a };
      righe.push(
        `added nodes, ${nome}: Italian ${a.toFixed(1)} µs   English ${b.toFixed(1)} µs per node   translation ${(b - a).toFixed(1)} µs per node   ratio ${(b / a).toFixed(2)}`,
      );
    }
    // typing: three runs per case, the median of each run's figures
    for (const ridisegno of solo === 'schermi' ? [] : [0, 500]) {
      for (const l of ['it', 'en']) {
        const corse: { p95: number; max: number; disegno: number; lunghi: number; piuLungo: number }[] = [];
        for (let c = 0; c < 3; c++) {
          const p = await nuova();
          await apri(p, html, l);
          const d = await digita(p, ridisegno);
          corse.push({
            p95: quantile(d.ritardi, 0.95),
            max: Math.max(...d.ritardi),
            disegno: quantile(d.finoAlDisegno, 0.95),
            lunghi: d.lunghi.length,
            piuLungo: d.lunghi.length ? Math.max(...d.lunghi) : 0,
          });
          await p.context().close();
        }
        const m = (f: (x: (typeof corse)[number]) => number) => mediana(corse.map(f));
        const nome = `${l === 'it' ? 'Italian, no translation' : 'English, translating'}${ridisegno ? `, screen redrawn every ${ridisegno} ms` : ''}`;
        risultati[`digitazione ${l} ${ridisegno}`] = corse;
        righe.push(
          `typing (${nome}): input delay p95 ${ms(m((x) => x.p95))}, max ${ms(m((x) => x.max))}; key to next frame p95 ${ms(m((x) => x.disegno))}; long tasks ${m((x) => x.lunghi)} (longest ${ms(m((x) => x.piuLungo))})`,
        );
      }
    }
    console.log(righe.join('\n'));
    mkdirSync(join(ROOT, 'bench', 'out'), { recursive: true });
    writeFileSync(join(ROOT, 'bench', 'out', 'lingua.json'), JSON.stringify(risultati, null, 2) + '\n');
  } finally {
    await browser.close();
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  void main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
