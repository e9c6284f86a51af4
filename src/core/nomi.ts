// The named functions of the main script: every name a module puts on
// `App.fn` or calls there, with its signature and, on its line, the feature
// that provides it. `define`, `wrap`, `definisci` and the call helpers of
// `./app.ts` accept only these keys, so a misspelled or undeclared name does
// not compile.
//
// A module that provides a name adds one line here, in its feature's group;
// a name two features share is declared once, so that the caller compiles
// whether or not the provider's module is on the page. A declared name whose
// module is absent is simply missing: `chiama` warns once and gives
// undefined.
import type { CartaInD, Conteggi, Esito, LinkLocale, Luogo, RigaLettura, Scheda } from '../base/record.ts';
import type { BvCache, BvStato, BvUtente, RigaLocale } from '../ask/bevo.ts';
import type { StatoMic } from '../ask/dettatura.ts';
import type { Conto, FormRic, Richiesta } from '../ask/ricerca.ts';
import type { Archivio } from '../lists/archivio.ts';
import type { Formato } from '../lists/condividi.ts';
import type { Fascia, Riga } from '../lists/filtri.ts';
import type { TipoFg } from '../lists/fogli.ts';
import type { Esito as EsitoInvio } from '../lists/invio.ts';
import type { InfoVign } from '../lists/produttore.ts';
import type { MappeDisegnate, Visibile } from '../places/mappe.ts';
import type { StatoMappa } from '../places/mappa-stato.ts';
import type { Pos, Sede, Zona } from '../places/posizione.ts';
import type { Qv12, Tipo12 } from '../reading/premi/carico.ts';
import type { Quesito, Risultato, Voce } from '../reading/strumenti.ts';
import type { Venue } from '../reading/valuta.ts';
import type { OpzSg } from '../wine/badge.ts';
import type { CalCtx, Giorno, Parti } from '../wine/calendario.ts';
import type { Livello } from '../wine/livelli.ts';
import type { Lunerio, Tipo } from '../wine/luna.ts';
import type { Raw } from './html.ts';
import type { Prefs } from './stato.ts';

/** The ask module's category filter `QV_SOMF` (the header reads `dom`, else `q`). */
export interface FiltroChiedi {
  on: boolean;
  /** index of the list it belongs to */
  k: number;
  /** the text whose kinds and cap define the category */
  q: string;
  /** indexes of the recommended rows, at most 4 */
  rec: number[];
  /** rows shown in the full category list */
  lim: number;
  /** the question as the user asked it */
  dom?: string;
}

/** The buyer tools' state `MK` (the fields other modules read). */
export interface StatoStrumenti {
  /** "val" or "shelf" */
  tool: string;
  /** the chosen comparison source */
  fc: string;
  /** the chosen shelf source */
  fs: string;
}

/** A legend entry: [icon markup, title, text]. */
export type VoceLegenda = readonly [string, string, string];

/** What a PDF's text extraction gives. */
export interface TestoPdf {
  lines: string[];
  /** whether the file holds text (not only images) */
  text: boolean;
  /** milliseconds the extraction took */
  ms: number;
}

/** A list page read by the server, as the reading box hands it to the reading session. */
export interface LetturaFatta {
  /** the reading rows answered */
  righe: unknown[];
  /** the provisional evaluation of those rows */
  carta: unknown;
  /** the page's host */
  nome: string;
  /** the warning shown with the result */
  note: string;
  /** how long the request took */
  ms: number;
}

/** Reads the current frame of a video: the text of the first QR code found, or null. */
export type LettoreQr = (video: HTMLVideoElement) => Promise<string | null>;

export interface Nomi {
  // ---- price levels
  /** price levels */ shade: (score: number) => 1 | 2 | 3 | 4 | 5;
  /** price levels */ liv5: (row: Riga) => Livello;
  /** price levels */ semScore: (score: unknown, label?: string, leg?: string) => Raw;
  /** price levels */ ristScore: (row: Riga) => number | null;
  /** price levels */ semRaw: (row: Riga) => Raw;
  /** price levels */ sem: (row: Riga) => Raw;
  /** price levels */ keyF: (row: Riga) => number;
  /** price levels */ cmpSel: () => Raw;
  /** price levels */ qvCnt: (list: unknown) => Conteggi;
  /** price levels */ dist5: (list: unknown) => Raw;
  /** price levels */ qPrezzi: () => Raw;

