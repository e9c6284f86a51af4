// What an answer costs on the wire: validators and compression.
//
// - An answer marked `validatore` (files of dist/, data files of /dati) gets an
//   `ETag` from its bytes, and a request whose `If-None-Match` names it gets
//   304 with no body, the same cache headers and the same ETag.
// - A text answer (pages, scripts, style sheets, JSON, SVG) of 1 KiB or more is
//   compressed with Node's own zlib: brotli when the request accepts it, else
//   gzip, else sent as it is; it always carries `Vary: Accept-Encoding`. The
//   ETag names the encoding ("<hash>-br", "<hash>-gz"), and any of the three
//   forms of the same bytes validates.
// Files (answers with a validator) are compressed hard and kept in memory by
// their bytes' hash (up to MAX_CACHE), so a file is compressed once however
// often it is asked for; answers made for one request are compressed quickly
// and not kept.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { corpoDi, type Risposta } from './http.ts';

/** Smallest body worth compressing. */
export const MIN_COMPRESSO = 1024;
const MAX_CACHE = 64 * 1024 * 1024;

const TESTUALE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

type Codifica = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli, gzip or none (q=0 refuses). */
export function codificaPer(accetta: string | undefined): Codifica | null {
  if (!accetta) return null;
  const q = new Map<string, number>();
  for (const parte of accetta.split(',')) {
    const [nome, ...param] = parte.trim().split(';');
    let v = 1;
    for (const p of param) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) v = Number(m[1]);
    }
    if (nome) q.set(nome.trim().toLowerCase(), v);
  }
  const accettata = (n: string): boolean => (q.get(n) ?? q.get('*') ?? 0) > 0;
  if (accettata('br')) return 'br';
  if (accettata('gzip')) return 'gzip';
  return null;
}

const compressi = new Map<string, Buffer>();
let occupati = 0;

function comprimi(dati: Buffer, c: Codifica, forte: boolean): Buffer {
  return c === 'br'
    ? brotliCompressSync(dati, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: forte ? 9 : 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: dati.length,
        },
      })
    : gzipSync(dati, { level: forte ? 9 : 6 });
}

function compressoFile(dati: Buffer, hash: string, c: Codifica): Buffer {
  const chiave = `${hash}:${c}`;
  const pronto = compressi.get(chiave);
  if (pronto) return pronto;
  const fatto = comprimi(dati, c, true);
  compressi.set(chiave, fatto);
  occupati += fatto.length;
  for (const [k, v] of compressi) {
    if (occupati <= MAX_CACHE) break;
    compressi.delete(k);
    occupati -= v.length;
  }
  return fatto;
}

/** The entity tags an If-None-Match header lists (weak ones compared by their value); '*' matches any. */
function nomina(intestazione: string | undefined, hash: string): boolean {
  if (!intestazione) return false;
  return intestazione.split(',').some((t) => {
    const v = t.trim().replace(/^W\//, '');
    return v === '*' || v === `"${hash}"` || v === `"${hash}-br"` || v === `"${hash}-gz"`;
  });
}

/**
 * The answer as it goes out for this request: 304 for a matching validator,
 * else compressed when it is text, the request accepts it and it is worth it.
 * Answers other than 200 pass unchanged.
 */
export function consegna(req: IncomingMessage, r: Risposta): Risposta {
  if (r.status !== 200) return r;
  const { dati, tipo } = corpoDi(r);
  const testo = !!tipo && TESTUALE.test(tipo);
  const c = testo && dati.length >= MIN_COMPRESSO ? codificaPer(req.headers['accept-encoding'] as string | undefined) : null;
  const intestazioni: Record<string, string> = { ...r.intestazioni };
  if (testo) intestazioni.vary = 'Accept-Encoding';

  if (!r.validatore) {
    if (!c) return { ...r, intestazioni };
    intestazioni['content-encoding'] = c;
    return { status: 200, dati: comprimi(dati, c, false), tipo, intestazioni };
  }
  const hash = createHash('sha256').update(dati).digest('base64url').slice(0, 27);
  intestazioni.etag = `"${hash}${c === 'br' ? '-br' : c === 'gzip' ? '-gz' : ''}"`;
  if (nomina(req.headers['if-none-match'], hash)) return { status: 304, intestazioni };
  if (!c) return { status: 200, dati, tipo, intestazioni };
  intestazioni['content-encoding'] = c;
  return { status: 200, dati: compressoFile(dati, hash, c), tipo, intestazioni };
}
