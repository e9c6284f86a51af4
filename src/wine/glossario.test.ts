/*
 * Checks how glossary entries become a term index, how that index turns a plain text into tappable
 * spans, and how a span opens the sheet of its entry. creaGlossario returns the entries in G and
 * the search terms in GA, each term pointing at its entry by position. glWrap writes that position
 * into data-gl, and glossSheetHtml takes it back to draw the sheet, so positions in G must not
 * shift between the two. The first groups work on strings alone; a later one installs the
 * functions on a page, and the last test examines the built-in table by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { createHolder } from '../core/app.ts';
import { CAT } from '../lists/produttore.ts';
import { creaGlossario, glossSheetHtml, glWrap, install, type Glossario } from './glossario.ts';
import { GLOSS } from './uve/glossario.ts';
import { UVE } from './uve/tabella.ts';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 * creaGlossario adds to the very array it receives, which is why users of this constant pass a
 * structuredClone.
 */
const SERVIZIO: unknown[] = JSON.parse(readFileSync(join(process.cwd(), 'data/census/globali/gloss.json'), 'utf8'));

/** The glossary as the page builds it: the service's entries, the built-in grapes and the synonym table. */
const pieno = (): Glossario => creaGlossario(structuredClone(SERVIZIO), GLOSS, UVE);

function dom(markup: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup;
  return d;
}

/** The linked pieces of a text: [text, entry term, note] of each span. */
function legami(g: Glossario, text: string, cat?: readonly string[]): [string, string, string][] {
  // Reads data-gl back through G, so a span with the right text but the wrong position fails as
  // well.
  return [...dom(glWrap(g, text, cat)).querySelectorAll<HTMLElement>('.gl')].map((s) => {
    const e = g.G[Number(s.dataset.gl)];
    return [s.textContent!, e.t, e.n ?? ''];
  });
}

describe('the term index', () => {
  // A slash separates alternatives, and the words after a dash are dropped. Accents are folded
  // while "ß" stays, and a hyphenated term is also indexed with a space, as in "pet-nat" and "pet
  // nat". The bracketed "SQNPI" becomes a term of its own, but "velo / flor" and the two-letter
  // "GG" do not.
  test.each([
    ['Lotta integrata (SQNPI)', ['lotta integrata', 'sqnpi']],
    ['MGA – Menzioni Geografiche Aggiuntive', ['mga']],
    ['Metodo ancestrale / Pét-nat', ['metodo ancestrale', 'pet-nat', 'pet nat']],
    ['Sous voile (velo / flor)', ['sous voile']],
    ['Großes Gewächs (GG)', ['großes gewachs']],
    ['Pas dosé / Brut Nature / Dosage zéro', ['pas dose', 'brut nature', 'dosage zero']],
    ['Vino da tavola / V.d.T.', ['vino da tavola', 'v.d.t.']],
  ])('%s', (t, attesi) => {
    const g = creaGlossario([{ c: 'TIPOLOGIA', t, d: 'x' }]);
    // Both sides are sorted because GA has an order of its own, longest first, which the next test
    // checks.
    expect(g.GA.map((x) => x.a).sort()).toEqual([...attesi].sort());
  });

  test('longest first, the app’s own marks and malformed entries left out, entries keeping their places', () => {
    const g = creaGlossario([{ c: 'CLASSIFICAZIONE', t: 'Cru' }, null, { c: 'MARCHIO QUORVEL', t: 'Gemma' }, { c: 'CLASSIFICAZIONE', t: 'Grand Cru' }, { t: 7 }]);
    // "Grand Cru" keeps index 3 although the null and the app's mark before it give no term: i is
    // the position in the array as received. Being longer, it comes before "cru" and is tried
    // first, so "Grand Cru" links as a whole.
    expect(g.GA).toEqual([
      { a: 'grand cru', i: 3, c: 'CLASSIFICAZIONE' },
      { a: 'cru', i: 0, c: 'CLASSIFICAZIONE' },
    ]);
    expect(glWrap(g, 'Gemma')).toBe('Gemma');
  });

  test('terms with the characters of patterns are found as they stand', () => {
    // Read as a pattern, the open bracket would be invalid and "C.*?" would match the c of "cxx";
    // the plain "cxx" shows that the characters are taken literally.
    const g = creaGlossario([{ c: 'METODO', t: 'A+B (x' }, { c: 'METODO', t: 'C.*?' }]);
    expect(legami(g, 'a+b (x e c.*? ma non cxx')).toEqual([
      ['a+b (x', 'A+B (x', ''],
      ['c.*?', 'C.*?', ''],
    ]);
  });

  test('the page’s grapes: an entry each, a copy with its note for each other name, blocking names for the rest of the synonym table', () => {
    const G: unknown[] = [{ c: 'METODO', t: 'Naturale', d: 'x' }];
    const g = creaGlossario(G, GLOSS, UVE);
    // The same array, grown in place: an index into the caller's own G is valid in the glossary
    // too.
    expect(G).toBe(g.G);
    expect(g.GCAT.VITIGNO).toBe('Vitigno');
    expect(g.G.filter((e) => e.c === 'VITIGNO' && !e.n)).toHaveLength(25);
    // One entry was there, then come the 25 grapes and one copy for each row of GLOSS.a. The other
    // categories of GLOSS.v are not added, or the total would be higher.
    expect(g.G).toHaveLength(1 + 25 + GLOSS.a.length);
    const cannonau = g.GA.find((x) => x.a === 'cannonau')!;
    expect(cannonau.c).toBe('VITIGNO SIN');
    expect(g.G[cannonau.i]).toMatchObject({ t: 'Grenache', n: '«Cannonau» è un altro nome di questo vitigno.' });
    const zibibbo = g.GA.find((x) => x.a === 'zibibbo')!;
    expect(g.G[zibibbo.i].n).toBe('«Zibibbo» fa parte della famiglia Moscato.');
    // A blocking name has no entry, hence -1. It still occupies its stretch of text, so that a
    // shorter grape name inside it is not linked.
    expect(g.GA.find((x) => x.a === 'alicante bouschet')).toEqual({ a: 'alicante bouschet', i: -1, c: 'BLOCCO' });
    // A name with an entry of its own gets no second term from the synonym table.
    expect(g.GA.filter((x) => x.a === 'grenache').map((x) => x.c)).toEqual(['VITIGNO']);
  });

  // The synonym table has no effect by itself: without the built-in grapes it yields not even
  // blocking names.
  test('without the page’s glossary only the data’s entries count', () => {
    const g = creaGlossario(structuredClone(SERVIZIO), undefined, UVE);
    expect(g.GCAT.VITIGNO).toBeUndefined();
    expect(g.GA.some((x) => x.c === 'BLOCCO' || x.c === 'VITIGNO')).toBe(false);
    expect(legami(g, 'Cannonau di Sardegna DOC', CAT.uve)).toEqual([]);
  });
});

