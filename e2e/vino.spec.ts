/*
 * Checks, inside the loaded page, the winemaker lookup that scripts use through window and the
 * colours computed for the price light and the chip. Each test gathers its values in a single
 * page.evaluate, which hands plain data back to the test process, where the assertions run. The
 * lookup test calls the published functions on sample names. The colour test adds its own markup
 * and an overriding theme to the page, then switches the reading style on the root element and
 * reads the same box again.
 */
import { expect, test } from './fixtures.ts';

/**
 * The members are optional so that the calls can use "?.": a global that was not published comes
 * back as undefined and fails the comparison, instead of throwing inside the page.
 */
interface Noto {
  QV_NOTO?: Record<string, string>;
  QV_notoK?: (s: string) => string;
  QV_noto?: (s: string) => string;
  QV_notoV?: (s: string) => string;
}

test('the winemaker script publishes its table and functions before the main script', async ({ page, consoleErrors }) => {
  await page.goto('/');
  const r = await page.evaluate(() => {
    const w = window as unknown as Noto;
    return {
      righe: Object.keys(w.QV_NOTO ?? {}).length,
      chiave: w.QV_notoK?.('  Tenuta   POGGIO Lungo '),
      noto: w.QV_noto?.('Tenuta Poggio Lungo'),
      gia: w.QV_noto?.('Tenuta Poggio Lungo, Elena Marchi'),
      cerca: w.QV_notoV?.('Tenuta Poggio Lungo, Elena Marchi'),
      nessuno: w.QV_noto?.('Cantina Qualunque'),
    };
  });
  // The key is trimmed, lower-cased and has its runs of spaces collapsed. When the text already
  // names the winemaker, QV_noto gives an empty string while QV_notoV still gives the name. A
  // change in the number of table rows must be matched here.
  expect(r).toEqual({ righe: 7, chiave: 'tenuta poggio lungo', noto: 'Elena Marchi', gia: '', cerca: 'Elena Marchi', nessuno: '' });
  expect(consoleErrors).toEqual([]);
});

// The markup the price light and the chips draw (as in the unit tests' golden rows).
const PILLOLE =
  '<span class="sempair">' +
  '<span class="sem lv1" role="button" tabindex="0" data-leg="pro-ri"><small class="semlab">RIST.</small><span class="notr semv" translate="no">▲ 9,0</span></span>' +
  '<span class="sem lv2" role="button" tabindex="0" data-leg="pro-ov"><small class="semlab">TUTTI</small><span class="notr semv" translate="no">▲ 7,0</span></span>' +
  '<span class="sem lv3" role="button" tabindex="0" data-leg="sh3"><span class="notr semv" translate="no">= 5,0</span></span>' +
  '<span class="sem lv4" role="button" tabindex="0" data-leg="sh4"><span class="notr semv" translate="no">▼ 4,0</span></span>' +
  '<span class="sem lv5" role="button" tabindex="0" data-leg="sh5"><span class="notr semv" translate="no">▼ 1,0</span></span>' +
  '<span class="sem lv0" role="button" tabindex="0" data-leg="fad"><small class="semlab">RIST.</small></span>' +
  '</span>' +
  '<span class="sg neg" data-k="Premium" style="--k:#A8812F;--kh:#A8812F80;--kt:#7E6123"><span class="sgi" aria-hidden="true"><svg viewBox="0 0 24 24" fill="none" stroke="currentColor"><path d="M4.5 19.5h15"/></svg></span><span class="sgl">Premium</span></span>';

test('the level colours hold in every reading style, whatever a theme sets', async ({ page }) => {
  await page.goto('/');
  const colori = await page.evaluate((markup) => {
    const tema = document.createElement('style');
    // The rule sets the variables on every element under body, not just on the root, so a level
    // colour that merely inherited its variable would turn black here.
    tema.textContent = ':root, body, body * { --s1: #000000; --s2: #000000; --s3: #000000; --s4: #000000; --s5: #000000; --fade: #000000; }';
    document.head.append(tema);
    const box = document.createElement('div');
    box.innerHTML = markup;
    document.body.append(box);
    const out: Record<string, string[]> = {};
    for (const stile of ['essenziale', 'classica', 'bottega', 'leggera']) {
      document.documentElement.setAttribute('data-qvs', stile);
      out[stile] = [...box.querySelectorAll('.sem')].map((p) => {
        const cs = getComputedStyle(p);
        return `${cs.backgroundColor} ${cs.color}`;
      });
    }
    // Read after the loop, so the chip is measured in the last style only, "leggera". The width
    // becomes a string because out holds lists of strings.
    const chip = box.querySelector('.sg.neg .sgi') as HTMLElement;
    out.chip = [getComputedStyle(chip).backgroundColor, getComputedStyle(chip).color, String(chip.getBoundingClientRect().width)];
    return out;
  }, PILLOLE);
  // Background then text colour, in the order of the markup: levels 1 to 5 first, and level 0
  // last.
  const attesi = [
    'rgb(47, 125, 79) rgb(255, 255, 255)',
    'rgb(127, 176, 143) rgb(27, 26, 23)',
    'rgb(201, 162, 39) rgb(42, 34, 5)',
    'rgb(217, 130, 43) rgb(27, 26, 23)',
    'rgb(142, 27, 22) rgb(255, 255, 255)',
    'rgb(231, 225, 222) rgb(86, 80, 82)',
  ];
  for (const stile of ['essenziale', 'classica', 'bottega', 'leggera']) expect(colori[stile], stile).toEqual(attesi);
  // The chip's background is the --k of its own markup: #A8812F is 168, 129, 47.
  expect(colori.chip).toEqual(['rgb(168, 129, 47)', 'rgb(251, 248, 242)', '18']);
});
