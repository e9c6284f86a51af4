// The calendar screen installed in the app: `go('cal')` draws it, `bindCal`
// binds each dial and date field once, a finger on the dial writes the state
// and patches the view without a redraw (pointer capture used where the
// browser has it), the calendar sheet's dial turns on its own, and the
// legend's calendar entry is the calendar's own.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHolder, wrap, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { calFoglio } from '../lists/fogli.ts';
import { $, montaPagina } from '../prove/pagina.ts';
import { LEG, legend } from './legenda.ts';
import { BIO_NOTE, install as luna } from './luna.ts';
import { install as calendario } from './schermo-calendario.ts';

/** Saturday 19 December 2026, 14:00 in Rome. */
const NOW = new Date(2026, 11, 19, 14, 0);

/**
 * One conventional wine and one natural: the calendar's suggestions should pass over the first and
 * offer the second, which sits at index 1.
 */
const CARTA = {
  id: 'R1',
  nome: 'Osteria del Ponte',
  citta: 'Parma (PR)',
  b: [
    { p: 'Rossi', l: 'Uno', m: 'convenzionale' },
    { p: 'Bianchi', l: 'Due', m: 'naturale' },
  ],
};

let App: Holder;
/**
 * Counts draws across the whole file and is not reset, so tests compare it with a value they took
 * earlier.
 */
let disegni = 0;

// One app and one page serve all the tests, so state carries over from one to the next. The clock
// is set before anything is installed, so that "today" is the same day throughout.
beforeAll(() => {
  // Just Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  montaPagina({ 'qv-data': { carte: [CARTA], schede: {}, totCarte: 1 } });
  App = createHolder();
  core(App);
  luna(App);
  calendario(App);
  // The list screen is not installed here, so a stub gives go('res') something to draw.
  App.V.res = () => '<section class="scr"><h1>Carta</h1></section>';
  wrap(App, 'render', 'conta', (prev) => () => {
    disegni++;
    prev();
  });
  App.S.carta = 0;
  App.S.screen = 'res';
});

afterAll(() => {
  vi.useRealTimers();
});

/** The dial on the page, laid out as a 340-pixel square at the page's top left. */
function quadrante(sel = '#main .dial'): HTMLElement {
  const d = $(sel)!;
  // The test page has no real layout, so the dial gets a fixed rectangle whose centre, (170, 170),
  // is the one dito counts from. The override sits on this element alone: a dial drawn anew needs
  // its own call.
  d.getBoundingClientRect = () => ({ left: 0, top: 0, right: 340, bottom: 340, width: 340, height: 340, x: 0, y: 0, toJSON: () => ({}) });
  return d;
}

/** A pointer event at a clock minute of the dial's ring. */
function dito(tipo: string, minuto: number, o: PointerEventInit = {}): PointerEvent {
  // Midnight is at the top and minutes run clockwise. Minute 360 gives a quarter turn, so the
  // point is (270, 170), to the right of the centre.
  const a = (minuto / 1440) * 2 * Math.PI;
  return new PointerEvent(tipo, { bubbles: true, cancelable: true, pointerId: 7, isPrimary: true, buttons: 1, clientX: 170 + 100 * Math.sin(a), clientY: 170 - 100 * Math.cos(a), ...o });
}

/** The calendar opened afresh from the list screen. */
function apri(): void {
  // Passing through the list screen first makes it the screen to go back to, and entering the
  // calendar again clears the day and minute left by an earlier test.
  App.go('res');
  App.go('cal');
}

