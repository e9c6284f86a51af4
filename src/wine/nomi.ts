// Every display text of a wine derived from its row: the name broken into
// reading segments that never split inside, the venue's own wording, the
// denomination label, the type and method labels, the grapes without
// percentages, the producer's display name and the region in the user's
// language. Pure text transforms; the two *Html functions return escaped
// markup, the others plain text that the caller escapes.
import { testo, testoPulito } from '../base/valori.ts';
import { pagina } from '../base/finestra.ts';
import { definisci, type Holder } from '../core/app.ts';
import { html, raw, type Raw } from '../core/html.ts';
import type { Bottiglia } from '../base/record.ts';
import { fold, lingua, norm, tr } from './testo.ts';
import { artIt, NOMCOG, QV_ZONA } from './zone.ts';

type Riga = Partial<Bottiglia> | null | undefined;

/** Longest segment of a wine name that is kept on one line. */
export const NV_MAX = 28;

const piega = (w: string) => fold(w).replace(/[^a-z0-9]/g, '');
const insieme = (xs: string[]) => new Set(xs.map(piega));

/** Articles and prepositions. */
export const PICCOLE = [
  'de', 'di', 'da', 'del', 'della', 'dei', 'degli', 'delle', 'du', 'des', 'la', 'le', 'les', 'lo', 'il', 'i', 'e',
  'et', 'and', 'y', 'd', 'l', 'sur', 'en', 'in', 'von', 'vom', 'am', 'im', 'zu', 'the', 'of', 'al', 'au', 'aux',
];
/** Prepositions that bind the words on both sides. */
export const LEGANTI = [
  'di', 'da', 'del', 'della', 'dei', 'degli', 'delle', 'de', 'du', 'des', 'von', 'vom', 'am', 'im', 'zu', 'of', 'al',
  'au', 'aux', 'sur', 'en', 'in', 'y', 'e', 'et', 'and',
];
/** Several words that act as one. */
export const UNITA = [
  'Grand Cru Classé', 'Premier Grand Cru Classé', 'Grand Cru', 'Premier Cru', '1er Cru', 'Blanc de Blancs',
  'Blanc de Noirs', 'Extra Brut', 'Brut Nature', 'Pas Dosé', 'Dosage Zéro', 'Vieilles Vignes', 'Vecchie Vigne',
  'Alte Reben', 'Cru Classé', 'Cru Bourgeois', 'Sélection de Grains Nobles', 'Vendanges Tardives',
  'Riserva Speciale', 'Gran Selezione', 'Superiore Riserva', 'Pinot Gris', 'Pinot Noir', 'Pinot Blanc',
  'Pinot Grigio', 'Pinot Nero', 'Pinot Bianco', 'Pinot Meunier', 'Cabernet Sauvignon', 'Cabernet Franc',
  'Sauvignon Blanc', 'Chenin Blanc', 'Grüner Veltliner', 'Gewürztraminer', 'Gewurztraminer',
];
/** Mentions that may open a segment of their own. */
export const MENZIONI = [
  'Macération', 'Maceration', 'Macerato', 'Macerazione', 'Orange', 'Riserva', 'Superiore', 'Gran Selezione',
  'Classico', 'Monopole', 'Blanc de Blancs', 'Blanc de Noirs', 'Rosé', 'Extra Brut', 'Brut Nature', 'Brut',
  'Pas Dosé', 'Dosage Zéro', 'Dry', 'Demi-Sec', 'Millésime', 'Millesimato', 'Vieilles Vignes', 'Vecchie Vigne',
  'Vendanges Tardives', 'Passito', 'Spätlese', 'Auslese', 'Kabinett', 'Smaragd', 'Federspiel', 'Réserve',
  'Reserva', 'Crianza',
];
/** Grapes that open a segment after a cru. */
export const VITIGNI = [
  'Pinot Gris', 'Pinot Noir', 'Pinot Blanc', 'Pinot Grigio', 'Pinot Nero', 'Pinot Bianco', 'Pinot Meunier',
  'Riesling', 'Gewürztraminer', 'Gewurztraminer', 'Sylvaner', 'Silvaner', 'Muscat', 'Moscato', 'Auxerrois',
  'Chardonnay', 'Sauvignon', 'Sauvignon Blanc', 'Chenin Blanc', 'Cabernet Sauvignon', 'Cabernet Franc', 'Merlot',
  'Syrah', 'Grenache', 'Gamay', 'Savagnin', 'Trousseau', 'Poulsard', 'Nebbiolo', 'Sangiovese', 'Grüner Veltliner',
  'Blaufränkisch', 'Zweigelt', 'Spätburgunder', 'Weissburgunder', 'Grauburgunder',
];

