// What the app needs from the phone or the browser, in one interface. Every
// feature reaches the platform only through it (`piattaforma()` of
// `./index.ts`), never through the platform's globals, so a missing feature is
// an answer (null, false, "assente"), never a crash. `./browser.ts` is the
// browser's implementation, `./finta.ts` the tests' fake.
import type { Ponte } from './ponte.ts';

/** A hidden file picker: found by its id, else created once. */
export interface SceltaFile {
  id: string;
  /** the types offered, as the `accept` attribute */
  accept: string;
  multiple?: boolean;
  /** the camera picker: a photo taken now */
  capture?: 'environment' | 'user';
  /** the picker's class */
  classe?: string;
}

/** Why the camera, the position or a share did not happen. */
export type Mancato = 'assente' | 'negata' | 'tempo' | 'annullato' | 'errore';

export type EsitoVideocamera = { ok: true; stream: MediaStream } | { ok: false; perche: Mancato };

export type EsitoPosizione = { ok: true; lat: number; lon: number; precisione: number } | { ok: false; perche: Mancato };

export type Permesso = 'granted' | 'denied' | 'prompt' | 'sconosciuto';

/** The barcode detector, for QR codes in a video frame. */
export interface LettoreCodici {
  leggi(sorgente: CanvasImageSource): Promise<string[]>;
}

/** One dictation: the recognised text of one utterance, then the end. */
export interface Dettatura {
  ferma(): void;
}

export type ErroreDettatura = 'negata' | 'silenzio' | 'annullata' | 'errore';

export interface OpzioniDettatura {
  /** "it-IT", "en-US", "fr-FR" */
  lingua: string;
  /** the text heard, when the utterance ends */
  testo(t: string): void;
  /** the text heard so far, while the utterance goes on; given, it asks for interim results */
  parziale?(t: string): void;
  /** an error: "negata" for a refused microphone, "silenzio" for nothing heard, "annullata" for a recognition aborted */
  errore(perche: ErroreDettatura): void;
  fine(): void;
}

/** A sound of the app. */
export interface Suono {
  play(): Promise<void>;
  pause(): void;
  /** true until it plays, again once paused or refused */
  readonly paused: boolean;
  volume: number;
  loop: boolean;
  currentTime: number;
}

/** One synthesised tone: a wave at `f` Hz from `t` s after now, `d` s long, rising to the peak volume `v`. */
export interface Tono {
  f: number;
  t: number;
  d: number;
  v: number;
  /** the waveform, a sine when not given */
  onda?: OscillatorType;
}

export interface Piattaforma {
  // ---- the packaged app
  /** the packaged app's bridge `QV_PONTE`, or null in a browser */
  ponte(): Ponte | null;
  /** true inside the packaged app */
  nativo(): boolean;

  // ---- files and the camera
  /** opens a hidden file picker; `scelti` hears of the files chosen (a cancel says nothing) */
  scegliFile(o: SceltaFile, scelti: (files: File[]) => void): void;
  /** whether the platform offers the camera at all (a browser without it, or outside a secure page, does not) */
  haVideocamera(): boolean;
  /** the camera's stream */
  videocamera(vincoli: MediaStreamConstraints): Promise<EsitoVideocamera>;
  /** stops every track of a stream; errors are ignored */
  fermaVideocamera(stream: MediaStream | null | undefined): void;
  /** the barcode detector for these formats, or null without one */
  lettoreCodici(formati?: string[]): LettoreCodici | null;

  // ---- sharing and downloading
  /** whether the share sheet takes these files */
  puoCondividere(d: { files?: File[] }): boolean;
  condividi(d: { title?: string; text?: string; url?: string; files?: File[] }): Promise<'fatto' | Mancato>;
  /** saves a file through the browser's download */
  scarica(blob: Blob, nome: string): void;

  // ---- position and permissions
  posizione(o?: PositionOptions): Promise<EsitoPosizione>;
  permesso(nome: string): Promise<Permesso>;

  // ---- speech
  /** whether speech recognition is there */
  puoDettare(): boolean;
  /** starts one dictation, or null without recognition */
  detta(o: OpzioniDettatura): Dettatura | null;
  /** whether speech synthesis is there */
  puoParlare(): boolean;
  /** reads a text aloud, at `velocita` times the usual pace (1 when not given); false without speech synthesis */
  parla(testo: string, lingua: string, velocita?: number): boolean;
  taci(): void;

  // ---- sounds, vibration, the screen
  suono(src: string): Suono | null;
  /** plays one tone on the page's synthesiser; false (silent) when the platform has none */
  tono(n: Tono): boolean;
  vibra(ms: number | number[]): boolean;
  /** keeps the screen on until the returned function is called; null when it cannot */
  tieniAcceso(): Promise<(() => void) | null>;
  schermoIntero(el?: Element): Promise<boolean>;
  esciSchermoIntero(): Promise<void>;
  /** whether the page shows an element in full screen */
  inSchermoIntero(): boolean;

  // ---- the network and the world outside
  /** false only when the platform says the phone is offline */
  inRete(): boolean;
  /** hears of the network coming and going; returns what stops it */
  suRete(cb: (inRete: boolean) => void): () => void;
  /** the text of the clipboard, or null when the platform does not let the app read it (or it cannot be read) */
  leggiAppunti(): Promise<string | null>;
  /** opens an outward link in a new window, never with access to this page */
  apriLink(url: string): void;
  /** the phone's system, for the links of its own maps */
  sistema(): 'android' | 'ios' | 'altro';
  /**
   * loads an outside script of a published service (asynchronously, as a
   * classic script of the page); rejects when it cannot be loaded
   */
  caricaScript(src: string): Promise<void>;
}
