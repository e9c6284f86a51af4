// Small helpers every page script uses: a value as text, and an element by id.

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
