// POST /dove: "Dove lo bevo?". The one-wine body {q, u, loc, zr, tutte}
// searches the census lists that hold a wine (../cerca-vini.ts):
//
//   → 200 {ok, y, T, ws: [{i, lab, prod, den, tip, name, nloc, exact, near, nEx, nNe}], nws}
//     a group of `exact` / `near`: {L: [name, city, type, Michelin mention,
//     region, list score, list id, census index in the app's order], ci?, d, rows: [{y, pr?, f, low}],
//     med?, badge?, altri?: [{l, na, m}]}
//
// `u` {lat, lon} is the searcher's place (null when unknown: distances null,
// the cheapest first); `tutte` the wine ids (`i`) whose every list is wanted,
// else 6 per group. `pr` and `ci` go only to a code whose stored role label
// begins "Titolare:", whatever the phone believes. `loc` and `zr` are read by
// the app for its own filters; the search does not use them.
//
// The category body {q, cat, prod?, u, loc, zr} searches the lists by a
// producer, zone, method, denomination, level or venue badge
// (../cerca-categoria.ts):
//
//   → 200 {ok, cat, lab, nLoc, locali: [{L, d, es, n, st, gm, badge}], produttori, scelto}
//
//   a `cat` that is no category, or a `prod` that is not text → 400
//   no `q`, or one that is blank or longer than 200 characters → 400
//   the device's search limit (limiti.ts `dove_device`) → 429 with retry-after
//   a refused code → 403 (credenziali.ts)
import { cercaVino, indiceVini, type Posto } from '../cerca-vini.ts';
import { CATEGORIE, cercaCategoria, indiceCategorie } from '../cerca-categoria.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import type { Rotta } from '../rotta.ts';

export const CERCA_NON_VALIDA = 'Scrivi il vino o il produttore da cercare.';
export const CATEGORIA_NON_VALIDA = 'Categoria di ricerca non valida.';
export const LIMITE_RICERCHE = 'Hai fatto molte ricerche in poco tempo: riprova tra un’ora.';

const MAX_Q = 200;

function posto(v: unknown): Posto | null {
  if (!v || typeof v !== 'object') return null;
  const { lat, lon } = v as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
}

function ids(v: unknown): Set<number> {
  if (!Array.isArray(v)) return new Set();
  return new Set(v.slice(0, 100).map(Number).filter((n) => Number.isInteger(n) && n > 0));
}

export const dove: Rotta = {
  percorso: '/dove',
  metodo: 'POST',
  credenziali: 'codice',
  gestisci(ctx): Risposta {
    const b = ctx.corpo as Record<string, unknown>;
    const perCategoria = b.cat !== undefined;
    if (perCategoria && (typeof b.cat !== 'string' || !CATEGORIE.includes(b.cat))) return errore(400, CATEGORIA_NON_VALIDA);
    if (perCategoria && b.prod !== undefined && (typeof b.prod !== 'string' || b.prod.length > MAX_Q)) return errore(400, CATEGORIA_NON_VALIDA);
    const q = typeof b.q === 'string' ? b.q.trim() : '';
    if (!q || q.length > MAX_Q) return errore(400, CERCA_NON_VALIDA);

    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [['dove_device', ctx.chi.device ?? '']];
    const e = limiti.stato(chi);
    if (e.bloccato) return errore(429, LIMITE_RICERCHE, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    if (perCategoria)
      return json(200, cercaCategoria(indiceCategorie(ctx.stato.census), q, b.cat as string, typeof b.prod === 'string' ? b.prod.trim() : '', posto(b.u)));
    const titolare = (ctx.chi.codice?.etichetta ?? '').startsWith('Titolare:');
    return json(200, cercaVino(indiceVini(ctx.stato.census), q, { u: posto(b.u), tutte: ids(b.tutte), titolare }));
  },
};
