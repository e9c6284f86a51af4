// The bottom bar, "Le mie", the profile and the reading styles in chromium:
// the tabs drive the app, the profile's cards store what they say (the name
// over a reload, the language by reloading), the menu reaches both screens,
// each style draws its faces from the app's own files with the same colours,
// the header keeps one row on a narrow phone, one-hand mode opens the panels
// above the bar, reduced motion stops every transition, and nothing a user
// must reach stays under the bar.
import type { Page } from '@playwright/test';
import { STILI } from '../src/base/stili.ts';
import { difettiGravi as violazioni } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { conSchermiDiProva, entra } from './prova/pagina.ts';
import { finoInFondo } from './prova/righe.ts';

/**
 * `__qv` is optional because the page can be asked before the app has published it. `schermo` then
 * gives an empty string, so an `expect.poll` on it tries again instead of failing on an undefined
 * object.
 */
type Qv = { __qv?: { S: { screen: string; name?: string } } };
const schermo = (p: Page) => p.evaluate(() => (window as unknown as Qv).__qv?.S.screen ?? '');

/** The faces of each style, as their folder under lib/caratteri/. */
const FACCE: Record<string, [string, string]> = {
  essenziale: ['barlow-semi-condensed', 'inter'],
  classica: ['cormorant-garamond', 'jost'],
  bottega: ['barlow-condensed', 'dm-sans'],
  leggera: ['fraunces', 'figtree'],
};

// Entry is arranged before any page is opened; each test then loads `/` itself, directly or
// through `conProva`.
test.beforeEach(async ({ page, request, baseURL }) => {
  await entra(page, request, baseURL!);
});

/** The app with the test screens of the screens not built yet, and a list of their own (a list the run adds counts as the user's). */
async function conProva(page: Page): Promise<void> {
  // Has to come before `goto`: the page loaded next is the one that must carry the test screens.
  // The poll on `scan` then tells the callers that the app has started and on which screen they
  // begin.
  await conSchermiDiProva(page);
  await page.goto('/');
  await expect.poll(() => schermo(page)).toBe('scan');
}

const tab = (p: Page, k: string) => p.locator(`#tabbar [data-go="${k}"]`);

/** Opens the test list from Scatta. */
async function apriLista(page: Page): Promise<void> {
  // Goes to Scatta first, so it works from whichever tab the caller is on. It needs `conProva` to
  // have run, since `#prova-liste` belongs to the test screens, and it returns only once a bottle
  // row is visible, so callers can click a row straight away.
  await tab(page, 'scan').click();
  await page.locator('#prova-liste [data-carta-open]').click();
  await expect.poll(() => schermo(page)).toBe('res');
  await expect(page.locator('#main .qvb').first()).toBeVisible();
}

// Loads the page without `conProva`: the list that comes with the test screens counts as the
// user's, and the invitation with no opened lists could not be checked.
test('a new user is invited to snap a list', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect.poll(() => schermo(page)).toBe('scan');
  await tab(page, 'mie').click();
  await expect(page.locator('#main h1')).toHaveText('Le mie bottiglie e le mie carte');
  await expect(page.locator('#main .p3inviate')).toContainText('Qui ritrovi le carte che fotografi o carichi.');
  await expect(page.locator('#main .p3aperte')).toHaveCount(0);
  await page.getByRole('button', { name: 'Scatta una carta' }).click();
  await expect.poll(() => schermo(page)).toBe('scan');
  expect(consoleErrors).toEqual([]);
});

