// The text of a PDF wine list, read on the phone. The PDF library (pdf.js,
// shipped among the app's own files) gives each page's text runs; everything
// after that is ours: the runs become lines in reading order, lists set in two
// columns are read column by column, band by band between the titles that
// span both columns, and the document counts as real text only when it holds
// enough priced lines. Only the text layer is read, never a drawing of a page.
//
// The library is loaded on first use, once per page, from the files the build
// lists in the configuration (`QV_CONF.lib`, each with its integrity digest):
// the library as a module script with that digest and anonymous cross-origin
// mode, its background worker fetched under its own digest and started from
// those checked bytes. A failed load is forgotten, so the next use tries
// again. Documents are opened with the evaluation of embedded code disabled;
// scripting and forms (XFA) are never enabled.
//
// The geometry (`costruisciRighe`, `pdfLines`) takes plain items and keeps no
// state, so it runs the same on synthetic items, in the page and in Node.

/** Reading constants. */
export const FAST = { maxPages: 40 } as const;

/** A document has real text with at least this many characters in all its lines… */
export const TESTO_MIN_CARATTERI = 300;
/** …and at least this many priced lines. */
export const TESTO_MIN_PREZZI = 5;

const LETTERA = 'A-Za-zÀ-ÿ';

/**
 * A priced line: a letter, later a whitespace, then optionally "€" and
 * spaces, a number of 1 to 5 digits with an optional decimal part of 1 or 2
 * digits, optional spaces, optionally "€", "euro" or "eur", optionally a full
 * stop, optional spaces, and the end of the line. The number is the whole
 * final digit run: the whitespace or "€" before it keeps a longer run out.
 * (Anchored on the first letter, which any later letter would also satisfy,
 * so that a long line is tried from one place only.)
 */
export const PRICE_RX = new RegExp(
  `^[^${LETTERA}]*[${LETTERA}].*\\s(?:€\\s*)?\\d{1,5}(?:[.,]\\d{1,2})?\\s*(?:€|euro|eur)?\\.?\\s*$`,
  'i',
);

/** A text run of a page, as the line builder sees it. */
export interface PdfItem {
  /** its text */
  s: string;
  /** start of its baseline (`y` grows upwards) */
  x: number;
  y: number;
  /** its width */
  w: number;
  /** its text height */
  h: number;
}

/** A text run as the library reports it; marked-content entries carry no text. */
export interface PdfTextRun {
  str?: unknown;
  transform?: unknown;
  width?: unknown;
  height?: unknown;
}

export interface PdfTextContent {
  items?: ArrayLike<PdfTextRun>;
}

/** The extraction result. */
export interface PdfEstratto {
  /** text lines of the read pages, in reading order, page after page */
  lines: string[];
  /** the document has real text */
  text: boolean;
  /** elapsed milliseconds, rounded */
  ms: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

/** The non-blank runs of a page's text content, as items. */
export function pdfItems(tc: PdfTextContent | null | undefined): PdfItem[] {
  const out: PdfItem[] = [];
  const runs = tc?.items;
  if (!runs) return out;
  for (let i = 0; i < runs.length; i++) {
    const r = runs[i];
    if (!r || typeof r.str !== 'string' || r.str.trim() === '') continue;
    const t = Array.isArray(r.transform) ? r.transform : [];
    const x = num(t[4]);
    const y = num(t[5]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    const w = num(r.width);
    const sv = Math.abs(num(t[3]));
    const hv = num(r.height);
    const h = sv > 0 ? sv : hv > 0 ? hv : 8;
    out.push({ s: r.str, x, y, w: w > 0 ? w : 0, h });
  }
  return out;
}

interface Riga {
  y: number;
  h: number;
  voci: PdfItem[];
}

/**
 * The line builder: items (of a page or of one column) to text lines, top of
 * the page first. An item joins the line opened last when its baseline is
 * within max(2, 0.45 × the smaller text height) of the baseline of the item
 * that opened the line. Inside a line the items go left to right; a gap above
 * 12 units becomes three spaces, a gap above 0.8 one space (none when the text
 * already has whitespace there). Trailing whitespace is removed, blank lines
 * dropped.
 */
export function costruisciRighe(items: readonly PdfItem[]): string[] {
  const ord = [...items].sort((a, b) => b.y - a.y || a.x - b.x);
  const righe: Riga[] = [];
  for (const it of ord) {
    const r = righe[righe.length - 1];
    if (r && Math.abs(r.y - it.y) <= Math.max(2, 0.45 * Math.min(r.h, it.h))) r.voci.push(it);
    else righe.push({ y: it.y, h: it.h, voci: [it] });
  }
  const out: string[] = [];
  for (const r of righe) {
    const v = r.voci.sort((a, b) => a.x - b.x);
    let t = '';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) {
        const p = v[i - 1];
        const g = v[i].x - (p.x + p.w);
        if (g > 12) t += '   ';
        else if (g > 0.8 && !/\s$/.test(t) && !/^\s/.test(v[i].s)) t += ' ';
      }
      t += v[i].s;
    }
    t = t.replace(/\s+$/, '');
    if (t !== '') out.push(t);
  }
  return out;
}

