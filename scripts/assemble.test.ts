/*
 * Assembles pages from the real piece list, then breaks one rule at a time and expects a refusal.
 * Contents are mostly left empty, since piece order and placement can be judged without any script
 * text. A faulty list is stopped before rendering, forbidden text while its piece is rendered, and
 * a wrongly ordered written page when its markers are read back.
 */
import { describe, expect, it } from 'vitest';
import { assemble, checkInline, inlineJson, PageError, verifyDocument } from './assemble.ts';
import { PAGE_ORDER, PIECES, type Piece } from './page.ts';

/**
 * The target position is looked up after the piece has been taken out, so the index is right in
 * both directions: with a, b, c, d, moving b after c gives a, c, b, d. The filter makes a copy, so
 * the shared PIECES stays unchanged. Both ids must exist.
 */
function moved(from: string, after: string): Piece[] {
  const list = PIECES.filter((p) => p.id !== from);
  const piece = PIECES.find((p) => p.id === from)!;
  list.splice(list.findIndex((p) => p.id === after) + 1, 0, piece);
  return list;
}

describe('page assembly', () => {
  it('writes the pieces in the document order, head, body in the gate state, then the tail', () => {
    const html = assemble(PIECES, { shell: { text: 'boot()' }, 'qv-app': { text: 'main()' } });
    verifyDocument(html);
    expect(html).toMatch(/^<!doctype html>\n<html lang="it">\n<head>/);
    expect(html.indexOf('data-qvp="canale"')).toBeLessThan(html.indexOf('data-qvp="nativo"'));
    expect(html.indexOf('</head>')).toBeLessThan(html.indexOf('<body class="qv-gate">'));
    expect(html).toContain('<script type="text/plain" id="qv-app" data-qvp="qv-app">main()</script>');
    expect(html).toContain('<script type="text/plain" id="qv-where"');
    expect(html).toContain('<script type="application/json" id="qv-data"');
    expect(html.indexOf('</body>')).toBeLessThan(html.indexOf('data-qvp="piu"'));
    expect(html).toContain('data-qvp="aperture" data-o="privati"');
    expect(html.indexOf('data-qvp="conf"')).toBeLessThan(html.indexOf('data-qvp="shell"'));
  });

  it.each([
    ['the shell before the configuration', moved('shell', 'chiusi')],
    ['the phone bridge before the channel file', moved('canale', 'nativo')],
    ['the main script element after the shell', moved('qv-app', 'shell')],
    ['a language step out of its sequence', moved('qv-i18n-2711', 'qv-i18n-3011')],
  ])('refuses %s', (_name, pieces) => {
    // These lists still hold every id exactly once, so only the position-by-position comparison
    // can refuse them.
    expect(() => assemble(pieces, {})).toThrow(PageError);
  });

  it('refuses a missing slot and a piece the order does not know', () => {
    // Missing ids are looked for before positions are compared, so the error names the absent slot
    // rather than the first shifted piece.
    expect(() => assemble(PIECES.filter((p) => p.id !== 'qv-sains'), {})).toThrow(/slot "qv-sains" is missing/);
    const extra: Piece = { kind: 'script', id: 'intruso', where: 'body' };
    expect(() => assemble([...PIECES, extra], {})).toThrow(/no place in the page order/);
  });

  it('refuses a piece placed in the wrong part of the page', () => {
    // The ids keep their order here; the refusal comes from "head" ranking below the body pieces
    // that precede conf.
    const pieces = PIECES.map((p) => (p.id === 'conf' ? ({ ...p, where: 'head' } as Piece) : p));
    expect(() => assemble(pieces, {})).toThrow(PageError);
  });

  it.each(['x="</script>"', 'a</SCRIPT >b', '<!-- note -->'])('refuses inlined text holding %s', (text) => {
    expect(() => checkInline('shell', text)).toThrow(PageError);
    expect(() => assemble(PIECES, { shell: { text } })).toThrow(PageError);
  });

  it('inlines JSON that cannot end its element', () => {
    const text = inlineJson({ n: '</script><!--', s: 'a\u2028b&' });
    expect(() => checkInline('conf', text)).not.toThrow();
    expect(JSON.parse(text)).toEqual({ n: '</script><!--', s: 'a\u2028b&' });
  });

  it('reads the order back from a written page', () => {
    const html = assemble(PIECES, {});
    // The temporary name is needed because replace changes the first match: conf comes first, so
    // renaming it straight to shell would let the next replace turn it back.
    const swapped = html.replace('data-qvp="conf"', 'data-qvp="TMP"').replace('data-qvp="shell"', 'data-qvp="conf"').replace('data-qvp="TMP"', 'data-qvp="shell"');
    expect(() => verifyDocument(swapped)).toThrow(/out of order/);
    expect(PAGE_ORDER.length).toBe(PIECES.length);
  });
});
