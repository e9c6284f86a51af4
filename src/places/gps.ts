// The first start and the phone's position. The app learns where the user
// is in one of two ways: the user writes a place, or taps "Usa la mia
// posizione" and the position is named after the nearest municipality of the
// archive (the nearest census city when the archive cannot help). When no
// position can be had, no place is written.
//
// Also here: the welcome screen as the first start shows it (no name field,
// the preferences already chosen), the end of the first start (which opens
// the first-run guide), the one automatic position request per load on
// "Dove" when the phone has already granted it, and the redraw after the age
// window's confirmation.
import { CHIAVI } from '../base/chiavi.ts';
import { delega, type Regola } from '../base/delega.ts';
import { pagina } from '../base/finestra.ts';
import type { Luogo } from '../base/record.ts';
import { chiama, definisci, wrap, type Holder } from '../core/app.ts';
/** The document event the age window sends once the age is confirmed. */
const EVENTO_ETA = 'qv-eta-ok';
import { NOTA_GPS } from '../reading/benvenuto.ts';
import { permesso, posizione } from '../shell/piattaforma/index.ts';
import type { EsitoPosizione } from '../shell/piattaforma/tipi.ts';
import type { Comuni, StatoComuni } from './archivio.ts';
import { bottoneGps, TXT_CAMPO } from './campo.ts';

export const TXT_GPS = {
  cerco: 'Cerco la posizione…',
  assente: 'Questo telefono non dà la posizione: scrivi la città.',
  ignoto: 'Non riconosco il luogo: scrivi la città.',
  negata: 'Hai negato la posizione: scrivi la città, oppure consentila dalle impostazioni del telefono.',
  nonDisponibile: 'Posizione non disponibile: scrivi la città.',
  preferenze: '5 preferenze, modificabili',
  preferenzeScelte: '5 preferenze già scelte: cambiale con un tocco',
} as const;

/** How the position is asked for: a rough fix is enough, and a recent one will do. */
export const OPZIONI_POSIZIONE: PositionOptions = { enableHighAccuracy: false, timeout: 12000, maximumAge: 120000 };

/** How far in latitude a municipality may lie from the position, in degrees. */
const FASCIA_LAT = 0.4;
/** The archive is looked at every 120 ms, 51 times at most (about 6 s). */
export const ATTESA_MS = 120;
export const ATTESE = 51;
/** The guide opens this long after the first start has ended. */
const GUIDA_MS = 350;

/** The municipality nearest to a position within the latitude band, named with its province code; '' when none. */
export function comunePiuVicino(c: Comuni, lat: number, lon: number): string {
  const k = Math.cos((lat * Math.PI) / 180);
  let best = -1;
  let bd = Infinity;
  for (let i = 0; i < c.N.length; i++) {
    const dl = c.LA[i] - lat;
    if (Math.abs(dl) > FASCIA_LAT) continue;
    const dx = (c.LO[i] - lon) * k;
    const d = dl * dl + dx * dx;
    if (d < bd) {
      bd = d;
      best = i;
    }
  }
  if (best < 0) return '';
  const s = c.S[best];
  return s ? `${c.N[best]} (${s})` : c.N[best];
}

/** The census city nearest to a position; '' without census cities. */
export function cittaPiuVicina(citta: readonly Luogo[], lat: number, lon: number, km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number): string {
  let best = '';
  let bd = Infinity;
  for (const r of citta) {
    const d = km({ lat, lon }, { lat: r[2], lon: r[3] });
    if (d < bd) {
      bd = d;
      best = r[0];
    }
  }
  return best;
}

export interface DipNomina {
  /** the archive's state and, once ready, the archive */
  archivio: () => { st: StatoComuni | undefined; comuni: Comuni | null | undefined };
  /** starts the archive's load (once per run) */
  carica: () => void;
  citta: () => readonly Luogo[];
  km: (a: { lat?: unknown; lon?: unknown }, b: { lat?: unknown; lon?: unknown }) => number;
  attendi?: (f: () => void, ms: number) => void;
}

/**
 * Names a position: the nearest municipality of the archive once it is
 * ready; the nearest census city when the archive has failed, or when after
 * about 6 s it has still named nothing (late, or nothing near: the open sea).
 */
export function qvComuneVicino(d: DipNomina, lat: number, lon: number, cb: (name: string) => void): void {
  const attendi = d.attendi ?? ((f, ms) => void setTimeout(f, ms));
  let volte = 0;
  const prova = () => {
    const a = d.archivio();
    if (a.st === 2 && a.comuni) {
      const n = comunePiuVicino(a.comuni, lat, lon);
      if (n) {
        cb(n);
        return;
      }
    }
    if (a.st === 3 || volte >= ATTESE) {
      cb(cittaPiuVicina(d.citta(), lat, lon, d.km));
      return;
    }
    volte++;
    if (!a.st) d.carica();
    attendi(prova, ATTESA_MS);
  };
  prova();
}

