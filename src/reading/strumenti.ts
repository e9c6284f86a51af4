// The buyer price tools ("Strumenti Pro"): "Valuta prezzi" judges typed or
// pasted wines and up to five photos of a price list; "Scaffale" judges the
// bottles of up to five photos of a shop shelf. The server judges every price
// (`/valuta`, buyer forms) and reads every photo (`/foto`); the app keeps the
// tools' state, runs one request chain at a time and lets an expert rule
// rewrite an ambiguous reading, with a question whose answer re-judges it.
//
// Everything here takes its inputs explicitly (the request functions, the
// photo reader, the state of the run, the redraw), so the screen, the header
// and the tests pass what they have.
import type { RigaLettura } from '../lists/record.ts';
import { nk, prezzoNumero, toks } from './nk.ts';
import { qvItems } from './valuta.ts';

// ---------------------------------------------------------------- constants

export type Tool = 'val' | 'shelf';
export type Modo = 'auto' | 'rist' | 'acq';
export type Insieme = 'c' | 's';

/** Photos read per request of either tool; further chosen photos are ignored. */
export const VAL_FOTO_MAX = 5;

/** The pictures each tool's photo picker offers: any image for a price list, JPEG, PNG or WebP for a shelf. */
export const ACCETTA_FOTO: Readonly<Record<Tool, string>> = { val: 'image/*', shelf: 'image/jpeg,image/png,image/webp' };

/** Shortest typed text that is read. */
export const TESTO_MIN = 4;

/** The price sources a buyer compares with: comparison set `c` and shelf set `s`, key and chip text. */
export const FONTI_UI: Readonly<Record<Insieme, readonly (readonly [string, string])[]>> = {
  c: [
    ['tutti', 'Tutti'],
    ['rist', 'Solo ristoranti'],
    ['negozi', 'Solo negozi (online e fisici)'],
    ['online', 'Solo negozi online'],
  ],
  s: [
    ['tutti', 'Tutti (ristoranti inclusi)'],
    ['negozi', 'Solo negozi (online e fisici)'],
    ['fisici', 'Solo negozi fisici'],
    ['online', 'Solo negozi online'],
  ],
};

/** Symbol, purchase word and shelf word of the judgement classes 1 to 5 (index 0 unused). */
export const BSYM: readonly string[] = ['', '▲▲', '▲', '=', '▼', '▼'];
export const BWORD: readonly string[] = ['', 'Ottimo acquisto', 'Buon acquisto', 'Margine stretto', 'Sopra il mercato visibile', 'Molto sopra il mercato visibile'];
export const CWORD: readonly string[] = ['', 'Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente'];

/** Words that make a typed text a purchase: in "Automatico" such a text is judged as purchase prices. */
export const BUYRX = /acquist|compro|compra|comprare|listino|ingrosso|offert|buyer|prezz[oi] d.acquisto|mi propon|franco cantina|iva esclusa/i;

export const MSG_PRO = {
  pocoTesto: 'Scrivi o incolla almeno un vino con il prezzo, oppure aggiungi la foto del listino.',
  fotoVuota: 'Nella foto non ho trovato vini con il prezzo: prova con una foto più nitida o scrivi i vini.',
  scaffaleVuoto: 'Aggiungi almeno una foto dello scaffale.',
  scaffaleNessuna: 'Nella foto non leggo bottiglie con il prezzo: avvicinati ai cartellini.',
  errore: 'Non sono riuscito a valutare: riprova tra poco.',
} as const;

// ---------------------------------------------------------------- types

/** A judged item of a buyer answer (purchase, shelf or restaurant mode); every field may be missing. */
export type Voce = Record<string, unknown>;

/** The judged items of a result, with the per-source map of the answer when it had one. */
export type Voci = Voce[] & { pf?: Record<string, unknown> };

/** One option of an expert question: its button text and, for the alternative reading, the replacement. */
export interface Opzione {
  t?: string;
  p?: string;
  l?: string;
  d?: string;
}

/** An expert question about one row of a result. */
export interface Quesito {
  /** index of the row it concerns */
  i: number;
  q: string;
  o: Opzione[];
  /** the chosen option, 0 at first */
  a: number;
  /** the row's producer, wine and denomination before the first answer */
  orig?: { p: string; l: string; d: string };
}

