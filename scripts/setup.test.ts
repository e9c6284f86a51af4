/*
 * Checks missingPackages against a throwaway project folder holding a hand-written lock file and
 * stub packages. The test starts from a matching install, then breaks it step by step on the same
 * folder, so each expectation depends on the changes before it. The folder path lives in a
 * variable shared by the helper and the clean-up hook.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain Node module without type declarations
import { missingPackages } from './setup.mjs';

let root = '';
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/**
 * Writes only a package.json, since the check reads nothing else of a package; a second call with
 * the same name replaces the version.
 */
function installed(name: string, version: string): void {
  mkdirSync(join(root, 'node_modules', name), { recursive: true });
  writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
}

describe('the install check of npm start and npm test', () => {
  it('asks for an install only when a package is absent or at another version, never because the lock file is newer', () => {
    root = mkdtempSync(join(tmpdir(), 'qv-setup-'));
    const lock = {
      lockfileVersion: 3,
      packages: {
        '': { name: 'quorvel' },
        'node_modules/esbuild': { version: '0.28.2' },
        'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
        'node_modules/vitest': { version: '4.1.12', dev: true },
        'node_modules/vitest/node_modules/tinyrainbow': { version: '3.0.0', dev: true },
      },
    };
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
    installed('esbuild', '0.28.2');
    installed('vitest', '4.1.12');
    installed('vitest/node_modules/tinyrainbow', '3.0.0');
    // a checkout or a merge that only touches the lock file
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'package-lock.json'), later, later);
    expect(missingPackages(root)).toEqual([]);

    installed('esbuild', '0.27.0');
    rmSync(join(root, 'node_modules', 'vitest', 'node_modules'), { recursive: true });
    // The result follows the order of the lock file, and a nested package is reported under its
    // full key.
    expect(missingPackages(root)).toEqual(['node_modules/esbuild', 'node_modules/vitest/node_modules/tinyrainbow']);
    rmSync(join(root, 'node_modules'), { recursive: true });
    // The root entry and the absent optional package are not counted, which leaves three of five.
    expect(missingPackages(root)).toHaveLength(3);
  });
});
