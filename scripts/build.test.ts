import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PageError } from './assemble.ts';
import { build } from './build.ts';
import { PIECES } from './page.ts';

let out = '';
afterEach(() => {
  if (out) rmSync(out, { recursive: true, force: true });
  out = '';
});

describe('the build', () => {
  it('refuses a script moved out of the page order and leaves the previous output as it was', async () => {
    out = mkdtempSync(join(tmpdir(), 'qv-build-'));
    writeFileSync(join(out, 'index.html'), 'previous page');
    const shell = PIECES.find((p) => p.id === 'shell')!;
    const moved = PIECES.filter((p) => p !== shell);
    moved.splice(moved.findIndex((p) => p.id === 'chiusi'), 0, shell);
    const e = await build({ out, pieces: moved }).then(() => null, (x: unknown) => x);
    expect(e).toBeInstanceOf(PageError);
    expect((e as Error).message).toMatch(/document order broken .*expected "chiusi", found "shell"/);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('previous page');
    expect(existsSync(join(out, 'qv_canale.js'))).toBe(false);
  });
});
