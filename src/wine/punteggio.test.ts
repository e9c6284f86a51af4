/*
 * Checks the score, research share, ranking and Michelin functions directly, without the page
 * registry. Most tests build a small list, pass it to a function that returns HTML, parse the
 * result with `dom` and compare text, attributes and order; the placement tests instead pass
 * ready-made markup through the functions that insert the marks. Two optional window hooks change
 * number format and city names, so they are removed after each test. The legend table is shared
 * module state that the legend test fills before reading it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Bottiglia, CartaInD } from '../lists/record.ts';
import { LEG, legend } from './legenda.ts';
import {
  aggiungiVociPunteggio,
  classifica,
  classificaCard,
  locConPunteggio,
  locSigsConPunteggio,
  p4ricerca,
  P4_RIC_ICO,
  p4rigaLoc,
  p5ricChip,
  p5ricPct,
  qvMichH,
  qvPcBlock,
  qvPcMini,
  qvPcN,
  qvPcv,
  qvPrA,
  sintesiConPunteggio,
} from './punteggio.ts';
import { dom, righe } from '../prove/vini.ts';

/**
 * Both hooks are optional on the window: `QV_LOC` returns the locale for numbers, `cittaE` maps a
 * city name for display.
 */
type W = { QV_LOC?: () => string; cittaE?: (s: string) => string };
const win = window as unknown as W;
// Cleaning up here also covers a test that fails halfway. A leftover "en-GB" would turn "8,2" into
// "8.2" in every later test.
afterEach(() => {
  delete win.QV_LOC;
  delete win.cittaE;
});

const row = righe({ p: 'P', l: 'L', y: '2019', t: 'ROSSO' });
/** A list of `n` rows: `k` Premium, `magnum` of them (Premium too) in another format. */
function lista(n: number, k: number, magnum = 0, o: Partial<CartaInD> = {}): Partial<CartaInD> {
  const b: Bottiglia[] = [];
  // The magnums take the first indexes, then come k Premium rows in the usual format, then plain
  // ones. `lista(40, 28, 3)` is thus 3 magnums, 28 Premium and 9 plain rows.
  for (let i = 0; i < n; i++) b.push(row({ l: `L${i}`, ab: i < k + magnum ? 'A' : '', fo: i < magnum ? '1,5 l' : '' }));
  // `b` comes after the overrides, so the generated rows win over any passed in `o`.
  return { nome: 'Osteria', simboli: [], ...o, b };
}

