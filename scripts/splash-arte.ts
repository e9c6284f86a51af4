// Draws the opening splash as inline SVG into src/shell/splash/splash.html:
// the square icon, the seven letters of the word mark, the line under it and
// the two Italian tagline lines, every text outlined from the Bodoni Moda
// faces shipped with the app (the outlines are drawings, so the page needs no
// font for them and the splash script can measure each line with getBBox).
// Run once after changing the drawing: `npx tsx scripts/splash-arte.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contorniSemplici, readCmap, woffTables, type Punto } from './woff.ts';

/**
 * Resolved from this script's own location, so the working directory of the caller does not
 * matter.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = join(ROOT, 'node_modules', '@fontsource', 'bodoni-moda', 'files');

const INK = '#2B2A2E';
const CLARET = '#9B1B30';
const WINE = '#8E1F3A';

// ---------------------------------------------------------------- a small TrueType reader

interface Font {
  upm: number;
  glyph(cp: number): number;
  advance(g: number): number;
  kern(a: number, b: number): number;
  path(g: number, x: number, y: number, scale: number): string;
}

/** Pair kerning of the GPOS `kern` feature (pair adjustment, formats 1 and 2). */
function readKern(gpos: Buffer | undefined): (a: number, b: number) => number {
  // A face without a GPOS table is set with its plain advances.
  if (!gpos) return () => 0;
  const featList = gpos.readUInt16BE(6);
  const lookupList = gpos.readUInt16BE(8);
  // A set, because several kern feature records may point to the same lookup; it keeps the order
  // in which they were first met.
  const lookups = new Set<number>();
  const nf = gpos.readUInt16BE(featList);
  for (let i = 0; i < nf; i++) {
    const r = featList + 2 + i * 6;
    if (gpos.toString('ascii', r, r + 4) !== 'kern') continue;
    const f = featList + gpos.readUInt16BE(r + 4);
    const n = gpos.readUInt16BE(f + 2);
    for (let k = 0; k < n; k++) lookups.add(gpos.readUInt16BE(f + 4 + k * 2));
  }
  // Maps each covered glyph to its coverage index. Format 1 lists single glyphs; format 2 lists
  // ranges with a starting index, so a range 10 to 12 starting at index 5 gives glyph 11 index 6.
  const coverage = (o: number): Map<number, number> => {
    const m = new Map<number, number>();
    const fmt = gpos.readUInt16BE(o);
    const n = gpos.readUInt16BE(o + 2);
    if (fmt === 1) for (let i = 0; i < n; i++) m.set(gpos.readUInt16BE(o + 4 + i * 2), i);
    else
      for (let i = 0; i < n; i++) {
        const r = o + 4 + i * 6;
        const s = gpos.readUInt16BE(r);
        const e = gpos.readUInt16BE(r + 2);
        const idx = gpos.readUInt16BE(r + 4);
        for (let g = s; g <= e; g++) m.set(g, idx + g - s);
      }
    return m;
  };
  // Maps glyphs to their class, from a run of consecutive glyphs (format 1) or from ranges (format
  // 2). A glyph missing from the map belongs to class 0, which the callers supply.
  const classes = (o: number): Map<number, number> => {
    const m = new Map<number, number>();
    const fmt = gpos.readUInt16BE(o);
    if (fmt === 1) {
      const s = gpos.readUInt16BE(o + 2);
      const n = gpos.readUInt16BE(o + 4);
      for (let i = 0; i < n; i++) m.set(s + i, gpos.readUInt16BE(o + 6 + i * 2));
    } else {
      const n = gpos.readUInt16BE(o + 2);
      for (let i = 0; i < n; i++) {
        const r = o + 4 + i * 6;
        for (let g = gpos.readUInt16BE(r); g <= gpos.readUInt16BE(r + 2); g++) m.set(g, gpos.readUInt16BE(r + 4));
      }
    }
    return m;
  };
  // Byte length of a value record: each set bit of the format adds one 2-byte field, so format 5
  // (two bits) takes 4 bytes.
  const size = (vf: number): number => {
    let n = 0;
    for (let b = vf; b; b >>= 1) n += b & 1;
    return n * 2;
  };
  /** x advance of the first value record, when the format has one */
  const xAdv = (o: number, vf: number): number => {
    // Bit 4 marks the x advance. The x and y placements, bits 1 and 2, are stored before it when
    // present and must be skipped: with format 5 the advance lies 2 bytes in.
    if (!(vf & 4)) return 0;
    let skip = 0;
    if (vf & 1) skip += 2;
    if (vf & 2) skip += 2;
    return gpos.readInt16BE(o + skip);
  };
  // One lookup function per subtable. Null means the subtable has nothing for the pair and the
  // next one is tried; a number, even 0, ends the search.
  const tables: ((a: number, b: number) => number | null)[] = [];
  const addSub = (s: number): void => {
    const fmt = gpos.readUInt16BE(s);
    const cov = coverage(s + gpos.readUInt16BE(s + 2));
    const vf1 = gpos.readUInt16BE(s + 4);
    const vf2 = gpos.readUInt16BE(s + 6);
    const rec = size(vf1) + size(vf2);
    if (fmt === 1) {
      tables.push((a, b) => {
        const i = cov.get(a);
        if (i === undefined) return null;
        const set = s + gpos.readUInt16BE(s + 10 + i * 2);
        const n = gpos.readUInt16BE(set);
        for (let k = 0; k < n; k++) {
          // Each pair record is the second glyph's 2-byte id followed by both value records, so
          // the stride needs the size of the second record although its values are not read.
          const r = set + 2 + k * (2 + rec);
          if (gpos.readUInt16BE(r) === b) return xAdv(r + 2, vf1);
        }
        return null;
      });
    } else if (fmt === 2) {
      const c1 = classes(s + gpos.readUInt16BE(s + 8));
      const c2 = classes(s + gpos.readUInt16BE(s + 10));
      const n2 = gpos.readUInt16BE(s + 14);
      tables.push((a, b) => {
        if (cov.get(a) === undefined) return null;
        // The records form a matrix, one row per first class and one column per second class. With
        // 3 second classes, classes 2 and 1 give record 2 * 3 + 1 = 7, and a 2-byte record then
        // starts 14 bytes after the 16-byte header. A covered first glyph gets a number here in
        // every case, so later subtables are not asked about it.
        const r = s + 16 + ((c1.get(a) ?? 0) * n2 + (c2.get(b) ?? 0)) * rec;
        return xAdv(r, vf1);
      });
    }
  };
  for (const li of lookups) {
    const l = lookupList + gpos.readUInt16BE(lookupList + 2 + li * 2);
    const type = gpos.readUInt16BE(l);
    const n = gpos.readUInt16BE(l + 4);
    for (let k = 0; k < n; k++) {
      let s = l + gpos.readUInt16BE(l + 6 + k * 2);
      let t = type;
      // Type 9 is an extension that wraps a subtable of another type behind a 32-bit offset. The
      // real type has to be read before the base moves, since both fields are relative to the
      // wrapper.
      if (t === 9) {
        t = gpos.readUInt16BE(s + 2);
        s = s + gpos.readUInt32BE(s + 4);
      }
      // Lookups of other types are passed over; only pair adjustment is read.
      if (t === 2) addSub(s);
    }
  }
  return (a, b) => {
    for (const t of tables) {
      const v = t(a, b);
      if (v !== null) return v;
    }
    return 0;
  };
}

