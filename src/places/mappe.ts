// The drawn maps of "Dove", for phones without hardware-accelerated drawing:
// an overview of France, Italy and their neighbours with every venue, and a
// zoom on the user's zone. Both are vector drawings in drawing units (the
// overview 360 wide, the zone map 360 × 220) that scale to the screen's
// width; their markers are focusable buttons (`data-mapc`) that the core tap
// handler opens, and every name drawn comes from the data, so it is escaped
// and kept out of translation.
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { CONTORNI, PO, type Vertice } from './contorni.ts';
import { paeseC, paeseLontano, qvmCitta, shortName, type ClassePaese } from './nomi.ts';

// ---- projection ----

/** A box from its top-left corner (lon0, lat0) to its bottom-right corner (lon1, lat1), in degrees. */
export interface Riquadro {
  lon0: number;
  lat0: number;
  lon1: number;
  lat1: number;
}

export interface Proiezione {
  box: Riquadro;
  /** width and height in drawing units */
  w: number;
  h: number;
  /** drawing units per degree of latitude */
  k: number;
  /** cosine of the box's mean latitude */
  c: number;
  x(lon: number): number;
  y(lat: number): number;
}

const RAD = Math.PI / 180;

/**
 * The equirectangular projection of a box at a width: the longitudes shrunk
 * by the cosine of the box's mean latitude; the height is the given one, or
 * the box's own at that scale, rounded.
 */
export function proiezione(box: Riquadro, w: number, h?: number): Proiezione {
  const c = Math.cos(((box.lat0 + box.lat1) / 2) * RAD);
  const k = w / ((box.lon1 - box.lon0) * c);
  return {
    box,
    w,
    h: h ?? Math.round((box.lat0 - box.lat1) * k),
    k,
    c,
    x: (lon) => (lon - box.lon0) * c * k,
    y: (lat) => (box.lat0 - lat) * k,
  };
}

/** The overview: France, Italy and their neighbours. */
export const PANORAMICA: Riquadro = { lon0: -5.4, lat0: 51.4, lon1: 18.8, lat1: 36.4 };

const W = 360;
/** The zone map's height. */
const HZ = 220;

/** Whether a point lies in a box. */
export function dentro(b: Riquadro, lat: number, lon: number): boolean {
  return lon >= b.lon0 && lon <= b.lon1 && lat <= b.lat0 && lat >= b.lat1;
}

// ---- spreading ----

export interface Punto {
  x: number;
  y: number;
}

/** Above this many points nothing is spread, and the overview draws no labels. */
export const MOLTI = 60;

/**
 * Points pushed apart until no two are closer than `min`: each pass pushes
 * every pair that is too close symmetrically along the line between them, to
 * exactly `min` apart; two points at the same place start one unit apart, at
 * the angle 2.4 × the second one's index. At most 120 passes; none with more
 * than 60 points.
 */
export function spread(punti: readonly Punto[], min: number): Punto[] {
  const n = punti.length;
  if (n > MOLTI || !(min > 0)) return punti.map((q) => ({ x: q.x, y: q.y }));
  const x = Float64Array.from(punti, (q) => q.x);
  const y = Float64Array.from(punti, (q) => q.y);
  // pairs at least this far apart (squared) are left alone
  const lontano = (min - 1e-9) * (min - 1e-9);
  for (let giro = 0; giro < 120; giro++) {
    let mosso = false;
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        let dx = x[j] - x[i];
        let dy = y[j] - y[i];
        const q = dx * dx + dy * dy;
        if (q >= lontano) continue;
        let d = Math.sqrt(q);
        if (d < 1e-9) {
          dx = Math.cos(2.4 * j);
          dy = Math.sin(2.4 * j);
          d = 1;
        }
        const s = (min - d) / 2 / d;
        x[i] -= dx * s;
        y[i] -= dy * s;
        x[j] += dx * s;
        y[j] += dy * s;
        mosso = true;
      }
    }
    if (!mosso) break;
  }
  return Array.from(x, (v, k) => ({ x: v, y: y[k] }));
}

// ---- labels ----

