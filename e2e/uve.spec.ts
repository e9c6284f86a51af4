// The list search with grape names, in chromium against the stand-in with the
// sample census: a grape's synonym finds the bottles whose grape line names
// the variety in another language, the shortcut words still win, and the
// result passes the accessibility audit.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

interface Riga {
  l: string;
  t: string;
  uv: string;
}
const R0088 = JSON.parse(readFileSync('data/census/carte/R0088.json', 'utf8')) as { b: Riga[] };

/** Searches from the filters panel of the header, as a guest does: the text, then Enter. */
async function cerca(page: Page, testo: string): Promise<void> {
  const p = page.locator('#qvtp-filtri');
  if (!(await p.isVisible())) await page.locator('#qvt-fn [data-qvt="filtri"]').click();
  await page.locator('#q').fill(testo);
  await page.locator('#q').press('Enter');
}

const messaggio = (page: Page) => page.locator('#main .qvris-m');
const nomi = async (page: Page) =>
  (await page.locator('#main .list .qvb .qvnv').allTextContents()).map((t) => t.replace(/\u00a0/g, ' ').replace(/\u2011/g, '-'));

test('a grape named in another language finds its bottles; "bollicine" still finds every sparkling wine', async ({ page, request, baseURL, consoleErrors }) => {
  await entra(page, request, baseURL!);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => typeof window.QV_uveCerca)).toBe('function');
  await apriCarta(page, 'R0088');

  // the Spanish name of Grenache: the two Cannonau and the Bandol whose grape line says Grenache
  const garnacha = R0088.b.filter((r) => /Cannonau|Grenache/.test(r.uv));
  expect(garnacha).toHaveLength(3);
  await cerca(page, 'Garnacha');
  await expect(messaggio(page)).toContainText('3 bottiglie corrispondono a «Garnacha»');
  const trovati = (await nomi(page)).slice(0, 3).join(' | ');
  for (const r of garnacha) expect(trovati).toContain(r.l.split(' «')[0]);

  // Monastrell is Mourvèdre: only the Bandol
  await cerca(page, 'monastrell');
  await expect(messaggio(page)).toContainText('1 bottiglie corrispondono a «monastrell»');
  await expect(page.locator('#main .list .qvb').first()).toContainText('Bandol');
  await controllaAccessibilita(page, 'the result of a grape search');

  const bolle = R0088.b.filter((r) => /SPUMANTE|FRIZZANTE/.test(r.t)).length;
  await cerca(page, 'bollicine cannonau');
  await expect(messaggio(page)).toContainText(`${bolle} bottiglie corrispondono a «bollicine cannonau»`);
  expect(consoleErrors).toEqual([]);
});
