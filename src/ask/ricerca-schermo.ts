// The markup of "Cerchiamo noi per te": the screen `ric` (form, local count,
// the user's requests with their states and buttons, the load's error box),
// the entry card on "Dove" and the card of the venues found. Every fixed
// piece of a sentence stands in its own element around the values, which are
// data (`dato`); numbers are bold.
import { cittaL } from '../base/finestra.ts';
import type { CartaInD } from '../base/record.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { aspetta, daMostrare, RIC_CAT, trovati, type FormRic, type Richiesta } from './ricerca.ts';

export const TXT = {
  titolo: 'Cerchiamo noi per te',
  eyebrow: 'Ricerca su richiesta',
  torna: 'Torna a Dove',
  lead: 'Dicci dove vai e cosa cerchi. Prima ti mostriamo i locali che QUORVEL conosce già; poi, se vuoi, cerchiamo le carte vini degli altri locali della zona.',
  dove: 'Dove vai?',
  doveSeg: 'Città, regione o nazione',
  cosa: 'Cosa cerchi?',
  cosaSeg: 'Per esempio: un’enoteca con vini naturali aperta la domenica',
  categorie: 'Categorie',
  conta: 'Quanti locali conosce già QUORVEL?',
  censito: 'QUORVEL ha già censito',
  uno: 'locale che corrisponde',
  molti: 'locali che corrispondono',
  altri: 'e altri',
  ancora: 'Vuoi che ne cerchiamo altri?',
  stima: 'Sì, chiedi la stima',
  invio: 'Invio…',
  tue: 'Le tue ricerche',
  piede:
    'I locali trovati sono in esclusiva per te per 14 giorni, poi entrano nell’archivio QUORVEL. Non mostriamo mai le carte vini intere né i loro prezzi.',
  entry:
    'Scegli la zona e ciò che cerchi: ti diciamo quanti locali conosciamo già e, se vuoi, cerchiamo noi le carte vini degli altri.',
  aspetta: 'Una tua ricerca aspetta la tua risposta',
  inviata: 'Stiamo preparando la stima: contiamo solo i locali con una carta vini che possiamo leggere.',
  potremmo: 'Potremmo trovare circa',
  carteVini: 'carte vini.',
  nessunaStima: 'In questa zona non abbiamo trovato altri locali con una carta vini reperibile. Prova un’altra zona o un’altra richiesta.',
  procedi: 'Procedi',
  conferma: 'Conferma',
  annulla: 'Annulla',
  lascia: 'Lascia perdere',
  proroga: 'Continuiamo a cercare per 2 giorni in più, fino al',
  cerchiamo: 'Stiamo cercando: di solito bastano 1 o 2 giorni.',
  abbiamo: 'Abbiamo trovato',
  suCirca: 'locali su circa',
  stimati: 'stimati: meno dei 2/3.',
  preferisci: 'Cosa preferisci?',
  continua: 'Continuate per 2 giorni in più',
  tieni: 'Va bene così, tengo il risultato',
  consegnati: 'locali trovati: in esclusiva per te fino al',
  archiviati: 'locali trovati, ora nell’archivio QUORVEL.',
  trovatiTit: 'Trovati dalla tua ricerca',
  trovatiSub: 'Li vedi solo tu fino alla data indicata; poi entrano nell’archivio QUORVEL.',
  soloTe: 'Solo per te fino al',
} as const;

/** How many matching venues the count shows, and how many found venues the "Dove" card lists. */
export const QUANTI_RIC = { conto: 10, trovati: 50 } as const;

/** A server date as day and month name in the interface locale; the text as it came when no date can be read from it. */
export function dataGiorno(s: string, loc: string): string {
  const t = Date.parse(s);
  if (!s || !Number.isFinite(t)) return s;
  try {
    return new Date(t).toLocaleDateString(loc || 'it-IT', { day: 'numeric', month: 'long' });
  } catch {
    return new Date(t).toLocaleDateString('it-IT', { day: 'numeric', month: 'long' });
  }
}

const b = (n: number): Raw => dato(intero(n), 'b');
const punto = raw('.');

/** What the screen and the cards read besides the form. */
export interface VistaRic {
  R: FormRic;
  /** the requests to draw: the current answer, else the one kept while it reloads */
  richieste: readonly Richiesta[];
  /** the load's error box, when the last load failed */
  errore: string;
  carte: readonly Partial<CartaInD>[];
  /** the census cities' suggestion list */
  cityDL: string;
  /** the dictation button of "Cosa cerchi?" */
  micro: string;
  /** the badge row of a list */
  segni: (c: Partial<CartaInD>) => string;
  /** the open button of a list */
  apri: (i: number) => string;
  loc: string;
}

