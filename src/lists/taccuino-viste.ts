// The notebook's markup and its after-draw pieces: "Le tue bottiglie", the
// bottle sheet's two actions, the set-aside bar and the comparison layer,
// the venue rows of "Carte per te", the follow card and the notices, and the
// steps that place the bar, the research line and the offline card in the
// page after every draw. Builders return markup and touch nothing; the DOM
// pieces change only the elements they are given.
//
// Anchors other scripts rely on: "Le tue bottiglie" opens with
// `P4_BOTT_APRE`; the bar carries `p4bar`, the research line `p4ric`, the
// offline card `p4offline`, the comparison layer the id `p4cf`; a venue row
// ends with its "›" element, before which the list score puts its chip.
import { cittaE } from '../base/finestra.ts';
import { navSvg } from '../core/icone.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { eur, NON_IN_CARTA } from '../core/testo.ts';
import { marks, rarTxt } from '../wine/badge.ts';
import { nomeVinoTesto, pn, tipoLab, uvNoPct, zona } from '../wine/nomi.ts';
import { P4_RIC_ICO, p4ricerca } from '../wine/punteggio.ts';
import type { Bottiglia, CartaInD } from './record.ts';
import {
  p4baseMie,
  p4cartaId,
  p4gusti,
  p4mediaTxt,
  p4nonLetti,
  p4segue,
  p4simili,
  P4_LIMITI,
  type Bevuta,
  type Taccuino,
} from './taccuino.ts';

type Lista = Partial<CartaInD> | null | undefined;
type Riga = Partial<Bottiglia> | null | undefined;

/** The attributes the notebook's tap and change listeners route on. */
export const P4_ATTR = Object.freeze({
  /** bottle sheet: "L’ho bevuta" */
  bevi: 'data-p4bevi',
  /** bottle sheet: the set-aside star */
  parte: 'data-p4parte',
  /** a record's "✕"; value: the record's key */
  togli: 'data-p4togli',
  /** a star of a record; value: 1 to 5, the record in `bk` */
  voto: 'data-p4voto',
  /** a record's field ("data", "loc", "nota"), the record in `bk` */
  campo: 'data-p4campo',
  bk: 'data-p4bk',
  /** the bar's "Confronta" and "Svuota" */
  confronta: 'data-p4conf',
  svuota: 'data-p4svuota',
  /** the comparison's "Togli" (value: the row index) and "Chiudi" */
  cfTogli: 'data-p4cft',
  cfChiudi: 'data-p4cfx',
  /** a venue row; value: the list index */
  loc: 'data-p4loc',
  /** the follow button */
  segui: 'data-p4segui',
  /** "Ho visto" */
  visto: 'data-p4visto',
});

export const P4_TESTI = Object.freeze({
  bott: 'Le tue bottiglie',
  bottNota: 'Le bottiglie che hai bevuto, dove e quando, con il tuo voto e una nota. Restano solo su questo telefono.',
  senzaGusti: 'Quando segni le bottiglie che hai bevuto, qui compaiono i tuoi gusti.',
  gusti: 'I tuoi gusti',
  daiVoti: 'Dai vini a cui hai dato 4 o 5 stelle.',
  daTutte: 'Dalle bottiglie che hai segnato.',
  tipi: 'Tipologie',
  zone: 'Zone',
  vitigni: 'Vitigni',
  produttori: 'Produttori',
  media: 'Il tuo voto medio',
  vuoto: 'Apri un vino dalla carta e tocca «L’ho bevuta».',
  storico: 'Storico',
  togli: 'Togli',
  quando: 'Quando',
  dove: 'Dove',
  locale: 'Locale',
  voto: 'Il tuo voto (lo vedi solo tu)',
  nota: 'Una nota per te: con chi, cosa avete mangiato, com’era',
  messi: 'Messi da parte:',
  confronta: 'Confronta',
  almeno2: 'Mettine da parte almeno 2 per confrontarli.',
  svuota: 'Svuota',
  confronto: 'Confronto',
  chiudi: 'Chiudi',
  produttore: 'Produttore',
  prezzo: 'Prezzo',
  giudizio: 'Prezzo nelle carte vini',
  bollini: 'Bollini',
  tipologia: 'Tipologia',
  zona: 'Zona',
  diffusione: 'Diffusione',
  scorri: 'Scorri di lato se i vini sono più di due.',
  perTe: 'Carte per te',
  simili: 'Simili a',
  similiCoda: ': stessa idea di carta, per prezzi, rarità e stile.',
  seguiTit: 'Segui questo locale',
  seguiNota: 'Ti avvisiamo quando la carta vini cambia.',
  segui: 'Segui',
  loSegui: 'Lo segui',
  seguiti: 'Locali che segui',
  cambiata: 'La carta vini è cambiata:',
  visto: 'Ho visto',
  ricerca: 'Carta di ricerca',
  ricercaNota: 'Più di 3 vini su 4 sono Premium, Unicorno o Gemma.',
  offline: 'Sei senza rete: puoi consultare le ultime 10 carte aperte. Le foto partono quando torna la connessione.',
});

