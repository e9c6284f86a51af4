// Seeded generator of the sample census: every data file the app reads, as the
// server's index builder and price service would publish them.
//
//   npx tsx data/gen.ts [--seed N] [--scale N] [--out DIR]
//
// Same seed, same bytes: the generator has its own PRNG (one stream per use,
// seeded from the seed and a label), never reads the clock and writes keys in
// a fixed order. Without --scale it writes the committed sample to
// data/census/; --scale N writes a census of N venues (the fixed ones
// included) to data/scale/ for performance work.
//
// How prices and verdicts are made (what a price service would do):
// - Every wine has a market reference: the usual restaurant price of its
//   0.75 l bottle, keyed by the name key of producer and wine (`nk`), adjusted
//   per vintage (older vintages of age-worthy wines cost more) and per country
//   of the comparison (a wine sold outside its own country costs 18% more).
// - A venue prices a bottle at reference x its markup x a random spread
//   (log-normal, sigma 0.17), rounded as lists round prices.
// - `pct` is the gap of the price against the reference, in per cent.
// - `f` (whole market) = 5.5 - pct / 8, kept within 1..10, so the five levels
//   fall at gaps of -24%, -8%, +8% and +20%. `a` (restaurants only) is the same
//   rule against the reference of venues of the same kind (gastronomic venues
//   +22%, wine bars -10% …).
// - `c` follows `f`: verde from 6.5, giallo from 4.5, rosso below.
// - `d` is "poche fonti" when fewer than 5 lists carry that wine and vintage
//   (vintages are pooled, `sc` "t", when one vintage has fewer than 3), and
//   "riferimento di mercato" for wines the service only knows from the market.
// - Rows stay "grigio" (no verdict) for wines the service does not compare
//   (`nm`), for wines known from fewer than 4 lists, for rows without a price
//   and for most other formats; some magnums carry a verdict of their own,
//   which the app ignores by its format rule.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chiaveBottiglia,
  type Bottiglia,
  type Carta,
  type CartaLeggera,
  type Extra,
  type LinkLocale,
  type Luogo,
  type Meta,
  type PosizioneMercato,
  type Presenza,
  type Scheda,
  type TabellaSains,
  type VoceGlossario,
  type VoceVignaiolo,
} from '../src/base/record.ts';
import { cifre, clamp, classe, gruppo, medianeDi, perche, r1, r2, score, type Gruppo } from './cifre.ts';
import type { CensusConf } from './manifest.ts';
import { nk } from '../src/reading/nk.ts';
import { qvFmt } from '../src/wine/formati.ts';
import { kToks, STOP_LUNGO } from '../src/wine/testo.ts';
import {
  AA_NOMI, AA_PREFISSI, AGGIUNTE, ALTRO_NOMI, BDX_NOMI, CHIUSI, CITTA, DE_COGNOMI, DEMO, ES_NOMI, FANTASIA_ALTRO, FANTASIA_DE, FANTASIA_ES, FANTASIA_FR, FANTASIA_IT,
  FORZATI, FR_COGNOMI, FR_LUOGHI, FR_PRENOMS, GLOSSARIO, IT_COGNOMI, IT_LUOGHI, IT_NOMI, IT_PREFISSI, LOCALI, NOMI_FISSI, PT_NOMI,
  STILI, TERRITORIO, ZONE, type Citta, type Den, type Forzato, type Locale, type Profilo, type Zona,
} from './gen-tabelle.ts';

export { nk };

export const SEME = 20261125;
/** Publication time of the sample: 2026-11-25 06:00 UTC, in seconds. */
export const VDATA = 1795586400;
const PRIMO = 'R0088';

// ---------------------------------------------------------------------------
// Randomness

