// The list screen in chromium against the stand-in with the sample census:
// open a list, search, filter, switch tabs and sort, with counts and rows
// checked against the data file; names from the data stay text; which lists
// open for the three sample codes; loading, failure and "Riprova".
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';

/**
 * The tests below fix what each code may open: the owner gets R0088 and R0031 in full, the
 * ordinary user gets only the venue information of R0088, and the tester opens lists with qv_demo
 * stored.
 */
const OWNER = 'QV-TITO-L001';
const ORDINARIO = 'QV-PROV-A001';
const TESTER = 'QV-TEST-E001';

/**
 * Holds only the fields the checks read. pr and fo may be absent: the checks count a missing pr as
 * 0 and a missing fo as the standard size.
 */
interface Bottiglia {
  p: string;
  l: string;
  t: string;
  r: string;
  pr?: number;
  fo?: string;
}
/**
 * The path is relative, so the tests must run from the project root. Expected names and counts
 * come from this file instead of being written into the tests, and so follow the sample when it
 * changes.
 */
const carta = (id: string) => JSON.parse(readFileSync(`data/census/carte/${id}.json`, 'utf8')) as { nome: string; nbott: number; b: Bottiglia[] };
/**
 * Brings text to plain lower-case words: "Château d'Yquem" becomes "chateau d yquem". The accents
 * must go before the last replacement, which would otherwise turn each split-off mark into a space
 * and give "cha teau".
 */
const norm = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** Enters with a sample code through the code form; the welcome screen was passed before. */
async function entra(page: Page, codice: string, extra: Record<string, string> = {}): Promise<void> {
  // The page is loaded first because localStorage belongs to its origin; the entries are then in
  // place before the code is sent.
  await page.goto('/');
  await page.evaluate(
    ([x]) => {
      localStorage.setItem('qv_eta', 'ok');
      localStorage.setItem('qv_reg', '1');
      // A random part gives each entry its own device id, so tests do not share one.
      localStorage.setItem('qv_device', `e2e-liste-${Math.random().toString(36).slice(2, 12)}-0000`);
      // The extra entries are written last, so a caller can add to or override the ones above.
      for (const [k, v] of Object.entries(x)) localStorage.setItem(k, v);
    },
    [extra] as const,
  );
  await page.locator('#qvcod').fill(codice);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  // Waits for the start screen to be drawn, since apri appends its button to #main straight
  // afterwards.
  await expect(page.locator('#main h1')).toHaveText('Hai la carta vini?');
}

/** Opens a census list by id as a tap on a venue row does. */
async function apri(page: Page, id: string): Promise<void> {
  await page.evaluate((x) => {
    const qv = (window as unknown as { __qv: { D: { carte: { id: string }[] } } }).__qv;
    const i = qv.D.carte.findIndex((c) => c.id === x);
    const b = document.createElement('button');
    // The page expects a position in D.carte, so the id is looked up first; an unknown id would
    // give "-1". Nothing here waits for the list: callers wait for the rows, the card or the
    // message they expect.
    b.setAttribute('data-carta-open', String(i));
    document.getElementById('main')!.append(b);
    b.click();
  }, id);
}

/** The requests of a data file the stand-in recorded. */
async function chiesti(request: import('@playwright/test').APIRequestContext, baseURL: string | undefined, f: string): Promise<number> {
  const reg = (await (await request.get(`${baseURL}/__test/registro`)).json()) as { richieste: { rotta: string; query: Record<string, unknown> }[] };
  // Counts every matching request since the register was last cleared. Tests that care only about
  // a later step send a DELETE to the same address first.
  return reg.richieste.filter((r) => r.rotta === '/dati' && r.query.f === f).length;
}

/** Opens a header panel (the filters, the details) unless it is open already. */
async function pannello(page: Page, k: 'filtri' | 'det'): Promise<void> {
  const p = page.locator(`#qvtp-${k}`);
  // isVisible answers at once without waiting, so this judges the panel as it is now; the expect
  // below does the waiting.
  if (!(await p.isVisible())) await page.locator(`#qvt-fn [data-qvt="${k}"]`).click();
  await expect(p).toBeVisible();
}

