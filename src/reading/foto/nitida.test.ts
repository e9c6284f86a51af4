// The blur check: the variance of the Laplacian on the 160 px copy, against
// the threshold 40.
import { IMMAGINE, type Pixel } from './immagine.ts';
import { nitida, varianzaLaplaciana } from './nitida.ts';

/**
 * Equal red, green and blue make the luminance equal to the grey, since 0.299 + 0.587 + 0.114 is
 * 1.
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
 * Rows 0 and 1 of every four hold strokes two pixels wide with a gap at each multiple of 3; the
 * jumps of 220 give the Laplacian its large values.
 */
const righe = (x: number, y: number) => (y % 4 < 2 && x % 3 ? 20 : 240); // print: dark strokes on paper
/**
 * Neighbouring pixels differ by a level or two, so the Laplacian stays near 0.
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
  const orig = IMMAGINE.pixel;
  const chiesti: number[] = [];
  try {
    const st = { mosse: 0 };
    // The stub ignores the picture text, so 'QUJD' is never decoded; only this first stub records
    // the width asked for.
    IMMAGINE.pixel = async (_b, larghezza) => {
      chiesti.push(larghezza);
      return immagine(160, 226, righe);
    };
    await nitida('QUJD', st);
    expect(st.mosse).toBe(0);
    IMMAGINE.pixel = async () => immagine(160, 226, sfumata);
    await nitida('QUJD', st);
    // The same state goes in again, so the count adds up to 2.
    await nitida('QUJD', st);
    expect(st.mosse).toBe(2);
    IMMAGINE.pixel = async () => {
      throw new Error('not a picture');
    };
    await expect(nitida('QUJD', st)).resolves.toBeUndefined();
    expect(st.mosse).toBe(2);
    expect(chiesti).toEqual([160]);
  } finally {
    // `IMMAGINE` is a shared object, so a stub left in place would outlast this test.
    IMMAGINE.pixel = orig;
  }
});

it('the sizes of the resized photo and of the blur copy', async () => {
  const { altezzaCopia, misura } = await import('./immagine.ts');
  expect(misura(4000, 3000)).toEqual({ w: 1568, h: 1176 });
  expect(misura(1200, 900)).toEqual({ w: 1200, h: 900 });
  expect(misura(3000, 4000)).toEqual({ w: 1176, h: 1568 });
  expect(misura(10000, 3)).toEqual({ w: 1568, h: 1 });
  // 1568 × 160 / 1109 is 226.2, hence 226; 160 / 5000 is 0.03, yet the height stays at least 1.
  expect(altezzaCopia(1109, 1568)).toBe(226);
  expect(altezzaCopia(5000, 1)).toBe(1);
});