export interface Scatola {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Ancora = 'start' | 'end' | 'middle';

/** Where a label may go, tried in order: the offset from its marker and the anchor of its text. */
export const POSTI: readonly (readonly [number, number, Ancora])[] = [
  [11, -5, 'start'],
  [-11, -5, 'end'],
  [11, 12, 'start'],
  [-11, 12, 'end'],
  [0, -11, 'middle'],
  [0, 20, 'middle'],
  [16, 4, 'start'],
  [-16, 4, 'end'],
  [8, -17, 'start'],
  [-8, -17, 'end'],
  [8, 25, 'start'],
  [-8, 25, 'end'],
  [0, -23, 'middle'],
  [0, 32, 'middle'],
];

export interface Etichetta {
  testo: string;
  /** the anchor point on the text's baseline */
  x: number;
  y: number;
  ancora: Ancora;
  box: Scatola;
}

const tocca = (a: Scatola, b: Scatola): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The box of a text of font size `fs` anchored at (x, y): its length in characters × fs × 0.53 + 2 wide, fs + 1 high, its bottom 2 under the baseline. */
export function scatolaTesto(testo: string, x: number, y: number, ancora: Ancora, fs: number): Scatola {
  const w = [...testo].length * fs * 0.53 + 2;
  const h = fs + 1;
  const sx = ancora === 'start' ? x : ancora === 'end' ? x - w : x - w / 2;
  return { x: sx, y: y + 2 - h, w, h };
}

/**
 * Labels placed greedily in marker order. Every marker takes a 14 × 14 box;
 * each name is tried whole and then, when it has more than two words, as its
 * first two words and "…", at each of the fourteen places in turn; a place
 * is refused within 2 units of the drawing's edge or over a box already
 * taken. A marker with no place left has no label.
 */
export function piazzaEtichette(
  marche: readonly (Punto & { nome?: string })[],
  w: number,
  h: number,
  fs: number,
  riservate: readonly Scatola[] = [],
): (Etichetta | null)[] {
  const prese: Scatola[] = [...riservate, ...marche.map((m) => ({ x: m.x - 7, y: m.y - 7, w: 14, h: 14 }))];
  return marche.map((m) => {
    const nome = (m.nome ?? '').trim();
    if (!nome) return null;
    const parole = nome.split(/\s+/);
    const forme = parole.length > 2 ? [nome, `${parole[0]} ${parole[1]}…`] : [nome];
    for (const testo of forme) {
      for (const [dx, dy, ancora] of POSTI) {
        const x = m.x + dx;
        const y = m.y + dy;
        const box = scatolaTesto(testo, x, y, ancora, fs);
        if (box.x < 2 || box.y < 2 || box.x + box.w > w - 2 || box.y + box.h > h - 2) continue;
        if (prese.some((b) => tocca(b, box))) continue;
        prese.push(box);
        return { testo, x, y, ancora, box };
      }
    }
    return null;
  });
}

// ---- zone and scale ----

/** The length of the scale bar for a projection of `k` units per degree of latitude: 50 km, else 10 km when that is too long, 100 km when too short. */
export function scala(k: number): { km: 10 | 50 | 100; lung: number } {
  const l50 = (50 / 111.2) * k;
  if (l50 > 140) return { km: 10, lung: l50 / 5 };
  if (l50 < 25) return { km: 100, lung: l50 * 2 };
  return { km: 50, lung: l50 };
}

/** A point with its distance from the user in km. */
export interface PuntoGeo {
  lat: number;
  lon: number;
  d: number;
}

/**
 * The zone map's box: the venues within 300 km of the user (when none, the
 * two nearest) and the user's position, with a margin (the spans, at least
 * 0.9° wide at that latitude and 0.6° high, times 1.5 and 1.6), widened on
 * its smaller side to the map's 360 : 220 and centred on the spans' middle.
 */
export function boxZona(pos: { lat: number; lon: number }, venues: readonly PuntoGeo[]): Riquadro {
  let vicini = venues.filter((v) => v.d <= 300);
  if (!vicini.length) vicini = [...venues].sort((a, b) => a.d - b.d).slice(0, 2);
  const lat = [pos.lat, ...vicini.map((v) => v.lat)];
  const lon = [pos.lon, ...vicini.map((v) => v.lon)];
  const la0 = Math.min(...lat);
  const la1 = Math.max(...lat);
  const lo0 = Math.min(...lon);
  const lo1 = Math.max(...lon);
  const cLat = (la0 + la1) / 2;
  const cLon = (lo0 + lo1) / 2;
  const c = Math.cos(cLat * RAD);
  let sx = Math.max((lo1 - lo0) * c, 0.9) * 1.5;
  let sy = Math.max(la1 - la0, 0.6) * 1.6;
  const aspetto = W / HZ;
  if (sx / sy < aspetto) sx = sy * aspetto;
  else sy = sx / aspetto;
  const mezzoLon = sx / c / 2;
  return { lon0: cLon - mezzoLon, lat0: cLat + sy / 2, lon1: cLon + mezzoLon, lat1: cLat - sy / 2 };
}

// ---- the drawing ----

/** The fields of a venue's list that the maps read. */
export interface LocaleMappa {
  nome?: unknown;
  citta?: unknown;
  luogo?: unknown;
  paese?: unknown;
  lat?: unknown;
  lon?: unknown;
  simboli?: unknown;
}

/** A visible venue: its list, its index in the lists of the census and the run, its distance from the user in km. */
export interface Visibile {
  c: LocaleMappa;
  i: number;
  d: number;
}

export interface MappeDisegnate {
  /** both maps with their captions and their legend */
  markup: Raw;
  /** the user's position lies outside the overview */
  fuori: boolean;
}

/** Marker colours by country class: Italy in ink, France in claret, other countries blue. */
export const COLORE_PAESE: Record<ClassePaese, string> = { IT: '#141213', FR: '#9B1B30', XX: '#2C5A85' };
export const COLORE_UNICORNI = '#5B3A86';
export const COLORE_PREMIUM = '#A8812F';

/** The note under the maps when the user is outside the overview. */
export const NOTA_FUORI = 'Sei fuori dalla mappa: le distanze partono comunque dalla tua posizione.';

interface Marca extends Punto {
  v: Visibile;
  x0: number;
  y0: number;
  classe: ClassePaese;
  u: boolean;
  p: boolean;
  /** "name, city": the marker's accessible label and tooltip */
  label: string;
  breve: string;
  /** off the overview: the country written under its arrow */
  lontano?: string;
}

const n1 = (v: number): string => String(Math.round(v * 10) / 10);

/** Whether a symbol of the list holds the word (a quick look for it first: most symbols hold neither). */
const simboliCon = (c: LocaleMappa, parola: { w: string; re: RegExp }): boolean =>
  Array.isArray(c.simboli) && c.simboli.some((s) => typeof s === 'string' && s.includes(parola.w) && parola.re.test(s));

const UNICORNI = { w: 'Unicorni', re: /(^|[^\p{L}])Unicorni(?![\p{L}])/u };
const PREMIUM = { w: 'Premium', re: /(^|[^\p{L}])Premium(?![\p{L}])/u };

/** A coordinate of the data, when it is a finite number. */
const grado = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A visible venue the maps can place, with its coordinates. */
class Posto {
  constructor(
    readonly v: Visibile,
    readonly lat: number,
    readonly lon: number,
    readonly d: number,
  ) {}
}

/** The visible venues the maps can place: finite coordinates, not both 0. */
function conPosto(vis: readonly Visibile[]): Posto[] {
  const out: Posto[] = [];
  for (const v of vis) {
    if (!v || !v.c || typeof v.c !== 'object' || !Number.isInteger(v.i)) continue;
    const lat = grado(v.c.lat);
    const lon = grado(v.c.lon);
    if (lat === null || lon === null || (lat === 0 && lon === 0)) continue;
    out.push(new Posto(v, lat, lon, typeof v.d === 'number' && !Number.isNaN(v.d) ? v.d : Infinity));
  }
  return out;
}

const nomeDi = (v: Visibile): string => (typeof v.c.nome === 'string' ? v.c.nome.trim() : '');

/** "name, city": a marker's accessible label and tooltip. */
const etichettaDi = (v: Visibile): string => [nomeDi(v), qvmCitta(v.c)].filter(Boolean).join(', ');

function marca(v: Visibile, x: number, y: number): Marca {
  const nome = nomeDi(v);
  return {
    v,
    x,
    y,
    x0: x,
    y0: y,
    classe: paeseC(v.c),
    u: simboliCon(v.c, UNICORNI),
    p: simboliCon(v.c, PREMIUM),
    label: etichettaDi(v),
    breve: shortName(nome),
  };
}

/** The six outlines and the Po in a projection. */
function fondo(pr: Proiezione, spessore: number): Raw {
  const pt = (v: Vertice) => `${n1(pr.x(v[1]))} ${n1(pr.y(v[0]))}`;
  const contorni = CONTORNI.map(
    (o) => html`<path class="qvmp-t qvmp-t-${o.k}" d="${`M${o.v.map(pt).join('L')}Z`}" fill="#F6F4F2" stroke="#C9BFB8" stroke-width="${spessore}" stroke-linejoin="round"/>`,
  );
  const po = html`<path class="qvmp-po" d="${`M${PO.map(pt).join('L')}`}" fill="none" stroke="#9FB6C4" stroke-width="${spessore * 0.9}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return html`<rect class="qvmp-mare" width="${pr.w}" height="${pr.h}" fill="#EEF2F3"/>${contorni}${po}`;
}

/** A rhombus marker: a focusable button with its tap area, its rings and its name and city as label and tooltip. */
function rombo(m: Marca, r: number, anello: number): Raw {
  const anelli = [
    m.p && html`<circle class="qvmp-ap" r="${n1(2.7 * r)}" fill="none" stroke="${COLORE_PREMIUM}" stroke-width="${anello}"/>`,
    m.u && html`<circle class="qvmp-au" r="${n1(2.1 * r)}" fill="none" stroke="${COLORE_UNICORNI}" stroke-width="${anello}"/>`,
  ];
  return html`<g class="qvmp-m" data-mapc="${m.v.i}" role="button" tabindex="0" aria-label="${m.label}" translate="no" transform="translate(${n1(
    m.x,
  )} ${n1(m.y)})"><title>${m.label}</title><circle class="qvmp-hit" r="${r + 6}" fill="transparent"/>${anelli}<rect class="qvmp-r qvmp-${m.classe.toLowerCase()}" x="${-r}" y="${-r}" width="${
    2 * r
  }" height="${2 * r}" transform="rotate(45)" fill="${COLORE_PAESE[m.classe]}" stroke="#FFFFFF" stroke-width="${r > 3 ? 1 : 0.6}"/></g>`;
}

