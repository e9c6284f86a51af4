// How many census venues the user's zones hold, and how many of them arrived
// this week: the "Nella tua zona" card of "Dove", right under its title, and
// the "QUORVEL cresce" box at the end of "Scatta". Both come by wrapping the
// two screen builders; a card that cannot be built leaves its screen as it was.
//
// Only the census counts: the lists of the index the page started with, never
// the lists read or restored during the run nor the simulated venue. A list's
// entry date `ing` is the day its venue entered the index (an ISO date).
import type { CartaInD } from '../base/record.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { dato, html, type Raw } from '../core/html.ts';
import { locale } from '../core/testo.ts';
import { zona as nomeZona } from '../wine/nomi.ts';
import type { Zona } from './posizione.ts';

export const TESTI = {
  zona: 'Nella tua zona',
  zonaSub: 'Locali con la carta vini su QUORVEL. Ogni giorno ne arrivano di nuovi.',
  raggio: '100 km attorno a te',
  regione: 'La tua regione',
  locale: 'locale',
  locali: 'locali',
  nuovo: 'nuovo dal',
  nuovi: 'nuovi dal',
  cresce: 'QUORVEL cresce',
  migliaia: 'Migliaia',
  ristoranti: 'di ristoranti',
  milioni: 'Milioni',
  prezzi: 'di prezzi',
  tuaZona: 'Nella tua zona:',
  vedi: 'Vedi i locali attorno a te',
} as const;

type Lista = Partial<CartaInD>;

/** Separator of thousands by the language of the locale: Italian full stop, French narrow no-break space, else comma. */
function separatore(loc: string): string {
  const l = loc.slice(0, 2).toLowerCase();
  return l === 'it' ? '.' : l === 'fr' ? '\u202f' : ',';
}

/** A whole number with a thousands separator from four digits on, in the app's locale. */
export function p30Num(n: number, loc: string = locale()): string {
  const v = Math.round(Number(n));
  if (!Number.isFinite(v)) return '0';
  const cifre = String(Math.abs(v));
  const gruppi = cifre.length < 4 ? cifre : cifre.replace(/\B(?=(\d{3})+$)/g, separatore(loc));
  return v < 0 ? `-${gruppi}` : gruppi;
}

/** The ISO date an entry date starts with, or '' for anything else. */
export function dataIso(v: unknown): string {
  if (typeof v !== 'string') return '';
  const m = /^\s*(\d{4}-\d{2}-\d{2})/.exec(v);
  return m ? m[1] : '';
}

const due = (x: number) => String(x).padStart(2, '0');

/**
 * The start of the week: today at noon, local time, six days back. `iso` is
 * the lower bound of new entries; `testo` its day and short month in the
 * locale (the ISO date when the locale cannot write it).
 */
