// Where the markers of the vector map go and which labels they get: one
// marker per group, except city groups that open as a fan from a close
// zoom (a centre dot and the venues on rings around it); then labels placed
// greedily, larger groups first, never over a marker or another label.
import { shortName } from './nomi.ts';
import { aperto, livello, QVM_FZ, type Gruppo, type LocaleVettoriale } from './mappa-stato.ts';

/** A box in container pixels. */
export interface Scatola {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One marker to place. */
export interface Piano {
  t: 'loc' | 'gruppo' | 'centro';
  g: Gruppo;
  /** the venue, for a single venue or a fanned one */
  i: number;
  /** pixel offset from the group point */
  dx: number;
  dy: number;
  /** the marker's centre in container pixels */
  x: number;
  y: number;
  r: number;
  fan: boolean;
  /** the label's text, and its box in container pixels, when it has one */
  label: string;
  box: Scatola | null;
  /** a venue's own name: never translated */
  proprio: boolean;
}

/** The radius of a marker: the centre dot 7, a single venue 15, a group of n min(24, 13 + round(2.2·ln n)). */
export function raggio(t: Piano['t'], n: number): number {
  if (t === 'centro') return 7;
  if (t === 'loc' || n <= 1) return 15;
  return Math.min(24, 13 + Math.round(2.2 * Math.log(n)));
}

/**
 * The fan offsets of n members: ring r holds at most 6·r; a ring of 3 or fewer
 * has radius 54·r, a fuller one 62·r; the first member of a ring straight above
 * (odd rings) or turned by half a slot (even rings), the others clockwise at
 * equal angles.
 */
export function ventaglio(n: number): { dx: number; dy: number }[] {
  const out: { dx: number; dy: number }[] = [];
  let resto = n;
  for (let r = 1; resto > 0; r++) {
    const m = Math.min(6 * r, resto);
    resto -= m;
    const R = (m <= 3 ? 54 : 62) * r;
    const via = r % 2 === 0 ? Math.PI / (6 * r) : 0;
    for (let k = 0; k < m; k++) {
      const a = via + (2 * Math.PI * k) / m;
      // Math.round(-0) is -0: keep offsets plain numbers
      out.push({ dx: Math.round(R * Math.sin(a)) + 0, dy: Math.round(-R * Math.cos(a)) + 0 });
    }
  }
  return out;
}

/** The width of a label of so many characters. */
export const larghezza = (testo: string): number => Math.min(150, 6.3 * Array.from(testo).length + 8);

const tocca = (a: Scatola, b: Scatola): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

export interface Ingressi {
  carte: readonly (LocaleVettoriale | null | undefined)[];
  gruppi: readonly Gruppo[];
  zoom: number;
  W: number;
  H: number;
  proietta: (lon: number, lat: number) => { x: number; y: number };
  /** the base style is applied: countries are named by the base map */
  stileOk: boolean;
}

const nomeDi = (c: LocaleVettoriale | null | undefined): string => (typeof c?.nome === 'string' ? c.nome : '');

/** The markers of one drawing, in placing order, with their labels. */
export function pianifica(o: Ingressi): Piano[] {
  const lv = livello(o.zoom);
  const fuori = 50;
  const soli: Piano[] = [];
  const fanati: Piano[] = [];
  for (const g of o.gruppi) {
    const p = o.proietta(g.lon, g.lat);
    if (!(p.x >= -fuori && p.x <= o.W + fuori && p.y >= -fuori && p.y <= o.H + fuori)) continue;
    if (lv === 'citta' && o.zoom >= QVM_FZ && aperto(g)) {
      soli.push({ t: 'centro', g, i: -1, dx: 0, dy: 0, x: p.x, y: p.y, r: raggio('centro', g.n), fan: false, label: '', box: null, proprio: false });
      const membri = [...g.idx].sort((a, b) => nomeDi(o.carte[a]).localeCompare(nomeDi(o.carte[b])));
      const off = ventaglio(membri.length);
      membri.forEach((i, k) => {
        const { dx, dy } = off[k];
        fanati.push({ t: 'loc', g, i, dx, dy, x: p.x + dx, y: p.y + dy, r: raggio('loc', 1), fan: true, label: '', box: null, proprio: true });
      });
      continue;
    }
    const solo = g.n === 1;
    soli.push({ t: solo ? 'loc' : 'gruppo', g, i: solo ? g.idx[0] : -1, dx: 0, dy: 0, x: p.x, y: p.y, r: raggio(solo ? 'loc' : 'gruppo', g.n), fan: false, label: '', box: null, proprio: false });
  }
  // larger groups first (stable), the fanned venues after every other marker
  soli.sort((a, b) => b.g.n - a.g.n);
  const piani = [...soli, ...fanati];

  const occupate: Scatola[] = piani.map((m) => ({ x: m.x - m.r, y: m.y - m.r, w: 2 * m.r, h: 2 * m.r }));
  const libera = (b: Scatola): boolean => !occupate.some((o2) => tocca(b, o2));
  for (const m of piani) {
    if (m.t === 'centro') continue;
    if (lv === 'paese' && o.stileOk) continue;
    const singolo = m.t === 'loc';
    const proprio = singolo && (o.zoom >= 10 || m.fan);
    const testo = proprio ? shortName(o.carte[m.i]?.nome) : m.g.nome;
    if (!testo) continue;
    const w = larghezza(testo);
    const sotto: Scatola = { x: m.x - w / 2, y: m.y + m.r + 1, w, h: 14 };
    if (m.fan) {
      const destra: Scatola = { x: m.x + m.r + 3, y: m.y - 8, w, h: 16 };
      const sinistra: Scatola = { x: m.x - m.r - 3 - w, y: m.y - 8, w, h: 16 };
      const sopra: Scatola = { x: m.x - w / 2, y: m.y - m.r - 1 - 14, w, h: 14 };
      const lati = m.dx >= 0 ? [destra, sinistra] : [sinistra, destra];
      const presa = [...lati, sotto, sopra].find((b) => b.x >= 0 && b.y >= 0 && b.x + b.w <= o.W && b.y + b.h <= o.H && libera(b));
      if (!presa) continue;
      m.box = presa;
    } else {
      if (!(sotto.x >= 0 && sotto.x + sotto.w <= o.W && sotto.y + sotto.h <= o.H && libera(sotto))) continue;
      m.box = sotto;
    }
    m.label = testo;
    m.proprio = proprio;
    occupate.push(m.box);
  }
  return piani;
}
