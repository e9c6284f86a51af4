// The answer of "Chiedi a QUORVEL": the bottles it names in bold matched back
// to the rows of the list (at most four), and the answer as markup, escaped
// first and only then given its bold names, bullets and line breaks.
import { esc, raw, type Raw } from '../core/html.ts';
import { prezzo, type Riga } from '../lists/filtri.ts';
import { qvFmt } from '../wine/formati.ts';
import { chiave as nk } from './chiave.ts';
import { IMPOSTAZIONI_CHIEDI as K } from './impostazioni.ts';

/** Text between two pairs of asterisks, without an asterisk or a line break inside. */
const GRASSETTO = /\*\*([^*\n]+)\*\*/g;

// An amount: 1 to 4 digits, or thousands grouped by a point, a comma, an apostrophe or a (narrow) no-break
// space, then an optional decimal part of 1 or 2 digits; never the tail of a longer number.
const CIFRA = '(\\d{1,3}(?:[.,\u00a0\u202f’\'](?=\\d{3}(?!\\d))\\d{3})+|\\d{1,4})(?:[.,](\\d{1,2}))?(?!\\d)';
const DOPO = new RegExp(`(?:^|[^\\d.,])${CIFRA}\\s*(?:€|euro)`, 'gi');
const PRIMA = new RegExp(`€\\s*${CIFRA}`, 'g');

function importo(intero: string, dec: string | undefined): number {
  const n = Number(intero.replace(/\D/g, ''));
  return dec ? n + Number(dec) / 10 ** dec.length : n;
}

/** The amounts in euros a text cites ("45 €", "45,50 euro", "€45", "1.200 €"). */
export function prezziCitati(s: string): number[] {
  const out: number[] = [];
  for (const re of [DOPO, PRIMA]) {
    re.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(s))) out.push(importo(m[1], m[2]));
  }
  return out;
}

export interface Grassetto {
  /** the bold text */
  testo: string;
  /** the prices cited for it */
  prezzi: number[];
}

/**
 * The bold names of an answer in order, each with the prices cited for it:
 * those between its end and the next bold name on its line (or the line's
 * end), else those of its whole line.
 */
export function grassetti(answer: string): Grassetto[] {
  const out: Grassetto[] = [];
  const s = String(answer ?? '');
  GRASSETTO.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = GRASSETTO.exec(s))) {
    const fine = m.index + m[0].length;
    const a = s.lastIndexOf('\n', m.index) + 1;
    let z = s.indexOf('\n', fine);
    if (z < 0) z = s.length;
    const dopo = s.slice(fine, z);
    const prossimo = dopo.indexOf('**');
    const tratto = prossimo < 0 ? dopo : dopo.slice(0, prossimo);
    let prezzi = prezziCitati(tratto);
    if (!prezzi.length) prezzi = prezziCitati(s.slice(a, z));
    out.push({ testo: m[1], prezzi });
  }
  return out;
}

interface Chiavi {
  i: number;
  p: string;
  /** the producer's words of four letters or more */
  pw: string[];
  /** the wine name's words of four letters or more */
  lw: string[];
  y: string;
  pr: number | null;
}

const lunghe = (k: string): string[] => (k ? k.split(' ').filter((w) => w.length >= 4) : []);

function chiavi(row: Riga, i: number): Chiavi {
  const p = nk(row.p);
  return { i, p, pw: lunghe(p), lw: lunghe(nk(row.l, true)), y: nk(row.y), pr: prezzo(row) };
}

/**
 * The score of a row for a bold name `t` (a name key): 4 when the producer's
 * key is in it, else 3 when all the producer's long words are; 1 for each
 * long word of the wine's name in it and 1 for the vintage; 2 more when the
 * row already scores 4 and a cited price is the row's. Empty keys score
 * nothing. Also how many long words of the wine's name are missing.
 */
function punteggio(c: Chiavi, t: string, prezzi: readonly number[]): { s: number; mancano: number } {
  let s = 0;
  if (c.p && t.includes(c.p)) s = 4;
  else if (c.pw.length && c.pw.every((w) => t.includes(w))) s = 3;
  let dentro = 0;
  for (const w of c.lw) if (t.includes(w)) dentro++;
  s += dentro;
  if (c.y && t.includes(c.y)) s += 1;
  if (s >= 4 && c.pr !== null && prezzi.some((x) => Math.abs(x - (c.pr as number)) <= K.scartoPrezzo)) s += 2;
  return { s, mancano: c.lw.length - dentro };
}

/**
 * The rows an answer recommends, as indexes in the list, at most four: for
 * each bold name in order the best-scoring row, when it scores at least 4 and
 * is not taken yet. Rows of another format are never recommended: the
 * question's context did not hold them.
 */
export function somConsigliati(b: readonly Riga[] | null | undefined, answer: string): number[] {
  if (!Array.isArray(b) || !b.length) return [];
  const nomi = grassetti(answer);
  if (!nomi.length) return [];
  const righe: Chiavi[] = [];
  for (let i = 0; i < b.length; i++) if (b[i] && typeof b[i] === 'object' && !qvFmt(b[i])) righe.push(chiavi(b[i], i));
  const out: number[] = [];
  for (const g of nomi) {
    if (out.length >= K.maxConsigliati) break;
    const t = nk(g.testo);
    if (!t) continue;
    let meglio: Chiavi | null = null;
    let ms = -1;
    let mm = Infinity;
    for (const c of righe) {
      const { s, mancano } = punteggio(c, t, g.prezzi);
      if (s > ms || (s === ms && mancano < mm)) {
        meglio = c;
        ms = s;
        mm = mancano;
      }
    }
    if (meglio && ms >= 4 && !out.includes(meglio.i)) out.push(meglio.i);
  }
  return out;
}

/**
 * The answer as markup: escaped, then bold names, a bullet "• " at the start
 * of a line that begins with "-" or "•", a paragraph for two or more line
 * breaks and a line break for one.
 */
export function somFormat(answer: string): Raw {
  const s = esc(String(answer ?? '').replace(/\r\n?/g, '\n'))
    .replace(GRASSETTO, '<b>$1</b>')
    .replace(/^[ \t]*[-•][ \t]+/gm, '• ');
  const paragrafi = s
    .split(/\n[ \t]*\n\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `<p>${p.replace(/[ \t]*\n[ \t]*/g, '<br>')}</p>`);
  return raw(paragrafi.join(''));
}
