// Writes the page from its pieces and their contents, and refuses a page that
// would not start: a piece out of order, a missing piece, or inlined text that
// would end its element early.
import { PAGE_ORDER, type Piece } from './page.ts';

export class PageError extends Error {}

/** What the build produced for one piece. */
export interface Content {
  /** inline text of a script, style, markup or slot piece */
  text?: string;
  /** address of an external script */
  src?: string;
}

const FORBIDDEN = [/<\/script/i, /<!--/];

/** Inlined text must not close its element or open a comment. */
export function checkInline(id: string, text: string): void {
  for (const re of FORBIDDEN) {
    const m = re.exec(text);
    if (m) {
      const at = m.index;
      throw new PageError(
        `piece "${id}": inlined text contains ${JSON.stringify(m[0])} at ${at}: …${text.slice(Math.max(0, at - 40), at + 20)}…`,
      );
    }
  }
}

/** The pieces must be exactly the page order, each once. */
export function checkOrder(pieces: Piece[], order: string[] = PAGE_ORDER): void {
  const ids = pieces.map((p) => p.id);
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) throw new PageError(`piece "${id}" appears twice`);
    seen.add(id);
  }
  for (const id of order) if (!seen.has(id)) throw new PageError(`slot "${id}" is missing from the page`);
  for (const id of ids) if (!order.includes(id)) throw new PageError(`piece "${id}" has no place in the page order`);
  for (let i = 0; i < order.length; i++) {
    if (ids[i] !== order[i]) {
      throw new PageError(`document order broken at position ${i}: expected "${order[i]}", found "${ids[i]}"`);
    }
  }
  let zone = 0;
  const zones = { head: 0, body: 1, after: 2 } as const;
  for (const p of pieces) {
    const z = zones[p.where];
    if (z < zone) throw new PageError(`piece "${p.id}" (${p.where}) comes after a later part of the page`);
    zone = z;
  }
}

function attrText(attrs: Record<string, string>): string {
  return Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`)
    .join('');
}

function mark(id: string): string {
  return ` data-qvp="${id}"`;
}

/** Adds the piece marker to the first tag of a markup fragment. */
function markFirstTag(id: string, html: string): string {
  const m = /<([a-zA-Z][\w-]*)/.exec(html);
  if (!m) return `<template${mark(id)}></template>${html}`;
  const end = m.index + m[0].length;
  return html.slice(0, end) + mark(id) + html.slice(end);
}

function render(p: Piece, c: Content | undefined): string {
  const text = c?.text ?? '';
  checkInline(p.id, text);
  switch (p.kind) {
    case 'script': {
      const attrs: Record<string, string> = { ...(p.attrs ?? {}) };
      if (p.elementId) attrs.id = p.elementId;
      if (c?.src) return `<script src="${c.src}"${mark(p.id)}${attrText(attrs)}></script>`;
      return `<script${mark(p.id)}${attrText(attrs)}>${text}</script>`;
    }
    case 'style':
      return `<style${mark(p.id)}>${text}</style>`;
    case 'markup':
      return text ? markFirstTag(p.id, text.trim()) : `<template${mark(p.id)}></template>`;
    case 'slot':
      return `<script type="${p.type}" id="${p.id}"${mark(p.id)}>${text}</script>`;
  }
}

/** Assembles the whole document; throws PageError when the page would be wrong. */
export function assemble(pieces: Piece[], contents: Record<string, Content>, order: string[] = PAGE_ORDER): string {
  checkOrder(pieces, order);
  const head: string[] = [];
  const body: string[] = [];
  const after: string[] = [];
  for (const p of pieces) {
    const out = render(p, contents[p.id]);
    (p.where === 'head' ? head : p.where === 'body' ? body : after).push(out);
  }
  const html = [
    '<!doctype html>',
    '<html lang="it">',
    '<head>',
    '<meta charset="utf-8">',
    ...head,
    '</head>',
    '<body class="qv-gate">',
    ...body,
    '</body>',
    ...after,
    '</html>',
    '',
  ].join('\n');
  verifyDocument(html, order);
  return html;
}

/** Reads the piece markers back from a written page and checks their order. */
export function verifyDocument(html: string, order: string[] = PAGE_ORDER): void {
  const found = [...html.matchAll(/ data-qvp="([^"]+)"/g)].map((m) => m[1]);
  if (found.join('\n') !== order.join('\n')) {
    const i = found.findIndex((id, k) => id !== order[k]);
    throw new PageError(`written page out of order at position ${i}: expected "${order[i]}", found "${found[i]}"`);
  }
}

/** JSON safe to inline in a script element. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
