// Builds dist/: every page script bundled as a classic script, the page
// assembled in its document order with the data configuration written from the
// sample census, and the static files copied beside it.
//
// Settings (environment):
//   QV_API_BASE      server base written into the configuration; default: the
//                    page's own origin followed by /functions/v1/quorvel
//   QV_DATA          census folder (default data/census)
//   QV_OUT           output folder (default dist)
//   QV_DEV=1         readable bundles (no minification)
//   QV_SITO_PAGINA   public address of the page, for the preview tags (default:
//                    the maker's web site, SITO)
//   QV_ANTEPRIMA     address of the 1200×630 preview image, absolute or relative
//                    to the page's public address (default anteprima.png)
//   QV_BUILD         12-digit build stamp (default: unstamped)
//   QV_SITO          the maker's web site (default: the real one); a path such
//                    as /sito/ names a folder of the page's own origin, where
//                    the stand-in plays the site
//   QV_GOOGLE_GSI    address of Google's web sign-in script (default: Google's
//                    own); the stand-in serves one at
//                    /functions/v1/quorvel/google/gsi.js
import { build as esbuild, type Plugin } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { censusManifest } from '../data/manifest.ts';
import type { Configurazione } from '../src/base/record.ts';
import { assemble, inlineJson, PageError, type Content } from './assemble.ts';
import { copiaCaratteri, regoleCaratteri } from './caratteri.ts';
import { copiaLibrerie, elencoLibrerie } from './librerie.ts';

/** The base style of the vector map. */
export const STILE_MAPPA = 'https://tiles.openfreemap.org/styles/positron';
import { scriviComuni } from './comuni.ts';
import { conImpronte } from './impronte.ts';
import { PIECES, STYLE_DIRS, type Piece, type ScriptPiece } from './page.ts';
import type { PassoLingua } from '../src/language/passi.ts';
import { testoInterruttori } from '../src/shell/interruttori/interruttori.ts';
import { ETA_CFG } from '../src/access/eta/dati.ts';
import { pagineLegali } from './legale.ts';
import { pluginDizionari } from '../src/language/raccolta.ts';
import { SITO } from '../src/shell/impostazioni.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const API_PATH = '/functions/v1/quorvel';
/** Ids of venues that have closed: dropped from the census at every start. */
export const CHIUSI = ['R0076', 'R2001'];
/** Oldest web view the bundles must run on. */
export const TARGET = ['chrome80', 'safari15', 'firefox90'];

export interface BuildOptions {
  root?: string;
  out?: string;
  data?: string;
  api?: string;
  dev?: boolean;
  stamp?: string;
  /** the maker's web site, when not the real one */
  sito?: string;
  pieces?: Piece[];
  /** skip copying static files and libraries (quick checks) */
  pageOnly?: boolean;
}

export interface BuildResult {
  html: string;
  out: string;
  conf: ConfCostruita;
}

/** The configuration as the build writes it: the page adds the server base. */
export type ConfCostruita = Omit<Configurazione, 'api' | 'totCarte'>;

/** What a script is bundled from: its entry file, or the source the build writes. */
export type Entrata = string | { contents: string; resolveDir: string; sourcefile: string };

/** The source of a language step: its batch (guarded when asked), then what it runs. */
export function sorgentePasso(p: PassoLingua): string {
  // strict, as every module of the app
  const righe: string[] = ["'use strict';"];
  if (p.lotto) righe.push("import { carica } from './carica.ts';", `import lotto from 'qv-lotto:${p.lotto}';`);
  for (const c of [p.conLotto, p.poi]) if (c) righe.push(`import { ${c[1]} } from './${c[0]}';`);
  if (p.lotto) {
    const carica = [`carica(lotto${p.soloNuove ? ', { soloNuove: true }' : ''});`];
    if (p.conLotto) carica.push(`${p.conLotto[1]}();`);
    righe.push(
      p.guardia ? `try {\n  ${carica.join('\n  ')}\n} catch {\n  /* the batch is lost; what the step runs after it still runs */\n}` : carica.join('\n'),
    );
  }
  if (p.poi) righe.push(`${p.poi[1]}();`);
  return righe.join('\n') + '\n';
}

/** What a script piece is bundled from, or null for a piece the build does not bundle. */
export function entrataDi(p: ScriptPiece, root: string): Entrata | null {
  if (p.passo) return { contents: sorgentePasso(p.passo), resolveDir: join(root, 'src', 'language'), sourcefile: `passo-${p.id}.ts` };
  return p.entry ? join(root, p.entry) : null;
}

