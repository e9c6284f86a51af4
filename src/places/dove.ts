// The "Dove" screen: where the venues are and which are near the user. From
// top to bottom: the title, the place field, the map (the vector map where
// it can run, else the two drawn maps with their notes and legend), the
// finders' entry cards, the venue-type chips, the zone card, the ranking and
// alerts cards, the venues found by the user's searches, the 30 nearest
// venues and the lists where bottles cost least.
//
// The header redistributes the screen after each draw (chips into "Dove
// sei", the cards into "Rarità", the alerts into "Avvisi e zone"), so only
// those blocks are top-level cards: the maps, the notes and the nearest
// venues stay on the page. The first block is the title's, which the zone
// counts follow.
//
// Places left to later features, each filled through its name when that
// feature is on the page: the invitation without a known place (`p31Invito`),
// the single place field (`qvuHtml`), the vector map (`qvmOk`, `qvmBox`), the
// entry cards of "Dove lo bevo?" (`bevoEntry`) and of the search on request
// (`qvRicEntry`), and its venues found (`qvRicLocali`).
import { cittaL } from '../base/finestra.ts';
import type { Bottiglia, CartaInD } from '../base/record.ts';
import { chiama, chiamaSicuro, define, definisci, presente, type Holder } from '../core/app.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { sg } from '../wine/badge.ts';
import { zona } from '../wine/nomi.ts';
import { legendaAnelli, mapsSvg, NOTA_FUORI, type Visibile } from './mappe.ts';
import type { Pos } from './posizione.ts';
import { gruppiPresenti, gruppo, iconaGruppo, passaTipo, TUTTI } from './tipi.ts';

/** The regions the zone card offers besides the user's own. */
export const ZONE_ALL: readonly string[] = [
  'Piemonte',
  'Lombardia',
  'Emilia-Romagna',
  'Veneto',
  'Liguria',
  'Toscana',
  'Trentino-Alto Adige',
  'Friuli Venezia Giulia',
];

/** How many rows each part shows. */
export const QUANTI = { vicini: 30, zona: 20, classifica: 20, conviene: 20, suggeriti: 80 } as const;

/** The radius of the home zone in its `raggio` mode, as its chip names it. */
const RAGGIO_KM = 100;

export const TXT = {
  attorno: 'Attorno a',
  tipo: 'Tipo di locale',
  dove: 'Dove sei?',
  campo: 'Città o locale',
  zona: 'Unicorni e Premium',
  raggio: `${RAGGIO_KM} km da`,
  tua: '· la tua',
  zonaVuota: 'Nessun locale con Unicorni o Premium in queste zone, per ora.',
  classifica: 'Locali con più Unicorni e Premium',
  classificaSub: 'Etichette segnalate in carta.',
  avvisi: 'Avvisi',
  avvisiSub: 'Unicorni e Premium in tutta Italia, senza limiti.',
  alp: 'Avvisami quando compare un Unicorno di…',
  alpEsempio: 'es. Bartolo Mascarello',
  aggiungi: 'Aggiungi avviso',
  unicornoDi: 'Unicorno di',
  togli: 'Togli',
  nessunAvviso: 'Nessun avviso per produttore, per ora.',
  conviene: 'Dove conviene di più, in media',
  convieneSub: 'Quota di bottiglie tra Affare e Conveniente.',
  etichette: 'etichette',
  glutine: 'Senza glutine:',
  unicorni: 'Unicorni',
  premium: 'Premium',
} as const;

type Lista = Partial<CartaInD>;

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const conta = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** Whether a list can be placed: finite coordinates, not both 0. */
export function conCoordinate(c: Lista | null | undefined): boolean {
  if (!c || typeof c !== 'object') return false;
  const { lat, lon } = c;
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) && !(lat === 0 && lon === 0);
}

/**
 * The visible venues, in list order: every list whose type group passes the
 * filter, with its index and its distance from the position (NaN for a list
 * that cannot be placed).
 */
