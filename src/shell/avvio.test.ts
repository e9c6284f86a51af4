/*
 * Drives the start of the app from the stored credentials to the opened page, against a fake
 * network, cache and storage. A test sets storage values and route answers, calls `boot`, `avvia`
 * or `riprova`, lets pending work run with `scorri`, and then reads the visible view, the injected
 * main script and the recorded requests. Answers held back with `rinviata` fix the order in which
 * the code's re-check and the data files arrive. The modules keep state between calls, so tests
 * that need a second page load reset them and call `moduli` again.
 */
import { API, montaPagina, preparaShell, rinviata, risposta, scorri, type CachesFinte, type Conf, type Rete, type StorageFinto } from '../prove/shell.ts';

type Avvio = typeof import('./avvio.ts');

interface Finestra {
  __qv?: { S: { screen: string }; go: (k: string) => void };
}

const MAIN = 'window.__qvProva = 1;';
const ERRORE = 'Non riesco a scaricare le carte vini. Controlla la connessione e riprova.';
const CODICE = 'QV-PROV-A001';

let rete: Rete;
let caches: CachesFinte;
let ls: StorageFinto;
let a: Avvio;
let ganci: typeof import('./ganci.ts')['GANCI'];
let stato: typeof import('./stato.ts')['stato'];
let QVAPP: typeof import('./qvapp.ts')['QVAPP'];
let conf: Conf;
let ricariche: number;
const w = window as unknown as Finestra;

/**
 * Fills the shared variables from the module instances in force now. After a `vi.resetModules()`
 * it has to run again, or the tests would go on using the hooks and state of the earlier
 * instances.
 */
async function moduli(): Promise<void> {
  a = await import('./avvio.ts');
  // the start-up road reaches the access layer through its hooks
  (await import('../access/index.ts')).installaAccesso();
  ganci = (await import('./ganci.ts')).GANCI;
  stato = (await import('./stato.ts')).stato;
  QVAPP = (await import('./qvapp.ts')).QVAPP;
}

beforeEach(async () => {
  ({ rete, caches, ls, conf } = preparaShell(MAIN));
  // The default is an accepted code; a test that needs another outcome replaces this answer before
  // it calls `boot`.
  rete.metti('/accesso', risposta(200, { ok: true }));
  window.QV_CHIUSI = ['R0076'];
  window.QV_LINK_IN = undefined;
  // what the main script publishes when it runs
  w.__qv = { S: { screen: 'reg' }, go: (k) => (w.__qv!.S.screen = k) };
  // Some tests put a token in the fragment, and `boot` reads the address, so it is put back for
  // the next one.
  history.replaceState(null, '', '/');
  ricariche = 0;
  // A real reload would end the test, so calls are counted instead.
  (location as unknown as { reload: () => void }).reload = () => {
    ricariche += 1;
  };
  await moduli();
});

afterEach(async () => {
  // a start left running must not reach the next test's page, nor its pull of moved data 2.5 s later
  delete ganci.trasferimento;
  vi.useRealTimers();
  stato.ctl?.abort();
  await scorri(40);
  vi.unstubAllGlobals();
});

const $ = (id: string): HTMLElement => document.getElementById(id)!;

/** The main scripts appended to the body (the test page does not run them). */
function iniettati(): number {
  // Scripts with an id or with another text are left out, so the page's own markup does not count
  // as an injection.
  return [...document.body.children].filter((e) => e.tagName === 'SCRIPT' && !e.id && (e as HTMLScriptElement).text === MAIN).length;
}

/**
 * Asks for exactly one main script, so a double injection fails the same assertion as a missing
 * one.
 */
function aperta(): boolean {
  return !document.body.classList.contains('qv-gate') && iniettati() === 1;
}

/**
 * The gate class is looked at first, because the code panel's hidden flag tells the two gate views
 * apart only while the gate is up.
 */
function vistaOra(): 'codice' | 'carica' | 'app' {
  if (!document.body.classList.contains('qv-gate')) return 'app';
  return $('qvg-codice').hidden ? 'carica' : 'codice';
}

function chiesteA(rotta: string): number {
  return rete.chiamate.filter((c) => rete.chiave(c.url) === rotta).length;
}

