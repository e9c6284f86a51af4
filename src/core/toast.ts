// Brief notices above the bottom bar. Each stays 2.2 s on its own timer;
// several may stand at once, stacked newest at the bottom.

export const TOAST_MS = 2200;
const GAP = 8;

function colonna(doc: Document): HTMLElement {
  return doc.getElementById('phone') ?? doc.body;
}

/** Stacks the notices that stand: the newest sits lowest, the older ones above it. */
function impila(doc: Document): void {
  const els = Array.from(colonna(doc).querySelectorAll<HTMLElement>(':scope > .toast'));
  let su = 0;
  for (let i = els.length - 1; i >= 0; i--) {
    els[i].style.setProperty('--toast-su', `${su}px`);
    su += (els[i].offsetHeight || 44) + GAP;
  }
}

/** Shows a text for 2.2 s in a notice of class `toast` appended to `phone`. */
export function toast(text: string, doc: Document = document): void {
  const el = doc.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = String(text ?? '');
  colonna(doc).appendChild(el);
  impila(doc);
  setTimeout(() => {
    el.remove();
    impila(doc);
  }, TOAST_MS);
}
