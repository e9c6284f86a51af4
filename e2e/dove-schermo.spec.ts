// "Dove" on one screen in chromium, on a 360 × 640 phone with the vector
// map: the sheet closed at first, half open by a tap, fully by the arrow
// key, back by Escape, dragged up a little from closed to the middle, flicked
// down from full to closed; the page does not scroll while it is there, and
// leaving "Dove" gives the page its scrolling back. Without hardware drawing
// (the drawn maps) there is no sheet and the page scrolls as usual.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';
import { stileOffline } from './prova/stile.ts';

test.use({ viewport: { width: 360, height: 640 } });

async function apri(page: Page, request: Parameters<typeof entra>[1], baseURL: string, loc = 'Mantova'): Promise<void> {
  await stileOffline(page);
  await entra(page, request, baseURL);
  await page.addInitScript((l) => {
    if (localStorage.getItem('qv_prefs')) return;
    localStorage.setItem('qv_prefs', JSON.stringify({ v: 2, prefs: {}, name: '', loc: l, locMode: l ? 'scritto' : 'nessuno' }));
  }, loc);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen ?? '')).toBe('scan');
  await page.evaluate(() => window.__qv!.go!('map'));
  await expect(page.locator('#p31sh')).toBeVisible();
}

/** The sheet's height and the measures the screen gives it. */
const misure = (page: Page) =>
  page.evaluate(() => {
    const alto = (id: string, d: number) => document.getElementById(id)?.getBoundingClientRect().height || d;
    const testa = document.getElementById('qvtesta')?.getBoundingClientRect().bottom ?? 90;
    const av = Math.max(172, innerHeight - alto('tabbar', 64) - testa - 6);
    return { h: Math.round(document.getElementById('p31sh')!.getBoundingClientRect().height), av: Math.round(av), medio: Math.round(0.55 * av) };
  });

test('the sheet sits over the bottom bar, closed; a tap, the arrow keys and Escape move it; the page does not scroll', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const b = page.locator('#p31shb');
  await expect(b).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#p31shc')).toBeHidden();
  await expect(page.locator('html')).toHaveClass(/p31-fg/);
  await expect(page.locator('.scr-h.p31dh')).toHaveCount(1);
  // the sheet's lower edge on the bottom bar's upper edge; the map down to the sheet
  const pos = await page.evaluate(() => ({
    fondo: document.getElementById('p31sh')!.getBoundingClientRect().bottom,
    barra: document.getElementById('tabbar')?.getBoundingClientRect().top ?? innerHeight,
    mappa: document.getElementById('qvmwrap')!.getBoundingClientRect().height,
    scorre: document.scrollingElement!.scrollHeight > innerHeight && getComputedStyle(document.documentElement).overflow !== 'hidden',
  }));
  expect(Math.abs(pos.fondo - pos.barra)).toBeLessThanOrEqual(1);
  expect(pos.mappa).toBeGreaterThanOrEqual(150);
  expect(pos.scorre).toBe(false);
  // the chips and the venues moved into the sheet
  await expect(page.locator('#p31shc #qvmchips')).toHaveCount(1);
  await expect(page.locator('#qvmapbox #qvmapslot')).toHaveCount(1);

  await b.click();
  await expect(b).toHaveAttribute('aria-expanded', 'true');
  let m = await misure(page);
  expect(m.h).toBe(m.medio);
  await controllaAccessibilita(page, 'Dove with the sheet half open');
  await b.press('ArrowUp');
  m = await misure(page);
  expect(m.h).toBe(m.av);
  await b.press('Escape');
  expect((await misure(page)).h).toBe(m.medio);
  // a redraw keeps the state
  await page.evaluate(() => window.__qv!.render!());
  expect((await misure(page)).h).toBe(m.medio);
  await page.locator('#p31shb').click();
  expect((await misure(page)).h).toBe(52);

  // another screen: no sheet, the page scrolls again
  await page.evaluate(() => window.__qv!.go!('prof'));
  await expect(page.locator('#p31sh')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveClass(/p31-fg/);
  expect(consoleErrors).toEqual([]);
});

test('dragged up a little from closed it opens half way; a quick flick down from full closes it', async ({ page, request, baseURL }) => {
  await apri(page, request, baseURL!);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const r = (await page.locator('#p31shb').boundingBox())!;
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 5, { steps: 2 });
  await page.mouse.move(x, y - 10, { steps: 2 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  const m = await misure(page);
  expect(m.h).toBe(m.medio);

  await page.locator('#p31shb').press('ArrowUp');
  expect((await misure(page)).h).toBe(m.av);
  const t = (await page.locator('#p31shb').boundingBox())!;
  await page.mouse.move(x, t.y + t.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, t.y + t.height / 2 + 100, { steps: 3 });
  await page.mouse.up();
  expect((await misure(page)).h).toBe(52);
});

test('without a place: the invitation, the map and the sheet', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!, '');
  await expect(page.locator('#main h1')).toHaveText('Dove sei?');
  await expect(page.locator('.p31inv.p31dh')).toHaveCount(1);
  await expect(page.locator('#qvuq')).toBeVisible();
  await expect(page.locator('#p31sh')).toBeVisible();
  await expect(page.locator('#qvmapslot #qvmwrap')).toBeVisible();
  await controllaAccessibilita(page, 'Dove without a place');
  expect(consoleErrors).toEqual([]);
});

test('without hardware drawing (the drawn maps) there is no sheet, and the page scrolls', async ({ page, request, baseURL, consoleErrors }) => {
  // a phone that offers no WebGL context
  await page.addInitScript(() => {
    const prima = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, t: string, ...a: unknown[]) {
      return /webgl/i.test(t) ? null : (prima as (...x: unknown[]) => unknown).call(this, t, ...a);
    } as typeof prima;
  });
  await entra(page, request, baseURL!);
  await page.addInitScript(() => {
    if (!localStorage.getItem('qv_prefs')) localStorage.setItem('qv_prefs', JSON.stringify({ v: 2, prefs: {}, name: '', loc: 'Mantova', locMode: 'scritto' }));
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen ?? '')).toBe('scan');
  await page.evaluate(() => window.__qv!.go!('map'));
  await expect(page.locator('#main .qvmp-mappa').first()).toBeVisible();
  await expect(page.locator('#p31sh')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveClass(/p31-fg/);
  await expect(page.locator('.scr-h.p31dh')).toHaveCount(1);
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight > innerHeight)).toBe(true);
  expect(consoleErrors).toEqual([]);
});