describe('entering with a stored code', () => {
  test('loading view, parallel re-check, essential files, main script injected once, first list loaded, then the cleaning', async () => {
    ls.setItem('qv_codice', CODICE);
    const vecchia = `${API}/dati?f=indice.json&v=vecchia`;
    // An entry under another version plants something the cleaning has to remove; its absence at
    // the end shows that the cleaning ran.
    (await caches.open('quorvel-dati-v1')).voci.set(vecchia, '[]');
    a.boot();
    expect(vistaOra()).toBe('carica');
    expect($('qvprog').textContent).toBe('Controllo il codice…');
    expect($('qvriprova').hidden).toBe(true);
    // Nothing has been awaited since `boot`, so finding the request here proves that the re-check
    // leaves at once instead of waiting for the files.
    const re = rete.chiamate.find((c) => c.url === `${API}/accesso`)!;
    expect(re.metodo).toBe('POST');
    expect(JSON.parse(re.body as string)).toEqual({ codice: CODICE, device: ls.getItem('qv_device') });
    // With content-type as the one header, the code travels in the body alone, unlike the data
    // requests, which carry it in x-codice.
    expect([...re.headers.keys()]).toEqual(['content-type']);
    await scorri(40);
    expect(aperta()).toBe(true);
    expect($('qvprog').textContent).toBe('Pronto');
    expect(w.__qv!.S.screen).toBe('reg');
    expect(performance.getEntriesByName(a.MARCA_APP)).toHaveLength(1);
    // Opens the app a second time on purpose: the count below must stay at one.
    a.avviaApp();
    expect(iniettati()).toBe(1);
    const chiesti = rete.datiChiesti();
    // The first list's two files are the last ones asked for. They are sorted because their order
    // relative to each other is not part of the rule.
    expect(chiesti.slice(-2).sort()).toEqual(['carte/R0001.json', 'extra/R0001.json']);
    expect(JSON.parse(ls.getItem('qv_ultime_carte')!)).toEqual(['R0001']);
    const cache = caches.negozi.get('quorvel-dati-v1')!;
    expect(cache.voci.has(vecchia)).toBe(false);
    expect(cache.voci.size).toBe(10);
  });

  test('after the welcome has been passed once, the app moves on to "Scatta"', async () => {
    ls.setItem('qv_codice', CODICE);
    ls.setItem('qv_reg', '1');
    a.boot();
    await scorri(40);
    expect(w.__qv!.S.screen).toBe('scan');
  });

  test('an empty main script, no `__qv` and no first list: the app still opens and the cache is still cleaned', async () => {
    montaPagina('');
    delete w.__qv;
    ls.setItem('qv_reg', '1');
    delete conf.primo;
    ls.setItem('qv_codice', CODICE);
    const vecchia = `${API}/dati?f=indice.json&v=vecchia`;
    (await caches.open('quorvel-dati-v1')).voci.set(vecchia, '[]');
    a.boot();
    await scorri(40);
    // `aperta` cannot serve here, since it looks for a script holding MAIN and this page was
    // mounted with an empty one; the gate class is checked directly.
    expect(document.body.classList.contains('qv-gate')).toBe(false);
    expect(caches.negozi.get('quorvel-dati-v1')!.voci.has(vecchia)).toBe(false);
    expect(rete.datiChiesti().some((f) => f.startsWith('carte/'))).toBe(false);
  });

  test('a failing first list is ignored, and the cleaning still follows it', async () => {
    ls.setItem('qv_codice', CODICE);
    rete.metti('/dati?f=carte/R0001.json', risposta(500));
    const vecchia = `${API}/dati?f=indice.json&v=vecchia`;
    (await caches.open('quorvel-dati-v1')).voci.set(vecchia, '[]');
    a.boot();
    await scorri(40);
    expect(aperta()).toBe(true);
    expect(caches.negozi.get('quorvel-dati-v1')!.voci.has(vecchia)).toBe(false);
  });

  // None of these answers refuses the code, so the stored code must survive each of them. The 403
  // row matters most: its text is about a file, whereas a 403 with no text does expel, as the
  // refusal tests show.
  test.each([
    ['a role label', risposta(200, { ok: true, etichetta: 'Tester', demo: true }), 'Tester'],
    ['no role label', risposta(200, { ok: true }), null],
    ['a 403 that is not about the code', risposta(403, { errore: 'File non valido.' }), null],
    ['an unknown route', risposta(404, { errore: 'Rotta sconosciuta.' }), null],
    ['a server error', risposta(500), null],
    ['no network', { rete: true as const }, null],
  ])('a re-check answered with %s leaves the start going', async (_n, r, etichetta) => {
    ls.setItem('qv_codice', CODICE);
    rete.metti('/accesso', r);
    a.boot();
    await scorri(40);
    expect(aperta()).toBe(true);
    expect(ls.getItem('qv_etichetta')).toBe(etichetta);
    expect(ls.getItem('qv_codice')).toBe(CODICE);
    // An accepted answer is kept whole, with or without a label; the failed ones leave null, so a
    // failed re-check cannot be mistaken for an accepted one.
    expect(QVAPP.acc()).toEqual(etichetta ? { ok: true, etichetta: 'Tester', demo: true } : _n === 'no role label' ? { ok: true } : null);
  });
});

