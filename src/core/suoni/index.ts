// The sounds in the main script: defines the music's names (the notebook's
// after-draw step starts and stops the background through them) and the music
// card's markup, which the profile's data cards place, and listens for the taps that sound: a touch on
// the bottom bar or on a header function (in the capture phase, so it sounds
// before the tap is handled), the first pointer-down of the page for an
// opening sound the splash could not play, and the music card's chips.
//
// The interface sounds themselves are the page's `QV_SUONI`, published by the
// help centre's script before this one runs; without it the taps are silent.
import { delega, type Regola } from '../../base/delega.ts';
import { pagina } from '../../base/finestra.ts';
import { definisci, type Holder } from '../app.ts';
import { creaMusica, p4caricando, type Musica } from './musica.ts';
import { p4musicaHtml, REGOLE_MUSICA, type CtxMusica } from './scheda.ts';

/** The buttons whose every tap plays the touch sound. */
export const TASTI_TOCCO = '#tabbar button, #qvt-fn button';

/** Plays an interface sound through the page's `QV_SUONI`, when it is there; a failure is ignored. */
export function suona(nome: string): void {
  try {
    pagina()?.QV_SUONI?.play?.(nome);
  } catch {
    /* a sound is never needed */
  }
}

export interface Installati {
  musica: Musica;
  togli: () => void;
}

export function install(App: Holder, doc: Document = document): Installati {
  const win = doc.defaultView;
  const musica = creaMusica(win ?? {});
  definisci(App, {
    p4caricando: () => p4caricando(doc),
    p4bgStart: () => musica.p4bgStart(),
    p4bgStop: () => musica.p4bgStop(),
    p4musicaHtml: () => p4musicaHtml(musica.accesa()),
  });

  const tocco: Regola[] = [{ name: 'tocco', selector: TASTI_TOCCO, act: () => suona('tocco') }];
  const primo = (): void => {
    doc.removeEventListener('pointerdown', primo, true);
    musica.primoTocco();
  };
  doc.addEventListener('pointerdown', primo, true);
  const via = [delega(doc, 'click', tocco, { capture: true }), delega<CtxMusica>(doc, 'click', REGOLE_MUSICA, { ctx: { App, musica } })];
  return {
    musica,
    togli: () => {
      doc.removeEventListener('pointerdown', primo, true);
      for (const f of via) f();
    },
  };
}
