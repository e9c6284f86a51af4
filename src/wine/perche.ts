// The reasons behind a verdict: a fixed set of candidate sentences, each with
// a weight, drawn from the row's verdict fields and marks, the list's best and
// dearest bottles (`WHY`), the bottle's market position (`PS`), the user's
// preferences and the venue's type and region; the three heaviest win. Every
// reason is kept as pieces, fixed Italian fragments around the inserted
// values, so the sheet can draw each fragment in its own element for the
// translator while `whyLines` gives the plain sentences.
import { definisci, type Holder } from '../core/app.ts';
import { dato, esc, html, join, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { prefDelta, prezzo, type Preferenze } from '../lists/filtri.ts';
import type { Bottiglia, CartaInD } from '../lists/record.ts';
import type { Perche, Posizioni } from '../core/stato.ts';
import { regOf } from '../places/posizione.ts';
import { gemOf } from './badge.ts';
import { qvFmt } from './formati.ts';
import { IMPOSTAZIONI_VINO as K } from './impostazioni.ts';
import { apriFoglio } from './legenda.ts';
import { BASE_MERCATO, liv5, P5, ristScore, semRaw } from './livelli.ts';
import { artReg, nomeVinoHtml, zonaIn } from './nomi.ts';
import { lingua, numero, tr } from './testo.ts';
import { artIt } from './zone.ts';

type Riga = Partial<Bottiglia>;
type Lista = Partial<CartaInD>;

/** What the reasons read besides the row and its list. */
export interface ContestoPerche {
  /** list slug → bottle key → +1 (among the most convenient) or −1 (among the dearest) */
  WHY?: Perche | null;
  /** list slug → bottle key → market-position record */
  PS?: Posizioni | null;
  /** the user's drinking preferences */
  prefs?: Preferenze | null;
}

/** Venue types and how the price reason names them. */
export const TIPO_PL: Readonly<Record<string, string>> = {
  'Ristorante gastronomico': 'nei ristoranti gastronomici',
  'Cave à manger': 'nelle cave à manger',
  Bistrot: 'nei bistrot',
  Osteria: 'nelle osterie',
  Ristorante: 'nei ristoranti',
  Trattoria: 'nelle trattorie',
  'Wine bar': 'nei wine bar',
  Gastronomico: 'nei ristoranti gastronomici',
  'Wine bar / Cave à manger': 'nei wine bar e nelle cave à manger',
};

/** Venue-type codes of a market position: how the reason opens. */
export const TIPO_PS: Readonly<Record<string, string>> = {
  st: 'Nei ristoranti stellati',
  ga: 'Nei ristoranti gastronomici',
  cm: 'Nelle cave à manger',
  bi: 'Nei bistrot',
  os: 'Nelle osterie',
};

/** Places that take "nel" in the Italian reasons; any other takes "in". */
const NEL = new Set(['Jura', 'Piemonte', 'Veneto', 'Lazio', 'Beaujolais', 'Rodano', 'Languedoc', 'Roussillon', 'Friuli']);

/** Regions whose "Nel resto …" article is fixed; any other takes the article rule of the region names. */
const RESTO: Readonly<Record<string, string>> = {
  Lombardia: 'della ',
  Piemonte: 'del ',
  Lazio: 'del ',
  'Centro-Valle della Loira': 'del ',
  'Emilia-Romagna': 'dell’',
  'Île-de-France': 'dell’',
  Alsazia: 'dell’',
};

export const MOTIVO_FORMATO = 'Il confronto del prezzo vale per la bottiglia da 0,75 l.';
export const SOLO_RISTORANTI = 'Solo ristoranti: per questa bottiglia non ci sono ancora confronti tra ristoranti.';
export const TITOLO_PERCHE = 'Perché questo giudizio';

// ---- pieces of a reason ----

/** One piece of a reason: a fixed fragment (`f`), a data value (`d`) or plain punctuation and blanks (`s`). */
export interface Pezzo {
  k: 'f' | 'd' | 's';
  t: string;
}

export interface Motivo {
  peso: number;
  pezzi: Pezzo[];
  /** the price reason, which a market position replaces */
  prezzo?: boolean;
}

const f = (t: string): Pezzo => ({ k: 'f', t });
const d = (t: string): Pezzo => ({ k: 'd', t });
const s = (t: string): Pezzo => ({ k: 's', t });

/** The plain sentence of a reason. */
export function testoMotivo(m: Motivo): string {
  return m.pezzi.map((x) => x.t).join('');
}

/** A reason as markup: every fixed fragment in its own element, the values never translated. */
export function htmlMotivo(m: Motivo): Raw {
  return join(m.pezzi.map((x) => (x.k === 'f' ? html`<span>${x.t}</span>` : x.k === 'd' ? dato(x.t) : raw(esc(x.t)))));
}

// ---- helpers ----

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

function si(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

/** A finite number of the data, never a text that looks like one. */
function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** [text, number] of a market-position field, or null when it is not one. */
function coppia(v: unknown): [string, number] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const t = typeof v[0] === 'string' ? v[0].trim() : '';
  const n = num(v[1]);
  return t && n !== null ? [t, n] : null;
}

/** The bottle key: producer, wine and vintage as stored, joined by vertical bars. */
export function chiave(row: Riga): string {
  const c = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${c(row.p)}|${c(row.l)}|${c(row.y)}`;
}

function mappa(tab: unknown, slug: string): Record<string, unknown> | null {
  if (!tab || typeof tab !== 'object' || !slug || !Object.prototype.hasOwnProperty.call(tab, slug)) return null;
  const m = (tab as Record<string, unknown>)[slug];
  return m && typeof m === 'object' ? (m as Record<string, unknown>) : null;
}

function voce(tab: unknown, slug: string, k: string): unknown {
  const m = mappa(tab, slug);
  return m && Object.prototype.hasOwnProperty.call(m, k) ? m[k] : undefined;
}

/** The region of a list: its `regn`, else the region of the province code that closes its city. */
export function regioneLista(list: Lista): string {
  return testo(list.regn) || regOf(list);
}

/** Whole euros, halves upward, in the locale's number format. */
export function euro(v: number): string {
  return `${intero(Math.floor(v + 0.5))} €`;
}

/** A gap in per cent as the price reason writes it: "(−20%)"; halves go upward, zero and below take "−". */
export function scarto(pct: number): string {
  const r = Math.floor(pct + 0.5);
  return `(${pct > 0 ? '+' : '−'}${Math.abs(r)}%)`;
}

/** A share as a market position shows it: rounded up to a multiple of 5, never below 5. */
export function quota(x: number): number {
  const passo = K.passoQuota;
  return Math.max(passo, Math.ceil(x / passo - 1e-9) * passo);
}

/** A place name in the interface language. */
function luogoIn(nome: string): string {
  const l = lingua();
  return l === 'it' ? nome : (zonaIn(nome, l) ?? tr(nome));
}

/** "Nel resto …": the region with its article in Italian; the translated name elsewhere ("(Vénétie)" in French). */
function restoDi(regione: string): string {
  const l = lingua();
  if (l === 'it') return Object.prototype.hasOwnProperty.call(RESTO, regione) ? RESTO[regione] + regione : artIt(regione);
  const t = luogoIn(regione);
  return l === 'fr' ? `(${t})` : t;
}

/** A place with its Italian preposition ("nel Piemonte", "in Borgogna"); the translated name elsewhere. */
function versoDi(luogo: string): string {
  if (lingua() !== 'it') return luogoIn(luogo);
  return (NEL.has(luogo) ? 'nel ' : 'in ') + luogo;
}

function bollicine(t: unknown): boolean {
  const u = testo(t).toUpperCase();
  return u.includes('SPUMANTE') || u.includes('FRIZZANTE');
}

/** "(9 carte)" or "(9 carte, tutte le annate)", as pieces. */
function carte(n: number, tutte: boolean, fine = ')'): Pezzo[] {
  return [s(' ('), d(intero(n)), s(' '), f('carte'), ...(tutte ? [s(', '), f('tutte le annate')] : []), s(fine)];
}

// ---- the candidates ----

function motivoPrezzo(row: Riga, list: Lista, pct: number, regione: string): Motivo {
  const lv = liv5(row);
  const nome = lv === 0 ? 'In linea' : P5[lv];
  const ctx: Pezzo[] = [];
  const tipo = testo(list.tipo);
  if (row.d === BASE_MERCATO) ctx.push(f('rispetto al mercato'));
  else if (Object.prototype.hasOwnProperty.call(TIPO_PL, tipo)) {
    ctx.push(f(TIPO_PL[tipo]));
    if (regione) ctx.push(s(' '), d(artReg(regione)));
  } else ctx.push(f('nei locali simili'));
  return {
    peso: Math.abs(pct) >= K.scartoForte ? 90 : 50,
    pezzi: [f(nome), s(' · '), f('per questo vino'), s(' '), ...ctx, s(' '), d(scarto(pct))],
    prezzo: true,
  };
}

function motiviMercato(row: Riga, rec: Record<string, unknown>, pr: number | null): { motivi: Motivo[]; posizione: boolean } {
  const out: Motivo[] = [];
  const lo = num(rec.lo);
  const n = num(rec.n);
  // a share outside 0-100 or a comparison of no list is no position
  const posizione = lo !== null && lo >= 0 && lo <= 100 && n !== null && n > 0;
  if (posizione) {
    const pa = rec.pa;
    const dove = pa === 'FR' ? 'in Francia' : pa === 'AT' ? 'in Austria' : pa === 'CA' ? 'in Canada' : 'in Italia';
    const tutte = rec.sc === 't';
    const coda = [s(' '), f(dove), s(' '), f('per questo vino'), ...carte(n, tutte)];
    if (lo <= K.quotaEstremi)
      out.push({ peso: 92, pezzi: [f('Tra il'), s(' '), d(`${quota(lo)}%`), s(' '), f('dei prezzi più bassi'), ...coda] });
    else if (lo >= 100 - K.quotaEstremi)
      out.push({ peso: 92, pezzi: [f('Tra il'), s(' '), d(`${quota(100 - lo)}%`), s(' '), f('dei prezzi più alti'), ...coda] });
    else out.push({ peso: 55, pezzi: [f('Prezzo a metà della scala'), ...coda] });
  }
  const rg = coppia(rec.rg);
  if (rg && pr !== null && Math.abs(rg[1] - pr) >= K.scostamentoMedia * pr)
    out.push({ peso: 75, pezzi: [f('Nel resto'), s(' '), d(restoDi(rg[0])), s(' '), f('lo trovi in media a'), s(' '), d(euro(rg[1]))] });
  const cp = coppia(rec.cp);
  const gr = coppia(rec.gr);
  if (row.c === 'rosso' && cp)
    out.push({
      peso: 68,
      pezzi: [f('Per berlo a meno dovresti andare'), s(' '), d(versoDi(cp[0])), s(' ('), f('in media'), s(' '), d(euro(cp[1])), s(')')],
    });
  else if (row.c === 'verde' && gr && pr !== null && gr[1] <= pr)
    out.push({ peso: 68, pezzi: [f('Un prezzo così lo trovi di solito solo'), s(' '), d(versoDi(gr[0]))] });
  const tp = coppia(rec.tp);
  if (tp && Object.prototype.hasOwnProperty.call(TIPO_PS, tp[0]))
    out.push({
      peso: 60,
      pezzi: [
        f(TIPO_PS[tp[0]]),
        s(' '),
        f('costa in media il'),
        s(' '),
        d(`${Math.round(Math.abs(tp[1]))}%`),
        s(' '),
        f(tp[1] > 0 ? 'in più' : 'in meno'),
      ],
    });
  return { motivi: out, posizione };
}

function motivoPreferenze(row: Riga, prefs: Preferenze): Motivo | null {
  const delta = prefDelta(row, prefs);
  if (delta >= K.bonusPreferenze - 1e-9) {
    let perche = '';
    if (prefs.nat === 'si' && (row.m === 'naturale' || row.m === 'biodinamico')) perche = 'vini naturali';
    else if (prefs.terr === 'loc' && row.pv === 'locale') perche = 'vini del territorio';
    else if (prefs.terr === 'est' && row.pv === 'internazionale') perche = 'vini internazionali';
    else if (prefs.boll === 'si' && bollicine(row.t)) perche = 'bollicine';
    return { peso: 40, pezzi: [f(perche ? `Rispecchia le tue preferenze: ${perche}.` : 'Rispecchia le tue preferenze.')] };
  }
  if (delta <= K.malusPreferenze + 1e-9) return { peso: 40, pezzi: [f('Fuori dalle tue preferenze (per esempio la fascia di prezzo).')] };
  return null;
}

/** Every candidate reason of a row, in the order they are added. */
export function candidati(row: Riga, list: Lista, ctx: ContestoPerche = {}): Motivo[] {
  if (!row || typeof row !== 'object') return [];
  const l: Lista = list && typeof list === 'object' ? list : {};
  const out: Motivo[] = [];
  const altro = qvFmt(row);
  const pct = numero(row.pct);
  const regione = regioneLista(l);
  const slug = testo(l.slug);
  const k = chiave(row);
  const vivo = si(l.live);
  const pr = prezzo(row);

  // 1. the price
  if (altro) out.push({ peso: 95, pezzi: [f(MOTIVO_FORMATO)] });
  else if (row.c === 'grigio' || pct === null)
    out.push({
      peso: 95,
      pezzi: [
        f(
          si(row.nm)
            ? 'Non ancora valutato: questo vino non è ancora tra quelli che QUORVEL confronta.'
            : 'Non ancora valutato: vino troppo raro per un confronto di prezzo affidabile.',
        ),
      ],
    });
  else out.push(motivoPrezzo(row, l, pct, regione));

  // 2. rarity, one at most
  const rar = numero(row.rar);
  if (row.ab === 'B') out.push({ peso: 80, pezzi: [f('Unicorno: compare in pochissime carte, quasi introvabile.')] });
  else if (rar === 0 && !si(row.nm)) out.push({ peso: 75, pezzi: [f('Vino rarissimo: compare in pochissime carte.')] });
  else if (rar === 1) out.push({ peso: 55, pezzi: [f('Vino raro, presente in poche carte.')] });
  else if (rar === 2) out.push({ peso: 35, pezzi: [f('Vino poco diffuso.')] });

  // 3-6. marks
  if (row.ab === 'A') out.push({ peso: 60, pezzi: [f('Etichetta premium, ricercata dagli intenditori.')] });
  if (gemOf(row)) out.push({ peso: 60, pezzi: [f('Vino Gemma: artigiano e identitario, una Gemma da scoprire.')] });
  if (si(row.rf)) out.push({ peso: 62, pezzi: [f('Naturale Fine: vino naturale preciso, fine ed elegante.')] });
  if (si(row.pk))
    out.push({
      peso: 62,
      pezzi: [f('Naturale Punk: vino naturale libero e selvaggio — macerazioni, rifermentazioni, profumi fuori dagli schemi.')],
    });

  if (!altro) {
    // 7-8. the list's best and dearest bottles
    const w = voce(ctx.WHY, slug, k);
    if (w === 1 && !(vivo && pct !== null && pct >= K.scartoVivo))
      out.push({ peso: 70, pezzi: [f('Uno dei prezzi più convenienti di questa carta.')] });
    if (w === -1 && !(vivo && pct !== null && pct <= -K.scartoVivo))
      out.push({ peso: 70, pezzi: [f('Tra i prezzi più alti di questa carta.')] });

    // 9. a live list: the average price in the venue's region
    const rgm = Array.isArray(row.rgm) ? row.rgm : null;
    const media = rgm ? num(rgm[0]) : null;
    const liste = rgm ? num(rgm[1]) : null;
    if (vivo && media !== null && liste !== null && regione && pr !== null && Math.abs(media - pr) >= K.scostamentoMedia * pr)
      out.push({
        peso: 72,
        pezzi: [f('Nei locali'), s(' '), d(artReg(regione)), s(' '), f('lo trovi in media a'), s(' '), d(euro(media)), ...carte(liste, false, ').')],
      });

    // 10. the market position
    const rec = voce(ctx.PS, slug, k);
    if (rec && typeof rec === 'object' && !Array.isArray(rec)) {
      const m = motiviMercato(row, rec as Record<string, unknown>, pr);
      if (m.posizione) {
        const i = out.findIndex((x) => x.prezzo);
        if (i >= 0) out.splice(i, 1);
      }
      out.push(...m.motivi);
    }
  }

  // 11. preferences
  const pm = motivoPreferenze(row, ctx.prefs && typeof ctx.prefs === 'object' ? ctx.prefs : {});
  if (pm) out.push(pm);

  // 12. few sources
  if (row.d === 'poche fonti') out.push({ peso: 30, pezzi: [f('Valutazione indicativa: pochi confronti disponibili.')] });
  return out;
}

/** The reasons shown: the heaviest three, equal weights in their order of addition. */
export function whyMotivi(row: Riga, list: Lista, ctx: ContestoPerche = {}): Motivo[] {
  return candidati(row, list, ctx)
    .map((m, i) => ({ m, i }))
    .sort((a, b) => b.m.peso - a.m.peso || a.i - b.i)
    .slice(0, K.motiviMax)
    .map((x) => x.m);
}

/** Up to three reason texts, heaviest first. */
export function whyLines(row: Riga, list: Lista, ctx: ContestoPerche = {}): string[] {
  return whyMotivi(row, list, ctx).map(testoMotivo);
}

// ---- the sheet ----

/** The price light with no control on it: no legend key, no reason index, no tab stop. */
export function luceFissa(row: Riga): Raw {
  return raw(
    String(semRaw(row))
      .replace(/ role="button" tabindex="0"/g, '')
      .replace(/ data-(?:leg|why)="[^"]*"/g, '')
      .replace(/<span class="sem lv0"( aria-label=)/g, '<span class="sem lv0" role="img"$1'),
  );
}

/** The legend key the sheet's "Cosa significano i simboli" opens. */
export function chiaveSimboli(row: Riga): string {
  if (row.c === 'grigio') return 'fad';
  if (row.c === 'verde' || row.c === 'giallo' || row.c === 'rosso') return row.c;
  const lv = liv5(row);
  return lv ? `sh${lv}` : 'fad';
}

/** The markup of the reasons sheet of a row, or the empty text when there is no row. */
export function whySheet(row: unknown, list: unknown, ctx: ContestoPerche = {}): string {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return '';
  const r = row as Riga;
  const l = list && typeof list === 'object' ? (list as Lista) : {};
  const anno = testo(r.y);
  const motivi = whyMotivi(r, l, ctx);
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvwhy" role="dialog" aria-modal="true" aria-label="${TITOLO_PERCHE}" tabindex="-1"><div class="grab" aria-hidden="true"></div><div class="eyebrow">${TITOLO_PERCHE}</div><h3 class="title qvwhy-h">${nomeVinoHtml(
      r,
    )}${anno ? html` ${dato(anno)}` : ''}</h3><div class="qvwhy-luce">${luceFissa(r)}</div>${
      ristScore(r) === null ? html`<p class="small muted qvwhy-rist">${SOLO_RISTORANTI}</p>` : ''
    }${motivi.map((m) => html`<p class="qvwhy-p">${htmlMotivo(m)}</p>`)}<button type="button" class="btn-link qvwhy-leg" data-leg="${chiaveSimboli(
      r,
    )}">Cosa significano i simboli</button><button type="button" class="btn btn-block" id="sheetclose">Chiudi</button></div></div>`,
  );
}

/** The row at an index of a list's rows, or nothing (a list without rows has none). */
export function rigaDi(list: unknown, i: unknown): Riga | null {
  const b = list && typeof list === 'object' ? (list as Lista).b : undefined;
  if (!Array.isArray(b) || typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= b.length) return null;
  const r = b[i] as unknown;
  return r && typeof r === 'object' ? (r as Riga) : null;
}

/** The reasons on the page: the sheet a tapped price pill of the open list opens, and the reasons of any row. */
export function install(App: Holder): void {
  const ctx = (): ContestoPerche => ({ WHY: App.WHY, PS: App.PS, prefs: App.S.prefs });
  definisci(App, {
    whySheet: (i: number) => {
      const list = App.carta();
      const row = rigaDi(list, i);
      if (row) apriFoglio(whySheet(row, list, ctx()));
    },
    whyLines: (row: Riga, list: Lista | null | undefined) => whyLines(row, list ?? {}, ctx()),
  });
}
