/*
 * Checks the notebook's markup builders and DOM helpers on their own, without the app or its
 * storage. Partial notebooks are completed by `p4norma`, passed to a builder, and the returned
 * string is parsed with `dom` so that assertions read elements instead of text. The helpers that
 * change a page work on a loose `main` or on the document body, and several are called twice to
 * show that a repeated draw does not pile up copies. The last block collects the texts drawn in
 * the different states and looks for their translation rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maleFormate, modelli, righe as tutteRighe, senzaRiga, testi } from '../language/copertura.ts';
import { p4rigaLoc as conPunteggio } from '../wine/punteggio.ts';
import { dom, righe } from '../prove/vini.ts';
import type { CartaInD } from './record.ts';
import { p4norma, P4_MSG, type Bevuta, type Taccuino } from './taccuino.ts';
import {
  bottHtml,
  p4avvisiHtml,
  p4barraDom,
  p4cartePerTe,
  p4confronto,
  p4confrontoApri,
  p4confrontoChiudi,
  p4Dopo,
  p4locExtra,
  p4mieExtra,
  p4mieInserisci,
  p4locInserisci,
  p4musica,
  p4offlineDom,
  p4parteBar,
  p4ricercaDom,
  p4rigaLoc,
  p4seguiHtml,
  P4_BOTT_APRE,
  P4_TESTI as T,
} from './taccuino-viste.ts';

/**
 * Once parsed, an unescaped use of this name would leave an img element in the tree, which the
 * tests query for.
 */
const MALE = '<img src=x onerror="alert(1)">';
const row = righe({ p: 'Prod', l: 'Vino', y: '2019', t: 'ROSSO' });

/**
 * A complete record with no vote, since `voto` 0 stands for none. Fields in `o` win, and a test
 * with several records gives them different `k` values, because the controls are tied to their
 * record by that key.
 */
const bev = (o: Partial<Bevuta>): Bevuta => ({
  k: 'k1',
  data: '2025-03-05',
  loc: 'Osteria',
  citta: '',
  cid: 'R1',
  p: 'Prod',
  l: 'Vino',
  y: '2019',
  t: 'ROSSO',
  r: 'IT - Toscana',
  uv: 'Sangiovese',
  ab: '',
  voto: 0,
  nota: '',
  ...o,
});

/** The visible text of an element, blanks folded. */
const txt = (e: Element | null | undefined): string => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

