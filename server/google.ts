// Google accounts: the ID tokens the app hands over from the phone's account
// chooser or from Google's web button. A token counts only with a good RS256
// signature under the configured key, Google as issuer, this app's client id
// as audience, an unexpired time, a verified address and a subject; each one
// is taken once. The key and the client id are settings:
//   QV_GOOGLE_CLIENT_ID   the audience (default: the app's own client id; empty
//                         switches Google sign-in off, the route answers 503)
//   QV_GOOGLE_CHIAVE      the issuer's public key (PEM); without it, and only
//                         in test mode, the stand-in's own issuer (below)
//                         signs and is trusted; outside test mode Google
//                         sign-in is then off
// The stand-in's issuer plays Google on this local server in test mode: it
// signs a token for any address with a key pair made at start, so it must
// never be trusted where a real user could be impersonated.
import { createPublicKey, generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import { sha256, type Db } from './db.ts';
import { accountDi, type AccountRiga } from './account.ts';

/** The app's OAuth web client id, the same default the page has. */
export const CLIENT_ID_PREDEFINITO = '000000000000-quorvel.apps.googleusercontent.com';

const EMITTENTI = new Set(['accounts.google.com', 'https://accounts.google.com']);

/** Leeway for the clocks of the issuer and of this server. */
const MARGINE_MS = 60_000;

export function clientId(env: NodeJS.ProcessEnv = process.env): string {
  return (env.QV_GOOGLE_CLIENT_ID ?? CLIENT_ID_PREDEFINITO).trim();
}

// ---------------------------------------------------------------- the stand-in's issuer

let coppia: { privata: KeyObject; pubblica: KeyObject } | null = null;

function coppiaFinta(): { privata: KeyObject; pubblica: KeyObject } {
  if (!coppia) {
    const k = generateKeyPairSync('rsa', { modulusLength: 2048 });
    coppia = { privata: k.privateKey, pubblica: k.publicKey };
  }
  return coppia;
}

/** Whether this server plays Google itself: test mode, and no issuer key is configured. */
export function emittenteFinto(test: boolean, env: NodeJS.ProcessEnv = process.env): boolean {
  return test && !(env.QV_GOOGLE_CHIAVE ?? '').trim();
}

const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A token as Google would issue it, signed with `chiave` (the stand-in's own key by default). */
export function firmaToken(campi: Record<string, unknown>, chiave: KeyObject = coppiaFinta().privata): string {
  const testa = b64({ alg: 'RS256', typ: 'JWT', kid: 'qv-finto' });
  const corpo = b64(campi);
  const firma = sign('sha256', Buffer.from(`${testa}.${corpo}`), chiave).toString('base64url');
  return `${testa}.${corpo}.${firma}`;
}

/** The stand-in's token for an address: fresh, for one hour, the subject derived from the address. */
export function tokenFinto(email: string, aud: string, ora = Date.now()): string {
  const s = Math.floor(ora / 1000);
  return firmaToken({
    iss: 'https://accounts.google.com',
    aud,
    sub: `1${sha256(email.toLowerCase()).toString('hex').replace(/\D/g, '').slice(0, 20)}`,
    email,
    email_verified: true,
    iat: s,
    exp: s + 3600,
    jti: randomBytes(16).toString('hex'),
  });
}

function chiaveVerifica(env: NodeJS.ProcessEnv, finto: boolean): KeyObject | null {
  const pem = (env.QV_GOOGLE_CHIAVE ?? '').trim();
  if (!pem) return finto ? coppiaFinta().pubblica : null;
  try {
    return createPublicKey(pem.replace(/\\n/g, '\n'));
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- the check

export interface IdentitaGoogle {
  sub: string;
  email: string;
  /** seconds */
  exp: number;
}

function parte(s: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(s, 'base64url').toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The identity a token proves, or null: signature, issuer, audience, time, verified address, subject. */
export function verificaToken(
  tok: unknown,
  aud: string,
  o: { env?: NodeJS.ProcessEnv; ora?: number; /** test mode: the stand-in's issuer may be trusted */ test?: boolean } = {},
): IdentitaGoogle | null {
  if (typeof tok !== 'string' || tok.length > 4096 || aud === '') return null;
  const p = tok.split('.');
  if (p.length !== 3 || p.some((x) => !/^[A-Za-z0-9_-]+$/.test(x))) return null;
  const testa = parte(p[0]);
  const c = parte(p[1]);
  if (!testa || !c || testa.alg !== 'RS256') return null;
  const chiave = chiaveVerifica(o.env ?? process.env, o.test === true);
  if (!chiave) return null;
  let buona = false;
  try {
    buona = verify('sha256', Buffer.from(`${p[0]}.${p[1]}`), chiave, Buffer.from(p[2], 'base64url'));
  } catch {
    buona = false;
  }
  if (!buona) return null;
  const ora = o.ora ?? Date.now();
  const audOk = Array.isArray(c.aud) ? c.aud.length === 1 && c.aud[0] === aud : c.aud === aud;
  if (typeof c.iss !== 'string' || !EMITTENTI.has(c.iss) || !audOk) return null;
  if (typeof c.exp !== 'number' || c.exp * 1000 + MARGINE_MS <= ora) return null;
  if (typeof c.iat === 'number' && c.iat * 1000 - MARGINE_MS > ora) return null;
  if (c.email_verified !== true && c.email_verified !== 'true') return null;
  if (typeof c.sub !== 'string' || !/^[\w-]{1,255}$/.test(c.sub)) return null;
  if (typeof c.email !== 'string' || !/^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/.test(c.email)) return null;
  return { sub: c.sub, email: c.email.toLowerCase(), exp: c.exp };
}

// ---------------------------------------------------------------- single use

const usati = new WeakMap<Db, Map<string, number>>();

/**
 * Takes a checked token once: false when it was taken before. Only a
 * fingerprint is kept, until the token expires. A token is taken only when it
 * signs someone in; one that met a full device list stays good for the retry.
 */
export function prendiToken(db: Db, tok: string, exp: number, ora = Date.now()): boolean {
  let m = usati.get(db);
  if (!m) usati.set(db, (m = new Map()));
  for (const [k, scade] of m) if (scade <= ora) m.delete(k);
  const imp = db.impronta(sha256(tok)).toString('hex');
  if (m.has(imp)) return false;
  m.set(imp, exp * 1000 + MARGINE_MS);
  return true;
}

/** Whether a token was taken already. */
export function tokenUsato(db: Db, tok: string, ora = Date.now()): boolean {
  const m = usati.get(db);
  const scade = m?.get(db.impronta(sha256(tok)).toString('hex'));
  return scade !== undefined && scade > ora;
}

/**
 * The account of a Google identity: the one that carries its subject, else
 * the account of its address (which takes the subject), else a new one. An
 * address whose account belongs to another Google subject is refused (null).
 */
export function accountGoogle(db: Db, id: IdentitaGoogle): AccountRiga | null {
  const r = db.sql.prepare('SELECT id, uid, email FROM account WHERE google_sub = ? AND chiuso_il IS NULL').get(id.sub) as AccountRiga | undefined;
  if (r) return r;
  const a = accountDi(db, id.email);
  const sub = db.sql.prepare('SELECT google_sub AS s FROM account WHERE id = ?').get(a.id) as { s: string | null };
  if (sub.s !== null && sub.s !== id.sub) return null;
  if (sub.s === null) db.sql.prepare('UPDATE account SET google_sub = ? WHERE id = ?').run(id.sub, a.id);
  return a;
}
