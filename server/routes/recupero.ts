// POST /recupero {email, nota, app, etichetta_ricordata?}: a user who lost the
// access code leaves an address for the maker's staff to write back to. No
// code or account: only a device id (`x-device`). The checks, in this order:
//
//   `x-device` a device id                          → else 400 "Dispositivo non valido."
//   `email` a whole address of at most 120 characters (trimmed)
//                                                   → else 400 {ok: false, errore}
//   `nota` a text of at most 600 (may be missing), `etichetta_ricordata` a
//   text of at most 80 when present, `app` "privata" or "privati"
//                                                   → else 400 {ok: false, errore}
//   the limits per address, per device and per client address (limiti.ts
//   `recupero_email`, `recupero_device`, `recupero_ip`)
//                                                   → else 429 {ok: false, errore}, retry-after
//   → 200 {ok: true}
//
// The answer is the same whether or not the address belongs to anyone the
// service knows, and nothing is ever mailed but a notice that the request has
// arrived: never a code. The request is kept for the staff (table `richieste`,
// kind "recupero"); the notice goes to the typed address, which nobody has
// proved, so the stand-in holds it in test mode only (GET /__test/posta).
import { deviceValido } from '../dispositivi.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import type { Rotta } from '../rotta.ts';
import { ACCESSO } from '../../src/access/impostazioni.ts';
import { DEVICE_NON_VALIDO } from '../credenziali.ts';

export const EMAIL_RECUPERO = 'Scrivi un indirizzo email valido.';
export const CAMPI_RECUPERO = 'Controlla i campi del modulo.';
export const TROPPE_RECUPERO = 'Hai già inviato diverse richieste: riprova tra un’ora.';
/** The staff's address, the one the notice names: the app's support address. */
const EMAIL_STAFF = ACCESSO.emailAssistenza;

const FORMA = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;
const APP = new Set(['privata', 'privati']);

const AVVISO = {
  oggetto: 'QUORVEL: abbiamo ricevuto la tua richiesta',
  testo: `Abbiamo ricevuto la tua richiesta di rientrare in QUORVEL. Ti scriviamo da ${EMAIL_STAFF} entro 48 ore. Se non l’hai chiesto tu, ignora questo messaggio.`,
};

function campi(b: Record<string, unknown>): { email: string; nota: string; nome: string | null; app: string } | string | null {
  const email = typeof b.email === 'string' ? b.email.trim() : '';
  if (email.length > 120 || !FORMA.test(email)) return EMAIL_RECUPERO;
  const nota = b.nota === undefined ? '' : b.nota;
  if (typeof nota !== 'string' || nota.length > 600) return null;
  const nome = b.etichetta_ricordata;
  if (nome !== undefined && (typeof nome !== 'string' || nome.length > 80)) return null;
  if (typeof b.app !== 'string' || !APP.has(b.app)) return null;
  return { email, nota, nome: typeof nome === 'string' && nome.trim() !== '' ? nome.trim() : null, app: b.app };
}

export const recupero: Rotta = {
  percorso: '/recupero',
  metodo: 'POST',
  maxCorpo: 8192,
  gestisci(ctx): Risposta {
    const device = ctx.intestazioni['x-device'];
    if (!deviceValido(device)) return errore(400, DEVICE_NON_VALIDO);
    const b = ctx.corpo as Record<string, unknown>;
    const c = campi(b);
    if (c === null || typeof c === 'string') return json(400, { ok: false, errore: c ?? CAMPI_RECUPERO });

    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [
      ['recupero_email', c.email.toLowerCase()],
      ['recupero_device', device],
      ['recupero_ip', ctx.req.socket.remoteAddress ?? ''],
    ];
    const e = limiti.stato(chi);
    if (e.bloccato) return json(429, { ok: false, errore: TROPPE_RECUPERO }, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    const db = ctx.stato.db;
    const ora = Date.now();
    const dati = { email: c.email, nota: c.nota, etichetta_ricordata: c.nome, app: c.app, device: db.improntaDevice(device) };
    db.sql
      .prepare("INSERT INTO richieste (tipo, stato, dati, creato_il) VALUES ('recupero', 'ricevuta', ?, ?)")
      .run(JSON.stringify(dati), ora);
    ctx.stato.prova?.postaSegreta.push({ a: c.email, ...AVVISO, creato_il: ora });
    return json(200, { ok: true });
  },
};
