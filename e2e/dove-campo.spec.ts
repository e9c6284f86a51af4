// The single place field of "Dove" and the phone's position, in chromium
// against the stand-in, with the platform's fake giving the position: typing
// proposes cities and venues (typos forgiven, the map's type filter kept,
// hostile names as text) without redrawing the page; Enter and the options
// choose; without a place the screen invites to write one or use the
// position, which an already granted permission fetches by itself; the first
// start's welcome screen and its GPS button; the accessibility audit.
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { conPiattaformaFinta } from './prova/finta.ts';
import { entra } from './prova/pagina.ts';
import { stileOffline } from './prova/stile.ts';

/**
 * The part of the platform's fake that these tests read or change. `di(name)` gives one entry per
 * recorded call, so its length counts how often the position was asked for.
 */
interface Finta {
  esitoPosizione: unknown;
  permessi: Record<string, string>;
  di(n: string): unknown[][];
  posizione: (o?: unknown) => Promise<unknown>;
}

/** Signed in with `loc` as the written place. */
async function avvia(page: Page, request: Parameters<typeof entra>[1], baseURL: string, loc: string): Promise<void> {
  // The fake, the style and the stored preferences are all put in place before `goto`, because the
  // app may read them as it starts.
  await conPiattaformaFinta(page, null);
  await stileOffline(page);
  await entra(page, request, baseURL);
  await page.addInitScript(
    (o) => {
      // An init script runs again on every navigation. Without this check a reload would overwrite
      // a place the app has stored in the meantime with the starting one.
      if (localStorage.getItem('qv_prefs')) return;
      // The mode follows the place: 'Mantova' is stored as 'scritto', an empty string as
      // 'nessuno'.
      localStorage.setItem('qv_prefs', JSON.stringify({ v: 2, prefs: {}, name: '', loc: o.loc, locMode: o.loc ? 'scritto' : 'nessuno' }));
    },
    { loc },
  );
  await page.goto('/');
  // `__qv` may not exist yet right after `goto`, so the missing value becomes '' and the poll goes
  // on until the start screen is up.
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen ?? '')).toBe('scan');
}

/**
 * Reaches the map screen through the menu, as a user does, and returns only once the state says
 * 'map'. Whatever the screen does by itself on opening has to be prepared before this call.
 */
async function apriDove(page: Page): Promise<void> {
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="dove"]').click();
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen)).toBe('map');
}

/** Sets up the fake's position and permission before the app asks. */
function finta(page: Page, esito: unknown, permesso: string | null, ritardo = 0): Promise<void> {
  // The change is made inside the loaded page, so it needs `avvia` first and is lost at the next
  // navigation.
  return page.evaluate(
    (o) => {
      const f = window.QV_PIATTAFORMA as unknown as Finta;
      f.esitoPosizione = o.esito;
      // A null permission leaves the fake's current one as it is.
      if (o.permesso) f.permessi.geolocation = o.permesso;
      if (o.ritardo) {
        // The earlier function is kept, bound to the fake, and the new one calls it after the
        // delay. The wrapper stays in place: a later call with no delay changes the outcome but
        // does not remove it, and a second delay would add to the first.
        const prima = f.posizione.bind(f);
        f.posizione = (x) => new Promise((r) => setTimeout(() => r(prima(x)), o.ritardo));
      }
    },
    { esito, permesso, ritardo },
  );
}

const lista = (page: Page) => page.locator('#qvuqr');
/**
 * The "nothing found" message has the option role too, so it is counted here like a real proposal.
 */
const opzioni = (page: Page) => page.locator('#qvuqr [role="option"]');

