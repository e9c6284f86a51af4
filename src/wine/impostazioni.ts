// Settings of the biodynamic calendar: the encyclopaedia article its note links
// to, and the numbers the calendar screen works with.

export const IMPOSTAZIONI_CALENDARIO = {
  /** the article on biodynamic agriculture, by interface language */
  biodinamica: {
    it: 'https://it.wikipedia.org/wiki/Agricoltura_biodinamica',
    en: 'https://en.wikipedia.org/wiki/Biodynamic_agriculture',
    fr: 'https://fr.wikipedia.org/wiki/Agriculture_biodynamique',
  },
  /** the first and the last day the calendar shows, in days from today */
  giornoMin: -30,
  giornoMax: 60,
  /** the step of the search for a change of constellation, in minutes */
  passoMinuti: 15,
  /** steps of that search before giving up (five days) */
  passiMax: 480,
  /** the dinner window, in minutes of the day */
  cenaDa: 19 * 60,
  cenaA: 23 * 60,
  /** the moment whose day type is the evening's */
  cenaOra: 21 * 60,
} as const;
