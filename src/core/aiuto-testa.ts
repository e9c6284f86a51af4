// After every draw: the header's "?" help button, which opens the menu's
// help view, and on the user's own lists the small note that the list was
// read automatically and that the venue's printed list prevails.
import { delega } from '../base/delega.ts';
import { $ } from '../base/valori.ts';
import { chiamaSicuro, definisci, presente, wrap, type Holder } from './app.ts';
import { html } from './html.ts';
import { navSvg } from './icone.ts';

export const TESTI_AIUTO_TESTA = {
  aiuto: 'Aiuto',
  nota: 'Lettura automatica: fa fede la carta del locale.',
} as const;

/** What the note stands before, the first found: the research line, the set-aside bar, the quick filters, the tabs. */
const PRIMA_DELLA_NOTA = ['.p4ric', '.p4bar', '.p3rapidi', '.tabs'];

function bottoneAiuto(doc: Document): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'qvt-aiuto';
  b.setAttribute('data-p5aiuto', '');
  b.setAttribute('aria-label', TESTI_AIUTO_TESTA.aiuto);
  b.title = TESTI_AIUTO_TESTA.aiuto;
  b.innerHTML = navSvg('aiuto', 'qvt-aiuto-ico');
  return b;
}

/** The help button in the header's menu slot, just before the menu button; true when one was added. */
export function mettiAiuto(doc: Document = document): boolean {
  const header = doc.getElementById('qvtesta');
  if (!header || header.querySelector('[data-p5aiuto]')) return false;
  const slot = header.querySelector('#qvt-menuslot');
  if (!slot) return false;
  const menu = doc.getElementById('qvmenubtn');
  const b = bottoneAiuto(doc);
  if (menu && menu.parentElement === slot) slot.insertBefore(b, menu);
  else slot.insertBefore(b, slot.firstChild);
  return true;
}

/** The automatic-reading note of an own list, once, before the first of the list's top blocks. */
export function mettiNota(main: HTMLElement): boolean {
  if (main.querySelector('.p5nota')) return false;
  let prima: Element | null = null;
  for (const s of PRIMA_DELLA_NOTA) if ((prima = main.querySelector(s))) break;
  if (!prima?.parentNode) return false;
  const box = main.ownerDocument.createElement('div');
  box.innerHTML = String(html`<p class="small muted p5nota">${TESTI_AIUTO_TESTA.nota}</p>`);
  prima.parentNode.insertBefore(box.firstElementChild!, prima);
  return true;
}

/** The menu opened on its help view: the menu button, then the menu's "Aiuto" item. */
export function apriAiutoMenu(doc: Document = document): void {
  const menu = doc.getElementById('qvmenu');
  if (!menu || menu.hidden) doc.getElementById('qvmenubtn')?.click();
  doc.querySelector<HTMLElement>('#qvmenu [data-m="aiuto"]')?.click();
}

export function install(App: Holder, doc: Document = document): void {
  const p5Dopo = (): void => {
    if (mettiAiuto(doc)) chiamaSicuro(App, 'navRighe');
    const main = $('main');
    if (!main || App.S.screen !== 'res') return;
    const mie = presente(App, 'qvMie') ? (chiamaSicuro(App, 'qvMie') ?? []) : [];
    if (mie.includes(App.S.carta)) mettiNota(main);
  };
  definisci(App, { p5Dopo });
  wrap(App, 'render', 'aiuto', (prev: () => void) => () => {
    try {
      prev();
    } finally {
      chiamaSicuro(App, 'p5Dopo');
    }
  });
  delega(doc, 'click', [{ name: 'p5aiuto', selector: '[data-p5aiuto]', act: (_el, e) => (e.preventDefault(), apriAiutoMenu(doc)) }]);
}
