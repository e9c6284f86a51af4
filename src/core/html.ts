// Markup from strings, escaped by default. Every value inserted through `html`
// is escaped unless it is markup built the same way (a `Raw`), so a screen
// cannot forget to escape a name taken from the data.

/** Markup that is already safe to insert. */
export class Raw {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

/** Marks text as markup. Only for markup built by this module or by a builder. */
export function raw(s: string | Raw): Raw {
  return s instanceof Raw ? s : new Raw(s);
}

const ESC: Readonly<Record<string, string>> = Object.freeze({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' });

/** The text form of a value with the five markup-special characters escaped. */
export function esc(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

/** An inserted value: markup stays, lists are joined, false, null and undefined vanish, the rest is escaped. */
export type Value = Raw | string | number | boolean | null | undefined | readonly Value[];

function part(v: Value): string {
  if (v === null || v === undefined || v === false) return '';
  if (v instanceof Raw) return v.s;
  if (Array.isArray(v)) return v.map(part).join('');
  return esc(v);
}

/** Tagged template for markup: `html\`<b>${name}</b>\``. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Raw {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Raw(out);
}

/** Joins markup pieces. */
export function join(parts: readonly Value[], sep = ''): Raw {
  return new Raw(parts.map(part).filter((s) => s !== '').join(sep));
}

/** A data value (a wine, producer, venue or place name, a price) that the translator must leave as it is. */
export function dato(v: unknown, tag = 'span', cls = ''): Raw {
  const c = cls ? `notr ${cls}` : 'notr';
  return new Raw(`<${tag} class="${c}" translate="no">${esc(v)}</${tag}>`);
}