/** Searches from the filters panel. */
async function cerca(page: Page, testo: string): Promise<void> {
  await pannello(page, 'filtri');
  await page.locator('#q').fill(testo);
  // Enter is what runs the search. Filling the field alone changes no rows, as the typing check in
  // the first test shows.
  await page.locator('#q').press('Enter');
}

/** The venue's name: the header's venue line, and the heading of the details panel. */
const nomeLocale = (page: Page) => page.locator('h1.qvloch-n');

const righe = (page: Page) => page.locator('#main .list .qvb');

/** Scrolls "Vedi tutti" down to its last row: the rows after the first screens follow the scroll. */
async function inFondo(page: Page, n: number): Promise<void> {
  // The whole block is repeated until the count fits, because each scroll can add rows and so move
  // the bottom further down. It needs a list whose rows all stay on the page once drawn.
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(await righe(page).count()).toBe(n);
  }).toPass();
  await page.evaluate(() => window.scrollTo(0, 0));
}
const messaggio = (page: Page) => page.locator('#main .qvris-m');
/**
 * Reads the prices in row order, dropping everything but digits, so "1.250" gives 1250. A row
 * without a digit gives 0, the value the expected side uses for a missing price. Only rows already
 * on the page are read, so inFondo has to come first.
 */
const prezzi = async (page: Page) =>
  (await page.locator('#main .list .qvb .qvb-pr').allTextContents()).map((t) => (/\d/.test(t) ? Number(t.replace(/[^\d]/g, '')) : 0));

test.beforeEach(async ({ page }) => {
  // Without a listener Playwright dismisses dialogs silently. Throwing here makes the alert(1)
  // written into a venue's name fail the test if it ever runs.
  page.on('dialog', (d) => {
    throw new Error(`a dialog opened: ${d.message()}`);
  });
});