// The comparison layer is put into the real document, so the body is emptied or it would still be
// there for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('"Le tue bottiglie"', () => {
  it('without records: the note, the empty tastes and the invitation', () => {
    const d = dom(bottHtml(p4norma({}), { loc: 'it-IT' }));
    // Compared after parsing and serialising, so the constant has to be spelled exactly as the DOM
    // writes it back.
    expect(d.innerHTML.startsWith(P4_BOTT_APRE)).toBe(true);
    expect(txt(d.querySelector('h2'))).toBe(T.bott);
    expect(d.textContent).toContain(T.bottNota);
    expect(d.textContent).toContain(T.senzaGusti);
    expect(d.textContent).toContain('Apri un vino dalla carta e tocca «L’ho bevuta».');
    expect(d.querySelector('.p4gusti, .p4bv')).toBeNull();
  });

  it('with records: the tastes from the 4-5 votes, the average, the history and one card per record', () => {
    // Both votes are 4 or more, so the tastes come from the voted records.
    const o = p4norma({ bev: [bev({ k: 'a', voto: 5 }), bev({ k: 'b', voto: 4, t: 'BIANCO', r: 'IT - Friuli', uv: 'Friulano 100%', p: 'Altro' })] });
    const d = dom(bottHtml(o, { loc: 'it-IT' }));
    const g = d.querySelector('.p4gusti')!;
    expect(txt(g.querySelector('h3'))).toBe(T.gusti);
    expect(g.textContent).toContain(T.daiVoti);
    // Country prefixes and grape percentages are dropped: "IT - Friuli" gives Friuli and "Friulano
    // 100%" gives Friulano. The record voted 5 comes before the one voted 4.
    expect([...g.querySelectorAll('.p4g-r')].map(txt)).toEqual(['Tipologie Rosso · Bianco', 'Zone Toscana · Friuli', 'Vitigni Sangiovese · Friulano', 'Produttori Prod · Altro']);
    // (5 + 4) / 2 is 4.5, written with a comma in Italian and, further down, with a point for
    // en-US.
    expect(txt(g.querySelector('.p4media'))).toBe('Il tuo voto medio 4,5 / 5');
    expect(txt(d.querySelector('.p4storico'))).toBe('Storico · 2');
    expect(dom(bottHtml(o, { loc: 'en-US' })).querySelector('.p4media b')!.textContent).toBe('4.5 / 5');

    const c = d.querySelector('[data-p4bk="a"]')!;
    expect(txt(c.querySelector('.p4bv-n b'))).toBe('Vino 2019');
    expect(c.querySelector('[data-p4togli="a"]')!.getAttribute('aria-label')).toBe('Togli');
    expect((c.querySelector('[data-p4campo="data"]') as HTMLInputElement).value).toBe('2025-03-05');
    const dove = c.querySelector('[data-p4campo="loc"]') as HTMLInputElement;
    // 120 is also the length at which the stored venue is cut, so the control does not accept text
    // that would be lost.
    expect([dove.value, dove.placeholder, dove.maxLength]).toEqual(['Osteria', 'Locale', 120]);
    expect((c.querySelector('[data-p4campo="nota"]') as HTMLTextAreaElement).maxLength).toBe(600);
    const stelle = [...c.querySelectorAll('[data-p4voto]')];
    expect(stelle.map((s) => s.getAttribute('aria-label'))).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
    // A vote of 5 presses the fifth star and leaves the four below it unpressed: the pressed state
    // marks the vote itself, not a filled row.
    expect(stelle.map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'true']);
    expect(stelle.every((s) => s.getAttribute('data-p4bk') === 'a')).toBe(true);
    // every field of the page has its own label
    expect(new Set([...d.querySelectorAll('input')].map((i) => i.id)).size).toBe(4);
  });

  // A single high vote is too little to go by: with votes 5 and 0 the tastes fall back to all the
  // records, and the text says so.
  it('one record voted 4 or more draws the tastes from every record', () => {
    const d = dom(bottHtml(p4norma({ bev: [bev({ k: 'a', voto: 5 }), bev({ k: 'b' })] }), { loc: 'it-IT' }));
    expect(d.textContent).toContain(T.daTutte);
  });

  it('hostile names and notes stay text', () => {
    // The note begins with a closing textarea tag, which would end the field early and let the
    // rest become markup if it were not escaped. The key is hostile too, because it is written
    // into attributes.
    const o = p4norma({ bev: [bev({ k: MALE, l: MALE, p: MALE, loc: MALE, nota: `</textarea>${MALE}`, uv: MALE, r: MALE })] });
    const d = dom(bottHtml(o, { loc: 'it-IT' }));
    expect(d.querySelector('img')).toBeNull();
    expect((d.querySelector('[data-p4campo="loc"]') as HTMLInputElement).value).toBe(MALE);
    expect((d.querySelector('textarea') as HTMLTextAreaElement).value).toBe(`</textarea>${MALE}`);
    expect(d.querySelector('[data-p4togli]')!.getAttribute('data-p4togli')).toBe(MALE);
  });
});

