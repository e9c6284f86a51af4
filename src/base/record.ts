// The records every layer shares: the census shapes that the app's loader
// and screens, the local stand-in server and the sample-census generator all
// read and write; the built configuration that the build writes and the shell
// reads; and the result records of the server's answers. One definition
// serves them all. Types only: this file holds no code that runs.

/** Verdict class of a bottle, as delivered with the data. */
export type Classe = 'verde' | 'giallo' | 'rosso' | 'grigio';

/** Verdict counts of a list. */
export interface Conteggi {
  verde: number;
  giallo: number;
  rosso: number;
  grigio: number;
}

/** Outward links of a venue. */
export interface LinkLocale {
  sito?: string;
  menu?: string;
  ig?: string;
  fb?: string;
  /** map place id */
  pid?: string;
}

/** One dish of a venue: a text or a record with `nome` or `n`. */
export type Piatto = string | { nome?: string; n?: string; [k: string]: unknown };

/** One bottle of a list, identified by its index in `b`. */
export interface Bottiglia {
  /** producer as written in the data */
  p: string;
  /** wine name */
  l: string;
  /** vintage, empty for none */
  y: string;
  /** price in euros; missing, empty or below 0.5 means no price */
  pr?: number | '' | null;
  /** type in upper case ("BIANCO", "ROSSO", "SPUMANTE METODO CLASSICO BIANCO", …) or empty */
  t: string;
  /** region: "IT - Toscana", a bare region name, or empty */
  r: string;
  /** denomination */
  den: string;
  /** grapes, possibly with percentages */
  uv: string;
  /** alcohol by volume, shown as "<alc>% vol" */
  alc?: string;
  /** bottle format ("1,5 l"); empty or absent for 0.75 l */
  fo?: string;
  /** position of the row in the venue's own list */
  o?: number;
  /** method: "naturale", "biodinamico", "biologico", "convenzionale" or empty */
  m: string;
  /** producer class: "A" Premium, "B" Unicorn, or empty */
  ab: string;
  /** provenance relative to the venue */
  pv: 'locale' | 'italiano' | 'internazionale' | '';
  /** spread across the lists: 0 raro … 3 ovunque */
  rar: 0 | 1 | 2 | 3;
  /** natural wine of the "Fine" class */
  rf?: 0 | 1;
  /** natural wine of the "Punk" class */
  pk?: 0 | 1;
  /** a Gemma */
  ec?: 1;
  /** recognitions from guides */
  gd?: number | string | string[];
  /** key of the producer's record in `schede`, or null */
  sk?: string | null;
  /** the wine is not among those the service compares */
  nm?: 1;
  /** [average price in the venue's region, number of lists] */
  rgm?: [number, number];
  /** derived-data marks */
  der?: 1;
  dk?: string;
  uvst?: 'd' | 'v';
  /** the venue's own wording of the row */
  nome_locale?: string;
  lc?: string;
  /** whole-market score 1-10 */
  f?: number | null;
  /** restaurants-only score 1-10 */
  a?: number | null;
  /** verdict class */
  c?: Classe;
  /** percentage against the reference */
  pct?: number | null;
  /** comparison basis: "poche fonti", "riferimento di mercato" or empty */
  d?: string;
  /** carried by the data for evaluated rows, read by nobody */
  matched?: number;
}

