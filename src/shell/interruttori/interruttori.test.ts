/*
 * Builds a page in happy-dom with the stylesheet from disk, runs the switch script's text in it
 * and reads back what the computed styles hide. Both cases go through one helper that makes a
 * fresh window per call, so a mark left on one root cannot reach the next test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { testoInterruttori } from './interruttori.ts';

const CSS = readFileSync(join(__dirname, 'mondo.css'), 'utf8');

function pagina(mondo: boolean): { win: Window; vista: (id: string) => boolean } {
  const win = new Window({ url: 'https://quorvel.example/' });
  const doc = win.document;
  doc.head.innerHTML = `<style>${CSS}</style>`;
  doc.body.innerHTML =
    '<nav id="qvmenu"><button id="m1" data-m="mondo">Mondo</button><button id="m2" data-m="cal">Calendario</button></nav>' +
    '<section id="p" data-qvmondo><p id="dentro">…</p></section><div id="altro" data-m="mondo"></div>';
  new win.Function(testoInterruttori({ mondo, diario: false }))();
  // Asks for the element's own computed display: an element inside a hidden parent can still
  // answer true here.
  const vista = (id: string) => win.getComputedStyle(doc.getElementById(id)!).display !== 'none';
  return { win, vista };
}

describe('the wine-world switch', () => {
  it('off: the root stays unmarked and the page and its menu entry are hidden', () => {
    const { win, vista } = pagina(false);
    const w = win as unknown as Record<string, unknown>;
    expect([w.QV_MONDO_ATTIVO, w.QV_DIARIO_ATTIVO]).toEqual([false, false]);
    expect(win.document.documentElement.classList.contains('qv-mondo-on')).toBe(false);
    // The last element carries the same data-m as the hidden entry but stands outside the menu, so
    // it must stay visible.
    expect([vista('m1'), vista('p'), vista('m2'), vista('altro')]).toEqual([false, false, true, true]);
  });

  it('on: the root is marked and everything shows', () => {
    const { win, vista } = pagina(true);
    expect(win.document.documentElement.classList.contains('qv-mondo-on')).toBe(true);
    expect([vista('m1'), vista('p')]).toEqual([true, true]);
  });
});
