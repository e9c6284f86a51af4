/*
 * Draws the wine badges, price levels, bottle sizes, legend and reasons sheets with sample rows,
 * and checks that the dictionary has a row for what they show. Markup goes through testi, which
 * yields the texts in it, while plain labels from tables and name functions join the same Set
 * directly. senzaRiga then lists the texts without a row, and that list must be empty. Most
 * samples are made from the keys of the tables themselves, so a new key is drawn here without
 * editing the test.
 */
import { describe, expect, it } from 'vitest';
import { maleFormate, righe, senzaRiga, testi } from '../language/copertura.ts';
import { fsg, marks, NOME_BADGE, RAR, rarHtml, sg, symChip, SYM } from './badge.ts';
import { QV_FON, qvFoNome } from './formati.ts';
import { cmpSel, dist5, P5, P5S, qPrezzi, semRaw, semScore } from './livelli.ts';
import { metodoTxt, tipoLab } from './nomi.ts';
import { LEG, legend } from './legenda.ts';
import { TIPO_PL, TIPO_PS, whySheet, type ContestoPerche } from './perche.ts';
import { aggiungiVociPunteggio, classificaCard, P4_RIC_ICO, p5ricChip, qvMichH, qvPcBlock, qvPcMini } from './punteggio.ts';
import { dom, righe as rigaDi } from '../prove/vini.ts';
import type { Bottiglia, CartaInD } from '../lists/record.ts';

/**
 * The first and last tests use these rows; the reasons test calls righe() without a name instead.
 */
const D = righe('wine');