/** Every field of a venue's list except the bottle rows. */
export interface CartaLeggera {
  /** census id such as "R0088"; own lists carry the id the server gave them */
  id: string;
  /** key of the list in WHY and PS; base of the share-image file name */
  slug: string;
  nome: string;
  /** "Verona (VR)", "Lyon (69)", "Ajaccio (2A)" or a plain name */
  citta: string;
  /** full place text, for venues outside Italy and France */
  luogo?: string;
  /** country code */
  paese?: string;
  /** region name of the venue */
  regn: string;
  lat?: number | null;
  lon?: number | null;
  /** venue type ("Ristorante", "Osteria", "Wine bar", "Locale simulato", …) */
  tipo: string;
  /** Michelin mention: empty, "M", a "BIB…" mention or stars written as `*` */
  mich: string;
  link?: LinkLocale;
  chef?: string;
  somm?: string;
  spec?: string;
  cat2?: string;
  ric?: string[];
  cerca?: string;
  menu?: Piatto[];
  piatti?: Piatto[];
  live?: 1;
  /** date of the list as shown after "aggiornata a" */
  data: string;
  righe: number;
  nbott: number;
  /** number of valued rows */
  valued?: number;
  /** rows the service matched to a compared wine; carried, read by nobody */
  matched?: number;
  cnt: Conteggi;
  simboli: string[];
  nA: number;
  pA: number;
  nB: number;
  pB: number;
  /** whole percentages of natural, own-territory and international wines */
  nat: number;
  loc: number;
  est: number;
  /** list score and its components */
  pc?: number | null;
  pcx?: Record<string, unknown> | null;
  /** the simulated venue */
  qvTable?: 1;
  /** geographic grouping key */
  geo?: string;
  /** region label "CC - Name" */
  paese_regione?: string;
  /** gluten-free note, shown after "Senza glutine: " */
  sg?: string | number | boolean;
  /** incoming flag used by the zone counts */
  ing?: number | string;
}

/** A full list: the light record plus its bottle rows. */
export interface Carta extends CartaLeggera {
  b: Bottiglia[];
}

/** A list as it lives in `D.carte`: loaded exactly when `b` exists. */
export type CartaInD = CartaLeggera & { b?: Bottiglia[] };

/** Market-position record of one bottle. */
export type Posizione = Record<string, unknown>;

/** The fields of a market-position record that the reasons read. */
export type PosizioneMercato = {
  /** "t" when every vintage of the wine was pooled */
  sc?: 't';
  /** country of the comparison: "FR", "AT", "CA"; anything else means Italy */
  pa?: string;
  /** position of the price among the wine's prices, 0 (cheap) to 100 */
  lo?: number;
  /** number of lists in the comparison */
  n?: number;
  /** [region name, average price in the rest of that region] */
  rg?: [string, number];
  /** [place, average price] where the wine costs less */
  cp?: [string, number];
  /** [place, price] of the only place where such a price is usual */
  gr?: [string, number];
  /** [venue type code ("st", "ga", "cm", "bi", "os"), percentage difference] */
  tp?: [string, number];
};

/** Components of the list score (`pcx`); a missing one reads as 0. */
export type ComponentiPunteggio = {
  /** price convenience, of 10 */
  p: number;
  /** Premium, Unicorn and Gem wines, of 10 */
  i: number;
  /** verticals (wines in at least three vintages), of 10 */
  f: number;
  /** breadth against venues of the same category, of 10 */
  a: number;
  /** bonus parts: natural, territory (two), international, recognitions, Michelin, research list */
  nat: number;
  e: number;
  t: number;
  int: number;
  swl: number;
  mic: number;
  ric: number;
  /** the score before it was capped at 10 */
  g: number;
  /** the list earns the Premium symbol through the score data */
  prA?: 1;
};

/** The extra file of a list: reasons and market positions by bottle key. */
export interface Extra {
  /** bottle key → +1 (named among the best) or -1 (among the dearest) */
  why?: Record<string, number>;
  /** bottle key → market-position record */
  ps?: Record<string, Posizione>;
}

/** Presence figures of a producer across the census. */
export interface Presenza {
  carte: number;
  totale_carte: number;
  n_prezzi: number;
  mediana: number;
  minimo: number;
  massimo: number;
}

/** A producer record: one entry of `D.schede`. */
export interface Scheda {
  sito?: string;
  instagram?: string;
  metodo?: string;
  liv?: 'A' | 'B' | 'C' | '';
  certificazioni?: string[] | string;
  sede?: string;
  associazioni?: string[] | string;
  nazione?: string;
  regione?: string;
  /** [wine text, number of venues] */
  vini?: [string, number][];
  nv?: number;
  ettari?: number;
  produzione?: number | string;
  presenza?: Presenza;
}