export interface Risultato {
  rows: RigaLettura[];
  qs: Quesito[];
  unread: 0;
  /** read from text only */
  simple: boolean;
  mode: 'rist' | 'acq';
  items: Voci;
  text: string;
  shelf?: true;
}

/** A question of "Valuta prezzi" as the user asked it. */
export interface Chiesta {
  who: 'u';
  text: string;
  /** number of photos given */
  foto: number;
}

export interface Coppia {
  q: Chiesta;
  r: Risultato;
}

/** The tools' state: one per run, never stored. */
export interface StatoMK {
  tool: Tool;
  files: { val: Blob[]; shelf: Blob[] };
  text: { val: string };
  /** the tool whose request runs, else empty */
  busy: Tool | '';
  /** wines read so far from photos */
  got: number;
  msg: string;
  msgFor: Tool | '';
  res: { shelf: Risultato | null };
  /** the history of "Valuta prezzi", oldest first */
  chat: Coppia[];
  mode: Modo;
  /** chosen comparison source and shelf source */
  fc: string;
  fs: string;
  /** number of the current run: a stopped run's later answers carry an older number and are ignored */
  corsa: number;
}

export function nuovoMK(): StatoMK {
  return {
    tool: 'val',
    files: { val: [], shelf: [] },
    text: { val: '' },
    busy: '',
    got: 0,
    msg: '',
    msgFor: '',
    res: { shelf: null },
    chat: [],
    mode: 'auto',
    fc: 'tutti',
    fs: 'tutti',
    corsa: 0,
  };
}

/** The server result record of the request layer. */
export interface Esito {
  ok: boolean;
  status: number;
  j: Record<string, unknown>;
  msg?: string;
}

/** What one price-list photo gives: its rows (prices as numbers) or the reason it gave none. */
export interface FotoLetta {
  ok: boolean;
  righe: RigaLettura[];
  msg: string;
}

/** The price filter fields of the run's state and the user's place. */
export interface StatoFiltroPro {
  loc?: string;
  pf?: string | number;
  pmin?: string | number;
  pmax?: string | number;
  pfMsg?: unknown;
  [k: string]: unknown;
}

/** What the runs are given. */
export interface Ambiente {
  MK: StatoMK;
  S: StatoFiltroPro;
  /** `QVAPP.valuta`: the sources hook already adds the chosen source */
  valuta: (corpo: unknown) => Promise<Esito>;
  /** `QVAPP.fotoListino` */
  fotoListino: (file: Blob) => Promise<FotoLetta>;
  render: () => void;
  toast: (t: string) => void;
  /** where the busy row's count is rewritten in place (the page by default) */
  doc?: Document;
}

// ---------------------------------------------------------------- helpers

/** The mode a run judges in: the chosen one, or in "Automatico" purchase for photos or a purchase word, else restaurant. */
export function modoRun(scelto: Modo, testo: string, foto: number): 'rist' | 'acq' {
  if (scelto === 'rist' || scelto === 'acq') return scelto;
  return foto > 0 || BUYRX.test(testo) ? 'acq' : 'rist';
}

function messaggio(MK: StatoMK, tool: Tool, msg: string): void {
  MK.msg = msg;
  MK.msgFor = msg ? tool : '';
}

/** The count of the busy row: "<n> vino letto" / "<n> vini letti". */
export function lettiTesto(n: number): string {
  return n === 1 ? '1 vino letto' : `${n} vini letti`;
}

function scriviLetti(a: Ambiente, n: number): void {
  const d = a.doc ?? (typeof document === 'undefined' ? null : document);
  const el = d?.getElementById('mkgot');
  if (el) el.textContent = lettiTesto(n);
}

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * A row of a text answer as a reading row: a server wine record
 * {produttore, vino, annata, prezzo} becomes producer, wine, vintage as text
 * and price as a number with empty `d` and `t`; a reading row stays as it is.
 */
export function rigaDaServer(v: unknown): RigaLettura | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const record = ['produttore', 'vino', 'annata', 'prezzo'].some((k) => k in o) && !('p' in o) && !('l' in o);
  if (record) {
    const pr = prezzoNumero(o.prezzo);
    return { p: testo(o.produttore), l: testo(o.vino), y: testo(o.annata), pr: Number.isFinite(pr) ? pr : '', d: '', t: '' };
  }
  const pr = typeof o.pr === 'number' ? o.pr : testo(o.pr);
  return { p: testo(o.p), l: testo(o.l), d: testo(o.d), y: testo(o.y), pr, t: testo(o.t) };
}

