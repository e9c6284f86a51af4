// The box "Leggi una carta" at the top of Scatta: four ways to bring a list
// in. "QR code" opens the camera and reads the code on the table by itself,
// "Link" takes a pasted address, "Foto" opens the photo reader and "PDF" the
// file picker. An address (typed or decoded) goes to the server's `/leggi`,
// which answers with the page's rows already read and provisionally priced,
// or with the PDF it found, which the phone then reads like a chosen one; the
// result shows in the reading box and joins the parts of the same list.
//
// The camera is always released: on a code, on the time-out, on leaving
// Scatta (the render chain stops it), on any other way of reading. A stream
// granted after the user closed the camera is stopped at once, and a reading
// function prepared after the stream changed is thrown away.
//
// QR codes are read by the platform's barcode detector when it has one, else
// by jsQR, loaded once from the app's own files with its integrity digest
// (a failed load is tried again next time). Camera, detector and pickers are
// reached through the platform seam only.
//
// Names of other modules it calls: the reading session's `liveRun`,
// `liveFatta`, `partiStash`, `partiFile` and `partiAvviso`; on the bridge
// object `leggi` (the request) and `scatta` (the photo reader).
import { delega, type Regola } from '../base/delega.ts';
import type { EsitoLeggi } from '../base/finestra.ts';
import { chiama, chiamaSicuro, definisci, type Holder, type StatoBox } from '../core/app.ts';
import { dato, html, raw, type Raw } from '../core/html.ts';
import type { LettoreQr } from '../core/nomi.ts';
import { apriLink, fermaVideocamera, haVideocamera, lettoreCodici, scegliFile, videocamera } from '../shell/piattaforma/index.ts';
import { regnDi } from './luoghi.ts';
import { fileLib, pdfExtract } from './pdf.ts';
import type { Live } from './sessione/stato.ts';
import { MSG_RETE } from './valuta.ts';

/** Delays, limits and addresses of the box. */
export const IMPOSTAZIONI_QVV = {
  /** the camera gives up when no code has been read for this long */
  qrMaxMs: 90_000,
  /** the next look at the video: no frame yet, no code in the frame, a failed read */
  attesaFrameMs: 200,
  attesaCodiceMs: 180,
  attesaErroreMs: 300,
  /** frames are decoded at most this many pixels on their longer side */
  latoMax: 720,
  /** characters of a QR code's text shown in the message */
  qrMostrati: 60,
  /** the link field gets the focus this long after it opens */
  fuocoMs: 30,
  /** the box is scrolled into view this long after a request or the camera starts */
  scorriMs: 60,
  /** a PDF reading already over this long after it started is scrolled to its result */
  dopoPdfMs: 400,
  /** the maker's web site, its help videos' folder and the video on photos */
  sito: 'https://quorvel.example/',
  cartellaVideo: 'video/guida/',
  videoFoto: 'privati_01_scatta',
  /** a PDF answer without a name of its own */
  nomePdf: 'carta.pdf',
} as const;

/** The box's texts. */
export const MSG_QVV = {
  nonLink: 'Questo non sembra un link: incolla l’indirizzo della carta (https://…).',
  vuoto: 'Incolla il link della carta.',
  senzaCamera: 'Da qui non riesco a usare la fotocamera: incolla il link della carta oppure usa «Foto».',
  lettore: 'Non riesco a preparare il lettore di QR code: controlla la connessione oppure incolla il link.',
  permesso: 'Per inquadrare il QR code serve il permesso di usare la fotocamera. Puoi anche incollare il link.',
  nonDisponibile: 'Fotocamera non disponibile: incolla il link della carta oppure usa «Foto».',
  tempo: 'Non ho trovato un QR code: riprova avvicinando il telefono, oppure incolla il link.',
  /** around the QR code's text, which stands between them */
  qrPrima: 'Questo QR code non contiene un link a una carta (',
  qrDopo: '): incolla il link oppure usa «Foto».',
  notaSito: 'Carta letta dalla pagina del locale: controlla che i vini siano giusti.',
  notaPagina: 'Lettura semplice della pagina: controlla che i vini siano giusti.',
} as const;

/** Pages of the known list hosts: their readings get the surer note. */
const FONTI_SITO: ReadonlySet<string> = new Set(['enoweb', 'zenchef']);

