// The quick sheet "Scheda i", the calendar sheet and the `data-fg` taps that open them.
import { dom, righe } from '../prove/vini.ts';
import { aggiornaCalFoglio, calFoglio, fgDaTocco, infoSheet, infoSheetHtml, qvFgApri } from './fogli.ts';
import type { Bottiglia } from './record.ts';

/**
 * Base row for the tests: each call passes only the fields that matter to it, so `R({})` is a red
 * wine with neither `sk` nor `m` set here.
 */
const R = righe({ p: 'Ca Quercianera', l: 'Barolo Ravera', y: '2019', t: 'ROSSO' });
// the Moon in Bilancia: a flower day (+)
const ORA = Date.UTC(2026, 2, 8, 11);
/**
 * The key matches the `sk` a test puts on its row. `sede` and `associazioni` are filled in on
 * purpose: the quick sheet has to leave them out even when the record has them.
 */
const SCHEDE = { 'ca-quercianera': { sede: 'Neive (CN)', associazioni: 'FIVI', metodo: 'naturale', nazione: 'Italia' } };

/**
 * `as never` lets a list with just a name and its rows pass the type check. `now` is fixed at
 * `ORA`, so the calendar wording doesn't depend on the day the tests run.
 */
function contesto(b: Bottiglia[]) {
  return { list: { nome: 'Osteria', b } as never, schede: SCHEDE, vign: {}, now: ORA, lang: 'it' as const };
}

// A fresh page for each test: a sheet left open by the one before would break the checks that
// expect none. `#phone` is the parent an opened sheet must land in.
beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><main id="main"></main></div>';
});

describe('quick sheet', () => {
  test('a dialog "Scheda i" over the screen: type line, the columns without seat and associations, "Vedi la bottiglia" and "Chiudi"', () => {
    // Index 1 picks the second row, the one tied to a producer record; the same 1 must come back
    // in `data-open-det`.
    const d = dom(infoSheetHtml(1, contesto([R({}), R({ sk: 'ca-quercianera', m: 'convenzionale' })])));
    const s = d.querySelector('#sheet.sheet-bg > .sheet[role="dialog"]')!;
    expect(s.getAttribute('aria-label')).toBe('Scheda i');
    expect(s.querySelector('.grab')).not.toBeNull();
    expect(s.querySelector('.qvdet-tipo')!.textContent).toBe('Rosso · Osteria');
    // The whole list is compared, so a seat or associations column slipping in fails here.
    expect([...s.querySelectorAll('dt')].map((e) => e.textContent)).toEqual(['Zona', 'Metodo', 'Rarità']);
    // The row says `convenzionale` while its producer record says `naturale`: the calendar line
    // must stay away.
    expect(s.querySelector('.qvinfo-cal')).toBeNull();
    expect(s.querySelector('[data-open-det="1"]')!.textContent).toBe('Vedi la bottiglia');
    expect(s.querySelector('#sheetclose')!.textContent).toBe('Chiudi');
  });

  test('a natural wine gets today’s calendar line with the note and its link', () => {
    const d = dom(infoSheetHtml(0, contesto([R({ m: 'naturale' })])));
    const l = d.querySelector('.qvinfo-cal')!;
    expect(l.querySelector('b')!.textContent).toBe('Calendario biodinamico oggi: + giorno fiore.');
    expect(l.querySelector('a.qvbiolink')).not.toBeNull();
  });

  test('no sheet for a row the list does not have; opening replaces any open sheet', () => {
    expect(infoSheetHtml(3, contesto([R({})]))).toBe('');
    // Row 0 exists, but the index comes as a string: only the number is accepted.
    expect(infoSheetHtml('0', contesto([R({})]))).toBe('');
    document.getElementById('phone')!.insertAdjacentHTML('beforeend', '<div id="sheet" class="vecchio"></div>');
    expect(infoSheet(0, contesto([R({})]))).toBe(true);
    // Counted with `querySelectorAll`, because `getElementById` would return one element even with
    // two sheets on the page.
    expect(document.querySelectorAll('#sheet')).toHaveLength(1);
    expect(document.querySelector('#phone > #sheet .qvinfo-s')).not.toBeNull();
  });
});

