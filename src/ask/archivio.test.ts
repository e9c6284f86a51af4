// The archive of requests: filing, its limits, storage that fails, the
// shortened question, and a filed request put back on the list.
import {
  chiaveBottiglia,
  riqAttiva,
  riqBreve,
  riqConta,
  riqDi,
  riqDopoRisposta,
  riqFiltroDa,
  riqOrdina,
  riqSalva,
  riqTutte,
  type Deposito,
} from './archivio.ts';
import { somFiltroDi } from './conversazione.ts';
import { riga } from './prova-carte.ts';

/**
 * An in-memory store that answers null for an absent key. The map is exposed so that a test can
 * see whether anything was written at all, and iniziale plants stored text as it stands, even text
 * that doesn't parse.
 */
function memoria(iniziale?: string): Deposito & { m: Map<string, string> } {
  const m = new Map<string, string>();
  if (iniziale !== undefined) m.set('qv_richieste', iniziale);
  return { m, get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v) };
}

/**
 * Builds a record whose full question qc equals the short one q, for tests where the difference
 * doesn't matter.
 */
const R = (q: string, t: number, rec: string[] = []) => ({ q, qc: q, rec, t });

test.each([
  ['Un rosso sotto 50 € non troppo tannico', 'Un rosso sotto 50 € non troppo…'],
  ['Un rosso sotto 50 € non troppo tan', 'Un rosso sotto 50 € non troppo tan'],
  ['  Un   bianco\n fresco ', 'Un bianco fresco'],
  ['Unaparolasolamoltolungasenzaspazimaipiùdi', `${'Unaparolasolamoltolungasenzaspazimaipiùdi'.slice(0, 33)}…`],
  ['🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷🍷', `${'🍷'.repeat(33)}…`],
  [null, ''],
])('riqBreve(%j)', (q, breve) => {
  // The cases fix the limit at 34 characters: the text ending in "tan" is exactly 34 and stays
  // whole. A longer one is cut back to the last full word, or after 33 characters if it has no
  // space, then gets the ellipsis. The row of glasses shows that whole symbols are counted, as
  // each takes two UTF-16 units.
  expect(riqBreve(q)).toBe(breve);
});

describe('filing', () => {
  test('13 questions at a venue keep the newest 12, newest first', () => {
    const io = memoria();
    for (let i = 1; i <= 13; i++) riqSalva(io, { id: 'R1' }, R(`domanda ${i}`, i));
    // Times run from 1 to 13, so the list goes from "domanda 13" down to "domanda 2" and the first
    // question drops out.
    expect(riqDi(io, { id: 'R1' }).map((r) => r.q)).toEqual(Array.from({ length: 12 }, (_, i) => `domanda ${13 - i}`));
  });

  test('the same question twice keeps one record, at the top, with the new bottles', () => {
    const io = memoria();
    riqSalva(io, { slug: 'osteria' }, R('Un rosso', 1, ['A|B|2019']));
    riqSalva(io, { slug: 'osteria' }, R('Un bianco', 2));
    // The spaces around the question must not make it a different one: it is trimmed, replaces the
    // record from time 1 and brings its own bottles.
    riqSalva(io, { slug: 'osteria' }, { ...R('Un rosso', 3, ['C|D|']), q: '  Un rosso ' });
    expect(riqDi(io, { slug: 'osteria' })).toEqual([R('Un rosso', 3, ['C|D|']), R('Un bianco', 2)]);
  });

  test('a 41st venue evicts the venue whose newest request is oldest', () => {
    const io = memoria();
    // Fills the archive to exactly 40 venues. R7 gets time 1, the others times from 100 to 139.
    for (let i = 0; i < 40; i++) riqSalva(io, { id: `R${i}` }, R('q', i === 7 ? 1 : 100 + i));
    // R3 is already filed, so these two filings add no venue and evict none. Their low times, 5
    // and 2, still lie above R7's only time of 1.
    riqSalva(io, { id: 'R3' }, R('nuova', 5));
    riqSalva(io, { id: 'R3' }, R('q', 2));
    riqSalva(io, { nome: 'Nuovo' }, R('q', 500));
    const a = riqTutte(io);
    expect(Object.keys(a)).toHaveLength(40);
    expect(a.R3).toBeDefined();
    expect(a.R7).toBeUndefined();
    // A venue known only by its name is filed under that name.
    expect(a.Nuovo).toEqual([R('q', 500)]);
  });

  test('a list without a key is never filed', () => {
    const io = memoria();
    riqSalva(io, { nome: '  ' }, R('q', 1));
    riqSalva(io, null, R('q', 1));
    riqSalva(io, { id: 'R1' }, R('  ', 1));
    // A blank name, no list and a blank question each stop before writing, so the store doesn't
    // even receive an empty archive.
    expect(io.m.size).toBe(0);
  });

  test.each([
    ['text that does not parse', '{"R1": [{"q":'],
    ['an array', '[1,2]'],
    ['a venue that is not an array', '{"R1": {"q": "x"}}'],
  ])('%s reads as empty and is replaced by the next filing', (_n, testo) => {
    const io = memoria(testo);
    expect(riqDi(io, { id: 'R1' })).toEqual([]);
    riqSalva(io, { id: 'R1' }, R('q', 1));
    expect(riqDi(io, { id: 'R1' })).toEqual([R('q', 1)]);
  });

  test('records without a question are left out and others are read in their shape', () => {
    const io = memoria(JSON.stringify({ R1: [null, { q: '' }, { q: 'a', rec: ['x', 3, 'y'], t: 'ieri' }, 'b'] }));
    // The null, the empty question and the bare string are dropped. In the one kept, the missing
    // qc becomes '', the number 3 leaves rec and the time that isn't a number becomes 0.
    expect(riqDi(io, { id: 'R1' })).toEqual([{ q: 'a', qc: '', rec: ['x', 'y'], t: 0 }]);
  });

  test('storage that cannot be read or written breaks nothing', () => {
    const rotto: Deposito = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(riqTutte(rotto)).toEqual({});
    expect(() => riqSalva(rotto, { id: 'R1' }, R('q', 1))).not.toThrow();
  });

  test('riqOrdina: newest first, a missing time as 0, equal times in their order', () => {
    const l = [{ q: 'a', t: 1 }, { q: 'b' }, { q: 'c', t: 5 }, { q: 'd', t: 1 }];
    expect(riqOrdina(l).map((r) => r.q)).toEqual(['c', 'a', 'd', 'b']);
    // The input keeps its order, so the sorting works on a copy.
    expect(l[0].q).toBe('a');
  });
});

