// Drawing the header: the logo row, the page's function buttons with their
// panels, and on the list page the venue, the wine count and the active
// filters. After every draw the header takes the marked sections of the page
// (already drawn, with their bindings) into its panels; the page is never
// drawn twice.
import { cittaE } from '../../base/finestra.ts';
import { $ } from '../../base/valori.ts';
import { LOGO_H, LOGO_W } from '../../lists/logo.ts';
import { LOGO_D } from '../../lists/logo-tracciati.ts';
import { chiama, chiamaSicuro, type Holder } from '../app.ts';
import { dato, esc, html, join, raw, type Raw } from '../html.ts';
import { navSvg } from '../icone.ts';
import type { Nav } from '../nav.ts';
import { intero, t as inLingua } from '../testo.ts';
import { elementoPezzo, eUnPezzo } from '../pezzi.ts';
import { navRighe, navStato } from './misure.ts';
import { COL_NOMI, conSezioni, delloSchermo, etichetta, haRighe, MF_NOMI, MSG, NAV_LB, parolaRarita, type Bottone } from './pannelli.ts';
import { classe, gate, giaAperto, nascosto, riqAttiva, somf, type StatoTesta, type Testa } from './stato.ts';

/** A hidden companion of the header in the frame: found by its id, else created. */
function compagno(phone: HTMLElement, id: string, cls: string): HTMLElement {
  let el = $(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.className = cls;
    el.hidden = true;
    phone.appendChild(el);
  }
  return el;
}

/** The header and its companions, created on the first draw after the gate. */
export function creaTesta(st: StatoTesta): Testa {
  if (st.T && st.T.header.isConnected) return st.T;
  const phone = $('phone');
  const main = $('main');
  if (!phone || !main) throw new Error('quorvel: the frame is missing');
  const header = document.createElement('header');
  header.id = 'qvtesta';
  header.className = 'qvt';
  const icona = document.querySelector<HTMLLinkElement>('link[rel~="icon"][type="image/svg+xml"]');
  const logo = icona?.getAttribute('href') || 'logo.svg';
  header.innerHTML = String(html`<div id="qvt-r1" class="qvt-r1">
<div class="qvt-logo notr" translate="no"><img src="${logo}" alt="" width="30" height="30"><svg class="qvt-word" viewBox="0 0 ${LOGO_W} ${LOGO_H}" width="92" height="20" role="img" aria-label="quorvel"><path fill="currentColor" d="${LOGO_D}"/></svg></div>
<div id="qvt-fn" class="qvt-fn" role="toolbar" aria-label="${MSG.funzioni}" hidden></div>
<div id="qvt-menuslot" class="qvt-menuslot"></div>
</div><div id="qvt-sub" class="qvt-sub" hidden></div><div id="qvt-pans" class="qvt-pans"></div><div id="qvt-stem" class="qvt-stem" hidden></div>`);
  phone.insertBefore(header, main);
  const slot = header.querySelector<HTMLElement>('#qvt-menuslot')!;
  const menubtn = $('qvmenubtn');
  if (menubtn) slot.appendChild(menubtn);
  const velo = compagno(phone, 'qvtvelo', 'qvt-velo');
  const riq = compagno(phone, 'qvriq', 'qvriq');
  riq.setAttribute('aria-hidden', 'true');
  st.T = {
    header,
    r1: header.querySelector<HTMLElement>('#qvt-r1')!,
    fn: header.querySelector<HTMLElement>('#qvt-fn')!,
    slot,
    sub: header.querySelector<HTMLElement>('#qvt-sub')!,
    pans: header.querySelector<HTMLElement>('#qvt-pans')!,
    stem: header.querySelector<HTMLElement>('#qvt-stem')!,
    velo,
    riq,
  };
  return st.T;
}

// ---------------------------------------------------------------- sub-lines

/** The city of the list in the user's language, without a trailing parenthesised part. */
export function cittaBreve(c: unknown): string {
  return cittaE(String(c ?? '')).replace(/\s*\([^()]*\)\s*$/, '').trim();
}

