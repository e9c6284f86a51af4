// The list page of a user without any list, in chromium against the stand-in:
// after the welcome screen an owner meets the empty page (the header's
// functions and the "+" hidden, everything reachable on a 360 × 640 phone),
// opens The QUORVEL Table once per run and then has a list page like any
// other; a tester meets it with the demo-list selector, and a list opened
// from elsewhere ends the empty state; "Incolla il link" and a chosen PDF
// continue on Scatta; an ordinary user meets the venue of the first list
// with the simulated venue instead; closed venues are never in the data.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entraDalCancello } from './prova/pagina.ts';
import { leggiPdf } from './prova/pdf.ts';

const TITOLARE = 'QV-TITO-L001';
const PROVA = 'QV-PROV-A001';
const TESTER = 'QV-TEST-E001';

interface Finestra {
  __qv: { S: { screen: string; carta: number; seen: number[] }; D: { carte: { id: string; nome?: string; qvTable?: number; b?: unknown[] }[] } };
}

const qv = (page: Page) => page.evaluate(() => {
  const { S, D } = (window as unknown as Finestra).__qv;
  return { screen: S.screen, carta: S.carta, seen: [...S.seen], n: D.carte.length, tavoli: D.carte.filter((c) => c.qvTable).length, ids: D.carte.map((c) => c.id) };
});

/** A first start through the gate and the welcome screen. */
async function primoAvvio(page: Page, codice: string, device: string): Promise<void> {
  await entraDalCancello(page, codice, device);
  await expect(page.locator('#main h1')).toContainText('Come bevi?');
  await page.locator('#luogo').fill('Mantova');
  await page.locator('#regok').click();
}

/** Whether the topmost element at each element's centre is inside it, and the element lies inside the viewport above the bottom bar. */
async function raggiungibili(page: Page, selettore: string): Promise<string[]> {
  return page.locator(selettore).evaluateAll((els) => {
    const barra = document.getElementById('tabbar')?.getBoundingClientRect().top ?? innerHeight;
    return els.map((el) => {
      const r = el.getBoundingClientRect();
      const sopra = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const ok = r.top >= 0 && r.bottom <= Math.min(barra, innerHeight) + 0.5 && !!sopra && (sopra === el || el.contains(sopra));
      return ok ? 'ok' : `${el.textContent?.trim()} at ${Math.round(r.top)}–${Math.round(r.bottom)}, bar at ${Math.round(barra)}`;
    });
  });
}

test('an owner at first start: the empty page, its audit, then The QUORVEL Table opens once and the list page is a list page again', async ({ page, consoleErrors }) => {
  await primoAvvio(page, TITOLARE, 'e2e-vuota-00000000000001');
  await expect(page.locator('#main h1')).toHaveText('Stasera a cena fuori?');
  await expect(page.locator('#main .lead')).toHaveText('Carica la carta vini e scegli insieme a QUORVEL cosa bere.');
  await expect(page.locator('html')).toHaveClass(/p31-vuoto/);
  // the header keeps its title but not its functions; the "+" is hidden
  await expect(page.locator('#qvt-fn')).toBeHidden();
  await expect(page.locator('#aggfab')).toBeHidden();
  await expect(page.locator('#main [data-qvv="foto"]')).toHaveText('Fotografa la carta');
  await expect(page.locator('#main .p31v-altri button')).toHaveText(['Inquadra il QR', 'Scegli foto o PDF', 'Incolla il link']);
  await expect(page.locator('#main .p31v-base')).toBeVisible();
  await controllaAccessibilita(page, 'the empty list page');

  const prima = await qv(page);
  expect(prima.seen).toEqual([]);
  // the owner has no demo lists, so no selector: the simulated venue is offered instead
  await expect(page.locator('#qvdemosel3')).toHaveCount(0);
  await page.locator('#main [data-qvtable]').click();
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  await expect(page.locator('html')).not.toHaveClass(/p31-vuoto/);
  await expect(page.locator('#qvt-fn')).toBeVisible();
  const dopo = await qv(page);
  expect([dopo.screen, dopo.n, dopo.tavoli, dopo.carta, dopo.seen]).toEqual(['res', prima.n + 1, 1, prima.n, [prima.n]]);
  await controllaAccessibilita(page, 'the simulated venue');

  // never among the lists the user sent, and the empty page does not come back
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await expect(page.locator('#lvex')).toBeHidden();
  await expect(page.locator('#main [data-qvtable]')).toHaveCount(0);
  await page.locator('#tabbar [data-go="res"]').click();
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  expect((await qv(page)).n).toBe(prima.n + 1);
  expect(consoleErrors).toEqual([]);
});

