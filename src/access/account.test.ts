/*
 * Runs the e-mail account sign-in against a prepared shell, a scripted network and a fake local
 * storage. Each test sets what the phone already holds, scripts the answers of `/account`, acts
 * through the real form, a button or a link token, and then reads the requests, the storage and
 * the page. `stato.avviata` splits the link tests in two: before the app runs, results show in the
 * gate; while it runs, they show as a notice or a reload. Modules are imported inside hooks and
 * tests, after `preparaShell()` has run, and `scorri()` must be awaited before anything that
 * depends on an answer is checked.
 */
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { preparaShell, risposta, scorri, type Rete, type StorageFinto } from '../prove/shell.ts';

let rete: Rete;
let ls: StorageFinto;
let ricariche = 0;

/**
 * 21 + 2 + 20 = 43 characters, the exact length `tokenValido` demands, with `_` and `-` inside so
 * that both non-alphanumeric characters of the token alphabet are exercised.
 */
const TOKEN = 'A'.repeat(21) + '_-' + 'b9'.repeat(10);
/**
 * A second valid token, for the tests that must tell two links apart.
 */
const ALTRO = 'Z'.repeat(43);

beforeEach(async () => {
  ({ rete, ls } = preparaShell());
  ricariche = 0;
  (location as unknown as { reload: () => void }).reload = () => {
    // Counts the reload instead of leaving the page, so a test can tell a sign-in that reloads
    // from one that goes on in place.
    ricariche += 1;
  };
  window.__qv = undefined;
  window.QV_ACC_IO = undefined;
  // `accLingua` falls back to this attribute when no language is stored, which is why the requests
  // below expect `lingua: 'it'`.
  document.documentElement.setAttribute('lang', 'it');
  const i = await import('./index.ts');
  i.installaAccesso();
  (await import('../shell/ganci.ts')).GANCI.legaAccesso?.();
});

afterEach(async () => {
  // a start's pull of moved data, 2.5 s later, must not reach the next test's network
  delete (await import('../shell/ganci.ts')).GANCI.trasferimento;
  (await import('../shell/stato.ts')).stato.ctl?.abort();
  // The wait stands before the globals are restored, so that work still settling after the abort
  // meets the stubs and not the real ones.
  await scorri(40);
  vi.unstubAllGlobals();
});

/**
 * The `!` only silences the type checker: a missing element still comes back as null. Checks that
 * something is gone call `document.getElementById` directly.
 */
const $ = (id: string) => document.getElementById(id)!;
const acc = () => import('./account.ts');
/**
 * Link requests, sign-ins and account checks share one address and differ only in `azione`, so the
 * body decides. The address is tested first, which keeps bodies of other requests out of
 * `JSON.parse`.
 */
const chiamate = (azione: string) =>
  rete.chiamate.filter((c) => c.url.endsWith('/account') && JSON.parse(c.body as string).azione === azione);
const corpo = (azione: string, i = 0) => JSON.parse(chiamate(azione)[i].body as string);

/**
 * Setting `value` from script fires no `input` event, so the handler that clears the error line on
 * typing does not run here. The submit event is cancelable because the form's listener calls
 * `preventDefault`.
 */
async function inviaEmail(v: string): Promise<void> {
  ($('qvaccmail') as HTMLInputElement).value = v;
  $('qvaccf').dispatchEvent(new Event('submit', { cancelable: true }));
  await scorri();
}

/**
 * Only sets the flag that `accLink` and `conferma` branch on; no real start is made. The returned
 * mock receives what `notizia` would show to the user.
 */
async function appAvviata(): Promise<ReturnType<typeof vi.fn>> {
  (await import('../shell/stato.ts')).stato.avviata = true;
  const toast = vi.fn();
  window.__qv = { toast } as never;
  return toast;
}

