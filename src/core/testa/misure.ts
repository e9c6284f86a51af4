// Measuring the header and keeping the panels' scroll. The header stands
// fixed over the top of the column and the screen area keeps its height free
// (`--qvt-h`, set before the first paint of each screen), so a taller or
// shorter header never moves what is on the page. Its height depends only on
// the screen's buttons and sub-lines, never on late fonts or images: the rows
// have fixed heights and single lines, so re-measuring moves nothing. The open
// panel is shown here too, and measured three times (now, next frame, 250 ms).
import { $ } from '../../base/valori.ts';
import { classe, nascosto, riqAttiva, segnaAperto, type StatoTesta, type Testa } from './stato.ts';

/** Shows the open panel, hides the others, and measures three times. */
export function navStato(st: StatoTesta): void {
  const T = st.T;
  if (!T || !T.header.isConnected) return;
  const NAV = st.NAV;
  if (NAV.open && !T.pans.querySelector(`:scope > [data-k="${CSS.escape(NAV.open)}"]`)) NAV.open = '';
  // only what changes is written: a write of the same value still makes the page look at the element again
  for (const p of Array.from(T.pans.children) as HTMLElement[]) {
    const via = p.getAttribute('data-k') !== NAV.open;
    if (p.hidden !== via) p.hidden = via;
  }
  for (const b of Array.from(T.header.querySelectorAll('[data-qvt]'))) {
    const v = b.getAttribute('data-qvt') === NAV.open ? 'true' : 'false';
    if (b.getAttribute('aria-expanded') !== v) b.setAttribute('aria-expanded', v);
  }
  if (T.velo.hidden !== !NAV.open) T.velo.hidden = !NAV.open;
  classe(document.body, 'qvt-aperta', !!NAV.open);
  misuraTre(st);
}

function misuraTre(st: StatoTesta): void {
  navMisura(st, true);
  if (st.quadro === null && typeof requestAnimationFrame === 'function') {
    st.quadro = requestAnimationFrame(() => {
      st.quadro = null;
      navRighe(st);
      navMisura(st);
      ridaiScorrimento(st);
    });
  } else if (st.quadro === null) ridaiScorrimento(st);
  if (st.timer) clearTimeout(st.timer);
  st.timer = setTimeout(() => {
    st.timer = null;
    // the page may be gone by now (a test's page torn down, the header replaced)
    if (typeof document === 'undefined' || !st.T?.header.isConnected) return;
    navMisura(st);
  }, 250);
}

/** The window's size, read (and kept) when the layout may be read; else the size last read. */
function vista(st: StatoTesta, leggi: boolean): { w: number; h: number } {
  const m = st.misure;
  // on phones reading the window's size lays the page out
  if (leggi || !m.vista) m.vista = { w: window.innerWidth, h: window.innerHeight };
  return m.vista;
}

/** Whether the bottom bar takes space, told by the markup (no layout read). */
function conBarra(): string {
  const bar = $('tabbar');
  return bar && bar.firstElementChild && !document.body.classList.contains('isreg') ? 'si' : 'no';
}

function altezzaBarra(st: StatoTesta, leggi: boolean): number {
  const k = conBarra();
  const nota = st.misure.barra.get(k);
  if (!leggi && nota !== undefined) return nota;
  const bar = $('tabbar');
  st.misure.letture++;
  const h = !bar || !bar.getClientRects().length ? 0 : bar.getBoundingClientRect().height;
  st.misure.barra.set(k, h);
  return h;
}

/** What the header's height depends on: its classes, which of its rows show and what they hold, the window. */
function forma(st: StatoTesta, T: Testa): string {
  const v = vista(st, false);
  const sub = T.sub.hidden ? '-' : `${T.sub.childElementCount}:${T.sub.lastElementChild?.className ?? ''}`;
  const root = document.documentElement.classList.contains('p31-vuoto') ? 'v' : '';
  const mano = document.body.classList.contains('qv-unamano') ? 'm' : '';
  return `${T.header.className}|${T.r1.childElementCount}|${T.fn.hidden ? 0 : 1}|${sub}|${root}${mano}|${v.w}x${v.h}`;
}

/**
 * The panels' height limit, and the request frame and stem while a request is
 * active. `subito`: the measure right after a draw, which reads no layout when
 * the header's shape has been measured before (the next frame measures the
 * request frame).
 */
