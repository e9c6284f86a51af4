// The biodynamic calendar's engine: the Moon's geocentric ecliptic longitude
// at any instant (Meeus, Astronomical Algorithms, chapter 47, with the
// longitude terms of table 47.A), the zodiac constellation it stands in by
// the IAU boundaries along the ecliptic, the day type of that constellation,
// the day-type sentences, the calendar badge and the four-day strip.
//
// Choices of this engine: universal time stands in for dynamical time (the
// difference, about a minute, is below what a day type can tell), the
// fundamental arguments stop at T², nutation is not applied, and the
// longitude of the mean equinox of the date is brought to the J2000 equinox
// of the constellation boundaries by the general precession, 1.3969° a
// century.
import { definisci, type Holder } from '../core/app.ts';
import { html, raw, type Raw } from '../core/html.ts';
import { LUNA_SVG } from './icone-luna.ts';
import { IMPOSTAZIONI_CALENDARIO as K } from './impostazioni.ts';
import { lingua } from './testo.ts';

export type Tipo = 'frutto' | 'fiore' | 'foglia' | 'radice';

/** The sign of a day type: "+" for fruit and flower, "−" (the minus sign) for leaf and root. */
export const PIU = '+';
export const MENO = '\u2212';

export interface Costellazione {
  nome: string;
  /** ecliptic longitude (degrees, J2000) where it begins */
  da: number;
  tipo: Tipo;
}

/**
 * The twelve zodiac constellations along the ecliptic. The passage through
 * Ophiuchus (247.7° to 257.0°) counts as Scorpione; Pesci runs across 0°.
 */
export const CONST: readonly Costellazione[] = [
  { nome: 'Pesci', da: 351.6, tipo: 'foglia' },
  { nome: 'Ariete', da: 29.1, tipo: 'frutto' },
  { nome: 'Toro', da: 53.5, tipo: 'radice' },
  { nome: 'Gemelli', da: 90.1, tipo: 'fiore' },
  { nome: 'Cancro', da: 118.0, tipo: 'foglia' },
  { nome: 'Leone', da: 138.2, tipo: 'frutto' },
  { nome: 'Vergine', da: 174.2, tipo: 'radice' },
  { nome: 'Bilancia', da: 218.0, tipo: 'fiore' },
  { nome: 'Scorpione', da: 241.0, tipo: 'foglia' },
  { nome: 'Sagittario', da: 257.0, tipo: 'frutto' },
  { nome: 'Capricorno', da: 299.7, tipo: 'radice' },
  { nome: 'Acquario', da: 327.9, tipo: 'fiore' },
];

/** The day-type sentences. */
export const TFRASE: Readonly<Record<Tipo, string>> = {
  frutto: 'I vini dovrebbero essere più aperti e generosi, con il frutto in primo piano.',
  fiore: 'I vini dovrebbero avere profumi più espressivi, eleganti e aromatici.',
  foglia: 'I vini dovrebbero essere più chiusi, meno espressivi, con note vegetali.',
  radice: 'I vini dovrebbero essere più austeri, con tannino e amaro più marcati.',
};

/** The calendar note, under the calendar and in the legend. */
export const BIO_NOTE =
  'Secondo il calendario biodinamico di Maria Thun, ispirato a Rudolf Steiner, fondatore della biodinamica, ' +
  'la posizione della Luna cambia il modo in cui il vino si esprime: nei giorni frutto e fiore (+) tende a essere ' +
  'più aperto, nei giorni foglia e radice (−) più chiuso. Non è dimostrato scientificamente, ma molti vignaioli e ' +
  'appassionati lo seguono: prendilo come un’indicazione di massima.';

/** The addresses of the article on biodynamic agriculture the note links to (a setting), by language. */
export const BIO_LINK: Readonly<Record<'it' | 'en' | 'fr', string>> = K.biodinamica;

