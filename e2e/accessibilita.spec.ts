// The built screens on a 390 × 844 phone, as a new user meets them: the audit
// engine on the gate, the welcome screen, Scatta, an open list (each tab and a
// filter), the venue sheet, the menu and the confirmation screens; the hit
// areas of the list's controls; the keyboard in the menu and on the "+";
// nothing the user must reach under a bar or a floating button; and a gate
// that does not move while it loads, in every language.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { finoInFondo } from './prova/righe.ts';

const CODICE = 'QV-TITO-L001';

interface Finestra {
  __qv: { go(k: string): void; S: { screen: string; carta: number; bottle: number | null }; D: { carte: { id: string }[] } };
}

/** Enters with the owner's code through the gate; `benvenuto` keeps the first-start welcome screen. */
async function entra(page: Page, benvenuto = false): Promise<void> {
  await page.addInitScript((b) => {
    localStorage.setItem('qv_eta', 'ok');
    if (!b) localStorage.setItem('qv_reg', '1');
  }, benvenuto);
  await page.goto('/');
  await page.locator('#qvcod').fill(CODICE);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
}

/** Taps a made-up control carrying `attr` = the index of census list `id`, as a venue row does. */
async function tocca(page: Page, attr: string, id: string): Promise<void> {
  await page.evaluate(
    ([a, x]) => {
      const qv = (window as unknown as Finestra).__qv;
      const b = document.createElement('button');
      b.setAttribute(a, String(qv.D.carte.findIndex((c) => c.id === x)));
      document.getElementById('main')!.append(b);
      b.click();
    },
    [attr, id] as const,
  );
}

const schermo = (page: Page) => page.evaluate(() => (window as unknown as Finestra).__qv.S.screen);
const bottiglia = (page: Page) => page.evaluate(() => (window as unknown as Finestra).__qv.S.bottle);

