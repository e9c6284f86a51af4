// Test mode: scripted answers, the record of requests and the fault switches.
// These routes exist only when the server starts in test mode (QV_TEST=1);
// otherwise /__test/... is an unknown path like any other.
//
//   POST   /__test/copione   {rotta, risposte: [answer…]}   script one route
//   GET    /__test/registro  {ok, richieste: [request…]}     requests to the base
//   DELETE /__test/registro                                  forget them
//   GET    /__test/stato     {ok, stato, limiti}             current switches
//   POST   /__test/stato     {versioneRitardo?, offline?, rotte503?,
//                             fotoEtichetta?, r0500Guasta?, limiti?, and the
//                             switches of the files around the routes in
//                             prova-file.ts (maker's site, comuni.json,
//                             censoCambiato)}
//   POST   /__test/codice    {codice, demo?, etichetta?, disattivato?,
//                            carte_nuove?} change one code's server-side
//                            record; `carte_nuove` (0-100) adds that many new
//                            lists of made-up venues to its titles count
//   POST   /__test/dispositivi {codice, device?, fino?}     link `device` to
//                            the code, then add made-up devices until it has
//                            `fino` (1-3); answers {ok, n: devices linked}
//   POST   /__test/account   {email} → {ok, tok, uid}: the e-mail account of
//                            that address (made when missing) and a new
//                            `x-account` token for it, good from any device
//   GET    /__test/posta     {ok, posta: [{a, oggetto, testo, creato_il}]}
//                            the outbox, oldest first, with the sign-in links
//                            mailed (kept in memory only, never in the database)
//   POST   /__test/documenti {versione?, codice?, accettata?} `versione` (a
//                            text or number) becomes the version of the legal
//                            documents in force until the next reset;
//                            `accettata` true records that `codice` (every code
//                            when it names none) accepted the version in force,
//                            as a returning user has it; false forgets its
//                            acceptances
//   POST   /__test/trasferimento {codice | email, dati: {key: text}} keeps a
//                            browser's data for that code or account, as
//                            /trasferisci hands them to the app
//   POST   /__test/reset     fresh database contents (sample codes only),
//                            no scripts, empty record, switches off, the
//                            rate limits the server started with
//
// Route patterns (`rotta` of a script, entries of `rotte503`): a path under the
// base, optionally followed by a query: "/dati" or "/dati?f=indice.json". A
// pattern matches a request when the paths are equal and every parameter the
// pattern names has that value in the request (other parameters are free).
// When several scripts match, the one naming more parameters wins, then the
// one posted first. Posting a script for the same `rotta` text again replaces
// its queue; an empty `risposte` removes it.
//
// Answers of a script are used one per matching request, in order; the script
// is gone once its queue is empty, and the route answers normally again. An
// answer: {status, body? (sent as JSON), text? (sent as it is; content type
// `tipo`, else HTML when it begins with "<", else JSON), base64? (bytes, with
// `tipo`), ritardo? (ms before answering), taglia? (cut the body to that many
// bytes), chiudi? (drop the connection instead of answering)}. Scripts apply
// before the route is looked up, so they can stand for routes that do not
// exist yet.
//
// Switches: `versioneRitardo` delays the real version file by that many ms;
// `offline` drops every request to the base without answering; `rotte503`
// answers 503 {} for every request matching one of its patterns;
// `fotoEtichetta` (true, false or null = absent) is sent as `foto_etichetta`
// with every successful /accesso; `r0500Guasta` (on by default) keeps the
// list R0500 failing; `limiti` merges into the rate limits in force
// (limiti.ts: {codice_device: {durata: 2000, ...}}). POST merges the fields it
// carries into the current switches.
//
// Fixed lists with faults, in test mode only, after the list rights have let
// the caller through: R0500 answers 500 (carte and extra) while `r0500Guasta`
// holds; R0600 is refused to everyone with "Carta non disponibile"; R0700's
// list file comes 2.5 s late; R0800 has no extra file (404).
import { conservaTrasferimento } from './routes/trasferisci.ts';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { emailValida, nuovoToken } from './account.ts';
import { NON_DISPONIBILE } from './diritti.ts';
import { registraAccettazione, versioneCorrente } from './documenti.ts';
import { collega, collegato, deviceValido, dispositiviDi, MAX_DISPOSITIVI } from './dispositivi.ts';
import { errore, json, oggettoJson, type Risposta } from './http.ts';
import { unisci } from './limiti.ts';
import { inUscita, type Messaggio } from './posta.ts';
import { leggiFile, spentiFile, type InterruttoriFile } from './prova-file.ts';
import { avanza } from './ricerca.ts';
import type { StatoServer } from './rotta.ts';

