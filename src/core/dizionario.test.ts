// Every Italian text the frame, the menu and the header show has its English
// and French rows (a row of the dictionary, or a pattern row for texts with
// numbers).
import { modelli, righe, senzaRiga, testi } from '../language/copertura.ts';
import { appDiProva } from '../prove/nav.ts';
import { FRAME } from '../prove/pagina.ts';
import { MF_NOMI, COL_NOMI, MSG, NAV_LB, navCalHtml, navP } from './testa/pannelli.ts';

/**
 * `D` maps each Italian text to its pair of English and French, the shape the last test takes
 * apart; `M` holds the pattern rows that cover texts with numbers.
 */
const D = righe('core');
const M = modelli('core');

test('the frame and the menu', () => {
  expect(senzaRiga(testi(FRAME), D, M)).toEqual([]);
});

test('the header: labels, short words, chips, sub-lines, the calendar card and the arrow', () => {
  const B = appDiProva({
    carte: [{ id: 'R1', nome: 'Osteria', citta: 'Parma', b: [{ p: 'a', l: 'b' }, { p: 'c', l: 'd' }] }],
    schermi: { res: () => '<section><div class="stack"><i></i></div></section>', det: () => '<section><p>1</p></section>' },
    fn: { riqAttiva: () => false, searchRes: () => ({ m: [{}], bombs: [] }) },
  });
  try {
    const { App } = B;
    Object.assign(App.S, { q: 'x', mf: 'A', col: 'W' });
    // Each `outerHTML` is a string taken at that moment, so the header of `det` has to be read
    // before `go('res')` redraws it.
    App.go('res');
    App.go('det');
    const markup = [document.getElementById('qvtesta')!.outerHTML, navCalHtml(App)];
    App.go('res');
    markup.push(document.getElementById('qvtesta')!.outerHTML);
    // Labels that are not plain strings become empty here and are dropped by `filter(Boolean)`
    // below, so this test does not cover them.
    const labels = Object.values(navP()).flatMap((bs) => bs.map((b) => (typeof b.label === 'string' ? b.label : '')));
    const tutti = new Set([
      ...testi(...markup),
      ...labels.filter(Boolean),
      ...Object.values(NAV_LB),
      'Inviate',
      ...Object.values(MF_NOMI),
      ...Object.values(COL_NOMI),
      ...Object.values(MSG),
      '1 vino',
      '12 di 1.340 vini',
    ]);
    expect(senzaRiga(tutti, D, M)).toEqual([]);
  } finally {
    // Runs even when an expectation fails.
    B.stacca();
  }
});

test('French rows keep the French typography', () => {
  for (const [k, [, fr]] of Object.entries(D)) {
    if (/[:;?!]$/.test(k) && !k.endsWith('…')) expect(fr, k).toMatch(/(\s[:;?!]|[^:;?!])$/u);
    // The colon is left out here, so a time such as "12:30" passes, while "Quoi?" fails and "Quoi
    // ?" passes.
    expect(fr, k).not.toMatch(/[^\s\u00a0\u202f][;?!]/u);
  }
});
