/*
 * Runs the request functions against a fake network and checks what leaves and what comes back.
 * Each test starts with empty storages, freshly evaluated modules and a new `Rete` in place of
 * fetch; answers are queued per address with `metti`, and the requests that got through are read
 * from `chiamate`. `m` joins the exports of request.ts with the `stato` object they read, so
 * writing to `m.stato.cred` changes the credentials sent. The filters are off until a test calls
 * `installaFiltri`, directly or through `invia`.
 */
import { accessoFinto, API, censo, confDi, montaPagina, Rete, risposta } from '../prove/shell.ts';

type Moduli = typeof import('./request.ts') & { stato: typeof import('./stato.ts')['stato'] };

let rete: Rete;
let m: Moduli;
let espulsioni: (string | undefined)[];

beforeEach(async () => {
  // Has to run before the dynamic imports below: they then evaluate new modules, and request.ts
  // and this test share one new `stato`.
  vi.resetModules();
  localStorage.clear();
  sessionStorage.clear();
  rete = new Rete();
  vi.stubGlobal('fetch', rete.fetch);
  window.QV_CONF = confDi(censo()) as never;
  montaPagina();
  espulsioni = [];
  await accessoFinto(espulsioni);
  const r = await import('./request.ts');
  const s = await import('./stato.ts');
  m = { ...r, stato: s.stato };
  m.stato.cred = { codice: 'QV-PROV-A001', device: 'dev-0123456789abcdef' };
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The guard flags live on the window, so resetting the modules does not clear them. Left in
  // place, they would make the next test's `installaFiltri` skip wrapping the new stub.
  delete (window as { __qvAccFetch?: boolean }).__qvAccFetch;
  delete (window as { __qvPosFetch?: boolean }).__qvPosFetch;
});

describe('rounding of one position value', () => {
  // Blank text must be caught before `Number`, which would turn it into 0, a real coordinate.
  // Math.round takes halves towards positive infinity: -0.125 becomes -12.5, then -12, then -0.12.
  // Text holding a finite number comes back as a number, while 'Infinity' stays text.
  test.each([
    [45.4641, 45.46],
    ['45.4641', 45.46],
    [9.19187, 9.19],
    [9.195, 9.2],
    [-0.125, -0.12],
    [' 7.777 ', 7.78],
    ['', ''],
    ['   ', '   '],
    ['vicino', 'vicino'],
    [Infinity, Infinity],
    ['Infinity', 'Infinity'],
    [null, null],
  ])('%j → %j', (v, atteso) => {
    expect(m.QV_POS2(v)).toEqual(atteso);
  });
  test('an object is returned as it is', () => {
    const o = { a: 1 };
    expect(m.QV_POS2(o)).toBe(o);
  });
});

