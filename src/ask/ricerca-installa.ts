// "Cerchiamo noi per te" on the page: the run's form state, the screen `ric`,
// the entry card and the venues-found card that "Dove" places, the requests
// through the bridge's `/ricerca` and the taps and inputs of the form. The
// server state is the shared loader's kind "ric": entering the screen from
// elsewhere reloads it while the old answer stays on screen.
import { delega, type Regola } from '../base/delega.ts';
import type { Esito, J } from '../base/record.ts';
import { chiamaSicuro, define, definisci, wrap, type Holder } from '../core/app.ts';
import { locale } from '../core/testo.ts';
import type { Pos } from '../places/posizione.ts';
import { censite } from '../reading/valuta.ts';
import type { Qv12 } from '../reading/premi/carico.ts';
import { corpoNuova, ERR, erroreForm, nuovoForm, qvRicConta, qvZonaDa, richiesteDi, toggleCat, type DipConta, type FormRic, type Richiesta } from './ricerca.ts';
import { qvRicStato, ricEntry, ricLocali, ricSchermo } from './ricerca-schermo.ts';

export const TOAST_INVIATA = 'Richiesta inviata: ti diciamo la stima appena è pronta.';

/** Ids of the form's fields. */
export const CAMPI = { zona: 'ricz', cosa: 'ricq' } as const;

const oggetto = (v: unknown): v is J => !!v && typeof v === 'object' && !Array.isArray(v) && (v as { err?: unknown }).err !== 1;

export interface Ricerca {
  R: FormRic;
  /** the loader's state, when the loader is on the page */
  Q12: () => Qv12 | null;
  /** the requests to draw: the current answer, else the one kept while it reloads */
  richieste: () => Richiesta[];
  /** sends one action; resolves once the screen has been redrawn */
  invia: (nome: string, corpo: J, riuscita?: () => void) => Promise<void>;
  conta: () => void;
  /** what the count reads */
  dip: () => DipConta;
  /** removes the event tables (tests) */
  stacca?: () => void;
}

export function creaRicerca(App: Holder, doc: Document = document): Ricerca {
  const R = nuovoForm();
  const Q12 = (): Qv12 | null => (chiamaSicuro(App, 'QV12') as Qv12 | undefined) ?? null;
  const richieste = (): Richiesta[] => {
    const q = Q12();
    if (!q) return [];
    if (oggetto(q.ric)) return richiesteDi(q.ric);
    return q.ricVecchio ? richiesteDi(q.ricVecchio) : [];
  };
  const nInizio = App.D.carte.length;
  const dip = (): DipConta => ({
    carte: App.D.carte.slice(0, censite(App, nInizio)),
    zona: (r) => String(chiamaSicuro(App, 'zona', r) ?? ''),
    cityFind: (t) => chiamaSicuro(App, 'cityFind', t) ?? null,
    inZona: (c, z) => chiamaSicuro(App, 'qvInZona', c, z) === true,
    km: (a, b) => chiamaSicuro(App, 'km', a, b) ?? NaN,
  });

  const invia = async (nome: string, corpo: J, riuscita?: () => void): Promise<void> => {
    if (R.busy) return;
    R.busy = nome;
    R.msg = '';
    App.render();
    let r: Esito;
    try {
      const f = doc.defaultView?.QVAPP?.ricerca;
      r = typeof f === 'function' ? await f(corpo) : { ok: false, status: 0, j: {}, msg: '' };
    } catch {
      r = { ok: false, status: 0, j: {}, msg: '' };
    }
    R.busy = '';
    const q = Q12();
    if (r.ok && oggetto(r.j)) {
      if (q) {
        q.ric = r.j;
        delete q.ricVecchio;
      }
      riuscita?.();
    } else if (r.status !== 403) {
      R.msg = (typeof r.msg === 'string' && r.msg) || ERR.azione;
    }
    if (App.S.screen === 'ric') App.render();
  };

  const conta = (): void => {
    const z = doc.getElementById(CAMPI.zona) as HTMLInputElement | null;
    const c = doc.getElementById(CAMPI.cosa) as HTMLTextAreaElement | null;
    if (z) R.zona = z.value;
    if (c) R.cosa = c.value;
    R.msg = erroreForm(R);
    if (R.msg) {
      R.conto = null;
      App.render();
      return;
    }
    R.conto = qvRicConta(R, dip());
    App.render();
    setTimeout(() => {
      try {
        doc.getElementById('ricres')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
      } catch {
        /* a page that cannot scroll */
      }
    }, 60);
  };

  return { R, Q12, richieste, invia, conta, dip };
}

const idDi = (el: Element, attr: string): number => {
  const n = Number(el.getAttribute(attr));
  return Number.isFinite(n) ? n : 0;
};

