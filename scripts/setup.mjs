// Set-up shared by `npm start` and `npm test`: the npm dependencies, and for the
// browser tests Debian's chromium (never a browser downloaded by a test tool).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/**
 * Packages of the lock file that node_modules lacks or holds at another
 * version. Optional packages that are absent (those of other platforms) are
 * not missing. Only the contents count: a lock file merely touched by a
 * checkout or a merge never sends anyone into a reinstall, which would empty
 * node_modules first.
 */
export function missingPackages(root = '.') {
  let lock;
  try {
    lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  } catch {
    return ['package-lock.json'];
  }
  const missing = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.startsWith('node_modules/') || entry.link) continue;
    let version = null;
    try {
      version = JSON.parse(readFileSync(join(root, key, 'package.json'), 'utf8')).version ?? null;
    } catch {
      version = null;
    }
    if (version === null) {
      if (!entry.optional && !entry.devOptional) missing.push(key);
    } else if (entry.version && version !== entry.version) missing.push(key);
  }
  return missing;
}

/** Installs the npm dependencies when some are missing or at another version than the lock file's. */
export function ensureInstalled() {
  if (missingPackages().length > 0) run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** Makes sure a chromium exists for the browser tests. */
export function ensureChromium() {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return;
  if (onPath('chromium') || onPath('chromium-browser')) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium']);
    return;
  }
  console.error('The browser tests need chromium: run `sudo apt-get install chromium`, or set CHROMIUM to its path.');
  process.exit(1);
}
