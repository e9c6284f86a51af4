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
// Names this module calls when present: the PDF text extraction
// `pdfExtract(file)`, the reading box's `qvvPdf(file)`, `qvvScegliPdf()`,
// `qvvQrStop()` and its state `QVV`, the archive's `qvSalvaMie()`, and on the
// bridge object `fotoFile` and `partiFoto` of the photo reader and
// `mie`/`salvaMie`.
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, definisci, presente, type Holder } from '../core/app.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { eur, intero, locale } from '../core/testo.ts';
import type { Bottiglia, Carta, Esito, RigaLettura } from '../base/record.ts';
import { pn as pnBase } from '../wine/nomi.ts';
import { semScore as semBase } from '../wine/livelli.ts';
import { regProv, regnDi } from './luoghi.ts';
import { chiaveRiga, normRow } from './nk.ts';
import { censite, fonti, installValuta, qvCtx, qvFastText, qvItems, type Venue } from './valuta.ts';

export const MSG = {
  link: 'Da qui non possiamo aprire questo link: carica il PDF, fotografa la carta o incollane il testo.',
  corto: 'Aggiungi il PDF o le foto della carta, oppure incollane il testo.',
  pdfImmagini: 'PDF fatto di immagini: usa Foto e fotografa le pagine della carta.',
  pdfKo: 'Non riesco ad aprire questo PDF da qui: usa Foto e fotografa le pagine della carta.',
  nessuna: 'Non ho trovato vini con un prezzo a fine riga.',
  semplice: 'Lettura semplice: controlla che i vini siano giusti.',
} as const;

/** Reading input: one per run, published to the page scripts as `__qv.LIVE`. */
export interface Live {
  /** the file of the next reading (one PDF) */
  files: Blob[];
  /** typed text for the next reading */
  text: string;
  busy: boolean;
  ctl: AbortController | null;
  msg: string;
  msgKind: string;
  /** the rows handed to the venue confirmation, until the list is evaluated */
  rows: unknown[];
}

/** Reading state: one at a time, replaced by each new reading. */
export interface Lettura {
  rows: RigaLettura[];
  seen: Set<string>;
  t0: number;
  tm: { pdf?: number; text?: boolean; total?: number };
  ev: Partial<Carta> | null;
  phase: 'prep' | 'run';
  stopped: boolean;
  fin: boolean;
  pdfName: string;
  note: string;
  simple: boolean;
  upd: ReturnType<typeof setTimeout> | null;
}

/** The venue whose open list the "+" extends. */
export interface Base {
  nome: string;
  citta: string;
  /** index of that list in `D.carte`, when known */
  k?: number;
}

/** Parts of one list: one per run. */
export interface Parti {
  rows: RigaLettura[];
  n: number;
  coda: Blob[];
  base: Base | null;
}

interface Estratto {
  lines: string[];
  text: boolean;
  ms: number;
}

/** A PDF by its type or its name. */
export function isPdf(f: unknown): boolean {
  if (!f || typeof f !== 'object') return false;
  const t = String((f as { type?: unknown }).type ?? '');
  const n = String((f as { name?: unknown }).name ?? '');
  return /pdf/i.test(t) || /\.pdf$/i.test(n);
}

/** A text that is only a web address. */
export function soloLink(t: string): boolean {
  return /^(?:https?:\/\/|www\.)/i.test(t) && !/\s/.test(t);
}

function nuovaLettura(): Lettura {
  return {
    rows: [],
    seen: new Set(),
    t0: Date.now(),
    tm: {},
    ev: null,
    phase: 'prep',
    stopped: false,
    fin: false,
    pdfName: '',
    note: '',
    simple: false,
    upd: null,
  };
}