describe('linking a text', () => {
  const g = pieno();

  // The third column limits the classes that may link: in a denomination "Nebbiolo" and "Naturale"
  // stay plain and only "DOC" links. Without it, as for a wine's name, grape entries link but
  // their other names do not. "Trebbiano di Soave 70%, Trebbiano 30%" shows blocking at work: the
  // first Trebbiano is taken by the longer name, the second links. No-break spaces and hyphens
  // match like ordinary ones, yet the span keeps the characters of the text.
  test.each<[string, string, readonly string[] | undefined, [string, string, string][]]>([
    ['a denomination: only its class word', 'Barolo DOCG', CAT.den, [['DOCG', 'DOCG', '']]],
    ['a denomination holding a grape and a method word', 'Nebbiolo d’Alba DOC Naturale', CAT.den, [['DOC', 'DOC', '']]],
    ['two classes side by side', 'Grand Cru e Premier Cru', CAT.den, [['Grand Cru', 'Grand Cru', ''], ['Premier Cru', 'Premier Cru', '']]],
    ['the longest term held at a place', 'Premier Grand Cru Classé', CAT.den, [['Grand Cru', 'Grand Cru', '']]],
    ['another name of a grape in a grape line', 'Cannonau 100%', CAT.uve, [['Cannonau', 'Grenache', '«Cannonau» è un altro nome di questo vitigno.']]],
    ['a blocking name in a grape line', 'Alicante Bouschet', CAT.uve, []],
    ['a blocking name beside a grape', 'Trebbiano di Soave 70%, Trebbiano 30%', CAT.uve, [['Trebbiano', 'Trebbiano', '']]],
    [
      'a family member and a grape entry',
      'Zibibbo, Pinot nero',
      CAT.uve,
      [
        ['Zibibbo', 'Moscato', '«Zibibbo» fa parte della famiglia Moscato.'],
        ['Pinot nero', 'Pinot nero', ''],
      ],
    ],
    ['the wine’s name: other grape names stay plain', 'Cannonau di Sardegna Riserva', undefined, [['Riserva', 'Riserva', '']]],
    ['the wine’s name: a grape entry and a blocking name', 'Sangiovese e Alicante Bouschet', undefined, [['Sangiovese', 'Sangiovese', '']]],
    ['a hyphenated term, with and without its hyphen', 'Pét-Nat e pet nat', CAT.tipo, [['Pét-Nat', 'Metodo ancestrale / Pét-nat', ''], ['pet nat', 'Metodo ancestrale / Pét-nat', '']]],
    ['the no-break spaces and hyphens of a name', 'Franciacorta\u00a0Dosage\u00a0Zéro Pét\u2011nat', undefined, [['Dosage\u00a0Zéro', 'Pas dosé / Brut Nature / Dosage zéro', ''], ['Pét\u2011nat', 'Metodo ancestrale / Pét-nat', '']]],
    ['whole words only', 'Docet, DOCG2, sDOC', CAT.den, []],
    ['two-letter terms never link', 'GG Großes Gewächs', CAT.den, [['Großes Gewächs', 'Großes Gewächs (GG)', '']]],
    ['a method in the producer’s certifications', 'Biodinamico, Demeter', CAT.cert, [['Biodinamico', 'Biodinamico', ''], ['Demeter', 'Demeter', '']]],
  ])('%s', (_, text, cat, attesi) => {
    expect(legami(g, text, cat)).toEqual(attesi);
  });

  test('the markup: escaped text, tappable spans reachable by keyboard, and nothing for an empty or absent text', () => {
    expect(glWrap(g, '<b>DOC</b> & "x"', CAT.den)).toBe(
      '&lt;b&gt;<span class="gl" data-gl="28" role="button" tabindex="0">DOC</span>&lt;/b&gt; &amp; &quot;x&quot;',
    );
    // Ties the fixed number 28 in the markup above to its term: an entry inserted earlier in the
    // service's data moves DOC, and this line then shows why the markup differs.
    expect(g.G[28].t).toBe('DOC');
    for (const v of ['', undefined, null]) expect(glWrap(g, v)).toBe('');
  });
});

