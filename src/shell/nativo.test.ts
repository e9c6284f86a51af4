/*
 * Runs the phone bridge in happy-dom windows, with a fake of the app's side that records files,
 * shares and exits and keeps the callbacks the bridge hands it. A test prepares the window's
 * globals and the fake first, then starts the bridge, because the channel, the worker and the
 * launch address are read during that start. After it, events reach the page through DOM clicks or
 * through the kept callbacks, and the results are read from the fake's records, the document and
 * the window's globals. Sharing runs through promises, so those tests wait before they look.
 */
import { Window } from 'happy-dom';
import type { Finestra, Nativo } from '../base/finestra.ts';
import { avviaNativo, gettoneDaUrl, nomeSicuro } from './nativo.ts';

const T43 = 'aB3_-xY9'.repeat(5) + 'Zz0'; // 43 characters
/**
 * One character short of a token, to show that a near miss yields nothing instead of a cut token.
 */
const T42 = T43.slice(0, 42);
// a 1×1 PNG
const PNG64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The packaged app's side of the bridge, recording what the page asks of it. */
class PonteFinto {
  scritti: { path: string; data: string; directory: string; recursive: boolean }[] = [];
  condivisi: { title: string; text?: string; files: string[]; dialogTitle: string }[] = [];
  uscite = 0;
  /**
   * Filled when the bridge registers its back-button handler; calling it plays the phone's button.
   * While it is undefined, no handler was installed.
   */
  indietro?: (e: { canGoBack: boolean }) => void;
  aperto?: (e: { url: string }) => void;
  /**
   * When set, the share sheet fails with this error. The request is recorded before the throw, so
   * a failed share still appears in the list.
   */
  rifiutoCondivisione: Error | null = null;
  /**
   * Read once, while the bridge starts, so a test that wants a launch address must replace it
   * before that.
   */
  avvio: Promise<{ url?: string }> = Promise.resolve({});
  /**
   * The members are arrow functions held as own properties: they stay tied to this instance even
   * when they are spread into another object, which the test without the file-system plug-in
   * relies on.
   */
  nativo = () => true;
  scriviFile = async (o: { path: string; data: string; directory: 'cache'; recursive: true }) => {
    this.scritti.push(o);
    // The address echoes the path, so a test can match the shared file with the written one.
    return { uri: `file:///cache/${o.path}` };
  };
  condividi = async (o: { title: string; text?: string; files: string[]; dialogTitle: string }) => {
    this.condivisi.push(o);
    if (this.rifiutoCondivisione) throw this.rifiutoCondivisione;
  };
  suIndietro = (cb: (e: { canGoBack: boolean }) => void) => {
    this.indietro = cb;
  };
  suLinkAperto = (cb: (e: { url: string }) => void) => {
    this.aperto = cb;
  };
  linkAvvio = () => this.avvio;
  esci = () => {
    this.uscite += 1;
  };
}

interface Pagina {
  win: Window;
  w: Record<string, unknown>;
  doc: Document;
}

function pagina(opz: { ponte?: object; canale?: unknown; push?: unknown; lang?: string } = {}): Pagina {
  const win = new Window({ url: 'https://app.quorvel.example/' });
  const w = win as unknown as Record<string, unknown>;
  // Tests for the key, not the value: a case can pass undefined on purpose to see the bridge's
  // fallback, while leaving the option out gives 'sito'.
  if ('canale' in opz) w.QV_CANALE = opz.canale;
  else w.QV_CANALE = 'sito';
  w.QV_APP_ID = 'privati';
  w.QV_PUSH_ATTIVE = 'push' in opz ? opz.push : false;
  if (opz.ponte) w.QV_PONTE = opz.ponte;
  if (opz.lang) w.QV_LANG = opz.lang;
  win.document.body.innerHTML = '<main id="main"></main>';
  return { win, w, doc: win.document as unknown as Document };
}

