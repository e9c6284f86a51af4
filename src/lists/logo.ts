// The app's logo as a drawing: the wordmark "quorvel" in outlines on a
// 1124 × 240 area. It is a picture of its own (no font, no outside file), so
// the share images can load it as an image without depending on the page's
// faces, and the header can show the same drawing.
import { LOGO_D } from './logo-tracciati.ts';

export const LOGO_W = 1124;
export const LOGO_H = 240;

/** Path data made only of drawing commands and numbers. */
const TRACCIATO = /^[MmLlHhVvCcSsQqTtAaZz0-9.,eE\s+-]+$/;

/**
 * The wordmark as a standalone vector picture in one colour (the frame's
 * claret unless told), from the path data given (the shipped drawing unless
 * told); empty for path data that is anything but drawing commands.
 */
export function logoSvg(colore = '#9B1B30', d: string = LOGO_D): string {
  const c = /^#[0-9A-Fa-f]{3,8}$/.test(colore) || colore === 'currentColor' ? colore : '#9B1B30';
  if (!TRACCIATO.test(d)) return '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_W}" height="${LOGO_H}" viewBox="0 0 ${LOGO_W} ${LOGO_H}">` +
    `<path fill="${c}" d="${d}"/></svg>`
  );
}

/**
 * The page's logo as a standalone picture: the path of the header's wordmark
 * (its drawing area 1124 × 240) in claret; empty when the page shows none.
 */
export function logoDellaPagina(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string {
  const d = doc?.querySelector(`svg.qvt-word[viewBox="0 0 ${LOGO_W} ${LOGO_H}"] path`)?.getAttribute('d') ?? '';
  return d ? logoSvg('#9B1B30', d) : '';
}