/** A marker of a crowded overview: the topmost venue at one drawn spot, with the rings of all the venues there. */
interface Macchia {
  v: Visibile;
  x: number;
  y: number;
  u: boolean;
  p: boolean;
}

/**
 * The markers of a crowded overview: the venues inside it, one per drawn
 * spot (its last venue, the one drawn on top and so the one a tap reaches),
 * ringed when any venue there has Unicorns or Premium, in the order of their
 * topmost venues.
 */
function macchie(luoghi: readonly Posto[], pr: Proiezione): Macchia[] {
  // a spot is its drawn place in tenths of a unit (as written in the drawing), inside 0–3600 × 0–3100
  const perPosto = new Map<number, Macchia>();
  for (const l of luoghi) {
    if (!dentro(PANORAMICA, l.lat, l.lon)) continue;
    const x = pr.x(l.lon);
    const y = pr.y(l.lat);
    const k = Math.round(x * 10) * 4096 + Math.round(y * 10);
    const u = simboliCon(l.v.c, UNICORNI);
    const p = simboliCon(l.v.c, PREMIUM);
    const prima = perPosto.get(k);
    if (prima) perPosto.delete(k);
    perPosto.set(k, { v: l.v, x, y, u: u || !!prima?.u, p: p || !!prima?.p });
  }
  return [...perPosto.values()];
}