  // ---- badges and marks
  /** badges */ sg: (key: string, label?: string | Raw | null, o?: OpzSg) => Raw;
  /** badges */ sgGrigio: (chip: string | Raw) => Raw;
  /** badges */ marks: (row: Riga, large?: boolean) => Raw;
  /** badges */ gemOf: (row: Riga) => 0 | 1;
  /** badges */ natOf: (row: Riga) => 0 | 1;
  /** badges */ sainsOf: (row: Riga) => 0 | 1;
  /** badges */ kToks: (v: unknown) => string[];
  /** badges */ fsg: (k: string) => Raw;
  /** badges */ symKey: (testo: unknown) => string;
  /** badges */ symChip: (testo: unknown) => Raw;
  /** badges */ rarTxt: (row: Riga) => string;
  /** badges */ rarHtml: (row: Riga) => Raw;

  // ---- wine naming
  /** wine naming */ nomeVinoHtml: (row: Riga) => Raw;
  /** wine naming */ nlcHtml: (row: Riga) => Raw;
  /** wine naming */ denLab: (row: Riga) => string;
  /** wine naming */ tipoLab: (t: unknown) => string;
  /** wine naming */ tipo: (t: unknown) => string;
  /** wine naming */ metodoTxt: (m: unknown) => string;
  /** wine naming */ uvNoPct: (uv: unknown) => string;
  /** wine naming */ pn: (producer: unknown) => string;
  /** wine naming */ zona: (region: unknown) => string;
  /** wine naming */ artIt: (nome: string) => string;
  /** wine naming */ artReg: (region: unknown) => string;

  // ---- bottle formats
  /** bottle formats */ qvFmt: (row: unknown) => boolean;
  /** bottle formats */ qvFoNome: (format: unknown) => Raw;
  /** bottle formats */ qvNV: (list: unknown) => number;

  // ---- name keys and reading rows
  /** name keys */ nk: (v: unknown) => string;
  /** name keys */ toks: (v: unknown) => string[];
  /** name keys */ normRow: (r: unknown) => (RigaLettura & { pr: number }) | null;
  /** name keys */ prezzoNumero: (v: unknown) => number;
  /** name keys */ chiaveRiga: (r: { p: string; l: string; y: string; pr: string | number }) => string;
  /** name keys */ STOP: () => ReadonlySet<string>;

  // ---- venue confirmation
  /** venue confirmation; wrapped by "Sono qui" */ cfAct: (action: string, el?: Element) => void;
  /** venue confirmation */ sugHtml: (name: unknown, city: unknown) => string;
  /** venue confirmation */ cityOf: (list: { citta?: unknown } | null | undefined) => string;

  // ---- reading session and parts of one list
  /** reading session */ liveRun: () => Promise<void>;
  /** reading session */ liveStart: (rows: unknown) => void;
  /** reading session */ liveFinish: (k: number | null) => void;
  /** reading session */ liveBox: () => string;
  /** reading session: a list page the server read joins the reading box as a reading done */ liveFatta: (r: LetturaFatta) => void;
  /** reading session */ addRow: (row: unknown) => boolean;
  /** reading session */ partiStash: () => void;
  /** reading session */ partiFile: (files: ArrayLike<Blob> | null | undefined) => void;
  /** reading session */ partiProssimo: () => void;
  /** reading session */ partiScegli: () => void;
  /** reading session */ partiN: () => number;
  /** reading session */ partiFine: (foto?: unknown) => boolean;
  /** reading session */ partiAvviso: () => string;

  // ---- evaluation requests
  /** evaluation requests */ qvFastText: (lines: string[]) => Promise<Esito>;
  /** evaluation requests */ qvValutaCarta: (k: number | null, venue: Venue) => Promise<boolean>;
  /** evaluation requests */ qvCtx: (venue: Venue, k: number | null) => Record<string, unknown>;
  /** evaluation requests */ qvItems: (answer: unknown) => Record<string, unknown>[] & { pf?: Record<string, unknown> };

