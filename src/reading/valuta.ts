// The evaluation requests: every price is judged by the server. A whole list
// goes to `/valuta` in mode "carta" with its venue context once the venue is
// confirmed; a text reading in mode "testo". The sources hook `QV_FONTI` adds
// the buyer's chosen price sources to the buyer forms before they leave.
//
// Names this module reads from others when they are present: the link
// reader's `qvvUrlCarta()` (address of the list last read through a link),
// the buyer tools' state `MK()` (its chosen sources {fs, fc}), the titles'
// `qvPremiApplica(state, afterList)` and the archive's `qvArchivio().NX`.
import { MSG } from '../base/messaggi.ts';
import { testo } from '../base/valori.ts';
import type { Carta, Esito } from '../base/record.ts';
import { chiamaSicuro, type Holder } from '../core/app.ts';
import { regnDi } from './luoghi.ts';

export const MSG_VALUTO = 'Valuto la carta…';
export const MSG_INCOMPLETA = 'Risposta di QUORVEL incompleta: riprova tra poco.';
export const MSG_RETE = 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.';

/** How long a whole-list evaluation may take before it counts as failed and the request is cancelled. */
export const VALUTA_CARTA_MS = 90_000;

/** The venue of a list about to be evaluated (built by the reading session). */
export interface Venue {
  k: number | null;
  tipo?: string;
  mich?: string;
  regn?: string;
  nome?: string;
  citta?: string;
}

/** Number of census lists in `D`: the archive's when it is present, else the count seen at install. */
export function censite(App: Holder, prima: number): number {
  const a = chiamaSicuro(App, 'qvArchivio');
  const n = a && typeof a.NX === 'number' ? a.NX : prima;
  return Number.isInteger(n) && n >= 0 ? n : prima;
}

/** The address of the list last read through a link, or empty. */
function urlCarta(App: Holder): string {
  const u = chiamaSicuro(App, 'qvvUrlCarta');
  return typeof u === 'string' ? u : '';
}

/** The list context sent with a whole list. */
export function qvCtx(App: Holder, venue: Venue, k: number | null, nx: number): Record<string, unknown> {
  const S = App.S;
  const cens = k !== null && Number.isInteger(k) && k >= 0 && k < nx ? App.D.carte[k] : undefined;
  const cf = S.cf;
  const nuovo = !!(cf && cf.nuovo && !cf.nolocal && S.loc && !cens);
  return {
    id: cens ? testo(cens.id) : '',
    tipo: testo(venue.tipo),
    mich: testo(venue.mich),
    regn: testo(venue.regn),
    nome: testo(venue.nome),
    citta: testo(venue.citta),
    loc: S.loc || '',
    url: urlCarta(App),
    nuovo: nuovo ? 1 : 0,
  };
}

/** Judged items of a buyer answer, with the map of every source travelling along. */
export function qvItems(answer: unknown): Record<string, unknown>[] & { pf?: Record<string, unknown> } {
  const j = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  let items = (Array.isArray(j.items) ? j.items : []) as Record<string, unknown>[];
  if (j.c !== undefined) items = items.map((it) => ({ ...it, c: j.c }));
  const out = items as Record<string, unknown>[] & { pf?: Record<string, unknown> };
  const pf = j.per_fonti;
  if (pf && typeof pf === 'object' && !Array.isArray(pf)) {
    const k = typeof j.fonti === 'string' && j.fonti ? j.fonti : 'tutti';
    const m = pf as Record<string, unknown>;
    const scelti = Object.prototype.hasOwnProperty.call(m, k) && Array.isArray(m[k]) ? (m[k] as Record<string, unknown>[]) : null;
    const res = (scelti ?? out) as Record<string, unknown>[] & { pf?: Record<string, unknown> };
    res.pf = m;
    return res;
  }
  return out;
}

