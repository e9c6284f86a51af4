// After the reading: the rows go to the venue confirmation, and once the
// venue is known the server evaluates the whole list, which joins `D`, is
// saved among the own lists and opens.
import type { Carta } from '../../base/record.ts';
import { intero } from '../../core/testo.ts';
import { SOLO_VISITA } from '../../lists/archivio.ts';
import { regOf } from '../../places/posizione.ts';
import { regnDi } from '../luoghi.ts';
import type { Venue } from '../valuta.ts';
import type { StatoSessione } from './stato.ts';

/** The rows read go to the venue confirmation. */
export function liveStart(s: StatoSessione, rows: unknown): void {
  const { App, LIVE } = s;
  LIVE.rows = Array.isArray(rows) ? rows.slice() : [];
  const S = App.S;
  S.q = '';
  S.tab = 'best';
  S.bottle = null;
  S.cf = { src: 'foto', live: true, link: '', step: 'altro', carta: -1, nolocal: false, nuovo: false, nome: '', citta: '', tipo: '' };
  App.go('conf');
}

/** The venue of the list: a census venue by index, else the one typed on the confirmation screen. */
function venueDi(s: StatoSessione, k: number | null): Venue | null {
  const App = s.App;
  if (k !== null) {
    const c = App.D.carte[k];
    if (!c) return null;
    return { k, tipo: c.tipo || '', mich: c.mich || '', regn: c.regn || regOf(c), nome: c.nome || '', citta: c.citta || '' };
  }
  const cf = App.S.cf;
  if (!cf) return null;
  const citta = String(cf.citta ?? '');
  return {
    k: null,
    tipo: String(cf.tipo ?? ''),
    nome: String(cf.nome ?? ''),
    citta,
    mich: '',
    regn: regnDi(App, citta) || regnDi(App, App.S.loc || ''),
  };
}

/** Saves the own lists: the archive's way when present, else this list appended to those stored. */
function salvaMie(s: StatoSessione, c: Carta): void {
  const App = s.App;
  if (typeof App.fn.qvSalvaMie === 'function') {
    try {
      App.fn.qvSalvaMie();
    } catch (e) {
      console.warn('quorvel: saving the own lists failed', e);
    }
    return;
  }
  const Q = window.QVAPP;
  if (!Q || typeof Q.salvaMie !== 'function') return;
  try {
    const prima = typeof Q.mie === 'function' ? Q.mie() : [];
    const voci = Array.isArray(prima) ? prima.slice() : [];
    voci.push({ c, why: (c.slug && App.WHY[c.slug]) || {} });
    if (Q.salvaMie(voci) === false) App.toast(SOLO_VISITA);
  } catch (e) {
    console.warn('quorvel: saving the own lists failed', e);
  }
}

/** The venue is confirmed: the list is evaluated, then added and opened. */
export function liveFinish(s: StatoSessione, k: number | null): void {
  const { App, LIVE, valuta } = s;
  const c = valuta.prendi();
  if (!c) {
    const venue = venueDi(s, k);
    if (venue) void valuta.qvValutaCarta(k, venue);
    return;
  }
  const S = App.S;
  if (c.live === undefined) c.live = 1;
  App.D.carte.push(c);
  const i = App.D.carte.length - 1;
  S.carta = i;
  S.bottle = null;
  if (!S.seen.includes(i)) S.seen.push(i);
  setTimeout(() => salvaMie(s, c), 0);
  if (S.cf && S.cf.nuovo) {
    S.lastNew = i;
    S.brought = (Number(S.brought) || 0) + 1;
  }
  LIVE.rows = [];
  LIVE.files = [];
  LIVE.text = '';
  S.cf = null;
  App.go(typeof App.V.res === 'function' ? 'res' : 'scan');
  App.toast(`${intero(Number(c.valued) || 0)} bottiglie con il confronto del prezzo su ${intero(Number(c.righe) || 0)}`);
}
