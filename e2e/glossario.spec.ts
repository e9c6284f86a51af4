// The glossary in chromium against the stand-in with the sample census: on a
// bottle of R0088 the denomination's class word, a term of the wine's name
// and another name of a grape in the grape line are tappable; a tap (or
// Enter) opens the glossary sheet with its category, term, note, definition
// and source link, which passes the audit; in English the sheet is
// translated while the linked texts stay as the list writes them.
import type { Page } from '@playwright/test';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

/** Opens bottle `i` of R0088 as the owner of the census, in the given language. */
async function apriBottiglia(page: Page, request: import('@playwright/test').APIRequestContext, baseURL: string, i: number, lang = ''): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto(lang ? `/?lang=${lang}` : '/');
  await apriCarta(page, 'R0088');
  await page.evaluate((k) => {
    const qv = window.__qv as unknown as { S: { bottle: number | null }; go(s: string): void };
    qv.S.bottle = k;
    qv.go('det');
  }, i);
  await page.locator('#main .qvdet-n').waitFor();
}

const foglio = (page: Page) => page.locator('#sheet [role="dialog"]');

test('a grape’s other name, a class word and a term of the name open their glossary entries', async ({ page, request, baseURL, consoleErrors }) => {
  // 52: "Cannonau di Sardegna «Rosso di Cielo»", Cannonau di Sardegna DOC, grapes "Cannonau 100%"
  await apriBottiglia(page, request, baseURL!, 52);
  await expect(page.locator('#main .qvcol-den .gl')).toHaveText(['DOC']);
  await expect(page.locator('#main .qvcol-n .gl')).toHaveCount(0);
  const uva = page.locator('#main .qvuv .gl');
  await expect(uva).toHaveText(['Cannonau']);

  await uva.click();
  await expect(foglio(page)).toHaveAttribute('aria-label', 'Glossario');
  await expect(foglio(page).locator('.eyebrow')).toHaveText('Vitigno');
  await expect(foglio(page).locator('h3')).toHaveText('Grenache');
  await expect(foglio(page).locator('.qvgl-n')).toHaveText('«Cannonau» è un altro nome di questo vitigno.');
  const link = foglio(page).locator('a');
  await expect(link).toHaveText('Approfondisci ↗ (Wikipedia)');
  await expect(link).toHaveAttribute('href', /^https:\/\/it\.wikipedia\.org\//);
  await expect(link).toHaveAttribute('target', '_blank');
  expect(await difettiGravi(page, '#sheet')).toEqual([]);
  await page.locator('#sheetclose').click();
  await expect(page.locator('#sheet')).toHaveCount(0);

  // the keyboard reaches a term and opens it with Enter
  await page.locator('#main .qvcol-den .gl').focus();
  await page.keyboard.press('Enter');
  await expect(foglio(page).locator('h3')).toHaveText('DOC');
  await expect(foglio(page).locator('.eyebrow')).toHaveText('Classificazione');
  await expect(foglio(page).locator('.qvgl-d')).toHaveText('Denominazione di Origine Controllata: zona, uve e rese fissate da un disciplinare.');
  expect(consoleErrors).toEqual([]);
});

test('the name’s sparkling term and the denomination’s class open their own entries, one sheet at a time', async ({ page, request, baseURL, consoleErrors }) => {
  // 25: "Franciacorta Dosage Zéro", Franciacorta DOCG
  await apriBottiglia(page, request, baseURL!, 25);
  await expect(page.locator('#main .qvcol-n .gl')).toHaveText(['Dosage Zéro']);
  await expect(page.locator('#main .qvcol-den .gl')).toHaveText(['DOCG']);
  await page.locator('#main .qvcol-n .gl').click();
  await expect(foglio(page).locator('h3')).toHaveText('Pas dosé / Brut Nature / Dosage zéro');
  await expect(foglio(page).locator('.eyebrow')).toHaveText('Champagne');
  // an entry without a link shows none
  await expect(foglio(page).locator('a')).toHaveCount(0);
  await page.locator('#sheetclose').click();
  await page.locator('#main .qvcol-den .gl').click();
  await expect(page.locator('#sheet')).toHaveCount(1);
  await expect(foglio(page).locator('h3')).toHaveText('DOCG');
  expect(consoleErrors).toEqual([]);
});

test('in English the sheet is translated and the linked texts stay as written', async ({ page, request, baseURL, consoleErrors }) => {
  await apriBottiglia(page, request, baseURL!, 52, 'en');
  await page.locator('#main .qvuv .gl').click();
  await expect(foglio(page).locator('.eyebrow')).toHaveText('Grape variety');
  await expect(foglio(page).locator('.qvgl-n')).toHaveText('“Cannonau” is another name for this grape.');
  await expect(foglio(page).locator('.qvgl-d')).toContainText('Red variety of Spanish origin');
  await expect(foglio(page).locator('a')).toHaveText('Learn more ↗ (Wikipedia)');
  await expect(foglio(page).locator('#sheetclose')).toHaveText('Close');
  expect(await difettiGravi(page, '#sheet')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
