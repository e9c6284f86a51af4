// The list screen `res`: the venue head, the summary, the ask box, the filter
// block, then either the filtered result or the three tabs. Each block is a
// separate element whose first tag stays stable, because the header finds
// them and moves some into its panels:
//   1. `<div class="stack qvhead" data-qvsez="det">` the choice row and the venue header
//   2. the summary card (its first `.card` is marked `det` by the summary itself)
//   3. the ask box, when its module is on the page
//   4. `<div class="stack qvt-filtri" data-qvsez="filtri">` from `<label for="q">` on
//   5. `<section class="stack qvris">` opening with the `p.small.muted` result line, rows in `.list`
//   6. `<section class="stack qvtab">` opening with `.tabs`, rows in `.list`,
//      the calendar card marked `data-qvsez="calvia"`
// The blocks and the controls in them are pieces (core/pezzi.ts): a tap
// redraws only those whose markup changed. "Vedi tutti" draws the rows that
// fill the screen with it and the others after it, a slice after each frame,
// a few screens ahead of what the user sees, further as the user scrolls.
import { delega } from '../base/delega.ts';
import { chiama, chiamaSicuro, define, definisci, type Holder } from '../core/app.ts';
import { dato, esc, html, join, raw, type Raw } from '../core/html.ts';
import { cresci, elementoPezzo, markupPezzo, pezziInFila, pezzo, pezzoPrimo } from '../core/pezzi.ts';
import { intero, norm, t } from '../core/testo.ts';
import { fsg } from '../wine/badge.ts';
import { qvNV } from '../wine/formati.ts';
import { cmpSel } from '../wine/livelli.ts';
import { zona } from '../wine/nomi.ts';
import { lingua } from '../wine/testo.ts';
import {
  chiaveFiltri,
  chiaveOrdine,
  COLORI,
  colOk,
  colTest,
  FASCE,
  filtName,
  filtroAttivo,
  gruppiRegioni,
  lists,
  matches,
  MF,
  mfOk,
  mfTest,
  nomePaese,
  ordConv,
  ORDINI,
  ordSort,
  PASSI,
  pfAct,
  pfF,
  pfIn,
  pfKeys,
  pfName,
  pfOk,
  pfSet,
  pfTog,
  plAct,
  plIn,
  prefDelta,
  presenze,
  qvFiltFrase,
  qvFiltParti,
  qvFiltVuota,
  regOk,
  righe,
  score,
  searchRes,
  estremo,
  type Riga,
} from './filtri.ts';
import { altezzaDi, altezzaTra, annotaAltezza, intervallo, perLarghezza } from './finestra.ts';
import { bRow } from './riga.ts';

/** Rows of a query-only result, and the first and further rows of a filtered one. */
export const LIMITE_RICERCA = 15;
export const LIMITE_FILTRI = 40;
export const MAX_PIU = 50;

const CHIP_CERCA = ['Bollicine', 'Naturali', 'Champagne'];

export const MSG = {
  cerca: 'Cosa cerchi stasera?',
  segnaposto: 'Borgogna, bollicine, Nebbiolo…',
  nessuna: 'Nessuna bottiglia corrisponde in questa carta.',
  nessunoColore: 'Nessuno in questa carta',
  notaBest: 'Ordinate con le tue preferenze. Tocca un colore o un simbolo per la legenda.',
  ricercaA: 'bottiglie corrispondono a',
  ricercaB: 'e salgono in cima. In fondo due piccoli affari fuori ricerca, per sorprenderti.',
} as const;

/** The quotation marks around the query of the result line, in the interface language. */
const VIRGOLETTE: Readonly<Record<'it' | 'en' | 'fr', readonly [string, string]>> = { it: ['«', '»'], en: ['“', '”'], fr: ['« ', ' »'] };

export const TABS: readonly (readonly [string, string])[] = [
  ['best', 'I dieci vini da bere'],
  ['worst', 'I dieci meno convenienti'],
  ['all', 'Vedi tutti'],
];

function premuto(on: boolean): Raw {
  return raw(` aria-pressed="${on ? 'true' : 'false'}"`);
}

function markup(v: unknown): Raw {
  return raw(v === undefined || v === null ? '' : String(v));
}

// ---- controls ----

/** The region select's options drawn last for a list's rows: built again only when the rows or the choice change. */
const regioniFatte = new WeakMap<object, { k: string; opz: Raw }>();

/** The region select of a list. */
export function regSel(App: Holder, list: { b?: unknown } | undefined): Raw {
  const b = righe(list as never);
  const cur = App.S.reg || '';
  const k = `${b.length}|${cur}|${lingua()}`;
  let fatta = regioniFatte.get(b);
  if (!fatta || fatta.k !== k) {
    fatta = { k, opz: opzioniRegioni(b, cur) };
    regioniFatte.set(b, fatta);
  }
  return html`<div class="field qvregf"><label for="regf">Regione del mondo</label>${pezzo('regf', html`<select id="regf" class="notr" translate="no">${fatta.opz}</select>`)}</div>`;
}

function opzioniRegioni(b: Riga[], cur: string): Raw {
  const gruppi = gruppiRegioni(b);
  // every option is composed here in the interface language, so the select is left to no translator
  const opz: Raw[] = [html`<option value=""${cur === '' ? raw(' selected') : ''}>${t('Tutte')}</option>`];
  let trovato = cur === '';
  const opt = (v: string, testo: string) => {
    if (v === cur) trovato = true;
    return html`<option value="${v}"${v === cur ? raw(' selected') : ''}>${testo}</option>`;
  };
  for (const g of gruppi) {
    opz.push(opt(g.k, `${t(nomePaese(g.k))} ${t('(tutta)')} · ${intero(g.n)}`));
    for (const r of g.regioni) opz.push(opt(`${g.k} - ${r.nome}`, `\u00a0\u00a0${zona(`${g.k} - ${r.nome}`)} · ${intero(r.n)}`));
  }
  if (!trovato) opz.push(opt(cur, cur.indexOf(' - ', 1) >= 1 ? zona(cur) : t(nomePaese(cur))));
  return join(opz);
}

