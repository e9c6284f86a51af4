// The list tools in chromium against the stand-in, on a sample list with the
// venue's dishes: the quick filters and "Cosa mangi?" over the tabs, the sort
// chips and the side index of "Vedi tutti", the rows above a chosen price,
// the long-press preview of a bottle, and the accessibility audit of each.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

const LISTA = 'R0301';
/**
 * Every field is optional, so each reader below supplies a fallback: a missing price counts as 0
 * and a missing size as the standard bottle.
 */
interface Riga {
  pr?: number;
  c?: string;
  fo?: string;
  t?: string;
}
/**
 * The expected counts and orders are worked out from this file. They hold because data-open on a
 * drawn row is the row's position in b, so dati.b[i] is the row behind it.
 */
const dati = JSON.parse(readFileSync(`data/census/carte/${LISTA}.json`, 'utf8')) as { b: Riga[] };
/**
 * A row without a size counts as standard. "0,75", "0.75 l" and "0,75 litri" match too, while "1,5
 * l" and "0,750" do not, because nothing but the unit may follow the 75.
 */
const standard = (r: Riga) => !r.fo || /^0[.,]75(\s*(l|lt|litri))?$/i.test(r.fo.trim());

const schermo = (p: Page) => p.evaluate(() => window.__qv?.S?.screen ?? '');
/**
 * Gives the rows' positions in the order they are drawn. evaluateAll does not wait and returns an
 * empty list when nothing matches, so a caller must first wait for the view to settle or poll the
 * result.
 */
const aperte = (p: Page, sel: string) => p.locator(sel).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-open'))));

test.beforeEach(async ({ page, request, baseURL }) => {
  await entra(page, request, baseURL!);
  await page.goto('/');
  await expect.poll(() => schermo(page)).toBe('scan');
  await apriCarta(page, LISTA);
});

test('quick filters and "Cosa mangi?" stand over the tabs; "Affari" shows the good buys and lets them go again', async ({ page, consoleErrors }) => {
  const rapidi = page.locator('#main .qvtab > .p3rapidi');
  await expect(rapidi).toBeVisible();
  // The adjacent-sibling chain fixes the order filters, dishes, tabs, with no element between
  // them.
  await expect(page.locator('#main .qvtab > .p3rapidi + .p3cibo + .tabs')).toHaveCount(1);
  // the venue's dishes, with its note
  // a dish without a known stem has no chip
  await expect(page.locator('#main .p3cibo .chip')).toHaveText(['Tagliatelle al ragù', 'Tortellini in brodo']);
  await expect(page.locator('#main .p3cibo-n')).toContainText('Piatti e allergeni');
  // the reasons under the first bottles to drink
  await expect(page.locator('#main .qvtab .list > .qvb:nth-child(-n+3) .p3perche').first()).toBeVisible();
  await controllaAccessibilita(page, 'the list tools over the tabs');

  // The chip shows the full count, while the result draws at most fifteen rows at first: with 40
  // good buys the chip says 40 and 15 rows appear, with 9 both say 9.
  const verdi = dati.b.filter((r) => r.c === 'verde' && standard(r)).length;
  const affari = rapidi.locator('.chip', { hasText: 'Affari' });
  await expect(affari.locator('small')).toHaveText(String(verdi));
  await affari.click();
  await expect(page.locator('#main .qvris')).toBeVisible();
  // a search result shows its first fifteen rows (the surprises out of the search aside)
  const trovate = '#main .qvris .list > .qvb:not(:has(.qvb-bomb))';
  await expect.poll(async () => (await aperte(page, trovate)).length, { timeout: 10_000 }).toBe(Math.min(verdi, 15));
  const classi = await aperte(page, trovate).then((a) => a.map((i) => [dati.b[i].c, standard(dati.b[i])]));
  expect(classi.every(([c, s]) => c === 'verde' && s)).toBe(true);
  // The chip is looked up from #main and not through rapidi, which is tied to the tabs' view; the
  // result has taken that view's place.
  await page.locator('#main .p3rapidi .chip', { hasText: 'Affari' }).click();
  await expect(page.locator('#main .qvtab .tabs')).toBeVisible();
  expect(await page.evaluate(() => (window.__qv?.S as { q?: string } | undefined)?.q)).toBe('');
  expect(consoleErrors).toEqual([]);
});

