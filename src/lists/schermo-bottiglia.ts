// The bottle sheet in the app: the screen `det` with its three steps, the
// names its pieces are reached by, the quick sheet and the calendar sheet,
// "Mostra al tavolo" through the platform, and the sheet's own events: the
// block a tapped row stands in (remembered before the row opens the sheet),
// the producer's and the calendar's buttons, the arrows and the swipe that
// presses them, the correction link and the spoken name.
//
// Pieces of later modules are reached through the registry or the page and
// stay inert while those modules are absent: the glossary's links
// (`glWrap`), the notebook's star (`p4parteHa`), the producer sheet (a
// wrapper of `qvFgApri` for "sk") and the correction sheet (`QV_SEG`).
import { delega, type Regola } from '../base/delega.ts';
import { pagina } from '../base/finestra.ts';
import { $ } from '../base/valori.ts';
import { chiama, chiamaSicuro, define, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { raw } from '../core/html.ts';
import { esciSchermoIntero, inSchermoIntero, parla, puoParlare, schermoIntero, taci, tieniAcceso } from '../shell/piattaforma/index.ts';
import { lingua } from '../wine/testo.ts';
import {
  conAzioni,
  conCorrezione,
  conTesta,
  detBase,
  detSotto,
  p3Giudizio,
  p4affina,
  p4lingua,
  p4pronuncia,
  scegliBottiglia,
  sugDati,
  sugSpieg,
  twoCol,
  uvHtml,
  type ContestoColonne,
  type ContestoScheda,
  type Voce,
} from './bottiglia.ts';
import type { Riga } from './filtri.ts';
import { aggiornaCalFoglio, fgDaTocco, infoSheet, qvFgApri } from './fogli.ts';
import { glTesto, leggiVign, prodExtra, prodInfo, prodLinks, schedaCompleta, skDi, vign, type Gl } from './produttore.ts';
import { ATTR_FRECCIA, bloccoDaTocco, direzioneSwipe, inizioSwipe, premiFreccia, vicino } from './sfoglia.ts';
import { creaTavolo, p3EurTavolo, type PiattaformaTavolo } from './tavolo.ts';

/** The open bottle's row, when the open list has it. */
export function rigaAperta(App: Holder): Riga | null {
  const b = App.carta()?.b;
  const i = App.S.bottle;
  if (!Array.isArray(b) || typeof i !== 'number') return null;
  const r: unknown = b[i];
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Riga) : null;
}

/** The row the sheet shows: the chosen one when the list has it, else the first best row, else the first. */
function scegli(App: Holder): void {
  const b = App.carta()?.b;
  if (!Array.isArray(b) || rigaAperta(App)) return;
  const best = chiamaSicuro(App, 'lists')?.best;
  App.S.bottle = scegliBottiglia(b, App.S.bottle, Array.isArray(best) ? best : []);
}

/** The glossary's linking once its module is on the page; until then the text is only escaped. */
function glDi(App: Holder): Gl {
  return (testo, categorie) => {
    const f = App.fn.glWrap;
    if (typeof f !== 'function') return glTesto(testo);
    try {
      return raw(String(f(testo, categorie) ?? ''));
    } catch (e) {
      console.warn('quorvel: the glossary links failed', e);
      return glTesto(testo);
    }
  };
}

/** The platform's speech synthesis as the sheet speaks through it, or null without one. */
function voce(): Voce | null {
  if (!puoParlare()) return null;
  return {
    annulla: () => taci(),
    parla: (testo, lang, velocita) => {
      parla(testo, lang, velocita);
    },
  };
}

/** The table view's wake lock and full screen through the platform; a missing lock is a refused one. */
const TAVOLO_PIATTAFORMA: PiattaformaTavolo = {
  wakeLock: async () => {
    const rilascia = await tieniAcceso();
    if (!rilascia) throw new Error('no wake lock');
    return { release: rilascia };
  },
  entraSchermoPieno: (el) => schermoIntero(el),
  esciSchermoPieno: () => esciSchermoIntero(),
  inSchermoPieno: () => inSchermoIntero(),
};