/** The "Ordina" select of "Vedi tutti". */
export function ordSel(App: Holder): Raw {
  const cur = ORDINI.some((o) => o[0] === App.S.ord) ? App.S.ord : 'conv';
  const opz = ORDINI.map((o) => html`<option value="${o[0]}"${o[0] === cur ? raw(' selected') : ''}>${o[1]}</option>`);
  return html`<div class="field qvordf"><label for="ordf">Ordina</label>${pezzo('ordf', html`<select id="ordf">${opz}</select>`)}</div>`;
}

const passiFatti = new Map<number | null, string>();

/** The options of the 43 price steps with one of them selected (drawn once per selection). */
function passi(cur: number | null): string {
  let s = passiFatti.get(cur);
  if (s === undefined) {
    s = PASSI.map((v) => `<option value="${v}"${cur === v ? ' selected' : ''}>${v} €</option>`).join('');
    passiFatti.set(cur, s);
  }
  return s;
}

/** The price controls of a list-like record: the free range, then the band chips that hold a row or are on. */
export function pfRow(App: Holder, list: { b?: unknown } | undefined): Raw {
  const S = App.S;
  const a = estremo(S.pmin);
  const z = estremo(S.pmax);
  // the steps are numbers: the selects are left to no translator, and their one text is translated here
  const da = raw(`<option value=""${a === null ? ' selected' : ''}>–</option>${passi(a)}`);
  const fino = raw(`${passi(z)}<option value=""${z === null ? ' selected' : ''}>${esc(t('oltre 2.000 €'))}</option>`);
  const libero = html`<div class="qvpl" role="group" aria-label="Prezzo libero, da … a …"><div class="field"><label for="pmin">Prezzo da</label>${pezzo(
    'pmin',
    html`<select id="pmin" class="notr" translate="no">${da}</select>`,
  )}</div><div class="field"><label for="pmax">a</label>${pezzo('pmax', html`<select id="pmax" class="notr" translate="no">${fino}</select>`)}</div></div>`;
  const ha = presenze(righe(list as never)).pf;
  const on = new Set(pfKeys(S.pf));
  const chip = FASCE.filter((f) => ha.has(f[0]) || on.has(f[0])).map(
    (f) => html`<button type="button" class="chip" data-pf="${f[0]}"${premuto(on.has(f[0]))}>${f[3]}</button>`,
  );
  const fasce = chip.length ? pezzo('pf', html`<div class="row qvpf" role="group" aria-label="Filtra per fascia di prezzo">${chip}</div>`) : '';
  return pezzo('prezzo', html`<div class="stack qvprezzo">${libero}${fasce}</div>`);
}

function chipCerca(App: Holder, cerca: unknown): Raw {
  const q = App.S.q || '';
  const nq = norm(q);
  const visti = new Set<string>();
  const chips: Raw[] = [];
  const voce = (testo: string, daDato: boolean) => {
    const k = norm(testo);
    if (!k || visti.has(k)) return;
    visti.add(k);
    chips.push(html`<button type="button" class="chip" data-q="${testo}"${premuto(nq === k)}>${daDato ? dato(testo) : testo}</button>`);
  };
  if (typeof cerca === 'string' && cerca.trim()) voce(cerca.trim(), true);
  for (const c of CHIP_CERCA) voce(c, false);
  if (q) chips.push(html`<button type="button" class="chip qvazzq" data-q="">Azzera</button>`);
  return pezzo('cq', html`<div class="row qvcq">${chips}</div>`);
}

function chipMarchi(App: Holder, b: Riga[]): Raw {
  const ha = presenze(b).mf;
  const mf = App.S.mf || '';
  const chips = MF.filter((m) => ha.has(m[0]) || mf.includes(m[0])).map(
    (m) => html`<button type="button" class="chip qvmfc" data-mf="${m[0]}"${premuto(mf.includes(m[0]))}>${fsg(m[0])}<span>${m[1]}</span></button>`,
  );
  return chips.length ? pezzo('mf', html`<div class="row qvmf" role="group" aria-label="Filtra per marchio">${chips}</div>`) : raw('');
}

function chipColori(App: Holder, b: Riga[]): Raw {
  const ha = presenze(b).col;
  const col = App.S.col || '';
  const chips = COLORI.map((c) => {
    const on = col.includes(c[0]);
    const vuoto = !ha.has(c[0]) && !on;
    return html`<button type="button" class="chip qvcol qvcol-${c[0]}" data-col="${c[0]}"${premuto(on)}${
      vuoto ? html` disabled title="${MSG.nessunoColore}"` : ''
    }>${c[1]}</button>`;
  });
  return pezzo('col', html`<div class="row qvcolr" role="group" aria-label="Filtra per colore">${chips}</div>`);
}

