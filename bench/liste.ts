// List screen benchmark: what the user waits for on the largest list, in
// headless chromium against the stand-in, with the CPU slowed down 4× (the
// phones of the users) on a 390 × 844 screen.
//
// Every action is real input (Playwright's pointer and keyboard, which are
// CDP input events): a tap on "Vedi tutti", each ordering chosen with the
// keyboard on the "Ordina" select, a tab of ten, a colour and a mark chip in
// the opened filters panel, keystrokes in the search field and Enter. Each is
// timed from the input event's own time stamp to the next painted frame (a
// requestAnimationFrame, then a posted message, which runs once that frame is
// out). Once per list, "Vedi tutti" is then scrolled to its last row with the
// mouse wheel (real input): how long that takes and the longest frame on the
// way (the longest the page kept input waiting while it drew the rows) with
// the 95th percentile of the frames.
//
// The limit of an action is its final markup (the main area, the header's
// panels and sub-lines, once the page stops drawing) assigned with innerHTML
// alone over the markup before it, timed the same way in the same run; for
// "Vedi tutti" also the whole list's markup assigned alone.
// Lists: the census's largest list, and a list of 5,000 rows made of its rows
// (the growth). Medians and the worst of several rounds.
//
//   npx tsx bench/liste.ts [--giri N] [--lingua it|en|fr] [--scale N] [--solo]
//     --solo: the largest list only, without the list of 5,000 rows
//     --scale N: on a generated census of N venues (written outside the repository)
import type { CDPSession, Page } from '@playwright/test';
import { avvioTitolare, censoDaArgomenti, conBanco, esegui } from './banco.ts';

const CODICE = 'QV-TITO-L001';
const DEVICE = 'bench-liste-000000000001';
const RALLENTA = 4;
const GRANDE = 5000;

function opzione(nome: string): string | undefined {
  const i = process.argv.indexOf(nome);
  return i < 0 ? undefined : process.argv[i + 1];
}
const GIRI = Math.max(3, Number(opzione('--giri')) || 5);
// --solo: the census's largest list only (no growth), for a quick look
const SOLO = process.argv.includes('--solo');
const LINGUA = ((l) => (l === 'en' || l === 'fr' ? l : 'it'))(opzione('--lingua'));

/** What each action should cost at most, in ms, at 4× on the 1,500-row list. */
const MIRA = {
  tutti: 150,
  ordine: 150,
  chip: 100,
  invio: 100,
  dieci: 60,
  tasto: 30,
} as const;

interface Misura {
  nome: string;
  mira: number | null;
  ms: number[];
  limite: number[];
}

/**
 * The in-page helpers, installed once per page (as text: the bench runs
 * through a transpiler whose helper names do not exist in the page).
 */
