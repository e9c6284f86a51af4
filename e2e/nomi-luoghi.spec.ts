// Place names, staff notes and grape lines of the sample census in the three
// interface languages, in chromium against the stand-in: the header's city
// line, the venue header's staff line, a bottle row's grape line, the region
// chip of the filters and the venue sheet's place line. In Italian the census
// texts show as written.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';
import { finoInFondo } from './prova/righe.ts';

type Lingua = 'it' | 'en' | 'fr';

/** Starts the app in a language, signed in with the owner's code (every census list opens). */
async function avvia(page: Page, request: Parameters<typeof entra>[1], baseURL: string, l: Lingua): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto(l === 'it' ? '/' : `/?lang=${l}`);
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen ?? '')).toBe('scan');
}

/** Taps a census list by id as a venue row does: `data-carta-open` opens its list, `data-loc-open` its venue sheet. */
async function tocca(page: Page, attr: 'data-carta-open' | 'data-loc-open', id: string): Promise<void> {
  await page.evaluate(
    ([a, x]) => {
      const i = window.__qv!.D!.carte.findIndex((c) => c.id === x);
      const b = document.createElement('button');
      b.setAttribute(a, String(i));
      document.getElementById('main')!.append(b);
      b.click();
    },
    [attr, id] as const,
  );
}

/** Opens a census list and waits for its rows. */
async function apri(page: Page, id: string): Promise<void> {
  await tocca(page, 'data-carta-open', id);
  await expect(page.locator('#qvtn')).toBeVisible();
}

/** Opens the venue sheet of a census list. */
async function scheda(page: Page, id: string): Promise<void> {
  await tocca(page, 'data-loc-open', id);
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen ?? '')).toBe('loc');
}

async function pannello(page: Page, k: 'filtri' | 'det'): Promise<void> {
  const p = page.locator(`#qvtp-${k}`);
  if (!(await p.isVisible())) await page.locator(`#qvt-fn [data-qvt="${k}"]`).click();
  await expect(p).toBeVisible();
}

const ATTESI: Record<
  Lingua,
  { monaco: string; chef: string; somm: string; uve: string; regione: string; paese: string; verona: string; parigi: string }
> = {
  it: {
    monaco: 'Monaco di Baviera',
    chef: 'Chef Lukas Huber, chef e titolare (dal sito ufficiale)',
    somm: 'Sommelier Anna Maier (sommelier di formazione, dal 2019',
    uve: 'glera e altri vitigni dell’appellazione',
    regione: 'Toscana',
    paese: 'Italia',
    verona: 'Verona, Italia',
    parigi: 'Paris 11e, Paris, Francia',
  },
  en: {
    monaco: 'Munich',
    chef: 'Chef Lukas Huber, chef and owner (from the official website)',
    somm: 'Sommelier Anna Maier (trained sommelier, since 2019',
    uve: 'glera and other grapes of the appellation',
    regione: 'Tuscany',
    paese: 'Italy',
    verona: 'Verona, Italy',
    parigi: 'Paris 11e, Paris, France',
  },
  fr: {
    monaco: 'Munich',
    chef: 'Chef Lukas Huber, chef et propriétaire (d’après le site officiel)',
    somm: 'Sommelier Anna Maier (sommelier de formation, depuis 2019',
    uve: 'glera et autres cépages de l’appellation',
    regione: 'Toscane',
    paese: 'Italie',
    verona: 'Vérone, Italie',
    parigi: 'Paris 11e, Paris, France',
  },
};

for (const l of ['it', 'en', 'fr'] as const) {
  test(`in ${l}: city line, staff line, grape line, region chip and place line`, async ({ page, request, baseURL, consoleErrors }) => {
    const a = ATTESI[l];
    await avvia(page, request, baseURL!, l);

    // the header's city line of the Munich venue
    await apri(page, 'R1901');
    await expect(page.locator('.qvt-citta')).toHaveText(a.monaco);

    // the Bavarian venue: its staff notes in the venue header, one with a parenthesis left open
    await apri(page, 'R1911');
    await expect(page.locator('.qvt-citta')).toHaveText('Erding');
    await page.locator('.qvt-loc').click();
    await expect(page.locator('#qvtp-det')).toBeVisible();
    const staff = page.locator('#qvtp-det .qvloch-s > span');
    await expect(staff).toHaveText([a.chef, a.somm]);
    await page.keyboard.press('Escape');

    // a bottle row's grape line, lower case as the rows write it
    await page.locator('#main [data-tab="all"]').click();
    await finoInFondo(page);
    await expect(page.locator('#main .qvb-uv', { hasText: /^glera/ })).toHaveText(a.uve);
    await page.evaluate(() => window.scrollTo(0, 0));

    // the region chip of the filters: a region, then a whole country
    await pannello(page, 'filtri');
    await page.locator('#regf').selectOption('IT - Toscana');
    await expect(page.locator('.qvt-chip')).toHaveText(`${a.regione}×`);
    await pannello(page, 'filtri');
    await page.locator('#regf').selectOption('IT');
    await expect(page.locator('.qvt-chip')).toHaveText(`${a.paese}×`);

    // the venue sheet's place line: the country word in the interface language
    await scheda(page, 'R0088');
    await expect(page.locator('#main .qvloch-l')).toHaveText(a.verona);
    await scheda(page, 'R1522');
    await expect(page.locator('#main .qvloch-l')).toHaveText(a.parigi);
    expect(consoleErrors).toEqual([]);
  });
}
