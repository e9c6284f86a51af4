// Every Italian text the list screens draw has its English and French rows:
// the texts a translator meets in the drawn markup (text nodes and labels
// outside data values) and the fixed texts the screens translate themselves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { maleFormate, modelli as tuttiModelli, righe as tutteRighe, senzaRiga, testi } from '../language/copertura.ts';
import { createHolder, type Holder } from '../core/app.ts';
import { $, montaPagina } from '../prove/pagina.ts';
import { install as core } from '../core/core.ts';
import { nuovoStato } from '../core/stato.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import { COLORI, FASCE, MF, ORDINI, PAESI, type Riga } from './filtri.ts';
import { install as archivio, SOLO_VISITA } from './archivio.ts';
import { install as locale } from './locale.ts';
import { install as lista, TABS } from './schermo.ts';
import { APRI } from './riga.ts';

/**
 * The path starts at the working directory, so the suite has to be run from the project root. Only
 * the pattern file in the last test is read through it.
 */
const CARTELLA = join(process.cwd(), 'src', 'language', 'dizionario');
const righe = tutteRighe();
const modelli = tuttiModelli();
/**
 * The format check covers just the rows filed under 'lists', while the coverage tests look texts
 * up in the unrestricted set above.
 */
const proprie = tutteRighe('lists');

/**
 * The defaults leave out c, a and pr, and `o` is spread last, so a row below states just what sets
 * it apart.
 */
const R = (o: Partial<Riga>): Riga => ({ p: 'P', l: 'L', y: '2019', t: 'ROSSO', r: 'IT - Toscana', den: '', uv: '', m: '', ab: '', pv: '', rar: 1, ...o });

let App: Holder;
/**
 * Filled during beforeAll and read by the coverage test. Being a set, it holds a text drawn in
 * several states once.
 */
const raccolti = new Set<string>();

/**
 * Each call starts from a fresh state, so a query or filter of one drawing can't carry over into
 * the next. `over` is merged last and may replace even screen and carta.
 */
function disegna(over: Partial<Holder['S']>): void {
  App.S = Object.assign(nuovoStato(), { screen: 'res', carta: 0 }, over);
  App.render();
  for (const t of testi($('#main')!.innerHTML)) raccolti.add(t);
}

