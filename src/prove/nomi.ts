// The names the registry of named functions declares, read from its source
// (`src/core/nomi.ts`), for the tests that hold the code against it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const REGISTRO = join(process.cwd(), 'src', 'core', 'nomi.ts');

/** Every key of the interface `Nomi`. */
export function nomiDichiarati(testo: string = readFileSync(REGISTRO, 'utf8')): Set<string> {
  const i = testo.indexOf('export interface Nomi {');
  if (i < 0) throw new Error('the registry has no interface Nomi');
  const corpo = testo.slice(i, testo.indexOf('\n}\n', i));
  const nomi = new Set<string>();
  for (const m of corpo.matchAll(/^\s+\/\*\*.*?\*\/\s+([A-Za-z_$][\w$]*)\??:/gm)) nomi.add(m[1]);
  return nomi;
}
