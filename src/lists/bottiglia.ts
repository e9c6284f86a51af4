// The bottle sheet `det`: one bottle of the open list from top to bottom. The
// base builder draws the type line, the wine and producer columns and the
// price card; three steps then complete it in this order: the top block
// (name, price, judgement, browsing and "Mostra al tavolo"), the action row
// with its status line and the ageing words (the badge line moves up beside
// them when it begins with a mark), and the correction link. Each piece is a
// function of the row, the open list and a context of explicit inputs, so
// the wrappers that install them only read the run's state.
//
// Anchors the steps rely on, all in this module's own markup: the root
// `<div class="scr qvdet">`, the type line `<p class="small qvdet-tipo">`,
// the browsing row `<div class="row qvdet-nav">` and the badge line
// `<div class="row qvdet-bl">`.
import { pagina, tramite } from '../base/finestra.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { fineElemento, tagA } from '../core/segni.ts';
import { eur, intero, NON_IN_CARTA } from '../core/testo.ts';
import { gemOf, marks, rarHtml, rarTxt, sg, si } from '../wine/badge.ts';
import { qvFmt } from '../wine/formati.ts';
import { LEG } from '../wine/legenda.ts';
import { liv5, P5, P5S, ristScore, sem } from '../wine/livelli.ts';
import { bioBadge, isBio, lunerio, maiuscola, segno } from '../wine/luna.ts';
import { metodoTxt, nlcHtml, nomeVinoHtml, nomeVinoTesto, pn, tipoLab, zona } from '../wine/nomi.ts';
import { MOTIVO_FORMATO } from '../wine/perche.ts';
import { lingua, numero } from '../wine/testo.ts';
import { NOMCOG } from '../wine/zone.ts';
import { LINGUE_VOCE, IMPOSTAZIONI_SCHEDA as K, VOCE_ALTRA, VOCE_SENZA_REGIONE } from './impostazioni-scheda.ts';
import { PAESI } from './filtri.ts';
import {
  CAT,
  chiaveDi,
  elenco,
  glTesto,
  presenzaDi,
  prodExtra,
  prodLinks,
  schedaA,
  termini,
  vign,
  type ContestoProduttore,
  type Gl,
  type Lingua,
} from './produttore.ts';
import type { Bottiglia, CartaInD } from './record.ts';
import { sfogliaHtml, type Blocco } from './sfoglia.ts';

type Riga = Partial<Bottiglia>;

export const TESTI_SCHEDA = {
  vino: 'Il vino',
  produttore: 'Il produttore',
  zona: 'Zona',
  metodo: 'Metodo',
  certificazioni: 'Certificazioni',
  sede: 'Sede',
  associazioni: 'Associazioni',
  rarita: 'Rarità',
  chi: 'Chi lo fa',
  senzaAnnata: 'senza annata',
  denDedotta: 'dedotta dal nome del vino',
  uvDisciplinare: 'uvaggio prevalente secondo il disciplinare, in attesa di verifica sulla scheda del produttore',
  uvDenominazione: 'vitigno indicato nel nome della denominazione',
  riconoscimenti: 'Riconoscimenti',
  tavolo: 'Mostra al tavolo',
  cosTavolo: 'Cos’è «Mostra al tavolo»?',
  bevuta: 'L’ho bevuta',
  metti: 'Metti da parte',
  messo: 'Messo da parte',
  serata: 'La serata da condividere',
  pronuncia: 'Come si pronuncia?',
  affinamento: 'Affinamento',
  correzione: 'Suggerisci una correzione',
  valutazione: 'Valutazione del prezzo',
  grigio: 'Non ancora valutato: è una bottiglia troppo rara per un confronto affidabile.',
  mercato: 'rispetto al prezzo medio di mercato.',
  solito: 'rispetto a quanto costa di solito.',
  tuttiRist: 'Tutti = confronto con tutto il mercato. Rist. = solo con le carte dei ristoranti.',
  tuttiSenzaRist:
    'Tutti = confronto con tutto il mercato. Rist. = solo con le carte dei ristoranti: per questa bottiglia non ci sono ancora confronti tra ristoranti.',
  poche: 'Valutazione indicativa: pochi confronti disponibili.',
  piuCarte: 'Confronto su più carte.',
  schedaCompleta: 'Il produttore · scheda completa ›',
  calendario: 'Calendario biodinamico',
  oggi: 'oggi:',
  nonValutato: 'Non ancora valutato: nessun confronto di prezzo affidabile.',
  inLinea: 'In linea con le altre carte vini.',
} as const;

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function riga(row: unknown): Riga | null {
  return row && typeof row === 'object' && !Array.isArray(row) ? (row as Riga) : null;
}

