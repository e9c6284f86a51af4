/*
 * Checks the sentences that explain a price verdict, from the weighted candidates to the drawn
 * sheet. Cases build a row and a list, add a context with `WHY`, `PS` or preferences where needed,
 * and read the outcome either as candidates with their weights or as the final texts, heaviest
 * first. The context is matched by list slug and bottle key, so the shared fixtures have to agree
 * on both. The language is a window global, cleared after each case so that later ones read
 * Italian again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CartaInD } from '../lists/record.ts';
import { candidati, chiave, whyLines, whySheet, rigaDi, scarto, quota, type ContestoPerche } from './perche.ts';
import { dom, righe } from '../prove/vini.ts';

type W = { QV_LANG?: string; QV_LOC?: () => string };
const win = window as unknown as W;

afterEach(() => {
  delete win.QV_LANG;
  delete win.QV_LOC;
});

// rar 3 (everywhere): no rarity reason unless a case asks for one
const row = righe({ p: 'Cantina', l: 'Rosso', y: '2019', t: 'ROSSO' });
/**
 * Overrides are spread last, so a case can replace the rarity or the price of 40 that the
 * threshold cases reckon with.
 */
const base = (o: Parameters<typeof row>[0] = {}) => row({ rar: 3, pr: 40, ...o });
const lista = (o: Partial<CartaInD> = {}): Partial<CartaInD> => ({ slug: 'trat', tipo: 'Trattoria', regn: 'Lazio', citta: 'Roma (RM)', ...o });
const K = 'Cantina|Rosso|2019';
/**
 * The record is found only while the list's slug is `trat` and the row keeps the producer, wine
 * and year in `K`; a case that changes one of them must build its own key.
 */
const ps = (rec: Record<string, unknown>): ContestoPerche => ({ PS: { trat: { [K]: rec } } });

const CONV = 'Conveniente · per questo vino nelle trattorie del Lazio (−20%)';

