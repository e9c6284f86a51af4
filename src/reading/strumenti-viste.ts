// The markup of the buyer price tools: the screen `pro` with its two tools,
// the results with their price lights, chips and reasons, the sources block,
// the legend entries of the buyer scales, and the header step that gives the
// screen its tool buttons and the "Cerca di nuovo" panel.
//
// Every fixed Italian fragment stands alone in its element; wine names,
// prices, counts and what the user typed are data values (`dato`).
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { navSvg } from '../core/icone.ts';
import { eur, intero, NON_IN_CARTA } from '../core/testo.ts';
import { pfAct, pfName, pfOk, qvFiltParti, type StatoFiltri } from '../lists/filtri.ts';
import { marks } from '../wine/badge.ts';
import { legAdd, pillolaLeg, type VoceLeg } from '../wine/legenda.ts';
import { liv5, P5, scoreTxt, semRaw, semScore } from '../wine/livelli.ts';
import { pn } from '../wine/nomi.ts';
import { htmlMotivo, whyMotivi } from '../wine/perche.ts';
import { lingua, numero } from '../wine/testo.ts';
import {
  ACCETTA_FOTO,
  BSYM,
  BWORD,
  CWORD,
  FONTI_UI,
  haRisultato,
  lettiTesto,
  type Chiesta,
  type Insieme,
  type Risultato,
  type StatoFiltroPro,
  type StatoMK,
  type Tool,
  type Voce,
} from './strumenti.ts';

// ---------------------------------------------------------------- texts

export const TESTI_PRO = {
  eyebrow: 'Strumenti Pro',
  sotto: 'Per chi compra e vende vino: prezzi di carta, di listino o sullo scaffale, messi a confronto con quelli visibili al pubblico.',
  nomi: { val: 'Valuta prezzi', shelf: 'Scaffale' } as Record<Tool, string>,
  valhelp: 'Scrivi, incolla o fotografa un listino: uno o cento vini. Scegli se sei al ristorante o stai comprando.',
  tipo: 'Tipo di prezzo',
  modi: [
    ['auto', 'Automatico'],
    ['rist', 'Al ristorante'],
    ['acq', 'Sto comprando'],
  ] as readonly (readonly [string, string])[],
  campo: 'Scrivi o incolla i vini con il prezzo',
  /** two example lines of producer, wine, vintage and price (data, never translated) */
  esempio: 'Poderi Berutti, Chianti Classico 2021, 24\nCantina Iacuzzi, Toscana «Terramadre» 2020, 31',
  fotoListino: 'Foto del listino',
  fotoScaffale: 'Foto dello scaffale',
  scelta: 'foto scelta',
  scelte: 'foto scelte',
  cambia: '· cambia',
  togli: 'Togli le foto',
  valuta: 'Valuta i prezzi',
  valutaScaffale: 'Valuta lo scaffale',
  leggoPrezzi: 'Sto leggendo i prezzi…',
  leggoScaffale: 'Sto leggendo lo scaffale…',
  minuto: 'Può volerci un minuto',
  stop: 'Stop',
  nessuno: 'Non ho trovato vini con un prezzo. Prova così:',
  /** the example line after it (data) */
  esempioRiga: '«2019 Poderi Berutti Chianti Classico 24 €»',
  scaffaleHelp:
    'Fotografa lo scaffale da vicino: valuto le bottiglie con etichetta e prezzo leggibili e ti dico se costano più o meno di quanto costano di solito.',
  confronta: 'Confronta con',
  didascalie: [
    'Ogni fonte ha il proprio metro: online e in negozio la maggior parte dei vini costa meno rispetto al prezzo al tavolo del ristorante. In altri casi invece costa molto di più. Il nostro calcolo si basa sulla differenza tra i prezzi medi, per diffusione.',
    'Più un prezzo è vicino a te, più vale nel confronto. I vini più ricercati seguono un metro a parte: spesso online costano più che al ristorante.',
  ],
  scopri: 'Scopri di più',
  coefficienti:
    'Il confronto usa coefficienti che cambiano con i dati: fonte del prezzo, distanza, livello dei prezzi del luogo e tipo di vino. Per sapere come li applichiamo, scrivici a',
  modoRist: '· valutati come prezzi da carta',
  modoShelf: '· confronto con quanto costano di solito online e in enoteca',
  modoAcq: '· confronto con i prezzi visibili al pubblico',
  semplice: '· lettura semplice: controlla che i vini siano giusti',
  azzera: 'Azzera filtri',
  nessunoFiltro: 'Nessun vino con questo filtro di prezzo. Cambia il filtro o tocca «Azzera filtri».',
  scaffaleNessuno: 'Alcune bottiglie non si leggono o non hanno il prezzo visibile. Vuoi fare altre foto? Avvicinati ai cartellini.',
  nonValutato: 'Non ancora valutato',
  alRistorante: 'al ristorante',
  inLinea: 'In linea',
  sotto10: 'Prezzo sotto i 10 €: troppo basso per una carta vini.',
  perche: 'Perché',
  cercaDiNuovo: 'Cerca di nuovo',
  bevo: 'Dove lo bevo?',
  altre: (n: number): string => `… e altre ${intero(n)} etichette`,
  fotoDelListino: (n: number): string => (n === 1 ? '1 foto del listino' : `${intero(n)} foto del listino`),
  opzione: (n: number): string => `Opzione ${n}`,
  conta: (n: number): string => (n === 1 ? '1 vino' : `${intero(n)} vini`),
} as const;

