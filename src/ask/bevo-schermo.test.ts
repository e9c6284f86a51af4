// The screen of "Dove lo bevo?": how many venues each wine shows, their
// order and radius, the tags, the owner's prices and buttons, the messages of
// every state, hostile names, the stand-in's real answers drawn end to end,
// and the dictionary rows of every text drawn.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Census } from '../../server/census.ts';
import { cercaVino, costruisciIndice } from '../../server/cerca-vini.ts';
import { maleFormate, righe, senzaRiga, testi } from '../language/copertura.ts';
import { leggiRisposta, nuovoBevo, type Bevo, type BvGruppo, type BvRisultato, type BvStato, type BvVino } from './bevo.ts';
import { bevoEntry, bevoSchermo, ESEMPI, etichetta, ordinaGruppi, piano, TXT, type VistaBevo } from './bevo-schermo.ts';

const G = (o: Partial<BvGruppo> = {}): BvGruppo => ({
  L: ['Osteria del Ponte', 'Verona (VR)', 'Osteria', '', 'Veneto', 7.2, 'R4', 4],
  ci: null,
  d: 5,
  rows: [{ y: 2018, pr: 40, f: 7, low: false }],
  med: null,
  badge: [],
  altri: [],
  ...o,
});
const W = (o: Partial<BvVino> = {}): BvVino => ({
  i: 1,
  lab: 'Taurasi',
  prod: 'Liprandi Luigi',
  den: 'Taurasi DOCG',
  tip: 'ROSSO',
  name: 'Liprandi Luigi Taurasi',
  nloc: 1,
  exact: [],
  near: [G()],
  nEx: null,
  nNe: null,
  ...o,
});
/** `n` groups at 1, 2, 3… km, named V1, V2… */
const gruppi = (n: number, o: (k: number) => Partial<BvGruppo> = () => ({})): BvGruppo[] =>
  Array.from({ length: n }, (_, k) => G({ L: [`V${k + 1}`, 'Parma (PR)', 'Trattoria', '', '', null, `R${k}`, k], d: k + 1, ...o(k) }));
/** The lists of the data: ids R0, R1… */
const CARTE = Array.from({ length: 40 }, (_, k) => ({ id: `R${k}` }));
const nomi = (gs: readonly BvGruppo[]) => gs.map((g) => g.L[0]);

interface Opz {
  BV?: Partial<BvStato>;
  titolare?: boolean;
  carte?: { id: string }[];
  B?: Partial<Bevo>;
}

/** A drawn screen for a result (the query "Taurasi" unless told). */
function disegna(res: Partial<BvRisultato> | null, o: Opz = {}): { el: HTMLElement; B: Bevo; html: string } {
  const B = nuovoBevo();
  Object.assign(B.BV, { q: 'Taurasi' }, o.BV);
  if (res) B.QVBV = { key: 'k', base: 'b', res: { P: { y: null, T: ['taurasi'] }, u: { lat: 44.8, lon: 10.3, name: 'Parma', reg: '' }, ws: [], nws: 0, ...res } };
  Object.assign(B, o.B);
  const v: VistaBevo = { B, loc: 'Mantova (MN)', titolare: o.titolare ?? false, cityDL: '<datalist id="qvcities"></datalist>', carte: o.carte ?? CARTE };
  const html = bevoSchermo(v);
  const el = document.createElement('div');
  el.innerHTML = html;
  return { el, B, html };
}
const testo = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const sezioni = (el: HTMLElement) => Array.from(el.querySelectorAll('.qvbvw'));
const locali = (el: Element) => Array.from(el.querySelectorAll('.qvbvlx')).map((b) => testo(b).replace(/ ›$/, ''));

