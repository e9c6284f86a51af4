// The support request form in the app: the buyer tools' screen ends with its
// card, and the form posts through the page's request function, whose filters
// add the stored account's `x-account`; no access code goes with it.
import { SITO } from '../shell/impostazioni.ts';
import { wrap, type Holder } from '../core/app.ts';
import { conCartaPro, installaRichiesta, type AmbienteRichiesta } from './assistenza.ts';

/** What the form is given on the page. */
export function ambienteRichiesta(doc: Document = document): AmbienteRichiesta {
  return {
    base: () => {
      const api = window.QV_CONF?.api;
      return typeof api === 'string' ? api : '';
    },
    fetch: (url, init) => window.fetch(url, init),
    account: () => window.QV_ACCOUNT?.conEmail?.() ?? null,
    lingua: () => (typeof window.QV_LOC === 'function' ? window.QV_LOC() : doc.documentElement.lang || 'it'),
    sito: SITO,
    doc,
  };
}

export function install(App: Holder, doc: Document = document): () => void {
  if (typeof App.V.pro === 'function') wrap(App, 'V.pro', 'richiestaPro', conCartaPro);
  return installaRichiesta(ambienteRichiesta(doc));
}
