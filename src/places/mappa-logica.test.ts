import { describe, expect, it, vi } from 'vitest';
import { larghezza, pianifica, raggio, ventaglio } from './mappa-marcatori.ts';
import { percorsoGiro, percorsoLocale } from './mappa-scheda.ts';
import { commuta, indiciDi, leggiListe, livello, qvmGruppi, visibiliMappa, type LocaleVettoriale } from './mappa-stato.ts';
import { ricolora, scaricaStile } from './mappa-stile.ts';

/**
 * The overrides are spread last, so a test names just what differs. Left alone, venues share one
 * city and one point and so fall into the same group.
 */
const v = (id: string, o: Partial<LocaleVettoriale> = {}): LocaleVettoriale => ({ id, nome: id, citta: 'Mantova (MN)', paese: 'IT', regn: 'Lombardia', lat: 45.15, lon: 10.79, tipo: 'Ristorante', ...o });

describe('personal lists', () => {
  // Each list falls back to empty by itself: in the third row `stato` is text and becomes `[]`,
  // while `sav` keeps its two strings and `giro` drops the object but keeps "c".
  it.each([
    ['unreadable JSON', '{nope', { sav: [], stato: [], giro: [] }],
    ['not an object', '[1,2]', { sav: [], stato: [], giro: [] }],
    ['only text entries kept', '{"sav":["a",3,null,"b"],"stato":"x","giro":[{"id":"c"},"c"]}', { sav: ['a', 'b'], stato: [], giro: ['c'] }],
  ])('reads %s', (_, testo, atteso) => {
    expect(leggiListe(testo)).toEqual(atteso);
  });

  it('toggles: twice on an absent venue leaves the list as it was, twice on a present one moves it to the end; no id is never added', () => {
    const ls = leggiListe('{"sav":["a","b"]}');
    commuta(ls, 'sav', 'c');
    commuta(ls, 'sav', 'c');
    expect(ls.sav).toEqual(['a', 'b']);
    commuta(ls, 'sav', 'a');
    commuta(ls, 'sav', 'a');
    expect(ls.sav).toEqual(['b', 'a']);
    expect(commuta(ls, 'giro', '')).toBe(false);
    expect(ls.giro).toEqual([]);
  });

  it('maps ids to list indexes in list order, skipping venues no longer there', () => {
    // The result follows the order of the ids, not of the venues: "c" comes first and gives 2, "a"
    // gives 0. A tour depends on this, since its stops are visited in stored order.
    expect(indiciDi([v('a'), v('b'), v('c')], ['c', 'gone', 'a'])).toEqual([2, 0]);
  });
});

