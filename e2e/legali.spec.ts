// The legal pages and the links to them, in chromium against the stand-in:
// the menu's links open the page of the interface language (and the Italian
// one again after switching back), the gate's "Assistenza" opens the support
// page of the language, the pages link to one another and go back, and they
// pass the accessibility audit in light and dark.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';

async function vistaLegali(page: Page): Promise<void> {
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="legali"]').click();
  await expect(page.locator('#qvmenu [data-v="legali"]')).toBeVisible();
}

/** Taps a link that opens a new window and gives that window once it has loaded. */
async function apreFinestra(page: Page, tocca: () => Promise<void>): Promise<Page> {
  const [nuova] = await Promise.all([page.waitForEvent('popup'), tocca()]);
  await nuova.waitForLoadState();
  return nuova;
}

test('the menu’s legal links open the page of the interface language, and the Italian one after switching back', async ({ page, request, baseURL, consoleErrors }) => {
  await entra(page, request, baseURL!);
  await page.goto('/?lang=en');
  await page.locator('#qvtesta').waitFor();
  await vistaLegali(page);
  const link = page.locator('#qvmenu [data-v="legali"] a[href^="legale/condizioni"]');
  await expect(link).toHaveText('Terms and conditions of use');
  let doc = await apreFinestra(page, () => link.click());
  expect(new URL(doc.url()).pathname).toBe('/legale/condizioni_en.html');
  await expect(doc.locator('h1')).toHaveText('Terms and conditions of use');
  await expect(doc.locator('html')).toHaveAttribute('lang', 'en');
  await doc.close();
  // the link keeps its Italian address for the next tap
  await expect(link).toHaveAttribute('data-qv-leg', 'legale/condizioni.html');

  await page.evaluate(() => window.QV_setLang?.('it'));
  await page.waitForFunction(() => window.QV_LANG === 'it');
  await page.locator('#qvtesta').waitFor();
  await vistaLegali(page);
  await expect(link).toHaveText('Termini e condizioni d’uso');
  doc = await apreFinestra(page, () => link.click());
  expect(new URL(doc.url()).pathname).toBe('/legale/condizioni.html');
  await expect(doc.locator('h1')).toHaveText('Termini e condizioni d’uso');
  await doc.close();

  // "Tutti i documenti" in French
  await page.evaluate(() => window.QV_setLang?.('fr'));
  await page.waitForFunction(() => window.QV_LANG === 'fr');
  await page.locator('#qvtesta').waitFor();
  await vistaLegali(page);
  doc = await apreFinestra(page, () => page.locator('#qvmenu [data-v="legali"] a[href^="legale/index"]').click());
  expect(new URL(doc.url()).pathname).toBe('/legale/index_fr.html');
  await expect(doc.locator('h1')).toHaveText('Conditions et documents');
  expect(consoleErrors).toEqual([]);
});

test('with the interface in French the gate’s "Assistenza" opens the French support page', async ({ page, context }) => {
  // the maker's site is another host: its page is answered here
  await context.route(/^https:\/\/quorvel\.example\//, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="fr"><title>Assistance</title></html>' }));
  await page.goto('/?lang=fr');
  const ass = page.locator('#qvgass');
  await expect(ass).toBeVisible();
  const doc = await apreFinestra(page, () => ass.click());
  const u = new URL(doc.url());
  expect(u.pathname).toBe('/fr/assistance');
  expect(u.searchParams.get('app')).toBe('privati');
});

test('the pages link to each other in their language, go back, and pass the audit in light and dark', async ({ page }) => {
  await page.goto('/legale/index_en.html');
  await expect(page.locator('h1')).toHaveText('Terms and documents');
  await expect(page.locator('nav b')).toHaveText('English');
  await controllaAccessibilita(page, 'the English index');
  await page.getByRole('link', { name: 'Privacy notice' }).click();
  await expect(page).toHaveURL(/\/legale\/privacy_en\.html$/);
  await expect(page.locator('.ver').first()).toHaveText('Version 1.0 of 24/11/2026');
  await expect(page.getByRole('link', { name: 'All documents' })).toHaveAttribute('href', 'index_en.html');
  await controllaAccessibilita(page, 'the English privacy notice');
  // the language row leads to the same document
  await page.getByRole('link', { name: 'Français' }).click();
  await expect(page).toHaveURL(/\/legale\/privacy_fr\.html$/);
  await page.getByRole('link', { name: '‹ Retour' }).click();
  await expect(page).toHaveURL(/\/legale\/privacy_en\.html$/);

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/legale/dati-e-fonti.html');
  await expect(page.getByRole('columnheader', { name: 'Età minima' })).toBeVisible();
  await controllaAccessibilita(page, 'the data and sources notes, dark');
  // an Italian document has no language row; opened on its own, "‹ Indietro" leads to the index
  await expect(page.locator('header nav')).toHaveCount(0);
  const solo = await page.context().newPage();
  await solo.goto('/legale/cookie.html');
  await solo.getByRole('link', { name: '‹ Indietro' }).click();
  await expect(solo).toHaveURL(/\/legale\/index\.html$/);
  await expect(solo.locator('.doc a[href="cookie_en.html"]')).toHaveText('English');
});
