// A venue judged as a whole: the list score (1 to 10, with its components,
// both from the data), the research-list mark that the app computes from the
// list's bottles, and the Michelin mention. This module draws the three
// marks, the score card, the ranking of lists and the legend entries behind
// them, gives "Premium (A)" to the lists the score data flags, and holds the
// pure insertions the venue summary, venue rows, venue sheet and other rows
// use to place the marks.
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero, locale } from '../core/testo.ts';
import { cittaE } from '../base/finestra.ts';
import type { CartaInD } from '../lists/record.ts';
import { gemOf, sg, sgGrigio } from './badge.ts';
import { qvFmt } from './formati.ts';
import { IMPOSTAZIONI_VINO as K } from './impostazioni.ts';
import { chipLeg, legAdd, type VoceLeg } from './legenda.ts';

type Lista = Partial<CartaInD> | null | undefined;

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// ---- research list ----

/** The standard-format rows of a list (n) and among them the Premium, Unicorn and Gem rows (k); null without rows. */
export function conteggioRicerca(list: Lista): { n: number; k: number } | null {
  const b = list && typeof list === 'object' ? list.b : undefined;
  if (!Array.isArray(b) || b.length === 0) return null;
  // the same rows are counted once: the summary and the header ask at every draw
  const fatto = contati.get(b);
  if (fatto && fatto.righe === b.length && fatto.primo === b[0] && fatto.ultimo === b[b.length - 1]) return { n: fatto.n, k: fatto.k };
  const c = conta(b);
  contati.set(b, { righe: b.length, primo: b[0], ultimo: b[b.length - 1], ...c });
  return c;
}

const contati = new WeakMap<readonly unknown[], { righe: number; primo: unknown; ultimo: unknown; n: number; k: number }>();

function conta(b: NonNullable<CartaInD['b']>): { n: number; k: number } {
  let n = 0;
  let k = 0;
  for (const r of b) {
    if (!r || typeof r !== 'object' || qvFmt(r)) continue;
    n++;
    if (r.ab === 'A' || r.ab === 'B' || gemOf(r)) k++;
  }
  return { n, k };
}

/** True when the list is a research list: at least 20 standard rows and more than 3 in 4 Premium, Unicorn or Gem. */
export function p4ricerca(list: Lista): boolean {
  const c = conteggioRicerca(list);
  return !!c && c.n >= K.ricercaMinRighe && c.k / c.n > K.ricercaQuota;
}

/** The research share as a whole percentage (halves upward), or null without rows or with fewer than 20. */
export function p5ricPct(list: Lista): number | null {
  const c = conteggioRicerca(list);
  if (!c || c.n < K.ricercaMinRighe) return null;
  return Math.floor((c.k * 100) / c.n + 0.5);
}

function etichettaRicerca(pct: number): string {
  return `(${intero(pct)}%)`;
}

/** The lit research chip: filled, the label in bold. */
function chipRicercaAccesa(pct: number): Raw {
  return sg('Ricerca', html`<b>Carta di ricerca</b> ${dato(etichettaRicerca(pct), 'b')}`, { neg: true, leg: 'logo-ricerca' });
}

/** The research chip of the venue summary: lit above 75 whole per cent, else outlined in grey; nothing without a share. */
export function p5ricChip(list: Lista): string {
  const pct = p5ricPct(list);
  if (pct === null) return '';
  if (pct > K.ricercaAccesa) return String(chipRicercaAccesa(pct));
  return String(sgGrigio(sg('Ricerca', html`<span>Carta di ricerca</span> ${dato(etichettaRicerca(pct))}`, { leg: 'logo-ricerca' })));
}

/** The research-list icon of the list screen's research line: an outlined chip without label. */
export const P4_RIC_ICO = String(sg('Ricerca', null, { leg: 'logo-ricerca' }));

// ---- list score ----

/** The list score when it is a number from 1 to 10, else null. */
export function qvPcv(list: Lista): number | null {
  const pc = list && typeof list === 'object' ? list.pc : undefined;
  return typeof pc === 'number' && Number.isFinite(pc) && pc >= 1 && pc <= 10 ? pc : null;
}

const formati = new Map<string, Intl.NumberFormat>();

