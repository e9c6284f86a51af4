// The local stand-in of the Quorvel server function: the built app and the
// routes under /functions/v1/quorvel on one loopback origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Census } from './census.ts';
import { consegna } from './consegna.ts';
import { CONTROLLI } from './credenziali.ts';
import { apriDb } from './db.ts';
import { errore, invia, json, leggiCorpo, oggettoJson, type Risposta } from './http.ts';
import { LIMITI, Limiti, unisci, type RegoleParziali } from './limiti.ts';
import { comuniDiProva } from './prova-file.ts';
import { corpoCopione, Prova } from './prova.ts';
import { MAX_CORPO, type Contesto, type Rotta, type StatoServer } from './rotta.ts';
import { ROTTE } from './routes/index.ts';
import { SITO, sito } from './sito.ts';
import { fileStatico } from './static.ts';

export const BASE = '/functions/v1/quorvel';
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAX_CORPO_PROVA = 16 * 1024 * 1024;

export interface OpzioniServer {
  port?: number;
  /** default 127.0.0.1; any other address needs `rete` */
  host?: string;
  /** allow a host that is not loopback */
  rete?: boolean;
  dataDir?: string;
  distDir?: string;
  dbFile?: string;
  /** test mode: the /__test routes */
  test?: boolean;
  /** one line per request: method, path, status, ms */
  log?: boolean;
  /** the route table (default: every route of routes/index.ts) */
  rotte?: readonly Rotta[];
  /** rate limits that differ from the settings table of limiti.ts (tests shorten them) */
  limiti?: RegoleParziali;
  /** time limits on receiving a request (ms; tests shorten them) */
  tempi?: Partial<Tempi>;
  /** most connections open at once (default MAX_CONNESSIONI) */
  maxConnessioni?: number;
}

/**
 * How long a client may take to send a request: its headers, the whole request
 * with its body, and how often open connections are checked against both. A
 * connection past either limit is answered 408 and closed, so slow or stalled
 * senders cannot hold the server's connections.
 */
export interface Tempi {
  intestazioni: number;
  richiesta: number;
  controllo: number;
}

export const TEMPI: Tempi = { intestazioni: 10_000, richiesta: 60_000, controllo: 1_000 };
/** Connections past this number are dropped as they arrive. */
export const MAX_CONNESSIONI = 512;

/** A start that failed for a setting the command line can change; `codice` names the case. */
export class AvvioRifiutato extends Error {
  constructor(
    readonly codice: 'rete' | 'porta',
    messaggio: string,
  ) {
    super(messaggio);
  }
}

export interface ServerAvviato {
  url: string;
  port: number;
  close(): Promise<void>;
  state: StatoServer;
}

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

/** The host name of a Host header, without port and brackets. */
function nomeHost(h: string): string {
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']'));
  const i = h.lastIndexOf(':');
  return i < 0 ? h : h.slice(0, i);
}

/** Stack frames only: an error message may quote what a request carried. */
function senzaMessaggio(e: unknown): string {
  if (!(e instanceof Error)) return typeof e;
  return [e.name, ...(e.stack ?? '').split('\n').filter((r) => /^\s+at /.test(r))].join('\n');
}

