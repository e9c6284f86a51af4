// Rate limits on failed attempts, and usage limits (a usage limit counts every
// request as one "failure" of its subject). Every limit the stand-in applies is a row of
// LIMITI below; the server may start with shorter ones (tests), and test mode
// can change them while it runs (POST /__test/stato {limiti}).
//
// A subject (a device id, a client address) that fails counts one failure per
// attempt inside a window that opens with its first failure. Past
// `rallentaDopo` failures every answer to that subject waits a little longer;
// at `blocca` failures the subject is refused with 429 for `durata` from that
// moment, after which it starts again from nothing. Subjects are stored only
// as keyed fingerprints.
import { sha256, type Db } from './db.ts';
import { errore, type Risposta } from './http.ts';

export interface Regola {
  /** length of the counting window, and of the lock once `blocca` is reached (ms) */
  durata: number;
  /** failures in the window after which every answer waits */
  rallentaDopo: number;
  /** failures in the window that lock the subject out */
  blocca: number;
  /** added wait per failure past `rallentaDopo` (ms) */
  passo: number;
  /** longest wait (ms) */
  ritardoMax: number;
}

/** The settings table of every limit. */
export const LIMITI = {
  // wrong, malformed or disabled access codes, at /accesso and on every route
  // that checks x-codice; per device id and per client address (several phones
  // may share one address, hence the wider figures)
  codice_device: { durata: 15 * 60_000, rallentaDopo: 3, blocca: 10, passo: 500, ritardoMax: 4000 },
  codice_ip: { durata: 15 * 60_000, rallentaDopo: 20, blocca: 60, passo: 250, ritardoMax: 4000 },
  // photos read per device and day (/foto): every photo counts, none waits
  foto_device: { durata: 24 * 3600_000, rallentaDopo: 1000, blocca: 300, passo: 0, ritardoMax: 0 },
  // whole lists evaluated by /valuta, per code (or per e-mail account used without one): a usage limit, not a failure
  // count (every evaluation counts; past `blocca` in an hour the route answers 429)
  valuta_carte: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 60, passo: 0, ritardoMax: 0 },
  // usage limits per device: questions to /chiedi, searches of /dove, links
  // read by /leggi (every request counts; past `blocca` in an hour, 429)
  chiedi_device: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 60, passo: 0, ritardoMax: 0 },
  dove_device: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 300, passo: 0, ritardoMax: 0 },
  leggi_device: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 60, passo: 0, ritardoMax: 0 },
  // new searches on request (/ricerca `nuova`) per device and day: a usage limit
  ricerca_device: { durata: 24 * 3600_000, rallentaDopo: 1_000_000, blocca: 10, passo: 0, ritardoMax: 0 },
  // support requests (/assistenza) per account and per client address, in an hour
  assistenza_account: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 5, passo: 0, ritardoMax: 0 },
  assistenza_ip: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 20, passo: 0, ritardoMax: 0 },
  // texts read by /valuta (`modo` "testo", list or buyer text), per code or account: a usage limit as above
  valuta_testi: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 120, passo: 0, ritardoMax: 0 },
  // e-mail links asked (/account `link`): a usage limit per address (no one
  // fills someone's mailbox), per device and per client address, in an hour
  link_email: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 5, passo: 0, ritardoMax: 0 },
  link_device: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 10, passo: 0, ritardoMax: 0 },
  link_ip: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 30, passo: 0, ritardoMax: 0 },
  // link tokens that are wrong, used or expired (/account `link_entra`), per
  // device and per client address: failures, as for the codes
  link_entra_device: { durata: 15 * 60_000, rallentaDopo: 3, blocca: 10, passo: 500, ritardoMax: 4000 },
  link_entra_ip: { durata: 15 * 60_000, rallentaDopo: 20, blocca: 60, passo: 250, ritardoMax: 4000 },
  // Google ID tokens that do not hold or were used (/account/google), per
  // device and per client address: failures, as for the link tokens
  google_device: { durata: 15 * 60_000, rallentaDopo: 3, blocca: 10, passo: 500, ritardoMax: 4000 },
  google_ip: { durata: 15 * 60_000, rallentaDopo: 20, blocca: 60, passo: 250, ritardoMax: 4000 },
  // recovery requests for a lost code (/recupero): a usage limit per address
  // (no one fills someone's mailbox), per device and per client address, in an hour
  recupero_email: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 3, passo: 0, ritardoMax: 0 },
  recupero_device: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 5, passo: 0, ritardoMax: 0 },
  recupero_ip: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 20, passo: 0, ritardoMax: 0 },
  // reports and suggested corrections (/segnala) per device and per client address, in an hour: a usage limit
  segnala_device: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 30, passo: 0, ritardoMax: 0 },
  segnala_ip: { durata: 60 * 60_000, rallentaDopo: 1_000_000, blocca: 100, passo: 0, ritardoMax: 0 },
} as const satisfies Record<string, Regola>;

