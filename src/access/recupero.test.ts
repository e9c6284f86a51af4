/*
 * Drives the recovery window through its real markup and checks what is sent and what the user
 * then reads. Before each test the shell is prepared and the window opened; the tests fill fields
 * by id, submit the form and look at the recorded calls and the message lines. An answer has to be
 * registered on `rete` before the submission that should meet it. The last test leaves the network
 * aside and compares the window's texts with the language tables.
 */
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { preparaShell, risposta, scorri, type Rete } from '../prove/shell.ts';

let rete: Rete;

const $ = (id: string) => document.getElementById(id);
/**
 * Only calls to this route are counted, so other traffic of the shell cannot disturb the totals.
 */
const chiamate = () => rete.chiamate.filter((c) => c.url.endsWith('/recupero'));

beforeEach(async () => {
  // The shell is prepared before the dynamic import, so a first load of the module finds it in
  // place.
  ({ rete } = preparaShell());
  (await import('./recupero.ts')).p5Recupero();
});

afterEach(() => vi.unstubAllGlobals());

function scrivi(id: string, v: string): void {
  // A value set by script is not bound by `maxlength`, which lets a test put 700 characters into
  // the note.
  ($(id) as HTMLInputElement).value = v;
}

async function invia(): Promise<void> {
  // The event goes to the form, not the button, so it arrives even when the button is hidden. It
  // must bubble because the listener sits on the surrounding box.
  $('p5recf')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await scorri();
}

describe('the recovery window', () => {
  test('opens in place of an open one, with the focus in the address field and the fields’ limits', async () => {
    // Text left in the first window proves that the second opening builds a new form: the field
    // must come back empty.
    scrivi('p5rece', 'scritto@prima.it');
    (await import('./recupero.ts')).p5Recupero();
    expect(document.querySelectorAll('#p5rec')).toHaveLength(1);
    expect(($('p5rece') as HTMLInputElement).value).toBe('');
    expect(document.activeElement?.id).toBe('p5rece');
    expect($('p5rece')!.getAttribute('maxlength')).toBe('120');
    expect($('p5rece')!.getAttribute('translate')).toBe('no');
    expect($('p5recn')!.getAttribute('maxlength')).toBe('80');
    expect($('p5recm')!.getAttribute('maxlength')).toBe('600');
  });

  // The last column says whether the window is still there afterwards. The lookups are functions
  // because the window exists only once `beforeEach` has run.
  test.each([
    ['the close button', () => ($('p5rec')!.querySelector('[data-p5recx]') as HTMLElement).click(), false],
    ['the backdrop', () => $('p5rec')!.click(), false],
    ['a tap inside the window', () => ($('p5rec')!.querySelector('h2') as HTMLElement).click(), true],
  ])('%s', (_n, tocca, resta) => {
    tocca();
    expect(!!$('p5rec')).toBe(resta);
  });

  test.each(['', '  ', 'nome', 'nome@dominio', 'nome@dominio.i', 'a b@c.it', 'a@@b.it', '@dominio.it', 'nome@.it x'])(
    'the address %j is refused and nothing is sent',
    async (email) => {
      scrivi('p5rece', email);
      await invia();
      expect($('p5recerr')!.textContent).toBe('Scrivi un indirizzo email valido.');
      expect(chiamate()).toHaveLength(0);
    },
  );

  test('a request sends the trimmed address, the note held to 600 and the name only when typed; a success shows the confirmation and drops the button', async () => {
    rete.metti('/recupero', risposta(200, { ok: true }));
    scrivi('p5rece', '  Mario.Rossi@esempio.it ');
    scrivi('p5recn', '   ');
    scrivi('p5recm', 'x'.repeat(700));
    await invia();
    const c = chiamate()[0];
    // The whole body is compared, so a blank name must leave its key out and 700 characters must
    // arrive as 600.
    expect(JSON.parse(c.body as string)).toEqual({ email: 'Mario.Rossi@esempio.it', nota: 'x'.repeat(600), app: 'privata' });
    expect(c.headers.get('content-type')).toBe('application/json');
    expect(c.headers.get('x-device')).toMatch(/^[0-9a-f-]{16,}$/);
    expect(c.headers.has('x-codice')).toBe(false);
    expect($('p5recok')!.textContent).toBe('Richiesta inviata: ti scriviamo da assistenza@quorvel.example entro 48 ore.');
    expect(($('p5recb') as HTMLButtonElement).hidden).toBe(true);
    expect($('p5rec')).not.toBeNull();
    // The button is hidden after the success, so this second submission stops early and the count
    // stays at one.
    await invia();
    expect(chiamate()).toHaveLength(1);
  });

  test('a typed name goes as etichetta_ricordata, trimmed', async () => {
    rete.metti('/recupero', risposta(200, { ok: true }));
    scrivi('p5rece', 'a@b.it');
    scrivi('p5recn', '  Osteria del Ponte ');
    await invia();
    expect(JSON.parse(chiamate()[0].body as string)).toEqual({ email: 'a@b.it', nota: '', app: 'privata', etichetta_ricordata: 'Osteria del Ponte' });
  });

  // The 404 carries its own `errore` and still shows the fixed text, while the 429 shows the
  // server's words.
  test.each([
    ['503', risposta(503, {}), 'Presto disponibile: scrivi a assistenza@quorvel.example.'],
    ['404', risposta(404, { errore: 'Rotta sconosciuta.' }), 'Presto disponibile: scrivi a assistenza@quorvel.example.'],
    ['429 with its text', risposta(429, { ok: false, errore: 'Hai già inviato diverse richieste: riprova tra un’ora.' }), 'Hai già inviato diverse richieste: riprova tra un’ora.'],
    ['403 (nobody is signed out)', risposta(403, {}), 'Qualcosa non ha funzionato: riprova tra poco.'],
    ['a 200 without ok', risposta(200, {}), 'Qualcosa non ha funzionato: riprova tra poco.'],
    ['no network', { rete: true } as const, 'Connessione non riuscita. Controlla la rete e riprova.'],
  ])('%s: the button comes back and the error line tells why', async (_n, r, msg) => {
    // A stored code is put there so that an outcome that signed the user out would be noticed at
    // the end.
    localStorage.setItem('qv_codice', 'QV-TEST-E001');
    rete.metti('/recupero', r);
    scrivi('p5rece', 'a@b.it');
    await invia();
    expect($('p5recerr')!.textContent).toBe(msg);
    expect($('p5recok')!.textContent).toBe('');
    const b = $('p5recb') as HTMLButtonElement;
    expect(b.disabled || b.hidden).toBe(false);
    expect(localStorage.getItem('qv_codice')).toBe('QV-TEST-E001');
  });

  test('every text of the window and its messages has its English and French row', async () => {
    const { TESTI_RECUPERO } = await import('./recupero.ts');
    const server = await import('../../server/routes/recupero.ts');
    // The drawn window lacks the messages that appear only after a submission, so the constants of
    // both sides are added to the set.
    const tutti = new Set([...testi($('p5rec')!), ...Object.values(TESTI_RECUPERO), server.EMAIL_RECUPERO, server.CAMPI_RECUPERO, server.TROPPE_RECUPERO]);
    const nomi = ['shell', 'core', 'access', 'ask'];
    expect(senzaRiga(tutti, righe(...nomi), modelli(...nomi))).toEqual([]);
  });
});
