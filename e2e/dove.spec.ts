// "Dove" in chromium without hardware-accelerated drawing, reached from the
// menu by the tester (who opens the demo lists only) living in Mantova: the
// two drawn maps with their captions and legends, the Canadian venue blue in
// the column at the left edge, a rhombus that opens its list and one that
// opens the venue sheet, the region chips, the producer alerts, the labels
// of the markers in English, and the accessibility check of the screen.
import type { Page } from '@playwright/test';
import { violazioniGravi } from './accessibilita.ts';
import { chromiumPath } from './browser.ts';
import { expect, test } from './fixtures.ts';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-webgl'],
  },
});

const TESTER = 'QV-TEST-E001';
// the two drawings, in their order (their labels follow the language)
const PANORAMICA = '.qvmp-mappa:nth-child(1) > svg.qvmp-svg';
const ZONA = '.qvmp-mappa:nth-child(2) > svg.qvmp-svg';

/** The tester's start with Mantova written as the place; the welcome was passed before. */
async function entra(page: Page, lingua = 'it'): Promise<void> {
  await page.goto('/');
  await page.evaluate((l) => {
    localStorage.setItem('qv_eta', 'ok');
    localStorage.setItem('qv_reg', '1');
    localStorage.setItem('qv_device', `e2e-dove-${Math.random().toString(36).slice(2, 12)}-0000`);
    localStorage.setItem('qv_prefs', JSON.stringify({ v: 2, prefs: {}, name: '', loc: 'Mantova', locMode: 'scritto' }));
    if (l !== 'it') localStorage.setItem('qv-lang', l);
  }, lingua);
  await page.reload();
  await page.locator('#qvcod').fill(TESTER);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
}

/** "Dove" from the menu. */
async function apriDove(page: Page): Promise<void> {
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="dove"]').click();
  await expect(page.locator(`#main ${PANORAMICA}`)).toBeVisible();
}

/** The index of a census list in the run's lists. */
const indice = (page: Page, id: string) => page.evaluate((x) => window.__qv!.D!.carte.findIndex((c) => c.id === x), id);

/** Opens a header panel of "Dove" unless it is open already. */
async function pannello(page: Page, k: 'pos' | 'classi' | 'avvisi'): Promise<void> {
  const p = page.locator(`#qvtp-${k}`);
  if (!(await p.isVisible())) await page.locator(`#qvt-fn [data-qvt="${k}"]`).click();
  await expect(p).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
});