// Column detection.
const BINS = 200;
const GUTTER_DA = 40;
const GUTTER_A = 160;
const MIN_VOCI = 30;
const MIN_LARGHEZZA = 200;
const MARGINE_TITOLO = 2;

const TRE_LETTERE = new RegExp(`[${LETTERA}]{3}`);
/** Words that open a by-the-glass or large-format line, not a wine. */
const NON_VINO = new RegExp(`^\\s*(?:glass|verre|calice|bicchiere|magnum|btg)(?![${LETTERA}0-9])`, 'i');
/** A column's priced line: the whole final digit run, 1 to 5 digits, an optional decimal part, an optional currency. */
const PREZZO_COLONNA = /(?:^|\D)(\d{1,5})([.,]\d{1,2})?\s*(?:€|£|\$|eur)?$/i;

const centro = (it: PdfItem): number => it.x + it.w / 2;

/** A start of a column line that reads as a wine. */
export function inizioWordy(s: string): boolean {
  return TRE_LETTERE.test(s) && !NON_VINO.test(s);
}

/** A line of one column that carries its own price. */
export function rigaConPrezzo(line: string): boolean {
  const t = line.replace(/\s+$/, '');
  const m = PREZZO_COLONNA.exec(t);
  if (!m) return false;
  if (!m[2] && /^(?:19|20)\d\d$/.test(m[1])) return false;
  return TRE_LETTERE.test(t);
}

function prezziBastano(lines: string[]): boolean {
  const n = lines.filter(rigaConPrezzo).length;
  return n >= 5 && n >= 0.25 * lines.length;
}

/** The x of the cut between two columns, or null when the page is not set in two. */
function taglio(items: PdfItem[]): number | null {
  const n = items.length;
  let x0 = Infinity;
  let x1 = -Infinity;
  for (const it of items) {
    if (it.x < x0) x0 = it.x;
    if (it.x + it.w > x1) x1 = it.x + it.w;
  }
  const W = x1 - x0;
  if (!(W >= MIN_LARGHEZZA)) return null;
  const cov = new Array<number>(BINS).fill(0);
  for (const it of items) {
    const a = Math.max(0, Math.floor(((it.x - x0) / W) * BINS));
    const b = Math.min(BINS - 1, Math.floor(((it.x + it.w - x0) / W) * BINS));
    for (let k = a; k <= b; k++) cov[k]++;
  }
  const tol = Math.max(3, Math.ceil(0.025 * n));
  const gutters: { a: number; b: number }[] = [];
  let inizio = -1;
  for (let k = GUTTER_DA; k <= GUTTER_A + 1; k++) {
    const libero = k <= GUTTER_A && cov[k] <= tol;
    if (libero && inizio < 0) inizio = k;
    else if (!libero && inizio >= 0) {
      if (k - inizio >= 2) gutters.push({ a: inizio, b: k });
      inizio = -1;
    }
  }
  gutters.sort((p, q) => q.b - q.a - (p.b - p.a));
  for (const g of gutters) {
    const c = x0 + ((g.a + g.b) / 2 / BINS) * W;
    const perRiga = new Map<number, PdfItem>();
    let nL = 0;
    for (const it of items) {
      if (centro(it) < c) {
        nL++;
        continue;
      }
      const k = Math.round(it.y / 3);
      const p = perRiga.get(k);
      if (!p || it.x < p.x) perRiga.set(k, it);
    }
    const F = [...perRiga.values()];
    const wordy = F.filter((it) => inizioWordy(it.s)).length;
    const conta = new Map<number, number>();
    for (const it of F) {
      const k = Math.round(it.x / 4);
      conta.set(k, (conta.get(k) ?? 0) + 1);
    }
    let mo = 0;
    for (const k of conta.keys()) {
      const s = (conta.get(k - 1) ?? 0) + (conta.get(k) ?? 0) + (conta.get(k + 1) ?? 0);
      if (s > mo) mo = s;
    }
    if (F.length < 8 || wordy < 0.35 * F.length || mo < 0.5 * F.length) continue;
    if (nL < 0.2 * n || n - nL < 0.2 * n) continue;
    const sx = costruisciRighe(items.filter((it) => centro(it) < c));
    const dx = costruisciRighe(items.filter((it) => centro(it) >= c));
    if (prezziBastano(sx) && prezziBastano(dx)) return c;
  }
  return null;
}