function vuoto(v: unknown): boolean {
  return v === '' || v === null || v === undefined;
}

/** A search, mark, colour, region or price filter is set. */
export function filtrato(S: Holder['S']): boolean {
  return !!(S.q || S.mf || S.col || S.reg || !vuoto(S.pf) || !vuoto(S.pmin) || !vuoto(S.pmax));
}

function regione(App: Holder, reg: string): Raw {
  const i = reg.indexOf(' - ');
  if (i > 0) {
    // the region by its name in the interface language, as the region select shows it
    const nome = chiamaSicuro(App, 'zona', reg);
    return dato(typeof nome === 'string' && nome ? nome : reg.slice(i + 3));
  }
  // a country by its name (the list module's, translated with the page); a code it does not know is data
  const nome = chiamaSicuro(App, 'nomePaese', reg);
  return typeof nome === 'string' && nome && nome !== reg ? html`<span>${nome}</span>` : dato(reg);
}

function fascia(App: Holder, k: string): string {
  const f = chiamaSicuro(App, 'pfF', k);
  return Array.isArray(f) && typeof f[3] === 'string' ? f[3] : k;
}

/** The active-filter chips of the list page, with "Azzera"; nothing when no filter is set. */
export function navFiltriAttivi(App: Holder): string {
  const S = App.S;
  const chip: [string, Raw][] = [];
  if (S.q) chip.push(['q', dato(`«${inLingua(S.q)}»`)]);
  for (const l of String(S.mf ?? '')) chip.push([`mf:${l}`, html`<span>${MF_NOMI[l] ?? l}</span>`]);
  for (const l of String(S.col ?? '')) chip.push([`col:${l}`, html`<span>${COL_NOMI[l] ?? l}</span>`]);
  if (S.reg) chip.push(['reg', regione(App, String(S.reg))]);
  for (const l of String(S.pf ?? '')) chip.push([`pf:${l}`, html`<span>${fascia(App, l)}</span>`]);
  const da = vuoto(S.pmin) ? '' : String(S.pmin);
  const a = vuoto(S.pmax) ? '' : String(S.pmax);
  if (da && a) chip.push(['pl', dato(`${da}–${a} €`)]);
  else if (da) chip.push(['pl', dato(`≥ ${da} €`)]);
  else if (a) chip.push(['pl', dato(`≤ ${a} €`)]);
  if (!chip.length) return '';
  const pezzi = chip.map(
    ([k, l]) => html`<span class="qvt-chip">${l}<button type="button" class="qvt-x" data-qvfx="${k}" aria-label="${MSG.togli}" title="${MSG.togli}">×</button></span>`,
  );
  return String(html`<div class="qvt-chips" role="group" aria-label="${MSG.filtriAttivi}">${pezzi}<button type="button" class="qvt-azz" data-qvfx="tutti">${MSG.azzera}</button></div>`);
}

function altroFormato(App: Holder, r: unknown): boolean {
  return chiamaSicuro(App, 'qvFmt', r) === true;
}

/** The standard-format rows of a list, counted once per list (its rows only grow) and counting function. */
const totali = new WeakMap<readonly unknown[], { n: number; f: unknown; tot: number }>();

function totale(App: Holder, c: ReturnType<Holder['carta']>, b: readonly unknown[]): number {
  const t = totali.get(b);
  const f = App.fn.qvNV;
  if (t && t.n === b.length && t.f === f) return t.tot;
  const tot = Number(chiama(App, 'qvNV', c));
  if (Number.isFinite(tot)) totali.set(b, { n: b.length, f, tot });
  return tot;
}

