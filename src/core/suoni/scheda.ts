// The profile's music card: "Accesa" and "Spenta", the current state
// pressed. A tap stores the choice; "Spenta" fades the background out and
// stops the opening sound, the splash's too; then the screen redraws.
import type { Regola } from '../../base/delega.ts';
import type { Holder } from '../app.ts';
import { html } from '../html.ts';
import type { Musica } from './musica.ts';

export const T_MUSICA = {
  titolo: 'Musica',
  riga: 'Il suono d’apertura e il sottofondo mentre si legge la carta.',
  accesa: 'Accesa',
  spenta: 'Spenta',
} as const;

/** The card's attribute: "1" turns the music on, "0" off. */
export const ATTR_MUSICA = 'data-p4mus';

function chip(val: '1' | '0', su: boolean, testo: string) {
  return html`<button type="button" class="chip" ${ATTR_MUSICA}="${val}" aria-pressed="${su ? 'true' : 'false'}">${testo}</button>`;
}

/** The music card, with the state stored now. */
export function p4musicaHtml(accesa: boolean): string {
  return String(html`<div class="card p4mus" id="p4mus">
<h3 class="label" id="p4mus-t">${T_MUSICA.titolo}</h3>
<p class="small muted">${T_MUSICA.riga}</p>
<div class="row" role="group" aria-labelledby="p4mus-t">${chip('1', accesa, T_MUSICA.accesa)}${chip('0', !accesa, T_MUSICA.spenta)}</div>
</div>`);
}

export interface CtxMusica {
  App: Holder;
  musica: Musica;
}

/** The card's taps. */
export const REGOLE_MUSICA: readonly Regola<CtxMusica>[] = [
  {
    name: 'p4mus',
    selector: `[${ATTR_MUSICA}]`,
    when: (el) => ['1', '0'].includes(el.getAttribute(ATTR_MUSICA) ?? ''),
    act: (el, e, c) => {
      e.preventDefault();
      const val = el.getAttribute(ATTR_MUSICA);
      c.musica.imposta(val === '1');
      c.App.render();
      // the chip tapped keeps the focus across the redraw
      el.ownerDocument.querySelector<HTMLElement>(`[${ATTR_MUSICA}="${val}"]`)?.focus({ preventScroll: true });
    },
  },
];
