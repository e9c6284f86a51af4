// Every Italian text the bottle sheet, its bottom sheets and the table view
// draw has its English and French rows, and so have the texts it hands on.
import { modelli as tuttiModelli, righe as tutteRighe, senzaRiga, testi } from '../language/copertura.ts';
import { righe as rigaDi } from '../prove/vini.ts';
import { AFFINA, p3Giudizio, schedaVino, sugSpieg, type ContestoScheda } from './bottiglia.ts';
import { calFoglio, infoSheetHtml } from './fogli.ts';
import { schedaCompleta } from './produttore.ts';
import type { Bottiglia, Scheda } from './record.ts';
import { tavoloHtml } from './tavolo.ts';

/**
 * The rows and the modelli are read once, when the module loads, and both tests check against
 * these same two values.
 */
const righe = tutteRighe();
const modelli = tuttiModelli();
const R = rigaDi({ p: 'Ca Quercianera', l: 'Barolo Ravera', y: '2019', t: 'ROSSO' });
/**
 * Date.UTC counts months from 0, so these are 8 and 7 March 2026 at 11:00 UTC. Together the two
 * days must yield both "+ giorno fiore" and "− giorno radice", which the first test looks for.
 */
const PIU = Date.UTC(2026, 2, 8, 11);
const MENO = Date.UTC(2026, 2, 7, 11);

/**
 * Record a has prices and b has none, so the presence sentence is drawn in both its forms, while c
 * has no presence at all. In a, two wines are named and nv is 4, which leaves "+ 2 altri vini";
 * the counts 1 and 3 give "1 locale" and "3 locali".
 */
const SCHEDE: Record<string, Scheda> = {
  a: {
    sito: 'https://a.example/',
    instagram: 'https://www.instagram.com/a/',
    metodo: 'naturale',
    liv: 'C',
    nazione: 'Francia',
    regione: 'Borgogna',
    certificazioni: ['Demeter'],
    sede: 'Beaune',
    associazioni: ['FIVI'],
    vini: [
      ['Bourgogne', 1],
      ['Pommard', 3],
    ],
    nv: 4,
    presenza: { carte: 1234, totale_carte: 4000, n_prezzi: 14, mediana: 1250, minimo: 28, massimo: 3500 },
  },
  b: { metodo: 'biodinamico', liv: 'A', presenza: { carte: 3, totale_carte: 40, n_prezzi: 0, mediana: 0, minimo: 0, massimo: 0 } },
  c: { liv: 'B' },
};

const ROWS: Partial<Bottiglia>[] = [
  { sk: 'a', ab: 'B', c: 'verde', f: 9, a: 8, pct: -12.5, d: 'riferimento di mercato', gd: 3, alc: '13', den: 'Barolo DOCG in anfora', der: 1, dk: 'ud', uv: 'Nebbiolo' },
  { sk: 'b', m: 'biodinamico', c: 'giallo', f: 5, pct: 3, d: 'poche fonti', uv: 'Vermentino', der: 1, uvst: 'd', y: '' },
  { sk: 'c', c: 'rosso', f: 3.5, pct: 30, l: 'Rosso barrique tonneau botte grande cemento acciaio legno qvevri' },
  { c: 'rosso', f: 2, pct: 60, r: 'FR - Borgogna', m: 'convenzionale' },
  { c: 'grigio' },
  { fo: '1,5 l', c: 'verde', f: 8 },
  { c: 'verde', pct: 0.2, pr: '' },
  { p: '', l: 'Senza produttore' },
];

/**
 * Filled by beforeAll and read by the first test. Being a set, it keeps a text drawn on many
 * sheets once, which the count of presence sentences relies on.
 */
const raccolti = new Set<string>();
const prendi = (m: unknown) => {
  for (const t of testi(String(m))) raccolti.add(t);
};

beforeAll(() => {
  const b = ROWS.map((o) => R(o));
  const base: ContestoScheda = { list: { nome: 'Osteria', b } as never, carta: 0, bottle: 0, schede: SCHEDE, vign: { 'ca quercianera': 'Anna' }, lang: 'it', now: PIU };
  // Each row is drawn on both days, and parte alternates with the index, so that "Messo da parte"
  // and "Metti da parte" are both collected.
  b.forEach((_r, i) => {
    for (const now of [PIU, MENO]) {
      prendi(schedaVino({ ...base, bottle: i, now, lista: { k: 0, ids: [0, 1, 2] }, voce: true, suggerisci: true, parte: i % 2 === 0 }));
      prendi(infoSheetHtml(i, { ...base, now }));
    }
  });
  prendi(calFoglio({}, PIU, 'it'));
  prendi(schedaCompleta({ p: 'x', sk: 'a' }, { schede: SCHEDE }));
  prendi(tavoloHtml(R({ pr: 0 })));
  prendi(tavoloHtml(R({ pr: 30 })));
});

// An empty collection would have no missing rows either. The named texts prove that the walk
// really reached the states that draw them, so a fixture change that loses a state fails here.
test('every drawn text of the bottle sheet and its sheets has its English and French row', () => {
  for (const t of [
    'Il vino',
    'Il produttore',
    'Chi lo fa',
    'Cos’è «Mostra al tavolo»?',
    'Vino precedente',
    'Messo da parte',
    'Metti da parte',
    'Come si pronuncia?',
    'Suggerisci una correzione',
    'Affare:',
    'Calendario biodinamico oggi:',
    '− giorno radice',
    '+ giorno fiore',
    'Vedi la bottiglia',
    'Prezzo non indicato',
    'Tocca per chiudere',
    'I suoi vini nelle carte',
    '1 locale',
    '3 locali',
    '+ 2 altri vini',
    'In carta',
    'dedotta dal nome del vino',
    'vitigno indicato nel nome della denominazione',
  ])
    expect(raccolti.has(t), t).toBe(true);
  expect([...raccolti].filter((t) => t.startsWith('Il produttore è in'))).toHaveLength(2);
  expect(senzaRiga(raccolti, righe, modelli)).toEqual([]);
});

// The glossary given to sugSpieg is empty, so the explanations that come from it are empty
// strings. They are filtered out because they hold nothing to translate, and the legend and fixed
// texts remain.
test('the texts handed on or drawn in a state the walk above does not reach have rows', () => {
  const fissi = [
    ...AFFINA.map((a) => a[1]),
    ...[{ c: 'verde', f: 7 }, { c: 'giallo', f: 4 }, { c: 'rosso', f: 1 }, { c: 'rosso', f: 3.2 }, { c: 'x', pct: 3 }].map((o) => p3Giudizio(R(o as never))),
    ...Object.values(sugSpieg({ v: [] })).filter((s) => s !== ''),
    '+ giorno frutto',
    '− giorno foglia',
    'In linea:',
  ];
  expect(senzaRiga(fissi, righe, modelli)).toEqual([]);
});