/** The taps of the screen, in the order they are tried; every action is ignored while one runs. */
export const regoleRicerca = (K: Ricerca): readonly Regola<Holder>[] => [
  {
    name: 'ricat',
    selector: '[data-ricat]',
    act: (el, _e, A) => {
      // the fields keep what was written when the screen redraws
      const z = el.ownerDocument.getElementById(CAMPI.zona) as HTMLInputElement | null;
      const c = el.ownerDocument.getElementById(CAMPI.cosa) as HTMLTextAreaElement | null;
      if (z) K.R.zona = z.value;
      if (c) K.R.cosa = c.value;
      toggleCat(K.R, el.getAttribute('data-ricat') ?? '');
      A.render();
    },
  },
  {
    name: 'ricsi',
    selector: '[data-ricsi]',
    when: () => !K.R.busy && !!K.R.conto,
    act: (_el, _e, A) => {
      const conto = K.R.conto;
      if (!conto) return;
      void K.invia('nuova', corpoNuova(K.R, conto), () => {
        K.R.conto = null;
        K.R.cosa = '';
        K.R.cat = [];
        K.R.vocale = 0;
        A.toast(TOAST_INVIATA);
      });
    },
  },
  {
    name: 'ricpro',
    selector: '[data-ricpro]',
    when: () => !K.R.busy,
    act: (el, _e, A) => {
      K.R.conf = idDi(el, 'data-ricpro');
      A.render();
    },
  },
  {
    name: 'ricchiudi',
    selector: '[data-ricchiudi]',
    when: () => !K.R.busy,
    act: (_el, _e, A) => {
      K.R.conf = 0;
      A.render();
    },
  },
  {
    name: 'ricconf',
    selector: '[data-ricconf]',
    when: () => !K.R.busy,
    act: (el) => {
      K.R.conf = 0;
      void K.invia('accetta', { azione: 'accetta', id: idDi(el, 'data-ricconf') });
    },
  },
  {
    name: 'ricann',
    selector: '[data-ricann]',
    when: () => !K.R.busy,
    act: (el) => void K.invia('annulla', { azione: 'annulla', id: idDi(el, 'data-ricann') }),
  },
  {
    name: 'ricsc',
    selector: '[data-ricsc]',
    when: () => !K.R.busy,
    act: (el) => {
      const scelta = el.getAttribute('data-ricsc');
      if (scelta !== 'continua' && scelta !== 'tieni') return;
      void K.invia('scegli', { azione: 'scegli', id: idDi(el, 'data-id'), scelta });
    },
  },
];

/** The inputs of the two fields: each keeps its text; any change drops the count, which must be made again. */
export const inputRicerca = (K: Ricerca): readonly Regola<Holder>[] => [
  {
    name: 'ricz',
    selector: `#${CAMPI.zona}`,
    act: (el) => {
      K.R.zona = (el as HTMLInputElement).value;
      togliConto(K, el.ownerDocument);
    },
  },
  {
    name: 'ricq',
    selector: `#${CAMPI.cosa}`,
    act: (el, _e, A) => {
      K.R.cosa = (el as HTMLTextAreaElement).value;
      const mic = chiamaSicuro(A, 'QV_MIC');
      if (mic && mic.rec && mic.id === CAMPI.cosa) K.R.vocale = 1;
      togliConto(K, el.ownerDocument);
    },
  },
];

/** Drops the count and its card without redrawing, so the field being written keeps its focus. */
function togliConto(K: Ricerca, doc: Document): void {
  if (!K.R.conto) return;
  K.R.conto = null;
  doc.getElementById('ricres')?.remove();
}

/** Installs the screen, its names and its event tables; returns the run's state, for the tests. */
export function install(App: Holder, doc: Document = document): Ricerca {
  const K = creaRicerca(App, doc);
  const carica = (force = false): void => {
    void chiamaSicuro(App, 'qv12Carica', 'ric', force);
  };
  /** Starts the load when nothing is stored (an error waits for "Riprova" or a new entry). */
  const seVuoto = (): void => {
    const q = K.Q12();
    if (q && q.ric === undefined && !q.carico.ric) carica();
  };
  const loc = () => locale();

  define(App, 'V.ric', 'ric', () => {
    seVuoto();
    const S = App.S;
    if (!K.R.zona && typeof S.loc === 'string' && S.loc.trim()) K.R.zona = S.loc.trim();
    const q = K.Q12();
    const errore = q && q.ric !== undefined && !oggetto(q.ric) ? String(chiamaSicuro(App, 'qv12Err', 'ric') ?? '') : '';
    return ricSchermo({
      R: K.R,
      richieste: K.richieste(),
      errore,
      carte: App.D.carte,
      cityDL: String(chiamaSicuro(App, 'cityDL') ?? ''),
      micro: String(chiamaSicuro(App, 'qvMicroBtn', CAMPI.cosa) ?? ''),
      segni: (c) => String(chiamaSicuro(App, 'locSigs', c) ?? ''),
      apri: (i) => String(chiamaSicuro(App, 'apriBtn', i) ?? ''),
      loc: loc(),
    });
  });

  // entering the screen from elsewhere asks the server again (estimates and
  // results are made there), still drawing the answer held until now
  wrap(App, 'go', 'ricerca', (prev) => (key) => {
    if (key === 'ric' && App.S.screen !== 'ric') {
      const q = K.Q12();
      if (q && !q.carico.ric && q.ric !== undefined) {
        if (oggetto(q.ric)) q.ricVecchio = q.ric;
        delete q.ric;
      }
    }
    prev(key);
  });

  definisci(App, {
    qvRicEntry: () => {
      seVuoto();
      return ricEntry(K.richieste());
    },
    qvRicLocali: (pos: Pos) => ricLocali(K.richieste(), (a) => chiamaSicuro(App, 'km', pos, a) ?? NaN, loc()),
    qvRicStato: (r: Richiesta) => qvRicStato(r, K.R, loc()),
    qvZonaDa: (t: unknown) => qvZonaDa(t, K.dip()),
    qvRicConta: () => qvRicConta(K.R, K.dip()),
    RIC: () => K.R,
  });

  const via = [
    delega(doc, 'click', regoleRicerca(K), { ctx: App }),
    delega(doc, 'input', inputRicerca(K), { ctx: App }),
    delega(
      doc,
      'submit',
      [
        {
          name: 'ricf',
          selector: '#ricf',
          act: (_el, e) => {
            e.preventDefault();
            if (!K.R.busy) K.conta();
          },
        },
      ],
      { ctx: App },
    ),
  ];
  K.stacca = () => via.forEach((f) => f());
  return K;
}
