// The fixed header: the logo, the page's function buttons with their
// drop-down panels, and on the list page the venue, the wine count and the
// active filters. After every draw the header takes the marked sections of
// the page (already drawn, with their bindings) into its panels; the page is
// never drawn twice. At most one panel is open; it stays open while the same
// screen is redrawn and closes when the user moves to another screen.
//
// The header stands fixed over the top of the column and the screen area
// keeps its height free (`--qvt-h`, set before the first paint of each
// screen), so a taller or shorter header never moves what is on the page.
// Its height depends only on the screen's buttons and sub-lines, never on
// late fonts or images: the rows have fixed heights and single lines, so
// re-measuring moves nothing.
import { $ } from '../base/valori.ts';
import { delega, type Regola } from '../base/delega.ts';
import type { QvNav } from '../base/finestra.ts';
import { chiama, chiamaSicuro, define, definisci, presente, wrap, type Holder } from './app.ts';
import { dato, esc, html, join, raw, type Raw } from './html.ts';
import { navSvg } from './icone.ts';
import { NAV_TOP, navDi, type Nav } from './nav.ts';
import { segnaChiedi, segnaDetSotto, segnaRes, segnaSintesi } from './segni.ts';
import { intero, t as inLingua } from './testo.ts';

// ---------------------------------------------------------------- types

/** One function button of a screen and what its panel receives. */
export interface Bottone {
  k: string;
  /** aria-label and title */
  label: string | (() => string);
  /** page elements moved into the panel (only those inside `main`) */
  sposta?: (main: HTMLElement, App: Holder) => Iterable<Element> | null | undefined;
  /** markup built for the panel */
  crea?: (App: Holder) => unknown;
  /** page elements removed from the page */
  togli?: (main: HTMLElement, App: Holder) => Iterable<Element> | null | undefined;
}

export type NavP = Record<string, Bottone[]>;

export interface Testa {
  header: HTMLElement;
  r1: HTMLElement;
  fn: HTMLElement;
  slot: HTMLElement;
  sub: HTMLElement;
  pans: HTMLElement;
  stem: HTMLElement;
  velo: HTMLElement;
  riq: HTMLElement;
}

// ---------------------------------------------------------------- texts

/** Short words under the icons (visible only; the full label stays in aria-label and title). */
export const NAV_LB: Record<string, string> = {
  det: 'Dettagli',
  chiedi: 'Chiedi',
  filtri: 'Filtri',
  cal: 'Calendario',
  mie: 'Le mie carte',
  pos: 'Dove sei',
  cerca: 'Cerca',
  avvisi: 'Avvisi',
  bvcerca: 'Cerca',
  bvric: 'Ricerche',
  titolo: 'Titolo',
  bott: 'Bottiglie',
  stasera: 'Stasera',
  giorni: '4 giorni',
  nota: 'Nota',
  ricerche: 'Ricerche',
  bevo: 'Dove lo bevo?',
  val: 'Valuta prezzi',
  protool: 'Valuta prezzi',
  shelf: 'Scaffale',
  bvquale: 'Quale vino?',
};

/** The word for the rarities panel, chosen here in each language (the translator never sees it). */
const RARITA: Record<string, string> = { it: 'Rarità', en: 'Rarities', fr: 'Raretés' };

export const MSG = {
  funzioni: 'Funzioni della pagina',
  indietro: 'Indietro',
  bevo: 'Dove lo bevo?',
  ling: 'Chiedi a QUORVEL: la tua richiesta',
  chiudi: 'Chiudi',
  togli: 'Togli il filtro',
  azzera: 'Azzera',
  filtriAttivi: 'Filtri attivi',
  calLabel: 'Calendario biodinamico',
  calOggi: 'Oggi:',
  calRiga: 'Giorno per giorno e ora per ora: frutto, fiore, foglia, radice.',
  calApri: 'Apri il calendario biodinamico',
};

/** Mark filter names of the list page, by letter. */
export const MF_NOMI: Record<string, string> = {
  A: 'Premium',
  B: 'Unicorni',
  C: 'Gemme',
  R: 'Naturali Fini',
  P: 'Naturali Punk',
  S: 'Sains',
  T: 'Del territorio',
  I: 'Internazionali',
};

export const COL_NOMI: Record<string, string> = { W: 'Bianchi', R: 'Rossi', O: 'Macerati', P: 'Rosati' };

export function lingua(): string {
  const l = window.QV_LANG || document.documentElement.lang || 'it';
  return String(l).slice(0, 2).toLowerCase();
}

export function parolaRarita(): string {
  return RARITA[lingua()] ?? RARITA.it;
}

