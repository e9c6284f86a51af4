// The bottle sheet: the judgement and the price card's sentences, the grape
// line, the two columns, the order of the whole sheet with its three steps,
// the ageing words, the spoken name and what the correction sheet receives.
import { html } from '../core/html.ts';
import { segnaDetSotto } from '../core/segni.ts';
import { QV_uvT } from '../language/uve.ts';
import { dom, righe } from '../prove/vini.ts';
import {
  conAzioni,
  conCorrezione,
  conTesta,
  detBase,
  detSotto,
  fraseVerdetto,
  lineaBadge,
  p3Giudizio,
  p4affina,
  p4lingua,
  p4pronuncia,
  pctTxt,
  scegliBottiglia,
  schedaVino,
  sugDati,
  sugSpieg,
  twoCol,
  uvHtml,
  type ContestoScheda,
  type Voce,
} from './bottiglia.ts';
import type { Bottiglia, Scheda } from './record.ts';
import { P4_ATTR } from './taccuino-viste.ts';

/**
 * Builds a row from these defaults and the fields a test passes. Many expectations below rest on
 * the defaults, such as the vintage 2019 or the producer name that leads to the record
 * "ca-quercianera".
 */
const R = righe({ p: 'Ca Quercianera', l: 'Barolo Ravera', y: '2019', t: 'ROSSO' });
// an instant on a flower day (+): the Moon in Bilancia
const ORA = Date.UTC(2026, 2, 8, 11);

/**
 * One record has prices and the other has n_prezzi 0, which selects the presence sentence without
 * a price range. The first key is the folded producer name with a hyphen; the vign map used
 * further down spells the same name with a space.
 */
const SCHEDE: Record<string, Scheda> = {
  'ca-quercianera': {
    metodo: 'biologico',
    nazione: 'Italia',
    regione: 'Piemonte',
    certificazioni: ['SQNPI'],
    sede: 'Neive (CN)',
    associazioni: 'FIVI',
    presenza: { carte: 10, totale_carte: 40, n_prezzi: 14, mediana: 104, minimo: 28, massimo: 350 },
  },
  'senza-prezzi': { presenza: { carte: 3, totale_carte: 40, n_prezzi: 0, mediana: 0, minimo: 0, massimo: 0 } },
};

/**
 * The overrides are spread last, so a test that passes its own list replaces the one built from b,
 * rows included. The default carta is 2, which matters to the tests that pass lista.
 */
function ctx(b: Bottiglia[], o: Partial<ContestoScheda> = {}): ContestoScheda {
  return { list: { nome: 'Osteria del Ponte', b } as never, carta: 2, bottle: 0, schede: SCHEDE, vign: {}, now: ORA, lang: 'it', ...o };
}

/**
 * The pattern \s also matches the no-break space, so the expected sentences can be written with
 * plain spaces.
 */
const testo = (m: unknown) => dom(m).textContent!.replace(/\s+/g, ' ').trim();

