// The core tap handler's dispatch order, its state changes, the keys, and
// the base go, on a holder with test screens.
import { createHolder, type Holder } from './app.ts';
import { install as core } from './core.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { nuovoStato } from './stato.ts';

let App: Holder;
let pagina = '';
const chiamate: unknown[][] = [];
const traccia =
  (name: string) =>
  (...a: unknown[]) => {
    chiamate.push([name, ...a]);
  };

/**
 * Puts markup on the page by way of a real render. The screen named must be one of the stub views
 * registered in `beforeAll`, since those are what return `pagina`.
 */
function mostra(markup: string, screen = 'prova'): void {
  pagina = markup;
  App.S.screen = screen;
  App.render();
}

// The holder is built once for all the tests. Two lists are enough: R1 has three bottles and R2
// has none, a difference the `go` test uses for choosing a bottle.
beforeAll(() => {
  montaPagina({
    'qv-data': {
      carte: [
        { id: 'R1', nome: 'Uno', citta: 'Parma', b: [{ p: 'A' }, { p: 'B' }, { p: 'C' }] },
        { id: 'R2', nome: 'Due', citta: 'Roma' },
      ],
      schede: {},
      totCarte: 2,
    },
  });
  App = createHolder();
  core(App);
  // Each stub view reads `pagina` when it is drawn, so changing the variable and rendering again
  // swaps the page without a new view.
  for (const k of ['prova', 'res', 'det', 'loc', 'cal', 'scan', 'map']) App.V[k] = () => pagina;
});

// State, module functions and recorded calls start fresh each time. Notices are removed by hand
// because their 2.2 s timers run in real time here and would outlast a test.
beforeEach(() => {
  App.S = nuovoStato();
  App.fn = {};
  chiamate.length = 0;
  document.querySelectorAll('.toast, #sheet').forEach((e) => e.remove());
});

// The last column is the one call expected, or null for none. Most rows put two matching
// attributes in play, so they fail if rules change places in the table or if an outer element wins
// over an inner one.
test.each([
  ['a pill with data-why and data-leg opens the reasons', '<span id="t" data-why="4" data-leg="p1">x</span>', ['whySheet', 4]],
  ['a pill inside a bottle row opens the reasons, not the bottle', '<div data-open="2"><span id="t" data-why="1" data-leg="p1">x</span></div>', ['whySheet', 1]],
  ['a glossary term before a legend key', '<span id="t" data-gl="7" data-leg="k">x</span>', ['glossSheet', 7]],
  ['a legend key alone opens the legend', '<span id="t" data-leg="rar">x</span>', ['legend', 'rar']],
  ['a legend key before the row info', '<span id="t" data-leg="alc" data-info="3">x</span>', ['legend', 'alc']],
  ['the nearest matching element wins', '<span data-leg="rar"><b id="t" data-info="5">x</b></span>', ['infoSheet', 5]],
  ['a price band chip of the buyer tools is left to them', '<span id="t" data-pf="b1" data-pro>x</span>', null],
])('%s', (_name, markup, call) => {
  // All five functions are present, so a wrong rule would leave its own record instead of passing
  // unnoticed.
  App.fn = { whySheet: traccia('whySheet'), glossSheet: traccia('glossSheet'), legend: traccia('legend'), infoSheet: traccia('infoSheet'), pfTog: traccia('pfTog') };
  mostra(markup);
  tocca($('#t'));
  expect(chiamate).toEqual(call ? [call] : []);
});

// `App.fn` is empty here, so the reasons rule takes the tap and its call finds no function.
test('a data-why pill without its module does nothing and breaks nothing', () => {
  mostra('<span id="t" data-why="4" data-leg="p1">x</span>');
  tocca($('#t'));
  expect(App.S.screen).toBe('prova');
});

// Letters are tapped out of order on purpose: R then W must read "WR", and I, S, A must read
// "ASI", because the result follows the fixed order and not the order of the taps.
test('the colour and mark filters toggle letters and keep their order', () => {
  mostra('<b data-col="R">r</b><b data-col="W">w</b><b data-col="P">p</b><b data-mf="I">i</b><b data-mf="A">a</b><b data-mf="S">s</b>');
  const t = (sel: string) => tocca($(sel));
  t('[data-col="R"]');
  t('[data-col="W"]');
  expect(App.S.col).toBe('WR');
  t('[data-col="P"]');
  t('[data-col="P"]');
  expect(App.S.col).toBe('WR');
  t('[data-mf="I"]');
  t('[data-mf="S"]');
  t('[data-mf="A"]');
  expect(App.S.mf).toBe('ASI');
  t('[data-mf="S"]');
  expect(App.S.mf).toBe('AI');
});

