// The titles for new lists on the header's test bench: the profile loads the
// state once per run and shows it in the title card (in the header's "Titolo"
// panel), a failed load shows the error box and "Riprova", and a title earned
// with an evaluated list is announced only when it is new.
import type { Esito } from '../../base/record.ts';
import { install as profilo, installaSchede } from '../../core/profilo/index.ts';
import { P3_TITOLO } from '../../core/profilo/schermi.ts';
import { righe, senzaRiga, testi } from '../../language/copertura.ts';
import { appDiProva, attendi, type Banco } from '../../prove/nav.ts';
import { $, tocca } from '../../prove/pagina.ts';
import { MSG_12 } from './carico.ts';
import { install } from './index.ts';
import { conCarta, NOMI_TITOLI, T_PREMI } from './premi.ts';

/**
 * Bench of the running test: app() sets it and afterEach clears it. It stays null in a test that
 * builds no app, such as the plain string check of conCarta, hence the optional call when
 * detaching.
 */
let B: Banco | null = null;
/**
 * Undo functions returned by the two installers. afterEach takes them out with splice(0) while
 * running them, so no listener is left to answer a tap in the next test.
 */
const via: (() => void)[] = [];

/** Answers of /premi, one per request (the last one repeats). */
let risposte: (Esito | (() => Promise<Esito>))[] = [];
/**
 * Request bodies in order of arrival. Its length is how the tests tell a new load from a redraw of
 * the state already held.
 */
const chiamate: unknown[] = [];

const bene = (j: Record<string, unknown>): Esito => ({ ok: true, status: 200, j: { ok: true, ...j } });
const male = (status: number, msg: string): Esito => ({ ok: false, status, j: {}, msg });

function app(): Banco['App'] {
  window.QVAPP = {
    premi: (corpo?: unknown) => {
      chiamate.push(corpo);
      // Answers are used up until one is left, which then stays: with [bad, good] the first load
      // fails and the second and later ones succeed. The list is read at call time, so a test may
      // fill it before or after app(), as long as that is before the profile opens.
      const r = risposte.length > 1 ? risposte.shift()! : risposte[0];
      // A function answer lets a test hold the promise open and settle it at a chosen moment.
      return typeof r === 'function' ? r() : Promise.resolve(r);
    },
  };
  B = appDiProva({ schermi: { res: () => '<section class="scr"><h1>Carta</h1></section>' } });
  const { App } = B;
  // The profile has to be installed before the titles: install wraps V.prof only if it is already
  // a function, and without that wrap neither the load nor the card would happen.
  profilo(App);
  via.push(install(App), installaSchede(App));
  vi.spyOn(App, 'toast');
  return App;
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const f of via.splice(0)) f();
  B?.stacca();
  B = null;
  risposte = [];
  chiamate.length = 0;
  delete window.QVAPP;
});

/**
 * Gives an empty string when the element is missing, so a failed draw shows up as a text mismatch
 * instead of an exception.
 */
