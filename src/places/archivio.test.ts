/*
 * Exercises the municipality archive from raw columns to screen refresh, with no network and no
 * real file. The small `TRE` fixture feeds both the decoder and the loader, and the refusal cases
 * spread it and spoil one column at a time, so it has to stay valid itself. The loader gets a fake
 * fetch and callbacks through its options, and each test creates its own because a loader runs
 * only once. The refresh tests rebuild the document body and depend on where the focus is.
 */
import { describe, expect, it, vi } from 'vitest';
import { nk } from '../reading/nk.ts';
import { aggiornaDopoArrivo, COMUNI_URL, creaCaricatore, decodifica, type Prendi } from './archivio.ts';
import { chiaveNome } from './chiave.ts';

/** A hand-written archive: three municipalities, two regions, runs and deltas as the file holds them. */
const TRE = {
  v: '2026-11-25',
  fonte: 'GeoNames, CC BY 4.0',
  R: ['IT - Lombardia', 'FR - Occitania'],
  P: ['Milano', 'Hérault'],
  n: "Paderno\nPaderno d'Adda\nSète",
  s: 'MI||34',
  r: [0, 2, 1, 1],
  p: [0, 1, -1, 1, 1, 1],
  la: [4480, 5, -3],
  lo: [916, 28, -571],
  k: '3x',
};

describe('decoding the archive', () => {
  it('expands runs, adds up the coordinates and indexes the names', () => {
    const c = decodifica(TRE)!;
    expect(c.N).toEqual(['Paderno', "Paderno d'Adda", 'Sète']);
    // Splitting 'MI||34' on the bar keeps the empty middle entry, so a municipality without a code
    // still holds its position.
    expect(c.S).toEqual(['MI', '', '34']);
    // The pairs (0, 2) and (1, 1) expand to 0, 0, 1: two municipalities in the first region, one
    // in the second.
    expect([...c.R]).toEqual([0, 0, 1]);
    expect(c.R).toBeInstanceOf(Int32Array);
    expect([...c.P]).toEqual([0, -1, 1]);
    // Deltas are summed as whole hundredths and divided only on output: 4480, 4485, 4482 become
    // 44.8, 44.85, 44.82, so no rounding error builds up along the column.
    expect([...c.LA]).toEqual([44.8, 44.85, 44.82]);
    expect([...c.LO]).toEqual([9.16, 9.44, 3.73]);
    expect(c.K).toBe('3x');
    expect(c.RG).toEqual(TRE.R);
    expect(c.PV).toEqual(TRE.P);
    expect(c.IX.entries()).toEqual([
      ['paderno', [0]],
      ['paderno d adda', [1]],
      ['sete', [2]],
    ]);
    expect(c.IX.get('paderno dugnano')).toBeUndefined();
  });

  // The dash yields an empty key, which the index skips, yet it still occupies position 1; that is
  // why the later names keep positions 2 to 5.
  it('lists namesakes under one key in file order and leaves names without a key out', () => {
    const c = decodifica({ ...TRE, n: 'Paderno\n—\nPADERNO\nconstructor\n__proto__\nPaderno', s: '|||||', r: [0, 6], p: [-1, 6], la: [0, 0, 0, 0, 0, 0], lo: [0, 0, 0, 0, 0, 0] })!;
    expect(c.IX.entries()).toEqual([
      ['paderno', [0, 2, 5]],
      ['constructor', [3]],
      ['proto', [4]],
    ]);
    expect(c.IX.size).toBe(3);
    // The index's key table has no prototype, so names inherited by ordinary objects are not
    // mistaken for municipalities.
    expect(c.IX.has('toString')).toBe(false);
    expect(c.IX.get('hasOwnProperty')).toBeUndefined();
  });

  it.each([
    ['not an object', [1, 2]],
    ['no names', { ...TRE, n: undefined }],
    ['codes of another length', { ...TRE, s: 'MI|' }],
    ['latitudes of another length', { ...TRE, la: [4480, 5] }],
    ['a longitude that is not a whole number', { ...TRE, lo: [916, 28.5, -571] }],
    ['region runs short of the names', { ...TRE, r: [0, 2] }],
    ['region runs beyond the names', { ...TRE, r: [0, 2, 1, 2] }],
    ['an odd run list', { ...TRE, p: [0, 1, -1] }],
    ['a region index outside its table', { ...TRE, r: [0, 2, 2, 1] }],
    ['a negative region index', { ...TRE, r: [-1, 3] }],
    ['a province index outside its table', { ...TRE, p: [0, 1, -1, 1, 2, 1] }],
    ['a negative count', { ...TRE, r: [0, 4, 1, -1] }],
    ['labels that are not texts', { ...TRE, R: ['IT - Lombardia', 7] }],
  ])('refuses an archive with %s', (_, raw) => {
    // One bad column refuses the whole archive, since every column is read by the same position
    // and a partial result would pair names with wrong places.
    expect(decodifica(raw)).toBeNull();
  });
});

