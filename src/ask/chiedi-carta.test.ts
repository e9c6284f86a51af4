// "Chiedi a QUORVEL" installed in the app between the list screen and the
// header: a question through the bridge, the category view in place of the
// rest of the list screen, the header's count, tab and panel, the archive in
// storage and a filed request chosen again, the failures, another list drawn
// while waiting, and dictation through the platform's fake.
import type { Grezzo } from '../base/record.ts';
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { navDi } from '../core/nav.ts';
import { nuovoStato } from '../core/stato.ts';
import { install as testa } from '../core/testa/index.ts';
import { install as lista } from '../lists/schermo.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import { install as chiedi, statoChiedi } from './chiedi-carta.ts';
import { riga } from './prova-carte.ts';

/**
 * Equal to the text of an example chip, so in an empty conversation it can be asked with a tap. It
 * names a kind and a cap, and the category view reads both from it.
 */
const ROSSO = 'Un rosso sotto 50 € non troppo tannico';

/**
 * Makes 76 rows, of which 75 count as bottles: the 1,5 l row repeats the wine of row 0 and is left
 * out of the counts expected below. The positions matter, because the tests name rows by index: 0
 * Chianti, 1 Rosso di Montalcino, 3 Soave.
 */
function righe() {
  const b = [
    riga({ p: 'Poderi Aldrovandi', l: 'Chianti Classico', y: '2019', t: 'ROSSO', pr: 32, c: 'verde', f: 8, a: 8 }),
    riga({ p: 'Tenuta Rivalta', l: 'Rosso di Montalcino', y: '2020', t: 'ROSSO', pr: 45, c: 'giallo', f: 6, a: 6 }),
    riga({ p: 'Tenuta Rivalta', l: 'Brunello', y: '2016', t: 'ROSSO', pr: 120, c: 'rosso', f: 3, a: 3 }),
    riga({ p: 'Colle Bruno', l: 'Soave Classico', y: '2023', t: 'BIANCO', pr: 24, c: 'verde', f: 7, a: 7 }),
    riga({ p: 'Maison Lérand', l: 'Brut', y: '', t: 'CHAMPAGNE', pr: 90, c: 'giallo', f: 5, a: 5 }),
    riga({ p: 'Poderi Aldrovandi', l: 'Chianti Classico', y: '2019', t: 'ROSSO', pr: 70, fo: '1,5 l' }),
  ];
  // enough reds under the cap for "Mostra altre" in "Vedi tutti"
  for (let i = 0; i < 70; i++) b.push(riga({ p: `Cantina ${i}`, l: `Rosso ${i}`, y: '2021', t: 'ROSSO', pr: 15 + (i % 30), c: 'giallo', f: 5, a: 5 }));
  return b;
}

/**
 * Names row 1 before row 0, so an expected `['1', '0']` shows that the recommendations follow the
 * answer's order and not the list's.
 */
const RISPOSTA = [
  'Ecco due rossi:',
  '- **Tenuta Rivalta, Rosso di Montalcino 2020** — 45 € · succoso',
  '- **Poderi Aldrovandi, Chianti Classico 2019** — 32 € · fresco',
].join('\n');

/**
 * One call to the bridge with the two ends of its promise, so that a test can look at the page
 * while the question is pending and then decide how it ends.
 */
interface Chiamata {
  domanda: string;
  contesto: string;
  signal?: AbortSignal;
  risolvi: (r: Grezzo) => void;
  rifiuta: (e: unknown) => void;
}

let App: Holder;
let chiamate: Chiamata[];
/**
 * Stands for the app's storage. The bridge's closures hold this very map, so it is cleared between
 * tests and never replaced.
 */
const deposito = new Map<string, string>();

const ok = (risposta: string): Grezzo => ({ status: 200, ok: true, j: { ok: true, risposta } });
/**
 * A timer runs after the promise callbacks already queued, so the handling of an answer and its
 * redraw are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const testo = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Row indices of the recommended bottles in page order, looked for inside `#main` so that the same
 * rows drawn in the header's panel are not counted.
 */
