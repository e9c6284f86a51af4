// The attributes and ids the ask card, the category view and the request
// panel carry, and that their tap rules look for. One place, so the markup
// and the rules cannot drift apart.

export const ID = {
  /** the card's root */
  card: 'som',
  /** the card's field block, pinned by the header at the top of its panel */
  campi: 'somf',
  /** the question field */
  campo: 'somq',
  /** the category view's root: while it is on the page a request is active */
  categoria: 'somcat',
  /** "Vedi altri" of the best and worst tabs (the list screen's own rule) */
  vediAltri: 'vedialtri',
} as const;

export const ATTR = {
  /** an example chip: its value is the question it sends */
  esempio: 'data-somes',
  /** "Chiedi" and "Stop": `chiedi` or `stop` */
  azione: 'data-som',
  /** "Mostra altre" of the category view */
  altre: 'data-somlim',
  /** "Torna alla carta intera" and the header tab's "Chiudi": the value `off` */
  filtro: 'data-qvsomf',
  /** a dictation button: its value is the id of its field */
  micro: 'data-qvmic',
  /** a filed request: its value is the question */
  richiesta: 'data-qvric',
  /** "Chiudi la richiesta" */
  chiudiRichiesta: 'data-qvricx',
} as const;
