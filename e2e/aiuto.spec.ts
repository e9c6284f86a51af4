// The help centre and its videos in chromium against the stand-in: the access
// screen's help overlay and "Hai perso il codice?", the menu's help view with a
// question found on the phone, the help assistant's canned answer and its 503,
// the guide and the slides, the slides' video button in French when only the
// English video exists (placed, played, closed by Escape alone), no button on
// a slide without a video or with the site out of reach, and the accessibility
// of the help view and of the windows.
import type { APIRequestContext, Page } from '@playwright/test';
import { AIUTO } from '../server/consigli.ts';
import { ACCESSO } from '../src/access/impostazioni.ts';
import { violazioniGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';
import { richiesteA } from './prova/registro.ts';

/** "▶" drawn as text, then the label. */
const VOIR = /^\u25B6\uFE0E Voir la vidéo$/;

/**
 * Yields the requests logged for the assistant's route. An empty list proves that the phone
 * answered by itself, and an entry's corpo shows what was sent.
 */
const chiesti = (request: APIRequestContext, baseURL: string) => richiesteA(request, baseURL, '/chiedi');

/** The app started, its menu opened on the help view. */
async function aiuto(page: Page, lingua = ''): Promise<void> {
  // With no argument the address is "/"; with "fr" it is "/?lang=fr", which puts the page in
  // French for the video tests.
  await page.goto(lingua ? `/?lang=${lingua}` : '/');
  // The menu button is tapped only once the app's own state says the scan screen is up, so the tap
  // cannot land while the page is still starting.
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="aiuto"]').click();
  await expect(page.locator('#qvmenu [data-v="aiuto"]')).toBeVisible();
}

/** A question typed in the help view's field and sent. */
async function domanda(page: Page, q: string): Promise<void> {
  // fill replaces what the field held, so a second question in the same view does not have to
  // clear the first.
  await page.locator('#p3aq').fill(q);
  await page.locator('#p3ab').click();
}

/** Two display frames: a scan asked for by a change of the page has run. */
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('the access screen: "Serve aiuto?" opens the help overlay without a word in the info line, "Hai perso il codice?" closes it for the recovery', async ({
  page,
  consoleErrors,
}) => {
  // An init script runs before the page's own scripts at each load, so the flag is already there
  // when the start reads it.
  await page.addInitScript(() => localStorage.setItem('qv_eta', 'ok'));
  await page.goto('/');
  await expect(page.locator('#qvg-codice')).toBeVisible();
  await page.locator('#qvform [data-p3aiuto]').click();
  // The locator is looked up afresh at each use. The same constant therefore serves for the first
  // overlay, for its absence after closing and for the one opened next.
  const ov = page.getByRole('dialog', { name: 'Aiuto' });
  await expect(ov).toBeVisible();
  // A text check on a locator fails when two elements match, so this also proves that exactly one
  // entry is open. With the 29 closed ones below, the overlay holds 30 entries.
  await expect(ov.locator('details[open] > summary')).toHaveText('Non entro con il mio codice');
  await expect(ov.locator('details[open]')).toContainText('QV-XXXX-XXXX');
  await expect(ov.locator('details:not([open])')).toHaveCount(29);
  await expect(ov.locator('form')).toHaveCount(0);
  // The name "Chiudi" alone could also match a control of class qvx, and a locator with two
  // matches fails. The intersection keeps the button without that class.
  await expect(ov.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)'))).toBeFocused();
  // An empty line checked straight after the tap would pass before a late write. Waiting 150 ms
  // puts the check well past the 80 ms.
  await page.waitForTimeout(150); // the old stopgap wrote its sentence 80 ms after the tap
  await expect(page.locator('#qvinfo')).toHaveText('');
  expect(await violazioniGravi(page, { dentro: '#p3aiutoov' })).toEqual([]);

  // "Hai perso il codice?" closes the overlay before the recovery opens
  await ov.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)')).click();
  await expect(ov).toHaveCount(0);
  await page.locator('#qvform [data-p3aiuto]').click();
  await expect(ov).toBeVisible();
  // The overlay is open over the form here, and a pointer click would wait until nothing covers
  // the button. Focus and Enter reach it without that condition.
  await page.locator('#qvform [data-p5rec]').focus();
  await page.keyboard.press('Enter');
  await expect(ov).toHaveCount(0);
  await expect(page.locator('#p5rec h2')).toHaveText('Hai perso il codice?');
  await expect(page.locator('#qvinfo')).toHaveText('');
  expect(consoleErrors).toEqual([]);
});

