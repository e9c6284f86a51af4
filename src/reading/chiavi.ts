// The name keys and the row tidying, offered to every later module of the
// main script (the link reader, the buyer tools and the label photo use them).
import { define, type Holder } from '../core/app.ts';
import { chiaveRiga, nk, normRow, prezzoNumero, STOP, toks } from './nk.ts';

export function install(App: Holder): void {
  define(App, 'fn.nk', 'nk', nk);
  define(App, 'fn.toks', 'toks', toks);
  define(App, 'fn.normRow', 'normRow', normRow);
  define(App, 'fn.prezzoNumero', 'prezzoNumero', prezzoNumero);
  define(App, 'fn.chiaveRiga', 'chiaveRiga', chiaveRiga);
  define(App, 'fn.STOP', 'STOP', () => STOP);
}
