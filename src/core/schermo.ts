// The innermost links of the two navigation chains: the base `render`, which
// draws the current screen into `main` and binds the inputs of the new markup,
// and the base `go`, which moves to a screen. Every later module wraps them.
import { $ } from '../base/valori.ts';
import { chiama, chiamaSicuro, type Holder } from './app.ts';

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

/** Binds the inputs the new markup holds; each binding is attached to the new element only. */
function lega(App: Holder): void {
  const S = App.S;

  const ordf = $<HTMLSelectElement>('ordf');
  ordf?.addEventListener('change', () => {
    S.ord = ordf.value;
    App.render();
  });

  const regf = $<HTMLSelectElement>('regf');
  regf?.addEventListener('change', () => {
    S.reg = regf.value;
    App.render();
  });

  for (const which of ['min', 'max'] as const) {
    const id = `p${which}`;
    const el = $<HTMLSelectElement>(id);
    if (!el || el.hasAttribute('data-pro')) continue;
    el.addEventListener('change', () => {
      const v = el.value;
      chiama(App, 'pfSet', which, v === '' ? '' : Number(v));
      App.render();
      // the new select stands where the old one stood (the header keeps its open panel's scroll):
      // focusing it without scrolling lays nothing out before the new screen is translated
      $(id)?.focus({ preventScroll: true });
    });
  }

  const q = $<HTMLInputElement>('q');
  if (q) {
    q.enterKeyHint = 'search';
    q.setAttribute('enterkeyhint', 'search');
    q.addEventListener('input', () => {
      S.q = q.value;
    });
    q.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      S.q = testoCerca(App, q.value);
      App.render();
    });
    q.addEventListener('search', () => {
      S.q = testoCerca(App, q.value);
      App.render();
    });
  }

  const luogo = $<HTMLInputElement>('luogo');
  luogo?.addEventListener('input', () => {
    S.loc = luogo.value.trim();
    S.locMode = 'scritto';
    const ok = $<HTMLButtonElement>('regok');
    if (ok) ok.disabled = !S.loc;
    const nota = $('locnote');
    if (nota) nota.textContent = chiamaSicuro(App, 'locNote') ?? '';
  });

  const nome = $<HTMLInputElement>('nome');
  nome?.addEventListener('input', () => {
    S.name = nome.value;
  });

  const lnm = $<HTMLInputElement>('lnm');
  const lct = $<HTMLInputElement>('lct');
  const sugg = () => {
    const box = $('sugg');
    const f = App.fn.sugHtml;
    if (box && typeof f === 'function') box.innerHTML = String(f(lnm?.value ?? '', lct?.value ?? '') ?? '');
  };
  lnm?.addEventListener('input', sugg);
  lct?.addEventListener('input', sugg);

  const nn = $<HTMLInputElement>('nn');
  const nc = $<HTMLInputElement>('nc');
  const nuovo = () => {
    const cf = S.cf;
    if (!cf) return;
    if (nn) cf.nome = nn.value.trim();
    if (nc) cf.citta = nc.value.trim();
    const ok = $<HTMLButtonElement>('newok');
    if (ok) ok.disabled = !(cf.nome && cf.citta && cf.tipo);
  };
  nn?.addEventListener('input', nuovo);
  nc?.addEventListener('input', nuovo);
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
    const markup = String(builder());
    const cl = document.body.classList;
    cl.toggle('isreg', S.screen === 'reg');
    cl.toggle('iscal', S.screen === 'cal');
    cl.toggle('isw', S.screen === 'conf');
    const main = $('main');
    if (!main) return;
    main.innerHTML = markup;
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