const consigliate = () => Array.from(document.querySelectorAll('#main #somcat .somcat-r .qvb')).map((e) => e.getAttribute('data-open'));
const turni = () => statoChiedi(App)!.SOM.turns.map((t) => t.content);
/**
 * A function and not a kept reference: the module puts a new object in `st.F` whenever a filter is
 * set or switched off, and an old reference would go stale.
 */
const F = () => statoChiedi(App)!.F;

function apri(k = 0): void {
  App.S.carta = k;
  App.go('res');
}

/** Taps an example chip in the header's panel and lets the answer arrive. */
async function chiedo(q: string, r: Grezzo | Error): Promise<Chiamata> {
  // Compares the attribute in code, so a question with quotes needs no escaping in a selector. The
  // chips are drawn while the conversation has no turns; later questions take the other branch and
  // are typed.
  const chip = Array.from(document.querySelectorAll('[data-somes]')).find((e) => e.getAttribute('data-somes') === q);
  if (chip) tocca(chip);
  else {
    // The input event stores the draft as typing would, and Enter goes through the listener that
    // `bindSom` put on the field.
    const f = $('#somq') as HTMLInputElement;
    f.value = q;
    f.dispatchEvent(new Event('input', { bubbles: true }));
    f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }
  // The bridge is called within the tap or the key press itself, so the newest entry is already
  // this question's.
  const c = chiamate[chiamate.length - 1];
  if (r instanceof Error) c.rifiuta(r);
  else c.risolvi(r);
  await flush();
  return c;
}

// One app serves all the tests, since installing adds tap rules to the shared document and a
// second installation would answer the same taps again.
beforeAll(() => {
  montaPagina();
  window.QVAPP = {
    lsGet: (k) => deposito.get(k) ?? null,
    lsSet: (k, v) => {
      deposito.set(k, v);
    },
    chiedi: (domanda, contesto, signal) =>
      new Promise<Grezzo>((risolvi, rifiuta) => {
        chiamate.push({ domanda, contesto, signal, risolvi, rifiuta });
        // Rejects as an aborted fetch does. A promise settles once, so calling `risolvi` after an
        // abort changes nothing.
        signal?.addEventListener('abort', () => rifiuta(new DOMException('aborted', 'AbortError')));
      }),
  };
  App = createHolder();
  // The order counts: `chiedi` wraps `V.res`, the drawing of the list screen, so it follows
  // `lista`; `testa` comes last because the header works on the card and the names that `chiedi`
  // defines.
  for (const f of [core, livelli, badge, nomi, formati, lista, chiedi, testa]) f(App);
});

afterAll(() => {
  delete window.QVAPP;
  usaPiattaforma(null);
});

beforeEach(() => {
  App.D.carte = [
    { id: 'R0001', nome: 'Osteria del Ponte', citta: 'Verona (VR)', tipo: 'Osteria', b: righe() },
    { id: 'R0002', nome: 'Trattoria', citta: 'Parma (PR)', tipo: 'Trattoria', b: righe().slice(0, 5) },
  ] as never;
  App.S = nuovoStato();
  chiamate = [];
  deposito.clear();
  const st = statoChiedi(App)!;
  // No list has index -1, so the next drawing of the card finds a conversation of another list and
  // starts a new one. Without this, turns from the previous test would stay on list 0.
  st.SOM.k = -1;
  st.F.on = false;
  navDi(App).open = '';
  usaPiattaforma(new PiattaformaFinta());
});