describe('judgement and verdict sentence', () => {
  // The columns are the case name, the row's fields, the judgement and the verdict sentence. The
  // two functions can disagree: a score of 9 without a class is unrated for the judgement, yet the
  // sentence says "Affare", and the unknown class "bianco" with pct 10 gives the reverse. Grey and
  // a 1,5 l bottle override both score and gap.
  test.each<[string, Partial<Bottiglia>, string, string]>([
    ['f 9', { c: 'verde', f: 9 }, 'Affare rispetto alle altre carte vini.', 'Affare: costa molto meno del solito.'],
    ['f 5', { c: 'giallo', f: 5 }, 'In linea con le altre carte vini.', 'In linea con i prezzi più diffusi.'],
    ['f 3.5', { c: 'rosso', f: 3.5 }, 'Sopra la media rispetto alle altre carte vini.', 'Sopra la media: costa un po’ più del solito.'],
    ['class only', { c: 'verde' }, 'Conveniente rispetto alle altre carte vini.', 'Conveniente: costa meno del solito.'],
    [
      'grey',
      { c: 'grigio', f: 9, pct: -30 },
      'Non ancora valutato: nessun confronto di prezzo affidabile.',
      'Non ancora valutato: è una bottiglia troppo rara per un confronto affidabile.',
    ],
    [
      'magnum',
      { c: 'verde', f: 9, pct: -20, fo: '1,5 l' },
      'Non ancora valutato: nessun confronto di prezzo affidabile.',
      'Il confronto del prezzo vale per la bottiglia da 0,75 l.',
    ],
    ['no verdict at all', { f: 9 }, 'Non ancora valutato: nessun confronto di prezzo affidabile.', 'Affare: costa molto meno del solito.'],
    ['neither score nor class', {}, 'Non ancora valutato: nessun confronto di prezzo affidabile.', 'Non ancora valutato: nessun confronto di prezzo affidabile.'],
    [
      'pct +12.5, usual price',
      { c: 'rosso', f: 2, pct: 12.5, d: '' },
      'Meno conveniente rispetto alle altre carte vini.',
      'Meno conveniente: +13% rispetto a quanto costa di solito.',
    ],
    [
      'pct −12.5, market reference',
      { c: 'verde', f: 7, pct: -12.5, d: 'riferimento di mercato' },
      'Conveniente rispetto alle altre carte vini.',
      'Conveniente: −12% rispetto al prezzo medio di mercato.',
    ],
    ['pct without a level', { c: 'bianco' as never, pct: 10 }, 'In linea rispetto alle altre carte vini.', 'Non ancora valutato: nessun confronto di prezzo affidabile.'],
  ])('%s', (_n, o, giudizio, frase) => {
    // The judgement is compared as a plain string, while the sentence is markup and has to go
    // through the DOM before its words can be compared.
    expect(p3Giudizio(R(o))).toBe(giudizio);
    expect(testo(fraseVerdetto(R(o)))).toBe(frase);
  });

  // Halves round towards plus infinity, as Math.round does: 12.5 becomes 13, but −12.5 becomes
  // −12, and only past the half does −12.51 reach −13. A gap that rounds to zero loses its sign,
  // so −0.5 is "0%". Negative gaps carry the typographic minus U+2212, not a hyphen, so a search
  // for "-12%" would not find them.
  test.each([
    [12.5, '+13%'],
    [-12.5, '\u221212%'],
    [-12.51, '\u221213%'],
    [0.4, '0%'],
    [-0.5, '0%'],
    [99.5, '+100%'],
  ])('the gap %d is written %s', (pct, t) => expect(pctTxt(pct)).toBe(t));

  // The class notr and translate="no" both mark the figure as something a page translation has to
  // leave as it is.
  test('the gap is a data value in a monospaced face', () => {
    const b = dom(fraseVerdetto(R({ c: 'verde', f: 7, pct: -12.5 }))).querySelector('b')!;
    expect(b.className).toBe('qvmono notr');
    expect(b.getAttribute('translate')).toBe('no');
  });
});

