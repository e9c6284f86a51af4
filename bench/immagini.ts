// The share images drawn by headless chromium's real canvas: the two list
// images ("storia", "post") and the evening image, on a page that declares the
// shipped faces. It checks what the pictures hold (sizes, the claret frame,
// the paper) and times the drawing with the CPU slowed 4×, fonts cached:
//   both list images   from the start of the two drawings to both PNGs ready
//   evening image      from the start of the drawing to its PNG ready
// The PNGs are left in bench/out/immagini/ to be looked at.
//
//   npx tsx bench/immagini.ts [runs]        (default 7 runs)
import { chromium } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { chromiumPath } from '../e2e/browser.ts';
import { esegui } from './banco.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'out', 'immagini');
const RUNS = Math.max(3, Number(process.argv[2]) || 7);
const RALLENTA = 4;
const ORIGINE = 'http://quorvel.invalid';

const FACCE: Record<string, string> = {
  'bodoni-600.woff2': '@fontsource/bodoni-moda/files/bodoni-moda-latin-600-normal.woff2',
  'bodoni-400i.woff2': '@fontsource/bodoni-moda/files/bodoni-moda-latin-400-italic.woff2',
  'jost-400.woff2': '@fontsource/jost/files/jost-latin-400-normal.woff2',
  'jost-500.woff2': '@fontsource/jost/files/jost-latin-500-normal.woff2',
};

const STILE = `
@font-face { font-family: "Bodoni Moda"; font-weight: 600; src: url(/f/bodoni-600.woff2) format("woff2"); }
@font-face { font-family: "Bodoni Moda"; font-weight: 400; font-style: italic; src: url(/f/bodoni-400i.woff2) format("woff2"); }
@font-face { font-family: Jost; font-weight: 400; src: url(/f/jost-400.woff2) format("woff2"); }
@font-face { font-family: Jost; font-weight: 500; src: url(/f/jost-500.woff2) format("woff2"); }`;

const INGRESSO = `
import { qvCondImg } from './src/lists/condividi.ts';
import { p4serataImg } from './src/lists/serata.ts';
const lista = { id: 'R0088', nome: 'Trattoria da Enzo al Borgo', citta: 'Montalcino (SI)', slug: 'trattoria-da-enzo' };
// no vintage and a one-line name, so that the marks fit above the foot
const riga = { p: 'Biondi Santi', l: 'Brunello Riserva', y: '', pr: 480, ab: 'A', m: 'naturale', pk: 1 };
const base64 = async (b) => {
  const u = new Uint8Array(await b.arrayBuffer());
  let s = '';
  for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode(...u.subarray(i, i + 0x8000));
  return btoa(s);
};
window.__img = {
  async liste() {
    const t0 = performance.now();
    const [storia, post] = await Promise.all([qvCondImg(lista, 'storia'), qvCondImg(lista, 'post')]);
    const ms = performance.now() - t0;
    return { ms, storia: await base64(storia), post: await base64(post) };
  },
  async serata() {
    const t0 = performance.now();
    const b = await p4serataImg(lista, riga);
    const ms = performance.now() - t0;
    return { ms, png: await base64(b) };
  },
};`;

const mediana = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function pixel(png: PNG, x: number, y: number): string {
  const i = (png.width * y + x) * 4;
  return `#${[0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function controlla(nome: string, b64: string, w: number, h: number, punti: [number, number, string][]): void {
  const buf = Buffer.from(b64, 'base64');
  writeFileSync(join(OUT, `${nome}.png`), buf);
  const png = PNG.sync.read(buf);
  if (png.width !== w || png.height !== h) throw new Error(`${nome}: ${png.width} × ${png.height}, not ${w} × ${h}`);
  for (const [x, y, colore] of punti) {
    const c = pixel(png, x, y);
    if (c !== colore) throw new Error(`${nome}: (${x}, ${y}) is ${c}, not ${colore}`);
  }
  console.log(`${nome}: ${w} × ${h}, ${punti.map(([x, y, c]) => `(${x}, ${y}) ${c}`).join(', ')}`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const js = await esbuild({
    stdin: { contents: INGRESSO, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  const pagina = `<!doctype html><html lang="it"><head><meta charset="utf-8"><style>${STILE}</style></head><body><script>${js.outputFiles[0].text}</script></body></html>`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-quic', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGINE}/**`, async (r) => {
      const u = new URL(r.request().url());
      if (u.pathname === '/') return r.fulfill({ contentType: 'text/html', body: pagina });
      const f = FACCE[u.pathname.replace(/^\/f\//, '')];
      if (f) return r.fulfill({ contentType: 'font/woff2', body: readFileSync(join(ROOT, 'node_modules', f)), headers: { 'cache-control': 'max-age=3600' } });
      return r.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${ORIGINE}/`);

    // first drawing: checks the pictures (and caches the faces)
    const l = await page.evaluate(() => (window as unknown as { __img: { liste(): Promise<{ storia: string; post: string }> } }).__img.liste());
    const s = await page.evaluate(() => (window as unknown as { __img: { serata(): Promise<{ png: string }> } }).__img.serata());
    const CL = '#9B1B30';
    const CA = '#FBF8F2';
    controlla('post', l.post, 1080, 1080, [
      [48, 540, CL],
      [540, 20, CA],
    ]);
    controlla('storia', l.storia, 1080, 1920, [
      [64, 960, CL],
      [540, 20, CA],
    ]);
    controlla('serata', s.png, 1080, 1080, [
      [48, 540, CL],
      [540, 20, CA],
    ]);
    const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.style} ${f.weight}`));
    console.log(`faces loaded: ${faces.join(', ')}`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    const liste: number[] = [];
    const serata: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      liste.push(await page.evaluate(async () => (await (window as unknown as { __img: { liste(): Promise<{ ms: number }> } }).__img.liste()).ms));
      serata.push(await page.evaluate(async () => (await (window as unknown as { __img: { serata(): Promise<{ ms: number }> } }).__img.serata()).ms));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const riga = (n: string, v: number[], meta: number) =>
      console.log(`${n.padEnd(18)} median ${mediana(v).toFixed(0)} ms, worst ${Math.max(...v).toFixed(0)} ms (aim under ${meta} ms, CPU ${RALLENTA}× slower, ${RUNS} runs)`);
    riga('both list images', liste, 1000);
    riga('evening image', serata, 500);
  } finally {
    await browser.close();
  }
}

esegui(main);
