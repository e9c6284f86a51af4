import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { ROOT } from './build.ts';
import { copiaCaratteri, FAMIGLIE, regoleCaratteri } from './caratteri.ts';

let out = '';
afterEach(() => {
  if (out) rmSync(out, { recursive: true, force: true });
  out = '';
});

test('the build ships exactly the faces its rules name, each shown with its fallback until loaded', () => {
  out = mkdtempSync(join(tmpdir(), 'qv-caratteri-'));
  const n = copiaCaratteri(ROOT, out);
  const regole = regoleCaratteri().split('\n');
  expect(regole).toHaveLength(n);
  const nominati = regole.map((r) => /url\("([^"]+)"\)/.exec(r)![1]).sort();
  const copiati = readdirSync(join(out, 'lib', 'caratteri'), { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name).slice(out.length + 1))
    .sort();
  expect(copiati).toEqual(nominati);
  expect(regole.every((r) => r.includes('font-display: swap;') && !/https?:/.test(r))).toBe(true);
  expect(FAMIGLIE.map((f) => f.nome)).toEqual([
    'Inter', 'Barlow Semi Condensed', 'Bodoni Moda', 'Oswald', 'Cormorant Garamond', 'Jost', 'Barlow Condensed', 'DM Sans', 'Fraunces', 'Figtree',
  ]);
  // the share images draw the wordmark's face upright at 600 and in italic at 400
  expect(regole.filter((r) => r.includes('"Bodoni Moda"')).map((r) => /font-style: (\w+); font-weight: (\d+)/.exec(r)!.slice(1).join(' '))).toEqual(
    expect.arrayContaining(['normal 600', 'italic 400', 'italic 600']),
  );
});

// The table passed here asks for an Oswald italic, which the shipped one leaves out. Uprights are
// copied before italics, so the normal 400 file is already in place when the copy throws.
test('a face the packages do not have stops the build', () => {
  out = mkdtempSync(join(tmpdir(), 'qv-caratteri-'));
  expect(() => copiaCaratteri(ROOT, out, [{ nome: 'Oswald', cartella: 'oswald', pesi: [400], corsivi: [400] }])).toThrow(/oswald-latin-400-italic/);
  expect(existsSync(join(out, 'lib', 'caratteri', 'oswald', 'oswald-latin-400-normal.woff2'))).toBe(true);
});