function righeServer(v: unknown): RigaLettura[] {
  return (Array.isArray(v) ? v : []).map(rigaDaServer).filter((r): r is RigaLettura => r !== null);
}

function contesto(a: Ambiente): { loc: string } {
  return { loc: typeof a.S.loc === 'string' ? a.S.loc : '' };
}

/** The photos of a tool that are read: the first five chosen. */
export function fotoDaLeggere(files: readonly Blob[]): Blob[] {
  return files.slice(0, VAL_FOTO_MAX);
}

/**
 * Reads photos one after another; the rows of every successful photo pile up,
 * the last failure's message is kept. A photo refused without a message is a
 * refused code (the reader signs out): the chain ends there, as `fuori`.
 */
async function leggiFoto(
  a: Ambiente,
  files: readonly Blob[],
  viva: () => boolean,
): Promise<{ righe: RigaLettura[]; msg: string; fuori: boolean } | null> {
  const righe: RigaLettura[] = [];
  let msg = '';
  for (const f of files) {
    let r: FotoLetta | null;
    try {
      r = await a.fotoListino(f);
    } catch {
      r = null; // the reader never rejects: a photo that made it do so is skipped
    }
    if (!viva()) return null;
    if (!r || typeof r !== 'object') continue;
    if (r.ok && Array.isArray(r.righe)) {
      righe.push(...r.righe);
      a.MK.got = righe.length;
      scriviLetti(a, righe.length);
    } else if (typeof r.msg === 'string' && r.msg) msg = r.msg;
    else return { righe, msg, fuori: true };
  }
  return { righe, msg, fuori: false };
}

/** A refusal's message for the message row: none for 403, which signs out. */
function rifiuto(r: Esito): string {
  return r.status === 403 ? '' : r.msg || MSG_PRO.errore;
}

function azzeraFiltro(S: StatoFiltroPro): void {
  Object.assign(S, { pf: '', pmin: '', pmax: '', pfMsg: '' });
}

/** Items of an answer; a result that is not a list of objects gives none. */
function vociDi(j: unknown): Voci {
  const v = qvItems(j) as Voci;
  const pf = v.pf;
  const out = v.filter((x) => !!x && typeof x === 'object' && !Array.isArray(x)) as Voci;
  if (pf) out.pf = pf;
  return out;
}

// ---------------------------------------------------------------- runs

/** Starts a run of the current tool; nothing while any tool is busy. */
export function mkRun(a: Ambiente, tool: Tool = a.MK.tool): Promise<void> {
  if (a.MK.busy) return Promise.resolve();
  return tool === 'shelf' ? qvShelfRun(a, a.MK.files.shelf) : qvValRun(a);
}

/** Stop: the run is abandoned; its later answers are ignored and nothing is said. */
export function mkStop(a: Ambiente): void {
  if (!a.MK.busy) return;
  a.MK.corsa += 1;
  a.MK.busy = '';
  a.MK.got = 0;
  a.render();
}

/**
 * A new run of `tool`, shown busy at once: `viva` says whether it is still the
 * current run (Stop or a later run ends it), `ferma` ends it with a message.
 */
function nuovaCorsa(a: Ambiente, tool: Tool): { viva: () => boolean; ferma: (msg: string) => void } {
  const MK = a.MK;
  const corsa = ++MK.corsa;
  const viva = () => MK.corsa === corsa;
  const ferma = (msg: string) => {
    if (!viva()) return;
    MK.busy = '';
    MK.got = 0;
    messaggio(MK, tool, msg);
    a.render();
  };
  MK.busy = tool;
  MK.got = 0;
  messaggio(MK, tool, '');
  a.render();
  return { viva, ferma };
}