test('open R0088: search a producer, filter by colour and region, switch tabs and sort', async ({ page, consoleErrors }) => {
  const dati = carta('R0088');
  await entra(page, OWNER);
  await apri(page, 'R0088');
  await expect(page.locator('.qvt-locn')).toHaveText('Osteria del Ponte');
  await expect(nomeLocale(page)).toHaveText('Osteria del Ponte');
  // Counts the standard bottles: no size given, or one written like "0,75", "0.75 l" or "0,75
  // litri". Sizes such as "0,375" or "1,5 l" do not match and count as other formats.
  const standard = dati.b.filter((r) => !r.fo || /^0[.,]75(\s*(l|lt|litri))?$/i.test(r.fo.trim())).length;
  await expect(page.locator('.qvsint-c')).toHaveText(`${standard} vini`);
  await expect(righe(page)).toHaveCount(10);

  // typing redraws nothing: the screen stays the same element and the field keeps the focus
  await pannello(page, 'filtri');
  await page.evaluate(() => ((document.querySelector('#main .qvres') as HTMLElement).dataset.segno = '1'));
  // Keys are sent one at a time, unlike fill, so a redraw after any letter would cost the field
  // its focus or .qvres its mark.
  await page.locator('#q').pressSequentially('gaj');
  await expect(page.locator('#q')).toBeFocused();
  await expect(page.locator('#main .qvres[data-segno="1"]')).toHaveCount(1);
  await expect(righe(page)).toHaveCount(10);

  // a producer
  const produttore = dati.b[1].p;
  // Repeats the search rule on the data: the normalised producer must occur somewhere in the four
  // joined fields, so a row can also match through its label.
  const attesi = dati.b.filter((r) => norm([r.p, r.l, r.r, r.t].join(' ')).includes(norm(produttore)));
  await cerca(page, produttore);
  await expect(messaggio(page)).toHaveText(`${attesi.length} bottiglie corrispondono a «${produttore}» e salgono in cima. In fondo due piccoli affari fuori ricerca, per sorprenderti.`);
  // The two surprise rows at the bottom do not match the search; counted in, they would break both
  // the number and the producer check.
  const trovati = page.locator('#main .list .qvb:not(:has(.qvb-bomb))');
  // The message gives the full count while the rows stop at 15: 20 matches show 15 rows, 6 matches
  // show 6.
  await expect(trovati).toHaveCount(Math.min(15, attesi.length));
  for (const s of await trovati.locator('.qvb-s').allTextContents()) expect(s).toContain(produttore);
  await pannello(page, 'filtri');
  // Clears the search, so that the counts below depend on colour and region alone.
  await page.locator('.qvazzq').click();

  // a colour and a region
  const rossiVeneto = dati.b.filter((r) => r.t === 'ROSSO' && r.r === 'IT - Veneto');
  await pannello(page, 'filtri');
  await page.locator('[data-col="R"]').click();
  await page.locator('#regf').selectOption('IT - Veneto');
  await expect(page.locator('#regf')).toHaveValue('IT - Veneto');
  // With 57 matches the screen shows 40 rows and the message adds ", ne mostro 40"; with 12 it
  // shows all 12 and the message ends after the region.
  const limite = Math.min(40, rossiVeneto.length);
  await expect(messaggio(page)).toHaveText(`${rossiVeneto.length} bottiglie rossi, in zona Veneto${rossiVeneto.length > 40 ? ', ne mostro 40' : ''}.`);
  await expect(righe(page)).toHaveCount(limite);
  for (const t of await righe(page).locator('.qvb-t').allTextContents()) expect(t).toBe('Rosso · Veneto');
  await pannello(page, 'filtri');
  await page.locator('#azzf').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('.tabs')).toBeVisible();

  // tabs and sorting
  await page.locator('[data-tab="worst"]').click();
  await expect(righe(page)).toHaveCount(10);
  await page.locator('[data-tab="all"]').click();
  // This tab also holds the other formats, so the full length is expected here and not the
  // standard count.
  await inFondo(page, dati.b.length);
  await expect(page.locator('.qvnota')).toHaveText(`Le prime ${standard}`);
  await page.locator('#ordf').selectOption('pa');
  await inFondo(page, dati.b.length);
  const p = await prezzi(page);
  // The copy matters: sort works in place, so sorting p itself would compare the array with itself
  // and pass in any order.
  expect(p).toEqual([...p].sort((a, b) => a - b));
  // Expected prices are rounded half up, and anything missing or below 0.5 becomes 0: 12.5 gives
  // 13, 0.4 gives 0. The rows' order is settled by the line above, so sorting here only compares
  // the values.
  expect(p).toEqual(dati.b.map((r) => (r.pr && r.pr >= 0.5 ? Math.floor(r.pr + 0.5) : 0)).sort((a, b) => a - b));
  await page.locator('#ordf').selectOption('pd');
  await inFondo(page, dati.b.length);
  expect((await prezzi(page))[0]).toBe(Math.max(...p));
  // rows of other formats are greyed and name their size
  await expect(page.locator('.qvb.qvfo')).toHaveCount(dati.b.length - standard);
  await expect(page.locator('.qvb.qvfo .qvfo-pill').first()).toHaveText(/ l$/);
  expect(consoleErrors).toEqual([]);
});

test('names from the data show as text, and a link that is not http or https is left out', async ({ page, consoleErrors }) => {
  await entra(page, OWNER);
  await apri(page, 'R1207');
  const nome = 'Enoteca <img src=x onerror=alert(1)> "Il Covo" & l\'Altro &amp; Co.';
  // The comparison is on visible text: a tag taken as markup would vanish from it, and "&amp;" has
  // to appear exactly as written in the data.
  await expect(page.locator('.qvt-locn')).toHaveText(nome);
  await pannello(page, 'det');
  await expect(nomeLocale(page)).toHaveText(nome);
  await expect(page.locator('.qvloch img, .qvloch script, .qvt-loc img')).toHaveCount(0);
  // The complete set of links is compared, so one with another scheme would show up as an extra
  // entry.
  await expect(page.locator('.qvlink')).toHaveText(['Menù ↗', 'Instagram ↗', 'Posizione ↗']);
  await page.keyboard.press('Escape');
  await cerca(page, 'fous');
  const riga = page.locator('#main .list .qvb').first();
  await expect(riga.locator('.qvb-s')).toContainText('Domaine "Les <b>Fous</b>" d\'Aval & Fils');
  await expect(page.locator('#main .list b:text("Fous"), #main .list script, #main .list img')).toHaveCount(0);
  await cerca(page, 'cantina ombra');
  // A regular expression gets no whitespace clean-up from toHaveText, so \s accepts ordinary and
  // non-breaking spaces alike.
  await expect(page.locator('#main .list .qvb .qvnv').first()).toHaveText(/Lambrusco\s'Rosso\s&\s<Nero>'/);
  expect(consoleErrors).toEqual([]);
});

