// The closed venues the page carries come from the census the page is built from.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { chiusiDi, ROOT } from './build.ts';

const tmp = mkdtempSync(join(tmpdir(), 'qv-chiusi-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

test('the sample census names its closed venues; a census without the file has none; a malformed file stops the build', () => {
  expect(chiusiDi(join(ROOT, 'data', 'census'))).toEqual(['R0076', 'R2001']);
  expect(chiusiDi(tmp)).toEqual([]);
  writeFileSync(join(tmp, 'chiusi.json'), '{"R0076": true}');
  expect(() => chiusiDi(tmp)).toThrow(/list of venue ids/);
});
