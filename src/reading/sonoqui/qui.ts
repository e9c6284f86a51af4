// Shortcuts around the capture screen for a user who is already at the venue.
// "Sono qui: leggi la carta" (on a census venue's sheet, or on one of the
// venues within 300 m found by "Sei in un locale?") opens the photo picker with
// the venue already chosen, so the confirmation only asks "Sei da …?".
// "Inquadra la carta" opens the QR camera of "Leggi una carta" and, at the
// same time, offers an address found in the clipboard.
//
// The page record `P3` holds the run's fields: `qui` (the chosen venue's
// index, cleared whenever a screen other than Scatta or the confirmation is
// drawn), `vicini` (the last search), `clip` and `clipNo` (the address offered
// and the last one offered, which is not offered again).
import { cittaE } from '../../base/finestra.ts';
import type { CartaInD } from '../../base/record.ts';
import { chiamaSicuro, type Holder } from '../../core/app.ts';
import { dato, html, raw, type Raw } from '../../core/html.ts';
import type { PaginaP3 } from '../../core/stato.ts';
import { cityOf, conCoordinate } from '../luoghi.ts';

export const T_QUI = {
  bottone: 'Sono qui: leggi la carta',
  nota: 'Apre la fotocamera con il locale già scelto.',
  chip: 'Sono qui',
  titolo: 'Sei in un locale?',
  invito: 'Con la posizione ti proponiamo i locali qui vicino: la carta si legge più in fretta.',
  trova: 'Trova il locale vicino a me',
  nessuno: 'Nessun locale censito qui vicino: scatta la carta.',
  senzaGps: 'Questo telefono non dà la posizione.',
  gpsNo: 'Posizione non disponibile.',
  inquadra: 'Inquadra la carta',
  inquadraNota: 'Se vede un QR code lo apre, altrimenti fotografi le pagine.',
  copiato: 'Hai copiato un link:',
  leggi: 'Leggi questa carta',
  no: 'No',
  senzaQr: 'Non c’è il QR: fotografa le pagine',
} as const;

/** The search around the user: radius in km, venues shown, and the position request. */
export const VICINO = { raggioKm: 0.3, massimo: 3, tempoMs: 10_000, etaMs: 120_000 } as const;

/** Addresses longer than this show their first `taglio` characters and "…". */
const CLIP_MAX = 48;
const CLIP_TAGLIO = 47;

const ICONA_CAMERA =
  '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/></svg>';
const ICONA_INQUADRA =
  '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/><path d="M8 12h8"/></svg>';

/** One venue found near the user: its list index and distance in km. */
export interface Vicino {
  i: number;
  d: number;
}

/** The fields of `P3` this module writes. */
export interface CampiQui {
  qui: number | null;
  vicini?: Vicino[];
  clip?: string;
  clipNo?: string;
}

export type P3Qui = PaginaP3 & CampiQui;

/** Whether `i` names a census list (index below the census size, not the simulated venue) that is there. */
export function censita(carte: readonly CartaInD[], nx: number, i: unknown): i is number {
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= nx) return false;
  const c = carte[i];
  return !!c && typeof c === 'object' && !c.qvTable;
}

/** The census venues within the radius of a position, nearest first, at most three. */
export function trovaVicini(
  carte: readonly CartaInD[],
  nx: number,
  pos: { lat: number; lon: number },
  km: (a: { lat: number; lon: number }, b: { lat: number; lon: number }) => number,
): Vicino[] {
  const out: Vicino[] = [];
  for (let i = 0; i < Math.min(nx, carte.length); i++) {
    const c = carte[i];
    if (!censita(carte, nx, i) || !conCoordinate(c)) continue;
    const d = Number(km(pos, { lat: Number(c.lat), lon: Number(c.lon) }));
    if (Number.isFinite(d) && d <= VICINO.raggioKm) out.push({ i, d });
  }
  out.sort((a, b) => a.d - b.d || a.i - b.i);
  return out.slice(0, VICINO.massimo);
}

/** An address as the clipboard card shows it. */
export function clipCorto(u: string): string {
  return u.length > CLIP_MAX ? `${u.slice(0, CLIP_TAGLIO)}…` : u;
}

/** The venue sheet's button, and its note. */
export function p3QuiBtn(i: number): string {
  return String(html`<div class="stack p3qui">
<button type="button" class="btn btn-primary btn-block" data-p3qui="${i}">${raw(ICONA_CAMERA)}<span>${T_QUI.bottone}</span></button>
<p class="small muted center">${T_QUI.nota}</p>
</div>`);
}

/** The city of a list without its province code, in the interface language. */
function cittaCorta(c: CartaInD): string {
  return cityOf({ citta: cittaE(typeof c.citta === 'string' ? c.citta : '') });
}

