// Settings of the wine modules: the outside pages the legend links to, one
// address per interface language, and the thresholds of the reasons and of
// the research list. Every number and address these modules use lives here.

type PerLingua = Readonly<Record<'it' | 'en' | 'fr', string>>;

export const IMPOSTAZIONI_VINO = {
  /** encyclopaedia article on natural wine (legend "Naturale") */
  linkVinoNaturale: {
    it: 'https://it.wikipedia.org/wiki/Vino_naturale',
    en: 'https://en.wikipedia.org/wiki/Natural_wine',
    fr: 'https://fr.wikipedia.org/wiki/Vin_naturel',
  } as PerLingua,
  /** the World Health Organization's fact sheet on alcohol (legend "Gradazione alcolica") */
  linkOmsAlcol: {
    it: 'https://www.who.int/news-room/fact-sheets/detail/alcohol',
    en: 'https://www.who.int/news-room/fact-sheets/detail/alcohol',
    fr: 'https://www.who.int/fr/news-room/fact-sheets/detail/alcohol',
  } as PerLingua,
  /** the Italian Ministry of Health's pages on alcohol dependence (legend "Gradazione alcolica") */
  linkMinisteroAlcol: {
    it: 'https://www.salute.gov.it/portale/alcol/homeAlcol.jsp',
    en: 'https://www.salute.gov.it/portale/alcol/homeAlcol.jsp',
    fr: 'https://www.salute.gov.it/portale/alcol/homeAlcol.jsp',
  } as PerLingua,

  /** a price gap (in per cent, either sign) from which the price reason weighs 90 instead of 50 */
  scartoForte: 15,
  /** on a live list, the gap that silences the "most convenient" and "highest prices" reasons */
  scartoVivo: 8,
  /** an average that differs from the price by this share of the price or more is worth a reason */
  scostamentoMedia: 0.05,
  /** market positions at or below this share are "among the lowest", at or above 100 minus it "among the highest" */
  quotaEstremi: 25,
  /** a shown share is rounded up to a multiple of this step, and never shown below it */
  passoQuota: 5,
  /** preference bonus from which the reasons say the bottle matches the user's taste */
  bonusPreferenze: 0.4,
  /** preference bonus at or below which the reasons say the bottle is outside the user's taste */
  malusPreferenze: -0.9,
  /** reasons shown at most */
  motiviMax: 3,

  /** research list: standard-format rows needed before the mark is computed */
  ricercaMinRighe: 20,
  /** research list: the share of Premium, Unicorn and Gem rows that must be exceeded */
  ricercaQuota: 0.75,
  /** research chip: lit above this whole percentage */
  ricercaAccesa: 75,
  /** rows of the ranking of lists */
  classificaMax: 20,
} as const;

/** The address of a link setting in a language (Italian when the language has none). */
export function indirizzo(v: PerLingua, lingua: string): string {
  return lingua === 'en' || lingua === 'fr' ? v[lingua] : v.it;
}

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
