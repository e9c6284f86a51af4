// Test helpers: a tiny census, a tiny dist/ and a stand-in on a free port.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startServer, type OpzioniServer, type ServerAvviato } from './app.ts';

export const API = '/functions/v1/quorvel';

/**
 * Each key is a path below the census folder and each value the JSON written there. The id R0001
 * ties the entries together, in the file names too, so it has to be changed everywhere at once.
 */
export const CENSUS: Record<string, unknown> = {
  'conf.json': { demo: ['R0001'], primo: 'R0001', vdata: 1_700_000_000, versione: 'prova' },
  'indice.json': [{ id: 'R0001', nome: 'Osteria del Ponte', citta: 'Parma' }],
  'globali/meta.json': { X: ['R0001'], totCarte: 1 },
  'globali/schede.json': { cantina: { liv: 'A' } },
  'globali/gloss.json': [{ c: 'Metodo classico', t: 'metodo', d: 'Rifermentazione in bottiglia.' }],
  'globali/city.json': [['Parma', 'IT - Emilia-Romagna', 44.8, 10.33, 'c', 'PR']],
  'globali/stili.json': {},
  'globali/vign.json': {},
  'globali/sains.json': { p: [], w: [] },
  'carte/R0001.json': { id: 'R0001', nome: 'Osteria del Ponte', b: [{ p: 'Cantina', l: 'Rosso', pr: 30 }] },
  'extra/R0001.json': { why: {}, ps: {} },
};

function scrivi(dir: string, files: Record<string, unknown>): void {
  // A string is written as it is, for pages and scripts; anything else becomes JSON. The parent
  // folder is made for each file because the keys may hold subfolders.
  for (const [rel, v] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), typeof v === 'string' ? v : JSON.stringify(v));
  }
}

/**
 * chiudi stops the server but leaves the folder, so a test hands radice to rimuovi afterwards.
 */
export interface Banco {
  s: ServerAvviato;
  radice: string;
  dataDir: string;
  distDir: string;
  dbFile: string;
  api(path: string, init?: RequestInit): Promise<Response>;
  chiudi(): Promise<void>;
}

/** A stand-in over a fresh temp folder: census, dist and database inside it. */
export async function banco(o: OpzioniServer = {}, radice?: string): Promise<Banco> {
  // Given the folder of an earlier bench, nothing is written again: the new server starts over the
  // files and the database left there.
  const r = radice ?? mkdtempSync(join(tmpdir(), 'qv-stand-in-'));
  const dataDir = join(r, 'census');
  const distDir = join(r, 'dist');
  const dbFile = join(r, 'var', 'db.sqlite');
  if (!radice) {
    scrivi(dataDir, CENSUS);
    scrivi(distDir, {
      'index.html': '<!doctype html><title>quorvel</title>',
      'app.js': 'console.log(1)',
      'style.css': 'body{}',
      'logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'manifest.webmanifest': '{}',
      'suoni/intro.mp3': 'ID3',
      'sub/a.txt': 'a',
    });
    // It lies beside the census and dist folders, not in them, so its text in an answer would show
    // that a path had climbed out.
    writeFileSync(join(r, 'fuori.json'), '"segreto fuori dal census"');
  }
  const s = await startServer({ port: 0, dataDir, distDir, dbFile, ...o });
  return {
    s,
    radice: r,
    dataDir,
    distDir,
    dbFile,
    api: (path, init) => fetch(`${s.url}${API}${path}`, init),
    async chiudi() {
      await s.close();
    },
  };
}

export function rimuovi(dir: string): void {
  // With force a folder that is already gone is no error.
  rmSync(dir, { recursive: true, force: true });
}

/** A request whose path goes out exactly as written (fetch would tidy it). */
export function grezza(
  url: string,
  path: string,
  o: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // Any HTTP status resolves, and only a failed connection rejects. The chunks are joined before
  // decoding, so a character split between two of them stays whole.
  return new Promise((ok, ko) => {
    const req = request(`${url}/`, { path, method: o.method ?? 'GET', headers: o.headers }, (res) => {
      const pezzi: Buffer[] = [];
      res.on('data', (c: Buffer) => pezzi.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(pezzi).toString('utf8') }));
    });
    req.on('error', ko);
    req.end();
  });
}

/** A fresh device id, as the app makes one. */
export function nuovoDevice(): string {
  return randomUUID();
}

export function postJson(b: Banco, path: string, corpo: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return b.api(path, { method: 'POST', body: JSON.stringify(corpo), headers: { 'content-type': 'application/json', ...headers } });
}

/** Signs a device in with a code and gives the headers of its later requests. */
export async function entra(b: Banco, codice: string, device = nuovoDevice()): Promise<Record<string, string>> {
  const r = await postJson(b, '/accesso', { codice, device });
  // Failing here keeps a refused sign-in from showing up later as a puzzling 403 in the test
  // itself.
  if (r.status !== 200) throw new Error(`/accesso answered ${r.status}`);
  return { 'x-codice': codice, 'x-device': device };
}
