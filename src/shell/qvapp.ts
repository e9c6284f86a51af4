// `QVAPP`, the one interface between the main script and the shell: saved
// preferences, full lists with their extra files, the seen and own lists, the
// stored values, and every server computation with its one result shape.
// Members that call the server report failures in their result; only
// `chiedi`, `mieiDati` and `caricaCarta` reject. A refused code is handled
// inside the member. The photo reader adds its own members when it installs.
import { CHIAVI } from '../base/chiavi.ts';
import type { EsitoLeggi, Qvapp, StatoPrefs } from '../base/finestra.ts';
import type { Carta, CartaCaricata, Esito, Extra, Grezzo, J, MiaCarta } from '../base/record.ts';
import { base, conf } from './conf.ts';
import { conta, DATI, fallimento, prendi, stat, type Fallimento, type Preso } from './dati.ts';
import { chiama } from './ganci.ts';
import { IMPOSTAZIONI } from './impostazioni.ts';
import { api, chiamaCalcolo, codiceRifiutato, corpoJ, esitoCalcolo, esitoRete, hdrJson, MSG } from './request.ts';
import { analizza, lsDel, lsGet, lsLista, lsScriviSoloArchivio, lsSet, lsSetJson, oggetto } from './storage.ts';

/**
 * `chiedi` puts these after the question, set off by an empty line. Italian needs none. The tests
 * hold the same texts word for word, so a change here must be made there too.
 */
export const ISTRUZIONI = {
  en: '(Please answer in English, even though the instructions are in Italian. Never leave Italian words in the answer: translate the QUORVEL price levels as Affare = Bargain, Conveniente = Good value, In linea = In line, Sopra la media = Above average, Meno conveniente = Poor value; translate wine types, regions and methods too, but keep appellation names exactly as written, e.g. Venezia Giulia IGT, Chambolle-Musigny.)',
  fr: '(Réponds en français, même si les instructions sont en italien. Vouvoie le client. Ne laisse aucun mot italien dans la réponse : traduis les niveaux de prix QUORVEL ainsi : Affare = Bonne affaire, Conveniente = Avantageux, In linea = Dans la norme, Sopra la media = Au-dessus de la moyenne, Meno conveniente = Moins avantageux ; traduis aussi les types de vin, les régions et les méthodes, mais garde les noms des appellations tels qu’ils sont écrits, par ex. Venezia Giulia IGT, Chambolle-Musigny.)',
} as const;

/** List loads: list id → the promise of its load, kept once it has succeeded. */
export const CARTE_P = new Map<string, Promise<CartaCaricata>>();

function ultime(): string[] {
  return lsLista(CHIAVI.ultime).filter((x): x is string => typeof x === 'string');
}

/**
 * Takes the id out before putting it in front, so a list opened again moves up instead of
 * appearing twice: with A, B, C stored, opening C gives C, A, B. The cut comes last and drops the
 * oldest.
 */
function ricordaAperta(id: string): void {
  const l = ultime().filter((x) => x !== id);
  l.unshift(id);
  lsSetJson(CHIAVI.ultime, l.slice(0, IMPOSTAZIONI.maxUltime));
}

/**
 * Loads a list and its extra file in parallel and shares one promise among all callers. The list
 * file is required, the extra file is not, but a refused code on either rejects and signs out.
 */
function caricaCarta(id: string): Promise<CartaCaricata> {
  const k = String(id);
  const nota = CARTE_P.get(k);
  if (nota) return nota;
  const vc = conf().vcarte || '';
  // Takes the place of an extra file that could not be had. It is recognised by identity further
  // down, so that it is not counted as a download.
  const vuoto: Preso = { t: '{}', cache: false, j: {} };
  const p = Promise.all([
    prendi(`carte/${k}.json`, vc),
    prendi(`extra/${k}.json`, vc).catch((e: Fallimento) => {
      // A refused code concerns the user and not this file, so it must not be swallowed with the
      // other failures.
      if (e && e.auth) throw e;
      return vuoto;
    }),
  ]).then((due) => {
    const c = due[0];
    const x = due[1];
    const carta = c.j ?? analizza(c.t);
    const extra = x.j ?? analizza(x.t);
    // Checked before the counting and the record, so an answer without bottle rows leaves no trace
    // in either.
    if (!oggetto(carta) || !Array.isArray(carta.b)) throw fallimento({ status: 200, nonValido: true });
    if (c !== vuoto) conta(c);
    if (x !== vuoto) conta(x);
    ricordaAperta(k);
    return { carta: carta as unknown as Carta, extra: (oggetto(extra) ? extra : {}) as Extra };
  });
  // Callers get this promise, not `p`, so those who joined the same load share one expulsion. The
  // handler runs asynchronously, after the `set` below, so the `delete` does find the entry, and
  // the next call starts a new load.
  const tenuta = p.catch((e: Fallimento) => {
    CARTE_P.delete(k);
    if (e && e.auth) chiama('espelli', e.msg || MSG.codice);
    throw e;
  });
  CARTE_P.set(k, tenuta);
  return tenuta;
}

/**
 * Copies field by field into the caller's object, and only values of the right type. A missing or
 * broken field leaves what the state already had.
 */
function ripristina(S: StatoPrefs): void {
  const r = analizza(lsGet(CHIAVI.prefs));
  if (!oggetto(r) || !S || typeof S !== 'object') return;
  if (oggetto(r.prefs)) S.prefs = r.prefs;
  if (typeof r.name === 'string') S.name = r.name;
  if (typeof r.loc === 'string') S.loc = r.loc;
  if (typeof r.locMode === 'string' && r.locMode !== '') S.locMode = r.locMode;
  // earlier versions wrote this place without asking: it was never the user's choice
  if (r.v !== 2 && S.loc === 'Mantova (MN)') {
    S.loc = '';
    S.locMode = 'nessuno';
  }
}

