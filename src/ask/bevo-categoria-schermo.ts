// The tab "Per categoria" of "Dove lo bevo?", and the pieces both tabs
// share: the venue sheet and the producer sheet their venue names and
// producers open, the list-score button of a venue row, the block of stored
// searches and the which-wine list of the header panel. Every fixed piece of
// a sentence stands in its own element around the values, which are data
// (`dato`).
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { cittaL, qvPers } from '../base/finestra.ts';
import { cittaSenzaCodice } from '../lists/locale.ts';
import { norm } from '../wine/testo.ts';
import { symChip } from '../wine/badge.ts';
import { semScore } from '../wine/livelli.ts';
import { pn } from '../wine/nomi.ts';
import { qvMichH } from '../wine/punteggio.ts';
import { riqBreve } from './archivio.ts';
import type { BvStato, BvVino } from './bevo.ts';
import { bvPcHtml, campoCitta, senzaVirgolette, TXT as TXT_VINO } from './bevo-schermo.ts';
import { BVC_SCELTE, generico, gruppiVini, produttoriScelta, type BvcLocale, type BvcStato, type RicercaSalvata } from './bevo-categoria.ts';

/**
 * Singular and plural are separate entries, picked by comparing the count with 1. The dictionary
 * test looks up the drawn texts in the English and French rows, so a changed text needs its rows
 * changed as well.
 */
export const TXT_CAT = {
  testa: 'Chi ce l’ha in carta',
  riga: 'Cerca un produttore, una zona, un metodo o una denominazione: ti diciamo quali locali li hanno in carta.',
  campo: 'Produttore, zona, metodo o denominazione',
  segnaposto: 'Per esempio Liprandi, Piemonte, biodinamico, Barolo',
  legenda: 'Legenda',
  nonTrovo1: 'Non trovo «',
  nonTrovo2: '» tra produttori, zone, metodi e denominazioni. Prova con meno parole.',
  quale: 'Quale',
  piuProduttori: 'Ci sono più produttori con questo nome.',
  localeUno: 'locale',
  localiN: 'locali',
  storiche:
    'Locali con almeno 10 bottiglie di annate di almeno 3 anni più vecchie di quella che ha in carta la maggior parte dei ristoranti, nel 10% più alto della loro zona.',
  nessunLocale: 'Nessun locale, per ora.',
  mostroI: 'Mostro i',
  piuVicini: 'locali più vicini.',
  cercaAltro: 'Cerca altro',
  vinoUno: 'vino della tua ricerca in carta',
  viniN: 'vini della tua ricerca in carta',
  bottigliaUna: 'bottiglia di annata storica',
  bottiglieN: 'bottiglie di annate storiche',
  nonPreciso: 'produttore non indicato con precisione in carta',
  giudizio: 'Giudizio sul prezzo',
  altriInCarta: 'altri in carta',
  media: 'Giudizio medio sui prezzi di questi vini',
  schedaLocale: 'Scheda del locale',
  chef: 'Chef',
  sommelier: 'Sommelier',
  badgeLocale: 'Badge del locale',
  chiudi: 'Chiudi',
  produttore: 'Il produttore',
  ricerche: 'Le tue ricerche',
  cartaUna: 'carta',
  carteN: 'carte',
  cercaAltroVino: 'Cerca un altro vino',
} as const;

/**
 * Null and undefined become '', anything else its trimmed string, so a cell of unknown type can be
 * tested for emptiness. A 0 stays "0".
 */
const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

// ------------------------------------------------------------ venue rows

/** What a drawing of venue rows needs: the registry their buttons point into and the list score of a row. */
export interface ContestoRighe {
  /** registers a row; its number is what its buttons carry */
  registra: (row: BvcLocale) => number;
  /** the list score of the row's census list, 1 to 10, or null */
  punteggio: (row: Pick<BvcLocale, 'L'>) => number | null;
}

function distanza(d: number | null): Raw | '' {
  // Written as a negated comparison so that NaN is refused along with distances under 1 km. 0.6
  // draws nothing, 28.7 draws "29 km".
  if (d === null || !(d >= 1)) return '';
  return html` ${dato(`${intero(Math.round(d))} km`, 'span', 'small qvbvkm')}`;
}

