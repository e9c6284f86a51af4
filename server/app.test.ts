// @vitest-environment node
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { nomeConImpronta } from '../scripts/impronte.ts';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { censusManifest, FILE, fingerprint, versionFile } from '../data/manifest.ts';
import { startServer } from './app.ts';
import { API, banco, CENSUS, entra, grezza, rimuovi, type Banco } from './fixture.ts';
import { json } from './http.ts';
import type { Rotta } from './rotta.ts';
import { ROTTE } from './routes/index.ts';

// a POST route that answers what it read, to exercise body handling
const eco: Rotta = {
  percorso: '/eco',
  metodo: 'POST',
  maxCorpo: 1024,
  // Sending the parsed body back lets a test see what the server made of it. The cap of 1024 bytes
  // on this route is what the 413 case below runs into.
  gestisci: ({ corpo }) => json(200, { ok: true, corpo }),
};

/** A GET with exactly these headers; the body as it came, compressed or not. */
function binaria(
  url: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // This uses node's own request because fetch adds an Accept-Encoding of its own and unpacks the
  // answer, which would hide what the compression tests look at.
  return new Promise((ok, ko) => {
    const req = request(`${url}/`, { path, headers }, (res) => {
      const pezzi: Buffer[] = [];
      res.on('data', (c: Buffer) => pezzi.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(pezzi) }));
    });
    req.on('error', ko);
    req.end();
  });
}

/** Sends raw bytes and gives everything the server wrote back before closing. */
function grezzoTcp(port: number, testo: string): Promise<string> {
  return new Promise((ok, ko) => {
    const c = connect(port, '127.0.0.1', () => c.write(testo));
    const pezzi: Buffer[] = [];
    c.on('data', (d: Buffer) => {
      pezzi.push(d);
      // The blank line ends the headers, which is all the callers read. Closing our side then
      // keeps a connection the server would hold open from hanging the test.
      if (Buffer.concat(pezzi).includes('\r\n\r\n')) c.end();
    });
    // Latin-1 maps each byte to one character, so any bytes can become text without being altered.
    c.on('close', () => ok(Buffer.concat(pezzi).toString('latin1')));
    c.on('error', ko);
  });
}

// a route whose answer is made for each request
const grande: Rotta = { percorso: '/grande', metodo: 'GET', gestisci: () => json(200, { ok: true, t: 'vino '.repeat(2000) }) };

let b: Banco;
// an owner, who may open every list
let h: Record<string, string>;
beforeAll(async () => {
  // The two test routes are served beside the real ones, so they go through the same dispatch,
  // limits and compression.
  b = await banco({ rotte: [eco, grande, ...ROTTE] });
  h = await entra(b, 'QV-TITO-L001');
});
afterAll(async () => {
  await b.chiudi();
  rimuovi(b.radice);
});

