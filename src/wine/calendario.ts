// The calendar screen: whether this is a good moment for wine, for any minute
// from 30 days back to 60 days ahead. A day is cut into segments of one
// constellation each (sampled every 15 minutes, each change found to the
// minute by bisection), drawn as a 24-hour dial the user turns with a finger
// and as a bar per day in the week view. Everything here is a function of the
// calendar fields of the state, the open list and the present moment; the
// astronomy comes from the engine.
import { dato, html, raw, type Raw } from '../core/html.ts';
import { iconaTipo } from './icone-luna.ts';
import { IMPOSTAZIONI_CALENDARIO as K } from './impostazioni.ts';
import {
  bioNota,
  GIORNI_BREVI,
  lunerio,
  maiuscola,
  ms,
  segno,
  TFRASE,
  tipoFrase,
  type Lunerio,
  type Tipo,
  isBio,
} from './luna.ts';
import { nomeVinoTesto, pn } from './nomi.ts';
import { lingua } from './testo.ts';

const MIN = 60_000;
const ORA = 60 * MIN;
const DAY_MIN = 1440;

/** Colours with meaning: favourable stretches and answers, unfavourable ones, the dinner window, the hand. */
export const COLORI = {
  notte: '#1F3A6B',
  argento: '#E6EAF0',
  argentoBordo: '#B8C0CC',
  ottone: '#A8812F',
  bordeaux: '#9B1B30',
} as const;

export type Lingua = 'it' | 'en' | 'fr';

/** Where the calendar reads the sky: the engine, or a stand-in sky in tests. */
export type Cielo = (t: number) => Lunerio;

const cieloVero: Cielo = (t) => lunerio(t);

// ---------------------------------------------------------------- dates

const GIORNI_LUNGHI: Record<Lingua, readonly string[]> = {
  it: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  fr: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
};
const MESI: Record<Lingua, readonly string[]> = {
  it: ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
};
const MESI_BREVI = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'] as const;
const BREVI_ESTERI: Record<'en' | 'fr', readonly string[]> = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  fr: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
};
const TIPI_ESTERI: Record<'en' | 'fr', Record<Tipo, string>> = {
  en: { frutto: 'Fruit', fiore: 'Flower', foglia: 'Leaf', radice: 'Root' },
  fr: { frutto: 'Fruit', fiore: 'Fleur', foglia: 'Feuille', radice: 'Racine' },
};

/** Local midnight of the day `off` days after the day of `now`. */
export function mezzanotte(now: Date | number, off = 0): Date {
  const d = new Date(ms(now));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + off);
}

/** The clock minute of an instant (0 at midnight). */
export function minutoDelGiorno(t: Date | number): number {
  const d = new Date(ms(t));
  return d.getHours() * 60 + d.getMinutes();
}

/** Whole days from the day of `now` to the day of `t`, by local midnights. */
export function giorniTra(now: Date | number, t: Date | number): number {
  return Math.round((mezzanotte(t).getTime() - mezzanotte(now).getTime()) / (24 * ORA));
}

const due = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" of an instant. */
export function hhmm(t: Date | number): string {
  const d = new Date(ms(t));
  return `${due(d.getHours())}:${due(d.getMinutes())}`;
}

/** "Sabato 19 dicembre" (with the year when asked). */
export function dataLunga(t: Date | number, lang: Lingua = 'it', anno = false): string {
  const d = new Date(ms(t));
  const s = `${maiuscola(GIORNI_LUNGHI[lang][d.getDay()])} ${d.getDate()} ${MESI[lang][d.getMonth()]}`;
  return anno ? `${s} ${d.getFullYear()}` : s;
}

/** "sab 19". */
export function dataBreve(t: Date | number): string {
  const d = new Date(ms(t));
  return `${GIORNI_BREVI[d.getDay()]} ${d.getDate()}`;
}

