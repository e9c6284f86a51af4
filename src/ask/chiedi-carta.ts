// "Chiedi a QUORVEL" in the app: the ask card on the list screen, the
// conversation with the server through the bridge, the category view that
// takes the place of the rest of the list screen while a request is active,
// dictation through the platform's speech recognition, and the archive of
// requests per venue with its part of the header's ask panel.
//
// One state per holder: the conversation `SOM`, the category filter
// `QV_SOMF`, the dictation and the storage the archive is kept in. The
// header (installed after this module) marks the card, moves it into its
// "Chiedi a QUORVEL" panel and pins the field block at the top; it reads the
// filter, the count and the request panel through the names defined here.
import { CHIAVI } from '../base/chiavi.ts';
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, define, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { navDi } from '../core/nav.ts';
import { attributo, fineElemento, fineFratelli, tagA } from '../core/segni.ts';
import { ordConv, righe, type Riga } from '../lists/filtri.ts';
import { detta, puoDettare } from '../shell/piattaforma/index.ts';
import type { Dettatura as Ascolto, ErroreDettatura } from '../shell/piattaforma/tipi.ts';
import { riqAttiva, riqBreve, riqConta, riqDi, riqDopoRisposta, riqFiltroDa, riqSalva, riqTutte, type Deposito } from './archivio.ts';
import { ATTR, ID } from './attributi.ts';
import { riqTendina, somBlock, somVista } from './chiedi.ts';
import {
  filtroSu,
  legaCampo,
  somAsk,
  somFiltroDi,
  somFiltroPer,
  somFiltroSpento,
  somNuovo,
  somPer,
  somStop,
  type AmbienteSom,
  type QvSomf,
  type Som,
} from './conversazione.ts';
import { creaDettatura, type Dettatura, type Riconoscimento } from './dettatura.ts';
import { IMPOSTAZIONI_CHIEDI as K } from './impostazioni.ts';

export interface StatoChiedi {
  /** the conversation */
  SOM: Som;
  /** the category filter `QV_SOMF` */
  F: QvSomf;
  /** dictation, with its state `QV_MIC` */
  mic: Dettatura;
  /** removes the module's tap rules (tests) */
  stacca: () => void;
}

/** The archive's storage: the shell's storage wrapper, through the bridge. */
export const DEPOSITO: Deposito = {
  get: (k) => {
    const f = window.QVAPP?.lsGet;
    return typeof f === 'function' ? f(k) : null;
  },
  set: (k, v) => {
    const f = window.QVAPP?.lsSet;
    if (typeof f === 'function') f(k, v);
  },
};

// ---- dictation over the platform seam

const ERRORI: Readonly<Record<ErroreDettatura, string>> = {
  negata: 'not-allowed',
  silenzio: 'no-speech',
  annullata: 'aborted',
  errore: 'network',
};

/**
 * A recognition in the shape the dictation module drives, over the
 * platform's dictation: what is heard so far and at the end arrives as one
 * result, the platform's errors as the recognition's codes. Null when the
 * platform has no speech recognition.
 */
export function riconoscimento(): Riconoscimento | null {
  if (!puoDettare()) return null;
  let ascolto: Ascolto | null = null;
  const r: Riconoscimento = {
    lang: 'it-IT',
    interimResults: true,
    continuous: false,
    maxAlternatives: 1,
    onresult: null,
    onerror: null,
    onend: null,
    start() {
      const sentito = (t: string) => r.onresult?.({ results: [[{ transcript: t }]] });
      ascolto = detta({
        lingua: r.lang,
        parziale: sentito,
        testo: sentito,
        errore: (perche) => r.onerror?.({ error: ERRORI[perche] ?? ERRORI.errore }),
        fine: () => r.onend?.(),
      });
      if (!ascolto) throw new Error('the dictation did not start');
    },
    stop() {
      ascolto?.ferma();
    },
  };
  return r;
}

// ---- the list screen

/**
 * The list screen's markup with everything after the ask card, up to the end
 * of the card's parent, replaced by `vista`; as it was when it has no card.
 * Every value inside the markup is escaped, so the card's id attribute is
 * found by its text.
 */
export function dopoCard(s: string, vista: string): string {
  const segno = `id="${ID.card}"`;
  for (let i = s.indexOf(segno); i >= 0; i = s.indexOf(segno, i + 1)) {
    const t = tagA(s, s.lastIndexOf('<', i));
    if (!t || t.chiude || attributo(t, 'id') !== ID.card) continue;
    const fine = fineElemento(s, t);
    return s.slice(0, fine) + vista + s.slice(fineFratelli(s, fine));
  }
  return s;
}