test('an example chip asks; the bold names come back on top of the category view, which takes the place of the list after the card', async () => {
  // an unreadable archive is replaced by the first filing
  deposito.set('qv_richieste', 'non è json{');
  apri();
  expect($('#qvtp-chiedi')?.querySelector('#qvricfissa #somf #somq')).not.toBeNull();
  tocca(document.querySelector(`[data-somes="${ROSSO}"]`));
  // while waiting: the question in the chat, "Stop", the field disabled
  expect(chiamate).toHaveLength(1);
  expect(chiamate[0].domanda).toBe(ROSSO);
  // The count given to the server leaves out the 1,5 l row: 76 rows, 75 bottles.
  expect(chiamate[0].contesto).toContain('CARTA DEI VINI («Osteria del Ponte», 75 bottiglie):');
  expect(document.querySelector('[data-som="stop"]')).not.toBeNull();
  expect(($('#somq') as HTMLInputElement).disabled).toBe(true);

  chiamate[0].risolvi(ok(RISPOSTA));
  await flush();
  expect(Array.from(document.querySelectorAll('.soma b')).map((e) => e.textContent)).toEqual([
    'Tenuta Rivalta, Rosso di Montalcino 2020',
    'Poderi Aldrovandi, Chianti Classico 2019',
  ]);
  // the header runs on the drawn category view: the filter block and the tabs of the list are gone from the page
  const blocchi = Array.from($('#main')!.firstElementChild!.children);
  // The view is the last child because `dopoCard` replaces everything from the end of the card to
  // the end of the card's parent.
  expect(blocchi[blocchi.length - 1].id).toBe('somcat');
  expect(document.querySelector('#main label[for="q"], #main .qvtab, #qvtp-filtri')).toBeNull();
  expect(testo($('#main')!.querySelector('#somcat h2'))).toBe('La categoria che hai chiesto');
  // Reds up to 50 € are rows 0 and 1 and the 70 generated ones, priced 15 to 44 €: the 72 in the
  // header's count. The Brunello at 120 € and the 1,5 l bottle at 70 € fall outside.
  expect(Array.from(document.querySelectorAll('#somcat .somk')).map(testo)).toEqual(['Rossi', 'fino a 50 €']);
  expect(consigliate()).toEqual(['1', '0']);
  // the header: the count of the category, the tab with the question shortened, the active request in its panel
  expect(testo($('#qvtn'))).toBe('72 di 75 vini');
  expect(testo($('#qvtling'))).toBe('Un rosso sotto 50 € non troppo…Chiudi');
  expect(testo($('#qvtp-chiedi')?.querySelector('.riqa-q'))).toBe(`«${ROSSO}»`);
  // Filed under the venue's id, with bottles stored by producer, wine and year instead of by
  // index, so they can be looked up again on the rows the list has later.
  expect(JSON.parse(deposito.get('qv_richieste')!)).toEqual({
    R0001: [{ q: ROSSO, qc: ROSSO, rec: ['Tenuta Rivalta|Rosso di Montalcino|2020', 'Poderi Aldrovandi|Chianti Classico|2019'], t: expect.any(Number) }],
  });

  // "Vedi tutti": the category's other rows, 60 at first, then 60 more at the same place
  tocca(document.querySelector('#somcat [data-tab="all"]'));
  // The 72 of the category less the 2 recommended on top leave 70 rows, of which the first 60 are
  // drawn and 10 wait behind the button.
  expect(document.querySelectorAll('#somcat > .list .qvb')).toHaveLength(60);
  expect(testo(document.querySelector('[data-somlim]'))).toBe('Mostra altre 10 (di 70)');
  tocca(document.querySelector('[data-somlim]'));
  // The limit goes from 60 to 120, which covers all 70 rows, so the button disappears.
  expect(document.querySelectorAll('#somcat > .list .qvb')).toHaveLength(70);
  expect(document.querySelector('[data-somlim]')).toBeNull();
});

test('a second question files the first under "Le tue richieste qui"; choosing it restores its view without asking again', async () => {
  apri();
  await chiedo(ROSSO, ok(RISPOSTA));
  await chiedo('E un bianco fresco?', ok('- **Colle Bruno, Soave Classico 2023** — 24 €'));
  // The new answer replaces the filter whole: the Soave is row 3, and neither red stays on top.
  expect(consigliate()).toEqual(['3']);
  const archivio = $('#qvtp-chiedi')!.querySelector('.riqs');
  expect(testo(archivio?.querySelector('.label'))).toBe('Le tue richieste qui');
  expect(Array.from(archivio!.querySelectorAll('[data-qvric]')).map(testo)).toEqual(['Un rosso sotto 50 € non troppo…2 consigliati']);

  // Set by hand as if the panel were open, so the check after the tap shows that choosing a
  // request closes it.
  navDi(App).open = 'chiedi';
  tocca(archivio!.querySelector('[data-qvric]'));
  // Still the two calls made above: the view is rebuilt from the archive and the current rows.
  expect(chiamate).toHaveLength(2);
  expect(navDi(App).open).toBe('');
  expect(consigliate()).toEqual(['1', '0']);
  expect(Array.from(document.querySelectorAll('#somcat .somk')).map(testo)).toEqual(['Rossi', 'fino a 50 €']);
  expect(testo($('#qvtling'))).toBe('Un rosso sotto 50 € non troppo…Chiudi');
  // the conversation stays, and the request chosen moves to the top of the archive
  expect(turni()).toHaveLength(4);
  // Choosing a request saves it again with the present time, which puts it ahead of the newer
  // question.
  expect(JSON.parse(deposito.get('qv_richieste')!).R0001.map((r: { q: string }) => r.q)).toEqual([ROSSO, 'E un bianco fresco?']);
});

