/*
 * Checks which language the interface starts in, and that a chosen language lasts. Each test loads
 * the page, then compares the text on screen with the globals and the localStorage entry the page
 * leaves behind. The order of the page loads matters: a start with ?lang= writes 'qv-lang', and a
 * later plain address is expected to read it back. Without either, the browser's locale decides.
 * The last test enters the app and opens a wine list, to check texts that are drawn after the
 * start.
 */
import { expect, test } from './fixtures.ts';

/**
 * Every member is optional because QV_t does not exist when the page runs in Italian. The tests
 * call through ?. so that a missing global gives undefined and fails a comparison instead of
 * throwing inside the page.
 */
interface Lingua {
  QV_LANG?: string;
  QV_LOC?: () => string;
  QV_t?: (s: string) => string;
  QV_setLang?: (l: string) => void;
}

/**
 * A locator looks the spans up again at each check, so the same helper works after a reload.
 * Compared with an array, it also requires exactly two spans in that order.
 */
const motto = (page: import('@playwright/test').Page) => page.locator('.qvg-motto span');

test('?lang=en shows the gate in English and keeps the choice for the next start', async ({ page, consoleErrors }) => {
  await page.goto('/?lang=en');
  await expect(motto(page)).toHaveText(['bottles and tables,', 'just what you were looking for.']);
  const lingua = await page.evaluate(() => {
    const w = window as unknown as Lingua;
    return [w.QV_LANG, w.QV_LOC?.(), document.documentElement.lang, localStorage.getItem('qv-lang'), w.QV_t?.('Riprova')];
  });
  expect(lingua).toEqual(['en', 'en-US', 'en', 'en', 'Try again']);
  // the loading view is translated too, attributes included
  await page.evaluate(() => {
    document.getElementById('qvg-carica')!.hidden = false;
  });
  await expect(page.locator('#qvg-carica h1')).toHaveText('Preparing the wine lists');
  await expect(page.locator('#qvbarbox')).toHaveAttribute('aria-label', 'Progress');
  await expect(page.locator('.qvg-marchio')).toHaveText('QUORVEL');

  // text the page draws later is translated; a data value that is also a key is not
  await page.evaluate(() => {
    const p = document.createElement('p');
    p.id = 'dopo';
    // The same word stands here twice, to tell two failures apart: "Riprova Riprova" would mean
    // that late text is missed, "Try again Try again" that the notr mark is ignored.
    p.innerHTML = '<span>Riprova</span> <span class="notr" translate="no">Riprova</span>';
    document.getElementById('qvgate')!.appendChild(p);
  });
  await expect(page.locator('#dopo')).toHaveText('Try again Riprova');

  // With no lang in this address, English can only come from the stored choice.
  await page.goto('/');
  await expect(motto(page)).toHaveText(['bottles and tables,', 'just what you were looking for.']);
  expect(consoleErrors).toEqual([]);
});

test('QV_setLang stores the language and reloads the page in it, even from an address with lang', async ({ page, consoleErrors }) => {
  await page.goto('/?lang=en');
  await expect(motto(page).first()).toHaveText('bottles and tables,');
  // The wait for the load event is set up before the call that causes the reload; awaiting the
  // call first could miss the event.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as unknown as Lingua).QV_setLang?.('fr'))]);
  await expect(motto(page)).toHaveText(['des bouteilles et des tables,', 'tout ce que vous cherchiez.']);
  // If the parameter stayed in the address, the next load would take English from it again, over
  // the stored 'fr'.
  expect(new URL(page.url()).searchParams.has('lang')).toBe(false);
  expect(await page.evaluate(() => [localStorage.getItem('qv-lang'), document.documentElement.lang])).toEqual(['fr', 'fr']);

  await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as unknown as Lingua).QV_setLang?.('it'))]);
  await expect(motto(page)).toHaveText(['di bottiglie e di tavole', 'di quello che cercavi.']);
  expect(await page.evaluate(() => typeof (window as unknown as Lingua).QV_t)).toBe('undefined');
  expect(consoleErrors).toEqual([]);
});

test('an Italian phone without a choice gets Italian, untouched', async ({ page }) => {
  await page.goto('/');
  await expect(motto(page)).toHaveText(['di bottiglie e di tavole', 'di quello che cercavi.']);
  const w = await page.evaluate(() => {
    const x = window as unknown as Lingua;
    // typeof is taken inside the page because a function cannot be returned through evaluate.
    return [x.QV_LANG, x.QV_LOC?.(), typeof x.QV_t, document.documentElement.lang];
  });
  expect(w).toEqual(['it', 'it-IT', 'undefined', 'it']);
});

test.describe('on a German phone', () => {
  test.use({ locale: 'de-DE' });
  test('the interface is in English, and ?lang=fr switches it to French', async ({ page }) => {
    await page.goto('/');
    await expect(motto(page).first()).toHaveText('bottles and tables,');
    await page.goto('/?lang=fr');
    await expect(motto(page).first()).toHaveText('des bouteilles et des tables,');
    // The third start shows that the stored French wins over the English a German locale gets.
    await page.goto('/');
    await expect(motto(page).first()).toHaveText('des bouteilles et des tables,');
  });
});

test('an open list in English: fixed texts and labels translated, names from the data kept, each redraw translated', async ({ page, consoleErrors }) => {
  await page.goto('/?lang=en');
  await page.evaluate(() => {
    localStorage.setItem('qv_eta', 'ok');
    localStorage.setItem('qv_reg', '1');
  });
  await page.locator('#qvcod').fill('QV-TITO-L001');
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: { D: { carte: { id: string }[] } } }).__qv;
    const b = document.createElement('button');
    // The attribute holds the list's position in D.carte, not its id. The button has no listener
    // of its own: the page's handling of data-carta-open reacts to the click.
    b.setAttribute('data-carta-open', String(qv.D.carte.findIndex((c) => c.id === 'R0088')));
    document.getElementById('main')!.append(b);
    b.click();
  });
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();
  await expect(page.locator('#main [data-tab]')).toHaveText(['The ten wines to drink', 'The ten worst-value wines', 'See all']);
  await expect(page.locator('#main .tabs')).toHaveAttribute('aria-label', 'List');
  // the venue's name is data: kept as it stands, though "del" and "Ponte" are Italian
  await expect(page.locator('.qvt-locn')).toHaveText('Osteria del Ponte');

  // a search redraws the screen: the new texts are translated as well, the typed word is left alone
  await page.locator('#qvt-fn [data-qvt="filtri"]').click();
  await page.locator('#q').fill('Amarone');
  await page.locator('#q').press('Enter');
  await expect(page.locator('#main .qvris')).toBeVisible();
  await expect(page.locator('#q')).toHaveValue('Amarone');
  await expect(page.locator('label[for="q"]')).toHaveText('What are you looking for tonight?');
  const italiani = await page.evaluate(() => {
    const v = (window as unknown as { QV_I18N: Map<string, [string, string]> }).QV_I18N;
    const out: string[] = [];
    const w = document.createTreeWalker(document.getElementById('main')!, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const s = (n as Text).data.trim();
      const p = n.parentElement!;
      // Collects Italian left on screen: a text that is a key of the map, stands outside the
      // marked parts and has a different first translation. Words spelled alike in both languages
      // are therefore not reported.
      if (s && !p.closest('.notr,[translate="no"]') && v.has(s) && v.get(s)![0] !== s) out.push(s);
    }
    return out;
  });
  expect(italiani).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
