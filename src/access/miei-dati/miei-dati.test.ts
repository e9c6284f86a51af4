// The profile's music, account and data cards in the app: their order, every
// action of "I miei dati" against scripted answers, the account card's code
// link and closing, and the texts' rows.
import { CHIAVI } from '../../base/chiavi.ts';
import type { Grezzo } from '../../base/record.ts';
import { modelli, righe, senzaRiga, testi } from '../../language/copertura.ts';
import { install as installaProfilo, installaSchede } from '../../core/profilo/index.ts';
import { install as installaSuoni } from '../../core/suoni/index.ts';
import { appDiProva, type Banco } from '../../prove/nav.ts';
import { $, tocca } from '../../prove/pagina.ts';
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import { codiceDa } from './account.ts';
import { dataDati } from './dati.ts';
import { install, type Installati } from './index.ts';

/**
 * Drives the installed cards against a scripted server and checks what was sent and what the page
 * then shows. There are two channels: `risposte` and `corpi` script and record the
 * `QVAPP.mieiDati` calls of the data card, `rispondiFetch` and `richieste` do the same for the
 * account card's `fetch`. `beforeEach` resets both and `afterEach` removes the listeners and the
 * page globals. A test sets up the account before it calls `app()`, because `app()` draws the
 * profile and that drawing may already ask for the account information.
 */
let B: Banco | null = null;
let via: (() => void)[] = [];
let f: PiattaformaFinta;
/**
 * Answers are taken from the front, one per call, so they must be queued in the order of the
 * actions. An `Error` entry becomes a rejected promise, which stands for a dropped connection.
 */
let risposte: (Grezzo | Error)[];
let corpi: unknown[];
let richieste: { url: string; init: RequestInit }[];
/**
 * Read again at each request, so a test can change the server's behaviour between two taps by
 * assigning a new function.
 */
let rispondiFetch: (url: string) => { status: number; j?: unknown; testo?: string } | Error;

