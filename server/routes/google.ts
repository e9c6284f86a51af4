// POST /account/google {id_token, nome_dispositivo, scollega?, lingua, app}:
// a Google ID token (google.ts checks it) for an account token; `x-device`
// is required. The account is the one of the token's Google subject or of its
// address. Tokens are never written to the log.
//   → 200 {ok, token, uid, email}
//   → 409 {ok: false, scegli, dispositivi: [{id, nome, ultimo}]} with three
//     devices and no `scollega` among them; the token stays good for the retry
//   → 400 a token that does not hold or was used; 429 past the failures per
//     device and client; 503 with no client id set (Google sign-in is off)
//
// The stand-in's Google (only while no issuer key is configured):
//   GET  /google/gsi.js             the web script: renders a button and calls
//                                   back with a token for the sample address
//   POST /google/firma {email, aud} a signed token for an address → {credential}
import { setTimeout as pausa } from 'node:timers/promises';
import { readFileSync } from 'node:fs';
import { collegaAccount, dispositiviAccount, elencoAccount, tokenPer } from '../account.ts';
import { DEVICE_NON_VALIDO } from '../credenziali.ts';
import { deviceValido } from '../dispositivi.ts';
import { accountGoogle, clientId, emittenteFinto, prendiToken, tokenFinto, tokenUsato, verificaToken } from '../google.ts';
import { errore, json, type Risposta } from '../http.ts';
import { troppi, type Soggetto } from '../limiti.ts';
import type { Contesto, Rotta } from '../rotta.ts';

export const GOOGLE_NON_VALIDO = 'Accesso con Google non riuscito. Riprova o usa l’email.';
export const GOOGLE_SPENTO = 'L’accesso con Google arriva a breve. Intanto usa l’email.';
const CONFLITTO = 'Questa email è già legata a un altro account Google.';

const NOMI = new Set(['Android', 'iPhone', 'Mac', 'Windows', 'Browser']);

function intestazione(ctx: Contesto, nome: string): string | null {
  const v = ctx.intestazioni[nome];
  return typeof v === 'string' && v !== '' ? v : null;
}

export const accountGoogleRotta: Rotta = {
  percorso: '/account/google',
  metodo: 'POST',
  maxCorpo: 8192,
  async gestisci(ctx): Promise<Risposta> {
    const aud = clientId();
    // no client id, or nobody to trust: outside test mode the stand-in's own issuer is never trusted
    if (aud === '' || (!ctx.stato.test && !(process.env.QV_GOOGLE_CHIAVE ?? '').trim())) return errore(503, GOOGLE_SPENTO);
    const b = ctx.corpo as Record<string, unknown>;
    const device = intestazione(ctx, 'x-device');
    if (!deviceValido(device)) return errore(400, DEVICE_NON_VALIDO);
    const lim = ctx.stato.limiti;
    const chi: Soggetto[] = [
      ['google_device', device],
      ['google_ip', ctx.req.socket.remoteAddress ?? ''],
    ];
    const prima = lim.stato(chi);
    if (prima.bloccato) return troppi(prima.riprova);
    const db = ctx.stato.db;
    const id = verificaToken(b.id_token, aud, { test: ctx.stato.test });
    const buono = id !== null && !tokenUsato(db, b.id_token as string);
    if (!buono) lim.errore(chi);
    if (prima.ritardo > 0) await pausa(prima.ritardo, undefined, { ref: false });
    if (!id || !buono) return errore(400, GOOGLE_NON_VALIDO);
    const tok = b.id_token as string;
    const nome = typeof b.nome_dispositivo === 'string' && NOMI.has(b.nome_dispositivo) ? b.nome_dispositivo : 'Browser';
    return db.sql.transaction((): Risposta => {
      const a = accountGoogle(db, id);
      if (!a) return errore(400, CONFLITTO);
      if (tokenUsato(db, tok)) return errore(400, GOOGLE_NON_VALIDO);
      if (collegaAccount(db, a.id, device, nome, b.scollega) === 'pieno') {
        return json(409, { ok: false, scegli: true, dispositivi: elencoAccount(dispositiviAccount(db, a.id)) });
      }
      prendiToken(db, tok, id.exp);
      return json(200, { ok: true, token: tokenPer(db, a.id, device), uid: a.uid, email: a.email });
    })();
  },
};

/** The sample address the stand-in's Google signs in. */
export const EMAIL_FINTA = 'ospite.google@example.com';

let script: string | null = null;

export const googleScript: Rotta = {
  percorso: '/google/gsi.js',
  metodo: 'GET',
  gestisci(ctx): Risposta {
    if (!emittenteFinto(ctx.stato.test)) return errore(404, 'Rotta sconosciuta.');
    script ??= readFileSync(new URL('./google-finto.js', import.meta.url), 'utf8');
    return { status: 200, testo: script, tipo: 'text/javascript; charset=utf-8', intestazioni: { 'cache-control': 'no-store' } };
  },
};

export const googleFirma: Rotta = {
  percorso: '/google/firma',
  metodo: 'POST',
  maxCorpo: 2048,
  gestisci(ctx): Risposta {
    if (!emittenteFinto(ctx.stato.test)) return errore(404, 'Rotta sconosciuta.');
    const b = ctx.corpo as Record<string, unknown>;
    const email = typeof b.email === 'string' && /^[^\s@]{1,64}@[^\s@]{1,190}\.[a-z]{2,}$/.test(b.email) ? b.email : EMAIL_FINTA;
    const aud = typeof b.aud === 'string' ? b.aud.slice(0, 200) : '';
    return json(200, { credential: tokenFinto(email, aud) });
  },
};