const SET_PICCOLE = insieme(PICCOLE);
const SET_LEGANTI = insieme(LEGANTI);
const SET_MENZIONI = new Set(MENZIONI);
const SET_VITIGNI = new Set(VITIGNI);
/** Units as word lists, longest first so that the longest match at a place wins. */
const UNITA_PAROLE = UNITA.map((u) => u.split(' ')).sort((a, b) => b.length - a.length);

// Inside a word: the blank of a bound unit, and of a fancy name; a fancy name begins with its mark.
const LEGA = '\u0001';
const LEGA_FANTASIA = '\u0002';
const FANTASIA = '\u0003';

function piccola(w: string): boolean {
  if (w.includes(LEGA) || w.startsWith(FANTASIA)) return false;
  return /['’]$/.test(w) || SET_PICCOLE.has(piega(w));
}

function legante(w: string): boolean {
  if (w.includes(LEGA) || w.startsWith(FANTASIA)) return false;
  return /^[dl]['’]/i.test(w) || SET_LEGANTI.has(piega(w));
}

/** The name with every significant word that repeats an earlier one dropped. */
export function senzaRipetizioni(nome: string): string {
  const visti = new Set<string>();
  const out: string[] = [];
  for (const w of nome.split(/\s+/)) {
    if (!w) continue;
    const k = norm(w);
    const significativa = k !== '' && !piccola(w) && !/^[0-9 ]+$/.test(k);
    if (significativa) {
      if (visti.has(k)) continue;
      visti.add(k);
    }
    out.push(w);
  }
  return out.join(' ');
}

/** Binds the units of a word list into single words (leftmost, then longest). */
function legaUnita(parole: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < parole.length; ) {
    const u = UNITA_PAROLE.find((u) => u.every((p, j) => parole[i + j] === p));
    if (u) {
      out.push(u.join(LEGA));
      i += u.length;
    } else out.push(parole[i++]);
  }
  return out;
}

interface Gruppo {
  /** the group's text with ordinary blanks */
  t: string;
  /** the group's words, units still bound */
  parole: string[];
  fantasia: boolean;
}

function testoParola(w: string): string {
  if (w.startsWith(FANTASIA)) return `"${w.slice(1).split(LEGA_FANTASIA).join(' ')}"`;
  return w.split(LEGA).join(' ');
}

/** The groups of a text: an article goes with the word after it, a preposition binds both sides. */
function gruppi(testo: string): Gruppo[] {
  const parole = legaUnita(testo.split(' ').filter((w) => w !== ''));
  const out: Gruppo[] = [];
  let cur: string[] = [];
  for (let i = 0; i < parole.length; i++) {
    cur.push(parole[i]);
    const next = parole[i + 1];
    const unisci = next !== undefined && (piccola(parole[i]) || legante(next));
    if (!unisci) {
      out.push({ t: cur.map(testoParola).join(' '), parole: cur, fantasia: cur.some((w) => w.startsWith(FANTASIA)) });
      cur = [];
    }
  }
  return out;
}

const CRU_FINE = /(?:^| )(?:Grand Cru|Premier Cru|1er Cru)$/;
const CRU_INIZIO = /^(?:Grand Cru|Premier Cru)(?: |$)/;
const CRU_DENTRO = /(?:^| )(?:Grand Cru|Premier Cru)/;

const cru = (g: Gruppo) => CRU_FINE.test(g.t) || CRU_INIZIO.test(g.t);
const menzione = (g: Gruppo | undefined) => !!g && SET_MENZIONI.has(g.t);
const vitigno = (g: Gruppo | undefined) => !!g && SET_VITIGNI.has(g.t);
const cruLike = (seg: Gruppo[]) => seg.some((g) => CRU_DENTRO.test(g.t));

const NBSP = '\u00a0';

/** A run of groups as one unbreakable piece. */
const intero = (gs: Gruppo[]) => gs.map((g) => g.t).join(' ').replace(/ /g, NBSP);
/** A run of groups that may break at any blank, units and fancy names kept whole. */
const sciolto = (gs: Gruppo[]) =>
  gs
    .map((g) => g.parole.map((w) => testoParola(w).replace(/ /g, w.includes(LEGA) || w.startsWith(FANTASIA) ? NBSP : ' ')).join(' '))
    .join(' ');
const lunghezza = (gs: Gruppo[]) => gs.map((g) => g.t).join(' ').length;
const meta = (gs: Gruppo[]) => (lunghezza(gs) <= NV_MAX ? intero(gs) : sciolto(gs));

/** The reading segments of a prepared name, given its denomination without class words. */
export function segmenti(nome: string, den: string): string[] {
  const N = gruppi(nome);
  const Dg = gruppi(den);
  const nomeT = N.map((g) => g.t).join(' ');
  const denT = Dg.map((g) => g.t).join(' ');
  const apre = Dg.length > 0 && nomeT.startsWith(`${denT} `);
  const nDen = apre ? Math.min(Dg.length, N.length) : 0;
  const D0 = Dg[0]?.t;

  const segs: Gruppo[][] = [];
  let cur: Gruppo[] = [];
  const chiudi = () => {
    if (cur.length) segs.push(cur);
    cur = [];
  };
  for (let i = 0; i < N.length; i++) {
    const g = N[i];
    const prev = N[i - 1];
    if (g.fantasia) {
      chiudi();
      segs.push([g]);
      continue;
    }
    if (D0 !== undefined && g.t === D0 && i > 0 && cur.length > 0) chiudi();
    else if (cru(g) && i > 0 && i >= nDen && cur.length > 2 && i - 1 >= nDen) {
      const ultimo = cur.pop() as Gruppo;
      chiudi();
      cur = [ultimo];
    } else if (vitigno(g) && cur.length > 0 && !vitigno(prev) && cruLike(cur)) chiudi();
    else if (
      menzione(g) &&
      cur.length > 0 &&
      !menzione(prev) &&
      !vitigno(prev) &&
      !/^(?:Alsace|Champagne|Crémant)(?: |$)/.test(cur[0].t) &&
      cruLike(cur)
    )
      chiudi();
    cur.push(g);
  }
  chiudi();

  return segs.map((seg, si) => {
    if (lunghezza(seg) <= NV_MAX) return intero(seg);
    const j = seg.findIndex((g, k) => k >= 1 && menzione(g));
    let taglio = -1;
    if (j >= 1) taglio = j;
    else if (si === 0 && nDen > 0 && seg.length > nDen) taglio = nDen;
    else if (si === 0 && nDen > 0 && seg.length > 1) taglio = 1;
    if (taglio > 0) return `${meta(seg.slice(0, taglio))} ${meta(seg.slice(taglio))}`;
    return seg.map((g) => intero([g])).join(' ');
  });
}

/** The name prepared for the breaker: repeats dropped, fancy names bound into single tokens. */
function preparaNome(l: string): string {
  let s = senzaRipetizioni(l).replace(/[«»]/g, '"');
  s = s.replace(/"([^"]*)"/g, (_m, dentro: string) => {
    const t = dentro.trim().replace(/\s+/g, LEGA_FANTASIA);
    return t ? ` ${FANTASIA}${t} ` : ' ';
  });
  return s.replace(/"/g, '').replace(/\s+/g, ' ').trim();
}

