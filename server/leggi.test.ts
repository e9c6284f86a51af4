// @vitest-environment node
// /leggi on the stand-in: answers by the address's shape without ever opening
// it; the PDF it draws reads back as the census list it came from.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bottiglia } from '../src/lists/record.ts';
import { startServer, type ServerAvviato } from './app.ts';
import { API, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { formaDi, pdfCarta } from './letture.ts';
import { indirizzo, LIMITE_LINK, LINK_NON_VALIDO, MAX_URL, PAGINA_ILLEGGIBILE } from './routes/leggi.ts';
import { leggiTesto } from './valutazione.ts';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const CENSUS = join(process.cwd(), 'data', 'census');

/** The text lines of a PDF: the items of each baseline left to right, far apart ones with a wide gap. */
async function righePdf(pdf: Buffer): Promise<string[]> {
  // The bytes are copied into a plain Uint8Array because pdfjs refuses a Node Buffer, and the
  // caller's Buffer stays intact for later comparisons. The PDF names the standard Helvetica fonts
  // without embedding them, so pdfjs is pointed at its own copies.
  const doc = await getDocument({
    data: new Uint8Array(pdf),
    isEvalSupported: false,
    standardFontDataUrl: join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/'),
  }).promise;
  const out: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const items = (await (await doc.getPage(n)).getTextContent()).items as { str: string; transform: number[] }[];
    const perRiga = new Map<number, { x: number; s: string }[]>();
    for (const it of items) {
      if (!it.str.trim()) continue;
      // Elements 4 and 5 of the transform are x and y. Rounding y puts a wine's name and its
      // price, drawn as separate items on one baseline, under the same key.
      const y = Math.round(it.transform[5]);
      if (!perRiga.has(y)) perRiga.set(y, []);
      perRiga.get(y)!.push({ x: it.transform[4], s: it.str });
    }
    // PDF y grows upwards, so descending order reads the page from top to bottom.
    for (const y of [...perRiga.keys()].sort((a, b) => b - a)) {
      // The wide gap keeps the price apart from the year before it, as in "Barolo Ravera 2018
      // 1200".
      out.push(perRiga.get(y)!.sort((a, b) => a.x - b.x).map((x) => x.s).join('     '));
    }
  }
  return out;
}