describe('price card', () => {
  const card = (o: Partial<Bottiglia>) => dom(detSotto(R(o), null, { schede: SCHEDE, now: ORA }));
  // Gives the card's paragraphs in drawing order: verdict, presence, the explanation of the two
  // comparisons, then how many comparisons stand behind the verdict. The tests below pick lines by
  // position, so a new paragraph shifts their indexes.
  const righeCard = (o: Partial<Bottiglia>) => [...card(o).querySelectorAll('.qvdet-val p')].map((p) => p.textContent);

  // The restaurant score a is what keeps the third line short. Without it the line goes on to say
  // that there are no restaurant comparisons yet, as the next test shows.
  test('presence with prices, the two comparisons and a verdict on several lists', () => {
    expect(righeCard({ sk: 'ca-quercianera', c: 'verde', f: 7, a: 7 })).toEqual([
      'Conveniente: costa meno del solito.',
      'Il produttore è in 10 carte su 40 analizzate; prezzo in carta: di solito circa 104 €, da 28 € a 350 € (0,75 l, 14 prezzi).',
      'Tutti = confronto con tutto il mercato. Rist. = solo con le carte dei ristoranti.',
      'Confronto su più carte.',
    ]);
  });

  // The verdict line is cut off with slice(1) because it is covered above. The last check counts
  // from the end instead, since its row has no key but its default producer still finds a record
  // and adds a presence line.
  test('presence without prices; no restaurant comparison; few sources', () => {
    expect(righeCard({ sk: 'senza-prezzi', c: 'giallo', f: 5, d: 'poche fonti' }).slice(1)).toEqual([
      'Il produttore è in 3 carte su 40 analizzate.',
      'Tutti = confronto con tutto il mercato. Rist. = solo con le carte dei ristoranti: per questa bottiglia non ci sono ancora confronti tra ristoranti.',
      'Valutazione indicativa: pochi confronti disponibili.',
    ]);
    // the market reference has no restaurant comparison even with a score
    expect(righeCard({ c: 'verde', f: 7, a: 7, d: 'riferimento di mercato' }).slice(-2)[0]).toMatch(/per questa bottiglia non ci sono ancora/);
  });

  // The apostrophe in "Ca’ Quercianera" is dropped when the name is folded, so it still meets the
  // key "ca-quercianera". An unknown producer leaves three paragraphs instead of four: the
  // presence line is left out, not drawn empty.
  test('the producer record is found by name when the row has no key; no record, no presence line', () => {
    expect(righeCard({ p: 'Ca’ Quercianera', c: 'verde' })[1]).toMatch(/^Il produttore è in 10 carte/);
    expect(righeCard({ p: 'Nessuno', c: 'verde' })).toHaveLength(3);
  });

  // The last row has an empty producer and an organic method, so it loses both buttons at once and
  // no data-fg may be left. Organic alone does not bring the calendar.
  test('the producer button for a named producer; the calendar button for natural and biodynamic wines only', () => {
    const nat = card({ m: 'naturale' });
    expect(nat.querySelector('[data-fg="sk"]')!.textContent).toBe('Il produttore · scheda completa ›');
    const cal = nat.querySelector('[data-qvsez="cal"] [data-fg="cal"]')!;
    expect(cal.textContent!.replace(/\s+/g, ' ')).toBe('Calendario biodinamico · oggi: Fiore (+) ›');
    expect(card({ m: 'biodinamico' }).querySelector('[data-fg="cal"]')).not.toBeNull();
    const conv = card({ m: 'biologico', p: '' });
    expect(conv.querySelector('[data-fg]')).toBeNull();
  });

  // The card drawn by detSotto already carries the calendar mark on a natural wine, as the test
  // above shows. Here the same markup also goes through segnaDetSotto, which must keep that mark
  // and must not add one to a conventional wine.
  test('the header marks the calendar part on a natural wine’s page only', () => {
    expect(segnaDetSotto(detSotto(R({ m: 'naturale' }), null, { schede: {}, now: ORA }))).toContain('data-qvsez="cal"');
    expect(segnaDetSotto(detSotto(R({ m: 'convenzionale' }), null, { schede: {}, now: ORA }))).not.toContain('data-qvsez');
  });
});

