/*
 * Checks the logic behind the help centre without a page: folding and searching text, counting the
 * day's questions, framing the assistant's context and reading its answer, and stepping through
 * the guide and the slides. Storage, date and translator are passed in, so a test can choose the
 * day, make storage fail or swap the language. `domanda` ties the first parts together: it reads
 * the count, searches, and either shows entries or passes the question to the assistant.
 */
import {
  CHIAVE_CONTO,
  CHIAVE_GUIDA,
  cerca,
  contoOggi,
  domanda,
  esaurite,
  funzioniSwipe,
  funzioniTocco,
  guidaDaMostrare,
  guidaTocco,
  normA,
  oggiA,
  p5Contesto,
  p5Esito,
} from './logica.ts';
import { FAQ, GUIDA } from './testi.ts';

/** A storage stand-in; `rotta` makes every access throw. */
function archivio(iniziale: Record<string, string> = {}, rotta = false) {
  // The map is handed out beside the two functions, so a test can read what was really stored.
  const m = new Map(Object.entries(iniziale));
  return {
    m,
    leggi: (k: string) => {
      if (rotta) throw new Error('storage off');
      // A missing key gives null, as `localStorage.getItem` does.
      return m.get(k) ?? null;
    },
    scrivi: (k: string, v: string) => {
      if (rotta) throw new Error('storage off');
      m.set(k, v);
    },
  };
}

/**
 * A question no longer worded this way gives -1, which no search result contains, so the test
 * fails instead of passing unnoticed.
 */
const indice = (d: string) => FAQ.findIndex((v) => v[0] === d);
const ita = (s: string) => s;

describe('normA', () => {
  // Accents are folded and a run of other signs becomes one space, while spaces already there are
  // kept. So the comma, the space and the opening quote after `app` give three spaces, and the
  // closing quote with the exclamation mark gives one.
  test.each([
    ['Perché è così?', 'perche e cosi '],
    ['L’app, «QUORVEL»!', 'l app   quorvel '],
    ['QV-AB12  cd', 'qv ab12  cd'],
  ])('%j → %j', (q, atteso) => expect(normA(q)).toBe(atteso));
});

describe('cerca', () => {
  // The answers are empty, so only the question texts can match.
  const voci = (...d: string[]) => d.map((x) => [x, ''] as const);

  // Traced: `preferenza` is cut to `preferen`, found in `preferenze` but not in `preferito`;
  // `bottigl` is cut to `botti`, found in `bottiglie` but not in `botte`. For `vino rosso` the
  // last entry matches both words and leads, and the limit of three leaves out index 2.
  test.each([
    // "come" has four letters: it must occur whole, not as "com"
    ['come', voci('Comodo', 'Come fare', 'Il comune'), [1]],
    // words of two letters do not count: no word, no result
    ['la di', voci('la di'), []],
    ['?!…—«»'.repeat(33) + '!!', voci('x'), []],
    // ten letters: the first eight, so the plural in the entry matches and a shorter stem does not
    ['preferenza', voci('Il vino preferito', 'Le preferenze'), [1]],
    // seven letters: the first five
    ['bottigl', voci('Le bottiglie', 'Una botte'), [0]],
    // four entries with the same points: the first three in table order
    ['vino', voci('vino uno', 'vino due', 'vino tre', 'vino quattro'), [0, 1, 2]],
    // more points first, then table order
    ['vino rosso', voci('vino uno', 'vino due', 'vino tre', 'vino rosso'), [3, 0, 1]],
  ])('%j', (q, tabella, atteso) => {
    expect(cerca(q, { voci: tabella, t: ita })).toEqual(atteso);
  });

  test('the answer and the translated texts count as well as the question', () => {
    const tabella = [['Uno', 'niente'], ['Due', 'qui si parla di lingua']] as const;
    expect(cerca('lingua', { voci: tabella, t: ita })).toEqual([1]);
    const en = (s: string) => (s === 'Uno' ? 'How do I change the language?' : s);
    expect(cerca('language', { voci: tabella, t: en })).toEqual([0]);
    // A translator that throws must not break the search: the untranslated text is used instead.
    expect(cerca('lingua', { voci: tabella, t: () => { throw new Error('x'); } })).toEqual([1]);
  });

  // The entry only has to be among the results, since others may score as high; for `lingua` alone
  // it must come first.
  test('on the app\'s own questions a typical question shows its entry', () => {
    const casi: [string, string][] = [
      ['lingua', 'Come cambio lingua?'],
      ['cambiare la lingua', 'Come cambio lingua?'],
      ['ho perso il codice', 'Ho perso il codice d’accesso: cosa faccio?'],
      ['bottiglie grigie', 'Perché alcune bottiglie sono grigie?'],
      ['cosa cancella esci', 'Cosa cancella «Esci»?'],
      ['condividere la carta', 'Come condivido una carta?'],
      ['calendario biodinamico', 'Come funziona il calendario biodinamico?'],
      ['parlare con una persona', 'Come parlo con una persona?'],
    ];
    for (const [q, d] of casi) expect(cerca(q, { t: ita }), q).toContain(indice(d));
    expect(cerca('lingua', { t: ita })[0]).toBe(indice('Come cambio lingua?'));
  });

  test('without a translator on the page it searches the Italian', () => {
    expect(cerca('lingua')[0]).toBe(indice('Come cambio lingua?'));
  });
});

