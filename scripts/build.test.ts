/*
 * Tests the build from three sides: a refused build must leave the output folder alone, the
 * preview tags must follow the environment, and each page script must stay within its own source
 * folders. For the last, esbuild reports which modules a script really pulls in, each module is
 * assigned an owner by its path, and the shared ones are scanned for state. A separate scan of
 * import lines guards the lower layers.
 */
import { build as esbuild } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pluginDizionari } from '../src/language/raccolta.ts';
import { PageError } from './assemble.ts';
import { build, entrataDi, metadata, ROOT, type Entrata } from './build.ts';
import { CARTELLE_SCRIPT, CONDIVISI, LINGUA_IDS, PIECES } from './page.ts';

/**
 * Holds the temporary folder of the running test. The clean-up removes it even after a failure,
 * and the reset to empty keeps later tests from removing it again.
 */
let out = '';
afterEach(() => {
  if (out) rmSync(out, { recursive: true, force: true });
  out = '';
});

describe('the build', () => {
  it('refuses a script moved out of the page order and leaves the previous output as it was', async () => {
    out = mkdtempSync(join(tmpdir(), 'qv-build-'));
    writeFileSync(join(out, 'index.html'), 'previous page');
    const shell = PIECES.find((p) => p.id === 'shell')!;
    const moved = PIECES.filter((p) => p !== shell);
    // Inserting at the index of chiusi puts shell exactly where chiusi is expected, which is the
    // pair the error message must name.
    moved.splice(moved.findIndex((p) => p.id === 'chiusi'), 0, shell);
    // Turns the rejection into a value to inspect; a build that wrongly succeeds gives null and
    // fails the next check.
    const e = await build({ out, pieces: moved }).then(() => null, (x: unknown) => x);
    expect(e).toBeInstanceOf(PageError);
    expect((e as Error).message).toMatch(/document order broken .*expected "chiusi", found "shell"/);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('previous page');
    // The channel file's absence shows that the order was refused before this file was written to
    // the output.
    expect(existsSync(join(out, 'qv_canale.js'))).toBe(false);
  });
});

describe('the preview tags', () => {
  const tag = (m: string, p: string) => new RegExp(`<meta property="${p}" content="([^"]*)">`).exec(m)?.[1];

  it.each([
    ['the defaults', {}, 'https://quorvel.example/', 'https://quorvel.example/anteprima.png'],
    ['a public address, the image beside it', { QV_SITO_PAGINA: 'https://app.example.org/carta/' }, 'https://app.example.org/carta/', 'https://app.example.org/carta/anteprima.png'],
    ['an image elsewhere', { QV_SITO_PAGINA: 'https://app.example.org/', QV_ANTEPRIMA: 'https://cdn.example.org/q.png' }, 'https://app.example.org/', 'https://cdn.example.org/q.png'],
    ['a relative image under the page', { QV_SITO_PAGINA: 'https://app.example.org/a/', QV_ANTEPRIMA: 'img/q.png' }, 'https://app.example.org/a/', 'https://app.example.org/a/img/q.png'],
  ])('%s: the page address and an absolute image address', (_n, env, url, img) => {
    const m = metadata(ROOT, env as NodeJS.ProcessEnv);
    expect([tag(m, 'og:url'), tag(m, 'og:image')]).toEqual([url, img]);
  });

  it('a public address that is not an http address stops the build', () => {
    // The first value has no scheme at all; the other two are well-formed addresses with a scheme
    // other than http or https.
    for (const v of ['quorvel.example', 'javascript:alert(1)', 'ftp://x.example/']) {
      expect(() => metadata(ROOT, { QV_SITO_PAGINA: v } as NodeJS.ProcessEnv)).toThrow(/QV_SITO_PAGINA/);
    }
  });
});

