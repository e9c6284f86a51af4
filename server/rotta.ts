// The shape every route module under routes/ exports. A new route is one file
// exporting a `Rotta` and one line in routes/index.ts.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { AccountRiga } from './account.ts';
import type { Census } from './census.ts';
import type { CodiceRiga, Db } from './db.ts';
import type { Risposta } from './http.ts';
import type { Limiti } from './limiti.ts';
import type { Prova } from './prova.ts';

/**
 * Credentials a route asks for; the check runs before the handler
 * (credenziali.ts). `nessuna`: open route. `codice`: `x-codice` with an
 * `x-device` linked to that code; a caller with only an `x-account` token goes
 * to the account check instead.
 */
export type Credenziali = 'nessuna' | 'codice';

/** Who is calling, as the credential check found it. */
export interface Chi {
  codice: CodiceRiga | null;
  device: string | null;
  /** the e-mail account of a caller that sent `x-account` and no code */
  account?: AccountRiga | null;
}

export interface StatoServer {
  db: Db;
  census: Census;
  dataDir: string;
  distDir: string;
  test: boolean;
  /** the rate limits in force and their counters */
  limiti: Limiti;
  /** test-mode state (scripts, record, switches); null outside test mode */
  prova: Prova | null;
}

export interface Contesto {
  req: IncomingMessage;
  /** path under the base, e.g. "/dati" */
  rotta: string;
  query: URLSearchParams;
  intestazioni: IncomingHttpHeaders;
  /** a JSON object for `corpo: 'json'`, the text for `corpo: 'testo'`, else null */
  corpo: unknown;
  stato: StatoServer;
  chi: Chi;
}

export interface Rotta {
  /** path under the base, e.g. "/dati" or "/account/google" */
  percorso: string;
  metodo: 'GET' | 'POST';
  /** default `nessuna` */
  credenziali?: Credenziali;
  /** how a POST body is read; default `json` (a JSON object, else 400) */
  corpo?: 'json' | 'testo';
  /** body cap in bytes; default 64 KiB */
  maxCorpo?: number;
  /** status of a body past the cap: 413 (default), or 400 where the route's rule says so */
  statusOltre?: 400 | 413;
  gestisci(ctx: Contesto): Risposta | Promise<Risposta>;
}

export const MAX_CORPO = 64 * 1024;