/** The wine's name in which only the blanks between reading segments can break. */
export function nomeVinoTesto(row: Riga): string {
  const l = row && typeof row === 'object' && row.l !== null && row.l !== undefined ? String(row.l) : '';
  const nome = preparaNome(l);
  if (!nome) return '';
  const den = togli(String((row as Partial<Bottiglia>).den ?? ''), CLASSI_DEN);
  const intera = gruppi(nome);
  const t = lunghezza(intera) <= NV_MAX ? intero(intera) : segmenti(nome, den).join(' ');
  return t.replace(/(\S)-(?=\S)/g, '$1\u2011');
}

/** The wine's name as markup, never translated. */
export function nomeVinoHtml(row: Riga): Raw {
  const t = nomeVinoTesto(row);
  return t ? html`<span class="notr qvnv" translate="no">${t}</span>` : raw('');
}

const chiaveNlc = (v: unknown) => fold(v).replace(/[^a-z0-9]/g, '');

/** The venue's own wording in parentheses when it differs from the name. */
export function nlcHtml(row: Riga): Raw {
  if (!row || typeof row !== 'object') return raw('');
  const pick = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const t = pick(row.nome_locale) || pick(row.lc);
  if (!t || !chiaveNlc(t) || chiaveNlc(t) === chiaveNlc(row.l)) return raw('');
  return html` <span class="nlc notr" translate="no">(${t})</span>`;
}

// ---- denomination label ----

