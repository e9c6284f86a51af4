// "Chiedi a QUORVEL" in chromium against the stand-in on the sample list
// R0088: an example question whose bold bottles top the category view, the
// header's count and tab, the archive of requests and a filed request chosen
// again without asking the server, the ways back to the whole list, the
// stand-in out of service or out of reach, dictation through the platform's
// fake, the question in English, and the accessibility of both views.
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { violazioniGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { conPiattaformaFinta } from './prova/finta.ts';
import { entra } from './prova/pagina.ts';
import { richiesteA } from './prova/registro.ts';

interface Bottiglia {
  p: string;
  l: string;
  y: string;
  t: string;
  pr?: number;
  fo?: string;
}
const R0088 = JSON.parse(readFileSync('data/census/carte/R0088.json', 'utf8')) as { b: Bottiglia[] };
/** Bottles of the standard format: the header's total. */
const NV = R0088.b.filter((r) => !(r.fo ?? '').trim() || /^0[.,]75\s*(l|lt|litri)?$/i.test((r.fo ?? '').trim())).length;

const ROSSO = 'Un rosso sotto 50 € non troppo tannico';

const chiesti = (request: APIRequestContext, baseURL: string) => richiesteA(request, baseURL, '/chiedi');

/** Opens R0088 as a tap on a venue row does, once its rows are drawn, and opens the header's ask panel. */
async function apri(page: Page, lingua = ''): Promise<void> {
  await page.goto(lingua ? `/?lang=${lingua}` : '/');
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
  await page.evaluate(() => {
    const i = window.__qv!.D!.carte.findIndex((c) => c.id === 'R0088');
    const b = document.createElement('button');
    b.setAttribute('data-carta-open', String(i));
    document.getElementById('main')!.append(b);
    b.click();
  });
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  await page.locator('#qvt-fn [data-qvt="chiedi"]').click();
  await expect(page.locator('#qvtp-chiedi #qvricfissa #somq')).toBeVisible();
}

/** The bold name the stand-in gives a row: "Producer, Wine vintage". */
const nomeDi = (r: Bottiglia) => [r.p, [r.l, r.y].filter(Boolean).join(' ')].filter(Boolean).join(', ');

async function consigliate(page: Page): Promise<string[]> {
  const i = await page.locator('#main #somcat .somcat-r .qvb').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-open'))));
  return i.map((k) => nomeDi(R0088.b[k]));
}

async function domanda(page: Page, q: string): Promise<void> {
  const f = page.locator('#somq');
  await f.fill(q);
  await f.press('Enter');
}

test.beforeEach(async ({ page, request, baseURL }) => {
  await entra(page, request, baseURL!);
});

test('an example question: bold bottles on top of the category view, the header follows, and a filed request comes back without the server', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  await apri(page);
  const pannello = page.locator('#qvtp-chiedi');
  await expect(pannello.locator('#som h2')).toHaveText('Chiedi a QUORVEL');
  await pannello.locator(`[data-somes="${ROSSO}"]`).click();

  const grassetti = pannello.locator('.soma b');
  await expect(grassetti.first()).toBeVisible();
  const nomi = await grassetti.allTextContents();
  expect(nomi.length).toBeGreaterThan(0);
  expect(await consigliate(page)).toEqual(nomi);
  await expect(page.locator('#main #somcat h2')).toHaveText('La categoria che hai chiesto');
  await expect(page.locator('#main #somcat .somk')).toHaveText(['Rossi', 'fino a 50 €']);
  await expect(page.locator('#main .qvtab, #main #q')).toHaveCount(0);
  // the header: the bottles of the category out of the list's, the tab with the question
  const reds = R0088.b.filter((r) => /ross/i.test(r.t) && !/spumant|champagne|frizzant/i.test(r.t) && !(r.fo ?? '').trim() && !(r.pr !== undefined && r.pr > 50)).length;
  await expect(page.locator('#qvtn')).toHaveText(`${reds} di ${NV} vini`);
  await expect(page.locator('#qvtling .qvtling-b')).toHaveText('Un rosso sotto 50 € non troppo…');
  await expect(page.locator('#qvt-fn [data-qvt="chiedi"]')).toHaveClass(/qvt-luce/);

  // a second question: the first one is filed under "Le tue richieste qui" with its count
  await domanda(page, 'E un bianco fresco?');
  await expect(pannello.locator('.soma')).toHaveCount(2);
  await expect(page.locator('#main #somcat .somk')).toHaveText(['Bianchi']);
  const archivio = pannello.locator('.riqs');
  await expect(archivio.locator('.label')).toHaveText('Le tue richieste qui');
  await expect(archivio.locator('[data-qvric]')).toHaveCount(1);
  await expect(archivio.locator('.riqb-q')).toHaveText('Un rosso sotto 50 € non troppo…');
  await expect(archivio.locator('.riqb-n')).toHaveText(`${nomi.length} consigliati`);

  // choosing it puts its view back, and the stand-in is not asked again
  const prima = (await chiesti(request, baseURL!)).length;
  expect(prima).toBe(2);
  await archivio.locator('[data-qvric]').click();
  await expect(pannello).toBeHidden();
  await expect(page.locator('#main #somcat .somk')).toHaveText(['Rossi', 'fino a 50 €']);
  expect(await consigliate(page)).toEqual(nomi);
  await expect(page.locator('#qvtn')).toHaveText(`${reds} di ${NV} vini`);
  expect(await chiesti(request, baseURL!)).toHaveLength(prima);

  // "Torna alla carta intera", then the header tab's "Chiudi" after choosing it once more
  await page.locator('#main #somcat [data-qvsomf="off"]').click();
  await expect(page.locator('#main #somcat, #qvtling')).toHaveCount(0);
  await expect(page.locator('#main .qvtab .tabs')).toBeVisible();
  await expect(page.locator('#qvtn')).toHaveText(`${NV} vini`);
  await page.locator('#qvt-fn [data-qvt="chiedi"]').click();
  await pannello.locator('[data-qvric]').first().click();
  await expect(page.locator('#main #somcat')).toBeVisible();
  await page.locator('#qvtling [data-qvsomf="off"]').click();
  await expect(page.locator('#main #somcat, #qvtling')).toHaveCount(0);
  expect(await chiesti(request, baseURL!)).toHaveLength(prima);

  // the archive outlives the page
  await page.reload();
  await page.waitForFunction(() => !!window.__qv);
  const salvato = await page.evaluate(() => JSON.parse(localStorage.getItem('qv_richieste') ?? '{}'));
  expect(Object.keys(salvato)).toEqual(['R0088']);
  expect(salvato.R0088.map((r: { q: string }) => r.q)).toEqual([ROSSO, 'E un bianco fresco?']);
  expect(consoleErrors).toEqual([]);
});

