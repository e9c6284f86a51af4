// The reasons behind a verdict, the legend and the list score in chromium
// against the stand-in: on R0088 a price pill opens its reasons and, from
// them, the legend of the five levels; a mark chip and a list symbol open
// their legends; the list page, its summary and the venue sheet carry the
// score card and the research chip; both sheets pass the accessibility check.
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { difettiGravi as violazioni } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';

interface Riga {
  p: string;
  ab?: string;
  ec?: number;
  m?: string;
  pk?: number;
  rf?: number;
  fo?: string;
}
const carta = (id: string) => JSON.parse(readFileSync(`data/census/carte/${id}.json`, 'utf8')) as { pc: number; b: Riga[] };
const standard = (r: Riga) => !r.fo || /^0[.,]75(\s*(l|lt|litri))?$/i.test(r.fo.trim());
/** Premium, Unicorn or Gem: flagged, or natural from a producer that is neither Premium nor Unicorn. */
const ricerca = (r: Riga) => r.ab === 'A' || r.ab === 'B' || !!r.ec || r.m === 'naturale' || !!r.pk || !!r.rf;

/** The owner's start (every list opens), then the list page of a census list, once its rows are drawn. */
async function apri(page: Page, request: APIRequestContext, baseURL: string | undefined, id: string): Promise<void> {
  await entra(page, request, baseURL ?? '');
  await page.goto('/');
  await expect(page.locator('#qvtesta')).toBeVisible();
  await page.evaluate((x) => {
    const qv = (window as unknown as { __qv: { D: { carte: { id: string }[] }; S: Record<string, unknown>; go: (k: string) => void } }).__qv;
    const i = qv.D.carte.findIndex((c) => c.id === x);
    Object.assign(qv.S, { carta: i, bottle: null, q: '', tab: 'best' });
    // opened as a tap opens it: a seen list, so the list page is not the empty one
    (qv.S.seen as number[]).push(i);
    qv.go('res');
  }, id);
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
}

async function dettagli(page: Page): Promise<void> {
  const p = page.locator('#qvtp-det');
  if (!(await p.isVisible())) await page.locator('#qvt-fn [data-qvt="det"]').click();
  await expect(p).toBeVisible();
}

const foglio = (page: Page) => page.locator('#sheet [role="dialog"]');
const titoli = (page: Page) => page.locator('#sheet .qvleg-n');

test.beforeEach(async ({ page }) => {
  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
});

test('R0088: a pill opens its reasons, then the five levels; a mark chip and a list symbol open their legends', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL, 'R0088');

  await page.locator('#main .list .qvb [data-why]').first().click();
  await expect(foglio(page)).toHaveAttribute('aria-label', 'Perché questo giudizio');
  await expect(foglio(page)).toBeFocused();
  await expect(page.locator('#sheet .eyebrow')).toHaveText('Perché questo giudizio');
  const n = await page.locator('#sheet .qvwhy-p').count();
  expect(n).toBeGreaterThanOrEqual(1);
  expect(n).toBeLessThanOrEqual(3);
  for (const t of await page.locator('#sheet .qvwhy-p').allTextContents()) expect(t).not.toMatch(/NaN|undefined/);
  expect(await violazioni(page, '#sheet')).toEqual([]);

  await page.getByRole('button', { name: 'Cosa significano i simboli' }).click();
  await expect(page.locator('#sheet')).toHaveCount(1);
  await expect(foglio(page)).toHaveAttribute('aria-label', 'Legenda');
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Valutazione del prezzo');
  await expect(titoli(page)).toContainText(['Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente']);
  expect(await violazioni(page, '#sheet')).toEqual([]);
  await page.locator('#sheetclose').click();
  await expect(page.locator('#sheet')).toHaveCount(0);

  // a mark chip of a bottle row: the seven bottle marks and the critics' mark
  const marchio = page.locator('#main .list .qvb .qvb-m .sg[data-leg]').first();
  await marchio.click();
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Legenda');
  await expect(titoli(page)).toHaveText(['Premium', 'Unicorno', 'Gemma', 'Naturale', 'Naturale Fine', 'Naturale Punk', 'Sains', 'Con molti riconoscimenti']);
  await page.keyboard.press('Escape');
  await expect(page.locator('#sheet')).toHaveCount(0);

  // a list symbol of the summary: its entry alone, under its own title
  await dettagli(page);
  await page.locator('#qvtp-det .qvsint [data-leg="logo-profondita"]').click();
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Verticale');
  await expect(page.locator('#sheet .qvleg-v')).toHaveCount(1);
  await expect(page.locator('#sheet .qvleg-d')).toHaveText('Si accende quando più del 12% dei vini è presente con almeno 3 annate: una vera verticale.');
  expect(consoleErrors).toEqual([]);
});

test('R0088: the list page leads with the score card, the summary holds the research chip, the venue sheet one score card', async ({ page, request, baseURL, consoleErrors }) => {
  const dati = carta('R0088');
  const std = dati.b.filter(standard);
  const pct = Math.round((std.filter(ricerca).length * 100) / std.length);
  await apri(page, request, baseURL, 'R0088');

  // the card stays on the page, in front of the summary that the details panel takes
  const card = page.locator('#main .scr > .qvpc');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.qvpc-v')).toHaveText(dati.pc.toFixed(1).replace('.', ','));
  await expect(card.locator('.qvpc-v')).toHaveAttribute('aria-label', `${dati.pc.toFixed(1).replace('.', ',')} / 10`);
  await expect(card.locator('.qvpc-r')).toHaveCount(5);
  await card.locator('[data-leg="pc"]').click();
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Punteggio della carta vini');
  await expect(page.locator('#sheet .qvleg-d')).toContainText('(35%)');
  await page.locator('#sheetclose').click();

  await dettagli(page);
  const chip = page.locator('#qvtp-det .qvsint .qvsgrid > .qvsric .sg[data-k="Ricerca"]');
  await expect(chip).toHaveText(`Carta di ricerca (${pct}%)`);
  await expect(chip).toHaveClass(pct > 75 ? /\bneg\b/ : /^(?!.*\bneg\b)/);
  await chip.click();
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Carta di ricerca');
  await page.locator('#sheetclose').click();

  // the venue sheet of the same list: one card, ahead of the summary
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: { S: { carta: number; locI?: number }; go: (k: string) => void } }).__qv;
    qv.S.locI = qv.S.carta;
    qv.go('loc');
  });
  await expect(page.locator('#main .qvlocs')).toBeVisible();
  await expect(page.locator('#main .qvpc')).toHaveCount(1);
  await expect(page.locator('#main .qvpc + .qvsint')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('R0012: the Premium symbol the score data gives stays lit once the full list is loaded', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL, 'R0012');
  await dettagli(page);
  await expect(page.locator('#qvtp-det .qvsint .qvsgrid > .sg.neg[data-k="Premium"]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