  // ---- list screen
  /** list screen */ prefDelta: (row: Riga) => number;
  /** list screen */ score: (row: Riga) => number;
  /** list screen; wrapped by the grape search and the list tools */ matches: (row: Riga, query: unknown) => boolean;
  /** list screen */ lists: (n?: number) => { best: Riga[]; worst: Riga[] };
  /** list screen */ mfTest: (row: Riga, key: string) => boolean;
  /** list screen */ mfOk: (row: Riga) => boolean;
  /** list screen */ colTest: (row: Riga, key: string) => boolean;
  /** list screen */ colOk: (row: Riga) => boolean;
  /** list screen */ regOk: (row: Riga) => boolean;
  /** list screen */ pfIn: (row: Riga, band: string | Fascia | null) => boolean;
  /** list screen */ plIn: (row: Riga, from: unknown, to: unknown) => boolean;
  /** list screen */ pfOk: (row: Riga) => boolean;
  /** list screen */ pfF: (key: string) => Fascia | null;
  /** list screen */ pfKeys: () => string[];
  /** list screen */ plAct: () => boolean;
  /** list screen */ pfAct: () => boolean;
  /** list screen */ pfSet: (which: string, value: unknown) => void;
  /** list screen */ pfTog: (key: string) => void;
  /** list screen */ pfName: () => string;
  /** list screen */ pfRow: (list?: { b?: unknown }) => Raw;
  /** list screen */ regSel: (list?: { b?: unknown }) => Raw;
  /** list screen */ ordSel: () => Raw;
  /** list screen; wrapped by the list tools */ ordSort: (rows: Riga[]) => Riga[];
  /** list screen */ filtName: () => string;
  /** list screen */ qvFiltParti: () => string[];
  /** list screen */ qvFiltFrase: (count: number, limit: number) => string;
  /** list screen */ qvFiltVuota: () => string;
  /** list screen */ searchRes: (query: unknown) => { m: Riga[]; bombs: Riga[] };
  /** list screen */ bRow: (row: Riga, o?: { bomb?: boolean }) => Raw;
  /** list screen; taken over by the waiting buttons */ flimTap: (e: Event) => void;
  /** list screen: a country code's name */ nomePaese: (k: string) => string;
  /** list screen: "Vedi tutti" drawn now down to a scroll position */ disegnaFino: (y: number) => void;
  /** list screen: the row first on the screen and its place there */ rigaInVista: () => { i: number; top: number } | null;
  /** list screen: the scroll position that puts that row back in its place */ yDellaRiga: (r: { i: number; top: number }) => number | null;
  /** list screen: the rows of the long list on the page, in their order */ righeInOrdine: () => readonly Riga[] | null;
  /** list screen: scrolls the long list to its row at place n, drawing it first */ scorriAllaRiga: (n: number) => boolean;

  // ---- the venue
  /** venue */ luogo: (list: Partial<CartaInD> | null | undefined) => string;
  /** venue */ posUrl: (q: string, pid?: unknown) => string;
  /** venue */ linkRow: (links: LinkLocale | null | undefined, query?: string) => Raw;
  /** venue */ locHead: (list: CartaInD, conScelta?: boolean) => Raw;
  /** venue; wrapped by the header and the list score */ sintesi: (list: CartaInD) => string;
  /** venue; wrapped by the list score */ locSigs: (list: Partial<CartaInD> | null | undefined) => string;
  /** venue */ badgeAB: (list: Partial<CartaInD>) => { u: boolean; p: boolean };
  /** venue */ apriBtn: (i: number) => Raw;
  /** venue */ ricCur: () => [string, string, string] | null;

