// The calendar screen: a day's segments, the next change, both views, the
// patch a turn of the dial makes, the dial's arithmetic and the controls as
// the core tap handler drives them. A stand-in sky (a longitude per stretch
// of time) puts changes where a case needs them.
import { describe, expect, it } from 'vitest';
import { createHolder } from '../core/app.ts';
import { installaTocchi } from '../core/tocchi.ts';
import { modelli, righe, senzaRiga, testi, maleFormate } from '../language/copertura.ts';
import {
  angolo,
  barra,
  calCtx,
  calGiorno,
  calIndietro,
  calParts,
  calPatch,
  calSchermo,
  calSettimana,
  dayInfo,
  fraseCena,
  giornoDaCampo,
  muovi,
  nextChange,
  premi,
  quadrante,
  rigaCambio,
  type CartaCal,
  type Cielo,
  type StatoCal,
} from './calendario.ts';
import { bioBadge, calHTML, lunerioLon, tipoFrase } from './luna.ts';

const MIN = 60_000;
const ORA = 60 * MIN;
/**
 * These four longitudes go through `lunerioLon`, and the cases below expect each to give the day
 * type in its name. Frutto and Fiore are the plus types, Radice and Foglia the minus types, so a
 * pair can be picked to change the type with or without the sign.
 */
const FRUTTO = 30;
const RADICE = 60;
const FIORE = 100;
const FOGLIA = 120;

/** A sky that stands at `lon0`, then at each later longitude from its instant on. */
function cielo(lon0: number, ...cambi: [Date, number][]): Cielo {
  // The loop doesn't stop at the first match, so the last change already reached wins and the
  // changes must be listed in time order. The comparison is `>=`, so the new longitude holds from
  // the very millisecond of its instant.
  return (t) => {
    let l = lon0;
    for (const [da, lon] of cambi) if (t >= da.getTime()) l = lon;
    return lunerioLon(l);
  };
}

/**
 * The element stays detached from the document, so its parts can be queried here but
 * `document.getElementById` won't find them. The patch cases further down need a real page and
 * build their own.
 */
function dom(markup: unknown): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = String(markup);
  return d;
}

/**
 * A missing element gives the empty text instead of throwing. `\s` also matches no-break spaces,
 * so expected texts can be written with ordinary ones.
 */
const testoDi = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Saturday 19 December 2026, 14:00 in Rome. */
const NOW = new Date(2026, 11, 19, 14, 0);

