// The fixed header, the back step and the menu in chromium: panels filled from
// the list page, the scroll kept across a bottle and back, the phone's back
// button (the browser history), Forward that is not a back step, and the
// menu's ways to close.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { conSchermiDiProva, entra } from './prova/pagina.ts';

const S = (p: Page) => p.evaluate(() => (window as unknown as { __qv?: { S: { screen: string; q: string } } }).__qv?.S ?? { screen: '', q: '' });
const schermo = async (p: Page) => (await S(p)).screen;

test.beforeEach(async ({ page, request, baseURL }) => {
  await entra(page, request, baseURL!);
  await conSchermiDiProva(page);
  await page.goto('/');
  await expect(page.locator('#qvtesta')).toBeVisible();
  await expect.poll(() => schermo(page)).toBe('scan');
});

/** Opens the list from Scatta, as a tap on a list does. */
async function apriLista(page: Page): Promise<void> {
  await page.locator('[data-carta-open]').last().click();
  await expect.poll(() => schermo(page)).toBe('res');
  await expect(page.locator('#qvtn')).toBeVisible();
}

test('the list page: sections move into the panels, the count and the venue in the sub-lines', async ({ page, consoleErrors }) => {
  // Scatta: the header takes the section of the lists sent, hidden while there are none
  await expect(page.locator('#qvt-fn [data-qvt="mie"] .qvt-lb')).toHaveText('Inviate');
  await expect(page.locator('.qvtop')).toBeHidden();
  await expect(page.locator('#qvt-menuslot #qvmenubtn')).toBeVisible();

  await apriLista(page);
  const fn = page.locator('#qvt-fn > button');
  await expect(fn).toHaveCount(5);
  expect(await fn.evaluateAll((b) => b.map((x) => x.getAttribute('data-qvt')))).toEqual(['det', 'chiedi', 'filtri', 'cal', 'cond']);
  await expect(page.locator('.qvt-locn')).toHaveText('Osteria di prova');
  await expect(page.locator('.qvt-citta')).toHaveText('Parma');
  await expect(page.locator('#qvtn')).toHaveText('60 vini');
  await expect(page.locator('#main #q')).toHaveCount(0);
  await expect(page.locator('#main [data-qvsez]')).toHaveCount(0);
  await expect(page.locator('#qvt-pans .qvt-pan')).toHaveCount(5);
  await expect(page.locator('#qvt-pans .qvt-pan:visible')).toHaveCount(0);

  // the filters panel opens over the dimmed page; its search field keeps its binding
  await page.locator('[data-qvt="filtri"]').click();
  await expect(page.locator('#qvtp-filtri')).toBeVisible();
  await expect(page.locator('#qvtvelo')).toBeVisible();
  await expect(page.locator('[data-qvt="filtri"]')).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#qvtp-filtri #q').fill('numero 4');
  await page.locator('#qvtp-filtri #q').press('Enter');
  await expect.poll(async () => (await S(page)).q).toBe('numero 4');
  // the redraw keeps the panel open and shows the search among the active filters
  await expect(page.locator('#qvtp-filtri')).toBeVisible();
  await expect(page.locator('.qvt-chip')).toHaveText(/«numero 4»/);
  await page.locator('[data-qvfx="q"]').click();
  await expect.poll(async () => (await S(page)).q).toBe('');

  // the veil closes; the venue line opens the details; the count closes and shows the whole list
  await page.locator('#qvtvelo').click({ position: { x: 10, y: 700 } });
  await expect(page.locator('#qvtp-filtri')).toBeHidden();
  await page.locator('.qvt-loc').click();
  await expect(page.locator('#qvtp-det')).toBeVisible();
  await expect(page.locator('#qvtp-det h1')).toHaveText('Osteria di prova');
  await page.locator('#qvtn').click();
  await expect(page.locator('#qvtp-det')).toBeHidden();
  await page.locator('[data-qvt="cal"]').click();
  await expect(page.locator('#qvtp-cal')).toContainText('Apri il calendario biodinamico');
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvtp-cal')).toBeHidden();
  await expect(page.locator('[data-qvt="cal"]')).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

test('back from a bottle shows the list where it was left; the arrow is the only back', async ({ page, consoleErrors }) => {
  await apriLista(page);
  // the whole list
  await page.locator('#main [data-tab="all"]').click();
  await page.locator('#main [data-open="40"]').scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollTo(0, 1200));
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(1200);
  // a row in view, tapped where it stands
  const tappata = await page.evaluate(() => {
    const r = [...document.querySelectorAll<HTMLElement>('#main [data-open]')].find((e) => {
      const b = e.getBoundingClientRect();
      return b.top > 150 && b.bottom < innerHeight - 150;
    });
    const top = r!.getBoundingClientRect().top;
    r!.click();
    return { i: r!.getAttribute('data-open'), top };
  });
  await expect.poll(() => schermo(page)).toBe('det');
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  // one back only: the header's arrow replaces the page's own
  await expect(page.locator('#qvt-r1 .qvt-indietro')).toBeVisible();
  await expect(page.locator('#main button.back')).toHaveCount(0);
  // only a natural wine (every fourth row of the sample list) has its calendar panel
  const bottiglia = await page.evaluate(() => (window as unknown as { __qv: { S: { bottle: number } } }).__qv.S.bottle);
  await expect(page.locator('[data-qvt="cal"]')).toHaveCount(bottiglia % 4 ? 0 : 1);

  await page.locator('[data-qvback]').click();
  await expect.poll(() => schermo(page)).toBe('res');
  // the rows are drawn again (those above may not have their own heights yet): the tapped row stands where it stood
  const riga = page.locator(`#main [data-open="${tappata.i}"]`);
  await expect.poll(async () => Math.round((await riga.boundingBox())?.y ?? -1e6)).toBe(Math.round(tappata.top));
  await expect(page.locator('#qvt-r1 .qvt-indietro')).toHaveCount(0);

  // the arrow also took the browser step: the phone's back now goes on to Scatta
  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('scan');
  expect(consoleErrors).toEqual([]);
});

test('the phone back button steps back through the app, down to the welcome screen', async ({ page, consoleErrors }) => {
  await apriLista(page);
  await page.locator('#main [data-open="0"]').click();
  await expect.poll(() => schermo(page)).toBe('det');
  await expect(page.locator('[data-qvt="cal"]')).toHaveCount(1);

  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('res');
  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('scan');
  // a returning user's first Scatta came from the welcome screen
  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('reg');
  await expect(page.locator('#qvt-r1 .qvt-indietro')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('Forward is not a back step', async ({ page, consoleErrors }) => {
  await apriLista(page);
  await page.locator('#main [data-open="3"]').click();
  await expect.poll(() => schermo(page)).toBe('det');
  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('res');
  await page.goForward();
  // the move is undone: the app stays on the list and the browser is back on its entry
  await expect.poll(() => page.evaluate(() => (history.state as { n?: number } | null)?.n)).toBe(2);
  expect(await schermo(page)).toBe('res');
  await page.waitForTimeout(200);
  expect(await schermo(page)).toBe('res');
  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('scan');
  expect(consoleErrors).toEqual([]);
});

test('the menu: its close button (the one the shared close taps), Escape with a panel open, the shortcuts', async ({ page, consoleErrors }) => {
  await apriLista(page);
  await page.locator('[data-qvt="det"]').click();
  await page.locator('#qvmenubtn').click();
  await expect(page.locator('#qvmenu')).toBeVisible();
  await expect(page.locator('#qvmwho')).toHaveText('Codice in uso: QV-TITO-… · Titolare: Osteria del Ponte');
  await expect(page.locator('#qvmenu [data-m="scatta"]')).toBeFocused();
  // Escape closes the menu and the header's panel together
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvmenu')).toBeHidden();
  await expect(page.locator('#qvtp-det')).toBeHidden();

  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="legali"]').click();
  await expect(page.locator('#qvmenu [data-v="legali"]')).toBeVisible();
  await page.locator('#qvmenu [data-close]').click();
  await expect(page.locator('#qvmenu')).toBeHidden();
  await expect(page.locator('#qvmenubtn')).toHaveAttribute('aria-expanded', 'false');

  // opening again shows the main view; a shortcut goes to its page
  await page.locator('#qvmenubtn').click();
  await expect(page.locator('#qvmenu [data-v="main"]')).toBeVisible();
  await page.locator('#qvmenu [data-m="dove"]').click();
  await expect(page.locator('#qvmenu')).toBeHidden();
  await expect.poll(() => schermo(page)).toBe('map');
  await page.goBack();
  await expect.poll(() => schermo(page)).toBe('res');
  expect(consoleErrors).toEqual([]);
});

test('in English: the header and the menu are translated, the venue and the code are not', async ({ page, consoleErrors }) => {
  await page.goto('/?lang=en');
  await expect.poll(() => schermo(page)).toBe('scan');
  await expect(page.locator('#qvt-fn [data-qvt="mie"] .qvt-lb')).toHaveText('Sent');
  await apriLista(page);
  await expect(page.locator('[data-qvt="det"]')).toHaveAttribute('aria-label', 'Details');
  await expect(page.locator('#qvt-fn .qvt-lb')).toHaveText(['Details', 'Ask', 'Filters', 'Calendar', 'Share']);
  await expect(page.locator('#qvt-fn')).toHaveAttribute('aria-label', 'Page functions');
  await expect(page.locator('#qvtn')).toHaveText('60 wines');
  await expect(page.locator('.qvt-locn')).toHaveText('Osteria di prova');
  await page.locator('#main [data-open="2"]').click();
  await expect(page.locator('.qvt-indietro')).toHaveAttribute('aria-label', 'Back');
  await page.locator('#qvmenubtn').click();
  await expect(page.locator('#qvmenu [data-m="scatta"]')).toHaveText('Snap');
  await expect(page.locator('#qvmenu [data-m="esci"]')).toHaveText('Sign out');
  await expect(page.locator('#qvmclose')).toHaveAttribute('aria-label', 'Close the menu');
  await expect(page.locator('#qvmwho')).toHaveText('Code in use: QV-TITO-… · Titolare: Osteria del Ponte');
  expect(consoleErrors).toEqual([]);
});

test('"Esci" asks first, then signs out into the access view', async ({ page, consoleErrors }) => {
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="esci"]').click();
  await expect(page.locator('#qvmenu [data-v="esci"] h3')).toHaveText('Vuoi uscire?');
  await page.locator('#qvmenu [data-v="esci"] [data-m="indietro"]').click();
  await expect(page.locator('#qvmenu [data-v="main"]')).toBeVisible();
  await page.locator('#qvmenu [data-m="esci"]').click();
  await Promise.all([page.waitForEvent('load'), page.locator('#qvmenu [data-m="esci-ok"]').click()]);
  await expect(page.locator('body')).toHaveClass(/qv-gate/);
  await expect(page.locator('#qvinfo')).toHaveText('Sei uscito. Per rientrare usa la tua email o il codice d’accesso.');
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();
  expect(consoleErrors).toEqual([]);
});
