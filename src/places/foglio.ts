// "Dove" on one screen, as a map app shows it: a compact title and the zone
// counts at the top, the vector map filling the space down to the bottom
// bar, and everything that used to follow the map (the personal-list chips,
// the map's legend, the nearby venues, the other cards) in a sheet above the
// bottom bar that can be closed, half open or fully open, dragged or tapped.
// The page itself does not scroll while the sheet is there. Without a known
// place the screen opens with an invitation to write a place or use the
// position. With the drawn maps (no vector map) nothing of this applies: no
// sheet, no fitting, the page scrolls as usual.
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { html, raw } from '../core/html.ts';
import { istanzaMappa } from './mappa-vista.ts';

export const TXT_FOGLIO = {
  dove: 'Dove sei?',
  invito: 'Scrivi una città o il nome di un locale, oppure usa la tua posizione.',
  campo: 'Città o nome del locale',
  foglio: 'Locali e legenda',
} as const;

/** c closed, m middle, p full. */
export type StatoFoglio = 'c' | 'm' | 'p';

/** Height of the closed sheet: its handle. */
export const P31_CH = 52;
const MIN_AV = P31_CH + 120;
const SOGLIA_DRAG = 6;
const FLING = 0.6;
const CLICK_DOPO_DRAG_MS = 50;

export interface Misure {
  av: number;
  medio: number;
}

/** The sheet's measures from the window's height, the bottom bar's height and the header's bottom edge. */
export function misure(finestra: number, barra: number, testa: number): Misure {
  const av = Math.max(MIN_AV, finestra - barra - testa - 6);
  return { av, medio: Math.round(0.55 * av) };
}

/** The height of a state. */
export function altezza(st: StatoFoglio, m: Misure): number {
  return st === 'c' ? P31_CH : st === 'm' ? m.medio : m.av;
}

/** Where a drag ends: by bands of the final height, unless it was a fling. */
export function fineDrag(inizio: number, fine: number, ms: number, m: Misure): StatoFoglio {
  let st: StatoFoglio = fine < (P31_CH + m.medio) / 2 ? 'c' : fine < (m.medio + m.av) / 2 ? 'm' : 'p';
  if (Math.abs(inizio - fine) / Math.max(1, ms) > FLING) st = fine < inizio ? 'c' : 'p';
  // a drag up from the closed sheet never ends closed
  if (st === 'c' && inizio <= P31_CH + 2 && fine > P31_CH) st = 'm';
  return st;
}

/** The next state for a tap, an arrow up and an arrow down (or Escape). */
export function passo(st: StatoFoglio, k: 'tap' | 'su' | 'giu'): StatoFoglio {
  if (k === 'tap') return st === 'c' ? 'm' : 'c';
  if (k === 'su') return st === 'c' ? 'm' : 'p';
  return st === 'p' ? 'm' : 'c';
}

/** Whether a moved element is worth showing in the sheet: text, a drawing, a field or a button. */
function utile(el: Element): boolean {
  return !!el.textContent?.trim() || !!el.querySelector('svg, canvas, img, input, select, textarea, button') || /^(SVG|CANVAS|IMG|INPUT|SELECT|TEXTAREA|BUTTON)$/i.test(el.tagName);
}

/** The elements that go into the sheet: the map box's own parts but the slot, then everything after the box. */
export function daSpostare(box: Element, slot: Element, fino: Element | null): Element[] {
  const out: Element[] = [];
  for (const c of Array.from(box.children)) if (c !== slot) out.push(c);
  let n: Element | null = box;
  while (n && n !== fino && n !== n.ownerDocument.body) {
    for (let s = n.nextElementSibling; s; s = s.nextElementSibling) if (s.id !== 'p31sh') out.push(s);
    n = n.parentElement;
  }
  return out.filter(utile);
}

const CHEVRON = '<path d="M6 15l6-6 6 6"/>';

