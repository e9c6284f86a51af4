// The libraries the page loads on first use from its own files: each copied
// from its package into dist/lib/<package>-<version>/ (with its licence), and
// listed in the configuration under `lib` by name with its path beside the
// page and its SHA-384 integrity digest, which the page checks on loading.
//
// pdf.js: the "legacy" build, the one made for older engines (Android web
// views that lag behind the current Chromium) and the one that also runs in
// Node, so the unit tests read PDFs with the very files the phone loads. Its
// files are ES modules: the library is loaded as a module script (which takes
// an integrity digest, and sets `globalThis.pdfjsLib`), the worker as a module
// worker started from its checked bytes. jsQR is a classic script that
// defines the global `jsQR`. The vector-map renderer is a classic script
// that defines `maplibregl` (its worker travels inside it), with its style
// sheet beside it.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Libreria {
  /** package folder under node_modules */
  pkg: string;
  /** file inside the package */
  file: string;
}

/** Name in the configuration → the package file it ships. */
export const LIBRERIE: Record<string, Libreria> = {
  pdf: { pkg: 'pdfjs-dist', file: 'legacy/build/pdf.min.mjs' },
  pdfWorker: { pkg: 'pdfjs-dist', file: 'legacy/build/pdf.worker.min.mjs' },
  jsqr: { pkg: 'jsqr', file: 'dist/jsQR.js' },
  maplibre: { pkg: 'maplibre-gl', file: 'dist/maplibre-gl.js' },
  maplibreCss: { pkg: 'maplibre-gl', file: 'dist/maplibre-gl.css' },
};

export interface FileLib {
  /** path beside the page */
  src: string;
  /** integrity digest ("sha384-…") */
  sri: string;
}

function versione(root: string, pkg: string): string {
  const f = join(root, 'node_modules', pkg, 'package.json');
  if (!existsSync(f)) throw new Error(`library package ${pkg} is not installed`);
  return String(JSON.parse(readFileSync(f, 'utf8')).version);
}

function cartella(root: string, pkg: string): string {
  return `lib/${pkg}-${versione(root, pkg)}`;
}

/** The configuration's `lib`: every library's path and digest, from the package files. */
export function elencoLibrerie(root: string): Record<string, FileLib> {
  const out: Record<string, FileLib> = {};
  for (const [nome, l] of Object.entries(LIBRERIE)) {
    const f = join(root, 'node_modules', l.pkg, l.file);
    if (!existsSync(f)) throw new Error(`library file ${l.pkg}/${l.file} is missing`);
    const sri = 'sha384-' + createHash('sha384').update(readFileSync(f)).digest('base64');
    out[nome] = { src: `${cartella(root, l.pkg)}/${l.file.split('/').pop()}`, sri };
  }
  return out;
}

/** Copies every library file, and each package's licence, into `out`. */
export function copiaLibrerie(root: string, out: string): void {
  for (const l of Object.values(LIBRERIE)) {
    const dir = join(out, cartella(root, l.pkg));
    mkdirSync(dir, { recursive: true });
    copyFileSync(join(root, 'node_modules', l.pkg, l.file), join(dir, l.file.split('/').pop()!));
    for (const nome of ['LICENSE', 'LICENSE.txt']) {
      const lic = join(root, 'node_modules', l.pkg, nome);
      if (existsSync(lic)) copyFileSync(lic, join(dir, nome));
    }
  }
}