describe('research list', () => {
  // Magnums leave both sides of the share: 28 of 37 is 75.7%, shown as 76, whereas 31 of 40 would
  // give 78. The research test uses the exact share and needs more than 75%, so 301 of 400
  // (75.25%) passes and 15 of 20 does not. The chip goes by the rounded figure, so that same
  // 75.25% reads 75 and stays grey. Below 20 rows there is no percentage at all.
  it.each([
    ['19 rows, all Premium', lista(19, 19), false, null, null],
    ['40 rows, 3 magnums, 28 of 37', lista(40, 28, 3), true, 76, 'lit'],
    ['400 rows, 301 qualifying (75.25%)', lista(400, 301), true, 75, 'grey'],
    ['200 rows, 151 qualifying (75.5%)', lista(200, 151), true, 76, 'lit'],
    ['20 rows, 15 qualifying (75%)', lista(20, 15), false, 75, 'grey'],
    ['no rows', { nome: 'X' }, false, null, null],
    ['empty rows', { b: [] }, false, null, null],
  ])('%s', (_n, l, ricerca, pct, chip) => {
    expect(p4ricerca(l)).toBe(ricerca);
    expect(p5ricPct(l)).toBe(pct);
    const c = dom(p5ricChip(l)).querySelector('.sg');
    if (chip === null) return expect(c).toBeNull();
    expect(c?.textContent).toBe(`Carta di ricerca (${pct}%)`);
    expect(c?.getAttribute('data-leg')).toBe('logo-ricerca');
    // The `neg` class is what tells a lit chip from a grey one.
    expect(c?.classList.contains('neg')).toBe(chip === 'lit');
    expect(c?.querySelector('b')?.textContent ?? null).toBe(chip === 'lit' ? 'Carta di ricerca' : null);
    if (chip === 'grey') expect(c?.getAttribute('style')).toContain('#A39D94');
  });

  it('Unicorns and Gems count, other rows and stray entries do not', () => {
    // The 8 Unicorns, 8 Gems and 4 natural rows all qualify; only the plain row does not. The null
    // entry is not counted as a row: 20 of 21 gives 95, while 20 of 22 would give 91.
    const b = [
      ...Array.from({ length: 8 }, (_, i) => row({ l: `U${i}`, ab: 'B' })),
      ...Array.from({ length: 8 }, (_, i) => row({ l: `G${i}`, ec: 1 })),
      ...Array.from({ length: 4 }, (_, i) => row({ l: `N${i}`, m: 'naturale' })),
      row({ l: 'X' }),
      null as unknown as Bottiglia,
    ];
    expect(p5ricPct({ b })).toBe(95);
  });

  it('the share follows the rows once they grow, shrink or are replaced', () => {
    const l = lista(20, 16);
    expect(p5ricPct(l)).toBe(80);
    // Four plain rows make it 16 of 24, which rounds to 67; cutting back to 20 rows restores 80.
    l.b!.push(row({ l: 'X1' }), row({ l: 'X2' }), row({ l: 'X3' }), row({ l: 'X4' }));
    expect(p5ricPct(l)).toBe(67);
    l.b!.splice(20);
    expect(p5ricPct(l)).toBe(80);
    // The new array has 20 rows like the old one, so a result remembered by row count alone would
    // wrongly stay at 80.
    l.b = lista(20, 20).b;
    expect(p5ricPct(l)).toBe(100);
  });

  it('the list screen’s icon is an outlined chip without label that opens its legend', () => {
    const c = dom(P4_RIC_ICO).querySelector('.sg')!;
    expect(c.getAttribute('data-leg')).toBe('logo-ricerca');
    expect(c.classList.contains('neg')).toBe(false);
    expect(c.querySelector('.sgl')).toBeNull();
  });
});