describe('the daily count', () => {
  const OGGI = '2026-12-9';
  // `n` is left untyped so that broken counts can be stored too.
  const salvato = (d: string, n: unknown) => ({ [CHIAVE_CONTO]: JSON.stringify({ d, n }) });

  test('the local date has no leading zeros', () => {
    // Months count from zero, so 11 is December. Times at the edges of the day would show a
    // shifted date if UTC were used in a zone away from it.
    expect(oggiA(new Date(2026, 11, 9, 23, 59))).toBe('2026-12-9');
    expect(oggiA(new Date(2027, 0, 1, 0, 0))).toBe('2027-1-1');
  });

  // The twentieth question is still answered: 19 becomes 20, and only then does `esaurite` report
  // that the day is used up.
  test.each([
    [19, 'trovate', 20, true],
    [18, 'trovate', 19, false],
  ])('at %i a question is answered and counted', (prima, tipo, n, chiuso) => {
    const a = archivio(salvato(OGGI, prima));
    const e = domanda('lingua', { ...a, oggi: OGGI, t: ita });
    expect(e).toMatchObject({ tipo, n });
    expect(JSON.parse(a.m.get(CHIAVE_CONTO)!)).toEqual({ d: OGGI, n });
    expect(esaurite(n)).toBe(chiuso);
  });

  // 21 is tried as well, so the limit must hold for any count from 20 up and not just at the exact
  // number.
  test.each([20, 21])('at %i the limit stops the question and counts nothing', (prima) => {
    const a = archivio(salvato(OGGI, prima));
    expect(domanda('lingua', { ...a, oggi: OGGI, t: ita })).toEqual({ tipo: 'limite', n: prima });
    expect(JSON.parse(a.m.get(CHIAVE_CONTO)!).n).toBe(prima);
  });

  // A count saved under another day reads as 0, and the next question replaces the old record with
  // the new date.
  test('just after midnight the count starts again', () => {
    const a = archivio(salvato(OGGI, 20));
    expect(contoOggi(a.leggi, '2026-12-10')).toBe(0);
    expect(domanda('lingua', { ...a, oggi: '2026-12-10', t: ita })).toMatchObject({ tipo: 'trovate', n: 1 });
    expect(JSON.parse(a.m.get(CHIAVE_CONTO)!)).toEqual({ d: '2026-12-10', n: 1 });
  });

  // Both words of `la di` are too short to search for, so nothing is found. The count of 1 after
  // the two calls shows that the blank question was not counted.
  test('a question that finds nothing goes to the assistant, counted; a blank one does nothing', () => {
    const a = archivio();
    expect(domanda('la di', { ...a, oggi: OGGI, t: ita })).toEqual({ tipo: 'assistente', n: 1 });
    expect(domanda('   ', { ...a, oggi: OGGI, t: ita })).toEqual({ tipo: 'nulla' });
    expect(contoOggi(a.leggi, OGGI)).toBe(1);
  });

  // Only a usable number under today's date counts; a damaged record must neither throw nor use up
  // the day.
  test.each([
    ['failed storage', archivio({}, true)],
    ['unreadable text', archivio({ [CHIAVE_CONTO]: '{"d":' })],
    ['a count as text', archivio(salvato(OGGI, '19'))],
    ['a negative count', archivio(salvato(OGGI, -3))],
    ['a list', archivio({ [CHIAVE_CONTO]: '[1]' })],
  ])('%s reads as 0', (_, a) => {
    expect(contoOggi(a.leggi, OGGI)).toBe(0);
  });

  // The write fails as well, so the second question starts from 0 again and also gives 1.
  test('with failed storage a question is still answered', () => {
    const a = archivio({}, true);
    expect(domanda('lingua', { ...a, oggi: OGGI, t: ita })).toMatchObject({ tipo: 'trovate', n: 1 });
    expect(domanda('lingua', { ...a, oggi: OGGI, t: ita })).toMatchObject({ n: 1 });
  });
});

