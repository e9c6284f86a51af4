// The list screen drawn into happy-dom with the core's taps and bindings:
// the blocks and the anchors the header relies on, the search field that
// never redraws while typing, every filter control, the tabs and sorting, the
// greyed rows of other formats and data values that stay text.
import { createHolder, type Holder } from '../core/app.ts';
import { raw } from '../core/html.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as core } from '../core/core.ts';
import { nuovoStato } from '../core/stato.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import type { Riga } from './filtri.ts';
import { altezzaMedia, dimenticaAltezze } from './finestra.ts';
import { disegnaTutte, dopoNuoveRighe, FINESTRA_DA, install as lista, righeInOrdine, righePrime, scorriAllaRiga } from './schermo.ts';

/**
 * Builds one row from defaults and spreads the given fields last, so a test names only what it
 * cares about. The defaults carry no `pr`, `a`, `f`, `c`, `fo` or `o`; a row has a price, a
 * verdict colour, a format or a place in the restaurant's order only when it asks for one.
 */
const R = (o: Partial<Riga>): Riga => ({ p: 'Produttore', l: 'Vino', y: '2020', t: 'ROSSO', r: 'IT - Toscana', den: '', uv: '', m: '', ab: '', pv: '', rar: 1, ...o });

/**
 * The six hand-written rows are addressed by position: Vitovska is index 2, and that number comes
 * back in `data-open`, in `data-info` and in `App.S.bottle`. Putting a row in front of them, or
 * changing a price or type, shifts the indexes and the exact counts that the tests below expect.
 */
function righe(): Riga[] {
  const b: Riga[] = [
    R({ p: 'Ca’ del Bosco', l: 'Franciacorta Brut', t: 'SPUMANTE METODO CLASSICO BIANCO', r: 'IT - Lombardia', pr: 45, a: 8, f: 8, c: 'verde', o: 3 }),
    R({ p: 'Gaja', l: 'Barbaresco', r: 'IT - Piemonte', pr: 260, a: 3, f: 3, c: 'rosso', ab: 'A', o: 1 }),
    R({ p: 'Vodopivec', l: 'Vitovska', t: 'BIANCO MACERATO', r: 'IT - Friuli Venezia Giulia', pr: 48, a: 7, f: 7, c: 'verde', m: 'naturale', o: 2 }),
    R({ p: 'Domaine Leflaive', l: 'Puligny-Montrachet', t: 'BIANCO', r: 'FR - Borgogna', pr: 140, a: 5, f: 5, c: 'giallo', pv: 'internazionale' }),
    R({ p: 'Montevertine', l: 'Le Pergole Torte', pr: 120, a: 6, f: 6, c: 'giallo', fo: '1,5 l' }),
    R({ p: '<img src=x onerror=alert(1)> Cantina', l: 'Rosso & <Nero>', r: 'IT - Toscana', pr: 20, c: 'grigio', uv: 'Sangiovese 90%, Canaiolo 10%' }),
  ];
  // Sixty red Tuscan rows priced 10 to 69, one per euro, which makes the counts predictable. The
  // total is 66 rows, 65 of them in the standard format because Le Pergole Torte has `fo`, and 63
  // are red: these sixty, Barbaresco, Le Pergole Torte and the markup-laden one.
  for (let i = 0; i < 60; i++) b.push(R({ p: `Cantina ${i}`, l: `Chianti ${i}`, pr: 10 + i, a: 4 + (i % 5), f: 4 + (i % 5), c: 'giallo' }));
  return b;
}

let App: Holder;
const salvati: string[] = [];

/**
 * Puts the query, filters, tab, ordering and row limit back to their start before drawing, so a
 * second call within a test does not inherit the first one's filters. Fields it does not name,
 * such as `seen`, are left alone, and `over` wins over the defaults.
 */
function apri(over: Partial<Holder['S']> = {}): void {
  Object.assign(App.S, { screen: 'res', carta: 0, q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '', tab: 'best', ord: 'conv', more: 10 }, over);
  App.render();
}

const main = () => $('#main') as HTMLElement;
/**
 * The drawn names may hold no-break spaces and no-break hyphens. Both are turned back into the
 * ordinary characters, so the expectations can be typed as in the fixture.
 */
const nomiRighe = () => [...main().querySelectorAll('.qvb .qvnv')].map((e) => e.textContent?.replace(/\u00a0/g, ' ').replace(/\u2011/g, '-'));
const riga = () => $('.qvris-m')?.textContent ?? '';

