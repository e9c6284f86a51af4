// The support request form: the card after the buyer tools, the form with and
// without an e-mail account, the checks in order, the request and every answer.
import { tocca } from '../prove/pagina.ts';
import {
  apriRichiesta,
  cartaProHtml,
  conCartaPro,
  emailValida,
  esitoRichiesta,
  indirizzoPrivacy,
  installaRichiesta,
  TESTI_RICHIESTA as T,
  type AmbienteRichiesta,
} from './assistenza.ts';

interface Chiamata {
  url: string;
  init: RequestInit;
}

/**
 * Holds the function that removes the listeners of the latest `banco()`. They sit on the document,
 * which outlives each replacement of the body's markup, so without this call after a case they
 * would also react to the taps of the next one.
 */
let stacca: (() => void) | null = null;
afterEach(() => {
  stacca?.();
  stacca = null;
});

/** The frame, the card and the form's listeners; `risposta` answers each request. */
function banco(o: { email?: string | null; lingua?: string; risposta?: () => Promise<Response> } = {}) {
  // Replacing the whole body also drops a form left open earlier, because `apriRichiesta` appends
  // it inside `#phone`.
  document.body.innerHTML = `<div id="phone"><main id="main">${conCartaPro(() => '<section class="scr-pro"></section>')()}</main></div>`;
  const chiamate: Chiamata[] = [];
  const a: AmbienteRichiesta = {
    base: () => 'https://api.quorvel.example/functions/v1/quorvel',
    // Three cases: null means no account, an omitted `email` gives the default address, and an
    // empty string gives an account object with no `email` property. `emailAccount` returns an
    // empty string for the first and the last.
    account: () => (o.email === null ? null : { tok: 't', uid: 'u', ...(o.email === undefined ? { email: 'ada@quorvel.example' } : o.email ? { email: o.email } : {}) }),
    lingua: () => o.lingua ?? 'it-IT',
    sito: 'https://quorvel.example/',
    fetch: async (url, init) => {
      // Recorded before the answer is produced, so a request still waiting or one that is rejected
      // counts too.
      chiamate.push({ url, init });
      return o.risposta ? o.risposta() : new Response(JSON.stringify({ ok: true }), { status: 200 });
    },
  };
  stacca = installaRichiesta(a);
  return { a, chiamate };
}

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * A missing element reads as an empty string, so comparing with a non-empty text also proves that
 * the element exists.
 */