export function navMisura(st: StatoTesta, subito = false): void {
  const T = st.T;
  if (!T || !T.header.isConnected) return;
  const k = forma(st, T);
  const nota = st.misure.forme.get(k);
  const leggi = !subito || !nota;
  const attiva = riqAttiva(st.App);
  const tab = attiva ? $('qvtling') : null;
  const btn = attiva ? T.fn.querySelector<HTMLElement>('[data-qvt="chiedi"]') : null;
  const phone = attiva ? $('phone') : null;
  const cornice = !!(tab && btn && phone);

  // every read first, then every write, so the layout is read at most once
  let alto: number;
  let fondo: number;
  let hr: DOMRect | null = null;
  if (leggi) {
    st.misure.letture++;
    hr = T.header.getBoundingClientRect();
    alto = hr.height;
    fondo = hr.bottom;
  } else {
    alto = nota!.alto;
    fondo = nota!.fondo;
  }
  const v = vista(st, leggi);
  const barra = altezzaBarra(st, leggi);
  let br: DOMRect | null = null;
  let tr: DOMRect | null = null;
  let pr: DOMRect | null = null;
  let fondoBarra = 0;
  if (cornice && hr) {
    br = btn!.getBoundingClientRect();
    // the tab's right offset moves it sideways only: its top and bottom hold before it is written
    tr = tab!.getBoundingClientRect();
    pr = phone!.getBoundingClientRect();
    const bar = $('tabbar');
    fondoBarra = bar && bar.getClientRects().length ? bar.getBoundingClientRect().top : v.h;
  }
  // the shape is read again after the writes only when the window changed meanwhile
  if (leggi) st.misure.forme.set(forma(st, T), { alto, fondo });

  // the screen area starts below the header
  const h = `${Math.round(alto)}px`;
  const root = document.documentElement;
  if (root.style.getPropertyValue('--qvt-h') !== h) root.style.setProperty('--qvt-h', h);
  const maxh = `${Math.round(Math.max(160, v.h - fondo - barra - 8))}px`;
  if (T.header.style.getPropertyValue('--qvt-maxh') !== maxh) T.header.style.setProperty('--qvt-maxh', maxh);
  if (!cornice) {
    nascosto(T.riq, true);
    nascosto(T.stem, true);
    return;
  }
  // right after a draw the frame keeps its place until the next frame measures it
  if (!hr || !br || !tr || !pr) return;
  const destra = Math.max(8, Math.round(hr.right - br.right));
  tab!.style.setProperty('--qvt-tabr', `${destra}px`);
  const su = tr.bottom - 3;
  Object.assign(T.riq.style, {
    left: `${Math.round(pr.left)}px`,
    width: `${Math.round(pr.width)}px`,
    top: `${Math.round(su)}px`,
    height: `${Math.max(0, Math.round(fondoBarra - su))}px`,
  });
  T.riq.hidden = false;
  const da = br.bottom - 6;
  Object.assign(T.stem.style, {
    top: `${Math.round(da - hr.top)}px`,
    height: `${Math.max(0, Math.round(tr.top + 2 - da))}px`,
    left: `${Math.round(br.left - hr.left)}px`,
    width: `${Math.round(br.width)}px`,
  });
  T.stem.hidden = false;
}

/** What row 1 holds, for the overflow test: how many elements and buttons, the header's classes, the window's width. */
function contenutoRiga(st: StatoTesta, T: Testa): string {
  const cls = T.header.className.replace(/(^|\s)qvt-2r(?=\s|$)/g, '');
  return `${cls}|${T.r1.childElementCount}:${T.fn.childElementCount}:${T.slot.childElementCount}|${vista(st, false).w}`;
}

/**
 * Moves the function buttons to a row of their own when the first row
 * overflows. `subito`: right after a draw, a row holding what it held at an
 * earlier measure takes that measure's answer without reading the layout.
 */
export function navRighe(st: StatoTesta, subito = false): void {
  const T = st.T;
  if (!T || !T.header.isConnected) return;
  const k = contenutoRiga(st, T);
  const nota = st.misure.righe.get(k);
  if (subito && nota !== undefined) {
    classe(T.header, 'qvt-2r', nota);
    return;
  }
  // without the class, the row as it would be; a read that finds no overflow writes nothing
  if (T.header.classList.contains('qvt-2r')) T.header.classList.remove('qvt-2r');
  st.misure.letture++;
  const due = T.r1.scrollWidth > T.r1.clientWidth + 1;
  if (due) T.header.classList.add('qvt-2r');
  st.misure.righe.set(contenutoRiga(st, T), due);
}

/**
 * The open panel's scroll, followed as the user scrolls it (so a redraw reads
 * nothing) and given back to the new panel in the next frame, where writing
 * it lays nothing out: a panel that survives a redraw stays where the user
 * had it.
 */
export function seguiScorrimento(st: StatoTesta, e: Event): void {
  const p = e.target;
  if (!(p instanceof HTMLElement) || p.parentElement !== st.T?.pans) return;
  const k = p.getAttribute('data-k') ?? '';
  if (k && k === st.NAV.open) st.scorri = { k, top: p.scrollTop, screen: st.App.S.screen };
}

function ridaiScorrimento(st: StatoTesta): void {
  const x = st.scorri;
  if (!x || x.top <= 0 || st.NAV.open !== x.k || st.App.S.screen !== x.screen) return;
  const p = st.T?.pans.querySelector<HTMLElement>(`:scope > [data-k="${CSS.escape(x.k)}"]`);
  if (p && !p.hidden && p.scrollTop !== x.top) p.scrollTop = x.top;
}

/** Opens a panel by key; false when the screen has no such panel. */
export function apri(st: StatoTesta, k: string): boolean {
  const T = st.T;
  const p = T?.pans.querySelector<HTMLElement>(`:scope > [data-k="${CSS.escape(String(k))}"]`);
  if (!p) return false;
  st.NAV.open = String(k);
  st.scorri = null;
  if (segnaAperto(st, st.NAV.open)) st.App.render();
  navStato(st);
  p.scrollTop = 0;
  return true;
}
