// What every browser benchmark stands on: the app built into bench/out, the
// stand-in on a free loopback port with a state file of its own, a device
// linked to a test code where the benchmark needs one, and headless chromium.
// Everything is taken down again when the benchmark ends, however it ends.

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/browser.ts';
import { build, type BuildResult } from '../scripts/build.ts';
import { startServer } from '../server/app.ts';

export interface Banco {
  root: string;
  b: BuildResult;
  url: string;
  browser: Browser;
}

/** Links `device` to `codice` on the stand-in, as a device that entered before. */
async function collega(url: string, codice: string, device: string): Promise<void> {
  const r = await fetch(`${url}/__test/dispositivi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codice, device }),
  });
  if (!r.ok) throw new Error(`linking the bench device failed: ${r.status}`);
}

/** Every code has accepted the legal documents in force, as a returning user has: no acceptance window stands over the page. */
async function accettati(url: string): Promise<void> {
  const r = await fetch(`${url}/__test/documenti`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accettata: true }),
  });
  if (!r.ok) throw new Error(`accepting the documents for the bench failed: ${r.status}`);
}

/**
 * A generated census of `n` venues (the sample's venues among them), written
 * once outside the repository into the system's temporary folder and reused
 * by later runs.
 */
export function censoScala(n: number): string {
  const root = resolve(import.meta.dirname, '..');
  const dir = join(tmpdir(), `qv-scala-${n}`);
  if (!existsSync(join(dir, 'conf.json'))) {
    execFileSync(process.execPath, ['--import', 'tsx', join(root, 'data', 'gen.ts'), '--scale', String(n), '--out', dir], { cwd: root, stdio: 'inherit' });
  }
  return dir;
}

/** `--scale N` on the command line: the census of N venues to run on, else the sample census. */
export function censoDaArgomenti(argv: readonly string[] = process.argv): { dir: string | undefined; nome: string } {
  const i = argv.indexOf('--scale');
  if (i < 0) return { dir: undefined, nome: 'sample census' };
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--scale wants a number of venues');
  return { dir: censoScala(n), nome: `generated census of ${n} venues` };
}

/** Runs `f` on a fresh build, stand-in and browser; `entra` links a device first; `dataDir` replaces the sample census. */
export async function conBanco(f: (k: Banco) => Promise<void>, entra?: { codice: string; device: string }, dataDir?: string): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const b = await build({ root, out: join(root, 'bench', 'out', 'dist') });
  const tmp = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const server = await startServer({
    port: 0,
    test: true,
    dbFile: join(tmp, 'stand-in.sqlite'),
    distDir: b.out,
    dataDir: dataDir ?? join(root, 'data', 'census'),
  });
  let browser: Browser | null = null;
  try {
    await accettati(server.url);
    if (entra) await collega(server.url, entra.codice, entra.device);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-quic', '--no-first-run'] });
    await f({ root, b, url: server.url, browser });
  } finally {
    await browser?.close();
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Before every page load of `ctx`: the start of the list owner's code on
 * `device`, the welcome and the age window passed, then the `extra` keys.
 */
export async function avvioTitolare(ctx: BrowserContext, codice: string, device: string, extra: Record<string, string> = {}): Promise<void> {
  await ctx.addInitScript(
    ([c, d, x]) => {
      localStorage.setItem('qv_codice', c);
      localStorage.setItem('qv_device', d);
      localStorage.setItem('qv_etichetta', 'Titolare: Osteria del Ponte');
      // the owner's code has no demo permission: stored as the access answer stores it, so no reload follows the re-check
      localStorage.setItem('qv_demo', '0');
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_reg', '1');
      for (const [k, v] of Object.entries(x)) localStorage.setItem(k, v);
    },
    [codice, device, extra] as const,
  );
}

/** Runs a benchmark's main function and exits non-zero when it fails. */
export function esegui(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
