// The named functions of the main script: every name a module puts on
// `App.fn` or calls there, with its signature and, on its line, the feature
// that provides it. `define`, `wrap`, `definisci` and the call helpers of
// `./app.ts` accept only these keys, so a misspelled or undeclared name does
// not compile.
//
// A module that provides a name adds one line here, in its feature's group;
// names of features not built yet are declared already, so that their callers
// compile and their developers find the signature waiting. A declared name
// whose module is absent is simply missing: `chiama` warns once and gives
// undefined.
import type { CartaInD, Conteggi, Esito, LinkLocale, Luogo, RigaLettura } from '../base/record.ts';
import type { Archivio } from '../lists/archivio.ts';
import type { Fascia, Riga } from '../lists/filtri.ts';
import type { Pos } from '../reading/luoghi.ts';
import type { Venue } from '../reading/valuta.ts';
import type { OpzSg } from '../wine/badge.ts';
import type { Livello } from '../wine/livelli.ts';
import type { Raw } from './html.ts';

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
  /** reading session */ liveScrivi: () => string;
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
  /** venue */ shortName: (nome: unknown) => string;
  /** venue */ paeseC: (list: Partial<CartaInD> | null | undefined) => 'IT' | 'FR' | 'XX';
  /** venue, until the list score's module provides it */ qvMichH: (mention: unknown, big?: boolean) => Raw;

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
  /** header */ navPan: (header: HTMLElement, k: string, label: string) => HTMLElement;
  /** header */ navStato: () => void;
  /** header */ navRighe: () => void;
  /** header */ navMisura: () => void;
  /** back navigation */ navIndietro: (daTelefono?: boolean) => unknown;

  // ---- reasons, glossary, legend
  /** reasons sheet */ whySheet: (i: number) => void;
  /** glossary */ glossSheet: (i: number) => void;
  /** glossary */ glWrap: (text: string, categories?: readonly string[]) => string;
  /** legend */ legend: (key: string) => void;
  /** legend: the one way to add an entry to its table */ legAdd: (key: string, entry: VoceLegenda) => void;

  // ---- the bottle sheet and the calendar
  /** bottle sheet */ infoSheet: (i: number) => void;
  /** bottle sheet; wrapped by the header */ detSotto: (row: Riga, list: CartaInD) => string;
  /** calendar */ bioBadge: () => string;
  /** calendar */ isBio: (row: Riga) => boolean;
  /** calendar */ lunerio: (date: Date) => { tipo?: string; cost?: string; lon?: number; plus?: boolean };
  /** calendar */ bindCal: () => void;

  // ---- places
  /** place finder */ cityDL: () => string;
  /** place finder */ cityFind: (text: string) => Luogo | null;
  /** place finder */ km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number;
  /** place finder */ userPos: () => Pos | null;
  /** place finder */ locNote: () => string;
  /** Dove alerts */ alAdd: () => void;

  // ---- ask about the open list, and its archive of requests
  /** ask about the list */ somBlock: () => string;
  /** ask about the list */ bindSom: () => void;
  /** ask about the list; wrapped by the request archive */ somFiltroImposta: (list: number, question: string, answer: string) => void;
  /** ask about the list: the category filter */ QV_SOMF: () => FiltroChiedi | null;
  /** request archive */ riqTendina: () => string;
  /** request archive */ riqAttiva: () => boolean;
  /** request archive */ riqConta: (list: CartaInD | undefined) => number;
  /** request archive */ riqBreve: (question: string) => string;
  /** request archive */ riqTutte: () => unknown;

  // ---- reading from a link, a QR code or a PDF
  /** reading box */ qvScanTop: () => string;
  /** reading box */ qvvPdf: (file: Blob) => void;
  /** reading box */ qvvScegliPdf: () => void;
  /** reading box */ qvvQrStop: () => void;
  /** reading box */ qvvDopoRender: () => void;
  /** reading box: the address of the list last read through a link */ qvvUrlCarta: () => string;
  /** PDF text */ pdfExtract: (file: Blob) => Promise<TestoPdf>;

  // ---- buyer tools, titles, profile, notebook
  /** buyer tools: their state */ MK: () => StatoStrumenti;
  /** buyer tools */ bindPro: () => void;
  /** buyer tools */ proTesta: (header: HTMLElement, main: HTMLElement | null) => void;
  /** titles */ qvPremiApplica: (state: unknown, dopoCarta: boolean) => void;
  /** notebook */ bottHtml: () => string;
  /** notebook; wrapped by the list score */ p4rigaLoc: (j: number) => string;
  /** bottom bar */ navTabbar: () => void;
  /** empty list page */ p31Vuota: () => boolean;

  // ---- "Dove lo bevo?"
  /** "Dove lo bevo?" */ bindBevo: () => void;
  /** "Dove lo bevo?" */ bevoTesta: (header: HTMLElement, main: HTMLElement | null) => void;
  /** "Dove lo bevo?"; wrapped by its category screen */ qvBvSearch: (again?: boolean) => void;
}

/** A declared name. */
export type Nome = keyof Nomi;
