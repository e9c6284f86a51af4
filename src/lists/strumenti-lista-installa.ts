// The list tools in the main script: the after-draw step `p3Dopo` (run by the
// bottom bar's render wrapper just before it redraws the bar), the wrappers
// of the search test and of the orderings, the taps on the tools' chips, the
// long-press preview of a bottle, and the fitting of long names. The rows of
// a long list keep arriving after the draw, a slice at a time: an observer of
// the main area sees them land, and in the next frame the tools that count or
// move rows (the ceiling rows, "Cosa mangi?", the side index) and the fitting
// catch up with them.
import { delega, type Regola } from '../base/delega.ts';
import { pagina } from '../base/finestra.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { classe } from '../core/testa/stato.ts';
import { vibra } from '../shell/piattaforma/index.ts';
import { filtroAttivo, righe, type Riga } from './filtri.ts';
import {
  affari,
  categoriaIndice,
  ordinaAggiunti,
  ordineDopo,
  p3CiboDi,
  p3Perche,
  p3Tetto,
  piattiDi,
  rapidoTocca,
  RAPIDI,
  rigaAffare,
  sceltaCibo,
  sopraTetto,
  type Rapido,
} from './strumenti-lista.ts';
import {
  adattaTutte,
  anteprimaHtml,
  applicaCibo,
  CLASSI,
  ciboHtml,
  conMicrofono,
  fatto,
  indiceHtml,
  mettiPerche,
  mettiSopra,
  ordChipsHtml,
  P3_ATTR,
  posa,
  primeDi,
  rapidiHtml,
  righeDi,
  rigaDi,
  T,
} from './strumenti-lista-viste.ts';

/** The tools' timings and distances. */
export const TEMPI = {
  /** a press held this long shows the preview (ms) */
  pressione: 480,
  /** a move beyond this in either direction cancels the press or closes the preview (px) */
  soglia: 10,
  /** the pulse when the preview shows (ms) */
  vibra: 12,
  /** "affare" plays this long after "carta" (ms) */
  affare: 420,
  /** a category of the side index lands this far below the fixed header (px) */
  sottoTesta: 8,
  /** rows "Vedi tutti" must have drawn before it shows the side index */
  righeIndice: 15,
} as const;

/** The fields that get a dictation button: the list search, "Dove lo bevo?", the buyer tools' text. */
export const CAMPI_MICRO = ['q', 'bvq', 'val-t'] as const;
/** The vector map's search field, which gets its button at the end of its box. */
export const CAMPO_MAPPA = 'qvmq';
/** The header's block that holds its own search field (with its own microphone). */
const FISSA = '#qvricfissa';
/** Screens of a reading under way, where "Sono qui" keeps its venue. */
const LETTURA = ['scan', 'conf', 'wait'];

type Ctx = { App: Holder; doc: Document };

function conRisultato(S: Holder['S']): boolean {
  return !!(S.q || '').trim() || filtroAttivo(S);
}

function tabDi(S: Holder['S']): string {
  return S.tab === 'worst' || S.tab === 'all' ? S.tab : 'best';
}

/** The open list and its rows, when it is loaded with rows. */
function aperta(App: Holder): { list: NonNullable<ReturnType<Holder['carta']>>; b: Riga[] } | null {
  const list = App.carta();
  const b = righe(list);
  return list && b.length ? { list, b } : null;
}

function passo(nome: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    console.warn(`quorvel: the list tools' step "${nome}" failed`, e);
  }
}

// ---------------------------------------------------------------- the blocks

/** The rows above the ceiling, with their heading, or empty. */
function sopraHtml(App: Holder, b: readonly Riga[]): string {
  const S = App.S;
  const lim = p3Tetto(S);
  if (lim === null) return '';
  const q = S.q || '';
  const passa = (r: Riga) =>
    chiama(App, 'matches', r, q) === true && chiama(App, 'mfOk', r) !== false && chiama(App, 'colOk', r) !== false && chiama(App, 'regOk', r) !== false;
  const rows = sopraTetto(b, lim, passa, (r) => Number(chiama(App, 'score', r)) || 0);
  if (!rows.length) return '';
  return `<p class="small muted ${CLASSI.sopraTitolo}">${T.sopra}</p>${rows.map((r) => String(chiama(App, 'bRow', r) ?? '')).join('')}`;
}