function parola(alternative: string): RegExp {
  return new RegExp(`(?:^|[^\\p{L}\\p{N}])(${alternative})(?=$|[^\\p{L}\\p{N}])`, 'iu');
}
const TAVOLA = parola(
  "IGT|IGP|VDP|VDF|VIN\\s+DE\\s+FRANCE|VIN\\s+DE\\s+PAYS|VINO\\s+DA\\s+TAVOLA|VINO\\s+D.ITALIA|VINO\\s+ROSSO|VINO\\s+BIANCO|LANDWEIN|TAFELWEIN|VINO\\s+DE\\s+LA\\s+TIERRA",
);
const QUALITA = parola(
  'DOCG|DOC|DOCA|DOP|AOC|AOP|DO|DAC|AVA|QBA|PRADIKATSWEIN|PRÄDIKATSWEIN|GRAND\\s+CRU|GRANDS\\s+CRUS|PREMIER\\s+CRU|1ER\\s+CRU|1ER|CRU\\s+CLASSE|CRU\\s+CLASSÉ|GRAN\\s+SELEZIONE',
);
const GRAND_CRU = parola('GRANDS?\\s+CRUS?');
/** Class words left out of the denomination that helps to break a name. */
const CLASSI_DEN = parola('DOCG|DOC|IGT|IGP|AOC|AOP|DOP');
const CLASSE = parola('DOCG|DOCa|DOC|DOP|AOC|AOP|DO|DAC');

/** The global form of each pattern, compiled once (a row's label asks for them at every draw). */
const globali = new Map<string, RegExp>();

function togli(testo: string, re: RegExp): string {
  let g = globali.get(re.source);
  if (!g) {
    g = new RegExp(re.source, 'giu');
    globali.set(re.source, g);
  }
  return testo.replace(g, (m, w: string) => m.slice(0, m.length - w.length) + ' ').replace(/\s+/g, ' ').trim();
}

/** All the words of a denomination part that are not small words appear as whole words in the name. */
function paroleNelNome(parte: string, nome: string): boolean {
  const nomeP = new Set(norm(nome).split(' '));
  return norm(parte)
    .split(' ')
    .filter((w) => w !== '' && !SET_PICCOLE.has(w))
    .every((w) => nomeP.has(w));
}

/** The labels made so far, by denomination and name: the rows are drawn again at every tap. */
const etichette = new Map<string, string>();

/** The short denomination label shown after the name, or the empty text. */
export function denLab(row: Riga): string {
  if (!row || typeof row !== 'object') return '';
  const k = `${String(row.den ?? '')}\u0001${String(row.l ?? '')}`;
  let v = etichette.get(k);
  if (v === undefined) {
    v = etichettaDen(row);
    if (etichette.size >= 20000) etichette.clear();
    etichette.set(k, v);
  }
  return v;
}

function etichettaDen(row: NonNullable<Riga>): string {
  const den = String(row.den ?? '').replace(/\s+/g, ' ').trim();
  const nome = String(row.l ?? '');
  if (!den) return '';
  if (TAVOLA.test(den)) return '';
  if (!QUALITA.test(den)) return '';
  if (GRAND_CRU.test(den)) {
    const d1 = togli(den, parola('AOC|AOP'));
    const resto = togli(d1, GRAND_CRU);
    if (resto && paroleNelNome(resto, nome)) return ` ${norm(nome)} `.includes(' grand cru ') ? '' : 'Grand Cru';
    return d1;
  }
  const m = CLASSE.exec(den);
  const classe = m ? m[1] : '';
  const base = togli(den, CLASSE);
  if (norm(base) !== '' && paroleNelNome(base, nome)) return classe;
  return den;
}

// ---- type, method, grapes ----

const TIPI: Readonly<Record<string, string>> = {
  ROSSO: 'Rosso',
  BIANCO: 'Bianco',
  ROSATO: 'Rosato',
  'BIANCO MACERATO': 'Bianco macerato (orange)',
  'BIANCO OSSIDATIVO': 'Bianco ossidativo',
  DESSERT: 'Vino dolce',
  LIQUORI: 'Liquoroso / distillato',
  BIRRA: 'Birra',
  SIDRO: 'Sidro',
  ANALCOLICO: 'Analcolico',
  DEALCOLATO: 'Dealcolato',
};

const BOLLE =
  /^(SPUMANTE|FRIZZANTE)\s+(?:(METODO\s+CLASSICO|METODO\s+CHARMAT|PET\s+NAT|METODO\s+ANCESTRALE|RIFERMENTATO\s+IN\s+BOTTIGLIA)(?:\s+|$))?(BIANCO|ROSATO|ROSSO)?$/;

