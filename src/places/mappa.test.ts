// The vector map on "Dove" driven with a fake renderer: the box in place of
// the drawn maps, markers and their taps, the card and the personal lists
// kept on the phone, the tour line, the map surviving redraws and a new
// written place, a failed style, and the drawn maps again when the renderer
// cannot be loaded or started.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartaInD } from '../base/record.ts';
import { createHolder, type Holder } from '../core/app.ts';
import { install as core } from '../core/core.ts';
import { install as archivio } from '../lists/archivio.ts';
import { install as locale } from '../lists/locale.ts';
import { $, montaPagina, tocca } from '../prove/pagina.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import { install as punteggio } from '../wine/punteggio-installa.ts';
import { pubblicaCitta } from './citta.ts';
import { install as dove } from './dove.ts';
import { install as luoghi } from './index.ts';
import { install as mappa, type DipMappa, type Mappa } from './mappa.ts';
import type { MotoreLib } from './mappa-stato.ts';
import { pubblicaZone } from './zone.ts';

/**
 * Builds a venue from Mantova defaults, with `o` spread last so that a test's fields win. `geo`
 * has no default, so a venue counts as standing at its city centre unless the test passes `geo:
 * 'esatto'`.
 */
const C = (o: Partial<CartaInD>): CartaInD =>
  ({ slug: '', citta: 'Mantova (MN)', regn: 'Lombardia', paese: 'IT', tipo: 'Ristorante', mich: '', righe: 50, nbott: 50, simboli: [], nA: 0, pA: 0, nB: 0, pB: 0, nat: 0, loc: 0, est: 0, cnt: { verde: 1, giallo: 1, rosso: 1, grigio: 1 }, data: '', ...o }) as CartaInD;

/**
 * A function rather than a constant, so each mount gets fresh objects and a test may rewrite a
 * venue without touching the next test. R1 has its own position, R2 and R3 share Verona and fall
 * into one city group, and R4 has null coordinates, so `collocabile` rejects it and three of the
 * four venues reach the map.
 */
const CENSO = (): CartaInD[] => [
  C({ id: 'R1', nome: 'Osteria del Ponte', tipo: 'Osteria', lat: 45.158, lon: 10.793, geo: 'esatto' } as never),
  C({ id: 'R2', nome: 'Il Cortile', citta: 'Verona (VR)', regn: 'Veneto', lat: 45.4384, lon: 10.9917, simboli: ['Unicorni (B)'] }),
  C({ id: 'R3', nome: 'La Pergola', citta: 'Verona (VR)', regn: 'Veneto', lat: 45.44, lon: 10.99 }),
  C({ id: 'R4', nome: 'Senza Posto', lat: null, lon: null }),
];

interface Chiamata {
  /**
   * 'crea' for the construction of the map, otherwise the name of the renderer method called.
   */
  k: string;
  o?: unknown;
}