/** The state's text and buttons of one request card. */
function statoCorpo(r: Richiesta, R: FormRic, loc: string): Raw {
  const id = String(r.id);
  const lascia = html`<button type="button" class="btn" data-ricann="${id}">${TXT.lascia}</button>`;
  switch (r.stato) {
    case 'inviata':
      return html`<p class="small">${TXT.inviata}</p><div class="row">${lascia}</div>`;
    case 'stima_pronta': {
      const n = r.stima_n ?? 0;
      if (n <= 0) return html`<p class="small">${TXT.nessunaStima}</p>`;
      const conferma =
        R.conf === r.id
          ? html`<div class="row qvric-conf" role="group" aria-label="${TXT.procedi}"><button type="button" class="btn btn-primary" data-ricconf="${id}">${TXT.conferma}</button><button type="button" class="btn" data-ricchiudi="${id}">${TXT.annulla}</button></div>`
          : html`<div class="row"><button type="button" class="btn btn-primary" data-ricpro="${id}">${TXT.procedi}</button>${lascia}</div>`;
      return html`<p><span>${TXT.potremmo}</span> ${b(n)} <span>${TXT.carteVini}</span></p>${
        r.stima_testo ? html`<p class="small muted">${dato(r.stima_testo)}</p>` : ''
      }${conferma}`;
    }
    case 'in_lavorazione':
      return r.proroga_fino
        ? html`<p class="small"><span>${TXT.proroga}</span> ${dato(dataGiorno(r.proroga_fino, loc))}${punto}</p>`
        : html`<p class="small">${TXT.cerchiamo}</p>`;
    case 'sotto_stima':
      return html`<p class="small"><span>${TXT.abbiamo}</span> ${b(r.trovati_n)} <span>${TXT.suCirca}</span> ${b(r.stima_n ?? 0)} <span>${TXT.stimati}</span></p><p class="small"><b>${
        TXT.preferisci
      }</b></p><div class="stack qvric-scelte"><button type="button" class="btn btn-primary" data-ricsc="continua" data-id="${id}">${TXT.continua}</button><button type="button" class="btn" data-ricsc="tieni" data-id="${id}">${TXT.tieni}</button></div>`;
    case 'consegnata':
      return html`<p class="small">${b(r.trovati_n)} <span>${TXT.consegnati}</span> ${dato(dataGiorno(r.esclusiva_fino, loc))}${punto}</p>`;
    case 'archiviata':
      return html`<p class="small">${b(r.trovati_n)} <span>${TXT.archiviati}</span></p>`;
    default:
      return html``;
  }
}

const LABELS = new Set(RIC_CAT.map((c) => c.label));

/** One request card: the zone and the date, what was asked, the categories, then the state. */
export function qvRicStato(r: Richiesta, R: FormRic, loc: string): string {
  const cat = r.categorie.map((l) => (LABELS.has(l) ? html`<span>${l}</span>` : dato(l)));
  return String(
    html`<article class="card stack qvric-r" data-ricid="${String(r.id)}"><p class="qvric-h">${dato(r.zona, 'b')}${
      r.creata ? html` <span class="small muted">${dato(dataGiorno(r.creata, loc))}</span>` : ''
    }</p>${r.cosa ? html`<p class="small">${dato(r.cosa)}</p>` : ''}${cat.length ? html`<p class="small muted">${join(cat, ' · ')}</p>` : ''}${statoCorpo(
      r,
      R,
      loc,
    )}</article>`,
  );
}

/** A census venue of the count: name, kind and city, its badges and its open button. */
function rigaConto(v: VistaRic, i: number): Raw {
  const c = v.carte[i] ?? {};
  const tipo = typeof c.tipo === 'string' ? c.tipo : '';
  const citta = typeof c.citta === 'string' ? c.citta : '';
  const sotto = [tipo ? html`<span>${tipo}</span>` : '', citta ? dato(cittaL(citta)) : ''].filter((x): x is Raw => !!x);
  return html`<li class="qvric-v stack"><b>${dato(typeof c.nome === 'string' ? c.nome : '')}</b>${
    sotto.length ? html`<span class="small muted">${join(sotto, ' · ')}</span>` : ''
  }<div class="row">${raw(v.segni(c))}</div>${raw(v.apri(i))}</li>`;
}

function risultato(v: VistaRic): Raw | '' {
  const k = v.R.conto;
  if (!k) return '';
  const n = k.idx.length;
  const primi = k.idx.slice(0, QUANTI_RIC.conto);
  const occupato = !!v.R.busy;
  return html`<section class="card stack qvric-res" id="ricres" aria-live="polite"><p><span>${TXT.censito}</span> ${b(n)} <span>${n === 1 ? TXT.uno : TXT.molti}</span></p>${
    primi.length ? html`<ul class="qvric-vs">${primi.map((i) => rigaConto(v, i))}</ul>` : ''
  }${n > QUANTI_RIC.conto ? html`<p class="small muted"><span>${TXT.altri}</span> ${b(n - QUANTI_RIC.conto)}</p>` : ''}<p><b>${
    TXT.ancora
  }</b></p><button type="button" class="btn btn-primary btn-block" data-ricsi="1"${occupato ? raw(' disabled') : ''}>${
    v.R.busy === 'nuova' ? TXT.invio : TXT.stima
  }</button></section>`;
}