/** Whether the topmost element at the centre of each element is that element (or inside it): nothing stands over it. */
async function scoperti(page: Page, selettore: string): Promise<string[]> {
  return page.locator(selettore).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const sopra = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const nome = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}`;
      return sopra && (sopra === el || el.contains(sopra)) ? 'scoperto' : `${nome} sotto ${sopra ? `${sopra.tagName.toLowerCase()}#${sopra.id}.${sopra.className}` : 'niente'}`;
    }),
  );
}

/** Controls of a list row whose hit area is smaller than 24 px, or whose longer side is under `lungo` px. */
async function bersagliPiccoli(page: Page, selettore: string, lungo = 24): Promise<string[]> {
  return page.locator(selettore).evaluateAll(
    (els, min) =>
      els
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => [el, el.getBoundingClientRect()] as const)
        .filter(([, r]) => Math.min(r.width, r.height) < 24 - 0.01 || Math.max(r.width, r.height) < min - 0.01)
        .map(([el, r]) => `${el.className} ${Math.round(r.width)}×${Math.round(r.height)}`),
    lungo,
  );
}

test.describe('on a 390 × 844 phone', () => {
  test('the gate, the welcome screen and Scatta pass the audit; the welcome’s place field stands clear of its bar', async ({ page, consoleErrors }) => {
    await page.addInitScript(() => localStorage.setItem('qv_eta', 'ok'));
    await page.goto('/');
    await expect(page.locator('#qvcod')).toBeVisible();
    await controllaAccessibilita(page, 'the gate');
    expect(await scoperti(page, '#qvcod, #qventra')).toEqual(['scoperto', 'scoperto']);

    await page.locator('#qvcod').fill(CODICE);
    await page.locator('#qventra').click();
    await expect(page.locator('#main h1')).toContainText('Come bevi?');
    await controllaAccessibilita(page, 'the welcome screen');
    // "Dove sei?" and its field, the one field that enables the button, are not under the button's bar
    const luogo = '[data-reg="luogo"] label > span:first-child, #luogo';
    // the place block, below the preferences and the GPS button, once scrolled to
    await page.locator('#luogo').scrollIntoViewIfNeeded();
    expect(await scoperti(page, luogo)).toEqual(['scoperto', 'scoperto']);
    await page.locator('#luogo').focus();
    expect(await scoperti(page, luogo)).toEqual(['scoperto', 'scoperto']);

    await page.locator('#luogo').fill('Mantova');
    await page.locator('#regok').click();
    await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
    await controllaAccessibilita(page, 'Scatta');
    expect(consoleErrors).toEqual([]);
  });

  test('an open list, each tab and a filter, the venue sheet and the menu pass the audit; the row’s controls are large enough and reachable', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000);
    await entra(page);
    await tocca(page, 'data-carta-open', 'R0088');
    await expect(page.locator('#main .qvb').first()).toBeVisible();

    for (const tab of ['best', 'worst', 'all']) {
      await page.locator(`#main [data-tab="${tab}"]`).click();
      await expect(page.locator(`#main [data-tab="${tab}"]`)).toHaveAttribute('aria-pressed', 'true');
      await controllaAccessibilita(page, `the list, tab ${tab}`, { bersagli: true });
      // every control of a row has a 24 px hit area; pills, "i" and chips 44 px in one dimension
      expect(await bersagliPiccoli(page, '#main .qvb .qvb-a, #main .qvb .qvb-m [role="button"], #main .qvb .qvb-alc')).toEqual([]);
      expect(await bersagliPiccoli(page, '#main .qvb .sem, #main .qvb .qvb-i, #main .chip', 44)).toEqual([]);
    }

    // the "+" does not cover the last row: its price and its "i" stay on top at the foot of the page
    await expect(page.locator('#aggfab')).toBeVisible();
    await finoInFondo(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    expect(await scoperti(page, '#main .qvb:last-of-type .qvb-pr, #main .qvb:last-of-type .qvb-i')).toEqual(['scoperto', 'scoperto']);
    await page.locator('#main [data-tab="best"]').click();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    expect(await scoperti(page, '#main .list .qvb:last-child .qvb-pr, #main .list .qvb:last-child .qvb-i, #vedialtri')).toEqual(['scoperto', 'scoperto', 'scoperto']);
    await page.evaluate(() => window.scrollTo(0, 0));

    // a filter
    await page.locator('#qvt-fn [data-qvt="filtri"]').click();
    await page.locator('#qvtp-filtri [data-col="R"]').click();
    await expect(page.locator('#qvtp-filtri [data-col="R"]')).toHaveAttribute('aria-pressed', 'true');
    await controllaAccessibilita(page, 'the list, red wines only', { bersagli: true });
    await page.locator('#qvt-fn [data-qvt="filtri"]').click();

    // the keyboard: the "+" comes right after the header; the row opens from its name
    await page.locator('#qvmenubtn').focus();
    let passi = 0;
    while (passi < 8 && !(await page.evaluate(() => document.activeElement?.id === 'aggfab'))) {
      await page.keyboard.press('Tab');
      passi++;
    }
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('aggfab');
    await page.keyboard.press('Enter');
    await expect(page.locator('#aggov [role="dialog"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#aggov')).toHaveCount(0);
    // (the bottle sheet is another screen's: what opening it asks is the bottle)
    const riga = Number(await page.locator('#main .qvb').nth(1).getAttribute('data-open'));
    await page.evaluate(() => ((window as unknown as Finestra).__qv.S.bottle = null));
    await page.locator('#main .qvb').nth(1).locator('.qvb-a').focus();
    await page.keyboard.press('Enter');
    expect(await bottiglia(page)).toBe(riga);
    // and, back on the list, a tap anywhere on the row still opens it
    await page.evaluate(() => (window as unknown as Finestra).__qv.go('res'));
    await expect(page.locator('#main .qvb').nth(1)).toBeVisible();
    await page.evaluate(() => ((window as unknown as Finestra).__qv.S.bottle = null));
    await page.locator('#main .qvb').nth(1).locator('.qvb-pr').click();
    expect(await bottiglia(page)).toBe(riga);

    // the menu: the audit, Tab and Shift+Tab go round inside it, Escape closes it and gives the focus back
    await page.locator('#qvmenubtn').click();
    await expect(page.locator('#qvmenu')).toBeVisible();
    await controllaAccessibilita(page, 'the menu');
    for (const tasto of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press(tasto);
        expect(await page.evaluate(() => !!document.activeElement?.closest('#qvmenu .qvm-pan')), `${tasto} ${i}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('#qvmenu')).toBeHidden();
    await expect(page.locator('#qvmenubtn')).toBeFocused();

    // the venue sheet
    await tocca(page, 'data-loc-open', 'R0088');
    await expect.poll(() => schermo(page)).toBe('loc');
    await controllaAccessibilita(page, 'the venue sheet', { bersagli: true });
    expect(consoleErrors).toEqual([]);
  });

  test('the confirmation screens pass the audit', async ({ page, consoleErrors }) => {
    await entra(page);
    // a list read from the sample PDF chosen with "PDF"
    const scelta = page.waitForEvent('filechooser');
    await page.locator('[data-qvv="pdf"]').click();
    await (await scelta).setFiles(join(process.cwd(), 'data', 'pdf', 'testo.pdf'));
    await expect(page.locator('.qvlive-n')).toContainText('bottiglie lette');
    await controllaAccessibilita(page, 'Scatta with a reading');
    await page.locator('#lvcont').click();
    await expect(page.locator('#main h1')).toHaveText('Di quale locale è questa carta?');
    await controllaAccessibilita(page, 'the venue confirmation');
    await page.locator('[data-cf="new"]').click();
    await expect(page.locator('#main h1')).toHaveText('Raccontaci dove sei');
    await controllaAccessibilita(page, 'the new venue');
    expect(consoleErrors).toEqual([]);
  });

  for (const lingua of ['it', 'en', 'fr']) {
    test(`the gate does not move while it loads (${lingua})`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __spostamenti: number };
        w.__spostamenti = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__spostamenti += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(`/?lang=${lingua}`);
      await expect(page.locator('#qvcod')).toBeVisible();
      await page.waitForTimeout(1500);
      const cls = await page.evaluate(() => (window as unknown as { __spostamenti: number }).__spostamenti);
      expect(cls).toBeLessThan(0.1);
      // in the app's own faces
      // the code field in the figures' face of the reading style, the rest in the body face
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('qvcod')!).fontFamily)).toMatch(/^ui-monospace/);
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.qvg-titolo')!).fontFamily)).toMatch(/^"?Barlow Semi Condensed/);
    });
  }
});
