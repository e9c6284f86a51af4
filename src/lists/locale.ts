// The venue: its full place text, the row of outward links with the phone's
// map link, the header that names it, the summary card of its list, the lit
// list badges of a venue row, the open button of venue rows and the venue
// sheet `loc`. `sintesi` and `locSigs` are wrappable: later modules insert
// the list score in front of them.
//
// Anchors kept stable for the wrappers:
// - `sintesi`: the card `<div class="card qvsint" data-qvsez="det">`; its badge
//   grid `<div class="qvsgrid">…</div>` is the card's first grid;
// - `locSigs`: `<span class="qvsigs">` holding the chips;
// - `loc`: the information note `<p class="small qvinfo" role="note">`.
import { sistema } from '../shell/piattaforma/index.ts';
import { testoPulito } from '../base/valori.ts';
import { chiama, chiamaSicuro, define, definisci, presente, type Holder } from '../core/app.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { cittaE, qvPers } from '../base/finestra.ts';
import { intero, locale } from '../core/testo.ts';
import { sg, sgGrigio, SYM, symChip, symKey } from '../wine/badge.ts';
import { qvNV } from '../wine/formati.ts';
import { dist5 } from '../wine/livelli.ts';
import { zona } from '../wine/nomi.ts';
import { qvMichH } from '../wine/punteggio.ts';
import type { CartaInD, LinkLocale } from '../base/record.ts';
import { IMPOSTAZIONI } from './impostazioni.ts';
import { DEP_FR, PROV_IT } from './tabelle.ts';

/** A city text split into its name and its bracketed code (a province, a department or 2A/2B). */
export function cittaCodice(citta: unknown): { nome: string; codice: string } {
  const s = testoPulito(citta);
  const m = /^(.*?)\s*\(\s*([A-Z]{2}|\d{2}|2[AB])\s*\)\s*$/.exec(s);
  return m ? { nome: m[1].trim(), codice: m[2] } : { nome: s, codice: '' };
}

/** The city without its bracketed part. */
export function cittaSenzaCodice(citta: unknown): string {
  return testoPulito(citta).replace(/\s*\([^)]*\)\s*$/, '').trim();
}

/** The venue's full place text. */
export function luogo(list: Partial<CartaInD> | null | undefined): string {
  if (!list || typeof list !== 'object') return '';
  const lg = testoPulito(list.luogo);
  if (lg) return lg;
  const citta = testoPulito(list.citta);
  const { nome, codice } = cittaCodice(citta);
  if (codice && Object.prototype.hasOwnProperty.call(PROV_IT, codice)) {
    const prov = PROV_IT[codice];
    const paese = zona('Italia');
    return prov === nome ? `${cittaE(nome)}, ${paese}` : `${cittaE(nome)}, ${cittaE(prov)}, ${paese}`;
  }
  if (codice && Object.prototype.hasOwnProperty.call(DEP_FR, codice)) return `${cittaE(nome)}, ${DEP_FR[codice]}, ${zona('Francia')}`;
  return citta;
}

/** The phone's map link for a place query: a geo address on Android, Apple Maps on iOS, else a Google Maps search. */
export function posUrl(query: string, pid?: unknown, sis: 'android' | 'ios' | 'altro' = sistema()): string {
  const q = encodeURIComponent(query);
  if (sis === 'android') return `geo:0,0?q=${q}`;
  if (sis === 'ios') return `${IMPOSTAZIONI.mappeApple}?q=${q}`;
  const p = testoPulito(pid);
  return `${IMPOSTAZIONI.mappeGoogle}?api=1&query=${q}${p ? `&query_place_id=${encodeURIComponent(p)}` : ''}`;
}

