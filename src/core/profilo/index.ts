// The bottom bar, "Le mie" and the profile in the main script. `install`
// (early in the sequence) defines the two screens, the bar and the stored
// preferences, and puts the bar after every render; `installaSchede` (later,
// after the titles card) adds the preference cards to the profile and their
// taps.
import { delega } from '../../base/delega.ts';
import { chiamaSicuro, define, definisci, presente, wrap, type Holder } from '../app.ts';
import type { Prefs } from '../stato.ts';
import { creaBarra } from './barra.ts';
import { p3ls, p3Spieg, p3UnaMano, prefSummary } from './preferenze.ts';
import { CAMBI_PROFILO, p3ProfCards, REGOLE_PROFILO } from './schede.ts';
import { inserisciProf, mie, prof } from './schermi.ts';

export function install(App: Holder, doc: Document = document): void {
  const barra = creaBarra(doc);
  define(App, 'V.mie', 'mie', () => mie(App));
  define(App, 'V.prof', 'prof', () => prof(App));
  definisci(App, {
    navTabbar: () => barra.disegna(App.S.screen),
    prefSummary: (prefs?: Partial<Prefs>) => prefSummary(prefs ?? App.S.prefs),
    p3Spieg: () => p3Spieg(),
    p3UnaMano: () => p3UnaMano(undefined, doc),
    p3ls: (k: string, v?: string | null) => p3ls(k, v),
  });
  // after the draw: the list tools' step, then the bar (each on its own)
  wrap(App, 'render', 'tabbar', (prev) => () => {
    prev();
    if (presente(App, 'p3Dopo')) chiamaSicuro(App, 'p3Dopo');
    chiamaSicuro(App, 'navTabbar');
  });
  doc.defaultView?.addEventListener('resize', () => barra.misura(), { passive: true });
  p3UnaMano(undefined, doc);
}

/** The preference cards on the profile, and their taps. */
export function installaSchede(App: Holder, doc: Document = document): () => void {
  definisci(App, { p3ProfCards: () => p3ProfCards(App) });
  wrap(App, 'V.prof', 'p3ProfCards', (prev) => () => inserisciProf(String(prev()), String(chiamaSicuro(App, 'p3ProfCards') ?? '')));
  const via = [delega(doc, 'click', REGOLE_PROFILO, { ctx: App }), delega(doc, 'change', CAMBI_PROFILO, { ctx: App })];
  return () => {
    for (const f of via) f();
  };
}