export interface RispostaCopione {
  status?: number;
  body?: unknown;
  text?: string;
  base64?: string;
  tipo?: string;
  ritardo?: number;
  taglia?: number;
  chiudi?: boolean;
}

interface Modello {
  percorso: string;
  cond: [string, string][];
}

interface Copione extends Modello {
  risposte: RispostaCopione[];
  ordine: number;
}

export interface Registrata {
  n: number;
  metodo: string;
  rotta: string;
  query: Record<string, string | string[]>;
  intestazioni: Record<string, string | string[]>;
  corpo: unknown;
  /** the status answered, null when the connection was dropped or still open */
  status: number | null;
}

export interface Interruttori {
  versioneRitardo: number;
  offline: boolean;
  rotte503: string[];
  fotoEtichetta: boolean | null;
  r0500Guasta: boolean;
}

/** Delay of the slow fixed list R0700. */
export const RITARDO_R0700 = 2500;

const MAX_REGISTRO = 2000;
const MAX_RITARDO = 120_000;

function spenti(): Interruttori {
  return { versioneRitardo: 0, offline: false, rotte503: [], fotoEtichetta: null, r0500Guasta: true };
}

function modello(rotta: string): Modello {
  const i = rotta.indexOf('?');
  const percorso = i < 0 ? rotta : rotta.slice(0, i);
  const cond = i < 0 ? [] : [...new URLSearchParams(rotta.slice(i + 1)).entries()];
  return { percorso, cond };
}

function combacia(m: Modello, rotta: string, query: URLSearchParams): boolean {
  return m.percorso === rotta && m.cond.every(([k, v]) => query.get(k) === v);
}

function numero(v: unknown, max: number): boolean {
  return v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max);
}

function rispostaValida(r: unknown): r is RispostaCopione {
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return false;
  const a = r as Record<string, unknown>;
  const stOk =
    typeof a.status === 'number' && Number.isInteger(a.status) && a.status >= 100 && a.status <= 599;
  if (!stOk && !(a.chiudi === true && a.status === undefined)) return false;
  if (a.text !== undefined && typeof a.text !== 'string') return false;
  if (a.base64 !== undefined && typeof a.base64 !== 'string') return false;
  if (a.tipo !== undefined && typeof a.tipo !== 'string') return false;
  if (a.chiudi !== undefined && typeof a.chiudi !== 'boolean') return false;
  return numero(a.ritardo, MAX_RITARDO) && numero(a.taglia, 1 << 30);
}

export class Prova {
  private copioni = new Map<string, Copione>();
  private ordine = 0;
  private registro: Registrata[] = [];
  private n = 0;
  private timer = new Set<NodeJS.Timeout>();
  stato: Interruttori = spenti();
  /** the switches of the files around the routes (prova-file.ts) */
  file: InterruttoriFile = spentiFile();
  /** mails that carry a secret or go to an address nobody has proved (sign-in links, recovery notices): held here for the tests, never written down */
  postaSegreta: (Messaggio & { creato_il: number })[] = [];
  /** the version of the legal documents in force, in place of the setting; null: the setting */
  documentiVersione: string | null = null;

  /** Takes the next scripted answer for a request, or null. */
  prendi(rotta: string, query: URLSearchParams): RispostaCopione | null {
    let meglio: [string, Copione] | null = null;
    for (const voce of this.copioni) {
      const c = voce[1];
      if (!combacia(c, rotta, query)) continue;
      if (
        !meglio ||
        c.cond.length > meglio[1].cond.length ||
        (c.cond.length === meglio[1].cond.length && c.ordine < meglio[1].ordine)
      ) {
        meglio = voce;
      }
    }
    if (!meglio) return null;
    const [chiave, c] = meglio;
    const r = c.risposte.shift() ?? null;
    if (c.risposte.length === 0) this.copioni.delete(chiave);
    return r;
  }

  in503(rotta: string, query: URLSearchParams): boolean {
    return this.stato.rotte503.some((p) => combacia(modello(p), rotta, query));
  }

  /** Delay before the real version file. */
  ritardo(rotta: string, query: URLSearchParams): number {
    return rotta === '/dati' && query.get('f') === 'versione.json' ? this.stato.versioneRitardo : 0;
  }