/** The card "Sei in un locale?": the invitation before a search, then what it found. */
export function p3SeiDaHtml(P3: P3Qui, carte: readonly CartaInD[], cercando: boolean): string {
  let corpo: Raw;
  const v = P3.vicini;
  if (!Array.isArray(v)) {
    corpo = html`<p class="small muted">${T_QUI.invito}</p>
<button type="button" class="btn btn-block" data-p3vicini="1"${cercando ? raw(' disabled') : ''}>${T_QUI.trova}</button>`;
  } else if (!v.length) {
    corpo = html`<p class="small muted">${T_QUI.nessuno}</p>`;
  } else {
    corpo = html`<div class="stack p3vicini">${v
      .filter((x) => !!carte[x.i])
      .map((x) => {
        const c = carte[x.i];
        return html`<div class="p3vrow"><span class="p3vtx">${dato(c.nome ?? '', 'b')}<span class="small muted">${dato(`${cittaCorta(c)} · ${Math.round(x.d * 1000)} m`)}</span></span><button type="button" class="chip" data-p3qui="${x.i}">${T_QUI.chip}</button></div>`;
      })}</div>`;
  }
  return String(html`<section id="p3seida" class="card stack p3seida" aria-labelledby="p3seida-h">
<h2 id="p3seida-h" class="sec-t">${T_QUI.titolo}</h2>
${corpo}
</section>`);
}

/** "Inquadra la carta" with its note, and the clipboard's address when one is offered. */
export function p3InquadraHtml(P3: P3Qui): string {
  const clip = typeof P3.clip === 'string' ? P3.clip : '';
  const carta = clip
    ? html`<div class="card stack p3clip" role="group" aria-labelledby="p3clip-t">
<p id="p3clip-t" class="small">${T_QUI.copiato}</p>
${dato(clipCorto(clip), 'p', 'p3clip-u')}
<div class="row p3clip-b"><button type="button" class="btn btn-primary" data-p3clip="si">${T_QUI.leggi}</button><button type="button" class="btn" data-p3clip="no">${T_QUI.no}</button></div>
</div>`
    : '';
  return String(html`<div class="stack p3inq">
<button type="button" class="btn btn-primary btn-block" data-p3inq="1">${raw(ICONA_INQUADRA)}<span>${T_QUI.inquadra}</span></button>
<p class="small muted">${T_QUI.inquadraNota}</p>
${carta}
</div>`);
}

/** The button that gives up on the QR code, at the end of the camera area. */
export function p3SenzaQrHtml(): string {
  return String(html`<button type="button" class="btn btn-block" data-p3foto="1">${T_QUI.senzaQr}</button>`);
}

/** Inserts markup right after an element. */
function dopo(el: Element, markup: string): void {
  el.insertAdjacentHTML('afterend', markup);
}

export interface DipScatta {
  P3: P3Qui;
  carte: readonly CartaInD[];
  cercando: boolean;
  /** whether the QR camera of the reading box is open */
  cameraAperta: boolean;
}

/**
 * Puts the blocks into the drawn "Scatta" screen, each only when it is not
 * there yet: "Inquadra la carta" right after the heading of "Leggi una carta",
 * "Sei in un locale?" right after that box, and while the QR camera is open
 * "Non c’è il QR: fotografa le pagine" at the end of the camera area. Without
 * the box both blocks follow the screen's heading.
 */
export function inserisciScatta(main: ParentNode, d: DipScatta): void {
  const box = main.querySelector('#qvvaluta');
  const testa = main.querySelector('.scr-scan > .scr-h');
  if (!main.querySelector('[data-p3inq]')) {
    const h = box ? box.querySelector('.qvv-h') : testa;
    if (h) dopo(h, p3InquadraHtml(d.P3));
  }
  if (!main.querySelector('#p3seida')) {
    const dove = box ?? main.querySelector('.scr-scan .p3inq');
    if (dove) dopo(dove, p3SeiDaHtml(d.P3, d.carte, d.cercando));
  }
  if (d.cameraAperta && !main.querySelector('[data-p3foto]')) {
    const cam = box?.querySelector('.qvv-cam');
    if (cam) cam.insertAdjacentHTML('beforeend', p3SenzaQrHtml());
  }
}

/** The census size: the archive's, else the lists there were at start. */
export function nxDi(App: Holder, nInizio: number): number {
  const a = chiamaSicuro(App, 'qvArchivio');
  return a && typeof a.NX === 'number' && a.NX >= 0 ? a.NX : nInizio;
}

/** The address of a text, through the reading box when it is there. */
export function linkDi(App: Holder, t: string): string {
  const u = chiamaSicuro(App, 'qvvLink', t);
  return typeof u === 'string' ? u : '';
}

/** The venue sheet with its "Sono qui" block before its last closing tag (census lists only). */
export function locConQui(foglio: string, i: unknown, carte: readonly CartaInD[], nx: number): string {
  if (!censita(carte, nx, i)) return foglio;
  const extra = p3QuiBtn(i);
  const k = foglio.lastIndexOf('</div>');
  return k < 0 ? foglio + extra : foglio.slice(0, k) + extra + foglio.slice(k);
}

/** What "Inquadra la carta" presses: the box's QR button when the camera is closed, the photo picker without the box. */
export function premiInquadra(main: ParentNode, cameraAperta: boolean, scatta: () => void): void {
  const box = main.querySelector('#qvvaluta');
  if (!box) {
    scatta();
    return;
  }
  const qr = box.querySelector<HTMLElement>('[data-qvv="qr"]');
  if (qr && !cameraAperta) qr.click();
}