describe('/dati', () => {
  it('serves every configured file and the list files with the bytes the manifest fingerprints', async () => {
    // The manifest is computed here from the same folder the server reads, so the fingerprints do
    // not come from the answers under test.
    const m = censusManifest(b.dataDir);
    for (const [k, ref] of Object.entries(m.file)) {
      const r = await b.api(`/dati?f=${encodeURIComponent(ref.f)}&v=${ref.v}`, { headers: h });
      expect(r.status, k).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const buf = Buffer.from(await r.arrayBuffer());
      // The fingerprint is taken over the raw bytes: a server that parsed and rewrote the JSON
      // would fail here even with equal content.
      expect(fingerprint(buf), k).toBe(ref.v);
      expect(buf.length).toBe(ref.n);
    }
    // Without this check an empty or partial manifest would let the loop above pass having tested
    // little or nothing.
    expect(Object.keys(m.file).sort()).toEqual(Object.keys(FILE).sort());
    // List and extra files have no entry of their own in `m.file`; both are asked for with the
    // shared `vcarte`.
    for (const f of ['carte/R0001.json', 'extra/R0001.json']) {
      const r = await b.api(`/dati?f=${f}&v=${m.vcarte}`, { headers: h });
      expect(r.status).toBe(200);
      expect(await r.json()).toBeTypeOf('object');
    }
  });

  it('answers 304 to a data file the phone holds, after the code check; the version file never', async () => {
    const p = `${API}/dati?f=${encodeURIComponent('globali/schede.json')}&v=x`;
    const r = await binaria(b.s.url, p, { ...h, 'accept-encoding': 'gzip' });
    // The request accepts gzip but the file is too small to be worth packing. "no-cache" lets the
    // phone keep the file as long as it asks again before each use.
    expect([r.status, r.headers['content-encoding'], r.headers['cache-control']]).toEqual([200, undefined, 'no-cache']);
    const etag = String(r.headers.etag);
    expect((await binaria(b.s.url, p, { ...h, 'if-none-match': etag })).status).toBe(304);
    // The same validator without the code's headers gets 403 and not 304: holding a copy does not
    // stand in for the code.
    expect((await binaria(b.s.url, p, { 'if-none-match': etag })).status).toBe(403);
    // Forty entries make the file large enough to be compressed, which the usual one is not meant
    // to be.
    writeFileSync(join(b.dataDir, 'indice.json'), JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ id: `R${1000 + i}`, nome: 'Osteria' }))));
    const compresso = await binaria(b.s.url, `${API}/dati?f=indice.json`, { ...h, 'accept-encoding': 'br' });
    expect([compresso.status, compresso.headers['content-encoding']]).toEqual([200, 'br']);
    expect(JSON.parse(brotliDecompressSync(compresso.body).toString())).toHaveLength(40);
    // The folder is shared by all the tests, so the census index goes back to its first content.
    writeFileSync(join(b.dataDir, 'indice.json'), JSON.stringify(CENSUS['indice.json']));

    const v = await binaria(b.s.url, `${API}/dati?f=versione.json&t=1`, h);
    expect([v.status, v.headers.etag, v.headers['cache-control']]).toEqual([200, undefined, 'no-store']);
    // An If-None-Match of "*" matches whatever exists, so a server that honoured it here would
    // answer 304. The version file must come whole, or the phone could miss a change.
    expect((await binaria(b.s.url, `${API}/dati?f=versione.json&t=2`, { ...h, 'if-none-match': '*' })).status).toBe(200);
  });

  it('answers the current version file, never cached, and follows a changed census file', async () => {
    const r = await b.api(`/dati?f=versione.json&t=${Date.now()}`, { headers: h });
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
    const v = (await r.json()) as ReturnType<typeof versionFile>;
    expect(v).toEqual(versionFile(censusManifest(b.dataDir)));
    for (const [k, f] of Object.entries(FILE)) {
      expect(v.file[k].f).toBe(f);
      expect(v.file[k].v.length).toBeGreaterThanOrEqual(8);
    }
    expect(v.vcarte).toMatch(/^\w{8,}$/);

    // One file is changed and one is added: the first must show in its own `v`, and `vcarte` must
    // move as well. The server has to notice both while it runs.
    writeFileSync(join(b.dataDir, 'globali/stili.json'), '{"nuovo":1}');
    writeFileSync(join(b.dataDir, 'extra/R0002.json'), '{}');
    const v2 = (await (await b.api('/dati?f=versione.json&t=1', { headers: h })).json()) as typeof v;
    expect(v2.file.stili.v).toBe(fingerprint('{"nuovo":1}'));
    expect(v2.vcarte).not.toBe(v.vcarte);
  });

  it('refuses every path outside the whitelist with "File non valido."', async () => {
    // Besides the plain ways out of the folder, the list holds a path encoded twice, which must
    // not be decoded twice, an empty id, an id of 41 characters, a folder in capitals, a repeated
    // `f` and no `f` at all.
    const casi = [
      'f=../fuori.json',
      'f=%2e%2e%2ffuori.json',
      'f=%252e%252e%252ffuori.json',
      'f=/etc/passwd',
      'f=carte/../../fuori.json',
      'f=carte/a%20b.json',
      'f=carte%5cR0001.json',
      'f=globali/../conf.json',
      'f=conf.json',
      'f=carte/R0001.json%00',
      'f=carte/.json',
      `f=carte/${'x'.repeat(41)}.json`,
      'f=CARTE/R0001.json',
      'f=carte/R0001.json&f=../fuori.json',
      'v=1',
    ];
    for (const q of casi) {
      const r = await grezza(b.s.url, `${API}/dati?${q}`, { headers: h });
      // The query sits in both compared pairs so that a failure names the case that broke; other
      // loops in these tests do the same.
      expect([q, r.status]).toEqual([q, 400]);
      expect(JSON.parse(r.body)).toEqual({ errore: 'File non valido.' });
    }
  });

  it('answers 404 for a missing list or extra file, and for a link that leads out of the folder', async () => {
    // The name of the link passes the whitelist, so the refusal has to come from where it leads.
    symlinkSync(join(b.radice, 'fuori.json'), join(b.dataDir, 'carte/R0009.json'));
    for (const f of ['extra/R0404.json', 'carte/R0404.json', 'carte/R0009.json']) {
      const r = await b.api(`/dati?f=${f}`, { headers: h });
      expect(r.status).toBe(404);
      expect((await r.json()).errore).toBeTypeOf('string');
    }
  });
});