// the region select, the price controls and the "Ordina" select are drawn through their names,
// so a later module that wraps one of them changes the screen too
function bloccoFiltri(App: Holder, list: { b?: unknown; cerca?: unknown } | undefined, b: Riga[]): Raw {
  const S = App.S;
  const q = S.q || '';
  const campo = pezzo(
    'q',
    html`<input id="q" class="input" type="search" value="${q ? t(q) : ''}" placeholder="${MSG.segnaposto}" autocomplete="off" spellcheck="false">`,
  );
  return pezzo(
    'filtri',
    html`<div class="stack qvt-filtri" data-qvsez="filtri"><label for="q" class="qvq-l">${MSG.cerca}</label>${campo}${chipCerca(App, list?.cerca)}${chipMarchi(
      App,
      b,
    )}${chipColori(App, b)}${markup(chiama(App, 'regSel', list))}${markup(chiama(App, 'pfRow', list))}${
      filtroAttivo(S) ? pezzo('azzf', html`<div class="row"><button type="button" id="azzf" class="chip qvazzf" data-azzf>Azzera filtri</button></div>`) : ''
    }</div>`,
  );
}

// ---- result and tabs ----

function bloccoRisultato(App: Holder): Raw {
  const S = App.S;
  const q = S.q || '';
  const conFiltri = filtroAttivo(S);
  const r = chiama(App, 'searchRes', q) ?? { m: [], bombs: [] };
  let limite = LIMITE_RICERCA;
  if (conFiltri) {
    const k = chiaveFiltri(S.carta, S);
    if (S.flimK !== k || typeof S.flim !== 'number' || !(S.flim > 0)) {
      S.flim = LIMITE_FILTRI;
      S.flimK = k;
    }
    limite = S.flim;
  }
  const n = r.m.length;
  const riga = conFiltri
    ? html`<p class="small muted qvris-m notr" translate="no">${qvFiltFrase(S, n, limite)}</p>`
    : html`<p class="small muted qvris-m">${dato(intero(n))} <span>${MSG.ricercaA}</span> ${VIRGOLETTE[lingua()][0]}${dato(t(q.trim()))}${
        VIRGOLETTE[lingua()][1]
      } <span>${MSG.ricercaB}</span></p>`;
  const corpo =
    n === 0
      ? conFiltri
        ? html`<p class="qvris-0 notr" translate="no" role="status">${qvFiltVuota(S)}</p>`
        : html`<p class="qvris-0" role="status">${MSG.nessuna}</p>`
      : '';
  const altre =
    conFiltri && n > limite
      ? pezzo('flim', html`<button type="button" class="chip qvflim" data-flim>${`Mostra altre ${intero(Math.min(LIMITE_FILTRI, n - limite))} (di ${intero(n)})`}</button>`)
      : '';
  const voci: Voce[] = [...r.m.slice(0, limite).map((x) => ({ r: x, bomb: false })), ...r.bombs.map((x) => ({ r: x, bomb: true }))];
  return pezzo(
    'ris',
    html`<section class="stack qvris">${pezzo('rism', riga)}${corpo ? pezzo('ris0', corpo) : ''}${
      voci.length ? aRate(App, 'risr', voci, false) : ''
    }${altre}</section>`,
  );
}

function cardCalendario(App: Holder): Raw {
  const badge = chiamaSicuro(App, 'bioBadge') ?? '';
  return html`<div class="card qvcalvia" data-qvsez="calvia"><div class="qvcalvia-h"><span class="label">Calendario biodinamico</span>${markup(
    badge,
  )}</div><p class="small">Giorno per giorno e ora per ora: frutto, fiore, foglia, radice.</p><button type="button" class="btn" data-go="cal">Apri il calendario biodinamico</button></div>`;
}

function bloccoTab(App: Holder, list: { nbott?: unknown } | undefined, b: Riga[]): Raw {
  const S = App.S;
  const tab = TABS.some((x) => x[0] === S.tab) ? S.tab : 'best';
  const tabs = pezzo(
    'tabs',
    html`<div class="tabs" role="group" aria-label="Carta">${TABS.map(
      (x) => html`<button type="button" class="tab" data-tab="${x[0]}"${premuto(x[0] === tab)}>${x[1]}</button>`,
    )}</div>`,
  );
  const parti: (Raw | string)[] = [tabs, pezzoPrimo('cmp', cmpSel(S.cmp))];
  if (tab === 'all') {
    parti.push(markup(chiama(App, 'ordSel')));
    const nv = qvNV(list);
    const nb = Number(list?.nbott);
    if (Number.isFinite(nb) && nv < nb) parti.push(pezzo('nota', html`<p class="small muted qvnota">${`Le prime ${intero(nv)}`}</p>`));
    const ord = S.ord || 'conv';
    const rows = ord === 'conv' ? ordConv(b, S) : (chiama(App, 'ordSort', b) ?? b);
    parti.push(aRate(App, 'righe', rows.map((x) => ({ r: x, bomb: false })), true));
  } else {
    if (tab === 'best') parti.push(pezzo('nota', html`<p class="small muted qvnota">${MSG.notaBest}</p>`));
    const N = Math.min(MAX_PIU, S.more || 10);
    const l = chiama(App, 'lists', N) ?? { best: [], worst: [] };
    const rows = tab === 'best' ? l.best : l.worst;
    // the rows that fill the screen now, the others after the frame
    parti.push(aRate(App, 'righe', rows.map((x) => ({ r: x, bomb: false })), false));
    if (N < MAX_PIU && rows.length >= N && rows.length > 0)
      parti.push(pezzo('altri', html`<div class="row"><button type="button" id="vedialtri" class="chip">Vedi altri</button></div>`));
    // the header takes the card off the page after every draw: a piece, so that the rest of the block stays
    parti.push(pezzo('calvia', cardCalendario(App)));
  }
  return pezzo('tab', html`<section class="stack qvtab">${parti}</section>`);
}

// ---- long lists: the rows that fill the screen, then the rest a slice at a time ----

