// The context sent with a question about the open list: the answering rules,
// the user's preferences and one line per bottle with its price verdict and
// marks, then the earlier turns of the conversation. A list too long for one
// request sends the bottles most relevant to the question first, up to a
// budget of characters, and says that the list is partial.
//
// Only bottles of the standard 0.75 l format are sent: the rules tell the
// model that every price is a bottle's, and a magnum's price is not.
import { eur } from '../core/testo.ts';
import type { Riga } from '../lists/filtri.ts';
import { gemOf, natOf } from '../wine/badge.ts';
import { qvFmt } from '../wine/formati.ts';
import { P5, shade } from '../wine/livelli.ts';
import { metodoTxt, tipo, zona } from '../wine/nomi.ts';
import { numero } from '../wine/testo.ts';
import { somCategoria, somNorm } from './categoria.ts';
import { chiave as nk, chiaveDi } from './chiave.ts';
import { IMPOSTAZIONI_CHIEDI as K } from './impostazioni.ts';
import {
  ASSISTENTE,
  CLIENTE,
  CONVERSAZIONE,
  MARCHIO,
  NON_VALUTATO,
  notaParziale,
  regole,
  SENZA_ANNATA,
  titoloCarta,
  VALUTAZIONE,
} from './testi.ts';

export interface Turno {
  role: 'user' | 'assistant';
  content: string;
}

/** Words that say nothing about which bottle is meant. */
export const SOM_IGNORATE: ReadonlySet<string> = new Set([
  'vorrei', 'bere', 'vino', 'vini', 'wine', 'wines', 'poco', 'molto', 'qualcosa', 'consigli', 'consiglia', 'questa',
  'carta', 'quale', 'quali', 'sotto', 'meno', 'euro', 'with', 'that', 'something', 'bottiglia', 'bottle', 'piatto',
]);

/** A value as one line of text: every run of blanks and line breaks one space, trimmed. */
export function unaRiga(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).replace(/\s+/g, ' ').trim();
}

