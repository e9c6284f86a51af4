// The profile's "I miei dati" and account card in chromium against the
// stand-in: what the server keeps about the code, its download, an erasure
// asked for and withdrawn, the feature not there yet; an e-mail account
// linking a code and closing; and the accessibility of both cards.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';

/**
 * Needed only by the abort pattern in the second test, where the leading `**` lets the path match
 * under any origin.
 */
const API = '/functions/v1/quorvel';

/**
 * Needs a session already in place, through `entra` or seeded storage: without one the gate class
 * would stay on the body and the second step would time out. Waiting for `#p4dati` means the
 * profile is drawn before a caller looks for its cards.
 */
async function alProfilo(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await page.locator('#tabbar [data-go="prof"]').click();
  await expect(page.locator('#p4dati')).toBeVisible();
}

test('a code user sees, downloads and asks to erase their data, then withdraws the request', async ({ page, request, baseURL, consoleErrors }) => {
  await entra(page, request, baseURL!);
  await alProfilo(page);
  // Checked after `alProfilo` has seen `#p4dati`, so a count of zero means a code user gets no
  // account card, not that the screen is still empty.
  await expect(page.locator('#p4acc')).toHaveCount(0);
  const card = page.locator('#p4dati');

  await card.getByRole('button', { name: 'Vedi i miei dati' }).click();
  await expect(card.locator('.p4dati-dl')).toContainText('Titolare: Osteria del Ponte');
  await card.locator('summary').click();
  await expect(card.locator('details')).toContainText('dispositivi collegati:');
  await controllaAccessibilita(page, '"I miei dati" with the data shown', { dentro: '#p4dati' });

  // The wait starts before the click and is awaited after it; a download that began before the
  // listener existed would be missed.
  const scaricato = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Scarica i miei dati' }).click();
  const d = await scaricato;
  // Only the shape of the date is checked, so `quorvel-i-miei-dati-2031-04-09.json` passes on
  // whatever day the test runs.
  expect(d.suggestedFilename()).toMatch(/^quorvel-i-miei-dati-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(card.getByRole('status')).toHaveText('File scaricato: lo trovi nei download.');

  await card.getByRole('button', { name: 'Cancella i miei dati e il codice' }).click();
  await expect(page.locator('#p4canc')).toBeFocused();
  // Lower case is enough for the confirmation word here; the account test types it in capitals.
  await page.locator('#p4canc').fill('cancella');
  await controllaAccessibilita(page, 'the erase confirmation', { dentro: '#p4dati' });
  await card.getByRole('button', { name: 'Conferma' }).click();
  await expect(card).toContainText('Cancellazione chiesta: i dati e il codice saranno cancellati il');
  await card.getByRole('button', { name: 'Annulla la cancellazione' }).click();
  await expect(card).toContainText('Cancellazione annullata: il tuo codice resta attivo.');
  await expect(card.getByRole('button', { name: 'Cancella i miei dati e il codice' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a route not there yet and a dropped connection show in the status line', async ({ page, request, baseURL, testRoute }) => {
  await entra(page, request, baseURL!);
  await alProfilo(page);
  const card = page.locator('#p4dati');
  // The script holds a single 501 reply, used up by the first click.
  await testRoute('copione', { rotta: '/miei_dati', risposte: [{ status: 501, body: { errore: 'x' } }] });
  await card.getByRole('button', { name: 'Vedi i miei dati' }).click();
  await expect(card.getByRole('status')).toHaveText('«I miei dati» sarà disponibile a breve.');
  // Added only once the 501 message has shown: set earlier, it would abort the first request too,
  // and that message would never appear.
  await page.route(`**${API}/miei_dati`, (r) => r.abort());
  await card.getByRole('button', { name: 'Vedi i miei dati' }).click();
  await expect(card.getByRole('status')).toHaveText('Non riesco a collegarmi: riprova tra poco.');
});

test('an e-mail account links a code, restarts with it, and closes into the gate', async ({ page, request, baseURL, consoleErrors }) => {
  // Four random bytes give eight hex digits, so repeated runs don't meet an account left by an
  // earlier one.
  const email = `dati-${randomBytes(4).toString('hex')}@osteria.it`;
  const a = (await (await request.post(`${baseURL}/__test/account`, { data: { email } })).json()) as { tok: string; uid: string };
  const device = `e2e-dati-${randomBytes(8).toString('hex')}`;
  // An init script runs before the page's own scripts on every load, so the app finds the account
  // already stored at its first start.
  await page.addInitScript(
    (c) => {
      // The device id marks storage as seeded. Without this return, the reload after linking would
      // write the starting values again over what the app has stored since.
      if (localStorage.getItem('qv_device')) return;
      localStorage.setItem('qv_account', JSON.stringify({ tok: c.tok, uid: c.uid, email: c.email }));
      localStorage.setItem('qv_device', c.device);
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_reg', '1');
    },
    { ...a, email, device },
  );
  await alProfilo(page);
  const card = page.locator('#p4acc');
  await expect(card).toContainText(`Sei entrato con ${email}`);
  // The `+` combinators require the three cards to be adjacent siblings in this order.
  await expect(page.locator('#p4mus + #p4acc + #p4dati')).toBeVisible();
  await controllaAccessibilita(page, 'the account card', { dentro: '#p4acc' });

  // Typed in lower case, without dashes and with a trailing space; the code stored after the
  // reload is the normal form, `QV-PROV-A001`.
  await page.locator('#p4acccod').fill('qvprova001 ');
  await card.getByRole('button', { name: 'Usa il codice' }).click();
  await expect(card).toContainText('Fatto: codice collegato. Ricarico l’app…');
  // Storage is read after the load, because an `evaluate` caught by a navigation can lose its page
  // context.
  await page.waitForEvent('load');
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBe('QV-PROV-A001');
  // The reload leaves the profile, so it is opened again; `card` is a locator and finds the new
  // element by itself.
  await page.locator('#tabbar [data-go="prof"]').click();
  await expect(card).toContainText('Codice collegato al tuo account.');

  // The first click brings up the confirmation field, and the button of the same name clicked
  // after filling it closes the account.
  await card.getByRole('button', { name: 'Chiudi l’account' }).click();
  await page.locator('#p4acccanc').fill('CANCELLA');
  await controllaAccessibilita(page, 'the account closing', { dentro: '#p4acc' });
  await card.getByRole('button', { name: 'Chiudi l’account' }).click();
  // Waiting for the gate first means the account entry is read after the closing has taken effect.
  await expect(page.locator('body')).toHaveClass(/qv-gate/);
  expect(await page.evaluate(() => localStorage.getItem('qv_account'))).toBeNull();
  expect(consoleErrors).toEqual([]);
});
