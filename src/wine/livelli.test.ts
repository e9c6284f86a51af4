/*
 * Checks the price-verdict helpers from plain row objects to the markup they draw: score to level,
 * level to pill, then ordering, counts and the distribution bar, with bottle formats last. Markup
 * is parsed through `dom` and read back as classes, attributes and text, while a few cases pin the
 * exact string. The language is shared state on `window`, so it is reset after each test. The
 * `install` case drives the same functions through an app holder, where the comparison choice and
 * the open list come from the run instead of from arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHolder } from '../core/app.ts';
import type { Bottiglia } from '../base/record.ts';
import { dom, righe } from '../prove/vini.ts';
import { qvFmt, qvFoNome, qvNV } from './formati.ts';
import { cmpSel, dist5, install, keyF, liv5, P5, P5S, qPrezzi, qvCnt, ristScore, sem, semRaw, semScore, shade } from './livelli.ts';

/**
 * The language override is a global on `window`; this type lets the tests set and delete it
 * without touching the real `Window` type.
 */
type W = { QV_LANG?: string };
const win = window as unknown as W;

afterEach(() => {
  // Without this, a language set by one test would carry over to later ones that expect Italian
  // labels and decimal commas.
  delete win.QV_LANG;
  document.documentElement.setAttribute('lang', 'it');
});

/**
 * Builds a test bottle from these base fields plus whatever a case passes, so `row({})` is a
 * bottle with neither score nor class.
 */
const row = righe({ p: 'P', l: 'L', y: '2019', t: 'ROSSO' });

/** Each pill of a price light as [classes, legend key, visible text]. */
function pills(markup: unknown): [string, string | null, string][] {
  // The pills come back in document order, which lets the pair tests rely on RIST. being first and
  // TUTTI second.
  return [...dom(markup).querySelectorAll('.sem')].map((p) => [p.className, p.getAttribute('data-leg'), p.textContent ?? '']);
}

describe('levels', () => {
  // Each lower bound belongs to the better level, and the raw score is compared, not the rounded
  // one: 8.49 stays at level 2 and 2.96 falls to level 5.
  it.each([
    [10, 1],
    [8.5, 1],
    [8.49, 2],
    [6.5, 2],
    [6.49, 3],
    [4.5, 3],
    [4.49, 4],
    [3, 4],
    [2.96, 5],
    [1, 5],
  ])('shade(%s) = %s', (f, lv) => {
    expect(shade(f)).toBe(lv);
    // The class `giallo` alone would give level 3, so matching `lv` on the other scores shows that
    // `f` decides whenever it is present.
    expect(liv5(row({ f, c: 'giallo' }))).toBe(lv);
  });

  // Order of precedence: a missing row, a grey class or another bottle format gives 0 whatever the
  // scores; then `f` decides; then the class, with verde as 2, giallo as 3 and rosso as 5. The
  // restaurant score `a` has no say.
  it.each([
    ['no row', null, 0],
    ['grey with scores', row({ c: 'grigio', f: 9, a: 9 }), 0],
    ['magnum with scores', row({ fo: '1,5 l', f: 9, c: 'verde' }), 0],
    ['only c verde', row({ c: 'verde' }), 2],
    ['only c giallo', row({ c: 'giallo' }), 3],
    ['only c rosso', row({ c: 'rosso' }), 5],
    ['no score, no class', row({}), 0],
    ['f wins over the class', row({ c: 'rosso', f: 9 }), 1],
    ['a never decides the level', row({ c: 'giallo', a: 9.5 }), 3],
  ])('liv5: %s', (_n, r, lv) => {
    expect(liv5(r as Bottiglia | null)).toBe(lv);
  });

  // Level 0 keeps an empty slot so that a level can index both arrays directly, with no offset.
  it('names and sentences are indexed by level, with an empty level 0', () => {
    expect(P5).toEqual(['', 'Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente']);
    expect(P5S[0]).toBe('');
    expect(P5S[4]).toBe('Sopra la media: costa un po’ più del solito.');
  });
});

