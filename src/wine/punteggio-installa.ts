// The list score, the research list and the Michelin mark on the page: the
// five legend entries, the names other modules call, and the wrappers that put
// the marks into the venue summary (score card in front, research chip in its
// grid), the venue rows (score chip first, lit research chip last), the venue
// sheet (score card before its information note) and the notebook's venue
// rows (bare chip before the chevron). Every wrapper first gives "Premium
// (A)" to the lists the score data flags, so a list added or loaded during
// the run is covered before it is drawn.
//
// The ranking of lists belongs to the "Dove" screen: `installaClassifica`
// wraps its builder once that screen is on the page.
import { definisci, presente, wrap, type Holder } from '../core/app.ts';
import type { CartaInD } from '../lists/record.ts';
import { cartaLoc } from '../lists/locale.ts';
import {
  aggiungiVociPunteggio,
  conClassifica,
  locConPunteggio,
  locSigsConPunteggio,
  p4ricerca,
  P4_RIC_ICO,
  p4rigaLoc,
  p5ricChip,
  p5ricPct,
  qvMichH,
  qvPcBlock,
  qvPcMini,
  qvPcN,
  qvPcv,
  qvPrA,
  sintesiConPunteggio,
} from './punteggio.ts';

type Lista = Partial<CartaInD> | null | undefined;

export function install(App: Holder): void {
  aggiungiVociPunteggio();
  const carte = () => App.D.carte;
  definisci(App, {
    p4ricerca,
    p5ricPct,
    p5ricChip,
    qvPcv,
    qvPcN,
    qvPrA: () => qvPrA(carte()),
    qvPcBlock: (list: Lista) => qvPcBlock(list, carte()),
    qvPcMini: (list: Lista, controllo?: boolean) => qvPcMini(list, controllo ?? true, carte()),
    P4_RIC_ICO: () => P4_RIC_ICO,
    qvMichH,
  });

  // the summary is drawn once per list and cached: the flagged symbol goes in before it is drawn
  if (presente(App, 'sintesi'))
    wrap(App, 'fn.sintesi', 'punteggio', (prev) => (list) => {
      qvPrA(carte());
      return sintesiConPunteggio(String(prev(list) ?? ''), list);
    });
  if (presente(App, 'locSigs')) wrap(App, 'fn.locSigs', 'punteggio', (prev) => (list) => locSigsConPunteggio(String(prev(list) ?? ''), list, carte()));
  if (typeof App.V.loc === 'function') wrap(App, 'V.loc', 'punteggio', (prev) => () => locConPunteggio(String(prev()), cartaLoc(App), carte()));
  // the notebook's venue rows, once the notebook is on the page
  if (presente(App, 'p4rigaLoc'))
    wrap(App, 'fn.p4rigaLoc', 'punteggio', (prev) => (j) => p4rigaLoc(String(prev(j) ?? ''), carte()[j], carte()));
}

/**
 * The card "Classifica delle carte vini" on the "Dove" screen, just before its
 * ranking block. For the screen's own module to install, after it has defined
 * `V.map`; without that screen it does nothing.
 */
export function installaClassifica(App: Holder): void {
  if (typeof App.V.map === 'function') wrap(App, 'V.map', 'classifica', (prev) => () => conClassifica(String(prev()), App.D.carte));
}
