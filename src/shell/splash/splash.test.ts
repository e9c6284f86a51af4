/*
 * Starts the splash script on a new happy-dom window holding the real markup, and reads its
 * schedule, session mark, sound and tagline from the result. `pagina` prepares the window and a
 * fake platform and returns a record that fills up as the script runs; `avvia` starts the script
 * on it, and `layer` gives the splash element, or null once it is removed. Stubs supply the box
 * and text measures, since happy-dom does no layout. Time is faked, so a test moves the clock
 * itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import type { Finestra } from '../../base/finestra.ts';
import { usaPiattaforma } from '../piattaforma/index.ts';
import { PiattaformaFinta } from '../piattaforma/finta.ts';
import { avviaSplash } from './splash.ts';

const MARKUP = readFileSync(join(__dirname, 'splash.html'), 'utf8');
const SVG = 'http://www.w3.org/2000/svg';

/** Drawn boxes of the two tagline lines, as a browser would measure them. */
const SCATOLE = [
  { x: 80, y: 225, width: 200, height: 26 },
  { x: 92, y: 257, width: 176, height: 26 },
];

interface Suono {
  src: string;
  volume: number;
}

/**
 * `avvii` counts the calls that hide the launch screen, and `suoni` holds the players in order of
 * creation. Both grow after `pagina` has returned, so read them from the record at the moment of
 * the check.
 */
interface Pagina {
  win: Window;
  w: Record<string, unknown>;
  doc: Document;
  avvii: number;
  suoni: Suono[];
}