describe('visible venues and groups', () => {
  // Positions 0 to 5 are what the tests below expect. `zero` (3) and `nolat` (4) cannot be placed:
  // a point at 0,0 counts as no position, just like a null latitude.
  const carte = [
    v('mn1'),
    v('mn2', { tipo: 'Pizzeria', simboli: ['Unicorni (B)'] }),
    v('vr', { citta: 'Verona (VR)', regn: 'Veneto', lat: 45.44, lon: 10.99, geo: 'esatto', simboli: ['Premium (A)'] }),
    v('zero', { lat: 0, lon: 0 }),
    v('nolat', { lat: null as unknown as number }),
    v('par', { citta: 'Paris (75)', paese: 'FR', regn: 'Île-de-France', lat: 48.86, lon: 2.36 }),
  ];

  it('keeps placeable venues through the type and personal filters', () => {
    const ls = leggiListe('{"sav":["vr","zero","par"]}');
    expect(visibiliMappa(carte, 'Tutti', '', ls)).toEqual([0, 1, 2, 5]);
    expect(visibiliMappa(carte, 'pizza', '', ls)).toEqual([1]);
    // `zero` is saved too, yet stays out: the personal filter does not bring back a venue without
    // a usable position.
    expect(visibiliMappa(carte, 'Tutti', 'sav', ls)).toEqual([2, 5]);
    expect(visibiliMappa(carte, 'Tutti', 'stato', ls)).toEqual([]);
  });

  it.each([
    [4, 'paese'],
    [4.3, 'regione'],
    [7.19, 'regione'],
    [7.2, 'citta'],
  ] as const)('zoom %s is level %s', (z, lv) => expect(livello(z)).toBe(lv));

  it('groups by country, region and city; venues with their own position stand alone at city level', () => {
    const vis = [0, 1, 2, 5];
    const nome = (k: string) => ({ IT: 'Italia', FR: 'Francia' })[k] ?? k;
    const paesi = qvmGruppi(carte, vis, 'paese', nome);
    expect(paesi.map((g) => [g.k, g.nome, g.n, g.u, g.p])).toEqual([
      ['IT', 'Italia', 3, true, true],
      ['FR', 'Francia', 1, false, false],
    ]);
    // The box is west, south, east, north: the smallest longitude and latitude of the three
    // Italian venues, then the largest.
    expect(paesi[0].b).toEqual([10.79, 45.15, 10.99, 45.44]);
    // The group's point is the mean over venues, not over cities, so Mantova's two venues weigh
    // twice: about 45.247.
    expect(paesi[0].lat).toBeCloseTo((45.15 * 2 + 45.44) / 3);
    expect(qvmGruppi(carte, vis, 'regione', nome).map((g) => g.k)).toEqual(['IT|Lombardia', 'IT|Veneto', 'FR|Île-de-France']);
    const citta = qvmGruppi(carte, vis, 'citta', nome);
    // Verona's venue has `geo: 'esatto'`, so its key is its position in `carte` (`#2`) instead of
    // country and city, and it cannot merge with a neighbour.
    expect(citta.map((g) => [g.k, g.nome, g.n, g.esatto])).toEqual([
      ['IT|mantova', 'Mantova', 2, false],
      ['#2', 'Verona', 1, true],
      ['FR|paris', 'Paris', 1, false],
    ]);
  });
});