describe('the filters on the request function', () => {
  // The object holding `lat` sits at level `livelli`, with the outermost at 0: `annidato(2)` gives
  // {dentro: {dentro: {lat}}}.
  function annidato(livelli: number): unknown {
    let o: Record<string, unknown> = { lat: 45.123456 };
    for (let i = 0; i < livelli; i++) o = { dentro: o };
    return o;
  }
  function piùDentro(v: unknown): unknown {
    let o = v as Record<string, unknown>;
    while (o.dentro) o = o.dentro as Record<string, unknown>;
    return o.lat;
  }

  // Returns the last request as the network saw it, after both filters. Repeated calls in one test
  // are fine because the guards stop a second wrapping. An address other than /x needs its own
  // `metti` first.
  async function invia(url: string, init: RequestInit): Promise<{ body: unknown; headers: Headers }> {
    m.installaFiltri();
    rete.metti('/x', risposta(200, {}));
    await window.fetch(url, init);
    const c = rete.chiamate[rete.chiamate.length - 1];
    return { body: c.body, headers: c.headers };
  }

  test('positions in a JSON body leave rounded to 2 decimals, at any case of the key, not a longer key', async () => {
    // `latitudine` stays because the key pattern is anchored at both ends; `LAT` matches because
    // it ignores case. The list takes a level of its own, so its element is at level 2.
    const corpo = JSON.stringify({ pos: { lat: '45.4641', lon: 9.19187 }, LAT: 1.23456, latitudine: 45.4641, lista: [{ lng: 7.777 }] });
    const r = await invia(`${API}/x`, { method: 'POST', body: corpo });
    expect(JSON.parse(r.body as string)).toEqual({ pos: { lat: 45.46, lon: 9.19 }, LAT: 1.23, latitudine: 45.4641, lista: [{ lng: 7.78 }] });
  });

  test('the body is level 0: a position 12 objects deep is rounded, 13 deep leaves byte for byte', async () => {
    const a = await invia(`${API}/x`, { method: 'POST', body: JSON.stringify(annidato(12)) });
    expect(piùDentro(JSON.parse(a.body as string))).toBe(45.12);
    // The indent makes this text differ from what a new JSON.stringify would give, so equality
    // below proves that the original string was sent.
    const testo = JSON.stringify(annidato(13), null, 1);
    const b = await invia(`${API}/x`, { method: 'POST', body: testo });
    expect(b.body).toBe(testo);
  });

  // Three different exits of `filtroPosizione`: the quoted-key pattern finds nothing; the pattern
  // matches but JSON.parse throws; the address is neither under the base nor contains the server
  // path.
  test.each([
    ['a body without a quoted position key', `${API}/x`, '{ "nome" : "lat 45.12345" }'],
    ['a body that is not JSON', `${API}/x`, '"lat": 45.123456, oops'],
    ['a request to another host', 'https://tiles.example/q', '{"lat": 45.123456}'],
  ])('%s is sent unchanged', async (_n, url, corpo) => {
    rete.metti(url, risposta(200, {}));
    const r = await invia(url, { method: 'POST', body: corpo });
    expect(r.body).toBe(corpo);
  });

  // The position filter also accepts an address that merely contains the server path, while the
  // account filter looks at the configured base alone. The missing space in the expected body
  // shows that a changed body is serialised anew.
  test('any address under the server path is rounded, even on another base', async () => {
    const url = 'https://altro.example/functions/v1/quorvel/dove';
    rete.metti(url, risposta(200, {}));
    const r = await invia(url, { method: 'POST', body: '{"lat": 45.123456}' });
    expect(r.body).toBe('{"lat":45.12}');
  });

  test.each([
    ['', false],
    ['null', false],
    ['undefined', false],
    ['QV-PROV-A001', true],
  ])('x-codice %j is kept: %s', async (codice, tenuto) => {
    const r = await invia(`${API}/x`, { headers: { 'x-codice': codice, 'x-device': 'd' } });
    expect(r.headers.has('x-codice')).toBe(tenuto);
    expect(r.headers.get('x-device')).toBe('d');
  });

  test('a stored account adds x-account unless the request has one; a record without uid does not count', async () => {
    localStorage.setItem('qv_account', JSON.stringify({ tok: 'tok-1', uid: 'u1', email: 'a@b.it' }));
    expect((await invia(`${API}/x`, {})).headers.get('x-account')).toBe('tok-1');
    expect((await invia(`${API}/x`, { headers: { 'x-account': 'mio' } })).headers.get('x-account')).toBe('mio');
    // With no init, the filter copies the headers of the Request itself, then passes them in a new
    // init, which takes precedence over the Request's own.
    const req = new Request(`${API}/x`, { headers: { 'x-codice': '' } });
    m.installaFiltri();
    await window.fetch(req);
    const ultima = rete.chiamate[rete.chiamate.length - 1].headers;
    expect(ultima.get('x-account')).toBe('tok-1');
    expect(ultima.has('x-codice')).toBe(false);
    // The record is read from storage at each request, so this change counts without installing
    // the filters again.
    localStorage.setItem('qv_account', JSON.stringify({ tok: 'tok-1' }));
    expect((await invia(`${API}/x`, {})).headers.has('x-account')).toBe(false);
  });

  test('the open counter and other hosts never get the account', async () => {
    localStorage.setItem('qv_account', JSON.stringify({ tok: 'tok-1', uid: 'u1' }));
    rete.metti('/apertura', risposta(204));
    m.installaFiltri();
    await window.fetch(`${API}/apertura`, { method: 'POST', body: '{"o":"privati"}' });
    expect(rete.chiamate[0].headers.has('x-account')).toBe(false);
    rete.metti('https://sito.example/v.json', risposta(200, {}));
    await window.fetch('https://sito.example/v.json', { headers: { 'x-codice': '' } });
    expect(rete.chiamate[1].headers.has('x-account')).toBe(false);
    // On another host the account filter returns null before it looks at the headers, so even an
    // empty code goes out as given.
    expect(rete.chiamate[1].headers.get('x-codice')).toBe('');
  });

  test('each filter goes on once per page, and a filter that throws sends the request as it came', async () => {
    const prima = window.fetch;
    m.installaFiltri();
    const una = window.fetch;
    m.installaFiltri();
    expect(window.fetch).toBe(una);
    expect(window.fetch).not.toBe(prima);
    localStorage.setItem('qv_account', '{"tok":"t","uid":"u"}');
    // an input whose address cannot be read the first time: the filter fails on it
    let letture = 0;
    // With no body, the position filter leaves before reading the address, so the first read, the
    // one that throws, happens in the account filter. The wrapper catches it and passes the
    // original arguments on; the second read then succeeds. The stored account makes the missing
    // header meaningful.
    const rotto = {
      get url(): string {
        if (letture++ === 0) throw new Error('rotto');
        return `${API}/x`;
      },
    } as unknown as Request;
    rete.metti('/x', risposta(200, {}));
    await window.fetch(rotto, { headers: { 'x-codice': '' } });
    expect(rete.chiamate).toHaveLength(1);
    expect(rete.chiamate[0].headers.has('x-account')).toBe(false);
    expect(rete.chiamate[0].headers.get('x-codice')).toBe('');
  });
});