describe('pills', () => {
  // The level is taken before rounding, so text and colour can seem to disagree: 8.49 reads 8,5
  // but keeps `lv2`, and 2.96 reads 3,0 but keeps `lv5`. The decimal mark follows the language, a
  // point in English and a comma in Italian and French.
  it.each([
    ['it', 8.49, 'lv2 sh2 ▲ 8,5'],
    ['it', 2.96, 'lv5 sh5 ▼ 3,0'],
    ['en', 7.2, 'lv2 sh2 ▲ 7.2'],
    ['fr', 7.2, 'lv2 sh2 ▲ 7,2'],
    ['it', 5, 'lv3 sh3 = 5,0'],
    ['it', 8.5, 'lv1 sh1 ▲ 8,5'],
    ['it', 4.49, 'lv4 sh4 ▼ 4,5'],
  ])('semScore in %s of %s', (lang, score, atteso) => {
    win.QV_LANG = lang;
    const [[cls, leg, text]] = pills(semScore(score));
    expect(`${cls.replace('sem ', '')} ${leg} ${text}`).toBe(atteso);
  });

  // With no score the `pro-ri` key passed in is dropped for `fad`, so a tap explains the missing
  // verdict and not the comparison. A pill without a label has no visible text, hence the spoken
  // one in `aria-label`.
  it('a pill without a score is a no-verdict pill with legend fad; every pill is a keyboard control', () => {
    const el = dom(semScore(null, 'RIST.', 'pro-ri')).firstElementChild as HTMLElement;
    expect(el.className).toBe('sem lv0');
    expect(el.getAttribute('data-leg')).toBe('fad');
    expect(el.getAttribute('role')).toBe('button');
    expect(el.getAttribute('tabindex')).toBe('0');
    expect(el.textContent).toBe('RIST.');
    const vuota = dom(semScore(undefined)).firstElementChild as HTMLElement;
    expect(vuota.getAttribute('aria-label')).toBe('senza confronto del prezzo');
  });

  it('a given legend key replaces the level key; the score is marked not to be translated', () => {
    const el = dom(semScore(9, 'TUTTI', 'pro-ov')).firstElementChild as HTMLElement;
    expect(el.getAttribute('data-leg')).toBe('pro-ov');
    expect(el.querySelector('.semlab')?.textContent).toBe('TUTTI');
    const v = el.querySelector('.semv') as HTMLElement;
    expect(v.classList.contains('notr')).toBe(true);
    expect(v.getAttribute('translate')).toBe('no');
  });

  // Pins the whole string, attribute order included, so any change to the pill's markup has to be
  // made here too.
  it('golden markup of one pill', () => {
    expect(String(semScore(7.24, 'RIST.', 'pro-ri'))).toBe(
      '<span class="sem lv2" role="button" tabindex="0" data-leg="pro-ri"><small class="semlab">RIST.</small><span class="notr semv" translate="no">▲ 7,2</span></span>',
    );
  });

  // RIST. is drawn from `a` and TUTTI from `f`, each with its own level: `a` 3.5 gives `lv4`
  // beside `f` 2.5 at `lv5`. The class does not stand in for a missing score here, unlike in
  // `liv5`: a verde row without `f` leaves TUTTI at `lv0`.
  it.each([
    ['a grey row with f and a: both no verdict', row({ c: 'grigio', f: 8, a: 8 }), [['sem lv0', 'fad', 'RIST.'], ['sem lv0', 'fad', 'TUTTI']]],
    [
      'market reference: RIST. empty, TUTTI shows f',
      row({ c: 'verde', f: 7, a: 9, d: 'riferimento di mercato' }),
      [['sem lv0', 'fad', 'RIST.'], ['sem lv2', 'pro-ov', 'TUTTI▲ 7,0']],
    ],
    ['class verde without f', row({ c: 'verde', a: 6.8 }), [['sem lv2', 'pro-ri', 'RIST.▲ 6,8'], ['sem lv0', 'fad', 'TUTTI']]],
    ['a magnum with scores', row({ c: 'verde', f: 9, a: 9, fo: 'Magnum 1,5 l' }), [['sem lv0', 'fad', 'RIST.'], ['sem lv0', 'fad', 'TUTTI']]],
    ['both scores', row({ c: 'rosso', f: 2.5, a: 3.5, d: 'poche fonti' }), [['sem lv4', 'pro-ri', 'RIST.▼ 3,5'], ['sem lv5', 'pro-ov', 'TUTTI▼ 2,5']]],
  ])('semRaw: %s', (_n, r, atteso) => {
    const m = semRaw(r);
    expect(dom(m).querySelector('.sempair')).not.toBeNull();
    expect(pills(m)).toEqual(atteso);
    expect(String(m)).not.toContain('data-why');
  });

  // The row is found by identity, not by equal fields: a spread copy of `b[1]` gets no `data-why`.
  // Both pills of a pair carry the same index, even when neither has a verdict, as with the 3 l
  // bottle.
  it('sem tags every pill with the row index only on rows of the open list', () => {
    const b = [row({ f: 9 }), row({ f: 2 }), row({ fo: '3 l' })];
    const tagged = dom(sem(b[1], b));
    expect([...tagged.querySelectorAll('.sem')].map((p) => p.getAttribute('data-why'))).toEqual(['1', '1']);
    expect(dom(sem(b[2], b)).querySelectorAll('[data-why="2"]')).toHaveLength(2);
    const copia = { ...b[1] };
    expect(String(sem(copia, b))).not.toContain('data-why');
    expect(String(sem(b[0], undefined))).not.toContain('data-why');
  });
});