/** The quick filters, "Cosa mangi?", the sort chips, the reasons, the ceiling rows and the chosen food, on the list screen. */
function sullaLista(App: Holder, main: HTMLElement, list: NonNullable<ReturnType<Holder['carta']>>, b: Riga[]): void {
  const S = App.S;
  const P3 = App.P3;
  passo('blocchi', () => {
    const tabs = main.querySelector('.tabs');
    const prima = tabs ?? main.querySelector('section .list');
    if (!prima) return;
    posa(main, `.${CLASSI.cibo}`, ciboHtml(list, { cibo: P3.cibo, piatto: String(P3.piatto ?? '') }), prima);
    posa(main, `.${CLASSI.rapidi}`, rapidiHtml(b, S), main.querySelector(`.${CLASSI.cibo}`) ?? prima);
  });
  passo('ordini', () => {
    const sel = main.querySelector('#ordf');
    if (!sel) return;
    posa(main, `.${CLASSI.ordine}`, ordChipsHtml(S.ord), sel.closest('.field') ?? sel);
    const l = main.querySelector('label[for="ordf"]');
    if (l && !l.hasAttribute('data-p3altri')) {
      l.textContent = T.altriOrdini;
      l.setAttribute('data-p3altri', '');
    }
  });
  passo('perche', () => {
    if (conRisultato(S) || tabDi(S) !== 'best') return;
    const lista = main.querySelector('.tabs')?.closest('section')?.querySelector('.list');
    if (lista) mettiPerche(lista, b);
  });
  passo('tetto', () => mettiSopra(main, main.querySelector(`section .list:not(.${CLASSI.sopraBlocco})`), sopraHtml(App, b)));
  passo('cibo', () => applicaCibo(main, P3.cibo, b));
}

/** Every row of the long list on the page, in order, when the list screen draws one (a windowed or sliced list); else null. */
function tutteLeRighe(App: Holder): readonly Riga[] | null {
  const r = chiamaSicuro(App, 'righeInOrdine');
  return Array.isArray(r) ? r : null;
}

/** The side index of "Vedi tutti": shown with no search and no filter, at least fifteen rows drawn and two types among them. */
function indice(App: Holder, doc: Document, area: ParentNode | null): void {
  const S = App.S;
  const vecchio = doc.getElementById('p3idx');
  const togli = () => {
    vecchio?.remove();
    if (doc.body) classe(doc.body, 'p3conidx', false);
  };
  const a = aperta(App);
  const main = area instanceof Element ? area : doc.getElementById('main');
  if (!a || !main || S.screen !== 'res' || tabDi(S) !== 'all' || conRisultato(S)) return togli();
  const lista = main.querySelector('.tabs')?.closest('section')?.querySelector('.list');
  // a long list keeps only the rows near the screen on the page: its categories come from all its rows
  const tutte = tutteLeRighe(App);
  let trovate: Set<string>;
  if (tutte) {
    if (tutte.length < TEMPI.righeIndice) return togli();
    trovate = new Set(tutte.map((r) => categoriaIndice(r.t)).filter((k) => k));
  } else {
    const rows = lista ? righeDi(lista) : [];
    if (rows.length < TEMPI.righeIndice) return togli();
    trovate = new Set(primeDi(rows, a.b).keys());
  }
  if (trovate.size < 2) return togli();
  const m = indiceHtml(trovate);
  if (!vecchio || fatto(vecchio) !== m) {
    vecchio?.remove();
    const t = doc.createElement('template');
    t.innerHTML = m;
    const nav = t.content.firstElementChild;
    if (!nav) return togli();
    fatto(nav, m);
    main.before(nav);
  }
  if (doc.body) classe(doc.body, 'p3conidx', true);
}

/** A tap on the side index: "↑" to the top, a category to its first drawn row just under the header. */
function vaiIndice(App: Holder, doc: Document, k: string): void {
  const win = doc.defaultView;
  if (!win) return;
  // smoothly, unless the user asks for less motion
  const fermo = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const liscio = (top: number) => win.scrollTo({ top: Math.max(0, top), behavior: fermo ? 'auto' : 'smooth' });
  if (k === 'su') return liscio(0);
  const a = aperta(App);
  const tutte = tutteLeRighe(App);
  if (tutte) {
    // the category's first row may be far from the rows on the page: it is drawn and brought under the header first
    const n = tutte.findIndex((r) => categoriaIndice(r.t) === k);
    if (n < 0 || chiamaSicuro(App, 'scorriAllaRiga', n) !== true) return;
    win.scrollBy(0, -TEMPI.sottoTesta);
    return;
  }
  const lista = doc.querySelector('#main .tabs')?.closest('section')?.querySelector('.list');
  const el = a && lista ? primeDi(righeDi(lista), a.b).get(k) : undefined;
  if (!el) return;
  const dove = () => {
    const h = doc.getElementById('qvtesta');
    const sotto = h && !h.hidden ? Math.max(0, h.getBoundingClientRect().bottom) : 0;
    return win.scrollY + el.getBoundingClientRect().top - sotto - TEMPI.sottoTesta;
  };
  const y0 = dove();
  if (Math.abs(y0 - win.scrollY) <= 1) return;
  liscio(y0);
  // rows laid out on the way may have moved the target: once the scroll ends it is put right,
  // unless the user took the page over in the meantime
  const via = new AbortController();
  const o = { once: true, signal: via.signal } as const;
  win.addEventListener(
    'scrollend',
    () => {
      via.abort();
      const y = dove();
      if (Math.abs(y - win.scrollY) > 1) win.scrollTo({ top: Math.max(0, y) });
    },
    o,
  );
  for (const t of ['wheel', 'touchstart', 'keydown', 'pointerdown']) win.addEventListener(t, () => via.abort(), { ...o, passive: true });
}