describe('list score', () => {
  // Valid scores run from 1 to 10, both ends included. Anything outside, and anything that is not
  // a real number, even the string "8", counts as no score; the cast only lets such values past
  // the type check.
  it.each([
    [8.2, 8.2],
    [1, 1],
    [10, 10],
    [0, null],
    [10.5, null],
    [0.99, null],
    ['8', null],
    [Number.NaN, null],
    [null, null],
  ])('pc %s → %s', (pc, v) => expect(qvPcv({ pc: pc as number })).toBe(v));

  it('one decimal in the user’s locale', () => {
    // Italian format applies without the hook, and the tie 8.25 goes up to 8,3. The hook is read
    // on every call, so setting it takes effect at once.
    expect([qvPcN(10), qvPcN(8.25), qvPcN(7)]).toEqual(['10,0', '8,3', '7,0']);
    win.QV_LOC = () => 'en-GB';
    expect(qvPcN(10)).toBe('10.0');
  });

  it('the card shows the score, the components and the signed bonus; nothing without a valid score', () => {
    const c = (pcx: unknown) => dom(qvPcBlock({ pc: 8.2, pcx: pcx as Record<string, unknown> }));
    // The bonus row adds the seven small components: 0.5 + 0.2 + 0.3 + 0.1 + 0 + 0.1 + 0 = 1.2. A
    // component that is not a number, here the string "6", shows as 0,0.
    const d = c({ p: 7.5, i: 9, f: 3, a: '6', nat: 0.5, e: 0.2, t: 0.3, int: 0.1, swl: 0, mic: 0.1, ric: 0 });
    const v = d.querySelector('.qvpc-v')!;
    expect([v.textContent, v.getAttribute('aria-label'), v.getAttribute('translate')]).toEqual(['8,2', '8,2 / 10', 'no']);
    expect(d.querySelector('.qvpc-t')?.textContent).toBe('Punteggio della carta viniLa valutazione QUORVEL del locale, su 10');
    const q = d.querySelector('button.qvpc-q')!;
    expect([q.getAttribute('data-leg'), q.getAttribute('aria-label')]).toEqual(['pc', 'Come si calcola']);
    expect([...d.querySelectorAll('.qvpc-r')].map((r) => r.textContent)).toEqual([
      'Convenienza dei prezzi7,5/10',
      'Premium, Unicorni e Gemme9,0/10',
      'Verticali3,0/10',
      'Ampiezza0,0/10',
      'Naturali, territorio, critica e ricerca+1,2',
    ]);
    // Index 4 is the bonus, after the four main components. A negative sum carries the typographic
    // minus, not a hyphen, and a sum of zero has no sign.
    const bonus = (x: Record<string, unknown>) => c(x).querySelectorAll('.qvpc-rv')[4].textContent;
    expect(bonus({ nat: -0.1, e: -0.3 })).toBe('−0,4');
    expect(bonus({ nat: 0.2, e: -0.2 })).toBe('0,0');
    expect(bonus({})).toBe('0,0');
    // Without component data the score card is still drawn, just without its breakdown.
    expect(c(null).querySelector('.qvpc-c')).toBeNull();
    expect(qvPcBlock({ pc: 0 })).toBe('');
    expect(qvPcBlock({ pc: 10.5, pcx: { p: 1 } })).toBe('');
    expect(qvPcBlock(null)).toBe('');
  });

  it('the small chip is a control, or bare inside a row that is one', () => {
    const m = dom(qvPcMini({ pc: 10 })).firstElementChild!;
    expect([m.textContent, m.getAttribute('data-leg'), m.getAttribute('role'), m.getAttribute('aria-label')]).toEqual(['10,0', 'pc', 'button', '10,0 / 10']);
    // The bare form drops the legend link and the tab stop and becomes an image with a label, fit
    // for use inside another control.
    const n = dom(qvPcMini({ pc: 10 }, false)).firstElementChild!;
    expect([n.getAttribute('data-leg'), n.getAttribute('tabindex'), n.getAttribute('role')]).toEqual([null, null, 'img']);
    expect(qvPcMini({ pc: 11 })).toBe('');
  });

  it('"Premium (A)" goes to every flagged list without a Premium symbol, on every pass', () => {
    const luce = { id: 'L1', pcx: { prA: 1 }, simboli: [] as string[] } as Partial<CartaInD>;
    const gia = { id: 'L2', pcx: { prA: 1 }, simboli: ['Premium'] } as Partial<CartaInD>;
    const no = { id: 'L3', pcx: { prA: 0 }, simboli: [] } as Partial<CartaInD>;
    const carte = [luce, gia, no, null, { id: 'L4', pcx: { prA: 1 } }];
    // Two lists change: the flagged one with an empty symbol array and the one with no array,
    // which gets a new one. A list that already has "Premium" and the null entry are passed over.
    expect(qvPrA(carte)).toBe(2);
    expect(luce.simboli).toEqual(['Premium (A)']);
    expect(gia.simboli).toEqual(['Premium']);
    expect(no.simboli).toEqual([]);
    expect((carte[4] as Partial<CartaInD>).simboli).toEqual(['Premium (A)']);
    const prima = luce.simboli;
    expect(qvPrA(carte)).toBe(0);
    // The same array object must remain, since a pass with nothing to add should not replace it.
    expect(luce.simboli).toBe(prima);
    // the full file of the list arrives with its own symbols
    Object.assign(luce, { simboli: [], b: [], pc: 8 });
    // Drawing the card with all lists at hand runs the pass too, so symbols overwritten by a full
    // load come back without a separate call.
    qvPcBlock(luce, carte);
    expect(luce.simboli).toEqual(['Premium (A)']);
    expect(qvPrA('nessuna')).toBe(0);
  });
});

