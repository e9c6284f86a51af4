// The build's fingerprinted names: what the page refers to is rewritten, what
// it does not own or that names no file stays as it was.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from './build.ts';
import { conImpronte, haImpronta, nomeConImpronta } from './impronte.ts';

/**
 * Folders are listed as soon as they are made, so the cleanup also reaches those of a test that
 * failed halfway.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
function cartella(): string {
  const d = mkdtempSync(join(tmpdir(), 'qv-impronte-'));
  dirs.push(d);
  return d;
}

describe('fingerprinted names', () => {
  it('rewrites faces, page scripts and icons to copies named by their bytes; leaves the rest', () => {
    const out = cartella();
    // The contents are arbitrary short texts, as only the bytes matter to the hash. The manifest
    // and the PDF script exist too, so their addresses stay plain by rule and not because the file
    // is absent.
    const file: Record<string, string> = {
      'lib/caratteri/inter/inter.woff2': 'faccia',
      'qv_canale.js': 'window.QV_CANALE="sito";',
      'icon-192.png': 'png',
      'manifest.webmanifest': '{}',
      'lib/pdf.min.mjs': 'pdf',
    };
    for (const [rel, t] of Object.entries(file)) {
      mkdirSync(join(out, rel, '..'), { recursive: true });
      writeFileSync(join(out, rel), t);
    }
    // Puts each address that must change beside a lookalike that must not: an icon link against a
    // data: address, an image against an ordinary link to the same file, a quoted face in the
    // style against the same path in script text, and a script source against its name in a JSON
    // slot.
    const pagina = [
      '<link rel="manifest" href="manifest.webmanifest">',
      '<link rel="icon" href="icon-192.png">',
      '<link rel="icon" href="data:image/svg+xml,%3Csvg%3E">',
      '<img class="logo" src="icon-192.png" alt=""><a href="icon-192.png">icona</a>',
      '<script src="qv_canale.js" data-qvp="canale"></script>',
      '<style>@font-face{src:url("lib/caratteri/inter/inter.woff2") format("woff2")}',
      '.a{background:url(nessuno.png)}.b{background:url(https://x.example/a.png)}.c{background:url(/lib/pdf.min.mjs)}</style>',
      '<script>var u="url(lib/caratteri/inter/inter.woff2)";import("lib/pdf.min.mjs")</script>',
      '<script type="application/json" id="qv-city">["qv_canale.js"]</script>',
    ].join('\n');
    const nuova = conImpronte(pagina, out);
    // Expected names come from the same function the rewriting uses, so the pattern check below
    // pins their shape separately: ten hex digits before the extension.
    const f = (rel: string): string => nomeConImpronta(rel, Buffer.from(file[rel]));
    expect(f('lib/caratteri/inter/inter.woff2')).toMatch(/^lib\/caratteri\/inter\/inter\.[0-9a-f]{10}\.woff2$/);
    // Replacing by a string changes the first occurrence only. The icon's href is therefore
    // swapped in the link element, while the later ordinary link keeps the plain name.
    expect(nuova).toBe(
      pagina
        .replace('href="icon-192.png"', `href="${f('icon-192.png')}"`)
        .replace('src="icon-192.png"', `src="${f('icon-192.png')}"`)
        .replace('src="qv_canale.js"', `src="${f('qv_canale.js')}"`)
        .replace('url("lib/caratteri/inter/inter.woff2")', `url("${f('lib/caratteri/inter/inter.woff2')}")`),
    );
    for (const rel of ['lib/caratteri/inter/inter.woff2', 'qv_canale.js', 'icon-192.png']) {
      expect(readFileSync(join(out, f(rel)), 'utf8')).toBe(file[rel]);
      // The plain file must survive beside its copy, for code that names it directly.
      expect(existsSync(join(out, rel))).toBe(true);
      expect(haImpronta(f(rel), Buffer.from(file[rel]))).toBe(true);
      // The same name against other bytes must fail, which shows that the hash is compared and not
      // just the form of the name.
      expect(haImpronta(f(rel), Buffer.from('altro'))).toBe(false);
    }
    // a second pass changes nothing
    expect(conImpronte(nuova, out)).toBe(nuova);
  });

  it('the built page names its faces and scripts by fingerprint, and the files are there', async () => {
    const out = cartella();
    const r = await build({ out });
    // Each match fills one of the two groups, a face address or a script source. Scripts count
    // only when src is their first attribute.
    const rif = [...r.html.matchAll(/url\("(lib\/caratteri\/[^"]+)"\)|<script src="([^"]+)"/g)].map((m) => m[1] ?? m[2]);
    // Without this floor, a pattern that matched nothing would let the loop below pass without
    // checking a file.
    expect(rif.length).toBeGreaterThan(3);
    for (const rel of rif) {
      expect(existsSync(join(out, rel)), rel).toBe(true);
      expect(haImpronta(rel, readFileSync(join(out, rel))), rel).toBe(true);
    }
    // The returned page and the written one must be identical, so the checks above hold for the
    // file on disk too.
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(r.html);
  });
});