// ---------------------------------------------------------------- judgement and verdict

/** The one-line judgement of a row's price. */
export function p3Giudizio(row: unknown): string {
  const r = riga(row);
  if (!r || qvFmt(r) || r.c === 'grigio' || (numero(r.pct) === null && !r.c)) return TESTI_SCHEDA.nonValutato;
  const lv = liv5(r);
  if (lv === 3) return TESTI_SCHEDA.inLinea;
  return `${P5[lv] || 'In linea'} rispetto alle altre carte vini.`;
}

/** A gap in per cent, rounded to a whole number with halves towards +∞: "+13%", "−12%" (the minus sign), "0%". */
export function pctTxt(pct: number): string {
  const r = Math.floor(pct + 0.5);
  return r > 0 ? `+${r}%` : r < 0 ? `\u2212${Math.abs(r)}%` : '0%';
}

/** The verdict sentence of the price card. */
export function fraseVerdetto(row: unknown): Raw {
  const r = riga(row);
  if (!r || qvFmt(r)) return html`<span>${MOTIVO_FORMATO}</span>`;
  if (r.c === 'grigio') return html`<span>${TESTI_SCHEDA.grigio}</span>`;
  const lv = liv5(r);
  const pct = numero(r.pct);
  if (pct !== null && P5[lv]) {
    const dopo = r.d === 'riferimento di mercato' ? TESTI_SCHEDA.mercato : TESTI_SCHEDA.solito;
    return html`<span>${`${P5[lv]}:`}</span> <b class="qvmono notr" translate="no">${pctTxt(pct)}</b> <span>${dopo}</span>`;
  }
  // a row without level and without class has no sentence of its own: it says that no comparison holds
  return html`<span>${P5S[lv] || TESTI_SCHEDA.nonValutato}</span>`;
}

// ---------------------------------------------------------------- context

/** The inputs of the sheet's pieces. */
export interface ContestoScheda extends ContestoProduttore {
  /** the open list */
  list: CartaInD | null | undefined;
  /** its index in the census data */
  carta: number;
  /** the open bottle's index in the list's rows */
  bottle: number;
  /** the remembered block of rows */
  lista?: Blocco | null;
  /** the bottle is set aside */
  parte?: boolean;
  /** the one-time message of the status line */
  msg?: string;
  /** the platform speaks */
  voce?: boolean;
  /** the correction sheet is on the page */
  suggerisci?: boolean;
  /** the price card as the page's chain draws it (the header marks it); this module's `detSotto` by default */
  detSotto?: (row: Riga, list: CartaInD | null | undefined) => unknown;
}

/** The inputs of the two columns: the producer's, and the open list (its rows tag the price light). */
export type ContestoColonne = ContestoProduttore & { list?: CartaInD | null };

function gl(c: Pick<ContestoProduttore, 'gl'>): Gl {
  return c.gl ?? glTesto;
}

function oraDi(c: Pick<ContestoProduttore, 'now'>): number {
  return c.now ?? Date.now();
}

/** The row the sheet shows: `bottle` when that row exists, else the first best row, else 0. */
export function scegliBottiglia(b: readonly unknown[] | undefined, bottle: unknown, migliori: readonly unknown[] = []): number {
  const n = Array.isArray(b) ? b.length : 0;
  if (typeof bottle === 'number' && Number.isInteger(bottle) && bottle >= 0 && bottle < n && riga(b?.[bottle])) return bottle;
  const primo = migliori.length && Array.isArray(b) ? b.indexOf(migliori[0]) : -1;
  return primo >= 0 ? primo : 0;
}

// ---------------------------------------------------------------- badge line, grapes

/** Recognitions from guides are given. */
function conGuide(row: Riga): boolean {
  return si(row.gd) && !(Array.isArray(row.gd) && row.gd.length === 0);
}

