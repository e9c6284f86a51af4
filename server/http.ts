// Small HTTP helpers shared by the pipeline, the routes and the test routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const TIPO_JSON = 'application/json; charset=utf-8';

/** What a route hands back; the pipeline writes it. */
export interface Risposta {
  status: number;
  /** serialised as JSON */
  json?: unknown;
  /** sent as it is */
  testo?: string;
  dati?: Buffer;
  /** content type; JSON for `json`, else required */
  tipo?: string;
  intestazioni?: Record<string, string>;
  /** send an ETag, and 304 to a request that names it (consegna.ts) */
  validatore?: boolean;
}

export function json(status: number, corpo: unknown, intestazioni?: Record<string, string>): Risposta {
  return { status, json: corpo, intestazioni };
}

/** A failure answer {errore}. Texts of failures that are not about the code never name "codice". */
export function errore(status: number, testo: string, intestazioni?: Record<string, string>): Risposta {
  return { status, json: { errore: testo }, intestazioni };
}

/** The bytes of an answer and their content type. */
export function corpoDi(r: Risposta): { dati: Buffer; tipo?: string } {
  if (r.dati !== undefined) return { dati: r.dati, tipo: r.tipo };
  if (r.testo !== undefined) return { dati: Buffer.from(r.testo, 'utf8'), tipo: r.tipo };
  if (r.json !== undefined) return { dati: Buffer.from(JSON.stringify(r.json), 'utf8'), tipo: r.tipo ?? TIPO_JSON };
  return { dati: Buffer.alloc(0), tipo: r.tipo };
}

export function invia(res: ServerResponse, r: Risposta, head = false): void {
  if (res.headersSent || res.destroyed) return;
  const { dati: corpo, tipo } = corpoDi(r);
  const h: Record<string, string | number> = {
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    ...r.intestazioni,
  };
  if (tipo && corpo.length > 0) h['content-type'] = tipo;
  if (r.status !== 204 && r.status !== 304) h['content-length'] = corpo.length;
  res.writeHead(r.status, h);
  res.end(head || r.status === 204 || r.status === 304 ? undefined : corpo);
}

export interface Corpo {
  dati: Buffer;
  /** true when the body went past the cap; `dati` is then empty */
  troppo: boolean;
}

/**
 * Reads a request body up to `max` bytes. Past the cap the rest is drained and
 * dropped, so the client still receives the 413 instead of a reset.
 */
export function leggiCorpo(req: IncomingMessage, max: number): Promise<Corpo> {
  return new Promise((ok, ko) => {
    const pezzi: Buffer[] = [];
    let n = 0;
    let troppo = Number(req.headers['content-length'] ?? 0) > max;
    req.on('data', (c: Buffer) => {
      if (troppo) return;
      n += c.length;
      if (n > max) {
        troppo = true;
        pezzi.length = 0;
      } else pezzi.push(c);
    });
    req.on('end', () => ok({ dati: troppo ? Buffer.alloc(0) : Buffer.concat(pezzi), troppo }));
    req.on('error', ko);
  });
}

/** A JSON object from a body, or null when the body is not one. */
export function oggettoJson(dati: Buffer): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(dati.toString('utf8'));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