/** The link after the note, to the article in the interface language; it opens outside the app, without the opener. */
export function bioLink(lang: 'it' | 'en' | 'fr' = lingua()): Raw {
  return html`<a class="qvbiolink" href="${BIO_LINK[lang] ?? BIO_LINK.it}" target="_blank" rel="noopener noreferrer">Scopri di più sulla biodinamica ↗</a>`;
}

/** The note followed, after a space, by its link. */
export function bioNota(lang?: 'it' | 'en' | 'fr'): Raw {
  return html`${BIO_NOTE} ${bioLink(lang)}`;
}

// ---------------------------------------------------------------- Moon longitude

/**
 * The longitude terms of Meeus's table 47.A, in the table's order, without
 * the one row whose longitude coefficient is zero (2, 0, −1, −2): multiples
 * of D, M, M′ and F, then the coefficient in millionths of a degree.
 */
// prettier-ignore
export const TERMINI_LON: readonly (readonly [number, number, number, number, number])[] = [
  [0, 0, 1, 0, 6288774], [2, 0, -1, 0, 1274027], [2, 0, 0, 0, 658314], [0, 0, 2, 0, 213618],
  [0, 1, 0, 0, -185116], [0, 0, 0, 2, -114332], [2, 0, -2, 0, 58793], [2, -1, -1, 0, 57066],
  [2, 0, 1, 0, 53322], [2, -1, 0, 0, 45758], [0, 1, -1, 0, -40923], [1, 0, 0, 0, -34720],
  [0, 1, 1, 0, -30383], [2, 0, 0, -2, 15327], [0, 0, 1, 2, -12528], [0, 0, 1, -2, 10980],
  [4, 0, -1, 0, 10675], [0, 0, 3, 0, 10034], [4, 0, -2, 0, 8548], [2, 1, -1, 0, -7888],
  [2, 1, 0, 0, -6766], [1, 0, -1, 0, -5163], [1, 1, 0, 0, 4987], [2, -1, 1, 0, 4036],
  [2, 0, 2, 0, 3994], [4, 0, 0, 0, 3861], [2, 0, -3, 0, 3665], [0, 1, -2, 0, -2689],
  [2, 0, -1, 2, -2602], [2, -1, -2, 0, 2390], [1, 0, 1, 0, -2348], [2, -2, 0, 0, 2236],
  [0, 1, 2, 0, -2120], [0, 2, 0, 0, -2069], [2, -2, -1, 0, 2048], [2, 0, 1, -2, -1773],
  [2, 0, 0, 2, -1595], [4, -1, -1, 0, 1215], [0, 0, 2, 2, -1110], [3, 0, -1, 0, -892],
  [2, 1, 1, 0, -810], [4, -1, -2, 0, 759], [0, 2, -1, 0, -713], [2, 2, -1, 0, -700],
  [2, 1, -2, 0, 691], [2, -1, 0, -2, 596], [4, 0, 1, 0, 549], [0, 0, 4, 0, 537],
  [4, -1, 0, 0, 520], [1, 0, -2, 0, -487], [2, 1, 0, -2, -399], [0, 0, 2, -2, -381],
  [1, 1, 1, 0, 351], [3, 0, -2, 0, -340], [4, 0, -3, 0, 330], [2, -1, 2, 0, 327],
  [0, 2, 1, 0, -323], [1, 1, -1, 0, 299], [2, 0, 3, 0, 294],
];

const RAD = Math.PI / 180;
const N = TERMINI_LON.length;
const TD = new Int8Array(N);
const TM = new Int8Array(N);
const TMP = new Int8Array(N);
const TF = new Int8Array(N);
const TC = new Float64Array(N);
TERMINI_LON.forEach((r, i) => {
  TD[i] = r[0];
  TM[i] = r[1];
  TMP[i] = r[2];
  TF[i] = r[3];
  TC[i] = r[4];
});