function uno(n: number): string {
  try {
    return new Intl.NumberFormat(locale(), { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(n);
  } catch {
    return n.toFixed(1);
  }
}

/** The best and the worst of a provisional evaluation: bottles with a verdict, by score. */
export function bestNow(e: { b?: unknown } | null | undefined, n: number): { best: Bottiglia[]; worst: Bottiglia[] } {
  const b = Array.isArray(e?.b) ? (e.b as Bottiglia[]) : [];
  const con = b.filter((r) => r && typeof r === 'object' && r.c !== 'grigio' && typeof r.f === 'number' && Number.isFinite(r.f));
  const ord = (s: number) =>
    con
      .map((r, i) => [r, i] as const)
      .sort((x, y) => s * ((x[0].f as number) - (y[0].f as number)) || x[1] - y[1])
      .slice(0, n)
      .map((x) => x[0]);
  return { best: ord(-1), worst: ord(1) };
}

export interface Sessione {
  LIVE: Live;
  P: Parti;
  lettura: () => Lettura | null;
  /** stops the timers and listeners (tests) */
  chiudi: () => void;
}

export function install(App: Holder, doc: Document = document): Sessione {
  const LIVE: Live = { files: [], text: '', busy: false, ctl: null, msg: '', msgKind: '', rows: [] };
  // the parts of one list, held in memory until the list is complete
  const QV_PARTI: Parti = { rows: [], n: 0, coda: [], base: null };
  let LV2: Lettura | null = null;
  let orologio: ReturnType<typeof setInterval> | null = null;
  const NX = App.D.carte.length;
  const valuta = installValuta(App, NX);

  /** Redraws the reading box: it lives on Scatta only. */
  const ridisegna = (): void => {
    if (App.S.screen !== 'scan') return;
    try {
      App.render();
    } catch (e) {
      console.error('quorvel: redrawing Scatta failed', e);
    }
  };

  // ------------------------------------------------------------ rows

  const addRow = (row: unknown): boolean => {
    const lv = LV2;
    if (!lv) return false;
    const r = normRow(row);
    if (!r) return false;
    const k = chiaveRiga(r);
    if (lv.seen.has(k)) return false;
    lv.seen.add(k);
    lv.rows.push(r);
    if (!lv.upd) {
      lv.upd = setTimeout(() => {
        lv.upd = null;
        dipingi();
      }, 250);
    }
    return true;
  };

  // ------------------------------------------------------------ progress

  const pannello = (): Raw => {
    const lv = LV2;
    if (!lv) return raw('');
    const s = Math.floor((Date.now() - lv.t0) / 1000);
    const aperto =
      typeof lv.tm.pdf === 'number'
        ? html` · <span>PDF aperto in</span> ${dato((Math.round(lv.tm.pdf / 100) / 10).toFixed(1).replace('.', ','))} <span>s</span> <span>(testo)</span>`
        : '';
    return html`<p id="lvgot" class="qvlive-st" role="status">${lv.phase === 'prep' ? 'Apro il PDF…' : 'Sto leggendo la carta…'}</p>
<p class="small muted qvlive-t">${dato(intero(s))} <span>s</span>${aperto}</p>
<button id="lvstop" type="button" class="btn btn-ghost">Stop</button>`;
  };

  /** Redraws the progress panel in place, while a reading runs and the panel is on the screen. */
  const dipingi = (): void => {
    if (!LIVE.busy) return;
    const el = doc.getElementById('lvlive');
    if (el) el.innerHTML = String(pannello());
  };

  const avviaOrologio = (): void => {
    fermaOrologio();
    orologio = setInterval(() => {
      if (!LIVE.busy) fermaOrologio();
      else dipingi();
    }, 1000);
  };

  function fermaOrologio(): void {
    if (orologio !== null) clearInterval(orologio);
    orologio = null;
  }

  const termina = (lv: Lettura): void => {
    LIVE.busy = false;
    LIVE.ctl = null;
    lv.tm.total = Date.now() - lv.t0;
    fermaOrologio();
  };

  // ------------------------------------------------------------ reading

  const attuale = (lv: Lettura): boolean => LV2 === lv && !lv.stopped;

  const leggiTesto = async (lv: Lettura, lines: string[]): Promise<void> => {
    lv.phase = 'run';
    dipingi();
    let r: Esito;
    const f = App.fn.qvFastText;
    try {
      r = typeof f === 'function' ? await f(lines) : await qvFastText(App, lines);
    } catch {
      r = { ok: false, status: 0, j: {}, msg: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.' };
    }
    // a reading that was stopped gives nothing later: its answer is dropped
    if (!attuale(lv)) return;
    termina(lv);
    if (!r.ok) {
      if (r.status !== 403) {
        LIVE.msg = r.msg || '';
        LIVE.msgKind = 'err';
      }
      ridisegna();
      return;
    }
    const righe = Array.isArray(r.j?.righe) ? (r.j.righe as unknown[]) : [];
    if (!righe.length) {
      LIVE.msg = MSG.nessuna;
      LIVE.msgKind = 'err';
      ridisegna();
      return;
    }
    lv.rows = [];
    lv.seen = new Set();
    const ev = r.j.carta;
    lv.ev = ev && typeof ev === 'object' && !Array.isArray(ev) ? (ev as Partial<Carta>) : null;
    for (const x of righe) addRow(x);
    lv.simple = true;
    lv.fin = true;
    lv.note = MSG.semplice;
    ridisegna();
  };

  const estrai = async (file: Blob): Promise<Estratto> => {
    const f = App.fn.pdfExtract;
    if (typeof f !== 'function') throw new Error('no PDF reader in this page');
    const r = (await f(file)) as Estratto;
    if (!r || !Array.isArray(r.lines)) throw new Error('no lines');
    return r;
  };

  const liveRun = async (): Promise<void> => {
    if (LIVE.busy) return;
    const text = (LIVE.text || '').trim();
    const pdf = Array.from(LIVE.files || []).find(isPdf);
    if (!pdf) {
      if (soloLink(text) || text.length < 20) {
        LIVE.msg = soloLink(text) ? MSG.link : MSG.corto;
        LIVE.msgKind = 'err';
        ridisegna();
        return;
      }
    }
    const lv = nuovaLettura();
    LV2 = lv;
    const ctl = new AbortController();
    LIVE.ctl = ctl;
    LIVE.busy = true;
    LIVE.msg = '';
    LIVE.msgKind = '';
    ctl.signal.addEventListener('abort', () => {
      if (LV2 !== lv || lv.stopped) return;
      lv.stopped = true;
      termina(lv);
      ridisegna();
    });
    avviaOrologio();
    if (!pdf) {
      ridisegna();
      await leggiTesto(lv, text.split(/\r?\n/));
      return;
    }
    lv.pdfName = (pdf as { name?: string }).name || 'carta.pdf';
    ridisegna();
    let ris: Estratto;
    try {
      ris = await estrai(pdf);
    } catch {
      if (!attuale(lv)) return;
      termina(lv);
      LIVE.msg = MSG.pdfKo;
      LIVE.msgKind = 'err';
      ridisegna();
      return;
    }
    if (!attuale(lv)) return;
    lv.tm.pdf = Number(ris.ms) || 0;
    lv.tm.text = !!ris.text;
    if (!ris.text) {
      termina(lv);
      LIVE.msg = MSG.pdfImmagini;
      LIVE.msgKind = 'err';
      ridisegna();
      return;
    }
    await leggiTesto(lv, ris.lines.map(String));
  };

  // ------------------------------------------------------------ parts of one list

  const partiStash = (): void => {
    const lv = LV2;
    if (!lv || !lv.fin || !lv.rows.length) return;
    QV_PARTI.rows.push(...lv.rows.map((r) => ({ ...r })));
    QV_PARTI.n += 1;
    lv.fin = false;
    lv.rows = [];
    lv.seen = new Set();
  };

  const leggiPdf = (file: Blob): void => {
    const f = App.fn.qvvPdf;
    if (typeof f === 'function') {
      f(file);
      return;
    }
    LIVE.files = [file];
    LIVE.text = '';
    LIVE.msg = '';
    void liveRun();
  };

  const partiProssimo = (): void => {
    if (LIVE.busy || !QV_PARTI.coda.length) return;
    partiStash();
    const f = QV_PARTI.coda.shift();
    if (f) leggiPdf(f);
  };

  const partiFile = (files: ArrayLike<Blob> | null | undefined): void => {
    const tutti = Array.from(files ?? []);
    const immagini = tutti.filter((f) => !isPdf(f));
    const pdf = tutti.filter(isPdf);
    if (immagini.length) {
      const ff = window.QVAPP?.fotoFile;
      if (typeof ff === 'function') ff(immagini);
    }
    if (pdf.length) {
      partiStash();
      QV_PARTI.coda.push(...pdf);
      partiProssimo();
    }
  };

  const coda = setInterval(() => {
    if (QV_PARTI.coda.length && !LIVE.busy) partiProssimo();
  }, 800);

  let picker: HTMLInputElement | null = null;
  const partiScegli = (): void => {
    if (!picker || !picker.isConnected) {
      picker = doc.createElement('input');
      picker.type = 'file';
      picker.id = 'qvparti-in';
      picker.multiple = true;
      picker.accept = 'image/*,application/pdf,.pdf';
      picker.className = 'qvfoto-file';
      picker.tabIndex = -1;
      picker.setAttribute('aria-hidden', 'true');
      picker.addEventListener('change', () => {
        const scelti = Array.from(picker?.files ?? []);
        if (picker) picker.value = '';
        if (!scelti.length) return;
        partiStash();
        partiFile(scelti);
        App.render();
      });
      doc.body.appendChild(picker);
    }
    picker.click();
  };

  const partiN = (): number => QV_PARTI.rows.length + (LV2 && LV2.fin ? LV2.rows.length : 0);

  /** The rows of the open list the "+" extends, as reading rows, so that the whole list is evaluated again. */
  const righeBase = (base: Base | null): unknown[] => {
    if (!base) return [];
    const carte = App.D.carte;
    let c = typeof base.k === 'number' ? carte[base.k] : undefined;
    if (!c || c.nome !== base.nome) c = carte.filter((x) => x && x.nome === base.nome && x.citta === base.citta && Array.isArray(x.b)).pop();
    if (!c || !Array.isArray(c.b)) return [];
    return c.b.map((b) => {
      const r: Record<string, unknown> = { p: b.p ?? '', l: b.l ?? '', d: b.den ?? '', y: b.y ?? '', pr: b.pr ?? '', t: b.t ?? '' };
      if (b.fo) r.fo = b.fo;
      return r;
    });
  };

  /** Forgets the last reading and what it was read from: the box asks for a new file or text. */
  const daCapo = (): void => {
    if (LV2) {
      LV2.fin = false;
      LV2.rows = [];
      LV2.seen = new Set();
    }
    LIVE.files = [];
    LIVE.text = '';
  };

  const partiFine = (foto?: unknown): boolean => {
    const base = QV_PARTI.base;
    const tutte: unknown[] = [...QV_PARTI.rows];
    if (LV2 && LV2.fin) tutte.push(...LV2.rows);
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
    const prima = righeBase(base);
    QV_PARTI.rows = [];
    QV_PARTI.n = 0;
    QV_PARTI.coda = [];
    QV_PARTI.base = null;
    daCapo();
    if (!tutte.length) return false;
    chiama(App, 'liveStart', [...prima, ...tutte]);
    const cf = App.S.cf;
    if (base && cf) {
      cf.nome = base.nome;
      cf.citta = base.citta;
      App.render();
    }
    return true;
  };

  const partiAvviso = (): Raw => {
    if (!QV_PARTI.n && !QV_PARTI.rows.length && !QV_PARTI.coda.length && !QV_PARTI.base) return raw('');
    const righe: Raw[] = [];
    if (QV_PARTI.base) righe.push(html`<span class="qvparti-r"><span>Aggiungi vini a:</span> ${dato(QV_PARTI.base.nome, 'b')}</span>`);
    if (QV_PARTI.n || QV_PARTI.rows.length) {
      righe.push(
        html`<span class="qvparti-r"><span>Parti della carta già lette:</span> ${dato(intero(QV_PARTI.n), 'b')} · <span>etichette:</span> ${dato(intero(QV_PARTI.rows.length), 'b')}</span>`,
      );
    }
    if (QV_PARTI.coda.length) righe.push(html`<span class="qvparti-r"><span>File in coda:</span> ${dato(intero(QV_PARTI.coda.length), 'b')}</span>`);
    return html`<p class="qvparti-av" role="status">${join(righe)}</p>`;
  };

  // ------------------------------------------------------------ the reading box

  const liRow = (b: Bottiglia): Raw => {
    const pn = App.fn.pn ?? pnBase;
    const sem = App.fn.semScore ?? semBase;
    let nome = pn(b.p);
    if (b.l) nome = nome ? `${nome} · ${b.l}` : String(b.l);
    if (b.y) nome = `${nome} ${b.y}`;
    return html`<li class="lvr">${dato(nome, 'span', 'lvr-n')}${dato(eur(b.pr), 'span', 'lvr-p')}${sem(b.f)}</li>`;
  };

  const liveDone = (lv: Lettura): Raw => {
    const e = lv.ev ?? { b: [], valued: 0, righe: 0, cnt: { verde: 0, giallo: 0, rosso: 0, grigio: 0 } };
    const n = lv.rows.length;
    const sec = uno(Math.round((lv.tm.total ?? 0) / 100) / 10);
    const nome = lv.pdfName ? html` · ${dato(lv.pdfName)}` : '';
    const { best, worst } = bestNow(e, 10);
    const lista = (rs: Bottiglia[]) => html`<ol class="lvlista">${rs.map(liRow)}</ol>`;
    return html`<div class="qvlive-ris">
<p class="qvlive-n">${dato(intero(n), 'b')} <span>${n === 1 ? 'bottiglia letta' : 'bottiglie lette'}</span> <span>in</span> ${dato(sec)} <span>s</span>${nome}</p>
<p class="small"><span>Con il confronto del prezzo:</span> ${dato(intero(Number(e.valued) || 0), 'b')}</p>
${lv.note ? html`<p class="small qvwarn">${lv.note}</p>` : ''}
${partiAvviso()}
<p class="qvparti-q">La carta è completa?</p>
<button id="lvcont" type="button" class="btn btn-primary btn-block">Sì: di quale locale è?</button>
<button id="lvparte" type="button" class="btn btn-block">No, aggiungi un altro file o altre foto</button>
<h3 class="lvsez">I dieci vini da bere</h3>
${best.length ? lista(best) : html`<p class="small muted">Nessuna bottiglia ancora confrontabile.</p>`}
${worst.length ? html`<h3 class="lvsez">I dieci meno convenienti</h3>${lista(worst)}` : ''}
<p class="small muted">Valutazione provvisoria con i prezzi della tua zona.</p>
<button id="lvagain" type="button" class="btn-link">Leggi un’altra carta</button>
</div>`;
  };

  const liveBox = (): string => {
    const lv = LV2;
    let dentro: Raw | null = null;
    if (LIVE.busy && lv) dentro = html`<div id="lvlive" class="qvlive-busy" data-qvlive="busy">${pannello()}</div>`;
    else if (lv && lv.fin && lv.rows.length) dentro = liveDone(lv);
    else if (LIVE.msg) dentro = html`<p class="qvwarn" role="alert">${LIVE.msg}</p>`;
    if (!dentro) return '';
    return String(html`<section class="card qvlive" aria-labelledby="qvlive-h"><h2 id="qvlive-h" class="sec-t">Lettura della carta</h2>${dentro}</section>`);
  };

  /** The field for wines typed or pasted on Scatta, while no reading runs. */
  const liveScrivi = (): string => {
    if (LIVE.busy) return '';
    return String(html`<details class="card qvscrivi"${LIVE.text ? raw(' open') : ''}>
<summary class="qvscrivi-s">Scrivi o incolla i vini</summary>
<label for="qvscrivi-t" class="small">Un vino per riga: produttore, vino, annata, prezzo</label>
<textarea id="qvscrivi-t" class="input" rows="5" autocomplete="off" spellcheck="false">${LIVE.text}</textarea>
<button id="qvscrivi-ok" type="button" class="btn btn-primary btn-block">Leggi i vini scritti</button>
</details>`);
  };

  const testo = (t: unknown): void => {
    partiStash();
    LIVE.text = typeof t === 'string' ? t : '';
    LIVE.files = [];
    LIVE.msg = '';
    void liveRun();
  };

  // ------------------------------------------------------------ confirmation and evaluation

  const liveStart = (rows: unknown): void => {
    LIVE.rows = Array.isArray(rows) ? rows.slice() : [];
    const S = App.S;
    S.q = '';
    S.tab = 'best';
    S.bottle = null;
    S.cf = { src: 'foto', live: true, link: '', step: 'altro', carta: -1, nolocal: false, nuovo: false, nome: '', citta: '', tipo: '' };
    App.go('conf');
  };

  const venueDi = (k: number | null): Venue | null => {
    if (k !== null) {
      const c = App.D.carte[k];
      if (!c) return null;
      return { k, tipo: c.tipo || '', mich: c.mich || '', regn: c.regn || regProv(c.citta), nome: c.nome || '', citta: c.citta || '' };
    }
    const cf = App.S.cf;
    if (!cf) return null;
    const citta = String(cf.citta ?? '');
    return {
      k: null,
      tipo: String(cf.tipo ?? ''),
      nome: String(cf.nome ?? ''),
      citta,
      mich: '',
      regn: regProv(citta) || regnDi(App, citta) || regnDi(App, App.S.loc || ''),
    };
  };

  /** Saves the own lists: the archive's way when present, else this list appended to those stored. */
  const salvaMie = (c: Carta): void => {
    if (typeof App.fn.qvSalvaMie === 'function') {
      try {
        App.fn.qvSalvaMie();
      } catch (e) {
        console.warn('quorvel: saving the own lists failed', e);
      }
      return;
    }
    const Q = window.QVAPP;
    if (!Q || typeof Q.salvaMie !== 'function') return;
    try {
      const prima = typeof Q.mie === 'function' ? Q.mie() : [];
      const voci = Array.isArray(prima) ? prima.slice() : [];
      voci.push({ c, why: (c.slug && App.WHY[c.slug]) || {} });
      Q.salvaMie(voci);
    } catch (e) {
      console.warn('quorvel: saving the own lists failed', e);
    }
  };

  const liveFinish = (k: number | null): void => {
    const c = valuta.prendi();
    if (!c) {
      const venue = venueDi(k);
      if (venue) void valuta.qvValutaCarta(k, venue);
      return;
    }
    const S = App.S;
    if (c.live === undefined) c.live = 1;
    App.D.carte.push(c);
    const i = App.D.carte.length - 1;
    S.carta = i;
    S.bottle = null;
    if (!S.seen.includes(i)) S.seen.push(i);
    setTimeout(() => salvaMie(c), 0);
    if (S.cf && S.cf.nuovo) {
      S.lastNew = i;
      S.brought = (Number(S.brought) || 0) + 1;
    }
    LIVE.rows = [];
    LIVE.files = [];
    LIVE.text = '';
    S.cf = null;
    App.go(typeof App.V.res === 'function' ? 'res' : 'scan');
    App.toast(`${intero(Number(c.valued) || 0)} bottiglie con il confronto del prezzo su ${intero(Number(c.righe) || 0)}`);
  };

  // ------------------------------------------------------------ taps and fields

  const tocchi: Regola[] = [
    { name: 'lvstop', selector: '#lvstop', act: () => LIVE.ctl?.abort() },
    { name: 'lvcont', selector: '#lvcont', act: () => partiFine() },
    { name: 'lvparte', selector: '#lvparte', act: () => partiScegli() },
    {
      name: 'lvagain',
      selector: '#lvagain',
      act: () => {
        daCapo();
        App.render();
      },
    },
    {
      name: 'qvscrivi-ok',
      selector: '#qvscrivi-ok',
      act: () => {
        const campo = doc.getElementById('qvscrivi-t') as HTMLTextAreaElement | null;
        testo(campo ? campo.value : LIVE.text);
      },
    },
  ];
  const campi: Regola[] = [
    { name: 'qvscrivi-t', selector: 'textarea#qvscrivi-t', act: (el) => (LIVE.text = (el as HTMLTextAreaElement).value) },
  ];
  const stacca = [delega(doc, 'click', tocchi), delega(doc, 'input', campi)];

  // ------------------------------------------------------------ names

  App.LIVE = LIVE;
  definisci(App, {
    liveRun,
    liveStart,
    liveFinish,
    liveBox,
    liveScrivi,
    addRow,
    partiStash,
    partiFile,
    partiProssimo,
    partiScegli,
    partiN,
    partiFine,
    partiAvviso: () => String(partiAvviso()),
    qvFastText: (lines: string[]) => qvFastText(App, lines),
    qvValutaCarta: (k: number | null, venue: Venue) => valuta.qvValutaCarta(k, venue),
    qvCtx: (venue: Venue, k: number | null) => qvCtx(App, venue, k, censite(App, NX)),
    qvItems,
  });
  window.QV_FONTI = (corpo) => fonti(App, corpo);

  window.__qvParti = {
    file: (files: ArrayLike<Blob>) => partiFile(files),
    scegli: () => partiScegli(),
    fine: (rows?: unknown) => partiFine(rows),
    n: () => partiN(),
    stato: () => QV_PARTI,
    base: (venue: Partial<Base> | null, rows?: unknown) => {
      QV_PARTI.base = venue && typeof venue === 'object' ? { nome: String(venue.nome ?? ''), citta: String(venue.citta ?? ''), ...(typeof venue.k === 'number' ? { k: venue.k } : {}) } : null;
      if (Array.isArray(rows)) {
        QV_PARTI.rows = rows.slice() as RigaLettura[];
        QV_PARTI.n = 1;
      }
    },
    testo: (t: unknown) => testo(t),
    pdf: () => {
      if (typeof App.fn.qvvScegliPdf === 'function') App.fn.qvvScegliPdf();
      else partiScegli();
    },
    // the reading box's link field: its camera closed, its mode "link", its message and found PDF
    // cleared, a redraw and the field focused; while the box is not on the page, only the redraw
    link: () => {
      if (presente(App, 'qvvQrStop')) chiamaSicuro(App, 'qvvQrStop');
      if (App.QVV) Object.assign(App.QVV, { mode: 'link', msg: '', pdfLink: '' });
      App.render();
      doc.getElementById('qvvlink')?.focus();
    },
  };

  return {
    LIVE,
    P: QV_PARTI,
    lettura: () => LV2,
    chiudi: () => {
      clearInterval(coda);
      fermaOrologio();
      for (const f of stacca) f();
    },
  };
}