describe('the address', () => {
  // The rows pin the order of the checks: the path comes before the host, so a .pdf on
  // zenchef.example is a PDF. A host matches only whole or after a dot, so notenoweb.example is a
  // plain page. Case, a trailing slash and the query do not matter.
  it.each([
    ['https://osteria.it/vini/carta.PDF', 'pdf'],
    ['https://osteria.it/menu', 'pdf'],
    ['https://osteria.it/menu/?lang=it', 'pdf'],
    ['https://osteria.it/menu-del-giorno', 'pagina'],
    ['https://www.enoweb.example/r/123', 'enoweb'],
    ['http://enoweb.example', 'enoweb'],
    ['https://zenchef.example/carte', 'zenchef'],
    ['https://notenoweb.example/carte', 'pagina'],
    ['https://enoweb.example.it/carte', 'pagina'],
    ['https://zenchef.example/carta.pdf', 'pdf'],
    ['https://osteria.it/vuota', 'vuota'],
    ['https://osteria.it/sito/errore/', 'errore'],
    ['https://osteria.it/vini', 'pagina'],
  ])('%s reads as %s', (u, forma) => {
    expect(formaDi(new URL(u))).toBe(forma);
  });

  // The two long addresses sit on either side of the limit: the first is exactly MAX_URL
  // characters with its prefix, the second one more.
  it.each([
    ['https://osteria.it/carta', true],
    [`https://osteria.it/${'a'.repeat(MAX_URL - 'https://osteria.it/'.length)}`, true],
    [`https://osteria.it/${'a'.repeat(MAX_URL - 'https://osteria.it/'.length + 1)}`, false],
    ['ftp://osteria.it/carta.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['osteria.it/carta', false],
    ['', false],
    [42, false],
  ])('%j is accepted: %s', (u, ok) => {
    expect(indirizzo(u) !== null).toBe(ok);
  });
});

describe('the PDF', () => {
  // The kinds are deliberately out of heading order: the Riesling comes last here but must be
  // printed under Bianchi, before the Barolo. The empty year and the price 24.5 cover a name
  // without a year and a price with two decimals.
  const righe = [
    { p: 'Maison Lérand-Petit', l: 'Champagne Brut Réserve', y: '', pr: 95, t: 'CHAMPAGNE' },
    { p: 'Cantina Colle Bruno', l: 'Soave Classico', y: '2023', pr: 24.5, t: 'BIANCO' },
    { p: 'Poderi Liprandi', l: 'Barolo Ravera', y: '2018', pr: 1200, t: 'ROSSO' },
    { p: 'Weingut Größl', l: 'Riesling Łódź', y: '2024', pr: 40, t: 'BIANCO' },
  ] as Bottiglia[];

  it('is the same bytes every time, and reads back as headings and priced lines by kind', async () => {
    const a = await pdfCarta('Osteria <del> Ponte', righe);
    expect(a.subarray(0, 5).toString()).toBe('%PDF-');
    // Equal bytes depend on pdfCarta creating the document with updateMetadata off; a creation
    // date inside would differ between runs.
    expect((await pdfCarta('Osteria <del> Ponte', righe)).equals(a)).toBe(true);
    // Headings without rows, here Rosati and Dolci, are not printed.
    expect(await righePdf(a)).toEqual([
      'Osteria <del> Ponte',
      'Carta dei vini',
      'Bollicine',
      'Maison Lérand-Petit, Champagne Brut Réserve     95',
      'Bianchi',
      'Cantina Colle Bruno, Soave Classico 2023     24,50',
      // a letter the standard font cannot draw loses its accent
      'Weingut Größl, Riesling Lódz 2024     40',
      'Rossi',
      'Poderi Liprandi, Barolo Ravera 2018     1200',
    ]);
  });
});

describe('POST /leggi', () => {
  let s: ServerAvviato;
  let dir: string;
  let b: Banco;
  let h: Record<string, string>;
  // a page the stand-in must never open
  let sito: Server;
  // Counts the requests that reach sito; a later test expects it to stay at zero.
  let visite = 0;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-leggi-'));
    // Port 0 takes a free port. The device limit is lowered to 20 so the last test can reach it
    // quickly. The tests before it send 18 requests with the shared headers h, so adding more than
    // two there may run into the limit.
    s = await startServer({ port: 0, dataDir: CENSUS, distDir: join(dir, 'dist'), dbFile: join(dir, 'db.sqlite'), limiti: { leggi_device: { blocca: 20 } } });
    // Built by hand so that the fixture's entra and postJson work with a server started here with
    // its own limits and census folder.
    b = { s, radice: dir, dataDir: CENSUS, distDir: '', dbFile: '', api: (p, i) => fetch(`${s.url}${API}${p}`, i), chiudi: () => s.close() };
    h = await entra(b, 'QV-PROV-A001');
    sito = createServer((_q, r) => {
      visite++;
      r.end('<html></html>');
    });
    // The port is known only once the server listens, and a later test reads it through
    // sito.address().
    await new Promise<void>((ok) => sito.listen(0, '127.0.0.1', ok));
  });
  // The server is closed before its folder is removed, because the database file lies in it.
  afterAll(async () => {
    await s.close();
    await new Promise((ok) => sito.close(ok));
    rimuovi(dir);
  });
  // The default is evaluated at each call, so it picks up the h that beforeAll sets later; passing
  // {} sends no credentials.
  const leggi = (corpo: unknown, headers = h) => postJson(b, '/leggi', corpo, headers);
  const contesto = { loc: 'Verona (VR)', regn: 'Veneto', citta: 'Verona (VR)' };

  it('a PDF address gets the census list’s PDF, the same for every such address', async () => {
    const r = await leggi({ url: 'https://osteria.example/vini/carta.pdf', contesto });
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const pdf = Buffer.from(await r.arrayBuffer());
    // Another host, scheme and path: the PDF depends on the census alone, so the bytes must match.
    const menu = Buffer.from(await (await leggi({ url: 'http://altra.example/menu', contesto })).arrayBuffer());
    expect(menu.equals(pdf)).toBe(true);
    // the first census list, read back by the stand-in's own text reader
    const primo = (JSON.parse((await import('node:fs')).readFileSync(join(CENSUS, 'carte', 'R0012.json'), 'utf8')) as { b: Bottiglia[] }).b;
    const letti = leggiTesto((await righePdf(pdf)).join('\n'));
    expect(letti).toHaveLength(40);
    // Repeats the selection of listeConRighe: rows with a format or without a numeric price go
    // first, and only then is the list cut to 40. Cutting first would leave fewer rows.
    const attesi = primo.filter((x) => !x.fo && typeof x.pr === 'number').slice(0, 40);
    // Both sides are sorted because the PDF regroups the rows by kind and loses the census order.
    expect(letti.map((x) => `${x.p}|${x.l}|${x.y}|${x.pr}`).sort()).toEqual(attesi.map((x) => `${x.p}|${x.l}|${x.y}|${x.pr}`).sort());
  });

  it('a list host answers its rows with their verdicts; the same host the same list, a plain page without types', async () => {
    const r = await leggi({ url: 'https://www.enoweb.example/r/ponte', contesto });
    const j = (await r.json()) as J;
    expect([r.status, j.ok, j.fonte, j.url]).toEqual([200, true, 'enoweb', 'https://www.enoweb.example/r/ponte']);
    expect(j.righe.length).toBeGreaterThan(5);
    // An exact list of keys, so a field added to the reading rows must be added here too.
    expect(Object.keys(j.righe[0]).sort()).toEqual(['d', 'l', 'p', 'pr', 't', 'y']);
    expect(j.righe[0].t).not.toBe('');
    expect(j.carta.b).toHaveLength(j.righe.length);
    expect(j.carta.valued).toBeGreaterThan(0);
    // The list is picked by a hash of the host name only, so another path gives the same rows; the
    // empty context can change the evaluation but not the rows.
    const ancora = (await (await leggi({ url: 'https://www.enoweb.example/altra', contesto: {} })).json()) as J;
    expect(ancora.righe).toEqual(j.righe);
    expect(((await (await leggi({ url: 'https://zenchef.example/x' })).json()) as J).fonte).toBe('zenchef');
    // The fragment comes back in url because the answer carries the parsed address whole.
    const pagina = (await (await leggi({ url: 'https://osteria-del-ponte.it/vini#rossi', contesto })).json()) as J;
    expect([pagina.fonte, pagina.url]).toEqual(['pagina', 'https://osteria-del-ponte.it/vini#rossi']);
    expect(pagina.righe.every((x: J) => x.t === '' && x.d === '')).toBe(true);
  });

  it('an empty page and a page with a PDF on it; the PDF found reads as a PDF', async () => {
    let r = await leggi({ url: 'https://osteria.it/vuota', contesto });
    expect([r.status, await r.json()]).toEqual([200, { ok: true, righe: [] }]);
    r = await leggi({ url: 'https://osteria.it/sito/errore', contesto });
    const j = (await r.json()) as J;
    // The link found lies beside the failing page: carta.pdf takes the place of errore under
    // /sito/.
    expect([r.status, j]).toEqual([422, { ok: false, errore: PAGINA_ILLEGGIBILE, pdf_link: 'https://osteria.it/sito/carta.pdf' }]);
    r = await leggi({ url: j.pdf_link, contesto });
    expect(r.headers.get('content-type')).toBe('application/pdf');
  });

  it('never opens the address, whatever its shape', async () => {
    const base = `http://127.0.0.1:${(sito.address() as AddressInfo).port}`;
    // The paths cover the plain page, both PDF forms, the failure and the empty page. Any status
    // below 500 will do here, since the visit counter is the real check.
    for (const p of ['/carta', '/menu', '/carta.pdf', '/errore', '/vuota']) expect((await leggi({ url: base + p, contesto })).status).toBeLessThan(500);
    expect(visite).toBe(0);
  });

  it.each([
    ['no address', { contesto }],
    ['another scheme', { url: 'ftp://osteria.it/carta.pdf', contesto }],
    ['no scheme', { url: 'osteria.it/carta', contesto }],
    ['an address past 2,048 characters', { url: `https://osteria.it/${'a'.repeat(MAX_URL)}`, contesto }],
  ])('%s: 400 with a text that does not name the code', async (_n, corpo) => {
    const r = await leggi(corpo);
    expect([r.status, await r.json()]).toEqual([400, { errore: LINK_NON_VALIDO }]);
    // The text is checked too, because errore() reserves the word for failures that are about the
    // code.
    expect(LINK_NON_VALIDO).not.toMatch(/codice/i);
  });

  it('a caller without a code is refused; the device limit answers 429', async () => {
    expect((await leggi({ url: 'https://osteria.it/carta' }, {})).status).toBe(403);
    // A second code brings its own device, so its count starts at zero whatever the earlier tests
    // used up.
    const d = await entra(b, 'QV-TEST-E001');
    // Exactly the 20 requests allowed; the next one, the 21st, must be refused.
    for (let i = 0; i < 20; i++) expect((await leggi({ url: 'https://osteria.it/vuota' }, d)).status).toBe(200);
    const r = await leggi({ url: 'https://osteria.it/vuota' }, d);
    expect([r.status, await r.json()]).toEqual([429, { errore: LIMITE_LINK }]);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