// The page and the modules are set up once for the whole file, while the data and the state are
// renewed before each test. Whatever a test replaces in `App.fn` or on a prototype therefore stays
// for the following ones unless it is put back.
beforeAll(() => {
  montaPagina();
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista]) f(App);
  // Replaces the saving of the seen lists with a record of what `seen` held at each call, so a
  // test can check both the content and the number of saves.
  App.fn.qvSalvaSeen = () => salvati.push(App.S.seen.join(','));
});

// The rows are built anew because some tests overwrite `b` or `cerca`. `nbott` says 80 although
// there are 66 rows, which is what brings up the note about a partial list. `salvati` is emptied
// in place, since the recorder set up above keeps pushing to that same array.
beforeEach(() => {
  App.D.carte = [{ id: 'R0001', nome: 'Osteria', citta: 'Siena (SI)', cerca: 'Toscana', nbott: 80, b: righe() } as never];
  App.S = nuovoStato();
  salvati.length = 0;
});

test('the blocks keep their order and the anchors the header finds', () => {
  apri();
  const blocchi = [...main().firstElementChild!.children];
  expect(blocchi.map((e) => `${e.tagName.toLowerCase()}.${e.className}`)).toEqual(['div.stack qvhead', 'div.stack qvt-filtri', 'section.stack qvtab']);
  expect(blocchi[0].getAttribute('data-qvsez')).toBe('det');
  const filtri = blocchi[1];
  expect(filtri.getAttribute('data-qvsez')).toBe('filtri');
  expect(filtri.firstElementChild?.matches('label[for="q"]')).toBe(true);
  expect(filtri.querySelector('p.small.muted, .tabs')).toBeNull();
  expect(blocchi[2].firstElementChild?.classList.contains('tabs')).toBe(true);
  // the rows that fill the screen first, the others after the frame
  expect(main().querySelectorAll('section > .list .qvb')).toHaveLength(righePrime());
  // Draws the remaining rows immediately, so the count of 10, the `more` of the opening state, can
  // be checked without waiting for frames.
  disegnaTutte(App);
  expect(main().querySelectorAll('section > .list .qvb')).toHaveLength(10);
  expect($('[data-qvsez="calvia"] .label')?.textContent).toBe('Calendario biodinamico');
  // the result block opens with the message line that ends the filter range
  apri({ q: 'barbaresco' });
  expect(main().querySelector('section.qvris')?.firstElementChild?.matches('p.small.muted')).toBe(true);
  // the list becomes a seen list once, when it is drawn
  expect(App.S.seen).toEqual([0]);
  // The screen has been drawn twice by now, yet there is a single save: the second draw finds the
  // list already in `seen`.
  expect(salvati).toEqual(['0']);
});

test('typing changes the search text without redrawing; Enter and the clear action apply it', () => {
  apri();
  let disegni = 0;
  const render = App.render;
  // Counts the draws and still performs them, so the test can tell a changed state from a redrawn
  // screen.
  App.render = () => {
    disegni++;
    render();
  };
  const q = $('#q') as HTMLInputElement;
  q.value = 'barb';
  q.dispatchEvent(new Event('input', { bubbles: true }));
  expect(App.S.q).toBe('barb');
  expect(disegni).toBe(0);
  // Compares the element itself, not its value. A redraw that put a new field in its place would
  // cost the user the caret and, on a phone, the keyboard in the middle of a word.
  expect($('#q')).toBe(q);
  q.value = 'barbaresco gaja';
  q.dispatchEvent(new Event('input', { bubbles: true }));
  q.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  expect(disegni).toBe(1);
  // One row matches and rises to the top. The two after it are the green rows outside the search,
  // added as surprises, and the phrase below counts only the real match.
  expect(nomiRighe()).toEqual(['Barbaresco', 'Franciacorta Brut', 'Vitovska']);
  expect(riga()).toBe('1 bottiglie corrispondono a «barbaresco gaja» e salgono in cima. In fondo due piccoli affari fuori ricerca, per sorprenderti.');
  expect([...main().querySelectorAll('.qvb-bomb')].map((e) => e.textContent)).toEqual(['Piccolo affare fuori ricerca', 'Piccolo affare fuori ricerca']);
  // The field is looked up again because the Enter above redrew the screen, and the old reference
  // may no longer be on the page.
  const q2 = $('#q') as HTMLInputElement;
  q2.value = '';
  // Some browsers fire `search` when the field's own clear button is pressed. With an empty value
  // it has to apply at once, with no Enter, and bring the tabs back.
  q2.dispatchEvent(new Event('search', { bubbles: true }));
  expect(App.S.q).toBe('');
  expect($('.tabs')).not.toBeNull();
});

