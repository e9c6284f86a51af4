// The photo reader: photos of a wine list's pages are picked (several at
// once), shrunk on the phone, checked for blur beside the upload and read by
// the server one after another through /foto. The wines of every photo pile
// up in the photo box of the "Scatta" screen until the user says the list is
// complete; the rows fit for a price verdict then go on to the parts of the
// list. Without network a resized photo goes to the offline queue.
//
// It lives in the shell's script beside `QVAPP`, and adds to it the members
// `scatta`, `fotoFile`, `partiFoto`, `fotoBox`, `fotoListino` and
// `ridimensiona` when it installs.
//
// Ids the box draws: `qvfotoring` (progress ring), `qvfotolista` (per-photo
// list), `qvfotomsg` (message), `qvfotoris` (wines read), `qvletturanota`,
// and the buttons `qvfotoval`, `qvfotoaltra`, `qvfotoreset`.
import type { Qvapp } from '../../base/finestra.ts';
import { scegliFile } from '../../shell/piattaforma/index.ts';
import { delega } from '../../base/delega.ts';
import { dato, html, raw, type Raw } from '../../core/html.ts';
import type { RigaLettura } from '../../base/record.ts';
import { chiama, GANCI } from '../../shell/ganci.ts';
import { QVAPP } from '../../shell/qvapp.ts';
import { api, hdrJson } from '../../shell/request.ts';
import type { Grezzo } from '../../base/record.ts';
import { p4CodaSvuota, p4FotoInCoda } from './coda.ts';
import { FOTO_CONF, STATI_FOTO, TESTI_FOTO, type StatoFoto } from './foto-conf.ts';
import { FOTO, qv, rerender, viniDi, type Lotto } from './foto-stato.ts';
import { IMMAGINE } from './immagine.ts';
import { campo, riga, righeListino, righeValutabili, type VinoFoto } from './righe.ts';

export { FOTO } from './foto-stato.ts';

// ---------------------------------------------------------------- sending

interface Esito {
  o: StatoFoto;
  stop: boolean;
}

function messaggio(t: string, kind: 'info' | 'err'): void {
  FOTO.msg = t;
  FOTO.kind = kind;
}

function erroreDi(r: Grezzo): string {
  return typeof r.j.errore === 'string' ? r.j.errore : '';
}

function riuscita(r: Grezzo): boolean {
  return r.ok && r.j.ok === true;
}

/**
 * Starts the blur check of a resized photo, which the help centre's script
 * publishes (without it there is no hint); it never delays the upload and its
 * errors are ignored.
 */
function avviaNitida(b64: string): void {
  try {
    const f = window.QV_P3_NITIDA;
    if (typeof f !== 'function') return;
    Promise.resolve(f(b64, FOTO)).catch(() => undefined);
  } catch {
    /* the check is a hint, never a failure */
  }
}

function corpoFoto(b64: string): RequestInit {
  return { method: 'POST', headers: hdrJson(), body: JSON.stringify({ immagine: b64, tipo: 'image/jpeg' }) };
}

/**
 * Sends one photo. Resolves its outcome and whether the batch stops there,
 * or null when the server refused the access (the batch ends by expulsion).
 */
export async function inviaFoto(file: Blob, pronta: () => void, sola: boolean): Promise<Esito | null> {
  let b64: string;
  try {
    b64 = await IMMAGINE.ridimensiona(file);
  } catch {
    messaggio(TESTI_FOTO.nonInviata, 'err');
    return { o: 'errore', stop: true };
  }
  pronta();
  avviaNitida(b64);
  let r: Grezzo;
  try {
    r = await api('/foto', corpoFoto(b64));
  } catch {
    if (await p4FotoInCoda(b64)) {
      messaggio(TESTI_FOTO.senzaRete, 'info');
      return { o: 'coda', stop: false };
    }
    messaggio(TESTI_FOTO.nonInviata, 'err');
    return { o: 'errore', stop: true };
  }
  if (r.status === 503) {
    messaggio(TESTI_FOTO.nonAttiva, 'info');
    return { o: 'errore', stop: true };
  }
  if (r.status === 403) {
    FOTO.busy = false;
    FOTO.coda = null;
    chiama('espelli', erroreDi(r));
    return null;
  }
  if (r.status === 429) {
    messaggio(erroreDi(r) || TESTI_FOTO.limite, 'err');
    return { o: 'ferma', stop: true };
  }
  if (riuscita(r)) {
    const vini = viniDi(r.j);
    FOTO.vini.push(...vini);
    if (vini.length > 0) FOTO.pag += 1;
    else if (sola) messaggio(TESTI_FOTO.nessunVino, 'err');
    return { o: vini.length > 0 ? 'fatto' : 'vuota', stop: false };
  }
  // the first failure of a batch keeps its message
  if (!FOTO.msg) messaggio(erroreDi(r) || TESTI_FOTO.nonRiuscita, 'err');
  return { o: 'errore', stop: false };
}