/** A renderer that records camera moves and keeps markers as plain children of its container. */
function finto(o: { rompe?: boolean } = {}) {
  // Kept in call order. Several tests read the last entry with `at(-1)`, so a further recorded
  // call after the expected camera move would make them fail.
  const chiamate: Chiamata[] = [];
  const fonti: Record<string, { data: unknown; setData(d: unknown): void }> = {};
  const strati: Record<string, unknown> = {};
  let mappaFinta: { zoom: number; on_: Record<string, () => void> } | null = null;
  class Mappa {
    zoom: number;
    on_: Record<string, () => void> = {};
    el: HTMLElement;
    constructor(opz: Record<string, unknown>) {
      // Thrown before anything is recorded, so `mappaFinta` stays null, as with a renderer that
      // never started.
      if (o.rompe) throw new Error('no context');
      this.zoom = opz.zoom as number;
      this.el = opz.container as HTMLElement;
      chiamate.push({ k: 'crea', o: opz });
      mappaFinta = this;
    }
    getZoom = () => this.zoom;
    getContainer = () => this.el;
    /**
     * A fixed linear projection of 300 px per degree that ignores the zoom. Longitude 10.79 and
     * latitude 45.15 land on (200, 200), the middle of the mocked 400 by 400 box; y is subtracted
     * because latitude grows upwards and pixels downwards. R1 at 10.793, 45.158 falls at about
     * (200.9, 197.6).
     */
    project = ([lon, lat]: [number, number]) => ({ x: 200 + (lon - 10.79) * 300, y: 200 - (lat - 45.15) * 300 });
    /**
     * Takes on the new zoom at once but fires no event. A test that wants the redraw at the end of
     * a move has to call `on_.moveend()` itself.
     */
    easeTo = (x: { zoom?: number }) => {
      chiamate.push({ k: 'easeTo', o: x });
      if (typeof x.zoom === 'number') this.zoom = x.zoom;
    };
    jumpTo = (x: { zoom: number }) => {
      chiamate.push({ k: 'jumpTo', o: x });
      this.zoom = x.zoom;
    };
    /**
     * The answer is the same for any bounds. Zoom 13 is deliberately more than the map accepts for
     * a region, which lets the tap test see the cap at 11, and the centre is an object so that its
     * conversion to a pair shows too.
     */
    cameraForBounds = () => ({ center: { lng: 10.9, lat: 45.3 }, zoom: 13 });
    setStyle = (s: unknown) => chiamate.push({ k: 'setStyle', o: s });
    resize = () => chiamate.push({ k: 'resize' });
    /**
     * Holds one handler per event name: a second registration for the same event replaces the
     * first.
     */
    on = (ev: string, f: () => void) => {
      this.on_[ev] = f;
    };
    addControl = () => {};
    /**
     * Reports the style as ready at all times, so sources and layers can be added without waiting
     * for a load event.
     */
    isStyleLoaded = () => true;
    getSource = (id: string) => fonti[id];
    /**
     * `setData` replaces the stored data, so `fonti[id].data` is what was drawn last under that
     * id.
     */
    addSource = (id: string, s: { data: unknown }) => {
      fonti[id] = { data: s.data, setData: (d) => (fonti[id].data = d) };
    };
    getLayer = (id: string) => strati[id];
    addLayer = (l: { id: string }) => (strati[l.id] = l);
  }
  class Marker {
    el: HTMLElement;
    constructor(x: { element: HTMLElement }) {
      this.el = x.element;
    }
    setLngLat = () => this;
    /**
     * Ignores the coordinates and appends the element, so the document order of the markers is the
     * order in which they were added. The tests pick markers by index on that basis.
     */
    addTo = (m: Mappa) => {
      m.el.appendChild(this.el);
      return this;
    };
    remove = () => this.el.remove();
  }
  const lib = { Map: Mappa, Marker, NavigationControl: class {}, AttributionControl: class {} } as unknown as MotoreLib;
  // `mappa` is a function because the instance does not exist yet when `finto` returns; it gives
  // null until the map has been constructed.
  return { lib, chiamate, fonti, strati, mappa: () => mappaFinta };
}

let App: Holder;
let M: Mappa;
let scritto: string[];
let aperti: string[];
/**
 * Outlives a single test on purpose: it carries the document listeners of one mount to the next,
 * which removes them.
 */
const ascolti: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];