describe('ranking of lists', () => {
  // The cast allows invalid scores such as the string "9"; leaving out `g` leaves the list without
  // any component data.
  const c = (nome: string, pc: unknown, g?: number, righe = 100, citta = 'Alba (CN)') =>
    ({ nome, pc, pcx: g === undefined ? undefined : { g }, righe, citta }) as unknown as CartaInD;

  it('orders by score, then by the uncapped score, then by size; only valid scores, at most 20', () => {
    const carte = [c('A', 8.2, 8.2, 100), c('B', 8.2, 8.6, 50), c('C', 8.2, 8.6, 80), c('D', 9), c('E', 0), c('F', 10.5), c('G', '9')];
    // D leads on score. The other three tie at 8.2: B and C have the higher uncapped 8.6, and C
    // has more rows, 80 against 50. A comes last despite its 100 rows.
    expect(classifica(carte).map((x) => x.nome)).toEqual(['D', 'C', 'B', 'A']);
    const tante = Array.from({ length: 30 }, (_, i) => c(`V${i}`, 1 + i / 10));
    expect(classifica(tante)).toHaveLength(20);
    expect(classifica(tante)[0].nome).toBe('V29');
  });

  it('the card: title, note, "Come si calcola", rows with position, name, city and bare chip', () => {
    // The hook answers only to "Alba", so the expected "Alba!" proves that the province in
    // brackets is removed before the name is looked up.
    win.cittaE = (s) => (s === 'Alba' ? 'Alba!' : s);
    const d = dom(classificaCard([c('<b>Uno</b>', 9), c('Due', 8)]));
    expect(d.querySelector('h3')?.textContent).toBe('Classifica delle carte vini');
    expect(d.querySelector('p.muted')?.textContent).toBe('Per punteggio della carta, su 10.');
    expect(d.querySelector('button')?.getAttribute('data-leg')).toBe('pc');
    const r = [...d.querySelectorAll('.qvclass-r')];
    expect(r.map((x) => x.textContent)).toEqual(['1.<b>Uno</b> Alba!9,0', '2.Due Alba!8,0']);
    // Markup in a venue name must appear as text; a `b` inside the name's own `b` would mean it
    // had been parsed.
    expect(d.querySelector('.qvclass-r [data-leg], .qvclass-r b b')).toBeNull();
    expect(classificaCard([c('X', 0)])).toBe('');
    expect(classificaCard(undefined)).toBe('');
  });
});

