// The music over the tests' platform and fake timers: when the background
// starts after the opening sound, its fades, the stop that rewinds it, the
// opening sound retried at the first touch, the switch, and a platform that
// refuses or lacks every sound.
import { CHIAVI } from '../../base/chiavi.ts';
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import type { Suono } from '../../shell/piattaforma/tipi.ts';
import type { Deposito } from '../profilo/preferenze.ts';
import { creaMusica, MUSICA, p4caricando, type PaginaMusica } from './musica.ts';

let f: PiattaformaFinta;
let dati: Map<string, string>;
/**
 * `dep` reads the variable `dati`, not one fixed map, so the fresh map of each `beforeEach`
 * reaches it although `dep` is built once.
 */
const dep: Deposito = { leggi: (k) => dati.get(k) ?? null, scrivi: (k, v) => void dati.set(k, v), togli: (k) => void dati.delete(k) };

beforeEach(() => {
  // The clock starts at a round 1,000,000 ms, so the start times put in the page record can be
  // written as offsets from it.
  vi.useFakeTimers({ now: 1_000_000 });
  f = new PiattaformaFinta();
  usaPiattaforma(f);
  dati = new Map();
});

afterEach(() => {
  vi.useRealTimers();
  usaPiattaforma(null);
});

/**
 * The platform lists the players it has handed out, so an empty list here means that no player was
 * even asked for.
 */
const sfondo = () => f.suoni.filter((s) => s.src === MUSICA.sottofondo);
const intro = () => f.suoni.filter((s) => s.src === MUSICA.intro);
/** Lets the timers run and the players' promises settle. */
const avanza = async (ms: number) => {
  // The async form lets promise callbacks run between timers, so `avanza(0)` is enough for a
  // playback to be accepted or refused.
  await vi.advanceTimersByTimeAsync(ms);
};

