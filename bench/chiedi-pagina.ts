// Page side of the ask benchmark: the context of a question and the bottles
// matched from its answer, on a generated list of 1,500 bottles, timed inside
// the page. Each round works on fresh rows whose producers and wines are
// named apart from the earlier rounds', so nothing computed for an earlier
// round is reused; the two questions are one naming a kind and a cap and one
// naming neither, which fills the whole budget of bottle lines.
import { somConsigliati } from '../src/ask/consigli.ts';
import { somContesto, type Turno } from '../src/ask/contesto.ts';
import { cartaLunga } from '../src/ask/prova-carte.ts';
import type { Bottiglia } from '../src/lists/record.ts';

const BASE = cartaLunga(1500);
const TURNI: Turno[] = [
  { role: 'user', content: 'Cosa abbino ai tortelli d’erbetta?' },
  { role: 'assistant', content: '- **Tenuta Bellaterra, Riserva 12 2016** — 48 € · in linea\n- **Cascina Ortiche, Superiore 3 2019** — 36 € · conveniente' },
];

/** An answer that names four bottles of the list the way the model does, with their prices. */
function risposta(b: readonly Bottiglia[]): string {
  const scelte = [b[17], b[480], b[903], b[1333]];
  return ['Dalla carta ti propongo:', ...scelte.map((r) => `- **${r.p}, ${[r.l, r.y].filter(Boolean).join(' ')}** — ${r.pr ?? ''} € · prezzo conveniente`)].join('\n');
}

export interface Esito {
  ms: number[];
  contesto: number;
  inviate: number;
  consigliati: number[];
}

let giro = 0;

/** `giri` rounds of context and matching for one question: the time of each, and what the last one gave. */
function chiedi(giri: number, question: string): Esito {
  const out: Esito = { ms: [], contesto: 0, inviate: 0, consigliati: [] };
  for (let k = 0; k < giri; k++) {
    const n = ++giro;
    const b = BASE.map((r) => ({ ...r, p: `${r.p} Giro${n}`, l: `${r.l} ${n}` }));
    const list = { nome: 'Enoteca del Porto', tipo: 'Wine bar', citta: 'Genova (GE)', b };
    const testo = risposta(b);
    const a = performance.now();
    const c = somContesto({ list, question, turns: TURNI, pref: 'cerchi i naturali · 40–80 € · vini del territorio', spieg: 'breve' });
    out.consigliati = somConsigliati(b, testo);
    out.ms.push(performance.now() - a);
    out.contesto = c.contesto.length;
    out.inviate = c.inviate;
  }
  return out;
}

(window as unknown as { __banco: unknown }).__banco = { chiedi };