function modulo(v: VistaRic): Raw {
  const R = v.R;
  const chips = RIC_CAT.map(
    (c) => html`<button type="button" class="chip" data-ricat="${c.k}" aria-pressed="${R.cat.includes(c.k) ? 'true' : 'false'}">${c.label}</button>`,
  );
  return html`<form class="card stack qvric-f" id="ricf" novalidate><div class="field"><label for="ricz">${TXT.dove}</label><input id="ricz" class="input" type="text" list="qvcities" value="${
    R.zona
  }" placeholder="${TXT.doveSeg}" autocomplete="off" spellcheck="false" enterkeyhint="search">${raw(v.cityDL)}</div><div class="field"><label for="ricq">${
    TXT.cosa
  }</label><div class="row qvric-q"><textarea id="ricq" class="input" rows="2" placeholder="${TXT.cosaSeg}">${R.cosa}</textarea>${raw(
    v.micro,
  )}</div></div><div class="row qvric-cat" role="group" aria-label="${TXT.categorie}">${chips}</div><button type="submit" class="btn btn-primary btn-block" id="ricgo">${
    TXT.conta
  }</button></form>`;
}

/** The screen `ric`. */
export function ricSchermo(v: VistaRic): string {
  const mie = daMostrare(v.richieste);
  return String(
    html`<section class="scr qvric"><button type="button" class="back btn-link" data-go="map"><span aria-hidden="true">‹</span> <span>${TXT.torna}</span></button><header class="scr-h"><p class="eyebrow">${
      TXT.eyebrow
    }</p><h1 class="title">${TXT.titolo}</h1><p class="lead">${TXT.lead}</p></header>${modulo(v)}${
      v.R.msg ? html`<p class="qvwarn" role="alert">${v.R.msg}</p>` : ''
    }${risultato(v)}${
      mie.length
        ? html`<section class="stack qvric-mie" id="ricmie" aria-labelledby="ricmie-t"><h2 class="sec-t" id="ricmie-t">${TXT.tue}</h2>${mie.map((r) =>
            raw(qvRicStato(r, v.R, v.loc)),
          )}</section>`
        : ''
    }${raw(v.errore)}<p class="small muted qvric-piede">${TXT.piede}</p></section>`,
  );
}

/** The entry card on "Dove". */
export function ricEntry(richieste: readonly Richiesta[]): string {
  const attesa = richieste.some(aspetta);
  return String(
    html`<button type="button" class="card bventry qvricentry" data-go="ric"><span class="sec-t">${TXT.titolo}</span> <span class="small muted">${TXT.entry}</span>${
      attesa ? html` <span class="qvric-aspetta">${TXT.aspetta}</span>` : ''
    }</button>`,
  );
}

/** The distance of a found venue: whole km from 1 km on, nothing nearer or without coordinates. */
export function distanzaKm(d: number): string {
  return Number.isFinite(d) && d >= 1 ? `${intero(Math.round(d))} km` : '';
}

/** The card of the venues the user's delivered searches found, nearest first; empty without any. */
export function ricLocali(richieste: readonly Richiesta[], km: (a: { lat?: unknown; lon?: unknown }) => number, loc: string): string {
  const tt = trovati(richieste, km);
  if (!tt.length) return '';
  return String(
    html`<section class="card stack qvric-loc" id="qvricloc" aria-labelledby="qvricloc-t"><h2 class="sec-t" id="qvricloc-t">${TXT.trovatiTit}</h2><p class="small muted">${
      TXT.trovatiSub
    }</p><ul class="qvric-vs">${tt.slice(0, QUANTI_RIC.trovati).map((t) => {
      const km = distanzaKm(t.d);
      const sotto = [t.tipo ? dato(t.tipo) : '', t.citta ? dato(cittaL(t.citta)) : ''].filter((x): x is Raw => !!x);
      return html`<li class="qvric-v stack"><div class="qvric-vh">${dato(t.nome, 'b')}${km ? dato(km, 'span', 'small muted') : ''}</div>${
        sotto.length ? html`<span class="small muted">${join(sotto, ' · ')}</span>` : ''
      }<span class="small"><span>${TXT.soloTe}</span> ${dato(dataGiorno(t.fino, loc))}</span></li>`;
    })}</ul></section>`,
  );
}