test('the owner opens any census list; closed venues are not in the census', async ({ page }) => {
  await entra(page, OWNER);
  // the venue sheet of a list not loaded yet: header, summary counting the index's rows, the note
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: { D: { carte: { id: string }[] }; S: { locI?: number }; go: (k: string) => void } }).__qv;
    // The sheet is opened through the page's own state: the position goes into S.locI first, then
    // go('loc') shows the screen for it.
    qv.S.locI = qv.D.carte.findIndex((c) => c.id === 'R0150');
    qv.go('loc');
  });
  await expect(nomeLocale(page)).toHaveText(carta('R0150').nome);
  await expect(page.locator('.qvloch-l')).toHaveText('Roma, Italia');
  await expect(page.locator('.qvsint-c')).toHaveText('240 vini');
  await expect(page.locator('#main .qvinfo')).toHaveText(
    'I singoli vini e i prezzi si vedono quando la carta è nel tuo archivio: una carta che hai fotografato o caricato tu.',
  );
  await expect(page.locator('.qvb')).toHaveCount(0);
  await apri(page, 'R0031');
  await expect(righe(page).first()).toBeVisible();
  await expect(nomeLocale(page)).toHaveText(carta('R0031').nome);
  const ids = await page.evaluate(() => (window as unknown as { __qv: { D: { carte: { id: string }[] } } }).__qv.D.carte.map((c) => c.id));
  expect(ids).not.toContain('R0076');
  expect(ids).not.toContain('R2001');
  // Guards the two checks above, which an empty census would pass as well.
  expect(ids).toContain('R0088');
});

test('the ordinary user sees the venue information of a census list it may not open', async ({ page, request, baseURL }) => {
  await entra(page, ORDINARIO);
  // the start loads the first list in the background for every user; only what follows the tap counts
  await expect.poll(() => chiesti(request, baseURL, 'extra/R0088.json')).toBe(1);
  // The register is cleared only once the background request is in it, so the zero at the end
  // speaks for what the tap and the venue sheet caused.
  await request.delete(`${baseURL}/__test/registro`);
  await apri(page, 'R0088');
  await expect(nomeLocale(page)).toHaveText('Osteria del Ponte');
  await expect(page.locator('#main .qvinfo')).toHaveText('Puoi consultare le carte vini che hai inviato a QUORVEL.');
  await expect(page.locator('.qvsint, .qvb, [data-qvretry], #qvdemosel2')).toHaveCount(0);
  await expect(page.locator('.qvlink')).toHaveText(['Sito ↗', 'Posizione ↗']);
  // the venue sheet says the same
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: { S: { locI?: number; carta: number }; go: (k: string) => void } }).__qv;
    qv.S.locI = qv.S.carta;
    qv.go('loc');
  });
  await expect(page.locator('#main .qvinfo')).toHaveCount(1);
  await expect(page.locator('.qvsint')).toHaveCount(0);
  // Zero requests means the page settled the matter itself, without asking the server for the
  // wines.
  expect(await chiesti(request, baseURL, 'carte/R0088.json')).toBe(0);
});