/** Sends a batch: photos strictly one after another, in pick order. */
export async function inviaFotoMolte(files: readonly Blob[]): Promise<void> {
  if (FOTO.busy) return;
  const lotto: Lotto = { tot: files.length, fatte: 0, sub: 0, st: files.map((): StatoFoto => 'attesa') };
  FOTO.fine = null;
  FOTO.coda = lotto;
  FOTO.busy = true;
  FOTO.msg = '';
  FOTO.kind = 'info';
  rerender();
  for (let j = 0; j < files.length; j++) {
    lotto.st[j] = 'invio';
    lotto.sub = FOTO_CONF.subAvvio;
    fotoAgg();
    let e: Esito | null;
    try {
      e = await inviaFoto(
        files[j],
        () => {
          lotto.sub = FOTO_CONF.subPronta;
          fotoAgg();
        },
        lotto.tot === 1,
      );
    } catch {
      messaggio(TESTI_FOTO.nonInviata, 'err');
      e = { o: 'errore', stop: true };
    }
    if (e === null) return; // expelled: nothing more happens here
    lotto.st[j] = e.o;
    lotto.fatte += 1;
    lotto.sub = 0;
    if (e.stop) for (let i = j + 1; i < files.length; i++) lotto.st[i] = 'ferma';
    fotoAgg();
    if (e.stop) break;
  }
  FOTO.busy = false;
  lotto.fatte = lotto.tot;
  lotto.sub = 0;
  const ok = lotto.st.filter((s) => s === 'fatto').length;
  if (ok > 0 && !FOTO.msg) {
    const t = lotto.tot === 1 ? TESTI_FOTO.fattaUna : ok === lotto.tot ? TESTI_FOTO.fatteTutte(lotto.tot) : TESTI_FOTO.fatteAlcune(ok, lotto.tot);
    messaggio(t, 'info');
  }
  FOTO.fine = lotto;
  FOTO.coda = null;
  rerender();
}

// ---------------------------------------------------------------- progress

/** Progress of the batch being sent, in whole per cent. */
export function fotoPct(): number {
  const c = FOTO.coda;
  if (!c || c.tot <= 0) return 0;
  return Math.min(100, Math.round((100 * (c.fatte + c.sub)) / c.tot));
}

const CIRCONFERENZA = 2 * Math.PI * FOTO_CONF.anelloRaggio;

function offsetArco(pct: number): string {
  return (CIRCONFERENZA * (1 - pct / 100)).toFixed(2);
}

function voci(l: Lotto): Raw[] {
  return l.st.map((s, i) => html`<li class="qvfst-${s}"><span>${TESTI_FOTO.foto}</span> ${i + 1} · <span>${STATI_FOTO[s]}</span></li>`);
}

/** The per-photo list of a batch: "Foto <n> · <state>". */
export function fotoListaHtml(l: Lotto, viva = true): string {
  return viva
    ? String(html`<ol id="qvfotolista" class="qvfoto-lista" aria-live="polite">${voci(l)}</ol>`)
    : String(html`<ol class="qvfoto-lista">${voci(l)}</ol>`);
}

/** Updates the ring and the per-photo list in place; without the ring on screen, refreshes. */
export function fotoAgg(): void {
  const l = FOTO.coda;
  if (!l) return;
  const anello = document.getElementById('qvfotoring');
  if (!anello) {
    rerender();
    return;
  }
  const p = fotoPct();
  anello.querySelector('.qvfoto-arco')?.setAttribute('stroke-dashoffset', offsetArco(p));
  const t = anello.querySelector('.qvfoto-pct');
  if (t) t.textContent = `${p}%`;
  const lista = document.getElementById('qvfotolista');
  if (lista) lista.innerHTML = String(html`${voci(l)}`);
}

// ---------------------------------------------------------------- photo box