describe('rules of the account path', () => {
  // The token must follow `t=` right after `#`, `&` or `?`, and must end at `&` or at the end of
  // the text. So `#xt=` finds nothing, and 44 characters are refused whole instead of being cut to
  // the first 43.
  test.each([
    ['#t=' + TOKEN, TOKEN],
    ['https://x.example/entra?a=1&t=' + TOKEN, TOKEN],
    ['?t=' + TOKEN + '&b=2', TOKEN],
    ['#t=' + TOKEN.slice(1), ''], // 42 characters
    ['#t=' + TOKEN + 'x', ''], // 44 characters
    ['#xt=' + TOKEN, ''],
    ['#t=' + TOKEN.slice(0, 42) + '!', ''],
  ])('accLinkDa(%j) → %j', async (testo, atteso) => {
    expect((await acc()).accLinkDa(testo)).toBe(atteso);
  });

  test.each([
    ['  Anna.Rossi@Osteria.IT ', { email: 'anna.rossi@osteria.it' }],
    ['a@b.co', { email: 'a@b.co' }],
    ['a@b.c', { errore: 'Questo indirizzo email non sembra giusto.' }],
    ['a b@osteria.it', { errore: 'Questo indirizzo email non sembra giusto.' }],
    ['a@@osteria.it', { errore: 'Questo indirizzo email non sembra giusto.' }],
    ['anna@osteria.i7', { errore: 'Questo indirizzo email non sembra giusto.' }],
    [`${'a'.repeat(65)}@osteria.it`, { errore: 'Questo indirizzo email non sembra giusto.' }],
    ['   ', { errore: 'Scrivi la tua email.' }],
  ])('emailDa(%j)', async (testo, atteso) => {
    expect((await acc()).emailDa(testo)).toEqual(atteso);
  });

  // The order of the checks matters: an iPad's text also contains "Mac OS X", so it has to be
  // recognised before Mac. Android is matched in any letter case.
  test.each([
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'Mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Browser'],
  ])('accNomeDisp(%j) → %s', async (ua, atteso) => {
    expect((await acc()).accNomeDisp(ua)).toBe(atteso);
  });

  // `fr-FR` is cut to `fr`; once `en` is stored it wins, although the page still says French.
  test('the language sent: the stored one, else the page’s, cut to two letters', async () => {
    const { accLingua } = await acc();
    document.documentElement.setAttribute('lang', 'fr-FR');
    expect(accLingua()).toBe('fr');
    ls.setItem('qv-lang', 'en');
    expect(accLingua()).toBe('en');
  });
});

describe('the e-mail form', () => {
  // The address is normalised before it is sent and also written back into the field, so the info
  // line, the field and the request agree.
  test('a link asked: trimmed lower-case address, device header, then the sent phase with the address in the info line', async () => {
    rete.metti('/account', risposta(200, { ok: true }));
    await inviaEmail('  Anna@Osteria.IT ');
    expect(corpo('link')).toEqual({ azione: 'link', email: 'anna@osteria.it', lingua: 'it', app: 'privati' });
    const h = chiamate('link')[0].headers;
    expect(h.get('content-type')).toBe('application/json');
    expect(h.get('x-device')).toBe(ls.getItem('qv_device'));
    expect($('qvaccinfo').textContent).toBe(
      'Ti abbiamo scritto a anna@osteria.it: apri la mail da questo telefono e tocca «Entra in QUORVEL». Il link vale 15 minuti.',
    );
    expect(($('qvaccmail') as HTMLInputElement).readOnly).toBe(true);
    expect($('qvaccgo').textContent).toBe('Inviami un altro link');
    expect($('qvaccaltro').hidden).toBe(false);
  });

  // `inviaEmail` notes the phase before asking and returns to it on failure. The 429 therefore
  // leaves the field read-only, since a first link has already gone out, while the button is
  // enabled again for another try.
  test('a second link that fails keeps the sent phase; "Cambia email" goes back to an editable field', async () => {
    rete.metti('/account', risposta(200, { ok: true }), risposta(429, { errore: 'Troppi tentativi: riprova tra qualche minuto.' }));
    await inviaEmail('anna@osteria.it');
    await inviaEmail('anna@osteria.it');
    expect($('qvaccerr').textContent).toBe('Troppi tentativi: riprova tra qualche minuto.');
    expect(($('qvaccmail') as HTMLInputElement).readOnly).toBe(true);
    expect(($('qvaccgo') as HTMLButtonElement).disabled).toBe(false);
    $('qvaccaltro').click();
    expect(($('qvaccmail') as HTMLInputElement).readOnly).toBe(false);
    expect($('qvaccgo').textContent).toBe('Inviami il link');
    expect([$('qvaccerr').textContent, $('qvaccinfo').textContent]).toEqual(['', '']);
  });

  // A null answer marks a refusal made on the phone, so no request may leave; the other rows
  // expect exactly one. A 503 is tested before the server's own text, and a body without `errore`
  // falls back to the message with the status number.
  test.each([
    ['a wrong address', '', null, 'Questo indirizzo email non sembra giusto.', 'nome@osteria.x'],
    ['an empty field', '', null, 'Scrivi la tua email.', ' '],
    ['503', '', risposta(503, {}), 'L’accesso con l’email arriva a breve. Intanto entra con il codice d’accesso.', 'a@b.it'],
    ['the server’s text', '', risposta(400, { errore: 'No.' }), 'No.', 'a@b.it'],
    ['a status only', '', risposta(500, 'x', 'text/plain'), 'Invio non riuscito (errore 500). Riprova.', 'a@b.it'],
    ['no network', '', { rete: true } as never, 'Connessione non riuscita. Controlla la rete e riprova.', 'a@b.it'],
  ])('%s: the error line, the phase email, the button usable', async (_n, _x, r, msg, email) => {
    if (r) rete.metti('/account', r);
    await inviaEmail(email);
    expect(chiamate('link')).toHaveLength(r ? 1 : 0);
    expect($('qvaccerr').textContent).toBe(msg);
    expect(($('qvaccmail') as HTMLInputElement).readOnly).toBe(false);
    expect(($('qvaccgo') as HTMLButtonElement).disabled).toBe(false);
    expect($('qvaccgo').textContent).toBe('Inviami il link');
  });
});

