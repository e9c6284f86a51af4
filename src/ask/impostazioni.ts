// Settings of "Chiedi a QUORVEL" and of its archive of requests: the limits
// of the context sent with a question, of the recommended bottles and of the
// rows shown, and the caps of the stored requests. Every number of the ask
// modules lives here.
import { CHIAVI } from '../base/chiavi.ts';

export const IMPOSTAZIONI_CHIEDI = {
  /** characters of bottle lines inside the context */
  maxBottiglie: 46_000,
  /** characters of the whole context */
  maxContesto: 58_000,
  /** earlier turns that travel with a question */
  maxTurni: 6,
  /** earlier questions of the user that steer the choice of bottles */
  domandePrecedenti: 2,
  /** bottles recommended from one answer */
  maxConsigliati: 4,
  /** rows of "Vedi tutti" in the category view at first, and added by "Mostra altre" */
  righeCategoria: 60,
  /** a price cited beside a bold name picks the row within this many euros */
  scartoPrezzo: 0.51,
  /** rows of the best and worst tabs: 10 at first, up to 50 */
  piuBase: 10,
  piuMax: 50,
} as const;

export const IMPOSTAZIONI_RICHIESTE = {
  /** storage key of the archive: list key → requests, newest first */
  chiave: CHIAVI.richieste,
  /** requests kept per venue */
  perLocale: 12,
  /** venues kept */
  locali: 40,
  /** a question longer than this is shortened for a button */
  breve: 34,
} as const;

/** Languages of speech recognition by interface language (Italian for any other). */
export const LINGUE_DETTATURA: Readonly<Record<string, string>> = { it: 'it-IT', en: 'en-US', fr: 'fr-FR' };