const testo = (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
const giornoMinuto = () => [App.S.calDay, App.S.calMin];

describe('the calendar screen in the app', () => {
  it('opens from any screen with its fields reset, and "‹ Indietro" leads back there', () => {
    apri();
    // A null minute means that none has been chosen, so the view shows the present time, 14:00 on
    // the fixed clock.
    expect(App.S).toMatchObject({ screen: 'cal', calDay: 0, calMin: null, calView: 'day', calFrom: 'res' });
    expect(document.body.classList.contains('iscal')).toBe(true);
    expect(testo('#calans .calans-o')).toBe('Ore 14:00');
    expect($('#main .calback')?.getAttribute('data-go')).toBe('res');
    expect(testo('#calcena p.small')).toBe('Dalla carta di Osteria del Ponte, i primi vini naturali o biodinamici:');
    expect($('#calcena [data-open]')?.getAttribute('data-open')).toBe('1');
  });

  it('a finger on the dial sets day and minute and patches the view, past midnight into the next day, with no redraw', () => {
    apri();
    const dial = quadrante();
    const schermo = $('#main .calscr');
    const catture: number[] = [];
    dial.setPointerCapture = (id: number) => void catture.push(id);
    // binding again (after a sheet refresh, say) adds no second listener: each move counts once
    App.fn.bindCal!();
    // Taken after the opening draw, so any later increase would come from the finger.
    const prima = disegni;
    dial.dispatchEvent(dito('pointerdown', 23 * 60 + 50));
    expect(giornoMinuto()).toEqual([0, 1430]);
    expect(catture).toEqual([7]);
    expect(testo('#main .dial .dora')).toBe('23:50');
    // The step from 1436 to 2 must be read as six minutes forward over midnight, not as 1434 back;
    // that is what moves the day from 0 to 1.
    for (const m of [1436, 2, 10]) dial.dispatchEvent(dito('pointermove', m));
    expect(giornoMinuto()).toEqual([1, 10]);
    expect(testo('#main .dial .dora')).toBe('00:10');
    expect(testo('#main .calnav-d')).toBe('Domenica 20 dicembre · ore 00:10');
    expect(testo('#calcena h3')).toBe('A cena');
    expect($('#calline b')?.textContent).toMatch(/^Domenica 20 dicembre, ore 00:10 · giorno /);
    expect([disegni, $('#main .calscr'), $('#main .dial')]).toEqual([prima, schermo, dial]);
    // another finger, a hover without a button and moves after the release change nothing
    dial.dispatchEvent(dito('pointermove', 60, { pointerId: 8 }));
    dial.dispatchEvent(dito('pointermove', 60, { buttons: 0 }));
    dial.dispatchEvent(dito('pointerup', 10));
    dial.dispatchEvent(dito('pointermove', 120));
    expect(giornoMinuto()).toEqual([1, 10]);
    // a right button does not take the hand
    dial.dispatchEvent(dito('pointerdown', 300, { button: 2 }));
    expect(giornoMinuto()).toEqual([1, 10]);
  });

  it.each([
    ['has no pointer capture', undefined],
    [
      'refuses it',
      () => {
        throw new DOMException('gone', 'NotFoundError');
      },
    ],
  ])('turns a dial whose browser %s', (_n, capture) => {
    apri();
    const dial = quadrante();
    // Defined on the element itself, the value hides whatever the browser class provides, so
    // undefined really looks like a missing method. In both cases the drag must still go from 360
    // to 390.
    Object.defineProperty(dial, 'setPointerCapture', { value: capture, configurable: true });
    dial.dispatchEvent(dito('pointerdown', 6 * 60));
    dial.dispatchEvent(dito('pointermove', 6 * 60 + 30));
    expect(giornoMinuto()).toEqual([0, 390]);
    expect(testo('#main .dial .dora')).toBe('06:30');
  });

  it('the date field moves to the chosen day, keeps the minute and ignores what is not a date', () => {
    apri();
    App.S.calMin = 600;
    // The minute was written straight into the state, so the screen has to be drawn again before
    // the field is used.
    App.render();
    const campo = $('#calpick') as HTMLInputElement;
    campo.value = '2026-12-22';
    campo.dispatchEvent(new Event('change', { bubbles: true }));
    // 22 December is three days after the fixed 19 December, and minute 600 is 10:00.
    expect(giornoMinuto()).toEqual([3, 600]);
    expect(testo('#main .calnav-d')).toBe('Martedì 22 dicembre · ore 10:00');
    // The field is looked up again after each change, since a redraw may have put a new one in its
    // place.
    const nuovo = $('#calpick') as HTMLInputElement;
    const prima = disegni;
    nuovo.value = '2027-07-01';
    nuovo.dispatchEvent(new Event('change', { bubbles: true }));
    // 1 July 2027 is 194 days ahead, but the day stops at 60, the furthest the calendar goes.
    expect(giornoMinuto()).toEqual([60, 600]);
    const ultimo = $('#calpick') as HTMLInputElement;
    ultimo.value = '';
    ultimo.dispatchEvent(new Event('change', { bubbles: true }));
    // The single extra draw belongs to the July date; the empty value causes none and leaves the
    // state alone.
    expect([giornoMinuto(), disegni]).toEqual([[60, 600], prima + 1]);
  });

  it('the calendar sheet’s dial, with no day view around it, turns on its own', () => {
    App.go('res');
    // The previous test leaves day 60 and minute 600 behind, so both are cleared by hand: this
    // test does not open the calendar screen.
    Object.assign(App.S, { calDay: 0, calMin: null });
    document.getElementById('phone')!.insertAdjacentHTML('beforeend', calFoglio(App.S, Date.now(), 'it'));
    // The sheet was inserted straight into the page, without a draw, so its dial has to be bound
    // explicitly.
    App.fn.bindCal!();
    const dial = quadrante('#sheet .dial');
    // False says that there was no day view to patch, so the dial must update its own reading.
    expect(App.fn.calUpdate!()).toBe(false);
    dial.dispatchEvent(dito('pointerdown', 9 * 60 + 15));
    dial.dispatchEvent(dito('pointerup', 9 * 60 + 15));
    expect(giornoMinuto()).toEqual([0, 555]);
    expect(testo('#sheet .dial .dora')).toBe('09:15');
    // The page is shared, so the sheet is taken away again.
    $('#sheet')!.remove();
  });
});

describe('the legend’s calendar entry', () => {
  it('shows the badge in both forms, the four day types and the note with its link', () => {
    const [icona, titolo, voce] = LEG.bio;
    expect(titolo).toBe('Calendario biodinamico');
    const d = document.createElement('div');
    d.innerHTML = icona;
    // The order matters as well as the forms: plus comes first, then minus.
    expect(Array.from(d.querySelectorAll('.biob')).map((b) => [b.classList.contains('plus'), b.textContent])).toEqual([
      [true, '+'],
      [false, '−'],
    ]);
    d.innerHTML = voce;
    expect(Array.from(d.querySelectorAll('b')).map((b) => b.textContent)).toEqual(['Frutto (+)', 'Fiore (+)', 'Foglia (−)', 'Radice (−)']);
    expect(d.textContent).toContain(BIO_NOTE);
    expect(d.querySelector('a')?.textContent).toBe('Scopri di più sulla biodinamica ↗');
    // in the sheet the badges are pictures, not controls
    d.innerHTML = legend('bio');
    expect(d.querySelectorAll('.qvleg-i .biob')).toHaveLength(2);
    // Neither a navigation target nor a tab stop may remain on the badges inside the legend sheet.
    expect(d.querySelector('.qvleg-i [data-go], .qvleg-i [tabindex]')).toBeNull();
  });
});
