// A question going through: the turns, the message of each failure, the
// filter switched on by an answer, and an answer that comes too late.
import { legaCampo, somAsk, somFiltroDi, somNuovo, somPer, somStop, type AmbienteSom, type Grezzo, type QvSomf } from './conversazione.ts';
import { riga } from './prova-carte.ts';

/**
 * The filter's `rec` holds positions in this array, so reordering the rows changes the expected
 * values below.
 */
const b = [
  riga({ p: 'Colle Bruno', l: 'Soave Classico', y: '2023', t: 'BIANCO', pr: 24 }),
  riga({ p: 'Poderi Liprandi', l: 'Barolo Ravera', y: '2018', t: 'ROSSO', pr: 95 }),
  riga({ p: 'Tenuta Fontanasecca', l: 'Franciacorta', y: '', t: 'SPUMANTE METODO CLASSICO BIANCO', pr: 45 }),
];
const LISTA = { nome: 'Osteria', tipo: 'Osteria', citta: 'Verona', b };

/**
 * A test bench for `somAsk`: it records what the conversation asks of the page and lets a test
 * decide when and how each request settles.
 */
interface Banco {
  amb: AmbienteSom;
  chiamate: { domanda: string; contesto: string; signal: AbortSignal }[];
  filtri: QvSomf[];
  fatti: string[];
  /**
   * Settles the latest request only, since each new call replaces both functions. A test that
   * needs an earlier one must keep its own reference.
   */
  risolvi: (r: Grezzo) => void;
  rifiuta: (e: unknown) => void;
  aperta: { k: number; list: typeof LISTA } | null;
}

function banco(): Banco {
  const k: Banco = {
    chiamate: [],
    filtri: [],
    fatti: [],
    risolvi: () => {},
    rifiuta: () => {},
    aperta: { k: 0, list: LISTA },
    amb: null as never,
  };
  // These functions read `k.aperta` when called, so a test can change or close the open list
  // between questions.
  k.amb = {
    chiedi: (domanda, contesto, signal) => {
      k.chiamate.push({ domanda, contesto, signal });
      return new Promise<Grezzo>((ok, ko) => {
        k.risolvi = ok;
        k.rifiuta = ko;
        // Rejects on abort as `fetch` does. A promise settles once, so resolving it after an abort
        // has no effect.
        signal.addEventListener('abort', () => ko(new DOMException('aborted', 'AbortError')));
      });
    },
    aperta: () => k.aperta,
    pref: () => 'fino a 40 €',
    spieg: () => 'breve',
    mostra: () => k.fatti.push('mostra'),
    fine: () => k.fatti.push('fine'),
    filtro: (n, list, q, somq, answer) => {
      // Runs the real filter builder instead of a stub, so the tests also check the category text
      // and the recommended rows.
      k.filtri.push(somFiltroDi(list, n, q, somq, answer));
    },
  };
  return k;
}

