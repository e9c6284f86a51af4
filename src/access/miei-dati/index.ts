// The profile's later cards in the main script: the music card, the account
// card (only with a stored account) and "I miei dati", in that order, before
// the diary card when the profile has one, else at its end. The data card's
// taps come from the notebook's table (`p4datiChiama`), the account card's
// from the table below.
import type { Regola } from '../../base/delega.ts';
import { delega } from '../../base/delega.ts';
import { pagina } from '../../base/finestra.ts';
import { chiamaSicuro, definisci, wrap, type Holder } from '../../core/app.ts';
import { inserisciProf } from '../../core/profilo/schermi.ts';
import { scarica } from '../../shell/piattaforma/index.ts';
import { accIo, nuovoAcc, p4accChiama, p4accHtml, type Acc, type AmbienteAcc } from './account.ts';
import { nuoviDati, p4datiChiama, p4datiHtml, type AmbienteDati, type Dati } from './dati.ts';

export interface Installati {
  dati: Dati;
  acc: Acc;
  togli: () => void;
}

/** The interface locale (`QV_LOC`), Italian when the page has none. */
function locale(): string {
  try {
    const l = pagina()?.QV_LOC?.();
    return typeof l === 'string' && l !== '' ? l : 'it-IT';
  } catch {
    return 'it-IT';
  }
}

/** The cards' fields, whose text survives a redraw. */
const CAMPI = ['p4acccod', 'p4acccanc', 'p4canc'] as const;

/** Redraws the profile when it is on view; typed text stays, and the button tapped keeps the focus when it is still drawn. */
function ridisegnaProf(App: Holder, doc: Document): void {
  if (App.S.screen !== 'prof') return;
  const prima = doc.activeElement;
  const attr = prima?.hasAttribute('data-p4dati') ? 'data-p4dati' : prima?.hasAttribute('data-p4acc') ? 'data-p4acc' : '';
  const val = attr ? prima?.getAttribute(attr) : null;
  const scritti = CAMPI.map((id) => [id, (doc.getElementById(id) as HTMLInputElement | null)?.value ?? ''] as const);
  App.render();
  for (const [id, v] of scritti) {
    const campo = doc.getElementById(id) as HTMLInputElement | null;
    if (campo && v) campo.value = v;
  }
  if (attr && val) doc.querySelector<HTMLElement>(`[${attr}="${val}"]`)?.focus({ preventScroll: true });
}

export function install(App: Holder, doc: Document = document): Installati {
  const dati = nuoviDati();
  const acc = nuovoAcc();
  const ridisegna = () => ridisegnaProf(App, doc);
  const ambDati: AmbienteDati = {
    doc,
    get chiedi() {
      const q = pagina()?.QVAPP;
      return q?.mieiDati ? (corpo: unknown) => q.mieiDati!(corpo) : undefined;
    },
    scarica: (f) => scarica(f, f.name),
    ridisegna,
  };
  const ambAcc: AmbienteAcc = {
    doc,
    account: () => pagina()?.QV_ACCOUNT?.legge?.() ?? null,
    base: () => {
      const api = pagina()?.QV_CONF?.api;
      return typeof api === 'string' ? api : '';
    },
    fetch: (url, init) => (doc.defaultView ?? window).fetch(url, init),
    lsGet: (k) => pagina()?.QVAPP?.lsGet?.(k) ?? null,
    lsSet: (k, v) => pagina()?.QVAPP?.lsSet?.(k, v),
    io: () => pagina()?.QV_ACC_IO,
    impostaIo: (v) => {
      const w = pagina();
      if (w) w.QV_ACC_IO = v;
    },
    esci: () => pagina()?.QV_ESCI?.(),
    ricarica: () => (doc.defaultView ?? window).location.reload(),
    ridisegna,
  };
  definisci(App, {
    p4datiChiama: (azione: string) => void p4datiChiama(dati, azione, ambDati),
  });
  wrap(App, 'V.prof', 'mieiDati', (prev) => () => {
    const conto = ambAcc.account();
    if (conto) void accIo(acc, ambAcc);
    const pezzi = [
      String(chiamaSicuro(App, 'p4musicaHtml') ?? ''),
      p4accHtml(acc, conto, ambAcc.io()),
      p4datiHtml(dati, locale()),
    ];
    return inserisciProf(String(prev()), pezzi.join(''));
  });
  const regole: Regola[] = [
    {
      name: 'p4acc',
      selector: '[data-p4acc]',
      act: (el, e) => {
        e.preventDefault();
        void p4accChiama(acc, el.getAttribute('data-p4acc') ?? '', ambAcc);
      },
    },
  ];
  const via = delega(doc, 'click', regole);
  return { dati, acc, togli: via };
}
