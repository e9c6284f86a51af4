// The vector map of "Dove" in chromium with WebGL (software drawing): the
// base style served by the test (every other outside host refused), the
// markers grouped by zoom level, a venue's card with its lists and route,
// the tour, the personal-list filter, the map surviving a redraw, a failed
// style that leaves the loading notice over a working map, a renderer that
// cannot be loaded falling back to the drawn maps, and the accessibility
// check of the map with an open card.
import type { Page, Route } from '@playwright/test';
import { violazioniGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';

const TESTER = 'QV-TEST-E001';

/** A tiny base style: one background and one water layer, no sources to fetch. */
const STILE = {
  version: 8,
  sources: {},
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#000' } },
    { id: 'poi_label', type: 'background', paint: { 'background-color': '#f00' } },
  ],
};

type Stile = 'ok' | 'ko' | 'mai';

/** Every outside host refused; the base style answered as asked. */
async function rete(page: Page, stile: Stile): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (r: Route) => r.abort());
  await page.route('**/styles/positron', (r: Route) => {
    if (stile === 'ok') return r.fulfill({ json: STILE, headers: { 'access-control-allow-origin': '*' } });
    if (stile === 'ko') return r.abort();
    // never answers: the style's own timeout decides
    return new Promise<void>(() => {});
  });
}

/** The tester's start with Mantova written as the place, and optional stored personal lists. */
async function entra(page: Page, o: { liste?: unknown } = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate((liste) => {
    localStorage.setItem('qv_eta', 'ok');
    localStorage.setItem('qv_reg', '1');
    localStorage.setItem('qv_device', `e2e-mappa-${Math.random().toString(36).slice(2, 12)}-0000`);
    localStorage.setItem('qv_prefs', JSON.stringify({ v: 2, prefs: {}, name: '', loc: 'Mantova', locMode: 'scritto' }));
    if (liste !== undefined) localStorage.setItem('qv_mappa', typeof liste === 'string' ? liste : JSON.stringify(liste));
  }, o.liste);
  await page.reload();
  await page.locator('#qvcod').fill(TESTER);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
}

async function apriDove(page: Page): Promise<void> {
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="dove"]').click();
  await expect(page.locator('#main #qvmapslot > #qvmwrap canvas')).toBeVisible();
}

/** Opens or closes the sheet of "Dove" that holds the chips, the information line and the legend. */
const foglio = (page: Page) => page.locator('#p31shb').click();

const marcatore = (page: Page, nome: string) => page.locator(`#qvmwrap .qvm-mk[aria-label="${nome}"]`);
const CORTILE = 'Ristorante Il Cortile dei Gelsi, Mantova';

