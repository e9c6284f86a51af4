// "Dove lo bevo?" on the page: the run's search state, created once, the
// screen `bevo`, the search through the bridge's `/dove`, Enter in its two
// fields, and the taps of its chips and buttons. The entry card is a name the
// "Dove" screen places; the header's "Dove lo bevo?" button opens the screen
// through the core's `data-go`.
import { MSG } from '../base/messaggi.ts';
import { delega, type Regola } from '../base/delega.ts';
import type { Esito } from '../base/record.ts';
import { chiama, chiamaSicuro, define, definisci, presente, type Holder } from '../core/app.ts';
import {
  bvAvviso,
  bvMostraTutte,
  bvScegliVino,
  bvScelta,
  bvUser,
  campiBevo,
  legaInvio,
  nuovoBevo,
  qvBvSearch,
  scriviEsempio,
  type Bevo,
  type DipRicerca,
} from './bevo.ts';
import { bevoEntry, bevoSchermo } from './bevo-schermo.ts';
import { installaCategoria } from './bevo-categoria-installa.ts';
import { punteggioDelLocale } from './bevo-categoria.ts';

/** The search through the holder, so that a later wrapper of `qvBvSearch` runs too. */
const cerca = (App: Holder, again: boolean): void => {
  chiama(App, 'qvBvSearch', again);
};

/** The taps of the screen over the run's search, in the order they are tried. */
export const regoleBevo = (B: Bevo): readonly Regola<Holder>[] => [
  { name: 'bvgo', selector: '#bvgo', act: (_el, _e, A) => cerca(A, false) },
  {
    name: 'bvq',
    selector: '[data-bvq]',
    act: (el, _e, A) => {
      scriviEsempio(el.ownerDocument, el.getAttribute('data-bvq') ?? '');
      cerca(A, false);
    },
  },
  {
    name: 'bvw',
    selector: '[data-bvw]',
    act: (el, _e, A) => {
      bvScegliVino(B, el.getAttribute('data-bvw'));
      A.render();
    },
  },
  {
    name: 'bvall',
    selector: '[data-bvall]',
    act: (el, _e, A) => {
      if (bvMostraTutte(B, el.getAttribute('data-bvall'))) cerca(A, true);
    },
  },
  {
    name: 'bvalert',
    selector: '[data-bvalert]',
    act: (el, _e, A) => {
      const t = bvAvviso(B, el.getAttribute('data-bvalert'));
      A.render();
      if (t) A.toast(t);
    },
  },
  {
    name: 'bvord',
    selector: '[data-bvord]',
    act: (el, _e, A) => (bvScelta(B, { ord: el.getAttribute('data-bvord') }) ? cerca(A, true) : A.render()),
  },
  {
    name: 'bvrag',
    selector: '[data-bvrag]',
    act: (el, _e, A) => (bvScelta(B, { rag: el.getAttribute('data-bvrag') }) ? cerca(A, true) : A.render()),
  },
  {
    // a venue's name or list score: the venue sheet of the row drawn last under that number
    name: 'bvlx',
    selector: '[data-bvlx]',
    act: (el, _e, A) => {
      const n = Number(el.getAttribute('data-bvlx') ?? '');
      const row = Number.isInteger(n) && n >= 0 ? B.righe[n] : undefined;
      if (row) chiamaSicuro(A, 'bvLocSheet', row);
    },
  },
];

/** Installs the screen and its names; returns the run's search, for the tests. */
export function install(App: Holder, doc: Document = document): Bevo {
  const B = nuovoBevo();
  const cityFind = (t: string) => chiamaSicuro(App, 'cityFind', t) ?? null;
  const zona = (r: unknown) => String(chiamaSicuro(App, 'zona', r) ?? '');
  const dip: DipRicerca = {
    B,
    campi: () => campiBevo(doc),
    S: () => App.S,
    cityFind,
    zona,
    dove: (corpo): Promise<Esito> => {
      const f = window.QVAPP?.dove;
      return typeof f === 'function' ? f(corpo) : Promise.resolve({ ok: false, status: 0, j: {}, msg: MSG.rete });
    },
    render: () => App.render(),
    inBevo: () => App.S.screen === 'bevo',
  };

  const luogo = () => bvUser(B.BV.city, typeof App.S.loc === 'string' ? App.S.loc : '', cityFind, zona);

  define(App, 'V.bevo', 'bevo', () =>
    bevoSchermo({
      B,
      loc: typeof App.S.loc === 'string' ? App.S.loc : '',
      titolare: chiamaSicuro(App, 'qvTutto') === true,
      cityDL: String(chiamaSicuro(App, 'cityDL') ?? ''),
      carte: App.D.carte,
      punteggio: (L) => punteggioDelLocale(L, App.D.carte),
    }),
  );
  definisci(App, {
    BV: () => B.BV,
    // the cache is replaced by every answer: always read it through the name
    QVBV: () => B.QVBV,
    qvBvSearch: (again) => {
      qvBvSearch(again === true, dip).catch((e) => console.error('quorvel: "Dove lo bevo?" search', e));
    },
    bindBevo: () => {
      const main = doc.getElementById('main');
      if (main) legaInvio(main, () => cerca(App, false));
      // most places are municipalities of the archive: it loads while the user writes
      if (presente(App, 'comuniCarica')) chiamaSicuro(App, 'comuniCarica');
      // an answer given before the archive arrived had no place for its city:
      // once the place is found, the same search is asked again with it
      const dato = B.QVBV;
      if (dato && dato.res.u === null && !B.BV.busy && luogo() !== null)
        setTimeout(() => {
          if (B.QVBV !== dato || B.BV.busy) return;
          B.QVBV = null;
          cerca(App, true);
        }, 0);
    },
    bevoEntry,
    bvUser: luogo,
  });
  delega(doc, 'click', regoleBevo(B), { ctx: App });
  // the category tab, the sheets and the stored searches share this run's search
  installaCategoria(App, B, doc);
  return B;
}