/** Rows that fill a whole screen (a row is a hundred pixels or more). */
function righeSchermo(): number {
  const h = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900;
  return Math.max(6, Math.ceil(h / 100));
}

/**
 * Where the top of the drawn list stood on the screen when the page was last
 * laid out (px from the top of the screen), or null before any list was seen
 * laid out. Noted only while the layout is clean: after a frame, in a scroll.
 */
let cimaVista: number | null = null;

function notaCima(): void {
  const el = codaViva();
  if (!el) return;
  const r = el.getBoundingClientRect();
  // a page without layout (a test's) tells nothing
  if (r.height > 0) cimaVista = r.top;
}

let scorreNotato = false;

/** The list's place is noted at every scroll, once a list is drawn. */
function notaAlloScorrere(): void {
  if (scorreNotato || typeof window === 'undefined') return;
  scorreNotato = true;
  window.addEventListener('scroll', notaCima, { passive: true });
}

/** How far up the list may stand from where it stood last and still find its rows drawn to the screen's bottom (px). */
const MARGINE_CIMA = 50;

/**
 * Rows drawn with the screen: those the part of the screen below the list's
 * top holds, where the list stood last (after a tap the list most often
 * starts low on the screen, under the tabs or the filters), with a margin;
 * else a whole screen. The rest follows after the frame.
 */
export function righePrime(): number {
  const tutte = righeSchermo();
  if (cimaVista === null || cimaVista <= 0) return tutte;
  const h = window.innerHeight > 0 ? window.innerHeight : 900;
  return Math.min(tutte, Math.max(2, Math.ceil((h - cimaVista + MARGINE_CIMA) / 100)));
}
/** "Vedi tutti" draws its rows ahead of the visible ones for this many screens; further ones wait for the scroll. */
const AVANTI = 3;
/** What one slice of rows may take to build and parse (ms), so that a frame stays short. */
const FETTA_MS = 8;

/** "Vedi tutti" on a list longer than this keeps only the rows near the screen on the page. */
export const FINESTRA_DA = 250;
/** Screens of rows kept on the page above the visible part, and below it. */
const SOPRA = 1;
const SOTTO = 2;
/** What must be drawn at once around the visible part (screens); the rest of the margins follows a slice at a time. */
const SUBITO = 0.25;

/** A row of a drawn list, with the surprise label or not. */
interface Voce {
  r: Riga;
  bomb: boolean;
}

/** The rows of a long list that stand on the page: from `a` (included) to `z` (excluded), between two spacers. */
interface Finestra {
  /** the list's generation, written on its lower spacer: another list never matches the markup of this one */
  gen: number;
  /** the markup of the rows drawn with the screen */
  prime: string;
  a: number;
  z: number;
  /** each row's place in the list, made when first asked */
  pos?: Map<Riga, number>;
}

/**
 * The rows of a long list on the page: all of them in order, how many are
 * drawn, the list's markup as drawn. `avanti`: the rows after the first
 * screens wait for the user to scroll ("Vedi tutti"); else they all follow at
 * once, a slice after each frame (a filtered result). `fin`: only the rows
 * near the screen stand on the page.
 */
interface Coda {
  id: string;
  voci: readonly Voce[];
  avanti: boolean;
  fatte: number;
  html: string;
  /** a slice is asked for */
  attesa: boolean;
  /** what one row cost to add, measured on the last slice */
  msRiga: number;
  fin: Finestra | null;
}
let coda: Coda | null = null;
let generazione = 0;

/** How many of the first rows of `b` are those of `a`, up to `n`. */
function comuni(a: readonly Voce[], b: readonly Voce[], n: number): number {
  const m = Math.min(n, a.length, b.length);
  let i = 0;
  while (i < m && a[i].r === b[i].r && a[i].bomb === b[i].bomb) i++;
  return i;
}

/** The drawn list still holds what the last draw put there (and what the slices added). */
function codaViva(): HTMLElement | null {
  // a slice due after its page is gone (a test's page torn down) finds nothing to add to
  if (!coda || typeof HTMLElement === 'undefined') return null;
  const el = elementoPezzo(coda.id);
  return el instanceof HTMLElement && markupPezzo(coda.id) === coda.html ? el : null;
}

function markupVoci(App: Holder, voci: readonly Voce[], da: number, a: number): string {
  let s = '';
  for (let i = da; i < a; i++) s += String(voci[i].bomb ? bRow(App, voci[i].r, { bomb: true }) : bRow(App, voci[i].r));
  return s;
}

/** Whoever lays something over the rows: told of the rows put on the page after the draw. */
const osservatori = new Set<(righe: readonly Element[]) => void>();

/**
 * `f` is told of every row a long list puts on the page after its draw (the
 * slices, and the rows near the screen as the user scrolls), with the row
 * elements; the rows drawn with the screen come with the draw itself. Gives
 * back the function that stops it.
 */
export function dopoNuoveRighe(f: (righe: readonly Element[]) => void): () => void {
  osservatori.add(f);
  return () => osservatori.delete(f);
}

function nuoveRighe(righe: readonly Element[]): void {
  if (!righe.length) return;
  for (const f of osservatori) {
    try {
      f(righe);
    } catch (e) {
      console.error('quorvel: rows added', e);
    }
  }
}

/**
 * A long list: its first rows now, the others after the frame. A redraw of
 * the same list that keeps the rows already drawn (the same rows first, in
 * the same order) draws them again as they stand, so that the page keeps
 * them all and only adds the new ones.
 */
