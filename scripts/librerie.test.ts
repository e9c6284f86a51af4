// The libraries shipped beside the page: each file the configuration names is
// in the output, and its digest is the one the page will check.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from './build.ts';
import type { FileLib } from './librerie.ts';

test('the built configuration lists pdf.js, its worker, jsQR and the map renderer with its style sheet, each shipped with the digest of its bytes', async () => {
  const out = mkdtempSync(join(tmpdir(), 'qv-lib-'));
  onTestFinished(() => rmSync(out, { recursive: true, force: true }));
  const r = await build({ out });
  const lib = r.conf.lib as Record<string, FileLib>;
  expect(Object.keys(lib).sort()).toEqual(['jsqr', 'maplibre', 'maplibreCss', 'pdf', 'pdfWorker']);
  expect(r.html).toContain(JSON.stringify(lib.pdf.sri));
  for (const { src, sri } of Object.values(lib)) {
    const f = join(out, src);
    expect(existsSync(f), src).toBe(true);
    expect(sri).toBe('sha384-' + createHash('sha384').update(readFileSync(f)).digest('base64'));
  }
  expect(readFileSync(join(out, lib.pdf.src), 'utf8')).toContain('globalThis.pdfjsLib');
  expect(existsSync(join(out, lib.pdf.src.replace(/[^/]+$/, 'LICENSE')))).toBe(true);
  // the renderer is the classic script that defines its global, shipped with its licence
  expect(readFileSync(join(out, lib.maplibre.src), 'utf8')).toContain('maplibregl');
  expect(existsSync(join(out, lib.maplibre.src.replace(/[^/]+$/, 'LICENSE.txt')))).toBe(true);
  // the base style is a setting of the configuration
  expect(r.conf.mappaStile).toMatch(/^https:\/\/[^/]+\/styles\/positron$/);
});