// ---------------------------------------------------------------- legend

const simbolo = (cat: number): string => pillolaLeg(cat as 1 | 2 | 3 | 4 | 5, BSYM[cat]);
const p = (s: string): string => `<span>${s}</span>`;

/** The legend entries of the buyer scales: purchase `b1`–`b5`, shelf `c1`–`c5` and `bfad`. */
export const LEG_PRO: Readonly<Record<string, VoceLeg>> = {
  b1: [simbolo(1), 'Ottimo acquisto', p('Almeno il 30% sotto i prezzi più bassi visibili al pubblico. Punteggio da 8 a 10.')],
  b2: [simbolo(2), 'Buon acquisto', p('Sotto i primi prezzi visibili, margine buono. Punteggio da 6,5 a 7,9.')],
  b3: [simbolo(3), 'Margine stretto', p('Vicino ai prezzi più bassi visibili. Punteggio da 4,5 a 6,4.')],
  b4: [simbolo(4), 'Sopra il mercato visibile', p('Sopra i prezzi più bassi già visibili al pubblico. Punteggio da 3 a 4,4.')],
  b5: [simbolo(5), 'Molto sopra il mercato visibile', p('In vendita al pubblico si trova a meno. Punteggio sotto 3.')],
  c1: [simbolo(1), 'Affare', p('Almeno il 25% sotto quanto costa di solito online e in enoteca. Punteggio da 8 in su.')],
  c2: [simbolo(2), 'Conveniente', p('Sotto quanto costa di solito online e in enoteca.')],
  c3: [simbolo(3), 'In linea', p('Entro il 10% da quanto costa di solito online e in enoteca.')],
  c4: [simbolo(4), 'Sopra la media', p('Un po’ sopra quanto costa di solito.')],
  c5: [simbolo(5), 'Meno conveniente', p('Ben sopra quanto costa di solito: altrove si trova a meno.')],
  bfad: [pillolaLeg(0), 'Non ancora valutato', p('Vino che non possiamo ancora confrontare con prezzi visibili.')],
};

/** Adds the buyer scales to the legend table. */
export function aggiungiLegendaPro(): void {
  for (const [k, v] of Object.entries(LEG_PRO)) legAdd(k, v);
}

// ---------------------------------------------------------------- pieces

/** What the screen's markup reads besides the tools' state. */
export interface VistaPro {
  MK: StatoMK;
  S: StatoFiltroPro;
  /** the list screen's price-band controls over a list-like record */
  pfRow: (list: { b: unknown[] }) => unknown;
  /** the maker's contact address behind "Scopri di più" */
  email: string;
}