function readFont(file: string): Font {
  const t = woffTables(readFileSync(join(FONTS, file)));
  const head = t.get('head')!;
  const upm = head.readUInt16BE(18);
  // Says whether the glyph offsets in loca are 32-bit or 16-bit.
  const longLoca = head.readInt16BE(50) === 1;
  // Number of full entries in hmtx; glyphs beyond it share the last advance, hence the clamp in
  // advance().
  const nh = t.get('hhea')!.readUInt16BE(34);
  const hmtx = t.get('hmtx')!;
  const loca = t.get('loca')!;
  const glyf = t.get('glyf')!;
  const cmap = readCmap(t.get('cmap')!);
  const kern = readKern(t.get('GPOS'));
  // Short offsets are stored halved, so they are doubled to get bytes: a stored 50 means byte 100.
  const offset = (g: number): number => (longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);

  const contours = (g: number): Punto[][] => {
    const o = offset(g);
    // Two equal neighbouring offsets mean a glyph without an outline, such as a space. Reading on
    // would take the next glyph's data for this one.
    if (offset(g + 1) === o) return [];
    const nc = glyf.readInt16BE(o);
    // A negative contour count marks a composite glyph.
    if (nc < 0) {
      // a composite: its parts, moved (and scaled) into place
      const out: Punto[][] = [];
      // Skips the 10-byte glyph header: the contour count and the four bounds.
      let p = o + 10;
      let more = true;
      while (more) {
        const flags = glyf.readUInt16BE(p);
        const gi = glyf.readUInt16BE(p + 2);
        p += 4;
        let dx: number;
        let dy: number;
        // Bit 1 says the two offsets are 16-bit words instead of single bytes; the pointer must
        // advance by the matching size or the rest of the record is misread.
        if (flags & 1) {
          dx = glyf.readInt16BE(p);
          dy = glyf.readInt16BE(p + 2);
          p += 4;
        } else {
          dx = glyf.readInt8(p);
          dy = glyf.readInt8(p + 1);
          p += 2;
        }
        if (!(flags & 2)) dx = dy = 0; // point matching is not used by these faces
        let a = 1, b = 0, c = 0, d = 1;
        // Scales are signed fixed-point numbers with 14 fraction bits: 16384 reads as 1, 8192 as
        // 0.5.
        const f2 = (q: number): number => glyf.readInt16BE(q) / 16384;
        // The three flags select one scale for both axes, one per axis, or a full 2 by 2 matrix;
        // with none of them the part keeps its size.
        if (flags & 8) {
          a = d = f2(p);
          p += 2;
        } else if (flags & 0x40) {
          a = f2(p);
          d = f2(p + 2);
          p += 4;
        } else if (flags & 0x80) {
          a = f2(p);
          b = f2(p + 2);
          c = f2(p + 4);
          d = f2(p + 6);
          p += 8;
        }
        // A part may itself be a composite, so its contours come from a recursive call and are
        // already in that part's own units before this transform.
        for (const ct of contours(gi)) out.push(ct.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, on: q.on })));
        more = (flags & 0x20) !== 0;
      }
      return out;
    }
    return contorniSemplici(glyf, o);
  };

  // Rounds to a tenth of a drawing unit, which keeps the path text short.
  const n = (v: number): string => (Math.round(v * 10) / 10).toString();
  return {
    upm,
    // Characters the face does not map fall back to glyph 0, the face's missing-glyph shape.
    glyph: (cp) => cmap.get(cp) ?? 0,
    advance: (g) => hmtx.readUInt16BE(Math.min(g, nh - 1) * 4),
    kern,
    path(g, x0, y0, sc) {
      const X = (q: { x: number }): string => n(x0 + q.x * sc);
      // Font coordinates grow upwards from the baseline and SVG's grow downwards, so y is
      // subtracted.
      const Y = (q: { y: number }): string => n(y0 - q.y * sc);
      let d = '';
      for (const ct of contours(g)) {
        if (!ct.length) continue;
        // start on a point on the curve (or between two off-curve points)
        let start = ct.findIndex((q) => q.on);
        const pts = start < 0 ? ct : [...ct.slice(start), ...ct.slice(0, start)];
        const first = start < 0 ? { x: (ct[0].x + ct[1].x) / 2, y: (ct[0].y + ct[1].y) / 2, on: true } : pts[0];
        d += `M${X(first)} ${Y(first)}`;
        const seq = start < 0 ? [...pts, pts[0]] : [...pts.slice(1), pts[0]];
        let ctrl: Punto | null = null;
        for (const q of seq) {
          if (q.on) {
            d += ctrl ? `Q${X(ctrl)} ${Y(ctrl)} ${X(q)} ${Y(q)}` : `L${X(q)} ${Y(q)}`;
            ctrl = null;
          } else {
            if (ctrl) {
              // Two control points in a row imply a curve point halfway between them: controls at
              // x 0 and 10 end the first curve at 5, where the next one begins.
              const mid = { x: (ctrl.x + q.x) / 2, y: (ctrl.y + q.y) / 2 };
              d += `Q${X(ctrl)} ${Y(ctrl)} ${X(mid)} ${Y(mid)}`;
            }
            ctrl = q;
          }
        }
        if (ctrl) d += `Q${X(ctrl)} ${Y(ctrl)} ${X(first)} ${Y(first)}`;
        d += 'Z';
        start = 0;
      }
      return d;
    },
  };
}

