// The buyer price tools in the app: the one tools state of the run, the
// screen `pro` with its binding and its header step, the buyer scales in the
// legend, the named runs, and the two tables of taps. The engine, the markup
// and the taps are ./strumenti.ts, ./strumenti-viste.ts and
// ./strumenti-tocchi.ts; here they get the bridge's evaluation and photo
// reader, the core's redraw and notice, and the header's panel state.
import { ACCESSO } from '../access/impostazioni.ts';
import { MSG } from '../base/messaggi.ts';
import { chiama, chiamaSicuro, define, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { navDi } from '../core/nav.ts';
import {
  fontiApplica,
  haRisultato,
  mkAnswer,
  mkRun,
  nuovoMK,
  qvRivaluta,
  qvShelfRun,
  qvValRun,
  sommRules,
  type Esito,
  type FotoLetta,
  type StatoMK,
} from './strumenti.ts';
import { ascoltaPro, legaPro, type AmbientePro } from './strumenti-tocchi.ts';
import { aggiungiLegendaPro, buyBadge, fontiHtml, itemHtml, proHtml, proTesta, resHtml, type VistaPro } from './strumenti-viste.ts';

const STATI = new WeakMap<Holder, StatoMK>();

/** The header panel that holds the current tool's form once it has a result. */
const PANNELLO = 'protool';

/** The tools state of a run (made on first need). */
export function statoPro(App: Holder): StatoMK {
  let MK = STATI.get(App);
  if (!MK) {
    MK = nuovoMK();
    STATI.set(App, MK);
  }
  return MK;
}

/** What the tools are given on the page; `doc` is the page's document. */
export function ambientePro(App: Holder, doc: Document = document): AmbientePro {
  return {
    MK: statoPro(App),
    S: App.S,
    valuta: (corpo) => {
      const f = window.QVAPP?.valuta;
      const esito: Esito = { ok: false, status: 0, j: {}, msg: MSG.rete };
      return typeof f === 'function' ? f(corpo) : Promise.resolve(esito);
    },
    fotoListino: (file) => {
      const f = window.QVAPP?.fotoListino;
      const nessuna: FotoLetta = { ok: false, righe: [], msg: MSG.rete };
      return typeof f === 'function' ? f(file) : Promise.resolve(nessuna);
    },
    // a run that ends after the user has left the screen leaves the other screen as it is
    render: () => {
      if (App.S.screen === 'pro') App.render();
    },
    toast: (t) => App.toast(t),
    NAV: navDi(App),
    navStato: () => void chiamaSicuro(App, 'navStato'),
    doc,
  };
}

/** What the screen's markup reads. */
function vista(App: Holder, MK: StatoMK): VistaPro {
  return {
    MK,
    S: App.S,
    pfRow: (list) => chiama(App, 'pfRow', list) ?? '',
    email: ACCESSO.emailAssistenza,
  };
}

/** A header panel; the header, which runs the step, always has its builder. */
function pannello(App: Holder, header: HTMLElement, k: string, label: string): HTMLElement {
  const p = chiama(App, 'navPan', header, k, label);
  if (!p) throw new Error('the header builds no panels');
  return p;
}

export function install(App: Holder, doc: Document = document): () => void {
  aggiungiLegendaPro();
  const a = ambientePro(App, doc);
  const MK = a.MK;
  define(App, 'V.pro', 'pro', () => proHtml(vista(App, MK)));
  definisci(App, {
    MK: () => MK,
    bindPro: () => {
      const main = doc.getElementById('main');
      if (main) legaPro(a, main);
    },
    proTesta: (header: HTMLElement, main: HTMLElement | null) => proTesta({ MK, NAV: a.NAV, navPan: (h, k, label) => pannello(App, h, k, label) }, header, main),
    mkRun: (tool) => mkRun(a, tool),
    qvValRun: () => qvValRun(a),
    qvShelfRun: (files) => qvShelfRun(a, files),
    qvRivaluta: (result) => qvRivaluta(a, result),
    mkAnswer: (result, question, option) => mkAnswer(a, result, question, option),
    sommRules: (rows, questions) => sommRules(rows, questions),
    fontiApplica: () => fontiApplica(MK),
    fontiHtml: (set) => String(fontiHtml(set, set === 'c' ? MK.fc : MK.fs, ACCESSO.emailAssistenza)),
    resHtml: (result, key, tool) => String(resHtml(vista(App, MK), result, key, tool)),
    itemHtml: (item, rist) => String(itemHtml(item, rist)),
    buyBadge: (item) => String(buyBadge(item)),
  });
  // the header keeps only its own panels open over a redraw: "Cerca di nuovo" stays open while its form is used
  if (presente(App, 'navDopo'))
    wrap(App, 'fn.navDopo', 'pro', (prev) => () => {
      const aperto = App.S.screen === 'pro' && a.NAV.open === PANNELLO;
      prev();
      if (!aperto || App.S.screen !== 'pro' || !haRisultato(MK) || !doc.getElementById(`qvtp-${PANNELLO}`)) return;
      a.NAV.open = PANNELLO;
      a.navStato();
    });
  return ascoltaPro(a, doc);
}
