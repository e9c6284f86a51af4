// `npm start`: installs what is missing, builds, and starts the local stand-in
// with the sample census. Plain Node, so it runs before anything is installed.
//
// The build is stamped with its own time (UTC, YYYYMMDDHHmm) and its maker's
// site is the stand-in's /sito/, so a local run checks for a newer build as
// the shipped app does; its Google sign-in script is the stand-in's own
// (QV_BUILD, QV_SITO and QV_GOOGLE_GSI, when set, win).
//
// Stopping: npm hands a stop signal (SIGTERM, SIGINT, SIGHUP) only to the
// shell that runs the script, and a shell that is waiting for a command dies
// without passing it on. So package.json runs this file with `exec`, which
// puts this process in the shell's place; the signal reaches it here and is
// passed to the stand-in, which closes its port and ends, and this process
// ends with it. The stand-in runs in one Node process of its own (no npx or
// tsx wrapper in between), so nothing else is left holding the port.
import { spawnSync, spawn } from 'node:child_process';
import { ensureInstalled } from './setup.mjs';

/** The build stamp of an instant: year, month, day, hour and minute, UTC. */
function timbroDi(d = new Date()) {
  return d.toISOString().replace(/\D/g, '').slice(0, 12);
}

ensureInstalled();
const env = { ...process.env, QV_BUILD: process.env.QV_BUILD || timbroDi(), QV_SITO: process.env.QV_SITO || '/sito/', QV_GOOGLE_GSI: process.env.QV_GOOGLE_GSI || '/functions/v1/quorvel/google/gsi.js' };
const b = spawnSync('npx', ['tsx', 'scripts/build.ts'], { stdio: 'inherit', env });
if (b.status !== 0) process.exit(b.status ?? 1);
const s = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => s.kill(sig));
s.on('exit', (code, sig) => process.exit(code ?? (sig ? 0 : 1)));
