// Back navigation and scroll memory. One history of screens serves the
// header's back arrow and the phone's back button: every forward step of the
// app adds one step to the browser history, so the phone's back (which goes
// back in that history) lands on the app's own back step. Each page comes
// back scrolled to where the user left it, in the same context (the same
// list, venue or bottle).
//
// Browser entries are numbered, so that the browser's Forward button, which
// fires the same notice as Back, is recognised and undone instead of being
// taken for one more back step.
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, define, presente, wrap, type Holder } from './app.ts';
import { MAX_HIST, NAV_SU, navDi } from './nav.ts';

/** A remembered scroll position of one screen. */
export interface Posto {
  /** context key: which list, venue or bottle the position belongs to */
  k: string;
  y: number;
  sc: string;
  /**
   * the list row first under the header when the screen was left, and its
   * place on the screen: a list whose rows are drawn again lands back on it
   * (the rows above it may not have their own heights yet)
   */
  riga?: { i: number; top: number };
}

export interface Memoria {
  pos: Record<string, Posto>;
  /** browser steps the app has added and not yet consumed */
  passi: number;
  /** browser back notices to ignore because the app caused them */
  salta: number;
  /** number of the browser entry on display */
  corrente: number;
  /** highest number given to an entry */
  ultimo: number;
}

/** The browser history as the back step uses it (replaceable in tests). */
export interface Storia {
  push(state: unknown): void;
  back(): void;
  state(): unknown;
}

const storiaBrowser: Storia = {
  push: (s) => history.pushState(s, ''),
  back: () => history.back(),
  state: () => history.state,
};

/** The number of a browser entry the app added; 0 for any other. */
export function numero(state: unknown): number {
  if (!state || typeof state !== 'object') return 0;
  const s = state as { qv18?: unknown; n?: unknown };
  return s.qv18 === 1 && typeof s.n === 'number' && Number.isFinite(s.n) ? s.n : 0;
}

/** The context key of a screen: a stored position is restored only into the same context. */
export function chiave(App: Holder, sc: string = App.S.screen): string {
  const S = App.S;
  if (sc === 'res') return `c${S.carta}`;
  if (sc === 'loc') return `l${S.locI}`;
  if (sc === 'det') return `b${S.carta}.${S.bottle}`;
  return '';
}

function scrollY(): number {
  return window.scrollY || document.documentElement.scrollTop || 0;
}

export interface Indietro {
  SCR18: Memoria;
  navIndietro: (daTelefono?: boolean) => unknown;
  salva: () => void;
  ripristina: () => void;
  /** removes the listeners (tests) */
  stacca: () => void;
}