const T = P4_TESTI;
const A = P4_ATTR;
const VUOTO = '–';

/** A data attribute with its value. */
const attr = (nome: string, v: string | number = ''): Raw => html`${raw(nome)}="${String(v)}"`;

/** The opening markup of "Le tue bottiglie": "Le mie" puts the notebook's cards just before it. */
export const P4_BOTT_APRE = '<section class="stack p4bott"';

// ---- "Le tue bottiglie" ----

/** A line of the tastes: its label and its values joined by " · ". */
function rigaGusti(label: string, valori: readonly string[], daTradurre: boolean): Raw | '' {
  if (!valori.length) return '';
  const v = valori.map((x) => (daTradurre ? html`<span>${x}</span>` : dato(x)));
  return html`<div class="p4g-r"><b>${label}</b> ${join(v, ' · ')}</div>`;
}

function gustiHtml(bev: readonly Bevuta[], loc: string): Raw {
  const g = p4gusti(bev);
  if (!g) return html`<p class="small muted p4g-vuoto">${T.senzaGusti}</p>`;
  return html`<div class="card p4gusti"><h3 class="sec-t">${T.gusti}</h3><p class="small muted">${g.soloVoti ? T.daiVoti : T.daTutte}</p>${[
    rigaGusti(T.tipi, g.tipi, true),
    rigaGusti(T.zone, g.zone, false),
    rigaGusti(T.vitigni, g.vitigni, false),
    rigaGusti(T.produttori, g.produttori, false),
  ]}${
    g.media !== null ? html`<p class="p4media"><span>${T.media}</span> ${dato(`${p4mediaTxt(g.media, loc)} / 5`, 'b')}</p>` : ''
  }</div>`;
}

/** The five stars of a record: star i sets the vote, or clears it when it already is i. */
function stelle(b: Bevuta): Raw {
  const s = [1, 2, 3, 4, 5].map(
    (i) =>
      html`<button type="button" class="p4st${i <= b.voto ? ' on' : ''}" ${attr(A.voto, i)} ${attr(A.bk, b.k)} aria-label="${`${i}/5`}" aria-pressed="${
        i === b.voto ? 'true' : 'false'
      }"><span aria-hidden="true">${i <= b.voto ? '★' : '☆'}</span></button>`,
  );
  return html`<div class="p4stelle" role="group" aria-label="${T.voto}">${s}</div>`;
}

function schedaBevuta(b: Bevuta, n: number): Raw {
  const nome = nomeVinoTesto({ l: b.l, den: '' }) || b.l;
  const titolo = [nome, b.y].filter(Boolean).join(' ');
  const prod = pn(b.p);
  const id = `p4f${n}`;
  const k = attr(A.bk, b.k);
  return html`<div class="card p4bv" ${k}><div class="p4bv-h"><div class="p4bv-n">${titolo ? dato(titolo, 'b') : ''}${
    prod ? dato(prod, 'div', 'small muted') : ''
  }</div><button type="button" class="p4x" ${attr(A.togli, b.k)} aria-label="${T.togli}">✕</button></div><div class="field"><label for="${`${id}d`}">${
    T.quando
  }</label><input id="${`${id}d`}" class="input" type="date" ${attr(A.campo, 'data')} ${k} value="${b.data}"></div><div class="field"><label for="${`${id}l`}">${
    T.dove
  }</label><input id="${`${id}l`}" class="input" type="text" ${attr(A.campo, 'loc')} ${k} maxlength="${P4_LIMITI.dove}" placeholder="${T.locale}" value="${
    b.loc
  }" autocomplete="off"></div><div class="p4voto"><span class="small">${T.voto}</span>${stelle(b)}</div><textarea class="input p4nota" rows="2" ${attr(
    A.campo,
    'nota',
  )} ${k} maxlength="${P4_LIMITI.nota}" placeholder="${T.nota}" aria-label="${T.nota}">${b.nota}</textarea></div>`;
}

export interface OpzBott {
  /** the locale of numbers (`QV_LOC`) */
  loc: string;
}

