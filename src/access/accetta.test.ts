/*
 * Exercises the window that asks the user to accept the current version of the documents, from the
 * decision to show it through to the request and its outcome. A fresh shell, with a fake network
 * and fake storage, is prepared before each test. Tests queue an answer for the request, open the
 * window with an access record, then tick the box and press the button through two shared helpers.
 * The outcome is read in several places: the page, the recorded requests, the stored code and the
 * access record itself, which the code under test updates in place. The last groups cover the
 * sign-in form that leads to the window and the translations of its texts.
 */
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { preparaShell, risposta, scorri, type Rete, type StorageFinto } from '../prove/shell.ts';

let rete: Rete;
let ls: StorageFinto;

const $ = (id: string) => document.getElementById(id);
/**
 * Filters the recorded requests afresh at each call, by the end of the address, so a sign-in
 * request to /accesso is not counted.
 */
const chiamate = () => rete.chiamate.filter((c) => c.url.endsWith('/accetta'));

beforeEach(async () => {
  // The shell must be ready before the application modules load. That is why they are imported
  // dynamically inside hooks and tests: a static import would be evaluated before this hook runs.
  ({ rete, ls } = preparaShell());
  const { stato } = await import('../shell/stato.ts');
  // The credentials held in memory are what the request headers are checked against. The copy put
  // in storage on the next line shows later whether the user is still signed in.
  stato.cred = { codice: 'QV-TEST-E001', device: 'dev-0123456789abcdef' };
  ls.setItem('qv_codice', 'QV-TEST-E001');
});

afterEach(() => {
  vi.unstubAllGlobals();
  // One test assigns this property directly, not through a stub, so unstubbing does not remove it.
  // Left in place, "fr" would leak into the next test, which expects "it".
  delete window.QV_LANG;
});

/**
 * Hands back the same object it was given, so a test can look for the acceptance written onto it.
 */
async function apri(acc: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { controllaAccettazione } = await import('./accetta.ts');
  controllaAccettazione(acc);
  return acc;
}

/**
 * Needs the window open and an answer already queued. Setting `checked` from code fires no event,
 * so the change event is dispatched by hand to enable the button before the click.
 */
async function accetta(): Promise<void> {
  const chk = $('p5accchk') as HTMLInputElement;
  chk.checked = true;
  chk.dispatchEvent(new Event('change', { bubbles: true }));
  $('p5accok')!.click();
  await scorri();
}

describe('when the acceptance is asked', () => {
  // The last column is the version to ask for, as text, with an empty string for nothing to ask.
  // Versions compare as text: 3 against "3" is already accepted, while 4 against 3 asks for "4". A
  // bare "2" does not count as an acceptance even though it equals the version, because it is not
  // a record.
  test.each([
    ['no answer kept', null, ''],
    ['an answer without a version', { ok: true }, ''],
    ['an empty version', { ok: true, documenti_versione: '' }, ''],
    ['the number 3 accepted as the text 3', { documenti_versione: 3, accettazione: { versione: '3' } }, ''],
    ['the same text', { documenti_versione: '2026-01', accettazione: { versione: '2026-01' } }, ''],
    ['no acceptance yet', { documenti_versione: '2026-01', accettazione: null }, '2026-01'],
    ['an older acceptance', { documenti_versione: 4, accettazione: { versione: 3 } }, '4'],
    ['an acceptance that is not a record', { documenti_versione: '2', accettazione: '2' }, '2'],
  ])('%s', async (_n, acc, atteso) => {
    const { versioneDaAccettare, controllaAccettazione } = await import('./accetta.ts');
    expect(versioneDaAccettare(acc)).toBe(atteso);
    controllaAccettazione(acc);
    expect(document.querySelectorAll('#p5acc')).toHaveLength(atteso ? 1 : 0);
  });
});