test('a dish brings the wines that suit it to the top, marked; the same dish again puts the list back', async ({ page, consoleErrors }) => {
  const prima = await aperte(page, '#main .qvtab .list > .qvb');
  await page.locator('#main .p3cibo .chip', { hasText: 'Tagliatelle al ragù' }).click();
  await expect(page.locator('#main .p3cibo .chip', { hasText: 'Tagliatelle al ragù' })).toHaveAttribute('aria-pressed', 'true');
  const dopo = await aperte(page, '#main .qvtab .list > .qvb');
  const adatte = await aperte(page, '#main .qvtab .list > .qvb.p3adatto');
  expect(adatte.length).toBeGreaterThan(0);
  // Both lists are in drawn order, so this holds only if the suited rows form an unbroken block at
  // the top: with adatte [7, 2], dopo must start 7, 2.
  expect(dopo.slice(0, adatte.length)).toEqual(adatte);
  // The same rows must be there before and after, none lost or doubled. The default sort compares
  // numbers as text, which does no harm since both sides are sorted the same way.
  expect([...dopo].sort()).toEqual([...prima].sort());
  await controllaAccessibilita(page, 'a dish chosen');
  await page.locator('#main .p3cibo .chip', { hasText: 'Tagliatelle al ragù' }).click();
  // Waiting for the marks to go ensures that the list has been redrawn before its order is read,
  // since aperte itself does not wait.
  await expect(page.locator('#main .qvb.p3adatto')).toHaveCount(0);
  expect(await aperte(page, '#main .qvtab .list > .qvb')).toEqual(prima);
  expect(consoleErrors).toEqual([]);
});