describe('segments of a day', () => {
  it('a day without a change is one segment, drawn as a full ring without separators', () => {
    // This case uses the real sky, so it searches eight days for one without a change instead of
    // fixing a date. The check that one was found is what allows the `off!` below.
    const off = [0, 1, 2, 3, 4, 5, 6, 7].find((k) => dayInfo(k, null, NOW).segs.length === 1);
    expect(off).toBeDefined();
    const g = dayInfo(off!, null, NOW);
    expect(g.segs.map((s) => [s.m0, s.m1])).toEqual([[0, 1440]]);
    const d = dom(quadrante(calCtx({ calDay: off }, NOW)));
    expect(d.querySelectorAll('.dseg')).toHaveLength(1);
    expect(d.querySelector('.dseg')!.tagName.toLowerCase()).toBe('circle');
    expect(d.querySelectorAll('.dsep')).toHaveLength(0);
    const b = dom(barra(g));
    expect(b.querySelectorAll('.bsep')).toHaveLength(0);
    // The bar is 240 units wide for 1440 clock minutes, so one unit is six minutes and a segment
    // covering the whole day takes the full width.
    expect(b.querySelector('.bseg')!.getAttribute('width')).toBe('240');
  });

  it('a change at 20:13 ends the first segment at minute 1213 and splits the dinner sentence', () => {
    // The change falls at 20:12:30, between two whole minutes. At 20:12 the sky is still Frutto,
    // so the first minute of Radice is 20:13, which is 20 × 60 + 13 = 1213.
    const sky = cielo(FRUTTO, [new Date(2026, 11, 19, 20, 12, 30), RADICE]);
    const g = dayInfo(0, null, NOW, sky);
    expect(g.segs.map((s) => [s.m0, s.m1, s.tipo])).toEqual([
      [0, 1213, 'frutto'],
      [1213, 1440, 'radice'],
    ]);
    expect(g.segs[0].a.getTime()).toBe(new Date(2026, 11, 19, 20, 13).getTime());
    expect(testoDi(dom(fraseCena(g)))).toBe('A cena (19-23): giorno Frutto + fino alle 20:13, poi Radice −');
    // Dinner runs from minute 1140 to 1380. Frutto has 73 of those minutes and Radice 167, and the
    // middle, 21:00, is in Radice too, so this case doesn't tell a rule by longest share from one
    // by midpoint.
    expect(g.cena.tipo).toBe('radice');
    const d = dom(quadrante(calCtx({}, NOW, sky)));
    expect(d.querySelectorAll('.dsep')).toHaveLength(1);
    // both segments show their sign; only the one of four hours or more its type
    expect(Array.from(d.querySelectorAll('.dsg')).map((e) => e.textContent)).toEqual(['+', '−']);
    // The second segment lasts 1440 − 1213 = 227 minutes, 13 short of the four hours a type name
    // needs, so only Frutto is written on the dial.
    expect(Array.from(d.querySelectorAll('.dtp')).map((e) => e.textContent)).toEqual(['Frutto']);
  });

  it('a change in the day’s last minute still belongs to the day', () => {
    // 23:59 is minute 1439, which leaves a segment one minute long. A scan that stopped a minute
    // early would lose it and give the day a single segment.
    const sky = cielo(FRUTTO, [new Date(2026, 11, 19, 23, 59), RADICE]);
    expect(dayInfo(0, null, NOW, sky).segs.map((s) => [s.m0, s.m1])).toEqual([
      [0, 1439],
      [1439, 1440],
    ]);
  });

  // The dates are built in local time, so these cases hold only where the test process runs in a
  // zone that changes its clocks on these two days, as Rome does.
  it.each([
    ['spring', 23, new Date(2027, 2, 28, 10), 300],
    ['autumn', 25, new Date(2027, 9, 31, 10), 300],
  ])('the %s clock change: the day lasts %i hours and minutes follow the clock', (_n, ore, giorno, m) => {
    const vero = dayInfo(0, null, giorno);
    expect(vero.fine.getTime() - vero.inizio.getTime()).toBe(ore * ORA);
    expect(vero.segs[0].m0).toBe(0);
    // The day ends at clock minute 1440 although 1380 or 1500 minutes really pass. The loop below
    // then checks that each segment starts where the one before ends, with no gap or overlap at
    // the skipped or repeated hour.
    expect(vero.segs[vero.segs.length - 1].m1).toBe(1440);
    for (let i = 1; i < vero.segs.length; i++) expect(vero.segs[i].m0).toBe(vero.segs[i - 1].m1);
    // a change at 05:00 sits at clock minute 300 on the dial and at unit 50 of the bar
    const sky = cielo(FRUTTO, [new Date(giorno.getFullYear(), giorno.getMonth(), giorno.getDate(), 5), RADICE]);
    // At 05:00 only 240 minutes have passed since midnight in spring, and 360 in autumn. Both must
    // come out as 300, so a segment bound can't be had by dividing the elapsed milliseconds.
    const g = dayInfo(0, null, giorno, sky);
    expect(g.segs.map((s) => [s.m0, s.m1])).toEqual([
      [0, m],
      [m, 1440],
    ]);
    expect(dom(barra(g)).querySelectorAll('.bseg')[1].getAttribute('x')).toBe('50');
  });

  it('takes the reference instant given, else now for today, else 12:00', () => {
    // The three checks follow the order of precedence: a given instant wins even on another day,
    // today without one uses `NOW`, and day 3 without one falls back to noon on the 22nd.
    const dato = new Date(2026, 11, 20, 8, 5);
    expect(dayInfo(1, dato, NOW).ref.getTime()).toBe(dato.getTime());
    expect(dayInfo(0, null, NOW).ref.getTime()).toBe(NOW.getTime());
    expect(dayInfo(3, null, NOW).ref.getTime()).toBe(new Date(2026, 11, 22, 12).getTime());
  });
});

describe('next change', () => {
  it('is the first minute of the new constellation, from the instant’s whole minute', () => {
    const t = new Date(2027, 0, 6, 10, 0, 37, 500);
    const r = nextChange(t)!;
    expect(r.getTime() % MIN).toBe(0);
    expect(nextChange(new Date(2027, 0, 6, 10, 0))!.getTime()).toBe(r.getTime());
    // The search starts at 10:00:45, after the change at 10:00:30. Cut back to 10:00 the sky is
    // still Frutto, so 10:01 is found; starting from the raw instant, the sky would already be
    // Radice and no change would be seen.
    const sky = cielo(FRUTTO, [new Date(2027, 0, 6, 10, 0, 30), RADICE]);
    // seconds are dropped before stepping: a change within that minute is still ahead
    expect(nextChange(new Date(2027, 0, 6, 10, 0, 45), sky)!.getTime()).toBe(new Date(2027, 0, 6, 10, 1).getTime());
  });

  // Five days are 120 hours, so the two rows sit one hour on either side of the limit. Exactly 120
  // hours is not pinned down here.
  it.each([
    [119, true],
    [121, false],
  ])('looks five days ahead at most (a change %i hours on: %s)', (ore, trovato) => {
    const sky = cielo(FRUTTO, [new Date(NOW.getTime() + ore * ORA), RADICE]);
    const r = nextChange(NOW, sky);
    expect(r === null ? null : r.getTime()).toBe(trovato ? NOW.getTime() + ore * ORA : null);
  });

  it('with no change within five days the line is empty', () => {
    const sky = cielo(FOGLIA);
    expect(String(rigaCambio(calCtx({}, NOW, sky), 'it', sky))).toBe('');
  });
});