const testo = (s: string) => ($(s)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * A zero timeout runs after the promise callbacks already queued, which lets `inviaRichiesta` get
 * through its answer, its body and the final screen before the checks.
 */
const fine = () => new Promise((r) => setTimeout(r, 0));

/**
 * Fills the form with values that pass every check unless told otherwise. The address is written
 * only when given, so the one prefilled from the account otherwise stays.
 */
function compila(c: Partial<{ nome: string; email: string; msg: string; privacy: boolean }> = {}): void {
  $<HTMLInputElement>('#p30pn')!.value = c.nome ?? 'Ada';
  if (c.email !== undefined) $<HTMLInputElement>('#p30pe')!.value = c.email;
  $<HTMLTextAreaElement>('#p30pm')!.value = c.msg ?? 'La storia del Barolo Ravera in carta.';
  $<HTMLInputElement>('#p30pp')!.checked = c.privacy ?? true;
}

/**
 * Dispatches the submit event itself instead of pressing the button, so it reaches the listener
 * even when the button is disabled. It must bubble and be cancelable like a real one, since the
 * handler calls `preventDefault`.
 */
function invia(): void {
  $('#p30pf')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

describe('the card', () => {
  it('follows the buyer tools and opens the form', () => {
    expect(conCartaPro(() => '<p>pro</p>')()).toBe(`<p>pro</p>${cartaProHtml()}`);
    banco();
    expect([testo('.qvp30-card h2'), testo('.qvp30-card p'), testo('[data-p30pro="apri"]')]).toEqual([T.cartaTitolo, T.cartaTesto, T.cartaBottone]);
    tocca($('[data-p30pro="apri"]'));
    // The child combinators pin the nesting: the overlay directly in the app frame, the dialog
    // directly in the overlay.
    const finestra = $('#phone > #p30pro > [role="dialog"]')!;
    expect([finestra.getAttribute('aria-modal'), testo('#' + finestra.getAttribute('aria-labelledby')), !!finestra.querySelector('form#p30pf')]).toEqual(['true', 'Richiesta PRO', true]);
  });
});

describe('the form', () => {
  it('signed in with an e-mail: the address prefilled, the focus on "Nome", the privacy page of the language', () => {
    banco({ lingua: 'fr-FR' });
    tocca($('[data-p30pro="apri"]'));
    expect($<HTMLInputElement>('#p30pe')!.value).toBe('ada@quorvel.example');
    expect(document.activeElement?.id).toBe('p30pn');
    expect([$('#p30pw'), $<HTMLButtonElement>('#p30pinvia')!.disabled]).toEqual([null, false]);
    expect($('.qvp30-pp a')?.getAttribute('href')).toBe('https://quorvel.example/fr/privacy');
    expect([$<HTMLInputElement>('#p30pn')!.maxLength, $<HTMLInputElement>('#p30pe')!.maxLength, $<HTMLTextAreaElement>('#p30pm')!.maxLength]).toEqual([100, 254, 4000]);
  });

  it.each([
    ['no account', null],
    ['an account without e-mail', ''],
  ])('with %s: the warning takes the focus and the send button is disabled', (_n, email) => {
    const { chiamate } = banco({ email });
    tocca($('[data-p30pro="apri"]'));
    expect(testo('#p30pw')).toBe(T.senzaAccount);
    expect(document.activeElement?.id).toBe('p30pw');
    expect($<HTMLButtonElement>('#p30pinvia')!.disabled).toBe(true);
    // Every field is valid here, so the field checks cannot be what stops the request:
    // `inviaRichiesta` returns at its first guard, on the disabled button and the missing address.
    compila({ email: 'x@y.z' });
    invia();
    expect(chiamate).toEqual([]);
  });

  it.each([
    ['it-IT', 'https://quorvel.example/it/privacy'],
    ['en-GB', 'https://quorvel.example/privacy'],
    ['fr', 'https://quorvel.example/fr/privacy'],
  ] as const)('privacy page for %s', (loc, url) => {
    // The language is worked out here without `lingua2`, so only the choice of folder is tested:
    // `it/`, `fr/` or none for English.
    expect(indirizzoPrivacy('https://quorvel.example/', loc.startsWith('en') ? 'en' : loc.startsWith('fr') ? 'fr' : 'it')).toBe(url);
  });

  it('Escape anywhere closes the form alone (nothing under it hears the key), discarding what was typed; so does "Chiudi"', () => {
    banco();
    const sotto = vi.fn();
    document.addEventListener('keydown', sotto);
    tocca($('[data-p30pro="apri"]'));
    compila();
    // The form listens for keys on the document in the capture phase and stops propagation there,
    // so `sotto`, a bubbling listener on the same document, does not hear this key. The count of
    // one below comes from the second Escape alone.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect($('#p30pro')).toBeNull();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', sotto);
    // the second Escape, with the form closed, goes on to the page
    expect(sotto).toHaveBeenCalledTimes(1);
    tocca($('[data-p30pro="apri"]'));
    // Closing removes the whole form and opening builds a new one, so the name typed earlier is
    // gone.
    expect($<HTMLInputElement>('#p30pn')!.value).toBe('');
    tocca($('#p30pf [data-p30pro="chiudi"]'));
    expect($('#p30pro')).toBeNull();
  });
});

describe('sending', () => {
  // Each row overrides the valid defaults of `compila`, then names the expected sentence and the
  // field that takes the focus. The message row has 15 characters, but 9 once trimmed, below the
  // minimum of 10. The last row breaks all four fields and expects the name error, because
  // `controlla` returns at the first failure.
  it.each<[string, Parameters<typeof compila>[0] & object, string, string]>([
    ['an empty name', { nome: '  ' }, T.erroreNome, 'p30pn'],
    ['nothing before the at sign', { email: '@quorvel.example' }, T.erroreEmail, 'p30pe'],
    ['white space in the address', { email: 'ada lovelace@quorvel.example' }, T.erroreEmail, 'p30pe'],
    ['no full stop after the at sign', { email: 'ada@quorvel' }, T.erroreEmail, 'p30pe'],
    ['9 characters and spaces', { msg: '   123456789   ' }, T.erroreRichiesta, 'p30pm'],
    ['the privacy box not ticked', { privacy: false }, T.errorePrivacy, 'p30pp'],
    ['the first failing check only', { nome: '', email: 'x', msg: 'corto', privacy: false }, T.erroreNome, 'p30pn'],
  ])('%s', (_n, campi, msg, fuoco) => {
    const { chiamate } = banco();
    tocca($('[data-p30pro="apri"]'));
    compila(campi);
    invia();
    expect([testo('#p30perr'), document.activeElement?.id, chiamate.length]).toEqual([msg, fuoco, 0]);
    // the fields keep their content
    expect($<HTMLTextAreaElement>('#p30pm')!.value).toBe(campi.msg ?? 'La storia del Barolo Ravera in carta.');
  });

  it('a one-letter name, domain and ending pass', () => {
    // The last address fails because neither side of the at sign may contain another one.
    expect([emailValida('a@b.c'), emailValida('a@b'), emailValida('a@@b.c')]).toEqual([true, false, false]);
  });

  it('posts the trimmed fields with the content type only, says "Invio in corso…", then "Richiesta inviata"', async () => {
    // The answer is held back by keeping the promise's `resolve`, so the case can look at the form
    // while the request is pending.
    let rispondi!: (r: Response) => void;
    const { chiamate } = banco({ lingua: 'en-US', risposta: () => new Promise((r) => (rispondi = r)) });
    tocca($('[data-p30pro="apri"]'));
    compila({ nome: '  Ada  ', email: ' typed@else.example ', msg: '  Storia di un vino in carta  ' });
    invia();
    // No wait is needed: `inviaRichiesta` runs synchronously up to its first `await`, so the
    // button has changed and the request is recorded by the time `invia()` returns.
    expect([testo('#p30pinvia'), $<HTMLButtonElement>('#p30pinvia')!.disabled]).toEqual([T.invio, true]);
    expect(chiamate).toHaveLength(1);
    const c = chiamate[0];
    expect(c.url).toBe('https://api.quorvel.example/functions/v1/quorvel/assistenza');
    // Exact equality, so a further header set by the form, such as the account's, would fail the
    // case.
    expect([c.init.method, c.init.headers]).toEqual(['POST', { 'content-type': 'application/json' }]);
    // The typed address is the one sent, though the account has another, and `en-US` is cut to
    // `en`.
    expect(JSON.parse(String(c.init.body))).toEqual({
      nome: 'Ada',
      email: 'typed@else.example',
      app: 'privati',
      argomento: 'richiesta_pro',
      messaggio: 'Storia di un vino in carta',
      lingua: 'en',
      privacy: true,
      sito: '',
    });
    rispondi(new Response(JSON.stringify({ ok: true }), { status: 200 }));
    await fine();
    // Success replaces the form's content but reuses the title's id, so the dialog's
    // `aria-labelledby` still finds its heading.
    expect([testo('#p30ph'), testo('#p30pf p'), testo('#p30pf [data-p30pro="chiudi"]')]).toEqual([T.inviata, T.inviataTesto, T.chiudi]);
  });

  // `codice` decides between the specific sentences, and any other unsuccessful answer falls to
  // the generic one. The text `"true"` is not the boolean `true`, so that row fails despite status
  // 200. Only a rejected request gives the network sentence.
  it.each<[string, () => Promise<Response>, string]>([
    ['too many requests', async () => new Response(JSON.stringify({ ok: false, codice: 'troppi', errore: 'x' }), { status: 429 }), T.troppi],
    ['refused fields', async () => new Response(JSON.stringify({ ok: false, codice: 'campi' }), { status: 400 }), T.campi],
    ['an unreadable body', async () => new Response('<html>502</html>', { status: 502 }), T.generico],
    ['a success status without ok', async () => new Response('{"ok":"true"}', { status: 200 }), T.generico],
    ['an unknown account', async () => new Response('{"ok":false}', { status: 401 }), T.generico],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), T.rete],
  ])('%s', async (_n, risposta, msg) => {
    banco({ risposta });
    tocca($('[data-p30pro="apri"]'));
    compila();
    invia();
    await fine();
    // After a failure the button is usable again with its first label, and the fields are
    // untouched because only the error line is rewritten.
    expect([testo('#p30perr'), testo('#p30pinvia'), $<HTMLButtonElement>('#p30pinvia')!.disabled]).toEqual([msg, T.invia, false]);
    expect($<HTMLInputElement>('#p30pn')!.value).toBe('Ada');
  });

  it('reads any body as an object', () => {
    // An array counts as an empty object, so `[true]` is no success, and `troppi` is recognised
    // whatever the status, here 500.
    expect([esitoRichiesta(200, null), esitoRichiesta(200, [true]), esitoRichiesta(200, { ok: true }), esitoRichiesta(500, { codice: 'troppi' })]).toEqual([
      T.generico,
      T.generico,
      null,
      T.troppi,
    ]);
  });
});

describe('translations', () => {
  it('every text of the card and the form, in every state, has its English and French rows', async () => {
    const { righe, modelli, testi, senzaRiga } = await import('../language/copertura.ts');
    const visti = new Set<string>();
    const raccogli = () => testi(document.body).forEach((t) => visti.add(t));
    banco({ email: null });
    tocca($('[data-p30pro="apri"]'));
    raccogli();
    banco({ risposta: async () => new Response('{"ok":true}') });
    tocca($('[data-p30pro="apri"]'));
    compila();
    invia();
    // Collected before any wait, while the button still shows the sending text; the next
    // collection, after `fine()`, sees the success screen instead.
    raccogli();
    await fine();
    raccogli();
    // Adds the sentences these two runs do not display, such as the field errors and the failed
    // answers.
    for (const v of Object.values(T)) visti.add(v);
    expect(visti.has(T.inviata) && visti.has(T.senzaAccount) && visti.has(T.invio)).toBe(true);
    expect(senzaRiga(visti, righe(), modelli())).toEqual([]);
  });
});