  // ---- which lists open, and loading them
  /** archive */ qvTutto: () => boolean;
  /** archive */ qvDemoOk: () => boolean;
  /** archive */ qvIdx: (id: unknown) => number;
  /** archive */ qvDemoAgg: () => void;
  /** archive */ qvApribile: (i: unknown) => boolean;
  /** archive */ qvDemoList: () => number[];
  /** archive */ qvMie: () => number[];
  /** archive */ qvShort: () => number[];
  /** archive */ cartaSel: () => string;
  /** archive */ cartaSelScroll: () => void;
  /** archive */ qvDemoSel: (id: string) => string;
  /** archive */ qvTableSotto: () => string;
  /** archive */ qvInfoTxt: () => string;
  /** archive */ qvCarica: (i: number) => void;
  /** archive */ qvSalvaSeen: () => void;
  /** archive */ qvSalvaMie: () => void;
  /** archive */ qvArchivio: () => Archivio;

  // ---- the header and the back step
  /** header */ navDopo: () => void;
  /** help button: the header's "?" and the automatic-reading note of own lists, after every draw */ p5Dopo: () => void;
  /** header */ navPan: (header: HTMLElement, k: string, label: string) => HTMLElement;
  /** header */ navStato: () => void;
  /** header */ navRighe: () => void;
  /** header */ navMisura: () => void;
  /** back navigation */ navIndietro: (daTelefono?: boolean) => unknown;

  // ---- reasons, glossary, legend
  /** reasons sheet */ whySheet: (i: number) => void;
  /** reasons */ whyLines: (row: Riga, list: Partial<CartaInD> | null | undefined) => string[];
  /** glossary */ glossSheet: (i: number) => void;
  /** glossary */ glWrap: (text: string, categories?: readonly string[]) => string;
  /** legend */ legend: (key: string) => void;
  /** legend: the one way to add an entry to its table (false when refused) */ legAdd: (key: string, entry: VoceLegenda) => boolean;
  /** legend: its table, to read */ LEG: () => Readonly<Record<string, VoceLegenda>>;

  // ---- list score, research list and Michelin mark
  /** list score */ p4ricerca: (list: Partial<CartaInD> | null | undefined) => boolean;
  /** list score */ p5ricPct: (list: Partial<CartaInD> | null | undefined) => number | null;
  /** list score */ p5ricChip: (list: Partial<CartaInD> | null | undefined) => string;
  /** list score */ qvPcv: (list: Partial<CartaInD> | null | undefined) => number | null;
  /** list score */ qvPcN: (n: number) => string;
  /** list score: "Premium (A)" where the score data flags it; how many lists changed */ qvPrA: () => number;
  /** list score */ qvPcBlock: (list: Partial<CartaInD> | null | undefined) => string;
  /** list score */ qvPcMini: (list: Partial<CartaInD> | null | undefined, controllo?: boolean) => string;
  /** list score: the research icon of the list screen */ P4_RIC_ICO: () => string;
  /** list score */ qvMichH: (mention: unknown, big?: boolean) => string;