describe('reasons of a verdict', () => {
  it('the price reason names the level, the venue type and its region, and weighs by the gap', () => {
    const r = base({ pct: -20, c: 'verde', f: 7 });
    expect(whyLines(r, lista())).toEqual([CONV]);
    // The weight follows the size of the gap, not its sign: 20 reaches the strong-gap limit and
    // gives 90, while 14 stays under it and gives 50.
    expect(candidati(r, lista())[0].peso).toBe(90);
    expect(candidati(base({ pct: -14, c: 'verde', f: 7 }), lista())[0].peso).toBe(50);
  });

  // The order of the choices matters. A market basis wins over the venue type, and a type without
  // a phrase falls back to similar venues and drops the region even when the list has one. An
  // empty `regn` lets the province code speak, so Alba (CN) gives Piemonte, while Lucca without a
  // code gives no region.
  it.each([
    ['market basis', { d: 'riferimento di mercato' }, {}, 'Conveniente · per questo vino rispetto al mercato (−20%)'],
    ['type without a phrase', {}, { tipo: 'Enoteca' }, 'Conveniente · per questo vino nei locali simili (−20%)'],
    ['no region at all', {}, { regn: '', citta: 'Lucca' }, 'Conveniente · per questo vino nelle trattorie (−20%)'],
    ['region from the province', {}, { regn: '', citta: 'Alba (CN)', tipo: 'Osteria' }, 'Conveniente · per questo vino nelle osterie del Piemonte (−20%)'],
    ['article rule of the region names', {}, { regn: 'Marche' }, 'Conveniente · per questo vino nelle trattorie delle Marche (−20%)'],
    ['level 0 reads "In linea"', { f: null, c: undefined }, {}, 'In linea · per questo vino nelle trattorie del Lazio (−20%)'],
  ])('context: %s', (_n, o, l, atteso) => {
    expect(whyLines(base({ pct: -20, c: 'verde', f: 7, ...o }), lista(l))[0]).toBe(atteso);
  });

  // Rounding is floor(pct + 0.5), so −2.5 becomes −2 but −2.51 becomes −3. The sign comes from the
  // gap before rounding, which is why 0.3 reads +0 and an exact 0 reads −0.
  it.each([
    [-20, '(−20%)'],
    [-2.5, '(−2%)'],
    [-2.51, '(−3%)'],
    [2.5, '(+3%)'],
    [0, '(−0%)'],
    [0.3, '(+0%)'],
    [14.49, '(+14%)'],
  ])('a gap of %s reads %s', (pct, t) => expect(scarto(pct)).toBe(t));

  // Only the inserted region follows the language here; the fixed fragments stay Italian in the
  // plain sentences.
  it('in English and French the region phrase is the translated region, bare or in parentheses', () => {
    const r = base({ pct: -20, c: 'verde', f: 7 });
    win.QV_LANG = 'en';
    expect(whyLines(r, lista({ regn: '', citta: 'Alba (CN)' }))[0]).toBe('Conveniente · per questo vino nelle trattorie in Piedmont (−20%)');
    win.QV_LANG = 'fr';
    expect(whyLines(r, lista())[0]).toBe('Conveniente · per questo vino nelle trattorie (Latium) (−20%)');
  });

  // Grey is tested before the gap is used, so the −30 here never reaches a price sentence. In the
  // second row the gap is missing, and `nm` picks the wording about a wine not yet compared.
  it('a grey row, or one without a gap, is "not yet valued" at 95, before a Unicorno at 80', () => {
    expect(whyLines(base({ c: 'grigio', ab: 'B', pct: -30 }), lista())).toEqual([
      'Non ancora valutato: vino troppo raro per un confronto di prezzo affidabile.',
      'Unicorno: compare in pochissime carte, quasi introvabile.',
    ]);
    expect(whyLines(base({ c: 'verde', nm: 1 }), lista())[0]).toBe(
      'Non ancora valutato: questo vino non è ancora tra quelli che QUORVEL confronta.',
    );
  });

  // The format is not part of the bottle key, so both records would match this row; they stay
  // silent because the list and market steps are skipped for another format. Rarity and marks are
  // still added, as the Unicorno line shows.
  it('another format gives the format sentence in place of the price, and no list or market reasons', () => {
    const r = base({ fo: '1,5 l', c: 'verde', f: 7, pct: -20 });
    const ctx: ContestoPerche = { WHY: { trat: { [K]: 1 } }, ...ps({ lo: 3, n: 9 }) };
    expect(whyLines(r, lista(), ctx)).toEqual(['Il confronto del prezzo vale per la bottiglia da 0,75 l.']);
    expect(candidati(r, lista(), ctx)[0].peso).toBe(95);
    expect(whyLines({ ...r, ab: 'B' }, lista(), ctx)[1]).toBe('Unicorno: compare in pochissime carte, quasi introvabile.');
  });

  // Four candidates compete for three places: the price at 50 falls out, and Fine at 62 moves
  // ahead although it is added after the two at 60. Equal weights are ordered by their index in
  // the candidate list.
  it('Fine (62) comes before Premium and Gemma (60), which keep their order of addition', () => {
    const r = base({ c: 'giallo', f: 5, pct: 3, ab: 'A', ec: 1, m: 'naturale', rf: 1 });
    expect(whyLines(r, lista())).toEqual([
      'Naturale Fine: vino naturale preciso, fine ed elegante.',
      'Etichetta premium, ricercata dagli intenditori.',
      'Vino Gemma: artigiano e identitario, una Gemma da scoprire.',
    ]);
  });

  it.each([
    [0, {}, 'Vino rarissimo: compare in pochissime carte.'],
    [0, { nm: 1 as const }, null],
    [1, {}, 'Vino raro, presente in poche carte.'],
    [2, {}, 'Vino poco diffuso.'],
  ])('rarity %s', (rar, o, atteso) => {
    // The grey row fixes the first sentence at 95, so the second place holds the rarity reason or
    // nothing. With `nm` set, a rarity of 0 gives no sentence.
    const t = whyLines(base({ c: 'grigio', rar: rar as 0, ...o }), lista());
    expect(t[1] ?? null).toBe(atteso);
  });

  // A live price may have moved since the list was ranked, so a gap pointing the other way cancels
  // the mark: 10 silences the best-price sentence and −8 the dearest one, while 7.9 and −7 leave
  // them standing. Without `live` the gap is not consulted.
  it('the list’s best and dearest bottles; on a live list a contradicting gap silences them', () => {
    const why = (v: number): ContestoPerche => ({ WHY: { trat: { [K]: v } } });
    const r = (pct: number) => base({ c: 'giallo', f: 5, pct });
    expect(whyLines(r(3), lista(), why(1))[0]).toBe('Uno dei prezzi più convenienti di questa carta.');
    expect(whyLines(r(10), lista(), why(1))[0]).toBe('Uno dei prezzi più convenienti di questa carta.');
    expect(whyLines(r(10), lista({ live: 1 }), why(1))).not.toContain('Uno dei prezzi più convenienti di questa carta.');
    expect(whyLines(r(7.9), lista({ live: 1 }), why(1))).toContain('Uno dei prezzi più convenienti di questa carta.');
    expect(whyLines(r(-8), lista({ live: 1 }), why(-1))).not.toContain('Tra i prezzi più alti di questa carta.');
    expect(whyLines(r(-7), lista({ live: 1 }), why(-1))[0]).toBe('Tra i prezzi più alti di questa carta.');
    // The marks are stored per list, so under another slug only the price reason is left.
    expect(whyLines(r(3), lista({ slug: 'altra' }), why(1))).toHaveLength(1);
  });

  // For a price of 40 the average of 23.5 is 16.5 away, well over the limit of 2. For 24.5 the
  // distance is 1, under the limit of 1.225, and the sentence is dropped. It also needs a live
  // list and a known region.
  it('a live list tells the regional average when it differs by 5% of the price or more', () => {
    const r = (pr: number) => base({ c: 'giallo', f: 5, pct: 3, pr, rgm: [23.5, 9] });
    expect(whyLines(r(40), lista({ live: 1 }))[0]).toBe('Nei locali del Lazio lo trovi in media a 24 € (9 carte).');
    expect(whyLines(r(24.5), lista({ live: 1 }))).toHaveLength(1);
    expect(whyLines(r(40), lista())).toHaveLength(1);
    expect(whyLines(r(40), lista({ live: 1, regn: '', citta: 'Lucca' }))).toHaveLength(1);
  });
});