/** "YYYY-MM-DD" of the local day, as a date field holds it. */
export function dataCampo(t: Date | number): string {
  const d = new Date(ms(t));
  return `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

/** A day offset within the calendar's bounds (0 for anything that is not a number). */
export function giornoValido(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  return Math.max(K.giornoMin, Math.min(K.giornoMax, n));
}

/** A chosen minute of the day, or null when none (or nothing usable) was chosen. */
export function minutoValido(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.max(0, Math.min(DAY_MIN - 1, Math.round(v)));
}

/** The offset from today of a date field's value, kept within the bounds; null for a value that is not a date. */
export function giornoDaCampo(valore: unknown, now: Date | number = Date.now()): number | null {
  const m = typeof valore === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(valore.trim()) : null;
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null;
  return giornoValido(giorniTra(now, d));
}

// ---------------------------------------------------------------- segments and changes

export interface Segmento {
  da: Date;
  a: Date;
  /** start and end minute of the day, 0 to 1440, by the clock */
  m0: number;
  m1: number;
  cost: string;
  tipo: Tipo;
  plus: boolean;
}

export interface Giorno {
  off: number;
  /** local midnight to the next one: 23 or 25 hours on clock-change days */
  inizio: Date;
  fine: Date;
  segs: readonly Segmento[];
  /** the reference instant and the sky then (the headline) */
  ref: Date;
  rif: Lunerio;
  /** the sky at 21:00, the evening's day type */
  cena: Lunerio;
}

/**
 * Stretches already known to hold one constellation, up to the change that
 * ends them: the next change after any instant inside one is its end. A turn
 * of the dial asks for the same changes again and again; they are looked up
 * here instead of stepped through. Kept per sky, the latest 64.
 */
const TRATTI_MAX = 64;
const tratti = new WeakMap<Cielo, { da: number; a: number }[]>();

function trattoNoto(cielo: Cielo, t: number): number | null {
  const l = tratti.get(cielo);
  if (l) for (const x of l) if (x.da <= t && t < x.a) return x.a;
  return null;
}

function ricorda(cielo: Cielo, da: number, a: number): void {
  let l = tratti.get(cielo);
  if (!l) tratti.set(cielo, (l = []));
  l.push({ da, a });
  if (l.length > TRATTI_MAX) l.shift();
}

/** The segments of each day drawn lately, by sky and midnight: a day's segments never change. */
const GIORNI_MAX = 32;
const giorni = new WeakMap<Cielo, Map<number, readonly Segmento[]>>();

/** The first minute of the new constellation between `a` (constellation `ca`) and a later `b` where it differs. */
function bisezione(a: number, b: number, ca: string, cielo: Cielo): number {
  while (b - a > MIN) {
    const m = a + Math.floor((b - a) / 2 / MIN) * MIN;
    if (cielo(m).cost === ca) a = m;
    else b = m;
  }
  return b;
}

function segmento(da: number, a: number, l: Lunerio, inizio: number, fine: number): Segmento {
  const m0 = da === inizio ? 0 : minutoDelGiorno(da);
  let m1 = a === fine ? DAY_MIN : minutoDelGiorno(a);
  if (m1 === 0 && a - inizio >= 12 * ORA) m1 = DAY_MIN;
  return Object.freeze({ da: new Date(da), a: new Date(a), m0, m1, cost: l.cost, tipo: l.tipo, plus: l.plus });
}

/** The instant of a clock minute of the day at `off` (minute positions follow the clock). */
export function istanteDelMinuto(off: number, minuto: number, now: Date | number = Date.now()): Date {
  const m = mezzanotte(now, off);
  return new Date(m.getFullYear(), m.getMonth(), m.getDate(), 0, minuto);
}

function segmentiDi(inizio: number, fine: number, cielo: Cielo): readonly Segmento[] {
  let perCielo = giorni.get(cielo);
  const noto = perCielo?.get(inizio);
  if (noto) return noto;
  const segs: Segmento[] = [];
  // samples every 15 minutes, the last one a minute before the next midnight
  // (a change in the day's last minutes belongs to the day too)
  const ultimo = fine - MIN;
  const passo = K.passoMinuti * MIN;
  let da = inizio;
  let cur = cielo(inizio);
  for (let prima = inizio; prima < ultimo; ) {
    const s = Math.min(prima + passo, ultimo);
    const l = cielo(s);
    if (l.cost !== cur.cost) {
      const b = bisezione(prima, s, cur.cost, cielo);
      segs.push(segmento(da, b, cur, inizio, fine));
      ricorda(cielo, da, b);
      da = b;
      cur = cielo(b);
    }
    prima = s;
  }
  segs.push(segmento(da, fine, cur, inizio, fine));
  const fatto = Object.freeze(segs);
  if (!perCielo) giorni.set(cielo, (perCielo = new Map()));
  perCielo.set(inizio, fatto);
  if (perCielo.size > GIORNI_MAX) perCielo.delete(perCielo.keys().next().value as number);
  return fatto;
}

/**
 * The day at `offset` from today: its midnights, its segments, and the sky at
 * the reference instant (the given one, else now for today, else 12:00) and
 * at 21:00.
 */
export function dayInfo(offset: number, reference: Date | number | null = null, now: Date | number = Date.now(), cielo: Cielo = cieloVero): Giorno {
  const off = giornoValido(offset);
  const inizio = mezzanotte(now, off).getTime();
  const fine = mezzanotte(now, off + 1).getTime();
  const segs = segmentiDi(inizio, fine, cielo);
  const rif =
    reference !== null && reference !== undefined && Number.isFinite(typeof reference === 'number' ? reference : reference.getTime())
      ? ms(reference)
      : off === 0
        ? ms(now)
        : istanteDelMinuto(off, 12 * 60, now).getTime();
  return {
    off,
    inizio: new Date(inizio),
    fine: new Date(fine),
    segs,
    ref: new Date(rif),
    rif: cielo(rif),
    cena: cielo(istanteDelMinuto(off, K.cenaOra, now).getTime()),
  };
}

/**
 * The next instant, to the minute, at which the constellation changes after
 * `t` (taken to its whole minute): steps of 15 minutes, five days at most;
 * null when nothing changes in that time.
 */
export function nextChange(t: Date | number, cielo: Cielo = cieloVero): Date | null {
  const t0 = Math.floor(ms(t) / MIN) * MIN;
  const noto = trattoNoto(cielo, t0);
  if (noto !== null) return new Date(noto);
  const c0 = cielo(t0).cost;
  const passo = K.passoMinuti * MIN;
  let prima = t0;
  for (let k = 1; k <= K.passiMax; k++) {
    const s = t0 + k * passo;
    if (cielo(s).cost !== c0) {
      const b = bisezione(prima, s, c0, cielo);
      ricorda(cielo, t0, b);
      return new Date(b);
    }
    prima = s;
  }
  return null;
}

// ---------------------------------------------------------------- the day view's context

/** The calendar fields of the state this screen reads. */
export interface StatoCal {
  calDay?: unknown;
  calMin?: unknown;
  calView?: unknown;
  calFrom?: unknown;
  loc?: unknown;
}

/** The open list, as far as the dinner card reads it. */
export interface CartaCal {
  nome?: unknown;
  b?: unknown;
}

export interface CalCtx {
  off: number;
  /** a minute was chosen on the dial */
  scelto: boolean;
  /** the hand's minute: the chosen one, else the present one for today, else none */
  min: number | null;
  info: Giorno;
  now: number;
}

/** The day view's context from the calendar fields of the state. */
export function calCtx(S: StatoCal, now: Date | number = Date.now(), cielo: Cielo = cieloVero): CalCtx {
  const t = ms(now);
  const off = giornoValido(S.calDay);
  const scelto = minutoValido(S.calMin);
  const min = scelto !== null ? scelto : off === 0 ? minutoDelGiorno(t) : null;
  const ref = scelto !== null ? istanteDelMinuto(off, scelto, t) : null;
  return { off, scelto: scelto !== null, min, info: dayInfo(off, ref, t, cielo), now: t };
}

// ---------------------------------------------------------------- the four parts of the day view

/** The day word of an instant by its distance in days from today. */
function parolaGiorno(now: number, t: number, lang: Lingua): string {
  const d = giorniTra(now, t);
  const g = new Date(t);
  if (lang === 'en') return d === 0 ? 'today' : d === 1 ? 'tomorrow' : `${BREVI_ESTERI.en[g.getDay()]} ${g.getDate()}`;
  if (lang === 'fr') return d === 0 ? 'aujourd’hui' : d === 1 ? 'demain' : `${BREVI_ESTERI.fr[g.getDay()]} ${g.getDate()}`;
  return d === 0 ? 'oggi' : d === 1 ? 'domani' : d === 2 ? 'dopodomani' : dataBreve(g);
}

function nomeTipo(tipo: Tipo, lang: Lingua): string {
  return lang === 'it' ? maiuscola(tipo) : TIPI_ESTERI[lang][tipo];
}

/**
 * The next-change line, built in the interface language (it is never passed
 * through the translator): the chosen moment when there is one, then when the
 * day type changes next and until when the new one lasts.
 */
export function rigaCambio(ctx: CalCtx, lang: Lingua = lingua(), cielo: Cielo = cieloVero): Raw {
  const ref = ctx.info.ref.getTime();
  const t1 = nextChange(ref, cielo);
  if (!t1) return raw('');
  const dopo = cielo(t1.getTime() + MIN);
  const t2 = nextChange(t1.getTime() + MIN, cielo);
  const s = segno(dopo.plus);
  const tipo = nomeTipo(dopo.tipo, lang);
  const altroGiorno = giorniTra(ctx.info.inizio, t1) !== 0;
  const g1 = parolaGiorno(ctx.now, t1.getTime(), lang);
  let testa: Raw | string = '';
  if (ctx.scelto) {
    const r = ctx.info.rif;
    const qui = `${dataLunga(ref, lang)}, ${lang === 'it' ? 'ore' : lang === 'en' ? 'at' : 'à'} ${hhmm(ref)}`;
    const giorno = lang === 'it' ? `giorno ${nomeTipo(r.tipo, lang)}` : lang === 'en' ? `${nomeTipo(r.tipo, lang)} day` : `jour ${nomeTipo(r.tipo, lang)}`;
    testa = html`<b>${`${qui} · ${giorno} (${segno(r.plus)})`}</b>. `;
  }
  let frase: string;
  if (lang === 'en') {
    frase = `From ${hhmm(t1)}${altroGiorno ? ` ${g1}` : ''} it becomes a ${tipo} day (${s})`;
    if (t2) frase += ` until ${parolaGiorno(ctx.now, t2.getTime(), lang)} at ${hhmm(t2)}`;
  } else if (lang === 'fr') {
    frase = `À partir de ${hhmm(t1)}${altroGiorno ? ` ${g1}` : ''}, ce sera un jour ${tipo} (${s})`;
    if (t2) frase += ` jusqu’à ${parolaGiorno(ctx.now, t2.getTime(), lang)} à ${hhmm(t2)}`;
  } else {
    frase = `Dalle ${hhmm(t1)}${altroGiorno ? ` di ${g1}` : ''} diventa giorno ${tipo} (${s})`;
    if (t2) frase += ` fino a ${parolaGiorno(ctx.now, t2.getTime(), lang)} alle ${hhmm(t2)}`;
  }
  return html`${testa}${`${frase}.`}`;
}

/** "UTC+1", "UTC+5:30", "UTC−3" of an instant's local offset. */
export function utc(t: Date | number): string {
  const o = -new Date(ms(t)).getTimezoneOffset();
  const a = Math.abs(o);
  return `UTC${o < 0 ? '\u2212' : '+'}${Math.floor(a / 60)}${a % 60 ? `:${due(a % 60)}` : ''}`;
}

let zona: { t: number; z: string } | null = null;

/** The device's time-zone name, or the empty text when it has none (asked again after a minute: the phone may travel). */
export function fuso(): string {
  const t = Date.now();
  if (zona && t - zona.t < MIN) return zona.z;
  let z = '';
  try {
    const r = Intl.DateTimeFormat().resolvedOptions().timeZone;
    z = typeof r === 'string' ? r : '';
  } catch {
    z = '';
  }
  zona = { t, z };
  return z;
}

function testo(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** The navigation's row: "‹", the viewed date over the place and time zone, "›". */
function navRiga(ctx: CalCtx, S: StatoCal): Raw {
  const ref = ctx.info.ref;
  const z = fuso();
  const luogo = testo(S.loc);
  const data = ctx.scelto
    ? html`<b class="calnav-d"><span>${dataLunga(ref)}</span> · <span>${`ore ${hhmm(ref)}`}</span></b>`
    : html`<b class="calnav-d">${dataLunga(ctx.info.inizio)}</b>`;
  const riga = html`<span class="small muted calnav-z">${luogo ? html`${dato(luogo)} · ` : ''}<span>fuso</span> ${
    z ? dato(`${z} (${utc(ref)})`) : html`<span>locale</span> ${dato(`(${utc(ref)})`)}`
  }</span>`;
  return html`<div class="calnav-r"><button type="button" class="calar" data-cal="-1" aria-label="Giorno precedente">‹</button><div class="calnav-m">${data}${riga}</div><button type="button" class="calar" data-cal="1" aria-label="Giorno successivo">›</button></div>`;
}

/** The chip back to the present moment, when a minute was chosen or the day is not today. */
function navTorna(ctx: CalCtx): Raw {
  return html`<span class="calnav-t">${ctx.scelto || ctx.off !== 0 ? html`<button type="button" class="chip" data-calnow>Torna ad adesso</button>` : ''}</span>`;
}

/** The date field's bounds (today − 30 and today + 60) and value (the viewed day). */
function campoGiorno(ctx: CalCtx): { min: string; max: string; value: string } {
  const oggi = mezzanotte(ctx.now);
  return { min: dataCampo(mezzanotte(oggi, K.giornoMin)), max: dataCampo(mezzanotte(oggi, K.giornoMax)), value: dataCampo(ctx.info.inizio) };
}

function calnav(ctx: CalCtx, S: StatoCal): Raw {
  const c = campoGiorno(ctx);
  return html`<div id="calnav" class="calnav">
${navRiga(ctx, S)}
<div class="calnav-p"><label for="calpick" class="small">Scegli un giorno</label><input type="date" id="calpick" min="${c.min}" max="${c.max}" value="${c.value}">${navTorna(ctx)}</div>
</div>`;
}

function calans(ctx: CalCtx): Raw {
  const r = ctx.info.rif;
  const conOra = ctx.scelto || ctx.off === 0;
  const sopra = ctx.scelto ? '' : ctx.off === 0 ? 'Oggi' : ctx.off === 1 ? 'Domani' : '';
  return html`<div id="calans" class="calans ${r.plus ? 'plus' : 'minus'}">
${sopra ? html`<p class="eyebrow">${sopra}</p>` : ''}<h2 class="calans-d">${dataLunga(ctx.info.ref, 'it', true)}</h2>${
    conOra ? html`<p class="calans-o">${`Ore ${hhmm(ctx.info.ref)}`}</p>` : ''
  }
<p class="calans-q">${conOra ? 'È un buon momento per il vino?' : 'È un buon giorno per il vino?'}</p>
<p class="calans-r">${r.plus ? html`<span class="calsi">Sì</span>` : html`<span class="calno">Meglio di no</span>`}</p>
<p class="calans-t">${raw(iconaTipo(r.tipo))}<span>${`Giorno ${maiuscola(r.tipo)} (${segno(r.plus)})`}</span></p>
<p class="calans-f">${TFRASE[r.tipo]}</p>
</div>`;
}

/** The segments of the day that overlap the dinner window. */
export function segmentiCena(g: Giorno): Segmento[] {
  return g.segs.filter((s) => s.m0 < K.cenaA && s.m1 > K.cenaDa);
}

/** The dinner sentence, its fixed pieces each in an element of its own. */
export function fraseCena(g: Giorno): Raw {
  const c = segmentiCena(g);
  if (!c.length) return raw('');
  const primo = html`<span>${`A cena (19-23): giorno ${maiuscola(c[0].tipo)} ${segno(c[0].plus)}`}</span>`;
  if (c.length < 2) return primo;
  return html`${primo}<span>${` fino alle ${hhmm(c[0].a)}, poi ${maiuscola(c[1].tipo)} ${segno(c[1].plus)}`}</span>`;
}

function righeBio(carta: CartaCal | null | undefined): { row: Record<string, unknown>; i: number }[] {
  const b = carta && typeof carta === 'object' ? carta.b : undefined;
  if (!Array.isArray(b)) return [];
  const out: { row: Record<string, unknown>; i: number }[] = [];
  for (let i = 0; i < b.length && out.length < 3; i++) if (isBio(b[i])) out.push({ row: b[i] as Record<string, unknown>, i });
  return out;
}

function calcena(ctx: CalCtx, carta: CartaCal | null | undefined): Raw {
  const g = ctx.info;
  const oggi = ctx.off === 0;
  const k = g.cena.plus ? 'plus' : 'minus';
  const s = segno(g.cena.plus);
  const vini = righeBio(carta);
  const corpo = vini.length
    ? html`<p class="small muted"><span>Dalla carta di</span> ${dato(testo(carta?.nome))}<span>, i primi vini naturali o biodinamici:</span></p>
<div class="calvini">${vini.map(({ row, i }) => {
        const y = testo(row.y);
        const chi = [pn(row.p), y].filter(Boolean).join(' · ');
        return html`<div class="calvino" role="button" tabindex="0" data-open="${i}"><div class="calvino-n">${dato(nomeVinoTesto(row) || testo(row.l), 'b')}${
          chi ? dato(chi, 'div', 'small muted') : ''
        }</div><span class="calsg ${k}"><b>${s}</b> <span>${oggi ? 'stasera' : 'quella sera'}</span></span></div>`;
      })}</div>`
    : html`<p class="small muted">Nella carta aperta non ci sono vini naturali o biodinamici da abbinare al calendario.</p>`;
  return html`<div id="calcena" class="card calcena">
<div class="row between"><h3 class="label">${oggi ? 'Stasera a cena' : 'A cena'}</h3><b class="calsg ${k}">${s}</b></div>
<p class="calcena-f"><b>${fraseCena(g)}</b></p>
${corpo}
</div>`;
}

export interface Parti {
  nav: Raw;
  ans: Raw;
  line: Raw;
  cena: Raw;
}

/** The four parts of the day view that a turn of the dial changes: navigation, answer, next-change line, dinner card. */
export function calParts(ctx: CalCtx, S: StatoCal, carta: CartaCal | null | undefined, lang: Lingua = lingua(), cielo: Cielo = cieloVero): Parti {
  return {
    nav: calnav(ctx, S),
    ans: calans(ctx),
    line: html`<p id="calline" class="small calline notr" translate="no">${rigaCambio(ctx, lang, cielo)}</p>`,
    cena: calcena(ctx, carta),
  };
}

// ---------------------------------------------------------------- the dial

const C = 170;
const R = 108;
const SPESSORE = 40;

const f1 = (n: number) => (Math.round(n * 10) / 10).toString();

function punto(minuto: number, r: number): [string, string] {
  const a = (minuto / DAY_MIN) * 2 * Math.PI;
  return [f1(C + r * Math.sin(a)), f1(C - r * Math.cos(a))];
}

function arco(m0: number, m1: number, r: number): string {
  const [x0, y0] = punto(m0, r);
  const [x1, y1] = punto(m1, r);
  return `M${x0} ${y0}A${r} ${r} 0 ${m1 - m0 > DAY_MIN / 2 ? 1 : 0} 1 ${x1} ${y1}`;
}

function raggio(minuto: number, r0: number, r1: number): string {
  const [x0, y0] = punto(minuto, r0);
  const [x1, y1] = punto(minuto, r1);
  return `M${x0} ${y0}L${x1} ${y1}`;
}

/** The drawing of the dial: the day's segments on a 24-hour ring, the dinner window, the hours, and the hand over them. */
export function quadrante(ctx: CalCtx): string {
  return `<svg viewBox="0 0 340 340" width="340" height="340" focusable="false" aria-hidden="true"><g class="dfondo">${fondoDial(ctx.info)}</g><g class="dsopra">${sopraDial(ctx)}</g></svg>`;
}

/** The drawing of each day's segments, kept with them (a day's segments are kept and never change). */
const fondi = new WeakMap<readonly Segmento[], string>();

/** What the day alone decides: segments, separators, signs and types, dinner window, hours. */
function fondoDial(g: Giorno): string {
  const noto = fondi.get(g.segs);
  if (noto !== undefined) return noto;
  const f = disegnaFondo(g);
  fondi.set(g.segs, f);
  return f;
}

function disegnaFondo(g: Giorno): string {
  const { notte, argento, argentoBordo, ottone } = COLORI;
  const parti: string[] = [];
  for (const s of g.segs) {
    const colore = s.plus ? notte : argento;
    if (s.m1 - s.m0 >= DAY_MIN) parti.push(`<circle class="dseg" cx="${C}" cy="${C}" r="${R}" fill="none" stroke="${colore}" stroke-width="${SPESSORE}"/>`);
    else if (s.m1 > s.m0) parti.push(`<path class="dseg" d="${arco(s.m0, s.m1, R)}" fill="none" stroke="${colore}" stroke-width="${SPESSORE}"/>`);
  }
  parti.push(
    `<circle cx="${C}" cy="${C}" r="${R - SPESSORE / 2}" fill="none" stroke="${argentoBordo}" stroke-width="1"/>`,
    `<circle cx="${C}" cy="${C}" r="${R + SPESSORE / 2}" fill="none" stroke="${argentoBordo}" stroke-width="1"/>`,
  );
  g.segs.forEach((s, i) => {
    if (i > 0) parti.push(`<path class="dsep" d="${raggio(s.m0, R - SPESSORE / 2, R + SPESSORE / 2)}" stroke="${s.plus ? argento : notte}" stroke-width="1.5"/>`);
  });
  // signs and types read along the ring, upright on its lower half
  for (const s of g.segs) {
    const durata = s.m1 - s.m0;
    if (durata < 90) continue;
    const mezzo = (s.m0 + s.m1) / 2;
    const gradi = (mezzo / DAY_MIN) * 360;
    const giro = f1(gradi > 90 && gradi < 270 ? gradi - 180 : gradi);
    const inchiostro = s.plus ? '#FFFFFF' : notte;
    const lungo = durata >= 240;
    const [x, y] = punto(mezzo, lungo ? R - 8 : R);
    parti.push(
      `<text class="dsg" x="${x}" y="${y}" transform="rotate(${giro} ${x} ${y})" fill="${inchiostro}" font-size="17" font-weight="700" text-anchor="middle" dominant-baseline="central">${segno(s.plus)}</text>`,
    );
    if (lungo) {
      const [tx, ty] = punto(mezzo, R + 9);
      parti.push(
        `<text class="dtp" x="${tx}" y="${ty}" transform="rotate(${giro} ${tx} ${ty})" fill="${inchiostro}" font-size="10.5" font-weight="600" text-anchor="middle" dominant-baseline="central">${maiuscola(s.tipo)}</text>`,
      );
    }
  }
  parti.push(`<path class="dcena" d="${arco(K.cenaDa, K.cenaA, R + SPESSORE / 2 + 6)}" fill="none" stroke="${ottone}" stroke-width="5"/>`);
  for (let h = 0; h < 24; h += 3) {
    parti.push(`<path d="${raggio(h * 60, R + SPESSORE / 2 + 11, R + SPESSORE / 2 + 17)}" stroke="#565052" stroke-width="1.5"/>`);
    const [x, y] = punto(h * 60, R + SPESSORE / 2 + 29);
    parti.push(`<text x="${x}" y="${y}" fill="#565052" font-size="12" text-anchor="middle" dominant-baseline="central">${h}</text>`);
  }
  return parti.join('');
}

/** What the hand decides: the hand, the date in the centre and the time under it. */
function sopraDial(ctx: CalCtx): string {
  const { bordeaux } = COLORI;
  const g = ctx.info;
  const parti: string[] = [];
  if (ctx.min !== null) {
    const [x, y] = punto(ctx.min, R + SPESSORE / 2 + 10);
    parti.push(
      `<path class="dhand" d="${raggio(ctx.min, R - SPESSORE / 2 - 8, R + SPESSORE / 2 + 10)}" stroke="${bordeaux}" stroke-width="3" stroke-linecap="round"/>`,
      `<circle class="dhand" cx="${x}" cy="${y}" r="5.5" fill="${bordeaux}"/>`,
    );
  }
  const giorno = new Date(g.inizio);
  const centro = `${GIORNI_BREVI[giorno.getDay()]} ${giorno.getDate()} ${MESI_BREVI[giorno.getMonth()]}`;
  parti.push(`<text class="dday" x="${C}" y="${ctx.min !== null ? C - 16 : C}" fill="#141213" font-size="15" text-anchor="middle" dominant-baseline="central">${centro}</text>`);
  if (ctx.min !== null) {
    parti.push(
      `<text class="dora" x="${C}" y="${C + 16}" fill="#141213" font-size="32" font-weight="600" text-anchor="middle" dominant-baseline="central">${due(Math.floor(ctx.min / 60))}:${due(ctx.min % 60)}</text>`,
    );
  }
  return parti.join('');
}

/** The dial in its draggable box, announced as one image. */
export function dialHtml(ctx: CalCtx): Raw {
  return html`<div class="dial" role="img" aria-label="Quadrante di 24 ore con i tipi di giorno">${raw(quadrante(ctx))}</div>`;
}

// ---------------------------------------------------------------- the day view

function quattroGiorni(now: number): Raw {
  const righe = [0, 1, 2, 3].map((k) => {
    const t = istanteDelMinuto(k, 12 * 60, now);
    const l = lunerio(t);
    return html`<p class="small calg"><span class="calg-g">${k === 0 ? 'oggi' : dataBreve(t)}</span> · ${tipoFrase(l.tipo)}</p>`;
  });
  return html`<div class="card stack calgiorni"><h3 class="label">I prossimi 4 giorni</h3>${righe}</div>`;
}

/** The note with its link and the line on time zones, closing both views. */
export function note(lang?: Lingua): Raw {
  return html`<p class="warn small qvbionota">${bioNota(lang)}</p>
<p class="small muted">Gli orari sono calcolati per il tuo fuso orario; la posizione della Luna è la stessa ovunque nel mondo.</p>`;
}

/**
 * The day view from the navigation down: navigation, answer, the dial's card
 * with the next-change line, then the block the header's calendar panels take
 * (dinner card, next four days and, on the screen, the note after them).
 */
export function calDial(ctx: CalCtx, parts: Parti, coda: Raw | string = ''): Raw {
  return html`${parts.nav}
${parts.ans}
<div id="caldialwrap" class="card caldial">
${dialHtml(ctx)}
<div class="callegenda small"><span class="calk plus"><i aria-hidden="true"></i><span>+ frutto, fiore</span></span><span class="calk minus"><i aria-hidden="true"></i><span>− foglia, radice</span></span><span class="calk cena"><i aria-hidden="true"></i><span>cena 19-23</span></span><span class="calk hand"><i aria-hidden="true"></i><span>lancetta</span></span></div>
<p class="small muted">Gira la lancetta con il dito per scegliere giorno e ora.</p>
${parts.line}
</div>
<div id="calx" class="stack calx">
${parts.cena}
${quattroGiorni(ctx.now)}
${coda}
</div>`;
}

/** Where "‹ Indietro" leads: the screen the calendar was opened from, the list screen when there is none to go back to. */
export function calIndietro(S: StatoCal): string {
  const da = typeof S.calFrom === 'string' ? S.calFrom : '';
  return !/^[a-z]+$/.test(da) || da === 'cal' || da === 'wait' ? 'res' : da;
}

function testata(S: StatoCal, vista: 'day' | 'week'): Raw {
  const chip = (k: 'day' | 'week', t: string) =>
    html`<button type="button" class="chip" data-calview="${k}" aria-pressed="${vista === k ? 'true' : 'false'}">${t}</button>`;
  return html`<div class="calhead">
<button type="button" class="btn-link calback" data-go="${calIndietro(S)}"><span aria-hidden="true">‹</span> <span>Indietro</span></button>
<p class="eyebrow">Calendario biodinamico</p>
<div class="row calviste">${chip('day', 'Giorno')}${chip('week', 'Settimana')}</div>
</div>`;
}

/** The week bar of a day: 240 units for 1440 minutes, stretched to the row. */
export function barra(g: Giorno): string {
  const { notte, argento, ottone } = COLORI;
  const p: string[] = [`<rect width="240" height="11" fill="${argento}"/>`];
  for (const s of g.segs) p.push(`<rect class="bseg" x="${f1(s.m0 / 6)}" width="${f1((s.m1 - s.m0) / 6)}" height="11" fill="${s.plus ? notte : argento}"/>`);
  g.segs.forEach((s, i) => {
    if (i > 0) p.push(`<path class="bsep" d="M${f1(s.m0 / 6)} 0V11" stroke="${s.plus ? argento : notte}" stroke-width="1" vector-effect="non-scaling-stroke"/>`);
  });
  p.push(`<rect width="240" height="11" fill="none" stroke="${COLORI.argentoBordo}" stroke-width="1" vector-effect="non-scaling-stroke"/>`);
  p.push(`<rect class="bcena" x="${K.cenaDa / 6}" y="12.5" width="${(K.cenaA - K.cenaDa) / 6}" height="3" fill="${ottone}"/>`);
  return `<svg class="calbar" viewBox="0 0 240 16" preserveAspectRatio="none" role="img" aria-label="Tipi di giorno ora per ora">${p.join('')}</svg>`;
}

function settimana(now: number, cielo: Cielo): Raw {
  const righe = [0, 1, 2, 3, 4, 5, 6].map((k) => {
    const g = dayInfo(k, null, now, cielo);
    const d = g.inizio;
    const giorno =
      k === 0
        ? html`<b>oggi</b><span class="small">${dataBreve(d)}</span>`
        : html`<b>${GIORNI_BREVI[d.getDay()]}</b><span class="small">${String(d.getDate())}</span>`;
    const c = g.cena;
    return html`<div class="calwk" role="button" tabindex="0" data-calpick="${k}"><div class="calwk-g">${giorno}</div><div class="calwk-b">${raw(
      barra(g),
    )}</div><div class="calwk-c ${c.plus ? 'plus' : 'minus'}"><b>${segno(c.plus)}</b> <span>${maiuscola(c.tipo)}</span></div></div>`;
  });
  return html`<div class="card stack calweek"><h3 class="label">I prossimi 7 giorni</h3>
<p class="small muted">Barra: le 24 ore del giorno, blu notte = +, argento = −. Il tratto ottone sotto è la fascia cena (19-23).</p>
<div class="calwks">${righe}</div>
<p class="small muted"><span>A destra il segno della fascia cena.</span> <span>Tocca un giorno per aprirlo.</span></p>
</div>`;
}

/** The calendar screen's day view. */
export function calGiorno(S: StatoCal, carta: CartaCal | null | undefined, now: Date | number = Date.now(), lang: Lingua = lingua(), cielo: Cielo = cieloVero): Raw {
  const ctx = calCtx(S, now, cielo);
  return html`<div class="scr calscr">${testata(S, 'day')}${calDial(ctx, calParts(ctx, S, carta, lang, cielo), note(lang))}</div>`;
}

/** The calendar screen's week view (the open list has no part in it). */
export function calSettimana(
  S: StatoCal,
  _carta?: CartaCal | null,
  now: Date | number = Date.now(),
  lang: Lingua = lingua(),
  cielo: Cielo = cieloVero,
): Raw {
  const t = ms(now);
  return html`<div class="scr calscr">${testata(S, 'week')}${settimana(t, cielo)}<div id="calx" class="stack calx">${note(lang)}</div></div>`;
}

/** The calendar screen: the week view when asked for, the day view otherwise. */
export function calSchermo(S: StatoCal, carta: CartaCal | null | undefined, now: Date | number = Date.now(), lang: Lingua = lingua()): Raw {
  return S.calView === 'week' ? calSettimana(S, carta, now, lang) : calGiorno(S, carta, now, lang);
}

// ---------------------------------------------------------------- patching in place

function parti(doc: Document, markup: string): DocumentFragment {
  const t = doc.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

/** The markup each patched element was last given: an unchanged part is left alone. */
const dati = new WeakMap<Element, string>();

/**
 * Makes `vecchio` look like `nuovo` while keeping every node that has the
 * same place and kind: changed texts and attributes are written, nodes that
 * differ are replaced. The elements stay, with their listeners (the bound date
 * field among them), and a turn of the dial touches only what it changed.
 */
export function allinea(vecchio: Node, nuovo: Node): void {
  if (vecchio.nodeType !== 1) {
    if (vecchio.nodeValue !== nuovo.nodeValue) vecchio.nodeValue = nuovo.nodeValue;
    return;
  }
  const a = vecchio as Element;
  const b = nuovo as Element;
  for (const at of Array.from(a.attributes)) if (!b.hasAttribute(at.name)) a.removeAttribute(at.name);
  for (const at of Array.from(b.attributes)) if (a.getAttribute(at.name) !== at.value) a.setAttribute(at.name, at.value);
  if (a.tagName === 'INPUT') {
    const v = b.getAttribute('value') ?? '';
    if ((a as HTMLInputElement).value !== v) (a as HTMLInputElement).value = v;
  }
  const va = Array.from(a.childNodes);
  const vb = Array.from(b.childNodes);
  for (let i = 0; i < vb.length; i++) {
    const x = va[i];
    const y = vb[i];
    if (!x) a.appendChild(y);
    else if (x.nodeType !== y.nodeType || (x.nodeType === 1 && (x as Element).tagName !== (y as Element).tagName)) a.replaceChild(y, x);
    else allinea(x, y);
  }
  for (let i = vb.length; i < va.length; i++) va[i].remove();
}

/**
 * Patches an open day view in place for the calendar fields of `S`: the
 * navigation, the answer, the next-change line, the dinner card (wherever the
 * header has put it) and the dial's drawing, keeping every element that holds
 * a listener or the pointer. False, and nothing done, when no answer is on the page.
 */
export function calPatch(root: Document | Element, S: StatoCal, carta: CartaCal | null | undefined, now: Date | number = Date.now(), lang: Lingua = lingua()): boolean {
  const doc = root.nodeType === 9 ? (root as Document) : (root as Element).ownerDocument;
  if (!root.querySelector('#calans')) return false;
  const ctx = calCtx(S, now);
  const p = calParts(ctx, S, carta, lang);
  const metti = (vecchio: Element | null, m: Raw): void => {
    const markup = String(m);
    if (!vecchio || dati.get(vecchio) === markup) return;
    const nuovo = parti(doc, markup).firstElementChild;
    if (nuovo) allinea(vecchio, nuovo);
    dati.set(vecchio, markup);
  };
  // the navigation without its date field, which keeps its element and its
  // listener (and is costly to build again), only its value and bounds updated
  const nav = root.querySelector('#calnav');
  if (nav) {
    metti(nav.querySelector('.calnav-r'), navRiga(ctx, S));
    metti(nav.querySelector('.calnav-t'), navTorna(ctx));
    const campo = nav.querySelector<HTMLInputElement>('#calpick');
    if (campo) {
      const c = campoGiorno(ctx);
      for (const k of ['min', 'max', 'value'] as const) if (campo.getAttribute(k) !== c[k]) campo.setAttribute(k, c[k]);
      if (campo.value !== c.value) campo.value = c.value;
    }
  }
  metti(root.querySelector('#calans'), p.ans);
  metti(root.querySelector('#calline'), p.line);
  metti(root.querySelector('#calcena'), p.cena);
  const dial = root.querySelector('.dial');
  if (dial) calPatchDial(dial, ctx);
  return true;
}

/**
 * Redraws a dial's drawing for a context, the element itself kept (it holds
 * the pointer): on the same day only the hand and the centre are redrawn.
 */
export function calPatchDial(dial: Element, ctx: CalCtx): void {
  const fondo = fondoDial(ctx.info);
  const sopra = dial.querySelector('g.dsopra');
  if (sopra && dati.get(dial) === fondo) {
    const g = parti(dial.ownerDocument, `<svg><g class="dsopra">${sopraDial(ctx)}</g></svg>`).querySelector('g.dsopra');
    if (g) allinea(sopra, g);
  } else {
    dial.innerHTML = quadrante(ctx);
    dati.set(dial, fondo);
  }
}

// ---------------------------------------------------------------- dragging the dial

/** The bounds of a drag, in minutes from today's midnight. */
export const TOT_MIN = K.giornoMin * DAY_MIN;
export const TOT_MAX = (K.giornoMax + 1) * DAY_MIN - 1;

export interface Trascinamento {
  /** minutes from today's midnight */
  tot: number;
  /** the pointer's last angle */
  ang: number;
  /** what goes into `calDay` and `calMin` */
  day: number;
  min: number;
}

/** The angle of a pointer from the dial's centre: 0° at the top, clockwise, 0 to 360. */
export function angolo(cx: number, cy: number, x: number, y: number): number {
  const a = (Math.atan2(x - cx, cy - y) * 180) / Math.PI;
  return a < 0 ? a + 360 : a >= 360 ? a - 360 : a;
}

function chiudi(tot: number, ang: number): Trascinamento {
  const t = Math.max(TOT_MIN, Math.min(TOT_MAX, tot));
  let day = Math.floor(t / DAY_MIN);
  let min = Math.round(t - day * DAY_MIN);
  if (min === DAY_MIN) {
    day += 1;
    min = 0;
  }
  return { tot: t, ang, day, min };
}

/** A press on the dial: the hand jumps to the touched hour of the viewed day. */
export function premi(calDay: unknown, ang: number): Trascinamento {
  return chiudi(giornoValido(calDay) * DAY_MIN + (ang / 360) * DAY_MIN, ang);
}

/** A move while pressed: the change of angle, taken between −180° and 180°, turns the total on (past midnight to the next day). */
export function muovi(t: Trascinamento, ang: number): Trascinamento {
  let d = ang - t.ang;
  while (d > 180) d -= 360;
  while (d < -180) d += 360;
  return chiudi(t.tot + (d / 360) * DAY_MIN, ang);
}
