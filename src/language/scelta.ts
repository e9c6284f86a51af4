// The interface language, chosen once per page load: the address's `lang`,
// else the stored choice, else the phone's language; anything else is English.
import type { Lingua } from './traduttore.ts';

export const CHIAVE = 'qv-lang';
const LINGUE: readonly string[] = ['it', 'en', 'fr'];

export interface Ambiente {
  /** the query of the page address, with or without its "?" */
  query: string;
  leggi(): string | null;
  scrivi(v: string): void;
  /** the phone's preferred languages, first first */
  lingue?: readonly string[];
  lingua?: string;
}

/** A stored value as text: the plain code, or the same written as a JSON string. */
function letto(v: string | null): string {
  if (!v) return '';
  if (v.startsWith('"')) {
    try {
      const j: unknown = JSON.parse(v);
      return typeof j === 'string' ? j : '';
    } catch {
      return '';
    }
  }
  return v;
}

export function scegliLingua(a: Ambiente): Lingua {
  const dallIndirizzo = new URLSearchParams(a.query).getAll('lang').find((v) => LINGUE.includes(v));
  if (dallIndirizzo) {
    try {
      a.scrivi(dallIndirizzo);
    } catch {
      /* storage unavailable: the device decides next time */
    }
  }
  let salvata = '';
  try {
    salvata = letto(a.leggi());
  } catch {
    salvata = '';
  }
  const cand = (salvata || a.lingue?.[0] || a.lingua || 'it').slice(0, 2).toLowerCase();
  return (LINGUE.includes(cand) ? cand : 'en') as Lingua;
}

export function locale(l: string): string {
  return l === 'en' ? 'en-US' : l === 'fr' ? 'fr-FR' : 'it-IT';
}

/**
 * The address to load after a language change: the same page without its
 * `lang` parameter, which would otherwise win over the new choice.
 */
export function indirizzoSenzaLang(href: string): string | null {
  const u = new URL(href);
  if (!u.searchParams.has('lang')) return null;
  u.searchParams.delete('lang');
  return u.toString();
}