describe('grape line', () => {
  // The columns after the row are the language, the line, the tooltip of the derived mark, and
  // whether the grapes are in italics. With der set, "u" in dk means that the grapes were derived,
  // which gives tooltip and italics; "d" alone concerns the denomination and leaves the grape line
  // unmarked. An uvst of "d" gives the other tooltip, without italics.
  test.each<[string, Partial<Bottiglia>, 'it' | 'en' | 'fr', string, string | null, boolean]>([
    ['as stored', { uv: 'Pinot nero 80%, altre uve' }, 'it', 'Pinot nero 80%, altre uve', null, false],
    ['in English', { uv: 'Pinot nero 80%, altre uve' }, 'en', 'pinot noir 80%, other grapes', null, false],
    ['in French', { uv: 'Merlot e Syrah' }, 'fr', 'Merlot et Syrah', null, false],
    [
      'the usual blend of the rules',
      { uv: 'Nebbiolo', der: 1, dk: 'u' },
      'it',
      'Nebbiolo',
      'uvaggio prevalente secondo il disciplinare, in attesa di verifica sulla scheda del produttore',
      true,
    ],
    ['named by the denomination', { uv: 'Vermentino', der: 1, dk: '', uvst: 'd' }, 'it', 'Vermentino', 'vitigno indicato nel nome della denominazione', false],
    ['only the denomination was derived', { uv: 'Nebbiolo', der: 1, dk: 'd' }, 'it', 'Nebbiolo', null, false],
  ])('%s', (_n, o, lang, linea, titolo, corsivo) => {
    // the page's translator, as the language step publishes it, speaks the page's language
    window.QV_uvT = (s) => QV_uvT(s, lang);
    const d = dom(uvHtml(R(o), { lang }));
    // The line is compared with its exact spacing here, not through testo, so a stray space in the
    // markup would fail the case.
    expect(d.querySelector('.qvuv')!.textContent).toBe(linea);
    expect(d.querySelector('.qvuv')!.getAttribute('translate')).toBe('no');
    expect(d.querySelector('.qvder')?.getAttribute('title') ?? null).toBe(titolo);
    expect(!!d.querySelector('.qvuv i')).toBe(corsivo);
  });

  // The translator is a global on window. Left in place, it would put the language of the last
  // case into the grape lines that later tests draw.
  afterEach(() => {
    delete window.QV_uvT;
  });

  // The glossary function records what it receives. It must get the translated "pinot noir", not
  // the stored "Pinot nero", because it looks for terms in the interface language, and the two
  // categories limit the search to grapes. An empty grape field yields an empty string, with no
  // wrapper around it.
  test('the glossary links the line it is given, in the interface language', () => {
    window.QV_uvT = (s) => QV_uvT(s, 'en');
    const viste: [string, readonly string[] | undefined][] = [];
    const d = dom(uvHtml(R({ uv: 'Pinot nero' }), { lang: 'en', gl: (t, c) => (viste.push([t, c]), html`<span class="gl" data-gl="3">${t}</span>`) }));
    expect(viste).toEqual([['pinot noir', ['VITIGNO', 'VITIGNO SIN']]]);
    expect(d.querySelector('.qvuv [data-gl="3"]')!.textContent).toBe('pinot noir');
    expect(String(uvHtml(R({ uv: '' })))).toBe('');
  });
});

