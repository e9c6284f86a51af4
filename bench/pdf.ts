// PDF text benchmark, in headless chromium against the stand-in's built app
// files: the app's `pdfExtract` on the two-column sample list of 10 and 40
// pages, against Debian's `pdftotext` (poppler, default reading-order mode)
// on the same files.
//   - reading order: the priced lines of both, in order, compared with all
//     whitespace removed (pdftotext writes one space where the app writes
//     three); every difference is listed line by line;
//   - speed with the library already loaded: the median `ms` of `pdfExtract`
//     on the 40-page list, at most 12× the median wall time of a pdftotext
//     run on it;
//   - first use: a fresh browser context (empty cache), `pdfExtract` with the
//     library and its worker loaded from the app's files (digests checked)
//     under 2 s.
// (Chromium's CPU slow-down applies to the page's main thread only, not to
// the worker where pdf.js parses, so it would not model a phone here.)
//
// The page is a blank page of the stand-in's origin with the configuration's
// `lib` and the reading module bundled as the app bundles it; the PDFs are
// handed to it as in-memory files, as a chosen file would be.
//
//   npx tsx bench/pdf.ts [rounds]      (default 7; writes bench/out/pdf.md)
import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import { pdfColonne } from '../data/pdf.ts';
import { TARGET } from '../scripts/build.ts';
import { PRICE_RX } from '../src/reading/pdf.ts';
import { conBanco, esegui } from './banco.ts';

const GIRI = Math.max(3, Number(process.argv[2]) || 7);
const RAPPORTO_MAX = 12;
const PRIMO_MAX_MS = 2000;

interface Esito {
  lines: string[];
  text: boolean;
  ms: number;
}

const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The reading module as a classic script exposing `__pdf`. */
async function moduloPagina(root: string): Promise<string> {
  const r = await esbuild({
    stdin: {
      contents: "import { pdfExtract, pdfLib } from './src/reading/pdf.ts'; (window as any).__pdf = { pdfExtract, pdfLib };",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: TARGET,
    write: false,
    minify: true,
  });
  return r.outputFiles[0].text;
}

/** pdftotext on a file: its output and its wall time. */
function pdftotext(file: string): { testo: string; ms: number } {
  const t0 = process.hrtime.bigint();
  const r = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8', maxBuffer: 64 << 20 });
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (r.status !== 0) throw new Error(`pdftotext failed: ${r.stderr}`);
  return { testo: r.stdout, ms };
}

const prezzate = (lines: string[]): string[] => lines.filter((l) => PRICE_RX.test(l));
const chiave = (l: string): string => l.replace(/\s+/g, '');

/** The differences of two line lists, as a line diff (longest common subsequence). */
function differenze(app: string[], rif: string[]): string[] {
  const a = app.map(chiave);
  const b = rif.map(chiave);
  const n = a.length;
  const m = b.length;
  const L = Array.from({ length: n + 1 }, () => new Uint32Array(m + 1));
  for (let i = n - 1; i >= 0; i--) for (let j = m - 1; j >= 0; j--) L[i][j] = a[i] === b[j] ? L[i + 1][j + 1] + 1 : Math.max(L[i + 1][j], L[i][j + 1]);
  const out: string[] = [];
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && a[i] === b[j]) {
      i++;
      j++;
    } else if (j < m && (i === n || L[i][j + 1] >= L[i + 1][j])) out.push(`  pdftotext only (its line ${j + 1}): ${rif[j++]}`);
    else out.push(`  app only (its line ${i + 1}): ${app[i++]}`);
  }
  return out;
}