const premuto = (on: boolean): Raw => raw(` aria-pressed="${on ? 'true' : 'false'}"`);

const oggetto = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The class of a judged buyer item (1 to 5), or 0 when it is not judged. */
export function classeDi(item: Voce): number {
  if (!oggetto(item) || item.ok !== true || numero(item.f) === null) return 0;
  const c = Number(item.cat);
  return Number.isInteger(c) && c >= 1 && c <= 5 ? c : 0;
}

const diScaffale = (item: Voce): boolean => item.mode === 'shelf';

/** The word of a purchase or shelf item: its class word, or "Non ancora valutato". */
export function parolaBuyer(item: Voce): string {
  const c = classeDi(item);
  if (!c) return TESTI_PRO.nonValutato;
  return (diScaffale(item) ? CWORD : BWORD)[c];
}

/** The chip of a purchase or shelf item: symbol and score in the level's colour, or a faded light. */
export function buyBadge(item: Voce): Raw {
  const c = classeDi(item);
  if (!c) return html`<span class="sem qvbuy lv0" role="button" tabindex="0" data-leg="bfad" aria-label="${TESTI_PRO.nonValutato}"></span>`;
  const leg = `${diScaffale(item) ? 'c' : 'b'}${c}`;
  return html`<span class="sem qvbuy lv${c}" role="button" tabindex="0" data-leg="${leg}" aria-label="${parolaBuyer(item)}">${dato(
    `${BSYM[c]} ${scoreTxt(numero(item.f) as number)}`,
  )}</span>`;
}

/** The wine as shown: producer's display name, " · " and the wine, a space and the vintage. */
export function nomeItem(item: Voce): string {
  const pr = testo(item.p);
  const l = testo(item.l);
  const y = testo(item.y);
  const nome = [pr ? pn(pr) : '', l].filter(Boolean).join(' · ');
  return y ? (nome ? `${nome} ${y}` : y) : nome;
}

function prezzoHtml(v: unknown): Raw {
  const t = eur(v);
  return t === NON_IN_CARTA ? html`<span class="qvpro-pr">${t}</span>` : dato(t, 'span', 'qvpro-pr');
}

function perche(righe: Raw[]): Raw {
  if (!righe.length) return raw('');
  return html`<details class="qvpro-why"><summary>${TESTI_PRO.perche}</summary><ul class="small">${righe.map((r) => html`<li>${r}</li>`)}</ul></details>`;
}

/** One judged item: name and price, then its light or chip with the words and marks, then the reasons. */
export function itemHtml(item: Voce, rist = false): Raw {
  if (!oggetto(item)) return raw('');
  const nome = nomeItem(item);
  const testa = html`<div class="qvpro-it-h">${nome ? dato(nome, 'span', 'qvpro-nome') : ''}${prezzoHtml(item.pr)}</div>`;
  let riga: Raw;
  let motivi: Raw[];
  if (rist || item.rist === true) {
    const b = oggetto(item.b) ? item.b : null;
    if (b) {
      const grigio = b.c === 'grigio';
      const parole = grigio
        ? html`<span>${TESTI_PRO.nonValutato}</span>`
        : html`<span>${P5[liv5(b)] || TESTI_PRO.inLinea}</span> <span>${TESTI_PRO.alRistorante}</span>`;
      riga = html`${semRaw(b)}<span class="qvpro-w">${parole}</span>`;
      const lista = oggetto(item.c) ? item.c : {};
      motivi = whyMotivi(b, lista).map(htmlMotivo);
    } else {
      riga = html`${semScore(null)}<span class="qvpro-w"><span>${TESTI_PRO.nonValutato}</span></span>`;
      motivi = [html`<span>${TESTI_PRO.sotto10}</span>`];
    }
  } else {
    riga = html`${buyBadge(item)}<span class="qvpro-w"><span>${parolaBuyer(item)}</span></span>`;
    motivi = (Array.isArray(item.why) ? item.why : []).filter((w): w is string => typeof w === 'string' && w.trim() !== '').map((w) => html`<span>${w.trim()}</span>`);
  }
  return html`<li class="card qvpro-it">${testa}<div class="row qvpro-v">${riga}${marks(item)}</div>${perche(motivi)}</li>`;
}