export function inizioSettimana(oggi: Date = new Date(), loc: string = locale()): { iso: string; testo: string } {
  const d = new Date(oggi.getFullYear(), oggi.getMonth(), oggi.getDate() - 6, 12, 0, 0, 0);
  const iso = `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
  let testo = iso;
  try {
    testo = new Intl.DateTimeFormat(loc, { day: 'numeric', month: 'short' }).format(d);
  } catch {
    testo = iso;
  }
  return { iso, testo };
}

export interface Conteggio {
  /** census venues in the zone */
  n: number;
  /** of those, the ones that entered the census from the lower bound on */
  k: number;
}

/** Counts the lists that lie in a zone, and those among them entered on or after `da`. */
export function conta(liste: readonly Lista[], inZona: (c: Lista) => boolean, da: string): Conteggio {
  let n = 0;
  let k = 0;
  for (const c of liste) {
    if (!inZona(c)) continue;
    n++;
    const d = dataIso(c.ing);
    if (d && d >= da) k++;
  }
  return { n, k };
}

/** Whether any list of the census has an entry date. */
export function conDate(liste: readonly Lista[]): boolean {
  return liste.some((c) => dataIso(c.ing) !== '');
}

export interface ZonaContata {
  /** display name */
  nome: string;
  z: Zona;
  /** the name is a text of the app, which the page translates */
  tr: boolean;
}

/**
 * The zones counted, in order, each name once (compared in lower case, empty
 * names skipped): the home zone, then each chosen region. A region is named
 * in the interface language and never translated by the page.
 */
export function zoneContate(casa: Zona | null | undefined, scelte: readonly unknown[], regione: (r: string) => string): ZonaContata[] {
  const out: ZonaContata[] = [];
  const visti = new Set<string>();
  const metti = (z: ZonaContata) => {
    const k = z.nome.trim().toLowerCase();
    if (!k || visti.has(k)) return;
    visti.add(k);
    out.push(z);
  };
  if (casa) {
    const reg = typeof casa.regione === 'string' ? casa.regione.trim() : '';
    if (casa.modo === 'raggio') metti({ nome: TESTI.raggio, z: casa, tr: true });
    else if (reg) metti({ nome: regione(reg), z: casa, tr: false });
    else metti({ nome: TESTI.regione, z: casa, tr: true });
  }
  for (const r of Array.isArray(scelte) ? scelte : []) {
    if (typeof r === 'string' && r.trim()) metti({ nome: regione(r.trim()), z: { modo: 'regione', regione: r.trim() }, tr: false });
  }
  return out;
}

/** "1.250 locali", one text, so that "locale" alone never meets its other sense. */
function quanti(n: number): string {
  return `${p30Num(n)} ${n === 1 ? TESTI.locale : TESTI.locali}`;
}

/** "+3 nuovi dal 22 nov", its fixed words standing alone. */
function nuovi(k: number, dal: string): Raw {
  return html`${dato(`+${p30Num(k)}`)} <span>${k === 1 ? TESTI.nuovo : TESTI.nuovi}</span> ${dato(dal)}`;
}

export interface RigaZona {
  zona: ZonaContata;
  conto: Conteggio;
}

/** The zone card of "Dove", in its plain container (the header moves only top-level cards). */
export function cartaZona(righe: readonly RigaZona[], settimana: { testo: string }, date: boolean): string {
  const riga = ({ zona, conto }: RigaZona) =>
    html`<div class="qvzn-r">${zona.tr ? html`<b class="qvzn-nome"><span>${zona.nome}</span></b>` : dato(zona.nome, 'b', 'qvzn-nome')} <span class="qvzn-n">${quanti(conto.n)}</span>${
      date && conto.k > 0 && html` <span class="qvzn-k">${nuovi(conto.k, settimana.testo)}</span>`
    }</div>`;
  return String(
    html`<div class="qvzn"><div class="card qvzn-c"><h2 class="sec-t qvzn-t">${TESTI.zona}</h2><p class="small muted qvzn-sub">${TESTI.zonaSub}</p><div class="qvzn-l">${righe.map(
      riga,
    )}</div></div></div>`,
  );
}

/** The growth box of "Scatta"; `casa` is the home zone's count when the position is known. */
export function boxCrescita(casa: Conteggio | null, settimana: { testo: string }, date: boolean): string {
  const cifra = (grande: string, sotto: string) => html`<div class="qvcr-f"><b class="qvcr-n">${grande}</b> <span class="qvcr-s">${sotto}</span></div>`;
  return String(
    html`<section class="card qvcr" aria-labelledby="qvcr-t"><h2 class="sec-t" id="qvcr-t">${TESTI.cresce}</h2><div class="qvcr-g">${cifra(TESTI.migliaia, TESTI.ristoranti)}${cifra(
      TESTI.milioni,
      TESTI.prezzi,
    )}</div>${
      casa &&
      html`<p class="qvcr-z"><span>${TESTI.tuaZona}</span> <b class="qvcr-zn">${quanti(casa.n)}</b>${
        date && casa.k > 0 && html`<span class="qvcr-k"> · ${nuovi(casa.k, settimana.testo)}</span>`
      }</p>`
    }<button type="button" class="btn btn-block" data-go="map">${TESTI.vedi}</button></section>`,
  );
}

/** The card right after the first closing of a block (the end of the title), else at the very beginning. */
export function dopoPrimoBlocco(schermo: string, card: string): string {
  const at = schermo.indexOf('</div>');
  return at < 0 ? card + schermo : schermo.slice(0, at + 6) + card + schermo.slice(at + 6);
}

/** The box at the end of the screen: inside its root element when the markup closes one, else after it. */
export function allaFine(schermo: string, box: string): string {
  const m = /<\/(section|div)>\s*$/.exec(schermo);
  return m ? schermo.slice(0, m.index) + box + schermo.slice(m.index) : schermo + box;
}

// ---- in the running app

/** The census lists: the first lists of the data, as the archive counts them, without the simulated venue. */
function censite(App: Holder, nInizio: number): Lista[] {
  const a = chiamaSicuro(App, 'qvArchivio');
  const nx = a && typeof a.NX === 'number' && a.NX >= 0 ? a.NX : nInizio;
  return App.D.carte.slice(0, nx).filter((c): c is CartaInD => !!c && typeof c === 'object' && !c.qvTable);
}

/** Whether the user's position comes from a written place (not the centre-of-Italy guess). */
function posizioneNota(App: Holder): boolean {
  const p = chiama(App, 'userPos');
  return !!p && !p.guess;
}

function contaIn(App: Holder, liste: readonly Lista[], z: Zona, da: string): Conteggio {
  return conta(liste, (c) => chiama(App, 'qvInZona', c, z) === true, da);
}

/** The zone card for the current state, or '' when it has nothing to show. */
export function zonaHtml(App: Holder, nInizio: number, oggi: Date = new Date()): string {
  const liste = censite(App, nInizio);
  if (!liste.length || !posizioneNota(App) || !presente(App, 'qvCasa')) return '';
  const settimana = inizioSettimana(oggi);
  const zone = zoneContate(chiama(App, 'qvCasa'), App.S.zr, (r) => nomeZona(r));
  if (!zone.length) return '';
  return cartaZona(
    zone.map((zona) => ({ zona, conto: contaIn(App, liste, zona.z, settimana.iso) })),
    settimana,
    conDate(liste),
  );
}

/** The growth box for the current state, or '' with an empty census. */
export function crescitaHtml(App: Holder, nInizio: number, oggi: Date = new Date()): string {
  const liste = censite(App, nInizio);
  if (!liste.length) return '';
  const settimana = inizioSettimana(oggi);
  const casa = posizioneNota(App) ? chiama(App, 'qvCasa') : undefined;
  return boxCrescita(casa ? contaIn(App, liste, casa, settimana.iso) : null, settimana, conDate(liste));
}

/**
 * Wraps a screen builder with a card: `pezzo` builds it ('' for none) and
 * `metti` places it in the screen's markup; on any failure the screen stays
 * as its builder drew it.
 */
function conCarta(App: Holder, k: 'map' | 'scan', nome: string, pezzo: () => string, metti: (schermo: string, carta: string) => string): void {
  if (typeof App.V[k] !== 'function') return;
  wrap(App, `V.${k}`, nome, (prev) => () => {
    const schermo = String(prev());
    try {
      const c = pezzo();
      return c ? metti(schermo, c) : schermo;
    } catch (e) {
      console.warn(`quorvel: the ${nome} card could not be drawn`, e);
      return schermo;
    }
  });
}

export function install(App: Holder): void {
  const nInizio = App.D.carte.length;
  definisci(App, { p30Num: (n: number) => p30Num(n) });
  conCarta(App, 'map', 'zona', () => zonaHtml(App, nInizio), dopoPrimoBlocco);
  conCarta(App, 'scan', 'crescita', () => crescitaHtml(App, nInizio), allaFine);
}