test('typing proposes cities and venues, forgiving typos, and never redraws the page', async ({ page, request, baseURL, consoleErrors }) => {
  await avvia(page, request, baseURL!, 'Mantova');
  await apriDove(page);
  // the municipality archive, once it arrives, redraws a screen the user is not typing on: the mark waits for it
  await page.waitForFunction(() => window.COMUNI_ST !== 1);
  // The mark lives on the element itself, so a redraw that replaced the element would lose it.
  // Finding it again after typing proves that the page was left alone.
  await page.evaluate(() => document.querySelector('#main .qvdove')!.setAttribute('data-prima', '1'));
  const campo = page.locator('#qvuq');
  await campo.click();
  // Typed key by key, so the field handles each letter as it would from a keyboard. 'Milnao' is
  // Milano with the a and the n swapped.
  await campo.pressSequentially('Milnao');
  await expect(opzioni(page).first()).toHaveText(/Milano\s*3 locali/);
  await expect(campo).toBeFocused();
  await expect(campo).toHaveValue('Milnao');
  await expect(page.locator('#main .qvdove[data-prima="1"]')).toHaveCount(1);
  await expect(campo).toHaveAttribute('aria-expanded', 'true');
  await controllaAccessibilita(page, 'Dove, the place list open');

  // a hostile venue name is shown as text
  await campo.fill('');
  await campo.pressSequentially('enoteca <img');
  await expect(opzioni(page).first()).toContainText('Enoteca <img src=x onerror=alert(1)>');
  await expect(lista(page).locator('img')).toHaveCount(0);

  // a venue opens its sheet
  await campo.fill('');
  await campo.pressSequentially('terrazza');
  // Filtered by name because other venues may match the same word.
  await opzioni(page).filter({ hasText: 'Terrazza Duomo' }).click();
  await expect.poll(() => page.evaluate(() => window.__qv?.S?.screen)).toBe('loc');
  expect(consoleErrors).toEqual([]);
});

test('the map\u2019s type filter holds; Escape empties; Enter chooses or asks for a place', async ({ page, request, baseURL, consoleErrors }) => {
  await avvia(page, request, baseURL!, 'Mantova');
  await apriDove(page);
  await page.evaluate(() => {
    // The filter is written straight into the state, so `render()` is called by hand to bring the
    // page in line with it.
    (window.__qv!.S as unknown as { typeFilter: string }).typeFilter = 'pizza';
    window.__qv!.render!();
  });
  const campo = page.locator('#qvuq');
  await campo.pressSequentially('osteria');
  // A list of one text also checks the count: the message is the only option, with no osteria
  // beside it while the filter is 'pizza'.
  await expect(opzioni(page)).toHaveText(['Nessuna città o locale con questo nome.']);
  await campo.press('Escape');
  await expect(campo).toHaveValue('');
  await expect(lista(page)).toBeHidden();

  await campo.press('Enter');
  await expect(page.locator('.toast').last()).toHaveText('Scrivi una città o il nome di un locale');

  await page.evaluate(() => {
    (window.__qv!.S as unknown as { typeFilter: string }).typeFilter = 'Tutti';
    window.__qv!.render!();
  });
  await page.locator('#qvuq').pressSequentially('Veron');
  // No option is highlighted first: Enter on the unfinished 'Veron' is enough to choose Verona.
  await page.locator('#qvuq').press('Enter');
  await expect(page.locator('#main h1')).toHaveText(/^Attorno a Verona/);
  await expect.poll(() => page.evaluate(() => {
        const S = window.__qv?.S as unknown as { loc: string; locMode: string };
        return [S.loc, S.locMode];
      })).toEqual(['Verona', 'scritto']);
  // the written place is stored for the next start
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qv_prefs') ?? '{}').loc)).toBe('Verona');
  expect(consoleErrors).toEqual([]);
});

