// The list tools on the drawn list screen: the markup of their blocks, and
// the steps that lay them over the page after a draw. The screen is drawn
// piece-wise, so a block put in last time may still stand (its piece was
// kept) or be gone (its piece was drawn anew): every step looks first, keeps
// a block that is still current, replaces one that is not, and never puts a
// second one in. Each step takes the page and what it needs explicitly.
import { testoPulito } from '../base/valori.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { AGGIUNTO } from '../core/pezzi.ts';
import { eur, intero, NON_IN_CARTA } from '../core/testo.ts';
import { nomeVinoTesto, pn, uvNoPct, zona } from '../wine/nomi.ts';
import type { Riga } from './filtri.ts';
import { uve } from './riga.ts';
import {
  adatto,
  categoriaIndice,
  CHIP_ORDINE,
  contiRapidi,
  ordinePremuto,
  P3_CIBO,
  P3_IDX,
  perchéParti,
  piattiDi,
  PREZZO_GIU,
  RAPIDI,
  rapidoPremuto,
  type StatoRapidi,
} from './strumenti-lista.ts';

/** The attributes the tools' controls and marks carry. */
export const P3_ATTR = Object.freeze({
  rapido: 'data-p3r',
  cibo: 'data-p3cibo',
  piatto: 'data-p3piatto',
  ordine: 'data-p3ord',
  indice: 'data-p3idx',
  /** a row's place in its block as drawn, before "Cosa mangi?" moved it */
  posto: 'data-p3o',
});

export const T = {
  rapidi: 'Filtri rapidi',
  cibo: 'Cosa mangi?',
  azzera: 'Azzera',
  notaPiatti:
    'Piatti e allergeni: informazioni fornite dal locale, non indicazioni sanitarie. Verifica sempre con il personale. Il locale risponde di ciò che pubblica; QUORVEL e Alvessa srls non sono responsabili di omissioni, errori o mancati controlli.',
  ordina: 'Ordina',
  altriOrdini: 'Altri ordini',
  sopra: 'Sopra la cifra che hai scelto',
  indice: 'Indice per tipologia',
  cima: 'Torna in cima',
  lascia: 'Lascia per chiudere · tocca per la scheda',
} as const;

/** The classes of the tools' blocks. */
export const CLASSI = Object.freeze({
  rapidi: 'p3rapidi',
  cibo: 'p3cibo',
  ordine: 'p3ordc',
  perche: 'p3perche',
  sopra: 'p3sopra',
  sopraBlocco: 'p3sopra-l',
  sopraTitolo: 'p3sopra-h',
  adatto: 'p3adatto',
  micro: 'p3micw',
  rompi: 'nvrompi',
});

const premuto = (on: boolean): Raw => raw(` aria-pressed="${on ? 'true' : 'false'}"`);
/** The mark of a block put into a drawn piece after the draw. */
const DOPO = raw(` ${AGGIUNTO}`);

// ---------------------------------------------------------------- markup

/** The quick filter chips with their counts, or empty when none has a row. */
export function rapidiHtml(b: readonly Riga[], st: StatoRapidi): string {
  const n = contiRapidi(b);
  const chips = RAPIDI.filter(([k]) => n[k] > 0).map(
    ([k, l]) =>
      html`<button type="button" class="chip" ${raw(P3_ATTR.rapido)}="${k}"${premuto(rapidoPremuto(st, k))}><span>${l}</span><small class="p3n notr" translate="no">${intero(
        n[k],
      )}</small></button>`,
  );
  if (!chips.length) return '';
  return String(
    html`<div class="${CLASSI.rapidi}"${DOPO}><p class="label" id="p3rapidi-l">${T.rapidi}</p><div class="row" role="group" aria-labelledby="p3rapidi-l">${chips}</div></div>`,
  );
}

