/*
 * Drives the access view as a user would, typing in the code field and submitting or clicking
 * device buttons, against a fake network and a fake storage. A test lines up the server's answer
 * with `rete.metti`, acts through `invia` or a button, waits with `scorri`, then reads the page,
 * the requests made and the stored keys. The setup wires the gate first and shows it second, so
 * tests begin on the code form with nothing sent. The order of requests matters, because `corpo`
 * finds a body by its place among the access calls.
 */
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { preparaShell, risposta, scorri, type Rete, type StorageFinto } from '../prove/shell.ts';

let rete: Rete;
let ls: StorageFinto;

// The network and storage are set up before `gate.ts` is loaded. The gate remembers in a module
// variable that it is wired and then skips wiring, so a rebuilt page needs a newly loaded module
// for its handlers to exist.
beforeEach(async () => {
  ({ rete, ls } = preparaShell());
  // A test of the dates sets this locale; left in place it would change the months shown in later
  // tests.
  window.QV_LOC = undefined;
  const g = await import('./gate.ts');
  g.legaAccesso();
  g.mostraAccesso();
});

// The running start is aborted and given time to finish while the stubs are still there. Removing
// them first would let its late work meet the real globals.
afterEach(async () => {
  (await import('../shell/stato.ts')).stato.ctl?.abort();
  await scorri(40);
  vi.unstubAllGlobals();
});

const $ = (id: string) => document.getElementById(id)!;

/**
 * Submits the form by its event rather than by a click. The handler starts `inviaCodice` without
 * returning its promise, so the outcome can be read only after the wait.
 */
async function invia(codice: string): Promise<void> {
  ($('qvcod') as HTMLInputElement).value = codice;
  $('qvform').dispatchEvent(new Event('submit', { cancelable: true }));
  await scorri();
}

const accessi = () => rete.chiamate.filter((c) => c.url.endsWith('/accesso'));
const corpo = (i: number) => JSON.parse(accessi()[i].body as string);
const inCarica = () => !$('qvg-carica').hidden && $('qvg-codice').hidden;
const bottoniScelta = () => [...$('qvdisp').querySelectorAll<HTMLButtonElement>('button[data-qvscollega]')];

describe('normal form of the code', () => {
  // Blanks, hyphens and long dashes drop out and letters become capitals; what remains must be QV
  // plus exactly 8 characters, regrouped 4 and 4. So `qvprova001` becomes QV-PROV-A001, and the
  // code typed twice is refused because 18 characters follow the first prefix.
  test.each([
    ['QV-PROV-A001', 'QV-PROV-A001'],
    ['qv-prov-a001', 'QV-PROV-A001'],
    ['qv prov-a001', 'QV-PROV-A001'],
    [' QV PROV A001 ', 'QV-PROV-A001'],
    ['qvprova001', 'QV-PROV-A001'],
    ['Q V - P R O V - A 0 0 1', 'QV-PROV-A001'],
    ['QV–PROV—A001\n', 'QV-PROV-A001'],
    ['QV-PROV-A00', null], // 7 characters after the prefix
    ['QV-PROV-A0012', null],
    ['XQV-PROV-A001', null], // the prefix is not at the start
    ['PROV-A001-QV', null],
    ['', null],
    ['   ', null],
    ['QV-PROV-A001 QV-PROV-A001', null],
    [42, null],
  ])('%j → %j', async (testo, atteso) => {
    const { normCodice } = await import('./codice.ts');
    expect(normCodice(testo)).toBe(atteso);
  });
});

