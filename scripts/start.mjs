// `npm start`: installs what is missing, builds, and starts the local stand-in
// with the sample census. Plain Node, so it runs before anything is installed.
import { spawnSync, spawn } from 'node:child_process';
import { ensureInstalled } from './setup.mjs';

ensureInstalled();
const b = spawnSync('npx', ['tsx', 'scripts/build.ts'], { stdio: 'inherit' });
if (b.status !== 0) process.exit(b.status ?? 1);
// the stand-in runs in one Node process of its own (no npx or tsx wrapper in
// between), so a stop signal sent to `npm start` reaches it and frees the port
const s = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => s.kill(sig));
s.on('exit', (code) => process.exit(code ?? 0));
