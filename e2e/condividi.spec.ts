// The share images in chromium against the stand-in. Debian's chromium shares
// no files, so every image ends as a download: the list's "Post" and "Storia"
// from the header's "Condividi" panel, decoded and checked where the frame
// and the paper must be; a "Post" tapped while the faces are still on their
// way says it is preparing the image and downloads it when done; a list
// without a name has no panel; the bottle sheet's evening image; the English
// status lines and image; and the panel passes the audit.
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

const CLARET = '#9B1B30';
const CARTA = '#FBF8F2';
const SCARICATA = 'Immagine scaricata: la trovi nei download.';

/** R0088 as its owner opens it, in the language given. */
async function apri(page: Page, request: APIRequestContext, baseURL: string, lang = ''): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto(lang ? `/?lang=${lang}` : '/');
  await apriCarta(page, 'R0088');
}

const bottoneCond = (page: Page) => page.locator('#qvt-fn [data-qvt="cond"]');

/** The header's "Condividi": the panel opens (and both images start). */
async function apriCondividi(page: Page): Promise<void> {
  await bottoneCond(page).click();
  await expect(page.locator('#qvtp-cond')).toBeVisible();
}

/** Taps a format (or any control) and gives the download it starts. */
async function scarica(page: Page, tocca: () => Promise<void>): Promise<Download> {
  const [d] = await Promise.all([page.waitForEvent('download'), tocca()]);
  return d;
}

async function png(d: Download): Promise<PNG> {
  return PNG.sync.read(readFileSync((await d.path())!));
}

function colore(p: PNG, x: number, y: number): string {
  const i = (p.width * y + x) * 4;
  return `#${[0, 1, 2].map((k) => p.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

type Qv = { S: { carta: number; locI?: number }; D: { carte: { id: string; slug?: string; b?: unknown[] }[] }; go(k: string): void };

const slug = (page: Page) => page.evaluate(() => window.__qv!.D!.carte.find((c) => c.id === 'R0088')!.slug as string);

test('"Post" and "Storia" download the list image: its name, its size, the claret frame and the paper', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  await expect(bottoneCond(page)).toHaveAttribute('aria-label', 'Condividi');
  await expect(bottoneCond(page).locator('.qvt-lb')).toHaveText('Condividi');
  await apriCondividi(page);
  const pannello = page.locator('#qvtp-cond');
  await expect(pannello.locator('.qvcond-t')).toHaveText('Condividi questa carta vini');

  const post = await scarica(page, () => pannello.locator('[data-qvcond="post"]').click());
  expect(post.suggestedFilename()).toBe(`quorvel-${await slug(page)}-post.png`);
  await expect(page.locator('#qvcondmsg')).toHaveText(SCARICATA);
  const p = await png(post);
  expect([p.width, p.height]).toEqual([1080, 1080]);
  expect([colore(p, 48, 540), colore(p, 540, 20)]).toEqual([CLARET, CARTA]);

  const storia = await scarica(page, () => pannello.locator('[data-qvcond="storia"]').click());
  expect(storia.suggestedFilename()).toBe(`quorvel-${await slug(page)}-storia.png`);
  const s = await png(storia);
  expect([s.width, s.height]).toEqual([1080, 1920]);
  expect([colore(s, 64, 960), colore(s, 540, 20)]).toEqual([CLARET, CARTA]);

  expect(await difettiGravi(page, '#qvtp-cond')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('"Post" tapped while the faces are still on their way says it is preparing the image, then downloads it', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  let rilascia!: () => void;
  const tenute = new Promise<void>((r) => (rilascia = r));
  await page.route('**/lib/caratteri/**', async (r) => {
    await tenute;
    await r.continue();
  });
  // the image's faces are not loaded yet: they wait on the route above
  expect(await page.evaluate(() => document.fonts.check('italic 400 40px "Bodoni Moda"'))).toBe(false);
  await apriCondividi(page);
  const download = page.waitForEvent('download');
  await page.locator('#qvtp-cond [data-qvcond="post"]').click();
  await expect(page.locator('#qvcondmsg')).toHaveText('Preparo l’immagine…');
  rilascia();
  const d = await download;
  expect(d.suggestedFilename()).toMatch(/-post\.png$/);
  await expect(page.locator('#qvcondmsg')).toHaveText(SCARICATA);
  expect(consoleErrors).toEqual([]);
});

test('a list without a name has no "Condividi"; the venue sheet shares its own list', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  // the venue sheet of the open list
  await page.evaluate(() => {
    const qv = window.__qv as unknown as Qv;
    qv.S.locI = qv.S.carta;
    qv.go('loc');
  });
  await expect(bottoneCond(page)).toBeVisible();
  await apriCondividi(page);
  const d = await scarica(page, () => page.locator('#qvtp-cond [data-qvcond="post"]').click());
  expect(d.suggestedFilename()).toBe(`quorvel-${await slug(page)}-post.png`);

  // a list added during the run, without a name: its list screen has no share button
  await page.evaluate(() => {
    const qv = window.__qv as unknown as Qv;
    const b = (qv.D.carte.find((c) => c.id === 'R0088')?.b ?? []).slice(0, 5);
    qv.D.carte.push({ id: 'SENZA1', nome: '', citta: 'Verona (VR)', b } as never);
    qv.S.carta = qv.D.carte.length - 1;
    qv.go('res');
  });
  await page.locator('#main .list .qvb').first().waitFor();
  await expect(page.locator('#qvt-fn [data-qvt]').first()).toBeVisible();
  await expect(bottoneCond(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('on a bottle, "La serata da condividere" downloads the evening image of today', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  await page.locator('#main .list [data-open]').first().click();
  await page.locator('#main .qvdet').waitFor();
  const oggi = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const d = await scarica(page, () => page.locator('#main [data-p4serata]').click());
  expect(d.suggestedFilename()).toBe(`quorvel-serata-${oggi}.png`);
  await expect(page.locator('#main .qvdet-msg')).toHaveText(SCARICATA);
  const p = await png(d);
  expect([p.width, p.height]).toEqual([1080, 1080]);
  expect([colore(p, 48, 540), colore(p, 540, 20)]).toEqual([CLARET, CARTA]);
  expect(consoleErrors).toEqual([]);
});

test('in English the status lines are translated and the image changes', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  await apriCondividi(page);
  const it = readFileSync((await (await scarica(page, () => page.locator('#qvtp-cond [data-qvcond="post"]').click())).path())!);

  await page.goto('/?lang=en');
  await apriCarta(page, 'R0088');
  await apriCondividi(page);
  await expect(page.locator('#qvtp-cond .qvcond-t')).toHaveText('Share this wine list');
  const en = await scarica(page, () => page.locator('#qvtp-cond [data-qvcond="post"]').click());
  await expect(page.locator('#qvcondmsg')).toHaveText('Image downloaded: you’ll find it in your downloads.');
  const b = readFileSync((await en.path())!);
  expect(b.equals(it)).toBe(false);
  expect(await difettiGravi(page, '#qvtp-cond')).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.locator('#qvtp-cond')).toBeHidden();
  await page.locator('#main .list [data-open]').first().click();
  await page.locator('#main .qvdet').waitFor();
  await scarica(page, () => page.locator('#main [data-p4serata]').click());
  await expect(page.locator('#main .qvdet-msg')).toHaveText('Image downloaded: you’ll find it in your downloads.');
  expect(consoleErrors).toEqual([]);
});