/** The section "Le tue bottiglie": the note, the tastes, then the records or the invitation. */
export function bottHtml(o: Taccuino, opz: OpzBott): string {
  const bev = o.bev;
  const elenco = bev.length
    ? html`<h3 class="sec-t p4storico"><span>${T.storico}</span> · ${dato(String(bev.length))}</h3><div class="p4bev">${bev.map((b, n) => schedaBevuta(b, n))}</div>`
    : html`<p class="small muted p4invito">${T.vuoto}</p>`;
  return `${P4_BOTT_APRE} data-p4sez="bott">${html`<div class="p4bott-h">${raw(navSvg('bott', 'p4ico'))}<h2 class="sec-t">${T.bott}</h2></div><p class="small muted">${
    T.bottNota
  }</p>${gustiHtml(bev, opz.loc)}${elenco}`}</section>`;
}

// ---- set aside and compare ----

/** The bar of the list screen, or the empty text with nothing set aside. */
export function p4parteBar(n: number): string {
  if (n <= 0) return '';
  return String(
    html`<div class="card p4bar"><span class="p4bar-st" aria-hidden="true">★</span> <span>${T.messi}</span> ${dato(
      String(n),
      'b',
    )} ${
      n >= 2
        ? html`<button type="button" class="btn btn-primary p4bar-c" ${attr(A.confronta)}>${T.confronta}</button>`
        : html`<span class="small muted">${T.almeno2}</span>`
    } <button type="button" class="btn-link p4bar-x" ${attr(A.svuota)}>${T.svuota}</button></div>`,
  );
}

const oTrattino = (v: Raw | string): Raw | string => (String(v).trim() === '' ? VUOTO : v);

export interface OpzConfronto {
  /** the bottle sheet's one-line judgement of the price */
  giudizio?: (row: Riga) => string;
}

/** The comparison layer: one column per wine set aside, in that order. */
export function p4confronto(list: Lista, idx: readonly number[], opz: OpzConfronto = {}): string {
  const b = list && Array.isArray(list.b) ? list.b : [];
  const righe = idx.map((i) => ({ i, r: b[i] })).filter((x) => x.r && typeof x.r === 'object');
  const testa = righe.map(({ i, r }) => {
    const nome = nomeVinoTesto(r) || String(r.l ?? '');
    return html`<th scope="col">${dato(nome, 'b')}${r.y ? html` ${dato(r.y)}` : ''}<br><button type="button" class="btn-link" ${attr(A.cfTogli, i)}>${T.togli}</button></th>`;
  });
  const giudizio = (r: Riga): string => {
    try {
      return opz.giudizio ? String(opz.giudizio(r) ?? '') : '';
    } catch {
      return '';
    }
  };
  const prezzo = (r: Riga): Raw => {
    const t = eur(r?.pr);
    return t === NON_IN_CARTA ? html`<b>${t}</b>` : dato(t, 'b');
  };
  const riga = (label: string, cella: (r: Bottiglia) => Raw | string) =>
    html`<tr><th scope="row">${label}</th>${righe.map(({ r }) => html`<td>${oTrattino(cella(r))}</td>`)}</tr>`;
  const corpo = [
    riga(T.produttore, (r) => (pn(r.p) ? dato(pn(r.p)) : '')),
    riga(T.prezzo, prezzo),
    riga(T.giudizio, (r) => {
      const g = giudizio(r);
      return g ? html`<span>${g}</span>` : '';
    }),
    riga(T.bollini, (r) => marks(r)),
    riga(T.tipologia, (r) => (tipoLab(r.t) ? html`<span>${tipoLab(r.t)}</span>` : '')),
    riga(T.zona, (r) => (zona(r.r) ? dato(zona(r.r)) : '')),
    riga(T.vitigni, (r) => (uvNoPct(r.uv) ? dato(uvNoPct(r.uv)) : '')),
    riga(T.diffusione, (r) => (rarTxt(r) ? html`<span>${rarTxt(r)}</span>` : '')),
  ];
  return String(
    html`<div id="p4cf" class="p4cf-bg"><div class="p4cf" role="dialog" aria-modal="true" aria-label="${T.confronto}"><div class="p4cf-h"><h2 class="sec-t">${
      T.confronto
    }</h2><button type="button" class="chip" ${attr(A.cfChiudi)}>${T.chiudi}</button></div><div class="p4cf-s" tabindex="0" role="region" aria-label="${
      T.confronto
    }"><table class="p4cf-t"><thead><tr><td></td>${testa}</tr></thead><tbody>${corpo}</tbody></table></div><p class="small muted">${T.scorri}</p></div></div>`,
  );
}

