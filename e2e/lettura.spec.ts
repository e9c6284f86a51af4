// A list in a PDF, end to end in chromium against the stand-in: five census
// wines with prices are read from a PDF chosen with "PDF", a new venue is
// confirmed, the stand-in evaluates the list against the census prices, the
// list joins the run's data and opens, and it is still among the own lists
// after a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { entraDalCancello } from './prova/pagina.ts';
import { leggiPdf } from './prova/pdf.ts';

const CODICE = 'QV-TEST-E001';
const DEVICE = 'e2e-lettura-0000000000001';

interface Finestra {
  __qv: {
    S: { screen: string; carta: number; cf: unknown };
    D: { carte: { id: string; nome: string; citta: string; live?: number; righe: number; valued: number; b?: { c: string; f?: number }[] }[] };
  };
}

const entra = (page: Page) => entraDalCancello(page, CODICE, DEVICE);

test('five wines in a PDF, a new venue, the evaluated list with its price lights, kept among the own lists', async ({ page, consoleErrors }) => {
  await entra(page);
  await expect(page.locator('#main h1')).toContainText('Come bevi?');
  await page.locator('#luogo').fill('Mantova');
  await page.locator('#regok').click();
  // without any list the welcome leads to the empty list page; the bar leads on to Scatta
  await expect(page.locator('#main h1')).toHaveText('Stasera a cena fuori?');
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');

  // the wines, in a PDF chosen on Scatta
  await leggiPdf(page);
  await expect(page.locator('.qvlive-n')).toContainText('5 bottiglie lette');
  await expect(page.locator('.qvlive-n')).toContainText('· carta-prove.pdf');
  await expect(page.locator('.qvlive')).toContainText('Con il confronto del prezzo: 5');
  await expect(page.locator('.qvlive .lvlista').first().locator('.lvr')).toHaveCount(5);
  await expect(page.locator('.qvlive .lvlista').first().locator('.lvr').first()).toContainText('Brunello di Montalcino Riserva 2018');

  // the list is complete: a venue the census does not have
  await page.locator('#lvcont').click();
  await expect(page.locator('#main h1')).toHaveText('Di quale locale è questa carta?');
  await expect(page.locator('#main .lead')).toContainText('Ho letto 5 bottiglie.');
  await expect(page.locator('.cfvicini .cfrow')).toHaveCount(4);
  await page.locator('#lnm').fill('Osteria dei Prove');
  await expect(page.locator('#sugg')).toContainText('Nessun locale con questo nome.');
  await page.locator('[data-cf="new"]').click();
  await expect(page.locator('#main h1')).toHaveText('Raccontaci dove sei');
  await expect(page.locator('#nn')).toHaveValue('Osteria dei Prove');
  await page.locator('#nc').fill('Mantova (MN)');
  // a waiting button is marked aria-disabled, which the browser driver will not tap unless forced
  await page.locator('#newok').click({ force: true });
  await expect(page.locator('#phone > .toast').last()).toHaveText('Prima scrivi nome, città e tipo del locale.');
  await page.locator('[data-cf="tipo:Osteria"]').click();
  await page.locator('#newok').click();
  await expect(page.locator('#phone > .toast').last()).toHaveText('5 bottiglie con il confronto del prezzo su 5');

  // the evaluated list joined the run's data and is the open list
  const aperta = await page.evaluate(() => {
    const qv = (window as unknown as Finestra).__qv;
    const c = qv.D.carte[qv.S.carta];
    return { screen: qv.S.screen, cf: qv.S.cf, nuova: qv.S.carta === qv.D.carte.length - 1, id: c.id, nome: c.nome, citta: c.citta, live: c.live, classi: c.b?.map((r) => r.c) };
  });
  expect(aperta).toMatchObject({ cf: null, nuova: true, nome: 'Osteria dei Prove', citta: 'Mantova (MN)', live: 1 });
  expect(aperta.id).toMatch(/^Q[0-9A-F]{10}$/);
  expect(aperta.classi).toEqual(['verde', 'rosso', 'verde', 'giallo', 'giallo']);
  if (aperta.screen === 'res') {
    // the list screen draws the open list with its price lights, under the header's venue line
    await expect(page.locator('.qvt-locn')).toHaveText('Osteria dei Prove');
    await expect(page.locator('#main .sem.lv1').first()).toBeVisible();
  } else {
    // until the list screen is in the page, the evaluated list waits on Scatta
    expect(aperta.screen).toBe('scan');
  }

  // saved among the own lists, newest last
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('qv_mie') || '[]') as { c: { id: string } }[]).map((e) => e.c.id)))
    .toEqual([aperta.id]);

  // the next start finds it again
  await page.reload();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  const mie = await page.evaluate(() => (JSON.parse(localStorage.getItem('qv_mie') || '[]') as { c: { id: string; b: unknown[] } }[]).map((e) => [e.c.id, e.c.b.length]));
  expect(mie).toEqual([[aperta.id, 5]]);
  const ripresa = await page.evaluate((id) => (window as unknown as Finestra).__qv.D.carte.findIndex((c) => c.id === id), aperta.id);
  if (ripresa >= 0) {
    // Scatta lists it among the lists sent, which the header keeps in its panel
    await page.locator('#qvt-fn [data-qvt="mie"]').click();
    await expect(page.locator('#lvex')).toBeVisible();
    await expect(page.locator(`#lvex [data-carta-open="${ripresa}"]`)).toContainText('Osteria dei Prove');
  }
  expect(consoleErrors).toEqual([]);
});

