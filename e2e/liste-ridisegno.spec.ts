// The list screen redrawn as the user works it, in chromium against the
// stand-in, on the sample's 1,500-row list: "Vedi tutti" shows its first
// screen at once and keeps on the page only the rows near the screen, every
// row coming as the user scrolls, in order; the
// scroll memory lands back on a row far down the list; a filter tap leaves
// every control that did not change as it was, and "Mostra altre" only adds
// rows.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { conSchermiDiProva, entra } from './prova/pagina.ts';

const LISTA = 'R0402';
const dati = JSON.parse(readFileSync(`data/census/carte/${LISTA}.json`, 'utf8')) as { b: { o: number; t: string }[] };
const N = dati.b.length;
/** The row indexes in "Come nella carta del ristorante" order. */
const comeInCarta = dati.b.map((r, i) => [r.o, i]).sort((a, b) => a[0] - b[0]).map((x) => x[1]);

const schermo = (p: Page) => p.evaluate(() => (window as unknown as { __qv?: { S: { screen: string } } }).__qv?.S.screen ?? '');
const righe = (p: Page) => p.locator('#main .qvtab .list .qvb');
const aperte = (p: Page) => righe(p).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-open'))));

test.beforeEach(async ({ page, request, baseURL }, info) => {
  await entra(page, request, baseURL!);
  // the bottle page is not in the app yet: the test screens stand in for it
  if (info.title.includes('bottle')) await conSchermiDiProva(page);
  await page.goto('/');
  await expect.poll(() => schermo(page)).toBe('scan');
  // the list, opened as a list row opens it
  await page.evaluate((id) => {
    const qv = (window as unknown as { __qv: { D: { carte: { id: string }[] } } }).__qv;
    const b = document.createElement('button');
    b.setAttribute('data-carta-open', String(qv.D.carte.findIndex((c) => c.id === id)));
    document.getElementById('main')!.append(b);
    b.click();
  }, LISTA);
  await expect(page.locator('#main .qvb').first()).toBeVisible({ timeout: 15_000 });
});

/** "Vedi tutti" in the list's own order, chosen as the user chooses it. */
async function tutteInCarta(page: Page): Promise<void> {
  await page.locator('#main [data-tab="all"]').click();
  await page.locator('#ordf').selectOption('orig');
  await expect.poll(() => aperte(page).then((a) => a.slice(0, 3))).toEqual(comeInCarta.slice(0, 3));
}

/** The rows on the page now, as their places in the list's own order. */
const posti = (p: Page) => aperte(p).then((a) => a.map((i) => comeInCarta.indexOf(i)));

/** Scrolls by `dy` and waits until the page stops changing its rows; fails when it never does. */
async function scorri(page: Page, dy: number): Promise<void> {
  const fermo = await page.evaluate(async (d) => {
    window.scrollBy(0, d);
    const lista = () => document.querySelector('#main .qvtab .list');
    const quadro = () => new Promise((ok) => requestAnimationFrame(ok));
    let prima = '';
    let uguali = 0;
    for (let giro = 0; uguali < 3 && giro < 200; giro++) {
      await quadro();
      const ora = `${lista()?.childElementCount}|${lista()?.firstElementChild?.nextElementSibling?.getAttribute('data-open')}`;
      uguali = ora === prima ? uguali + 1 : 0;
      prima = ora;
    }
    return uguali >= 3 ? null : `${prima} at ${window.scrollY}`;
  }, dy);
  // a page left where it is keeps its rows: they never come and go frame after frame
  expect(fermo, 'the rows never settled').toBeNull();
}

/** Scrolls until the row at place `k` of the list's own order is on the page. */
async function finoA(page: Page, k: number): Promise<void> {
  const h = await page.evaluate(() => window.innerHeight);
  for (let giro = 0; giro < 400; giro++) {
    const p = await posti(page);
    if (p.includes(k)) return;
    await scorri(page, p.length && p[0] > k ? -h : 2 * h);
  }
  throw new Error(`the row at place ${k} never came on the page`);
}

