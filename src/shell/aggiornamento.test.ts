/*
 * Pins down when a published build counts as newer and how the timed check turns that into a
 * banner. The first group passes version data straight to the comparison. The second builds a
 * happy-dom page with a recording fetch, starts the check, fires the load event by hand and moves
 * a faked clock past the delay. `risposta` and the page's globals have to be set before that timer
 * fires; `win` and `chiesti` then hold what the assertions read.
 */
import { Window } from 'happy-dom';
import { avviaAggiornamento, nuovaVersione } from './aggiornamento.ts';

const PROPRIO = '202612081832';
const APK = 'https://quorvel.example/app/quorvel-202612081833.apk';

describe('a newer published build', () => {
  // Builds are compared as text, which matches their numeric order because the stamps have the
  // same length: 202612081833 beats 202612081832 on the last digit. The object build needs its own
  // row, since as text it would be "[object Object]", and "[" sorts after "2", so it would pass as
  // newer. The script and http addresses both parse as URLs and are refused by the https test.
  it.each([
    ['one minute later', { privati: { build: '202612081833', apk: APK } }, APK],
    ['a number one minute later', { privati: { build: 202612081833, apk: APK } }, APK],
    ['the same build', { privati: { build: PROPRIO, apk: APK } }, null],
    ['an earlier build', { privati: { build: '202612081831', apk: APK } }, null],
    ['no download address', { privati: { build: '202612081833' } }, null],
    ['a script address', { privati: { build: '202612081833', apk: 'javascript:x' } }, null],
    ['a plain http address', { privati: { build: '202612081833', apk: 'http://quorvel.example/a.apk' } }, null],
    ['a build that is no text', { privati: { build: { v: 1 }, apk: APK } }, null],
    ['only another app', { horeca: { build: '202612081833', apk: APK } }, null],
    ['no object', 'aggiornato', null],
  ])('%s', (_n, versioni, atteso) => {
    expect(nuovaVersione(versioni, PROPRIO)).toBe(atteso);
  });
});

