// The head's reading-style script, bundled as the page carries it and run
// before anything else: the root element takes the stored style, and any
// other value, nothing, or storage that throws gives the compact style.
import { build } from 'esbuild';
import { join } from 'node:path';
import { CHIAVI } from '../base/chiavi.ts';
import { STILI, stileDa } from '../base/stili.ts';

let script = '';
beforeAll(async () => {
  const r = await build({ entryPoints: [join(process.cwd(), 'src/pagine/stile.ts')], bundle: true, format: 'iife', write: false, logLevel: 'silent' });
  script = r.outputFiles[0].text;
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  document.documentElement.removeAttribute('data-qvs');
});

const esegui = () => new Function(script)();

test.each<[string | null, string]>([
  ...STILI.map((s): [string, string] => [s, s]),
  [' bottega ', 'bottega'],
  ['"leggera"', 'leggera'],
  ['"xyz"', 'essenziale'],
  ['"leggera', 'essenziale'],
  ['xyz', 'essenziale'],
  ['CLASSICA', 'essenziale'],
  ['', 'essenziale'],
  [null, 'essenziale'],
])('stored %j: the page starts in %s', (salvato, atteso) => {
  if (salvato !== null) localStorage.setItem(CHIAVI.stile, salvato);
  esegui();
  expect(document.documentElement.getAttribute('data-qvs')).toBe(atteso);
});

test('storage that throws, on reading or on reaching it, gives the compact style', () => {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new Error('denied');
  });
  esegui();
  expect(document.documentElement.getAttribute('data-qvs')).toBe('essenziale');
  expect(stileDa(() => {
    throw new Error('denied');
  })).toBe('essenziale');
});
