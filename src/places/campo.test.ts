// The place field on the page: typing changes only its list, Enter and the
// options choose, Escape and a tap elsewhere close.
import { createHolder, define, type Holder } from '../core/app.ts';
import { montaPagina, tocca } from '../prove/pagina.ts';
import { install, TXT_CAMPO } from './campo.ts';

/**
 * One holder serves the whole run, because install puts its listeners on the document, which
 * outlives the body each test replaces. The counters and arrays below record what the stubs were
 * asked to do.
 */
let App: Holder;
let disegni: number;
let andati: string[];
let toast: string[];
let salvati: string[];
let aperti: unknown[];

/**
 * The position in this array is the venue's identity: choosing an entry yields 0 for the Osteria,
 * and the city of Parma collects [0, 1]. The last card has no coordinates, so it counts neither as
 * a visible venue nor towards Parma's two.
 */
const carte = [
  { id: 'A', nome: 'Osteria del Ponte', citta: 'Parma (PR)', tipo: 'Osteria', lat: 44.8, lon: 10.33 },
  { id: 'B', nome: 'Pizzeria Bella', citta: 'Parma (PR)', tipo: 'Pizzeria', lat: 44.81, lon: 10.32 },
  { id: 'C', nome: 'Da <b>Gino</b>', citta: 'Cremona', tipo: '', lat: 45.13, lon: 10.02 },
  { id: 'D', nome: 'Senza posto', citta: 'Parma (PR)' },
];

beforeAll(() => {
  montaPagina({ 'qv-data': { carte: [], schede: {}, totCarte: 0 } });
  App = createHolder();
  App.D.carte = carte as never;
  define(App, 'render', 'base', () => void disegni++);
  define(App, 'go', 'base', (k) => void andati.push(k));
  App.toast = (t) => void toast.push(t);
  // Parmetta is a census city without venues, so it is listed as a plain place. Parma is missing
  // here and from cityFind below, which makes it a city known only by its venues.
  App.fn.cities = () => [['Parmetta', 'IT - Lombardia', 45, 9, 'c', 'Parmetta']];
  App.fn.cityFind = (t) => (String(t) === 'Cremona' ? ['Cremona', 'IT - Lombardia', 45.13, 10.02, 'c', 'Cremona'] : null);
  App.fn.qvmApri = (s) => void aperti.push(s);
  window.QVAPP = { salvaReg: (S: { loc: string }) => void salvati.push(S.loc) } as never;
  install(App);
});

// The field's own result, text and id live inside install and are not reset here. That works
// because typing recomputes them, and Enter does so when the text or the field differs.
beforeEach(() => {
  disegni = 0;
  andati = [];
  toast = [];
  salvati = [];
  aperti = [];
  Object.assign(App.S, { loc: '', locMode: 'nessuno', screen: 'map', typeFilter: 'Tutti' });
  document.body.innerHTML = `<main id="main">${App.fn.qvuHtml?.('qvuq', 'Dove sei?', 'Città o locale', false)}</main><p id="fuori">x</p>`;
});

afterAll(() => {
  delete window.QVAPP;
});

const campo = () => document.getElementById('qvuq') as HTMLInputElement;
const lista = () => document.getElementById('qvuqr') as HTMLUListElement;
/**
 * Setting value from script fires no event, so the input event is sent by hand. A test that
 * assigns value alone leaves the stored result out of date on purpose.
 */
function scrivi(t: string): void {
  const f = campo();
  f.value = t;
  f.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * The event must be cancelable, otherwise preventDefault would have no effect and defaultPrevented
 * would stay false. It is returned so that a test can read that flag.
 */
function tasto(key: string): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  campo().dispatchEvent(e);
  return e;
}

