// @vitest-environment node
// The photo route and the recognition of the sample pages: a page comes back
// with its rows however the phone shrank and re-encoded it; other pictures
// read as empty; the statuses of the route.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { banco, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { CARTELLA_FOTO, decodifica, impronta, riconosci, SOGLIA_SIMILE, somiglianza } from './foto-campioni.ts';
import { FOTO_NON_VALIDA, LIMITE_FOTO } from './routes/foto.ts';

const leggi = (nome: string): Buffer => readFileSync(join(CARTELLA_FOTO, nome));
/**
 * The rows as saved on disk, read without the recogniser's code so that the expectation does not
 * depend on it.
 */
const righe = (nome: string): unknown => JSON.parse(readFileSync(join(CARTELLA_FOTO, `${nome}.json`), 'utf8')).vini;

/** What the phone does to a photo: the longer side down to `lato`, nearest-pixel, JPEG again. */
function comeIlTelefono(buf: Buffer, lato: number, qualita: number): Buffer {
  const img = decodifica(buf)!;
  // The cap at 1 means a small picture is re-encoded but not enlarged. For 2000 × 1000 and a side
  // of 600, k is 0.3 and the result 600 × 300.
  const k = Math.min(1, lato / Math.max(img.width, img.height));
  const w = Math.max(1, Math.round(img.width * k));
  const h = Math.max(1, Math.round(img.height * k));
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Dividing by k leads back to the source pixel: with k = 0.3 the output column 599 takes
      // column 1996 of 2000. No averaging is done, so fine print comes out rough, a harder case
      // for the fingerprint.
      const sx = Math.min(img.width - 1, Math.floor(x / k));
      const sy = Math.min(img.height - 1, Math.floor(y / k));
      for (let c = 0; c < 4; c++) out[(y * w + x) * 4 + c] = img.data[(sy * img.width + sx) * 4 + c];
    }
  }
  return jpeg.encode({ width: w, height: h, data: out }, qualita).data;
}

function tinta(w: number, h: number, f: (x: number, y: number) => number): Buffer {
  const d = new Uint8Array(w * h * 4);
  // f gives one grey level for red, green and blue; the end of fill is exclusive, so the fourth
  // byte, the alpha, is set apart to 255.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) d.fill(f(x, y), (y * w + x) * 4, (y * w + x) * 4 + 3), (d[(y * w + x) * 4 + 3] = 255);
  return jpeg.encode({ width: w, height: h, data: d }, 85).data;
}

describe('recognition of the sample pages', () => {
  it.each([
    ['ponte-1.jpg', 'ponte-1'],
    ['ponte-2.jpg', 'ponte-2'],
    ['listino.jpg', 'listino'],
    ['scaffale.jpg', 'scaffale'],
    ['etichetta-quercianera.jpg', 'etichetta-quercianera'],
    ['prove/mossa.jpg', 'ponte-1'],
  ])('%s, shrunk and re-encoded, reads as %s', (file, nome) => {
    // The second round is the harsher one: fewer pixels and stronger compression must still lead
    // to the same sample.
    for (const [lato, q] of [[1568, 85], [600, 50]] as const) {
      const r = riconosci(comeIlTelefono(leggi(file), lato, q));
      // The optional chaining turns a photo that was not recognised into a failed comparison with
      // the file and size in its message, not a TypeError.
      expect(r?.nome, `${file} at ${lato} px`).toBe(nome);
      expect(r?.vini).toEqual(righe(nome));
    }
  });

  it('two pages of the same list stay apart, and pictures of no sample read as nothing', () => {
    const a = impronta(decodifica(leggi('ponte-1.jpg'))!);
    const b = impronta(decodifica(leggi('ponte-2.jpg'))!);
    // The margin asks for less than 0.82, so two pages that merely scrape under the threshold of
    // 0.87 already fail here.
    expect(somiglianza(a, b)).toBeLessThan(SOGLIA_SIMILE - 0.05);
    // the shelf and the price list share their shape, not their look
    const listino = impronta(decodifica(leggi('listino.jpg'))!);
    // somiglianza answers 0 at once when the shapes differ by more than 4 %, so this comparison
    // says something about the grids only as long as the two pictures keep the same shape.
    expect(somiglianza(impronta(decodifica(leggi('scaffale.jpg'))!), listino)).toBeLessThan(SOGLIA_SIMILE - 0.05);
    expect(riconosci(leggi('prove/menu.jpg'))).toBeNull();
    // Without contrast the fingerprint has no grid, and its likeness to any sample is 0.
    expect(riconosci(tinta(300, 400, () => 255))).toBeNull(); // a blank sheet
    // A chessboard of 16-pixel squares has plenty of contrast, so unlike the blank sheet it is not
    // ruled out for being flat.
    expect(riconosci(tinta(1240, 1754, (x, y) => ((x >> 4) + (y >> 4)) % 2 ? 230 : 20))).toBeNull();
    expect(riconosci(Buffer.from('not a jpeg'))).toBeNull();
  });

  it('a page on its side (another shape) is not taken for the page', () => {
    const img = decodifica(leggi('ponte-1.jpg'))!;
    const d = new Uint8Array(img.width * img.height * 4);
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // A quarter turn clockwise: the pixel at x, y goes to row x and column height - 1 - y of a
        // picture whose width is the old height. The top left corner lands at the top right.
        const o = (x * img.height + (img.height - 1 - y)) * 4;
        d.set(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4), o);
      }
    }
    // The sides are swapped, so the shape is inverted: a page of 0.75 becomes 1.33, far beyond the
    // tolerance of 0.04 against its upright sample.
    expect(riconosci(jpeg.encode({ width: img.height, height: img.width, data: d }, 85).data)).toBeNull();
  });
});