export function visibili(
  carte: readonly (Lista | null | undefined)[],
  pos: { lat: number; lon: number },
  filtro: unknown,
  km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number,
): Visibile[] {
  const out: Visibile[] = [];
  carte.forEach((c, i) => {
    if (!c || typeof c !== 'object' || !passaTipo(c, filtro)) return;
    out.push({ c, i, d: conCoordinate(c) ? km(pos, c) : NaN });
  });
  return out;
}

/**
 * The first `n` items in the order that `cmp` gives (negative: the first one
 * comes before), ties in their own order, in one pass: a long census is never
 * sorted whole for the few rows a card shows.
 */
export function primi<T>(items: Iterable<T>, n: number, cmp: (a: T, b: T) => number): T[] {
  const out: T[] = [];
  if (!(n > 0)) return out;
  for (const x of items) {
    if (out.length >= n && cmp(x, out[out.length - 1]) >= 0) continue;
    // after every item that x does not come before
    let lo = 0;
    let hi = out.length;
    while (lo < hi) {
      const m = (lo + hi) >> 1;
      if (cmp(x, out[m]) < 0) hi = m;
      else lo = m + 1;
    }
    out.splice(lo, 0, x);
    if (out.length > n) out.pop();
  }
  return out;
}

/** The `n` nearest venues, nearest first; venues without a distance last, in list order. */
export function perDistanza(vis: readonly Visibile[], n = vis.length): Visibile[] {
  const conD = vis.filter((v) => Number.isFinite(v.d));
  const vicini = primi(conD, n, (a, b) => a.d - b.d);
  if (vicini.length < n) for (const v of vis) if (!Number.isFinite(v.d) && vicini.push(v) >= n) break;
  return vicini;
}

/** A distance as the rows show it: whole km, only from 1 km on. */
export function distanza(d: number): string {
  return Number.isFinite(d) && d >= 1 ? `${intero(Math.round(d))} km` : '';
}

