// The grape-aware list search: the list's search test, with the grape names
// understood. The matcher and its synonym table are a page script before this
// one (`QV_UVE`, `QV_uveCerca`); without them the plain search stays.
import { pagina } from '../base/finestra.ts';
import { norm } from '../base/valori.ts';
import { wrap, type Holder } from '../core/app.ts';
import { testoRiga, type Riga } from '../lists/filtri.ts';

// the query words that test the type or the method instead of the texts
const SCORCIATOIE = ['bollicin', 'natural', 'biodinam'];

/**
 * The grape-aware search test of one row: an empty query and the shortcut
 * words go to the previous test, every other query to the page's matcher with
 * the row's search text and its grape line as written.
 */
export function conUve(
  row: Riga,
  k: string,
  prev: (row: Riga, query: unknown) => boolean,
  query: unknown,
  cerca: (query: string, hay: string, grapes: unknown) => boolean,
): boolean {
  if (!k || SCORCIATOIE.some((s) => k.startsWith(s))) return prev(row, query);
  return cerca(k, testoRiga(row), row.uv) === true;
}

/** Wraps the list's search test with the grape matcher, when the page has one. */
export function install(App: Holder): void {
  // the same query is tested on every row: its key is kept
  let ultima: { q: unknown; k: string } = { q: '', k: '' };
  wrap(App, 'fn.matches', 'uve', (prev) => (row, query) => {
    const w = pagina();
    const cerca = w?.QV_uveCerca;
    if (typeof cerca !== 'function' || !w?.QV_UVE || !row) return prev(row, query);
    if (query !== ultima.q) ultima = { q: query, k: norm(query) };
    try {
      return conUve(row, ultima.k, prev, query, cerca);
    } catch {
      return prev(row, query);
    }
  });
}
