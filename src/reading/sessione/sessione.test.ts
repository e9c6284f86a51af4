// The reading session against the shell's bridge object and a scripted
// server: typed text and PDFs read into rows, the progress panel and its
// timers, Stop, the parts of one list, the venue confirmation's hand-over,
// and the evaluation of the whole list with each way it can fail.
import { $, tocca } from '../../prove/pagina.ts';
import { banco, risposta, rinviata, scorri, type Banco } from '../../prove/lettura.ts';

let b: Banco;
afterEach(() => {
  // The optional call covers a test that failed before its first `banco()` resolved, when `b` is
  // still unset.
  b?.chiudi();
  vi.useRealTimers();
});

type Parti = {
  file: (f: Blob[]) => void;
  fine: (rows?: unknown[]) => boolean;
  n: () => number;
  stato: () => { rows: unknown[]; n: number; coda: Blob[]; base: unknown };
  base: (v: unknown, rows?: unknown[]) => void;
  testo: (t: string) => void;
};
/**
 * A function, so the bridge object is looked up when a test asks for it, after `banco()` has run,
 * and not while the module loads.
 */
const parti = () => window.__qvParti as Parti;

const TESTO = 'Conterno, Barolo, 2019, 120\nGaja, Barbaresco, 2020, 200\nMascarello, Barolo, 2018, 95';
/**
 * Six rows of which three survive. The third is the second again once case and accents are
 * ignored, "4,50" is refused as a price, and the last has neither producer nor label. "1.200" uses
 * the dot for thousands and becomes 1200.
 */
const RIGHE = [
  { p: 'Conterno', l: 'Barolo', d: '', y: '2019', pr: 120, t: '' },
  { p: 'Château Musar', l: 'Rouge', d: '', y: '2016', pr: 60, t: '' },
  { p: 'chateau musar', l: 'ROUGE', d: '', y: '2016', pr: 60, t: '' },
  { p: 'Gaja', l: 'Barbaresco', d: '', y: '2020', pr: '1.200', t: '' },
  { p: 'Poco', l: 'Caro', d: '', y: '', pr: '4,50', t: '' },
  { p: '', l: '', d: '', y: '', pr: 30, t: '' },
];
/**
 * The evaluation that goes with `RIGHE`. `f` orders the result: 9 for Château Musar, 5 for
 * Conterno, 2 for Gaja. The fourth bottle has no `f` and shows up in neither list of the result.
 */
const EV = {
  b: [
    { p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, c: 'giallo', f: 5 },
    { p: 'Château Musar', l: 'Rouge', y: '2016', pr: 60, c: 'verde', f: 9 },
    { p: 'Gaja', l: 'Barbaresco', y: '2020', pr: 1200, c: 'rosso', f: 2 },
    { p: 'Sconosciuto', l: 'Vino', y: '', pr: 20, c: 'grigio' },
  ],
  valued: 3,
  righe: 4,
};

/** Wines typed in the "+" sheet's writing area, as it hands them over. */
async function leggiTesto(t = TESTO, attendi: () => Promise<unknown> = () => scorri()): Promise<void> {
  // `testo` starts the reading and returns nothing to await, so `attendi` has to let the pending
  // promises run. Tests on fake timers pass a wait of their own that advances the fake clock.
  parti().testo(t);
  await attendi();
}

