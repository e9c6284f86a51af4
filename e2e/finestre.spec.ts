// Windows, sheets and the header's help button in chromium against the
// stand-in: every window shows one round "×" that closes it its own way (the
// menu included), a window without a control of its own goes with its
// backdrop, a window too small to be shown gets none until it grows; a bottom
// sheet toggles its height on a tap of the handle and closes when dragged down
// more than 90 px; the "?" opens the menu's help; the user's own lists carry
// the automatic-reading note above the tabs; all of it passes the audit.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

async function lista(page: Page, request: import('@playwright/test').APIRequestContext, baseURL: string): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto('/');
  await apriCarta(page, 'R0088');
}

const foglio = (page: Page) => page.locator('#sheet .sheet');

/** Drags the open sheet's handle by `dy` pixels (down when positive). */
async function trascina(page: Page, dy: number): Promise<void> {
  // a sheet that is still sliding in would move its handle away from the pointer
  await page.locator('#sheet').evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
  const b = (await page.locator('#sheet .grab').boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 3 });
  await page.mouse.move(x, y + dy, { steps: 3 });
  await page.mouse.up();
}

test('a bottom sheet: one "×" in its corner, a tap on the handle toggles full height, a drag down of more than 90 px closes it', async ({ page, request, baseURL, consoleErrors }) => {
  await lista(page, request, baseURL!);
  const apri = () => page.locator('#main .list .qvb [data-why]').first().click();
  await apri();
  const x = foglio(page).locator('> button.qvx');
  await expect(x).toHaveCount(1);
  await expect(x).toHaveAttribute('aria-label', 'Chiudi');
  const bx = (await x.boundingBox())!;
  const bs = (await foglio(page).boundingBox())!;
  expect(Math.round(bx.width)).toBe(38);
  expect(bx.x + bx.width).toBeGreaterThan(bs.x + bs.width - 40);
  await controllaAccessibilita(page, 'the reasons sheet with its close button', { dentro: '#sheet' });

  await page.locator('#sheet .grab').click();
  await expect(foglio(page)).toHaveClass(/qvfg-tutto/);
  await page.locator('#sheet .grab').click();
  await expect(foglio(page)).not.toHaveClass(/qvfg-tutto/);

  await trascina(page, 90);
  await expect(page.locator('#sheet')).toHaveCount(1);
  await expect(foglio(page)).toHaveAttribute('style', /^$|^\s*$/);
  await trascina(page, 91);
  await expect(page.locator('#sheet')).toHaveCount(0);

  // dragged up past 60% of the window, it stays at full height
  await apri();
  await trascina(page, -500);
  await expect(foglio(page)).toHaveClass(/qvfg-tutto/);
  // the "×" closes it through its own "Chiudi"
  await foglio(page).locator('> button.qvx').click();
  await expect(page.locator('#sheet')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the menu’s "×" closes it from every view', async ({ page, request, baseURL }) => {
  await lista(page, request, baseURL!);
  await page.locator('#qvmenubtn').click();
  const x = page.locator('#qvmenu .qvm-pan > button.qvx');
  await expect(x).toBeVisible();
  await controllaAccessibilita(page, 'the menu with its close button', { dentro: '#qvmenu' });
  await x.click();
  await expect(page.locator('#qvmenu')).toBeHidden();

  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="esci"]').click();
  await expect(page.locator('#qvmenu [data-v="esci"]')).toBeVisible();
  await x.click();
  await expect(page.locator('#qvmenu')).toBeHidden();
  // still signed in: the "×" is not the sign-out's "Annulla" nor "Sì, esci"
  await expect(page.locator('#qvtesta')).toBeVisible();
});

test('windows drawn by any module: closed their own way, else with their backdrop; too small ones wait until shown', async ({ page, request, baseURL }) => {
  await lista(page, request, baseURL!);
  await page.evaluate(() => {
    const m = (h: string) => document.body.insertAdjacentHTML('beforeend', h);
    m('<div id="t-bg" class="t-bg" style="position:fixed;inset:0;z-index:95"><div id="t1" role="dialog" aria-label="Uno" style="width:300px;height:200px;background:#fff"><p>Testo</p></div></div>');
    m('<div id="t2" role="dialog" aria-label="Due" style="z-index:96;position:fixed;top:300px;left:0;width:300px;height:150px;background:#fff"><button type="button">Salva</button><button type="button" id="t2n">Non ora</button></div>');
    m('<div id="t3" role="dialog" aria-label="Tre" style="z-index:96;position:fixed;top:500px;left:0;width:100px;height:50px;background:#fff"></div>');
  });
  await expect(page.locator('#t1 > .qvx')).toHaveCount(1);
  await expect(page.locator('#t2 > .qvx')).toHaveCount(1);
  await expect(page.locator('#t3 .qvx')).toHaveCount(0);
  await page.evaluate(() => document.getElementById('t2n')!.addEventListener('click', () => document.getElementById('t2')!.remove()));
  await page.locator('#t2 > .qvx').click();
  await expect(page.locator('#t2')).toHaveCount(0);
  await page.locator('#t1 > .qvx').click();
  await expect(page.locator('#t-bg')).toHaveCount(0);
  await page.locator('#t3').evaluate((e) => {
    (e as HTMLElement).style.width = '300px';
    (e as HTMLElement).style.height = '150px';
  });
  await expect(page.locator('#t3 > .qvx')).toHaveCount(1);
});

test('the header’s "?" opens the menu on its help, and own lists alone carry the automatic-reading note', async ({ page, request, baseURL, consoleErrors }) => {
  await lista(page, request, baseURL!);
  const aiuto = page.locator('#qvt-menuslot > [data-p5aiuto]');
  await expect(aiuto).toHaveCount(1);
  await expect(aiuto).toHaveAttribute('aria-label', 'Aiuto');
  expect(await aiuto.evaluate((b) => b.nextElementSibling?.id)).toBe('qvmenubtn');
  await expect(page.locator('.p5nota')).toHaveCount(0);
  await controllaAccessibilita(page, 'the header with its help button', { dentro: '#qvtesta' });
  await aiuto.click();
  await expect(page.locator('#qvmenu [data-v="aiuto"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvmenu')).toBeHidden();

  // a list added during the run is one of the user's own
  const mia = await page.evaluate(() => {
    const D = window.__qv!.D!;
    const i = D.carte.findIndex((c) => c.id === 'R0088');
    D.carte.push({ ...D.carte[i], id: 'mia-prova' });
    return D.carte.length - 1;
  });
  await page.evaluate((i) => {
    const b = document.createElement('button');
    b.setAttribute('data-carta-open', String(i));
    document.getElementById('main')!.append(b);
    b.click();
    b.remove();
  }, mia);
  const nota = page.locator('#main .p5nota');
  await expect(nota).toHaveCount(1);
  await expect(nota).toHaveText('Lettura automatica: fa fede la carta del locale.');
  // before the list's first top block: the quick filters over the tabs
  expect(await nota.evaluate((n) => n.nextElementSibling?.classList.contains('p3rapidi'))).toBe(true);
  await page.locator('#main .tabs [data-tab="all"]').click();
  await expect(nota).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