describe('POST /foto', () => {
  let b: Banco;
  let tester: Record<string, string>;
  beforeAll(async () => {
    // Three photos per device are enough for the limit test to run into the fourth; the other
    // tests sign in devices of their own.
    b = await banco({ limiti: { foto_device: { blocca: 3 } } });
    tester = await entra(b, 'QV-TEST-E001');
  });
  afterAll(async () => {
    await b.chiudi();
    rimuovi(b.radice);
  });
  const invia = (h: Record<string, string>, corpo: unknown) => postJson(b, '/foto', corpo, h);
  const b64 = (buf: Buffer) => buf.toString('base64');

  it('reads a sample page, answers an unknown picture empty, counts the device limit', async () => {
    const h = await entra(b, 'QV-PROV-A001');
    let r = await invia(h, { immagine: b64(comeIlTelefono(leggi('ponte-2.jpg'), 1568, 85)), tipo: 'image/jpeg' });
    expect([r.status, await r.json()]).toEqual([200, { ok: true, vini: righe('ponte-2') }]);
    r = await invia(h, { immagine: b64(leggi('prove/menu.jpg')), tipo: 'image/jpeg' });
    expect([r.status, await r.json()]).toEqual([200, { ok: true, vini: [] }]);
    // valid base64 that is no picture reads as an empty page too
    r = await invia(h, { immagine: 'QUJDRA==', tipo: 'image/jpeg' });
    expect([r.status, await r.json()]).toEqual([200, { ok: true, vini: [] }]);
    // The fourth photo is refused although it shows a sample page: the two that read as empty have
    // used up the limit just like the one that was recognised.
    r = await invia(h, { immagine: b64(leggi('ponte-1.jpg')), tipo: 'image/jpeg' });
    expect(r.status).toBe(429);
    expect(await r.json()).toEqual({ errore: LIMITE_FOTO });
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    // the limit is the device's own: another device of the same code still reads
    const altro = await entra(b, 'QV-PROV-A001');
    r = await invia(altro, { immagine: b64(leggi('ponte-1.jpg')), tipo: 'image/jpeg' });
    // The page ponte-1 has 8 rows, so adding or removing one in the sample data has to be followed
    // here.
    expect(((await r.json()) as { vini: unknown[] }).vini).toHaveLength(8);
  });

  // The picture must be bare base64 of a JPEG. An unknown use is a bad request, while the label
  // use is known but switched off, hence 503 with an empty object and no error text. The five
  // calls share one device with a limit of 3, and none is answered 429.
  it.each([
    ['a data-URL prefix', { immagine: 'data:image/jpeg;base64,QUJD', tipo: 'image/jpeg' }, 400, { errore: FOTO_NON_VALIDA }],
    ['no picture', { tipo: 'image/jpeg' }, 400, { errore: FOTO_NON_VALIDA }],
    ['another type', { immagine: 'QUJD', tipo: 'image/png' }, 400, { errore: FOTO_NON_VALIDA }],
    ['another use', { immagine: 'QUJD', tipo: 'image/jpeg', uso: 'menu' }, 400, { errore: FOTO_NON_VALIDA }],
    ['a label photo (not active yet)', { immagine: 'QUJD', tipo: 'image/jpeg', uso: 'etichetta' }, 503, {}],
  ])('%s → %s', async (_n, corpo, status, atteso) => {
    const r = await invia(tester, corpo);
    expect([r.status, await r.json()]).toEqual([status, atteso]);
  });

  it('needs a code; a body the size of a full photo passes the cap', async () => {
    const r = await invia({}, { immagine: 'QUJD', tipo: 'image/jpeg' });
    expect(r.status).toBe(403);
    // 3 × 1024 × 1024 characters, a multiple of 4 and so valid base64 without padding. It decodes
    // to about 2.36 million bytes that are no JPEG, which reads as an empty page.
    const grande = 'A'.repeat(3 * 1024 * 1024);
    const ok = await invia(await entra(b, 'QV-TITO-L001'), { immagine: grande, tipo: 'image/jpeg' });
    expect([ok.status, await ok.json()]).toEqual([200, { ok: true, vini: [] }]);
  });
});

