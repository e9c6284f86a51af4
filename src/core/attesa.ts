// Buttons that wait for missing input are never dead: a button the screens
// draw disabled while something is missing is enabled again, marked
// (`aria-disabled`, `data-manca`, class `manca`) and, when tapped before it is
// ready, says what is missing instead of acting.
import { delega, type Regola } from '../base/delega.ts';
import type { Holder } from './app.ts';

interface Attesa {
  pronto: (App: Holder) => boolean;
  msg: string;
}

/** Waiting buttons: id → readiness and the message that says what is missing. */
export const QV_MANCA: Record<string, Attesa> = {
  regok: { pronto: (A) => !!A.S.loc, msg: 'Prima scrivi la tua città.' },
  newok: {
    pronto: (A) => !!(A.S.cf && A.S.cf.nome && A.S.cf.citta && A.S.cf.tipo),
    msg: 'Prima scrivi nome, città e tipo del locale.',
  },
};

function segna(b: HTMLButtonElement, id: string): void {
  b.disabled = false;
  b.setAttribute('aria-disabled', 'true');
  b.setAttribute('data-manca', id);
  b.classList.add('manca');
}

function libera(b: HTMLElement): void {
  b.removeAttribute('aria-disabled');
  b.removeAttribute('data-manca');
  b.classList.remove('manca');
}

/** The fix step: converts the waiting buttons on the page that are not ready, frees those that are. */
export function qvMancaFix(App: Holder, doc: Document = document): void {
  for (const id of Object.keys(QV_MANCA)) {
    const a = QV_MANCA[id];
    const b = doc.getElementById(id) as HTMLButtonElement | null;
    if (!b) continue;
    const ok = a.pronto(App);
    if (b.disabled && !ok) segna(b, id);
    else if (b.hasAttribute('data-manca') && ok) libera(b);
  }
}

export function install(App: Holder, doc: Document = document): () => void {
  const fix = () => {
    try {
      qvMancaFix(App, doc);
    } catch (e) {
      console.warn('quorvel: waiting buttons', e);
    }
  };
  const obs = new MutationObserver(fix);
  obs.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  // after every typed or chosen value, once the page's own handlers have run
  const dopo: Regola[] = [{ name: 'manca-dopo', act: () => setTimeout(fix, 0) }];
  // a tap on a button that is not ready says what is missing, and nothing else sees it
  const tap: Regola[] = [
    {
      name: 'manca',
      selector: '[data-manca]',
      when: (t) => !!QV_MANCA[t.getAttribute('data-manca') ?? ''],
      act: (t, e) => {
        const a = QV_MANCA[t.getAttribute('data-manca') ?? ''];
        if (a.pronto(App)) {
          fix();
          return;
        }
        e.preventDefault();
        e.stopImmediatePropagation();
        App.toast(a.msg);
      },
    },
  ];
  const via = [
    delega(doc, 'input', dopo, { capture: true }),
    delega(doc, 'change', dopo, { capture: true }),
    delega(doc, 'click', tap, { capture: true }),
  ];
  return () => {
    obs.disconnect();
    for (const f of via) f();
  };
}