describe('set aside and compare', () => {
  // The first wine has every value filled in; the second is nearly empty, with a `rar` of 9 that
  // has no label, cast because the type does not allow it. Together they exercise both the texts
  // and the "–" of the comparison.
  const lista = (): Partial<CartaInD> => ({
    id: 'R1',
    nome: 'Osteria',
    b: [
      row({ l: 'Primo', pr: 30, ab: 'A', uv: 'Sangiovese 90%, Canaiolo 10%', r: 'IT - Toscana', rar: 0 }),
      row({ l: MALE, p: MALE, y: '', t: '', r: '', uv: '', rar: 9 as never }),
      row({ l: 'Terzo', pr: '' }),
    ],
  });

  it('the bar: one wine asks for another, two can be compared; nothing without any', () => {
    expect(p4parteBar(0)).toBe('');
    const uno = dom(p4parteBar(1));
    expect(txt(uno)).toBe('★ Messi da parte: 1 Mettine da parte almeno 2 per confrontarli. Svuota');
    // With one wine the button is left out altogether, not drawn disabled.
    expect(uno.querySelector('[data-p4conf]')).toBeNull();
    const due = dom(p4parteBar(2));
    expect(txt(due.querySelector('[data-p4conf]'))).toBe('Confronta');
    expect(due.querySelector('[data-p4svuota]')).not.toBeNull();
  });

  // The last column is what must follow the bar. The first page has both quick filters and tabs,
  // so it also shows that the filters take precedence.
  it.each([
    ['the quick filters', '<div class="p3rapidi"></div><section><div class="tabs"></div></section>', 'p3rapidi'],
    ['the tabs', '<p>x</p><section><div class="tabs"></div></section>', 'tabs'],
    ['the top of the page', '<p>x</p>', 'x'],
  ])('the bar stands before %s, once after every draw', (_, corpo, dopo) => {
    const main = document.createElement('main');
    main.innerHTML = corpo;
    // Two calls stand for two draws: the second bar must replace the first.
    p4barraDom(main, p4parteBar(2));
    p4barraDom(main, p4parteBar(3));
    expect(main.querySelectorAll('.p4bar')).toHaveLength(1);
    const n = main.querySelector('.p4bar')!.nextElementSibling!;
    // The paragraph of the third page has no class, so its text is compared instead.
    expect(n.className || n.textContent).toBe(dopo);
    // Empty markup is how the caller asks for no bar, and it has to remove the one already there.
    p4barraDom(main, '');
    expect(main.querySelector('.p4bar')).toBeNull();
  });

  it('the comparison: a dialog with one column per wine and the eight rows, "–" where empty', () => {
    // The indices are given as 1, 0 to show that the columns keep the order asked for and are not
    // sorted. The judgement is empty for the second wine, which must turn into "–".
    const d = dom(p4confronto(lista(), [1, 0], { giudizio: (r) => (r?.l === 'Primo' ? 'In linea con le altre carte vini.' : '') }));
    const dlg = d.querySelector('[role="dialog"]')!;
    expect(dlg.getAttribute('aria-label')).toBe('Confronto');
    expect(txt(dlg.querySelector('[data-p4cfx]'))).toBe('Chiudi');
    // Each remove button carries the wine's index in the list, which here differs from the
    // column's position.
    expect([...d.querySelectorAll('thead th')].map((th) => th.querySelector('[data-p4cft]')!.getAttribute('data-p4cft'))).toEqual(['1', '0']);
    expect(d.querySelector('img')).toBeNull();
    expect(d.querySelector('thead th b')!.textContent).toContain('alert(1)');
    const tab = [...d.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map(txt));
    // The first cell is the row's label, then come wine 1 and wine 0. For the latter, `ab` "A"
    // reads Premium, `rar` 0 reads raro, and "Sangiovese 90%, Canaiolo 10%" loses its percentages.
    // A missing price has its own words instead of the dash.
    expect(tab).toEqual([
      ['Produttore', MALE, 'Prod'],
      ['Prezzo', 'prezzo non in carta', '30 €'],
      ['Prezzo nelle carte vini', '–', 'In linea con le altre carte vini.'],
      ['Bollini', '–', 'Premium'],
      ['Tipologia', '–', 'Rosso'],
      ['Zona', '–', 'Toscana'],
      ['Vitigni', '–', 'Sangiovese, Canaiolo'],
      ['Diffusione', '–', 'raro'],
    ]);
    expect(d.textContent).toContain(T.scorri);
  });

  it('the layer opens once in the phone frame and closes', () => {
    // The layer is expected as a direct child of the phone frame, so the page needs one.
    document.body.innerHTML = '<div id="phone"></div>';
    p4confrontoApri(document, p4confronto(lista(), [0, 2]));
    p4confrontoApri(document, p4confronto(lista(), [0, 2]));
    expect(document.querySelectorAll('#phone > #p4cf')).toHaveLength(1);
    p4confrontoChiudi(document);
    expect(document.getElementById('p4cf')).toBeNull();
  });
});

