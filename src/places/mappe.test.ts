// The drawn maps: the projection, the spreading, the label placer, the zone
// box and the scale, and the drawing itself (markers in bounds, the column of
// far venues, many venues, hostile names, captions and their translations).
import { righe, modelli, senzaRiga, testi } from '../language/copertura.ts';
import {
  boxZona,
  legendaAnelli,
  mapsSvg,
  NOTA_FUORI,
  PANORAMICA,
  piazzaEtichette,
  proiezione,
  scala,
  spread,
  type LocaleMappa,
  type Visibile,
} from './mappe.ts';
import { QVM_GR } from './tipi.ts';

const R = Math.PI / 180;
/**
 * Great-circle distance in km by the haversine formula, on a sphere of radius 6371. One degree of
 * latitude comes to about 111.2 km, the same figure `scala` uses, so distances here agree with the
 * scale bar.
 */
const km = (a: { lat: number; lon: number }, b: { lat: number; lon: number }) => {
  const x = Math.sin(((b.lat - a.lat) * R) / 2) ** 2 + Math.cos(a.lat * R) * Math.cos(b.lat * R) * Math.sin(((b.lon - a.lon) * R) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(x));
};

/**
 * The default user position. It lies inside the overview, so drawings made from it keep `fuori`
 * false unless a test passes another place.
 */
const MANTOVA = { lat: 45.156, lon: 10.791 };

/** Visible venues from list records, with their distance from a position. */
const vis = (carte: LocaleMappa[], pos = MANTOVA): Visibile[] =>
  carte.map((c, i) => ({ c, i, d: typeof c.lat === 'number' && typeof c.lon === 'number' ? km(pos, { lat: c.lat, lon: c.lon }) : Infinity }));

/**
 * The overrides are spread last, so an explicit `paese: undefined` replaces the default 'IT'
 * instead of falling back to it; the Ajaccio venue below depends on this.
 */
const venue = (nome: string, lat: number, lon: number, o: Partial<LocaleMappa> = {}): LocaleMappa => ({
  nome,
  citta: 'Verona (VR)',
  paese: 'IT',
  lat,
  lon,
  simboli: [],
  ...o,
});

/**
 * Parses the markup into real elements, so the checks see decoded attributes and text. The
 * returned object also keeps `markup` and `fuori` from `mapsSvg`.
 */
function disegna(pos: { lat: number; lon: number }, v: Visibile[]) {
  const m = mapsSvg(pos, v);
  const d = document.createElement('div');
  d.innerHTML = String(m.markup);
  // The order matters: the overview comes before the zone map in the markup. The legend's small
  // drawings have another class, so they never shift these two.
  const [ov, zona] = [...d.querySelectorAll('svg.qvmp-svg')];
  return { ...m, d, ov, zona };
}

/** The marker centres of a drawing: a group moved to its place, or (on a crowded overview) a rhombus path from its top corner. */
const centri = (svg: Element) =>
  [...svg.querySelectorAll('[data-mapc]')].map((g) => {
    // A `transform` marks the group form written by `rombo`, whose translation is already the
    // centre. Without one the marker is the single path written by `folla`.
    const t = g.getAttribute('transform');
    if (t) {
      const [x, y] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(t)!.slice(1).map(Number);
      return { i: Number(g.getAttribute('data-mapc')), x, y, g, h: 0 };
    }
    // The path starts at the top corner, and its first relative step is h right and h down. Adding
    // h to the starting y therefore gives the centre, comparable with the group form.
    const [x, y, h] = /^M([-\d.]+) ([-\d.]+)l([\d.]+) /.exec(g.getAttribute('d')!)!.slice(1).map(Number);
    return { i: Number(g.getAttribute('data-mapc')), x, y: y + h, g, h };
  });