/**
 * Also changes `S`: when the page has the name field, its trimmed text replaces `S.name`, even
 * with an empty string.
 */
function salvaReg(S: StatoPrefs): void {
  if (!S || typeof S !== 'object') return;
  const campo = document.getElementById('nome');
  if (campo && typeof (campo as HTMLInputElement).value === 'string') S.name = (campo as HTMLInputElement).value.trim();
  lsSet(CHIAVI.reg, '1');
  // The version tells `ripristina` that the place was the user's choice. Without it "Mantova (MN)"
  // would be cleared at the next start.
  lsSetJson(CHIAVI.prefs, { v: 2, prefs: S.prefs, name: S.name || '', loc: S.loc || '', locMode: S.locMode || '' });
}

function salvaMie(arr: MiaCarta[]): boolean {
  // `slice` makes a copy, so the shedding below does not shorten the caller's array. The newest
  // entries must be at the end.
  const voci = Array.isArray(arr) ? arr.slice(-IMPOSTAZIONI.maxMie) : [];
  while (voci.length > 0) {
    if (lsScriviSoloArchivio(CHIAVI.mie, JSON.stringify(voci))) return true;
    voci.shift(); // storage full: shed the oldest and try again
  }
  return false;
}

async function chiedi(domanda: string, contesto: string, signal?: AbortSignal): Promise<Grezzo> {
  const lingua = window.QV_LANG;
  const extra = lingua === 'en' ? ISTRUZIONI.en : lingua === 'fr' ? ISTRUZIONI.fr : '';
  const d = extra ? `${domanda}\n\n${extra}` : domanda;
  const r = await api('/chiedi', { method: 'POST', headers: hdrJson(), body: JSON.stringify({ domanda: d, contesto }), signal });
  // Any 403 signs out here, unlike in `mieiDati`, and the answer still goes back to the caller.
  if (r.status === 403) chiama('espelli', typeof r.j.errore === 'string' ? r.j.errore : '');
  return r;
}

async function mieiDati(corpo: unknown = { azione: 'vedi' }): Promise<Grezzo> {
  const r = await api('/miei_dati', { method: 'POST', headers: hdrJson(), body: JSON.stringify(corpo) });
  const errore = typeof r.j.errore === 'string' ? r.j.errore : '';
  // A 403 can also mean something other than a refused code, so the text of the answer decides.
  if (r.status === 403 && codiceRifiutato(403, errore)) chiama('espelli', errore || MSG.disattivato);
  // an erasure carried out at once leaves a code the server no longer knows
  else if (r.ok && r.j.eseguita === true) chiama('espelli', MSG.disattivato);
  return r;
}

/**
 * Lets the page's sources hook, when there is one, complete the body. A hook that throws, rejects
 * or answers undefined leaves the body as it was.
 */
async function valuta(corpo: unknown, signal?: AbortSignal): Promise<Esito> {
  let b = corpo;
  if (typeof window.QV_FONTI === 'function') {
    try {
      const f = await window.QV_FONTI(corpo);
      if (f !== undefined) b = f;
    } catch {
      b = corpo;
    }
  }
  return chiamaCalcolo('/valuta', b, signal);
}

/**
 * Does its own `fetch` because the answer may be a PDF, whose bytes must not be read as text.
 */
async function leggi(corpo: unknown): Promise<EsitoLeggi> {
  let r: Response;
  try {
    r = await fetch(base() + '/leggi', { method: 'POST', headers: hdrJson(), body: JSON.stringify(corpo ?? {}) });
  } catch {
    return esitoRete();
  }
  // The connection can also drop while the body is being read, after the status has arrived. That
  // too is reported as a network failure and does not reject.
  try {
    const riuscita = r.status >= 200 && r.status <= 299;
    if (riuscita && /application\/pdf/i.test(r.headers.get('content-type') || '')) {
      return { ok: true, status: r.status, j: {}, pdf: await r.arrayBuffer() };
    }
    const j: J = corpoJ(await r.text());
    // Nothing here calls the expulsion: it comes from `esitoCalcolo`, as the tests of a 403 on
    // this route show.
    return esitoCalcolo(r.status, j);
  } catch {
    return esitoRete();
  }
}

export const QVAPP: Qvapp = {
  ripristina,
  stat,
  mieiDati,
  ultime,
  pronto: (id: string): boolean => DATI.pronti[id] === true,
  caricaCarta,
  chiedi,
  valuta,
  dove: (corpo: unknown): Promise<Esito> => chiamaCalcolo('/dove', corpo),
  ricerca: (corpo: unknown): Promise<Esito> => chiamaCalcolo('/ricerca', corpo),
  premi: (corpo: unknown = {}): Promise<Esito> => chiamaCalcolo('/premi', corpo),
  etichetta: (b64: string): Promise<Esito> =>
    chiamaCalcolo('/foto', { immagine: b64, tipo: 'image/jpeg', uso: 'etichetta' }),
  acc: (): Record<string, unknown> | null => chiama('accessoUltimo') ?? null,
  leggi,
  seen: (): string[] => lsLista(CHIAVI.seen) as string[],
  salvaSeen: (ids: string[]): void => {
    // Keeps the end of the array, so callers must append new ids: with a limit of 200, 250 ids
    // lose the first 50.
    if (Array.isArray(ids)) lsSetJson(CHIAVI.seen, ids.slice(-IMPOSTAZIONI.maxSeen));
  },
  mie: (): MiaCarta[] => lsLista(CHIAVI.mie).filter((e): e is MiaCarta => oggetto(e) && oggetto(e.c)),
  salvaMie,
  salvaReg,
  lsGet,
  lsSet,
  lsDel,
  valutaInCorso: false,
};