describe('dispatch', () => {
  it('answers unknown routes, wrong methods, bad and oversized bodies with an errore that never names the code', async () => {
    // Some rows differ by little: "/dati/" with its slash is another route, "[1]" is good JSON but
    // not an object, and a POST with no body is refused like a broken one.
    const casi: [string, RequestInit, number, string][] = [
      ['/nessuna', {}, 404, 'Rotta sconosciuta.'],
      ['', {}, 404, 'Rotta sconosciuta.'],
      ['/dati/', {}, 404, 'Rotta sconosciuta.'],
      ['/dati?f=indice.json', { method: 'POST', body: '{}' }, 405, 'Metodo non consentito.'],
      ['/accesso', { method: 'GET' }, 405, 'Metodo non consentito.'],
      ['/accesso', { method: 'POST', body: 'codice=QV-PROV-A001' }, 400, 'Richiesta non valida.'],
      ['/eco', { method: 'GET' }, 405, 'Metodo non consentito.'],
      ['/eco', { method: 'POST', body: '<html>' }, 400, 'Richiesta non valida.'],
      ['/eco', { method: 'POST', body: '{"a":' }, 400, 'Richiesta non valida.'],
      ['/eco', { method: 'POST', body: '[1]' }, 400, 'Richiesta non valida.'],
      ['/eco', { method: 'POST' }, 400, 'Richiesta non valida.'],
      ['/eco', { method: 'POST', body: JSON.stringify({ t: 'x'.repeat(2000) }) }, 413, 'Richiesta troppo grande.'],
    ];
    for (const [p, init, st, testo] of casi) {
      const r = await b.api(p, init);
      expect([p, r.status]).toEqual([p, st]);
      const j = (await r.json()) as { errore: string };
      expect(j.errore).toBe(testo);
      // An error containing the word "codice" reads as a refused code, so failures that have
      // nothing to do with it must avoid the word.
      expect(j.errore.toLowerCase()).not.toContain('codice');
    }
    const ok = await b.api('/eco', { method: 'POST', body: '{"a":[1]}', headers: { 'content-type': 'application/json' } });
    expect(await ok.json()).toEqual({ ok: true, corpo: { a: [1] } });
  });

  it('never lets another origin in', async () => {
    const pre = await b.api('/eco', {
      method: 'OPTIONS',
      headers: { origin: 'http://altro.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-codice' },
    });
    // The preflight gets an answer but no Access-Control-Allow-Origin, and without that header the
    // browser does not send the real request.
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // A POST with a plain text body needs no preflight, so the browser would send it anyway: the
    // server itself has to refuse the foreign origin.
    const post = await b.api('/eco', { method: 'POST', body: '{}', headers: { origin: 'http://altro.example' } });
    expect(post.status).toBe(403);
    expect((await post.json()).errore).not.toMatch(/codice/i);
    const stesso = await b.api('/eco', { method: 'POST', body: '{}', headers: { origin: b.s.url } });
    expect(stesso.status).toBe(200);
    // A foreign name can be made to resolve to this machine, and then the browser sees a single
    // origin. Only the Host header still shows the foreign name, so it is checked too.
    const rebind = await grezza(b.s.url, '/', { headers: { host: 'altro.example:80' } });
    expect(rebind.status).toBe(403);
  });

  it('keeps the test routes away outside test mode', async () => {
    // This server was started without `test: true`; the answer is a plain 404, as for a path that
    // does not exist. The GET goes without a body because fetch throws when given one.
    for (const [m, p] of [['POST', '/__test/reset'], ['GET', '/__test/registro'], ['POST', '/__test/copione']]) {
      expect((await fetch(`${b.s.url}${p}`, { method: m, body: m === 'POST' ? '{}' : undefined })).status).toBe(404);
    }
  });

  it('refuses a request without a Host, or with an empty one', async () => {
    // HTTP/1.0 does not require a Host, so such a request is well formed and the check on the name
    // must also cover a missing one. The last case does the same on an API path.
    for (const testa of ['GET / HTTP/1.0\r\n\r\n', 'GET / HTTP/1.1\r\nHost: \r\nConnection: close\r\n\r\n', `GET ${API}/dati?f=indice.json HTTP/1.0\r\n\r\n`]) {
      const risposta = await grezzoTcp(b.s.port, testa);
      expect([testa, risposta.split('\r\n')[0]]).toEqual([testa, expect.stringMatching(/^HTTP\/1\.[01] 400 /)]);
    }
  });

  it('listens on loopback only unless the network is allowed', async () => {
    // The start must fail by itself, so there is no server to close afterwards.
    await expect(startServer({ port: 0, host: '0.0.0.0', dbFile: ':memory:' })).rejects.toThrow(/loopback/);
  });
});

