/*
 * Checks what the open counter sends, by which sender, and when it sends nothing. `pagina` builds
 * a happy-dom window whose beacon and fetch both record into `invii`, `script` makes the element
 * that carries the origin label, and `conta` runs the counter on the two. The list is emptied
 * before each test, so its length is the number of openings counted.
 */
import { Window } from 'happy-dom';
import { avviaAperture, indirizzoApertura, piattaforma } from './aperture.ts';

interface Invio {
  via: 'beacon' | 'fetch';
  url: string;
  corpo: unknown;
  init?: RequestInit;
}

let invii: Invio[];

/**
 * `beacon` picks the sender's behaviour: true records and accepts, false refuses without
 * recording, null removes the function. A refused beacon therefore leaves just the fetch entry in
 * `invii`. The entries of `w` become page globals, which is how tests set the channel, the server
 * base or the bridge.
 */
function pagina(url = 'https://app.quorvel.example/', w: Record<string, unknown> = {}, beacon: boolean | null = true): Window {
  const win = new Window({ url });
  Object.assign(win, w);
  Object.defineProperty(win.navigator, 'sendBeacon', {
    configurable: true,
    value:
      beacon === null
        ? undefined
        : (u: string, corpo: unknown) => {
            if (beacon) invii.push({ via: 'beacon', url: u, corpo });
            return beacon;
          },
  });
  (win as unknown as { fetch: unknown }).fetch = async (u: string, init: RequestInit) => {
    invii.push({ via: 'fetch', url: u, corpo: init.body, init });
    return new Response(null, { status: 204 });
  };
  return win;
}

function script(win: Window, o: string | null = 'privati'): Element {
  const s = win.document.createElement('script');
  if (o !== null) s.setAttribute('data-o', o);
  return s as unknown as Element;
}

const conta = (win: Window, o?: string | null) => avviaAperture(script(win, o), win as unknown as globalThis.Window);
const g = (w: Window) => w as unknown as globalThis.Window;

beforeEach(() => {
  invii = [];
});

describe('the open counter', () => {
  it('sends one beacon per session with the label and the platform only', () => {
    const win = pagina('https://app.quorvel.example/', { QV_CANALE: 'sito', QV_CONF: { api: 'https://api.quorvel.example/functions/v1/quorvel/' } });
    conta(win);
    conta(win); // a reload in the same session
    // The second call finds the session mark, which is written before the sending. The platform is
    // "android" because a channel is set, and the base's final slash is dropped before "/apertura"
    // is added.
    expect(invii).toEqual([{ via: 'beacon', url: 'https://api.quorvel.example/functions/v1/quorvel/apertura', corpo: '{"o":"privati","p":"android"}' }]);
    expect(win.sessionStorage.getItem('qv-apertura-privati')).toBe('1');
  });

  it.each([
    ['refuses', false],
    ['is missing', null],
  ])('when the beacon sender %s, posts a keep-alive text without credentials', async (_n, beacon) => {
    const win = pagina('https://app.quorvel.example/', { QV_API: 'https://x.example/b//' }, beacon);
    conta(win);
    expect(invii).toHaveLength(1);
    const i = invii[0];
    // Both closing slashes of the base go, so "b//" gives "b/apertura" and not an address with
    // empty segments.
    expect(i).toMatchObject({ via: 'fetch', url: 'https://x.example/b/apertura', corpo: '{"o":"privati","p":"web"}' });
    expect(i.init).toEqual({
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: '{"o":"privati","p":"web"}',
      keepalive: true,
      credentials: 'omit',
      cache: 'no-store',
    });
  });

  it.each([
    ['localhost', 'http://localhost:3000/', {}, 0],
    ['127.0.0.1', 'http://127.0.0.1:3000/', {}, 0],
    ['localhost with the test switch', 'http://localhost:3000/', { QV_APERTURE_PROVA: true }, 1],
    ['a public host', 'https://quorvel.example/', {}, 1],
  ])('on %s', (_n, url, w, n) => {
    conta(pagina(url, w));
    expect(invii).toHaveLength(n);
  });

  // A missing attribute is read as empty text, so the first and last rows are refused by the same
  // lookup in the known labels.
  it.each([
    ['no label', null],
    ['an unknown label', 'altro'],
    ['an empty label', ''],
  ])('counts nothing with %s', (_n, o) => {
    conta(pagina(), o);
    expect(invii).toEqual([]);
  });

  it('counts anyway, and never throws, when the session store fails', () => {
    const win = pagina();
    Object.defineProperty(win, 'sessionStorage', {
      configurable: true,
      // Reading the property itself throws here, before a key is looked up. The counter treats
      // that as not yet counted and goes on; the throwing beacon below then counts as a refusal,
      // which leaves the fetch.
      get() {
        throw new Error('SecurityError');
      },
    });
    Object.defineProperty(win.navigator, 'sendBeacon', {
      configurable: true,
      value: () => {
        throw new Error('boom');
      },
    });
    expect(() => conta(win)).not.toThrow();
    expect(invii.map((i) => i.via)).toEqual(['fetch']);
  });

  it.each([
    ['the bridge reports the app', { QV_PONTE: { nativo: (): boolean => true } }, 'android'],
    ['a channel file', { QV_CANALE: 'play' }, 'android'],
    ['QV_NATIVO', { QV_NATIVO: { nativo: true } }, 'android'],
    ['none of them', { QV_PONTE: { nativo: (): boolean => false }, QV_NATIVO: { nativo: false } }, 'web'],
  ])('platform with %s', (_n, w, p) => {
    expect(piattaforma(g(pagina(undefined, w)))).toBe(p);
  });

  it('falls back on the default server base of the page origin', () => {
    // The base is built from the origin, so the page's own path "/x/" must not show up in the
    // address.
    expect(indirizzoApertura(g(pagina('https://app.quorvel.example/x/')))).toBe('https://app.quorvel.example/functions/v1/quorvel/apertura');
  });
});