  /** The fault of a fixed test list, after the wait it calls for; null when it has none. */
  async guastoCarta(cartella: 'carte' | 'extra', id: string): Promise<Risposta | null> {
    switch (id) {
      case 'R0500':
        return this.stato.r0500Guasta ? errore(500, 'Errore interno del server.') : null;
      case 'R0600':
        return errore(403, NON_DISPONIBILE);
      case 'R0700':
        if (cartella === 'carte') await this.attendi(RITARDO_R0700);
        return null;
      case 'R0800':
        return cartella === 'extra' ? errore(404, 'File non trovato.') : null;
    }
    return null;
  }

  registra(req: IncomingMessage, rotta: string, query: URLSearchParams, dati: Buffer | null): Registrata {
    const q: Record<string, string | string[]> = {};
    for (const k of new Set(query.keys())) {
      const tutti = query.getAll(k);
      q[k] = tutti.length === 1 ? tutti[0] : tutti;
    }
    const intestazioni: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) intestazioni[k] = v;
    let corpo: unknown = null;
    if (dati && dati.length > 0) {
      const testo = dati.toString('utf8');
      try {
        corpo = JSON.parse(testo);
      } catch {
        corpo = testo;
      }
    }
    const voce: Registrata = { n: ++this.n, metodo: req.method ?? '', rotta, query: q, intestazioni, corpo, status: null };
    this.registro.push(voce);
    if (this.registro.length > MAX_REGISTRO) this.registro.shift();
    return voce;
  }

  /** A timer that `chiudi` clears, so a closed server leaves nothing running. */
  attendi(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((ok) => {
      const t = setTimeout(() => {
        this.timer.delete(t);
        ok();
      }, ms);
      t.unref();
      this.timer.add(t);
    });
  }

  reimposta(): void {
    this.copioni.clear();
    this.registro = [];
    this.stato = spenti();
    this.file = spentiFile();
    this.postaSegreta = [];
    this.documentiVersione = null;
  }

  chiudi(): void {
    for (const t of this.timer) clearTimeout(t);
    this.timer.clear();
  }

  /** The /__test/... routes. */
  gestisci(metodo: string, percorso: string, dati: Buffer, server: StatoServer): Risposta {
    const voce = `${metodo} ${percorso}`;
    switch (voce) {
      case 'POST /__test/copione': {
        const b = oggettoJson(dati);
        const rotta = b?.rotta;
        const risposte = b?.risposte;
        if (typeof rotta !== 'string' || !rotta.startsWith('/') || !Array.isArray(risposte) || !risposte.every(rispostaValida)) {
          return errore(400, 'Copione non valido.');
        }
        if (risposte.length === 0) this.copioni.delete(rotta);
        else this.copioni.set(rotta, { ...modello(rotta), risposte: [...risposte], ordine: ++this.ordine });
        return json(200, { ok: true });
      }
      case 'GET /__test/registro':
        return json(200, { ok: true, richieste: this.registro });
      case 'DELETE /__test/registro':
        this.registro = [];
        return json(200, { ok: true });
      case 'GET /__test/stato':
        return json(200, { ok: true, stato: { ...this.stato, ...this.file }, limiti: server.limiti.regole });
      case 'POST /__test/stato': {
        const b = oggettoJson(dati);
        if (!b) return errore(400, 'Stato non valido.');
        const s = { ...this.stato };
        if (b.versioneRitardo !== undefined) {
          if (!numero(b.versioneRitardo, MAX_RITARDO)) return errore(400, 'Stato non valido.');
          s.versioneRitardo = b.versioneRitardo as number;
        }
        if (b.offline !== undefined) {
          if (typeof b.offline !== 'boolean') return errore(400, 'Stato non valido.');
          s.offline = b.offline;
        }
        if (b.rotte503 !== undefined) {
          const r = b.rotte503;
          if (!Array.isArray(r) || !r.every((x) => typeof x === 'string' && x.startsWith('/'))) {
            return errore(400, 'Stato non valido.');
          }
          s.rotte503 = [...(r as string[])];
        }
        if (b.fotoEtichetta !== undefined) {
          if (b.fotoEtichetta !== null && typeof b.fotoEtichetta !== 'boolean') return errore(400, 'Stato non valido.');
          s.fotoEtichetta = b.fotoEtichetta;
        }
        if (b.r0500Guasta !== undefined) {
          if (typeof b.r0500Guasta !== 'boolean') return errore(400, 'Stato non valido.');
          s.r0500Guasta = b.r0500Guasta;
        }
        let limiti = server.limiti.regole;
        if (b.limiti !== undefined) {
          const l = unisci(limiti, b.limiti);
          if (!l) return errore(400, 'Stato non valido.');
          limiti = l;
        }
        const f = { ...this.file };
        if (!leggiFile(b, f)) return errore(400, 'Stato non valido.');
        this.stato = s;
        this.file = f;
        server.limiti.regole = limiti;
        return json(200, { ok: true, stato: { ...s, ...f }, limiti });
      }
      case 'POST /__test/codice':
        return this.codice(oggettoJson(dati), server);
      case 'POST /__test/dispositivi':
        return this.dispositivi(oggettoJson(dati), server);
      case 'POST /__test/account': {
        const email = oggettoJson(dati)?.email;
        if (!emailValida(email)) return errore(400, 'Richiesta non valida.');
        return json(200, { ok: true, ...nuovoToken(server.db, email) });
      }
      case 'GET /__test/posta': {
        const tutta = [...inUscita(server.db), ...this.postaSegreta].sort((a, b) => a.creato_il - b.creato_il);
        return json(200, { ok: true, posta: tutta });
      }
      case 'POST /__test/documenti':
        return this.documenti(oggettoJson(dati), server);
      case 'POST /__test/ricerca': {
        // the team's next step on a request: estimate, result, end of the exclusivity
        const b = oggettoJson(dati);
        const e = b ? avanza(server.db, server.census, b.id, b.trovati) : 'sconosciuta';
        if (e === 'sconosciuta') return errore(404, 'Ricerca non trovata.');
        if (e === 'stato') return errore(409, 'Nessun passo per questa ricerca.');
        return json(200, { ok: true });
      }
      case 'POST /__test/trasferimento':
        return this.trasferimento(oggettoJson(dati), server);
      case 'POST /__test/reset':
        server.db.reimposta();
        server.limiti.reimposta();
        this.reimposta();
        return json(200, { ok: true });
    }
    const noto = [
      '/__test/copione',
      '/__test/registro',
      '/__test/stato',
      '/__test/codice',
      '/__test/dispositivi',
      '/__test/account',
      '/__test/posta',
      '/__test/documenti',
      '/__test/ricerca',
      '/__test/reset',
      '/__test/trasferimento',
    ].includes(percorso);
    return noto ? errore(405, 'Metodo non consentito.') : errore(404, 'Rotta sconosciuta.');
  }

  /** Keeps a browser's data for a code {codice, dati} or an e-mail account {email, dati}, as a browser would hand them over. */
  private trasferimento(b: Record<string, unknown> | null, server: StatoServer): Risposta {
    const d = b?.dati;
    if (!b || !d || typeof d !== 'object' || Array.isArray(d)) return errore(400, 'Richiesta non valida.');
    const testi = Object.fromEntries(Object.entries(d).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
    if (b.codice !== undefined) {
      const c = server.db.trovaCodice(b.codice);
      if (!c) return errore(400, 'Richiesta non valida.');
      conservaTrasferimento(server.db, { codiceId: c.id }, testi);
      return json(200, { ok: true });
    }
    const a = typeof b.email === 'string' ? (server.db.sql.prepare('SELECT id FROM account WHERE email = ?').get(b.email) as { id: number } | undefined) : undefined;
    if (!a) return errore(400, 'Richiesta non valida.');
    conservaTrasferimento(server.db, { accountId: a.id }, testi);
    return json(200, { ok: true });
  }

  private codice(b: Record<string, unknown> | null, server: StatoServer): Risposta {
    const c = b ? server.db.trovaCodice(b.codice) : null;
    if (!b || !c) return errore(400, 'Richiesta non valida.');
    const campi: [string, unknown][] = [];
    if (b.demo !== undefined) {
      if (typeof b.demo !== 'boolean') return errore(400, 'Richiesta non valida.');
      campi.push(['demo', b.demo ? 1 : 0]);
    }
    if (b.disattivato !== undefined) {
      if (typeof b.disattivato !== 'boolean') return errore(400, 'Richiesta non valida.');
      campi.push(['disattivato', b.disattivato ? 1 : 0]);
    }
    if (b.etichetta !== undefined) {
      if (b.etichetta !== null && typeof b.etichetta !== 'string') return errore(400, 'Richiesta non valida.');
      campi.push(['etichetta', b.etichetta]);
    }
    const nuove = b.carte_nuove;
    if (nuove !== undefined && (typeof nuove !== 'number' || !Number.isInteger(nuove) || nuove < 0 || nuove > 100)) {
      return errore(400, 'Richiesta non valida.');
    }
    for (const [k, v] of campi) server.db.sql.prepare(`UPDATE codici SET ${k} = ? WHERE id = ?`).run(v, c.id);
    const ins = server.db.sql.prepare(
      "INSERT INTO carte_valutate (carta, codice_id, chiave, nuovo, dati, creato_il) VALUES (?, ?, ?, 1, '{}', ?)",
    );
    for (let i = 0; i < (nuove ?? 0); i++) {
      const id = `T${randomBytes(5).toString('hex').toUpperCase()}`;
      ins.run(id, c.id, `prova|${id}`, Date.now());
    }
    return json(200, { ok: true });
  }

  private documenti(b: Record<string, unknown> | null, server: StatoServer): Risposta {
    if (!b) return errore(400, 'Richiesta non valida.');
    const v = b.versione;
    if (v !== undefined) {
      const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
      if (t === '' || t.length > 40) return errore(400, 'Richiesta non valida.');
      this.documentiVersione = t;
    }
    if (b.accettata !== undefined && typeof b.accettata !== 'boolean') return errore(400, 'Richiesta non valida.');
    const db = server.db;
    let codici: number[] = [];
    if (b.codice !== undefined) {
      const c = db.trovaCodice(b.codice);
      if (!c) return errore(400, 'Richiesta non valida.');
      codici = [c.id];
    } else if (b.accettata !== undefined) {
      codici = (db.sql.prepare('SELECT id FROM codici').all() as { id: number }[]).map((r) => r.id);
    }
    db.sql.transaction(() => {
      for (const id of codici) {
        if (b.accettata === true) registraAccettazione(db, { codiceId: id, accountId: null }, versioneCorrente(server), 'it');
        else if (b.accettata === false) db.sql.prepare("DELETE FROM richieste WHERE tipo = 'accettazione' AND codice_id = ?").run(id);
      }
    })();
    return json(200, { ok: true, versione: versioneCorrente(server) });
  }

  private dispositivi(b: Record<string, unknown> | null, server: StatoServer): Risposta {
    const db = server.db;
    const c = b ? db.trovaCodice(b.codice) : null;
    if (!b || !c) return errore(400, 'Richiesta non valida.');
    const fino = b.fino ?? 0;
    if (b.device !== undefined && !deviceValido(b.device)) return errore(400, 'Richiesta non valida.');
    if (typeof fino !== 'number' || !Number.isInteger(fino) || fino < 0 || fino > MAX_DISPOSITIVI) {
      return errore(400, 'Richiesta non valida.');
    }
    const ora = Date.now();
    const giorno = 86_400_000;
    return db.sql.transaction((): Risposta => {
      if (typeof b.device === 'string' && !collegato(db, c.id, b.device)) {
        if (dispositiviDi(db, c.id).length >= MAX_DISPOSITIVI) return errore(409, 'Dispositivi al completo.');
        collega(db, c.id, b.device, ora);
      }
      // made-up devices, linked on different past days so that lists show distinct dates
      for (let n = dispositiviDi(db, c.id).length; n < fino; n++) {
        collega(db, c.id, randomBytes(16).toString('hex'), ora - (30 - n) * giorno, ora - (3 - n) * 3600_000);
      }
      return json(200, { ok: true, n: dispositiviDi(db, c.id).length });
    })();
  }
}

/** The bytes and content type of a scripted answer, cut to `taglia`. */
export function corpoCopione(r: RispostaCopione): { dati: Buffer; tipo?: string } {
  let dati: Buffer;
  let tipo = r.tipo;
  if (r.text !== undefined) {
    dati = Buffer.from(r.text, 'utf8');
    tipo ??= r.text.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
  } else if (r.base64 !== undefined) {
    dati = Buffer.from(r.base64, 'base64');
    tipo ??= 'application/octet-stream';
  } else if (r.body !== undefined) {
    dati = Buffer.from(JSON.stringify(r.body), 'utf8');
    tipo ??= 'application/json; charset=utf-8';
  } else dati = Buffer.alloc(0);
  if (r.taglia !== undefined) dati = dati.subarray(0, r.taglia);
  return { dati, tipo };
}
