// The built-in outlines: their sizes, and whether known places fall on the
// right land or in the sea.
import { AUSTRIA, CONTORNI, CORSICA, FRANCIA, ITALIA, PO, SARDEGNA, SICILIA, type Vertice } from './contorni.ts';

/** Even-odd test of a point against a closed ring of [lat, lon] vertices. */
function dentro(anello: readonly Vertice[], lat: number, lon: number): boolean {
  let d = false;
  // On the first turn j is the last vertex, so the closing edge, which the rings leave implicit,
  // is tested like the others.
  for (let i = 0, j = anello.length - 1; i < anello.length; j = i++) {
    const [ya, xa] = anello[i];
    const [yb, xb] = anello[j];
    // An edge counts only when its ends lie on different sides of the latitude, which also keeps
    // yb - ya from being zero. Each crossing east of the point flips d. Nuoro (40.32, 9.33)
    // against Sardinia meets two such edges: the eastern one crosses at about 9.73 and flips, the
    // western one at about 8.44 and does not, so a single flip leaves the point inside.
    if (ya > lat !== yb > lat && lon < ((xb - xa) * (lat - ya)) / (yb - ya) + xa) d = !d;
  }
  return d;
}

/**
 * An empty result means sea or land without an outline; two keys mean that outlines overlap.
 */
const dove = (lat: number, lon: number): string[] => CONTORNI.filter((o) => dentro(o.v, lat, lon)).map((o) => o.k);

describe('outlines', () => {
  it('have the sizes of the drawing, and the Po runs from Turin to its delta', () => {
    expect([AUSTRIA, FRANCIA, CORSICA, ITALIA, SICILIA, SARDEGNA, PO].map((v) => v.length)).toEqual([36, 71, 10, 79, 14, 18, 12]);
    expect(PO[0]).toEqual([45.07, 7.69]);
    expect(PO[PO.length - 1]).toEqual([44.95, 12.45]);
    for (const o of CONTORNI) for (const [lat, lon] of o.v) expect(lat > 36 && lat < 52 && lon > -5.4 && lon < 18.8).toBe(true);
  });

  test.each<[string, number, number, string[]]>([
    ['Rome', 41.9, 12.5, ['it']],
    ['Milan', 45.46, 9.19, ['it']],
    ['Florence', 43.77, 11.25, ['it']],
    ['Bologna', 44.49, 11.34, ['it']],
    ['Potenza', 40.64, 15.8, ['it']],
    ['Lecce', 40.35, 18.17, ['it']],
    ['Cosenza', 39.3, 16.25, ['it']],
    ['Bolzano', 46.5, 11.35, ['it']],
    ['Aosta', 45.74, 7.32, ['it']],
    ['Udine', 46.06, 13.24, ['it']],
    ['Caltanissetta', 37.49, 14.06, ['si']],
    ['Nuoro', 40.32, 9.33, ['sa']],
    ['Corte', 42.31, 9.15, ['co']],
    ['Paris', 48.86, 2.35, ['fr']],
    ['Lyon', 45.76, 4.84, ['fr']],
    ['Toulouse', 43.6, 1.44, ['fr']],
    ['Rennes', 48.11, -1.68, ['fr']],
    ['Grenoble', 45.19, 5.72, ['fr']],
    ['Nancy', 48.69, 6.18, ['fr']],
    ['Vienna', 48.21, 16.37, ['at']],
    ['Innsbruck', 47.27, 11.4, ['at']],
    ['Graz', 47.07, 15.44, ['at']],
    ['Linz', 48.31, 14.29, ['at']],
    ['Munich', 48.14, 11.58, []],
    ['Zurich', 47.37, 8.54, []],
    ['Lugano', 46.0, 8.95, []],
    ['Ljubljana', 46.05, 14.51, []],
    ['Barcelona', 41.39, 2.17, []],
    ['Brussels', 50.85, 4.35, []],
    ['Tyrrhenian Sea', 40.0, 12.0, []],
    ['Adriatic Sea', 43.0, 15.0, []],
    ['Gulf of Taranto', 39.9, 17.0, []],
    ['Ligurian Sea', 43.6, 9.0, []],
    ['Strait of Bonifacio', 41.3, 9.2, []],
    ['Bay of Biscay', 45.5, -3.0, []],
    ['Gulf of Lion', 43.0, 4.0, []],
  ])('%s lies in %j', (_nome, lat, lon, atteso) => {
    expect(dove(lat, lon)).toEqual(atteso);
  });

  it('never overlap one another', () => {
    const doppi: string[] = [];
    for (let lat = 36.5; lat < 51.4; lat += 0.1) {
      for (let lon = -5.3; lon < 18.8; lon += 0.1) {
        const k = dove(lat, lon);
        // Adding 0.1 repeatedly drifts in floating point, hence the rounding in the report. Points
        // are collected rather than asserted one by one, so a failure lists all the overlaps on
        // the grid.
        if (k.length > 1) doppi.push(`${lat.toFixed(1)} ${lon.toFixed(1)} ${k.join('+')}`);
      }
    }
    expect(doppi).toEqual([]);
  });

  it('keep the Po inside Italy', () => {
    // The two ends are skipped here because the first test pins their exact coordinates.
    for (let i = 1; i < PO.length - 1; i++) expect(dove(PO[i][0], PO[i][1]), `vertex ${i}`).toEqual(['it']);
  });
});