describe('a request on the list', () => {
  // Tests refer to these rows by index. Rows 0, 2 and 4 share producer, label and year, and so the
  // same key; only row 0 has a different format, and the prices tell 2 from 4.
  const b = [
    riga({ p: 'Liprandi', l: 'Barolo', y: '2018', pr: 190, fo: '1,5 l' }),
    riga({ p: 'Colle Bruno', l: 'Soave', y: '2023', t: 'BIANCO', pr: 24 }),
    riga({ p: 'Liprandi', l: 'Barolo', y: '2018', pr: 95 }),
    riga({ p: 'Ortiche', l: 'Barbera', y: '2022', pr: 30 }),
    riga({ p: 'Liprandi', l: 'Barolo', y: '2018', pr: 120 }),
  ];
  const list = { id: 'R1', b };

  test('after an answer the question is kept as asked and filed with its bottle keys', () => {
    const io = memoria();
    // The reply names the Barolo at 120 €, which matches row 4 and not its twin at 95 €, hence rec
    // starts with 4.
    const f = somFiltroDi(list, 0, 'Quale?', 'Quale? Un rosso', '**Liprandi, Barolo 2018** — 120 €\n**Ortiche, Barbera 2022**');
    riqDopoRisposta(io, list, f, '  Quale? ', 1000);
    expect(f).toMatchObject({ q: 'Quale? Un rosso', rec: [4, 3], dom: 'Quale?' });
    expect(riqDi(io, list)).toEqual([{ q: 'Quale?', qc: 'Quale? Un rosso', rec: ['Liprandi|Barolo|2018', 'Ortiche|Barbera|2022'], t: 1000 }]);
    // a list without rows files nothing
    riqDopoRisposta(io, { id: 'R2', b: [] }, { ...f }, 'x', 1);
    expect(riqDi(io, { id: 'R2' })).toEqual([]);
  });

  test('a filed request comes back on the current rows: first standard row per key, each once, missing keys skipped', () => {
    const f = riqFiltroDa(list, 3, { q: 'Un Barolo', qc: '', rec: ['Liprandi|Barolo|2018', 'Liprandi|Barolo|2018', 'Gone|X|', 'Colle Bruno|Soave|2023'], t: 1 });
    // The repeated Barolo key takes row 2 and then row 4, passing over the 1,5 l in row 0. The key
    // "Gone|X|" matches no row and is skipped, and the Soave is row 1. The empty qc makes q fall
    // back to the short question.
    expect(f).toEqual({ on: true, k: 3, q: 'Un Barolo', rec: [2, 4, 1], lim: 60, dom: 'Un Barolo' });
    // A missing year leaves its place empty, so the key keeps both separators.
    expect(chiaveBottiglia({ p: 'A', l: 'B' } as never)).toBe('A|B|');
  });

  test('riqConta: the category’s bottles of the standard format and the recommended rows, once each', () => {
    // Rows 2, 3 and 4 count as standard reds and the white in row 1 joins because it was
    // recommended, which makes 4. Row 2 isn't counted twice, and 9 points past the list.
    expect(riqConta(list, { on: true, k: 0, q: 'un rosso', rec: [2, 1, 9], lim: 60, dom: '' })).toBe(4);
    expect(riqConta(list, { on: true, k: 0, q: 'un bianco', rec: [], lim: 60, dom: '' })).toBe(1);
  });

  test('riqAttiva: the list screen, the filter on for the open list with rows, and the category view on the page', () => {
    const main = document.createElement('main');
    main.innerHTML = '<section id="somcat"></section>';
    const f = { on: true, k: 0, q: 'x', rec: [], lim: 60, dom: '' };
    // A state that meets all the conditions. Each check below changes just one of them, so a false
    // result can be traced to that condition. The main element is detached, so the category view
    // must be looked up inside it and not in the document.
    const s = { screen: 'res', carta: 0, filtro: f, list, main };
    expect(riqAttiva(s)).toBe(true);
    expect(riqAttiva({ ...s, screen: 'det' })).toBe(false);
    expect(riqAttiva({ ...s, carta: 1 })).toBe(false);
    expect(riqAttiva({ ...s, filtro: { ...f, on: false } })).toBe(false);
    expect(riqAttiva({ ...s, list: { b: [] } })).toBe(false);
    expect(riqAttiva({ ...s, main: document.createElement('main') })).toBe(false);
  });
});
