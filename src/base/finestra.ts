// Every page global the app reads or publishes, with its type: the names the
// page scripts share (the head's language steps, the bridge, the shell, the
// main script, the page scripts after it). A page script reaches another one
// only through these names; each is optional, because the script that
// publishes it may not be on the page, may not have run yet or may have
// failed, and its members are tested before use.
//
// Types only, plus two helpers that read the page: nothing here holds state.
// (The platform's interfaces and the municipality archive's shape are imported
// for their types alone.)
import type { Ponte } from '../shell/piattaforma/ponte.ts';
import type { Piattaforma, Suono } from '../shell/piattaforma/tipi.ts';
import type { Comuni, StatoComuni } from '../places/archivio.ts';
import type { MotoreLib } from '../places/mappa-stato.ts';
import type { CartaCaricata, CartaInD, Configurazione, Esito, Grezzo, MiaCarta, RigaLettura } from './record.ts';

// ---------------------------------------------------------------- the language steps of the head

export type LinguaPagina = 'it' | 'en' | 'fr';

/** The age window's settings: its two storage keys and the responsible-drinking note per language. */
export interface ConfigurazioneEta {
  ok?: string;
  blocco?: string;
  nota?: Readonly<Record<string, string>>;
}

/** A pattern row of the dictionary: [regular expression, English, French]. */
export type RigaModello = readonly [string, string, string];

/** A row of the city table: [Italian, English, French]. */
export type NomiCitta = readonly [string, string, string];

/** A row of a place-name table (suffixes, zones): [English, French]. */
export type CoppiaNomi = readonly [string, string];

/** What the head's self-contained scripts read of the page to find the language. */
export interface FinestraLingua {
  QV_LANG?: unknown;
  document?: { documentElement?: { getAttribute?: (n: string) => string | null } | null };
}

/** A page text function of the head: any value in, a text out (a missing one counts as empty). */
export type TestoInLingua = (testo?: unknown) => string;

// ---------------------------------------------------------------- the phone bridge

/** The build variant, as the channel file states it. */
export interface ConfigCanale {
  /** `QV_CANALE`, else "play" */
  canale: string;
  /** `QV_APP_ID` */
  app: string | undefined;
  /** true only when `QV_PUSH_ATTIVE` is exactly true */
  push: boolean;
}

/** `QV_NATIVO`: what the bridge script of the head publishes everywhere. */
export interface Nativo {
  /** true inside the packaged app */
  nativo: boolean;
  cfg: ConfigCanale;
  /** inside the app, with its share sheet and file system: writes the file to the app cache and shares it; a closed sheet is no failure */
  condividiFile?: (blob: Blob, nome: string, titolo?: string, testo?: string) => Promise<void>;
  /** inside the app: the e-mail-link token an app link carries, or "" */
  gettoneDaUrl?: (url: string) => string;
}

/** A page as the scripts handed one see it: its globals and its own constructors (a test passes another page). */
export type Finestra = Window & typeof globalThis;

// ---------------------------------------------------------------- the shell

/** The main state's fields that the shell saves and restores. */
export interface StatoPrefs {
  prefs?: unknown;
  name?: string;
  loc?: string;
  locMode?: string;
}

/** Figures of the data loading of this page. */
export interface StatDati {
  /** characters downloaded during this page */
  scaricati: number;
  /** files read from the cache */
  daCache: number;
  /** where the fingerprints in force come from */
  versione: 'zip' | 'server' | 'memoria';
}

/** Result of `leggi`: a result record, plus the document when the answer is a PDF. */
export interface EsitoLeggi extends Esito {
  pdf?: ArrayBuffer;
}

/**
 * `QVAPP`, the one interface between the main script and the shell: saved
 * preferences, full lists with their extra files, the seen and own lists,
 * the stored values, and every server computation with its one result shape.
 * The photo reader adds its members when it is on the page.
 */
