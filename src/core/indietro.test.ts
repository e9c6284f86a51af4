// Back navigation: the go chain's order, the history of at most 30 screens,
// the browser steps that keep the phone's back button in step with the app,
// Forward that is not a back step, and the scroll memory per context.
import { appDiProva, attendi, type Banco } from '../prove/nav.ts';
import { $, tocca } from '../prove/pagina.ts';
import { numero } from './indietro.ts';

/**
 * The global is optional because it exists only once an app is built, hence the non-null marks in
 * the tests. Its hist is the app's own array, not a copy.
 */
interface Finestra {
  __qvnav?: { NAV: { open: string; hist: string[] } };
}
const win = window as unknown as Finestra;

const pagina = (t: string) => () => `<section class="scr"><h1>${t}</h1><div style="height:4000px"></div></section>`;
const SCHERMI = { res: pagina('Carta'), det: pagina('Vino'), loc: pagina('Locale'), map: pagina('Dove'), prof: pagina('Profilo'), cal: pagina('Calendario') };
/**
 * Two lists, the first with two bottles, are the least that give different context keys: c0 and c1
 * for the list page, b0.0 and b0.1 for the bottle page.
 */
const LISTE = [
  { id: 'A', nome: 'Prima', b: [{ p: 'x', l: 'y' }, { p: 'z', l: 'w' }] },
  { id: 'B', nome: 'Seconda', b: [{ p: 'x', l: 'y' }] },
];

let B: Banco;
// The scroll memory tries a position again 80 ms and 300 ms after a back step:
// on fake timers that run with the clock, so each test's late tries are
// dropped when it ends instead of firing once the page is gone.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
// The listeners go first, so the final scroll to the top reaches no finished app. Pending timers
// must be cleared while the fake ones are still installed.
afterEach(() => {
  B?.stacca();
  vi.clearAllTimers();
  vi.useRealTimers();
  window.scrollTo(0, 0);
});

function app(schermi: Record<string, () => string> = {}): Banco {
  B = appDiProva({ carte: LISTE, schermi: { ...SCHERMI, ...schermi } });
  return B;
}

/**
 * An entry the app did not add reads as 0, so a fresh run starts with 0 and its own steps count up
 * from 1.
 */
const voci = (b: Banco) => b.storia.voci.map(numero);

// The order matters: the scroll step reads the history's length before and after the steps below
// it, so the history step has to sit inside it.
test('the go chain: base, header panels, history, scroll memory', () => {
  const { App } = app();
  expect(App.chainLog.go).toEqual(['base', 'headerPanels', 'history', 'scroll']);
  expect(App.chainLog.render).toEqual(['base', 'header']);
});

test('31 screens in a row keep 30; the back steps follow them, then the parent or Scatta', async () => {
  const schermi: Record<string, () => string> = {};
  for (let i = 0; i < 32; i++) schermi[`s${i}`] = pagina(`Schermo ${i}`);
  const b = app(schermi);
  const { App, storia } = b;
  App.go('s0');
  const hist = win.__qvnav!.NAV.hist;
  // Emptied in place, since the app keeps pushing to this same array. The browser step of the move
  // to s0 stays counted in passi.
  hist.length = 0;
  const prima = storia.voci.length;
  for (let i = 1; i <= 31; i++) App.go(`s${i}`);
  // The 31 moves leave s0 to s30. The last one pushes a 31st entry and the oldest, s0, is dropped.
  expect(hist).toHaveLength(30);
  expect(hist[0]).toBe('s1');
  expect(hist[29]).toBe('s30');
  // a browser step only while the history grew: the 31st forward step adds none
  expect(storia.voci.length - prima).toBe(30);
  // One step from the move to s0 plus the 30 counted above.
  expect(b.indietro.SCR18.passi).toBe(31);

  const visti: string[] = [];
  for (let i = 0; i < 30; i++) {
    App.fn.navIndietro!();
    visti.push(App.S.screen);
    // Lets the notice of the app's own browser step arrive and bring salta back to 0 before the
    // next step.
    await attendi();
  }
  expect(visti).toEqual(Array.from({ length: 30 }, (_v, i) => `s${30 - i}`));
  expect(hist).toEqual([]);
  App.fn.navIndietro!();
  expect(App.S.screen).toBe('scan');
  // With no history left, a screen that has a parent in NAV_SU goes there, as det goes to res; s1
  // has none, so it fell back to scan.
  App.go('det');
  hist.length = 0;
  App.fn.navIndietro!();
  expect(App.S.screen).toBe('res');
});

test('forward A → B → C, the arrow twice gives B then A; the phone then finds no step left', async () => {
  const b = app();
  const { App, storia } = b;
  // A is the first screen of the run
  App.go('res');
  App.go('det');
  expect(voci(b)).toEqual([0, 1, 2]);
  tocca($('[data-qvback]'));
  expect(App.S.screen).toBe('res');
  await attendi();
  App.fn.navIndietro!();
  expect(App.S.screen).toBe('reg');
  await attendi();
  expect(storia.i).toBe(0);
  expect(b.indietro.SCR18).toMatchObject({ passi: 0, salta: 0 });
  expect(win.__qvnav!.NAV.hist).toEqual([]);
  // nothing left: the phone's back leaves the page (the fake history has nowhere to go)
  storia.utenteIndietro();
  await attendi();
  expect(App.S.screen).toBe('reg');
});