describe('the acceptance window', () => {
  test('opens once, out of the shared close button, with the menu’s privacy points and the version left untranslated', async () => {
    // The second point holds escaped markup. Its expected text "Due <x>." shows that it is still
    // text after the copy; inserted as raw HTML, <x> would become an element and vanish from the
    // text.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-v="privacy"><section class="qvm-breve"><ul class="qvm-punti"><li>Uno.</li><li>Due <b>&lt;x&gt;</b>.</li></ul></section></div>',
    );
    const acc = { documenti_versione: '2026-01' };
    await apri(acc);
    await apri(acc);
    const box = $('p5acc')!;
    expect(document.querySelectorAll('#p5acc')).toHaveLength(1);
    expect(box.classList.contains('qvx-no')).toBe(true);
    expect(box.querySelector('button.qvx')).toBeNull();
    expect([...box.querySelectorAll('details')[0].querySelectorAll('li')].map((l) => l.textContent)).toEqual(['Uno.', 'Due <x>.']);
    expect(box.querySelectorAll('details')[1].querySelectorAll('li')).toHaveLength(6);
    expect(box.querySelector('.p5acc-ver [translate="no"]')!.textContent).toBe('2026-01');
    // a tap on the backdrop closes nothing
    box.click();
    expect($('p5acc')).not.toBeNull();
  });

  test('the box enables "Continua"; it sends the version with the credentials, and a success closes the window for the rest of the run', async () => {
    rete.metti('/accetta', risposta(200, { ok: true, accettazione: { versione: '2026-01', il: '2026-12-28T10:00:00.000Z' } }));
    window.QV_LANG = 'fr';
    const acc = await apri({ ok: true, documenti_versione: '2026-01', accettazione: null });
    const ok = $('p5accok') as HTMLButtonElement;
    const chk = $('p5accchk') as HTMLInputElement;
    expect(ok.disabled).toBe(true);
    ok.disabled = false; // a forced tap without the box ticked sends nothing
    ok.click();
    await scorri();
    expect(chiamate()).toHaveLength(0);
    chk.checked = true;
    chk.dispatchEvent(new Event('change', { bubbles: true }));
    expect(ok.disabled).toBe(false);
    chk.checked = false;
    chk.dispatchEvent(new Event('change', { bubbles: true }));
    expect(ok.disabled).toBe(true);
    await accetta();
    expect(chiamate()).toHaveLength(1);
    const c = chiamate()[0];
    expect(JSON.parse(c.body as string)).toEqual({ versione: '2026-01', documenti: ['termini', 'privacy'], lingua: 'fr' });
    expect(c.headers.get('content-type')).toBe('application/json');
    expect(c.headers.get('x-codice')).toBe('QV-TEST-E001');
    expect(c.headers.get('x-device')).toBe('dev-0123456789abcdef');
    expect($('p5acc')).toBeNull();
    // The record from the server is kept whole, date included. Its version now equals the
    // requested one, so opening again with the same object shows nothing.
    expect(acc.accettazione).toEqual({ versione: '2026-01', il: '2026-12-28T10:00:00.000Z' });
    await apri(acc);
    expect($('p5acc')).toBeNull();
  });

  test('a success without the acceptance in the answer keeps the current version; the number stays quiet as text', async () => {
    rete.metti('/accetta', risposta(200, { ok: true }));
    const acc = await apri({ documenti_versione: 7 });
    await accetta();
    expect(JSON.parse(chiamate()[0].body as string).versione).toBe('7');
    expect(JSON.parse(chiamate()[0].body as string).lingua).toBe('it');
    expect(acc.accettazione).toEqual({ versione: '7' });
    await apri(acc);
    expect($('p5acc')).toBeNull();
  });

  // The server's own text wins when there is one; otherwise the message depends on the kind of
  // failure. A 200 without `ok` also counts as a failure, even when it carries an acceptance, and
  // nothing is written to the record.
  test.each([
    ['a 403 of another kind', risposta(403, { errore: 'Accesso negato.' }), 'Accesso negato.'],
    ['a 409 with its text', risposta(409, { ok: false, errore: 'I documenti sono stati aggiornati: chiudi e riapri QUORVEL per leggerli.' }), 'I documenti sono stati aggiornati: chiudi e riapri QUORVEL per leggerli.'],
    ['a 500 without text', risposta(500, '<h1>err</h1>', 'text/html'), 'QUORVEL non risponde in questo momento: riprova tra poco.'],
    ['a 400 without text', risposta(400, {}), 'Richiesta non riuscita: riprova.'],
    ['a 200 without ok', risposta(200, { accettazione: { versione: '1' } }), 'Richiesta non riuscita: riprova.'],
    ['no network', { rete: true } as const, 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.'],
  ])('%s: the window stays, usable, with the message', async (_n, r, msg) => {
    rete.metti('/accetta', r);
    const acc = await apri({ documenti_versione: '1' });
    await accetta();
    expect($('p5acc')).not.toBeNull();
    expect($('p5accerr')!.textContent).toBe(msg);
    expect(($('p5accok') as HTMLButtonElement).disabled).toBe(false);
    expect(acc.accettazione).toBeUndefined();
    // The stored code survives these failures, the 403 included, so the user stays signed in and
    // can retry.
    expect(ls.getItem('qv_codice')).toBe('QV-TEST-E001');
    // a new attempt clears the line while it is under way
    rete.metti('/accetta', risposta(200, { ok: true }));
    await accetta();
    expect($('p5acc')).toBeNull();
  });

  test('a refused code closes the window and signs the user out with the server’s text', async () => {
    // Same status as the 403 in the table above but with a different text, and here the stored
    // code is removed and the code form comes back.
    rete.metti('/accetta', risposta(403, { errore: 'Codice disattivato.' }));
    await apri({ documenti_versione: '1' });
    await accetta();
    expect($('p5acc')).toBeNull();
    expect(ls.getItem('qv_codice')).toBeNull();
    expect($('qverr')!.textContent).toBe('Codice disattivato.');
    expect($('qvg-codice')!.hidden).toBe(false);
  });
});

describe('the code form and the acceptance', () => {
  test('a sign-in whose answer asks for the acceptance opens the window above the loading view', async () => {
    rete.metti('/accesso', risposta(200, { ok: true, demo: false, documenti_versione: '2026-01', accettazione: null }));
    const g = await import('./gate.ts');
    g.legaAccesso();
    g.mostraAccesso();
    ($('qvcod') as HTMLInputElement).value = 'QV-TEST-E001';
    $('qvform')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await scorri();
    expect($('p5acc')).not.toBeNull();
    const { accessoUltimo } = await import('./risposta.ts');
    expect(accessoUltimo()).toMatchObject({ documenti_versione: '2026-01' });
    // Aborts what the sign-in may have left running, then waits for it to settle, so that it does
    // not spill past the end of this test.
    (await import('../shell/stato.ts')).stato.ctl?.abort();
    await scorri(40);
  });
});

describe('dictionary rows of the acceptance', () => {
  test('every text of the window and its messages has its English and French row', async () => {
    await apri({ documenti_versione: '1' });
    const { TESTI_ACCETTA } = await import('./accetta.ts');
    const { VERSIONE_SUPERATA } = await import('../../server/routes/accetta.ts');
    // The failure messages are not on the page when the window opens, so they are added from their
    // table and from the server route. The set drops duplicates.
    const tutti = new Set([...testi($('p5acc')!), ...Object.values(TESTI_ACCETTA).flat(), VERSIONE_SUPERATA]);
    // the main batch holds every subsystem's rows; "Continua" is the reading's
    expect(senzaRiga(tutti, righe('shell', 'reading', 'access'), modelli('shell', 'reading', 'access'))).toEqual([]);
  });
});