function aRate(App: Holder, id: string, voci: readonly Voce[], avanti: boolean): Raw {
  if (avanti && voci.length > FINESTRA_DA) return aFinestra(App, id, voci);
  const prima = coda && coda.id === id && !coda.fin && codaViva() ? coda : null;
  const tenute = prima && comuni(prima.voci, voci, prima.fatte) === prima.fatte ? prima.fatte : 0;
  const n = Math.min(voci.length, Math.max(righePrime(), tenute));
  notaAlloScorrere();
  const m = pezzo(id, `<div class="list">${markupVoci(App, voci, 0, n)}</div>`);
  coda = { id, voci, avanti, fatte: n, html: String(m), attesa: prima?.attesa ?? false, msRiga: prima?.msRiga ?? 0, fin: null };
  if (n < voci.length) pianifica(App);
  return m;
}

/**
 * A long list that keeps only the rows near the screen: drawn with its first
 * screen, the rest of the page's rows after the frame. The same list drawn
 * again gives the same markup, so the page keeps the rows it holds now.
 */
function aFinestra(App: Holder, id: string, voci: readonly Voce[]): Raw {
  // a whole screen, always: the same list drawn again must give the same markup
  const n = Math.min(voci.length, righeSchermo());
  const prime = markupVoci(App, voci, 0, n);
  const prima = coda && coda.id === id && coda.fin && codaViva() ? coda : null;
  const stessa = !!prima && prima.fin!.prime === prime && prima.voci.length === voci.length && comuni(prima.voci, voci, voci.length) === voci.length;
  const gen = stessa ? prima!.fin!.gen : ++generazione;
  const m = pezzo(
    id,
    `<div class="list qvfin"><div class="qvfin-su" aria-hidden="true"></div>${prime}<div class="qvfin-giu" aria-hidden="true" data-qvfin="${gen}"></div></div>`,
  );
  if (stessa && prima && prima.html === String(m)) {
    prima.voci = voci;
    return m;
  }
  const c: Coda = { id, voci, avanti: true, fatte: n, html: String(m), attesa: prima?.attesa ?? false, msRiga: prima?.msRiga ?? 0, fin: { gen, prime, a: 0, z: n } };
  coda = c;
  // the spacers take their heights once the list is on the page, before it is painted
  queueMicrotask(() => {
    if (coda === c) spazi(c);
  });
  pianifica(App);
  return m;
}

const altezza = (c: Coda) => (k: number) => altezzaDi(c.voci[k].r);

function scriviAltezza(el: Element | null, h: number): void {
  if (!(el instanceof HTMLElement)) return;
  const v = `${Math.max(0, Math.round(h))}px`;
  if (el.style.height !== v) el.style.height = v;
}

/** The spacers of a windowed list, as tall as the rows they stand for. */
function spazi(c: Coda): void {
  const el = codaViva();
  const f = c.fin;
  if (!el || !f) return;
  const h = altezza(c);
  scriviAltezza(el.firstElementChild, altezzaTra(h, 0, f.a));
  scriviAltezza(el.lastElementChild, altezzaTra(h, f.z, c.voci.length));
}

/** The row elements of a windowed list, between its spacers. */
function righeFinestra(el: HTMLElement): Element[] {
  const out: Element[] = [];
  for (let e = el.firstElementChild?.nextElementSibling ?? null; e && e !== el.lastElementChild; e = e.nextElementSibling) out.push(e);
  return out;
}

/** Puts rows `a` to `z` of a windowed list on the page, and only those; the spacers take the others' place. */
function mostra(App: Holder, c: Coda, el: HTMLElement, a: number, z: number): void {
  const f = c.fin as Finestra;
  const su = el.firstElementChild as HTMLElement;
  const giu = el.lastElementChild as HTMLElement;
  let ora = righeFinestra(el);
  const nuove: Element[] = [];
  if (ora.length !== f.z - f.a || z <= f.a || a >= f.z) {
    // nothing in common with the rows on the page: they give way to the new ones
    for (const e of ora) e.remove();
    giu.insertAdjacentHTML('beforebegin', markupVoci(App, c.voci, a, z));
    for (let e = su.nextElementSibling; e && e !== giu; e = e.nextElementSibling) nuove.push(e);
  } else {
    // the rows that leave, above and below; then the new ones beside those that stay
    for (let k = f.a; k < Math.min(a, f.z); k++) ora[k - f.a].remove();
    for (let k = Math.max(z, f.a); k < f.z; k++) ora[k - f.a].remove();
    ora = righeFinestra(el);
    if (a < f.a) {
      // before the first row that stays (each added row before it, in order)
      (su.nextElementSibling ?? giu).insertAdjacentHTML('beforebegin', markupVoci(App, c.voci, a, f.a));
      for (let e = su.nextElementSibling, k = a; e && k < f.a; e = e.nextElementSibling, k++) nuove.push(e);
    }
    if (z > f.z) {
      const ultima = giu.previousElementSibling;
      giu.insertAdjacentHTML('beforebegin', markupVoci(App, c.voci, f.z, z));
      for (let e = ultima && ultima !== su ? ultima.nextElementSibling : su.nextElementSibling; e && e !== giu; e = e.nextElementSibling) nuove.push(e);
    }
  }
  f.a = a;
  f.z = z;
  c.fatte = z;
  spazi(c);
  nuoveRighe(nuove);
}

/** Notes the heights of the rows on the page (the layout is read here, before anything is written). */
function misura(c: Coda, el: HTMLElement): boolean {
  const f = c.fin as Finestra;
  const ora = righeFinestra(el);
  if (ora.length !== f.z - f.a) return false;
  for (let j = 0; j < ora.length; j++) annotaAltezza(c.voci[f.a + j].r, ora[j].getBoundingClientRect().height);
  return true;
}