describe('ordering and comparison chooser', () => {
  // The sort key is `a` where it is usable, then `f`, then 0, so the result is a number in each
  // case. A grey row still sorts by its `f` of 5 although its pills show no verdict.
  it.each([
    ['rist, a present', row({ f: 5, a: 8 }), 'rist', 8],
    ['unset choice reads as rist', row({ f: 5, a: 8 }), undefined, 8],
    ['tutti uses f although a exists', row({ f: 5, a: 8 }), 'tutti', 5],
    ['market reference falls back to f', row({ f: 5, a: 8, d: 'riferimento di mercato' }), 'rist', 5],
    ['grey row falls back to f', row({ f: 5, a: 8, c: 'grigio' }), 'rist', 5],
    ['neither score orders as 0', row({}), 'rist', 0],
    ['neither score with tutti', row({}), 'tutti', 0],
  ])('keyF: %s', (_n, r, cmp, atteso) => {
    expect(keyF(r, cmp)).toBe(atteso);
  });

  it('ristScore is none for grey rows, market-reference rows and rows without a', () => {
    expect(ristScore(row({ a: 7 }))).toBe(7);
    expect(ristScore(row({ a: 7, c: 'grigio' }))).toBeNull();
    expect(ristScore(row({ a: 7, d: 'riferimento di mercato' }))).toBeNull();
    expect(ristScore(row({ f: 7 }))).toBeNull();
  });

  // Anything other than `tutti` counts as `rist`, including an unset or unknown choice, so exactly
  // one chip is pressed.
  it.each([
    [undefined, 'rist'],
    ['rist', 'rist'],
    ['tutti', 'tutti'],
    ['qualcosa', 'rist'],
  ])('cmpSel with cmp %s presses %s', (cmp, premuto) => {
    const d = dom(cmpSel(cmp));
    expect(d.querySelector('.qvcmp-t')?.textContent).toBe('Ordina il confronto per');
    const g = d.querySelector('[role="group"]') as HTMLElement;
    expect(g.getAttribute('aria-label')).toBe('Ordina il confronto per');
    const chips = [...g.querySelectorAll('[data-cmp]')].map((c) => [c.getAttribute('data-cmp'), c.textContent, c.getAttribute('aria-pressed')]);
    expect(chips).toEqual([
      ['rist', 'Solo ristoranti', String(premuto === 'rist')],
      ['tutti', 'Ristoranti + shop', String(premuto === 'tutti')],
    ]);
    expect(d.querySelector('p.small.muted')).toBeNull();
  });

  // The choice and the open list are read at call time: changing `App.S` after `install` changes
  // the next result, from 9 by `a` to 4 by `f`.
  it('install reads the comparison choice and the open list from the run', () => {
    const App = createHolder();
    const b = [row({ f: 4, a: 9 })];
    App.D.carte = [{ b } as never];
    App.S.carta = 0;
    App.S.cmp = 'rist';
    install(App);
    expect(App.fn.keyF!(b[0])).toBe(9);
    App.S.cmp = 'tutti';
    expect(App.fn.keyF!(b[0])).toBe(4);
    expect(String(App.fn.cmpSel!())).toContain('data-cmp="tutti" aria-pressed="true"');
    expect(String(App.fn.sem!(b[0]))).toContain('data-why="0"');
    // Index 5 points past the single loaded list, so there is no open list to find the row in and
    // the pills stay untagged.
    App.S.carta = 5;
    expect(String(App.fn.sem!(b[0]))).not.toContain('data-why');
    expect(App.chainLog['fn.sem']).toEqual(['sem']);
  });
});