test('the five tabs drive the app and mark the current one', async ({ page, consoleErrors }) => {
  await conProva(page);
  // Pairs of tab key and expected screen. `scan` comes last because the app starts there: placed
  // first, its check would pass without the click having changed anything.
  for (const [k, atteso] of [
    ['mie', 'mie'],
    ['prof', 'prof'],
    ['map', 'map'],
    ['res', 'res'],
    ['scan', 'scan'],
  ]) {
    await tab(page, k).click();
    await expect.poll(() => schermo(page)).toBe(atteso);
    // The locator is strict, so two tabs marked current would fail here. Together with the four
    // `false` ones below, this accounts for all five tabs.
    await expect(page.locator('#tabbar [aria-current="true"]')).toHaveAttribute('data-go', k);
    await expect(page.locator('#tabbar [aria-current="false"]')).toHaveCount(4);
  }
  // an inner screen marks the tab it belongs to
  await apriLista(page);
  await page.locator('#main [data-open]').first().click();
  await expect.poll(() => schermo(page)).toBe('det');
  await expect(page.locator('#tabbar [aria-current="true"]')).toHaveAttribute('data-go', 'res');
  expect(consoleErrors).toEqual([]);
});

test('the name given on the profile is there after a reload; the menu reaches "Le mie carte" and "Profilo"', async ({ page, consoleErrors }) => {
  await conProva(page);
  await tab(page, 'prof').click();
  await expect(page.locator('#main h1')).toHaveText('Il tuo profilo');
  await page.locator('#p3nome').fill('  Giulia  ');
  // `fill` leaves the focus in the field; Tab moves it out, as a user who has finished typing
  // does. The spaces around the name must be gone in the stored value.
  await page.locator('#p3nome').press('Tab');
  // Waits for the name to reach the app's state before reloading, otherwise the reload could
  // overtake it.
  await expect.poll(() => page.evaluate(() => (window as unknown as Qv).__qv?.S.name)).toBe('Giulia');
  await page.reload();
  await expect.poll(() => schermo(page)).toBe('scan');
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="profilo"]').click();
  await expect.poll(() => schermo(page)).toBe('prof');
  await expect(page.locator('#main h1')).toHaveText('Giulia');
  await expect(page.locator('#p3nome')).toHaveValue('Giulia');
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="lemie"]').click();
  await expect.poll(() => schermo(page)).toBe('mie');
  await expect(page.locator('#qvmenu')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('the "English" chip reloads the page in English; "Esci" asks the sign-out question', async ({ page, consoleErrors }) => {
  await conProva(page);
  await tab(page, 'prof').click();
  await page.locator('[data-p3esci]').click();
  await expect(page.locator('#qvmenu [data-v="esci"]')).toBeVisible();
  await expect(page.locator('#qvmenu [data-v="esci"] h3')).toHaveText('Vuoi uscire?');
  // Leaves the question unanswered, so the user is still signed in when the language chip reloads
  // the page.
  await page.keyboard.press('Escape');
  // The wait for `load` is registered before the click. Awaited after it, the event might already
  // have passed and the test would hang until its timeout.
  await Promise.all([page.waitForEvent('load'), page.locator('[data-p3lang="en"]').click()]);
  await expect.poll(() => schermo(page)).toBe('scan');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(tab(page, 'prof')).toHaveText('Profile');
  await tab(page, 'prof').click();
  await expect(page.locator('[data-p3lang="en"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.qvp3prof')).toContainText('How we explain the wines');
  expect(consoleErrors).toEqual([]);
});

test('each style draws a list and the profile in its own faces from the app, with the same colours', async ({ page, consoleErrors }) => {
  await conProva(page);
  // One shift figure per style, reported at the end as an annotation and on the console; no limit
  // is asserted on it.
  const spostamenti: string[] = [];
  for (const stile of STILI) {
    // The style is written to storage and the page reloaded, so it is applied at start. The reload
    // also empties the resource timings, so the faces found further down were requested under this
    // style and not under the previous one.
    await page.evaluate((s) => localStorage.setItem('qv_stile', s), stile);
    await page.reload();
    await expect.poll(() => schermo(page)).toBe('scan');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-qvs'))).toBe(stile);
    // layout shift while the list opens and draws
    await page.evaluate(() => {
      // The counter lives on the window and is lost with each reload, so it is set up again for
      // every style. Without `buffered`, the observer receives only shifts that happen from here
      // on. Entries marked `hadRecentInput` are left out: shifts of 0.02 and 0.01, the second soon
      // after a click, add up to 0.02.
      const w = window as unknown as { __cls: number };
      w.__cls = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__cls += e.value;
      }).observe({ type: 'layout-shift' });
    });
    await apriLista(page);
    // Observer entries arrive asynchronously; the pause lets late shifts be counted before the sum
    // is read.
    await page.waitForTimeout(300);
    const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
    spostamenti.push(`${stile} ${cls.toFixed(4)}`);
    for (const k of ['res', 'prof']) {
      await tab(page, k).click();
      await expect.poll(() => schermo(page)).toBe(k);
      // Font files are requested only when text needs them. Waiting for `ready` lets those loads
      // finish, so they appear among the resource entries read next.
      await page.evaluate(() => document.fonts.ready);
      // A custom property comes back as it was written, so `claret` is trimmed and upper-cased
      // before the comparison. `esterne` counts resources from another origin whose path contains
      // `woff` or `font`; one is enough to fail.
      const v = await page.evaluate(() => ({
        claret: getComputedStyle(document.documentElement).getPropertyValue('--claret').trim().toUpperCase(),
        facce: performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('/lib/caratteri/')),
        esterne: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin !== location.origin && /woff|font/.test(u.pathname)).length,
      }));
      expect(v.claret).toBe('#9B1B30');
      expect(v.esterne).toBe(0);
      // The slashes on both sides make the folder match whole: `essenziale` needs a file under
      // `/barlow-semi-condensed/` and one under `/inter/`, and a folder whose name merely starts
      // with `inter` would not do.
      for (const f of FACCE[stile]) expect(v.facce.some((n) => n.includes(`/lib/caratteri/${f}/`)), `${stile} ${k} ${f}`).toBe(true);
    }
  }
  test.info().annotations.push({ type: 'layout shift as a list opens', description: spostamenti.join(', ') });
  console.log(`layout shift as a list opens: ${spostamenti.join(', ')}`);
  expect(consoleErrors).toEqual([]);
});