describe('the link sign-in before the app runs', () => {
  test('success stores the account, starts without code, then checks the account', async () => {
    // Answers by `azione` and not by order, because the sign-in is followed by an account check on
    // the same address.
    rete.metti('/account', (c) =>
      JSON.parse(c.body as string).azione === 'io'
        ? risposta(200, { ok: true, uid: 'u2', demo: true, codici: { privati: [] } })
        : risposta(200, { ok: true, token: 'tok-1', uid: 'u1', email: 'anna@osteria.it' }),
    );
    (await acc()).entraLink(TOKEN);
    // Checked without waiting: `accLink` sets the progress text before its first await.
    expect($('qvprog').textContent).toBe('Entro con il link…');
    await scorri(40);
    // `toEqual` also proves that `scollega` is absent: the key is added only when a device was
    // chosen.
    expect(corpo('link_entra')).toEqual({ azione: 'link_entra', t: TOKEN, nome_dispositivo: (await acc()).accNomeDisp() });
    const io = chiamate('io')[0];
    expect(io.headers.get('x-device')).toBe(ls.getItem('qv_device'));
    // the check took the new uid and, without a code, the demo permission
    expect(JSON.parse(ls.getItem('qv_account')!)).toEqual({ tok: 'tok-1', uid: 'u2', email: 'anna@osteria.it' });
    expect(ls.getItem('qv_demo')).toBe('1');
    expect(window.QV_ACC_IO).toEqual({ ok: true, uid: 'u2', demo: true, codici: { privati: [] } });
    expect(document.body.classList.contains('qv-gate')).toBe(false);
    expect(ricariche).toBe(0);
  });

  test('a 409 opens the account device choice; a device repeats the sign-in unlinking it, "Annulla" drops the token', async () => {
    // The second entry is deliberately poor: the id `x` is not a number and becomes 0, and the
    // empty name falls back to "Dispositivo".
    const scelta = risposta(409, { ok: false, scegli: true, dispositivi: [{ id: 7, nome: 'Android', ultimo: '2026-03-01T10:00:00Z' }, { id: 'x', nome: '' }] });
    rete.metti('/account', scelta, scelta, scelta);
    (await acc()).entraLink(TOKEN);
    await scorri();
    expect($('qvg-codice').hidden).toBe(false);
    expect($('qvaccdisp').hidden).toBe(false);
    expect($('qvaccdisptit').textContent).toBe('Hai già 3 dispositivi collegati: scegli quale scollegare.');
    const b = [...$('qvaccdisp').querySelectorAll<HTMLButtonElement>('button[data-qvaccid]')];
    expect(b.map((x) => x.querySelector('strong')!.textContent)).toEqual(['Android', 'Dispositivo']);
    b[0].click();
    await scorri();
    expect(corpo('link_entra', 1)).toMatchObject({ t: TOKEN, scollega: 7 });
    // The buttons are looked up again because a tap empties the box and the next 409 builds new
    // ones; those in `b` are no longer in the page.
    $('qvaccdisp').querySelectorAll<HTMLButtonElement>('button[data-qvaccid]')[1].click();
    await scorri();
    expect(corpo('link_entra', 2)).toMatchObject({ t: TOKEN, scollega: 0 });
    $('qvaccdispno').click();
    expect($('qvaccdisp').hidden).toBe(true);
    // Cancelling must also forget the pending token, or a later device choice could repeat this
    // sign-in.
    expect((await acc()).linkInAttesa()).toBe('');
  });

  // The network message differs from the form's own: a failed link is retried from the mail, not
  // by submitting the form again.
  test.each([
    ['the server’s text', risposta(400, { errore: 'Questo link non vale più: chiedine uno nuovo dall’app.' }), 'Questo link non vale più: chiedine uno nuovo dall’app.'],
    ['the status', risposta(502, ''), 'Accesso non riuscito (errore 502). Riprova.'],
    ['no network', { rete: true } as never, 'Connessione non riuscita. Controlla la rete e tocca di nuovo il pulsante nella mail.'],
  ])('a failure shows %s in the e-mail form of the code view', async (_n, r, msg) => {
    rete.metti('/account', r);
    (await acc()).entraLink(TOKEN);
    await scorri();
    expect($('qvg-codice').hidden).toBe(false);
    expect($('qvaccerr').textContent).toBe(msg);
    expect(ls.getItem('qv_account')).toBeNull();
  });

  // `conferma` remembers whether the app was running when it opened. Here it was not, so "Annulla"
  // has to make the start that the link held back, which shows as a single `/accesso` request.
  test('a link from outside at start with a stored code asks first; "Annulla" starts with the code as if no link had come', async () => {
    ls.setItem('qv_codice', 'QV-PROV-A001');
    (await acc()).entraLink(TOKEN);
    expect($('qvaccconf')).not.toBeNull();
    expect(rete.chiamate).toHaveLength(0);
    $('qvaccconfno').click();
    await scorri(40);
    expect(chiamate('link_entra')).toHaveLength(0);
    expect(rete.chiamate.filter((c) => c.url.endsWith('/accesso'))).toHaveLength(1);
    // the page's own token, kept over a reload for a device choice, goes straight on
    (await acc()).entraLink(ALTRO, true);
    expect(document.getElementById('qvaccconf')).toBeNull();
    expect(chiamate('link_entra')).toHaveLength(1);
  });

  // Validity is checked before `fidato`, so even the page's own token is dropped when it has 42
  // characters.
  test('a token of the wrong length starts no sign-in and the start goes on without it', async () => {
    ls.setItem('qv_codice', 'QV-PROV-A001');
    (await acc()).entraLink(TOKEN.slice(1), true);
    await scorri();
    expect(chiamate('link_entra')).toHaveLength(0);
    expect(rete.chiamate.some((c) => c.url.endsWith('/accesso'))).toBe(true);
  });
});

