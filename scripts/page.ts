// The page, piece by piece, in document order. The assembler writes the pieces
// in this order and refuses any other: the shell runs while the page is still
// being parsed, so which script comes before which is behaviour.
//
// A piece without content is an empty, named slot: the feature that fills it
// has not been written yet, and the page keeps its place for it.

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
  gen?: 'conf' | 'chiusi' | 'interruttori';
  /** script element id (language steps carry one) */
  elementId?: string;
  /** extra attributes of the script element */
  attrs?: Record<string, string>;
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
export const LINGUA_IDS = [
  'lingua-principale',
  'qv-i18n-0712v2',
  'qv-citta-0812',
  'qv-i18n-dati-0812',
  'qv-i18n-0112s',
  'qv-i18n-p3',
  'qv-i18n-p4',
  'qv-i18n-2411c',
  'qv-i18n-attiva',
  'qv-i18n-2411l',
  'qv-i18n-2411f',
  'qv-i18n-2411pc',
  'qv-i18n-funz2511',
  'qv-i18n-2411o',
  'lingua-legale',
  'qv-i18n-2511',
  'qv-i18n-2611assist',
  'qv-i18n-magico',
  'qv-i18n-0712v1',
  'qv-i18n-2711',
  'qv-i18n-3011box',
  'qv-i18n-3011',
  'qv-i18n-2611s',
  'qv-i18n-tavolo0812',
  'qv-i18n-2711c',
  'qv-i18n-2711d',
  'qv-i18n-2811a',
  'qv-i18n-0612b',
  'qv-i18n-lingue0612',
  'qv-i18n-0712lingue',
  'lingua-motore',
];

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
  'splash',
  'interruttori',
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

/** Language steps whose script belongs to another feature (the city tables, the legal-link rewriter). */
const LINGUA_ALTRI = ['qv-citta-0812', 'lingua-legale'];

const lingua: Piece[] = LINGUA_IDS.map((id) => ({
  kind: 'script',
  id,
  where: 'head',
  elementId: id.startsWith('qv-') ? id : undefined,
  entry: LINGUA_ALTRI.includes(id) ? undefined : `src/language/passi/${id}.ts`,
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
  { kind: 'script', id: 'nativo', where: 'head' },
  { kind: 'markup', id: 'meta', where: 'head', gen: 'meta' },
  { kind: 'script', id: 'stile-lettura', where: 'head' },
  { kind: 'style', id: 'stile', where: 'head', gather: true },
  ...lingua,
  { kind: 'markup', id: 'splash', where: 'body' },
  { kind: 'script', id: 'interruttori', where: 'body', gen: 'interruttori' },
  { kind: 'script', id: 'eta-cfg', where: 'body' },
  { kind: 'script', id: 'eta', where: 'body' },
  { kind: 'script', id: 'google', where: 'body' },
  { kind: 'markup', id: 'gate', where: 'body', file: 'src/shell/gate.html' },
  { kind: 'markup', id: 'frame', where: 'body', file: 'src/core/frame.html' },
  ...slots,
  { kind: 'script', id: 'seg', where: 'body' },
  { kind: 'script', id: 'gloss-uve', where: 'body' },
  { kind: 'script', id: 'noto', where: 'body', entry: 'src/pagine/noto.ts' },
  { kind: 'script', id: 'chiusi', where: 'body', gen: 'chiusi' },
  { kind: 'script', id: 'conf', where: 'body', gen: 'conf' },
  { kind: 'script', id: 'shell', where: 'body', entry: 'src/pagine/shell.ts' },
  { kind: 'script', id: 'aiuto', where: 'body' },
  { kind: 'script', id: 'qvx', where: 'body' },
  { kind: 'script', id: 'email', where: 'body' },
  { kind: 'script', id: 'piu', where: 'after', entry: 'src/pagine/piu.ts' },
  { kind: 'script', id: 'video', where: 'after' },
  { kind: 'script', id: 'aperture', where: 'after', attrs: { 'data-o': 'privati' } },
];

/** Style files of the main sheet, by subsystem in this order, then by name. */
export const STYLE_DIRS = ['shell', 'language', 'core', 'wine', 'lists', 'reading', 'access', 'places', 'ask'];