describe('the code form', () => {
  test('a code in any typed form is sent in its normal form; success stores code, label and permission and starts once', async () => {
    rete.metti('/accesso', risposta(200, { ok: true, etichetta: 'Tester', demo: true }));
    await invia(' qv test-e001 ');
    expect(accessi()).toHaveLength(1);
    expect(corpo(0)).toEqual({ codice: 'QV-TEST-E001', device: ls.getItem('qv_device') });
    expect(accessi()[0].headers.get('content-type')).toBe('application/json');
    expect(accessi()[0].headers.has('x-codice')).toBe(false);
    expect(ls.getItem('qv_codice')).toBe('QV-TEST-E001');
    expect(ls.getItem('qv_etichetta')).toBe('Tester');
    expect(ls.getItem('qv_demo')).toBe('1');
    // The start runs on after the code is stored; the longer wait lets it close the gate, and
    // would let a second check show up if there were one.
    await scorri(40);
    expect(document.body.classList.contains('qv-gate')).toBe(false);
    expect(accessi()).toHaveLength(1); // no second check
    expect((await import('./risposta.ts')).accessoUltimo()).toEqual({ ok: true, etichetta: 'Tester', demo: true });
  });

  test('an answer without a role label keeps the stored one', async () => {
    ls.setItem('qv_etichetta', 'Titolare: Osteria del Ponte');
    rete.metti('/accesso', risposta(200, { ok: true, demo: false }));
    await invia('QV-TITO-L001');
    expect(ls.getItem('qv_etichetta')).toBe('Titolare: Osteria del Ponte');
    expect(ls.getItem('qv_demo')).toBe('0');
  });

  // Both refusals happen before any request. The text is trimmed only to choose the message: three
  // blanks count as empty, while seven characters after the prefix get the format message.
  test.each([
    ['a field of blanks', '   ', 'Scrivi il codice d’accesso.'],
    ['an empty field', '', 'Scrivi il codice d’accesso.'],
    ['7 characters', 'QV-PROV-A00', 'Il codice ha questo formato: QV-XXXX-XXXX.'],
    ['the prefix elsewhere', 'PROV-QV-A001', 'Il codice ha questo formato: QV-XXXX-XXXX.'],
    ['an overlong text', 'QV-PROV-A001-QV-PROV-A001', 'Il codice ha questo formato: QV-XXXX-XXXX.'],
  ])('%s: the format message and nothing sent', async (_n, testo, msg) => {
    $('qvinfo').textContent = 'Sei uscito.';
    await invia(testo);
    expect($('qverr').textContent).toBe(msg);
    expect($('qvinfo').textContent).toBe('');
    expect($('qvcod').getAttribute('aria-invalid')).toBe('true');
    expect(rete.chiamate).toEqual([]);
    // typing again clears the error line
    $('qvcod').dispatchEvent(new Event('input'));
    expect($('qverr').textContent).toBe('');
    expect($('qvcod').hasAttribute('aria-invalid')).toBe(false);
  });

  // Entry needs `ok` in a JSON object, not just status 200. Otherwise the server's own `errore`
  // text is shown if there is one, and the general message with the status if not; a failed
  // connection has no status and takes its own text.
  test.each([
    ['403 with its text', risposta(403, { errore: 'Codice non valido.' }), 'Codice non valido.'],
    ['403 without text', risposta(403, {}), 'Accesso non riuscito (errore 403). Riprova.'],
    ['403 with an empty body', risposta(403), 'Accesso non riuscito (errore 403). Riprova.'],
    ['429', risposta(429, { errore: 'Troppi tentativi: riprova tra qualche minuto.' }), 'Troppi tentativi: riprova tra qualche minuto.'],
    ['a 200 that is not JSON', risposta(200, '<html>Wi-Fi</html>', 'text/html'), 'Accesso non riuscito (errore 200). Riprova.'],
    ['a 200 without ok', risposta(200, { etichetta: 'Tester' }), 'Accesso non riuscito (errore 200). Riprova.'],
    ['a 502 page', risposta(502, '<h1>Bad gateway</h1>', 'text/html'), 'Accesso non riuscito (errore 502). Riprova.'],
    ['a JSON array', risposta(500, '[1,2]'), 'Accesso non riuscito (errore 500). Riprova.'],
    ['a 409 without scegli', risposta(409, { errore: 'Conflitto.' }), 'Conflitto.'],
    ['no network', { rete: true as const }, 'Connessione non riuscita. Controlla la rete e riprova.'],
  ])('%s: the error line, nothing stored, the button back', async (_n, r, testo) => {
    rete.metti('/accesso', r);
    await invia('QV-PROV-A001');
    expect($('qverr').textContent).toBe(testo);
    expect(ls.getItem('qv_codice')).toBeNull();
    expect(ls.getItem('qv_etichetta')).toBeNull();
    expect(ls.getItem('qv_demo')).toBeNull();
    expect(($('qventra') as HTMLButtonElement).disabled).toBe(false);
    expect($('qventra').textContent).toBe('Entra');
    expect($('qvg-codice').hidden).toBe(false);
    expect(rete.datiChiesti()).toEqual([]);
  });

  test('while the answer is awaited the button waits, and a second submission sends nothing', async () => {
    // Keeps the promise's resolver outside, so the test decides when the server answers and can
    // look at the form in between.
    let dai!: (r: Response) => void;
    rete.metti('/accesso', () => new Promise<Response>((ok) => (dai = ok)));
    ($('qvcod') as HTMLInputElement).value = 'QV-PROV-A001';
    $('qvform').dispatchEvent(new Event('submit', { cancelable: true }));
    await scorri(2);
    expect($('qventra').textContent).toBe('Verifico…');
    expect(($('qventra') as HTMLButtonElement).disabled).toBe(true);
    // A dispatched submit event gets past the disabled button, so it is the `inCorso` flag of the
    // gate that stops this one.
    $('qvform').dispatchEvent(new Event('submit', { cancelable: true }));
    await scorri(2);
    expect(accessi()).toHaveLength(1);
    dai(risposta(403, { errore: 'Codice non valido.' }));
    await scorri();
    expect($('qventra').textContent).toBe('Entra');
  });

  test('the code view puts a message in its line and resets the form', async () => {
    const g = await import('./gate.ts');
    g.mostraAccesso('Sei uscito.', 'info');
    expect($('qvinfo').textContent).toBe('Sei uscito.');
    expect($('qverr').textContent).toBe('');
    g.mostraAccesso('Codice disattivato.');
    expect($('qvinfo').textContent).toBe('');
    expect($('qverr').textContent).toBe('Codice disattivato.');
    expect(document.activeElement).toBe($('qvcod'));
  });
});