test('in English the field shows the translated query and Enter keeps the shortcut word', () => {
  const w = window as unknown as { QV_t?: (s: string) => string; QV_LANG?: string };
  w.QV_t = (s) => (s === 'Bollicine' ? 'Sparkling' : s);
  w.QV_LANG = 'en';
  try {
    apri();
    tocca($('[data-q="Bollicine"]'));
    expect(($('#q') as HTMLInputElement).value).toBe('Sparkling');
    // Enter is pressed on an untouched field that displays the translation. Taking the displayed
    // text as the query would put "Sparkling" in the state, and the Italian shortcut word that the
    // search works with would be lost.
    $('#q')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(App.S.q).toBe('Bollicine');
    // the sparkling row, then the green row outside the search as a surprise
    expect(nomiRighe()).toEqual(['Franciacorta Brut', 'Vitovska']);
    // the query stands between the quotation marks of the language
    expect(riga()).toContain(' “Sparkling” ');
  } finally {
    // The language lives on `window`, so it is removed even when an expectation fails; otherwise
    // the following tests would draw in English.
    delete w.QV_t;
    delete w.QV_LANG;
  }
});

test('search chips: the list word first, no repeats, the pressed one, and "Azzera"', () => {
  // The list's word and the query differ in case, and the chip still counts as pressed. "Azzera"
  // has no pressed state at all, being an action and not a choice, hence the null.
  App.D.carte[0].cerca = 'Champagne';
  apri({ q: 'champagne' });
  const chips = [...main().querySelectorAll('.qvcq .chip')];
  expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
    ['Champagne', 'true'],
    ['Bollicine', 'false'],
    ['Naturali', 'false'],
    ['Azzera', null],
  ]);
  expect($('.qvris-0')?.textContent).toBe('Nessuna bottiglia corrisponde in questa carta.');
  tocca($('.qvazzq'));
  expect(App.S.q).toBe('');
});

test('mark chips only for marks the list holds; colour chips always, disabled when empty', () => {
  apri();
  expect([...main().querySelectorAll('[data-mf]')].map((c) => c.getAttribute('data-mf'))).toEqual(['A', 'C', 'I']);
  // Unlike the marks, the colours keep their places: with no rosé among the rows, P stays visible
  // but disabled, and its title gives the reason.
  const col = [...main().querySelectorAll<HTMLButtonElement>('[data-col]')];
  expect(col.map((c) => [c.getAttribute('data-col'), c.disabled, c.getAttribute('title')])).toEqual([
    ['W', false, null],
    ['R', false, null],
    ['O', false, null],
    ['P', true, 'Nessuno in questa carta'],
  ]);
});

test('every filter control changes the result; "Azzera filtri" keeps the query', () => {
  apri();
  tocca($('[data-col="R"]'));
  tocca($('[data-col="W"]'));
  // R was tapped first, yet the state reads "WR": the letters are kept in a fixed order, not in
  // that of the taps.
  expect(App.S.col).toBe('WR');
  // Red alone gives 63 rows and white adds one, 64 in all, of which the first 40 are shown.
  expect(riga()).toBe('64 bottiglie bianchi o rossi, ne mostro 40.');
  tocca($('[data-mf="A"]'));
  expect(riga()).toBe('1 bottiglie bianchi o rossi, Premium.');
  expect(nomiRighe()).toEqual(['Barbaresco']);
  tocca($('[data-mf="A"]'));
  const reg = $('#regf') as HTMLSelectElement;
  // Italy counts 65 because just one of the 66 rows is French; the magnum is included here. The
  // regions follow their country, indented with two no-break spaces, and their values keep the
  // country prefix that the filter compares.
  expect([...reg.options].slice(0, 4).map((o) => [o.value, o.textContent])).toEqual([
    ['', 'Tutte'],
    ['IT', 'Italia (tutta) · 65'],
    ['IT - Friuli Venezia Giulia', '\u00a0\u00a0Friuli Venezia Giulia · 1'],
    ['IT - Lombardia', '\u00a0\u00a0Lombardia · 1'],
  ]);
  reg.value = 'FR';
  // This event does not bubble, so the listener must sit on the select itself or listen in the
  // capture phase; an ordinary bubbling listener on the document would miss it.
  reg.dispatchEvent(new Event('change'));
  expect(App.S.reg).toBe('FR');
  expect(nomiRighe()).toEqual(['Puligny-Montrachet']);
  // Looks for the `selected` attribute and not the property, because the choice has to be part of
  // the markup that each draw produces.
  expect($('#regf option[selected]')?.getAttribute('value')).toBe('FR');
  tocca($('#azzf'));
  expect([App.S.col, App.S.reg, App.S.mf]).toEqual(['', '', '']);
  // price: a band chip, then the free range (the two exclude each other)
  tocca($('[data-pf="b"]'));
  // Of the sixty generated rows, those priced 26 to 50 are 25; the sparkling wine at 45 and
  // Vitovska at 48 make 27.
  expect(riga()).toBe('27 bottiglie nella fascia di prezzo 26–50 €.');
  const pmin = $('#pmin') as HTMLSelectElement;
  pmin.value = '100';
  pmin.dispatchEvent(new Event('change'));
  expect([App.S.pf, App.S.pmin, App.S.pmax]).toEqual(['', 100, '']);
  // Choosing a price redraws the screen, and the focus must come back to the same select, or a
  // keyboard user would start again from the top of the page.
  expect(document.activeElement?.id).toBe('pmin');
  expect(riga()).toBe('3 bottiglie da 100 € in su.');
  const pmax = $('#pmax') as HTMLSelectElement;
  pmax.value = '50';
  pmax.dispatchEvent(new Event('change'));
  // The maximum chosen, 50, is below the minimum of 100, so the minimum is pulled down to it; the
  // range never stays upside down.
  expect([App.S.pmin, App.S.pmax]).toEqual([50, 50]);
  // The upper choice covers its whole step, up to 59,99. With both ends at 50 the result is the
  // ten generated rows priced 50 to 59, not just the one at 50.
  expect(riga()).toBe('10 bottiglie da 50 a 59,99 €.');
  tocca($('[data-pf="e"]'));
  expect([App.S.pf, App.S.pmin, App.S.pmax]).toEqual(['e', '', '']);
  expect($('#pmin option[selected]')?.textContent).toBe('–');
});

