// The Moon engine against its worked values and against an independent
// ephemeris (astronomy-engine: the geocentric Moon rotated to the J2000 mean
// ecliptic, asked for the instant whose dynamical time equals our universal
// time, since the engine lets one stand in for the other).
import { AstroTime, GeoMoon, RotateVector, Rotation_EQJ_ECL, SphereFromVector } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { nextChange } from './calendario.ts';
import {
  bioBadge,
  calHTML,
  costellazione,
  isBio,
  istantiStriscia,
  lonDiData,
  lunerio,
  lunerioLon,
  moonLon,
  secoli,
  TERMINI_LON,
  tipoFrase,
} from './luna.ts';

/**
 * The rotation does not depend on the instant, so one matrix serves every call of the oracle.
 */
const ECL = Rotation_EQJ_ECL();

/** The oracle's longitude for our instant `t`. */
function oracolo(t: number): number {
  // Unix milliseconds become days from J2000: 2,440,587.5 is the Julian date of 1970-01-01 0h and
  // 2,451,545.0 that of the epoch, so 2000-01-01 12:00 UTC gives exactly 0.
  const tt = t / 86_400_000 + 2_440_587.5 - 2_451_545.0;
  return SphereFromVector(RotateVector(ECL, GeoMoon(AstroTime.FromTerrestrialTime(tt)))).lon;
}

/**
 * Shortest distance between two longitudes in degrees, 0 to 180, whichever side of 0° they lie on.
 * For 359.9 and 0.1 the difference 359.8 plus 540 leaves 179.8 after the modulo, and minus 180
 * gives 0.2; a plain subtraction would report 359.8.
 */
const scarto = (a: number, b: number) => Math.abs((((a - b) % 360) + 540) % 360 - 180);

function dom(markup: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup;
  return d;
}

