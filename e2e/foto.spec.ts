// The photo reader in chromium against the stand-in, which reads its sample
// pages for real: photos picked through the file chooser, shrunk on a real
// canvas, the blur check, every outcome of a batch, and the offline queue
// across the network switch and reloads.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { apriCollegato } from './prova/pagina.ts';

const CODICE = 'QV-TEST-E001';
const ALTRO = 'QV-PROV-A001';
/**
 * The queue test links a second code to this same device id, so a change of user happens on one
 * phone and not on two.
 */
const DEVICE = 'e2e-foto-0000000000000001';
const API = '/functions/v1/quorvel';

/**
 * Relative paths resolve against the directory the test run starts in. The tests count on what
 * each page yields: `ponte1` and `ponte2` together give 14 wines, `mossa` is blurred but still
 * readable, and `menu` has no bottled wine.
 */
const FOTO = {
  ponte1: 'data/foto/ponte-1.jpg',
  ponte2: 'data/foto/ponte-2.jpg',
  listino: 'data/foto/listino.jpg',
  mossa: 'data/foto/prove/mossa.jpg',
  menu: 'data/foto/prove/menu.jpg',
};

/**
 * `rete` is expected when a request fails although the browser counts as online, `senzaRete` when
 * it knows it is offline. Only the second case puts photos in the queue.
 */
const MSG = {
  rete: 'Non riesco a inviare la foto: controlla la connessione e riprova.',
  senzaRete: 'Sei senza rete: le foto partono da sole quando torna la connessione.',
};

/** Links the device to a code at the stand-in. */
async function collega(request: APIRequestContext, codice: string, device = DEVICE): Promise<void> {
  const r = await request.post(`${API}/accesso`, { data: { codice, device } });
  expect(r.status()).toBe(200);
}

/** Opens the app on "Scatta" with the code stored (the device linked first). */
async function entra(page: Page, request: APIRequestContext, codice = CODICE): Promise<void> {
  await apriCollegato(page, request, codice, DEVICE);
  await aperta(page);
}

/**
 * Both conditions matter: the gate must have left the body and the scan screen must be showing.
 * The tests call this again after every reload, before they start timing anything.
 */
async function aperta(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(page.locator('.scr-scan')).toBeVisible();
}