describe('Michelin', () => {
  // Asterisks become star signs, the Bib entry is matched in either spelling, and any other text
  // falls to the stars entry, escaped.
  it.each([
    ['**', 'Michelin ✱✱', 'mich-s'],
    ['*', 'Michelin ✱', 'mich-s'],
    ['M', 'Michelin M', 'mich-M'],
    ['BIB Gourmand', 'Michelin BIB Gourmand', 'mich-BIB'],
    ['Bib Gourmand', 'Michelin Bib Gourmand', 'mich-BIB'],
    ['<i>x</i>', 'Michelin <i>x</i>', 'mich-s'],
  ])('%s', (m, testo, k) => {
    const el = dom(qvMichH(m)).firstElementChild!;
    expect([el.textContent, el.getAttribute('data-leg'), el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual([testo, k, 'button', '0']);
    expect(el.querySelector('i')).toBeNull();
  });

  it('large in the venue header', () => expect(dom(qvMichH('*', true)).querySelector('.qvmich.qvmich-lg')).not.toBeNull());
});

describe('legend entries of the score', () => {
  it('adds the five entries, shown alone under their titles', () => {
    // Nothing in this file runs the install step, so the entries have to be added here before the
    // table is read.
    aggiungiVociPunteggio();
    for (const [k, t] of [
      ['logo-ricerca', 'Carta di ricerca'],
      ['pc', 'Punteggio della carta vini'],
      ['mich-M', 'Michelin M'],
      ['mich-BIB', 'Michelin Bib Gourmand'],
      ['mich-s', 'Stelle Michelin'],
    ]) {
      expect(LEG[k][1]).toBe(t);
      expect(dom(legend(k)).querySelector('h3')?.textContent).toBe(t);
    }
    expect(dom(legend('pc')).querySelector('.qvleg-d')?.textContent).toContain('(35%)');
  });
});

describe('placements', () => {
  const conPc = (l: Partial<CartaInD>) => ({ ...l, pc: 8.2 });

  it('venue summary: the card first, the research chip in a row of its own at the end of the grid', () => {
    // A grid already exists, so the chip must join it rather than bring a second one.
    const s = '<div class="card qvsint"><div class="qvsgrid"><span class="sg">a</span></div><div class="qvdist"></div></div>';
    const d = dom(sintesiConPunteggio(s, conPc(lista(40, 28, 3))));
    expect(d.firstElementChild?.className).toBe('card qvpc');
    expect(d.querySelector('.qvsgrid > .qvsric:last-child .sg[data-k="Ricerca"]')).not.toBeNull();
    expect(d.querySelectorAll('.qvsgrid')).toHaveLength(1);
  });

  it('venue summary: the note "Nessun simbolo di carta" gives way to a grid; otherwise it stays as it is', () => {
    const s = '<div class="card qvsint"><p class="small muted">Nessun simbolo di carta</p></div>';
    const d = dom(sintesiConPunteggio(s, lista(40, 28, 3)));
    expect(d.textContent).not.toContain('Nessun simbolo');
    expect(d.querySelector('.qvsint > .qvsgrid > .qvsric .sg')).not.toBeNull();
    const altro = '<div class="card qvsint"><p>Altro</p></div>';
    // With neither a grid nor the known note there is no place for the chip, and these lists have
    // no score for a card, so the markup comes back unchanged. The 19-row list earns no chip, so
    // its note stays.
    expect(sintesiConPunteggio(altro, lista(40, 28, 3))).toBe(altro);
    expect(sintesiConPunteggio(s, lista(19, 19))).toBe(s);
  });

  it('venue rows: the score chip first, the lit research chip last, the grey one never', () => {
    const sigs = '<span class="qvsigs"><span class="sg" data-k="Premium"><span class="sgl">P</span></span></span>';
    const d = dom(locSigsConPunteggio(sigs, conPc(lista(40, 28, 3))));
    expect([...d.querySelectorAll('.qvsigs > *')].map((x) => x.getAttribute('data-k') ?? x.className)).toEqual([
      'qvpcm notr',
      'Premium',
      'Ricerca',
    ]);
    // 301 of 400 rounds to 75, which is the grey chip; venue rows leave that out, so only the
    // Premium symbol remains.
    expect(dom(locSigsConPunteggio(sigs, lista(400, 301))).querySelectorAll('.qvsigs > *')).toHaveLength(1);
    expect(locSigsConPunteggio('<b>x</b>', conPc({}))).toBe('<b>x</b>');
  });

  it.each([
    ['before the information note', '<div class="scr"><div class="card qvsint"></div><p class="small qvinfo" role="note">n</p></div>', 'p'],
    ['before the first card', '<div class="scr"><div class="stack"></div><div class="card qvsint"></div></div>', 'div.qvsint'],
    ['at the end', '<div class="scr"><div class="stack"></div></div>', null],
  ])('venue sheet: the card %s, once', (_n, foglio, dopo) => {
    // Three places are tried in order: before the note, before the first card, at the end but
    // still inside the screen element.
    const out = locConPunteggio(foglio, { pc: 7 });
    const d = dom(out);
    const card = d.querySelector('.qvpc')!;
    expect(card.parentElement?.className).toBe('scr');
    if (dopo) expect(card.nextElementSibling?.matches(dopo)).toBe(true);
    else expect(card.nextElementSibling).toBeNull();
    // Feeding the output back must change nothing, because a sheet may already hold a card when it
    // gets here.
    expect(locConPunteggio(out, { pc: 7 })).toBe(out);
    expect(locConPunteggio(foglio, { pc: 0 })).toBe(foglio);
  });

  // Only a chevron that closes the row counts. In the last case it belongs to the name and text
  // follows, so the row is left alone.
  it.each([
    ['a chevron element', '<button class="r" data-x="1"><b>Osteria</b> <span aria-hidden="true">›</span></button>', true],
    ['a bare chevron', '<div class="r"><b>Osteria</b> ›</div>', true],
    ['no chevron', '<div class="r"><b>Osteria ›</b> fine</div>', false],
  ])('other rows: the bare chip just before %s', (_n, riga, ok) => {
    const out = p4rigaLoc(riga, { pc: 9.1 });
    if (!ok) return expect(out).toBe(riga);
    expect(out).toMatch(/<span class="qvpcm notr" translate="no" role="img" aria-label="9,1 \/ 10">9,1<\/span>(<span aria-hidden="true">)?›/);
    // A row that already has its chip is returned as it is, so a second pass cannot double it.
    expect(p4rigaLoc(out, { pc: 9.1 })).toBe(out);
    expect(p4rigaLoc(riga, { pc: 12 })).toBe(riga);
  });
});