/** An address from the data as a link target: only http and https addresses qualify. */
export function linkSicuro(u: unknown): string | null {
  const s = testoPulito(u);
  if (!s) return null;
  try {
    const url = new URL(s);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function fuori(href: string, label: string): Raw {
  return html`<a class="qvlink" href="${href}" target="_blank" rel="noopener noreferrer"><span>${label}</span> <span aria-hidden="true">↗</span></a>`;
}

/** The row of outward links; the map link only with a place query; nothing when no item is left. */
export function linkRow(links: LinkLocale | null | undefined, query?: string): Raw {
  const l = links && typeof links === 'object' ? links : {};
  const voci: Raw[] = [];
  for (const [k, label] of [
    ['sito', 'Sito'],
    ['menu', 'Menù'],
    ['ig', 'Instagram'],
    ['fb', 'Facebook'],
  ] as const) {
    const h = linkSicuro(l[k]);
    if (h) voci.push(fuori(h, label));
  }
  if (query) voci.push(fuori(posUrl(query, l.pid), 'Posizione'));
  return voci.length ? html`<div class="row qvlinks">${voci}</div>` : raw('');
}

/** The header of a venue, optionally with the choice row of lists on top. */
export function locHead(App: Holder, list: Partial<CartaInD> | null | undefined, conScelta = false): Raw {
  if (!list || typeof list !== 'object') return raw('');
  const scelta = conScelta && typeof App.fn.cartaSel === 'function' ? String(App.fn.cartaSel() ?? '') : '';
  // the venue's part is drawn once per list and its rows (the full list file may bring more fields)
  let fatta = testeFatte.get(list);
  if (!fatta || fatta.b !== list.b) {
    fatta = { b: list.b, s: String(intestazione(App, list)) };
    testeFatte.set(list, fatta);
  }
  return raw(`<div class="qvloch">${scelta}${fatta.s}</div>`);
}

const testeFatte = new WeakMap<object, { b: unknown; s: string }>();

function intestazione(App: Holder, list: Partial<CartaInD>): Raw {
  const mich = testoPulito(list.mich);
  const tipo = testoPulito(list.tipo);
  const riga1 =
    tipo || mich
      ? html`<div class="small qvloch-t">${tipo ? html`<span>${tipo}</span>` : ''}${tipo && mich ? ' · ' : ''}${
          mich ? raw(String(typeof App.fn.qvMichH === 'function' ? App.fn.qvMichH(mich, true) : qvMichH(mich, true))) : ''
        }</div>`
      : '';
  const chef = testoPulito(list.chef);
  const somm = testoPulito(list.somm);
  const staff = [
    chef ? html`<span><span>Chef</span> <b class="notr" translate="no">${qvPers(chef)}</b></span>` : '',
    somm ? html`<span><span>Sommelier</span> <b class="notr" translate="no">${qvPers(somm)}</b></span>` : '',
  ].filter((x) => x !== '');
  const spec = testoPulito(list.spec);
  const cat2 = testoPulito(list.cat2);
  const cucina = spec
    ? html`<div class="small qvloch-c"><span>Cucina</span> <b>${dato(spec)}</b>${cat2 ? html` · ${dato(cat2)}` : ''}</div>`
    : '';
  const posto = luogo(list);
  const nome = testoPulito(list.nome);
  const query = nome || posto ? [nome, posto].filter(Boolean).join(', ') : '';
  return html`${riga1}<h1 class="title qvloch-n">${dato(nome)}</h1>${
    staff.length ? html`<div class="small qvloch-s">${join(staff, ' · ')}</div>` : ''
  }${cucina}${posto ? html`<div class="small muted qvloch-l">${dato(posto)}</div>` : ''}${linkRow(list.link, query)}`;
}

// ---- summary card ----

let formatoPct: { loc: string; f: Intl.NumberFormat } | null = null;

/** A percentage in the user's locale, with "%" after it. */
export function pct(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  const loc = locale();
  if (!formatoPct || formatoPct.loc !== loc) {
    let f: Intl.NumberFormat;
    try {
      f = new Intl.NumberFormat(loc, { maximumFractionDigits: 1 });
    } catch {
      f = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 1 });
    }
    formatoPct = { loc, f };
  }
  return `${formatoPct.f.format(Number.isFinite(n) ? n : 0)}%`;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The eight badges of the summary grid: legend key, badge key, label and figure. */
function griglia(list: Partial<CartaInD>): { leg: string; k: string; label: string; cifra: string }[] {
  const ric = Array.isArray(list.ric) && list.ric.length > 0;
  return [
    { leg: 'logoA', k: 'Premium', label: 'Premium', cifra: `${intero(num(list.nA))} (${pct(list.pA)})` },
    { leg: 'logoB', k: 'Unicorno', label: 'Unicorni', cifra: `${intero(num(list.nB))} (${pct(list.pB)})` },
    { leg: 'logo-locale', k: 'Territorio', label: 'Del territorio', cifra: `(${pct(list.loc)})` },
    { leg: 'logo-internazionale', k: 'Internazionale', label: 'Internazionali', cifra: `(${pct(list.est)})` },
    { leg: 'logo-naturale', k: 'Naturale', label: 'Naturali', cifra: `(${pct(list.nat)})` },
    { leg: ric ? 'ric-cur' : 'logo-guide', k: 'Guide', label: 'Riconoscimenti', cifra: '' },
    { leg: 'logo-profondita', k: 'Verticale', label: 'Verticale', cifra: '' },
    { leg: 'logo-ampiezza', k: 'Ampiezza', label: 'Ampiezza', cifra: '' },
  ];
}

/** The badge keys a list lights: through its symbols' entries, and Guide for recognitions. */
export function accesi(list: Partial<CartaInD>): Set<string> {
  const out = new Set<string>();
  const simboli = Array.isArray(list.simboli) ? list.simboli : [];
  for (const s of simboli) {
    const k = symKey(s);
    if (Object.prototype.hasOwnProperty.call(SYM, k)) out.add(SYM[k].k);
  }
  if (Array.isArray(list.ric) && list.ric.length > 0) out.add('Guide');
  return out;
}

const OTTO = new Set(['logoA', 'logoB', 'logo-locale', 'logo-internazionale', 'logo-naturale', 'logo-profondita', 'logo-ampiezza']);

/** The legend entry of the open venue's recognitions: the large Guide icon, the title and one line per recognition. */
export function voceRic(list: Partial<CartaInD>): [string, string, string] | null {
  const ric = Array.isArray(list.ric) ? list.ric.filter((r) => testoPulito(r) !== '') : [];
  if (!ric.length) return null;
  return [String(sg('Guide', null, { neg: true, lg: true })), 'Riconoscimenti', String(join(ric.map((r) => html`• ${dato(r)}`), '<br>'))];
}

/** Summaries drawn before, per list and its rows (a list's figures never change once its rows are in). */
const sintesiFatte = new WeakMap<object, { b: unknown; s: string }>();

/** The summary card of a list. */
export function sintesi(App: Holder, list: Partial<CartaInD> | null | undefined): string {
  if (!list || typeof list !== 'object') return '';
  if (!Array.isArray(list.simboli)) list.simboli = [];
  const voce = voceRic(list);
  // the legend's entry for the venue's recognitions, once the legend is on the page
  if (voce && presente(App, 'legAdd')) chiamaSicuro(App, 'legAdd', 'ric-cur', voce);
  ricCorrente = voce;
  const fatta = sintesiFatte.get(list);
  if (fatta && fatta.b === list.b) return fatta.s;
  const s = disegnaSintesi(list as Partial<CartaInD> & { simboli: string[] });
  sintesiFatte.set(list, { b: list.b, s });
  return s;
}

function disegnaSintesi(list: Partial<CartaInD> & { simboli: string[] }): string {
  const luce = accesi(list);
  const chips = griglia(list).map((g) => {
    if (luce.has(g.k)) {
      const lab = html`<b>${g.label}</b>${g.cifra ? html` ${dato(g.cifra, 'b')}` : ''}`;
      return sg(g.k, lab, { neg: true, leg: g.leg });
    }
    const lab = html`<span>${g.label}</span>${g.cifra ? html` ${dato(g.cifra)}` : ''}`;
    return sgGrigio(sg(g.k, lab, { leg: g.leg }));
  });
  const altri = list.simboli.filter((s) => {
    const k = symKey(s);
    return !Object.prototype.hasOwnProperty.call(SYM, k) || !OTTO.has(k);
  });
  const n = Array.isArray(list.b) ? qvNV(list) : num(list.righe);
  const data = testoPulito(list.data);
  return String(
    html`<div class="card qvsint" data-qvsez="det"><div class="qvsint-h"><span class="label">Carta vini</span><span class="qvsint-n"><span class="qvsint-c">${`${intero(
      n,
    )} vini`}</span>${data ? html`<small class="muted"><span>aggiornata a</span> ${dato(data)}</small>` : ''}</span></div><div class="qvsgrid">${chips}</div>${
      altri.length ? html`<div class="row qvsimb">${altri.map((s) => symChip(s))}</div>` : ''
    }${dist5(list)}</div>`,
  );
}

/** The recognitions entry of the venue drawn last, for the legend. */
let ricCorrente: [string, string, string] | null = null;

/** The lit badges of a venue row, each a filled chip with its figure, in a fixed order. */
export function locSigs(list: Partial<CartaInD> | null | undefined): string {
  if (!list || typeof list !== 'object') return '';
  const simboli = Array.isArray(list.simboli) ? list.simboli : [];
  const chiavi = new Set<string>();
  for (const s of simboli) {
    const k = symKey(s);
    if (Object.prototype.hasOwnProperty.call(SYM, k)) chiavi.add(k);
  }
  const ric = Array.isArray(list.ric) && list.ric.length > 0;
  const voci: [string, string, string, string][] = [
    ['logoA', 'Premium', 'Premium', `${intero(num(list.nA))} (${pct(list.pA)})`],
    ['logoB', 'Unicorno', 'Unicorni', `${intero(num(list.nB))} (${pct(list.pB)})`],
    ['logo-locale', 'Territorio', 'Del territorio', `(${pct(list.loc)})`],
    ['logo-internazionale', 'Internazionale', 'Internazionali', `(${pct(list.est)})`],
    ['logo-naturale', 'Naturale', 'Naturali', `(${pct(list.nat)})`],
    ['logo-guide', 'Guide', 'Riconoscimenti', ''],
    ['logo-profondita', 'Verticale', 'Verticale', ''],
    ['logo-ampiezza', 'Ampiezza', 'Ampiezza', ''],
    ['logo-annate storiche', 'Storiche', 'Annate storiche', ''],
  ];
  const chips = voci
    .filter((v) => chiavi.has(v[0]) || (v[0] === 'logo-guide' && ric))
    .map((v) => sg(v[1], html`<b>${v[2]}</b>${v[3] ? html` ${dato(v[3], 'b')}` : ''}`, { neg: true, leg: v[0] }));
  return String(html`<span class="qvsigs">${chips}</span>`);
}

/** The list has an "Unicorni" symbol (`u`) and a "Premium" symbol (`p`); a missing symbol list becomes empty. */
export function badgeAB(list: Partial<CartaInD>): { u: boolean; p: boolean } {
  if (!Array.isArray(list.simboli)) list.simboli = [];
  const k = list.simboli.map(symKey);
  return { u: k.includes('logoB'), p: k.includes('logoA') };
}

/** The open button of a census venue row: the list when it may open, else the venue sheet. */
export function apriBtn(App: Holder, i: number): Raw {
  const ok = typeof App.fn.qvApribile === 'function' ? App.fn.qvApribile(i) === true : false;
  return ok
    ? html`<button type="button" class="btn qvapri" data-carta-open="${i}">Apri la carta</button>`
    : html`<button type="button" class="btn qvapri" data-loc-open="${i}">Apri scheda</button>`;
}

export const NOTA_LOC =
  'I singoli vini e i prezzi si vedono quando la carta è nel tuo archivio: una carta che hai fotografato o caricato tu.';

/** The list shown on the venue sheet: the one at `locI`, else the first. */
export function cartaLoc(App: Holder): CartaInD | undefined {
  const i = App.S.locI;
  return App.D.carte[Number.isInteger(i) && (i as number) >= 0 ? (i as number) : 0];
}

/** A "‹ Torna a Dove" button. */
export function tornaDove(): Raw {
  return html`<button type="button" class="back btn-link" data-go="map"><span aria-hidden="true">‹</span> <span>Torna a Dove</span></button>`;
}

/** The venue sheet. */
export function loc(App: Holder): string {
  const list = cartaLoc(App);
  return String(
    html`<div class="scr qvlocs">${tornaDove()}${list ? html`<div class="stack qvhead">${locHead(App, list, false)}</div>${raw(
      String(chiama(App, 'sintesi', list) ?? ''),
    )}` : ''}<p class="small qvinfo" role="note">${NOTA_LOC}</p></div>`,
  );
}

export function install(App: Holder): void {
  definisci(App, {
    luogo,
    posUrl: (q: string, pid?: unknown) => posUrl(q, pid),
    linkRow,
    locHead: (list: CartaInD, conScelta?: boolean) => locHead(App, list, conScelta),
  });
  define(App, 'fn.sintesi', 'base', (list: CartaInD) => sintesi(App, list));
  define(App, 'fn.locSigs', 'base', locSigs);
  definisci(App, {
    badgeAB,
    apriBtn: (i: number) => apriBtn(App, i),
    ricCur: () => ricCorrente,
  });
  define(App, 'V.loc', 'loc', () => loc(App));
}
