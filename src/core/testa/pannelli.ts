// The header's panel table and its texts: for each screen, its function
// buttons in order and what each button's panel receives (page sections
// moved in, markup built for it, sections taken off the page), with the short
// words under the icons. Plain data to hold against the header's table; the
// finders below read the sections the screens mark (`data-qvsez`).
import { chiama, chiamaSicuro, type Holder } from '../app.ts';
import { html, raw } from '../html.ts';
import { pezziFuori } from '../pezzi.ts';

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
  /** the built markup holds no ids and no bindings: while it stays the same, the panel keeps what it drew */
  fisso?: boolean;
  /**
   * Whether the panel has built markup, told without building it: with it, the
   * markup is built only once the panel has been open on the screen (the
   * button shows meanwhile).
   */
  ha?: (App: Holder) => boolean;
}

export type NavP = Record<string, Bottone[]>;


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
  cond: 'Condividi',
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

/** The top level of the screen: the children of `main`, or of the screen's one root element. */
export function alto(main: HTMLElement): Element[] {
  const c = Array.from(main.children);
  if (c.length === 1 && c[0].children.length) return Array.from(c[0].children);
  return c;
}

/**
 * The outermost marked elements of `main` by marker, and the draw's pieces
 * kept in the panels, read once while the header collects a draw's sections
 * (nothing moves in or out of the panels meanwhile).
 */
let sezioni: { main: HTMLElement; per: Map<string, Element[]>; fuori: Element[] } | null = null;

function fuoriDi(main: HTMLElement): Element[] {
  return sezioni && sezioni.main === main ? sezioni.fuori : pezziFuori(main);
}

/**
 * The screen as this draw holds it: `main`, and the pieces of the draw that
 * stay in the header's panels where an earlier draw moved them (kept because
 * they did not change).
 */
export function schermo(main: HTMLElement): Element[] {
  return [...fuoriDi(main), main];
}

/** Whether `el` belongs to the screen of this draw (inside `main` or inside one of its pieces kept in a panel). */
export function delloSchermo(main: HTMLElement, el: Element): boolean {
  if (el === main) return false;
  return main.contains(el) || fuoriDi(main).some((p) => p === el || p.contains(el));
}

function leggiSezioni(main: HTMLElement): Map<string, Element[]> {
  const per = new Map<string, Element[]>();
  for (const radice of schermo(main)) {
    const dentro = Array.from(radice.querySelectorAll('[data-qvsez]'));
    for (const el of radice === main ? dentro : [radice, ...dentro]) {
      if (!el.hasAttribute('data-qvsez')) continue;
      const su = el.parentElement?.closest('[data-qvsez]');
      if (su && delloSchermo(main, su)) continue;
      const k = el.getAttribute('data-qvsez') ?? '';
      const l = per.get(k);
      if (l) l.push(el);
      else per.set(k, [el]);
    }
  }
  return per;
}

/** The outermost elements of the screen marked `k` (not inside another marked element). */
export function marcati(main: HTMLElement, k: string): Element[] {
  const per = sezioni && sezioni.main === main ? sezioni.per : leggiSezioni(main);
  return (per.get(k) ?? []).filter((el) => el.isConnected);
}

/** Runs `f` with the marked sections of `main` read once, for every button that takes them. */
export function conSezioni(main: HTMLElement, f: () => void): void {
  try {
    sezioni = { main, per: new Map(), fuori: pezziFuori(main) };
    sezioni.per = leggiSezioni(main);
    f();
  } finally {
    sezioni = null;
  }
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

const PIAZZE = '#maploc, #gps';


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

export function haRighe(App: Holder): boolean {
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
        fisso: true,
        ha: haRighe,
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

export function etichetta(b: Bottone): string {
  return typeof b.label === 'function' ? b.label() : b.label;
}
