// The storage registry: every key the app keeps on the phone, by its owner.
// One JSON value (or plain text) per key, read fresh and written whole
// through the shell's storage wrapper. Logout erases every `qv_` key but the
// device id; `qv-` keys (language, update snooze) stay. The tables are enums,
// so the build writes each key's text where it is used and nothing else.

/** Keys of the phone's storage. */
export enum CHIAVI {
  // access
  codice = 'qv_codice',
  etichetta = 'qv_etichetta',
  device = 'qv_device',
  demo = 'qv_demo',
  account = 'qv_account',
  eta = 'qv_eta',
  etaBlocco = 'qv_eta_blocco',
  trasfFatto = 'qv_trasf_fatto',
  // the shell and the lists
  reg = 'qv_reg',
  prefs = 'qv_prefs',
  seen = 'qv_seen',
  mie = 'qv_mie',
  ultime = 'qv_ultime_carte',
  versione = 'qv_versione',
  // the frame and the profile
  stile = 'qv_stile',
  spieg = 'qv_spieg',
  unamano = 'qv_unamano',
  suoni = 'qv_suoni',
  musica = 'qv_musica',
  // the bottles, the map, the places
  p4 = 'qv_p4',
  mappa = 'qv_mappa',
  p3Avviato = 'qv_p3_avviato',
  zmodo = 'qv_zmodo',
  // ask and find
  richieste = 'qv_richieste',
  bevoRicerche = 'qv_bevo_ricerche',
  // help
  aiutoN = 'qv_aiuto_n',
  p3Guida = 'qv_p3_guida',
  // kept over logout
  lingua = 'qv-lang',
  aggDopo = 'qv-agg-dopo',
}

/** Keys of the per-tab store: what a self-reload hands the next start (read once and removed), then the marks of one session. */
export enum CHIAVI_SESSIONE {
  msg = 'qv_msg',
  scegli = 'qv_scegli',
  linkScegli = 'qv_link_scegli',
  trasfMsg = 'qv_trasf_msg',
  // kept for the session
  /** "1": the splash has played */
  aperta = 'qv_aperta',
  /** followed by the origin label, "1": the open counter has been sent */
  apertura = 'qv-apertura-',
}

/** Keys data moved from a browser never touch: credentials, role label, demo, age, gate state and the transfer's own, in any case. */
const NON_TRASFERIBILI = /^qv[_-](?:(?:codice|device|dev|account|etichetta|versione|msg|eta|eta_blocco|scegli|link_scegli|gate|a2hs|demo)$|trasf)/i;

/** Whether a key moved from a browser may be written on the phone: exactly `qv_` or `qv-` first, and not one of the keys above. */
export function chiaveTrasferibile(k: string): boolean {
  return (k.startsWith('qv_') || k.startsWith('qv-')) && !NON_TRASFERIBILI.test(k);
}