export interface Qvapp {
  ripristina(S: StatoPrefs): void;
  salvaReg(S: StatoPrefs): void;
  stat: StatDati;
  ultime(): string[];
  pronto(id: string): boolean;
  caricaCarta(id: string): Promise<CartaCaricata>;
  seen(): string[];
  salvaSeen(ids: string[]): void;
  mie(): MiaCarta[];
  salvaMie(arr: MiaCarta[]): boolean;
  /** a stored value, as the shell's storage wrapper reads it */
  lsGet(k: string): string | null;
  /** stores a value through the shell's storage wrapper */
  lsSet(k: string, v: string): void;
  /** removes a stored value through the shell's storage wrapper */
  lsDel(k: string): void;
  acc(): Record<string, unknown> | null;
  mieiDati(corpo?: unknown): Promise<Grezzo>;
  chiedi(domanda: string, contesto: string, signal?: AbortSignal): Promise<Grezzo>;
  valuta(corpo: unknown, signal?: AbortSignal): Promise<Esito>;
  dove(corpo: unknown): Promise<Esito>;
  ricerca(corpo: unknown): Promise<Esito>;
  premi(corpo?: unknown): Promise<Esito>;
  etichetta(b64: string): Promise<Esito>;
  leggi(corpo: unknown): Promise<EsitoLeggi>;
  /** set while a list evaluation runs; a second one does not start */
  valutaInCorso: boolean;
  // the photo reader
  scatta?(): void;
  fotoFile?(files: ArrayLike<Blob> | null | undefined): void;
  partiFoto?(): RigaLettura[];
  fotoBox?(): string;
  /** one price-list photo for the buyer tools; never rejects */
  fotoListino?(file: Blob): Promise<{ ok: boolean; righe: RigaLettura[]; msg: string }>;
  ridimensiona?(file: Blob): Promise<string>;
}

/** The stored account record {tok, uid, email}. */
export interface Account {
  tok: string;
  uid: string;
  email?: string;
}

/** `QV_SEG`: the report module. */
export interface Segnala {
  init?(cfg: unknown): void;
  aggiorna?(): void;
  errore?(e: unknown): void;
  suggerisci?(contesto: unknown): void;
  MOTIVI?: unknown;
}

/** `QV_SUONI`: the app's sounds. */
export interface Suoni {
  on?(): boolean;
  set?(si: boolean): void;
  play?(nome: string): void;
}

// ---------------------------------------------------------------- the help centre

/** One frequent question [question, answer], or one step of the guide or of the slides [title, text]. */
export type VoceAiuto = readonly [string, string];

/** `QV_AIUTO`: what the help centre's script publishes for the other page scripts. */
export interface AiutoPagina {
  /** the frequent questions, in Italian */
  FAQ: readonly VoceAiuto[];
  /** the first-run guide's steps */
  GUIDA: readonly VoceAiuto[];
  /** the feature slides */
  FUNZIONI: readonly VoceAiuto[];
  /** written help questions per phone per day */
  MAXG: number;
  normA(s: string): string;
  /** the entries answering a question, best first, at most three, as indexes into `FAQ` */
  cerca(q: string): number[];
  /** the context the help assistant receives */
  p5Contesto(): string;
  /** asks the help assistant and shows its answer at the end of `out` */
  p5Bot(q: string, out: HTMLElement): Promise<void>;
  /** fills the menu's help view, rebuilt at each opening */
  aiutoMenu(vista: HTMLElement): void;
  /** the access screen's help overlay */
  apriAiutoOv(): void;
}

/** `QV_MENU`: the frame's menu, for the page scripts. */
export interface MenuPagina {
  /** hides the menu; `rendiFuoco` gives the focus back to where it was at opening */
  chiudi(rendiFuoco?: boolean): void;
}

// ---------------------------------------------------------------- the main script

/** The fields of the main state that the page scripts read. */
export interface StatoVisibile {
  screen: string;
  carta: number;
  bottle: number | null;
}