test('a filtered result shows 40 rows, "Mostra altre" adds 40; a new filter key starts again at 40', () => {
  apri({ col: 'R' });
  // the first screen of rows is drawn with the screen, the others after it
  const prime = main().querySelectorAll('.qvb').length;
  expect(prime).toBeLessThan(40);
  disegnaTutte(App);
  expect(main().querySelectorAll('.qvb')).toHaveLength(40);
  expect($('[data-flim]')?.textContent).toBe('Mostra altre 23 (di 63)');
  const righe = [...main().querySelectorAll('.qvb')];
  tocca($('[data-flim]'));
  // the rows drawn stay; only the new ones are added
  expect([...main().querySelectorAll('.qvb')].slice(0, 40)).toEqual(righe);
  disegnaTutte(App);
  expect(main().querySelectorAll('.qvb')).toHaveLength(63);
  expect($('[data-flim]')).toBeNull();
  tocca($('[data-mf="I"]'));
  // The second tap restores the earlier filters, but the key has changed twice in between. The
  // limit raised by "Mostra altre" is therefore gone, and 40 rows show instead of 63.
  tocca($('[data-mf="I"]'));
  disegnaTutte(App);
  expect(main().querySelectorAll('.qvb')).toHaveLength(40);
});

test('the no-match phrase with a filter on names the filters', () => {
  apri({ col: 'O', reg: 'FR' });
  // The only macerated wine, Vitovska, is Italian, so colour and region each match something on
  // their own while together they match nothing.
  expect(riga()).toBe('0 bottiglie macerati, in zona Francia.');
  expect($('.qvris-0')?.textContent).toBe(
    'Nessuna bottiglia con questi filtri: questa carta non ha bottiglie macerati, in zona Francia. Cambia un filtro o tocca «Azzera filtri».',
  );
});

test('a tap draws at once the rows the screen holds below where the list stood, the others after the frame', () => {
  apri();
  const righe = () => main().querySelectorAll('section.qvtab .list > .qvb').length;
  const vera = Element.prototype.getBoundingClientRect;
  let cima = 600;
  // Nothing is laid out in this environment, so a position is made up for the list alone, and
  // other elements keep the real method. `cima` is read at each call, which lets the test move the
  // list later on.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (!this.classList.contains('list')) return vera.call(this);
    return { x: 0, y: cima, top: cima, left: 0, right: 390, bottom: cima + 1200, width: 390, height: 1200, toJSON: () => ({}) } as DOMRect;
  };
  try {
    window.dispatchEvent(new Event('scroll'));
    tocca($('[data-tab="worst"]'));
    // With a window 800 high and the list starting at 600, (800 − 600 + 50) / 100 gives 2.5, so
    // three rows. The minimum of six does not apply to a list that starts this low.
    expect(righe()).toBe(Math.ceil((window.innerHeight - 600 + 50) / 100));
    disegnaTutte(App);
    expect(righe()).toBe(10);
    // a list that starts above the screen fills it all
    cima = -40;
    window.dispatchEvent(new Event('scroll'));
    tocca($('[data-tab="best"]'));
    expect(righe()).toBe(Math.max(6, Math.ceil(window.innerHeight / 100)));
  } finally {
    // The patch sits on the shared prototype, so it has to be undone even after a failed
    // expectation, or every later test would measure false positions.
    Element.prototype.getBoundingClientRect = vera;
  }
});

