// The welcome and capture screens in the running core: preference chips,
// the name and place fields, the waiting entry button and the own lists.
import { createHolder, type Holder } from '../core/app.ts';
import { install as attesa } from '../core/attesa.ts';
import { install as core } from '../core/core.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { nuovoStato } from '../core/stato.ts';
import { install as luoghi } from '../places/index.ts';
import { install as schermi } from './schermi.ts';

/**
 * One holder serves all the tests; beforeEach renews its state and functions, but not its screen
 * table or its lists.
 */
let App: Holder;
const salvati: unknown[] = [];
const win = window as unknown as { QVAPP?: Record<string, unknown>; cittaL?: (s: string) => string };

/**
 * Waits for one timer turn, so that work the screens put off until after an input event has run
 * before the checks.
 */
const dopo = () => new Promise((r) => setTimeout(r, 0));
/**
 * Several toasts can be on the page together; the last in document order is taken.
 */
const ultimoToast = () => Array.from(document.querySelectorAll('#phone > .toast')).pop()?.textContent ?? null;

function digita(id: string, value: string): void {
  const el = $(`#${id}`) as HTMLInputElement;
  // Setting the value from code fires no event, so the input event is sent by hand; it must bubble
  // to reach listeners placed higher in the page.
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeAll(() => {
  montaPagina({
    'qv-data': {
      carte: [
        { id: 'R1', nome: 'Trattoria <b>Rossi</b>', citta: 'Parma (PR)', righe: 1234 },
        { id: 'M1', nome: 'Da "Gino" & figli', citta: 'Bologna (BO)', righe: 42 },
      ],
      schede: {},
      totCarte: 1,
    },
    'qv-city': [['Mantova (MN)', 'IT - Lombardia', 45.16, 10.79, 'c', 'Mantova'], ['Parma (PR)', 'IT - Emilia-Romagna', 44.8, 10.33, 'c', 'Parma']],
  });
  // the municipality archive is not there: a place outside the census stays unresolved
  vi.stubGlobal('fetch', async () => ({ ok: false, json: async () => null }));
  win.QVAPP = {
    salvaReg: (S: { prefs: unknown; loc: string; locMode: string; name?: string }) =>
      salvati.push({ prefs: { ...(S.prefs as object) }, loc: S.loc, locMode: S.locMode, name: S.name }),
  };
  App = createHolder();
  core(App);
  schermi(App);
  attesa(App);
});

beforeEach(() => {
  App.S = nuovoStato();
  // Drops the functions an earlier test added, such as the liveBox that throws. It comes before
  // luoghi(App), since emptying the table afterwards would lose anything that call registers in
  // it.
  App.fn = {};
  luoghi(App);
  salvati.length = 0;
  document.querySelectorAll('.toast').forEach((e) => e.remove());
  App.render();
});

test('the welcome screen: five groups with the current value pressed, a tap sets the preference', () => {
  const gruppi = Array.from(document.querySelectorAll('.pref')).map((g) => [
    g.querySelector('.label')?.textContent,
    Array.from(g.querySelectorAll('[aria-pressed="true"]')).map((c) => c.textContent),
  ]);
  expect(gruppi).toEqual([
    ['Naturali', ['Li cerco']],
    ['Prezzo', ['40–80 €']],
    ['Zona', ['Indifferente']],
    ['Bollicine', ['Ogni tanto']],
    ['Annate', ['Non importa']],
  ]);
  // The tap is checked twice, in the state and in the redrawn chip, whose label differs from the
  // stored value.
  tocca($('[data-pref="fascia"][data-val="oltre-150"]'));
  expect(App.S.prefs.fascia).toBe('oltre-150');
  expect($('[data-pref="fascia"][aria-pressed="true"]')?.textContent).toBe('> 150 €');
});

test('the place field suggests the census cities, and its note says, as the user types, which place is recognised', async () => {
  const suggeriti = () => [($('#luogo') as HTMLInputElement).getAttribute('list'), Array.from(document.querySelectorAll('#qvcities option')).map((o) => o.getAttribute('value'))];
  expect(suggeriti()).toEqual(['qvcities', ['Mantova (MN)', 'Parma (PR)']]);
  const nota = () => $('#locnote')?.textContent;
  expect(nota()).toBe('Nessun luogo: puoi continuare senza posizione.');
  // The city is found inside a full address and whatever its case: "parma" gives the census entry
  // with its province, and the region is shown without its country prefix.
  digita('luogo', 'via Roma 3, parma');
  expect(nota()).toBe('Riconosco: Parma (PR) · Emilia-Romagna');
  digita('luogo', '<b>Borgo</b>');
  // A place outside the census is repeated as typed. The tags must appear as text, and the next
  // check makes sure that no b element was created from them.
  expect(nota()).toBe('Luogo scritto: <b>Borgo</b> (ancora nessuna carta in questa città)');
  expect($('#locnote b')).toBeNull();
  // Lets the lookup started by the last input finish here, so that it does not land in the next
  // test.
  await dopo();
});

test('with no place the entry button stays tappable and says what is missing; a city lets it through', async () => {
  await dopo();
  const ok = () => $('#regok') as HTMLButtonElement;
  // The button only looks disabled, through aria-disabled and a class: a truly disabled one would
  // get no click and could not say what is missing.
  expect(ok().disabled).toBe(false);
  expect(ok().getAttribute('aria-disabled')).toBe('true');
  expect(ok().classList.contains('manca')).toBe(true);
  expect($('#locnote')?.textContent).toBe('Nessun luogo: puoi continuare senza posizione.');
  tocca(ok());
  expect(ultimoToast()).toBe('Prima scrivi la tua città.');
  // The refused tap must neither change screen nor save anything.
  expect([App.S.screen, salvati.length]).toEqual(['reg', 0]);

  digita('nome', 'Giulia');
  // The spaces around the name are deliberate: the state and the saved record must hold "Mantova"
  // without them.
  digita('luogo', '  Mantova ');
  await dopo();
  expect([App.S.name, App.S.loc, App.S.locMode]).toEqual(['Giulia', 'Mantova', 'scritto']);
  expect(ok().hasAttribute('data-manca')).toBe(false);
  expect($('#locnote')?.textContent).toBe('Riconosco: Mantova (MN) · Lombardia');
  tocca(ok());
  expect(salvati).toEqual([{ prefs: App.S.prefs, loc: 'Mantova', locMode: 'scritto', name: 'Giulia' }]);
  expect(App.S.screen).toBe('scan');
  expect($('.lead')?.textContent).toContain('La posizione di Mantova aiuta a riconoscere il locale.');
});

test('emptying the place again puts the button back to waiting', async () => {
  digita('luogo', 'Roma');
  await dopo();
  // A single space counts as no place, so the button goes back to waiting just as with an empty
  // field.
  digita('luogo', ' ');
  await dopo();
  expect($('#regok')?.getAttribute('data-manca')).toBe('regok');
});

test('"Continua senza posizione" empties the place, saves and goes on; to the list page while the user has no list', () => {
  App.S.loc = 'Roma';
  App.S.locMode = 'scritto';
  // With a res screen present and p31Vuota answering true, the way on leads to the list page
  // instead of Scatta.
  App.V.res = () => '<p>carta</p>';
  App.fn.p31Vuota = () => true;
  App.render();
  tocca($('#noloc'));
  // The place written before is wiped from the saved record too, and the name is undefined because
  // the fresh state has none.
  expect(salvati).toEqual([{ prefs: App.S.prefs, loc: '', locMode: 'nessuno', name: undefined }]);
  expect(App.S.screen).toBe('res');
  // Removed by hand, because beforeEach does not reset the screen table and a leftover res would
  // change where later tests end up.
  delete App.V.res;
});

test('Scatta: the own lists, newest first, escaped and marked as data; hidden without any', () => {
  App.go('scan');
  expect($('#lvex')?.hidden).toBe(true);
  expect($('.lead')?.textContent).toContain('Senza posizione il locale è più difficile da riconoscere.');
  // Index 9 has no list in D.carte and is filtered out; the remaining 0 and 1 are reversed, so the
  // rows come out as 1, 0.
  App.fn.qvMie = () => [0, 1, 9];
  // A page function that translates city names: only the city shown changes, while the province in
  // brackets and the list's own data stay as they are.
  win.cittaL = (s) => s.replace('Bologna', 'Bologne');
  App.render();
  const righe = Array.from(document.querySelectorAll('#lvex [data-carta-open]'));
  expect(righe.map((r) => r.getAttribute('data-carta-open'))).toEqual(['1', '0']);
  expect(righe[0].querySelector('.lvnome')?.textContent).toBe('Da "Gino" & figli');
  expect(righe[1].querySelector('.lvnome')?.innerHTML).toBe('Trattoria &lt;b&gt;Rossi&lt;/b&gt;');
  expect(righe[0].querySelector('.lvsub')?.textContent).toBe('Bologne (BO) · 42 etichette');
  // The expected number is formatted here rather than typed, since the grouping of four digits in
  // Italian depends on the locale data of the runtime.
  expect(righe[1].querySelector('.lvsub')?.textContent).toContain(new Intl.NumberFormat('it-IT').format(1234));
  for (const el of document.querySelectorAll('#lvex .notr')) expect(el.getAttribute('translate')).toBe('no');
  delete win.cittaL;
});

test('Scatta draws the reading pieces of the modules that are present, in order, and survives one that fails', () => {
  App.fn.qvDemoSel = (id: string) => `<div id="${id}">demo</div>`;
  App.fn.qvScanTop = () => '<div id="qvvaluta">leggi</div>';
  App.fn.liveBox = () => {
    // pezzo catches this, warns on the console and draws nothing in its place, so the pieces after
    // it still appear.
    throw new Error('broken');
  };
  // The photo box is looked up on the bridge object, not in App.fn, so beforeEach does not clear
  // it and the test deletes it at the end.
  win.QVAPP!.fotoBox = () => '<div id="fotobox">foto</div>';
  App.go('scan');
  const ids = Array.from(document.querySelectorAll('.scr-scan > [id]')).map((e) => e.id);
  // The order is that of the scan template, not of the assignments above. The failed piece leaves
  // no element, and lvex is there even without own lists because it is hidden, not omitted.
  expect(ids).toEqual(['qvdemosel', 'qvvaluta', 'fotobox', 'lvex']);
  delete win.QVAPP!.fotoBox;
});