function anello(pct: number): Raw {
  const c = FOTO_CONF.anelloLato / 2;
  const r = FOTO_CONF.anelloRaggio;
  return html`<svg id="qvfotoring" class="qvfoto-anello" viewBox="0 0 ${FOTO_CONF.anelloLato} ${FOTO_CONF.anelloLato}" width="${FOTO_CONF.anelloPx}" height="${FOTO_CONF.anelloPx}" role="img" aria-label="${TESTI_FOTO.avanzamento}">
<circle class="qvfoto-fondo" cx="${c}" cy="${c}" r="${r}"/>
<circle class="qvfoto-arco" cx="${c}" cy="${c}" r="${r}" transform="rotate(-90 ${c} ${c})" stroke-dasharray="${CIRCONFERENZA.toFixed(2)}" stroke-dashoffset="${offsetArco(pct)}"/>
<text class="qvfoto-pct" x="${c}" y="${c}" text-anchor="middle" dominant-baseline="central">${pct}%</text>
</svg>`;
}

/** A wine's price as shown: with " €" unless the text already names the euro. */
export function prezzoVisto(v: unknown): string {
  const p = campo(v);
  if (!p) return '';
  return /€|eur/i.test(p) ? p : `${p} €`;
}

function vinoHtml(w: VinoFoto): Raw {
  const nome = riga(w);
  const pr = prezzoVisto(w.prezzo);
  const fo = campo(w.formato);
  return html`<li>${nome ? dato(nome, 'span', 'qvfoto-nome') : html`<span class="qvfoto-nome">${TESTI_FOTO.senzaNome}</span>`}${
    pr && html` — ${dato(pr, 'span', 'qvfoto-pr')}`
  }${fo && html` ${dato(fo, 'small', 'qvfoto-fo')}`}</li>`;
}

function risultati(): Raw {
  const n = FOTO.vini.length;
  return html`<div id="qvfotoris" class="card qvfoto-ris">
<p class="qvfoto-tit"><span>${TESTI_FOTO.viniLetti}</span> <b>${n}</b></p>
<ol class="qvfoto-vini">${FOTO.vini.map(vinoHtml)}</ol>
<p id="qvletturanota" class="small muted">${TESTI_FOTO.nota}</p>
${FOTO.pag > 0 && html`<p class="small qvfoto-pag"><span>${TESTI_FOTO.pagine}</span> <b>${FOTO.pag}</b></p>`}
${FOTO.mosse > 0 && html`<p class="small qvfoto-mosse" role="status">${FOTO.mosse === 1 ? TESTI_FOTO.mossaUna : TESTI_FOTO.mosseMolte}</p>`}
<p class="qvparti-q">${TESTI_FOTO.completa}</p>
<button type="button" id="qvfotoval" class="btn btn-primary btn-block">${TESTI_FOTO.leggiCarta}</button>
<div class="qvfoto-due"><button type="button" id="qvfotoaltra" class="btn">${TESTI_FOTO.altre}</button><button type="button" id="qvfotoreset" class="btn">${TESTI_FOTO.ricomincia}</button></div>
</div>`;
}

/** The photo box of the "Scatta" screen; empty when it has nothing to show. */
export function fotoBox(): string {
  const parti: Raw[] = [];
  const c = FOTO.coda;
  if (FOTO.busy && c) {
    parti.push(html`<div class="card qvfoto-card">
<p class="qvfoto-busy" role="status">${c.tot === 1 ? TESTI_FOTO.leggoUna : TESTI_FOTO.leggoMolte}</p>
${anello(fotoPct())}
${raw(fotoListaHtml(c))}
</div>`);
  } else if (!FOTO.busy && FOTO.fine && FOTO.fine.tot > 1) {
    parti.push(html`<div class="card small qvfoto-fine">${raw(fotoListaHtml(FOTO.fine, false))}</div>`);
  }
  if (FOTO.msg) {
    parti.push(
      FOTO.kind === 'info'
        ? html`<p id="qvfotomsg" class="card qvfoto-msg" role="status">${FOTO.msg}</p>`
        : html`<p id="qvfotomsg" class="card qvfoto-msg qvfoto-warn" role="alert">${FOTO.msg}</p>`,
    );
  }
  if (FOTO.vini.length > 0) parti.push(risultati());
  return parti.length ? String(html`<div class="qvfoto stack">${parti}</div>`) : '';
}

// ---------------------------------------------------------------- members

function unPdf(f: File): boolean {
  return /pdf/i.test(f.type || '') || /\.pdf$/i.test(f.name || '');
}

