// `npm test`: every test. Type check, unit tests, the build, the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureInstalled } from './setup.mjs';

ensureInstalled();
ensureChromium();
const steps = [
  ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['npx', ['vitest', 'run']],
  ['npx', ['tsx', 'scripts/build.ts']],
  ['npx', ['tsx', 'src/language/verifica.ts']],
  ['npx', ['playwright', 'test']],
];
for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
