// Settings of the bottle sheet: the swipe that moves to the next bottle, the
// pace of the spoken name, and the address forms the producer's details show.

export const IMPOSTAZIONI_SCHEDA = {
  /** the shortest horizontal swipe that changes bottle, in CSS pixels */
  swipeMin: 60,
  /** the largest vertical travel of a swipe, as a share of its horizontal travel */
  swipeVerticale: 0.6,
  /** the pace of the spoken producer and wine name */
  velocitaVoce: 0.85,
  /** the Instagram address prefix that the details write as "@" */
  instagram: /^https?:\/\/(?:www\.)?instagram\.com\//i,
} as const;

/** Speech languages by the two-letter country code of the row's region. */
export const LINGUE_VOCE: Readonly<Record<string, string>> = {
  IT: 'it-IT',
  FR: 'fr-FR',
  ES: 'es-ES',
  DE: 'de-DE',
  AT: 'de-DE',
  PT: 'pt-PT',
  CH: 'fr-CH',
  GR: 'el-GR',
};

/** The speech language of a row with a region code not listed, and of a row without region. */
export const VOCE_ALTRA = 'en-US';
export const VOCE_SENZA_REGIONE = 'it-IT';
