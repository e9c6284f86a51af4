// The type faces shipped with the app: the latin files of each @fontsource
// package, copied into dist/lib/caratteri/<family>/ where the style sheet's
// @font-face rules find them.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Package folder under node_modules → the files to ship (a name test). */
export const CARATTERI: Record<string, RegExp> = {
  '@fontsource/inter': /^inter-latin-(400|500|600|700)-normal\.woff2$|^inter-latin-400-italic\.woff2$/,
  '@fontsource/barlow-semi-condensed': /^barlow-semi-condensed-latin-(400|500|600|700)-normal\.woff2$|^barlow-semi-condensed-latin-400-italic\.woff2$/,
  // the splash's live tagline
  '@fontsource/bodoni-moda': /^bodoni-moda-latin-400-italic\.woff2$/,
};

export function copiaCaratteri(root: string, out: string): number {
  let n = 0;
  for (const [pkg, test] of Object.entries(CARATTERI)) {
    const files = join(root, 'node_modules', pkg, 'files');
    if (!existsSync(files)) throw new Error(`font package ${pkg} is not installed`);
    const dest = join(out, 'lib', 'caratteri', pkg.split('/')[1]);
    mkdirSync(dest, { recursive: true });
    for (const f of readdirSync(files).filter((x) => test.test(x))) {
      copyFileSync(join(files, f), join(dest, f));
      n++;
    }
  }
  return n;
}