describe('the next-change line', () => {
  // Toro from 19 December 14:32, Gemelli from the 20th 09:10, Cancro from the 21st 08:00
  const sky = cielo(
    FRUTTO,
    [new Date(2026, 11, 19, 14, 32), RADICE],
    [new Date(2026, 11, 20, 9, 10), FIORE],
    [new Date(2026, 11, 21, 8, 0), FOGLIA],
  );
  const riga = (S: StatoCal, lang: 'it' | 'en' | 'fr') => testoDi(dom(rigaCambio(calCtx(S, NOW, sky), lang, sky)));

  // Minute 900 is 15:00, past the 14:32 change, so the line looks on to 09:10 the next day. Day −1
  // starts from noon on the 18th, yet the change is still called today's, because day words count
  // from `NOW` and not from the viewed day. Day 2 starts at noon on the 21st, after the last
  // change, so its line is empty.
  it.each([
    [{}, 'it', 'Dalle 14:32 diventa giorno Radice (−) fino a domani alle 09:10.'],
    [{}, 'en', 'From 14:32 it becomes a Root day (−) until tomorrow at 09:10.'],
    [{}, 'fr', 'À partir de 14:32, ce sera un jour Racine (−) jusqu’à demain à 09:10.'],
    [
      { calMin: 900 },
      'it',
      'Sabato 19 dicembre, ore 15:00 · giorno Radice (−). Dalle 09:10 di domani diventa giorno Fiore (+) fino a dopodomani alle 08:00.',
    ],
    [
      { calMin: 900 },
      'en',
      'Saturday 19 December, at 15:00 · Root day (−). From 09:10 tomorrow it becomes a Flower day (+) until Mon 21 at 08:00.',
    ],
    [
      { calMin: 900 },
      'fr',
      'Samedi 19 décembre, à 15:00 · jour Racine (−). À partir de 09:10 demain, ce sera un jour Fleur (+) jusqu’à lun. 21 à 08:00.',
    ],
    [{ calDay: -1 }, 'it', 'Dalle 14:32 di oggi diventa giorno Radice (−) fino a domani alle 09:10.'],
    [{ calDay: 2 }, 'it', ''],
  ] as const)('%j in %s', (S, lang, atteso) => {
    expect(riga(S, lang)).toBe(atteso);
  });

  it('is never passed to the translator', () => {
    // The line is already composed in the requested language, here English. Both the `notr` class
    // and `translate="no"` are expected on it, so that it isn't translated a second time.
    const e = dom(calParts(calCtx({}, NOW, sky), {}, null, 'en', sky).line).firstElementChild!;
    expect(e.id).toBe('calline');
    expect(e.classList.contains('notr')).toBe(true);
    expect(e.getAttribute('translate')).toBe('no');
  });
});

/**
 * Rows 1, 3, 4 and 5 are natural or biodynamic, one more than the dinner card shows, so the limit
 * of three is tested as well. Row 2 is organic and must be passed over, and row 1 has no year, to
 * test a label without one.
 */
const CARTA: CartaCal = {
  nome: 'Osteria del Ponte',
  b: [
    { p: 'Rossi Mario', l: 'Rosso Uno', y: '2019', m: 'convenzionale' },
    { p: 'Bianchi', l: 'Bianco Due', y: '', m: 'naturale' },
    { p: 'Verdi', l: 'Rosato Tre', y: '2021', m: 'biologico' },
    { p: 'Neri', l: 'Macerato Quattro', y: '2020', m: 'biodinamico' },
    { p: 'Gialli', l: 'Frizzante Cinque', y: '2022', m: 'naturale' },
    { p: 'Blu', l: 'Sei', y: '2018', m: 'naturale' },
  ],
};