describe('dictionary rows of the wine texts', () => {
  it('every drawn text and every shown label has its English and French row', () => {
    // Each call below spreads this row and sets just the fields its drawing depends on; as const
    // keeps rar the literal 0 instead of a plain number.
    const r = { p: 'P', l: 'L', y: '', t: '', r: '', den: '', uv: '', pv: '', rar: 0 } as const;
    // The keys of QV_FON hold a point, so '1.5' is rewritten as "1,5 l"; qvFoNome turns the comma
    // back, finds the key and draws "Magnum" and "1,5 l". The String calls at the end turn the
    // drawn values into the text that testi reads.
    const markup = [
      semRaw({ ...r, c: 'verde', f: 9, a: 7, m: '', ab: '' }),
      semRaw({ ...r, c: 'grigio', m: '', ab: '' }),
      semScore(null),
      cmpSel('rist'),
      dist5({ b: [{ ...r, f: 9 }] }),
      dist5({ cnt: {} }),
      qPrezzi(),
      marks({ ...r, ab: 'A', ec: 1, m: 'naturale', l: 'sans soufre' }),
      marks({ ...r, ab: 'B', pk: 1 }),
      marks({ ...r, rf: 1 }),
      ...Object.keys(SYM).map((k) => symChip(SYM[k].label)),
      ...Object.keys(NOME_BADGE).map((k) => sg(k)),
      ...'ABCPRSTI'.split('').map((k) => fsg(k)),
      ...[0, 1, 2, 3].map((rar) => rarHtml({ rar: rar as 0 })),
      ...Object.keys(QV_FON).map((k) => qvFoNome(`${k.replace('.', ',')} l`)),
    ].map(String);
    // Two bases, six methods and four colours give 48 names, such as "SPUMANTE METODO CLASSICO
    // ROSATO". Each part brings its own leading space, so an empty part leaves no double space.
    const tipi = ['SPUMANTE', 'FRIZZANTE'].flatMap((b) =>
      ['', ' METODO CLASSICO', ' METODO CHARMAT', ' PET NAT', ' METODO ANCESTRALE', ' RIFERMENTATO IN BOTTIGLIA'].flatMap((m) =>
        ['', ' BIANCO', ' ROSATO', ' ROSSO'].map((c) => tipoLab(b + m + c)),
      ),
    );
    const semplici = ['ROSSO', 'BIANCO', 'ROSATO', 'BIANCO MACERATO', 'BIANCO OSSIDATIVO', 'DESSERT', 'LIQUORI', 'BIRRA', 'SIDRO', 'ANALCOLICO', 'DEALCOLATO'].map(tipoLab);
    const metodi = ['naturale', 'biodinamico', 'biologico', 'convenzionale', ''].map(metodoTxt);
    const tutti = new Set([
      ...testi(...markup),
      ...P5.slice(1),
      ...P5S.slice(1),
      ...RAR,
      ...Object.values(NOME_BADGE),
      ...tipi,
      ...semplici,
      ...metodi,
    ]);
    // An empty collection would also have no text without a row, so these samples prove that the
    // drawing really reached the set.
    for (const t of ['RIST.', 'TUTTI', 'Ordina il confronto per', 'Magnum', 'Distribuzione delle valutazioni', 'Annate storiche'])
      expect(tutti.has(t), t).toBe(true);
    expect(senzaRiga(tutti, D)).toEqual([]);
  });

  it('the reasons, the legend and the list score have every text in English and French', () => {
    // Runs before Object.keys(LEG) is read below, so entries it has put there by then are drawn
    // too.
    aggiungiVociPunteggio();
    const riga = rigaDi({ p: 'P', l: 'L', y: '2019', t: 'ROSSO' });
    // Must equal the p, l and y of riga joined by bars, or the WHY and PS records below would not
    // belong to the row.
    const k = 'P|L|2019';
    const carta = (o: Partial<CartaInD> = {}): Partial<CartaInD> => ({ slug: 's', tipo: 'Trattoria', regn: 'Lazio', ...o });
    const sheets: string[] = [];
    // The order of calls matters once: sheets[0], read at the end, must stay the first type of
    // TIPO_PL.
    const add = (r: Partial<Bottiglia>, l: Partial<CartaInD> = carta(), ctx: ContestoPerche = {}) => sheets.push(whySheet(riga(r), l, ctx));
    // every venue type, the market basis, the fallback
    for (const tipo of [...Object.keys(TIPO_PL), 'Altro']) add({ c: 'verde', f: 7, pct: -20 }, carta({ tipo }));
    add({ c: 'verde', f: 7, pct: -20, d: 'riferimento di mercato' });
    for (const f of [9, 7, 5, 4, 2]) add({ c: 'giallo', f, pct: 3 });
    add({ c: 'giallo', pct: 3 });
    // not valued, other format, rarity and marks
    add({ c: 'grigio' });
    add({ c: 'grigio', nm: 1, rar: 3 });
    add({ fo: '1,5 l', rar: 3 });
    add({ c: 'grigio', ab: 'B', rar: 0 });
    add({ c: 'grigio', rar: 0 });
    add({ c: 'grigio', rar: 2, ab: 'A', ec: 1 });
    add({ c: 'grigio', rar: 3, rf: 1, m: 'naturale' });
    add({ c: 'grigio', rar: 3, pk: 1, m: 'naturale' });
    // the list's best and dearest, the regional average of a live list
    add({ c: 'giallo', f: 5, pct: 2, rar: 3 }, carta(), { WHY: { s: { [k]: 1 } } });
    // In WHY, 1 puts the row among the list's best prices and -1 among its dearest.
    add({ c: 'giallo', f: 5, pct: 2, rar: 3 }, carta(), { WHY: { s: { [k]: -1 } } });
    add({ c: 'giallo', f: 5, pct: 2, rar: 3, pr: 40, rgm: [30, 9] }, carta({ live: 1 }));
    // market positions
    const ps = (rec: Record<string, unknown>): ContestoPerche => ({ PS: { s: { [k]: rec } } });
    // The values of lo cover the cheap end, the dear end and the middle, so both "più bassi" and
    // "più alti" wordings are reached.
    for (const [pa, lo] of [['FR', 10], ['AT', 90], ['CA', 50], ['IT', 50]] as const) add({ c: 'giallo', f: 5, pct: 2, rar: 3 }, carta(), ps({ pa, lo, n: 4 }));
    add({ c: 'giallo', f: 5, pct: 2, rar: 3 }, carta(), ps({ lo: 10, n: 4, sc: 't' }));
    add({ c: 'giallo', f: 5, pct: 2, rar: 3, pr: 40 }, carta(), ps({ rg: ['Veneto', 30] }));
    add({ c: 'rosso', f: 2, pct: 30, rar: 3, pr: 40 }, carta(), ps({ cp: ['Piemonte', 30] }));
    add({ c: 'verde', f: 7, pct: -30, rar: 3, pr: 40 }, carta(), ps({ gr: ['Jura', 30] }));
    // Even positions get -5 and odd ones 5, so both directions are drawn, though each code gets
    // just one of them.
    for (const [code, v] of Object.keys(TIPO_PS).map((c, i) => [c, i % 2 ? 5 : -5] as const)) add({ c: 'giallo', f: 5, pct: 2, rar: 3 }, carta(), ps({ tp: [code, v] }));
    // preferences and few sources
    const prefs = (p: Record<string, string>, r: Partial<Bottiglia>) => add({ c: 'giallo', f: 5, pct: 2, rar: 3, pr: 30, ...r }, carta(), { prefs: p });
    prefs({ nat: 'si' }, { m: 'naturale' });
    prefs({ terr: 'loc' }, { pv: 'locale' });
    prefs({ terr: 'est' }, { pv: 'internazionale' });
    prefs({ boll: 'si' }, { t: 'SPUMANTE' });
    prefs({ old: 'si' }, { y: '2010', pr: 70 });
    // A price of 200 lies outside 40-80, which draws the sentence about falling outside the
    // preferences.
    prefs({ fascia: '40-80' }, { pr: 200 });
    add({ c: 'giallo', f: 5, pct: 2, rar: 3, d: 'poche fonti' });

    // 30 of 40 rows carry "A", a share of 75%; the copy further down lowers it to 25, or 62.5%, so
    // the chip is drawn for two shares.
    const ricchi = { b: Array.from({ length: 40 }, (_, i) => rigaDi({ p: 'P', l: `L${i}`, y: '', t: '' })({ ab: i < 30 ? 'A' : '' })) };
    const markup = [
      ...sheets,
      ...Object.keys(LEG).map(legend),
      qvPcBlock({ pc: 8, pcx: { p: 1 } }),
      qvPcMini({ pc: 8 }),
      classificaCard([{ nome: 'X', citta: 'Y', pc: 8 }]),
      p5ricChip(ricchi),
      p5ricChip({ ...ricchi, b: ricchi.b.map((r, i) => ({ ...r, ab: i < 25 ? 'A' : '' })) }),
      P4_RIC_ICO,
      qvMichH('**'),
    ];
    const tutti = new Set(testi(...markup));
    for (const t of ['Nel resto', 'Tra il', 'dei prezzi più alti', 'in Canada', 'tutte le annate', 'Nelle osterie', 'in meno', 'Fuori dalle tue preferenze (per esempio la fascia di prezzo).', 'Chiudi', 'Apri il calendario', 'Verticali'])
      expect(tutti.has(t), t).toBe(true);
    expect(senzaRiga(tutti, righe())).toEqual([]);
    // Traces one sheet in full: the green row with f 7 reads "Conveniente", its pct of -20 is
    // written with a true minus sign, and the place comes from tipo and regn.
    expect(dom(sheets[0]).querySelector('.qvwhy-p')?.textContent).toBe('Conveniente · per questo vino nei ristoranti gastronomici del Lazio (−20%)');
  });

  it('rows are well formed, with French typography', () => {
    // The tests above ask only whether a row exists; this one looks at how the rows are written.
    expect(maleFormate(D)).toEqual([]);
  });
});