export async function bundle(
  entry: Entrata,
  opts: { dev: boolean; define?: Record<string, string>; plugins?: Plugin[] },
): Promise<string> {
  const r = await esbuild({
    ...(typeof entry === 'string' ? { entryPoints: [entry] } : { stdin: { ...entry, loader: 'ts' as const } }),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: TARGET,
    write: false,
    minify: !opts.dev,
    charset: 'utf8',
    legalComments: 'none',
    sourcemap: false,
    logLevel: 'silent',
    define: opts.define,
    plugins: opts.plugins,
  });
  return r.outputFiles[0].text.trim();
}

/** The main style sheet: the shipped faces, then the style files of each subsystem, in subsystem order. */
export function gatherStyles(root: string): string {
  const parts: string[] = [regoleCaratteri()];
  for (const dir of STYLE_DIRS) {
    const d = join(root, 'src', dir);
    if (!existsSync(d)) continue;
    for (const f of readdirSync(d).filter((n) => n.endsWith('.css')).sort()) {
      parts.push(readFileSync(join(d, f), 'utf8').trim());
    }
  }
  return parts.join('\n');
}

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The font files of the gate's faces (body text, its bold, the display face of the brand and title). */
export const FACCE_INGRESSO = [
  'lib/caratteri/inter/inter-latin-400-normal.woff2',
  'lib/caratteri/inter/inter-latin-600-normal.woff2',
  'lib/caratteri/inter/inter-latin-700-normal.woff2',
  'lib/caratteri/barlow-semi-condensed/barlow-semi-condensed-latin-700-normal.woff2',
];

/** An http or https address, resolved against `base` when relative; any other value of the setting stops the build. */
function indirizzoPubblico(nome: string, valore: string, base?: string): string {
  let u: URL | null = null;
  try {
    u = new URL(valore, base);
  } catch {
    u = null;
  }
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:')) throw new Error(`${nome} must be an http or https address, not ${JSON.stringify(valore)}`);
  return u.href;
}

/** The document metadata of the head. */
export function metadata(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const desc = 'Le carte vini dei ristoranti, con il prezzo di ogni bottiglia messo a confronto.';
  const prev = 'La carta vini letta per prezzo, rarità e secondo i tuoi gusti.';
  // preview cards are read by other sites: both addresses are absolute
  const page = indirizzoPubblico('QV_SITO_PAGINA', env.QV_SITO_PAGINA || SITO);
  const image = indirizzoPubblico('QV_ANTEPRIMA', env.QV_ANTEPRIMA || 'anteprima.png', page);
  const svg = readFileSync(join(root, 'public', 'logo.svg'), 'utf8').trim();
  const icon = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  const tags = [
    `<meta name="description" content="${esc(desc)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="theme-color" content="#FFFFFF">',
    // one light theme: the browser never darkens the page or its controls
    '<meta name="color-scheme" content="light">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-title" content="quorvel">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="default">',
    '<meta property="og:site_name" content="QUORVEL">',
    '<meta property="og:title" content="QUORVEL">',
    `<meta property="og:description" content="${esc(prev)}">`,
    '<meta property="og:type" content="website">',
    `<meta property="og:url" content="${esc(page)}">`,
    `<meta property="og:image" content="${esc(image)}">`,
    '<meta property="og:image:width" content="1200">',
    '<meta property="og:image:height" content="630">',
    '<meta name="twitter:card" content="summary_large_image">',
    '<title>quorvel</title>',
    '<link rel="manifest" href="manifest.webmanifest">',
    `<link rel="icon" type="image/svg+xml" href="${esc(icon)}">`,
    '<link rel="icon" type="image/png" sizes="192x192" href="icon-192.png">',
    '<link rel="apple-touch-icon" href="apple-touch-icon.png">',
    // the faces the gate is drawn in arrive with the page, so it is first painted in them and never redrawn in others
    ...FACCE_INGRESSO.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${esc(f)}">`),
  ];
  return tags.filter(Boolean).join('\n');
}

/** The configuration object, as script text. */
export function confScript(conf: ConfCostruita, api: string | undefined): string {
  const apiExpr = api ? inlineJson(api) : `location.origin+${inlineJson(API_PATH)}`;
  return `window.QV_CONF=Object.assign({api:${apiExpr}},${inlineJson(conf)});`;
}