/** Milliseconds since 1970 of a date or a number; the present moment for anything else. */
export function ms(date: Date | number): number {
  const t = typeof date === 'number' ? date : date instanceof Date ? date.getTime() : NaN;
  return Number.isFinite(t) ? t : Date.now();
}

/** Julian centuries from J2000.0, universal time standing in for dynamical time. */
export function secoli(date: Date | number): number {
  const jd = ms(date) / 86_400_000 + 2_440_587.5;
  return (jd - 2_451_545.0) / 36_525;
}

/** Degrees brought into 0 ≤ x < 360. */
export function giro(x: number): number {
  const r = x % 360;
  return r < 0 ? r + 360 : r === 360 ? 0 : r;
}

/** Longitude of the mean equinox of the date at T Julian centuries, before the precession step (not reduced). */
export function lonDiData(T: number): number {
  const T2 = T * T;
  const Lp = 218.3164477 + 481_267.88123421 * T - 0.0015786 * T2;
  const D = (297.8501921 + 445_267.1114034 * T - 0.0018819 * T2) * RAD;
  const M = (357.5291092 + 35_999.0502909 * T - 0.0001536 * T2) * RAD;
  const Mp = (134.9633964 + 477_198.8675055 * T + 0.0087414 * T2) * RAD;
  const Fg = 93.272095 + 483_202.0175233 * T - 0.0036539 * T2;
  const F = Fg * RAD;
  const E = 1 - 0.002516 * T - 0.0000074 * T2;
  const E2 = E * E;
  let s = 0;
  for (let i = 0; i < N; i++) {
    const m = TM[i];
    const e = m === 0 ? 1 : m === 1 || m === -1 ? E : E2;
    s += TC[i] * e * Math.sin(TD[i] * D + m * M + TMP[i] * Mp + TF[i] * F);
  }
  const A1 = (119.75 + 131.849 * T) * RAD;
  const A2 = (53.09 + 479_264.29 * T) * RAD;
  s += 3958 * Math.sin(A1) + 1962 * Math.sin((Lp - Fg) * RAD) + 318 * Math.sin(A2);
  return Lp + s / 1_000_000;
}

/** The Moon's geocentric ecliptic longitude in degrees, 0 ≤ λ < 360, referred to the J2000 equinox. */
export function moonLon(date: Date | number): number {
  const T = secoli(date);
  return giro(lonDiData(T) - 1.3969 * T);
}

// ---------------------------------------------------------------- constellation and day type

export interface Lunerio {
  lon: number;
  cost: string;
  tipo: Tipo;
  plus: boolean;
}

/** The constellation of a longitude: Pesci below 29.1° or from 351.6°, else the last one whose start is at most λ. */
export function costellazione(lon: number): Costellazione {
  const l = Number.isFinite(lon) ? giro(lon) : 0;
  if (l < CONST[1].da || l >= CONST[0].da) return CONST[0];
  let c = CONST[1];
  for (let i = 2; i < CONST.length && CONST[i].da <= l; i++) c = CONST[i];
  return c;
}

/** Constellation, day type and sign of a longitude. */
export function lunerioLon(lon: number): Lunerio {
  const c = costellazione(lon);
  return { lon, cost: c.nome, tipo: c.tipo, plus: favorevole(c.tipo) };
}

/** The Moon's longitude at an instant, the constellation it stands in, its day type and sign. */
export function lunerio(date: Date | number): Lunerio {
  return lunerioLon(moonLon(date));
}

/** True for the favourable day types, fruit and flower. */
export function favorevole(tipo: string): boolean {
  return tipo === 'frutto' || tipo === 'fiore';
}

/** "+" or "−". */
export function segno(plus: boolean): string {
  return plus ? PIU : MENO;
}