describe('a text reading', () => {
  // The first address is well over 20 characters, so only the link check can stop it. The second
  // has 19 and would fail on length too, but the link message wins. "Barolo 40" is no link and
  // fails on length alone.
  test.each([
    ['a bare web address', 'https://osteria.example/carta-dei-vini', 'Da qui non possiamo aprire questo link: carica il PDF, fotografa la carta o incollane il testo.'],
    ['a host without scheme', 'www.osteria.example', 'Da qui non possiamo aprire questo link: carica il PDF, fotografa la carta o incollane il testo.'],
    ['nine characters', 'Barolo 40', 'Aggiungi il PDF o le foto della carta, oppure incollane il testo.'],
  ])('%s is not sent: it explains', async (_n, t, msg) => {
    b = await banco();
    b.App.go('scan');
    await leggiTesto(t);
    expect($('.qvlive [role="alert"]')?.textContent).toBe(msg);
    expect(b.valuta()).toEqual([]);
  });

  test('rows come back: duplicates and impossible prices dropped, the result with the best and the worst, then the venue', async () => {
    b = await banco();
    b.App.S.loc = 'Parma';
    b.rete.metti('/valuta', risposta(200, { ok: true, righe: RIGHE, carta: EV }));
    b.App.go('scan');
    await leggiTesto();
    // The whole request is compared: one call only, the typed text with its line breaks, and a
    // context whose region and city follow from the place "Parma".
    expect(b.valuta()).toEqual([{ modo: 'testo', testo: TESTO, contesto: { loc: 'Parma', regn: 'Emilia-Romagna', citta: 'Parma', url: '' } }]);
    const box = $('.qvlive')!;
    // The duration comes from the real clock here, so just its shape is checked: digits, a comma,
    // one decimal.
    expect(box.querySelector('.qvlive-n')?.textContent).toMatch(/^3 bottiglie lette in \d+,\d s$/);
    expect(box.textContent).toContain('Con il confronto del prezzo: 3');
    expect(box.textContent).toContain('Lettura semplice: controlla che i vini siano giusti.');
    // One inner array for each list on show, in page order. The first runs from the best `f` to
    // the worst (9, 5, 2), the second the other way round.
    const liste = Array.from(box.querySelectorAll('.lvlista')).map((l) => Array.from(l.querySelectorAll('.lvr-n')).map((x) => x.textContent));
    expect(liste).toEqual([
      ['Château Musar · Rouge 2016', 'Conterno · Barolo 2019', 'Gaja · Barbaresco 2020'],
      ['Gaja · Barbaresco 2020', 'Conterno · Barolo 2019', 'Château Musar · Rouge 2016'],
    ]);
    expect(box.querySelector('.lvr-p')?.textContent).toBe('60 €');
    // Three bottles, each shown in both lists, give six marks.
    expect(box.querySelectorAll('.lvr .sem').length).toBe(6);
    // Nothing has joined the parts yet: `P.rows` is empty and the 3 come from the finished
    // reading, which `partiN` adds while `fin` is true.
    expect(parti().n()).toBe(3);

    tocca($('#lvcont'));
    expect(b.App.S.screen).toBe('conf');
    // The confirmation receives the tidied rows, so the price sent as "1.200" is now the number
    // 1200.
    expect((b.App.LIVE as { rows: { pr: number }[] }).rows.map((r) => r.pr)).toEqual([120, 60, 1200]);
    // Name and city stay empty because no open list was set as base; `partiFine` fills them only
    // when there is one.
    expect(b.App.S.cf).toEqual({ src: 'foto', live: true, link: '', step: 'altro', carta: -1, nolocal: false, nuovo: false, nome: '', citta: '', tipo: '' });
    expect($('#main .lead')?.textContent).toContain('Ho letto 3 bottiglie.');
  });

  // For 400 and 429 the server's own `errore` is shown, while 500, 503 and a network failure get a
  // fixed sentence. An answer with `ok` but no rows passes the status check and is caught later,
  // by the empty `righe`.
  test.each([
    ['200 without ok', risposta(200, {}), 'Risposta di QUORVEL incompleta: riprova tra poco.'],
    ['200 with no rows', risposta(200, { ok: true, righe: [] }), 'Non ho trovato vini con un prezzo a fine riga.'],
    ['400', risposta(400, { errore: 'Testo non valido.' }), 'Testo non valido.'],
    ['429', risposta(429, { errore: 'Hai letto molte carte: riprova tra un’ora.' }), 'Hai letto molte carte: riprova tra un’ora.'],
    ['500', risposta(500), 'QUORVEL non risponde in questo momento: riprova tra poco.'],
    ['503', risposta(503, {}), 'QUORVEL non risponde in questo momento: riprova tra poco.'],
    ['a network failure', { rete: true } as const, 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.'],
  ])('%s: the message in the box, no result', async (_n, r, msg) => {
    b = await banco();
    b.rete.metti('/valuta', r);
    b.App.go('scan');
    await leggiTesto();
    expect($('.qvlive [role="alert"]')?.textContent).toBe(msg);
    expect($('#lvcont')).toBeNull();
    // A failed reading must free `LIVE.busy`, or `liveRun` would return at once on the next
    // attempt.
    expect((b.App.LIVE as { busy: boolean }).busy).toBe(false);
  });

  // `leggiTesto` ends the reading on a 403 without setting a message, so the box disappears
  // altogether. The server's text reaches the user through the sign-out, which the bench records
  // in `espulsioni`.
  test('403: nothing in the box; the request layer signs the user out', async () => {
    b = await banco();
    b.rete.metti('/valuta', risposta(403, { errore: 'Codice non valido.' }));
    b.App.go('scan');
    await leggiTesto();
    expect($('.qvlive')).toBeNull();
    expect(b.espulsioni).toEqual(['Codice non valido.']);
  });

  test('Stop: the box goes away, and the answer that comes later is dropped', async () => {
    b = await banco();
    const r = rinviata();
    // The answer is held back until `r.dai`, which keeps the reading in progress while Stop is
    // tapped.
    b.rete.metti('/valuta', () => r.p);
    b.App.go('scan');
    await leggiTesto();
    expect($('#lvgot')?.textContent).toBe('Sto leggendo la carta…');
    tocca($('#lvstop'));
    expect($('.qvlive')).toBeNull();
    expect((b.App.LIVE as { busy: boolean }).busy).toBe(false);
    // A complete, valid answer on purpose: without the check on the stopped reading, its three
    // bottles would fill the box and `n()` would give 3.
    r.dai(risposta(200, { ok: true, righe: RIGHE, carta: EV }));
    await scorri();
    expect($('.qvlive')).toBeNull();
    expect(parti().n()).toBe(0);
  });
});

describe('timers of the progress panel', () => {
  test('redrawn in place every second; rows arriving together repaint once, 250 ms later', async () => {
    vi.useFakeTimers();
    b = await banco();
    const r = rinviata();
    b.rete.metti('/valuta', () => r.p);
    b.App.go('scan');
    // Advancing by 0 ms runs the pending promises without moving the clock, so the panel starts at
    // "0 s" and the times below can be counted from there.
    await leggiTesto(TESTO, () => vi.advanceTimersByTimeAsync(0));
    const panel = () => document.getElementById('lvlive')!;
    expect(panel().querySelector('.qvlive-t')?.textContent).toBe('0 s');
    // A marker put inside the panel by hand. A repaint replaces the panel's content, so the marker
    // is still there if none happened and gone if one did.
    const sentinella = () => {
      panel().insertAdjacentHTML('beforeend', '<i id="sent"></i>');
    };

    await vi.advanceTimersByTimeAsync(100);
    sentinella();
    // At 100 ms three rows arrive, and the first sets the one repaint timer, due at 350 ms. The
    // others find `lv.upd` set and add no timer.
    for (const x of [RIGHE[0], RIGHE[1], RIGHE[3]]) expect(b.App.fn.addRow!(x)).toBe(true);
    // Same bottle as `RIGHE[1]` apart from case and accents, so its key is already in `seen`.
    expect(b.App.fn.addRow!(RIGHE[2])).toBe(false);
    // This reaches 349 ms, one short of the repaint; the next step lands on 350.
    await vi.advanceTimersByTimeAsync(249);
    expect($('#sent')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect($('#sent')).toBeNull();

    sentinella();
    // From 350 to 999 ms nothing may repaint. The millisecond after that is the clock's first full
    // second, which redraws the panel and shows "1 s"; 2000 more bring it to "3 s".
    await vi.advanceTimersByTimeAsync(649);
    expect($('#sent')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect($('#sent')).toBeNull();
    expect(panel().querySelector('.qvlive-t')?.textContent).toBe('1 s');
    await vi.advanceTimersByTimeAsync(2000);
    expect(panel().querySelector('.qvlive-t')?.textContent).toBe('3 s');

    // The reading ends with the server's refusal, and the panel goes with it although rows had
    // been added meanwhile.
    r.dai(risposta(200, { ok: false, errore: 'no' }));
    await vi.advanceTimersByTimeAsync(0);
    expect($('#lvlive')).toBeNull();
    expect($('.qvlive [role="alert"]')?.textContent).toBe('no');
  });
});

describe('PDFs and the parts of one list', () => {
  // The content is never parsed, since these tests replace `pdfExtract`; name and type are what
  // tell the file from a photo.
  const pdf = (name: string) => new File(['%PDF'], name, { type: 'application/pdf' });

  test('two PDFs together: the first is read, the second starts within 800 ms, the first moves into the parts', async () => {
    vi.useFakeTimers();
    b = await banco();
    // the opening time keeps its decimal comma in every interface language
    window.QV_LOC = () => 'en-GB';
    // Runs even when an assertion fails, so the English locale does not stay on `window` for the
    // tests that follow.
    onTestFinished(() => {
      delete window.QV_LOC;
    });
    const estratti: string[] = [];
    // Notes the order in which files are opened. The 1260 ms must appear as "1,3 s", rounded and
    // with a comma, though the locale is English.
    b.App.fn.pdfExtract = async (f) => {
      const nome = (f as File).name;
      estratti.push(nome);
      return { lines: [`${nome} Conterno Barolo 2019 120`], text: true, ms: 1260 };
    };
    const r1 = rinviata();
    // Answers are used in order: the first reading waits for `r1`, the second gets the single Gaja
    // row at once.
    b.rete.metti('/valuta', () => r1.p, risposta(200, { ok: true, righe: [RIGHE[3]], carta: EV }));
    b.App.go('scan');
    // Both files enter the queue together, but `partiProssimo` takes just one: the first reading
    // sets `LIVE.busy`, and the second file waits for it to end.
    parti().file([pdf('rossi.pdf'), pdf('bianchi.pdf')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(estratti).toEqual(['rossi.pdf']);
    expect($('#lvlive')?.textContent).toContain('PDF aperto in 1,3 s (testo)');
    r1.dai(risposta(200, { ok: true, righe: RIGHE, carta: EV }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(800);
    expect(estratti).toEqual(['rossi.pdf', 'bianchi.pdf']);
    await vi.advanceTimersByTimeAsync(0);
    // Before the second PDF starts, `partiProssimo` moves the first reading into the parts: one
    // part with the 3 bottles left of the 6 rows.
    expect($('.qvparti-av')?.textContent).toBe('Parti della carta già lette: 1 · etichette: 3');
    expect($('.qvlive-n')?.textContent).toContain('1 bottiglia letta');
    expect($('.qvlive-n')?.textContent).toContain('bianchi.pdf');
    // 3 rows held in the parts plus 1 in the reading just finished.
    expect(parti().n()).toBe(4);
  });

  // Two ways to fail: the extraction succeeds but reports no text, or it rejects and `liveRun`
  // catches it. Each has its own message, and neither reaches the server.
  test.each([
    ['a PDF of images', async () => ({ lines: [], text: false, ms: 10 }), 'PDF fatto di immagini: usa Foto e fotografa le pagine della carta.'],
    ['a PDF that does not open', async () => Promise.reject(new Error('password')), 'Non riesco ad aprire questo PDF da qui: usa Foto e fotografa le pagine della carta.'],
  ])('%s: a message, nothing sent', async (_n, estrai, msg) => {
    b = await banco();
    b.App.fn.pdfExtract = estrai;
    b.App.go('scan');
    parti().file([pdf('carta.pdf')]);
    await scorri();
    expect($('.qvlive [role="alert"]')?.textContent).toBe(msg);
    expect(b.valuta()).toEqual([]);
  });

  test('Stop while the PDF opens: no result, no message, nothing sent', async () => {
    b = await banco();
    const aperto = rinviata();
    // `rinviata` is typed for a server response, hence the casts here and where the extraction
    // result is handed over.
    b.App.fn.pdfExtract = () => aperto.p as never;
    b.App.go('scan');
    parti().file([pdf('carta.pdf')]);
    await scorri();
    expect($('#lvgot')?.textContent).toBe('Apro il PDF…');
    tocca($('#lvstop'));
    // The extraction ends well and with text, so the check after `estrai` is all that keeps these
    // lines from being sent.
    aperto.dai({ lines: ['Conterno Barolo 2019 120'], text: true, ms: 5 } as unknown as Response);
    await scorri();
    expect($('.qvlive')).toBeNull();
    expect(b.valuta()).toEqual([]);
  });

  test('completion joins held rows, the finished reading and the photo rows; with a base, its name and city and its own rows', async () => {
    const partiFoto = vi.fn(() => [{ p: 'Foto', l: 'Rosso', y: '', pr: '18 €', d: '', t: '' }]);
    b = await banco({ ponte: { partiFoto } });
    b.rete.metti('/valuta', risposta(200, { ok: true, righe: [RIGHE[0]], carta: EV }), risposta(200, { ok: true, righe: [RIGHE[1]], carta: EV }));
    b.App.go('scan');
    // `k` is the position in `App.D.carte`; `righeBase` uses it only if the list found there has
    // this name, and otherwise searches by name and city.
    parti().base({ nome: 'Osteria del Ponte', citta: 'Verona (VR)', k: 0 });
    await leggiTesto();
    // The second `testo` first moves the finished reading into the parts. The new one stays in
    // `s.lettura`, which is why the note below counts 1 part and 1 label, not 2.
    parti().testo(TESTO);
    await scorri();
    expect($('.qvparti-av')?.textContent).toBe('Aggiungi vini a: Osteria del Ponte' + 'Parti della carta già lette: 1 · etichette: 1');
    expect(parti().fine()).toBe(true);
    expect(partiFoto).toHaveBeenCalledTimes(1);
    const rows = (b.App.LIVE as { rows: Record<string, unknown>[] }).rows;
    // The order is fixed: the two bottles of the base list, the held part, the finished reading,
    // then the photo row. Conterno appears twice because `partiFine` does not remove duplicates
    // between the base and the new rows.
    expect(rows.map((r) => [r.p, r.pr])).toEqual([
      ['Conterno', 120],
      ['Gaja', 200],
      ['Conterno', 120],
      ['Château Musar', 60],
      ['Foto', '18 €'],
    ]);
    // The base bottle's `den` travels as `d`, and `fo` is copied only for a bottle that has it.
    expect(rows[1]).toMatchObject({ d: 'Barbaresco', fo: '1,5 l' });
    expect(b.App.S.cf).toMatchObject({ nome: 'Osteria del Ponte', citta: 'Verona (VR)', step: 'altro' });
    // Everything is reset, base included, so the next list does not inherit rows or a venue from
    // this one.
    expect(parti().stato()).toEqual({ rows: [], n: 0, coda: [], base: null });
    expect(($('#lnm') as HTMLInputElement).value).toBe('Osteria del Ponte');
  });

  test('completion with photo rows given does not ask the photo reader; with no row at all it does nothing', async () => {
    const partiFoto = vi.fn(() => []);
    b = await banco({ ponte: { partiFoto } });
    b.App.go('scan');
    // Without an argument the photo reader is asked; it gives nothing, so no confirmation opens
    // and the result is false.
    expect(parti().fine()).toBe(false);
    expect(b.App.S.screen).toBe('scan');
    expect(parti().fine([{ p: 'A', l: 'B', pr: '20', y: '', d: '', t: '' }])).toBe(true);
    // Still 1, from the call above: an array passed to `fine` is used as it is, and the photo
    // reader is left alone.
    expect(partiFoto).toHaveBeenCalledTimes(1);
    expect(b.App.S.screen).toBe('conf');
  });
});

describe('the evaluation of the whole list', () => {
  // The evaluated list as the server returns it. `slug` is the key under which the reasons are
  // kept in `App.WHY`, and `righe` and `valued` give the toast "2 … su 3".
  const CARTA = {
    id: 'Q1',
    slug: 'nuovo-locale-q1',
    nome: 'Nuovo Locale',
    citta: 'Parma (PR)',
    righe: 3,
    valued: 2,
    b: [{ p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, c: 'verde', f: 7 }],
  };

  // Goes straight to the venue confirmation through `liveStart`, with no reading before it. `??`
  // and not `||` matters for `loc`: an empty string has to stay empty for the case without a
  // place.
  async function conferma(o: { loc?: string; rows?: unknown[] } = {}): Promise<void> {
    b = await banco();
    b.App.S.loc = o.loc ?? 'Mantova';
    b.App.V.res = () => '<p id="lista">lista</p>';
    b.App.fn.liveStart!(o.rows ?? [{ p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, d: '', t: '' }, { p: 'Foto', l: 'Rosso', pr: '18 €' }]);
  }

  test('a census venue: its context, then the list joins D, opens, is saved among the own lists', async () => {
    await conferma();
    const premi = vi.fn();
    b.App.fn.qvPremiApplica = premi;
    b.rete.metti('/valuta', risposta(200, { ok: true, carta: CARTA, why: { 'Conterno|Barolo|2019': 1 }, premi: { carte_nuove: 0, badge: '' } }));
    // The length before the evaluation is also the index the new list will have.
    const n = b.App.D.carte.length;
    tocca($('[data-cf="pick:0"]'));
    // The progress toast is there right after the tap, before the server has answered.
    expect(b.toast()).toBe('Valuto la carta…');
    await scorri();
    // The rows leave as they were given: "18 €" is still a string and the missing year is not
    // filled in. A census venue carries its own id and `nuovo: 0`.
    expect(b.valuta()).toEqual([
      {
        modo: 'carta',
        righe: [{ p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, d: '', t: '' }, { p: 'Foto', l: 'Rosso', pr: '18 €' }],
        contesto: { id: 'R1', tipo: 'Osteria', mich: 'BIB Gourmand', regn: 'Veneto', nome: 'Osteria del Ponte', citta: 'Verona (VR)', loc: 'Mantova', url: '', nuovo: 0 },
      },
    ]);
    expect(b.App.D.carte.length).toBe(n + 1);
    const c = b.App.D.carte[n];
    // `live` is not in the server's answer; the session adds it to mark a list of its own.
    expect(c).toMatchObject({ id: 'Q1', live: 1 });
    // `lastNew` stays null because the venue was already in the census; compare the new venues
    // below.
    expect(b.App.S).toMatchObject({ carta: n, screen: 'res', cf: null, lastNew: null });
    expect(b.App.S.seen).toContain(n);
    expect(b.App.WHY['nuovo-locale-q1']).toEqual({ 'Conterno|Barolo|2019': 1 });
    // The rows are cleared only after a success; the failure cases below expect them to stay.
    expect((b.App.LIVE as { rows: unknown[] }).rows).toEqual([]);
    expect(b.toast()).toBe('2 bottiglie con il confronto del prezzo su 3');
    expect(premi).toHaveBeenCalledTimes(1);
    expect(premi).toHaveBeenCalledWith({ carte_nuove: 0, badge: '' }, true);
    await scorri(2);
    expect(JSON.parse(localStorage.getItem('qv_mie')!)).toEqual([{ c, why: { 'Conterno|Barolo|2019': 1 } }]);
    // Storage outlives the test, so the saved list is taken out again.
    localStorage.removeItem('qv_mie');
  });

  // `nuovo` is 1 only when the user has a place set. The region follows the venue's city, even
  // with no place: "(MN)" gives Lombardia though the user is elsewhere. Only for an unknown city
  // does the user's own region step in.
  test.each([
    ['with a place: new', 'Mantova', 'Parma', 1, 'Emilia-Romagna'],
    ['without a place: not counted as new', '', 'Parma', 0, 'Emilia-Romagna'],
    ['a province code of the table', 'Mantova', 'Sabbioneta (MN)', 1, 'Lombardia'],
    ['a city the census does not know: the user’s region', 'Parma', 'Borgo Nuovo', 1, 'Emilia-Romagna'],
  ])('a new venue %s', async (_n, loc, citta, nuovo, regn) => {
    await conferma({ loc });
    // With the interface in English, the context must still carry the type as "Osteria".
    window.QV_LANG = 'en';
    b.rete.metti('/valuta', risposta(200, { ok: true, carta: CARTA }));
    tocca($('[data-cf="new"]'));
    const nn = $('#nn') as HTMLInputElement;
    nn.value = 'Nuovo Locale';
    // Setting `value` from code fires no event, so the input event is sent by hand, and it bubbles
    // in case the listener sits higher up.
    nn.dispatchEvent(new Event('input', { bubbles: true }));
    const nc = $('#nc') as HTMLInputElement;
    nc.value = citta;
    nc.dispatchEvent(new Event('input', { bubbles: true }));
    tocca($('[data-cf="tipo:Osteria"]'));
    tocca($('#newok'));
    await scorri();
    // Removed ahead of the assertions, so that a failing one does not leave the language set.
    delete window.QV_LANG;
    expect(b.valuta()[0].contesto).toEqual({ id: '', tipo: 'Osteria', mich: '', regn, nome: 'Nuovo Locale', citta, loc, url: '', nuovo });
    const i = b.App.D.carte.length - 1;
    // The list counts as new on this side in all four cases, also where `nuovo` was sent as 0.
    expect(b.App.S).toMatchObject({ carta: i, lastNew: i, brought: 1, screen: 'res' });
    // An answer without `why` still gets an entry, an empty one.
    expect(b.App.WHY['nuovo-locale-q1']).toEqual({});
  });

  test('an own list of this run is sent with no id and not as new', async () => {
    await conferma();
    // `live: 1` marks it as read here and not taken from the census, so its "Q0" must not go out
    // as a census id.
    b.App.D.carte.push({ id: 'Q0', nome: 'Letta prima', citta: 'Parma (PR)', tipo: 'Bistrot', regn: 'Emilia-Romagna', live: 1 } as never);
    b.rete.metti('/valuta', risposta(200, { ok: true, carta: CARTA }));
    b.App.fn.liveFinish!(b.App.D.carte.length - 1);
    await scorri();
    expect(b.valuta()[0].contesto).toMatchObject({ id: '', nome: 'Letta prima', nuovo: 0 });
  });

  // A `carta` holding just a name is treated like an answer without `ok`: both give the
  // incomplete-answer message and add nothing to `D`.
  test.each([
    ['200 without ok', risposta(200, {}), 'Risposta di QUORVEL incompleta: riprova tra poco.'],
    ['200 without a list', risposta(200, { ok: true, carta: { nome: 'x' } }), 'Risposta di QUORVEL incompleta: riprova tra poco.'],
    ['400', risposta(400, { errore: 'Nessun vino da valutare.' }), 'Nessun vino da valutare.'],
    ['429', risposta(429, { errore: 'Hai fatto valutare molte carte: riprova tra un’ora.' }), 'Hai fatto valutare molte carte: riprova tra un’ora.'],
    ['500', risposta(500), 'QUORVEL non risponde in questo momento: riprova tra poco.'],
    ['503', risposta(503, {}), 'QUORVEL non risponde in questo momento: riprova tra poco.'],
    ['a network failure', { rete: true } as const, 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.'],
  ])('%s: a toast, the user stays on the confirmation with the rows, and may try again', async (_n, r, msg) => {
    await conferma();
    // First the failure, then a good answer for the second tap, which shows that the kept rows are
    // enough to try again without a new reading.
    b.rete.metti('/valuta', r, risposta(200, { ok: true, carta: CARTA }));
    const n = b.App.D.carte.length;
    tocca($('[data-cf="pick:1"]'));
    await scorri();
    expect(b.toast()).toBe(msg);
    expect(b.App.S.screen).toBe('conf');
    expect(b.App.S.cf).not.toBeNull();
    expect((b.App.LIVE as { rows: unknown[] }).rows).toHaveLength(2);
    expect(b.App.D.carte.length).toBe(n);
    tocca($('[data-cf="pick:1"]'));
    await scorri();
    expect(b.App.D.carte.length).toBe(n + 1);
  });

  test('403: no toast of its own, the user is signed out, nothing is added', async () => {
    await conferma();
    b.rete.metti('/valuta', risposta(403, { errore: 'Codice disattivato.' }));
    const n = b.App.D.carte.length;
    tocca($('[data-cf="pick:1"]'));
    await scorri();
    expect(b.espulsioni).toEqual(['Codice disattivato.']);
    // Still the progress toast from the tap: a 403 puts no failure text over it.
    expect(b.toast()).toBe('Valuto la carta…');
    expect(b.App.D.carte.length).toBe(n);
  });

  test('an evaluation that never answers fails after 90 s: the request is cancelled, the failure toast, the rows stay, and "Continua" works again', async () => {
    vi.useFakeTimers();
    await conferma();
    // The first promise never settles, so only the time limit can end this evaluation; the second
    // answer serves the retry.
    b.rete.metti('/valuta', () => new Promise<Response>(() => undefined), risposta(200, { ok: true, carta: CARTA }));
    const n = b.App.D.carte.length;
    tocca($('[data-cf="pick:1"]'));
    // One millisecond before the limit the evaluation is still marked as running, and the progress
    // toast has already gone.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(window.QVAPP!.valutaInCorso).toBe(true);
    expect(b.toast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.toast()).toBe('QUORVEL non risponde in questo momento: riprova tra poco.');
    // The request itself is aborted, not merely ignored.
    expect(b.rete.chiamate.find((c) => c.url.endsWith('/valuta'))!.signal!.aborted).toBe(true);
    expect(b.App.S.screen).toBe('conf');
    expect((b.App.LIVE as { rows: unknown[] }).rows).toHaveLength(2);
    expect(b.App.D.carte.length).toBe(n);
    tocca($('[data-cf="pick:1"]'));
    await vi.advanceTimersByTimeAsync(0);
    // Two calls in all, the cancelled one and the retry: the time limit also released the lock on
    // running evaluations.
    expect(b.valuta()).toHaveLength(2);
    expect(b.App.D.carte.length).toBe(n + 1);
  });

  test('one evaluation at a time', async () => {
    await conferma();
    const r = rinviata();
    b.rete.metti('/valuta', () => r.p);
    tocca($('[data-cf="pick:1"]'));
    // A different venue tapped while the first evaluation is pending sends nothing; the list that
    // opens later comes from the first request.
    tocca($('[data-cf="pick:2"]'));
    await scorri();
    expect(b.valuta()).toHaveLength(1);
    r.dai(risposta(200, { ok: true, carta: CARTA }));
    await scorri();
    expect(b.App.S.screen).toBe('res');
  });
});

describe('the sources hook and the judged items', () => {
  // Sources are added only for mode "acq". `shelf` chooses which one: false takes `fc` ("enoteche"
  // in the stub below), true takes `fs` ("scaffale"). Any other body, or none, comes back
  // unchanged.
  test.each([
    ['no body', undefined, undefined],
    ['restaurant mode', { pro: 1, modo: 'testo', mode: 'rist' }, { pro: 1, modo: 'testo', mode: 'rist' }],
    ['a text reading', { modo: 'testo', testo: 'x' }, { modo: 'testo', testo: 'x' }],
    ['buyer text, purchase prices', { pro: 1, modo: 'testo', mode: 'acq', shelf: false }, { pro: 1, modo: 'testo', mode: 'acq', shelf: false, fonti: 'enoteche', tutte_fonti: 1 }],
    ['buyer rows of the shelf', { modo: 'righe', mode: 'acq', shelf: true }, { modo: 'righe', mode: 'acq', shelf: true, fonti: 'scaffale', tutte_fonti: 1 }],
  ])('%s', async (_n, corpo, atteso) => {
    b = await banco();
    b.App.fn.MK = () => ({ tool: 'val', fs: 'scaffale', fc: 'enoteche' });
    const f = window.QV_FONTI!;
    expect(f(corpo)).toEqual(atteso);
  });

  // A named source picks its list from `per_fonti`, no name means `tutti`, and a name not found
  // there falls back to `items`. A shared context `c` is copied onto each item.
  test.each([
    ['items as sent, with the shared context', { items: [{ p: 'A' }], c: { z: 1 } }, [{ p: 'A', c: { z: 1 } }], false],
    ['the chosen source picks its list', { items: [{ p: 'A' }], fonti: 'web', per_fonti: { web: [{ p: 'W' }], tutti: [{ p: 'T' }] } }, [{ p: 'W' }], true],
    ['no source named: every source', { items: [{ p: 'A' }], per_fonti: { tutti: [{ p: 'T' }] } }, [{ p: 'T' }], true],
    ['the named source missing: items as sent', { items: [{ p: 'A' }], fonti: 'x', per_fonti: { web: [{ p: 'W' }] } }, [{ p: 'A' }], true],
    ['nothing', null, [], false],
  ])('%s', async (_n, j, atteso, conPf) => {
    b = await banco();
    // The result is an array with an extra property, `pf`, set whenever the answer has
    // `per_fonti`, even if the named source is missing from it.
    const it = b.App.fn.qvItems!(j) as unknown[] & { pf?: unknown };
    // Spreading copies the elements alone, so `pf` does not enter this comparison and is checked
    // separately.
    expect([...it]).toEqual(atteso);
    expect(it.pf !== undefined).toBe(conPf);
  });
});
