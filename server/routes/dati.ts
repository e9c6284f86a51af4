// GET /dati?f=<path>&v=<fingerprint>: the census files, and the version file
// under f=versione.json (with t=<ms> to pass every cache). The fingerprint `v`
// only keys the phone's cache; the current file is always served.
//
// Every linked device gets the version file and the essential files; a list
// file (carte/<id>.json, extra/<id>.json) only when the list is open to the
// caller (diritti.ts), else 403 "Carta non disponibile", whether or not the
// file exists. A user's own list (evaluated by /valuta) is served from the
// stand-in's database, where the census has no file of that id.
import { percorsoDati, VERSIONE } from '../census.ts';
import { apribile, NON_DISPONIBILE } from '../diritti.ts';
import { errore, TIPO_JSON, type Risposta } from '../http.ts';
import { fileValutato } from '../proprie.ts';
import { fileCambiato, versioneCambiata } from '../prova-file.ts';
import type { Rotta } from '../rotta.ts';

const NON_VALIDO = 'File non valido.';
const LISTA = /^(carte|extra)\/([^/]+)\.json$/;

export const dati: Rotta = {
  percorso: '/dati',
  metodo: 'GET',
  credenziali: 'codice',
  async gestisci({ query, stato, chi }): Promise<Risposta> {
    const tutti = query.getAll('f');
    const f = tutti.length === 1 ? tutti[0] : '';
    if (f === VERSIONE) {
      const v = stato.census.versione();
      if (!v) return errore(503, 'Dati non disponibili.');
      const j = stato.prova ? versioneCambiata(stato.prova.file, v, stato.census.file('indice.json')) : v;
      return { status: 200, json: j, intestazioni: { 'cache-control': 'no-store' } };
    }
    const rel = percorsoDati(f);
    if (rel === null) return errore(400, NON_VALIDO);
    const lista = LISTA.exec(rel);
    if (lista) {
      if (!apribile(stato, chi, lista[2])) return errore(403, NON_DISPONIBILE);
      const guasto = await stato.prova?.guastoCarta(lista[1] as 'carte' | 'extra', lista[2]);
      if (guasto) return guasto;
    }
    const censito = stato.census.file(rel);
    const buf = censito && stato.prova ? fileCambiato(stato.prova.file, rel, censito) : censito ?? (lista ? fileValutato(stato.db, lista[1] as 'carte' | 'extra', lista[2]) : null);
    if (!buf) return errore(404, 'File non trovato.');
    return { status: 200, dati: buf, tipo: TIPO_JSON, intestazioni: { 'cache-control': 'no-cache' }, validatore: true };
  },
};