describe('the background', () => {
  it('without an opening sound starts at once, looping from the start, and fades in to 0.55 over 1.5 s', async () => {
    const m = creaMusica({}, dep);
    m.p4bgStart();
    await avanza(0);
    const [bg] = sfondo();
    expect([bg.loop, bg.paused, bg.currentTime, bg.volume]).toEqual([true, false, 0, 0]);
    await avanza(750);
    // Halfway through the 1.5 s the volume is half of 0.55; checking two digits leaves room for a
    // fade that moves in steps.
    expect(bg.volume).toBeCloseTo(0.275, 2);
    await avanza(800);
    expect(bg.volume).toBe(0.55);
    expect(m.P4A.fade).toBeNull();
    // playing and not fading out: a later start changes nothing
    m.p4bgStart();
    await avanza(2000);
    expect(f.di('suonoPlay')).toHaveLength(1);
    expect(sfondo()).toHaveLength(1);
  });

  // The start is due 5960 ms after the opening sound began, the last 500 of them a pause: 5960 −
  // 2000 leaves 3960. After 60 s nothing is left to wait.
  it.each([
    ['the splash’s sound started 2 s ago', { __qvIntroOk: 1_000_000 - 2000 }, 3960],
    ['the splash’s sound ended long ago', { __qvIntroOk: 1_000_000 - 60_000 }, 0],
  ] as [string, PaginaMusica, number][])('waits until half a second after the opening sound: %s', async (_n, win, attesa) => {
    const m = creaMusica(win, dep);
    m.p4bgStart();
    if (attesa > 0) {
      // Stopping one millisecond short and then adding it pins the start to the exact moment.
      await avanza(attesa - 1);
      expect(sfondo()).toEqual([]);
    }
    await avanza(1);
    expect(sfondo()[0]?.paused).toBe(false);
  });

  it('the opening sound started here counts before the splash’s, and redraws during the wait keep one pending start', async () => {
    // The splash's time is a minute old and would let the background start at once, so a wait can
    // only come from the time noted by `primoTocco`.
    const win: PaginaMusica = { __qvIntroKo: 1, __qvIntroOk: 1_000_000 - 60_000 };
    const m = creaMusica(win, dep);
    m.primoTocco();
    await avanza(0);
    expect(m.P4A.introT).toBe(1_000_000);
    await avanza(3000);
    m.p4bgStart();
    m.p4bgStart();
    // 3000 ms have passed since the touch, so 2959 more end one short of 5960.
    await avanza(5960 - 3000 - 1);
    expect(sfondo()).toEqual([]);
    await avanza(1);
    expect(f.di('suonoPlay').map((c) => c[0])).toEqual([MUSICA.intro, MUSICA.sottofondo]);
  });

  it('stops by fading out over 0.8 s, then pauses and rewinds; the next reading plays the same player from the beginning', async () => {
    const m = creaMusica({}, dep);
    m.p4bgStart();
    await avanza(2000);
    const [bg] = sfondo();
    // Moved by hand, so that the 0 read after the stop can only come from the rewind.
    bg.currentTime = 42;
    m.p4bgStop();
    expect(m.P4A.bgStop).toBe(true);
    await avanza(400);
    expect(bg.volume).toBeCloseTo(0.275, 2);
    expect(bg.paused).toBe(false);
    // a second stop while it fades changes nothing
    m.p4bgStop();
    // 400 + 450 is past the 800 ms fade. Had the second stop begun the fade again, it would still
    // be running here.
    await avanza(450);
    expect([bg.volume, bg.paused, bg.currentTime, m.P4A.bgStop]).toEqual([0, true, 0, false]);
    // stopped: a further stop does nothing
    m.p4bgStop();
    expect(f.di('suonoPausa')).toHaveLength(1);
    m.p4bgStart();
    await avanza(1500);
    expect(sfondo()).toHaveLength(1);
    expect([bg.paused, bg.volume]).toEqual([false, 0.55]);
  });

  it('a reading that comes back during the fade-out fades in again and is never paused', async () => {
    const m = creaMusica({}, dep);
    m.p4bgStart();
    await avanza(2000);
    const [bg] = sfondo();
    m.p4bgStop();
    // The fade-out is cut at 300 of its 800 ms. The 2000 that follow outlast both its remaining
    // 500 and a full fade-in, so a leftover pause would show.
    await avanza(300);
    m.p4bgStart();
    await avanza(2000);
    expect([bg.paused, bg.volume, m.P4A.bgStop]).toEqual([false, 0.55, false]);
    expect(f.di('suonoPausa')).toEqual([]);
  });

  it('a stop cancels a pending start', async () => {
    const m = creaMusica({ __qvIntroOk: 1_000_000 }, dep);
    m.p4bgStart();
    m.p4bgStop();
    await avanza(10_000);
    expect(sfondo()).toEqual([]);
  });
});

describe('the opening sound at the first touch', () => {
  it('plays once, at volume 0.6, when the splash’s was refused; the flag is cleared', async () => {
    const win: PaginaMusica = { __qvIntroKo: 1 };
    const m = creaMusica(win, dep);
    m.primoTocco();
    // The first touch clears the flag, and without the flag there is nothing to retry.
    m.primoTocco();
    await avanza(0);
    expect(intro().map((a) => [a.volume, a.paused])).toEqual([[0.6, false]]);
    expect(win.__qvIntroKo).toBeUndefined();
  });

  it('plays on the splash’s own player when there is one, with no second download', async () => {
    const splash = f.suono(MUSICA.intro)!;
    splash.volume = 0.6;
    const m = creaMusica({ __qvIntroKo: 1, __qvIntroAudio: splash }, dep);
    m.primoTocco();
    await avanza(0);
    // The single player is the one made above for the splash, so none was added.
    expect(intro()).toHaveLength(1);
    expect([splash.paused, m.P4A.intro === splash, m.P4A.introT]).toEqual([false, true, 1_000_000]);
  });

  it.each([
    ['the splash played it', {}, null],
    ['music is off', { __qvIntroKo: 1 }, '0'],
  ] as [string, PaginaMusica, string | null][])('stays silent when %s', async (_n, win, musica) => {
    if (musica) dati.set(CHIAVI.musica, musica);
    const m = creaMusica(win, dep);
    m.primoTocco();
    m.p4bgStart();
    await avanza(10_000);
    expect(intro()).toEqual([]);
    // With music on, the background does start in the first row, so only the opening sound can be
    // checked there. Switched off, no player exists at all.
    if (musica) expect(f.suoni).toEqual([]);
  });

  it('a refused retry leaves no start time, so the background does not wait for it', async () => {
    f.suonoRifiutato = true;
    const m = creaMusica({ __qvIntroKo: 1 }, dep);
    m.primoTocco();
    await avanza(0);
    expect(m.P4A.introT).toBeNull();
    f.suonoRifiutato = false;
    m.p4bgStart();
    // No time passes, yet the background plays: a noted start would have held it back for 5960 ms.
    await avanza(0);
    expect(sfondo()[0].paused).toBe(false);
  });
});

