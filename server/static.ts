// The built app (dist/) on the same origin as the server function.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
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

/** Pages and version files are always fetched fresh; the rest revalidates. */
function cache(nome: string): string {
  return nome.endsWith('.html') || /^versione[^/]*\.json$/.test(nome) ? 'no-store' : 'no-cache';
}

/**
 * The file of `dist` for a raw request path, or 404. `/` is index.html; a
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
    return {
      status: 200,
      dati: readFileSync(vero),
      tipo: TIPI[extname(nome).toLowerCase()] ?? 'application/octet-stream',
      intestazioni: { 'cache-control': cache(nome) },
    };
  } catch {
    if (p === '/index.html') {
      return { status: 404, testo: 'dist/index.html non c’è ancora: esegui npm run build.', tipo: 'text/plain; charset=utf-8' };
    }
    return NON_TROVATO;
  }
}