describe('two columns', () => {
  // The row is built once, passed to twoCol and also placed at index 0 of the list, so the row
  // drawn and the bottle the context points to are the same object. This is why the price light
  // below is found under data-why="0".
  const col = (o: Partial<Bottiglia>, full = true, c: Partial<ContestoScheda> = {}) => {
    const r = R(o);
    return dom(twoCol(r, full, ctx([r], c)));
  };
  // Turns the definition list into an object from term to value. Comparing two objects ignores the
  // order of their keys, so a test that cares about order has to compare Object.keys, as the short
  // version of the column does below.
  const termini = (d: HTMLElement) => Object.fromEntries([...d.querySelectorAll('.qvcol-p dt')].map((dt) => [dt.textContent, dt.nextElementSibling!.textContent]));

  // Here dk is "d", the counterpart of the grape cases: the derived mark sits on the denomination.
  // Missing values are written out instead of leaving a gap, "senza annata" for the vintage and
  // "prezzo non in carta" for the price.
  test('the wine: denomination with its derived mark, vintage with alcohol, price and light', () => {
    const d = col({ den: 'Barolo DOCG', der: 1, dk: 'd', alc: '14,5', pr: 60, c: 'verde', f: 7 });
    const v = d.querySelector('.qvcol-v')!;
    expect(v.querySelector('h3')!.textContent).toBe('Il vino');
    expect(v.querySelector('.qvcol-den .qvder')!.getAttribute('title')).toBe('dedotta dal nome del vino');
    expect(v.querySelector('.qvcol-y')!.textContent).toBe('2019 · 14,5% vol');
    expect(v.querySelector('[data-leg="alc"]')).not.toBeNull();
    expect(v.querySelector('.qvcol-pr')!.textContent).toBe('60 €');
    expect(v.querySelector('.sempair [data-why="0"]')).not.toBeNull();
    expect(col({ y: '', pr: '' }).querySelector('.qvcol-y')!.textContent).toBe('senza annata');
    expect(col({ pr: '' }).querySelector('.qvcol-pr')!.textContent).toBe('prezzo non in carta');
  });

  // The row says "naturale" and the record "biologico"; the record wins. The name under "Chi lo
  // fa" is found through the folded producer name with a space.
  test('the producer with a record: zone, method, certifications, seat and associations on the sheet only', () => {
    const full = col({ sk: 'ca-quercianera', m: 'naturale', rar: 0 }, true, { vign: { 'ca quercianera': 'Anna Rossi' } });
    expect(termini(full)).toEqual({
      Zona: 'Italia · Piemonte',
      Metodo: 'Biologico',
      Certificazioni: 'SQNPI',
      Sede: 'Neive (CN)',
      Associazioni: 'FIVI',
      Rarità: 'raro',
      'Chi lo fa': 'Anna Rossi',
    });
    // With full false the seat and the associations disappear. "Chi lo fa" is absent for another
    // reason: this context has an empty vign map.
    expect(Object.keys(termini(col({ sk: 'ca-quercianera' }, false)))).toEqual(['Zona', 'Metodo', 'Certificazioni', 'Rarità']);
  });

  // The key is null and the name matches no record, so both ways of finding one fail. The zone
  // then comes from the row with its country prefix removed, "FR - Borgogna" becoming "Borgogna",
  // and the position is the one link that needs no record.
  test('a producer without a record: the row’s zone and method, no producer block, no details', () => {
    const d = col({ p: 'Nessuno', r: 'FR - Borgogna', m: 'biodinamico', sk: null });
    expect(termini(d)).toEqual({ Zona: 'Borgogna', Metodo: 'Biodinamico', Rarità: 'poco diffuso' });
    expect(d.querySelector('.qvpx')).toBeNull();
    expect([...d.querySelectorAll('.qvlinks a')].map((a) => a.textContent!.trim())).toEqual(['Posizione ↗']);
  });

  test('hostile producer, venue and site values are escaped and give no link', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const schede = { ostile: { sito: 'javascript:alert(1)', sede: evil, nazione: evil } };
    const c = ctx([R({ p: evil, l: evil, sk: 'ostile' })], { schede, list: { nome: evil, b: [] } as never });
    // The list override above replaced the whole list, including the row given to ctx, with one
    // that has no rows. The row is put back here, because a sheet without its bottle would be
    // empty and the checks below would have nothing to examine.
    c.list!.b = [R({ p: evil, l: evil, sk: 'ostile' })];
    const d = dom(schedaVino(c));
    expect(d.querySelector('img')).toBeNull();
    // The text content equals the whole string, tag included, which shows that the value was drawn
    // as text and neither parsed as an element nor stripped.
    expect(d.querySelector('.qvdet-p')!.textContent).toBe(evil);
    expect(d.querySelector('.qvdet-tipo')!.textContent).toContain(evil);
    expect([...d.querySelectorAll('a')].some((a) => /javascript/i.test(a.getAttribute('href') ?? ''))).toBe(false);
    expect([...d.querySelectorAll('.qvlinks a')].map((a) => a.textContent!.trim())).toEqual(['Posizione ↗']);
  });
});