describe('market position', () => {
  const r = base({ pct: -20, c: 'verde', f: 7 });

  // The position weighs 92 and removes the candidate flagged as the price reason, so the two never
  // appear together. A share of 12 is shown as 15.
  it('replaces the price reason and leads', () => {
    const t = whyLines(r, lista(), ps({ lo: 12, n: 9, pa: 'FR' }));
    expect(t[0]).toBe('Tra il 15% dei prezzi più bassi in Francia per questo vino (9 carte)');
    expect(t).not.toContain(CONV);
  });

  // For the high end the share is counted from the top: 80 leaves 20, and 99 leaves 1, which is
  // lifted to 5. An unknown country code reads as Italy, and `sc` set to t adds the note on all
  // vintages.
  it.each([
    [{ lo: 3, n: 9 }, 'Tra il 5% dei prezzi più bassi in Italia per questo vino (9 carte)'],
    [{ lo: 80, n: 12, pa: 'AT' }, 'Tra il 20% dei prezzi più alti in Austria per questo vino (12 carte)'],
    [{ lo: 99, n: 3, pa: 'CA', sc: 't' }, 'Tra il 5% dei prezzi più alti in Canada per questo vino (3 carte, tutte le annate)'],
    [{ lo: 25, n: 4, pa: 'XX' }, 'Tra il 25% dei prezzi più bassi in Italia per questo vino (4 carte)'],
    [{ lo: 50, n: 4 }, 'Prezzo a metà della scala in Italia per questo vino (4 carte)'],
  ])('%j', (rec, atteso) => {
    expect(whyLines(r, lista(), ps(rec))).toContain(atteso);
  });

  // Numbers held as text are refused rather than converted, and a share outside 0 to 100 or a
  // count of 0 is no position. The price reason is removed only for a usable position, so it must
  // survive in each of these cases.
  it('a position without a usable share or count keeps the price reason and never prints NaN', () => {
    for (const rec of [{ n: 9 }, { lo: 12 }, { lo: '12', n: 9 }, { lo: 12, n: 'nove' }, { lo: null, n: 9 }, { lo: 150, n: 9 }, { lo: -5, n: 9 }, { lo: 12, n: 0 }, { lo: Number.NaN, n: 9 }]) {
      const t = whyLines(r, lista(), ps(rec));
      expect(t[0]).toBe(CONV);
      expect(t.join(' ')).not.toMatch(/NaN|undefined/);
    }
  });

  it('the rest of the region, a cheaper place, the only place and the venue-type gap', () => {
    // Reads all candidates with their weights, before the cut to three, so a light reason can be
    // checked beside heavier ones.
    const t = (row: Parameters<typeof base>[0], rec: Record<string, unknown>) =>
      candidati(base(row), lista(), ps({ lo: 50, n: 4, ...rec })).map((m) => `${m.peso} ${m.pezzi.map((x) => x.t).join('')}`);
    expect(t({ c: 'giallo', pct: 2 }, { rg: ['Veneto', 30.5] })).toContain('75 Nel resto del Veneto lo trovi in media a 31 €');
    expect(t({ c: 'giallo', pct: 2 }, { rg: ['Lombardia', 20] })).toContain('75 Nel resto della Lombardia lo trovi in media a 20 €');
    expect(t({ c: 'giallo', pct: 2 }, { rg: ['Île-de-France', 20] })).toContain('75 Nel resto dell’Île-de-France lo trovi in media a 20 €');
    // An average of 39 is 1 away from the price of 40, below the limit of 2, so the region is not
    // mentioned.
    expect(t({ c: 'giallo', pct: 2 }, { rg: ['Veneto', 39] }).join()).not.toContain('Nel resto');
    // A red row takes the cheaper place from `cp` and a green row the only place from `gr`; here
    // both fields are given and only `cp` is used.
    expect(t({ c: 'rosso', pct: 30 }, { cp: ['Piemonte', 28], gr: ['Jura', 10] })).toContain(
      '68 Per berlo a meno dovresti andare nel Piemonte (in media 28 €)',
    );
    expect(t({ c: 'verde', pct: -30 }, { gr: ['Jura', 40] })).toContain('68 Un prezzo così lo trovi di solito solo nel Jura');
    expect(t({ c: 'verde', pct: -30 }, { gr: ['Borgogna', 40] })).toContain('68 Un prezzo così lo trovi di solito solo in Borgogna');
    // The place counts while its average does not exceed the price: 40 against 40 still speaks, 41
    // does not.
    expect(t({ c: 'verde', pct: -30 }, { gr: ['Jura', 41] }).join()).not.toContain('Un prezzo così');
    expect(t({ c: 'giallo', pct: 2 }, { tp: ['st', 12] })).toContain('60 Nei ristoranti stellati costa in media il 12% in più');
    expect(t({ c: 'giallo', pct: 2 }, { tp: ['os', -8] })).toContain('60 Nelle osterie costa in media il 8% in meno');
    expect(t({ c: 'giallo', pct: 2 }, { tp: ['xx', 8] }).join()).not.toContain('costa in media');
  });

  // Each pair must be an array holding a text and then a number. The four here fail one by one,
  // but the position itself is valid: a share of 90 leaves 10 from the top, and its sentence
  // replaces the price reason.
  it('malformed fields of a position are left out, the rest still counts', () => {
    const t = whyLines(base({ c: 'rosso', pct: 30 }), lista(), ps({ lo: 90, n: 5, rg: ['Veneto'], cp: 'Piemonte', tp: [12, 'st'], gr: [null, 5] }));
    expect(t).toEqual(['Tra il 10% dei prezzi più alti in Italia per questo vino (5 carte)']);
  });

  // A tiny amount is taken off before rounding up so that an exact multiple stays put: 5 remains
  // 5, while 5.1 goes to 10. Zero would round to 0 and is raised to the minimum.
  it('shares are rounded up to a multiple of 5, never below 5', () => {
    expect([0, 3, 5, 5.1, 12, 20, 24.9].map(quota)).toEqual([5, 5, 5, 10, 15, 20, 25]);
  });
});