describe('how many venues a wine shows', () => {
  const BV = (o: Partial<BvStato> = {}): BvStato => ({ ...nuovoBevo().BV, ...o });
  const casi: [string, BvVino, number | null, Partial<BvStato>, { modo: string; ex: number; ne: number; totale: number; tutte: boolean }][] = [
    ['no vintage: 6 nearest of 9', W({ near: gruppi(9) }), null, {}, { modo: 'senza', ex: 0, ne: 6, totale: 9, tutte: true }],
    ['no vintage, wanted in full: all 9', W({ near: gruppi(9) }), null, { all: new Set([1]) }, { modo: 'senza', ex: 0, ne: 9, totale: 9, tutte: false }],
    ['server totals beyond what it sent', W({ near: gruppi(6), nNe: 9, nEx: 0 }), null, {}, { modo: 'senza', ex: 0, ne: 6, totale: 9, tutte: true }],
    ['4 exact, then near up to the rest (2)', W({ exact: gruppi(4), near: gruppi(5) }), 2018, {}, { modo: 'annata', ex: 4, ne: 2, totale: 9, tutte: true }],
    ['6 exact: near up to 3', W({ exact: gruppi(6), near: gruppi(5) }), 2018, {}, { modo: 'annata', ex: 6, ne: 3, totale: 11, tutte: true }],
    ['9 exact wanted in full: all, near up to the rest', W({ exact: gruppi(9), near: gruppi(2) }), 2018, { all: new Set([1]) }, { modo: 'annata', ex: 9, ne: 2, totale: 11, tutte: false }],
    ['the vintage only elsewhere', W({ near: gruppi(3) }), 2019, {}, { modo: 'altrove', ex: 0, ne: 3, totale: 3, tutte: false }],
    ['nothing listed', W({ near: [] }), 2019, {}, { modo: 'nessuna', ex: 0, ne: 0, totale: 0, tutte: false }],
    ['a radius leaves nothing', W({ near: gruppi(3, () => ({ d: 80 })) }), null, { rag: 25 }, { modo: 'nessuna', ex: 0, ne: 0, totale: 3, tutte: false }],
  ];
  it.each(casi)('%s', (_n, w, y, o, atteso) => {
    const p = piano(w, y, BV(o));
    expect({ modo: p.modo, ex: p.exact.length, ne: p.near.length, totale: p.totale, tutte: p.totale > p.limite }).toEqual(atteso);
  });

  it('a wine with 9 venues shows 6 and the link for all 9, which carries the wine; wanted in full it shows 9', () => {
    const res = { ws: [W({ i: 5, near: gruppi(9), nNe: 9, nEx: 0 })], nws: 1 };
    let { el } = disegna(res);
    expect(locali(el)).toEqual(['V1', 'V2', 'V3', 'V4', 'V5', 'V6']);
    const all = el.querySelector('[data-bvall]')!;
    expect([all.getAttribute('data-bvall'), testo(all)]).toEqual(['5', 'Mostra tutte le 9 carte']);
    ({ el } = disegna(res, { BV: { all: new Set([5]) } }));
    expect(locali(el)).toHaveLength(9);
    expect(el.querySelector('[data-bvall]')).toBeNull();
  });
});