/** The wine count of the open list, as the header writes it. */
export function navCount(App: Holder): string {
  const c = App.carta();
  const b = (c?.b ?? []) as unknown[];
  let tot = Array.isArray(c?.b) ? totale(App, c, b) : Number(chiama(App, 'qvNV', c));
  if (!Number.isFinite(tot)) tot = b.filter((r) => !altroFormato(App, r)).length;
  let n: number | null = null;
  if (riqAttiva(App)) {
    const k = Number(chiama(App, 'riqConta', c));
    n = Math.min(tot, Number.isFinite(k) ? k : 0);
  } else if (filtrato(App.S)) {
    const r = chiamaSicuro(App, 'searchRes', App.S.q);
    if (r && Array.isArray(r.m)) {
      n = (r.m as unknown[]).map((x) => (typeof x === 'number' ? b[x] : x)).filter((x) => x && !altroFormato(App, x)).length;
    }
  }
  if (n !== null) return `${intero(n)} di ${intero(tot)} vini`;
  return `${intero(tot)} ${tot === 1 ? 'vino' : 'vini'}`;
}

function riqBreve(App: Holder, testo: string): string {
  const r = chiamaSicuro(App, 'riqBreve', testo);
  return typeof r === 'string' ? r : testo;
}

/** The sub-lines: only on the list page with an open list. */
export function sottoRighe(App: Holder, luce: boolean): string {
  if (App.S.screen !== 'res') return '';
  const c = App.carta();
  if (!c) return '';
  const citta = cittaBreve(c.citta);
  const parti: Raw[] = [
    html`<div class="qvt-loc" role="button" tabindex="0">${dato(c.nome ?? '', 'span', 'qvt-locn')}${citta ? html`<span class="qvt-sep" aria-hidden="true"> · </span>${dato(citta, 'span', 'qvt-citta')}` : ''}</div>`,
  ];
  if (haRighe(App)) {
    parti.push(
      html`<div class="qvt-info"><span id="qvtn" class="qvtn" role="button" tabindex="0">${navCount(App)}</span>${luce ? '' : raw(navFiltriAttivi(App))}</div>`,
    );
  }
  if (luce) {
    const s = somf(App);
    const testo = String(s?.dom || s?.q || '');
    parti.push(
      html`<div id="qvtling" class="qvtling"><button type="button" class="qvtling-b" data-qvt="chiedi" aria-label="${MSG.ling}">${raw(navSvg('chiedi'))}${dato(riqBreve(App, testo))}</button><button type="button" class="qvtling-x" data-qvsomf="off">${MSG.chiudi}</button></div>`,
    );
  }
  return String(join(parti));
}


function bottoneHtml(b: Bottone, aperto: string, luce: boolean): string {
  const l = etichetta(b);
  const cls = `qvt-b${b.k === 'chiedi' && luce ? ' qvt-luce' : ''}`;
  const noTr = b.k === 'classi' ? raw(' translate="no"') : '';
  return String(
    html`<button type="button" class="${cls}" data-qvt="${b.k}" aria-expanded="${aperto === b.k ? 'true' : 'false'}" aria-controls="qvtp-${b.k}" aria-label="${l}" title="${l}"${noTr}>${raw(navSvg(b.k))}</button>`,
  );
}

/** Counts the function buttons and sets the narrow-layout classes. */
export function contaBottoni(T: Testa): void {
  const n = T.fn.querySelectorAll(':scope > button, :scope > a').length;
  nascosto(T.fn, n === 0);
  classe(T.header, 'qvt-poche', n <= 2);
  classe(T.header, 'qvt-5', n >= 5);
}

/** A panel built like the others, hidden unless its key is open. */
export function navPan(header: HTMLElement, k: string, label: string, NAV?: Nav): HTMLElement {
  const pans = header.querySelector<HTMLElement>('#qvt-pans') ?? header;
  document.getElementById(`qvtp-${k}`)?.remove();
  const p = document.createElement('div');
  p.id = `qvtp-${k}`;
  p.className = 'qvt-pan';
  p.setAttribute('data-k', k);
  p.setAttribute('role', 'region');
  p.setAttribute('aria-label', label);
  p.hidden = !NAV || NAV.open !== k;
  pans.appendChild(p);
  return p;
}

