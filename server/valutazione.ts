// How the stand-in judges prices. This is the stand-in's own rule, built only
// from the sample census it serves; server/README.md describes it too.
//
// 1. Observations. Every bottle of every census list in the 0.75 l format with
//    a price is an observation of its wine: its price, its vintage, its venue
//    (kind and region) and, when the census gave it a verdict, the market
//    reference that verdict implies, price / (1 + pct / 100).
// 2. The wine of a read row. A wine is its producer and its wine name by name
//    key (`toks` of the producer, `nk` of the name, the keys the app uses). A
//    row finds its wine by that key; else by words: the wine whose producer
//    words and wine-name words all occur among the row's words (producer,
//    wine and denomination), the one with the most words winning (then the
//    one with more observations).
// 3. Vintage. The observations of the row's vintage when there are at least
//    3, else those of every vintage (pooled).
// 4. Verdict. Market reference = median implied reference of those
//    observations. `pct` = the price's gap against it, in per cent;
//    `f` = 5.5 - pct / 8 within 1..10, so the five levels fall at gaps of
//    -24 %, -8 %, +8 % and +20 %; `c` verde from 6.5, giallo from 4.5, rosso
//    below. `a` (restaurants only) is the same rule against the median census
//    price of the wine in venues of the same kind (at least 2), else in every
//    venue. `d` = "poche fonti" under 5 observations. `rgm` = average census
//    price of the wine in the venue's region and the number of those lists.
// 5. Without a wine: the denomination (the row's own, else the longest census
//    denomination whose words all occur in the row) gives the reference: the
//    median implied reference of its observations of the row's type (the
//    type read, else the denomination's commonest) when there are at least 3,
//    else of all its observations (at least 3). `d` = "riferimento di
//    mercato", and there is no restaurants-only score.
// 6. No verdict ("grigio"): no price, a price outside 5..50,000 €, a format
//    other than 0.75 l, or neither a wine nor a denomination of the census.
//
// The evaluated list then gets the figures the census lists carry (counts,
// shares, symbols, list score, reasons) computed by the census's own rule
// (../data/cifre.ts), against the usual list length of the census venues of
// the same kind.
import { chiaveVino, cifre as cifreCensus, clamp, classe, gruppo, medianeDi, r1, r2, score, type Cifre, type Gruppo } from '../data/cifre.ts';
import type { Bottiglia, Carta, CartaLeggera, Luogo, RigaLettura } from '../src/lists/record.ts';
import { nk, normRow, prezzoNumero, PREZZO_MAX, PREZZO_MIN, toks } from '../src/reading/nk.ts';
import { qvFmt } from '../src/wine/formati.ts';
import { leggiJson, perVersione, type Census } from './census.ts';

export const MESI = [
  'Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno',
  'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre',
];

const POCHE_FONTI = 'poche fonti';
const MERCATO = 'riferimento di mercato';