/** "Valuta prezzi": photos first, one after another, then the typed text, then with photo rows one rows request. */
export async function qvValRun(a: Ambiente): Promise<void> {
  const MK = a.MK;
  if (MK.busy) return;
  const text = String(MK.text.val ?? '').trim();
  const files = fotoDaLeggere(MK.files.val);
  messaggio(MK, 'val', '');
  if (!files.length && text.length < TESTO_MIN) {
    messaggio(MK, 'val', MSG_PRO.pocoTesto);
    a.render();
    return;
  }
  const mode = modoRun(MK.mode, text, files.length);
  const { viva, ferma } = nuovaCorsa(a, 'val');
  try {
    const foto = await leggiFoto(a, files, viva);
    if (!foto) return;
    if (foto.fuori) {
      ferma('');
      return;
    }
    if (!foto.righe.length && text.length < TESTO_MIN) {
      ferma(foto.msg || MSG_PRO.fotoVuota);
      return;
    }
    const ctx = contesto(a);
    let rows: RigaLettura[] = [];
    let items: Voci = [];
    if (text.length >= TESTO_MIN) {
      const r = await a.valuta({ modo: 'testo', pro: 1, testo: text, mode, shelf: false, contesto: ctx });
      if (!viva()) return;
      if (!r || !r.ok) {
        ferma(r ? rifiuto(r) : MSG_PRO.errore);
        return;
      }
      rows = righeServer(r.j?.righe);
      items = vociDi(r.j);
    }
    if (foto.righe.length) {
      rows = [...rows, ...foto.righe];
      const r = await a.valuta({ modo: 'righe', righe: rows, mode, shelf: false, contesto: ctx });
      if (!viva()) return;
      if (!r || !r.ok) {
        ferma(r ? rifiuto(r) : MSG_PRO.errore);
        return;
      }
      items = vociDi(r.j);
    }
    MK.busy = '';
    MK.got = 0;
    MK.chat.push({
      q: { who: 'u', text, foto: files.length },
      r: { rows, qs: sommRules(rows), unread: 0, simple: files.length === 0, mode, items, text },
    });
    MK.text.val = '';
    MK.files.val = [];
    azzeraFiltro(a.S);
    if (foto.msg) messaggio(MK, 'val', foto.msg);
    a.render();
  } catch {
    ferma(MSG_PRO.errore);
  }
}

/** "Scaffale": the first five photos one after another, then their rows judged as shelf prices. */
export async function qvShelfRun(a: Ambiente, files: readonly Blob[]): Promise<void> {
  const MK = a.MK;
  if (MK.busy) return;
  if (!files.length) {
    messaggio(MK, 'shelf', MSG_PRO.scaffaleVuoto);
    a.render();
    return;
  }
  const { viva, ferma } = nuovaCorsa(a, 'shelf');
  try {
    const foto = await leggiFoto(a, fotoDaLeggere(files), viva);
    if (!foto) return;
    if (foto.fuori) {
      ferma('');
      return;
    }
    if (!foto.righe.length) {
      ferma(foto.msg || MSG_PRO.scaffaleNessuna);
      return;
    }
    const r = await a.valuta({ modo: 'righe', righe: foto.righe, mode: 'acq', shelf: true, contesto: contesto(a) });
    if (!viva()) return;
    if (!r || !r.ok) {
      ferma(r ? rifiuto(r) : MSG_PRO.errore);
      return;
    }
    MK.res.shelf = { rows: foto.righe, qs: [], unread: 0, simple: false, mode: 'acq', shelf: true, items: vociDi(r.j), text: '' };
    MK.files.shelf = [];
    MK.busy = '';
    MK.got = 0;
    a.render();
  } catch {
    ferma(MSG_PRO.errore);
  }
}

/** The re-judgings running, by result: only the latest one's answer replaces the items. */
const RIGIUDIZI = new WeakMap<Risultato, number>();

/** Judges a result's rows again (after an expert answer); a refusal is a notice. */
export async function qvRivaluta(a: Ambiente, result: Risultato): Promise<void> {
  const n = (RIGIUDIZI.get(result) ?? 0) + 1;
  RIGIUDIZI.set(result, n);
  let r: Esito;
  try {
    r = await a.valuta({ modo: 'righe', righe: result.rows, mode: result.mode, shelf: false, contesto: contesto(a) });
  } catch {
    r = { ok: false, status: 0, j: {}, msg: MSG_PRO.errore };
  }
  if (RIGIUDIZI.get(result) !== n) return;
  if (r && r.ok) {
    result.items = vociDi(r.j);
    a.render();
  } else if (r && r.status !== 403) a.toast(r.msg || MSG_PRO.errore);
}

/** An expert question answered: the row takes the option's reading (or its own first one back) and is judged again. */
export function mkAnswer(a: Ambiente, result: Risultato, question: number, option: number): Promise<void> {
  const q = result.qs[question];
  const o = q?.o?.[option];
  const row = q ? result.rows[q.i] : undefined;
  if (!q || !o || !row) return Promise.resolve();
  if (!q.orig) q.orig = { p: testo(row.p), l: testo(row.l), d: testo(row.d) };
  row.p = o.p ?? q.orig.p;
  row.l = o.l ?? q.orig.l;
  row.d = o.d ?? q.orig.d;
  q.a = option;
  a.render();
  return qvRivaluta(a, result);
}