describe('Moon longitude', () => {
  it('reproduces the worked example and the epoch', () => {
    // Months count from 0 in `Date.UTC`, so this is 12 April 1992 at 0h.
    const es = Date.UTC(1992, 3, 12);
    const T = secoli(es);
    expect(T).toBeCloseTo(-0.077221081451, 11);
    // the sum of the periodic and additive terms is the example's, to the unit
    const Lp = 218.3164477 + 481_267.88123421 * T - 0.0015786 * T * T;
    // Subtracting the mean longitude leaves only the summed terms, in millionths of a degree. The
    // polynomial above must stay identical to the one in `lonDiData`, or the difference no longer
    // isolates them.
    expect(Math.round((lonDiData(T) - Lp) * 1e6)).toBe(-1_127_527);
    expect((((lonDiData(T) % 360) + 360) % 360)).toBeCloseTo(133.1627, 4);
    // T is negative here, so removing 1.3969 × T adds about 0.1079° to the 133.1627° of the date.
    // The result lies between 118.0° and 138.2°, hence Cancro.
    expect(moonLon(es)).toBeCloseTo(133.2705, 4);
    expect(lunerio(es)).toMatchObject({ cost: 'Cancro', tipo: 'foglia', plus: false });
    const j2000 = Date.UTC(2000, 0, 1, 12);
    // At the epoch T is 0, so the precession step changes nothing and this checks the constant
    // parts and the terms alone.
    expect(moonLon(j2000)).toBeCloseTo(223.3187, 4);
    expect(lunerio(j2000)).toMatchObject({ cost: 'Bilancia', tipo: 'fiore', plus: true });
  });

  it('keeps the 59 non-zero longitude rows, from the largest down to (2, 0, 3, 0)', () => {
    expect(TERMINI_LON).toHaveLength(59);
    expect(TERMINI_LON[0]).toEqual([0, 0, 1, 0, 6288774]);
    expect(TERMINI_LON[1]).toEqual([2, 0, -1, 0, 1274027]);
    expect(TERMINI_LON[58]).toEqual([2, 0, 3, 0, 294]);
    expect(TERMINI_LON.every((r) => r[4] !== 0)).toBe(true);
    expect(TERMINI_LON.some((r) => r.slice(0, 4).join() === '2,0,-1,-2')).toBe(false);
  });

  it('agrees with the ephemeris within 0.02° at 500 instants over 2020–2040', () => {
    const a = Date.UTC(2020, 0, 1);
    const b = Date.UTC(2040, 0, 1);
    let peggiore = 0;
    // Each sample sits 0.37 of the way into one of 500 equal slices of about 14.6 days, so neither
    // end of the span is sampled.
    for (let i = 0; i < 500; i++) {
      const t = a + ((b - a) * (i + 0.37)) / 500;
      const l = moonLon(t);
      expect(l).toBeGreaterThanOrEqual(0);
      expect(l).toBeLessThan(360);
      peggiore = Math.max(peggiore, scarto(l, oracolo(t)));
    }
    expect(peggiore).toBeLessThan(0.02);
  });

  it('finds every constellation change of a quarter within 2 minutes of the ephemeris', () => {
    const da = new Date(2027, 0, 1).getTime();
    const a = new Date(2027, 3, 1).getTime();
    // the ephemeris's changes: 10-minute samples, then bisection to the second
    const suoi: { t: number; cost: string }[] = [];
    const cost = (t: number) => costellazione(oracolo(t)).nome;
    let prima = da;
    let c = cost(da);
    // The Moon moves about 0.09° in ten minutes and the narrowest constellation spans 16°, so a
    // step can cross at most one boundary.
    for (let t = da + 600_000; t <= a; t += 600_000) {
      const ct = cost(t);
      if (ct !== c) {
        let x = prima;
        let y = t;
        // `x` stays in the old constellation and `y` in the new one. Ten halvings bring 600
        // seconds below one, and `y` is recorded because it is already past the boundary.
        while (y - x > 1000) {
          const m = (x + y) / 2;
          if (cost(m) === c) x = m;
          else y = m;
        }
        suoi.push({ t: y, cost: ct });
        c = ct;
      }
      prima = t;
    }
    const nostri: { t: number; cost: string }[] = [];
    // Each search restarts from the change just found. The name is read at that very instant, so
    // it must already be the constellation entered, not the one left.
    for (let t = nextChange(da); t && t.getTime() <= a; t = nextChange(t)) nostri.push({ t: t.getTime(), cost: lunerio(t).cost });
    // Two empty lists would pass the checks below, so a minimum count comes first; a quarter holds
    // roughly 39 changes.
    expect(suoi.length).toBeGreaterThan(30);
    expect(nostri.map((x) => x.cost)).toEqual(suoi.map((x) => x.cost));
    for (let i = 0; i < suoi.length; i++) expect(Math.abs(nostri[i].t - suoi[i].t)).toBeLessThanOrEqual(120_000);
  });
});