test.describe('loading a full list', () => {
  // the tester's demo permission, as the access answer stores it
  const DEMO = { qv_demo: '1' };

  // Switches lists through the control in the details panel, so a list screen must be open
  // already; the tests open R0088 with apri before using it.
  const scegli = async (page: Page, id: string) => {
    const i = await page.evaluate((x) => (window as unknown as { __qv: { D: { carte: { id: string }[] } } }).__qv.D.carte.findIndex((c) => c.id === x), id);
    await pannello(page, 'det');
    await page.locator(`#cscroll [data-carta-sw="${i}"]`).click();
  };

  test('a slow list shows the loading card, then the list', async ({ page }) => {
    await entra(page, TESTER, DEMO);
    await apri(page, 'R0088');
    await expect(righe(page).first()).toBeVisible();
    await scegli(page, 'R0700');
    await expect(page.locator('.qvcar-s .sec-t')).toHaveText('Apro la carta');
    await expect(page.locator('.qvcar-s')).toContainText('Scarico vini e prezzi…');
    // The card must still stand after 1.2 seconds, which shows a lasting loading state and not a
    // flash; the rows then get up to 8 seconds.
    await page.waitForTimeout(1200);
    await expect(page.locator('.qvcar-s .sec-t')).toHaveText('Apro la carta');
    await expect(righe(page).first()).toBeVisible({ timeout: 8000 });
    await expect(nomeLocale(page)).toHaveText(carta('R0700').nome);
  });

  test('a failing list shows "Riprova", which loads it once the server answers again', async ({ page, testRoute }) => {
    await entra(page, TESTER, DEMO);
    await apri(page, 'R0500');
    await expect(page.locator('.qvcar-s .sec-t')).toHaveText('Non riesco ad aprire la carta');
    await expect(page.locator('.qvcar-s')).toContainText('Controlla la connessione e riprova.');
    // This first retry is made while the server still fails for R0500. Only after the state is
    // switched below can the second one load the list.
    await page.locator('[data-qvretry]').click();
    await expect(page.locator('[data-qvretry]')).toBeVisible();
    await testRoute('stato', { r0500Guasta: false });
    await page.locator('[data-qvretry]').click();
    await expect(righe(page).first()).toBeVisible();
    await expect(nomeLocale(page)).toHaveText(carta('R0500').nome);
  });

  test('a list the server refuses shows the venue information, not a connection error', async ({ page, request, baseURL }) => {
    await entra(page, TESTER, DEMO);
    await request.delete(`${baseURL}/__test/registro`);
    await apri(page, 'R0600');
    await expect(page.locator('#main .qvinfo')).toHaveText('Puoi consultare le carte vini che hai inviato a QUORVEL o, per ora, quelle dei 26 locali demo.');
    await expect(nomeLocale(page)).toHaveText(carta('R0600').nome);
    await expect(page.locator('[data-qvretry]')).toHaveCount(0);
    await expect(page.locator('#qvdemosel2')).toBeVisible();
    // A forced redraw must not ask again for a list that was refused: the count below stays at 1.
    await page.evaluate(() => (window as unknown as { __qv: { render: () => void } }).__qv.render());
    expect(await chiesti(request, baseURL, 'carte/R0600.json')).toBe(1);
    // another list still opens, from the demo selector
    const i = await page.evaluate(() => (window as unknown as { __qv: { D: { carte: { id: string }[] } } }).__qv.D.carte.findIndex((c) => c.id === 'R0150'));
    // The options' values are positions in D.carte, passed as strings. One refused list must not
    // block the others.
    await page.locator('#qvdemosel2').selectOption(String(i));
    await expect(righe(page).first()).toBeVisible();
  });

  test('a truncated list file fails; "Riprova" fetches it again', async ({ page, testRoute }) => {
    await entra(page, TESTER, DEMO);
    // The answer has status 200 but a body cut short, so the failure can only be noticed from the
    // content. It has to be set before apri asks for the file, and only one answer is scripted:
    // the retry gets the whole list.
    await testRoute('copione', { rotta: '/dati?f=carte/R1120.json', risposte: [{ status: 200, text: readFileSync('data/census/carte/R1120.json', 'utf8'), taglia: 500 }] });
    await apri(page, 'R1120');
    await expect(page.locator('[data-qvretry]')).toBeVisible();
    await page.locator('[data-qvretry]').click();
    await expect(righe(page).first()).toBeVisible();
  });
});