test('the phone and the arrow consume the same history, never twice', async () => {
  const b = app();
  const { App, storia } = b;
  App.go('res');
  App.go('det');
  App.go('cal');
  storia.utenteIndietro();
  await attendi();
  expect(App.S.screen).toBe('det');
  // A step that comes from the phone has already moved the browser history, so navIndietro must
  // not call back again.
  expect(storia.indietroApp).toBe(0);
  tocca($('[data-qvback]'));
  await attendi();
  expect(App.S.screen).toBe('res');
  expect(storia.i).toBe(1);
  expect(b.indietro.SCR18).toMatchObject({ passi: 1, salta: 0 });
});

test('Forward is not a back step: it is undone and the screen stays', async () => {
  const b = app();
  const { App, storia } = b;
  App.go('res');
  App.go('det');
  App.go('cal');
  storia.utenteIndietro();
  await attendi();
  expect(App.S.screen).toBe('det');
  // Forward shows entry 3 while the current one is 2, so the app steps back itself. The first wait
  // covers the Forward notice, the second the notice of that undo, which salta makes it ignore.
  storia.utenteAvanti();
  await attendi();
  await attendi();
  expect(App.S.screen).toBe('det');
  expect(storia.i).toBe(2);
  storia.utenteIndietro();
  await attendi();
  expect(App.S.screen).toBe('res');
});

test('the phone back with a bottom sheet open closes it while stepping back', async () => {
  const { App, storia } = app();
  App.go('res');
  App.go('det');
  document.getElementById('phone')!.insertAdjacentHTML('beforeend', '<div id="sheet" class="sheet-bg"></div>');
  storia.utenteIndietro();
  await attendi();
  expect($('#sheet')).toBeNull();
  expect(App.S.screen).toBe('res');
});

test('a move to "bott" and a move to the same screen record nothing and add no browser step', () => {
  const b = app({ bott: pagina('Bottiglie') });
  const { App } = b;
  App.go('res');
  const n = b.storia.voci.length;
  // A copy, because the live array would always equal itself.
  const h = win.__qvnav!.NAV.hist.slice();
  // The app lands on prof rather than on the key asked for, so neither the history step nor the
  // scroll step counts the move.
  App.go('bott');
  expect(App.S.screen).toBe('prof');
  App.go('prof');
  App.go('missing');
  expect(win.__qvnav!.NAV.hist).toEqual(h);
  expect(b.storia.voci.length).toBe(n);
});

test('a returning user: the move to Scatta is a recorded step, so the phone back shows the welcome screen', async () => {
  const { App, storia } = app();
  expect(App.S.screen).toBe('reg');
  App.go('scan');
  expect(win.__qvnav!.NAV.hist).toEqual(['reg']);
  storia.utenteIndietro();
  await attendi();
  expect(App.S.screen).toBe('reg');
  expect($('[data-qvback]')).toBeNull();
});

/** The user scrolls: the page moves and the browser tells. */
function scorri(y: number): void {
  window.scrollTo(0, y);
  // Listeners run during the dispatch, so the position is stored before the next move.
  window.dispatchEvent(new Event('scroll'));
}

describe('scroll memory', () => {
  it('back from a bottle shows the list where it was left', async () => {
    const { App } = app();
    App.go('res');
    scorri(800);
    App.go('det');
    expect(window.scrollY).toBe(0);
    App.fn.navIndietro!();
    expect(App.S.screen).toBe('res');
    expect(window.scrollY).toBe(800);
  });

  it('a forward move back to the page just left restores it too', () => {
    const { App } = app();
    App.go('res');
    scorri(600);
    App.go('det');
    App.go('res');
    expect(window.scrollY).toBe(600);
  });

  it('another list on the same page does not take the first list’s position', () => {
    const { App } = app();
    App.go('res');
    scorri(800);
    App.S.carta = 1;
    App.render();
    // Leaving with list 1 on display at an unchanged 800 keeps the old key c0. On the way back the
    // key is c1, so nothing is restored.
    App.go('det');
    App.fn.navIndietro!();
    expect(window.scrollY).toBe(0);
    expect(B.indietro.SCR18.pos.res).toMatchObject({ k: 'c0', y: 800 });
  });

  it('a bottle page comes back only for the same bottle', () => {
    const { App } = app();
    App.go('res');
    App.S.bottle = 0;
    App.go('det');
    scorri(500);
    App.go('res');
    // The last screen in the history is det, so a restore is tried, but the stored b0.0 does not
    // match b0.1.
    App.S.bottle = 1;
    App.go('det');
    expect(window.scrollY).toBe(0);
    expect(B.indietro.SCR18.pos.det.k).toBe('b0.0');
  });

  it('late content: the position is tried again while the page is still above it', async () => {
    const { App } = app();
    App.go('res');
    scorri(900);
    App.go('det');
    const su = vi.spyOn(window, 'scrollTo');
    App.fn.navIndietro!();
    // the page was short: the browser kept it at 300
    window.scrollTo(0, 300);
    // Drops the immediate restore's call, which had the same arguments. Only a later try can then
    // satisfy the check, and 120 ms is enough for the one at 80 ms.
    su.mockClear();
    await attendi(120);
    expect(su).toHaveBeenCalledWith(0, 900);
    su.mockRestore();
  });
});
