// The taps of the reading box.
import { delega, type Regola } from '../../base/delega.ts';
import { daCapo, partiFine, partiScegli } from './parti.ts';
import type { StatoSessione } from './stato.ts';

/** The rules, one listener; returns what removes it. */
export function ascoltaLettura(s: StatoSessione): () => void {
  // `LIVE` is taken once, but `ctl` is read at each tap: change the record's fields in place,
  // since replacing `s.LIVE` would leave the stop tap on the old one.
  const { App, LIVE, doc } = s;
  const tocchi: Regola[] = [
    { name: 'lvstop', selector: '#lvstop', act: () => LIVE.ctl?.abort() },
    { name: 'lvcont', selector: '#lvcont', act: () => partiFine(s) },
    { name: 'lvparte', selector: '#lvparte', act: () => partiScegli(s) },
    {
      name: 'lvagain',
      selector: '#lvagain',
      act: () => {
        // Runs before the draw, which would otherwise show the session as it was.
        daCapo(s);
        App.render();
      },
    },
  ];
  return delega(doc, 'click', tocchi);
}