test('on a 360 × 640 phone every action of the empty page is on screen above the bar; the illustration and the figures give way', async ({ page, consoleErrors }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await primoAvvio(page, TITOLARE, 'e2e-vuota-00000000000002');
  await expect(page.locator('#main h1')).toHaveText('Stasera a cena fuori?');
  await expect(page.locator('#main .p31v-ill')).toBeHidden();
  await expect(page.locator('#main .p31v-base')).toBeHidden();
  await page.evaluate(() => scrollTo(0, 0));
  expect(await raggiungibili(page, '#main .p31v-foto, #main .p31v-altri button')).toEqual(['ok', 'ok', 'ok', 'ok']);
  await controllaAccessibilita(page, 'the empty list page at 360 × 640');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.locator('#main .p31v-ill')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('with demo lists the empty page offers their selector; a census list opened from elsewhere ends the empty state; "Incolla il link" continues on Scatta', async ({ page, consoleErrors }) => {
  await primoAvvio(page, TESTER, 'e2e-vuota-00000000000003');
  await expect(page.locator('#main h1')).toHaveText('Stasera a cena fuori?');
  await expect(page.locator('#main #qvdemosel3')).toBeVisible();
  await expect(page.locator('#main [data-qvtable]')).toHaveCount(0);
  await page.locator('#main [data-p31link]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await expect(page.locator('#qvvlink')).toBeVisible();
  await expect(page.locator('html')).not.toHaveClass(/p31-vuoto/);

  // as a venue row of "Dove" opens it
  await apriCarta(page, 'R0031');
  await expect(page.locator('#main .p31v')).toHaveCount(0);
  await page.locator('#tabbar [data-go="scan"]').click();
  await page.locator('#tabbar [data-go="res"]').click();
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a PDF chosen on the empty page is read on Scatta, where the reading shows', async ({ page, consoleErrors }) => {
  await primoAvvio(page, TITOLARE, 'e2e-vuota-00000000000005');
  await expect(page.locator('#main h1')).toHaveText('Stasera a cena fuori?');
  await leggiPdf(page);
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await expect(page.locator('.qvlive-n')).toContainText('5 bottiglie lette');
  expect(consoleErrors).toEqual([]);
});

test('an ordinary user at first start meets the first list’s venue with the simulated venue, which opens for them; closed venues are not in the data', async ({ page, consoleErrors }) => {
  await primoAvvio(page, PROVA, 'e2e-vuota-00000000000004');
  await expect(page.locator('#main .qvinfov')).toBeVisible();
  await expect(page.locator('#main .p31v')).toHaveCount(0);
  await expect(page.locator('#main .qvtablebox')).toContainText('Non sei al ristorante?');
  await controllaAccessibilita(page, 'the venue information with the simulated venue');
  const prima = await qv(page);
  expect(prima.ids).not.toContain('R0076');
  expect(prima.ids).not.toContain('R2001');
  expect(prima.ids).toContain('R0088');

  await page.locator('#main [data-qvtable]').click();
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  await expect(page.locator('#qvtesta')).toContainText('The QUORVEL Table');
  expect((await qv(page)).tavoli).toBe(1);
  expect(consoleErrors).toEqual([]);
});
