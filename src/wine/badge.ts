// Badges and marks. One chip builder draws every badge (a bottle's producer
// class, its natural style, Sains, and a venue's list symbols) from one icon
// table with one colour per badge. The app tests only bottle fields and the
// Sains table here; which list symbols a list carries comes with the data.
import { testo } from '../base/valori.ts';
import { definisci, type Holder } from '../core/app.ts';
import { html, join, raw, Raw } from '../core/html.ts';
import type { Bottiglia } from '../base/record.ts';
import { PITTO, svgDi } from './pittogrammi.ts';
import { kToks, norm, numero, STOP_CORTO, STOP_LUNGO } from './testo.ts';

/** Badge colours, by badge key. */
export const COL: Record<string, string> = {
  Premium: '#A8812F',
  Unicorno: '#5B3A86',
  Gemma: '#B0532E',
  Naturale: '#2F6B3A',
  Punk: '#2F6B3A',
  Fine: '#2F6B3A',
  Sains: '#2F6B3A',
  Territorio: '#2C5A85',
  Internazionale: '#2C5A85',
  Verticale: '#6B1E2C',
  Ampiezza: '#6B1E2C',
  Guide: '#3C3C3C',
  'Senza glutine': '#D7261E',
  Storiche: '#7A4E1F',
  Ricerca: '#2E6E6A',
};

/** The name of each badge, for a chip drawn without its label. */
export const NOME_BADGE: Record<string, string> = {
  Premium: 'Premium',
  Unicorno: 'Unicorno',
  Gemma: 'Gemma',
  Naturale: 'Naturale',
  Punk: 'Naturale Punk',
  Fine: 'Naturale Fine',
  Sains: 'Sains',
  Territorio: 'Territorio',
  Internazionale: 'Internazionale',
  Verticale: 'Verticale',
  Ampiezza: 'Ampiezza',
  Guide: 'Riconoscimenti',
  'Senza glutine': 'Senza glutine',
  Storiche: 'Annate storiche',
  Ricerca: 'Carta di ricerca',
};

/** The grey of a list symbol that a venue has not reached. */
export const GRIGIO = '#A39D94';

function luminanza(hex: string): number {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const l = c.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
}

/**
 * The ink of a chip's label: the badge colour, darkened just enough to stay
 * readable (contrast 4.5:1 or more) on the white page.
 */
export function inchiostro(hex: string): string {
  let rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const h = () => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  for (let i = 0; i < 20 && 1.05 / (luminanza(h()) + 0.05) < 4.6; i++) rgb = rgb.map((v) => Math.round(v * 0.92));
  return h();
}

function stile(colore: string): string {
  return `--k:${colore};--kh:${colore}80;--kt:${inchiostro(colore)}`;
}

