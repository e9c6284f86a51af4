// The parts of one list: each reading done is held with the others until the
// user says the list is complete; PDFs wait in a queue for the reading
// running; photos go to the photo reader; the "+" names the open list whose
// rows join the parts, so the whole list is evaluated again.
import { scegliFile } from '../../shell/piattaforma/index.ts';
import { chiama } from '../../core/app.ts';
import { dato, html, join, raw, type Raw } from '../../core/html.ts';
import { intero } from '../../core/testo.ts';
import { liveRun } from './lettura.ts';
import type { BaseParti } from '../../base/finestra.ts';
import type { Carta } from '../../base/record.ts';
import type { LetturaFatta } from '../../core/nomi.ts';
import { normRow } from '../nk.ts';
import { addRow } from './righe.ts';
import { isPdf, MSG, nuovaLettura, ridisegna, type StatoSessione } from './stato.ts';

/** The reading just done joins the parts. */
export function partiStash(s: StatoSessione): void {
  const lv = s.lettura;
  if (!lv || !lv.fin || !lv.rows.length) return;
  s.P.rows.push(...lv.rows.map((r) => ({ ...r })));
  s.P.n += 1;
  lv.fin = false;
  lv.rows = [];
  lv.seen = new Set();
}

/** The next PDF of the queue, once no reading runs. */
export function partiProssimo(s: StatoSessione): void {
  if (s.LIVE.busy || !s.P.coda.length) return;
  partiStash(s);
  const f = s.P.coda.shift();
  // the reading box reads it, and shows it
  if (f) chiama(s.App, 'qvvPdf', f);
}

/** Chosen files: the images to the photo reader, the PDFs to the queue. */
export function partiFile(s: StatoSessione, files: ArrayLike<Blob> | null | undefined): void {
  const tutti = Array.from(files ?? []);
  const immagini = tutti.filter((f) => !isPdf(f));
  const pdf = tutti.filter(isPdf);
  if (immagini.length) {
    const ff = window.QVAPP?.fotoFile;
    if (typeof ff === 'function') ff(immagini);
  }
  if (pdf.length) {
    partiStash(s);
    s.P.coda.push(...pdf);
    partiProssimo(s);
  }
}

/** Opens the picker of further parts: photos and PDFs, several at once. */
export function partiScegli(s: StatoSessione): void {
  scegliFile({ id: 'qvparti-in', accept: 'image/*,application/pdf,.pdf', multiple: true, classe: 'qvfoto-file' }, (scelti) => {
    partiStash(s);
    partiFile(s, scelti);
    s.App.render();
  });
}

/** Rows held so far, the reading just done included. */
export function partiN(s: StatoSessione): number {
  const lv = s.lettura;
  return s.P.rows.length + (lv && lv.fin ? lv.rows.length : 0);
}

/** The rows of the open list the "+" extends, as reading rows, so that the whole list is evaluated again. */
function righeBase(s: StatoSessione, base: BaseParti | null): unknown[] {
  if (!base) return [];
  const carte = s.App.D.carte;
  let c = typeof base.k === 'number' ? carte[base.k] : undefined;
  if (!c || c.nome !== base.nome) c = carte.filter((x) => x && x.nome === base.nome && x.citta === base.citta && Array.isArray(x.b)).pop();
  if (!c || !Array.isArray(c.b)) return [];
  return c.b.map((b) => {
    const r: Record<string, unknown> = { p: b.p ?? '', l: b.l ?? '', d: b.den ?? '', y: b.y ?? '', pr: b.pr ?? '', t: b.t ?? '' };
    if (b.fo) r.fo = b.fo;
    return r;
  });
}

/** Forgets the last reading and what it was read from: the box asks for a new file or text. */
export function daCapo(s: StatoSessione): void {
  const lv = s.lettura;
  if (lv) {
    lv.fin = false;
    lv.rows = [];
    lv.seen = new Set();
  }
  s.LIVE.files = [];
  s.LIVE.text = '';
}