describe('projection', () => {
  it('draws the overview 360 × 310 and puts ITALIA at 42.75 N 13.6 E near (282.6, 178.6)', () => {
    // The box is 24.2° wide with mean latitude 43.9°, so k = 360 / (24.2 × 0.7206), about 20.65
    // units per degree. The 15° of height give 309.7, rounded to 310; 13.6 E falls at 19 / 24.2 ×
    // 360 = 282.6.
    const p = proiezione(PANORAMICA, 360);
    expect(p.h).toBe(310);
    expect(p.x(13.6)).toBeCloseTo(282.6, 1);
    expect(p.y(42.75)).toBeCloseTo(178.6, 1);
    expect([p.x(-5.4), p.y(51.4), p.x(18.8)]).toEqual([0, 0, 360]);
    const { ov } = disegna(MANTOVA, []);
    expect(ov.getAttribute('viewBox')).toBe('0 0 360 310');
    const italia = [...ov.querySelectorAll('text')].find((t) => t.textContent === 'ITALIA')!;
    expect([italia.getAttribute('x'), italia.getAttribute('y'), italia.getAttribute('transform')]).toEqual(['282.6', '178.6', 'rotate(38 282.6 178.6)']);
  });

  it('keeps a given height', () => {
    // This box is 2° by 1° and would be 257 units high at its own scale. The explicit height
    // replaces that value without changing k.
    expect(proiezione({ lon0: 10, lat0: 46, lon1: 12, lat1: 45 }, 360, 220).h).toBe(220);
  });
});

describe('spread', () => {
  it('pushes two points at the same place exactly the minimum apart, symmetrically', () => {
    // Coincident points have no direction between them, so the first pass uses a unit vector and
    // moves each by (12 − 1) / 2 = 5.5, leaving them 11 apart. The second pass adds 0.5 on each
    // side and reaches 12; the third finds nothing to move and stops the loop.
    const [a, b] = spread(
      [
        { x: 50, y: 50 },
        { x: 50, y: 50 },
      ],
      12,
    );
    expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeCloseTo(12, 9);
    expect((a.x + b.x) / 2).toBeCloseTo(50, 9);
    expect((a.y + b.y) / 2).toBeCloseTo(50, 9);
    // along the angle 2.4 × the second point's index
    expect(Math.atan2(b.y - a.y, b.x - a.x)).toBeCloseTo(Math.atan2(Math.sin(2.4), Math.cos(2.4)), 9);
  });

  it('leaves a crowd of points no closer than the minimum, and points far apart where they are', () => {
    const folla = Array.from({ length: 8 }, (_, i) => ({ x: 100 + (i % 3), y: 100 + i * 0.5 }));
    const s = spread([...folla, { x: 300, y: 300 }], 12);
    // Every pair is checked, because pushing one pair apart can bring another closer. The slack of
    // 1e-6 is wider than the 1e-9 below the minimum at which `spread` already leaves a pair alone.
    for (let i = 0; i < 8; i++) for (let j = i + 1; j < 8; j++) expect(Math.hypot(s[i].x - s[j].x, s[i].y - s[j].y)).toBeGreaterThan(12 - 1e-6);
    // The comparison is exact because a point that never forms a close pair is never written to,
    // so no rounding can creep into its coordinates.
    expect(s[8]).toEqual({ x: 300, y: 300 });
  });

  it('moves nothing with more than 60 points, and leaves its input alone', () => {
    // One point over `MOLTI`, which is 60. All of them coincide, so any spreading at all would
    // show.
    const p = Array.from({ length: 61 }, () => ({ x: 10, y: 10 }));
    expect(spread(p, 12)).toEqual(p);
    const due = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ];
    // The result is ignored on purpose. `spread` works on its own arrays of coordinates, and
    // callers such as `allarga` copy the new positions back themselves.
    spread(due, 12);
    expect(due[1]).toEqual({ x: 1, y: 0 });
  });
});