const avvia = (p: Pagina): Nativo => avviaNativo(p.win as unknown as Finestra);
/**
 * Uses a real timer, so pending promise callbacks and the link's fetch get their turn before the
 * assertions.
 */
const attendi = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe('safe file names', () => {
  // A run of forbidden characters gives a single dash, so 'x::/y' becomes 'x-y' and not 'x---y'.
  // The cut comes after the replacement, 150 characters ending as 120, and an empty name takes the
  // default.
  it.each([
    ['a:b/c?d', 'a-b-c-d'],
    ['x::/y', 'x-y'],
    ['a\\b*c"d<e>f|g', 'a-b-c-d-e-f-g'],
    ['quorvel-serata-2026-01-02.png', 'quorvel-serata-2026-01-02.png'],
    ['', 'quorvel'],
    ['n'.repeat(150), 'n'.repeat(120)],
  ])('%j → %j', (nome, atteso) => {
    expect(nomeSicuro(nome)).toBe(atteso);
  });
});

describe('tokens of app links', () => {
  // Two things must hold: the address is an entry page and the token has exactly the right length.
  // 'entrata' fails the first because the match must end at a word or path boundary, '/en/'
  // because only 'it/' and 'fr/' are accepted prefixes, and the 42 and 44 character tokens fail
  // the second.
  it.each([
    [`https://quorvel.example/entra#t=${T43}`, T43],
    [`https://quorvel.example/it/entra?t=${T43}`, T43],
    [`https://quorvel.example/fr/entra-horeca?x=1&t=${T43}&y=2`, T43],
    [`https://quorvel.example/entra/?t=${T43}`, T43],
    [`quorvel://entra?t=${T43}`, T43],
    [`quorvel://entra#t=${T43}`, T43],
    [`quorvel://entra?t=${T42}`, ''],
    [`quorvel://entra?t=${T43}x`, ''],
    [`quorvel://entrata?t=${T43}`, ''],
    [`https://quorvel.example.evil.example/entra#t=${T43}`, ''],
    [`https://quorvel.example/entrata#t=${T43}`, ''],
    [`https://quorvel.example/en/entra#t=${T43}`, ''],
    [`http://quorvel.example/entra#t=${T43}`, ''],
    [`https://evil.example/?u=https://quorvel.example/entra&t=${T43}`, ''],
    [`https://quorvel.example/entra?xt=${T43}`, ''],
    ['', ''],
  ])('%s', (u, atteso) => {
    expect(gettoneDaUrl(u)).toBe(atteso);
  });
});

describe('in a plain browser', () => {
  it('publishes only the test and the channel, and leaves the page alone', async () => {
    const p = pagina();
    const q = avvia(p);
    expect(q).toEqual({ nativo: false, cfg: { canale: 'sito', app: 'privati', push: false } });
    expect(p.w.QV_NATIVO).toBe(q);
    expect(p.doc.documentElement.className).toBe('');
    // a download link is left to the browser
    p.doc.body.insertAdjacentHTML('beforeend', `<a id="d" download="x.png" href="data:image/png;base64,${PNG64}">x</a>`);
    // It must be cancelable: otherwise defaultPrevented would stay false even if a listener had
    // tried to stop the click, and the check would prove nothing.
    const ev = new p.win.MouseEvent('click', { bubbles: true, cancelable: true });
    p.doc.getElementById('d')!.dispatchEvent(ev as unknown as Event);
    expect(ev.defaultPrevented).toBe(false);
  });

  // An undefined or empty channel falls back to 'play', while push is on for the boolean true
  // alone: the string 'true' and the number 1 both leave it off.
  it.each([
    [undefined, true, { canale: 'play', app: 'privati', push: true }],
    ['', 'true', { canale: 'play', app: 'privati', push: false }],
    ['sito', 1, { canale: 'sito', app: 'privati', push: false }],
  ])('channel %j, push %j', (canale, push, cfg) => {
    expect(avvia(pagina({ canale, push })).cfg).toEqual(cfg);
  });

  it('a bridge that reports no native platform counts as a browser', () => {
    const f = new PonteFinto();
    f.nativo = () => false;
    const p = pagina({ ponte: f });
    expect(avvia(p).nativo).toBe(false);
    expect(f.indietro).toBeUndefined();
  });
});