// ---------------------------------------------------------------- setting a line of text

interface Set {
  /** one path per glyph, with its left edge */
  glyphs: { d: string; x: number; w: number }[];
  /**
   * From the left edge of the first glyph to the end of the last advance, with kerning and
   * tracking but no tracking after the last letter.
   */
  width: number;
}

/** Sets `text` at `size` units with `tracking` em of extra space between letters, centred on `cx`. */
function set(f: Font, text: string, size: number, cx: number, baseline: number, tracking = 0): Set {
  const sc = size / f.upm;
  const gs = [...text].map((ch) => f.glyph(ch.codePointAt(0)!));
  // Kerning is added to the left glyph of each pair, so the last glyph has none. Everything is
  // scaled from font units to drawing units here.
  const adv: number[] = gs.map((g, i) => (f.advance(g) + (i < gs.length - 1 ? f.kern(g, gs[i + 1]) : 0)) * sc);
  const track = tracking * size;
  // There is one gap fewer than there are letters: seven letters at size 50 with 0.12 em tracking
  // get 6 gaps of 6 units, 36 in all.
  const width = adv.reduce((a, b) => a + b, 0) + track * (gs.length - 1);
  let x = cx - width / 2;
  const glyphs = gs.map((g, i) => {
    const r = { d: f.path(g, x, baseline, sc), x, w: adv[i] };
    x += adv[i] + track;
    return r;
  });
  return { glyphs, width };
}

