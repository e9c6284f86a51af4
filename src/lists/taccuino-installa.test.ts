// The notebook installed in the app, over the real bottle sheet, venue sheet
// and "Le mie": the sheet's two actions and their one-time messages, the bar
// and the comparison layer, the records of "Le tue bottiglie" (votes redraw,
// field edits do not), the follow card and the notices, the venue rows, the
// start-up check, the offline card from the platform's network notices, the
// names of the music and of "I miei dati", and storage that refuses every write.
import { createHolder, definisci, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { install as profilo } from '../core/profilo/index.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { righe } from '../prove/vini.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { install as locale } from './locale.ts';
import type { CartaInD } from './record.ts';
import { install as bottiglia } from './schermo-bottiglia.ts';
import { install as taccuino } from './taccuino-installa.ts';
import { p4impronta, P4_CHIAVE, P4_MSG, type Deposito } from './taccuino.ts';

/**
 * Inserted as markup this would create an img element, so a test can query for `img` to learn
 * whether a name was drawn as text.
 */
const MALE = '<img src=x onerror="alert(1)">';
const R = righe({ p: 'Ca Quercianera', l: 'Barolo', y: '2019', t: 'ROSSO' });
const carta = (id: string, o: Partial<CartaInD> = {}): Partial<CartaInD> => ({
  id,
  nome: `Locale ${id}`,
  citta: 'Parma (PR)',
  tipo: 'Osteria',
  data: 'Marzo 2025',
  righe: 10,
  ...o,
});
/**
 * R1 has five wines because four is the most that can be set aside: indices 0 to 3 fill the set
 * and index 4 is the one refused. Its hostile name also reaches the drunk record and the "Carte
 * per te" card.
 */
const CARTE = [
  carta('R1', { nome: MALE, b: ['Uno', 'Due', 'Tre', 'Quattro', 'Cinque'].map((l, i) => R({ l, pr: 20 + i, r: 'IT - Toscana', uv: 'Sangiovese 90%, Canaiolo' })) }),
  carta('R2'),
  carta('R3', { tipo: 'Enoteca', pA: 20 }),
];

/** A storage of its own; `rifiuta` makes every write fail. */
const dep = Object.assign(new Map<string, string>(), { rifiuta: false });
/**
 * The notebook gets this in place of its default storage. A key that is not there reads as null,
 * and a refused write throws before the map is touched, so the old text stays as it was.
 */
const DEP: Deposito = {
  leggi: (k) => dep.get(k) ?? null,
  scrivi: (k, v) => {
    if (dep.rifiuta) throw new DOMException('full', 'QuotaExceededError');
    dep.set(k, v);
  },
};
/**
 * Parsed again at every call, so an assertion sees what was really written and not an object still
 * held in memory.
 */
const stored = () => JSON.parse(dep.get(P4_CHIAVE) ?? '{}');

let App: Holder;
let finta: PiattaformaFinta;
/** The notebook as the start-up check left it: each test starts from it. */
let inizio: Record<string, unknown> = {};
/**
 * Puts a notebook straight into the map, past `scrivi`, so it works whatever `rifiuta` says. A
 * top-level key in `o` replaces the whole value from `inizio`, and nothing is redrawn: a test has
 * to call `App.render()` or `App.go()` afterwards.
 */
const metti = (o: Record<string, unknown>) => dep.set(P4_CHIAVE, JSON.stringify({ ...inizio, ...o }));

/** The list screen with its tabs, as the bar and the research line look for them. */
const RES = '<section class="scr"><h1>Carta</h1><section class="stack qvtab"><div class="tabs"></div><div class="list"></div></section></section>';

// The order matters. The followed venues must be stored before `taccuino` runs, because its check
// happens once, during install. The notebook comes last so that its wraps of `V.mie`, `V.loc` and
// `render` go around what the other modules put there.
beforeAll(() => {
  montaPagina({ 'qv-data': { carte: CARTE, schede: {}, totCarte: 3 } });
  finta = new PiattaformaFinta();
  usaPiattaforma(finta);
  // a venue followed before this start, whose list has changed since
  dep.set(P4_CHIAVE, JSON.stringify({ segui: { R2: { n: 'Seguita', imp: 'vecchia', dal: '2025-01-01' }, R9: { n: 'Chiusa', imp: 'x', dal: '' } } }));
  App = createHolder();
  core(App);
  locale(App);
  bottiglia(App);
  profilo(App);
  // A fixed list screen, with the `.tabs` row that the bar is placed in front of.
  App.V.res = () => RES;
  // `p3Giudizio` answers the same word for every wine, so the comparison's price row can be
  // recognised by it.
  definisci(App, { qvMie: () => [], p3Giudizio: () => 'Giusto' });
  taccuino(App, document, DEP);
  // Taken after the check, so it holds the notice for R2 and R2's new imprint; `metti` builds on
  // this.
  inizio = stored();
});

afterAll(() => usaPiattaforma(null));

// The layer hangs outside `#main` and a draw of the list screen does not close it, so it is
// removed by hand. The notebook is reset before `go`, which draws from it.
beforeEach(() => {
  document.getElementById('p4cf')?.remove();
  metti({});
  dep.rifiuta = false;
  Object.assign(App.S, { carta: 0, bottle: 0, seen: [] });
  App.go('res');
});

/**
 * Looked up at every call, as is the star below: a tap redraws the screen, and an element kept
 * from before would be a detached one.
 */
const msg = () => $('#main .qvdet-msg')!.textContent;
const stella = () => $('#main [data-p4parte]')!;

// R2 was stored with the imprint "vecchia", which differs from the one computed from its list, so
// it gets a notice and the new imprint. R9 matches no list and must come through untouched. The
// day is matched by its shape because it depends on when the test runs.
test('the start-up check gave one notice for the changed list and kept the entry without a list', () => {
  const s = stored();
  expect(s.avvisi).toEqual([{ k: 'R2', n: 'Seguita', quando: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
  expect(s.segui.R2.imp).toBe(p4impronta(CARTE[1]));
  expect(s.segui.R9).toEqual({ n: 'Chiusa', imp: 'x', dal: '' });
});

test('"L’ho bevuta" records the open bottle and tells it once; the star sets aside, the fifth is refused', () => {
  App.go('det');
  tocca($('#main [data-p4bevi]'));
  expect(stored().bev).toMatchObject([{ l: 'Uno', p: 'Ca Quercianera', loc: MALE, cid: 'R1', voto: 0, nota: '' }]);
  expect(msg()).toBe(P4_MSG.bevuta);
  // The message is used up by the draw that shows it, so a second draw of the same sheet finds
  // none.
  App.render();
  expect(msg()).toBe('');

  tocca(stella());
  // One wine alone cannot be compared, hence no message yet; from the second on, the tap suggests
  // the comparison.
  expect([stella().getAttribute('aria-pressed'), msg()]).toEqual(['true', '']);
  for (const i of [1, 2, 3]) {
    App.S.bottle = i;
    App.render();
    tocca(stella());
    expect(msg()).toBe(P4_MSG.confronta);
  }
  // With 0, 1, 2 and 3 set aside, index 4 is refused: the star stays unpressed and the stored set
  // keeps its four.
  App.S.bottle = 4;
  App.render();
  tocca(stella());
  expect([stella().getAttribute('aria-pressed'), msg()]).toEqual(['false', P4_MSG.troppi]);
  expect(stored().parte.R1).toEqual([0, 1, 2, 3]);
  // taking one out lets the fifth in
  App.S.bottle = 0;
  App.render();
  tocca(stella());
  App.S.bottle = 4;
  App.render();
  tocca(stella());
  expect(stored().parte.R1).toEqual([1, 2, 3, 4]);
});

test('the bar before the tabs; "Confronta" opens the layer, "Togli" with two left closes it for good', () => {
  expect($('#main .p4bar')).toBeNull();
  // Deliberately out of order: the columns must follow the order of setting aside, so 2, 0, 1
  // reads Tre, Uno, Due.
  metti({ parte: { R1: [2, 0, 1] } });
  App.render();
  expect($('#main .p4bar')!.nextElementSibling!.className).toBe('tabs');
  tocca($('#main [data-p4conf]'));
  const layer = $('#p4cf [role="dialog"]')!;
  expect(document.activeElement).toBe(layer);
  expect([...layer.querySelectorAll('thead b')].map((e) => e.textContent)).toEqual(['Tre', 'Uno', 'Due']);
  expect([...layer.querySelectorAll('tbody th')].map((e) => e.textContent)).toEqual([
    'Produttore',
    'Prezzo',
    'Prezzo nelle carte vini',
    'Bollini',
    'Tipologia',
    'Zona',
    'Vitigni',
    'Diffusione',
  ]);
  expect(layer.querySelector('tbody tr:nth-child(3) td')!.textContent).toBe('Giusto');

  // three left two: taken out, the layer opens again
  tocca($('#p4cf [data-p4cft="0"]'));
  // The button carries the wine's index in the list and not its column, so "0" took out Uno, the
  // middle column, and [2, 0, 1] became [2, 1]. Two wines can still be compared, so the layer was
  // built anew.
  expect($('#p4cf')).not.toBeNull();
  expect($('#main .p4bar b')!.textContent).toBe('2');
  // two left one: closed, and the bar asks for another
  tocca($('#p4cf [data-p4cft="2"]'));
  expect($('#p4cf')).toBeNull();
  expect(stored().parte.R1).toEqual([1]);
  expect($('#main .p4bar')!.textContent).toContain('Mettine da parte almeno 2 per confrontarli.');
  tocca($('#main [data-p4svuota]'));
  expect($('#main .p4bar')).toBeNull();
  // Emptying removes the list's key altogether and leaves no empty array behind.
  expect(stored().parte.R1).toBeUndefined();
});

test('the layer closes with "Chiudi", with Escape and when the list screen is left', () => {
  metti({ parte: { R1: [0, 1] } });
  App.render();
  const apri = () => tocca($('#main [data-p4conf]'));
  apri();
  tocca($('#p4cf [data-p4cfx]'));
  expect($('#p4cf')).toBeNull();
  // The focus goes back to the button that opened the layer, so keyboard users do not lose their
  // place.
  expect(document.activeElement).toBe($('#main [data-p4conf]'));
  apri();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  expect($('#p4cf')).toBeNull();
  apri();
  // Leaving needs no tap on the layer: the wrapped `render` closes it whenever the screen is not
  // `res`.
  App.go('mie');
  expect($('#p4cf')).toBeNull();
});

test('"Le tue bottiglie" on "Le mie": votes redraw, field edits are stored without a redraw, "✕" removes', () => {
  App.go('det');
  tocca($('#main [data-p4bevi]'));
  App.go('mie');
  const k = stored().bev[0].k as string;
  // The vote alone would not identify a star once there are several records, so the selector also
  // names the record's key.
  tocca($(`#main [data-p4voto="3"][data-p4bk="${k}"]`));
  expect(stored().bev[0].voto).toBe(3);
  expect($('#main [data-p4voto="3"]')!.getAttribute('aria-pressed')).toBe('true');
  // The redraw replaced the tapped star, so the focus has to be on its successor, found again by
  // vote and key.
  expect(document.activeElement).toBe($('#main [data-p4voto="3"]'));
  expect($('#main .p4media')!.textContent).toBe('Il tuo voto medio 3,0 / 5');
  // the third star again clears the vote
  tocca($('#main [data-p4voto="3"]'));
  expect(stored().bev[0].voto).toBe(0);

  // Kept to compare by identity later: a redraw would put a different node in its place.
  const sezione = $('#main .p4bott');
  const dove = $('#main [data-p4campo="loc"]') as HTMLInputElement;
  dove.value = 'x'.repeat(130);
  dove.dispatchEvent(new Event('change', { bubbles: true }));
  // 130 characters go in and 120 are stored.
  expect(stored().bev[0].loc).toBe('x'.repeat(120));
  expect($('#main .p4bott')).toBe(sezione);
  const quando = $('#main [data-p4campo="data"]') as HTMLInputElement;
  quando.value = '';
  quando.dispatchEvent(new Event('change', { bubbles: true }));
  expect(stored().bev[0].data).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The emptied control is filled in by the handler itself, since no redraw follows to show the
  // stored date.
  expect(quando.value).toBe(stored().bev[0].data);

  // a note still being typed is kept when a star is tapped before its change
  const nota = $('#main [data-p4campo="nota"]') as HTMLTextAreaElement;
  // Setting `value` from a script fires no change event, so the note is still unsaved when the
  // star is tapped. The redraw must first store the focused field, or the typed text would be lost
  // with the old textarea.
  nota.focus();
  nota.value = 'Con Anna, tagliatelle';
  tocca($('#main [data-p4voto="5"]'));
  expect(stored().bev[0]).toMatchObject({ voto: 5, nota: 'Con Anna, tagliatelle' });
  expect(($('#main [data-p4campo="nota"]') as HTMLTextAreaElement).value).toBe('Con Anna, tagliatelle');

  tocca($('#main [data-p4togli]'));
  expect(stored().bev).toEqual([]);
  expect($('#main .p4invito')).not.toBeNull();
});

test('"Le mie": the notices before the bottles until "Ho visto"; "Carte per te" rows open the venue sheet', () => {
  App.S.seen = [0];
  App.go('mie');
  const avvisi = $('#main .p4avvisi')!;
  expect(avvisi.textContent).toContain('La carta vini è cambiata: Seguita');
  expect(avvisi.nextElementSibling!.className).toBe('stack p4pertet');
  expect($('#main .p4pertet')!.nextElementSibling!.classList.contains('p4bott')).toBe(true);
  expect($('#main .p4pertet img')).toBeNull();
  tocca($('#main [data-p4visto]'));
  expect($('#main .p4avvisi')).toBeNull();
  // "Ho visto" marks the notice as read and keeps it stored; the card merely stops drawing it.
  expect(stored().avvisi[0].letto).toBe(1);

  tocca($('#main [data-p4loc="1"]'));
  expect([App.S.screen, App.S.locI]).toEqual(['loc', 1]);
});

test('the follow card on the venue sheet follows the venue shown, not the open list', () => {
  // The two indices differ on purpose: the sheet shows R3 while R1 is the open list, so following
  // the wrong one would show up under R1.
  Object.assign(App.S, { locI: 2, carta: 0 });
  App.go('loc');
  const b = () => $('#main [data-p4segui]')!;
  expect([b().textContent, b().getAttribute('aria-pressed')]).toEqual(['Segui', 'false']);
  // the card and the similar lists stand inside the sheet
  expect(b().closest('.scr.qvlocs')).not.toBeNull();
  tocca(b());
  expect([b().textContent, b().getAttribute('aria-pressed')]).toEqual(['Lo segui', 'true']);
  // The imprint stored on following is the one a later start compares with the list.
  expect(stored().segui.R3).toMatchObject({ n: 'Locale R3', imp: p4impronta(CARTE[2]) });
  expect(stored().segui.R1).toBeUndefined();
  tocca(b());
  expect(stored().segui.R3).toBeUndefined();
});

test('the offline card follows the network notices; the music follows the reading once its names exist', () => {
  // No explicit render here: the notebook's own subscription to the network has to redraw.
  finta.cambiaRete(false);
  expect($('#main')!.firstElementChild!.className).toBe('card p4offline');
  App.render();
  expect(document.querySelectorAll('#main .p4offline')).toHaveLength(1);
  finta.cambiaRete(true);
  expect($('#main .p4offline')).toBeNull();

  const chiamate: string[] = [];
  let leggendo = true;
  // Defined long after the install, which works because the names are looked up again at every
  // draw.
  definisci(App, { p4caricando: () => leggendo, p4bgStart: () => void chiamate.push('start'), p4bgStop: () => void chiamate.push('stop') });
  App.render();
  leggendo = false;
  App.render();
  expect(chiamate).toEqual(['start', 'stop']);
  // `App` is shared by all the tests, so the name is taken away again and later draws find no
  // music module.
  delete App.fn.p4caricando;
});

test('the taps of "I miei dati" are handed over once its module is there', () => {
  const b = document.createElement('button');
  b.setAttribute('data-p4dati', 'vedi');
  $('#main')!.append(b);
  // Without `p4datiChiama` the rule's `when` is false and the tap does nothing.
  expect(() => tocca(b)).not.toThrow();
  const azioni: string[] = [];
  definisci(App, { p4datiChiama: (a) => void azioni.push(a) });
  tocca(b);
  expect(azioni).toEqual(['vedi']);
  delete App.fn.p4datiChiama;
});

test('storage that refuses every write: the actions change nothing stored and the screens keep drawing', () => {
  metti({ bev: [{ k: 'a', l: 'Primo', voto: 2 }] });
  // The raw text is kept, so even a rewrite with equal content in another order would be noticed.
  const prima = dep.get(P4_CHIAVE);
  dep.rifiuta = true;
  App.go('det');
  expect(() => tocca($('#main [data-p4bevi]'))).not.toThrow();
  expect(() => tocca(stella())).not.toThrow();
  App.go('mie');
  expect(() => tocca($('#main [data-p4voto="4"]'))).not.toThrow();
  expect(dep.get(P4_CHIAVE)).toBe(prima);
  // The record was stored with just a key, a name and a vote, and still has to be drawn.
  expect($('#main .p4bv b')!.textContent).toBe('Primo');
});
