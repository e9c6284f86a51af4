// POST /account {azione, …}: the e-mail account. Every action needs a valid
// `x-device`; tokens are never written to the log, and the answers never echo
// one except the account token handed to its own device.
//
//   link {email, lingua, app}       a single-use sign-in link (15 minutes, bound
//                                   to the asking device) is mailed to the
//                                   address (in test mode: the outbox in memory,
//                                   GET /__test/posta); the answer is the same
//                                   whether the address is known or not
//                                   → 200 {ok}; 400 a wrong address; 429 past
//                                   the limits per address, device and client
//   link_entra {t, nome_dispositivo, scollega?}
//                                   the link's token for an account token; the
//                                   account is made at its first sign-in
//                                   → 200 {ok, token, uid, email}
//                                   → 409 {ok: false, scegli, dispositivi:
//                                     [{id, nome, ultimo}]} with three devices
//                                     and no `scollega` among them; the link
//                                     stays good for the retry
//                                   → 400 a wrong, used or expired link, or one
//                                     asked from another device; 429 past the
//                                     failures per device and client
//   io                              `x-account` → 200 {ok, uid, demo, codici:
//                                   {privati}}; 401 a token that no longer holds
//   esci                            ends the `x-account` token → 200 {ok}
//   lega_codice {codice}            links an access code to the `x-account`
//                                   account → 200 {ok}; 400 {errore} for a code
//                                   the code check refuses (counted like a
//                                   wrong code at /accesso), 429 past its limits
//   chiudi {conferma: "CANCELLA"}   closes the `x-account` account: the account,
//                                   its devices, tokens and own lists are
//                                   deleted → 200 {ok}; 400 without the word
// `io`, `lega_codice` and `chiudi` answer 401 to a token that no longer holds.
//
// A 503 for the whole route comes from test mode (`rotte503`: "/account").
import { setTimeout as pausa } from 'node:timers/promises';
import {
  accountDaToken,
  accountDi,
  collegaAccount,
  consumaLink,
  dispositiviAccount,
  elencoAccount,
  FORMA_EMAIL,
  linkValido,
  nuovoLink,
  revoca,
  tokenPer,
} from '../account.ts';
import { ACCOUNT_NON_VALIDO, DEVICE_NON_VALIDO, verificaCodice } from '../credenziali.ts';
import { deviceValido } from '../dispositivi.ts';
import { errore, json, type Risposta } from '../http.ts';
import { troppi, type Soggetto } from '../limiti.ts';
import type { Contesto, Rotta } from '../rotta.ts';

export const EMAIL_NON_VALIDA = 'Questo indirizzo email non sembra giusto.';
export const LINK_NON_VALIDO = 'Questo link non vale più: chiedine uno nuovo dall’app.';
export const AZIONE_NON_VALIDA = 'Richiesta non valida.';

/** The app's address the mailed link opens, when the request does not come to a local host. */
export const APP_PUBBLICA = 'https://app.quorvel.example/';

const NOMI = new Set(['Android', 'iPhone', 'Mac', 'Windows', 'Browser']);

const LINGUE = new Set(['it', 'en', 'fr']);

/** The sign-in e-mail, in the asking app's language. */
const MAIL: Record<string, { oggetto: string; testo: (link: string) => string }> = {
  it: {
    oggetto: 'QUORVEL: il tuo link per entrare',
    testo: (l) => `Tocca «Entra in QUORVEL» da questo telefono: ${l}\nIl link vale 15 minuti e una sola volta. Se non l’hai chiesto tu, ignora questa mail.`,
  },
  en: {
    oggetto: 'QUORVEL: your sign-in link',
    testo: (l) => `Tap “Enter QUORVEL” on this phone: ${l}\nThe link works once, for 15 minutes. If you did not ask for it, ignore this e-mail.`,
  },
  fr: {
    oggetto: 'QUORVEL : votre lien de connexion',
    testo: (l) => `Touchez « Entrer dans QUORVEL » depuis ce téléphone : ${l}\nLe lien est valable 15 minutes, une seule fois. Si vous ne l’avez pas demandé, ignorez ce message.`,
  },
};