/**
 * Brings the rows of a windowed list up to the part of the page in view: the
 * layout is read first (where the list stands, the rows' heights), then the
 * rows that left the margins are taken away and those that entered them drawn.
 * The visible part is drawn at once, the margins a slice after each frame.
 */
function aggiornaFinestra(App: Holder): void {
  const c = coda;
  const el = codaViva();
  const f = c?.fin;
  if (!c || !f || !el || App.S.screen !== 'res') return;
  perLarghezza(window.innerWidth);
  const vh = window.innerHeight || 800;
  const cima = -el.getBoundingClientRect().top;
  misura(c, el);
  const n = c.voci.length;
  const h = altezza(c);
  const voluto = intervallo(n, h, cima - SOPRA * vh, cima + (1 + SOTTO) * vh);
  let a = voluto.a;
  let z = voluto.z;
  if (z > f.a && a < f.z) {
    // rows leave only once they stand a screen further out than where rows come in: the heights measured
    // on the rows just drawn move the others by a pixel or two, and the window would give back at the next
    // frame the rows it has just taken, and take them again, for as long as the page stays there
    const largo = intervallo(n, h, cima - (SOPRA + 1) * vh, cima + (2 + SOTTO) * vh);
    if (a > f.a && f.a >= largo.a) a = f.a;
    if (z < f.z && f.z <= largo.z) z = f.z;
    // beside the rows on the page: the visible part at once, the margins a slice at a time
    const subito = intervallo(n, h, cima - SUBITO * vh, cima + (1 + SUBITO) * vh);
    const quante = c.msRiga > 0 ? Math.max(4, Math.min(60, Math.floor(FETTA_MS / c.msRiga))) : 8;
    if (a < f.a) a = Math.max(a, Math.min(subito.a, f.a - quante));
    if (z > f.z) z = Math.min(z, Math.max(subito.z, f.z + quante));
  }
  if (a === f.a && z === f.z) {
    spazi(c);
    return;
  }
  const t0 = performance.now();
  const prima = f.z - f.a;
  mostra(App, c, el, a, z);
  const nuove = Math.abs(z - a - prima) || 1;
  const ms = (performance.now() - t0) / nuove;
  c.msRiga = c.msRiga > 0 ? (c.msRiga + ms) / 2 : ms;
  if (a !== voluto.a || z !== voluto.z) pianifica(App);
}

/** Draws the rows of a windowed list around the point `y` px from the list's top. */
function mostraIntorno(App: Holder, c: Coda, el: HTMLElement, y: number): void {
  const vh = window.innerHeight || 800;
  const r = intervallo(c.voci.length, altezza(c), y - SOPRA * vh, y + (1 + SOTTO) * vh);
  if (r.a !== c.fin?.a || r.z !== c.fin?.z) mostra(App, c, el, r.a, r.z);
}

/** Where a row stands in a windowed list, by its place in the open list. */
function posizione(c: Coda, riga: unknown): number {
  const f = c.fin as Finestra;
  if (!f.pos) {
    f.pos = new Map();
    c.voci.forEach((v, k) => {
      if (!f.pos!.has(v.r)) f.pos!.set(v.r, k);
    });
  }
  return f.pos.get(riga as Riga) ?? -1;
}

let canale: MessageChannel | null = null;
let dopoCanale: (() => void) | null = null;

/** Runs `f` once the next frame is out: a frame callback, then a message. */
function dopoIlQuadro(f: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(f, 0);
    return;
  }
  requestAnimationFrame(() => {
    if (!canale) {
      canale = new MessageChannel();
      canale.port1.onmessage = () => {
        const g = dopoCanale;
        dopoCanale = null;
        g?.();
      };
    }
    dopoCanale = f;
    canale.port2.postMessage(0);
  });
}

function pianifica(App: Holder): void {
  const c = coda;
  if (!c || c.attesa) return;
  c.attesa = true;
  dopoIlQuadro(() => {
    if (coda !== c) {
      // a later draw took the rows over: it keeps asking for slices itself
      c.attesa = false;
      if (coda && (coda.fin || coda.fatte < coda.voci.length)) {
        coda.attesa = false;
        pianifica(App);
      }
      return;
    }
    c.attesa = false;
    fetta(App);
  });
}

/** Adds `n` rows at the end of the drawn list. */
function aggiungi(App: Holder, n: number): boolean {
  const c = coda;
  if (!c || c.fin) return false;
  const da = c.fatte;
  const a = Math.min(c.voci.length, da + n);
  if (a <= da) return false;
  if (!cresci(c.id, markupVoci(App, c.voci, da, a))) return false;
  c.fatte = a;
  c.html = markupPezzo(c.id) ?? '';
  if (osservatori.size) {
    const el = elementoPezzo(c.id);
    const tutte = el ? Array.from(el.children) : [];
    nuoveRighe(tutte.slice(Math.max(0, tutte.length - (a - da))));
  }
  return true;
}

/**
 * One slice, once a frame is out: the layout is read first (the frame has just
 * laid the page out); "Vedi tutti" adds rows while the drawn ones end less than
 * a few screens below the visible part; then the next slice, after the next frame.
 */
function fetta(App: Holder): void {
  const c = coda;
  const el = codaViva();
  if (!c || !el || App.S.screen !== 'res') return;
  notaCima();
  if (c.fin) {
    aggiornaFinestra(App);
    return;
  }
  if (c.fatte >= c.voci.length) return;
  const h = window.innerHeight || 800;
  if (c.avanti && el.getBoundingClientRect().bottom - h > AVANTI * h) return;
  const quante = c.msRiga > 0 ? Math.max(4, Math.min(200, Math.floor(FETTA_MS / c.msRiga))) : 8;
  const t0 = performance.now();
  if (!aggiungi(App, quante)) return;
  const ms = (performance.now() - t0) / quante;
  c.msRiga = c.msRiga > 0 ? (c.msRiga + ms) / 2 : ms;
  pianifica(App);
}

