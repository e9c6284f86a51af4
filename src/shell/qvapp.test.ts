/*
 * Exercises `QVAPP` end to end against fakes of the network, the caches and the storage, which are
 * rebuilt before each test. A test queues answers by route or data file, calls a member, then
 * checks its result, the requests sent, the stored values and the list of expulsions. The order of
 * the setup matters: the fakes come first, and `qvapp.ts` is imported dynamically after them. The
 * table of server members crosses each member with the same set of answers, so one result shape is
 * held for them all.
 */
import { accessoFinto, preparaShell, rinviata, risposta, scorri, type CachesFinte, type Conf, type Rete, type StorageFinto } from '../prove/shell.ts';

type Q = typeof import('./qvapp.ts');

let rete: Rete;
let caches: CachesFinte;
let ls: StorageFinto;
let q: Q;
let conf: Conf;
/**
 * The messages given to the fake expulsion, in order. An empty list at the end of a test means
 * that nobody was signed out.
 */
let espulsioni: (string | undefined)[];

beforeEach(async () => {
  ({ rete, caches, ls, conf } = preparaShell());
  // Some tests assign these two directly on the window, and `vi.unstubAllGlobals` does not undo a
  // plain assignment. Without the deletes, a language or a sources hook would leak into the next
  // test.
  delete window.QV_LANG;
  delete window.QV_FONTI;
  espulsioni = [];
  // The fake gets this very array, so it must be the new one: the array is replaced first and
  // handed over after.
  await accessoFinto(espulsioni);
  q = await import('./qvapp.ts');
  // Imported only now, so that it is the same module instance `qvapp.ts` works with. The
  // credentials set here are the ones the `chiedi` test finds in the request header.
  (await import('./stato.ts')).stato.cred = { codice: 'QV-PROV-A001', device: 'dev-0123456789abcdef' };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

// `Object.keys` gives string keys in insertion order, so this fails on a member added, removed or
// moved. The photo members are absent because nothing has installed the photo reader here.
test('the members, in the order the shell defines them', () => {
  expect(Object.keys(q.QVAPP)).toEqual([
    'ripristina', 'stat', 'mieiDati', 'ultime', 'pronto', 'caricaCarta', 'chiedi', 'valuta', 'dove', 'ricerca',
    'premi', 'etichetta', 'acc', 'leggi', 'seen', 'salvaSeen', 'mie', 'salvaMie', 'salvaReg', 'lsGet', 'lsSet', 'lsDel', 'valutaInCorso',
  ]);
});

// Functions compare by identity here, so a wrapper around a reader's function would fail. The
// calls below them pin the answers before any photo or sign-in: an empty string, an empty list and
// null.
test('the photo members are the photo reader\'s, added when it installs', async () => {
  const F = await import('../reading/foto/foto.ts');
  F.installaLettore();
  const Q = q.QVAPP;
  expect([Q.ridimensiona, Q.fotoFile, Q.partiFoto, Q.scatta, Q.fotoListino, Q.fotoBox]).toEqual([
    F.ridimensiona, F.fotoFile, F.partiFoto, F.scatta, F.fotoListino, F.fotoBox,
  ]);
  expect(Q.fotoBox!()).toBe('');
  expect(Q.partiFoto!()).toEqual([]);
  expect(Q.acc()).toBeNull();
});

describe('saved preferences', () => {
  const prefs = { dolce: 1, bolle: 0, rosso: 2, bianco: 1, nat: 0 };
  // Each row gives the stored record and the state expected after it. The start place survives
  // only in the version 2 row. In the old records an empty name still replaces "x", since it is a
  // string, while an empty `locMode` leaves "gps" standing.
  test.each([
    ['a v2 record', { v: 2, prefs, name: 'Ada', loc: 'Mantova (MN)', locMode: 'scelta' }, { prefs, name: 'Ada', loc: 'Mantova (MN)', locMode: 'scelta' }],
    ['an old record with the start place', { loc: 'Mantova (MN)', name: '' }, { prefs: null, name: '', loc: '', locMode: 'nessuno' }],
    ['an unknown version with the start place', { v: 3, loc: 'Mantova (MN)' }, { prefs: null, name: 'x', loc: '', locMode: 'nessuno' }],
    ['an old record with another place', { loc: 'Verona (VR)', locMode: '' }, { prefs: null, name: 'x', loc: 'Verona (VR)', locMode: 'gps' }],
    ['fields of the wrong type', { v: 2, prefs: 'tutto', name: 7, loc: null }, { prefs: null, name: 'x', loc: 'Roma (RM)', locMode: 'gps' }],
  ])('%s', (_n, rec, atteso) => {
    ls.setItem('qv_prefs', JSON.stringify(rec));
    // `screen` is no part of the record: it is here to show that restoring leaves the other fields
    // of the state alone.
    const S = { prefs: null, name: 'x', loc: 'Roma (RM)', locMode: 'gps', screen: 'reg' };
    q.QVAPP.ripristina(S);
    expect(S).toEqual({ ...atteso, screen: 'reg' });
  });

  test.each([['absent', null], ['unreadable', '{"v":2,'], ['not an object', '[1,2]']])('a record %s changes nothing', (_n, t) => {
    if (t !== null) ls.setItem('qv_prefs', t);
    // The place is the start place on purpose. If a bad record got past the early return, it would
    // count as one without version 2 and this place would be cleared, so the test would notice.
    const S = { prefs: { a: 1 }, name: 'x', loc: 'Mantova (MN)', locMode: 'gps' };
    q.QVAPP.ripristina(S);
    expect(S).toEqual({ prefs: { a: 1 }, name: 'x', loc: 'Mantova (MN)', locMode: 'gps' });
  });

  test('salvaReg takes the name field, marks the welcome as passed and writes version 2', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="nome" value="  Ada  ">');
    // `loc` is undefined to show that the record is written with an empty string. `JSON.stringify`
    // would otherwise drop the key.
    const S = { prefs: { a: 1 }, name: '', loc: undefined, locMode: 'gps' };
    q.QVAPP.salvaReg(S);
    expect(S.name).toBe('Ada');
    expect(ls.getItem('qv_reg')).toBe('1');
    expect(JSON.parse(ls.getItem('qv_prefs')!)).toEqual({ v: 2, prefs: { a: 1 }, name: 'Ada', loc: '', locMode: 'gps' });
    // With the storage full the two writes cannot be kept, yet the welcome must still go on, so
    // the member may not throw.
    ls.pieno = true;
    expect(() => q.QVAPP.salvaReg({ name: 'B' })).not.toThrow();
  });
});

describe('seen, own and last opened lists', () => {
  test('salvaSeen keeps the last 200; seen and ultime read [] when unreadable', () => {
    // Ids R0000 to R0249. Keeping the last 200 drops the first 50, which is why the saved list
    // starts at R0050.
    const ids = Array.from({ length: 250 }, (_, i) => `R${String(i).padStart(4, '0')}`);
    q.QVAPP.salvaSeen(ids);
    const l = JSON.parse(ls.getItem('qv_seen')!);
    expect(l).toHaveLength(200);
    expect(l[0]).toBe('R0050');
    expect(q.QVAPP.seen()).toEqual(l);
    ls.setItem('qv_seen', '{rotto');
    // Valid JSON, but a string and not a list. It must read as an empty list just as the broken
    // text above does.
    ls.setItem('qv_ultime_carte', '"R0001"');
    expect(q.QVAPP.seen()).toEqual([]);
    expect(q.QVAPP.ultime()).toEqual([]);
  });

  // An own list with some bulk. The ids from L10 on have two digits, so those entries all
  // serialise to the same length and a quota can be worked out in whole entries.
  const mia = (i: number) => ({ c: { id: `L${i}`, nome: `Locale ${i}`, b: [{ p: 'x'.repeat(20) }] }, why: {} });

  test('salvaMie keeps the last 20 of 25 and clears the in-memory copy', async () => {
    const s = await import('./storage.ts');
    // An older copy in memory, which would hide the value just stored if the write left it there.
    s.MEM.set('qv_mie', '[]');
    expect(q.QVAPP.salvaMie(Array.from({ length: 25 }, (_, i) => mia(i)) as never)).toBe(true);
    const l = JSON.parse(ls.getItem('qv_mie')!);
    expect(l.map((e: { c: { id: string } }) => e.c.id)).toEqual(Array.from({ length: 20 }, (_, i) => `L${i + 5}`));
    expect(s.MEM.has('qv_mie')).toBe(false);
  });

  test('a storage that holds only 12 of them keeps the newest 12; a full one keeps what was stored', () => {
    // The exact length of the entries L13 to L24. The 25 given are first cut to the 20 from L5 on,
    // then the oldest is shed eight times until the text fits.
    const dodici = JSON.stringify(Array.from({ length: 12 }, (_, i) => mia(i + 13))).length;
    ls.setItem('qv_mie', JSON.stringify([mia(99)]));
    ls.quota = dodici;
    expect(q.QVAPP.salvaMie(Array.from({ length: 25 }, (_, i) => mia(i)) as never)).toBe(true);
    expect(JSON.parse(ls.getItem('qv_mie')!).map((e: { c: { id: string } }) => e.c.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `L${i + 13}`),
    );
    // Now not even one entry fits. The member sheds it, runs out of entries and answers false, and
    // the earlier stored text must still be there.
    ls.pieno = true;
    const prima = ls.getItem('qv_mie');
    expect(q.QVAPP.salvaMie([mia(1)] as never)).toBe(false);
    expect(ls.getItem('qv_mie')).toBe(prima);
    ls.pieno = false;
    // An empty array is refused even with room in the storage: nothing is written, so this member
    // cannot be used to clear the own lists.
    expect(q.QVAPP.salvaMie([])).toBe(false);
    expect(ls.getItem('qv_mie')).toBe(prima);
  });

  test('mie reads [] when unreadable and skips entries that are not own lists', () => {
    // Null, an entry whose `c` is a number and a bare string are dropped one by one. The good
    // entry beside them is kept, so one bad entry does not cost the whole list.
    ls.setItem('qv_mie', '[{"c":{"id":"L1"}},null,{"c":3},"x"]');
    expect(q.QVAPP.mie()).toEqual([{ c: { id: 'L1' } }]);
    ls.setItem('qv_mie', '[{"c"');
    expect(q.QVAPP.mie()).toEqual([]);
  });
});

describe('loading a full list', () => {
  test('list and extra file together, once per list: a second call joins the first and gets the same objects', async () => {
    // The list's answer is held back, so the second call surely comes while the first is still
    // under way. Both must then be the very same promise, not just equal results.
    const lista = rinviata();
    rete.metti('/dati?f=carte/R0001.json', () => lista.p);
    const a = q.QVAPP.caricaCarta('R0001');
    const b = q.QVAPP.caricaCarta('R0001');
    expect(b).toBe(a);
    lista.dai(risposta(200, rete.file['carte/R0001.json']));
    const r = await a;
    expect(r.carta.b).toHaveLength(1);
    expect(r.extra).toEqual({ why: { 'Cantina|Rosso|2020': 1 }, ps: {} });
    // A third call, after the load has ended, still gets the same object. The requests checked
    // next show each file asked for once in spite of the three calls.
    expect(await q.QVAPP.caricaCarta('R0001')).toBe(r);
    expect(rete.datiChiesti()).toEqual(['carte/R0001.json', 'extra/R0001.json']);
    const url = rete.chiamate[0].url;
    expect(url).toContain(`v=${conf.vcarte}`);
    expect(JSON.parse(ls.getItem('qv_ultime_carte')!)).toEqual(['R0001']);
    // Both files count towards the downloaded total, each with the length of its text.
    expect(q.QVAPP.stat.scaricati).toBe(rete.file['carte/R0001.json'].length + rete.file['extra/R0001.json'].length);
  });

  test('a copy onto its light census entry makes the list loaded', async () => {
    const rec = await import('../base/record.ts');
    const leggera = { id: 'R0001', nome: 'Osteria del Ponte', simboli: [], cnt: { verde: 0, giallo: 0, rosso: 0, grigio: 0 } } as never;
    expect(rec.caricata(leggera)).toBe(false);
    // The full list is copied onto the light entry, not put in its place, so whoever already holds
    // that entry sees it become loaded.
    Object.assign(leggera, (await q.QVAPP.caricaCarta('R0001')).carta);
    expect(rec.caricata(leggera)).toBe(true);
  });

  // The extra file is a supplement: none of these failures may stop the list itself from loading.
  // A refused code is the exception, tested further down.
  test.each([
    ['missing', risposta(404, { errore: 'File non trovato.' })],
    ['truncated', risposta(200, '{"why":{"a')],
    ['not JSON', risposta(200, '<html>portale</html>', 'text/html')],
    ['a server error', risposta(500)],
  ])('an extra file %s counts as {}', async (_n, r) => {
    rete.metti('/dati?f=extra/R0001.json', r);
    const c = await q.QVAPP.caricaCarta('R0001');
    expect(c.extra).toEqual({});
    expect(c.carta.id).toBe('R0001');
  });

  // The list file is essential, so here the same kinds of failure reject. The row without bottle
  // rows is valid JSON with status 200, and fails only because `b` is not an array.
  test.each([
    ['missing', risposta(404, { errore: 'File non trovato.' })],
    ['truncated', risposta(200, '{"id":"R0001","b":[{"p":"Can')],
    ['not JSON', risposta(200, '<html>portale</html>', 'text/html')],
    ['JSON without bottle rows', risposta(200, { id: 'R0001', nome: 'x' })],
    ['no network', { rete: true as const }],
  ])('a list file %s fails, is not cached, and the next call asks again', async (_n, r) => {
    // Two answers are queued for the same file: the bad one serves the first call and the good one
    // the retry. The retry can succeed only if the failed promise was forgotten.
    rete.metti('/dati?f=carte/R0001.json', r, risposta(200, rete.file['carte/R0001.json']));
    await expect(q.QVAPP.caricaCarta('R0001')).rejects.toBeDefined();
    // A list that failed to load was never opened, so it must not enter the record of the last
    // opened ones.
    expect(ls.getItem('qv_ultime_carte')).toBeNull();
    const cache = caches.negozi.get('quorvel-dati-v1')!;
    expect([...cache.voci.keys()].some((k) => k.includes('carte%2FR0001'))).toBe(false);
    const c = await q.QVAPP.caricaCarta('R0001');
    expect(c.carta.b).toHaveLength(1);
    expect(espulsioni).toEqual([]);
  });

  test('"Carta non disponibile": rejected as negata, nobody is signed out, a later call asks the server again', async () => {
    // The status is the same 403 as for a refused code. The text of the answer makes the
    // difference: this refusal concerns one list, and the user stays signed in.
    rete.metti('/dati?f=carte/R0600.json', risposta(403, { errore: 'Carta non disponibile' }));
    await expect(q.QVAPP.caricaCarta('R0600')).rejects.toMatchObject({ negata: true, status: 403 });
    await expect(q.QVAPP.caricaCarta('R0600')).rejects.toMatchObject({ negata: true });
    expect(rete.datiChiesti().filter((f) => f === 'carte/R0600.json')).toHaveLength(2);
    expect(espulsioni).toEqual([]);
  });

  test('a refused code on either file expels and rejects', async () => {
    // Only the extra file is refused, while the list is fine. The failure must still get through
    // the tolerance for bad extra files, and must expel once. The answer has no text, so a default
    // message is used.
    rete.metti('/dati?f=extra/R0001.json', risposta(403, {}));
    await expect(q.QVAPP.caricaCarta('R0001')).rejects.toMatchObject({ auth: true });
    expect(espulsioni).toEqual(['Codice non valido.']);
  });

  test('the eleventh opened list pushes the oldest out of the record, newest first', async () => {
    for (let i = 1; i <= 11; i++) {
      const id = `R${String(i).padStart(4, '0')}`;
      // An empty array of bottle rows is still a valid list. These ids get no extra file of their
      // own, which does not stop them from loading.
      rete.file[`carte/${id}.json`] = JSON.stringify({ id, b: [] });
      await q.QVAPP.caricaCarta(id);
    }
    const l = JSON.parse(ls.getItem('qv_ultime_carte')!);
    // Eleven were opened and ten are kept: R0011 is at the front and R0001, the oldest, has gone.
    expect(l).toHaveLength(10);
    expect(l[0]).toBe('R0011');
    expect(l).not.toContain('R0001');
  });
});

describe('server members', () => {
  // Name, answer and expected result. The answers are functions because the body of a `Response`
  // can be read only once, so each test needs a new one. Below 500 the server's own text is shown
  // when there is one, else a message with the status. From 500 up a fixed message is used.
  const CASI: [string, () => Response | { rete: true }, Record<string, unknown>][] = [
    ['200 ok', () => risposta(200, { ok: true, risposta: 'sì' }), { ok: true, status: 200 }],
    ['200 without ok', () => risposta(200, {}), { ok: false, status: 200, msg: 'Risposta di QUORVEL incompleta: riprova tra poco.' }],
    ['400', () => risposta(400, { errore: 'Richiesta non valida.' }), { ok: false, status: 400, msg: 'Richiesta non valida.' }],
    ['401', () => risposta(401, {}), { ok: false, status: 401, msg: 'Richiesta non riuscita (errore 401).' }],
    ['403', () => risposta(403, { errore: 'Codice non valido.' }), { ok: false, status: 403, msg: 'Codice non valido.' }],
    ['409', () => risposta(409, { errore: 'Conflitto.' }), { ok: false, status: 409, msg: 'Conflitto.' }],
    ['429', () => risposta(429, {}), { ok: false, status: 429, msg: 'Richiesta non riuscita (errore 429).' }],
    ['500', () => risposta(500, {}), { ok: false, status: 500, msg: 'QUORVEL non risponde in questo momento: riprova tra poco.' }],
    ['503', () => risposta(503), { ok: false, status: 503, msg: 'QUORVEL non risponde in questo momento: riprova tra poco.' }],
    ['network failure', () => ({ rete: true as const }), { ok: false, status: 0, msg: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.' }],
  ];
  const MEMBRI: [string, string, (Q: Q['QVAPP']) => Promise<unknown>][] = [
    ['valuta', '/valuta', (Q) => Q.valuta({ modo: 'testo', testo: 'Barolo 2019 60' })],
    ['dove', '/dove', (Q) => Q.dove({ q: 'barolo', lat: 45.123456 })],
    ['ricerca', '/ricerca', (Q) => Q.ricerca({ azione: 'elenco' })],
    ['premi', '/premi', (Q) => Q.premi()],
    ['etichetta', '/foto', (Q) => Q.etichetta('QUJD')],
    ['leggi', '/leggi', (Q) => Q.leggi({ url: 'https://osteria.example/carta', contesto: {} })],
  ];
  // Six members by ten answers make sixty tests. A new member that reports failures in its result
  // needs only a row in `MEMBRI`.
  const tabella = MEMBRI.flatMap(([m, rotta, f]) => CASI.map(([n, r, e]) => [m, n, rotta, f, r, e] as const));

  test.each(tabella)('%s, %s', async (_m, n, rotta, f, r, atteso) => {
    rete.metti(rotta, r());
    const e = (await f(q.QVAPP)) as Record<string, unknown>;
    expect(e).toMatchObject(atteso);
    // The exact keys are checked because `toMatchObject` would let extra ones pass: `msg` is there
    // only on failure, `j` in both cases.
    expect(Object.keys(e).sort()).toEqual(e.ok ? ['j', 'ok', 'status'] : ['j', 'msg', 'ok', 'status']);
    // Of all these answers only the 403 signs out. A 401 is reported like any other failure.
    expect(espulsioni).toEqual(n === '403' ? ['Codice non valido.'] : []);
  });

  test('bodies: premi defaults to {}, etichetta names the label use, valuta passes through the sources hook', async () => {
    rete.metti('/premi', risposta(200, { ok: true }));
    rete.metti('/foto', risposta(200, { ok: true }));
    rete.metti('/valuta', risposta(200, { ok: true }));
    await q.QVAPP.premi();
    await q.QVAPP.etichetta('QUJD');
    window.QV_FONTI = (c) => ({ ...(c as object), fonti: ['enoteche'] });
    await q.QVAPP.valuta({ modo: 'righe' });
    // A hook that throws must not block the valuation: the last body expected below is the
    // caller's own, without sources.
    window.QV_FONTI = () => {
      throw new Error('rotto');
    };
    await q.QVAPP.valuta({ modo: 'righe' });
    const corpi = rete.chiamate.map((c) => JSON.parse(c.body as string));
    expect(corpi).toEqual([{}, { immagine: 'QUJD', tipo: 'image/jpeg', uso: 'etichetta' }, { modo: 'righe', fonti: ['enoteche'] }, { modo: 'righe' }]);
  });

  test('leggi answered by a PDF gives its bytes and an empty j', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    // The content type is in mixed case to show that the PDF is recognised whatever the case.
    rete.metti('/leggi', new Response(pdf, { status: 200, headers: { 'content-type': 'Application/PDF' } }));
    const e = await q.QVAPP.leggi({ url: 'https://x.example/carta.pdf' });
    expect(e.ok).toBe(true);
    expect(e.j).toEqual({});
    expect(new Uint8Array(e.pdf!)).toEqual(pdf);
  });

  // The instructions are written out in full here instead of taken from `ISTRUZIONI`, so a change
  // to their wording fails the test until it is made in both places. The Italian question leaves
  // unchanged.
  test.each([
    ['it', 'Che rosso mi consigli?'],
    ['en', `Che rosso mi consigli?\n\n(Please answer in English, even though the instructions are in Italian. Never leave Italian words in the answer: translate the QUORVEL price levels as Affare = Bargain, Conveniente = Good value, In linea = In line, Sopra la media = Above average, Meno conveniente = Poor value; translate wine types, regions and methods too, but keep appellation names exactly as written, e.g. Venezia Giulia IGT, Chambolle-Musigny.)`],
    ['fr', `Che rosso mi consigli?\n\n(Réponds en français, même si les instructions sont en italien. Vouvoie le client. Ne laisse aucun mot italien dans la réponse : traduis les niveaux de prix QUORVEL ainsi : Affare = Bonne affaire, Conveniente = Avantageux, In linea = Dans la norme, Sopra la media = Au-dessus de la moyenne, Meno conveniente = Moins avantageux ; traduis aussi les types de vin, les régions et les méthodes, mais garde les noms des appellations tels qu’ils sont écrits, par ex. Venezia Giulia IGT, Chambolle-Musigny.)`],
  ])('chiedi in %s sends the question as it must leave the phone', async (lang, domanda) => {
    window.QV_LANG = lang as never;
    rete.metti('/chiedi', risposta(200, { ok: true, risposta: 'Il Barolo.' }));
    const ctl = new AbortController();
    const r = await q.QVAPP.chiedi('Che rosso mi consigli?', 'contesto della carta', ctl.signal);
    expect(r).toEqual({ status: 200, ok: true, j: { ok: true, risposta: 'Il Barolo.' } });
    const c = rete.chiamate[0];
    expect(JSON.parse(c.body as string)).toEqual({ domanda, contesto: 'contesto della carta' });
    expect(c.headers.get('x-codice')).toBe('QV-PROV-A001');
    expect(c.signal).toBe(ctl.signal);
  });

  test('chiedi and mieiDati give the raw answer, reject on network failure or cancellation, and expel by their rules', async () => {
    // Three answers for three calls. For `chiedi` a 403 signs out whatever its text, even one
    // about a file. `mieiDati` gets the same text below and does not sign out.
    rete.metti('/chiedi', risposta(503, {}), risposta(403, { errore: 'File non valido.' }), { rete: true });
    await expect(q.QVAPP.chiedi('d', 'c')).resolves.toEqual({ status: 503, ok: false, j: {} });
    await expect(q.QVAPP.chiedi('d', 'c')).resolves.toMatchObject({ status: 403 });
    expect(espulsioni).toEqual(['File non valido.']);
    await expect(q.QVAPP.chiedi('d', 'c')).rejects.toThrow();
    const ctl = new AbortController();
    ctl.abort();
    await expect(q.QVAPP.chiedi('d', 'c', ctl.signal)).rejects.toThrow();

    // Emptied in place, since the fake goes on writing to this array. A new one would stay empty
    // and the checks below would prove nothing.
    espulsioni.length = 0;
    rete.metti('/miei_dati', risposta(403, { errore: 'File non valido.' }), risposta(403, {}), risposta(200, { ok: true }), { rete: true });
    await expect(q.QVAPP.mieiDati()).resolves.toMatchObject({ status: 403 });
    expect(espulsioni).toEqual([]);
    await q.QVAPP.mieiDati();
    expect(espulsioni).toEqual(['Codice disattivato.']);
    await expect(q.QVAPP.mieiDati({ azione: 'scarica' })).resolves.toEqual({ status: 200, ok: true, j: { ok: true } });
    const corpi = rete.chiamate.filter((c) => c.url.endsWith('/miei_dati')).map((c) => JSON.parse(c.body as string));
    // Only three bodies, because the failing fourth call comes after this check. The first two
    // were called without an argument and send the default request.
    expect(corpi).toEqual([{ azione: 'vedi' }, { azione: 'vedi' }, { azione: 'scarica' }]);
    await expect(q.QVAPP.mieiDati()).rejects.toThrow();

    // an erasure carried out at once signs the erased code out; a planned one does not
    espulsioni.length = 0;
    rete.metti('/miei_dati', risposta(200, { ok: true, eseguita: false }), risposta(200, { ok: true, eseguita: true }));
    await q.QVAPP.mieiDati({ azione: 'cancella', conferma: 'CANCELLA' });
    expect(espulsioni).toEqual([]);
    await expect(q.QVAPP.mieiDati({ azione: 'cancella', conferma: 'CANCELLA' })).resolves.toMatchObject({ status: 200 });
    expect(espulsioni).toEqual(['Codice disattivato.']);
  });

  test('pronto tells which slots the loader has filled', async () => {
    // False before the loader has run. The last check shows that one filled slot says nothing
    // about another.
    expect(q.QVAPP.pronto('qv-data')).toBe(false);
    const d = await import('./dati.ts');
    await d.caricaDati({ codice: '', device: '' });
    await scorri();
    expect(q.QVAPP.pronto('qv-data')).toBe(true);
    expect(q.QVAPP.pronto('qv-rt')).toBe(false);
  });
});