  // ---- the bottle sheet and the calendar
  /** bottle sheet */ infoSheet: (i: number) => void;
  /** bottle sheet; wrapped by the header */ detSotto: (row: Riga, list: CartaInD) => string;
  /** bottle sheet */ p3Giudizio: (row: Riga) => string;
  /** bottle sheet */ twoCol: (row: Riga, full: boolean) => string;
  /** bottle sheet */ uvHtml: (row: Riga) => string;
  /** bottle sheet: the winemaker table's entry */ prodInfo: (producer: unknown) => InfoVign | null;
  /** bottle sheet: the winemaker's name */ vign: (producer: unknown) => string;
  /** bottle sheet: the producer record's key */ skDi: (producer: unknown) => string | null;
  /** bottle sheet */ prodLinks: (row: Pick<Riga, 'p' | 'sk'>) => string;
  /** bottle sheet */ prodExtra: (producer: unknown, key: unknown) => string;
  /** bottle sheet */ schedaCompleta: (row: Pick<Riga, 'p' | 'sk'>) => string;
  /** bottle sheet: the producer sheet ("sk", wrapped by its module) or the calendar sheet ("cal"); the kind opened */ qvFgApri: (kind: string) => TipoFg | null;
  /** bottle sheet: the table view */ p3TavoloApri: (row: Riga) => void;
  /** bottle sheet: the table view */ p3TavoloChiudi: () => void;
  /** bottle sheet: the table view's price */ p3EurTavolo: (price: unknown) => string;
  /** bottle sheet */ p4affina: (row: Riga) => string[];
  /** bottle sheet: the speech language */ p4lingua: (row: Riga) => string;
  /** bottle sheet: false when nothing was spoken */ p4pronuncia: (row: Riga) => boolean;
  /** bottle sheet: the correction sheet's explanations */ sugSpieg: () => Record<string, string>;
  /** calendar */ bioBadge: () => string;
  /** calendar */ isBio: (row: Riga) => boolean;
  /** calendar */ lunerio: (date: Date | number) => Lunerio;
  /** calendar */ moonLon: (date: Date | number) => number;
  /** calendar */ calHTML: () => string;
  /** calendar */ tipoFrase: (tipo: string) => string;
  /** calendar */ TFRASE: () => Readonly<Record<Tipo, string>>;
  /** calendar screen */ dayInfo: (offset: number, reference?: Date | number | null) => Giorno;
  /** calendar screen */ nextChange: (t: Date | number) => Date | null;
  /** calendar screen */ calCtx: () => CalCtx;
  /** calendar screen */ calParts: (ctx: CalCtx) => Parti;
  /** calendar screen */ calDial: (ctx: CalCtx, parts: Parti) => string;
  /** calendar screen: false when no day view is open */ calUpdate: () => boolean;
  /** calendar screen */ bindCal: () => void;

  // ---- places
  /** place finder */ cities: () => Luogo[];
  /** place finder */ cityFind: (text: unknown) => Luogo | null;
  /** place finder: the municipality archive, loaded once */ comuniCarica: () => void;
  /** place finder */ comuneFind: (text: unknown) => Luogo | null;
  /** place finder */ cityReg: (text: unknown) => string;
  /** place finder */ cityDL: () => string;
  /** place finder */ locNote: () => string;
  /** distances and home zone */ km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number;
  /** distances and home zone */ userPos: () => Pos;
  /** distances and home zone */ userReg: () => string;
  /** distances and home zone */ regOf: (venue: Sede | null | undefined) => string;
  /** distances and home zone */ qvRegC: (venue: Sede | null | undefined) => string;
  /** distances and home zone */ qvUserReg: () => string;
  /** distances and home zone */ qvCasa: () => Zona;
  /** distances and home zone */ qvInZona: (venue: Sede | null | undefined, zone: Zona | null | undefined) => boolean;
  /** distances and home zone */ inZone: (venue: Sede | null | undefined) => boolean;
  /** Dove alerts */ alAdd: () => void;
  /** "Dove": map labels and the choice row of lists */ shortName: (nome: unknown) => string;
  /** "Dove": a venue's country class, also the groups of the choice row of lists */ paeseC: (list: Partial<CartaInD> | null | undefined) => 'IT' | 'FR' | 'XX';
  /** "Dove": the two drawn maps */ mapsSvg: (pos: { lat: number; lon: number }, visibili: readonly Visibile[]) => MappeDisegnate;
  /** "Dove": the zone card */ zoneBlock: () => string;
  /** "Dove": the ranking and alerts cards */ proBlock: () => string;
  /** zone counts: a whole number with the locale's thousands separator from four digits on */ p30Num: (n: number) => string;
  /** vector map: whether it can run */ qvmOk: () => boolean;
  /** vector map: its box on "Dove" */ qvmBox: () => string;
  /** vector map: the visible venue indexes */ qvmVis: () => number[];
  /** vector map: a venue's type group */ qvmGr: (venue: Partial<CartaInD>) => string;
  /** vector map: a venue's city name */ qvmCitta: (venue: Partial<CartaInD>) => string;
  /** vector map: redraws the markers */ qvmDisegna: () => void;
  /** map card: opens the card for a subject (null closes it) */ qvmApri: (subject: SoggettoMappa | null) => void;
  /** vector map: its run state (the renderer's map instance in `map`, null until it has started) */ QVM: () => StatoMappa;
  /** single place field: venues and cities among the map's visible venues */ qvmCerca: (text: string) => VoceLuogo[];
  /** single place field: the same plus cities without venues */ qvuCerca: (text: string) => VoceLuogo[];
  /** first start: asks for the position and writes the place from it */ qvGpsUsa: (ok?: () => void, ko?: () => void) => void;
  /** first start: names a position after the nearest municipality ('' when none) */ qvComuneVicino: (lat: number, lon: number, cb: (name: string) => void) => void;
  /** first start: the automatic position request on "Dove", once per load */ p31AutoGps: () => void;
  /** "Sono qui": the button of a venue */ p3QuiBtn: (index: number) => string;
  /** "Sono qui": the "Sei in un locale?" card */ p3SeiDaHtml: () => string;
  /** "Sono qui": the "Inquadra la carta" button */ p3InquadraHtml: () => string;
  /** "Sono qui": puts its blocks into the "Scatta" screen (called by the list tools' after-draw step) */ p3ScattaDopo: () => void;
  /** label photo: its card on "Scatta" */ p5etHtml: () => string;
  /** label photo: opens the camera picker for one label */ p5etScatta: () => void;
  /** label photo: reads one photo of a label */ p5etInvia: (file: Blob) => Promise<void>;
  /** label photo: the producer record of a producer's name, or null */ p5sk: (producer: unknown) => Scheda | null;
  /** label photo: whether the run's access answer lets labels be read */ p5etAttiva: () => boolean;
  /** single place field */ qvuHtml: (id: string, label: string, placeholder: string, gps: boolean) => string;
  /** single place field: chooses the n-th entry of its list (none: the typed text as a place) */ qvuScegli: (n: number) => void;
  /** "Dove" on one screen: the invitation without a known place */ p31Invito: () => string;
  /** search on request: its entry card on "Dove" */ qvRicEntry: () => string;
  /** search on request: the venues found, on "Dove" */ qvRicLocali: (pos: Pos) => string;
  /** search on request: a written place to a zone */ qvZonaDa: (text: unknown) => Zona | null;
  /** search on request: the census venues matching the form */ qvRicConta: () => Conto;
  /** search on request: one request card */ qvRicStato: (request: Richiesta) => string;
  /** search on request: its form state `RIC` */ RIC: () => FormRic;