describe('the switch', () => {
  it('off stores "0", fades the background out and pauses the opening sounds, this one’s and the splash’s', async () => {
    const splash = { paused: false, pause: vi.fn() } as unknown as Suono;
    const win: PaginaMusica = { __qvIntroKo: 1 };
    const m = creaMusica(win, dep);
    m.primoTocco();
    // Set after the touch, so the retry has made a player of its own and the switch has two
    // opening sounds to pause.
    win.__qvIntroAudio = splash;
    m.p4bgStart();
    await avanza(100);
    m.imposta(false);
    expect(dati.get(CHIAVI.musica)).toBe('0');
    expect(intro()[0].paused).toBe(true);
    expect(splash.pause).toHaveBeenCalledTimes(1);
    await avanza(800);
    expect(sfondo()[0].paused).toBe(true);
    // off: a reading plays nothing
    m.p4bgStart();
    await avanza(10_000);
    expect(sfondo()[0].paused).toBe(true);
    m.imposta(true);
    expect([dati.get(CHIAVI.musica), m.accesa()]).toEqual(['1', true]);
  });

  // Only a stored `0` turns the music off; a missing or unknown value leaves it on.
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['no', true],
  ])('stored %s reads as on = %s', (v, on) => {
    if (v !== null) dati.set(CHIAVI.musica, v);
    expect(creaMusica({}, dep).accesa()).toBe(on);
  });
});

test('a platform without audio, a refused playback or a storage that fails leaves everything silent and nothing thrown', async () => {
  const rotto: Deposito = {
    leggi: () => {
      throw new Error('denied');
    },
    scrivi: () => {
      throw new Error('full');
    },
    togli: () => undefined,
  };
  const m = creaMusica({ __qvIntroKo: 1 }, rotto);
  // storage that fails reads as on
  expect(m.accesa()).toBe(true);
  f.suonoRifiutato = true;
  expect(() => {
    m.primoTocco();
    m.p4bgStart();
  }).not.toThrow();
  await avanza(2000);
  // The player was created but stays paused, since its playback was refused.
  expect(sfondo()[0].paused).toBe(true);
  expect(() => m.imposta(false)).not.toThrow();
  f.suono = () => null;
  // A new instance is needed because `m` already holds a background player. Nothing is stored in
  // `dep`, so music is on and the silence comes from the platform alone.
  const n = creaMusica({ __qvIntroKo: 1 }, dep);
  n.primoTocco();
  n.p4bgStart();
  await avanza(2000);
  expect(() => n.p4bgStop()).not.toThrow();
  expect(n.P4A.bg).toBeNull();
});

test('a reading is under way while the page holds a busy photo or live reading', () => {
  // Two class names and one attribute value mark a reading in progress; a finished live reading
  // and a plain photo message must not match.
  const casi: [string, boolean][] = [
    ['<p class="qvfoto-busy">Leggo la foto…</p>', true],
    ['<div class="qvlive-busy"></div>', true],
    ['<div data-qvlive="busy"></div>', true],
    ['<div data-qvlive="fatto"></div><p class="qvfoto-msg">Fatto</p>', false],
  ];
  for (const [markup, atteso] of casi) {
    document.body.innerHTML = markup;
    // The markup stands on both sides so that a failure names its case.
    expect([markup, p4caricando()]).toEqual([markup, atteso]);
  }
  document.body.innerHTML = '';
});
