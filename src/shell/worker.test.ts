/*
 * Drives the worker registration in separate happy-dom windows, whose address, secure flag and
 * `register` are set for each case. The load event is dispatched by hand, so that what happens
 * before and after it can be told apart.
 */
import { Window } from 'happy-dom';
import { registraWorker } from './worker.ts';

function pagina(url: string, sicura: boolean, registra: (s: string) => Promise<unknown>): { win: Window; registrati: string[] } {
  const win = new Window({ url });
  const registrati: string[] = [];
  Object.defineProperty(win, 'isSecureContext', { configurable: true, value: sicura });
  // The script name is recorded before `registra` runs, so a registration that is then refused
  // still counts as attempted.
  Object.defineProperty(win.navigator, 'serviceWorker', {
    configurable: true,
    value: { register: (s: string) => (registrati.push(s), registra(s)) },
  });
  return { win, registrati };
}

describe('the worker registration', () => {
  it.each([
    ['a secure page', 'https://quorvel.example/', true, ['sw.js']],
    ['localhost over plain http', 'http://localhost:3000/', false, ['sw.js']],
    ['127.0.0.1 over plain http', 'http://127.0.0.1:3000/', false, ['sw.js']],
    ['an insecure public page', 'http://quorvel.example/', false, []],
  ])('on %s, once the page has loaded', (_n, url, sicura, attesi) => {
    const { win, registrati } = pagina(url, sicura, async () => ({}));
    registraWorker(win as unknown as globalThis.Window);
    // Still empty here: the registration has to wait for the load event.
    expect(registrati).toEqual([]);
    win.dispatchEvent(new win.Event('load'));
    expect(registrati).toEqual(attesi);
  });

  it('a refused registration is ignored', async () => {
    const { win, registrati } = pagina('https://quorvel.example/', true, () => Promise.reject(new Error('off in the app')));
    const errori: unknown[] = [];
    const su = (e: unknown) => errori.push(e);
    // A rejection nobody handles surfaces on the process and not in the test's own promise chain,
    // so it is collected here; the short wait below gives it time to appear.
    process.on('unhandledRejection', su);
    try {
      registraWorker(win as unknown as globalThis.Window);
      win.dispatchEvent(new win.Event('load'));
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      process.off('unhandledRejection', su);
    }
    // Shows that `register` was really called; otherwise the empty error list would prove nothing.
    expect(registrati).toEqual(['sw.js']);
    expect(errori).toEqual([]);
  });
});