// ---------------------------------------------------------------- helpers

function gate(): boolean {
  return document.body.classList.contains('qv-gate');
}

/** The top level of the screen: the children of `main`, or of the screen's one root element. */
export function alto(main: HTMLElement): Element[] {
  const c = Array.from(main.children);
  if (c.length === 1 && c[0].children.length) return Array.from(c[0].children);
  return c;
}

/** The outermost marked elements of `main` by marker, read once while the header collects a draw's sections. */
let sezioni: { main: HTMLElement; per: Map<string, Element[]> } | null = null;

function leggiSezioni(main: HTMLElement): Map<string, Element[]> {
  const per = new Map<string, Element[]>();
  for (const el of Array.from(main.querySelectorAll('[data-qvsez]'))) {
    const su = el.parentElement?.closest('[data-qvsez]');
    if (su && main.contains(su)) continue;
    const k = el.getAttribute('data-qvsez') ?? '';
    const l = per.get(k);
    if (l) l.push(el);
    else per.set(k, [el]);
  }
  return per;
}

/** The outermost elements inside `main` marked `k` (not inside another marked element). */
export function marcati(main: HTMLElement, k: string): Element[] {
  const per = sezioni && sezioni.main === main ? sezioni.per : leggiSezioni(main);
  return (per.get(k) ?? []).filter((el) => main.contains(el));
}

function perId(main: HTMLElement, ...ids: string[]): Element[] {
  const out: Element[] = [];
  for (const id of ids) {
    const el = main.querySelector(`#${id}`);
    if (el) out.push(el);
  }
  return out;
}

/** The children of the element `id` inside `main`. */
function sotto(main: HTMLElement, id: string): Element[] {
  const el = main.querySelector(`#${id}`);
  return el ? Array.from(el.children) : [];
}

