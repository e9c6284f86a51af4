// The screen of "Dove lo bevo?": the tab "Un vino" with its form and, for
// the last answer, the wines found and per wine the venues that list it,
// nearest first, with their vintages and price verdicts; and the entry card
// that opens it. Every fixed piece of a sentence stands in its own element
// around the values, which are data (`dato`).
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { eur, intero } from '../core/testo.ts';
import { cittaL } from '../base/finestra.ts';
import { cittaSenzaCodice } from '../lists/locale.ts';
import { symChip } from '../wine/badge.ts';
import { semScore } from '../wine/livelli.ts';
import { pn, tipo } from '../wine/nomi.ts';
import { qvMichH, qvPcN } from '../wine/punteggio.ts';
import { IMPOSTAZIONI_BEVO as K, indiceCarta, RAGGI, type Bevo, type BvGruppo, type BvStato, type BvVino, type ListaDati, type Ordine } from './bevo.ts';

/** The example searches, taken from the census: a wine with a vintage, a producer, a denomination with a producer. */
export const ESEMPI: readonly string[] = ['Barolo Ravera 2019', 'Liprandi', 'Taurasi Liprandi Luigi'];
export const SEGNAPOSTO_VINO = 'Per esempio Barolo Ravera 2019, Liprandi, Taurasi Liprandi Luigi';

export const TXT = {
  titolo: 'Dove lo bevo?',
  entry: 'Cerca un vino o un produttore: ti diciamo in quali carte è, con annata e valutazione.',
  tab: 'Un vino',
  tabCat: 'Per categoria',
  testa: 'Trova un vino nelle carte',
  riga: 'Scrivi un vino o un produttore: ti diciamo chi ce l’ha in carta, con quale annata e come si colloca il prezzo.',
  campoVino: 'Cerca un vino o un produttore',
  campoCitta: 'La tua città',
  segnapostoCitta: 'Per esempio Parma',
  cerca: 'Cerca',
  tutteLeCarte: 'Cerco in tutte le carte di QUORVEL.',
  attesa: 'Cerco nelle carte…',
  soloAnnata: 'Scrivi anche il nome del vino o del produttore, non solo l’annata.',
  ignota1: 'Non riconosco «',
  ignota2: '» tra le città di QUORVEL: ordino per prezzo.',
  nessuno1: 'Nessun vino trovato per «',
  nessuno2: '». Prova con meno parole, per esempio solo il produttore.',
  quale: 'Quale vino?',
  trovati: ' trovati',
  tutti: 'Tutti',
  mostro1: 'Mostro 4 vini su ',
  mostro2: ': scegline uno qui sopra o aggiungi parole alla ricerca.',
  ordina: 'Ordina per',
  distanza: 'Distanza',
  valutazione: 'Valutazione',
  entro: 'Entro',
  ovunque: 'Ovunque',
  annata: 'Annata ',
  inUna: ': in una carta.',
  inN1: ': in ',
  inN2: ' carte.',
  altre: 'Altre annate',
  altrove1: 'Il ',
  altrove2: ' non risulta in nessuna carta: ecco le annate più vicine.',
  nessunaCarta: 'Nessuna carta, per ora.',
  mostraTutte1: 'Mostra tutte le ',
  mostraTutte2: ' carte',
  avvisoOn: 'Avviso attivo · togli',
  avvisoAnno1: 'Avvisami quando il ',
  avvisoAnno2: ' compare in una nuova carta',
  avviso: 'Avvisami quando compare in una nuova carta',
  vicino: 'Il più vicino',
  vicinoConveniente: 'Il più vicino e il più conveniente',
  conveniente: 'Il più conveniente tra le carte',
  perIl: ' per il ',
  senzaAnnata: 'senza annata',
  locale: 'locale',
  media: 'Media di tutte le annate',
  altri: 'Gli altri suoi vini in questa carta',
  annataUna: 'annata',
  annateN: 'annate',
  apri: 'Apri la carta',
  punteggio: 'Punteggio della carta vini',
} as const;

