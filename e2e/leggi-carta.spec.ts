// "Leggi una carta" in chromium against the stand-in: PDFs chosen with "PDF"
// and read by pdf.js on the page, links that the stand-in answers by their
// shape (a PDF, rows of a page, a failure with a PDF found), the QR camera on
// chromium's fake camera, the "+" of an open list, and the audit of Scatta
// with the box in each of its modes.
import { chromium, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paginaColonne, righeColonne } from '../data/pdf.ts';
import { QR_LINK, videoQr } from '../data/qr.ts';
import { PAGINA_ILLEGGIBILE } from '../server/routes/leggi.ts';
import { leggiTesto } from '../server/valutazione.ts';
import { difettiGravi as violazioni } from './accessibilita.ts';
import { chromiumPath } from './browser.ts';
import { expect, test } from './fixtures.ts';
import { paginaConCamera, tracce } from './prova/camera.ts';
import { apriCollegato } from './prova/pagina.ts';

const CODICE = 'QV-TEST-E001';
/**
 * The "+" test signs in with this code because it needs a list whose nbott is above zero; its
 * lookup by findIndex would otherwise give -1 and open nothing.
 */
const TITOLARE = 'QV-TITO-L001';
const DEVICE = 'e2e-leggi-0000000000000001';

/**
 * The body stays unknown because its shape depends on the route: '/valuta' carries a testo,
 * '/leggi' a url with a contesto. Tests filter by rotta before they cast or compare.
 */
interface Registrata {
  rotta: string;
  corpo: unknown;
}

async function registro(request: APIRequestContext): Promise<Registrata[]> {
  return ((await (await request.get('/__test/registro')).json()) as { richieste: Registrata[] }).richieste;
}

/** Opens the app on "Scatta" with the code stored (the device linked first). */
async function entra(page: Page, request: APIRequestContext, codice = CODICE): Promise<void> {
  // The place stored here comes back in the contesto of each '/leggi' request, so changing Mantova
  // also changes what the links test must expect.
  await apriCollegato(page, request, codice, DEVICE, {
    qv_prefs: JSON.stringify({ v: 2, prefs: {}, name: '', loc: 'Mantova', locMode: 'scritto' }),
  });
  // Both waits are needed before a test taps anything: the gate has to be gone and the box of
  // Scatta drawn.
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(page.locator('#qvvaluta')).toBeVisible();
}

async function scegliPdf(page: Page, file: string): Promise<void> {
  // The wait for the file chooser starts before the tap and is awaited after it; started later, it
  // could miss the event.
  const fc = page.waitForEvent('filechooser');
  await page.locator('[data-qvv="pdf"]').click();
  await (await fc).setFiles(file);
}

/** Pastes a text into the link field (opening it first) and sends it. */
async function incolla(page: Page, testo: string): Promise<void> {
  // An open field is left as it is, so links can be sent one after another. fill replaces the
  // whole content, so an address left in the field never mixes with the new one.
  if (!(await page.locator('#qvvlink').isVisible())) await page.locator('[data-qvv="link"]').click();
  await page.locator('#qvvlink').fill(testo);
  await page.locator('#qvvlinkf button[type="submit"]').click();
}

const nLetti = (page: Page) => page.locator('.qvlive-n');
/**
 * Reads the rows the page holds in memory and keeps just p, l and y, so that toEqual can compare
 * them with parser rows without tripping over other fields.
 */
const righeInviate = (page: Page): Promise<{ p: string; l: string; y: string }[]> =>
  page.evaluate(() => ((window as unknown as { __qv: { LIVE: { rows: { p: string; l: string; y: string }[] } } }).__qv.LIVE.rows).map((r) => ({ p: r.p, l: r.l, y: r.y })));

test('the two-column PDF chosen from "PDF": its lines in reading order, its rows in the reading box in that order', async ({ page, request, consoleErrors }) => {
  await entra(page, request);
  await scegliPdf(page, 'data/pdf/colonne.pdf');
  // The expected values are computed, not written down: the generator's lines for the page go
  // through the server's own parser. colonne.pdf must therefore hold the same text as
  // paginaColonne(1), or the count and the order below stop matching.
  const righe = righeColonne(await paginaColonne(1));
  const attese = leggiTesto(righe.join('\n'));
  await expect(nLetti(page)).toContainText(`${attese.length} bottiglie lette`);
  await expect(nLetti(page)).toContainText('· colonne.pdf');
  await expect(page.locator('.qvlive')).toContainText('Lettura semplice: controlla che i vini siano giusti.');
  // The log is read before "#lvcont" is tapped, so this request comes from the reading itself.
  // Comparing line by line catches columns that were interleaved, even if the number of bottles
  // came out right.
  const valuta = (await registro(request)).filter((r) => r.rotta === '/valuta');
  expect((valuta[0].corpo as { testo: string }).testo.split('\n')).toEqual(righe);
  await page.locator('#lvcont').click();
  await expect(page.locator('#main .lead')).toContainText(`Ho letto ${attese.length} bottiglie.`);
  expect(await righeInviate(page)).toEqual(attese.map((r) => ({ p: r.p, l: r.l, y: r.y })));
  expect(consoleErrors).toEqual([]);
});

