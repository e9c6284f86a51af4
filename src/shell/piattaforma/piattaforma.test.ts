// The platform seam: the browser's answers without the interfaces it needs,
// the file picker, the bridge, and the switch to the tests' fake.
import { BROWSER, sistemaDa } from './browser.ts';
import { PiattaformaFinta } from './finta.ts';
import { piattaforma, usaPiattaforma } from './index.ts';

// The seam reads `window.QV_PIATTAFORMA` at each call, so a fake left on the page would answer for
// the next test too. The stubbed globals and the bridge are page-wide in the same way and go with
// it; `usaPiattaforma(null)` deletes the property rather than setting it to null.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.QV_PONTE;
  usaPiattaforma(null);
});

test('without the interfaces they need, the members answer safely and never throw', async () => {
  // This object replaces the whole navigator, so media devices, geolocation, sharing and vibration
  // all read as undefined. `onLine: false` is there for the `inRete()` check below.
  vi.stubGlobal('navigator', { userAgent: 'x', onLine: false });
  expect(await BROWSER.videocamera({ video: true })).toEqual({ ok: false, perche: 'assente' });
  expect(BROWSER.lettoreCodici()).toBeNull();
  expect(BROWSER.puoCondividere({})).toBe(false);
  expect(await BROWSER.condividi({ text: 'x' })).toBe('assente');
  expect(await BROWSER.posizione()).toEqual({ ok: false, perche: 'assente' });
  expect(await BROWSER.permesso('geolocation')).toBe('sconosciuto');
  // The callbacks are empty, so only the returned null is checked here, not whether one of them
  // was called.
  expect([BROWSER.puoDettare(), BROWSER.detta({ lingua: 'it-IT', testo: () => {}, errore: () => {}, fine: () => {} })]).toEqual([false, null]);
  expect(BROWSER.vibra(12)).toBe(false);
  expect(await BROWSER.tieniAcceso()).toBeNull();
  expect([BROWSER.puoParlare(), BROWSER.parla('Barolo', 'it-IT'), BROWSER.inSchermoIntero()]).toEqual([false, false, false]);
  expect(BROWSER.inRete()).toBe(false);
  expect(() => BROWSER.fermaVideocamera(null)).not.toThrow();
  expect(() => BROWSER.taci()).not.toThrow();
});

test('dictation in the browser: interim results when asked for, the text at the end, the errors by their names', () => {
  // Collects the recognisers as they are started, so the test can fire their events by hand: index
  // 0 is the first dictation, index 1 the second.
  const fatte: { lang: string; interimResults: boolean; onresult?: (e: unknown) => void; onerror?: (e: unknown) => void; onend?: () => void }[] = [];
  vi.stubGlobal(
    'SpeechRecognition',
    class {
      lang = '';
      interimResults = false;
      start() {
        // The instance itself is kept, not a copy, so handlers are found on it whether they were
        // assigned before or after `start()`.
        fatte.push(this as never);
      }
      stop() {}
    },
  );
  const visto: string[] = [];
  const o = { lingua: 'fr-FR', testo: (t: string) => visto.push(`fine:${t}`), errore: (e: string) => visto.push(e), fine: () => visto.push('fine') };
  BROWSER.detta({ ...o, parziale: (t: string) => visto.push(`ora:${t}`) });
  const r = fatte[0];
  expect([r.lang, r.interimResults]).toEqual(['fr-FR', true]);
  r.onresult!({ results: [[{ transcript: 'un rosso' }]] });
  // Each event carries the whole list of results so far, not just the new one. The pieces 'un
  // rosso' and 'fresco' must therefore come out joined by a space, without the first being heard
  // twice.
  r.onresult!({ results: [[{ transcript: 'un rosso' }], [{ transcript: 'fresco' }]] });
  r.onend!();
  // The final text comes once, when recognition ends, and before `fine`. `splice(0)` empties the
  // list as it reads it, so the last check of this test sees the error names alone.
  expect(visto.splice(0)).toEqual(['ora:un rosso', 'ora:un rosso fresco', 'fine:un rosso fresco', 'fine']);
  // Without `parziale` nobody listens to interim results, so they must not be requested.
  BROWSER.detta(o);
  expect(fatte[1].interimResults).toBe(false);
  // `onend` is not fired here, so only error names land in `visto`. Both refusals give 'negata',
  // while 'network' has no name of its own and comes out as 'errore'.
  for (const e of ['not-allowed', 'service-not-allowed', 'no-speech', 'aborted', 'network']) fatte[1].onerror!({ error: e });
  expect(visto).toEqual(['negata', 'negata', 'silenzio', 'annullata', 'errore']);
});

