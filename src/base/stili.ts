// The four reading styles: one list for the head's start-up script, which
// sets the style before the first paint, and for the menu's chooser, which
// changes it. A style changes only faces, sizes and shapes, never colours.

export const STILI = ['essenziale', 'classica', 'bottega', 'leggera'] as const;

export type Stile = (typeof STILI)[number];

/** The style used for anything that is not one of the four. */
export const STILE_BASE: Stile = 'essenziale';

export function eStile(v: unknown): v is Stile {
  return typeof v === 'string' && (STILI as readonly string[]).includes(v);
}

/**
 * The style a stored text names: the text itself, or a JSON string holding
 * it (an older write); anything else, nothing, or a read that throws gives the
 * default style.
 */
export function stileDa(leggi: () => string | null | undefined): Stile {
  let v: unknown;
  try {
    v = leggi();
  } catch {
    return STILE_BASE;
  }
  if (typeof v !== 'string') return STILE_BASE;
  let s = v.trim();
  if (s.startsWith('"')) {
    try {
      const j: unknown = JSON.parse(s);
      s = typeof j === 'string' ? j.trim() : '';
    } catch {
      s = '';
    }
  }
  return eStile(s) ? s : STILE_BASE;
}
