// A brief notice from the shell's page scripts: the app's own `toast` once the
// main script has published it, else a small notice of the gate.
import { IMPOSTAZIONI } from './impostazioni.ts';

export function avviso(testo: string): void {
  const t = window.__qv?.toast;
  if (typeof t === 'function') {
    try {
      t(testo);
      return;
    } catch {
      /* fall back on the shell's own notice */
    }
  }
  const el = document.createElement('div');
  el.className = 'qvg-avviso';
  el.setAttribute('role', 'status');
  el.textContent = testo;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), IMPOSTAZIONI.avvisoMs);
}