/** The box's state, one per run (the "+" reaches its first three fields as `App.QVV`). */
export interface StatoQvv extends StatoBox {
  /** "" closed, "link" the link field, "qr" the camera */
  mode: '' | 'link' | 'qr';
  /** a `/leggi` request is running */
  busy: 0 | 1;
  msg: string;
  kind: '' | 'err' | 'info';
  pdfLink: string;
  /** "link" when the running request came from the link field */
  da: '' | 'link';
  /** the last text submitted in the link field, shown again when it reopens */
  link: string;
  /** the address of the list last read through a link, sent with later evaluations */
  urlCarta: string;
  stream: MediaStream | null;
  det: LettoreQr | null;
  giro: ReturnType<typeof setTimeout> | null;
  /** when the camera stream opened */
  t0: number;
  /** counts the camera's openings: an answer for an earlier one is dropped */
  turno: number;
}

function nuovoStato(): StatoQvv {
  return { mode: '', busy: 0, msg: '', kind: '', pdfLink: '', da: '', link: '', urlCarta: '', stream: null, det: null, giro: null, t0: 0, turno: 0 };
}

// ------------------------------------------------------------ addresses

const SCHEMA = /https?:\/\/[^\s<>"'«»]+/i;
const HOST = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+(?:[/?#]|$)/i;

/**
 * A text to a list's address, or empty. The first web address in the text
 * (shared text often puts a title before it), without the punctuation that
 * closes a sentence after it; else a bare host, with or without a path,
 * given the secure scheme.
 */
export function qvvLink(text: unknown): string {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!t) return '';
  const m = SCHEMA.exec(t);
  if (m) {
    const u = m[0].replace(/[.,;:!?)\]]+$/, '');
    return /^https?:\/\/./i.test(u) ? u : '';
  }
  if (/\s/.test(t)) return '';
  return /^www\./i.test(t) || HOST.test(t) ? `https://${t}` : '';
}

/** A PDF answer's file name: the address's last path segment when it names a PDF, else "carta.pdf". */
export function nomeDelPdf(url: string): string {
  let ultimo = '';
  try {
    const p = new URL(url).pathname;
    ultimo = p.slice(p.lastIndexOf('/') + 1);
    try {
      ultimo = decodeURIComponent(ultimo);
    } catch {
      /* kept as written */
    }
  } catch {
    ultimo = '';
  }
  return /\.pdf$/i.test(ultimo) && ultimo.length > 4 ? ultimo : IMPOSTAZIONI_QVV.nomePdf;
}

/** The host of an address without a leading "www.", or empty. */
export function hostDi(url: unknown): string {
  if (typeof url !== 'string' || !url) return '';
  try {
    return new URL(url).hostname.replace(/^www\./i, '');
  } catch {
    return '';
  }
}

/** The message of a QR code that holds no list address: the first 60 characters of its text. */
export function msgQr(valore: string): string {
  const c = Array.from(valore);
  const n = IMPOSTAZIONI_QVV.qrMostrati;
  return `${MSG_QVV.qrPrima}${c.slice(0, n).join('')}${c.length > n ? '…' : ''}${MSG_QVV.qrDopo}`;
}

/** The help video on photos, in the interface language. */
function indirizzoVideo(): string {
  const w = window;
  const b = typeof w.QV_VIDEO_BASE === 'string' && w.QV_VIDEO_BASE.trim() ? w.QV_VIDEO_BASE.trim() : new URL(IMPOSTAZIONI_QVV.cartellaVideo, IMPOSTAZIONI_QVV.sito).href;
  const lingua = w.QV_LANG === 'en' || w.QV_LANG === 'fr' ? w.QV_LANG : 'it';
  return `${b.endsWith('/') ? b : `${b}/`}${lingua}/${IMPOSTAZIONI_QVV.videoFoto}.mp4`;
}

// ------------------------------------------------------------ the QR decoder

let decoder: Promise<NonNullable<Window['jsQR']>> | null = null;

/** jsQR, loaded once from the app's files with its digest; a failed load is forgotten. */
function caricaDecoder(doc: Document): Promise<NonNullable<Window['jsQR']>> {
  const pronto = window.jsQR;
  if (typeof pronto === 'function') return Promise.resolve(pronto);
  if (!decoder) {
    decoder = new Promise<NonNullable<Window['jsQR']>>((ok, ko) => {
      const f = fileLib('jsqr');
      if (!f) {
        ko(new Error('the QR decoder is not among the app files'));
        return;
      }
      const s = doc.createElement('script');
      s.integrity = f.sri;
      s.crossOrigin = 'anonymous';
      s.src = new URL(f.src, doc.baseURI).href;
      s.onload = () => {
        const d = window.jsQR;
        if (typeof d === 'function') ok(d);
        else ko(new Error('the QR decoder did not start'));
      };
      s.onerror = () => {
        s.remove();
        ko(new Error('the QR decoder could not be loaded'));
      };
      doc.head.appendChild(s);
    }).catch((e: unknown) => {
      decoder = null;
      throw e;
    });
  }
  return decoder;
}

