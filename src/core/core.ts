// The start of the main script's core: the page data from the slots, the
// state with the saved preferences restored, the page records, the base
// links of the render and go chains, the screen table and the handlers.
import { define, type Holder } from './app.ts';
import { leggiDati, leggiGlossario, leggiPerche, leggiPosizioni } from './dati.ts';
import { baseGo, baseRender } from './schermo.ts';
import { nuovoP3, nuovoP4, nuovoStato } from './stato.ts';
import { installaTocchi } from './tocchi.ts';
import { toast } from './toast.ts';

export function install(App: Holder): void {
  App.D = leggiDati();
  App.G = leggiGlossario();
  App.WHY = leggiPerche();
  App.PS = leggiPosizioni();

  App.S = nuovoStato();
  const rip = window.QVAPP?.ripristina;
  if (typeof rip === 'function') {
    try {
      rip(App.S);
    } catch (e) {
      console.warn('quorvel: restoring the preferences failed', e);
    }
  }
  // the restore never moves the screen: the first screen is always the welcome screen
  App.S.screen = 'reg';

  App.P3 = nuovoP3();
  App.P4 = nuovoP4();
  App.toast = (text: string) => toast(text);
  App.V = {};

  define(App, 'render', 'base', baseRender(App));
  define(App, 'go', 'base', baseGo(App));
  installaTocchi(App);
}