describe('label placer', () => {
  const W = 360;
  const H = 220;

  it('takes the first free place: right of the marker, above its middle', () => {
    // The first entry of `POSTI` is 11 right and 5 up with a start anchor, hence (111, 95). The
    // marker's own box ends at x = 107, so it does not block this place.
    const [e] = piazzaEtichette([{ x: 100, y: 100, nome: 'Da Gino' }], W, H, 9);
    expect(e).toMatchObject({ testo: 'Da Gino', x: 111, y: 95, ancora: 'start' });
    // 7 characters × 9 × 0.53 + 2 wide, 10 high, its bottom 2 under the baseline
    expect(e!.box.w).toBeCloseTo(35.39, 2);
    expect(e!.box).toMatchObject({ x: 111, y: 87, h: 10 });
  });

  // The places are tried in the order of `POSTI`, so each case shows which one comes next. At x =
  // 330 the text would end at 376.4, past the limit of 358, and flips left. At y = 10 the upper
  // boxes would start at −3, so the third place wins. The reserved box cuts into the first place,
  // which spans 111 to 146.4.
  it('refuses a place within 2 units of the edge, or over a box already taken', () => {
    // at the right edge the text goes to the left of the marker
    expect(piazzaEtichette([{ x: 330, y: 100, nome: 'Da Gino' }], W, H, 9)[0]).toMatchObject({ x: 319, y: 95, ancora: 'end' });
    // at the top, both places above are refused: below on the right
    expect(piazzaEtichette([{ x: 100, y: 10, nome: 'Da Gino' }], W, H, 9)[0]).toMatchObject({ x: 111, y: 22, ancora: 'start' });
    // a reserved box over the first place
    expect(piazzaEtichette([{ x: 100, y: 100, nome: 'Da Gino' }], W, H, 9, [{ x: 120, y: 85, w: 5, h: 5 }])[0]).toMatchObject({ x: 89, ancora: 'end' });
    // the first label takes its place from the second, whose marker sits just below
    const [a, b] = piazzaEtichette(
      [
        { x: 100, y: 100, nome: 'Da Gino' },
        { x: 100, y: 106, nome: 'Da Ugo' },
      ],
      W,
      H,
      9,
    );
    // The earlier marker in the list has priority: its label takes the box from y = 87 to 97.
    expect([a!.x, a!.y, a!.ancora]).toEqual([111, 95, 'start']);
    // The same place for the second marker would span y 93 to 103 and overlap that box, so the
    // label moves to the left side at 100 − 11 = 89.
    expect([b!.x, b!.y, b!.ancora]).toEqual([89, 101, 'end']);
    // markers take their boxes before any label: a label never covers a later marker
    const [c] = piazzaEtichette(
      [
        { x: 100, y: 100, nome: 'Da Gino' },
        { x: 125, y: 92 },
      ],
      W,
      H,
      9,
    );
    // The second marker has no name and gets no label, yet its 14 × 14 box, x 118 to 132 and y 85
    // to 99, still blocks the first name's preferred place.
    expect(c).toMatchObject({ ancora: 'end' });
  });

  it('shortens a name of more than two words to its first two and "…" when the whole name fits nowhere', () => {
    // 120 wide: "Trattoria della Nonna Rosa" (26 characters, about 126 units) cannot fit
    const [e] = piazzaEtichette([{ x: 60, y: 60, nome: 'Trattoria della Nonna Rosa' }], 120, 120, 9);
    // The short form has 16 characters, about 78.3 units. It runs past the edge on either side of
    // the marker, but centred above it spans about 20.8 to 99.2 and fits. The whole name is tried
    // at all the places before this form is tried at any.
    expect(e?.testo).toBe('Trattoria della…');
    // a two-word name is never shortened: no label at all
    expect(piazzaEtichette([{ x: 60, y: 60, nome: 'Trattoriadellanonna Rosamaria' }], 120, 120, 9)).toEqual([null]);
    // A blank name and a missing one both give null. The result keeps one entry per marker, so its
    // indexes still match the input.
    expect(piazzaEtichette([{ x: 60, y: 60, nome: '  ' }, { x: 30, y: 30 }], 120, 120, 9)).toEqual([null, null]);
  });
});