/** The badge line: the large marks, the recognitions chip and today's calendar badge of natural and biodynamic wines. */
export function lineaBadge(row: unknown, now: number = Date.now()): Raw {
  const r = riga(row);
  if (!r) return raw('');
  const parti: Raw[] = [marks(r, true)];
  if (conGuide(r)) parti.push(sg('Guide', TESTI_SCHEDA.riconoscimenti, { neg: true, lg: true, leg: 'guide' }));
  if (isBio(r)) parti.push(bioBadge(now));
  const m = String(join(parti));
  return m ? raw(`<div class="row qvdet-bl">${m}</div>`) : raw('');
}

/**
 * The grape line: in Italian as stored, in English and French through the
 * page's grape-line translator first (`QV_uvT`, which follows the page's
 * language), with the glossary's grape links; a derived
 * line carries "≈" and, when the grapes are the usual blend of the rules, is
 * set in italics.
 */
export function uvHtml(row: unknown, c: Pick<ContestoProduttore, 'gl' | 'lang'> = {}): Raw {
  const r = riga(row);
  const uv = r ? testo(r.uv) : '';
  if (!r || !uv) return raw('');
  const lang = c.lang ?? lingua();
  const linea = lang === 'it' ? uv : tramite('QV_uvT', uv);
  const legata = gl(c)(linea, CAT.uve);
  const dk = testo(r.dk);
  const dedotte = si(r.der) && (dk === '' || dk.includes('u'));
  if (!dedotte) return html`<span class="qvuv notr" translate="no">${legata}</span>`;
  const disciplinare = r.uvst !== 'd';
  const titolo = disciplinare ? TESTI_SCHEDA.uvDisciplinare : TESTI_SCHEDA.uvDenominazione;
  return html`<span class="qvuv notr" translate="no">${disciplinare ? html`<i>${legata}</i>` : legata}</span> <span class="qvder" role="img" title="${titolo}" aria-label="${titolo}">≈</span>`;
}

// ---------------------------------------------------------------- two columns

function voce(termine: string, valore: Raw | string): Raw {
  return html`<dt>${termine}</dt><dd>${valore}</dd>`;
}

const PAESI_NOTI = new Set(Object.values(PAESI));

/** The producer's zone: the record's country and region, else the row's region. */
export function zonaHtml(row: Riga, rec: ReturnType<typeof schedaA>): Raw {
  const paese = testo(rec?.nazione);
  const regione = testo(rec?.regione);
  const parti: Raw[] = [];
  if (paese) parti.push(PAESI_NOTI.has(paese) ? html`<span>${paese}</span>` : dato(paese));
  if (regione) parti.push(dato(zona(regione)));
  if (parti.length) return join(parti, ' · ');
  const r = testo(row.r);
  return r ? dato(zona(r)) : raw('');
}

const METODI = new Set(['naturale', 'biodinamico', 'biologico', 'convenzionale']);

function metodoHtml(m: string, g: Gl): Raw {
  const t = metodoTxt(m);
  return METODI.has(m.toLowerCase()) ? html`<span>${g(t, CAT.metodo)}</span>` : html`<span class="notr" translate="no">${g(t, CAT.metodo)}</span>`;
}

/** The price as text, in large type where the sheet shows it; "prezzo non in carta" is the app's own wording. */
function prezzoHtml(row: Riga, cls: string): Raw {
  const p = eur(row.pr);
  return p === NON_IN_CARTA ? html`<span class="${cls} qvnp">${p}</span>` : dato(p, 'span', cls);
}

/**
 * The two columns: "Il vino" (name, denomination, grapes, vintage and
 * alcohol, price, price light, badge line) and "Il produttore" (name, zone,
 * method, certifications and, on the bottle sheet, seat and associations,
 * rarity, winemaker, links and the producer block).
 */