describe('preferences and sources', () => {
  const r = (o: Parameters<typeof base>[0]) => base({ c: 'giallo', f: 5, pct: 2, pr: 30, ...o });
  // One sentence names one taste, tried in the order natural, local, international, sparkling. A
  // natural wine with `nat` set to no therefore falls through to the local reason, and a match on
  // age alone gets the general sentence. A score between the bonus and the penalty gives no
  // sentence.
  it.each([
    [{ m: 'naturale' }, { nat: 'si' }, 'Rispecchia le tue preferenze: vini naturali.'],
    [{ pv: 'locale' }, { nat: 'no', terr: 'loc' }, 'Rispecchia le tue preferenze: vini del territorio.'],
    [{ pv: 'internazionale' }, { terr: 'est' }, 'Rispecchia le tue preferenze: vini internazionali.'],
    [{ t: 'SPUMANTE METODO CLASSICO' }, { boll: 'si' }, 'Rispecchia le tue preferenze: bollicine.'],
    [{ m: 'naturale', pv: 'locale' }, { nat: 'no', terr: 'loc' }, 'Rispecchia le tue preferenze: vini del territorio.'],
    [{ y: '2010', pr: 70 }, { old: 'si' }, 'Rispecchia le tue preferenze.'],
    [{ pr: 200 }, { fascia: '40-80' }, 'Fuori dalle tue preferenze (per esempio la fascia di prezzo).'],
    [{ pr: 20 }, { fascia: '40-80' }, null],
    [{ m: 'convenzionale', pr: 90 }, { nat: 'si', fascia: '80-150' }, null],
  ])('%j with the preferences %j', (o, prefs, atteso) => {
    const t = whyLines(r(o as Parameters<typeof base>[0]), lista(), { prefs });
    expect(t.find((x) => /^(Rispecchia|Fuori)/.test(x)) ?? null).toBe(atteso);
  });

  it('few sources weigh least', () => {
    expect(whyLines(r({ d: 'poche fonti' }), lista())[1]).toBe('Valutazione indicativa: pochi confronti disponibili.');
  });

  // The reasons at 95, 80 and 62 fill the three places, so the few-sources note at 30 is cut.
  it('keeps the three heaviest', () => {
    const t = whyLines(base({ c: 'grigio', ab: 'B', ec: 1, rf: 1, d: 'poche fonti' }), lista());
    expect(t).toHaveLength(3);
    expect(t[2]).toBe('Naturale Fine: vino naturale preciso, fine ed elegante.');
  });
});