/**
 * The markers of a crowded overview, as light as a marker can be: each one
 * path that is its own button with its tooltip, its tap area a wide
 * transparent stroke; the rings of all of them drawn as one path per kind
 * underneath.
 */
function folla(uniche: readonly Macchia[], r: number): Raw {
  const cerchi = (raggio: number, quali: (m: Macchia) => boolean) =>
    uniche
      .filter(quali)
      .map((m) => `M${n1(m.x - raggio)} ${n1(m.y)}a${raggio} ${raggio} 0 1 0 ${2 * raggio} 0a${raggio} ${raggio} 0 1 0 ${-2 * raggio} 0`)
      .join('');
  const ap = cerchi(Math.round(2.7 * r * 10) / 10, (m) => m.p);
  const au = cerchi(Math.round(2.1 * r * 10) / 10, (m) => m.u);
  const h = Math.round(r * Math.SQRT2 * 10) / 10;
  return html`${ap ? html`<path class="qvmp-ap" d="${ap}" fill="none" stroke="${COLORE_PREMIUM}" stroke-width="0.7"/>` : ''}${
    au ? html`<path class="qvmp-au" d="${au}" fill="none" stroke="${COLORE_UNICORNI}" stroke-width="0.7"/>` : ''
  }${uniche.map((m) => {
    const classe = paeseC(m.v.c);
    const label = etichettaDi(m.v);
    return html`<path class="qvmp-m qvmp-k qvmp-${classe.toLowerCase()}" data-mapc="${m.v.i}" role="button" tabindex="0" aria-label="${label}" translate="no" d="${`M${n1(
      m.x,
    )} ${n1(m.y - h)}l${h} ${h}-${h} ${h}-${h}-${h}z`}"><title>${label}</title></path>`;
  })}`;
}

/** Thin lines from the true places of the markers the spreading moved (and, on the overview, a dot there). */
function guide(marche: readonly Marca[], punto: boolean): Raw {
  return join(
    marche
      .filter((m) => Math.abs(m.x - m.x0) + Math.abs(m.y - m.y0) > 1.5)
      .map(
        (m) =>
          html`<line class="qvmp-g" x1="${n1(m.x0)}" y1="${n1(m.y0)}" x2="${n1(m.x)}" y2="${n1(m.y)}" stroke="#8A8285" stroke-width="0.6"/>${
            punto ? html`<circle class="qvmp-o" cx="${n1(m.x0)}" cy="${n1(m.y0)}" r="1.3" fill="#8A8285"/>` : ''
          }`,
      ),
  );
}

function etichette(marche: readonly Marca[], pr: Proiezione, fs: number, riservate: Scatola[]): Raw {
  const l = piazzaEtichette(
    marche.map((m) => ({ x: m.x, y: m.y, nome: m.breve })),
    pr.w,
    pr.h,
    fs,
    riservate,
  );
  return join(
    l.map(
      (e) =>
        e &&
        html`<text class="qvmp-l" x="${n1(e.x)}" y="${n1(e.y)}" text-anchor="${e.ancora}" font-size="${fs}" translate="no" aria-hidden="true">${e.testo}</text>`,
    ),
  );
}

/** Markers brought back inside the drawing, with room for their rhombus; whether any had left it. */
function dentroDisegno(marche: Marca[], pr: Proiezione, r: number): boolean {
  const m0 = r * Math.SQRT2 + 1;
  let fuori = false;
  for (const m of marche) {
    const x = Math.min(pr.w - m0, Math.max(m0, m.x));
    const y = Math.min(pr.h - m0, Math.max(m0, m.y));
    if (x !== m.x || y !== m.y) fuori = true;
    m.x = x;
    m.y = y;
  }
  return fuori;
}

/**
 * Markers spread apart and kept inside the drawing: markers that the
 * spreading pushed out come back to the edge and are spread again from
 * there, a few rounds at most.
 */
function allarga(marche: Marca[], min: number, pr: Proiezione, r: number): void {
  for (let giro = 0; giro < 6; giro++) {
    const s = spread(marche, min);
    marche.forEach((m, i) => {
      m.x = s[i].x;
      m.y = s[i].y;
    });
    if (!dentroDisegno(marche, pr, r)) return;
  }
}

const vicino = (a: { d: number }, b: { d: number }) => a.d - b.d;

/** The longitude and the first latitude of the column of venues off the overview. */
const COLONNA = { lon: -3.6, lat: 45.6, fino: 37.0 };

function panoramica(
  pos: { lat: number; lon: number },
  luoghi: readonly Posto[],
  zona: Riquadro,
): { svg: Raw; fuori: boolean } {
  const pr = proiezione(PANORAMICA, W);
  const molti = luoghi.length > MOLTI;
  const marche: Marca[] = [];
  const lontani: Marca[] = [];
  // a crowded overview draws its venues once per spot, without labels, spreading or far venues
  const affollata = molti ? macchie(luoghi, pr) : [];
  if (!molti)
    for (const v of luoghi) {
      if (dentro(PANORAMICA, v.lat, v.lon)) marche.push(marca(v.v, pr.x(v.lon), pr.y(v.lat)));
      else lontani.push(marca(v.v, 0, 0));
    }
  // the venues off the overview, in a column at its left edge that stays inside the drawing
  const passo = lontani.length > 1 ? Math.min(1.3, (COLONNA.lat - COLONNA.fino) / (lontani.length - 1)) : 1.3;
  lontani.forEach((m, j) => {
    m.x = m.x0 = pr.x(COLONNA.lon);
    m.y = m.y0 = pr.y(COLONNA.lat - j * passo);
    m.lontano = paeseLontano(m.v.c);
  });
  marche.push(...lontani);
  const r = molti ? 2.4 : 4;
  if (!molti) allarga(marche, 12, pr, r);

  // the user: clamped 6 units inside the edges when outside the drawing
  let ux = pr.x(pos.lon);
  let uy = pr.y(pos.lat);
  const fuori = !(ux >= 0 && ux <= pr.w && uy >= 0 && uy <= pr.h);
  if (fuori) {
    ux = Math.min(pr.w - 6, Math.max(6, Number.isFinite(ux) ? ux : 6));
    uy = Math.min(pr.h - 6, Math.max(6, Number.isFinite(uy) ? uy : 6));
  }

  // each far venue: an arrow to its left and, under it, its country where that finds room
  const frecce: Raw[] = [];
  const riservate: Scatola[] = [];
  const quadri = marche.map((m) => ({ x: m.x - 7, y: m.y - 7, w: 14, h: 14 }));
  for (const m of marche) {
    if (m.lontano === undefined) continue;
    const fx = m.x - 8;
    frecce.push(html`<text class="qvmp-f" x="${n1(fx)}" y="${n1(m.y + 3)}" text-anchor="end" font-size="9" aria-hidden="true">←</text>`);
    riservate.push(scatolaTesto('←', fx, m.y + 3, 'end', 9));
    if (!m.lontano) continue;
    const fs = 6.5;
    const larga = [...m.lontano].length * fs * 0.53 + 2;
    const cx = Math.max(m.x - 6, larga / 2 + 2);
    const box = scatolaTesto(m.lontano, cx, m.y + 12, 'middle', fs);
    if (box.y + box.h > pr.h - 1 || [...quadri, ...riservate].some((b) => b !== quadri[marche.indexOf(m)] && tocca(b, box))) continue;
    frecce.push(
      html`<text class="qvmp-pl" x="${n1(cx)}" y="${n1(m.y + 12)}" text-anchor="middle" font-size="${fs}" font-style="italic" translate="no" aria-hidden="true">${m.lontano}</text>`,
    );
    riservate.push(box);
  }

  const zx0 = pr.x(zona.lon0);
  const zy0 = pr.y(zona.lat0);
  const testoSu = (t: string, lat: number, lon: number, extra: Raw | string = '') =>
    html`<text class="qvmp-n" x="${n1(pr.x(lon))}" y="${n1(pr.y(lat))}" text-anchor="middle"${raw(String(extra))} aria-hidden="true">${t}</text>`;
  const ix = n1(pr.x(13.6));
  const iy = n1(pr.y(42.75));
  const svg = html`<svg class="qvmp-svg" viewBox="0 0 ${pr.w} ${pr.h}" width="100%" preserveAspectRatio="xMidYMid meet" role="group" aria-label="Tutte le carte di QUORVEL">${fondo(
    pr,
    0.8,
  )}${testoSu('FRANCIA', 47.3, 1.2, ' font-size="11" letter-spacing="1.5"')}${testoSu(
    'ITALIA',
    42.75,
    13.6,
    ` font-size="11" letter-spacing="1.5" transform="rotate(38 ${ix} ${iy})"`,
  )}${testoSu('Mar Mediterraneo', 40.2, 3.2, ' font-size="9" font-style="italic"')}<rect class="qvmp-z" x="${n1(zx0)}" y="${n1(zy0)}" width="${n1(
    pr.x(zona.lon1) - zx0,
  )}" height="${n1(pr.y(zona.lat1) - zy0)}" fill="none" stroke="#9B1B30" stroke-width="1" stroke-dasharray="4 3"/>${molti ? folla(affollata, r) : html`${guide(marche, true)}${frecce}${marche.map((m) => rombo(m, r, 1))}${etichette(marche, pr, 9, riservate)}`}<circle class="qvmp-uh" cx="${n1(ux)}" cy="${n1(uy)}" r="${n1(
    3 * 2.3,
  )}" fill="#9B1B30" fill-opacity="0.18"/><circle class="qvmp-u" cx="${n1(ux)}" cy="${n1(uy)}" r="3" fill="#9B1B30" stroke="#FFFFFF" stroke-width="1"/></svg>`;
  return { svg, fuori };
}

