// "Sono qui", "Sei in un locale?", "Inquadra la carta" and the label photo in
// the running reading modules: the venue chosen before the photo, the venues
// within 300 m, the copied link, and the label card from its answers.
import type { Esito, Scheda } from '../../base/record.ts';
import { define } from '../../core/app.ts';
import { $, tocca } from '../../prove/pagina.ts';
import { banco, CARTE, scorri, type Banco } from '../../prove/lettura.ts';
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import { righe, senzaRiga } from '../../language/copertura.ts';
import { esitoEt, MSG_ET, nuovoEt, p5sk, T_ET } from './etichetta.ts';
import { install, type SonoQui } from './index.ts';
import { T_QUI } from './qui.ts';

/**
 * `monta` assigns these three afresh, so a test must await it before touching them; `afterEach`
 * closes them again.
 */
let b: Banco;
let sq: SonoQui;
let f: PiattaformaFinta;
/**
 * Gets one entry for each call of the bridge's `scatta`, so its length counts how often the photo
 * picker was opened. The hook empties it in place because it is a constant that the bridge's
 * closure goes on filling.
 */
const scatti: number[] = [];
/**
 * The bridge reads this through a function, so a test may set it after `monta` and see it at the
 * next draw.
 */
let acc: Record<string, unknown> | null = null;
/**
 * Reached through a closure as well, so a test can replace the answer on a mounted page.
 * `afterEach` does not restore it: a test that sends a photo sets its own answer first.
 */
let etichetta: (b64: string) => Promise<Esito> = async () => ({ ok: false, status: 503, j: {}, msg: '' });
let ridimensiona: (file: Blob) => Promise<string> = async () => 'QUJD';

/** The bench census plus an own list read in this run (index 7). */
const carte = [...CARTE, { id: 'M1', nome: 'La mia trattoria', citta: 'Mantova (MN)', tipo: 'Trattoria', lat: 45.16, lon: 10.79, live: 1 }];

/**
 * Builds the page in a fixed order: platform fake, bench, census size, a bare venue sheet, then
 * the module under test, and last the scan screen. Passing `carte` replaces the whole list, own
 * list included.
 */
async function monta(o: { carte?: unknown[] } = {}): Promise<void> {
  f = new PiattaformaFinta();
  usaPiattaforma(f);
  b = await banco({
    carte: o.carte ?? carte,
    ponte: {
      // `scatti`, `acc`, `etichetta` and `ridimensiona` are looked up at the time of the call, not
      // copied here; that is what lets tests change them later.
      scatta: () => scatti.push(1),
      acc: () => acc,
      etichetta: (x: string) => etichetta(x),
      ridimensiona: (x: Blob) => ridimensiona(x),
    },
  });
  // the census is the bench's seven lists; the own list came later
  b.App.fn.qvArchivio = (() => ({ NX: CARTE.length })) as never;
  // A bare sheet with just a head is enough, since the tests look at what the module adds to it.
  define(b.App, 'V.loc', 'loc', () => '<div class="scr qvlocs"><div class="stack qvhead">foglio</div></div>');
  sq = install(b.App);
  b.App.go('scan');
}

// The optional calls keep the clean-up from failing with a second error when `monta` broke off
// before assigning. The module is closed before the bench it was installed on.
afterEach(() => {
  sq?.chiudi();
  b?.chiudi();
  usaPiattaforma(null);
  scatti.length = 0;
  acc = null;
});

const main = () => document.getElementById('main')!;

