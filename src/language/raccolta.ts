// Build side of the dictionaries: reads the data files and gives each batch of
// the page head as rows in file order. The main batch is gathered from
// `dizionario/`, one file per subsystem, in subsystem order; every later batch
// is `lotti/<script id>.json`. Both may have pattern rows beside them in
// `<name>.modelli.json`.
//
// The files are read with a parser that keeps every row in order, repeated
// keys included, so the page merges them exactly as written: a later row for
// the same key wins and the key keeps its first place.
import type { Plugin } from 'esbuild';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SOTTOSISTEMI = ['shell', 'language', 'core', 'wine', 'lists', 'reading', 'access', 'places', 'ask'];
export const PRINCIPALE = 'principale';
export const PREFISSO = 'qv-lotto:';

export type Riga = [string, string, string];
export interface Lotto {
  r: Riga[];
  m: Riga[];
}

export class ErroreDizionario extends Error {}

type Valore = string | number | boolean | null | Valore[] | Coppie;
/** A JSON object as the list of its members, in order, repeated names included. */
class Coppie {
  constructor(readonly voci: [string, Valore][]) {}
}

/** JSON text to values; objects keep every member in order. */
export function analizza(testo: string, dove = 'json'): Valore {
  let i = 0;
  const errore = (m: string): never => {
    const riga = testo.slice(0, i).split('\n').length;
    throw new ErroreDizionario(`${dove}:${riga}: ${m}`);
  };
  const spazi = () => {
    while (i < testo.length && ' \t\n\r'.includes(testo[i])) i++;
  };
  const stringa = (): string => {
    const re = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
    re.lastIndex = i;
    const m = re.exec(testo);
    if (!m) return errore('a string is malformed');
    i = re.lastIndex;
    return JSON.parse(m[0]) as string;
  };
  const valore = (): Valore => {
    spazi();
    const c = testo[i];
    if (c === '"') return stringa();
    if (c === '{') {
      i++;
      const voci: [string, Valore][] = [];
      spazi();
      if (testo[i] === '}') {
        i++;
        return new Coppie(voci);
      }
      for (;;) {
        spazi();
        if (testo[i] !== '"') errore('a key must be a string');
        const k = stringa();
        spazi();
        if (testo[i] !== ':') errore(`":" expected after ${JSON.stringify(k)}`);
        i++;
        voci.push([k, valore()]);
        spazi();
        if (testo[i] === ',') i++;
        else if (testo[i] === '}') {
          i++;
          return new Coppie(voci);
        } else errore('"," or "}" expected');
      }
    }
    if (c === '[') {
      i++;
      const l: Valore[] = [];
      spazi();
      if (testo[i] === ']') {
        i++;
        return l;
      }
      for (;;) {
        l.push(valore());
        spazi();
        if (testo[i] === ',') i++;
        else if (testo[i] === ']') {
          i++;
          return l;
        } else errore('"," or "]" expected');
      }
    }
    const m = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
    m.lastIndex = i;
    const r = m.exec(testo);
    if (!r) return errore('a value is malformed');
    i = m.lastIndex;
    return JSON.parse(r[0]) as Valore;
  };
  const v = valore();
  spazi();
  if (i < testo.length) errore('text after the end');
  return v;
}

const stringhe = (v: Valore, n: number): v is string[] =>
  Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'string');

/** Rows of a dictionary file {"Italian": ["English", "French"], …}, in file order. */
export function leggiRighe(file: string): Riga[] {
  const v = analizza(readFileSync(file, 'utf8'), file);
  if (!(v instanceof Coppie)) throw new ErroreDizionario(`${file}: a dictionary file holds one object`);
  return v.voci.map(([k, t]) => {
    if (!stringhe(t, 2)) throw new ErroreDizionario(`${file}: ${JSON.stringify(k)} needs ["English", "French"]`);
    return [k, t[0], t[1]];
  });
}

/** Pattern rows of a file [["^pattern$", "English", "French"], …]; every pattern must compile. */
export function leggiModelli(file: string): Riga[] {
  const v = analizza(readFileSync(file, 'utf8'), file);
  if (!Array.isArray(v)) throw new ErroreDizionario(`${file}: a pattern file holds one list`);
  return v.map((r, n) => {
    if (!stringhe(r, 3)) throw new ErroreDizionario(`${file}: row ${n + 1} needs ["pattern", "English", "French"]`);
    try {
      new RegExp(r[0]);
    } catch (e) {
      throw new ErroreDizionario(`${file}: row ${n + 1}: ${(e as Error).message}`);
    }
    return [r[0], r[1], r[2]];
  });
}

/** The dictionary files of the main batch, in subsystem order; files of other names follow, by name. */
export function fileDizionario(cartella: string): { righe: string[]; modelli: string[] } {
  const nomi = existsSync(cartella) ? readdirSync(cartella).filter((n) => n.endsWith('.json')).sort() : [];
  const posto = (n: string) => {
    const s = SOTTOSISTEMI.indexOf(n.split('.')[0]);
    return s < 0 ? SOTTOSISTEMI.length : s;
  };
  const ordina = (l: string[]) => l.sort((a, b) => posto(a) - posto(b) || (a < b ? -1 : a > b ? 1 : 0));
  const modelli = nomi.filter((n) => n.endsWith('.modelli.json'));
  const righe = nomi.filter((n) => !n.endsWith('.modelli.json'));
  return { righe: ordina(righe).map((n) => join(cartella, n)), modelli: ordina(modelli).map((n) => join(cartella, n)) };
}

/** One batch of the page head: `principale` (the main batch) or a later batch's script id. */
export function leggiLotto(lingua: string, nome: string): Lotto {
  if (nome === PRINCIPALE) {
    const f = fileDizionario(join(lingua, 'dizionario'));
    return { r: f.righe.flatMap(leggiRighe), m: f.modelli.flatMap(leggiModelli) };
  }
  if (!/^[a-z0-9-]+$/.test(nome)) throw new ErroreDizionario(`no batch is called ${JSON.stringify(nome)}`);
  const base = join(lingua, 'lotti', nome);
  if (!existsSync(`${base}.json`)) throw new ErroreDizionario(`batch ${nome}: ${base}.json does not exist`);
  return {
    r: leggiRighe(`${base}.json`),
    m: existsSync(`${base}.modelli.json`) ? leggiModelli(`${base}.modelli.json`) : [],
  };
}

/** The files a batch is read from (for the build's watch lists and messages). */
function fileDel(lingua: string, nome: string): string[] {
  if (nome === PRINCIPALE) {
    const f = fileDizionario(join(lingua, 'dizionario'));
    return [...f.righe, ...f.modelli];
  }
  return [join(lingua, 'lotti', `${nome}.json`), join(lingua, 'lotti', `${nome}.modelli.json`)].filter((f) => existsSync(f));
}

/** esbuild: `import lotto from 'qv-lotto:<name>'` gives that batch's rows. */
export function pluginDizionari(root: string): Plugin {
  const lingua = join(root, 'src', 'language');
  return {
    name: 'qv-dizionari',
    setup(b) {
      b.onResolve({ filter: /^qv-lotto:/ }, (a) => ({ path: a.path.slice(PREFISSO.length), namespace: 'qv-lotto' }));
      b.onLoad({ filter: /.*/, namespace: 'qv-lotto' }, (a) => ({
        contents: `export default ${JSON.stringify(leggiLotto(lingua, a.path))};`,
        loader: 'js',
        watchFiles: fileDel(lingua, a.path),
      }));
    },
  };
}
