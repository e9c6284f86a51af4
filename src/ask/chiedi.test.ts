// The markup of the ask card, the category view and the request panel.
import { dato, html } from '../core/html.ts';
import type { Riga } from '../lists/filtri.ts';
import { riqTendina, somBlock, somVista, type StatoVista } from './chiedi.ts';
import { somNuovo, type QvSomf, type Som } from './conversazione.ts';
import { microBtnHtml } from './dettatura.ts';
import { riga } from './prova-carte.ts';

/**
 * Parses the markup as a browser would, so the tests see what escaping really yields instead of
 * comparing strings.
 */
const dom = (m: unknown) => {
  const d = document.createElement('div');
  d.innerHTML = String(m);
  return d;
};
const testo = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Takes the place of the app's row drawing, which the views receive as a function. It shows
 * producer and wine alone, enough to tell which rows were drawn and in what order.
 */
const rigaFinta = (r: Riga) => html`<div class="qvb">${dato(`${r.p} ${r.l}`)}</div>`;
const nomi = (el: Element | null) => Array.from(el?.querySelectorAll('.qvb') ?? []).map((e) => e.textContent);

/**
 * Recommendations refer to these rows by index. Each one tests a rule: B is of another kind, C is
 * a 1,5 l bottle that the counts leave out, D is above a cap of 50 €, and E is cheap enough but
 * grey, so without a verdict. Five rows therefore count as 4 bottles.
 */
const b = [
  riga({ p: 'A', l: 'Rosso', t: 'ROSSO', pr: 30, c: 'verde', f: 8, a: 8 }),
  riga({ p: 'B', l: 'Bianco', t: 'BIANCO', pr: 20, c: 'verde', f: 7, a: 7 }),
  riga({ p: 'C', l: 'Magnum', t: 'ROSSO', pr: 90, fo: '1,5 l' }),
  riga({ p: 'D', l: 'Rosso caro', t: 'ROSSO', pr: 80, c: 'rosso', f: 2, a: 2 }),
  riga({ p: 'E', l: 'Rosso grigio', t: 'ROSSO', pr: 25, c: 'grigio' }),
];
const LISTA = { nome: 'Osteria', b };