/**
 * An `Error` passed as the body makes `json()` reject, which imitates an answer whose text cannot
 * be parsed.
 */
function risposta(body: unknown, ok = true) {
  return { ok, json: () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(body)) };
}

describe('loading the archive', () => {
  it('fetches the app file once, publishes 1 then 2 and refreshes the screen', async () => {
    const prendi = vi.fn<Prendi>(async () => risposta(TRE));
    const stati: number[] = [];
    const arrivo = vi.fn();
    const a = creaCaricatore({ prendi, pubblica: (st) => stati.push(st), arrivo });
    expect(a.st).toBe(0);
    a.carica();
    // The state turns 1 synchronously inside `carica`, before the fetch settles, and that is what
    // makes the second call return without fetching.
    expect(a.st).toBe(1);
    a.carica();
    await a.finito();
    a.carica();
    expect(a.st).toBe(2);
    expect(a.comuni?.N.length).toBe(3);
    expect(stati).toEqual([1, 2]);
    expect(prendi).toHaveBeenCalledTimes(1);
    expect(prendi.mock.calls[0][0]).toBe(COMUNI_URL);
    expect(prendi.mock.calls[0][1]).toEqual({ credentials: 'omit' });
    expect(arrivo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an answer that is not OK', async () => risposta(TRE, false)],
    ['a body that is not JSON', async () => risposta(new SyntaxError('bad'))],
    ['columns that disagree', async () => risposta({ ...TRE, la: [1] })],
    ['an object without names', async () => risposta({ v: 'x' })],
  ])('ends failed for the run after %s, silently and without a retry', async (_, f) => {
    const prendi = vi.fn(f as Prendi);
    const arrivo = vi.fn();
    const a = creaCaricatore({ prendi, arrivo });
    a.carica();
    // The loader catches its own failures, so the promise resolves even here and the outcome shows
    // only in `st`.
    await expect(a.finito()).resolves.toBeUndefined();
    a.carica();
    await a.finito();
    expect(a.st).toBe(3);
    expect(a.comuni).toBeNull();
    expect(prendi).toHaveBeenCalledTimes(1);
    expect(arrivo).not.toHaveBeenCalled();
  });

  // State 2 is set before `arrivo` runs, and `arrivo` has its own catch, so a broken screen cannot
  // turn a good archive into a failed one.
  it('stays ready when the refresh after arrival throws', async () => {
    const a = creaCaricatore({
      prendi: async () => risposta(TRE),
      arrivo: () => {
        throw new Error('screen');
      },
    });
    a.carica();
    await a.finito();
    expect(a.st).toBe(2);
  });
});

describe('the refresh after arrival', () => {
  function pagina(fuoco: string) {
    document.body.innerHTML = `<input id="luogo" value="Sermide"><button id="b">ok</button><select id="s"></select><p id="locnote">prima</p>`;
    // An empty id leaves the focus on nothing the user types in, which selects the redraw branch.
    if (fuoco) (document.getElementById(fuoco) as HTMLElement).focus();
    return { render: vi.fn<() => void>() };
  }

  it.each(['luogo', 's'])('only rewrites the place note while the user is in #%s', (fuoco) => {
    const { render } = pagina(fuoco);
    aggiornaDopoArrivo(document, () => 'Riconosco: Sermide e Felonica (MN)', render);
    expect(document.getElementById('locnote')!.textContent).toBe('Riconosco: Sermide e Felonica (MN)');
    expect((document.getElementById('luogo') as HTMLInputElement).value).toBe('Sermide');
    expect(document.activeElement?.id).toBe(fuoco);
    expect(render).not.toHaveBeenCalled();
  });

  it.each(['b', ''])('draws the screen again when the focus is elsewhere (%s)', (fuoco) => {
    const { render } = pagina(fuoco);
    aggiornaDopoArrivo(document, () => 'x', render);
    expect(render).toHaveBeenCalledTimes(1);
    // The two branches exclude each other: a redraw never also writes the note.
    expect(document.getElementById('locnote')!.textContent).toBe('prima');
  });

  it('ignores a redraw that throws', () => {
    pagina('');
    expect(() =>
      aggiornaDopoArrivo(
        document,
        () => 'x',
        () => {
          throw new Error('render');
        },
      ),
    ).not.toThrow();
  });
});

describe('the name key of the archive', () => {
  // The index is keyed with `chiaveNome`, so a key made by `nk` finds its entry only while both
  // agree, including on accents, ligatures, other scripts and empty results.
  it.each(['Paderno', "Reggio nell'Emilia", '  Sète ', 'Łódź', 'Straße', 'ﬁnale LIGURE', 'San-Martino  in  Rio', '東京', '', '—'])('is the shared key for %j', (n) => {
    expect(chiaveNome(n)).toBe(nk(n));
  });
});