describe('markers', () => {
  it('sizes markers by count', () => {
    // From 4 to 119 each count is the smallest that reaches its radius. For 8, 2.2·ln 8 is 4.57,
    // rounded to 5, giving 18, while 7 still gives 17. The 5000 shows the cap at 24.
    expect([1, 2, 3, 4, 5, 8, 13, 20, 31, 48, 76, 119, 5000].map((n) => raggio('gruppo', n))).toEqual([15, 15, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 24]);
    expect(raggio('centro', 9)).toBe(7);
  });

  it('fans 7 venues: six on a 62 px ring from straight above, the seventh on a 108 px ring turned by 15°', () => {
    const f = ventaglio(7);
    expect(f.slice(0, 6)).toEqual([
      { dx: 0, dy: -62 },
      { dx: 54, dy: -31 },
      { dx: 54, dy: 31 },
      { dx: 0, dy: 62 },
      { dx: -54, dy: 31 },
      { dx: -54, dy: -31 },
    ]);
    // The seventh member is alone on ring 2, so the tighter radius applies: 54·2 = 108. Half a
    // slot of that ring is 180°/12 = 15°, which gives the offset 28, -104.
    expect(f[6]).toEqual({ dx: Math.round(108 * Math.sin(Math.PI / 12)), dy: Math.round(-108 * Math.cos(Math.PI / 12)) });
    // a ring of three or fewer is tighter
    expect(ventaglio(2)).toEqual([
      { dx: 0, dy: -54 },
      { dx: 0, dy: 54 },
    ]);
  });

  const citta = (n: number, o: Partial<LocaleVettoriale> = {}) => Array.from({ length: n }, (_, k) => v(`L${String(k).padStart(2, '0')}`, { nome: `Locale ${k}`, ...o }));
  // Groups are built at `livello(zoom)` because `pianifica` derives the level from the same zoom,
  // and the two must agree. Every group projects to the middle of a 400 px square, so positions
  // differ through fan offsets alone.
  const piano = (carte: LocaleVettoriale[], zoom: number, stileOk = false) => {
    const vis = carte.map((_, i) => i);
    return pianifica({ carte, gruppi: qvmGruppi(carte, vis, livello(zoom), (k) => k), zoom, W: 400, H: 400, proietta: () => ({ x: 200, y: 200 }), stileOk });
  };

  it('opens a city as a fan from zoom 9.4 only up to 36 venues and never for venues with their own position', () => {
    expect(piano(citta(7), 9.3).map((p) => p.t)).toEqual(['gruppo']);
    const f = piano(citta(7), 9.5);
    // The centre dot comes first because fanned venues are appended after all other markers.
    expect(f.map((p) => p.t)).toEqual(['centro', 'loc', 'loc', 'loc', 'loc', 'loc', 'loc', 'loc']);
    expect(f[1]).toMatchObject({ dx: 0, dy: -62, fan: true });
    // Rings hold 6, 12 and 18 venues, so 36 fills three of them exactly and a 37th would need a
    // fourth.
    expect(piano(citta(37), 12).map((p) => p.t)).toEqual(['gruppo']);
    expect(piano(citta(3, { geo: 'esatto' }), 12).map((p) => p.t)).toEqual(['loc', 'loc', 'loc']);
  });

  it('labels a single venue with its city below zoom 10 and its short name from 10; no country labels once the base style names them', () => {
    const uno = [v('a', { nome: 'Osteria da Gino (Centro)' })];
    // Zoom 8.6 is already city level, but a venue's own name needs zoom 10 or a fan, so the
    // group's name is used.
    expect(piano(uno, 8.6)[0].label).toBe('Mantova');
    expect(piano(uno, 10)[0]).toMatchObject({ label: 'Gino', proprio: true });
    expect(piano(uno, 4, false)[0].label).toBe('IT');
    expect(piano(uno, 4, true)[0].label).toBe('');
  });

  it('never lets a label cover a marker or another label, and keeps labels inside the container', () => {
    // The third ring has radius 62·3 = 186, so its top marker is centred at y = 14 and has no room
    // for a label above. Venues with no free side keep a null box and are filtered out below.
    const f = piano(citta(36), 12);
    const boxes = f.filter((p) => p.box).map((p) => p.box!);
    const marks = f.map((p) => ({ x: p.x - p.r, y: p.y - p.r, w: 2 * p.r, h: 2 * p.r }));
    // The comparisons are strict, as in the placing code: boxes that just share an edge do not
    // count as overlapping.
    const hit = (a: (typeof marks)[0], b: (typeof marks)[0]) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
    expect(boxes.length).toBeGreaterThan(0);
    for (const [k, b] of boxes.entries()) {
      expect(b.x >= 0 && b.y >= 0 && b.x + b.w <= 400 && b.y + b.h <= 400).toBe(true);
      expect(marks.some((m) => hit(b, m))).toBe(false);
      expect(boxes.some((o, j) => j !== k && hit(b, o))).toBe(false);
    }
    // Forty characters would take 6.3·40 + 8 = 260 px; the width is capped at 150.
    expect(larghezza('x'.repeat(40))).toBe(150);
  });

  it('skips groups more than 50 px outside the container', () => {
    const carte = [v('a')];
    // The limit on the right is 100 + 50 = 150, so x = 151 is the first whole pixel outside.
    const fuori = pianifica({ carte, gruppi: qvmGruppi(carte, [0], 'citta', (k) => k), zoom: 8, W: 100, H: 100, proietta: () => ({ x: 151, y: 50 }), stileOk: false });
    expect(fuori).toEqual([]);
  });
});