// The first two controls carry the same attribute and share one tap rule. The third has its own
// rule, which also closes the header's panel, hence the extra check for it.
test.each([
  ['"Torna alla carta intera"', '#main #somcat [data-qvsomf="off"]'],
  ['the header tab\'s "Chiudi"', '#qvtling [data-qvsomf="off"]'],
  ['"Chiudi la richiesta" in the panel', '#qvtp-chiedi [data-qvricx]'],
])('%s switches the filter off and gives the whole list back', async (_n, sel) => {
  apri();
  await chiedo(ROSSO, ok(RISPOSTA));
  navDi(App).open = 'chiedi';
  tocca(document.querySelector(sel));
  expect(F().on).toBe(false);
  expect(document.querySelector('#somcat, #qvtling')).toBeNull();
  expect(document.querySelector('#main .qvtab .tabs')).not.toBeNull();
  expect(testo($('#qvtn'))).toBe('75 vini');
  if (sel.includes('qvricx')) expect(navDi(App).open).toBe('');
  // the conversation is still there
  expect(turni()).toEqual([ROSSO, RISPOSTA]);
});

// Each case gives the reply or the thrown error, the message, and whether it is muted. The 503 is
// shown as information rather than as an error, and a 200 with a blank answer counts as a failure.
test.each([
  ['503', { status: 503, ok: false, j: {} }, 'Chiedi a QUORVEL sarà attivo a breve', true],
  ['a refusal with its text', { status: 429, ok: false, j: { errore: 'Hai fatto molte domande.' } }, 'Hai fatto molte domande.', false],
  ['a refusal without text', { status: 500, ok: false, j: {} }, 'Chiedi a QUORVEL non è riuscito a rispondere: riprova tra poco.', false],
  ['an empty answer', ok('  '), 'Chiedi a QUORVEL non è riuscito a rispondere: riprova tra poco.', false],
  ['the network', new TypeError('Failed to fetch'), 'Connessione non riuscita. Riprova tra poco.', false],
])('%s leaves the conversation and the view as they were, with its message', async (_n, r, msg, muto) => {
  apri();
  await chiedo(ROSSO, ok(RISPOSTA));
  await chiedo('E un bianco?', r as Grezzo | Error);
  // The failed question is taken out again, so a later one does not carry a turn without an
  // answer.
  expect(turni()).toEqual([ROSSO, RISPOSTA]);
  expect(consigliate()).toEqual(['1', '0']);
  const m = document.querySelector('#som [role="status"]');
  expect(testo(m)).toBe(msg);
  expect(m?.classList.contains('muted')).toBe(muto);
  expect(($('#somq') as HTMLInputElement).disabled).toBe(false);
});

test('redraws that leave the card as it was keep its field, bound once: Enter asks one question', () => {
  apri();
  const q = $('#somq') as HTMLInputElement;
  App.render();
  tocca(document.querySelector('#main [data-tab="worst"]'));
  expect(App.S.tab).toBe('worst');
  // The very same element, not an equal one. The module remembers bound fields in a set; a second
  // binding on redraw would make the Enter below ask twice.
  expect($('#somq')).toBe(q);
  q.value = ROSSO;
  q.dispatchEvent(new Event('input', { bubbles: true }));
  q.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  expect(chiamate.map((c) => c.domanda)).toEqual([ROSSO]);
});

