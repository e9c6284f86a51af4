// The grape-aware list search: the list's search test, with the grape names
// understood. The matcher and its synonym table are a page script before this
// one (`QV_UVE`, `QV_uveCerca`); without them the plain search stays.
import { delega, type Regola } from '../base/delega.ts';
import { pagina } from '../base/finestra.ts';
import { norm } from '../base/valori.ts';
import { wrap, type Holder } from '../core/app.ts';
import { testoRiga } from '../lists/filtri.ts';

// the query words that test the type or the method instead of the texts
const SCORCIATOIE = ['bollicin', 'natural', 'biodinam'];

/** A query's search key, and whether it is one of the shortcut words that go to the previous test. */
function chiave(query: unknown): { k: string; prima: boolean } {
  const k = norm(query);
  return { k, prima: !k || SCORCIATOIE.some((s) => k.startsWith(s)) };
}

// rows read per pause while the user types, so that no step holds the page
const PASSO = 250;
const preparate = new WeakSet<object>();

/**
 * Reads the grape lines of a list's rows ahead of its first search, a few
 * hundred rows at a time between the user's keystrokes; each list once.
 */
export function preparaCarta(b: unknown, cerca: (query: string, hay: string, grapes: unknown) => boolean, dopo: (f: () => void) => void): void {
  if (!Array.isArray(b) || preparate.has(b)) return;
  preparate.add(b);
  const righe: unknown[] = b;
  const passo = (da: number) => {
    for (let i = da; i < Math.min(da + PASSO, righe.length); i++) {
      const r = righe[i];
      if (r && typeof r === 'object') cerca('', '', (r as { uv?: unknown }).uv);
    }
    if (da + PASSO < righe.length) dopo(() => passo(da + PASSO));
  };
  dopo(() => passo(0));
}

/** Wraps the list's search test with the grape matcher, when the page has one. */
export function install(App: Holder): void {
  // the same query is tested on every row: its key is kept
  let ultima: { q: unknown; k: string; prima: boolean } = { q: '', k: '', prima: true };
  wrap(App, 'fn.matches', 'uve', (prev) => (row, query) => {
    const w = pagina();
    const cerca = w?.QV_uveCerca;
    if (typeof cerca !== 'function' || !w?.QV_UVE || !row) return prev(row, query);
    if (query !== ultima.q) ultima = { q: query, ...chiave(query) };
    // an empty query and the shortcut words test the type or the method, as before
    if (ultima.prima) return prev(row, query);
    try {
      return cerca(ultima.k, testoRiga(row), row.uv) === true;
    } catch {
      return prev(row, query);
    }
  });
  // the search field taken in hand: the open list's grape lines are read while the user types
  const regole: Regola<Holder>[] = [
    {
      name: 'uve-prepara',
      selector: '#q',
      act: (_el, _e, A) => {
        const cerca = pagina()?.QV_uveCerca;
        if (typeof cerca === 'function') preparaCarta(A.carta()?.b, cerca, (f) => setTimeout(f, 0));
      },
    },
  ];
  if (typeof document !== 'undefined') delega(document, 'focusin', regole, { ctx: App });
}