/** The head of a venue row: its name (opens the venue sheet), distance, city, type, Michelin chip and list score. */
export function testaLocale(n: number, row: Pick<BvcLocale, 'L' | 'd'>, pc: number | null): Raw {
  // The row's cells by position: 0 the name, 1 the city, 2 the type, 3 the Michelin value.
  const L = row.L;
  const citta = cittaSenzaCodice(L[1]);
  const mich = testo(L[3]);
  // Empty pieces are removed before the join, otherwise two separators would stand side by side.
  // The type has a fallback text, so at least one piece remains.
  const sotto = [citta ? dato(cittaL(citta)) : '', html`<span>${testo(L[2]) || TXT_VINO.locale}</span>`, mich ? raw(qvMichH(mich)) : ''].filter(
    (x) => x !== '',
  );
  // The name button and the score button get the same number `n`, so both lead to the same
  // registered row.
  return html`<div class="qvbvg-h"><button type="button" class="btn-link qvbvlx" data-bvlx="${n}">${dato(testo(L[0]))} <span aria-hidden="true">›</span></button>${distanza(
    row.d,
  )}</div><div class="small muted qvbvg-s">${join(sotto, ' · ')}</div>${bvPcHtml(n, pc)}`;
}

/**
 * The middle of a venue row. For a badge search it is the count of historic bottles or nothing at
 * all; for the other categories it is the wines found.
 */
function corpoLocale(r: BvcLocale, BVC: BvcStato, cat: string, lab: string): Raw {
  if (cat === 'badge') {
    // The labels are compared in normalised form. The other badges have no figure to show, so
    // their rows end with the head and the chips.
    if (norm(lab) !== norm('Annate storiche')) return raw('');
    return html`<p class="small qvbvst">${dato(intero(r.st), 'b')} <span>${r.st === 1 ? TXT_CAT.bottigliaUna : TXT_CAT.bottiglieN}</span></p>`;
  }
  const gruppi = gruppiVini(r.es);
  // Counts the wines really listed, over all groups. `gruppiVini` keeps the first three entries at
  // most, while `r.n` is the full count.
  const mostrati = gruppi.reduce((s, g) => s + g.vini.length, 0);
  const blocchi = gruppi.map((g) => {
    // Three cases. Without a producer there is no heading. A name that is just the searched term,
    // such as "Liprandi" for "liprandi", is plain text with a note. A fuller name, such as "Poderi
    // Liprandi", becomes a button for the producer sheet, carrying the name as it is in the data
    // while `pn` shapes the one shown.
    const testa = !g.prod
      ? ''
      : generico(g.prod, BVC.q)
        ? html`<p class="small qvbvcp">${dato(g.prod, 'b')} <span class="muted">${TXT_CAT.nonPreciso}</span></p>`
        : html`<p class="small qvbvcp"><button type="button" class="btn-link" data-bvpinfo="${g.prod}">${dato(pn(g.prod), 'b')} <span aria-hidden="true">ⓘ</span></button></p>`;
    // The button carries the query of a single-wine search: "Liprandi · Taurasi" becomes "Liprandi
    // Taurasi", and a wine without a producer goes alone.
    const vini = g.vini.map(
      (v) =>
        html`<li><button type="button" class="btn-link qvbvprez" data-bvprez="${[g.prod, v].filter(Boolean).join(' ')}">${dato(v)} <span class="small">${TXT_CAT.giudizio}</span> <span aria-hidden="true">›</span></button></li>`,
    );
    return html`${testa}<ul class="qvbvlist">${vini}</ul>`;
  });
  // With 5 wines found and 3 listed this is 2, drawn as "+2". At 0 the line is left out.
  const resto = r.n - mostrati;
  return html`<p class="small qvbvn">${dato(intero(r.n), 'b')} <span>${r.n === 1 ? TXT_CAT.vinoUno : TXT_CAT.viniN}</span></p>${blocchi}${
    resto > 0 ? html`<p class="small muted qvbvpiu">${dato(`+${intero(resto)}`)} <span>${TXT_CAT.altriInCarta}</span></p>` : ''
  }`;
}