describe('the refused-code rule', () => {
  // For 400 and 403 the message decides: empty or naming the code, in any case, means refused. A
  // 401 counts just when an account is stored and no access code is in use, hence the false for
  // 'account+codice'.
  test.each([
    [403, undefined, '', true],
    [403, '', '', true],
    [400, 'Codice non valido.', '', true],
    [403, 'CODICE disattivato', '', true],
    [403, 'File non valido.', '', false],
    [400, 'Richiesta non valida.', '', false],
    [401, 'scaduto', 'account', true],
    [401, 'scaduto', 'account+codice', false],
    [401, 'scaduto', '', false],
    [404, '', '', false],
    [500, '', '', false],
  ])('status %i, message %j, credentials %j → %s', (st, msg, chi, atteso) => {
    if (chi.includes('account')) localStorage.setItem('qv_account', '{"tok":"t","uid":"u"}');
    m.stato.cred.codice = chi.includes('codice') ? 'QV-PROV-A001' : '';
    expect(m.codiceRifiutato(st, msg)).toBe(atteso);
  });
});

describe('api and the computation call', () => {
  test.each([
    ['empty', risposta(200), {}],
    ['not JSON', risposta(200, '<html>portale</html>', 'text/html'), {}],
    ['null', risposta(200, 'null'), {}],
    ['an object', risposta(201, { a: 1 }), { a: 1 }],
  ])('api with a %s body', async (_n, r, j) => {
    rete.metti('/x', r);
    const g = await m.api('/x');
    expect(g.j).toEqual(j);
    expect(g.ok).toBe(true);
  });

  // A 500 with an empty body still resolves, with `j` as {}; turning a rejection into a record is
  // left to `chiamaCalcolo`.
  test('api rejects only when the network fails', async () => {
    rete.metti('/x', { rete: true });
    await expect(m.api('/x')).rejects.toThrow();
    rete.metti('/x', risposta(500));
    await expect(m.api('/x')).resolves.toMatchObject({ status: 500, ok: false, j: {} });
  });

  const INCOMPLETA = 'Risposta di QUORVEL incompleta: riprova tra poco.';
  const SERVER = 'QUORVEL non risponde in questo momento: riprova tra poco.';
  // A non-empty `errore` wins over the text chosen by status; an empty one counts as missing, so
  // the 500 row falls back to the server message. A 2xx needs `ok` strictly true: 'si' gives the
  // incomplete message.
  test.each([
    ['200 ok', risposta(200, { ok: true, y: 1 }), { ok: true, status: 200, j: { ok: true, y: 1 } }],
    ['200 errore', risposta(200, { errore: 'x' }), { ok: false, status: 200, msg: 'x' }],
    ['200 {}', risposta(200, {}), { ok: false, status: 200, msg: INCOMPLETA }],
    ['200 ok not true', risposta(200, { ok: 'si' }), { ok: false, status: 200, msg: INCOMPLETA }],
    ['400', risposta(400, { errore: 'Richiesta non valida.' }), { ok: false, status: 400, msg: 'Richiesta non valida.' }],
    ['401', risposta(401), { ok: false, status: 401, msg: 'Richiesta non riuscita (errore 401).' }],
    ['404 empty', risposta(404), { ok: false, status: 404, msg: 'Richiesta non riuscita (errore 404).' }],
    ['409', risposta(409, { errore: 'Già in corso.' }), { ok: false, status: 409, msg: 'Già in corso.' }],
    ['429', risposta(429, { errore: 'Troppe richieste: riprova più tardi.' }), { ok: false, status: 429, msg: 'Troppe richieste: riprova più tardi.' }],
    ['500', risposta(500, { errore: '' }), { ok: false, status: 500, msg: SERVER }],
    ['502 empty', risposta(502), { ok: false, status: 502, msg: SERVER }],
    ['503', risposta(503, {}), { ok: false, status: 503, msg: SERVER }],
    ['network failure', { rete: true as const }, { ok: false, status: 0, j: {}, msg: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.' }],
  ])('%s', async (_n, r, atteso) => {
    rete.metti('/dove', r);
    const e = await m.chiamaCalcolo('/dove', { q: 'barolo' });
    expect(e).toMatchObject(atteso);
    if (e.ok) expect('msg' in e).toBe(false);
    // No row here is a 403, so nothing may be expelled, not even on the 401.
    expect(espulsioni).toEqual([]);
  });

  test('the call posts JSON with the credentials', async () => {
    rete.metti('/valuta', risposta(200, { ok: true }));
    await m.chiamaCalcolo('/valuta', { modo: 'testo' });
    const c = rete.chiamate[0];
    expect(c.metodo).toBe('POST');
    expect(c.headers.get('content-type')).toBe('application/json');
    expect(c.headers.get('x-codice')).toBe('QV-PROV-A001');
    expect(c.headers.get('x-device')).toBe('dev-0123456789abcdef');
    expect(JSON.parse(c.body as string)).toEqual({ modo: 'testo' });
  });

  // `esitoCalcolo` does not consult `codiceRifiutato`: 'File non valido.' expels here though that
  // rule answers false for it. The two queued answers are used in order.
  test('any 403 expels with the answer text, even one that does not name the code, and an empty one stays empty', async () => {
    rete.metti('/valuta', risposta(403, { errore: 'File non valido.' }), risposta(403));
    expect(await m.chiamaCalcolo('/valuta', {})).toMatchObject({ ok: false, status: 403, msg: 'File non valido.' });
    expect(await m.chiamaCalcolo('/valuta', {})).toMatchObject({ ok: false, status: 403, msg: '' });
    expect(espulsioni).toEqual(['File non valido.', '']);
  });
});

test('a test base replaces the server base on a local host only', async () => {
  const c = await import('./conf.ts');
  window.QV_API_TEST = 'http://127.0.0.1:9999/functions/v1/quorvel';
  c.baseDiProva();
  expect(c.base()).toBe('http://127.0.0.1:9999/functions/v1/quorvel');
  // Puts the server base back first, so finding API again afterwards shows that `baseDiProva` left
  // it alone on the other host name.
  window.QV_CONF!.api = API;
  history.replaceState(null, '', '/');
  const altrove = vi.spyOn(location, 'hostname', 'get').mockReturnValue('quorvel.example');
  c.baseDiProva();
  expect(c.base()).toBe(API);
  altrove.mockRestore();
  delete window.QV_API_TEST;
});
