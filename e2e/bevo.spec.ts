// "Dove lo bevo?" in chromium against the stand-in's search of the sample
// census: a producer near Parma, six of its nine venues and then all nine,
// the rating order without the nearest tag, a vintage listed only elsewhere,
// the owner's prices and list buttons; for an ordinary code no prices in the
// screen or in the answer, and the 25 km radius that asks again for the first
// wines and hides the venues without a distance. Each screen passes the
// accessibility audit.
import type { Page } from '@playwright/test';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';
import { apriBevo, cercaVino, ricercheBevo } from './prova/bevo.ts';

interface Corpo {
  q: string;
  u: { lat: number; lon: number; name: string } | null;
  tutte: number[];
}

const ricerche = (page: Page) => ricercheBevo<Corpo>(page);
const cerca = cercaVino;

const sezione = (page: Page, titolo: string) => page.locator('#main .qvbvw').filter({ has: page.getByRole('heading', { name: new RegExp(`^«${titolo}» · `) }) });
const nomi = (s: ReturnType<typeof sezione>) => s.locator('.qvbvlx').evaluateAll((bs) => bs.map((b) => (b.textContent ?? '').replace(/\s*›\s*$/, '').trim()));

test('a producer near Parma: 6 of 9 venues then all 9, the rating order without the nearest tag, a vintage listed elsewhere, the owner’s prices and lists', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  await entra(page, request, baseURL!);
  const corpi = ricerche(page);
  await page.goto('/');
  await page.waitForFunction(() => (localStorage.getItem('qv_etichetta') ?? '').startsWith('Titolare:'));
  await apriBevo(page);

  await cerca(page, 'Liprandi Luigi Taurasi', 'Parma');
  const taurasi = sezione(page, 'Taurasi');
  await expect(taurasi.locator('.qvbvlx')).toHaveCount(6);
  expect(corpi).toHaveLength(1);
  expect(corpi[0]).toMatchObject({ q: 'Liprandi Luigi Taurasi', u: { lat: 44.8, lon: 10.33, name: 'Parma' }, tutte: [] });
  await expect(page.locator('#main .qvbvw')).toHaveCount(2);
  // nearest first: Polesine Zibello, 29 km away, carries the tag
  expect((await nomi(taurasi))[0]).toBe('Locanda dell’Argine Vecchio');
  await expect(taurasi.locator('.qvbvkm').first()).toHaveText('29 km');
  await expect(taurasi.locator('.qvbvtag')).toHaveCount(1);
  await expect(taurasi.locator('.qvbvg').first().locator('.qvbvtag')).toHaveText(/^Il più vicino/);
  // the owner sees the prices and a button to open each list
  await expect(taurasi.locator('.qvbvpr').first()).toHaveText(/€/);
  await expect(taurasi.getByRole('button', { name: 'Apri la carta' })).toHaveCount(6);

  const tutte = taurasi.getByRole('button', { name: 'Mostra tutte le 9 carte' });
  const i = Number(await tutte.getAttribute('data-bvall'));
  await tutte.click();
  await expect(taurasi.locator('.qvbvlx')).toHaveCount(9);
  expect(corpi[1]).toMatchObject({ q: 'Liprandi Luigi Taurasi', tutte: [i] });
  await expect(taurasi.getByRole('button', { name: /^Mostra tutte/ })).toHaveCount(0);
  expect(await difettiGravi(page, '#main')).toEqual([]);

  // by rating: every venue of the two wines is asked for, the best-scored list leads and nobody is called the nearest
  await page.getByRole('button', { name: 'Valutazione' }).click();
  await expect(page.getByRole('button', { name: 'Valutazione' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => corpi.length).toBe(3);
  const vini = await page.locator('#qvquale [data-bvw]:not([data-bvw=""])').evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-bvw'))));
  expect(corpi[2].tutte).toEqual([...vini].sort((a, b) => a - b));
  await expect(page.locator('#main .qvbvtag')).toHaveCount(0);
  await expect.poll(async () => (await nomi(taurasi))[0]).toBe('Osteria del Gufo Saggio');
  await page.getByRole('button', { name: 'Distanza' }).click();
  await expect(taurasi.locator('.qvbvtag')).toHaveCount(1);
  expect(corpi).toHaveLength(3);

  // the Taurasi of 2019 is on no list: its nearest vintages; the Riserva of 2019 is on one
  await cerca(page, 'Liprandi Luigi Taurasi 2019', 'Parma');
  await expect(taurasi.locator('.qvbvann')).toHaveText('Il 2019 non risulta in nessuna carta: ecco le annate più vicine.');
  await expect(sezione(page, 'Taurasi Riserva').locator('.qvbvann')).toHaveText('Annata 2019: in una carta.');
  await expect(sezione(page, 'Taurasi Riserva').getByText('Altre annate')).toBeVisible();
  expect(await difettiGravi(page, '#main')).toEqual([]);

  // "Apri la carta" opens the very list of the row
  const riga = taurasi.locator('.qvbvg').first();
  const nome = ((await riga.locator('.qvbvlx').textContent()) ?? '').replace(/\s*›\s*$/, '').trim();
  await riga.getByRole('button', { name: 'Apri la carta' }).click();
  await page.locator('#main .list .qvb').first().waitFor();
  expect(await page.evaluate(() => window.__qv?.D?.carte[Number(window.__qv?.S?.carta)]?.nome)).toBe(nome);
  expect(consoleErrors).toEqual([]);
});

test('an ordinary code gets no prices nor list buttons, not even in the answer; 25 km asks again for the first wines and hides venues without a distance', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  await entra(page, request, baseURL!, undefined, 'QV-PROV-A001');
  const corpi = ricerche(page);
  const risposte: string[] = [];
  page.on('response', async (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/dove')) risposte.push(await r.text());
  });
  await page.goto('/');
  await apriBevo(page);

  await cerca(page, 'Barolo Ravera', 'Milano');
  const liprandi = sezione(page, 'Barolo Ravera').filter({ hasText: 'Liprandi' });
  await expect(liprandi.locator('.qvbvlx')).toHaveCount(6);
  await expect.poll(() => risposte.length).toBe(1);
  expect(JSON.parse(risposte[0]).ws.length).toBeGreaterThan(1);
  expect(risposte[0]).not.toMatch(/"(pr|ci)":/);
  await expect(page.locator('#main .qvbvpr')).toHaveCount(0);
  await expect(page.locator('#main [data-carta-open]')).toHaveCount(0);

  // the list without a position comes last, without a distance
  await liprandi.getByRole('button', { name: 'Mostra tutte le 10 carte' }).click();
  await expect(liprandi.locator('.qvbvlx')).toHaveCount(10);
  const senzaPosto = liprandi.locator('.qvbvg').last();
  await expect(senzaPosto.locator('.qvbvlx')).toHaveText(/^Trattoria Supercalifragilistichespiralidosamente/);
  await expect(senzaPosto.locator('.qvbvkm')).toHaveCount(0);
  expect(corpi).toHaveLength(2);

  await page.getByRole('button', { name: '25 km' }).click();
  await expect(page.getByRole('button', { name: '25 km' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => corpi.length).toBe(3);
  const vini = await page.locator('#qvquale [data-bvw]:not([data-bvw=""])').evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-bvw'))));
  expect(corpi[2].tutte).toEqual(vini.slice(0, 8).sort((a, b) => a - b));
  await expect(page.locator('#main .qvbvlx', { hasText: 'Supercalifragilistichespiralidosamente' })).toHaveCount(0);
  await expect(liprandi.getByText('Nessuna carta, per ora.')).toBeVisible();
  // Terrazza Duomo is 0.4 km from the centre of Milan: within the radius, and no distance shown below 1 km
  const duomo = page.locator('#main .qvbvg', { has: page.locator('.qvbvlx', { hasText: 'Terrazza Duomo' }) }).first();
  await expect(duomo).toBeVisible();
  await expect(duomo.locator('.qvbvkm')).toHaveCount(0);
  expect(risposte.join('\n')).not.toMatch(/"(pr|ci)":/);
  expect(await difettiGravi(page, '#main')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