const STRUMENTI = `
(() => {
  const w = window;
  // the next painted frame: a frame callback, then a message, which runs once that frame is out
  const dopoQuadro = () => new Promise((ok) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => ok(performance.now());
    c.port2.postMessage(0);
  }));
  w.__qvDopoQuadro = dopoQuadro;
  // waits for the next real input of this type; times it from its time stamp to the next painted frame
  w.__qvArma = (tipo) => {
    w.__qvFatto = new Promise((ok) => {
      const su = (e) => {
        if (!e.isTrusted) return;
        removeEventListener(tipo, su, true);
        const t0 = e.timeStamp;
        dopoQuadro().then((t) => ok({ t0, ms: t - t0 }));
      };
      addEventListener(tipo, su, true);
    });
  };
  w.__qvAttendi = () => w.__qvFatto;
  const lista = () => document.querySelector('#main .qvtab .list');
  // every frame from now on, until asked: the longest and the 95th percentile
  w.__qvQuadri = () => {
    let prima = performance.now();
    const tutti = [];
    let via = false;
    const giro = () => {
      const ora = performance.now();
      tutti.push(ora - prima);
      prima = ora;
      if (!via) requestAnimationFrame(giro);
    };
    requestAnimationFrame(giro);
    w.__qvFineQuadri = () => {
      via = true;
      const s = tutti.slice(1).sort((a, b) => a - b);
      return { max: s.length ? s[s.length - 1] : 0, p95: s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : 0 };
    };
  };
  // the page stops drawing: the list holds the same rows for several frames
  w.__qvFermo = () => new Promise((ok) => {
    let n = -1;
    let uguali = 0;
    const giro = () => {
      const l = lista();
      const m = l ? l.childElementCount : 0;
      uguali = m === n ? uguali + 1 : 0;
      n = m;
      if (uguali >= 6) ok(m);
      else requestAnimationFrame(giro);
    };
    requestAnimationFrame(giro);
  });
  // the last row of "Vedi tutti", drawn and in view (a list that keeps only the rows near the screen: its lower spacer is empty)
  // every row met on the way down, in the list's order (a windowed list drops those left behind)
  w.__qvVisti = new Map();
  w.__qvInFondo = (n) => {
    const l = lista();
    if (!l) return false;
    for (const r of l.querySelectorAll(':scope > .qvb')) {
      const k = r.getAttribute('data-open');
      if (!w.__qvVisti.has(k)) w.__qvVisti.set(k, r.outerHTML);
    }
    const fin = l.classList.contains('qvfin');
    if (fin ? l.lastElementChild.offsetHeight > 0 : l.childElementCount < n) return false;
    const righe = l.querySelectorAll(':scope > .qvb');
    if (!righe.length) return false;
    const b = righe[righe.length - 1].getBoundingClientRect();
    return b.bottom <= innerHeight && b.bottom > 0;
  };
  const parti = ['main', 'qvt-pans', 'qvt-sub'];
  w.__qvFoto = () => parti.map((id) => { const e = document.getElementById(id); return e ? e.innerHTML : ''; });
  // the same, with every row of the list on the page (the markup of the whole list, for its limit): a list
  // that keeps only the rows near the screen is scrolled through from the top, a screen at a time, first
  w.__qvFotoTutta = async (n) => {
    const main = document.getElementById('main');
    const l = main && main.querySelector('.qvtab .list.qvfin');
    if (!l) return w.__qvFoto();
    scrollTo(0, 0);
    w.__qvVisti.clear();
    for (let giro = 0; giro < 20000 && w.__qvVisti.size < n; giro++) {
      let prima = '';
      for (let uguali = 0, k = 0; uguali < 2; k++) {
        if (k > 300) throw new Error('the rows never settled at ' + scrollY);
        await dopoQuadro();
        const ora = l.childElementCount + '|' + (l.firstElementChild.nextElementSibling || l).getAttribute('data-open');
        uguali = ora === prima ? uguali + 1 : 0;
        prima = ora;
      }
      w.__qvInFondo(n);
      const y = scrollY;
      scrollBy(0, innerHeight);
      // at the bottom, the list's rows all met or not
      if (scrollY === y && giro > 0) break;
    }
    if (w.__qvVisti.size !== n) throw new Error('the whole list was not met: ' + w.__qvVisti.size + ' rows of ' + n);
    const f = w.__qvFoto();
    const copia = main.cloneNode(true);
    // the list as a list that draws every row writes it
    const tutta = copia.querySelector('.qvtab .list.qvfin');
    tutta.classList.remove('qvfin');
    tutta.innerHTML = Array.from(w.__qvVisti.values()).join('');
    f[0] = copia.innerHTML;
    return f;
  };
  // the markup alone: the markup before, then the final one assigned over it. Into bare copies of the
  // parts put in their places, so what the app watches on its own elements does not run; then the
  // app's elements go back
  w.__qvLimite = async (prima, dopo) => {
    const veri = parti.map((id) => document.getElementById(id));
    const copie = veri.map((e) => { if (!e) return null; const c = e.cloneNode(false); e.replaceWith(c); return c; });
    copie.forEach((c, i) => { if (c) c.innerHTML = prima[i]; });
    await dopoQuadro();
    await dopoQuadro();
    const t1 = performance.now();
    copie.forEach((c, i) => { if (c) c.innerHTML = dopo[i]; });
    const t2 = await dopoQuadro();
    copie.forEach((c, i) => { if (c && veri[i]) c.replaceWith(veri[i]); });
    return t2 - t1;
  };
})();
`;