/** A word with its first letter in capitals. */
export function maiuscola(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

/** True when the bottle row's method is natural or biodynamic. */
export function isBio(row: unknown): boolean {
  if (!row || typeof row !== 'object') return false;
  const m = (row as { m?: unknown }).m;
  return m === 'naturale' || m === 'biodinamico';
}

function tipoNoto(t: unknown): t is Tipo {
  return t === 'frutto' || t === 'fiore' || t === 'foglia' || t === 'radice';
}

/** The type in bold with its sign ("Frutto (+)"), a space and the type's sentence; nothing for an unknown type. */
export function tipoFrase(tipo: string): Raw {
  if (!tipoNoto(tipo)) return raw('');
  return html`<b>${`${maiuscola(tipo)} (${segno(favorevole(tipo))})`}</b> <span>${TFRASE[tipo]}</span>`;
}

// ---------------------------------------------------------------- badge and four-day strip

/** Short weekdays, Sunday first (as `getDay` counts). */
export const GIORNI_BREVI = ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'] as const;

const SUGGERIMENTO = {
  plus: 'Calendario biodinamico: giorno favorevole',
  minus: 'Calendario biodinamico: giorno sfavorevole',
};

/** The calendar badge in its favourable or unfavourable form: the moon and an italic sign, a control that goes to the calendar screen. */
export function badgeDi(plus: boolean): Raw {
  const k = plus ? 'plus' : 'minus';
  return html`<span class="biob ${k}" data-go="cal" role="button" tabindex="0" title="${SUGGERIMENTO[k]}" aria-label="${SUGGERIMENTO[k]}">${raw(
    LUNA_SVG,
  )}<i aria-hidden="true">${segno(plus)}</i></span>`;
}

let ultimoBadge: { minuto: number; html: Raw } | null = null;

/**
 * The calendar badge for the present moment. Rows draw it by the hundred, so
 * the last one is kept for the minute it was drawn in.
 */
export function bioBadge(now: Date | number = Date.now()): Raw {
  const t = ms(now);
  const minuto = Math.floor(t / 60_000);
  if (ultimoBadge && ultimoBadge.minuto === minuto) return ultimoBadge.html;
  const h = badgeDi(lunerio(t).plus);
  ultimoBadge = { minuto, html: h };
  return h;
}

/** Local 12:00 of the day of `now`. */
export function mezzogiorno(now: Date | number): Date {
  const d = new Date(ms(now));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
}

/** The strip's instants: today at 12:00 and three more, each 24 hours after the one before. */
export function istantiStriscia(now: Date | number): Date[] {
  const t0 = mezzogiorno(now).getTime();
  return [0, 1, 2, 3].map((k) => new Date(t0 + k * 86_400_000));
}

/**
 * The four-day strip: today at 12:00 and the three instants 24 hours apart
 * after it (so across a clock change a cell falls at 11:00 or 13:00), each a
 * control that opens the calendar's legend entry.
 */
export function calHTML(now: Date | number = Date.now()): Raw {
  const celle = istantiStriscia(now).map((t, k) => {
    const l = lunerio(t);
    const giorno = k === 0 ? html`<span class="calc-g">oggi</span>` : html`<span class="calc-g">${`${GIORNI_BREVI[t.getDay()]} ${t.getDate()}`}</span>`;
    return html`<div class="calc ${l.plus ? 'plus' : 'minus'}" role="button" tabindex="0" data-leg="bio">${giorno}<b class="calc-s">${segno(
      l.plus,
    )}</b><span class="calc-t">${l.tipo}</span><span class="calc-l">${`Luna in ${l.cost}`}</span></div>`;
  });
  return html`<div class="calstrip">${celle}</div>`;
}

// ---------------------------------------------------------------- install

/** The engine's names: the Moon, the day types, the badge and the strip, each for the present moment unless given one. */
export function install(App: Holder): void {
  definisci(App, {
    moonLon,
    lunerio,
    isBio,
    bioBadge: () => String(bioBadge(Date.now())),
    calHTML: () => String(calHTML(Date.now())),
    tipoFrase: (tipo) => String(tipoFrase(tipo)),
    TFRASE: () => TFRASE,
  });
}
