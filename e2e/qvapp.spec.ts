// The bridge object in chromium against the stand-in's scripted answers: the
// result shape of every computation member for each status, the raw members,
// and full lists with their extra files.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// the owner's code opens every census list
const CODICE = 'QV-TITO-L001';
/**
 * The last test sends this same id in its own `x-device` header, next to the code linked to it
 * here, so changing it in one place only would split the two.
 */
const DEVICE = 'e2e-qvapp-00000000000001';

type Q = Record<string, (...a: unknown[]) => Promise<Record<string, unknown>>>;

/**
 * Goes through the gate by hand instead of seeding the code: localStorage belongs to an origin, so
 * the page has to be open before the age check and the device are written. The code is then typed,
 * and the wait for `qv-gate` to go keeps callers from using QVAPP too early.
 */
async function pronta(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate((d) => {
    localStorage.setItem('qv_eta', 'ok');
    localStorage.setItem('qv_device', d);
  }, DEVICE);
  await page.locator('#qvcod').fill(CODICE);
  await page.locator('#qventra').click();
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
}

/**
 * Runs one QVAPP member inside the page and turns a rejection into a value, so a test can check
 * either outcome without a try of its own. One of `r` and `rifiuto` is null, the other holds the
 * result or the error as text.
 */
const chiama = (page: Page, membro: string, args: unknown[]) =>
  page.evaluate(
    async ([m, a]) => {
      const Q = (window as unknown as { QVAPP: Q }).QVAPP;
      try {
        const r = await Q[m as string](...(a as unknown[]));
        // A PDF is reported by its byte length, which is easy to compare outside the page. Without
        // one the key is undefined, which `toEqual` ignores, so the exact comparisons further down
        // still hold.
        return { r: { ...r, pdf: r.pdf ? (r.pdf as ArrayBuffer).byteLength : undefined }, rifiuto: null };
      } catch (e) {
        return { r: null, rifiuto: String(e) };
      }
    },
    [membro, args] as const,
  );

/**
 * Each row is a name, the scripted answer and the fields expected back. The 400, 409 and 429 rows
 * expect the server's `errore` as it stands; the empty 401 expects a text built around the number;
 * 500 and 503 share one text, whether the body is empty or `{}`.
 */