test('the map of the tester: a venue card with its lists and route, the tour, the filter kept over a reload, no serious accessibility fault', async ({ page, consoleErrors }) => {
  await rete(page, 'ok');
  await entra(page);
  await apriDove(page);
  // the served style is applied: past the notice's delay it has not shown
  await page.waitForTimeout(2700);
  await expect(page.locator('#main .qvm-info')).toContainText('locali sulla mappa');
  await expect(marcatore(page, CORTILE)).toBeVisible();
  await expect(page.locator('#qvmwrap .qvm-car')).toBeHidden();

  await marcatore(page, CORTILE).click();
  const card = page.locator('#qvmwrap .qvm-sh');
  await expect(card.locator('h3')).toHaveText('Ristorante Il Cortile dei Gelsi');
  await expect(card.locator('.qvm-via')).toHaveAttribute('href', /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=Ristorante%20Il%20Cortile%20dei%20Gelsi%2C%20Mantova$/);
  await expect(marcatore(page, CORTILE)).toHaveClass(/qvm-sel/);
  expect(await violazioniGravi(page, { dentro: '#qvmapbox' })).toEqual([]);

  await card.locator('[data-qvms="sav"]').click();
  await card.locator('[data-qvms="giro"]').click();
  await expect(card.locator('[data-qvms="sav"]')).toHaveAttribute('aria-pressed', 'true');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qv_mappa'))) ?? '{}')).toEqual({ sav: ['R0012'], stato: [], giro: ['R0012'] });
  await expect(page.locator('#qvmchips [data-qvmf="sav"] b')).toHaveText('1');

  // the tour card: its one stop, the route to it and "Togli"
  await foglio(page);
  await page.locator('#qvmchips [data-qvmf="giro"]').click();
  await foglio(page);
  await expect(card.locator('h3')).toHaveText('Il tuo percorso');
  await expect(card.locator('.qvm-giro li')).toHaveCount(1);
  await expect(card.locator('a.qvm-via')).toHaveAttribute('href', /destination=Ristorante%20Il%20Cortile%20dei%20Gelsi%2C%20Mantova$/);
  expect(await violazioniGravi(page, { dentro: '#qvmapbox' })).toEqual([]);
  await card.locator('.qvm-togli').click();
  await expect(card).toContainText('Aggiungi i locali lungo la tua strada');

  // "Da provare" as a filter: only that venue on the map, and the screen keeps it over a redraw
  await foglio(page);
  await page.locator('#qvmchips [data-qvmf="sav"]').click();
  await expect(page.locator('#qvmchips [data-qvmf="sav"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#main .qvm-info')).toContainText('1 locale sulla mappa');
  await expect(card).toBeHidden();
  expect(await violazioniGravi(page)).toEqual([]);

  // the lists come back after a reload
  await page.reload();
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
  await apriDove(page);
  await expect(page.locator('#qvmchips [data-qvmf="sav"] b')).toHaveText('1');
  await expect(page.locator('#qvmchips [data-qvmf="giro"] b')).toHaveText('0');
  expect(consoleErrors).toEqual([]);
});

test('with the style service out of reach the loading notice stays over the plain map, and the markers still open their cards', async ({ page, consoleErrors }) => {
  await rete(page, 'ko');
  await entra(page, { liste: '{not json' });
  await apriDove(page);
  await expect(page.locator('#qvmwrap .qvm-car')).toHaveText('Mappa in caricamento…');
  await expect(page.locator('#qvmwrap .qvm-car')).toBeVisible();
  // unreadable stored lists are empty lists
  await expect(page.locator('#qvmchips [data-qvmf="sav"] b')).toHaveText('0');
  await marcatore(page, CORTILE).click();
  await expect(page.locator('#qvmwrap .qvm-sh h3')).toHaveText('Ristorante Il Cortile dei Gelsi');
  // "Tutto il mondo" closes the card; at country level the bubbles carry their counts
  await page.locator('#qvmwrap [data-qvmv="mondo"]').click();
  await expect(page.locator('#qvmwrap .qvm-sh')).toBeHidden();
  await expect(page.locator('#qvmwrap .qvm-mk.qvm-g[aria-label$=" · Italia"]')).toBeVisible();
  await expect(page.locator('#qvmwrap .qvm-car')).toBeVisible();
  // a city card's row opens the venue's card, whose button opens the venue
  await marcatore(page, 'Ristorante Il Cortile dei Gelsi, Mantova').waitFor({ state: 'detached' });
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.locator('#qvmwrap [data-qvmv="vicino"]').click();
  await page.locator('#qvmwrap .qvm-sh [data-qvmi]').first().click();
  await page.locator('#qvmwrap .qvm-sh .qvapri').click();
  await page.waitForFunction(() => window.__qv?.S?.screen !== 'map');
  expect(consoleErrors).toEqual([]);
});

test('a renderer that cannot be loaded leaves "Dove" with its drawn maps', async ({ page }) => {
  await rete(page, 'ok');
  await page.route('**/lib/maplibre-gl-*/maplibre-gl.js', (r) => r.abort());
  await entra(page);
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="dove"]').click();
  await expect(page.locator('#main .qvmp-mappa svg.qvmp-svg').first()).toBeVisible();
  await expect(page.locator('#qvmapbox')).toHaveCount(0);
  await expect(page.locator('#qvmwrap')).toHaveCount(0);
});