function si(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

/** The earlier turns that travel with a question: those with content, the last six. */
export function somStoria(turns: readonly Turno[] | null | undefined): Turno[] {
  if (!Array.isArray(turns)) return [];
  return turns.filter((t) => t && typeof t.content === 'string' && t.content.trim() !== '').slice(-K.maxTurni);
}

/** The text that steers the choice of bottles: the question and the user's last two questions before it. */
export function somQ(question: string, storia: readonly Turno[]): string {
  const prima = storia.filter((t) => t.role === 'user').slice(-K.domandePrecedenti).map((t) => t.content);
  return `${question} ${prima.join(' ')}`;
}

/** The price verdict of a row as the rules name it: "conveniente 7,2/10", or "non valutato". */
export function somVerdetto(row: Riga): string {
  const f = numero(row.f);
  if (row.c === 'grigio' || f === null) return NON_VALUTATO;
  const s = (Math.floor(f * 10 + 0.5) / 10).toFixed(1).replace('.', ',');
  return `${P5[shade(f)].toLowerCase()} ${s}/10`;
}

/** The marks of a row as the rules name them. */
export function somMarchi(row: Riga): string[] {
  const out: string[] = [];
  if (row.ab === 'A') out.push('Premium');
  if (row.ab === 'B') out.push('Unicorno');
  if (gemOf(row)) out.push('Gemma');
  if (natOf(row)) out.push(si(row.pk) ? 'Naturale Punk' : si(row.rf) ? 'Naturale Fine' : 'Naturale');
  return out;
}

/** One bottle line of the context. */
export function somRiga(row: Riga): string {
  const p = unaRiga(row.p);
  const l = unaRiga(row.l);
  const den = unaRiga(row.den);
  let nome = [p, l].filter(Boolean).join(' — ');
  if (den) {
    const primo = nk(den).split(' ')[0];
    if (!nome) nome = den;
    else if (primo && !nk(l).includes(primo)) nome += ` (${den})`;
  }
  const m = unaRiga(row.m);
  const marchi = somMarchi(row);
  const parti = [
    nome,
    unaRiga(row.y) || SENZA_ANNATA,
    eur(row.pr),
    tipo(unaRiga(row.t)),
    unaRiga(zona(row.r)),
    unaRiga(row.uv),
    m ? metodoTxt(m) : '',
    VALUTAZIONE + somVerdetto(row),
    marchi.length ? MARCHIO + marchi.join(', ') : '',
  ];
  return `- ${parti.filter((x) => x !== '').join(' · ')}`;
}

/** The words of a question that may name a bottle, folded as name keys: four letters or more, not the usual ones. */
export function somParole(somq: string): string[] {
  const out = new Set<string>();
  for (const w of somNorm(somq).split(' ')) {
    const k = nk(w);
    if (k.length >= 4 && !k.includes(' ') && !SOM_IGNORATE.has(k)) out.add(k);
  }
  return [...out];
}

/** The name key of what a row is called and made of: producer, wine, denomination, grapes, region and type. */
function pagliaio(row: Riga): string {
  return chiaveDi([row.l, row.p, row.den, row.uv, row.r, row.t], 1);
}

/** The indexes of the standard-format rows of a list, in list order. */
export function righeStandard(b: readonly Riga[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < b.length; i++) if (b[i] && typeof b[i] === 'object' && !qvFmt(b[i])) out.push(i);
  return out;
}

/**
 * The standard-format rows by relevance to a question: those of its category
 * (all when the category holds none), the ones whose names hold words of the
 * question first, most words first, then the others one type at a time in
 * turn, so that a partial list still shows every kind.
 */
export function somOrdine(b: readonly Riga[], somq: string): number[] {
  let pool = somCategoria({ b }, somq).idx.filter((i) => !qvFmt(b[i]));
  if (!pool.length) pool = righeStandard(b);
  const parole = somParole(somq);
  const sopra: { i: number; s: number }[] = [];
  const gruppi = new Map<string, number[]>();
  for (const i of pool) {
    let s = 0;
    if (parole.length) {
      const h = pagliaio(b[i]);
      for (const w of parole) if (h.includes(w)) s++;
    }
    if (s > 0) sopra.push({ i, s });
    else {
      const t = b[i].t === null || b[i].t === undefined ? '' : String(b[i].t);
      const g = gruppi.get(t);
      if (g) g.push(i);
      else gruppi.set(t, [i]);
    }
  }
  sopra.sort((x, y) => y.s - x.s || x.i - y.i);
  const out = sopra.map((x) => x.i);
  let file = [...gruppi.values()];
  for (let giro = 0; file.length; giro++) {
    for (const g of file) out.push(g[giro]);
    file = file.filter((g) => g.length > giro + 1);
  }
  return out;
}

export interface ListaContesto {
  nome?: unknown;
  tipo?: unknown;
  citta?: unknown;
  b?: unknown;
}

export interface DatiContesto {
  list: ListaContesto;
  /** the question, trimmed */
  question: string;
  /** the conversation before the question */
  turns: readonly Turno[];
  /** the user's preference summary (markup is removed) */
  pref: string;
  /** the explanation choice of the profile */
  spieg: string;
}

export interface Contesto {
  contesto: string;
  /** the text that steered the choice of bottles */
  somq: string;
  /** bottles of the standard format in the list */
  n: number;
  /** bottle lines sent */
  inviate: number;
  /** only part of the list was sent */
  parziale: boolean;
}

/** Text without markup, as one line. */
function senzaMarkup(s: unknown): string {
  return unaRiga(String(s ?? '').replace(/<[^>]*>/g, ' '));
}

/**
 * No bottle line is shorter: "- ", a vintage of one character, " · ", the
 * shortest price ("5 €"), " · " and "valutazione del prezzo: non valutato".
 */
export const RIGA_MIN = 2 + 1 + 3 + 3 + 3 + VALUTAZIONE.length + NON_VALUTATO.length;

/** A text cut to `n` characters without splitting a character made of two code units. */
function taglia(s: string, n: number): string {
  if (s.length <= n) return s;
  const c = s.charCodeAt(n - 1);
  return s.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
}

/** The context of a question about a list. */
export function somContesto(d: DatiContesto): Contesto {
  const b = Array.isArray(d.list.b) ? (d.list.b as Riga[]) : [];
  const storia = somStoria(d.turns);
  const somq = somQ(d.question, storia);
  const std = righeStandard(b);
  const linee = new Map<number, string>();
  const linea = (i: number): string => {
    let s = linee.get(i);
    if (s === undefined) {
      s = somRiga(b[i]);
      linee.set(i, s);
    }
    return s;
  };
  // the whole list is sent when its lines fit: a list too long even at the shortest line is not measured,
  // and the others only until their lines overflow
  let tutte = std.length * (RIGA_MIN + 1) - 1;
  if (tutte <= K.maxBottiglie) {
    tutte = -1;
    for (const i of std) {
      tutte += linea(i).length + 1;
      if (tutte > K.maxBottiglie) break;
    }
  }
  const parziale = tutte > K.maxBottiglie;
  let inviate: string[];
  if (!parziale) inviate = std.map(linea);
  else {
    inviate = [];
    let tot = 0;
    for (const i of somOrdine(b, somq)) {
      const s = linea(i);
      if (tot + s.length + 1 > K.maxBottiglie) break;
      tot += s.length + 1;
      inviate.push(s);
    }
  }
  const nome = unaRiga(d.list.nome);
  const n = std.length;
  let testo =
    regole({ nome, tipo: unaRiga(d.list.tipo), citta: unaRiga(d.list.citta), pref: senzaMarkup(d.pref), spieg: unaRiga(d.spieg), n }).join('\n') +
    '\n\n' +
    (parziale ? `${notaParziale(n, inviate.length)}\n` : '') +
    titoloCarta(nome, n) +
    (inviate.length ? `\n${inviate.join('\n')}` : '');
  if (storia.length) {
    testo += `\n\n${CONVERSAZIONE}\n${storia.map((t) => (t.role === 'user' ? CLIENTE : ASSISTENTE) + unaRiga(t.content)).join('\n')}`;
  }
  return { contesto: taglia(testo, K.maxContesto), somq, n, inviate: inviate.length, parziale };
}