describe('the assistant', () => {
  // The frame is compared letter by letter, so a change of wording has to be made here too.
  // Question and answer are joined by a space, guide title and text by a colon.
  test('the context follows its fixed frame', () => {
    expect(p5Contesto('aiuto@esempio.it', [['D1?', 'R1.'], ['D2?', 'R2.']], [['T1', 'X1.']])).toBe(
      'AIUTO DELL’APP QUORVEL. Rispondi solo su come si usa l’app QUORVEL, in modo breve. ' +
        'Per domande su un vino o su una carta, invita a usare «Chiedi a QUORVEL» dentro la carta (icona del fumetto). ' +
        'Se la risposta non è nelle informazioni qui sotto, di’ di scrivere a aiuto@esempio.it. ' +
        'Non usare mai la parola sommelier. Non inventare funzioni.\n' +
        'DOMANDE FREQUENTI:\n- D1? R1.\n- D2? R2.\nGUIDA:\n- T1: X1.',
    );
  });

  test('the context carries every question and every guide step on a line of its own', () => {
    // One line for the frame, one for each of the two headings, and one per entry; a line break
    // inside an entry would upset the sum.
    const righe = p5Contesto('a@b.it').split('\n');
    expect(righe).toHaveLength(1 + 1 + FAQ.length + 1 + GUIDA.length);
    expect(righe[2]).toBe(`- ${FAQ[0][0]} ${FAQ[0][1]}`);
    expect(righe.at(-1)).toBe(`- ${GUIDA[3][0]}: ${GUIDA[3][1]}`);
  });

  // A 503 gives its fixed sentence even when the body has a text of its own. Other failures show
  // the server's `errore` if there is one, else the general sentence. Status 200 is not enough:
  // `ok` must be true and the answer more than spaces.
  test.each([
    ['an answer', { status: 200, ok: true, j: { ok: true, risposta: 'Riga 1\nRiga 2' } }, { tipo: 'ok', testo: 'Riga 1\nRiga 2' }],
    ['an empty answer', { status: 200, ok: true, j: { ok: true, risposta: '  ' } }, { tipo: 'errore', msg: 'Risposta non riuscita, riprova.' }],
    ['ok false in the answer', { status: 200, ok: true, j: { ok: false, risposta: 'x', errore: 'No.' } }, { tipo: 'errore', msg: 'No.' }],
    ['503', { status: 503, ok: false, j: { errore: 'Spento' } }, { tipo: 'errore', msg: '«Chiedi a QUORVEL» sarà attivo a breve.' }],
    ['429 with its text', { status: 429, ok: false, j: { errore: 'Troppe domande oggi.' } }, { tipo: 'errore', msg: 'Troppe domande oggi.' }],
    ['403 without text', { status: 403, ok: false, j: null }, { tipo: 'errore', msg: 'Risposta non riuscita, riprova.' }],
    ['a body that is not an object', { status: 500, ok: false, j: 'oops' }, { tipo: 'errore', msg: 'Risposta non riuscita, riprova.' }],
    ['the network', 'rete' as const, { tipo: 'errore', msg: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.' }],
  ])('%s', (_, r, atteso) => {
    expect(p5Esito(r)).toEqual(atteso);
  });
});

describe('the guide and the slides', () => {
  // Only the exact value `1` means already shown; `si` shows the guide and is overwritten with
  // `1`.
  test.each([
    ['first start', false, {}, true, '1'],
    ['already shown, not forced', false, { [CHIAVE_GUIDA]: '1' }, false, '1'],
    ['already shown, forced from the menu', true, { [CHIAVE_GUIDA]: '1' }, true, '1'],
    ['another value', false, { [CHIAVE_GUIDA]: 'si' }, true, '1'],
  ])('%s', (_, forza, iniziale, mostra, dopo) => {
    const a = archivio(iniziale);
    expect(guidaDaMostrare(forza, a.leggi, a.scrivi)).toBe(mostra);
    expect(a.m.get(CHIAVE_GUIDA)).toBe(dopo);
  });

  // A read that throws counts as not yet shown, and a write that throws does not stop the guide.
  test('with failed storage the guide shows every time', () => {
    const a = archivio({}, true);
    expect(guidaDaMostrare(false, a.leggi, a.scrivi)).toBe(true);
    expect(guidaDaMostrare(false, a.leggi, a.scrivi)).toBe(true);
  });

  // Steps run from 0 to 3, null closes the guide, and an unknown action leaves the step as it is.
  test.each([
    [0, 'avanti', 1],
    [2, 'avanti', 3],
    [3, 'inizia', null],
    [1, 'salta', null],
    [1, 'altro', 1],
  ])('guide: step %i, %s → %j', (i, az, atteso) => expect(guidaTocco(i, az)).toBe(atteso));

  test.each([
    [0, 'avanti', 1],
    [5, 'indietro', 4],
    [0, 'chiudi', null],
    [9, 'chiudi', null],
  ])('slides: slide %i, %s → %j', (i, az, atteso) => expect(funzioniTocco(i, az, 10)).toBe(atteso));

  // A swipe counts from 50 px: at 49 the slide stays. Leftward (negative) goes on, rightward goes
  // back, and the first and last of the ten slides, 0 and 9, are not passed. A distance that is
  // not a number moves nothing.
  test.each([
    [4, -49, 4],
    [4, 49, 4],
    [4, -50, 5],
    [4, 50, 3],
    [9, -80, 9],
    [0, 80, 0],
    [4, Number.NaN, 4],
  ])('swipe from slide %i by %i px → %i', (i, dx, atteso) => expect(funzioniSwipe(i, dx, 10)).toBe(atteso));
});
