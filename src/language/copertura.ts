// Test helper: do the texts a screen draws have their English and French
// rows? It reads the dictionary files, gathers the texts a translator meets in
// some markup and tells which of them have no row. Only tests import it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Righe = Record<string, [string, string]>;

const CARTELLA = join(process.cwd(), 'src', 'language', 'dizionario');
const LETTERA = /\p{L}/u;
/** Elements whose text is not the page's wording: a script, what the user typed. */
const SALTA = new Set(['SCRIPT', 'TEXTAREA']);

const leggi = (f: string): unknown => JSON.parse(readFileSync(join(CARTELLA, f), 'utf8'));

/** The rows of the named dictionary files ("core", "shell"…), a later file winning; of every file without names. */
export function righe(...nomi: string[]): Righe {
  const file = nomi.length ? nomi.map((n) => `${n}.json`) : readdirSync(CARTELLA).filter((f) => f.endsWith('.json') && !f.endsWith('.modelli.json'));
  return Object.assign({}, ...file.map(leggi)) as Righe;
}

/** The pattern rows of the named subsystems, as expressions; of every subsystem without names. */
export function modelli(...nomi: string[]): RegExp[] {
  const file = nomi.length ? nomi.map((n) => `${n}.modelli.json`) : readdirSync(CARTELLA).filter((f) => f.endsWith('.modelli.json'));
  return file.flatMap((f) => (leggi(f) as [string, string, string][]).map((m) => new RegExp(m[0])));
}

/**
 * The texts a translator meets in some markup (a text is drawn into a box
 * first) or in a part of the page: text nodes, spaces folded, and the labels
 * aria-label, title and placeholder, outside data values (`notr`,
 * translate="no"); only texts with a letter.
 */
export function testi(...radici: (string | Node)[]): string[] {
  const out: string[] = [];
  const giro = (n: Node): void => {
    if (n instanceof Element) {
      if (n.classList.contains('notr') || n.getAttribute('translate') === 'no' || SALTA.has(n.tagName)) return;
      for (const a of ['aria-label', 'title', 'placeholder']) if (n.hasAttribute(a)) out.push(n.getAttribute(a)!.trim());
      n.childNodes.forEach(giro);
    } else if (n.nodeType === 3) out.push((n.textContent ?? '').replace(/\s+/g, ' ').trim());
  };
  for (const r of radici) {
    if (typeof r !== 'string') giro(r);
    else {
      const box = document.createElement('div');
      box.innerHTML = r;
      box.childNodes.forEach(giro);
    }
  }
  return out.filter((t) => LETTERA.test(t));
}

/** The texts that have neither a row of two texts nor a pattern row matching them. */
export function senzaRiga(tutti: Iterable<string>, d: Righe, m: readonly RegExp[] = []): string[] {
  return [...new Set(tutti)].filter((t) => {
    const r = d[t] as unknown;
    if (r !== undefined) return !(Array.isArray(r) && r.length === 2 && r.every((x) => typeof x === 'string' && x !== ''));
    return !m.some((re) => re.test(t));
  });
}

/** Rows that are not well formed: a key with spaces around it, not two texts, a French text without the space before : ; ? ! */
export function maleFormate(d: Righe): string[] {
  return Object.entries(d)
    .filter(([it, v]) => it !== it.trim() || !(Array.isArray(v) && v.length === 2 && v.every((s) => typeof s === 'string' && s.trim() !== '')) || /\S[:;?!](\s|$)/.test(v[1]))
    .map(([it]) => it);
}