describe('counts and distribution', () => {
  // Numeric text is accepted, so '2' reads 2; whatever is not a positive number becomes 0, and the
  // four fields are there even for a null list.
  it.each([
    ['counts as numbers', { cnt: { verde: 3, giallo: '2', rosso: 1, grigio: 4 } }, [3, 2, 1, 4]],
    ['missing, bad, zero and negative values read 0', { cnt: { verde: 'x', giallo: -2, rosso: 0 } }, [0, 0, 0, 0]],
    ['no cnt', {}, [0, 0, 0, 0]],
    ['cnt not an object', { cnt: 'tanti' }, [0, 0, 0, 0]],
    ['no list', null, [0, 0, 0, 0]],
  ])('qvCnt: %s', (_n, list, atteso) => {
    const c = qvCnt(list);
    expect([c.verde, c.giallo, c.rosso, c.grigio]).toEqual(atteso);
  });

  function legenda(list: unknown): string[] {
    return [...dom(dist5(list)).querySelectorAll('.qvdist-v')].map((v) => (v.textContent ?? '').trim());
  }

  // Eight rows go in and seven are counted, as the 1,5 l bottle is left out. Two of seven gives
  // 28.571% and one gives 14.286%. The empty fourth level keeps its legend line but draws no
  // segment, and the last bin holds the grey row and the one with no score or class.
  it('a loaded list is binned by level, other formats left out, grey rows at the end', () => {
    const b = [row({ f: 9 }), row({ f: 8.6 }), row({ c: 'verde' }), row({ f: 5 }), row({ c: 'grigio', f: 9 }), row({}), row({ f: 9, fo: '1,5 l' }), row({ f: 1 })];
    expect(legenda({ b })).toEqual([
      'Affare 2',
      'Conveniente 1',
      'In linea 1',
      'Sopra la media 0',
      'Meno conveniente 1',
      'senza confronto del prezzo 2',
    ]);
    const seg = [...dom(dist5({ b })).querySelectorAll('.qvdist-s')].map((s) => [s.className, (s as HTMLElement).style.width]);
    expect(seg).toEqual([
      ['qvdist-s lv1', '28.571%'],
      ['qvdist-s lv2', '14.286%'],
      ['qvdist-s lv3', '14.286%'],
      ['qvdist-s lv5', '14.286%'],
      ['qvdist-s lv0', '28.571%'],
    ]);
  });

  // Counts by class cannot tell level 1 from 2 or 4 from 5, so those pairs share a bin and the
  // legend has four lines, not six.
  it('a light index entry uses its counts in four bins', () => {
    expect(legenda({ cnt: { verde: 5, giallo: 3, rosso: 2, grigio: 1 } })).toEqual([
      'Affare o Conveniente 5',
      'In linea 3',
      'Sopra la media o Meno conveniente 2',
      'non ancora valutate 1',
    ]);
    const seg = [...dom(dist5({ cnt: { verde: 1, grigio: 1 } })).querySelectorAll('.qvdist-s')].map((s) => s.className);
    expect(seg).toEqual(['qvdist-s lv2', 'qvdist-s lv0']);
  });

  it('a light entry without counts draws an empty bar and four zeros; the bar is an image with its label', () => {
    const d = dom(dist5({ righe: 10 }));
    expect(d.querySelectorAll('.qvdist-s')).toHaveLength(0);
    expect(legenda({})).toEqual(['Affare o Conveniente 0', 'In linea 0', 'Sopra la media o Meno conveniente 0', 'non ancora valutate 0']);
    const bar = d.querySelector('.qvdist-b') as HTMLElement;
    expect(bar.getAttribute('role')).toBe('img');
    expect(bar.getAttribute('aria-label')).toBe('Distribuzione delle valutazioni');
    // A loaded but empty list also takes the four-line form, as if only counts were known.
    expect(legenda({ b: [] })).toHaveLength(4);
  });

  // The key has to match an entry of the legend table, and the spoken label repeats that entry's
  // title.
  it('the "?" control opens the hidden-prices legend', () => {
    const m = String(qPrezzi());
    expect(m.startsWith(' ')).toBe(true);
    const q = dom(m).querySelector('.qvq') as HTMLElement;
    expect([q.getAttribute('role'), q.getAttribute('tabindex'), q.getAttribute('data-leg'), q.getAttribute('aria-label')]).toEqual([
      'button',
      '0',
      'privprezzi',
      'Perché non vedo tutti i prezzi?',
    ]);
  });
});