function mappaZona(pos: { lat: number; lon: number }, luoghi: readonly Posto[], zona: Riquadro): { svg: Raw; n: number } {
  const pr = proiezione(zona, W, HZ);
  // the venues inside the zone map, nearest first (only those are sorted), at most 40
  const dentroZona: { v: Posto; x: number; y: number }[] = [];
  for (const v of luoghi) {
    const x = pr.x(v.lon);
    const y = pr.y(v.lat);
    if (x >= 0 && x <= pr.w && y >= 0 && y <= pr.h) dentroZona.push({ v, x, y });
  }
  const marche = dentroZona
    .sort((a, b) => vicino(a.v, b.v))
    .slice(0, 40)
    .map((z) => marca(z.v.v, z.x, z.y));
  const r = 5;
  allarga(marche, 15, pr, r);
  const ux = pr.x(pos.lon);
  const uy = pr.y(pos.lat);
  const sc = scala(pr.k);
  const sx = 10;
  const sy = pr.h - 10;
  const kmT = `${sc.km} km`;
  const riservate: Scatola[] = [
    { x: ux - 7, y: uy + 3, w: 14, h: 14 },
    { x: sx - 2, y: sy - 14, w: Math.max(sc.lung, [...kmT].length * 9 * 0.53) + 4, h: 18 },
  ];
  const svg = html`<svg class="qvmp-svg" viewBox="0 0 ${pr.w} ${pr.h}" width="100%" preserveAspectRatio="xMidYMid meet" role="group" aria-label="Zona attorno a te">${fondo(
    pr,
    1.4,
  )}${guide(marche, false)}${marche.map((m) => rombo(m, r, 1.4))}${etichette(marche, pr, 11, riservate)}<g class="qvmp-s" aria-hidden="true"><path d="${`M${n1(
    sx,
  )} ${n1(sy - 3)}V${n1(sy)}H${n1(sx + sc.lung)}V${n1(sy - 3)}`}" fill="none" stroke="#141213" stroke-width="1.2"/><text x="${n1(sx)}" y="${n1(
    sy - 5,
  )}" font-size="9" translate="no">${kmT}</text></g><circle class="qvmp-u" cx="${n1(ux)}" cy="${n1(uy)}" r="3.5" fill="#9B1B30" stroke="#FFFFFF" stroke-width="1.2"/><text class="qvmp-tu" x="${n1(
    ux,
  )}" y="${n1(uy + 14)}" text-anchor="middle" font-size="10" aria-hidden="true">tu</text></svg>`;
  return { svg, n: marche.length };
}