describe('a link that arrives while the app runs', () => {
  test('refused: a brief notice with the server’s text, nothing else changes', async () => {
    const toast = await appAvviata();
    rete.metti('/account', risposta(400, { errore: 'Questo link non vale più: chiedine uno nuovo dall’app.' }));
    (await acc()).linkArrivato(TOKEN);
    await scorri();
    expect(toast).toHaveBeenCalledWith('Questo link non vale più: chiedine uno nuovo dall’app.');
    expect(ricariche).toBe(0);
  });

  test('a device choice is kept for the next start and the page reloads; success reloads with the account', async () => {
    await appAvviata();
    rete.metti('/account', risposta(409, { ok: false, scegli: true, dispositivi: [] }), risposta(200, { ok: true, token: 't', uid: 'u' }));
    (await acc()).linkArrivato(TOKEN);
    await scorri();
    // The choice box belongs to the gate, so a running app cannot show it; the token waits in
    // session storage, which survives the reload.
    expect(sessionStorage.getItem('qv_link_scegli')).toBe(TOKEN);
    expect(ricariche).toBe(1);
  });

  test('the same token delivered twice while its sign-in is pending is sent once', async () => {
    await appAvviata();
    // Holds the answer back so that the sign-in stays pending while the same token arrives again;
    // `dai` releases it.
    let dai: (r: Response) => void = () => {};
    rete.metti('/account', () => new Promise<Response>((ok) => (dai = ok)));
    const { linkArrivato } = await acc();
    linkArrivato(TOKEN);
    linkArrivato(TOKEN);
    document.dispatchEvent(new CustomEvent('qv-link', { detail: TOKEN }));
    // `accLink` records the token as pending before it sends, so `linkArrivato` recognises the
    // repeat at once.
    expect(chiamate('link_entra')).toHaveLength(1);
    dai(risposta(200, { ok: true, token: 't', uid: 'u', email: '' }));
    await scorri();
    expect(JSON.parse(ls.getItem('qv_account')!)).toEqual({ tok: 't', uid: 'u', email: '' });
  });

  test('with a stored credential a link from outside asks first; "Annulla" sends nothing', async () => {
    // A stored account is enough to make the question appear; no code is needed.
    ls.setItem('qv_account', JSON.stringify({ tok: 'vecchio', uid: 'u0', email: 'io@osteria.it' }));
    await appAvviata();
    rete.metti('/account', risposta(200, { ok: true, token: 'nuovo', uid: 'u9', email: 'altro@x.it' }));
    const { linkArrivato } = await acc();
    linkArrivato(TOKEN);
    expect($('qvaccconf').querySelector('[role="alertdialog"]')).not.toBeNull();
    expect(chiamate('link_entra')).toHaveLength(0);
    $('qvaccconfno').click();
    await scorri();
    expect(document.getElementById('qvaccconf')).toBeNull();
    expect(chiamate('link_entra')).toHaveLength(0);
    expect(JSON.parse(ls.getItem('qv_account')!).tok).toBe('vecchio');
    // A new link is ignored while the question is open, so this one counts only because "Annulla"
    // has closed the first. Index 0 of the sign-ins then being `ALTRO` shows that the refused
    // token was never sent.
    linkArrivato(ALTRO);
    $('qvaccconfsi').click();
    await scorri();
    expect(corpo('link_entra').t).toBe(ALTRO);
    expect(JSON.parse(ls.getItem('qv_account')!).tok).toBe('nuovo');
    expect(ricariche).toBe(1);
  });
});

