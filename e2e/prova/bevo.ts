// "Dove lo bevo?" in a browser test: the bodies of the searches the page
// posts, opening the screen as a user does, and a search from its form.
import { expect, type Page } from '@playwright/test';

/** The bodies of the searches the page posts to `/dove`. */
export function ricercheBevo<T = Record<string, unknown>>(page: Page): T[] {
  const corpi: T[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/dove')) corpi.push(r.postDataJSON() as T);
  });
  return corpi;
}

/**
 * Opens "Dove lo bevo?" with the header's button on "Dove"; while that screen
 * is not in the app, as the button does, through the app's `go`. Waits for
 * the municipality archive the screen loads, as a user writing a city would.
 */
export async function apriBevo(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__qv);
  const dove = await page.evaluate(() => {
    window.__qv?.go?.('map');
    return window.__qv?.S?.screen === 'map';
  });
  if (dove) await page.locator('#qvt-fn .qvt-bevo').click();
  else await page.evaluate(() => window.__qv?.go?.('bevo'));
  await expect(page.getByRole('heading', { name: 'Trova un vino nelle carte' })).toBeVisible();
  await page.waitForFunction(() => window.COMUNI_ST === 2);
}

/** A single-wine search from the form; once a query is shown the form is in the header panel "Cerca un altro vino". */
export async function cercaVino(page: Page, q: string, citta: string): Promise<void> {
  if (!(await page.locator('#bvq').isVisible())) await page.locator('#qvt-fn').getByRole('button', { name: 'Cerca un altro vino' }).click();
  await page.getByLabel('Cerca un vino o un produttore').fill(q);
  await page.getByLabel('La tua città').fill(citta);
  await page.getByRole('button', { name: 'Cerca', exact: true }).click();
}
