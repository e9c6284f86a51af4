// Test bench for the header and the back step: an app with the core's base
// links, given screens and functions, the header and the history installed
// in their order, and a browser history that behaves like the browser's
// (entries, a position, back and forward notices that arrive later).
import { createHolder, define, definisci, type Builder, type Holder } from '../core/app.ts';
import { montaPagina } from './pagina.ts';
import { install as installaIndietro, type Indietro, type Storia } from '../core/indietro.ts';
import { baseGo, baseRender } from '../core/schermo.ts';
import { install as installaTesta } from '../core/testa/index.ts';
import type { StatoTesta } from '../core/testa/stato.ts';
import { installaTocchi } from '../core/tocchi.ts';

/** The browser's session history, with the user's Back and Forward buttons. */
export class StoriaFinta implements Storia {
  voci: unknown[] = [null];
  i = 0;
  /** back steps the app itself asked for */
  indietroApp = 0;
  private attese = new Set<ReturnType<typeof setTimeout>>();

  push(state: unknown): void {
    this.voci.splice(this.i + 1);
    this.voci.push(state);
    this.i++;
  }
  state(): unknown {
    return this.voci[this.i];
  }
  back(): void {
    this.indietroApp++;
    this.muovi(-1);
  }
  /** the user's Back (the phone's back button ends here too) */
  utenteIndietro(): void {
    this.muovi(-1);
  }
  utenteAvanti(): void {
    this.muovi(1);
  }
  private muovi(d: number): void {
    const j = this.i + d;
    if (j < 0 || j >= this.voci.length) return;
    this.i = j;
    const state = this.voci[j];
    // the notice arrives after the call, as in the browser
    const t = setTimeout(() => {
      this.attese.delete(t);
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    }, 0);
    this.attese.add(t);
  }
  /** drops the notices still on their way (the test is over) */
  ferma(): void {
    for (const t of this.attese) clearTimeout(t);
    this.attese.clear();
  }
}

/** Lets the pending history notices arrive. */
export const attendi = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

export interface Banco {
  App: Holder;
  testa: StatoTesta;
  indietro: Indietro;
  storia: StoriaFinta;
  stacca: () => void;
}

export interface Opzioni {
  schermi?: Record<string, Builder>;
  fn?: Holder['fn'];
  carte?: Record<string, unknown>[];
}

export function appDiProva(o: Opzioni = {}): Banco {
  montaPagina();
  const App = createHolder();
  App.D.carte = (o.carte ?? []) as never;
  App.S.carta = 0;
  define(App, 'render', 'base', baseRender(App));
  define(App, 'go', 'base', baseGo(App));
  App.V.reg = () => '<section class="scr"><h1>Benvenuto</h1></section>';
  App.V.scan = () => '<section class="scr"><h1>Scatta</h1></section>';
  Object.assign(App.V, o.schermi ?? {});
  definisci(App, o.fn ?? {});
  const testa = installaTesta(App);
  const storia = new StoriaFinta();
  const indietro = installaIndietro(App, storia);
  const tocchi = installaTocchi(App);
  App.render();
  return {
    App,
    testa,
    indietro,
    storia,
    stacca: () => {
      storia.ferma();
      testa.stacca();
      indietro.stacca();
      tocchi();
    },
  };
}