describe('refusals and cancelled starts', () => {
  // Holds back the index file, which keeps the start in its loading phase until the test settles
  // the promise. That opens the gap in which a refusal or a second start can arrive.
  function lentoIndice(): ReturnType<typeof rinviata> {
    const r = rinviata();
    rete.metti('/dati?f=indice.json', () => r.p);
    return r;
  }

  test.each([
    ['with no text', risposta(403, {}), 'Codice non valido.'],
    ['with its own text', risposta(403, { errore: 'Codice disattivato.' }), 'Codice disattivato.'],
  ])('the re-check refuses the code %s while files load: access view, no loading error, no app', async (_n, r, testo) => {
    ls.setItem('qv_codice', CODICE);
    ls.setItem('qv_etichetta', 'Tester');
    ls.setItem('qv_account', '{"tok":"t","uid":"u"}');
    const indice = lentoIndice();
    const re = rinviata();
    rete.metti('/accesso', () => re.p);
    a.boot();
    await scorri();
    // Makes sure the data store exists before the refusal, so that its absence afterwards is the
    // work of the refusal and not of a store that was never opened.
    await caches.open('quorvel-dati-v1');
    re.dai(r);
    await scorri();
    expect(vistaOra()).toBe('codice');
    expect($('qverr').textContent).toBe(testo);
    expect(ls.getItem('qv_codice')).toBeNull();
    expect(ls.getItem('qv_etichetta')).toBeNull();
    expect(ls.getItem('qv_account')).not.toBeNull(); // the start had a code: the account stays
    expect(caches.negozi.has('quorvel-dati-v1')).toBe(false);
    // The held file arrives after the start was cancelled. It must neither open the app nor write
    // a loading error over the access view.
    indice.dai(risposta(200, rete.file['indice.json']));
    await scorri(40);
    expect(vistaOra()).toBe('codice');
    expect($('qvcerr').textContent).toBe('');
    expect(iniettati()).toBe(0);
  });

  test('a data file refusing the code expels with its text; the failure shows no loading error', async () => {
    ls.setItem('qv_codice', CODICE);
    // The re-check still accepts the code here, so the expulsion can come only from the data
    // file's 403.
    rete.metti('/dati?f=globali/meta.json', risposta(403, {}));
    a.boot();
    await scorri(40);
    expect(vistaOra()).toBe('codice');
    expect($('qverr').textContent).toBe('Codice non valido.');
    expect($('qvcerr').textContent).toBe('');
    expect(iniettati()).toBe(0);
  });

  test('a refusal after the app has started reloads the page with the message for the next start', async () => {
    ls.setItem('qv_codice', CODICE);
    const re = rinviata();
    rete.metti('/accesso', () => re.p);
    a.boot();
    // The app is left to open while the re-check is still pending, so the refusal meets a running
    // app. The outcome then differs from the earlier tests: a reload, with the message handed over
    // through the session store.
    await scorri(40);
    expect(aperta()).toBe(true);
    re.dai(risposta(403, { errore: 'Codice scaduto.' }));
    await scorri(40);
    expect(ricariche).toBe(1);
    expect(JSON.parse(sessionStorage.getItem('qv_msg')!)).toEqual({ m: 'Codice scaduto.', t: 'err' });
    expect(ls.getItem('qv_codice')).toBeNull();
  });

  test('a device choice asked while files load cancels the start and shows the choice for the code', async () => {
    ls.setItem('qv_codice', CODICE);
    const indice = lentoIndice();
    rete.metti('/accesso', risposta(409, { scegli: true, dispositivi: [{ n: 1, id: 'ab12' }] }));
    a.boot();
    await scorri(40);
    expect(stato.espulso).toBe(true);
    expect(vistaOra()).toBe('codice');
    // Unlike a refusal, a device choice leaves the code in the field, ready to be sent again with
    // the chosen device.
    expect(($('qvcod') as HTMLInputElement).value).toBe(CODICE);
    indice.dai(risposta(200, rete.file['indice.json']));
    await scorri(40);
    expect(iniettati()).toBe(0);
    expect($('qvcerr').textContent).toBe('');
  });

  test('a device choice asked after the app has started is kept for the next start and the page reloads', async () => {
    ls.setItem('qv_codice', CODICE);
    const re = rinviata();
    rete.metti('/accesso', () => re.p);
    a.boot();
    await scorri(40);
    re.dai(risposta(409, { scegli: true, dispositivi: [{ n: 2, id: 'cd34' }] }));
    await scorri();
    expect(ricariche).toBe(1);
    // This is the value `boot` takes up on the next page when a code is still stored, as the
    // pending device list test further down shows.
    expect(JSON.parse(sessionStorage.getItem('qv_scegli')!)).toEqual({ dispositivi: [{ n: 2, id: 'cd34' }] });
  });

  test('a start superseded by a later one never shows the failure of its own late requests', async () => {
    const primo = lentoIndice();
    a.avvia(CODICE, 'dev-0123456789abcdef', false);
    // Lets the first start ask for the index before the route is replaced below. Each start then
    // waits on a promise of its own, and the first can fail while the second is still loading.
    await scorri();
    const secondo = rinviata();
    rete.metti('/dati?f=indice.json', () => secondo.p);
    a.avvia('QV-TITO-L001', 'dev-0123456789abcdef', false);
    primo.rompi(new TypeError('Failed to fetch'));
    await scorri(40);
    expect(vistaOra()).toBe('carica');
    expect($('qvcerr').textContent).toBe('');
    secondo.dai(risposta(200, rete.file['indice.json']));
    await scorri(40);
    expect(aperta()).toBe(true);
    const ultima = rete.chiamate.filter((c) => c.url.includes('indice.json')).pop()!;
    // The latest index request must carry the second start's code, which shows that the later
    // credentials replaced the first ones.
    expect(ultima.headers.get('x-codice')).toBe('QV-TITO-L001');
  });
});