test.describe('in the app', () => {
  test.beforeEach(async ({ page, request, baseURL }) => {
    await entra(page, request, baseURL!);
  });

  test('the menu\'s help view: "lingua" is found on the phone, "Non è quello che cerco" gets the assistant\'s answer, a 503 its sentence', async ({
    page,
    request,
    baseURL,
    testRoute,
    consoleErrors,
  }) => {
    await aiuto(page);
    const v = page.locator('#qvmenu [data-v="aiuto"]');
    await expect(v.locator('button').first()).toBeFocused();
    await expect(v.locator('button').first()).toHaveText('‹ Menu');
    await expect(v.locator('#p3an')).toHaveText('0 / 20');
    expect(await violazioniGravi(page, { dentro: '#qvmenu' })).toEqual([]);

    await domanda(page, 'lingua');
    await expect(v.locator('#p3ar .p3a-ok strong').first()).toHaveText('Come cambio lingua?');
    await expect(v.locator('#p3an')).toHaveText('1 / 20');
    // The phone answered "lingua" alone: the count went from 0 to 1, yet nothing was posted to the
    // assistant.
    expect(await chiesti(request, baseURL!)).toEqual([]);

    await v.getByRole('button', { name: 'Non è quello che cerco: chiedi all’assistente' }).click();
    await expect(v.locator('#p5box .p5b-testo')).toHaveText(AIUTO.it);
    await expect(v.locator('#p5box')).toContainText('Risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare.');
    await expect(v.locator('[data-p5bot]')).toHaveCount(0);
    // Handing the same question on to the assistant does not count it twice, so the number stays
    // at 1.
    await expect(v.locator('#p3an')).toHaveText('1 / 20');
    // The log was empty before the tap, so its first entry is the request this tap made. It must
    // carry the typed question and a context that starts with the help text's heading.
    const [r] = await chiesti(request, baseURL!);
    expect(r.corpo?.domanda).toBe('lingua');
    expect(r.corpo?.contesto?.startsWith('AIUTO DELL’APP QUORVEL.')).toBe(true);
    expect(await violazioniGravi(page, { dentro: '#qvmenu' })).toEqual([]);

    // the assistant out of service: a question the phone cannot answer goes to it at once
    await testRoute('copione', { rotta: '/chiedi', risposte: [{ status: 503, body: {} }] });
    await domanda(page, 'xyzzy qwerty');
    // No answer block from the phone may remain, neither a new one nor the one for "lingua".
    await expect(v.locator('#p3ar .p3a-ok')).toHaveCount(0);
    await expect(v.locator('#p5box [role="status"]')).toHaveText('«Chiedi a QUORVEL» sarà attivo a breve.');
    await expect(v.locator('#p5box .small')).toHaveText(`Puoi scrivere a ${ACCESSO.emailAssistenza}.`);
    // A question counts when it is asked, even if the assistant then fails: the 503 still takes
    // the number from 1 to 2.
    await expect(v.locator('#p3an')).toHaveText('2 / 20');
    // An empty reply list leaves no scripted 503 behind for this route.
    await testRoute('copione', { rotta: '/chiedi', risposte: [] });

    // the daily count outlives the menu: rebuilt at the next opening without the answers
    await page.keyboard.press('Escape');
    await expect(page.locator('#qvmenu')).toBeHidden();
    await page.locator('#qvmenubtn').click();
    await page.locator('#qvmenu [data-m="aiuto"]').click();
    await expect(v.locator('#p3an')).toHaveText('2 / 20');
    // The count and the answers have different lives: the number is still 2 while the answer area
    // starts empty.
    await expect(v.locator('#p3ar')).toBeEmpty();
    // the browser logs the 503 it was given, and nothing else
    expect(consoleErrors.filter((e) => !/status of 503/.test(e))).toEqual([]);
  });

  test('the guide and the slides from the menu, and their accessibility', async ({ page, consoleErrors }) => {
    await aiuto(page);
    await page.getByRole('button', { name: 'Rivedi la guida' }).click();
    await expect(page.locator('#qvmenu')).toBeHidden();
    const guida = page.getByRole('dialog', { name: 'Guida' });
    await expect(guida.locator('.p3ov-n')).toHaveText('1 / 4');
    expect(await violazioniGravi(page, { dentro: '#p3guida' })).toEqual([]);
    // Each counter is awaited before the next tap, so a tap that skipped a page or did nothing
    // fails at its own step. Three taps lead from page 1 to page 4, where the button reads
    // "Inizia" instead of "Avanti".
    for (const n of ['2 / 4', '3 / 4', '4 / 4']) {
      await guida.getByRole('button', { name: 'Avanti' }).click();
      await expect(guida.locator('.p3ov-n')).toHaveText(n);
    }
    await guida.getByRole('button', { name: 'Inizia' }).click();
    await expect(guida).toHaveCount(0);
    // Finishing the guide must leave its mark in storage.
    expect(await page.evaluate(() => localStorage.getItem('qv_p3_guida'))).toBe('1');

    // Opening the guide closed the menu, so the way to the help view is walked again by hand; the
    // helper would reload the page.
    await page.locator('#qvmenubtn').click();
    await page.locator('#qvmenu [data-m="aiuto"]').click();
    await page.getByRole('button', { name: 'Le funzioni, una per una' }).click();
    const slide = page.getByRole('dialog', { name: 'Le funzioni' });
    await expect(slide.locator('.p3ov-n')).toHaveText('1 / 10');
    await expect(slide.locator('.qvvg')).toBeVisible();
    expect(await violazioniGravi(page, { dentro: '#p4funzov' })).toEqual([]);
    await slide.getByRole('button', { name: 'Avanti' }).click();
    await expect(slide.locator('.p3ov-n')).toHaveText('2 / 10');
    await slide.getByRole('button', { name: 'Indietro' }).click();
    await slide.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)')).click();
    await expect(slide).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the slides in French with only the English video: the button before the dots plays it; Escape closes only the player; slide 4 has none', async ({
    page,
    testRoute,
    consoleErrors,
  }) => {
    // Set before the page loads, so every video request of this run already finds the English file
    // only.
    await testRoute('stato', { videoSoloEn: true });
    await aiuto(page, 'fr');
    await page.locator('#qvmenu [data-p4funz]').click();
    const ov = page.locator('#p4funzov');
    await expect(ov.locator('.p3ov-n')).toHaveText('1 / 10');
    await ov.locator('[data-p4f="avanti"]').click();
    await expect(ov.locator('.p3ov-n')).toHaveText('2 / 10');
    const b = ov.locator('.qvvg');
    await expect(b).toBeVisible();
    await expect(b).toHaveText(VOIR);
    // The attribute names the language of the video, not of the interface: the label is French
    // while the file is the English one.
    await expect(b).toHaveAttribute('data-qvl', 'en');
    expect(await b.evaluate((el) => el.nextElementSibling?.classList.contains('p3gdots'))).toBe(true);

    await b.click();
    const lettore = page.getByRole('dialog', { name: 'Vidéo' });
    await expect(lettore).toBeVisible();
    const video = lettore.locator('video');
    expect(await video.getAttribute('src')).toMatch(/\/sito\/video\/guida\/en\/privati_02_carta\.mp4$/);
    // A visible video element proves nothing about playback. Only a position past zero shows that
    // the file was loaded and is running.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('#qvvgov video');
      return !!v && v.currentTime > 0;
    });
    // Two layers are open, the player over the slides. One Escape may take away the upper one
    // only, and the slides must still stand at 2 of 10.
    await page.keyboard.press('Escape');
    await expect(lettore).toHaveCount(0);
    await expect(ov).toBeVisible();
    await expect(ov.locator('.p3ov-n')).toHaveText('2 / 10');

    await ov.locator('[data-p4f="avanti"]').click();
    await expect(ov.locator('.qvvg')).toBeVisible();
    await ov.locator('[data-p4f="avanti"]').click();
    await expect(ov.locator('.p3ov-n')).toHaveText('4 / 10');
    // A count of zero passes at once if the button is merely not placed yet. The two frames give a
    // pending placement time to run, so the absence means something.
    await frame(page);
    await expect(ov.locator('.qvvg')).toHaveCount(0);
    // Slide 5 has its button again, so the gap belongs to slide 4 and is not a placement that
    // stopped working after it.
    await ov.locator('[data-p4f="avanti"]').click();
    await expect(ov.locator('.qvvg')).toHaveText(VOIR);
    expect(consoleErrors).toEqual([]);
  });

  test('the maker\'s site out of reach: no video button and no error', async ({ page, testRoute, consoleErrors }) => {
    await testRoute('stato', { sitoOffline: true });
    // The waits are set up before the page opens because an event that fired earlier is not seen.
    // The page asks for the French file and for the English one, and both requests have to fail.
    const sonde = ['fr', 'en'].map((l) =>
      page.waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith(`/${l}/privati_02_carta.mp4`), timeout: 15_000 }),
    );
    await aiuto(page, 'fr');
    await page.locator('#qvmenu [data-p4funz]').click();
    const ov = page.locator('#p4funzov');
    await ov.locator('[data-p4f="avanti"]').click();
    await expect(ov.locator('.p3ov-n')).toHaveText('2 / 10');
    // Until both requests have failed the page could still be deciding, and "no button" would hold
    // for the wrong reason.
    await Promise.all(sonde);
    await frame(page);
    await expect(page.locator('.qvvg')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
