// Fingerprints and sizes of the census files. The build writes them into the
// page's configuration and the stand-in serves the same figures in its version
// file, so both sides always agree on what a file's fingerprint is.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Configurazione, RifFile } from '../src/base/record.ts';

/** File key → path under /dati, for every file the configuration names. */
export const FILE: Record<string, string> = {
  meta: 'globali/meta.json',
  schede: 'globali/schede.json',
  gloss: 'globali/gloss.json',
  city: 'globali/city.json',
  stili: 'globali/stili.json',
  vign: 'globali/vign.json',
  sains: 'globali/sains.json',
  indice: 'indice.json',
};

/** Files loaded before the app opens, in loading order. */
export const ESSENZIALI = ['indice', 'meta', 'schede', 'gloss', 'city', 'stili', 'vign', 'sains'];

/** JSON slot id → file key whose text fills it. */
export const BLOCCHI: Record<string, string> = {
  'qv-gloss': 'gloss',
  'qv-city': 'city',
  'qv-stili': 'stili',
  'qv-vign': 'vign',
  'qv-sains': 'sains',
};

/** Build facts the generator writes beside the census (`conf.json`). */
export interface CensusConf {
  demo: string[];
  primo: string;
  vdata: number;
  versione: string;
}

/** The configuration as the census gives it: every field but the server base, which the page adds. */
export type CensusManifest = Omit<Configurazione, 'api' | keyof CensusConf | 'totCarte'> & CensusConf & { totCarte: number };

/** Content fingerprint: the first 16 hex digits of SHA-256. */
export function fingerprint(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 16);
}

function listFiles(dir: string, sub: string): string[] {
  const d = join(dir, sub);
  if (!existsSync(d)) return [];
  return readdirSync(d)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => `${sub}/${n}`);
}

/** One fingerprint for every list and extra file together. */
export function vcarteOf(dir: string): string {
  const h = createHash('sha256');
  for (const rel of [...listFiles(dir, 'carte'), ...listFiles(dir, 'extra')]) {
    h.update(rel);
    h.update('\0');
    h.update(fingerprint(readFileSync(join(dir, rel))));
    h.update('\n');
  }
  return h.digest('hex').slice(0, 16);
}

/** Reads the census folder and gives the figures of the configuration. */
export function censusManifest(dir: string): CensusManifest {
  const conf = JSON.parse(readFileSync(join(dir, 'conf.json'), 'utf8')) as CensusConf;
  const file: Record<string, RifFile> = {};
  for (const [k, f] of Object.entries(FILE)) {
    const buf = readFileSync(join(dir, f));
    file[k] = { f, v: fingerprint(buf), n: buf.length };
  }
  const meta = JSON.parse(readFileSync(join(dir, FILE.meta), 'utf8')) as { totCarte?: number };
  return {
    ...conf,
    file,
    essenziali: [...ESSENZIALI],
    sfondo: [],
    blocchi: { ...BLOCCHI },
    vcarte: vcarteOf(dir),
    totCarte: Number(meta.totCarte) || 0,
  };
}

/** The version file the server publishes after each data upload. */
export function versionFile(m: CensusManifest): {
  file: Record<string, RifFile>;
  vcarte: string;
  vdata: number;
  totCarte: number;
} {
  return { file: m.file, vcarte: m.vcarte, vdata: m.vdata, totCarte: m.totCarte };
}
