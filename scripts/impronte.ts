// Fingerprinted names for the files the built page refers to, so that a server
// may let browsers keep them for a year: a file's content picks its name, and a
// new build with other bytes refers to another name.
//
// Name scheme: the plain name with the first 10 hex digits of the SHA-256 of
// the file's bytes before its extension, in the same folder:
//   lib/caratteri/inter/inter-latin-400-normal.woff2
//     → lib/caratteri/inter/inter-latin-400-normal.1f0c9e2ab4.woff2
//   qv_canale.js → qv_canale.3b9a07d2c1.js
// The plain file stays beside its fingerprinted copy, so code that names a file
// itself (libraries under lib/, sounds, the service worker) keeps working.
//
// The built page is rewritten where it refers to a file of the output folder:
// `url(…)` inside its <style> elements (the faces of @font-face), `src` of its
// <script> and <img> elements, and `href` of its <link> elements but the
// manifest (its address identifies the installed app). Links (<a href>) are
// addresses to go to and stay as they are. Script text, JSON slots and every
// address that is absolute, has a scheme (data:, https:) or names no file of
// the output are left as they are.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

export const LUNG_IMPRONTA = 10;

/** The fingerprinted form of a relative file name for these bytes. */
export function nomeConImpronta(rel: string, dati: Buffer): string {
  const h = createHash('sha256').update(dati).digest('hex').slice(0, LUNG_IMPRONTA);
  const barra = rel.lastIndexOf('/');
  const punto = rel.lastIndexOf('.');
  return punto > barra + 1 ? `${rel.slice(0, punto)}.${h}${rel.slice(punto)}` : `${rel}.${h}`;
}

/** Whether `rel` is the fingerprinted name of these bytes. */
export function haImpronta(rel: string, dati: Buffer): boolean {
  const m = /\.([0-9a-f]{10})(\.[^./]+)?$/.exec(rel);
  if (!m) return false;
  const piano = rel.slice(0, m.index) + (m[2] ?? '');
  return nomeConImpronta(piano, dati) === rel;
}

/**
 * Rewrites the page's references to files of `out` into fingerprinted names,
 * writing each fingerprinted copy once. Gives the new page.
 */
export function conImpronte(html: string, out: string): string {
  const fatti = new Map<string, string | null>();
  const base = normalize(out + sep);

  const nuovo = (indirizzo: string): string | null => {
    const m = /^([^?#]*)([?#].*)?$/.exec(indirizzo);
    const percorso = m?.[1] ?? '';
    if (!percorso || /^[a-z][a-z0-9+.-]*:|^\/|^\\/i.test(percorso)) return null;
    let rel: string;
    try {
      rel = decodeURIComponent(percorso).replace(/^\.\//, '');
    } catch {
      return null;
    }
    if (!fatti.has(rel)) {
      const file = normalize(join(out, rel));
      let esito: string | null = null;
      if (file.startsWith(base) && existsSync(file) && statSync(file).isFile()) {
        const dati = readFileSync(file);
        esito = haImpronta(rel, dati) ? rel : nomeConImpronta(rel, dati);
        const copia = join(out, esito);
        if (!existsSync(copia)) copyFileSync(file, copia);
      }
      fatti.set(rel, esito);
    }
    const esito = fatti.get(rel);
    return esito ? encodeURI(esito) + (m?.[2] ?? '') : null;
  };

  const attributo = (tag: string, nome: string): string =>
    tag.replace(new RegExp(`(\\s${nome}\\s*=\\s*)(["'])([^"']*)\\2`, 'i'), (tutto, pre: string, q: string, v: string) => {
      const n = nuovo(v);
      return n ? `${pre}${q}${n}${q}` : tutto;
    });

  const stile = (css: string): string =>
    css.replace(/url\(\s*(["']?)([^"')\s]+)\1\s*\)/g, (tutto, q: string, v: string) => {
      const n = nuovo(v);
      return n ? `url(${q}${n}${q})` : tutto;
    });

  // script and style elements are raw text up to their closing tag (the
  // assembler refuses inlined text that would close one early)
  return html.replace(
    /(<script\b[^>]*>)([\s\S]*?<\/script\s*>)|(<style\b[^>]*>)([\s\S]*?)(<\/style\s*>)|<link\b[^>]*>|<img\b[^>]*>/gi,
    (tutto, apre?: string, resto?: string, apreStile?: string, css?: string, chiude?: string) => {
      if (apre !== undefined) return attributo(apre, 'src') + resto;
      if (apreStile !== undefined) return apreStile + stile(css ?? '') + chiude;
      if (/^<img/i.test(tutto)) return attributo(tutto, 'src');
      return /\srel\s*=\s*["']?manifest\b/i.test(tutto) ? tutto : attributo(tutto, 'href');
    },
  );
}
