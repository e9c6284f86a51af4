// List screen benchmark, in headless chromium against the stand-in with the
// sample census, with the CPU slowed down 4× (the phones of the users):
//   - a filter tap (colour, mark, region, price band, clearing): from the tap
//     to the redrawn, translated and laid-out screen;
//   - a keystroke in the search field (which never redraws), and Enter, which
//     applies the search and draws the result;
// each against the cost of assigning the final markup alone (the same markup
// set into `main`, with the same wait for the translator and the layout),
// measured in the same run. Lists: a generated list of 1,500 bottles and the
// sample census' largest list. The filters are tapped where the user taps
// them (the header's filters panel, opened). The baseline assigns the same
// final markup to the main area and the header's panels. Medians and the
// worst of several rounds.
//
//   npx tsx bench/liste.ts [rounds] [lang]     (default 7 rounds, Italian)
import type { Page } from '@playwright/test';
import { avvioTitolare, conBanco, esegui } from './banco.ts';

const CODICE = 'QV-TITO-L001';
const DEVICE = 'bench-liste-000000000001';
const GIRI = Math.max(3, Number(process.argv[2]) || 7);
const LINGUA = process.argv[3] === 'en' || process.argv[3] === 'fr' ? process.argv[3] : 'it';
const RALLENTA = 4;
const SOGLIA_MS = 50;
const SOGLIA_RAPPORTO = 1.5;

interface Misura {
  nome: string;
  ms: number[];
  base: number[];
}

/** A list of `n` bottles of a plausible large cellar, from a seeded generator. */
function generaLista(n: number): Record<string, unknown> {
  let s = 20261125;
  const rnd = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const scegli = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
  const tipi = ['ROSSO', 'ROSSO', 'ROSSO', 'BIANCO', 'BIANCO', 'ROSATO', 'BIANCO MACERATO', 'SPUMANTE METODO CLASSICO BIANCO', 'FRIZZANTE PET NAT ROSATO', 'CHAMPAGNE', 'PASSITO', 'BIANCO OSSIDATIVO'];
  const regioni = ['IT - Toscana', 'IT - Piemonte', 'IT - Veneto', 'IT - Sicilia', 'IT - Friuli Venezia Giulia', 'FR - Borgogna', 'FR - Champagne', 'FR - Loira', 'FR - Rodano', 'AT - Wachau', 'DE - Mosella', 'ES - Rioja', 'US - California', ''];
  const metodi = ['convenzionale', 'biologico', 'biodinamico', 'naturale', ''];
  const classi = ['verde', 'giallo', 'rosso', 'grigio'];
  const nomi = ['Riserva', 'Vigna Vecchia', 'Cru', 'Classico', 'Superiore', 'Brut Nature', 'Grand Cru', 'Vieilles Vignes', 'Selezione', 'Rosso', 'Bianco'];
  const b = [];
  for (let i = 0; i < n; i++) {
    const c = scegli(classi);
    const f = c === 'grigio' ? undefined : Math.round((1 + rnd() * 9) * 100) / 100;
    b.push({
      p: `Cantina ${scegli(['Rossi', 'Bianchi', 'Ferri', 'Dubois', 'Martin', 'Huber', 'Costa', 'Romano'])} ${i % 97}`,
      l: `${scegli(['Barolo', 'Chianti', 'Soave', 'Chablis', 'Sancerre', 'Etna', 'Riesling', 'Rioja', 'Cuvée'])} ${scegli(nomi)}`,
      y: String(2000 + Math.floor(rnd() * 24)),
      pr: rnd() < 0.02 ? undefined : Math.round(12 + rnd() * rnd() * 900),
      t: scegli(tipi),
      r: scegli(regioni),
      den: scegli(['DOCG', 'DOC', 'AOC', 'IGT', '']),
      uv: scegli(['Sangiovese 100%', 'Nebbiolo', 'Chardonnay 90%, Pinot Bianco 10%', 'Garganega', 'Riesling', '']),
      alc: scegli(['12,5', '13', '14', '']),
      fo: rnd() < 0.04 ? scegli(['1,5 l', '0,375 l', '3 l']) : undefined,
      o: i + 1,
      m: scegli(metodi),
      ab: rnd() < 0.05 ? 'A' : rnd() < 0.04 ? 'B' : '',
      pv: scegli(['locale', 'italiano', 'internazionale', '']),
      rar: Math.floor(rnd() * 4),
      rf: rnd() < 0.05 ? 1 : 0,
      pk: rnd() < 0.05 ? 1 : 0,
      f,
      a: f === undefined ? undefined : Math.max(1, Math.min(10, f + (rnd() - 0.5) * 2)),
      c,
      pct: c === 'grigio' ? undefined : Math.round((rnd() - 0.5) * 800) / 10,
    });
  }
  return {
    id: 'BENCH1500',
    slug: 'bench-1500',
    nome: 'Cantina di prova',
    citta: 'Milano (MI)',
    regn: 'Lombardia',
    tipo: 'Ristorante',
    mich: '',
    data: 'Novembre 2026',
    righe: n,
    nbott: n,
    cnt: { verde: 0, giallo: 0, rosso: 0, grigio: 0 },
    simboli: ['Premium (A)', 'Verticale'],
    nA: 60,
    pA: 4,
    nB: 30,
    pB: 2,
    nat: 20,
    loc: 30,
    est: 40,
    cerca: 'Barolo',
    live: 1,
    b,
  };
}