/** The sources hook: buyer bodies outside restaurant mode ask for every source at once. */
export function fonti(App: Holder, corpo: unknown): unknown {
  if (!corpo || typeof corpo !== 'object') return corpo;
  const b = corpo as Record<string, unknown>;
  if (b.mode === 'rist') return corpo;
  if (!b.pro && b.modo !== 'righe') return corpo;
  const mk = chiamaSicuro(App, 'MK');
  const scelta = mk ? (b.shelf === true ? mk.fs : mk.fc) : undefined;
  const out: Record<string, unknown> = { ...b, tutte_fonti: 1 };
  if (scelta !== undefined && scelta !== null && scelta !== '') out.fonti = scelta;
  return out;
}

/** The text form of a reading: the lines joined by line feeds, with the user's place. */
export async function qvFastText(App: Holder, lines: readonly string[]): Promise<Esito> {
  const v = window.QVAPP?.valuta;
  if (typeof v !== 'function') return { ok: false, status: 0, j: {}, msg: MSG_RETE };
  const loc = App.S.loc || '';
  try {
    return await v({ modo: 'testo', testo: lines.join('\n'), contesto: { loc, regn: regnDi(App, loc), citta: loc, url: urlCarta(App) } });
  } catch {
    return { ok: false, status: 0, j: {}, msg: MSG_RETE };
  }
}

function cartaValida(v: unknown): v is Carta {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Array.isArray((v as Carta).b);
}

export interface Valutazioni {
  /** evaluates a confirmed list; resolves true when the list was added */
  qvValutaCarta: (k: number | null, venue: Venue) => Promise<boolean>;
  /** takes the evaluated list waiting to be added, emptying the holding place */
  prendi: () => Carta | null;
}

export function installValuta(App: Holder, prima: number): Valutazioni {
  // the evaluated list, held only between the answer and `liveFinish`
  let QV_NC: Carta | null = null;

  const qvValutaCarta = async (k: number | null, venue: Venue): Promise<boolean> => {
    const Q = window.QVAPP;
    if (!Q || typeof Q.valuta !== 'function') {
      App.toast(MSG_RETE);
      return false;
    }
    if (Q.valutaInCorso) return false;
    Q.valutaInCorso = true;
    App.toast(MSG_VALUTO);
    const LIVE = App.LIVE as { rows?: unknown[] } | undefined;
    const ctl = typeof AbortController === 'function' ? new AbortController() : null;
    let orologio: ReturnType<typeof setTimeout> | undefined;
    // a server that never answers must not hold the guard: past the limit the evaluation fails like any other
    const scaduta = new Promise<Esito>((ok) => {
      orologio = setTimeout(() => {
        ctl?.abort();
        ok({ ok: false, status: 0, j: {}, msg: MSG.server });
      }, VALUTA_CARTA_MS);
    });
    let r: Esito;
    try {
      const corpo = { modo: 'carta', righe: LIVE?.rows ?? [], contesto: qvCtx(App, venue, k, censite(App, prima)) };
      r = await Promise.race([Q.valuta(corpo, ctl?.signal), scaduta]);
    } catch {
      r = { ok: false, status: 0, j: {}, msg: MSG_RETE };
    } finally {
      clearTimeout(orologio);
      Q.valutaInCorso = false;
    }
    if (!r.ok) {
      if (r.status !== 403) App.toast(r.msg || MSG_INCOMPLETA);
      return false;
    }
    const j = r.j || {};
    if (!cartaValida(j.carta)) {
      App.toast(MSG_INCOMPLETA);
      return false;
    }
    QV_NC = j.carta;
    const why = j.why && typeof j.why === 'object' && !Array.isArray(j.why) ? (j.why as Record<string, number>) : {};
    if (QV_NC.slug) App.WHY[QV_NC.slug] = why;
    const f = App.fn.liveFinish;
    if (typeof f === 'function') f(k);
    const aggiunta = QV_NC === null;
    QV_NC = null;
    // the titles state is applied once, after the list has been added
    if (aggiunta && j.premi && typeof j.premi === 'object') chiamaSicuro(App, 'qvPremiApplica', j.premi, true);
    return aggiunta;
  };

  const prendi = (): Carta | null => {
    const c = QV_NC;
    QV_NC = null;
    return c;
  };

  return { qvValutaCarta, prendi };
}
