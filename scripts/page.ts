// The page, piece by piece, in document order. The assembler writes the pieces
// in this order and refuses any other: the shell runs while the page is still
// being parsed, so which script comes before which is behaviour.
//
// A piece without content is an empty, named slot: the feature that fills it
// has not been written yet, and the page keeps its place for it.

import { PASSI_LINGUA, type PassoLingua } from '../src/language/passi.ts';

export type Where = 'head' | 'body' | 'after';

export interface ScriptPiece {
  kind: 'script';
  id: string;
  where: Where;
  /** TypeScript entry bundled as a classic script and inlined */
  entry?: string;
  /** external file under dist/ (bundled from `entry` when given, else copied from public/) */
  src?: string;
  /** generated script text (the configuration, the closed venues) */
  gen?: 'conf' | 'chiusi' | 'interruttori' | 'eta';
  /** script element id (language steps carry one) */
  elementId?: string;
  /** extra attributes of the script element */
  attrs?: Record<string, string>;
  /** a language step, whose script the build writes from its row */
  passo?: PassoLingua;
}

export interface StylePiece {
  kind: 'style';
  id: string;
  where: Where;
  /** the main style sheet is gathered from the sources' style files */
  gather?: true;
  /** a single style file */
  file?: string;
}

export interface MarkupPiece {
  kind: 'markup';
  id: string;
  where: Where;
  /** an HTML fragment file */
  file?: string;
  /** markup written by the build (the metadata) */
  gen?: 'meta';
}

export interface SlotPiece {
  kind: 'slot';
  id: string;
  where: 'body';
  /** type of the non-executing element */
  type: 'application/json' | 'text/plain';
  /** initial content: an empty slot, the build JSON of the simulated venue, or the main script */
  fill?: 'main' | 'table';
}

export type Piece = ScriptPiece | StylePiece | MarkupPiece | SlotPiece;

/** The language sequence of the head: dictionary batches, the place tables, the translators, the engine. */
export const LINGUA_IDS = PASSI_LINGUA.map((p) => p.id);

/** The JSON slots the loader fills, then the simulated venue and the main script. */
export const SLOT_IDS = [
  'qv-data',
  'qv-why',
  'qv-ps',
  'qv-gloss',
  'qv-city',
  'qv-stili',
  'qv-vign',
  'qv-sains',
  'qv-rt',
  'qv-ref',
  'qv-where',
  'qv-table',
  'qv-app',
];

/**
 * The document order the page must keep. Every id names a piece of PIECES;
 * the assembler checks the pieces against this list before writing anything.
 */
export const PAGE_ORDER: string[] = [
  // head
  'canale',
  'nativo',
  'meta',
  'stile-lettura',
  'stile',
  ...LINGUA_IDS,
  // body, in the gate state
  'splash-stile',
  'splash',
  'splash-avvio',
  'interruttori',
  'interruttori-stile',
  'eta-cfg',
  'eta',
  'google',
  'gate',
  'frame',
  ...SLOT_IDS,
  'seg',
  'gloss-uve',
  'noto',
  'chiusi',
  'conf',
  'shell',
  'aiuto',
  'qvx',
  'email',
  // after the body
  'piu',
  'video',
  'aperture',
];

// a step with a batch or something to run is a script the build writes; the others are empty slots
const lingua: Piece[] = PASSI_LINGUA.map((p) => ({
  kind: 'script',
  id: p.id,
  where: 'head',
  elementId: p.id.startsWith('qv-') ? p.id : undefined,
  passo: p.lotto || p.poi ? p : undefined,
}));

const slots: Piece[] = SLOT_IDS.map((id) => ({
  kind: 'slot',
  id,
  where: 'body',
  type: id === 'qv-where' || id === 'qv-app' ? 'text/plain' : 'application/json',
  fill: id === 'qv-app' ? 'main' : id === 'qv-table' ? 'table' : undefined,
}));

