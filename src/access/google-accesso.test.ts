// The Google sign-in's place on the gate and its trade at /account/google.
import type { ModuloGoogle } from '../base/finestra.ts';
import { preparaShell, risposta, scorri, type Rete, type StorageFinto } from '../prove/shell.ts';

let rete: Rete;
let ls: StorageFinto;

// `bindGoogle` reads `QV_GOOGLE` from `window`, so a module left by one test would put its button
// on the next test's gate.
beforeEach(async () => {
  ({ rete, ls } = preparaShell());
  window.QV_GOOGLE = undefined;
  document.documentElement.setAttribute('lang', 'it');
});
// Running work is aborted and given time to settle before the stubbed globals go, so that late
// steps still find the stubs.
afterEach(async () => {
  (await import('../shell/stato.ts')).stato.ctl?.abort();
  await scorri(40);
  vi.unstubAllGlobals();
});

const $ = (id: string) => document.getElementById(id)!;
/**
 * Installs the access layer, then runs its hook by hand to bind the gate. A test's fake module has
 * to be in `window.QV_GOOGLE` before this call.
 */
const gancio = async () => {
  (await import('./index.ts')).installaAccesso();
  (await import('../shell/ganci.ts')).GANCI.legaAccesso?.();
};
const corpi = () => rete.chiamate.filter((c) => c.url.endsWith('/account/google')).map((c) => JSON.parse(c.body as string));

/**
 * The returned record is live: `cb` is null until the gate calls `bottone`, then holds the gate's
 * callback, so a test plays a finished Google sign-in by calling it with a token. `disegna` is the
 * answer that tells the gate whether a button was drawn.
 */
function moduloFinto(disegna: boolean): { cb: ((t: string) => Promise<{ errore?: string }>) | null } {
  const s = { cb: null as ((t: string) => Promise<{ errore?: string }>) | null };
  window.QV_GOOGLE = {
    attivo: () => true,
    nativo: () => false,
    testo: () => 'Continua con Google',
    bottone: (_box, cb) => {
      s.cb = cb;
      return disegna;
    },
  } satisfies ModuloGoogle;
  return s;
}

describe('the gate', () => {
  test('an active module draws once into the box, the separator shows and the e-mail subtitle gives way', async () => {
    const m = moduloFinto(true);
    await gancio();
    expect($('qvgoogle').hidden).toBe(false);
    expect($('qvgoogle').getAttribute('data-qvgo')).toBe('1');
    expect($('qvgoo').hidden).toBe(false);
    expect($('qvgsub').hidden).toBe(true);
    expect($('qvgsubg').hidden).toBe(false);
    expect(m.cb).toBeTypeOf('function');
    const { bindGoogle } = await import('./google-accesso.ts');
    // With `data-qvgo` already on the box, the second `bindGoogle` returns before reaching
    // `bottone`, so the emptied `cb` stays null.
    m.cb = null;
    bindGoogle();
    expect(m.cb).toBeNull();
  });

  // In the first case the box is revealed, `bottone` answers false and the box is hidden again; in
  // the second `bindGoogle` returns before touching the page.
  test.each([
    ['a module that draws nothing', () => moduloFinto(false)],
    ['no module', () => undefined],
  ])('with %s the gate keeps the plain e-mail form', async (_n, prepara) => {
    prepara();
    await gancio();
    expect($('qvgoogle').hidden).toBe(true);
    expect($('qvgoo').hidden).toBe(true);
    expect($('qvgsub').hidden).toBe(false);
    expect($('qvgsubg').hidden).toBe(true);
  });
});

describe('the trade', () => {
  test('a good answer keeps the account record and starts the app', async () => {
    rete.metti('/account/google', risposta(200, { ok: true, token: 'acc-tok', uid: 'u1', email: 'a@example.com' }));
    const m = moduloFinto(true);
    await gancio();
    await expect(m.cb!('id-1')).resolves.toEqual({});
    // The whole body is compared, so a first sign-in must carry no `scollega` key.
    expect(corpi()[0]).toEqual({ id_token: 'id-1', nome_dispositivo: expect.any(String), lingua: 'it', app: 'privati' });
    const h = rete.chiamate.find((c) => c.url.endsWith('/account/google'))!.headers;
    expect(h.get('x-device')).toBeTruthy();
    expect(JSON.parse(ls.getItem('qv_account') ?? '{}')).toMatchObject({ tok: 'acc-tok', uid: 'u1', email: 'a@example.com' });
  });

  test('a full device list opens the choice; the chosen device repeats the sign-in and its failure shows in the e-mail form', async () => {
    const scelta = risposta(409, { ok: false, scegli: true, dispositivi: [{ id: 4, nome: 'Android', ultimo: '2026-03-01T10:00:00Z' }] });
    // The answers are used in order: 409 for `id-2`, 400 for its repeat with device 4, 409 for
    // `id-3`, then a network failure for that repeat.
    rete.metti('/account/google', scelta, risposta(400, { errore: 'Accesso con Google non riuscito. Riprova o usa l’email.' }), scelta, { rete: true } as never);
    const m = moduloFinto(true);
    await gancio();
    // An empty result means no error for the button to show, not that the user is in: the device
    // choice has taken over.
    await expect(m.cb!('id-2')).resolves.toEqual({});
    expect($('qvaccdisp').hidden).toBe(false);
    $('qvaccdisp').querySelector<HTMLButtonElement>('button[data-qvaccid]')!.click();
    await scorri();
    expect(corpi()[1]).toMatchObject({ id_token: 'id-2', scollega: 4 });
    expect($('qvaccerr').textContent).toBe('Accesso con Google non riuscito. Riprova o usa l’email.');
    await m.cb!('id-3');
    $('qvaccdisp').querySelector<HTMLButtonElement>('button[data-qvaccid]')!.click();
    await scorri();
    expect($('qvaccerr').textContent).toBe('Connessione non riuscita. Controlla la rete e riprova.');
  });

  // A 503 gets the fixed text whatever its body says; otherwise the server's own `errore` wins. An
  // empty body leaves only the status to report, and so does a 200 without a token, because
  // success needs `ok` and a non-empty `token` together.
  test.each([
    [risposta(503, { errore: 'x' }), 'L’accesso con Google arriva a breve. Intanto usa l’email.'],
    [risposta(400, { errore: 'Questa email è già legata a un altro account Google.' }), 'Questa email è già legata a un altro account Google.'],
    [risposta(502, ''), 'Accesso non riuscito (errore 502). Riprova.'],
    [risposta(200, { ok: true }), 'Accesso non riuscito (errore 200). Riprova.'],
  ])('a refusal resolves to the text under the button (%#)', async (r, msg) => {
    rete.metti('/account/google', r);
    const m = moduloFinto(true);
    await gancio();
    await expect(m.cb!('id-4')).resolves.toEqual({ errore: msg });
  });

  // `accGoogle` doesn't catch a failing `fetch`; the rejection reaches `consegna` in the button
  // module, which turns it into the connection message.
  test('a network failure rejects, for the button’s connection message', async () => {
    rete.metti('/account/google', { rete: true } as never);
    const m = moduloFinto(true);
    await gancio();
    await expect(m.cb!('id-5')).rejects.toThrow();
  });
});
