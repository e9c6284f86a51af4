// The header's listeners: its panel buttons and veil (capture phase, before
// the core), Escape, the active-filter chips, the panels' scroll, the resize.
import { delega, type Regola } from '../../base/delega.ts';
import type { Holder } from '../app.ts';
import { navMisura, navRighe, navStato, seguiScorrimento } from './misure.ts';
import { segnaAperto, type StatoTesta } from './stato.ts';

/**
 * Takes the keys navFiltriAttivi writes into data-qvfx. A key that matches no branch leaves the
 * filters as they are, though the click still redraws.
 */
function rimuoviFiltro(S: Holder['S'], k: string): void {
  // For example 'mf:R' gives tipo 'mf' and l 'R'. A key without a colon leaves l empty, and the
  // guards below then skip the letter branches.
  const [tipo, l = ''] = k.split(':');
  // Drops each occurrence of l and keeps the rest in order: 'RB' without 'R' becomes 'B'. Null or
  // undefined counts as an empty string.
  const senza = (v: unknown) => String(v ?? '').split(l).join('');
  if (k === 'tutti') Object.assign(S, { q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '' });
  else if (k === 'q') S.q = '';
  else if (k === 'reg') S.reg = '';
  else if (k === 'pl') Object.assign(S, { pmin: '', pmax: '' });
  else if (tipo === 'mf' && l) S.mf = senza(S.mf);
  else if (tipo === 'col' && l) S.col = senza(S.col);
  else if (tipo === 'pf' && l) S.pf = senza(S.pf);
}

/** The header's rules: its panels and veil (capture, before the core), Escape, the filter chips, the panels' scroll. */
export function ascolta(st: StatoTesta, doc: Document): () => void {
  const NAV = st.NAV;
  const pannelli: Regola[] = [
    {
      name: 'qvt',
      selector: '[data-qvt]',
      act: (b, e) => {
        e.preventDefault();
        const k = b.getAttribute('data-qvt') ?? '';
        const era = NAV.open;
        // Pressing the open panel's button closes it; pressing another switches straight over,
        // since one key holds the open panel.
        NAV.open = era === k ? '' : k;
        // a panel opened for the first time on the screen builds what it was waiting for
        if (NAV.open && segnaAperto(st, k)) st.App.render();
        navStato(st);
        // NAV.open is read again because navDopoBase empties it when the draw keeps no button for
        // that key.
        if (NAV.open && NAV.open !== era) {
          st.scorri = null;
          const p = st.T?.pans.querySelector<HTMLElement>(`:scope > [data-k="${CSS.escape(k)}"]`);
          if (p) p.scrollTop = 0;
        }
      },
    },
    {
      name: 'qvtvelo',
      selector: '#qvtvelo',
      act: (_el, e) => {
        e.preventDefault();
        NAV.open = '';
        navStato(st);
      },
    },
  ];
  const tasti: Regola[] = [
    {
      name: 'esc-pannello',
      when: (_el, e) => (e as KeyboardEvent).key === 'Escape' && !!NAV.open,
      act: () => {
        // The key is saved before it is cleared, as it is needed to return focus to the button
        // that owns the panel.
        const k = NAV.open;
        NAV.open = '';
        navStato(st);
        st.T?.fn.querySelector<HTMLElement>(`[data-qvt="${CSS.escape(k)}"]`)?.focus();
      },
    },
  ];
  const chip: Regola[] = [
    {
      name: 'qvfx',
      selector: '[data-qvfx]',
      act: (t, e) => {
        e.preventDefault();
        rimuoviFiltro(st.App.S, t.getAttribute('data-qvfx') ?? '');
        st.App.render();
      },
    },
  ];
  const scorre: Regola[] = [
    { name: 'pannello-scorre', selector: '.qvt-pan', when: (el, e) => e.target === el, act: (_el, e) => seguiScorrimento(st, e) },
  ];
  const misura = () => {
    navRighe(st);
    navMisura(st);
  };
  // Scroll events from an element don't bubble, so the document sees a panel's scroll only in the
  // capture phase.
  const via = [
    delega(doc, 'scroll', scorre, { capture: true, passive: true }),
    delega(doc, 'click', pannelli, { capture: true }),
    delega(doc, 'keydown', tasti),
    delega(doc, 'click', chip),
  ];
  // Adding and removing must use the same misura reference, or the listener would outlive the
  // cleanup.
  window.addEventListener('resize', misura);
  return () => {
    for (const f of via) f();
    window.removeEventListener('resize', misura);
  };
}