/** A reading row: what photos, PDFs, pasted text and links yield. */
export interface RigaLettura {
  p: string;
  l: string;
  /** denomination (unlike `d` of a bottle row) */
  d: string;
  y: string;
  pr: number | string;
  t: string;
}

/** An entry of the glossary file. */
export interface VoceGlossario {
  /** category: METODO, CERTIFICAZIONE, TIPOLOGIA, CLASSIFICAZIONE, CHAMPAGNE, MARCHIO QUORVEL */
  c: string;
  /** term; alternatives separated by " / " */
  t: string;
  /** definition */
  d: string;
  /** link to a source */
  u?: string;
  /** name of the source */
  f?: string;
}

/** An entry of the winemaker table: the winemaker's name, or a record. */
export type VoceVignaiolo =
  | string
  | { v?: string; s?: string; ig?: string; fb?: string; q?: string; sede?: string };

/** The Sains table: producer keys, and producer keys with wine tokens. */
export interface TabellaSains {
  p: string[];
  w: string[];
}

/** Place record [name, region label, lat, lon, kind, province]. */
export type Luogo = [string, string, number, number, string, string];

/** The census meta file. */
export interface Meta {
  X: string[];
  totCarte: number;
}

/** Data of the page slot `qv-data`. */
export interface DatiCensimento {
  totCarte: number;
  carte: CartaInD[];
  schede: Record<string, Scheda>;
}

/** Bottle key: producer, wine and vintage joined by a vertical bar. */
export function chiaveBottiglia(b: Pick<Bottiglia, 'p' | 'l' | 'y'>): string {
  return `${b.p}|${b.l}|${b.y}`;
}

/** List key: id, else slug, else name. */
export function chiaveCarta(c: Pick<CartaLeggera, 'id' | 'slug' | 'nome'>): string {
  return c.id || c.slug || c.nome;
}

/** A list counts as loaded exactly when its bottle rows exist. */
export function caricata(c: CartaInD): c is Carta {
  return Array.isArray(c.b);
}

// ---------------------------------------------------------------- configuration

/** One data file of the configuration. */
export interface RifFile {
  /** path under /dati */
  f: string;
  /** fingerprint */
  v: string;
  /** decompressed size in bytes, the file's weight in the progress */
  n: number;
}

/**
 * The built configuration `QV_CONF`: written by the build from the census
 * (every field but `api`, which the page adds) and read by the shell.
 */
export interface Configurazione {
  /** server base */
  api: string;
  /** file key → the file */
  file: Record<string, RifFile>;
  /** file keys loaded before the app opens, in loading order */
  essenziali: string[];
  /** file keys loaded after the app has opened */
  sfondo: string[];
  /** JSON slot id → file key whose text fills it */
  blocchi: Record<string, string>;
  /** fingerprint of the list files */
  vcarte: string;
  /** census ids of the demo lists */
  demo: string[];
  /** census id of the list open at the first start */
  primo?: string;
  versione?: string;
  vdata?: number;
  totCarte?: number;
  /** the platform libraries the build ships in lib/, each with its integrity digest */
  lib?: Record<string, { src: string; sri: string }>;
  /** the address of the vector map's base style */
  mappaStile?: string;
}

// ---------------------------------------------------------------- server answers

/** A parsed JSON answer ({} when there is none). */
export type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** An answer as the request function returns it. */
export interface Grezzo {
  status: number;
  ok: boolean;
  j: J;
}

/** The server result record every computation resolves: `msg` is there exactly when `ok` is false. */
export interface Esito {
  ok: boolean;
  status: number;
  j: J;
  msg?: string;
}

/** An own-list entry: the full list and its reasons map. */
export interface MiaCarta {
  c: Carta;
  why?: Record<string, number>;
}

/** A full list as loaded, with its extra file. */
export interface CartaCaricata {
  carta: Carta;
  extra: Extra;
}
