// A small reader of the WOFF 1.0 faces shipped with the app, for the scripts
// that outline text into drawings: the font's tables, its Unicode map and the
// points of a simple glyph.
import { inflateSync } from 'node:zlib';

/** A point of a glyph's outline in font units; `on` is false for a quadratic control point. */
export interface Punto {
  x: number;
  y: number;
  on: boolean;
}

/** The sfnt tables of a WOFF 1.0 file, inflated. */
export function woffTables(buf: Buffer): Map<string, Buffer> {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const n = buf.readUInt16BE(12);
  const t = new Map<string, Buffer>();
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    const tag = buf.toString('latin1', o, o + 4);
    const off = buf.readUInt32BE(o + 4);
    const comp = buf.readUInt32BE(o + 8);
    const orig = buf.readUInt32BE(o + 12);
    const raw = buf.subarray(off, off + comp);
    t.set(tag, comp < orig ? inflateSync(raw) : Buffer.from(raw));
  }
  return t;
}

/** Code point → glyph index, from the Windows Unicode subtable of the cmap (formats 4 and 12). */
export function readCmap(cmap: Buffer): Map<number, number> {
  const m = new Map<number, number>();
  const n = cmap.readUInt16BE(2);
  let best = -1;
  for (let i = 0; i < n; i++) {
    const pid = cmap.readUInt16BE(4 + i * 8);
    const eid = cmap.readUInt16BE(6 + i * 8);
    const off = cmap.readUInt32BE(8 + i * 8);
    if (pid === 3 && (eid === 1 || eid === 10)) best = off;
  }
  if (best < 0) throw new Error('no Unicode cmap');
  const fmt = cmap.readUInt16BE(best);
  if (fmt === 4) {
    const segX2 = cmap.readUInt16BE(best + 6);
    const ends = best + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const ro = cmap.readUInt16BE(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g: number;
        if (ro === 0) g = (c + delta) & 0xffff;
        else {
          g = cmap.readUInt16BE(ranges + s * 2 + ro + (c - start) * 2);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        m.set(c, g);
      }
    }
  } else if (fmt === 12) {
    const groups = cmap.readUInt32BE(best + 12);
    for (let i = 0; i < groups; i++) {
      const o = best + 16 + i * 12;
      const a = cmap.readUInt32BE(o);
      const b = cmap.readUInt32BE(o + 4);
      const g = cmap.readUInt32BE(o + 8);
      for (let c = a; c <= b; c++) m.set(c, g + c - a);
    }
  } else throw new Error(`cmap format ${fmt}`);
  return m;
}

/** The contours of the simple glyph (one with a contour count of 0 or more) whose data starts at `o` of the glyf table. */
export function contorniSemplici(glyf: Buffer, o: number): Punto[][] {
  const nc = glyf.readInt16BE(o);
  const ends: number[] = [];
  for (let i = 0; i < nc; i++) ends.push(glyf.readUInt16BE(o + 10 + i * 2));
  const np = nc ? ends[nc - 1] + 1 : 0;
  let p = o + 10 + nc * 2;
  p += 2 + glyf.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < np) {
    const f = glyf[p++];
    flags.push(f);
    if (f & 8) for (let r = glyf[p++]; r > 0; r--) flags.push(f);
  }
  // x then y: a short delta with its sign in `same`, else a long one unless `same` says unchanged
  const coord = (short: number, same: number): number[] => {
    const out: number[] = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = glyf[p++];
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += glyf.readInt16BE(p);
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
