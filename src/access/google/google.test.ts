// The gate's Google button: the phone's account chooser, Google's web button,
// and what the user sees of each outcome.
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import type { Ponte } from '../../shell/piattaforma/ponte.ts';
import { scorri } from '../../prove/shell.ts';

let f: PiattaformaFinta;
// `modulo.ts` remembers the script load and the chooser's setup in module variables. Resetting the
// modules gives each test a copy that has done neither, which the counts of `inizializza` and
// `caricaScript` calls rely on.
beforeEach(() => {
  vi.resetModules();
  f = new PiattaformaFinta();
  usaPiattaforma(f);
  window.QV_GOOGLE_WEB_CLIENT_ID = 'cid.apps.googleusercontent.com';
  window.QV_GOOGLE_GSI_SRC = undefined;
  window.QV_LANG = undefined;
  window.google = undefined;
  document.documentElement.setAttribute('lang', 'it');
  document.body.innerHTML = '<div id="box"></div>';
});
afterEach(() => usaPiattaforma(null));

/**
 * Imported on demand, since a static import would keep one copy of the module across the resets.
 */
const modulo = async () => (await import('./modulo.ts')).creaGoogle();
const box = () => document.getElementById('box')!;
const parti = () => ({
  b: box().querySelector<HTMLButtonElement>('.qvgo-b')!,
  g: box().querySelector<HTMLElement>('.qvgo-g')!,
  e: box().querySelector<HTMLElement>('.qvgo-e')!,
});

/**
 * Puts the page inside the app with a working account chooser; `accedi` decides how the sign-in
 * ends, and the returned spy counts the setups.
 */
function telefono(accedi: () => Promise<unknown>): { inizializza: ReturnType<typeof vi.fn> } {
  const inizializza = vi.fn();
  f.ponteNativo = { nativo: () => true, accountGoogle: { inizializza, accedi } } as unknown as Ponte;
  return { inizializza };
}

// 600 is cut to 400 and 150 raised to 200; 0 stands for a box without layout and becomes 280;
// 320.4 is only rounded.
test('the width of Google’s button follows the box, held between 200 and 400', async () => {
  const { larghezza } = await import('./modulo.ts');
  expect([600, 150, 0, 320.4].map(larghezza)).toEqual([400, 200, 280, 320]);
});

// The blank client id is trimmed to an empty string, and a native bridge without `accountGoogle`
// gives no chooser. `bottone` checks `attivo` before anything else, so the box stays empty and no
// script is requested.
test.each([
  ['no client id', () => (window.QV_GOOGLE_WEB_CLIENT_ID = '  ')],
  ['the app without the account chooser', () => (f.ponteNativo = { nativo: () => true })],
])('with %s nothing is drawn', async (_n, prepara) => {
  prepara();
  const g = await modulo();
  expect(g.attivo()).toBe(false);
  expect(g.bottone(box(), async () => ({}))).toBe(false);
  expect(box().childElementCount).toBe(0);
  expect(f.chiamate.some(([n]) => n === 'caricaScript')).toBe(false);
});

// `QV_LANG` wins over the stored language. Only the first two letters count, so `en-GB` becomes
// `en`, while `de` has no texts and falls back to `it`.
test('the button text follows the interface language; other languages count as Italian', async () => {
  const g = await modulo();
  window.QV_LANG = 'fr';
  expect(g.testo()).toBe('Continuer avec Google');
  window.QV_LANG = undefined;
  localStorage.setItem('qv-lang', 'en-GB');
  expect(g.testo()).toBe('Continue with Google');
  localStorage.setItem('qv-lang', 'de');
  expect(g.testo()).toBe('Continua con Google');
  // The setup before each test doesn't clear storage, so the key is removed here to keep `de` from
  // reaching later tests.
  localStorage.removeItem('qv-lang');
});