test('tabs: best with the note, worst, "Vedi altri" up to 50, and "Vedi tutti" with every ordering', () => {
  apri();
  expect($('.qvnota')?.textContent).toBe('Ordinate con le tue preferenze. Tocca un colore o un simbolo per la legenda.');
  expect(nomiRighe()[0]).toBe('Franciacorta Brut');
  for (let n = 20; n <= 50; n += 10) {
    tocca($('#vedialtri'));
    disegnaTutte(App);
    expect(main().querySelectorAll('.qvb')).toHaveLength(Math.min(n, 63));
  }
  expect($('#vedialtri')).toBeNull();
  tocca($('[data-tab="worst"]'));
  // The limit had grown to 50 on the first tab; changing tab brings it back to 10.
  expect(App.S.more).toBe(10);
  expect(nomiRighe()[0]).toBe('Barbaresco');
  expect($('.qvnota')).toBeNull();
  tocca($('[data-tab="all"]'));
  disegnaTutte(App);
  expect(main().querySelectorAll('.qvb')).toHaveLength(66);
  // the list holds 65 standard rows of 80 bottles
  expect($('.qvnota')?.textContent).toBe('Le prime 65');
  const ordf = $('#ordf') as HTMLSelectElement;
  expect([...ordf.options].map((o) => o.value)).toEqual(['orig', 'conv', 'carta', 'naz', 'pa', 'pd', 'pct', 'ann']);
  expect(ordf.querySelector('option[selected]')?.getAttribute('value')).toBe('conv');
  expect(nomiRighe().at(-1)).toBe('Rosso & <Nero>');
  ordf.value = 'orig';
  ordf.dispatchEvent(new Event('change'));
  // This ordering follows `o`, the place in the restaurant's own list: 1, 2 and 3 belong to
  // Barbaresco, Vitovska and the Franciacorta. The rows without `o` come after them.
  expect(nomiRighe().slice(0, 3)).toEqual(['Barbaresco', 'Vitovska', 'Franciacorta Brut']);
  const o2 = $('#ordf') as HTMLSelectElement;
  o2.value = 'pd';
  o2.dispatchEvent(new Event('change'));
  expect(nomiRighe()[0]).toBe('Barbaresco');
  tocca($('[data-cmp="tutti"]'));
  expect(App.S.cmp).toBe('tutti');
});

test('the region select, the price controls and "Ordina" are drawn through their names, so a wrapper reaches the screen', () => {
  // The originals are taken before the entries are replaced. A wrapper that looked its function up
  // in `App.fn` when called would find itself and never return.
  const prima = { ordSel: App.fn.ordSel!, regSel: App.fn.regSel!, pfRow: App.fn.pfRow! };
  try {
    App.fn.ordSel = () => raw(String(prima.ordSel()).replace('</select>', '<option value="ann">Annata</option></select>'));
    App.fn.regSel = (l) => raw(`${prima.regSel(l)}<i id="dopo-reg"></i>`);
    App.fn.pfRow = (l) => raw(`${prima.pfRow(l)}<i id="dopo-pf"></i>`);
    apri({ tab: 'all' });
    expect([...($('#ordf') as HTMLSelectElement).options].map((o) => o.value).at(-1)).toBe('ann');
    // The adjacent-sibling selector shows that the wrapper's addition stands right after the
    // original control, so the screen used the wrapped output whole.
    expect($('.qvregf + #dopo-reg')).not.toBeNull();
    expect($('.qvprezzo + #dopo-pf')).not.toBeNull();
  } finally {
    Object.assign(App.fn, prima);
  }
});