function pagina(
  opz: { lang?: string; html?: string; ridotto?: boolean; musica?: string; vista?: boolean; rifiuto?: boolean; perLettera?: number } = {},
): Pagina {
  const win = new Window({ url: 'https://app.quorvel.example/' });
  const doc = win.document as unknown as Document;
  doc.documentElement.setAttribute('lang', opz.html ?? 'it');
  doc.body.innerHTML = MARKUP + '<div id="qvgate"></div>';
  const w = win as unknown as Record<string, unknown>;
  if (opz.lang) w.QV_LANG = opz.lang;
  if (opz.musica !== undefined) win.localStorage.setItem('qv_musica', opz.musica);
  if (opz.vista) win.sessionStorage.setItem('qv_aperta', '1');
  // Box 0 goes to .qvs-t1 and box 1 to .qvs-t2. These stubs sit on the drawn elements, so they
  // must be in place before the script starts. Each call returns a copy, which keeps the shared
  // constant unchanged.
  SCATOLE.forEach((b, i) => {
    const g = doc.querySelector(`.qvs-t${i + 1}`) as unknown as { getBBox: () => unknown };
    g.getBBox = () => ({ ...b });
  });
  // live text measures by its length: 8 units a letter unless told
  const perLettera = opz.perLettera ?? 8;
  // Patched on the prototype because the script creates its text elements later, when there is no
  // chance to stub them one by one.
  const proto = Object.getPrototypeOf(doc.createElementNS(SVG, 'text'));
  proto.getComputedTextLength = function (this: Element) {
    return (this.textContent ?? '').length * perLettera;
  };
  const ridotto = opz.ridotto === true;
  w.matchMedia = (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' && ridotto });
  const p: Pagina = { win, w, doc, avvii: 0, suoni: [] };
  w.QV_PONTE = {
    nativo: () => true,
    nascondiAvvio: (o: { fadeOutDuration: number }) => {
      // The check stands before the count, so a call with other options is not counted. The
      // rejected promise obliges the script to handle a failed hide; unhandled, it would make the
      // test run fail.
      expect(o).toEqual({ fadeOutDuration: 0 });
      p.avvii += 1;
      return Promise.reject(new Error('no launch screen'));
    },
  };
  // the platform's sounds: each player records its address and volume
  const f = new PiattaformaFinta();
  f.suono = (src: string) => {
    // `src` and `volume` are own fields while the rest sits on the prototype, so `toEqual` with
    // just those two matches a player. On the right of `src = src` stands the function's
    // parameter. `loop` and `currentTime` have no setter: assigning to them throws in module code.
    const a = new (class {
      src = src;
      volume = 1;
      play() {
        return opz.rifiuto ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
      }
      pause() {}
      get loop() {
        return false;
      }
      get currentTime() {
        return 0;
      }
    })();
    p.suoni.push(a);
    return a as unknown as ReturnType<PiattaformaFinta['suono']>;
  };
  usaPiattaforma(f);
  return p;
}

const avvia = (p: Pagina) => avviaSplash(p.win as unknown as Finestra);
const layer = (p: Pagina) => p.doc.getElementById('qvs');

beforeEach(() => {
  // Promises are not faked; `advanceTimersByTimeAsync` lets their callbacks run between timers.
  // The fixed date lets a recorded time be compared exactly with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-12-09T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  // The platform is shared by the tests of this file, so it is taken out again after each one.
  usaPiattaforma(null);
});

describe('the splash', () => {
  // The script is not started here: the markup and the stylesheet alone must satisfy these checks.
  it('is drawn as a labelled layer that lets taps through, with seven letters and two measurable tagline lines', () => {
    const p = pagina();
    const l = layer(p)!;
    expect(l.getAttribute('role')).toBe('img');
    expect(l.getAttribute('aria-label')).toBe('quorvel. di bottiglie e di tavole di quello che cercavi.');
    expect(l.querySelectorAll('.qvs-l')).toHaveLength(7);
    expect([...l.querySelectorAll('.qvs-l')].map((e) => e.classList[1])).toEqual(['qvs-l1', 'qvs-l2', 'qvs-l3', 'qvs-l4', 'qvs-l5', 'qvs-l6', 'qvs-l7']);
    expect(l.querySelector('.qvs-icona')).not.toBeNull();
    expect(l.querySelector('.qvs-linea')!.getAttribute('pathLength')).toBe('1');
    expect(l.querySelector('.qvs-t1 path')).not.toBeNull();
    expect(l.querySelector('.qvs-t2 path')).not.toBeNull();
    // no text in the drawing: nothing for the translation engine to touch
    expect(l.textContent!.trim()).toBe('');
    const css = readFileSync(join(__dirname, 'splash.css'), 'utf8');
    // `[^}]*` keeps the match inside one #qvs block, so the declaration cannot be found in a later
    // rule.
    expect(css).toMatch(/#qvs\s*\{[^}]*pointer-events:\s*none/);
  });

  it('hides the launch screen at 0, 150, 700 and 2000 ms and goes at 7600 ms, with its sound', async () => {
    const p = pagina();
    avvia(p);
    expect(p.avvii).toBe(1);
    expect(p.suoni).toEqual([{ src: 'suoni/intro.mp3', volume: 0.6 }]);
    expect(p.w.__qvIntroAudio).toBe(p.suoni[0]);
    // Moving by 0 ms lets the promise of play() settle without passing time, so the recorded
    // moment still equals the current one.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.w.__qvIntroOk).toBe(Date.now());
    expect(p.w.__qvIntroKo).toBeUndefined();
    // at 149, 150, 700 and 2000 ms
    for (const [ms, n] of [
      [149, 1],
      [1, 2],
      [550, 3],
      [1300, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(p.avvii).toBe(n);
    }
    await vi.advanceTimersByTimeAsync(5599);
    expect(layer(p)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(layer(p)).toBeNull();
    expect(p.avvii).toBe(4);
  });

  it('plays once per session: the next page removes the layer at once, silent, and still hides the launch screen', async () => {
    const p = pagina({ vista: true });
    avvia(p);
    expect(layer(p)).toBeNull();
    expect(p.suoni).toEqual([]);
    // The layer is already gone, yet the later hide calls still have to come: 3000 ms is past the
    // last one, at 2000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.avvii).toBe(4);
  });

  it('marks the session when it plays', () => {
    const p = pagina();
    avvia(p);
    // Read with no time passed, so the mark must be written at the start of the splash and not at
    // its end.
    expect(p.win.sessionStorage.getItem('qv_aperta')).toBe('1');
  });

  it('with reduced motion is silent and goes at 1700 ms', async () => {
    const p = pagina({ ridotto: true });
    avvia(p);
    expect(p.suoni).toEqual([]);
    await vi.advanceTimersByTimeAsync(1699);
    expect(layer(p)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(layer(p)).toBeNull();
  });

  // Music off creates no player at all, while a refused sound does create one and then sets
  // `__qvIntroKo` to 1, leaving `__qvIntroOk` unset.
  it.each([
    ['music off', { musica: '0' }, 0, undefined],
    ['music on', { musica: '1' }, 1, undefined],
    ['a refused sound', { rifiuto: true }, 1, 1],
  ])('%s', async (_n, opz, suoni, ko) => {
    const p = pagina(opz);
    avvia(p);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.suoni).toHaveLength(suoni);
    expect(p.w.__qvIntroKo).toBe(ko);
    if (ko) expect(p.w.__qvIntroOk).toBeUndefined();
  });
});

describe('the tagline in English and French', () => {
  const righe = (p: Pagina) => [...layer(p)!.querySelectorAll('text')];

  it('keeps the drawn Italian lines in Italian', () => {
    const p = pagina({ html: 'it' });
    avvia(p);
    expect(righe(p)).toEqual([]);
    expect(layer(p)!.querySelectorAll('.qvs-t1 path, .qvs-t2 path')).toHaveLength(2);
  });

  // Text wider than its box gets 'spacingAndGlyphs', narrower text 'spacing'. The boxes are 200
  // and 176 wide. The English lines have 27 and 29 characters: at 8 units 216 and 232, both too
  // wide; at 7 units 189 fits and 203 does not. The French ones have 35 and 25: at 6 units 210 and
  // 150. `QV_LANG` wins over the page's lang attribute, which is 'it' in those rows; without it
  // 'fr-FR' selects French.
  it.each([
    // interface language, letter width → texts, fitting of each line
    [{ lang: 'en' }, 8, ['tales of bottles and tables', 'of what you were looking for.'], ['spacingAndGlyphs', 'spacingAndGlyphs']],
    [{ lang: 'en' }, 7, ['tales of bottles and tables', 'of what you were looking for.'], ['spacing', 'spacingAndGlyphs']],
    [{ html: 'fr-FR' }, 5, ['histoire de bouteilles et de tables', 'de ce que vous cherchiez.'], ['spacing', 'spacing']],
    [{ lang: 'fr' }, 6, ['histoire de bouteilles et de tables', 'de ce que vous cherchiez.'], ['spacingAndGlyphs', 'spacing']],
  ])('%j, %i units a letter', (opz, perLettera, testi, adatta) => {
    const p = pagina({ ...opz, perLettera });
    avvia(p);
    const t = righe(p);
    expect(t.map((e) => e.textContent)).toEqual(testi);
    expect(t.map((e) => e.getAttribute('lengthAdjust'))).toEqual(adatta);
    expect(layer(p)!.getAttribute('aria-label')).toBe(`quorvel. ${testi.join(' ')}`);
    // the drawn lines are gone, the live ones take their classes (and their fade-in)
    expect(layer(p)!.querySelectorAll('.qvs-tag path')).toHaveLength(0);
    expect(t.map((e) => e.getAttribute('class'))).toEqual(['qvs-t qvs-t1', 'qvs-t qvs-t2']);
  });

  it('sits each line on its drawn box: centred, baseline at 0.78, size 0.92 of the height, as wide as the box', () => {
    const p = pagina({ lang: 'en' });
    avvia(p);
    const a = (e: Element) =>
      Object.fromEntries(['x', 'y', 'font-size', 'textLength', 'text-anchor', 'fill', 'font-family', 'font-style', 'font-weight'].map((k) => [k, e.getAttribute(k)]));
    // First line: x is 80 + 200 / 2 = 180, y is 225 + 0.78 × 26 = 245.28, and the size 0.92 × 26 =
    // 23.92 is written with one decimal. The second box has the same centre, 92 + 176 / 2.
    expect(righe(p).map(a)).toEqual([
      { x: '180', y: '245.28', 'font-size': '23.9', textLength: '200', 'text-anchor': 'middle', fill: '#9B1B30', 'font-family': 'Bodoni Moda, Didot, Georgia, serif', 'font-style': 'italic', 'font-weight': '400' },
      { x: '180', y: '277.28', 'font-size': '23.9', textLength: '176', 'text-anchor': 'middle', fill: '#9B1B30', 'font-family': 'Bodoni Moda, Didot, Georgia, serif', 'font-style': 'italic', 'font-weight': '400' },
    ]);
  });

  it('fits again once the face has loaded', async () => {
    let carica!: () => void;
    const p = pagina({ lang: 'en', perLettera: 8 });
    // Must be set before the start, so that the script finds the promise. Its executor runs at
    // once, so `carica` is already assigned when it is called below.
    (p.doc as unknown as { fonts: unknown }).fonts = { ready: new Promise<void>((r) => (carica = r)) };
    avvia(p);
    expect(righe(p)[0].getAttribute('lengthAdjust')).toBe('spacingAndGlyphs');
    const proto = Object.getPrototypeOf(righe(p)[0]);
    // At 150 units both lines are narrower than their boxes, so each must turn to 'spacing' once
    // the promise resolves; before that the first measured 27 × 8 = 216.
    proto.getComputedTextLength = () => 150;
    carica();
    await vi.advanceTimersByTimeAsync(0);
    expect(righe(p).map((e) => e.getAttribute('lengthAdjust'))).toEqual(['spacing', 'spacing']);
  });
});