describe('the sheet', () => {
  // The selectors stand in the order in which the parts must appear on the sheet. The test below
  // relies on that order, so a new part belongs at its own position, not at the end.
  const ORDINE = ['.qvdet-top', '.qvdet-giud', '.qvdet-bl', '.qvdet-nav', '.qvdet-az', '.qvdet-msg', '.qvdet-aff', '.qvdet-tipo', '.qvcols', '.qvdet-sotto', '.qvdet-seg'];

  test('steps 1 to 11 in their order, the badge line moved up when it begins with a mark', () => {
    const b = [R({ l: 'Barolo in anfora', ab: 'A', pr: 1250, c: 'verde', f: 9 }), R({ l: 'Altro' })];
    const d = dom(schedaVino(ctx(b, { lista: { k: 2, ids: [1, 0] }, suggerisci: true, msg: 'Segnata.' })));
    // A query for all the selectors at once returns elements in document order. Mapping each one
    // back to its selector therefore checks the order, and a missing or repeated part fails too.
    const tutti = [...d.querySelectorAll(ORDINE.join(','))];
    expect(tutti.map((e) => ORDINE.find((s) => e.matches(s)))).toEqual(ORDINE);
    expect(d.querySelector('.qvcols .qvdet-bl')).toBeNull();
    expect(d.querySelector('.qvdet-top')!.textContent!.replace(/\u00a0/g, ' ')).toBe('Barolo in anfora 2019Ca Quercianera1250 €');
    // Bottle 0 stands second in the ids [1, 0], so the counter follows the order of the ids and
    // not the row index.
    expect(d.querySelector('.qvsf-n')!.textContent).toBe('2 / 2');
    expect(d.querySelector('[data-leg="tavolo"]')!.getAttribute('aria-label')).toBe('Cos’è «Mostra al tavolo»?');
    expect(d.querySelector('.qvdet-aff')!.textContent).toBe('Affinamento anfora');
    expect(d.querySelector('.qvdet-tipo')!.textContent).toBe('Rosso · Osteria del Ponte');
    expect(d.querySelector('.qvdet-seg [data-detseg]')!.textContent).toBe('Suggerisci una correzione');
  });

  // The flag is true when the line moves above the columns. Both places are checked for each row,
  // so a line that was copied instead of moved would fail as well.
  test.each<[string, Partial<Bottiglia>, boolean]>([
    ['a mark', { ab: 'B' }, true],
    ['the recognitions chip', { gd: ['Gambero Rosso'] }, true],
    ['only today’s badge', { m: 'biodinamico' }, false],
  ])('a badge line that begins with %s moves: %s', (_n, o, sale) => {
    const d = dom(schedaVino(ctx([R(o)])));
    expect(!!d.querySelector('.qvcols .qvdet-bl')).toBe(!sale);
    expect(!!d.querySelector('.scr > .qvdet-bl')).toBe(sale);
  });

  // An empty array is truthy in JavaScript, so a plain truth test on the field would still draw a
  // chip. The number 0 has to give the same empty result.
  test('an empty recognitions field gives no chip and no line', () => {
    expect(String(lineaBadge(R({ gd: [] })))).toBe('');
    expect(String(lineaBadge(R({ gd: 0 })))).toBe('');
  });

  test('the action row: set aside, pronunciation only with speech, the one-time message', () => {
    // The action step works on the markup of detBase, so the two calls need equal contexts. Each
    // gets its own, built from the same overrides.
    const azioni = (o: Partial<ContestoScheda>) => dom(conAzioni(detBase(ctx([R({})], o)), ctx([R({})], o)));
    const a = azioni({});
    expect([...a.querySelectorAll('.qvdet-az button')].map((e) => e.textContent!.trim())).toEqual(['L’ho bevuta', '☆ Metti da parte', 'La serata da condividere']);
    expect(a.querySelector('[data-p4serata]')).not.toBeNull();
    // The message element is there even when there is no message; it is empty, not missing.
    expect(a.querySelector('.qvdet-msg')!.textContent).toBe('');
    const b = azioni({ parte: true, voce: true, msg: 'Messo da parte: confrontali dalla carta.' });
    expect(b.querySelector('[data-p4parte]')!.getAttribute('aria-pressed')).toBe('true');
    expect(b.querySelector('[data-p4parte]')!.textContent).toBe('★ Messo da parte');
    expect(b.querySelector('[data-p4pron]')!.textContent).toBe('Come si pronuncia?');
    expect(b.querySelector('.qvdet-msg')!.textContent).toBe('Messo da parte: confrontali dalla carta.');
    // the notebook's tap table routes on these names
    expect(a.querySelector(`[${P4_ATTR.bevi}]`)!.textContent).toBe('L’ho bevuta');
    expect(a.querySelector(`[${P4_ATTR.parte}]`)!.getAttribute('aria-pressed')).toBe('false');
  });

  // The stepping above was drawn with lista.k equal to the context's carta, 2 in both. Here k is 5
  // while carta is still 2, so the ids belong to another list and no stepping is drawn, although
  // bottle 0 is among them.
  test('no correction link without the correction sheet; no browsing outside a block', () => {
    const d = dom(schedaVino(ctx([R({})], { lista: { k: 5, ids: [0, 1] } })));
    expect(d.querySelector('[data-detseg]')).toBeNull();
    expect(d.querySelector('.qvsf')).toBeNull();
    expect(conCorrezione('<p>altro</p>', { suggerisci: true })).toBe('<p>altro</p>');
  });

  // Each step looks for markup of its own and returns the input unchanged when it does not find
  // it. A detSotto given in the context takes the place of the built-in price card, and a bottle
  // index beyond the rows, 9 in a list of one, draws nothing.
  test('the steps leave markup they did not draw alone, and the price card comes through the page’s chain', () => {
    const c = ctx([R({})]);
    expect(conTesta('<div>x</div>', c)).toBe('<div>x</div>');
    expect(conAzioni('<div>x</div>', c)).toBe('<div>x</div>');
    const d = dom(detBase({ ...c, detSotto: () => '<div class="marcato">price card</div>' }));
    expect(d.querySelector('.marcato')).not.toBeNull();
    expect(dom(detBase({ ...c, bottle: 9 })).textContent).toBe('');
  });

  // A price stored as text counts when it reads as a number: "45" is drawn as a price, while
  // "trenta" falls back to the wording for a missing one.
  test('a price that is text', () => {
    const d = dom(schedaVino(ctx([R({ pr: 'trenta' as never })])));
    expect(d.querySelector('.qvdet-pr')!.textContent).toBe('prezzo non in carta');
    expect(dom(schedaVino(ctx([R({ pr: '45' as never })]))).querySelector('.qvdet-pr')!.textContent).toBe('45 €');
  });
});

