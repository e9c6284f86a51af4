// The innermost links of the two navigation chains: the base `render`, which
// draws the current screen into `main` and binds the inputs of the new markup,
// and the base `go`, which moves to a screen. Every later module wraps them.
import { $ } from '../base/valori.ts';
import { chiama, chiamaSicuro, type Holder } from './app.ts';
import { disegna, iniziaBozza } from './pezzi.ts';

/** The search field's value as the search text: a value that still shows the translation of `q` keeps `q`. */
function testoCerca(App: Holder, value: string): string {
  const qt = window.QV_t;
  if (App.S.q && typeof qt === 'function') {
    try {
      if (value === qt(App.S.q)) return App.S.q;
    } catch {
      /* the translation is unavailable: take the field as it is */
    }
  }
  return value;
}

/** Elements already bound: a draw that keeps an element on the page binds it once. */
const legati = new WeakSet<Element>();

/** The element with this id, when the draw has not bound it yet. */
function nuovo<T extends HTMLElement>(id: string): T | null {
  const el = $<T>(id);
  if (!el || legati.has(el)) return null;
  legati.add(el);
  return el;
}

/** Binds the inputs the new markup holds; each binding is attached to the new element only. */
function lega(App: Holder): void {
  const ordf = nuovo<HTMLSelectElement>('ordf');
  ordf?.addEventListener('change', () => {
    App.S.ord = ordf.value;
    App.render();
  });

  const regf = nuovo<HTMLSelectElement>('regf');
  regf?.addEventListener('change', () => {
    App.S.reg = regf.value;
    App.render();
  });

  for (const which of ['min', 'max'] as const) {
    const id = `p${which}`;
    const tutto = $<HTMLSelectElement>(id);
    if (!tutto || tutto.hasAttribute('data-pro')) continue;
    const el = nuovo<HTMLSelectElement>(id);
    if (!el) continue;
    el.addEventListener('change', () => {
      const v = el.value;
      chiama(App, 'pfSet', which, v === '' ? '' : Number(v));
      App.render();
      // the select may be a new one where the old one stood (the header keeps its open panel's scroll):
      // focusing it without scrolling lays nothing out before the new screen is translated
      const ora = $(id);
      if (ora && document.activeElement !== ora) ora.focus({ preventScroll: true });
    });
  }

  const q = nuovo<HTMLInputElement>('q');
  if (q) {
    q.enterKeyHint = 'search';
    q.setAttribute('enterkeyhint', 'search');
    q.addEventListener('input', () => {
      App.S.q = q.value;
    });
    q.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      App.S.q = testoCerca(App, q.value);
      App.render();
    });
    q.addEventListener('search', () => {
      App.S.q = testoCerca(App, q.value);
      App.render();
    });
  }

  const luogo = nuovo<HTMLInputElement>('luogo');
  luogo?.addEventListener('input', () => {
    App.S.loc = luogo.value.trim();
    App.S.locMode = 'scritto';
    const ok = $<HTMLButtonElement>('regok');
    if (ok) ok.disabled = !App.S.loc;
    const nota = $('locnote');
    if (nota) nota.textContent = chiamaSicuro(App, 'locNote') ?? '';
  });

  const nome = nuovo<HTMLInputElement>('nome');
  nome?.addEventListener('input', () => {
    App.S.name = nome.value;
  });

  const lnm = nuovo<HTMLInputElement>('lnm');
  const lct = nuovo<HTMLInputElement>('lct');
  const sugg = () => {
    const box = $('sugg');
    const f = App.fn.sugHtml;
    if (box && typeof f === 'function') box.innerHTML = String(f(lnm?.value ?? '', lct?.value ?? '') ?? '');
  };
  lnm?.addEventListener('input', sugg);
  lct?.addEventListener('input', sugg);

  const nn = nuovo<HTMLInputElement>('nn');
  const nc = nuovo<HTMLInputElement>('nc');
  const conferma = () => {
    const cf = App.S.cf;
    if (!cf) return;
    if (nn) cf.nome = nn.value.trim();
    if (nc) cf.citta = nc.value.trim();
    const ok = $<HTMLButtonElement>('newok');
    if (ok) ok.disabled = !(cf.nome && cf.citta && cf.tipo);
  };
  nn?.addEventListener('input', conferma);
  nc?.addEventListener('input', conferma);
}

/** The screen's own binder, after the inputs. */
function legaSchermo(App: Holder, screen: string): void {
  if (screen === 'cal' || screen === 'det') chiama(App, 'bindCal');
  else if (screen === 'pro') chiama(App, 'bindPro');
  else if (screen === 'res') {
    chiama(App, 'cartaSelScroll');
    chiama(App, 'bindSom');
  } else if (screen === 'bevo') chiama(App, 'bindBevo');
}

/**
 * The base render. A builder that throws leaves `main` as it was, binds
 * nothing and passes the exception to the caller.
 */
export function baseRender(App: Holder): () => void {
  return () => {
    const S = App.S;
    const builder = App.V[S.screen];
    if (typeof builder !== 'function') throw new Error(`quorvel: no screen "${S.screen}"`);
    iniziaBozza();
    const markup = String(builder());
    const cl = document.body.classList;
    cl.toggle('isreg', S.screen === 'reg');
    cl.toggle('iscal', S.screen === 'cal');
    cl.toggle('isw', S.screen === 'conf');
    const main = $('main');
    if (!main) return;
    // the pieces that did not change stay on the page as they are
    disegna(main, markup);
    lega(App);
    legaSchermo(App, S.screen);
  };
}

/** Index of the bottle to show on entering the bottle page without a chosen one. */
function primaBottiglia(App: Holder): number | null {
  const c = App.carta();
  const b = c?.b;
  if (!Array.isArray(b) || b.length === 0) return null;
  try {
    const l = chiama(App, 'lists');
    const first = Array.isArray(l?.best) ? l.best[0] : undefined;
    if (typeof first === 'number' && b[first]) return first;
    if (first && typeof first === 'object') {
      const i = b.indexOf(first as (typeof b)[number]);
      if (i >= 0) return i;
    }
  } catch {
    /* the best list is unavailable: the first row it is */
  }
  return 0;
}

/** The base go. A key that names no screen changes nothing. */
export function baseGo(App: Holder): (key: string) => void {
  return (key: string) => {
    const S = App.S;
    if (typeof App.V[key] !== 'function') {
      console.warn(`quorvel: no screen "${key}"`);
      return;
    }
    $('sheet')?.remove();
    if (key === 'cal' && S.screen !== 'cal') {
      S.calDay = 0;
      S.calMin = null;
      S.calView = 'day';
      S.calFrom = S.screen;
    }
    if (key === 'det' && S.bottle == null) {
      const i = primaBottiglia(App);
      if (i !== null) S.bottle = i;
    }
    S.screen = key;
    App.render();
    const main = $('main');
    if (main) main.scrollTop = 0;
    window.scrollTo(0, 0);
  };
}
