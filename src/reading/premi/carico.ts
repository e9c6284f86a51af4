// The loader of the user's server state that several screens share: each
// kind is fetched once per run (again after a failure or when forced), its
// answer kept, a failure kept as an error record, and the screens that show
// the kind redrawn, where they were scrolled, when its load ends. A kind is
// one row of the table below: its request, the screens it redraws and how an
// answer is taken.
import type { Esito, J } from '../../base/record.ts';
import type { Qvapp } from '../../base/finestra.ts';
import type { Holder } from '../../core/app.ts';
import { html, type Raw } from '../../core/html.ts';

export const MSG_12 = {
  nonRisponde: 'QUORVEL non risponde in questo momento: riprova tra poco.',
  riprova: 'Riprova',
};

/** A failed load: its message, empty after a refused code. */
export interface Errore12 {
  err: 1;
  msg: string;
}

export type Voce12 = J | Errore12;

/** The kinds' answers, and the kinds whose load is under way. */
export interface Qv12 {
  premi?: Voce12;
  ric?: Voce12;
  /** the previous `ric` answer, drawn while the kind reloads and under an error record */
  ricVecchio?: J;
  carico: Partial<Record<Tipo12, boolean>>;
}

export type Tipo12 = 'premi' | 'ric';

export interface Genere12 {
  /** the request of this kind */
  chiama(Q: Partial<Qvapp>): Promise<Esito> | undefined;
  /** screens that show this kind */
  schermi: readonly string[];
  /** takes a good answer (stores it, and whatever else the kind does with it) */
  prendi(App: Holder, Q12: Qv12, j: J): void;
}

export const erroreDi = (v: unknown): v is Errore12 => !!v && typeof v === 'object' && (v as { err?: unknown }).err === 1;

export interface Carico12 {
  Q12: Qv12;
  /** loads a kind once; `force` loads it again */
  carica(tipo: Tipo12, force?: boolean): Promise<void>;
  /** redraws the current screen and puts the page back where it was */
  ridisegna(): void;
  /** the error box of a failed load */
  errore(tipo: Tipo12): Raw;
  /** clears a kind and loads it again (the error box's "Riprova") */
  riprova(tipo: Tipo12): Promise<void>;
  /** whether the draw under way is the loader's own redraw */
  inRidisegno(): boolean;
}

export function creaCarico(App: Holder, generi: Record<Tipo12, Genere12>, doc: Document = document): Carico12 {
  const Q12: Qv12 = { carico: {} };
  let ridisegno = false;

  const ridisegna = (): void => {
    const w = doc.defaultView;
    const y = w?.scrollY ?? 0;
    const main = doc.getElementById('main');
    const ym = main?.scrollTop ?? 0;
    ridisegno = true;
    try {
      App.render();
    } finally {
      ridisegno = false;
    }
    try {
      w?.scrollTo(0, y);
    } catch {
      /* a page that cannot scroll */
    }
    const m = doc.getElementById('main');
    if (m) m.scrollTop = ym;
  };

  const carica = async (tipo: Tipo12, force = false): Promise<void> => {
    const g = generi[tipo];
    if (!g || Q12.carico[tipo]) return;
    const prima = Q12[tipo];
    if (prima !== undefined && !erroreDi(prima) && !force) return;
    Q12.carico[tipo] = true;
    let r: Esito;
    try {
      const p = g.chiama(doc.defaultView?.QVAPP ?? {});
      r = p ? await p : { ok: false, status: 0, j: {}, msg: '' };
    } catch {
      r = { ok: false, status: 0, j: {}, msg: '' };
    }
    Q12.carico[tipo] = false;
    const ora = Q12[tipo];
    if (r.ok && r.j && typeof r.j === 'object' && !Array.isArray(r.j)) {
      // a state taken while this load ran (an evaluated list's) is newer than this answer
      if (ora === prima || ora === undefined || erroreDi(ora)) g.prendi(App, Q12, r.j);
    } else {
      // a good earlier answer stays
      if (ora === undefined || erroreDi(ora)) Q12[tipo] = { err: 1, msg: r.status === 403 ? '' : String(r.msg ?? '') };
    }
    if (!g.schermi.includes(App.S.screen)) return;
    try {
      ridisegna();
    } catch (e) {
      console.error('quorvel: redraw after a load', e);
    }
  };

  const errore = (tipo: Tipo12): Raw => {
    const v = Q12[tipo];
    const msg = erroreDi(v) && v.msg ? v.msg : MSG_12.nonRisponde;
    return html`<div class="qvwarn qv12err stack" role="alert"><p>${msg}</p><button type="button" class="btn" data-qv12riprova="${tipo}">${MSG_12.riprova}</button></div>`;
  };

  const riprova = (tipo: Tipo12): Promise<void> => {
    delete Q12[tipo];
    const p = carica(tipo, true);
    // the screen shows the load under way
    if (generi[tipo]?.schermi.includes(App.S.screen)) ridisegna();
    return p;
  };

  return { Q12, carica, ridisegna, errore, riprova, inRidisegno: () => ridisegno };
}