export type NomeLimite = keyof typeof LIMITI;
export type Regole = Record<NomeLimite, Regola>;
export type RegoleParziali = Partial<Record<NomeLimite, Partial<Regola>>>;

export const TROPPI = 'Troppi tentativi: riprova tra qualche minuto.';

/** A subject of one limit: the rule's name and what it counts (device id, address). */
export type Soggetto = [NomeLimite, string];

export interface Esito {
  bloccato: boolean;
  /** wait before answering (ms) */
  ritardo: number;
  /** seconds until the lock ends (when `bloccato`) */
  riprova: number;
}

const MAX_DURATA = 24 * 3600_000;

function copia(r: Regole): Regole {
  const out = {} as Regole;
  for (const k of Object.keys(r) as NomeLimite[]) out[k] = { ...r[k] };
  return out;
}

/** The rules with `p` merged in; null when `p` names an unknown rule or field or a bad value. */
export function unisci(base: Regole, p: unknown): Regole | null {
  if (p === null || typeof p !== 'object' || Array.isArray(p)) return null;
  const out = copia(base);
  for (const [nome, campi] of Object.entries(p as Record<string, unknown>)) {
    if (!(nome in out) || campi === null || typeof campi !== 'object' || Array.isArray(campi)) return null;
    const r = out[nome as NomeLimite];
    for (const [k, v] of Object.entries(campi as Record<string, unknown>)) {
      if (!(k in r) || typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_DURATA) return null;
      r[k as keyof Regola] = v;
    }
    if (r.blocca < 1 || r.durata < 1) return null;
  }
  return out;
}

export class Limiti {
  regole: Regole;
  private readonly iniziali: Regole;
  private readonly db: Db;

  constructor(db: Db, regole: Regole) {
    this.db = db;
    this.iniziali = copia(regole);
    this.regole = copia(regole);
  }

  /** Back to the rules the server started with. */
  reimposta(): void {
    this.regole = copia(this.iniziali);
  }

  private chiave(nome: NomeLimite, soggetto: string): string {
    return `${nome}:${this.db.impronta(sha256(soggetto)).toString('hex').slice(0, 32)}`;
  }

  private riga(chiave: string): { finestra: number; conta: number } | undefined {
    return this.db.sql
      .prepare('SELECT finestra, conta FROM limiti WHERE chiave = ? ORDER BY finestra DESC LIMIT 1')
      .get(chiave) as { finestra: number; conta: number } | undefined;
  }

  /** Where the subjects stand: locked out, and how long an answer waits. */
  stato(soggetti: readonly Soggetto[], ora = Date.now()): Esito {
    const e: Esito = { bloccato: false, ritardo: 0, riprova: 0 };
    for (const [nome, s] of soggetti) {
      const r = this.regole[nome];
      const v = this.riga(this.chiave(nome, s));
      if (!v || ora >= v.finestra + r.durata) continue;
      if (v.conta >= r.blocca) {
        e.bloccato = true;
        e.riprova = Math.max(e.riprova, Math.ceil((v.finestra + r.durata - ora) / 1000));
      } else if (v.conta > r.rallentaDopo) {
        e.ritardo = Math.max(e.ritardo, Math.min(r.ritardoMax, r.passo * (v.conta - r.rallentaDopo)));
      }
    }
    return e;
  }

  /** Counts one failure for each subject. */
  errore(soggetti: readonly Soggetto[], ora = Date.now()): void {
    const sql = this.db.sql;
    sql.transaction(() => {
      for (const [nome, s] of soggetti) {
        const r = this.regole[nome];
        const chiave = this.chiave(nome, s);
        const v = this.riga(chiave);
        let finestra = v && ora < v.finestra + r.durata ? v.finestra : ora;
        const conta = (v && finestra === v.finestra ? v.conta : 0) + 1;
        // the lock lasts a whole window from the failure that reached it
        if (conta >= r.blocca) finestra = ora;
        sql.prepare('DELETE FROM limiti WHERE chiave = ?').run(chiave);
        if (finestra === ora) {
          // a new window: drop this rule's rows that have run out
          sql
            .prepare('DELETE FROM limiti WHERE substr(chiave, 1, ?) = ? AND finestra <= ?')
            .run(nome.length + 1, `${nome}:`, ora - r.durata);
        }
        sql.prepare('INSERT INTO limiti (chiave, finestra, conta) VALUES (?, ?, ?)').run(chiave, finestra, conta);
      }
    })();
  }
}

export function troppi(secondi: number): Risposta {
  return errore(429, TROPPI, { 'retry-after': String(Math.max(1, secondi)) });
}
