// `npm run i18n:check`: opens the built app in chromium in Italian, English and
// French, walks every screen the app has, and lists
//   - every visible Italian text and text attribute without a translation,
//   - every text that has a translation but is still shown in Italian,
//   - every dictionary row whose translation would be translated again.
// Exits with 1 when it finds any. Builds the app first when the build is
// missing or older than the sources.
//
// Settings (environment): QV_DATA (census folder), CHROMIUM (browser path).
import { build as esbuild } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/browser.ts';
import { startServer } from '../../server/app.ts';
import { build, ROOT } from '../../scripts/build.ts';
import type { Trovato } from './verifica-pagina.ts';

/** The sample access code of an ordinary user. */
export const CODICE_PROVA = 'QV-PROV-A001';

/** Screen keys of the app, used when the app does not publish its screen table. */
const CHIAVI_APP = ['reg', 'scan', 'conf', 'res', 'det', 'loc', 'map', 'prof', 'cal', 'pro', 'bevo', 'ric', 'mie', 'bott'];

export interface Schermata {
  nome: string;
  /** Brings a freshly loaded page to this screen; false when the app has no such screen yet. */
  apri(p: Page): Promise<boolean>;
  /** Screens reached from this one, each checked in turn (the app's screen table). */
  sotto?(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]>;
}

/** The gate's loading view, as start-up shows it. */
async function caricamento(p: Page): Promise<boolean> {
  return p.evaluate(() => {
    const c = document.getElementById('qvg-carica');
    if (!c) return false;
    document.getElementById('qvg-codice')?.setAttribute('hidden', '');
    c.hidden = false;
    return true;
  });
}

/** Enters with the sample code, when the gate has its code form. */
async function entra(p: Page): Promise<boolean> {
  const campo = p.locator('#qvcod');
  try {
    await campo.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return false;
  }
  await campo.fill(CODICE_PROVA);
  await campo.press('Enter');
  try {
    await p.waitForFunction(() => !!(window as unknown as { __qv?: unknown }).__qv, null, { timeout: 20_000 });
  } catch {
    return false;
  }
  return true;
}

/** Every screen of the app's screen table, each drawn with `__qv.go`. */
async function schermiApp(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const chiavi = await p.evaluate((ripiego) => {
    const qv = (window as unknown as { __qv?: { V?: Record<string, unknown> } }).__qv;
    return qv?.V ? Object.keys(qv.V) : ripiego;
  }, CHIAVI_APP);
  return chiavi.map((k) => ({
    nome: `app:${k}`,
    apri: (q: Page) =>
      q.evaluate((key) => {
        const qv = (window as unknown as { __qv?: { go?: (k: string) => void } }).__qv;
        if (typeof qv?.go !== 'function') return false;
        try {
          qv.go(key);
          return true;
        } catch {
          return false;
        }
      }, k),
  }));
}

/** The screens the check walks, in order. Each starts from a freshly loaded page. */
export const SCHERMATE: Schermata[] = [
  { nome: 'accesso', apri: async () => true },
  { nome: 'caricamento', apri: caricamento },
  { nome: 'app', apri: entra, sotto: schermiApp },
];

type Lingua = 'it' | 'en' | 'fr';
const LOCALE: Record<Lingua, string> = { it: 'it-IT', en: 'en-US', fr: 'fr-FR' };

interface Raccolta {
  /** screen name → what it shows */
  schermi: Map<string, Trovato[]>;
  /** screens the app does not have yet */
  assenti: string[];
}

