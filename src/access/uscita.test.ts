// Logout and expulsion: what each erases, what stays, and how the run ends.
import { CachesFinte, confDi, censo, montaPagina, Rete, rinviata, risposta, scorri, storageFinto, type StorageFinto } from '../prove/shell.ts';

let rete: Rete;
let ls: StorageFinto;
let negozi: CachesFinte;
let ricariche: number;

// Each test starts from an empty phone, a network that answers only what the test sets up, and
// freshly loaded modules.
beforeEach(async () => {
  // Modules keep state between calls, such as `uscitaIniziata` in uscita.ts. Dropping them here,
  // and importing the modules inside the tests, keeps a logout in one test from counting as begun
  // in the next.
  vi.resetModules();
  ls = storageFinto();
  sessionStorage.clear();
  rete = new Rete();
  rete.metti('/account', risposta(200, { ok: true }));
  vi.stubGlobal('fetch', rete.fetch);
  negozi = new CachesFinte();
  vi.stubGlobal('caches', negozi);
  // Both stores exist before the test acts, so a later `has` that gives false proves a deletion
  // and not a store that was never opened.
  await negozi.open('quorvel-dati-v1');
  await negozi.open('quorvel-coda-foto');
  window.QV_CONF = confDi(censo()) as never;
  ricariche = 0;
  // The reload is replaced by a counter: the page stays alive, and a test can check that it was
  // asked for once, or not at all.
  (location as unknown as { reload: () => void }).reload = () => {
    ricariche += 1;
  };
  montaPagina();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const $ = (id: string) => document.getElementById(id)!;
const DEVICE = 'dev-0123456789abcdef';

/** A phone in use: named keys, keys nobody names, the device id and the keys that outlive logout. */
function telefonoInUso(): Record<string, string> {
  // The names probe the edges of the `qv_` prefix test, which is case-sensitive and wants the
  // underscore: `QV_ALTRO`, `qv-lang` and `altro` do not match it. The record is returned so that
  // a test can compare what is left with what was there.
  const v: Record<string, string> = {
    qv_codice: 'QV-PROV-A001',
    qv_etichetta: 'Tester',
    qv_reg: '1',
    qv_prefs: '{"v":2}',
    qv_versione: '{}',
    qv_mie: '[]',
    qv_seen: '[]',
    qv_richieste: '{}',
    qv_bevo_ricerche: '[]',
    qv_zmodo: 'raggio',
    qv_account: '{"tok":"tok-1","uid":"u1","email":"a@b.it"}',
    qv_p4: '{"bev":[]}',
    qv_eta: 'ok',
    qv_demo: '1',
    qv_trasf_fatto: 'c:x',
    qv_chiave_mai_vista: 'x',
    qv_device: DEVICE,
    'qv-lang': 'fr',
    'qv-agg-dopo': '123',
    QV_ALTRO: 'x',
    altro: 'x',
  };
  for (const [k, x] of Object.entries(v)) ls.setItem(k, x);
  return v;
}

/** A list load of the running app whose answer the test releases, and what it wrote when it is over. */
async function caricamentoInCorso(): Promise<{ finisci: () => Promise<void> }> {
  // The list's answer hangs on a promise the test holds, so the load can be stopped halfway, a
  // logout or expulsion run, and the load then allowed to end.
  const lista = rinviata();
  const file = censo();
  rete.metti('/dati?f=carte/R0001.json', () => lista.p);
  rete.metti('/dati?f=extra/R0001.json', risposta(200, file['extra/R0001.json']));
  const { QVAPP } = await import('../shell/qvapp.ts');
  // The load may fail once the access is gone; the catch keeps that from failing the test, which
  // looks only at what was written.
  const fatto = QVAPP.caricaCarta('R0001').catch(() => null);
  await scorri(2);
  return {
    finisci: async () => {
      lista.dai(risposta(200, file['carte/R0001.json']));
      await fatto;
      await scorri();
    },
  };
}

describe('logout', () => {
  test('erases every qv_ key, named or not, keeps the device id and the qv- keys, deletes both caches and reloads with the message', async () => {
    const prima = telefonoInUso();
    const st = await import('../shell/storage.ts');
    const { esci } = await import('./uscita.ts');
    esci();
    // Five of the 21 keys stay; the other 16 begin with `qv_` and are not the device id.
    const resta = ['qv_device', 'qv-lang', 'qv-agg-dopo', 'QV_ALTRO', 'altro'];
    for (const k of Object.keys(prima)) {
      expect(ls.getItem(k), k).toBe(resta.includes(k) ? prima[k] : null);
      // Read through the app's own storage layer as well, because its in-memory copy could still
      // give back a value that storage has lost.
      expect(st.lsGet(k), k).toBe(resta.includes(k) ? prima[k] : null);
    }
    // The count also shows that logout adds no key of its own.
    expect(ls.length).toBe(resta.length);
    expect(JSON.parse(sessionStorage.getItem('qv_msg')!)).toEqual({
      m: 'Sei uscito. Per rientrare usa la tua email o il codice d’accesso.',
      t: 'info',
    });
    // `esci` hands the two cache deletions to `ricarica` as a promise, so the reload comes only
    // after pending work has run.
    await scorri();
    expect(negozi.negozi.has('quorvel-dati-v1')).toBe(false);
    expect(negozi.negozi.has('quorvel-coda-foto')).toBe(false);
    expect(ricariche).toBe(1);
  });

  test('with an account it tells the server, with a request that outlives the page; without one it sends nothing', async () => {
    telefonoInUso();
    const spia = vi.fn(rete.fetch);
    vi.stubGlobal('fetch', spia);
    // `esci` sends the request before it erases the keys: the token is read from the stored
    // account, and in the opposite order there would be none to send. The call is made
    // synchronously, so it can be checked without waiting.
    (await import('./uscita.ts')).esci();
    expect(spia).toHaveBeenCalledTimes(1);
    const [url, init] = spia.mock.calls[0] as [string, RequestInit];
    expect(url.endsWith('/account')).toBe(true);
    expect(init.keepalive).toBe(true);
    expect(JSON.parse(init.body as string)).toEqual({ azione: 'esci' });
    const h = new Headers(init.headers);
    expect([h.get('content-type'), h.get('x-device'), h.get('x-account')]).toEqual(['application/json', DEVICE, 'tok-1']);

    // A second logout, on fresh modules and with no account stored: `esciAccount` returns before
    // it reaches `fetch`.
    vi.resetModules();
    ls.removeItem('qv_account');
    spia.mockClear();
    (await import('./uscita.ts')).esci();
    expect(spia).not.toHaveBeenCalled();
  });

  test('values that only the in-memory copy holds are erased too, also when storage cannot be walked', async () => {
    const st = await import('../shell/storage.ts');
    // The low quota makes storage refuse the long values, so they exist only in the in-memory
    // copy, where the erasing has to find them.
    ls.quota = 5;
    st.lsSet('qv_mie', '[{"c":{"nome":"Lungo"}}]');
    st.lsSet('qv_solo_qui', 'un valore lungo');
    st.lsSet('qv-lang', 'en');
    // From here storage itself fails. Logout must still clear the copy by the same prefix rule,
    // which leaves `qv-lang`, and must still reload.
    ls.rotto = true;
    (await import('./uscita.ts')).esci();
    expect(st.lsGet('qv_mie')).toBeNull();
    expect(st.lsGet('qv_solo_qui')).toBeNull();
    expect(st.lsGet('qv-lang')).toBe('en');
    await scorri();
    expect(ricariche).toBe(1);
  });

  test('a list load that ends during the logout writes nothing back before the reload; the device id stays writable', async () => {
    telefonoInUso();
    const s = await import('../shell/stato.ts');
    // The state of a running app is set by hand, without going through a start.
    s.stato.cred = { codice: 'QV-PROV-A001', device: DEVICE };
    s.stato.avviata = true;
    const st = await import('../shell/storage.ts');
    const carico = await caricamentoInCorso();
    (await import('./uscita.ts')).esci();
    await carico.finisci();
    expect(ls.getItem('qv_ultime_carte')).toBeNull();
    expect(st.lsGet('qv_ultime_carte')).toBeNull();
    // `chiudiArchivio` makes later writes of personal keys do nothing, in storage and in the copy
    // alike. Without it, code still running before the reload could put back what logout had just
    // erased.
    st.lsSet('qv_prefs', '{"v":2}');
    expect(st.lsGet('qv_prefs')).toBeNull();
    st.lsSet('qv_device', 'dev-nuovo-0123456789');
    expect(ls.getItem('qv_device')).toBe('dev-nuovo-0123456789');
    // an expulsion arriving meanwhile leaves the logout's message
    (await import('./espulsione.ts')).espelli('Codice disattivato.');
    // Logout and expulsion share the session key `qv_msg`; expulsion would have stored type `err`,
    // so `info` shows that the logout's message survived.
    expect(JSON.parse(sessionStorage.getItem('qv_msg')!).t).toBe('info');
    expect(ricariche).toBe(1);
  });

  // `esci` calls `annullaAvvio` first, so the signal is already aborted when it returns and
  // nothing has to be awaited.
  test('a logout while a start is loading cancels it', async () => {
    const s = await import('../shell/stato.ts');
    const { ctl } = s.nuovoAvvio({ codice: 'QV-PROV-A001', device: DEVICE });
    (await import('./uscita.ts')).esci();
    expect(s.stato.espulso).toBe(true);
    expect(ctl.signal.aborted).toBe(true);
  });
});

describe('expulsion', () => {
  // Brings the phone to the moment before an expulsion. `avviata` chooses between an app still
  // loading and one that runs, and an empty `codice` stands for a start made with the account
  // alone.
  async function prepara(codice: string, avviata: boolean) {
    telefonoInUso();
    const s = await import('../shell/stato.ts');
    const { ctl } = s.nuovoAvvio({ codice, device: DEVICE });
    s.stato.avviata = avviata;
    const { espelli } = await import('./espulsione.ts');
    return { s, ctl, espelli };
  }

  // An empty text and a missing one both give the default sentence at the gate.
  test.each([
    ['with its text', 'Codice disattivato.', 'Codice disattivato.'],
    ['without text', '', 'Codice non valido.'],
    ['with no message at all', undefined, 'Codice non valido.'],
  ])('while loading, %s: the code view at once; only the way in and the data cache are gone', async (_n, msg, testo) => {
    const { s, ctl, espelli } = await prepara('QV-PROV-A001', false);
    espelli(msg);
    expect(s.stato.espulso).toBe(true);
    expect(ctl.signal.aborted).toBe(true);
    expect(document.body.classList.contains('qv-gate')).toBe(true);
    expect($('qvg-codice').hidden).toBe(false);
    expect($('qverr').textContent).toBe(testo);
    expect(ls.getItem('qv_codice')).toBeNull();
    expect(ls.getItem('qv_etichetta')).toBeNull();
    // The start used a code, so only the code and its label go; the account and the user's own
    // data stay.
    for (const k of ['qv_account', 'qv_demo', 'qv_p4', 'qv_mie', 'qv_prefs', 'qv_eta', 'qv_device']) expect(ls.getItem(k), k).not.toBeNull();
    await scorri();
    expect(negozi.negozi.has('quorvel-dati-v1')).toBe(false);
    // Unlike logout, expulsion keeps the photos queued offline.
    expect(negozi.negozi.has('quorvel-coda-foto')).toBe(true);
    expect(ricariche).toBe(0);
    // The gate already shows the text, so nothing is left for a next start.
    expect(sessionStorage.getItem('qv_msg')).toBeNull();
  });

  // Here the account was the way in, so it is the account that must go; with a code, as in the
  // test above, it is kept.
  test('a start without access code also loses its account', async () => {
    const { espelli } = await prepara('', false);
    espelli('Accesso scaduto: entra di nuovo con la tua email.');
    expect(ls.getItem('qv_account')).toBeNull();
    expect($('qverr').textContent).toBe('Accesso scaduto: entra di nuovo con la tua email.');
  });

  test.each([
    ['its text', 'Codice disattivato.'],
    ['an empty message', ''],
  ])('while the app runs, with %s: the message for the next start, one reload after the cache is gone', async (_n, msg) => {
    const { espelli } = await prepara('QV-PROV-A001', true);
    espelli(msg);
    // The second expulsion changes nothing: the first message stays and there is still one reload.
    // An empty message is stored as it is, not replaced by the default sentence as at the gate.
    espelli('Codice non valido.');
    expect(JSON.parse(sessionStorage.getItem('qv_msg')!)).toEqual({ m: msg, t: 'err' });
    expect(ls.getItem('qv_codice')).toBeNull();
    expect(ls.getItem('qv_account')).not.toBeNull();
    await scorri();
    expect(negozi.negozi.has('quorvel-dati-v1')).toBe(false);
    expect(ricariche).toBe(1);
    // a list load still running in the app cannot bring the deleted store back before the reload
    const { prendi } = await import('../shell/dati.ts');
    // Whether this load succeeds does not matter, only that it does not open the deleted store
    // again.
    await prendi('carte/R0001.json', 'v1').catch(() => null);
    expect(negozi.negozi.has('quorvel-dati-v1')).toBe(false);
  });

  test('of a running app: a list load that ends before the reload leaves no record of the lists opened', async () => {
    const { espelli } = await prepara('QV-PROV-A001', true);
    const carico = await caricamentoInCorso();
    espelli('Codice disattivato.');
    await carico.finisci();
    expect(ls.getItem('qv_ultime_carte')).toBeNull();
    // what expulsion keeps is still there
    expect(ls.getItem('qv_mie')).toBe('[]');
  });

  test('with a reload already asked for (a changed demo permission), the message is still left for the next start', async () => {
    const { espelli } = await prepara('QV-PROV-A001', true);
    // The reload is used up before the expulsion, which must therefore erase the code and leave
    // its message without counting on a reload of its own.
    (await import('./ricarica.ts')).ricarica();
    expect(ricariche).toBe(1);
    espelli('Codice disattivato.');
    expect(JSON.parse(sessionStorage.getItem('qv_msg')!)).toEqual({ m: 'Codice disattivato.', t: 'err' });
    expect(ls.getItem('qv_codice')).toBeNull();
    await scorri();
    expect(ricariche).toBe(1);
  });

  // No reload follows an expulsion during loading, so the user types the next code in this same
  // page. If storage were closed here as it is at logout, that code would be lost.
  test('while loading, nothing is closed: the next code typed at the gate is stored', async () => {
    const { espelli } = await prepara('QV-PROV-A001', false);
    espelli('Codice disattivato.');
    const st = await import('../shell/storage.ts');
    st.lsSet('qv_codice', 'QV-TEST-E001');
    expect(ls.getItem('qv_codice')).toBe('QV-TEST-E001');
  });
});