// The fifth and sixth taps stay at 50, the upper limit. Changing tab afterwards puts the count
// back to 10.
test('"Vedi altri" adds ten rows up to fifty', () => {
  mostra('<button id="vedialtri">Vedi altri</button>');
  const seen: number[] = [];
  for (let i = 0; i < 6; i++) {
    tocca($('#vedialtri'));
    seen.push(App.S.more!);
  }
  expect(seen).toEqual([20, 30, 40, 50, 50, 50]);
  mostra('<b data-tab="worst">w</b>');
  tocca($('[data-tab]'));
  expect([App.S.tab, App.S.more]).toEqual(['worst', 10]);
});

// A fresh state already holds Lombardia and Toscana with `zrAuto` true. The refused tap must leave
// that flag alone; only an accepted change turns it off.
test('a third region with two chosen says so and changes nothing; a chosen one comes off', () => {
  mostra('<b data-zr="Lombardia">l</b><b data-zr="Piemonte">p</b>');
  tocca($('[data-zr="Piemonte"]'));
  expect(App.S.zr).toEqual(['Lombardia', 'Toscana']);
  expect(App.S.zrAuto).toBe(true);
  expect(document.querySelector('#phone > .toast')?.textContent).toBe('Hai già scelto 2 regioni: togline una per sceglierne un’altra');
  tocca($('[data-zr="Lombardia"]'));
  expect([App.S.zr, App.S.zrAuto]).toEqual([['Toscana'], false]);
  tocca($('[data-zr="Piemonte"]'));
  expect(App.S.zr).toEqual(['Toscana', 'Piemonte']);
});

// Two steps of 50 would reach 100 and stop at 60; from there -100 would give -40 and stops at -30.
test('the calendar taps clamp the day and reset the minute', () => {
  mostra('<b data-cal="50">+</b><b data-cal="-100">-</b><b data-calpick="3">3</b><b data-calview="week">w</b><b data-calnow>n</b>');
  tocca($('[data-cal="50"]'));
  tocca($('[data-cal="50"]'));
  expect(App.S.calDay).toBe(60);
  tocca($('[data-cal="-100"]'));
  expect(App.S.calDay).toBe(-30);
  // A minute is set so that its reset by the day pick can be seen; the tap on the view in between
  // does not touch it.
  App.S.calMin = 600;
  tocca($('[data-calview]'));
  expect(App.S.calView).toBe('week');
  tocca($('[data-calpick]'));
  expect([App.S.calDay, App.S.calMin, App.S.calView]).toEqual([3, null, 'day']);
  tocca($('[data-calnow]'));
  expect([App.S.calDay, App.S.calMin]).toEqual([0, null]);
});

test('opening a list: from anywhere it becomes seen; from the map a refused list opens the venue page', () => {
  // Only list 0 may be opened, so the marker of list 1 must lead to the venue page and leave
  // `seen` empty.
  App.fn = { qvApribile: (i) => i === 0, qvSalvaSeen: traccia('qvSalvaSeen') };
  mostra('<b data-mapc="1">m</b><b data-mapc="0">n</b><b data-carta-open="1">o</b>');
  // Starting from "worst" separates the two ways in: the map keeps the tab, while
  // `data-carta-open` goes back to "best".
  App.S.tab = 'worst';
  tocca($('[data-mapc="1"]'));
  expect([App.S.screen, App.S.locI, App.S.seen]).toEqual(['loc', 1, []]);
  mostra('<b data-mapc="1">m</b><b data-mapc="0">n</b><b data-carta-open="1">o</b>');
  tocca($('[data-mapc="0"]'));
  expect([App.S.screen, App.S.carta, App.S.tab, App.S.seen]).toEqual(['res', 0, 'worst', [0]]);
  mostra('<b data-carta-open="1">o</b>');
  App.S.q = 'barolo';
  tocca($('[data-carta-open="1"]'));
  expect([App.S.screen, App.S.carta, App.S.tab, App.S.q, App.S.bottle, App.S.seen]).toEqual(['res', 1, 'best', '', null, [0, 1]]);
  // One save for each newly seen list: the refused marker adds none.
  expect(chiamate).toEqual([['qvSalvaSeen'], ['qvSalvaSeen']]);
});

