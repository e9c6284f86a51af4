// The service worker makes the page installable as a web app. The shell
// registers it once the page has loaded, where the platform allows workers:
// over a secure connection or on a local host. Inside the packaged app the
// phone bridge makes the registration fail, quietly.
import { PAGINA } from './impostazioni.ts';

export function registraWorker(win: Window = window): void {
  const registra = (): void => {
    try {
      const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!sw || typeof sw.register !== 'function') return;
      const h = win.location.hostname;
      if (!win.isSecureContext && h !== 'localhost' && h !== '127.0.0.1') return;
      Promise.resolve(sw.register(PAGINA.worker)).catch(() => {
        /* the page works without it */
      });
    } catch {
      /* the page works without it */
    }
  };
  if (win.document.readyState === 'complete') registra();
  else win.addEventListener('load', registra, { once: true });
}