test('from the menu: the two maps with captions and legends, the Canadian venue blue at the left edge, no serious accessibility fault', async ({ page, consoleErrors }) => {
  await entra(page);
  await apriDove(page);
  await expect(page.locator('#main h1')).toHaveText('Attorno a Mantova');
  const n = await page.evaluate(() => window.__qv!.D!.carte.length);
  await expect(page.locator('#main .qvmp-cap')).toHaveText([`Tutte le carte ${n} carte · tocca un rombo per aprirla`, /^\d+ carte vicine$/]);
  await expect(page.locator(`#main ${PANORAMICA}`)).toHaveAttribute('aria-label', 'Tutte le carte di QUORVEL');
  await expect(page.locator(`#main ${ZONA}`)).toHaveAttribute('aria-label', 'Zona attorno a te');
  await expect(page.locator('#main .qvmp > .qvmp-leg .qvmp-lv')).toHaveText(['Italia', 'Francia', 'Altri paesi', 'la tua zona']);
  await expect(page.locator('#main .qvmp-anelli .qvmp-lv')).toHaveText(['molti unicorni', 'molti premium']);
  // none of the page's own parts is a card the header could take away
  await expect(page.locator('#main .qvmp, #main .qvvic')).toHaveCount(2);
  // (the zone counts' card sits in a plain container, which stays)
  await expect(page.locator('#main .qvdove > .card')).toHaveCount(0);

  const ca = page.locator(`#main ${PANORAMICA} [data-mapc="${await indice(page, 'R2101')}"]`);
  await expect(ca).toHaveAttribute('aria-label', 'Bar à vin Le Sommelier Voyageur, Montréal');
  expect(await ca.locator('rect.qvmp-r').evaluate((r) => getComputedStyle(r).fill)).toBe('rgb(44, 90, 133)');
  const [x] = (/translate\(([-\d.]+) /.exec((await ca.getAttribute('transform')) ?? '') ?? []).slice(1).map(Number);
  expect(x).toBeLessThan(40);
  await expect(page.locator(`#main ${PANORAMICA} text.qvmp-pl`, { hasText: 'Canada' })).toHaveCount(1);
  // the Corsican venue without a country code is French by its department
  const corsa = page.locator(`#main ${PANORAMICA} [data-mapc="${await indice(page, 'R2104')}"] rect.qvmp-r`);
  await expect(corsa).toHaveClass(/qvmp-fr/);

  expect(await violazioniGravi(page)).toEqual([]);
  for (const k of ['pos', 'classi', 'avvisi'] as const) {
    await pannello(page, k);
    expect(await violazioniGravi(page, { dentro: `#qvtp-${k}` }), k).toEqual([]);
  }
  await expect(page.locator('#qvtp-classi h3')).toContainText(['Unicorni e Premium', 'Classifica delle carte vini', 'Locali con più Unicorni e Premium', 'Dove conviene di più, in media']);
  await expect(page.locator('#qvtp-pos [data-type]').first()).toHaveText('Tutti');
  expect(consoleErrors).toEqual([]);
});

test('a rhombus of a list the tester may open opens it; one of a refused list, tapped from the keyboard, opens the venue sheet', async ({ page, consoleErrors }) => {
  await entra(page);
  await apriDove(page);
  const demo = await indice(page, 'R0088');
  await page.locator(`#main ${ZONA} [data-mapc="${demo}"]`).click();
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  expect(await page.evaluate(() => window.__qv!.S!.carta)).toBe(demo);

  await apriDove(page);
  const negata = page.locator(`#main ${ZONA} [data-mapc="${await indice(page, 'R0012')}"]`);
  await negata.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#main h1')).toHaveText('Ristorante Il Cortile dei Gelsi');
  expect(await page.evaluate(() => window.__qv!.S!.screen)).toBe('loc');
  await expect(page.locator('#main .qvinfo')).toBeVisible();
  await expect(page.locator('#main .list .qvb')).toHaveCount(0);
  // the header's back step leads to "Dove" again
  await page.locator('#qvtesta').getByRole('button', { name: 'Indietro' }).click();
  await expect(page.locator(`#main ${PANORAMICA}`)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('two regions chosen: a third says so; the producer alert added twice is one line', async ({ page, consoleErrors }) => {
  await entra(page);
  await apriDove(page);
  await pannello(page, 'classi');
  const zr = (r: string) => page.locator(`#qvtp-classi [data-zr="${r}"]`);
  await expect(page.locator('#qvtp-classi .qvzc-casa')).toHaveText('Lombardia · la tua');
  await expect(zr('Toscana')).toHaveAttribute('aria-pressed', 'true');
  await expect(zr('Piemonte')).toHaveAttribute('aria-pressed', 'true');
  await zr('Toscana').click();
  await expect(zr('Toscana')).toHaveAttribute('aria-pressed', 'false');
  await zr('Veneto').click();
  await expect(zr('Veneto')).toHaveAttribute('aria-pressed', 'true');
  await zr('Liguria').click();
  await expect(page.locator('.toast')).toHaveText('Hai già scelto 2 regioni: togline una per sceglierne un’altra');
  await expect(zr('Liguria')).toHaveAttribute('aria-pressed', 'false');

  await pannello(page, 'avvisi');
  await page.locator('#alp').fill('Gravner');
  await page.locator('#alAdd').click();
  await expect(page.locator('.toast').last()).toHaveText('Avviso attivo: Unicorno di Gravner');
  await page.locator('#alp').fill(' Gravner ');
  await page.locator('#alp').press('Enter');
  await expect(page.locator('#qvtp-avvisi .qval-r')).toHaveCount(1);
  await expect(page.locator('#qvtp-avvisi .qval-t')).toHaveText('Unicorno di Gravner');
  await page.locator('#qvtp-avvisi [data-aldel="0"]').click();
  await expect(page.locator('#qvtp-avvisi')).toContainText('Nessun avviso per produttore, per ora.');
  expect(consoleErrors).toEqual([]);
});

test('in English the markers keep the names and cities of their venues', async ({ page, consoleErrors }) => {
  await entra(page, 'en');
  await page.evaluate(() => {
    const qv = window.__qv!;
    qv.D!.carte.push({ ...qv.D!.carte[0], id: 'X1', nome: 'Osteria Domenica', citta: 'Roma (RM)', lat: 45.17, lon: 10.8, b: undefined } as never);
  });
  await apriDove(page);
  await expect(page.locator('#main h1')).toHaveText('Around Mantua');
  const m = page.locator(`#main ${ZONA} [data-mapc="${await indice(page, 'X1')}"]`);
  await expect(m).toHaveAttribute('aria-label', 'Osteria Domenica, Roma');
  await expect(m.locator('title')).toHaveText('Osteria Domenica, Roma');
  expect(consoleErrors).toEqual([]);
});