/** The reading function: the platform's detector when it reads QR codes, else jsQR on a frame scaled down. */
export async function qvvLettore(doc: Document = document): Promise<LettoreQr | null> {
  const rilevatore = lettoreCodici(['qr_code']);
  if (rilevatore) {
    return async (v) => {
      if (!v.videoWidth || !v.videoHeight) return null;
      const r = await rilevatore.leggi(v);
      return r.find((x) => typeof x === 'string' && x !== '') ?? null;
    };
  }
  let jsQR: NonNullable<Window['jsQR']>;
  try {
    jsQR = await caricaDecoder(doc);
  } catch {
    return null;
  }
  const tela = doc.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = tela.getContext('2d', { willReadFrequently: true });
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  const c2 = ctx;
  return async (v) => {
    const w = v.videoWidth;
    const h = v.videoHeight;
    if (!w || !h) return null;
    const k = Math.min(1, IMPOSTAZIONI_QVV.latoMax / Math.max(w, h));
    const cw = Math.max(1, Math.round(w * k));
    const ch = Math.max(1, Math.round(h * k));
    if (tela.width !== cw) tela.width = cw;
    if (tela.height !== ch) tela.height = ch;
    c2.drawImage(v, 0, 0, cw, ch);
    const r = jsQR(c2.getImageData(0, 0, cw, ch).data, cw, ch, { inversionAttempts: 'attemptBoth' });
    return r && typeof r.data === 'string' && r.data !== '' ? r.data : null;
  };
}

// ------------------------------------------------------------ markup

const ICONE = {
  qr: '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z"/><path d="M14 14h2v2h-2zM18 14h2M14 18v2M17 17h3v3h-3z"/></svg>',
  link: '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/></svg>',
  foto: '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/></svg>',
  pdf: '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9 13h6M9 17h6"/></svg>',
} as const;

function bottone(k: keyof typeof ICONE, titolo: string, sotto: string, on: boolean, extra: Raw): Raw {
  return html`<button type="button" class="qvv-b${on ? ' on' : ''}" data-qvv="${k}"${extra}>${raw(ICONE[k])}<span class="qvv-bt"><b>${titolo}</b><small>${sotto}</small></span></button>`;
}

/** A message: the QR message keeps the code's text apart, as a value the translator leaves alone. */
function testoMsg(msg: string): Raw {
  if (msg.startsWith(MSG_QVV.qrPrima) && msg.endsWith(MSG_QVV.qrDopo) && msg.length >= MSG_QVV.qrPrima.length + MSG_QVV.qrDopo.length) {
    const valore = msg.slice(MSG_QVV.qrPrima.length, msg.length - MSG_QVV.qrDopo.length);
    return html`<span>${MSG_QVV.qrPrima}</span>${dato(valore)}<span>${MSG_QVV.qrDopo}</span>`;
  }
  return html`${msg}`;
}

function centro(Q: StatoQvv): Raw {
  if (Q.busy) {
    return html`<div class="qvv-busy" role="status"><p class="qvv-st">Apro il link e leggo la carta…</p><p class="small muted">Di solito bastano pochi secondi</p></div>`;
  }
  if (Q.mode === 'link') {
    return html`<form id="qvvlinkf" class="field qvv-link" novalidate>
<label for="qvvlink">Link della carta</label>
<div class="qvv-riga"><input id="qvvlink" class="input" type="url" inputmode="url" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" translate="no" placeholder="https://…" value="${Q.link}"><button type="submit" class="btn btn-primary">Leggi</button></div>
</form>`;
  }
  if (Q.mode === 'qr') {
    return html`<div class="qvv-cam">
<div class="qvv-mirino"><video id="qvvvideo" muted playsinline autoplay aria-label="Fotocamera: inquadra il QR code"></video><span class="qvv-mira" aria-hidden="true"></span></div>
<p class="qvv-st" role="status">${Q.stream ? 'Inquadra il QR code della carta: lo leggo da solo.' : 'Apro la fotocamera…'}</p>
<button id="qvvchiudi" type="button" class="btn btn-block">Chiudi la fotocamera</button>
</div>`;
  }
  return raw('');
}

