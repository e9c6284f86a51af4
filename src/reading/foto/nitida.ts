// The blur check of a photo: on a copy 160 px wide, the variance of the
// Laplacian of the luminance (4 × centre − the four neighbours). A sharp
// page of print gives large values; below 40 the photo counts as blurred.
// It runs on the resized photo beside the upload and never delays it.
import { FOTO_CONF } from './foto-conf.ts';
import { IMMAGINE, type Pixel } from './immagine.ts';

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

/** Counts the photo in `mosse` of the state when it is blurred; every error is ignored. */
export async function nitida(b64: string, stato: { mosse: number }): Promise<void> {
  try {
    const p = await IMMAGINE.pixel(b64, FOTO_CONF.nitidaLarghezza);
    if (varianzaLaplaciana(p) < FOTO_CONF.nitidaSoglia) stato.mosse += 1;
  } catch {
    /* a picture the check cannot read is simply not counted */
  }
}