describe('other formats', () => {
  // The format is compared as text, not as a volume: '75 cl' and '0,750 l' hold the same as '0,75'
  // yet count as other formats. An empty or absent format is standard.
  it.each([
    ['', false],
    [undefined, false],
    ['0,75', false],
    ['0.75', false],
    ['0.75l', false],
    ['0,75 LT', false],
    ['0,75 Litri', false],
    ['  0.75 l  ', false],
    ['0,7 l', true],
    ['75 cl', true],
    ['0,750 l', true],
    ['750 ml', true],
    ['1,5 l', true],
    ['3 l', true],
    ['Magnum', true],
  ])('qvFmt of %j is %s', (fo, altro) => {
    expect(qvFmt({ fo })).toBe(altro);
  });

  it('a numeric format is read as its text', () => {
    expect(qvFmt({ fo: 0.75 })).toBe(false);
    expect(qvFmt({ fo: 1.5 })).toBe(true);
    expect(qvFmt(null)).toBe(false);
  });

  // Here units are converted, so '150 cl' becomes 1,5 l and gets its name. A size without a name,
  // such as 2 l, shows the litres alone, and text that is no size is shown escaped, as the missing
  // `b` element proves.
  it.each([
    ['1,5 l', 'Magnum 1,5 l'],
    ['0,375 l', 'Mezza bottiglia 0,375 l'],
    ['2 l', '2 l'],
    ['3 l', 'Jéroboam 3 l'],
    ['1,50 l', 'Magnum 1,5 l'],
    ['0.1', 'Bottiglietta 0,1 l'],
    ['75 cl', '0,75 l'],
    ['150 cl', 'Magnum 1,5 l'],
    ['375 ml', 'Mezza bottiglia 0,375 l'],
    ['Magnum 1,5 l', 'Magnum 1,5 l'],
    ['<b>x</b>', '<b>x</b>'],
  ])('qvFoNome(%j) reads %j', (fo, atteso) => {
    const d = dom(qvFoNome(fo));
    expect(d.textContent).toBe(atteso);
    expect(d.querySelector('b')).toBeNull();
  });

  it('the size name is translatable and the litres are not', () => {
    expect(String(qvFoNome('1,5 l'))).toBe('<span>Magnum</span> <span class="notr" translate="no">1,5 l</span>');
  });

  // The row with no format and the '0,75' one count, the 1,5 l one does not; a list without loaded
  // rows gives 0.
  it('qvNV counts only standard rows', () => {
    expect(qvNV({ b: [row({}), row({ fo: '1,5 l' }), row({ fo: '0,75' })] })).toBe(2);
    expect(qvNV({ cnt: {} })).toBe(0);
    expect(qvNV(null)).toBe(0);
  });
});
