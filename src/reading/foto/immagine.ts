// The drawing surface the photo reader needs: decode a picture, paint it
// shrunk on white and encode it as JPEG. The browser's canvas serves it;
// tests replace the members of `IMMAGINE` with their own.
import { FOTO_CONF } from './foto-conf.ts';

/** Size of a picture sent to the server: never enlarged, the longer side at most `lato`. */
export function misura(w: number, h: number, lato: number = FOTO_CONF.FOTO_LATO): { w: number; h: number } {
  const k = Math.min(1, lato / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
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

export const IMMAGINE = { ridimensiona };