export function install(App: Holder, storia: Storia = storiaBrowser, doc: Document = document): Indietro {
  const NAV = navDi(App);
  let inizio = 0;
  try {
    inizio = numero(storia.state());
  } catch {
    inizio = 0;
  }
  const SCR18: Memoria = { pos: {}, passi: 0, salta: 0, corrente: inizio, ultimo: inizio };

  // the back step navigates through the chain below the recording: it is never recorded
  const goSotto = App.go;

  const salva = (): void => {
    const sc = App.S.screen;
    if (!sc) return;
    const y = scrollY();
    const prima = SCR18.pos[sc];
    // a position reached in an older context (another list on the same page, not scrolled since) keeps that context
    const vecchia = !!prima && prima.sc === sc && Math.abs(prima.y - y) <= 2 && prima.k !== chiave(App, sc);
    const k = vecchia ? prima.k : chiave(App, sc);
    const riga = vecchia ? prima.riga : presente(App, 'rigaInVista') ? chiamaSicuro(App, 'rigaInVista') : null;
    SCR18.pos[sc] = riga ? { k, y, sc, riga } : { k, y, sc };
  };

  const ripristina = (): void => {
    const sc = App.S.screen;
    const p = SCR18.pos[sc];
    if (!p || p.k !== chiave(App, sc) || !p.y) return;
    // a list lands back on the row it showed, found again at each attempt (the rows around it settle
    // their heights as they are drawn); a screen that draws its rows as the user scrolls draws them down first
    const conRiga = !!p.riga && presente(App, 'yDellaRiga');
    const dove = (): number => {
      const r = conRiga ? chiamaSicuro(App, 'yDellaRiga', p.riga as { i: number; top: number }) : null;
      return typeof r === 'number' && Number.isFinite(r) ? Math.max(0, Math.round(r)) : p.y;
    };
    if (!conRiga && presente(App, 'disegnaFino')) chiamaSicuro(App, 'disegnaFino', p.y);
    const prova = (soloSeSopra: boolean) => {
      if (App.S.screen !== sc) return;
      const y = dove();
      const ora = scrollY();
      if (Math.abs(ora - y) <= 2) return;
      if (soloSeSopra && !conRiga && ora >= y - 2) return;
      window.scrollTo(0, y);
    };
    prova(false);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => prova(false));
    // late content lengthens the page
    setTimeout(() => prova(true), 80);
    setTimeout(() => prova(true), 300);
  };

  const passo = (): void => {
    const n = Math.max(SCR18.ultimo, SCR18.corrente) + 1;
    try {
      storia.push({ qv18: 1, n });
      SCR18.ultimo = n;
      SCR18.corrente = n;
      SCR18.passi++;
    } catch {
      /* the browser refused the entry: the app's history still works */
    }
  };

  // go chain step 3: the screen being left joins the history
  wrap(App, 'go', 'history', (prev: (k: string) => unknown) => (key: string) => {
    const cur = App.S.screen;
    if (cur && typeof App.V[cur] === 'function' && key !== cur && key !== 'bott' && typeof App.V[key] === 'function') {
      NAV.hist.push(cur);
      while (NAV.hist.length > MAX_HIST) NAV.hist.shift();
    }
    return prev(key);
  });

  // go chain step 4: scroll memory and one browser step per recorded step
  wrap(App, 'go', 'scroll', (prev: (k: string) => unknown) => (key: string) => {
    const S = App.S;
    if (key === S.screen) return prev(key);
    const n = NAV.hist.length;
    const ultimo = NAV.hist[n - 1];
    salva();
    const r = prev(key);
    if (S.screen === key) {
      if (NAV.hist.length > n) passo();
      // a forward move back to the page just left: it comes back where it was
      if (key === ultimo) ripristina();
    }
    return r;
  });

  const navIndietro = (daTelefono = false): unknown => {
    const S = App.S;
    salva();
    let dest = '';
    while (NAV.hist.length) {
      const k = NAV.hist.pop() as string;
      if (k !== S.screen && typeof App.V[k] === 'function') {
        dest = k;
        break;
      }
    }
    if (!dest) {
      const su = NAV_SU[S.screen];
      dest = su && typeof App.V[su] === 'function' ? su : 'scan';
    }
    NAV.open = '';
    const r = goSotto(dest);
    ripristina();
    if (!daTelefono && SCR18.passi > 0) {
      SCR18.passi--;
      SCR18.salta++;
      try {
        storia.back();
      } catch {
        SCR18.salta--;
      }
    }
    return r;
  };
  define(App, 'fn.navIndietro', 'navIndietro', navIndietro);

  // the header's back arrow, in the capture phase: the core never sees its tap
  const freccia: Regola[] = [
    {
      name: 'qvback',
      selector: '[data-qvback]',
      act: (_el, e) => {
        e.preventDefault();
        e.stopPropagation();
        chiama(App, 'navIndietro', false);
      },
    },
  ];

  // the browser's back (the phone's back button goes through it) and forward notices
  const notizia = (e: PopStateEvent) => {
    const n = numero(e.state);
    if (SCR18.salta > 0) {
      // the app's own back step
      SCR18.salta--;
      SCR18.corrente = n;
      return;
    }
    if (n > SCR18.corrente) {
      // Forward is not a back step: undo it
      SCR18.corrente = n;
      SCR18.salta++;
      try {
        storia.back();
      } catch {
        SCR18.salta--;
      }
      return;
    }
    SCR18.corrente = n;
    if (SCR18.passi > 0) {
      SCR18.passi--;
      doc.getElementById('sheet')?.remove();
      try {
        chiama(App, 'navIndietro', true);
      } catch (err) {
        console.error('quorvel: back', err);
      }
    }
  };

  // every scroll is remembered for the screen on display
  const scorre = () => {
    const sc = App.S.screen;
    if (sc) SCR18.pos[sc] = { k: chiave(App, sc), y: scrollY(), sc };
  };

  const staccaFreccia = delega(doc, 'click', freccia, { capture: true });
  window.addEventListener('popstate', notizia);
  window.addEventListener('scroll', scorre, { passive: true });

  try {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  } catch {
    /* the platform keeps its own */
  }

  const stacca = () => {
    staccaFreccia();
    window.removeEventListener('popstate', notizia);
    window.removeEventListener('scroll', scorre);
  };
  return { SCR18, navIndietro, salva, ripristina, stacca };
}