function mediana(v: readonly number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

interface Osservazione {
  pr: number;
  y: string;
  /** market reference implied by the census verdict, or null */
  rif: number | null;
  carta: string;
  gruppo: Gruppo;
  regn: string;
}

interface Vino {
  chiave: string;
  /** the first census row of the wine: its descriptive fields */
  b: Bottiglia;
  prod: string[];
  nome: string[];
  oss: Osservazione[];
}

interface Denominazione {
  den: string;
  parole: string[];
  rif: number[];
  /** implied references by type (a denomination may cover reds and whites) */
  perTipo: Map<string, number[]>;
  tipi: Map<string, number>;
  regioni: Map<string, number>;
}

/** The census prices the evaluation compares with, built once per census version. */
export interface Prezzi {
  vini: Map<string, Vino>;
  perParola: Map<string, Vino[]>;
  den: Map<string, Denominazione>;
  /** census index records by id */
  liste: Map<string, CartaLeggera>;
  /** census cities */
  citta: Luogo[];
  /** usual number of rows of the census lists, by venue kind */
  mediane: Record<Gruppo, number>;
  /** region names of the census wines: the territories that make wine */
  regioni: Set<string>;
}

const SUFFISSI_DEN = new Set(['doc', 'docg', 'igt', 'igp', 'dop', 'aoc', 'aop', 'dac', 'do', 'doca', 'ava', 'vdp', 'qba']);

/** The words of a denomination without its class (DOCG, AOC…). */
function paroleDen(den: unknown): string[] {
  const w = nk(den).split(' ').filter(Boolean);
  while (w.length > 1 && SUFFISSI_DEN.has(w[w.length - 1])) w.pop();
  return w.filter((x) => !SUFFISSI_DEN.has(x));
}

function conta<K>(m: Map<K, number>, k: K): void {
  m.set(k, (m.get(k) ?? 0) + 1);
}

function piuComune(m: Map<string, number>): string {
  let best = '';
  let n = 0;
  for (const [k, v] of m) if (k && v > n) [best, n] = [k, v];
  return best;
}

export function costruisci(census: Census): Prezzi {
  const P: Prezzi = {
    vini: new Map(),
    perParola: new Map(),
    den: new Map(),
    liste: new Map(),
    citta: [],
    mediane: medianeDi([]),
    regioni: new Set(),
  };
  const indice = leggiJson(census, 'indice.json');
  const voci = (Array.isArray(indice) ? indice : []) as CartaLeggera[];
  for (const v of voci) if (v && typeof v.id === 'string') P.liste.set(v.id, v);
  P.mediane = medianeDi(P.liste.values());
  const citta = leggiJson(census, 'globali/city.json');
  P.citta = (Array.isArray(citta) ? citta : []).filter((r): r is Luogo => Array.isArray(r) && typeof r[0] === 'string');

  for (const id of P.liste.keys()) {
    const c = leggiJson(census, `carte/${id}.json`) as Carta | null;
    if (!c || !Array.isArray(c.b)) continue;
    const g = gruppo(c.tipo);
    const regn = typeof c.regn === 'string' ? c.regn : '';
    for (const b of c.b) {
      if (!b || typeof b !== 'object' || qvFmt(b)) continue;
      const pr = typeof b.pr === 'number' ? b.pr : NaN;
      if (!Number.isFinite(pr) || pr < 0.5) continue;
      const rif = b.c !== 'grigio' && typeof b.pct === 'number' && b.pct > -100 ? pr / (1 + b.pct / 100) : null;
      const o: Osservazione = { pr, y: String(b.y ?? ''), rif, carta: id, gruppo: g, regn };
      const k = chiaveVino(b.p, b.l);
      let v = P.vini.get(k);
      if (!v) {
        v = { chiave: k, b, prod: toks(b.p), nome: toks(b.l), oss: [] };
        P.vini.set(k, v);
        for (const w of new Set([...v.prod, ...v.nome])) {
          let l = P.perParola.get(w);
          if (!l) P.perParola.set(w, (l = []));
          l.push(v);
        }
      }
      v.oss.push(o);
      const reg = regioneDi(String(b.r ?? ''))[1];
      if (reg) P.regioni.add(reg);
      const pd = paroleDen(b.den);
      if (pd.length) {
        const kd = pd.join(' ');
        let d = P.den.get(kd);
        if (!d) P.den.set(kd, (d = { den: String(b.den), parole: pd, rif: [], perTipo: new Map(), tipi: new Map(), regioni: new Map() }));
        if (rif !== null) {
          d.rif.push(rif);
          if (b.t) {
            let t = d.perTipo.get(b.t);
            if (!t) d.perTipo.set(b.t, (t = []));
            t.push(rif);
          }
        }
        conta(d.tipi, String(b.t ?? ''));
        conta(d.regioni, String(b.r ?? ''));
      }
    }
  }
  return P;
}

/** The census prices, rebuilt only when the census has changed. */
export const prezziDi: (census: Census) => Prezzi = perVersione(costruisci);

/** The wine a read row names, or null. */
export function trovaVino(P: Prezzi, r: { p?: unknown; l?: unknown; d?: unknown }): Vino | null {
  const esatto = P.vini.get(chiaveVino(r.p, r.l));
  if (esatto) return esatto;
  const parole = new Set(toks(`${r.p ?? ''} ${r.l ?? ''} ${r.d ?? ''}`));
  if (!parole.size) return null;
  let best: Vino | null = null;
  let punti = 0;
  const visti = new Set<Vino>();
  for (const w of parole) {
    for (const v of P.perParola.get(w) ?? []) {
      if (visti.has(v)) continue;
      visti.add(v);
      if (!v.prod.length || !v.nome.length) continue;
      if (!v.prod.every((x) => parole.has(x)) || !v.nome.every((x) => parole.has(x))) continue;
      const n = v.prod.length + v.nome.length;
      if (n > punti || (n === punti && best && v.oss.length > best.oss.length)) {
        best = v;
        punti = n;
      }
    }
  }
  return best;
}

/** The census denomination a row names (its own, else the longest whose words all occur), or null. */
export function trovaDen(P: Prezzi, r: { p?: unknown; l?: unknown; d?: unknown }): Denominazione | null {
  const propria = paroleDen(r.d);
  if (propria.length) {
    const d = P.den.get(propria.join(' '));
    if (d) return d;
  }
  const parole = new Set(nk(`${r.l ?? ''} ${r.d ?? ''}`).split(' '));
  let best: Denominazione | null = null;
  for (const d of P.den.values()) {
    if (!d.parole.every((w) => parole.has(w))) continue;
    if (!best || d.parole.length > best.parole.length || (d.parole.length === best.parole.length && d.rif.length > best.rif.length)) best = d;
  }
  return best;
}

/** The venue a list is evaluated for. */
export interface Sede {
  regn: string;
  paese: string;
  tipo: string;
}

/** A row to evaluate: a reading row, with an optional format. */
export type Entrata = Partial<RigaLettura> & { fo?: unknown };

function prezzoRiga(v: unknown): number | null {
  const n = prezzoNumero(v);
  return Number.isFinite(n) && n >= 0.5 ? n : null;
}

function regioneDi(r: string): [string, string] {
  const m = /^([A-Z]{2})\s+-\s+(.+)$/.exec(r);
  return m ? [m[1], m[2].trim()] : ['', r.trim()];
}

/** One bottle row with its verdict. */
export function valutaRiga(P: Prezzi, riga: Entrata, sede: Sede, o: number): Bottiglia {
  const testo = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const p = testo(riga.p);
  const l = testo(riga.l) || testo(riga.d);
  const pr = prezzoRiga(riga.pr);
  const vino = trovaVino(P, { p, l, d: riga.d });
  const den = vino ? null : trovaDen(P, { p, l, d: riga.d });
  const src = vino?.b;
  const b: Bottiglia = {
    p: p || (src ? src.p : ''),
    l,
    y: testo(riga.y),
    pr: pr ?? '',
    t: testo(riga.t) || (src ? src.t : den ? piuComune(den.tipi) : ''),
    r: src ? src.r : den ? piuComune(den.regioni) : '',
    den: testo(riga.d) || (src ? src.den : den ? den.den : ''),
    uv: src ? src.uv : '',
    m: src ? src.m : '',
    ab: src ? src.ab : '',
    pv: '',
    rar: src ? src.rar : 0,
    o,
  } as Bottiglia;
  const fo = testo(riga.fo);
  if (fo) b.fo = fo;
  if (src) {
    if (src.rf) b.rf = src.rf;
    if (src.pk) b.pk = src.pk;
    if (src.ec) b.ec = src.ec;
    if (src.gd !== undefined) b.gd = src.gd;
    b.sk = src.sk ?? null;
    if (src.alc) b.alc = src.alc;
  } else b.sk = null;
  if (b.r) {
    const [paese, reg] = regioneDi(b.r);
    if (reg && sede.regn && reg === sede.regn) b.pv = 'locale';
    else if (paese && sede.paese && paese !== sede.paese) b.pv = 'internazionale';
    else if (paese === 'IT') b.pv = 'italiano';
  }

  const conPrezzo = pr !== null && pr >= PREZZO_MIN && pr <= PREZZO_MAX;
  if (!conPrezzo || qvFmt(b)) {
    b.c = 'grigio';
    return b;
  }
  if (vino) {
    const anno = vino.oss.filter((x) => x.y === b.y);
    const usate = anno.length >= 3 ? anno : vino.oss;
    const rif = usate.map((x) => x.rif).filter((x): x is number => x !== null);
    if (rif.length) {
      const ref = mediana(rif);
      const pct = r1(((pr - ref) / ref) * 100);
      b.f = score(pct);
      b.c = classe(b.f);
      b.pct = pct;
      const g = gruppo(sede.tipo);
      const stessi = usate.filter((x) => x.gruppo === g);
      const rist = mediana((stessi.length >= 2 ? stessi : usate).map((x) => x.pr));
      b.a = score(((pr - rist) / rist) * 100);
      if (usate.length < 5) b.d = POCHE_FONTI;
      b.matched = 1;
      const inRegione = sede.regn ? usate.filter((x) => x.regn === sede.regn) : [];
      if (inRegione.length) {
        const liste = new Set(inRegione.map((x) => x.carta));
        b.rgm = [Math.round(inRegione.reduce((s, x) => s + x.pr, 0) / inRegione.length), liste.size];
      }
      return b;
    }
  }
  let ref: number | null = null;
  if (den) {
    const delTipo = b.t ? (den.perTipo.get(b.t) ?? []) : [];
    if (delTipo.length >= 3) ref = mediana(delTipo);
    else if (den.rif.length >= 3) ref = mediana(den.rif);
  }
  if (ref === null) {
    b.c = 'grigio';
    return b;
  }
  const pct = r1(((pr - ref) / ref) * 100);
  b.f = score(pct);
  b.c = classe(b.f);
  b.pct = pct;
  b.d = MERCATO;
  b.matched = 1;
  return b;
}

export { perche } from '../data/cifre.ts';

/**
 * Figures of a list from its rows, by the census's rule: counts, shares,
 * symbols and the list score. The venue's territory makes wine when the
 * census has wines of its region (the rows the stand-in calls "locale").
 */
export function cifre(P: Prezzi, b: readonly Bottiglia[], sede: Sede & { mich?: string; ric?: readonly unknown[] }): Cifre {
  return cifreCensus(b, {
    mediana: P.mediane[gruppo(sede.tipo)],
    mich: sede.mich,
    ric: sede.ric,
    conTerritorio: !!sede.regn && P.regioni.has(sede.regn),
  });
}

/** Rows of a request, tidied: producer or wine required; a price kept as text is read with the thousands rule. */
export function righeEntrata(v: unknown, max = 2000): Entrata[] {
  if (!Array.isArray(v)) return [];
  const out: Entrata[] = [];
  for (const x of v.slice(0, max)) {
    if (!x || typeof x !== 'object') continue;
    const o = x as Record<string, unknown>;
    const s = (k: string) => (typeof o[k] === 'string' || typeof o[k] === 'number' ? String(o[k]).trim().slice(0, 300) : '');
    const e: Entrata = { p: s('p'), l: s('l'), d: s('d'), y: s('y').slice(0, 12), t: s('t').toUpperCase(), pr: typeof o.pr === 'number' ? o.pr : s('pr') };
    if (s('fo')) e.fo = s('fo');
    if (!e.p && !e.l && !e.d) continue;
    out.push(e);
  }
  return out;
}

// ------------------------------------------------------------ the text reader

const PREZZO_FINE = /(?:^|[\s,;:|·\-–—.…])(?:€\s*)?(\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?|\d{1,5}(?:[.,]\d{1,2})?)\s*(?:€|eur|euro)?\.?\s*$/i;
const ANNATA = /(?:^|[\s,;(])((?:19[4-9]\d|20[0-4]\d))(?=$|[\s,;)])/g;
const SENZA_ANNATA = /(?:^|[\s,;(])(?:s\.?\s?a\.?|n\.?v\.?|sans année|senza annata)(?=$|[\s,;)])/i;

/** A heading of a list (no price): the type of the rows below it, or null when it is none. */
export function tipoTitolo(riga: string): string | null {
  const t = nk(riga);
  if (!t || t.split(' ').length > 4) return null;
  if (/\b(bollicine|spumant[ei]|metodo classico|champagne[s]?|franciacorta|trento doc|sparkling|cremant[s]?)\b/.test(t)) return 'SPUMANTE METODO CLASSICO BIANCO';
  if (/\b(rosati|rosato|rose|rosé)\b/.test(t)) return 'ROSATO';
  if (/\b(bianchi|bianco|blancs?|white[s]?)\b/.test(t)) return 'BIANCO';
  if (/\b(rossi|rosso|rouges?|red[s]?)\b/.test(t)) return 'ROSSO';
  if (/\b(dolci|passiti|dessert|vins doux|liquorosi)\b/.test(t)) return 'DOLCE';
  if (/\b(macerati|orange)\b/.test(t)) return 'BIANCO MACERATO';
  return null;
}

/**
 * The stand-in's plain text reader. A line is a wine when it ends in a price
 * (1 to 5 digits, an optional decimal part, an optional "€", "eur" or "euro";
 * "1.200" with the thousands dot). The vintage is the last year from 1940 to
 * 2049 in it ("s.a." or "NV" for none). What is left splits at commas,
 * semicolons, middle dots, spaced dashes or wide gaps: the first piece is the
 * producer, the rest the wine's name; a line without separators is all wine
 * name. A short line without a price that names a colour (Rossi, Bianchi,
 * Bollicine…) sets the type of the lines below it.
 */
export function leggiTesto(testo: string, max = 2000): RigaLettura[] {
  const out: RigaLettura[] = [];
  let tipo = '';
  for (const grezza of String(testo ?? '').split(/\r?\n/)) {
    if (out.length >= max) break;
    const riga = grezza.replace(/\s+$/, '');
    if (!riga.trim()) continue;
    const m = PREZZO_FINE.exec(riga);
    // a line that ends in a bare year ("Barolo 2019") has no price
    const anno = !!m && /^(?:19|20)\d\d$/.test(m[1]) && !/€|eur/i.test(m[0]);
    if (!m || anno || !/[A-Za-zÀ-ÿ]/.test(riga.slice(0, m.index + 1))) {
      const t = tipoTitolo(riga);
      if (t) tipo = t;
      continue;
    }
    const pr = prezzoNumero(m[1]);
    let resto = riga.slice(0, m.index);
    let y = '';
    const anni = [...resto.matchAll(ANNATA)];
    if (anni.length) {
      const a = anni[anni.length - 1];
      y = a[1];
      const at = (a.index ?? 0) + a[0].indexOf(a[1]);
      resto = resto.slice(0, at) + resto.slice(at + 4);
    } else resto = resto.replace(SENZA_ANNATA, ' ');
    const pezzi = resto
      .split(/\s*[,;|·]\s*|\s+[-–—]\s+|\s{3,}|\t+/)
      .map((s) => s.replace(/^[\s.…\-–—]+|[\s.…\-–—:]+$/g, '').replace(/\s{2,}/g, ' '))
      .filter(Boolean);
    const [p, l] = pezzi.length >= 2 ? [pezzi[0], pezzi.slice(1).join(' ')] : ['', pezzi[0] ?? ''];
    const r = normRow({ p, l, d: '', y, pr, t: tipo });
    if (r) out.push(r);
  }
  return out;
}

/** Today as the lists write their date ("Novembre 2026"). */
export function dataOggi(ora = new Date()): string {
  return `${MESI[ora.getMonth()]} ${ora.getFullYear()}`;
}

// ------------------------------------------------------------ buyer prices
//
// The buyer forms judge prices that are not on a restaurant's list. The
// census holds restaurant prices only, so every source of public prices is
// the census's market reference turned into the price the public pays by a
// usual markup of that source (`RICARICHI`): a purchase or shelf price p is
// judged as the list price p × markup would be (rule 4 above), and its gap
// g (per cent) against the wine's reference gives
//   purchase: f = 5.5 − g / 12 within 1..10 (30 % below the public price
//             scores 8);
//   shelf:    f = 5.5 − g / 10 within 1..10 (25 % below scores 8, within
//             ±10 % is "in linea");
//   `cat` 1 from 8, 2 from 6.5, 3 from 4.5, 4 from 3, else 5.
// A row the census cannot judge (no wine nor denomination, no price, another
// format) comes back with `ok` false. The reasons are short buyer phrases:
// never a shop or a shop price. Restaurant-mode items are judged as list
// prices (`b`, a bottle verdict; none below 10 €), with the user's region as
// the shared context `c`.

/** Usual markup from the public price of each source to a restaurant's list price. */
export const RICARICHI = {
  acq: { tutti: 2.5, rist: 2.5, negozi: 2.4, online: 2.6 },
  shelf: { tutti: 2.5, negozi: 2.4, fisici: 2.3, online: 2.6 },
} as const;

/** Below this price a restaurant-mode row gets no verdict: too cheap for a wine list. */
export const PREZZO_MIN_RIST = 10;

export const PERCHE_ACQ: Readonly<Record<number, string>> = {
  1: 'Molto sotto i prezzi visibili al pubblico: margine ampio.',
  2: 'Sotto i primi prezzi visibili al pubblico: margine buono.',
  3: 'Vicino ai prezzi più bassi visibili al pubblico: margine stretto.',
  4: 'Sopra i prezzi più bassi già visibili al pubblico.',
  5: 'In vendita al pubblico si trova a meno.',
};

export const PERCHE_SCAFFALE: Readonly<Record<number, string>> = {
  1: 'Molto sotto quanto costa di solito online e in enoteca.',
  2: 'Sotto quanto costa di solito online e in enoteca.',
  3: 'In linea con quanto costa di solito online e in enoteca.',
  4: 'Un po’ sopra quanto costa di solito.',
  5: 'Ben sopra quanto costa di solito: altrove si trova a meno.',
};

export const POCHI_PREZZI = 'Confronto su pochi prezzi: prendilo come indicazione.';
export const STESSA_DEN = 'Confronto con i vini della stessa denominazione.';

export type ModoAcquisto = keyof typeof RICARICHI;

/** The judgement class of a buyer score. */
export function classeAcquisto(f: number): 1 | 2 | 3 | 4 | 5 {
  return f >= 8 ? 1 : f >= 6.5 ? 2 : f >= 4.5 ? 3 : f >= 3 ? 4 : 5;
}

/** The marks of a judged row that travel with a buyer item. */
function segni(b: Bottiglia): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ['ab', 'ec', 'pk', 'rf', 'm'] as const) if (b[k]) out[k] = b[k];
  return out;
}

