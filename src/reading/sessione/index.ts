// The reading of a new list and the parts of one list. A list reaches the app
// in pieces (photos of its pages, one or more PDFs, a web page, wines typed by
// hand); each piece becomes reading rows, and the pieces of one list are held
// together in memory until the user says the list is complete. Then the rows
// go to the venue confirmation, and once the venue is known the server
// evaluates the whole list, which joins `D`, is saved among the own lists and
// opens.
//
// One reading runs at a time (`LIVE.busy`); a PDF queue waits for it, tried
// again at each new file and every 800 ms. While a reading runs its progress
// panel is redrawn in place every second, and 250 ms after rows arrive
// (repaints asked for meanwhile are absorbed). Nothing here is stored: a
// reload loses the held parts.
//
// Names of other modules it calls: the PDF text extraction
// `pdfExtract(file)`, the reading box's `qvvPdf(file)`, `qvvScegliPdf()`,
// `qvvQrStop()` and its state `QVV`, the archive's `qvSalvaMie()` (when
// present), and on the bridge object `fotoFile` and `partiFoto` of the photo
// reader and `mie`/`salvaMie`.
//
// The rooms: `stato.ts` (the session's state), `righe.ts`, `avanzamento.ts`
// (progress), `lettura.ts` (reading), `parti.ts` (parts of one list),
// `box.ts` (the reading box), `conferma.ts` (confirmation and evaluation),
// `tocchi.ts` (taps and fields); this file gives the names.
import type { BaseParti } from '../../base/finestra.ts';
import type { RigaLettura } from '../../base/record.ts';
import { chiama, chiamaSicuro, definisci, type Holder } from '../../core/app.ts';
import { censite, fonti, installValuta, qvCtx, qvFastText, qvItems, type Venue } from '../valuta.ts';
import { fermaOrologio } from './avanzamento.ts';
import { liveBox } from './box.ts';
import { liveFinish, liveStart } from './conferma.ts';
import { liveRun } from './lettura.ts';
import { liveFatta, partiAvviso, partiFile, partiFine, partiN, partiProssimo, partiScegli, partiStash, testo } from './parti.ts';
import { addRow } from './righe.ts';
import type { Lettura, Live, Parti, StatoSessione } from './stato.ts';
import { ascoltaLettura } from './tocchi.ts';

export interface Sessione {
  LIVE: Live;
  P: Parti;
  lettura: () => Lettura | null;
  /** stops the timers and listeners (tests) */
  chiudi: () => void;
}

export function install(App: Holder, doc: Document = document): Sessione {
  const NX = App.D.carte.length;
  const s: StatoSessione = {
    App,
    doc,
    LIVE: { files: [], text: '', busy: false, ctl: null, msg: '', msgKind: '', rows: [] },
    P: { rows: [], n: 0, coda: [], base: null },
    lettura: null,
    orologio: null,
    NX,
    valuta: installValuta(App, NX),
  };
  const { LIVE, P } = s;

  const coda = setInterval(() => {
    if (P.coda.length && !LIVE.busy) partiProssimo(s);
  }, 800);
  const stacca = ascoltaLettura(s);

  App.LIVE = LIVE;
  definisci(App, {
    liveRun: () => liveRun(s),
    liveStart: (rows) => liveStart(s, rows),
    liveFinish: (k) => liveFinish(s, k),
    liveBox: () => liveBox(s),
    liveFatta: (r) => liveFatta(s, r),
    addRow: (row) => addRow(s, row),
    partiStash: () => partiStash(s),
    partiFile: (files) => partiFile(s, files),
    partiProssimo: () => partiProssimo(s),
    partiScegli: () => partiScegli(s),
    partiN: () => partiN(s),
    partiFine: (foto) => partiFine(s, foto),
    partiAvviso: () => String(partiAvviso(s)),
    qvFastText: (lines: string[]) => qvFastText(App, lines),
    qvValutaCarta: (k: number | null, venue: Venue) => s.valuta.qvValutaCarta(k, venue),
    qvCtx: (venue: Venue, k: number | null) => qvCtx(App, venue, k, censite(App, NX)),
    qvItems,
  });
  window.QV_FONTI = (corpo) => fonti(App, corpo);

  window.__qvParti = {
    file: (files: ArrayLike<Blob>) => partiFile(s, files),
    scegli: () => partiScegli(s),
    fine: (rows?: unknown) => partiFine(s, rows),
    n: () => partiN(s),
    stato: () => P,
    base: (venue: Partial<BaseParti> | null, rows?: unknown) => {
      P.base = venue && typeof venue === 'object' ? { nome: String(venue.nome ?? ''), citta: String(venue.citta ?? ''), ...(typeof venue.k === 'number' ? { k: venue.k } : {}) } : null;
      if (Array.isArray(rows)) {
        P.rows = rows.slice() as RigaLettura[];
        P.n = 1;
      }
    },
    testo: (t: unknown) => testo(s, t),
    pdf: () => chiama(App, 'qvvScegliPdf'),
    // the reading box's link field: its camera closed, its mode "link" (never toggled shut), its
    // message and found PDF cleared, a redraw and the field focused
    link: () => {
      chiamaSicuro(App, 'qvvQrStop');
      if (App.QVV) Object.assign(App.QVV, { mode: 'link', msg: '', pdfLink: '' });
      App.render();
      doc.getElementById('qvvlink')?.focus();
    },
  };

  return {
    LIVE,
    P,
    lettura: () => s.lettura,
    chiudi: () => {
      clearInterval(coda);
      fermaOrologio(s);
      stacca();
    },
  };
}