/**
 * A zero timeout fires after the promise callbacks already pending, which lets the rejected load
 * below be handled first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  localStorage.setItem('qv_codice', 'QV-TEST-E001');
  localStorage.setItem('qv_demo', '1');
  const w = window as unknown as Record<string, unknown>;
  w.QV_CONF = { demo: ['R2', 'R3'], primo: 'R1' };
  w.qvDemoOk = () => localStorage.getItem('qv_demo') === '1';
  // caricaCarta rejects on every call, so a list that has to be loaded ends in its failed form
  // without any network.
  w.QVAPP = { lsGet: (k: string) => localStorage.getItem(k), caricaCarta: () => Promise.reject(new Error('offline')), mie: () => [], seen: () => [] };
  montaPagina({
    'qv-data': {
      carte: [
        { id: 'R1', nome: 'Osteria', citta: 'Siena (SI)', tipo: 'Ristorante gastronomico', mich: 'M', chef: 'Anna', somm: 'Luca', spec: 'toscana', link: { sito: 'https://o.example', menu: 'https://o.example/m', ig: 'https://i.example', fb: 'https://f.example' }, simboli: ['Premium (A)', 'Enoteca'], ric: ['Premio'] },
        { id: 'R2', nome: 'Bistrot', citta: 'Lyon (69)', paese: 'FR', tipo: 'Bistrot' },
        { id: 'R3', nome: 'Weinbar', citta: 'Vienna', paese: 'AT', tipo: 'Wine bar' },
        { id: 'R4', nome: 'Chiusa', citta: 'Roma (RM)', tipo: 'Trattoria' },
      ],
      schede: {},
      totCarte: 4,
    },
  });
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista, locale]) f(App);
  archivio(App);
  // the venue information, the loading card and its failed form, the venue sheet, the simulated-venue box
  App.S = Object.assign(nuovoStato(), { screen: 'res', carta: 3 });
  App.render();
  for (const t of testi($('#main')!.innerHTML)) raccolti.add(t);
  // Index 1 is R2, one of the demo lists. Its markup is gathered right after the render and again
  // after the flush. No render is called here in between, so the failed form has to come from the
  // screen's own handling of the rejection.
  App.S = Object.assign(nuovoStato(), { screen: 'res', carta: 1 });
  App.render();
  for (const t of testi($('#main')!.innerHTML)) raccolti.add(t);
  await flush();
  for (const t of testi($('#main')!.innerHTML)) raccolti.add(t);
  App.S = Object.assign(nuovoStato(), { screen: 'loc', locI: 0 });
  App.render();
  for (const t of testi($('#main')!.innerHTML)) raccolti.add(t);
  // a user without demo lists, on the empty list page, is offered the simulated venue
  localStorage.setItem('qv_demo', '0');
  // qvDemoOk reads the storage at each call, so the '0' just written also holds for the later
  // drawings of App, not only for this second holder.
  const senzaDemo = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista, locale]) f(senzaDemo);
  archivio(senzaDemo);
  // Assigned after the installs, so that none of them can overwrite the stub.
  senzaDemo.fn.p31Vuota = () => true;
  for (const t of testi(senzaDemo.fn.qvTableSotto!() + senzaDemo.fn.qvInfoTxt!())) raccolti.add(t);
  for (const t of testi(App.fn.qvInfoTxt!() + App.fn.apriBtn!(0) + App.fn.apriBtn!(3) + App.fn.locSigs!(App.D.carte[0]))) raccolti.add(t);
  App.D.carte.push({ id: 'X', nome: 'Mia', citta: 'Pisa', live: 1 } as never);
  for (const t of testi(App.fn.cartaSel!())) raccolti.add(t);
  const b = [
    R({ ab: 'A', c: 'verde', a: 9, f: 9, pr: 30, alc: '13' }),
    R({ ab: 'B', t: 'BIANCO', c: 'verde', a: 8, f: 8, pr: 60, fo: '1,5 l' }),
    R({ m: 'naturale', pk: 1, t: 'BIANCO MACERATO', c: 'giallo', a: 5, pr: 2500 }),
    R({ m: 'naturale', rf: 1, pv: 'locale', t: 'ROSATO', c: 'rosso', a: 2, pr: 120, fo: '75 cl' }),
    R({ pv: 'internazionale', r: 'FR - Borgogna', c: 'grigio' }),
  ];
  for (let i = 0; i < 50; i++) b.push(R({ c: 'giallo', a: 5, pr: 20 + i }));
  // The array gets all its 55 rows before the first drawing that uses it: gruppiRegioni and
  // presenze cache their answer per array and would not notice rows pushed later.
  Object.assign(App.D.carte[0], { cerca: 'Brunello', nbott: 90, b });
  localStorage.setItem('qv_etichetta', 'Titolare: Osteria');
  App.V.cal = () => '';
  disegna({});
  disegna({ tab: 'worst' });
  disegna({ tab: 'all' });
  // No row's text holds "chianti" or "zzz", so by the rules of searchRes both queries match
  // nothing. The row with ab 'A' is green and of the standard format, so it can still be offered
  // as a surprise.
  disegna({ q: 'chianti' });
  disegna({ q: 'zzz' });
  disegna({ col: 'R', mf: 'A' });
  disegna({ col: 'RW' });
  // The one French row has no price and a row without a price is in no band, so this pair of
  // filters leaves an empty result.
  disegna({ reg: 'FR', pf: 'a' });
  // This range keeps 21 rows: the one at 60 and the twenty of the loop priced 50 to 69.
  disegna({ pmin: 50, pmax: 100 });
});

test('every drawn text of the list screen, the venue and the archive has its English and French row', () => {
  // These samples come from different drawings. Without them a screen that drew nothing would
  // pass, because an empty set has no text lacking a row.
  for (const t of [
    'Cosa cerchi stasera?',
    'Azzera filtri',
    'Scheda i',
    'Piccolo affare fuori ricerca',
    'Calendario biodinamico',
    'Torna a Dove',
    'Carta vini',
    'Le tue carte e le carte demo',
    'Non riesco ad aprire la carta',
    'Apro la carta',
    'Scegli una carta demo…',
    'THE QUORVEL TABLE',
    'Apri scheda',
    'Sito',
    'Ristorante gastronomico',
  ])
    expect(raccolti.has(t), t).toBe(true);
  expect(senzaRiga(raccolti, righe, modelli)).toEqual([]);
});

test('the fixed texts the screen translates itself have rows', () => {
  // Some of these never showed up in the drawings above, such as most country names, so they are
  // taken straight from the tables that the screen reads.
  const fissi = [
    'Tutte',
    '(tutta)',
    ...Object.values(PAESI),
    ...MF.map((m) => m[1]),
    ...COLORI.map((c) => c[1]),
    ...FASCE.map((f) => f[3]),
    ...ORDINI.map((o) => o[1]),
    ...TABS.map((x) => x[1]),
    'letta ora',
    'oltre 2.000 €',
    SOLO_VISITA,
    APRI,
  ];
  expect(senzaRiga(fissi, righe, modelli)).toEqual([]);
  // a range that a pattern row translates has no direct row shadowing it
  expect(FASCE.map((f) => f[3]).filter((t) => t in righe && modelli.some((re) => re.test(t)))).toEqual([]);
});

afterAll(() => localStorage.clear());

test('the list rows are well formed, with French typography', () => {
  expect(maleFormate(proprie)).toEqual([]);
  // The test is unanchored unless the pattern itself holds anchors.
  const prova = (re: string, it: string) => new RegExp(re).test(it);
  const m = JSON.parse(readFileSync(join(CARTELLA, 'lists.modelli.json'), 'utf8')) as [string, string, string][];
  // The patterns are picked by position, so reordering the first three entries of the JSON file
  // breaks these checks even when the patterns are unchanged.
  expect(prova(m[0][0], 'Mostra altre 40 (di 1.234)')).toBe(true);
  expect(prova(m[1][0], 'Le prime 1.200')).toBe(true);
  expect(prova(m[2][0], '147 vini')).toBe(true);
});