async function paginaBanco(ctx: BrowserContext, url: string, lib: unknown, script: string, pdf: Record<string, Uint8Array>): Promise<Page> {
  const page = await ctx.newPage();
  await page.route(`${url}/banco-pdf.html`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>pdf</title>' }));
  await page.route(`${url}/banco-pdf/**`, (r) => {
    const b = pdf[r.request().url().split('/').pop() ?? ''];
    return b ? r.fulfill({ contentType: 'application/pdf', body: Buffer.from(b) }) : r.fulfill({ status: 404 });
  });
  // a page beside the app's: lib/… resolves as in the app
  await page.goto(`${url}/banco-pdf.html`);
  await page.evaluate((l) => {
    (window as unknown as { QV_CONF: unknown }).QV_CONF = { lib: l };
  }, lib);
  await page.addScriptTag({ content: script });
  return page;
}

/** `pdfExtract` on a file of the page's origin, the file read into memory first. */
function estrai(page: Page, url: string, nome: string): Promise<Esito> {
  return page.evaluate(async (u) => {
    const b = await (await fetch(u)).blob();
    const f = new File([b], 'carta.pdf', { type: 'application/pdf' });
    return (window as unknown as { __pdf: { pdfExtract: (f: File) => Promise<Esito> } }).__pdf.pdfExtract(f);
  }, `${url}/banco-pdf/${nome}`);
}

/** The documents were parsed in the background worker, not on the page (the library's fallback). */
async function inUnWorker(page: Page): Promise<void> {
  const ripiego = await page.evaluate(() => 'pdfjsWorker' in window);
  if (ripiego) throw new Error('pdf.js parsed on the page: its worker did not start');
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qv-bench-pdf-'));
  const pdf: Record<string, Uint8Array> = { 'colonne-10.pdf': await pdfColonne(10), 'colonne-40.pdf': await pdfColonne(40) };
  for (const [n, b] of Object.entries(pdf)) writeFileSync(join(tmp, n), b);
  const report: string[] = [];
  const scrivi = (s = '') => {
    report.push(s);
    console.log(s);
  };
  try {
    await conBanco(async ({ root, b, url, browser }) => {
      const lib = b.conf.lib;
      const script = await moduloPagina(root);
      scrivi(`# PDF text: the app's reader against pdftotext`);
      scrivi();
      scrivi(`${GIRI} rounds; chromium ${browser.version()} headless; ${spawnSync('pdftotext', ['-v'], { encoding: 'utf8' }).stderr.split('\n')[0]}; the two-column sample list (data/pdf.ts)`);
      let ok = true;

      // reading order
      const ctx0 = await browser.newContext();
      const p0 = await paginaBanco(ctx0, url, lib, script, pdf);
      for (const nome of Object.keys(pdf)) {
        const app = await estrai(p0, url, nome);
        const rif = pdftotext(join(tmp, nome)).testo.split('\n');
        const pa = prezzate(app.lines);
        const pr = prezzate(rif);
        const d = differenze(pa, pr);
        const soloSpazi = pa.filter((l, i) => pr[i] !== undefined && l !== pr[i] && chiave(l) === chiave(pr[i])).length;
        scrivi();
        scrivi(`## ${nome}`);
        scrivi(`priced lines: app ${pa.length}, pdftotext ${pr.length}; ${d.length ? `${d.length} differences` : 'the same lines in the same order'} (${soloSpazi} differ in spacing only); text: ${app.text}`);
        for (const x of d) scrivi(x);
        if (d.length) ok = false;
      }
      await ctx0.close();

      // speed with the library loaded
      const ctx1 = await browser.newContext();
      const p1 = await paginaBanco(ctx1, url, lib, script, pdf);
      await estrai(p1, url, 'colonne-10.pdf');
      await inUnWorker(p1);
      const caldi: Record<string, number[]> = { 'colonne-10.pdf': [], 'colonne-40.pdf': [] };
      const rif: Record<string, number[]> = { 'colonne-10.pdf': [], 'colonne-40.pdf': [] };
      for (let i = 0; i < GIRI; i++) {
        for (const nome of Object.keys(pdf)) {
          caldi[nome].push((await estrai(p1, url, nome)).ms);
          rif[nome].push(pdftotext(join(tmp, nome)).ms);
        }
      }
      await ctx1.close();
      scrivi();
      scrivi('## Speed, library already loaded');
      scrivi('file             app median (min–max)     pdftotext median (min–max)   ratio');
      for (const nome of Object.keys(pdf)) {
        const a = caldi[nome];
        const r = rif[nome];
        const q = mediana(a) / mediana(r);
        scrivi(
          `${nome.padEnd(16)} ${`${mediana(a).toFixed(0)} ms (${Math.min(...a)}–${Math.max(...a)})`.padEnd(24)} ${`${mediana(r).toFixed(0)} ms (${Math.min(...r).toFixed(0)}–${Math.max(...r).toFixed(0)})`.padEnd(28)} ${q.toFixed(1)}×`,
        );
        if (nome === 'colonne-40.pdf' && q > RAPPORTO_MAX) ok = false;
      }

      // first use: fresh context, library and worker loaded from the app's files
      scrivi();
      scrivi('## First use, library load included (fresh context, empty cache)');
      for (const nome of Object.keys(pdf)) {
        const v: number[] = [];
        for (let i = 0; i < GIRI; i++) {
          const ctx = await browser.newContext();
          const p = await paginaBanco(ctx, url, lib, script, pdf);
          v.push((await estrai(p, url, nome)).ms);
          await inUnWorker(p);
          await ctx.close();
        }
        const m = mediana(v);
        scrivi(`${nome}: median ${m.toFixed(0)} ms (min ${Math.min(...v)}, max ${Math.max(...v)})`);
        if (m >= PRIMO_MAX_MS) ok = false;
      }
      scrivi();
      scrivi(
        `aims: the same priced lines in the same order as pdftotext; the 40-page list at most ${RAPPORTO_MAX}× pdftotext with the library loaded; first use under ${PRIMO_MAX_MS} ms: ${ok ? 'all met' : 'NOT all met'}`,
      );
      mkdirSync(join(root, 'bench', 'out'), { recursive: true });
      writeFileSync(join(root, 'bench', 'out', 'pdf.md'), report.join('\n') + '\n');
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

esegui(main);
