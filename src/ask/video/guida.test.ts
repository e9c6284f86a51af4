/*
 * Checks the help-video buttons end to end: which map of videos is used, where a button goes,
 * which language it plays and how the player closes. Nothing real is loaded: a stubbed fetch
 * serves the map, a fake clock drives timeouts and frames, and the probe elements are collected so
 * that a test decides when and how they answer. The usual order is to set the page's language,
 * settings and map answer, start the feature, draw a slide or sheet, let time pass, then look at
 * the document. The variables below are shared by the helpers and reset before each test.
 */
import { legend } from '../../wine/legenda.ts';
import { funzioniHtml } from '../aiuto/viste.ts';
import {
  avviaVideoAiuto,
  baseVideo,
  caricaMappa,
  indirizzoMappa,
  mappaDaFile,
  MAPPA_INTERNA,
  postoNelFoglio,
} from './guida.ts';

const BASE = 'https://quorvel.example/video/guida/';
const MAPPA = `${BASE}mappa.json`;
const v = (l: string, id: string) => `${BASE}${l}/${id}.mp4`;
/**
 * The second character, U+FE0E, asks for the text form of the triangle instead of the emoji. The
 * trailing space belongs to the expected text, so labels are joined to it directly.
 */
const PLAY = '\u25B6\uFE0E ';

type Finestra = Record<string, unknown>;
const fin = () => window as unknown as Finestra;

/** addresses whose video loads; every other probe fails */
let esistono: Set<string>;
/** probes never answer */
let mute: boolean;
/** every probe element made */
let sonde: HTMLVideoElement[];
/**
 * Held as a function because a Response body can be read only once. A test that needs another
 * answer must replace it before starting the feature, which is when the map is asked for.
 */
let fileMappa: () => Response | Promise<Response>;
let chieste: { url: string; init?: RequestInit }[];
let ferma: (() => void) | null;

/**
 * Answers the probes that still have an address, including those that answered before, so the code
 * under test must bear repeated events. A probe given up has lost its src and is skipped. One
 * added while the loop runs, such as the English fallback after a French error, is reached in the
 * same pass.
 */
function rispondi(): void {
  if (mute) return;
  for (const s of sonde) {
    const src = s.getAttribute('src');
    if (src) s.dispatchEvent(new Event(esistono.has(src) ? 'loadedmetadata' : 'error'));
  }
}

/** lets time pass, then a few frames with the probes answering */
async function passa(ms = 0): Promise<void> {
  // This first stretch passes with no answers, so a probe can reach its own timeout here. The
  // rounds after it add 4 × 20 + 20 = 100 ms, which tests near a time limit must count. Each 20 ms
  // step is long enough for one frame to run.
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  for (let k = 0; k < 4; k++) {
    await vi.advanceTimersByTimeAsync(20);
    rispondi();
  }
  await vi.advanceTimersByTimeAsync(20);
}

/**
 * Language and existing videos are set before the start, and the closing wait lets the map request
 * settle. With no options the page is Italian and each probe fails.
 */
async function avvia(opz: { lingua?: string; video?: string[] } = {}): Promise<void> {
  if (opz.lingua) document.documentElement.setAttribute('lang', opz.lingua);
  esistono = new Set(opz.video ?? []);
  ferma = avviaVideoAiuto({
    creaVideo: () => {
      const el = document.createElement('video');
      sonde.push(el);
      return el;
    },
  });
  await passa();
}

/** the feature slides at slide i (1 to 10), drawn as the help centre draws them */
function slide(i: number): HTMLElement {
  // Two overlays would share one id, so the old one goes first. The view counts from 0: slide(2)
  // draws index 1.
  document.getElementById('p4funzov')?.remove();
  document.body.insertAdjacentHTML('beforeend', String(funzioniHtml(i - 1)));
  return document.getElementById('p4funzov') as HTMLElement;
}

/**
 * Looked up afresh at each call, because a redrawn slide gets a new button. A button waiting for
 * its probe is also found, so tests check its hidden state separately.
 */
const bottone = () => document.querySelector<HTMLButtonElement>('.qvvg');
const lettore = () => document.getElementById('qvvgov');