test('"Vedi tutti": the sort chips, and the side index that lands a type just under the header', async ({ page, consoleErrors }) => {
  await page.locator('#main [data-tab="all"]').click();
  await expect(page.locator('#main .p3ordc + .qvordf label')).toHaveText('Altri ordini');
  // The chip is found by position because its text changes: the first tap sorts upwards, the
  // second downwards.
  const prezzo = page.locator('#main .p3ordc .chip').nth(1);
  await prezzo.click();
  await expect(prezzo).toHaveText('Prezzo ↑');
  await prezzo.click();
  await expect(page.locator('#main .p3ordc .chip').nth(1)).toHaveText('Prezzo ↓');
  const prezzi = (await aperte(page, '#main .qvtab .list > .qvb')).map((i) => dati.b[i].pr ?? 0);
  // The comparison uses a sorted copy. Sorting prezzi itself would reorder it in place, and the
  // check would then compare the list with itself.
  expect(prezzi).toEqual([...prezzi].sort((a, b) => b - a));

  const indice = page.locator('#p3idx');
  await expect(indice).toBeVisible();
  await expect(indice).toHaveAttribute('aria-label', 'Indice per tipologia');
  await expect(indice.locator('button').first()).toHaveAttribute('aria-label', 'Torna in cima');
  await controllaAccessibilita(page, 'the side index', { bersagli: true });
  // the index keeps the rows' right edge free
  const idx = (await indice.boundingBox())!;
  const riga = (await page.locator('#main .qvtab .list > .qvb').first().boundingBox())!;
  expect(riga.x + riga.width).toBeLessThanOrEqual(idx.x + 1);

  const bianchi = indice.locator('button', { hasText: 'Bianchi' });
  await bianchi.click();
  // Finds the first drawn row whose type starts with BIANCO, looking each position up in the
  // page's own data for the open list. That row is the one the jump must land on.
  const primo = await page.evaluate(() => {
    const qv = window.__qv as unknown as { D: { carte: { b: { t: string }[] }[] }; S: { carta: number } };
    const b = qv.D.carte[qv.S.carta].b;
    const el = [...document.querySelectorAll('#main .qvtab .list > .qvb')].find((e) => /^BIANCO/.test(b[Number(e.getAttribute('data-open'))].t));
    return el ? Number(el.getAttribute('data-open')) : -1;
  });
  // Measures the gap between the header's lower edge and the row's top: a header ending at 120 and
  // a row starting at 128 give 8. It is polled because the page may still be scrolling.
  const sotto = async () => {
    const testa = await page.locator('#qvtesta').boundingBox();
    const r = await page.locator(`#main [data-open="${primo}"]`).boundingBox();
    return Math.round(r!.y - (testa ? testa.y + testa.height : 0));
  };
  await expect.poll(sotto, { timeout: 5000 }).toBe(8);
  await indice.locator('button').first().click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test('"Fino a 50 €" adds the best rows above that price at the end of the result, faded, after their heading', async ({ page, consoleErrors }) => {
  await page.locator('#main .p3rapidi .chip', { hasText: 'Fino a 50 €' }).click();
  await expect.poll(() => page.evaluate(() => (window.__qv?.S as { pmax?: unknown } | undefined)?.pmax)).toBe(50);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const titolo = page.locator('#main .qvris .list > .p3sopra-h');
  await expect(titolo).toHaveText('Sopra la cifra che hai scelto');
  // The limit is strict, so a bottle at exactly 50 € stays out, and so does one without a price.
  // At most 20 rows are added: 35 candidates give 20, 12 give 12.
  const sopra = dati.b.filter((r) => (r.pr ?? 0) > 50 && standard(r)).length;
  await expect(page.locator('#main .qvris .list > .qvb.p3sopra')).toHaveCount(Math.min(20, sopra));
  // nothing but those rows follows the heading, however many rows the result drew after it
  const dopo = await titolo.evaluate((h) => {
    // Walks the siblings from the element after the heading to the end of the list, so a plain
    // result row drawn there would show up in the class names.
    const out: string[] = [];
    for (let e = h.nextElementSibling; e; e = e.nextElementSibling) out.push(e.className);
    return out;
  });
  expect(dopo.every((c) => c.includes('p3sopra'))).toBe(true);
  const prezzi = (await aperte(page, '#main .qvris .list > .qvb.p3sopra')).map((i) => dati.b[i].pr ?? 0);
  expect(prezzi.every((p) => p > 50)).toBe(true);
  await titolo.scrollIntoViewIfNeeded();
  await controllaAccessibilita(page, 'the rows above the chosen price');
  expect(consoleErrors).toEqual([]);
});

test('a press held on a bottle shows its preview; letting go opens nothing, a short tap opens the sheet', async ({ page, consoleErrors }) => {
  const riga = page.locator('#main .qvtab .list > .qvb').first();
  // The mouse works in viewport coordinates and does not scroll by itself, so the row must be in
  // view before its box is measured.
  await riga.scrollIntoViewIfNeeded();
  const box = (await riga.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const anteprima = page.locator('#p3prev[role="tooltip"]');
  await expect(anteprima).toBeVisible();
  await expect(anteprima).toContainText('Lascia per chiudere · tocca per la scheda');
  await controllaAccessibilita(page, 'the preview of a bottle');
  await page.mouse.up();
  await expect(anteprima).toHaveCount(0);
  // A sheet opened by the release could take a moment to appear. The pause lets it show before the
  // screen is checked to be still 'res'.
  await page.waitForTimeout(150);
  expect(await schermo(page)).toBe('res');
  await riga.locator('.qvb-a').click();
  await expect.poll(() => schermo(page)).toBe('det');
  expect(consoleErrors).toEqual([]);
});

test('the side index of a windowed "Vedi tutti" names the types of all its rows and lands a far type just under the header', async ({ page, consoleErrors }) => {
  const lunga = JSON.parse(readFileSync('data/census/carte/R0402.json', 'utf8')) as { b: Riga[] };
  // The order matters twice: the first match wins, and the index buttons are expected in this
  // sequence. "BIANCO PASSITO" therefore falls under Bianchi and not Dolci, and "SPUMANTE ROSATO"
  // under Bolle.
  const CATEGORIE: [string, RegExp][] = [
    ['Bolle', /SPUMANTE|FRIZZANTE|CHAMPAGNE/],
    ['Bianchi', /^BIANCO/],
    ['Macerati', /MACERATO/],
    ['Rosati', /^ROSATO/],
    ['Rossi', /^ROSSO/],
    ['Dolci', /DOLCE|PASSITO|LIQUOROSO/],
  ];
  const categoria = (t: string) => CATEGORIE.find(([, re]) => re.test(t))?.[0] ?? '';
  // Only types with at least one row are expected. They come from the file because a windowed list
  // does not have to hold all its rows in the page.
  const attese = CATEGORIE.map(([k]) => k).filter((k) => lunga.b.some((r) => categoria(String(r.t ?? '')) === k));
  await apriCarta(page, 'R0402');
  await page.locator('#main [data-tab="all"]').click();
  await expect(page.locator('#main .list.qvfin')).toHaveCount(1);
  const indice = page.locator('#p3idx');
  await expect(indice.locator('button:not([aria-label="Torna in cima"])')).toHaveText(attese);
  const ultima = attese[attese.length - 1];
  await indice.locator('button', { hasText: ultima }).click();
  // the row just under the header is of that type, far down the list
  const sotto = () =>
    page.evaluate(() => {
      const testa = document.getElementById('qvtesta')!.getBoundingClientRect().bottom;
      // Takes the first drawn row starting at or below the header's edge, with one pixel allowed
      // for rounding. Looking by place suits a windowed list, where the target row may not exist
      // before the jump.
      const el = [...document.querySelectorAll('#main .list.qvfin > .qvb')].find((e) => e.getBoundingClientRect().top >= testa - 1);
      return el ? { i: Number(el.getAttribute('data-open')), dy: Math.round(el.getBoundingClientRect().top - testa), y: window.scrollY } : null;
    });
  await expect.poll(async () => (await sotto())?.dy, { timeout: 8000 }).toBe(8);
  const r = (await sotto())!;
  expect(categoria(String(lunga.b[r.i].t ?? ''))).toBe(ultima);
  // A scroll beyond 2000 px shows that the jump really went far and did not just find the type
  // near the top.
  expect(r.y).toBeGreaterThan(2000);
  expect(consoleErrors).toEqual([]);
});
