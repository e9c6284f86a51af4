// The name keys and the row tidying, offered to every later module of the
// main script (the link reader, the buyer tools and the label photo use them).
import { definisci, type Holder } from '../core/app.ts';
import { chiaveRiga, nk, normRow, prezzoNumero, STOP, toks } from './nk.ts';

export function install(App: Holder): void {
  definisci(App, {
    nk,
    toks,
    normRow,
    prezzoNumero,
    chiaveRiga,
    STOP: () => STOP,
  });
}