  // ---- ask about the open list, and its archive of requests
  /** ask about the list */ somBlock: () => string;
  /** ask about the list */ bindSom: () => void;
  /** ask about the list; wrapped by the request archive */ somFiltroImposta: (k: number, question: string, answer: string) => void;
  /** ask about the list: the category filter */ QV_SOMF: () => FiltroChiedi | null;
  /** request archive */ riqTendina: () => string;
  /** request archive */ riqAttiva: () => boolean;
  /** request archive */ riqConta: (list: CartaInD | undefined) => number;
  /** request archive */ riqBreve: (question: string) => string;
  /** request archive */ riqTutte: () => unknown;
  /** dictation: whether speech recognition is there */ qvMicroOk: () => boolean;
  /** dictation: the microphone button of a field, empty without speech recognition */ qvMicroBtn: (id: string) => string;
  /** dictation: starts dictating into a field, or stops */ qvMicro: (id: string) => void;
  /** dictation: its state `QV_MIC` */ QV_MIC: () => StatoMic;

  // ---- reading from a link, a QR code or a PDF
  /** reading box */ qvScanTop: () => string;
  /** reading box */ qvvLink: (text: unknown) => string;
  /** reading box */ qvvLeggi: (url: string, da?: string) => Promise<void>;
  /** reading box */ qvvPdf: (file: Blob) => void;
  /** reading box */ qvvScegliPdf: () => void;
  /** reading box: the QR reading function for a video frame, or null when none can be prepared */ qvvLettore: () => Promise<LettoreQr | null>;
  /** reading box */ qvvQrAvvia: () => Promise<void>;
  /** reading box */ qvvGiro: () => void;
  /** reading box */ qvvQrStop: () => void;
  /** reading box */ qvvDopoRender: () => void;
  /** reading box: the address of the list last read through a link */ qvvUrlCarta: () => string;
  /** PDF text */ pdfExtract: (file: Blob) => Promise<TestoPdf>;

