// The built app (dist/) on the same origin as the server function.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { haImpronta } from '../scripts/impronte.ts';
import type { Risposta } from './http.ts';

const TIPI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.vtt': 'text/vtt; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

const NON_TROVATO: Risposta = { status: 404, testo: 'Non trovato.', tipo: 'text/plain; charset=utf-8' };
const NON_VALIDO: Risposta = { status: 400, testo: 'Percorso non valido.', tipo: 'text/plain; charset=utf-8' };

/** A year, for files whose name is their content's fingerprint. */
export const CACHE_IMMUTABILE = 'public, max-age=31536000, immutable';

/**
 * Version files are never kept. A file whose name fingerprints its bytes
 * (scripts/impronte.ts) is kept for a year without asking again. Everything
 * else, the page included, is kept and revalidated on every use (its ETag
 * makes that a 304 when nothing changed).
 */
function cache(rel: string, nome: string, dati: Buffer): string {
  if (/^versione[^/]*\.json$/.test(nome)) return 'no-store';
  return haImpronta(rel, dati) ? CACHE_IMMUTABILE : 'no-cache';
}

/**
 * The file of `dist` for a raw request path, or 404 (with an ETag; the
 * pipeline compresses it and answers 304, consegna.ts). `/` is index.html; a
 * folder is never listed; a path with a `.` or `..` segment, a backslash, a
 * NUL or a bad percent-encoding is refused (400), and the real path must lie
 * inside `dist`.
 */
export function fileStatico(dist: string, percorso: string): Risposta {
  let p: string;
  try {
    p = decodeURIComponent(percorso);
  } catch {
    return NON_VALIDO;
  }
  if (p === '/') p = '/index.html';
  const parti = p.split('/').slice(1);
  if (!p.startsWith('/') || p.includes('\\') || p.includes('\0') || parti.some((s) => s === '..' || s === '.')) {
    return NON_VALIDO;
  }
  if (parti.some((s) => s === '')) return NON_TROVATO;
  try {
    const base = realpathSync(dist);
    const vero = realpathSync(join(base, ...parti));
    if (!vero.startsWith(base + sep) || !statSync(vero).isFile()) return NON_TROVATO;
    const nome = parti[parti.length - 1];
    const dati = readFileSync(vero);
    return {
      status: 200,
      dati,
      tipo: TIPI[extname(nome).toLowerCase()] ?? 'application/octet-stream',
      intestazioni: { 'cache-control': cache(parti.join('/'), nome, dati) },
      validatore: true,
    };
  } catch {
    if (p === '/index.html') {
      return { status: 404, testo: 'dist/index.html non c’è ancora: esegui npm run build.', tipo: 'text/plain; charset=utf-8' };
    }
    return NON_TROVATO;
  }
}
