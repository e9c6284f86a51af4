// Staff notes in English or French: a name followed by notes on the role and
// on where the name was found ("chef e titolare (dal sito ufficiale)"). The
// recurring phrases are translated chunk by chunk, outside and inside
// parentheses; a note that would still hold an Italian word comes back
// whole in Italian, never half translated into nonsense.
import type { FinestraLingua } from '../base/finestra.ts';
import { linguaDi } from '../base/lingua.ts';
import { FRASI_NOTE, RESIDUE_EN, RESIDUE_FR } from './note-dati.ts';

/** Characters of a word, for phrase boundaries. */
const PAROLA = "A-Za-z0-9_\\u00C0-\\u00FF’'\\-";
/** The same without the straight apostrophe: one right after a phrase does not block it. */
const PAROLA_DOPO = 'A-Za-z0-9_\\u00C0-\\u00FF’\\-';
const CORSA = new RegExp(`[${PAROLA}]+`, 'g');
const MINUSCOLA = /^[a-z\u00E0-\u00FF]+$/;
/** The Italian "e" / "ed" between two words (or after a closing parenthesis, before an opening one). */
const CONGIUNZIONE = new RegExp(`([${PAROLA})]) ed? (?=[${PAROLA}«(])`, 'g');

interface Riga {
  re: RegExp;
  tr: string;
  dentro: boolean;
}

interface Lingua {
  righe: Riga[];
  e: string;
  residue: Set<string>;
}

const compilate: Partial<Record<'en' | 'fr', Lingua>> = {};

function lingua(l: 'en' | 'fr'): Lingua {
  const c = compilate[l];
  if (c) return c;
  const col = l === 'en' ? 1 : 2;
  const righe: Riga[] = [];
  for (const r of FRASI_NOTE) {
    let re: RegExp;
    try {
      re = new RegExp(`(^|[^${PAROLA}])(?:${r[0]})(?![${PAROLA_DOPO}])`, 'g');
    } catch {
      continue;
    }
    righe.push({ re, tr: r[col] as string, dentro: r[3] === true });
  }
  const n: Lingua = { righe, e: l === 'en' ? ' and ' : ' et ', residue: new Set(l === 'en' ? RESIDUE_EN : RESIDUE_FR) };
  compilate[l] = n;
  return n;
}

interface Pezzo {
  t: string;
  dentro: boolean;
}

/** The note in chunks outside and inside parentheses; nested parentheses stay in one chunk. */
export function pezzi(testo: string): Pezzo[] {
  const out: Pezzo[] = [];
  let cur = '';
  let prof = 0;
  for (const c of testo) {
    if (c === '(') {
      if (prof === 0 && cur) {
        out.push({ t: cur, dentro: false });
        cur = '';
      }
      prof++;
      cur += c;
    } else if (c === ')' && prof > 0) {
      cur += c;
      prof--;
      if (prof === 0) {
        out.push({ t: cur, dentro: true });
        cur = '';
      }
    } else cur += c;
  }
  if (cur) out.push({ t: cur, dentro: prof > 0 });
  return out;
}

function traduciPezzo(p: Pezzo, l: Lingua): string {
  let t = p.t;
  for (const r of l.righe) {
    if (r.dentro && !p.dentro) continue;
    r.re.lastIndex = 0;
    t = t.replace(r.re, (...m: unknown[]) => {
      const gruppi = m.slice(0, -2) as (string | undefined)[];
      return (gruppi[1] ?? '') + r.tr.replace(/\$(\d+)/g, (_s, n: string) => gruppi[Number(n)] ?? '');
    });
  }
  return t.replace(CONGIUNZIONE, `$1${l.e}`);
}

/** A staff note in the given language (the page's by default); the note itself in Italian or when it cannot be translated whole. */
export function qvPers(testo?: unknown, lang: string = linguaDi()): string {
  let s = '';
  try {
    s = testo === null || testo === undefined ? '' : String(testo);
    if (s === '' || (lang !== 'en' && lang !== 'fr')) return s;
    const l = lingua(lang);
    const r = pezzi(s)
      .map((p) => traduciPezzo(p, l))
      .join('');
    for (const w of r.match(CORSA) ?? []) if (MINUSCOLA.test(w) && l.residue.has(w)) return s;
    return r;
  } catch {
    return s;
  }
}

/** Publishes the staff-note translator for the page; it reads the language at every call. */
export function pubblicaNote(win: Pick<Window, 'qvPers'> & FinestraLingua = window): void {
  win.qvPers = (testo?: unknown) => qvPers(testo, linguaDi(win));
}
