// The report module on a page: where its button stands, the two sheets'
// choices and checks, what they send and how a refusal reads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creaSegnala, type ModuloSeg } from './index.ts';
import { registroSchermata } from './invio.ts';

/**
 * One recorded request; `corpo` is parsed back from the JSON text, so the assertions see what
 * would travel, not the object the module held.
 */
interface Chiamata {
  url: string;
  headers: Record<string, string>;
  corpo: Record<string, unknown>;
}

let chiamate: Chiamata[];
/**
 * Read by the fetch stub at the moment of each request, so a test can put another answer here any
 * time before it taps send.
 */
let risposta: () => Promise<Response>;
let vis: () => boolean;
/** the modules of the tests before, whose buttons must stay out of the way */
let spenti: (() => void)[] = [];

/** An answer of the server: its status and body text. */
function risposte(status: number, corpo: unknown): () => Promise<Response> {
  // A string stands for the raw body text: '<html>' reaches `JSON.parse` as it is, so `json()`
  // rejects like an unreadable answer, while an object is serialised first.
  const testo = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  return async () => ({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(testo) as unknown }) as Response;
}

/**
 * Taken while the file loads, before the first `beforeEach` puts its stub in place, so `afterEach`
 * has the real function to restore.
 */
const fetchVero = window.fetch;

/**
 * Starts a new module on the page with fixed credentials. Its `visibile` asks the module's own
 * `acceso` flag first, so once `afterEach` has run the function pushed on `spenti`, that module
 * answers no without even calling the `vis` of a later test.
 */
function avvia(schermata: () => unknown = () => ({ vista: 'det', descr: 'Osteria › Rossi' })): ModuloSeg {
  const seg = creaSegnala(window);
  let acceso = true;
  spenti.push(() => (acceso = false));
  seg.init({
    app: 'privata',
    api: () => 'https://x.test/fn',
    cred: () => ({ codice: 'QV-AAAA-B001', device: 'd1' }),
    schermata,
    visibile: () => acceso && vis(),
  });
  return seg;
}

const btn = () => document.getElementById('qvseg-btn');
const foglio = () => document.getElementById('qvseg');
/**
 * The non-null assertion makes a missing element throw at the tap, so a test stops there and not
 * at a later, less clear expectation.
 */
const tocca = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();
/**
 * Gives undefined when no message element is on the page and an empty string when it is there
 * without a message.
 */
const err = () => document.querySelector('.qvseg-err')?.textContent;
/**
 * One real turn of the event loop: pending promise steps and observer callbacks run before it
 * resolves.
 */
const attesa = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only the intervals are faked. `attesa` depends on a real `setTimeout`; faking that too would
  // leave each `await attesa()` hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="phone"><div id="main"><h1>Carta</h1><ul class="list"></ul></div><nav id="tabbar"></nav></div>';
  chiamate = [];
  risposta = risposte(200, { ok: true });
  vis = () => true;
  // The call is recorded before the answer is made, so a rejected `risposta` still leaves its
  // entry in `chiamate`. Both variables are looked up on each call, which is why they can be
  // replaced between tests.
  window.fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    chiamate.push({ url: String(url), headers: init?.headers as Record<string, string>, corpo: JSON.parse(String(init?.body)) });
    return risposta();
  }) as typeof fetch;
});
afterEach(() => {
  // Older modules are switched off before the next page is built, or they could place buttons of
  // their own under the same id.
  for (const f of spenti) f();
  spenti = [];
  // Must come before `useRealTimers`: it clears the fake intervals, and needs the fake clock still
  // installed.
  vi.clearAllTimers();
  vi.useRealTimers();
  window.fetch = fetchVero;
});

