// Bottom sheets follow their handle: dragged up they grow (to full height past
// 60% of the window), dragged down far enough they close, and a tap on the
// handle toggles between the normal and the full height.

/** Past this distance the pointer has dragged rather than tapped. */
const SOGLIA_MOSSO = 6;
/** A drag down longer than this closes the sheet. */
const CHIUDE_SOTTO = 90;
/** Lowest height a dragged sheet keeps. */
const ALTEZZA_MIN = 80;
/** Share of the window's height above which a released sheet goes full height. */
const QUOTA_TUTTO = 0.6;

export const CLASSE_TUTTO = 'qvfg-tutto';

interface Trascinamento {
  sheet: HTMLElement;
  y0: number;
  h0: number;
  mosso: boolean;
  su: number;
}

/** What a release does, from the drag's start height, its upward distance and whether it moved. */
export function esitoRilascio(h0: number, su: number, mosso: boolean, altoFinestra: number): 'commuta' | 'chiudi' | 'tutto' | 'normale' {
  if (!mosso) return 'commuta';
  if (-su > CHIUDE_SOTTO) return 'chiudi';
  return h0 + su > QUOTA_TUTTO * altoFinestra ? 'tutto' : 'normale';
}

function sfondo(sheet: HTMLElement): Element {
  return sheet.closest('.sheet-bg') ?? sheet;
}

/** Starts the drag on the document's sheets; returns the remover. */
export function avviaTrascina(doc: Document = document): () => void {
  let d: Trascinamento | null = null;
  const giu = (e: PointerEvent) => {
    const t = e.target as Element | null;
    const grab = t && typeof t.closest === 'function' ? t.closest('.grab') : null;
    const sheet = grab?.closest<HTMLElement>('.sheet');
    if (!grab || !sheet) return;
    d = { sheet, y0: e.clientY, h0: sheet.getBoundingClientRect().height, mosso: false, su: 0 };
    try {
      (grab as HTMLElement).setPointerCapture?.(e.pointerId);
    } catch {
      /* a pointer that cannot be captured still drags while it stays on the page */
    }
    e.preventDefault();
  };
  const muovi = (e: PointerEvent) => {
    if (!d) return;
    d.su = d.y0 - e.clientY;
    if (Math.abs(d.su) > SOGLIA_MOSSO) d.mosso = true;
    if (!d.mosso) return;
    const s = d.sheet.style;
    s.transition = 'none';
    s.maxHeight = '94vh';
    s.height = `${Math.max(ALTEZZA_MIN, d.h0 + d.su)}px`;
    e.preventDefault();
  };
  const su = (e: PointerEvent) => {
    if (!d) return;
    const { sheet, h0, mosso } = d;
    const dist = d.y0 - e.clientY;
    d = null;
    const s = sheet.style;
    s.transition = '';
    s.maxHeight = '';
    s.height = '';
    const esito = esitoRilascio(h0, dist, mosso || Math.abs(dist) > SOGLIA_MOSSO, doc.defaultView?.innerHeight ?? 0);
    if (esito === 'commuta') sheet.classList.toggle(CLASSE_TUTTO);
    else if (esito === 'chiudi') sfondo(sheet).remove();
    else sheet.classList.toggle(CLASSE_TUTTO, esito === 'tutto');
  };
  doc.addEventListener('pointerdown', giu);
  doc.addEventListener('pointermove', muovi);
  doc.addEventListener('pointerup', su);
  return () => {
    doc.removeEventListener('pointerdown', giu);
    doc.removeEventListener('pointermove', muovi);
    doc.removeEventListener('pointerup', su);
  };
}