describe('offline, the loading error and "Riprova"', () => {
  test('offline with every file cached: the app opens and the failed re-check leaves no trace', async () => {
    ls.setItem('qv_codice', CODICE);
    a.boot();
    await scorri(40);
    expect(aperta()).toBe(true);
    // Stands for a new page load: modules and page are made afresh, while the fake cache and
    // storage keep what the first start saved. The second start can then open from the cache
    // alone.
    vi.resetModules();
    await moduli();
    montaPagina(MAIN);
    const rotto = { rete: true as const };
    for (const k of ['/accesso', '/dati?f=versione.json', '/dati?f=carte/R0001.json', '/dati?f=extra/R0001.json']) rete.metti(k, rotto);
    for (const f of Object.keys(rete.file)) rete.metti(`/dati?f=${f}`, rotto);
    a.boot();
    await scorri(40);
    expect(aperta()).toBe(true);
    expect(ls.getItem('qv_codice')).toBe(CODICE);
  });

  test('offline with an empty cache: the error line and "Riprova", which starts again once the network is back', async () => {
    ls.setItem('qv_codice', CODICE);
    const rotto = { rete: true as const };
    for (const f of Object.keys(rete.file)) rete.metti(`/dati?f=${f}`, rotto);
    rete.metti('/dati?f=versione.json', rotto);
    rete.metti('/accesso', rotto);
    a.boot();
    await scorri(40);
    expect(vistaOra()).toBe('carica');
    expect($('qvcerr').textContent).toBe(ERRORE);
    expect($('qvriprova').hidden).toBe(false);
    rete.rotte.clear();
    // Clearing the routes removed the accepted re-check along with the failures, so it is set
    // again before the retry.
    rete.metti('/accesso', risposta(200, { ok: true }));
    const prima = chiesteA('/accesso');
    $('qvriprova').click();
    expect($('qvcerr').textContent).toBe('');
    expect($('qvriprova').hidden).toBe(true);
    await scorri(40);
    expect(aperta()).toBe(true);
    // The retry repeats the code's re-check too, not just the downloads: one more request than
    // before the tap.
    expect(chiesteA('/accesso')).toBe(prima + 1);
  });

  test('"Riprova" without a code starts with the account, else shows the access view', async () => {
    ls.setItem('qv_account', '{"tok":"t","uid":"u"}');
    a.riprova();
    expect(vistaOra()).toBe('carica');
    expect(chiesteA('/accesso')).toBe(0);
    await scorri(40);
    expect(aperta()).toBe(true);
    // Drops the state of the start just finished, so the second `riprova` meets a page with
    // neither code nor account.
    vi.resetModules();
    montaPagina(MAIN);
    await moduli();
    ls.removeItem('qv_account');
    a.riprova();
    expect(vistaOra()).toBe('codice');
  });

  test('storage that refuses every write: the app still starts and keeps its values for the page', async () => {
    ls.setItem('qv_codice', CODICE);
    // Writes are refused from here on, after the code has gone in. The recent lists must then come
    // from memory: `ultime()` gives R0001 while the storage entry stays null.
    ls.pieno = true;
    a.boot();
    await scorri(40);
    expect(aperta()).toBe(true);
    expect(ls.getItem('qv_device')).toBeNull();
    expect(QVAPP.ultime()).toEqual(['R0001']);
    expect(ls.getItem('qv_ultime_carte')).toBeNull();
  });
});

