// "Mostra al tavolo": the open wine on a full-screen layer in very large type,
// to show the staff from a distance. The screen stays awake while the layer
// is open (asked again when the page comes back to the front), the layer
// asks for full screen, and a tap anywhere or Escape closes it. Wake lock
// and full screen come from the platform through the functions given to
// `creaTavolo`; when they are missing or refused nothing else changes.
import { dato, html, type Raw } from '../core/html.ts';
import { nomeVinoTesto, pn } from '../wine/nomi.ts';
import { numero } from '../wine/testo.ts';
import type { Bottiglia } from './record.ts';

export const TESTI_TAVOLO = {
  titolo: 'Mostra al tavolo',
  chiudi: 'Chiudi',
  senzaPrezzo: 'Prezzo non indicato',
  tocca: 'Tocca per chiudere',
} as const;

export const ID_TAVOLO = 'p3tavolo';

/**
 * The price as the table view writes it: two decimals (halves up), thousands
 * grouped with "." by hand (the platform's Italian format does not group four
 * digits), the decimal comma and " €"; empty for a missing, empty,
 * non-numeric or below-0.5 price.
 */
export function p3EurTavolo(price: unknown): string {
  const n = numero(price);
  if (n === null || n < 0.5) return '';
  // the product is taken to 12 significant digits first, so 1.005 is 100.5 cents and rounds up
  const cent = Math.floor(Number((n * 100).toPrecision(12)) + 0.5);
  const interi = Math.floor(cent / 100);
  const dec = String(cent % 100).padStart(2, '0');
  const gruppi = String(interi).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${gruppi},${dec} €`;
}

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** The table view's layer. */
export function tavoloHtml(row: Partial<Bottiglia> | null | undefined): Raw {
  const r = row && typeof row === 'object' ? row : {};
  const T = TESTI_TAVOLO;
  const p = pn(r.p);
  const l = nomeVinoTesto(r) || testo(r.l);
  const y = testo(r.y);
  const prezzo = p3EurTavolo(r.pr);
  return html`<div id="${ID_TAVOLO}" class="p3tavolo qvx-no" role="dialog" aria-modal="true" aria-label="${T.titolo}"><button type="button" class="p3tav-x" aria-label="${T.chiudi}">×</button><div class="p3tav-c">${
    p ? dato(p, 'div', 'p3tav-p') : ''
  }${l ? dato(l, 'div', 'p3tav-l') : ''}${y ? dato(y, 'div', 'p3tav-y') : ''}${
    prezzo ? dato(prezzo, 'div', 'p3tav-pr') : html`<div class="p3tav-pr p3tav-np">${T.senzaPrezzo}</div>`
  }</div><p class="p3tav-h">${T.tocca}</p></div>`;
}

/** A held wake lock. */
export interface BloccoSchermo {
  release: () => Promise<unknown> | unknown;
}

/** What the table view asks of the platform; each member may be missing. */
export interface PiattaformaTavolo {
  /** a screen wake lock */
  wakeLock?: () => Promise<BloccoSchermo>;
  /** full screen for an element */
  entraSchermoPieno?: (el: Element) => Promise<unknown> | unknown;
  /** leave full screen */
  esciSchermoPieno?: () => Promise<unknown> | unknown;
  /** whether the page is in full screen */
  inSchermoPieno?: () => boolean;
}

export interface Tavolo {
  p3TavoloApri: (row: Partial<Bottiglia> | null | undefined) => void;
  p3TavoloChiudi: () => void;
  /** whether a view is open */
  aperto: () => boolean;
}

/** Runs a platform call whose failure, thrown or as a rejected promise, is ignored. */
function quieto(f: () => unknown): void {
  try {
    const r = f();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {
    /* refused: nothing to do */
  }
}

/** The table view of one page: at most one layer, its wake lock and its listeners. */
export function creaTavolo(piatt: PiattaformaTavolo = {}, doc: Document = document): Tavolo {
  /** the open view, or null; each view is its own object, so a late answer knows whether it is still the open one */
  let vista: { el: HTMLElement; lock: BloccoSchermo | null; prima: Element | null } | null = null;

  const rilascia = (l: BloccoSchermo | null) => {
    if (l) quieto(() => l.release());
  };

  const chiediLock = () => {
    const v = vista;
    if (!v || typeof piatt.wakeLock !== 'function') return;
    let p: Promise<BloccoSchermo>;
    try {
      p = piatt.wakeLock();
    } catch {
      return;
    }
    Promise.resolve(p).then(
      (l) => {
        if (!l) return;
        if (vista !== v) {
          rilascia(l);
          return;
        }
        if (v.lock && v.lock !== l) rilascia(v.lock);
        v.lock = l;
      },
      () => {},
    );
  };

  const suVisibile = () => {
    if (vista && doc.visibilityState === 'visible') chiediLock();
  };
  const suTasto = (e: KeyboardEvent) => {
    if (vista && e.key === 'Escape') {
      e.preventDefault();
      chiudi();
    }
  };

  function chiudi(): void {
    const v = vista;
    if (!v) return;
    vista = null;
    v.el.remove();
    doc.removeEventListener('visibilitychange', suVisibile);
    doc.removeEventListener('keydown', suTasto, true);
    rilascia(v.lock);
    v.lock = null;
    if (typeof piatt.esciSchermoPieno === 'function') {
      let dentro = false;
      try {
        dentro = typeof piatt.inSchermoPieno === 'function' ? piatt.inSchermoPieno() === true : false;
      } catch {
        dentro = false;
      }
      if (dentro) quieto(() => piatt.esciSchermoPieno?.());
    }
    if (v.prima instanceof HTMLElement && v.prima.isConnected) {
      try {
        v.prima.focus();
      } catch {
        /* the element cannot take the focus */
      }
    }
  }

  function apri(row: Partial<Bottiglia> | null | undefined): void {
    chiudi();
    const box = doc.createElement('div');
    box.innerHTML = String(tavoloHtml(row));
    const el = box.firstElementChild as HTMLElement;
    const prima = doc.activeElement;
    (doc.getElementById('phone') ?? doc.body).appendChild(el);
    vista = { el, lock: null, prima };
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      chiudi();
    });
    doc.addEventListener('visibilitychange', suVisibile);
    doc.addEventListener('keydown', suTasto, true);
    el.querySelector<HTMLElement>('.p3tav-x')?.focus();
    chiediLock();
    if (typeof piatt.entraSchermoPieno === 'function') quieto(() => piatt.entraSchermoPieno?.(el));
  }

  return { p3TavoloApri: apri, p3TavoloChiudi: chiudi, aperto: () => vista !== null };
}
