// The translation engine, last of the language scripts of the page head: it
// chooses the interface language, publishes it, and in English or French
// builds the tables from the merged dictionary, publishes `QV_t` and translates
// the document once it is parsed, then every text the app draws later. Until
// its first pass over the page is done, the root carries `data-qv-traduco`,
// so that the gate can keep its texts unpainted instead of showing them in
// Italian and moving its lines when they change (at most `ATTESA_MAX_MS`).
import { traduciDocumento, type Documento, type Opzioni } from './documento.ts';
import { CHIAVE, indirizzoSenzaLang, locale, scegliLingua } from './scelta.ts';
import { creaTraduttore, type Lingua, type Traduttore } from './traduttore.ts';

/** The root attribute present while the first pass over the page runs. */
export const TRADUCO = 'data-qv-traduco';
/** The longest the first pass may keep that attribute, whatever happens. */
export const ATTESA_MAX_MS = 1000;

export interface Motore {
  lingua: Lingua;
  t: Traduttore | null;
  documento: Documento | null;
}

function memoria(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

export function avviaMotore(win: Window = window, opz: Opzioni = {}): Motore {
  const w = win;
  const ls = memoria(win);
  const nav = win.navigator;
  const lingua = scegliLingua({
    query: win.location.search,
    leggi: () => (ls ? ls.getItem(CHIAVE) : null),
    scrivi: (v) => ls?.setItem(CHIAVE, v),
    lingue: nav?.languages,
    lingua: nav?.language,
  });

  w.QV_LANG = lingua;
  w.QV_LOC = () => locale(lingua);
  w.QV_setLang = (lang: string) => {
    try {
      ls?.setItem(CHIAVE, String(lang));
    } catch {
      /* storage unavailable: the phone's language decides after the reload */
    }
    const altrove = indirizzoSenzaLang(win.location.href);
    if (altrove) win.location.replace(altrove);
    else win.location.reload();
  };
  win.document.documentElement.setAttribute('lang', lingua);
  if (lingua === 'it') return { lingua, t: null, documento: null };

  const t = creaTraduttore(w.QV_I18N, w.QV_I18N_RE, lingua);
  w.QV_t = t;
  const radice = win.document.documentElement;
  radice.setAttribute(TRADUCO, '');
  const fatto = (): void => radice.removeAttribute(TRADUCO);
  const documento = traduciDocumento(win.document, t, opz);
  void documento.quiete().then(fatto, fatto);
  win.setTimeout(fatto, ATTESA_MAX_MS);
  return { lingua, t, documento };
}
