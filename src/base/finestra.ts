// Every page global the app reads or publishes, with its type: the names the
// page scripts share (the head's language steps, the bridge, the shell, the
// main script, the page scripts after it). A page script reaches another one
// only through these names; each is optional, because the script that
// publishes it may not be on the page, may not have run yet or may have
// failed, and its members are tested before use.
//
// Types only, plus two helpers that read the page: nothing here holds state.
// (The platform's interfaces are imported for their types alone.)
import type { Ponte } from '../shell/piattaforma/ponte.ts';
import type { Piattaforma, Suono } from '../shell/piattaforma/tipi.ts';
import type { CartaCaricata, CartaInD, Configurazione, Esito, Grezzo, MiaCarta, RigaLettura } from './record.ts';

// ---------------------------------------------------------------- the language steps of the head

export type LinguaPagina = 'it' | 'en' | 'fr';

/** A pattern row of the dictionary: [regular expression, English, French]. */
export type RigaModello = readonly [string, string, string];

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
  /** writes a value through the shell's storage wrapper (its in-memory copy keeps it when storage refuses) */
  lsSet(k: string, v: string): void;
  acc(): Record<string, unknown> | null;
  mieiDati(corpo?: unknown): Promise<Grezzo>;
  chiedi(domanda: string, contesto: string, signal?: AbortSignal): Promise<Grezzo>;
  valuta(corpo: unknown): Promise<Esito>;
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

// ---------------------------------------------------------------- the names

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
    QV_CITTA?: Record<string, unknown>;
    QV_CITTA_SUF?: Record<string, unknown>;
    QV_CITTA_R?: Record<string, unknown>;
    cittaL?: (s: string) => string;
    cittaE?: (s: string) => string;
    QV_ZONA_X?: Record<string, unknown>;
    qvPers?: (s: string) => string;
    QV_uvT?: (s: string) => string;
    QV_LANG?: LinguaPagina;
    QV_LOC?: () => string;
    QV_setLang?: (lang: string) => void;
    /** English or French only */
    QV_t?: (s: string) => string;
    // the switches and the age window (body)
    QV_MONDO_ATTIVO?: boolean;
    QV_DIARIO_ATTIVO?: boolean;
    QV_ETA_CFG?: unknown;
    QV_GOOGLE?: unknown;
    QV_GOOGLE_WEB_CLIENT_ID?: string;
    // the scripts before the shell (body)
    QV_SEG?: Segnala;
    QV_GLOSS?: unknown;
    QV_UVE?: unknown;
    QV_uveCerca?: (q: string) => unknown;
    QV_NOTO?: Record<string, unknown>;
    QV_notoK?: (s: unknown) => string;
    QV_noto?: (p: unknown) => string;
    QV_notoV?: (p: unknown) => string;
    QV_CHIUSI?: string[];
    QV_CONF?: Partial<Configurazione>;
    QV_ZONA?: Record<string, unknown>;
    // the shell
    QVAPP?: Partial<Qvapp>;
    QV_ACCOUNT?: { legge(): Account | null; conEmail(): Account | null };
    QV_POS2?: (v: unknown) => unknown;
    QV_ESCI?: () => void;
    QV_ENTRA_LINK?: (tk: string) => void;
    QV_ACC_IO?: unknown;
    QVTR?: unknown;
    QV_stile?: (nome: string) => void;
    /** the demo permission as the access layer reads it */
    qvDemoOk?: () => boolean;
    /** the request filters are on (each at most once per page) */
    __qvAccFetch?: boolean;
    __qvPosFetch?: boolean;
    // the help centre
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
    /** the sources hook of the evaluation requests */
    QV_FONTI?: (corpo: unknown) => unknown;
    COMUNI?: unknown;
    COMUNI_ST?: number;
    /** the demo permission the running main script built its demo lists with: 1 or 0 */
    __qvDemoUsato?: number | string;
    // the "+" after the body
    __qvPiu?: 1;
    // the platform's optional interfaces
    SpeechRecognition?: new () => RiconoscitoreVocale;
    webkitSpeechRecognition?: new () => RiconoscitoreVocale;
    BarcodeDetector?: new (o: { formats: string[] }) => RilevatoreCodici;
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
 * A text passed through a page function that a later script publishes: the
 * text itself while the function is missing, when it throws or when it gives
 * no text.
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