test('speech synthesis in the browser: what speaks is cancelled, then the text in its language at its pace', () => {
  const fatti: string[] = [];
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      rate = 1;
      constructor(public text: string) {}
    },
  );
  vi.stubGlobal('speechSynthesis', {
    // Both calls write to one list, which is how the test sees that the cancel comes before each
    // new text.
    cancel: () => fatti.push('cancel'),
    speak: (u: { text: string; lang: string; rate: number }) => fatti.push(`${u.text}|${u.lang}|${u.rate}`),
  });
  expect(BROWSER.puoParlare()).toBe(true);
  expect(BROWSER.parla('Giulia Bressanin. Soave', 'it-IT', 0.85)).toBe(true);
  // No pace is given, so the rate has to come out as 1.
  expect(BROWSER.parla('Riesling', 'de-DE')).toBe(true);
  expect(fatti).toEqual(['cancel', 'Giulia Bressanin. Soave|it-IT|0.85', 'cancel', 'Riesling|de-DE|1']);
});

test('a denied camera and a denied position say so', async () => {
  // A plain Error with its name overwritten: the name is what marks it as a refusal, since the
  // message says nothing. For geolocation the sign is code 1, the standard's permission denied.
  const negata = Object.assign(new Error('no'), { name: 'NotAllowedError' });
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: () => Promise.reject(negata) },
    geolocation: { getCurrentPosition: (_ok: unknown, ko: (e: { code: number }) => void) => ko({ code: 1 }) },
  });
  expect(await BROWSER.videocamera({ video: true })).toEqual({ ok: false, perche: 'negata' });
  expect(await BROWSER.posizione()).toEqual({ ok: false, perche: 'negata' });
});

test('one hidden picker per id; the last opening is the one that hears of the choice; a cancel says nothing', () => {
  // Keeps a real picker from opening and counts the openings.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  try {
    const primi: File[][] = [];
    const secondi: File[][] = [];
    BROWSER.scegliFile({ id: 'qvprova-in', accept: 'image/*', multiple: true, classe: 'qvfoto-file' }, (f) => primi.push(f));
    // Same id, other options: the input is reused, so `multiple` must go back from true to false
    // and `accept` must change, or the first opening's settings would linger.
    BROWSER.scegliFile({ id: 'qvprova-in', accept: 'application/pdf', capture: 'environment' }, (f) => secondi.push(f));
    const inp = document.querySelectorAll<HTMLInputElement>('#qvprova-in');
    expect(inp).toHaveLength(1);
    expect([inp[0].type, inp[0].accept, inp[0].multiple, inp[0].getAttribute('capture'), inp[0].tabIndex, click.mock.calls.length]).toEqual([
      'file',
      'application/pdf',
      false,
      'environment',
      -1,
      2,
    ]);
    // `files` can't be filled by a script with a plain array, so an own property hides the
    // prototype's. It has to be configurable because it is defined again below with a file. The
    // empty list plays the cancel, which must reach neither callback.
    Object.defineProperty(inp[0], 'files', { configurable: true, value: [] });
    inp[0].dispatchEvent(new Event('change'));
    const f = new File(['x'], 'carta.pdf', { type: 'application/pdf' });
    Object.defineProperty(inp[0], 'files', { configurable: true, value: [f] });
    inp[0].dispatchEvent(new Event('change'));
    expect([primi, secondi]).toEqual([[], [[f]]]);
  } finally {
    click.mockRestore();
    // The input stays in the document after a choice, so the test takes it away itself.
    document.getElementById('qvprova-in')?.remove();
  }
});

