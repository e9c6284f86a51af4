// Every number and fixed name the shell works with, in one place.

export const IMPOSTAZIONI = {
  /** the version file races this timer; a later answer is ignored */
  versioneMs: 4000,
  /** essential files loading at once */
  lavoratori: 3,
  /** after every start: pull the data moved from a browser */
  trasferimentoMs: 2500,
  /** after the app has opened: send the photos queued while offline */
  codaFotoMs: 3000,
  /** after the network comes back: send the queued photos */
  codaFotoOnlineMs: 800,
  /** the shell's own brief notice, while the app's is not there yet */
  avvisoMs: 2200,
  /** last opened lists kept in `qv_ultime_carte` */
  maxUltime: 10,
  /** own lists kept in `qv_mie` */
  maxMie: 20,
  /** seen census lists kept in `qv_seen` */
  maxSeen: 200,
  /** deepest object level whose position fields are rounded (the body is level 0) */
  posProfondita: 12,
  /** store of cached data files */
  cacheDati: 'quorvel-dati-v1',
  /** shortest stored device id that counts */
  lungDeviceMin: 16,
  /** fingerprints of a version file are at least this long */
  lungImpronta: 8,
} as const;

/** An e-mail-link token in an address: `t=` and its 43 characters, after `#`, `?` or `&` and before `&` or the end. */
export const GETTONE = /[#&?]t=([A-Za-z0-9_-]{43})(?=&|$)/;

// ---------------------------------------------------------------- the small scripts around the app

/** The maker's web site a build names (`QV_SITO`), when it names one. */
declare const QV_SITO: string | undefined;

/** The shipped site: the real one. */
const SITO_PREDEFINITO = 'https://quorvel.example/';

/** A named site ends in "/"; a path names a folder of the page's own origin. */
function sitoDi(v: string): string {
  if (!v) return SITO_PREDEFINITO;
  try {
    const u = new URL(v, typeof location === 'undefined' ? SITO_PREDEFINITO : location.href);
    return u.href.endsWith('/') ? u.href : `${u.href}/`;
  } catch {
    return SITO_PREDEFINITO;
  }
}

/**
 * Base address of the maker's web site, ending in "/" (a deployment setting):
 * the version file, the app links, the support page and the help videos live
 * under it. A build may name another one; local runs and test builds name
 * `/sito/`, so the stand-in plays the site on the page's own origin.
 */
export const SITO: string = /* @__PURE__ */ sitoDi(typeof QV_SITO === 'string' ? QV_SITO : '');

/** Settings of the small page scripts around the app: the phone bridge, the update notice, the splash, the open counter and the service worker. */
export const PAGINA = {
  /** path of the server base under the page's origin when the configuration names none */
  apiPercorso: '/functions/v1/quorvel',
  /** this app's key in the version file and its label for the open counter */
  app: 'privati',
  /** origin labels the open counter knows */
  etichette: ['privati'],
  /** the update check waits this long after the page has loaded */
  aggiornamentoMs: 4000,
  /** "Più tardi" hides the update notice this long */
  rinvioMs: 86_400_000,
  /** a notice of the bridge stays this long */
  avvisoMs: 3200,
  /** notices and the update banner sit this far above the bottom edge, plus the safe-area inset */
  altezzaAvvisoPx: 84,
  /** the native launch screen is hidden at each of these times */
  avvioMs: [0, 150, 700, 2000],
  /** the splash layer is removed after this long, or after the short time with reduced motion */
  splashMs: 7600,
  splashRidottoMs: 1700,
  /** opening sound and its volume */
  intro: 'suoni/intro.mp3',
  introVolume: 0.6,
  /** the worker script, next to the page */
  worker: 'sw.js',
  /** folder of the app cache that files for the share sheet are written to */
  cartellaCondivisi: 'condivisi',
  /** longest safe file name */
  lungNome: 120,
} as const;