function hash32(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** mulberry32, one stream per label. */
export class Rng {
  private s: number;
  constructor(seed: number, label: string) {
    this.s = hash32(`${seed}|${label}`) | 0 || 1;
  }
  next(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** whole number from a to b inclusive */
  int(a: number, b: number): number {
    return a + Math.floor(this.next() * (b - a + 1));
  }
  uni(a: number, b: number): number {
    return a + this.next() * (b - a);
  }
  /** log-uniform between a and b */
  logUni(a: number, b: number): number {
    return Math.exp(this.uni(Math.log(a), Math.log(b)));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(a: readonly T[]): T {
    return a[Math.floor(this.next() * a.length)];
  }
  /** standard normal (Box-Muller) */
  norm(): number {
    const u = 1 - this.next();
    const v = this.next();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  }
}

// ---------------------------------------------------------------------------
// Text

// the app's own folding and stop words, so the census keys never drift from its lookup
const STOP = new Set(STOP_LUNGO);

/** Producer key of the Sains table (folded tokens without stop words, sorted). */
function chiaveSains(p: string): string {
  return kToks(p).filter((t) => !STOP.has(t)).sort().join(' ');
}

function trattino(s: string): string {
  return nk(s).replace(/ /g, '-');
}

// ---------------------------------------------------------------------------
// Venue kinds

/** Restaurants-only reference of each kind of venue, against the whole market. */
const FATTORE_TIPO: Record<Gruppo, number> = { gastro: 1.22, rist: 1.06, oste: 0.96, bere: 0.9, bistrot: 0.98, pizza: 1.0 };

/** Usual highest reference price a venue of each kind lists, euros. */
const TETTO: Record<Gruppo, number> = { gastro: 100000, rist: 400, oste: 160, bere: 220, bistrot: 220, pizza: 50 };

/** Price difference of the venue kinds that the reasons name, in per cent. */
const TP_PCT: Record<string, number> = { st: 28, ga: 18, cm: -9, bi: -6, os: -11 };

// ---------------------------------------------------------------------------
// Catalogue of producers and wines

type Liv = 'A' | 'B' | 'C' | '';

interface Produttore {
  nome: string;
  zona: Zona;
  liv: Liv;
  m: string;
  tier: number;
  sede: string;
  /** key of its record in schede, or null */
  sk: string | null;
}

interface Vino {
  n: number;
  p: Produttore;
  l: string;
  den: string;
  t: string;
  uv: string;
  alc: number;
  r: string;
  paese: string;
  luogo: string;
  fo?: string;
  ult: number;
  span: number;
  st: boolean;
  /** market reference of the 0.75 l bottle, latest vintage, in its own country */
  ref: number;
  /** share of the market's lists that carry it */
  s: number;
  /** lists of the market that carry it, all vintages */
  nW: number;
  rar: 0 | 1 | 2 | 3;
  m: string;
  ab: '' | 'A' | 'B';
  ec: boolean;
  rf: boolean;
  pk: boolean;
  nm: boolean;
  soloMercato: boolean;
  gd?: number | string[];
  der?: string;
  uvst?: 'd' | 'v';
  forzato?: string;
}

const SUFFISSI_DEN = new Set(['DOCG', 'DOC', 'IGT', 'IGP', 'AOC', 'AOP', 'DAC', 'DO', 'DOCa', 'DOQ', 'AVA', 'PDO', 'ZGP']);
const SENZA_BASE = new Set(['Vin de France', 'Wein aus Österreich', 'Landwein Steirerland']);

function baseDen(den: string): string {
  if (SENZA_BASE.has(den)) return '';
  const w = den.split(' ');
  while (w.length > 1 && SUFFISSI_DEN.has(w[w.length - 1])) w.pop();
  return w.join(' ');
}

function fattoreNome(l: string, nome: string): number {
  const regole: [RegExp, number][] = [
    [/Gran Selezione/, 1.9], [/Grand Cru|Grand Vin/, 2.3], [/Premier Cru/, 1.55], [/Gran Reserva/, 1.7], [/Riserva|Reserva/, 1.35],
    [/Großes Gewächs|Smaragd|Spätlese/, 1.4], [/Millésime|Prestige|Millesimato/, 1.3], [/Vintage Port|Tawny 20/, 1.3], [/Superiore/, 1.12],
    [/Second|Federspiel|Kabinett/, 0.8],
  ];
  for (const [re, f] of regole) if (re.test(l)) return f;
  return nome && nome !== '*' && !nome.startsWith('=') ? 1.15 : 1;
}

function rarita(s: number): 0 | 1 | 2 | 3 {
  return s < 0.01 ? 0 : s < 0.05 ? 1 : s < 0.15 ? 2 : 3;
}

function nomeProduttore(rng: Rng, z: Zona, usati: Set<string>): string {
  for (let i = 0; i < 400; i++) {
    let n: string;
    const x = rng.next();
    switch (z.stile) {
      case 'it': {
        const pref = IT_PREFISSI.filter((p) => p !== 'Masseria' || /Puglia|Sicilia|Basilicata/.test(z.r));
        if (x < 0.45) n = `${rng.pick(pref)} ${rng.pick(IT_LUOGHI)}`;
        else if (x < 0.7) n = `${rng.pick(['Cascina', 'Tenuta', 'Podere', 'Cantina', 'Azienda Agricola', 'Fattoria', 'Poderi', 'Agricola'])} ${rng.pick(IT_COGNOMI)}`;
        else if (x < 0.9) n = `${rng.pick(IT_COGNOMI)} ${rng.pick(IT_NOMI)}`;
        else n = `${rng.pick(IT_NOMI)} ${rng.pick(IT_COGNOMI)}`;
        break;
      }
      case 'aa':
        n = `${rng.pick(AA_PREFISSI)} ${rng.pick(AA_NOMI)}`;
        break;
      case 'champ': {
        const a = rng.pick(FR_COGNOMI);
        if (x < 0.4) n = `Champagne ${a}`;
        else if (x < 0.7) n = `${a} & Fils`;
        else if (x < 0.85) n = `${a}-${rng.pick(FR_COGNOMI)}`;
        else n = `${rng.pick(FR_PRENOMS)} ${a}`;
        break;
      }
      case 'fr':
        if (x < 0.45) n = `Domaine ${rng.pick(FR_COGNOMI)}`;
        else if (x < 0.65) n = `Domaine ${rng.pick(FR_LUOGHI)}`;
        else if (x < 0.8) n = `Clos ${rng.pick(FR_LUOGHI)}`;
        else if (x < 0.9) n = `${rng.pick(FR_PRENOMS)} ${rng.pick(FR_COGNOMI)}`;
        else n = `Maison ${rng.pick(FR_COGNOMI)}`;
        break;
      case 'bdx':
        n = `Château ${rng.pick(BDX_NOMI)}`;
        break;
      case 'de':
        n = x < 0.6 ? `Weingut ${rng.pick(DE_COGNOMI)}` : `Weingut ${rng.pick(['Johann', 'Maria', 'Franz', 'Anna', 'Josef', 'Lena', 'Karl', 'Theresa'])} ${rng.pick(DE_COGNOMI)}`;
        break;
      case 'es':
        n = rng.pick(ES_NOMI);
        break;
      case 'pt':
        n = rng.pick(PT_NOMI);
        break;
      default:
        n = rng.pick(ALTRO_NOMI[z.r] ?? ['Cantina Senza Nome']);
    }
    if (!usati.has(n)) {
      usati.add(n);
      return n;
    }
  }
  throw new Error(`nomi di produttori esauriti in ${z.r}`);
}

function fantasia(rng: Rng, z: Zona): string {
  const f =
    z.stile === 'fr' || z.stile === 'champ' || z.stile === 'bdx' ? FANTASIA_FR
    : z.stile === 'de' ? FANTASIA_DE
    : z.stile === 'es' || z.stile === 'pt' ? FANTASIA_ES
    : z.stile === 'altro' ? FANTASIA_ALTRO
    : FANTASIA_IT;
  return rng.pick(f);
}

function nomeVino(rng: Rng, z: Zona, den: Den, nome: string): string {
  const base = baseDen(den.den);
  const q = (s: string): string => (rng.chance(0.6) ? `"${s}"` : `«${s}»`);
  if (nome === '') return base || fantasia(rng, z);
  if (nome === '*') return base ? `${base} ${q(fantasia(rng, z))}` : fantasia(rng, z);
  if (nome === '=*') return fantasia(rng, z);
  if (nome.startsWith('=')) return nome.slice(1);
  return base ? `${base} ${nome}` : nome;
}

function chiaveScheda(nome: string): string {
  const l = nome.trim().toLowerCase();
  return /^[a-z0-9 &-]+$/.test(l) ? l : trattino(nome);
}

function metodo(rng: Rng, z: Zona): string {
  const x = rng.next();
  if (x < z.nat) return 'naturale';
  if (x < z.nat + z.bio) return 'biodinamico';
  if (x < z.nat + z.bio + z.org) return 'biologico';
  return rng.chance(0.1) ? '' : 'convenzionale';
}

interface Catalogo {
  produttori: Produttore[];
  vini: Vino[];
}

function nuovoVino(rng: Rng, n: number, p: Produttore, z: Zona, den: Den, l: string, nome: string, primo: boolean): Vino {
  const { liv } = p;
  let s =
    liv === 'A' ? rng.logUni(0.02, 0.15) : liv === 'B' ? rng.logUni(0.001, 0.009) : liv === 'C' ? rng.logUni(0.003, 0.04) : p.m === 'naturale' ? rng.logUni(0.003, 0.05) : rng.logUni(0.004, 0.2);
  if (primo) s *= 1.4;
  if (nome && nome !== '' && !nome.startsWith('=')) s *= 0.75;
  if (/Prosecco|Chianti Classico|Champagne|Franciacorta/.test(den.den)) s *= 1.3;
  s = clamp(s, 0.0008, 0.35);
  const nat = p.m === 'naturale';
  const rf = nat && rng.chance(0.38);
  const pk = nat && (rf ? rng.chance(0.12) : rng.chance(0.35));
  const paese = z.r.slice(0, 2);
  const v: Vino = {
    n, p, l, den: den.den, t: den.t, uv: den.uv, alc: den.alc, r: z.r, paese, luogo: z.luogo, ult: den.ult, span: den.span, st: !!den.st,
    ref: r2(den.pr * p.tier * fattoreNome(l, nome) * rng.uni(0.88, 1.12)),
    s, nW: Math.round(s * 900), rar: rarita(s), m: p.m, ab: liv === 'A' || liv === 'B' ? liv : '', ec: liv === 'C' || (liv === '' && rng.chance(0.05)),
    rf, pk, nm: rng.chance(0.07), soloMercato: false,
  };
  if (den.fo) v.fo = den.fo;
  v.soloMercato = !v.nm && rng.chance(0.05);
  if (rng.chance(liv === 'A' ? 0.4 : 0.05)) v.gd = rng.chance(0.7) ? rng.int(1, 4) : ['Guida Calici d’Oro 2026: 3 calici', 'Cento Vini da Bere 2025'].slice(0, rng.int(1, 2));
  if (rng.chance(0.08)) {
    v.der = rng.pick(['u', 'u', 'u', 'd', 'du']);
    const uva = den.uv.split(/[ ,]/)[0];
    if (v.der.includes('u') && den.den.includes(uva)) v.uvst = 'd';
  } else if (rng.chance(0.03)) v.uvst = 'v';
  return v;
}

function catalogo(seed: number): Catalogo {
  const rng = new Rng(seed, 'catalogo');
  const produttori: Produttore[] = [];
  const vini: Vino[] = [];
  const usati = new Set<string>();
  const fissiUsati = new Set<string>();
  for (const z of ZONE) {
    const fissi = fissiUsati.has(z.r) ? [] : NOMI_FISSI[z.r] ?? [];
    fissiUsati.add(z.r);
    for (const f of fissi) usati.add(f);
    for (let i = 0; i < z.np; i++) {
      const nome = i < fissi.length ? fissi[i] : nomeProduttore(rng, z, usati);
      const x = rng.next();
      // Premium producers are fewer than the areas' shares say: half of them
      const a = z.A * 0.5;
      const liv: Liv = x < a ? 'A' : x < a + z.B ? 'B' : x < a + z.B + z.C ? 'C' : '';
      const m = metodo(rng, z);
      const tier = liv === 'A' ? rng.uni(1.5, 2.4) : liv === 'B' ? rng.uni(2, 3.8) : liv === 'C' ? rng.uni(0.95, 1.2) : m === 'naturale' ? rng.uni(0.95, 1.25) : rng.uni(0.8, 1.15);
      const p: Produttore = { nome, zona: z, liv, m, tier, sede: rng.pick(z.sedi), sk: null };
      produttori.push(p);
      // the wines: distinct denomination and name pairs, the area's first denominations more often
      const k = Math.min(liv === 'A' ? rng.int(3, 6) : liv === 'B' ? rng.int(1, 3) : rng.int(2, 4), z.den.reduce((a, d) => a + d.nomi.length, 0));
      const presi = new Set<string>();
      const nomi = new Set<string>();
      for (let tent = 0; presi.size < k && tent < 60; tent++) {
        const pesi = z.den.map((_, j) => (j === 0 ? 3 : j === 1 ? 2 : 1));
        let u = rng.next() * pesi.reduce((a, b) => a + b, 0);
        let j = 0;
        while (u >= pesi[j]) u -= pesi[j++];
        const den = z.den[j];
        const nome = rng.pick(den.nomi);
        const chiave = `${j}|${nome}`;
        if (presi.has(chiave) && nome !== '*' && nome !== '=*') continue;
        const l = nomeVino(rng, z, den, nome);
        if (nomi.has(l)) continue;
        presi.add(chiave);
        nomi.add(l);
        vini.push(nuovoVino(rng, vini.length, p, z, den, l, nome, presi.size === 1));
      }
    }
  }
  // the wines with hostile or awkward text, each with its own producer
  for (const f of FORZATI) {
    const p = produttoreFisso(f, produttori);
    if (!produttori.includes(p)) {
      produttori.push(p);
      usati.add(f.p);
    }
    vini.push(vinoFisso(rng, vini.length, p, f));
  }
  return { produttori, vini };
}

function zonaDi(f: Forzato): Zona {
  const z = ZONE.find((zz) => zz.r === f.r);
  if (!z) throw new Error(`zona sconosciuta: ${f.r}`);
  return z;
}

/** The producer a fixed wine names: the catalogue's own when it has one of that name, else a new one of the wine's area. */
function produttoreFisso(f: Forzato, produttori: readonly Produttore[]): Produttore {
  const z = zonaDi(f);
  return produttori.find((pp) => pp.nome === f.p) ?? { nome: f.p, zona: z, liv: '', m: f.m, tier: 1, sede: z.sedi[0], sk: null };
}

/** A fixed wine of its area, as widely listed as a wine in eighteen lists of the market. */
function vinoFisso(rng: Rng, n: number, p: Produttore, f: Forzato): Vino {
  const den: Den = { den: f.den, t: f.t, uv: f.uv, alc: 12.5, pr: f.pr, ult: f.ult, span: 3, nomi: [''] };
  const v = nuovoVino(rng, n, p, zonaDi(f), den, f.l, '=', false);
  Object.assign(v, { ref: f.pr, s: 0.02, nW: 18, rar: 1, m: f.m, ab: '', rf: !!f.rf, pk: !!f.pk, nm: false, soloMercato: false, forzato: f.k });
  return v;
}

// ---------------------------------------------------------------------------
// Venues

interface Venue {
  def: Locale;
  citta: Citta;
  gruppo: Gruppo;
  territorio: (r: string) => boolean;
  /** the venue's territory makes wine */
  conTerritorio: boolean;
}

function venue(def: Locale, tutte: Record<string, Citta> = CITTA): Venue {
  const citta = tutte[def.citta];
  if (!citta) throw new Error(`città sconosciuta: ${def.citta}`);
  const own = citta.paese === 'IT' ? [`IT - ${citta.regn}`] : TERRITORIO[citta.regn] ?? [];
  return { def, citta, gruppo: gruppo(def.tipo), territorio: (r) => own.includes(r), conTerritorio: own.length > 0 };
}

const MESI = ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'];

const TIPI_SCALA: Record<Citta['paese'], string[]> = {
  IT: ['Ristorante', 'Osteria', 'Trattoria', 'Wine bar', 'Enoteca', 'Pizzeria', 'Bistrot', 'Ristorante gastronomico', 'Agriturismo', 'Locanda'],
  FR: ['Bistrot', 'Brasserie', 'Cave à manger', 'Ristorante', 'Wine bar', 'Ristorante gastronomico'],
  AT: ['Wine bar', 'Ristorante', 'Gasthaus', 'Heuriger', 'Bistrot'],
  DE: ['Wine bar', 'Ristorante', 'Wirtshaus', 'Weinstube', 'Bistrot'],
  CA: ['Wine bar', 'Ristorante', 'Bistrot'],
};

/** Procedural venues for a large census. */
function localiScala(seed: number, n: number): Locale[] {
  const rng = new Rng(seed, 'scala');
  const fissi = new Set([...LOCALI, ...AGGIUNTE.flatMap((a) => a.locali)].map((l) => l.id));
  const chiavi = Object.keys(CITTA) as (keyof typeof CITTA)[];
  const nomi = new Set(LOCALI.map((l) => l.nome));
  const out: Locale[] = [];
  for (let num = 1; out.length < n && num <= 9999; num++) {
    const id = `R${String(num).padStart(4, '0')}`;
    if (fissi.has(id)) continue;
    const citta = rng.pick(chiavi);
    const fr = CITTA[citta].paese === 'FR';
    const tipo = rng.pick(TIPI_SCALA[CITTA[citta].paese]);
    let nome = `${tipo === 'Ristorante gastronomico' ? 'Ristorante' : tipo} ${fr ? rng.pick(FR_LUOGHI) : rng.pick([...IT_LUOGHI, ...IT_COGNOMI])}`;
    for (let k = 2; nomi.has(nome); k++) nome = `${nome.replace(/ \d+$/, '')} ${k}`;
    nomi.add(nome);
    const g = gruppo(tipo);
    const ric = g === 'gastro' ? rng.uni(1.01, 1.12) : g === 'bere' ? rng.uni(0.81, 0.92) : g === 'oste' ? rng.uni(0.86, 0.98) : rng.uni(0.92, 1.03);
    const p: Profilo = {
      nat: g === 'bere' ? rng.uni(0.1, 0.9) : rng.uni(0, 0.3), est: rng.uni(0.02, 0.4), prem: g === 'gastro' ? rng.uni(0.4, 0.9) : rng.uni(0, 0.3),
      loc: rng.uni(0.2, 0.9), vert: g === 'gastro' ? rng.uni(0.2, 0.6) : rng.uni(0, 0.2), fmt: rng.uni(0, 0.08), ric,
    };
    if (g === 'pizza') p.cap = 50;
    const righe = Math.round(clamp(60 * Math.exp(rng.norm() * 0.7), 20, g === 'gastro' ? 700 : 350));
    const anno = rng.int(2023, 2026);
    out.push({
      id, nome, citta, tipo, mich: g === 'gastro' ? rng.pick(['*', '**', 'M', '']) : rng.chance(0.08) ? 'BIB Gourmand' : '', righe, p,
      pos: rng.chance(0.5) ? [Math.round(rng.uni(-0.01, 0.01) * 1e4) / 1e4, Math.round(rng.uni(-0.01, 0.01) * 1e4) / 1e4] : undefined,
      data: `${MESI[rng.int(0, 10)]} 2026`, ing: `${anno}-${String(rng.int(1, anno === 2026 ? 11 : 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
    });
  }
  return out;
}

// ---------------------------------------------------------------------------
// One list

interface Riga {
  v: Vino | null;
  b: Bottiglia;
  std: boolean;
  /** order key of the venue's own list */
  ord: string;
  /** market position of the bottle, for the extra file */
  ps?: PosizioneMercato;
}

const FMT_MAGNUM = ['1,5 l', '1,5 l', '1,5 l', '1,5 l', 'Magnum 1,5 l', '150 cl'];
const FMT_MEZZA = ['0,375 l', '0,375 l', '0,375 l', '37,5 cl'];
const STORICHE = [1971, 1974, 1978, 1982, 1985, 1988, 1989, 1990, 1995, 1996, 1997, 1998, 1999];

/** The other-format rule of the app: anything but 0.75 l written in litres. */
export function altroFormato(fo: string | undefined): boolean {
  return qvFmt({ fo });
}

function moltFormato(fo: string | undefined, vino: Vino): number {
  if (!fo || !altroFormato(fo) || fo === vino.fo) return 1;
  if (/1,5|150/.test(fo)) return 2.3;
  if (/3 l/.test(fo)) return 4.9;
  if (/375|37,5/.test(fo)) return 0.58;
  return 1;
}

function prezzoTondo(x: number): number {
  if (x < 25) return Math.max(6, Math.round(x));
  if (x < 60) return Math.round(x);
  if (x < 150) return Math.round(x / 2) * 2;
  if (x < 400) return Math.round(x / 5) * 5;
  return Math.round(x / 10) * 10;
}

function fattoreAnnata(v: Vino, y: number): number {
  if (!v.ult || !y) return 1;
  if (y < 2000) return 2.2 + 0.05 * (2000 - y);
  if (v.span >= 6 || v.st) return 1 + 0.045 * (v.ult - y);
  return 1 - 0.015 * (v.ult - y);
}

/** Lists of the market that carry this vintage. */
function listeAnnata(v: Vino, y: number): number {
  if (!v.ult || !y) return v.nW;
  const eta = v.ult - y;
  const quota = y < 2000 ? 0.03 : eta === 0 ? 0.35 : eta === 1 ? 0.25 : eta === 2 ? 0.15 : 0.08;
  return Math.round(v.nW * quota);
}

/** Normal distribution function (Abramowitz and Stegun 7.1.26). */
function phi(x: number): number {
  const t = 1 / (1 + 0.3275911 * (Math.abs(x) / Math.SQRT2));
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-(x * x) / 2);
  return x >= 0 ? (1 + y) / 2 : (1 - y) / 2;
}

const ORDINE_TIPO = (t: string): number =>
  /SPUMANTE|CHAMPAGNE|FRIZZANTE/.test(t) ? 0 : t === 'BIANCO' ? 1 : /MACERATO|OSSIDATIVO/.test(t) ? 2 : t === 'ROSATO' ? 3 : t === 'ROSSO' ? 4 : 5;

function codiceTp(rng: Rng, ve: Venue): string | null {
  if (/\*/.test(ve.def.mich)) return rng.chance(0.6) ? 'st' : 'ga';
  if (ve.gruppo === 'gastro') return 'ga';
  if (/cave/i.test(ve.def.tipo)) return 'cm';
  if (ve.gruppo === 'bistrot') return 'bi';
  if (ve.gruppo === 'oste') return 'os';
  return null;
}

interface Lista {
  carta: Carta;
  extra: Extra;
  righe: Riga[];
  ve: Venue;
}

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Draw weights of the catalogue for one venue, by spread, method, class and
 * price, with the group of each wine: 0 the venue's own territory, 1 the rest
 * of its country, 2 abroad.
 */
function pesi(ve: Venue, vini: Vino[]): { w: number[]; g: number[] } {
  const p = ve.def.p;
  const paese = ve.citta.paese;
  const w: number[] = [];
  const g: number[] = [];
  for (const v of vini) {
    let x = v.forzato ? 0 : Math.pow(v.s, 0.55);
    const nat = v.m === 'naturale' || v.pk || v.rf;
    x *= nat ? 0.15 + 6 * p.nat : Math.max(0.03, 1 - 0.97 * p.nat);
    if (v.ab === 'A') x *= 0.2 + 2.2 * p.prem;
    if (v.ab === 'B') x *= 0.08 + 3 * p.prem * p.prem;
    const cap = p.cap ?? TETTO[ve.gruppo];
    if (v.ref > cap) x *= 0.04;
    if (/DOLCE|PASSITO|LIQUOROSO/.test(v.t)) x *= 0.45;
    w.push(x);
    g.push(ve.territorio(v.r) ? 0 : v.paese === paese ? 1 : 2);
  }
  return { w, g };
}

function lista(seed: number, def: Locale, cat: Catalogo, forzati: Map<string, Vino>, mediane: Record<Gruppo, number>, citta = CITTA): Lista {
  const rng = new Rng(seed, `carta:${def.id}`);
  const ve = venue(def, citta);
  const p = def.p;

  // weighted draw without replacement (Efraimidis-Spirakis: largest log(u)/w
  // first), one queue per group; the queues are taken in turn so that the list
  // keeps the profile's shares of own-territory and foreign rows
  const { w, g } = pesi(ve, cat.vini);
  const code: [number, Vino][][] = [[], [], []];
  cat.vini.forEach((v, i) => {
    const u = 1 - rng.next();
    if (w[i] > 0) code[g[i]].push([Math.log(u) / w[i], v]);
  });
  for (const c of code) c.sort((a, b) => b[0] - a[0] || a[1].n - b[1].n);
  const est = clamp(p.est, 0, 0.95);
  const quote = [(1 - est) * clamp(p.loc, 0, 0.95), (1 - est) * (1 - clamp(p.loc, 0, 0.95)), est];
  const fatte = [0, 0, 0];
  const testa = [0, 0, 0];
  // the group furthest behind its share goes next; the share of an exhausted
  // group passes to the venue's country first, abroad last
  const prossimo = (): Vino | null => {
    const q = [...quote];
    const vuota = (k: number): boolean => testa[k] >= code[k].length;
    if (vuota(0)) [q[1], q[0]] = [q[1] + q[0], 0];
    if (vuota(1)) {
      if (!vuota(0)) [q[0], q[1]] = [q[0] + q[1], 0];
      else [q[2], q[1]] = [q[2] + q[1], 0];
    }
    let best = -1;
    for (let k = 0; k < 3; k++) {
      if (vuota(k) || q[k] <= 0) continue;
      if (best < 0 || (fatte[k] + 1) / q[k] < (fatte[best] + 1) / q[best]) best = k;
    }
    if (best < 0) for (let k = 0; k < 3 && best < 0; k++) if (!vuota(k)) best = k;
    return best < 0 ? null : code[best][testa[best]++][1];
  };
  const gruppoDi = new Map(cat.vini.map((v, i) => [v, g[i]]));
  const forzatiQui = (def.forza ?? []).map((k) => forzati.get(k) as Vino);
  const scelti: Vino[] = [];

  const righe: Riga[] = [];
  const viste = new Set<string>();
  const annate = (v: Vino): number[] => {
    if (!v.ult) return [0];
    const a: number[] = [];
    for (let y = v.ult; y > v.ult - v.span; y--) a.push(y);
    return a;
  };
  const aggiungi = (v: Vino, y: number, fo?: string): void => {
    if (righe.length >= def.righe || viste.has(`${v.n}|${y}`)) return;
    viste.add(`${v.n}|${y}`);
    righe.push(riga(rng, ve, v, y, fo));
    fatte[gruppoDi.get(v) ?? (ve.territorio(v.r) ? 0 : v.paese === ve.citta.paese ? 1 : 2)]++;
  };
  for (let v = forzatiQui.shift() ?? prossimo(); v && righe.length < def.righe; v = forzatiQui.shift() ?? prossimo()) {
    scelti.push(v);
    const tutte = annate(v);
    const y = v.ult ? Math.max(v.ult - v.span + 1, v.ult - Math.floor(Math.abs(rng.norm()) * Math.max(1, v.span / 3))) : 0;
    let fo: string | undefined = v.fo;
    if (!fo && rng.chance(p.fmt)) {
      const x = rng.next();
      fo = x < 0.55 ? rng.pick(FMT_MAGNUM) : x < 0.92 || def.righe < 200 ? rng.pick(FMT_MEZZA) : '3 l';
    } else if (!fo && def.fo75 && rng.chance(0.3)) fo = rng.pick(['0,75 l', '0.75', '0,75 lt']);
    aggiungi(v, y, fo);
    if (v.ult && tutte.length >= 4 && rng.chance(p.vert)) {
      const altre = tutte.filter((a) => a !== y);
      for (let k = rng.int(1, Math.min(4, altre.length)); k > 0; k--) aggiungi(v, altre.splice(rng.int(0, altre.length - 1), 1)[0], rng.chance(0.08) ? '1,5 l' : v.fo);
    }
    if (p.storiche && v.st && v.ult && rng.chance(0.3)) {
      for (let k = rng.int(1, 2); k > 0; k--) aggiungi(v, rng.pick(STORICHE), v.fo);
    }
  }
  // a long list may need more vintages of the wines already chosen
  for (const v of scelti) {
    if (righe.length >= def.righe) break;
    for (const y of annate(v)) aggiungi(v, y, v.fo);
  }
  // the house wine of osterie, trattorie and pizzerie
  if ((ve.gruppo === 'oste' || ve.gruppo === 'pizza') && righe.length >= 30) {
    righe.pop();
    righe.push({
      v: null, std: false, ord: '9',
      b: { p: 'Vino della casa', l: 'Rosso della casa', y: '', pr: ve.gruppo === 'pizza' ? 10 : 12, t: 'ROSSO', r: '', den: '', uv: '', fo: '1 l', m: '', ab: '', pv: '', rar: 0, sk: null, nm: 1, c: 'grigio' },
    });
  }

  // data order by region, producer, wine and vintage; the venue's own order by type and price
  const chiaveDati = (r: Riga): string => `${r.b.r}|${r.b.p}|${r.b.l}|${r.b.y}|${r.b.fo ?? ''}`;
  righe.sort((a, b) => cmp(chiaveDati(a), chiaveDati(b)));
  if (rng.chance(0.75)) {
    const prezzo = (r: Riga): number => (typeof r.b.pr === 'number' ? Math.round(r.b.pr * 100) : 0);
    const perVenue = righe.map((r, i) => [`${r.ord}${String(prezzo(r)).padStart(8, '0')}${String(i).padStart(5, '0')}`, i] as const);
    perVenue.sort((a, b) => cmp(a[0], b[0]));
    perVenue.forEach(([, i], pos) => (righe[i].b.o = pos + 1));
  }

  const carta: Carta = { ...testata(rng, def, ve, righe, mediane), b: righe.map((r) => r.b) };
  return { carta, extra: extraDi(righe), righe, ve };
}

function riga(rng: Rng, ve: Venue, v: Vino, y: number, fo: string | undefined): Riga {
  const std = !altroFormato(fo);
  const loc = ve.territorio(v.r);
  const paese = ve.citta.paese;
  const ref = v.ref * fattoreAnnata(v, y) * (v.paese === paese ? 1 : 1.18);
  const base = ref * moltFormato(fo, v);
  const senzaPrezzo = rng.chance(0.01);
  const pr = prezzoTondo(base * ve.def.p.ric * Math.exp(rng.norm() * 0.17));
  const r = ve.def.regNudo && rng.chance(0.5) ? v.r.slice(5) : v.r;
  const pv: Bottiglia['pv'] = loc ? 'locale' : v.paese !== paese ? 'internazionale' : paese === 'IT' ? 'italiano' : '';
  const b: Bottiglia = { p: v.p.nome, l: v.l, y: y ? String(y) : '' } as Bottiglia;
  if (senzaPrezzo) {
    const x = rng.next();
    if (x < 0.4) b.pr = '';
    else if (x < 0.6) b.pr = null;
    else if (x < 0.8) b.pr = 0.3;
  } else b.pr = pr;
  Object.assign(b, { t: v.t, r, den: v.den, uv: v.uv });
  if (rng.chance(0.75)) b.alc = String(Math.round((v.alc + rng.uni(-0.5, 0.5)) * 2) / 2).replace('.', ',');
  if (fo) b.fo = fo;
  Object.assign(b, { m: v.m, ab: v.ab, pv, rar: v.rar });
  if (v.rf) b.rf = 1;
  if (v.pk) b.pk = 1;
  if (v.ec) b.ec = 1;
  if (v.gd !== undefined) b.gd = v.gd;
  b.sk = v.p.sk && rng.chance(0.85) ? v.p.sk : null;
  if (v.nm) b.nm = 1;
  if (v.der) {
    b.der = 1;
    b.dk = v.der;
  }
  if (v.uvst) b.uvst = v.uvst;
  const x = rng.next();
  if (x < 0.03) b.lc = `${v.den} ${v.l.replace(baseDen(v.den), '').trim()}`.trim();
  else if (x < 0.04) b.nome_locale = `${v.l} (selezione della casa)`;

  // the verdict
  const nV = listeAnnata(v, y);
  const n = nV >= 3 ? nV : v.nW;
  const conVerdetto = !senzaPrezzo && !v.nm && v.nW >= 4 && (std || (/1,5|150/.test(fo ?? '') && rng.chance(0.35)));
  let ps: PosizioneMercato | undefined;
  if (conVerdetto) {
    const pct = r1(((pr - base) / base) * 100);
    const f = score(pct);
    const baseTipo = base * FATTORE_TIPO[ve.gruppo];
    const a = score(((pr - baseTipo) / baseTipo) * 100);
    b.f = f;
    if (!v.soloMercato || rng.chance(0.5)) b.a = a;
    b.c = classe(f);
    b.pct = pct;
    if (v.soloMercato) b.d = 'riferimento di mercato';
    else if (n < 5) b.d = 'poche fonti';
    b.matched = 1;
    if (std && rng.chance(0.25)) b.rgm = [Math.round(base * rng.uni(0.92, 1.1)), Math.max(1, Math.round(n * rng.uni(0.1, 0.3)))];
    if (std && paese !== 'DE' && rng.chance(0.7)) {
      ps = {};
      if (nV < 3) ps.sc = 't';
      ps.pa = paese;
      ps.lo = clamp(Math.round(100 * phi(Math.log(pr / base) / 0.2)), 0, 100);
      ps.n = n;
      if (rng.chance(0.55)) ps.rg = [ve.citta.regn, Math.round(base * rng.uni(0.9, 1.1))];
      if (b.c === 'rosso' && !loc && rng.chance(0.7)) ps.cp = [v.luogo, Math.round(base * rng.uni(0.72, 0.88))];
      if (b.c === 'verde' && !loc && rng.chance(0.6)) ps.gr = [v.luogo, Math.max(1, Math.floor(pr * rng.uni(0.9, 1)))];
      const tp = codiceTp(rng, ve);
      if (tp && rng.chance(0.45)) ps.tp = [tp, Math.round(TP_PCT[tp] + rng.uni(-5, 5))];
    }
  } else {
    b.c = 'grigio';
    // a few rare wines keep the scores the service computed before it set them aside
    if (!v.nm && !senzaPrezzo && std && v.nW < 4 && rng.chance(0.15)) {
      const pct = ((pr - base) / base) * 100;
      b.f = score(pct);
      b.a = score(pct + 4);
    }
    if (v.nm && rng.chance(0.3)) b.t = '';
  }
  const out: Riga = { v, b, std, ord: String(ORDINE_TIPO(v.t)) };
  if (ps) out.ps = ps;
  return out;
}

/** Reasons of a list (see `perche`) and market positions, by bottle key. */
function extraDi(righe: Riga[]): Extra {
  const ps: Record<string, PosizioneMercato> = {};
  for (const r of righe) if (r.ps) ps[chiaveBottiglia(r.b)] = r.ps;
  return { why: perche(righe.map((r) => r.b)), ps };
}

function testata(rng: Rng, def: Locale, ve: Venue, righe: Riga[], mediane: Record<Gruppo, number>): CartaLeggera {
  const f = cifre(
    righe.map((r) => r.b),
    {
      mediana: mediane[ve.gruppo],
      mich: def.mich,
      ric: def.ric,
      conTerritorio: ve.conTerritorio,
      prA: !!def.prA,
      prof: !!def.prof,
      sim: def.sim,
      noPc: !!def.noPc,
    },
  );
  const { citta } = ve;
  let lat: number | null = citta.lat;
  let lon: number | null = citta.lon;
  let geo: string | undefined = 'citta';
  if (def.pos === null) {
    lat = null;
    lon = null;
    geo = undefined;
  } else if (def.pos) {
    lat = Math.round((citta.lat + def.pos[0]) * 1e5) / 1e5;
    lon = Math.round((citta.lon + def.pos[1]) * 1e5) / 1e5;
    geo = 'esatto';
  }
  const slug = trattino(`${def.nome} ${citta.nome}`).slice(0, 90).replace(/-+$/, '');
  const link = def.link ?? linkDi(rng, slug);
  return {
    id: def.id,
    slug,
    nome: def.nome,
    citta: citta.cod ? `${citta.nome} (${citta.cod})` : citta.nome,
    ...(citta.luogo ? { luogo: citta.luogo } : {}),
    ...(def.senzaPaese ? {} : { paese: citta.paese }),
    regn: citta.regn,
    lat,
    lon,
    ...(geo ? { geo } : {}),
    tipo: def.tipo,
    mich: def.mich,
    ...(link ? { link } : {}),
    ...(def.chef ? { chef: def.chef } : {}),
    ...(def.somm ? { somm: def.somm } : {}),
    ...(def.spec ? { spec: def.spec } : {}),
    ...(def.cat2 ? { cat2: def.cat2 } : {}),
    ...(def.ric ? { ric: def.ric } : {}),
    ...(def.cerca ? { cerca: def.cerca } : {}),
    ...(def.menu ? { menu: def.menu } : {}),
    ...(def.piatti ? { piatti: def.piatti } : {}),
    data: def.data,
    ...f,
    paese_regione: `${citta.paese} - ${citta.regn}`,
    ...(def.sg ? { sg: def.sg } : {}),
    ing: def.ing,
  };
}

function linkDi(rng: Rng, slug: string): LinkLocale | undefined {
  if (!rng.chance(0.75)) return undefined;
  const nome = slug.replace(/-/g, '').slice(0, 28);
  const l: LinkLocale = { sito: `https://www.${nome}.example/` };
  if (rng.chance(0.5)) l.menu = `https://www.${nome}.example/carta-dei-vini`;
  if (rng.chance(0.6)) l.ig = `https://www.instagram.com/${nome}/`;
  if (rng.chance(0.3)) l.fb = `https://www.facebook.com/${nome}`;
  if (rng.chance(0.7)) {
    const a = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
    let pid = 'ChIJ';
    for (let i = 0; i < 23; i++) pid += a[rng.int(0, a.length - 1)];
    l.pid = pid;
  }
  return l;
}

// ---------------------------------------------------------------------------
// Global files

const NAZIONI: Record<string, string> = {
  IT: 'Italia', FR: 'Francia', AT: 'Austria', DE: 'Germania', ES: 'Spagna', PT: 'Portogallo', SI: 'Slovenia', GR: 'Grecia', HU: 'Ungheria', GE: 'Georgia',
  US: 'Stati Uniti', AR: 'Argentina', NZ: 'Nuova Zelanda',
};

function certificazioni(rng: Rng, p: Produttore): string[] | string | undefined {
  const fr = p.zona.r.startsWith('FR');
  switch (p.m) {
    case 'naturale':
      return rng.chance(0.5) ? [fr ? 'Vin Méthode Nature' : 'VinNatur', 'Biologico'] : ['Biologico'];
    case 'biodinamico':
      return rng.chance(0.2) ? 'Demeter, Biodyvin' : [rng.pick(['Demeter', 'Biodyvin']), 'Biologico'];
    case 'biologico':
      return ['Biologico'];
    case 'convenzionale':
      return rng.chance(0.3) ? [fr ? rng.pick(['HVE (Haute Valeur Environnementale)', 'Terra Vitis']) : 'SQNPI'] : undefined;
    default:
      return undefined;
  }
}

function testoVino(v: Vino): string {
  return v.den && !v.l.startsWith(baseDen(v.den) || '\u0000') ? `${v.l} · ${v.den}` : v.l;
}

function migliaia(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Producer records, with presence figures drawn from the census itself. */
function schede(seed: number, produttori: Produttore[], liste: Lista[], totale: number): Record<string, Scheda> {
  const rng = new Rng(seed, 'schede');
  interface Conto {
    vini: Map<Vino, Set<string>>;
    carte: Set<string>;
    prezzi: number[];
  }
  const conti = new Map<Produttore, Conto>();
  for (const li of liste) {
    for (const r of li.righe) {
      if (!r.v) continue;
      let c = conti.get(r.v.p);
      if (!c) conti.set(r.v.p, (c = { vini: new Map(), carte: new Set(), prezzi: [] }));
      c.carte.add(li.carta.id);
      let s = c.vini.get(r.v);
      if (!s) c.vini.set(r.v, (s = new Set()));
      s.add(li.carta.id);
      if (r.std && typeof r.b.pr === 'number' && r.b.pr >= 0.5) c.prezzi.push(r.b.pr);
    }
  }
  const out: Record<string, Scheda> = {};
  for (const p of produttori) {
    const conto = conti.get(p);
    if (!p.sk || !conto) continue;
    const s: Scheda = {};
    const comp = nk(p.nome).replace(/ /g, '');
    if (p.nome.includes('<')) s.sito = 'javascript:alert(1)';
    else if (rng.chance(0.8)) s.sito = `https://www.${comp.slice(0, 30)}.example/`;
    if (rng.chance(0.6)) s.instagram = `https://www.instagram.com/${comp.slice(0, 24)}/`;
    if (p.m) s.metodo = p.m;
    if (p.liv) s.liv = p.liv;
    const cert = certificazioni(rng, p);
    if (cert) s.certificazioni = cert;
    s.sede = p.sede;
    if (p.m === 'naturale' && rng.chance(0.4)) s.associazioni = ['VinNatur'];
    else if (p.m === 'biodinamico' && rng.chance(0.4)) s.associazioni = ['Renaissance des Appellations'];
    else if (p.zona.r.startsWith('IT') && p.liv !== 'A' && rng.chance(0.15)) s.associazioni = 'FIVI';
    s.nazione = NAZIONI[p.zona.r.slice(0, 2)] ?? p.zona.r.slice(0, 2);
    s.regione = p.zona.r.slice(5);
    const vini = [...conto.vini.entries()].map(([v, c]) => [testoVino(v), c.size] as [string, number]).sort((a, b) => b[1] - a[1] || cmp(a[0], b[0]));
    s.vini = vini.slice(0, 5);
    s.nv = vini.length;
    // Unicorns are tiny estates, Gems small ones
    const [ha, bt] = p.liv === 'B' ? [[1, 6], [3, 30]] : p.liv === 'C' || p.m === 'naturale' ? [[2, 15], [5, 80]] : [[5, 60], [20, 400]];
    s.ettari = rng.int(ha[0], ha[1]);
    const bott = rng.int(bt[0], bt[1]) * 1000;
    s.produzione = rng.chance(0.5) ? bott : `${migliaia(bott)} bottiglie`;
    if (rng.chance(0.7)) {
      const prezzi = [...conto.prezzi].sort((a, b) => a - b);
      const mid = prezzi.length >> 1;
      if (prezzi.length) {
        const pres: Presenza = {
          carte: conto.carte.size,
          totale_carte: totale,
          n_prezzi: prezzi.length,
          mediana: prezzi.length % 2 ? prezzi[mid] : r2((prezzi[mid - 1] + prezzi[mid]) / 2),
          minimo: prezzi[0],
          massimo: prezzi[prezzi.length - 1],
        };
        s.presenza = pres;
      }
    }
    out[p.sk] = s;
  }
  return out;
}

function vign(seed: number, usati: Produttore[]): Record<string, VoceVignaiolo> {
  const rng = new Rng(seed, 'vign');
  const out: Record<string, VoceVignaiolo> = {};
  for (const p of usati) {
    const key = p.nome.trim().toLowerCase();
    if (p.nome.startsWith('Domaine "Les <b>')) {
      out[key] = { v: 'Anna "la Rossa" O\'Neil <b>', s: "javascript:alert('vign')", q: 'Domaine <b>Fous</b>, Loira' };
      continue;
    }
    if (!rng.chance(0.12)) continue;
    const fr = p.zona.r.startsWith('FR');
    const nome = fr ? `${rng.pick(FR_PRENOMS)} ${rng.pick(FR_COGNOMI)}` : `${rng.pick(IT_NOMI)} ${rng.pick(IT_COGNOMI)}`;
    if (rng.chance(0.5)) out[key] = nome;
    else {
      const comp = nk(p.nome).replace(/ /g, '').slice(0, 26);
      const e: Exclude<VoceVignaiolo, string> = { v: nome };
      if (rng.chance(0.6)) e.s = `https://${comp}.example/`;
      if (rng.chance(0.5)) e.ig = `https://www.instagram.com/${comp}/`;
      if (rng.chance(0.2)) e.fb = `https://www.facebook.com/${comp}`;
      if (rng.chance(0.5)) e.q = `${p.nome}, ${p.sede}`;
      e.sede = p.sede;
      out[key] = e;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Winemakers of the first list, for the bottle sheet: among its producers
// with a record that the table does not know yet, one named by a text alone
// and one with every field of a record (site, Instagram, Facebook, map query,
// seat). A stream of its own, so the entries drawn above stay as they were.

function vignPrimaCarta(seed: number, liste: Lista[], schedeRec: Record<string, Scheda>, tab: Record<string, VoceVignaiolo>): Record<string, VoceVignaiolo> {
  const rng = new Rng(seed, 'vign-prima-carta');
  const primo = liste.find((li) => li.carta.id === PRIMO);
  const visti = new Set<Produttore>();
  for (const r of primo?.righe ?? []) if (r.v && r.v.p.sk && schedeRec[r.v.p.sk] && !visti.has(r.v.p)) visti.add(r.v.p);
  const liberi = [...visti].filter((p) => !Object.prototype.hasOwnProperty.call(tab, p.nome.trim().toLowerCase())).sort((a, b) => cmp(a.nome, b.nome));
  const out: Record<string, VoceVignaiolo> = {};
  const prendi = (): Produttore | null => (liberi.length ? liberi.splice(rng.int(0, liberi.length - 1), 1)[0] : null);
  const pieno = prendi();
  if (pieno) {
    const comp = nk(pieno.nome).replace(/ /g, '').slice(0, 26);
    out[pieno.nome.trim().toLowerCase()] = {
      v: `${rng.pick(IT_NOMI)} ${rng.pick(IT_COGNOMI)}`,
      s: `https://www.${comp}.example/`,
      ig: `https://www.instagram.com/${comp}/`,
      fb: `https://www.facebook.com/${comp}`,
      q: `${pieno.nome}, ${pieno.sede}`,
      sede: pieno.sede,
    };
  }
  const solo = prendi();
  if (solo) out[solo.nome.trim().toLowerCase()] = `${rng.pick(IT_NOMI)} ${rng.pick(IT_COGNOMI)}`;
  return out;
}

function sains(seed: number, usati: Produttore[], vini: Vino[]): TabellaSains {
  const rng = new Rng(seed, 'sains');
  const pp = new Set<string>();
  const ww = new Set<string>();
  for (const p of usati) if (p.m === 'naturale' && rng.chance(0.35)) pp.add(chiaveSains(p.nome));
  for (const v of vini) {
    if (v.m !== 'naturale' || pp.has(chiaveSains(v.p.nome)) || !rng.chance(0.15)) continue;
    ww.add(`${chiaveSains(v.p.nome)}|${[...new Set(kToks(v.l))].sort().join(' ')}`);
  }
  pp.delete('');
  return { p: [...pp].sort(), w: [...ww].sort() };
}

function cittaCensite(liste: Lista[]): Luogo[] {
  const viste = new Set<string>();
  const out: Luogo[] = [];
  for (const li of liste) {
    const c = li.ve.citta;
    const nome = c.cod ? `${c.nome} (${c.cod})` : c.nome;
    if (viste.has(nome)) continue;
    viste.add(nome);
    out.push([nome, `${c.paese} - ${c.regn}`, c.lat, c.lon, 'c', c.prov]);
  }
  return out;
}

/**
 * The lists of the venues added to the sample, after the census's own: each
 * block draws its fixed wines from a random stream of its own, every list
 * from the stream of its id, against the census's catalogue and medians.
 */
function listeAggiunte(
  seed: number,
  cat: Catalogo,
  forzati: ReadonlyMap<string, Vino>,
  mediane: Record<Gruppo, number>,
  censo: readonly Lista[],
): Lista[] {
  const out: Lista[] = [];
  let n = cat.vini.length;
  const nelCenso = new Set<Vino>();
  for (const li of censo) for (const r of li.righe) if (r.v) nelCenso.add(r.v);
  const viniNuovi: Catalogo = { produttori: cat.produttori, vini: cat.vini.filter((v) => !nelCenso.has(v)) };
  for (const a of AGGIUNTE) {
    const rng = new Rng(seed, `aggiunta:${a.nome}`);
    const suoi = new Map(forzati);
    const nuovi: Produttore[] = [];
    for (const f of a.forzati) {
      let p = produttoreFisso(f, [...cat.produttori, ...nuovi]);
      if (!cat.produttori.includes(p) && !nuovi.includes(p)) nuovi.push(p);
      suoi.set(f.k, vinoFisso(rng, n++, p, f));
    }
    const citta = { ...CITTA, ...a.citta };
    for (const def of a.locali) {
      const li = lista(seed, def, a.soloViniNuovi ? viniNuovi : cat, suoi, mediane, citta);
      // the score as the service sends it, outside the computed range or without its components
      if (def.pcDato) {
        li.carta.pc = def.pcDato.pc;
        if (def.pcDato.solo) li.carta.pcx = null;
      }
      out.push(li);
    }
  }
  return out.sort((x, y) => (x.carta.id < y.carta.id ? -1 : 1));
}

// ---------------------------------------------------------------------------
// The whole census

export interface Opzioni {
  seed?: number;
  /** number of venues of a large census; absent: the sample */
  scale?: number;
}

/** Every file of the census: path under the census folder → text. */
export function genera(o: Opzioni = {}): Map<string, string> {
  const seed = o.seed ?? SEME;
  const cat = catalogo(seed);
  const nAggiunte = AGGIUNTE.reduce((n, a) => n + a.locali.length, 0);
  const defs = o.scale ? [...LOCALI, ...localiScala(seed, Math.max(0, o.scale - LOCALI.length - nAggiunte))] : LOCALI;
  if (o.scale && o.scale > 9999) throw new Error('al massimo 9999 locali (id di quattro cifre)');

  // producer records: every Premium and Unicorn producer and most others
  const rs = new Rng(seed, 'chiavi');
  for (const p of cat.produttori) p.sk = p.liv === 'A' || p.liv === 'B' || p.nome.includes('<') || rs.chance(0.75) ? chiaveScheda(p.nome) : null;

  const forzati = new Map(cat.vini.filter((v) => v.forzato).map((v) => [v.forzato as string, v]));
  const mediane = medianeDi(defs);
  const totale = defs.length;
  const liste = defs.map((s) => lista(seed, s, cat, forzati, mediane));
  liste.sort((a, b) => (a.carta.id < b.carta.id ? -1 : 1));
  // the venues added later come after, and count in no figure of the lists above
  const aggiunte = listeAggiunte(seed, cat, forzati, mediane, liste);
  const tutte = [...liste, ...aggiunte];

  const usatiSet = new Set<Produttore>();
  for (const li of liste) for (const r of li.righe) if (r.v) usatiSet.add(r.v.p);
  const usati = cat.produttori.filter((p) => usatiSet.has(p));
  const schedeRec = schede(seed, usati, liste, totale);
  // rows of producers without a record carry no key
  for (const li of tutte) for (const r of li.righe) if (r.v && !schedeRec[r.v.p.sk ?? '']) r.b.sk = null;

  const files = new Map<string, string>();
  const json = (x: unknown): string => JSON.stringify(x) + '\n';
  const indice = tutte.map((li) => {
    const { b, ...leggera } = li.carta;
    void b;
    return leggera satisfies CartaLeggera;
  });
  const X = [PRIMO, ...tutte.map((li) => li.carta.id).filter((id) => id !== PRIMO)];
  const meta: Meta = { X, totCarte: X.length };
  const conf: CensusConf = {
    demo: [...DEMO],
    primo: PRIMO,
    vdata: VDATA,
    versione: o.scale ? `scala ${tutte.length} locali, seme ${seed}` : `campione 2026-11-25, seme ${seed}`,
  };
  const gloss: VoceGlossario[] = GLOSSARIO;
  files.set('conf.json', JSON.stringify(conf, null, 2) + '\n');
  files.set('indice.json', json(indice));
  files.set('globali/meta.json', json(meta));
  files.set('globali/schede.json', json(schedeRec));
  files.set('globali/gloss.json', json(gloss));
  files.set('globali/city.json', json(cittaCensite(tutte)));
  files.set('globali/stili.json', json(STILI));
  const vignaioli = vign(seed, usati);
  files.set('globali/vign.json', json({ ...vignaioli, ...vignPrimaCarta(seed, liste, schedeRec, vignaioli) }));
  files.set('globali/sains.json', json(sains(seed, usati, cat.vini.filter((v) => usatiSet.has(v.p)))));
  // the venues that have closed: the build writes their ids into the page, and every start drops them
  files.set('chiusi.json', json([...CHIUSI]));
  for (const li of tutte) {
    files.set(`carte/${li.carta.id}.json`, json(li.carta));
    files.set(`extra/${li.carta.id}.json`, json(li.extra));
  }
  return files;
}

const LISTA_FILE = /^R\d{4}\.json$/;

/** Writes the files into dir, removing list files of an earlier run that this one lacks. */
export function scrivi(dir: string, files: Map<string, string>): void {
  for (const sub of ['carte', 'extra']) {
    const d = join(dir, sub);
    if (!existsSync(d)) continue;
    for (const n of readdirSync(d)) if (LISTA_FILE.test(n) && !files.has(`${sub}/${n}`)) rmSync(join(d, n));
  }
  for (const [rel, text] of files) {
    const p = join(dir, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
}

export const CARTELLA_CENSUS = resolve(dirname(fileURLToPath(import.meta.url)), 'census');
const CARTELLA_SCALA = resolve(dirname(fileURLToPath(import.meta.url)), 'scale');

function intero(s: string | undefined, nome: string): number {
  if (s === undefined || !/^\d+$/.test(s)) throw new Error(`${nome} vuole un numero intero`);
  return Number(s);
}

function main(argv: string[]): void {
  let seed = SEME;
  let scale: number | undefined;
  let out: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--seed') seed = intero(argv[++i], '--seed');
    else if (a === '--scale') scale = intero(argv[++i], '--scale');
    else if (a === '--out') out = argv[++i];
    else throw new Error(`opzione sconosciuta: ${a} (uso: gen.ts [--seed N] [--scale N] [--out DIR])`);
  }
  if (out === undefined && argv.includes('--out')) throw new Error('--out vuole una cartella');
  const dir = resolve(out ?? (scale ? CARTELLA_SCALA : CARTELLA_CENSUS));
  const files = genera({ seed, scale });
  scrivi(dir, files);
  let byte = 0;
  for (const t of files.values()) byte += Buffer.byteLength(t);
  const n = files.size;
  process.stdout.write(`${n} file, ${(byte / 1048576).toFixed(2)} MB in ${dir}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
