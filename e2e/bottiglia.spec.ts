// The bottle sheet in chromium against the stand-in with the sample census:
// a bottle opened from "I dieci vini da bere" browses its block, by the
// arrows and by a swipe of a finger; "Mostra al tavolo" keeps the screen on
// (a faked wake lock) until a tap; the quick sheet of a row's "i" leads to
// the bottle; a natural wine's calendar button opens the calendar sheet,
// whose dial turns. The sheet and both bottom sheets pass the audit.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';
import { finoInFondo } from './prova/righe.ts';

interface Riga {
  p: string;
  l: string;
  m?: string;
}
const R0088 = JSON.parse(readFileSync('data/census/carte/R0088.json', 'utf8')) as { b: Riga[] };
const S = (p: Page) => p.evaluate(() => window.__qv!.S as { screen: string; bottle: number | null; calDay?: number; calMin?: number | null });

/** Opens R0088 as the owner of the census, on its first tab. */
async function apri(page: Page, request: import('@playwright/test').APIRequestContext, baseURL: string): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto('/');
  await apriCarta(page, 'R0088');
}

/** The opening controls of the rows of the first tab, in display order. */
const righeTab = (page: Page) => page.locator('#main .qvtab .list [data-open]');

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('a bottle of "I dieci vini da bere" browses the ten: arrows, a swipe of 80 px, none of 59, the ends', async ({ page, request, baseURL, consoleErrors }) => {
    await apri(page, request, baseURL!);
    const ids = (await righeTab(page).evaluateAll((v) => v.map((x) => Number(x.getAttribute('data-open'))))).filter((n, i, a) => a.indexOf(n) === i);
    expect(ids).toHaveLength(10);
    await righeTab(page).first().click();
    await expect.poll(async () => (await S(page)).screen).toBe('det');
    await expect(page.locator('#main .qvsf-n')).toHaveText('1 / 10');
    await expect(page.locator('#main .qvdet-n')).toContainText(R0088.b[ids[0]].l.replace(/\s+/g, ' ').slice(0, 12));
    await expect(page.getByRole('button', { name: 'Vino precedente' })).toBeDisabled();

    // a finger to the left by 80 px presses "›"; by 59 px it does nothing; a right swipe goes back
    const cdp = await page.context().newCDPSession(page);
    const striscia = async (dx: number, dy = 0) => {
      const x = 200;
      const y = 420;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let k = 1; k <= 4; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * k) / 4, y: y + (dy * k) / 4 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await striscia(-80);
    await expect(page.locator('#main .qvsf-n')).toHaveText('2 / 10');
    expect((await S(page)).bottle).toBe(ids[1]);
    await striscia(-59);
    await striscia(-80, 60);
    await expect(page.locator('#main .qvsf-n')).toHaveText('2 / 10');
    await striscia(80);
    await expect(page.locator('#main .qvsf-n')).toHaveText('1 / 10');
    await striscia(80);
    await expect(page.locator('#main .qvsf-n')).toHaveText('1 / 10');

    // the arrows to the last bottle, where "›" is disabled
    for (let k = 2; k <= 10; k++) {
      await page.getByRole('button', { name: 'Vino successivo' }).click();
      await expect(page.locator('#main .qvsf-n')).toHaveText(`${k} / 10`);
    }
    await expect(page.getByRole('button', { name: 'Vino successivo' })).toBeDisabled();
    expect((await S(page)).bottle).toBe(ids[9]);
    expect(await difettiGravi(page, '#main')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test('"Mostra al tavolo" keeps the screen on until a tap closes it', async ({ page, request, baseURL, consoleErrors }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __blocco: { chiesti: number; rilasciati: number } };
    w.__blocco = { chiesti: 0, rilasciati: 0 };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__blocco.chiesti++;
          return { release: async () => void w.__blocco.rilasciati++ };
        },
      },
    });
  });
  const blocco = () => page.evaluate(() => (window as unknown as { __blocco: { chiesti: number; rilasciati: number } }).__blocco);
  await apri(page, request, baseURL!);
  await righeTab(page).first().click();
  await page.getByRole('button', { name: 'Mostra al tavolo', exact: true }).click();
  const vista = page.getByRole('dialog', { name: 'Mostra al tavolo' });
  await expect(vista).toBeVisible();
  await expect(vista).toHaveClass(/qvx-no/);
  await expect(vista.locator('.p3tav-l')).not.toBeEmpty();
  await expect(vista.locator('.p3tav-pr')).toHaveText(/^(\d{1,3}(\.\d{3})*,\d{2} €|Prezzo non indicato)$/);
  await expect(vista.locator('.p3tav-h')).toHaveText('Tocca per chiudere');
  await expect.poll(blocco).toEqual({ chiesti: 1, rilasciati: 0 });
  expect(await difettiGravi(page, '#p3tavolo')).toEqual([]);

  await vista.locator('.p3tav-h').click();
  await expect(vista).toHaveCount(0);
  await expect.poll(blocco).toEqual({ chiesti: 1, rilasciati: 1 });
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('the quick sheet of a row’s "i", then "Vedi la bottiglia"', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  const info = page.locator('#main .qvtab .list [data-info]').nth(2);
  const i = Number(await info.getAttribute('data-info'));
  await info.click();
  const foglio = page.getByRole('dialog', { name: 'Scheda i' });
  await expect(foglio).toBeVisible();
  expect((await S(page)).screen).toBe('res');
  await expect(foglio.getByRole('heading', { name: 'Il vino' })).toBeVisible();
  await expect(foglio.getByRole('heading', { name: 'Il produttore' })).toBeVisible();
  await expect(foglio.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)'))).toBeVisible();
  expect(await difettiGravi(page, '#sheet')).toEqual([]);

  await foglio.getByRole('button', { name: 'Vedi la bottiglia' }).click();
  await expect.poll(async () => (await S(page)).screen).toBe('det');
  expect((await S(page)).bottle).toBe(i);
  await expect(page.locator('#sheet')).toHaveCount(0);
  await expect(page.locator('#main .qvdet-p')).toHaveText(/\S/);
  expect(consoleErrors).toEqual([]);
});