function rigaLocale(c: ContestoRighe, r: BvcLocale, BVC: BvcStato, cat: string, lab: string): Raw {
  // The row has to be registered before its head is drawn, since the head writes the number into
  // its buttons.
  const n = c.registra(r);
  // The average is compared with null, so a 0 would still be drawn.
  return html`<li class="qvbvg qvbvcl">${testaLocale(n, r, c.punteggio(r))}${corpoLocale(r, BVC, cat, lab)}${
    r.gm !== null ? html`<div class="small qvbvmed"><span>${TXT_CAT.media}</span> ${semScore(r.gm)}</div>` : ''
  }${r.badge.length ? html`<div class="row qvbvbadge">${r.badge.map((b) => symChip(b))}</div>` : ''}</li>`;
}

// ------------------------------------------------------------ category screen

export interface VistaCategoria extends ContestoRighe {
  /**
   * Search state of this tab: term, category, answer, error and the busy flag.
   */
  BVC: BvcStato;
  /**
   * State of the single-wine tab, used here for the city, which both tabs share.
   */
  BV: BvStato;
  /**
   * The user's own place, offered when no city has been typed.
   */
  loc: string;
  cityDL: string;
}

/**
 * Changes the first letter only, by Italian rules, and leaves the rest as typed: "valle d'Aosta"
 * becomes "Valle d'Aosta".
 */
const primaMaiuscola = (s: string): string => (s ? s.charAt(0).toLocaleUpperCase('it') + s.slice(1) : s);

function moduloCat(v: VistaCategoria): Raw {
  const { BVC, BV } = v;
  // A city from an earlier search wins over the user's place. Once it is emptied, the place shows
  // again.
  const citta = BV.city || v.loc || '';
  const gruppi = BVC_SCELTE.map((g, k) => {
    const chips = g.scelte.map((s) => {
      // Term and category must both match the answered search. "naturale" typed by hand is
      // searched with an empty category, so it does not press the chip of that name.
      const on = !!BVC.res && BVC.q === s.q && BVC.cat === s.cat;
      return html`<button type="button" class="chip" data-bvcq="${s.q}" data-bvccat="${s.cat}" aria-pressed="${on ? 'true' : 'false'}">${s.lab}</button>`;
    });
    // The group's index builds the label's id, which `aria-labelledby` points to. Label and group
    // must use the same one.
    return html`<div class="qvbvc-g"><p class="label" id="bvcg-${k}"><span>${g.nome}</span> <button type="button" class="chip qvbvc-leg" data-leg="${g.leg}" aria-label="${TXT_CAT.legenda}" title="${TXT_CAT.legenda}">?</button></p><div class="row" role="group" aria-labelledby="bvcg-${k}">${chips}</div></div>`;
  });
  // The ids `bvcq`, `bvcc` and `bvcgo` are what the installer reads and listens to. The field gets
  // the last term back, since each drawing builds it anew.
  return html`<div class="card qvbvform qvbvcform">
<div class="field"><label for="bvcq">${TXT_CAT.campo}</label><input id="bvcq" class="input" type="search" value="${BVC.q}" placeholder="${TXT_CAT.segnaposto}" autocomplete="off" spellcheck="false" enterkeyhint="search"></div>
${campoCitta('bvcc', citta, v.cityDL)}
<button id="bvcgo" type="button" class="btn btn-primary">${TXT_VINO.cerca}</button>
${gruppi}
</div><p class="small muted">${TXT_VINO.tutteLeCarte}</p>`;
}

/**
 * Needs an answer in `BVC.res`; `risultatiCat` calls it after checking that.
 */
