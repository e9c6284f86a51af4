// The calendar's pictures on a 24 × 24 grid, each in the one colour of the
// text around it: the moon of the calendar badge (a crescent with two small
// stars) and the four day types (fruit, flower, leaf, root), line drawings.
import type { Tipo } from './luna.ts';

const TRATTO = 'fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';

/** The crescent with two dots, filled in the current text colour. */
export const LUNA_SVG =
  '<svg class="qvluna" viewBox="0 0 24 24" width="14" height="14" fill="currentColor" focusable="false" aria-hidden="true">' +
  '<path d="M13.2 3.2a8.8 8.8 0 1 0 7.6 13.2 7.2 7.2 0 0 1-7.6-13.2z"/>' +
  '<circle cx="17.6" cy="6.4" r="1.25"/><circle cx="20.3" cy="11" r=".9"/></svg>';

const DISEGNI: Record<Tipo, string> = {
  // an apple with its stalk and a leaf
  frutto:
    '<path d="M12 8.2c-1.6-1.4-6.8-1.7-6.8 3.9 0 4.3 3 8.4 5.2 8.4.7 0 1-.4 1.6-.4s.9.4 1.6.4c2.2 0 5.2-4.1 5.2-8.4 0-5.6-5.2-5.3-6.8-3.9z"/>' +
    '<path d="M12 8.2c0-2 .6-3.6 1.8-4.7M13 5.6c1.6-1.9 3.6-2 4.8-1.4-.5 1.6-2.5 2.6-4.8 1.4z"/>',
  // a flower seen from above: five petals round the heart
  fiore:
    '<circle cx="12" cy="12" r="2.2"/>' +
    '<path d="M12 9.8C10 7.8 10.4 4 12 4s2 3.8 0 5.8zM14.1 11.3c1.3-2.5 5-3.3 5.5-1.8s-2.8 3.3-5.5 1.8zM13.3 13.8c2.8.4 4.5 3.8 3.2 4.7s-3.9-1.8-3.2-4.7zM10.7 13.8c.7 2.9-1.9 5.6-3.2 4.7s.4-4.3 3.2-4.7zM9.9 11.3c-2.7 1.5-6-.3-5.5-1.8s4.2-.7 5.5 1.8z"/>',
  // a leaf with its vein
  foglia: '<path d="M5 19C5 10.5 10.5 5 19 5c0 8.5-5.5 14-14 14z"/><path d="M5 19l9-9M9.5 14.5h3M12.5 11.5V9"/>',
  // a sprout above the ground and its roots below
  radice:
    '<path d="M3.5 10h17"/><path d="M12 10V6.5M12 6.5c-.4-2-2-3-4-3 0 2 1.6 3 4 3zM12 6.5c.4-2 2-3 4-3 0 2-1.6 3-4 3z"/>' +
    '<path d="M12 10v10.5M12 13.5l-3 2.5-1 3M12 13.5l3 2.5 1 3M12 17l-1.8 2"/>',
};

/** The icon of a day type (nothing for an unknown type). */
export function iconaTipo(tipo: string): string {
  if (!Object.prototype.hasOwnProperty.call(DISEGNI, tipo)) return '';
  return `<svg class="qvtipo" viewBox="0 0 24 24" width="22" height="22" ${TRATTO} focusable="false" aria-hidden="true">${DISEGNI[tipo as Tipo]}</svg>`;
}
