// Settings of the small page scripts around the app (the phone bridge, the
// update notice, the splash, the open counter and the service worker): the
// maker's web site, the default server base, the storage keys they keep and
// every delay they wait, in one place.

/** Base address of the maker's web site (a deployment setting). */
export const SITO = 'https://quorvel.example/';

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
  /** length of an e-mail link token */
  lungGettone: 43,
} as const;

/** Storage keys of these scripts. */
export const CHIAVI_PAGINA = {
  /** local: ms until which the update notice stays hidden */
  rinvio: 'qv-agg-dopo',
  /** session: the splash has played */
  aperta: 'qv_aperta',
  /** session: the open counter has been sent, followed by the origin label */
  apertura: 'qv-apertura-',
  /** local: "0" = music off */
  musica: 'qv_musica',
} as const;
