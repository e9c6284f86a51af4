// Support links (`data-qvass`) open the support page of the maker's site in
// the interface language; this step also gives the dictionary the sentence
// that points to the support form, with the support address of the settings.
import { ACCESSO } from '../access/impostazioni.ts';
import { SITO } from '../shell/impostazioni.ts';
import { carica, type Condivisi } from './carica.ts';

/** The support page under the site's base, in each language, always for this app. */
const PAGINE: Readonly<Record<string, string>> = { it: 'it/assistenza', en: 'assistenza', fr: 'fr/assistance' };

/** The support page's address in a language: English, French, else Italian. */
export function indirizzoAssistenzaLingua(lingua: string, sito: string = SITO): string {
  const l = lingua.slice(0, 2).toLowerCase();
  const u = new URL(PAGINE[l] ?? PAGINE.it, sito);
  u.searchParams.set('app', 'privati');
  return u.href;
}

/** The sentence that tells where the support form is and where to write, in the three languages. */
export function frasiAssistenza(email: string): [string, string, string] {
  return [
    `Per parlare con una persona apri Menu ☰ › Aiuto › Assistenza oppure scrivi a ${email}: rispondiamo entro 5 giorni lavorativi.`,
    `To talk to a person, open Menu ☰ › Help › Support or write to ${email}: we reply within 5 working days.`,
    `Pour parler à une personne, ouvrez Menu ☰ › Aide › Assistance ou écrivez à ${email}\u00a0: nous répondons sous 5 jours ouvrés.`,
  ];
}

function linguaAssistenza(w: Window): string {
  const l = (w as Window & { QV_LANG?: unknown }).QV_LANG;
  return (typeof l === 'string' && l) || w.document.documentElement.getAttribute('lang') || 'it';
}

/** Adds the support sentence and listens for taps on support links; returns the remover. */
export function avviaLinkAssistenza(w: Window = window): () => void {
  try {
    carica({ r: [frasiAssistenza(ACCESSO.emailAssistenza)], m: [] }, {}, w as Condivisi);
  } catch {
    /* without the row the sentence stays in Italian */
  }
  if (typeof w.document?.addEventListener !== 'function') return () => {};
  const tocco = (e: Event) => {
    const t = e.target as Element | null;
    const a = t && typeof t.closest === 'function' ? t.closest<HTMLAnchorElement>('a[data-qvass]') : null;
    if (a) a.setAttribute('href', indirizzoAssistenzaLingua(linguaAssistenza(w)));
  };
  w.document.addEventListener('click', tocco, true);
  return () => w.document.removeEventListener('click', tocco, true);
}