describe('the button', () => {
  it('stands after the last content, moves into an open bottom sheet and back, and hides while not allowed or a sheet is open', async () => {
    avvia();
    const main = document.getElementById('main')!;
    expect(main.nextElementSibling).toBe(btn());
    expect(btn()!.getAttribute('aria-haspopup')).toBe('dialog');
    expect(document.querySelectorAll('#qvseg-css')).toHaveLength(1);

    // the screen redraws after it: the observer puts it back at the end
    main.insertAdjacentElement('afterend', document.createElement('p'));
    await attesa();
    await attesa();
    expect(main.nextElementSibling).toBe(btn());

    document.body.insertAdjacentHTML('beforeend', '<div id="sheet" class="sheet-bg"><div class="sheet"><h3>Locale</h3></div></div>');
    // Nothing is awaited between the insertion and the check, so no observer callback can have run
    // yet: the move has to come from an interval that falls due within these 1500 ms of fake time.
    vi.advanceTimersByTime(1500);
    expect(document.querySelector('#sheet .sheet')!.lastElementChild).toBe(btn());
    document.getElementById('sheet')!.remove();
    vi.advanceTimersByTime(1500);
    expect(main.nextElementSibling).toBe(btn());

    // An app callback that throws counts as a no: the button hides and the error does not escape
    // from the interval.
    vis = () => {
      throw new Error('menu');
    };
    vi.advanceTimersByTime(1500);
    expect(btn()!.hidden).toBe(true);
    vis = () => true;
    vi.advanceTimersByTime(1500);
    expect(btn()!.hidden).toBe(false);

    btn()!.click();
    expect(foglio()).not.toBeNull();
    expect(btn()!.hidden).toBe(true);
    tocca('[data-qvseg-x]');
    expect(foglio()).toBeNull();
    expect(btn()!.hidden).toBe(false);
    // Focus goes back to the button that opened the sheet; browsers do not focus a hidden element,
    // so it has to be shown again first.
    expect(document.activeElement).toBe(btn());
  });

  it('stops chasing another element that keeps taking its place', async () => {
    avvia();
    const main = document.getElementById('main')!;
    const altro = document.createElement('div');
    main.after(altro);
    let mosse = 0;
    // A rival that wants the same place: each time it finds itself displaced it counts one and
    // comes back in a later task. Two such parties would swap places forever unless one gives up.
    new MutationObserver(() => {
      if (main.nextElementSibling === altro) return;
      mosse++;
      setTimeout(() => main.after(altro), 0);
    }).observe(document.getElementById('phone')!, { childList: true });
    for (let i = 0; i < 120; i++) await attesa();
    expect(mosse).toBeGreaterThan(0);
    // The bound is loose on purpose of timing: what matters is that the count stops growing well
    // before the 120 turns are over, not the exact number of attempts.
    expect(mosse).toBeLessThan(30);
  });

  it('never shows before init, nor while the app says no', () => {
    const seg = creaSegnala(window);
    seg.aggiorna();
    expect(btn()).toBeNull();
    // Set before `avvia`, because `init` may already ask. The expected null also shows that the
    // button is not created hidden but not created at all until it is first allowed.
    vis = () => false;
    avvia();
    expect(btn()).toBeNull();
  });
});

