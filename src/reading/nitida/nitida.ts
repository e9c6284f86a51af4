// The blur check of a photo: on a copy 160 px wide, the variance of the
// Laplacian of the luminance (4 × centre − the four neighbours). A sharp
// page of print gives large values; below 40 the photo counts as blurred.
// The help centre's script publishes it for the photo reader, which runs it
// on the resized photo beside the upload and never waits for it.

/** The pixels of a picture: RGBA bytes, row after row. */
export interface Pixel {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export const NITIDA = {
  /** width of the copy the check measures */
  larghezza: 160,
  /** the variance below which a photo is blurred */
  soglia: 40,
} as const;

/** Height of the copy of a picture `w` × `h` drawn `larghezza` wide. */
export function altezzaCopia(w: number, h: number, larghezza: number = NITIDA.larghezza): number {
  return Math.max(1, Math.round((h * larghezza) / w));
}

/** The pixels of a base64 JPEG drawn `larghezza` px wide, its height in proportion. */
export async function pixelCopia(b64: string, larghezza: number): Promise<Pixel> {
  const img = new Image();
  img.decoding = 'async';
  img.src = `data:image/jpeg;base64,${b64}`;
  await img.decode();
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('empty picture');
  const w = larghezza;
  const h = altezzaCopia(img.naturalWidth, img.naturalHeight, larghezza);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const x = c.getContext('2d');
  if (!x) throw new Error('no 2D drawing');
  x.drawImage(img, 0, 0, w, h);
  return { width: w, height: h, data: x.getImageData(0, 0, w, h).data };
}

/** Variance of the Laplacian over the pixels off the border; 0 when there are none. */
export function varianzaLaplaciana(p: Pixel): number {
  const { width: w, height: h, data } = p;
  const lum = new Float64Array(w * h);
  for (let i = 0; i < w * h; i++) lum[i] = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2];
  let n = 0;
  let s = 0;
  let s2 = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const v = 4 * lum[i] - lum[i - 1] - lum[i + 1] - lum[i - w] - lum[i + w];
      s += v;
      s2 += v * v;
      n++;
    }
  }
  if (n === 0) return 0;
  const m = s / n;
  return s2 / n - m * m;
}

/**
 * Counts the photo in `mosse` of the state when it is blurred; every error is
 * ignored. `leggi` reads the small copy (the page's canvas by default).
 */
export async function nitida(b64: string, stato: { mosse: number }, leggi: typeof pixelCopia = pixelCopia): Promise<void> {
  try {
    const p = await leggi(b64, NITIDA.larghezza);
    if (varianzaLaplaciana(p) < NITIDA.soglia) stato.mosse += 1;
  } catch {
    /* a picture the check cannot read is simply not counted */
  }
}