describe('boot: session values, link tokens and accounts', () => {
  // 20 + 2 + 20 + 1 = 43 characters, with "_" and "-" among them. The rows for 42 and 44 are made
  // by dropping the first character or adding one.
  const T43 = 'a'.repeat(20) + '_-' + 'B9'.repeat(10) + 'z';

  // A message without a kind goes to the error line, just like one marked "err"; only "info" uses
  // the other line.
  test.each([
    ['info', { m: 'Sei uscito.', t: 'info' }, 'qvinfo', 'Sei uscito.'],
    ['error', { m: 'Codice non valido.', t: 'err' }, 'qverr', 'Codice non valido.'],
    ['with no kind', { m: 'Attenzione.' }, 'qverr', 'Attenzione.'],
  ])('no credential: the access view with the message as %s line, read once', (_n, msg, id, testo) => {
    sessionStorage.setItem('qv_msg', JSON.stringify(msg));
    a.boot();
    expect(vistaOra()).toBe('codice');
    expect($(id).textContent).toBe(testo);
    expect(sessionStorage.getItem('qv_msg')).toBeNull();
  });

  test('an unreadable message counts as none', () => {
    sessionStorage.setItem('qv_msg', '{rotto');
    a.boot();
    expect(vistaOra()).toBe('codice');
    expect($('qverr').textContent).toBe('');
    // Even a broken message is removed, or it would be met again at each start.
    expect(sessionStorage.getItem('qv_msg')).toBeNull();
  });

  test('a stored code with a pending device list: the choice with the code filled in, no data loaded', async () => {
    ls.setItem('qv_codice', CODICE);
    sessionStorage.setItem('qv_scegli', JSON.stringify({ dispositivi: [{ n: 1, id: 'ab' }] }));
    a.boot();
    await scorri();
    expect(vistaOra()).toBe('codice');
    expect(($('qvcod') as HTMLInputElement).value).toBe(CODICE);
    // With a choice pending, neither the re-check nor a data file is requested, although a code is
    // stored.
    expect(rete.chiamate).toEqual([]);
    expect(sessionStorage.getItem('qv_scegli')).toBeNull();
  });

  test('a pending device list without a stored code is discarded', () => {
    sessionStorage.setItem('qv_scegli', JSON.stringify({ dispositivi: [] }));
    a.boot();
    expect(vistaOra()).toBe('codice');
    expect(sessionStorage.getItem('qv_scegli')).toBeNull();
  });

  test('a 43-character token in the fragment signs in by link instead of the stored code, and leaves the address', () => {
    ls.setItem('qv_codice', CODICE);
    const visti: string[] = [];
    ganci.entraLink = (t) => visti.push(t);
    // The token is not the first item in the fragment, and the address has a path and a query: the
    // fragment must go as a whole while the other two stay.
    history.replaceState(null, '', `/app?x=1#qv&t=${T43}`);
    a.boot();
    expect(visti).toEqual([T43]);
    expect(location.hash).toBe('');
    expect(location.pathname + location.search).toBe('/app?x=1');
    expect(rete.chiamate).toEqual([]);
  });

  test.each([
    ['42', T43.slice(1)],
    ['44', T43 + 'x'],
  ])('a fragment token of %s characters is ignored', (_n, t) => {
    ls.setItem('qv_codice', CODICE);
    const visti: string[] = [];
    ganci.entraLink = (x) => visti.push(x);
    history.replaceState(null, '', `/#t=${t}`);
    a.boot();
    expect(visti).toEqual([]);
    // A token of the wrong length is left in the address, and the start goes on with the stored
    // code.
    expect(location.hash).toBe(`#t=${t}`);
    expect(vistaOra()).toBe('carica');
  });

  test('a token from the phone bridge, then one kept over a device choice; the session copy is removed either way', () => {
    const visti: string[] = [];
    ganci.entraLink = (x) => visti.push(x);
    window.QV_LINK_IN = 'dal-ponte';
    sessionStorage.setItem('qv_link_scegli', 'in-attesa');
    a.boot();
    // Both sources are filled, and just the bridge's token is used. It has nine characters, so the
    // length rule of the fragment does not apply to it.
    expect(visti).toEqual(['dal-ponte']);
    expect(window.QV_LINK_IN).toBeNull();
    expect(sessionStorage.getItem('qv_link_scegli')).toBeNull();
  });

  test('link tokens arriving by event after boot go to the link sign-in', () => {
    const visti: string[] = [];
    ganci.linkArrivato = (x) => visti.push(x);
    a.boot();
    window.QV_LINK_IN = 'tk';
    document.dispatchEvent(new CustomEvent('qv-link', { detail: 'tk' }));
    // An event with an empty token must not reach the hook, so two events leave one entry.
    document.dispatchEvent(new CustomEvent('qv-link', { detail: '' }));
    expect(visti).toEqual(['tk']);
    expect(window.QV_LINK_IN).toBeNull();
  });

  test('an e-mail account without code: loading view, no re-check, the account check beside the load', async () => {
    ls.setItem('qv_account', '{"tok":"t","uid":"u"}');
    let controlli = 0;
    ganci.controllaAccount = () => controlli++;
    a.boot();
    expect(vistaOra()).toBe('carica');
    expect($('qvprog').textContent).toBe('Controllo il codice…');
    expect(controlli).toBe(1);
    await scorri(40);
    expect(aperta()).toBe(true);
    // The re-check is about a code. With an account alone it is left out, and the account hook,
    // counted above, takes its place.
    expect(chiesteA('/accesso')).toBe(0);
    expect(stato.cred.codice).toBe('');
  });

  test('the hooks run on their timers: data transfer 2.5 s after a start, queued photos 3 s after the app opens', async () => {
    vi.useFakeTimers();
    const visti: string[] = [];
    ganci.trasferimento = () => visti.push('trasferimento');
    ganci.codaFoto = () => visti.push('codaFoto');
    ls.setItem('qv_codice', CODICE);
    a.boot();
    await vi.advanceTimersByTimeAsync(100);
    expect(aperta()).toBe(true);
    // The total is now 2499 ms after `boot`, one short of the transfer. The app opened somewhere
    // in the first 100 ms, so its three seconds for the photos are over by 3100 ms, which is where
    // the last step of 600 ends.
    await vi.advanceTimersByTimeAsync(2399);
    expect(visti).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(visti).toEqual(['trasferimento']);
    await vi.advanceTimersByTimeAsync(600);
    expect(visti).toEqual(['trasferimento', 'codaFoto']);
  });
});

describe('the progress bar', () => {
  // Nothing out of nothing gives 0 and not a division by zero, 1 of 3 is shown as 33, and 5 of 4
  // stops at 100. Without a text of its own, the line shows the percentage.
  test.each([
    [0, 0, undefined, 0, '0%'],
    [1, 3, undefined, 33, '33%'],
    [5, 4, 'Pronto', 100, 'Pronto'],
    [2, 4, 'Scarico le carte vini… 50%', 50, 'Scarico le carte vini… 50%'],
  ])('%i of %i', (f, t, txt, p, testo) => {
    a.avanzamento(f, t, txt);
    expect($('qvbar').style.width).toBe(`${p}%`);
    expect($('qvbarbox').getAttribute('aria-valuenow')).toBe(String(p));
    expect($('qvprog').textContent).toBe(testo);
  });
});
