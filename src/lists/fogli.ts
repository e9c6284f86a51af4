// The bottom sheets of the bottle sheet: the quick sheet "Scheda i" that shows
// the wine and producer columns over the list, and the calendar sheet with
// the movable dial. A tap on an element carrying `data-fg` opens the sheet of
// its kind ("sk" the producer's sheet, "cal" the calendar), except on the
// open sheet itself, which carries its kind in the same attribute.
import { html, type Raw } from '../core/html.ts';
import { allinea, calCtx, dialHtml, type StatoCal } from '../wine/calendario.ts';
import { bioNota, calHTML, isBio, lunerio, segno, tipoFrase } from '../wine/luna.ts';
import { lingua } from '../wine/testo.ts';
import { rigaTipo, twoCol, type ContestoColonne } from './bottiglia.ts';
import { glTesto, type Lingua } from './produttore.ts';
import type { Bottiglia } from './record.ts';

export const TESTI_FOGLI = {
  schedaI: 'Scheda i',
  calOggi: 'Calendario biodinamico oggi:',
  vedi: 'Vedi la bottiglia',
  chiudi: 'Chiudi',
  calendario: 'Calendario biodinamico',
  oggi: 'Oggi:',
  fuso: 'Gli orari sono calcolati per il tuo fuso orario; la posizione della Luna è la stessa ovunque nel mondo.',
} as const;

/** The kinds of sheet a `data-fg` opens. */
export type TipoFg = 'sk' | 'cal';

function riga(row: unknown): Partial<Bottiglia> | null {
  return row && typeof row === 'object' && !Array.isArray(row) ? (row as Partial<Bottiglia>) : null;
}

/** Removes any open bottom sheet and puts the new one in the app's frame; the new sheet's element. */
export function mettiFoglio(doc: Document, markup: string): HTMLElement | null {
  doc.getElementById('sheet')?.remove();
  const t = doc.createElement('template');
  t.innerHTML = markup;
  const el = t.content.firstElementChild as HTMLElement | null;
  if (!el) return null;
  (doc.getElementById('phone') ?? doc.body).appendChild(el);
  return el;
}

// ---------------------------------------------------------------- quick sheet

/** Today's calendar line of the quick sheet: "Calendario biodinamico oggi: + giorno frutto.", then the note and its link. */
export function calOggiHtml(now: number, lang?: Lingua): Raw {
  const l = lunerio(now);
  return html`<p class="warn small qvinfo-cal"><b><span>${TESTI_FOGLI.calOggi}</span> <span>${`${segno(l.plus)} giorno ${l.tipo}`}</span>.</b> ${bioNota(lang)}</p>`;
}

/** The quick sheet of row `i` of the open list; empty when the list has no such row. */
export function infoSheetHtml(i: unknown, c: ContestoColonne): string {
  const b = c.list?.b;
  const r = typeof i === 'number' && Number.isInteger(i) && Array.isArray(b) ? riga(b[i]) : null;
  if (!r) return '';
  const T = TESTI_FOGLI;
  const now = c.now ?? Date.now();
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvinfo-s" role="dialog" aria-modal="true" aria-label="${T.schedaI}"><div class="grab" aria-hidden="true"></div>${rigaTipo(
      r,
      c.list,
      c.gl ?? glTesto,
    )}${twoCol(r, false, { ...c, now })}${isBio(r) ? calOggiHtml(now, c.lang) : ''}<div class="stack qvinfo-b"><button type="button" class="btn btn-primary btn-block" data-open-det="${String(
      i,
    )}">${T.vedi}</button><button type="button" class="btn btn-block" id="sheetclose">${T.chiudi}</button></div></div></div>`,
  );
}

/** Opens the quick sheet of row `i` over the current screen; false when the list has no such row. */
export function infoSheet(i: unknown, c: ContestoColonne, doc: Document = document): boolean {
  const m = infoSheetHtml(i, c);
  return m ? mettiFoglio(doc, m) !== null : false;
}

// ---------------------------------------------------------------- calendar sheet

/** The calendar sheet's body: heading, dial, note, today's card with the four-day strip, the time-zone note, "Chiudi". */
export function calFoglioCorpo(S: StatoCal, now: number = Date.now(), lang: Lingua = lingua()): Raw {
  const T = TESTI_FOGLI;
  const ctx = calCtx(S, now);
  return html`<div class="grab" aria-hidden="true"></div><h3 class="title qvfg-h">${T.calendario}</h3><div class="caldial qvfg-dial">${dialHtml(
    ctx,
  )}</div><p class="warn small qvbionota">${bioNota(lang)}</p><div class="card stack qvfg-oggi"><p class="small"><span>${T.oggi}</span> ${tipoFrase(
    lunerio(now).tipo,
  )}</p>${calHTML(now)}</div><p class="small muted">${T.fuso}</p><button type="button" class="btn btn-block" id="sheetclose">${T.chiudi}</button>`;
}

/** The whole calendar sheet. */
export function calFoglio(S: StatoCal, now: number = Date.now(), lang: Lingua = lingua()): string {
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvfg" role="dialog" aria-modal="true" aria-label="${TESTI_FOGLI.calendario}" data-fg="cal">${calFoglioCorpo(
      S,
      now,
      lang,
    )}</div></div>`,
  );
}

/**
 * After a redraw: the open calendar sheet made to match the state, every
 * element that stays the same kept with its listeners (a finger may be on
 * the dial); true when a sheet was refreshed, so that its dial is bound again.
 */
export function aggiornaCalFoglio(doc: Document, S: StatoCal, now: number = Date.now(), lang: Lingua = lingua()): boolean {
  const el = doc.querySelector('#sheet > .sheet[data-fg="cal"]');
  if (!el) return false;
  const t = doc.createElement('template');
  t.innerHTML = calFoglio(S, now, lang);
  const nuovo = t.content.querySelector('.sheet');
  if (nuovo) allinea(el, nuovo);
  return true;
}

// ---------------------------------------------------------------- data-fg

/** The kind a tap opens: the nearest `data-fg` with a known kind, not the open sheet itself; else null. */
export function fgDaTocco(target: EventTarget | null): TipoFg | null {
  if (!(target instanceof Element)) return null;
  const el = target.closest('[data-fg]');
  if (!el) return null;
  if (el.classList.contains('sheet') && el.parentElement?.id === 'sheet') return null;
  const k = el.getAttribute('data-fg');
  return k === 'sk' || k === 'cal' ? k : null;
}

export interface DipendenzeFg {
  doc?: Document;
  /** the calendar fields of the state */
  S: StatoCal;
  now?: number;
  lang?: Lingua;
  /** the producer sheet's markup, once its module is on the page */
  schedaProduttore?: () => string | null | undefined;
  /** after a sheet is open: the calendar's dial is bound here */
  dopo?: (kind: TipoFg, el: HTMLElement) => void;
}

/** Opens the producer sheet ("sk") or the calendar sheet ("cal"); the kind opened, or null when there is none to open. */
export function qvFgApri(kind: unknown, d: DipendenzeFg): TipoFg | null {
  const doc = d.doc ?? document;
  let m = '';
  if (kind === 'cal') m = calFoglio(d.S, d.now ?? Date.now(), d.lang ?? lingua());
  else if (kind === 'sk' && typeof d.schedaProduttore === 'function') m = String(d.schedaProduttore() ?? '');
  if (!m) return null;
  const el = mettiFoglio(doc, m);
  if (!el) return null;
  const k = kind as TipoFg;
  d.dopo?.(k, el);
  return k;
}

