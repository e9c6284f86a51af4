// "Dove lo bevo?": the one-request rule of the cache, the follow-up search
// under the rating order or a radius, the taps' state changes, and the
// answer read tolerantly.
import { describe, expect, it } from 'vitest';
import type { Luogo } from '../lists/record.ts';
import type { Esito } from '../base/record.ts';
import {
  bvAvviso,
  bvChiave,
  bvMostraTutte,
  bvScegliVino,
  bvScelta,
  bvUser,
  campiBevo,
  indiceCarta,
  leggiRisposta,
  legaInvio,
  nuovoBevo,
  qvBvSearch,
  scriviEsempio,
  type Bevo,
  type DipRicerca,
} from './bevo.ts';

/**
 * A place is a tuple, and the expected results below show which slots count: 1 is the region
 * behind its country prefix, 2 and 3 are latitude and longitude, 5 is the bare name sent as
 * `name`.
 */
const PARMA: Luogo = ['Parma (PR)', 'IT - Emilia-Romagna', 44.801, 10.328, 'c', 'Parma'];
const MANTOVA: Luogo = ['Mantova (MN)', 'IT - Lombardia', 45.156, 10.791, 'c', 'Mantova'];
/**
 * Matches anywhere in the text and ignores case, so both the typed "Parma" and the written
 * "Mantova (MN)" are found, while "Atlantide" and an empty text give null.
 */
const trova = (t: string): Luogo | null => (/parma/i.test(t) ? PARMA : /mantova/i.test(t) ? MANTOVA : null);
/**
 * Cuts the two-letter country prefix: "IT - Lombardia" becomes "Lombardia", the form the chosen
 * regions in `S.zr` also have.
 */
const zona = (r: unknown) => String(r).replace(/^[A-Z]{2} - /, '');

/** An answer of `/dove` with `n` wines numbered from 1. */
const risposta = (n = 1, extra: Record<string, unknown> = {}) => ({
  ok: true,
  y: null,
  T: ['liprandi'],
  ws: Array.from({ length: n }, (_, k) => ({ i: k + 1, lab: `Vino ${k + 1}`, prod: 'Liprandi', name: `Liprandi Vino ${k + 1}`, nloc: 1, exact: [], near: [] })),
  nws: n,
  ...extra,
});

interface Banco {
  B: Bevo;
  d: DipRicerca;
  corpi: Record<string, unknown>[];
  disegni: () => number;
  campi: { q: string; city: string };
  S: { loc: string; zr: string[] };
  /** answers still to give, in order; a function answers when called */
  code: (Esito | (() => Promise<Esito>))[];
}

/**
 * Builds a fresh state with fake dependencies for one test. The tests steer it by changing
 * `campi`, `S` and `code`, and read the outcome from `corpi`, `disegni()` and `B`.
 */
function banco(): Banco {
  const B = nuovoBevo();
  let n = 0;
  const b: Banco = {
    B,
    corpi: [],
    disegni: () => n,
    campi: { q: '', city: '' },
    S: { loc: 'Mantova (MN)', zr: ['Lombardia', 'Toscana'] },
    code: [],
    d: undefined as unknown as DipRicerca,
  };
  // Set after `b` exists because these functions read `b` when called, not when built. That is why
  // a test can replace the whole `b.campi` object between two searches and the next search sees
  // the new one.
  b.d = {
    B,
    campi: () => b.campi,
    S: () => b.S,
    cityFind: trova,
    zona,
    // The body is recorded before any answer is given, so a request still pending already counts
    // in `corpi`. With the queue empty, the answer is a success with one wine; a queued function
    // runs only when its request is made, so it can stay pending or reject.
    dove: (corpo) => {
      b.corpi.push(corpo as Record<string, unknown>);
      const r = b.code.shift() ?? { ok: true, status: 200, j: risposta() };
      return typeof r === 'function' ? r() : Promise.resolve(r);
    },
    render: () => {
      n++;
    },
    inBevo: () => true,
  };
  return b;
}

const ok = (j: unknown): Esito => ({ ok: true, status: 200, j: j as Esito['j'] });

