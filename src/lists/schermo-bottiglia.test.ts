// The bottle sheet installed in the app: which bottle `det` shows, the block a
// tapped row remembers and the arrows and swipe that move through it, the
// quick sheet and the calendar sheet through the registry and the taps, the
// table view and the spoken name through the platform, and the pieces of
// later modules that act only once those modules are there.
import { createHolder, definisci, wrap, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { html } from '../core/html.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { righe } from '../prove/vini.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { install as luna } from '../wine/luna.ts';
import { install as calendario } from '../wine/schermo-calendario.ts';
import { install as bottiglia } from './schermo-bottiglia.ts';

const R = righe({ p: 'Ca Quercianera', l: 'Barolo Ravera', y: '2019', t: 'ROSSO' });
const B = [
  R({ l: 'Uno', m: 'convenzionale', pr: 30 }),
  R({ l: 'Due', m: 'naturale', pr: 1250 }),
  R({ l: 'Tre', m: 'convenzionale', p: 'Bressanin Giulia', r: 'IT - Veneto', pr: 18 }),
  R({ l: 'Quattro', m: 'convenzionale' }),
];
const CARTA = { id: 'R1', nome: 'Osteria del Ponte', citta: 'Parma (PR)', b: B };

let App: Holder;
let finta: PiattaformaFinta;

/** The list screen: a block of three rows and a block of one. */
const RES = `<div class="scr"><div class="list">${[2, 0, 1].map((i) => `<button type="button" class="qvb" data-open="${i}">r${i}<span data-info="${i}">i</span></button>`).join('')}</div><div class="list"><button type="button" data-open="3">r3</button></div></div>`;

// the handlers sit on the document: the app is installed once, and each test starts from the list
beforeAll(() => {
  montaPagina({ 'qv-data': { carte: [CARTA], schede: {}, totCarte: 1 }, 'qv-vign': '{oops' });
  App = createHolder();
  core(App);
  luna(App);
  calendario(App);
  bottiglia(App);
  // the best rows are the list's own row objects, as the list screen gives them
  definisci(App, {
    lists: () => {
      const b = App.carta()!.b!;
      return { best: [b[2], b[0]], worst: [] };
    },
  });
  App.V.res = () => RES;
});

beforeEach(() => {
  finta = new PiattaformaFinta();
  usaPiattaforma(finta);
  $('#sheet')?.remove();
  App.fn.p3TavoloChiudi?.();
  Object.assign(App.S, { carta: 0, screen: 'res', bottle: null });
  App.P3.lista = null;
  App.render();
});

afterEach(() => {
  usaPiattaforma(null);
  delete window.QV_SEG;
  delete window.QV_FG;
});

const n = () => $('#main .qvsf-n')?.textContent ?? null;

function dito(tipo: string, punti: [number, number][], target: Element = $('#main .qvdet-tipo')!): void {
  const t = punti.map(([x, y]) => ({ clientX: x, clientY: y }));
  const e = new Event(tipo, { bubbles: true });
  Object.assign(e, { touches: tipo === 'touchend' ? [] : t, changedTouches: t });
  target.dispatchEvent(e);
}

test('going to the sheet without a bottle, or with an index naming no row, shows the first best row', () => {
  App.go('det');
  expect(App.S.bottle).toBe(2);
  expect($('#main .qvdet-n')!.textContent).toBe('Tre 2019');
  App.S.bottle = 9;
  App.render();
  expect(App.S.bottle).toBe(2);
  // the three steps around the base: top block first, then the actions before the type line
  expect([...$('#main .qvdet')!.children].map((e) => e.className.split(' ').pop())).toEqual([
    'qvdet-top',
    'qvdet-giud',
    'qvdet-nav',
    'qvdet-az',
    'qvdet-msg',
    'qvdet-tipo',
    'qvcols',
    'qvdet-sotto',
  ]);
});

describe('browsing', () => {
  test('a row of a block opens its bottle at its place; the arrows move, redraw and go to the top; the ends are disabled', () => {
    const su = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    tocca($('#main [data-open="0"]'));
    expect(App.S.screen).toBe('det');
    expect(App.P3.lista).toEqual({ k: 0, ids: [2, 0, 1] });
    expect(n()).toBe('2 / 3');
    tocca($('[data-detnav="1"]'));
    expect([App.S.bottle, n()]).toEqual([1, '3 / 3']);
    expect(su).toHaveBeenLastCalledWith(0, 0);
    su.mockRestore();
    expect(document.querySelector<HTMLButtonElement>('[data-detnav="1"]')!.disabled).toBe(true);
    tocca($('[data-detnav="-1"]'));
    tocca($('[data-detnav="-1"]'));
    expect([App.S.bottle, n()]).toEqual([2, '1 / 3']);
    expect(document.querySelector<HTMLButtonElement>('[data-detnav="-1"]')!.disabled).toBe(true);
  });

  test('the "i" leaves the memory alone; a one-row block forgets it and shows no control', () => {
    tocca($('#main [data-open="0"]'));
    App.go('res');
    tocca($('#main [data-info="1"]'));
    expect(App.P3.lista).toEqual({ k: 0, ids: [2, 0, 1] });
    $('#sheet')!.remove();
    tocca($('#main [data-open="3"]'));
    expect(App.P3.lista).toBeNull();
    expect(n()).toBeNull();
  });

  test('a swipe of one finger presses an arrow: at least 60 px, not too steep, not with a second finger, not from a sheet, not past the ends', () => {
    tocca($('#main [data-open="2"]'));
    const striscia = (dx: number, dy = 0, da: Element = $('#main .qvdet-tipo')!) => {
      dito('touchstart', [[200, 300]], da);
      dito('touchend', [[200 + dx, 300 + dy]], da);
    };
    striscia(-59);
    expect(n()).toBe('1 / 3');
    striscia(-60);
    expect(n()).toBe('2 / 3');
    striscia(-80, 60);
    dito('touchstart', [[200, 300]]);
    dito('touchstart', [[200, 300], [250, 300]]);
    dito('touchend', [[100, 300]]);
    expect(n()).toBe('2 / 3');
    App.fn.qvFgApri!('cal');
    striscia(-80, 0, $('#sheet .sheet')!);
    expect(n()).toBe('2 / 3');
    $('#sheet')!.remove();
    striscia(60);
    striscia(60);
    expect(n()).toBe('1 / 3');
  });
});

describe('bottom sheets', () => {
  test('the quick sheet of a row’s "i" takes the focus; "Vedi la bottiglia" opens that bottle', () => {
    tocca($('#main [data-info="1"]'));
    const s = $('#sheet .sheet')!;
    expect(s.getAttribute('aria-label')).toBe('Scheda i');
    expect(document.activeElement).toBe(s);
    tocca($('#sheet [data-open-det="1"]'));
    expect([App.S.screen, App.S.bottle, $('#sheet')]).toEqual(['det', 1, null]);
  });

  test('a natural wine’s calendar button opens the calendar sheet with its dial bound; a redraw refreshes it for the state', () => {
    tocca($('#main [data-open="1"]'));
    tocca($('#main [data-fg="cal"]'));
    const s = $('#sheet > .sheet[data-fg="cal"]')!;
    expect(s.getAttribute('aria-label')).toBe('Calendario biodinamico');
    const dial = s.querySelector('.dial')!;
    const ora = () => $('#sheet .dial .dora')!.textContent;
    App.S.calMin = 23 * 60;
    App.render();
    expect(ora()).toBe('23:00');
    // the same dial, so a finger on it stays on it
    expect($('#sheet .dial')).toBe(dial);
    // a tap on the open sheet does not open it again
    tocca(s.querySelector('h3'));
    expect($('#sheet .dial')).toBe(dial);
  });

  test('the producer’s button names the producer and opens the producer sheet only once its module wraps the name', () => {
    tocca($('#main [data-open="2"]'));
    tocca($('#main [data-fg="sk"]'));
    expect(window.QV_FG).toEqual({ p: 'Bressanin Giulia' });
    expect($('#sheet')).toBeNull();
    const aperti: string[] = [];
    wrap(App, 'fn.qvFgApri', 'produttore', (prev) => (k) => (k === 'sk' ? (aperti.push(window.QV_FG!.p), 'sk') : prev(k)));
    tocca($('#main [data-fg="sk"]'));
    expect(aperti).toEqual(['Bressanin Giulia']);
  });
});

describe('through the platform', () => {
  test('"Mostra al tavolo": wake lock and full screen asked, both given back on a tap; the price grouped by hand', async () => {
    tocca($('#main [data-open="1"]'));
    tocca($('[data-tavolo]'));
    const v = $('#p3tavolo')!;
    expect(v.querySelector('.p3tav-pr')!.textContent).toBe('1.250,00 €');
    expect([finta.di('tieniAcceso'), finta.di('schermoIntero')]).toEqual([[[]], [[v]]]);
    await vi.waitFor(() => expect(finta.di('tieniAcceso')).toHaveLength(1));
    tocca(v);
    expect($('#p3tavolo')).toBeNull();
    expect(finta.di('esciSchermoIntero')).toHaveLength(1);
    // the lock is given back, whether it had arrived or arrives now
    await vi.waitFor(() => expect(finta.di('rilascia')).toHaveLength(1));
  });

  test('"Come si pronuncia?" only with speech synthesis: what speaks cancelled, then the name at 0.85 in the row’s language', () => {
    tocca($('#main [data-open="2"]'));
    tocca($('[data-p4pron]'));
    expect(finta.chiamate.filter((c) => c[0] === 'taci' || c[0] === 'parla')).toEqual([
      ['taci'],
      ['parla', 'Giulia Bressanin. Tre', 'it-IT', 0.85],
    ]);
    finta.voce = false;
    App.render();
    expect($('[data-p4pron]')).toBeNull();
  });
});

test('pieces of later modules: the correction link, the notebook’s star and message, the glossary’s links', () => {
  tocca($('#main [data-open="0"]'));
  expect($('[data-detseg]')).toBeNull();
  const dati: unknown[] = [];
  window.QV_SEG = { suggerisci: (d) => dati.push(d) };
  App.P4.msg.det = 'Messo da parte: confrontali dalla carta.';
  definisci(App, {
    p4parteHa: (i) => i === 0,
    glWrap: (t) => String(html`<span class="gl" data-gl="1">${t}</span>`),
  });
  App.render();
  expect($('.qvdet-msg')!.textContent).toBe('Messo da parte: confrontali dalla carta.');
  expect($('[data-p4parte]')!.getAttribute('aria-pressed')).toBe('true');
  expect($('.qvcol-n [data-gl]')!.textContent).toBe('Uno');
  tocca($('[data-detseg]'));
  expect(dati).toMatchObject([{ produttore: 'Ca Quercianera', vino: 'Uno', annata: '2019', metodo_attuale: 'convenzionale', spieg: { 'non so': 'Nessun problema: basta la nota.' } }]);
  // the message is shown once
  App.render();
  expect($('.qvdet-msg')!.textContent).toBe('');
});
