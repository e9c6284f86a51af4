// The glossary: technical words in a wine's texts (name, denomination, type,
// method, the producer's certifications and associations, the grape line)
// become tappable and open a bottom sheet with the term's category, its
// definition and a link to a source.
//
// The base entries come with the data (`App.G`); at start the page's built-in
// glossary adds the grape entries and their other names (each opening the
// grape's entry with a one-line note), and the grape names of the synonym
// table occupy their place so that a shorter grape name is not linked inside
// a longer one ("Alicante" inside "Alicante Bouschet").
//
// Terms come from the data: they are matched by plain searching in the
// folded text, never turned into regular expressions, and every piece of
// text that reaches the markup is escaped.
import { definisci, type Holder } from '../core/app.ts';
import { dato, esc, html, type Raw } from '../core/html.ts';
import { testo } from '../base/valori.ts';
import { pagina, type GlossarioPagina } from '../base/finestra.ts';
import { apriFoglio, linkOk } from './legenda.ts';
import { fold } from './testo.ts';

/** An entry of the glossary; `n` is the note of a copy opened by another name of a grape. */
export interface VoceGl {
  c: string;
  t: string;
  d: string;
  u?: string;
  f?: string;
  n?: string;
}

/** A term of the index: the folded term, its entry in `G` (−1 for a blocking name) and its category. */
export interface TermineGl {
  a: string;
  i: number;
  c: string;
}

/** The built-in glossary: grape entries among others, and the other names of the grapes. */
export type GlossIncorporato = GlossarioPagina;

export const VITIGNO = 'VITIGNO';
export const SINONIMO = 'VITIGNO SIN';
export const BLOCCO = 'BLOCCO';
const MARCHIO = 'MARCHIO QUORVEL';

/** The category labels; a category without a label shows its key. */
export const GCAT_BASE: Readonly<Record<string, string>> = {
  METODO: 'Metodo',
  CERTIFICAZIONE: 'Certificazione',
  TIPOLOGIA: 'Tipologia',
  CLASSIFICAZIONE: 'Classificazione',
  CHAMPAGNE: 'Champagne',
  [MARCHIO]: 'Marchio QUORVEL',
};

export const TESTI_GLOSSARIO = {
  titolo: 'Glossario',
  vitigno: 'Vitigno',
  approfondisci: 'Approfondisci',
  chiudi: 'Chiudi',
} as const;

/** The note of a copy opened by another name of the grape. */
export function notaAlternativa(nome: string, tipo: 'sin' | 'fam', grape: string): string {
  return tipo === 'sin' ? `«${nome}» è un altro nome di questo vitigno.` : `«${nome}» fa parte della famiglia ${grape}.`;
}

/** The glossary on the page: entries, term index (longest first) and category labels. */
export interface Glossario {
  G: VoceGl[];
  GA: TermineGl[];
  GCAT: Record<string, string>;
}

const ALNUM = /[a-z0-9]/;

/**
 * The folded text as terms are looked for in it: the names keep their words
 * together with no-break spaces and hyphens, which count as plain ones. One
 * character for one, so places stay places in the text as written.
 */
function piega(v: unknown): string {
  return fold(v).replace(/[\s\u00a0\u202f]/g, ' ').replace(/[\u2010\u2011]/g, '-');
}

/** Splits a text at " / " where it stands outside parentheses. */
function dividi(t: string): string[] {
  const parti: string[] = [];
  let prof = 0;
  let da = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (c === '(') prof++;
    else if (c === ')') prof = Math.max(0, prof - 1);
    else if (prof === 0 && t.startsWith(' / ', i)) {
      parti.push(t.slice(da, i));
      da = i + 3;
      i += 2;
    }
  }
  parti.push(t.slice(da));
  return parti;
}

/**
 * The texts an entry's term is found by: its alternatives, each without an
 * explanation after " – "; an alternative that ends with a parenthesis gives
 * the text before it and, when the inside holds no " / ", the inside.
 */
export function voltiDelTermine(term: string): string[] {
  const out: string[] = [];
  for (let p of dividi(term)) {
    const k = p.indexOf(' – ');
    if (k >= 0) p = p.slice(0, k);
    const q = p.trimEnd();
    const aperta = q.endsWith(')') ? q.lastIndexOf('(') : -1;
    if (aperta >= 0) {
      out.push(q.slice(0, aperta));
      const dentro = q.slice(aperta + 1, -1);
      if (!dentro.includes(' / ')) out.push(dentro);
    } else out.push(p);
  }
  return out;
}