interface Qv {
  S: Record<string, unknown>;
  D: { carte: { id: string; righe?: number; b?: unknown[] }[] };
  render: () => void;
  go: (k: string) => void;
  carta: () => { b?: unknown[] } | undefined;
}

/** Waits until the page stops drawing (the rows drawn after the first screen included). */
async function finito(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as { __qvFermo: () => Promise<number>; __qvDopoQuadro: () => Promise<number> };
    await w.__qvFermo();
    await w.__qvDopoQuadro();
  });
}

/**
 * Scrolls "Vedi tutti" to its last row with the mouse wheel, a step each
 * frame or so: ms until the last row is in view, and the longest frame.
 */
async function inFondo(page: Page, n: number): Promise<{ ms: number; quadro: number; p95: number; passi: number }> {
  await page.mouse.move(195, 500);
  await page.evaluate(() => (window as unknown as { __qvVisti: Map<string, string> }).__qvVisti.clear());
  await page.evaluate(() => (window as unknown as { __qvQuadri: () => void }).__qvQuadri());
  const t0 = Date.now();
  let passi = 0;
  while (!(await page.evaluate((x) => (window as unknown as { __qvInFondo: (n: number) => boolean }).__qvInFondo(x), n))) {
    await page.mouse.wheel(0, 1600);
    await page.evaluate(() => (window as unknown as { __qvDopoQuadro: () => Promise<number> }).__qvDopoQuadro());
    if (++passi > 5000 || Date.now() - t0 > 600_000) throw new Error('the last row never came into view');
  }
  const ms = Date.now() - t0;
  const q = await page.evaluate(() => (window as unknown as { __qvFineQuadri: () => { max: number; p95: number } }).__qvFineQuadri());
  return { ms, quadro: q.max, p95: q.p95, passi };
}

/** Sets the state by script and draws (not timed); every panel closed, the page at the top. */
async function stato(page: Page, campi: Record<string, unknown>): Promise<void> {
  await page.evaluate((c) => {
    const w = window as unknown as { __qv: Qv; __qvnav?: { NAV: { open: string }; navStato: () => void } };
    Object.assign(w.__qv.S, c);
    if (w.__qvnav) w.__qvnav.NAV.open = '';
    w.__qv.render();
    w.__qvnav?.navStato();
    window.scrollTo(0, 0);
  }, campi);
  await finito(page);
}

/** Opens a header panel with a tap (not timed). */
async function pannello(page: Page, k: string): Promise<void> {
  if (await page.locator(`#qvtp-${k}`).isVisible()) return;
  await page.locator(`#qvt-fn [data-qvt="${k}"]`).click();
  await page.locator(`#qvtp-${k}`).waitFor({ state: 'visible' });
}