describe('the account check', () => {
  // The code is a credential of its own: with one stored, a refused account token is erased
  // quietly and the user stays in. Without it nothing is left to run on, so the same 401 signs
  // out.
  test('401 with a stored code erases only the account; without a code it signs out with the message', async () => {
    rete.metti('/account', risposta(401, {}));
    const { accControlla } = await acc();
    ls.setItem('qv_codice', 'QV-PROV-A001');
    ls.setItem('qv_account', JSON.stringify({ tok: 't', uid: 'u', email: '' }));
    await accControlla();
    expect(ls.getItem('qv_account')).toBeNull();
    expect(ls.getItem('qv_codice')).toBe('QV-PROV-A001');
    ls.removeItem('qv_codice');
    ls.setItem('qv_account', JSON.stringify({ tok: 't', uid: 'u', email: '' }));
    await accControlla();
    expect(ls.getItem('qv_account')).toBeNull();
    expect($('qverr').textContent).toBe('Accesso scaduto: entra di nuovo con la tua email.');
  });

  // Only 401 and 403 erase the account. A network failure or a 500 says nothing about the token,
  // so both leave it stored.
  test('an unreachable server or another status keeps the user in; no account, no request', async () => {
    const { accControlla } = await acc();
    await accControlla();
    expect(chiamate('io')).toHaveLength(0);
    ls.setItem('qv_account', JSON.stringify({ tok: 't', uid: 'u', email: '' }));
    for (const r of [{ rete: true } as never, risposta(500, {})]) {
      rete.metti('/account', r);
      await accControlla();
    }
    expect(chiamate('io')).toHaveLength(2);
    expect(ls.getItem('qv_account')).not.toBeNull();
  });
});

describe('texts', () => {
  // The placeholder is updated by a MutationObserver, whose callback runs after the current code;
  // hence the wait after each change of language.
  test('the example address follows the root’s language, also when it changes later', async () => {
    expect($('qvaccmail').getAttribute('placeholder')).toBe('nome@esempio.it');
    document.documentElement.setAttribute('lang', 'en');
    await scorri();
    expect($('qvaccmail').getAttribute('placeholder')).toBe('name@example.com');
    document.documentElement.setAttribute('lang', 'fr');
    await scorri();
    expect($('qvaccmail').getAttribute('placeholder')).toBe('prenom@exemple.fr');
  });

  test('every text of the e-mail form, the device choice, the confirmation and the messages has its English and French row', async () => {
    const a = await acc();
    const box = document.createElement('div');
    // The second device has no name, which brings the fallback name into the texts to be checked.
    box.innerHTML = a.markupSceltaAccount({ dispositivi: [{ id: 1, nome: 'Android', ultimo: '2026-01-01' }, { id: 2 }] });
    a.conferma(TOKEN);
    const tutti = new Set([
      ...testi($('qvaccf')),
      ...testi(box),
      ...testi($('qvaccconf')),
      ...Object.values(a.TESTI_ACCOUNT),
      a.scrittoA('anna@osteria.it'),
      a.invioNonRiuscito(500),
      'Questo link non vale più: chiedine uno nuovo dall’app.',
    ]);
    // A device name is data from the account and not interface text, so it needs no translation
    // row.
    tutti.delete('Android');
    expect(senzaRiga(tutti, righe('access', 'shell'), modelli('access', 'shell'))).toEqual([]);
  });
});
