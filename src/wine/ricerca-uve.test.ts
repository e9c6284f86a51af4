// The list search with the grape names, through the list screen's own chain:
// grape synonyms and families find their bottles, the shortcut words still
// test the type and the method, and a page without the grape script keeps
// the plain search.
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { nuovoStato } from '../core/stato.ts';
import type { Riga } from '../lists/filtri.ts';
import { install as lista } from '../lists/schermo.ts';
import { montaPagina } from '../prove/pagina.ts';
import { pubblica as pubblicaNoto } from './noto/vignaioli.ts';
import { install as uve, preparaCarta } from './ricerca-uve.ts';
import { pubblica } from './uve/index.ts';

/**
 * The overrides are spread last, so a row names just the fields that its tests turn on. With uv
 * and m blank by default, a hit on grape or method comes from what the row itself sets.
 */
const R = (o: Partial<Riga>): Riga => ({ p: 'Cantina', l: 'Rosso', y: '2020', t: 'ROSSO', r: 'IT - Sardegna', den: '', uv: '', m: '', ab: '', pv: '', rar: 1, c: 'giallo', f: 5, ...o });

/**
 * "cannonau" can be met here in three ways: in uv (Argiolas), through the synonym Grenache
 * (Domaine Gauby) and in the label alone (Sella & Mosca, whose uv is blank). Changing a row can
 * shift the results expected in several tests.
 */
const B: Riga[] = [
  R({ p: 'Argiolas', l: 'Costera', uv: 'Cannonau 100%' }),
  R({ p: 'Domaine Gauby', l: 'Vieilles Vignes', r: 'FR - Roussillon', uv: 'Grenache noir, Carignan' }),
  R({ p: 'Sella & Mosca', l: 'Cannonau di Sardegna Riserva' }),
  R({ p: 'Tenuta Poggio Lungo', l: 'Pinot Nero', r: 'IT - Toscana', uv: 'Pinot nero', m: 'biodinamico' }),
  R({ p: 'Ca’ del Bosco', l: 'Franciacorta Brut', t: 'SPUMANTE METODO CLASSICO BIANCO', r: 'IT - Lombardia', uv: 'Chardonnay, Pinot bianco' }),
  R({ p: 'Casa Coste Piane', l: 'Sui lieviti', t: 'FRIZZANTE BIANCO', r: 'IT - Veneto', uv: 'Glera', m: 'naturale' }),
  R({ p: 'Herdade do Mouchão', l: 'Tinto', r: 'PT - Alentejo', uv: 'Alicante Bouschet' }),
];

let App: Holder;
const trovati = (q: string) => App.fn.searchRes!(q).m.map((r) => r.p);

beforeAll(() => montaPagina());

// uve is installed after lista because it wraps fn.matches and falls back on the test that was
// there before it.
beforeEach(() => {
  App = createHolder();
  core(App);
  lista(App);
  uve(App);
  App.D.carte = [{ id: 'R0001', nome: 'Enoteca', citta: 'Cagliari (CA)', b: B } as never];
  App.S = nuovoStato();
  App.S.carta = 0;
});

// The wrapper looks these globals up at each call, so any left behind would switch the grape
// search on in the test that expects the plain one.
afterEach(() => {
  delete window.QV_UVE;
  delete window.QV_uveCerca;
  delete window.QV_NOTO;
  delete window.QV_notoV;
});

test('with the grape names on the page, the search understands synonyms, families and the other fields', () => {
  pubblica(window);
  pubblicaNoto(window);
  expect(trovati('cannonau').sort()).toEqual(['Argiolas', 'Domaine Gauby', 'Sella & Mosca']);
  expect(trovati('pinot')).toEqual(['Tenuta Poggio Lungo', 'Ca’ del Bosco']);
  expect(trovati('spätburgunder toscana')).toEqual(['Tenuta Poggio Lungo']);
  // Alicante counts here as a synonym of Cannonau and Grenache, while Alicante Bouschet is another
  // grape, so Herdade do Mouchão must stay out.
  expect(trovati('alicante')).toEqual(['Argiolas', 'Domaine Gauby']);
  // the winemaker known for the producer is part of the search text
  expect(trovati('elena marchi pinot nero')).toEqual(['Tenuta Poggio Lungo']);
});

test.each([
  ['bollicine cannonau', ['Ca’ del Bosco', 'Casa Coste Piane']],
  ['naturali', ['Casa Coste Piane']],
  ['biodinamici', ['Tenuta Poggio Lungo']],
  ['  ', B.map((r) => r.p)],
])('the shortcut query "%s" keeps testing the type or the method', (q, attesi) => {
  pubblica(window);
  // A shortcut at the start decides the whole query: "bollicine cannonau" gives the two sparkling
  // wines, though neither has Cannonau. The blank query keeps all seven rows.
  expect(B.filter((r) => App.fn.matches!(r, q)).map((r) => r.p)).toEqual(attesi);
});

test('without the grape script, or with a broken one, the plain search stays', () => {
  expect(trovati('cannonau')).toEqual(['Sella & Mosca']);
  pubblica(window);
  // The matcher is replaced after publishing, so the wrapper does reach the call; the throw is
  // caught and that row goes to the plain test.
  window.QV_uveCerca = () => {
    throw new Error('broken');
  };
  expect(trovati('cannonau')).toEqual(['Sella & Mosca']);
});

test('a list is prepared once, a few hundred rows at a time, every grape line read', () => {
  const lette: unknown[] = [];
  const coda: (() => void)[] = [];
  const b = Array.from({ length: 600 }, (_v, i) => ({ uv: `Uva ${i}` }));
  const cerca = (q: string, _h: string, g: unknown) => (lette.push(g), q === '');
  preparaCarta(b, cerca, (f) => coda.push(f));
  // The same array is refused the second time; otherwise the queue would run six steps and read
  // each row twice.
  preparaCarta(b, cerca, (f) => coda.push(f));
  let passi = 0;
  while (coda.length) {
    coda.shift()!();
    passi++;
  }
  // With 250 rows a step, 600 rows take three: 0 to 249, 250 to 499 and 500 to 599.
  expect(passi).toBe(3);
  expect(lette).toEqual(b.map((r) => r.uv));
  // what is not a list of rows is left alone
  preparaCarta(undefined, cerca, (f) => coda.push(f));
  // Here the step runs at once instead of being queued, and neither null nor 3 reaches the
  // matcher, so the count stays at 600.
  preparaCarta([null, 3], cerca, (f) => f());
  expect(lette).toHaveLength(600);
});
