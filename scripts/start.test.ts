// @vitest-environment node
// The commands the README gives to run the stand-in: a stop signal sent to npm
// ends the stand-in and frees its port, and a refused start names the setting
// that changes it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Build output and database go into one scratch folder, shared by the runs in this file and
 * removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'qv-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Starts an npm command and gathers both output streams into one text. That text is returned as a
 * function because it keeps growing while the process runs.
 */
function avvia(args: string[], env: Record<string, string>): { p: ChildProcess; uscita: Promise<number | null>; testo: () => string } {
  const p = spawn('npm', args, {
    env: { ...process.env, QV_OUT: join(dir, 'dist'), QV_DIST: join(dir, 'dist'), QV_DB: join(dir, 'db.sqlite'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let testo = '';
  p.stdout!.on('data', (d: Buffer) => (testo += d.toString()));
  p.stderr!.on('data', (d: Buffer) => (testo += d.toString()));
  const uscita = new Promise<number | null>((ok) => p.on('exit', (c) => ok(c)));
  return { p, uscita, testo: () => testo };
}

/**
 * Polls the output every 100 ms for the printed address. With PORT=0 the system picks the port, so
 * the output is where the test learns it. The 45 s limit is below the test's 60 s, so a failed
 * start reports its output instead of a bare timeout.
 */
async function indirizzo(testo: () => string, ms = 45_000): Promise<number> {
  const fine = Date.now() + ms;
  while (Date.now() < fine) {
    const m = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(testo());
    if (m) return Number(m[1]);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`no address printed:\n${testo()}`);
}

/** A build stamp of now: YYYYMMDDHHmm, UTC. */
const timbro = (): string => new Date().toISOString().replace(/\D/g, '').slice(0, 12);

/** Whether something still accepts connections on the port. */
function risponde(port: number): Promise<boolean> {
  // A refused connection resolves to false rather than rejecting, so callers can poll with it.
  return new Promise((ok) => {
    const c = connect(port, '127.0.0.1', () => {
      c.destroy();
      ok(true);
    });
    c.on('error', () => ok(false));
  });
}

describe('running the stand-in', () => {
  it.each([
    ['npm start', ['start']],
    ['npm run serve', ['run', 'serve']],
  ])('%s: a stop signal to npm ends the stand-in and frees the port', async (_nome, args) => {
    // Taken before the start, as the lower bound for the build's stamp.
    const prima = timbro();
    const s = avvia(args, { PORT: '0' });
    const port = await indirizzo(s.testo);
    expect(await risponde(port)).toBe(true);
    if (args[0] === 'start') {
      expect(s.testo()).toMatch(/Sample access codes: README\.md/);
      // its build carries the build's time as its stamp, and the stand-in plays the maker's site
      const pagina = await (await fetch(`http://127.0.0.1:${port}/`)).text();
      const dopo = timbro();
      // Stamps have a fixed width with the largest unit first, so comparing them as strings
      // compares times. The two bounds allow for a minute turning over during the build.
      expect([...pagina.matchAll(/"(\d{12})"/g)].some(([, t]) => t >= prima && t <= dopo)).toBe(true);
      expect(pagina).toContain('"/sito/"');
    }
    s.p.kill('SIGTERM');
    await s.uscita;
    // The exit of npm need not coincide with the closing of the port, so the port is tried up to
    // 50 times with 100 ms pauses, about 5 s.
    let libera = false;
    for (let i = 0; i < 50 && !libera; i++) {
      libera = !(await risponde(port));
      if (!libera) await new Promise((ok) => setTimeout(ok, 100));
    }
    expect(libera).toBe(true);
  }, 60_000);

  it('a refused address names QV_RETE, a taken port names PORT', async () => {
    const rete = avvia(['run', 'serve'], { HOST: '0.0.0.0', PORT: '0' });
    expect(await rete.uscita).toBe(1);
    expect(rete.testo()).toMatch(/HOST=0\.0\.0\.0 .*QV_RETE=1/);

    const occupato = createServer();
    // Holds a port the system chose, so the command that follows is certain to find it taken.
    await new Promise<void>((ok) => occupato.listen(0, '127.0.0.1', ok));
    try {
      const port = (occupato.address() as { port: number }).port;
      const s = avvia(['run', 'serve'], { PORT: String(port) });
      expect(await s.uscita).toBe(1);
      expect(s.testo()).toMatch(new RegExp(`port ${port} is taken; set PORT`));
    } finally {
      // Runs even when an expectation fails, so the port is not left held.
      occupato.close();
    }
  }, 60_000);
});