describe('similar lists and followed venues', () => {
  // Four lists are enough to tell apart the one compared with, those already in the reader's base
  // and those left to suggest. R3 has no venue type, for the row that shows a city alone.
  const carte: Partial<CartaInD>[] = [
    { id: 'R1', nome: 'Osteria', citta: 'Firenze', tipo: 'Osteria', pA: 30, pc: 7.5 },
    { id: 'R2', nome: MALE, citta: 'Milano', tipo: 'Osteria', pA: 29 },
    { id: 'R3', nome: 'Lontana', citta: 'Roma (RM)', tipo: '', pA: 0 },
    { id: 'R4', nome: 'Vicina', citta: 'Siena', tipo: 'Trattoria', pA: 30 },
  ];
  const riga = (j: number) => p4rigaLoc(carte, j);

  it('a venue row: the name untranslated, the city in the language, the venue type, "›"', () => {
    // the page's city names in English
    window.cittaE = (s) => (s === 'Firenze' ? 'Florence' : String(s ?? ''));
    // The row is a finished string by the next line, so the city function can be deleted before
    // any assertion has a chance to fail and leave it on `window`.
    const d = dom(p4rigaLoc(carte, 0));
    delete window.cittaE;
    const b = d.querySelector('button[data-p4loc="0"]')!;
    expect([txt(b.querySelector('b')), txt(b.querySelector('small')), txt(b.lastElementChild)]).toEqual(['Osteria', 'Florence · Osteria', '›']);
    expect(b.querySelector('b')!.getAttribute('translate')).toBe('no');
    // Without a venue type there is no dangling separator after the city.
    expect(txt(dom(p4rigaLoc(carte, 2)).querySelector('small'))).toBe('Roma (RM)');
    expect(dom(riga(1)).querySelector('img')).toBeNull();
    // the list score puts its chip just before the "›"
    const conChip = dom(conPunteggio(p4rigaLoc(carte, 0), carte[0]));
    // The score module inserts its chip into the finished row, so the row's closing "›" is
    // something the two modules have to agree on.
    expect(conChip.querySelector('.qvpcm')!.nextElementSibling!.textContent).toBe('›');
  });

  it('"Le mie": the notices and five similar lists of the last list of the base, before "Le tue bottiglie"', () => {
    // One notice is unread and one has `letto` 1; the card must show just the first.
    const o = p4norma({ avvisi: [{ k: 'R2', n: MALE, quando: '2025-01-01' }, { k: 'R3', n: 'Letta', quando: '2025-01-01', letto: 1 }] });
    // Index 9 points to no list and must be skipped. Lists 2 and 0 are the base, and the card
    // names list 0 as its model.
    const extra = p4mieExtra(o, { carte, seen: [2, 9], mie: [0], riga });
    const d = dom(extra);
    expect([...d.querySelectorAll('.p4avv')].map(txt)).toEqual([`La carta vini è cambiata: ${MALE}`]);
    expect(txt(d.querySelector('.p4pertet p'))).toBe('Simili a Osteria: stessa idea di carta, per prezzi, rarità e stile.');
    // Both base lists stay out of the suggestions, which leaves 3 and 1, in order of similarity
    // and not of index.
    expect([...d.querySelectorAll('[data-p4loc]')].map((e) => e.getAttribute('data-p4loc'))).toEqual(['3', '1']);
    expect(d.querySelector('img')).toBeNull();

    // before "Le tue bottiglie", else at the end inside the screen
    const mie = '<section class="scr"><h1>Le mie</h1><section class="mie"></section>';
    // The section comes from the real builder, so the insertion point is tested against the markup
    // it actually has.
    const bott = bottHtml(p4norma({}), { loc: 'it-IT' });
    expect(p4mieInserisci(`${mie}${bott}</section>`, extra)).toBe(`${mie}${extra}${bott}</section>`);
    // Without the bottles section the extra goes before the last closing tag; the newline after
    // that tag is not kept.
    expect(p4mieInserisci(`${mie}</section>\n`, extra)).toBe(`${mie}${extra}</section>`);
    expect(p4locInserisci('<div class="scr"><p>x</p></div>', extra)).toBe(`<div class="scr"><p>x</p>${extra}</div>`);
    // With no notices and no base there is nothing to insert, not even an empty card.
    expect(p4mieExtra(p4norma({}), { carte, seen: [], mie: [], riga })).toBe('');
  });

  it('the venue sheet: the follow card and the four most similar lists', () => {
    // Followed venues are stored under the list key, here the `id` R1, which is how the card knows
    // that list 0 is followed.
    const o = p4norma({ segui: { R1: { n: 'Osteria', imp: '', dal: '' } } });
    const d = dom(p4locExtra(o, carte, 0, riga));
    const b = d.querySelector('[data-p4segui]')!;
    expect([txt(b), b.getAttribute('aria-pressed')]).toEqual(['Lo segui', 'true']);
    expect(d.textContent).toContain('Segui questo locale');
    expect(d.textContent).toContain('Ti avvisiamo quando la carta vini cambia.');
    // Four lists less the one on the sheet leave three, below the limit of four.
    expect(d.querySelectorAll('[data-p4loc]')).toHaveLength(3);
    expect(txt(dom(p4seguiHtml(p4norma({}), carte[3])).querySelector('[data-p4segui]'))).toBe('Segui');
    // A name made of blanks counts as none, and a venue without a name gets no follow card.
    expect(p4seguiHtml(p4norma({}), { id: 'X', nome: ' ' })).toBe('');
    // An index past the end of the lists gives an empty string and must not throw.
    expect(p4locExtra(o, carte, 7, riga)).toBe('');
    expect(p4cartePerTe(carte, [], riga)).toBe('');
  });

  it('the notices card only while a notice is unread', () => {
    expect(p4avvisiHtml(p4norma({ avvisi: [{ k: 'R1', n: 'A', quando: '', letto: 1 }] }))).toBe('');
    const d = dom(p4avvisiHtml(p4norma({ avvisi: [{ k: 'R1', n: 'A', quando: '' }] })));
    expect(txt(d.querySelector('h3'))).toBe('Locali che segui');
    expect(txt(d.querySelector('[data-p4visto]'))).toBe('Ho visto');
  });
});

