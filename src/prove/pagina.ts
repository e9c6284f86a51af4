// Test bench for the main script: the app frame and the data slots as the
// page holds them once the loader has filled them. Used by the unit tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The frame markup as the page holds it (tests run from the project's root). */
export const FRAME = readFileSync(join(process.cwd(), 'src', 'core', 'frame.html'), 'utf8');

export interface Slot {
  /** text of the slot, or a value written as JSON */
  [id: string]: unknown;
}

/** Writes the frame and the four slots into the document, replacing the body. */
export function montaPagina(slots: Slot = {}): void {
  const val: Slot = { 'qv-data': { carte: [], schede: {}, totCarte: 0 }, 'qv-why': {}, 'qv-ps': {}, 'qv-gloss': [], ...slots };
  const parti = Object.keys(val).map((id) => {
    const v = val[id];
    const s = typeof v === 'string' ? v : JSON.stringify(v);
    const el = document.createElement('script');
    el.type = 'application/json';
    el.id = id;
    el.textContent = s;
    return el;
  });
  document.body.className = '';
  document.body.innerHTML = FRAME;
  for (const el of parti) document.body.appendChild(el);
}

/** A tap as the phone sends it: a click that bubbles from the element. */
export function tocca(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

export function $(sel: string): HTMLElement | null {
  return document.querySelector(sel);
}
