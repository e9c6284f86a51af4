// Tests and tools: the language scripts of the page head, bundled as the build
// bundles them, to run in order in a test window.
import { bundle, entrataDi } from '../../scripts/build.ts';
import { LINGUA_IDS, PIECES, type ScriptPiece } from '../../scripts/page.ts';
import { pluginDizionari } from './raccolta.ts';

export interface Passo {
  id: string;
  codice: string;
}

/** The head's language steps that have a script, in page order; `finoA` stops before that step. */
export async function passiDellaTesta(root: string, finoA = 'lingua-motore'): Promise<Passo[]> {
  const passi = PIECES.filter((p): p is ScriptPiece => p.kind === 'script' && LINGUA_IDS.includes(p.id) && !!p.passo);
  const fine = passi.findIndex((p) => p.id === finoA);
  const out: Passo[] = [];
  for (const p of fine < 0 ? passi : passi.slice(0, fine)) {
    out.push({ id: p.id, codice: await bundle(entrataDi(p, root)!, { dev: true, plugins: [pluginDizionari(root)] }) });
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