function monta(o: { webgl?: boolean; lib?: MotoreLib | null; stile?: Record<string, unknown> | null; liste?: string } = {}): void {
  localStorage.clear();
  localStorage.setItem('qv_codice', 'QV-TEST-E001');
  window.QV_CONF = { demo: [], primo: 'R1' } as never;
  window.QVAPP = { lsGet: (k: string) => localStorage.getItem(k), mie: () => [], seen: () => [] } as never;
  window.QV_LANG = 'it' as never;
  montaPagina({ 'qv-data': { carte: CENSO(), schede: {}, totCarte: 4 }, 'qv-city': [['Mantova (MN)', 'IT - Lombardia', 45.1564, 10.7914, 'c', 'Mantova']] });
  pubblicaCitta(window);
  pubblicaZone(window);
  // The document is shared by the tests, so listeners left from an earlier app would answer the
  // same taps again. `splice(0)` empties the record while handing over its entries, and the
  // options go along because removal must match the capture flag.
  for (const [t, f, op] of ascolti.splice(0)) document.removeEventListener(t, f, op);
  // The real method is bound before the spy replaces it; taken afterwards, the mock would call
  // itself without end.
  const aggiungi = document.addEventListener.bind(document);
  const spia = vi.spyOn(document, 'addEventListener').mockImplementation((t, f, op) => {
    ascolti.push([t, f, op]);
    aggiungi(t, f, op);
  });
  scritto = [];
  aperti = [];
  const dep: DipMappa = {
    doc: document,
    webgl: () => o.webgl ?? true,
    // A renderer that cannot be loaded is a promise resolved with null, not a rejection. Leaving
    // `lib` out therefore means a failed load.
    motore: () => Promise.resolve(o.lib === undefined ? null : o.lib),
    stile: () => Promise.resolve(o.stile ?? null),
    // Null stands for nothing stored, which `leggiListe` turns into three empty lists.
    leggi: () => o.liste ?? null,
    scrivi: (t) => scritto.push(t),
    // Fixes the route of a single venue to the `geo:` form. The tour's route does not depend on
    // the system and stays a Google Maps address.
    sistema: () => 'android',
    apriLink: (u) => aperti.push(u),
  };
  App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, luoghi, locale, archivio, dove, punteggio]) f(App);
  M = mappa(App, dep);
  spia.mockRestore();
  Object.assign(App.S, { loc: 'Mantova', locMode: 'scritto' });
}

/**
 * Waits for the renderer's load after going to the screen. Where no load was started `libP` is
 * null, and awaiting null merely gives up one turn.
 */
async function vaiDove(): Promise<void> {
  App.go('map');
  await M.QVM.libP;
}

/**
 * Queries the page at each call, because a redraw can replace the elements found earlier.
 */
const marcatori = () => [...document.querySelectorAll<HTMLElement>('#qvmwrap .qvm-mk')];
const nomiMarcatori = () => marcatori().map((m) => m.getAttribute('aria-label'));

beforeEach(() => {
  // A DOM without layout reports sizes of 0. With 400 by 400 the fake projection places the test
  // venues inside the box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const k of ['QVAPP', 'QV_CONF', 'QV_LANG', 'QV_CITTA', 'QV_CITTA_SUF', 'QV_CITTA_R', 'cittaL', 'cittaE', 'QV_ZONA_X', 'maplibregl'] as const) delete (window as never as Record<string, unknown>)[k];
});

describe('where the map can run', () => {
  it('without WebGL "Dove" keeps the drawn maps and loads nothing', async () => {
    const f = finto();
    // The renderer passed here would work, so an empty call record shows that the missing WebGL
    // stopped the map before construction.
    monta({ webgl: false, lib: f.lib });
    await vaiDove();
    expect($('#qvmapbox')).toBeNull();
    expect($('#main .qvmp')).not.toBeNull();
    expect(f.chiamate).toEqual([]);
  });

  it.each([
    ['a renderer that cannot be loaded', undefined],
    ['a renderer that throws on creation', true],
  ])('%s: the box goes, the drawn maps come back, and the map stays off for the run', async (_, rompe) => {
    const f = finto({ rompe: !!rompe });
    monta({ lib: rompe ? f.lib : undefined });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await vaiDove();
    expect(M.qvmOk()).toBe(false);
    expect($('#qvmapbox')).toBeNull();
    expect($('#main .qvmp')).not.toBeNull();
    // A second draw checks that the failure is remembered and the box is not tried again.
    App.render();
    expect($('#qvmwrap')).toBeNull();
    err.mockRestore();
  });
});

