// The interface sounds and the music card in the app: the touch sound of the
// bar and the header through the page's `QV_SUONI` (or silence without it),
// the profile's two switches, the opening sound at the first pointer-down,
// and the texts' rows.
import { CHIAVI } from '../../base/chiavi.ts';
import { modelli, righe, senzaRiga, testi } from '../../language/copertura.ts';
import { appDiProva, type Banco } from '../../prove/nav.ts';
import { $, tocca } from '../../prove/pagina.ts';
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import type { Suono, Tono } from '../../shell/piattaforma/tipi.ts';
import { install as installaProfilo, installaSchede } from '../profilo/index.ts';
import { install, type Installati } from './index.ts';
import { MUSICA } from './musica.ts';
import { T_MUSICA } from './scheda.ts';
import { creaSuoni } from '../../ask/aiuto/suoni.ts';
import { install as installaCarte } from '../../access/miei-dati/index.ts';

let f: PiattaformaFinta;
let B: Banco | null = null;
/**
 * The undo functions returned by the installs that `app` runs; `afterEach` calls them, so one
 * test's rules do not answer the next test's taps.
 */
let via: (() => void)[] = [];

beforeEach(() => {
  f = new PiattaformaFinta();
  usaPiattaforma(f);
});

afterEach(() => {
  for (const v of via) v();
  via = [];
  B?.stacca();
  B = null;
  usaPiattaforma(null);
  // A missing `qv_musica` reads as on, so a "0" left behind would keep the background silent in a
  // later test.
  localStorage.clear();
  delete window.QV_SUONI;
  // The pointer-down test ends with this flag still at 1, because `primoTocco` returns before
  // deleting it once it holds a player.
  delete window.__qvIntroKo;
  delete window.__qvIntroAudio;
});

/**
 * Takes the first argument of each recorded call, so it also works when a test records the screen
 * beside the tone.
 */
const toni = () => f.di('tono').map((c) => c[0] as Tono);

/** The app with the bar, the profile and its cards, and the sounds; `QV_SUONI` as the help centre publishes it, over the page's storage, unless told. */
function app(o: { suoni?: boolean } = {}): { App: Banco['App']; s: Installati } {
  // Both closures go to the storage at each call, so a test can change the switch after the app is
  // built.
  if (o.suoni !== false) window.QV_SUONI = creaSuoni((k) => localStorage.getItem(k), (k, v) => localStorage.setItem(k, v));
  B = appDiProva({ schermi: { res: () => '<section class="scr"><h1>Carta</h1></section>' } });
  const { App } = B;
  installaProfilo(App);
  via.push(installaSchede(App));
  const s = install(App);
  via.push(s.togli);
  // the profile's data cards place the music card
  via.push(installaCarte(App).togli);
  App.render();
  return { App, s };
}