test('on a 320 px phone the back arrow, the wordmark and the menu keep one row in every style', async ({ page }) => {
  await conProva(page);
  await page.setViewportSize({ width: 320, height: 640 });
  for (const stile of STILI) {
    await page.evaluate((s) => localStorage.setItem('qv_stile', s), stile);
    await page.reload();
    await expect.poll(() => schermo(page)).toBe('scan');
    await apriLista(page);
    await page.locator('#main [data-open]').first().click();
    await expect.poll(() => schermo(page)).toBe('det');
    await page.evaluate(() => document.fonts.ready);
    const r = await page.evaluate(() =>
      ['.qvt-indietro', '.qvt-word', '#qvmenubtn'].map((s) => {
        const b = document.querySelector(s)!.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, right: b.right };
      }),
    );
    // Compares centres, not tops, because the three elements may differ in height. Boxes at 10–54
    // and 14–46 have centres 32 and 30, a spread of 2; one wrapped to 60–92 has its centre at 76,
    // and the spread of 46 fails.
    const centri = r.map((b) => (b.top + b.bottom) / 2);
    expect(Math.max(...centri) - Math.min(...centri), stile).toBeLessThan(8);
    expect(r[2].right, stile).toBeLessThanOrEqual(320);
  }
});

test('one-hand mode: the functions sit above the bar and a panel opens above it; nothing stays under the bar', async ({ page, consoleErrors }) => {
  await conProva(page);
  await tab(page, 'prof').click();
  await page.locator('[data-p3set="unamano"][data-val="1"]').click();
  await expect(page.locator('body')).toHaveClass(/qv-unamano/);
  await expect(page.locator('[data-p3set="unamano"][data-val="1"]')).toHaveAttribute('aria-pressed', 'true');
  // Scrolls to the end and returns how far the last visible control in `#main` reaches past the
  // limit, in pixels; zero or less means it is clear. With the function row at 560 and the bar at
  // 600, a control ending at 540 gives -20, and one ending at 570 gives 10 although it is above
  // the bar.
  const sotto = async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    return page.evaluate(() => {
      const bar = document.getElementById('tabbar')!.getBoundingClientRect().top;
      const fn = document.getElementById('qvt-fn')!;
      // The function row counts only when it is shown: an element without a box measures 0, which
      // would move the limit to the top of the window.
      const unaMano = document.body.classList.contains('qv-unamano') && !fn.hidden;
      const limite = unaMano ? Math.min(bar, fn.getBoundingClientRect().top) : bar;
      // `offsetParent` is null for elements that are not displayed; without this filter a hidden
      // control could be the last one and be measured as zeros.
      const c = [...document.querySelectorAll<HTMLElement>('#main button, #main input, #main [role="button"]')].filter((e) => e.offsetParent);
      return c[c.length - 1].getBoundingClientRect().bottom - limite;
    });
  };
  // the profile's last control is above the function row and the bar
  expect(await sotto()).toBeLessThanOrEqual(0);
  await apriLista(page);
  await page.locator('[data-qvt="filtri"]').click();
  // All the boxes are read in a single call, so they describe the same layout. The 1 px added in
  // the checks below absorbs fractional positions; at a window height of 800 the panel may take
  // 464 px, plus that pixel.
  const g = await page.evaluate(() => {
    const b = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    return { pan: b('qvtp-filtri'), fn: b('qvt-fn'), bar: b('tabbar'), r1: b('qvt-r1'), h: innerHeight };
  });
  expect(g.fn.bottom).toBeLessThanOrEqual(g.bar.top + 1);
  expect(g.pan.bottom).toBeLessThanOrEqual(g.fn.top + 1);
  expect(g.pan.top).toBeGreaterThanOrEqual(g.r1.bottom);
  expect(g.pan.height).toBeLessThanOrEqual(g.h * 0.58 + 1);
  await page.keyboard.press('Escape');
  // back to normal: the list's last row is above the bar
  await tab(page, 'prof').click();
  await page.locator('[data-p3set="unamano"][data-val="0"]').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-unamano/);
  expect(await sotto()).toBeLessThanOrEqual(0);
  await tab(page, 'res').click();
  await page.locator('#main [data-tab="all"]').click();
  await finoInFondo(page);
  expect(await sotto()).toBeLessThanOrEqual(0);
  expect(consoleErrors).toEqual([]);
});