/**
 * The in-page timing helpers, installed once per page (as text: the bench
 * runs through a transpiler whose helper names do not exist in the page).
 */
const STRUMENTI = `
(() => {
  const w = window;
  const main = () => document.getElementById('main');
  async function fine(t0) {
    await Promise.resolve(); // the translator's observer runs in the microtask checkpoint
    await Promise.resolve();
    void main().getBoundingClientRect().height; // style and layout
    void document.body.offsetHeight;
    return performance.now() - t0;
  }
  // the drawn screen: the main area and the header's panels, which take some of its sections
  const parti = () => [main(), document.getElementById('qvt-pans')].filter(Boolean);
  // times one action, then the same final markup assigned alone over the markup before it
  w.__qvMisura = async function (azione) {
    const prima = parti().map((e) => e.innerHTML);
    const t0 = performance.now();
    azione();
    const ms = await fine(t0);
    const dopo = parti().map((e) => e.innerHTML);
    parti().forEach((e, i) => (e.innerHTML = prima[i]));
    void main().getBoundingClientRect().height;
    const t1 = performance.now();
    parti().forEach((e, i) => (e.innerHTML = dopo[i]));
    const base = await fine(t1);
    w.__qv.render(); // bind the drawn inputs again
    return { ms, base };
  };
  w.__qvTocca = function (sel) {
    const el = document.querySelector(sel);
    if (!el) throw new Error('nothing to tap: ' + sel);
    el.click();
  };
  w.__qvScegli = function (sel, v) {
    const el = document.querySelector(sel);
    if (!el) throw new Error('no select ' + sel);
    el.value = v;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };
})();
`;

async function strumenti(page: Page): Promise<void> {
  await page.evaluate(STRUMENTI);
}

async function misuraTap(page: Page, tipo: 'tocca' | 'scegli', sel: string, v = ''): Promise<{ ms: number; base: number }> {
  return page.evaluate(
    ([t, s, val]) => {
      const w = window as unknown as {
        __qvMisura: (f: () => void) => Promise<{ ms: number; base: number }>;
        __qvTocca: (s: string) => void;
        __qvScegli: (s: string, v: string) => void;
      };
      return w.__qvMisura(() => (t === 'tocca' ? w.__qvTocca(s) : w.__qvScegli(s, val)));
    },
    [tipo, sel, v] as const,
  );
}

/** Keystrokes in the search field: the input handler only, with the field's own repaint. */
async function misuraTasti(page: Page, testo: string): Promise<number[]> {
  return page.evaluate(async (t) => {
    const q = document.getElementById('q') as HTMLInputElement;
    const out: number[] = [];
    q.focus();
    q.value = '';
    for (const ch of t) {
      const t0 = performance.now();
      q.value += ch;
      q.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
      void q.getBoundingClientRect().width;
      out.push(performance.now() - t0);
    }
    return out;
  }, testo);
}