test('a bottle row: price light, marks, name, the line of vintage and producer, type and region, grapes, price, "i"', () => {
  apri({ q: 'Vitovska' });
  const r = $('.qvb') as HTMLElement;
  // The number is the row's index in the list's data, not its place in the result. Opening, the
  // price lights and the "i" all rely on it, whatever the filter or ordering.
  expect(r.getAttribute('data-open')).toBe('2');
  expect(r.querySelectorAll('.sem[data-why="2"]')).toHaveLength(2);
  expect(r.querySelector('.qvb-m [data-leg="C"]')).not.toBeNull();
  expect(r.querySelector('.qvb-s')?.textContent).toBe('2020 · Vodopivec');
  expect(r.querySelector('.qvb-t')?.textContent).toBe('Bianco macerato (orange) · Friuli Venezia Giulia');
  expect(r.querySelector('.qvb-pr')?.textContent).toBe('48 €');
  expect(r.querySelector('[data-info="2"]')?.getAttribute('aria-label')).toBe('Scheda i');
  let aperto: unknown = null;
  App.fn.infoSheet = (i: number) => (aperto = i);
  tocca(r.querySelector('[data-info]'));
  expect(aperto).toBe(2);
});

test('a row is a container, not a control: its one opening control is the named wine, pills and marks are named controls of their own, and every tap goes where it did', () => {
  apri({ q: 'Vitovska' });
  const r = $('.qvb') as HTMLElement;
  expect([r.getAttribute('role'), r.getAttribute('tabindex')]).toEqual([null, null]);
  const controlli = [...r.querySelectorAll<HTMLElement>('button, [role="button"], [tabindex]')];
  // no control holds another, and each has a name of its own
  for (const c of controlli) expect(c.querySelector('button, [role="button"], [tabindex]'), c.className).toBeNull();
  expect(controlli.map((c) => (c.getAttribute('aria-label') || c.textContent || '').replace(/\s+/g, ' ').trim() !== '')).not.toContain(false);
  const apre = r.querySelectorAll('.qvb-a');
  expect(apre).toHaveLength(1);
  expect(apre[0].tagName).toBe('BUTTON');
  expect(apre[0].textContent).toBe('Vitovska');
  expect([...r.querySelectorAll('.qvb-m [role="button"]')].map((m) => m.textContent)).toEqual(['Gemma', 'Naturale']);

  const aperti: unknown[] = [];
  Object.assign(App.fn, { whySheet: (i: number) => aperti.push(['why', i]), legend: (k: string) => aperti.push(['leg', k]) });
  // The bottle sheet's module is not installed in this file, so a plain `det` screen gives the
  // taps somewhere to go.
  App.V.det = () => '<p>vino</p>';
  for (const [dove, atteso] of [
    ['.qvb-t', ['det', 2]],
    ['.qvb-a', ['det', 2]],
    ['.qvb-pr', ['det', 2]],
  ] as const) {
    // Each tap leaves the list for the sheet, so the list has to be opened again before the next
    // one.
    apri({ q: 'Vitovska' });
    tocca($(`.qvb ${dove}`));
    expect([dove, App.S.screen, App.S.bottle]).toEqual([dove, ...atteso]);
  }
  apri({ q: 'Vitovska' });
  // The light carries both `data-leg` and `data-why`. The explanation of the price must win over
  // the legend, and neither tap may fall through to the row and open the sheet, as the screen
  // check at the end confirms.
  tocca($('.qvb .sem[data-leg="pro-ri"]'));
  tocca($('.qvb .qvb-m [data-leg="C"]'));
  expect(aperti).toEqual([['why', 2], ['leg', 'C']]);
  expect(App.S.screen).toBe('res');
});

test('a wine without a name still has a named opening control', () => {
  // With an empty `l` the opening button would have no text, and a screen reader would announce an
  // unnamed control; a fixed phrase takes its place.
  App.D.carte[0].b = [R({ l: '', p: 'Solo Produttore', pr: 30 })] as never;
  apri({ tab: 'all' });
  expect($('.qvb .qvb-a')?.textContent).toBe('Apri la scheda del vino');
});

test('a row of another format is greyed, names its size and has no verdict; hostile data stays text', () => {
  apri({ tab: 'all', ord: 'pa' });
  disegnaTutte(App);
  const testo = (e: Element) => (e.textContent ?? '').replace(/\u00a0/g, ' ');
  const magnum = [...main().querySelectorAll('.qvb')].find((e) => testo(e).includes('Le Pergole Torte')) as HTMLElement;
  expect(magnum.classList.contains('qvfo')).toBe(true);
  expect(magnum.querySelector('.qvfo-pill')?.textContent).toBe('Magnum 1,5 l');
  expect(magnum.querySelectorAll('.sem.lv0')).toHaveLength(2);
  const ostile = [...main().querySelectorAll('.qvb')].find((e) => e.textContent?.includes('Nero')) as HTMLElement;
  expect(ostile.querySelector('img')).toBeNull();
  expect(ostile.querySelector('.qvb-s')?.textContent).toBe('2020 · <img src=x onerror=alert(1)> Cantina');
  expect(testo(ostile.querySelector('.qvnv')!)).toBe('Rosso & <Nero>');
  // The line shows the grapes only: percentages are dropped and the names are put in lower case.
  expect(ostile.querySelector('.qvb-uv')?.textContent).toBe('sangiovese, canaiolo');
});