/** "Cosa mangi?": the venue's dishes as chips (with the venue's note), else the six food categories. */
export function ciboHtml(list: { menu?: unknown; piatti?: unknown } | null | undefined, scelta: { cibo: string; piatto: string }): string {
  const piatti = piattiDi(list);
  const attr = (cibo: string, piatto: string) => html`${raw(P3_ATTR.cibo)}="${cibo}" ${raw(P3_ATTR.piatto)}="${piatto}"`;
  const chips: Raw[] = piatti.length
    ? piatti.map(
        ([p, c]) => html`<button type="button" class="chip" ${attr(c, p)}${premuto(scelta.cibo === c && scelta.piatto === p)}>${dato(p)}</button>`,
      )
    : P3_CIBO.map(([k, l]) => html`<button type="button" class="chip" ${attr(k, '')}${premuto(scelta.cibo === k)}>${l}</button>`);
  if (scelta.cibo) chips.push(html`<button type="button" class="chip" ${attr('', '')}>${T.azzera}</button>`);
  return String(
    html`<div class="${CLASSI.cibo}"${DOPO}><p class="label" id="p3cibo-l">${T.cibo}</p><div class="row" role="group" aria-labelledby="p3cibo-l">${chips}</div>${
      piatti.length ? html`<p class="small muted p3cibo-n">${T.notaPiatti}</p>` : ''
    }</div>`,
  );
}

/** The sort chips of "Vedi tutti". */
export function ordChipsHtml(ord: unknown): string {
  const chips = CHIP_ORDINE.map(
    ([k, l]) =>
      html`<button type="button" class="chip" ${raw(P3_ATTR.ordine)}="${k}"${premuto(ordinePremuto(ord, k))}>${k === 'pa' && ord === 'pd' ? PREZZO_GIU : l}</button>`,
  );
  return String(
    html`<div class="${CLASSI.ordine}"${DOPO}><p class="label" id="p3ordc-l">${T.ordina}</p><div class="row" role="group" aria-labelledby="p3ordc-l">${chips}</div></div>`,
  );
}

/** A row's one-line reason under its name, each part on its own for the translator; empty without one. */
export function percheHtml(row: Riga, b: readonly Riga[]): string {
  const parti = perchéParti(row, b);
  if (!parti.length) return '';
  return String(html`<div class="${CLASSI.perche} small"${DOPO}>${join(parti.map((p) => html`<span>${p}</span>`), ' · ')}</div>`);
}

/** The side index: "↑" and one button per category found, in table order. */
export function indiceHtml(trovate: ReadonlySet<string>): string {
  const bottoni = P3_IDX.filter((c) => trovate.has(c[0])).map(
    ([k, l]) => html`<button type="button" class="p3idx-b" ${raw(P3_ATTR.indice)}="${k}">${l}</button>`,
  );
  return String(
    html`<nav id="p3idx" class="p3idx" aria-label="${T.indice}"><button type="button" class="p3idx-b p3idx-su" ${raw(P3_ATTR.indice)}="su" aria-label="${T.cima}" title="${T.cima}">↑</button>${bottoni}</nav>`,
  );
}

/** What the quick preview of a bottle shows besides the judgement. */
export function anteprimaHtml(row: Riga, giudizio: string): string {
  const nome = nomeVinoTesto(row) || testoPulito(row.den);
  const y = testoPulito(row.y);
  const p = pn(row.p);
  const r = testoPulito(row.r);
  const prezzo = eur(row.pr);
  const uv = uvNoPct(row.uv);
  return String(
    html`<div id="p3prev" class="p3prev" role="tooltip"><p class="p3prev-n notr" translate="no">${nome}${y ? ` · ${y}` : ''}</p>${
      p || r ? html`<p class="small notr" translate="no">${p}${p && r ? ' · ' : ''}${r ? zona(r) : ''}</p>` : ''
    }${prezzo === NON_IN_CARTA ? html`<p class="p3prev-pr">${prezzo}</p>` : html`<p class="p3prev-pr notr" translate="no">${prezzo}</p>`}${
      giudizio ? html`<p class="small">${giudizio}</p>` : ''
    }${uv ? html`<p class="small muted notr" translate="no">${uve(uv).toLowerCase()}</p>` : ''}<p class="small muted p3prev-h">${T.lascia}</p></div>`,
  );
}

// ---------------------------------------------------------------- on the page

/** The markup each block was made from, so that a block still current is kept. */
const fatti = new WeakMap<Element, string>();

/** The markup a block was made from (and, given one, notes it). */
export function fatto(el: Element, markup?: string): string | undefined {
  if (markup !== undefined) fatti.set(el, markup);
  return fatti.get(el);
}

