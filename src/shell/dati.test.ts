/*
 * Checks how the shell fetches, validates, caches and places its data, from the version file down
 * to the cleaning of old cache entries. The tests run against a prepared page with a fake network,
 * cache store and local storage, which are set up anew before each test. Replies are queued or
 * held back by path, and the tests then read the outcome from the shared configuration, the page's
 * slots, the stored entries and the list of requests. Loading the modules again in mid-test stands
 * for a page reload, because the configuration and the stores outlive the module's own counters.
 */
import { API, preparaShell, rinviata, risposta, scorri, versioneDi, type CachesFinte, type Conf, type Rete, type StorageFinto } from '../prove/shell.ts';

type Dati = typeof import('./dati.ts');

let rete: Rete;
let caches: CachesFinte;
let ls: StorageFinto;
let d: Dati;
/**
 * The same object the code under test updates, so a test sees applied fingerprints here without
 * reading them back.
 */
let conf: Conf;
const cred = { codice: 'QV-PROV-A001', device: 'dev-0123456789abcdef' };

/**
 * After `vi.resetModules()` this yields a new module instance, and `d` must point to it, or the
 * assertions would read the old one's `stat` and `DATI`. The credentials are set by hand because
 * `prendi` takes none as arguments, yet its requests must carry them in their headers.
 */
async function moduli(): Promise<void> {
  d = await import('./dati.ts');
  const s = await import('./stato.ts');
  s.stato.cred = { ...cred };
}

beforeEach(async () => {
  ({ rete, caches, ls, conf } = preparaShell());
  window.QV_CHIUSI = ['R0076'];
  await moduli();
});