beforeEach(() => {
  // Only these are faked. Promises and mutation observers keep running as real microtasks, and
  // Date must move with the timers because the age of a tap is measured in the sheet tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  document.body.replaceChildren();
  document.documentElement.setAttribute('lang', 'it');
  // Window properties outlive a test. An address left by one of the address cases would otherwise
  // change the requests of the tests after it.
  for (const k of ['__qvVideoAiuto', 'QV_LANG', 'QV_VIDEO_BASE', 'QV_VIDEO_MAPPA']) delete fin()[k];
  localStorage.clear();
  mute = false;
  sonde = [];
  chieste = [];
  fileMappa = () => new Response(JSON.stringify({ privati: MAPPA_INTERNA }));
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    chieste.push({ url, init });
    return fileMappa();
  });
});

afterEach(() => {
  // Stopped while the fake clock is still in place, so that pending timers are cancelled on the
  // clock that made them. Tests that never start the feature leave nothing to stop.
  ferma?.();
  ferma = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the map file', () => {
  // Null means the file is unusable, while an empty map is a valid answer meaning no videos. Bad
  // ids are dropped one by one: of six entries only "ok_1" survives, without spoiling the file.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['a map', { privati: { 'funz:2': 'privati_02_carta', 'leg:pc': 'privati-16_x' } }, { 'funz:2': 'privati_02_carta', 'leg:pc': 'privati-16_x' }],
    ['an empty map', { privati: {} }, {}],
    ['ids that are not plain file names', { privati: { a: 'a/b', b: '../x', c: 'é', d: '', e: 7, f: 'ok_1' } }, { f: 'ok_1' }],
    ['a list', { privati: ['privati_01_scatta'] }, null],
    ['no map of this app', { horeca: { 'funz:1': 'x' } }, null],
    ['a null map', { privati: null }, null],
    ['no object', 'mappa', null],
  ])('%s', (_n, dati, atteso) => {
    const m = mappaDaFile(dati);
    // An empty Map is truthy, so it becomes {} here and stays distinct from null.
    expect(m && Object.fromEntries(m)).toEqual(atteso);
  });

  // The loader resolves to null rather than rejecting. The 404 case carries a well-formed body, so
  // it passes only if the status itself is checked.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a bad status', () => new Response('{"privati":{}}', { status: 404 })],
    ['content that is no JSON', () => new Response('<html></html>')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps the built-in map', async (_n, r) => {
    fileMappa = r;
    await expect(caricaMappa(window, MAPPA)).resolves.toBeNull();
  });

  it('is asked for revalidated, and given up after 4 s with the request cancelled', async () => {
    let segnale: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_u: string, init?: RequestInit) => {
      segnale = init?.signal ?? undefined;
      expect(init?.cache).toBe('no-cache');
      // This promise ignores the abort and stays pending, so the null at 4000 ms has to come from
      // the loader's own timer, not from a rejected request.
      return new Promise<Response>(() => undefined);
    });
    // A marker text, since null is the result being waited for. The call is not awaited because it
    // can finish only when the clock is moved below.
    let esito: unknown = 'in attesa';
    void caricaMappa(window, MAPPA).then((m) => (esito = m));
    await vi.advanceTimersByTimeAsync(3999);
    expect(esito).toBe('in attesa');
    await vi.advanceTimersByTimeAsync(1);
    expect(esito).toBeNull();
    expect(segnale?.aborted).toBe(true);
  });

  it.each<[string, Finestra, string, string]>([
    ['the site by default', {}, BASE, MAPPA],
    ['a base without its final slash', { QV_VIDEO_BASE: 'http://127.0.0.1:8080/sito/video/guida' }, 'http://127.0.0.1:8080/sito/video/guida/', 'http://127.0.0.1:8080/sito/video/guida/mappa.json'],
    ['a map of its own', { QV_VIDEO_BASE: 'http://h/v/', QV_VIDEO_MAPPA: 'http://h/m.json' }, 'http://h/v/', 'http://h/m.json'],
  ])('addresses: %s', async (_n, impostazioni, base, mappa) => {
    // Set before the start so that the single map request shows the address really used. The map
    // follows the base unless it has an address of its own.
    Object.assign(fin(), impostazioni);
    expect(baseVideo(window)).toBe(base);
    expect(indirizzoMappa(window)).toBe(mappa);
    await avvia();
    expect(chieste.map((c) => c.url)).toEqual([mappa]);
  });

  // The columns are the map answer, the extra wait in ms, the slide and the expected video id.
  // Both videos exist in Italian, so a missing button can come only from the map: with a file
  // holding just "funz:4", slide 2 loses the video the built-in map gives it.
  it.each<[string, () => Response | Promise<Response>, number, number, string | null]>([
    ['a file replaces the built-in map whole', () => new Response('{"privati":{"funz:4":"privati_x"}}'), 0, 2, null],
    ['a file may add a slide', () => new Response('{"privati":{"funz:4":"privati_x"}}'), 0, 4, 'privati_x'],
    ['an empty file leaves no video at all', () => new Response('{"privati":{}}'), 0, 2, null],
    ['an entry "a/b" is dropped', () => new Response('{"privati":{"funz:2":"a/b"}}'), 0, 2, null],
    ['a missing file keeps the built-in map', () => new Response('', { status: 404 }), 0, 2, 'privati_02_carta'],
    ['a slow file keeps the built-in map after 4 s', () => new Promise<Response>(() => undefined), 4000, 2, 'privati_02_carta'],
  ])('%s', async (_n, r, attesa, i, file) => {
    fileMappa = r;
    await avvia({ video: ['privati_x', 'privati_02_carta'].map((id) => v('it', id)) });
    slide(i);
    await passa(attesa);
    expect(bottone()?.getAttribute('data-qvvg') ?? null).toBe(file);
  });
});