/** Opens the comparison layer in the phone frame (else the body), replacing one already open. */
export function p4confrontoApri(doc: Document, markup: string): HTMLElement | null {
  p4confrontoChiudi(doc);
  const box = doc.createElement('div');
  box.innerHTML = markup;
  const el = box.firstElementChild as HTMLElement | null;
  if (!el) return null;
  (doc.getElementById('phone') ?? doc.body).appendChild(el);
  return el;
}

export function p4confrontoChiudi(doc: Document): void {
  doc.getElementById('p4cf')?.remove();
}

// ---- similar lists ----

/** A venue row: the name, the city (in English or French through the page's city names) and the venue type, then "›"; a tap opens the venue sheet. */
export function p4rigaLoc(carte: readonly Lista[], j: number): string {
  const c = carte[j];
  if (!c || typeof c !== 'object') return '';
  const nome = String(c.nome ?? '');
  const citta = cittaE(String(c.citta ?? ''));
  const tipo = typeof c.tipo === 'string' ? c.tipo.trim() : '';
  return String(
    html`<button type="button" class="p4loc" ${attr(A.loc, j)}><span class="p4loc-m">${dato(nome, 'b')}<small class="muted">${citta ? dato(citta) : ''}${
      tipo ? html` · <span>${tipo}</span>` : ''
    }</small></span><span class="p4loc-c" aria-hidden="true">›</span></button>`,
  );
}

/** "Carte per te" with its rows, or the empty text without similar lists. */
export function p4cartePerTe(carte: readonly Lista[], simili: readonly number[], riga: (j: number) => string, da?: Lista): string {
  if (!simili.length) return '';
  const intro = da
    ? html`<p class="small muted"><span>${T.simili}</span> ${dato(String(da.nome ?? ''), 'b')}<span>${T.similiCoda}</span></p>`
    : '';
  return String(
    html`<section class="stack p4pertet"><h3 class="sec-t">${T.perTe}</h3>${intro}<div class="p4locs">${simili.map((j) => raw(riga(j)))}</div></section>`,
  );
}

// ---- followed venues ----

/** The follow card of a named list, or the empty text. */
export function p4seguiHtml(o: Taccuino, list: Lista): string {
  if (!list || !String(list.nome ?? '').trim() || !p4cartaId(list)) return '';
  const si = p4segue(o, list);
  return String(
    html`<div class="card p4segui"><div class="p4segui-t"><b>${T.seguiTit}</b><p class="small muted">${T.seguiNota}</p></div><button type="button" class="chip${
      si ? ' on' : ''
    }" ${attr(A.segui)} aria-pressed="${si ? 'true' : 'false'}">${si ? T.loSegui : T.segui}</button></div>`,
  );
}

/** The notices card, only with unread notices. */
export function p4avvisiHtml(o: Taccuino): string {
  const nuovi = p4nonLetti(o);
  if (!nuovi.length) return '';
  return String(
    html`<div class="card p4avvisi" role="status"><h3 class="sec-t">${T.seguiti}</h3>${nuovi.map(
      (a) => html`<p class="p4avv"><span>${T.cambiata}</span> ${dato(a.n, 'b')}</p>`,
    )}<button type="button" class="btn-link" ${attr(A.visto)}>${T.visto}</button></div>`,
  );
}

// ---- the wrappers' insertions ----

export interface ContestoMie {
  carte: readonly Lista[];
  seen: readonly number[];
  /** the own lists (`qvMie`) */
  mie: readonly number[];
  /** the venue row, with the list score's chip when that module wraps it */
  riga: (j: number) => string;
}

/** What the notebook adds to "Le mie": the notices and "Carte per te" from the last list of the base. */
export function p4mieExtra(o: Taccuino, c: ContestoMie): string {
  const base = p4baseMie(c.carte, c.seen, c.mie);
  let per = '';
  if (base.length) {
    const ultimo = base[base.length - 1];
    per = p4cartePerTe(c.carte, p4simili(c.carte, ultimo, P4_LIMITI.simiMie, base), c.riga, c.carte[ultimo]);
  }
  return p4avvisiHtml(o) + per;
}

/** Markup put at the end of a screen, inside its outer element when the screen ends with `chiusura`. */
function allaFine(schermo: string, extra: string, chiusura: string): string {
  const t = schermo.trimEnd();
  if (!t.endsWith(chiusura)) return schermo + extra;
  const i = t.length - chiusura.length;
  return t.slice(0, i) + extra + t.slice(i);
}