describe('the update check', () => {
  let win: Window;
  let chiesti: { url: string; init?: RequestInit }[];
  let risposta: () => Response | Promise<Response>;

  function pagina(opz: { canale?: string; lang?: string; html?: string } = {}): Window {
    win = new Window({ url: 'https://app.quorvel.example/' });
    win.document.documentElement.setAttribute('lang', opz.html ?? 'it');
    const w = win as unknown as Record<string, unknown>;
    w.QV_CANALE = opz.canale ?? 'sito';
    if (opz.lang) w.QV_LANG = opz.lang;
    w.fetch = async (url: string, init?: RequestInit) => {
      chiesti.push({ url, init });
      // The answer is looked up when the request is made, so a test can replace `risposta` until
      // the timer fires.
      return risposta();
    };
    return win;
  }

  const g = (w: Window) => w as unknown as globalThis.Window;
  const el = <T = HTMLElement>(id: string) => win.document.getElementById(id) as unknown as T | null;
  const banner = () => el('qvagg');
  const caricata = () => win.dispatchEvent(new win.Event('load'));
  async function passa(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // After its timer the check still awaits the request and the body text; these extra turns let
    // that chain run on before the test looks at the page.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  beforeEach(() => {
    // The check calls the global setTimeout and Date.now, not the page's own, so faking these two
    // governs both the delay and the snooze.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-12-09T10:00:00Z'));
    chiesti = [];
    risposta = () => new Response(JSON.stringify({ privati: { build: '202612081833', apk: APK } }));
  });
  afterEach(() => vi.useRealTimers());

  it('asks the site 4 s after the load, bypassing caches, and shows the banner', async () => {
    avviaAggiornamento(g(pagina()), PROPRIO);
    await passa(10_000);
    expect(chiesti).toEqual([]);
    // The delay counts from this event, which is why the ten seconds before it brought no request.
    // At 3999 ms it is still too early; one millisecond more sends it.
    caricata();
    await passa(3999);
    expect(chiesti).toEqual([]);
    await passa(1);
    expect(chiesti).toHaveLength(1);
    expect(chiesti[0].url).toBe(`https://quorvel.example/versione_app.json?t=${Date.now()}`);
    expect(chiesti[0].init).toEqual({ cache: 'no-store' });
    const b = banner()!;
    expect(b.classList.contains('qvx-no')).toBe(true);
    expect(b.getAttribute('translate')).toBe('no');
    expect(b.style.bottom).toBe('calc(84px + env(safe-area-inset-bottom, 0px))');
    expect(b.textContent).toContain('È disponibile una nuova versione di QUORVEL.');
    expect(win.document.getElementById('qvagg-s')!.getAttribute('href')).toBe(APK);
    expect(win.document.getElementById('qvagg-s')!.textContent).toBe('Scarica');
    expect(win.document.getElementById('qvagg-p')!.textContent).toBe('Più tardi');
  });

  it.each([
    ['another channel', { canale: 'play' }, PROPRIO],
    ['an unstamped build', {}, '__BUILD__'],
  ])('never asks with %s', async (_n, opz, timbro) => {
    const w = pagina(opz);
    avviaAggiornamento(g(w), timbro);
    caricata();
    await passa(10_000);
    // Requests are checked, not the banner: "_" sorts after the digits, so no numeric build would
    // look newer than "__BUILD__" and a missing banner would prove nothing about the stamp test.
    expect(chiesti).toEqual([]);
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an unreadable file', () => new Response('<html>')],
    ['a refused file', () => new Response('{}', { status: 404 })],
    ['an equal build', () => new Response(JSON.stringify({ privati: { build: PROPRIO, apk: APK } }))],
  ])('stays silent on %s', async (_n, r) => {
    risposta = r;
    avviaAggiornamento(g(pagina()), PROPRIO);
    caricata();
    await passa(4000);
    // One request shows that the check really ran, so the missing banner comes from the answer and
    // not from a timer that did not fire.
    expect(chiesti).toHaveLength(1);
    expect(banner()).toBeNull();
  });

  it('"Più tardi" hides it for 24 hours across pages, then it returns', async () => {
    avviaAggiornamento(g(pagina()), PROPRIO);
    caricata();
    await passa(4000);
    const ls = win.localStorage;
    el<HTMLButtonElement>('qvagg-p')!.click();
    expect(banner()).toBeNull();
    const fino = Number(ls.getItem('qv-agg-dopo'));
    expect(fino).toBe(Date.now() + 86_400_000);

    // the next pages, one hour and 23 h 59 min later, share the stored snooze
    for (const dopo of [3_600_000, 86_400_000 - 60_000 - 3_600_000]) {
      vi.setSystemTime(Date.now() + dopo);
      avviaAggiornamento(g(pagina()), PROPRIO);
      // A new page has its own storage, so the snooze is copied in. Doing it after the start is
      // soon enough, because the stored time is read when the banner is about to be built. The
      // second check happens 86,348,000 ms after the tap, the two waits of four seconds included,
      // which is 52 seconds before the snooze ends.
      win.localStorage.setItem('qv-agg-dopo', String(fino));
      caricata();
      await passa(4000);
      expect(banner()).toBeNull();
    }
    vi.setSystemTime(fino + 1);
    avviaAggiornamento(g(pagina()), PROPRIO);
    win.localStorage.setItem('qv-agg-dopo', String(fino));
    caricata();
    await passa(4000);
    expect(banner()).not.toBeNull();
  });

  it.each([
    [{ lang: 'en' }, 'A new version of QUORVEL is available.', 'Download', 'Later'],
    [{ lang: 'fr' }, 'Une nouvelle version de QUORVEL est disponible.', 'Télécharger', 'Plus tard'],
    [{ html: 'fr-CA' }, 'Une nouvelle version de QUORVEL est disponible.', 'Télécharger', 'Plus tard'],
    [{ html: 'de' }, 'A new version of QUORVEL is available.', 'Download', 'Later'],
  ])('with %j', async (opz, messaggio, scarica, dopo) => {
    avviaAggiornamento(g(pagina(opz)), PROPRIO);
    caricata();
    await passa(4000);
    expect(banner()!.firstElementChild!.textContent).toBe(messaggio);
    expect(win.document.getElementById('qvagg-s')!.textContent).toBe(scarica);
    expect(win.document.getElementById('qvagg-p')!.textContent).toBe(dopo);
  });

  it('"Scarica" opens the download outside the page, else goes there; a second check adds no second banner', async () => {
    avviaAggiornamento(g(pagina()), PROPRIO);
    caricata();
    await passa(4000);
    const aperti: unknown[][] = [];
    let finestra: object | null = {};
    // `finestra` is read at the moment of the call, so one stub plays both outcomes: an object
    // means the window opened, null sends the page itself to the address.
    (win as unknown as { open: unknown }).open = (...a: unknown[]) => (aperti.push(a), finestra);
    const s = el<HTMLAnchorElement>('qvagg-s')!;
    s.click();
    expect(aperti).toEqual([[APK, '_blank']]);
    expect(win.location.href).toBe('https://app.quorvel.example/');
    finestra = null;
    let andata = '';
    Object.defineProperty(win, 'location', { configurable: true, value: { set href(v: string) { andata = v; } } });
    s.click();
    expect(andata).toBe(APK);

    // The same page is used again with its banner still up. The existing banner is noticed only
    // after the answer, so a second request does go out.
    avviaAggiornamento(g(win), PROPRIO);
    caricata();
    await passa(4000);
    expect(chiesti).toHaveLength(2);
    expect(win.document.querySelectorAll('#qvagg')).toHaveLength(1);
  });
});