test('a protected, a truncated and an image-only PDF each end in their message, and nothing is sent', async ({ page, request }) => {
  await entra(page, request);
  // A protected and a truncated file share one message, while the image-only one has its own. The
  // file name passed to expect tells which case failed.
  for (const [file, msg] of [
    ['protetto.pdf', 'Non riesco ad aprire questo PDF da qui: usa Foto e fotografa le pagine della carta.'],
    ['troncato.pdf', 'Non riesco ad aprire questo PDF da qui: usa Foto e fotografa le pagine della carta.'],
    ['immagini.pdf', 'PDF fatto di immagini: usa Foto e fotografa le pagine della carta.'],
  ]) {
    await scegliPdf(page, `data/pdf/${file}`);
    await expect(page.locator('.qvlive [role="alert"]'), file).toHaveText(msg);
  }
  // One look at the log after the loop covers the three files, since each message has been awaited
  // by then.
  expect((await registro(request)).filter((r) => r.rotta === '/valuta')).toEqual([]);
});

test('links: "/menu" is read as carta.pdf; a page of a list host and a plain page show their note and host', async ({ page, request }) => {
  await entra(page, request);
  await incolla(page, 'La nostra carta: https://osteriadelponte.example/menu');
  await expect(nLetti(page)).toHaveText(/^\d+ bottiglie lette in \d+,\d s · carta\.pdf$/);
  await expect(page.locator('.qvlive .lvlista').first().locator('.lvr').first()).toBeVisible();
  for (const [link, host, nota] of [
    ['www.enoweb.example/osteria-del-ponte', 'enoweb.example', 'Carta letta dalla pagina del locale: controlla che i vini siano giusti.'],
    ['https://trattoria.example/vini', 'trattoria.example', 'Lettura semplice della pagina: controlla che i vini siano giusti.'],
  ]) {
    await incolla(page, link);
    await expect(nLetti(page)).toContainText(`· ${host}`);
    await expect(page.locator('.qvlive .qvwarn')).toHaveText(nota);
  }
  // each reading done joined the parts as the next one came
  await expect(page.locator('#qvvaluta .qvparti-av')).toContainText('Parti della carta già lette: 2');
  const leggi = (await registro(request)).filter((r) => r.rotta === '/leggi').map((r) => r.corpo);
  expect(leggi).toEqual([
    { url: 'https://osteriadelponte.example/menu', contesto: { loc: 'Mantova', regn: 'Lombardia', citta: 'Mantova' } },
    { url: 'https://www.enoweb.example/osteria-del-ponte', contesto: { loc: 'Mantova', regn: 'Lombardia', citta: 'Mantova' } },
    { url: 'https://trattoria.example/vini', contesto: { loc: 'Mantova', regn: 'Lombardia', citta: 'Mantova' } },
  ]);
});

test('a page that cannot be read offers the PDF found on it and reopens the field with the address; the found PDF is read', async ({ page, request }) => {
  await entra(page, request);
  await incolla(page, 'osteria.example/errore');
  await expect(page.locator('#qvvmsg')).toHaveText(PAGINA_ILLEGGIBILE);
  await expect(page.locator('#qvvlink')).toHaveValue('https://osteria.example/errore');
  expect(await violazioni(page, '#main')).toEqual([]);
  await page.locator('#qvvtrovato').click();
  await expect(nLetti(page)).toContainText('· carta.pdf');
  await expect(page.locator('#qvvmsg')).toHaveCount(0);
});

test('the box in each mode passes the audit of Scatta: closed, the link field, a request running', async ({ page, request, testRoute }) => {
  await entra(page, request);
  expect(await violazioni(page, '#main')).toEqual([]);
  await page.locator('[data-qvv="link"]').click();
  await expect(page.locator('#qvvlink')).toBeFocused();
  expect(await violazioni(page, '#main')).toEqual([]);
  await page.locator('#qvvlinkf button[type="submit"]').click();
  await expect(page.locator('#qvvmsg')).toHaveText('Incolla il link della carta.');
  expect(await violazioni(page, '#main')).toEqual([]);
  // The scripted answer has to be in place before the link is sent. Its delay of 4000 ms holds the
  // box in its busy mode long enough for the audit, and its empty righe then lead to the message
  // that no wine was found.
  await testRoute('copione', { rotta: '/leggi', risposte: [{ status: 200, body: { ok: true, righe: [] }, ritardo: 4000 }] });
  await incolla(page, 'https://trattoria.example/vuota');
  await expect(page.locator('.qvv-busy')).toContainText('Apro il link e leggo la carta…');
  expect(await violazioni(page, '#main')).toEqual([]);
  // the page answered without a wine: the reading box says so
  await expect(page.locator('.qvlive [role="alert"]')).toHaveText('Non ho trovato vini con un prezzo a fine riga.', { timeout: 10_000 });
});

