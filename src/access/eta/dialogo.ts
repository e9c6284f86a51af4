// The age window: shown before anything else of the app can be used, while the
// page is still being read. It asks for the country and the month and year of
// birth, lets in whoever has the country's drinking age and keeps out the
// others for 24 hours. The date stays in the window: only the outcome is
// stored ("ok", or the time the block ends). A confirmed age makes the module
// do nothing for the rest of the page's life.

import type { ConfigurazioneEta, Finestra } from '../../base/finestra.ts';
import { CHIAVI } from '../../base/chiavi.ts';
import { html, type Raw } from '../../core/html.ts';
import { anniDellaLista, bloccoAttivo, etaCompiuta, etaMinima, linguaEta, paesiOrdinati } from './calcolo.ts';
import { ANNI_INDIETRO, BLOCCO_MS, ETA_CFG, MESI, PAESI, TESTI, type LinguaEta } from './dati.ts';
import { ID_STILE, STILE_ETA } from './stile.ts';

export const ID_ETA = 'qvheta';
export const EVENTO_ETA = 'qv-eta-ok';

/** The element ids of the window's parts. */
export const ID = {
  titolo: 'qvhet',
  paese: 'qvhp',
  mese: 'qvhm',
  anno: 'qvha',
  ok: 'qvhok',
  msg: 'qvhmsg',
} as const;

/** The two keys and the notes, the page's settings over the window's own. */
function configurazione(win: Finestra): Required<ConfigurazioneEta> {
  const c = win.QV_ETA_CFG;
  const testo = (v: unknown, d: string) => (typeof v === 'string' && v ? v : d);
  const nota = c && typeof c.nota === 'object' && c.nota ? c.nota : ETA_CFG.nota;
  return { ok: testo(c?.ok, ETA_CFG.ok), blocco: testo(c?.blocco, ETA_CFG.blocco), nota };
}

function leggi(win: Finestra, chiave: string): string | null {
  try {
    return win.localStorage.getItem(chiave);
  } catch {
    return null;
  }
}

function scrivi(win: Finestra, chiave: string, valore: string): void {
  try {
    win.localStorage.setItem(chiave, valore);
  } catch {
    /* without storage the outcome holds for this page only */
  }
}

function linguaDellaPagina(win: Finestra): LinguaEta {
  let dispositivo: string | null = null;
  try {
    dispositivo = win.navigator.language || null;
  } catch {
    /* no device language */
  }
  return linguaEta({ QV_LANG: win.QV_LANG, salvata: leggi(win, CHIAVI.lingua), dispositivo });
}

function lista(id: string, etichetta: string, opzioni: Raw[]): Raw {
  return html`<div class="qvheta-campo"><label for="${id}">${etichetta}</label><select id="${id}">${opzioni}</select></div>`;
}

/** The form: heading, text, the three lists, the button, the message line and the note. */
export function moduloEta(l: LinguaEta, oggi: Date, nota: string): Raw {
  const t = TESTI[l];
  const paesi = paesiOrdinati(l).map((k, i) => html`<option value="${k}"${i === 0 ? html` selected` : ''}>${PAESI[k][l]}</option>`);
  const vuota = html`<option value="">–</option>`;
  const mesi = MESI[l].map((m, i) => html`<option value="${i + 1}">${m}</option>`);
  const anni = anniDellaLista(oggi, ANNI_INDIETRO).map((a) => html`<option value="${a}">${a}</option>`);
  return html`<h2 id="${ID.titolo}">${t.titolo}</h2><p class="qvheta-testo">${t.testo}</p>${lista(ID.paese, t.paese, paesi)}<div class="qvheta-riga">${lista(
    ID.mese,
    t.mese,
    [vuota, ...mesi],
  )}${lista(ID.anno, t.anno, [vuota, ...anni])}</div><button type="button" id="${ID.ok}" class="qvheta-ok">${t.entra}</button><p id="${ID.msg}" class="qvheta-msg" role="status" aria-live="polite"></p><p class="qvheta-nota">${nota}</p>`;
}

/** The blocked view: heading and text in an alert, nothing to press. */
export function bloccoEta(l: LinguaEta): Raw {
  const t = TESTI[l];
  // focusable from code only, so that the keyboard has somewhere to stay inside the window
  return html`<div class="qvheta-blocco" role="alert" tabindex="-1"><h2 id="${ID.titolo}">${t.bloccoTitolo}</h2><p>${t.bloccoTesto}</p></div>`;
}

export interface OpzioniEta {
  /** the clock (tests) */
  ora?: () => number;
}

/**
 * Starts the window on a page: nothing when the age is already confirmed,
 * else the window at once (or when the document has been read, without a body yet).
 */