describe('the device choice', () => {
  // Three shapes of device: complete, with a malformed id and unreadable dates, and with an id
  // alone. Of the second id only the digits and the small letters a to f remain: 4, e, 5, then c
  // from `src`, e from `onerror`, a and e from `alert`, and 1, which gives `4e5ceae1`; the capital
  // D is dropped.
  const TRE = [
    { n: 1, id: 'a1b2c3', collegato_il: '2026-01-03T10:00:00Z', ultimo_accesso: '2026-02-14T10:00:00Z' },
    { n: 2, id: 'D4-e5"><img src=x onerror=alert(1)>', collegato_il: 'ieri', ultimo_accesso: null },
    { id: 'ff00' },
  ];

  // Brings the gate to the device choice through a real submission, which uses up one access call:
  // what a button sends afterwards is `corpo(1)`.
  async function scelta(dispositivi: unknown[] = TRE): Promise<void> {
    rete.metti('/accesso', risposta(409, { ok: false, scegli: true, dispositivi, errore: 'Troppi dispositivi.' }));
    await invia('qv-prov-a001');
  }

  test('a 409 with its list: the form gives way to one button per device, in order, with their dates', async () => {
    await scelta();
    expect($('qvform').hidden).toBe(true);
    expect($('qvdisp').hidden).toBe(false);
    expect($('qverr').textContent).toBe('');
    expect($('qvdisptit').textContent).toBe('Hai già 3 dispositivi: quale scolleghi?');
    expect(document.activeElement).toBe($('qvdisptit'));
    const b = bottoniScelta();
    expect(b.map((x) => x.getAttribute('data-qvscollega'))).toEqual(['a1b2c3', '4e5ceae1', 'ff00']);
    expect(b.map((x) => x.querySelector('.qvg-dispnome')!.textContent)).toEqual(['Dispositivo 1', 'Dispositivo 2', 'Dispositivo']);
    expect(b[0].textContent!.replace(/\s+/g, ' ').trim()).toBe('Dispositivo 1 collegato il 3 gen 2026 ultimo accesso 14 feb 2026 Scollega ed entra da qui');
    expect(b[1].textContent!.replace(/\s+/g, ' ').trim()).toBe('Dispositivo 2 collegato il — ultimo accesso — Scollega ed entra da qui');
    expect($('qvdisp').querySelector('img')).toBeNull();
    expect(ls.getItem('qv_codice')).toBeNull();
    expect(rete.datiChiesti()).toEqual([]);
  });

  test('an empty list shows the number 0 and only "Annulla", which brings the form back', async () => {
    await scelta([]);
    expect($('qvdisptit').textContent).toBe('Hai già 0 dispositivi: quale scolleghi?');
    expect([...$('qvdisp').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Annulla']);
    $('qvdispno').click();
    expect($('qvdisp').hidden).toBe(true);
    expect($('qvdisp').textContent).toBe('');
    expect($('qvform').hidden).toBe(false);
    // The submission had written the normal form back into the field, so cancelling leaves that
    // and not the text as typed.
    expect(($('qvcod') as HTMLInputElement).value).toBe('QV-PROV-A001');
  });

  test('unlinking a device signs in with it and starts, without the demo permission and without keeping the answer', async () => {
    await scelta();
    rete.metti('/accesso', risposta(200, { ok: true, etichetta: 'Tester', demo: true }));
    bottoniScelta()[1].click();
    await scorri();
    expect(corpo(1)).toEqual({ codice: 'QV-PROV-A001', device: ls.getItem('qv_device'), scollega: '4e5ceae1' });
    expect(ls.getItem('qv_codice')).toBe('QV-PROV-A001');
    expect(ls.getItem('qv_etichetta')).toBe('Tester');
    // Unlike the code form, this way in does not write `qv_demo`, even though the answer says
    // `demo: true`; nor does it hand the answer on, so `accessoUltimo` stays null.
    expect(ls.getItem('qv_demo')).toBeNull();
    expect($('qvdisp').hidden).toBe(true);
    expect($('qvform').hidden).toBe(false);
    await scorri(40);
    expect(document.body.classList.contains('qv-gate')).toBe(false);
    expect(accessi()).toHaveLength(2);
    expect((await import('./risposta.ts')).accessoUltimo()).toBeNull();
  });

  test('another 409 redraws the choice with the new list, without going back to the form', async () => {
    await scelta();
    rete.metti('/accesso', risposta(409, { scegli: true, dispositivi: [{ n: 4, id: '99' }] }));
    bottoniScelta()[0].click();
    await scorri();
    expect($('qvform').hidden).toBe(true);
    expect($('qvdisptit').textContent).toBe('Hai già 1 dispositivi: quale scolleghi?');
    expect(bottoniScelta().map((b) => b.getAttribute('data-qvscollega'))).toEqual(['99']);
  });

  test.each([
    ['a refusal', risposta(403, { errore: 'Codice disattivato.' }), 'Codice disattivato.'],
    ['a server error', risposta(500), 'Accesso non riuscito (errore 500). Riprova.'],
    ['no network', { rete: true as const }, 'Connessione non riuscita. Controlla la rete e riprova.'],
  ])('%s: the buttons come back and the box shows the error', async (_n, r, testo) => {
    await scelta();
    let durante: boolean[] = [];
    // The handler runs while the request is out, which is when the buttons can be seen disabled.
    // It throws a TypeError as `fetch` does without a network, and hands out a clone because a
    // response body can be read only once.
    rete.metti('/accesso', (c) => {
      durante = [...$('qvdisp').querySelectorAll('button')].map((b) => (b as HTMLButtonElement).disabled);
      if ('rete' in r) throw new TypeError('Failed to fetch');
      void c;
      return (r as Response).clone();
    });
    bottoniScelta()[2].click();
    await scorri();
    expect(durante.every(Boolean)).toBe(true);
    expect($('qvdisperr').textContent).toBe(testo);
    expect([...$('qvdisp').querySelectorAll('button')].every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    expect(ls.getItem('qv_codice')).toBeNull();
  });

  test('a 409 of the start-up re-check before the app runs: the choice for that code, unlinked with the start\'s device', async () => {
    const s = await import('../shell/stato.ts');
    // A start with a device id of its own, so that the unlinking request shows whether the id was
    // taken from the start or from storage.
    const { ctl } = s.nuovoAvvio({ codice: 'QV-TITO-L001', device: 'dev-della-partenza-01' });
    const { esitoAccesso } = await import('./riverifica.ts');
    esitoAccesso('QV-TITO-L001', 409, false, { scegli: true, dispositivi: [{ n: 1, id: 'ab12' }] });
    expect(ctl.signal.aborted).toBe(true);
    expect(($('qvcod') as HTMLInputElement).value).toBe('QV-TITO-L001');
    expect($('qvform').hidden).toBe(true);
    rete.metti('/accesso', risposta(200, { ok: true }));
    bottoniScelta()[0].click();
    await scorri();
    // `esitoAccesso` was handed the 409 directly, so the unlinking is the first access call here
    // and has place 0.
    expect(corpo(0)).toEqual({ codice: 'QV-TITO-L001', device: 'dev-della-partenza-01', scollega: 'ab12' });
    expect(ls.getItem('qv_codice')).toBe('QV-TITO-L001');
  });

  // Without a locale function the date comes out in Italian. A locale tag that the platform
  // refuses falls back to the first ten characters of the ISO text, the bare day; a value that is
  // missing, empty, unreadable or not a text gives a dash.
  test.each([
    ['an ISO date', undefined, '2026-01-03T10:00:00Z', '3 gen 2026'],
    ['the interface in English', () => 'en-GB', '2026-01-03T10:00:00Z', '3 Jan 2026'],
    ['a locale that cannot format', () => 'no_such-locale-@@', '2026-01-03T10:00:00Z', '2026-01-03'],
    ['a missing date', undefined, undefined, '—'],
    ['an empty text', undefined, '', '—'],
    ['an unreadable text', undefined, 'ieri', '—'],
    ['an object', undefined, {}, '—'],
  ])('dates: %s', async (_n, loc, v, atteso) => {
    window.QV_LOC = loc;
    const { dispData } = await import('./scelta.ts');
    expect(dispData(v)).toBe(atteso);
  });
});

describe('help and support on the gate', () => {
  test('the support links come from the settings', async () => {
    const { ACCESSO, indirizzoAssistenza } = await import('./impostazioni.ts');
    expect(($('qvgass') as HTMLAnchorElement).href).toBe(indirizzoAssistenza());
    expect(($('qvgmail') as HTMLAnchorElement).href).toBe(`mailto:${ACCESSO.emailAssistenza}`);
    expect($('qvgmail').textContent).toBe(ACCESSO.emailAssistenza);
  });
});

describe('dictionary rows of the access texts', () => {
  test('every text of the code view, the device choice and the messages has its English and French row', async () => {
    const { markupScelta } = await import('./scelta.ts');
    const { TESTI_ACCESSO, nonRiuscito } = await import('./impostazioni.ts');
    const box = document.createElement('div');
    // One device with number and date and one without, so both forms of the markup add their
    // texts.
    box.innerHTML = markupScelta([{ n: 1, id: 'ab', collegato_il: '2026-01-01' }, { id: 'cd' }]);
    const tutti = new Set([
      ...testi($('qvg-codice')),
      ...testi(box),
      ...Object.values(TESTI_ACCESSO),
      nonRiuscito(429),
      'Codice non valido.',
      'Codice disattivato.',
      'Dispositivo non collegato a questo codice.',
      'Dispositivo non valido.',
      'Troppi tentativi: riprova tra qualche minuto.',
      'Accesso scaduto: entra di nuovo con la tua email.',
      'Carta non disponibile',
    ]);
    expect(senzaRiga(tutti, righe('access', 'shell'), modelli('access', 'shell'))).toEqual([]);
    // An empty collection would pass the check above, so the size shows that texts were really
    // gathered.
    expect(tutti.size).toBeGreaterThan(25);
  });
});