describe('constellations and day types', () => {
  // The pairs around 29.1, 351.6 and 257 show that a start belongs to the constellation it opens.
  // 355 and 0 cover Pesci across the wrap, and 247.7 to 256.99 the stretch counted as Scorpione.
  it.each([
    [29.1, 'Ariete', 'frutto', true],
    [29.09, 'Pesci', 'foglia', false],
    [355, 'Pesci', 'foglia', false],
    [0, 'Pesci', 'foglia', false],
    [351.6, 'Pesci', 'foglia', false],
    [351.59, 'Acquario', 'fiore', true],
    [247.7, 'Scorpione', 'foglia', false],
    [250, 'Scorpione', 'foglia', false],
    [256.99, 'Scorpione', 'foglia', false],
    [257, 'Sagittario', 'frutto', true],
    [90.1, 'Gemelli', 'fiore', true],
    [174.19, 'Leone', 'frutto', true],
    [299.7, 'Capricorno', 'radice', false],
  ])('λ %s → %s, %s', (lon, cost, tipo, plus) => {
    expect(lunerioLon(lon)).toEqual({ lon, cost, tipo, plus });
  });

  it('tells natural and biodynamic rows from the rest', () => {
    // A bare string is rejected even when it names an accepted method, because only an object's
    // `m` is read.
    expect([{ m: 'naturale' }, { m: 'biodinamico' }, { m: 'biologico' }, { m: '' }, null, 'naturale', {}].map(isBio)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('writes the type in bold with its sign, then its sentence', () => {
    const e = dom(String(tipoFrase('radice')));
    expect(e.querySelector('b')!.textContent).toBe('Radice (\u2212)');
    expect(e.textContent).toBe('Radice (−) I vini dovrebbero essere più austeri, con tannino e amaro più marcati.');
    expect(dom(String(tipoFrase('fiore'))).querySelector('b')!.textContent).toBe('Fiore (+)');
    expect(String(tipoFrase('luna'))).toBe('');
  });
});

describe('calendar badge and four-day strip', () => {
  // 2027-01-06 12:00 is a Sagittario (+) day, 2027-01-09 12:00 a Capricorno (−) one
  const piu = new Date(2027, 0, 6, 12);
  const meno = new Date(2027, 0, 9, 12);

  it('draws the badge as a keyboard control to the calendar with the day’s sign and hint', () => {
    expect(lunerio(piu).plus).toBe(true);
    expect(lunerio(meno).plus).toBe(false);
    const p = dom(String(bioBadge(piu))).firstElementChild as HTMLElement;
    expect(p.className).toBe('biob plus');
    expect(p.dataset.go).toBe('cal');
    expect(p.getAttribute('role')).toBe('button');
    expect(p.getAttribute('tabindex')).toBe('0');
    expect(p.title).toBe('Calendario biodinamico: giorno favorevole');
    expect(p.querySelector('svg [fill], svg')!.getAttribute('fill')).toBe('currentColor');
    expect(p.querySelector('i')!.textContent).toBe('+');
    // The badge is cached by minute; this instant falls in another minute, so it is drawn afresh
    // instead of returning the favourable one.
    const m = dom(String(bioBadge(meno))).firstElementChild as HTMLElement;
    expect(m.className).toBe('biob minus');
    expect(m.getAttribute('aria-label')).toBe('Calendario biodinamico: giorno sfavorevole');
    expect(m.querySelector('i')!.textContent).toBe('\u2212');
  });

  it('shows today and three instants 24 hours on, each opening the legend', () => {
    const e = dom(String(calHTML(new Date(2027, 0, 6, 8, 30))));
    const celle = Array.from(e.querySelectorAll('.calc'));
    expect(celle).toHaveLength(4);
    expect(celle.map((c) => c.querySelector('.calc-g')!.textContent)).toEqual(['oggi', 'gio 7', 'ven 8', 'sab 9']);
    for (const [i, c] of celle.entries()) {
      // Local noon of each date equals the strip's 24-hour steps only because no clock change
      // falls in these four days.
      const l = lunerio(new Date(2027, 0, 6 + i, 12));
      expect(c.getAttribute('data-leg')).toBe('bio');
      expect(c.getAttribute('role')).toBe('button');
      expect(c.classList.contains(l.plus ? 'plus' : 'minus')).toBe(true);
      expect(c.querySelector('b')!.textContent).toBe(l.plus ? '+' : '−');
      expect(c.querySelector('.calc-t')!.textContent).toBe(l.tipo);
      expect(c.querySelector('.calc-l')!.textContent).toBe(`Luna in ${l.cost}`);
    }
  });

  it('keeps the strip’s cells 24 hours apart across a clock change', () => {
    // the clocks go forward on 28 March 2027: the cells after it fall at 13:00
    const e = dom(String(calHTML(new Date(2027, 2, 27, 9))));
    expect(Array.from(e.querySelectorAll('.calc-g')).map((c) => c.textContent)).toEqual(['oggi', 'dom 28', 'lun 29', 'mar 30']);
    // These hours hold only in a time zone that changes its clocks on the dates named. A cell at
    // 13:00 or 11:00 still falls on its own date, so no weekday is skipped or repeated.
    expect(istantiStriscia(new Date(2027, 2, 27, 9)).map((t) => t.getHours())).toEqual([12, 13, 13, 13]);
    // and back on 31 October: 11:00
    expect(istantiStriscia(new Date(2027, 9, 30, 18)).map((t) => t.getHours())).toEqual([12, 11, 11, 11]);
  });
});
