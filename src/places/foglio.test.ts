// "Dove" on one screen: the sheet's measures and gestures, what moves into
// it, and the screens where there is none.
import { createHolder, define, type Holder } from '../core/app.ts';
import { montaPagina, tocca } from '../prove/pagina.ts';
import { altezza, compatto, fineDrag, install, misure, P31_CH, passo, type Foglio } from './foglio.ts';

test('measures: the space between header and bottom bar, never under 172 px', () => {
  // 640 - 64 - 90 - 6 leaves 480, and 55% of that gives the middle height, 264.
  expect(misure(640, 64, 90)).toEqual({ av: 480, medio: 264 });
  // The same sum gives 40 here, so the floor takes over: the closed height, 52, plus 120.
  expect(misure(200, 64, 90).av).toBe(172);
  expect(altezza('c', misure(640, 64, 90))).toBe(P31_CH);
});

describe('where a drag ends', () => {
  // With these measures the closed band ends at 158, halfway between 52 and 264, and the middle
  // band at 372, halfway between 264 and 480. Above 0.6 px/ms the direction decides instead: 480
  // to 380 in 100 ms is 1 px/ms downwards, so it closes although 380 lies in the full band.
  const m = misure(640, 64, 90);
  test.each([
    // [start, end, ms, state]
    ['up 10 px from closed, slowly: middle, not closed', 52, 62, 1000, 'm'],
    ['closed to below the middle band', 300, 100, 1000, 'c'],
    ['into the middle band', 52, 300, 2000, 'm'],
    ['past the middle band', 264, 400, 2000, 'p'],
    ['a quick flick down from full, stopped above the middle: closed', 480, 380, 100, 'c'],
    ['a quick flick up from closed: full, not middle', 52, 200, 100, 'p'],
    ['a drag back down onto the closed height stays closed', 52, 52, 1000, 'c'],
  ] as const)('%s', (_n, a, b, ms, st) => {
    expect(fineDrag(a, b, ms, m)).toBe(st);
  });

  test('taps and keys step through the states', () => {
    expect([passo('c', 'tap'), passo('m', 'tap'), passo('p', 'tap')]).toEqual(['m', 'c', 'c']);
    expect([passo('c', 'su'), passo('m', 'su'), passo('p', 'su')]).toEqual(['m', 'p', 'p']);
    expect([passo('p', 'giu'), passo('m', 'giu'), passo('c', 'giu')]).toEqual(['m', 'c', 'c']);
  });
});

test('the first title block of the screen is marked compact, once', () => {
  // The replacement is not global, so the second block keeps its class. The pattern also wants a
  // space or a quote after "scr-h", which is why "scr-hx" below is left alone.
  expect(compatto('<div class="scr-h qvdove-h">a</div><div class="scr-h">b</div>')).toBe('<div class="scr-h p31dh qvdove-h">a</div><div class="scr-h">b</div>');
  expect(compatto('<p class="scr-hx">')).toBe('<p class="scr-hx">');
});

describe('on the page', () => {
  let App: Holder;
  let P31SH: Foglio;
  let vuota = false;

  // Installed once for the group: the listeners sit on the document and outlive the body that
  // beforeEach replaces. The sheet's state outlives it too and is not reset, so a test that opens
  // the sheet has to leave it closed.
  beforeAll(() => {
    montaPagina({ 'qv-data': { carte: [], schede: {}, totCarte: 0 } });
    App = createHolder();
    define(App, 'render', 'base', () => {
      document.getElementById('main')!.innerHTML = App.V.map?.() ?? '';
    });
    // The empty paragraph and the empty last div are bait for the filter that drops blocks with
    // nothing to show.
    define(App, 'V.map', 'map', () =>
      App.S.screen === 'map'
        ? `<div class="scr qvdove"><div class="scr-h">t</div><div id="qvmapbox"><div id="qvmapslot"><div id="qvmwrap"></div></div><div id="qvmchips"><button>Da provare</button></div><p></p></div><div class="card">Vicini</div><div></div></div>`
        : '<div class="scr">altro</div>',
    );
    App.fn.p31Vuota = () => vuota;
    P31SH = install(App);
  });

  beforeEach(() => {
    document.body.innerHTML = '<div id="main"></div><nav id="tabbar"></nav>';
    App.S.screen = 'map';
  });

  test('the sheet takes the map box\u2019s parts but the slot and what follows the box, keeping empty blocks out', () => {
    App.render();
    const sh = document.getElementById('p31sh')!;
    const dentro = [...document.getElementById('p31shc')!.children].map((e) => e.id || e.className);
    // The box's own parts come first, then what follows the box. The walk stops at #main, so the
    // tab bar after it is not taken.
    expect(dentro).toEqual(['qvmchips', 'card']);
    expect(document.getElementById('qvmapbox')!.contains(document.getElementById('qvmapslot'))).toBe(true);
    expect(document.documentElement.classList.contains('p31-fg')).toBe(true);
    expect([sh.style.height, document.getElementById('p31shc')!.hidden]).toEqual(['52px', true]);
    // the map fills the window down to the sheet, at least 150 px
    expect(document.getElementById('qvmwrap')!.style.height).toMatch(/^\d+px$/);
    expect(parseInt(document.getElementById('qvmwrap')!.style.height, 10)).toBeGreaterThanOrEqual(150);
  });

  test('a tap opens the sheet half way, and its state survives a redraw; arrows step, Escape closes', () => {
    App.render();
    tocca(document.getElementById('p31shb'));
    expect(P31SH.st).toBe('m');
    App.render();
    // The redraw built a new sheet, so the button has to be looked up again; the state is kept
    // outside the page.
    const b = document.getElementById('p31shb')!;
    expect([b.getAttribute('aria-expanded'), document.getElementById('p31shc')!.hidden]).toEqual(['true', false]);
    b.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(P31SH.st).toBe('p');
    // Escape steps down like the down arrow, from full to middle to closed, hence two presses.
    b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(P31SH.st).toBe('c');
  });

  test('other screens have no sheet and scroll; the empty list page marks the page', () => {
    // Drawing "Dove" first puts the sheet and its class in place, so the next draw has something
    // to remove.
    App.render();
    App.S.screen = 'res';
    vuota = true;
    App.render();
    const r = document.documentElement.classList;
    expect([document.getElementById('p31sh'), r.contains('p31-fg'), r.contains('p31-vuoto')]).toEqual([null, false, true]);
    vuota = false;
    App.render();
    expect(r.contains('p31-vuoto')).toBe(false);
  });
});
