// The blur check: the variance of the Laplacian on the 160 px copy, against
// the threshold 40.
import { altezzaCopia, nitida, varianzaLaplaciana, type Pixel } from './nitida.ts';

/**
 * The three colour bytes are equal and the luminance weights add up to 1, so each pixel's
 * luminance is, up to rounding, the grey that `grigio` returned for it.
 */
function immagine(w: number, h: number, grigio: (x: number, y: number) => number): Pixel {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const g = grigio(x, y);
      data.set([g, g, g, 255], (y * w + x) * 4);
    }
  }
  return { width: w, height: h, data };
}

/**
 * Dark at (1, 1), for example, with light pixels left and below: 4 × 20 − 240 − 20 − 20 − 240 =
 * −440, far from the 0 of a flat area.
 */
const righe = (x: number, y: number) => (y % 4 < 2 && x % 3 ? 20 : 240); // print: dark strokes on paper
/**
 * Curvature adds less than 0.1 to the Laplacian and rounding at most 4, so the variance cannot
 * pass about 16.
 */
const sfumata = (x: number, y: number) => 100 + Math.round(30 * Math.sin(x / 25) + 20 * Math.cos(y / 30));

it('the variance of the Laplacian: high for print, low for smooth tones, 0 without inner pixels', () => {
  expect(varianzaLaplaciana(immagine(160, 220, righe))).toBeGreaterThan(1000);
  expect(varianzaLaplaciana(immagine(160, 220, sfumata))).toBeLessThan(40);
  expect(varianzaLaplaciana(immagine(160, 220, () => 128))).toBe(0);
  // only border pixels: counted as 0, hence blurred
  expect(varianzaLaplaciana(immagine(160, 2, righe))).toBe(0);
});

it('a blurred copy counts once, a sharp one not at all; the check is asked for a 160 px copy and ignores errors', async () => {
  const chiesti: number[] = [];
  const st = { mosse: 0 };
  await nitida('QUJD', st, async (_b, larghezza) => {
    chiesti.push(larghezza);
    return immagine(160, 226, righe);
  });
  expect(st.mosse).toBe(0);
  const sfocata = async () => immagine(160, 226, sfumata);
  await nitida('QUJD', st, sfocata);
  await nitida('QUJD', st, sfocata);
  expect(st.mosse).toBe(2);
  // The reader's rejection must end inside `nitida`: the promise still resolves and the count
  // stays at 2.
  await expect(
    nitida('QUJD', st, async () => {
      throw new Error('not a picture');
    }),
  ).resolves.toBeUndefined();
  expect(st.mosse).toBe(2);
  expect(chiesti).toEqual([160]);
});

it('the height of the blur copy', () => {
  // 1568 × 160 / 1109 is 226.2; the next case rounds to 0 and is raised to 1, since a canvas
  // without height has no pixels to read.
  expect(altezzaCopia(1109, 1568)).toBe(226);
  expect(altezzaCopia(5000, 1)).toBe(1);
});
