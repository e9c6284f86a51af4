// The e-mail account in chromium against the stand-in: the gate's form asks
// for a link, the link from the outbox signs the phone in and leaves the
// address bar, a used link is refused, the account's device choice, a link
// from an app link while the app runs (asked first when a way in is stored),
// the expired account at start, a list read and evaluated by an account with
// no code, and the accessibility of what these show.
import type { APIRequestContext, Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { leggiPdf } from './prova/pdf.ts';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    try {
      if (!localStorage.getItem('qv_eta')) localStorage.setItem('qv_eta', 'ok');
    } catch {
      /* storage unavailable */
    }
  });
});

async function posta(request: APIRequestContext, baseURL: string): Promise<{ a: string; testo: string }[]> {
  return ((await (await request.get(`${baseURL}/__test/posta`)).json()) as { posta: { a: string; testo: string }[] }).posta;
}

/** The address of the last link mailed to `email`. */
async function linkPer(request: APIRequestContext, baseURL: string, email: string): Promise<string> {
  const m = (await posta(request, baseURL)).filter((x) => x.a === email).at(-1);
  const u = /(http:\/\/\S+#t=[A-Za-z0-9_-]{43})/.exec(m?.testo ?? '')?.[1];
  expect(u, 'a link in the outbox').toBeTruthy();
  return u!;
}

async function chiediLink(page: Page, email: string): Promise<void> {
  await page.locator('#qvaccmail').fill(email);
  await page.locator('#qvaccgo').click();
  await expect(page.locator('#qvaccinfo')).toContainText('Ti abbiamo scritto a');
}

async function aperta(p: Page): Promise<void> {
  await expect(p.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(p.locator('#main h1')).toBeVisible();
}

const conto = (p: Page) => p.evaluate(() => localStorage.getItem('qv_account'));

test('a link asked on the gate signs the phone in; the token leaves the address bar; the same link again is refused', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('#qvaccf')).toBeVisible();
  await page.locator('#qvaccmail').fill(' Anna@Osteria.IT ');
  await page.locator('#qvaccgo').click();
  await expect(page.locator('#qvaccinfo')).toHaveText(
    'Ti abbiamo scritto a anna@osteria.it: apri la mail da questo telefono e tocca «Entra in QUORVEL». Il link vale 15 minuti.',
  );
  await expect(page.locator('#qvaccmail')).toHaveJSProperty('readOnly', true);
  await expect(page.locator('#qvaccgo')).toHaveText('Inviami un altro link');
  await expect(page.locator('#qvaccaltro')).toBeVisible();
  await controllaAccessibilita(page, 'the gate with a link sent', { dentro: '#qvg-codice' });

  // the mail's link opened in the tab that shows the gate
  const link = await linkPer(request, baseURL!, 'anna@osteria.it');
  await page.goto(link);
  await aperta(page);
  expect(page.url()).not.toContain('#t=');
  expect(JSON.parse((await conto(page))!)).toMatchObject({ email: 'anna@osteria.it' });
  expect(await page.evaluate(() => (window.QV_ACC_IO as { ok?: boolean } | undefined)?.ok)).toBe(true);

  // the same phone without the account opens the link again: it was used once already
  await page.evaluate(() => localStorage.removeItem('qv_account'));
  await page.goto('about:blank');
  await page.goto(link);
  await expect(page.locator('#qvg-codice')).toBeVisible();
  await expect(page.locator('#qvaccerr')).toHaveText('Questo link non vale più: chiedine uno nuovo dall’app.');
  expect(consoleErrors.filter((e) => !/status of 400/.test(e))).toEqual([]);
});

