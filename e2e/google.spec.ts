// Google sign-in in chromium against the stand-in, whose web script plays
// Google's: the gate's button signs the phone in with a checked token, a
// fourth device gets the account's device choice, a switched-off route says
// so under the button, and what these show passes the accessibility audit.
import type { APIRequestContext, Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';

const API = '/functions/v1/quorvel';

/**
 * The button is drawn by the sign-in script, which loads separately from the page, so its
 * visibility means that the script has run and can be clicked.
 */
async function gate(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#qvgoogle .qvgf-b')).toBeVisible();
}

/** Signs an address in from another device through the route, as another phone would. */
async function altroTelefono(request: APIRequestContext, email: string, n: number): Promise<void> {
  const { credential } = (await (await request.post(`${API}/google/firma`, { data: { email, aud: '000000000000-quorvel.apps.googleusercontent.com' } })).json()) as {
    credential: string;
  };
  // The `x-device` header carries `n`, so each call counts as a different device of the same
  // account.
  const r = await request.post(`${API}/account/google`, {
    data: { id_token: credential, nome_dispositivo: 'Android', lingua: 'it', app: 'privati' },
    headers: { 'x-device': `altro-telefono-${n}-0123456789abcdef` },
  });
  expect(r.status()).toBe(200);
}

test('the Google button takes the place of the e-mail subtitle and signs the phone in', async ({ page, consoleErrors }) => {
  // Init scripts run before the page's own scripts, but only on later navigations, so this has to
  // come before `gate`.
  await page.addInitScript(() => (window.QV_GOOGLE_FINTO_EMAIL = 'gina@example.com'));
  await gate(page);
  await expect(page.locator('#qvgoo')).toBeVisible();
  await expect(page.locator('#qvgsub')).toBeHidden();
  await expect(page.locator('#qvgsubg')).toBeVisible();
  await expect(page.locator('#qvgoogle .qvgo-b')).toBeHidden();
  await controllaAccessibilita(page, 'the gate with the Google button');
  await page.locator('#qvgoogle .qvgf-b').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(page.locator('#main h1')).toBeVisible();
  // The fallback to an empty object makes a missing account fail at the e-mail check below, with a
  // readable difference, instead of breaking on a null value.
  const acc = JSON.parse((await page.evaluate(() => localStorage.getItem('qv_account'))) ?? '{}') as Record<string, string>;
  expect(acc.email).toBe('gina@example.com');
  // 43 characters of URL-safe base64 without padding are what 32 bytes take: 256 bits at 6 bits
  // per character, rounded up.
  expect(acc.tok).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(consoleErrors).toEqual([]);
});

test('on a fourth device the account’s device choice opens, and unlinking one gets in', async ({ page, request }) => {
  // The calls for 0, 1 and 2 fill the account's places one after the other, so this browser
  // arrives as the fourth device.
  for (let i = 0; i < 3; i++) await altroTelefono(request, 'ugo@example.com', i);
  await page.addInitScript(() => (window.QV_GOOGLE_FINTO_EMAIL = 'ugo@example.com'));
  await gate(page);
  await page.locator('#qvgoogle .qvgf-b').click();
  await expect(page.locator('#qvaccdisp')).toBeVisible();
  await expect(page.locator('#qvaccdisp button[data-qvaccid]')).toHaveCount(3);
  await controllaAccessibilita(page, 'the account’s device choice');
  // Unlinking completes the sign-in by itself: the gate closes without a second tap on the Google
  // button.
  await page.locator('#qvaccdisp button[data-qvaccid]').first().click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
});

test('a switched-off route says Google sign-in is coming, and the e-mail form stays usable', async ({ page, testRoute }) => {
  // Set before the page opens. Only the account route answers 503, so the button is still drawn
  // and the refusal appears after the tap.
  await testRoute('stato', { rotte503: ['/account/google'] });
  await gate(page);
  await page.locator('#qvgoogle .qvgf-b').click();
  await expect(page.locator('#qvgoogle .qvgo-e')).toHaveText('L’accesso con Google arriva a breve. Intanto usa l’email.');
  await expect(page.locator('#qvgoogle .qvgo-e')).toHaveAttribute('role', 'alert');
  await controllaAccessibilita(page, 'the Google button’s error');
  // The error must not block the other way in: the e-mail form is filled and sent on the same
  // page, without a reload.
  await page.locator('#qvaccmail').fill('ada@example.com');
  await page.locator('#qvaccgo').click();
  await expect(page.locator('#qvaccinfo')).toContainText('Ti abbiamo scritto a ada@example.com');
});
