// The offline photo queue: what put accepts, the flush's answers one by one,
// its guards, one flush at a time, and the credential a queued photo belongs to.
import { rinviata, risposta, scorri, type Risposta } from '../../prove/shell.ts';
import { TESTI_FOTO } from './foto-conf.ts';
import { banco, rete, smonta, type Banco } from '../../prove/foto.ts';

let b: Banco;
// Each test gets a new bench, so no queued photo, prepared answer or reader state passes from one
// to the next.
beforeEach(async () => {
  b = await banco();
});
afterEach(smonta);

const r = (status: number, corpo?: unknown) => risposta(status, corpo);
/**
 * A successful answer with `n` wines. The body needs `ok: true`, since the flush does not count a
 * 2xx status alone as a reading.
 */
const W = (n: number) => ({ ok: true, vini: Array.from({ length: n }, (_, i) => ({ produttore: `P${i}`, prezzo: '20' })) });
const foto$ = () => b.rete.chiamate.filter((c) => c.url.endsWith('/foto'));
/**
 * The pictures in the order they were sent, which shows both the sequence and any photo sent
 * twice.
 */
const inviate = () => foto$().map((c) => JSON.parse(String(c.body)).immagine);

/** Queues photos as the reader does, offline. */
async function metti(...b64: string[]): Promise<void> {
  // `p4FotoInCoda` refuses while the phone counts as online, so the network is off only for the
  // puts and back on for the flush that follows.
  rete.online = false;
  for (const x of b64) expect(await b.coda.p4FotoInCoda(x)).toBe(true);
  rete.online = true;
}