/** The result a `data-ask` key names: a history index, or "shelf". */
export function risultatoDi(MK: StatoMK, key: string): Risultato | null {
  if (key === 'shelf') return MK.res.shelf;
  if (!/^\d+$/.test(key)) return null;
  return MK.chat[Number(key)]?.r ?? null;
}

// ---------------------------------------------------------------- sources

/** Every result outside restaurant mode shows, from its per-source map, the list of the chosen source (else "tutti"). */
export function fontiApplica(MK: StatoMK): void {
  const applica = (r: Risultato | null, k: string) => {
    if (!r || r.mode === 'rist') return;
    const m = r.items.pf;
    if (!m || typeof m !== 'object') return;
    const l = Array.isArray(m[k]) ? m[k] : Array.isArray(m.tutti) ? m.tutti : null;
    if (!l) return;
    const nuove = (l as unknown[]).filter((x) => !!x && typeof x === 'object' && !Array.isArray(x)) as Voci;
    nuove.pf = m;
    r.items = nuove;
  };
  for (const c of MK.chat) applica(c.r, MK.fc);
  applica(MK.res.shelf, MK.fs);
}

/** A source chip: "c:<key>" or "s:<key>"; an unknown one changes nothing (false). */
export function fontiScegli(MK: StatoMK, valore: string): boolean {
  const i = valore.indexOf(':');
  const set = valore.slice(0, i) as Insieme;
  const k = valore.slice(i + 1);
  if (i < 0 || !(set in FONTI_UI) || !FONTI_UI[set].some((f) => f[0] === k)) return false;
  if (set === 'c') MK.fc = k;
  else MK.fs = k;
  fontiApplica(MK);
  return true;
}

// ---------------------------------------------------------------- choices

const ESTENSIONI = /\.(jpe?g|png|webp|gif|heic|heif|avif|bmp)$/i;
const SCAFFALE = /^image\/(jpeg|png|webp)$/i;
const ESTENSIONI_SCAFFALE = /\.(jpe?g|png|webp)$/i;

/** Whether a chosen file is a picture this tool reads (the shelf takes JPEG, PNG and WebP only). */
export function fotoAccettata(f: Blob, tool: Tool): boolean {
  const tipo = String(f.type || '');
  const nome = typeof (f as File).name === 'string' ? (f as File).name : '';
  if (tool === 'shelf') return tipo ? SCAFFALE.test(tipo) : ESTENSIONI_SCAFFALE.test(nome);
  return tipo ? /^image\//i.test(tipo) : ESTENSIONI.test(nome);
}

/** Photos chosen for a tool: kept when they are pictures; the message goes. */
export function fotoScelte(MK: StatoMK, tool: Tool, files: ArrayLike<Blob> | null | undefined): void {
  MK.files[tool] = Array.from(files ?? []).filter((f) => fotoAccettata(f, tool));
  if (MK.msgFor === tool || !MK.msgFor) messaggio(MK, tool, '');
}

/** "Togli le foto": the photos and the message go. */
export function fotoTogli(MK: StatoMK, tool: Tool = 'val'): void {
  MK.files[tool] = [];
  if (MK.msgFor === tool) messaggio(MK, tool, '');
}

/** Switches the tool: the message goes. */
export function toolScegli(MK: StatoMK, tool: string): boolean {
  if (tool !== 'val' && tool !== 'shelf') return false;
  MK.tool = tool;
  messaggio(MK, tool, '');
  return true;
}

/** Whether a tool has a result to search again from. */
export function haRisultato(MK: StatoMK, tool: Tool = MK.tool): boolean {
  return tool === 'shelf' ? !!MK.res.shelf : MK.chat.length > 0;
}

// ---------------------------------------------------------------- expert rules

/** A reading of a row: producer, wine and denomination. */
interface Lettura {
  p: string;
  l: string;
  d?: string;
}

/**
 * A rule for readings known to be ambiguous. `prova` tests the row's name
 * keys and gives the most likely reading, or null; `alternativa` gives the
 * other one from the likely reading.
 */
