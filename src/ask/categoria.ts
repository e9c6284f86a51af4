// The category a question asks for: the kinds of wine it names (reds, whites,
// sparkling, rosés, sweet) and a price cap, and the rows of a list that
// belong to it. The question is read in lower case with its accents kept,
// and a word's edge knows accented letters, so "rosé", "rosés" and "crémant"
// are found as words.
import type { Riga } from '../lists/filtri.ts';
import { prezzo } from '../lists/filtri.ts';

/** A letter or a digit, accented letters included: what a word is made of. */
const LETTERA = 'a-z0-9à-ÿ';
// the start of a word without a look-behind, which some of the browsers the app runs on lack
const A = `(?:^|[^${LETTERA}])`;
const Z = `(?![${LETTERA}])`;

export interface Tipo {
  /** tested on the normalised question */
  domanda: RegExp;
  /** tested on the bottle's type in lower case */
  tipo: RegExp;
}

/** The kinds, in their fixed order; their chip labels are `SOM_TIPI_N`. */
export const SOM_TIPI: readonly Tipo[] = [
  { domanda: new RegExp(`${A}(ross[oiae]|red|reds|rouge|rouges|tint[oi])${Z}`), tipo: /ross/ },
  // the plurals "bianchi" and "bianche" too: they are how a table asks for whites
  { domanda: new RegExp(`${A}(bianc(?:[oiae]|h[ie])|white|whites|blanc|blancs)${Z}`), tipo: /bianc/ },
  {
    domanda: new RegExp(`(bollicin|spumant|champagne|sparkling|bulles|metodo classico|franciacorta|cr[eé]mant|prosecco|frizzant|cava${Z})`),
    tipo: /(spumant|champagne|frizzant)/,
  },
  { domanda: new RegExp(`${A}(rosat[oiae]|ros[eé]|rosés)${Z}`), tipo: /rosat/ },
  { domanda: /(dolc[ei]|passit|dessert|sweet|liquoros|moelleux|sauternes)/, tipo: /(dolc|passit|liquor)/ },
];

export const SOM_TIPI_N: readonly string[] = ['Rossi', 'Bianchi', 'Bollicine', 'Rosati', 'Dolci'];

/** The kind that stands for sparkling wine. */
export const BOLLICINE = 2;

/** The price cap: 2 to 4 digits after one of the words that set a ceiling. */
export const SOM_TETTO = /(?:sotto|meno di|entro|max|massimo|under|below|less than|moins de|jusqu.[aà])\s*(?:i|les|the)?\s*(\d{2,4})/;

/**
 * The normalised question: lower case, accents kept (composed), every run of
 * characters that are neither letters nor digits one blank, trimmed.
 */
export function somNorm(q: unknown): string {
  if (q === null || q === undefined) return '';
  return String(q).normalize('NFC').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

export interface Richiesta {
  /** kind indexes found */
  ti: number[];
  /** price cap in euros, 0 for none */
  lim: number;
  /** the normalised question */
  qq: string;
}

/** The kinds and the cap a question names. */
export function somRichiesta(question: unknown): Richiesta {
  const qq = somNorm(question);
  const ti: number[] = [];
  SOM_TIPI.forEach((t, i) => {
    if (t.domanda.test(qq)) ti.push(i);
  });
  const m = SOM_TETTO.exec(qq);
  return { ti, lim: m ? Number(m[1]) : 0, qq };
}

/** The question names neither a kind nor a cap. */
export function somVuota(question: unknown): boolean {
  const r = somRichiesta(question);
  return r.ti.length === 0 && r.lim === 0;
}

export interface Categoria extends Richiesta {
  /** the type patterns of the kinds found */
  tipi: RegExp[];
  /** indexes of the rows in the category, in list order */
  idx: number[];
  /** neither a kind nor a cap was found: every row belongs */
  vuota: boolean;
}

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A test of one row for the kinds and cap asked for. */
export function inCategoria(r: Richiesta): (row: Riga) => boolean {
  const tipi = r.ti.map((i) => SOM_TIPI[i].tipo);
  const bolle = r.ti.includes(BOLLICINE);
  const frizz = SOM_TIPI[BOLLICINE].tipo;
  return (row) => {
    if (!row || typeof row !== 'object') return false;
    if (tipi.length) {
      const t = testo(row.t).toLowerCase();
      if (!tipi.some((re) => re.test(t))) return false;
      // a question for "un bianco" means a still white
      if (!bolle && frizz.test(t)) return false;
    }
    if (r.lim) {
      const p = prezzo(row);
      if (p !== null && p > r.lim) return false;
    }
    return true;
  };
}

/** The category of a question on a list. */
export function somCategoria(list: { b?: unknown } | null | undefined, question: unknown): Categoria {
  const r = somRichiesta(question);
  const b = list && Array.isArray(list.b) ? (list.b as Riga[]) : [];
  const vuota = r.ti.length === 0 && r.lim === 0;
  const idx: number[] = [];
  const dentro = inCategoria(r);
  for (let i = 0; i < b.length; i++) if (vuota ? !!b[i] && typeof b[i] === 'object' : dentro(b[i])) idx.push(i);
  return { ...r, tipi: r.ti.map((i) => SOM_TIPI[i].tipo), idx, vuota };
}