test('a failed evaluation keeps the user on the confirmation with the server’s text, and a retry succeeds', async ({ page, testRoute }) => {
  await entra(page);
  await page.locator('#noloc').click();
  await leggiPdf(page);
  await page.locator('#lvcont').click();
  await testRoute('copione', { rotta: '/valuta', risposte: [{ status: 429, body: { errore: 'Troppe carte per oggi.' } }] });
  await page.locator('[data-cf^="pick:"]').first().click();
  await expect(page.locator('#phone > .toast').last()).toHaveText('Troppe carte per oggi.');
  await expect(page.locator('#main h1')).toHaveText('Di quale locale è questa carta?');
  await page.locator('[data-cf^="pick:"]').first().click();
  await expect(page.locator('#phone > .toast').last()).toHaveText('5 bottiglie con il confronto del prezzo su 5');
  const live = await page.evaluate(() => {
    const qv = (window as unknown as Finestra).__qv;
    return qv.D.carte[qv.S.carta].live;
  });
  expect(live).toBe(1);
});

test('a PDF and a photographed page make one list: the photo rows join the PDF part when the list is complete', async ({ page }) => {
  await entra(page);
  await page.locator('#noloc').click();
  await leggiPdf(page);
  await expect(page.locator('.qvlive-n')).toContainText('5 bottiglie lette');

  // "not complete": a photo of one page of the same list
  const fc = page.waitForEvent('filechooser');
  await page.locator('#lvparte').click();
  await (await fc).setFiles(['data/foto/ponte-1.jpg']);
  await expect(page.locator('#qvfotoris')).toBeVisible();
  // the PDF's wines wait as one part of the list
  expect(await page.evaluate(() => (window as unknown as { __qvParti: { n: () => number } }).__qvParti.n())).toBe(5);
  await page.locator('#qvfotoval').click();

  await expect(page.locator('#main h1')).toHaveText('Di quale locale è questa carta?');
  const n = await page.evaluate(() => ((window as unknown as { __qv: { LIVE: { rows: unknown[] } } }).__qv.LIVE.rows.length));
  expect(n).toBeGreaterThan(5);
  await expect(page.locator('#main .lead')).toContainText(`Ho letto ${n} bottiglie.`);
  await page.locator('[data-cf^="pick:"]').first().click();
  await expect(page.locator('#phone > .toast').last()).toHaveText(new RegExp(`^\\d+ bottiglie con il confronto del prezzo su ${n}$`));
  const produttori = await page.evaluate(() => {
    const qv = (window as unknown as Finestra).__qv;
    return (qv.D.carte[qv.S.carta].b as unknown as { p: string }[]).map((r) => r.p);
  });
  expect(produttori.slice(0, 5)).toEqual(['Azienda Agricola Costalunga', 'Tenuta Bonfadini', 'Liprandi Luigi', 'Poderi Liprandi', 'Carlevaro Luigi']);
  expect(produttori).toContain('Tenuta Belvedere dei Tassi');
});
