// The app's logo as a drawing: the wordmark "quorvel" in outlines on a
// 1124 × 240 area. It is a picture of its own (no font, no outside file), so
// the share images can load it as an image without depending on the page's
// faces, and the header can show the same drawing.
import { LOGO_D } from './logo-tracciati.ts';

export const LOGO_W = 1124;
export const LOGO_H = 240;

/** The wordmark as a standalone vector picture in one colour (the frame's claret unless told). */
export function logoSvg(colore = '#9B1B30'): string {
  const c = /^#[0-9A-Fa-f]{3,8}$/.test(colore) || colore === 'currentColor' ? colore : '#9B1B30';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_W}" height="${LOGO_H}" viewBox="0 0 ${LOGO_W} ${LOGO_H}">` +
    `<path fill="${c}" d="${LOGO_D}"/></svg>`
  );
}