describe('the map', () => {
  it('starts on a plain background at the start zoom, applies the style, groups by city and redraws markers by zoom', async () => {
    const f = finto();
    monta({ lib: f.lib, stile: { version: 8, layers: [] } });
    await vaiDove();
    // Gives the style's promise one more turn to settle, since `libP` covers the renderer's load.
    await Promise.resolve();
    const crea = f.chiamate.find((c) => c.k === 'crea')!.o as Record<string, unknown>;
    expect(crea).toMatchObject({ zoom: 8.6, minZoom: 0, maxZoom: 16, dragRotate: false, maxPitch: 0 });
    expect((crea.style as { layers: { id: string }[] }).layers.map((l) => l.id)).toEqual(['qvm-fondo']);
    expect(f.chiamate.some((c) => c.k === 'setStyle')).toBe(true);
    expect(M.QVM.stileOk).toBe(true);
    // the venue with its own position alone, the two of Verona one bubble with the Unicorn ring
    expect(nomiMarcatori()).toEqual(['2 · Verona', 'Osteria del Ponte, Mantova']);
    // The Verona bubble comes first although R1 leads the venue list. Its ring comes from R2
    // alone: one member with Unicorns is enough to mark the group.
    expect(marcatori()[0].classList.contains('qvm-u')).toBe(true);
    expect($('#qvmapbox .qvm-info')!.textContent).toBe('3 locali sulla mappa · 1 nella propria posizione, gli altri al centro della propria città.');
    // zooming out to country level: one bubble, no ring, no label once the base map names countries
    f.mappa()!.zoom = 4;
    f.mappa()!.on_.moveend();
    // Zoom 4 is below the first threshold of 4.3, so the groups are by country and the three
    // placed venues share the code IT.
    expect(nomiMarcatori()).toEqual(['3 · Italia']);
    expect(marcatori()[0].classList.contains('qvm-u')).toBe(false);
    expect($('#qvmwrap .qvm-lb')).toBeNull();
  });

  it('taps: a city bubble opens its list and zooms in to fan, a venue opens its card, a region bubble fits its box within bounds', async () => {
    const f = finto();
    monta({ lib: f.lib });
    await vaiDove();
    tocca(marcatori()[0]);
    expect($('#qvmwrap .qvm-sh')!.hidden).toBe(false);
    expect($('#qvmwrap .qvm-sh h3')!.textContent).toBe('2 locali a Verona');
    // 9.7 lies above the fan threshold of 9.4, so the two venues, within the limit of 2 to 36,
    // open as a fan. The negative y offset puts the target above the middle, clear of the bottom
    // card.
    expect(f.chiamate.at(-1)).toMatchObject({ k: 'easeTo', o: { zoom: 9.7, duration: 600, offset: [0, -88] } });
    // at the end of the move, fanned: a centre dot and two venues, sorted by name
    f.mappa()!.on_.moveend();
    expect(nomiMarcatori()).toEqual(['2 · Verona', 'Osteria del Ponte, Mantova', 'Il Cortile, Verona', 'La Pergola, Verona']);
    tocca(marcatori()[2]);
    expect($('#qvmwrap .qvm-sh h3')!.textContent).toBe('Il Cortile');
    expect(marcatori()[2].classList.contains('qvm-sel')).toBe(true);
    expect(($('#qvmwrap .qvm-via') as HTMLAnchorElement).href).toBe('geo:0,0?q=Il%20Cortile%2C%20Verona');
    tocca($('#qvmwrap .qvm-via'));
    // The tap has to pass through the injected `apriLink`, with the address exactly as in the
    // link.
    expect(aperti).toEqual(['geo:0,0?q=Il%20Cortile%2C%20Verona']);
    tocca($('#qvmwrap [data-qvmx]'));
    expect($('#qvmwrap .qvm-sh')!.hidden).toBe(true);
    // Between 4.3 and 7.2 the map groups by region, so Verona's two venues appear under Veneto.
    f.mappa()!.zoom = 5;
    f.mappa()!.on_.moveend();
    tocca(marcatori().find((m) => m.getAttribute('aria-label') === '2 · Veneto')!);
    // The fake camera proposes zoom 13 and the move is capped at 11.
    expect(f.chiamate.at(-1)).toMatchObject({ k: 'easeTo', o: { center: [10.9, 45.3], zoom: 11, duration: 650 } });
  });

  it('keeps the personal lists on the phone, filters by them and draws the tour line and route', async () => {
    const f = finto();
    // GONE matches no venue. It must survive every write of the lists, yet `indiciDi` skips it, so
    // the chip below counts 1 and not 2.
    monta({ lib: f.lib, liste: '{"sav":["GONE"],"giro":["R2"]}' });
    await vaiDove();
    M.qvmApri({ t: 'loc', i: 0 });
    tocca($('#qvmwrap [data-qvms="sav"]'));
    tocca($('#qvmwrap [data-qvms="giro"]'));
    expect(JSON.parse(scritto.at(-1)!)).toEqual({ sav: ['GONE', 'R1'], stato: [], giro: ['R2', 'R1'] });
    expect($('#qvmwrap [data-qvms="sav"]')!.getAttribute('aria-pressed')).toBe('true');
    expect($('#qvmchips [data-qvmf="sav"] b')!.textContent).toBe('1');
    // Coordinates are longitude first and follow the order of the tour, R2 then R1, not that of
    // the venue list.
    const linea = f.fonti['qvm-giro'].data as { features: { geometry: { coordinates: number[][] } }[] };
    expect(linea.features[0].geometry.coordinates).toEqual([
      [10.9917, 45.4384],
      [10.793, 45.158],
    ]);
    // the tour card: stops in order, the route through them, and emptying it
    tocca($('#qvmchips [data-qvmf="giro"]'));
    expect([...document.querySelectorAll('#qvmwrap .qvm-giro b')].map((b) => b.textContent)).toEqual(['Il Cortile', 'Osteria del Ponte']);
    // The last stop becomes the destination and the earlier ones the waypoints, here a single one,
    // so no `%7C` separator appears.
    expect(($('#qvmwrap .qvm-via') as HTMLAnchorElement).getAttribute('href')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Osteria%20del%20Ponte%2C%20Mantova&waypoints=Il%20Cortile%2C%20Verona',
    );
    tocca($('#qvmwrap [data-qvmgiro]'));
    expect(JSON.parse(scritto.at(-1)!).giro).toEqual([]);
    expect((f.fonti['qvm-giro'].data as { features: unknown[] }).features).toEqual([]);
    // the "Ci sono stato" filter, empty: the map says so and the card closes
    tocca($('#qvmchips [data-qvmf="stato"]'));
    expect(M.QVM.sel).toBeNull();
    expect($('#qvmchips [data-qvmf="stato"]')!.getAttribute('aria-pressed')).toBe('true');
    expect($('#qvmwrap .qvm-vuota')!.hidden).toBe(false);
    expect(marcatori()).toEqual([]);
    // A second tap on the active filter clears it, which brings back R1 and the Verona bubble.
    tocca($('#qvmchips [data-qvmf="stato"]'));
    expect(marcatori().length).toBe(2);
  });

  it('survives redraws, re-centres and closes the card for a new written place; the near-user card lists by distance', async () => {
    const f = finto();
    monta({ lib: f.lib });
    await vaiDove();
    const el = $('#qvmwrap');
    tocca($('#qvmwrap [data-qvmv="vicino"]'));
    expect(f.chiamate.at(-1)).toMatchObject({ k: 'easeTo', o: { zoom: 9.2, duration: 700 } });
    expect($('#qvmwrap .qvm-sh h3')!.textContent).toBe('Vicino a te');
    // Measured from Mantova, R1 is about 0.2 km away, while R2 and R3 are both around 35 km, with
    // R2 nearer by roughly 100 m.
    expect([...document.querySelectorAll('#qvmwrap .qvm-sh .qvm-r b')].map((b) => b.textContent)).toEqual(['Osteria del Ponte', 'Il Cortile', 'La Pergola']);
    // under 1 km no distance is shown
    expect($('#qvmwrap .qvm-sh .qvm-r .qvm-rl')!.textContent).toBe('Osteria');
    App.render();
    // `toBe` compares identity: the same element has to be moved into the new screen, since
    // rebuilding it would lose the renderer and the open card.
    expect($('#qvmwrap')).toBe(el);
    expect($('#qvmwrap .qvm-sh')!.hidden).toBe(false);
    App.S.loc = 'Verona';
    App.render();
    // Exactly one jump in the whole test, so the earlier redraw with an unchanged place did not
    // re-centre the map.
    expect(f.chiamate.filter((c) => c.k === 'jumpTo')).toHaveLength(1);
    expect(M.QVM.sel).toBeNull();
    expect($('#qvmwrap .qvm-sh')!.hidden).toBe(true);
    tocca($('#qvmwrap [data-qvmv="mondo"]'));
    expect(f.chiamate.at(-1)).toMatchObject({ k: 'easeTo', o: { center: [10, 32], zoom: 0.2, duration: 700 } });
  });

  it('a venue card far away moves the camera to at least zoom 7.5 above the card; a city list of 8 is compact, of 9 full size', async () => {
    const f = finto();
    monta({ lib: f.lib });
    await vaiDove();
    f.mappa()!.zoom = 3;
    M.qvmApri({ t: 'loc', i: 1 });
    expect(f.chiamate.at(-1)).toMatchObject({ k: 'easeTo', o: { center: [10.9917, 45.4384], zoom: 7.5, duration: 500, offset: [0, -72] } });
    // Repeats index 1, because neither the card nor `compatta` removes duplicates; a list of any
    // length can thus be made from four venues.
    const lista = (n: number) => ({ t: 'lista' as const, k: 'q', nome: 'Verona', idx: Array.from({ length: n }, () => 1) });
    M.qvmApri(lista(8));
    expect($('#qvmwrap .qvm-sh')!.classList.contains('qvm-compatta')).toBe(true);
    // R2 has no position of its own, so the note would apply; it is left out because 8 venues
    // still count as compact.
    expect($('#qvmwrap .qvm-sh .qvm-ind')).toBeNull();
    M.qvmApri(lista(9));
    expect($('#qvmwrap .qvm-sh')!.classList.contains('qvm-compatta')).toBe(false);
    expect($('#qvmwrap .qvm-sh .qvm-ind')!.textContent).toBe('Posizioni indicative: centro città.');
  });

  it('without a style the loading notice shows and the markers still work', async () => {
    const f = finto();
    monta({ lib: f.lib, stile: null });
    await vaiDove();
    await Promise.resolve();
    expect($('#qvmwrap .qvm-car')!.hidden).toBe(false);
    expect(M.QVM.stileOk).toBe(false);
    tocca(marcatori()[1]);
    expect($('#qvmwrap .qvm-sh h3')!.textContent).toBe('Osteria del Ponte');
  });

  it('escapes hostile venue names everywhere it draws them', async () => {
    const f = finto();
    monta({ lib: f.lib });
    // Changed before the map is drawn, so the name passes through the markers as well as the card.
    App.D.carte[0].nome = '<img src=x onerror=alert(1)>';
    await vaiDove();
    M.qvmApri({ t: 'loc', i: 0 });
    expect(document.querySelector('#qvmwrap img')).toBeNull();
    // The text must come back character for character, which rules out both stripping the name and
    // escaping it twice.
    expect($('#qvmwrap .qvm-sh h3')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