beforeEach(() => {
  f = new PiattaformaFinta();
  usaPiattaforma(f);
  risposte = [];
  corpi = [];
  richieste = [];
  rispondiFetch = () => ({ status: 200, j: { ok: true } });
  // Reads and writes go to the real `localStorage`, so a test can prepare the device id there and
  // later check the stored code directly.
  window.QVAPP = {
    lsGet: (k) => localStorage.getItem(k),
    lsSet: (k, v) => localStorage.setItem(k, v),
    mieiDati: (corpo) => {
      corpi.push(corpo);
      // With nothing queued the call succeeds with a bare `ok: true`; a test that forgets to queue
      // an answer sees a success, not a failure.
      const r = risposte.shift() ?? { status: 200, ok: true, j: { ok: true } };
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  };
  // The account card needs a server base: without one, asking for the account information and
  // linking a code both return before sending.
  window.QV_CONF = { api: 'https://api.example/q' };
  // The card looks up `fetch` on the window when it sends, so replacing it here reaches cards
  // installed later.
  vi.spyOn(window, 'fetch').mockImplementation(async (u, init) => {
    const url = String(u);
    richieste.push({ url, init: init ?? {} });
    const r = rispondiFetch(url);
    if (r instanceof Error) throw r;
    // `testo` wins over `j`, which lets a test send a body that is not JSON.
    return new Response(r.testo ?? JSON.stringify(r.j ?? {}), { status: r.status });
  });
});

// The click listener sits on the document and would outlive the test: left in place, a later tap
// would also run the action of an earlier installation.
afterEach(() => {
  for (const v of via) v();
  via = [];
  B?.stacca();
  B = null;
  usaPiattaforma(null);
  vi.restoreAllMocks();
  // Fake timers must not leak into the next test, since `aspetta` relies on a real `setTimeout` to
  // resolve.
  vi.useRealTimers();
  localStorage.clear();
  delete window.QVAPP;
  delete window.QV_CONF;
  delete window.QV_ACCOUNT;
  delete window.QV_ACC_IO;
  delete window.QV_ESCI;
});

/**
 * Builds the profile with its earlier cards, then installs the cards under test, which wrap the
 * `V.prof` view and take the music card's markup by name. Going to `prof` comes last so that the
 * first drawing already includes them. The returned `m` exposes the live card state.
 */
function app(): { App: Banco['App']; m: Installati } {
  B = appDiProva({ schermi: { res: () => '<section class="scr"><h1>Carta</h1></section>' } });
  const { App } = B;
  installaProfilo(App);
  via.push(installaSchede(App));
  via.push(installaSuoni(App).togli);
  const m = install(App);
  via.push(m.togli);
  App.go('prof');
  return { App, m };
}

/**
 * The default information is present but lists no code, so the card sends no request of its own
 * and draws the link field. Passing `undefined` would select this default again; a test that wants
 * no information has to delete `QV_ACC_IO` afterwards.
 */
const conAccount = (io: unknown = { ok: true, codici: { privati: [] } }) => {
  window.QV_ACCOUNT = { legge: () => ({ tok: 'T'.repeat(43), uid: 'u1', email: 'anna@osteria.it' }), conEmail: () => null };
  window.QV_ACC_IO = io;
};

/**
 * A zero timeout runs after the promise callbacks already pending, which lets a scripted answer be
 * handled before the checks.
 */
const aspetta = () => new Promise((r) => setTimeout(r, 0));
const testo = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The registered `p4datiChiama` discards its promise, so there is nothing to await; two turns
 * leave time for the answer and the redraw.
 */
const azione = async (App: Banco['App'], a: string) => {
  App.fn.p4datiChiama!(a);
  await aspetta();
  await aspetta();
};
const vedi = (j: Record<string, unknown>): Grezzo => ({ status: 200, ok: true, j: { ok: true, ...j } });

describe('placement', () => {
  it('a user signed in by code alone gets the music card, then "I miei dati", after the preference cards; no account card', () => {
    app();
    // The last class of a card serves as its name: `card stack p4dati` gives `p4dati`. Only the
    // final three are compared, so the cards before them can change freely.
    const ordine = [...document.querySelectorAll('#main .card')].map((c) => c.classList[c.classList.length - 1]);
    expect(ordine.slice(-3)).toEqual(['qvp3prof', 'p4mus', 'p4dati']);
    expect($('#p4acc')).toBeNull();
  });

  it('with a stored account the account card stands between the two and names the address', () => {
    conAccount();
    app();
    // `querySelectorAll` returns elements in document order, whatever the order of the selectors,
    // so the list of ids proves the placement.
    const ids = [...document.querySelectorAll('#p4mus, #p4acc, #p4dati')].map((c) => c.id);
    expect(ids).toEqual(['p4mus', 'p4acc', 'p4dati']);
    expect(testo('#p4acc')).toContain('Sei entrato con anna@osteria.it');
    expect($('#p4acccod')).not.toBeNull();
  });
});

describe('"I miei dati"', () => {
  // Dates are cut to their first 10 characters before formatting, so `2026-03-05T10:00:00Z` reads
  // 5 March in whatever time zone the test runs. `ultimo_accesso` is left out on purpose and must
  // show the dash.
  it('vedi shows the code terms, the kept data with blanks for underscores, the keeping time, and the erasure planned', async () => {
    const { App } = app();
    risposte.push(
      vedi({
        codice: { etichetta: 'Tester', attivato_il: '2026-03-05T10:00:00Z', dispositivi: 2 },
        dati: { carte_inviate: 3 },
        conservazione: { accessi_e_ricerche_mesi: 12 },
        cancellazione: { esegui_il: '2027-01-11T00:00:00Z' },
      }),
    );
    await azione(App, 'vedi');
    expect(corpi).toEqual([{ azione: 'vedi' }]);
    const t = testo('#p4dati');
    expect(t).toContain('Codice Tester');
    expect(t).toContain('Attivato il 5 marzo 2026');
    expect(t).toContain('Ultimo accesso –');
    expect(t).toContain('carte inviate: 3');
    expect(t).toContain('Accessi e ricerche si conservano per 12 mesi.');
    expect(t).toContain('cancellati il 11 gennaio 2027');
    // a planned erasure offers its withdrawal instead of a new request
    expect($('[data-p4dati="annulla"]')).not.toBeNull();
    expect($('[data-p4dati="chiedi"]')).toBeNull();
  });

  it('an answer without data entries has no folded section', async () => {
    const { App } = app();
    risposte.push(vedi({ codice: { etichetta: null }, dati: {} }));
    await azione(App, 'vedi');
    expect($('#p4dati details')).toBeNull();
    expect(testo('#p4dati')).toContain('Codice –');
  });

  // The status is judged before the body: 404 and 503 mean the service is not available yet, 500
  // is an error, and a 200 counts as an error too when its body says `ok: false`. Only a rejected
  // call gives the connection text.
  it.each([
    ['not there yet', { status: 503, ok: false, j: {} }, '«I miei dati» sarà disponibile a breve.'],
    ['404', { status: 404, ok: false, j: {} }, '«I miei dati» sarà disponibile a breve.'],
    ['a server error', { status: 500, ok: false, j: {} }, 'Qualcosa non ha funzionato: riprova tra poco.'],
    ['ok false', { status: 200, ok: true, j: { ok: false } }, 'Qualcosa non ha funzionato: riprova tra poco.'],
    ['a dropped connection', new Error('rete'), 'Non riesco a collegarmi: riprova tra poco.'],
  ] as const)('%s shows its status line and keeps the buttons', async (_n, r, atteso) => {
    const { App } = app();
    risposte.push(r as Grezzo | Error);
    await azione(App, 'vedi');
    expect(testo('#p4dati [role="status"]')).toBe(atteso);
    expect(($('[data-p4dati="vedi"]') as HTMLButtonElement).disabled).toBe(false);
  });

  // The file holds the answer's body as received, `ok` included, and not just the parts the card
  // knows how to draw.
  it('scarica hands the whole answer, indented, to the platform as a dated JSON file', async () => {
    const { App } = app();
    const j = { ok: true, codice: { etichetta: 'Tester' }, dettaglio: { richieste: [] } };
    risposte.push({ status: 200, ok: true, j });
    await azione(App, 'scarica');
    const [[file, nome]] = f.di('scarica') as [File, string][];
    expect(nome).toMatch(/^quorvel-i-miei-dati-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file.type).toBe('application/json');
    expect(await file.text()).toBe(JSON.stringify(j, null, 2));
    expect(testo('#p4dati [role="status"]')).toBe('File scaricato: lo trovi nei download.');
  });

  // The typed word is trimmed and upper-cased, then compared whole: `CANCELLA.` keeps its full
  // stop and is refused before a request leaves, while ` cancella ` passes. What is sent is the
  // constant word, not the typed text.
  it('the erase confirmation takes the word in any case but nothing after it; the planned date then shows', async () => {
    const { App } = app();
    await azione(App, 'chiedi');
    // Looked up anew at each use, because a redraw can replace the element.
    const campo = () => $('#p4canc') as HTMLInputElement;
    campo().value = 'CANCELLA.';
    await azione(App, 'cancella');
    expect(corpi).toEqual([]);
    expect(campo().getAttribute('aria-invalid')).toBe('true');
    campo().value = ' cancella ';
    // No `vedi` came before, so the kept answer is still null; the card builds one that holds only
    // the planned erasure, enough to show its date.
    risposte.push(vedi({ cancellazione: { esegui_il: '2027-01-11' }, eseguita: false }));
    await azione(App, 'cancella');
    expect(corpi).toEqual([{ azione: 'cancella', conferma: 'CANCELLA' }]);
    expect($('#p4canc')).toBeNull();
    expect(testo('#p4dati')).toContain('saranno cancellati il 11 gennaio 2027');
    // withdrawn: the planned date goes and the code stays active
    risposte.push(vedi({ cancellazione: null }));
    await azione(App, 'annulla');
    expect(testo('#p4dati')).not.toContain('saranno cancellati');
    expect(testo('#p4dati')).toContain('Cancellazione annullata: il tuo codice resta attivo.');
    expect($('[data-p4dati="chiedi"]')).not.toBeNull();
  });

  // With `eseguita: true` the kept answer becomes null instead of gaining a planned date, so the
  // label shown by the earlier `vedi` must vanish.
  it('an erasure carried out at once drops what the card showed and closes the confirmation', async () => {
    const { App, m } = app();
    risposte.push(vedi({ codice: { etichetta: 'Tester' } }));
    await azione(App, 'vedi');
    await azione(App, 'chiedi');
    ($('#p4canc') as HTMLInputElement).value = 'CANCELLA';
    risposte.push(vedi({ eseguita: true }));
    await azione(App, 'cancella');
    expect(m.dati).toEqual({ stato: '', ris: null, conferma: false });
    expect(testo('#p4dati')).not.toContain('Tester');
  });
});

describe('the account card', () => {
  // The third row has no normal form: `ab c-1` becomes `AB C-1`, loses its blank and goes out as
  // `ABC-1`, leaving the verdict to the server.
  it.each([
    ['qv-prov-a001 ', 'QV-PROV-A001'],
    ['qvprova001', 'QV-PROV-A001'],
    ['ab c-1', 'ABC-1'],
  ])('the link field %j sends and stores %j', async (scritto, atteso) => {
    // Only `setTimeout` is faked, so promises still settle while the test controls the 900 ms wait
    // before the reload.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The device id must reach the minimum length in the settings; with a shorter one the card
    // skips `/accesso`, stores no code and just reloads.
    localStorage.setItem(CHIAVI.device, 'd'.repeat(36));
    conAccount();
    const ricarica = vi.fn();
    const { m } = app();
    void m;
    rispondiFetch = (u) => (u.endsWith('/accesso') ? { status: 200, j: { ok: true, etichetta: 'Tester' } } : { status: 200, j: { ok: true } });
    ($('#p4acccod') as HTMLInputElement).value = scritto;
    const loc = window.location;
    // The card reads `location` when the timer fires, not when the button is tapped, so the
    // replacement must stay until the 900 ms have passed. The `finally` puts the real one back
    // even when a check fails.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...loc, reload: ricarica } });
    try {
      tocca($('[data-p4acc="codice"]'));
      await vi.advanceTimersByTimeAsync(0);
      // The order matters: the code is linked to the account first, and only after that success is
      // it used to sign in this device.
      expect(richieste.map((r) => [r.url.replace('https://api.example/q', ''), JSON.parse(String(r.init.body))])).toEqual([
        ['/account', { azione: 'lega_codice', codice: atteso }],
        ['/accesso', { codice: atteso, device: 'd'.repeat(36) }],
      ]);
      const h = new Headers(richieste[0].init.headers);
      expect([h.get('x-account'), h.get('x-device')]).toEqual(['T'.repeat(43), 'd'.repeat(36)]);
      expect(testo('#p4acc')).toContain('Fatto: codice collegato. Ricarico l’app…');
      expect([localStorage.getItem(CHIAVI.codice), localStorage.getItem(CHIAVI.etichetta)]).toEqual([atteso, 'Tester']);
      expect(ricarica).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(900);
      expect(ricarica).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: loc });
    }
  });

  it('an empty field sends nothing; a refusal shows the server’s text, a dropped connection its own', async () => {
    conAccount();
    app();
    tocca($('[data-p4acc="codice"]'));
    await aspetta();
    expect(richieste).toEqual([]);
    expect($('#p4acccod')!.getAttribute('aria-invalid')).toBe('true');
    rispondiFetch = () => ({ status: 400, j: { errore: 'Codice non valido.' } });
    ($('#p4acccod') as HTMLInputElement).value = 'QV-XXXX-0000';
    tocca($('[data-p4acc="codice"]'));
    await aspetta();
    await aspetta();
    expect(testo('#p4acc .p4-err')).toBe('Codice non valido.');
    // The field is not filled again: the redraw after the refusal puts the typed text back, so
    // this tap sends the same code.
    rispondiFetch = () => new Error('rete');
    tocca($('[data-p4acc="codice"]'));
    await aspetta();
    await aspetta();
    expect(testo('#p4acc .p4-err')).toBe('Connessione non riuscita. Riprova.');
  });

  it('a linked code replaces the field; the account information is asked for once when the page has none', async () => {
    conAccount();
    // Deleted after `conAccount`, whose default would otherwise fill it and stop the request this
    // test counts.
    delete window.QV_ACC_IO;
    rispondiFetch = () => ({ status: 200, j: { ok: true, codici: { privati: ['QV-••••-••••'] } } });
    const { App } = app();
    await aspetta();
    await aspetta();
    expect(richieste.map((r) => JSON.parse(String(r.init.body)))).toEqual([{ azione: 'io' }]);
    expect(testo('#p4acc')).toContain('Codice collegato al tuo account.');
    expect($('#p4acccod')).toBeNull();
    // A second drawing must not ask again: the card remembers that it has asked, and the page now
    // holds the information.
    App.render();
    await aspetta();
    expect(richieste).toHaveLength(1);
  });

  it('closing asks for the word, shows a failure without naming it, and logs out 300 ms after success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    conAccount();
    const esci = vi.fn();
    window.QV_ESCI = esci;
    app();
    tocca($('[data-p4acc="chiedi"]'));
    ($('#p4acccanc') as HTMLInputElement).value = 'cancella!';
    tocca($('[data-p4acc="chiudi"]'));
    await vi.advanceTimersByTimeAsync(0);
    expect(richieste).toEqual([]);
    // A 200 whose body cannot be parsed counts as an empty object, and success needs `ok: true`,
    // so this closing must fail.
    rispondiFetch = () => ({ status: 200, testo: 'non json' });
    ($('#p4acccanc') as HTMLInputElement).value = 'Cancella';
    tocca($('[data-p4acc="chiudi"]'));
    await vi.advanceTimersByTimeAsync(0);
    expect(testo('#p4acc .p4-err')).toBe('Qualcosa non ha funzionato: riprova tra poco.');
    rispondiFetch = () => ({ status: 200, j: { ok: true } });
    // The word typed before the failure survives the redraw, so a second tap is enough to try
    // again.
    tocca($('[data-p4acc="chiudi"]'));
    await vi.advanceTimersByTimeAsync(0);
    // The failed attempt was recorded as well, hence the last request is the one examined.
    expect(JSON.parse(String(richieste.at(-1)!.init.body))).toEqual({ azione: 'chiudi', conferma: 'CANCELLA' });
    expect($('#p4acccanc')).toBeNull();
    expect(esci).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(esci).toHaveBeenCalledTimes(1);
    // "Esci dall'account" logs out at once
    tocca($('[data-p4acc="esci"]'));
    expect(esci).toHaveBeenCalledTimes(2);
  });
});