// An index inside the list is kept. One that is out of range or null falls back to the first of
// the best rows when there is one, and otherwise to 0, which is also the answer for an empty list.
test.each<[unknown, unknown, unknown[], number]>([
  [[{}, {}], 1, [], 1],
  [[{}, {}], 5, [], 0],
  [[{ a: 1 }, { b: 2 }], null, [], 0],
  [[{}, {}, {}], 7, ['best'], 0],
  [[], 0, [], 0],
])('choosing the bottle of %j at %j', (b, bottle, best, atteso) => {
  const rows = b as object[];
  // The word in the third column is only a switch that makes rows[2] the best row. It has to be
  // that very object, since the empty rows look alike and can be told apart by identity alone.
  // With the switch on, the expected index is 2 and the table's last column is not read.
  expect(scegliBottiglia(rows, bottle, best.length ? [rows[2]] : [])).toBe(best.length ? 2 : atteso);
});

// The words are searched in both the wine name and the denomination, without regard to case, and
// "amphora" counts as "anfora". The result follows a fixed order, not the text: "Qvevri, legno e
// cemento, tonneau" comes back with tonneau first and qvevri last. A repeated word is listed once.
test.each([
  ['Barolo in anfora e barrique', '', ['anfora', 'barrique']],
  ['Rosso amphora', '', ['anfora']],
  ['Chardonnay', 'Affinato in Botte Grande e acciaio', ['botte grande', 'acciaio']],
  ['Qvevri, legno e cemento, tonneau', '', ['tonneau', 'cemento', 'legno', 'qvevri']],
  ['Anfora anfora', '', ['anfora']],
  ['Chianti', '', []],
])('ageing words of %j', (l, den, atteso) => {
  expect(p4affina(R({ l, den }))).toEqual(atteso);
});

