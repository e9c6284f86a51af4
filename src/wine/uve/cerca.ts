// The grape matcher of the list search. A query that names a grape finds the
// wines whose grape line names any synonym of it; a family's generic name
// (Trebbiano, Grenache, Pinot…) finds every variety of the family; and the
// longest known name always wins, so "Alicante Bouschet" is never read as
// "Alicante". The grape line stays as the venue wrote it: names are only
// compared.
import { norm, testo } from '../../base/valori.ts';
import type { TabellaUve } from './tabella.ts';

interface Nome {
  /** the search key */
  k: string;
  /** the group token, empty for none */
  g: string;
  /** the family token, empty for none */
  f: string;
}

/** What was recognised in a grape line: its group and family tokens, and the rest of its text. */
export interface LetturaUve {
  tok: ReadonlySet<string>;
  resto: string;
}

/** A grape named in a query: the name as the query writes it and the tokens that stand for it. */
export interface Unita {
  nome: string;
  alt: readonly string[];
}

/** What was recognised in a query: its grape units and its other words. */
export interface LetturaQuery {
  unita: readonly Unita[];
  libere: readonly string[];
}

export interface CercaUve {
  /** true when a bottle matches: the query's search key, the bottle's other texts as one search key, its grape line as written (always read and kept) */
  cerca(query: string, hay: string, grapes: unknown): boolean;
  leggiUve(grapes: unknown): LetturaUve;
  leggiQuery(query: string): LetturaQuery;
}

// overwrites a found name, so that no shorter name is found inside it
const RIEMPI = '\u0001';
const RIEMPITI = /\u0001/g;
// the readings kept for the run; a run that reads more texts than this starts over
const MEMORIA = 20000;

const tokGruppo = (i: number) => (i >= 0 ? `g${i}` : '');
const chiaveFamiglia = (f: string) => norm(f).replace(/ /g, '');

/** The matcher of one synonym table; the name list and the family set are derived once, here. */
export function creaCerca(tab: TabellaUve): CercaUve {
  const righe = Array.isArray(tab?.n) ? tab.n : [];
  const tutti: (Nome & { i: number })[] = [];
  const famiglie = new Set<string>();
  righe.forEach((r, i) => {
    if (!Array.isArray(r)) return;
    const k = norm(r[0]);
    const fam = testo(r[2]);
    if (fam) famiglie.add(norm(fam));
    if (!k) return;
    const g = typeof r[1] === 'number' && Number.isInteger(r[1]) ? r[1] : -1;
    tutti.push({ k, g: tokGruppo(g), f: fam ? `f${chiaveFamiglia(fam)}` : '', i });
  });
  // longest first; equal lengths keep table order
  const nomi: Nome[] = tutti.sort((a, b) => b.k.length - a.k.length || a.i - b.i);
  // the names by their first word: only those can stand in a text that holds that word
  const perParola = new Map<string, number[]>();
  nomi.forEach((n, i) => {
    const w = n.k.split(' ', 1)[0];
    const l = perParola.get(w);
    if (l) l.push(i);
    else perParola.set(w, [i]);
  });

  /** The names found in a search key (longest first, each occurrence once) and what is left of it. */
  function trova(k: string): { colpi: Nome[]; resto: string } {
    const colpi: Nome[] = [];
    if (!k) return { colpi, resto: '' };
    const candidati: number[] = [];
    for (const w of new Set(k.split(' '))) {
      const l = perParola.get(w);
      if (l) candidati.push(...l);
    }
    if (!candidati.length) return { colpi, resto: k };
    candidati.sort((a, b) => a - b);
    let s = ` ${k} `;
    for (const i of candidati) {
      const n = nomi[i];
      const cerca = ` ${n.k} `;
      let p = s.indexOf(cerca);
      while (p >= 0) {
        colpi.push(n);
        s = s.slice(0, p + 1) + RIEMPI.repeat(n.k.length) + s.slice(p + 1 + n.k.length);
        p = s.indexOf(cerca, p + n.k.length);
      }
    }
    return { colpi, resto: colpi.length ? s.replace(RIEMPITI, ' ').replace(/ +/g, ' ').trim() : k };
  }

  const uve = new Map<string, LetturaUve>();
  const query = new Map<string, LetturaQuery>();

  function leggiUve(grapes: unknown): LetturaUve {
    const t = testo(grapes);
    const c = uve.get(t);
    if (c) return c;
    const { colpi, resto } = trova(norm(t));
    const tok = new Set<string>();
    for (const n of colpi) {
      if (n.g) tok.add(n.g);
      if (n.f) tok.add(n.f);
    }
    const r = { tok, resto };
    if (uve.size >= MEMORIA) uve.clear();
    uve.set(t, r);
    return r;
  }

  // the same query comes for every row of a list: the last one is kept as given
  let ultima: { q: string; r: LetturaQuery } | null = null;

  function leggiQuery(q: string): LetturaQuery {
    if (ultima && ultima.q === q) return ultima.r;
    const k = norm(q);
    const c = query.get(k);
    if (c) {
      ultima = { q, r: c };
      return c;
    }
    const { colpi, resto } = trova(k);
    const unita = colpi.map((n): Unita => {
      const alt = famiglie.has(n.k) ? `f${n.k.replace(/ /g, '')}` : n.g || n.f;
      return { nome: n.k, alt: alt ? [alt] : [] };
    });
    const r = { unita, libere: resto ? resto.split(' ') : [] };
    if (query.size >= MEMORIA) query.clear();
    query.set(k, r);
    ultima = { q, r };
    return r;
  }

  function cerca(q: string, hay: string, grapes: unknown): boolean {
    // the grape line is read first: an empty query thus prepares a list's readings ahead of its first search
    const lu = leggiUve(grapes);
    const lq = leggiQuery(testo(q));
    if (!lq.unita.length && !lq.libere.length) return true;
    const h = testo(hay);
    const resto = lu.resto;
    // the haystack is the texts, a space and the rest of the grape line: only a text with a space can run across the two
    const dentro = (w: string) => h.includes(w) || (!!resto && (resto.includes(w) || (w.includes(' ') && `${h} ${resto}`.includes(w))));
    for (const w of lq.libere) if (!dentro(w)) return false;
    for (const u of lq.unita) {
      if (dentro(u.nome)) continue;
      if (!u.alt.some((t) => lu.tok.has(t))) return false;
    }
    return true;
  }

  return { cerca, leggiUve, leggiQuery };
}