describe('after every draw', () => {
  // Twenty wines are what it takes here for the research line to appear; the same list cut to
  // nineteen, further down, must not have it.
  const ricerca: Partial<CartaInD> = { id: 'R1', nome: 'X', b: Array.from({ length: 20 }, (_, i) => row({ l: `L${i}`, ab: 'A' })) };

  it('on the list screen: the research line before the bar, once; elsewhere no bar', () => {
    const main = document.createElement('main');
    main.innerHTML = '<section><div class="tabs"></div></section>';
    const c = { main, schermo: 'res', lista: ricerca, parte: 2, online: true };
    p4Dopo(c);
    p4Dopo(c);
    // Both pieces are placed in front of the tabs, so their order depends on the order of the
    // steps in `p4Dopo`, and two draws must leave one of each.
    expect([...main.querySelector('section')!.children].map((e) => e.className)).toEqual(['p4ric small', 'card p4bar', 'tabs']);
    expect(txt(main.querySelector('.p4ric'))).toBe(`${T.ricerca} ${T.ricercaNota}`);
    expect(main.querySelector('.p4ric [data-k="Ricerca"]')).not.toBeNull();
    // Two wines are still set aside in this call, so it is the screen alone that takes the bar
    // away.
    p4Dopo({ ...c, schermo: 'det' });
    expect(main.querySelector('.p4bar')).toBeNull();

    const normale = document.createElement('main');
    normale.innerHTML = '<div class="tabs"></div>';
    p4ricercaDom(normale, { ...ricerca, b: ricerca.b!.slice(0, 19) });
    expect(normale.querySelector('.p4ric')).toBeNull();
  });

  it('the offline card stands at the top once while offline and goes when online', () => {
    const main = document.createElement('main');
    main.innerHTML = '<p>x</p>';
    // Called twice while offline, as redraws do, and the second call must recognise the card
    // already there.
    p4offlineDom(main, false);
    p4offlineDom(main, false);
    expect(main.querySelectorAll('.p4offline')).toHaveLength(1);
    expect(main.firstElementChild!.textContent).toBe(T.offline);
    p4offlineDom(main, true);
    expect(main.querySelector('.p4offline')).toBeNull();
  });

  it('the music follows the readings through the sounds module, and does nothing without it', () => {
    const s = { p4caricando: vi.fn(() => true), p4bgStart: vi.fn(), p4bgStop: vi.fn() };
    p4musica(s);
    // From reading to not reading: the first call starts the music once and the second stops it
    // once.
    s.p4caricando.mockReturnValue(false);
    p4musica(s);
    expect([s.p4bgStart.mock.calls.length, s.p4bgStop.mock.calls.length]).toEqual([1, 1]);
    expect(() => p4musica(null)).not.toThrow();
    // A sounds module that fails must not break the draw it follows, so the error is swallowed.
    expect(() => p4musica({ p4caricando: () => { throw new Error('x'); } })).not.toThrow();
  });
});