describe('in the app', () => {
  it('a tap on a bar button or a header function plays the touch sound before it is handled, only when sounds are on', () => {
    const { App } = app();
    $('#qvt-fn')!.innerHTML = '<button type="button" data-qvt="x">x</button>';
    // With nothing stored the interface sounds are off, unlike the music, so this tap is silent.
    // It also leaves the app on `scan`, the screen expected beside the tone below.
    tocca($('#tabbar [data-go="scan"]'));
    expect(toni()).toEqual([]);
    localStorage.setItem(CHIAVI.suoni, '1');
    let prima = '';
    const sentito = () => (prima = App.S.screen);
    document.addEventListener('click', sentito);
    // Replaces the fake's method to note the screen at the moment of the tone; `sentito` notes it
    // when the click reaches the document. The pair `scan` and `prof` proves the order.
    f.tono = (n) => {
      f.chiamate.push(['tono', n, App.S.screen]);
      return true;
    };
    tocca($('#tabbar [data-go="prof"]'));
    document.removeEventListener('click', sentito);
    // heard on the screen left, before the bar's tap moved on
    expect(f.di('tono')).toEqual([[expect.objectContaining({ f: 1320 }), 'scan']]);
    expect([prima, App.S.screen]).toEqual(['prof', 'prof']);
    tocca($('#qvt-fn button'));
    tocca($('#main h1'));
    // The second 1320 comes from the header button; the tap on the title adds nothing.
    expect(toni().map((t) => t.f)).toEqual([1320, 1320]);
  });

  it('without QV_SUONI, or with one that throws, the bar and the header stay silent and working', () => {
    // Sounds are switched on, so the silence can only come from the missing or failing `QV_SUONI`.
    localStorage.setItem(CHIAVI.suoni, '1');
    const { App } = app({ suoni: false });
    $('#qvt-fn')!.innerHTML = '<button type="button" data-qvt="x">x</button>';
    tocca($('#tabbar [data-go="prof"]'));
    tocca($('#qvt-fn button'));
    expect(App.S.screen).toBe('prof');
    window.QV_SUONI = {
      play: () => {
        throw new Error('no audio');
      },
    };
    tocca($('#tabbar [data-go="scan"]'));
    expect([App.S.screen, toni()]).toEqual(['scan', []]);
  });

  it('the profile’s sounds switch goes through QV_SUONI: turning them on plays "conferma" at once', () => {
    const { App } = app();
    App.go('prof');
    expect($('[data-p3set="suoni"][data-val="0"]')?.getAttribute('aria-pressed')).toBe('true');
    tocca($('[data-p3set="suoni"][data-val="1"]'));
    expect(localStorage.getItem(CHIAVI.suoni)).toBe('1');
    // Exactly two tones: the switch itself adds no 1320 touch sound.
    expect(toni().map((t) => t.f)).toEqual([784, 1175]);
    expect($('[data-p3set="suoni"][data-val="1"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('the music card closes the profile, "Accesa" pressed by default; "Spenta" stores "0", redraws and pauses the splash’s sound', () => {
    const { App } = app();
    App.go('prof');
    const card = $('#p4mus')!;
    expect(card.previousElementSibling?.classList.contains('qvp3prof')).toBe(true);
    expect(card.querySelector('h3')?.textContent).toBe(T_MUSICA.titolo);
    // Queried afresh each time, since the redraw after a tap replaces the chips.
    const premuto = () => $('[data-p4mus][aria-pressed="true"]')?.getAttribute('data-p4mus');
    expect(premuto()).toBe('1');
    // `ferma` pauses only a player whose `paused` is false, and touches nothing else of it.
    const splash = { paused: false, pause: vi.fn() };
    window.__qvIntroAudio = splash as unknown as Suono;
    tocca($('[data-p4mus="0"]'));
    expect(localStorage.getItem(CHIAVI.musica)).toBe('0');
    expect(splash.pause).toHaveBeenCalledTimes(1);
    expect(premuto()).toBe('0');
    expect(document.activeElement?.getAttribute('data-p4mus')).toBe('0');
    tocca($('[data-p4mus="1"]'));
    expect([localStorage.getItem(CHIAVI.musica), premuto()]).toEqual(['1', '1']);
  });

  it('the first pointer-down alone retries the opening sound the splash could not play', async () => {
    app();
    window.__qvIntroKo = 1;
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Set again, so the flag's removal at the first touch cannot be what keeps the second one
    // silent.
    window.__qvIntroKo = 1;
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await Promise.resolve();
    expect(f.di('suonoPlay')).toEqual([[MUSICA.intro]]);
  });

  it('names the music’s steps for the notebook: a busy reading starts the background', async () => {
    // `p4bgStart` goes through `setTimeout` even when there is nothing to wait for. No opening
    // sound has played here, so the wait is 0 and advancing by 0 ms fires it; one started 2000 ms
    // ago would leave 5460 + 500 - 2000 = 3960 ms.
    vi.useFakeTimers();
    try {
      const { App } = app();
      expect(App.fn.p4caricando!()).toBe(false);
      document.body.insertAdjacentHTML('beforeend', '<p class="qvfoto-busy">…</p>');
      expect(App.fn.p4caricando!()).toBe(true);
      // The start does not check the page for a reading itself; that question belongs to the
      // caller, through `p4caricando`.
      App.fn.p4bgStart!();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.di('suonoPlay')).toEqual([[MUSICA.sottofondo]]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

test('every text of the music card has its English and French rows', () => {
  const { App } = app();
  App.go('prof');
  // The expected list is empty, so a failure names the texts that lack a row.
  expect(senzaRiga(new Set(testi($('#p4mus')!)), righe('core'), modelli('core'))).toEqual([]);
});