let sonda = '';
async function codiceSonda(): Promise<string> {
  if (sonda) return sonda;
  const r = await esbuild({
    entryPoints: [join(ROOT, 'src/language/verifica-pagina.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__qvVerifica',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  sonda = `${r.outputFiles[0].text}\nwindow.__qvVerifica = __qvVerifica;`;
  return sonda;
}

async function guarda(p: Page): Promise<Trovato[]> {
  await p.evaluate(await codiceSonda());
  return p.evaluate(async () => {
    const v = (window as unknown as { __qvVerifica: typeof import('./verifica-pagina.ts') }).__qvVerifica;
    await v.quiete(document);
    return v.raccogli(document);
  });
}

async function percorri(browser: Browser, url: string, l: Lingua, fine?: (p: Page) => Promise<void>): Promise<Raccolta> {
  const ctx = await browser.newContext({ locale: LOCALE[l], viewport: { width: 390, height: 844 } });
  const p = await ctx.newPage();
  const apri = async () => {
    await p.goto(`${url}/?lang=${l}`);
    await p.waitForLoadState('load');
  };
  const schermi = new Map<string, Trovato[]>();
  const assenti: string[] = [];
  for (const s of SCHERMATE) {
    await apri();
    if (!(await s.apri(p))) {
      assenti.push(s.nome);
      continue;
    }
    schermi.set(s.nome, await guarda(p));
    for (const sub of s.sotto ? await s.sotto(p) : []) {
      if (await sub.apri(p)) schermi.set(sub.nome, await guarda(p));
      else assenti.push(sub.nome);
    }
  }
  if (fine) await fine(p);
  await ctx.close();
  return { schermi, assenti };
}

export interface Esito {
  lingua: 'en' | 'fr';
  /** Italian texts without a translation */
  mancanti: (Trovato & { schermo: string })[];
  /** texts with a translation that the page still shows in Italian */
  nonTradotti: (Trovato & { schermo: string })[];
  /** dictionary rows whose translation the translator would change again */
  doppi: { chiave: string; traduzione: string; diventa: string }[];
  assenti: string[];
  /** screens walked, with the number of texts and attributes each shows in Italian */
  schermi: [string, number][];
}

/** Compares what the Italian page shows with what a page in `l` shows and translates. */
async function confronta(browser: Browser, url: string, l: 'en' | 'fr', it: Raccolta): Promise<Esito> {
  const fonti = [...it.schermi].flatMap(([schermo, l2]) => l2.map((t) => ({ ...t, schermo })));
  let giudizio: { senza: boolean[]; tradotto: string[]; doppi: Esito['doppi'] } = { senza: [], tradotto: [], doppi: [] };
  const lr = await percorri(browser, url, l, async (p) => {
    giudizio = await p.evaluate(
      ({ testi, col }) => {
        const w = window as unknown as { QV_t?: (s: string) => string; QV_I18N?: Map<string, [string, string]> };
        const t = w.QV_t ?? ((s: string) => s);
        const d = w.QV_I18N instanceof Map ? w.QV_I18N : new Map<string, [string, string]>();
        const doppi: { chiave: string; traduzione: string; diventa: string }[] = [];
        d.forEach((v, k) => {
          const tr = v[col] || k;
          const r = t(tr);
          if (r !== tr) doppi.push({ chiave: k, traduzione: tr, diventa: r });
        });
        return {
          senza: testi.map((s) => t(s) === s && !d.has(s)),
          tradotto: testi.map((s) => t(s)),
          doppi,
        };
      },
      { testi: fonti.map((f) => f.testo), col: l === 'en' ? 0 : 1 },
    );
  });
  const mancanti: Esito['mancanti'] = [];
  const nonTradotti: Esito['nonTradotti'] = [];
  const visti = new Set<string>();
  fonti.forEach((f, i) => {
    const chiave = `${f.tipo}\u0000${f.testo}`;
    if (giudizio.senza[i]) {
      if (!visti.has(chiave)) mancanti.push(f);
      visti.add(chiave);
      return;
    }
    if (giudizio.tradotto[i] === f.testo) return;
    const mostrati = lr.schermi.get(f.schermo) ?? [];
    if (mostrati.some((m) => m.tipo === f.tipo && m.testo === f.testo) && !visti.has(chiave)) {
      visti.add(chiave);
      nonTradotti.push(f);
    }
  });
  return {
    lingua: l,
    mancanti,
    nonTradotti,
    doppi: giudizio.doppi,
    assenti: [...new Set([...it.assenti, ...lr.assenti])],
    schermi: [...it.schermi].map(([n, v]) => [n, v.length] as [string, number]),
  };
}

function piuNuovo(dir: string, dopo: number): string | null {
  if (!existsSync(dir)) return null;
  for (const n of readdirSync(dir, { withFileTypes: true })) {
    const f = join(dir, n.name);
    if (n.isDirectory()) {
      if (n.name === 'node_modules') continue;
      const r = piuNuovo(f, dopo);
      if (r) return r;
    } else if (statSync(f).mtimeMs > dopo) return f;
  }
  return null;
}

/** Builds unless dist/index.html is newer than every source the build reads. */
async function costruisciSeServe(data: string): Promise<void> {
  const pagina = join(ROOT, 'dist', 'index.html');
  const quando = existsSync(pagina) ? statSync(pagina).mtimeMs : 0;
  const cambiato = quando
    ? ['src', 'public', 'scripts', 'data'].map((d) => piuNuovo(join(ROOT, d), quando)).find(Boolean) ||
      piuNuovo(data, quando)
    : 'no build yet';
  if (!cambiato) return;
  console.log(`building (${typeof cambiato === 'string' && cambiato.startsWith(ROOT) ? cambiato.slice(ROOT.length + 1) : cambiato} is newer)…`);
  await build({ data });
}

export async function verifica(): Promise<Esito[]> {
  const data = resolve(process.env.QV_DATA || join(ROOT, 'data/census'));
  await costruisciSeServe(data);
  const tmp = mkdtempSync(join(tmpdir(), 'qv-i18n-'));
  const s = await startServer({ port: 0, test: true, dbFile: join(tmp, 'stand-in.sqlite'), distDir: join(ROOT, 'dist'), dataDir: data });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic', '--no-first-run'] });
  try {
    const it = await percorri(browser, s.url, 'it');
    const esiti: Esito[] = [];
    for (const l of ['en', 'fr'] as const) esiti.push(await confronta(browser, s.url, l, it));
    return esiti;
  } finally {
    await browser.close();
    await s.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

function stampa(esiti: Esito[]): number {
  let n = 0;
  if (esiti[0]) console.log(`screens: ${esiti[0].schermi.map(([s, k]) => `${s} (${k})`).join(', ')}`);
  const citato = (t: string) => JSON.stringify(t.length > 120 ? t.slice(0, 117) + '…' : t);
  for (const e of esiti) {
    const tot = e.mancanti.length + e.nonTradotti.length + e.doppi.length;
    n += tot;
    console.log(`\n${e.lingua}: ${tot ? `${tot} to fix` : 'complete'}`);
    if (e.mancanti.length) {
      console.log(`  no translation (${e.mancanti.length}):`);
      for (const m of e.mancanti) console.log(`    [${m.schermo}] ${m.tipo} ${citato(m.testo)}  (${m.dove})`);
    }
    if (e.nonTradotti.length) {
      console.log(`  translated, but shown in Italian (${e.nonTradotti.length}):`);
      for (const m of e.nonTradotti) console.log(`    [${m.schermo}] ${m.tipo} ${citato(m.testo)}  (${m.dove})`);
    }
    if (e.doppi.length) {
      console.log(`  translation translated again (${e.doppi.length}):`);
      for (const d of e.doppi) console.log(`    ${citato(d.chiave)} → ${citato(d.traduzione)} → ${citato(d.diventa)}`);
    }
  }
  const assenti = [...new Set(esiti.flatMap((e) => e.assenti))];
  if (assenti.length) console.log(`\nscreens the app does not have yet: ${assenti.join(', ')}`);
  return n;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  verifica()
    .then((esiti) => {
      const n = stampa(esiti);
      console.log(n ? `\ni18n:check: ${n} problems` : '\ni18n:check: every text has its translation');
      process.exit(n ? 1 : 0);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(2);
    });
}