function titoloRisposta(BVC: BvcStato): Raw {
  const res = BVC.res!;
  // A producer is named by its matched label, and a badge, level or method by its label as it
  // stands. Other categories show the typed term with a capital: "piemonte" becomes "Piemonte".
  const nome =
    res.cat === 'produttore' ? pn(res.lab) : res.cat === 'badge' || res.cat === 'livello' || res.cat === 'metodo' ? res.lab : primaMaiuscola(BVC.q);
  return html`<h2 class="sec-t qvbvc-h" id="bvcres-h">${dato(nome || BVC.q)} · ${dato(intero(res.nLoc))} <span>${res.nLoc === 1 ? TXT_CAT.localeUno : TXT_CAT.localiN}</span></h2>`;
}

function sceltaProduttore(BVC: BvcStato): Raw | '' {
  const res = BVC.res!;
  const prod = produttoriScelta(res, BVC.q);
  // With one producer or none there is nothing to choose, so the card is left out.
  if (prod.length <= 1) return '';
  const chip = (val: string, on: boolean, lab: Raw) =>
    html`<button type="button" class="chip" data-bvcprod="${val}" aria-pressed="${on ? 'true' : 'false'}">${lab}</button>`;
  // The empty value stands for all producers and is pressed while none is chosen. The other chips
  // carry the name as the answer gives it, because that is what the next search sends back.
  return html`<div class="card qvbvc-prod"><p class="qvbvq-t" id="bvcprodl"><b><span>${TXT_CAT.quale}</span> ${dato(`${BVC.q}?`)}</b></p><p class="small muted">${TXT_CAT.piuProduttori}</p><div class="row" role="group" aria-labelledby="bvcprodl">${[
    chip('', !res.scelto, html`<span>${TXT_VINO.tutti}</span>`),
    ...prod.map((p) => chip(p, res.scelto === p, dato(pn(p)))),
  ]}</div></div>`;
}

/**
 * The checks go in order of precedence: a running search hides an earlier error or answer, and an
 * error hides an answer.
 */
function risultatiCat(v: VistaCategoria): Raw | '' {
  const { BVC } = v;
  if (BVC.busy) return html`<p class="small muted qvbvwait" role="status" aria-live="polite">${TXT_VINO.attesa}</p>`;
  // An empty message is a failure that draws nothing here. It still differs from null, which means
  // no failure.
  if (BVC.err !== null) return BVC.err ? html`<p class="qvbverr" role="alert">${BVC.err}</p>` : '';
  const res = BVC.res;
  if (!res) return '';
  // An answer with an empty category means the term matched nothing, which is not the same as a
  // match with 0 venues.
  if (!res.cat) return html`<p class="qvbvmsg"><span>${TXT_CAT.nonTrovo1}</span>${dato(BVC.q)}<span>${TXT_CAT.nonTrovo2}</span></p>`;
  // The same test as in `corpoLocale`: the explanation and the bottle counts have to appear
  // together.
  const storiche = res.cat === 'badge' && norm(res.lab) === norm('Annate storiche');
  const righe = res.locali.map((r) => rigaLocale(v, r, BVC, res.cat, res.lab));
  // `nLoc` is the full count and `locali` the rows received. With 30 venues and 2 rows the title
  // says 30 and the last line says that 2 are shown.
  return html`${sceltaProduttore(BVC)}<section class="card qvbvcres" aria-labelledby="bvcres-h">${titoloRisposta(BVC)}${storiche ? html`<p class="small qvbvc-exp">${TXT_CAT.storiche}</p>` : ''}${
    res.nLoc === 0 ? html`<p class="small muted">${TXT_CAT.nessunLocale}</p>` : ''
  }${righe.length ? html`<ul class="qvbvlist qvbvgs">${righe}</ul>` : ''}${
    res.nLoc > res.locali.length
      ? html`<p class="small muted qvbvmostro"><span>${TXT_CAT.mostroI}</span> ${dato(intero(res.locali.length))} <span>${TXT_CAT.piuVicini}</span></p>`
      : ''
  }</section>`;
}