// a request whose kept-alive connection drops is sent again by the browser on each other idle
// connection it holds (up to six): the stand-in drops more than that, and the rest is removed
for (const [n, risposte, msg] of [
  ['out of service', [{ status: 503, body: {} }], 'Chiedi a QUORVEL sarà attivo a breve'],
  ['out of reach', Array.from({ length: 10 }, () => ({ chiudi: true })), 'Connessione non riuscita. Riprova tra poco.'],
] as const) {
test(`the stand-in ${n}: its message, and the conversation as it was`, async ({ page, testRoute }) => {
  await apri(page);
  await page.locator(`[data-somes="${ROSSO}"]`).click();
  await expect(page.locator('#main #somcat')).toBeVisible();
  await testRoute('copione', { rotta: '/chiedi', risposte });
  await domanda(page, 'E un bianco?');
  const m = page.locator('#som [role="status"]');
  await expect(m).toHaveText(msg);
  await expect(m).toHaveClass(n === 'out of service' ? /muted/ : /somerr/);
  await expect(page.locator('#som .sommsg')).toHaveCount(2);
  await expect(page.locator('#main #somcat .somk')).toHaveText(['Rossi', 'fino a 50 €']);
  await expect(page.locator('#somq')).toBeEnabled();
  await testRoute('copione', { rotta: '/chiedi', risposte: [] });
});
}