/** Each word of a place name with its first letter in upper case ("reggio emilia", "l'aquila"). */
export function maiuscole(s: string): string {
  return s.replace(/(^|[\s'’-])(\p{Ll})/gu, (_m, a: string, b: string) => a + b.toUpperCase());
}

/** Indexes by a score, highest first, ties in list order; only scores above 0, the first `n`. */
function piuAlti(carte: readonly (Lista | null | undefined)[], punti: (c: Lista) => number | null, n: number): { i: number; v: number }[] {
  const tutti: { i: number; v: number }[] = [];
  carte.forEach((c, i) => {
    if (!c || typeof c !== 'object') return;
    const v = punti(c);
    if (v !== null && v > 0) tutti.push({ i, v });
  });
  return primi(tutti, n, (a, b) => b.v - a.v);
}

/** The lists with the most Premium and Unicorn bottles together, by that total. */
export function classificaAB(carte: readonly (Lista | null | undefined)[]): { i: number; v: number }[] {
  return piuAlti(carte, (c) => conta(c.nA) + conta(c.nB), QUANTI.classifica);
}

/**
 * The lists where bottles cost least: the share of green among the bottles
 * counted green, yellow or red, highest first; lists without such bottles
 * are left out.
 */
export function classificaVerde(carte: readonly (Lista | null | undefined)[]): { i: number; v: number }[] {
  const quota = (c: Lista): number | null => {
    const k = c.cnt;
    if (!k || typeof k !== 'object') return null;
    const tot = conta(k.verde) + conta(k.giallo) + conta(k.rosso);
    return tot > 0 ? conta(k.verde) / tot : null;
  };
  // a list without green bottles still ranks, after the others
  const tutti: { i: number; v: number }[] = [];
  carte.forEach((c, i) => {
    const q = c && typeof c === 'object' ? quota(c) : null;
    if (q !== null) tutti.push({ i, v: q });
  });
  return primi(tutti, QUANTI.conviene, (a, b) => b.v - a.v);
}

/** The zone card's venues: in the zones, with Unicorn or Premium bottles, by Unicorns then Premium. */
export function righeZona(carte: readonly (Lista | null | undefined)[], inZona: (c: Lista) => boolean): number[] {
  const out: number[] = [];
  carte.forEach((c, i) => {
    if (c && typeof c === 'object' && (conta(c.nA) > 0 || conta(c.nB) > 0) && inZona(c)) out.push(i);
  });
  const ca = (i: number) => carte[i] as Lista;
  return primi(out, QUANTI.zona, (a, b) => conta(ca(b).nB) - conta(ca(a).nB) || conta(ca(b).nA) - conta(ca(a).nA));
}

/** The producers with a bottle marked Unicorn in a loaded list: distinct, by character codes, the first 80. */
export function produttoriUnicorno(carte: readonly (Lista | null | undefined)[]): string[] {
  const nomi = new Set<string>();
  for (const c of carte) {
    const b = c && typeof c === 'object' ? c.b : undefined;
    if (!Array.isArray(b)) continue;
    for (const r of b as (Partial<Bottiglia> | null)[]) {
      const p = r && r.ab === 'B' ? testo(r.p) : '';
      if (p) nomi.add(p);
    }
  }
  return [...nomi].sort().slice(0, QUANTI.suggeriti);
}

/**
 * The region chips of the zone card: every selectable region but the user's
 * own (compared by their names in the interface language, as the zones
 * compare regions), each pressed when chosen.
 */
export function chipRegioni(mia: string, scelte: readonly string[], comeNome: (r: string) => string): { r: string; on: boolean }[] {
  const m = mia ? comeNome(mia) : '';
  return ZONE_ALL.filter((r) => !m || comeNome(r) !== m).map((r) => ({ r, on: scelte.includes(r) }));
}

// ---- the markup

/** A later feature's part of the screen, when that feature is on the page; its failure leaves the place empty. */
function gancio(App: Holder, k: 'p31Invito' | 'qvmBox' | 'bevoEntry' | 'qvRicEntry'): Raw {
  return raw(presente(App, k) ? String(chiamaSicuro(App, k) ?? '') : '');
}

const nomeLista = (c: Lista): string => testo(c.nome);

/** A bar row of a ranking: the rank and the name, a bar as long as the share, and the figure. */
function barra(pos: number, nome: string, quota: number, figura: string): Raw {
  const w = Math.max(0, Math.min(100, Math.round(quota * 100)));
  return html`<div class="qvbar-r"><span class="qvbar-n">${dato(`${pos}.`, 'span', 'qvbar-i')} ${dato(nome, 'b')}</span><span class="qvbar-t" aria-hidden="true"><span class="qvbar-f" style="width:${w}%"></span></span>${dato(
    figura,
    'span',
    'qvbar-v',
  )}</div>`;
}

function apri(App: Holder, i: number): Raw {
  return raw(String(chiama(App, 'apriBtn', i) ?? ''));
}

/** The zone card: Unicorns and Premium in the user's zone and in the chosen regions. */
export function zoneBlock(App: Holder): string {
  const carte = App.D.carte;
  // first: it also brings the chosen regions up to date
  const reg = chiama(App, 'userReg') ?? '';
  const mia = chiama(App, 'qvUserReg') || reg;
  const raggio = chiama(App, 'qvCasa')?.modo === 'raggio';
  const luogo = raggio ? cittaL(maiuscole(chiama(App, 'userPos')?.name ?? '')) : '';
  // the user's own zone: pressed, never tappable
  const chipCasa =
    raggio || mia
      ? html`<button type="button" class="chip qvzc-casa" aria-pressed="true" aria-disabled="true">${
          raggio ? html`<span>${TXT.raggio}</span> ${dato(luogo)}` : dato(zona(mia))
        } <span>${TXT.tua}</span></button>`
      : '';
  const righe = righeZona(carte, (c) => chiama(App, 'inZone', c) === true);
  const riga = (i: number) => {
    const c = carte[i];
    const nB = conta(c.nB);
    const nA = conta(c.nA);
    return html`<div class="qvzr"><div class="qvzr-h">${dato(nomeLista(c), 'b')} ${dato(chiama(App, 'qvRegC', c) ?? '', 'span', 'small muted')}</div><div class="row qvzr-b">${
      nB > 0 && sg('Unicorno', html`<span>${TXT.unicorni}</span> ${dato(intero(nB), 'b')}`, { neg: true, leg: 'logoB' })
    }${nA > 0 && sg('Premium', html`<span>${TXT.premium}</span> ${dato(intero(nA), 'b')}`, { neg: true, leg: 'logoA' })}</div>${apri(App, i)}</div>`;
  };
  return String(
    html`<div class="card qvzone-c"><h3 class="sec-t"><span>${TXT.zona}</span>${raw(String(chiama(App, 'qPrezzi') ?? ''))}</h3><div class="row qvzc">${chipCasa}${chipRegioni(mia, App.S.zr, zona).map(
      (z) => html`<button type="button" class="chip" data-zr="${z.r}" aria-pressed="${z.on ? 'true' : 'false'}">${dato(zona(z.r))}</button>`,
    )}</div>${righe.length ? html`<div class="stack qvzr-l">${righe.map(riga)}</div>` : html`<p class="small muted">${TXT.zonaVuota}</p>`}</div>`,
  );
}

/** The ranking of venues by Unicorn and Premium bottles, and the producer alerts. */
export function proBlock(App: Holder): string {
  const carte = App.D.carte;
  const top = classificaAB(carte);
  const primo = top.length ? top[0].v : 1;
  const suggeriti = produttoriUnicorno(carte);
  const al = App.S.al;
  return String(
    html`<div class="card qvrank"><h3 class="sec-t">${TXT.classifica}</h3><p class="small muted">${TXT.classificaSub}</p>${
      top.length ? html`<div class="qvbar">${top.map((x, k) => barra(k + 1, nomeLista(carte[x.i]), x.v / primo, intero(x.v)))}</div>` : ''
    }</div><div class="card qvavvisi" id="avvisi"><h3 class="sec-t">${TXT.avvisi}</h3><p class="small muted">${TXT.avvisiSub}</p><div class="field"><label for="alp">${
      TXT.alp
    }</label><input id="alp" type="text" list="alpl" autocomplete="off" autocapitalize="words" enterkeyhint="done" placeholder="${TXT.alpEsempio}"><datalist id="alpl" translate="no">${suggeriti.map(
      (p) => html`<option value="${p}"></option>`,
    )}</datalist></div><button type="button" class="btn" id="alAdd">${TXT.aggiungi}</button>${
      al.length
        ? html`<div class="stack qval">${al.map(
            (p, k) =>
              html`<div class="row qval-r"><span class="qval-t"><span>${TXT.unicornoDi}</span> ${dato(p, 'b')}</span><button type="button" class="chip" data-aldel="${k}">${TXT.togli}</button></div>`,
          )}</div>`
        : html`<p class="small muted">${TXT.nessunAvviso}</p>`
    }</div>`,
  );
}

/** The card of the lists where bottles cost least. */
function convieneBlock(carte: readonly CartaInD[]): Raw {
  const top = classificaVerde(carte);
  return html`<div class="card qvconv"><h3 class="sec-t">${TXT.conviene}</h3><p class="small muted">${TXT.convieneSub}</p>${
    top.length ? html`<div class="qvbar">${top.map((x, k) => barra(k + 1, nomeLista(carte[x.i]), x.v, `${intero(Math.round(x.v * 100))}%`))}</div>` : ''
  }</div>`;
}

/** A row of the nearest venues. */
function rigaVicina(App: Holder, v: Visibile): Raw {
  const c = v.c as Lista;
  const km = distanza(v.d);
  const tipo = testo(c.tipo);
  const mich = testo(c.mich);
  const citta = testo(c.citta);
  const righe = conta(c.righe);
  const parti: Raw[] = [];
  if (tipo) parti.push(html`<span>${tipo}</span>`);
  if (mich) parti.push(raw(String(chiama(App, 'qvMichH', mich) ?? '')));
  if (citta) parti.push(dato(cittaL(citta)));
  parti.push(html`<span class="qvvic-n">${dato(intero(righe))} <span>${TXT.etichette}</span></span>`);
  const nota = testo(c.sg);
  return html`<div class="qvvic-r"><div class="qvvic-h">${dato(nomeLista(c), 'b', 'qvvic-nome')}${km ? dato(km, 'span', 'qvvic-km') : ''}</div><div class="small muted qvvic-t">${join(
    parti,
    ' · ',
  )}</div><div class="row qvvic-s">${raw(String(chiama(App, 'locSigs', c) ?? ''))}${
    nota && sg('Senza glutine', html`<span>${TXT.glutine}</span> ${dato(nota)}`, { leg: 'gf' })
  }</div>${apri(App, v.i)}</div>`;
}

/** The type chips: "Tutti", then each group present in the lists; the current one pressed. */
function chipTipi(carte: readonly CartaInD[], filtro: unknown): Raw {
  const attuale = gruppo(filtro)?.k ?? TUTTI;
  const chip = (k: string, label: string, icona: Raw | '') =>
    html`<button type="button" class="chip qvtipo" data-type="${k}" aria-pressed="${k === attuale ? 'true' : 'false'}">${icona}<span>${label}</span></button>`;
  return html`<div class="row qvtipi" role="group" aria-labelledby="qvtipi-l"><span class="label" id="qvtipi-l">${TXT.tipo}</span>${chip(TUTTI, TUTTI, '')}${gruppiPresenti(
    carte,
  ).map((g) => chip(g.k, g.label, iconaGruppo(g.k)))}</div>`;
}

/** The "Dove" screen. */
export function schermoDove(App: Holder): string {
  const carte = App.D.carte;
  const pos = chiama(App, 'userPos') ?? { lat: 42.5, lon: 12.6, name: '', guess: true, nessuna: true };
  const km = App.fn.km ?? (() => NaN);
  const vis = visibili(carte, pos, App.S.typeFilter, km);
  const vettoriale = presente(App, 'qvmOk') && chiamaSicuro(App, 'qvmOk') === true;
  const vicini = perDistanza(vis, QUANTI.vicini);

  const titolo = pos.guess
    ? gancio(App, 'p31Invito')
    : html`<div class="scr-h qvdove-h"><h1 class="title"><span>${TXT.attorno}</span> ${dato(cittaL(maiuscole(pos.name)))}</h1></div>`;
  const campo = !pos.guess && presente(App, 'qvuHtml') ? raw(String(chiamaSicuro(App, 'qvuHtml', 'qvuq', TXT.dove, TXT.campo, true) ?? '')) : '';
  let mappe: Raw | '' = '';
  let note: Raw | '' = '';
  if (!vettoriale) {
    const m = chiama(App, 'mapsSvg', pos, vis) ?? mapsSvg(pos, vis);
    mappe = m.markup;
    note = html`${m.fuori ? html`<p class="small muted qvmp-fuori" role="note">${NOTA_FUORI}</p>` : ''}${legendaAnelli()}`;
  }
  const trovati = presente(App, 'qvRicLocali') ? raw(String(chiamaSicuro(App, 'qvRicLocali', pos) ?? '')) : '';
  return String(
    html`<div class="scr qvdove">${titolo}${campo}${vettoriale ? gancio(App, 'qvmBox') : ''}${gancio(App, 'bevoEntry')}${gancio(App, 'qvRicEntry')}${chipTipi(
      carte,
      App.S.typeFilter,
    )}${mappe}${raw(String(chiama(App, 'qvInfoTxt') ?? ''))}${note}${raw(chiama(App, 'zoneBlock') ?? '')}${raw(chiama(App, 'proBlock') ?? '')}${trovati}${
      vicini.length ? html`<div class="stack qvvic">${vicini.map((v) => rigaVicina(App, v))}</div>` : ''
    }${convieneBlock(carte)}</div>`,
  );
}

export function install(App: Holder): void {
  definisci(App, {
    mapsSvg,
    zoneBlock: () => zoneBlock(App),
    proBlock: () => proBlock(App),
  });
  define(App, 'V.map', 'map', () => schermoDove(App));
}