describe('reasons sheet', () => {
  const r = base({ pct: -20, c: 'verde', f: 7, a: 6 });

  it('holds the title, the wine, the light without controls, the reasons and the two buttons', () => {
    const s = dom(whySheet(r, lista()));
    const d = s.querySelector('[role="dialog"]')!;
    expect(d.getAttribute('aria-label')).toBe('Perché questo giudizio');
    expect(d.querySelector('.grab')).not.toBeNull();
    expect(d.querySelector('.eyebrow')?.textContent).toBe('Perché questo giudizio');
    expect(d.querySelector('h3')?.textContent).toBe('Rosso 2019');
    const luce = d.querySelector('.qvwhy-luce')!;
    expect(luce.querySelectorAll('.sem')).toHaveLength(2);
    // The light normally carries legend and reason controls. In the sheet they are stripped, and
    // the legend opens from the separate button below.
    expect(luce.querySelector('[data-leg],[data-why],[tabindex],[role="button"]')).toBeNull();
    expect(d.querySelector('.qvwhy-rist')).toBeNull();
    expect([...d.querySelectorAll('.qvwhy-p')].map((p) => p.textContent)).toEqual([CONV]);
    expect(d.querySelector('.qvwhy-leg')?.getAttribute('data-leg')).toBe('verde');
    expect(d.querySelector('#sheetclose')?.textContent).toBe('Chiudi');
  });

  it('a grey row opens the legend at "fad" and says restaurants have no comparison yet', () => {
    const s = dom(whySheet(base({ c: 'grigio', y: '' }), lista()));
    expect(s.querySelector('.qvwhy-leg')?.getAttribute('data-leg')).toBe('fad');
    expect(s.querySelector('.qvwhy-rist')?.textContent).toBe('Solo ristoranti: per questa bottiglia non ci sono ancora confronti tra ristoranti.');
    expect(s.querySelector('h3')?.textContent).toBe('Rosso');
    const nessuna = s.querySelector('.sem.lv0[aria-label]');
    if (nessuna) expect(nessuna.getAttribute('role')).toBe('img');
  });

  // Plain punctuation and blanks have no element of their own, so the direct spans are just the
  // fixed fragments, and the `notr` elements hold the region and the gap.
  it('draws each fixed fragment in its own element and the values untranslated', () => {
    const p = dom(whySheet(r, lista())).querySelector('.qvwhy-p')!;
    expect([...p.querySelectorAll(':scope > span:not(.notr)')].map((x) => x.textContent)).toEqual([
      'Conveniente',
      'per questo vino',
      'nelle trattorie',
    ]);
    expect([...p.querySelectorAll('.notr')].map((x) => x.textContent)).toEqual(['del Lazio', '(−20%)']);
  });

  it('escapes what the data puts into a reason', () => {
    const ostile = '<img src=x onerror=alert(1)>';
    const riga = base({ c: 'giallo', f: 5, pct: 2, l: ostile, y: '"><b>' });
    // The wine and year differ from those in `K`, so the key is computed from the row; with `K`
    // the record would not be found.
    const ctx = { PS: { trat: { [chiave(riga)]: { lo: 50, n: 4, rg: [ostile, 90] } } } };
    const s = dom(whySheet(riga, lista({ regn: ostile }), ctx));
    expect(s.querySelector('img, b')).toBeNull();
    expect(s.textContent).toContain('Nel resto della <img src=x onerror=alert(1)> lo trovi in media a 90 €');
  });

  // Each missing input ends in an empty result instead of an error. A null list is treated as an
  // empty one, which leaves the price reason without venue type or region.
  it('no row, no sheet; a list without rows has no row at any index', () => {
    expect(whySheet(null, lista())).toBe('');
    expect(whySheet(undefined, undefined)).toBe('');
    expect(rigaDi(lista(), 0)).toBeNull();
    expect(rigaDi({ b: [r] }, 1)).toBeNull();
    expect(rigaDi({ b: [r] }, 0)).toBe(r);
    expect(whyLines(r, null as unknown as Partial<CartaInD>)[0]).toBe('Conveniente · per questo vino nei locali simili (−20%)');
  });

  // Values are turned into text without trimming, and missing ones become empty while both bars
  // remain, so a key always has three parts in the same positions.
  it('the bottle key keeps the fields as stored', () => {
    expect(chiave({ p: 'A', l: 'B', y: 2019 as unknown as string })).toBe('A|B|2019');
    expect(chiave({ p: 'A' })).toBe('A||');
  });
});
