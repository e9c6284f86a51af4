// POST /valuta: the price verdicts. The field `modo` selects the form:
//   "testo" {testo, contesto: {loc, regn, citta, url}}
//       → {ok, righe: the reading rows found, carta: {b, valued, righe, cnt}}
//         (a provisional evaluation of those rows)
//   "carta" {righe, contesto: {id, tipo, mich, regn, nome, citta, loc, url, nuovo}}
//       → {ok, carta: the evaluated list (a full list record, `data` today,
//         `live` 1), why: its reasons, premi: the caller's titles state}
//   the buyer forms: "testo" with `pro` 1 {testo, mode, shelf, contesto: {loc}}
//       or "righe" {righe, mode, shelf, contesto: {loc}}, both with the
//       optional sources `fonti`, `tutte_fonti`
//       → {ok, righe, items, fonti, per_fonti?} (purchase and shelf prices),
//         or {ok, righe, items, c} in restaurant mode (`mode` "rist")
// How a price is judged is in ../valutazione.ts. A caller is its access code,
// or its e-mail account when it signed in without one; either may use every
// form. Every whole list is kept as the caller's own list (../proprie.ts), so
// /dati serves it to that code or account. A caller may have 60 whole lists
// evaluated per hour (limit `valuta_carte`) and 120 texts read (`modo`
// "testo", limit `valuta_testi`), then 429 with the text below; a text past
// MAX_TESTO characters is refused with 400.
import { CODICE_NON_VALIDO } from '../credenziali.ts';
import { autoreDi, chiaveLimite } from '../diritti.ts';
import { errore, json, type Risposta } from '../http.ts';
import { chiaveLocale, giaNuova, nuovoId, premi, salva } from '../proprie.ts';
import type { Contesto, Rotta } from '../rotta.ts';
import {
  cifre, dataOggi, leggiTesto, perche, prezziDi, RICARICHI, righeEntrata, valutaAcquisto, valutaRiga, valutaRistorante,
  type Entrata, type ModoAcquisto, type Prezzi, type Sede,
} from '../valutazione.ts';
import { regOf } from '../../src/places/posizione.ts';
import type { Bottiglia, Carta, CartaLeggera, Luogo } from '../../src/lists/record.ts';
import { norm } from '../../src/core/testo.ts';

export const NON_VALIDA = 'Richiesta non valida.';
export const LIMITE = 'Hai fatto valutare molte carte in poco tempo: riprova tra un’ora.';
export const NESSUNA_RIGA = 'Nessun vino da valutare: servono produttore o vino e un prezzo.';
export const TESTO_LUNGO = 'Testo troppo lungo.';

/** Longest text read (about 2,500 rows of a long list); reading it takes a fraction of a second. */
export const MAX_TESTO = 200_000;
const MAX_RIGHE = 2000;

type Oggetto = Record<string, unknown>;

const oggetto = (v: unknown): v is Oggetto => !!v && typeof v === 'object' && !Array.isArray(v);
const testo = (v: unknown, max = 200): string => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : '');

/** Country of a city text: a province code in parentheses is Italy, a department number France. */
function paeseDi(citta: string, regn: string, P: Prezzi): string {
  if (/\([A-Z]{2}\)\s*$/.test(citta)) return 'IT';
  if (/\((?:\d{2}|2A|2B)\)\s*$/.test(citta)) return 'FR';
  const l = luogo(P, citta);
  const m = l ? /^([A-Z]{2})\s+-/.exec(String(l[1])) : null;
  if (m) return m[1];
  return regn ? 'IT' : '';
}

/** The census city of a city text, by search key. */
function luogo(P: Prezzi, citta: string): Luogo | null {
  const k = norm(citta.replace(/\s*\([^)]*\)\s*$/, ''));
  if (!k) return null;
  return P.citta.find((r) => norm(String(r[0]).replace(/\s*\([^)]*\)\s*$/, '')) === k) ?? null;
}

const VENUE: readonly (keyof CartaLeggera)[] = [
  'nome', 'citta', 'luogo', 'paese', 'regn', 'lat', 'lon', 'geo', 'tipo', 'mich', 'link', 'chef', 'somm',
  'spec', 'cat2', 'ric', 'cerca', 'menu', 'piatti', 'paese_regione',
];