test('"Vedi tutti" keeps only the rows near the screen; scrolling brings every row, in order, with the count unchanged', async ({ page, consoleErrors }) => {
  const conta = await page.locator('#qvtn').textContent();
  await tutteInCarta(page);
  const prime = (await aperte(page)).length;
  expect(prime).toBeGreaterThan(10);
  expect(prime).toBeLessThan(N);
  const h = await page.evaluate(() => window.innerHeight);
  const visti = new Set<number>();
  for (let giro = 0; giro < 1000 && !visti.has(N - 1); giro++) {
    const p = await posti(page);
    // the rows on the page follow one another in the list's order, and stay few
    expect(p, `scrolled ${giro} screens`).toEqual(Array.from({ length: p.length }, (_v, j) => p[0] + j));
    expect(p.length).toBeLessThan(120);
    for (const k of p) visti.add(k);
    await scorri(page, h);
  }
  expect(visti.size).toBe(N);
  const ultima = page.locator('#main .qvtab .list .qvb').last();
  await ultima.scrollIntoViewIfNeeded();
  await expect(ultima).toBeInViewport();
  expect(Number(await ultima.getAttribute('data-open'))).toBe(comeInCarta[N - 1]);
  // back up to the top, the first rows again where they were
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(() => posti(page).then((p) => p[0])).toBe(0);
  await expect(page.locator('#qvtn')).toHaveText(conta!);
  expect(consoleErrors).toEqual([]);
});

test('back from a bottle far down the whole list lands on its row', async ({ page, consoleErrors }) => {
  await tutteInCarta(page);
  const i = comeInCarta[1199];
  await finoA(page, 1199);
  const riga = page.locator(`#main [data-open="${i}"]`);
  await riga.evaluate((e) => {
    e.scrollIntoView();
    window.scrollBy(0, -300);
  });
  const y = await page.evaluate(() => Math.round(window.scrollY));
  expect(y).toBeGreaterThan(50_000);
  const prima = (await riga.boundingBox())!;
  await riga.dispatchEvent('click');
  await expect.poll(() => schermo(page)).toBe('det');
  await page.locator('[data-qvback]').click();
  await expect.poll(() => schermo(page)).toBe('res');
  // the row stands where it stood (the rows above it, drawn again, may not have their heights yet)
  await expect.poll(async () => Math.abs((await riga.boundingBox())!.y - prima.y)).toBeLessThanOrEqual(2);
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(y / 2);
  expect(consoleErrors).toEqual([]);
});

test('a filter tap leaves the controls that did not change as they were; "Mostra altre" only adds rows', async ({ page, consoleErrors }) => {
  type Segnato = HTMLElement & { __tenuto?: number };
  await page.locator('#qvt-fn [data-qvt="filtri"]').click();
  const segna = (sel: string) => page.locator(sel).first().evaluate((e) => ((e as Segnato).__tenuto = 1));
  const tenuto = (sel: string) => page.locator(sel).first().evaluate((e) => (e as Segnato).__tenuto === 1);
  for (const sel of ['#regf', '#pmin', '#q', '#qvtp-det .qvhead', '[data-mf]']) await segna(sel);

  await page.locator('[data-col="R"]').click();
  const rossi = dati.b.filter((r) => r.t === 'ROSSO').length;
  await expect(page.locator('.qvris-m')).toHaveText(`${rossi.toLocaleString('it-IT')} bottiglie rossi, ne mostro 40.`);
  await expect(page.locator('[data-col="R"]')).toHaveAttribute('aria-pressed', 'true');
  for (const sel of ['#regf', '#pmin', '#q', '#qvtp-det .qvhead', '[data-mf]']) expect(await tenuto(sel), sel).toBe(true);
  // the region select chosen: it keeps its element and its options
  await page.locator('#regf').selectOption('IT');
  await expect(page.locator('.qvris-m')).toContainText('in zona Italia');
  expect(await tenuto('#regf')).toBe(true);

  await page.keyboard.press('Escape');
  const lista = page.locator('#main .qvris .list .qvb');
  await expect(lista).toHaveCount(40);
  await segna('#main .qvris .list .qvb');
  // the button in view, the page settled; then the tap, where it stands
  await page.locator('[data-flim]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const ultima = lista.nth(39);
  const prima = (await ultima.boundingBox())!.y;
  const b = (await page.locator('[data-flim]').boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await expect(lista).toHaveCount(80);
  expect(await tenuto('#main .qvris .list .qvb')).toBe(true);
  expect(Math.abs((await ultima.boundingBox())!.y - prima)).toBeLessThanOrEqual(2);
  expect(consoleErrors).toEqual([]);
});