export async function build(o: BuildOptions = {}): Promise<BuildResult> {
  const root = o.root ?? ROOT;
  const out = resolve(root, o.out ?? process.env.QV_OUT ?? 'dist');
  const data = resolve(root, o.data ?? process.env.QV_DATA ?? 'data/census');
  const dev = o.dev ?? process.env.QV_DEV === '1';
  const api = o.api ?? process.env.QV_API_BASE;
  const stamp = o.stamp ?? process.env.QV_BUILD ?? '__BUILD__';
  const pieces = o.pieces ?? PIECES;
  const sito = o.sito ?? process.env.QV_SITO;
  const gsi = process.env.QV_GOOGLE_GSI;
  const define: Record<string, string> = {
    QV_BUILD: JSON.stringify(stamp),
    ...(sito ? { QV_SITO: JSON.stringify(sito) } : {}),
    ...(gsi ? { QV_GOOGLE_GSI: JSON.stringify(gsi) } : {}),
  };
  // dictionary batches are imported as `qv-lotto:<name>` (src/language/raccolta.ts)
  const plugins = [pluginDizionari(root)];

  const m = censusManifest(data);
  const conf: ConfCostruita = {
    file: m.file,
    essenziali: m.essenziali,
    sfondo: m.sfondo,
    blocchi: m.blocchi,
    vcarte: m.vcarte,
    demo: m.demo,
    primo: m.primo,
    versione: m.versione,
    vdata: m.vdata,
    // libraries loaded on first use: path beside the page and integrity digest
    lib: elencoLibrerie(root),
    // the vector map's base style (the public OpenFreeMap "positron" unless the build names another)
    mappaStile: process.env.QV_MAPPA_STILE ?? STILE_MAPPA,
  };

  const contents: Record<string, Content> = {};
  const externals: Record<string, string> = {};
  for (const p of pieces) {
    if (p.kind === 'script') {
      const entry = entrataDi(p, root);
      if (entry) {
        if (typeof entry === 'string' && !existsSync(entry)) throw new PageError(`piece "${p.id}": entry ${p.entry} does not exist`);
        const js = await bundle(entry, { dev, define, plugins });
        if (p.src) {
          externals[p.src] = js;
          contents[p.id] = { src: p.src };
        } else contents[p.id] = { text: js };
      } else if (p.src) {
        if (!existsSync(join(root, 'public', p.src))) throw new PageError(`piece "${p.id}": public/${p.src} does not exist`);
        contents[p.id] = { src: p.src };
      } else if (p.gen === 'conf') contents[p.id] = { text: confScript(conf, api) };
      else if (p.gen === 'chiusi') contents[p.id] = { text: `window.QV_CHIUSI=${inlineJson(CHIUSI)};` };
      else if (p.gen === 'interruttori') contents[p.id] = { text: testoInterruttori() };
      else if (p.gen === 'eta') contents[p.id] = { text: `window.QV_ETA_CFG=${inlineJson(ETA_CFG)};` };
    } else if (p.kind === 'style') {
      const css = p.gather ? gatherStyles(root) : p.file ? readFileSync(join(root, p.file), 'utf8') : '';
      contents[p.id] = { text: css };
    } else if (p.kind === 'markup') {
      if (p.gen === 'meta') contents[p.id] = { text: metadata(root) };
      else if (p.file) {
        const f = join(root, p.file);
        if (!existsSync(f)) throw new PageError(`piece "${p.id}": ${p.file} does not exist`);
        contents[p.id] = { text: readFileSync(f, 'utf8') };
      }
    } else if (p.kind === 'slot') {
      if (p.fill === 'main') {
        const entry = join(root, 'src', 'main.ts');
        contents[p.id] = { text: existsSync(entry) ? await bundle(entry, { dev, define }) : '' };
      } else if (p.fill === 'table') {
        const f = join(root, 'data', 'tavolo.json');
        contents[p.id] = { text: existsSync(f) ? inlineJson(JSON.parse(readFileSync(f, 'utf8'))) : '' };
      }
    }
  }

  let html = assemble(pieces, contents);
  if (!o.pageOnly) {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    cpSync(join(root, 'public'), out, { recursive: true });
    copiaCaratteri(root, out);
    copiaLibrerie(root, out);
    // the municipality archive, rebuilt only when its sources change (cached in .var/comuni)
    scriviComuni(join(out, 'comuni.json'), root);
    // the legal pages, in the three languages
    mkdirSync(join(out, 'legale'), { recursive: true });
    for (const [nome, pagina] of Object.entries(pagineLegali(root))) writeFileSync(join(out, 'legale', nome), pagina);
    for (const [name, js] of Object.entries(externals)) {
      mkdirSync(dirname(join(out, name)), { recursive: true });
      writeFileSync(join(out, name), js + '\n');
    }
    // the faces, scripts and icons the page names go by fingerprinted names (scripts/impronte.ts)
    html = conImpronte(html, out);
    writeFileSync(join(out, 'index.html'), html);
  }
  return { html, out, conf };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const t0 = Date.now();
  build()
    .then((r) => {
      const kb = (Buffer.byteLength(r.html) / 1024).toFixed(0);
      console.log(`built ${relative(process.cwd(), r.out) || '.'}/index.html (${kb} KB) in ${Date.now() - t0} ms`);
    })
    .catch((e: unknown) => {
      console.error(e instanceof PageError ? `build refused: ${e.message}` : e);
      process.exit(1);
    });
}
