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
  /** length of an e-mail link token */
  lungGettone: 43,
  /** shortest stored device id that counts */
  lungDeviceMin: 16,
  /** fingerprints of a version file are at least this long */
  lungImpronta: 8,
} as const;