describe('"Sono qui"', () => {
  test('a census venue\'s sheet opens the photo picker with the venue chosen; an own list and the simulated venue get no button', async () => {
    await monta();
    // The census size is seven, so index 7 is the first one outside it, while 6 still lies inside
    // and must be refused on other grounds than its position.
    for (const [i, atteso] of [
      [0, true],
      [6, false],
      [7, false],
    ] as const) {
      b.App.S.locI = i;
      b.App.go('loc');
      expect(!!main().querySelector(`[data-p3qui="${i}"]`), `list ${i}`).toBe(atteso);
    }
    b.App.S.locI = 0;
    b.App.go('loc');
    expect(main().textContent).toContain(T_QUI.nota);
    tocca($('[data-p3qui="0"]'));
    // Venue 0 is a deliberate choice of index: "no venue" is null, so a plain truth test on
    // `P3.qui` would lose it.
    expect([b.App.P3.qui, b.App.S.screen, scatti.length]).toEqual([0, 'scan', 1]);
  });

  test('a reading after "Sono qui" asks "Sei da …?": "Sì" finishes with that venue, "No, è un altro" asks for the venue', async () => {
    await monta();
    const finiti: (number | null)[] = [];
    // Records the venue instead of finishing the reading, which leaves the question on the page;
    // that is why "No" can still be tapped after "Sì" below.
    b.App.fn.liveFinish = (k) => void finiti.push(k);
    // Sets the choice directly, in place of the tap covered by the test above.
    b.App.P3.qui = 1;
    b.App.fn.liveStart!([{ p: 'A', l: 'B', pr: 20 }]);
    expect([b.App.S.cf?.step, b.App.S.cf?.carta]).toEqual(['sei', 1]);
    expect(main().textContent).toContain('Trattoria da Gino');
    tocca($('[data-cf="yes"]'));
    expect(finiti).toEqual([1]);

    tocca($('[data-cf="no"]'));
    expect([b.App.P3.qui, b.App.S.cf?.step]).toEqual([null, 'altro']);
    expect(main().textContent).toContain('Di quale locale è questa carta?');
  });

  test('leaving for another screen loses the chosen venue: the next reading asks which venue it is', async () => {
    await monta();
    b.App.P3.qui = 1;
    b.App.fn.liveStart!([{ p: 'A', l: 'B', pr: 20 }]);
    expect([b.App.P3.qui, b.App.S.cf?.step]).toEqual([1, 'sei']);
    // a confirmation left asking "Sei da …?" asks for the venue once the choice is lost
    b.App.go('loc');
    expect(b.App.S.cf?.step).toBe('altro');
    b.App.go('scan');
    // Coming back to the scan screen does not bring the choice back, so the new reading starts at
    // "altro" instead of "sei".
    expect(b.App.P3.qui).toBeNull();
    b.App.fn.liveStart!([{ p: 'A', l: 'B', pr: 20 }]);
    expect(b.App.S.cf?.step).toBe('altro');
  });
});

describe('"Sei in un locale?"', () => {
  // 1° of latitude is 111.195 km on the sphere `km` uses
  const m = (metri: number) => 45.16 + metri / 111_195;
  // Each venue shares the longitude of the position given below, so its distance is the latitude
  // offset alone: 250 m becomes 250 / 111195, about 0.00225°.
  const vicino = (id: string, metri: number) => ({ id, nome: `Locale ${id}`, citta: 'Mantova (MN)', tipo: 'Osteria', lat: m(metri), lon: 10.79 });

  test('lists the three nearest census venues within 300 m, with their distance in metres', async () => {
    // A lies one metre outside the limit, E is inside but only fourth by distance, and X has no
    // coordinates. That leaves C, D and B, given here out of order so that the sorting shows.
    await monta({ carte: [vicino('A', 301), vicino('B', 250), vicino('C', 40), vicino('D', 120), vicino('E', 290), { id: 'X', nome: 'Senza', citta: 'Mantova (MN)' }] });
    // Brings the census size in line with the six lists of this test.
    b.App.fn.qvArchivio = (() => ({ NX: 6 })) as never;
    f.esitoPosizione = { ok: true, lat: 45.16, lon: 10.79, precisione: 10 };
    b.App.render();
    expect($('#p3seida')!.textContent).toContain(T_QUI.invito);
    tocca($('[data-p3vicini]'));
    await scorri();
    // Text of neighbouring elements joins without a space, hence "Locale CMantova"; the
    // replacement only folds runs of white space. The province in brackets is dropped from the
    // town.
    const righe = [...main().querySelectorAll('.p3vrow')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim());
    expect(righe).toEqual(['Locale CMantova · 40 mSono qui', 'Locale DMantova · 120 mSono qui', 'Locale BMantova · 250 mSono qui']);
    // One request for one tap: it waits at most 10 seconds and accepts a position up to two
    // minutes old.
    expect(f.di('posizione')).toEqual([[{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 120_000 }]]);
    // The attribute holds the index in the list of venues, not the place in the rows: 1 is B,
    // which is drawn third.
    tocca($('[data-p3qui="1"]'));
    expect([b.App.P3.qui, scatti.length]).toEqual([1, 1]);
  });

  // A refusal and a timeout share one message, while a device without geolocation has its own.
  test.each([
    ['no geolocation', 'assente', T_QUI.senzaGps],
    ['a refused position', 'negata', T_QUI.gpsNo],
    ['a timed-out position', 'tempo', T_QUI.gpsNo],
  ] as const)('%s: a toast, and the button works again', async (_n, perche, toast) => {
    await monta();
    f.esitoPosizione = { ok: false, perche };
    tocca($('[data-p3vicini]'));
    await scorri();
    expect(b.toast()).toBe(toast);
    expect(($('[data-p3vicini]') as HTMLButtonElement).disabled).toBe(false);
  });

  test('nothing within 300 m says so', async () => {
    await monta();
    // Latitude 40 is 5.16° south of the Mantova list, roughly 574 km away.
    f.esitoPosizione = { ok: true, lat: 40, lon: 9, precisione: 10 };
    tocca($('[data-p3vicini]'));
    await scorri();
    expect($('#p3seida')!.textContent).toContain(T_QUI.nessuno);
  });
});

