// The producer's blocks: the winemaker table of the `qv-vign` slot, the key of
// a producer's record in `schede`, the row of outward links, the block of
// badges, calendar note and wines in the lists, and the full details. The
// bottle sheet and the producer sheet share them; each takes the producer
// records, the winemaker table and the moment it draws for as inputs.
//
// Producer records and the winemaker table are data: every text is escaped,
// and an address becomes a link only when it is an http or https address.
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { eur, intero, t as tr } from '../core/testo.ts';
import { nk } from '../reading/nk.ts';
import { sg, symChip } from '../wine/badge.ts';
import { bioBadge, bioNota, lunerio } from '../wine/luna.ts';
import { numero } from '../wine/testo.ts';
import { IMPOSTAZIONI_SCHEDA as K } from './impostazioni-scheda.ts';
import { linkRow, linkSicuro } from './locale.ts';
import type { Bottiglia, Presenza, Scheda, VoceVignaiolo } from './record.ts';

export type Lingua = 'it' | 'en' | 'fr';

/**
 * The glossary's linking of a text: markup of the text with its terms of the
 * given categories made tappable. Until the glossary is on the page the text
 * is only escaped.
 */
export type Gl = (testo: string, categorie?: readonly string[]) => Raw;

export const glTesto: Gl = (testo) => html`${testo}`;

/** Glossary categories of each text. */
export const CAT = {
  den: ['CLASSIFICAZIONE', 'CHAMPAGNE', 'TIPOLOGIA'],
  tipo: ['TIPOLOGIA', 'CHAMPAGNE'],
  metodo: ['METODO'],
  cert: ['CERTIFICAZIONE', 'METODO'],
  assoc: ['CERTIFICAZIONE'],
  uve: ['VITIGNO', 'VITIGNO SIN'],
} as const;

