// Grape-aware search benchmark, in headless chromium against the stand-in
// with the sample census, the CPU slowed down 4× (the phones of the users),
// on the sample census' largest list (1,500 bottles with their grape lines):
//   - the grape matcher alone over every row, as one search runs it: the first
//     query after the page loads (every grape line read once), the first one
//     after the search field was focused (the list prepared while the user
//     types) and later ones;
//   - Enter in the search field with grape queries and a plain one, from the
//     key to the drawn, translated and laid-out result, against the same Enter
//     with the grape script taken off the page (the list's plain search),
//     measured in the same run.
// Medians and the worst of several rounds.
//
//   npx tsx bench/uve.ts [rounds]     (default 7 rounds)
import type { Page } from '@playwright/test';
import { apriCarta } from '../e2e/prova/pagina.ts';
import { avvioTitolare, conBanco, esegui } from './banco.ts';

const CODICE = 'QV-TITO-L001';
const DEVICE = 'bench-uve-0000000000001';
const GIRI = Math.max(3, Number(process.argv[2]) || 7);
const RALLENTA = 4;
// the sample census' largest list
const GRANDE = 'R0402';
const SOGLIA_MS = 30;
const QUERY = ['garnacha', 'spätburgunder', 'pinot nero toscana', 'trebbiano', 'sauvignon', 'barolo riserva'];

const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Opens the largest sample list as a tap on its venue row does; its number of rows. */
async function apriGrande(page: Page): Promise<number> {
  await apriCarta(page, GRANDE);
  return page.evaluate((id) => window.__qv?.D?.carte.find((c) => c.id === id)?.b?.length ?? 0, GRANDE);
}

/** The matcher over every row of the open list with one query: milliseconds, and the rows it kept. */
function matcher(page: Page, q: string): Promise<{ ms: number; n: number }> {
  return page.evaluate((t) => (window as unknown as { __qvMatcher: (t: string) => { ms: number; n: number } }).__qvMatcher(t), q);
}

const STRUMENTI = `
(() => {
  const w = window;
  const main = () => document.getElementById('main');
  async function fine(t0) {
    await Promise.resolve();
    await Promise.resolve();
    void main().getBoundingClientRect().height;
    void document.body.offsetHeight;
    return performance.now() - t0;
  }
  const norm = (v) =>
    String(v == null ? '' : v)
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  // the matcher over every row of the open list; the list keeps each row's search text after its first search, so does this
  w.__qvMatcher = function (query) {
    const b = w.__qv.D.carte[w.__qv.S.carta].b;
    const hay = b.map((r) => norm([r.p, r.l, r.r, r.t, r.y].join(' ')));
    const k = norm(query);
    const t0 = performance.now();
    let n = 0;
    for (let i = 0; i < b.length; i++) if (w.QV_uveCerca(k, hay[i], b[i].uv)) n++;
    return { ms: performance.now() - t0, n };
  };
  w.__qvInvio = async function (testo) {
    const q = document.getElementById('q');
    q.value = testo;
    q.dispatchEvent(new Event('input', { bubbles: true }));
    const t0 = performance.now();
    document.getElementById('q').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    const ms = await fine(t0);
    w.__qv.S.q = '';
    w.__qv.render();
    const pannello = document.getElementById('qvtp-filtri');
    const bottone = document.querySelector('#qvt-fn [data-qvt="filtri"]');
    if (pannello && bottone && pannello.offsetParent === null) bottone.click();
    return { ms };
  };
})();
`;

async function main(): Promise<void> {
  await conBanco(async ({ url, browser }) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await avvioTitolare(ctx, CODICE, DEVICE);
    const page = await ctx.newPage();
    await page.goto(url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __qv?: unknown }).__qv, undefined, { timeout: 30_000 });
    await page.evaluate(STRUMENTI);
    const cdp = await ctx.newCDPSession(page);
    const n = await apriGrande(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    console.log(`stand-in ${url}; CPU slowed ${RALLENTA}×; ${GIRI} rounds; largest sample list, ${n} rows`);

    // the first search after the load, before the search field was ever focused: every grape line is read now
    const primo = await matcher(page, QUERY[0]);
    console.log(`\nmatcher over every row, first query "${QUERY[0]}", nothing prepared: ${primo.ms.toFixed(1)} ms (${primo.n} rows kept)`);
    await page.evaluate(() => (document.querySelector('#qvt-fn [data-qvt="filtri"]') as HTMLElement | null)?.click());
    // as the user does it: the search field taken in hand prepares the list while they type
    const seconda = await ctx.newPage();
    await seconda.goto(url + '/');
    await seconda.waitForFunction(() => !!(window as unknown as { __qv?: unknown }).__qv, undefined, { timeout: 30_000 });
    await seconda.evaluate(STRUMENTI);
    const cdp2 = await ctx.newCDPSession(seconda);
    await apriGrande(seconda);
    await seconda.evaluate(() => (document.querySelector('#qvt-fn [data-qvt="filtri"]') as HTMLElement | null)?.click());
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
    await seconda.locator('#q').focus();
    await seconda.waitForTimeout(1000);
    const pronto = await matcher(seconda, QUERY[0]);
    console.log(`matcher over every row, first query "${QUERY[0]}", after the field was focused: ${pronto.ms.toFixed(1)} ms`);
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await seconda.close();
    console.log('\n  query (rows kept)'.padEnd(34) + 'matcher median  worst   Enter median  worst   plain search   ratio');
    let fuori = pronto.ms > SOGLIA_MS ? 1 : 0;
    const invio = (t: string) => page.evaluate((x) => (window as unknown as { __qvInvio: (t: string) => Promise<{ ms: number }> }).__qvInvio(x), t);
    // the grape script taken off the page, and put back: the list's plain search
    const togli = (via: boolean) =>
      page.evaluate((v) => {
        const w = window as unknown as { QV_uveCerca?: unknown; __qvTolto?: unknown };
        if (v) [w.__qvTolto, w.QV_uveCerca] = [w.QV_uveCerca, undefined];
        else w.QV_uveCerca = w.__qvTolto;
      }, via);
    for (const q of QUERY) {
      const m: number[] = [];
      const e: number[] = [];
      const piano: number[] = [];
      let kept = 0;
      for (let g = 0; g < GIRI; g++) {
        const r = await matcher(page, q);
        m.push(r.ms);
        kept = r.n;
        e.push((await invio(q)).ms);
        await togli(true);
        piano.push((await invio(q)).ms);
        await togli(false);
      }
      if (Math.max(...m) > SOGLIA_MS) fuori++;
      const f = (v: number, w: number) => `${v.toFixed(1).padStart(w)} ms`;
      console.log(`  ${`"${q}" (${kept})`.padEnd(31)}${f(mediana(m), 8)}${f(Math.max(...m), 6)}${f(mediana(e), 10)}${f(Math.max(...e), 6)}${f(mediana(piano), 10)}${(mediana(e) / mediana(piano)).toFixed(2).padStart(8)}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`\ntarget: the matcher over every row under ${SOGLIA_MS} ms at ${RALLENTA}×; ${fuori ? `${fuori} over target` : 'all within'}`);
    await ctx.close();
  }, { codice: CODICE, device: DEVICE });
}

esegui(main);
