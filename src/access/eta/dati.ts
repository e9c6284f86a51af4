// The age window's own tables: its texts in the three languages, the month
// names, and the countries with the legal drinking age of each. The window
// runs before the language steps' dictionary is of any use to it, so it
// carries every word it shows.

import type { ConfigurazioneEta } from '../../base/finestra.ts';
import { CHIAVI } from '../../base/chiavi.ts';

export type LinguaEta = 'it' | 'en' | 'fr';

/** The settings the page defines before the window's script (`QV_ETA_CFG`). */
export const ETA_CFG: Required<ConfigurazioneEta> = {
  ok: CHIAVI.eta,
  blocco: CHIAVI.etaBlocco,
  nota: {
    it: 'QUORVEL è per chi ha l’età per bere vino nel suo Paese. Bevi responsabilmente.',
    en: 'QUORVEL is for people old enough to drink wine in their country. Drink responsibly.',
    fr: 'QUORVEL s’adresse aux personnes qui ont l’âge de boire du vin dans leur pays. À consommer avec modération.',
  },
};

/** How long a user below the age is kept out. */
export const BLOCCO_MS = 86_400_000;

/** How many years back the year list goes. */
export const ANNI_INDIETRO = 100;

/** The fade-in of the window, in seconds. */
export const COMPARSA_S = 0.35;

export interface TestiEta {
  titolo: string;
  testo: string;
  paese: string;
  mese: string;
  anno: string;
  entra: string;
  manca: string;
  bloccoTitolo: string;
  bloccoTesto: string;
}

export const TESTI: Readonly<Record<LinguaEta, TestiEta>> = {
  it: {
    titolo: 'Prima di entrare',
    testo: 'Il vino è per chi ha l’età per berlo: scegli il Paese, il mese e l’anno di nascita. Il calcolo si fa sul telefono e non salviamo la data.',
    paese: 'Paese',
    mese: 'Mese di nascita',
    anno: 'Anno di nascita',
    entra: 'Entra',
    manca: 'Scegli il mese e l’anno di nascita.',
    bloccoTitolo: 'Ci vediamo più avanti',
    bloccoTesto: 'QUORVEL parla di vino ed è riservata a chi ha l’età per berlo nel suo Paese. Puoi riprovare tra 24 ore.',
  },
  en: {
    titolo: 'Before you come in',
    testo: 'Wine is for people old enough to drink it: choose your country and your month and year of birth. The check happens on your phone and we don’t save the date.',
    paese: 'Country',
    mese: 'Month of birth',
    anno: 'Year of birth',
    entra: 'Enter',
    manca: 'Choose your month and year of birth.',
    bloccoTitolo: 'See you another time',
    bloccoTesto: 'QUORVEL is about wine and is only for people old enough to drink it in their country. You can try again in 24 hours.',
  },
  fr: {
    titolo: 'Avant d’entrer',
    testo: 'Le vin est réservé à ceux qui ont l’âge d’en boire : choisissez le pays, le mois et l’année de naissance. Le calcul se fait sur le téléphone et nous ne gardons pas la date.',
    paese: 'Pays',
    mese: 'Mois de naissance',
    anno: 'Année de naissance',
    entra: 'Entrer',
    manca: 'Choisissez le mois et l’année de naissance.',
    bloccoTitolo: 'À une prochaine fois',
    bloccoTesto: 'QUORVEL parle de vin et est réservée à ceux qui ont l’âge d’en boire dans leur pays. Vous pourrez réessayer dans 24 heures.',
  },
};

export const MESI: Readonly<Record<LinguaEta, readonly string[]>> = {
  it: ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
};

/** A country: its names in the three languages and its minimum age. */
export interface Paese {
  it: string;
  en: string;
  fr: string;
  eta: number;
}

/** The key of the entry that stands for every country not listed; it also gives the age for an unknown key. */
export const ALTRO = 'XX';

/** The first entry of the list. */
export const PRIMO = 'IT';

export const PAESI: Readonly<Record<string, Paese>> = {
  IT: { it: 'Italia', en: 'Italy', fr: 'Italie', eta: 18 },
  FR: { it: 'Francia', en: 'France', fr: 'France', eta: 18 },
  ES: { it: 'Spagna', en: 'Spain', fr: 'Espagne', eta: 18 },
  PT: { it: 'Portogallo', en: 'Portugal', fr: 'Portugal', eta: 18 },
  DE: { it: 'Germania', en: 'Germany', fr: 'Allemagne', eta: 16 },
  AT: { it: 'Austria', en: 'Austria', fr: 'Autriche', eta: 16 },
  CH: { it: 'Svizzera', en: 'Switzerland', fr: 'Suisse', eta: 16 },
  BE: { it: 'Belgio', en: 'Belgium', fr: 'Belgique', eta: 16 },
  NL: { it: 'Paesi Bassi', en: 'Netherlands', fr: 'Pays-Bas', eta: 18 },
  LU: { it: 'Lussemburgo', en: 'Luxembourg', fr: 'Luxembourg', eta: 16 },
  GB: { it: 'Regno Unito', en: 'United Kingdom', fr: 'Royaume-Uni', eta: 18 },
  IE: { it: 'Irlanda', en: 'Ireland', fr: 'Irlande', eta: 18 },
  DK: { it: 'Danimarca', en: 'Denmark', fr: 'Danemark', eta: 18 },
  SE: { it: 'Svezia', en: 'Sweden', fr: 'Suède', eta: 18 },
  NO: { it: 'Norvegia', en: 'Norway', fr: 'Norvège', eta: 18 },
  GR: { it: 'Grecia', en: 'Greece', fr: 'Grèce', eta: 18 },
  SI: { it: 'Slovenia', en: 'Slovenia', fr: 'Slovénie', eta: 18 },
  HR: { it: 'Croazia', en: 'Croatia', fr: 'Croatie', eta: 18 },
  US: { it: 'Stati Uniti', en: 'United States', fr: 'États-Unis', eta: 21 },
  CA: { it: 'Canada', en: 'Canada', fr: 'Canada', eta: 19 },
  JP: { it: 'Giappone', en: 'Japan', fr: 'Japon', eta: 20 },
  KR: { it: 'Corea del Sud', en: 'South Korea', fr: 'Corée du Sud', eta: 19 },
  AU: { it: 'Australia', en: 'Australia', fr: 'Australie', eta: 18 },
  NZ: { it: 'Nuova Zelanda', en: 'New Zealand', fr: 'Nouvelle-Zélande', eta: 18 },
  SG: { it: 'Singapore', en: 'Singapore', fr: 'Singapour', eta: 18 },
  XX: { it: 'Altro Paese', en: 'Other country', fr: 'Autre pays', eta: 18 },
};