test('dictation through the platform: the words after what the field holds, then sent', async ({ page, request, baseURL }) => {
  await conPiattaformaFinta(page, 'con il brasato');
  await apri(page);
  await page.locator('#somq').fill('Un rosso');
  const mic = page.locator('#somf [data-qvmic="somq"]');
  await expect(mic).toHaveAttribute('aria-label', 'Dillo a QUORVEL');
  await mic.click();
  await expect(page.locator('#somq')).toHaveValue('Un rosso con il brasato');
  await expect(mic).toHaveAttribute('aria-pressed', 'false');
  expect(await page.evaluate(() => (window.QV_PIATTAFORMA as unknown as { di(n: string): unknown[][] }).di('detta'))).toEqual([['it-IT']]);
  await page.locator('[data-som="chiedi"]').click();
  await expect(page.locator('#main #somcat')).toBeVisible();
  expect((await chiesti(request, baseURL!)).map((r) => r.corpo?.domanda)).toEqual(['Un rosso con il brasato']);
});

test('a tab of ten drawn under the open ask panel leaves the question field as it stands: the same field, its words, its focus', async ({ page }) => {
  await apri(page);
  const f = page.locator('#somq');
  const tab = async (k: string) => {
    await page.locator(`#main [data-tab="${k}"]`).dispatchEvent('click');
    await expect(page.locator(`#main [data-tab="${k}"]`)).toHaveAttribute('aria-pressed', 'true');
  };
  // the words typed are the field's own from the next draw on
  await f.fill('Un rosso');
  await tab('worst');
  await expect(f).toHaveValue('Un rosso');
  await f.focus();
  await page.evaluate(() => {
    (document.getElementById('somq') as HTMLInputElement & { segno?: number }).segno = 1;
  });
  await tab('best');
  await tab('worst');
  await expect(page.locator('#qvtp-chiedi #qvricfissa #somq')).toBeVisible();
  expect(await page.evaluate(() => (document.getElementById('somq') as HTMLInputElement & { segno?: number }).segno)).toBe(1);
  await expect(f).toHaveValue('Un rosso');
  await expect(f).toBeFocused();
  await expect(f).toHaveCount(1);
});

test('without speech recognition no microphone anywhere', async ({ page }) => {
  await conPiattaformaFinta(page, null);
  await apri(page);
  await expect(page.locator('[data-qvmic]')).toHaveCount(0);
  await expect(page.locator('#somf [data-som="chiedi"]')).toBeVisible();
});

test('in English the question carries the answer-language instruction; the chip asks the same category', async ({ page, request, baseURL }) => {
  await apri(page, 'en');
  await page.locator('#qvtp-chiedi [data-somes]').nth(1).click();
  await expect(page.locator('#main #somcat .somk').first()).toBeVisible();
  const [r] = await chiesti(request, baseURL!);
  expect(r.corpo?.domanda).toMatch(/\n\n\(Please answer in English/);
  expect(r.corpo?.contesto).toContain('CARTA DEI VINI');
  await expect(page.locator('#main #somcat .somk')).toHaveText(['Reds', 'up to 50 €']);
});

// The bottle rows are the list screen's own (a tappable row holding the legend chips and the sheet button)
// and are audited with it; here the card, the chat, the request panel and the category view around them.
test('the ask card, the request panel and the category view pass the accessibility audit', async ({ page }) => {
  await apri(page);
  expect(await violazioniGravi(page, { dentro: '#qvtp-chiedi' })).toEqual([]);
  await page.locator(`[data-somes="${ROSSO}"]`).click();
  await expect(page.locator('#main #somcat .somcat-r .qvb').first()).toBeVisible();
  await domanda(page, 'E un bianco fresco?');
  await expect(page.locator('#qvtp-chiedi .riqs [data-qvric]')).toBeVisible();
  expect(await violazioniGravi(page, { dentro: '#qvtp-chiedi', fuori: '.qvb' })).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvtp-chiedi')).toBeHidden();
  expect(await violazioniGravi(page, { dentro: '#main', fuori: '.qvb' })).toEqual([]);
  expect(await violazioniGravi(page, { dentro: '#qvtesta' })).toEqual([]);
});