test('with reduced motion no transition or animation runs', async ({ page }) => {
  await conProva(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await tab(page, 'prof').click();
  await page.locator('[data-p3set="spieg"][data-val="appro"]').click();
  // a notice slides in, a chip changes colour: nothing is animated
  const n = await page.evaluate(() => {
    (window as unknown as { __qv: { toast(t: string): void } }).__qv.toast('Prova');
    return document.getAnimations().length;
  });
  expect(n).toBe(0);
  // Relies on the notice raised just above: `.toast` must be in the document for its style to be
  // read.
  const durate = await page.evaluate(() =>
    ['.chip', '.btn', '.toast', '#tabbar > button'].map((s) => {
      const c = getComputedStyle(document.querySelector(s)!);
      return [c.transitionDuration, c.animationName];
    }),
  );
  for (const [t, a] of durate) {
    // The computed duration is a list with one value per transition: `0s, 0s` passes, `0s, 0.2s`
    // does not.
    expect(t.split(',').every((x) => parseFloat(x) === 0)).toBe(true);
    expect(a).toBe('none');
  }
});

test('accessibility of "Le mie" and the profile', async ({ page }) => {
  await conProva(page);
  // Opens a list first, so "Le mie" is checked with content of the user's and not only with its
  // invitation.
  await apriLista(page);
  for (const k of ['mie', 'prof']) {
    await tab(page, k).click();
    await expect.poll(() => schermo(page)).toBe(k);
    expect(await violazioni(page), k).toEqual([]);
  }
  // The loop ends on `prof`, so the panel opened here is the one the profile's header offers; the
  // check is limited to that header.
  await page.locator('[data-qvt="mie"]').click();
  expect(await violazioni(page, '#qvtesta'), 'prof panel').toEqual([]);
});