describe('"Inquadra la carta"', () => {
  // The part before the padding has 38 characters, so 22 more make 60. The offer then shows those
  // 38, nine of the padding and an ellipsis.
  const lungo = `https://www.esempio.it/carta-dei-vini/${'x'.repeat(22)}`;

  test('sits right after the heading of "Leggi una carta", with "Sei in un locale?" after the box, each once', async () => {
    await monta();
    b.App.render();
    const box = $('#qvvaluta')!;
    expect(box.querySelector('.qvv-h')!.nextElementSibling!.classList.contains('p3inq')).toBe(true);
    expect(box.nextElementSibling!.id).toBe('p3seida');
    // The draw has already inserted both pieces; calling the insertion again must not double them.
    b.App.fn.p3ScattaDopo!();
    expect([main().querySelectorAll('[data-p3inq]').length, main().querySelectorAll('#p3seida').length]).toEqual([1, 1]);
    // once the list tools' after-draw step is there, it is the one that calls the insertion
    b.App.fn.p3Dopo = () => {};
    b.App.render();
    expect($('[data-p3inq]')).toBeNull();
    b.App.fn.p3ScattaDopo!();
    expect($('#qvvaluta [data-p3inq]')).not.toBeNull();
  });

  test('presses the QR button and offers a copied link, cut to 47 characters; "No" keeps it from coming back', async () => {
    await monta();
    // The address stands after other words, and the offer must show the address alone.
    f.appunti = `guarda qui ${lungo}`;
    expect(lungo.length).toBe(60);
    tocca($('[data-p3inq]'));
    await scorri();
    expect(f.di('videocamera').length).toBe(1);
    expect($('.p3clip-u')!.textContent).toBe(`${lungo.slice(0, 47)}…`);
    tocca($('[data-p3clip="no"]'));
    expect($('.p3clip')).toBeNull();
    tocca($('[data-p3inq]'));
    await scorri();
    // The refusal holds for this one address, since the clipboard has not changed between the two
    // taps.
    expect($('.p3clip')).toBeNull();
    // another address is offered again, and read as a typed link
    f.appunti = 'https://esempio.it/vini';
    // A failed page is enough here, because the test looks at the request that was sent and not at
    // its result.
    b.rete.metti('/leggi', { status: 200, body: { ok: false, errore: 'Pagina non trovata' } } as never);
    tocca($('[data-p3inq]'));
    await scorri();
    expect($('.p3clip-u')!.textContent).toBe('https://esempio.it/vini');
    tocca($('[data-p3clip="si"]'));
    await scorri();
    expect(b.leggi().map((r) => r.url)).toEqual(['https://esempio.it/vini']);
    // Accepting a link records it in the same field, not just declining one.
    expect(b.App.P3.clipNo).toBe('https://esempio.it/vini');
  });

  test('a clipboard that cannot be read offers nothing; with the camera open, "Non c’è il QR" closes it and opens the picker', async () => {
    await monta();
    f.appunti = null;
    // With the QR mode already on, the tap must not ask for the camera again, so the count below
    // stays at zero.
    b.App.QVV!.mode = 'qr';
    b.App.render();
    tocca($('[data-p3inq]'));
    await scorri();
    expect([f.di('videocamera').length, $('.p3clip')]).toEqual([0, null]);
    tocca($('.qvv-cam [data-p3foto]'));
    expect([b.App.QVV!.mode, scatti.length, $('.qvv-cam')]).toEqual(['', 1, null]);
  });
});