describe('POST /foto for a label', () => {
  let b: Banco;
  let h: Record<string, string>;
  // The test routes lie outside the API prefix, so the address is built from the server's url and
  // b.api cannot be used.
  const prova = (p: string, corpo: unknown): Promise<Response> => fetch(`${b.s.url}/__test${p}`, { method: 'POST', body: JSON.stringify(corpo) });
  beforeAll(async () => {
    b = await banco({ test: true });
    h = await entra(b, 'QV-PROV-A001');
  });
  afterAll(async () => {
    await b.chiudi();
    rimuovi(b.radice);
  });
  const etichetta = async (file: string): Promise<[number, unknown]> => {
    // uso is what makes this a label request; the photo is shrunk first as the phone would do it.
    const r = await postJson(b, '/foto', { immagine: comeIlTelefono(leggi(file), 1568, 85).toString('base64'), tipo: 'image/jpeg', uso: 'etichetta' }, h);
    return [r.status, await r.json()];
  };

  it('reads the sample label only while label reading is on; a page of a list is no label, and a label is no page', async () => {
    // The steps depend on their order, since the switch is kept by the server between requests:
    // first its state at the start, then off, then on for the rest of the test.
    expect(await etichetta('etichetta-quercianera.jpg')).toEqual([503, {}]);
    await prova('/stato', { fotoEtichetta: false });
    expect(await etichetta('etichetta-quercianera.jpg')).toEqual([503, {}]);
    await prova('/stato', { fotoEtichetta: true });
    const vino = { produttore: 'Azienda Agricola Ca’ Quercianera', vino: 'Barolo Ravera', annata: '2019' };
    // A label that is read comes as a single vino object; one that is not, as in the next two
    // checks, comes as an empty vini array. Both answers carry etichetta: true.
    expect(await etichetta('etichetta-quercianera.jpg')).toEqual([200, { ok: true, etichetta: true, vino }]);
    expect(await etichetta('ponte-1.jpg')).toEqual([200, { ok: true, etichetta: true, vini: [] }]);
    expect(await etichetta('prove/menu.jpg')).toEqual([200, { ok: true, etichetta: true, vini: [] }]);
    // Without uso the same label is taken as a list page. The recogniser does know this picture,
    // yet the route answers no rows, so a label sample must not be served as a page.
    const r = await postJson(b, '/foto', { immagine: leggi('etichetta-quercianera.jpg').toString('base64'), tipo: 'image/jpeg' }, h);
    expect(await r.json()).toEqual({ ok: true, vini: [] });
    // the label's producer is a census producer
    const schede = JSON.parse(readFileSync(join(CARTELLA_FOTO, '../census/globali/schede.json'), 'utf8')) as Record<string, unknown>;
    // The card's key is a shortened form of the producer's name, without the words Azienda
    // Agricola, so the two have to be kept in step by hand.
    expect(schede['ca-quercianera']).toBeTruthy();
  });
});