describe('the button on the feature slides', () => {
  // The interface language is tried first, then English, and nothing else: an English page with
  // only Italian and French videos gets no button. The label follows the interface, not the video
  // found, and German falls back to the English label.
  it.each<[string, string[], string | null, string | null]>([
    ['it', ['it', 'en'], 'it', 'Guarda il video'],
    ['fr', ['en'], 'en', 'Voir la vidéo'],
    ['en', ['en', 'it'], 'en', 'Watch the video'],
    ['de', ['en'], 'en', 'Watch the video'],
    ['en', ['it', 'fr'], null, null],
    ['fr', [], null, null],
  ])('interface %s, videos in %j: %s', async (lingua, lingue, trovata, testo) => {
    await avvia({ lingua, video: lingue.map((l) => v(l, 'privati_02_carta')) });
    slide(2);
    await passa();
    const b = bottone();
    if (!trovata) {
      // With no video found the button is gone from the document, not merely hidden.
      expect(b).toBeNull();
      return;
    }
    expect(b?.hidden).toBe(false);
    expect(b?.getAttribute('data-qvl')).toBe(trovata);
    expect(b?.textContent).toBe(PLAY + testo);
    expect(b?.getAttribute('translate')).toBe('no');
    expect(b?.nextElementSibling?.classList.contains('p3gdots')).toBe(true);
  });

  it('French with only the English video: waits hidden, asks French then English, and plays English', async () => {
    mute = true;
    await avvia({ lingua: 'fr', video: [v('en', 'privati_02_carta')] });
    const ov = slide(2);
    await passa();
    const b = bottone() as HTMLButtonElement;
    expect(b.hidden).toBe(true);
    expect(b.getAttribute('data-qvvg')).toBe('privati_02_carta');
    // The video id is known from the map at once, but the language is written only when a probe
    // succeeds.
    expect(b.hasAttribute('data-qvl')).toBe(false);
    mute = false;
    await passa();
    expect(sonde.length).toBe(2);
    expect(b.hidden).toBe(false);
    expect(b.textContent).toBe(`${PLAY}Voir la vidéo`);

    const altrove = vi.fn();
    // The click must stop before it bubbles to the document, where the page's own handlers could
    // act on it while the player opens.
    document.addEventListener('click', altrove);
    b.click();
    document.removeEventListener('click', altrove);
    expect(altrove).not.toHaveBeenCalled();
    const p = lettore() as HTMLElement;
    expect(p.getAttribute('role')).toBe('dialog');
    expect(p.getAttribute('aria-label')).toBe('Vidéo');
    expect(p.getAttribute('translate')).toBe('no');
    expect(p.querySelector('video')?.getAttribute('src')).toBe(v('en', 'privati_02_carta'));
    expect(document.getElementById('qvvgx')?.getAttribute('aria-label')).toBe('Fermer');
    expect(ov.isConnected).toBe(true);
  });

  it.each<[string, string]>([
    ['slide 4, which has no video', String(funzioniHtml(3))],
    ['a count of slides other than 10', '<div class="p3ov p4funz"><div class="p3ov-in"><h2 class="notr p3ov-n" translate="no">2 / 9</h2><div class="p3gdots"></div></div></div>'],
  ])('no button on %s', async (_n, markup) => {
    await avvia({ video: [v('it', 'privati_02_carta'), v('it', 'privati_04_vino')] });
    document.body.insertAdjacentHTML('beforeend', markup);
    await passa();
    expect(bottone()).toBeNull();
    // No probe at all, so the slide is ruled out before any address is asked for, even though a
    // video for slide 2 exists.
    expect(sonde).toEqual([]);
  });

  it('goes at the end of the inner panel when there are no dots', async () => {
    await avvia({ video: [v('it', 'privati_02_carta')] });
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="p3ov p4funz"><div class="p3ov-in"><h2 class="notr p3ov-n" translate="no">2 / 10</h2><p>Carta</p></div></div>',
    );
    await passa();
    expect(document.querySelector('.p3ov-in')?.lastElementChild).toBe(bottone());
  });

  it('many changes in one frame make one scan', async () => {
    await avvia();
    // Spied on only after the start, so the frames requested while starting are not counted.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    for (let k = 0; k < 5; k++) document.body.append(document.createElement('div'));
    // Mutation observers report in a microtask. This await lets the five insertions be reported
    // without letting a frame run.
    await Promise.resolve();
    expect(frame).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });
});

