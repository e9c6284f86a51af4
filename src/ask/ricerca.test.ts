// "Cerchiamo noi per te": a written place to a zone, the categories read from
// the text, the local count over the sample census and the order of the
// requests; then the screen in the running core with the shared loader: the
// count and its request, a count dropped by any edit, every state's card and
// its decisions, the old answer kept while the screen reloads, the failures,
// and the two cards of "Dove".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CartaInD, Esito } from '../base/record.ts';
import { createHolder, define, definisci, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import type { Luogo } from '../lists/record.ts';
import { km, qvInZona } from '../places/posizione.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as premi } from '../reading/premi/index.ts';
import { categorie, catDalTesto, corpoNuova, daMostrare, nuovoForm, qvRicConta, qvZonaDa, type DipConta, type Richiesta } from './ricerca.ts';
import { install, type Ricerca } from './ricerca-installa.ts';

/**
 * The path starts from the working directory, so the tests find the census only when they are run
 * from the project root.
 */
const CENSUS = join(process.cwd(), 'data', 'census');
/**
 * The array follows the order of the ids in `X`, not that of the index file. `qvRicConta` returns
 * positions in this array, so its order decides what each index means.
 */
const CARTE = (() => {
  const indice = JSON.parse(readFileSync(join(CENSUS, 'indice.json'), 'utf8')) as CartaInD[];
  const X = (JSON.parse(readFileSync(join(CENSUS, 'globali', 'meta.json'), 'utf8')) as { X: string[] }).X;
  return X.map((id) => indice.find((c) => c.id === id)!);
})();
/**
 * `qvZonaDa` reads positions 2 and 3 as latitude and longitude, position 0 as the zone's name and
 * position 1 as the region label, which `zona` shortens to "Piemonte".
 */
const ALBA: Luogo = ['Alba (CN)', 'IT - Piemonte', 44.7009, 8.0357, 'c', 'Cuneo'];
const zona = (r: unknown) => String(r ?? '').replace(/^[A-Z]{2} - /, '');
/**
 * Knows a single place, and only when it is the whole text. "Piem" and "Vado in Toscana a Firenze"
 * therefore get null here and go on to the partial region match.
 */
const cityFind = (t: string) => (/^\s*alba\s*$/i.test(t) ? ALBA : null);
const DIP: DipConta = { carte: CARTE, zona, cityFind, inZona: (c, z) => qvInZona(c, z, zona), km };
const nomi = (idx: number[]) => idx.map((i) => CARTE[i]!.nome);

describe('a written place to a zone', () => {
  it.each([
    ['Piemonte', { modo: 'regione', regione: 'Piemonte', nome: 'Piemonte' }],
    ['piemonte ', { modo: 'regione', regione: 'Piemonte', nome: 'Piemonte' }],
    ['Piem', { modo: 'regione', regione: 'Piemonte', nome: 'Piemonte' }],
    // a region named only by its label, through the region table
    ['Île-de-France', { modo: 'regione', regione: 'Île-de-France' }],
    [' Italia ', { modo: 'paese', paese: 'IT', nome: 'Italia' }],
    ['France', { modo: 'paese', paese: 'FR', nome: 'France' }],
    ['Alba', { modo: 'raggio', lat: 44.7009, lon: 8.0357, raggio_km: 100, nome: 'Alba (CN)', regione: 'Piemonte' }],
    ['Vado in Toscana a Firenze', { modo: 'regione', regione: 'Toscana' }],
    ['Atlantide', null],
    ['  ', null],
  ])('%j', (t, atteso) => {
    // The steps run in order: exact region, country, known place, partial region. "Piem" fails the
    // first three and matches because "piemonte" begins with it; the sentence about Toscana
    // matches the other way round, because it contains the region's name.
    const z = qvZonaDa(t, DIP);
    if (atteso === null) expect(z).toBeNull();
    else expect(z).toMatchObject(atteso);
  });
});

describe('categories', () => {
  it.each([
    ['enoteca con vini naturali', ['naturali', 'bere']],
    ['un bar à vin nature', ['naturali', 'bere']],
    ['naturellement', ['naturali']],
    ['starred restaurant with unicorns', ['unicorni', 'gastro', 'rist']],
    ['trattoria premium biodinamica', ['premium', 'naturali', 'bistrot']],
    ['una cena tranquilla', []],
  ])('%j names %j', (t, atteso) => {
    // The order is part of the check: it follows the category table, not the words. In "trattoria
    // premium biodinamica" the trattoria comes first, yet `bistrot` is listed last.
    expect(catDalTesto(t)).toEqual(atteso);
  });

  it('puts the chips first and each category once', () => {
    // The text gives `naturali` and `bere`. The first is already among the chips and keeps its
    // place there, so only `bere` is added at the end.
    expect(categorie(['naturali', 'rist'], 'enoteca con vini naturali')).toEqual(['naturali', 'rist', 'bere']);
  });
});

describe('the local count', () => {
  // Inside this block the name hides the later helper `conta`, which submits the form on the
  // screen. This one calls the pure count directly.
  const conta = (zona: string, cosa: string, cat: string[] = []) => qvRicConta({ zona, cosa, cat }, DIP);

  it('keeps venues of one of the chosen kinds that have every chosen mark', () => {
    // The chip `gastro` and the word "enoteca" are both kinds, so either is enough; "naturali" is
    // a mark and must hold as well. A starred venue without natural wines passes the first test
    // and fails the second.
    const k = conta('Piemonte', 'enoteca con vini naturali', ['gastro']);
    expect(k.cat).toEqual(['gastro', 'naturali', 'bere']);
    // La Pergola Nascosta is starred but has no natural wines; the Turin wine shop has them
    expect(nomi(k.idx)).toEqual([CARTE.find((c) => c.id === 'R1207')!.nome]);
  });

  it('orders a region by Unicorn then Premium bottles, a radius by distance from its centre', () => {
    // The text names two kinds, `bistrot` and `rist`, and a venue of either one passes.
    expect(nomi(conta('Piemonte', 'ristoranti e trattorie').idx)).toEqual(['La Pergola Nascosta', 'Trattoria da Gigi e Rina']);
    // Alba, Asti (about 30 km), Genoa (about 90 km)
    expect(nomi(conta('Alba', '', ['bistrot', 'rist']).idx)).toEqual(['La Pergola Nascosta', 'Trattoria da Gigi e Rina', 'Bistrot Vecchia Darsena']);
    const lombardia = conta('Lombardia', '', ['rist']).idx.map((i) => [CARTE[i]!.nB, CARTE[i]!.nA]);
    // `sort` works in place, so a copy is sorted and compared with the order received. Equal pairs
    // keep their places, so ties cannot fail the check.
    expect(lombardia).toEqual([...lombardia].sort((a, b) => b[0]! - a[0]! || b[1]! - a[1]!));
  });

  it('without a zone, matches the city text; a country zone is sent as text without a centre', () => {
    // "Paris" is no region or country and the finder does not know it, so the zone is null and the
    // venue's city only has to contain the written text.
    expect(nomi(conta('Paris', '', ['bistrot']).idx)).toEqual(['Le Petit Canal']);
    const R = { ...nuovoForm(), zona: ' Italia ', cosa: ' vini premium ' };
    const k = qvRicConta(R, DIP);
    // A country zone carries no coordinates, hence the null centre and the type "testo". The
    // spaces typed around both texts are trimmed, and "premium" in the text becomes a category
    // label.
    expect(corpoNuova(R, k)).toMatchObject({ zona: 'Italia', zona_tipo: 'testo', lat: null, lon: null, cosa: 'vini premium', categorie: ['Vini Premium'] });
    const alba = { ...R, zona: 'Alba' };
    // The count is made again for Alba because `corpoNuova` takes the type and the centre from the
    // count, not from the form's text.
    expect(corpoNuova(alba, qvRicConta(alba, DIP))).toMatchObject({ zona_tipo: 'raggio', lat: 44.7009, lon: 8.0357 });
  });
});

it('lists the requests newest first, ties by id as text, an unreadable date as the oldest, without the cancelled ones', () => {
  // The cast is enough because `daMostrare` reads just these three fields.
  const r = (id: number, creata: string, stato = 'inviata') => ({ id, creata, stato }) as Richiesta;
  // Request 5 is the newest but cancelled. Requests 10 and 9 share an instant, and as text "9" is
  // higher than "10", so 9 comes first. "ieri" cannot be parsed and counts as time 0, which puts 3
  // last.
  const ordine = daMostrare([r(10, '2026-12-01T10:00:00Z'), r(9, '2026-12-01T10:00:00Z'), r(3, 'ieri'), r(4, '2026-12-02'), r(5, '2026-12-03', 'annullata')]);
  expect(ordine.map((x) => x.id)).toEqual([4, 9, 10, 3]);
});

// ---- the screen in the running core

let App: Holder;
let K: Ricerca;
/**
 * The bodies posted through the stubbed `QVAPP.ricerca`, in order of sending.
 */
let corpi: Record<string, unknown>[];
/**
 * The answers still to give, taken from the front, one for each call. When the queue is empty the
 * stub answers with a successful empty list.
 */
let risposte: Esito[];

/**
 * A short timer lets the promise callbacks already waiting run first, so the answer has been
 * handled and drawn before the checks go on.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));
/** The text of an element, its paragraphs and buttons apart. */
const testo = (el: Element | null | undefined) => {
  if (!el) return '';
  const c = el.cloneNode(true) as Element;
  // `textContent` joins neighbouring elements without a gap, so a space is added to each of these.
  // It is done on a clone, to leave the page under test untouched. Other elements, such as spans,
  // stay joined to what follows.
  c.querySelectorAll('p, button, li, div').forEach((x) => x.append(' '));
  return (c.textContent ?? '').replace(/\s+/g, ' ').trim();
};
/**
 * Setting `value` from code fires no event, so the input event is sent by hand; it bubbles to
 * reach listeners placed higher in the page.
 */
const scrivi = (id: string, v: string) => {
  const el = $(`#${id}`) as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};
const conta = () => $('#ricf')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
const ok = (richieste: unknown[]): Esito => ({ ok: true, status: 200, j: { ok: true, richieste } as Esito['j'], msg: '' });
/**
 * Looks the card up at each call, so a check made after a redraw reads the card now in the page
 * and not a detached one.
 */
const carta = (id: number) => $(`[data-ricid="${id}"]`);

beforeAll(() => {
  montaPagina({ 'qv-data': { carte: CARTE, schede: {}, totCarte: CARTE.length } });
  window.QVAPP = {
    ricerca: async (c) => {
      corpi.push(c as Record<string, unknown>);
      // Both arrays are read at call time, so a test can replace `risposte` or `corpi` with a new
      // array and the stub follows.
      return risposte.shift() ?? ok([]);
    },
  };
  App = createHolder();
  core(App);
  definisci(App, {
    cityFind: (t) => cityFind(String(t ?? '')),
    zona,
    km,
    qvInZona: (c, z) => qvInZona(c, z, zona),
    cityDL: () => '<datalist id="qvcities"></datalist>',
    locSigs: () => '<span class="sigs"></span>',
    apriBtn: (i: number) => `<button type="button" class="apri notr" translate="no" data-i="${i}">Apri</button>` as never,
  });
  // A small "Dove" with just the two cards under test. The functions are looked up when the screen
  // is drawn, so it can be defined before `install`. The fixed position close to Alba is the point
  // distances are measured from.
  define(App, 'V.map', 'map', () => `<div>${App.fn.qvRicEntry?.() ?? ''}${App.fn.qvRicLocali?.({ lat: 44.7, lon: 8.03, name: 'alba', guess: false, nessuna: false }) ?? ''}</div>`);
  K = install(App);
  premi(App);
});

beforeEach(async () => {
  corpi = [];
  risposte = [];
  // The fields are copied into the existing object because `K.R` is shared with the installed
  // screen; a new object would leave the screen with the old form.
  Object.assign(K.R, nuovoForm());
  const q = App.fn.QV12!();
  // Without the loaded answer and the old one kept beside it, each test starts from a fresh load
  // and not from the requests of the test before.
  delete q.ric;
  delete q.ricVecchio;
  App.S.loc = '';
  App.go('map');
  await flush();
  // Emptied a second time because drawing the map loads the list, and that request must not appear
  // among those a test checks.
  corpi = [];
});

afterAll(() => {
  delete window.QVAPP;
});

test('counts, drops the count at any edit, then asks for the estimate and clears the form', async () => {
  App.go('ric');
  scrivi('ricz', 'Piemonte');
  scrivi('ricq', 'enoteca con vini naturali');
  conta();
  // Region Piemonte, kind `bere` and mark `naturali` leave one venue, which also exercises the
  // singular form of the sentence.
  expect(testo($('#ricres p'))).toBe('QUORVEL ha già censito 1 locale che corrisponde');
  expect($('#ricres .apri')).not.toBeNull();

  // a new zone would go with the old count
  scrivi('ricz', 'Lombardia');
  expect($('#ricres')).toBeNull();
  expect($('[data-ricsi]')).toBeNull();
  // Writing the same zone again does not bring the count back; the form has to be submitted once
  // more before the request can be sent.
  scrivi('ricz', 'Piemonte');
  conta();
  // Queued only now: the list request sent on entering the screen has already taken the default
  // empty answer, so this one goes to the new request.
  risposte = [ok([{ id: 7, stato: 'inviata', zona: 'Piemonte', creata: '2026-12-28T10:00:00Z', cosa: 'enoteca con vini naturali', categorie: ['Vini naturali'] }])];
  tocca($('[data-ricsi]'));
  // Checked before `flush`, while the answer is still pending: the button shows the sending text
  // and cannot be pressed again.
  expect(testo($('[data-ricsi]'))).toBe('Invio…');
  expect($('[data-ricsi]')!.hasAttribute('disabled')).toBe(true);
  await flush();
  // `zona_tipo` and the null centre come from the region zone, the labels from the two categories
  // read in the text, and `gia_censiti` from the one venue counted.
  expect(corpi.at(-1)).toEqual({
    azione: 'nuova',
    zona: 'Piemonte',
    zona_tipo: 'regione',
    lat: null,
    lon: null,
    cosa: 'enoteca con vini naturali',
    categorie: ['Vini naturali', 'Per bere: wine bar ed enoteche'],
    vocale: false,
    gia_censiti: 1,
  });
  expect(testo(document.querySelector('.toast:last-of-type'))).toBe('Richiesta inviata: ti diciamo la stima appena è pronta.');
  expect(($('#ricq') as HTMLTextAreaElement).value).toBe('');
  expect(($('#ricz') as HTMLInputElement).value).toBe('Piemonte');
  expect($('#ricres')).toBeNull();
  // The card comes from the list in the answer to the new request, as no second loading was
  // queued.
  expect(testo(carta(7))).toContain('Stiamo preparando la stima');
});

test('a chip toggles and drops the count; the form says what is missing; a dictated text is marked', async () => {
  // The form was reset to an empty zone, so the value found in the field comes from the current
  // place.
  App.S.loc = 'Alba (CN)';
  App.go('ric');
  expect(($('#ricz') as HTMLInputElement).value).toBe('Alba (CN)');
  scrivi('ricz', '');
  conta();
  // The zone is checked before the rest: with both parts empty, only the message about the place
  // appears.
  expect(testo($('[role="alert"]'))).toBe('Scrivi dove vai: città, regione o nazione.');
  scrivi('ricz', 'Alba');
  conta();
  expect(testo($('[role="alert"]'))).toBe('Scrivi cosa cerchi o scegli almeno una categoria.');
  // A chip alone is enough to submit, even with no text, since the form asks for one or the other.
  tocca($('[data-ricat="rist"]'));
  expect($('[data-ricat="rist"]')!.getAttribute('aria-pressed')).toBe('true');
  conta();
  expect($('[role="alert"]')).toBeNull();
  expect(testo($('#ricres p'))).toMatch(/^QUORVEL ha già censito \d+ locali che corrispondono$/);
  tocca($('[data-ricat="rist"]'));
  expect($('#ricres')).toBeNull();
  expect(K.R.cat).toEqual([]);

  // Simulates a dictation under way on the text field: an input event arriving while it lasts
  // marks the form as dictated.
  definisci(App, { QV_MIC: () => ({ rec: {} as never, id: 'ricq', base: '' }) });
  scrivi('ricq', 'vini naturali');
  expect(K.R.vocale).toBe(1);
  // `App` is shared by all the tests, so the simulated dictation must go or text typed later would
  // be marked too.
  delete App.fn.QV_MIC;
});

/**
 * Dates grow with the ids, so newest first means descending ids. Some states appear twice for
 * their variants: an estimate of 12 or of 0, a search with or without an extension. Fields left
 * out are filled in by `leggiRichiesta`.
 */
const TUTTE = [
  { id: 1, stato: 'inviata', zona: 'Roma', creata: '2026-12-01T09:00:00Z', cosa: 'vini naturali', categorie: ['Vini naturali', 'Altro'] },
  { id: 2, stato: 'stima_pronta', zona: 'Piemonte', creata: '2026-12-02T09:00:00Z', cosa: '', categorie: [], stima_n: 12, stima_testo: 'Soprattutto a Torino.' },
  { id: 3, stato: 'stima_pronta', zona: 'Islanda', creata: '2026-12-03T09:00:00Z', cosa: 'x', categorie: [], stima_n: 0 },
  { id: 4, stato: 'in_lavorazione', zona: 'Lazio', creata: '2026-12-04T09:00:00Z', cosa: 'x', categorie: [], proroga_fino: '2026-12-20T09:00:00Z' },
  { id: 5, stato: 'in_lavorazione', zona: 'Lazio', creata: '2026-12-05T09:00:00Z', cosa: 'x', categorie: [] },
  { id: 6, stato: 'sotto_stima', zona: 'Veneto', creata: '2026-12-06T09:00:00Z', cosa: 'x', categorie: [], stima_n: 9, trovati_n: 4 },
  {
    id: 7,
    stato: 'consegnata',
    zona: 'Alba',
    creata: '2026-12-07T09:00:00Z',
    cosa: 'x',
    categorie: [],
    trovati_n: 2,
    esclusiva_fino: '2026-12-21T09:00:00Z',
    locali: [
      { nome: 'Osteria Vicina', tipo: 'Osteria', citta: 'Alba (CN)', lat: 44.7036, lon: 8.03 },
      { nome: 'Senza Posto', tipo: 'Enoteca', citta: 'Bra' },
      { nome: 'Enoteca Lontana', tipo: 'Enoteca', citta: 'Asti (AT)', lat: 44.9, lon: 8.2 },
    ],
  },
  { id: 8, stato: 'archiviata', zona: 'Liguria', creata: '2026-12-08T09:00:00Z', cosa: 'x', categorie: [], trovati_n: 5 },
  { id: 9, stato: 'annullata', zona: 'Marche', creata: '2026-12-09T09:00:00Z', cosa: 'x', categorie: [] },
];

test('every state has its card and only its decisions, which reach the server', async () => {
  risposte = [ok(TUTTE)];
  App.go('ric');
  await flush();
  expect(corpi).toEqual([{ azione: 'elenco' }]);
  const ids = Array.from(document.querySelectorAll('#ricmie [data-ricid]')).map((e) => e.getAttribute('data-ricid'));
  // Request 9 is the newest but cancelled, so the list starts from 8.
  expect(ids).toEqual(['8', '7', '6', '5', '4', '3', '2', '1']);
  expect(testo(carta(1))).toContain('Vini naturali · Altro');
  expect(testo(carta(2))).toContain('Potremmo trovare circa 12 carte vini. Soprattutto a Torino.');
  expect(testo(carta(3))).toContain('In questa zona non abbiamo trovato altri locali');
  expect(carta(3)!.querySelector('[data-ricpro], [data-ricann]')).toBeNull();
  expect(testo(carta(4))).toMatch(/Continuiamo a cercare per 2 giorni in più, fino al 20 dicembre\.$/);
  expect(testo(carta(5))).toContain('Stiamo cercando: di solito bastano 1 o 2 giorni.');
  expect(carta(5)!.querySelector('button')).toBeNull();
  // Two thirds of 9 is 6, and 4 venues fall below it.
  expect(testo(carta(6))).toContain('Abbiamo trovato 4 locali su circa 9 stimati: meno dei 2/3. Cosa preferisci?');
  expect(testo(carta(7))).toMatch(/2 locali trovati: in esclusiva per te fino al 21 dicembre\.$/);
  expect(testo(carta(8))).toContain('5 locali trovati, ora nell’archivio QUORVEL.');

  // Accepting takes two steps. Opening and closing the confirmation posts nothing, which the exact
  // list of bodies at the end proves.
  tocca(carta(2)!.querySelector('[data-ricpro]'));
  tocca(carta(2)!.querySelector('[data-ricchiudi]'));
  expect(carta(2)!.querySelector('[data-ricconf]')).toBeNull();
  tocca(carta(2)!.querySelector('[data-ricpro]'));
  // Each answer replaces the list drawn, so the full list is queued again to keep the cards the
  // next taps need.
  risposte = [ok(TUTTE)];
  tocca(carta(2)!.querySelector('[data-ricconf]'));
  await flush();
  risposte = [ok(TUTTE)];
  tocca(carta(1)!.querySelector('[data-ricann]'));
  await flush();
  tocca(carta(6)!.querySelector('[data-ricsc="tieni"]'));
  await flush();
  // The first body is the loading of the list, already checked above.
  expect(corpi.slice(1)).toEqual([
    { azione: 'accetta', id: 2 },
    { azione: 'annulla', id: 1 },
    { azione: 'scegli', id: 6, scelta: 'tieni' },
  ]);
});

test('an action that fails says so under the form, a refused code says nothing; a second tap waits for the first', async () => {
  risposte = [ok(TUTTE)];
  App.go('ric');
  await flush();
  risposte = [{ ok: false, status: 500, j: {}, msg: '' }];
  tocca(carta(1)!.querySelector('[data-ricann]'));
  // Tapped before any answer has arrived, while the first cancellation is still under way.
  tocca(carta(1)!.querySelector('[data-ricann]'));
  await flush();
  expect(corpi.filter((c) => c.azione === 'annulla')).toHaveLength(1);
  // The answer carries no message of its own, so the general one is shown; the 409 that follows
  // brings its own text, shown as it is.
  expect(testo($('.qvwarn[role="alert"]'))).toBe('Richiesta non riuscita: riprova.');
  risposte = [{ ok: false, status: 409, j: {}, msg: 'Questa ricerca non si può più cambiare.' }];
  tocca(carta(1)!.querySelector('[data-ricann]'));
  await flush();
  expect(testo($('.qvwarn[role="alert"]'))).toBe('Questa ricerca non si può più cambiare.');
  risposte = [{ ok: false, status: 403, j: {}, msg: 'Codice non valido.' }];
  tocca(carta(1)!.querySelector('[data-ricann]'));
  await flush();
  // Status 403 shows nothing even though it carries a message, and the warning left by the
  // previous failure is gone too.
  expect($('.qvwarn[role="alert"]')).toBeNull();
  // the requests drawn stay as they were
  expect(carta(1)).not.toBeNull();
});

test('entering the screen again reloads while the old answer stays, also under a failure, until a new one replaces it', async () => {
  risposte = [ok(TUTTE.slice(0, 2))];
  App.go('ric');
  await flush();
  App.go('map');
  // Holds the resolver of the latest call, so the test decides when the answer arrives. The `!` is
  // needed because the assignment happens inside a callback, which TypeScript does not follow.
  let fine!: (r: Esito) => void;
  const prima = window.QVAPP!.ricerca;
  window.QVAPP!.ricerca = (c) => {
    corpi.push(c as Record<string, unknown>);
    return new Promise<Esito>((r) => (fine = r));
  };
  try {
    App.go('ric');
    expect(corpi.at(-1)).toEqual({ azione: 'elenco' });
    // The answer is still pending here, so this card can only come from the earlier load.
    expect(carta(2)).not.toBeNull();
    fine({ ok: false, status: 0, j: {}, msg: '' });
    await flush();
    expect(carta(2)).not.toBeNull();
    expect(testo($('.qv12err'))).toBe('QUORVEL non risponde in questo momento: riprova tra poco. Riprova');
    // the failure's redraw starts no other load
    expect(corpi.filter((c) => c.azione === 'elenco')).toHaveLength(2);
    tocca($('[data-qv12riprova="ric"]'));
    // `fine` now belongs to the call made by the retry. The answer holds only request 5, so card 2
    // must disappear and card 5 appear.
    fine(ok([TUTTE[4]]));
    await flush();
    expect(carta(2)).toBeNull();
    expect(carta(5)).not.toBeNull();
    expect(App.fn.QV12!().ricVecchio).toBeUndefined();
  } finally {
    // Restored in `finally`, so that a failed check does not leave the hand-controlled answer to
    // the tests that follow.
    window.QVAPP!.ricerca = prima;
  }
});

test('"Dove" shows the entry card, its note while a request waits, and the venues found nearest first', async () => {
  expect(corpi).toEqual([]);
  expect(testo($('.qvricentry'))).not.toContain('Una tua ricerca aspetta la tua risposta');
  // Drawing the map loads the list only when no answer is held. The empty one from the setup is
  // removed so that `render` asks again and receives the full list.
  delete App.fn.QV12!().ric;
  risposte = [ok(TUTTE)];
  App.render();
  await flush();
  expect(corpi).toEqual([{ azione: 'elenco' }]);
  expect(testo($('.qvricentry'))).toContain('Una tua ricerca aspetta la tua risposta');
  const righe = Array.from(document.querySelectorAll('#qvricloc li')).map(testo);
  // From 44.7, 8.03 the first venue is about 0.4 km away and the second about 26 km. The one
  // without coordinates has no distance to show and goes last, although it is second in the
  // record.
  expect(righe).toEqual([
    // 0.4 km away: no distance
    'Osteria Vicina Osteria · Alba (CN)Solo per te fino al 21 dicembre',
    'Enoteca Lontana26 km Enoteca · Asti (AT)Solo per te fino al 21 dicembre',
    'Senza Posto Enoteca · BraSolo per te fino al 21 dicembre',
  ]);
});

test('every text the screen, its cards and its messages show has its English and French rows', async () => {
  const { righe, modelli, senzaRiga, testi } = await import('../language/copertura.ts');
  const { TXT } = await import('./ricerca-schermo.ts');
  const { ERR, RIC_CAT } = await import('./ricerca.ts');
  const { TOAST_INVIATA } = await import('./ricerca-installa.ts');
  risposte = [ok(TUTTE)];
  App.go('ric');
  await flush();
  scrivi('ricz', 'Piemonte');
  tocca($('[data-ricat="rist"]'));
  conta();
  // Opens the confirmation, so that its texts are on the screen when it is copied.
  tocca(carta(2)!.querySelector('[data-ricpro]'));
  // Copied before moving to the map, because both screens are read together below.
  const schermo = $('#main')!.cloneNode(true) as HTMLElement;
  App.go('map');
  // Messages and labels that need not be on the screen at this moment, such as the errors and the
  // toast, are added by hand.
  const fissi = [...Object.values(TXT), ...Object.values(ERR), TOAST_INVIATA, ...RIC_CAT.map((c) => c.label)];
  expect(senzaRiga([...testi(schermo, $('#main')!), ...fissi], righe(), modelli())).toEqual([]);
});