/** The venue fields of the evaluated list: the census venue's, else those the confirmation gave. */
function sedeDi(P: Prezzi, ctx: Oggetto): { venue: Partial<CartaLeggera>; sede: Sede & { mich: string; ric?: string[] }; censita: boolean } {
  const id = testo(ctx.id, 40);
  const cens = id ? P.liste.get(id) : undefined;
  if (cens) {
    const venue: Partial<CartaLeggera> = {};
    for (const k of VENUE) if (cens[k] !== undefined) (venue as Oggetto)[k] = cens[k];
    const sede = { regn: cens.regn || '', paese: cens.paese || 'IT', tipo: cens.tipo || '', mich: cens.mich || '', ric: cens.ric };
    return { venue, sede, censita: true };
  }
  const nome = testo(ctx.nome) || 'Locale';
  const citta = testo(ctx.citta);
  const regn = testo(ctx.regn, 60);
  const paese = paeseDi(citta, regn, P);
  const tipo = testo(ctx.tipo, 60);
  const mich = testo(ctx.mich, 40);
  const venue: Partial<CartaLeggera> = { nome, citta, paese, regn, tipo, mich };
  const l = luogo(P, citta);
  if (l && Number.isFinite(Number(l[2])) && Number.isFinite(Number(l[3]))) {
    venue.lat = Number(l[2]);
    venue.lon = Number(l[3]);
    venue.geo = 'citta';
  } else {
    const stessa = [...P.liste.values()].find((c) => chiaveLocale('', c.citta) === chiaveLocale('', citta) && typeof c.lat === 'number');
    venue.lat = stessa?.lat ?? null;
    venue.lon = stessa?.lon ?? null;
  }
  if (paese && regn) venue.paese_regione = `${paese} - ${regn}`;
  return { venue, sede: { regn, paese, tipo, mich }, censita: false };
}

function slug(nome: string, citta: string, id: string): string {
  const base = norm(`${nome} ${citta.replace(/\s*\([^)]*\)\s*$/, '')}`).replace(/ /g, '-').slice(0, 80);
  return `${base || 'carta'}-${id.toLowerCase()}`;
}

/**
 * The text of a typed form, once it has passed the checks and the caller's
 * text limit has counted it; else the refusal. The limit is checked and counted in
 * one synchronous step, before the reading.
 */
function testoDa(c: Contesto, corpo: Oggetto): string | Risposta {
  const t = typeof corpo.testo === 'string' ? corpo.testo : '';
  if (!t.trim()) return errore(400, NON_VALIDA);
  if (t.length > MAX_TESTO) return errore(400, TESTO_LUNGO);
  const autore = autoreDi(c.chi);
  if (!autore) return errore(403, CODICE_NON_VALIDO);
  const lim = c.stato.limiti;
  const chi: [['valuta_testi', string]] = [['valuta_testi', chiaveLimite(autore)]];
  const e = lim.stato(chi);
  if (e.bloccato) return errore(429, LIMITE, { 'retry-after': String(Math.max(1, e.riprova)) });
  lim.errore(chi);
  return t;
}

function valutaTesto(c: Contesto, P: Prezzi, corpo: Oggetto): Risposta {
  const t = testoDa(c, corpo);
  if (typeof t !== 'string') return t;
  const ctx = oggetto(corpo.contesto) ? corpo.contesto : {};
  const regn = testo(ctx.regn, 60);
  const sede: Sede = { regn, paese: regn ? 'IT' : '', tipo: '' };
  const righe = leggiTesto(t, MAX_RIGHE);
  const b = righe.map((r, i) => valutaRiga(P, r, sede, i + 1));
  const f = cifre(P, b, { ...sede, mich: '' });
  return json(200, { ok: true, righe, carta: { b, valued: f.valued, righe: f.righe, cnt: f.cnt } });
}

/** The Italian region of the user's written place: its province code, else its census city's label. */
function regioneUtente(P: Prezzi, loc: string): string {
  const p = regOf({ citta: loc });
  if (p) return p;
  const l = luogo(P, loc);
  const m = l ? /^IT\s+-\s+(.+)$/.exec(String(l[1])) : null;
  return m ? m[1].trim() : '';
}

