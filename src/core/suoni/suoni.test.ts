// The interface sounds and the music card in the app: `QV_SUONI` over the
// tests' platform, the touch sound of the bar and the header, the profile's
// two switches, the opening sound at the first pointer-down, and the texts'
// rows.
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
import { creaSuoni } from './toni.ts';

let f: PiattaformaFinta;
let B: Banco | null = null;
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
  localStorage.clear();
  delete window.QV_SUONI;
  delete window.__qvIntroKo;
  delete window.__qvIntroAudio;
});

const toni = () => f.di('tono').map((c) => c[0] as Tono);

/** The app with the bar, the profile and its cards, and the sounds. */
function app(): { App: Banco['App']; s: Installati } {
  B = appDiProva({ schermi: { res: () => '<section class="scr"><h1>Carta</h1></section>' } });
  const { App } = B;
  installaProfilo(App);
  via.push(installaSchede(App));
  const s = install(App);
  via.push(s.togli);
  App.render();
  return { App, s };
}

describe('QV_SUONI', () => {
  it('is silent until turned on; then each sound plays its tones, sines unless said', () => {
    const s = creaSuoni();
    expect(s.on()).toBe(false);
    s.play('conferma');
    expect(toni()).toEqual([]);
    s.set(true);
    expect([localStorage.getItem(CHIAVI.suoni), s.on()]).toEqual(['1', true]);
    s.play('conferma');
    s.play('tocco');
    expect(toni()).toEqual([
      { f: 784, t: 0, d: 0.12, v: 0.06, onda: 'sine' },
      { f: 1175, t: 0.08, d: 0.18, v: 0.05, onda: 'sine' },
      { f: 1320, t: 0, d: 0.05, v: 0.035, onda: 'triangle' },
    ]);
    s.play('affare');
    expect(toni().slice(3).map((t) => [t.f, t.onda])).toEqual([
      [1568, 'sine'],
      [2093, 'sine'],
      [2637, 'triangle'],
    ]);
    s.set(false);
    expect([localStorage.getItem(CHIAVI.suoni), s.on()]).toEqual(['0', false]);
  });

  it.each(['toString', 'nessuno', '', '__proto__'])('plays nothing for a name outside the table: "%s"', (nome) => {
    localStorage.setItem(CHIAVI.suoni, '1');
    expect(() => creaSuoni().play(nome)).not.toThrow();
    expect(toni()).toEqual([]);
  });

  it('a stored value other than "1", a storage that fails or a platform whose synthesiser throws leave it silent and working', () => {
    localStorage.setItem(CHIAVI.suoni, 'true');
    creaSuoni().play('carta');
    expect(toni()).toEqual([]);
    const rotto = {
      leggi: () => {
        throw new Error('denied');
      },
      scrivi: () => {
        throw new Error('full');
      },
      togli: () => undefined,
    };
    const s = creaSuoni(rotto);
    expect(() => s.set(true)).not.toThrow();
    expect(s.on()).toBe(false);
    localStorage.setItem(CHIAVI.suoni, '1');
    f.tono = () => {
      throw new Error('no audio');
    };
    expect(() => creaSuoni().play('carta')).not.toThrow();
  });
});

describe('in the app', () => {
  it('a tap on a bar button or a header function plays the touch sound before it is handled, only when sounds are on', () => {
    const { App } = app();
    $('#qvt-fn')!.innerHTML = '<button type="button" data-qvt="x">x</button>';
    tocca($('#tabbar [data-go="scan"]'));
    expect(toni()).toEqual([]);
    localStorage.setItem(CHIAVI.suoni, '1');
    let prima = '';
    const sentito = () => (prima = App.S.screen);
    document.addEventListener('click', sentito);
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
    expect(toni().map((t) => t.f)).toEqual([1320, 1320]);
  });

  it('the profile’s sounds switch goes through QV_SUONI: turning them on plays "conferma" at once', () => {
    const { App } = app();
    App.go('prof');
    expect($('[data-p3set="suoni"][data-val="0"]')?.getAttribute('aria-pressed')).toBe('true');
    tocca($('[data-p3set="suoni"][data-val="1"]'));
    expect(localStorage.getItem(CHIAVI.suoni)).toBe('1');
    expect(toni().map((t) => t.f)).toEqual([784, 1175]);
    expect($('[data-p3set="suoni"][data-val="1"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('the music card closes the profile, "Accesa" pressed by default; "Spenta" stores "0", redraws and pauses the splash’s sound', () => {
    const { App } = app();
    App.go('prof');
    const card = $('#p4mus')!;
    expect(card.previousElementSibling?.classList.contains('qvp3prof')).toBe(true);
    expect(card.querySelector('h3')?.textContent).toBe(T_MUSICA.titolo);
    const premuto = () => $('[data-p4mus][aria-pressed="true"]')?.getAttribute('data-p4mus');
    expect(premuto()).toBe('1');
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
    window.__qvIntroKo = 1;
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await Promise.resolve();
    expect(f.di('suonoPlay')).toEqual([[MUSICA.intro]]);
  });

  it('names the music’s steps for the notebook: a busy reading starts the background', async () => {
    vi.useFakeTimers();
    try {
      const { App } = app();
      expect(App.fn.p4caricando!()).toBe(false);
      document.body.insertAdjacentHTML('beforeend', '<p class="qvfoto-busy">…</p>');
      expect(App.fn.p4caricando!()).toBe(true);
      App.fn.p4bgStart!();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.di('suonoPlay')).toEqual([[MUSICA.sottofondo]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

test('every text of the music card has its English and French rows', () => {
  const { App } = app();
  App.go('prof');
  expect(senzaRiga(new Set(testi($('#p4mus')!)), righe('core'), modelli('core'))).toEqual([]);
});