/** Each button of the screen with what its panel receives; a failing part only loses that button. */
function raccogli(st: StatoTesta, main: HTMLElement, tenuti: { b: Bottone; els: Element[]; mk: string }[]): void {
  const App = st.App;
  for (const b of st.NAV_P[App.S.screen] ?? []) {
    let els: Element[] = [];
    let mk = '';
    try {
      els = pulisci(b.sposta?.(main, App), main);
    } catch {
      els = [];
    }
    // a panel whose built markup waits for its first opening: its button only, until then
    let attesa = false;
    try {
      if (b.crea && b.ha && !giaAperto(st, b.k) && st.NAV.open !== b.k) attesa = b.ha(App) === true;
      else {
        const m = b.crea?.(App);
        mk = m === null || m === undefined || m === false ? '' : String(m);
      }
    } catch {
      mk = '';
    }
    try {
      for (const e of pulisci(b.togli?.(main, App), main)) e.remove();
    } catch {
      /* nothing removed */
    }
    if (els.length || mk.trim() || attesa) tenuti.push({ b, els, mk });
  }
}

/** The same elements in the same order. */
function stessi(a: readonly Element[], b: readonly Element[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

/** The label each panel was given last (its aria-label as the translator left it may read otherwise). */
const etichette = new WeakMap<HTMLElement, string>();

/** The panels of a fixed markup and the nodes it gave them, kept from one draw to the next. */
const fissi = new WeakMap<HTMLElement, { mk: string; nodi: ChildNode[] }>();

/**
 * Fills a panel with its markup and its elements, in this order, after
 * `primo` when it is given (an element the header pinned at its top and
 * keeps). A panel that already holds exactly its elements (a draw that kept
 * them) is left as it is: nothing in it is moved, parsed or laid out again.
 */
function riempi(p: HTMLElement, mk: string, els: readonly Element[], fisso = false, primo: Element | null = null): boolean {
  const f = fissi.get(p);
  const tenuti = fisso && mk && f && f.mk === mk && f.nodi.every((n) => n.parentNode === p) ? f.nodi : null;
  if (!tenuti) fissi.delete(p);
  const testa: ChildNode[] = primo ? [primo] : [];
  if (tenuti) {
    // the markup drawn last time, then the elements
    const tutti: ChildNode[] = [...testa, ...tenuti, ...els];
    const ora = Array.from(p.childNodes);
    if (ora.length === tutti.length && ora.every((n, i) => n === tutti[i])) return false;
    const voluti = new Set<ChildNode>(tutti);
    for (const c of ora) if (!voluti.has(c)) c.remove();
    let ref: ChildNode | null = p.firstChild;
    for (const e of tutti) {
      if (ref === e) ref = e.nextSibling;
      else p.insertBefore(e, ref);
    }
    return false;
  }
  const tutti = primo ? [primo, ...els] : els;
  if (!mk && stessi(Array.from(p.children), tutti) && p.childNodes.length === tutti.length) return false;
  const voluti = new Set(tutti);
  for (const c of Array.from(p.childNodes)) if (!voluti.has(c as Element)) c.remove();
  if (mk) {
    if (primo) {
      if (p.firstChild !== primo) p.prepend(primo);
      primo.insertAdjacentHTML('afterend', mk);
    } else p.insertAdjacentHTML('afterbegin', mk);
    if (fisso) {
      const nodi: ChildNode[] = [];
      for (let c = primo ? primo.nextSibling : p.firstChild; c && !voluti.has(c as Element); c = c.nextSibling) nodi.push(c);
      fissi.set(p, { mk, nodi });
    }
  }
  // each element in its place (the markup after the pinned one), moved only when it is not there already
  let ref: ChildNode | null = p.firstChild;
  for (const e of tutti) {
    while (ref && !voluti.has(ref as Element)) ref = ref.nextSibling;
    if (ref === e) ref = e.nextSibling;
    else p.insertBefore(e, ref);
  }
  return true;
}

/**
 * Whether the ask card drawn last (the piece `chiedi`) can be kept by the next
 * draw: it still holds its field block, or the block the header moved out of
 * it still stands in the panel's pinned strip. Else the card must be drawn anew.
 */
export function campoAlSuoPosto(st: StatoTesta): boolean {
  const card = elementoPezzo('chiedi');
  if (!card || card.querySelector('#somf')) return true;
  const m = st.campo;
  return !!m && m.card === card && m.campo.parentNode === m.fissa && m.fissa.isConnected;
}

/** The pinned strip of the ask panel when this draw kept the card it took the field block from, with the block in it. */
function campoFermo(st: StatoTesta, p: HTMLElement, els: readonly Element[]): HTMLElement | null {
  const m = st.campo;
  if (!m || els.length !== 1 || els[0] !== m.card || m.fissa.parentNode !== p || m.campo.parentNode !== m.fissa) return null;
  return m.card.querySelector('#somf') ? null : m.fissa;
}

/** Moves the ask card's field block into a pinned strip at the top of the ask panel. */
function fissaCampo(st: StatoTesta, p: HTMLElement): void {
  const f = p.querySelector('#som #somf');
  const card = f?.closest('#som');
  if (!f || !card) {
    st.campo = undefined;
    return;
  }
  const fissa = document.createElement('div');
  fissa.id = 'qvricfissa';
  fissa.className = 'qvricfissa';
  fissa.appendChild(f);
  p.prepend(fissa);
  st.campo = { card, fissa, campo: f };
}

/** The header's after-draw step. */
export function navDopoBase(st: StatoTesta): void {
  if (gate()) return;
  const App = st.App;
  const NAV = st.NAV;
  const T = creaTesta(st);
  const main = $('main');
  if (!main) return;
  const scr = App.S.screen;
  const tenuti: { b: Bottone; els: Element[]; mk: string }[] = [];
  // one query finds every marked section of the page for all the buttons
  conSezioni(main, () => raccogli(st, main, tenuti));
  if (NAV.open && !tenuti.some((x) => x.b.k === NAV.open)) NAV.open = '';

  const luce = riqAttiva(App);
  const bevo = scr === 'map' ? String(html`<button type="button" class="qvt-b qvt-bevo" data-go="bevo" aria-label="${MSG.bevo}" title="${MSG.bevo}">${raw(navSvg('bevo'))}</button>`) : '';
  // the open panel's button is marked by the state step: the markup is compared without it
  const neutro = bevo + tenuti.map((x) => bottoneHtml(x.b, '', luce)).join('');
  const s = st.scritto;
  if (neutro !== s.fn || !stessi(Array.from(T.fn.children), s.bottoni)) {
    T.fn.innerHTML = bevo + tenuti.map((x) => bottoneHtml(x.b, NAV.open, luce)).join('');
    s.fn = neutro;
    s.bottoni = Array.from(T.fn.children);
  }
  contaBottoni(T);
  navRighe(st, true);

  const sub = sottoRighe(App, luce);
  if (sub !== s.sub || (sub === '' && T.sub.childNodes.length > 0)) {
    T.sub.innerHTML = sub;
    s.sub = sub;
  }
  const senza = sub.trim() === '';
  if (T.sub.hidden !== senza) T.sub.hidden = senza;

  // the panels: those of this draw's buttons, in their order; a panel that holds what it held stays as it is
  const vecchi = new Map<string, HTMLElement>();
  for (const c of Array.from(T.pans.children)) {
    const k = c.getAttribute('data-k');
    if (c instanceof HTMLElement && k && !vecchi.has(k)) vecchi.set(k, c);
    else c.remove();
  }
  let prima: HTMLElement | null = null;
  for (const x of tenuti) {
    const label = etichetta(x.b);
    let p = vecchi.get(x.b.k);
    if (p) {
      vecchi.delete(x.b.k);
      // compared with the label last given, not with the attribute, which the translator rewrites
      if (etichette.get(p) !== label) p.setAttribute('aria-label', label);
    } else p = navPan(T.header, x.b.k, label);
    etichette.set(p, label);
    const dove: Element | null = prima ? prima.nextElementSibling : T.pans.firstElementChild;
    if (dove !== p) T.pans.insertBefore(p, dove);
    prima = p;
    // the ask card kept by the draw keeps its field block where it was moved; a new card gives its own
    const fermo = x.b.k === 'chiedi' ? campoFermo(st, p, x.els) : null;
    riempi(p, x.mk, x.els, x.b.fisso === true, fermo);
    if (x.b.k === 'chiedi' && !fermo) fissaCampo(st, p);
  }
  for (const p of vecchi.values()) p.remove();
  classe(document.body, 'qv-ric-on', luce);
  navStato(st);
  try {
    chiama(App, 'navTabbar');
  } catch (e) {
    console.error('quorvel: bottom bar', e);
  }
}

/** Elements of the screen only, each once, none inside another, in page order. */
function pulisci(els: Iterable<Element> | null | undefined, main: HTMLElement): Element[] {
  if (!els) return [];
  const set = Array.from(new Set(Array.from(els))).filter((e) => e instanceof Element && delloSchermo(main, e));
  const out = set.filter((e) => !set.some((o) => o !== e && o.contains(e)));
  return out.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}


/** The key whose short word a function button shows. */
function chiaveParola(App: Holder, b: Element): string {
  if (b.matches(".qvpro-menu[data-qvt=\"protool\"], .qvpro-menu[data-qvprot=\"protool\"], [data-qvprofocus]")) {
    const s = chiamaSicuro(App, 'MK');
    return s && typeof s.tool === 'string' && s.tool ? s.tool : 'val';
  }
  if (b.getAttribute('data-go') === 'bevo' && !b.hasAttribute('data-qvt')) return 'bevo';
  return b.getAttribute('data-qvt') || b.getAttribute('data-qvprot') || '';
}

/** Writes the short word under every function button that has none. */
export function navEtichette(App: Holder, T: Testa): void {
  for (const b of Array.from(T.fn.querySelectorAll(':scope > button, :scope > a'))) {
    if (b.querySelector('.qvt-lb')) continue;
    const k = chiaveParola(App, b);
    let w: string;
    let noTr = false;
    if (k === 'mie' && App.S.screen === 'scan') w = 'Inviate';
    else if (k === 'classi') {
      w = parolaRarita();
      noTr = true;
    } else w = NAV_LB[k] ?? b.getAttribute('aria-label') ?? '';
    if (!w) continue;
    b.insertAdjacentHTML(
      'beforeend',
      noTr ? `<span class="qvt-lb notr" translate="no" aria-hidden="true">${esc(w)}</span>` : `<span class="qvt-lb" aria-hidden="true">${esc(w)}</span>`,
    );
  }
}

export const FRECCIA = `<button type="button" class="qvt-indietro qv-indietro" data-qvback aria-label="${MSG.indietro}" title="${MSG.indietro}">${navSvg('indietro')}</button>`;

/**
 * Empties every panel before a draw, so that the new page's bindings find only
 * the new elements. The pieces of the last draw stay where they are: the draw
 * keeps those that did not change and takes the others away (core/pezzi.ts).
 */
export function svuota(st: StatoTesta): void {
  if (!st.T) return;
  for (const p of Array.from(st.T.pans.children)) {
    // a fixed markup stays, for the draw to keep when it builds the same
    const f = p instanceof HTMLElement ? fissi.get(p) : undefined;
    const tieni = new Set<ChildNode>(f ? f.nodi : []);
    // the ask field moved out of its card stays with it, for the draw that keeps the card
    if (st.campo && st.campo.fissa.parentNode === p) tieni.add(st.campo.fissa);
    for (const c of Array.from(p.childNodes)) if (!tieni.has(c) && !(c instanceof Element && eUnPezzo(c))) c.remove();
  }
}