/** The tab "Per categoria": while a search is busy, failed or answered, the results come first and the form folds under them. */
export function bevoCategoria(v: VistaCategoria): string {
  const { BVC } = v;
  const testa = html`<header class="scr-h"><p class="eyebrow">${TXT_VINO.titolo}</p><h1 class="title">${TXT_CAT.testa}</h1><p class="lead">${TXT_CAT.riga}</p></header>`;
  // The error is compared with null, so a failure with an empty message folds the form too.
  const attivo = BVC.busy || BVC.err !== null || BVC.res !== null;
  if (!attivo) return String(html`${testa}${moduloCat(v)}`);
  return String(
    html`${testa}${risultatiCat(v)}<details class="card qvbvc-altro"><summary>${TXT_CAT.cercaAltro}</summary>${moduloCat(v)}</details>`,
  );
}

// ------------------------------------------------------------ sheets

export interface DatiFoglioLocale {
  /**
   * Typed loosely because rows of both tabs end here. A missing `n` counts as 0 and hides the wine
   * count.
   */
  row: { L: unknown[]; d?: number | null; badge: string[]; n?: number };
  /** the census list, when one is found */
  lista: { tipo?: unknown; mich?: unknown; nome?: unknown; chef?: unknown; somm?: unknown } | null;
  /** the place line (`luogo`) of the census list */
  posto: string;
  /** the venue's link row (markup) */
  link: string;
  /** the list's summary (markup) */
  sintesi: string;
}

/** The venue sheet: type and Michelin, name, staff, place and links, the list's summary or the row's badges. */
export function bvLocSheetHtml(f: DatiFoglioLocale): string {
  const { row, lista } = f;
  // The census list comes first and the row's own cell is the fallback, field by field, so a list
  // without a type still shows the row's.
  const tipo = testo(lista?.tipo) || testo(row.L[2]);
  const mich = testo(lista?.mich) || testo(row.L[3]);
  const nome = testo(lista?.nome) || testo(row.L[0]);
  const chef = testo(lista?.chef);
  const somm = testo(lista?.somm);
  const staff = [
    chef ? html`<span><span>${TXT_CAT.chef}</span> <b class="notr" translate="no">${qvPers(chef)}</b></span>` : '',
    somm ? html`<span><span>${TXT_CAT.sommelier}</span> <b class="notr" translate="no">${qvPers(somm)}</b></span>` : '',
  ].filter((x) => x !== '');
  // Without a census place the row's city stands in, with its code removed.
  const posto = f.posto || cittaL(cittaSenzaCodice(row.L[1]));
  const n = row.n ?? 0;
  // `link` and `sintesi` are inserted unescaped, so callers must pass finished markup. The badges
  // appear just for a row without a census list; with one, the summary takes their place.
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvbvsheet" role="dialog" aria-modal="true" aria-label="${TXT_CAT.schedaLocale}" tabindex="-1"><div class="grab" aria-hidden="true"></div><p class="eyebrow">${
      tipo ? html`<span>${tipo}</span>` : ''
    }${tipo && mich ? ' · ' : ''}${mich ? raw(qvMichH(mich, true)) : ''}</p><h3 class="title">${dato(nome)}</h3>${
      staff.length ? html`<p class="small">${join(staff, ' · ')}</p>` : ''
    }${posto ? html`<p class="small muted">${dato(posto)}</p>` : ''}${raw(f.link)}${raw(f.sintesi)}${
      n > 0 ? html`<p class="small">${dato(intero(n), 'b')} <span>${n === 1 ? TXT_CAT.vinoUno : TXT_CAT.viniN}</span></p>` : ''
    }${
      !lista && row.badge.length
        ? html`<p class="label">${TXT_CAT.badgeLocale}</p><div class="row qvbvbadge">${row.badge.map((b) => symChip(b))}</div>`
        : ''
    }<button type="button" class="btn btn-block" id="sheetclose">${TXT_CAT.chiudi}</button></div></div>`,
  );
}

export interface DatiFoglioProduttore {
  /**
   * The name as in the data; the sheet shapes it with `pn` for display.
   */
  nome: string;
  /** label and markup of each known entry, in order */
  voci: { label: string; valore: string }[];
  /** links, extra block and the full card (markup) */
  resto: string;
}

/** The producer sheet. */
export function bvProdSheetHtml(f: DatiFoglioProduttore): string {
  // Labels are escaped by the template, values are not: whoever fills `voci` must escape the data
  // inside them.
  const dl = f.voci.map((v) => html`<dt>${v.label}</dt><dd>${raw(v.valore)}</dd>`);
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvbvsheet" role="dialog" aria-modal="true" aria-label="${TXT_CAT.produttore}" tabindex="-1"><div class="grab" aria-hidden="true"></div><p class="eyebrow">${TXT_CAT.produttore}</p><h3 class="title">${dato(
      pn(f.nome),
    )}</h3>${dl.length ? html`<dl class="qvdl">${dl}</dl>` : ''}${raw(f.resto)}<button type="button" class="btn btn-block" id="sheetclose">${TXT_CAT.chiudi}</button></div></div>`,
  );
}

