// Draws the wordmark "quorvel" as vector outlines taken from the shipped
// Didone face (Bodoni Moda 600, spaced like the header's wordmark) and writes
// them into src/lists/logo-tracciati.ts, so that the logo is a drawing of
// paths with no font or outside file behind it. Run once after changing the
// drawing: `npx tsx scripts/logo.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const FACE = join(ROOT, 'node_modules', '@fontsource', 'bodoni-moda', 'files', 'bodoni-moda-latin-600-normal.woff');
const OUT = join(ROOT, 'src', 'lists', 'logo-tracciati.ts');
const WORD = 'quorvel';
/** The drawing area and the share of it the word may take. */
const W = 1124;
const H = 240;
const FIT = 0.96;
/** Extra space between letters, in ems (the header's wordmark uses 0.04em). */
const TRACKING = 0.04;

/** The tables of a WOFF 1.0 file, inflated. */
function tables(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const n = woff.readUInt16BE(12);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    const tag = woff.toString('latin1', o, o + 4);
    const off = woff.readUInt32BE(o + 4);
    const comp = woff.readUInt32BE(o + 8);
    const orig = woff.readUInt32BE(o + 12);
    const data = woff.subarray(off, off + comp);
    out.set(tag, comp < orig ? inflateSync(data) : Buffer.from(data));
  }
  return out;
}

function need(t: Map<string, Buffer>, tag: string): Buffer {
  const b = t.get(tag);
  if (!b) throw new Error(`the face has no ${tag} table`);
  return b;
}

/** Glyph index of a character through the format 4 subtable of the Unicode cmap. */
function glyphIndex(cmap: Buffer, code: number): number {
  const n = cmap.readUInt16BE(2);
  for (let i = 0; i < n; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const enc = cmap.readUInt16BE(6 + i * 8);
    const off = cmap.readUInt32BE(8 + i * 8);
    if (!((platform === 3 && enc === 1) || platform === 0) || cmap.readUInt16BE(off) !== 4) continue;
    const segX2 = cmap.readUInt16BE(off + 6);
    const ends = off + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      if (code < start || code > end) continue;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const ro = cmap.readUInt16BE(ranges + s * 2);
      if (ro === 0) return (code + delta) & 0xffff;
      const g = cmap.readUInt16BE(ranges + s * 2 + ro + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
  }
  throw new Error(`no glyph for ${String.fromCharCode(code)}`);
}

interface Punto {
  x: number;
  y: number;
  on: boolean;
}

/** The contours of a simple glyph, in font units. */
function contours(glyf: Buffer, loca: Buffer, longLoca: boolean, g: number): Punto[][] {
  const at = (i: number) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  const start = at(g);
  if (at(g + 1) === start) return [];
  const b = glyf.subarray(start);
  const nc = b.readInt16BE(0);
  if (nc < 0) throw new Error('composite glyphs are not drawn here');
  const ends: number[] = [];
  for (let i = 0; i < nc; i++) ends.push(b.readUInt16BE(10 + i * 2));
  const np = ends[nc - 1] + 1;
  let p = 10 + nc * 2;
  p += 2 + b.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < np) {
    const f = b[p++];
    flags.push(f);
    if (f & 8) for (let r = b[p++]; r > 0; r--) flags.push(f);
  }
  const coord = (short: number, same: number): number[] => {
    const out: number[] = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = b[p++];
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += b.readInt16BE(p);
        p += 2;
      }
      out.push(v);
    }
    return out;
  };
  const xs = coord(2, 16);
  const ys = coord(4, 32);
  const out: Punto[][] = [];
  let s = 0;
  for (const e of ends) {
    const c: Punto[] = [];
    for (let i = s; i <= e; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    out.push(c);
    s = e + 1;
  }
  return out;
}

const n1 = (v: number) => String(Math.round(v * 10) / 10);

/** One closed contour of quadratic pieces as path data. */
function pathOf(c: Punto[], tx: (p: Punto) => [number, number]): string {
  if (c.length === 0) return '';
  const mid = (a: Punto, b: Punto): Punto => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let first = c.findIndex((q) => q.on);
  let pts = c;
  if (first < 0) {
    pts = [mid(c[c.length - 1], c[0]), ...c];
    first = 0;
  }
  const ring = [...pts.slice(first), ...pts.slice(0, first)];
  const xy = (q: Punto) => tx(q).map(n1).join(' ');
  let d = `M${xy(ring[0])}`;
  for (let i = 1; i <= ring.length; i++) {
    const q = ring[i % ring.length];
    if (q.on) {
      d += `L${xy(q)}`;
      continue;
    }
    const next = ring[(i + 1) % ring.length];
    const end = next.on ? next : mid(q, next);
    d += `Q${xy(q)} ${xy(end)}`;
    if (next.on) i++;
  }
  return `${d}Z`;
}

function main(): void {
  const t = tables(readFileSync(FACE));
  const head = need(t, 'head');
  const upm = head.readUInt16BE(18);
  const longLoca = head.readInt16BE(50) === 1;
  const hhea = need(t, 'hhea');
  const nMetrics = hhea.readUInt16BE(34);
  const hmtx = need(t, 'hmtx');
  const advance = (g: number) => hmtx.readUInt16BE(Math.min(g, nMetrics - 1) * 4);
  const cmap = need(t, 'cmap');
  const glyf = need(t, 'glyf');
  const loca = need(t, 'loca');

  // the word in font units, letters placed by their advances plus the tracking
  const placed: { x: number; c: Punto[][] }[] = [];
  let x = 0;
  for (const ch of WORD) {
    const g = glyphIndex(cmap, ch.codePointAt(0)!);
    placed.push({ x, c: contours(glyf, loca, longLoca, g) });
    x += advance(g) + (ch === WORD[WORD.length - 1] ? 0 : TRACKING * upm);
  }
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const l of placed)
    for (const c of l.c)
      for (const q of c) {
        minX = Math.min(minX, l.x + q.x);
        maxX = Math.max(maxX, l.x + q.x);
        minY = Math.min(minY, q.y);
        maxY = Math.max(maxY, q.y);
      }
  const k = Math.min((W * FIT) / (maxX - minX), (H * FIT) / (maxY - minY));
  const ox = (W - (maxX - minX) * k) / 2 - minX * k;
  const oy = (H - (maxY - minY) * k) / 2 + maxY * k;
  const d = placed
    .map((l) => l.c.map((c) => pathOf(c, (q) => [ox + (l.x + q.x) * k, oy - q.y * k])).join(''))
    .join('');

  writeFileSync(
    OUT,
    `// Generated by scripts/logo.ts from the shipped Didone face: the wordmark
// "quorvel" as outlines on a ${W} × ${H} drawing area. Do not edit by hand.

/** Path data of the wordmark, one path for the whole word. */
export const LOGO_D =
  '${d}';
`,
  );
  console.log(`wrote ${OUT}: ${d.length} characters, scale ${k.toFixed(4)}`);
}

main();