/** The dictation buttons beside the search fields, when speech recognition is there. */
function microfoni(App: Holder, doc: Document): void {
  if (chiamaSicuro(App, 'qvMicroOk') !== true) return;
  const bottone = (id: string) => String(chiamaSicuro(App, 'qvMicroBtn', id) ?? '');
  for (const id of CAMPI_MICRO) {
    const el = doc.getElementById(id);
    if (!el || el.closest(FISSA)) continue;
    conMicrofono(el, bottone(id));
  }
  const mappa = doc.getElementById(CAMPO_MAPPA);
  const box = mappa?.parentElement;
  if (box && !box.querySelector(`[data-qvmic="${CAMPO_MAPPA}"]`)) box.insertAdjacentHTML('beforeend', bottone(CAMPO_MAPPA));
}

/** "carta" when a list just read opens, and "affare" after it when the list has good buys. */
function suoni(App: Holder): void {
  const S = App.S;
  const P3 = App.P3;
  const prima = P3.prevSc;
  P3.prevSc = S.screen;
  const su = pagina()?.QV_SUONI;
  if (!su || typeof su.play !== 'function' || S.screen !== 'res' || (prima !== 'wait' && prima !== 'conf')) return;
  const list = App.carta();
  if (!righe(list).length) return;
  su.play('carta');
  if (Number(list?.cnt?.verde) > 0) setTimeout(() => su.play?.('affare'), TEMPI.affare);
}

// ---------------------------------------------------------------- the long press

interface Pressione {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  riga: Element | null;
  carta: HTMLElement | null;
  /** the tap that ends a long press is not a tap on the row */
  inghiotti: boolean;
}

function chiudiAnteprima(p: Pressione): void {
  if (p.timer) clearTimeout(p.timer);
  p.timer = null;
  p.carta?.remove();
  p.carta = null;
}

function mostraAnteprima(c: Ctx, p: Pressione): void {
  p.timer = null;
  const a = aperta(c.App);
  const row = p.riga && p.riga.isConnected && a ? rigaDi(p.riga, a.b) : null;
  if (!row || !p.riga) return;
  const giudizio = String(chiamaSicuro(c.App, 'p3Giudizio', row) ?? '');
  const t = c.doc.createElement('template');
  t.innerHTML = anteprimaHtml(row, giudizio);
  const carta = t.content.firstElementChild as HTMLElement | null;
  if (!carta) return;
  c.doc.body.append(carta);
  p.carta = carta;
  p.inghiotti = true;
  // above the row, else below it, never under the header
  const r = p.riga.getBoundingClientRect();
  const h = c.doc.getElementById('qvtesta');
  const alto = h && !h.hidden ? Math.max(0, h.getBoundingClientRect().bottom) : 0;
  const ch = carta.offsetHeight;
  const top = r.top - ch - 8 >= alto + 8 ? r.top - ch - 8 : Math.max(alto + 8, r.bottom + 8);
  carta.style.top = `${Math.round(top)}px`;
  vibra(TEMPI.vibra);
}