/** Adds a text to the index under a category: folded and trimmed, and with hyphens as spaces; once per category, never under 3 characters. */
function aggiungi(GA: TermineGl[], visti: Set<string>, t: string, i: number, c: string, trattini = true): void {
  const f = piega(t).trim();
  if (f.length < 3) return;
  for (const a of trattini ? [f, f.replace(/-/g, ' ')] : [f]) {
    const k = `${c}\u0000${a}`;
    if (visti.has(k)) continue;
    visti.add(k);
    GA.push({ a, i, c });
  }
}

const ordina = (GA: TermineGl[]) => GA.sort((x, y) => y.a.length - x.a.length);

function voceDi(v: unknown): VoceGl | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.t !== 'string' || typeof o.c !== 'string' || o.t.trim() === '') return null;
  const e: VoceGl = { c: o.c, t: o.t, d: typeof o.d === 'string' ? o.d : '' };
  if (typeof o.u === 'string') e.u = o.u;
  if (typeof o.f === 'string') e.f = o.f;
  if (typeof o.n === 'string') e.n = o.n;
  return e;
}

function incorporato(v: unknown): GlossIncorporato | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as { v?: unknown; a?: unknown };
  return Array.isArray(o.v) ? { v: o.v as GlossIncorporato['v'], a: Array.isArray(o.a) ? (o.a as GlossIncorporato['a']) : [] } : null;
}

function nomiUve(v: unknown): string[] {
  const n = v && typeof v === 'object' ? (v as { n?: unknown }).n : null;
  if (!Array.isArray(n)) return [];
  return n.map((r) => (Array.isArray(r) && typeof r[0] === 'string' ? r[0] : '')).filter((s) => s !== '');
}

/**
 * The glossary from the data's entries, with the built-in glossary's grapes
 * and the grape names of the synonym table when they are given. `G` is
 * extended in place (the grape entries and their copies are appended);
 * entries that are not entries keep their place and are never indexed.
 */
export function creaGlossario(G: unknown[], gloss?: unknown, uve?: unknown): Glossario {
  const voci = G as VoceGl[];
  const GA: TermineGl[] = [];
  const visti = new Set<string>();
  const GCAT: Record<string, string> = { ...GCAT_BASE };
  voci.forEach((v, i) => {
    const e = voceDi(v);
    if (!e || e.c === MARCHIO) return;
    for (const t of voltiDelTermine(e.t)) aggiungi(GA, visti, t, i, e.c);
  });
  const inc = incorporato(gloss);
  if (inc) {
    GCAT[VITIGNO] = TESTI_GLOSSARIO.vitigno;
    const dove = new Map<number, number>();
    inc.v.forEach((v, k) => {
      const e = voceDi(v);
      if (!e || e.c !== VITIGNO) return;
      const copia: VoceGl = { t: e.t, c: VITIGNO, d: e.d, u: e.u, f: e.f };
      dove.set(k, voci.push(copia) - 1);
      aggiungi(GA, visti, e.t, dove.get(k)!, VITIGNO);
    });
    for (const r of inc.a) {
      if (!Array.isArray(r) || typeof r[0] !== 'string' || !dove.has(r[1]) || (r[2] !== 'sin' && r[2] !== 'fam')) continue;
      const base = voci[dove.get(r[1])!];
      const nome = r[0].trim();
      const i = voci.push({ ...base, n: notaAlternativa(nome, r[2], base.t) }) - 1;
      aggiungi(GA, visti, nome, i, SINONIMO);
    }
    const termini = new Set(GA.map((x) => x.a));
    for (const nome of nomiUve(uve)) {
      const a = piega(nome).trim();
      if (a.length < 3 || termini.has(a)) continue;
      termini.add(a);
      GA.push({ a, i: -1, c: BLOCCO });
    }
  }
  ordina(GA);
  return { G: voci, GA, GCAT };
}

const PREDEFINITE = new WeakMap<readonly TermineGl[], ReadonlySet<string>>();

/** The categories linked when the caller names none: all of the index's but the other grape names and the blocking names. */
function categorieDi(g: Glossario, categorie?: readonly string[]): ReadonlySet<string> {
  if (categorie) return new Set(categorie);
  let d = PREDEFINITE.get(g.GA);
  if (!d) {
    d = new Set(g.GA.map((x) => x.c).filter((c) => c !== SINONIMO && c !== BLOCCO));
    PREDEFINITE.set(g.GA, d);
  }
  return d;
}