// ---------------------------------------------------------------- the drawing

const W = 360;
const H = 340;
const CX = W / 2;

function drawing(): string {
  const marchio = readFont('bodoni-moda-latin-600-normal.woff');
  const corsivo = readFont('bodoni-moda-latin-400-italic.woff');

  // the square icon: the app's logo, 84 units wide
  const s = 84 / 64;
  // Half of the icon's 84 units left of the centre: 180 - 42 = 138.
  const ix = CX - 42;
  const iy = 18;
  const icona =
    `<g class="qvs-icona" transform="translate(${ix} ${iy}) scale(${s})">` +
    `<rect width="64" height="64" rx="14" fill="${INK}"/>` +
    `<path d="M19 21h26a13 13 0 0 1-26 0z" fill="${WINE}"/>` +
    '<path d="M19.4 18h25.2v3H19.4z" fill="#fff"/>' +
    '<path d="M30.9 33.5h2.2v14.5h-2.2zM24 48h16v2.2H24z" fill="#fff"/>' +
    '</g>';

  const parola = set(marchio, 'QUORVEL', 50, CX, 176, 0.12);
  // Each letter is a path with its own class, numbered from 1, so it can be addressed separately.
  const lettere = parola.glyphs.map((g, i) => `<path class="qvs-l qvs-l${i + 1}" d="${g.d}"/>`).join('');
  const x0 = CX - parola.width / 2;
  // The line stops 4 units short of the word mark at both ends. A pathLength of 1 lets dash
  // lengths be given as fractions of the line, whatever its real length.
  const linea = `<path class="qvs-linea" d="M${(x0 + 4).toFixed(1)} 196H${(x0 + parola.width - 4).toFixed(1)}" pathLength="1" stroke="${CLARET}" stroke-width="1.6" stroke-linecap="round" fill="none"/>`;

  const riga = (t: string, y: number, k: number): string => {
    const r = set(corsivo, t, 23, CX, y);
    // The glyphs of a tagline are joined into a single path, unlike the separate letters of the
    // word mark.
    return `<g class="qvs-t qvs-t${k}"><path d="${r.glyphs.map((g) => g.d).join('')}"/></g>`;
  };

  return (
    `<svg class="qvs-marchio" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" aria-hidden="true" focusable="false">` +
    icona +
    `<g class="qvs-parola" fill="${INK}">${lettere}</g>` +
    linea +
    `<g class="qvs-tag" fill="${CLARET}">` +
    riga('di bottiglie e di tavole', 246, 1) +
    riga('di quello che cercavi.', 278, 2) +
    '</g></svg>'
  );
}

/**
 * Returns the markup without writing it, so the test can compare it with the file. The wrapper
 * carries the spoken label and the SVG inside is hidden from assistive technology, so the text is
 * announced once.
 */
export function splashHtml(): string {
  return (

    '<div id="qvs" role="img" aria-label="quorvel. di bottiglie e di tavole di quello che cercavi." translate="no">' +
    drawing() +
    '</div>\n'
  );
}

/**
 * Only a direct run writes the file. Without this guard, importing the module in the test would
 * overwrite the very file it is about to compare.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const out = join(ROOT, 'src', 'shell', 'splash', 'splash.html');
  writeFileSync(out, splashHtml());
  console.log(`wrote ${out}`);
}
