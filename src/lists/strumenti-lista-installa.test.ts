// The list tools over the list screen drawn into happy-dom, with the core's
// taps and the bottom bar's render step: the blocks laid over each draw once,
// kept or drawn again as the pieces are, the taps of their chips, the rows
// above the price ceiling, "Cosa mangi?", the side index, the long press, the
// dictation buttons, the sounds and the fitting of long names.
import { chiamaSicuro, createHolder, definisci, wrap, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { nuovoStato } from '../core/stato.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import type { Riga } from './filtri.ts';
import { disegnaTutte, install as lista } from './schermo.ts';
import { install as strumenti } from './strumenti-lista-installa.ts';
import { adattaTutte } from './strumenti-lista-viste.ts';

/**
 * A complete standard-format red with the fields given in o laid over it. Price, scores, colour c
 * and order o have no default, so a row that needs them must pass them.
 */
const R = (o: Partial<Riga>): Riga => ({ p: 'Produttore', l: 'Vino', y: '2020', t: 'ROSSO', r: 'IT - Toscana', den: '', uv: '', m: '', ab: '', pv: '', rar: 2, ...o });

/** Six named rows, then filler reds. */
function righe(n = 40): Riga[] {
  // The position in this array is the row's data-open, so Franciacorta is bottle 0. Magnum is the
  // one row with a format, fo, which keeps it out of the standard-format counts although it is
  // green and costs 30. Changing a price, type or colour here shifts the counts expected further
  // down.
  const b: Riga[] = [
    R({ l: 'Franciacorta', t: 'SPUMANTE METODO CLASSICO BIANCO', pr: 45, a: 9, f: 9, c: 'verde', pct: -30, o: 1 }),
    R({ l: 'Vitovska', t: 'BIANCO MACERATO', pr: 48, a: 8.5, f: 8.5, c: 'verde', m: 'naturale', rar: 0, o: 2 }),
    R({ l: 'Barbaresco', pr: 260, a: 8, f: 8, c: 'rosso', o: 3 }),
    R({ l: 'Magnum', pr: 30, a: 8, f: 8, c: 'verde', fo: '1,5 l', o: 4 }),
    R({ l: 'Chiaretto', t: 'ROSATO', pr: 25, a: 7.5, f: 7.5, c: 'giallo', o: 5 }),
    R({ l: 'Pergole', pr: 120, a: 7.4, f: 7.4, c: 'giallo', y: '1999', o: 6 }),
  ];
  // The fillers cost 10, 11 and so on up to 49 with the default 40, and their a and f run 4, 5, 6
  // in turn, below those of the named rows. Their o starts at 10, after the named rows' 1 to 6.
  for (let i = 0; i < n; i++) b.push(R({ l: `Chianti ${i}`, pr: 10 + i, a: 4 + (i % 3), f: 4 + (i % 3), c: 'giallo', o: 10 + i }));
  return b;
}

let App: Holder;
let smonta: () => void;

/**
 * Each call puts search, filters, tab and order back to these values before applying over, so a
 * second apri in the same test drops what the first one set. The open bottle is not among them and
 * stays as it is.
 */
function apri(over: Partial<Holder['S']> = {}): void {
  Object.assign(App.S, { screen: 'res', carta: 0, q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '', tab: 'best', ord: 'conv', more: 10 }, over);
  App.render();
}

const main = () => $('#main') as HTMLElement;
/**
 * Shown names carry no-break spaces and no-break hyphens; both are turned into ordinary ones so
 * the expected names can be typed plainly.
 */
const nomiIn = (sel: string) => [...main().querySelectorAll(`${sel} .qvb .qvnv`)].map((e) => e.textContent?.replace(/\u00a0/g, ' ').replace(/\u2011/g, '-'));
/**
 * Compares only the chip's first child, because a count may follow the label: the chip reading
 * "Rossi42" is found as "Rossi". It searches the page at each call, since a tap may have replaced
 * the chip with a new element.
 */
const chip = (testo: string) => [...document.querySelectorAll<HTMLElement>('#main .chip')].find((b) => b.firstChild?.textContent === testo) ?? null;
/**
 * Animation frame callbacks run in the order they were requested, so work already waiting for the
 * next frame is done when this promise resolves.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

// One holder serves the whole suite. The list tools go in last, over the installed screen and the
// wrapped render, and what they return is kept to take them down in afterAll.
beforeAll(() => {
  montaPagina();
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista]) f(App);
  // the bottom bar's render step, as the profile installs it
  wrap(App, 'render', 'tabbar', (prev) => () => {
    // The screen has to be drawn before p3Dopo is called, because the steps after a draw work on
    // the elements that draw left on the page.
    prev();
    chiamaSicuro(App, 'p3Dopo');
  });
  smonta = strumenti(App);
  App.fn.qvSalvaSeen = () => undefined;
});

afterAll(() => smonta());

// The holder outlives each test, so the list, the state and these P3 fields are renewed here.
// App.fn is not: a test that adds or replaces a function there has to remove or restore it itself.
beforeEach(() => {
  App.D.carte = [{ id: 'R0001', nome: 'Osteria', citta: 'Siena (SI)', nbott: 46, cnt: { verde: 3, giallo: 2, rosso: 1, grigio: 0 }, b: righe() } as never];
  App.S = nuovoStato();
  Object.assign(App.P3, { cibo: '', piatto: '', qui: null, prevSc: '' });
});

describe('the blocks over the list', () => {
  test('quick filters and "Cosa mangi?" stand just before the tabs, once, however often the screen is drawn', () => {
    apri();
    App.render();
    App.render();
    const sez = main().querySelector('section.qvtab')!;
    // The position is checked on the section's first three children, and the total of two in the
    // next check shows that three draws left one block of each kind.
    expect([...sez.children].slice(0, 3).map((e) => e.className)).toEqual(['p3rapidi', 'p3cibo', 'tabs']);
    expect(main().querySelectorAll('.p3rapidi, .p3cibo')).toHaveLength(2);
    // counts over the standard format; a colour without rows has no chip
    const chips = [...main().querySelectorAll('.p3rapidi .chip')].map((b) => b.textContent);
    // Magnum is green but not standard, so "Affari" counts two. Up to 50 € there are Franciacorta,
    // Vitovska and Chiaretto plus the 40 fillers, 43 in all; the reds are Barbaresco, Pergole and
    // the 40 fillers, 42. Vitovska counts as a macerated wine, so there is no chip for plain
    // whites.
    expect(chips).toEqual(['Affari2', 'Naturali1', 'Fino a 50 €43', 'Bollicine1', 'Rossi42', 'Rosati1', 'Macerati1']);
    expect(main().querySelector('.p3rapidi [role="group"]')?.getAttribute('aria-labelledby')).toBe('p3rapidi-l');
  });

  test('a redraw keeps the list block with the tools in it, and "Vedi altri" only adds its rows', () => {
    apri();
    const sez = main().querySelector('section.qvtab');
    const [rapidi, cibo] = [main().querySelector('.p3rapidi'), main().querySelector('.p3cibo')];
    const riga = main().querySelector('section.qvtab .list > .qvb');
    App.render();
    // toBe compares the elements themselves: a section rebuilt with identical content would fail,
    // and that identity is what lets the tools inside it survive a redraw.
    expect(main().querySelector('section.qvtab')).toBe(sez);
    expect([main().querySelector('.p3rapidi'), main().querySelector('.p3cibo')]).toEqual([rapidi, cibo]);
    tocca($('#vedialtri'));
    expect(main().querySelector('section.qvtab')).toBe(sez);
    expect(main().querySelector('section.qvtab .list > .qvb')).toBe(riga);
    disegnaTutte(App);
    // apri starts with more at 10; one tap on "Vedi altri" brings the list to 20 rows, and
    // disegnaTutte draws those still waiting before they are counted.
    expect(main().querySelectorAll('section.qvtab .list > .qvb')).toHaveLength(20);
    // a tapped chip changes its block, which is drawn anew in its place
    tocca(chip('Rossi'));
    expect(main().querySelectorAll('.p3rapidi')).toHaveLength(1);
  });

  test('"Affari" shows the green rows of the standard format; pressed again it empties the search and the tabs come back', () => {
    apri();
    tocca(chip('Affari'));
    expect(App.S.q).toBe('Affari');
    // Sorted because only the members matter here, not their order. Magnum is green too but stays
    // out for its 1.5 l format.
    expect(nomiIn('section.qvris').sort()).toEqual(['Franciacorta', 'Vitovska']);
    // the tools follow the result block
    expect(main().querySelector('section.qvris .p3rapidi + .p3cibo + .list')).not.toBeNull();
    expect(chip('Affari')?.getAttribute('aria-pressed')).toBe('true');
    tocca(chip('Affari'));
    expect(App.S.q).toBe('');
    expect(main().querySelector('section.qvtab .p3rapidi')).not.toBeNull();
  });

  test('the one-line reason stands under the first three bottles to drink, once', () => {
    apri();
    App.render();
    const b = App.carta()!.b as Riga[];
    const righe = [...main().querySelectorAll('section.qvtab .list .qvb')];
    // The expected text comes from the same p3Perche the page uses, looked up through the row's
    // data-open; a bottle without a reason, and those from the fourth on, must show nothing. The
    // two toContain checks that follow keep an all-empty list from passing as a match.
    const attesi = righe.map((r, i) => (i < 3 ? (App.fn.p3Perche?.(b[Number(r.getAttribute('data-open'))], App.carta()) ?? '') : ''));
    expect(righe.map((r) => r.querySelector('.p3perche')?.textContent ?? '')).toEqual(attesi);
    expect(attesi).toContain('costa meno che nelle altre carte vini');
    expect(attesi).toContain('raro: in poche carte');
    expect(main().querySelectorAll('.p3perche')).toHaveLength(attesi.filter(Boolean).length);
    // with a search there are no tabs to drink from
    apri({ q: 'vino' });
    expect(main().querySelector('.p3perche')).toBeNull();
  });

  test('"Vedi tutti" gets the sort chips before "Altri ordini"; the price chip turns around on a second tap', () => {
    apri({ tab: 'all' });
    const campo = $('#ordf')!.closest('.field')!;
    expect(campo.previousElementSibling?.className).toBe('p3ordc');
    expect(campo.querySelector('label')?.textContent).toBe('Altri ordini');
    expect([...$('#ordf')!.querySelectorAll('option')].slice(-2).map((o) => o.value)).toEqual(['pct', 'ann']);
    // The first tap chooses ascending price, pa, and leaves the label as it was, so the same chip
    // is found again; the second turns the order to pd and the label to "Prezzo ↓".
    tocca(chip('Prezzo ↑'));
    expect(App.S.ord).toBe('pa');
    tocca(chip('Prezzo ↑'));
    expect(App.S.ord).toBe('pd');
    expect(chip('Prezzo ↓')?.getAttribute('aria-pressed')).toBe('true');
    expect(main().querySelectorAll('.p3ordc')).toHaveLength(1);
    tocca(chip('Annata'));
    // Pergole is from 1999 and the other rows from 2020, so ordering by vintage puts the oldest
    // first.
    expect(nomiIn('section.qvtab')[0]).toBe('Pergole');
    expect(App.S.ord).toBe('ann');
  });
});

describe('the rows above the chosen price', () => {
  test('follow the result in a block of their own, faded, after their heading, as further rows arrive', async () => {
    apri({ pmax: 30 });
    const lista = main().querySelector('section .list')!;
    // The dearer rows stand in a sibling block and not inside .list, so rows added to the list
    // later cannot end up below them.
    const blocco = lista.nextElementSibling!;
    expect(blocco.classList.contains('p3sopra-l')).toBe(true);
    const b = App.carta()!.b as Riga[];
    const sopra = [...blocco.querySelectorAll('.qvb.p3sopra')].map((r) => b[Number(r.getAttribute('data-open'))]);
    expect(blocco.firstElementChild?.textContent).toBe('Sopra la cifra che hai scelto');
    // the best 20 of the 23 standard-format rows above 30, best score first
    expect(sopra).toHaveLength(20);
    // Above 30 € in the standard format there are four named rows, at 45, 48, 260 and 120, and the
    // 19 fillers from 31 to 49: 23 rows, of which 20 are shown.
    expect(sopra.every((r) => Number(r.pr) > 30 && !r.fo)).toBe(true);
    const punti = sopra.map((r) => Number(App.fn.score!(r)));
    expect(punti).toEqual([...punti].sort((x, y) => y - x));
    expect(lista.querySelector('.p3sopra')).toBeNull();
    disegnaTutte(App);
    await frame();
    App.render();
    expect(main().querySelectorAll('.p3sopra-l')).toHaveLength(1);
    // Drawing the waiting rows, a frame and a further render must leave the very same block
    // element right after the list, neither doubled nor rebuilt.
    expect(main().querySelector('section .list')!.nextElementSibling).toBe(blocco);
  });

  test('none with the band "oltre 2.000 €"', () => {
    apri({ pf: 'bl' });
    expect(main().querySelector('.p3sopra-h, .p3sopra')).toBeNull();
  });
});

describe('"Cosa mangi?"', () => {
  test('without dishes offers the six food categories; a category brings the rows that suit it up, and "Azzera" puts them back', () => {
    apri({ tab: 'all', ord: 'orig' });
    expect([...main().querySelectorAll('.p3cibo .chip')].map((b) => b.textContent)).toEqual(['Pesce', 'Carne', 'Pasta', 'Formaggi', 'Verdure', 'Dolce']);
    expect(main().querySelector('.p3cibo-n')).toBeNull();
    // The order before any category is kept for the last check: "Azzera" must bring back this one,
    // not the order left by the category before it.
    const prima = nomiIn('section.qvtab');
    tocca(chip('Pesce'));
    // In original order Chiaretto is fifth, after Barbaresco and Magnum. Fish suits the sparkling,
    // the macerated white and the rosé, so Chiaretto passes the two reds, which keep their order
    // between themselves.
    expect(nomiIn('section.qvtab').slice(0, 5)).toEqual(['Franciacorta', 'Vitovska', 'Chiaretto', 'Barbaresco', 'Magnum']);
    expect(main().querySelectorAll('.qvb.p3adatto')).toHaveLength(3);
    expect(chip('Pesce')?.getAttribute('aria-pressed')).toBe('true');
    // another category on the same drawn rows: the new ones first, the others in their drawn order
    tocca(chip('Carne'));
    expect(nomiIn('section.qvtab').slice(0, 4)).toEqual(['Barbaresco', 'Magnum', 'Pergole', 'Chianti 0']);
    // The rows raised for "Pesce" now go to the bottom, still in their original order: the second
    // category starts from the drawn order, not from the one the first category had made.
    expect(nomiIn('section.qvtab').slice(-3)).toEqual(['Franciacorta', 'Vitovska', 'Chiaretto']);
    tocca(chip('Azzera'));
    expect(App.P3.cibo).toBe('');
    expect(nomiIn('section.qvtab')).toEqual(prima);
    expect(main().querySelector('.p3adatto')).toBeNull();
  });

  test('with the venue\'s dishes: one chip per dish and the venue\'s note; the same dish again clears it', () => {
    // Dishes may be objects with a name n or plain strings. "Pane" gets no chip, and the markup in
    // the third must come out as visible text, which the check for a missing b element confirms.
    (App.D.carte[0] as { piatti?: unknown }).piatti = [{ n: 'Risotto ai funghi' }, { n: 'Pane' }, '<b>Crudo</b> di tonno'];
    apri();
    const chips = [...main().querySelectorAll('.p3cibo .chip')];
    expect(chips.map((b) => b.textContent)).toEqual(['Risotto ai funghi', '<b>Crudo</b> di tonno']);
    expect(main().querySelector('.p3cibo b')).toBeNull();
    expect(main().querySelector('.p3cibo-n')?.textContent).toMatch(/^Piatti e allergeni/);
    tocca(chips[0]);
    // The dish sets two fields, its own name and the food category derived from it, and a second
    // tap has to empty both.
    expect([App.P3.cibo, App.P3.piatto]).toEqual(['pasta', 'Risotto ai funghi']);
    tocca(chip('Risotto ai funghi'));
    expect([App.P3.cibo, App.P3.piatto]).toEqual(['', '']);
  });
});

describe('the side index of "Vedi tutti"', () => {
  const idx = () => [...document.querySelectorAll('#p3idx button')].map((b) => b.textContent);
  test('one button per type found among the drawn rows, in the table order, with the way back to the top', async () => {
    apri({ tab: 'all', ord: 'orig' });
    disegnaTutte(App);
    await frame();
    expect(document.getElementById('p3idx')?.getAttribute('aria-label')).toBe('Indice per tipologia');
    // The order is that of the type table, not of the rows: Barbaresco comes before Chiaretto in
    // the list, yet "Rosati" precedes "Rossi". Vitovska falls under "Bianchi" here, although the
    // quick filters count it as macerated.
    expect(idx()).toEqual(['↑', 'Bolle', 'Bianchi', 'Rosati', 'Rossi']);
    expect(document.body.classList.contains('p3conidx')).toBe(true);
    App.render();
    expect(document.querySelectorAll('#p3idx')).toHaveLength(1);
    // Leaving "Vedi tutti" must remove the index and the class on body together, or the page would
    // keep the layout of an index that is gone.
    apri({ tab: 'best' });
    expect(document.getElementById('p3idx')).toBeNull();
    expect(document.body.classList.contains('p3conidx')).toBe(false);
  });
  // righe(8) makes 14 rows, six named and eight fillers, of several types, so here it is the
  // length that rules the index out. The second case has 30 rows, but R makes them all reds.
  test.each([
    ['fourteen rows', () => righe(8)],
    ['rows of one type only', () => Array.from({ length: 30 }, (_, i) => R({ l: `R${i}`, pr: 20 + i, c: 'giallo' }))],
  ])('none with %s', async (_n, b) => {
    App.D.carte[0] = { ...App.D.carte[0], b: b() } as never;
    apri({ tab: 'all' });
    disegnaTutte(App);
    await frame();
    expect(document.getElementById('p3idx')).toBeNull();
  });
  test('none with a search', () => {
    apri({ tab: 'all', q: 'chianti' });
    expect(document.getElementById('p3idx')).toBeNull();
  });
});

describe('the long press on a bottle', () => {
  const press = (el: Element, tipo: string, x = 10, y = 10) =>
    el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, cancelable: true, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y }));
  let finta: PiattaformaFinta;
  // Fake timers let the tests stop on either side of the 480 ms without waiting, and the fake
  // platform records the vibration. Both are undone afterwards, since later tests need real time
  // and frames.
  beforeEach(() => {
    vi.useFakeTimers();
    finta = new PiattaformaFinta();
    usaPiattaforma(finta);
  });
  afterEach(() => {
    vi.useRealTimers();
    usaPiattaforma(null);
  });

  test('a tap released before 480 ms opens the bottle sheet', () => {
    apri();
    const r = main().querySelector('.qvb')!;
    press(r, 'pointerdown');
    vi.advanceTimersByTime(400);
    press(r, 'pointerup');
    // Pointer events made by hand produce no click, so the tap that follows a release is sent
    // separately.
    tocca(r);
    expect(document.getElementById('p3prev')).toBeNull();
    expect(App.S.bottle).toBe(Number(r.getAttribute('data-open')));
  });

  test('held, it shows the preview; released, neither the sheet opens nor the preview stays', () => {
    definisci(App, { p3Giudizio: () => 'Prezzo giusto' });
    apri();
    // the Franciacorta row
    const r = main().querySelector('.qvb[data-open="0"]')!;
    press(r, 'pointerdown');
    // Stops one millisecond short, then adds the last one: the preview must appear at exactly 480
    // ms.
    vi.advanceTimersByTime(479);
    expect(document.getElementById('p3prev')).toBeNull();
    vi.advanceTimersByTime(1);
    const card = document.getElementById('p3prev')!;
    expect(card.getAttribute('role')).toBe('tooltip');
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Franciacorta · 2020',
      'Produttore · Toscana',
      '45 €',
      'Prezzo giusto',
      'Lascia per chiudere · tocca per la scheda',
    ]);
    expect(finta.chiamate.filter((c) => c[0] === 'vibra')).toEqual([['vibra', 12]]);
    press(r, 'pointerup');
    // This click belongs to the release of the held press and must be swallowed, leaving bottle
    // null. Only that one is: the next tap opens the sheet of bottle 0.
    tocca(r);
    expect(document.getElementById('p3prev')).toBeNull();
    expect(App.S.bottle).toBeNull();
    // the next tap is a tap again
    tocca(r);
    expect(App.S.bottle).toBe(0);
    delete App.fn.p3Giudizio;
  });

  test('a move of more than 10 px cancels the press, or closes the preview', () => {
    apri();
    const r = main().querySelector('.qvb')!;
    press(r, 'pointerdown');
    // From (10, 10) to (10, 22) is 12 px, over the limit, so the pending press is dropped and 600
    // ms later there is still no preview.
    press(r, 'pointermove', 10, 22);
    vi.advanceTimersByTime(600);
    expect(document.getElementById('p3prev')).toBeNull();
    press(r, 'pointerdown');
    vi.advanceTimersByTime(500);
    // 6 px across and 4 down stay within the limit and the preview remains; the next move, 11 px
    // across from the starting point, closes it.
    press(r, 'pointermove', 16, 14);
    expect(document.getElementById('p3prev')).not.toBeNull();
    press(r, 'pointermove', 21, 14);
    expect(document.getElementById('p3prev')).toBeNull();
  });
});

describe('the other steps after a draw', () => {
  test('dictation buttons beside the list search, once, only when speech recognition is there', () => {
    definisci(App, { qvMicroOk: () => false, qvMicroBtn: (id: string) => `<button type="button" class="btn qvmic" data-qvmic="${id}" aria-label="Dillo a QUORVEL"></button>` });
    apri();
    expect(main().querySelector('[data-qvmic]')).toBeNull();
    // Recognition turns up between two draws, so the answer has to be asked for again at each one;
    // the second render then shows that the button is not added twice.
    App.fn.qvMicroOk = () => true;
    App.render();
    App.render();
    expect(main().querySelectorAll('.p3micw #q + [data-qvmic="q"]')).toHaveLength(1);
    delete App.fn.qvMicroOk;
    delete App.fn.qvMicroBtn;
  });

  test('a list just read plays "carta", then "affare" 420 ms later', () => {
    vi.useFakeTimers();
    const suonati: string[] = [];
    window.QV_SUONI = { play: (n: string) => void suonati.push(n) };
    try {
      // The sounds depend on the screen drawn before: coming from conf, the list counts as just
      // read. Once drawn, prevSc becomes res, which is why the later redraw stays silent.
      App.P3.prevSc = 'conf';
      apri();
      expect(suonati).toEqual(['carta']);
      vi.advanceTimersByTime(420);
      expect(suonati).toEqual(['carta', 'affare']);
      // a redraw of the same screen plays nothing
      App.render();
      vi.advanceTimersByTime(500);
      expect(suonati).toEqual(['carta', 'affare']);
      expect(App.P3.prevSc).toBe('res');
    } finally {
      delete window.QV_SUONI;
      vi.useRealTimers();
    }
  });

  test('"Sono qui" gets its blocks into "Scatta"; its venue is kept on the reading screens and forgotten elsewhere', () => {
    App.V.scan ??= () => '<section class="scr"><h1>Hai la carta vini?</h1></section>';
    App.P3.qui = 4;
    App.S.screen = 'conf';
    App.V.conf ??= () => '<section class="scr"></section>';
    App.render();
    expect(App.P3.qui).toBe(4);
    apri();
    expect(App.P3.qui).toBeNull();
    // with the "Sono qui" module on the page, its own step after the draw forgets the venue
    let scatta = 0;
    definisci(App, { p3ScattaDopo: () => void scatta++ });
    App.P3.qui = 4;
    App.S.screen = 'scan';
    App.render();
    expect([scatta, App.P3.qui]).toEqual([1, 4]);
    apri();
    // With p3ScattaDopo present the general step leaves qui at 4 even on the list, and the
    // function is called for scan but not for res, so its count stays at 1.
    expect([scatta, App.P3.qui]).toEqual([1, 4]);
    delete App.fn.p3ScattaDopo;
  });

  test('a failing step is a warning, and the draw and the later steps go on', () => {
    const avvisi = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const score = App.fn.score;
    // With a ceiling of 30 there are dearer rows to rank by score, so that step throws. The quick
    // filters and the updated prevSc show that the other steps still ran.
    App.fn.score = () => {
      throw new Error('no score');
    };
    try {
      apri({ pmax: 30 });
      expect(avvisi).toHaveBeenCalled();
      expect(main().querySelector('.p3rapidi')).not.toBeNull();
      expect(App.P3.prevSc).toBe('res');
    } finally {
      avvisi.mockRestore();
      App.fn.score = score;
    }
  });
});

test('a long name is fitted step by step: ordinary spaces, then ordinary hyphens, then breaking anywhere', () => {
  const nome = (larghezze: number[]) => {
    const el = document.createElement('div');
    el.className = 'qvb-n';
    el.innerHTML = '<span>Vigna\u00a0del\u00a0Sorbo\u00a0Pinot\u2011Nero</span>';
    let i = 0;
    Object.defineProperty(el, 'clientWidth', { value: 100 });
    // Each reading of scrollWidth returns the next width, and the last one repeats. The numbers
    // thus stand for the width after each attempt, and a fitting that read the width more often
    // would use them up too soon.
    Object.defineProperty(el, 'scrollWidth', { get: () => larghezze[Math.min(i++, larghezze.length - 1)] });
    return el;
  };
  const a = nome([101]);
  const b = nome([150, 100]);
  const c = nome([150, 140, 120]);
  // one fitting over all three: the line within tolerance is left alone
  expect(adattaTutte([a, b, c])).toBe(2);
  expect(a.textContent).toBe('Vigna\u00a0del\u00a0Sorbo\u00a0Pinot\u2011Nero');
  // 150 is too wide for 100, ordinary spaces bring it to 100 and the fitting stops there, keeping
  // the no-break hyphen. The third name is still too wide at 140 and 120, so it goes through all
  // the steps and gets the class nvrompi.
  expect(b.textContent).toBe('Vigna del Sorbo Pinot\u2011Nero');
  expect([c.textContent, c.classList.contains('nvrompi')]).toEqual(['Vigna del Sorbo Pinot-Nero', true]);
});