describe('the report sheet', () => {
  it('shows the screen, keeps one reason at most, and refuses an empty report without sending', () => {
    avvia().errore();
    expect(foglio()!.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBe('qvseg-t');
    expect(foglio()!.querySelector('.qvseg-box')!.textContent).toBe('Schermata: Osteria › Rossi');
    expect(document.activeElement?.matches('[data-qvseg-mot]')).toBe(true);
    const chips = [...document.querySelectorAll<HTMLElement>('[data-qvseg-mot]')];
    expect(chips.map((c) => c.textContent)).toEqual([
      'Nome del vino o del produttore',
      'Prezzo',
      'Zona o denominazione',
      'Metodo o certificazioni',
      'Dati del locale',
      'Altro',
    ]);
    // Tapping index 1 and then 2 leaves only 2 pressed; tapping 2 again releases it, so having no
    // reason is a state the user can return to.
    chips[1].click();
    chips[2].click();
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
    chips[2].click();
    expect(chips.every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    // Spaces alone count as no text; together with the released reason the report is empty and
    // must be refused.
    document.querySelector<HTMLTextAreaElement>('#qvseg-testo')!.value = '   ';
    tocca('[data-qvseg-invia]');
    expect(err()).toBe('Scegli cosa ti sembra sbagliato oppure scrivilo.');
    // `invia` awaits nothing before calling fetch and the stub records at once, so a request
    // started by the tap would already be in the list.
    expect(chiamate).toHaveLength(0);
  });

  // A chip of -1 means no reason is tapped. Either part is enough for a report; the other travels
  // as an empty string, and `corpoErrore` trims the text.
  it.each([
    ['only a reason', 1, '', 'Prezzo', ''],
    ['only a text', -1, '  Il prezzo è 85 €  ', '', 'Il prezzo è 85 €'],
  ])('%s: sends with credentials and the screen taken at opening, then thanks', async (_n, chip, scritto, motivo, testo) => {
    avvia().errore();
    if (chip >= 0) document.querySelectorAll<HTMLElement>('[data-qvseg-mot]')[chip].click();
    document.querySelector<HTMLTextAreaElement>('#qvseg-testo')!.value = scritto;
    tocca('[data-qvseg-invia]');
    // Read in the same turn as the tap, while the answer is still pending.
    expect(document.querySelector('[data-qvseg-invia]')!.textContent).toBe('Invio…');
    await attesa();
    await attesa();
    const c = chiamate[0];
    expect(c.url).toBe('https://x.test/fn/segnala');
    expect(c.headers).toEqual({ 'content-type': 'application/json', 'x-codice': 'QV-AAAA-B001', 'x-device': 'd1' });
    // A partial match, since `quando` and `larghezza` depend on the moment and the window; the
    // width is checked by its type on the next line.
    expect(c.corpo).toMatchObject({ app: 'privata', tipo: 'errore', motivo, testo, schermata: { vista: 'det', descr: 'Osteria › Rossi', lingua: 'it' } });
    expect(typeof (c.corpo.schermata as Record<string, unknown>).larghezza).toBe('number');
    expect(foglio()!.querySelector('h2')!.textContent).toBe('Grazie!');
    expect(foglio()!.textContent).toContain('La tua segnalazione è arrivata.');
    expect(document.activeElement?.textContent).toBe('Chiudi');
  });

  // The first four rows get an answer and pass through `messaggioRifiuto`, which keeps the
  // server's own words unless they are missing, blank or equal to `ROTTA_SCONOSCIUTA`. The last
  // row never gets an answer, so it takes the connection message instead. A 200 is no success by
  // itself: the body must also hold `ok: true`.
  it.each([
    ['the server’s refusal', risposte(429, { ok: false, errore: 'Hai inviato molte segnalazioni: riprova tra un’ora.' }), 'Hai inviato molte segnalazioni: riprova tra un’ora.'],
    ['an unknown route', risposte(404, { errore: 'Rotta sconosciuta.' }), 'Invio non riuscito: riprova tra poco.'],
    ['an unreadable answer', risposte(200, '<html>'), 'Invio non riuscito: riprova tra poco.'],
    ['a success status without ok', risposte(200, { errore: '' }), 'Invio non riuscito: riprova tra poco.'],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.',
    ],
  ])('%s leaves the sheet open with the text and the message', async (_n, r, msg) => {
    risposta = r;
    avvia().errore();
    document.querySelector<HTMLTextAreaElement>('#qvseg-testo')!.value = 'Annata sbagliata';
    tocca('[data-qvseg-invia]');
    await attesa();
    await attesa();
    expect(err()).toBe(msg);
    const b = document.querySelector<HTMLButtonElement>('[data-qvseg-invia]')!;
    // After a failure the button works again and the typed text stays, so the user can retry
    // without writing it twice.
    expect([b.disabled, b.textContent]).toEqual([false, 'Invia']);
    expect(document.querySelector<HTMLTextAreaElement>('#qvseg-testo')!.value).toBe('Annata sbagliata');
  });

  it('closes on the backdrop and on Escape, not on a tap inside', () => {
    const seg = avvia();
    seg.errore();
    tocca('.qvseg-d h2');
    expect(foglio()).not.toBeNull();
    // This click has the backdrop itself as its target. The tap on the heading bubbles through the
    // same element, so the handler has to tell the two apart.
    foglio()!.click();
    expect(foglio()).toBeNull();
    seg.errore();
    // Plays a key handler of the page under the sheet. The Escape that closes the sheet must not
    // reach it, or one key press could close two things.
    const alSotto = vi.fn();
    document.addEventListener('keydown', alSotto);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', alSotto);
    expect(foglio()).toBeNull();
    expect(alSotto).not.toHaveBeenCalled();
  });
});

describe('the correction sheet', () => {
  // The empty vintage and the single entry in `spieg` are deliberate inputs: the first must vanish
  // from the title line, and a method without an explanation must clear the previous one.
  const vino = {
    produttore: 'Cantina Rossi',
    vino: 'Etna Rosso',
    annata: '',
    metodo_attuale: 'biologico',
    livello_attuale: 'Gemma',
    spieg: { naturale: 'Fermentazioni spontanee.' },
  };

  it('shows the wine, explains the tapped choice, and sends a level alone with an empty method', async () => {
    avvia().suggerisci(vino);
    expect(foglio()!.querySelector('.qvseg-box')!.textContent).toBe('Cantina Rossi · Etna Rosso');
    // The group is part of the selector because a value can occur in both lists, as 'non so' does.
    const met = (v: string) => document.querySelector<HTMLElement>(`[data-qvseg-g="met"] [data-qvseg-v="${v}"]`)!;
    met('naturale').click();
    expect(document.querySelector('[data-qvseg-sp="met"]')!.textContent).toBe('Fermentazioni spontanee.');
    expect(document.querySelector('[data-qvseg-sp="met"]')!.getAttribute('aria-live')).toBe('polite');
    met('biologico').click();
    expect(document.querySelector('[data-qvseg-sp="met"]')!.textContent).toBe('');
    met('biologico').click();
    expect(met('biologico').getAttribute('aria-pressed')).toBe('false');
    tocca('[data-qvseg-invia]');
    expect(err()).toBe('Scegli il metodo o il livello, oppure scrivi una nota.');
    tocca('[data-qvseg-g="liv"] [data-qvseg-v="Premium"]');
    // Shows that trimming comes before cutting: the two spaces go first and 500 letters remain.
    // Cutting first would keep the spaces within the 500 and leave 498 letters.
    document.querySelector<HTMLTextAreaElement>('#qvseg-nota')!.value = `  ${'n'.repeat(600)}`;
    tocca('[data-qvseg-invia]');
    await attesa();
    await attesa();
    // An exact match: the correction's record has no language, time or width, and the method that
    // was tapped and released is sent as an empty string.
    expect(chiamate[0].corpo).toEqual({
      app: 'privata',
      tipo: 'errore',
      motivo: 'suggerimento vino',
      testo: 'n'.repeat(500),
      schermata: {
        vista: 'suggerimento_vino',
        produttore: 'Cantina Rossi',
        vino: 'Etna Rosso',
        annata: '',
        metodo_attuale: 'biologico',
        livello_attuale: 'Gemma',
        metodo_proposto: '',
        livello_proposto: 'Premium',
      },
    });
    expect(foglio()!.textContent).toContain('Grazie per la segnalazione. Verificheremo rapidamente.');
  });

  it('cannot send before the module is started', () => {
    creaSegnala(window).suggerisci(vino);
    tocca('[data-qvseg-g="met"] [data-qvseg-v="naturale"]');
    tocca('[data-qvseg-invia]');
    // Read without waiting, so the message has to appear in the same turn as the tap.
    expect(err()).toBe('Invio non riuscito: riprova tra poco.');
    expect(chiamate).toHaveLength(0);
  });
});

it('a failing screen description sends its text, cut to 100 characters, with the three additions', () => {
  const r = registroSchermata(
    {
      schermata: () => {
        throw new Error('x'.repeat(150));
      },
    },
    window,
  );
  expect(r.errore).toBe('x'.repeat(100));
  // The order follows the construction: the failure's text starts the record and the three
  // additions are set after it. No part of a failed description survives.
  expect(Object.keys(r)).toEqual(['errore', 'lingua', 'quando', 'larghezza']);
  // Parsing and writing the time again gives the same string only if it already had the ISO form
  // in UTC.
  expect(new Date(String(r.quando)).toISOString()).toBe(r.quando);
});