/** The list is complete: every part (and the photos' rows) goes to the venue confirmation. */
export function partiFine(s: StatoSessione, foto?: unknown): boolean {
  const { App, P } = s;
  const base = P.base;
  const tutte: unknown[] = [...P.rows];
  const lv = s.lettura;
  if (lv && lv.fin) tutte.push(...lv.rows);
  let daFoto: unknown = foto;
  if (!Array.isArray(daFoto)) {
    const pf = window.QVAPP?.partiFoto;
    try {
      daFoto = typeof pf === 'function' ? pf() : [];
    } catch {
      daFoto = [];
    }
  }
  if (Array.isArray(daFoto)) tutte.push(...daFoto);
  const prima = righeBase(s, base);
  P.rows = [];
  P.n = 0;
  P.coda = [];
  P.base = null;
  daCapo(s);
  if (!tutte.length) return false;
  chiama(App, 'liveStart', [...prima, ...tutte]);
  const cf = App.S.cf;
  if (base && cf) {
    cf.nome = base.nome;
    cf.citta = base.citta;
    App.render();
  }
  return true;
}

/** Wines typed by hand: one more part, read at once. */
export function testo(s: StatoSessione, t: unknown): void {
  partiStash(s);
  s.LIVE.text = typeof t === 'string' ? t : '';
  s.LIVE.files = [];
  s.LIVE.msg = '';
  void liveRun(s);
}

/**
 * A list page the server read: a reading already over, shown in the reading
 * box as a reading done (a simple one, with its note), after the reading
 * done before it has joined the parts. While another reading runs, the page's
 * rows join the parts at once instead, so that neither is lost.
 */
export function liveFatta(s: StatoSessione, r: LetturaFatta): void {
  const { LIVE } = s;
  const righe = Array.isArray(r.righe) ? r.righe : [];
  if (LIVE.busy) {
    const tenute = righe.map(normRow).filter((x) => x !== null);
    if (tenute.length) {
      s.P.rows.push(...tenute);
      s.P.n += 1;
    }
    ridisegna(s);
    return;
  }
  partiStash(s);
  const lv = nuovaLettura();
  const ms = Math.max(0, Number(r.ms) || 0);
  lv.t0 = Date.now() - ms;
  lv.tm.total = ms;
  s.lettura = lv;
  LIVE.msg = '';
  LIVE.msgKind = '';
  const ev = r.carta;
  lv.ev = ev && typeof ev === 'object' && !Array.isArray(ev) ? (ev as Partial<Carta>) : null;
  for (const x of righe) addRow(s, x);
  if (!lv.rows.length) {
    // a page read without a single wine with its price says so, like a text reading
    LIVE.msg = MSG.nessuna;
    LIVE.msgKind = 'err';
    ridisegna(s);
    return;
  }
  lv.pdfName = String(r.nome ?? '');
  lv.note = String(r.note ?? '');
  lv.simple = true;
  lv.fin = true;
  ridisegna(s);
}

/** The note of what the parts hold so far. */
export function partiAvviso(s: StatoSessione): Raw {
  const P = s.P;
  if (!P.n && !P.rows.length && !P.coda.length && !P.base) return raw('');
  const righe: Raw[] = [];
  if (P.base) righe.push(html`<span class="qvparti-r"><span>Aggiungi vini a:</span> ${dato(P.base.nome, 'b')}</span>`);
  if (P.n || P.rows.length) {
    righe.push(
      html`<span class="qvparti-r"><span>Parti della carta già lette:</span> ${dato(intero(P.n), 'b')} · <span>etichette:</span> ${dato(intero(P.rows.length), 'b')}</span>`,
    );
  }
  if (P.coda.length) righe.push(html`<span class="qvparti-r"><span>File in coda:</span> ${dato(intero(P.coda.length), 'b')}</span>`);
  return html`<p class="qvparti-av" role="status">${join(righe)}</p>`;
}