test('the field is a labelled combo box controlling its hidden list box', () => {
  const f = campo();
  expect(f.getAttribute('role')).toBe('combobox');
  expect(f.getAttribute('aria-controls')).toBe('qvuqr');
  expect(document.querySelector('label[for="qvuq"]')?.textContent).toBe('Dove sei?');
  expect(lista().getAttribute('role')).toBe('listbox');
  expect(lista().hidden).toBe(true);
  for (const a of ['autocomplete', 'autocapitalize', 'autocorrect']) expect(f.getAttribute(a)).toBe('off');
  expect(f.getAttribute('spellcheck')).toBe('false');
  // without a label, the placeholder names it; the GPS button on request
  document.body.innerHTML = App.fn.qvuHtml?.('qvuq', '', 'Città o nome del locale', true) ?? '';
  expect(campo().getAttribute('aria-label')).toBe('Città o nome del locale');
  expect(document.querySelector('[data-p3gps]')?.textContent).toBe(TXT_CAMPO.gps);
});

test('typing fills only the list: cities with their venues, plain places, venues with city and type; never a redraw', () => {
  const main = document.getElementById('main')!;
  scrivi('parm');
  expect(disegni).toBe(0);
  expect(document.getElementById('main')).toBe(main);
  expect(campo().getAttribute('aria-expanded')).toBe('true');
  // textContent joins the spans without a space, so a name runs straight into its note: "Parma"
  // and "2 locali" read as "Parma2 locali".
  const righe = [...lista().querySelectorAll('[role="option"]')].map((o) => o.textContent);
  // the census city without venues first, then Parma with its two placed venues
  expect(righe).toEqual(['Parmettacittà', 'Parma2 locali']);
  scrivi('ponte');
  expect(lista().textContent).toBe('Osteria del PonteParma · Osteria');
  // a hostile name stays text
  scrivi('gino');
  expect(lista().querySelector('b')).toBeNull();
  expect(lista().textContent).toContain('Da <b>Gino</b>');
  scrivi('zzzz');
  expect(lista().textContent).toBe(TXT_CAMPO.nessuno);
  // Fewer than two characters after trimming hide the list and empty it, unlike a longer text
  // without matches, which keeps it open with a message.
  scrivi('p');
  expect([lista().hidden, lista().textContent, campo().getAttribute('aria-expanded')]).toEqual([true, '', 'false']);
});

// The filter is applied while the visible venues are gathered, before the names are searched, so
// the Osteria cannot come up even when its own type is typed.
test('the type filter of the map holds in the field', () => {
  App.S.typeFilter = 'pizza';
  scrivi('osteria');
  expect(lista().textContent).toBe(TXT_CAMPO.nessuno);
});

test('Enter: an empty field asks for a place; an unknown text becomes the written place', () => {
  expect(tasto('Enter').defaultPrevented).toBe(true);
  expect(toast).toEqual([TXT_CAMPO.vuoto]);
  // No input event follows, so the stored text no longer equals the field's. Enter notices the
  // difference and searches again; with no result, the choice falls back to a city entry made of
  // the typed text and no venues.
  campo().value = 'Zzyzx';
  tasto('Enter');
  // The one redraw comes from choosing while the screen is already the map; on another screen the
  // choice navigates there instead.
  expect([App.S.loc, App.S.locMode, salvati, disegni, toast.at(-1)]).toEqual(['Zzyzx', 'scritto', ['Zzyzx'], 1, 'Zzyzx']);
});