export function twoCol(row: unknown, full: boolean, c: ContestoColonne): Raw {
  const r = riga(row);
  if (!r) return raw('');
  const T = TESTI_SCHEDA;
  const g = gl(c);
  const now = oraDi(c);

  // the wine
  const nome = nomeVinoTesto(r);
  const vino: (Raw | string)[] = [html`<h3 class="label">${T.vino}</h3>`];
  if (nome || nlcHtml(r).s) vino.push(html`<p class="qvcol-n">${nome ? html`<span class="notr" translate="no">${g(nome)}</span>` : ''}${nlcHtml(r)}</p>`);
  const den = testo(r.den);
  if (den) {
    const dedotta = si(r.der) && testo(r.dk).includes('d');
    vino.push(
      html`<p class="small qvcol-den"><span class="notr" translate="no">${g(den, CAT.den)}</span>${
        dedotta ? html` <span class="qvder" role="img" title="${T.denDedotta}" aria-label="${T.denDedotta}">≈</span>` : ''
      }</p>`,
    );
  }
  const uv = uvHtml(r, c);
  if (uv.s) vino.push(html`<p class="small qvcol-uv">${uv}</p>`);
  const y = testo(r.y);
  const alc = testo(r.alc);
  vino.push(
    html`<p class="small qvcol-y">${y ? dato(y) : html`<span>${T.senzaAnnata}</span>`}${
      alc ? html` · <span class="qvalc notr" translate="no" role="button" tabindex="0" data-leg="alc">${`${alc}% vol`}</span>` : ''
    }</p>`,
  );
  vino.push(html`<p class="qvcol-pr">${prezzoHtml(r, 'qvcol-prv')}</p>`);
  vino.push(html`<div class="qvcol-sem">${sem(r, c.list?.b)}</div>`);
  vino.push(lineaBadge(r, now));

  // the producer: the terms come from the record under the row's own key
  const rec = schedaA(r.sk, c.schede);
  const prod: (Raw | string)[] = [html`<h3 class="label">${T.produttore}</h3>`];
  const p = testo(r.p);
  const nomeP = pn(r.p);
  if (nomeP) prod.push(dato(nomeP, 'p', 'qvcol-n'));
  const dl: Raw[] = [];
  const z = zonaHtml(r, rec);
  if (z.s) dl.push(voce(T.zona, z));
  const m = testo(rec?.metodo) || testo(r.m);
  if (m) dl.push(voce(T.metodo, metodoHtml(m, g)));
  if (rec && elenco(rec.certificazioni).length) dl.push(voce(T.certificazioni, termini(rec.certificazioni, CAT.cert, g)));
  if (full && rec) {
    const sede = testo(rec.sede);
    if (sede) dl.push(voce(T.sede, dato(sede)));
    if (elenco(rec.associazioni).length) dl.push(voce(T.associazioni, termini(rec.associazioni, CAT.assoc, g)));
  }
  if (rarTxt(r)) dl.push(voce(T.rarita, rarHtml(r)));
  const chi = p ? vign(p, c.vign) : '';
  if (chi) dl.push(voce(T.chi, dato(chi)));
  if (dl.length) prod.push(html`<dl class="qvdl">${dl}</dl>`);
  if (p) prod.push(prodLinks(r, c));
  prod.push(prodExtra(p, chiaveDi(r, c.schede), { ...c, now }));

  return html`<div class="qvcols"><section class="qvcol qvcol-v">${vino}</section><section class="qvcol qvcol-p">${prod}</section></div>`;
}

// ---------------------------------------------------------------- price card

/** The presence line of the price card, when the producer record has presence figures. */
export function presenzaTxt(row: unknown, schede: ContestoProduttore['schede']): string {
  const r = riga(row);
  const p = r ? presenzaDi(schedaA(chiaveDi(r, schede), schede)) : null;
  if (!p) return '';
  let s = `Il produttore è in ${intero(p.carte)} carte su ${intero(p.totale_carte)} analizzate`;
  if (p.prezzi) s += `; prezzo in carta: di solito circa ${eur(p.mediana)}, da ${eur(p.minimo)} a ${eur(p.massimo)} (0,75 l, ${intero(p.n_prezzi)} prezzi)`;
  return `${s}.`;
}

/** Today's day type and sign, as the calendar button names it: "Frutto (+)". */
export function tipoOggi(now: number = Date.now()): string {
  const l = lunerio(now);
  return `${maiuscola(l.tipo)} (${segno(l.plus)})`;
}

/**
 * The price card and its two buttons: the verdict, the producer's presence,
 * the two comparisons, how reliable the verdict is; "Il produttore · scheda
 * completa ›" for a named producer; for natural and biodynamic wines the
 * calendar button in a card the header moves into its "Calendario" panel.
 */
