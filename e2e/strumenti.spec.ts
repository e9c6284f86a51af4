// The buyer price tools and the support request form in chromium against the
// stand-in: "Strumenti Pro" from the menu, five census wines pasted with the
// word "listino" judged as purchases and a chip's scale in the legend; two
// sample photos read one after the other and their rows judged in one
// request; the comparison source switched without a request; "Scaffale" on
// the sample shelf photo; a support request sent from an e-mail account,
// which the stand-in ties to the account; and the accessibility of the
// screen, its panel and the form.
import type { APIRequestContext, Page } from '@playwright/test';
import { violazioniGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { LISTINO_PROVA as LISTINO } from './prova/listino.ts';
import { entra } from './prova/pagina.ts';

/**
 * Body and status can be null in the log, so the readers below use optional access where they
 * reach into the body.
 */
interface Registrata {
  metodo: string;
  rotta: string;
  intestazioni: Record<string, string>;
  corpo: Record<string, unknown> | null;
  status: number | null;
}

/**
 * Reads the log once, without waiting, and keeps its order, so index 0 is the first request to the
 * route and index 1 the second. Callers must first wait for the visible effect of the request they
 * look for.
 */
async function registro(request: APIRequestContext, baseURL: string, rotta: string): Promise<Registrata[]> {
  const r = await request.get(`${baseURL}/__test/registro`);
  return ((await r.json()) as { richieste: Registrata[] }).richieste.filter((x) => x.rotta === rotta);
}

/**
 * The index is the digit in a chip's key: "b3" gives 'Margine stretto'. Slot 0 is a filler that
 * keeps digits and positions aligned, and slice(1) drops it when the legend is compared.
 */
const CLASSI = ['', 'Ottimo acquisto', 'Buon acquisto', 'Margine stretto', 'Sopra il mercato visibile', 'Molto sopra il mercato visibile'];
/**
 * The same arrangement for the shelf scale, whose keys start with c: "c2" gives 'Conveniente'.
 */
const SCAFFALE = ['', 'Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente'];

/** The owner's start, then "Strumenti Pro" from the menu. */
async function apri(page: Page, request: APIRequestContext, baseURL: string): Promise<void> {
  await entra(page, request, baseURL);
  await page.goto('/');
  // The optional chaining lets this condition be asked before the app has set its globals: it is
  // simply false until the start screen is ready, and only then is the menu tapped.
  await page.waitForFunction(() => window.__qv?.S?.screen === 'scan');
  await page.locator('#qvmenubtn').click();
  await page.locator('#qvmenu [data-m="pro"]').click();
  await expect(page.locator('#main .scr-pro')).toBeVisible();
}

/**
 * Chooses files for one of the two tools and checks that its picker takes several. It does not
 * start the reading: the callers press #mkgo themselves, after checking the count on the button.
 */
async function scegli(page: Page, tool: 'val' | 'shelf', files: string[]): Promise<void> {
  const fc = page.waitForEvent('filechooser');
  await page.locator(`[data-mkpick="${tool}"]`).click();
  const chooser = await fc;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

/** The legend keys of the judged items' chips, top to bottom. */
const chip = (page: Page) => page.locator('#main .qvpro-it .qvbuy').evaluateAll((els) => els.map((e) => e.getAttribute('data-leg') ?? ''));

test('five pasted census wines with "listino" are judged as purchases; a chip opens its scale; two photos are judged together; the source switches without a request', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  await apri(page, request, baseURL!);
  await expect(page.locator('#main .qvpro-t')).toHaveText('Valuta prezzi');
  await expect(page.locator('#qvt-fn [data-qvprofocus][data-qvprot="val"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#tabbar [aria-current="true"]')).toHaveAttribute('data-go', 'prof');

  await page.locator('#val-t').fill(LISTINO);
  await page.locator('#mkgo').click();
  // The newest answer stands at the top. This locator is looked up again at each use, so once a
  // second answer arrives it points to that one; the checks on the first answer must come before.
  const risposta = page.locator('#main .qvpro-coppia').first();
  await expect(risposta.locator('.qvpro-conta')).toHaveText(
    '5 vini · confronto con i prezzi visibili al pubblico · lettura semplice: controlla che i vini siano giusti',
  );
  // This is the first request to the route. Mode 'acq' is what the word "listino" in the text has
  // to bring about, and toMatchObject checks the named fields while allowing others.
  const [testo] = await registro(request, baseURL!, '/valuta');
  expect(testo.corpo).toMatchObject({ modo: 'testo', pro: 1, testo: LISTINO, mode: 'acq', shelf: false, tutte_fonti: 1, fonti: 'tutti' });
  // the question bubble: three lines and the rest counted
  await expect(risposta.locator('.qvpro-bolla-u p')).toHaveText(['Prezzi di listino', 'Weingut Kogler Wiener Gemischter Satz 2024 9', 'Poderi Liprandi Barolo Ravera 2019 40', '… e altre 3 etichette']);

  const leg = await chip(page);
  expect(leg).toHaveLength(5);
  for (const k of leg) expect(k).toMatch(/^b[1-5]$/);
  const primo = page.locator('#main .qvpro-it .qvbuy').first();
  // Turns the key into its class, for example "b2" into 2, so the label expected on the chip
  // follows from its own key and no particular judgement is fixed here.
  const classe = Number(leg[0].slice(1));
  await expect(primo).toHaveAttribute('aria-label', CLASSI[classe]);
  // The chip shows one or more symbols, a space and a number with one decimal after a comma, such
  // as "▲▲ 12,5".
  await expect(primo).toHaveText(/^[▲=▼]+ \d+,\d$/);
  await primo.click();
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Valutazione di acquisto');
  // The legend lists the five classes and then 'Non ancora valutato', six names in this order.
  await expect(page.locator('#sheet .qvleg-n')).toHaveText([...CLASSI.slice(1), 'Non ancora valutato']);
  await page.locator('#sheetclose').click();
  await expect(page.locator('#sheet')).toHaveCount(0);

  // with a result, the form waits in the header's panel "Cerca di nuovo"
  const cerca = page.locator('#qvt-fn [data-qvt="protool"]');
  await expect(cerca).toHaveAttribute('aria-label', 'Cerca di nuovo');
  await cerca.click();
  const pannello = page.locator('#qvtp-protool');
  await expect(pannello.locator('#valhelp, .qvval-modi, #valform')).toHaveCount(3);

  // two photos: a shop's price list and a wine-list page, read one after the other, their rows judged in one request
  await scegli(page, 'val', ['data/foto/listino.jpg', 'data/foto/ponte-2.jpg']);
  await expect(pannello.locator('[data-mkpick="val"]')).toHaveText('2 foto scelte · cambia');
  await pannello.locator('#mkgo').click();
  // The panel closes once the reading is started, so the new answer is checked in the page and not
  // behind the form.
  await expect(pannello).toBeHidden();
  await expect(page.locator('#main .qvpro-coppia')).toHaveCount(2);
  const nuova = page.locator('#main .qvpro-coppia').first();
  await expect(nuova.locator('.qvpro-bolla-u')).toHaveText('2 foto del listino');
  // Each photo is read by its own request, but the rows are judged together: two requests to
  // '/foto' and only one more to '/valuta', which makes two with the pasted text.
  expect(await registro(request, baseURL!, '/foto')).toHaveLength(2);
  const valuta = await registro(request, baseURL!, '/valuta');
  expect(valuta).toHaveLength(2);
  const righe = valuta[1].corpo?.righe as { p: string; l: string; pr: number }[];
  expect(valuta[1].corpo).toMatchObject({ modo: 'righe', mode: 'acq', shelf: false });
  // the price list's rows (a magnum and an unreadable "1.500,00" left out, "1.200" read as 1,200 €), then the page's
  expect(righe.map((r) => [r.p, r.pr])).toEqual([
    ['Cantina Colle Bruno', 12.5],
    ['Azienda Agricola Ronco dei Gelsomini', 9],
    ['Podere Sassi Neri', 1200],
    ['Tenuta Fontanasecca', 21],
    ['Weingut Kogler', 28],
    ['Weingut Karl Schaller', 56],
    ['Cantina Colle Bruno', 24],
    ['Maison Brochard', 58],
    ['Tenuta Fontanasecca', 45],
    ['Maison Lérand-Petit', 95],
  ]);
  await expect(nuova.locator('.qvpro-conta')).toHaveText('10 vini · confronto con i prezzi visibili al pubblico');
  await expect(nuova.locator('.qvpro-it')).toHaveCount(10);
  // The third row is the one printed as "1.200": the dot was read as a thousands separator, and
  // the price is written back without one.
  await expect(nuova.locator('.qvpro-it .qvpro-pr').nth(2)).toHaveText('1200 €');
  // ten wines in the newest answer: its own price band; the older answer has none
  await expect(page.locator('#main #pfpro')).toHaveCount(1);
  await expect(nuova.locator('#pfpro [data-pf][data-pro]').first()).toBeVisible();

  // "Solo negozi online": both answers show that source's judgements, with no new request
  const prima = await chip(page);
  await page.locator('#main [data-fonti="c:online"]').click();
  await expect(page.locator('#main [data-fonti="c:online"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#main [data-fonti="c:tutti"]')).toHaveAttribute('aria-pressed', 'false');
  // The keys are read only after the buttons show the new source, because chip does not wait. The
  // number of chips must stay the same while at least one key changes.
  const dopo = await chip(page);
  expect(dopo).toHaveLength(prima.length);
  expect(dopo).not.toEqual(prima);
  // Still the two requests from before, so the judgements for the other source came without asking
  // again.
  expect(await registro(request, baseURL!, '/valuta')).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

test('"Scaffale" on the sample shelf photo: the shelf form, the shelf scale, and the form in the panel', async ({ page, request, baseURL, consoleErrors }) => {
  await apri(page, request, baseURL!);
  await page.locator('#qvt-fn [data-qvprot="shelf"]').click();
  await expect(page.locator('#main .qvpro-t')).toHaveText('Scaffale');
  await expect(page.locator('#main [data-fonti^="s:"]')).toHaveCount(4);
  // Pressed with no photo chosen, the button must only show the message. Choosing a photo then
  // takes the message away.
  await page.locator('#main #mkgo').click();
  await expect(page.locator('#main .qvpro-msg')).toHaveText('Aggiungi almeno una foto dello scaffale.');

  await scegli(page, 'shelf', ['data/foto/scaffale.jpg']);
  await expect(page.locator('#main .qvpro-msg')).toHaveCount(0);
  await expect(page.locator('[data-mkpick="shelf"]')).toHaveText('1 foto scelta · cambia');
  await page.locator('#main #mkgo').click();
  await expect(page.locator('#main .qvpro-conta')).toHaveText('6 vini · confronto con quanto costano di solito online e in enoteca');
  // This takes the first request in the log. The press without a photo must not have sent one, or
  // the six rows checked below would not be found here.
  const [shelf] = await registro(request, baseURL!, '/valuta');
  expect(shelf.corpo).toMatchObject({ modo: 'righe', mode: 'acq', shelf: true, fonti: 'tutti' });
  expect((shelf.corpo?.righe as unknown[]).length).toBe(6);
  const leg = await chip(page);
  expect(leg).toHaveLength(6);
  for (const k of leg) expect(k).toMatch(/^c[1-5]$/);
  // The first item's wording must agree with its key: "c4" has to read 'Sopra la media'.
  await expect(page.locator('#main .qvpro-it .qvpro-w').first()).toHaveText(SCAFFALE[Number(leg[0].slice(1))]);
  await page.locator('#main .qvpro-it .qvbuy').first().click();
  await expect(page.locator('#sheet .qvleg-h')).toHaveText('Prezzo sullo scaffale');
  await expect(page.locator('#sheet .qvleg-n')).toHaveText([...SCAFFALE.slice(1), 'Non ancora valutato']);
  await page.keyboard.press('Escape');
  await expect(page.locator('#sheet')).toHaveCount(0);
  // more than one bottle: the price band
  await expect(page.locator('#main #pfpro')).toHaveCount(1);
  // the shelf's form now waits in the panel; the other tool's button goes back to "Valuta prezzi"
  await page.locator('#qvt-fn [data-qvt="protool"]').click();
  await expect(page.locator('#qvtp-protool #shelfform')).toBeVisible();
  // Changing tool takes the panel away and puts the other form back in the page, since there is no
  // answer to show for it.
  await page.locator('#qvt-fn [data-qvprot="val"]').click();
  await expect(page.locator('#qvtp-protool')).toHaveCount(0);
  await expect(page.locator('#main #val-t')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a support request from an e-mail account: "Richiesta inviata", sent with the account and no code, answered to the account’s address', async ({
  page,
  request,
  baseURL,
  testRoute,
  consoleErrors,
}) => {
  const acc = (await testRoute('account', { email: 'buyer@quorvel.example' })) as { tok: string; uid: string };
  // The script is registered before apri loads the page and runs before the page's own code, so
  // the app finds the account in storage on its first start. Added after the load, it would not
  // act until the next one.
  await page.addInitScript((a) => localStorage.setItem('qv_account', JSON.stringify(a)), { ...acc, email: 'buyer@quorvel.example' });
  await apri(page, request, baseURL!);
  const apre = page.locator('#main [data-p30pro="apri"]');
  await expect(page.locator('#main .qvp30-card h2')).toHaveText('Ti serve qualcosa di più?');
  await apre.click();
  // The locator is tied to the container and not to the dialog's name, which changes from
  // 'Richiesta PRO' to 'Richiesta inviata' once the request has been sent.
  const form = page.locator('#p30pro [role="dialog"]');
  await expect(page.getByRole('dialog', { name: 'Richiesta PRO' })).toBeVisible();
  await expect(page.locator('#p30pn')).toBeFocused();
  await expect(page.locator('#p30pe')).toHaveValue('buyer@quorvel.example');
  await expect(page.locator('#p30pw')).toHaveCount(0);
  await expect(form.getByRole('link', { name: 'informativa privacy' })).toHaveAttribute('href', 'https://quorvel.example/it/privacy');

  // the checks in order, each with the focus on its field
  await page.locator('#p30pinvia').click();
  await expect(page.locator('#p30perr')).toHaveText('Scrivi il tuo nome.');
  await page.locator('#p30pn').fill('Ada');
  await page.locator('#p30pm').fill('corto');
  await page.locator('#p30pinvia').click();
  await expect(page.locator('#p30perr')).toHaveText('Scrivi almeno 10 caratteri.');
  await expect(page.locator('#p30pm')).toBeFocused();
  await page.locator('#p30pm').fill('La storia del Barolo Ravera in carta, da quando c’è e a che prezzo.');
  await page.locator('#p30pinvia').click();
  await expect(page.locator('#p30perr')).toHaveText('Per inviare la richiesta accetta l’informativa privacy.');
  await page.locator('#p30pp').check();
  // another address typed: the answer still goes to the account's own
  await page.locator('#p30pe').fill('altro@quorvel.example');
  expect(await violazioniGravi(page, { dentro: '#p30pro' })).toEqual([]);
  await page.locator('#p30pinvia').click();
  await expect(page.getByRole('dialog', { name: 'Richiesta inviata' }).locator('h2')).toHaveText('Richiesta inviata');
  await expect(form.locator('p')).toHaveText('Ti rispondiamo per email entro 5 giorni lavorativi.');

  // The first entry is the complete request, accepted with 200, so the three presses stopped by
  // the checks sent nothing before it.
  const [r] = await registro(request, baseURL!, '/assistenza');
  expect(r.status).toBe(200);
  expect(r.intestazioni['x-account']).toBe(acc.tok);
  // The account's token alone identifies the sender: neither the code nor the device may go along
  // with it.
  expect(r.intestazioni['x-codice']).toBeUndefined();
  expect(r.intestazioni['x-device']).toBeUndefined();
  // The comparison is exact, so an extra field would fail it. The typed address travels in the
  // body even though the answer does not go there.
  expect(r.corpo).toEqual({
    nome: 'Ada',
    email: 'altro@quorvel.example',
    app: 'privati',
    argomento: 'richiesta_pro',
    messaggio: 'La storia del Barolo Ravera in carta, da quando c’è e a che prezzo.',
    lingua: 'it',
    privacy: true,
    sito: '',
  });
  const posta = (await (await request.get(`${baseURL}/__test/posta`)).json()) as { posta: { a: string }[] };
  // One message was sent, to the account's address and not to the one typed in the form.
  expect(posta.posta.map((m) => m.a)).toEqual(['buyer@quorvel.example']);

  // Two buttons are named 'Chiudi'. The one with class qvx is excluded, because the focus has to
  // be on the other after sending.
  await expect(form.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)'))).toBeFocused();
  await form.getByRole('button', { name: 'Chiudi' }).and(page.locator(':not(.qvx)')).click();
  await expect(page.locator('#p30pro')).toHaveCount(0);
  // Closing gives the focus back to the button that opened the form, so a keyboard user goes on
  // from the same place.
  await expect(apre).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

test('without an e-mail account the form warns, with the focus on the warning and the send button disabled; Escape closes it', async ({ page, request, baseURL }) => {
  await apri(page, request, baseURL!);
  await page.locator('#main [data-p30pro="apri"]').click();
  // The focus goes to the warning because the request cannot be sent from here: the reason is met
  // before the disabled button.
  await expect(page.locator('#p30pw')).toBeFocused();
  await expect(page.locator('#p30pw')).toHaveText('Puoi inviare la richiesta solo dopo aver fatto l’accesso con l’email del tuo account.');
  await expect(page.locator('#p30pinvia')).toBeDisabled();
  await expect(page.locator('#p30pe')).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(page.locator('#p30pro')).toHaveCount(0);
  // Neither opening the form nor closing it with Escape may send a request.
  expect(await registro(request, baseURL!, '/assistenza')).toEqual([]);
});

test('the screen with its answers, its panel and the form pass the accessibility audit', async ({ page, request, baseURL }) => {
  await apri(page, request, baseURL!);
  // The screen is audited once while still empty and again with its answers, since the two states
  // draw different elements.
  expect(await violazioniGravi(page, { dentro: '#main' })).toEqual([]);
  await page.locator('#val-t').fill(LISTINO);
  await page.locator('#mkgo').click();
  await expect(page.locator('#main .qvpro-it')).toHaveCount(5);
  // The content of a closed details element is not displayed, so one is opened to bring its text
  // into the audit.
  await page.locator('#main .qvpro-it details summary').first().click();
  expect(await violazioniGravi(page, { dentro: '#main' })).toEqual([]);
  await page.locator('#qvt-fn [data-qvt="protool"]').click();
  await expect(page.locator('#qvtp-protool')).toBeVisible();
  // The panel hangs from the header, outside #main, so it needs an audit of its own.
  expect(await violazioniGravi(page, { dentro: '#qvtesta' })).toEqual([]);
  // The second tap on the same button closes the panel, so that it is out of the way when the form
  // opens. With no account stored, the form is audited in its warning state.
  await page.locator('#qvt-fn [data-qvt="protool"]').click();
  await page.locator('#main [data-p30pro="apri"]').click();
  expect(await violazioniGravi(page, { dentro: '#p30pro' })).toEqual([]);
});
