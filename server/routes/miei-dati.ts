// POST /miei_dati {azione, conferma?}: what the server keeps about the
// caller's code, and its erasure.
//
//   vedi                       → 200 {ok, codice: {etichetta, attivato_il,
//                                ultimo_accesso, dispositivi}, dati,
//                                conservazione: {accessi_e_ricerche_mesi},
//                                cancellazione: {esegui_il} | null}
//   scarica                    the same, with `dettaglio`: every row kept
//   cancella {conferma}        `conferma` exactly "CANCELLA": the erasure is
//                                planned 14 days ahead → the answer of `vedi`
//                                with `eseguita: false`; 400 otherwise
//   annulla                    drops a planned erasure → the answer of `vedi`
//
// Planned erasures run once due, at the next request to this route: the
// code's devices, own lists and requests lose every link to it, the lists it
// sent stay without it, and the code stays as an anonymous disabled entry,
// which the code check refuses from then on.
//
// A caller signed in with an account and no code gets what the server keeps
// about the account (no `codice`); its erasure is the account's closing, so
// `cancella` and `annulla` answer 503 for it, never a refusal of the code.
import type { AccountRiga } from '../account.ts';
import type { Db } from '../db.ts';
import { dispositiviDi } from '../dispositivi.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Rotta } from '../rotta.ts';

/** Days between the request of an erasure and the erasure. */
export const GIORNI_CANCELLAZIONE = 14;
/** Months accesses and searches are kept. */
export const MESI_CONSERVAZIONE = 12;
export const CONFERMA = 'CANCELLA';
export const CONFERMA_NON_VALIDA = 'Per confermare scrivi CANCELLA.';
export const AZIONE_NON_VALIDA = 'Richiesta non valida.';
export const SOLO_ACCOUNT = 'Per cancellare i dati dell’account chiudi l’account.';

const TIPO = 'cancellazione';
const GIORNO = 24 * 3600_000;

const data = (ms: number | null | undefined): string | null =>
  typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null;

interface Piano {
  id: number;
  esegui_il: number;
}

function piano(db: Db, codiceId: number): Piano | null {
  const r = db.sql
    .prepare("SELECT id, dati FROM richieste WHERE tipo = ? AND codice_id = ? AND stato = 'attesa' ORDER BY id LIMIT 1")
    .get(TIPO, codiceId) as { id: number; dati: string } | undefined;
  if (!r) return null;
  let quando = NaN;
  try {
    quando = Number((JSON.parse(r.dati) as { esegui_il?: unknown }).esegui_il);
  } catch {
    /* a damaged row counts as due */
  }
  return { id: r.id, esegui_il: Number.isFinite(quando) ? quando : 0 };
}

/** Erases what the server keeps about a code; the code stays as an anonymous disabled entry. */
export function cancellaCodice(db: Db, codiceId: number, ora = Date.now()): void {
  db.sql.transaction(() => {
    db.sql.prepare('DELETE FROM dispositivi WHERE codice_id = ?').run(codiceId);
    db.sql.prepare('DELETE FROM carte_proprie WHERE codice_id = ?').run(codiceId);
    db.sql.prepare('UPDATE carte_valutate SET codice_id = NULL WHERE codice_id = ?').run(codiceId);
    db.sql.prepare('UPDATE account SET codice_id = NULL WHERE codice_id = ?').run(codiceId);
    db.sql
      .prepare("UPDATE richieste SET stato = 'eseguita', aggiornato_il = ?, codice_id = NULL, dati = '{}' WHERE tipo = ? AND codice_id = ?")
      .run(ora, TIPO, codiceId);
    db.sql.prepare("DELETE FROM richieste WHERE codice_id = ? AND tipo != ?").run(codiceId, TIPO);
    db.sql.prepare('UPDATE codici SET disattivato = 1, etichetta = NULL, attivato_il = NULL, demo = 0 WHERE id = ?').run(codiceId);
  })();
}

/** Runs every planned erasure that is due; returns the codes erased. */
export function cancellazioniDovute(db: Db, ora = Date.now()): number[] {
  const righe = db.sql
    .prepare("SELECT codice_id AS c, dati FROM richieste WHERE tipo = ? AND stato = 'attesa' AND codice_id IS NOT NULL")
    .all(TIPO) as { c: number; dati: string }[];
  const fatti: number[] = [];
  for (const r of righe) {
    const p = piano(db, r.c);
    if (p && p.esegui_il <= ora && !fatti.includes(r.c)) {
      cancellaCodice(db, r.c, ora);
      fatti.push(r.c);
    }
  }
  return fatti;
}

function conta(db: Db, sql: string, id: number): number {
  return (db.sql.prepare(sql).get(id) as { n: number }).n;
}

const CONSERVAZIONE = { accessi_e_ricerche_mesi: MESI_CONSERVAZIONE } as const;