describe('zone box and scale', () => {
  it('frames the venues within 300 km and the user at the map aspect, centred on their spans', () => {
    const pos = { lat: 45, lon: 10 };
    // The distances are written by hand and not derived from the coordinates: `boxZona` selects on
    // `d` alone, so the 400 km entry is left out whatever its place.
    const near = [
      { lat: 45.5, lon: 11, d: 90 },
      { lat: 44.2, lon: 9.5, d: 100 },
      { lat: 41.9, lon: 12.5, d: 400 },
    ];
    // The user lies within the spans of the two near venues, so the centre depends on the venues
    // only. The width, about 1.6 after its margin, is then widened to 2.08 × 360 / 220, about 3.4,
    // to match the height.
    const b = boxZona(pos, near);
    expect((b.lat0 + b.lat1) / 2).toBeCloseTo((45.5 + 44.2) / 2, 9);
    expect((b.lon0 + b.lon1) / 2).toBeCloseTo((11 + 9.5) / 2, 9);
    const p = proiezione(b, 360, 220);
    // 360 : 220 exactly: the height at the projection's scale is the map's
    expect((b.lat0 - b.lat1) * p.k).toBeCloseTo(220, 6);
    // latitude span 1.3 × 1.6 is the larger side here
    expect(b.lat0 - b.lat1).toBeCloseTo(1.3 * 1.6, 9);
    expect(b.lat1).toBeGreaterThan(41.9);
  });

  it('widens a lone user to the least spans, and takes the two nearest when none is within 300 km', () => {
    // With no venues both spans are zero and the minimums apply: 0.9 × 1.5 = 1.35 wide and 0.6 ×
    // 1.6 = 0.96 high. Their ratio, 1.41, is below 360 / 220 = 1.64, so the width grows to about
    // 1.57.
    const solo = boxZona({ lat: 45, lon: 10 }, []);
    const c = Math.cos(45 * R);
    // 0.9 × 1.5 wide is the larger side: the height follows the aspect
    expect((solo.lon1 - solo.lon0) * c).toBeCloseTo(Math.max(1.35, 0.96 * (360 / 220)), 9);
    // Given out of order, so the fallback has to sort before it keeps two. Rome at 420 km and
    // Paris at 700 km stay. The latitudes 41.9 to 48.86 with the 1.6 margin reach down to about
    // 39.8, between Rome and Palermo.
    const lontani = boxZona({ lat: 45, lon: 10 }, [
      { lat: 48.86, lon: 2.35, d: 700 },
      { lat: 41.9, lon: 12.5, d: 420 },
      { lat: 38.1, lon: 13.4, d: 800 },
    ]);
    // Rome and Paris are in, Palermo is not
    expect(lontani.lat1).toBeLessThan(41.9);
    expect(lontani.lon0).toBeLessThan(2.35);
    expect(lontani.lat1).toBeGreaterThan(38.1);
  });

  // The rows sit on both sides of the limits. At 311 units a 50 km bar is 139.8 long, just under
  // 140, and stays; at 320 it would be 143.9, so the 10 km bar is used. At 55.6 it is 25, which is
  // still accepted, while 50 gives 22.5 and switches to 100 km.
  test.each<[number, number, number]>([
    // drawing units per degree → km shown, bar length
    [200, 50, (50 / 111.2) * 200],
    [311, 50, (50 / 111.2) * 311],
    [320, 10, (10 / 111.2) * 320],
    [55.6, 50, 25],
    [50, 100, (100 / 111.2) * 50],
  ])('%d units a degree → %d km', (k, kmAtteso, lung) => {
    expect(scala(k).km).toBe(kmAtteso);
    expect(scala(k).lung).toBeCloseTo(lung, 6);
  });

  it('draws the scale bar and the dashed zone box', () => {
    // One venue this near leaves both minimum spans in force, so the zone is 0.96° high and k is
    // about 229. A 50 km bar is then about 103 units long, within the limits.
    const vicini = disegna(MANTOVA, vis([venue('Da Gino', 45.2, 10.9)]));
    const barra = vicini.zona.querySelector('.qvmp-s')!;
    expect(barra.textContent).toBe('50 km');
    // Turin, Trieste, Bolzano and Florence, all within 300 km: a wide zone
    const quattro = [
      { lat: 45.07, lon: 7.69 },
      { lat: 45.65, lon: 13.78 },
      { lat: 46.5, lon: 11.35 },
      { lat: 43.77, lon: 11.25 },
    ];
    // These venues span 2.73° of latitude, 4.37° with the margin, so k drops to about 50.4. A 50
    // km bar would be only 22.6 units, under 25, and the scale changes to 100 km.
    const lontani = disegna(MANTOVA, vis(quattro.map((q, i) => venue(`Da ${i}`, q.lat, q.lon))));
    expect(lontani.zona.querySelector('.qvmp-s')!.textContent).toBe('100 km');
    // the overview's dashed box is the zone map's area
    const b = boxZona(
      MANTOVA,
      quattro.map((q) => ({ ...q, d: km(MANTOVA, q) })),
    );
    const p = proiezione(PANORAMICA, 360);
    const z = lontani.ov.querySelector('rect.qvmp-z')!;
    // The drawing writes coordinates in tenths of a unit, so zero decimals of precision, a
    // tolerance of half a unit, absorbs the rounding.
    expect(Number(z.getAttribute('x'))).toBeCloseTo(p.x(b.lon0), 0);
    expect(Number(z.getAttribute('y'))).toBeCloseTo(p.y(b.lat0), 0);
    expect(Number(z.getAttribute('width'))).toBeCloseTo(p.x(b.lon1) - p.x(b.lon0), 0);
    expect(z.getAttribute('stroke-dasharray')).toBeTruthy();
  });
});