  // ---- buyer tools, titles, profile, notebook
  /** buyer tools: their state */ MK: () => StatoStrumenti;
  /** buyer tools */ bindPro: () => void;
  /** buyer tools */ proTesta: (header: HTMLElement, main: HTMLElement | null) => void;
  /** buyer tools: runs a tool (the current one unless given); nothing while one runs */ mkRun: (tool?: 'val' | 'shelf') => Promise<void>;
  /** buyer tools */ qvValRun: () => Promise<void>;
  /** buyer tools */ qvShelfRun: (files: readonly Blob[]) => Promise<void>;
  /** buyer tools: judges a result's rows again */ qvRivaluta: (result: Risultato) => Promise<void>;
  /** buyer tools: an expert question answered */ mkAnswer: (result: Risultato, question: number, option: number) => Promise<void>;
  /** buyer tools: the expert rules over a result's rows; returns the questions */ sommRules: (rows: RigaLettura[], questions?: Quesito[]) => Quesito[];
  /** buyer tools: every result shows the chosen source's judgements */ fontiApplica: () => void;
  /** buyer tools: the sources block of a set, with its current choice */ fontiHtml: (set: 'c' | 's') => string;
  /** buyer tools: a result ("<history index>" or "shelf") */ resHtml: (result: Risultato, key: string, tool: 'val' | 'shelf') => string;
  /** buyer tools: one judged item (restaurant mode when `rist`) */ itemHtml: (item: Voce, rist?: boolean) => string;
  /** buyer tools: the chip of a purchase or shelf item */ buyBadge: (item: Voce) => string;
  /** titles */ qvPremiApplica: (state: unknown, dopoCarta: boolean) => void;
  /** titles: the profile's title card */ qvPremiCard: () => string;
  /** shared server-state loader: loads a kind once per run (again after a failure or when forced) */ qv12Carica: (kind: Tipo12, force?: boolean) => Promise<void>;
  /** shared server-state loader: redraws the current screen where it was scrolled */ qv12Render: () => void;
  /** shared server-state loader: the error box of a failed load */ qv12Err: (kind: Tipo12) => string;
  /** shared server-state loader: its state `QV12` */ QV12: () => Qv12;
  /** notebook */ bottHtml: () => string;
  /** notebook: whether row i of the open list is set aside (the bottle sheet's star) */ p4parteHa: (i: number) => boolean;
  /** notebook; wrapped by the list score */ p4rigaLoc: (j: number) => string;
  /** share images: the list to share (the venue sheet's on the venue sheet, else the open list) */ qvCondCarta: () => CartaInD | undefined;
  /** share images: the "Condividi" panel for the list to share, empty without a named list */ qvCondTend: () => string;
  /** share images: the list image as a PNG */ qvCondImg: (list: unknown, format: Formato) => Promise<Blob>;
  /** share images: a text broken at a width in the drawing's font */ qvCondRighe: (ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, width: number) => string[];
  /** share images: the page's logo as a picture, or null */ qvCondLogo: () => Promise<CanvasImageSource | null>;
  /** share images: the list image's file name */ qvCondNome: (list: unknown, format: Formato) => string;
  /** share images: starts both images of the list to share */ qvCondPrepara: () => void;
  /** share images: shares a list image, else downloads it */ qvCondVia: (file: File, list: unknown) => Promise<EsitoInvio>;
  /** share images: downloads an image and says so in the panel */ qvCondScarica: (file: File) => void;
  /** share images: the panel's status line */ qvCondMsg: (text: string) => void;
  /** evening image: the marks drawn, as [badge key, label] */ p4bolliniDi: (row: unknown) => [string, string][];
  /** evening image: a badge's icon as a picture, or null */ p4svgImg: (key: string) => Promise<CanvasImageSource | null>;
  /** evening image: the PNG of a bottle of a list */ p4serataImg: (list: unknown, row: unknown) => Promise<Blob>;
  /** evening image: the open bottle's image, started when missing; null without a bottle */ p4serataPrepara: () => Promise<File> | null;
  /** music: whether a list is being read (the background music follows it) */ p4caricando: () => boolean;
  /** music */ p4bgStart: () => void;
  /** music */ p4bgStop: () => void;
  /** music: the profile's music card */ p4musicaHtml: () => string;
  /** "I miei dati": one action of its data card (the notebook's tap table hands over the taps on data-p4dati) */ p4datiChiama: (azione: string) => void;
  /** bottom bar */ navTabbar: () => void;
  /** profile: the one-line summary of the five drinking preferences (the state's unless given) */ prefSummary: (prefs?: Partial<Prefs>) => string;
  /** profile: how the wines are explained */ p3Spieg: () => 'breve' | 'appro';
  /** profile: applies the stored one-hand mode */ p3UnaMano: () => void;
  /** profile: reads (key alone), removes (null) or stores a preference */ p3ls: (k: string, v?: string | null) => string | null;
  /** profile: the preference cards */ p3ProfCards: () => string;
  /** list tools: their after-draw step, just before the bottom bar */ p3Dopo: () => void;
  /** list tools: the food category of a dish, or empty */ p3CiboDi: (dish: unknown) => string;
  /** list tools: the "Cosa mangi?" block of a list */ p3CiboHtml: (list: unknown) => string;
  /** list tools: the chosen food category over the list blocks of an area */ p3CiboApplica: (area: ParentNode) => void;
  /** list tools: a row's one-line reason, or empty */ p3Perche: (row: Riga, list: unknown) => string;
  /** list tools: the quick filter chips of a list, or empty */ p3Rapidi: (list: unknown) => string;
  /** list tools: the sort chips of "Vedi tutti" */ p3OrdChips: () => string;
  /** list tools: the price ceiling, null for no limit */ p3Tetto: () => number | null;
  /** list tools: draws or removes the side index of "Vedi tutti" */ p3Indice: (area: ParentNode) => void;
  /** list tools: the dictation buttons beside the search fields */ p3Microfoni: () => void;
  /** list tools: fits the long wine names into their rows */ nvFit: () => void;
  /** empty list page */ p31Vuota: () => boolean;
  /** empty list page: the page followed by the simulated-venue box */ p31VuotaHtml: () => string;