test('an account on its three devices: the choice on the gate, unlinking one lets this phone in', async ({ page, browser, request, baseURL }) => {
  const email = 'tre@osteria.it';
  // three other phones sign in with the same address
  for (let i = 0; i < 3; i++) {
    const ctx = await browser.newContext({ baseURL });
    await ctx.addInitScript(() => localStorage.setItem('qv_eta', 'ok'));
    const p = await ctx.newPage();
    await p.goto('/');
    await chiediLink(p, email);
    // the mail's link opened in a new tab of the same browser
    const q = await ctx.newPage();
    await q.goto(await linkPer(request, baseURL!, email));
    await aperta(q);
    expect(q.url()).not.toContain('#t=');
    await ctx.close();
  }
  await page.goto('/');
  await chiediLink(page, email);
  await page.goto(await linkPer(request, baseURL!, email));
  await expect(page.locator('#qvaccdisp')).toBeVisible();
  await expect(page.locator('#qvaccdisptit')).toHaveText('Hai già 3 dispositivi collegati: scegli quale scollegare.');
  const voci = page.locator('#qvaccdisp button[data-qvaccid]');
  await expect(voci).toHaveCount(3);
  await controllaAccessibilita(page, 'the account’s device choice', { dentro: '#qvg-codice' });
  await voci.first().click();
  await aperta(page);
  expect(JSON.parse((await conto(page))!)).toMatchObject({ email });
});

test('a link arriving while the app runs with a code: asked first, refused by the server as a brief notice, the screen untouched', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#qvcod').fill('QV-PROV-A001');
  await page.locator('#qventra').click();
  await aperta(page);
  const titolo = await page.locator('#main h1').textContent();
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('qv-link', { detail: 'Q'.repeat(43) })));
  const dialogo = page.getByRole('alertdialog', { name: 'Entrare con questo link?' });
  await expect(dialogo).toBeVisible();
  await controllaAccessibilita(page, 'the confirmation of a link', { dentro: '#qvaccconf' });
  await page.locator('#qvaccconfsi').click();
  await expect(page.locator('.toast')).toHaveText('Questo link non vale più: chiedine uno nuovo dall’app.');
  await expect(dialogo).toHaveCount(0);
  await expect(page.locator('#main h1')).toHaveText(titolo!);
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBe('QV-PROV-A001');
});

test('an account whose token no longer holds is signed out at start with the message', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qv_account', '{"tok":"scaduto-0123456789","uid":"u1","email":"a@b.it"}'));
  await page.goto('/');
  await expect(page.locator('#qvg-codice')).toBeVisible();
  await expect(page.locator('#qverr')).toHaveText('Accesso scaduto: entra di nuovo con la tua email.');
  expect(await conto(page)).toBeNull();
});

test('an account without a code has a list evaluated, stays signed in, and the server opens that list for it', async ({ page, request, baseURL, consoleErrors }) => {
  const email = 'carta@osteria.it';
  await page.goto('/');
  await chiediLink(page, email);
  await page.goto(await linkPer(request, baseURL!, email));
  await aperta(page);
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();

  await page.locator('#noloc').click();
  // without any list the welcome leads to the list page; the bar leads on to Scatta
  await expect(page.locator('#main .qvinfov')).toBeVisible();
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
  await leggiPdf(page);
  await expect(page.locator('.qvlive-n')).toContainText('5 bottiglie lette');
  await page.locator('#lvcont').click();
  await page.locator('[data-cf^="pick:"]').first().click();
  await expect(page.locator('#phone > .toast').last()).toHaveText('5 bottiglie con il confronto del prezzo su 5');
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  expect(JSON.parse((await conto(page))!)).toMatchObject({ email });

  // the list is the account's own: its file comes back with the account's credentials
  const id = await page.evaluate(() => (JSON.parse(localStorage.getItem('qv_mie') || '[]') as { c: { id: string } }[]).at(-1)?.c.id);
  expect(id).toMatch(/^Q[0-9A-F]{10}$/);
  const risposta = await page.evaluate(async (f) => {
    const r = await fetch(`${String(window.QV_CONF?.api)}/dati?f=${f}&v=x`, { headers: { 'x-device': String(localStorage.getItem('qv_device')) } });
    return [r.status, ((await r.json()) as { id?: string }).id];
  }, `carte/${id}.json`);
  expect(risposta).toEqual([200, id]);
  expect(consoleErrors).toEqual([]);
});