test('choosing a venue opens its sheet; a known city becomes the place; a city known only by its venues opens them', () => {
  scrivi('ponte');
  tocca(lista().querySelector('[data-qvur="0"]'));
  expect([App.S.locI, andati]).toEqual([0, ['loc']]);
  expect(lista().hidden).toBe(true);

  // Away from the map, choosing a city must call go rather than render. Cremona has a venue of its
  // own, yet cityFind knows it, so it becomes the place instead of opening a venue list.
  App.S.screen = 'res';
  scrivi('cremona');
  tocca(lista().querySelector('[data-qvur="0"]'));
  expect([App.S.loc, andati.at(-1), salvati]).toEqual(['Cremona', 'map', ['Cremona']]);

  App.S.screen = 'map';
  scrivi('parma');
  // The entry is looked up by its text, so the test does not depend on where Parma ranks among the
  // results.
  tocca([...lista().querySelectorAll('[data-qvur]')].find((o) => o.textContent?.startsWith('Parma2'))!);
  expect(aperti).toEqual([{ t: 'lista', k: 'q', nome: 'Parma', idx: [0, 1] }]);
  // Opening a city's venues leaves the user's place as the earlier choice set it.
  expect(App.S.loc).toBe('Cremona');
});

// Two entries are listed. From no mark (-1) Down gives 0, then 1, then (1 + 1) % 2 = 0; Up from 0
// goes to the last, 1, which is Parma.
test('the arrow keys mark an entry, wrapping round, and Enter chooses the marked one', () => {
  scrivi('parm');
  tasto('ArrowDown');
  expect(campo().getAttribute('aria-activedescendant')).toBe('qvuqr-0');
  tasto('ArrowDown');
  tasto('ArrowDown');
  expect(lista().querySelector('[aria-selected="true"]')?.id).toBe('qvuqr-0');
  tasto('ArrowUp');
  expect(campo().getAttribute('aria-activedescendant')).toBe('qvuqr-1');
  tasto('Enter');
  expect(aperti).toEqual([{ t: 'lista', k: 'q', nome: 'Parma', idx: [0, 1] }]);
  // typing again forgets the mark
  scrivi('parm');
  expect(campo().hasAttribute('aria-activedescendant')).toBe(false);
});

test('with the vector map the camera moves: to a chosen place after 160 ms, to the venues of a city at a city zoom', () => {
  // The fake clock has to be in place before the choice, since that is when the delayed camera
  // move is scheduled.
  vi.useFakeTimers();
  const mosse: { center: unknown; zoom: number; duration: number }[] = [];
  const map = {
    easeTo: (o: (typeof mosse)[number]) => void mosse.push(o),
    cameraForBounds: () => ({ center: [10.33, 44.8], zoom: 15 }),
  };
  App.fn.QVM = () => ({ map }) as never;
  // The camera follows userPos, not the chosen entry, and only when the position is not a guess.
  // Centres are written longitude first, hence [10.02, 45.13] below.
  App.fn.userPos = () => ({ lat: 45.13, lon: 10.02, name: 'Cremona', guess: false, nessuna: false });
  try {
    scrivi('cremona');
    tocca(lista().querySelector('[data-qvur="0"]'));
    vi.advanceTimersByTime(159);
    expect(mosse).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mosse).toEqual([{ center: [10.02, 45.13], zoom: 10.4, duration: 500 }]);
    // Fitting to venues happens at once, without the delay, so no timer is advanced here. The stub
    // proposes zoom 15, and the limits 8.8 and 12 bring it down to 12.
    scrivi('parma');
    tocca([...lista().querySelectorAll('[data-qvur]')].find((o) => o.textContent?.startsWith('Parma2'))!);
    // the fitted zoom is kept at street level at most
    expect(mosse[1]).toEqual({ center: [10.33, 44.8], zoom: 12, duration: 600 });
  } finally {
    // The holder is shared, so the map and position stubs must go even when an expectation fails.
    delete App.fn.QVM;
    delete App.fn.userPos;
    vi.useRealTimers();
  }
});

test('Escape empties the field; a tap outside closes the list', () => {
  scrivi('parm');
  tasto('Escape');
  expect([campo().value, lista().hidden]).toEqual(['', true]);
  scrivi('parm');
  // The paragraph lies outside the field's box, so the tap closes the list but, unlike Escape,
  // keeps the typed text.
  tocca(document.getElementById('fuori'));
  expect(lista().hidden).toBe(true);
  expect(campo().value).toBe('parm');
});