/** A number with exactly one decimal in the user's locale. */
export function qvPcN(n: number): string {
  const loc = locale();
  let f = formati.get(loc);
  if (!f) {
    try {
      f = new Intl.NumberFormat(loc, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    } catch {
      f = new Intl.NumberFormat('it-IT', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    }
    formati.set(loc, f);
  }
  return f.format(Number.isFinite(n) ? n : 0);
}

function pcx(list: Lista): Record<string, unknown> | null {
  const x = list && typeof list === 'object' ? list.pcx : undefined;
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

/**
 * Gives the symbol "Premium (A)" to every list whose score data flags it and
 * whose symbols hold none beginning with "Premium" (a new array replaces the
 * old). It tests every list on every call, so a list whose full file replaced
 * its symbols gets the symbol again; lists already holding one are left alone.
 * Returns how many lists changed.
 */
export function qvPrA(carte: unknown): number {
  if (!Array.isArray(carte)) return 0;
  let n = 0;
  for (const c of carte as Lista[]) {
    if (!c || typeof c !== 'object' || !pcx(c)?.prA) continue;
    const simboli = Array.isArray(c.simboli) ? c.simboli : [];
    if (simboli.some((x) => typeof x === 'string' && x.startsWith('Premium'))) continue;
    c.simboli = [...simboli, 'Premium (A)'];
    n++;
  }
  return n;
}

/** The sum of the bonus parts, rounded to one decimal. */
export function bonusPc(x: Record<string, unknown> | null): number {
  if (!x) return 0;
  const somma = ['nat', 'e', 't', 'int', 'swl', 'mic', 'ric'].reduce((a, k) => a + num(x[k]), 0);
  return Math.round(somma * 10) / 10;
}

/** The bonus as the score card shows it: "+1,2", "−0,4", "0,0". */
export function bonusTxt(v: number): string {
  const r = Math.round(v * 10) / 10;
  return `${r > 0 ? '+' : r < 0 ? '−' : ''}${qvPcN(Math.abs(r))}`;
}

/**
 * The list-score card, or the empty text without a valid score. With the
 * run's lists it first gives "Premium (A)" where the score data flags it.
 */
export function qvPcBlock(list: Lista, carte?: unknown): string {
  if (carte !== undefined) qvPrA(carte);
  const pc = qvPcv(list);
  if (pc === null) return '';
  const v = qvPcN(pc);
  const x = pcx(list);
  const riga = (label: string, val: string) =>
    html`<div class="qvpc-r"><span>${label}</span>${dato(val, 'span', 'qvpc-rv')}</div>`;
  const righe = x
    ? html`<div class="qvpc-c">${[
        riga('Convenienza dei prezzi', `${qvPcN(num(x.p))}/10`),
        riga('Premium, Unicorni e Gemme', `${qvPcN(num(x.i))}/10`),
        riga('Verticali', `${qvPcN(num(x.f))}/10`),
        riga('Ampiezza', `${qvPcN(num(x.a))}/10`),
        riga('Naturali, territorio, critica e ricerca', bonusTxt(bonusPc(x))),
      ]}</div>`
    : '';
  return String(
    html`<div class="card qvpc"><div class="qvpc-h"><span class="qvpc-v notr" translate="no" role="img" aria-label="${`${v} / 10`}">${v}</span><div class="qvpc-t"><b>Punteggio della carta vini</b><span class="small muted">La valutazione QUORVEL del locale, su 10</span></div><button type="button" class="qvq qvpc-q" data-leg="pc" aria-label="Come si calcola">?</button></div>${righe}</div>`,
  );
}

/**
 * The small score chip, or the empty text without a valid score: a control
 * that opens the score's legend, or (`controllo` false, for a row that is
 * itself a control) the bare chip.
 */
export function qvPcMini(list: Lista, controllo = true, carte?: unknown): string {
  if (carte !== undefined) qvPrA(carte);
  const pc = qvPcv(list);
  if (pc === null) return '';
  const v = qvPcN(pc);
  const ruolo = controllo ? html`role="button" tabindex="0" data-leg="pc"` : html`role="img"`;
  return String(html`<span class="qvpcm notr" translate="no" ${ruolo} aria-label="${`${v} / 10`}">${v}</span>`);
}

// ---- Michelin ----

/** The Michelin mark: "Michelin" and the mention (stars drawn as ✱), a control that opens its legend. */
export function qvMichH(mention: unknown, big = false): string {
  const m = testo(mention);
  const k = m === 'M' ? 'mich-M' : /^bib/i.test(m) ? 'mich-BIB' : 'mich-s';
  return String(
    html`<span class="qvmich${big ? ' qvmich-lg' : ''}" role="button" tabindex="0" data-leg="${k}"><span class="notr" translate="no">Michelin</span> ${dato(
      m.replace(/\*/g, '✱'),
      'span',
      'qvmich-m',
    )}</span>`,
  );
}

// ---- legend entries ----

const segno = (t: string) => `<span class="qvleg-mich notr" translate="no">${t}</span>`;

/** The legend entries of the research list, the list score and the Michelin mentions. */
export const VOCI_PUNTEGGIO: Readonly<Record<string, VoceLeg>> = {
  'logo-ricerca': [
    chipLeg('Ricerca'),
    'Carta di ricerca',
    '<span>Si accende quando almeno 3 vini su 4 vengono da produttori Premium, Unicorni o Gemme: indica un locale che fa molta ricerca su vini di valore e piccoli produttori.</span>',
  ],
  pc: [
    '<span class="qvpcm qvpcm-lg notr" translate="no">10</span>',
    'Punteggio della carta vini',
    '<span>La valutazione QUORVEL del locale, da 1 a 10. Contano la convenienza dei prezzi rispetto a locali simili (35%), i vini Premium, Unicorni e Gemme (30%), le verticali, cioè i vini con almeno tre annate (20%), e l’ampiezza rispetto ai locali della stessa categoria (15%). Danno punti in più naturali, territorio, vini internazionali, carta di ricerca e riconoscimenti della critica alla carta vini.</span>',
  ],
  'mich-M': [segno('M'), 'Michelin M', '<span>Locale selezionato dalla Guida Michelin, senza stella.</span>'],
  'mich-BIB': [segno('BIB'), 'Michelin Bib Gourmand', '<span>Bib Gourmand: buona cucina a prezzo contenuto, secondo la Guida Michelin.</span>'],
  'mich-s': [segno('✱'), 'Stelle Michelin', '<span>Le stelle assegnate al locale dalla Guida Michelin: da una (✱) a tre (✱✱✱).</span>'],
};

/** Adds the five entries to the legend. */
export function aggiungiVociPunteggio(): void {
  for (const [k, v] of Object.entries(VOCI_PUNTEGGIO)) legAdd(k, v);
}

// ---- ranking of lists ----

/** The lists with a valid score, best first: by score, then by the score before the cap, then by size. */
export function classifica(carte: unknown, max: number = K.classificaMax): CartaInD[] {
  if (!Array.isArray(carte)) return [];
  return (carte as Lista[])
    .filter((c): c is CartaInD => !!c && typeof c === 'object' && qvPcv(c) !== null)
    .map((c, i) => ({ c, i, pc: qvPcv(c) as number, g: num(pcx(c)?.g), n: num(c.righe) }))
    .sort((a, b) => b.pc - a.pc || b.g - a.g || b.n - a.n || a.i - b.i)
    .slice(0, max)
    .map((x) => x.c);
}

/** The city of a list in the user's language, without its bracketed code. */
function cittaDi(c: Partial<CartaInD>): string {
  const s = testo(c.citta).replace(/\s*\([^)]*\)\s*$/, '').trim();
  return s ? cittaE(s) : '';
}

/** The card "Classifica delle carte vini", or the empty text when no list has a valid score. */
export function classificaCard(carte: unknown): string {
  qvPrA(carte);
  const top = classifica(carte);
  if (!top.length) return '';
  const righe = top.map((c, i) => {
    const citta = cittaDi(c);
    return html`<div class="qvclass-r"><span class="qvclass-i notr" translate="no">${`${i + 1}.`}</span><span class="qvclass-n">${dato(
      testo(c.nome),
      'b',
    )}${citta ? html` <small class="muted">${dato(citta)}</small>` : ''}</span>${raw(qvPcMini(c, false))}</div>`;
  });
  return String(
    html`<div class="card qvclass"><h3 class="sec-t">Classifica delle carte vini</h3><p class="small muted">Per punteggio della carta, su 10.</p><button type="button" class="btn-link" data-leg="pc">Come si calcola</button><div class="qvclass-l">${join(
      righe,
    )}</div></div>`,
  );
}

// ---- placements ----

const GRIGLIA = '<div class="qvsgrid">';
const NOTA_VUOTA = /<(p|div|span)\b[^>]*>\s*(?:<span>)?\s*Nessun simbolo di carta\.?\s*(?:<\/span>)?\s*<\/\1>/;

/**
 * The research chip put into a venue summary: in a row of its own at the end
 * of the first grid of list symbols; when there is no grid, in place of the
 * note "Nessun simbolo di carta"; otherwise the summary is left as it is.
 */
export function conRicercaInSintesi(sintesi: string, chip: string): string {
  if (!chip) return sintesi;
  const riga = `<div class="qvsric">${chip}</div>`;
  const i = sintesi.indexOf(GRIGLIA);
  if (i >= 0) {
    const fine = sintesi.indexOf('</div>', i + GRIGLIA.length);
    if (fine >= 0) return sintesi.slice(0, fine) + riga + sintesi.slice(fine);
    return sintesi;
  }
  return NOTA_VUOTA.test(sintesi) ? sintesi.replace(NOTA_VUOTA, () => `${GRIGLIA}${riga}</div>`) : sintesi;
}

/** The venue summary with the score card in front and the research chip in its grid. */
export function sintesiConPunteggio(sintesi: string, list: Lista, carte?: unknown): string {
  return qvPcBlock(list, carte) + conRicercaInSintesi(sintesi, p5ricChip(list));
}

/** A venue row's symbols with the score chip first and, above 75 per cent, the lit research chip last. */
export function locSigsConPunteggio(sigs: string, list: Lista, carte?: unknown): string {
  const apri = '<span class="qvsigs">';
  const i = sigs.indexOf(apri);
  if (i < 0 || !sigs.endsWith('</span>')) return sigs;
  const mini = qvPcMini(list, true, carte);
  const pct = p5ricPct(list);
  const ric = pct !== null && pct > K.ricercaAccesa ? String(chipRicercaAccesa(pct)) : '';
  const dentro = sigs.slice(i + apri.length, sigs.length - '</span>'.length);
  return `${sigs.slice(0, i)}${apri}${mini}${dentro}${ric}</span>`;
}

/**
 * The venue sheet with the score card of its list: before the information
 * note, else before its first card, else at its end; never a second card.
 */
export function locConPunteggio(foglio: string, list: Lista, carte?: unknown): string {
  if (/class="card qvpc"/.test(foglio)) return foglio;
  const card = qvPcBlock(list, carte);
  if (!card) return foglio;
  const nota = foglio.search(/<p class="small qvinfo"/);
  if (nota >= 0) return foglio.slice(0, nota) + card + foglio.slice(nota);
  const prima = foglio.search(/<div class="card[ "]/);
  if (prima >= 0) return foglio.slice(0, prima) + card + foglio.slice(prima);
  return foglio.endsWith('</div>') ? foglio.slice(0, -'</div>'.length) + card + '</div>' : foglio + card;
}

/** The trailing chevron of a row: an element holding only "›", or a bare "›", before the row's closing tags. */
const CHEVRON = /(<([a-z][a-z0-9]*)\b[^>]*>\s*›\s*<\/\2>|›)((?:\s*<\/[a-z][a-z0-9]*>)*\s*)$/i;

/**
 * A venue row (vector map, notebook) with the bare score chip just before its
 * trailing chevron; a row without chevron, or already holding a chip, is left
 * as it is.
 */
export function p4rigaLoc(riga: string, list: Lista, carte?: unknown): string {
  if (typeof riga !== 'string' || riga.includes('class="qvpcm')) return riga;
  const m = CHEVRON.exec(riga);
  if (!m) return riga;
  const mini = qvPcMini(list, false, carte);
  if (!mini) return riga;
  return riga.slice(0, m.index) + mini + riga.slice(m.index);
}

/** The heading that opens the "Dove" screen's ranking block. */
export const TITOLO_BLOCCO_CLASSIFICA = 'Locali con più Unicorni e Premium';

/** An opening tag whose classes hold "card". */
const CARD = /<(?:div|section)\b[^>]*\bclass="(?:[^"]*\s)?card(?:\s[^"]*)?"[^>]*>/g;

/**
 * The "Dove" screen with the ranking of lists just before its ranking block
 * (the card whose heading is "Locali con più Unicorni e Premium"); the screen
 * as it is when it has no such block or no list has a valid score.
 */
export function conClassifica(schermo: string, carte: unknown): string {
  const t = schermo.indexOf(`>${TITOLO_BLOCCO_CLASSIFICA}<`);
  if (t < 0) return schermo;
  let at = -1;
  for (const m of schermo.matchAll(CARD)) {
    if (m.index >= t) break;
    at = m.index;
  }
  if (at < 0) return schermo;
  const card = classificaCard(carte);
  return card ? schermo.slice(0, at) + card + schermo.slice(at) : schermo;
}