/** The type with its first letter upper case and the rest lower case. */
export function tipo(t: unknown): string {
  const s = testo(t);
  return s ? s.charAt(0).toUpperCase() + s.slice(1).toLowerCase() : '';
}

/** The full type label ("Spumante metodo classico, rosato"). */
export function tipoLab(t: unknown): string {
  const s = testo(t).toUpperCase().replace(/\s+/g, ' ').trim();
  if (!s) return '';
  if (Object.prototype.hasOwnProperty.call(TIPI, s)) return TIPI[s];
  const m = BOLLE.exec(s);
  if (m && (m[2] || m[3])) {
    let out = m[1] === 'SPUMANTE' ? 'Spumante' : 'Frizzante';
    if (m[2]) out += ` ${m[2].replace(/\s+/g, ' ').toLowerCase()}`;
    if (m[3]) out += `, ${m[3].toLowerCase()}`;
    return out;
  }
  return tipo(s);
}

/** The method label. */
export function metodoTxt(m: unknown): string {
  const s = testoPulito(m);
  const noti: Record<string, string> = {
    naturale: 'Naturale',
    biodinamico: 'Biodinamico',
    biologico: 'Biologico',
    convenzionale: 'Convenzionale',
  };
  if (!s) return 'Non indicato in carta';
  return Object.prototype.hasOwnProperty.call(noti, s) ? noti[s] : s.charAt(0).toUpperCase() + s.slice(1);
}

/** The grape line without percentages ("Sangiovese 90%, Canaiolo 10%" → "Sangiovese, Canaiolo"). */
export function uvNoPct(uv: unknown): string {
  const s = testo(uv);
  return s
    .replace(/\s*\d+(?:[.,]\d+)?\s*%\s*/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .replace(/(?:\s*,)+\s*$/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---- producer and region ----

/** The known winemaker to show beside a producer, when the winemaker script has run. */
function notoDi(p: string): string {
  const f = pagina()?.QV_noto;
  if (typeof f !== 'function') return '';
  try {
    const r = (f as (s: string) => unknown)(p);
    return typeof r === 'string' ? r : '';
  } catch {
    return '';
  }
}

/** The producer's display name: given name first for people, and the known winemaker after a middle dot. */
export function pn(producer: unknown): string {
  const p = testo(producer);
  const nome = Object.prototype.hasOwnProperty.call(NOMCOG, p) ? NOMCOG[p] : p;
  const noto = p ? notoDi(p) : '';
  return noto ? `${nome} · ${noto}` : nome;
}

function riga(tab: unknown, k: string): readonly [string, string] | null {
  if (!tab || typeof tab !== 'object' || !Object.prototype.hasOwnProperty.call(tab, k)) return null;
  const v = (tab as Record<string, unknown>)[k];
  return Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' ? [v[0], v[1]] : null;
}

/** A region's name in a language, from the region tables; null when no table has it. */
export function zonaIn(nome: string, lang: 'en' | 'fr'): string | null {
  const r = riga(QV_ZONA, nome) ?? riga(pagina()?.QV_ZONA_X, nome);
  return r ? r[lang === 'en' ? 0 : 1] : null;
}

/** The region's display name in the interface language ("FR - Borgogna" → "Burgundy" in English). */
export function zona(region: unknown): string {
  const s = testo(region);
  const nome = s.replace(/^[A-Z]{2} - /, '');
  const lang = lingua();
  if (lang === 'it') return nome;
  return zonaIn(nome, lang) ?? nome;
}

/**
 * The region as a reason text names it: "del Veneto", "dell’Abruzzo",
 * "delle Marche" in Italian; "in Tuscany" in English; "(Toscane)" in French.
 */
export function artReg(region: unknown): string {
  const nome = testo(region).replace(/^[A-Z]{2} - /, '').trim();
  if (!nome) return '';
  const lang = lingua();
  if (lang === 'it') return artIt(nome);
  const t = zonaIn(nome, lang) ?? tr(nome);
  return lang === 'en' ? `in ${t}` : `(${t})`;
}

export function install(App: Holder): void {
  definisci(App, {
    nomeVinoHtml,
    nlcHtml,
    denLab,
    tipoLab,
    tipo,
    metodoTxt,
    uvNoPct,
    pn,
    zona,
    artIt,
    artReg,
  });
}