function elemento(doc: Document, markup: string): Element | null {
  const t = doc.createElement('template');
  t.innerHTML = markup;
  return t.content.firstElementChild;
}

/**
 * Makes `sel` inside `area` the block of `markup`: kept when it is that block
 * already, replaced where it stands when it is not, else put in before
 * `prima`; taken away when `markup` is empty. Returns the block.
 */
export function posa(area: ParentNode, sel: string, markup: string, prima: Element | null): Element | null {
  const ora = area.querySelector(sel);
  if (!markup) {
    ora?.remove();
    return null;
  }
  if (ora && fatti.get(ora) === markup) return ora;
  const doc = (area as Node).ownerDocument ?? document;
  const el = elemento(doc, markup);
  if (!el) return null;
  fatti.set(el, markup);
  if (ora) ora.replaceWith(el);
  else if (prima?.parentNode) prima.parentNode.insertBefore(el, prima);
  else return null;
  return el;
}

/** The bottle rows of a list block, without the rows the tools added. */
export function righeDi(lista: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const c of Array.from(lista.children)) if (c instanceof HTMLElement && c.classList.contains('qvb') && !c.classList.contains(CLASSI.sopra)) out.push(c);
  return out;
}

const contatori = new WeakMap<Element, number>();

/**
 * A block's rows in the order they were drawn: each row is numbered the first
 * time it is seen (rows added later at the end of the block come after), so
 * that moving rows about never loses that order.
 */
export function inOrdine(lista: Element): HTMLElement[] {
  const righe = righeDi(lista);
  let n = contatori.get(lista) ?? 0;
  for (const r of righe) if (!r.hasAttribute(P3_ATTR.posto)) r.setAttribute(P3_ATTR.posto, String(n++));
  contatori.set(lista, n);
  const posto = (r: Element) => Number(r.getAttribute(P3_ATTR.posto));
  return righe.slice().sort((a, b) => posto(a) - posto(b));
}

/** The row of the open list a drawn row stands for. */
export function rigaDi(el: Element, b: readonly Riga[]): Riga | null {
  const i = Number(el.getAttribute('data-open'));
  return el.hasAttribute('data-open') && Number.isInteger(i) && i >= 0 && i < b.length ? b[i] : null;
}

/** Under each of the first three rows of the block, its one-line reason, once. */
export function mettiPerche(lista: Element, b: readonly Riga[]): void {
  for (const el of inOrdine(lista).slice(0, 3)) {
    const c = el.querySelector('.qvb-c');
    const r = rigaDi(el, b);
    if (!c || !r || c.querySelector(`.${CLASSI.perche}`)) continue;
    const m = percheHtml(r, b);
    if (m) c.insertAdjacentHTML('beforeend', m);
  }
}

/**
 * Puts `voluti` where they belong among the children of `lista`, in that
 * order, from `da` on, moving only the elements that are out of place.
 */
function ordina(lista: Element, voluti: readonly Element[], da: ChildNode | null): void {
  let cur: ChildNode | null = da;
  for (const el of voluti) {
    if (el === cur) {
      cur = cur.nextSibling;
      continue;
    }
    lista.insertBefore(el, cur);
  }
}

/** The blocks whose rows "Cosa mangi?" moved. */
const mossi = new WeakSet<Element>();

/**
 * "Cosa mangi?" over every list block of the area: with a category chosen,
 * the rows that suit it are marked and stand first, each group in its drawn
 * order; with none, every block is back in its drawn order, unmarked.
 */
