// The zone counts in chromium, for the tester living in Mantova on Thursday
// 26 November 2026 (the week from Friday 20): the "QUORVEL cresce" box at the
// end of "Scatta" with the home zone's count, its button to "Dove", the
// "Nella tua zona" card right under the title of "Dove" that the header
// leaves on the page, both in English and French, and both screens without a
// written place; the accessibility check of each.
import type { Page } from '@playwright/test';
import { violazioniGravi } from './accessibilita.ts';
import { chromiumPath } from './browser.ts';
import { expect, test } from './fixtures.ts';

test.use({
  timezoneId: 'Europe/Rome',
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-webgl'],
  },
});

const TESTER = 'QV-TEST-E001';
const OGGI = new Date('2026-11-26T10:00:00+01:00');

/** The tester's start on the fixed day, with a written place (or none); the welcome was passed before. */
async function entra(page: Page, { lingua = 'it', loc = 'Mantova' } = {}): Promise<void> {
  await page.clock.setFixedTime(OGGI);
  await page.goto('/');
  await page.evaluate(
    ([l, luogo]) => {
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_reg', '1');
      localStorage.setItem('qv_device', `e2e-zona-${Math.random().toString(36).slice(2, 12)}-0000`);
      localStorage.setItem('qv_prefs', JSON.stringify({ v: 2, prefs: {}, name: '', loc: luogo, locMode: 'scritto' }));
      if (l !== 'it') localStorage.setItem('qv-lang', l);
    },
    [lingua, loc],
  );
  await page.reload();
  await page.locator('#qvcod').fill(TESTER);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
}

const testo = (page: Page, sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));

test.beforeEach(async ({ page }) => {
  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
});

test('"Scatta" ends with the growth box; its button opens "Dove", where the zone card sits under the title; no serious accessibility fault', async ({ page, consoleErrors }) => {
  await entra(page);
  const box = page.locator('#main .scr-scan > .qvcr:last-child');
  await expect(box.locator('h2')).toHaveText('QUORVEL cresce');
  expect(await testo(page, '#main .qvcr-f')).toEqual(['Migliaia di ristoranti', 'Milioni di prezzi']);
  await expect(box.locator('.qvcr-z')).toHaveText('Nella tua zona: 5 locali · +1 nuovo dal 20 nov');
  expect(await violazioniGravi(page)).toEqual([]);

  await box.getByRole('button', { name: 'Vedi i locali attorno a te' }).click();
  await page.waitForFunction(() => window.__qv?.S?.screen === 'map');
  // right after the title block, and still on the page once the header has taken its cards
  const card = page.locator('#main .qvdove > .scr-h + .qvzn > .card');
  await expect(card.locator('h2')).toHaveText('Nella tua zona');
  await expect(card).toBeVisible();
  expect(await testo(page, '#main .qvzn-r')).toEqual(['Lombardia 5 locali +1 nuovo dal 20 nov', 'Toscana 3 locali', 'Piemonte 3 locali +1 nuovo dal 20 nov']);
  expect(await violazioniGravi(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test.describe('in other languages', () => {
  for (const [lingua, scatta, dove] of [
    ['en', 'In your area: 5 venues · +1 new since Nov 20', ['In your area', 'Lombardy 5 venues +1 new since Nov 20', 'Tuscany 3 venues', 'Piedmont 3 venues +1 new since Nov 20']],
    ['fr', 'Dans votre zone\u00a0: 5 établissements · +1 nouveau depuis le 20 nov.', ['Dans votre zone', 'Lombardie 5 établissements +1 nouveau depuis le 20 nov.', 'Toscane 3 établissements', 'Piémont 3 établissements +1 nouveau depuis le 20 nov.']],
  ] as const) {
    test(`both cards read in ${lingua}`, async ({ page, consoleErrors }) => {
      await entra(page, { lingua });
      await expect(page.locator('#main .qvcr-z')).toHaveText(scatta);
      await page.locator('#main .qvcr [data-go="map"]').click();
      await page.waitForFunction(() => window.__qv?.S?.screen === 'map');
      await expect(page.locator('#main .qvzn h2')).toHaveText(dove[0]);
      await expect.poll(() => testo(page, '#main .qvzn-r')).toEqual(dove.slice(1));
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('without a written place "Scatta" has no zone line and "Dove" no zone card', async ({ page, consoleErrors }) => {
  await entra(page, { loc: '' });
  await expect(page.locator('#main .qvcr h2')).toHaveText('QUORVEL cresce');
  await expect(page.locator('#main .qvcr-z')).toHaveCount(0);
  await page.locator('#main .qvcr [data-go="map"]').click();
  await page.waitForFunction(() => window.__qv?.S?.screen === 'map');
  await expect(page.locator('#main .qvdove')).toBeVisible();
  await expect(page.locator('#main .qvzn')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
