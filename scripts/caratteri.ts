// The type faces shipped with the app: one table of families, their weights
// and their italics. The build copies exactly those latin files of each
// @fontsource package into dist/lib/caratteri/<family>/ and writes the
// @font-face rules that name them at the head of the main style sheet, so the
// rules and the files can never disagree. Every face shows with its fallback
// until it has loaded (`font-display: swap`); no face comes from another host.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Famiglia {
  /** the family name the style sheet uses */
  nome: string;
  /** the folder under @fontsource/ and under lib/caratteri/ */
  cartella: string;
  pesi: readonly number[];
  /** the weights shipped in italic too */
  corsivi: readonly number[];
}

/** The shipped families: the four reading styles' faces, the wordmark's and the share images'. */
export const FAMIGLIE: readonly Famiglia[] = [
  { nome: 'Inter', cartella: 'inter', pesi: [400, 500, 600, 700], corsivi: [400] },
  { nome: 'Barlow Semi Condensed', cartella: 'barlow-semi-condensed', pesi: [400, 500, 600, 700], corsivi: [400] },
  { nome: 'Bodoni Moda', cartella: 'bodoni-moda', pesi: [400, 600], corsivi: [400, 600] },
  { nome: 'Oswald', cartella: 'oswald', pesi: [400, 500, 600, 700], corsivi: [] },
  { nome: 'Cormorant Garamond', cartella: 'cormorant-garamond', pesi: [400, 500, 600, 700], corsivi: [400, 500] },
  { nome: 'Jost', cartella: 'jost', pesi: [400, 500, 600, 700], corsivi: [400] },
  { nome: 'Barlow Condensed', cartella: 'barlow-condensed', pesi: [600, 700, 800], corsivi: [600] },
  { nome: 'DM Sans', cartella: 'dm-sans', pesi: [400, 500, 600, 700], corsivi: [400] },
  { nome: 'Fraunces', cartella: 'fraunces', pesi: [400, 500, 600, 700], corsivi: [400] },
  { nome: 'Figtree', cartella: 'figtree', pesi: [400, 500, 600, 700], corsivi: [400] },
];

export interface Faccia {
  famiglia: Famiglia;
  peso: number;
  stile: 'normal' | 'italic';
  /** the file's name in its package and beside the page */
  file: string;
  /** the address the style sheet names, relative to the page */
  url: string;
}

/** Every face of the table, family by family: the upright weights, then the italics. */
export function facce(famiglie: readonly Famiglia[] = FAMIGLIE): Faccia[] {
  const out: Faccia[] = [];
  for (const f of famiglie) {
    const una = (peso: number, stile: Faccia['stile']) => {
      const file = `${f.cartella}-latin-${peso}-${stile}.woff2`;
      out.push({ famiglia: f, peso, stile, file, url: `lib/caratteri/${f.cartella}/${file}` });
    };
    for (const p of f.pesi) una(p, 'normal');
    for (const p of f.corsivi) una(p, 'italic');
  }
  return out;
}

/** The @font-face rules of the shipped faces. */
export function regoleCaratteri(famiglie: readonly Famiglia[] = FAMIGLIE): string {
  return facce(famiglie)
    .map(
      (x) =>
        `@font-face { font-family: "${x.famiglia.nome}"; font-style: ${x.stile}; font-weight: ${x.peso}; font-display: swap; src: url("${x.url}") format("woff2"); }`,
    )
    .join('\n');
}

/** Copies the shipped faces beside the page; a missing package or file stops the build. */
export function copiaCaratteri(root: string, out: string, famiglie: readonly Famiglia[] = FAMIGLIE): number {
  let n = 0;
  for (const x of facce(famiglie)) {
    const da = join(root, 'node_modules', '@fontsource', x.famiglia.cartella, 'files', x.file);
    if (!existsSync(da)) throw new Error(`font file ${x.file} of @fontsource/${x.famiglia.cartella} is not installed`);
    const dest = join(out, 'lib', 'caratteri', x.famiglia.cartella);
    mkdirSync(dest, { recursive: true });
    copyFileSync(da, join(dest, x.file));
    n++;
  }
  return n;
}