/** "Le mie" with the notebook's cards before "Le tue bottiglie", else at the end of the screen. */
export function p4mieInserisci(mie: string, extra: string): string {
  if (!extra) return mie;
  const i = mie.indexOf(P4_BOTT_APRE);
  return i < 0 ? allaFine(mie, extra, '</section>') : mie.slice(0, i) + extra + mie.slice(i);
}

/** The venue sheet with the notebook's cards after its content, inside the screen. */
export function p4locInserisci(foglio: string, extra: string): string {
  return extra ? allaFine(foglio, extra, '</div>') : foglio;
}

/** What the notebook adds after the venue sheet: the follow card and the 4 most similar lists. */
export function p4locExtra(o: Taccuino, carte: readonly Lista[], locI: unknown, riga: (j: number) => string): string {
  if (typeof locI !== 'number' || !Number.isInteger(locI) || locI < 0 || !carte[locI]) return '';
  return p4seguiHtml(o, carte[locI]) + p4cartePerTe(carte, p4simili(carte, locI, P4_LIMITI.simiLoc), riga);
}

// ---- after every draw ----

/** The quick filters of the list tools. */
export const SEL_RAPIDI = '.p3rapidi';

function primo(main: ParentNode, ...sel: string[]): Element | null {
  for (const s of sel) {
    const e = main.querySelector(s);
    if (e) return e;
  }
  return null;
}

function elemento(doc: Document, markup: string): Element | null {
  const box = doc.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild;
}

/** Removes the bar and, when there is one to draw, puts it before the quick filters, else the tabs, else at the top. */
export function p4barraDom(main: HTMLElement, markup: string): void {
  main.querySelectorAll('.p4bar').forEach((e) => e.remove());
  if (!markup) return;
  const el = elemento(main.ownerDocument, markup);
  if (!el) return;
  const prima = primo(main, SEL_RAPIDI, '.tabs');
  if (prima?.parentNode) prima.parentNode.insertBefore(el, prima);
  else main.prepend(el);
}

/** The research line's markup. */
export function p4ricHtml(): string {
  return String(
    html`<div class="p4ric small">${raw(P4_RIC_ICO)} <b>${T.ricerca}</b> <span class="muted">${T.ricercaNota}</span></div>`,
  );
}

/** The research line of a research list, once: before the bar, else the quick filters, else the tabs. */
export function p4ricercaDom(main: HTMLElement, list: Lista): void {
  if (!p4ricerca(list) || main.querySelector('.p4ric')) return;
  const prima = primo(main, '.p4bar', SEL_RAPIDI, '.tabs');
  const el = elemento(main.ownerDocument, p4ricHtml());
  if (prima?.parentNode && el) prima.parentNode.insertBefore(el, prima);
}

/** The offline card at the top of the main area while the phone is offline; removed when it is online. */
export function p4offlineDom(main: HTMLElement, online: boolean): void {
  const c = main.querySelector('.p4offline');
  if (online) {
    c?.remove();
    return;
  }
  if (c) return;
  const el = elemento(main.ownerDocument, String(html`<div class="card p4offline" role="status"><span>${T.offline}</span></div>`));
  if (el) main.prepend(el);
}

/** The sounds module's names the music decision uses, when that module is on the page. */
export interface Suoni {
  p4caricando?: () => unknown;
  p4bgStart?: () => unknown;
  p4bgStop?: () => unknown;
}

/** The background music follows the readings: started while a list is being read, else stopped. */
export function p4musica(s: Suoni | null | undefined): void {
  if (!s || typeof s.p4caricando !== 'function') return;
  try {
    const f = s.p4caricando() ? s.p4bgStart : s.p4bgStop;
    if (typeof f === 'function') f();
  } catch {
    /* the music is a nicety */
  }
}

export interface ContestoDopo {
  main: HTMLElement | null;
  /** the screen on display */
  schermo: string;
  /** the open list */
  lista: Lista;
  /** how many wines of the open list are set aside */
  parte: number;
  /** the platform's network state */
  online: boolean;
  suoni?: Suoni | null;
}

/** The after-draw step: the bar, the research line, the music, the offline card. */
export function p4Dopo(c: ContestoDopo): void {
  const main = c.main;
  if (main) {
    const res = c.schermo === 'res';
    p4barraDom(main, res ? p4parteBar(c.parte) : '');
    if (res) p4ricercaDom(main, c.lista);
  }
  p4musica(c.suoni);
  if (main) p4offlineDom(main, c.online);
}
