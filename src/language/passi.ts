// The language steps of the page head, in page order. Each step is a script
// of its own, which the build writes from its row (`sorgentePasso` in
// `scripts/build.ts`), so a step that fails leaves the others: it loads its
// dictionary batch (the main one, else `src/language/lotti/<id>.json`), then
// runs what its row names after it. A row without a batch nor anything to run
// is an empty slot that another feature fills.

/** A function a step runs: a module (relative to `src/language/`) and the function it exports, called without arguments. */
export type Chiamata = readonly [modulo: string, funzione: string];

export interface PassoLingua {
  /** the piece id; the script element carries it when it begins with "qv-" */
  id: string;
  /** the batch it loads: `principale` (the dictionary folder) or a batch file's name; none for a step without one */
  lotto?: string;
  /** the batch only fills keys that no earlier batch has */
  soloNuove?: boolean;
  /**
   * The batch is loaded inside a guard of its own, so that a failure loses the
   * batch only, never what the step runs after it.
   */
  guardia?: boolean;
  /** what the step runs inside the batch's guard, right after the batch: it is lost with the batch */
  conLotto?: Chiamata;
  /** what the step runs after its batch (and after the guard) */
  poi?: Chiamata;
}

const lotto = (id: string, o: Omit<PassoLingua, 'id' | 'lotto'> = {}): PassoLingua => ({ id, lotto: id, ...o });

export const PASSI_LINGUA: readonly PassoLingua[] = [
  { id: 'lingua-principale', lotto: 'principale' },
  lotto('qv-i18n-0712v2'),
  // the place names' tables and functions
  { id: 'qv-citta-0812', poi: ['../places/citta.ts', 'pubblicaCitta'] },
  // the place names' rows and their zone table share one guard; the staff-note translator comes after it
  lotto('qv-i18n-dati-0812', { guardia: true, conLotto: ['../places/zone.ts', 'pubblicaZone'], poi: ['note.ts', 'pubblicaNote'] }),
  lotto('qv-i18n-0112s'),
  lotto('qv-i18n-p3'),
  lotto('qv-i18n-p4'),
  lotto('qv-i18n-2411c'),
  lotto('qv-i18n-attiva'),
  lotto('qv-i18n-2411l'),
  lotto('qv-i18n-2411f'),
  lotto('qv-i18n-2411pc'),
  lotto('qv-i18n-funz2511'),
  lotto('qv-i18n-2411o'),
  // the legal-link rewriter
  { id: 'lingua-legale', poi: ['legale.ts', 'avviaLinkLegali'] },
  lotto('qv-i18n-2511'),
  // the support rows, then the support-link rewriter with its sentence
  lotto('qv-i18n-2611assist', { poi: ['assistenza.ts', 'avviaLinkAssistenza'] }),
  lotto('qv-i18n-magico'),
  lotto('qv-i18n-0712v1'),
  lotto('qv-i18n-2711', { soloNuove: true }),
  lotto('qv-i18n-3011box'),
  lotto('qv-i18n-3011'),
  lotto('qv-i18n-2611s'),
  lotto('qv-i18n-tavolo0812'),
  lotto('qv-i18n-2711c'),
  lotto('qv-i18n-2711d'),
  lotto('qv-i18n-2811a'),
  lotto('qv-i18n-0612b'),
  lotto('qv-i18n-lingue0612'),
  // the grape-line translator, which a failed batch does not take with it
  lotto('qv-i18n-0712lingue', { guardia: true, poi: ['uve.ts', 'pubblicaUve'] }),
  // the translation engine, last
  { id: 'lingua-motore', poi: ['motore.ts', 'avviaMotore'] },
];