/** The one-time message of the status line, taken and cleared. */
function messaggio(App: Holder): string {
  const m = App.P4.msg.det;
  delete App.P4.msg.det;
  return typeof m === 'string' ? m : '';
}

function suggerisci(): boolean {
  return typeof pagina()?.QV_SEG?.suggerisci === 'function';
}

/** Moves the keyboard's focus onto a dialog just opened, so that reading and Tab start inside it. */
function fuoco(el: Element | null): void {
  if (!(el instanceof HTMLElement)) return;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  try {
    el.focus({ preventScroll: true });
  } catch {
    /* the element cannot take the focus */
  }
}

/** One arrow: the neighbouring bottle of the block, drawn from the top, the focus kept on the arrows. */
function sfoglia(App: Holder, el: Element, dir: number): void {
  const n = vicino(App.P3.lista, App.S.carta, App.S.bottle, dir);
  if (n === null) return;
  const conFuoco = document.activeElement === el;
  App.S.bottle = n;
  App.render();
  const main = $('main');
  if (main) main.scrollTop = 0;
  window.scrollTo(0, 0);
  if (!conFuoco) return;
  const stessa = document.querySelector<HTMLButtonElement>(`[${ATTR_FRECCIA}="${dir}"]`);
  const altra = document.querySelector<HTMLButtonElement>(`[${ATTR_FRECCIA}="${-dir}"]`);
  const b = stessa && !stessa.disabled ? stessa : altra;
  b?.focus({ preventScroll: true });
}

/** The sheet's taps (bubble phase). */
export const REGOLE_DET: readonly Regola<Holder>[] = [
  {
    name: 'detnav',
    selector: `[${ATTR_FRECCIA}]`,
    act: (el, _e, A) => sfoglia(A, el, Number(el.getAttribute(ATTR_FRECCIA))),
  },
  {
    name: 'tavolo',
    selector: '[data-tavolo]',
    act: (_el, _e, A) => {
      const r = rigaAperta(A);
      if (r) chiama(A, 'p3TavoloApri', r);
    },
  },
  {
    name: 'detseg',
    selector: '[data-detseg]',
    act: (_el, _e, A) => {
      const seg = pagina()?.QV_SEG;
      const r = rigaAperta(A);
      if (r && typeof seg?.suggerisci === 'function') seg.suggerisci(sugDati(r, pagina()?.QV_GLOSS));
    },
  },
  {
    name: 'p4pron',
    selector: '[data-p4pron]',
    act: (_el, _e, A) => {
      const r = rigaAperta(A);
      if (r) chiama(A, 'p4pronuncia', r);
    },
  },
];

/**
 * Taps seen before any other handler (capture phase): a tap on a bottle row
 * remembers its block and goes on to open the sheet; a `data-fg` opens its
 * sheet.
 */
export const REGOLE_CATTURA: readonly Regola<Holder>[] = [
  {
    name: 'det-blocco',
    selector: '[data-open]',
    act: (_el, e, A) => {
      const v = bloccoDaTocco(e.target, A.S.carta);
      if (v !== undefined) A.P3.lista = v;
    },
  },
  {
    name: 'fg',
    selector: '[data-fg]',
    act: (_el, e, A) => {
      const k = fgDaTocco(e.target);
      if (!k) return;
      const w = pagina();
      if (k === 'sk' && w) {
        const p = rigaAperta(A)?.p;
        w.QV_FG = { p: typeof p === 'string' ? p.trim() : '' };
      }
      chiama(A, 'qvFgApri', k);
    },
  },
];

/** The swipe on the bottle sheet: one finger from its start to its end. */
function installaSwipe(App: Holder, doc: Document): void {
  let inizio: { x: number; y: number } | null = null;
  const o = { ctx: App, passive: true };
  delega(doc, 'touchstart', [{ name: 'swipe-inizio', act: (_el, e, A) => (inizio = A.S.screen === 'det' ? inizioSwipe(e as TouchEvent) : null) }], o);
  delega(doc, 'touchcancel', [{ name: 'swipe-annulla', act: () => (inizio = null) }], o);
  delega(
    doc,
    'touchend',
    [
      {
        name: 'swipe-fine',
        act: (_el, e, A) => {
          const da = inizio;
          inizio = null;
          const t = (e as TouchEvent).changedTouches?.[0];
          if (!da || !t || A.S.screen !== 'det') return;
          const dir = direzioneSwipe(da, { x: t.clientX, y: t.clientY });
          if (dir !== 0) premiFreccia(doc.getElementById('main') ?? doc, dir);
        },
      },
    ],
    o,
  );
}