describe('day view', () => {
  it('holds the head, the navigation, the answer, the dial card and the block the header takes', () => {
    const d = dom(calGiorno({ calFrom: 'res', loc: 'Milano' }, CARTA, NOW, 'it'));
    expect(d.querySelector('[data-go]')!.getAttribute('data-go')).toBe('res');
    expect(testoDi(d.querySelector('.eyebrow'))).toBe('Calendario biodinamico');
    expect(Array.from(d.querySelectorAll('[data-calview]')).map((c) => [c.getAttribute('data-calview'), c.getAttribute('aria-pressed')])).toEqual([
      ['day', 'true'],
      ['week', 'false'],
    ]);
    const nav = d.querySelector('#calnav')!;
    expect(Array.from(nav.querySelectorAll('[data-cal]')).map((b) => [b.getAttribute('data-cal'), b.textContent])).toEqual([
      ['-1', '‹'],
      ['1', '›'],
    ]);
    expect(testoDi(nav.querySelector('.calnav-d'))).toBe('Sabato 19 dicembre');
    expect(testoDi(nav.querySelector('.calnav-z'))).toBe('Milano · fuso Europe/Rome (UTC+1)');
    // The field's limits are the calendar's own range counted from `NOW`: 30 days back from 19
    // December is 19 November, and 60 days on is 17 February.
    const campo = nav.querySelector<HTMLInputElement>('#calpick')!;
    expect([campo.type, campo.getAttribute('min'), campo.getAttribute('max'), campo.getAttribute('value')]).toEqual([
      'date',
      '2026-11-19',
      '2027-02-17',
      '2026-12-19',
    ]);
    // Today at the live time there is nothing to return to, so the return chip must be missing. It
    // appears once another day or a minute is chosen.
    expect(nav.querySelector('[data-calnow]')).toBeNull();
    const ans = d.querySelector('#calans')!;
    expect(testoDi(ans.querySelector('.eyebrow'))).toBe('Oggi');
    expect(testoDi(ans.querySelector('h2'))).toBe('Sabato 19 dicembre 2026');
    expect(testoDi(ans.querySelector('.calans-o'))).toBe('Ore 14:00');
    expect(testoDi(ans.querySelector('.calans-q'))).toBe('È un buon momento per il vino?');
    const dial = d.querySelector('#caldialwrap .dial')!;
    expect(dial.getAttribute('role')).toBe('img');
    expect(dial.getAttribute('aria-label')).toBe('Quadrante di 24 ore con i tipi di giorno');
    expect(dial.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 340 340');
    expect(dial.querySelectorAll('.dhand')).toHaveLength(2);
    expect(testoDi(dial.querySelector('.dday'))).toBe('sab 19 dic');
    expect(testoDi(dial.querySelector('.dora'))).toBe('14:00');
    expect(d.querySelector('#caldialwrap #calline')).not.toBeNull();
    // the dinner card, the next four days and the two note paragraphs, in that order, the dial outside
    const calx = d.querySelector('#calx')!;
    // The header moves this block elsewhere, so a dial placed inside it would leave the screen's
    // main part along with the dinner card.
    expect(calx.contains(dial)).toBe(false);
    expect(Array.from(calx.children).map((e) => (e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}.${e.className.split(' ')[0]}`))).toEqual([
      '#calcena',
      'div.card',
      'p.warn',
      'p.small',
    ]);
    expect(calx.children[1].classList.contains('stack')).toBe(true);
    expect(calx.children[3].classList.contains('small')).toBe(true);
    const giorni = calx.children[1];
    expect(testoDi(giorni.querySelector('h3'))).toBe('I prossimi 4 giorni');
    expect(Array.from(giorni.querySelectorAll('.calg-g')).map((e) => e.textContent)).toEqual(['oggi', 'dom 20', 'lun 21', 'mar 22']);
    const link = calx.querySelector('p.warn a')!;
    expect([link.textContent, link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['Scopri di più sulla biodinamica ↗', '_blank', 'noopener noreferrer']);
    expect(link.getAttribute('href')).toMatch(/^https:\/\/it\.wikipedia\.org\//);
  });

  it.each([
    [FRUTTO, 'Sì', 'calsi', 'Giorno Frutto (+)', 'I vini dovrebbero essere più aperti e generosi, con il frutto in primo piano.'],
    [FIORE, 'Sì', 'calsi', 'Giorno Fiore (+)', 'I vini dovrebbero avere profumi più espressivi, eleganti e aromatici.'],
    [FOGLIA, 'Meglio di no', 'calno', 'Giorno Foglia (−)', 'I vini dovrebbero essere più chiusi, meno espressivi, con note vegetali.'],
    [RADICE, 'Meglio di no', 'calno', 'Giorno Radice (−)', 'I vini dovrebbero essere più austeri, con tannino e amaro più marcati.'],
  ])('answers from the reference instant’s sign (λ %s: %s)', (lon, risposta, cls, tipo, frase) => {
    const ans = dom(calGiorno({}, CARTA, NOW, 'it', cielo(lon))).querySelector('#calans')!;
    expect(testoDi(ans.querySelector('.calans-r'))).toBe(risposta);
    expect(ans.querySelector(`.${cls}`)).not.toBeNull();
    expect(testoDi(ans.querySelector('.calans-t'))).toBe(tipo);
    expect(ans.querySelector('.calans-t svg')).not.toBeNull();
    expect(testoDi(ans.querySelector('.calans-f'))).toBe(frase);
  });

  // After the name and state, the columns are the heading, the time line, the question, the
  // navigation date, whether the return chip shows, and the number of hand elements. A chosen
  // minute turns the question from day to moment and draws the hand, which is two elements. Minute
  // 30 of today loses the "Oggi" heading, because it is no longer the live time.
  it.each([
    ['tomorrow', { calDay: 1 }, 'Domani', null, 'È un buon giorno per il vino?', 'Domenica 20 dicembre', true, 0],
    ['another day', { calDay: 5 }, null, null, 'È un buon giorno per il vino?', 'Giovedì 24 dicembre', true, 0],
    ['a minute chosen tomorrow', { calDay: 1, calMin: 1215 }, null, 'Ore 20:15', 'È un buon momento per il vino?', 'Domenica 20 dicembre · ore 20:15', true, 2],
    ['a minute chosen today', { calMin: 30 }, null, 'Ore 00:30', 'È un buon momento per il vino?', 'Sabato 19 dicembre · ore 00:30', true, 2],
  ])('%s: heading, time, question, return chip and hand', (_n, S, sopra, ora, domanda, data, torna, lancetta) => {
    const d = dom(calGiorno(S, CARTA, NOW, 'it'));
    const ans = d.querySelector('#calans')!;
    expect(ans.querySelector('.eyebrow')?.textContent ?? null).toBe(sopra);
    expect(ans.querySelector('.calans-o')?.textContent ?? null).toBe(ora);
    expect(testoDi(ans.querySelector('.calans-q'))).toBe(domanda);
    expect(testoDi(d.querySelector('.calnav-d'))).toBe(data);
    expect(!!d.querySelector('#calnav [data-calnow]')).toBe(torna);
    expect(d.querySelectorAll('.dial .dhand')).toHaveLength(lancetta);
  });

  it('gives the offset from UTC of the viewed day', () => {
    // 1 July is in summer time, so the offset is +2 where the December case has +1. With no `loc`
    // in the state, the line starts at the zone, without a place or separator.
    const estate = dom(calGiorno({}, null, new Date(2027, 6, 1, 9), 'it'));
    expect(testoDi(estate.querySelector('.calnav-z'))).toBe('fuso Europe/Rome (UTC+2)');
  });

  it('offers the open list’s first three natural or biodynamic wines for dinner', () => {
    const cena = dom(calGiorno({}, CARTA, NOW, 'it')).querySelector('#calcena')!;
    expect(testoDi(cena.querySelector('h3'))).toBe('Stasera a cena');
    expect(testoDi(cena.querySelector('p.small'))).toBe('Dalla carta di Osteria del Ponte, i primi vini naturali o biodinamici:');
    const vini = Array.from(cena.querySelectorAll('[data-open]'));
    // These are positions in the full list, not in the filtered one. Numbering the filtered wines
    // 0, 1, 2 would make a tap open the wrong bottle.
    expect(vini.map((v) => v.getAttribute('data-open'))).toEqual(['1', '3', '4']);
    expect(vini.every((v) => v.getAttribute('role') === 'button' && v.getAttribute('tabindex') === '0')).toBe(true);
    expect(vini.map((v) => Array.from(v.querySelector('.calvino-n')!.children).map(testoDi))).toEqual([
      ['Bianco Due', 'Bianchi'],
      ['Macerato Quattro', 'Neri · 2020'],
      ['Frizzante Cinque', 'Gialli · 2022'],
    ]);
    expect(vini.every((v) => Array.from(v.querySelectorAll('.calvino-n > *')).every((e) => e.classList.contains('notr')))).toBe(true);
    // The sign comes from the real sky, so either one is accepted. The minus is the typographic
    // character used throughout the calendar, not a hyphen.
    expect(testoDi(vini[0].querySelector('.calsg'))).toMatch(/^[+−] stasera$/);
    const altro = dom(calGiorno({ calDay: 3 }, CARTA, NOW, 'it')).querySelector('#calcena')!;
    expect(testoDi(altro.querySelector('h3'))).toBe('A cena');
    expect(testoDi(altro.querySelector('[data-open] .calsg'))).toMatch(/^[+−] quella sera$/);
  });

  it.each([
    ['no open list', null],
    ['a list not loaded', { nome: 'X' }],
    ['a list without rows', { nome: 'X', b: [] }],
    ['a list without natural wines', { nome: 'X', b: [{ p: 'A', l: 'B', m: 'biologico' }, null, 'x'] }],
  ])('with %s the dinner card says there is nothing to pair', (_n, carta) => {
    // The cast lets malformed lists through the type check. The last one holds `null` and a bare
    // string among its rows, which must be skipped without an error.
    const cena = dom(calGiorno({}, carta as CartaCal | null, NOW, 'it')).querySelector('#calcena')!;
    expect(cena.querySelector('[data-open]')).toBeNull();
    expect(testoDi(cena.querySelector('p.small'))).toBe('Nella carta aperta non ci sono vini naturali o biodinamici da abbinare al calendario.');
  });
});

describe('week view', () => {
  it('shows seven days, each a control with its bar and the dinner sign', () => {
    const d = dom(calSettimana({ calView: 'week' }, null, NOW, 'it'));
    expect(Array.from(d.querySelectorAll('[data-calview]')).map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(testoDi(d.querySelector('.calweek h3'))).toBe('I prossimi 7 giorni');
    const righe = Array.from(d.querySelectorAll('[data-calpick]'));
    expect(righe.map((r) => r.getAttribute('data-calpick'))).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // bold over the line below it
    expect(righe.map((r) => Array.from(r.querySelector('.calwk-g')!.children).map((e) => `${e.tagName.toLowerCase()}:${e.textContent}`).join(' '))).toEqual([
      'b:oggi span:sab 19',
      'b:dom span:20',
      'b:lun span:21',
      'b:mar span:22',
      'b:mer span:23',
      'b:gio span:24',
      'b:ven span:25',
    ]);
    // Each row is compared with `dayInfo` for the same day offset instead of with fixed values, so
    // the case checks that the week and the day model agree without depending on where the moon
    // stands.
    righe.forEach((r, k) => {
      const g = dayInfo(k, null, NOW);
      expect(r.getAttribute('role')).toBe('button');
      const bar = r.querySelector('svg')!;
      expect([bar.getAttribute('role'), bar.getAttribute('aria-label'), bar.getAttribute('viewBox')]).toEqual(['img', 'Tipi di giorno ora per ora', '0 0 240 16']);
      expect(bar.querySelectorAll('.bseg')).toHaveLength(g.segs.length);
      expect(testoDi(r.querySelector('.calwk-c'))).toBe(`${g.cena.plus ? '+' : '−'} ${g.cena.tipo[0].toUpperCase()}${g.cena.tipo.slice(1)}`);
    });
    // The dinner card belongs to the day view alone, while the two note paragraphs stay in both
    // views.
    expect(d.querySelector('#calcena')).toBeNull();
    expect(d.querySelector('#calx p.warn + p.small')).not.toBeNull();
    expect(testoDi(d.querySelector('.calweek > p:last-child'))).toBe('A destra il segno della fascia cena. Tocca un giorno per aprirlo.');
  });

  // Only the exact value `week` opens the week view; an unknown or missing value falls back to the
  // day view, so the screen is never blank.
  it.each([
    ['week', true],
    ['day', false],
    ['mese', false],
    [undefined, false],
  ])('view %s → week view %s', (v, settimana) => {
    const d = dom(calSchermo({ calView: v }, CARTA, NOW, 'it'));
    expect(!!d.querySelector('.calweek')).toBe(settimana);
    expect(!!d.querySelector('#calans')).toBe(!settimana);
  });
});

describe('state read with care', () => {
  it.each([
    [{ calDay: 500 }, 60, null],
    [{ calDay: -99 }, -30, null],
    [{ calDay: 'x' }, 0, 840],
    [{ calDay: Number.NaN, calMin: 'x' }, 0, 840],
    [{ calDay: 2.7, calMin: 2000 }, 2, 1439],
    [{ calMin: -5 }, 0, 0],
  ])('%j → day %i, hand %s', (S, off, min) => {
    // Days are held to −30 to 60 and cut to whole numbers, so 2.7 gives 2. Minutes are held to 0
    // to 1439. A value that is no number counts as absent, which on today means the live time, 14
    // × 60 = 840. On another day without a chosen minute the hand is `null`.
    const c = calCtx(S as StatoCal, NOW);
    expect([c.off, c.min]).toEqual([off, min]);
    expect(c.info.off).toBe(off);
  });

  it.each([
    [undefined, 'res'],
    ['', 'res'],
    ['cal', 'res'],
    ['wait', 'res'],
    ['det', 'det'],
    ['prof', 'prof'],
    ['x" onclick="y', 'res'],
  ])('"‹ Indietro" from %s goes to %s', (da, dove) => {
    // Going back to `cal` would lead to the calendar itself, so it gives `res`, as do `wait`, an
    // empty value and any text that names no screen.
    expect(calIndietro({ calFrom: da })).toBe(dove);
  });

  it.each([
    ['2026-12-22', 3],
    ['2026-11-19', -30],
    ['2026-11-01', -30],
    ['2027-02-17', 60],
    ['2027-06-01', 60],
    ['2026-02-30', null],
    ['', null],
    ['domani', null],
  ])('the date field %s → day %s', (v, off) => {
    // Dates outside the range are pulled to the nearest limit, while text that is no real date
    // gives `null`. 30 February must be refused explicitly, since the `Date` constructor would
    // roll it over into March.
    expect(giornoDaCampo(v, NOW)).toBe(off);
  });
});

describe('turning the dial', () => {
  it.each([
    [0, -10, 0],
    [10, 0, 90],
    [0, 10, 180],
    [-10, 0, 270],
    [-0.001, -10, 359.99],
  ])('a pointer at (%s, %s) from the centre is at %s°', (x, y, a) => {
    // Angles run clockwise from the top, and screen y grows downwards, so (0, −10) is 0° and (10,
    // 0) is 90°. A point just left of the top must give almost 360°, not a small negative angle.
    expect(angolo(100, 100, 100 + x, 100 + y)).toBeCloseTo(a, 2);
  });

  it('jumps to the touched hour of the viewed day, then follows the change of angle', () => {
    // A full circle is 1440 minutes, so one degree is four: 90° is minute 360, and 30° more adds
    // 120. In the last case, 5° to 350° is taken as 15° backwards, or 60 minutes, which turns
    // minute 20 of day 3 into minute 1400 of day 2.
    const p = premi(3, 90);
    expect([p.day, p.min]).toEqual([3, 360]);
    const m = muovi(p, 120);
    expect([m.day, m.min]).toEqual([3, 480]);
    // going back past the top turns to the day before
    const b = muovi(premi(3, 5), 350);
    expect([b.day, b.min]).toEqual([2, 1400]);
  });

  it('circling clockwise past midnight from 23:50 moves to the next day', () => {
    let t = premi(0, (1430 / 1440) * 360);
    expect([t.day, t.min]).toEqual([0, 1430]);
    // Each step is measured from the angle of the step before, so the result has to be passed on.
    // From 359.5° to 1° the raw difference is −358.5°, which must count as +1.5°. The steps add up
    // to 5°, or 20 minutes, taking 1430 to minute 10 of the next day.
    for (const a of [358, 359.5, 1, 2.5]) t = muovi(t, a);
    expect([t.day, t.min]).toEqual([1, 10]);
  });

  it('stops at day −30 00:00 and day 60 23:59', () => {
    let t = premi(-30, 0);
    for (const a of [340, 300, 260]) t = muovi(t, a);
    expect([t.day, t.min, t.tot]).toEqual([-30, 0, -30 * 1440]);
    // The 100° turned beyond the limit are dropped, not stored up. The first move forward, from
    // 260° to 300°, therefore counts at once: 40 × 4 = 160 minutes from the start of day −30.
    t = muovi(t, 300);
    expect([t.day, t.min]).toEqual([-30, 160]);
    let u = premi(60, 350);
    for (const a of [20, 60, 100]) u = muovi(u, a);
    expect([u.day, u.min, u.tot]).toEqual([60, 1439, 61 * 1440 - 1]);
  });

  it('a minute that rounds to 1440 is minute 0 of the next day', () => {
    // 359.9° is minute 1439.6, which rounds to 1440. Minutes end at 1439, so the total has to
    // carry into the day.
    const t = premi(0, 359.9);
    expect([t.day, t.min]).toEqual([1, 0]);
  });
});

describe('patching the day view in place', () => {
  function pagina(S: StatoCal): { main: HTMLElement; pannello: HTMLElement } {
    document.body.innerHTML = '<div id="pannello"></div><main id="main"></main>';
    const main = document.getElementById('main')!;
    main.innerHTML = String(calGiorno(S, CARTA, NOW, 'it'));
    // the header moves the dinner card into its panel
    const pannello = document.getElementById('pannello')!;
    // `appendChild` moves the card instead of copying it, so afterwards it lies outside `main`. A
    // patch that searched only `main` would leave it showing the old day.
    pannello.appendChild(document.getElementById('calcena')!);
    return { main, pannello };
  }

  it('redraws the four parts and the dial as a fresh draw would, keeping the bound field and the dial element', () => {
    const { main, pannello } = pagina({});
    const campo = document.getElementById('calpick') as HTMLInputElement;
    const dial = main.querySelector('.dial')!;
    const ans = document.getElementById('calans');
    let cambi = 0;
    // The listener stands for the one bound to the field on the page. If a patch replaced the
    // field instead of updating it, the listener would be lost and the count would stay at 0.
    campo.addEventListener('change', () => cambi++);
    // A patched page must equal one drawn afresh from the same state, including the date field's
    // `value` attribute inside `calnav`. The dial is compared by its content only, because the
    // element itself has to survive.
    const uguale = (S: StatoCal) => {
      const atteso = dom(calGiorno(S, CARTA, NOW, 'it'));
      for (const id of ['calnav', 'calans', 'calline', 'calcena']) expect(document.getElementById(id)!.outerHTML, id).toBe(atteso.querySelector(`#${id}`)!.outerHTML);
      expect(dial.innerHTML).toBe(atteso.querySelector('.dial')!.innerHTML);
    };
    // a turn to another day (hand and segments change), then a few minutes on the same day (only the hand)
    const S: StatoCal = { calDay: 1, calMin: 1215 };
    expect(calPatch(document, S, CARTA, NOW, 'it')).toBe(true);
    uguale(S);
    // The background is taken after the turn to another day, which may redraw it. The following
    // changes stay on that day, so the very same node must still be there at the end.
    const fondo = dial.querySelector('g.dfondo');
    for (const m of [1219, 1230, 90]) {
      S.calMin = m;
      expect(calPatch(document, S, CARTA, NOW, 'it')).toBe(true);
      uguale(S);
    }
    expect(dial.querySelector('g.dfondo')).toBe(fondo);
    expect(testoDi(dial.querySelector('.dora'))).toBe('01:30');
    expect(document.getElementById('calans')).toBe(ans);
    expect(pannello.querySelector('#calcena h3')!.textContent).toBe('A cena');
    expect(document.getElementById('calpick')).toBe(campo);
    expect(campo.value).toBe('2026-12-20');
    campo.dispatchEvent(new Event('change'));
    expect(cambi).toBe(1);
    expect(main.querySelector('.dial')).toBe(dial);
    // back to today and the live time: the return chip goes, the date field follows
    expect(calPatch(document, {}, CARTA, NOW, 'it')).toBe(true);
    uguale({});
    // This checks the live property, while the markup comparison above sees only the attribute.
    // Once a field has been edited the two can differ, so both have to be updated.
    expect(campo.value).toBe('2026-12-19');
    expect(document.querySelector('[data-calnow]')).toBeNull();
  });

  it('does nothing where no answer is on the page', () => {
    // The page has a dial and a line but no `calans`, as when another screen is open. The patch
    // must return false before writing anything, so both texts stay as they were.
    document.body.innerHTML = '<main id="main"><div class="dial">x</div><p id="calline">y</p></main>';
    expect(calPatch(document, { calMin: 10 }, CARTA, NOW, 'it')).toBe(false);
    expect(document.body.textContent).toBe('xy');
  });
});

describe('controls through the core tap handler', () => {
  function app(S: Partial<StatoCal>) {
    document.body.innerHTML = '<main id="main"></main>';
    const main = document.getElementById('main')!;
    const App = createHolder();
    Object.assign(App.S, { calDay: 0, calMin: null, calView: 'day', calFrom: 'res' }, S);
    // Each render replaces the whole content of `main`, so elements don't outlive a tap. That is
    // why `tocca` looks its target up again on every call.
    App.render = () => {
      main.innerHTML = String(calSchermo(App.S, CARTA, NOW, 'it'));
    };
    // The handler listens on the document, which the cases share. Each case must call `togli` at
    // its end, or its handler would go on reacting to the taps of later cases.
    const togli = installaTocchi(App, document);
    App.render();
    // The event has to bubble, since the listener sits on the document and not on the tapped
    // element.
    const tocca = (sel: string) => main.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { App, main, tocca, togli };
  }

  it('"›" at day 60 stays there, "‹" at day −30 too', () => {
    // Starting at 59, the first tap reaches the limit and the second has to leave it unchanged,
    // which tests both the step and the stop.
    const a = app({ calDay: 59 });
    a.tocca('[data-cal="1"]');
    a.tocca('[data-cal="1"]');
    expect(a.App.S.calDay).toBe(60);
    expect(testoDi(a.main.querySelector('.calnav-d'))).toBe('Mercoledì 17 febbraio');
    a.togli();
    const b = app({ calDay: -30 });
    b.tocca('[data-cal="-1"]');
    expect(b.App.S.calDay).toBe(-30);
    b.togli();
  });

  it('20:15 chosen on the dial is kept by "›"; "Torna ad adesso" returns to today and the live time', () => {
    const a = app({ calMin: 1215 });
    a.tocca('[data-cal="1"]');
    expect([a.App.S.calDay, a.App.S.calMin]).toEqual([1, 1215]);
    expect(testoDi(a.main.querySelector('.calnav-d'))).toBe('Domenica 20 dicembre · ore 20:15');
    a.tocca('[data-calnow]');
    expect([a.App.S.calDay, a.App.S.calMin]).toEqual([0, null]);
    expect(testoDi(a.main.querySelector('#calans .eyebrow'))).toBe('Oggi');
    expect(testoDi(a.main.querySelector('.dial .dora'))).toBe('14:00');
    a.togli();
  });

  it('the chips switch views and a week row opens its day', () => {
    const a = app({ calMin: 600 });
    a.tocca('[data-calview="week"]');
    expect(a.main.querySelector('.calweek')).not.toBeNull();
    a.tocca('[data-calpick="4"]');
    // Opening a day from the week drops the chosen minute 600, whereas "›" in the case above keeps
    // its minute.
    expect([a.App.S.calDay, a.App.S.calMin, a.App.S.calView]).toEqual([4, null, 'day']);
    expect(testoDi(a.main.querySelector('.calnav-d'))).toBe('Mercoledì 23 dicembre');
    a.togli();
  });
});

describe('dictionary rows of the calendar’s texts', () => {
  const D = righe();
  const M = modelli();
  // Full dates are left out of the dictionary check below. The pattern is strict: a date with a
  // time after it, or with short names, doesn't match and still needs a row if it is collected.
  const data = /^(Lunedì|Martedì|Mercoledì|Giovedì|Venerdì|Sabato|Domenica) \d{1,2} (gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre)( \d{4})?$/;

  it('every text the calendar draws has its English and French row', () => {
    const markup: string[] = [];
    const carte = [CARTA, null];
    // a fortnight of days: every day type, both signs, changes by day and at dinner
    for (let k = 0; k < 14; k++) {
      // The day number may pass 31, since `Date` carries it over: 19 + 13 = 32 is 1 January.
      const now = new Date(2026, 11, 19 + k, 14);
      markup.push(String(bioBadge(now)), String(calHTML(now)));
      // The lists alternate by day, so both the dinner card with wines and the one with nothing to
      // pair are drawn. Minute 1250 is 20:50, which gives the texts of a chosen time on another
      // day.
      for (const S of [{}, { calDay: 1 }, { calDay: 3, calMin: 1250 }]) markup.push(String(calGiorno({ ...S, loc: 'Roma' }, carte[k % 2], now, 'it')));
      markup.push(String(calSettimana({ calView: 'week' }, null, now, 'it')));
    }
    markup.push(String(calGiorno({}, null, NOW, 'it', cielo(FRUTTO, [new Date(2026, 11, 19, 20), FIORE]))));
    markup.push(String(calGiorno({}, null, NOW, 'it', cielo(FOGLIA, [new Date(2026, 11, 19, 20), RADICE]))));
    for (const t of ['frutto', 'fiore', 'foglia', 'radice']) markup.push(String(tipoFrase(t)));
    const tutti = new Set(testi(...markup));
    // These samples prove that the collection works. If `testi` returned nothing, the final check
    // would pass on an empty set.
    for (const t of ['Luna in Pesci', 'Radice (−)', 'A cena (19-23): giorno Foglia −', 'Quadrante di 24 ore con i tipi di giorno', 'Tipi di giorno ora per ora', 'Meglio di no', 'Sì'])
      expect(tutti.has(t), t).toBe(true);
    expect(senzaRiga([...tutti].filter((t) => !data.test(t)), D, M)).toEqual([]);
  });

  it('rows are well formed, with French typography', () => {
    // Only the rows of `wine` are checked for form here, while the lookup above uses the rows that
    // `righe` gives without an argument.
    expect(maleFormate(righe('wine'))).toEqual([]);
  });
});