function voce(r: Entrata): { p: string; l: string; y: string; pr: number | string } {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const pr = prezzoRiga(r.pr);
  return { p: t(r.p), l: t(r.l) || t(r.d), y: t(r.y), pr: pr ?? '' };
}

/** One purchase or shelf price judged against one source. */
export function valutaAcquisto(P: Prezzi, r: Entrata, modo: ModoAcquisto, ricarico: number, sede: Sede, o = 1): Record<string, unknown> {
  const base = voce(r);
  const mode = modo === 'shelf' ? 'shelf' : 'acq';
  const pr = typeof base.pr === 'number' ? base.pr : null;
  if (pr === null) return { ...base, ok: false, mode, why: [] };
  const b = valutaRiga(P, { ...r, pr: r2(pr * ricarico) }, sede, o);
  if (b.c === 'grigio' || typeof b.pct !== 'number') return { ...base, ok: false, mode, why: [], ...segni(b) };
  const f = r2(clamp(5.5 - b.pct / (modo === 'shelf' ? 10 : 12), 1, 10));
  const cat = classeAcquisto(f);
  const why = [(modo === 'shelf' ? PERCHE_SCAFFALE : PERCHE_ACQ)[cat]];
  if (b.d === POCHE_FONTI) why.push(POCHI_PREZZI);
  else if (b.d === MERCATO) why.push(STESSA_DEN);
  return { ...base, ok: true, mode, cat, f, why, ...segni(b) };
}

/**
 * One price judged as a restaurant's list price. The verdict leaves out the
 * regional average of the census lists (`rgm`): drawn from a single list it
 * would be that venue's own price, and the census venues include shops.
 */
export function valutaRistorante(P: Prezzi, r: Entrata, sede: Sede, o = 1): Record<string, unknown> {
  const base = voce(r);
  const item: Record<string, unknown> = { ...base, rist: true };
  if (typeof base.pr !== 'number' || base.pr < PREZZO_MIN_RIST) return item;
  const { rgm: _rgm, ...b } = valutaRiga(P, r, sede, o);
  return { ...item, b, ...segni(b as Bottiglia) };
}
