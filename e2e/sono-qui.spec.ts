// "Sono qui", "Sei in un locale?", "Inquadra la carta" and the label photo in
// chromium against the stand-in: a list photographed from a venue's sheet is
// confirmed with "Sei da …?", the venues within 300 m of a given position, a
// link copied to the clipboard, the QR camera given up for photos, and a sample label read into its producer's
// record and on to "Dove lo bevo?"; each view with the accessibility audit.
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { chromiumPath } from './browser.ts';
import { expect, test } from './fixtures.ts';
import { paginaConCamera, tracce } from './prova/camera.ts';
import { apriCollegato } from './prova/pagina.ts';

const CODICE = 'QV-TEST-E001';
const DEVICE = 'e2e-sonoqui-00000000000001';
/** A census venue of the sample and its position. */
const LOCALE = { id: 'R0012', nome: 'Ristorante Il Cortile dei Gelsi', lat: 45.1543, lon: 10.7931 };

interface Registrata {
  rotta: string;
  corpo: Record<string, unknown>;
}

/**
 * Reads the whole request log and keeps the entries whose route matches exactly, so a longer route
 * with the same start is left out. The filter keeps the log's order, which lets callers take the
 * last entry or compare the full sequence.
 */
async function registro(request: APIRequestContext, rotta: string): Promise<Registrata[]> {
  const r = (await (await request.get('/__test/registro')).json()) as { richieste: Registrata[] };
  return r.richieste.filter((x) => x.rotta === rotta);
}

/**
 * Opens the app as a linked device with preferences already in storage, then waits until the gate
 * class is gone and the #qvvaluta box is visible. The tests act on the page right after this, so
 * both waits have to stay.
 */
async function entra(page: Page, request: APIRequestContext): Promise<void> {
  await apriCollegato(page, request, CODICE, DEVICE, {
    qv_prefs: JSON.stringify({ v: 2, prefs: {}, name: '', loc: 'Mantova', locMode: 'scritto' }),
  });
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(page.locator('#qvvaluta')).toBeVisible();
}

/**
 * Takes the last toast, because more than one can sit in #phone. The locator is looked up again at
 * each assertion, so it also finds a toast that appears later.
 */
const toast = (page: Page) => page.locator('#phone > .toast').last();

test('"Sono qui" on a census venue\'s sheet: the photographed list only asks "Sei da …?" and is evaluated for that venue', async ({ page, request, consoleErrors }) => {
  await entra(page, request);
  // The sheet opens through a throwaway button: data-loc-open holds the venue's position in
  // D.carte, not its id, so the id is looked up inside the page. The button must be in #main when
  // clicked, so that the click bubbles up through the document, and it is removed straight after
  // so that no later selector or audit meets it.
  await page.evaluate((id) => {
    const b = document.createElement('button');
    b.setAttribute('data-loc-open', String(window.__qv!.D!.carte.findIndex((c) => c.id === id)));
    document.getElementById('main')!.append(b);
    b.click();
    b.remove();
  }, LOCALE.id);
  const qui = page.locator('.p3qui [data-p3qui]');
  await expect(qui).toHaveText('Sono qui: leggi la carta');
  await expect(page.locator('.p3qui')).toContainText('Apre la fotocamera con il locale già scelto.');
  await controllaAccessibilita(page, 'venue sheet with "Sono qui"');

  // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
  // first would hang until the timeout, and starting it after the click could miss the event. The
  // other photo steps keep the same order.
  const fc = page.waitForEvent('filechooser');
  await qui.click();
  await (await fc).setFiles(['data/foto/ponte-1.jpg']);
  await expect(page.locator('#qvfotoris')).toBeVisible();
  await page.locator('#qvfotoval').click();
  await expect(page.locator('#main h1')).toHaveText(`Sei da ${LOCALE.nome}, a Mantova?`);
  await controllaAccessibilita(page, '"Sei da …?"');
  await page.locator('[data-cf="yes"]').click();
  await expect(toast(page)).toHaveText(/^\d+ bottiglie con il confronto del prezzo su \d+$/);
  // The log is narrowed to requests of mode 'carta' and the last one is taken, so an earlier
  // request to the same route cannot stand for this one.
  const valuta = (await registro(request, '/valuta')).filter((r) => r.corpo.modo === 'carta');
  expect((valuta.at(-1)!.corpo.contesto as { id: string }).id).toBe(LOCALE.id);
  expect(consoleErrors).toEqual([]);
});