export function detSotto(row: unknown, _list: unknown, c: Pick<ContestoProduttore, 'schede' | 'now'>): string {
  const r = riga(row);
  if (!r) return '';
  const T = TESTI_SCHEDA;
  const pres = presenzaTxt(r, c.schede);
  const righe: Raw[] = [html`<p class="qvdet-fr">${fraseVerdetto(r)}</p>`];
  if (pres) righe.push(html`<p class="small qvdet-pres">${pres}</p>`);
  righe.push(html`<p class="small muted">${ristScore(r) === null ? T.tuttiSenzaRist : T.tuttiRist}</p>`);
  righe.push(html`<p class="small muted">${r.d === 'poche fonti' ? T.poche : T.piuCarte}</p>`);
  const prod = testo(r.p) ? html`<button type="button" class="btn btn-block qvdet-sk" data-fg="sk">${T.schedaCompleta}</button>` : '';
  const cal = isBio(r)
    ? html`<div class="card qvdet-cal" data-qvsez="cal"><button type="button" class="btn btn-block" data-fg="cal"><span class="qvdet-calt"><span>${T.calendario}</span> · <span>${T.oggi}</span> <b>${tipoOggi(
        oraDi(c),
      )}</b></span> <span aria-hidden="true">›</span></button></div>`
    : '';
  return String(
    html`<div class="stack qvdet-sotto"><div class="card stack qvdet-val"><h3 class="label">${T.valutazione}</h3>${righe}</div>${prod}${cal}</div>`,
  );
}

// ---------------------------------------------------------------- the sheet and its three steps

export const APERTURA = '<div class="scr qvdet">';
const TIPO = '<p class="small qvdet-tipo">';
const NAV = '<div class="row qvdet-nav">';
const LINEA = '<div class="row qvdet-bl">';

function rigaAperta(c: Pick<ContestoScheda, 'list' | 'bottle'>): Riga | null {
  const b = c.list?.b;
  return Array.isArray(b) ? riga(b[c.bottle]) : null;
}

/** The small line of the type (with its glossary links) and the venue's name. */
export function rigaTipo(row: Riga, list: CartaInD | null | undefined, g: Gl = glTesto): Raw {
  const tl = tipoLab(row.t);
  const nome = testo(list?.nome);
  return html`<p class="small qvdet-tipo">${tl ? html`<span>${g(tl, CAT.tipo)}</span>` : ''}${tl && nome ? ' · ' : ''}${nome ? dato(nome) : ''}</p>`;
}

/** The sheet as the base builder draws it: type line, columns, price card. */
export function detBase(c: ContestoScheda): string {
  const r = rigaAperta(c);
  if (!r) return `${APERTURA}</div>`;
  const sotto = c.detSotto ? String(c.detSotto(r, c.list) ?? '') : detSotto(r, c.list, c);
  return `${APERTURA}${rigaTipo(r, c.list, gl(c))}${twoCol(r, true, c)}${sotto}</div>`;
}

/** The top block: name, vintage, producer and price; the judgement; browsing, "Mostra al tavolo" and its "?". */
export function detTesta(c: ContestoScheda): Raw {
  const r = rigaAperta(c);
  if (!r) return raw('');
  const T = TESTI_SCHEDA;
  const y = testo(r.y);
  const p = pn(r.p);
  const top = html`<div class="qvdet-top"><div class="qvdet-id"><h1 class="title qvdet-n">${nomeVinoHtml(r)}${
    y ? html` ${dato(y, 'span', 'qvdet-y')}` : ''
  }</h1>${p ? dato(p, 'p', 'qvdet-p') : ''}</div><div class="qvdet-pr">${prezzoHtml(r, 'qvdet-prv')}</div></div>`;
  const giud = html`<p class="qvdet-giud">${p3Giudizio(r)}</p>`;
  const nav = html`<div class="row qvdet-nav">${sfogliaHtml(c.lista, c.carta, c.bottle)}<button type="button" class="chip qvdet-tav" data-tavolo>${T.tavolo}</button><button type="button" class="chip qvdet-q" data-leg="tavolo" aria-label="${T.cosTavolo}">?</button></div>`;
  return html`${top}${giud}${nav}`;
}

/**
 * The attributes of the action row: the notebook's two actions carry the
 * names its own tap table routes on, the evening image and the pronunciation
 * theirs; each acts once its module is on the page.
 */
export const ATTR_AZIONI = {
  bevi: 'data-p4bevi',
  parte: 'data-p4parte',
  serata: 'data-p4serata',
  pron: 'data-p4pron',
} as const;

