// The sample photos the stand-in can read: photographed wine-list pages in
// data/foto/ (<name>.jpg with the rows printed on it in <name>.json). The app
// shrinks and re-encodes every photo before it sends it, so a page is
// recognised by what it shows, never by its bytes: each image is reduced to a
// small grey-level grid (the fingerprint) and two images are the same page
// when their grids correlate closely and their shapes agree.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

export interface VinoLetto {
  produttore?: string;
  vino?: string;
  annata?: string;
  prezzo?: string | number;
  formato?: string;
}

export interface Impronta {
  /** width / height */
  forma: number;
  /** the grid, mean removed and scaled to length 1; null for an image without any contrast */
  v: Float64Array | null;
}

interface Campione {
  nome: string;
  impronta: Impronta;
  vini: VinoLetto[];
}

export const CARTELLA_FOTO = resolve(dirname(fileURLToPath(import.meta.url)), '../data/foto');

/** Cells of the grid on each side. */
export const LATO_GRIGLIA = 48;
/** Least correlation of two grids of the same page. */
export const SOGLIA_SIMILE = 0.87;
/** Largest relative difference of the shapes of the same page. */
export const TOLLERANZA_FORMA = 0.04;

/** Largest picture the route decodes (megapixels) and the memory it may take. */
const MAX_MP = 40;
const MAX_MB = 512;

/** A JPEG decoded to RGBA; null when it is not a readable JPEG. */
export function decodifica(dati: Buffer): { width: number; height: number; data: Uint8Array } | null {
  try {
    const img = jpeg.decode(dati, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_MP, maxMemoryUsageInMB: MAX_MB });
    if (!img || img.width < 1 || img.height < 1) return null;
    return img;
  } catch {
    return null;
  }
}

/** The fingerprint of a decoded image: the mean grey level of each cell of a square grid. */
export function impronta(img: { width: number; height: number; data: Uint8Array }): Impronta {
  const n = LATO_GRIGLIA;
  const somma = new Float64Array(n * n);
  const conta = new Float64Array(n * n);
  const { width: w, height: h, data } = img;
  for (let y = 0; y < h; y++) {
    const gy = Math.min(n - 1, Math.floor((y * n) / h));
    for (let x = 0; x < w; x++) {
      const gx = Math.min(n - 1, Math.floor((x * n) / w));
      const i = (y * w + x) * 4;
      somma[gy * n + gx] += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      conta[gy * n + gx] += 1;
    }
  }
  const g = new Float64Array(n * n);
  for (let i = 0; i < g.length; i++) g[i] = conta[i] ? somma[i] / conta[i] : 0;
  // the steps between neighbouring cells: the lines of print, not the page's
  // broad areas of colour, tell one page from another of the same list
  const v = new Float64Array(2 * n * (n - 1));
  let k = 0;
  for (let y = 0; y < n; y++) for (let x = 0; x + 1 < n; x++) v[k++] = g[y * n + x + 1] - g[y * n + x];
  for (let y = 0; y + 1 < n; y++) for (let x = 0; x < n; x++) v[k++] = g[(y + 1) * n + x] - g[y * n + x];
  let media = 0;
  for (let i = 0; i < v.length; i++) media += v[i];
  media /= v.length;
  let norma = 0;
  for (let i = 0; i < v.length; i++) {
    v[i] -= media;
    norma += v[i] * v[i];
  }
  norma = Math.sqrt(norma);
  // a flat picture (a blank sheet, a black frame) shows nothing to read
  if (norma < 1) return { forma: w / h, v: null };
  for (let i = 0; i < v.length; i++) v[i] /= norma;
  return { forma: w / h, v };
}

/** How alike two fingerprints are: the correlation of their grids, 0 when their shapes differ. */
export function somiglianza(a: Impronta, b: Impronta): number {
  if (!a.v || !b.v) return 0;
  if (Math.abs(a.forma - b.forma) / b.forma > TOLLERANZA_FORMA) return 0;
  let s = 0;
  for (let i = 0; i < a.v.length; i++) s += a.v[i] * b.v[i];
  return s;
}

function comeVini(v: unknown): VinoLetto[] {
  if (!Array.isArray(v)) return [];
  return v.filter((x): x is VinoLetto => x !== null && typeof x === 'object' && !Array.isArray(x));
}

const caricati = new Map<string, Campione[]>();

/** The samples of a folder, read and fingerprinted once per process. */
export function campioni(cartella = CARTELLA_FOTO): Campione[] {
  const noti = caricati.get(cartella);
  if (noti) return noti;
  const out: Campione[] = [];
  if (existsSync(cartella)) {
    for (const f of readdirSync(cartella).filter((x) => x.endsWith('.json')).sort()) {
      const nome = f.slice(0, -'.json'.length);
      const foto = join(cartella, `${nome}.jpg`);
      if (!existsSync(foto)) continue;
      const img = decodifica(readFileSync(foto));
      if (!img) continue;
      let righe: unknown;
      try {
        righe = (JSON.parse(readFileSync(join(cartella, f), 'utf8')) as { vini?: unknown }).vini;
      } catch {
        continue;
      }
      out.push({ nome, impronta: impronta(img), vini: comeVini(righe) });
    }
  }
  caricati.set(cartella, out);
  return out;
}

/** The sample page a photo shows, or null when it shows none of them. */
export function riconosci(dati: Buffer, cartella = CARTELLA_FOTO): { nome: string; vini: VinoLetto[]; somiglianza: number } | null {
  const img = decodifica(dati);
  if (!img) return null;
  const imp = impronta(img);
  let meglio: { nome: string; vini: VinoLetto[]; somiglianza: number } | null = null;
  for (const c of campioni(cartella)) {
    const s = somiglianza(imp, c.impronta);
    if (s >= SOGLIA_SIMILE && (!meglio || s > meglio.somiglianza)) meglio = { nome: c.nome, vini: c.vini, somiglianza: s };
  }
  return meglio;
}