function parti(): { file: (files: File[]) => unknown } | null {
  const p = window.__qvParti;
  return p && typeof p.file === 'function' ? (p as { file: (files: File[]) => unknown }) : null;
}

function scelti(files: File[]): void {
  const pdf = files.filter(unPdf);
  const foto = files.filter((f) => !unPdf(f));
  const P = parti();
  if (pdf.length > 0 && P) {
    try {
      P.file(pdf);
    } catch (e) {
      console.warn('quorvel: handing the PDFs over failed', e);
    }
  }
  if (foto.length > 0) void inviaFotoMolte(foto);
}

/** Opens the photo picker (several images at once, and PDFs once their reader is in the page). */
export function scatta(): void {
  if (FOTO.busy) return;
  const accept = parti() ? 'image/*,application/pdf,.pdf' : 'image/*';
  scegliFile({ id: 'qvfoto-in', accept, multiple: true, classe: 'qvfoto-file' }, scelti);
}

/** Starts a batch with the given image files; nothing for an empty list or while a batch runs. */
export function fotoFile(files: ArrayLike<Blob> | null | undefined): void {
  if (!files || !files.length || FOTO.busy) return;
  void inviaFotoMolte(Array.from(files));
}

function pulisci(): void {
  FOTO.vini = [];
  FOTO.fine = null;
  FOTO.pag = 0;
  FOTO.mosse = 0;
}

/** The rows fit for evaluation, taken out of the reader. */
export function partiFoto(): RigaLettura[] {
  const righe = righeValutabili(FOTO.vini);
  pulisci();
  return righe;
}

export function ridimensiona(file: Blob): Promise<string> {
  return IMMAGINE.ridimensiona(file);
}

/** One price-list photo for the buyer tools; never rejects and leaves the batch alone. */
export async function fotoListino(file: Blob): Promise<{ ok: boolean; righe: RigaLettura[]; msg: string }> {
  const no = (msg: string) => ({ ok: false, righe: [] as RigaLettura[], msg });
  let r: Grezzo;
  try {
    r = await api('/foto', corpoFoto(await IMMAGINE.ridimensiona(file)));
  } catch {
    return no(TESTI_FOTO.nonInviata);
  }
  if (r.status === 403) {
    chiama('espelli', erroreDi(r));
    return no('');
  }
  if (r.status === 503) return no(TESTI_FOTO.nonAttivaListino);
  if (r.status === 429) return no(erroreDi(r) || TESTI_FOTO.limite);
  if (riuscita(r)) return { ok: true, righe: righeListino(viniDi(r.j)), msg: '' };
  return no(erroreDi(r) || TESTI_FOTO.nonLetta);
}

// ---------------------------------------------------------------- buttons

function leggiLaCarta(): void {
  const righe = righeValutabili(FOTO.vini);
  const q = qv();
  let n = 0;
  try {
    n = typeof q?.partiN === 'function' ? Number(q.partiN()) || 0 : 0;
  } catch {
    n = 0;
  }
  if (righe.length === 0 && n === 0) {
    messaggio(TESTI_FOTO.servono, 'err');
    rerender();
    return;
  }
  const consegna = typeof q?.partiFine === 'function' ? q.partiFine : typeof q?.liveStart === 'function' ? q.liveStart : null;
  // without the reading session in the page the wines stay where they are
  if (!consegna) return;
  pulisci();
  FOTO.msg = '';
  consegna(righe);
}

const AZIONI: Record<string, () => void> = {
  qvfotoaltra: scatta,
  qvfotoreset: () => {
    pulisci();
    FOTO.msg = '';
    rerender();
  },
  qvfotoval: leggiLaCarta,
};

let installato = false;

/** The reader's place in the shell: its members of `QVAPP`, the buttons of the photo box and the queue's triggers. */
export function installaLettore(dove: Document | Element = document): void {
  const membri: Required<Pick<Qvapp, 'ridimensiona' | 'fotoFile' | 'partiFoto' | 'scatta' | 'fotoListino' | 'fotoBox'>> = {
    ridimensiona,
    fotoFile,
    partiFoto,
    scatta,
    fotoListino,
    fotoBox,
  };
  Object.assign(QVAPP, membri);
  GANCI.codaFoto = () => void p4CodaSvuota();
  if (installato) return;
  installato = true;
  delega(
    dove,
    'click',
    Object.entries(AZIONI).map(([id, f]) => ({
      name: id,
      selector: `#${id}`,
      act: (_el: Element, e: Event) => {
        e.preventDefault();
        f();
      },
    })),
  );
}