/** The action row, the status line and the ageing words. */
export function detAzioni(c: ContestoScheda): Raw {
  const r = rigaAperta(c);
  if (!r) return raw('');
  const T = TESTI_SCHEDA;
  const parte = c.parte === true;
  const A = ATTR_AZIONI;
  const az = html`<div class="row qvdet-az"><button type="button" class="chip p4bevi" ${raw(A.bevi)}>${T.bevuta}</button><button type="button" class="chip p4parte${
    parte ? ' on' : ''
  }" ${raw(A.parte)} aria-pressed="${parte ? 'true' : 'false'}"><span aria-hidden="true">${parte ? '★' : '☆'}</span> <span>${parte ? T.messo : T.metti}</span></button><button type="button" class="chip" ${raw(
    A.serata,
  )}>${T.serata}</button>${c.voce ? html`<button type="button" class="chip" ${raw(A.pron)}>${T.pronuncia}</button>` : ''}</div>`;
  const msg = html`<p class="small qvdet-msg" role="status">${c.msg ? html`<span>${c.msg}</span>` : ''}</p>`;
  const parole = p4affina(r);
  const aff = parole.length
    ? html`<p class="small qvdet-aff"><b>${T.affinamento}</b> ${join(
        parole.map((w) => html`<span>${w}</span>`),
        ', ',
      )}</p>`
    : '';
  return html`${az}${msg}${aff}`;
}

/** The range of the badge line in the wine column, when the line begins with a mark or the recognitions chip. */
function lineaDaSpostare(s: string): [number, number] | null {
  const i = s.indexOf(LINEA);
  if (i < 0) return null;
  const t = tagA(s, i);
  if (!t) return null;
  if (!s.startsWith('<span class="sg', t.fine)) return null;
  return [i, fineElemento(s, t)];
}

/** First step: the top block at the head of the sheet. */
export function conTesta(prev: string, c: ContestoScheda): string {
  if (!prev.startsWith(APERTURA)) return prev;
  return APERTURA + String(detTesta(c)) + prev.slice(APERTURA.length);
}

/** Second step: the badge line moved up under the judgement, the action row, status line and ageing words before the type line. */
export function conAzioni(prev: string, c: ContestoScheda): string {
  if (!prev.startsWith(APERTURA)) return prev;
  let s = prev;
  const linea = lineaDaSpostare(s);
  if (linea) {
    const m = s.slice(linea[0], linea[1]);
    s = s.slice(0, linea[0]) + s.slice(linea[1]);
    const dove = s.indexOf(NAV);
    const at = dove >= 0 ? dove : APERTURA.length;
    s = s.slice(0, at) + m + s.slice(at);
  }
  const dove = s.indexOf(TIPO);
  const at = dove >= 0 ? dove : APERTURA.length;
  return s.slice(0, at) + String(detAzioni(c)) + s.slice(at);
}

/** Third step: the discreet correction link at the end, when the correction sheet is on the page. */
export function conCorrezione(prev: string, c: Pick<ContestoScheda, 'suggerisci'>): string {
  if (!c.suggerisci || !prev.startsWith(APERTURA)) return prev;
  const fine = prev.lastIndexOf('</div>');
  if (fine < 0) return prev;
  const link = String(html`<p class="qvdet-seg"><button type="button" class="btn-link" data-detseg>${TESTI_SCHEDA.correzione}</button></p>`);
  return prev.slice(0, fine) + link + prev.slice(fine);
}

/** The whole sheet: the base and its three steps in their order. */
export function schedaVino(c: ContestoScheda): string {
  return conCorrezione(conAzioni(conTesta(detBase(c), c), c), c);
}

// ---------------------------------------------------------------- ageing, speech, correction

/** Ageing keywords in their order: the words looked for, the word shown. */
export const AFFINA: readonly (readonly [readonly string[], string])[] = [
  [['anfora', 'amphora'], 'anfora'],
  [['barrique'], 'barrique'],
  [['tonneau'], 'tonneau'],
  [['botte grande'], 'botte grande'],
  [['cemento'], 'cemento'],
  [['acciaio'], 'acciaio'],
  [['legno'], 'legno'],
  [['qvevri'], 'qvevri'],
];