test('"Stop" aborts with no message; another list drawn while waiting drops the late answer and the filter', async () => {
  apri();
  tocca(document.querySelector(`[data-somes="${ROSSO}"]`));
  tocca(document.querySelector('[data-som="stop"]'));
  await flush();
  // An abort is the user's own choice, so it takes back the question and shows no message, unlike
  // the failures above.
  expect([chiamate[0].signal?.aborted, turni(), document.querySelector('#som [role="status"]')]).toEqual([true, [], null]);

  await chiedo(ROSSO, ok(RISPOSTA));
  tocca(document.querySelector('[data-som="chiedi"]'));
  // The stopped call and the answered one: tapping "Chiedi" with an empty field sends nothing.
  expect(chiamate).toHaveLength(2);
  // No input event here: the button's rule reads the field itself and turns to the draft when
  // there is no field.
  ($('#somq') as HTMLInputElement).value = 'Quale champagne?';
  tocca(document.querySelector('[data-som="chiedi"]'));
  apri(1);
  // Drawing the card for list 1 hands the conversation to that list, and this aborts the question
  // pending for list 0 at once.
  expect(chiamate[2].signal?.aborted).toBe(true);
  chiamate[2].risolvi(ok('- **Maison Lérand, Brut** — 90 €'));
  await flush();
  expect(turni()).toEqual([]);
  expect(document.querySelector('#somcat, .somchat')).toBeNull();
  expect(document.querySelectorAll('[data-somes]')).toHaveLength(3);
  // the request filed at the first venue stays there
  expect(Object.keys(JSON.parse(deposito.get('qv_richieste')!))).toEqual(['R0001']);
});

describe('dictation through the platform', () => {
  // Chooses what the fake hears: a text, an object with an error, or null for no speech
  // recognition. Call it before `apri`, because the card decides on its microphone button while it
  // is drawn.
  const finta = (dettato: PiattaformaFinta['dettato']) => {
    const f = new PiattaformaFinta();
    f.dettato = dettato;
    usaPiattaforma(f);
    return f;
  };

  test('appended to what the field holds after one space, kept as the draft, in the interface language', async () => {
    const f = finta('con il brasato');
    window.QV_LANG = 'en';
    try {
      apri();
      const q = $('#somq') as HTMLInputElement;
      // The outer blanks are deliberate: the result must have a single space between the typed and
      // the spoken part, and none in front.
      q.value = '  Un rosso ';
      q.dispatchEvent(new Event('input', { bubbles: true }));
      tocca(document.querySelector('[data-qvmic="somq"]'));
      expect(document.querySelector('[data-qvmic="somq"]')?.getAttribute('aria-label')).toBe('Ho finito');
      await flush();
      expect(q.value).toBe('Un rosso con il brasato');
      // The draft has to follow the field, since a card drawn anew fills its field from the draft.
      expect(statoChiedi(App)!.SOM.draft).toBe('Un rosso con il brasato');
      expect(f.di('detta')).toEqual([['en-US']]);
      expect(document.querySelector('[data-qvmic="somq"]')?.getAttribute('aria-label')).toBe('Dillo a QUORVEL');
      expect(statoChiedi(App)!.mic.stato.rec).toBeNull();
    } finally {
      // Removed even when an expectation fails, or the tests that follow would run with the
      // interface in English.
      delete window.QV_LANG;
    }
  });

  // The platform's reasons pass through `ERRORI` as recognition codes before a notice is chosen. A
  // cancelled dictation shows none, and the missing toast reads as an empty text.
  test.each([
    ['negata', 'Per dirlo a QUORVEL serve il permesso di usare il microfono.'],
    ['silenzio', 'Non ho sentito nulla: riprova.'],
    ['errore', 'Non ti abbiamo sentito bene: scrivi la domanda.'],
    ['annullata', ''],
  ] as const)('the error "%s" ends it with its notice', async (errore, msg) => {
    finta({ errore });
    apri();
    tocca(document.querySelector('[data-qvmic="somq"]'));
    await flush();
    expect(testo(document.querySelector('#phone > .toast'))).toBe(msg);
    // The page is shared by the cases, so a toast left here could be read as the notice of the
    // next one.
    document.querySelector('#phone > .toast')?.remove();
    expect(statoChiedi(App)!.mic.stato.rec).toBeNull();
  });

  test('without speech recognition there is no button', () => {
    finta(null);
    apri();
    expect(document.querySelector('[data-qvmic]')).toBeNull();
    expect(document.querySelector('#somf [data-som="chiedi"]')).not.toBeNull();
  });
});
