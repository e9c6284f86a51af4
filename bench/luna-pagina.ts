// Page side of the calendar benchmark: the engine and the calendar screen's
// builders on a bare page with the app's styles, and the measurements the
// runner asks for, each timed inside the page.
import { calGiorno, calPatch, calSettimana, dayInfo, muovi, premi, type CartaCal, type StatoCal } from '../src/wine/calendario.ts';
import { moonLon } from '../src/wine/luna.ts';

const main = () => document.getElementById('main') as HTMLElement;
const layout = () => document.body.offsetHeight;
const DAY = 86_400_000;

const carta: CartaCal = {
  nome: 'Osteria del Ponte',
  b: Array.from({ length: 400 }, (_, i) => ({ p: `Cantina ${i}`, l: `Vino ${i}`, y: String(2010 + (i % 12)), m: i % 7 === 3 ? 'naturale' : 'convenzionale' })),
};

/** Milliseconds per call of the Moon's longitude, over `n` calls at instants an hour apart. */
function lon(n: number): number {
  const t0 = Date.now();
  let s = 0;
  for (let i = 0; i < 1000; i++) s += moonLon(t0 + i * 3_600_000);
  const a = performance.now();
  for (let i = 0; i < n; i++) s += moonLon(t0 + i * 3_600_000);
  const ms = (performance.now() - a) / n;
  return Number.isFinite(s) ? ms : NaN;
}

/** One day's segments, each for a day not drawn before (a day drawn once is remembered). */
let giorno = 0;
function segmenti(giri: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < giri; k++) {
    const now = Date.now() + 400 * DAY + giorno++ * DAY;
    const a = performance.now();
    dayInfo(0, null, now);
    out.push(performance.now() - a);
  }
  return out;
}

/** The week view built, set into the page and laid out, each time for a week not drawn before. */
function settimana(giri: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < giri; k++) {
    const now = Date.now() - 400 * DAY - giorno++ * 7 * DAY;
    const a = performance.now();
    main().innerHTML = String(calSettimana({ calView: 'week' }, null, now, 'it'));
    layout();
    out.push(performance.now() - a);
  }
  return out;
}

/** The day view drawn once, then `passi` steps of a finger turning the dial by `gradi` each: state, patch, layout. */
function trascina(passi: number, gradi: number): { prima: number; passi: number[] } {
  const now = Date.now();
  const S: StatoCal = { calDay: 0, calMin: null, calView: 'day', loc: 'Milano' };
  const a = performance.now();
  main().innerHTML = String(calGiorno(S, carta, now, 'it'));
  layout();
  const prima = performance.now() - a;
  let t = premi(S.calDay, 270);
  const out: number[] = [];
  for (let i = 1; i <= passi; i++) {
    const b = performance.now();
    t = muovi(t, (270 + i * gradi) % 360);
    S.calDay = t.day;
    S.calMin = t.min;
    calPatch(document, S, carta, now, 'it');
    layout();
    out.push(performance.now() - b);
  }
  return { prima, passi: out };
}

(window as unknown as { __banco: unknown }).__banco = { lon, segmenti, settimana, trascina };