/** Adds a badge to the tables (the research list adds itself this way); an existing key keeps its drawing. */
export function aggiungiBadge(key: string, colore: string, disegno: string, nome: string): void {
  if (!/^#[0-9A-Fa-f]{6}$/.test(colore)) return;
  if (!Object.prototype.hasOwnProperty.call(PITTO, key)) PITTO[key] = disegno;
  COL[key] = colore;
  NOME_BADGE[key] = nome;
}

function ha(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

export interface OpzSg {
  /** filled */
  neg?: boolean;
  /** large */
  lg?: boolean;
  /** extra space after the chip */
  ic?: boolean;
  /** legend key: the chip becomes a control that opens the legend */
  leg?: string;
}

/**
 * One chip: a circle with the badge's pictogram and, when given, the label
 * (markup from the caller; a plain text is escaped here).
 */
export function sg(key: string, label?: Raw | string | null, o: OpzSg = {}): Raw {
  const colore = ha(COL, key) ? COL[key] : GRIGIO;
  const cls = ['sg', o.lg && 'lg', o.neg && 'neg', o.ic && 'ic'].filter(Boolean).join(' ');
  const conLabel = label !== undefined && label !== null && String(label) !== '';
  const nome = ha(NOME_BADGE, key) ? NOME_BADGE[key] : key;
  const ruolo = o.leg
    ? html` role="button" tabindex="0" data-leg="${o.leg}"${conLabel ? '' : html` aria-label="${nome}"`}`
    : conLabel
      ? ''
      : html` role="img" aria-label="${nome}"`;
  const lab = conLabel ? html`<span class="sgl">${label instanceof Raw ? label : String(label)}</span>` : '';
  return html`<span class="${cls}" data-k="${key}" style="${stile(colore)}"${ruolo}><span class="sgi" aria-hidden="true">${raw(
    svgDi(key),
  )}</span>${lab}</span>`;
}

/** A chip redrawn as a list symbol not reached: outlined, in grey instead of its colour. */
export function sgGrigio(chip: Raw | string): Raw {
  return raw(
    String(chip)
      .replace(/--k:#[0-9A-Fa-f]{6};--kh:#[0-9A-Fa-f]{6}80;--kt:#[0-9A-Fa-f]{6}/g, stile(GRIGIO))
      .replace(/class="sg([^"]*)"/g, (_m, c: string) => `class="sg${c.replace(/ neg\b/g, '')}"`),
  );
}

type Riga = Partial<Bottiglia> | null | undefined;

/** A flag of the data is set: present and not false, 0, "" or "0". */
export function si(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

/** 1 when the wine is natural: method "naturale", or a Punk or Fine style flag. */
export function natOf(row: Riga): 0 | 1 {
  if (!row || typeof row !== 'object') return 0;
  return row.m === 'naturale' || si(row.pk) || si(row.rf) ? 1 : 0;
}

/** 1 when the wine is a Gemma: flagged by the data, or natural from a producer that is neither Premium nor Unicorn. */
export function gemOf(row: Riga): 0 | 1 {
  if (!row || typeof row !== 'object') return 0;
  if (si(row.ec)) return 1;
  return natOf(row) && row.ab !== 'A' && row.ab !== 'B' ? 1 : 0;
}

// ---- Sains: natural wines without added sulphites ----

interface TabSains {
  p: Set<string>;
  w: Set<string>;
}

let sainsTab: TabSains | null = null;
const sainsCache = new WeakMap<object, 0 | 1>();

function insieme(v: unknown): Set<string> {
  return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
}

/** Sets the Sains table (the parsed `qv-sains` slot); null reads the slot again on next use. */
export function impostaSains(dati: unknown): void {
  sainsTab =
    dati === null ? null : dati && typeof dati === 'object' ? { p: insieme((dati as TabSains).p), w: insieme((dati as TabSains).w) } : { p: new Set(), w: new Set() };
}

function tabellaSains(): TabSains {
  if (sainsTab) return sainsTab;
  let dati: unknown = {};
  try {
    const el = typeof document !== 'undefined' ? document.getElementById('qv-sains') : null;
    const t = el?.textContent?.trim();
    if (t) dati = JSON.parse(t);
  } catch {
    dati = {};
  }
  impostaSains(dati ?? {});
  return sainsTab as unknown as TabSains;
}

const STOP_SETS = [new Set(STOP_CORTO), new Set(STOP_LUNGO)];

const FRASI_SAINS = [
  'sans soufre',
  'sans sulfite',
  'sans sulfites',
  'sans so2',
  'senza solfiti',
  'senza solforosa',
  'zero solfiti',
  'zero so2',
  'sin sulfitos',
  'ohne schwefel',
  'ohne sulfite',
  'no sulfite added',
  'no sulfites added',
  'sulfite free',
];

/** The producer keys of a producer text, for both stop-word sets. */
export function chiaviProduttore(p: unknown): string[] {
  const intero = testo(p);
  const senzaParentesi = intero.replace(/\([^)]*\)/g, ' ');
  const candidati = [intero, senzaParentesi, ...senzaParentesi.split(' - ')];
  const out: string[] = [];
  for (const c of candidati)
    for (const stop of STOP_SETS) {
      const k = kToks(c)
        .filter((t) => !stop.has(t))
        .sort()
        .join(' ');
      if (k && !out.includes(k)) out.push(k);
    }
  return out;
}

/** 1 when a natural wine is known to have no added sulphites (by its name or the Sains table); 0 otherwise. */
export function sainsOf(row: Riga): 0 | 1 {
  if (!row || typeof row !== 'object' || !natOf(row)) return 0;
  const c = sainsCache.get(row);
  if (c !== undefined) return c;
  const r = calcolaSains(row);
  sainsCache.set(row, r);
  return r;
}

function calcolaSains(row: Partial<Bottiglia>): 0 | 1 {
  const testo = ` ${kToks(`${row.l ?? ''} ${row.t ?? ''}`).join(' ')} `;
  if (FRASI_SAINS.some((f) => testo.includes(` ${f}`))) return 1;
  const tab = tabellaSains();
  if (tab.p.size === 0 && tab.w.size === 0) return 0;
  const vino = [...new Set(kToks(row.l))].sort().join(' ');
  for (const k of chiaviProduttore(row.p)) {
    if (tab.p.has(k) || tab.w.has(`${k}|${vino}`)) return 1;
  }
  return 0;
}

// ---- marks of a bottle ----

/** The bottle's mark chips, all filled, in their fixed order. */
export function marks(row: Riga, large?: boolean): Raw {
  if (!row || typeof row !== 'object') return raw('');
  const o = (leg: string): OpzSg => ({ neg: true, lg: !!large, leg });
  const out: Raw[] = [];
  if (row.ab === 'A') out.push(sg('Premium', 'Premium', o('A')));
  if (row.ab === 'B') out.push(sg('Unicorno', 'Unicorno', o('B')));
  if (gemOf(row)) out.push(sg('Gemma', 'Gemma', o('C')));
  if (natOf(row)) {
    if (si(row.pk)) out.push(sg('Punk', 'Naturale Punk', o('P')));
    else if (si(row.rf)) out.push(sg('Fine', 'Naturale Fine', o('R')));
    else out.push(sg('Naturale', 'Naturale', o('N')));
    if (sainsOf(row)) out.push(sg('Sains', 'Sains', o('S')));
  }
  return join(out);
}

/** Mark-filter keys of the list screen and their badges. */
export const FILTRI: Readonly<Record<string, string>> = {
  A: 'Premium',
  B: 'Unicorno',
  C: 'Gemma',
  P: 'Punk',
  R: 'Fine',
  S: 'Sains',
  T: 'Territorio',
  I: 'Internazionale',
};

/** The icon-only outlined chip of a mark filter (nothing for an unknown key). */
export function fsg(k: string): Raw {
  return ha(FILTRI, k) ? sg(FILTRI[k]) : raw('');
}

// ---- list symbols ----

/** List symbols: legend key → badge key and label. */
export const SYM: Readonly<Record<string, { k: string; label: string }>> = {
  logoB: { k: 'Unicorno', label: 'Unicorni' },
  logoA: { k: 'Premium', label: 'Premium' },
  'logo-locale': { k: 'Territorio', label: 'Territorio' },
  'logo-internazionale': { k: 'Internazionale', label: 'Internazionale' },
  'logo-naturale': { k: 'Naturale', label: 'Naturale' },
  'logo-profondita': { k: 'Verticale', label: 'Verticale' },
  'logo-ampiezza': { k: 'Ampiezza', label: 'Ampiezza' },
  'logo-annate storiche': { k: 'Storiche', label: 'Annate storiche' },
};

/** Legend key of a list symbol text ("Unicorni (B)" → `logoB`). */
export function symKey(testo: unknown): string {
  const k = norm(testo);
  if (k.startsWith('unicorni')) return 'logoB';
  if (k.startsWith('premium')) return 'logoA';
  if (k === 'territorio') return 'logo-locale';
  if (k === 'verticale' || k === 'profondita') return 'logo-profondita';
  return `logo-${k}`;
}

/** The outlined chip of a list symbol with its label; a symbol outside the table is a plain chip with its text. */
export function symChip(simbolo: unknown): Raw {
  const key = symKey(simbolo);
  if (ha(SYM, key)) return sg(SYM[key].k, SYM[key].label, { leg: key });
  return html`<span class="chip">${testo(simbolo)}</span>`;
}

// ---- rarity ----

/** Rarity words, by the row's `rar`. */
export const RAR: readonly string[] = ['raro', 'poco diffuso', 'mediamente diffuso', 'ovunque'];

/** The rarity word of a row, or the empty text when `rar` is not 0 to 3. */
export function rarTxt(row: Riga): string {
  const r = row && typeof row === 'object' ? numero(row.rar) : null;
  return r !== null && Number.isInteger(r) && r >= 0 && r <= 3 ? RAR[r] : '';
}

/** The rarity word as a control that opens its legend entry. */
export function rarHtml(row: Riga): Raw {
  const t = rarTxt(row);
  return t ? html`<span class="qvrar" role="button" tabindex="0" data-leg="rar">${t}</span>` : raw('');
}

export function install(App: Holder): void {
  definisci(App, {
    sg,
    sgGrigio,
    marks,
    gemOf,
    natOf,
    sainsOf,
    kToks,
    fsg,
    symKey,
    symChip,
    rarTxt,
    rarHtml,
  });
}