export function avviaEta(win: Finestra = window, o: OpzioniEta = {}): void {
  const cfg = configurazione(win);
  if (leggi(win, cfg.ok) === 'ok') return;
  const ora = o.ora ?? (() => Date.now());
  const doc = win.document;
  let el: HTMLElement | null = null;
  let box: HTMLElement | null = null;
  let bloccata = false;
  let aperta = false;
  let confermata = false;

  /** Where the focus goes: the first list of the form, else the blocked view's text. */
  const primo = (): HTMLElement | null => el?.querySelector<HTMLElement>('select, button') ?? el?.querySelector<HTMLElement>('.qvheta-blocco') ?? null;
  const metti = (): void => {
    try {
      primo()?.focus({ preventScroll: true });
    } catch {
      /* not focusable now */
    }
  };

  const suFuoco = (e: FocusEvent): void => {
    if (!aperta || !el) return;
    const t = e.target as Node | null;
    if (t && typeof t.nodeType === 'number' && el.contains(t)) return;
    metti();
  };
  const suTasto = (e: KeyboardEvent): void => {
    // Escape belongs to the window while it is open: nothing behind it reacts
    if (aperta && (e.key === 'Escape' || e.key === 'Esc')) e.stopImmediatePropagation();
  };
  const suPremi = (e: Event): void => {
    // a tap beside the box keeps the focus where it is
    if (e.target === el) e.preventDefault();
  };
  const suClic = (e: Event): void => {
    const t = e.target as Element | null;
    if (typeof t?.closest === 'function' && t.closest(`#${ID.ok}`)) conferma();
  };

  function disegna(): void {
    if (!el || !box) return;
    const l = linguaDellaPagina(win);
    el.setAttribute('lang', l);
    box.innerHTML = String(bloccata ? bloccoEta(l) : moduloEta(l, new Date(ora()), cfg.nota[l] || cfg.nota.it || ETA_CFG.nota.it));
    metti();
  }

  function conferma(): void {
    if (!el || bloccata || confermata) return;
    const valore = (id: string) => Number(el?.querySelector<HTMLSelectElement>(`#${id}`)?.value || 0);
    const mese = valore(ID.mese);
    const anno = valore(ID.anno);
    if (!(mese >= 1 && mese <= 12) || !(anno > 0)) {
      const m = el.querySelector(`#${ID.msg}`);
      if (m) m.textContent = TESTI[linguaDellaPagina(win)].manca;
      return;
    }
    const paese = el.querySelector<HTMLSelectElement>(`#${ID.paese}`)?.value ?? '';
    if (etaCompiuta(new Date(ora()), mese, anno) >= etaMinima(paese)) {
      confermata = true;
      scrivi(win, cfg.ok, 'ok');
      chiudi();
      doc.dispatchEvent(new win.Event(EVENTO_ETA));
      return;
    }
    scrivi(win, cfg.blocco, String(ora() + BLOCCO_MS));
    bloccata = true;
    disegna();
  }

  function chiudi(): void {
    aperta = false;
    doc.removeEventListener('focusin', suFuoco, true);
    win.removeEventListener('keydown', suTasto, true);
    el?.remove();
    el = null;
    box = null;
  }

  function mostra(): void {
    if (confermata || !doc.body) return;
    if (!doc.getElementById(ID_STILE)) {
      const s = doc.createElement('style');
      s.id = ID_STILE;
      s.textContent = STILE_ETA;
      (doc.head || doc.body).appendChild(s);
    }
    const c = doc.getElementById(ID_ETA);
    if (c) el = c;
    else {
      el = doc.createElement('div');
      el.id = ID_ETA;
      doc.body.appendChild(el);
    }
    // its own texts in its own language: the page's translator leaves it alone; the shared close button never joins it
    el.className = 'qvx-no';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-labelledby', ID.titolo);
    el.setAttribute('translate', 'no');
    box = doc.createElement('div');
    box.className = 'qvheta-box';
    el.replaceChildren(box);
    el.removeEventListener('click', suClic);
    el.removeEventListener('mousedown', suPremi);
    el.addEventListener('click', suClic);
    el.addEventListener('mousedown', suPremi);
    if (!aperta) {
      doc.addEventListener('focusin', suFuoco, true);
      win.addEventListener('keydown', suTasto, true);
    }
    aperta = true;
    bloccata = bloccata || bloccoAttivo(leggi(win, cfg.blocco), ora());
    disegna();
    // the fade-in starts from the drawn state
    void el.offsetWidth;
    el.classList.add('qvheta-su');
  }

  if (doc.body) mostra();
  else doc.addEventListener('DOMContentLoaded', mostra, { once: true });
}
