// The place functions of the running app: one set bound to the run's state,
// the census cities of the page slot `qv-city`, the municipality archive of
// the app's own files, the GPS fix of this run, the home-zone mode stored on
// the phone and the language helpers of the page head. The archive's state
// and, once it has arrived, the decoded archive are page globals (`COMUNI_ST`,
// `COMUNI`) for the place field and the GPS naming.
import { CHIAVI } from '../base/chiavi.ts';
import { cittaL, pagina, tramite } from '../base/finestra.ts';
import { chiama, definisci, type Holder } from '../core/app.ts';
import { zona } from '../wine/nomi.ts';
import { aggiornaDopoArrivo, type Prendi } from './archivio.ts';
import { creaLuoghi, type Luoghi } from './luoghi.ts';
import { paeseC, shortName } from './nomi.ts';

/** The Italian name of the city row a lower-cased name belongs to, by the head's reverse map. */
function nomeItaliano(minuscolo: string): string | null {
  // an empty call builds the reverse map when no lookup has missed yet
  cittaL('');
  const r = pagina()?.QV_CITTA_R;
  const riga = r && Object.prototype.hasOwnProperty.call(r, minuscolo) ? r[minuscolo] : undefined;
  return riga ? riga[0] : null;
}

export function install(App: Holder): Luoghi {
  // the census part of the data: the lists there when the main script starts
  const nCensite = App.D.carte.length;
  const w = pagina();
  const prendi: Prendi = (url, init) => fetch(url, init);
  const L: Luoghi = creaLuoghi({
    S: () => App.S,
    slot: () => document.getElementById('qv-city')?.textContent,
    prendi,
    gps: () => App.P3.gps,
    carte: () => App.D.carte,
    indice: () => App.D.carte.slice(0, chiama(App, 'qvArchivio')?.NX ?? nCensite),
    zmodo: () => w?.QVAPP?.lsGet?.(CHIAVI.zmodo),
    zona,
    t: (s) => tramite('QV_t', s),
    cittaR: nomeItaliano,
    pubblica: (st, comuni) => {
      if (!w) return;
      w.COMUNI_ST = st;
      if (comuni) w.COMUNI = comuni;
    },
    arrivo: () => aggiornaDopoArrivo(document, L.locNote, () => App.render()),
  });
  if (w) w.COMUNI_ST = L.archivio.st;
  definisci(App, {
    cities: L.cities,
    cityFind: L.cityFind,
    comuniCarica: L.comuniCarica,
    comuneFind: L.comuneFind,
    cityReg: L.cityReg,
    cityDL: L.cityDL,
    locNote: L.locNote,
    km: L.km,
    userPos: L.userPos,
    userReg: L.userReg,
    regOf: L.regOf,
    qvRegC: L.qvRegC,
    qvUserReg: L.qvUserReg,
    qvCasa: L.qvCasa,
    qvInZona: L.qvInZona,
    inZone: L.inZone,
    // how a venue is named on the maps and in the choice row of lists
    shortName,
    paeseC,
  });
  return L;
}
