// The welcome screen's place field in chromium against the stand-in: the
// note under it says which place the place finder recognises while the user
// types; a municipality without a census venue comes from the municipality
// archive, fetched once on first need, and its arrival changes only the note
// while the field keeps the focus; an archive that fails leaves the place as
// written and is never asked again; an English name finds its Italian city.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';

/** Starts the app signed in and shows the welcome screen, counting the requests for the archive. */
async function benvenuto(page: Page, request: Parameters<typeof entra>[1], baseURL: string, indirizzo = '/'): Promise<() => number> {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/comuni.json') n++;
  });
  await entra(page, request, baseURL);
  await page.goto(indirizzo);
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen ?? '')).toBe('scan');
  await page.evaluate(() => window.__qv!.go!('reg'));
  await expect(page.locator('#luogo')).toBeVisible();
  return () => n;
}

const nota = (page: Page) => page.locator('#locnote');
const stato = (page: Page) => page.evaluate(() => window.COMUNI_ST);

test('a census city is recognised as the user types', async ({ page, request, baseURL, consoleErrors }) => {
  await benvenuto(page, request, baseURL!);
  await expect(nota(page)).toHaveText('Nessun luogo: puoi continuare senza posizione.');
  await page.locator('#luogo').pressSequentially('Mantova');
  await expect(nota(page)).toHaveText('Riconosco: Mantova (MN) · Lombardia');
  await expect(page.locator('#qvcities option[value="Mantova (MN)"]')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('a municipality with no census venue comes from the archive, asked once, while the field keeps focus and value', async ({ page, request, baseURL, consoleErrors, testRoute }) => {
  await testRoute('stato', { comuniRitardo: 400 });
  const richieste = await benvenuto(page, request, baseURL!);
  const campo = page.locator('#luogo');
  await campo.pressSequentially('Sabbioneta');
  await expect(nota(page)).toHaveText('Riconosco: Sabbioneta (MN) · Lombardia (ancora nessuna carta in questa città)');
  await expect(campo).toBeFocused();
  await expect(campo).toHaveValue('Sabbioneta');
  expect(await stato(page)).toBe(2);
  // another municipality is found at once, from the archive already there
  await campo.fill('');
  await campo.pressSequentially('Gazzuolo');
  await expect(nota(page)).toHaveText('Riconosco: Gazzuolo (MN) · Lombardia (ancora nessuna carta in questa città)');
  expect(richieste()).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('with the archive failing the place stays as written, and the archive is not asked again', async ({ page, request, baseURL, testRoute }) => {
  await testRoute('stato', { comuni: '500' });
  const richieste = await benvenuto(page, request, baseURL!);
  const campo = page.locator('#luogo');
  await campo.pressSequentially('Sabbioneta');
  await expect.poll(() => stato(page)).toBe(3);
  await expect(nota(page)).toHaveText('Luogo scritto: Sabbioneta (ancora nessuna carta in questa città)');
  await campo.pressSequentially(' Mantovana');
  await expect(nota(page)).toHaveText('Luogo scritto: Sabbioneta Mantovana (ancora nessuna carta in questa città)');
  await expect(campo).toBeFocused();
  expect(richieste()).toBe(1);
});

test('in English, "Rome" is recognised as Roma (RM)', async ({ page, request, baseURL, consoleErrors }) => {
  await benvenuto(page, request, baseURL!, '/?lang=en');
  await page.locator('#luogo').pressSequentially('Rome');
  await expect(nota(page)).toHaveText('Recognised: Roma (RM) · Lazio');
  expect(consoleErrors).toEqual([]);
});