/**
 * One page's text content to its ordered lines. A page of at least 30 runs
 * and 200 units of text width may be set in two columns: a free vertical
 * strip of the page is taken as the gutter when the runs right of it start
 * aligned rows that read as wines and each side carries its own prices. The
 * page is then read in bands cut by the titles that span both columns: each
 * title (with any column run on its baseline), then the band's left column,
 * then its right column.
 */
export function pdfLines(tc: PdfTextContent | null | undefined): string[] {
  return lineeDiPagina(pdfItems(tc));
}

/** The page layout on items already taken from the text content. */
function lineeDiPagina(items: PdfItem[]): string[] {
  const n = items.length;
  if (n < MIN_VOCI) return costruisciRighe(items);
  const c = taglio(items);
  if (c === null) return costruisciRighe(items);
  const titoli: PdfItem[] = [];
  const sx: PdfItem[] = [];
  const dx: PdfItem[] = [];
  for (const it of items) {
    if (it.x < c - MARGINE_TITOLO && it.x + it.w > c + MARGINE_TITOLO) titoli.push(it);
    else if (centro(it) < c) sx.push(it);
    else dx.push(it);
  }
  if (sx.length < 0.2 * n || dx.length < 0.2 * n) return costruisciRighe(items);
  const basi = [...new Set(titoli.map((t) => t.y))].sort((a, b) => b - a);
  const out: string[] = [];
  for (let i = 0; i <= basi.length; i++) {
    const su = i === 0 ? Infinity : basi[i - 1];
    const giu = i === basi.length ? -Infinity : basi[i];
    if (i > 0) {
      // the title, with any column run standing on its baseline
      const sulla = items.filter((it) => it.y === su);
      out.push(...costruisciRighe(sulla));
    }
    const dentro = (it: PdfItem) => it.y < su && it.y > giu;
    out.push(...costruisciRighe(sx.filter(dentro)));
    out.push(...costruisciRighe(dx.filter(dentro)));
  }
  return out;
}

/** Whether lines make a document with real text. */
export function haTesto(lines: readonly string[]): boolean {
  return lines.join('').length >= TESTO_MIN_CARATTERI && lines.filter((l) => PRICE_RX.test(l)).length >= TESTO_MIN_PREZZI;
}

// ----------------------------------------------------------------- the library

/** What the app uses of the PDF library. */
export interface PdfPagina {
  getTextContent(): Promise<PdfTextContent>;
  cleanup?(): unknown;
}

export interface PdfDocumento {
  numPages: number;
  getPage(n: number): Promise<PdfPagina>;
}

export interface PdfCompito {
  promise: Promise<PdfDocumento>;
  destroy(): Promise<void>;
}

export interface PdfJs {
  getDocument(src: Record<string, unknown>): PdfCompito;
  GlobalWorkerOptions: { workerSrc: string; workerPort: unknown };
}

/**
 * How every document is opened: no evaluation of code built from the
 * document, no forms, only errors logged. The document's own scripts never
 * run: pdf.js runs them only in a sandbox of its viewer, which the app
 * neither ships nor loads.
 */
export const APERTURA = {
  isEvalSupported: false,
  enableXfa: false,
  verbosity: 0,
} as const;

/**
 * Reads a document's bytes with a loaded library: pages 1 to 40, one after
 * another. Rejects when the document cannot be opened (damaged, protected by
 * a password) or a page cannot be read.
 */
export async function leggiDocumento(lib: PdfJs, dati: Uint8Array): Promise<{ lines: string[]; text: boolean }> {
  const compito = lib.getDocument({ ...APERTURA, data: dati });
  try {
    const doc = await compito.promise;
    const lines: string[] = [];
    const fino = Math.min(Number(doc.numPages) || 0, FAST.maxPages);
    for (let n = 1; n <= fino; n++) {
      const pagina = await doc.getPage(n);
      lines.push(...pdfLines(await pagina.getTextContent()));
      pagina.cleanup?.();
    }
    return { lines, text: haTesto(lines) };
  } finally {
    await compito.destroy().catch(() => {});
  }
}

