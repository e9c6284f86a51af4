// "Cerchiamo noi per te" in chromium against the stand-in: from the "Cerca"
// panel of "Dove" to the screen, the local count over the sample census, the
// request sent with it, the estimate confirmed, a short result kept and the
// venues found on "Dove"; then a load that fails with its "Riprova", and an
// action that fails under the form. Each view passes the accessibility audit.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';
import { richiesteA } from './prova/registro.ts';

async function apriDove(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__qv);
  await page.evaluate(() => window.__qv?.go?.('map'));
  await expect(page.locator('#qvt-fn [data-qvt="cerca"]')).toBeVisible();
}

/** "Dove", its "Cerca" panel and the entry card. */
async function apriRicerca(page: Page): Promise<void> {
  await apriDove(page);
  await page.locator('#qvt-fn [data-qvt="cerca"]').click();
  await page.locator('#qvtp-cerca .qvricentry').click();
  await expect(page.getByRole('heading', { name: 'Cerchiamo noi per te' })).toBeVisible();
}

const richiesta = (page: Page) => page.locator('#main [data-ricid], #qvtp-ricerche [data-ricid]').first();

test('a count, its request, the estimate confirmed, a short result kept and the venues found on "Dove"', async ({ page, request, baseURL, testRoute, consoleErrors }) => {
  await entra(page, request, baseURL!);
  await page.goto('/');
  await apriRicerca(page);
  await controllaAccessibilita(page, 'the search form');

  await page.getByLabel('Dove vai?').fill('Piemonte');
  await page.getByLabel('Cosa cerchi?').fill('enoteca con vini naturali');
  await page.getByRole('button', { name: 'Quanti locali conosce già QUORVEL?' }).click();
  const conto = page.locator('#ricres');
  await expect(conto).toContainText('QUORVEL ha già censito 1 locale che corrisponde');
  await controllaAccessibilita(page, 'the local count');

  // a changed zone must be counted again
  await page.getByLabel('Dove vai?').fill('Piemont');
  await expect(conto).toHaveCount(0);
  await page.getByRole('button', { name: 'Quanti locali conosce già QUORVEL?' }).click();
  await page.getByRole('button', { name: 'Sì, chiedi la stima' }).click();
  await expect(page.locator('#phone > .toast', { hasText: 'Richiesta inviata: ti diciamo la stima appena è pronta.' })).toBeVisible();
  await expect(page.getByLabel('Cosa cerchi?')).toHaveValue('');
  const nuove = (await richiesteA(request, baseURL!, '/ricerca')).map((r) => r.corpo as Record<string, unknown>).filter((c) => c.azione === 'nuova');
  expect(nuove).toEqual([
    {
      azione: 'nuova',
      zona: 'Piemont',
      zona_tipo: 'regione',
      lat: null,
      lon: null,
      cosa: 'enoteca con vini naturali',
      categorie: ['Vini naturali', 'Per bere: wine bar ed enoteche'],
      vocale: false,
      gia_censiti: 1,
    },
  ]);

  // the header holds the requests in its "Le tue ricerche" panel
  await page.locator('#qvt-fn [data-qvt="ricerche"]').click();
  await expect(richiesta(page)).toContainText('Stiamo preparando la stima');
  const id = Number(await richiesta(page).getAttribute('data-ricid'));

  // the estimate is made on the server: entering the screen again asks for it
  await testRoute('ricerca', { id });
  await apriRicerca(page);
  await page.locator('#qvt-fn [data-qvt="ricerche"]').click();
  // Piemonte: three census cities, three lists each, less the three venues known
  await expect(richiesta(page)).toContainText('Potremmo trovare circa 6 carte vini.');
  await controllaAccessibilita(page, 'a request with its estimate');
  await richiesta(page).getByRole('button', { name: 'Procedi' }).click();
  await richiesta(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(richiesta(page)).toContainText('Stiamo cercando: di solito bastano 1 o 2 giorni.');

  await testRoute('ricerca', { id, trovati: 2 });
  await apriRicerca(page);
  await page.locator('#qvt-fn [data-qvt="ricerche"]').click();
  await expect(richiesta(page)).toContainText('Abbiamo trovato 2 locali su circa 6 stimati: meno dei 2/3.');
  await richiesta(page).getByRole('button', { name: 'Va bene così, tengo il risultato' }).click();
  await expect(richiesta(page)).toContainText('2 locali trovati: in esclusiva per te fino al');

  await apriDove(page);
  await page.locator('#qvt-fn [data-qvt="avvisi"]').click();
  const trovati = page.locator('#qvricloc');
  await expect(trovati).toContainText('Trovati dalla tua ricerca');
  await expect(trovati.locator('li')).toHaveCount(2);
  await controllaAccessibilita(page, 'the venues found');
  expect(consoleErrors).toEqual([]);
});

test('a failed load shows the error box and "Riprova"; a failed action says so under the form', async ({ page, request, baseURL, testRoute }) => {
  await entra(page, request, baseURL!);
  // the entry card's load on "Dove", then the screen's own on entering it
  await testRoute('copione', { rotta: '/ricerca', risposte: [{ status: 500, body: {} }, { status: 500, body: {} }] });
  await page.goto('/');
  await apriRicerca(page);
  const errore = page.locator('#main .qv12err');
  await expect(errore).toContainText('QUORVEL non risponde in questo momento: riprova tra poco.');
  await controllaAccessibilita(page, 'the search screen with its error');
  await errore.getByRole('button', { name: 'Riprova' }).click();
  await expect(errore).toHaveCount(0);

  await page.getByLabel('Dove vai?').fill('Islanda');
  await page.getByLabel('Cosa cerchi?').fill('vini naturali');
  await page.getByRole('button', { name: 'Quanti locali conosce già QUORVEL?' }).click();
  await expect(page.locator('#ricres')).toContainText('QUORVEL ha già censito 0 locali che corrispondono');
  await testRoute('copione', { rotta: '/ricerca', risposte: [{ status: 429, body: { errore: 'Hai chiesto molte ricerche oggi: riprova domani.' } }] });
  await page.getByRole('button', { name: 'Sì, chiedi la stima' }).click();
  await expect(page.locator('#main .qvwarn[role="alert"]')).toHaveText('Hai chiesto molte ricerche oggi: riprova domani.');
  await expect(page.getByRole('button', { name: 'Sì, chiedi la stima' })).toBeEnabled();
  await expect(page.getByLabel('Cosa cerchi?')).toHaveValue('vini naturali');
});