function regolePressione(c: Ctx, p: Pressione): { giu: Regola<Ctx>[]; muove: Regola<Ctx>[]; su: Regola<Ctx>[]; tocco: Regola<Ctx>[]; menu: Regola<Ctx>[] } {
  const lontano = (e: Event) => {
    const m = e as PointerEvent;
    return Math.abs(m.clientX - p.x) > TEMPI.soglia || Math.abs(m.clientY - p.y) > TEMPI.soglia;
  };
  return {
    giu: [
      {
        name: 'p3-pressione',
        selector: '#main .qvb[data-open]',
        when: (_el, e) => {
          const m = e as PointerEvent;
          return m.isPrimary !== false && (m.pointerType !== 'mouse' || m.button === 0);
        },
        act: (el, e) => {
          chiudiAnteprima(p);
          p.inghiotti = false;
          const m = e as PointerEvent;
          p.x = m.clientX;
          p.y = m.clientY;
          p.riga = el;
          p.timer = setTimeout(() => mostraAnteprima(c, p), TEMPI.pressione);
        },
      },
      // a press elsewhere ends a pending one
      { name: 'p3-pressione-altrove', act: () => chiudiAnteprima(p) },
    ],
    muove: [
      {
        name: 'p3-pressione-muove',
        when: (_el, e) => (!!p.timer || !!p.carta) && (e as PointerEvent).isPrimary !== false && lontano(e),
        act: () => chiudiAnteprima(p),
      },
    ],
    su: [{ name: 'p3-pressione-fine', when: () => !!p.timer || !!p.carta, act: () => chiudiAnteprima(p) }],
    tocco: [
      {
        name: 'p3-pressione-tocco',
        when: () => p.inghiotti,
        act: (_el, e) => {
          p.inghiotti = false;
          e.preventDefault();
          e.stopImmediatePropagation();
        },
      },
    ],
    menu: [{ name: 'p3-pressione-menu', selector: '#main .qvb', act: (_el, e) => e.preventDefault() }],
  };
}

// ---------------------------------------------------------------- taps

function ridisegna(App: Holder): void {
  App.render();
}

const REGOLE: readonly Regola<Ctx>[] = [
  {
    name: 'p3-rapido',
    selector: `[${P3_ATTR.rapido}]`,
    act: (el, _e, { App }) => {
      const k = el.getAttribute(P3_ATTR.rapido) as Rapido;
      if (!RAPIDI.some((r) => r[0] === k)) return;
      rapidoTocca(App.S, k);
      ridisegna(App);
    },
  },
  {
    name: 'p3-cibo',
    selector: `[${P3_ATTR.cibo}]`,
    act: (el, _e, { App }) => {
      const P3 = App.P3;
      const s = sceltaCibo({ cibo: P3.cibo, piatto: String(P3.piatto ?? '') }, el.getAttribute(P3_ATTR.cibo) ?? '', el.getAttribute(P3_ATTR.piatto) ?? '');
      P3.cibo = s.cibo;
      P3.piatto = s.piatto;
      ridisegna(App);
    },
  },
  {
    name: 'p3-ordine',
    selector: `[${P3_ATTR.ordine}]`,
    act: (el, _e, { App }) => {
      App.S.ord = ordineDopo(App.S.ord, el.getAttribute(P3_ATTR.ordine) ?? 'conv');
      ridisegna(App);
    },
  },
  { name: 'p3-indice', selector: `[${P3_ATTR.indice}]`, act: (el, _e, { App, doc }) => vaiIndice(App, doc, el.getAttribute(P3_ATTR.indice) ?? '') },
];

// ---------------------------------------------------------------- install

