// The fixed header: its install, its wrappers and its export `__qvnav`. At
// most one panel is open; it stays open while the same screen is redrawn and
// closes when the user moves to another screen. The render wrapper empties
// the panels before a draw and runs `navDopo` after it, even when the draw
// failed; `navDopo` is wrapped twice here (the buyer tools' and the wine
// search's own buttons and the back arrow; then one back only, the short
// words and the measure).
import type { QvNav } from '../../base/finestra.ts';
import { $ } from '../../base/valori.ts';
import { chiama, chiamaSicuro, define, definisci, presente, wrap, type Holder } from '../app.ts';
import { NAV_TOP } from '../nav.ts';
import { pezzoPrimo } from '../pezzi.ts';
import { segnaChiedi, segnaDetSotto, segnaRes, segnaSintesi } from '../segni.ts';
import { ascolta } from './ascolto.ts';
import { campoAlSuoPosto, contaBottoni, FRECCIA, navDopoBase, navEtichette, navPan, svuota } from './disegno.ts';
import { apri, navMisura, navRighe, navStato } from './misure.ts';
import { gate, somf, statoTesta, type StatoTesta } from './stato.ts';

/** Markers on the builders that the panels take sections from, when those builders exist. */
function segna(App: Holder, st: StatoTesta): void {
  if (typeof App.V.res === 'function') wrap(App, 'V.res', 'header', (prev) => () => segnaRes(String(prev())));
  if (presente(App, 'sintesi')) wrap(App, 'fn.sintesi', 'header', (prev) => (list) => segnaSintesi(String(prev(list) ?? '')));
  // the ask box's form is moved out of it into the panel after the draw: the box is kept while its markup
  // stays the same and its form stands where the header moved it, else it is drawn anew
  if (presente(App, 'somBlock'))
    wrap(App, 'fn.somBlock', 'header', (prev) => () => String(pezzoPrimo('chiedi', segnaChiedi(String(prev() ?? '')), !campoAlSuoPosto(st))));
  if (presente(App, 'detSotto')) wrap(App, 'fn.detSotto', 'header', (prev) => (row, list) => segnaDetSotto(String(prev(row, list) ?? '')));
}

export function install(App: Holder, doc: Document = document): StatoTesta {
  const st = statoTesta(App);
  const NAV = st.NAV;
  segna(App, st);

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
      // the arrow drawn last time stays when it is still the only one, first in the row
      const frecce = Array.from(T.r1.querySelectorAll('.qvt-indietro'));
      const vuole = !NAV_TOP.includes(scr);
      if (!(vuole && frecce.length === 1 && T.r1.firstElementChild === frecce[0])) {
        for (const el of frecce) el.remove();
        if (vuole) T.r1.insertAdjacentHTML('afterbegin', FRECCIA);
      }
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
