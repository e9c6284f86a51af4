// Titles for the new lists a user brings: the server counts them; the app
// keeps the last titles state of the run, shows it in the profile's title
// card and announces a title earned with a list just evaluated.
import type { J } from '../../base/record.ts';
import type { Holder } from '../../core/app.ts';
import { dato, html, type Raw } from '../../core/html.ts';
import { intero } from '../../core/testo.ts';
import { P3_TITOLO_APRE } from '../../core/profilo/schermi.ts';
import { erroreDi, type Carico12, type Qv12 } from './carico.ts';

export const T_PREMI = {
  eyebrow: 'Titolo',
  carico: 'Carico i tuoi premi…',
  nessuno: 'Nessun titolo, per ora',
  portate: 'Carte nuove che hai portato su QUORVEL:',
  prossimo: 'Prossimo titolo:',
  carteNuove: 'carte nuove',
  titoli: 'Titoli: Segugio alla 5ª carta nuova, Esploratore alla 20ª, Pioniere alla 50ª.',
  conta: 'Conta la carta di un locale che non è ancora su QUORVEL, con il locale indicato.',
  nuovo: 'Nuovo titolo sbloccato: lo trovi nel Profilo.',
};

/** The titles the server gives, as the card shows them (each translated on its own). */
export const NOMI_TITOLI = ['Segugio', 'Esploratore', 'Pioniere'] as const;

/** A titles state as the card reads it, whatever the answer held. */
export interface Premi {
  n: number;
  badge: string;
  prossimo: { titolo: string; a: number } | null;
}

const testoDi = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const conto = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null);

/** Reads a titles state: the count (0 when missing), the title, the next title when it is whole. */
export function leggiPremi(j: J): Premi {
  const p = j.prossimo_badge;
  let prossimo: Premi['prossimo'] = null;
  if (p && typeof p === 'object' && !Array.isArray(p)) {
    const titolo = testoDi((p as J).titolo);
    const a = conto((p as J).a);
    if (titolo && a !== null) prossimo = { titolo, a };
  }
  return { n: conto(j.carte_nuove) ?? 0, badge: testoDi(j.badge), prossimo };
}

const statoValido = (v: unknown): v is J => !!v && typeof v === 'object' && !Array.isArray(v) && !erroreDi(v);

/**
 * Takes a titles state: an error or anything that is not a state is ignored;
 * after an evaluated list, a title that differs from the one of a good earlier
 * state is announced.
 */
export function applica(App: Holder, Q12: Qv12, state: unknown, dopoCarta: boolean): void {
  if (!statoValido(state)) return;
  const prima = Q12.premi;
  Q12.premi = state;
  if (!dopoCarta || !statoValido(prima)) return;
  const nuovo = testoDi(state.badge);
  if (nuovo && nuovo !== testoDi((prima as J).badge)) App.toast(T_PREMI.nuovo);
}

/** The title card: loading, the error box, or the title, the count and the next title. */
export function card(Q12: Qv12, C: Pick<Carico12, 'errore'>): string {
  const v = Q12.premi;
  let dentro: Raw;
  if (v === undefined) dentro = html`<p class="muted" role="status">${T_PREMI.carico}</p>`;
  else if (erroreDi(v)) dentro = C.errore('premi');
  else {
    const s = leggiPremi(v);
    const n = intero(s.n);
    // the count in large figures repeats the line below, which is what screen readers read
    const grande = html`<span class="notr qvpremi-n" translate="no" aria-hidden="true">${n}</span>`;
    dentro = html`<div class="qvpremi-h"><h2 class="qvpremi-t">${s.badge ? html`<span>${s.badge}</span>` : html`<span>${T_PREMI.nessuno}</span>`}</h2>${grande}</div>
<p class="small qvpremi-r"><span>${T_PREMI.portate}</span> ${dato(n, 'b')}.${
      s.prossimo
        ? html` <span>${T_PREMI.prossimo}</span> <b><span>${s.prossimo.titolo}</span></b> (${dato(intero(s.prossimo.a), 'b')} <span>${T_PREMI.carteNuove}</span>)`
        : ''
    }</p>
<p class="small muted">${T_PREMI.titoli}</p>
<p class="small muted">${T_PREMI.conta}</p>`;
  }
  return String(html`<div class="card stack qvpremi" id="qvpremi"><p class="eyebrow">${T_PREMI.eyebrow}</p>${dentro}</div>`);
}

/** Where the element opened at `da` ends (just past its closing tag), or -1 when it never closes. */
export function fineDiv(markup: string, da: number): number {
  const tag = /<(\/?)div\b[^>]*>/gi;
  tag.lastIndex = da;
  let livello = 0;
  for (let m = tag.exec(markup); m; m = tag.exec(markup)) {
    livello += m[1] ? -1 : 1;
    if (livello === 0) return tag.lastIndex;
  }
  return -1;
}

/** The profile with its placeholder title card replaced by `carta`; unchanged when that card is not there. */
export function conCarta(markup: string, carta: string): string {
  const i = markup.indexOf(P3_TITOLO_APRE);
  if (i < 0) return markup;
  const f = fineDiv(markup, i);
  if (f < 0) return markup;
  return markup.slice(0, i) + carta + markup.slice(f);
}
