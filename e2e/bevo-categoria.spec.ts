// "Dove lo bevo?" by category and its stored searches in chromium against the
// stand-in's search of the sample census: a family name shared by three
// estates, one of them chosen, a wine of a venue row that leads to its
// single-wine search; the badge of historic vintages, the venue and producer
// sheets; the header panels of the single-wine tab, a stored search run again
// and the stored searches of an earlier run under the form. Each screen
// passes the accessibility audit.
import type { APIRequestContext, Page } from '@playwright/test';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';
import { apriBevo, cercaVino, ricercheBevo } from './prova/bevo.ts';

/** Signs in with an ordinary code, opens "Dove lo bevo?" and records the searches the page posts. */
async function apri(page: Page, request: APIRequestContext, baseURL: string): Promise<Record<string, unknown>[]> {
  await entra(page, request, baseURL, undefined, 'QV-PROV-A001');
  const corpi = ricercheBevo(page);
  await page.goto('/');
  await apriBevo(page);
  return corpi;
}

/** The sheet's slide-in finished: while it plays the sheet is partly transparent and its colours read too light. */
async function foglioFermo(page: Page): Promise<void> {
  await page.locator('#sheet .sheet').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

// each flow searches several times and audits every view: on a loaded machine that takes longer than one check
test.describe.configure({ timeout: 60_000 });

const pulsante = (page: Page, nome: string) => page.locator('#qvt-fn').getByRole('button', { name: nome, exact: true });

/** The tab "Per categoria" and a typed term searched near Parma. */
async function perCategoria(page: Page, termine: string): Promise<void> {
  await page.getByRole('tab', { name: 'Per categoria' }).click();
  await expect(page.getByRole('tab', { name: 'Per categoria' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Chi ce l’ha in carta' })).toBeVisible();
  await page.getByLabel('Produttore, zona, metodo o denominazione').fill(termine);
  await page.locator('#bvcc').fill('Parma');
  await page.locator('#bvcgo').click();
}

test('a family name of three estates, then one of them, and the producer and venue sheets', async ({ page, request, baseURL, consoleErrors }) => {
  const corpi = await apri(page, request, baseURL!);
  await page.getByRole('tab', { name: 'Per categoria' }).click();
  expect(await difettiGravi(page, '#main')).toEqual([]);

  await perCategoria(page, 'Liprandi');
  const scelte = page.locator('#main [data-bvcprod]');
  await expect(scelte).toHaveText(['Tutti', 'Luigi Liprandi', 'Poderi Liprandi', 'Azienda Agricola Liprandi']);
  expect(corpi[0]).toMatchObject({ q: 'Liprandi', cat: '', u: { lat: 44.8, lon: 10.33 } });
  expect(corpi[0]).not.toHaveProperty('prod');
  await expect(page.locator('#main .qvbvc-h')).toHaveText(/^Liprandi · \d+ locali$/);
  // nearest first: Polesine Zibello, 29 km from Parma
  await expect(page.locator('#main .qvbvcl').first().locator('.qvbvkm')).toHaveText('29 km');
  // the form folds under the results
  await expect(page.locator('#bvcq')).toBeHidden();
  expect(await difettiGravi(page, '#main')).toEqual([]);

  const estate = page.getByRole('group', { name: 'Quale Liprandi?' }).getByRole('button', { name: 'Poderi Liprandi', exact: true });
  await estate.click();
  await expect(estate).toHaveAttribute('aria-pressed', 'true');
  expect(corpi[1]).toMatchObject({ q: 'Liprandi', cat: '', prod: 'Poderi Liprandi' });
  await expect(page.locator('#main .qvbvc-h')).toHaveText(/^Poderi Liprandi · /);

  // the producer sheet, then the venue sheet in its place
  await page.locator('#main [data-bvpinfo="Poderi Liprandi"]').first().click();
  const foglio = page.getByRole('dialog', { name: 'Il produttore' });
  await expect(foglio.getByRole('heading', { name: 'Poderi Liprandi' })).toBeVisible();
  await foglioFermo(page);
  expect(await difettiGravi(page, '#sheet')).toEqual([]);
  await page.locator('#sheetclose').click();
  const riga = page.locator('#main .qvbvcl').first();
  const nome = ((await riga.locator('.qvbvlx').textContent()) ?? '').replace(/\s*›\s*$/, '').trim();
  await riga.locator('.qvbvlx').click();
  const locale = page.getByRole('dialog', { name: 'Scheda del locale' });
  await expect(locale.getByRole('heading', { name: nome })).toBeVisible();
  await expect(locale).toContainText(/vin[oi] della tua ricerca in carta/);
  await foglioFermo(page);
  expect(await difettiGravi(page, '#sheet')).toEqual([]);
  await page.locator('#sheetclose').click();
  await expect(page.locator('#sheet')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a wine of a venue row leads to its single-wine search; the badge of historic vintages counts historic bottles', async ({ page, request, baseURL, consoleErrors }) => {
  const corpi = await apri(page, request, baseURL!);
  await perCategoria(page, 'Liprandi');
  const riga = page.locator('#main .qvbvcl').first();
  await expect(riga).toBeVisible();

  // a wine of the row: the tab "Un vino" searches producer and wine
  const vino = riga.locator('[data-bvprez]').first();
  const testo = (await vino.getAttribute('data-bvprez'))!;
  await vino.click();
  await expect(page.getByRole('tab', { name: 'Un vino' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#main .qvbvw').first()).toBeVisible();
  expect(corpi[1]).toMatchObject({ q: testo, tutte: [] });
  expect(await difettiGravi(page, '#main')).toEqual([]);

  // the badge of the historic vintages: its explanation and the historic bottles per venue
  await page.getByRole('tab', { name: 'Per categoria' }).click();
  await page.locator('.qvbvc-altro > summary').click();
  await page.locator('[data-bvcq="Annate storiche"]').click();
  await expect(page.locator('#main .qvbvc-exp')).toContainText('Locali con almeno 10 bottiglie di annate');
  await expect(page.locator('#main .qvbvcl')).toHaveCount(4);
  await expect(page.locator('#main .qvbvst').first()).toHaveText(/^\d+ bottiglie di annate storiche$/);
  expect(corpi[2]).toMatchObject({ q: 'Annate storiche', cat: 'badge' });
  expect(await difettiGravi(page, '#main')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the header panels of a search, and a stored search run again from its panel', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  const corpi = await apri(page, request, baseURL!);

  await cercaVino(page, 'Taurasi', 'Parma');
  await expect(page.locator('#main .qvbvw').first()).toBeVisible();
  // the head keeps the query; the form is in its panel; the stored search has its own
  await expect(page.locator('#main .qvbv-qt')).toHaveText('«Taurasi» · Parma');
  await expect(pulsante(page, 'Cerca un altro vino')).toBeVisible();
  await expect(pulsante(page, 'Quale vino?')).toBeVisible();
  await expect(pulsante(page, 'Le tue ricerche')).toBeVisible();
  await expect(page.locator('#bvq')).toBeHidden();

  // "Quale vino?": the row button opens the list ordered by producer; a wine chosen there shows alone
  await page.locator('#main .qvbv-qb').click();
  const quale = page.locator('#qvquale');
  await expect(quale).toBeVisible();
  expect(await difettiGravi(page)).toEqual([]);
  await quale.locator('[data-bvw]:not([data-bvw=""])').first().click();
  await expect(quale).toBeHidden();
  await expect(page.locator('#main .qvbvw')).toHaveCount(1);

  // another search from the header panel
  await expect(pulsante(page, 'Cerca un altro vino')).toBeVisible();
  await cercaVino(page, 'Barolo Ravera', 'Parma');
  await expect(page.locator('#main .qvbv-qt')).toHaveText('«Barolo Ravera» · Parma');
  const salvate = await page.evaluate(() => JSON.parse(localStorage.getItem('qv_bevo_ricerche') ?? '[]') as { q: string; c: string }[]);
  expect(salvate.map((r) => [r.q, r.c])).toEqual([['Barolo Ravera', 'Parma'], ['Taurasi', 'Parma']]);

  // a stored search runs again, from the top, with its city
  await pulsante(page, 'Le tue ricerche').click();
  const pannello = page.locator('#qvbvric');
  await expect(pannello.locator('[data-qvbvr]')).toHaveText(['Barolo Ravera Parma', 'Taurasi Parma']);
  expect(await difettiGravi(page)).toEqual([]);
  const prima = corpi.length;
  await pannello.getByRole('button', { name: /^Taurasi/ }).click();
  await expect(page.locator('#main .qvbv-qt')).toHaveText('«Taurasi» · Parma');
  await expect(pannello).toBeHidden();
  // the answer was kept for the run: asked again only when it is not
  expect(corpi.length).toBeLessThanOrEqual(prima + 1);
  expect(consoleErrors).toEqual([]);
});

test('stored searches of an earlier run stand under the form and in their panel; one runs with its city', async ({ page, request, baseURL, consoleErrors }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('qv_bevo_ricerche') === null)
      localStorage.setItem('qv_bevo_ricerche', JSON.stringify([{ q: 'Barolo Ravera', c: 'Parma', t: 1 }, { q: 'Taurasi', c: '', t: 2 }, 'rotto']));
  });
  const corpi = await apri(page, request, baseURL!);
  await expect(page.locator('#main #qvbvric2 [data-qvbvr]')).toHaveText(['Taurasi', 'Barolo Ravera Parma']);
  await expect(pulsante(page, 'Le tue ricerche')).toBeVisible();
  await expect(pulsante(page, 'Cerca un altro vino')).toHaveCount(0);
  expect(await difettiGravi(page, '#main')).toEqual([]);
  await page.locator('#main #qvbvric2').getByRole('button', { name: /^Barolo Ravera/ }).click();
  await expect(page.locator('#main .qvbv-qt')).toHaveText('«Barolo Ravera» · Parma');
  expect(corpi[0]).toMatchObject({ q: 'Barolo Ravera', u: { lat: 44.8, lon: 10.33 } });
  expect(consoleErrors).toEqual([]);
});
