// The card over the bottom of the vector map: one venue with its actions
// and the user's three lists, the venues of a city, the venues nearest to
// the user, or the user's tour; and the route links to the phone's map apps.
import type { SoggettoMappa } from '../core/nomi.ts';
import { dato, html, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { conPremium, conUnicorni } from './mappe.ts';
import { esatto, indiciDi, type ListePersonali, type LocaleVettoriale, type NomeLista } from './mappa-stato.ts';
import { qvmCitta } from './nomi.ts';
import { iconaGruppo, qvmGr } from './tipi.ts';

export const TXT_SCHEDA = {
  chiudi: 'Chiudi',
  etichette: 'etichette in carta',
  indicativa: 'Posizione indicativa: centro città.',
  indicative: 'Posizioni indicative: centro città.',
  percorso: 'Percorso ↗',
  tueListe: 'Le tue liste',
  sav: 'Da provare',
  stato: 'Ci sono stato',
  giro: 'Lungo la mia strada',
  localeA: 'locale a',
  localiA: 'locali a',
  vicino: 'Vicino a te',
  dalla: 'Dalla posizione di «Dove sei»:',
  nessuno: 'Nessun locale con questi filtri.',
  tuoPercorso: 'Il tuo percorso',
  tappe: 'Le tappe nell’ordine in cui le hai aggiunte.',
  togli: 'Togli',
  apriPercorso: 'Apri il percorso ↗',
  svuota: 'Svuota il percorso',
  giroVuoto: 'Aggiungi i locali lungo la tua strada: li vedi in ordine, con il percorso migliore per tappe.',
} as const;

/** The addresses of the map apps' directions. */
export const INDIRIZZI_PERCORSO = {
  google: 'https://www.google.com/maps/dir/',
  apple: 'https://maps.apple.com/',
} as const;

/** How many venues the near-user card lists. */
export const VICINI_SCHEDA = 12;

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The route query of a venue: its name, ", " and its place (else its city), encoded as one component. */
export function domandaPercorso(c: LocaleVettoriale): string {
  const dove = testo(c.luogo) || qvmCitta(c);
  return encodeURIComponent([testo(c.nome), dove].filter(Boolean).join(', '));
}

/** The route to one venue: the phone's map app on Android, Apple Maps on iOS, Google Maps elsewhere. */
export function percorsoLocale(c: LocaleVettoriale, sistema: 'android' | 'ios' | 'altro'): string {
  const q = domandaPercorso(c);
  if (sistema === 'android') return `geo:0,0?q=${q}`;
  if (sistema === 'ios') return `${INDIRIZZI_PERCORSO.apple}?daddr=${q}`;
  return `${INDIRIZZI_PERCORSO.google}?api=1&destination=${q}`;
}

/** The route through the tour's stops in order (Google Maps), '' without stops. */
export function percorsoGiro(tappe: readonly LocaleVettoriale[]): string {
  if (!tappe.length) return '';
  const q = tappe.map(domandaPercorso);
  const fine = q[q.length - 1];
  const via = q.slice(0, -1);
  return `${INDIRIZZI_PERCORSO.google}?api=1&destination=${fine}${via.length ? `&waypoints=${via.join('%7C')}` : ''}`;
}

/** Whether a card is compact: a city list of at most 8 venues. */
export const compatta = (sel: SoggettoMappa | null): boolean => !!sel && sel.t === 'lista' && sel.idx.length <= 8;

/** What the card needs of the app. */
export interface ContestoScheda {
  carte: readonly (LocaleVettoriale | null | undefined)[];
  ls: ListePersonali;
  /** the map's visible venues */
  vis: readonly number[];
  pos: { lat: number; lon: number; name: string };
  km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number;
  sistema: 'android' | 'ios' | 'altro';
  /** the open button of a venue */
  apri: (i: number) => string;
  /** the badge seals of a venue */
  sigilli: (c: LocaleVettoriale) => string;
  /** the Michelin chip */
  michelin: (m: string) => string;
  /** a city in the interface language */
  citta: (s: string) => string;
}

/** A distance for a row: whole kilometres, only from 1 km on. */
export function distanzaKm(d: number): string {
  return Number.isFinite(d) && d >= 1 ? `${intero(Math.round(d))} km` : '';
}

const maiuscole = (s: string): string => s.replace(/(^|[\s'’-])(\p{Ll})/gu, (_, a: string, b: string) => a + b.toUpperCase());

/** The disc with a venue's group icon, ringed as the markers are. */
function disco(c: LocaleVettoriale): Raw {
  const cls = ['qvm-d', conUnicorni(c) ? 'qvm-u' : '', conPremium(c) ? 'qvm-p' : ''].filter(Boolean).join(' ');
  return html`<span class="${cls}" aria-hidden="true">${iconaGruppo(qvmGr(c), 'qvm-ic')}</span>`;
}

/** A tappable row of a venue; `km` adds its distance (the near-user card). */
function riga(ctx: ContestoScheda, i: number, km?: number): Raw {
  const c = ctx.carte[i] as LocaleVettoriale;
  const tipo = testo(c.tipo);
  const mich = testo(c.mich);
  const d = km === undefined ? '' : distanzaKm(km);
  const parti: Raw[] = [];
  if (tipo) parti.push(html`<span>${tipo}</span>`);
  if (mich) parti.push(html`<span class="notr" translate="no">Michelin ${mich.replace(/\*/g, '✱')}</span>`);
  if (d) parti.push(dato(d));
  const linea = parti.length ? html`<span class="small muted qvm-rl">${parti.map((p, k) => (k ? html` · ${p}` : p))}</span>` : '';
  return html`<div class="qvm-r" role="button" tabindex="0" data-qvmi="${i}">${disco(c)}<span class="qvm-rt">${dato(testo(c.nome), 'b')}${linea}</span><span class="qvm-chev" aria-hidden="true">›</span></div>`;
}

function chipLista(ls: ListePersonali, id: string, i: number, k: NomeLista): Raw {
  const on = !!id && ls[k].includes(id);
  return html`<button type="button" class="chip qvm-ls" data-qvms="${k}" data-i="${i}" aria-pressed="${on ? 'true' : 'false'}">${TXT_SCHEDA[k]}</button>`;
}

function schedaLocale(ctx: ContestoScheda, i: number): Raw {
  const c = ctx.carte[i];
  if (!c) return html``;
  const tipo = testo(c.tipo);
  const mich = testo(c.mich);
  const luogo = testo(c.luogo);
  const righe = typeof c.righe === 'number' && c.righe > 0 ? c.righe : 0;
  const id = typeof c.id === 'string' ? c.id : '';
  return html`<div class="qvm-eb small">${iconaGruppo(qvmGr(c), 'qvm-ic')}${tipo ? html`<span>${tipo}</span>` : ''}${mich ? raw(ctx.michelin(mich)) : ''}</div><h3 class="qvm-t">${dato(
    testo(c.nome),
  )}</h3><p class="small muted qvm-luogo">${dato(luogo || ctx.citta(qvmCitta(c)))}</p>${
    righe ? html`<p class="small qvm-n">${dato(intero(righe), 'b')} <span>${TXT_SCHEDA.etichette}</span></p>` : ''
  }${raw(ctx.sigilli(c))}${esatto(c) ? '' : html`<p class="small muted qvm-ind">${TXT_SCHEDA.indicativa}</p>`}<div class="row qvm-az">${raw(ctx.apri(i))}<a class="btn ghost qvm-via" href="${percorsoLocale(
    c,
    ctx.sistema,
  )}" target="_blank" rel="noopener noreferrer" data-qvmfuori>${TXT_SCHEDA.percorso}</a></div><div class="row qvm-lsr" role="group" aria-labelledby="qvm-lst"><span class="label" id="qvm-lst">${
    TXT_SCHEDA.tueListe
  }</span>${chipLista(ctx.ls, id, i, 'sav')}${chipLista(ctx.ls, id, i, 'stato')}${chipLista(ctx.ls, id, i, 'giro')}</div>`;
}

function schedaCitta(ctx: ContestoScheda, sel: Extract<SoggettoMappa, { t: 'lista' }>): Raw {
  const idx = sel.idx.filter((i) => !!ctx.carte[i]);
  const n = sel.idx.length;
  const indicative = idx.some((i) => !esatto(ctx.carte[i]));
  return html`<h3 class="qvm-t">${dato(intero(n), 'b')} <span>${n === 1 ? TXT_SCHEDA.localeA : TXT_SCHEDA.localiA}</span> ${dato(sel.nome)}</h3>${
    indicative && !compatta(sel) ? html`<p class="small muted qvm-ind">${TXT_SCHEDA.indicative}</p>` : ''
  }<div class="qvm-rr">${idx.map((i) => riga(ctx, i))}</div>`;
}

function schedaVicino(ctx: ContestoScheda): Raw {
  const vicini = ctx.vis
    .map((i) => ({ i, d: ctx.km(ctx.pos, ctx.carte[i] ?? {}) }))
    .sort((a, b) => (Number.isFinite(a.d) ? a.d : Infinity) - (Number.isFinite(b.d) ? b.d : Infinity))
    .slice(0, VICINI_SCHEDA);
  return html`<h3 class="qvm-t">${TXT_SCHEDA.vicino}</h3><p class="small muted"><span>${TXT_SCHEDA.dalla}</span> ${dato(ctx.citta(maiuscole(ctx.pos.name)))}</p>${
    vicini.length ? html`<div class="qvm-rr">${vicini.map((v) => riga(ctx, v.i, v.d))}</div>` : html`<p class="small">${TXT_SCHEDA.nessuno}</p>`
  }`;
}

function schedaGiro(ctx: ContestoScheda): Raw {
  const tappe = indiciDi(ctx.carte, ctx.ls.giro);
  if (!tappe.length) return html`<h3 class="qvm-t">${TXT_SCHEDA.tuoPercorso}</h3><p class="small">${TXT_SCHEDA.giroVuoto}</p>`;
  const url = percorsoGiro(tappe.map((i) => ctx.carte[i] as LocaleVettoriale));
  return html`<h3 class="qvm-t">${TXT_SCHEDA.tuoPercorso}</h3><p class="small muted">${TXT_SCHEDA.tappe}</p><ol class="qvm-giro">${tappe.map(
    (i) => html`<li>${riga(ctx, i)}<button type="button" class="chip qvm-togli" data-qvms="giro" data-i="${i}">${TXT_SCHEDA.togli}</button></li>`,
  )}</ol><div class="row qvm-az"><a class="btn qvm-via" href="${url}" target="_blank" rel="noopener noreferrer" data-qvmfuori>${TXT_SCHEDA.apriPercorso}</a><button type="button" class="btn ghost" data-qvmgiro>${
    TXT_SCHEDA.svuota
  }</button></div>`;
}

/** The card's inside for a subject, '' when there is none. */
export function schedaHtml(sel: SoggettoMappa | null, ctx: ContestoScheda): string {
  if (!sel) return '';
  const corpo =
    sel.t === 'loc' ? schedaLocale(ctx, sel.i) : sel.t === 'lista' ? schedaCitta(ctx, sel) : sel.t === 'vicino' ? schedaVicino(ctx) : schedaGiro(ctx);
  return String(html`<button type="button" class="qvm-x" data-qvmx aria-label="${TXT_SCHEDA.chiudi}"><span aria-hidden="true">×</span></button>${corpo}`);
}

/** A subject's key, to tell whether the card shows something new. */
export function chiaveSoggetto(sel: SoggettoMappa | null): string {
  if (!sel) return '';
  if (sel.t === 'loc') return `loc:${sel.i}`;
  if (sel.t === 'lista') return `lista:${sel.k}:${sel.idx.join(',')}`;
  return sel.t;
}