// The invalid locale makes the platform's formatter throw, and the fallback joins the text's own
// parts, which is why `05/03/2026` keeps its zeros. A text that is not a date passes through
// unchanged.
test.each([
  ['2026-03-05T10:00:00Z', 'it-IT', '5 marzo 2026'],
  ['2026-03-05', 'en-GB', '5 March 2026'],
  ['2026-03-05', 'xx-nonsense-!!', '05/03/2026'],
  ['ieri', 'it-IT', 'ieri'],
  [null, 'it-IT', '–'],
])('the date %j in %s reads %j', (v, loc, atteso) => {
  expect(dataDati(v, loc)).toBe(atteso);
});

test('codes are the field upper-cased without blanks, in their normal form when they have one', () => {
  // The first entry loses its blanks to become `QVPROVA001`, and the normal form then restores the
  // hyphens. An empty field stays empty, which the link action treats as invalid.
  expect(['  qv prov a001', 'qv-prov-a001', 'x y', ''].map(codiceDa)).toEqual(['QV-PROV-A001', 'QV-PROV-A001', 'XY', '']);
});

test('every text of the cards has its English and French rows', async () => {
  conAccount();
  const { App } = app();
  risposte.push(vedi({ codice: { etichetta: 'x' }, dati: { a: 1 }, conservazione: { accessi_e_ricerche_mesi: 12 }, cancellazione: { esegui_il: '2027-01-11' } }));
  await azione(App, 'vedi');
  // Collected before the closing confirmation opens, because that form takes the place of the link
  // drawn until then.
  const tutti = new Set([...testi($('#p4acc')!), ...testi($('#p4dati')!)]);
  tocca($('[data-p4acc="chiedi"]'));
  for (const t of testi($('#p4acc')!)) tutti.add(t);
  // Four answers serve five actions, since `chiedi` only opens the confirmation and sends nothing.
  // They lead the card through unavailable, no connection, downloaded and withdrawn. The
  // withdrawal has to precede `chiedi`: while an erasure is planned, the confirmation is not
  // drawn.
  risposte.push({ status: 503, ok: false, j: {} }, new Error('x'), vedi({}), vedi({ cancellazione: null }));
  for (const a of ['vedi', 'vedi', 'scarica', 'annulla', 'chiedi']) {
    await azione(App, a);
    for (const t of testi($('#p4dati')!)) tutti.add(t);
  }
  // An empty list means that no collected text lacks a row; a failure prints the texts concerned.
  expect(senzaRiga(tutti, righe(), modelli())).toEqual([]);
});
