// "Dove lo bevo?" in the running core, answered by the stand-in's own search
// over the sample census: the header's button opens it, Enter and the chips
// search through the bridge, the full list of a wine, the radius and the
// rating order ask again only when they must, and the taps of the results
// reach their targets (the venue sheet, the list, the alert's notice).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Census } from '../../server/census.ts';
import { cercaVino, costruisciIndice, type Posto } from '../../server/cerca-vini.ts';
import type { Esito } from '../base/record.ts';
import { createHolder, define, definisci, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import type { Luogo } from '../lists/record.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import type { Bevo } from './bevo.ts';
import { nuovoBevo } from './bevo.ts';
import { install } from './bevo-installa.ts';

const CENSUS = join(process.cwd(), 'data', 'census');
const I = costruisciIndice(new Census(CENSUS));
/** The census lists in the app's order, the meta file's. */
const CARTE = (() => {
  const indice = JSON.parse(readFileSync(join(CENSUS, 'indice.json'), 'utf8')) as { id: string }[];
  const X = (JSON.parse(readFileSync(join(CENSUS, 'globali', 'meta.json'), 'utf8')) as { X: string[] }).X;
  return X.map((id) => indice.find((c) => c.id === id)!);
})();
const PARMA: Luogo = ['Parma (PR)', 'IT - Emilia-Romagna', 44.801, 10.328, 'c', 'Parma'];

let App: Holder;
let B: Bevo;
let titolare = false;
let corpi: { q: string; u: (Posto & { name?: string }) | null; loc: string; zr: string[]; tutte: number[] }[];
/** the municipality archive has arrived (Parma is one of its places) */
let archivio = true;
let carichi = 0;
let risposte: (Esito | null)[];

const flush = () => new Promise((r) => setTimeout(r, 5));
const testo = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const sezioni = () => Array.from(document.querySelectorAll('#main .qvbvw'));
const locali = (s: Element) => s.querySelectorAll('.qvbvlx').length;
const campo = (id: string, v: string) => (($(`#${id}`) as HTMLInputElement).value = v);
const invio = (id: string) => $(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));

beforeAll(() => {
  montaPagina({ 'qv-data': { carte: CARTE, schede: {}, totCarte: CARTE.length } });
  window.QVAPP = {
    dove: async (c) => {
      const corpo = c as (typeof corpi)[number];
      corpi.push(corpo);
      const r = risposte.shift();
      if (r) return r;
      return { ok: true, status: 200, j: cercaVino(I, corpo.q, { u: corpo.u, tutte: new Set(corpo.tutte), titolare }) as Esito['j'] };
    },
  };
  App = createHolder();
  core(App);
  definisci(App, {
    cityFind: (t) => (archivio && /parma/i.test(String(t)) ? PARMA : null),
    comuniCarica: () => {
      carichi++;
    },
    zona: (r) => String(r).replace(/^[A-Z]{2} - /, ''),
    cityDL: () => '<datalist id="qvcities"><option value="Parma (PR)"></option></datalist>',
    qvTutto: () => titolare,
  });
  define(App, 'V.loc', 'loc', () => '<p id="pagina-locale"></p>');
  define(App, 'V.res', 'res', () => '<p id="pagina-carta"></p>');
  define(App, 'V.map', 'map', () => '<button type="button" data-go="bevo" id="dalla-mappa">Dove lo bevo?</button>');
  B = install(App);
});

beforeEach(() => {
  Object.assign(B, nuovoBevo());
  titolare = false;
  archivio = true;
  corpi = [];
  risposte = [];
  Object.assign(App.S, { loc: 'Mantova (MN)', zr: ['Emilia-Romagna'], locI: null });
  App.go('map');
  tocca($('#dalla-mappa'));
});

afterAll(() => {
  delete window.QVAPP;
});

/** Writes the two fields, presses Enter in the city field and lets the answers arrive. */
async function cerca(q: string, citta = 'Parma'): Promise<void> {
  campo('bvq', q);
  campo('bvc', citta);
  invio('bvc');
  await flush();
}

test('Enter searches once; the wine in 9 venues shows 6, then all 9 once asked for; the radius asks again for the first wines, the rating order then only redraws', async () => {
  expect(App.S.screen).toBe('bevo');
  await cerca('Liprandi Luigi Taurasi');
  expect(corpi).toEqual([{ q: 'Liprandi Luigi Taurasi', u: { lat: 44.801, lon: 10.328, name: 'Parma', reg: 'Emilia-Romagna' }, loc: 'Mantova (MN)', zr: ['Emilia-Romagna'], tutte: [] }]);
  // the same search again: the cache answers
  invio('bvq');
  await flush();
  expect(corpi).toHaveLength(1);
  expect(App.fn.QVBV?.()?.res.ws.map((w) => w.name)).toEqual(['Liprandi Luigi Taurasi', 'Liprandi Luigi Taurasi Riserva']);

  const taurasi = sezioni()[0];
  expect(locali(taurasi)).toBe(6);
  const tutte = taurasi.querySelector('[data-bvall]')!;
  expect(testo(tutte)).toBe('Mostra tutte le 9 carte');
  const i = Number(tutte.getAttribute('data-bvall'));
  tocca(tutte);
  await flush();
  expect(corpi[1]).toMatchObject({ q: 'Liprandi Luigi Taurasi', tutte: [i] });
  expect(locali(sezioni()[0])).toBe(9);
  expect(sezioni()[0].querySelector('[data-bvall]')).toBeNull();

  const primo = App.fn.QVBV?.();
  tocca($('[data-bvrag="25"]'));
  await flush();
  const ids = primo!.res.ws.map((w) => w.i).sort((a, b) => a - b);
  expect(corpi[2].tutte).toEqual(ids);
  // the cache is a new record after each answer: read through its name it is the latest
  expect(App.fn.QVBV?.()).not.toBe(primo);
  expect($('[data-bvrag="25"]')?.getAttribute('aria-pressed')).toBe('true');
  // the nearest list, Polesine Zibello, is 29 km from Parma
  expect(sezioni().map(locali)).toEqual([0, 0]);
  tocca($('[data-bvord="val"]'));
  await flush();
  expect(corpi).toHaveLength(3);
  expect($('[data-bvord="val"]')?.getAttribute('aria-pressed')).toBe('true');

  // a new search under the radius asks for its first wines in full at once
  await cerca('Barolo Ravera', 'Parma');
  const primi = App.fn.QVBV!()!.res.ws.slice(0, 8).map((w) => w.i).sort((a, b) => a - b);
  expect(primi.length).toBeGreaterThan(1);
  expect(corpi.slice(3).map((c) => c.tutte)).toEqual([[], primi]);
});