// ------------------------------------------------------------ stored searches and the which-wine list

/** The block of stored searches, newest first. */
export function ricercheHtml(id: string, elenco: readonly RicercaSalvata[]): string {
  // An empty string, not an empty card, so a caller can place the result without checking.
  if (!elenco.length) return '';
  // The chip carries its position in the list, and the tap looks that position up in storage. The
  // list must therefore be passed whole and in stored order.
  const voci = elenco.map(
    (r, k) =>
      html`<button type="button" class="chip qvbvrs" data-qvbvr="${k}">${dato(riqBreve(r.q))}${r.c ? html` ${dato(r.c, 'small', 'muted')}` : ''}</button>`,
  );
  // The id is a parameter because the block can stand twice on a page, in the header and under the
  // form, and each copy needs its own label id.
  return String(html`<div class="card qvbvric" id="${id}"><p class="label" id="${id}-t">${TXT_CAT.ricerche}</p><div class="row" role="group" aria-labelledby="${id}-t">${voci}</div></div>`);
}

/**
 * Quotes are removed before normalising, so "Beta" written in quotes sorts between Alfa and Zeta
 * and not by its quote mark.
 */
const chiaveOrdine = (s: string): string => norm(senzaVirgolette(s));

/** The which-wine list of the header panel: by producer, then by wine name, the producer a heading each time it changes. */
export function qualeHtml(ws: readonly BvVino[], n: number, scelto: number | null): string {
  // Sorts a copy, because `sort` works in place and `ws` belongs to the caller.
  const ordinati = [...ws].sort(
    (a, b) => chiaveOrdine(a.prod).localeCompare(chiaveOrdine(b.prod), 'it') || chiaveOrdine(a.lab).localeCompare(chiaveOrdine(b.lab), 'it'),
  );
  const on = (x: boolean) => (x ? 'true' : 'false');
  // "Tutti" is also pressed when the chosen number is not among these wines, so the list does not
  // appear without a choice.
  const parti: Raw[] = [html`<button type="button" class="chip" data-bvw="" aria-pressed="${on(scelto === null || !ws.some((w) => w.i === scelto))}"><span>${TXT_VINO.tutti}</span></button>`];
  let prec: string | null = null;
  for (const w of ordinati) {
    // The sort has put a producer's wines together, so comparing with the previous one is enough.
    // For Alfa, Beta, Zeta, Zeta this gives three headings. A blank producer changes `prec` but
    // draws no heading.
    if (w.prod !== prec) {
      prec = w.prod;
      if (w.prod.trim()) parti.push(html`<p class="label qvquale-p">${dato(pn(senzaVirgolette(w.prod)))}</p>`);
    }
    // The button carries the wine's own number `i`, not its place in the sorted list. A wine whose
    // label is empty shows its producer.
    parti.push(
      html`<button type="button" class="btn-link qvquale-w" data-bvw="${w.i}" aria-pressed="${on(scelto === w.i)}">${dato(senzaVirgolette(w.lab) || w.prod)} <span class="small muted">${`${intero(w.nloc)} ${w.nloc === 1 ? TXT_CAT.cartaUna : TXT_CAT.carteN}`}</span></button>`,
    );
  }
  return String(
    html`<div id="qvquale" class="qvquale"><p class="qvbvq-t"><b>${TXT_VINO.quale}</b> <span class="small muted">${dato(intero(n))}<span>${TXT_VINO.trovati}</span></span></p>${parti}</div>`,
  );
}