/** The pieces of the page. Entries left without content are empty slots. */
export const PIECES: Piece[] = [
  { kind: 'script', id: 'canale', where: 'head', src: 'qv_canale.js' },
  { kind: 'script', id: 'nativo', where: 'head', entry: 'src/shell/nativo-pagina.ts', src: 'qv_nativo.js' },
  { kind: 'markup', id: 'meta', where: 'head', gen: 'meta' },
  { kind: 'script', id: 'stile-lettura', where: 'head', entry: 'src/pagine/stile.ts' },
  { kind: 'style', id: 'stile', where: 'head', gather: true },
  ...lingua,
  { kind: 'style', id: 'splash-stile', where: 'body', file: 'src/shell/splash/splash.css' },
  { kind: 'markup', id: 'splash', where: 'body', file: 'src/shell/splash/splash.html' },
  { kind: 'script', id: 'splash-avvio', where: 'body', entry: 'src/shell/splash/splash-pagina.ts' },
  { kind: 'script', id: 'interruttori', where: 'body', gen: 'interruttori' },
  { kind: 'style', id: 'interruttori-stile', where: 'body', file: 'src/shell/interruttori/mondo.css' },
  { kind: 'script', id: 'eta-cfg', where: 'body', gen: 'eta' },
  { kind: 'script', id: 'eta', where: 'body', entry: 'src/access/eta/eta-pagina.ts', src: 'lib/qv_eta.js' },
  { kind: 'script', id: 'google', where: 'body', entry: 'src/access/google/google-pagina.ts', src: 'lib/qv_google.js' },
  { kind: 'markup', id: 'gate', where: 'body', file: 'src/shell/gate.html' },
  { kind: 'markup', id: 'frame', where: 'body', file: 'src/core/frame.html' },
  ...slots,
  { kind: 'script', id: 'seg', where: 'body', entry: 'src/pagine/segnala.ts' },
  { kind: 'script', id: 'gloss-uve', where: 'body', entry: 'src/pagine/uve.ts' },
  { kind: 'script', id: 'noto', where: 'body', entry: 'src/pagine/noto.ts' },
  { kind: 'script', id: 'chiusi', where: 'body', gen: 'chiusi' },
  { kind: 'script', id: 'conf', where: 'body', gen: 'conf' },
  { kind: 'script', id: 'shell', where: 'body', entry: 'src/pagine/shell.ts' },
  { kind: 'script', id: 'aiuto', where: 'body', entry: 'src/ask/aiuto.ts' },
  { kind: 'script', id: 'qvx', where: 'body', entry: 'src/pagine/finestre.ts' },
  { kind: 'script', id: 'email', where: 'body' },
  { kind: 'script', id: 'piu', where: 'after', entry: 'src/pagine/piu.ts' },
  { kind: 'script', id: 'video', where: 'after', entry: 'src/ask/video-aiuto.ts', src: 'lib/qv_video_aiuto.js' },
  { kind: 'script', id: 'aperture', where: 'after', entry: 'src/shell/aperture-pagina.ts', src: 'lib/qv_aperture.js', attrs: { 'data-o': 'privati' } },
];

/** Style files of the main sheet, by subsystem in this order, then by name. */
export const STYLE_DIRS = ['shell', 'language', 'core', 'wine', 'lists', 'reading', 'access', 'places', 'ask'];

/**
 * Which folders each page script is built from. A file belongs to the page
 * script of the deepest folder (or file) named here; the language steps are
 * one family of scripts. The build test holds every bundle to this table.
 */
export const CARTELLE_SCRIPT: Readonly<Record<string, readonly string[]>> = {
  // the head's place names: the city tables and functions, and the zone table
  lingua: ['src/language/', 'src/places/citta.ts', 'src/places/citta-dati.ts', 'src/places/zone.ts', 'src/places/zone-dati.ts'],
  'stile-lettura': ['src/pagine/stile.ts'],
  seg: ['src/pagine/segnala.ts', 'src/lists/segnala/'],
  noto: ['src/pagine/noto.ts', 'src/wine/noto/'],
  'gloss-uve': ['src/pagine/uve.ts', 'src/wine/uve/'],
  shell: ['src/pagine/shell.ts', 'src/shell/', 'src/access/', 'src/core/menu/', 'src/reading/foto/'],
  main: ['src/main.ts', 'src/access/miei-dati/', 'src/core/', 'src/wine/', 'src/lists/', 'src/reading/', 'src/places/', 'src/ask/'],
  piu: ['src/pagine/piu.ts', 'src/reading/piu/'],
  aiuto: ['src/ask/aiuto.ts', 'src/ask/aiuto/', 'src/reading/nitida/'],
  qvx: ['src/pagine/finestre.ts', 'src/core/finestre/'],
  video: ['src/ask/video-aiuto.ts', 'src/ask/video/'],
  nativo: ['src/shell/nativo-pagina.ts', 'src/shell/nativo.ts'],
  'splash-avvio': ['src/shell/splash/'],
  eta: ['src/access/eta/'],
  google: ['src/access/google/'],
  aperture: ['src/shell/aperture-pagina.ts', 'src/shell/aperture.ts'],
};

/**
 * What every page script may hold: the ground floor, the platform seam, the
 * markup helpers, the shell's settings and the access settings (the support
 * address and pages), none of which keeps state.
 */
export const CONDIVISI: readonly string[] = [
  'src/base/',
  'src/shell/piattaforma/',
  'src/shell/impostazioni.ts',
  'src/core/html.ts',
  'src/core/icone.ts',
  'src/access/impostazioni.ts',
  'src/access/codice.ts',
];