test('"Sei in un locale?" lists the census venue 250 m away and opens the camera for it; a refused position says so', async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  // A degree of latitude is about 111.195 km, so 0.25 / 111.195 adds about 0.00225 degrees:
  // 45.1543 becomes about 45.15655. The longitude is unchanged, so the whole distance is the 250 m
  // to the north that the row must show.
  await context.setGeolocation({ latitude: LOCALE.lat + 0.25 / 111.195, longitude: LOCALE.lon });
  await entra(page, request);
  const card = page.locator('#p3seida');
  await expect(card).toContainText('Con la posizione ti proponiamo i locali qui vicino: la carta si legge più in fretta.');
  // right after the box "Leggi una carta"
  await expect(page.locator('#qvvaluta + #p3seida')).toHaveCount(1);
  await card.locator('[data-p3vicini]').click();
  const riga = card.locator('.p3vrow');
  await expect(riga).toHaveCount(1);
  await expect(riga).toContainText(LOCALE.nome);
  await expect(riga).toContainText('Mantova · 250 m');
  await controllaAccessibilita(page, 'Scatta with the venues near the user');
  const fc = page.waitForEvent('filechooser');
  await riga.locator('[data-p3qui]').click();
  // No file is chosen here. The chooser opening is the proof, and the screen behind it must still
  // be 'scan'.
  await fc;
  expect(await page.evaluate(() => window.__qv!.S!.screen)).toBe('scan');

  // The reload makes the page start again without the position it was given before. After the
  // failure the button must be enabled, so that the user can try once more.
  await context.clearPermissions();
  await page.reload();
  await page.locator('[data-p3vicini]').click();
  await expect(toast(page)).toHaveText('Posizione non disponibile.');
  await expect(page.locator('[data-p3vicini]')).toBeEnabled();
});

test('"Inquadra la carta" opens the QR camera; "Non c’è il QR: fotografa le pagine" closes it and opens the photo picker', async ({ request, baseURL }) => {
  await request.post('/__test/reset', { data: {} });
  // chromium's own test pattern as the camera: no QR code in sight
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // The fake camera needs launch arguments, which a running browser cannot take, so the test
  // starts its own. No fixture closes that browser: the finally does, even when an assertion
  // fails.
  try {
    const { ctx, page } = await paginaConCamera(browser, baseURL!);
    await entra(page, request);
    await page.locator('[data-p3inq]').click();
    await expect(page.locator('.qvv-cam .qvv-st')).toHaveText('Inquadra il QR code della carta: lo leggo da solo.');
    const foto = page.locator('.qvv-cam > [data-p3foto]:last-child');
    await expect(foto).toHaveText('Non c’è il QR: fotografa le pagine');
    // One camera track must be 'live' now and 'ended' after the switch to photos. Removing the
    // video element does not by itself stop a track, so the element and the track are checked
    // separately.
    await expect.poll(() => tracce(page)).toEqual(['live']);
    await controllaAccessibilita(page, 'Scatta with the QR camera open');
    const fc = page.waitForEvent('filechooser');
    await foto.click();
    expect((await fc).isMultiple()).toBe(true);
    await expect(page.locator('#qvvvideo')).toHaveCount(0);
    await expect.poll(() => tracce(page)).toEqual(['ended']);
    await ctx.close();
  } finally {
    await browser.close();
  }
});

