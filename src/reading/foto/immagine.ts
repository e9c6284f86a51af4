// The drawing surface the photo reader needs: decode a picture, paint it
// shrunk on white, encode it as JPEG, and read back the pixels of a small
// copy. The browser's canvas serves it; tests replace the members of
// `IMMAGINE` with their own.
import { FOTO_CONF } from './foto-conf.ts';

/** The pixels of a picture: RGBA bytes, row after row. */
export interface Pixel {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** Size of a picture sent to the server: never enlarged, the longer side at most `lato`. */
export function misura(w: number, h: number, lato: number = FOTO_CONF.FOTO_LATO): { w: number; h: number } {
  const k = Math.min(1, lato / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/** Height of the blur check's copy of a picture `w` × `h` drawn `larghezza` wide. */
export function altezzaCopia(w: number, h: number, larghezza: number = FOTO_CONF.nitidaLarghezza): number {
  return Math.max(1, Math.round((h * larghezza) / w));
}

function carica(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(() => {
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('empty picture');
    return img;
  });
}

function tela(w: number, h: number): { c: HTMLCanvasElement; x: CanvasRenderingContext2D } {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const x = c.getContext('2d');
  if (!x) throw new Error('no 2D drawing');
  return { c, x };
}

/**
 * A picture file shrunk to at most 1568 px on its longer side and encoded as
 * JPEG 0.85, as base64 text without the data-URL prefix. Transparent areas
 * become white. Rejects when the file cannot be decoded.
 */
async function ridimensiona(file: Blob): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = await carica(url);
    const m = misura(img.naturalWidth, img.naturalHeight);
    const { c, x } = tela(m.w, m.h);
    x.fillStyle = '#fff';
    x.fillRect(0, 0, m.w, m.h);
    x.imageSmoothingEnabled = true;
    x.imageSmoothingQuality = 'high';
    x.drawImage(img, 0, 0, m.w, m.h);
    const dati = c.toDataURL('image/jpeg', FOTO_CONF.FOTO_Q);
    const b64 = dati.slice(dati.indexOf(',') + 1);
    if (!dati.startsWith('data:image/jpeg') || b64 === '') throw new Error('no JPEG encoder');
    return b64;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The pixels of a base64 JPEG drawn `larghezza` px wide, its height in proportion. */
async function pixel(b64: string, larghezza: number): Promise<Pixel> {
  const img = await carica(`data:image/jpeg;base64,${b64}`);
  const w = larghezza;
  const h = altezzaCopia(img.naturalWidth, img.naturalHeight, larghezza);
  const { x } = tela(w, h);
  x.drawImage(img, 0, 0, w, h);
  const d = x.getImageData(0, 0, w, h);
  return { width: w, height: h, data: d.data };
}

export const IMMAGINE = { ridimensiona, pixel };