describe('the label photo', () => {
  // Every record has a different region, so the region alone tells which one was matched. The
  // order of the keys matters too: it decides the tie between the two "rossi" records.
  const schede: Record<string, Scheda> = {
    'ca-quercianera': { regione: 'Piemonte', nazione: 'Italia', metodo: 'biologico', presenza: { carte: 10, totale_carte: 40, n_prezzi: 14, mediana: 104, minimo: 28, massimo: 350 } },
    quercianera: { regione: 'Toscana' },
    'rossi e figli': { regione: 'Veneto' },
    rossi: { regione: 'Lazio' },
  };

  // "Ca Quercianera Srl" fits both Quercianera records and the longer name wins, giving Piemonte.
  // "Quercianera" alone lacks the "ca" of the first, so Toscana is left. "Rossi" scores the same
  // on two records and takes the first, Veneto.
  test.each([
    ['company words ignored on both sides', 'Azienda Agricola Ca’ Quercianera', 'Piemonte'],
    ['the best score: the longer name that fits', 'Ca Quercianera Srl', 'Piemonte'],
    ['a record whose word is missing is skipped', 'Quercianera', 'Toscana'],
    ['a tie keeps the earlier record', 'Rossi', 'Veneto'],
    ['only stop words', 'Azienda Agricola', null],
    ['nothing written', '', null],
  ])('%s', (_n, producer, regione) => {
    expect(p5sk(producer, schede)?.regione ?? null).toBe(regione);
  });

  test.each([
    ['503', { ok: false, status: 503, j: {}, msg: 'x' }, MSG_ET.presto, null],
    ['another failure: its message', { ok: false, status: 429, j: {}, msg: 'Troppe foto.' }, 'Troppe foto.', null],
    ['label reading off, even naming a wine', { ok: true, status: 200, j: { etichetta: false, vino: { produttore: 'A', vino: 'B' } } }, MSG_ET.presto, null],
    ['the wine of `vino`', { ok: true, status: 200, j: { etichetta: true, vino: { produttore: 'A', vino: 'B', annata: 2019 } } }, '', { produttore: 'A', vino: 'B', annata: '2019' }],
    ['else the first of `vini`', { ok: true, status: 200, j: { etichetta: true, vini: [{ vino: 'C' }] } }, '', { produttore: '', vino: 'C', annata: '' }],
    ['no name: the search field', { ok: true, status: 200, j: { etichetta: true, vini: [{ annata: '2019' }] } }, MSG_ET.nessunVino, null],
  ] as const)('answer: %s', (_n, r, msg, vino) => {
    const E = nuovoEt();
    // Starts from the waiting state, so that the empty state expected below proves every kind of
    // answer ends the wait, failures included.
    E.etSt = 'attendi';
    esitoEt(E, r as Esito);
    // `etNo` becomes 1 just when the reading worked but gave no name. A numeric year turns into
    // text, and absent fields become empty strings.
    expect([E.etSt, E.etMsg, E.et, E.etNo]).toEqual(['', msg, vino, msg === MSG_ET.nessunVino ? 1 : 0]);
  });

  test('without an access answer that allows it the card only says it is coming, and a photo is not sent', async () => {
    await monta();
    // Access as such is granted, but `foto_etichetta` is absent, and that is what keeps the card
    // closed.
    acc = { ok: true };
    b.App.render();
    const card = $('#p5et')!;
    expect(card.nextElementSibling!.id).toBe('lvex');
    expect(card.querySelector('b')!.textContent).toBe('Presto disponibile');
    expect(card.querySelector('button')).toBeNull();
    let inviate = 0;
    etichetta = async () => (inviate++, { ok: true, status: 200, j: {} });
    // Calls the sending function directly, as the card has no button: the refusal must sit in the
    // function too, not just in the markup.
    await b.App.fn.p5etInvia!(new File(['x'], 'e.jpg'));
    expect(inviate).toBe(0);
  });

  test('a recognised wine shows the producer\'s record and leads to "Dove lo bevo?" for producer and wine', async () => {
    await monta();
    b.App.D.schede = schede;
    acc = { ok: true, foto_etichetta: true };
    f.fileScelti = [new File(['x'], 'e.jpg', { type: 'image/jpeg' })];
    // Keeps the promise's resolver, so the test can look at the waiting card before it lets the
    // answer arrive.
    let fine: (r: Esito) => void = () => {};
    etichetta = () => new Promise((r) => (fine = r));
    b.App.render();
    tocca($('[data-p5et="foto"]'));
    await scorri();
    expect(f.di('scegliFile')).toEqual([[{ id: 'p5etin', accept: 'image/*', capture: 'environment', classe: 'qvfoto-file' }]]);
    expect($('#p5et')!.textContent).toContain('Riconosco l’etichetta…');
    expect(($('[data-p5et="foto"]') as HTMLButtonElement).disabled).toBe(true);
    fine({ ok: true, status: 200, j: { etichetta: true, vino: { produttore: 'Azienda Agricola Ca’ Quercianera', vino: 'Barolo <i>Ravera</i>', annata: '2019' } } });
    await scorri();
    const t = $('#p5et')!.textContent!.replace(/\s+/g, ' ');
    expect(t).toContain('Azienda Agricola Ca’ Quercianera · Barolo <i>Ravera</i> · 2019');
    expect(t).toContain('Piemonte, Italia');
    expect(t).toContain('Metodo: Biologico');
    expect(t).toContain('Produttore presente in 10 carte vini su 40.');
    expect(t).toContain('Prezzi in carta dei suoi vini, di solito: 104 € (28 € – 350 €, 0,75 l)');
    expect(t).toContain('Fotografa un’altra etichetta');
    // The wine's name carries tags that must appear as plain text; an `i` element in the card
    // would mean they were parsed as markup.
    expect($('#p5et i')).toBeNull();

    const cercate: string[] = [];
    // Filled with leftovers of an earlier search, to show that the jump clears town, filter and
    // set.
    const BV = { q: '', city: 'Roma', w: 3, all: new Set([1]) };
    b.App.fn.BV = (() => BV) as never;
    // Notes the query at the moment of the call, which proves it was written before the search
    // began. The year is not part of it.
    b.App.fn.qvBvSearch = (again) => void cercate.push(`${BV.q}|${again}`);
    define(b.App, 'V.bevo', 'bevo', () => '<div class="scr"></div>');
    tocca($('[data-p5et="dove"]'));
    expect([b.App.S.screen, cercate, BV.city, BV.w, BV.all.size]).toEqual(['bevo', ['Azienda Agricola Ca’ Quercianera Barolo <i>Ravera</i>|true'], '', null, 0]);
  });

  test('no wine recognised: the search field searches what is typed; an empty one keeps the focus; a photo that cannot be read says so', async () => {
    await monta();
    acc = { ok: true, foto_etichetta: true };
    // The reading is on but the list is empty, which is the case that brings up the search field.
    etichetta = async () => ({ ok: true, status: 200, j: { etichetta: true, vini: [] } });
    await b.App.fn.p5etInvia!(new File(['x'], 'e.jpg'));
    expect($('#p5etmsg')!.textContent).toBe(MSG_ET.nessunVino);
    const q = $('#p5etq') as HTMLInputElement;
    expect(q.getAttribute('aria-labelledby')).toBe('p5etmsg');
    const cercate: string[] = [];
    b.App.fn.BV = (() => ({ q: '', city: '', w: null, all: new Set() })) as never;
    b.App.fn.qvBvSearch = () => void cercate.push('x');
    $('#p5etf')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect([cercate.length, document.activeElement?.id]).toEqual([0, 'p5etq']);

    // Fails before anything can be sent; the photo message then replaces the search field left by
    // the previous answer.
    ridimensiona = async () => {
      throw new Error('rotta');
    };
    await b.App.fn.p5etInvia!(new File(['x'], 'e.jpg'));
    expect([$('#p5etmsg')!.textContent, $('#p5etq')]).toEqual([MSG_ET.foto, null]);
    // Put back by hand because `afterEach` leaves this function alone.
    ridimensiona = async () => 'QUJD';
  });
});

// Compares the list of texts lacking a row with an empty one, so a failure names the missing
// texts.
test('every text of these cards has its English and French rows', () => {
  expect(senzaRiga([...Object.values(T_QUI), ...Object.values(T_ET), ...Object.values(MSG_ET)], righe('shell', 'core', 'reading'))).toEqual([]);
});