describe('calendar sheet', () => {
  test('heading, dial, note and link, today’s card with the strip, the time-zone note, "Chiudi"', () => {
    const s = dom(calFoglio({}, ORA, 'it')).querySelector('#sheet > .sheet')!;
    expect(s.getAttribute('role')).toBe('dialog');
    expect(s.getAttribute('aria-label')).toBe('Calendario biodinamico');
    expect(s.getAttribute('data-fg')).toBe('cal');
    // A child without a class shows up as its tag name, so an extra or misplaced element breaks
    // the comparison too.
    const parti = [...s.children].map((e) => e.className || e.tagName);
    expect(parti).toEqual(['grab', 'title qvfg-h', 'caldial qvfg-dial', 'warn small qvbionota', 'card stack qvfg-oggi', 'small muted', 'btn btn-block']);
    expect(s.querySelector('.qvfg-dial .dial')).not.toBeNull();
    expect(s.querySelector('.qvfg-oggi p')!.textContent).toBe('Oggi: Fiore (+) I vini dovrebbero avere profumi più espressivi, eleganti e aromatici.');
    expect(s.querySelectorAll('.qvfg-oggi .calstrip .calc')).toHaveLength(4);
    expect(s.querySelector('.small.muted')!.textContent).toBe('Gli orari sono calcolati per il tuo fuso orario; la posizione della Luna è la stessa ovunque nel mondo.');
  });

  test('a redraw refreshes the open sheet for the state; nothing when it is not open', () => {
    expect(aggiornaCalFoglio(document, {}, ORA)).toBe(false);
    const bound: string[] = [];
    expect(qvFgApri('cal', { S: {}, now: ORA, dopo: (k) => bound.push(k) })).toBe('cal');
    expect(bound).toEqual(['cal']);
    const dial = document.querySelector('.dial')!;
    // A string copy of the drawing, which the redraw can't change.
    const prima = dial.innerHTML;
    // `calMin` counts minutes from midnight: 600 / 60 = 10, hence the "10:00" looked for below.
    expect(aggiornaCalFoglio(document, { calDay: 1, calMin: 600 }, ORA)).toBe(true);
    // the dial keeps its element (and what is bound to it); its drawing follows the state
    expect(document.querySelector('#sheet .dial')).toBe(dial);
    expect(dial.innerHTML).not.toBe(prima);
    expect(dial.innerHTML).toContain('10:00');
  });
});

describe('data-fg', () => {
  test('a tap opens its kind, but not on the open sheet itself', () => {
    document.getElementById('main')!.innerHTML = '<div data-fg="sk"><b>x</b></div><div data-fg="boh">y</div>';
    // The tap lands on the inner `b`, so the kind has to be found on an element around it.
    expect(fgDaTocco(document.querySelector('[data-fg="sk"] b'))).toBe('sk');
    expect(fgDaTocco(document.querySelector('[data-fg="boh"]'))).toBeNull();
    expect(fgDaTocco(document.getElementById('main'))).toBeNull();
    qvFgApri('cal', { S: {}, now: ORA });
    // The heading sits inside a sheet that itself carries `data-fg="cal"`; without this exception
    // a tap in the open sheet would open it again.
    expect(fgDaTocco(document.querySelector('#sheet .qvfg-h'))).toBeNull();
  });

  test('the producer sheet opens only once its module gives it; an unknown kind opens nothing', () => {
    // Without `schedaProduttore` there is no markup to show: the result is null and the page stays
    // untouched.
    expect(qvFgApri('sk', { S: {} })).toBeNull();
    expect(document.getElementById('sheet')).toBeNull();
    expect(qvFgApri('sk', { S: {}, schedaProduttore: () => '<div id="sheet"><div class="sheet qvfg-tutto" data-fg="sk"></div></div>' })).toBe('sk');
    expect(document.querySelector('#sheet .qvfg-tutto')).not.toBeNull();
    expect(qvFgApri('x', { S: {} })).toBeNull();
  });
});
