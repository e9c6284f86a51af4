// Reports and suggested corrections in chromium against the stand-in: the
// button stands after the list's content and moves into an open bottom sheet,
// hides while the menu is open; the report sheet sends a reason with the
// screen's description and thanks; a refusal leaves it open with the message;
// the bottle sheet's correction link sends a chosen level; both sheets pass
// the audit.
import type { Page } from '@playwright/test';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';
import { richiesteA } from './prova/registro.ts';

const btn = (page: Page) => page.locator('#qvseg-btn');
/**
 * A locator is looked up again at each use, so the same helper finds the form, then the thanks
 * that take its place.
 */
const foglio = (page: Page) => page.locator('#qvseg [role="dialog"]');

/**
 * `entra` comes before `goto` because it registers the script that stores the code and device at
 * the first load. `apriCarta` then waits for the rows, so the tests start from a drawn list.
 */
async function apriLista(page: Page, request: import('@playwright/test').APIRequestContext, baseURL: string): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto('/');
  await apriCarta(page, 'R0088');
}

test('the button follows the content, and a report with a reason is sent with the screen', async ({ page, request, baseURL, consoleErrors }) => {
  await apriLista(page, request, baseURL!);
  await expect(btn(page)).toBeVisible();
  await expect(btn(page)).toHaveText('Segnala un errore');
  // Checks the place in the document, not just on the screen: the button must be the very next
  // element after `#main`.
  expect(await page.evaluate(() => document.getElementById('main')?.nextElementSibling?.id)).toBe('qvseg-btn');

  // the menu open: the app says no
  await page.locator('#qvmenubtn').click();
  await expect(btn(page)).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(btn(page)).toBeVisible();

  // Empties the record, so the first `/segnala` found later belongs to this test's sheet.
  await request.delete(`${baseURL}/__test/registro`);
  await btn(page).click();
  await expect(foglio(page).locator('h2')).toHaveText('Segnala un errore');
  await expect(foglio(page).locator('.qvseg-box')).toContainText('Schermata:');
  expect(await difettiGravi(page, '#qvseg')).toEqual([]);
  await foglio(page).getByRole('button', { name: 'Invia' }).click();
  // Sending with neither a reason nor a text is stopped in the sheet. The first recorded report
  // below carries `Prezzo`, so this empty try did not reach the route.
  await expect(foglio(page).locator('.qvseg-err')).toHaveText('Scegli cosa ti sembra sbagliato oppure scrivilo.');
  await foglio(page).getByRole('button', { name: 'Prezzo' }).click();
  await foglio(page).getByRole('button', { name: 'Invia' }).click();
  await expect(foglio(page).locator('h2')).toHaveText('Grazie!');
  // The name `Chiudi` can also match a button with the class `qvx`; leaving that one out gives the
  // locator a single match, which its strict mode requires. Focus has to land on this button once
  // the thanks appear.
  await expect(foglio(page).getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)'))).toBeFocused();
  const [r] = await richiesteA(request, baseURL!, '/segnala');
  const corpo = r.corpo as unknown as Record<string, unknown>;
  // A reason alone is enough: `testo` goes out as an empty string.
  expect(corpo).toMatchObject({ app: 'privata', tipo: 'errore', motivo: 'Prezzo', testo: '' });
  expect((corpo.schermata as Record<string, unknown>).lingua).toBe('it');
  await foglio(page).getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)')).click();
  await expect(page.locator('#qvseg')).toHaveCount(0);
  // Closing gives the focus back to the button that opened the sheet, so a keyboard user does not
  // lose the place.
  await expect(btn(page)).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

test('a refused report stays open with its text and the server’s message', async ({ page, request, baseURL }) => {
  await apriLista(page, request, baseURL!);
  // One refusal is queued, so the first send fails and the second gets the normal answer.
  await request.post(`${baseURL}/__test/copione`, {
    data: { rotta: '/segnala', risposte: [{ status: 429, body: { errore: 'Hai inviato molte segnalazioni: riprova tra un’ora.' } }] },
  });
  await btn(page).click();
  // No reason is chosen here: a written text is enough by itself, the other half of the rule the
  // empty form states.
  await foglio(page).locator('textarea').fill('Il prezzo in carta è 85 €');
  await foglio(page).getByRole('button', { name: 'Invia' }).click();
  await expect(foglio(page).locator('.qvseg-err')).toHaveText('Hai inviato molte segnalazioni: riprova tra un’ora.');
  await expect(foglio(page).locator('textarea')).toHaveValue('Il prezzo in carta è 85 €');
  // sent again, the route answers
  await foglio(page).getByRole('button', { name: 'Invia' }).click();
  await expect(foglio(page).locator('h2')).toHaveText('Grazie!');
});

test('the bottle sheet’s correction link sends a level alone, and the button sits at the end of an open bottom sheet', async ({ page, request, baseURL, consoleErrors }) => {
  await apriLista(page, request, baseURL!);
  // Chooses the first bottle straight in the app's state, then opens its view. The index is set
  // before `go`, so the view already has its bottle when it is drawn.
  await page.evaluate(() => {
    const qv = window.__qv as unknown as { S: { bottle: number | null }; go(s: string): void };
    qv.S.bottle = 0;
    qv.go('det');
  });
  const link = page.locator('#main [data-detseg]');
  await expect(link).toHaveText('Suggerisci una correzione');
  await request.delete(`${baseURL}/__test/registro`);
  await link.click();
  await expect(foglio(page).locator('h2')).toHaveText('Suggerisci una correzione');
  expect(await difettiGravi(page, '#qvseg')).toEqual([]);
  await foglio(page).locator('[data-qvseg-g="liv"] [data-qvseg-v="Classico"]').click();
  // The choice must be exposed to assistive technology as well, so the pressed state is checked
  // and not only the look.
  await expect(foglio(page).locator('[data-qvseg-g="liv"] [data-qvseg-v="Classico"]')).toHaveAttribute('aria-pressed', 'true');
  await foglio(page).getByRole('button', { name: 'Invia' }).click();
  await expect(foglio(page)).toContainText('Grazie per la segnalazione. Verificheremo rapidamente.');
  const [r] = await richiesteA(request, baseURL!, '/segnala');
  // The method was left alone, so it goes out as an empty string beside the chosen level; `vista`
  // tells this suggestion from a plain report.
  expect((r.corpo as unknown as { schermata: Record<string, unknown> }).schermata).toMatchObject({
    vista: 'suggerimento_vino',
    metodo_proposto: '',
    livello_proposto: 'Classico',
  });
  // The report's own sheet has to be gone before the next step, which needs the button free to
  // move into another one.
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvseg')).toHaveCount(0);

  // an app bottom sheet: the button moves to its end, and back to the page when it closes
  await page.evaluate(() => {
    // A bare sheet is put in by hand, with the id and classes the check below looks for. The click
    // on the body comes after it, so whatever answers the click finds the sheet already in place.
    document.body.insertAdjacentHTML('beforeend', '<div id="sheet" class="sheet-bg"><div class="sheet" role="dialog" aria-label="Prova"><h3>Prova</h3></div></div>');
    document.body.click();
  });
  await expect(page.locator('#sheet .sheet > #qvseg-btn')).toHaveCount(1);
  await page.evaluate(() => {
    document.getElementById('sheet')?.remove();
    document.body.click();
  });
  // The sheet was removed with the button inside it, so this also shows that the button survives
  // that and returns right after `#main`.
  await expect(page.locator('#main + #qvseg-btn')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