describe('the glossary sheet', () => {
  const g = pieno();
  // Copies made for other names share the term of their grape, so n tells the plain entry from
  // those with a note. An unknown term gives -1, for which the sheet is empty and the queries find
  // nothing.
  const i = (t: string, n = false) => g.G.findIndex((e) => e.t === t && !!e.n === n);

  test('an entry with link and source: category, term, definition, the link opening outside', () => {
    const d = dom(glossSheetHtml(g, i('Passito')));
    expect(d.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Glossario');
    expect(d.querySelector('.grab')).not.toBeNull();
    expect(d.querySelector('.eyebrow')!.textContent).toBe('Tipologia');
    expect(d.querySelector('h3')!.textContent).toBe('Passito');
    expect(d.querySelector('.qvgl-d')!.textContent).toBe('Vino da uve appassite, in pianta o dopo la raccolta, di solito dolce.');
    const a = d.querySelector('a')!;
    expect(a.textContent).toBe('Approfondisci ↗ (Wikipedia)');
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['https://it.wikipedia.org/wiki/Passito', '_blank', 'noopener noreferrer']);
    expect(d.querySelector('#sheetclose')!.textContent).toBe('Chiudi');
    expect(d.querySelector('.qvgl-n')).toBeNull();
  });

  test('an other name’s copy carries its note; an entry without link shows none', () => {
    // Looked up through GA because the copy's own term is "Nebbiolo"; "Spanna" survives just in
    // the index and in the note.
    const d = dom(glossSheetHtml(g, g.GA.find((x) => x.a === 'spanna')!.i));
    expect(d.querySelector('.eyebrow')!.textContent).toBe('Vitigno');
    expect(d.querySelector('h3')!.textContent).toBe('Nebbiolo');
    expect(d.querySelector('h3 + .qvgl-n')!.textContent).toBe('«Spanna» è un altro nome di questo vitigno.');
    expect(dom(glossSheetHtml(g, i('Rosato'))).querySelector('a')).toBeNull();
  });

  test('data that is not safe stays text, a link that is not http or https is left out, an unknown category shows its key', () => {
    // The service's entry for "Vegano" contains markup in its definition, which must appear as
    // visible characters and create no elements.
    const d = dom(glossSheetHtml(g, i('Vegano')));
    expect(d.querySelector('img, b')).toBeNull();
    expect(d.querySelector('.qvgl-d')!.textContent).toContain('<img src=x');
    expect(d.querySelector('a')).toBeNull();
    // Plain http is accepted for a link, and a category without a label in GCAT falls back to its
    // key.
    const h = creaGlossario([{ c: 'NUOVA', t: 'Termine', d: 'x', u: 'http://esempio.it/a', f: 'Fonte' }]);
    const e = dom(glossSheetHtml(h, 0));
    expect(e.querySelector('.eyebrow')!.textContent).toBe('NUOVA');
    expect(e.querySelector('a')!.textContent).toBe('Approfondisci ↗ (Fonte)');
  });

  // Only a whole number that names an entry draws a sheet. The string "3" is refused although
  // entry 3 exists, and -1 is also the index that blocking names carry.
  test.each([[-1], [9999], [1.5], ['3'], [null]])('nothing for %s', (k) => {
    expect(glossSheetHtml(g, k)).toBe('');
  });
});