afterEach(() => {
  // One test switches to fake timers and another replaces `caches`; undoing both here keeps them
  // out of the next test even when an assertion fails halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Looked up at each call rather than kept, since emptying the cache deletes the store and a later
 * read creates another. The result is undefined until the store has been opened.
 */
function cacheDati() {
  return caches.negozi.get('quorvel-dati-v1');
}

describe('the version file', () => {
  test('a valid answer is stored and its fingerprints, list fingerprint and sizes apply', async () => {
    const v = versioneDi(conf);
    // A size of 0 must not replace a usable weight: `indice` is expected to end with its real
    // length, while the 777 given for `meta` is taken as it is.
    (v.file as Conf).indice.n = 0;
    (v.file as Conf).meta.n = 777;
    rete.metti('/dati?f=versione.json', risposta(200, v));
    await d.versioneDati(cred);
    expect(d.stat.versione).toBe('server');
    expect(conf.file.indice.v).toBe('indice-nuova-fp');
    expect(conf.file.indice.n).toBe(rete.file['indice.json'].length);
    expect(conf.file.meta.n).toBe(777);
    expect(conf.vcarte).toBe('vc-nuova');
    expect(conf.vdata).toBe(2000);
    expect(conf.totCarte).toBe(3);
    expect(JSON.parse(ls.getItem('qv_versione')!)).toEqual(v);
    const c = rete.chiamate[0];
    // The version file is asked for with a numeric `t` and no `v`; the closing `$` makes sure that
    // nothing follows it.
    expect(c.url).toMatch(/\/dati\?f=versione\.json&t=\d+$/);
    expect(c.headers.get('x-codice')).toBe(cred.codice);
    expect(c.headers.get('x-device')).toBe(cred.device);
  });

  // The check is one-sided: an extra key in the answer is harmless and dropped, whereas a missing
  // one, tested below, makes the whole answer invalid.
  test('a key the configuration lacks is ignored', async () => {
    const v = versioneDi(conf);
    (v.file as Conf).nuovo = { f: 'globali/nuovo.json', v: 'x' };
    rete.metti('/dati?f=versione.json', risposta(200, v));
    await d.versioneDati(cred);
    expect(d.stat.versione).toBe('server');
    expect(conf.file.nuovo).toBeUndefined();
  });

  // Each case is a function because the test needs its reply twice, and the body of a `Response`
  // can be read only once. Building it late also bases it on the configuration of the running
  // test.
  const rotte: [string, () => Response | { rete: true }][] = [
    ['a 7-character fingerprint', () => { const v = versioneDi(conf); (v.file as Conf).gloss.v = '1234567'; return risposta(200, v); }],
    ['a missing key', () => { const v = versioneDi(conf); delete (v.file as Conf).sains; return risposta(200, v); }],
    ['another path for a key', () => { const v = versioneDi(conf); (v.file as Conf).city.f = 'globali/altro.json'; return risposta(200, v); }],
    ['an empty vcarte', () => risposta(200, { ...versioneDi(conf), vcarte: '' })],
    ['a body that is not JSON', () => risposta(200, '<html>Wi-Fi</html>', 'text/html')],
    ['an error status', () => risposta(503, versioneDi(conf))],
    ['no network', () => ({ rete: true })],
  ];
  test.each(rotte)('%s keeps the built configuration, or a newer stored one', async (_n, r) => {
    // Comparing the whole configuration as text shows that a bad answer is refused entirely: one
    // wrong entry must not leave the other fingerprints half applied.
    const prima = JSON.stringify(conf);
    rete.metti('/dati?f=versione.json', r());
    await d.versioneDati(cred);
    expect(d.stat.versione).toBe('zip');
    expect(JSON.stringify(conf)).toBe(prima);

    // Second pass, as after a reload: the same bad answer, but now with a stored version dated
    // 1500, newer than the built 1000, so the source becomes `memoria` instead of `zip`.
    vi.resetModules();
    await moduli();
    ls.setItem('qv_versione', JSON.stringify(versioneDi(conf, 1500, 'memo')));
    rete.metti('/dati?f=versione.json', r());
    await d.versioneDati(cred);
    expect(d.stat.versione).toBe('memoria');
    expect(conf.file.indice.v).toBe('indice-memo-fp');
  });

  // The stored version must be strictly newer. Against a built `vdata` of 1000, the values 1000
  // and 999 both lose, and a missing date cannot win either.
  test.each([
    ['as old as the built one', 1000],
    ['older', 999],
    ['without vdata', undefined],
  ])('a stored version %s is ignored', async (_n, vdata) => {
    const memo = versioneDi(conf, 0, 'memo');
    if (vdata === undefined) delete memo.vdata;
    else memo.vdata = vdata;
    ls.setItem('qv_versione', JSON.stringify(memo));
    rete.metti('/dati?f=versione.json', risposta(404));
    await d.versioneDati(cred);
    expect(d.stat.versione).toBe('zip');
    expect(conf.file.indice.v).toBe('v1-indice-0000');
  });

  test('an answer later than 4 s loses the race and is neither stored nor applied', async () => {
    // The fake clock has to be in place before `versioneDati` starts, or its time limit would run
    // on the real one.
    vi.useFakeTimers();
    const tardi = rinviata();
    rete.metti('/dati?f=versione.json', () => tardi.p);
    let fatto = false;
    const p = d.versioneDati(cred).then(() => (fatto = true));
    // Pins the limit exactly: still pending at 3999 ms, settled at 4000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(fatto).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(d.stat.versione).toBe('zip');
    // The valid answer arrives after the race is decided. Applying it now would change
    // fingerprints while files are already being loaded under the earlier ones.
    tardi.dai(risposta(200, versioneDi(conf)));
    await vi.advanceTimersByTimeAsync(10);
    expect(conf.file.indice.v).toBe('v1-indice-0000');
    expect(ls.getItem('qv_versione')).toBeNull();
  });
});

describe('one file', () => {
  test('is keyed by path and fingerprint, read once from the server and then from the cache', async () => {
    // Path and fingerprint are both percent-encoded, so a slash or a space inside them cannot
    // alter the query. A missing fingerprint gives an empty `v`, not the word "undefined".
    const k = d.urlDati('globali/meta.json', 'ab/c d');
    expect(k).toBe(`${API}/dati?f=globali%2Fmeta.json&v=ab%2Fc%20d`);
    expect(d.urlDati('indice.json', undefined)).toBe(`${API}/dati?f=indice.json&v=`);
    const a = await d.prendi('globali/meta.json', 'fp1');
    expect(a.cache).toBe(false);
    const b = await d.prendi('globali/meta.json', 'fp1');
    expect(b).toMatchObject({ cache: true, t: rete.file['globali/meta.json'] });
    expect(rete.datiChiesti()).toEqual(['globali/meta.json']);
    expect(rete.chiamate[0].headers.get('x-codice')).toBe(cred.codice);
    expect(rete.chiamate[0].headers.get('x-device')).toBe(cred.device);
    const r = await cacheDati()!.match(`${API}/dati?f=globali%2Fmeta.json&v=fp1`);
    expect(r?.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // The same path under another fingerprint is another cache key, so a second request goes out.
    // This is how a changed file replaces its cached copy.
    await d.prendi('globali/meta.json', 'fp2');
    expect(rete.datiChiesti()).toEqual(['globali/meta.json', 'globali/meta.json']);
  });

  // A status of 200 does not prove that the file arrived. Caching such a body would bring the same
  // wrong text back at each later start, so the content is checked before it is stored.
  test.each([
    ['a captive portal page', risposta(200, '<html><body>Accedi al Wi-Fi</body></html>', 'text/html')],
    ['a truncated file', risposta(200, '[{"id":"R00')],
    ['JSON that is not an index', risposta(200, { errore: 'x' })],
  ])('%s answered with a 200 for the index fails the file and is not cached; the next try gets the file', async (_n, r) => {
    // Two replies are queued for one path: the first call gets the bad one, the second the real
    // index.
    rete.metti('/dati?f=indice.json', r, risposta(200, rete.file['indice.json']));
    await expect(d.prendi('indice.json', 'fp')).rejects.toMatchObject({ status: 200, nonValido: true });
    expect(cacheDati()!.voci.size).toBe(0);
    await expect(d.prendi('indice.json', 'fp')).resolves.toMatchObject({ cache: false });
    expect([...cacheDati()!.voci.values()]).toEqual([rete.file['indice.json']]);
  });

  test('a cached text that is not the file is dropped and fetched once more', async () => {
    const c = await caches.open('quorvel-dati-v1');
    const k = d.urlDati('indice.json', 'fp');
    // Written straight into the fake store, because `prendi` itself would refuse to cache this
    // text.
    c.voci.set(k, '<html>portale</html>');
    const p = await d.prendi('indice.json', 'fp');
    // `cache: false` tells that the text came from the server in the end; the good text then takes
    // the place of the bad one under the same key.
    expect(p.cache).toBe(false);
    expect(c.voci.get(k)).toBe(rete.file['indice.json']);
  });

  // The refusal depends on path, status and message together. "Carta non disponibile", in any
  // letter case, means `negata` only for `carte/` and `extra/`; under `globali/` it is a plain
  // 403. A 403 without a message counts as `auth` with a default text, a 400 about the code keeps
  // the server's text, and a 401 stays an ordinary failure.
  test.each([
    ['carte/R0001.json', 403, { errore: 'Carta non disponibile per questo codice.' }, { negata: true, status: 403 }],
    ['extra/R0001.json', 403, { errore: 'carta NON disponibile' }, { negata: true, status: 403 }],
    ['globali/meta.json', 403, { errore: 'Carta non disponibile' }, { status: 403 }],
    ['globali/meta.json', 403, { errore: 'File non valido.' }, { status: 403 }],
    ['globali/meta.json', 403, {}, { auth: true, msg: 'Codice non valido.' }],
    ['globali/meta.json', 400, { errore: 'Codice disattivato.' }, { auth: true, msg: 'Codice disattivato.' }],
    ['indice.json', 401, { errore: 'scaduto' }, { status: 401 }],
    ['indice.json', 500, { errore: 'x' }, { status: 500 }],
    ['extra/R0009.json', 404, { errore: 'File non trovato.' }, { status: 404 }],
  ])('%s answered %i %j fails with %j', async (f, st, corpo, atteso) => {
    rete.metti(`/dati?f=${f}`, risposta(st, corpo));
    const e = await d.prendi(f, 'fp').catch((x: unknown) => x);
    expect(e).toMatchObject(atteso);
    // `toMatchObject` overlooks extra properties, so a stray `auth` needs its own check. It
    // matters because `avvia` answers `auth` by calling `espelli`, and other failures with the
    // retry view.
    if (!('auth' in atteso)) expect((e as { auth?: boolean }).auth).toBeUndefined();
  });

  // The cache is only a help: neither its absence nor a refused write may fail a read that the
  // network has served. The modules are loaded again after each change of `caches`, so nothing
  // carries over from the earlier instance.
  test('without a cache store, or when storing fails, the file is still read', async () => {
    vi.stubGlobal('caches', undefined);
    vi.resetModules();
    await moduli();
    await expect(d.prendi('globali/meta.json', 'fp')).resolves.toMatchObject({ cache: false });
    vi.stubGlobal('caches', caches);
    vi.resetModules();
    await moduli();
    (await caches.open('quorvel-dati-v1')).rifiutaPut = true;
    await expect(d.prendi('globali/meta.json', 'fp')).resolves.toMatchObject({ cache: false });
  });

  test('a streamed body is decoded across chunks and reports every chunk', async () => {
    const testo = 'Valpolicella è rosso — «ripasso»';
    const byte = new TextEncoder().encode(testo);
    const corpo = new ReadableStream<Uint8Array>({
      start(c) {
        // "Valpolicella " takes 13 bytes, so byte 14 is the first half of the two-byte "è".
        // Decoding each chunk on its own would damage that letter.
        c.enqueue(byte.slice(0, 14)); // cuts "è" in half
        c.enqueue(byte.slice(14));
        c.close();
      },
    });
    const visti: number[] = [];
    const t = await d.leggiFlusso(new Response(corpo), (n) => visti.push(n));
    expect(t).toBe(testo);
    // Progress counts bytes, not characters: the text has 32 characters but 37 bytes, reported as
    // 14 and then 23.
    expect(visti).toEqual([14, byte.length - 14]);
  });
});

describe('the essential files', () => {
  test('fill the slots: closed venues dropped, the order of X, missing marks and counts added', async () => {
    const passi: [number, number, string | undefined][] = [];
    await d.caricaDati(cred, (f, t, x) => passi.push([f, t, x]));
    const dati = JSON.parse(document.getElementById('qv-data')!.textContent!);
    // The total stays 3 although only two lists remain, so it is not simply a recount of the
    // entries written.
    expect(dati.totCarte).toBe(3);
    expect(dati.carte.map((c: { id: string }) => c.id)).toEqual(['R0002', 'R0001']);
    expect(dati.carte[1]).toMatchObject({ simboli: [], cnt: { verde: 0, giallo: 0, rosso: 0, grigio: 0 } });
    expect(dati.carte[0].simboli).toEqual(['Unicorni (B)']);
    expect(dati.schede).toEqual({ cantina: { liv: 'A' } });
    expect(document.getElementById('qv-why')!.textContent).toBe('{}');
    expect(document.getElementById('qv-ps')!.textContent).toBe('{}');
    expect(document.getElementById('qv-vign')!.textContent).toBe('{"Cantina":"x"}');
    for (const s of ['qv-data', 'qv-why', 'qv-ps', 'qv-gloss', 'qv-city', 'qv-stili', 'qv-vign', 'qv-sains']) expect(d.DATI.pronti[s]).toBe(true);
    // `qv-rt` is not among the slots filled here; the background loading fills it later.
    expect(d.DATI.pronti['qv-rt']).toBeUndefined();
    expect(passi[0]).toEqual([0, expect.any(Number), 'Scarico le carte vini… 0%']);
    const tot = passi[0][1];
    expect(passi[passi.length - 1]).toEqual([tot, tot, 'Pronto']);
    // With several files in progress the amount done may pause, but it must not go back.
    expect(passi.every((p, i) => i === 0 || p[0] >= passi[i - 1][0])).toBe(true);
    expect(d.stat.scaricati).toBe((Object.values(conf.file) as Conf[]).reduce((s: number, r: Conf) => s + rete.file[r.f].length, 0));
  });

  // `X` decides both order and membership. With X = R0009, R0001 the unknown R0009 is skipped and
  // R0002, present in the index but not in X, is left out too. With R0001 named twice, it appears
  // once.
  test.each([
    ['no X: the index order stays', { totCarte: 0 }, ['R0001', 'R0002']],
    ['X naming an id the index lacks', { X: ['R0009', 'R0001'] }, ['R0001']],
    ['a repeated index id: its last entry', { X: ['R0001', 'R0002', 'R0001'] }, ['R0001', 'R0002']],
  ])('%s', async (_n, meta, ids) => {
    rete.file['globali/meta.json'] = JSON.stringify(meta);
    rete.file['indice.json'] = JSON.stringify([{ id: 'R0001', nome: 'a' }, { id: 'R0002' }, { id: 'R0001', nome: 'b' }]);
    if (!('X' in meta)) rete.file['indice.json'] = JSON.stringify([{ id: 'R0001' }, { id: 'R0002' }]);
    await d.caricaDati(cred);
    const dati = JSON.parse(document.getElementById('qv-data')!.textContent!);
    expect(dati.carte.map((c: { id: string }) => c.id)).toEqual(ids);
    if (_n.startsWith('a repeated')) expect(dati.carte[0].nome).toBe('b');
    // When `meta` gives no total, or 0, the number of lists that remain is used: 2, 1 and 2 in the
    // three cases.
    expect(dati.totCarte).toBe(ids.length);
  });

  test('every file cached: the bar jumps file by file to 99 % and ends on "Pronto", nothing is requested', async () => {
    await d.caricaDati(cred);
    // Forgets the requests of the first load, so that the empty list below speaks only for the
    // second.
    rete.chiamate = [];
    vi.resetModules();
    await moduli();
    const testi: string[] = [];
    await d.caricaDati(cred, (_f, _t, x) => testi.push(x ?? ''));
    expect(rete.chiamate).toEqual([]);
    expect(d.stat.daCache).toBe(8);
    expect(testi[testi.length - 2]).toBe('Scarico le carte vini… 99%');
    expect(testi[testi.length - 1]).toBe('Pronto');
    // One call at the start, one for each of the eight cached files and the final "Pronto" make
    // ten. The eighth file shows 99 % and not 100, which leaves the end to "Pronto".
    expect(testi).toHaveLength(10);
  });

  // The bar adds up the declared weights, not the bytes received. A body longer than its weight is
  // capped at that weight, or the sum could pass the total.
  test('a file of weight 1000 whose body is 1500 bytes moves the progress by 1000', async () => {
    conf.essenziali = ['indice', 'meta'];
    conf.file.indice.n = 1000;
    conf.file.meta.n = 1000;
    // Measures the entry with an empty name first, so that the padding brings the text to exactly
    // 1500 characters while it remains a valid index.
    const vuoto = JSON.stringify([{ id: 'R0001', nome: '' }]);
    const lungo = JSON.stringify([{ id: 'R0001', nome: 'x'.repeat(1500 - vuoto.length) }]);
    expect(lungo.length).toBe(1500);
    rete.file['indice.json'] = lungo;
    rete.file['globali/meta.json'] = JSON.stringify({ pad: 'y'.repeat(2000) });
    const passi: number[] = [];
    conf.blocchi = {};
    // Holds `meta` back so that the share of `indice` can be seen alone: 1000, not 1500.
    const ferma = rinviata();
    rete.metti('/dati?f=globali/meta.json', () => ferma.p);
    const p = d.caricaDati(cred, (f) => passi.push(f));
    await scorri();
    expect(Math.max(...passi)).toBe(1000);
    ferma.dai(risposta(200, rete.file['globali/meta.json']));
    await p;
    expect(passi[passi.length - 1]).toBe(2000);
  });

  test('three workers: files start in list order, at most three at once', async () => {
    const attese = new Map<string, ReturnType<typeof rinviata>>();
    for (const r of Object.values(conf.file) as Conf[]) {
      const a = rinviata();
      attese.set(r.f, a);
      rete.metti(`/dati?f=${r.f}`, () => a.p);
    }
    const p = d.caricaDati(cred);
    await scorri();
    expect(rete.datiChiesti()).toEqual(['indice.json', 'globali/meta.json', 'globali/schede.json']);
    // Only the second file is answered. Its worker must take the fourth at once, without waiting
    // for the first and third to finish.
    attese.get('globali/meta.json')!.dai(risposta(200, rete.file['globali/meta.json']));
    await scorri();
    expect(rete.datiChiesti()).toHaveLength(4);
    expect(rete.datiChiesti()[3]).toBe('globali/gloss.json');
    // Also answers files not yet requested; their replies are ready by the time a worker reaches
    // them.
    for (const [f, a] of attese) a.dai(risposta(200, rete.file[f]));
    await p;
    expect(rete.datiChiesti()).toHaveLength(8);
  });

  // A failure stops new work but does not discard what is under way: `indice`, answered after the
  // load has already failed, still goes into the cache, and a retry can use it. The slots stay
  // empty, since a failed load writes nothing.
  test('the first failure fails the load; no file starts after it, and running ones are still cached', async () => {
    const indice = rinviata();
    rete.metti('/dati?f=indice.json', () => indice.p);
    rete.metti('/dati?f=globali/meta.json', risposta(503, {}));
    const e = await d.caricaDati(cred).catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 503 });
    await scorri();
    expect(rete.datiChiesti()).toEqual(['indice.json', 'globali/meta.json', 'globali/schede.json']);
    indice.dai(risposta(200, rete.file['indice.json']));
    await scorri();
    expect(rete.datiChiesti()).toHaveLength(3);
    expect(await cacheDati()!.match(d.urlDati('indice.json', conf.file.indice.v))).toBeDefined();
    expect(document.getElementById('qv-data')!.textContent).toBe('');
  });

  // `qv-data` staying empty shows that a missing slot is noticed before the first write, so the
  // page is not left partly filled.
  test('a slot the page lacks fails the load and nothing is written', async () => {
    document.getElementById('qv-sains')!.remove();
    await expect(d.caricaDati(cred)).rejects.toThrow('blocco mancante qv-sains');
    expect(document.getElementById('qv-data')!.textContent).toBe('');
  });
});

describe('background files and the cleaning of the cache', () => {
  // `ref` has no content on the fake server and so fails; `where`, which comes after it, must
  // still load.
  test('background files load one at a time into their slots; a failing one is skipped; calls share one run', async () => {
    conf.file.rt = { f: 'globali/rt.json', v: 'rt1', n: 5 };
    conf.file.ref = { f: 'globali/ref.json', v: 'ref1', n: 5 };
    conf.file.where = { f: 'globali/where.b64', v: 'w1', n: 5 };
    conf.sfondo = ['rt', 'ref', 'where'];
    conf.blocchi = { ...conf.blocchi, 'qv-rt': 'rt', 'qv-ref': 'ref', 'qv-where': 'where' };
    rete.file['globali/rt.json'] = '{"rt":1}';
    rete.file['globali/where.b64'] = 'QUJD';
    const a = d.caricaSfondo();
    // A second call during the run gets the same promise, so no file is requested twice. Once the
    // run has ended, a new call starts another, as the last line checks.
    expect(d.caricaSfondo()).toBe(a);
    await a;
    expect(document.getElementById('qv-rt')!.textContent).toBe('{"rt":1}');
    expect(document.getElementById('qv-ref')!.textContent).toBe('');
    // Content that is not JSON reaches its slot unchanged.
    expect(document.getElementById('qv-where')!.textContent).toBe('QUJD');
    expect(d.DATI.pronti['qv-where']).toBe(true);
    expect(rete.datiChiesti()).toEqual(['globali/rt.json', 'globali/ref.json', 'globali/where.b64']);
    expect(d.caricaSfondo()).not.toBe(a);
  });

  // Gives each entry the same body, so what the cleaning keeps or drops can depend only on the
  // address.
  async function riempi(chiavi: string[]): Promise<void> {
    const c = await caches.open('quorvel-dati-v1');
    for (const k of chiavi) c.voci.set(k, '{}');
  }

  test('keeps the files in force and the list files of the last opened lists and the first list', async () => {
    const vc = conf.vcarte;
    const inVigore = (Object.values(conf.file) as Conf[]).map((r: Conf) => d.urlDati(r.f, r.v));
    const vecchio = d.urlDati('indice.json', 'vecchia');
    // Four lists with two files each. R0005 and R0050 are in the record of opened lists and R0001
    // is kept without being there; R0500 is neither, so six of the eight addresses remain.
    const liste = ['R0001', 'R0005', 'R0050', 'R0500'].flatMap((id) => [d.urlDati(`carte/${id}.json`, vc), d.urlDati(`extra/${id}.json`, vc)]);
    // A recorded list under an old fingerprint must go all the same: being opened lately protects
    // only the current copy.
    const listaVecchia = d.urlDati('carte/R0005.json', 'vc-vecchia');
    await riempi([...inVigore, vecchio, ...liste, listaVecchia]);
    ls.setItem('qv_ultime_carte', JSON.stringify(['R0005', 'R0050']));
    await d.pulisciCache();
    const tenute = [...cacheDati()!.voci.keys()];
    const attese = [...inVigore, ...liste.filter((k) => !k.includes('R0500'))];
    expect(tenute.sort()).toEqual(attese.sort());
  });

  // Without a record there is no telling which lists matter, so the fingerprint alone decides:
  // R0777 stays at the current one and goes under `altro`.
  test('with no record of opened lists, every list file at the current fingerprint stays', async () => {
    const vc = conf.vcarte;
    const liste = ['R0001', 'R0777'].map((id) => d.urlDati(`carte/${id}.json`, vc));
    await riempi([...liste, d.urlDati('carte/R0777.json', 'altro')]);
    await d.pulisciCache();
    expect([...cacheDati()!.voci.keys()].sort()).toEqual(liste.sort());
  });

  test('emptying the data cache deletes its store and a later read opens a new one', async () => {
    await d.prendi('globali/meta.json', 'fp');
    await d.svuotaCacheDati();
    expect(caches.negozi.has('quorvel-dati-v1')).toBe(false);
    // Reading again after the deletion shows that the module does not go on writing to the store
    // it had open before.
    await d.prendi('globali/meta.json', 'fp');
    expect(cacheDati()!.voci.size).toBe(1);
  });
});