// The country code before the dash decides, in either case. Austria shares the German voice,
// Switzerland is spoken in French, and an empty region falls back to Italian.
test.each([
  ['IT - Toscana', 'it-IT'],
  ['FR - Borgogna', 'fr-FR'],
  ['ES - Rioja', 'es-ES'],
  ['DE - Mosel', 'de-DE'],
  ['AT - Wachau', 'de-DE'],
  ['PT - Douro', 'pt-PT'],
  ['CH - Vallese', 'fr-CH'],
  ['GR - Santorini', 'el-GR'],
  ['US - California', 'en-US'],
  ['it - Sicilia', 'it-IT'],
  ['', 'it-IT'],
])('a wine from %j is spoken in %s', (r, lang) => {
  expect(p4lingua(R({ r }))).toBe(lang);
});

describe('pronunciation', () => {
  function voce(fallisce = false): Voce & { log: unknown[] } {
    const log: unknown[] = [];
    return {
      log,
      annulla: () => log.push('annulla'),
      parla: (t, l, v) => {
        if (fallisce) throw new Error('no voice');
        log.push([t, l, v]);
      },
    };
  }

  // The stored name has the surname first, so "Bressanin Giulia" is turned round before it is
  // spoken. The full stop separates producer and wine.
  test('the producer given name first, then the wine, at 0.85, after cancelling what was speaking', () => {
    const v = voce();
    expect(p4pronuncia(R({ p: 'Bressanin Giulia', l: 'Soave Classico', r: 'IT - Veneto' }), v)).toBe(true);
    expect(v.log).toEqual(['annulla', ['Giulia Bressanin. Soave Classico', 'it-IT', 0.85]]);
  });

  test('a failing or missing voice is ignored', () => {
    expect(p4pronuncia(R({}), voce(true))).toBe(false);
    expect(p4pronuncia(R({}), null)).toBe(false);
    // With nothing to say the function returns before touching the voice. The empty log shows that
    // not even annulla was called, so speech already under way is not cut off.
    const v = voce();
    expect(p4pronuncia(R({ p: '', l: '' }), v)).toBe(false);
    expect(v.log).toEqual([]);
  });
});

describe('correction', () => {
  // The last entry carries the name of a method under the category VITIGNO. It is there to show
  // that the lookup filters by category as well as by term, so "convenzionale" must come out
  // empty.
  const GLOSS = {
    v: [
      { c: 'METODO', t: 'Biodinamico', d: 'Def biodinamico.' },
      { c: 'METODO', t: 'Biologico', d: 'Def biologico.' },
      { c: 'METODO', t: 'Naturale', d: 'Def naturale.' },
      { c: 'VITIGNO', t: 'Convenzionale', d: 'non questa' },
    ],
  };

  // The glossary has a definition for "naturale" too, but the legend text is the one used. A
  // missing glossary gives empty strings instead of an error.
  test('the explanations: legend texts without markup or links, glossary definitions, fixed texts, empty when missing', () => {
    const s = sugSpieg(GLOSS);
    expect(s.naturale).toMatch(/^Vino ottenuto da fermentazione con lieviti indigeni/);
    expect(s.naturale).not.toMatch(/Scopri|</);
    expect(s.biodinamico).toBe('Def biodinamico.');
    expect(s.biologico).toBe('Def biologico.');
    expect(s.convenzionale).toBe('');
    expect(s['non so']).toBe('Nessun problema: basta la nota.');
    expect(s.Premium).toBe('Vino di prestigio, ricercato, iconico e spesso raro.');
    expect(s.Classico).toMatch(/^Vino che rispecchia/);
    expect(sugSpieg(undefined).biologico).toBe('');
  });

  test.each<[Partial<Bottiglia>, string]>([
    [{ ab: 'A' }, 'Premium'],
    [{ ab: 'B' }, 'Unicorno'],
    [{ m: 'naturale' }, 'Gemma'],
    [{}, ''],
  ])('the current level of %j', (o, liv) => {
    // The vintage is emptied to show that it is handed on as an empty string, not dropped.
    // toMatchObject lets sugDati return further fields without breaking the test.
    const d = sugDati(R({ ...o, y: '' }));
    expect(d).toMatchObject({ produttore: 'Ca Quercianera', vino: 'Barolo Ravera', annata: '', metodo_attuale: o.m ?? '', livello_attuale: liv });
  });
});
