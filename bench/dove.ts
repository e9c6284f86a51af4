// "Dove" benchmark, in headless chromium against the stand-in, with the CPU
// slowed down 4× (the phones of the users), on the sample census and on a
// generated census of 5,000 venues (the generator's large census, its index
// put in place of the run's lists):
//   - drawing "Dove" (the 30 nearest venues, the cards, both drawn maps),
//     from the call to the redrawn, translated and laid-out screen;
//   - a tap on a type chip, where the user taps it (the header's "Dove sei"
//     panel, opened), and the tap back on "Tutti";
// each against the cost of assigning the final markup alone (the same markup
// set into `main` and the header's panels, with the same wait for the
// translator and the layout), measured in the same run. Medians and the
// worst of several rounds.
//
//   npx tsx bench/dove.ts [rounds] [venues]     (default 7 rounds, 5,000 venues)
import type { Page } from '@playwright/test';
import { genera } from '../data/gen.ts';
import { avvioTitolare, conBanco, esegui } from './banco.ts';

const CODICE = 'QV-TITO-L001';
const DEVICE = 'bench-dove-0000000000001';
const GIRI = Math.max(3, Number(process.argv[2]) || 7);
const LOCALI = Math.min(9999, Math.max(100, Number(process.argv[3]) || 5000));
const RALLENTA = 4;
const SOGLIA_MS = 50;
const SOGLIA_RAPPORTO = 1.5;

/**
 * The in-page timing tool (as text: the bench runs through a transpiler
 * whose helper names do not exist in the page). `__qvDove(what)` times a
 * draw of the screen ("disegno") or a tap on a selector, then the same
 * final markup assigned alone over the markup before it.
 */
const STRUMENTO = `
(() => {
  const w = window;
  const zone = () => [document.getElementById('main'), document.getElementById('qvt-pans')].filter(Boolean);
  const quieto = async (t0) => {
    await Promise.resolve(); // the translator's observer runs in the microtask checkpoint
    await Promise.resolve();
    void document.getElementById('main').getBoundingClientRect().height; // style and layout
    void document.body.offsetHeight;
    return performance.now() - t0;
  };
  w.__qvDove = async (cosa) => {
    const prima = zone().map((e) => e.innerHTML);
    const t0 = performance.now();
    if (cosa === 'disegno') w.__qv.render();
    else document.querySelector(cosa).click();
    const ms = await quieto(t0);
    const dopo = zone().map((e) => e.innerHTML);
    zone().forEach((e, i) => (e.innerHTML = prima[i]));
    void document.body.offsetHeight;
    const t1 = performance.now();
    zone().forEach((e, i) => (e.innerHTML = dopo[i]));
    const base = await quieto(t1);
    w.__qv.render(); // the drawn inputs bound again
    return { ms, base, marche: document.querySelectorAll('#main [data-mapc]').length };
  };
})();
`;

interface Esito {
  ms: number;
  base: number;
  marche: number;
}

const misura = (page: Page, cosa: string): Promise<Esito> =>
  page.evaluate((c) => (window as unknown as { __qvDove: (c: string) => Promise<Esito> }).__qvDove(c), cosa);

/** The type chips where the user taps them: the header's "Dove sei" panel, opened. */
async function chipAperti(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = document.getElementById('qvtp-pos');
    const b = document.querySelector<HTMLElement>('#qvt-fn [data-qvt="pos"]');
    if (b && (!p || p.offsetParent === null)) b.click();
  });
}

const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function giri(page: Page, n: number): Promise<Map<string, Esito[]>> {
  const out = new Map<string, Esito[]>();
  const segna = (k: string, e: Esito) => out.set(k, [...(out.get(k) ?? []), e]);
  for (let g = 0; g < n; g++) {
    await page.evaluate(() => {
      const qv = (window as unknown as { __qv: { S: Record<string, unknown>; render: () => void } }).__qv;
      qv.S.typeFilter = 'Tutti';
      qv.render();
    });
    segna('drawing "Dove"', await misura(page, 'disegno'));
    await chipAperti(page);
    segna('tap type chip "Ristoranti"', await misura(page, '#qvtp-pos [data-type="rist"]'));
    await chipAperti(page);
    segna('tap type chip "Tutti"', await misura(page, '#qvtp-pos [data-type="Tutti"]'));
  }
  return out;
}

async function main(): Promise<void> {
  const t = Date.now();
  const grande = JSON.parse(genera({ scale: LOCALI }).get('indice.json') as string) as unknown[];
  console.log(`generated census of ${grande.length} venues in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  await conBanco(
    async ({ url, browser }) => {
      let fuori = 0;
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await avvioTitolare(ctx, CODICE, DEVICE, { qv_prefs: JSON.stringify({ v: 2, prefs: {}, name: '', loc: 'Mantova', locMode: 'scritto' }) });
      const page = await ctx.newPage();
      await page.goto(url + '/');
      await page.waitForFunction(() => !!(window as unknown as { __qv?: unknown }).__qv, undefined, { timeout: 30_000 });
      await page.evaluate(STRUMENTO);
      const cdp = await ctx.newCDPSession(page);
      console.log(`stand-in ${url}; CPU slowed ${RALLENTA}×; ${GIRI} rounds; place Mantova`);

      const censi: { nome: string; prepara: () => Promise<number> }[] = [
        { nome: 'sample census', prepara: () => page.evaluate(() => (window as unknown as { __qv: { D: { carte: unknown[] } } }).__qv.D.carte.length) },
        {
          nome: `generated census of ${grande.length} venues`,
          prepara: () =>
            page.evaluate((c) => {
              const carte = (window as unknown as { __qv: { D: { carte: unknown[] } } }).__qv.D.carte;
              carte.splice(0, carte.length, ...c);
              return carte.length;
            }, grande),
        },
      ];
      for (const c of censi) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const n = await c.prepara();
        await page.evaluate(() => (window as unknown as { __qv: { go: (k: string) => void } }).__qv.go('map'));
        await page.waitForSelector('#main .qvmp', { timeout: 30_000 });
        await giri(page, 1); // warming up, without throttling
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
        const misure = await giri(page, GIRI);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(`\n${c.nome} (${n} lists)`);
        console.log('  action'.padEnd(34) + 'markers   median    worst   markup alone   ratio');
        for (const [nome, e] of misure) {
          const med = mediana(e.map((x) => x.ms));
          const max = Math.max(...e.map((x) => x.ms));
          const base = mediana(e.map((x) => x.base));
          const rapporto = med / base;
          const ok = max < SOGLIA_MS && rapporto <= SOGLIA_RAPPORTO;
          if (!ok) fuori++;
          console.log(
            `  ${nome.padEnd(32)}${String(e[e.length - 1].marche).padStart(7)}${med.toFixed(1).padStart(9)} ms${max.toFixed(1).padStart(7)} ms${base.toFixed(1).padStart(10)} ms${rapporto
              .toFixed(2)
              .padStart(8)}${ok ? '' : '   over target'}`,
          );
        }
      }
      console.log(`\ntarget: each under ${SOGLIA_MS} ms at ${RALLENTA}× and at most ${SOGLIA_RAPPORTO}× the markup alone; ${fuori ? `${fuori} over target` : 'all within'}`);
      await ctx.close();
    },
    { codice: CODICE, device: DEVICE },
  );
}

esegui(main);