describe('inside the app', () => {
  test('the chooser is set up once; its token reaches the callback and an error it answers shows under the button', async () => {
    // The token sits under `authentication` here; the waiting test below answers with it at the
    // top level, the other shape `accediNativo` accepts.
    const { inizializza } = telefono(async () => ({ authentication: { idToken: 'tok-1' } }));
    const cb = vi.fn(async () => ({ errore: 'Questa email è già legata a un altro account Google.' }));
    const g = await modulo();
    expect(g.bottone(box(), cb)).toBe(true);
    expect(box().classList.contains('web')).toBe(false);
    parti().b.click();
    await scorri();
    expect(cb).toHaveBeenCalledWith('tok-1');
    expect(parti().e.textContent).toBe('Questa email è già legata a un altro account Google.');
    expect(parti().e.hidden).toBe(false);
    expect(parti().b.disabled).toBe(false);
    // The second tap goes through the chooser again but skips `inizializza`, which is marked done
    // after its first success.
    parti().b.click();
    await scorri();
    expect(inizializza).toHaveBeenCalledTimes(1);
    expect(inizializza).toHaveBeenCalledWith({ clientId: 'cid.apps.googleusercontent.com', senzaAutorizzazione: true });
  });

  test('taps are ignored while one sign-in waits, which shows the waiting text', async () => {
    let dai!: (v: unknown) => void;
    const accedi = vi.fn(() => new Promise((ok) => (dai = ok)));
    telefono(accedi);
    const g = await modulo();
    g.bottone(box(), async () => ({}));
    parti().b.click();
    // `accedi` runs only after the awaited `inizializza`, so `dai` has no value until pending
    // steps have run.
    await scorri();
    expect(parti().b.disabled).toBe(true);
    expect(parti().b.getAttribute('aria-busy')).toBe('true');
    expect(parti().b.textContent).toBe('Accesso in corso…');
    parti().b.click();
    expect(accedi).toHaveBeenCalledTimes(1);
    dai({ idToken: 't' });
    await scorri();
    expect(parti().b.textContent).toBe('Continua con Google');
  });

  // Closing is recognised by the word "cancel" in the message, not by the code 12501. A code is
  // put before the text with a space, as in `10 Developer error`; without one the 300 letters are
  // cut to 200.
  test.each([
    ['a closed chooser says nothing', Object.assign(new Error('User cancelled the selector'), { code: '12501' }), ''],
    ['a failure with a code', Object.assign(new Error('Developer error'), { code: 10 }), 'Accesso con Google non riuscito. Riprova o usa l’email. [codice: 10 Developer error]'],
    ['a failure without one', new Error('x'.repeat(300)), `Accesso con Google non riuscito. Riprova o usa l’email. [codice: ${'x'.repeat(200)}]`],
  ])('%s', async (_n, err, msg) => {
    telefono(() => Promise.reject(err));
    const cb = vi.fn(async () => ({}));
    const g = await modulo();
    g.bottone(box(), cb);
    parti().b.click();
    await scorri();
    expect(parti().e.textContent).toBe(msg);
    expect(parti().e.hidden).toBe(msg === '');
    expect(parti().b.disabled).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });

  // The missing token is thrown inside `accediNativo`'s own `try`, so it's reported like a chooser
  // failure, with `senza_token` as the detail.
  test('a result without a token is a failure', async () => {
    telefono(async () => ({}));
    const g = await modulo();
    g.bottone(box(), async () => ({}));
    parti().b.click();
    await scorri();
    expect(parti().e.textContent).toBe('Accesso con Google non riuscito. Riprova o usa l’email. [codice: senza_token]');
  });
});

describe('in a browser', () => {
  // `window.google` appears only when the fake script loads, so `caricaGoogle` can't take its
  // shortcut for an API already there. The arguments of both calls are kept for the test to read.
  function googleFinto(): { init: Record<string, unknown>[]; render: [HTMLElement, Record<string, unknown>][] } {
    const s = { init: [] as Record<string, unknown>[], render: [] as [HTMLElement, Record<string, unknown>][] };
    f.alCaricare = () => {
      window.google = { accounts: { id: { initialize: (o) => s.init.push(o), renderButton: (el, o) => s.render.push([el, o]) } } };
    };
    return s;
  }

  test('Google’s button is drawn from the configured address in the interface language, and its credential is delivered', async () => {
    window.QV_GOOGLE_GSI_SRC = '/prova/gsi.js';
    window.QV_LANG = 'en';
    const s = googleFinto();
    // A box 600 wide must come out as `width: 400` in the options passed to Google's button.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 600 } as DOMRect);
    const cb = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const g = await modulo();
    g.bottone(box(), cb);
    expect(box().classList.contains('web')).toBe(true);
    // Tapped before the script has loaded, our own button can only show the preparing text. Once
    // Google's button is drawn, that text is cleared and ours is hidden.
    parti().b.click();
    expect(parti().e.textContent).toBe('Un momento: sto preparando l’accesso con Google…');
    await scorri();
    expect(f.chiamate.filter(([n]) => n === 'caricaScript')).toEqual([['caricaScript', '/prova/gsi.js']]);
    expect(s.init[0]).toMatchObject({ client_id: 'cid.apps.googleusercontent.com', ux_mode: 'popup', auto_select: false, use_fedcm_for_prompt: true });
    expect(s.render[0][0]).toBe(parti().g);
    expect(s.render[0][1]).toMatchObject({ type: 'standard', theme: 'outline', size: 'large', text: 'continue_with', shape: 'rectangular', logo_alignment: 'left', locale: 'en', width: 400 });
    expect(parti().b.hidden).toBe(true);
    expect(parti().e.hidden).toBe(true);
    // An answer without a credential is dropped before `consegna`, so the gate's callback isn't
    // called.
    (s.init[0].callback as (r: unknown) => void)({});
    expect(cb).not.toHaveBeenCalled();
    (s.init[0].callback as (r: unknown) => void)({ credential: 'jwt' });
    await scorri();
    expect(cb).toHaveBeenCalledWith('jwt');
    expect(parti().e.textContent).toBe('Connessione non riuscita. Controlla la rete e riprova.');
    // The spy sits on the shared `HTMLElement` prototype and would otherwise give later tests the
    // same width.
    vi.restoreAllMocks();
  });

  // The failed load clears the shared promise, so the next `caricaGoogle` requests the script
  // again, hence two calls. The fake API is installed only for the second try, because a script
  // that loads without providing `google.accounts.id` also counts as a failure.
  test('an unreachable script hides the box and marks it; a later load tries again', async () => {
    f.scriptRiesce = false;
    const m = await import('./modulo.ts');
    const g = m.creaGoogle();
    g.bottone(box(), async () => ({}));
    await scorri();
    expect(box().hidden).toBe(true);
    expect(box().getAttribute('data-qvgo')).toBe('no');
    f.scriptRiesce = true;
    googleFinto();
    await expect(m.caricaGoogle()).resolves.toBeTruthy();
    expect(f.chiamate.filter(([n]) => n === 'caricaScript')).toHaveLength(2);
  });
});