describe('translations', () => {
  it('every text the notebook draws or shows has its English and French row', () => {
    // Two high votes bring out the tastes drawn from votes; the other notebooks passed below cover
    // the wording for all records and for none.
    const o: Taccuino = p4norma({
      bev: [bev({ k: 'a', voto: 5 }), bev({ k: 'b', voto: 4 })],
      avvisi: [{ k: 'R1', n: 'A', quando: '' }],
    });
    // Two lists are the minimum for a suggestion: list 0 is the one seen and list 1 the one
    // proposed.
    const carte: Partial<CartaInD>[] = [
      { id: 'R1', nome: 'A', citta: 'Siena' },
      { id: 'R2', nome: 'B', citta: 'Pisa' },
    ];
    const riga = (j: number) => p4rigaLoc(carte, j);
    const main = document.createElement('main');
    main.innerHTML = '<div class="tabs"></div>';
    p4offlineDom(main, false);
    p4ricercaDom(main, { b: Array.from({ length: 20 }, () => row({ ab: 'B' })) });
    // Texts that exclude each other, such as the bar for one wine and for two or the card for a
    // followed and an unfollowed venue, need a separate draw each, or their rows would go
    // unchecked.
    const tutti = testi(
      bottHtml(o, { loc: 'it-IT' }),
      bottHtml(p4norma({ bev: [bev({})] }), { loc: 'it-IT' }),
      bottHtml(p4norma({}), { loc: 'it-IT' }),
      p4parteBar(1),
      p4parteBar(2),
      p4confronto({ b: [row({}), row({})] }, [0, 1]),
      p4mieExtra(o, { carte, seen: [0], mie: [], riga }),
      p4seguiHtml(o, carte[0]),
      p4seguiHtml(p4norma({ segui: { R1: { n: 'A', imp: '', dal: '' } } }), carte[0]),
      main,
    );
    // The one-time messages are shown by the bottle sheet and do not appear in this markup, so
    // they are added by hand.
    tutti.push(...Object.values(P4_MSG));
    // Guards against an empty collection, which would make the next assertion pass without
    // checking anything.
    expect(tutti).toContain('Simili a');
    // The result lists the texts that have neither a row nor a matching template, so a failure
    // names what is still to be translated.
    expect(senzaRiga(tutti, tutteRighe(), modelli())).toEqual([]);
    expect(maleFormate(tutteRighe('lists'))).toEqual([]);
  });
});