async function misuraInvio(page: Page, testo: string): Promise<{ ms: number; base: number }> {
  return page.evaluate(async (t) => {
    const w = window as unknown as { __qvMisura: (f: () => void) => Promise<{ ms: number; base: number }> };
    const q = document.getElementById('q') as HTMLInputElement;
    q.value = t;
    q.dispatchEvent(new Event('input', { bubbles: true }));
    return w.__qvMisura(() => {
      const campo = document.getElementById('q') as HTMLInputElement;
      campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
  }, testo);
}

/**
 * Sets the state and draws; the filters are then where the user taps them:
 * in the header's filters panel, opened, or else at the top of the screen.
 */
async function stato(page: Page, campi: Record<string, unknown>): Promise<void> {
  await page.evaluate((c) => {
    const qv = (window as unknown as { __qv: { S: Record<string, unknown>; render: () => void } }).__qv;
    Object.assign(qv.S, c);
    qv.render();
    const pannello = document.getElementById('qvtp-filtri');
    const bottone = document.querySelector<HTMLElement>('#qvt-fn [data-qvt="filtri"]');
    if (pannello && bottone && pannello.offsetParent === null) bottone.click();
    else if (!pannello) document.querySelector('label[for="q"]')?.scrollIntoView({ block: 'start' });
  }, campi);
}

const mediana = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function giro(page: Page, misure: Map<string, Misura>): Promise<void> {
  const segna = (nome: string, r: { ms: number; base: number }) => {
    const m = misure.get(nome) ?? { nome, ms: [], base: [] };
    m.ms.push(r.ms);
    m.base.push(r.base);
    misure.set(nome, m);
  };
  await stato(page, { q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '', tab: 'best', more: 10 });
  segna('tap colour "Rossi" (on)', await misuraTap(page, 'tocca', '[data-col="R"]'));
  segna('tap colour "Bianchi" (second)', await misuraTap(page, 'tocca', '[data-col="W"]'));
  segna('tap mark "Premium"', await misuraTap(page, 'tocca', '[data-mf="A"]'));
  segna('region select', await misuraTap(page, 'scegli', '#regf', 'IT'));
  segna('tap price band', await misuraTap(page, 'tocca', '[data-pf]'));
  segna('"Prezzo da" select', await misuraTap(page, 'scegli', '#pmin', '50'));
  segna('tap "Azzera filtri" (back to the tabs)', await misuraTap(page, 'tocca', '#azzf'));
  segna('tap tab "I dieci meno convenienti"', await misuraTap(page, 'tocca', '[data-tab="worst"]'));
  const tasti = await misuraTasti(page, 'barolo riserva');
  const k = misure.get('keystroke in the search field') ?? { nome: 'keystroke in the search field', ms: [], base: [] };
  k.ms.push(...tasti);
  misure.set('keystroke in the search field', k);
  segna('Enter in the search field (result drawn)', await misuraInvio(page, 'barolo riserva'));
  await stato(page, { q: '' });
}

async function main(): Promise<void> {
  await conBanco(async ({ url, browser }) => {
    let fuori = 0;
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await avvioTitolare(ctx, CODICE, DEVICE, LINGUA !== 'it' ? { 'qv-lang': LINGUA } : {});
    const page = await ctx.newPage();
    await page.goto(url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __qv?: unknown }).__qv, undefined, { timeout: 30_000 });
    await strumenti(page);
    const tradotto = await page.evaluate(() => typeof (window as unknown as { QV_t?: unknown }).QV_t === 'function');
    const cdp = await ctx.newCDPSession(page);

    const liste: { nome: string; apri: () => Promise<number> }[] = [
      {
        nome: 'generated list, 1,500 bottles',
        apri: () =>
          page.evaluate((lista) => {
            const qv = (window as unknown as { __qv: { D: { carte: unknown[] }; S: Record<string, unknown>; go: (k: string) => void } }).__qv;
            const i = qv.D.carte.push(lista) - 1;
            Object.assign(qv.S, { carta: i, q: '', bottle: null, tab: 'best' });
            qv.go('res');
            return (lista as { b: unknown[] }).b.length;
          }, generaLista(1500)),
      },
      {
        nome: 'largest sample list',
        apri: () =>
          page.evaluate(async () => {
            type Carta = { id: string; righe?: number; b?: unknown[] };
            const w = window as unknown as {
              __qv: { D: { carte: Carta[] }; S: Record<string, unknown>; go: (k: string) => void };
              QVAPP: { caricaCarta: (id: string) => Promise<{ carta: Carta }> };
            };
            const carte = w.__qv.D.carte;
            let i = -1;
            carte.forEach((c, k) => {
              if (c.id !== 'BENCH1500' && (i < 0 || (c.righe ?? 0) > (carte[i].righe ?? 0))) i = k;
            });
            // the full list from the data files, copied onto its census entry as the list loading does
            if (!Array.isArray(carte[i].b)) Object.assign(carte[i], (await w.QVAPP.caricaCarta(carte[i].id)).carta);
            Object.assign(w.__qv.S, { carta: i, q: '', bottle: null, tab: 'best' });
            w.__qv.go('res');
            return carte[i].b?.length ?? 0;
          }),
      },
    ];
    console.log(`stand-in ${url}; CPU slowed ${RALLENTA}×; ${GIRI} rounds; language ${LINGUA}${tradotto ? ' (translator on)' : ' (no translator on the page)'}`);
    for (const l of liste) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const n = await l.apri();
      await page.waitForSelector('#main .qvb', { timeout: 30_000 });
      // one round to warm up, without throttling
      await giro(page, new Map());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTA });
      const misure = new Map<string, Misura>();
      for (let g = 0; g < GIRI; g++) await giro(page, misure);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(`\n${l.nome} (${n} rows)`);
      console.log('  action'.padEnd(48) + 'median   worst   markup alone   ratio');
      for (const m of misure.values()) {
        const med = mediana(m.ms);
        const max = Math.max(...m.ms);
        const base = m.base.length ? mediana(m.base) : NaN;
        const rapporto = m.base.length ? med / base : NaN;
        const ok = max < SOGLIA_MS && (Number.isNaN(rapporto) || rapporto <= SOGLIA_RAPPORTO);
        if (!ok) fuori++;
        console.log(
          `  ${m.nome.padEnd(46)}${med.toFixed(1).padStart(6)} ms${max.toFixed(1).padStart(6)} ms${
            Number.isNaN(base) ? '            –' : `${base.toFixed(1).padStart(10)} ms`
          }${Number.isNaN(rapporto) ? '      –' : rapporto.toFixed(2).padStart(8)}${ok ? '' : '   over target'}`,
        );
      }
    }
    console.log(`\ntarget: every tap and keystroke under ${SOGLIA_MS} ms at ${RALLENTA}× and at most ${SOGLIA_RAPPORTO}× the markup alone; ${fuori ? `${fuori} over target` : 'all within'}`);
    await ctx.close();
  }, { codice: CODICE, device: DEVICE });
}

esegui(main);
