// Draws the app's icons (a wine glass in a dark rounded square) as PNG files
// into public/. Run once after changing the drawing: `npx tsx scripts/icons.ts`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const INK = [0x2b, 0x2a, 0x2e];
const WINE = [0x8e, 0x1f, 0x3a];
const PAPER = [0xff, 0xff, 0xff];

/**
 * Works bit by bit without a lookup table. The register starts as all ones and is inverted at the
 * end, as PNG's CRC requires; the final shift by zero makes the result unsigned, since
 * writeUInt32BE in chunk throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (let i = 0; i < buf.length; i++) {
    c ^= buf[i];
    // The negated low bit is either zero or a mask of all ones, so the polynomial is mixed in only
    // when the bit shifted out was 1.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data
 * together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(w: number, h: number, rgb: Uint8Array): Buffer {
  // Each row takes one byte more than its pixels, for the PNG filter type, here 0 (none). A
  // 192-pixel row thus takes 577 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * w * 3, w * 3).copy(raw, y * (w * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per sample and colour type 2, plain RGB without alpha, matching the three bytes per
  // pixel that draw returns. The last three header bytes keep the zeros of alloc.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage of the glass at a point of the unit square (0..1), with 4×4 supersampling. */
function glass(u: number, v: number): number {
  // bowl: lower half of a circle; stem; foot
  const inBowl = (x: number, y: number) => {
    const cx = 0.5, cy = 0.36, r = 0.2;
    return y >= cy - 0.08 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const inStem = (x: number, y: number) => Math.abs(x - 0.5) <= 0.018 && y >= 0.5 && y <= 0.74;
  const inFoot = (x: number, y: number) => Math.abs(x - 0.5) <= 0.13 && y >= 0.74 && y <= 0.775;
  // Gives a code for one point: 2 bowl, 1 stem or foot, 0 outside. The bowl is tested first, so
  // the stretch of stem inside it, from 0.5 to 0.56, counts as bowl.
  return inBowl(u, v) ? 2 : inStem(u, v) || inFoot(u, v) ? 1 : 0;
}

function draw(w: number, h: number, pad: number, rounded: boolean): Uint8Array {
  const out = new Uint8Array(w * h * 3);
  const side = Math.min(w, h);
  // Centres the square on an oblong canvas: at 1200 by 630 the side is 630 and ox is 285.
  const ox = (w - side) / 2, oy = (h - side) / 2;
  const rad = rounded ? side * 0.22 : 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc = [0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4, py = y + (sy + 0.5) / 4;
          const lx = px - ox, ly = py - oy;
          // How far the sample lies past the straight edges into a corner zone, zero elsewhere, so
          // the radius test cuts only the corners.
          const qx = Math.max(rad - lx, 0, lx - (side - rad)), qy = Math.max(rad - ly, 0, ly - (side - rad));
          const inside = lx >= 0 && ly >= 0 && lx <= side && ly <= side && qx * qx + qy * qy <= rad * rad;
          let c = inside || !rounded ? INK : PAPER;
          if (inside || !rounded) {
            // Maps the square less its padding to 0..1. Samples in the margin fall outside that
            // range, where glass gives 0.
            const u = (lx - side * pad) / (side * (1 - 2 * pad)), v = (ly - side * pad) / (side * (1 - 2 * pad));
            const g = glass(u, v);
            // Wine fills the bowl only below the circle's centre; the strip above it, from 0.28,
            // stays paper as the empty part of the glass.
            if (g === 2) c = v > 0.36 ? WINE : PAPER;
            else if (g === 1) c = PAPER;
          }
          acc = acc.map((a, i) => a + c[i]);
        }
      }
      const o = (y * w + x) * 3;
      // Averages the 16 samples; storing into the byte array drops the fraction.
      out[o] = acc[0] / 16; out[o + 1] = acc[1] / 16; out[o + 2] = acc[2] / 16;
    }
  }
  return out;
}

const files: [string, number, number, number, boolean][] = [
  ['icon-192.png', 192, 192, 0.08, false],
  ['icon-512.png', 512, 512, 0.08, false],
  ['icon-maskable-512.png', 512, 512, 0.2, false],
  ['apple-touch-icon.png', 180, 180, 0.08, false],
  ['anteprima.png', 1200, 630, 0.12, true],
];
for (const [name, w, h, pad, rounded] of files) {
  writeFileSync(new URL(`../public/${name}`, import.meta.url), png(w, h, draw(w, h, pad, rounded)));
}