/** The expert questions of a result, one chip per option (`data-ask` "<key>:<question>:<option>"). */
export function qsHtml(result: Risultato, key: string): Raw {
  const qs = Array.isArray(result.qs) ? result.qs : [];
  return join(
    qs.map((q, qi) => {
      if (!q || !Array.isArray(q.o)) return '';
      const chip = q.o.map((o, oi) => {
        const t = o && typeof o.t === 'string' && o.t ? o.t : TESTI_PRO.opzione(oi + 1);
        return html`<button type="button" class="chip" data-ask="${key}:${qi}:${oi}"${premuto(q.a === oi)}>${t}</button>`;
      });
      return html`<div class="stack qvpro-qs"><p class="qvpro-qt">${q.q}</p><div class="row" role="group" aria-label="${q.q}">${chip}</div></div>`;
    }),
  );
}

/** The price-band controls of the list screen, marked for the tools' own bindings. */
function marcaPro(markup: string): string {
  return markup.replace(/ id="(pmin|pmax)"/g, ' id="$1" data-pro').replace(/ data-pf="/g, ' data-pro data-pf="');
}

/** "<m> vini" and the filter's phrase, composed in the interface language. */
function fraseFiltro(S: StatoFiltroPro, m: number): string {
  const st: StatoFiltri = { pf: S.pf, pmin: S.pmin, pmax: S.pmax };
  const l = lingua();
  if (l === 'it') return `${intero(m)} ${m === 1 ? 'vino' : 'vini'} ${pfName(st)}.`;
  const parte = qvFiltParti(st, l).join(', ');
  const parola = l === 'en' ? (m === 1 ? 'wine' : 'wines') : m === 1 ? 'vin' : 'vins';
  return `${intero(m)} ${parola} ${parte}.`;
}

/** A result: the count line, the price filter where it belongs, the expert questions, the items. */
export function resHtml(v: VistaPro, result: Risultato, key: string, tool: Tool): Raw {
  const items = (Array.isArray(result.items) ? result.items : []).filter(oggetto) as Voce[];
  const rist = result.mode === 'rist';
  const parti: Raw[] = [];
  if (items.length) {
    const modo = rist ? TESTI_PRO.modoRist : tool === 'shelf' ? TESTI_PRO.modoShelf : TESTI_PRO.modoAcq;
    parti.push(
      html`<p class="small muted qvpro-conta">${TESTI_PRO.conta(items.length)}<span> ${modo}</span>${result.simple ? html`<span> ${TESTI_PRO.semplice}</span>` : ''}</p>`,
    );
  }
  let lista = items;
  const nuovo = key === String(v.MK.chat.length - 1);
  const filtro = tool === 'shelf' ? items.length > 1 : nuovo && items.length >= 10;
  if (filtro) {
    const st = { pf: v.S.pf, pmin: v.S.pmin, pmax: v.S.pmax };
    let controlli = '';
    try {
      controlli = marcaPro(String(v.pfRow({ b: items }) ?? ''));
    } catch {
      controlli = '';
    }
    let acceso: Raw = raw('');
    if (pfAct(st)) {
      lista = items.filter((it) => pfOk(it, st));
      acceso = html`<div class="row qvpro-pfon"><button type="button" class="chip" data-azzf>${TESTI_PRO.azzera}</button>${dato(fraseFiltro(v.S, lista.length), 'span', 'small')}</div>`;
    }
    parti.push(html`<div id="pfpro" class="stack qvpro-pf">${raw(controlli)}${acceso}</div>`);
  }
  parti.push(qsHtml(result, key));
  if (lista.length) parti.push(html`<ol class="stack qvpro-items">${lista.map((it) => itemHtml(it, rist))}</ol>`);
  else if (items.length) parti.push(html`<p class="small qvpro-vuoto">${TESTI_PRO.nessunoFiltro}</p>`);
  if (tool === 'shelf' && !items.length) parti.push(html`<p class="qvwarn">${TESTI_PRO.scaffaleNessuno}</p>`);
  return html`<div class="stack qvpro-res">${parti}</div>`;
}

const MAIL = /^[^\s@<>"'&]+@[^\s@<>"'&]+\.[^\s@<>"'&]+$/;

/** The sources block of a set: the chips, the captions and "Scopri di più" with the contact address. */
export function fontiHtml(set: Insieme, cur: string, email: string): Raw {
  const chip = FONTI_UI[set].map(
    ([k, t]) => html`<button type="button" class="chip" data-fonti="${set}:${k}"${premuto(k === cur)}>${t}</button>`,
  );
  const addr = MAIL.test(email) ? email : '';
  return html`<div class="card stack qvpro-fonti"><p class="label">${TESTI_PRO.confronta}</p><div class="row" role="group" aria-label="${TESTI_PRO.confronta}">${chip}</div>${TESTI_PRO.didascalie.map(
    (d) => html`<p class="small muted">${d}</p>`,
  )}<details class="qvpro-piu"><summary>${TESTI_PRO.scopri}</summary><p class="small"><span>${TESTI_PRO.coefficienti}</span>${
    addr ? html` <a class="notr" translate="no" href="mailto:${addr}">${addr}</a>` : ''
  }</p></details></div>`;
}

/** The busy row of the tool that is busy: what is read, the count, and "Stop". */
export function busyHtml(MK: StatoMK, tool: Tool): Raw {
  if (MK.busy !== tool) return raw('');
  const riga = tool === 'shelf' ? TESTI_PRO.leggoScaffale : TESTI_PRO.leggoPrezzi;
  return html`<div class="card qvpro-busy" role="status" aria-live="polite"><p class="qvpro-busy-t">${riga}</p><p id="mkgot" class="small muted">${
    MK.got > 0 ? lettiTesto(MK.got) : TESTI_PRO.minuto
  }</p><button type="button" id="mkstop" class="btn">${TESTI_PRO.stop}</button></div>`;
}

/** The message of a tool, shown only under its own tool. */
export function msgHtml(MK: StatoMK, tool: Tool): Raw {
  return MK.msg && MK.msgFor === tool ? html`<p class="qvwarn qvpro-msg" role="alert">${MK.msg}</p>` : raw('');
}

/** The photo button of a tool (or the count of the chosen photos) with its picker. */
export function fileHtml(MK: StatoMK, tool: Tool): Raw {
  const n = MK.files[tool].length;
  const dentro = n
    ? html`${dato(intero(n))}<span> ${n === 1 ? TESTI_PRO.scelta : TESTI_PRO.scelte}</span><span> ${TESTI_PRO.cambia}</span>`
    : html`${tool === 'shelf' ? TESTI_PRO.fotoScaffale : TESTI_PRO.fotoListino}`;
  return html`<button type="button" class="btn btn-block btn-ico qvpro-foto" data-mkpick="${tool}"${MK.busy ? raw(' disabled') : ''}>${raw(
    navSvg(tool === 'shelf' ? 'shelf' : 'val', 'ico'),
  )}<span>${dentro}</span></button><input type="file" id="mkf-${tool}" class="qvpro-file" accept="${ACCETTA_FOTO[tool]}" multiple hidden tabindex="-1" aria-hidden="true">${
    n && tool === 'val' ? html`<button type="button" class="btn-link qvpro-togli" data-mktogli="${tool}">${TESTI_PRO.togli}</button>` : ''
  }`;
}

/** The question bubble: the first three non-blank lines, how many more, and the photos. */
export function qvValDom(q: Chiesta): Raw {
  const righe = String(q?.text ?? '')
    .split(/\r\n|\r|\n/)
    .map((r) => r.trim())
    .filter(Boolean);
  const foto = Number.isInteger(q?.foto) && q.foto > 0 ? q.foto : 0;
  return html`<div class="qvpro-bolla qvpro-bolla-u">${righe.slice(0, 3).map((r) => dato(r, 'p', 'qvpro-ql'))}${
    righe.length > 3 ? html`<p class="small muted">${TESTI_PRO.altre(righe.length - 3)}</p>` : ''
  }${foto ? html`<p class="small muted">${TESTI_PRO.fotoDelListino(foto)}</p>` : ''}</div>`;
}

function chipModi(MK: StatoMK): Raw {
  const chip = TESTI_PRO.modi.map(
    ([k, t]) => html`<button type="button" class="chip" data-mkmode="${k}"${premuto(MK.mode === k)}>${t}</button>`,
  );
  return html`<div class="row qvval-modi" role="group" aria-label="${TESTI_PRO.tipo}">${chip}</div>`;
}

function bottoneVai(MK: StatoMK, testo: string): Raw {
  return html`<button type="button" id="mkgo" class="btn btn-primary btn-block"${MK.busy ? raw(' disabled') : ''}>${testo}</button>`;
}

/** The history of "Valuta prezzi", newest first: each question and its answer. */
function storia(v: VistaPro): Raw {
  const chat = v.MK.chat;
  const coppie: Raw[] = [];
  for (let i = chat.length - 1; i >= 0; i--) {
    const c = chat[i];
    if (!c || !c.r) continue;
    const items = Array.isArray(c.r.items) ? c.r.items : [];
    const risposta = items.length
      ? resHtml(v, c.r, String(i), 'val')
      : html`<p class="small">${TESTI_PRO.nessuno}</p>${dato(TESTI_PRO.esempioRiga, 'p', 'small qvpro-es')}`;
    coppie.push(html`<div class="stack qvpro-coppia">${qvValDom(c.q)}<div class="qvpro-bolla qvpro-bolla-r">${risposta}</div></div>`);
  }
  return coppie.length ? html`<div class="stack qvpro-chat">${coppie}</div>` : raw('');
}

/** "Valuta prezzi": help, mode chips, sources (not in restaurant mode), the form, busy and message rows, the history. */
export function qvValHtml(v: VistaPro): Raw {
  const MK = v.MK;
  return html`<p id="valhelp" class="small muted">${TESTI_PRO.valhelp}</p>
${chipModi(MK)}
${MK.mode !== 'rist' && fontiHtml('c', MK.fc, v.email)}
<div id="valform" class="card stack qvval-form"><div class="field"><label for="val-t">${TESTI_PRO.campo}</label><textarea id="val-t" class="notr" translate="no" rows="4" placeholder="${TESTI_PRO.esempio}">${MK.text.val}</textarea></div>${fileHtml(MK, 'val')}${bottoneVai(MK, TESTI_PRO.valuta)}</div>
${busyHtml(MK, 'val')}${msgHtml(MK, 'val')}
${storia(v)}`;
}

/** "Scaffale": its text, the sources of the shelf set, the form, busy and message rows, the last result. */
export function shelfHtml(v: VistaPro): Raw {
  const MK = v.MK;
  const r = MK.res.shelf;
  return html`<p class="small muted qvshelf-help">${TESTI_PRO.scaffaleHelp}</p>
${fontiHtml('s', MK.fs, v.email)}
<div id="shelfform" class="card stack qvshelf-form">${fileHtml(MK, 'shelf')}${bottoneVai(MK, TESTI_PRO.valutaScaffale)}</div>
${busyHtml(MK, 'shelf')}${msgHtml(MK, 'shelf')}
${r ? resHtml(v, r, 'shelf', 'shelf') : ''}`;
}

/** The screen `pro`. */
export function proHtml(v: VistaPro): string {
  const tool = v.MK.tool;
  const schede = (['val', 'shelf'] as const).map(
    (k) => html`<button type="button" class="chip" data-qvprot="${k}"${premuto(k === tool)}>${TESTI_PRO.nomi[k]}</button>`,
  );
  return String(html`<section class="scr scr-pro qvpro-${tool}">
<div class="scr-h qvpro-h"><div class="eyebrow">${TESTI_PRO.eyebrow}</div><h1 class="title qvpro-t">${TESTI_PRO.nomi[tool]}</h1><p class="small muted qvpro-sub">${TESTI_PRO.sotto}</p><div class="row qvpro-tabs" role="group" aria-label="${TESTI_PRO.eyebrow}">${schede}</div></div>
${tool === 'shelf' ? shelfHtml(v) : qvValHtml(v)}
</section>`);
}

// ---------------------------------------------------------------- header

/** What the header step reads and uses: the tools' state, the header's panel state and its panel builder. */
export interface TestaPro {
  MK: StatoMK;
  NAV: { open: string };
  navPan: (header: HTMLElement, k: string, label: string) => HTMLElement;
}

/** The parts of the page that the "Cerca di nuovo" panel takes for a tool. */
export function proDom(page: ParentNode, tool: Tool): Element[] {
  if (tool === 'val') {
    return ['#valhelp', '.qvval-modi', '#valform'].map((s) => page.querySelector(s)).filter((e): e is Element => !!e);
  }
  const scr = page.querySelector('.scr-pro') ?? page;
  const out: Element[] = [];
  for (const el of Array.from(scr.children)) if (el.matches('p.small.muted')) out.push(el);
  const form = page.querySelector('#shelfform');
  if (form) out.push(form);
  return out;
}

function bottoneTool(k: Tool, corrente: boolean, conRisultato: boolean): Raw {
  const nome = TESTI_PRO.nomi[k];
  if (corrente && conRisultato) {
    return html`<button type="button" class="qvt-b qvpro-menu" data-qvt="protool" aria-expanded="false" aria-controls="qvtp-protool" aria-label="${TESTI_PRO.cercaDiNuovo}" title="${TESTI_PRO.cercaDiNuovo}">${raw(navSvg(k))}</button>`;
  }
  if (corrente) {
    return html`<button type="button" class="qvt-b qvpro-menu" data-qvprofocus data-qvprot="${k}" aria-pressed="true" aria-label="${nome}" title="${nome}">${raw(navSvg(k))}</button>`;
  }
  return html`<button type="button" class="qvt-b qvpro-menu" data-qvprot="${k}" aria-pressed="false" aria-label="${nome}" title="${nome}">${raw(navSvg(k))}</button>`;
}

/**
 * The header step of the screen: one button per tool and "Dove lo bevo?" at
 * the start of the function area; the current tool's button opens the panel
 * "Cerca di nuovo" with the tool's form when the tool has a result, else it
 * stays pressed and leads to the form. The page's head keeps only the tool's name.
 */
export function proTesta(t: TestaPro, header: HTMLElement, page: HTMLElement | null): void {
  const fn = header.querySelector('#qvt-fn');
  if (!fn || !page) return;
  for (const el of Array.from(fn.querySelectorAll('.qvpro-menu, .qvpro-bevo'))) el.remove();
  const tool = t.MK.tool;
  const conRisultato = haRisultato(t.MK, tool);
  const bottoni = (['val', 'shelf'] as const).map((k) => bottoneTool(k, k === tool, conRisultato));
  bottoni.push(
    html`<button type="button" class="qvt-b qvt-bevo qvpro-bevo" data-go="bevo" aria-label="${TESTI_PRO.bevo}" title="${TESTI_PRO.bevo}">${raw(navSvg('bevo'))}</button>`,
  );
  const doc = header.ownerDocument;
  const t0 = doc.createElement('template');
  t0.innerHTML = String(join(bottoni));
  fn.prepend(t0.content);
  const vecchio = doc.getElementById('qvtp-protool');
  if (conRisultato) {
    const pan = t.navPan(header, 'protool', TESTI_PRO.cercaDiNuovo);
    for (const el of proDom(page, tool)) pan.appendChild(el);
  } else {
    vecchio?.remove();
    if (t.NAV.open === 'protool') t.NAV.open = '';
  }
  const titolo = page.querySelector('.qvpro-t');
  if (titolo) titolo.textContent = TESTI_PRO.nomi[tool];
  for (const el of Array.from(page.querySelectorAll('.qvpro-sub, .qvpro-tabs'))) el.remove();
}