test('an empty list shows empty tabs and no "Vedi altri"', () => {
  App.D.carte[0].b = [];
  apri();
  expect(main().querySelectorAll('.qvb')).toHaveLength(0);
  expect($('#vedialtri')).toBeNull();
  expect($('.tabs')).not.toBeNull();
  expect($('.qvpf')).toBeNull();
});

describe('"Vedi tutti" on a long list', () => {
  // `o` runs backwards, so the restaurant's order is the file reversed and an unsorted drawing
  // cannot pass by chance. The prices jump about: rows 0, 1 and 9 cost 10, 47 and 43. They start
  // to repeat only after 300 rows.
  const lunga = (n = 200) =>
    Array.from({ length: n }, (_v, i) => R({ p: `Cantina ${i}`, l: `Vino ${i}`, pr: 10 + ((i * 37) % 300), a: 5, f: 5, c: 'giallo', o: n - i }));
  const aperte = () => [...main().querySelectorAll('.qvtab .list .qvb')].map((e) => Number(e.getAttribute('data-open')));
  const frame = () => new Promise<void>((r) => setTimeout(r, 40));

  it('draws the rows that fill the screen, then the rest after the frames, in order; a redraw keeps those drawn', async () => {
    App.D.carte[0].b = lunga() as never;
    apri({ tab: 'all', ord: 'orig' });
    const prime = aperte();
    expect(prime.length).toBeLessThan(200);
    expect(prime.length).toBeGreaterThanOrEqual(6);
    // The number of waits is bounded, so rows that never arrive end in a failed expectation and
    // not in an endless loop.
    for (let i = 0; i < 200 && aperte().length < 200; i++) await frame();
    // "Come nella carta del ristorante": position 1 is the last row of the file
    expect(aperte()).toEqual(Array.from({ length: 200 }, (_v, i) => 199 - i));
    const righe = [...main().querySelectorAll('.qvtab .list .qvb')];
    App.render();
    expect([...main().querySelectorAll('.qvtab .list .qvb')]).toEqual(righe);
    // another ordering starts again from the first screen
    const ordf = $('#ordf') as HTMLSelectElement;
    ordf.value = 'pd';
    ordf.dispatchEvent(new Event('change'));
    const b = App.D.carte[0].b as Riga[];
    const care = [...b.keys()].sort((x, y) => (b[y].pr as number) - (b[x].pr as number));
    expect(aperte()).toEqual(care.slice(0, aperte().length));
    expect(aperte().length).toBeLessThan(200);
  });

  it('draws down to a scroll position at once (the scroll memory lands on a row far down)', () => {
    App.D.carte[0].b = lunga() as never;
    apri({ tab: 'all', ord: 'orig' });
    const prima = aperte().length;
    // With a window 800 high, (6000 + 2 × 800) / 80 asks for at least 95 of the 200 rows, all
    // drawn before the call returns. The scroll memory needs them there, since a page too short
    // could not be scrolled to the saved position.
    App.fn.disegnaFino!(6000);
    // the page lays no row out here: each counts as 80 px, two screens below the position
    expect(aperte().length).toBeGreaterThanOrEqual(Math.min(200, Math.ceil((6000 + 2 * window.innerHeight) / 80)));
    expect(aperte().length).toBeGreaterThan(prima);
    expect(aperte()).toEqual(Array.from({ length: aperte().length }, (_v, i) => 199 - i));
  });
  describe('beyond the rows a page keeps', () => {
    const N = FINESTRA_DA + 350;
    const su = () => parseFloat(($('.qvfin-su') as HTMLElement).style.height);
    const giu = () => parseFloat(($('.qvfin-giu') as HTMLElement).style.height);
    // Waits until two consecutive frames leave the same number of rows. The count begins at −1, so
    // the first look can never pass for a settled one, and fifty rounds are the most it waits.
    const pieno = async () => {
      for (let i = 0, prima = -1; i < 50; i++) {
        await frame();
        if (aperte().length === prima) break;
        prima = aperte().length;
      }
    };
    // happy-dom lays nothing out: every row counts as the same height
    const alta = () => altezzaMedia();
    // Measured heights and the scroll position outlive a test, and both decide which rows are
    // kept, so they are cleared before each one.
    beforeEach(() => {
      dimenticaAltezze();
      App.D.carte[0].b = lunga(N) as never;
      window.scrollTo(0, 0);
    });

    it('keeps only the rows near the screen between two spacers as tall as the others, and keeps them across a redraw', async () => {
      const nuove: number[] = [];
      const stacca = dopoNuoveRighe((r) => nuove.push(...r.map((e) => Number(e.getAttribute('data-open')))));
      apri({ tab: 'all', ord: 'orig' });
      await pieno();
      stacca();
      const ora = aperte();
      // the first screen and the margin below it, in the list's order, and no further
      expect(ora).toEqual(Array.from({ length: ora.length }, (_v, i) => N - 1 - i));
      // The kept rows cover three screens and go past them by less than two rows. With rows of 100
      // in a window of 800, that is 24 or 25 rows.
      expect(ora.length * alta()).toBeGreaterThanOrEqual(3 * window.innerHeight);
      expect(ora.length * alta()).toBeLessThan(3 * window.innerHeight + 2 * alta());
      // The listener was attached before the first draw, yet it hears only of the rows added
      // later: those of the first screen arrive with the screen itself.
      expect(nuove).toEqual(ora.slice(righePrime()));
      expect(su()).toBe(0);
      expect(giu()).toBe(Math.round((N - ora.length) * alta()));
      const righe = [...main().querySelectorAll('.qvtab .list .qvb')];
      App.render();
      expect([...main().querySelectorAll('.qvtab .list .qvb')]).toEqual(righe);
    });

    it('reaches any row: scrolled to, landed on by the scroll memory, all of them at once; another ordering starts again', async () => {
      apri({ tab: 'all', ord: 'orig' });
      // the row at place 400 of the list's order: put on the page, with the rows around it only
      expect(scorriAllaRiga(App, 400)).toBe(true);
      let ora = aperte();
      expect(ora).toContain(N - 1 - 400);
      expect(ora.length).toBeLessThan(60);
      // The order is the file reversed, so place and index turn into each other with N − 1 − x.
      // This gives the place of the first row on the page, which is also the number of rows that
      // the upper spacer stands for.
      const primo = N - 1 - ora[0];
      expect(ora).toEqual(Array.from({ length: ora.length }, (_v, i) => N - 1 - primo - i));
      expect(su()).toBe(Math.round(primo * alta()));
      // Spacers and rows together must be as tall as the whole list, or the scroll bar would jump.
      // A precision of −1 allows a difference of less than 5 px, which leaves room for the
      // rounding of the two spacers.
      expect(su() + giu() + ora.length * alta()).toBeCloseTo(N * alta(), -1);
      expect(righeInOrdine()?.[400]).toBe((App.D.carte[0].b as Riga[])[N - 1 - 400]);
      // Places run from 0 to N − 1, so N is the first one that does not exist, and the call
      // reports it by returning false.
      expect(scorriAllaRiga(App, N)).toBe(false);
      // back near the top, then the scroll memory asks for a row far down
      expect(scorriAllaRiga(App, 3)).toBe(true);
      expect(aperte()).not.toContain(N - 1 - 500);
      // Here `i` is the row's index in the data, whereas `scorriAllaRiga` takes a place in the
      // order. Asking for the position must also put the row on the page, since a row that is not
      // drawn has none.
      expect(App.fn.yDellaRiga!({ i: N - 1 - 500, top: 0 })).not.toBeNull();
      expect(aperte()).toContain(N - 1 - 500);
      App.fn.disegnaFino!(0);
      expect(aperte()).toContain(N - 1);
      disegnaTutte(App);
      expect(aperte()).toEqual(Array.from({ length: N }, (_v, i) => N - 1 - i));
      const ordf = $('#ordf') as HTMLSelectElement;
      ordf.value = 'pd';
      ordf.dispatchEvent(new Event('change'));
      ora = aperte();
      const b = App.D.carte[0].b as Riga[];
      // There are more than 300 rows, so some prices occur twice. The sort is stable and leaves
      // equal prices in file order, and the screen has to settle ties the same way.
      const care = [...b.keys()].sort((x, y) => (b[y].pr as number) - (b[x].pr as number));
      expect(ora).toEqual(care.slice(0, ora.length));
      // Although every row had just been drawn, the new ordering begins with the first screen
      // only.
      expect(ora.length).toBe(righePrime());
    });
  });
});