/** What the server keeps about a code, as the card shows it; with `dettaglio` every row. */
export function datiCodice(db: Db, codiceId: number, dettaglio: boolean): Record<string, unknown> {
  const c = db.sql.prepare('SELECT etichetta, attivato_il, demo FROM codici WHERE id = ?').get(codiceId) as {
    etichetta: string | null;
    attivato_il: number | null;
    demo: number;
  };
  const disp = dispositiviDi(db, codiceId);
  const ultimo = disp.reduce((m, d) => Math.max(m, d.ultimo_accesso), 0);
  const p = piano(db, codiceId);
  const out: Record<string, unknown> = {
    ok: true,
    codice: { etichetta: c.etichetta, attivato_il: data(c.attivato_il), ultimo_accesso: ultimo ? data(ultimo) : null, dispositivi: disp.length },
    dati: {
      dispositivi_collegati: disp.length,
      carte_inviate: conta(db, 'SELECT COUNT(*) AS n FROM carte_valutate WHERE codice_id = ?', codiceId),
      carte_aperte_come_tue: conta(db, 'SELECT COUNT(*) AS n FROM carte_proprie WHERE codice_id = ?', codiceId),
      richieste: conta(db, `SELECT COUNT(*) AS n FROM richieste WHERE codice_id = ? AND tipo != '${TIPO}'`, codiceId),
      account_collegati: conta(db, 'SELECT COUNT(*) AS n FROM account WHERE codice_id = ?', codiceId),
      liste_di_prova: c.demo === 1 ? 1 : 0,
    },
    conservazione: CONSERVAZIONE,
    cancellazione: p ? { esegui_il: data(p.esegui_il) } : null,
  };
  if (dettaglio) {
    out.dettaglio = {
      dispositivi: disp.map((d) => ({ collegato_il: data(d.collegato_il), ultimo_accesso: data(d.ultimo_accesso) })),
      carte_inviate: (
        db.sql.prepare('SELECT carta, creato_il FROM carte_valutate WHERE codice_id = ? ORDER BY creato_il').all(codiceId) as {
          carta: string;
          creato_il: number;
        }[]
      ).map((r) => ({ carta: r.carta, creato_il: data(r.creato_il) })),
      richieste: (
        db.sql.prepare(`SELECT tipo, creato_il FROM richieste WHERE codice_id = ? AND tipo != '${TIPO}' ORDER BY id`).all(codiceId) as {
          tipo: string;
          creato_il: number;
        }[]
      ).map((r) => ({ tipo: r.tipo, creato_il: data(r.creato_il) })),
    };
  }
  return out;
}

/** What the server keeps about an account signed in without a code. */
export function datiAccount(db: Db, a: AccountRiga, dettaglio: boolean): Record<string, unknown> {
  const disp = db.sql
    .prepare('SELECT nome, collegato_il, ultimo_accesso FROM account_dispositivi WHERE account_id = ? ORDER BY collegato_il, id')
    .all(a.id) as { nome: string | null; collegato_il: number; ultimo_accesso: number }[];
  const out: Record<string, unknown> = {
    ok: true,
    dati: {
      email: a.email,
      dispositivi_collegati: disp.length,
      carte_aperte_come_tue: conta(db, 'SELECT COUNT(*) AS n FROM carte_proprie WHERE account_id = ?', a.id),
      richieste: conta(db, 'SELECT COUNT(*) AS n FROM richieste WHERE account_id = ?', a.id),
    },
    conservazione: CONSERVAZIONE,
    cancellazione: null,
  };
  if (dettaglio) {
    out.dettaglio = {
      dispositivi: disp.map((d) => ({ nome: d.nome, collegato_il: data(d.collegato_il), ultimo_accesso: data(d.ultimo_accesso) })),
    };
  }
  return out;
}

export const mieiDati: Rotta = {
  percorso: '/miei_dati',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 1024,
  gestisci(ctx): Risposta {
    const db = ctx.stato.db;
    const b = ctx.corpo as Record<string, unknown>;
    const azione = b.azione;
    if (azione !== 'vedi' && azione !== 'scarica' && azione !== 'cancella' && azione !== 'annulla') return errore(400, AZIONE_NON_VALIDA);
    const ora = Date.now();
    const c = ctx.chi.codice;
    if (!c) {
      const a = ctx.chi.account;
      if (!a) return errore(400, AZIONE_NON_VALIDA);
      if (azione === 'cancella' || azione === 'annulla') return errore(503, SOLO_ACCOUNT);
      return json(200, datiAccount(db, a, azione === 'scarica'));
    }
    cancellazioniDovute(db, ora);
    // a due erasure of this very code has just run: it is refused from now on, like any disabled code
    if ((db.sql.prepare('SELECT disattivato FROM codici WHERE id = ?').get(c.id) as { disattivato: number }).disattivato) {
      return errore(403, 'Codice disattivato.');
    }
    if (azione === 'cancella') {
      if (b.conferma !== CONFERMA) return errore(400, CONFERMA_NON_VALIDA);
      if (!piano(db, c.id)) {
        db.sql
          .prepare("INSERT INTO richieste (tipo, codice_id, stato, dati, creato_il) VALUES (?, ?, 'attesa', ?, ?)")
          .run(TIPO, c.id, JSON.stringify({ esegui_il: ora + GIORNI_CANCELLAZIONE * GIORNO }), ora);
      }
      return json(200, { ...datiCodice(db, c.id, false), eseguita: false });
    }
    if (azione === 'annulla') {
      db.sql
        .prepare("UPDATE richieste SET stato = 'annullata', aggiornato_il = ? WHERE tipo = ? AND codice_id = ? AND stato = 'attesa'")
        .run(ora, TIPO, c.id);
    }
    return json(200, datiCodice(db, c.id, azione === 'scarica'));
  },
};