function intestazione(ctx: Contesto, nome: string): string | null {
  const v = ctx.intestazioni[nome];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Where the mailed link leads: the app on this local stand-in, else the app's public address (a setting). */
function indirizzoApp(ctx: Contesto): string {
  const env = process.env.QV_APP_URL;
  if (env) return env;
  const host = intestazione(ctx, 'host') ?? '';
  return /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/.test(host) ? `http://${host}/` : APP_PUBBLICA;
}

function cliente(ctx: Contesto): string {
  return ctx.req.socket.remoteAddress ?? '';
}

function link(ctx: Contesto, b: Record<string, unknown>, device: string): Risposta {
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
  if (!FORMA_EMAIL.test(email)) return errore(400, EMAIL_NON_VALIDA);
  const lim = ctx.stato.limiti;
  const chi: Soggetto[] = [
    ['link_email', email],
    ['link_device', device],
    ['link_ip', cliente(ctx)],
  ];
  const e = lim.stato(chi);
  if (e.bloccato) return troppi(e.riprova);
  lim.errore(chi);
  const db = ctx.stato.db;
  const lingua = typeof b.lingua === 'string' && LINGUE.has(b.lingua) ? b.lingua : 'it';
  const t = nuovoLink(db, email, device);
  const m = MAIL[lingua];
  // the mail carries the token itself: the stand-in never writes it down; in
  // test mode the tests read it from the outbox in memory, otherwise it goes nowhere
  ctx.stato.prova?.postaSegreta.push({ a: email, oggetto: m.oggetto, testo: m.testo(`${indirizzoApp(ctx)}#t=${t}`), creato_il: Date.now() });
  return json(200, { ok: true });
}

async function linkEntra(ctx: Contesto, b: Record<string, unknown>, device: string): Promise<Risposta> {
  const db = ctx.stato.db;
  const lim = ctx.stato.limiti;
  const chi: Soggetto[] = [
    ['link_entra_device', device],
    ['link_entra_ip', cliente(ctx)],
  ];
  const prima = lim.stato(chi);
  if (prima.bloccato) return troppi(prima.riprova);
  const l = linkValido(db, b.t, device);
  if (!l) lim.errore(chi);
  if (prima.ritardo > 0) await pausa(prima.ritardo, undefined, { ref: false });
  if (!l) return errore(400, LINK_NON_VALIDO);
  const nome = typeof b.nome_dispositivo === 'string' && NOMI.has(b.nome_dispositivo) ? b.nome_dispositivo : 'Browser';
  return db.sql.transaction((): Risposta => {
    // the link is read again inside the step that consumes it: two requests at once get one account token
    const ancora = linkValido(db, b.t, device);
    if (!ancora) return errore(400, LINK_NON_VALIDO);
    const a = accountDi(db, ancora.email);
    if (collegaAccount(db, a.id, device, nome, b.scollega) === 'pieno') {
      return json(409, { ok: false, scegli: true, dispositivi: elencoAccount(dispositiviAccount(db, a.id)) });
    }
    consumaLink(db, ancora);
    return json(200, { ok: true, token: tokenPer(db, a.id, device), uid: a.uid, email: a.email });
  })();
}

function io(ctx: Contesto, device: string): Risposta {
  const a = accountDaToken(ctx.stato.db, intestazione(ctx, 'x-account'), Date.now(), device);
  if (!a) return errore(401, ACCOUNT_NON_VALIDO);
  const db = ctx.stato.db;
  db.sql
    .prepare('UPDATE account_dispositivi SET ultimo_accesso = ? WHERE account_id = ? AND impronta_device = ?')
    .run(Date.now(), a.id, db.improntaDevice(device));
  const r = db.sql.prepare('SELECT codice_id FROM account WHERE id = ?').get(a.id) as { codice_id: number | null };
  // a linked code is shown masked: the server keeps only its fingerprint
  const privati = r.codice_id === null ? [] : ['QV-••••-••••'];
  return json(200, { ok: true, uid: a.uid, demo: a.demo === 1, codici: { privati } });
}

export const CONFERMA_CHIUDI = 'CANCELLA';

async function legaCodice(ctx: Contesto, b: Record<string, unknown>, device: string): Promise<Risposta> {
  const a = accountDaToken(ctx.stato.db, intestazione(ctx, 'x-account'), Date.now(), device);
  if (!a) return errore(401, ACCOUNT_NON_VALIDO);
  const v = await verificaCodice(ctx, b.codice, device);
  // a refused code is the caller's mistake here, never a sign-out: 400 with the check's own text
  if ('rifiuto' in v) return v.rifiuto.status === 403 ? { ...v.rifiuto, status: 400 } : v.rifiuto;
  ctx.stato.db.sql.prepare('UPDATE account SET codice_id = ? WHERE id = ?').run(v.codice.id, a.id);
  return json(200, { ok: true });
}

function chiudi(ctx: Contesto, b: Record<string, unknown>, device: string): Risposta {
  const db = ctx.stato.db;
  const a = accountDaToken(db, intestazione(ctx, 'x-account'), Date.now(), device);
  if (!a) return errore(401, ACCOUNT_NON_VALIDO);
  if (b.conferma !== CONFERMA_CHIUDI) return errore(400, AZIONE_NON_VALIDA);
  // tokens, devices and own lists go with the row; requests keep no link to it
  db.sql.prepare('DELETE FROM account WHERE id = ?').run(a.id);
  return json(200, { ok: true });
}

export const account: Rotta = {
  percorso: '/account',
  metodo: 'POST',
  maxCorpo: 4096,
  async gestisci(ctx): Promise<Risposta> {
    const b = ctx.corpo as Record<string, unknown>;
    const device = intestazione(ctx, 'x-device');
    if (!deviceValido(device)) return errore(400, DEVICE_NON_VALIDO);
    switch (b.azione) {
      case 'link':
        return link(ctx, b, device);
      case 'link_entra':
        return linkEntra(ctx, b, device);
      case 'io':
        return io(ctx, device);
      case 'lega_codice':
        return legaCodice(ctx, b, device);
      case 'chiudi':
        return chiudi(ctx, b, device);
      case 'esci': {
        const tok = intestazione(ctx, 'x-account');
        if (tok) revoca(ctx.stato.db, tok);
        return json(200, { ok: true });
      }
    }
    return errore(400, AZIONE_NON_VALIDA);
  },
};
