// The fake-camera videos: a Y4M stream whose frame holds a QR code that the
// app's fallback decoder (jsQR) reads back exactly.
import jsQR from 'jsqr';
import { primoFotogramma, QR_LINK, QR_TESTO, y4mQr } from './qr.ts';

describe('QR videos for the fake camera', () => {
  test.each([
    ['a list address', QR_LINK],
    ['80 characters of plain text', QR_TESTO],
  ])('%s: the frame decodes to the very text', (_n, testo) => {
    const v = y4mQr(testo);
    expect(v.subarray(0, 10).toString('ascii')).toBe('YUV4MPEG2 ');
    const { W, H, Y } = primoFotogramma(v);
    expect(v.length).toBe(v.indexOf(0x0a) + 1 + 2 * ('FRAME\n'.length + (W * H * 3) / 2));
    const rgba = new Uint8ClampedArray(W * H * 4);
    for (let i = 0; i < W * H; i++) {
      rgba.fill(Y[i], 4 * i, 4 * i + 3);
      rgba[4 * i + 3] = 255;
    }
    expect(jsQR(rgba, W, H)?.data).toBe(testo);
  });
});