export function qvScanTop(App: Holder, Q: StatoQvv): string {
  const avviso = chiamaSicuro(App, 'partiAvviso');
  const msg = Q.msg
    ? Q.kind === 'info'
      ? html`<p id="qvvmsg" class="small qvv-info" role="status">${testoMsg(Q.msg)}</p>`
      : html`<p id="qvvmsg" class="qvwarn" role="alert">${testoMsg(Q.msg)}</p>`
    : '';
  return String(html`<section id="qvvaluta" class="card qvv" aria-labelledby="qvv-h">
<h2 id="qvv-h" class="qvv-h sec-t">Leggi una carta</h2>
<p class="qvv-dom">In che formato hai la carta vini?</p>
<p class="small muted">Puoi caricare più file o foto della stessa carta (per esempio rossi e bianchi).</p>
${raw(typeof avviso === 'string' ? avviso : '')}
<div class="qvv-btns">
${bottone('qr', 'QR code', 'Inquadralo', Q.mode === 'qr', raw(` aria-expanded="${Q.mode === 'qr'}"`))}
${bottone('link', 'Link', 'Incollalo', Q.mode === 'link', raw(` aria-expanded="${Q.mode === 'link'}"`))}
${bottone('foto', 'Foto', 'Una per pagina', false, raw(' id="qvscattabtn"'))}
${bottone('pdf', 'PDF', 'Dal telefono', false, raw(''))}
</div>
<p class="small muted">Inquadra solo la carta, non le persone.</p>
<a class="qvv-video" href="${indirizzoVideo()}" target="_blank" rel="noopener noreferrer"><span aria-hidden="true">${'\u25B6\uFE0E'}</span> <span>Guarda il video: come funziona con una foto</span></a>
${centro(Q)}
${msg}
${Q.pdfLink && !Q.busy ? html`<button id="qvvtrovato" type="button" class="btn btn-primary btn-block">Leggi il PDF della carta trovato nella pagina</button>` : ''}
</section>`);
}

// ------------------------------------------------------------ the box

export interface Box {
  Q: StatoQvv;
  /** stops the camera and removes the listeners (tests) */
  chiudi: () => void;
}