/** A name without its double quotes ("Barolo "Cannubi"" → "Barolo Cannubi"). */
export function senzaVirgolette(s: string): string {
  return s.replace(/["“”„]/g, '').replace(/\s+/g, ' ').trim();
}

/** A name without the double quotes around it. */
export function senzaVirgoletteAttorno(s: string): string {
  return s.trim().replace(/^["“”„]+|["“”„]+$/g, '').trim();
}

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

// ------------------------------------------------------------ venue order and limits

/** The best score of a group's rows, null when none has one. */
export function migliore(g: BvGruppo): number | null {
  let m: number | null = null;
  for (const r of g.rows) if (r.f !== null && (m === null || r.f > m)) m = r.f;
  return m;
}

/**
 * The groups to show under an order and a radius: with a radius only those
 * whose distance is known and within it; by distance the server's order; by
 * rating the best score first, unscored groups last, ties by distance (an
 * unknown distance counting 0).
 */
export function ordinaGruppi(gruppi: readonly BvGruppo[], ord: Ordine, rag: number): BvGruppo[] {
  const dentro = rag > 0 ? gruppi.filter((g) => g.d !== null && g.d <= rag) : [...gruppi];
  if (ord !== 'val') return dentro;
  return dentro
    .map((g, k) => ({ g, k, f: migliore(g), d: g.d ?? 0 }))
    .sort((a, b) => {
      if (a.f !== b.f) {
        if (a.f === null) return 1;
        if (b.f === null) return -1;
        return b.f - a.f;
      }
      return a.d - b.d || a.k - b.k;
    })
    .map((x) => x.g);
}

export interface Piano {
  limite: number;
  /** `annata`: lists with the vintage asked; `altrove`: only other vintages of it; `senza`: no vintage asked; `nessuna`: nothing listed */
  modo: 'annata' | 'altrove' | 'senza' | 'nessuna';
  exact: BvGruppo[];
  near: BvGruppo[];
  /** lists with the vintage asked */
  nEx: number;
  /** lists in all */
  totale: number;
}

/** Which groups of a wine the section shows. */
export function piano(w: BvVino, y: number | null, BV: BvStato): Piano {
  const limite = BV.all.has(w.i) ? K.tutte : K.vicini;
  const ex = ordinaGruppi(w.exact, BV.ord, BV.rag);
  const ne = ordinaGruppi(w.near, BV.ord, BV.rag);
  const nEx = w.nEx ?? w.exact.length;
  const totale = nEx + (w.nNe ?? w.near.length);
  const p: Piano = { limite, modo: 'nessuna', exact: [], near: [], nEx, totale };
  if (y !== null) {
    if (ex.length) {
      const resto = limite - ex.length;
      return { ...p, modo: 'annata', exact: ex.slice(0, limite), near: ne.slice(0, resto > 0 ? resto : K.altreMin) };
    }
    if (ne.length) return { ...p, modo: 'altrove', near: ne.slice(0, limite) };
    return p;
  }
  return ne.length ? { ...p, modo: 'senza', near: ne.slice(0, limite) } : p;
}

/** The tag of the first group: only when ordered by distance and its distance is known. */
export function etichetta(g: BvGruppo, ord: Ordine): string {
  if (ord !== 'dist' || g.d === null) return '';
  return g.rows.some((r) => r.low) ? TXT.vicinoConveniente : TXT.vicino;
}

/** What the screen reads: the run's search, the written place, the role label, the place suggestions and the lists of the data. */
export interface VistaBevo {
  B: Bevo;
  /** the written place `loc` */
  loc: string;
  /** the role label begins "Titolare:" */
  titolare: boolean;
  /** the suggestion list `qvcities` (markup) */
  cityDL: string;
  /** the lists of the data (`D.carte`), where a venue's census list is looked up */
  carte: readonly ListaDati[];
  /** the list score of a venue's census list, 1 to 10, or null */
  punteggio?: (L: readonly unknown[]) => number | null;
}

// ------------------------------------------------------------ venue row

function distanza(d: number | null): Raw | '' {
  if (d === null || !(d >= 1)) return '';
  return html` ${dato(`${intero(Math.round(d))} km`, 'span', 'small qvbvkm')}`;
}

/** The list-score button of a venue row (it opens the venue sheet), or nothing when its census list has no score. */
export function bvPcHtml(n: number, pc: number | null): Raw | '' {
  if (pc === null) return '';
  return html`<button type="button" class="btn-link qvbvpc" data-bvlx="${n}"><span>${TXT.punteggio}</span> ${dato(qvPcN(pc), 'b')} <span aria-hidden="true">›</span></button>`;
}

function rigaAnnata(r: BvGruppo['rows'][number], y: number | null, titolare: boolean): Raw {
  const anno = r.y > 0 ? dato(r.y, y !== null && r.y === y ? 'b' : 'span', `qvbvy${y !== null && r.y === y ? ' on' : ''}`) : html`<span class="qvbvy">${TXT.senzaAnnata}</span>`;
  const prezzo = titolare && r.pr !== null ? html` ${dato(eur(r.pr), 'span', 'qvbvpr')}` : '';
  const basso = r.low
    ? html` <span class="small qvbvlow"><span>${TXT.conveniente}</span>${r.y > 0 ? html`<span>${TXT.perIl}</span>${dato(r.y)}` : ''}</span>`
    : '';
  return html`<li class="qvbvr">${anno}${prezzo} ${semScore(r.f)}${basso}</li>`;
}

function altriVini(g: BvGruppo, w: BvVino): Raw | '' {
  if (!g.altri.length) return '';
  const voci = g.altri.map(
    (a) =>
      html`<li>${dato(senzaVirgoletteAttorno(a.l))} <span class="small muted">${dato(intero(a.na))} <span>${a.na === 1 ? TXT.annataUna : TXT.annateN}</span></span> ${semScore(a.m)}</li>`,
  );
  return html`<div class="qvbvaltri">${w.prod.trim() ? html`<p class="small">${dato(pn(w.prod.trim()), 'b')}</p>` : ''}<p class="small muted">${TXT.altri}</p><ul class="qvbvlist">${voci}</ul></div>`;
}

function gruppoRiga(v: VistaBevo, w: BvVino, g: BvGruppo, y: number | null, tag: string): Raw {
  const n = v.B.righe.length;
  v.B.righe.push(g);
  const L = g.L;
  const nome = testo(L[0]);
  const citta = cittaSenzaCodice(L[1]);
  const tipoLoc = testo(L[2]);
  const mich = testo(L[3]);
  const sotto = [
    citta ? dato(cittaL(citta)) : '',
    html`<span>${tipoLoc || TXT.locale}</span>`,
    mich ? raw(qvMichH(mich)) : '',
  ].filter((x) => x !== '');
  const ci = v.titolare ? indiceCarta(g, v.carte) : null;
  const apri =
    ci !== null
      ? html`<button type="button" class="btn qvapri" data-carta-open="${ci}">${TXT.apri}</button>`
      : '';
  return html`<li class="qvbvg"><div class="qvbvg-h"><button type="button" class="btn-link qvbvlx" data-bvlx="${n}">${dato(nome)} <span aria-hidden="true">›</span></button>${distanza(
    g.d,
  )}</div><div class="small muted qvbvg-s">${join(sotto, ' · ')}</div>${bvPcHtml(n, v.punteggio?.(L) ?? null)}${
    g.badge.length ? html`<div class="row qvbvbadge">${g.badge.map((b) => symChip(b))}</div>` : ''
  }${tag ? html`<p class="small qvbvtag"><span>${tag}</span></p>` : ''}<ul class="qvbvlist">${g.rows.map((r) => rigaAnnata(r, y, v.titolare))}</ul>${
    g.rows.length > 1 && g.med !== null ? html`<div class="small qvbvmed"><span>${TXT.media}</span> ${semScore(g.med)}</div>` : ''
  }${altriVini(g, w)}${apri}</li>`;
}

// ------------------------------------------------------------ wine section

/** The alert key of a wine: its name, and the vintage asked. */
export function chiaveAvviso(w: BvVino, y: number | null): string {
  const nome = w.name.trim() || senzaVirgolette(`${w.prod} ${w.lab}`);
  return y !== null ? `${nome} ${y}` : nome;
}

function avviso(BV: BvStato, w: BvVino, y: number | null): Raw {
  const k = chiaveAvviso(w, y);
  const on = BV.al.has(k);
  const etich = on
    ? html`<span>${TXT.avvisoOn}</span>`
    : y !== null
      ? html`<span>${TXT.avvisoAnno1}</span>${dato(y)}<span>${TXT.avvisoAnno2}</span>`
      : html`<span>${TXT.avviso}</span>`;
  return html`<button type="button" class="chip qvbvalert" data-bvalert="${k}" aria-pressed="${on ? 'true' : 'false'}">${etich}</button>`;
}

function sezione(v: VistaBevo, w: BvVino, y: number | null): Raw {
  const BV = v.B.BV;
  const p = piano(w, y, BV);
  const sotto = [w.den.trim() ? dato(w.den.trim()) : '', w.tip.trim() ? html`<span>${tipo(w.tip.trim())}</span>` : ''].filter((x) => x !== '');
  const primo = p.exact[0] ?? p.near[0];
  const tag = primo ? etichetta(primo, BV.ord) : '';
  const lista = (gs: BvGruppo[]) =>
    html`<ul class="qvbvlist qvbvgs">${gs.map((g) => gruppoRiga(v, w, g, y, g === primo ? tag : ''))}</ul>`;
  let corpo: Raw;
  if (p.modo === 'annata') {
    const quante =
      p.nEx === 1
        ? html`<span>${TXT.inUna}</span>`
        : html`<span>${TXT.inN1}</span>${dato(intero(p.nEx))}<span>${TXT.inN2}</span>`;
    corpo = html`<p class="qvbvann"><span>${TXT.annata}</span>${dato(y)}${quante}</p>${lista(p.exact)}${
      p.near.length ? html`<p class="label qvbvaltre">${TXT.altre}</p>${lista(p.near)}` : ''
    }`;
  } else if (p.modo === 'altrove') {
    corpo = html`<p class="qvbvann"><span>${TXT.altrove1}</span>${dato(y)}<span>${TXT.altrove2}</span></p>${lista(p.near)}`;
  } else if (p.modo === 'senza') corpo = lista(p.near);
  else corpo = html`<p class="small muted">${TXT.nessunaCarta}</p>`;
  const tutte =
    p.totale > p.limite
      ? html`<button type="button" class="btn-link qvbvall" data-bvall="${w.i}"><span>${TXT.mostraTutte1}</span>${dato(intero(p.totale))}<span>${TXT.mostraTutte2}</span></button>`
      : '';
  const id = `bvw-${w.i}`;
  const nome = senzaVirgolette(w.lab);
  const prod = w.prod.trim() ? dato(pn(w.prod.trim())) : '';
  return html`<section class="card qvbvw" aria-labelledby="${id}"><h2 class="sec-t" id="${id}">${nome ? dato(`«${nome}»`) : ''}${nome && prod ? ' · ' : ''}${prod}</h2>${sotto.length ? html`<p class="small muted">${join(sotto, ' · ')}</p>` : ''}${corpo}${tutte}<div class="row">${avviso(BV, w, y)}</div></section>`;
}

// ------------------------------------------------------------ screen

function scelte(BV: BvStato): Raw {
  const chip = (attr: string, val: string, on: boolean, lab: string) =>
    html`<button type="button" class="chip" ${raw(attr)}="${val}" aria-pressed="${on ? 'true' : 'false'}">${lab}</button>`;
  const ord = [chip('data-bvord', 'dist', BV.ord === 'dist', TXT.distanza), chip('data-bvord', 'val', BV.ord === 'val', TXT.valutazione)];
  const rag = [...RAGGI.map((r) => chip('data-bvrag', String(r), BV.rag === r, `${r} km`)), chip('data-bvrag', '0', BV.rag === 0, TXT.ovunque)];
  return html`<div class="qvbvsc"><div class="row" role="group" aria-labelledby="bvordl"><span class="label" id="bvordl">${TXT.ordina}</span>${ord}</div><div class="row" role="group" aria-labelledby="bvragl"><span class="label" id="bvragl">${TXT.entro}</span>${rag}</div></div>`;
}

function quale(ws: readonly BvVino[], n: number, scelto: BvVino | undefined): Raw {
  const chip = (val: string, on: boolean, lab: Raw) =>
    html`<button type="button" class="chip" data-bvw="${val}" aria-pressed="${on ? 'true' : 'false'}">${lab}</button>`;
  const chips = [
    chip('', !scelto, html`<span>${TXT.tutti}</span>`),
    ...ws
      .slice(0, K.chip)
      .map((w) => chip(String(w.i), scelto === w, html`${dato(senzaVirgolette(w.lab) || w.prod)} ${dato(intero(w.nloc), 'small', 'muted')}`)),
  ];
  return html`<div class="card qvbvquale"><p class="qvbvq-t"><b>${TXT.quale}</b> <span class="small muted">${dato(intero(n))}<span>${TXT.trovati}</span></span></p><div class="row" role="group" aria-label="${TXT.quale}">${chips}</div></div>`;
}

function risultati(v: VistaBevo): Raw | '' {
  const B = v.B;
  const BV = B.BV;
  if (!BV.q) return '';
  if (BV.busy || (!B.QVBV && B.errore === null))
    return html`<p class="small muted qvbvwait" role="status" aria-live="polite">${TXT.attesa}</p>`;
  if (!B.QVBV) return B.errore ? html`<p class="qvbverr" role="alert">${B.errore}</p>` : '';
  const res = B.QVBV.res;
  if (!res.P.T.length) return html`<p class="qvbvmsg">${TXT.soloAnnata}</p>`;
  const nota =
    BV.city && !res.u
      ? html`<p class="small qvbvnota" role="note"><span>${TXT.ignota1}</span>${dato(BV.city)}<span>${TXT.ignota2}</span></p>`
      : '';
  if (!res.ws.length)
    return html`${nota}<p class="qvbvmsg"><span>${TXT.nessuno1}</span>${dato(BV.q)}<span>${TXT.nessuno2}</span></p>`;
  const n = res.nws || res.ws.length;
  const scelto = BV.w === null ? undefined : res.ws.find((w) => w.i === BV.w);
  const mostrati = scelto ? [scelto] : res.ws.slice(0, K.sezioni);
  const y = res.P.y;
  return html`${nota}${res.ws.length > 1 ? quale(res.ws, n, scelto) : ''}${scelte(BV)}${mostrati.map((w) => sezione(v, w, y))}${
    !scelto && res.ws.length > K.sezioni && n > K.sezioni
      ? html`<p class="small muted qvbvmostro"><span>${TXT.mostro1}</span>${dato(intero(n))}<span>${TXT.mostro2}</span></p>`
      : ''
  }`;
}

/** The city field of either tab, with the place suggestions. */
export function campoCitta(id: string, citta: string, cityDL: string): Raw {
  return html`<div class="field"><label for="${id}">${TXT.campoCitta}</label><input id="${id}" class="input" type="text" list="qvcities" value="${citta}" placeholder="${TXT.segnapostoCitta}" autocomplete="off" spellcheck="false" enterkeyhint="search">${raw(
    cityDL || '',
  )}</div>`;
}

function modulo(v: VistaBevo): Raw {
  const BV = v.B.BV;
  const citta = BV.city || v.loc || '';
  return html`<div class="card qvbvform">
<div class="field"><label for="bvq">${TXT.campoVino}</label><input id="bvq" class="input" type="search" value="${BV.q}" placeholder="${SEGNAPOSTO_VINO}" autocomplete="off" spellcheck="false" enterkeyhint="search"></div>
${campoCitta('bvc', citta, v.cityDL)}
<button id="bvgo" type="button" class="btn btn-primary">${TXT.cerca}</button>
<div class="row qvbvex">${ESEMPI.map((e) => html`<button type="button" class="chip" data-bvq="${e}">${dato(e)}</button>`)}</div>
</div>`;
}

/** The single-wine tab: heading, form and the last answer. The venue rows drawn are registered anew in `B.righe`. */
export function bevoVino(v: VistaBevo): string {
  v.B.righe = [];
  return String(
    html`<header class="scr-h"><p class="eyebrow">${TXT.titolo}</p><h1 class="title">${TXT.testa}</h1><p class="lead">${TXT.riga}</p></header>${modulo(
      v,
    )}<p class="small muted">${TXT.tutteLeCarte}</p>${risultati(v)}`,
  );
}

/** The tab row, "Un vino" and "Per categoria", the current one selected. */
export function bevoTabs(tab: BvStato['tab']): Raw {
  const t = (k: 'vino' | 'cat', lab: string) =>
    // a tab announces its state as selected (a pressed state is not allowed on a tab); only the tab
    // shown names its panel, the other panel is not on the page
    html`<button type="button" class="chip${tab === k ? ' on' : ''}" role="tab" id="bvtab-${k}" data-bvtab="${k}" aria-selected="${tab === k ? 'true' : 'false'}"${
      tab === k ? raw(` aria-controls="bvpan-${k}"`) : ''
    }>${lab}</button>`;
  return html`<div class="row qvbvtabs" role="tablist" aria-label="${TXT.titolo}">${t('vino', TXT.tab)}${t('cat', TXT.tabCat)}</div>`;
}

/** The screen `bevo` around a tab's content. */
export function bevoCornice(tab: BvStato['tab'], corpo: string): string {
  return String(
    html`<section class="scr scr-bevo">${bevoTabs(tab)}<div class="scr" role="tabpanel" id="bvpan-${tab}" aria-labelledby="bvtab-${tab}">${raw(corpo)}</div></section>`,
  );
}

/** The screen `bevo` on the tab "Un vino" (the category tab draws its own content in the same frame). */
export function bevoSchermo(v: VistaBevo): string {
  return bevoCornice('vino', bevoVino(v));
}

/** The entry card that opens "Dove lo bevo?". */
export function bevoEntry(): string {
  return String(
    html`<button type="button" class="card bventry" data-go="bevo"><span class="sec-t">${TXT.titolo}</span> <span class="small muted">${TXT.entry}</span></button>`,
  );
}