describe('inside the packaged app', () => {
  let f: PonteFinto;
  let p: Pagina;
  let q: Nativo;

  // The usual start. Tests that need a special fake or page, such as a launch address or a service
  // worker, do these three steps by hand to change something between them.
  function start(lang?: string): void {
    f = new PonteFinto();
    p = pagina({ ponte: f, lang });
    q = avvia(p);
  }

  it('marks the root, and every service-worker registration fails', async () => {
    f = new PonteFinto();
    p = pagina({ ponte: f });
    let registrato = 0;
    // Has to exist before the start, which replaces register on the container it finds. The
    // counter belongs to the original function, so zero shows that the call never got through to
    // it.
    Object.defineProperty(p.win.navigator, 'serviceWorker', {
      configurable: true,
      value: { register: async () => void (registrato += 1) },
    });
    q = avvia(p);
    expect(q.nativo).toBe(true);
    expect([...p.doc.documentElement.classList]).toEqual(['qv-nativo', 'qv-canale-sito']);
    await expect((p.win.navigator as unknown as Navigator).serviceWorker.register('sw.js')).rejects.toThrow();
    expect(registrato).toBe(0);
  });

  it('a tapped image download becomes a share of that file under its name', async () => {
    start();
    const oltre: string[] = [];
    // Stands for the page's own click handling. The bridge listens in the capture phase and stops
    // the event there, so this bubbling listener must hear nothing.
    p.doc.addEventListener('click', () => oltre.push('core'));
    p.doc.body.insertAdjacentHTML(
      'beforeend',
      `<a id="d" download="quorvel-serata-2026-01-02.png" href="data:image/png;base64,${PNG64}"><span id="s">Salva</span></a>`,
    );
    const ev = new p.win.MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span inside the link, which makes the bridge climb to the nearest
    // download link.
    p.doc.getElementById('s')!.dispatchEvent(ev as unknown as Event);
    expect(ev.defaultPrevented).toBe(true);
    expect(oltre).toEqual([]);
    await attendi();
    expect(f.scritti).toHaveLength(1);
    const s = f.scritti[0];
    // The 13 digits are the current time in milliseconds, put before the name so that two shares
    // of the same name get different paths.
    expect(s.path).toMatch(/^condivisi\/\d{13}-quorvel-serata-2026-01-02\.png$/);
    expect(s).toMatchObject({ data: PNG64, directory: 'cache', recursive: true });
    expect(f.condivisi).toEqual([
      {
        title: 'quorvel-serata-2026-01-02.png',
        files: [`file:///cache/${s.path}`],
        dialogTitle: 'quorvel-serata-2026-01-02.png',
      },
    ]);
    const avviso = p.doc.querySelector('[role="status"]') as HTMLElement;
    expect(avviso.textContent).toBe('File pronto: scegli dove salvarlo o a chi mandarlo.');
    expect(avviso.style.bottom).toContain('84px');
    expect(avviso.style.bottom).toContain('safe-area-inset-bottom');
  });

  it('the notice goes after 3200 ms and speaks the interface language', async () => {
    start('fr');
    // Only setTimeout is faked, so promises go on settling by themselves. It happens before the
    // click because the notice's timer must be set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const a = p.doc.createElement('a');
      a.setAttribute('href', `data:image/png;base64,${PNG64}`);
      // An empty download attribute still marks the link as a download; the name then falls back
      // to the default.
      a.setAttribute('download', '');
      a.click();
      // the share is made of promises only: no timer runs before the notice's own
      for (let i = 0; i < 200 && f.condivisi.length === 0; i++) await Promise.resolve();
      expect(f.condivisi).toHaveLength(1);
      // Queried afresh at each call, since the element is expected to disappear. It is already
      // there once the share is recorded, because the notice is shown before the share begins.
      const avviso = () => p.doc.querySelector('[role="status"]');
      expect(avviso()?.textContent).toBe('Fichier prêt : choisissez où l’enregistrer ou à qui l’envoyer.');
      vi.advanceTimersByTime(3199);
      expect(avviso()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(avviso()).toBeNull();
    } finally {
      // Without this the later tests would wait on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('a detached download link clicked by code is shared; other clicks behave as before', async () => {
    start('en');
    const a = p.doc.createElement('a');
    a.setAttribute('href', `data:image/png;base64,${PNG64}`);
    a.setAttribute('download', 'carta.png');
    // The link was never attached, so no listener on the document can see it; the replaced click
    // method of the link prototype catches it.
    a.click();
    await attendi();
    expect(f.condivisi.map((c) => c.title)).toEqual(['carta.png']);
    expect(p.doc.querySelector('[role="status"]')?.textContent).toBe('File ready: choose where to save it or who to send it to.');

    // an attached link's click reaches the tap listener once, an ordinary link is left alone
    p.doc.body.insertAdjacentHTML('beforeend', `<a id="d" download="b.png" href="data:image/png;base64,${PNG64}">b</a><a id="n" href="#x">n</a>`);
    // Attached, so the replaced method passes it on to the original click and the capture listener
    // does the sharing. One 'b.png' in the list below shows that the two ways do not both act.
    (p.doc.getElementById('d') as HTMLAnchorElement).click();
    let normale = 0;
    p.doc.addEventListener('click', (e) => {
      normale += 1;
      e.preventDefault();
    });
    (p.doc.getElementById('n') as HTMLAnchorElement).click();
    await attendi();
    expect(f.condivisi.map((c) => c.title)).toEqual(['carta.png', 'b.png']);
    expect(normale).toBe(1);
  });

  it('a share closed by the user is no failure; any other failure reaches the caller', async () => {
    start();
    const blob = new Blob(['x'], { type: 'image/png' });
    await q.condividiFile!(blob, 'a.png', 'Titolo', 'Un testo');
    expect(f.condivisi[0]).toEqual({ title: 'Titolo', text: 'Un testo', files: [expect.stringMatching(/-a\.png$/)], dialogTitle: 'Titolo' });
    // A cancellation is known by its message alone, in any letter case: 'cancel' covers both
    // English spellings and 'annull' the Italian one.
    for (const m of ['Share canceled', 'CANCELLED by user', 'Condivisione annullata']) {
      f.rifiutoCondivisione = new Error(m);
      await expect(q.condividiFile!(blob, 'a.png')).resolves.toBeUndefined();
    }
    f.rifiutoCondivisione = new Error('Disk full');
    await expect(q.condividiFile!(blob, 'a.png')).rejects.toThrow('Disk full');
    // With no title given, the sheet shows the default name and not the file's own 'a.png'.
    expect(f.condivisi.at(-1)).toMatchObject({ title: 'quorvel', dialogTitle: 'quorvel' });
    expect(f.condivisi.at(-1)).not.toHaveProperty('text');
  });

  it('gives the page a share capability for images that reports a closed sheet as a cancellation', async () => {
    start();
    const nav = p.win.navigator as unknown as Navigator;
    const png = new p.win.File(['x'], 'carta: sera.png', { type: 'image/png' }) as unknown as File;
    const pdf = new p.win.File(['x'], 'carta.pdf', { type: 'application/pdf' }) as unknown as File;
    // One file that is not an image spoils the whole set, and an empty list counts as nothing to
    // share.
    expect([nav.canShare({ files: [png] }), nav.canShare({ files: [png, pdf] }), nav.canShare({ files: [] })]).toEqual([true, false, false]);
    await nav.share({ files: [png], title: 'quorvel', text: 'La carta di stasera' });
    expect(f.scritti[0].path).toMatch(/^condivisi\/\d+-carta- sera\.png$/);
    expect(f.condivisi).toEqual([{ title: 'quorvel', text: 'La carta di stasera', files: [`file:///cache/${f.scritti[0].path}`], dialogTitle: 'quorvel' }]);
    f.rifiutoCondivisione = new Error('Share canceled');
    // Unlike condividiFile, which resolves when the sheet is closed, the page's share must reject
    // with AbortError, as the Web Share standard has it.
    await expect(nav.share({ files: [png] })).rejects.toMatchObject({ name: 'AbortError' });
    f.rifiutoCondivisione = new Error('Disk full');
    await expect(nav.share({ files: [png] })).rejects.toThrow('Disk full');
    // Refused by the type check before anything is written to the cache.
    await expect(nav.share({ files: [pdf] })).rejects.toThrow(TypeError);
  });

  it('without the file-system plug-in there is no file sharing', () => {
    f = new PonteFinto();
    // Takes every own member except the file writer; the unused name is only there to leave it
    // out.
    const { scriviFile: _s, ...senza } = f;
    void _s;
    const pag = pagina({ ponte: { ...senza, nativo: () => true } });
    const r = avvia(pag);
    expect(r.nativo).toBe(true);
    expect(r.condividiFile).toBeUndefined();
    expect(typeof r.gettoneDaUrl).toBe('function');
  });

  it.each([
    ['an open bottom sheet closes, nothing else', true, true, { foglio: false, indietro: 0, uscite: 0 }],
    ['with history the web view goes back', false, true, { foglio: false, indietro: 1, uscite: 0 }],
    ['on the first screen the app exits', false, false, { foglio: false, indietro: 0, uscite: 1 }],
  ])('back button: %s', (_n, conFoglio, puo, atteso) => {
    start();
    if (conFoglio) p.doc.body.insertAdjacentHTML('beforeend', '<div id="sheet"></div>');
    let indietro = 0;
    // Replaced after the start, which works because the handler looks up history.back when the
    // button is pressed.
    p.win.history.back = () => void (indietro += 1);
    // The first case also has history to go back to, so it shows that an open sheet comes first.
    f.indietro!({ canGoBack: puo });
    expect({ foglio: !!p.doc.getElementById('sheet'), indietro, uscite: f.uscite }).toEqual(atteso);
  });

  it('hands app-link tokens to the shell, from the launch address and while running', async () => {
    f = new PonteFinto();
    f.avvio = Promise.resolve({ url: `quorvel://entra?t=${T43}` });
    p = pagina({ ponte: f });
    const ricevuti: unknown[] = [];
    // Attached before the start, since the launch token is announced as soon as its promise
    // settles.
    p.doc.addEventListener('qv-link', (e) => ricevuti.push((e as CustomEvent).detail));
    avvia(p);
    await attendi(0);
    expect(ricevuti).toEqual([T43]);
    expect(p.w.QV_LINK_IN).toBe(T43);

    // Cleared so that a rejected link which still wrote its value would show up below.
    p.w.QV_LINK_IN = null;
    f.aperto!({ url: `quorvel://entrata?t=${T43}` });
    f.aperto!({ url: `https://quorvel.example/entra#t=${T42}` });
    expect(ricevuti).toHaveLength(1);
    expect(p.w.QV_LINK_IN).toBeNull();
    // Changes just the first 'a', which keeps the length at 43 and makes a second valid token that
    // differs from the first.
    const altro = T43.replace('a', 'q');
    f.aperto!({ url: `https://quorvel.example/fr/entra-horeca#t=${altro}` });
    expect(ricevuti).toEqual([T43, altro]);
    expect(p.w.QV_LINK_IN).toBe(altro);
  });

  it('a failing launch address is ignored', async () => {
    f = new PonteFinto();
    // The start attaches its rejection handler in the same turn, so this never surfaces as an
    // unhandled rejection.
    f.avvio = Promise.reject(new Error('no intent'));
    p = pagina({ ponte: f });
    expect(() => avvia(p)).not.toThrow();
    await attendi(0);
    expect(p.w.QV_LINK_IN).toBeUndefined();
  });
});