test('an example chip writes the wine field and searches it with the city written', async () => {
  const chip = $('[data-bvq]')!;
  campo('bvc', 'Parma');
  tocca(chip);
  await flush();
  expect(($('#bvq') as HTMLInputElement).value).toBe(chip.getAttribute('data-bvq'));
  expect(corpi.map((c) => [c.q, c.u?.name])).toEqual([[chip.getAttribute('data-bvq'), 'Parma']]);
});

test('a wine chip shows that wine alone, the alert says so in a notice, the venue name opens its sheet', async () => {
  await cerca('Liprandi Luigi Taurasi');
  const riserva = App.fn.QVBV!()!.res.ws[1];
  tocca($(`[data-bvw="${riserva.i}"]`));
  expect(sezioni()).toHaveLength(1);
  expect(testo(sezioni()[0].querySelector('h2'))).toMatch(/^«Taurasi Riserva» · /);

  tocca($('[data-bvalert]'));
  expect(testo(document.querySelector('.toast:last-of-type'))).toBe('Ti avvisiamo quando compare in una nuova carta');
  expect($('[data-bvalert]')?.getAttribute('aria-pressed')).toBe('true');
  tocca($('[data-bvalert]'));
  expect(testo(document.querySelector('.toast:last-of-type'))).toBe('Avviso tolto');

  const nome = testo($('.qvbvlx')).replace(/ ›$/, '');
  // the venue's name opens its sheet, over the screen
  tocca($('.qvbvlx'));
  expect(App.S.screen).toBe('bevo');
  expect(testo($('#sheet [role="dialog"] h3'))).toBe(nome);
  expect($('#sheet [role="dialog"]')?.getAttribute('aria-label')).toBe('Scheda del locale');
  tocca($('#sheetclose'));
  expect($('#sheet')).toBeNull();
  expect(corpi).toHaveLength(1);
});

test.each([
  ['an ordinary code', false, 0],
  ['the owner’s code', true, 6],
])('%s: prices and "Apri la carta", which opens the list it names', async (_n, owner, aperture) => {
  titolare = owner;
  await cerca('Liprandi Luigi Taurasi');
  const sezione = sezioni()[0];
  expect(sezione.querySelectorAll('.qvbvpr').length > 0).toBe(owner);
  const apri = Array.from(sezione.querySelectorAll('[data-carta-open]'));
  expect(apri).toHaveLength(aperture);
  if (!owner) return;
  const nome = testo(apri[0].closest('.qvbvg')?.querySelector('.qvbvlx')).replace(/ ›$/, '');
  tocca(apri[0]);
  expect(App.S.screen).toBe('res');
  expect(App.D.carte[App.S.carta]?.nome).toBe(nome);
});

test('a failed search shows the message, a refused code nothing; the same search then asks again', async () => {
  risposte = [{ ok: false, status: 429, j: {}, msg: 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.' }, { ok: false, status: 403, j: {}, msg: 'Codice non valido' }];
  await cerca('Taurasi');
  expect(testo($('.qvbverr'))).toBe('Hai fatto molte ricerche in poco tempo: riprova tra un’ora.');
  invio('bvq');
  await flush();
  expect(corpi).toHaveLength(2);
  expect($('.qvbverr')).toBeNull();
  expect(testo($('#main'))).not.toContain('Codice');
});

test('a city the archive names, searched before the archive arrived, is searched again with its place once it has', async () => {
  carichi = 0;
  App.render();
  // the screen starts loading the archive as soon as it shows
  expect(carichi).toBeGreaterThan(0);
  archivio = false;
  await cerca('Liprandi Luigi Taurasi');
  expect(testo($('.qvbvnota'))).toBe('Non riconosco «Parma» tra le città di QUORVEL: ordino per prezzo.');
  // the archive's arrival draws the screen again
  archivio = true;
  App.render();
  await flush();
  expect(corpi.map((c) => c.u?.name ?? null)).toEqual([null, 'Parma']);
  expect($('.qvbvnota')).toBeNull();
  App.render();
  await flush();
  expect(corpi).toHaveLength(2);
});