/** The top of an element from the top of the page. */
function dallaCima(el: Element): number {
  return el.getBoundingClientRect().top + window.scrollY;
}

/**
 * Draws the rows of "Vedi tutti" now, down to the scroll position `y` and a
 * screen below it (the scroll memory lands on a row far down the list).
 */
export function disegnaFino(App: Holder, y: number): void {
  const h = window.innerHeight || 800;
  const f = coda?.fin;
  const lista = codaViva();
  if (f && coda && lista) {
    if (App.S.screen === 'res') mostraIntorno(App, coda, lista, y - dallaCima(lista));
    return;
  }
  for (let giro = 0; giro < 100; giro++) {
    const c = coda;
    const el = codaViva();
    if (!c || !el || App.S.screen !== 'res' || c.fatte >= c.voci.length) return;
    const r = el.getBoundingClientRect();
    const manca = y + 2 * h - (r.bottom + window.scrollY);
    if (manca <= 0) return;
    const alta = c.fatte > 0 && r.height > 0 ? r.height / c.fatte : 80;
    if (!aggiungi(App, Math.max(20, Math.ceil(manca / Math.max(24, alta))))) return;
  }
}

/**
 * The row of a drawn list that stands first on the screen (the top of the
 * screen, where the fixed header stands over the page), and where it stands:
 * the row the browser itself keeps in place while rows around it settle.
 */
export function rigaInVista(App: Holder): { i: number; top: number } | null {
  if (App.S.screen !== 'res') return null;
  const l = document.querySelector('#main .list');
  const righe = l ? l.children : null;
  if (!l || !righe || !righe.length) return null;
  // a windowed list's rows stand between its two spacers
  const spazi = l.classList.contains('qvfin') ? 1 : 0;
  let a = spazi;
  let z = righe.length - 1 - spazi;
  if (z < a) return null;
  // the rows stand in order: the first whose bottom is below the top of the screen, found in a few reads
  if (righe[z].getBoundingClientRect().bottom <= 0) return null;
  while (a < z) {
    const m = (a + z) >> 1;
    if (righe[m].getBoundingClientRect().bottom <= 0) a = m + 1;
    else z = m;
  }
  const r = righe[a];
  const i = Number(r.getAttribute('data-open'));
  return r.hasAttribute('data-open') && Number.isInteger(i) ? { i, top: r.getBoundingClientRect().top } : null;
}

/**
 * The element of the row at place `k` of the drawn long list, put on the page
 * first when it is not there; null when the list has no such row.
 */
function rigaAlPosto(App: Holder, c: Coda, el: HTMLElement, k: number): Element | null {
  if (!(k >= 0 && k < c.voci.length)) return null;
  const f = c.fin;
  if (f) {
    if (k < f.a || k >= f.z) mostraIntorno(App, c, el, altezzaTra(altezza(c), 0, k));
    return righeFinestra(el)[k - f.a] ?? null;
  }
  if (k >= c.fatte) aggiungi(App, k + 1 - c.fatte + righePrime());
  return el.children[k] ?? null;
}

/**
 * The scroll position that puts the row `r.i` where it stood (`r.top` from the
 * top of the screen); "Vedi tutti" draws the rows down to it first. Null when
 * the list does not hold that row.
 */
export function yDellaRiga(App: Holder, r: { i: number; top: number }): number | null {
  if (App.S.screen !== 'res') return null;
  const c = coda;
  const b = App.carta()?.b;
  const lista = codaViva();
  if (c && lista && Array.isArray(b)) {
    const riga = b[r.i];
    const k = c.fin ? posizione(c, riga) : c.voci.findIndex((v) => v.r === riga);
    if (k >= 0) rigaAlPosto(App, c, lista, k);
  }
  const el = document.querySelector(`#main .list [data-open="${r.i}"]`);
  if (!el) return null;
  return window.scrollY + el.getBoundingClientRect().top - r.top;
}

/** The rows of the long list on the page ("Vedi tutti" or a filtered result), in their order; null when there is none. */
export function righeInOrdine(): readonly Riga[] | null {
  return coda && codaViva() ? coda.voci.map((v) => v.r) : null;
}