/** A library file as the build lists it: its path beside the page and its integrity digest. */
export interface FileLib {
  src: string;
  sri: string;
}

/** A library file the configuration lists, when its path and digest are well formed. */
export function fileLib(nome: string): FileLib | null {
  const lib: unknown = window.QV_CONF?.lib;
  const v = lib && typeof lib === 'object' ? ((lib as Record<string, unknown>)[nome] as Partial<FileLib> | undefined) : undefined;
  if (!v || typeof v.src !== 'string' || typeof v.sri !== 'string' || !/^sha(256|384|512)-/.test(v.sri)) return null;
  return { src: v.src, sri: v.sri };
}

let carico: Promise<PdfJs> | null = null;
let modulo: Promise<PdfJs> | null = null;
let tentativi = 0;

/** The library's module script, with its digest; resolves once it has run. */
function scriptModulo(f: FileLib, tentativo: number): Promise<void> {
  return new Promise((ok, ko) => {
    const url = new URL(f.src, document.baseURI);
    // a module that failed to load stays failed under its address for the
    // whole page, so a new try asks under a new one
    if (tentativo > 1) url.searchParams.set('t', String(tentativo));
    const s = document.createElement('script');
    s.type = 'module';
    s.integrity = f.sri;
    s.crossOrigin = 'anonymous';
    s.src = url.href;
    s.onload = () => ok();
    s.onerror = () => {
      s.remove();
      ko(new Error('the PDF library could not be loaded'));
    };
    document.head.appendChild(s);
  });
}

/** The library itself, kept once its module has run (a later try after a failed worker needs only the worker). */
function moduloLib(f: FileLib): Promise<PdfJs> {
  if (!modulo) {
    tentativi += 1;
    modulo = scriptModulo(f, tentativi)
      .then(() => {
        const pdfjs = window.pdfjsLib as PdfJs | undefined;
        if (!pdfjs || typeof pdfjs.getDocument !== 'function' || !pdfjs.GlobalWorkerOptions) {
          throw new Error('the PDF library did not start');
        }
        return pdfjs;
      })
      .catch((e: unknown) => {
        modulo = null;
        throw e;
      });
  }
  return modulo;
}

/** The worker's bytes, checked against its digest, as an address the worker can start from. */
async function indirizzoWorker(f: FileLib): Promise<string> {
  const r = await fetch(new URL(f.src, document.baseURI).href, {
    integrity: f.sri,
    mode: 'cors',
    credentials: 'same-origin',
  });
  if (!r.ok) throw new Error(`the PDF worker could not be loaded (${r.status})`);
  const b = await r.arrayBuffer();
  return URL.createObjectURL(new Blob([b], { type: 'text/javascript' }));
}

async function carica(): Promise<PdfJs> {
  const lib = fileLib('pdf');
  const worker = fileLib('pdfWorker');
  if (!lib || !worker) throw new Error('the PDF library is not among the app files');
  const [m, w] = await Promise.allSettled([moduloLib(lib), indirizzoWorker(worker)]);
  if (m.status === 'rejected' || w.status === 'rejected') {
    if (w.status === 'fulfilled') URL.revokeObjectURL(w.value);
    throw m.status === 'rejected' ? m.reason : (w as PromiseRejectedResult).reason;
  }
  const pdfjs = m.value;
  pdfjs.GlobalWorkerOptions.workerSrc = w.value;
  try {
    // one worker for every document of the page
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(w.value, { type: 'module' });
  } catch {
    // without module workers the library starts its own from the same checked address
  }
  return pdfjs;
}

/** The PDF library, loaded once per page; concurrent calls share one load, a failed load is forgotten. */
export function pdfLib(): Promise<PdfJs> {
  if (!carico) {
    carico = carica().catch((e: unknown) => {
      carico = null;
      throw e;
    });
  }
  return carico;
}

async function byte(file: Blob): Promise<Uint8Array> {
  if (typeof file?.arrayBuffer !== 'function') throw new Error('not a file');
  return new Uint8Array(await file.arrayBuffer());
}

const ora = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A chosen PDF file to its lines, whether it has real text, and the time it
 * took. Rejects when the library cannot be loaded, the file cannot be read or
 * the document cannot be opened.
 */
export async function pdfExtract(file: Blob): Promise<PdfEstratto> {
  const t0 = ora();
  const [lib, dati] = await Promise.all([pdfLib(), byte(file)]);
  const r = await leggiDocumento(lib, dati);
  return { lines: r.lines, text: r.text, ms: Math.round(ora() - t0) };
}
