// Small helpers every page script uses: a value as text, an element by id
// and the search key of a text.

/** A value as text: null and undefined give '', anything else its string form. */
export function testo(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A value as text without the white space around it. */
export function testoPulito(v: unknown): string {
  return testo(v).trim();
}

/** The element with this id, as the caller expects it to be. */
export function $<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T | null {
  return doc.getElementById(id) as T | null;
}

/**
 * The search key of a text: accents removed, lower case, every run of
 * characters other than a-z and 0-9 one space, trimmed.
 */
export function norm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