describe('order and radius', () => {
  const f = (...fs: (number | null)[]) => ({ rows: fs.map((x, k) => ({ y: 2010 + k, pr: null, f: x, low: false })) });
  it.each([
    ['by distance: the server’s order', 'dist', 0, [G({ L: ['A'], d: 9 }), G({ L: ['B'], d: 2 })], ['A', 'B']],
    ['by rating: the best score of the rows first', 'val', 0, [G({ L: ['A'], ...f(6, 7) }), G({ L: ['B'], ...f(9) }), G({ L: ['C'], ...f(8, 2) })], ['B', 'C', 'A']],
    ['unscored groups last, by distance', 'val', 0, [G({ L: ['A'], d: 3, ...f(null) }), G({ L: ['B'], d: 1, ...f(null) }), G({ L: ['C'], ...f(2) })], ['C', 'B', 'A']],
    ['ties by distance, a missing one counting 0', 'val', 0, [G({ L: ['A'], d: 4, ...f(7) }), G({ L: ['B'], d: null, ...f(7) }), G({ L: ['C'], d: 1, ...f(7) })], ['B', 'C', 'A']],
    ['a radius keeps known distances within it', 'dist', 25, [G({ L: ['A'], d: 25 }), G({ L: ['B'], d: null }), G({ L: ['C'], d: 25.1 }), G({ L: ['D'], d: 0.4 })], ['A', 'D']],
  ])('%s', (_n, ord, rag, gs, atteso) => {
    expect(nomi(ordinaGruppi(gs, ord as 'dist' | 'val', rag))).toEqual(atteso);
  });

  it('unknown distances everywhere with a radius: every wine says so, nothing breaks', () => {
    const ws = [W({ i: 1, near: gruppi(3, () => ({ d: null })) }), W({ i: 2, lab: 'Fiano', exact: gruppi(2, () => ({ d: null })), near: [] })];
    const { el } = disegna({ ws, nws: 2, P: { y: 2018, T: ['x'] } }, { BV: { rag: 10 } });
    expect(sezioni(el).every((s) => testo(s).includes('Nessuna carta, per ora.'))).toBe(true);
    expect(el.querySelectorAll('.qvbvlx')).toHaveLength(0);
    expect(el.querySelector('[data-bvrag="10"]')?.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the tag of the first venue', () => {
  const basso = { rows: [{ y: 2018, pr: 30, f: 7, low: true }] };
  it.each([
    ['nearest', 'dist', {}, 'Il più vicino'],
    ['nearest and cheapest', 'dist', basso, 'Il più vicino e il più conveniente'],
    ['no tag by rating', 'val', basso, ''],
    ['no tag without a known distance (ordered by price)', 'dist', { d: null }, ''],
  ])('%s', (_n, ord, o, atteso) => {
    expect(etichetta(G(o), ord as 'dist' | 'val')).toBe(atteso);
  });

  it('only the first venue of a section carries it, and "Valutazione" takes it away', () => {
    const res = { ws: [W({ exact: gruppi(2), near: gruppi(2) })], P: { y: 2018, T: ['taurasi'] } };
    let { el } = disegna(res);
    expect(Array.from(el.querySelectorAll('.qvbvtag')).map(testo)).toEqual(['Il più vicino']);
    expect(testo(el.querySelector('.qvbvg')?.querySelector('.qvbvtag'))).toBe('Il più vicino');
    ({ el } = disegna(res, { BV: { ord: 'val' } }));
    expect(el.querySelectorAll('.qvbvtag')).toHaveLength(0);
  });
});

describe('prices and "Apri la carta" for owners only', () => {
  const res = { ws: [W({ near: [G({ ci: 4, rows: [{ y: 2018, pr: 39.5, f: 7, low: true }, { y: 0, pr: null, f: null, low: false }] })] })] };
  it.each([
    ['an owner sees the price and the button', true, CARTE, ['40 €'], ['4']],
    ['an ordinary code neither, even with the prices in the answer', false, CARTE, [], []],
    ['an owner whose list is not in the data: no button', true, CARTE.slice(0, 3), ['40 €'], []],
  ])('%s', (_n, titolare, carte, prezzi, bottoni) => {
    const { el } = disegna(res, { titolare, carte });
    expect(Array.from(el.querySelectorAll('.qvbvpr')).map(testo)).toEqual(prezzi);
    expect(Array.from(el.querySelectorAll('[data-carta-open]')).map((b) => b.getAttribute('data-carta-open'))).toEqual(bottoni);
  });

  it('without `ci` the census index of the summary opens the list', () => {
    const { el } = disegna({ ws: [W({ near: [G({ ci: null })] })] }, { titolare: true });
    expect(el.querySelector('[data-carta-open]')?.getAttribute('data-carta-open')).toBe('4');
  });
});

describe('the venue row', () => {
  it('name button with its row number, distance from 1 km, city, type, Michelin, badges, vintages, cheapest, average, other wines', () => {
    const g = G({
      L: ['Locanda dell’Argine Vecchio', 'Polesine Zibello (PR)', '', '*', '', 8.1, 'R0288', 10],
      d: 12.6,
      rows: [
        { y: 2018, pr: null, f: 8.6, low: true },
        { y: 0, pr: null, f: null, low: true },
      ],
      med: 8.6,
      badge: ['Premium (A)', 'Verticale'],
      altri: [{ l: '"Fiano di Avellino"', na: 1, m: 7 }, { l: 'Taurasi Riserva', na: 3, m: null }],
    });
    const { el, B } = disegna({ ws: [W({ exact: [G({ d: 0.6 }), g], near: [] })], P: { y: 2018, T: ['x'] } });
    const [primo, riga] = Array.from(el.querySelectorAll('.qvbvg'));
    expect(primo.querySelector('.qvbvkm')).toBeNull();
    expect(riga.querySelector('[data-bvlx]')?.getAttribute('data-bvlx')).toBe('1');
    expect(B.righe[1]).toBe(B.QVBV!.res.ws[0].exact[1]);
    expect(testo(riga.querySelector('.qvbvkm'))).toBe('13 km');
    expect(testo(riga.querySelector('.qvbvg-s'))).toBe('Polesine Zibello · locale · Michelin ✱');
    expect(riga.querySelectorAll('.qvbvbadge .sg')).toHaveLength(2);
    const linee = Array.from(riga.querySelectorAll(':scope > .qvbvlist > .qvbvr'));
    expect(linee.map(testo)).toEqual(['2018 ▲ 8,6 Il più conveniente tra le carte per il 2018', 'senza annata Il più conveniente tra le carte']);
    expect(linee[0].querySelector('b.qvbvy.on')).not.toBeNull();
    expect(testo(riga.querySelector('.qvbvmed'))).toBe('Media di tutte le annate ▲ 8,6');
    expect(Array.from(riga.querySelectorAll('.qvbvaltri p')).map(testo)).toEqual(['Luigi Liprandi', 'Gli altri suoi vini in questa carta']);
    expect(Array.from(riga.querySelectorAll('.qvbvaltri li')).map(testo)).toEqual(['Fiano di Avellino 1 annata ▲ 7,0', 'Taurasi Riserva 3 annate']);
    // the producer is plain text for now, and there is no list-score button
    expect(riga.querySelector('.qvbvaltri button')).toBeNull();
  });

  it('a single row shows no average', () => {
    const { el } = disegna({ ws: [W({ near: [G({ med: 7 })] })] });
    expect(el.querySelector('.qvbvmed')).toBeNull();
  });
});

describe('the wine section', () => {
  it.each([
    ['one list with the vintage', { exact: [G()], near: [], nEx: 1 }, 2018, ['Annata 2018: in una carta.']],
    ['several, counted by the server', { exact: gruppi(2), near: gruppi(1), nEx: 12 }, 2018, ['Annata 2018: in 12 carte.', 'Altre annate']],
    ['only other vintages', { exact: [], near: gruppi(2) }, 2019, ['Il 2019 non risulta in nessuna carta: ecco le annate più vicine.']],
  ])('%s', (_n, w, y, righe) => {
    const { el } = disegna({ ws: [W(w)], P: { y, T: ['x'] } });
    expect(Array.from(el.querySelectorAll('.qvbvann, .qvbvaltre')).map(testo)).toEqual(righe);
  });

  it('title without double quotes, denomination and type below', () => {
    const { el } = disegna({ ws: [W({ lab: 'Barolo "Ravera"', prod: 'Poderi Liprandi', den: 'Barolo DOCG', tip: 'ROSSO' })] });
    const s = sezioni(el)[0];
    expect(testo(s.querySelector('h2'))).toBe('«Barolo Ravera» · Poderi Liprandi');
    expect(testo(s.querySelector('h2 + p'))).toBe('Barolo DOCG · Rosso');
  });

  it.each([
    ['with a vintage', 2018, false, 'Avvisami quando il 2018 compare in una nuova carta', 'Liprandi Luigi Taurasi 2018'],
    ['without', null, false, 'Avvisami quando compare in una nuova carta', 'Liprandi Luigi Taurasi'],
    ['switched on', 2018, true, 'Avviso attivo · togli', 'Liprandi Luigi Taurasi 2018'],
  ])('the alert button %s', (_n, y, on, scritta, chiave) => {
    const { el } = disegna({ ws: [W()], P: { y, T: ['x'] } }, { BV: { al: new Set(on ? ['Liprandi Luigi Taurasi 2018'] : []) } });
    const b = el.querySelector('[data-bvalert]')!;
    expect([testo(b), b.getAttribute('data-bvalert'), b.getAttribute('aria-pressed')]).toEqual([scritta, chiave, String(on)]);
  });
});

describe('the states of the screen', () => {
  const messaggio = (el: HTMLElement) => testo(el.querySelector('.qvbvmsg, .qvbvwait, .qvbverr'));
  it.each([
    ['no query: the form only', null, { BV: { q: '' } }, ''],
    ['busy', null, { BV: { busy: true } }, 'Cerco nelle carte…'],
    ['a query not searched yet', null, {}, 'Cerco nelle carte…'],
    ['a failure', null, { B: { errore: 'QUORVEL non risponde in questo momento: riprova tra poco.' } }, 'QUORVEL non risponde in questo momento: riprova tra poco.'],
    ['a refused code: nothing', null, { B: { errore: '' } }, ''],
    ['a query that is only a vintage', { P: { y: 2019, T: [] }, ws: [W()] }, {}, 'Scrivi anche il nome del vino o del produttore, non solo l’annata.'],
    ['no wine', { ws: [] }, { BV: { q: 'Vino <b>"X"</b>' } }, 'Nessun vino trovato per «Vino <b>"X"</b>». Prova con meno parole, per esempio solo il produttore.'],
  ])('%s', (_n, res, o: Opz, atteso) => {
    const { el } = disegna(res, o);
    expect(messaggio(el)).toBe(atteso);
    expect(el.querySelector('#bvq')).not.toBeNull();
    expect(el.querySelectorAll('.qvbvw')).toHaveLength(0);
    expect(el.querySelector('b')).toBeNull();
  });

  it('an unknown city is named, and the wines still show', () => {
    const { el } = disegna({ u: null, ws: [W()] }, { BV: { city: 'Atlantide' } });
    expect(testo(el.querySelector('.qvbvnota'))).toBe('Non riconosco «Atlantide» tra le città di QUORVEL: ordino per prezzo.');
    expect(sezioni(el)).toHaveLength(1);
    // with the city field empty nothing is said
    expect(disegna({ u: null, ws: [W()] }).el.querySelector('.qvbvnota')).toBeNull();
  });

  it('several wines: "Quale vino?" with the total, "Tutti" and 8 chips, 4 sections and the note on the rest', () => {
    const ws = Array.from({ length: 10 }, (_, k) => W({ i: k + 1, lab: `Vino ${k + 1}`, nloc: k + 1 }));
    const { el } = disegna({ ws, nws: 12 });
    expect(testo(el.querySelector('.qvbvq-t'))).toBe('Quale vino? 12 trovati');
    const chips = Array.from(el.querySelectorAll('[data-bvw]'));
    expect(chips.map((c) => c.getAttribute('data-bvw'))).toEqual(['', '1', '2', '3', '4', '5', '6', '7', '8']);
    expect(testo(chips[2])).toBe('Vino 2 2');
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    expect(sezioni(el)).toHaveLength(4);
    expect(testo(el.querySelector('.qvbvmostro'))).toBe('Mostro 4 vini su 12: scegline uno qui sopra o aggiungi parole alla ricerca.');
    expect(el.querySelector('[data-bvord="dist"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(el.querySelector('[data-bvrag="0"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['a chosen wine among them shows alone', 6, ['Vino 6'], '6'],
    ['a chosen wine no longer among them counts for nothing', 42, ['Vino 1', 'Vino 2', 'Vino 3', 'Vino 4'], ''],
  ])('%s', (_n, w, titoli, premuto) => {
    const ws = Array.from({ length: 10 }, (_, k) => W({ i: k + 1, lab: `Vino ${k + 1}` }));
    const { el } = disegna({ ws, nws: 10 }, { BV: { w } });
    expect(sezioni(el).map((s) => testo(s.querySelector('h2')).replace(/^«(.*)» · .*$/, '$1'))).toEqual(titoli);
    expect(el.querySelector('[data-bvw][aria-pressed="true"]')?.getAttribute('data-bvw')).toBe(premuto);
    expect(!!el.querySelector('.qvbvmostro')).toBe(premuto === '');
  });

  it('one wine: no "Quale vino?" block', () => {
    const { el } = disegna({ ws: [W()], nws: 1 });
    expect(el.querySelector('.qvbvquale')).toBeNull();
    expect(sezioni(el)).toHaveLength(1);
  });

  it('the form: fields, city from the search or the written place, datalist, Cerca, three example chips', () => {
    let { el } = disegna(null, { BV: { q: '' } });
    const q = el.querySelector<HTMLInputElement>('#bvq')!;
    const c = el.querySelector<HTMLInputElement>('#bvc')!;
    expect([c.value, c.getAttribute('list'), c.placeholder, q.placeholder]).toEqual([
      'Mantova (MN)',
      'qvcities',
      'Per esempio Parma',
      'Per esempio Barolo Ravera 2019, Liprandi, Taurasi Liprandi Luigi',
    ]);
    expect(el.querySelector('datalist#qvcities')).not.toBeNull();
    expect(testo(el.querySelector('#bvgo'))).toBe('Cerca');
    expect(Array.from(el.querySelectorAll('[data-bvq]')).map((b) => b.getAttribute('data-bvq'))).toEqual([...ESEMPI]);
    // both tabs, the one shown selected and the only one naming a panel that is on the page
    const tabs = Array.from(el.querySelectorAll('[role="tab"]'));
    expect(tabs.map((t) => [testo(t), t.getAttribute('aria-selected'), t.getAttribute('aria-controls')])).toEqual([
      ['Un vino', 'true', 'bvpan-vino'],
      ['Per categoria', 'false', null],
    ]);
    expect(el.querySelector('#bvpan-vino')).not.toBeNull();
    ({ el } = disegna(null, { BV: { q: 'Barolo', city: 'Parma' } }));
    expect(el.querySelector<HTMLInputElement>('#bvc')!.value).toBe('Parma');
    expect(el.querySelector<HTMLInputElement>('#bvq')!.value).toBe('Barolo');
  });
});

describe('hostile data', () => {
  it('markup and double quotes in names are escaped, the quotes dropped; no link comes from the data', () => {
    const male = '<img src=x onerror=alert(1)> "Il Covo" & l\'Altro';
    const g = G({ L: [male, '<b>Città</b>', '<i>tipo</i>', '<u>', '', null, 'javascript:alert(1)', 27], altri: [{ l: `"${male}"`, na: 2, m: 6 }], badge: ['<script>x</script>'] });
    const { el, html } = disegna({ ws: [W({ lab: male, prod: '<b>P</b>', den: '<i>D</i>', name: `"${male}"`, near: [g] }), W({ i: 2, lab: male })], nws: 2 }, { titolare: true, BV: { q: male, city: '<x>' } });
    expect(el.querySelectorAll('img, script, i, u, [onerror]')).toHaveLength(0);
    expect(Array.from(el.querySelectorAll('b')).filter((b) => testo(b) === 'P')).toHaveLength(0);
    expect(el.querySelectorAll('a')).toHaveLength(0);
    expect(html).not.toContain('javascript:');
    expect(testo(sezioni(el)[0].querySelector('h2'))).toBe('«<img src=x onerror=alert(1)> Il Covo & l\'Altro» · <b>P</b>');
    expect(testo(el.querySelector('[data-bvw="1"]'))).toBe('<img src=x onerror=alert(1)> Il Covo & l\'Altro 1');
    expect(el.querySelector('[data-bvalert]')?.getAttribute('data-bvalert')).toBe(`"${male}"`);
    expect(el.querySelector('.qvbvlx')?.textContent).toContain(male);
  });
});

describe('the stand-in’s answers, drawn', () => {
  const census = new Census('data/census');
  const indice = costruisciIndice(census);
  const PARMA = { lat: 44.801, lon: 10.328, name: 'Parma', reg: 'Emilia-Romagna' };
  const chiedi = (q: string, titolare = false, tutte: number[] = [], u: typeof PARMA | null = PARMA) =>
    leggiRisposta(cercaVino(indice, q, { u, tutte: new Set(tutte), titolare }), u);

  it('a wine in 9 lists: 6 nearest first, then all 9 once wanted', () => {
    const res = chiedi('Liprandi Luigi Taurasi');
    const w = res.ws[0];
    const { el } = disegna(res, { BV: { q: 'Liprandi Luigi Taurasi' } });
    const s = sezioni(el)[0];
    expect(s.querySelectorAll('.qvbvlx')).toHaveLength(6);
    expect(testo(s.querySelector('[data-bvall]'))).toBe('Mostra tutte le 9 carte');
    const km = Array.from(s.querySelectorAll('.qvbvkm')).map((k) => Number(testo(k).replace(/\D/g, '')));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    const tutta = chiedi('Liprandi Luigi Taurasi', false, [w.i]);
    const d2 = disegna(tutta, { BV: { q: 'Liprandi Luigi Taurasi', all: new Set([w.i]) } });
    expect(sezioni(d2.el)[0].querySelectorAll('.qvbvlx')).toHaveLength(9);
  });

  it('a vintage present only in other lists gives the "non risulta" line with the nearest vintages', () => {
    const res = chiedi('Taurasi Liprandi Luigi 2019');
    const { el } = disegna(res, { BV: { q: 'Taurasi Liprandi Luigi 2019' } });
    const righe = Array.from(el.querySelectorAll('.qvbvann')).map(testo);
    expect(righe).toContain('Il 2019 non risulta in nessuna carta: ecco le annate più vicine.');
  });

  it('prices reach the screen only for an owner’s code: an ordinary code gets neither `pr` nor `ci`', () => {
    const normale = chiedi('Liprandi Luigi Taurasi');
    const gs = normale.ws.flatMap((w) => [...w.exact, ...w.near]);
    expect(gs.every((g) => g.ci === null && g.rows.every((r) => r.pr === null))).toBe(true);
    const ordinario = disegna(normale, { titolare: true, BV: { q: 'x' } });
    expect(ordinario.el.querySelectorAll('.qvbvpr')).toHaveLength(0);
    // the app holds the census in the order of the meta file, not of the index
    const carte = (JSON.parse(readFileSync('data/census/globali/meta.json', 'utf8')) as { X: string[] }).X.map((id) => ({ id }));
    const res = chiedi('Liprandi Luigi Taurasi', true);
    const titolare = disegna(res, { titolare: true, BV: { q: 'x' }, carte });
    expect(titolare.el.querySelectorAll('.qvbvpr').length).toBeGreaterThan(0);
    const aperte = Array.from(sezioni(titolare.el)[0].querySelectorAll('[data-carta-open]')).map((b) => carte[Number(b.getAttribute('data-carta-open'))].id);
    expect(aperte).toEqual(res.ws[0].near.slice(0, 6).map((g) => g.L[6]));
  });

  it('a radius of 100 km from Parma keeps the two venues within it; by rating the best-scored list leads, untagged', () => {
    const primi = chiedi('Liprandi Luigi Taurasi').ws.slice(0, 8).map((w) => w.i);
    const res = chiedi('Liprandi Luigi Taurasi', false, primi);
    const BV = { q: 'x', all: new Set(primi) };
    const entro = sezioni(disegna(res, { BV: { ...BV, rag: 100 } }).el)[0];
    expect(locali(entro)).toEqual(['Locanda dell’Argine Vecchio', 'Osteria del Ponte']);
    expect(Array.from(entro.querySelectorAll('.qvbvkm')).map(testo)).toEqual(['29 km', '88 km']);
    const val = sezioni(disegna(res, { BV: { ...BV, ord: 'val' } }).el)[0];
    expect(locali(val)).toHaveLength(9);
    expect(Array.from(val.querySelectorAll('.qvbvg')[0].querySelectorAll('.semv')).map(testo)).toContain('▲ 9,1');
    expect(val.querySelectorAll('.qvbvtag')).toHaveLength(0);
  });

  it('without a place the lists come by price and no venue is called the nearest', () => {
    const res = chiedi('Liprandi Luigi Taurasi', false, [], null);
    const { el } = disegna(res, { BV: { q: 'x' } });
    expect(el.querySelectorAll('.qvbvkm')).toHaveLength(0);
    expect(el.querySelectorAll('.qvbvtag')).toHaveLength(0);
  });
});

describe('dictionary rows', () => {
  it('every text the screen and the entry card draw has its English and French row', () => {
    const ws = Array.from({ length: 6 }, (_, k) =>
      W({
        i: k + 1,
        exact: [G({ rows: [{ y: 2018, pr: 30, f: 8, low: true }, { y: 0, pr: 20, f: null, low: true }], med: 8, altri: [{ l: 'X', na: 1, m: 7 }, { l: 'Y', na: 2, m: 7 }], L: ['A', 'B', '', '*', '', null, '', 0] })],
        near: gruppi(7),
        nEx: k === 0 ? 1 : 3,
      }),
    );
    const con = (o: Opz, res: Partial<BvRisultato> | null = { ws, nws: 6, P: { y: 2018, T: ['x'] } }) => disegna(res, o).html;
    const markup = [
      con({ titolare: true }),
      con({ BV: { al: new Set(['Liprandi Luigi Taurasi 2018']), ord: 'val', rag: 25 } }),
      con({}, { ws: [W({ near: gruppi(2) })], P: { y: 2019, T: ['x'] } }),
      con({}, { ws: [W({ near: [] })], P: { y: null, T: ['x'] } }),
      con({ BV: { city: 'Atlantide' } }, { u: null, ws: [] }),
      con({}, { P: { y: 2019, T: [] } }),
      con({ BV: { busy: true } }, null),
      con({ B: { errore: 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.' } }, null),
      bevoEntry(),
    ];
    const tutti = new Set([...testi(...markup), TXT.avviso, 'Ti avvisiamo quando compare in una nuova carta', 'Avviso tolto']);
    for (const t of ['Il più vicino e il più conveniente', 'Gli altri suoi vini in questa carta', 'Annata', 'non risulta in nessuna carta: ecco le annate più vicine.', 'Nessuna carta, per ora.', 'Non riconosco «', 'annata', 'annate', '25 km', 'Ovunque', 'Apri la carta', 'Avviso attivo · togli', 'Avvisami quando il'])
      expect(tutti.has(t), t).toBe(true);
    expect(senzaRiga(tutti, righe())).toEqual([]);
    expect(maleFormate(righe('ask'))).toEqual([]);
  });

  it('the entry card opens the screen and carries the class the header takes off "Dove"', () => {
    const d = document.createElement('div');
    d.innerHTML = bevoEntry();
    const b = d.querySelector('button.bventry')!;
    expect([b.getAttribute('data-go'), b.classList.contains('qvricentry'), testo(b)]).toEqual([
      'bevo',
      false,
      'Dove lo bevo? Cerca un vino o un produttore: ti diciamo in quali carte è, con annata e valutazione.',
    ]);
  });
});
