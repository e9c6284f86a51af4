// The census folder as the stand-in serves it: which paths may be asked for,
// reading one file without ever leaving the folder, and the version file;
// for the modules that build tables from it, a file read as JSON and a table
// kept per census until the census changes.
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { censusManifest, FILE, versionFile } from '../data/manifest.ts';

const FISSI = new Set(Object.values(FILE));
const LISTA = /^(carte|extra)\/[A-Za-z0-9_-]{1,40}\.json$/;

export const VERSIONE = 'versione.json';

/**
 * The census path a `/dati` request may name: one of the configured files, or
 * `carte/<id>.json` / `extra/<id>.json`. Anything else (including the version
 * file, which is computed, not read) gives null.
 */
export function percorsoDati(f: string): string | null {
  return FISSI.has(f) || LISTA.test(f) ? f : null;
}

export class Census {
  readonly dir: string;
  private firma = '';
  private vers: ReturnType<typeof versionFile> | null = null;
  private demoFirma = '';
  private demoIds = new Set<string>();

  constructor(dir: string) {
    this.dir = resolve(dir);
  }

  /**
   * Bytes of a census file named by `percorsoDati`, or null when it is absent.
   * The real path must still lie inside the folder (no way out by a link).
   */
  file(rel: string): Buffer | null {
    if (percorsoDati(rel) === null) return null;
    try {
      const base = realpathSync(this.dir);
      const vero = realpathSync(join(base, rel));
      if (!vero.startsWith(base + sep) || !statSync(vero).isFile()) return null;
      return readFileSync(vero);
    } catch {
      return null;
    }
  }

  /**
   * The version file, from the same manifest the build writes into the page.
   * Recomputed only when a census file has changed; null without a census.
   */
  versione(): ReturnType<typeof versionFile> | null {
    try {
      const f = this.firmaOra();
      if (f !== this.firma || !this.vers) {
        this.vers = versionFile(censusManifest(this.dir));
        this.firma = f;
      }
      return this.vers;
    } catch {
      this.vers = null;
      this.firma = '';
      return null;
    }
  }

  /**
   * Ids of the demo lists (`demo` of conf.json), read again whenever the file
   * changes; empty without a readable one.
   */
  demo(): ReadonlySet<string> {
    try {
      const s = statSync(join(this.dir, 'conf.json'));
      const f = `${s.size}:${s.mtimeMs}`;
      if (f !== this.demoFirma) {
        const conf = JSON.parse(readFileSync(join(this.dir, 'conf.json'), 'utf8')) as { demo?: unknown };
        const ids = Array.isArray(conf.demo) ? conf.demo.filter((x): x is string => typeof x === 'string') : [];
        this.demoIds = new Set(ids);
        this.demoFirma = f;
      }
    } catch {
      this.demoIds = new Set();
      this.demoFirma = '';
    }
    return this.demoIds;
  }

  /** Names, sizes and change times of every file the manifest reads. */
  private firmaOra(): string {
    const parti: string[] = [];
    const uno = (rel: string): void => {
      const s = statSync(join(this.dir, rel));
      parti.push(`${rel}:${s.size}:${s.mtimeMs}`);
    };
    uno('conf.json');
    for (const rel of FISSI) uno(rel);
    for (const sub of ['carte', 'extra']) {
      let nomi: string[] = [];
      try {
        nomi = readdirSync(join(this.dir, sub)).sort();
      } catch {
        continue;
      }
      for (const n of nomi) if (n.endsWith('.json')) uno(`${sub}/${n}`);
    }
    return parti.join('\n');
  }
}

/** A census file read as JSON, or null when it is absent or not JSON. */
export function leggiJson(census: Census, rel: string): unknown {
  const b = census.file(rel);
  if (!b) return null;
  try {
    return JSON.parse(b.toString('utf8'));
  } catch {
    return null;
  }
}

/** A table kept per census; `dimentica` drops a census's copy. */
export interface PerVersione<T> {
  (census: Census): T;
  dimentica(census: Census): void;
}

/** `fai` kept per census: made again only when the census has changed. */
export function perVersione<T>(fai: (census: Census) => T): PerVersione<T> {
  const cache = new WeakMap<Census, { firma: string; valore: T }>();
  const di = (census: Census): T => {
    const v = census.versione();
    const firma = v ? `${v.vcarte}|${JSON.stringify(v.file)}` : '';
    const c = cache.get(census);
    if (c && c.firma === firma) return c.valore;
    const valore = fai(census);
    cache.set(census, { firma, valore });
    return valore;
  };
  return Object.assign(di, { dimentica: (census: Census): void => void cache.delete(census) });
}
