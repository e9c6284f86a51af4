// The registry of named functions: the code calls and defines only declared
// names, every declared name carries its provider, and the call helpers
// behave as the modules rely on.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { nomiDichiarati, REGISTRO } from '../prove/nomi.ts';
import { chiama, chiamaSicuro, createHolder, define, definisci, presente } from './app.ts';

/**
 * Taken from the working directory, so the scan finds the sources only when the tests start at the
 * project root.
 */
const SRC = join(process.cwd(), 'src');

/**
 * Walks the tree depth first and gives full paths. Test files are left out, so the invented names
 * in this file's sample string are not reported as undeclared.
 */
function sorgenti(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sorgenti(p);
    return n.endsWith('.ts') && !n.endsWith('.test.ts') ? [p] : [];
  });
}

/** Every name a source file reaches on `App.fn`, with where. */
function nomiUsati(testo: string): string[] {
  const out: string[] = [];
  // Three ways to reach a name: a quoted second argument of a call helper, a quoted 'fn.x' key,
  // and direct access on a holder called App, A, h or app. A holder variable with another name
  // goes unseen.
  const forme = [
    /\b(?:chiama|chiamaSicuro|presente)\(\s*\w+,\s*'([\w$]+)'/g,
    /'fn\.([\w$]+)'/g,
    /\b(?:App|A|h|app)\.fn\.([\w$]+)\b/g,
  ];
  // Results come grouped by pattern, not by place in the text, and repeats stay. Each pattern
  // needs its g flag, since matchAll throws without it.
  for (const re of forme) for (const m of testo.matchAll(re)) out.push(m[1]);
  return out;
}

test('the code reaches only declared names, and never a name built at run time', () => {
  const dichiarati = nomiDichiarati();
  const fuori: string[] = [];
  const dinamici: string[] = [];
  for (const f of sorgenti(SRC)) {
    const dove = relative(SRC, f);
    const testo = readFileSync(f, 'utf8');
    for (const n of nomiUsati(testo)) if (!dichiarati.has(n)) fuori.push(`${dove}: ${n}`);
    // join builds the exempt path with the platform's separator, as relative does, so the
    // comparison also holds on Windows.
    if (dove !== join('core', 'app.ts') && /\.fn\[|\.fn as |`fn\.\$\{/.test(testo)) dinamici.push(dove);
  }
  // Comparing whole lists makes a failure print every offending file and name.
  expect(fuori).toEqual([]);
  expect(dinamici).toEqual([]);
});

test('the scan itself: a call of an undeclared name and a computed name are found', () => {
  // altro stands before terzo in the text but comes last, as the third pattern finds it; T is not
  // an accepted holder name, so querySelector is absent.
  expect(nomiUsati("chiama(App, 'nonDichiarato', 1); A.fn.altro?.(); T.fn.querySelector('x'); define(App, 'fn.terzo', 'x', f);")).toEqual(['nonDichiarato', 'terzo', 'altro']);
  const registro = readFileSync(REGISTRO, 'utf8');
  expect(nomiDichiarati(registro).has('matches')).toBe(true);
  expect(nomiDichiarati(registro).has('qvSomf')).toBe(false);
});

test('every declared name says in its comment which feature provides it', () => {
  const testo = readFileSync(REGISTRO, 'utf8');
  // Starts at Nomi because the fields of the earlier interfaces have their comments on a separate
  // line and would match below.
  const corpo = testo.slice(testo.indexOf('export interface Nomi {'));
  // A line opening with its comment cannot match, so what remains are members that start directly
  // with their name.
  const righe = corpo.split('\n').filter((r) => /^\s+[A-Za-z_$][\w$]*\??:/.test(r));
  expect(righe).toEqual([]);
  // Without this, a parser that finds no names would go unnoticed here.
  expect(nomiDichiarati(testo).size).toBeGreaterThan(0);
});

describe('the call helpers', () => {
  test('a missing name gives undefined and one warning per name; a present one runs its whole chain', () => {
    const App = createHolder();
    const avvisi = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(chiama(App, 'bioBadge')).toBeUndefined();
      expect(chiama(App, 'bioBadge')).toBeUndefined();
      expect(chiamaSicuro(App, 'lunerio', new Date())).toBeUndefined();
      // Three calls but two entries: the second call of bioBadge adds none.
      expect(avvisi.mock.calls.map((c) => String(c[0]))).toEqual([
        'quorvel: the name "bioBadge" is called but no module has defined it',
        'quorvel: the name "lunerio" is called but no module has defined it',
      ]);
      expect(presente(App, 'bioBadge')).toBe(false);
      define(App, 'fn.bioBadge', 'calendario', () => '<b>oggi</b>');
      expect([presente(App, 'bioBadge'), chiama(App, 'bioBadge')]).toEqual([true, '<b>oggi</b>']);
      // Still two: neither presente nor a call that finds its function warns.
      expect(avvisi).toHaveBeenCalledTimes(2);
    } finally {
      avvisi.mockRestore();
    }
  });

  test('chiama lets a throw reach the caller; chiamaSicuro logs it with the name and gives undefined', () => {
    const App = createHolder();
    define(App, 'fn.riqAttiva', 'base', () => {
      throw new Error('rotto');
    });
    expect(() => chiama(App, 'riqAttiva')).toThrow('rotto');
    const avvisi = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(chiamaSicuro(App, 'riqAttiva')).toBeUndefined();
      // Only the first argument of the warning is compared.
      expect(String(avvisi.mock.calls[0][0])).toBe('quorvel: the name "riqAttiva" failed');
    } finally {
      avvisi.mockRestore();
    }
  });

  test('definisci defines each name as the base of its own chain, under its own name', () => {
    const App = createHolder();
    definisci(App, { riqBreve: (q) => q.slice(0, 3), riqAttiva: () => true });
    expect([chiama(App, 'riqBreve', 'rosso'), chiama(App, 'riqAttiva')]).toEqual(['ros', true]);
    // The log key carries the fn. prefix, while the single entry is the bare name.
    expect([App.chainLog['fn.riqBreve'], App.chainLog['fn.riqAttiva']]).toEqual([['riqBreve'], ['riqAttiva']]);
  });
});
