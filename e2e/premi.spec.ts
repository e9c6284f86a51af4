// Titles for new lists in chromium against the stand-in: the profile's
// "Titolo" panel shows the count, the title and the next one from /premi
// (asked once per run), the fifth list of a new venue earns "Segugio" with a
// notice and the card follows without asking again, and a failed load shows
// the error box whose "Riprova" loads it again.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entraDalCancello, entra as entraTitolare } from './prova/pagina.ts';
import { leggiPdf } from './prova/pdf.ts';
import { richiesteA } from './prova/registro.ts';

const CODICE = 'QV-TEST-E001';
const DEVICE = 'e2e-premi-00000000000001';

/** The Profilo tab, then the header's "Titolo" panel. */
async function titolo(page: Page): Promise<void> {
  await page.locator('#tabbar [data-go="prof"]').click();
  await page.locator('#qvt-fn [data-qvt="titolo"]').click();
  await expect(page.locator('#qvtp-titolo #qvpremi')).toBeVisible();
}

const scheda = (page: Page) => ({
  t: page.locator('#qvpremi .qvpremi-t'),
  n: page.locator('#qvpremi .qvpremi-n'),
  r: page.locator('#qvpremi .qvpremi-r'),
});

test('the fifth list of a new venue earns "Segugio": a notice, and the card shows it without asking again', async ({ page, request, baseURL, testRoute, consoleErrors }) => {
  await testRoute('codice', { codice: CODICE, carte_nuove: 4 });
  await entraDalCancello(page, CODICE, DEVICE);
  await page.locator('#luogo').fill('Mantova');
  await page.locator('#regok').click();
  // without any list the welcome leads to the empty list page; the bar leads on to Scatta
  await expect(page.locator('#main h1')).toHaveText('Stasera a cena fuori?');
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');

  await titolo(page);
  const c = scheda(page);
  await expect(c.t).toHaveText('Nessun titolo, per ora');
  await expect(c.n).toHaveText('4');
  await expect(c.r).toHaveText('Carte nuove che hai portato su QUORVEL: 4. Prossimo titolo: Segugio (5 carte nuove)');
  await expect(page.locator('#qvpremi')).toContainText('Titoli: Segugio alla 5ª carta nuova, Esploratore alla 20ª, Pioniere alla 50ª.');
  await controllaAccessibilita(page, 'the title panel');

  // a list of a venue the census does not have
  await page.locator('#qvt-fn [data-qvt="titolo"]').click();
  await expect(page.locator('#qvtp-titolo')).toBeHidden();
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await leggiPdf(page, 'carta-titoli.pdf', 'Enoteca dei Titoli');
  await expect(page.locator('.qvlive-n')).toContainText('5 bottiglie lette');
  await page.locator('#lvcont').click();
  await page.locator('#lnm').fill('Enoteca dei Titoli');
  await page.locator('[data-cf="new"]').click();
  await page.locator('#nc').fill('Mantova (MN)');
  await page.locator('[data-cf="tipo:Osteria"]').click();
  await page.locator('#newok').click();
  await expect(page.locator('#phone > .toast', { hasText: 'Nuovo titolo sbloccato: lo trovi nel Profilo.' })).toBeVisible();

  await titolo(page);
  await expect(c.t).toHaveText('Segugio');
  await expect(c.n).toHaveText('5');
  await expect(c.r).toHaveText('Carte nuove che hai portato su QUORVEL: 5. Prossimo titolo: Esploratore (20 carte nuove)');
  const chieste = await richiesteA(request, baseURL!, '/premi');
  expect(chieste.map((x) => x.corpo)).toEqual([{ azione: 'stato' }]);
  expect(consoleErrors).toEqual([]);
});

test('a failed load shows the error box; "Riprova" loads the titles again', async ({ page, request, baseURL, testRoute }) => {
  await entraTitolare(page, request, baseURL!);
  await testRoute('copione', { rotta: '/premi', risposte: [{ status: 500, body: {} }] });
  await page.goto('/');
  await titolo(page);
  const errore = page.locator('#qvpremi [role="alert"]');
  await expect(errore).toContainText('QUORVEL non risponde in questo momento: riprova tra poco.');
  await controllaAccessibilita(page, 'the title panel with its error');
  await errore.getByRole('button', { name: 'Riprova' }).click();
  await expect(scheda(page).t).toHaveText('Nessun titolo, per ora');
  await expect(scheda(page).n).toHaveText('0');
  await expect(errore).toHaveCount(0);
  expect(await richiesteA(request, baseURL!, '/premi')).toHaveLength(2);
});
