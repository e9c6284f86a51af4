// The age window on a first start: it shows while the page is still being
// read, keeps the app behind it out of reach, lets in whoever has the
// country's age and keeps out for 24 hours whoever has not.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';

// At file level this applies to the nested Spanish group too. All the tests here need the form to
// appear, so the age must start unconfirmed.
test.use({ etaConfermata: false });

/**
 * Optional because only osserva creates it; a test that skips that call finds it undefined.
 * primaDelCancello stays null until the window has been seen.
 */
declare global {
  interface Window {
    __eta?: { primaDelCancello: boolean | null; conferme: number };
  }
}

/** Notes, from the page's first script, whether the window came before the gate's markup, and counts the confirmations. */
async function osserva(page: Page): Promise<void> {
  // Must be registered before page.goto. An init script runs again on every load, so a reload
  // replaces the record and conferme starts from 0.
  await page.addInitScript(() => {
    const r = { primaDelCancello: null as boolean | null, conferme: 0 };
    window.__eta = r;
    document.addEventListener('qv-eta-ok', () => r.conferme++);
    // Watches the document itself, since the html element may not exist yet when an init script
    // runs. Disconnecting after the first sighting keeps later changes from overwriting the
    // answer.
    new MutationObserver((_, o) => {
      if (!document.getElementById('qvheta')) return;
      r.primaDelCancello = !document.getElementById('qvgate');
      o.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Takes the month as 1 to 12 and submits straight away, so callers check the outcome themselves.
 */
async function scegli(page: Page, paese: string, mese: number, anno: number): Promise<void> {
  await page.locator('#qvhp').selectOption(paese);
  await page.locator('#qvhm').selectOption(String(mese));
  await page.locator('#qvha').selectOption(String(anno));
  await page.locator('#qvhok').click();
}

/**
 * The birth dates are relative to today so that the age limits never go stale. getMonth counts
 * from 0, hence the + 1: in May 2030, anno - 18 with mese gives May 2012.
 */
const oggi = new Date();
const mese = oggi.getMonth() + 1;
const anno = oggi.getFullYear();
/**
 * Handed to page.evaluate and run inside the browser, so it can't use variables of this file. It
 * gives null when no block is stored.
 */
const blocco = () => localStorage.getItem('qv_eta_blocco');

test('a first start shows the form over the gate before the gate is read, and keeps the gate out of reach', async ({ page, consoleErrors }) => {
  await osserva(page);
  await page.goto('/');
  const finestra = page.getByRole('dialog', { name: 'Prima di entrare' });
  await expect(finestra).toBeVisible();
  expect(await page.evaluate(() => window.__eta!.primaDelCancello)).toBe(true);
  await expect(page.locator('#qvhp')).toBeFocused();
  await expect(page.locator('#qvhp')).toHaveValue('IT');
  await expect(page.locator('#qvheta .qvheta-nota')).toHaveText('QUORVEL è per chi ha l’età per bere vino nel suo Paese. Bevi responsabilmente.');
  // a box of at most 400 pixels in the middle
  const box = (await page.locator('#qvheta .qvheta-box').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(400);
  // 195 is the middle of a page 390 pixels wide; another viewport width needs another number.
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  // the shared close button never joins it
  await expect(page.locator('#qvheta button.qvx')).toHaveCount(0);

  // Tab goes round inside, Escape and a tap beside the box change nothing
  for (let i = 0; i < 6; i++) {
    // Six presses are more than the form's three selects and one button, so the focus has to wrap
    // round at least once.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#qvheta'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.mouse.click(380, 830);
  await expect(finestra).toBeVisible();
  expect(await page.evaluate(() => !!document.activeElement?.closest('#qvheta'))).toBe(true);
  await controllaAccessibilita(page, 'the age window', { dentro: '#qvheta' });

  // only a year: asked for the month, nothing blocked
  await page.locator('#qvha').selectOption(String(anno - 30));
  // The year alone would make an adult, but the month is still missing: an incomplete answer must
  // bring a message, not a 24-hour block.
  await page.locator('#qvhok').click();
  await expect(page.locator('#qvhmsg')).toHaveText('Scegli il mese e l’anno di nascita.');
  expect(await page.evaluate(blocco)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('18 in Italy this month lets in: the window goes, the event is sent once, the gate takes the keyboard, and the next load asks nothing', async ({ page }) => {
  await osserva(page);
  await page.goto('/');
  await scegli(page, 'IT', mese, anno - 18);
  await expect(page.locator('#qvheta')).toHaveCount(0);
  // Read before the reload below, which would reset the counter.
  expect(await page.evaluate(() => window.__eta!.conferme)).toBe(1);
  expect(await page.evaluate(() => [localStorage.getItem('qv_eta'), localStorage.getItem('qv_eta_blocco')])).toEqual(['ok', null]);
  await page.locator('#qvcod').fill('QV-PROV-A001');
  await expect(page.locator('#qvcod')).toHaveValue('QV-PROV-A001');
  await page.reload();
  await expect(page.locator('#qvcod')).toBeVisible();
  await expect(page.locator('#qvheta')).toHaveCount(0);
});

test('16 in the United States keeps out for 24 hours, on every load until the time has passed', async ({ page }) => {
  await page.goto('/');
  // Taken before the form is sent, so the stored end can't fall earlier than 24 hours after it;
  // the check below still allows a second of slack.
  const prima = Date.now();
  await scegli(page, 'US', mese, anno - 16);
  // Used again after the reload. With no select or button left, the window offers no way to answer
  // again.
  const bloccata = async () => {
    await expect(page.locator('#qvheta').getByRole('alert')).toContainText('Ci vediamo più avanti');
    await expect(page.locator('#qvheta')).toContainText('Puoi riprovare tra 24 ore.');
    await expect(page.locator('#qvheta select, #qvheta button')).toHaveCount(0);
  };
  await bloccata();
  // A missing entry would turn into 0 here and fail the lower bound.
  const fine = Number(await page.evaluate(blocco));
  expect(fine - prima).toBeGreaterThanOrEqual(86_400_000 - 1000);
  expect(fine - Date.now()).toBeLessThanOrEqual(86_400_000);
  expect(await page.evaluate(() => localStorage.getItem('qv_eta'))).toBeNull();
  // the keyboard finds nothing behind it
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('#qvheta'))).toBe(true);
  await controllaAccessibilita(page, 'the blocked age window', { dentro: '#qvheta' });

  await page.reload();
  await bloccata();
  // Moves the end one second into the past instead of waiting a day; the reload then makes the
  // page read it afresh.
  await page.evaluate(() => localStorage.setItem('qv_eta_blocco', String(Date.now() - 1000)));
  await page.reload();
  await expect(page.locator('#qvhp')).toBeVisible();
  // Germany lets in at 16
  await scegli(page, 'DE', mese, anno - 16);
  await expect(page.locator('#qvheta')).toHaveCount(0);
});

test.describe('on a phone set to Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('the window follows the interface language, English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Before you come in' })).toBeVisible();
    await expect(page.locator('#qvheta')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#qvhp option').first()).toHaveText('Italy');
    await expect(page.locator('#qvhp option').last()).toHaveText('Other country');
    // nth counts from 0, so January is the second option, after an entry that is not a month.
    await expect(page.locator('#qvhm option').nth(1)).toHaveText('January');
    await page.locator('#qvhok').click();
    await expect(page.locator('#qvhmsg')).toHaveText('Choose your month and year of birth.');
  });
});