export function install(App: Holder, doc: Document = document): Box {
  const Q = nuovoStato();
  App.QVV = Q;
  const I = IMPOSTAZIONI_QVV;

  const ridisegna = (): void => {
    if (App.S.screen !== 'scan') return;
    try {
      App.render();
    } catch (e) {
      console.error('quorvel: redrawing Scatta failed', e);
    }
  };
  const scorri = (el: Element | null, liscio = true): void => {
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: liscio ? 'smooth' : 'auto', block: 'nearest' });
  };
  const scorriPoi = (sel: string): void => {
    setTimeout(() => scorri(doc.querySelector(sel)), I.scorriMs);
  };
  const messaggio = (testo: string, kind: 'err' | 'info' = 'err'): void => {
    Q.msg = testo;
    Q.kind = testo ? kind : '';
  };
  const live = (): Live | null => {
    const l = App.LIVE;
    return l && typeof l === 'object' ? (l as Live) : null;
  };

  // ---- the QR reader

  const qvvQrStop = (): void => {
    if (Q.giro !== null) clearTimeout(Q.giro);
    Q.giro = null;
    Q.det = null;
    const s = Q.stream;
    Q.stream = null;
    if (s) {
      fermaVideocamera(s);
      const v = doc.getElementById('qvvvideo') as HTMLVideoElement | null;
      try {
        if (v && v.srcObject === s) v.srcObject = null;
      } catch {
        /* the element goes with the next redraw */
      }
    }
    if (Q.mode === 'qr') Q.mode = '';
  };

  const giroTra = (ms: number): void => {
    if (Q.giro !== null) clearTimeout(Q.giro);
    Q.giro = setTimeout(qvvGiro, ms);
  };

  function qvvGiro(): void {
    Q.giro = null;
    const stream = Q.stream;
    const det = Q.det;
    if (!stream || !det) return;
    if (Date.now() - Q.t0 >= I.qrMaxMs) {
      qvvQrStop();
      messaggio(MSG_QVV.tempo);
      ridisegna();
      return;
    }
    const v = doc.getElementById('qvvvideo') as HTMLVideoElement | null;
    if (!v || v.readyState < 2) {
      giroTra(I.attesaFrameMs);
      return;
    }
    let lettura: Promise<string | null>;
    try {
      lettura = det(v);
    } catch (e) {
      lettura = Promise.reject(e);
    }
    lettura.then(
      (valore) => {
        if (Q.det !== det || Q.stream !== stream) return;
        if (!valore) {
          giroTra(I.attesaCodiceMs);
          return;
        }
        qvvQrStop();
        const u = qvvLink(valore);
        if (u) {
          void qvvLeggi(u, '');
          return;
        }
        Q.mode = '';
        messaggio(msgQr(valore));
        ridisegna();
      },
      () => {
        if (Q.det === det && Q.stream === stream) giroTra(I.attesaErroreMs);
      },
    );
  }

  async function qvvQrAvvia(): Promise<void> {
    messaggio('');
    Q.pdfLink = '';
    if (!haVideocamera()) {
      Q.mode = '';
      messaggio(MSG_QVV.senzaCamera);
      ridisegna();
      return;
    }
    qvvQrStop();
    const turno = ++Q.turno;
    Q.mode = 'qr';
    ridisegna();
    scorriPoi('#qvvaluta');
    const r = await videocamera({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    if (turno !== Q.turno || Q.mode !== 'qr' || Q.stream) {
      // the camera was closed (or opened again) meanwhile
      if (r.ok) fermaVideocamera(r.stream);
      return;
    }
    if (!r.ok) {
      Q.mode = '';
      messaggio(r.perche === 'negata' ? MSG_QVV.permesso : MSG_QVV.nonDisponibile);
      ridisegna();
      return;
    }
    Q.stream = r.stream;
    Q.t0 = Date.now();
    ridisegna();
    const det = await chiama(App, 'qvvLettore');
    if (Q.stream !== r.stream) return;
    if (!det) {
      qvvQrStop();
      messaggio(MSG_QVV.lettore);
      ridisegna();
      return;
    }
    Q.det = det;
    qvvGiro();
  }

  const qvvDopoRender = (): void => {
    const s = Q.stream;
    if (!s) return;
    if (App.S.screen !== 'scan') {
      qvvQrStop();
      return;
    }
    const v = doc.getElementById('qvvvideo') as HTMLVideoElement | null;
    if (!v || v.srcObject === s) return;
    try {
      v.muted = true;
      v.srcObject = s;
      const p = v.play();
      if (p && typeof p.catch === 'function') p.catch(() => {});
    } catch {
      /* a refused play leaves the frame black; the poll waits for data */
    }
  };

  // ---- reading

  async function qvvLeggi(url: string, da = ''): Promise<void> {
    if (Q.busy) return;
    chiamaSicuro(App, 'partiStash');
    qvvQrStop();
    Q.da = da === 'link' ? 'link' : '';
    Q.mode = '';
    Q.busy = 1;
    messaggio('');
    Q.pdfLink = '';
    Q.urlCarta = url;
    ridisegna();
    scorriPoi('#qvvaluta');
    const t0 = Date.now();
    const loc = App.S.loc || '';
    const leggi = window.QVAPP?.leggi;
    let r: EsitoLeggi;
    try {
      r = typeof leggi === 'function' ? await leggi({ url, contesto: { loc, regn: regnDi(App, loc), citta: loc } }) : { ok: false, status: 0, j: {}, msg: MSG_RETE };
    } catch {
      r = { ok: false, status: 0, j: {}, msg: MSG_RETE };
    }
    Q.busy = 0;
    if (r.ok && r.pdf) {
      qvvPdf(new File([r.pdf], nomeDelPdf(url), { type: 'application/pdf' }));
      return;
    }
    if (!r.ok) {
      if (r.status !== 403) {
        messaggio(r.msg || MSG_RETE);
        const pl = r.j && typeof r.j.pdf_link === 'string' ? r.j.pdf_link.trim() : '';
        Q.pdfLink = pl;
        if (Q.da === 'link') Q.mode = 'link';
      }
      ridisegna();
      scorriPoi('#qvvmsg');
      return;
    }
    const j = r.j ?? {};
    const fonte = typeof j.fonte === 'string' ? j.fonte : '';
    chiama(App, 'liveFatta', {
      righe: Array.isArray(j.righe) ? (j.righe as unknown[]) : [],
      carta: j.carta,
      nome: hostDi(j.url) || hostDi(url),
      note: FONTI_SITO.has(fonte) ? MSG_QVV.notaSito : MSG_QVV.notaPagina,
      ms: Date.now() - t0,
    });
    ridisegna();
    scorriPoi('.qvlive');
  }

  function qvvPdf(file: Blob): void {
    messaggio('');
    if (Q.mode === 'qr') qvvQrStop();
    Q.mode = '';
    const L = live();
    if (L) {
      L.files = [file];
      L.text = '';
      L.msg = '';
      L.msgKind = '';
    }
    void chiama(App, 'liveRun');
    scorri(doc.querySelector('.qvlive'), false);
    setTimeout(() => {
      if (!live()?.busy) scorri(doc.querySelector('.qvlive'));
    }, I.dopoPdfMs);
  }

  const qvvScegliPdf = (): void => {
    scegliFile({ id: 'qvvpdf', accept: 'application/pdf,.pdf,image/*', multiple: true, classe: 'qvfoto-file' }, (files) => {
      if (!files.length) return;
      Q.urlCarta = '';
      chiama(App, 'partiFile', files);
      ridisegna();
    });
  };

  // ---- taps and the link form, in the capture phase: each stops the tap there

  const ferma = (e: Event): void => {
    e.stopPropagation();
  };
  const tocchi: Regola[] = [
    {
      name: 'qvv-qr',
      selector: '[data-qvv="qr"]',
      act: (_el, e) => {
        ferma(e);
        if (Q.mode === 'qr' || Q.stream) {
          qvvQrStop();
          ridisegna();
        } else void qvvQrAvvia();
      },
    },
    {
      name: 'qvv-link',
      selector: '[data-qvv="link"]',
      act: (_el, e) => {
        ferma(e);
        qvvQrStop();
        Q.mode = Q.mode === 'link' ? '' : 'link';
        messaggio('');
        Q.pdfLink = '';
        ridisegna();
        if (Q.mode === 'link') setTimeout(() => (doc.getElementById('qvvlink') as HTMLInputElement | null)?.focus(), I.fuocoMs);
      },
    },
    {
      name: 'qvv-foto',
      selector: '[data-qvv="foto"]',
      act: (_el, e) => {
        ferma(e);
        qvvQrStop();
        Q.mode = '';
        messaggio('');
        Q.urlCarta = '';
        window.QVAPP?.scatta?.();
        ridisegna();
      },
    },
    {
      name: 'qvv-pdf',
      selector: '[data-qvv="pdf"]',
      act: (_el, e) => {
        ferma(e);
        qvvQrStop();
        Q.mode = '';
        messaggio('');
        ridisegna();
        qvvScegliPdf();
      },
    },
    {
      name: 'qvvchiudi',
      selector: '#qvvchiudi',
      act: (_el, e) => {
        ferma(e);
        qvvQrStop();
        ridisegna();
      },
    },
    {
      name: 'qvvtrovato',
      selector: '#qvvtrovato',
      act: (_el, e) => {
        ferma(e);
        const u = Q.pdfLink;
        Q.pdfLink = '';
        if (u) void qvvLeggi(u, '');
      },
    },
    {
      name: 'qvv-video',
      selector: '#qvvaluta .qvv-video',
      act: (el, e) => {
        ferma(e);
        e.preventDefault();
        apriLink((el as HTMLAnchorElement).href);
      },
    },
  ];
  const invii: Regola[] = [
    {
      name: 'qvvlinkf',
      selector: '#qvvlinkf',
      act: (el, e) => {
        ferma(e);
        e.preventDefault();
        const campo = (el as HTMLFormElement).querySelector<HTMLInputElement>('#qvvlink');
        const testo = campo ? campo.value : '';
        const u = qvvLink(testo);
        Q.link = u || testo;
        if (!u) {
          messaggio(testo.trim() ? MSG_QVV.nonLink : MSG_QVV.vuoto);
          ridisegna();
          doc.getElementById('qvvlink')?.focus();
          return;
        }
        void qvvLeggi(u, 'link');
      },
    },
  ];
  const via = [delega(doc, 'click', tocchi, { capture: true }), delega(doc, 'submit', invii, { capture: true })];

  definisci(App, {
    qvScanTop: () => qvScanTop(App, Q),
    qvvLink,
    qvvLeggi,
    qvvPdf,
    qvvScegliPdf,
    qvvLettore: () => qvvLettore(doc),
    qvvQrAvvia,
    qvvGiro,
    qvvQrStop,
    qvvDopoRender,
    qvvUrlCarta: () => Q.urlCarta,
    pdfExtract,
  });

  return {
    Q,
    chiudi: () => {
      qvvQrStop();
      for (const f of via) f();
    },
  };
}