/** Picks photos through the "Foto" button of "Leggi una carta" and the browser's file chooser. */
async function scegli(page: Page, files: string[]): Promise<void> {
  // The wait is registered before the click and awaited after it, because the event can fire while
  // the click is still in progress and would otherwise be missed.
  const fc = page.waitForEvent('filechooser');
  await page.locator('#qvscattabtn').click();
  const chooser = await fc;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

/** The per-photo list: "Foto <n> · <state>". */
const stati = (page: Page) => page.locator('.qvfoto-lista li');
/**
 * A locator is looked up again at every check, so the same helper follows the message from one
 * batch to the next.
 */
const messaggio = (page: Page) => page.locator('#qvfotomsg');

/** Entries of the offline queue. */
const inCoda = (page: Page): Promise<number> =>
  page.evaluate(async () => (await (await caches.open('quorvel-coda-foto')).keys()).length);

interface Registrata {
  rotta: string;
  status: number | null;
  intestazioni: Record<string, string>;
}

async function registro(request: APIRequestContext): Promise<Registrata[]> {
  return ((await (await request.get('/__test/registro')).json()) as { richieste: Registrata[] }).richieste;
}

/**
 * Keeps the log's order and includes refused requests: a photo answered with 429 or 403 counts as
 * sent, one the app held back does not.
 */
const fotoInviate = async (request: APIRequestContext): Promise<Registrata[]> =>
  (await registro(request)).filter((r) => r.rotta === '/foto');

// ---------------------------------------------------------------- resizing

const LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Entry k is the natural position of the k-th stored value. The third stored value (k = 2) belongs
 * at index 8, the start of the second row of the 8 × 8 block.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57,
  50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/** The luminance quantisation table of a JPEG, in natural order. */
function tabellaLuma(jpeg: Buffer): number[] {
  // The walk starts after the two-byte start marker and steps from one header segment to the next.
  // It works only up to the compressed scan data, which has no such segments, so the table must
  // come earlier.
  for (let i = 2; i + 4 < jpeg.length; ) {
    if (jpeg[i] !== 0xff) throw new Error('not a JPEG segment');
    const tipo = jpeg[i + 1];
    const lung = jpeg.readUInt16BE(i + 2);
    if (tipo === 0xdb) {
      // One segment may carry several tables. The first begins after the two marker bytes and the
      // two length bytes, and the last ends at `i + 2 + lung`, because the length counts itself
      // but not the marker.
      for (let p = i + 4; p < i + 2 + lung; ) {
        // The upper four bits tell whether values take one byte (0) or two, and the lower four
        // bits are the table's id.
        const precisione = jpeg[p] >> 4;
        const id = jpeg[p] & 15;
        const valori = Array.from({ length: 64 }, (_, k) => (precisione ? jpeg.readUInt16BE(p + 1 + 2 * k) : jpeg[p + 1 + k]));
        if (id === 0) {
          const out = new Array<number>(64);
          // The file stores the values in zigzag order; this puts them back in row order, so that
          // they line up with `LUMA`.
          valori.forEach((v, k) => (out[ZIGZAG[k]] = v));
          return out;
        }
        // Skips one header byte and 64 values: 65 bytes for a one-byte table, 129 for a two-byte
        // one.
        p += 1 + 64 * (precisione ? 2 : 1);
      }
    }
    i += 2 + lung;
  }
  throw new Error('no luminance table');
}

/** The standard luminance table at a JPEG quality from 1 to 100. */
function tabellaAttesa(q: number): number[] {
  // This is libjpeg's scaling. At quality 85 the factor is 200 - 170 = 30, so the base value 16
  // becomes floor((480 + 50) / 100) = 5. At 50 the factor is 100 and the table stays as it is. At
  // 100 the factor is 0, and the lower clamp turns the zeros into 1, since a divisor of 0 is not
  // valid.
  const s = q < 50 ? Math.floor(5000 / q) : 200 - 2 * q;
  return LUMA.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

test('resizing: the longer side at most 1568 px, the aspect kept, never enlarged, JPEG 0.85 on white', async ({ page, request }) => {
  await entra(page, request);
  const r = await page.evaluate(async () => {
    // This whole function runs inside the browser, so the drawing and decoding helpers have to be
    // defined within it; nothing from the surrounding module is reachable there.
    const Q = (window as unknown as { QVAPP: { ridimensiona(f: Blob): Promise<string> } }).QVAPP;
    // Draws a red upper-left quarter on a dark ground, or on no ground at all when `trasparente`
    // is set. PNG keeps the alpha channel, so the transparency really reaches the function under
    // test.
    const disegna = (w: number, h: number, trasparente = false) =>
      new Promise<Blob>((ok) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const x = c.getContext('2d')!;
        if (!trasparente) {
          x.fillStyle = '#335';
          x.fillRect(0, 0, w, h);
        }
        x.fillStyle = '#c33';
        x.fillRect(0, 0, w / 2, h / 2);
        c.toBlob((b) => ok(b!), 'image/png');
      });
    const leggi = async (b64: string) => {
      const i = new Image();
      i.src = `data:image/jpeg;base64,${b64}`;
      await i.decode();
      const c = document.createElement('canvas');
      c.width = i.naturalWidth;
      c.height = i.naturalHeight;
      const x = c.getContext('2d')!;
      x.drawImage(i, 0, 0);
      // Samples one pixel near the lower-right corner, outside the red quarter. Two pixels in from
      // the edge still works for the smallest result, which is 2 px high and is read at row 0.
      const angolo = Array.from(x.getImageData(c.width - 2, c.height - 2, 1, 1).data.slice(0, 3));
      return { w: i.naturalWidth, h: i.naturalHeight, angolo };
    };
    const misure: Record<string, unknown> = {};
    for (const [w, h] of [[4000, 3000], [3000, 4000], [1200, 900], [1568, 1568], [5000, 7]]) {
      misure[`${w}x${h}`] = await leggi(await Q.ridimensiona(await disegna(w, h)));
    }
    const b64 = await Q.ridimensiona(await disegna(1200, 900));
    // A canvas encoded as JPEG turns transparent pixels black unless something is painted beneath
    // them, so a light corner proves that a white ground was laid first.
    const trasparente = await leggi(await Q.ridimensiona(await disegna(600, 400, true)));
    let rifiuto = '';
    // The blob claims to be a JPEG but cannot be decoded. If the call resolved instead of
    // rejecting, `rifiuto` would stay empty and the last check of the test would fail.
    try {
      await Q.ridimensiona(new Blob(['not a picture'], { type: 'image/jpeg' }));
    } catch (e) {
      rifiuto = String(e);
    }
    // These five base64 characters cover the bytes FF D8 FF, with which a JPEG begins, and the
    // first six bits of the next byte. A data URL would give `data:` instead.
    return { misure, prefisso: b64.slice(0, 5), b64, trasparente, rifiuto };
  });
  const wh = (m: unknown) => [(m as { w: number }).w, (m as { h: number }).h];
  // The scale is 1568 over the longer side. For 4000 x 3000 that gives 3000 * 0.392 = 1176; for
  // 5000 x 7 the height is 7 * 0.3136 = 2.195, rounded to 2. Sizes already within the limit come
  // back unchanged.
  expect(Object.fromEntries(Object.entries(r.misure).map(([k, v]) => [k, wh(v)]))).toEqual({
    '4000x3000': [1568, 1176],
    '3000x4000': [1176, 1568],
    '1200x900': [1200, 900],
    '1568x1568': [1568, 1568],
    '5000x7': [1568, 2],
  });
  // base64 JPEG text without a data-URL prefix
  expect(r.prefisso).toBe('/9j/4');
  // The quality cannot be read off the decoded picture, but the encoder writes its scaled table
  // into the file, and that table identifies the setting.
  expect(tabellaLuma(Buffer.from(r.b64, 'base64'))).toEqual(tabellaAttesa(85));
  // the transparent corner became white
  for (const c of r.trasparente.angolo) expect(c).toBeGreaterThan(245);
  expect(r.rifiuto).not.toBe('');
});

// ---------------------------------------------------------------- reading

test('two sample pages: their wines listed with prices and formats, then blurred photos are counted', async ({ page, request, consoleErrors }) => {
  await entra(page, request);
  await scegli(page, [FOTO.ponte1, FOTO.ponte2]);
  await expect(messaggio(page)).toHaveText('Fatto: tutte le 2 foto sono state lette.');
  await expect(stati(page)).toHaveText(['Foto 1 · fatto', 'Foto 2 · fatto']);
  const ris = page.locator('#qvfotoris');
  await expect(ris.locator('.qvfoto-tit')).toHaveText('Vini letti dalla foto: 14');
  await expect(ris.locator('.qvfoto-vini li').first()).toHaveText("Azienda Agricola Ronco dei Gelsomini · Montepulciano d'Abruzzo 2019 — 18 €");
  await expect(ris.locator('.qvfoto-vini li').nth(1)).toHaveText('Tenuta Belvedere dei Tassi · Cuor di Pietra 2022 — 40 €');
  await expect(ris.locator('.qvfoto-vini li').nth(3)).toHaveText('Podere Sassi Neri · Amarone della Valpolicella 2016 — 1.200 € Magnum 1,5 l');
  await expect(ris.locator('.qvfoto-vini li').nth(6)).toHaveText('Fattoria Le Greppe · Chianti Classico Riserva 2019 — eur 46');
  await expect(ris.locator('.qvfoto-vini li').nth(12)).toHaveText('Tenuta Fontanasecca · Franciacorta Brut — 45 €');
  await expect(ris.locator('.qvfoto-pag')).toHaveText('Pagine lette: 2');
  await expect(ris.locator('#qvletturanota')).toHaveText('Lettura automatica: fa fede la carta del locale.');
  await expect(ris.locator('.qvfoto-mosse')).toHaveCount(0);

  // the same page out of focus: still read, and counted as blurred
  await scegli(page, [FOTO.mossa]);
  await expect(messaggio(page)).toHaveText('Fatto: foto letta.');
  // Results add up across batches until they are reset: the 14 wines of the first two pages plus 8
  // from this one.
  await expect(ris.locator('.qvfoto-tit')).toHaveText('Vini letti dalla foto: 22');
  await expect(ris.locator('.qvfoto-mosse')).toHaveText('Una foto sembra mossa: se mancano dei vini, rifalla.');
  await scegli(page, [FOTO.mossa, FOTO.mossa]);
  await expect(ris.locator('.qvfoto-mosse')).toHaveText('Alcune foto sembrano mosse: se mancano dei vini, rifalle.');
  // Pages are counted per photo read, even when the same file is picked again: 2 + 1 + 2 = 5.
  await expect(ris.locator('.qvfoto-pag')).toHaveText('Pagine lette: 5');

  await page.locator('#qvfotoreset').click();
  await expect(page.locator('.qvfoto')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a photo with no wine on it, alone and in a pair', async ({ page, request }) => {
  await entra(page, request);
  await scegli(page, [FOTO.menu]);
  await expect(messaggio(page)).toHaveText('In questa foto non ho trovato vini in bottiglia: prova con una foto più nitida.');
  await expect(page.locator('#qvfotoris')).toHaveCount(0);
  await scegli(page, [FOTO.menu, FOTO.menu]);
  // In a batch the outcome stands beside each photo, so the general message shown for a single
  // photo is not repeated.
  await expect(stati(page)).toHaveText(['Foto 1 · nessun vino trovato', 'Foto 2 · nessun vino trovato']);
  await expect(messaggio(page)).toHaveCount(0);
  await scegli(page, [FOTO.ponte2, FOTO.menu]);
  // A photo without wines was sent and answered, yet it does not count among those read.
  await expect(messaggio(page)).toHaveText('Fatto: lette 1 foto su 2.');
});

test('photo reading not active (503): the first photo is not read, the rest not sent', async ({ page, request, testRoute }) => {
  await entra(page, request);
  await testRoute('stato', { rotte503: ['/foto'] });
  await scegli(page, [FOTO.ponte1, FOTO.ponte2, FOTO.menu]);
  await expect(stati(page)).toHaveText(['Foto 1 · non letta', 'Foto 2 · non inviata', 'Foto 3 · non inviata']);
  await expect(messaggio(page)).toHaveText('La lettura delle foto sarà attiva a breve');
  await expect(messaggio(page)).toHaveAttribute('role', 'status');
  // One request in the log shows that the first 503 ended the batch: "non letta" marks the photo
  // that was tried, "non inviata" those that never left.
  expect(await fotoInviate(request)).toHaveLength(1);
});

test('the device limit of the stand-in stops a batch of five at the third photo', async ({ page, request, testRoute }) => {
  await entra(page, request);
  await testRoute('stato', { limiti: { foto_device: { blocca: 2 } } });
  await scegli(page, [FOTO.ponte1, FOTO.ponte2, FOTO.listino, FOTO.menu, FOTO.mossa]);
  await expect(stati(page)).toHaveText(['Foto 1 · fatto', 'Foto 2 · fatto', 'Foto 3 · non inviata', 'Foto 4 · non inviata', 'Foto 5 · non inviata']);
  await expect(messaggio(page)).toHaveText('Hai raggiunto il limite di foto per oggi: riprova domani.');
  await expect(messaggio(page)).toHaveAttribute('role', 'alert');
  await expect(page.locator('.qvfoto-tit')).toHaveText('Vini letti dalla foto: 14');
  // The third photo did reach the server and was refused with 429, although the list calls it "non
  // inviata" like the two after it. Three log entries for five photos prove that the batch stopped
  // there.
  expect((await fotoInviate(request)).map((r) => r.status)).toEqual([200, 200, 429]);
});

test('a server error keeps its message and the batch goes on', async ({ page, request, testRoute }) => {
  await entra(page, request);
  // The scripted answers are used up in order: the first photo gets the empty 500, the second the
  // 502 with a text, and the third is read normally. Neither error stops the batch.
  await testRoute('copione', { rotta: '/foto', risposte: [{ status: 500, text: '' }, { status: 502, body: { errore: 'Guasto temporaneo.' } }] });
  await scegli(page, [FOTO.ponte1, FOTO.ponte1, FOTO.ponte2]);
  await expect(stati(page)).toHaveText(['Foto 1 · non letta', 'Foto 2 · non letta', 'Foto 3 · fatto']);
  await expect(messaggio(page)).toHaveText('Lettura non riuscita, riprova.');
});

test('the network failing in the middle of a batch while the phone counts as online', async ({ page, request }) => {
  await entra(page, request);
  let n = 0;
  // Aborts only the second request. The browser itself stays online, so the app treats this as a
  // failed send: the batch stops and nothing enters the queue.
  await page.route(`**${API}/foto`, (route) => (++n === 2 ? route.abort('internetdisconnected') : route.continue()));
  await scegli(page, [FOTO.ponte1, FOTO.ponte2, FOTO.menu]);
  await expect(stati(page)).toHaveText(['Foto 1 · fatto', 'Foto 2 · non letta', 'Foto 3 · non inviata']);
  await expect(messaggio(page)).toHaveText(MSG.rete);
  expect(await inCoda(page)).toBe(0);
});

test('a refused code on a photo signs the user out with the server text', async ({ page, request, testRoute }) => {
  await entra(page, request);
  await testRoute('copione', { rotta: '/foto', risposte: [{ status: 403, body: { errore: 'Codice disattivato.' } }] });
  await scegli(page, [FOTO.ponte1, FOTO.ponte2]);
  await expect(page.locator('#qvg-codice')).toBeVisible();
  await expect(page.locator('#qverr')).toHaveText('Codice disattivato.');
  // The stored code must be gone too, or the next start would try to enter with it again.
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();
  expect(await fotoInviate(request)).toHaveLength(1);
});

// ---------------------------------------------------------------- offline queue

/**
 * The network returns while the server still refuses `/foto`: waits for the
 * first try and past the start's own 3 s timer, and gives the number of tries.
 * The route stays refused until the caller removes it.
 */
async function senzaServer(page: Page, context: BrowserContext, aperturaMs: number): Promise<number> {
  let tentativi = 0;
  await page.route(`**${API}/foto`, (route) => {
    tentativi += 1;
    return route.abort('connectionrefused');
  });
  // Going online makes the browser fire its `online` event. The refusing route is already in place
  // by then, so no photo can slip through to the server.
  await context.setOffline(false);
  await expect.poll(() => tentativi).toBeGreaterThanOrEqual(1);
  // Waits until 3.5 s after the opening: if 2 s have passed, 1.5 s remain, and if more than 3.5 s
  // have passed, the wait is 0. The caller takes the time once the app is visible, so the margin
  // errs on the long side.
  await page.waitForTimeout(Math.max(0, aperturaMs + 3500 - Date.now()));
  return tentativi;
}

test('offline photos wait in the queue across a reload, are sent once each, and the queue empties', async ({ page, context, request }) => {
  await entra(page, request);
  const aperturaMs = Date.now();
  await context.setOffline(true);
  await scegli(page, [FOTO.ponte1, FOTO.ponte2]);
  await expect(stati(page)).toHaveText(['Foto 1 · in coda: parte con la rete', 'Foto 2 · in coda: parte con la rete']);
  await expect(messaggio(page)).toHaveText(MSG.senzaRete);
  expect(await inCoda(page)).toBe(2);

  // the network returns but the server cannot be reached yet: the queue stays;
  // the network notice, and the start's own timer if it had not run yet, each try once and stop at the first photo
  expect(await senzaServer(page, context, aperturaMs)).toBeLessThanOrEqual(2);
  expect(await inCoda(page)).toBe(2);
  await page.unroute(`**${API}/foto`);

  // next start: the 3 s start timer and a network notice at the same moment send each photo once
  await request.delete('/__test/registro');
  await page.reload();
  await aperta(page);
  // Brings the page close to its 3 s timer, so that the event dispatched next competes with it.
  // The browser is already online here, which is why the event has to be made by hand.
  await page.waitForTimeout(2200);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(messaggio(page)).toHaveText('Tornata la rete: le foto in coda sono state lette.', { timeout: 10_000 });
  await expect(page.locator('.qvfoto-tit')).toHaveText('Vini letti dalla foto: 14');
  await expect(page.locator('.qvfoto-pag')).toHaveText('Pagine lette: 2');
  expect(await inCoda(page)).toBe(0);
  // Leaves time for a duplicate request to arrive; without this pause the count below could pass
  // before a second send showed up.
  await page.waitForTimeout(500);
  expect((await fotoInviate(request)).map((r) => r.status)).toEqual([200, 200]);
});

test('a queued photo is never sent with another code: the next start with another code deletes it', async ({ page, context, request }) => {
  await entra(page, request);
  const aperturaMs = Date.now();
  await context.setOffline(true);
  await scegli(page, [FOTO.ponte2]);
  await expect(stati(page)).toHaveCount(0); // a batch of one leaves no summary list
  await expect(messaggio(page)).toHaveText(MSG.senzaRete);
  expect(await inCoda(page)).toBe(1);

  // another user enters on this phone (the first one was expelled, which keeps the queue)
  // (past this start's own timer too, so nothing of this page tries again)
  await senzaServer(page, context, aperturaMs);
  // The other code is linked to the same device first, so that the next start can enter with it.
  await collega(request, ALTRO);
  await page.evaluate((c) => localStorage.setItem('qv_codice', c), ALTRO);
  await page.unroute(`**${API}/foto`);
  await request.delete('/__test/registro');
  await page.reload();
  await aperta(page);
  // Lets the 3 s start timer pass before the `online` event is dispatched, so both triggers are
  // tried one after the other under the other code.
  await page.waitForTimeout(4000);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.waitForTimeout(1200);
  expect(await fotoInviate(request)).toEqual([]);
  // Together with the empty request log, this shows that the photo was deleted and not sent.
  expect(await inCoda(page)).toBe(0);
  await expect(page.locator('#qvfotoris')).toHaveCount(0);

  // the photo's own code, back on the phone, finds nothing left to send
  await page.evaluate((c) => localStorage.setItem('qv_codice', c), CODICE);
  await page.reload();
  await aperta(page);
  await page.waitForTimeout(4000);
  expect(await fotoInviate(request)).toEqual([]);
});