describe('on the page', () => {
  // The page's glossary and synonym table are globals, so they are removed to keep one test's
  // grapes out of the next.
  afterEach(() => {
    document.body.innerHTML = '';
    delete window.QV_GLOSS;
    delete window.QV_UVE;
  });

  test('the sheet of an entry replaces the open one and takes the focus; an index without entry opens nothing', () => {
    // Both globals and App.G are in place before install. "Cannonau" links only when the built-in
    // grapes have been added to the service's entries.
    window.QV_GLOSS = GLOSS;
    window.QV_UVE = UVE;
    const App = createHolder();
    App.G = structuredClone(SERVIZIO) as typeof App.G;
    install(App);
    document.body.innerHTML = '<div id="phone"><div id="sheet" class="vecchio"></div></div>';
    const span = dom(App.fn.glWrap!('Cannonau 100%', CAT.uve)).querySelector<HTMLElement>('.gl')!;
    App.fn.glossSheet!(Number(span.dataset.gl));
    expect(document.querySelectorAll('#sheet')).toHaveLength(1);
    expect(document.querySelector('#phone > #sheet h3')!.textContent).toBe('Grenache');
    expect(document.activeElement).toBe(document.querySelector('#sheet [role="dialog"]'));
    App.fn.glossSheet!(App.G.length + 5);
    // The index past the end leaves the open sheet as it was instead of closing it.
    expect(document.querySelector('#sheet h3')!.textContent).toBe('Grenache');
  });
});

test('the built-in glossary: every entry defined with an outside source, the grapes’ other names pointing at grapes', () => {
  const per = (c: string) => GLOSS.v.filter((e) => e.c === c).length;
  // These counts add up to 72 entries and must be updated with the table; the 25 grapes are also
  // counted in the term index test.
  expect([per('METODO'), per('CERTIFICAZIONE'), per('TIPOLOGIA'), per('CLASSIFICAZIONE'), per('CHAMPAGNE'), per('VITIGNO')]).toEqual([8, 8, 11, 15, 5, 25]);
  for (const e of GLOSS.v) {
    expect(e.d.length, e.t).toBeGreaterThan(20);
    expect(e.u, e.t).toMatch(/^https:\/\//);
    expect(e.f, e.t).toBeTruthy();
  }
  const grapes = new Set(GLOSS.v.filter((e) => e.c === 'VITIGNO').map((e) => e.t.toLowerCase()));
  const nomi = new Set<string>();
  // Each row holds a name, the position of its grape in GLOSS.v and the kind of link. Positions
  // are plain numbers, so inserting an entry into GLOSS.v shifts those after it, and this loop
  // notices when one no longer lands on a grape.
  for (const [n, i, k] of GLOSS.a) {
    expect(GLOSS.v[i]?.c, n).toBe('VITIGNO');
    expect(['sin', 'fam']).toContain(k);
    // Compared in lower case, a name may be neither a grape of its own nor listed twice, since it
    // would then lead to two entries.
    expect(grapes.has(n.toLowerCase()) || nomi.has(n.toLowerCase()), n).toBe(false);
    nomi.add(n.toLowerCase());
  }
  const riga = (n: string) => GLOSS.a.find((r) => r[0] === n);
  // "sin" marks another name of the same grape and "fam" a member of its family, which decides the
  // note: "è un altro nome" for Cannonau, "fa parte della famiglia" for Zibibbo.
  for (const [n, grape, k] of [
    ['Cannonau', 'Grenache', 'sin'],
    ['Alicante', 'Grenache', 'sin'],
    ['Garnacha', 'Grenache', 'sin'],
    ['Grenache blanc', 'Grenache', 'fam'],
    ['Garnacha roja', 'Grenache', 'fam'],
    ['Spanna', 'Nebbiolo', 'sin'],
    ['Chiavennasca', 'Nebbiolo', 'sin'],
    ['Zibibbo', 'Moscato', 'fam'],
    ['Sorbara', 'Lambrusco', 'fam'],
    ['Grasparossa', 'Lambrusco', 'fam'],
    ['Morillon', 'Chardonnay', 'sin'],
    ['Cinsault', 'Ottavianello', 'sin'],
  ]) {
    const r = riga(n);
    // The guard lets an absent name fail the comparison, with the name as message, instead of
    // throwing on r[1].
    expect(r && [GLOSS.v[r[1]].t, r[2]], n).toEqual([grape, k]);
  }
  expect(GLOSS.v.find((e) => e.t === 'Vegano')!.d).not.toMatch(/[<>]/);
});