const rombetto = (colore: string, cls: string) =>
  html`<svg class="qvmp-lg-i" viewBox="-6 -6 12 12" aria-hidden="true" focusable="false"><rect class="qvmp-r ${cls}" x="-3.4" y="-3.4" width="6.8" height="6.8" transform="rotate(45)" fill="${colore}"/></svg>`;

/**
 * The two drawn maps with their captions and legend, for a user's position
 * and the visible venues (every list that passes the type filter, with its
 * index and its distance in km). Only venues with finite coordinates, not
 * both 0, are drawn. `fuori` tells whether the position lies outside the
 * overview.
 */
export function mapsSvg(pos: { lat: number; lon: number }, visibili: readonly Visibile[]): MappeDisegnate {
  const tutti = Array.isArray(visibili) ? visibili : [];
  const luoghi = conPosto(tutti);
  const lat = grado(pos?.lat) ?? 42.5;
  const lon = grado(pos?.lon) ?? 12.6;
  const p = { lat, lon };
  const zona = boxZona(p, luoghi);
  const ov = panoramica(p, luoghi, zona);
  const zm = mappaZona(p, luoghi, zona);
  const nTutte = tutti.length;
  const capZona = zm.n
    ? html`<p class="qvmp-cap small">${dato(intero(zm.n), 'b')}<span>${zm.n === 1 ? ' carta vicina' : ' carte vicine'}</span></p>`
    : html`<p class="qvmp-cap small">Nessuna carta vicina: le più vicine sono sulla mappa grande</p>`;
  const markup = html`<div class="qvmp"><div class="qvmp-mappa"><p class="qvmp-cap small"><b class="qvmp-tit">Tutte le carte</b> <span>${dato(intero(nTutte), 'b')}<span>${
    nTutte === 1 ? ' carta · tocca un rombo per aprirla' : ' carte · tocca un rombo per aprirla'
  }</span></span></p>${ov.svg}</div><div class="qvmp-mappa">${capZona}${
    zm.svg
  }</div><div class="qvmp-leg small"><span class="qvmp-lv">${rombetto(COLORE_PAESE.IT, 'qvmp-it')}<span>Italia</span></span><span class="qvmp-lv">${rombetto(
    COLORE_PAESE.FR,
    'qvmp-fr',
  )}<span>Francia</span></span><span class="qvmp-lv">${rombetto(
    COLORE_PAESE.XX,
    'qvmp-xx',
  )}<span>Altri paesi</span></span><span class="qvmp-lv"><svg class="qvmp-lg-i" viewBox="0 0 14 10" aria-hidden="true" focusable="false"><rect x="1" y="1" width="12" height="8" fill="none" stroke="#9B1B30" stroke-width="1.2" stroke-dasharray="3 2"/></svg><span>la tua zona</span></span></div></div>`;
  return { markup, fuori: ov.fuori };
}

/** The ring legend that follows the drawn maps: a purple ring for many Unicorns, a gold one for many Premium. */
export function legendaAnelli(): Raw {
  const anello = (colore: string, cls: string) =>
    html`<svg class="qvmp-lg-i" viewBox="0 0 14 14" aria-hidden="true" focusable="false"><circle class="${cls}" cx="7" cy="7" r="5.2" fill="none" stroke="${colore}" stroke-width="1.8"/></svg>`;
  return html`<div class="qvmp-leg qvmp-anelli small"><span class="qvmp-lv">${anello(COLORE_UNICORNI, 'qvmp-au')}<span>molti unicorni</span></span><span class="qvmp-lv">${anello(
    COLORE_PREMIUM,
    'qvmp-ap',
  )}<span>molti premium</span></span></div>`;
}

/** Whether some symbol of a venue's list names Unicorns. */
export const conUnicorni = (c: LocaleMappa): boolean => simboliCon(c, UNICORNI);

/** Whether some symbol of a venue's list names Premium. */
export const conPremium = (c: LocaleMappa): boolean => simboliCon(c, PREMIUM);