test('sharing: the page\'s share when it takes the files, else the app bridge\'s share of one image; cancelling and failing by name', async () => {
  const png = new File(['x'], 'quorvel-serata.png', { type: 'image/png' });
  const pdf = new File(['x'], 'carta.pdf', { type: 'application/pdf' });
  const condivisi: unknown[][] = [];
  let esito: unknown = null;
  window.QV_NATIVO = {
    nativo: true,
    cfg: { canale: 'play', app: undefined, push: false },
    condividiFile: async (...a: unknown[]) => {
      // Recorded before the throw, so a failed share counts as well; the final count of 2 relies
      // on it.
      condivisi.push(a);
      if (esito) throw esito;
    },
  };
  try {
    // a web view without a share of its own: the bridge's, for one image only
    vi.stubGlobal('navigator', {});
    expect([BROWSER.puoCondividere({ files: [png] }), BROWSER.puoCondividere({ files: [pdf] }), BROWSER.puoCondividere({ files: [png, png] })]).toEqual([true, false, false]);
    expect(await BROWSER.condividi({ files: [png], title: 'quorvel', text: 'Osteria' })).toBe('fatto');
    expect(condivisi).toEqual([[png, 'quorvel-serata.png', 'quorvel', 'Osteria']]);
    esito = new Error('no file system');
    expect(await BROWSER.condividi({ files: [png], title: 'quorvel' })).toBe('errore');
    // A PDF is not the bridge's to share, so nothing is added to `condivisi`.
    expect(await BROWSER.condividi({ files: [pdf] })).toBe('assente');

    // the page's own share comes first, and tells a closed sheet from a failure
    const share = vi.fn().mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' })).mockRejectedValueOnce(new Error('x'));
    // The bridge is still on the page here. That `condivisi` stays at 2 shows that a failed or
    // closed page share does not fall back to it.
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await BROWSER.condividi({ files: [png], title: 'quorvel' })).toBe('annullato');
    expect(await BROWSER.condividi({ files: [png], title: 'quorvel' })).toBe('errore');
    expect([share.mock.calls.length, condivisi.length]).toEqual([2, 2]);
  } finally {
    // The shared `afterEach` does not remove this one.
    delete window.QV_NATIVO;
  }
});

test('a download goes under the file\'s name through a link that leaves the page at once, its address released after 4 s', () => {
  // Must come before the download, so that its timer is set on the fake clock.
  vi.useFakeTimers();
  const crea = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:q1');
  const rilascia = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const clic: { href: string; download: string; inPagina: boolean }[] = [];
  // A `function`, not an arrow, so that `this` is the clicked link. Whether it is in the page has
  // to be noted during the click, because it is gone right after.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clic.push({ href: this.href, download: this.download, inPagina: this.isConnected });
  });
  try {
    BROWSER.scarica(new Blob(['x'], { type: 'image/png' }), 'quorvel-osteria-post.png');
    expect(clic).toEqual([{ href: 'blob:q1', download: 'quorvel-osteria-post.png', inPagina: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // One millisecond short of the 4000: releasing the address too early would show here.
    vi.advanceTimersByTime(3999);
    expect(rilascia).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rilascia).toHaveBeenCalledWith('blob:q1');
  } finally {
    click.mockRestore();
    crea.mockRestore();
    rilascia.mockRestore();
    vi.useRealTimers();
  }
});

test('the bridge counts only with its `nativo`; a bridge that throws is no bridge', () => {
  expect([BROWSER.ponte(), BROWSER.nativo()]).toEqual([null, false]);
  window.QV_PONTE = { nativo: () => true };
  expect([BROWSER.ponte() === window.QV_PONTE, BROWSER.nativo()]).toEqual([true, true]);
  window.QV_PONTE = {
    nativo: () => {
      throw new Error('rotto');
    },
  };
  expect(BROWSER.nativo()).toBe(false);
  // An object without a `nativo` function is not taken for a bridge at all.
  window.QV_PONTE = {} as never;
  expect(BROWSER.ponte()).toBeNull();
});

// 'Linux' stands in both the first and the third string, so it can't decide the system by itself.
test.each([
  ['Mozilla/5.0 (Linux; Android 14)', 'android'],
  ['Mozilla/5.0 (iPad; CPU OS 17_0)', 'ios'],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'altro'],
])('the system of %s', (ua, atteso) => {
  expect(sistemaDa(ua)).toBe(atteso);
});