export function applicaCibo(area: ParentNode, cibo: string, b: readonly Riga[]): void {
  for (const lista of Array.from(area.querySelectorAll('.list'))) {
    // a block never moved is in its drawn order already
    if (!cibo && !mossi.has(lista)) continue;
    if (cibo) mossi.add(lista);
    else mossi.delete(lista);
    const righe = inOrdine(lista);
    if (!righe.length) continue;
    const si: HTMLElement[] = [];
    const no: HTMLElement[] = [];
    for (const el of righe) {
      const ok = !!cibo && adatto(rigaDi(el, b), cibo);
      if (el.classList.contains(CLASSI.adatto) !== ok) el.classList.toggle(CLASSI.adatto, ok);
      (ok ? si : no).push(el);
    }
    // a windowed list puts its rows where they stand in the list itself: they are marked, not moved
    if (lista.classList.contains('qvfin')) continue;
    // the rows stand after whatever comes before the first of them (never before a block's other content)
    const primo = righeDi(lista)[0];
    ordina(lista, [...si, ...no], primo);
  }
  // the rows above the price ceiling are marked too, where they stand
  for (const el of Array.from(area.querySelectorAll(cibo ? `.qvb.${CLASSI.sopra}` : `.qvb.${CLASSI.sopra}.${CLASSI.adatto}`))) {
    const ok = !!cibo && adatto(rigaDi(el, b), cibo);
    el.classList.toggle(CLASSI.adatto, ok);
  }
}

/**
 * The rows above the price ceiling, after their heading, in a block of their
 * own right after the list block `lista` (the list's own rows keep arriving at
 * its end, or stand in a window of it): kept when they are those already, else
 * drawn anew; taken away with none.
 */
export function mettiSopra(area: ParentNode, lista: Element | null, markup: string): void {
  const ora = area.querySelector(`.${CLASSI.sopraBlocco}`);
  if (!markup || !lista) {
    ora?.remove();
    return;
  }
  const m = `<div class="list ${CLASSI.sopraBlocco}" ${AGGIUNTO}>${markup}</div>`;
  if (ora && ora.previousElementSibling === lista && fatti.get(ora) === m) return;
  ora?.remove();
  const doc = (area as Node).ownerDocument ?? document;
  const el = elemento(doc, m);
  if (!el) return;
  fatti.set(el, m);
  for (const r of Array.from(el.children)) if (!r.classList.contains(CLASSI.sopraTitolo)) r.classList.add(CLASSI.sopra);
  lista.after(el);
}

/** The side index's categories among drawn rows: the first row of each, in display order. */
export function primeDi(righe: readonly Element[], b: readonly Riga[]): Map<string, Element> {
  const m = new Map<string, Element>();
  for (const el of righe) {
    const r = rigaDi(el, b);
    const k = r ? categoriaIndice(r.t) : '';
    if (k && !m.has(k)) {
      m.set(k, el);
      if (m.size === P3_IDX.length) break;
    }
  }
  return m;
}

/** Wraps a field with a dictation button side by side, unless it has one already. */
export function conMicrofono(campo: HTMLElement, bottone: string): boolean {
  const dopo = campo.nextElementSibling;
  if (!bottone || (dopo && dopo.hasAttribute('data-qvmic'))) return false;
  const doc = campo.ownerDocument;
  const w = doc.createElement('div');
  w.className = CLASSI.micro;
  w.setAttribute(AGGIUNTO, '');
  campo.before(w);
  w.append(campo);
  w.insertAdjacentHTML('beforeend', bottone);
  return true;
}

/** How much wider than its box a line may be before it is fitted (px). */
const TOLLERANZA = 1;

function largo(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + TOLLERANZA;
}

/** Replaces a character in the text nodes under an element. */
function sostituisci(el: Node, da: string, a: string): void {
  const doc = el.ownerDocument ?? document;
  const w = doc.createTreeWalker(el, 4);
  for (let n = w.nextNode(); n; n = w.nextNode()) {
    const t = n as Text;
    if (t.data.includes(da)) t.data = t.data.split(da).join(a);
  }
}

/**
 * Fits the name lines of `els` that are wider than their box: ordinary spaces
 * for their no-break ones, then ordinary hyphens for their non-breaking ones,
 * then breaking anywhere. Each step measures every line before changing any,
 * so a fitting costs three layouts at most however many lines there are. The
 * number of lines touched.
 */
export function adattaTutte(els: Iterable<HTMLElement>): number {
  let larghe = Array.from(els).filter(largo);
  const n = larghe.length;
  for (const el of larghe) sostituisci(el, '\u00a0', ' ');
  larghe = larghe.filter(largo);
  for (const el of larghe) sostituisci(el, '\u2011', '-');
  larghe = larghe.filter(largo);
  for (const el of larghe) el.classList.add(CLASSI.rompi);
  return n;
}