/** The toast for a position that could not be had. */
export function motivo(e: EsitoPosizione): string {
  if (e.ok) return '';
  return e.perche === 'assente' ? TXT_GPS.assente : e.perche === 'negata' ? TXT_GPS.negata : TXT_GPS.nonDisponibile;
}

/** The welcome screen as this start shows it: no GPS note, the GPS button, and during the first start no name field. */
export function benvenuto(h: string, primo: boolean): string {
  let s = h.replace(/<span class="[^"]*\bqvgpsno\b[^"]*">[^<]*<\/span>/, '').replace(NOTA_GPS, '');
  if (primo) {
    s = s.replace(/<div class="field" data-reg="nome">[\s\S]*?<\/div>\n?/, '').replace(TXT_GPS.preferenze, TXT_GPS.preferenzeScelte);
  }
  return s.replace(/(<div class="field" data-reg="luogo">)/, `$1${String(bottoneGps())}`);
}

export function install(App: Holder): void {
  const w = pagina();
  const ls = {
    get: (k: string): string | null => {
      try {
        return w?.QVAPP?.lsGet?.(k) ?? null;
      } catch {
        return null;
      }
    },
    set: (k: string, v: string) => {
      try {
        w?.QVAPP?.lsSet?.(k, v);
      } catch {
        /* the mark is written again at the next end of a first start */
      }
    },
  };
  const primoAvvio = () => ls.get(CHIAVI.p3Avviato) === null;
  let autoFatto = false;

  const nomina: DipNomina = {
    archivio: () => ({ st: pagina()?.COMUNI_ST, comuni: pagina()?.COMUNI }),
    carica: () => void chiama(App, 'comuniCarica'),
    citta: () => chiama(App, 'cities') ?? [],
    km: (a, b) => chiama(App, 'km', a, b) ?? NaN,
  };

  const gpsUsa = (ok?: () => void, ko?: () => void) => {
    const fallito = (msg: string) => {
      App.toast(msg);
      ko?.();
    };
    let p: Promise<EsitoPosizione>;
    try {
      p = posizione(OPZIONI_POSIZIONE);
    } catch {
      fallito(TXT_GPS.assente);
      return;
    }
    p.then(
      (e) => {
        if (!e.ok) {
          fallito(motivo(e));
          return;
        }
        chiama(App, 'qvComuneVicino', e.lat, e.lon, (nome) => {
          if (!nome) {
            fallito(TXT_GPS.ignoto);
            return;
          }
          App.S.loc = nome;
          App.S.locMode = 'gps';
          App.P3.gps = { lat: e.lat, lon: e.lon };
          ok?.();
        });
      },
      () => fallito(TXT_GPS.nonDisponibile),
    );
  };

  const autoGps = () => {
    if (autoFatto || App.S.screen !== 'map') return;
    const p = chiama(App, 'userPos');
    if ((p && !p.guess) || App.S.loc.trim()) return;
    autoFatto = true;
    // only a permission already granted: the request itself comes from a tap
    permesso('geolocation').then(
      (st) => {
        if (st === 'granted') gpsUsa(() => App.render());
      },
      () => {},
    );
  };

  definisci(App, {
    qvGpsUsa: gpsUsa,
    qvComuneVicino: (lat, lon, cb) => qvComuneVicino(nomina, lat, lon, cb),
    p31AutoGps: autoGps,
  });

  wrap(App, 'V.reg', 'primoAvvio', (prev) => () => benvenuto(prev(), primoAvvio()));

  if (typeof document === 'undefined') return;
  const tocchi: Regola<undefined>[] = [
    {
      name: 'p3gps',
      selector: '[data-p3gps]',
      act: (el, e) => {
        e.preventDefault();
        const b = el as HTMLButtonElement;
        if (b.disabled) return;
        b.disabled = true;
        const t = b.lastElementChild ?? b;
        const conTesto = !!t.textContent?.trim();
        if (conTesto) t.textContent = TXT_GPS.cerco;
        gpsUsa(
          () => App.render(),
          () => {
            b.disabled = false;
            if (conTesto) t.textContent = TXT_CAMPO.gps;
          },
        );
      },
    },
    {
      // the first start ends with the tap that leaves the welcome screen
      name: 'p3-avviato',
      selector: '#regok, #noloc',
      when: (el) => App.S.screen === 'reg' && primoAvvio() && (el.id === 'noloc' || !!App.S.loc),
      act: () => {
        ls.set(CHIAVI.p3Avviato, '1');
        setTimeout(() => {
          try {
            pagina()?.QV_P3_GUIDA?.(false);
          } catch (e) {
            console.warn('quorvel: the first-run guide', e);
          }
        }, GUIDA_MS);
      },
    },
  ];
  delega(document, 'click', tocchi, { capture: true });

  document.addEventListener(EVENTO_ETA, () => {
    try {
      pagina()?.QV_SUONI?.play?.('conferma');
    } catch {
      /* no sound */
    }
    try {
      App.render();
    } catch {
      /* the next draw shows the screen */
    }
  });
}
