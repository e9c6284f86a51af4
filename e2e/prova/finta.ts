// The platform's fake on the page of a browser test: the class the unit tests
// use, bundled once and set as the page's platform before the app starts, so
// the app reaches its services (speech recognition among them) through it.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';
import { TARGET } from '../../scripts/build.ts';

let script: Promise<string> | null = null;

function scriptFinta(): Promise<string> {
  script ??= build({
    stdin: {
      contents: "import { PiattaformaFinta } from './src/shell/piattaforma/finta.ts';\nwindow.QV_PIATTAFORMA = new PiattaformaFinta();",
      resolveDir: join(import.meta.dirname, '..', '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: TARGET,
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return script;
}

/** Every load of the page gets the fake; `dettato` is what its dictation hears (null: no speech recognition). */
export async function conPiattaformaFinta(page: Page, dettato: string | null): Promise<void> {
  await page.addInitScript(`${await scriptFinta()}\nwindow.QV_PIATTAFORMA.dettato = ${JSON.stringify(dettato)};`);
}