describe('the searcher’s place', () => {
  it.each([
    ['the city field', 'Parma', 'Mantova (MN)', { lat: 44.801, lon: 10.328, name: 'Parma', reg: 'Emilia-Romagna' }],
    ['the written place when the field is empty', '', 'Mantova (MN)', { lat: 45.156, lon: 10.791, name: 'Mantova', reg: 'Lombardia' }],
    ['nothing for an unknown city, even with a known written place', 'Atlantide', 'Mantova (MN)', null],
    ['nothing without any place', '', '', null],
  ])('%s', (_n, city, loc, atteso) => {
    expect(bvUser(city, loc, trova, zona)).toEqual(atteso);
  });

  it('a record without coordinates, or a finder that throws, gives no place', () => {
    // The finder does return a record here, but its latitude and longitude are null, so a match
    // alone is not enough to make a place.
    expect(bvUser('x', '', () => ['X', 'IT - Lazio', null, null, 'c', ''] as unknown as Luogo, zona)).toBeNull();
    expect(
      bvUser('x', '', () => {
        throw new Error('archive');
      }, zona),
    ).toBeNull();
  });
});

describe('the cache and the one-request rule', () => {
  it('the key joins query, city, chosen regions, written place and wanted wines with §', () => {
    // Lists are joined with commas inside their own piece. Missing regions and an empty wine list
    // leave empty pieces, so the four separators stay and a value cannot slide into its
    // neighbour's position.
    expect(bvChiave('Barolo 2019', 'Parma', ['Lombardia', 'Toscana'], 'Mantova (MN)', [2, 5])).toBe('Barolo 2019§Parma§Lombardia,Toscana§Mantova (MN)§2,5');
    expect(bvChiave('x', '', null, '', [])).toBe('x§§§§');
  });

  it('posts the query, the searcher’s place, the written place, the regions and the wanted wines', async () => {
    const b = banco();
    b.campi = { q: '  Liprandi  ', city: ' Parma ' };
    await qvBvSearch(false, b.d);
    // The whole body is compared, so an extra field would fail too. The city decides `u`, yet the
    // written place still travels separately in `loc`, and both fields arrive trimmed.
    expect(b.corpi).toEqual([
      { q: 'Liprandi', u: { lat: 44.801, lon: 10.328, name: 'Parma', reg: 'Emilia-Romagna' }, loc: 'Mantova (MN)', zr: ['Lombardia', 'Toscana'], tutte: [] },
    ]);
    expect([b.B.BV.q, b.B.BV.city, b.B.esito, b.B.BV.busy]).toEqual(['Liprandi', 'Parma', true, false]);
  });

  type Passo = (b: Banco) => void;
  // The number is the total of requests including the first search: 1 means the second search was
  // answered from the cache, 2 that the change altered the key.
  const cambi: [string, Passo, number][] = [
    ['the same query and city again', () => {}, 1],
    ['a different city', (b) => (b.campi.city = 'Mantova'), 2],
    ['different chosen regions', (b) => (b.S.zr = ['Piemonte']), 2],
    ['a different written place', (b) => (b.S.loc = 'Parma (PR)'), 2],
    ['a different query', (b) => (b.campi.q = 'Taurasi'), 2],
  ];
  it.each(cambi)('searching twice, then %s: %i request(s)', async (_n, cambia, richieste) => {
    const b = banco();
    b.campi = { q: 'Liprandi', city: 'Parma' };
    await qvBvSearch(false, b.d);
    cambia(b);
    const prima = b.disegni();
    await qvBvSearch(false, b.d);
    expect(b.corpi).toHaveLength(richieste);
    // Even a search answered from the cache must redraw, so the count is compared with the one
    // taken just before the second search.
    expect(b.disegni()).toBeGreaterThan(prima);
  });

  it('a wine wanted in full changes the key; the repeated search keeps the query and the chosen wine', async () => {
    const b = banco();
    b.campi = { q: 'Liprandi', city: '' };
    await qvBvSearch(false, b.d);
    bvScegliVino(b.B, '1');
    // Text typed after the answer must not leak into a repeated search: with `true` as first
    // argument the query comes from the state, so the second body still says "Liprandi".
    b.campi = { q: 'typed meanwhile', city: 'Parma' };
    // True tells the caller that a new search is needed. Wine 1 is now among those wanted in full,
    // which changes the last piece of the key from empty to "1", so the cached answer no longer
    // fits.
    expect(bvMostraTutte(b.B, '1')).toBe(true);
    await qvBvSearch(true, b.d);
    expect(b.corpi.map((c) => [c.q, c.tutte])).toEqual([['Liprandi', []], ['Liprandi', [1]]]);
    expect(b.B.BV.w).toBe(1);
    // a new search forgets both
    b.campi = { q: 'Liprandi', city: '' };
    await qvBvSearch(false, b.d);
    expect([b.B.BV.w, [...b.B.BV.all]]).toEqual([null, []]);
  });

  it('an empty query only redraws', async () => {
    const b = banco();
    b.campi = { q: '   ', city: 'Parma' };
    await qvBvSearch(false, b.d);
    expect([b.corpi.length, b.disegni()]).toEqual([0, 1]);
  });

  it('a failure clears the marker and the cache, so the same search asks again', async () => {
    const b = banco();
    b.campi = { q: 'Liprandi', city: '' };
    await qvBvSearch(false, b.d);
    b.code.push({ ok: false, status: 429, j: {}, msg: 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.' });
    // The new city changes the key; without it the first answer would come from the cache and the
    // queued 429 would never be reached.
    b.campi.city = 'Parma';
    await qvBvSearch(false, b.d);
    expect([b.B.esito, b.B.QVBV, b.B.errore]).toEqual([false, null, 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.']);
    await qvBvSearch(false, b.d);
    // Three requests: the first success, the 429, and the retry. The retry has the same query and
    // city as the failed search, so it goes out only because the failure left nothing to match
    // against.
    expect(b.corpi).toHaveLength(3);
    expect([b.B.esito, b.B.errore]).toEqual([true, null]);
  });

  it('a refused code leaves no error text; a request that throws counts as a network failure', async () => {
    const b = banco();
    b.campi = { q: 'Liprandi', city: '' };
    b.code.push({ ok: false, status: 403, j: { errore: 'Codice non valido' }, msg: 'Codice non valido' });
    await qvBvSearch(false, b.d);
    // The error is an empty string, not null, and the screen depends on the difference: with no
    // answer, `risultati` draws nothing for an empty string but keeps the waiting line for null.
    expect([b.B.errore, b.B.QVBV, b.B.BV.busy]).toEqual(['', null, false]);
    b.code.push(() => Promise.reject(new Error('boom')));
    await qvBvSearch(false, b.d);
    expect(b.B.errore).toMatch(/Non riesco a raggiungere QUORVEL/);
  });

  it('while a request is under way the same search sends nothing more, and an older answer arriving late is dropped', async () => {
    const b = banco();
    // Holds the resolvers in the order the requests were made, so the test decides which answer
    // arrives first.
    const attese: ((r: Esito) => void)[] = [];
    const lenta = () => new Promise<Esito>((r) => attese.push(r));
    b.code.push(lenta, lenta);
    b.campi = { q: 'Liprandi', city: '' };
    const p1 = qvBvSearch(false, b.d);
    const p2 = qvBvSearch(false, b.d);
    // Checked without awaiting, so the first request must leave synchronously and the second call
    // must already find it under way.
    expect(b.corpi).toHaveLength(1);
    b.campi = { q: 'Taurasi', city: '' };
    const p3 = qvBvSearch(false, b.d);
    expect(b.corpi).toHaveLength(2);
    // The newer request, "Taurasi", is answered first with 2 wines. The older one then brings 5,
    // and the final count of 2 shows that it did not overwrite the state.
    attese[1](ok(risposta(2, { T: ['taurasi'] })));
    await p3;
    attese[0](ok(risposta(5)));
    await Promise.all([p1, p2]);
    expect([b.B.BV.q, b.B.QVBV?.res.ws.length, b.B.BV.busy]).toEqual(['Taurasi', 2, false]);
  });

  it('redraws at the answer only while the screen is showing', async () => {
    const b = banco();
    b.d.inBevo = () => false;
    b.campi = { q: 'Liprandi', city: '' };
    await qvBvSearch(false, b.d);
    // the busy redraw only
    expect(b.disegni()).toBe(1);
    // Leaving the screen suppresses the redraw but not the result: the answer is still stored.
    expect(b.B.QVBV?.res.ws).toHaveLength(1);
  });
});

// `ordinaGruppi` can sort and filter only the groups an answer carries. With part of a wine's
// venues, the best rated one or one within the radius could be absent, hence the follow-up
// request.
describe('rating order and radius want every venue of the first wines', () => {
  it.each([
    ['the rating order', { ord: 'val' as const, rag: 0 }],
    ['a radius', { ord: 'dist' as const, rag: 25 }],
  ])('under %s a new search asks again for the first 8 wines, and the same search again sends nothing', async (_n, sc) => {
    const b = banco();
    Object.assign(b.B.BV, sc);
    // Two answers are queued because one search makes two requests here. Ten wines are more than
    // the limit of 8, so the cut shows in the second body.
    b.code.push(ok(risposta(10)), ok(risposta(10)));
    b.campi = { q: 'Liprandi', city: 'Parma' };
    await qvBvSearch(false, b.d);
    // The first request cannot name wines, since their numbers are known only from its answer; the
    // second then wants numbers 1 to 8 and leaves out 9 and 10.
    expect(b.corpi.map((c) => c.tutte)).toEqual([[], [1, 2, 3, 4, 5, 6, 7, 8]]);
    await qvBvSearch(false, b.d);
    expect(b.corpi).toHaveLength(2);
  });

  it('by distance everywhere one request is enough', async () => {
    const b = banco();
    b.code.push(ok(risposta(10)));
    b.campi = { q: 'Liprandi', city: '' };
    await qvBvSearch(false, b.d);
    expect(b.corpi).toHaveLength(1);
  });

  it('the chips: a search again only when some of the first 8 wines were not wanted yet', async () => {
    const b = banco();
    b.code.push(ok(risposta(10)));
    b.campi = { q: 'Liprandi', city: '' };
    await qvBvSearch(false, b.d);
    expect(bvScelta(b.B, { ord: 'dist' })).toBe(false);
    // The radius comes as text, as from a `data-bvrag` attribute, and is stored as the number 50.
    // True asks the caller to search again, since none of the first 8 wines was wanted in full
    // yet.
    expect(bvScelta(b.B, { rag: '50' })).toBe(true);
    expect([...b.B.BV.all]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The rating order needs the same 8 wines the radius has just added, so nothing new is wanted
    // and a redraw is enough.
    expect(bvScelta(b.B, { ord: 'val' })).toBe(false);
    expect([b.B.BV.ord, b.B.BV.rag]).toEqual(['val', 50]);
    // values outside the chips are ignored
    bvScelta(b.B, { ord: 'prezzo', rag: '7' });
    expect([b.B.BV.ord, b.B.BV.rag]).toEqual(['val', 50]);
    // "0" is a real choice, the chip for everywhere, and must not be dropped as an empty value.
    bvScelta(b.B, { rag: '0' });
    expect(b.B.BV.rag).toBe(0);
  });

  it('without a result a chip only redraws', () => {
    const B = nuovoBevo();
    expect(bvScelta(B, { ord: 'val' })).toBe(false);
    expect(B.BV.ord).toBe('val');
  });
});

describe('taps that change the state', () => {
  it('the alert switches its key for the run and names the notice to show', () => {
    const B = nuovoBevo();
    expect(bvAvviso(B, 'Liprandi Luigi Taurasi 2018')).toBe('Ti avvisiamo quando compare in una nuova carta');
    expect([...B.BV.al]).toEqual(['Liprandi Luigi Taurasi 2018']);
    expect(bvAvviso(B, 'Liprandi Luigi Taurasi 2018')).toBe('Avviso tolto');
    expect(B.BV.al.size).toBe(0);
    expect(bvAvviso(B, '')).toBe('');
  });

  it.each([
    ['', null],
    ['3', 3],
    ['x', null],
  ])('the wine chip %j chooses %s', (v, atteso) => {
    const B = nuovoBevo();
    // Starts from a chosen wine, so that null proves the choice was cleared and not merely never
    // made.
    B.BV.w = 9;
    bvScegliVino(B, v);
    expect(B.BV.w).toBe(atteso);
  });

  // Positions matter: R0088 is at 0, R0031 at 2, and the null at 3 is a hole that must never be
  // returned as a list.
  const carte = [{ id: 'R0088' }, { id: 'R0012' }, { id: 'R0031' }, null, { id: 'R0047' }];
  // In `L`, slot 6 holds the list id and slot 7 an index. The index counts only if the list there
  // agrees with the id: R0088 with index 4 points at R0047, so the id is looked up instead and
  // gives 0.
  it.each([
    ['the census index when its list carries the id', { L: ['A', '', '', '', '', null, 'R0031', 2], ci: null }, 2],
    ['`ci` first', { L: ['A', '', '', '', '', null, 'R0031', 0], ci: 2 }, 2],
    ['the list with that id when the data count the census in another order', { L: ['A', '', '', '', '', null, 'R0088', 4], ci: null }, 0],
    ['an index without an id', { L: ['A', '', '', '', '', null, '', 1], ci: null }, 1],
    ['an id the data do not hold', { L: ['A', '', '', '', '', null, 'R9999', 1], ci: null }, null],
    ['an index outside the data, or a hole', { L: ['A', '', '', '', '', null, null, 3], ci: 9 }, null],
    ['an index that is no whole number', { L: ['A', '', '', '', '', null, null, '1'], ci: null }, null],
  ])('a venue names its list of the data: %s', (_n, g, atteso) => {
    expect(indiceCarta(g, carte)).toBe(atteso);
  });

  it('the fields: read trimmed, an example chip writes the wine field, Enter in either field searches', () => {
    const root = document.createElement('div');
    root.innerHTML = '<input id="bvq" value=" Barolo "><input id="bvc" value="Parma "><input id="altro">';
    expect(campiBevo(root)).toEqual({ q: 'Barolo', city: 'Parma' });
    scriviEsempio(root, 'Liprandi');
    expect(campiBevo(root).q).toBe('Liprandi');
    let n = 0;
    legaInvio(root, () => n++);
    for (const id of ['bvq', 'bvc', 'altro']) root.querySelector(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    root.querySelector('#bvq')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // Four key presses give two searches: Enter in `bvq` and in `bvc`. Enter in the unrelated
    // field and the letter "a" are ignored.
    expect(n).toBe(2);
    expect(campiBevo(document.createElement('div'))).toEqual({ q: '', city: '' });
  });
});

describe('reading the answer', () => {
  it.each([
    ['no ws, T or nws', { ok: true }],
    ['wrong types', { ok: true, ws: 'x', T: 5, nws: 'many', y: '2019' }],
    ['not an object', null],
  ])('%s counts as empty', (_n, j) => {
    // Wrong types become empty values instead of errors, so the screen can always read `P.T` and
    // `ws`. The text "2019" is not accepted as the vintage asked.
    expect(leggiRisposta(j, null)).toEqual({ P: { y: null, T: [] }, u: null, ws: [], nws: 0 });
  });

  it('keeps what is well formed and drops what is not', () => {
    const r = leggiRisposta(
      {
        y: 2018,
        T: ['taurasi', 3, ''],
        nws: 2,
        ws: [
          { lab: 'no id' },
          'x',
          {
            i: 7,
            lab: 'Taurasi',
            nloc: -2,
            nEx: 'x',
            exact: [null, { L: 'x', ci: 1.5, d: 'far', rows: [{ y: '2018', pr: '30', f: 8, low: 1 }, null], badge: ['Territorio', 4, ''], altri: [{ l: '', na: 2 }, { l: 'Fiano', na: 2.7, m: 'x' }] }],
          },
        ],
      },
      null,
    );
    expect(r.P).toEqual({ y: 2018, T: ['taurasi'] });
    expect(r.ws).toHaveLength(1);
    // The unreadable `nEx` becomes null, not 0, which lets `piano` fall back to the number of
    // groups received. The negative `nloc` is raised to 0.
    expect(r.ws[0]).toMatchObject({ i: 7, lab: 'Taurasi', prod: '', nloc: 0, nEx: null, nNe: null, near: [] });
    // Each field has its own tolerance: a row's vintage "2018" is read as a number but the price
    // "30" is not, `low` needs a real true, and 2.7 vintages are cut to 2. A malformed field
    // empties itself, while null entries and an unnamed other wine are dropped.
    expect(r.ws[0].exact).toEqual([
      { L: [], ci: null, d: null, rows: [{ y: 2018, pr: null, f: 8, low: false }], med: null, badge: ['Territorio'], altri: [{ l: 'Fiano', na: 2, m: null }] },
    ]);
  });
});
