// POST /segnala {app, tipo: "errore", motivo, testo, schermata}: a user's report
// of an error on the screen they are looking at, or a suggested correction of a
// wine's method or its producer's level (`motivo` "suggerimento vino"). A report
// changes nothing: it is kept with the caller's code for someone to verify.
// The checks, in this order:
//
//   `app` "privata" or "privati", `tipo` "errore", `motivo` empty, one of the
//   reasons or "suggerimento vino", `testo` text of at most 2,000 characters,
//   `schermata` an object of at most 8,000 characters of JSON; a report names a
//   reason or has a text; a suggestion has `vista` "suggerimento_vino" and a
//   proposed method, a proposed level or a note
//                                 → else 400 "Segnalazione non valida."
//   a refused code                → 403 (credenziali.ts); never signs out
//   the limits per device and per client address (limiti.ts `segnala_device`,
//   `segnala_ip`)                 → else 429 with the limit's text and retry-after
//   → 200 {ok: true}
import { errore, json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import type { Rotta } from '../rotta.ts';
import { MOTIVI, SUG_LIV, SUG_MET } from '../../src/lists/segnala/testi.ts';

export const SEGNALAZIONE_NON_VALIDA = 'Segnalazione non valida.';
export const LIMITE_SEGNALAZIONI = 'Hai inviato molte segnalazioni: riprova tra un’ora.';

/** The reasons the report sheet offers, the suggestion's own, and its method and level values. */
export const MOTIVI_VALIDI = new Set<string>(MOTIVI);
export const SUGGERIMENTO = 'suggerimento vino';
const METODI = new Set(['', ...SUG_MET.map(([v]) => v)]);
const LIVELLI = new Set(['', ...SUG_LIV.map(([v]) => v)]);

export const MAX_TESTO = 2000;
export const MAX_SCHERMATA = 8000;

const oggetto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The report as it will be kept, or null when it breaks a check. */
export function segnalazione(b: Record<string, unknown>): { motivo: string; testo: string; schermata: Record<string, unknown>; app: string } | null {
  if (b.app !== 'privata' && b.app !== 'privati') return null;
  if (b.tipo !== 'errore') return null;
  const motivo = b.motivo ?? '';
  const testo = b.testo ?? '';
  if (typeof motivo !== 'string' || typeof testo !== 'string') return null;
  if (testo.length > MAX_TESTO) return null;
  const s = b.schermata;
  if (!oggetto(s) || JSON.stringify(s).length > MAX_SCHERMATA) return null;
  const t = testo.trim();
  if (motivo === SUGGERIMENTO) {
    if (s.vista !== 'suggerimento_vino') return null;
    const met = s.metodo_proposto ?? '';
    const liv = s.livello_proposto ?? '';
    if (typeof met !== 'string' || typeof liv !== 'string' || !METODI.has(met) || !LIVELLI.has(liv)) return null;
    if (!met && !liv && !t) return null;
  } else if (motivo !== '' && !MOTIVI_VALIDI.has(motivo)) return null;
  else if (!motivo && !t) return null;
  return { motivo, testo: t, schermata: s, app: b.app };
}

export const segnala: Rotta = {
  percorso: '/segnala',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 32 * 1024,
  gestisci(ctx): Risposta {
    const r = segnalazione(ctx.corpo as Record<string, unknown>);
    if (!r) return errore(400, SEGNALAZIONE_NON_VALIDA);

    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [
      ['segnala_device', ctx.chi.device ?? ''],
      ['segnala_ip', ctx.req.socket.remoteAddress ?? ''],
    ];
    const e = limiti.stato(chi);
    if (e.bloccato) return errore(429, LIMITE_SEGNALAZIONI, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    ctx.stato.db.sql
      .prepare("INSERT INTO richieste (tipo, codice_id, account_id, stato, dati, creato_il) VALUES ('segnalazione', ?, ?, 'da_verificare', ?, ?)")
      .run(ctx.chi.codice?.id ?? null, ctx.chi.account?.id ?? null, JSON.stringify(r), Date.now());
    return json(200, { ok: true });
  },
};