describe('the ask card', () => {
  const som = (o: Partial<Som> = {}) => ({ ...somNuovo(0), ...o });

  // The draft holds quotes and a tag, which would end the value attribute or open an element if
  // they were written unescaped.
  test('without turns: title, notice, bottles known, the three examples and the field block', () => {
    const d = dom(somBlock({ som: som({ draft: 'un "rosso" <b>' }), list: LISTA, micro: microBtnHtml('somq') }));
    const card = d.querySelector('#som');
    // The card must have no wrapper of its own: `dopoCard` replaces what follows it up to the end
    // of its parent, and with a wrapper the rest of the list screen would stay on the page.
    expect(card?.parentElement).toBe(d);
    expect(testo(card?.querySelector('h2'))).toBe('Chiedi a QUORVEL');
    expect(testo(card?.querySelector('h2 + p'))).toBe('Risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare: fa fede la carta del locale.');
    expect(testo(card?.querySelector('h2 + p + p'))).toBe('Conosce le 4 bottiglie di questa carta e le loro valutazioni.');
    // Attribute and label have to agree, because a tap sends the attribute as the question while
    // the user reads the label.
    expect(Array.from(d.querySelectorAll('[data-somes]')).map((e) => [e.getAttribute('data-somes'), e.textContent])).toEqual([
      ['Cosa abbino ai tortelli d’erbetta?', 'Cosa abbino ai tortelli d’erbetta?'],
      ['Un rosso sotto 50 € non troppo tannico', 'Un rosso sotto 50 € non troppo tannico'],
      ['La migliore bollicina di questa carta', 'La migliore bollicina di questa carta'],
    ]);
    const q = d.querySelector<HTMLInputElement>('#som #somf #somq');
    // The parser gives back the draft exactly as typed, so the escaping neither loses nor doubles
    // anything.
    expect([q?.value, q?.placeholder, q?.disabled]).toEqual(['un "rosso" <b>', 'Per esempio: cosa abbino al risotto?', false]);
    expect(testo(d.querySelector('label[for="somq"]'))).toBe('Chiedi a QUORVEL');
    expect(Array.from(d.querySelectorAll('#somf button')).map((e) => e.getAttribute('aria-label') ?? e.textContent)).toEqual(['Dillo a QUORVEL', 'Chiedi']);
    expect(testo(d.querySelector('#somf > p'))).toBe('Non scrivere dati personali o sulla salute.');
    expect(d.querySelector('.somchat, [role="status"]')).toBeNull();
  });

  // An assistant turn with empty content while `busy` is set is the answer still awaited, and it
  // is drawn as the waiting text.
  test('while waiting: the chat with the pending answer, "Stop", the field disabled, no examples, no notice', () => {
    const d = dom(
      somBlock({
        som: som({ busy: true, turns: [{ role: 'user', content: '<img src=x onerror=alert(1)>' }, { role: 'assistant', content: '' }] }),
        list: LISTA,
        micro: microBtnHtml('somq'),
      }),
    );
    // The question comes from the user: its markup has to appear as text and create no element.
    expect(d.querySelector('img')).toBeNull();
    expect(testo(d.querySelector('.somu'))).toBe('<img src=x onerror=alert(1)>');
    expect(d.querySelector('.somu .notr')).not.toBeNull();
    expect(testo(d.querySelector('.soma'))).toBe('Ci penso un attimo…');
    expect(d.querySelector('.somchat')?.getAttribute('aria-live')).toBe('polite');
    // "Stop" takes the place of both buttons: the microphone is left out although its markup was
    // passed in.
    expect(Array.from(d.querySelectorAll('#somf button')).map((e) => [e.textContent, e.getAttribute('data-som')])).toEqual([['Stop', 'stop']]);
    expect(d.querySelector<HTMLInputElement>('#somq')?.disabled).toBe(true);
    expect(d.querySelector('[data-somes], #somf > p')).toBeNull();
  });

  test('an answer formatted and left untranslated; the messages; without speech recognition no microphone', () => {
    // The cast is needed because the literal's `role` widens to string, while the conversation's
    // turns are typed more narrowly.
    const turns = [{ role: 'user', content: 'Un rosso' }, { role: 'assistant', content: '- **A, Rosso 2019** — 30 €' }] as Som['turns'];
    const d = dom(somBlock({ som: som({ turns, err: 'Chiedi a QUORVEL sarà attivo a breve', info: true }), list: LISTA, micro: '' }));
    // The dash of a list item becomes a bullet and the double asterisks become bold; the rest of
    // the line stays as it was.
    expect(d.querySelector('.soma')?.innerHTML).toBe('<p>• <b>A, Rosso 2019</b> — 30 €</p>');
    // Keeps a page translator from altering the names of the wines.
    expect(d.querySelector('.soma')?.getAttribute('translate')).toBe('no');
    // The `info` flag picks the muted style; the same field without it, as in the second card
    // below, is drawn as an error.
    expect(d.querySelector('[role="status"]')?.className).toBe('small muted');
    expect(d.querySelector('[data-qvmic], [data-somes]')).toBeNull();
    const e = dom(somBlock({ som: som({ err: 'Connessione non riuscita. Riprova tra poco.' }), list: LISTA }));
    expect(e.querySelector('[role="status"]')?.className).toBe('small somerr');
  });

  // Covers both a list with no rows and no open list at all. The result is an empty string, which
  // the list screen can insert without leaving an empty card.
  test('a list without rows has no card', () => {
    expect(String(somBlock({ som: som(), list: { b: [] } }))).toBe('');
    expect(String(somBlock({ som: som(), list: undefined }))).toBe('');
  });
});