test('a natural wine’s page has the header’s "Calendario": its button opens the calendar sheet, whose dial turns', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  await page.locator('#main [data-tab="all"]').click();
  // a conventional wine's page has no calendar panel
  const convenzionale = R0088.b.findIndex((r) => r.m === 'convenzionale');
  await finoInFondo(page);
  await page.locator(`#main .list [data-open="${convenzionale}"]`).first().click();
  await expect.poll(async () => (await S(page)).screen).toBe('det');
  await expect(page.locator('#qvt-fn [data-qvt="cal"]')).toHaveCount(0);
  expect(await difettiGravi(page)).toEqual([]);

  // back to the whole list, then a natural wine
  await page.locator('#qvt-r1 .qvt-indietro').click();
  await expect.poll(async () => (await S(page)).screen).toBe('res');
  const naturale = R0088.b.findIndex((r) => r.m === 'naturale');
  await page.locator(`#main .list [data-open="${naturale}"]`).first().click();
  await expect.poll(async () => (await S(page)).bottle).toBe(naturale);
  await page.locator('#qvt-fn [data-qvt="cal"]').click();
  await page.locator('#qvtp-cal [data-fg="cal"]').click();
  const foglio = page.getByRole('dialog', { name: 'Calendario biodinamico' });
  await expect(foglio).toBeVisible();
  await expect(foglio.getByRole('heading', { name: 'Calendario biodinamico' })).toBeVisible();
  await expect(foglio).toContainText('Gli orari sono calcolati per il tuo fuso orario');
  expect(await difettiGravi(page, '#sheet')).toEqual([]);

  // a finger on the dial's ring at 23:00 moves the dial's hour
  const dial = foglio.locator('.dial');
  const b = (await dial.boundingBox())!;
  const a = ((23 * 60) / 1440) * 2 * Math.PI;
  const r = (b.width / 340) * 108;
  await page.mouse.move(b.x + b.width / 2 + r * Math.sin(a), b.y + b.height / 2 - r * Math.cos(a));
  await page.mouse.down();
  await expect(foglio.locator('.dial .dora')).toHaveText('23:00');
  await page.mouse.up();
  expect((await S(page)).calMin).toBe(1380);

  // a redraw keeps the sheet and its dial, still bound
  await page.evaluate(() => window.__qv?.render?.());
  await expect(foglio.locator('.dial .dora')).toHaveText('23:00');
  await foglio.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)')).click();
  await expect(page.locator('#sheet')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