/** Brings the ask card into view: where it stands on the list screen, else (moved into the header) the top. */
function allaCard(): void {
  const card = document.getElementById(ID.card);
  const main = document.getElementById('main');
  try {
    if (card && main?.contains(card)) card.scrollIntoView({ block: 'nearest' });
    else {
      window.scrollTo(0, 0);
      if (main) main.scrollTop = 0;
    }
  } catch {
    /* a page that cannot scroll */
  }
}

/** Scrolls the card into view (nearest edge), wherever it stands. */
function mostraCard(): void {
  try {
    document.getElementById(ID.card)?.scrollIntoView({ block: 'nearest' });
  } catch {
    /* a page that cannot scroll */
  }
}

/** Redraws and puts the page back where it was. */
function ridisegnaFermo(App: Holder): void {
  const y = window.scrollY;
  const ym = document.getElementById('main')?.scrollTop ?? 0;
  App.render();
  window.scrollTo(0, y);
  const m = document.getElementById('main');
  if (m) m.scrollTop = ym;
}

function spieg(): string {
  try {
    return String(DEPOSITO.get(CHIAVI.spieg) ?? '').includes('appro') ? 'appro' : 'breve';
  } catch {
    return 'breve';
  }
}

const STATI = new WeakMap<Holder, StatoChiedi>();

/** The module's state on a holder, once installed. */
export function statoChiedi(App: Holder): StatoChiedi | undefined {
  return STATI.get(App);
}

export function install(App: Holder, doc: Document = document): StatoChiedi {
  const st: StatoChiedi = {
    SOM: somNuovo(),
    F: somFiltroSpento(),
    mic: creaDettatura({
      crea: riconoscimento,
      disponibile: () => puoDettare(),
      lingua: () => window.QV_LANG ?? 'it',
      toast: (t) => App.toast(t),
      doc,
    }),
    stacca: () => {},
  };
  STATI.set(App, st);

  const dopoDomanda = () => {
    if (App.S.screen !== 'res') return;
    App.render();
    mostraCard();
  };
  const amb: AmbienteSom = {
    chiedi: (domanda, contesto, signal) => {
      const f = window.QVAPP?.chiedi;
      return typeof f === 'function' ? f(domanda, contesto, signal) : Promise.reject(new Error('the bridge is not on the page'));
    },
    aperta: () => {
      const list = App.carta();
      return list ? { k: App.S.carta, list } : null;
    },
    // the profile's summary once its module is on the page
    pref: () => (presente(App, 'prefSummary') ? String(chiamaSicuro(App, 'prefSummary') ?? '') : ''),
    spieg,
    mostra: dopoDomanda,
    fine: dopoDomanda,
    filtro: (k, _list, question, _somq, answer) => chiama(App, 'somFiltroImposta', k, question, answer),
  };
  const legati = new WeakSet<HTMLInputElement>();
  const invia = (question: string) => {
    somAsk(st.SOM, question, amb).catch((e) => console.error('quorvel: a question about the list', e));
  };

  // the card: a new conversation and no filter for another list; the microphone when there is speech recognition
  define(App, 'fn.somBlock', 'base', () => {
    const k = App.S.carta;
    somPer(st.SOM, k);
    somFiltroPer(st.F, k);
    return String(somBlock({ som: st.SOM, list: App.carta(), micro: st.mic.bottone(ID.campo) }));
  });
  define(App, 'fn.somFiltroImposta', 'base', (k, question, answer) => {
    const list = App.D.carte[k];
    if (list) st.F = somFiltroDi(list, k, question, st.SOM.somq, answer);
  });
  definisci(App, {
    // the field of a card drawn anew (the header has not moved it yet, and the one it moved last time is still on
    // the page until it does), else the field the header moved out of a kept card, which is already bound
    bindSom: () => {
      const el = (document.querySelector(`#${ID.card} #${ID.campo}`) ?? document.getElementById(ID.campo)) as HTMLInputElement | null;
      if (!el || legati.has(el)) return;
      legati.add(el);
      legaCampo(el, st.SOM, invia);
    },
    QV_SOMF: () => st.F,
    qvMicroOk: st.mic.ok,
    qvMicroBtn: st.mic.bottone,
    qvMicro: st.mic.micro,
    QV_MIC: () => st.mic.stato,
  });

  // while a request is active, the category view takes the place of everything after the card
  wrap(App, 'V.res', 'chiedi', (prev) => () => {
    const s = String(prev());
    const list = App.carta();
    if (!filtroSu(st.F, App.S.carta) || !righe(list).length) return s;
    const S = App.S;
    const vista = somVista({
      list,
      filtro: st.F,
      S,
      riga: (r: Riga) => chiama(App, 'bRow', r) ?? '',
      ordSel: chiama(App, 'ordSel') ?? '',
      ordina: (rows) => (!S.ord || S.ord === 'conv' ? ordConv(rows, S) : (chiama(App, 'ordSort', rows) ?? rows)),
    });
    return dopoCard(s, String(vista));
  });

  installaRichieste(App, st);

  const spegni = () => {
    st.F = somFiltroSpento();
  };
  const regole: Regola<Holder>[] = [
    { name: 'som-esempio', selector: `[${ATTR.esempio}]`, act: (el) => invia(el.getAttribute(ATTR.esempio) ?? '') },
    {
      name: 'som-chiedi',
      selector: `[${ATTR.azione}="chiedi"]`,
      act: () => invia((document.getElementById(ID.campo) as HTMLInputElement | null)?.value ?? st.SOM.draft),
    },
    { name: 'som-stop', selector: `[${ATTR.azione}="stop"]`, act: () => somStop(st.SOM) },
    {
      name: 'som-altre',
      selector: `[${ATTR.altre}]`,
      act: (_el, _e, A) => {
        st.F.lim = (Number.isFinite(st.F.lim) && st.F.lim > 0 ? st.F.lim : K.righeCategoria) + K.righeCategoria;
        ridisegnaFermo(A);
      },
    },
    {
      // "Torna alla carta intera" and the header tab's "Chiudi"
      name: 'som-spento',
      selector: `[${ATTR.filtro}="off"]`,
      act: (_el, _e, A) => {
        spegni();
        A.render();
        allaCard();
      },
    },
    {
      name: 'riq-chiudi',
      selector: `[${ATTR.chiudiRichiesta}]`,
      act: (_el, _e, A) => {
        spegni();
        navDi(A).open = '';
        A.render();
      },
    },
    { name: 'qvmic', selector: `[${ATTR.micro}]`, act: (el) => st.mic.micro(el.getAttribute(ATTR.micro) ?? '') },
    { name: 'riq-scelta', selector: `[${ATTR.richiesta}]`, act: (el, _e, A) => riusa(A, st, el.getAttribute(ATTR.richiesta) ?? '') },
  ];
  st.stacca = delega(doc, 'click', regole, { ctx: App });
  return st;
}