  // ---- "Dove lo bevo?"
  /** "Dove lo bevo?" */ bindBevo: () => void;
  /** "Dove lo bevo?": its entry card on "Dove" */ bevoEntry: () => string;
  /** "Dove lo bevo?" */ bevoTesta: (header: HTMLElement, main: HTMLElement | null) => void;
  /** "Dove lo bevo?"; wrapped by its category screen */ qvBvSearch: (again?: boolean) => void;
  /** "Dove lo bevo?": the search state of the run */ BV: () => BvStato;
  /** "Dove lo bevo?": the result cache, replaced by every answer */ QVBV: () => BvCache | null;
  /** "Dove lo bevo?": the searcher's place, from the city field or the written place */ bvUser: () => BvUtente | null;
  /** "Dove lo bevo?": the category search (no term: the field's, category '') */ bvcCerca: (term: string | null, category: string, producer: string) => void;
  /** "Dove lo bevo?": the venue sheet of a venue row of either tab */ bvLocSheet: (row: RigaLocale) => void;
  /** "Dove lo bevo?": the producer sheet */ bvProdSheet: (producer: string) => void;
  /** "Dove lo bevo?": the list-score button of a venue row (registers the row) */ bvPc: (row: RigaLocale) => string;
  /** "Dove lo bevo?": stores a single-wine search */ bvrSalva: (query: string, city: string) => void;
}

/** A declared name. */
export type Nome = keyof Nomi;

/** What the map card shows: one venue, a city's venues, the venues near the user, or the tour. */
export type SoggettoMappa =
  | { t: 'loc'; i: number }
  | { t: 'lista'; k: string; nome: string; idx: number[] }
  | { t: 'vicino' }
  | { t: 'giro' };

/** One entry of the place field's suggestions: a city (with its venues, possibly none) or a venue. */
export type VoceLuogo = { t: 'citta'; x: { nome: string; idx: number[] } } | { t: 'loc'; i: number };
