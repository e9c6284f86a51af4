// The notebook in chromium against the stand-in with the sample census: two
// bottles marked as drunk and voted in the profile's "Le tue bottiglie" keep
// their votes over a reload; four wines set aside are compared on eight rows,
// a fifth is refused, and with two left "Togli" closes the comparison for
// good; a followed venue whose list changes on the server gives a notice at
// the next start until "Ho visto"; the offline card follows the network. The
// layer and "Le tue bottiglie" pass the audit.
import type { Page } from '@playwright/test';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

type Qv = { S: { screen: string; locI?: number; carta: number }; D: { carte: { id: string; nome: string }[] }; go(k: string): void };
const schermo = (p: Page) => p.evaluate(() => (window.__qv as unknown as Qv | undefined)?.S.screen ?? '');

const righe = (p: Page) => p.locator('#main .qvtab .list [data-open]');
const stato = (p: Page) => p.locator('#main .qvdet-msg');

test.beforeEach(async ({ page, request, baseURL }) => {
  await entra(page, request, baseURL!);
  await page.goto('/');
});

/** Opens the n-th row of the list's first tab on the bottle sheet. */
async function bottiglia(page: Page, n: number): Promise<void> {
  await page.locator('#tabbar [data-go="res"]').click();
  await righe(page).nth(n).click();
  await expect.poll(() => schermo(page)).toBe('det');
}

/** The profile with its panel "Le tue bottiglie" open. */
async function leTueBottiglie(page: Page): Promise<void> {
  await page.locator('#tabbar [data-go="prof"]').click();
  await page.locator('#qvt-fn [data-qvt="bott"]').click();
  await expect(page.locator('#qvtp-bott .p4bott')).toBeVisible();
}

test('two bottles drunk and voted 5 and 4: the tastes come from them, the average is 4,5, and both stay over a reload', async ({ page, consoleErrors }) => {
  await apriCarta(page, 'R0088');
  for (const n of [0, 1]) {
    await bottiglia(page, n);
    await page.getByRole('button', { name: 'L’ho bevuta' }).click();
    await expect(stato(page)).toHaveText('Segnata tra le tue bottiglie: voto e nota nel Profilo.');
  }
  await leTueBottiglie(page);
  const pannello = page.locator('#qvtp-bott');
  await expect(pannello.locator('.p4storico')).toHaveText('Storico · 2');
  const schede = pannello.locator('.p4bv');
  await schede.nth(0).getByRole('button', { name: '5/5' }).click();
  await schede.nth(1).getByRole('button', { name: '4/5' }).click();
  await expect(pannello.locator('.p4gusti')).toContainText('Dai vini a cui hai dato 4 o 5 stelle.');
  await expect(pannello.locator('.p4media')).toHaveText('Il tuo voto medio 4,5 / 5');
  expect(await difettiGravi(page, '#qvtp-bott')).toEqual([]);

  await page.reload();
  await expect.poll(() => schermo(page)).toBe('scan');
  await leTueBottiglie(page);
  await expect(schede.nth(0).getByRole('button', { name: '5/5' })).toHaveAttribute('aria-pressed', 'true');
  await expect(schede.nth(1).getByRole('button', { name: '4/5' })).toHaveAttribute('aria-pressed', 'true');
  await expect(pannello.locator('.p4media')).toHaveText('Il tuo voto medio 4,5 / 5');
  expect(consoleErrors).toEqual([]);
});

test('four wines set aside are compared on eight rows, a fifth is refused; with two left "Togli" closes the comparison for good', async ({ page, consoleErrors }) => {
  await apriCarta(page, 'R0088');
  const stella = page.locator('#main [data-p4parte]');
  for (const n of [0, 1, 2, 3]) {
    await bottiglia(page, n);
    await stella.click();
    await expect(stella).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(stato(page)).toHaveText('Messo da parte: confrontali dalla carta.');
  await bottiglia(page, 4);
  await stella.click();
  await expect(stato(page)).toHaveText('Puoi mettere da parte al massimo 4 vini: togline uno.');
  await expect(stella).toHaveAttribute('aria-pressed', 'false');

  await page.locator('#tabbar [data-go="res"]').click();
  const barra = page.locator('#main .p4bar');
  await expect(barra).toContainText('Messi da parte: 4');
  await barra.getByRole('button', { name: 'Confronta' }).click();
  const layer = page.getByRole('dialog', { name: 'Confronto' });
  await expect(layer).toBeVisible();
  await expect(layer.locator('thead th')).toHaveCount(4);
  await expect(layer.locator('tbody th')).toHaveText(['Produttore', 'Prezzo', 'Prezzo nelle carte vini', 'Bollini', 'Tipologia', 'Zona', 'Vitigni', 'Diffusione']);
  await expect(layer).toContainText('Scorri di lato se i vini sono più di due.');
  expect(await difettiGravi(page, '#p4cf')).toEqual([]);

  // four, then three: each "Togli" opens the comparison again
  for (const resto of [3, 2]) {
    await layer.getByRole('button', { name: 'Togli' }).first().click();
    await expect(layer.locator('thead th')).toHaveCount(resto);
    await expect(barra).toContainText(`Messi da parte: ${resto}`);
  }
  await layer.getByRole('button', { name: 'Togli' }).first().click();
  await expect(layer).toHaveCount(0);
  await expect(barra).toContainText('Mettine da parte almeno 2 per confrontarli.');
  await page.waitForTimeout(300);
  await expect(layer).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a followed venue whose list changes gives a notice at the next start, until "Ho visto"', async ({ page, testRoute, consoleErrors }) => {
  await expect.poll(() => schermo(page)).toBe('scan');
  const nome = await page.evaluate(() => {
    const q = window.__qv as unknown as Qv;
    const i = q.D.carte.findIndex((c) => c.id === 'R0088');
    q.S.locI = i;
    q.go('loc');
    return q.D.carte[i].nome;
  });
  const segui = page.locator('#main [data-p4segui]');
  await expect(segui).toHaveText('Segui');
  await segui.click();
  await expect(segui).toHaveText('Lo segui');
  await expect(segui).toHaveAttribute('aria-pressed', 'true');

  await testRoute('stato', { censoCambiato: ['R0088'] });
  await page.reload();
  await expect.poll(() => schermo(page)).toBe('scan');
  await page.locator('#tabbar [data-go="mie"]').click();
  const avvisi = page.locator('#main .p4avvisi');
  await expect(avvisi.locator('.p4avv')).toHaveText(`La carta vini è cambiata: ${nome}`);
  await avvisi.getByRole('button', { name: 'Ho visto' }).click();
  await expect(avvisi).toHaveCount(0);

  await page.reload();
  await expect.poll(() => schermo(page)).toBe('scan');
  await page.locator('#tabbar [data-go="mie"]').click();
  await expect(page.locator('#main .p4bott')).toBeVisible();
  await expect(avvisi).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('offline, the card tells what still works; back online it goes', async ({ page, context, consoleErrors }) => {
  await expect.poll(() => schermo(page)).toBe('scan');
  // the start's background data files are loaded first: cut off half-way, the browser would log them as failed
  await page.waitForLoadState('networkidle');
  const carta = page.locator('#main .p4offline');
  await context.setOffline(true);
  await expect(carta).toHaveText('Sei senza rete: puoi consultare le ultime 10 carte aperte. Le foto partono quando torna la connessione.');
  await expect(page.locator('#main > :first-child')).toHaveClass(/p4offline/);
  await page.locator('#tabbar [data-go="mie"]').click();
  await expect(carta).toHaveCount(1);
  await context.setOffline(false);
  await expect(carta).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
