// Moving through the bottles of the block the sheet was opened from. A tap on
// a bottle row remembers the rows of its block (the `.list` it stands in, in
// display order); the sheet then shows "‹", "<p + 1> / <n>" and "›", and a
// horizontal swipe presses one of the two arrows. Everything here is a
// function of its inputs: the tapped element, the remembered block, the open
// list and bottle, the two ends of a touch.
import { html, raw, type Raw } from '../core/html.ts';
import { IMPOSTAZIONI_SCHEDA as K } from './impostazioni-scheda.ts';

/** The remembered block: the open list's index and the row indexes in display order. */
export interface Blocco {
  k: number;
  ids: number[];
}

/** The attribute of the two arrows: −1 the previous bottle, 1 the next. */
export const ATTR_FRECCIA = 'data-detnav';

export const TESTI_SFOGLIA = { prec: 'Vino precedente', succ: 'Vino successivo' } as const;

function indice(el: Element, attr: string): number | null {
  const v = el.getAttribute(attr);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * What a tap means for the remembered block: undefined when it is not a tap
 * on a bottle row (or is on the row's "i", a price pill or a legend control
 * inside it), which leaves the memory as it is; otherwise the new memory,
 * the block's rows when it holds more than one, else null.
 */
export function bloccoDaTocco(target: EventTarget | null, carta: number): Blocco | null | undefined {
  if (!(target instanceof Element)) return undefined;
  const riga = target.closest('[data-open]');
  if (!riga) return undefined;
  const dentro = target.closest('[data-info], [data-leg], [data-why], [data-gl], [data-go]');
  if (dentro && riga.contains(dentro) && dentro !== riga) return undefined;
  if (indice(riga, 'data-open') === null) return undefined;
  const blocco = riga.closest('.list');
  if (!blocco) return null;
  const ids: number[] = [];
  for (const r of Array.from(blocco.querySelectorAll('[data-open]'))) {
    // rows of a list nested inside this one belong to that list
    if (r.closest('.list') !== blocco) continue;
    const i = indice(r, 'data-open');
    if (i !== null) ids.push(i);
  }
  return ids.length > 1 && Number.isInteger(carta) ? { k: carta, ids } : null;
}

/** The bottle's place in the remembered block, when the block belongs to the open list and holds it. */
export function posizione(lista: Blocco | null | undefined, carta: number, bottle: number | null | undefined): { p: number; n: number } | null {
  if (!lista || lista.k !== carta || !Array.isArray(lista.ids) || lista.ids.length < 2) return null;
  if (typeof bottle !== 'number') return null;
  const p = lista.ids.indexOf(bottle);
  return p < 0 ? null : { p, n: lista.ids.length };
}

/** The neighbouring bottle in the block (dir −1 or 1), or null at either end or outside the block. */
export function vicino(lista: Blocco | null | undefined, carta: number, bottle: number | null | undefined, dir: number): number | null {
  const pos = posizione(lista, carta, bottle);
  if (!pos || (dir !== 1 && dir !== -1)) return null;
  const q = pos.p + dir;
  return q >= 0 && q < pos.n ? (lista as Blocco).ids[q] : null;
}

/** The browsing control: "‹", "<p + 1> / <n>", "›", the arrows disabled at the ends; nothing outside a block. */
export function sfogliaHtml(lista: Blocco | null | undefined, carta: number, bottle: number | null | undefined): Raw {
  const pos = posizione(lista, carta, bottle);
  if (!pos) return raw('');
  const freccia = (dir: -1 | 1, segno: string, label: string, off: boolean) =>
    html`<button type="button" class="qvsf-a" ${raw(ATTR_FRECCIA)}="${String(dir)}" aria-label="${label}"${off ? raw(' disabled') : ''}>${segno}</button>`;
  return html`<span class="qvsf">${freccia(-1, '‹', TESTI_SFOGLIA.prec, pos.p === 0)}<span class="qvsf-n notr" translate="no">${`${pos.p + 1} / ${pos.n}`}</span>${freccia(
    1,
    '›',
    TESTI_SFOGLIA.succ,
    pos.p === pos.n - 1,
  )}</span>`;
}

// ---------------------------------------------------------------- swipe

/** Where a touch may not start a swipe: fields, the comparison table, the table view, windows, sheets and the menu. */
export const NON_SWIPE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], #p3tavolo, #p4cf, [role="dialog"], [role="alertdialog"], #sheet, #qvmenu';

interface Punto {
  clientX: number;
  clientY: number;
}

interface TouchLike {
  touches: ArrayLike<Punto>;
  target: EventTarget | null;
}

/** The starting point of a swipe: one finger, outside the places above; else null. */
export function inizioSwipe(e: TouchLike): { x: number; y: number } | null {
  if (!e.touches || e.touches.length !== 1) return null;
  const t = e.target;
  if (t instanceof Element && t.closest(NON_SWIPE)) return null;
  const p = e.touches[0];
  return { x: p.clientX, y: p.clientY };
}

/** The arrow a finished swipe presses: 1 "›" for a swipe to the left, −1 "‹" to the right, 0 for none. */
export function direzioneSwipe(da: { x: number; y: number }, a: { x: number; y: number }): -1 | 0 | 1 {
  const dx = a.x - da.x;
  const dy = a.y - da.y;
  const ax = Math.abs(dx);
  if (!(ax >= K.swipeMin) || !(Math.abs(dy) <= K.swipeVerticale * ax)) return 0;
  return dx < 0 ? 1 : -1;
}

/** Presses an arrow of the sheet when it exists and is enabled; true when it was pressed. */
export function premiFreccia(root: ParentNode, dir: -1 | 1): boolean {
  const b = root.querySelector<HTMLButtonElement>(`[${ATTR_FRECCIA}="${dir}"]`);
  if (!b || b.disabled) return false;
  b.click();
  return true;
}