/** Elements inside `main` only, each once, none inside another, in page order. */
function pulisci(els: Iterable<Element> | null | undefined, main: HTMLElement): Element[] {
  if (!els) return [];
  const set = Array.from(new Set(Array.from(els))).filter((e) => e instanceof Element && e !== main && main.contains(e));
  const out = set.filter((e) => !set.some((o) => o !== e && o.contains(e)));
  return out.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

const PIAZZE = '#maploc, #gps';

// ---------------------------------------------------------------- panels

/** The calendar card of the list page's "Calendario" panel. */
export function navCalHtml(App: Holder): string {
  const badge = chiamaSicuro(App, 'bioBadge') ?? '';
  const l = chiamaSicuro(App, 'lunerio', new Date());
  const tipo = l && typeof l.tipo === 'string' ? l.tipo : '';
  return String(html`<div class="card qvt-calcard">
<div class="row between"><span class="label">${MSG.calLabel}</span>${raw(String(badge))}</div>
${tipo ? html`<p class="qvt-calday"><span>${MSG.calOggi}</span> <b class="qvt-caltipo">${tipo}</b></p>` : ''}
<p class="small muted">${MSG.calRiga}</p>
<button type="button" class="btn" data-go="cal">${MSG.calApri}</button>
</div>`);
}

function haRighe(App: Holder): boolean {
  const b = App.carta()?.b;
  return Array.isArray(b) && b.length > 0;
}

/** The buttons of each screen, in order. The share module adds its "Condividi" rows after these. */
export function navP(): NavP {
  return {
    res: [
      { k: 'det', label: 'Dettagli', sposta: (m) => marcati(m, 'det') },
      {
        k: 'chiedi',
        label: 'Chiedi a QUORVEL',
        sposta: (m) => marcati(m, 'chiedi').slice(0, 1),
        crea: (A) => chiama(A, 'riqTendina'),
      },
      { k: 'filtri', label: 'Filtri', sposta: (m) => marcati(m, 'filtri') },
      {
        k: 'cal',
        label: 'Calendario',
        crea: (A) => (haRighe(A) ? navCalHtml(A) : ''),
        togli: (m) => marcati(m, 'calvia'),
      },
    ],
    det: [{ k: 'cal', label: 'Calendario', sposta: (m) => marcati(m, 'cal') }],
    loc: [],
    scan: [{ k: 'mie', label: 'Le carte che hai inviato', sposta: (m) => perId(m, 'lvex') }],
    map: [
      {
        k: 'pos',
        label: 'Dove sei',
        sposta: (m) =>
          alto(m).filter(
            (e) =>
              (e.classList.contains('field') && !!e.querySelector(PIAZZE)) ||
              (e.classList.contains('row') && !!e.querySelector('[data-type]')),
          ),
      },
      {
        k: 'cerca',
        label: 'Cerca',
        sposta: (m) => alto(m).filter((e) => e.classList.contains('bventry') && e.classList.contains('qvricentry')),
        togli: (m) => alto(m).filter((e) => e.classList.contains('bventry') && !e.classList.contains('qvricentry')),
      },
      {
        k: 'classi',
        label: parolaRarita,
        sposta: (m) =>
          alto(m).filter(
            (e) =>
              e.classList.contains('card') &&
              !e.classList.contains('bventry') &&
              !['avvisi', 'qvzone', 'qvricloc'].includes(e.id) &&
              // the place fields stay on the page (the single "Dove sei?" field among them)
              !e.querySelector(`${PIAZZE}, #qvuq`),
          ),
      },
      { k: 'avvisi', label: 'Avvisi e zone', sposta: (m) => perId(m, 'avvisi', 'qvzone', 'qvricloc') },
    ],
    prof: [
      {
        k: 'cal',
        label: 'Calendario',
        sposta: (m) =>
          alto(m).filter((e) => e.classList.contains('card') && Array.from(e.children).some((c) => c.matches('button[data-go="cal"]'))),
      },
      { k: 'titolo', label: 'Titolo', sposta: (m) => perId(m, 'qvpremi') },
      {
        k: 'mie',
        label: 'Le mie carte',
        sposta: (m) => alto(m).filter((e) => e.classList.contains('stack') && !!e.querySelector('[data-carta-open]')),
      },
      { k: 'bott', label: 'Le tue bottiglie', crea: (A) => chiama(A, 'bottHtml') },
    ],
    cal: [
      { k: 'stasera', label: 'Stasera', sposta: (m) => sotto(m, 'calx').filter((e) => e.id === 'calcena') },
      {
        k: 'giorni',
        label: 'I prossimi 4 giorni',
        sposta: (m) => sotto(m, 'calx').filter((e) => e.classList.contains('card') && e.classList.contains('stack')),
      },
      {
        k: 'nota',
        label: 'Nota',
        sposta: (m) => {
          const c = sotto(m, 'calx');
          const i = c.findIndex((e) => e.matches('p.warn'));
          if (i < 0) return [];
          const dopo = c[i + 1];
          return dopo && dopo.matches('p.small') ? [c[i], dopo] : [c[i]];
        },
      },
    ],
    ric: [{ k: 'ricerche', label: 'Le tue ricerche', sposta: (m) => perId(m, 'ricmie') }],
  };
}

function etichetta(b: Bottone): string {
  return typeof b.label === 'function' ? b.label() : b.label;
}

// ---------------------------------------------------------------- the header's state

export interface StatoTesta {
  App: Holder;
  NAV: Nav;
  NAV_P: NavP;
  T: Testa | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** the measure asked for the next animation frame */
  quadro: number | null;
  /** the open panel's scroll, to give back to it after a redraw */
  scorri: { k: string; top: number; screen: string } | null;
  /** what the last reads of the layout found (see `Misure`) */
  misure: Misure;
  /** removes the header's listeners (tests) */
  stacca: () => void;
}

/**
 * Sizes read from the layout, kept so that the measure right after a draw
 * reads nothing. A read right after a draw would lay the whole new screen out
 * before the translator has written its texts, and again once they change; the
 * header's height depends only on its shape (fixed rows, single lines), so a
 * shape already measured gives its height without asking the layout. The next
 * frame and the late measure read the layout again, once the frame has laid it
 * out anyway.
 */
export interface Misure {
  /** header height and bottom by the header's shape */
  forme: Map<string, { alto: number; fondo: number }>;
  /** whether row 1 overflowed, by what it holds */
  righe: Map<string, boolean>;
  /** bottom bar height, by whether it is shown */
  barra: Map<string, number>;
  /** the window's size at the last read */
  vista: { w: number; h: number } | null;
  /** layout reads so far (tests) */
  letture: number;
}

const STATI = new WeakMap<Holder, StatoTesta>();

export function statoTesta(App: Holder): StatoTesta {
  let s = STATI.get(App);
  if (!s) {
    s = {
      App,
      NAV: navDi(App),
      NAV_P: navP(),
      T: null,
      timer: null,
      quadro: null,
      scorri: null,
      misure: { forme: new Map(), righe: new Map(), barra: new Map(), vista: null, letture: 0 },
      stacca: () => {},
    };
    STATI.set(App, s);
  }
  return s;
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
<div class="qvt-logo notr" translate="no"><img src="${logo}" alt="" width="30" height="30"><svg class="qvt-word" viewBox="0 0 92 24" width="92" height="24" role="img" aria-label="quorvel"><text x="0" y="19">quorvel</text></svg></div>
<div id="qvt-fn" class="qvt-fn" role="toolbar" aria-label="${MSG.funzioni}" hidden></div>
<div id="qvt-menuslot" class="qvt-menuslot"></div>
</div><div id="qvt-sub" class="qvt-sub" hidden></div><div id="qvt-pans" class="qvt-pans"></div><div id="qvt-stem" class="qvt-stem" hidden></div>`);
  phone.insertBefore(header, main);
  const slot = header.querySelector<HTMLElement>('#qvt-menuslot')!;
  const menubtn = $('qvmenubtn');
  if (menubtn) slot.appendChild(menubtn);
  let velo = $('qvtvelo');
  if (!velo) {
    velo = document.createElement('div');
    velo.id = 'qvtvelo';
    velo.className = 'qvt-velo';
    velo.hidden = true;
    phone.appendChild(velo);
  }
  let riq = $('qvriq');
  if (!riq) {
    riq = document.createElement('div');
    riq.id = 'qvriq';
    riq.className = 'qvriq';
    riq.hidden = true;
    riq.setAttribute('aria-hidden', 'true');
    phone.appendChild(riq);
  }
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

// ---------------------------------------------------------------- request state (ask about the list)

function riqAttiva(App: Holder): boolean {
  return chiamaSicuro(App, 'riqAttiva') === true;
}

/** The ask module's category filter, when there is one. */
function somf(App: Holder): { dom?: unknown; q?: unknown } | undefined {
  const s = chiamaSicuro(App, 'QV_SOMF');
  return s && typeof s === 'object' ? s : undefined;
}

// ---------------------------------------------------------------- sub-lines

/** The city of the list in the user's language, without a trailing parenthesised part. */
export function cittaBreve(c: unknown): string {
  let s = String(c ?? '');
  const f = window.cittaE;
  if (typeof f === 'function') {
    try {
      s = String(f(s) ?? s);
    } catch {
      /* the place names are not loaded */
    }
  }
  return s.replace(/\s*\([^()]*\)\s*$/, '').trim();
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
  if (i > 0) return dato(reg.slice(i + 3));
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

/** The wine count of the open list, as the header writes it. */
export function navCount(App: Holder): string {
  const c = App.carta();
  const b = (c?.b ?? []) as unknown[];
  let tot = Number(chiama(App, 'qvNV', c));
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

// ---------------------------------------------------------------- drawing

function bottoneHtml(b: Bottone, aperto: string, luce: boolean): string {
  const l = etichetta(b);
  const cls = `qvt-b${b.k === 'chiedi' && luce ? ' qvt-luce' : ''}`;
  const noTr = b.k === 'classi' ? raw(' translate="no"') : '';
  return String(
    html`<button type="button" class="${cls}" data-qvt="${b.k}" aria-expanded="${aperto === b.k ? 'true' : 'false'}" aria-controls="qvtp-${b.k}" aria-label="${l}" title="${l}"${noTr}>${raw(navSvg(b.k))}</button>`,
  );
}

/** Counts the function buttons and sets the narrow-layout classes. */
function contaBottoni(T: Testa): void {
  const n = T.fn.querySelectorAll(':scope > button, :scope > a').length;
  T.fn.hidden = n === 0;
  T.header.classList.toggle('qvt-poche', n <= 2);
  T.header.classList.toggle('qvt-5', n >= 5);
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
    try {
      const m = b.crea?.(App);
      mk = m === null || m === undefined || m === false ? '' : String(m);
    } catch {
      mk = '';
    }
    try {
      for (const e of pulisci(b.togli?.(main, App), main)) e.remove();
    } catch {
      /* nothing removed */
    }
    if (els.length || mk.trim()) tenuti.push({ b, els, mk });
  }
}

/** The header's after-draw step. */
function navDopoBase(st: StatoTesta): void {
  if (gate()) return;
  const App = st.App;
  const NAV = st.NAV;
  const T = creaTesta(st);
  const main = $('main');
  if (!main) return;
  const scr = App.S.screen;
  const tenuti: { b: Bottone; els: Element[]; mk: string }[] = [];
  // one query finds every marked section of the page for all the buttons
  sezioni = { main, per: leggiSezioni(main) };
  try {
    raccogli(st, main, tenuti);
  } finally {
    sezioni = null;
  }
  if (NAV.open && !tenuti.some((x) => x.b.k === NAV.open)) NAV.open = '';

  const luce = riqAttiva(App);
  const bottoni = tenuti.map((x) => bottoneHtml(x.b, NAV.open, luce));
  if (scr === 'map') {
    bottoni.unshift(
      String(html`<button type="button" class="qvt-b qvt-bevo" data-go="bevo" aria-label="${MSG.bevo}" title="${MSG.bevo}">${raw(navSvg('bevo'))}</button>`),
    );
  }
  T.fn.innerHTML = bottoni.join('');
  contaBottoni(T);
  navRighe(st, true);

  const sub = sottoRighe(App, luce);
  T.sub.innerHTML = sub;
  T.sub.hidden = sub.trim() === '';

  T.pans.innerHTML = '';
  for (const x of tenuti) {
    const p = navPan(T.header, x.b.k, etichetta(x.b));
    if (x.mk) p.insertAdjacentHTML('beforeend', x.mk);
    for (const e of x.els) p.appendChild(e);
    if (x.b.k === 'chiedi') {
      const f = p.querySelector('#som #somf');
      if (f) {
        const fissa = document.createElement('div');
        fissa.id = 'qvricfissa';
        fissa.className = 'qvricfissa';
        fissa.appendChild(f);
        p.prepend(fissa);
      }
    }
  }
  document.body.classList.toggle('qv-ric-on', luce);
  navStato(st);
  try {
    chiama(App, 'navTabbar');
  } catch (e) {
    console.error('quorvel: bottom bar', e);
  }
}

/** Shows the open panel, hides the others, and measures three times. */
export function navStato(st: StatoTesta): void {
  const T = st.T;
  if (!T || !T.header.isConnected) return;
  const NAV = st.NAV;
  if (NAV.open && !T.pans.querySelector(`:scope > [data-k="${CSS.escape(NAV.open)}"]`)) NAV.open = '';
  // only what changes is written: a write of the same value still makes the page look at the element again
  for (const p of Array.from(T.pans.children) as HTMLElement[]) {
    const via = p.getAttribute('data-k') !== NAV.open;
    if (p.hidden !== via) p.hidden = via;
  }
  for (const b of Array.from(T.header.querySelectorAll('[data-qvt]'))) {
    const v = b.getAttribute('data-qvt') === NAV.open ? 'true' : 'false';
    if (b.getAttribute('aria-expanded') !== v) b.setAttribute('aria-expanded', v);
  }
  if (T.velo.hidden !== !NAV.open) T.velo.hidden = !NAV.open;
  document.body.classList.toggle('qvt-aperta', !!NAV.open);
  misuraTre(st);
}

function misuraTre(st: StatoTesta): void {
  navMisura(st, true);
  if (st.quadro === null && typeof requestAnimationFrame === 'function') {
    st.quadro = requestAnimationFrame(() => {
      st.quadro = null;
      navRighe(st);
      navMisura(st);
      ridaiScorrimento(st);
    });
  } else if (st.quadro === null) ridaiScorrimento(st);
  if (st.timer) clearTimeout(st.timer);
  st.timer = setTimeout(() => {
    st.timer = null;
    navMisura(st);
  }, 250);
}

/** The window's size, read (and kept) when the layout may be read; else the size last read. */
function vista(st: StatoTesta, leggi: boolean): { w: number; h: number } {
  const m = st.misure;
  // on phones reading the window's size lays the page out
  if (leggi || !m.vista) m.vista = { w: window.innerWidth, h: window.innerHeight };
  return m.vista;
}

/** Whether the bottom bar takes space, told by the markup (no layout read). */
function conBarra(): string {
  const bar = $('tabbar');
  return bar && bar.firstElementChild && !document.body.classList.contains('isreg') ? 'si' : 'no';
}

function altezzaBarra(st: StatoTesta, leggi: boolean): number {
  const k = conBarra();
  const nota = st.misure.barra.get(k);
  if (!leggi && nota !== undefined) return nota;
  const bar = $('tabbar');
  st.misure.letture++;
  const h = !bar || !bar.getClientRects().length ? 0 : bar.getBoundingClientRect().height;
  st.misure.barra.set(k, h);
  return h;
}

/** What the header's height depends on: its classes, which of its rows show and what they hold, the window. */
function forma(st: StatoTesta, T: Testa): string {
  const v = vista(st, false);
  const sub = T.sub.hidden ? '-' : `${T.sub.childElementCount}:${T.sub.lastElementChild?.className ?? ''}`;
  const root = document.documentElement.classList.contains('p31-vuoto') ? 'v' : '';
  const mano = document.body.classList.contains('qv-unamano') ? 'm' : '';
  return `${T.header.className}|${T.r1.childElementCount}|${T.fn.hidden ? 0 : 1}|${sub}|${root}${mano}|${v.w}x${v.h}`;
}

/**
 * The panels' height limit, and the request frame and stem while a request is
 * active. `subito`: the measure right after a draw, which reads no layout when
 * the header's shape has been measured before (the next frame measures the
 * request frame).
 */
export function navMisura(st: StatoTesta, subito = false): void {
  const T = st.T;
  if (!T || !T.header.isConnected) return;
  const k = forma(st, T);
  const nota = st.misure.forme.get(k);
  const leggi = !subito || !nota;
  const attiva = riqAttiva(st.App);
  const tab = attiva ? $('qvtling') : null;
  const btn = attiva ? T.fn.querySelector<HTMLElement>('[data-qvt="chiedi"]') : null;
  const phone = attiva ? $('phone') : null;
  const cornice = !!(tab && btn && phone);

  // every read first, then every write, so the layout is read at most once
  let alto: number;
  let fondo: number;
  let hr: DOMRect | null = null;
  if (leggi) {
    st.misure.letture++;
    hr = T.header.getBoundingClientRect();
    alto = hr.height;
    fondo = hr.bottom;
  } else {
    alto = nota!.alto;
    fondo = nota!.fondo;
  }
  const v = vista(st, leggi);
  const barra = altezzaBarra(st, leggi);
  let br: DOMRect | null = null;
  let tr: DOMRect | null = null;
  let pr: DOMRect | null = null;
  let fondoBarra = 0;
  if (cornice && hr) {
    br = btn!.getBoundingClientRect();
    // the tab's right offset moves it sideways only: its top and bottom hold before it is written
    tr = tab!.getBoundingClientRect();
    pr = phone!.getBoundingClientRect();
    const bar = $('tabbar');
    fondoBarra = bar && bar.getClientRects().length ? bar.getBoundingClientRect().top : v.h;
  }
  // the shape is read again after the writes only when the window changed meanwhile
  if (leggi) st.misure.forme.set(forma(st, T), { alto, fondo });

  // the screen area starts below the header
  const h = `${Math.round(alto)}px`;
  const root = document.documentElement;
  if (root.style.getPropertyValue('--qvt-h') !== h) root.style.setProperty('--qvt-h', h);
  const maxh = `${Math.round(Math.max(160, v.h - fondo - barra - 8))}px`;
  if (T.header.style.getPropertyValue('--qvt-maxh') !== maxh) T.header.style.setProperty('--qvt-maxh', maxh);
  if (!cornice) {
    T.riq.hidden = true;
    T.stem.hidden = true;
    return;
  }
  // right after a draw the frame keeps its place until the next frame measures it
  if (!hr || !br || !tr || !pr) return;
  const destra = Math.max(8, Math.round(hr.right - br.right));
  tab!.style.setProperty('--qvt-tabr', `${destra}px`);
  const su = tr.bottom - 3;
  Object.assign(T.riq.style, {
    left: `${Math.round(pr.left)}px`,
    width: `${Math.round(pr.width)}px`,
    top: `${Math.round(su)}px`,
    height: `${Math.max(0, Math.round(fondoBarra - su))}px`,
  });
  T.riq.hidden = false;
  const da = br.bottom - 6;
  Object.assign(T.stem.style, {
    top: `${Math.round(da - hr.top)}px`,
    height: `${Math.max(0, Math.round(tr.top + 2 - da))}px`,
    left: `${Math.round(br.left - hr.left)}px`,
    width: `${Math.round(br.width)}px`,
  });
  T.stem.hidden = false;
}

/** What row 1 holds, for the overflow test: how many elements and buttons, the header's classes, the window's width. */
function contenutoRiga(st: StatoTesta, T: Testa): string {
  const cls = T.header.className.replace(/(^|\s)qvt-2r(?=\s|$)/g, '');
  return `${cls}|${T.r1.childElementCount}:${T.fn.childElementCount}:${T.slot.childElementCount}|${vista(st, false).w}`;
}

/**
 * Moves the function buttons to a row of their own when the first row
 * overflows. `subito`: right after a draw, a row holding what it held at an
 * earlier measure takes that measure's answer without reading the layout.
 */
export function navRighe(st: StatoTesta, subito = false): void {
  const T = st.T;
  if (!T || !T.header.isConnected) return;
  const k = contenutoRiga(st, T);
  const nota = st.misure.righe.get(k);
  if (subito && nota !== undefined) {
    T.header.classList.toggle('qvt-2r', nota);
    return;
  }
  // without the class, the row as it would be; a read that finds no overflow writes nothing
  if (T.header.classList.contains('qvt-2r')) T.header.classList.remove('qvt-2r');
  st.misure.letture++;
  const due = T.r1.scrollWidth > T.r1.clientWidth + 1;
  if (due) T.header.classList.add('qvt-2r');
  st.misure.righe.set(contenutoRiga(st, T), due);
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

const FRECCIA = `<button type="button" class="qvt-indietro qv-indietro" data-qvback aria-label="${MSG.indietro}" title="${MSG.indietro}">${navSvg('indietro')}</button>`;

/** Empties every panel (before a draw, so that the new page's bindings find only the new elements). */
function svuota(st: StatoTesta): void {
  if (st.T) st.T.pans.innerHTML = '';
}

/**
 * The open panel's scroll, followed as the user scrolls it (so a redraw reads
 * nothing) and given back to the new panel in the next frame, where writing
 * it lays nothing out: a panel that survives a redraw stays where the user
 * had it.
 */
function seguiScorrimento(st: StatoTesta, e: Event): void {
  const p = e.target;
  if (!(p instanceof HTMLElement) || p.parentElement !== st.T?.pans) return;
  const k = p.getAttribute('data-k') ?? '';
  if (k && k === st.NAV.open) st.scorri = { k, top: p.scrollTop, screen: st.App.S.screen };
}

function ridaiScorrimento(st: StatoTesta): void {
  const x = st.scorri;
  if (!x || x.top <= 0 || st.NAV.open !== x.k || st.App.S.screen !== x.screen) return;
  const p = st.T?.pans.querySelector<HTMLElement>(`:scope > [data-k="${CSS.escape(x.k)}"]`);
  if (p && !p.hidden && p.scrollTop !== x.top) p.scrollTop = x.top;
}

/** Opens a panel by key; false when the screen has no such panel. */
function apri(st: StatoTesta, k: string): boolean {
  const T = st.T;
  const p = T?.pans.querySelector<HTMLElement>(`:scope > [data-k="${CSS.escape(String(k))}"]`);
  if (!p) return false;
  st.NAV.open = String(k);
  st.scorri = null;
  navStato(st);
  p.scrollTop = 0;
  return true;
}

// ---------------------------------------------------------------- taps and keys

function rimuoviFiltro(S: Holder['S'], k: string): void {
  const [tipo, l = ''] = k.split(':');
  const senza = (v: unknown) => String(v ?? '').split(l).join('');
  if (k === 'tutti') Object.assign(S, { q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '' });
  else if (k === 'q') S.q = '';
  else if (k === 'reg') S.reg = '';
  else if (k === 'pl') Object.assign(S, { pmin: '', pmax: '' });
  else if (tipo === 'mf' && l) S.mf = senza(S.mf);
  else if (tipo === 'col' && l) S.col = senza(S.col);
  else if (tipo === 'pf' && l) S.pf = senza(S.pf);
}

/** The header's rules: its panels and veil (capture, before the core), Escape, the filter chips, the panels' scroll. */
function ascolta(st: StatoTesta, doc: Document): () => void {
  const NAV = st.NAV;
  const pannelli: Regola[] = [
    {
      name: 'qvt',
      selector: '[data-qvt]',
      act: (b, e) => {
        e.preventDefault();
        const k = b.getAttribute('data-qvt') ?? '';
        const era = NAV.open;
        NAV.open = era === k ? '' : k;
        navStato(st);
        if (NAV.open && NAV.open !== era) {
          st.scorri = null;
          const p = st.T?.pans.querySelector<HTMLElement>(`:scope > [data-k="${CSS.escape(k)}"]`);
          if (p) p.scrollTop = 0;
        }
      },
    },
    {
      name: 'qvtvelo',
      selector: '#qvtvelo',
      act: (_el, e) => {
        e.preventDefault();
        NAV.open = '';
        navStato(st);
      },
    },
  ];
  const tasti: Regola[] = [
    {
      name: 'esc-pannello',
      when: (_el, e) => (e as KeyboardEvent).key === 'Escape' && !!NAV.open,
      act: () => {
        const k = NAV.open;
        NAV.open = '';
        navStato(st);
        st.T?.fn.querySelector<HTMLElement>(`[data-qvt="${CSS.escape(k)}"]`)?.focus();
      },
    },
  ];
  const chip: Regola[] = [
    {
      name: 'qvfx',
      selector: '[data-qvfx]',
      act: (t, e) => {
        e.preventDefault();
        rimuoviFiltro(st.App.S, t.getAttribute('data-qvfx') ?? '');
        st.App.render();
      },
    },
  ];
  const scorre: Regola[] = [
    { name: 'pannello-scorre', selector: '.qvt-pan', when: (el, e) => e.target === el, act: (_el, e) => seguiScorrimento(st, e) },
  ];
  const misura = () => {
    navRighe(st);
    navMisura(st);
  };
  const via = [
    delega(doc, 'scroll', scorre, { capture: true, passive: true }),
    delega(doc, 'click', pannelli, { capture: true }),
    delega(doc, 'keydown', tasti),
    delega(doc, 'click', chip),
  ];
  window.addEventListener('resize', misura);
  return () => {
    for (const f of via) f();
    window.removeEventListener('resize', misura);
  };
}

// ---------------------------------------------------------------- install

/** Markers on the builders that the panels take sections from, when those builders exist. */
function segna(App: Holder): void {
  if (typeof App.V.res === 'function') wrap(App, 'V.res', 'header', (prev) => () => segnaRes(String(prev())));
  if (presente(App, 'sintesi')) wrap(App, 'fn.sintesi', 'header', (prev) => (list) => segnaSintesi(String(prev(list) ?? '')));
  if (presente(App, 'somBlock')) wrap(App, 'fn.somBlock', 'header', (prev) => () => segnaChiedi(String(prev() ?? '')));
  if (presente(App, 'detSotto')) wrap(App, 'fn.detSotto', 'header', (prev) => (row, list) => segnaDetSotto(String(prev(row, list) ?? '')));
}

export function install(App: Holder, doc: Document = document): StatoTesta {
  const st = statoTesta(App);
  const NAV = st.NAV;
  segna(App);

  define(App, 'fn.navDopo', 'base', () => navDopoBase(st));
  // after-draw additions: the buyer tools' and the wine search's own buttons, the back arrow
  wrap(App, 'fn.navDopo', 'aggiunte', (prev: () => void) => () => {
    prev();
    if (gate() || !st.T) return;
    try {
      const T = st.T;
      const scr = App.S.screen;
      const main = $('main');
      if (scr === 'pro') chiama(App, 'proTesta', T.header, main);
      if (scr === 'bevo') chiama(App, 'bevoTesta', T.header, main);
      for (const el of Array.from(T.r1.querySelectorAll('.qvt-indietro'))) el.remove();
      if (!NAV_TOP.includes(scr)) T.r1.insertAdjacentHTML('afterbegin', FRECCIA);
      contaBottoni(T);
      navRighe(st, true);
      navStato(st);
    } catch (e) {
      console.error('quorvel: header additions', e);
    }
  });
  // one back only; the short words; the measures
  wrap(App, 'fn.navDopo', 'rifinitura', (prev: () => void) => () => {
    prev();
    if (gate() || !st.T) return;
    try {
      const T = st.T;
      const main = $('main');
      if (main && T.r1.querySelector('.qvt-indietro')) {
        for (const el of Array.from(main.querySelectorAll('button.back[data-go]'))) el.remove();
      }
      navEtichette(App, T);
      navMisura(st, true);
    } catch (e) {
      console.error('quorvel: header finishing', e);
    }
  });

  wrap(App, 'render', 'header', (prev: () => void) => () => {
    svuota(st);
    try {
      prev();
    } finally {
      try {
        chiama(App, 'navDopo');
      } catch (e) {
        console.error('quorvel: header', e);
      }
    }
  });

  wrap(App, 'go', 'headerPanels', (prev: (k: string) => void) => (key: string) => {
    if (key === 'bott') {
      if (App.S.screen !== 'prof') NAV.open = '';
      const r = prev('prof');
      if (App.S.screen === 'prof') apri(st, 'bott');
      return r;
    }
    if (key !== App.S.screen) NAV.open = '';
    return prev(key);
  });

  // for the modules that add their own buttons and panels after the draw
  definisci(App, {
    navPan: (header: HTMLElement, k: string, label: string) => navPan(header, k, label, NAV),
    navStato: () => navStato(st),
    navRighe: () => navRighe(st),
    navMisura: () => navMisura(st),
  });

  st.stacca = ascolta(st, doc);

  const esporta: QvNav = {
    apri: (k) => apri(st, k),
    NAV,
    NAV_P: st.NAV_P,
    riqTutte: () => chiamaSicuro(App, 'riqTutte') ?? {},
    get QV_SOMF() {
      return somf(App);
    },
    navStato: () => navStato(st),
  };
  window.__qvnav = esporta;
  return st;
}