test('"Inquadra la carta" offers a copied link and reads it; declined, it is not offered again', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await entra(page, request);
  const inq = page.locator('#qvvaluta [data-p3inq]');
  // right after the heading of the box
  await expect(page.locator('#qvvaluta .qvv-h + .p3inq')).toHaveCount(1);
  await expect(page.locator('.p3inq')).toContainText('Se vede un QR code lo apre, altrimenti fotografi le pagine.');
  const link = 'https://trattoria.example/vini-della-casa-e-della-cantina-2026';
  // The link is copied inside a sentence, so the app has to find it in the text. It is 62
  // characters long, and the box shows the first 47 and an ellipsis, cutting it after
  // "casa-e-del".
  await page.evaluate((t) => navigator.clipboard.writeText(`Ecco la carta: ${t}`), link);
  await inq.click();
  const clip = page.locator('.p3clip');
  await expect(clip).toContainText('Hai copiato un link:');
  await expect(clip.locator('.p3clip-u')).toHaveText(`${link.slice(0, 47)}…`);
  await controllaAccessibilita(page, 'Scatta with a copied link');
  await clip.locator('[data-p3clip="no"]').click();
  await expect(clip).toHaveCount(0);
  await inq.click();
  // The box is already absent, so a check right after the tap would pass before it had time to
  // come back. The pause gives it that time.
  await page.waitForTimeout(300);
  await expect(clip).toHaveCount(0);

  // A refusal holds for the refused link, not for the button: a different link is offered. This
  // one has 30 characters and is shown whole.
  await page.evaluate(() => navigator.clipboard.writeText('https://trattoria.example/vini'));
  await inq.click();
  await expect(clip.locator('.p3clip-u')).toHaveText('https://trattoria.example/vini');
  await clip.locator('[data-p3clip="si"]').click();
  // Comparing the full list also shows that the declined link was not read and that the accepted
  // one was read once.
  await expect.poll(async () => (await registro(request, '/leggi')).map((r) => r.corpo.url)).toEqual(['https://trattoria.example/vini']);
});

test('the label photo: "Presto disponibile" until the access answer allows it, then a sample label names its wine and leads to "Dove lo bevo?"', async ({ page, request, testRoute, consoleErrors }) => {
  await entra(page, request);
  const card = page.locator('#p5et');
  await expect(card.locator('b')).toHaveText('Presto disponibile');
  await expect(card.locator('button')).toHaveCount(0);

  // The answer changes first and the page reloads after, so that it starts with the label photo
  // allowed. The card locator survives the reload because it is looked up anew.
  await testRoute('stato', { fotoEtichetta: true });
  await page.reload();
  const scatta = card.locator('[data-p5et="foto"]');
  await expect(scatta).toHaveText('Fotografa l’etichetta');
  await controllaAccessibilita(page, 'the label card');
  let fc = page.waitForEvent('filechooser');
  await scatta.click();
  await (await fc).setFiles(['data/foto/etichetta-quercianera.jpg']);
  await expect(card.locator('.p5etvino')).toContainText('Vino riconosciuto');
  await expect(card.locator('.p5etnome')).toHaveText('Azienda Agricola Ca’ Quercianera · Barolo Ravera · 2019');
  await expect(card).toContainText('Piemonte, Italia');
  await expect(card).toContainText('Produttore presente in 10 carte vini su 40.');
  await expect(card).toContainText('Prezzi in carta dei suoi vini, di solito: 104 € (28 € – 350 €, 0,75 l)');
  await expect(scatta).toHaveText('Fotografa un’altra etichetta');
  await controllaAccessibilita(page, 'a recognised label');

  // a picture without a label: the search field, labelled by the message
  fc = page.waitForEvent('filechooser');
  await scatta.click();
  await (await fc).setFiles(['data/foto/prove/menu.jpg']);
  await expect(card.locator('#p5etmsg')).toHaveText(/^Non riconosco un vino in questa foto\./);
  await expect(page.getByRole('searchbox', { name: /Non riconosco un vino/ })).toBeVisible();
  await controllaAccessibilita(page, 'a label not recognised');
  await page.locator('#p5etq').fill('Quercianera Barolo');
  await page.locator('#p5etq').press('Enter');
  await expect.poll(() => page.evaluate(() => window.__qv!.S!.screen)).toBe('bevo');
  await expect.poll(async () => (await registro(request, '/dove')).map((r) => r.corpo.q)).toEqual(['Quercianera Barolo']);
  // Two entries for two photos: each was sent once and marked 'etichetta', the one without a label
  // included.
  const etichette = await registro(request, '/foto');
  expect(etichette.map((r) => r.corpo.uso)).toEqual(['etichetta', 'etichetta']);
  expect(consoleErrors).toEqual([]);
});