test('without a place "Dove" invites to write one; a position already granted is fetched once by itself', async ({ page, request, baseURL, consoleErrors }) => {
  await avvia(page, request, baseURL!, '');
  // Prepared before the screen opens, since opening it starts the request. The 300 ms delay keeps
  // the invitation on screen long enough to be checked before the heading changes to Verona.
  await finta(page, { ok: true, lat: 45.44, lon: 10.99, precisione: 40 }, 'granted', 300);
  await apriDove(page);
  await expect(page.locator('#main h1')).toHaveText('Dove sei?');
  await expect(page.locator('#qvuq')).toHaveAttribute('placeholder', 'Città o nome del locale');
  await controllaAccessibilita(page, 'Dove, the invitation');
  await expect(page.locator('#main h1')).toHaveText(/^Attorno a Verona/);
  expect(await page.evaluate(() => (window.QV_PIATTAFORMA as unknown as Finta).di('posizione').length)).toBe(1);
  expect(await page.evaluate(() => (window.__qv?.S as unknown as { locMode: string }).locMode)).toBe('gps');
  expect(consoleErrors).toEqual([]);
});

test('without the permission nothing is asked until the GPS button is tapped', async ({ page, request, baseURL }) => {
  await avvia(page, request, baseURL!, '');
  await finta(page, { ok: true, lat: 45.44, lon: 10.99, precisione: 40 }, 'prompt');
  await apriDove(page);
  // A count of zero would pass at once, so the test first leaves time for an unwanted request to
  // show up.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window.QV_PIATTAFORMA as unknown as Finta).di('posizione').length)).toBe(0);
  await page.locator('#main [data-p3gps]').click();
  await expect(page.locator('#main h1')).toHaveText(/^Attorno a Verona/);
});

test.describe('the first start', () => {
  // Applies to this block alone; the tests above keep the fixture's default.
  test.use({ avvioFinito: false });

  test('the first start: no name field, the GPS button waits, says a refusal and comes back; leaving ends the first start', async ({ page, request, baseURL, consoleErrors }) => {
    await avvia(page, request, baseURL!, '');
    // The 400 ms delay makes the waiting label and the disabled button visible before the refusal
    // arrives.
    await finta(page, { ok: false, perche: 'negata' }, null, 400);
    await page.evaluate(() => window.__qv!.go!('reg'));
    await expect(page.locator('#luogo')).toBeVisible();
    await expect(page.locator('#nome')).toHaveCount(0);
    await expect(page.locator('#main h1 small')).toHaveText('5 preferenze già scelte: cambiale con un tocco');
    await expect(page.locator('#main')).not.toContainText('GPS non è ancora disponibile');
    await controllaAccessibilita(page, 'the welcome screen of the first start');
  
    const b = page.locator('#main [data-p3gps]');
    await b.click();
    await expect(b).toHaveText('Cerco la posizione…');
    await expect(b).toBeDisabled();
    await expect(page.locator('.toast').last()).toHaveText('Hai negato la posizione: scrivi la città, oppure consentila dalle impostazioni del telefono.');
    await expect(b).toHaveText('Usa la mia posizione');
    await expect(b).toBeEnabled();
  
    // a position then names the place in the field
    await finta(page, { ok: true, lat: 45.156, lon: 10.79, precisione: 40 }, null);
    // The 400 ms wrapper from the first setup is still active here, so this position arrives late
    // as well; the retrying check on the field absorbs the wait.
    await b.click();
    await expect(page.locator('#luogo')).toHaveValue(/^Mantova/);
  
    await page.evaluate(() => {
      const g = window.QV_P3_GUIDA;
      (window as unknown as { __guida: unknown[] }).__guida = [];
      // The guide is replaced by a recorder that keeps the argument of each call. The later check
      // for `[false]` therefore proves one call, made with false.
      window.QV_P3_GUIDA = (f) => void (window as unknown as { __guida: unknown[] }).__guida.push(f);
      void g;
    });
    await page.locator('#noloc').click();
    expect(await page.evaluate(() => localStorage.getItem('qv_p3_avviato'))).toBe('1');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __guida: unknown[] }).__guida)).toEqual([false]);
    // The same screen opened again now shows the name field and the other subtitle, because
    // leaving it stored the flag checked above.
    await page.evaluate(() => window.__qv!.go!('reg'));
    await expect(page.locator('#nome')).toBeVisible();
    await expect(page.locator('#main h1 small')).toHaveText('5 preferenze, modificabili');
    expect(consoleErrors).toEqual([]);
  });
});