export async function startServer(o: OpzioniServer = {}): Promise<ServerAvviato> {
  const host = o.host ?? '127.0.0.1';
  const loopback = isLoopback(host);
  if (!loopback && !o.rete) {
    throw new AvvioRifiutato('rete', `the stand-in listens on loopback only; ${host} needs an explicit network permission`);
  }
  const dataDir = resolve(o.dataDir ?? join(ROOT, 'data/census'));
  const distDir = resolve(o.distDir ?? join(ROOT, 'dist'));
  const dbFile = o.dbFile === ':memory:' ? ':memory:' : resolve(o.dbFile ?? join(ROOT, '.var/stand-in.sqlite'));
  const regole = unisci(LIMITI, o.limiti ?? {});
  if (!regole) throw new Error('unknown rate limit or bad value in the limits given');
  const db = apriDb(dbFile);
  const prova = o.test ? new Prova() : null;
  const limiti = new Limiti(db, regole);
  const st: StatoServer = { db, census: new Census(dataDir), dataDir, distDir, test: !!o.test, limiti, prova };
  const rotte = o.rotte ?? ROTTE;

  const tempi = { ...TEMPI, ...o.tempi };
  const server = createServer(
    { headersTimeout: tempi.intestazioni, requestTimeout: tempi.richiesta, connectionsCheckingInterval: tempi.controllo },
    (req, res) => {
      void gestisci(req, res, st, rotte, loopback, !!o.log);
    },
  );
  server.maxConnections = o.maxConnessioni ?? MAX_CONNESSIONI;
  const porta = o.port ?? 8080;
  try {
    await new Promise<void>((ok, ko) => {
      server.once('error', ko);
      server.listen(porta, host, () => {
        server.off('error', ko);
        ok();
      });
    });
  } catch (e) {
    db.chiudi();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new AvvioRifiutato('porta', `port ${porta} on ${host} is taken`);
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return {
    url: `http://${h}:${port}`,
    port,
    state: st,
    close: () =>
      new Promise<void>((ok) => {
        prova?.chiudi();
        server.close(() => {
          db.chiudi();
          ok();
        });
        server.closeAllConnections();
      }),
  };
}

async function gestisci(
  req: IncomingMessage,
  res: ServerResponse,
  st: StatoServer,
  rotte: readonly Rotta[],
  loopback: boolean,
  log: boolean,
): Promise<void> {
  const t0 = performance.now();
  const metodo = req.method ?? 'GET';
  const grezzo = req.url ?? '/';
  const qi = grezzo.indexOf('?');
  const percorso = qi < 0 ? grezzo : grezzo.slice(0, qi);
  const query = new URLSearchParams(qi < 0 ? '' : grezzo.slice(qi + 1));
  let esito: number | null = null;
  const rispondi = (r: Risposta): void => {
    invia(res, r, metodo === 'HEAD');
    esito = r.status;
  };
  try {
    const hostHdr = req.headers.host;
    // without a Host there is nothing to check the name against
    if (!hostHdr || !percorso.startsWith('/')) rispondi(errore(400, 'Richiesta non valida.'));
    // bound to loopback, only loopback names reach it (no DNS rebinding)
    else if (loopback && !isLoopback(nomeHost(hostHdr))) rispondi(errore(403, 'Host non consentito.'));
    else if (percorso === '/__test' || percorso.startsWith('/__test/')) {
      if (!st.prova) rispondi(fileStatico(st.distDir, '/__test/'));
      else if (estranea(req)) rispondi(errore(403, 'Origine non consentita.'));
      else {
        const c = await leggiCorpo(req, MAX_CORPO_PROVA);
        rispondi(c.troppo ? errore(413, 'Richiesta troppo grande.') : st.prova.gestisci(metodo, percorso, c.dati, st));
      }
    } else if (percorso === BASE || percorso.startsWith(BASE + '/')) {
      await api(req, res, st, rotte, metodo, percorso.slice(BASE.length) || '/', query, (s) => (esito = s));
    } else if (percorso.startsWith(SITO)) {
      const prova = st.prova;
      const r = await sito(req, percorso.slice(SITO.length), prova?.file ?? null, (ms) => prova?.attendi(ms) ?? Promise.resolve());
      if (r) rispondi(consegna(req, r));
      else res.destroy();
    } else if (metodo !== 'GET' && metodo !== 'HEAD') {
      rispondi({ status: 405, testo: 'Metodo non consentito.', tipo: 'text/plain; charset=utf-8', intestazioni: { allow: 'GET, HEAD' } });
    } else {
      // the municipality archive's test faults (prova-file.ts)
      const guasto = st.prova && percorso === '/comuni.json' ? await comuniDiProva(st.prova.file, st.distDir, (ms) => st.prova!.attendi(ms)) : null;
      rispondi(consegna(req, guasto ?? fileStatico(st.distDir, percorso)));
    }
  } catch (e) {
    // a connection the client dropped, or the server cut for slowness, is nobody's fault here
    if (!req.socket.destroyed) {
      console.error(`stand-in: internal error on ${metodo} ${percorso}\n${senzaMessaggio(e)}`);
      rispondi(errore(500, 'Errore interno del server.'));
    }
  } finally {
    if (log) console.log(`${metodo} ${percorso} ${esito ?? '-'} ${Math.round(performance.now() - t0)}ms`);
  }
}

/** An Origin header that is not this server's own. */
function estranea(req: IncomingMessage): boolean {
  const o = req.headers.origin;
  return o !== undefined && o !== `http://${req.headers.host ?? ''}`;
}

async function api(
  req: IncomingMessage,
  res: ServerResponse,
  st: StatoServer,
  rotte: readonly Rotta[],
  metodo: string,
  rotta: string,
  query: URLSearchParams,
  esito: (s: number) => void,
): Promise<void> {
  const prova = st.prova;
  let voce: { status: number | null } | null = null;
  const fine = (r: Risposta): void => {
    invia(res, r);
    esito(r.status);
    if (voce) voce.status = r.status;
  };

  // Same origin: the app never needs a pre-flight, and another origin is not allowed.
  if (metodo === 'OPTIONS') return fine({ status: 204 });
  if (estranea(req)) return fine(errore(403, 'Origine non consentita.'));

  const r = rotte.find((x) => x.percorso === rotta);
  const conCorpo = metodo !== 'GET' && metodo !== 'HEAD';
  const corpo = conCorpo ? await leggiCorpo(req, r?.maxCorpo ?? MAX_CORPO) : { dati: Buffer.alloc(0), troppo: false };

  if (prova) {
    voce = prova.registra(req, rotta, query, corpo.dati);
    if (prova.stato.offline) {
      res.destroy();
      return;
    }
    const s = prova.prendi(rotta, query);
    if (s) {
      await prova.attendi(s.ritardo ?? 0);
      if (s.chiudi) {
        res.destroy();
        return;
      }
      const { dati, tipo } = corpoCopione(s);
      return fine({ status: s.status ?? 200, dati, tipo });
    }
    if (prova.in503(rotta, query)) return fine(json(503, {}));
  }

  if (corpo.troppo) return fine(r?.statusOltre === 400 ? errore(400, 'Richiesta non valida.') : errore(413, 'Richiesta troppo grande.'));
  if (!r) return fine(errore(404, 'Rotta sconosciuta.'));
  if (r.metodo !== metodo) return fine(errore(405, 'Metodo non consentito.', { allow: r.metodo }));

  let valore: unknown = null;
  if (conCorpo) {
    if (r.corpo === 'testo') valore = corpo.dati.toString('utf8');
    else {
      valore = oggettoJson(corpo.dati);
      if (valore === null) return fine(errore(400, 'Richiesta non valida.'));
    }
  }
  const ctx: Contesto = {
    req,
    rotta,
    query,
    intestazioni: req.headers,
    corpo: valore,
    stato: st,
    chi: { codice: null, device: null },
  };
  const rifiuto = await CONTROLLI[r.credenziali ?? 'nessuna'](ctx);
  if (rifiuto) return fine(rifiuto);
  if (prova) await prova.attendi(prova.ritardo(rotta, query));
  fine(consegna(req, await r.gestisci(ctx)));
}
