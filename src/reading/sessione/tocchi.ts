// The taps of the reading box and its typed-wines field.
import { delega, type Regola } from '../../base/delega.ts';
import { daCapo, partiFine, partiScegli, testo } from './parti.ts';
import type { StatoSessione } from './stato.ts';

/** The rules, one listener per event type; returns what removes them. */
export function ascoltaLettura(s: StatoSessione): () => void {
  const { App, LIVE, doc } = s;
  const tocchi: Regola[] = [
    { name: 'lvstop', selector: '#lvstop', act: () => LIVE.ctl?.abort() },
    { name: 'lvcont', selector: '#lvcont', act: () => partiFine(s) },
    { name: 'lvparte', selector: '#lvparte', act: () => partiScegli(s) },
    {
      name: 'lvagain',
      selector: '#lvagain',
      act: () => {
        daCapo(s);
        App.render();
      },
    },
    {
      name: 'qvscrivi-ok',
      selector: '#qvscrivi-ok',
      act: () => {
        const campo = doc.getElementById('qvscrivi-t') as HTMLTextAreaElement | null;
        testo(s, campo ? campo.value : LIVE.text);
      },
    },
  ];
  const campi: Regola[] = [
    { name: 'qvscrivi-t', selector: 'textarea#qvscrivi-t', act: (el) => (LIVE.text = (el as HTMLTextAreaElement).value) },
  ];
  const via = [delega(doc, 'click', tocchi), delega(doc, 'input', campi)];
  return () => {
    for (const f of via) f();
  };
}