describe('the probe cache', () => {
  it('probes each address once: a pending probe serves the rebuilt slide, a known one answers at once', async () => {
    mute = true;
    await avvia({ video: [v('it', 'privati_13_mie')] });
    const vecchio = slide(5);
    await passa();
    const primo = bottone();
    slide(9); // the same video, while its probe is still pending
    await passa();
    expect(vecchio.isConnected).toBe(false);
    expect(sonde.length).toBe(1);
    mute = false;
    await passa();
    // The late answer must reach the button of the slide now shown and not bring back the one
    // removed with slide 5.
    expect(primo?.isConnected).toBe(false);
    expect(bottone()?.hidden).toBe(false);

    slide(5);
    // One frame with no probe answering: the button can show only from the remembered result.
    await vi.advanceTimersByTimeAsync(20);
    expect(bottone()?.hidden).toBe(false);
    expect(sonde.length).toBe(1);
  });

  it('a video silent for 9 s has no button, and is not asked again', async () => {
    mute = true;
    await avvia({ video: [v('it', 'privati_02_carta')] });
    slide(2);
    // 8900 ms plus the helper's 100 make 9000 since the slide was drawn, but the probe started a
    // frame later, so its 9 s are not over yet. The next call carries it past the limit.
    await passa(8900);
    expect(bottone()?.hidden).toBe(true);
    expect(sonde.length).toBe(1);
    await passa(100); // Italian gave up: now English
    expect(sonde.length).toBe(2);
    expect(sonde[0].hasAttribute('src')).toBe(false);
    await passa(9000);
    expect(bottone()).toBeNull();

    slide(2);
    await passa();
    expect(bottone()).toBeNull();
    expect(sonde.length).toBe(2);
    // Nothing is left scheduled: the timeouts are finished and no polling goes on.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the button on an explaining sheet', () => {
  // The last column is the id of the element found, or null. It must be a direct child of the
  // sheet, and a nested candidate that comes first gives null even if a later direct child would
  // fit, as with n and d.
  it.each<[string, string, string | null]>([
    ['the close button, a direct child', '<div class="grab"></div><h3>T</h3><button class="btn btn-block" id="sheetclose">Chiudi</button>', 'sheetclose'],
    ['the first data-close element', '<p>x</p><a data-close id="c">×</a><button class="btn" id="b">Chiudi</button>', 'c'],
    ['a data-close element that is not a direct child', '<div><button data-close id="c">×</button></div><p>x</p>', null],
    ['the last of several btn buttons, followed by text', '<button class="btn" id="a">A</button><button class="btn" id="b">B</button><p>nota</p>', 'b'],
    ['a btn link as its parent’s last child', '<p>x</p><a class="btn" id="l" href="#">Vai</a>', 'l'],
    ['a nested candidate that comes first', '<div><button class="btn" id="n">N</button></div><button class="btn" id="d">D</button>', null],
    ['buttons that are not btn', '<p>x</p><button id="z">Z</button>', null],
  ])('%s', (_n, markup, prima) => {
    const f = document.createElement('div');
    f.innerHTML = markup;
    expect(postoNelFoglio(f)?.id ?? null).toBe(prima);
  });

  function tocca(leg: string): void {
    document.body.insertAdjacentHTML('beforeend', `<span class="sem" role="button" tabindex="0" data-leg="${leg}"><b>▲</b></span>`);
    // The click lands on the inner element, so the key has to be found on an ancestor of the
    // target.
    (document.querySelector(`[data-leg="${leg}"] b`) as HTMLElement).click();
  }

  function apriLegenda(key: string): Element {
    document.getElementById('sheet')?.remove();
    document.body.insertAdjacentHTML('beforeend', legend(key));
    return document.querySelector('#sheet .sheet') as Element;
  }

  // The tap is remembered for under 4 s. At 3950 ms the next frame still falls inside that limit;
  // at 4000 ms the tap has expired.
  it.each<[number, boolean]>([
    [0, true],
    [3950, true],
    [4000, false],
  ])('a sheet opened %i ms after the tap on its control: button %s', async (ms, atteso) => {
    await avvia({ video: [v('it', 'privati_03_prezzo')] });
    tocca('sh1');
    await vi.advanceTimersByTimeAsync(ms);
    const f = apriLegenda('sh1');
    await passa();
    const b = bottone();
    expect(!!b).toBe(atteso);
    if (b) {
      expect(b.parentElement).toBe(f);
      expect(b.nextElementSibling?.id).toBe('sheetclose');
      expect(b.textContent).toBe(`${PLAY}Guarda il video`);
    }
  });

  it('the tap counts once, and only for a key of the map', async () => {
    await avvia({ video: [v('it', 'privati_03_prezzo')] });
    tocca('sh1');
    apriLegenda('sh1');
    await passa();
    expect(bottone()).not.toBeNull();
    // The first sheet used up the tap, so this one has no button although its key and video are
    // good.
    apriLegenda('sh1'); // opened again without a tap
    await passa();
    expect(bottone()).toBeNull();
    tocca('A');
    apriLegenda('A');
    await passa();
    expect(bottone()).toBeNull();
  });
});

describe('the player', () => {
  async function apriLettore(): Promise<HTMLElement> {
    await avvia({ video: [v('it', 'privati_02_carta')] });
    slide(2);
    await passa();
    bottone()?.click();
    return lettore() as HTMLElement;
  }

  it('Escape closes only the player and goes no further', async () => {
    const altrove = vi.fn();
    // Registered before the feature starts, and in the capture phase too. Neither listener may
    // hear the first Escape, so the player must catch it on the window, ahead of the document.
    document.addEventListener('keydown', altrove, true);
    document.addEventListener('keydown', altrove);
    const p = await apriLettore();
    const video = p.querySelector('video') as HTMLVideoElement;
    expect(document.activeElement?.id).toBe('qvvgx');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(lettore()).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
    expect(document.getElementById('p4funzov')).not.toBeNull();
    expect(altrove).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(bottone());
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // With the player closed, the second Escape passes freely and reaches both listeners once
    // each.
    expect(altrove).toHaveBeenCalledTimes(2);
    document.removeEventListener('keydown', altrove, true);
    document.removeEventListener('keydown', altrove);
  });

  // Clicks on the video bubble up to the backdrop, so the player must tell them apart by their
  // target.
  it.each<[string, (p: HTMLElement) => Element, boolean]>([
    ['the close button', () => document.getElementById('qvvgx') as Element, true],
    ['the backdrop', (p) => p, true],
    ['the video', (p) => p.querySelector('video') as Element, false],
  ])('a tap on %s closes it: %s', async (_n, dove, chiude) => {
    const p = await apriLettore();
    (dove(p) as HTMLElement).click();
    expect(!!lettore()).toBe(!chiude);
  });

  it('a video failing in the player closes it, and its slide offers it no more', async () => {
    const p = await apriLettore();
    p.querySelector('video')?.dispatchEvent(new Event('error'));
    expect(lettore()).toBeNull();
    // The slide is drawn again and the probes would still answer that this video loads, so the
    // missing button shows that the player's failure is remembered. English does not exist here,
    // so there is no fallback either.
    slide(2);
    await passa();
    expect(bottone()).toBeNull();
    expect(document.getElementById('p4funzov')).not.toBeNull();
  });
});

it('starts once per page', async () => {
  await avvia();
  // The second call returns null instead of a stop function, and the single map request shows that
  // it did no work.
  expect(avviaVideoAiuto()).toBeNull();
  expect(chieste.length).toBe(1);
});