describe('the page scripts and their folders', () => {
  /** The source modules one page script is built from. */
  async function moduli(e: Entrata): Promise<string[]> {
    // An entry is either a file path or an inline source passed through stdin. Nothing is written:
    // only the metafile is wanted, for its list of inputs.
    const r = await esbuild({
      ...(typeof e === 'string' ? { entryPoints: [e] } : { stdin: { ...e, loader: 'ts' as const } }),
      bundle: true,
      format: 'iife',
      write: false,
      metafile: true,
      logLevel: 'silent',
      plugins: [pluginDizionari(ROOT)],
    });
    // Input paths are relative to the working directory, so the tests must run from the project
    // root for this prefix to match. The filter also drops packages and the stdin entry.
    return Object.keys(r.metafile.inputs).filter((k) => k.startsWith('src/'));
  }

  /** The page script whose folders hold a file, or 'condiviso'. */
  function padrone(f: string): string {
    let meglio = '';
    let chi = '';
    const prova = (p: string, k: string) => {
      // A path ending in a slash covers a folder, any other must equal the file, and the longest
      // match wins. If one script held src/core/ (9 characters) and another src/core/menu/ (14), a
      // file in menu would go to the second, whatever the order of the lists.
      if ((p.endsWith('/') ? f.startsWith(p) : f === p) && p.length > meglio.length) {
        meglio = p;
        chi = k;
      }
    };
    for (const [k, cartelle] of Object.entries(CARTELLE_SCRIPT)) for (const p of cartelle) prova(p, k);
    for (const p of CONDIVISI) prova(p, 'condiviso');
    return chi;
  }

  /** Top-level state of a module: a binding that can change, a collection, an unfrozen table. */
  function stato(testo: string): string[] {
    const out: string[] = [];
    const righe = testo.split('\n');
    righe.forEach((r, i) => {
      // The patterns are anchored at the line start, so indented declarations inside functions are
      // not counted.
      if (/^(export )?(let|var) /.test(r) || /^(export )?const \w+.*= new (Map|Set|WeakMap|WeakSet)\b/.test(r)) out.push(r);
      const m = /^(export )?const \w+[^=]*= ([{[])\s*$/.exec(r);
      if (m) {
        // The first following line that starts with a closing bracket is taken as the table's end.
        // Only "as const;" there excuses the table; if no such line is found, it is reported.
        const fine = righe.slice(i + 1).find((x) => /^[}\]]/.test(x)) ?? '';
        if (!/ as const;$/.test(fine)) out.push(r);
      }
    });
    return out;
  }

  it('each script holds only its own folders and the shared modules; the shell never the main holder; the help centre the interface sounds; shared modules keep no state', async () => {
    const script: [string, Entrata][] = [];
    for (const p of PIECES) {
      if (p.kind !== 'script') continue;
      const e = entrataDi(p, ROOT);
      if (e) script.push([p.id, e]);
    }
    // The main script's piece is a slot, not a script, so the loop above skips it and its entry is
    // added by hand.
    script.push(['qv-app', join(ROOT, 'src', 'main.ts')]);
    const fuori: string[] = [];
    const condivisi = new Set<string>();
    let shell: string[] = [];
    let aiuto: string[] = [];
    for (const [id, e] of script) {
      const fam = id === 'qv-app' ? 'main' : LINGUA_IDS.includes(id) ? 'lingua' : id;
      const m = await moduli(e);
      if (id === 'shell') shell = m;
      if (id === 'aiuto') aiuto = m;
      for (const f of m) {
        // Shared modules are set aside for the state check because each script is bundled
        // separately: a variable in one would exist once per bundle, and a change made in one
        // script would not be seen in another.
        const k = padrone(f);
        if (k === 'condiviso') condivisi.add(f);
        else if (k !== fam) fuori.push(`${id}: ${f} (${k || 'no script'})`);
      }
    }
    expect(fuori).toEqual([]);
    expect(shell).not.toContain('src/core/app.ts');
    expect(shell).toContain('src/shell/avvio.ts');
    // the interface sounds come with the help centre, ahead of the main script
    expect(aiuto).toContain('src/ask/aiuto/suoni.ts');
    const conStato = [...condivisi].flatMap((f) => stato(readFileSync(join(ROOT, f), 'utf8')).map((r) => `${f}: ${r}`));
    expect(conStato).toEqual([]);
  });

  it('the rules catch a module in the wrong script and a shared module with state', () => {
    expect([padrone('src/core/app.ts'), padrone('src/core/menu/menu.ts'), padrone('src/shell/piattaforma/index.ts'), padrone('src/altro/x.ts')]).toEqual([
      'main',
      'shell',
      'condiviso',
      '',
    ]);
    // The frozen table and the arrow function must pass unreported, so the rule does not forbid
    // plain constants.
    expect(stato('let n = 0;\nconst T = {\n  a: 1,\n};\nconst K = {\n  a: 1,\n} as const;\nexport const M = new Map();\nconst f = () => 1;')).toEqual([
      'let n = 0;',
      'const T = {',
      'export const M = new Map();',
    ]);
  });

  it('the ground floor imports nothing of the app above it, and the shell nothing but the ground floor', () => {
    const sopra = (dir: string, ammessi: string[]): string[] =>
      readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .flatMap((f) => {
          const testo = readFileSync(join(ROOT, dir, f), 'utf8');
          // The pattern can span several lines, so a wrapped import list is read too. Group 1
          // marks a type import, which is excused for src/base alone since it leaves no code
          // behind; group 2 is the path, resolved from the importing file before it is compared
          // with the allowed folders.
          return [...testo.matchAll(/^import (type )?[^'"]*from '([^']+)'/gm)]
            .filter((m) => m[2].startsWith('.') && !(dir === 'src/base' && m[1]))
            .map((m) => relative(ROOT, resolve(ROOT, dir, dirname(f), m[2])))
            .filter((t) => !ammessi.some((a) => t.startsWith(a)))
            .map((t) => `${dir}/${f} → ${t}`);
        });
    expect(sopra('src/base', ['src/base/'])).toEqual([]);
    expect(sopra('src/shell', ['src/base/', 'src/shell/'])).toEqual([]);
  });
});