test('the bottom sheet closes on its backdrop and its button, not on a tap inside it', () => {
  mostra('<p>page</p>');
  // The sheet goes straight into the body, outside the rendered page, and has to be put back after
  // each way of closing it.
  const apri = () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="sheet" class="sheet-bg"><div class="sheet"><p id="in">testo</p><button id="sheetclose">Chiudi</button></div></div>');
  };
  apri();
  tocca($('#in'));
  expect($('#sheet')).not.toBeNull();
  // Here the sheet itself is the event's target, which is what tells a backdrop tap from one on
  // the text inside.
  tocca($('#sheet'));
  expect($('#sheet')).toBeNull();
  apri();
  tocca($('#sheetclose'));
  expect($('#sheet')).toBeNull();
  apri();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  expect($('#sheet')).toBeNull();
});

test.each([['Enter'], [' ']])('"%s" on a role=button element taps it', (key) => {
  mostra('<div id="riga" role="button" tabindex="0" data-carta-open="1">Due</div><div id="altro" tabindex="0" data-carta-open="0">Uno</div>');
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // The row without the button role gets the same key first and must not react, though it carries
  // `data-carta-open` too.
  $('#altro')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  expect(App.S.screen).toBe('prova');
  $('#riga')!.dispatchEvent(e);
  // The event has to be cancelable, or `defaultPrevented` would stay false even after the
  // handler's call.
  expect(e.defaultPrevented).toBe(true);
  expect([App.S.screen, App.S.carta]).toEqual(['res', 1]);
});

test('Enter on a drawn map marker, which has no click() of its own, opens its list', () => {
  App.fn = { qvApribile: () => true, qvSalvaSeen: () => undefined };
  mostra('<svg><g id="m" data-mapc="1" role="button" tabindex="0"><rect width="4" height="4"/></g></svg>', 'map');
  const g = $('#m')!;
  // as in chromium, where SVG elements lack HTMLElement's click()
  Object.defineProperty(g, 'click', { value: undefined });
  // With `click` hidden by an own property, the list can open only through the click event that
  // the handler dispatches itself.
  g.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  expect([App.S.screen, App.S.carta]).toEqual(['res', 1]);
});

test('producer alerts: Enter in the field adds one, an empty field says what is missing', () => {
  mostra('<input id="alp"><button id="alAdd">Aggiungi</button><b data-aldel="0">x</b>');
  // The field is looked up at each use, since adding an alert renders the page and may replace the
  // element.
  const alp = () => $('#alp') as HTMLInputElement;
  const invio = () => alp().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  invio();
  expect(document.querySelector('.toast')?.textContent).toBe('Scrivi il nome di un produttore');
  alp().value = '  Gravner ';
  invio();
  expect(App.S.al).toEqual(['Gravner']);
  // The earlier notice may still stand, so the last one in the document is read: new notices are
  // appended.
  expect(Array.from(document.querySelectorAll('.toast')).pop()?.textContent).toBe('Avviso attivo: Unicorno di Gravner');
  alp().value = 'Gravner';
  // The same name a second time leaves a single entry in the list.
  tocca($('#alAdd'));
  expect(App.S.al).toEqual(['Gravner']);
  tocca($('[data-aldel="0"]'));
  expect(App.S.al).toEqual([]);
});

test('go: closes the sheet, redraws the same screen at the top, prepares the calendar and picks a bottle', () => {
  mostra('<p>page</p>');
  document.body.insertAdjacentHTML('beforeend', '<div id="sheet"></div>');
  // The markup changes but the screen name does not, so finding `#nuova` proves that going to the
  // current screen still redraws.
  pagina = '<p id="nuova">again</p>';
  App.go('prova');
  expect($('#sheet')).toBeNull();
  expect($('#nuova')).not.toBeNull();
  App.go('cal');
  expect(App.S).toMatchObject({ screen: 'cal', calDay: 0, calMin: null, calView: 'day', calFrom: 'prova' });
  // Going to the calendar while already on it must keep the chosen day; the values are prepared
  // only on arrival from another screen.
  App.S.calDay = 5;
  App.go('cal');
  expect(App.S.calDay).toBe(5);
  App.S.carta = 0;
  // The best list starts with the third bottle of list 0, so the bottle chosen is its index in
  // `b`, 2, and not its place in the best list.
  App.fn.lists = () => ({ best: [App.D.carte[0].b![2]], worst: [] });
  App.go('det');
  expect(App.S.bottle).toBe(2);
  App.S.bottle = null;
  // When the list function throws, the choice falls back to the first bottle, index 0.
  App.fn.lists = () => {
    throw new Error('no list module');
  };
  App.go('det');
  expect(App.S.bottle).toBe(0);
  App.S.bottle = null;
  // List 1 has no bottles, so there is nothing to choose and `bottle` stays null.
  App.S.carta = 1;
  App.go('det');
  expect(App.S.bottle).toBeNull();
  // A name with no view leaves the current screen in place.
  App.go('nessuna');
  expect(App.S.screen).toBe('det');
});