const STATI: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ['200', { status: 200, body: { ok: true, x: 1 } }, { ok: true, status: 200, j: { ok: true, x: 1 } }],
  ['400', { status: 400, body: { errore: 'Richiesta non valida.' } }, { ok: false, status: 400, msg: 'Richiesta non valida.' }],
  ['401', { status: 401, body: {} }, { ok: false, status: 401, msg: 'Richiesta non riuscita (errore 401).' }],
  ['409', { status: 409, body: { errore: 'Richiesta già in corso.' } }, { ok: false, status: 409, msg: 'Richiesta già in corso.' }],
  ['429', { status: 429, body: { errore: 'Troppe richieste: riprova tra un minuto.' } }, { ok: false, status: 429, msg: 'Troppe richieste: riprova tra un minuto.' }],
  ['500', { status: 500, text: '' }, { ok: false, status: 500, msg: 'QUORVEL non risponde in questo momento: riprova tra poco.' }],
  ['503', { status: 503, body: {} }, { ok: false, status: 503, msg: 'QUORVEL non risponde in questo momento: riprova tra poco.' }],
  ['network failure', { offline: true }, { ok: false, status: 0, j: {}, msg: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.' }],
];

/**
 * Member, route, arguments. The route is written out because it can differ from the member's name:
 * `etichetta` posts to `/foto`, and a script queued for another route would leave the call with an
 * unscripted answer.
 */
const MEMBRI: [string, string, unknown[]][] = [
  ['valuta', '/valuta', [{ modo: 'testo', testo: 'Barolo 2019 60', contesto: {} }]],
  ['dove', '/dove', [{ q: 'barolo', u: { lat: 45.4641, lon: 9.19187 }, loc: 'Milano (MI)', zr: [], tutte: false }]],
  ['ricerca', '/ricerca', [{ azione: 'elenco' }]],
  ['premi', '/premi', []],
  ['etichetta', '/foto', ['QUJD']],
  ['leggi', '/leggi', [{ url: 'https://osteria.example/carta', contesto: {} }]],
];

test('every computation member gives one result shape for each status, and positions leave rounded', async ({ page, testRoute, request, baseURL }) => {
  await pronta(page);
  // Six members by eight outcomes make 48 calls on one page, one after the other, so each scripted
  // answer is used up by its own call before the next is queued.
  for (const [membro, rotta, args] of MEMBRI) {
    for (const [nome, risposta, atteso] of STATI) {
      // no answer at all: the stand-in drops every connection (the browser would retry a single dropped one)
      if (risposta.offline) await testRoute('stato', { offline: true });
      else await testRoute('copione', { rotta, risposte: [risposta] });
      const { r, rifiuto } = await chiama(page, membro, args);
      // The connection comes back before the checks, so the next round starts online.
      if (risposta.offline) await testRoute('stato', { offline: false });
      // Even a dropped connection must resolve here: computation members report failure in the
      // result, with status 0, and do not throw.
      expect(rifiuto, `${membro} ${nome}`).toBeNull();
      expect(r, `${membro} ${nome}`).toMatchObject(atteso);
      // `msg` has to be present exactly when the call failed. `toMatchObject` would let a stray
      // `msg` on a 200 pass, so it is checked apart.
      expect('msg' in r! && r!.msg !== undefined, `${membro} ${nome}`).toBe(!atteso.ok);
    }
  }
  const reg = ((await (await request.get(`${baseURL}/__test/registro`)).json()) as { richieste: { rotta: string; corpo: { u?: unknown } }[] }).richieste;
  const dove = reg.find((x) => x.rotta === '/dove')!;
  // Two decimals are kept: 45.4641 leaves as 45.46 and 9.19187 as 9.19. Every `/dove` call above
  // sends the same position, so the first one recorded is enough.
  expect(dove.corpo.u).toEqual({ lat: 45.46, lon: 9.19 });
  // The 401 answers in the loop must not bring the gate back; the next test covers the status that
  // does.
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
});

test('a 403 on a computation expels the running app: the page reloads into the access view with the text', async ({ page, testRoute }) => {
  await pronta(page);
  await testRoute('copione', { rotta: '/valuta', risposte: [{ status: 403, body: { errore: 'Codice non valido.' } }] });
  const { r } = await chiama(page, 'valuta', [{ modo: 'testo' }]);
  // The caller still gets an ordinary failed result, although the same answer also sends the page
  // back to the access view.
  expect(r).toMatchObject({ ok: false, status: 403, msg: 'Codice non valido.' });
  await expect(page.locator('#qvg-codice')).toBeVisible();
  await expect(page.locator('#qverr')).toHaveText('Codice non valido.');
  // The stored code must be gone, or the reload would start again with the refused one.
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBeNull();
});

test('leggi answered by a PDF; chiedi and mieiDati give the raw answer and reject on a dropped connection', async ({ page, testRoute, request, baseURL }) => {
  await pronta(page);
  await testRoute('copione', { rotta: '/leggi', risposte: [{ status: 200, base64: 'JVBERi0xLjQK', tipo: 'application/pdf' }] });
  // Twelve base64 characters without padding carry nine bytes, hence `pdf: 9`. The answer is not
  // JSON, so `j` stays an empty object.
  expect((await chiama(page, 'leggi', [{ url: 'https://x.example/c.pdf' }])).r).toMatchObject({ ok: true, status: 200, j: {}, pdf: 9 });

  // With the language set to English, the question recorded below must begin with the user's own
  // words, then a blank line and the request to answer in English.
  await page.evaluate(() => ((window as unknown as { QV_LANG: string }).QV_LANG = 'en'));
  await testRoute('copione', { rotta: '/chiedi', risposte: [{ status: 503, body: {} }] });
  // `toEqual` rather than `toMatchObject`: a raw answer has no `msg`, and one added to it would
  // fail here.
  expect((await chiama(page, 'chiedi', ['Che rosso?', 'contesto'])).r).toEqual({ status: 503, ok: false, j: {} });
  const reg = ((await (await request.get(`${baseURL}/__test/registro`)).json()) as { richieste: { rotta: string; corpo: { domanda: string } }[] }).richieste;
  expect(reg.find((x) => x.rotta === '/chiedi')!.corpo.domanda).toMatch(/^Che rosso\?\n\n\(Please answer in English, /);

  await testRoute('copione', { rotta: '/miei_dati', risposte: [{ status: 501, body: { errore: 'Presto disponibile.' } }] });
  expect((await chiama(page, 'mieiDati', [])).r).toEqual({ status: 501, ok: false, j: { errore: 'Presto disponibile.' } });

  await testRoute('stato', { offline: true });
  // The opposite of the computation members: with no answer, these two reject and the caller has
  // to catch it.
  expect((await chiama(page, 'chiedi', ['Che rosso?', 'contesto'])).rifiuto).not.toBeNull();
  expect((await chiama(page, 'mieiDati', [])).rifiuto).not.toBeNull();
  await testRoute('stato', { offline: false });
});

test('full lists: a missing extra file counts as {}, a refused list is negata and signs nobody out, a broken list can be retried', async ({ page, testRoute, request, baseURL }) => {
  await pronta(page);
  // Loads a list in the page and returns its row count, or -1 with the error. Spreading the error
  // copies its own enumerable fields, such as `negata` and `status`; the message of a plain Error
  // is not among them.
  const carica = (id: string) =>
    page.evaluate(async (i) => {
      const Q = (window as unknown as { QVAPP: { caricaCarta(id: string): Promise<{ carta: { b: unknown[] }; extra: object }> } }).QVAPP;
      try {
        const r = await Q.caricaCarta(i);
        return { righe: r.carta.b.length, extra: r.extra, errore: null };
      } catch (e) {
        return { righe: -1, extra: null, errore: { ...(e as object) } };
      }
    }, id);

  // the first list is loading in the background: this call joins that load
  expect((await carica('R0088')).righe).toBeGreaterThan(0);

  // the stand-in's R0800 has no extra file
  const senzaExtra = await carica('R0800');
  expect(senzaExtra.righe).toBeGreaterThan(0);
  expect(senzaExtra.extra).toEqual({});

  // R0600 is refused to everyone with "Carta non disponibile"
  expect((await carica('R0600')).errore).toMatchObject({ negata: true, status: 403 });
  // Unlike a 403 on a computation, a refused list concerns that list alone: the code stays stored
  // and the gate stays away.
  expect(await page.evaluate(() => localStorage.getItem('qv_codice'))).toBe(CODICE);
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);

  // This request leaves from the test, not from the page, so it has to carry the code and device
  // itself. Its full text gives the row count expected after the retry.
  const testo = await (await request.get(`${baseURL}/functions/v1/quorvel/dati?f=carte/R0012.json`, { headers: { 'x-codice': CODICE, 'x-device': DEVICE } })).text();
  await testRoute('copione', { rotta: '/dati?f=carte/R0012.json', risposte: [{ status: 200, text: testo, taglia: 200 }] });
  // The load fails although the status is 200. Only one broken answer is queued, so the second
  // call gets the normal list, which shows that the failure was not kept.
  expect((await carica('R0012')).errore).toMatchObject({ status: 200 });
  const dopo = await carica('R0012');
  expect(dopo.righe).toBe((JSON.parse(testo) as { b: unknown[] }).b.length);
  // Newest first: R0088, R0800 and R0012 were loaded in that order. The refused R0600 is absent,
  // and the failed try at R0012 leaves no second entry.
  expect(await page.evaluate(() => (window as unknown as { QVAPP: { ultime(): string[] } }).QVAPP.ultime().slice(0, 3))).toEqual(['R0012', 'R0800', 'R0088']);
});