export function install(App: Holder, doc: Document = document): () => void {
  const c: Ctx = { App, doc };
  App.P3.piatto ??= '';
  let cartaPrima: unknown = undefined;

  wrap(App, 'fn.matches', 'p3', (prev) => (row, query) => (affari(query) ? rigaAffare(row) : prev(row, query)));
  wrap(App, 'fn.ordSort', 'p3', (prev) => (rows) => ordinaAggiunti(rows, App.S.ord) ?? prev(rows));

  // the fitting: at most once a frame, for the names added since (all of them after a resize)
  const nuovi = new Set<Element>();
  let tutti = true;
  let chiesto = false;
  let righeArrivate = false;
  const fit = (dove: Iterable<Element> | null) => {
    const main = doc.getElementById('main');
    if (!main) return;
    const nomi = new Set<HTMLElement>();
    if (!dove) main.querySelectorAll<HTMLElement>('.qvb .qvb-n').forEach((e) => nomi.add(e));
    else
      for (const el of dove) {
        if (!el.isConnected) continue;
        if (el.matches('.qvb-n') && el instanceof HTMLElement) nomi.add(el);
        el.querySelectorAll<HTMLElement>('.qvb .qvb-n').forEach((e) => nomi.add(e));
      }
    adattaTutte(nomi);
  };
  const dopoFette = () => {
    const S = App.S;
    const main = doc.getElementById('main');
    const a = aperta(App);
    if (!main || S.screen !== 'res' || !a) return;
    passo('fette', () => {
      if (App.P3.cibo) applicaCibo(main, App.P3.cibo, a.b);
      indice(App, doc, main);
    });
  };
  const quadro = () => {
    chiesto = false;
    if (righeArrivate) {
      righeArrivate = false;
      dopoFette();
    }
    const tuttiOra = tutti;
    tutti = false;
    const lista = Array.from(nuovi);
    nuovi.clear();
    passo('nvFit', () => fit(tuttiOra ? null : lista));
  };
  const pianifica = () => {
    if (chiesto) return;
    chiesto = true;
    const raf = doc.defaultView?.requestAnimationFrame;
    if (typeof raf === 'function') raf.call(doc.defaultView, quadro);
    else setTimeout(quadro, 16);
  };
  let osservatore: MutationObserver | null = null;
  const osserva = () => {
    const main = doc.getElementById('main');
    const MO = doc.defaultView?.MutationObserver;
    if (osservatore || !main || typeof MO !== 'function') return;
    osservatore = new MO((lista: MutationRecord[]) => {
      for (const m of lista)
        for (const n of Array.from(m.addedNodes)) {
          if (!(n instanceof Element)) continue;
          nuovi.add(n);
          if (n.classList.contains('qvb') && !n.classList.contains(CLASSI.sopra)) righeArrivate = true;
        }
      if (nuovi.size) pianifica();
    });
    osservatore.observe(main, { childList: true, subtree: true });
  };

  const p3Dopo = () => {
    const S = App.S;
    const P3 = App.P3;
    const main = doc.getElementById('main');
    osserva();
    const a = aperta(App);
    // a dish chosen on another list is not one of this list's dishes
    if (a && a.list !== cartaPrima) {
      if (P3.piatto && !piattiDi(a.list).some((d) => d[0] === P3.piatto)) {
        P3.cibo = '';
        P3.piatto = '';
      }
      cartaPrima = a.list;
    }
    if (main && S.screen === 'res' && a) sullaLista(App, main, a.list, a.b);
    if (S.screen === 'scan' && presente(App, 'p3ScattaDopo')) chiamaSicuro(App, 'p3ScattaDopo');
    // the "Sono qui" module forgets its venue itself after the draw (with the question still pending on it)
    if (!LETTURA.includes(S.screen) && !presente(App, 'p3ScattaDopo')) P3.qui = null;
    passo('indice', () => indice(App, doc, main));
    passo('microfoni', () => microfoni(App, doc));
    passo('suoni', () => suoni(App));
  };

  definisci(App, {
    p3Dopo,
    p3CiboDi,
    p3CiboHtml: (list: unknown) => ciboHtml(list as never, { cibo: App.P3.cibo, piatto: String(App.P3.piatto ?? '') }),
    p3CiboApplica: (area: ParentNode) => applicaCibo(area, App.P3.cibo, righe(App.carta())),
    p3Perche: (row: Riga, list: unknown) => p3Perche(row, righe(list as never)),
    p3Rapidi: (list: unknown) => rapidiHtml(righe(list as never), App.S),
    p3OrdChips: () => ordChipsHtml(App.S.ord),
    p3Tetto: () => p3Tetto(App.S),
    p3Indice: (area: ParentNode) => indice(App, doc, area),
    p3Microfoni: () => microfoni(App, doc),
    nvFit: () => fit(null),
  });

  const p: Pressione = { timer: null, x: 0, y: 0, riga: null, carta: null, inghiotti: false };
  const r = regolePressione(c, p);
  const win = doc.defaultView;
  const suResize = () => {
    tutti = true;
    pianifica();
  };
  win?.addEventListener('resize', suResize, { passive: true });
  const via = [
    delega(doc, 'click', REGOLE, { ctx: c }),
    delega(doc, 'pointerdown', r.giu, { ctx: c, passive: true }),
    delega(doc, 'pointermove', r.muove, { ctx: c, passive: true }),
    delega(doc, 'pointerup', r.su, { ctx: c, passive: true }),
    delega(doc, 'pointercancel', r.su, { ctx: c, passive: true }),
    // the tap that ends a long press is caught before every other tap handler
    delega(doc, 'click', r.tocco, { ctx: c, capture: true }),
    delega(doc, 'keydown', [{ name: 'p3-pressione-tasto', act: () => (p.inghiotti = false) }], { ctx: c, capture: true }),
    delega(doc, 'contextmenu', r.menu, { ctx: c }),
  ];
  return () => {
    for (const f of via) f();
    win?.removeEventListener('resize', suResize);
    osservatore?.disconnect();
    chiudiAnteprima(p);
  };
}
