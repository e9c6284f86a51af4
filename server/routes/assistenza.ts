// POST /assistenza {nome, email, app, argomento, messaggio, lingua, privacy, sito}:
// a written request to the maker's team ("Richiesta PRO"). No code or device
// check: the request belongs to the e-mail account that sends it (`x-account`).
// The checks, in this order:
//
//   `nome` 1-100 characters, `email` a whole address of at most 254,
//   `messaggio` 10-4,000 characters (trimmed), `privacy` true, the decoy
//   field `sito` empty            → else 400 {ok: false, codice: "campi", errore}
//   `x-account` a token of an open account
//                                 → else 401 {ok: false}
//   the limits per account and per client address (limiti.ts
//   `assistenza_account`, `assistenza_ip`)
//                                 → else 429 {ok: false, codice: "troppi", errore}, retry-after
//   → 200 {ok: true}
//
// The request is kept with the account; the answer goes to the account's
// address, never to the one typed in the form (which anyone could fill in with
// someone else's): the outbox (../posta.ts) gets the acknowledgement for it.
// Nothing here signs anyone out.
import { accountDaToken, emailValida } from '../account.ts';
import { json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import { accoda } from '../posta.ts';
import type { Rotta } from '../rotta.ts';

export const CAMPI = 'Controlla i campi del modulo.';
export const TROPPE = 'Hai già inviato diverse richieste: riprova tra un’ora.';

const LINGUE = new Set(['it', 'en', 'fr']);

/** The acknowledgement, in the form's language. */
const RICEVUTA: Record<string, { oggetto: string; testo: string }> = {
  it: {
    oggetto: 'QUORVEL: abbiamo ricevuto la tua richiesta',
    testo: 'Grazie, abbiamo ricevuto la tua richiesta. Ti rispondiamo a questo indirizzo entro 5 giorni lavorativi.',
  },
  en: {
    oggetto: 'QUORVEL: we have received your request',
    testo: 'Thank you, we have received your request. We will answer at this address within 5 working days.',
  },
  fr: {
    oggetto: 'QUORVEL : nous avons bien reçu votre demande',
    testo: 'Merci, nous avons bien reçu votre demande. Nous vous répondrons à cette adresse sous 5 jours ouvrés.',
  },
};

const testo = (v: unknown): string | null => (typeof v === 'string' ? v.trim() : null);

function campiValidi(b: Record<string, unknown>): boolean {
  const nome = testo(b.nome);
  const email = testo(b.email);
  const messaggio = testo(b.messaggio);
  if (!nome || nome.length > 100) return false;
  if (!emailValida(email)) return false;
  if (messaggio === null || messaggio.length < 10 || messaggio.length > 4000) return false;
  if (b.privacy !== true) return false;
  return b.sito === undefined || b.sito === '';
}

export const assistenza: Rotta = {
  percorso: '/assistenza',
  metodo: 'POST',
  gestisci(ctx): Risposta {
    const b = ctx.corpo as Record<string, unknown>;
    if (!campiValidi(b)) return json(400, { ok: false, codice: 'campi', errore: CAMPI });

    const db = ctx.stato.db;
    const account = accountDaToken(db, ctx.intestazioni['x-account']);
    if (!account) return json(401, { ok: false });

    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [
      ['assistenza_account', `account:${account.id}`],
      ['assistenza_ip', ctx.req.socket.remoteAddress ?? ''],
    ];
    const e = limiti.stato(chi);
    if (e.bloccato) return json(429, { ok: false, codice: 'troppi', errore: TROPPE }, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    const lingua = typeof b.lingua === 'string' && LINGUE.has(b.lingua) ? b.lingua : 'it';
    const ora = Date.now();
    const dati = {
      nome: testo(b.nome),
      email_scritta: testo(b.email),
      messaggio: testo(b.messaggio),
      argomento: String(b.argomento ?? '').slice(0, 40),
      app: String(b.app ?? '').slice(0, 20),
      lingua,
      rispondi_a: account.email,
    };
    db.sql.transaction(() => {
      db.sql
        .prepare("INSERT INTO richieste (tipo, account_id, stato, dati, creato_il) VALUES ('assistenza', ?, 'ricevuta', ?, ?)")
        .run(account.id, JSON.stringify(dati), ora);
      accoda(db, { a: account.email, ...RICEVUTA[lingua] }, account.id, ora);
    })();
    return json(200, { ok: true });
  },
};