export const TESTI_PRODUTTORE = {
  suoiVini: 'I suoi vini nelle carte',
  calPiu: 'Calendario biodinamico: oggi è un giorno favorevole al vino (+).',
  calMeno: 'Calendario biodinamico: oggi è un giorno sfavorevole al vino (−).',
  sede: 'Sede',
  associazioni: 'Associazioni',
  sito: 'Sito',
  instagram: 'Instagram',
  inCarta: 'In carta',
  prezzoInCarta: 'Prezzo in carta',
  notaDati: 'Dati pubblici raccolti da QUORVEL. Mostriamo solo le certificazioni documentate.',
} as const;

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function ha(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

function oggetto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

// ---------------------------------------------------------------- winemaker table

/** Producer name trimmed and in lower case → the winemaker's name, or a record. */
export type TabVign = Readonly<Record<string, VoceVignaiolo>>;

/** A winemaker-table entry with every field a text (empty when absent). */
export interface InfoVign {
  v: string;
  s: string;
  ig: string;
  fb: string;
  q: string;
  sede: string;
}

/** The winemaker table from the slot's text; anything unreadable or not an object reads as an empty table. */
export function vignDaTesto(s: unknown): TabVign {
  if (typeof s !== 'string' || s.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(s);
    return oggetto(v) ? (v as TabVign) : {};
  } catch {
    return {};
  }
}

const lette = new WeakMap<Document, TabVign>();

/** The winemaker table of the page's `qv-vign` slot, read and parsed once per page. */
export function leggiVign(doc: Document = document): TabVign {
  let t = lette.get(doc);
  if (!t) {
    let s: string | null = null;
    try {
      s = doc.getElementById('qv-vign')?.textContent ?? null;
    } catch {
      s = null;
    }
    t = vignDaTesto(s);
    lette.set(doc, t);
  }
  return t;
}

/** The winemaker-table entry of a producer, or null when the table does not know it. */
export function prodInfo(producer: unknown, tab: TabVign): InfoVign | null {
  const k = testo(producer).toLowerCase();
  if (!k || !oggetto(tab) || !ha(tab, k)) return null;
  const v: unknown = tab[k];
  if (typeof v === 'string') return v.trim() ? { v: v.trim(), s: '', ig: '', fb: '', q: '', sede: '' } : null;
  if (!oggetto(v)) return null;
  return { v: testo(v.v), s: testo(v.s), ig: testo(v.ig), fb: testo(v.fb), q: testo(v.q), sede: testo(v.sede) };
}

/** The winemaker's name, or the empty text. */
export function vign(producer: unknown, tab: TabVign): string {
  return prodInfo(producer, tab)?.v ?? '';
}

// ---------------------------------------------------------------- producer records

type Schede = Readonly<Record<string, Scheda>>;

/** The producer key: the name trimmed in lower case, else its name key with blanks as "-", when `schede` has it; else null. */
export function skDi(producer: unknown, schede: Schede): string | null {
  if (!oggetto(schede)) return null;
  const k = testo(producer).toLowerCase();
  if (k && ha(schede, k) && oggetto(schede[k])) return k;
  const n = nk(producer).replace(/ /g, '-');
  if (n && ha(schede, n) && oggetto(schede[n])) return n;
  return null;
}

/** The record under a key, or null. */
export function schedaA(key: unknown, schede: Schede): Scheda | null {
  if (typeof key !== 'string' || !key || !oggetto(schede) || !ha(schede, key)) return null;
  const r: unknown = schede[key];
  return oggetto(r) ? (r as Scheda) : null;
}

type ConProduttore = Pick<Partial<Bottiglia>, 'p' | 'sk'>;

/** The key of a row's producer record: the row's `sk` when `schede` has it, else the one `skDi` finds. */
export function chiaveDi(row: ConProduttore | null | undefined, schede: Schede): string | null {
  if (!row || typeof row !== 'object') return null;
  if (schedaA(row.sk, schede)) return row.sk as string;
  return skDi(row.p, schede);
}

/** A list of texts from a field holding one text or several. */
export function elenco(v: unknown): string[] {
  const xs = Array.isArray(v) ? v : [v];
  return xs.map(testo).filter((s) => s !== '');
}

/** The presence figures of a record, when they are usable. */
export function presenzaDi(rec: Scheda | null | undefined): (Presenza & { prezzi: boolean }) | null {
  const p: unknown = rec?.presenza;
  if (!oggetto(p)) return null;
  const carte = numero(p.carte);
  const tot = numero(p.totale_carte);
  if (carte === null || tot === null || carte < 0 || tot < 0) return null;
  const n = numero(p.n_prezzi) ?? 0;
  const med = numero(p.mediana);
  const min = numero(p.minimo);
  const max = numero(p.massimo);
  const prezzi = n > 0 && med !== null && min !== null && max !== null;
  return { carte, totale_carte: tot, n_prezzi: n, mediana: med ?? 0, minimo: min ?? 0, massimo: max ?? 0, prezzi };
}

// ---------------------------------------------------------------- links

export interface ContestoProduttore {
  schede: Schede;
  vign: TabVign;
  /** the moment the calendar badge and note are drawn for */
  now?: number;
  lang?: Lingua;
  gl?: Gl;
}

/**
 * The producer's row of outward links: site, Instagram and Facebook (the
 * winemaker table first, else the producer record), and "Posizione" for a
 * named producer, searched by the table's query, else by the name and the
 * table's seat, else by the name.
 */
export function prodLinks(row: ConProduttore | null | undefined, c: Pick<ContestoProduttore, 'schede' | 'vign'>): Raw {
  if (!row || typeof row !== 'object') return raw('');
  const p = testo(row.p);
  const t = prodInfo(p, c.vign);
  const rec = schedaA(chiaveDi(row, c.schede), c.schede);
  const q = t?.q || (p ? (t?.sede ? `${p}, ${t.sede}` : p) : '');
  return linkRow({ sito: t?.s || testo(rec?.sito), ig: t?.ig || testo(rec?.instagram), fb: t?.fb || '' }, q);
}

// ---------------------------------------------------------------- producer block

/** The producer's block: badges, the calendar note of natural and biodynamic producers, the wines in the lists. */
export function prodExtra(producer: unknown, key: unknown, c: ContestoProduttore): Raw {
  const rec = schedaA(key, c.schede);
  if (!rec) return raw('');
  const now = c.now ?? Date.now();
  const gl = c.gl ?? glTesto;
  const metodo = testo(rec.metodo).toLowerCase();
  const bio = metodo === 'naturale' || metodo === 'biodinamico';

  const badge: Raw[] = [];
  if (rec.liv === 'A') badge.push(symChip('Premium'));
  if (rec.liv === 'B') badge.push(symChip('Unicorni'));
  if (rec.liv === 'C') badge.push(sg('Gemma', 'Gemma', { lg: true, neg: true, leg: 'C' }));
  if (metodo === 'naturale') badge.push(symChip('Naturale'));
  if (bio) badge.push(bioBadge(now));

  const parti: Raw[] = [];
  if (badge.length) parti.push(html`<div class="row qvpx-b">${badge}</div>`);
  if (bio) {
    const frase = lunerio(now).plus ? TESTI_PRODUTTORE.calPiu : TESTI_PRODUTTORE.calMeno;
    parti.push(html`<p class="warn small qvpx-cal"><b>${frase}</b> ${bioNota(c.lang)}</p>`);
  }

  const vini = Array.isArray(rec.vini) ? rec.vini.filter((v) => Array.isArray(v) && testo(v[0]) !== '') : [];
  if (vini.length) {
    const righe = vini.map((v) => {
      const n = numero(v[1]);
      const quanti = n === null || n < 0 ? '' : n === 1 ? '1 locale' : `${intero(n)} locali`;
      return html`<li class="qvpx-w"><span class="notr" translate="no">${gl(testo(v[0]), CAT.den)}</span>${
        quanti ? html` <span class="small muted">${quanti}</span>` : ''
      }</li>`;
    });
    const nv = numero(rec.nv);
    const altri = nv !== null && nv > vini.length ? html`<p class="small muted qvpx-altri">${`+ ${intero(nv - vini.length)} altri vini`}</p>` : '';
    parti.push(html`<div class="qvpx-v"><h4 class="label">${TESTI_PRODUTTORE.suoiVini}</h4><ul class="qvpx-l">${righe}</ul>${altri}</div>`);
  }
  return parti.length ? html`<div class="stack qvpx">${parti}</div>` : raw('');
}

// ---------------------------------------------------------------- details

/** A web address as the details show it: without its scheme and a leading "www.". */
export function sitoTxt(u: string): string {
  return u.replace(/^https?:\/\//i, '').replace(/^www\./i, '');
}

/** An Instagram address as the details show it: "@" for the site's prefix, without a final slash. */
export function instagramTxt(u: string): string {
  return u.replace(K.instagram, '@').replace(/\/+$/, '');
}

function voce(termine: string, valore: Raw | string): Raw {
  return html`<dt>${termine}</dt><dd>${valore}</dd>`;
}

function fuori(href: string, testo: string): Raw {
  return html`<a class="qvlink" href="${href}" target="_blank" rel="noopener noreferrer">${dato(testo)}</a>`;
}

/** A list of data texts (certifications, associations) with their glossary links, each in the interface language. */
export function termini(v: unknown, categorie: readonly string[], gl: Gl = glTesto): Raw {
  return join(
    elenco(v).map((s) => html`<span class="notr" translate="no">${gl(tr(s), categorie)}</span>`),
    ', ',
  );
}

/** The presence figures as the details write them. */
export function inCartaTxt(p: Presenza): string {
  return `${intero(p.carte)} carte su ${intero(p.totale_carte)} analizzate`;
}

export function prezzoInCartaTxt(p: Presenza): string {
  return `di solito circa ${eur(p.mediana)}, da ${eur(p.minimo)} a ${eur(p.massimo)} (0,75 l, ${intero(p.n_prezzi)} prezzi di ristoranti)`;
}

/** The producer's details: seat, associations, site, Instagram, presence in the lists, and the note on the data. */
export function schedaCompleta(row: ConProduttore | null | undefined, c: Pick<ContestoProduttore, 'schede' | 'gl'>): Raw {
  const rec = schedaA(chiaveDi(row, c.schede), c.schede);
  if (!rec) return raw('');
  const T = TESTI_PRODUTTORE;
  const v: Raw[] = [];
  const sede = testo(rec.sede);
  if (sede) v.push(voce(T.sede, dato(sede)));
  if (elenco(rec.associazioni).length) v.push(voce(T.associazioni, termini(rec.associazioni, CAT.assoc, c.gl)));
  const sito = linkSicuro(rec.sito);
  if (sito) v.push(voce(T.sito, fuori(sito, sitoTxt(testo(rec.sito)))));
  const ig = linkSicuro(rec.instagram);
  if (ig) v.push(voce(T.instagram, fuori(ig, instagramTxt(testo(rec.instagram)))));
  const p = presenzaDi(rec);
  if (p) {
    v.push(voce(T.inCarta, html`<span>${inCartaTxt(p)}</span>`));
    if (p.prezzi) v.push(voce(T.prezzoInCarta, html`<i>${prezzoInCartaTxt(p)}</i>`));
  }
  return html`<div class="stack qvsc">${v.length ? html`<dl class="qvdl">${v}</dl>` : ''}<p class="small muted qvsc-n">${T.notaDati}</p></div>`;
}