describe('drawn maps', () => {
  const p = proiezione(PANORAMICA, 360);

  it('draws each venue as a rhombus button with its name and city, rings for Unicorns and Premium, colour by country', () => {
    // The position is passed twice because `vis` computes the distances while `mapsSvg` projects
    // the user. If the two differed, the zone box would be framed around the wrong venues.
    const { ov, zona } = disegna(
      { lat: 41.9, lon: 12.5 },
      vis(
        [
          venue('Osteria Domenica', 41.89, 12.47, { citta: 'Roma (RM)', simboli: ['Unicorni (B)', 'Premium (A)'] }),
          venue('A Stalla Corsa', 41.92, 8.74, { citta: 'Ajaccio (2A)', paese: undefined, simboli: ['Premium (A)'] }),
          venue('Weinbar', 48.21, 16.37, { citta: 'Vienna', luogo: 'Vienna, Austria', paese: 'AT', simboli: ['Verticale'] }),
          venue('Senza posto', Number.NaN, 10),
          venue('Al largo', 0, 0),
        ],
        { lat: 41.9, lon: 12.5 },
      ),
    );
    const m = centri(ov);
    // `data-mapc` carries the index in the caller's list. The last two venues are dropped, one for
    // a NaN latitude and one for lying at 0, 0.
    expect(m.map((x) => x.i)).toEqual([0, 1, 2]);
    const g = m[0].g;
    expect(g.getAttribute('role')).toBe('button');
    expect(g.getAttribute('tabindex')).toBe('0');
    expect(g.getAttribute('translate')).toBe('no');
    expect(g.getAttribute('aria-label')).toBe('Osteria Domenica, Roma');
    expect(g.querySelector('title')!.textContent).toBe('Osteria Domenica, Roma');
    // Overview markers have r = 4, so the Unicorn ring is 8.4 and the Premium ring 10.8; a venue
    // with both shows two separate circles.
    expect(g.querySelector('.qvmp-au')!.getAttribute('r')).toBe(String(2.1 * 4));
    expect(g.querySelector('.qvmp-ap')!.getAttribute('r')).toBe(String(2.7 * 4));
    expect(Number(g.querySelector('.qvmp-hit')!.getAttribute('r'))).toBe(10);
    const rombo = g.querySelector('rect.qvmp-r')!;
    expect([rombo.getAttribute('width'), rombo.getAttribute('transform')]).toEqual(['8', 'rotate(45)']);
    const fill = (i: number) => m[i].g.querySelector('rect.qvmp-r')!.getAttribute('fill');
    // The second venue has no `paese`, so its claret fill shows that `paeseC` can class a venue
    // from its other fields.
    expect([fill(0), fill(1), fill(2)]).toEqual(['#141213', '#9B1B30', '#2C5A85']);
    expect(m[1].g.querySelector('.qvmp-au')).toBeNull();
    expect(m[2].g.querySelectorAll('circle.qvmp-au, circle.qvmp-ap')).toHaveLength(0);
    // on the zone map the rhombus is larger, with its name beside it
    const z = centri(zona).find((x) => x.i === 0)!;
    expect(z.g.querySelector('rect.qvmp-r')!.getAttribute('width')).toBe('10');
    expect([...zona.querySelectorAll('text.qvmp-l')].map((t) => t.textContent)).toContain('Domenica');
    expect(zona.getAttribute('viewBox')).toBe('0 0 360 220');
    expect(zona.getAttribute('aria-label')).toBe('Zona attorno a te');
    expect(ov.getAttribute('aria-label')).toBe('Tutte le carte di QUORVEL');
    expect(ov.getAttribute('width')).toBe('100%');
  });

  it('puts a Canadian venue blue in the column at the left edge, with its country under an arrow', () => {
    const { ov } = disegna(MANTOVA, vis([venue('Maison du Vin', 45.5, -73.56, { citta: 'Montréal', luogo: 'Montréal, Québec, Canada', paese: 'CA' })]));
    const [m] = centri(ov);
    // The true longitude is not used for a venue off the overview. The column stands at 3.6 W,
    // which is 1.8 / 24.2 × 360, about 26.8 units from the left edge, and its first venue is at
    // 45.6 N.
    expect(m.x).toBeCloseTo(p.x(-3.6), 0);
    expect(m.y).toBeCloseTo(p.y(45.6), 0);
    expect(m.g.querySelector('rect')!.getAttribute('fill')).toBe('#2C5A85');
    expect(ov.querySelector('.qvmp-f')!.textContent).toBe('←');
    const paese = ov.querySelector('.qvmp-pl')!;
    expect(paese.textContent).toBe('Canada');
    expect(paese.getAttribute('translate')).toBe('no');
  });

  it('steps the column so that its last venue sits at 37 N', () => {
    // All ten lie off the overview and share the column. The step is the smaller of 1.3° and 8.6°
    // / 9, so it shrinks only from the eighth venue on; seven take 6 × 1.3 = 7.8° and still fit.
    const dieci = Array.from({ length: 10 }, (_, i) => venue(`Bar ${i}`, 35, -120 + i, { paese: 'US' }));
    const m = centri(disegna(MANTOVA, vis(dieci)).ov);
    // 8.6° / 9 apart: about 20 units, so nothing is spread
    m.forEach((c, j) => expect(c.y).toBeCloseTo(p.y(45.6 - (j * 8.6) / 9), 0));
    expect(m[9].y).toBeCloseTo(p.y(37.0), 0);
  });

  it('keeps every marker of 20 foreign venues inside the drawing', () => {
    // Twenty venues are 8.6 / 19 = 0.45° apart, about 9.3 units, so they must be spread to 12.
    // That needs 228 units around the column's middle, which would run past the bottom edge, so
    // `allarga` has to alternate spreading with clamping.
    const esteri = Array.from({ length: 20 }, (_, i) => venue(`Bar ${i}`, 30 + i, -100 + i * 3, { paese: 'US', luogo: `Città ${i}, Stati Uniti` }));
    const { ov } = disegna(MANTOVA, vis(esteri));
    const m = centri(ov);
    expect(m).toHaveLength(20);
    for (const c of m) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThanOrEqual(360);
      // The rhombus is a square turned by 45°, so it reaches r × √2, about 5.7 units, above and
      // below its centre. Checking the centre alone would let a corner be cut off.
      expect(c.y - 4 * Math.SQRT2).toBeGreaterThanOrEqual(0);
      expect(c.y + 4 * Math.SQRT2).toBeLessThanOrEqual(310);
    }
  });

  it('with 61 visible venues draws only those inside the overview, small, unmoved and without labels', () => {
    // The 55 inside are 0.1° apart, only about 1.5 to 2 units, so any spreading would visibly move
    // them.
    const dentro = Array.from({ length: 55 }, (_, i) => venue(`Locale ${i}`, 45 + (i % 5) * 0.1, 10 + Math.floor(i / 5) * 0.1, { simboli: i === 3 ? ['Unicorni (B)'] : [] }));
    const fuori = Array.from({ length: 6 }, (_, i) => venue(`Lontano ${i}`, 40, -70 - i, { paese: 'US' }));
    // The limit counts far venues too: 55 + 6 = 61 makes the overview crowded, although the 55
    // alone would not.
    const { ov } = disegna(MANTOVA, vis([...dentro, ...fuori]));
    const m = centri(ov);
    expect(m.map((x) => x.i)).toEqual(dentro.map((_, i) => i));
    for (const c of m) {
      const v = dentro[c.i] as { lat: number; lon: number };
      expect(c.x).toBeCloseTo(p.x(v.lon), 1);
      expect(c.y).toBeCloseTo(p.y(v.lat), 1);
      // the square of side 2 × 2.4 turned 45°
      expect(c.h).toBe(3.4);
      expect([c.g.getAttribute('role'), c.g.getAttribute('tabindex'), c.g.getAttribute('translate')]).toEqual(['button', '0', 'no']);
      expect(c.g.getAttribute('aria-label')).toBe(`Locale ${c.i}, Verona`);
      expect(c.g.querySelector('title')?.textContent).toBe(`Locale ${c.i}, Verona`);
    }
    expect(ov.querySelectorAll('text.qvmp-l, .qvmp-f, line.qvmp-g')).toHaveLength(0);
    // one Unicorn ring of radius 2.1 × 2.4
    expect(ov.querySelector('path.qvmp-au')!.getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+a5 5 0 1 0 10 0a5 5 0 1 0 -10 0$/);
  });

  it('draws venues at the very same spot of a crowded overview once, as the topmost, with the rings of all', () => {
    // The 70 venues share ten latitudes, seven to a spot. Only number 0 is Premium, and it lies at
    // the bottom of its spot, so its ring survives only if `macchie` carries the flags forward.
    const stesso = Array.from({ length: 70 }, (_, i) =>
      venue(`Locale ${i}`, 45 + (i % 10) * 0.2, 10, { simboli: i === 0 ? ['Premium (A)'] : [] }),
    );
    const { ov } = disegna(MANTOVA, vis(stesso));
    const m = centri(ov);
    // Each later venue replaces the one before it at the same spot, so the first spot passes from
    // 0 through 10 and 20 up to 60.
    expect(m.map((x) => x.i)).toEqual([60, 61, 62, 63, 64, 65, 66, 67, 68, 69]);
    expect(ov.querySelector('path.qvmp-ap')!.getAttribute('d')!.match(/M/g)).toHaveLength(1);
  });

  it('draws a leader line from the true place of a marker the spreading moved, with a dot there on the overview', () => {
    const { ov, zona } = disegna(MANTOVA, vis([venue('Da Gino', 45.16, 10.8), venue('Da Ugo', 45.16, 10.8), venue('Da Ciro', 45.5, 9.2)]));
    const linee = ov.querySelectorAll('line.qvmp-g');
    // Each of the two coincident markers moves 6 units, well past the 1.5 that `guide` requires
    // for a line. The third stands far enough away to stay put and gets none.
    expect(linee).toHaveLength(2);
    expect(ov.querySelectorAll('circle.qvmp-o')).toHaveLength(2);
    expect(zona.querySelectorAll('line.qvmp-g')).toHaveLength(2);
    expect(zona.querySelectorAll('circle.qvmp-o')).toHaveLength(0);
    const [a, b] = centri(ov);
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(12, 0);
  });

  it('keeps at most 40 markers on the zone map, nearest first', () => {
    // The latitudes come closer to the user as i grows: number 44 is 0.004° away and number 0 is
    // 0.18° away. All 45 fit in the smallest zone box, so only the limit of 40 can remove any.
    const tanti = Array.from({ length: 45 }, (_, i) => venue(`L${i}`, 45.156 + (45 - i) * 0.004, 10.791));
    const { zona } = disegna(MANTOVA, vis(tanti));
    const m = centri(zona).map((x) => x.i);
    expect(m).toHaveLength(40);
    // The markers are sorted by distance before the cut, so it keeps 44 down to 5 and drops the
    // five farthest, 0 to 4.
    expect(m[0]).toBe(44);
    expect(m).not.toContain(0);
  });

  it('tells when the user is outside the overview and clamps the mark 6 units inside', () => {
    const dentroMappa = disegna(MANTOVA, []);
    expect(dentroMappa.fuori).toBe(false);
    const montreal = disegna({ lat: 45.5, lon: -73.56 }, vis([venue('Da Gino', 45.2, 10.9)], { lat: 45.5, lon: -73.56 }));
    expect(montreal.fuori).toBe(true);
    const u = montreal.ov.querySelector('circle.qvmp-u')!;
    // The projected x is far below zero and is clamped to 6. The latitude 45.5 falls within the
    // drawing, so y keeps its true value.
    expect([u.getAttribute('cx'), u.getAttribute('r')]).toEqual(['6', '3']);
    expect(Number(u.getAttribute('cy'))).toBeCloseTo(p.y(45.5), 0);
    expect(montreal.ov.querySelector('circle.qvmp-uh')!.getAttribute('r')).toBe('6.9');
    // the zone map still holds the user, with "tu" under the dot
    const tu = montreal.zona.querySelector('.qvmp-tu')!;
    expect(tu.textContent).toBe('tu');
    expect(montreal.zona.querySelector('circle.qvmp-u')!.getAttribute('r')).toBe('3.5');
  });

  it('writes the captions and the legend', () => {
    const cap = (m: ReturnType<typeof disegna>) => [...m.d.querySelectorAll('.qvmp-cap')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim());
    // The two captions count different things: the first every visible venue, even one without
    // coordinates, the second only the markers drawn on the zone map.
    expect(cap(disegna(MANTOVA, vis([venue('Da Gino', 45.2, 10.9), venue('Senza posto', Number.NaN, Number.NaN)])))).toEqual([
      'Tutte le carte 2 carte · tocca un rombo per aprirla',
      '1 carta vicina',
    ]);
    expect(cap(disegna(MANTOVA, vis([venue('Da Gino', 45.2, 10.9), venue('Da Ugo', 45.3, 10.9)])))[1]).toBe('2 carte vicine');
    expect(cap(disegna(MANTOVA, []))).toEqual([
      'Tutte le carte 0 carte · tocca un rombo per aprirla',
      'Nessuna carta vicina: le più vicine sono sulla mappa grande',
    ]);
    const leg = disegna(MANTOVA, []).d.querySelector('.qvmp-leg')!;
    // The words run together because `textContent` joins neighbouring spans without a space; on
    // screen they are separate items.
    expect(leg.textContent).toBe('ItaliaFranciaAltri paesila tua zona');
    expect(legendaAnelli().toString()).toContain('molti unicorni');
  });

  it('escapes hostile names in texts, labels and tooltips, and keeps them out of translation', () => {
    const cattivo = '<img src=x onerror="alert(1)"> & "Bar" \'x\'';
    const breve = '<b>Bar</b>&"Gino"';
    const { d, ov, zona } = disegna(
      MANTOVA,
      vis([venue(cattivo, 45.2, 10.9, { citta: '<b>Città</b> (VR)' }), venue(breve, 44.0, 12.0, { citta: '<svg onload=alert(2)>' })]),
    );
    // A plain `b` or `svg` cannot be forbidden, since the captions and maps use both. An `svg`
    // nested in a `b`, an image or an event attribute could only come from the names.
    expect(d.querySelectorAll('img, b svg, [onerror], [onload]')).toHaveLength(0);
    const [g] = centri(ov);
    // The parser decodes entities, so equality with the raw name proves that it was escaped once,
    // neither left as markup nor escaped twice.
    expect(g.g.getAttribute('aria-label')).toBe(`${cattivo}, <b>Città</b>`);
    expect(g.g.querySelector('title')!.textContent).toBe(`${cattivo}, <b>Città</b>`);
    const etichette = [...ov.querySelectorAll('text.qvmp-l'), ...zona.querySelectorAll('text.qvmp-l')];
    // This name has no spaces and comes through `shortName` unchanged, so its label can be
    // compared with the whole string.
    expect(etichette.map((t) => t.textContent)).toContain(breve);
    for (const t of etichette) expect(t.getAttribute('translate')).toBe('no');
  });

  it('has an English and a French row for every text it shows', () => {
    const { markup } = mapsSvg(
      { lat: 45.5, lon: -73.56 },
      vis([venue('Da Gino', 45.2, 10.9), venue('Maison', 45.5, -73.56, { paese: 'CA', luogo: 'Montréal, Canada' })], { lat: 45.5, lon: -73.56 }),
    );
    const vuota = mapsSvg(MANTOVA, [{ c: venue('Uno', 45.2, 10.9), i: 0, d: 4 }]).markup;
    // Several drawings are joined because one cannot show all the variants: the first has a plural
    // total, the second the singular wording, and the empty one the sentence for no nearby venue.
    const tutti = testi(String(markup), String(vuota), String(mapsSvg(MANTOVA, []).markup), String(legendaAnelli()), `<p>${NOTA_FUORI}</p>`, ...QVM_GR.map((g) => `<span>${g.label}</span>`));
    // Guards the next check: if the extraction found no texts, there would be nothing to report as
    // missing a row.
    expect(tutti).toContain('carte · tocca un rombo per aprirla');
    expect(senzaRiga(tutti, righe(), modelli())).toEqual([]);
  });
});
