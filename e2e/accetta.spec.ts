// The acceptance of the legal documents and the recovery of a lost code in
// chromium against the stand-in: a code that has not accepted the documents in
// force gets the window over the loading view, accepts once and is not asked
// again; a refused code at the acceptance signs out; an e-mail run is never
// asked; the gate's "Hai perso il codice?" sends a request and tells what
// happened; and the accessibility of both windows.
import type { APIRequestContext, Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCollegato, CODICE, entraDalCancello } from './prova/pagina.ts';

async function documenti(request: APIRequestContext, corpo: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__test/documenti', { data: corpo });
  expect(r.ok()).toBeTruthy();
}

/**
 * Accepts through the window, checking on the way that the button works only once the box is
 * ticked. The final count of zero means the window has left the page, not merely been hidden.
 */
async function accettaOra(page: Page): Promise<void> {
  const ok = page.locator('#p5accok');
  await expect(ok).toBeDisabled();
  await page.locator('#p5accchk').check();
  await expect(ok).toBeEnabled();
  await ok.click();
  await expect(page.locator('#p5acc')).toHaveCount(0);
}

test.describe('the acceptance of the documents', () => {
  test('a code signing in at the gate without the acceptance: the window, the acceptance recorded, never asked again', async ({ page, request, consoleErrors }) => {
    // Set before signing in, since the window is expected straight after the entry.
    await documenti(request, { codice: CODICE, accettata: false });
    await entraDalCancello(page, CODICE, 'e2e-accetta-0123456789');
    const box = page.locator('#p5acc');
    await expect(box.getByRole('alertdialog')).toBeVisible();
    await expect(box.locator('h2')).toHaveText('Prima di continuare');
    // There is no close button: the window must not offer a way round the acceptance.
    await expect(box.locator('button.qvx')).toHaveCount(0);
    await expect(box.locator('.p5acc-ver')).toHaveText('Versione 2026-01');
    // the short privacy points are the menu's own
    const menu = await page.locator('[data-v="privacy"] .qvm-punti li').allTextContents();
    await box.locator('summary').first().click();
    expect(await box.locator('details').first().locator('li').allTextContents()).toEqual(menu);
    await controllaAccessibilita(page, 'the acceptance window', { dentro: '#p5acc' });
    // the window stays over the app: taps outside its box do nothing
    await box.click({ position: { x: 5, y: 5 } });
    await expect(box).toBeVisible();

    // Listening starts before the click, because the request could otherwise leave unseen. The
    // version sent must be the one shown in the window.
    const chiesta = page.waitForRequest((r) => r.url().endsWith('/accetta'));
    await accettaOra(page);
    expect((await chiesta).postDataJSON()).toEqual({ versione: '2026-01', documenti: ['termini', 'privacy'], lingua: 'it' });
    await page.reload();
    await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
    await expect(page.locator('#main h1')).toBeVisible();
    // A count of zero passes at the first moment the window is absent, so the open app is awaited
    // first.
    await expect(page.locator('#p5acc')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('new documents reach a stored code at the next start; a refused code at the acceptance signs out', async ({ page, request }) => {
    await apriCollegato(page, request, CODICE, 'e2e-accetta-abcdef0123456');
    await expect(page.locator('#main h1')).toBeVisible();
    await expect(page.locator('#p5acc')).toHaveCount(0);
    // Raising the version makes the earlier acceptance insufficient, but the running app learns of
    // it only through the reload below.
    await documenti(request, { versione: 4 });
    await page.reload();
    await expect(page.locator('#p5acc .p5acc-ver')).toHaveText('Versione 4');
    // Scripted for /accetta alone, so the start and its code check go through and the refusal
    // meets the acceptance itself.
    await request.post('/__test/copione', { data: { rotta: '/accetta', risposte: [{ status: 403, body: { errore: 'Codice disattivato.' } }] } });
    await page.locator('#p5accchk').check();
    await page.locator('#p5accok').click();
    await expect(page.locator('#p5acc')).toHaveCount(0);
    await expect(page.locator('#qverr')).toHaveText('Codice disattivato.');
    expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();
  });

  test('a run signed in by e-mail alone is never asked', async ({ page, request }) => {
    // A new version is put in force first, so a missing window cannot be explained by documents
    // already accepted.
    await documenti(request, { versione: 'nuova' });
    await page.addInitScript(() => localStorage.setItem('qv_eta', 'ok'));
    await page.goto('/');
    await page.locator('#qvaccmail').fill('sola@email.it');
    await page.locator('#qvaccgo').click();
    await expect(page.locator('#qvaccinfo')).toContainText('Ti abbiamo scritto a');
    const posta = (await (await request.get('/__test/posta')).json()) as { posta: { a: string; testo: string }[] };
    // Takes the newest message to this address and captures its link, whose token after #t= is 43
    // URL-safe characters.
    const link = /(http:\/\/\S+#t=[A-Za-z0-9_-]{43})/.exec(posta.posta.filter((m) => m.a === 'sola@email.it').at(-1)!.testo)![1];
    await page.goto(link);
    await expect(page.locator('#main h1')).toBeVisible();
    // Stored codes are asked at a later start, so the e-mail run is checked after a second start
    // too.
    await page.reload();
    await expect(page.locator('#main h1')).toBeVisible();
    await expect(page.locator('#p5acc')).toHaveCount(0);
  });
});

test.describe('the recovery of a lost code', () => {
  // Each test below begins with the recovery window already open from the gate's form. The init
  // script must be added before goto to act on that first load.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('qv_eta', 'ok'));
    await page.goto('/');
    await page.locator('#qvform [data-p5rec]').click();
    await expect(page.locator('#p5rec')).toBeVisible();
  });

  test('from the gate: the focus in the address, a wrong address refused, the note held to 600, a request sent and confirmed', async ({ page, request, consoleErrors }) => {
    await expect(page.locator('#p5rece')).toBeFocused();
    await controllaAccessibilita(page, 'the recovery window', { dentro: '#p5rec' });
    // The domain has no dot, so the address is refused in the window and no mail results: the
    // outbox later holds one message only.
    await page.locator('#p5rece').fill('mario@esempio');
    await page.locator('#p5recb').click();
    await expect(page.locator('#p5recerr')).toHaveText('Scrivi un indirizzo email valido.');

    // The spaces around the address must be trimmed, as the body below shows. Of the 700
    // characters of the note, 600 remain in the field and in the request.
    await page.locator('#p5rece').fill(' mario@esempio.it ');
    await page.locator('#p5recm').fill('y'.repeat(700));
    await expect(page.locator('#p5recm')).toHaveValue('y'.repeat(600));
    const chiesta = page.waitForRequest((r) => r.url().endsWith('/recupero'));
    await page.locator('#p5recb').click();
    const r = await chiesta;
    const corpo = r.postDataJSON() as Record<string, unknown>;
    // The whole body is compared: #p5recn was left empty, and nothing is sent for it.
    expect(corpo).toEqual({ email: 'mario@esempio.it', nota: 'y'.repeat(600), app: 'privata' });
    expect(r.headers()['x-device']).toBeTruthy();
    // Nobody has signed in, so the device id is the only identification in the headers.
    expect(r.headers()['x-codice']).toBeUndefined();
    await expect(page.locator('#p5recok')).toHaveText('Richiesta inviata: ti scriviamo da assistenza@quorvel.example entro 48 ore.');
    // Hiding the button after success prevents a second identical request.
    await expect(page.locator('#p5recb')).toBeHidden();
    await controllaAccessibilita(page, 'the recovery window, sent', { dentro: '#p5rec' });
    const posta = (await (await request.get('/__test/posta')).json()) as { posta: { a: string }[] };
    expect(posta.posta.map((m) => m.a)).toEqual(['mario@esempio.it']);
    // the close button ends it; nothing typed is kept
    await page.locator('#p5rec [data-p5recx]').click();
    await expect(page.locator('#p5rec')).toHaveCount(0);
    await page.locator('#qvform [data-p5rec]').click();
    await expect(page.locator('#p5rece')).toHaveValue('');
    expect(consoleErrors).toEqual([]);
  });

  test('while the service is not there yet the window points to the support address; the backdrop closes it', async ({ page, request }) => {
    // Makes the route answer 503 and must come before the click that sends the request.
    await request.post('/__test/stato', { data: { rotte503: ['/recupero'] } });
    await page.locator('#p5rece').fill('anna@esempio.it');
    await page.locator('#p5recn').fill('Anna');
    await page.locator('#p5recb').click();
    await expect(page.locator('#p5recerr')).toHaveText('Presto disponibile: scrivi a assistenza@quorvel.example.');
    // After a failure the button works again, so the person can retry without reopening the
    // window.
    await expect(page.locator('#p5recb')).toBeEnabled();
    // The point near the corner lies on the backdrop, outside the box. The same tap leaves the
    // acceptance window open but closes this one.
    await page.locator('#p5rec').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#p5rec')).toHaveCount(0);
    await expect(page.locator('#qvg-codice')).toBeVisible();
  });
});