/** The ageing words found in the wine's name and denomination. */
export function p4affina(row: unknown): string[] {
  const r = riga(row);
  if (!r) return [];
  const s = `${testo(r.l)} ${testo(r.den)}`.toLowerCase();
  return AFFINA.filter(([chiavi]) => chiavi.some((k) => s.includes(k))).map(([, w]) => w);
}

/** The speech language of a row: by the two letters that open its region. */
export function p4lingua(row: unknown): string {
  const r = riga(row);
  const reg = r ? testo(r.r) : '';
  if (!reg) return VOCE_SENZA_REGIONE;
  const k = reg.slice(0, 2).toUpperCase();
  return Object.prototype.hasOwnProperty.call(LINGUE_VOCE, k) ? LINGUE_VOCE[k] : VOCE_ALTRA;
}

/** What the platform's speech synthesis offers the sheet. */
export interface Voce {
  /** stops any speech in progress */
  annulla: () => void;
  parla: (testo: string, lingua: string, velocita: number) => void;
}

/** The spoken text: the producer (given name first for people) and the wine's name. */
export function testoPronuncia(row: unknown): string {
  const r = riga(row);
  if (!r) return '';
  const p = testo(r.p);
  const prod = p && Object.prototype.hasOwnProperty.call(NOMCOG, p) ? NOMCOG[p] : p;
  return [prod, testo(r.l)].filter((x) => x !== '').join('. ');
}

/** Speaks the producer and the wine's name, cancelling any speech in progress; false when nothing was spoken. */
export function p4pronuncia(row: unknown, voce: Voce | null | undefined): boolean {
  const s = testoPronuncia(row);
  if (!s || !voce) return false;
  try {
    voce.annulla();
  } catch {
    /* nothing was speaking */
  }
  try {
    voce.parla(s, p4lingua(row), K.velocitaVoce);
    return true;
  } catch {
    return false;
  }
}

/** A glossary entry as the built-in glossary holds it. */
interface VoceGloss {
  c?: unknown;
  t?: unknown;
  d?: unknown;
}

/** The text of a legend entry, without markup and without its links. */
function testoLegenda(k: string): string {
  if (!Object.prototype.hasOwnProperty.call(LEG, k)) return '';
  const m = LEG[k][2].replace(/<a\b[\s\S]*?<\/a>/gi, ' ');
  let s: string;
  if (typeof document !== 'undefined') {
    const t = document.createElement('template');
    t.innerHTML = m;
    s = t.content.textContent ?? '';
  } else s = m.replace(/<[^>]*>/g, ' ');
  return s.replace(/\s+/g, ' ').trim();
}

/** The explanation shown under each choice of the correction sheet; a text not found is empty. */
export function sugSpieg(gloss: unknown = pagina()?.QV_GLOSS): Record<string, string> {
  const voci = gloss && typeof gloss === 'object' && Array.isArray((gloss as { v?: unknown }).v) ? ((gloss as { v: unknown[] }).v as VoceGloss[]) : [];
  const def = (termine: string): string => {
    const e = voci.find((x) => x && x.c === 'METODO' && typeof x.t === 'string' && x.t.trim().toLowerCase() === termine);
    return e && typeof e.d === 'string' ? e.d : '';
  };
  return {
    naturale: testoLegenda('N') || def('naturale'),
    biodinamico: def('biodinamico'),
    biologico: def('biologico'),
    convenzionale: def('convenzionale'),
    'non so': 'Nessun problema: basta la nota.',
    Premium: testoLegenda('A'),
    Unicorno: testoLegenda('B'),
    Gemma: testoLegenda('C'),
    Classico: 'Vino che rispecchia lo stile produttivo più comune e diffuso, non per questo di minore qualità.',
    'Grande distribuzione':
      'Vino pensato per la grande distribuzione e per la massima diffusione commerciale, prodotto in quantità importanti e spesso a prezzi inferiori.',
  };
}

/** What the correction link passes to the correction sheet. */
export function sugDati(row: unknown, gloss?: unknown): Record<string, unknown> {
  const r = riga(row) ?? {};
  const livello = r.ab === 'A' ? 'Premium' : r.ab === 'B' ? 'Unicorno' : gemOf(r) ? 'Gemma' : '';
  return {
    produttore: testo(r.p),
    vino: testo(r.l),
    annata: testo(r.y),
    metodo_attuale: testo(r.m),
    livello_attuale: livello,
    spieg: sugSpieg(gloss),
  };
}