/** The Moon's place at an instant, as the calendar's engine gives it. */
export interface LunaPagina {
  /** ecliptic longitude, degrees, J2000 */
  lon: number;
  cost: string;
  tipo: string;
  plus: boolean;
}

/** One day of the calendar: its midnights, its stretches of one constellation, the sky at its reference instant and at 21:00. */
export interface GiornoPagina {
  off: number;
  inizio: Date;
  fine: Date;
  segs: readonly { da: Date; a: Date; m0: number; m1: number; cost: string; tipo: string; plus: boolean }[];
  ref: Date;
  rif: LunaPagina;
  cena: LunaPagina;
}

/** `__qv`: the main script's export, set once after every wrapper is installed. */
export interface Esportato {
  S: StatoVisibile;
  D: { carte: CartaInD[] };
  go(key: string): void;
  render(): void;
  toast(text: string): void;
  apribile?(i: number): boolean;
  partiN?(): number;
  partiFine?(rows?: unknown): boolean;
  liveStart?(rows: unknown): void;
  LIVE?: unknown;
  // the calendar, for a browser test to hold against an independent ephemeris
  moonLon?(date: Date | number): number;
  lunerio?(date: Date | number): LunaPagina;
  nextChange?(t: Date | number): Date | null;
  dayInfo?(offset: number, reference?: Date | number | null): GiornoPagina;
}

/** `__qvnav`: the header's export. */
export interface QvNav {
  apri(k: string): boolean;
  NAV: { open: string; hist: string[] };
  NAV_P: Record<string, readonly unknown[]>;
  riqTutte(): unknown;
  readonly QV_SOMF: unknown;
  navStato(): void;
}

/** The venue whose open list the "+" extends. */
export interface BaseParti {
  nome: string;
  citta: string;
  /** index of that list in `D.carte`, when known */
  k?: number;
}

/** `__qvParti`: the parts of one list, for the photo reader and the "+". */
export interface QvParti {
  file(files: ArrayLike<Blob>): void;
  scegli(): void;
  fine(rows?: unknown): boolean;
  n(): number;
  stato(): unknown;
  base(venue: Partial<BaseParti> | null, rows?: unknown): void;
  testo(t: unknown): void;
  pdf(): void;
  link(): void;
}

// ---------------------------------------------------------------- Google sign-in

/** What the gate's Google button module offers (`QV_GOOGLE`). */
export interface ModuloGoogle {
  /** a client id is set and, inside the packaged app, the account chooser is there */
  attivo(): boolean;
  /** inside the packaged app */
  nativo(): boolean;
  /** the button's text in the interface language */
  testo(): string;
  /** draws the button into `box`; false (nothing drawn) without a box or when not active */
  bottone(box: Element | null, cb: (idToken: string) => Promise<{ errore?: string }>): boolean;
}

/** Google's web sign-in, as far as the app uses it (the published script's `google.accounts.id`). */
export interface GoogleIdWeb {
  initialize(o: Record<string, unknown>): void;
  renderButton(el: HTMLElement, o: Record<string, unknown>): void;
}

// ---------------------------------------------------------------- the platform's optional interfaces

