// Every Italian text the ask card, the category view, dictation and the
// request panel draw has its English and French rows; the example questions
// keep their category once translated.
import { dato, html } from '../core/html.ts';
import { maleFormate, modelli as tuttiModelli, righe as tutteRighe, senzaRiga, testi } from '../language/copertura.ts';
import type { Riga } from '../lists/filtri.ts';
import { riqTendina, somBlock, somVista } from './chiedi.ts';
import { SOM_TIPI_N, somRichiesta } from './categoria.ts';
import { somNuovo, type QvSomf } from './conversazione.ts';
import { erroreMic, microBtnHtml } from './dettatura.ts';
import { riga } from './prova-carte.ts';
import { ESEMPI, MSG, QV_IA_NOTA } from './testi.ts';

const righe = tutteRighe();
const modelli = tuttiModelli();

/**
 * The seventy sweet wines exceed the lim of 60 set in f by ten, the numbers behind the expected
 * "Mostra altre 10 (di 70)".
 */
const b = [
  riga({ p: 'A', l: 'Rosso', t: 'ROSSO', pr: 30, c: 'verde', f: 8, a: 8 }),
  riga({ p: 'B', l: 'Bianco', t: 'BIANCO', pr: 20, c: 'verde', f: 7, a: 7 }),
  ...Array.from({ length: 70 }, (_, i) => riga({ p: `P${i}`, l: 'Dolce', t: 'DOLCE', pr: 10 + i, c: 'giallo', f: 5, a: 5 })),
];
const list = { b };
const rigaFinta = (r: Riga) => html`<div class="qvb">${dato(`${r.p} ${r.l}`)}</div>`;
const f = (q: string, rec: number[] = []): QvSomf => ({ on: true, k: 0, q, rec, lim: 60, dom: q });

test('every drawn text has its row', () => {
  const m: string[] = [];
  const som = somNuovo(0);
  // The second button is drawn as listening, which gives the dettaFine label checked below.
  m.push(String(somBlock({ som, list, micro: microBtnHtml('somq') })), String(microBtnHtml('somq', true)));
  // A question followed by an empty answer, with busy set, puts the card in its waiting state.
  som.turns = [{ role: 'user', content: 'Un rosso' }, { role: 'assistant', content: '' }];
  som.busy = true;
  m.push(String(somBlock({ som, list })));
  // Each error starts from a fresh somNuovo, so the turns and busy flag set above do not carry
  // over.
  for (const [err, info] of [[MSG.presto, true], [MSG.errore, false], [MSG.rete, false]] as const) {
    m.push(String(somBlock({ som: { ...somNuovo(0), err, info }, list })));
  }
  for (const [q, S] of [
    ['Un rosso sotto 40', {}],
    ['Dolci', { tab: 'all' }],
    ['Cosa abbino?', { tab: 'worst' }],
    ['Un rosato', {}],
    ['Un rosato', { tab: 'all' }],
    ['Bianchi bollicine', { more: 10 }],
  ] as const) {
    // Every question is drawn both with a recommended row and with none, since the two cases can
    // show different texts.
    m.push(String(somVista({ list, filtro: f(q, [0]), S, riga: rigaFinta })), String(somVista({ list, filtro: f(q), S, riga: rigaFinta })));
  }
  // One, two and no recommended bottles call for the singular, the plural and the "none" wording.
  const archivio = [
    { q: 'a', qc: 'a', rec: ['x'], t: 1 },
    { q: 'b', qc: 'b', rec: ['x', 'y'], t: 2 },
    { q: 'c', qc: 'c', rec: [], t: 3 },
  ];
  // The list has 72 rows, so 0 points at a real one and 999 at none.
  m.push(String(riqTendina({ list, filtro: f('z', [0]), archivio, riga: rigaFinta })), String(riqTendina({ list, filtro: f('z', [999]), archivio, riga: rigaFinta })));
  const tutti = testi(...m);
  // Proves that these texts were really drawn; otherwise the check for missing rows would also
  // pass when a state stopped showing its text.
  for (const t of [MSG.titolo, QV_IA_NOTA, MSG.conosceA, MSG.attesa, MSG.stop, MSG.presto, MSG.torna, MSG.vuota, MSG.senzaConfronto, MSG.finoA, 'Dolci', MSG.nessunConsigliato, '2 consigliati', '1 consigliato', 'categoria', 'Mostra altre 10 (di 70)', MSG.dettaFine])
    expect(tutti, t).toContain(t);
  expect(senzaRiga(tutti, righe, modelli)).toEqual([]);
});

test('the texts drawn elsewhere or translated in code have rows, well formed', () => {
  // The three codes reach the three non-empty messages of erroreMic, "x" standing for any code it
  // does not know.
  const fissi = [...Object.values(MSG), ...ESEMPI, QV_IA_NOTA, ...SOM_TIPI_N, ...['not-allowed', 'no-speech', 'x'].map(erroreMic)];
  expect(senzaRiga(fissi, righe)).toEqual([]);
  expect(maleFormate(tutteRighe('ask'))).toEqual([]);
});

test('an example chip asks the same category in English and French', () => {
  for (const q of ESEMPI) {
    const it = somRichiesta(q);
    // The translated question l sits on both sides so that a failure names it. A question without
    // a row makes the loop throw, which fails the test too.
    for (const l of righe[q]) expect([l, somRichiesta(l).ti, somRichiesta(l).lim]).toEqual([l, it.ti, it.lim]);
  }
});
