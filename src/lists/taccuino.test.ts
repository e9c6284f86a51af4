/*
 * Checks the notebook module's rules through its exported functions, from reading damaged storage
 * to noticing that a followed list has changed. Most cases normalise a plain object with
 * `p4norma`, change it in place and look at the fields; the storage cases instead pass a
 * `Deposito` backed by a map and inspect the raw JSON text it holds. Times and dates are passed in
 * as arguments, so results don't depend on the clock. Small builders supply complete rows, lists
 * and records, and each case overrides just the fields it is about. Shared globals are reset after
 * each test because one case installs the storage bridge on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageFinto } from '../prove/shell.ts';
import { lsDel, lsGet, lsSet, MEM } from '../shell/storage.ts';
import { righe } from '../prove/vini.ts';
import type { CartaInD } from './record.ts';
import {
  DEPOSITO,
  p4aggiorna,
  p4bevAggiungi,
  p4bevCampo,
  p4bevTogli,
  p4bevVoto,
  p4cartaId,
  p4cfTogli,
  p4dataTxt,
  p4distanza,
  p4get,
  p4gusti,
  p4impronta,
  p4mediaTxt,
  p4nonLetti,
  p4norma,
  p4oggi,
  p4parte,
  p4parteSalva,
  p4parteToggle,
  p4seguiControlla,
  p4seguiToggle,
  p4set,
  p4simili,
  p4vett,
  p4visto,
  P4_CHIAVE,
  P4_MSG,
  type Bevuta,
  type Deposito,
  type Taccuino,
} from './taccuino.ts';

afterEach(() => {
  // The refused-write case assigns `window.QVAPP` and goes through the shell's storage; left in
  // place, that bridge and the entries in `MEM` would carry over into later tests that use the
  // default storage.
  vi.unstubAllGlobals();
  MEM.clear();
  delete window.QVAPP;
});

/** A storage of its own: a map, optionally refusing writes. */
function deposito(iniziale?: string, rifiuta = false): Deposito & { m: Map<string, string> } {
  const m = new Map<string, string>();
  // Compared with undefined rather than tested for truth, so an empty string would still be stored
  // as text. The map is filled directly, which lets a refusing storage start with content.
  if (iniziale !== undefined) m.set(P4_CHIAVE, iniziale);
  return {
    m,
    leggi: (k) => m.get(k) ?? null,
    scrivi: (k, v) => {
      // Thrown before the map is touched, so a refused write leaves the earlier text intact, as a
      // full browser storage does.
      if (rifiuta) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
  };
}

const row = righe({ p: 'Prod', l: 'Vino', y: '2019', t: 'ROSSO' });
/**
 * Every call builds new row objects, so a test can't alter another's list. Six rows matter to the
 * set-aside tests: index 4 is a real wine when it is refused as the fifth, and index 9 is out of
 * range.
 */
const lista = (o: Partial<CartaInD> = {}): Partial<CartaInD> => ({
  id: 'R1',
  nome: 'Osteria',
  citta: 'Siena (SI)',
  b: [row({ l: 'A' }), row({ l: 'B' }), row({ l: 'C' }), row({ l: 'D' }), row({ l: 'E' }), row({ l: 'F' })],
  ...o,
});

/**
 * A vote of 0 means not voted. The overrides are spread last, so a given `k` replaces the random
 * one; tests that look a record up by key must pass it.
 */
const bev = (o: Partial<Bevuta>): Bevuta => ({
  k: Math.random().toString(36).slice(2),
  data: '2025-01-01',
  loc: '',
  citta: '',
  cid: '',
  p: '',
  l: '',
  y: '',
  t: '',
  r: '',
  uv: '',
  ab: '',
  voto: 0,
  nota: '',
  ...o,
});

describe('reading and writing the notebook', () => {
  // The cases fail at different depths: text that doesn't parse, JSON that parses to something
  // other than a notebook object, and an object whose four known fields each have the wrong shape.
  it.each([
    ['text', 'hello'],
    ['broken JSON', '{"bev":['],
    ['an array', '[1,2,3]'],
    ['null', 'null'],
    ['bev as an object', '{"bev":{"k":"x"},"parte":[],"segui":"x","avvisi":{"a":1}}'],
  ])('%s reads as an empty notebook and is replaced whole at the next write', (_, stored) => {
    const dep = deposito(stored);
    const o = p4get(dep);
    expect([o.bev, o.parte, o.segui, o.avvisi].map((x) => JSON.stringify(x))).toEqual(['[]', '{}', '{}', '[]']);
    // The addition runs on the unusable text itself, which shows that the write replaces it with a
    // valid notebook instead of failing on it.
    p4aggiorna(dep, (t) => p4bevAggiungi(t, lista(), lista().b![0], 1000));
    const scritto = JSON.parse(dep.m.get(P4_CHIAVE)!);
    expect(scritto.bev).toHaveLength(1);
    expect(scritto.bev[0]).toMatchObject({ l: 'A', loc: 'Osteria', cid: 'R1', voto: 0, nota: '' });
  });

  it('keeps what it does not own and drops only malformed entries', () => {
    const o = p4norma({
      dati: { x: 1 },
      bev: [null, 'x', { k: 'a', voto: 9, l: 3, nota: {} }],
      parte: { R1: [2, 'x', -1, 1.5, 0], R2: 'no' },
      segui: { R1: { n: 'Osteria', imp: 5 }, R2: 7 },
      avvisi: [{ k: 'R1', n: 'Osteria', quando: '2025-01-01', letto: true }],
    });
    expect(o.dati).toEqual({ x: 1 });
    // An out-of-range vote becomes 0 rather than being clamped to 5, the number 3 turns into the
    // text "3", an object given as a note becomes empty, and absent fields are filled with empty
    // strings.
    expect(o.bev).toEqual([{ k: 'a', voto: 0, l: '3', nota: '', data: '', loc: '', citta: '', cid: '', p: '', y: '', t: '', r: '', uv: '', ab: '' }]);
    // Of [2, 'x', -1, 1.5, 0] just the non-negative integers survive, in their stored order; R2
    // disappears because its value isn't an array.
    expect({ ...o.parte }).toEqual({ R1: [2, 0] });
    expect({ ...o.segui }).toEqual({ R1: { n: 'Osteria', imp: '5', dal: '' } });
    expect(o.avvisi[0].letto).toBeUndefined();
  });

  it('a list key such as "__proto__" is an ordinary entry', () => {
    // JSON.parse makes "__proto__" an own property, whereas plain assignment on an ordinary object
    // would set the prototype and lose the entry. The case therefore covers both a read and a
    // toggle written back.
    const dep = deposito('{"parte":{"__proto__":[0]}}');
    const l = lista({ id: '__proto__' });
    p4aggiorna(dep, (o) => p4parteToggle(o, l, 1));
    expect(p4parte(p4get(dep), l)).toEqual([0, 1]);
    expect(JSON.parse(dep.m.get(P4_CHIAVE)!).parte.__proto__).toEqual([0, 1]);
  });

  it('a write that storage refuses leaves the stored notebook as it was', () => {
    const prima = JSON.stringify({ bev: [bev({ k: 'a', l: 'Primo' })] });
    const ls = storageFinto();
    ls.setItem(P4_CHIAVE, prima);
    // Set after the first `setItem`, so the starting notebook gets in and later writes are
    // refused.
    ls.pieno = true;
    // the main script reaches the shell's storage wrapper over the bridge
    window.QVAPP = { lsGet, lsSet, lsDel };
    expect(() => p4aggiorna(DEPOSITO, (o) => p4bevAggiungi(o, lista(), lista().b![0], 5000))).not.toThrow();
    expect(localStorage.getItem(P4_CHIAVE)).toBe(prima);
    expect(p4get().bev.map((b) => b.l)).toEqual(['Primo']);

    // The same refusal on a storage passed explicitly, this time through `p4set` alone.
    const dep = deposito(prima, true);
    expect(() => p4set(p4get(dep), dep)).not.toThrow();
    expect(dep.m.get(P4_CHIAVE)).toBe(prima);
  });

  it('a notebook that cannot be serialised is not written at all', () => {
    const dep = deposito('{"bev":[]}');
    const o = p4get(dep) as Taccuino & { giro?: unknown };
    // A reference to itself makes JSON.stringify throw, so the stored text must remain as it was.
    o.giro = o;
    p4set(o, dep);
    expect(dep.m.get(P4_CHIAVE)).toBe('{"bev":[]}');
  });

});

describe('dates and keys', () => {
  it('today is the local date', () => {
    // Months count from 0, so 2 is March. One minute before midnight and midnight itself are the
    // times at which a date taken from UTC would be a day off in zones west or east of it.
    expect(p4oggi(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
    expect(p4oggi(new Date(2025, 11, 31, 0, 0))).toBe('2025-12-31');
  });

  // An invalid locale falls back to day/month/year. 30 February gets that form too, instead of
  // rolling over to 2 March as Date would do, and text not shaped like yyyy-mm-dd is returned
  // unchanged.
  it.each([
    ['2025-03-05', 'it-IT', '5 marzo 2025'],
    ['2025-03-05', 'en-US', 'March 5, 2025'],
    ['2025-03-05', 'fr-FR', '5 mars 2025'],
    ['2025-03-05', 'xx-not a locale!', '05/03/2025'],
    ['2025-02-30', 'it-IT', '30/02/2025'],
    ['ieri sera', 'it-IT', 'ieri sera'],
    ['2025-3-5', 'it-IT', '2025-3-5'],
  ])('%s in %s is shown as %s', (s, loc, atteso) => {
    expect(p4dataTxt(s, loc)).toBe(atteso);
  });

  it('the list key is the id, else the slug, else the name', () => {
    // The second case has an empty id, which counts as missing and lets the slug through.
    expect([p4cartaId({ id: 'R1', slug: 's', nome: 'n' }), p4cartaId({ id: '', slug: 's', nome: 'n' }), p4cartaId({ nome: 'n' }), p4cartaId(null)]).toEqual([
      'R1',
      's',
      'n',
      '',
    ]);
  });
});

describe('drunk bottles', () => {
  it('501 additions keep the 500 newest, newest first, each with its own key even within one millisecond', () => {
    const o = p4norma({});
    const l = lista();
    const t = Date.UTC(2025, 0, 1);
    // All additions share the time `t`, so each key has to step past the ones in use: W0 gets t,
    // W1 t + 1, and W500 t + 500, in base 36. The 501st addition pushes out W0, the oldest.
    for (let i = 0; i < 501; i++) p4bevAggiungi(o, l, row({ l: `W${i}` }), t);
    expect(o.bev).toHaveLength(500);
    expect(o.bev[0].l).toBe('W500');
    expect(o.bev[499].l).toBe('W1');
    expect(new Set(o.bev.map((b) => b.k)).size).toBe(500);
    expect(o.bev[0].k).toBe((t + 500).toString(36));
  });

  it('two additions in one millisecond keep two records', () => {
    const dep = deposito();
    p4aggiorna(dep, (o) => p4bevAggiungi(o, lista(), lista().b![0], 42));
    // The second addition reads the notebook back from storage, so the clash on 42 is found among
    // stored keys and the new record takes 43.
    p4aggiorna(dep, (o) => p4bevAggiungi(o, lista(), lista().b![1], 42));
    expect(p4get(dep).bev.map((b) => [b.k, b.l])).toEqual([
      [(43).toString(36), 'B'],
      [(42).toString(36), 'A'],
    ]);
  });

  it('stars set the vote and the same star clears it; fields are stored cut to their length', () => {
    const o = p4norma({ bev: [bev({ k: 'a', voto: 3 })] });
    p4bevVoto(o, 'a', 3);
    expect(o.bev[0].voto).toBe(0);
    p4bevVoto(o, 'a', 5);
    expect(o.bev[0].voto).toBe(5);
    expect(p4bevVoto(o, 'a', 6)).toBe(false);

    // An empty date is replaced by the last argument, the current day.
    p4bevCampo(o, 'a', 'data', '', '2025-06-01');
    expect(o.bev[0].data).toBe('2025-06-01');
    // The limit of 120 counts whole characters: 119 letters plus one emoji fit, although that is
    // 121 UTF-16 units. Cutting by units would split the emoji in half.
    p4bevCampo(o, 'a', 'loc', 'x'.repeat(119) + '🍷🍷', '');
    expect(o.bev[0].loc).toBe('x'.repeat(119) + '🍷');
    p4bevCampo(o, 'a', 'nota', 'n'.repeat(700), '');
    expect(o.bev[0].nota).toHaveLength(600);
    expect(p4bevTogli(o, 'a')).toBe(true);
    expect(o.bev).toEqual([]);
  });
});

describe('tastes', () => {
  const r = (voto: number, t: string, reg: string, uv: string, p: string) => bev({ voto, t, r: reg, uv, p });

  // In the first case the white wine with 2 stars is left out, and the grape loses its percentage
  // while Canaiolo isn't listed. In the second, Bianco appears twice and so precedes Rosso, and
  // blank zones and grapes add nothing. In the third, Rosso leads with two, then Rosato and Bianco
  // by first appearance, and Arancione falls outside the three.
  it.each([
    {
      caso: 'two wines voted 4 or 5 make the tastes on their own',
      records: [r(5, 'ROSSO', 'IT - Toscana', 'Sangiovese 90%, Canaiolo', 'Aldo'), r(4, 'ROSSO', 'IT - Piemonte', 'Nebbiolo', 'Bea'), r(2, 'BIANCO', 'IT - Friuli', 'Friulano', 'Ciro')],
      soloVoti: true,
      tipi: ['Rosso'],
      zone: ['Toscana', 'Piemonte'],
      vitigni: ['Sangiovese', 'Nebbiolo'],
    },
    {
      caso: 'one wine voted 4 or 5 is not enough: every record counts',
      records: [r(5, 'ROSSO', 'IT - Toscana', 'Sangiovese', 'Aldo'), r(0, 'BIANCO', 'IT - Friuli', 'Friulano', 'Ciro'), r(2, 'BIANCO', '', '', 'Ciro')],
      soloVoti: false,
      tipi: ['Bianco', 'Rosso'],
      zone: ['Toscana', 'Friuli'],
      vitigni: ['Sangiovese', 'Friulano'],
    },
    {
      caso: 'the three most frequent, ties in order of first appearance',
      records: ['ROSATO', 'BIANCO', 'ROSSO', 'ARANCIONE', 'ROSSO'].map((t) => r(0, t, '', '', '')),
      soloVoti: false,
      tipi: ['Rosso', 'Rosato', 'Bianco'],
      zone: [],
      vitigni: [],
    },
  ])('$caso', ({ records, soloVoti, tipi, zone, vitigni }) => {
    const g = p4gusti(records)!;
    expect(g).toMatchObject({ soloVoti, tipi, zone, vitigni });
  });

  it('no records, no tastes; the average is over every voted record', () => {
    expect(p4gusti([])).toBeNull();
    // (5 + 4 + 2) / 3 is 3.67, rounded to 3.7; the record with vote 0 is not counted, or the
    // result would be 2.75. The 2-star vote counts here even though the tastes themselves favour
    // votes of 4 and 5.
    const g = p4gusti([bev({ voto: 5 }), bev({ voto: 4 }), bev({ voto: 2 }), bev({ voto: 0 })])!;
    expect([g.media, g.nVoti]).toEqual([3.7, 3]);
    expect([p4mediaTxt(g.media!, 'it-IT'), p4mediaTxt(g.media!, 'en-US'), p4mediaTxt(g.media!, 'fr-FR')]).toEqual(['3,7', '3.7', '3,7']);
    expect(p4gusti([bev({ voto: 0 })])!.media).toBeNull();
  });
});

describe('set aside', () => {
  it('at most four per list; taking one out makes room again', () => {
    const o = p4norma({});
    const l = lista();
    expect(p4parteToggle(o, l, 0)).toEqual({ msg: '', cambiato: true });
    // The message offering the comparison comes with the second wine, the first moment there are
    // two to compare.
    expect(p4parteToggle(o, l, 1)).toEqual({ msg: P4_MSG.confronta, cambiato: true });
    p4parteToggle(o, l, 2);
    p4parteToggle(o, l, 3);
    // A refused fifth wine reports `cambiato` false and leaves the stored four untouched.
    expect(p4parteToggle(o, l, 4)).toEqual({ msg: P4_MSG.troppi, cambiato: false });
    expect(p4parte(o, l)).toEqual([0, 1, 2, 3]);
    expect(p4parteToggle(o, l, 1)).toEqual({ msg: '', cambiato: true });
    expect(p4parteToggle(o, l, 4).cambiato).toBe(true);
    expect(p4parte(o, l)).toEqual([0, 2, 3, 4]);
    // another list has its own four
    expect(p4parteToggle(o, lista({ id: 'R2' }), 0).cambiato).toBe(true);
  });

  it('an index whose row is no longer the wine set aside is ignored, and the stored shapes stay', () => {
    const o = p4norma({});
    const l = lista();
    p4parteSalva(o, l, [1, 3]);
    expect({ ...o.parte }).toEqual({ R1: [1, 3] });
    // The keys run parallel to the indexes and hold producer, label and year, so a later read can
    // tell whether an index still points at the same wine.
    expect({ ...o.parteK }).toEqual({ R1: ['Prod|B|2019', 'Prod|D|2019'] });
    const b = l.b!;
    // B and C swap places: index 1 now finds C where B's key is stored and is ignored, while index
    // 3 still finds D. In the shortened list below, index 3 has no row and only 1 remains.
    const riordinata = lista({ b: [b[0], b[2], b[1], b[3]] });
    expect(p4parte(o, riordinata)).toEqual([3]);
    expect(p4parte(o, lista({ b: b.slice(0, 2) }))).toEqual([1]);
    // indexes stored without keys (older data) still count
    expect(p4parte(p4norma({ parte: { R1: [2, 9] } }), l)).toEqual([2]);
  });

  it('"Togli" in the comparison reopens it only while at least two remain', () => {
    const o = p4norma({});
    const l = lista();
    p4parteSalva(o, l, [0, 1, 2]);
    expect(p4cfTogli(o, l, 1)).toEqual({ riapri: true });
    expect(p4cfTogli(o, l, 0)).toEqual({ riapri: false });
    expect(p4parte(o, l)).toEqual([2]);
    p4cfTogli(o, l, 2);
    // Removing the last wine deletes the list's entry instead of leaving an empty array behind.
    expect('R1' in o.parte).toBe(false);
  });
});

describe('similar lists', () => {
  const c = (o: Partial<CartaInD>): Partial<CartaInD> => ({ nome: 'X', ...o });

  it('the vector of shares does not depend on the size of the list', () => {
    // The two lists have the same proportions: 2 of 4 and 200 of 400 for `verde`, 1 of 4 and 100
    // of 400 for `giallo`. The differing `grigio` counts must not affect the shares.
    const piccola = p4vett(c({ nbott: 50, nat: 40, loc: 30, est: 10, pA: 15, pB: 5, cnt: { verde: 2, giallo: 1, rosso: 1, grigio: 9 } }));
    const grande = p4vett(c({ nbott: 2000, nat: 40, loc: 30, est: 10, pA: 15, pB: 5, cnt: { verde: 200, giallo: 100, rosso: 100, grigio: 0 } }));
    expect(piccola.slice(0, 7)).toEqual(grande.slice(0, 7));
    [0.5, 0.5, 1.2, 0.6, 0.2, 0.5, 0.25].forEach((v, i) => expect(piccola[i]).toBeCloseTo(v));
    // Size enters in the eighth component alone, on a logarithmic scale: about 0.49 for 50 bottles
    // and 0.95 for 2000. Below, `righe` stands in when `nbott` is absent, the value is capped at
    // 1, and an empty list counts as size 1, with no division by zero in the shares.
    expect(piccola[7]).toBeCloseTo(Math.log(51) / Math.log(3000));
    expect(grande[7]).toBeCloseTo(Math.log(2001) / Math.log(3000));
    expect(p4vett(c({ righe: 5000 }))[7]).toBe(1);
    expect(p4vett({})).toEqual([0, 0, 0, 0, 0, 0, 0, Math.log(2) / Math.log(3000)]);
  });

  it('the same venue type counts 0.8, the same region 0.9, both together', () => {
    const a = c({ pA: 30, tipo: 'Osteria', regn: 'Toscana' });
    const d = p4distanza(a, c({}));
    expect(p4distanza(a, c({ tipo: 'Osteria' }))).toBeCloseTo(d * 0.8);
    expect(p4distanza(a, c({ regn: 'Toscana' }))).toBeCloseTo(d * 0.9);
    expect(p4distanza(a, c({ tipo: 'Osteria', regn: 'Toscana' }))).toBeCloseTo(d * 0.72);
    // Two lists that both lack a type and a region get no discount: missing values don't count as
    // equal.
    expect(p4distanza(c({ pA: 30 }), c({}))).toBeCloseTo(d);
  });

  it('nearest first, ties in list order, never the list itself, an excluded or an unnamed one', () => {
    const carte = [
      c({ pA: 30, tipo: 'Osteria', regn: 'Toscana' }),
      c({ pA: 0 }),
      c({ pA: 0, tipo: 'Osteria', regn: 'Toscana' }),
      c({ pA: 0 }),
      c({ pA: 30 }),
      { pA: 30 },
      c({ pA: 0, tipo: 'Osteria' }),
    ];
    // Index 4 has the same vector, so its distance is 0. Indexes 2, 6, 1 and 3 share one base
    // distance d, scaled to 0.72d, 0.8d, d and d; the last two tie and keep list order. Index 5
    // has no name and is skipped.
    expect(p4simili(carte, 0, 10)).toEqual([4, 2, 6, 1, 3]);
    expect(p4simili(carte, 0, 2, [4])).toEqual([2, 6]);
    expect(p4simili(carte, 9, 3)).toEqual([]);
  });
});

describe('followed venues', () => {
  const carta = (o: Partial<CartaInD> = {}): Partial<CartaInD> => ({ id: 'R1', nome: 'Osteria', data: '2025-01-10', righe: 100, nbott: 90, nA: 3, nB: 1, nat: 20, ...o });

  it('the fingerprint is date, rows, bottles, Premium, Unicorns and natural share', () => {
    expect(p4impronta(carta())).toBe('2025-01-10|100|90|3|1|20');
    expect(p4impronta({ id: 'X' })).toBe('|0|0|0|0|0');
  });

  it('a changed list gives one notice and stores its new fingerprint; an unchanged one none', () => {
    const o = p4norma({});
    p4seguiToggle(o, carta(), '2025-01-11');
    expect({ ...o.segui }).toEqual({ R1: { n: 'Osteria', imp: '2025-01-10|100|90|3|1|20', dal: '2025-01-11' } });
    expect(p4seguiControlla(o, [carta(), carta({ id: 'R2', righe: 7 })], '2025-02-01')).toBe(0);
    // The notice carries the name saved when the venue was followed, not the new one, and the
    // unfollowed R2 in the run above raises nothing.
    expect(p4seguiControlla(o, [carta({ righe: 101, nome: 'Nuovo nome' })], '2025-02-01')).toBe(1);
    expect(o.avvisi).toEqual([{ k: 'R1', n: 'Osteria', quando: '2025-02-01' }]);
    expect(o.segui.R1.imp).toBe('2025-01-10|101|90|3|1|20');
    // The previous check already stored the fingerprint with 101 rows, so the same change isn't
    // announced twice.
    expect(p4seguiControlla(o, [carta({ righe: 101 })], '2025-02-02')).toBe(0);
    p4visto(o);
    expect(p4nonLetti(o)).toEqual([]);
  });

  it('unfollowing and following again stores the current fingerprint', () => {
    const o = p4norma({});
    p4seguiToggle(o, carta(), '2025-01-11');
    expect(p4seguiToggle(o, carta(), '2025-01-12')).toBe(false);
    // The list grew to 150 rows while unfollowed; had the old fingerprint been kept, the next
    // check would raise a notice for a change made before following.
    expect(p4seguiToggle(o, carta({ righe: 150 }), '2025-01-13')).toBe(true);
    expect(p4seguiControlla(o, [carta({ righe: 150 })], '2025-01-14')).toBe(0);
  });

  it('21 notices keep the 20 newest; a followed key without a list in this run stays untouched', () => {
    const o = p4norma({ segui: { R9: { n: 'Chiusa', imp: 'x', dal: '2024-01-01' } } });
    for (let i = 0; i < 21; i++) {
      // Putting back an outdated fingerprint on each pass forces one notice per check. V0 to V20
      // make 21, so V0 is the one dropped.
      o.segui.R1 = { n: `V${i}`, imp: 'vecchia', dal: '' };
      p4seguiControlla(o, [carta()], `d${i}`);
    }
    expect(o.avvisi).toHaveLength(20);
    expect(o.avvisi[0].n).toBe('V20');
    expect(o.avvisi[19].n).toBe('V1');
    expect(o.segui.R9).toEqual({ n: 'Chiusa', imp: 'x', dal: '2024-01-01' });
    // The notices also go through a write and a read, which shows that normalising on load keeps
    // all 20.
    const dep = deposito();
    p4set(o, dep);
    expect(p4get(dep).avvisi).toHaveLength(20);
  });
});