/**
 * The archive of requests: every answer that switched the filter on is filed
 * under the venue, and the header's ask panel shows the active request and
 * the venue's earlier ones.
 */
function installaRichieste(App: Holder, st: StatoChiedi): void {
  wrap(App, 'fn.somFiltroImposta', 'richieste', (prev) => (k, question, answer) => {
    prev(k, question, answer);
    const list = App.D.carte[k];
    if (list && filtroSu(st.F, k)) riqDopoRisposta(DEPOSITO, list, st.F, question, Date.now());
  });
  definisci(App, {
    riqTutte: () => riqTutte(DEPOSITO),
    riqBreve,
    riqConta: (list) => riqConta(list, st.F),
    riqAttiva: () =>
      riqAttiva({ screen: App.S.screen, carta: App.S.carta, filtro: st.F, list: App.carta(), main: document.getElementById('main') }),
    riqTendina: () => {
      const list = App.carta();
      return String(
        riqTendina({
          list,
          filtro: filtroSu(st.F, App.S.carta) ? st.F : null,
          archivio: riqDi(DEPOSITO, list),
          riga: (r: Riga) => chiama(App, 'bRow', r) ?? '',
        }),
      );
    },
  });
}

/** A filed request chosen in the panel: its category and bottles come back on the current rows, without asking again. */
function riusa(App: Holder, st: StatoChiedi, q: string): void {
  const list = App.carta();
  const k = App.S.carta;
  if (!list) return;
  const r = riqDi(DEPOSITO, list).find((x) => x.q === q);
  if (!r) return;
  st.F = riqFiltroDa(list, k, r);
  // the conversation belongs to this list, so the card keeps the filter on
  somPer(st.SOM, k);
  riqSalva(DEPOSITO, list, { ...r, t: Date.now() });
  navDi(App).open = '';
  App.render();
  try {
    window.scrollTo(0, 0);
    const main = document.getElementById('main');
    if (main) main.scrollTop = 0;
  } catch {
    /* a page that cannot scroll */
  }
}
