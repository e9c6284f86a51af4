// `npm run serve`: starts the local stand-in (`npm start` builds first, then
// runs this). A stop signal (SIGTERM, SIGINT, SIGHUP) closes it and frees the port.
//
// Settings (environment):
//   PORT      port (default 8080; 0 picks a free one)
//   HOST      address to listen on (default 127.0.0.1; loopback only unless
//             QV_RETE=1 allows another address)
//   QV_DATA   census folder (default data/census)
//   QV_DIST   built app (default dist)
//   QV_DB     state database (default .var/stand-in.sqlite, made on first start)
//   QV_TEST=1 test mode: the /__test routes
//   QV_LOG=1  one line per request (method, path, status, ms)
// Relative paths are taken from the folder the command runs in.
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { AvvioRifiutato, startServer } from './app.ts';

const env = process.env;
const porta = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  console.error(`PORT must be a number from 0 to 65535, not "${env.PORT}"`);
  process.exit(2);
}
const percorso = (v: string | undefined, d: string): string => resolve(v || d);
const dataDir = percorso(env.QV_DATA, 'data/census');

try {
  const s = await startServer({
    port: porta,
    host: env.HOST || undefined,
    rete: env.QV_RETE === '1',
    dataDir,
    distDir: percorso(env.QV_DIST, 'dist'),
    dbFile: percorso(env.QV_DB, '.var/stand-in.sqlite'),
    test: env.QV_TEST === '1',
    log: env.QV_LOG === '1',
  });
  const note = [s.state.test ? 'test mode' : '', existsSync(dataDir) ? '' : `no census at ${relative(process.cwd(), dataDir) || '.'}`]
    .filter(Boolean)
    .join(', ');
  console.log(`Quorvel local stand-in (not the real service): open ${s.url}/${note ? ` (${note})` : ''}`);
  console.log('Sample access codes: README.md, "Sample access codes" (more in server/README.md). Stop with Ctrl-C.');
  const ferma = (): void => {
    void s.close().then(() => process.exit(0));
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(sig, ferma);
} catch (e) {
  let testo = e instanceof Error ? e.message : String(e);
  if (e instanceof AvvioRifiutato && e.codice === 'rete') {
    testo = `HOST=${env.HOST} is not a loopback address; set QV_RETE=1 as well to listen on it`;
  } else if (e instanceof AvvioRifiutato && e.codice === 'porta') {
    testo = `port ${porta} is taken; set PORT to another port (PORT=0 picks a free one)`;
  }
  console.error(`stand-in did not start: ${testo}`);
  process.exit(1);
}