/** The invitation without a known place: heading, line, the single field with the GPS button. */
export function p31Invito(App: Holder): string {
  const campo = presente(App, 'qvuHtml') ? String(chiamaSicuro(App, 'qvuHtml', 'qvuq', '', TXT_FOGLIO.campo, true) ?? '') : '';
  return String(
    html`<div class="scr-h qvdove-h p31inv"><h1 class="title">${TXT_FOGLIO.dove}</h1><p class="small muted">${TXT_FOGLIO.invito}</p></div>${raw(campo)}`,
  );
}

/** Marks the first title block of the screen as compact. */
export function compatto(h: string): string {
  return h.replace(/class="scr-h(?=[\s"])/, 'class="scr-h p31dh');
}

export interface Foglio {
  st: StatoFoglio;
}

export function install(App: Holder): Foglio {
  const P31SH: Foglio = { st: 'c' };
  let m: Misure = { av: MIN_AV, medio: Math.round(0.55 * MIN_AV) };
  let drag: { y: number; h: number; t: number; via: boolean; id: number } | null = null;
  let nienteClick = 0;

  const root = () => document.documentElement;
  const alto = (id: string, def: number) => {
    const el = document.getElementById(id);
    const h = el ? el.getBoundingClientRect().height : 0;
    return h > 0 ? h : def;
  };
  const misura = () => {
    const win = window.innerHeight > 0 ? window.innerHeight : 600;
    const testa = document.getElementById('qvtesta');
    m = misure(win, alto('tabbar', 64), testa ? testa.getBoundingClientRect().bottom : 90);
  };

  /** Shows the sheet at a height, or at its state's. */
  const metti = (h?: number) => {
    const sh = document.getElementById('p31sh');
    if (!sh) return;
    const c = document.getElementById('p31shc');
    const b = document.getElementById('p31shb');
    sh.style.bottom = `${alto('tabbar', 64)}px`;
    sh.style.height = `${h ?? altezza(P31SH.st, m)}px`;
    sh.setAttribute('data-st', P31SH.st);
    const aperto = h !== undefined ? h > P31_CH : P31SH.st !== 'c';
    if (c) c.hidden = !aperto;
    if (b) b.setAttribute('aria-expanded', P31SH.st === 'c' ? 'false' : 'true');
  };
  const vai = (st: StatoFoglio) => {
    P31SH.st = st;
    metti();
  };

  const foglio = () => {
    document.getElementById('p31sh')?.remove();
    root().classList.remove('p31-fg');
    if (App.S.screen !== 'map') return;
    const box = document.getElementById('qvmapbox');
    const slot = document.getElementById('qvmapslot');
    if (!box || !slot) return;
    const main = document.getElementById('main');
    const dentro = daSpostare(box, slot, main);
    if (!dentro.length) return;
    const sh = document.createElement('div');
    sh.id = 'p31sh';
    sh.className = 'p31sh';
    sh.innerHTML = String(
      html`<button type="button" id="p31shb" class="p31shb" aria-expanded="false" aria-controls="p31shc"><span class="p31grip" aria-hidden="true"></span><span class="p31sht">${TXT_FOGLIO.foglio}</span><svg class="p31chev" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${raw(CHEVRON)}</svg></button><div id="p31shc" class="p31shc" role="region" aria-label="${TXT_FOGLIO.foglio}"></div>`,
    );
    const c = sh.querySelector('#p31shc')!;
    for (const el of dentro) c.appendChild(el);
    (main ?? document.body).appendChild(sh);
    root().classList.add('p31-fg');
    misura();
    metti();
  };

  const adatta = () => {
    if (App.S.screen !== 'map') return;
    const el = document.getElementById('qvmwrap');
    if (!el) return;
    const barra = alto('tabbar', 64);
    const top = el.getBoundingClientRect().top + (window.scrollY || 0);
    const sh = document.getElementById('p31sh');
    const win = window.innerHeight > 0 ? window.innerHeight : 600;
    const h = Math.max(150, Math.min(760, Math.floor(win - top - barra - (sh ? 62 : 16))));
    el.style.height = `${h}px`;
    el.style.minHeight = '0';
    el.style.marginBottom = sh ? '0' : `${barra + 20}px`;
    try {
      istanzaMappa(App)?.resize?.();
    } catch {
      /* the map sizes itself at its next draw */
    }
    if (sh) {
      misura();
      metti();
    }
  };

  const passi: [string, () => void][] = [
    ['p31-vuoto', () => root().classList.toggle('p31-vuoto', App.S.screen === 'res' && presente(App, 'p31Vuota') && chiamaSicuro(App, 'p31Vuota') === true)],
    ['p31Foglio', foglio],
    ['p31FitMappa', adatta],
    ['p31AutoGps', () => void chiama(App, 'p31AutoGps')],
  ];
  wrap(App, 'render', 'unoSchermo', (prev) => () => {
    prev();
    for (const [nome, f] of passi) {
      try {
        f();
      } catch (e) {
        console.warn(`quorvel: ${nome}`, e);
      }
    }
  });
  wrap(App, 'V.map', 'unoSchermo', (prev) => () => compatto(prev()));
  definisci(App, { p31Invito: () => p31Invito(App) });

  if (typeof document === 'undefined') return P31SH;
  window.addEventListener('resize', () => {
    try {
      adatta();
    } catch {
      /* fitted again at the next draw */
    }
  });

  const maniglia: Regola<undefined>[] = [
    {
      name: 'p31-tocco',
      selector: '#p31shb',
      act: () => {
        if (Date.now() < nienteClick) return;
        vai(passo(P31SH.st, 'tap'));
      },
    },
  ];
  const tasti: Regola<undefined>[] = [
    {
      name: 'p31-tasti',
      selector: '#p31shb',
      when: (_el, e) => ['ArrowUp', 'ArrowDown', 'Escape'].includes((e as KeyboardEvent).key),
      act: (_el, e) => {
        e.preventDefault();
        vai(passo(P31SH.st, (e as KeyboardEvent).key === 'ArrowUp' ? 'su' : 'giu'));
      },
    },
  ];
  const giu: Regola<undefined>[] = [
    {
      name: 'p31-presa',
      selector: '#p31shb',
      act: (el, e) => {
        const p = e as PointerEvent;
        const sh = document.getElementById('p31sh');
        if (!sh) return;
        drag = { y: p.clientY, h: sh.getBoundingClientRect().height || altezza(P31SH.st, m), t: Date.now(), via: false, id: p.pointerId };
        try {
          (el as HTMLElement).setPointerCapture?.(p.pointerId);
        } catch {
          /* the drag still follows while the pointer stays on the handle */
        }
      },
    },
  ];
  const muove: Regola<undefined>[] = [
    {
      name: 'p31-trascina',
      when: () => drag !== null,
      act: (_el, e) => {
        const p = e as PointerEvent;
        if (!drag || p.pointerId !== drag.id) return;
        const dy = drag.y - p.clientY;
        if (!drag.via && Math.abs(dy) <= SOGLIA_DRAG) return;
        const sh = document.getElementById('p31sh');
        if (!sh) return;
        if (!drag.via) {
          drag.via = true;
          sh.classList.add('p31-drag');
        }
        metti(Math.max(P31_CH, Math.min(m.av, drag.h + dy)));
      },
    },
  ];
  const su: Regola<undefined>[] = [
    {
      name: 'p31-lascia',
      when: () => drag !== null,
      act: () => {
        const d = drag;
        drag = null;
        if (!d || !d.via) return;
        const sh = document.getElementById('p31sh');
        sh?.classList.remove('p31-drag');
        const h = sh ? sh.getBoundingClientRect().height : d.h;
        nienteClick = Date.now() + CLICK_DOPO_DRAG_MS;
        vai(fineDrag(d.h, h, Date.now() - d.t, m));
      },
    },
  ];
  delega(document, 'click', maniglia);
  delega(document, 'keydown', tasti);
  delega(document, 'pointerdown', giu);
  delega(document, 'pointermove', muove, { passive: true });
  delega(document, 'pointerup', su);
  delega(document, 'pointercancel', su);
  return P31SH;
}
