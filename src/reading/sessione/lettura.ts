// One reading at a time (`LIVE.busy`): a PDF's text through the extraction,
// or typed lines, read by the server in its text form. A reading that was
// stopped gives nothing later: its answer is dropped.
import type { Carta, Esito } from '../../base/record.ts';
import { chiama } from '../../core/app.ts';
import { qvFastText } from '../valuta.ts';
import { avviaOrologio, dipingi, termina } from './avanzamento.ts';
import { addRow } from './righe.ts';
import { isPdf, MSG, nuovaLettura, ridisegna, soloLink, type Lettura, type StatoSessione } from './stato.ts';

/** What the PDF extraction gives. */
interface Estratto {
  lines: string[];
  /**
   * False stops the reading in `liveRun` with `MSG.pdfImmagini`, before anything goes to the
   * server.
   */
  text: boolean;
  ms: number;
}

/**
 * Asked after each await: by then the user may have stopped `lv`, or another reading may have
 * taken its place in `s.lettura`.
 */
function attuale(s: StatoSessione, lv: Lettura): boolean {
  return s.lettura === lv && !lv.stopped;
}

function errore(s: StatoSessione, msg: string): void {
  s.LIVE.msg = msg;
  s.LIVE.msgKind = 'err';
  ridisegna(s);
}

async function leggiTesto(s: StatoSessione, lv: Lettura, lines: string[]): Promise<void> {
  const { App, LIVE } = s;
  lv.phase = 'run';
  dipingi(s);
  let r: Esito;
  const f = App.fn.qvFastText;
  try {
    r = typeof f === 'function' ? await f(lines) : await qvFastText(App, lines);
  } catch {
    r = { ok: false, status: 0, j: {}, msg: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.' };
  }
  // Comes before `termina` because the abort listener has already ended a stopped reading; nothing
  // below may touch the session for it.
  if (!attuale(s, lv)) return;
  termina(s, lv);
  if (!r.ok) {
    // A 403 leaves no message in the box: the request layer signs the user out by itself.
    if (r.status !== 403) {
      LIVE.msg = r.msg || '';
      LIVE.msgKind = 'err';
    }
    ridisegna(s);
    return;
  }
  const righe = Array.isArray(r.j?.righe) ? (r.j.righe as unknown[]) : [];
  if (!righe.length) {
    errore(s, MSG.nessuna);
    return;
  }
  // Rows and keys are emptied together: `addRow` refuses a bottle whose key is still in `seen`,
  // even if its row is gone.
  lv.rows = [];
  lv.seen = new Set();
  const ev = r.j.carta;
  lv.ev = ev && typeof ev === 'object' && !Array.isArray(ev) ? (ev as Partial<Carta>) : null;
  for (const x of righe) addRow(s, x);
  lv.simple = true;
  // Set once the rows are in: `partiStash`, `partiN` and `partiFine` count a reading's rows only
  // when `fin` is true.
  lv.fin = true;
  lv.note = MSG.semplice;
  ridisegna(s);
}

async function estrai(s: StatoSessione, file: Blob): Promise<Estratto> {
  const r: Estratto | undefined = await chiama(s.App, 'pdfExtract', file);
  if (!r || !Array.isArray(r.lines)) throw new Error('the PDF gave no lines');
  return r;
}

/** Reads what `LIVE` holds: its PDF, else its typed text. */
export async function liveRun(s: StatoSessione): Promise<void> {
  const { LIVE } = s;
  if (LIVE.busy) return;
  const text = (LIVE.text || '').trim();
  const pdf = Array.from(LIVE.files || []).find(isPdf);
  if (!pdf) {
    // Applies without a PDF only. "Barolo 40" has 9 characters and gets `MSG.corto`; a bare link
    // gets `MSG.link` however long it is.
    if (soloLink(text) || text.length < 20) {
      errore(s, soloLink(text) ? MSG.link : MSG.corto);
      return;
    }
  }
  const lv = nuovaLettura();
  s.lettura = lv;
  const ctl = new AbortController();
  LIVE.ctl = ctl;
  LIVE.busy = true;
  LIVE.msg = '';
  LIVE.msgKind = '';
  ctl.signal.addEventListener('abort', () => {
    if (s.lettura !== lv || lv.stopped) return;
    // Marked before `termina`, so the await still pending in `liveRun` or `leggiTesto` finds
    // `attuale` false and returns without writing.
    lv.stopped = true;
    termina(s, lv);
    ridisegna(s);
  });
  avviaOrologio(s);
  if (!pdf) {
    ridisegna(s);
    await leggiTesto(s, lv, text.split(/\r?\n/));
    return;
  }
  lv.pdfName = (pdf as { name?: string }).name || 'carta.pdf';
  ridisegna(s);
  let ris: Estratto;
  try {
    ris = await estrai(s, pdf);
  } catch {
    if (!attuale(s, lv)) return;
    termina(s, lv);
    errore(s, MSG.pdfKo);
    return;
  }
  if (!attuale(s, lv)) return;
  // A missing or non-numeric time counts as 0.
  lv.tm.pdf = Number(ris.ms) || 0;
  lv.tm.text = !!ris.text;
  if (!ris.text) {
    termina(s, lv);
    errore(s, MSG.pdfImmagini);
    return;
  }
  await leggiTesto(s, lv, ris.lines.map(String));
}
