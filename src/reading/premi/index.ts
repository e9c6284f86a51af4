// The titles for new lists in the main script: the shared loader of the
// user's server state with its kinds "premi" and "ric", the titles' named functions, the
// profile's title card (loaded every time the profile is built) and the error
// box's "Riprova".
import { delega, type Regola } from '../../base/delega.ts';
import { chiamaSicuro, definisci, wrap, type Holder } from '../../core/app.ts';
import { creaCarico, type Carico12, type Genere12, type Tipo12 } from './carico.ts';
import { applica, card, conCarta } from './premi.ts';

/** The kinds of the shared loader. */
export const GENERI_12: Record<Tipo12, Genere12> = {
  premi: {
    chiama: (Q) => Q.premi?.({ azione: 'stato' }),
    schermi: ['prof'],
    prendi: (App, Q12, j) => {
      if (typeof App.fn.qvPremiApplica === 'function') chiamaSicuro(App, 'qvPremiApplica', j, false);
      else Q12.premi = j;
    },
  },
  ric: {
    chiama: (Q) => Q.ricerca?.({ azione: 'elenco' }),
    schermi: ['map', 'ric'],
    prendi: (_App, Q12, j) => {
      Q12.ric = j;
      delete Q12.ricVecchio;
    },
  },
};

const tipoDi = (el: Element): Tipo12 | null => {
  const k = el.getAttribute('data-qv12riprova');
  return k && Object.prototype.hasOwnProperty.call(GENERI_12, k) ? (k as Tipo12) : null;
};

export const REGOLE_12: Regola<Carico12>[] = [
  {
    name: 'qv12-riprova',
    selector: '[data-qv12riprova]',
    act: (el, _e, C) => {
      const k = tipoDi(el);
      if (k) void C.riprova(k);
    },
  },
];

export function install(App: Holder, doc: Document = document): () => void {
  const C = creaCarico(App, GENERI_12, doc);
  definisci(App, {
    qv12Carica: (tipo: Tipo12, force?: boolean) => C.carica(tipo, force),
    qv12Render: () => C.ridisegna(),
    qv12Err: (tipo: Tipo12) => String(C.errore(tipo)),
    qvPremiApplica: (state: unknown, dopoCarta: boolean) => applica(App, C.Q12, state, dopoCarta),
    qvPremiCard: () => card(C.Q12, C),
    QV12: () => C.Q12,
  });
  if (typeof App.V.prof === 'function') {
    wrap(App, 'V.prof', 'premi', (prev) => () => {
      // the loader's own redraw after a load never starts another one
      if (!C.inRidisegno()) void chiamaSicuro(App, 'qv12Carica', 'premi');
      return conCarta(String(prev()), String(chiamaSicuro(App, 'qvPremiCard') ?? ''));
    });
  }
  return delega(doc, 'click', REGOLE_12, { ctx: C });
}
