// The platform as the tests want it: every member records its call in
// `chiamate` and answers what the test has set, with the answers of a phone
// that has every feature by default. Set it with `usaPiattaforma(f)`.
import type { Ponte } from './ponte.ts';
import type {
  Dettatura,
  ErroreDettatura,
  EsitoPosizione,
  EsitoVideocamera,
  LettoreCodici,
  Mancato,
  OpzioniDettatura,
  Permesso,
  Piattaforma,
  SceltaFile,
  Suono,
  Tono,
} from './tipi.ts';

/** A player of the fake: it plays at once (or is refused, as a phone does before the first touch) and keeps what it was set to. */
export class SuonoFinto implements Suono {
  volume = 1;
  loop = false;
  currentTime = 0;
  paused = true;
  constructor(
    readonly src: string,
    private f: PiattaformaFinta,
  ) {}
  play(): Promise<void> {
    this.f.chiamate.push(['suonoPlay', this.src]);
    if (this.f.suonoRifiutato) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.f.chiamate.push(['suonoPausa', this.src]);
    this.paused = true;
  }
}

export class PiattaformaFinta implements Piattaforma {
  /** every call: the member's name and its arguments */
  chiamate: [string, ...unknown[]][] = [];
  /** the bridge of the packaged app, when the test plays one */
  ponteNativo: Ponte | null = null;
  /** the files the next picker gives (null: the user cancels) */
  fileScelti: File[] | null = [];
  /** false: the platform has no camera at all */
  conVideocamera = true;
  esitoVideocamera: EsitoVideocamera | null = null;
  /** what the barcode detector reads (null: there is none) */
  codici: string[] | null = [];
  condivisione: 'fatto' | Mancato = 'fatto';
  esitoPosizione: EsitoPosizione = { ok: true, lat: 45.16, lon: 10.79, precisione: 20 };
  permessi: Record<string, Permesso> = {};
  /** what a dictation hears (null: there is no recognition), or the error it ends with */
  dettato: string | null | { errore: ErroreDettatura } = '';
  /** whether speech synthesis is there */
  voce = true;
  vibrazione = true;
  /** false: the platform has no tone synthesiser */
  sintetizzatore = true;
  /** true: every sound's playback is refused */
  suonoRifiutato = false;
  /** the players made, in order */
  suoni: SuonoFinto[] = [];
  /** whether the page shows an element in full screen: set by the fake's own full screen */
  pieno = false;
  rete = true;
  /** what the clipboard holds (null: the app may not read it) */
  appunti: string | null = null;
  sistemaOra: 'android' | 'ios' | 'altro' = 'altro';
  /** what loading an outside script does: by default it loads, and `alCaricare` runs as the script would */
  scriptRiesce = true;
  alCaricare: ((src: string) => void) | null = null;
  private ascoltiRete = new Set<(inRete: boolean) => void>();

  private nota(nome: string, ...a: unknown[]): void {
    this.chiamate.push([nome, ...a]);
  }

  /** The calls of one member, their arguments only. */
  di(nome: string): unknown[][] {
    return this.chiamate.filter((c) => c[0] === nome).map((c) => c.slice(1));
  }

  /** The network comes or goes, as the platform would say. */
  cambiaRete(si: boolean): void {
    this.rete = si;
    for (const f of this.ascoltiRete) f(si);
  }

  ponte(): Ponte | null {
    return this.ponteNativo;
  }
  nativo(): boolean {
    return this.ponteNativo?.nativo() === true;
  }
  scegliFile(o: SceltaFile, scelti: (files: File[]) => void): void {
    this.nota('scegliFile', o);
    if (this.fileScelti && this.fileScelti.length) scelti(this.fileScelti);
  }
  haVideocamera(): boolean {
    return this.conVideocamera;
  }
  async videocamera(vincoli: MediaStreamConstraints): Promise<EsitoVideocamera> {
    this.nota('videocamera', vincoli);
    return this.esitoVideocamera ?? { ok: false, perche: 'assente' };
  }
  fermaVideocamera(stream: MediaStream | null | undefined): void {
    this.nota('fermaVideocamera', stream);
  }
  lettoreCodici(formati: string[] = ['qr_code']): LettoreCodici | null {
    this.nota('lettoreCodici', formati);
    const codici = this.codici;
    return codici ? { leggi: async () => codici.slice() } : null;
  }
  puoCondividere(d: { files?: File[] }): boolean {
    this.nota('puoCondividere', d);
    return this.condivisione !== 'assente';
  }
  async condividi(d: { title?: string; text?: string; url?: string; files?: File[] }): Promise<'fatto' | Mancato> {
    this.nota('condividi', d);
    return this.condivisione;
  }
  scarica(blob: Blob, nome: string): void {
    this.nota('scarica', blob, nome);
  }
  async posizione(o?: PositionOptions): Promise<EsitoPosizione> {
    this.nota('posizione', o);
    return this.esitoPosizione;
  }
  async permesso(nome: string): Promise<Permesso> {
    this.nota('permesso', nome);
    return this.permessi[nome] ?? 'prompt';
  }
  puoDettare(): boolean {
    return this.dettato !== null;
  }
  detta(o: OpzioniDettatura): Dettatura | null {
    this.nota('detta', o.lingua);
    const d = this.dettato;
    if (d === null) return null;
    queueMicrotask(() => {
      if (typeof d === 'string') {
        if (d) o.parziale?.(d);
        if (d) o.testo(d);
      } else o.errore(d.errore);
      o.fine();
    });
    return { ferma: () => this.nota('fermaDettatura') };
  }
  puoParlare(): boolean {
    return this.voce;
  }
  parla(testo: string, lingua: string, velocita?: number): boolean {
    this.nota('parla', testo, lingua, velocita);
    return this.voce;
  }
  taci(): void {
    this.nota('taci');
  }
  suono(src: string): Suono | null {
    this.nota('suono', src);
    const a = new SuonoFinto(src, this);
    this.suoni.push(a);
    return a;
  }
  tono(n: Tono): boolean {
    this.nota('tono', n);
    return this.sintetizzatore;
  }
  vibra(ms: number | number[]): boolean {
    this.nota('vibra', ms);
    return this.vibrazione;
  }
  async tieniAcceso(): Promise<(() => void) | null> {
    this.nota('tieniAcceso');
    return () => this.nota('rilascia');
  }
  async schermoIntero(el?: Element): Promise<boolean> {
    this.nota('schermoIntero', el);
    this.pieno = true;
    return true;
  }
  async esciSchermoIntero(): Promise<void> {
    this.nota('esciSchermoIntero');
    this.pieno = false;
  }
  inSchermoIntero(): boolean {
    return this.pieno;
  }
  inRete(): boolean {
    return this.rete;
  }
  suRete(cb: (inRete: boolean) => void): () => void {
    this.ascoltiRete.add(cb);
    return () => this.ascoltiRete.delete(cb);
  }
  async leggiAppunti(): Promise<string | null> {
    this.nota('leggiAppunti');
    return this.appunti;
  }
  apriLink(url: string): void {
    this.nota('apriLink', url);
  }
  sistema(): 'android' | 'ios' | 'altro' {
    return this.sistemaOra;
  }
  caricaScript(src: string): Promise<void> {
    this.nota('caricaScript', src);
    if (!this.scriptRiesce) return Promise.reject(new Error('script non caricato'));
    this.alCaricare?.(src);
    return Promise.resolve();
  }
}