test('the "+" "Link" of an open list opens the focused link field on Scatta', async ({ page, request }) => {
  await entra(page, request, TITOLARE);
  // Opens the first list with nbott above zero; a missing nbott counts as 0. The added button has
  // no listener of its own, so it works through the app's click handling higher up, which reads
  // the index in data-carta-open.
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: { D: { carte: { nbott?: number }[] } } }).__qv;
    const b = document.createElement('button');
    b.setAttribute('data-carta-open', String(qv.D.carte.findIndex((c) => (c.nbott ?? 0) > 0)));
    document.getElementById('main')!.append(b);
    b.click();
  });
  await page.locator('#aggfab').click();
  await page.locator('[data-agg="link"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await expect(page.locator('#qvvlink')).toBeFocused();
  await expect(page.locator('[data-qvv="link"]')).toHaveAttribute('aria-expanded', 'true');
  // The opened list remains the target after the move to Scatta: wines read from the link would be
  // added to it.
  await expect(page.locator('#qvvaluta .qvparti-av')).toContainText('Aggiungi vini a:');
});

test.describe('the QR camera', () => {
  let dir = '';
  // Running browsers by video path, with '' for the test pattern. The film is a launch argument,
  // so a different video needs a different browser, while tests with the same one share it.
  const browser: Record<string, Browser> = {};

  /** A chromium whose camera films `video` (a Y4M file), else chromium's own test pattern, with no QR code. */
  async function lancia(video?: string): Promise<Browser> {
    const k = video ?? '';
    // Launches only when the key has no browser yet. The fake UI flag accepts the camera
    // permission, so no prompt blocks the page.
    browser[k] ??= await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-quic',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
      ],
    });
    return browser[k];
  }

  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qv-qr-'));
  });
  test.afterAll(async () => {
    // The browsers close before the folder goes, because one of them films from a file inside it.
    for (const b of Object.values(browser)) await b.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a QR code with a list address: the camera opens, the address goes to /leggi, every track stops', async ({ request, baseURL }) => {
    // The page comes from paginaConCamera and not from the page fixture, so the test resets the
    // server itself before signing in.
    await request.post('/__test/reset', { data: {} });
    const { ctx, page } = await paginaConCamera(await lancia(videoQr(QR_LINK, join(dir, 'link.y4m'))), baseURL!);
    await entra(page, request);
    // Listening starts before the tap, since the code is in view from the first frames and the
    // request may leave at once.
    const chiesta = page.waitForRequest((r) => r.url().endsWith('/leggi') && r.method() === 'POST');
    await page.locator('[data-qvv="qr"]').click();
    await expect(page.locator('.qvv-cam .qvv-st')).toHaveText('Inquadra il QR code della carta: lo leggo da solo.');
    expect((await chiesta).postDataJSON()).toMatchObject({ url: QR_LINK });
    await expect.poll(() => tracce(page)).not.toEqual([]);
    await expect.poll(() => tracce(page)).toEqual(expect.arrayContaining(['ended']));
    // every is also true for an empty array, so the polls above first establish that a track
    // exists and that one has ended. Tracks such as ['ended', 'live'] would pass those polls and
    // fail here.
    expect((await tracce(page)).every((t) => t === 'ended')).toBe(true);
    await expect(nLetti(page)).toContainText('· carta.pdf');
    await expect(page.locator('#qvvvideo')).toHaveCount(0);
    await ctx.close();
  });

  test('with the camera open the box passes the audit; leaving Scatta ends the tracks', async ({ request, baseURL }) => {
    await request.post('/__test/reset', { data: {} });
    // Without a video the camera shows no QR code, so nothing is read and the camera stays open
    // for the audit.
    const { ctx, page } = await paginaConCamera(await lancia(), baseURL!);
    await entra(page, request);
    await page.locator('[data-qvv="qr"]').click();
    await expect(page.locator('.qvv-cam .qvv-st')).toHaveText('Inquadra il QR code della carta: lo leggo da solo.');
    await expect.poll(() => tracce(page)).toEqual(['live']);
    expect(await violazioni(page, '#main')).toEqual([]);
    await page.locator('#qvmenubtn').click();
    await page.locator('#qvmenu [data-m="carta"]').click();
    await expect(page.locator('#qvvaluta')).toHaveCount(0);
    // The exact array shows that the one track seen live before has ended and that no second one
    // was opened meanwhile.
    await expect.poll(() => tracce(page)).toEqual(['ended']);
    await ctx.close();
  });
});