const testo = (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
const scheda = () => testi($('#qvpremi')!);

describe('the title card', () => {
  it('the profile loads the state once per run; the card goes into the header’s "Titolo" panel', async () => {
    risposte = [bene({ carte_nuove: 4, badge: '', prossimo_badge: { titolo: 'Segugio', a: 5 } })];
    const App = app();
    App.go('prof');
    // Read before the promise can settle: the wrapped V.prof starts the load and draws at once,
    // while Q12.premi is still undefined, so the card shows its loading line.
    expect(scheda()).toEqual(['Titolo', T_PREMI.carico]);
    await attendi();
    expect(chiamate).toEqual([{ azione: 'stato' }]);
    expect($('#qvtp-titolo #qvpremi')).not.toBeNull();
    expect($('#main .p3titolo')).toBeNull();
    expect(testo('.qvpremi-t')).toBe('Nessun titolo, per ora');
    expect(testo('.qvpremi-n')).toBe('4');
    expect(testo('.qvpremi-r')).toBe('Carte nuove che hai portato su QUORVEL: 4. Prossimo titolo: Segugio (5 carte nuove)');
    // Leaving and coming back builds the profile again, which calls qv12Carica again; the single
    // request below shows that a state already held is not asked for twice.
    App.go('scan');
    App.go('prof');
    await attendi();
    expect(chiamate).toHaveLength(1);
  });

  // Each row goes through leggiPremi. In "odd fields" the count '7' is a string, so conto gives
  // null and the card shows 0; the object badge reads as no title, and the array is refused as a
  // next title. A next title without its count is dropped whole, not shown half.
  it.each([
    ['a title and the next one', { carte_nuove: 20, badge: 'Esploratore', prossimo_badge: { titolo: 'Pioniere', a: 50 } }, 'Esploratore', '20', 'Carte nuove che hai portato su QUORVEL: 20. Prossimo titolo: Pioniere (50 carte nuove)'],
    ['after the last title', { carte_nuove: 57, badge: 'Pioniere' }, 'Pioniere', '57', 'Carte nuove che hai portato su QUORVEL: 57.'],
    ['a count missing, a next title without its count', { badge: '', prossimo_badge: { titolo: 'Segugio' } }, 'Nessun titolo, per ora', '0', 'Carte nuove che hai portato su QUORVEL: 0.'],
    ['odd fields', { carte_nuove: '7', badge: { x: 1 }, prossimo_badge: ['Segugio', 5] }, 'Nessun titolo, per ora', '0', 'Carte nuove che hai portato su QUORVEL: 0.'],
    ['hostile text', { carte_nuove: 5, badge: '<img src=x onerror=alert(1)>', prossimo_badge: { titolo: '<b>x</b>', a: 20 } }, '<img src=x onerror=alert(1)>', '5', 'Carte nuove che hai portato su QUORVEL: 5. Prossimo titolo: <b>x</b> (20 carte nuove)'],
  ])('%s', async (_n, j, titolo, n, riga) => {
    risposte = [bene(j)];
    const App = app();
    App.go('prof');
    await attendi();
    expect(testo('.qvpremi-t')).toBe(titolo);
    expect(testo('.qvpremi-n')).toBe(n);
    expect(testo('.qvpremi-r')).toBe(riga);
    // The card puts the next title in a span inside one b, so a b within a b could come only from
    // the data being taken as markup.
    expect($('#qvpremi img, #qvpremi .qvpremi-r b b')).toBeNull();
    expect(testi($('#qvpremi')!).slice(-2)).toEqual([T_PREMI.titoli, T_PREMI.conta]);
  });

  it('a failed load shows the error box without loading again; "Riprova" loads it, forced', async () => {
    risposte = [male(0, 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.'), bene({ carte_nuove: 5, badge: 'Segugio', prossimo_badge: { titolo: 'Esploratore', a: 20 } })];
    const App = app();
    App.go('prof');
    await attendi();
    // The first wait covers the failed answer and its redraw; the second gives time for a load
    // wrongly started by that redraw to show in the count. The inRidisegno check in the wrapped
    // V.prof is what prevents it.
    await attendi();
    // the redraw after the failure did not start another load
    expect(chiamate).toHaveLength(1);
    expect($('#qvpremi [role="alert"] p')?.textContent).toBe('Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.');
    tocca($('#qvpremi [data-qv12riprova="premi"]'));
    // Checked with no wait: the tap removes the error and brings the loading line back before the
    // second answer arrives.
    expect(scheda()).toEqual(['Titolo', T_PREMI.carico]);
    await attendi();
    expect(chiamate).toHaveLength(2);
    expect(testo('.qvpremi-t')).toBe('Segugio');
  });

  it('a refused code leaves no message of its own; the next profile build tries again', async () => {
    risposte = [male(403, 'Codice non valido.'), bene({ carte_nuove: 1, badge: '' })];
    const App = app();
    App.go('prof');
    await attendi();
    // The answer's own text for the 403 is not shown; the card falls back to the general message.
    expect($('#qvpremi [role="alert"] p')?.textContent).toBe(MSG_12.nonRisponde);
    App.go('scan');
    App.go('prof');
    await attendi();
    expect(chiamate).toHaveLength(2);
    expect(testo('.qvpremi-n')).toBe('1');
  });

  it('a failure after a good answer keeps that answer', async () => {
    risposte = [bene({ carte_nuove: 2, badge: '' }), male(500, 'QUORVEL non risponde in questo momento: riprova tra poco.')];
    const App = app();
    App.go('prof');
    await attendi();
    // Forced, because a good state is already held and a plain call would send nothing. The count
    // of two then proves that the failure really happened and was not just skipped.
    await App.fn.qv12Carica!('premi', true);
    expect(chiamate).toHaveLength(2);
    expect(testo('.qvpremi-n')).toBe('2');
    expect($('#qvpremi [role="alert"]')).toBeNull();
  });

  it('a state taken from an evaluated list while the load runs is not replaced by the older answer', async () => {
    let dai: (r: Esito) => void = () => {};
    risposte = [() => new Promise<Esito>((ok) => (dai = ok))];
    const App = app();
    App.go('prof');
    App.fn.qvPremiApplica!({ carte_nuove: 5, badge: 'Segugio' }, true);
    // The answer asked for earlier arrives last, with 4 against the 5 already taken. applica
    // replaces the state with any valid one it is given, so the loader has to hold this answer
    // back before it gets there.
    dai(bene({ carte_nuove: 4, badge: '' }));
    await attendi();
    expect(testo('.qvpremi-t')).toBe('Segugio');
    expect(testo('.qvpremi-n')).toBe('5');
  });

  it('the profile without the placeholder card is left as it is', () => {
    const senza = '<section class="scr"><div class="card">x</div></section>';
    expect(conCarta(senza, '<div id="qvpremi"></div>')).toBe(senza);
    // The cut runs from the placeholder's opening tag to its matching closing div, so the
    // paragraph after it must survive untouched.
    expect(conCarta(`<section>${P3_TITOLO}<p>dopo</p></section>`, '<div id="qvpremi"></div>')).toBe('<section><div id="qvpremi"></div><p>dopo</p></section>');
  });
});

describe('a state taken after an evaluated list', () => {
  // The count is the same in every state, so only the badge can decide whether a title is
  // announced.
  const S = (badge: string) => ({ carte_nuove: 5, badge });
  it.each([
    ['the first state of the run, a title earned', null, S('Segugio'), true, false],
    ['a new title', S(''), S('Segugio'), true, true],
    ['the same title', S('Segugio'), S('Segugio'), true, false],
    ['no title', S('Segugio'), S(''), true, false],
    ['a new title from the loader, not from a list', S(''), S('Segugio'), false, false],
    ['an error before', { err: 1, msg: '' }, S('Segugio'), true, false],
  ])('%s', async (_n, prima, dopo, dopoCarta, annuncia) => {
    const App = app();
    // Passed with dopoCarta false, so this step never announces anything. In the error row applica
    // ignores the state, so the next call finds no earlier one to compare with and stays silent,
    // as in the first row.
    if (prima) App.fn.qvPremiApplica!(prima, false);
    App.fn.qvPremiApplica!(dopo, dopoCarta);
    expect(App.toast).toHaveBeenCalledTimes(annuncia ? 1 : 0);
    if (annuncia) expect(App.toast).toHaveBeenCalledWith('Nuovo titolo sbloccato: lo trovi nel Profilo.');
    // the card shows the state taken, with no load of its own
    App.go('prof');
    expect(testo('.qvpremi-t')).toBe(dopo.badge || 'Nessun titolo, per ora');
    // No request at all: a state handed over by a list counts as loaded when the profile opens.
    expect(chiamate).toEqual([]);
  });

  it('a missing or failed state changes nothing', () => {
    const App = app();
    App.fn.qvPremiApplica!({ carte_nuove: 3, badge: '' }, false);
    // All are passed as if after a list, the case that could announce: a wrongly accepted one
    // would replace the count of 3.
    for (const s of [undefined, null, 'Segugio', [1], { err: 1, msg: 'x' }]) App.fn.qvPremiApplica!(s, true);
    App.go('prof');
    expect(testo('.qvpremi-n')).toBe('3');
    expect(App.toast).not.toHaveBeenCalled();
  });
});

test('every text of the titles has its English and French rows', async () => {
  // Starts with the texts this walk may not meet on the card: the toast and the full set of title
  // names.
  const visti = new Set<string>([T_PREMI.nuovo, ...NOMI_TITOLI]);
  // A failure without a message, then a good answer, takes the card through loading, the error box
  // and the full state, and its texts are collected at each stop.
  risposte = [male(500, ''), bene({ carte_nuove: 4, badge: 'Segugio', prossimo_badge: { titolo: 'Esploratore', a: 20 } })];
  const App = app();
  App.go('prof');
  scheda().forEach((t) => visti.add(t));
  await attendi();
  scheda().forEach((t) => visti.add(t));
  tocca($('[data-qv12riprova]'));
  await attendi();
  scheda().forEach((t) => visti.add(t));
  // Guards the walk itself: if a stage were not reached, its texts would be missing from the set
  // and the row check below would pass without having looked at them.
  for (const t of [T_PREMI.carico, MSG_12.nonRisponde, MSG_12.riprova, T_PREMI.prossimo, T_PREMI.titoli]) expect(visti.has(t), t).toBe(true);
  // Texts without a letter, such as a bare count, need no translation row and are left out.
  expect(senzaRiga([...visti].filter((t) => /\p{L}/u.test(t)), righe('shell', 'core', 'reading'))).toEqual([]);
});