/**
 * Waits for a timer, by which time the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('an answer fills the awaited turn, switches the filter on and ends the wait', async () => {
  const k = banco();
  const som = somNuovo(0);
  som.draft = 'Un bianco';
  // `somAsk` runs without a pause up to the server call, so the new turns, the busy flag and the
  // recorded request can be checked before the answer exists.
  const p = somAsk(som, '  Un bianco fresco  ', k.amb);
  expect([som.busy, som.draft, som.turns]).toEqual([true, '', [{ role: 'user', content: 'Un bianco fresco' }, { role: 'assistant', content: '' }]]);
  expect(k.fatti).toEqual(['mostra']);
  expect(k.chiamate[0].domanda).toBe('Un bianco fresco');
  // The list has three rows and all fit, so the question about a white does not shorten the
  // title's count.
  expect(k.chiamate[0].contesto).toContain('\nCARTA DEI VINI («Osteria», 3 bottiglie):\n- Colle Bruno — Soave Classico');
  // a second question while the first is awaited does nothing
  await somAsk(som, 'Altro?', k.amb);
  expect(k.chiamate).toHaveLength(1);

  k.risolvi({ status: 200, ok: true, j: { ok: true, risposta: '- **Colle Bruno, Soave Classico 2023** — 24 €' } });
  await p;
  expect(som.turns[1].content).toBe('- **Colle Bruno, Soave Classico 2023** — 24 €');
  expect([som.busy, som.ctl, som.err]).toEqual([false, null, '']);
  // The question names a kind, so it defines the category alone. The answer names the first row,
  // hence `rec` is [0].
  expect(k.filtri).toEqual([{ on: true, k: 0, q: 'Un bianco fresco', rec: [0], lim: 60, dom: '' }]);
  expect(k.fatti).toEqual(['mostra', 'fine']);

  // the next question carries the conversation; one naming no kind keeps the category of the last ones
  const p2 = somAsk(som, 'Quale mi consigli?', k.amb);
  // The context is built before the new turns are added, so it carries the finished exchange and
  // not the question being asked.
  expect(k.chiamate[1].contesto).toContain('\n\nCONVERSAZIONE PRECEDENTE:\nCliente: Un bianco fresco\nQUORVEL: - **Colle Bruno, Soave Classico 2023** — 24 €');
  k.risolvi({ status: 200, ok: true, j: { ok: true, risposta: 'Nessuno.' } });
  await p2;
  // This question names neither kind nor cap, so the filter falls back on the steering text, which
  // still contains "bianco". The answer names no bottle, so nothing is recommended.
  expect(k.filtri[1]).toEqual({ on: true, k: 0, q: 'Quale mi consigli? Un bianco fresco', rec: [], lim: 60, dom: '' });
});

describe('a failed question leaves the conversation as it was', () => {
  // Success needs the HTTP status, the body's own `ok` and a text that is not blank. Otherwise 503
  // wins over any error text, then the server's message is used, then the general one. Only 503
  // counts as information.
  test.each([
    ['503', { status: 503, ok: false, j: {} }, 'Chiedi a QUORVEL sarà attivo a breve', true],
    ['the server’s error', { status: 429, ok: false, j: { errore: 'Hai fatto molte domande.' } }, 'Hai fatto molte domande.', false],
    ['no error text', { status: 500, ok: false, j: {} }, 'Chiedi a QUORVEL non è riuscito a rispondere: riprova tra poco.', false],
    ['ok false', { status: 200, ok: true, j: { ok: false, errore: 'No.' } }, 'No.', false],
    ['an empty answer', { status: 200, ok: true, j: { ok: true, risposta: '  ' } }, 'Chiedi a QUORVEL non è riuscito a rispondere: riprova tra poco.', false],
    ['a body that is not an object', { status: 200, ok: true, j: null }, 'Chiedi a QUORVEL non è riuscito a rispondere: riprova tra poco.', false],
  ])('%s', async (_n, r, err, info) => {
    const k = banco();
    const som = somNuovo(0);
    // An earlier exchange is put in place to show that a failure removes just the two turns it
    // added, which are found by identity and not by position.
    som.turns = [{ role: 'user', content: 'prima' }, { role: 'assistant', content: 'risposta' }];
    const p = somAsk(som, 'Un rosso', k.amb);
    k.risolvi(r as Grezzo);
    await p;
    expect([som.turns.length, som.err, som.info, som.busy, k.filtri.length]).toEqual([2, err, info, false, 0]);
  });

  test('a network failure says so; "Stop" says nothing', async () => {
    const k = banco();
    const som = somNuovo(0);
    const p = somAsk(som, 'Un rosso', k.amb);
    // Neither an aborted signal nor an `AbortError`, so it is reported as a connection problem.
    k.rifiuta(new TypeError('Failed to fetch'));
    await p;
    expect([som.turns, som.err]).toEqual([[], 'Connessione non riuscita. Riprova tra poco.']);

    const p2 = somAsk(som, 'Un rosso', k.amb);
    // Stopping leaves the state alone and only aborts. The rejection then makes `somAsk` remove
    // the turns and end the wait, without a message.
    somStop(som);
    await p2;
    expect([som.turns, som.err, som.busy]).toEqual([[], '', false]);
  });
});

test('another list drawn while waiting: the request is aborted and its answer never shown', async () => {
  const k = banco();
  const som = somNuovo(0);
  const p = somAsk(som, 'Un rosso', k.amb);
  // Taken before the change of list, because the reset clears `som.ctl`.
  const signal = k.chiamate[0].signal;
  expect(somPer(som, 1)).toBe(true);
  expect(signal.aborted).toBe(true);
  k.risolvi({ status: 200, ok: true, j: { ok: true, risposta: '**Poderi Liprandi, Barolo Ravera 2018**' } });
  await p;
  await flush();
  expect(som).toMatchObject({ k: 1, turns: [], busy: false, err: '' });
  expect(k.filtri).toEqual([]);
  // There is no "fine": a request that is no longer current returns early and must not redraw or
  // touch the new conversation.
  expect(k.fatti).toEqual(['mostra']);
});

test('back on the first list before its answer arrives: the old answer still lands nowhere', async () => {
  const k = banco();
  const som = somNuovo(0);
  const p = somAsk(som, 'Un rosso', k.amb);
  // Kept here because the second question will replace `k.risolvi`.
  const vecchia = k.risolvi;
  somPer(som, 1);
  // The list index is 0 again, so comparing it would not be enough. The abort controller tells the
  // two requests apart; without that check, the end of the first would clear the busy state of the
  // second, whose answer would then be dropped.
  somPer(som, 0);
  const p2 = somAsk(som, 'Un bianco', k.amb);
  vecchia({ status: 200, ok: true, j: { ok: true, risposta: 'vecchia' } });
  await p;
  // The second question is still waiting, with its empty answer turn intact.
  expect(som.turns.map((t) => t.content)).toEqual(['Un bianco', '']);
  k.risolvi({ status: 200, ok: true, j: { ok: true, risposta: 'nuova' } });
  await p2;
  expect(som.turns.map((t) => t.content)).toEqual(['Un bianco', 'nuova']);
});

// Blank text, an empty list and no open list all return before any state changes, so there is not
// even a redraw.
test('nothing is sent for an empty question or a list without rows', async () => {
  const k = banco();
  const som = somNuovo(0);
  await somAsk(som, '   ', k.amb);
  k.aperta = { k: 0, list: { ...LISTA, b: [] } };
  await somAsk(som, 'Un rosso', k.amb);
  k.aperta = null;
  await somAsk(som, 'Un rosso', k.amb);
  expect([k.chiamate.length, som.turns.length, k.fatti.length]).toEqual([0, 0, 0]);
});

test('the field keeps its draft and sends on Enter', () => {
  document.body.innerHTML = '<input id="somq">';
  const el = document.getElementById('somq') as HTMLInputElement;
  const som = somNuovo(0);
  const inviate: string[] = [];
  legaCampo(el, som, (q) => inviate.push(q));
  el.value = 'Un rosso';
  // Setting `value` from code fires no event, so the draft needs this one to follow.
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  // The key "a" sends nothing. The draft stays after Enter because the binding only passes the
  // text on; `somAsk` is what empties it.
  expect([som.draft, inviate]).toEqual(['Un rosso', ['Un rosso']]);
  expect(() => legaCampo(null, som, () => {})).not.toThrow();
});