/** The buyer forms: purchase and shelf prices against every public source, or prices of a restaurant list. */
function valutaPro(c: Contesto, P: Prezzi, corpo: Oggetto): Risposta {
  let righe: Entrata[];
  if (corpo.modo === 'righe') righe = righeEntrata(corpo.righe, MAX_RIGHE);
  else if (corpo.modo === 'testo') {
    const t = testoDa(c, corpo);
    if (typeof t !== 'string') return t;
    righe = leggiTesto(t, MAX_RIGHE);
  } else return errore(400, NON_VALIDA);
  const ctx = oggetto(corpo.contesto) ? corpo.contesto : {};
  const loc = testo(ctx.loc);
  const regn = regioneUtente(P, loc);
  const sede: Sede = { regn, paese: regn ? 'IT' : '', tipo: '' };
  const lette = righe.map((r) => ({ p: r.p ?? '', l: r.l ?? '', d: r.d ?? '', y: r.y ?? '', pr: r.pr ?? '', t: r.t ?? '' }));
  if (corpo.mode === 'rist' && corpo.shelf !== true) {
    const items = righe.map((r, i) => valutaRistorante(P, r, sede, i + 1));
    return json(200, { ok: true, righe: lette, items, c: { tipo: '', regn, citta: loc, live: 1 } });
  }
  const modo: ModoAcquisto = corpo.shelf === true ? 'shelf' : 'acq';
  const ricarichi: Record<string, number> = RICARICHI[modo];
  const chiesta = typeof corpo.fonti === 'string' && Object.prototype.hasOwnProperty.call(ricarichi, corpo.fonti) ? corpo.fonti : 'tutti';
  const perFonti: Record<string, unknown[]> = {};
  for (const [k, x] of Object.entries(ricarichi)) {
    if (k === chiesta || Number(corpo.tutte_fonti) === 1) perFonti[k] = righe.map((r, i) => valutaAcquisto(P, r, modo, x, sede, i + 1));
  }
  const out: Record<string, unknown> = { ok: true, righe: lette, items: perFonti[chiesta], fonti: chiesta };
  if (Number(corpo.tutte_fonti) === 1) out.per_fonti = perFonti;
  return json(200, out);
}

function valutaCarta(c: Contesto, P: Prezzi, corpo: Oggetto): Risposta {
  const autore = autoreDi(c.chi);
  if (!autore) return errore(403, CODICE_NON_VALIDO);
  const righe = righeEntrata(corpo.righe, MAX_RIGHE);
  if (!righe.length) return errore(400, NESSUNA_RIGA);
  const ctx = oggetto(corpo.contesto) ? corpo.contesto : {};
  const lim = c.stato.limiti;
  const chi: [['valuta_carte', string]] = [['valuta_carte', chiaveLimite(autore)]];
  const e = lim.stato(chi);
  if (e.bloccato) return errore(429, LIMITE, { 'retry-after': String(e.riprova) });

  const { venue, sede, censita } = sedeDi(P, ctx);
  const b: Bottiglia[] = righe.map((r, i) => valutaRiga(P, r, sede, i + 1));
  const db = c.stato.db;
  const id = nuovoId(db);
  const carta: Carta = {
    id,
    slug: slug(String(venue.nome ?? ''), String(venue.citta ?? ''), id),
    ...venue,
    data: dataOggi(),
    ...cifre(P, b, sede),
    live: 1,
    b,
  } as Carta;
  const why = perche(b);
  // a new list counts for the titles once per venue: a venue the census does not have, with the user's place known
  const chiave = chiaveLocale(carta.nome, carta.citta);
  const inCensus = [...P.liste.values()].some((x) => chiaveLocale(x.nome, x.citta) === chiave);
  const nuovo = Number(ctx.nuovo) === 1 && !censita && !inCensus && !!testo(ctx.loc) && !giaNuova(db, autore, chiave);
  salva(db, autore, carta, why, nuovo);
  lim.errore(chi);
  return json(200, { ok: true, carta, why, premi: premi(db, autore) });
}

export const valuta: Rotta = {
  percorso: '/valuta',
  metodo: 'POST',
  credenziali: 'codice',
  maxCorpo: 1024 * 1024,
  gestisci(c): Risposta {
    const corpo = c.corpo as Oggetto;
    if (corpo.pro || corpo.modo === 'righe') return valutaPro(c, prezziDi(c.stato.census), corpo);
    if (corpo.modo === 'testo') return valutaTesto(c, prezziDi(c.stato.census), corpo);
    if (corpo.modo === 'carta') return valutaCarta(c, prezziDi(c.stato.census), corpo);
    return errore(400, NON_VALIDA);
  },
};