export function install(App: Holder, doc: Document = document): void {
  const gl = glDi(App);
  const colonne = (): ContestoColonne => ({ list: App.carta(), schede: App.D.schede, vign: leggiVign(doc), now: Date.now(), lang: lingua(), gl });
  const contesto = (): ContestoScheda => {
    const S = App.S;
    const bottle = typeof S.bottle === 'number' ? S.bottle : -1;
    return {
      ...colonne(),
      list: App.carta(),
      carta: S.carta,
      bottle,
      lista: App.P3.lista,
      parte: bottle >= 0 && presente(App, 'p4parteHa') && chiamaSicuro(App, 'p4parteHa', bottle) === true,
      voce: puoParlare(),
      suggerisci: suggerisci(),
      // the price card through the page's chain, so the header's marker applies
      detSotto: (r, l) => (l ? chiama(App, 'detSotto', r, l) : ''),
    };
  };

  const tavolo = creaTavolo(TAVOLO_PIATTAFORMA, doc);
  definisci(App, {
    detSotto: (row, list) => detSotto(row, list, { schede: App.D.schede, now: Date.now() }),
    infoSheet: (i) => {
      if (infoSheet(i, colonne(), doc)) fuoco(doc.querySelector('#sheet .sheet'));
    },
    p3Giudizio: (row) => p3Giudizio(row),
    twoCol: (row, full) => String(twoCol(row, full, colonne())),
    uvHtml: (row) => String(uvHtml(row, { gl, lang: lingua() })),
    prodInfo: (p) => prodInfo(p, leggiVign(doc)),
    vign: (p) => vign(p, leggiVign(doc)),
    skDi: (p) => skDi(p, App.D.schede),
    prodLinks: (row) => String(prodLinks(row, colonne())),
    prodExtra: (p, key) => String(prodExtra(p, key, colonne())),
    schedaCompleta: (row) => String(schedaCompleta(row, { schede: App.D.schede, gl })),
    qvFgApri: (kind) =>
      qvFgApri(kind, {
        doc,
        S: App.S,
        now: Date.now(),
        lang: lingua(),
        dopo: (k, el) => {
          if (k === 'cal') chiama(App, 'bindCal');
          fuoco(el.querySelector('.sheet'));
        },
      }),
    p3TavoloApri: (row) => tavolo.p3TavoloApri(row),
    p3TavoloChiudi: () => tavolo.p3TavoloChiudi(),
    p3EurTavolo: (price) => p3EurTavolo(price),
    p4affina: (row) => p4affina(row),
    p4lingua: (row) => p4lingua(row),
    p4pronuncia: (row) => p4pronuncia(row, voce()),
    sugSpieg: () => sugSpieg(pagina()?.QV_GLOSS),
  });

  // the sheet: the base, then the top block, the actions, the correction link
  define(App, 'V.det', 'det', () => {
    scegli(App);
    return detBase(contesto());
  });
  wrap(App, 'V.det', 'testa', (prev) => () => conTesta(String(prev()), contesto()));
  wrap(App, 'V.det', 'azioni', (prev) => () => conAzioni(String(prev()), { ...contesto(), msg: messaggio(App) }));
  wrap(App, 'V.det', 'correzione', (prev) => () => conCorrezione(String(prev()), { suggerisci: suggerisci() }));

  // after every draw: an open calendar sheet follows the state, and its dial is bound again
  wrap(App, 'render', 'calFoglio', (prev) => () => {
    prev();
    if (aggiornaCalFoglio(doc, App.S, Date.now(), lingua())) chiama(App, 'bindCal');
  });

  delega(doc, 'click', REGOLE_CATTURA, { capture: true, ctx: App });
  delega(doc, 'click', REGOLE_DET, { ctx: App });
  installaSwipe(App, doc);
}