test('a test sets the fake on the page, and every page script then answers with it', async () => {
  expect(piattaforma()).toBe(BROWSER);
  const f = new PiattaformaFinta();
  // The fake's default is an empty list, with which `scegliFile` never calls back; a file is
  // needed for the choice to be heard.
  f.fileScelti = [new File(['x'], 'a.jpg')];
  usaPiattaforma(f);
  const scelti: File[][] = [];
  piattaforma().scegliFile({ id: 'x', accept: 'image/*' }, (files) => scelti.push(files));
  expect(await piattaforma().posizione({ timeout: 10 })).toMatchObject({ ok: true });
  // `di` drops the member's name, so one call with one argument reads `[[{ timeout: 10 }]]`.
  expect([scelti.length, f.di('posizione')]).toEqual([1, [[{ timeout: 10 }]]]);
  const rete: boolean[] = [];
  const via = piattaforma().suRete((si) => rete.push(si));
  f.cambiaRete(false);
  // After this the listener is out of the set: the second change still sets `rete` to true but is
  // not heard, hence `[false]` beside `true`.
  via();
  f.cambiaRete(true);
  expect([rete, piattaforma().inRete()]).toEqual([[false], true]);
  usaPiattaforma(null);
  expect(piattaforma()).toBe(BROWSER);
});

describe('tones in the browser', () => {
  // The audio context is kept on the page under this name; left there, the next test would get the
  // previous test's fake.
  afterEach(() => void delete window.__qvToni);

  /** An audio context that writes down what a tone asks of it. */
  function contestoFinto(stato: AudioContextState = 'running') {
    const fatti: string[] = [];
    let fatte = 0;
    const param = (nome: string) => ({
      value: 0,
      setValueAtTime: (v: number, t: number) => fatti.push(`${nome} ${v} @${t}`),
      // Rounded to three decimals, since sums such as 10 + 0.08 + 0.012 may carry floating-point
      // noise.
      exponentialRampToValueAtTime: (v: number, t: number) => fatti.push(`${nome} → ${v} @${+t.toFixed(3)}`),
    });
    class Contesto {
      state = stato;
      /**
       * Not zero, so that a tone which forgot to add the context's clock to its own start would
       * show.
       */
      currentTime = 10;
      destination = 'out';
      constructor() {
        fatte++;
      }
      resume() {
        fatti.push('resume');
        return Promise.resolve();
      }
      createOscillator() {
        const o = {
          type: '',
          frequency: param('f'),
          connect: (g: { nome: string }) => fatti.push(`osc → ${g.nome}`),
          // Type and frequency are read at the moment of starting, so they must be set by then.
          start: (t: number) => fatti.push(`${o.type} ${o.frequency.value} Hz from @${t}`),
          stop: (t: number) => fatti.push(`stop @${+t.toFixed(3)}`),
        };
        return o;
      }
      createGain() {
        return { nome: 'gain', gain: param('gain'), connect: (d: string) => fatti.push(`gain → ${d}`) };
      }
    }
    return { Contesto, fatti, fatte: () => fatte };
  }

  it('one context for the page, resumed when suspended; each tone rises to its peak in 12 ms and falls away by its end', () => {
    const c = contestoFinto('suspended');
    vi.stubGlobal('AudioContext', c.Contesto);
    expect(BROWSER.tono({ f: 784, t: 0.08, d: 0.18, v: 0.05 })).toBe(true);
    // With the clock at 10, `t` 0.08 starts the tone at 10.08, the peak comes 0.012 later at
    // 10.092, the fall ends at 10.08 + 0.18 = 10.26, and the oscillator stops 0.02 after that. The
    // gain runs from and to 0.0001 because an exponential ramp can't reach zero.
    expect(c.fatti.splice(0)).toEqual([
      'resume',
      'gain 0.0001 @10.08',
      'gain → 0.05 @10.092',
      'gain → 0.0001 @10.26',
      'osc → gain',
      'gain → out',
      'sine 784 Hz from @10.08',
      'stop @10.28',
    ]);
    expect(BROWSER.tono({ f: 1320, t: 0, d: 0.05, v: 0.035, onda: 'triangle' })).toBe(true);
    expect(c.fatti).toContain('triangle 1320 Hz from @10');
    // Two tones, one context made: the second tone reuses the first one's.
    expect(c.fatte()).toBe(1);
  });

  it('is silent, and says so, without a context or when one cannot be made', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(BROWSER.tono({ f: 440, t: 0, d: 0.1, v: 0.05 })).toBe(false);
    // Clears whatever the first attempt may have kept, so the second one has to try the
    // constructor that throws.
    delete window.__qvToni;
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('NotSupportedError');
        }
      },
    );
    expect(BROWSER.tono({ f: 440, t: 0, d: 0.1, v: 0.05 })).toBe(false);
  });
});