/** The speech recognition of the browsers that have one (read only by the platform seam). */
export interface RiconoscitoreVocale {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal?: boolean }> }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** The barcode detector of the browsers that have one (read only by the platform seam). */
export interface RilevatoreCodici {
  detect(sorgente: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

/** The QR decoder of the app's library files (jsQR), once its script has run. */
export type DecoderQr = (
  dati: Uint8ClampedArray,
  larghezza: number,
  altezza: number,
  opzioni?: { inversionAttempts?: 'dontInvert' | 'onlyInvert' | 'attemptBoth' | 'invertFirst' },
) => { data: string } | null;

// ---------------------------------------------------------------- the names

/** The built-in glossary: entries of the glossary's form, and other grape names as [name, entry in `v`, "sin" (synonym) | "fam" (family member)]. */
export interface GlossarioPagina {
  v: readonly { c: string; t: string; d: string; u?: string; f?: string }[];
  a: readonly (readonly [nome: string, voce: number, tipo: 'sin' | 'fam'])[];
}

declare global {
  interface Window {
    // the channel file and the bridge (head)
    QV_CANALE?: string;
    QV_APP_ID?: string;
    QV_PUSH_ATTIVE?: boolean;
    QV_NATIVO?: Nativo;
    /** the packaged app's web view provides it (its type: the platform seam's) */
    QV_PONTE?: Ponte;
    /** the platform in use, when a test (or the packaged app) sets one; else the browser's */
    QV_PIATTAFORMA?: Piattaforma;
    /** a link token the bridge received before the shell started */
    QV_LINK_IN?: string | null;
    // the language steps (head)
    QV_I18N?: Map<string, [string, string]>;
    QV_I18N_RE?: RigaModello[];
    /** city text as the census writes it → its names */
    QV_CITTA?: Readonly<Record<string, NomiCitta>>;
    /** text inside a city's trailing parentheses → its names */
    QV_CITTA_SUF?: Readonly<Record<string, CoppiaNomi>>;
    /** lower-cased key or name → its city row; built at the first miss of `cittaL` or at `cittaL("")` */
    QV_CITTA_R?: Readonly<Record<string, NomiCitta>>;
    cittaL?: TestoInLingua;
    cittaE?: TestoInLingua;
    /** the second table of the region labels */
    QV_ZONA_X?: Readonly<Record<string, CoppiaNomi>>;
    qvPers?: TestoInLingua;
    QV_uvT?: TestoInLingua;
    QV_LANG?: LinguaPagina;
    QV_LOC?: () => string;
    QV_setLang?: (lang: string) => void;
    /** English or French only */
    QV_t?: (s: string) => string;
    // the switches and the age window (body)
    QV_MONDO_ATTIVO?: boolean;
    QV_DIARIO_ATTIVO?: boolean;
    QV_ETA_CFG?: ConfigurazioneEta;
    QV_GOOGLE?: ModuloGoogle;
    QV_GOOGLE_WEB_CLIENT_ID?: string;
    /** the address of Google's web sign-in script (a setting; Google's own by default) */
    QV_GOOGLE_GSI_SRC?: string;
    /** the address the local stand-in's Google sign-in script signs in */
    QV_GOOGLE_FINTO_EMAIL?: string;
    /** what Google's web sign-in script publishes */
    google?: { accounts?: { id?: GoogleIdWeb } };
    // the scripts before the shell (body)
    QV_SEG?: Segnala;
    /** the built-in glossary: entries (grapes among them) and the grapes' other names */
    QV_GLOSS?: GlossarioPagina;
    /** the grape synonym table: names [name, group index or −1, family] and group labels */
    QV_UVE?: { n: readonly (readonly [string, number, string])[]; g: readonly string[] };
    /** the grape-aware search test: the query's search key, the bottle's other texts as one search key, its grape line as written */
    QV_uveCerca?: (query: string, hay: string, grapes: unknown) => boolean;
    QV_NOTO?: Record<string, unknown>;
    QV_notoK?: (s: unknown) => string;
    QV_noto?: (p: unknown) => string;
    QV_notoV?: (p: unknown) => string;
    QV_CHIUSI?: string[];
    QV_CONF?: Partial<Configurazione>;
    /** the vector-map renderer, once its script from the app's files has run */
    maplibregl?: MotoreLib;
    QV_ZONA?: Record<string, unknown>;
    // the shell
    QVAPP?: Partial<Qvapp>;
    QV_ACCOUNT?: { legge(): Account | null; conEmail(): Account | null };
    QV_POS2?: (v: unknown) => unknown;
    QV_ESCI?: () => void;
    QV_ENTRA_LINK?: (tk: string) => void;
    QV_ACC_IO?: unknown;
    /** the pull and merge of the data moved from a browser */
    QVTR?: { scaricaSeServe(): Promise<void>; unisciDati(dati: unknown): number; avvisoArrivati(): void };
    QV_stile?: (nome: string) => void;
    /** the demo permission as the access layer reads it */
    qvDemoOk?: () => boolean;
    /** the request filters are on (each at most once per page) */
    __qvAccFetch?: boolean;
    __qvPosFetch?: boolean;
    QV_MENU?: MenuPagina;
    /** opens the recovery of a lost access code (the access layer's) */
    p5Recupero?: () => void;
    // the help centre
    QV_AIUTO?: AiutoPagina;
    QV_SUONI?: Suoni;
    QV_P3_NITIDA?: (b64: string, stato: { mosse: number }) => unknown;
    QV_P3_GUIDA?: (forza?: boolean) => void;
    QV_P4_FUNZIONI?: () => void;
    // the splash
    /** when the opening sound started (ms) */
    __qvIntroOk?: number;
    /** 1: the opening sound could not play */
    __qvIntroKo?: number;
    /** the opening sound's player, so that the music switch can pause it */
    __qvIntroAudio?: Suono;
    // the main script
    __qv?: Partial<Esportato>;
    __qvnav?: QvNav;
    __qvParti?: Partial<QvParti>;
    /** the producer whose full sheet the bottle sheet's price card opens */
    QV_FG?: { p: string };
    /** the sources hook of the evaluation requests */
    QV_FONTI?: (corpo: unknown) => unknown;
    /** the municipality archive, decoded, once it has arrived */
    COMUNI?: Comuni;
    /** the archive's state: 0 not loaded, 1 loading, 2 ready, 3 failed */
    COMUNI_ST?: StatoComuni;
    /** the demo permission the running main script built its demo lists with: 1 or 0 */
    __qvDemoUsato?: number | string;
    // the "+" after the body
    __qvPiu?: 1;
    // the help videos after the body (started once)
    __qvVideoAiuto?: boolean;
    // the platform's optional interfaces
    SpeechRecognition?: new () => RiconoscitoreVocale;
    webkitSpeechRecognition?: new () => RiconoscitoreVocale;
    BarcodeDetector?: new (o: { formats: string[] }) => RilevatoreCodici;
    webkitAudioContext?: typeof AudioContext;
    /** the page's one audio context for the interface's tones, once the first tone asked for it (null: the platform has none) */
    __qvToni?: AudioContext | null;
    // the libraries of the app's own files, loaded on first use
    /** pdf.js, once its module script has run (read by the PDF reader, which checks its shape) */
    pdfjsLib?: unknown;
    jsQR?: DecoderQr;
    // settings, unset when shipped
    QV_API_TEST?: string;
    QV_API?: string;
    QV_APERTURE_PROVA?: unknown;
    QV_VIDEO_BASE?: string;
    QV_VIDEO_MAPPA?: string;
  }
}

/** The page, or nothing where modules run outside one (the census generator, the stand-in). */
export function pagina(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** Page functions that turn a data text into the interface language. */
export type FunzioneTesto = 'QV_t' | 'cittaE' | 'cittaL' | 'qvPers' | 'QV_uvT';

/**
 * A text passed through a page function that another script publishes: the
 * text itself while the function is missing (its script failed), when it
 * throws or when it gives no text.
 */
export function tramite(nome: FunzioneTesto, s: string): string {
  const f = pagina()?.[nome];
  if (typeof f !== 'function') return s;
  try {
    const r: unknown = f(s);
    return typeof r === 'string' && r ? r : s;
  } catch {
    return s;
  }
}

/** A census city text in the interface language, Italian included ("Paris" → "Parigi"). */
export const cittaL = (s: string): string => tramite('cittaL', s);

/** A census city text in English or French; in Italian the census spelling stays ("Paris"). */
export const cittaE = (s: string): string => tramite('cittaE', s);

/** A staff note of a venue in the interface language, or as written when it cannot be translated whole. */
export const qvPers = (s: string): string => tramite('qvPers', s);