describe('route links', () => {
  const a = v('a', { nome: 'Da Gino & Figli', luogo: 'Via Roma 1, Mantova' });
  // With no `luogo`, the link falls back to the city without its province code: "Bè, Mantova".
  const b = v('b', { nome: 'Bè' });
  const c = v('c', { nome: 'C' });

  it.each([
    ['android', 'geo:0,0?q=Da%20Gino%20%26%20Figli%2C%20Via%20Roma%201%2C%20Mantova'],
    ['ios', 'https://maps.apple.com/?daddr=Da%20Gino%20%26%20Figli%2C%20Via%20Roma%201%2C%20Mantova'],
    ['altro', 'https://www.google.com/maps/dir/?api=1&destination=Da%20Gino%20%26%20Figli%2C%20Via%20Roma%201%2C%20Mantova'],
  ] as const)('to one venue on %s', (s, url) => expect(percorsoLocale(a, s)).toBe(url));

  it('through the tour: the last stop is the destination, the others waypoints in order; one stop has no waypoints; none has no link', () => {
    // Waypoints are joined by a vertical bar, which appears encoded as %7C.
    expect(percorsoGiro([a, b, c])).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=C%2C%20Mantova&waypoints=Da%20Gino%20%26%20Figli%2C%20Via%20Roma%201%2C%20Mantova%7CB%C3%A8%2C%20Mantova',
    );
    expect(percorsoGiro([c])).toBe('https://www.google.com/maps/dir/?api=1&destination=C%2C%20Mantova');
    expect(percorsoGiro([])).toBe('');
  });
});

describe('base style', () => {
  it('drops the layers a wine map does not need, caps city labels and recolours the rest', () => {
    const s = ricolora({
      version: 8,
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#fff' } },
        { id: 'water', type: 'fill' },
        { id: 'park', type: 'fill' },
        { id: 'boundary_country', type: 'line' },
        { id: 'waterway', type: 'line' },
        { id: 'POI_label', type: 'symbol' },
        { id: 'highway_shield', type: 'symbol' },
        { id: 'label_town', type: 'symbol' },
        { id: 'label_city_capital', type: 'symbol', paint: { 'text-opacity': 1 } },
        { id: 'building', type: 'fill' },
      ],
    })!;
    const L = s.layers as { id: string; maxzoom?: number; paint: Record<string, unknown> }[];
    expect(L.map((l) => l.id)).toEqual(['background', 'water', 'park', 'boundary_country', 'waterway', 'label_city_capital']);
    // Reads the first paint property of each layer. The last gives 1 because the existing
    // `text-opacity` is kept and the colours are added after it.
    expect(L.map((l) => Object.values(l.paint)[0])).toEqual(['#F7F2EC', '#DCE4E7', '#EFEBE3', '#B59457', '#D3DCE0', 1]);
    // 7.2 is also where `livello` turns to city level, so the base map's city labels stop where
    // the city markers begin.
    expect(L[5]).toMatchObject({ maxzoom: 7.2, paint: { 'text-opacity': 1, 'text-color': '#6A6266', 'text-halo-color': '#F7F2EC' } });
    expect(ricolora({ version: 8 })).toBeNull();
  });

  it('ends in nothing on a failed request, a refused answer, a document without layers or after the timeout; asks without credentials', async () => {
    // Both parameters are declared, though unused, so that `mock.calls[0][1]` is typed as the
    // request options.
    const prendi = vi.fn((_: string, __: RequestInit) => Promise.resolve(new Response(JSON.stringify({ layers: [] }), { status: 200 })));
    expect(await scaricaStile('u', prendi, 100)).toEqual({ layers: [] });
    expect(prendi.mock.calls[0][1].credentials).toBe('omit');
    expect(await scaricaStile('u', () => Promise.reject(new Error('offline')), 100)).toBeNull();
    expect(await scaricaStile('u', () => Promise.resolve(new Response('{}', { status: 500 })), 100)).toBeNull();
    expect(await scaricaStile('u', () => Promise.resolve(new Response('{"version":8}', { status: 200 })), 100)).toBeNull();
    // Fake timers must be on before the call, or the timeout would be set on the real clock and
    // the advance below would not fire it.
    vi.useFakeTimers();
    try {
      // This request never settles, so the timeout alone can end the wait.
      const p = scaricaStile('u', () => new Promise<Response>(() => {}), 8000);
      vi.advanceTimersByTime(8000);
      expect(await p).toBeNull();
    } finally {
      // Restored even when the expectation fails, so later tests do not wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
