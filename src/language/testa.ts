// Tests and tools: the language scripts of the page head, bundled as the build
// bundles them, to run in order in a test window.
import { build } from 'esbuild';
import { join } from 'node:path';
import { TARGET } from '../../scripts/build.ts';
import { LINGUA_IDS, PIECES, type ScriptPiece } from '../../scripts/page.ts';
import { pluginDizionari } from './raccolta.ts';

export interface Passo {
  id: string;
  codice: string;
}

/** The head's language steps that have a script, in page order; `finoA` stops before that step. */
export async function passiDellaTesta(root: string, finoA = 'lingua-motore'): Promise<Passo[]> {
  const passi = PIECES.filter(
    (p): p is ScriptPiece => p.kind === 'script' && LINGUA_IDS.includes(p.id) && !!p.entry,
  );
  const fine = passi.findIndex((p) => p.id === finoA);
  const out: Passo[] = [];
  for (const p of fine < 0 ? passi : passi.slice(0, fine)) {
    const r = await build({
      entryPoints: [join(root, p.entry as string)],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: TARGET,
      write: false,
      logLevel: 'silent',
      plugins: [pluginDizionari(root)],
    });
    out.push({ id: p.id, codice: r.outputFiles[0].text });
  }
  return out;
}

/** Runs bundled page scripts against a window-like object; a step that throws leaves the others. */
export function esegui(passi: readonly Passo[], w: object): string[] {
  const falliti: string[] = [];
  for (const p of passi) {
    try {
      new Function('window', p.codice)(w);
    } catch {
      falliti.push(p.id);
    }
  }
  return falliti;
}