/** The places of a term in the folded text where it stands as a whole word, left to right. */
function posti(testoPiegato: string, a: string): number[] {
  const out: number[] = [];
  let k = testoPiegato.indexOf(a);
  while (k >= 0) {
    const prima = k === 0 ? '' : testoPiegato[k - 1];
    const dopo = testoPiegato[k + a.length] ?? '';
    if (!ALNUM.test(prima) && !ALNUM.test(dopo)) {
      out.push(k);
      k = testoPiegato.indexOf(a, k + a.length);
    } else k = testoPiegato.indexOf(a, k + 1);
  }
  return out;
}

/**
 * Escaped markup of a text with the index's terms of the given categories
 * as tappable spans; a blocking name (only where grapes are linked) keeps
 * its place without a link.
 */
export function glWrap(g: Glossario, text: unknown, categorie?: readonly string[]): string {
  const s = testo(text);
  if (s === '') return '';
  const f = piega(s);
  const cat = categorieDi(g, categorie);
  const presi: { da: number; a: number; i: number }[] = [];
  for (const t of g.GA) {
    if (t.c === BLOCCO ? !cat.has(VITIGNO) : !cat.has(t.c)) continue;
    for (const k of posti(f, t.a)) {
      const fine = k + t.a.length;
      if (presi.some((p) => k < p.a && fine > p.da)) continue;
      presi.push({ da: k, a: fine, i: t.i });
    }
  }
  presi.sort((x, y) => x.da - y.da);
  let out = '';
  let da = 0;
  for (const p of presi) {
    out += esc(s.slice(da, p.da));
    const pezzo = esc(s.slice(p.da, p.a));
    out += p.i < 0 ? pezzo : `<span class="gl" data-gl="${p.i}" role="button" tabindex="0">${pezzo}</span>`;
    da = p.a;
  }
  return out + esc(s.slice(da));
}

/** The source's name as the sheet shows it: up to its first " (". */
function fonte(f: string): string {
  const k = f.indexOf(' (');
  return (k >= 0 ? f.slice(0, k) : f).trim();
}

/** The glossary sheet of entry `i`; empty when `G` has no such entry. */
export function glossSheetHtml(g: Glossario, i: unknown): string {
  const e = typeof i === 'number' && Number.isInteger(i) && i >= 0 ? voceDi(g.G[i]) : null;
  if (!e) return '';
  const T = TESTI_GLOSSARIO;
  const etichetta = Object.prototype.hasOwnProperty.call(g.GCAT, e.c) ? g.GCAT[e.c] : e.c;
  const eyebrow: Raw = Object.prototype.hasOwnProperty.call(g.GCAT, e.c) ? html`<div class="eyebrow qvgl-c">${etichetta}</div>` : dato(etichetta, 'div', 'eyebrow qvgl-c');
  const href = linkOk(e.u);
  const src = e.f ? fonte(e.f) : '';
  const link = href
    ? html`<p class="qvgl-f"><a class="qvgl-a" href="${href}" target="_blank" rel="noopener noreferrer"><span>${T.approfondisci}</span> <span aria-hidden="true">↗</span>${
        src ? html` ${dato(`(${src})`)}` : ''
      }</a></p>`
    : '';
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvgl" role="dialog" aria-modal="true" aria-label="${T.titolo}" tabindex="-1"><div class="grab" aria-hidden="true"></div>${eyebrow}${dato(
      e.t,
      'h3',
      'title qvgl-h',
    )}${e.n ? html`<p class="small muted qvgl-n">${e.n}</p>` : ''}${e.d ? html`<p class="qvgl-d">${e.d}</p>` : ''}${link}<button type="button" class="btn btn-block" id="sheetclose">${T.chiudi}</button></div></div>`,
  );
}

/**
 * The glossary on the page: builds the index once from the data's entries
 * and the page's built-in glossary and synonym table, and names the linking
 * of a text and the sheet of an entry.
 */
export function install(App: Holder): void {
  const w = pagina();
  if (!Array.isArray(App.G)) App.G = [];
  const g = creaGlossario(App.G, w?.QV_GLOSS, w?.QV_UVE);
  definisci(App, {
    glWrap: (text: string, categories?: readonly string[]) => glWrap(g, text, categories),
    glossSheet: (i: number) => {
      apriFoglio(glossSheetHtml(g, i));
    },
  });
}