export interface RegolaEsperta {
  nome: string;
  prova: (r: RigaLettura) => Lettura | null;
  alternativa: (l: Lettura) => Lettura;
  q: string;
  /** button texts of the likely and the alternative reading */
  t: readonly [string, string];
}

/** The words of the wine and the denomination. */
function paroleVino(r: RigaLettura): Set<string> {
  return new Set(nk(`${r.l ?? ''} ${r.d ?? ''}`).split(' ').filter(Boolean));
}

/**
 * A producer family name with a village and a vineyard word in the wine: the
 * premier cru this producer makes in that village; the alternative is the
 * homonymous vineyard of the neighbouring village.
 */
function regolaCru(o: {
  nome: string;
  famiglia: string;
  villaggio: string;
  vigna: string;
  lettura: Required<Lettura>;
  alternativa: Required<Lettura>;
  q: string;
  t: readonly [string, string];
}): RegolaEsperta {
  return {
    nome: o.nome,
    prova: (r) => {
      const vino = paroleVino(r);
      const famiglia = toks(r.p).includes(o.famiglia) || (!testo(r.p) && vino.has(o.famiglia));
      return famiglia && vino.has(o.villaggio) && vino.has(o.vigna) ? { ...o.lettura } : null;
    },
    alternativa: () => ({ ...o.alternativa }),
    q: o.q,
    t: o.t,
  };
}

/**
 * A bare family name that two producers share: the more widespread of them;
 * the alternative is the other. A row without a producer whose wine opens
 * with the name counts too, and loses the name from its wine.
 */
function regolaCognome(o: { nome: string; famiglia: string; diffuso: string; altro: string; q: string; t: readonly [string, string] }): RegolaEsperta {
  return {
    nome: o.nome,
    prova: (r) => {
      const p = nk(r.p);
      if (p === o.famiglia) return { p: o.diffuso, l: testo(r.l) };
      if (p || nk(r.l).split(' ')[0] !== o.famiglia) return null;
      const l = testo(r.l).replace(/^\S+[\s,;·:–—-]*/, '');
      return l ? { p: o.diffuso, l } : null;
    },
    alternativa: (l) => ({ p: o.altro, l: l.l }),
    q: o.q,
    t: o.t,
  };
}

/** The rules, tried in order; the first that matches a row wins. */
export const REGOLE_ESPERTE: readonly RegolaEsperta[] = [
  regolaCru({
    nome: 'santenots',
    famiglia: 'mercadier',
    villaggio: 'volnay',
    vigna: 'santenots',
    lettura: { p: 'Domaine Mercadier', l: 'Volnay Premier Cru Santenots', d: 'Volnay AOC' },
    alternativa: { p: 'Domaine Mercadier', l: 'Meursault Premier Cru Santenots', d: 'Meursault AOC' },
    q: 'Santenots di Mercadier: quale vino è?',
    t: ['Il Volnay Premier Cru (rosso)', 'Il Meursault Premier Cru (bianco)'],
  }),
  regolaCognome({
    nome: 'ottonello',
    famiglia: 'ottonello',
    diffuso: 'Poderi Ottonello',
    altro: 'Fattoria Ottonello',
    q: 'Quale Ottonello?',
    t: ['Poderi Ottonello, in Toscana', 'Fattoria Ottonello, in Liguria'],
  }),
];

/**
 * The expert rules over a result's rows: a row without a question that a rule
 * matches is rewritten to the most likely reading and gets a question whose
 * first option (chosen) keeps it and whose second gives the alternative. The
 * items already judged are left as they are. Returns the questions.
 */
export function sommRules(rows: RigaLettura[], questions: Quesito[] = [], regole: readonly RegolaEsperta[] = REGOLE_ESPERTE): Quesito[] {
  const chieste = new Set(questions.map((q) => q.i));
  rows.forEach((r, i) => {
    if (chieste.has(i) || !r || typeof r !== 'object') return;
    for (const g of regole) {
      const lettura = g.prova(r);
      if (!lettura) continue;
      r.p = lettura.p;
      r.l = lettura.l;
      if (lettura.d !== undefined) r.d = lettura.d;
      const alt = g.alternativa(lettura);
      const altra: Opzione = { t: g.t[1], p: alt.p, l: alt.l };
      if (alt.d !== undefined) altra.d = alt.d;
      questions.push({ i, q: g.q, o: [{ t: g.t[0] }, altra], a: 0 });
      chieste.add(i);
      break;
    }
  });
  return questions;
}