describe('put', () => {
  it('takes a photo only offline, keyed under the page with its time and five random characters', async () => {
    expect(await b.coda.p4FotoInCoda('QUJD')).toBe(false);
    expect(b.caches.coda().corpi()).toEqual([]);
    await metti('QUJD', 'REVG');
    const voci = [...b.caches.coda().voci];
    expect(voci.map((v) => v[1].corpo)).toEqual(['QUJD', 'REVG']);
    for (const [k, v] of voci) {
      // The random part is padded with zeros before it is cut, so it has five characters even when
      // the random number gives fewer.
      expect(k).toMatch(new RegExp(`^${location.origin}/coda-foto/\\d{13}-[0-9a-z]{5}$`));
      expect(new Headers(v.h).get('content-type')).toBe('text/plain');
      // besides the picture, only a fingerprint of the credential: never the code itself
      expect(v.h.map((h) => h[1]).join(' ')).not.toMatch(/QV-?TEST/i);
      // Sixty-four hex digits are a SHA-256 digest of 32 bytes. The fallback hash would give "f"
      // and 16 digits, and fail this pattern.
      expect(new Headers(v.h).get('x-qv-titolare')).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  it('says no when the store is missing or its write fails, so nothing is promised', async () => {
    rete.online = false;
    // The two failures take different paths: a rejected write is caught inside the put, while an
    // undefined `caches` stops it before anything is opened.
    b.caches.rompiPut = true;
    expect(await b.coda.p4FotoInCoda('QUJD')).toBe(false);
    vi.stubGlobal('caches', undefined);
    expect(await b.coda.p4FotoInCoda('QUJD')).toBe(false);
  });
});

describe('flush', () => {
  it('sends the photos in the order they were put, adds their wines and empties the queue', async () => {
    await metti('uno', 'due', 'tre');
    // The second photo is read but holds no wines. All three leave the queue and count as read,
    // hence the plural message, yet the wines are 2 + 0 + 1 = 3 and `pag` rises only twice.
    b.rete.metti('/foto', r(200, W(2)), r(200, { ok: true, vini: [] }), r(200, W(1)));
    // A summary left by an earlier batch, set so that its clearing can be seen.
    b.F.FOTO.fine = { tot: 2, fatte: 2, sub: 0, st: ['coda', 'coda'] };
    await b.coda.p4CodaSvuota();
    expect(inviate()).toEqual(['uno', 'due', 'tre']);
    expect(JSON.parse(String(foto$()[0].body))).toEqual({ immagine: 'uno', tipo: 'image/jpeg' });
    expect(foto$()[0].headers.get('x-codice')).toBe('QV-TEST-E001');
    expect(b.caches.coda().corpi()).toEqual([]);
    expect([b.F.FOTO.vini.length, b.F.FOTO.pag, b.F.FOTO.fine]).toEqual([3, 2, null]);
    expect([b.F.FOTO.msg, b.F.FOTO.kind]).toEqual([TESTI_FOTO.codaMolte, 'info']);
    expect(b.render).toHaveBeenCalledTimes(1);
  });

  // The columns after the answers are the photos left, the message, the redraws and the
  // expulsions. A 403 or a lost network returns from the loop at once, so even with the first
  // photo read there is no message and no redraw. The other failures let the loop finish: it
  // redraws once, with a message only if some photo was read.
  it.each<[string, Risposta[], string[], string, number, string[]]>([
    ['one photo read', [r(200, W(1))], [], TESTI_FOTO.codaUna, 1, []],
    ['429 and 503 drop the photo unread', [r(429, { errore: 'Basta.' }), r(503, {})], [], '', 1, []],
    ['another failure keeps it for later', [r(500, ''), r(200, W(1))], ['a'], TESTI_FOTO.codaUna, 1, []],
    ['a success status without ok keeps it too', [r(200, {}), r(400, { errore: 'Foto non valida.' })], ['a', 'b'], '', 1, []],
    ['a refused code expels and keeps this photo and the later ones', [r(200, W(1)), r(403, { errore: 'Codice non valido.' })], ['b'], '', 0, ['Codice non valido.']],
    ['no network keeps this photo and the later ones', [r(200, W(1)), { rete: true }], ['b'], '', 0, []],
  ])('%s', async (_n, risposte, restano, msg, disegni, espulsioni) => {
    // As many photos as answers, so that each prepared answer meets one photo.
    const tutte = ['a', 'b'].slice(0, Math.max(1, risposte.length));
    await metti(...tutte);
    b.rete.metti('/foto', ...risposte);
    await b.coda.p4CodaSvuota();
    expect(b.caches.coda().corpi()).toEqual(restano);
    expect(b.F.FOTO.msg).toBe(msg);
    expect(b.render).toHaveBeenCalledTimes(disegni);
    expect(b.espulsioni).toEqual(espulsioni);
  });

  it('an empty entry is dropped; an empty queue changes nothing and draws nothing', async () => {
    await b.coda.p4CodaSvuota();
    expect(foto$()).toHaveLength(0);
    expect(b.render).not.toHaveBeenCalled();
    const c = await b.caches.open('quorvel-coda-foto');
    // Written straight to the store because the put refuses an empty picture. It carries the right
    // fingerprint, otherwise it would be deleted as another user's before its body was looked at.
    await c.put(b.coda.chiaveCoda(), new Response('', { headers: { 'x-qv-titolare': await b.coda.titolare() } }));
    await b.coda.p4CodaSvuota();
    expect(foto$()).toHaveLength(0);
    expect(c.voci.size).toBe(0);
  });

  it('does not start offline, while a batch is being sent, without a store or without a credential', async () => {
    await metti('a');
    // A single answer is prepared for four triggers: the three blocked ones must not use it, and
    // the fourth sends the photo.
    b.rete.metti('/foto', r(200, W(1)));
    rete.online = false;
    await b.coda.p4CodaSvuota();
    rete.online = true;
    b.F.FOTO.busy = true;
    await b.coda.p4CodaSvuota();
    b.F.FOTO.busy = false;
    const codice = b.stato.cred.codice;
    // With neither code nor stored account the flush returns before it compares owners, so the
    // photo is not deleted as someone else's.
    b.stato.cred.codice = '';
    await b.coda.p4CodaSvuota();
    b.stato.cred.codice = codice;
    expect(foto$()).toHaveLength(0);
    await b.coda.p4CodaSvuota();
    expect(foto$()).toHaveLength(1);
    vi.stubGlobal('caches', undefined);
    await expect(b.coda.p4CodaSvuota()).resolves.toBeUndefined();
  });

  it('one flush at a time: a second trigger while one runs sends nothing, so each photo is read once', async () => {
    await metti('a', 'b');
    // Holding back the first answer suspends the flush inside its request, with "b" still waiting.
    const prima = rinviata();
    b.rete.metti('/foto', () => prima.p, r(200, W(1)));
    const uno = b.coda.p4CodaSvuota();
    await scorri();
    expect(b.coda.svuotamentoInCorso()).toBe(true);
    // These return at once on the running flag, which is why they can be awaited while the first
    // answer is still pending.
    await b.coda.p4CodaSvuota();
    await b.coda.p4CodaSvuota();
    prima.dai(r(200, W(2)));
    await uno;
    expect(inviate()).toEqual(['a', 'b']);
    expect(b.F.FOTO.vini).toHaveLength(3);
    // The flag is cleared in `finally`, so every way out of a flush, early returns included, lets
    // the next one start.
    expect(b.coda.svuotamentoInCorso()).toBe(false);
    // and the next trigger may run again
    await metti('c');
    await b.coda.p4CodaSvuota();
    expect(inviate()).toEqual(['a', 'b', 'c']);
  });
});

describe('whose photo it is', () => {
  it('a photo is sent only under the credential that took it, however the code is written', async () => {
    await metti('mia');
    // The fingerprint is taken from the code in capitals without punctuation: "QV-TEST-E001" and
    // "qvteste001" both become "QVTESTE001". The request still carries the code as typed.
    b.stato.cred.codice = 'qvteste001';
    b.rete.metti('/foto', r(200, W(1)));
    await b.coda.p4CodaSvuota();
    expect(inviate()).toEqual(['mia']);
    expect(foto$()[0].headers.get('x-codice')).toBe('qvteste001');
    expect(b.caches.coda().corpi()).toEqual([]);
  });

  it('the next start with another credential deletes the photos of the previous one, online or not, and sends none of them', async () => {
    await metti('sua', 'altra');
    b.stato.cred.codice = 'QV-PROV-A001';
    await metti('mia');
    rete.online = false;
    // Other owners' photos are removed before the network is checked, so this offline flush
    // deletes two entries and keeps "mia" without sending anything.
    await b.coda.p4CodaSvuota();
    expect(b.caches.coda().corpi()).toEqual(['mia']);
    rete.online = true;
    b.rete.metti('/foto', r(200, W(1)));
    await b.coda.p4CodaSvuota();
    expect(inviate()).toEqual(['mia']);
    expect(b.caches.coda().corpi()).toEqual([]);
  });

  it('a user signed in by e-mail alone queues and sends under the account', async () => {
    // Without a code the owner is the account's `uid`. The token plays no part in the fingerprint,
    // so a renewed one would leave the queue with the same owner.
    localStorage.setItem('qv_account', JSON.stringify({ tok: 'tok-1', uid: 'u-1' }));
    b.stato.cred.codice = '';
    await metti('conto');
    b.rete.metti('/foto', r(200, W(1)));
    await b.coda.p4CodaSvuota();
    expect(inviate()).toEqual(['conto']);
    // The second account queues its own photo. Back under the first, the flush deletes it, and the
    // list of sent photos stays as it was.
    localStorage.setItem('qv_account', JSON.stringify({ tok: 'tok-2', uid: 'u-2' }));
    await metti('altro conto');
    localStorage.setItem('qv_account', JSON.stringify({ tok: 'tok-1', uid: 'u-1' }));
    await b.coda.p4CodaSvuota();
    expect(inviate()).toEqual(['conto']);
    expect(b.caches.coda().corpi()).toEqual([]);
  });

  it('logout deletes the whole queue', async () => {
    await metti('a', 'b');
    await b.coda.cancellaCodaFoto();
    // The store itself is gone, not just its entries; the next put opens it anew.
    expect(b.caches.negozi.has('quorvel-coda-foto')).toBe(false);
    vi.stubGlobal('caches', undefined);
    // Logout must not fail on a platform without a store, so the call resolves there as well.
    await expect(b.coda.cancellaCodaFoto()).resolves.toBeUndefined();
  });
});