/** Where a tap on the element lands, with the element brought into view first (not timed). */
async function punto(page: Page, sel: string): Promise<{ x: number; y: number }> {
  const l = page.locator(sel).first();
  await l.scrollIntoViewIfNeeded();
  const b = await l.boundingBox();
  if (!b) throw new Error(`nothing to tap: ${sel}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

interface Tempo {
  ms: number;
  limite: number;
}

/** The markup alone: `prima` on the page, then `dopo` assigned over it, to the next painted frame. */
async function limite(page: Page, prima: string[], dopo: string[]): Promise<number> {
  const ms = await page.evaluate(
    ([a, b]) => (window as unknown as { __qvLimite: (a: string[], b: string[]) => Promise<number> }).__qvLimite(a, b),
    [prima, dopo] as const,
  );
  // the assigned copy has no bindings: the state draws the screen again, not timed
  await page.evaluate(() => (window as unknown as { __qv: Qv }).__qv.render());
  await finito(page);
  return ms;
}

const foto = (page: Page) => page.evaluate(() => (window as unknown as { __qvFoto: () => string[] }).__qvFoto());

/** Times one real input: `tipo` is the event that starts it ("click" or "keydown"), `fai` gives it. */
async function misura(page: Page, tipo: 'click' | 'keydown', fai: () => Promise<void>, conLimite = true): Promise<Tempo> {
  const prima = conLimite ? await foto(page) : [];
  await page.evaluate((t) => (window as unknown as { __qvArma: (t: string) => void }).__qvArma(t), tipo);
  await fai();
  const r = await page.evaluate(() => (window as unknown as { __qvAttendi: () => Promise<{ t0: number; ms: number }> }).__qvAttendi());
  await finito(page);
  if (!conLimite) return { ms: r.ms, limite: NaN };
  return { ms: r.ms, limite: await limite(page, prima, await foto(page)) };
}

async function tocca(page: Page, sel: string): Promise<Tempo> {
  const p = await punto(page, sel);
  return misura(page, 'click', () => page.mouse.click(p.x, p.y));
}

async function tasto(page: Page, k: string): Promise<Tempo> {
  return misura(page, 'keydown', () => page.keyboard.press(k));
}

/**
 * Once per list: "Vedi tutti" scrolled to its last row with the wheel, and
 * the whole list's markup assigned alone over the best tab's.
 */
async function tuttaLaLista(page: Page, cdp: CDPSession, n: number): Promise<{ ms: number; quadro: number; p95: number; passi: number; limite: number }> {
  await stato(page, { q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '', more: 10, ord: 'conv', tab: 'best' });
  const prima = await foto(page);
  await tocca(page, '#main [data-tab="all"]');
  const s = await inFondo(page, n);
  // collecting every row for the limit is not timed: at full speed, then slowed down again for the limit
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const dopo = await page.evaluate((x) => (window as unknown as { __qvFotoTutta: (n: number) => Promise<string[]> }).__qvFotoTutta(x), n);
  await page.evaluate(() => window.scrollTo(0, 0));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
  return { ...s, limite: await limite(page, prima, dopo) };
}

const ORDINI = ['orig', 'conv', 'carta', 'naz', 'pa', 'pd'];

async function giro(page: Page, segna: (nome: string, mira: number | null, t: Tempo) => void): Promise<void> {
  const pulito = { q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '', more: 10, ord: 'conv' };

  // "Vedi tutti", from the best tab
  await stato(page, { ...pulito, tab: 'best' });
  segna('tap "Vedi tutti"', MIRA.tutti, await tocca(page, '#main [data-tab="all"]'));

  // each ordering, chosen with the keyboard on "Ordina" (one step down each time)
  await stato(page, { ...pulito, tab: 'all', ord: ORDINI[0] });
  for (const o of ORDINI.slice(1)) {
    await page.locator('#ordf').focus();
    const t = await tasto(page, 'ArrowDown');
    const ora = await page.evaluate(() => (window as unknown as { __qv: Qv }).__qv.S.ord);
    if (ora !== o) throw new Error(`the ordering is ${String(ora)}, not ${o}`);
    segna(`ordering "${o}"`, MIRA.ordine, t);
  }

  // the tabs of ten
  await stato(page, { ...pulito, tab: 'best' });
  segna('tap tab "I dieci meno convenienti"', MIRA.dieci, await tocca(page, '#main [data-tab="worst"]'));
  segna('tap tab "I dieci vini da bere"', MIRA.dieci, await tocca(page, '#main [data-tab="best"]'));

  // chips in the opened filters panel
  await pannello(page, 'filtri');
  segna('tap colour "Rossi" (on)', MIRA.chip, await tocca(page, '[data-col="R"]'));
  segna('tap colour "Bianchi" (second)', MIRA.chip, await tocca(page, '[data-col="W"]'));
  segna('tap a mark chip', MIRA.chip, await tocca(page, '[data-mf]'));
  segna('tap "Azzera filtri"', null, await tocca(page, '#azzf'));

  // keystrokes in the search field (which draw nothing), then Enter
  const q = await punto(page, '#q');
  await page.mouse.click(q.x, q.y);
  for (const ch of 'barolo') {
    await page.locator('#q').focus();
    segna('keystroke in the search field', MIRA.tasto, await misura(page, 'keydown', () => page.keyboard.press(ch), false));
  }
  await page.locator('#q').focus();
  if ((await page.locator('#q').inputValue()) !== 'barolo') throw new Error('the search field lost what was typed');
  segna('Enter in the search field', MIRA.invio, await tasto(page, 'Enter'));
}

const mediana = (v: number[]): number => {
  const s = v.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f = (v: number, w = 7) => (Number.isFinite(v) ? v.toFixed(0).padStart(w) : '–'.padStart(w));
const r2 = (v: number, w = 7) => (Number.isFinite(v) ? v.toFixed(2).padStart(w) : '–'.padStart(w));

async function main(): Promise<void> {
  const censo = censoDaArgomenti();
  await conBanco(
    async ({ url, browser }) => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // the language chosen as a user chooses it (else the browser's own, English here, would decide)
      await avvioTitolare(ctx, CODICE, DEVICE, { 'qv-lang': LINGUA });
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.error('page error:', e));
      await page.goto(url + '/');
      await page.waitForFunction(() => !!(window as unknown as { __qv?: unknown }).__qv, undefined, { timeout: 60_000 });
      await page.evaluate(STRUMENTI);
      const cdp = await ctx.newCDPSession(page);

      // the census's largest list, loaded from the data files as the list loading does
      const grande = await page.evaluate(async () => {
        type Carta = { id: string; righe?: number; b?: unknown[] };
        const w = window as unknown as { __qv: Qv; QVAPP: { caricaCarta: (id: string) => Promise<{ carta: Carta }> } };
        const carte = w.__qv.D.carte;
        let i = -1;
        carte.forEach((c, k) => {
          if (i < 0 || (c.righe ?? 0) > (carte[i].righe ?? 0)) i = k;
        });
        if (!Array.isArray(carte[i].b)) Object.assign(carte[i], (await w.QVAPP.caricaCarta(carte[i].id)).carta);
        return i;
      });
      const liste: { nome: string; apri: () => Promise<number> }[] = [
        {
          nome: 'largest list of the census',
          apri: () =>
            page.evaluate((i) => {
              const qv = (window as unknown as { __qv: Qv }).__qv;
              Object.assign(qv.S, { carta: i, q: '', bottle: null, tab: 'best' });
              // opened as a tap opens it: a seen list, so the list page is not the empty one of a first start
              const seen = qv.S.seen as number[];
              if (!seen.includes(i)) seen.push(i);
              qv.go('res');
              return (qv.D.carte[i].b ?? []).length;
            }, grande),
        },
        {
          nome: `its rows made into a list of ${GRANDE.toLocaleString('en')}`,
          apri: () =>
            page.evaluate(
              ([i, n]) => {
                const qv = (window as unknown as { __qv: Qv }).__qv;
                const base = qv.D.carte[i] as { id: string; b?: Record<string, unknown>[] } & Record<string, unknown>;
                const righe = base.b ?? [];
                const b = Array.from({ length: n }, (_v, k) => {
                  const r = righe[k % righe.length];
                  const giro = Math.floor(k / righe.length);
                  return giro ? { ...r, p: `${String(r.p ?? '')} ${giro}`, o: k + 1 } : { ...r };
                });
                const j = qv.D.carte.push({ ...base, id: 'BENCHGRANDE', slug: 'bench-grande', righe: n, nbott: n, b } as never) - 1;
                Object.assign(qv.S, { carta: j, q: '', bottle: null, tab: 'best' });
                qv.go('res');
                return n;
              },
              [grande, GRANDE] as const,
            ),
        },
      ];

      console.log(
        `stand-in ${url}, ${censo.nome}; CPU slowed ${RALLENTA}×; 390 × 844; ${GIRI} rounds; language ${LINGUA}; from the input event to the next painted frame`,
      );
      const tabelle: { nome: string; n: number; misure: Map<string, Misura> }[] = [];
      for (const l of SOLO ? liste.slice(0, 1) : liste) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const n = await l.apri();
        await page.waitForSelector('#main .qvb', { timeout: 60_000 });
        const misure = new Map<string, Misura>();
        const segna = (nome: string, mira: number | null, t: Tempo) => {
          const m = misure.get(nome) ?? { nome, mira, ms: [], limite: [] };
          m.ms.push(t.ms);
          m.limite.push(t.limite);
          misure.set(nome, m);
        };
        // one round to warm up, without slowing down
        await giro(page, () => {});
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
        for (let g = 0; g < GIRI; g++) await giro(page, segna);
        const tutta = await tuttaLaLista(page, cdp, n);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        tabelle.push({ nome: l.nome, n, misure });
        stampa(l.nome, n, misure, tutta);
      }
      crescita(tabelle);
      await ctx.close();
    },
    { codice: CODICE, device: DEVICE },
    censo.dir,
  );
}

function stampa(nome: string, n: number, misure: Map<string, Misura>, tutta: { ms: number; quadro: number; p95: number; passi: number; limite: number }): void {
  console.log(`\n${nome} (${n.toLocaleString('en')} rows)`);
  console.log(`  ${'action'.padEnd(40)} median   worst   limit  ÷limit    aim   ÷aim`);
  let fuori = 0;
  for (const m of misure.values()) {
    const med = mediana(m.ms);
    const lim = mediana(m.limite);
    const ok = m.mira === null || med <= m.mira;
    if (!ok) fuori++;
    console.log(
      `  ${m.nome.padEnd(40)}${f(med)}${f(Math.max(...m.ms), 8)}${f(lim, 8)}${r2(med / lim, 8)}${f(m.mira ?? NaN, 7)}${r2(m.mira ? med / m.mira : NaN, 7)}${
        ok ? '' : '   over the aim'
      }`,
    );
  }
  const vt = mediana(misure.get('tap "Vedi tutti"')?.ms ?? []);
  console.log(
    `  "Vedi tutti" against the whole list's markup assigned alone (${f(tutta.limite, 0)} ms): ÷${r2(vt / tutta.limite, 0)}; scrolled to its last row with the wheel in ${f(
      tutta.ms,
      0,
    )} ms (${tutta.passi} steps), longest frame on the way ${f(tutta.quadro, 0)} ms, 95th percentile ${f(tutta.p95, 0)} ms`,
  );
  console.log(`  ${fuori ? `${fuori} over the aim` : 'every aim met'} (ms at ${RALLENTA}×; ÷limit: the median over the final markup assigned alone)`);
}

/** The growth from the census's largest list to the list of 5,000 rows, action by action. */
function crescita(t: { nome: string; n: number; misure: Map<string, Misura> }[]): void {
  if (t.length < 2) return;
  const [a, b] = t;
  console.log(`\ngrowth from ${a.n.toLocaleString('en')} to ${b.n.toLocaleString('en')} rows (medians, ms)`);
  for (const m of a.misure.values()) {
    const x = mediana(m.ms);
    const y = mediana(b.misure.get(m.nome)?.ms ?? []);
    console.log(`  ${m.nome.padEnd(40)}${f(x)} →${f(y)}  ×${r2(y / x, 5)}`);
  }
}

esegui(main);