describe('static files', () => {
  it('serves dist with its content types', async () => {
    const casi: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/index.html', 'text/html; charset=utf-8'],
      ['/app.js', 'text/javascript; charset=utf-8'],
      ['/style.css', 'text/css; charset=utf-8'],
      ['/logo.svg', 'image/svg+xml'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['/suoni/intro.mp3', 'audio/mpeg'],
    ];
    for (const [p, tipo] of casi) {
      const r = await fetch(`${b.s.url}${p}`);
      expect([p, r.status, r.headers.get('content-type')]).toEqual([p, 200, tipo]);
    }
    expect(await (await fetch(`${b.s.url}/`)).text()).toContain('<title>quorvel</title>');
  });

  it('compresses text files as the request accepts: brotli first, else gzip, else plain; small files and pictures stay plain', async () => {
    // The line of 20 characters repeated 300 times gives 6,006 characters with the comment marks,
    // well above what stays plain and very easy to pack.
    const js = `/* ${'una riga di codice; '.repeat(300)} */`;
    writeFileSync(join(b.distDir, 'grande.js'), js);
    // Four thousand equal bytes would shrink to almost nothing, so the picture stays plain because
    // of its type and not its size.
    writeFileSync(join(b.distDir, 'foto.png'), Buffer.alloc(4000, 1));
    // "br;q=0" forbids brotli, so gzip is taken although its own weight is only 0.5; "*" accepts
    // anything and gets the server's first choice. An undefined entry sends no header at all.
    const casi: [string, string | undefined, string | null][] = [
      ['/grande.js', 'gzip, deflate, br', 'br'],
      ['/grande.js', 'gzip', 'gzip'],
      ['/grande.js', 'br;q=0, gzip;q=0.5', 'gzip'],
      ['/grande.js', '*', 'br'],
      ['/grande.js', 'identity', null],
      ['/grande.js', undefined, null],
      ['/app.js', 'br', null],
      ['/foto.png', 'br', null],
    ];
    for (const [p, ae, atteso] of casi) {
      const r = await binaria(b.s.url, p, ae ? { 'accept-encoding': ae } : {});
      expect([p, ae, r.status, r.headers['content-encoding'] ?? null]).toEqual([p, ae, 200, atteso]);
      const chiaro = atteso === 'br' ? brotliDecompressSync(r.body) : atteso === 'gzip' ? gunzipSync(r.body) : r.body;
      if (p === '/grande.js') {
        expect(chiaro.toString()).toBe(js);
        // Vary is expected on the plain answers too, or a cache could give one client the encoding
        // chosen for another.
        expect(r.headers.vary).toBe('Accept-Encoding');
        if (atteso) expect(r.body.length).toBeLessThan(js.length / 4);
      }
    }
    // a route's answer is compressed too, with no validator
    const r = await binaria(b.s.url, `${API}/grande`, { 'accept-encoding': 'br' });
    // The answer is made anew for each request, so it carries no ETag to compare later.
    expect([r.status, r.headers['content-encoding'], r.headers.etag]).toEqual([200, 'br', undefined]);
    expect(JSON.parse(brotliDecompressSync(r.body).toString()).t).toHaveLength(10_000);
  });

  it('sends validators and answers 304 when nothing changed: the page revalidates, fingerprinted files keep a year', async () => {
    const dati = Buffer.from('@font-face{}'.repeat(200));
    // This name carries the fingerprint of these very bytes, so the content under it can never
    // change and a year of caching does no harm.
    const giusto = nomeConImpronta('lib/caratteri/x/faccia.woff2', dati);
    mkdirSync(join(b.distDir, 'lib/caratteri/x'), { recursive: true });
    writeFileSync(join(b.distDir, giusto), dati);
    // The name has the same shape, but its digits are not the fingerprint of the content. It must
    // get "no-cache": the server compares the name with the bytes and does not go by the pattern
    // alone.
    writeFileSync(join(b.distDir, 'lib/caratteri/x/faccia.0123456789.woff2'), dati);
    const casi: [string, string][] = [
      ['/', 'no-cache'],
      ['/app.js', 'no-cache'],
      [`/${giusto}`, 'public, max-age=31536000, immutable'],
      ['/lib/caratteri/x/faccia.0123456789.woff2', 'no-cache'],
    ];
    for (const [p, cc] of casi) {
      for (const ae of ['br', '']) {
        const r = await binaria(b.s.url, p, { 'accept-encoding': ae });
        const etag = String(r.headers.etag);
        expect([p, r.status, r.headers['cache-control']]).toEqual([p, 200, cc]);
        expect(etag).toMatch(/^"[\w-]+"$/);
        // The header may list several validators; the right one comes second, so a server
        // comparing the whole header as one text would fail here.
        const ancora = await binaria(b.s.url, p, { 'accept-encoding': ae, 'if-none-match': `"altro", ${etag}` });
        // The 304 has no body but repeats the ETag and the cache rule, so the copy the browser
        // holds keeps the same terms.
        expect([p, ancora.status, ancora.body.length, ancora.headers.etag, ancora.headers['cache-control']]).toEqual([p, 304, 0, etag, cc]);
      }
    }
    // another encoding of the same bytes validates too; changed bytes do not
    const br = await binaria(b.s.url, '/grande.js', { 'accept-encoding': 'br' });
    expect((await binaria(b.s.url, '/grande.js', { 'if-none-match': String(br.headers.etag) })).status).toBe(304);
    // The path stays the same and only the content changes, so the old validator must stop
    // matching and the new bytes must be sent.
    writeFileSync(join(b.distDir, 'grande.js'), 'cambiato');
    expect((await binaria(b.s.url, '/grande.js', { 'if-none-match': String(br.headers.etag) })).status).toBe(200);
  });

  it('refuses path tricks and lists no folder', async () => {
    // Attempts to climb out, a NUL and a broken percent sequence are malformed and give 400;
    // folders and missing files give 404, so asking for a folder does not tell that it exists.
    const casi: [string, number][] = [
      ['/../fuori.json', 400],
      ['/%2e%2e/fuori.json', 400],
      ['/sub/..%2f..%2ffuori.json', 400],
      ['/sub%5c..%5c..%5cfuori.json', 400],
      ['/app.js%00.png', 400],
      ['/%E0%A4%A', 400],
      ['/sub', 404],
      ['/sub/', 404],
      ['/nessuno.js', 404],
    ];
    for (const [p, st] of casi) {
      // fetch would resolve the dot segments before sending, and the server would never see them,
      // so these paths go out through `grezza`.
      const r = await grezza(b.s.url, p);
      expect([p, r.status]).toEqual([p, st]);
      expect(r.body).not.toContain('segreto');
      expect(r.body).not.toContain('a.txt');
    }
    expect((await fetch(`${b.s.url}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe('slow and piled-up connections', () => {
  it('cuts a client that sends its headers or its body too slowly, and drops connections past the cap', async () => {
    // This test has a server of its own with very short times: 300 ms for the headers, 600 ms for
    // the whole request and a check every 50 ms. With the cap of four connections, the shared
    // server would be of no use to the other tests.
    const o = await banco({ dbFile: ':memory:', tempi: { intestazioni: 300, richiesta: 600, controllo: 50 }, maxConnessioni: 4 });
    try {
      const aperta = (): Promise<Socket> =>
        new Promise((ok, ko) => {
          const c = connect(o.s.port, '127.0.0.1', () => ok(c));
          c.on('error', ko);
        });
      // The promise gives false at the deadline instead of failing, so the assertion can name
      // which connection stayed open.
      const chiusaEntro = (c: Socket, ms: number): Promise<boolean> =>
        new Promise((ok) => {
          const t = setTimeout(() => ok(false), ms);
          c.on('close', () => {
            clearTimeout(t);
            ok(true);
          });
          // Being cut may arrive as a reset, which is an expected outcome here: close follows it
          // and gives the answer.
          c.on('error', () => {});
          // Unread data would hold back the end of the stream, and close might not come, so
          // whatever the server sends is read and thrown away.
          c.resume();
        });
      // unfinished headers
      const a = await aperta();
      a.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: ');
      // a body trickled a byte at a time
      const t = await aperta();
      // The headers are complete and promise 100 bytes, so only the limit on the whole request can
      // stop this client.
      t.write(`POST ${API}/accesso HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`);
      // At one byte every 100 ms the body would take ten seconds. The connection is never idle, so
      // a limit on silence alone would not cut it.
      const goccia = setInterval(() => t.write('{'), 100);
      const [ca, ct] = await Promise.all([chiusaEntro(a, 2000), chiusaEntro(t, 2000)]);
      clearInterval(goccia);
      expect([ca, ct]).toEqual([true, true]);

      // The two slow clients are gone by now, so these four fill the cap exactly and the next
      // connection is one too many.
      const ferme = await Promise.all([aperta(), aperta(), aperta(), aperta()]);
      const quinta = await aperta();
      expect(await chiusaEntro(quinta, 1000)).toBe(true);
      for (const c of ferme) c.destroy();
    } finally {
      await o.chiudi();
    }
  });
});

describe('errors inside a route', () => {
  it('answer 500 with a plain text', async () => {
    // The route throws while handling the request, as a programming error would, and the server
    // has to turn that into an answer.
    const rotta: Rotta = { percorso: '/rotto', metodo: 'GET', gestisci: () => { throw new Error('x'); } };
    const o = await banco({ rotte: [rotta], dbFile: ':memory:' });
    const err = console.error;
    // The expected error would clutter the test output, so logging is silenced for this request;
    // the finally block puts it back even when an assertion fails.
    console.error = () => {};
    try {
      const r = await o.api('/rotto');
      expect(r.status).toBe(500);
      // The match is exact, so the text of the thrown error must not reach the client in any
      // field.
      expect(await r.json()).toEqual({ errore: 'Errore interno del server.' });
    } finally {
      console.error = err;
      await o.chiudi();
      rimuovi(o.radice);
    }
  });
});