describe('the category view', () => {
  // A filter that is on for list 0. Kind and cap are not passed along: the view works them out
  // from the text `q`, so "Un rosso sotto i 50" gives reds up to 50 €.
  const f = (q: string, rec: number[] = [], lim = 60): QvSomf => ({ on: true, k: 0, q, rec, lim, dom: '' });
  // The sort selector is a bare marker, enough to see on which tab the view includes it.
  const vista = (filtro: QvSomf, S: StatoVista = {}, list: { b: Riga[] } = LISTA) =>
    dom(somVista({ list, filtro, S, riga: rigaFinta, ordSel: '<div class="ordsel"></div>' })).querySelector('#somcat');

  test('a category with a cap and recommended rows, on the best tab', () => {
    // Row 3 costs 80 €, above the cap, on purpose: a recommended bottle is shown on top even when
    // the category does not contain it.
    const v = vista(f('Un rosso sotto i 50', [3]));
    expect(testo(v?.querySelector('h2'))).toBe('La categoria che hai chiesto');
    expect(v?.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Categoria');
    expect(Array.from(v?.querySelectorAll('.somk') ?? []).map(testo)).toEqual(['Rossi', 'fino a 50 €']);
    // A at 30 € and E at 25 € are in the category. The white, the 1,5 l bottle at 90 € and D at 80
    // € are not.
    expect(testo(v?.querySelector('.somcat-n'))).toBe('2 bottiglie su 4 in carta');
    expect(testo(v?.querySelector('.somcat-r .label'))).toBe('Consigliati da Chiedi a QUORVEL');
    expect(nomi(v!.querySelector('.somcat-r'))).toEqual(['D Rosso caro']);
    expect(Array.from(v?.querySelectorAll('.label') ?? []).map(testo)).toEqual(['Consigliati da Chiedi a QUORVEL', 'Tutta la categoria']);
    // With no tab in the state the view starts on the best one.
    expect(Array.from(v?.querySelectorAll('[data-tab]') ?? []).map((e) => [e.textContent, e.getAttribute('aria-pressed')])).toEqual([
      ['I dieci vini da bere', 'true'],
      ['I dieci meno convenienti', 'false'],
      ['Vedi tutti', 'false'],
    ]);
    expect(v?.querySelector('[data-cmp]')).not.toBeNull();
    expect(v?.querySelector('.ordsel')).toBeNull();
    // the category's rows with a verdict: A (the magnum and the grey row have none)
    expect(nomi(v!.querySelector(':scope > .list'))).toEqual(['A Rosso']);
    expect(v?.querySelector('#vedialtri')).toBeNull();
    const torna = v?.querySelector('[data-qvsomf="off"]');
    expect([testo(torna), v?.lastElementChild?.contains(torna!)]).toEqual(['Torna alla carta intera', true]);
  });

  test('"Vedi tutti": the sort selector, the rows not recommended in the current sort, and "Mostra altre"', () => {
    // Prices run from 10 to 159 € in list order, so sorting by falling price has to reverse the
    // rows: P149 comes first.
    const lunga = Array.from({ length: 150 }, (_, i) => riga({ p: `P${i}`, l: 'Rosso', t: 'ROSSO', pr: 10 + i, c: 'verde', f: 5, a: 5 }));
    const v = vista(f('Rossi', [0], 60), { tab: 'all', ord: 'pd' }, { b: lunga });
    expect(v?.querySelector('.ordsel')).not.toBeNull();
    const rows = nomi(v!.querySelector(':scope > .list'));
    expect(rows).toHaveLength(60);
    expect(rows.slice(0, 2)).toEqual(['P149 Rosso', 'P148 Rosso']);
    // Row 0 is recommended and stands on top, so 149 remain. With 60 drawn, 89 are left, and the
    // button offers at most 60 at a time.
    expect(testo(v?.querySelector('[data-somlim]'))).toBe('Mostra altre 60 (di 149)');
    const w = vista(f('Rossi', [0], 120), { tab: 'all', ord: 'pd' }, { b: lunga });
    // At a limit of 120 the last step is shorter: 149 less 120 is 29.
    expect(testo(w?.querySelector('[data-somlim]'))).toBe('Mostra altre 29 (di 149)');
    // Nothing is recommended here, so all 150 rows are listed; a limit of 180 covers them and no
    // button is needed.
    expect(vista(f('Rossi', [], 180), { tab: 'all' }, { b: lunga })?.querySelector('[data-somlim]')).toBeNull();
  });

  test('a question without kind or cap shows the whole list with the recommended on top', () => {
    // The question names neither a kind nor a cap, so the category is the whole list, the heading
    // changes and the chips are left out.
    const v = vista(f('Cosa abbino al risotto?', [1]), { tab: 'all', ord: 'orig' });
    expect(testo(v?.querySelector('h2'))).toBe('La carta con i consigliati in cima');
    expect(v?.querySelector('.somcat-k')).toBeNull();
    expect(testo(v?.querySelector('.somcat-n'))).toBe('4 bottiglie su 4 in carta');
    // The list's own order without B, which is already on top. C is drawn here although the count
    // above does not include it.
    expect(nomi(v!.querySelector(':scope > .list'))).toEqual(['A Rosso', 'C Magnum', 'D Rosso caro', 'E Rosso grigio']);
  });

  // The message depends on the tab. The ranked tabs need rows with a verdict, so "Un rosso sotto
  // 26", which finds just the grey E at 25 €, gets the same text as an empty category; "Vedi
  // tutti" speaks of the category itself.
  test.each([
    ['an empty category on the best tab', 'Rosati', {}, 'Nessuna bottiglia con il confronto del prezzo in questa categoria.'],
    ['an empty category in "Vedi tutti"', 'Rosati', { tab: 'all' }, 'Questa carta non ha bottiglie in questa categoria.'],
    ['a category of rows without a verdict', 'Un rosso sotto 26', { tab: 'worst' }, 'Nessuna bottiglia con il confronto del prezzo in questa categoria.'],
  ])('%s', (_n, q, S, msg) => {
    const v = vista(f(q), S as StatoVista);
    expect(testo(v?.querySelector('.somcat-0'))).toBe(msg);
    // Even an empty view must offer the way back, since it has taken the place of the list's own
    // controls.
    expect(v?.querySelector('[data-qvsomf="off"]')).not.toBeNull();
  });

  test('one bottle in the category; "Vedi altri" when the tab is full', () => {
    expect(testo(vista(f('Bianchi'))?.querySelector('.somcat-n'))).toBe('1 bottiglia su 4 in carta');
    // Twelve rows with a verdict are two more than the tab's ten, so "Vedi altri" appears. With
    // `more` at 20 there is room for all twelve.
    const dieci = Array.from({ length: 12 }, (_, i) => riga({ p: `P${i}`, t: 'ROSSO', c: 'verde', f: 5 + i / 10, a: 5 }));
    expect(testo(vista(f('Rossi'), {}, { b: dieci })?.querySelector('#vedialtri'))).toBe('Vedi altri');
    expect(nomi(vista(f('Rossi'), { more: 20 }, { b: dieci })!.querySelector(':scope > .list'))).toHaveLength(12);
  });
});

describe('the request panel', () => {
  // The times 3, 5, 1 are out of order on purpose, so that newest first can come only from
  // sorting. Bottles are filed as producer, wine and year.
  const archivio = [
    { q: 'Un bianco fresco e minerale per il pesce crudo', qc: 'Un bianco fresco', rec: ['B|Bianco|2019'], t: 3 },
    { q: 'Un rosso', qc: 'Un rosso', rec: ['A|Rosso|2019', 'D|Rosso caro|2019'], t: 5 },
    { q: 'Cosa abbino?', qc: 'Cosa abbino?', rec: [], t: 1 },
  ];

  test('the active request with its rows, then the others newest first', () => {
    const d = dom(riqTendina({ list: LISTA, filtro: { on: true, k: 0, q: 'Un rosso', rec: [3, 0], lim: 60, dom: 'Un rosso' }, archivio, riga: rigaFinta }));
    const a = d.querySelector('.riqa');
    expect(testo(a?.querySelector('.label'))).toBe('Richiesta attiva');
    expect(a?.querySelector('.riqa-q')?.outerHTML).toBe('<p class="notr riqa-q" translate="no">«Un rosso»</p>');
    // Rows 3 and 0 in the order of `rec`, which is the order of the recommendation and not that of
    // the list.
    expect(nomi(a!)).toEqual(['D Rosso caro', 'A Rosso']);
    expect(testo(a?.querySelector('[data-qvricx]'))).toBe('Chiudi la richiesta');
    const s = d.querySelector('.riqs');
    expect(testo(s?.querySelector('.label'))).toBe('Le tue richieste qui');
    // The button shows a shortened question but carries the full one, by which a tap finds the
    // request in the archive. "Un rosso" is missing because it is the active request, and an entry
    // without bottles is labelled as a category.
    expect(Array.from(s?.querySelectorAll('[data-qvric]') ?? []).map((e) => [e.getAttribute('data-qvric'), testo(e.querySelector('.riqb-q')), testo(e.querySelector('.riqb-n'))])).toEqual([
      ['Un bianco fresco e minerale per il pesce crudo', 'Un bianco fresco e minerale per…', '1 consigliato'],
      ['Cosa abbino?', 'Cosa abbino?', 'categoria'],
    ]);
  });

  test('an active request whose bottles are gone, shown by its category text; no archive left', () => {
    // The list has five rows, so index 9 points at none. It is skipped and a sentence explains the
    // lack of bottles. With `dom` empty the heading falls back to `q`.
    const d = dom(riqTendina({ list: LISTA, filtro: { on: true, k: 0, q: 'Un rosso', rec: [9], lim: 60, dom: '' }, archivio: [], riga: rigaFinta }));
    expect(testo(d.querySelector('.riqa-q'))).toBe('«Un rosso»');
    expect(testo(d.querySelector('.riqa > p.small'))).toBe('Nessuna bottiglia consigliata riconosciuta: la carta mostra la categoria che hai chiesto.');
    expect(d.querySelector('.riqs')).toBeNull();
  });

  test('no active request: the whole archive, "2 consigliati"; nothing without rows or requests', () => {
    const d = dom(riqTendina({ list: LISTA, filtro: null, archivio, riga: rigaFinta }));
    expect(d.querySelector('.riqa')).toBeNull();
    // Without an active request nothing is left out: the order is by time 5, 3, 1, and a single
    // bottle takes the singular.
    expect(Array.from(d.querySelectorAll('.riqb-n')).map(testo)).toEqual(['2 consigliati', '1 consigliato', 'categoria']);
    // A list without rows gives nothing even though the archive has entries, as there would be no
    // bottles to bring back.
    expect(String(riqTendina({ list: { b: [] }, filtro: null, archivio, riga: rigaFinta }))).toBe('');
    expect(String(riqTendina({ list: LISTA, filtro: null, archivio: [], riga: rigaFinta }))).toBe('');
  });
});
