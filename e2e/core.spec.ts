// The app's first screens in chromium: enter with a sample code, pass the
// welcome screen, reach Scatta; a returning user opens on Scatta.
import { expect, test } from './fixtures.ts';

test.beforeEach(async ({ page }) => {
  // the age window is confirmed: this test is about what comes after it
  await page.addInitScript(() => {
    try {
      localStorage.setItem('qv_eta', 'ok');
    } catch {
      /* storage unavailable */
    }
  });
});

test('enter with a sample code, pass the welcome screen and reach Scatta', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await page.waitForLoadState('load');

  await page.locator('#qvcod').fill('qv-prov-a001');
  await page.locator('#qventra').click();

  // first start: the welcome screen, without the bottom bar
  await expect(page.locator('#main h1')).toContainText('Come bevi?');
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(page.locator('body')).toHaveClass(/isreg/);
  await expect(page.locator('#tabbar')).toBeHidden();

  // the entry button waits for a place and says so
  await page.locator('#regok').click({ force: true });
  await expect(page.locator('#phone > .toast').last()).toHaveText('Prima scrivi la tua città.');
  await expect(page.locator('#main h1')).toContainText('Come bevi?');

  await page.locator('[data-pref="boll"][data-val="si"]').click();
  await expect(page.locator('[data-pref="boll"][data-val="si"]')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#luogo').fill('Mantova');
  await page.locator('#regok').click();

  // without any list the welcome leads to the list page: for this user, the first list's venue and the simulated venue
  await expect(page.locator('#main .qvinfov [data-qvtable]')).toBeVisible();
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await expect(page.locator('#main .lead')).toContainText('Mantova');

  // the next start opens on Scatta, with the preferences kept
  await page.reload();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  const S = await page.evaluate(() => {
    const qv = (window as unknown as { __qv: { S: { screen: string; loc: string; prefs: Record<string, string> } } }).__qv;
    return { screen: qv.S.screen, loc: qv.S.loc, boll: qv.S.prefs.boll };
  });
  expect(S).toEqual({ screen: 'scan', loc: 'Mantova', boll: 'si' });
  expect(consoleErrors).toEqual([]);
});