/** The height the fixed header keeps over the page. */
function altezzaTesta(): number {
  const v = parseFloat(document.documentElement.style.getPropertyValue('--qvt-h'));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * Scrolls the long list on the page to its row at place `n` (from 0, in the
 * list's order: `righeInOrdine()[n]`), putting the row on the page first when
 * it is not drawn: the row stands at the top of the screen, below the header.
 * False when there is no such row.
 */
export function scorriAllaRiga(App: Holder, n: number): boolean {
  const c = coda;
  const lista = codaViva();
  if (!c || !lista || App.S.screen !== 'res') return false;
  const el = rigaAlPosto(App, c, lista, n);
  if (!el) return false;
  window.scrollTo(0, Math.max(0, Math.round(dallaCima(el) - altezzaTesta())));
  return true;
}

/** Every row of "Vedi tutti" drawn now. */
export function disegnaTutte(App: Holder): void {
  const c = coda;
  const el = codaViva();
  if (!c || !el) return;
  if (c.fin) mostra(App, c, el, 0, c.voci.length);
  else aggiungi(App, c.voci.length - c.fatte);
}

/** The search result of the draw under way: the screen and the header's count ask for the same one. */
let ultimoRisultato: { chiave: string; b: readonly Riga[]; match: unknown; r: { m: Riga[]; bombs: Riga[] } } | null = null;

function risultato(App: Holder, b: Riga[], query: unknown): { m: Riga[]; bombs: Riga[] } {
  const S = App.S;
  const chiave = `${b.length}|${String(query)}|${chiaveFiltri(S.carta, S)}|${chiaveOrdine(S)}`;
  const u = ultimoRisultato;
  if (u && u.b === b && u.chiave === chiave && u.match === App.fn.matches) return { m: u.r.m.slice(), bombs: u.r.bombs.slice() };
  const r = searchRes(b, query, S, (row, q) => chiama(App, 'matches', row, q) === true);
  ultimoRisultato = { chiave, b, match: App.fn.matches, r: { m: r.m.slice(), bombs: r.bombs.slice() } };
  return r;
}

/** The list screen. */
export function res(App: Holder): string {
  const S = App.S;
  // a new draw asks again: what the search depends on beyond the state (a wrapped search test) may have changed
  ultimoRisultato = null;
  const list = App.carta();
  const b = righe(list);
  if (list && !S.seen.includes(S.carta)) {
    S.seen.push(S.carta);
    chiama(App, 'qvSalvaSeen');
  }
  const testa = list ? pezzo('testa', html`<div class="stack qvhead" data-qvsez="det">${markup(chiama(App, 'locHead', list, true))}</div>`) : '';
  const sintesi = list ? pezziInFila('sintesi', markup(chiama(App, 'sintesi', list))) : '';
  const som = markup(chiama(App, 'somBlock'));
  const conRisultato = !!(S.q || '').trim() || filtroAttivo(S);
  return String(
    pezzo(
      'res',
      html`<div class="scr qvres">${testa}${sintesi}${som}${bloccoFiltri(App, list, b)}${conRisultato ? bloccoRisultato(App) : bloccoTab(App, list, b)}</div>`,
    ),
  );
}

/** Registers the list screen, its wrappable functions and the operations the header and the tools share. */
export function install(App: Holder): void {
  const S = () => App.S;
  const rows = () => righe(App.carta());
  // the bases of the chains that the grape search and the list tools wrap
  define(App, 'fn.matches', 'base', matches);
  define(App, 'fn.ordSort', 'base', (r: Riga[]) => ordSort(r, S().ord));
  definisci(App, {
    prefDelta: (row: Riga) => prefDelta(row, S().prefs),
    score: (row: Riga) => score(row, S()),
    lists: (n = 10) => lists(rows(), n, S()),
    mfTest,
    mfOk: (row: Riga) => mfOk(row, S().mf),
    colTest,
    colOk: (row: Riga) => colOk(row, S().col),
    regOk: (row: Riga) => regOk(row, S().reg),
    pfIn,
    plIn,
    pfOk: (row: Riga) => pfOk(row, S()),
    pfF,
    pfKeys: () => pfKeys(S().pf),
    plAct: () => plAct(S()),
    pfAct: () => pfAct(S()),
    pfSet: (which: string, value: unknown) => pfSet(S(), which, value),
    pfTog: (key: string) => pfTog(S(), key),
    pfName: () => pfName(S()),
    pfRow: (list?: { b?: unknown }) => pfRow(App, list),
    regSel: (list?: { b?: unknown }) => regSel(App, list),
    ordSel: () => ordSel(App),
    filtName: () => filtName(S()),
    qvFiltParti: () => qvFiltParti(S()),
    qvFiltFrase: (count: number, limit: number) => qvFiltFrase(S(), count, limit),
    qvFiltVuota: () => qvFiltVuota(S()),
    searchRes: (query: unknown) => risultato(App, rows(), query),
    bRow: (row: Riga, o?: { bomb?: boolean }) => bRow(App, row, o),
    nomePaese,
  });
  define(App, 'V.res', 'res', () => res(App));
  definisci(App, {
    disegnaFino: (y: number) => disegnaFino(App, y),
    rigaInVista: () => rigaInVista(App),
    yDellaRiga: (r: { i: number; top: number }) => yDellaRiga(App, r),
    righeInOrdine,
    scorriAllaRiga: (n: number) => scorriAllaRiga(App, n),
  });
  installaAltre(App);
  // as the user scrolls, the rows of "Vedi tutti" keep a few screens ahead
  // a windowed list follows in the next frame, before it is painted
  let quadro = false;
  window.addEventListener(
    'scroll',
    () => {
      if (coda?.fin) {
        if (quadro || typeof requestAnimationFrame !== 'function') return;
        quadro = true;
        requestAnimationFrame(() => {
          quadro = false;
          aggiornaFinestra(App);
        });
      } else if (coda && !coda.attesa && coda.fatte < coda.voci.length) pianifica(App);
    },
    { passive: true },
  );
}

/**
 * "Mostra altre" adds 40 rows to a filtered result and keeps the scroll
 * position. The tap goes through `fn.flimTap`, so the module of the waiting
 * buttons and the help button can take the rule over without a second listener.
 */
function installaAltre(App: Holder): void {
  define(App, 'fn.flimTap', 'flimTap', (e: Event) => {
    e.preventDefault();
    App.S.flim = (typeof App.S.flim === 'number' && App.S.flim > 0 ? App.S.flim : LIMITE_FILTRI) + LIMITE_FILTRI;
    // the draw keeps the result and only adds its new rows below the drawn ones: nothing above
    // moves, so the page stays where it is without reading or writing the scroll position
    App.render();
  });
  delega(document, 'click', [{ name: 'flim', selector: '[data-flim]', when: (_el, e) => !e.defaultPrevented, act: (_el, e) => chiama(App, 'flimTap', e) }]);
}

