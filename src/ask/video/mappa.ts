// Which help video belongs to which help: the map the app has built in, and
// the one the maker's site publishes for it. Pure data, so that the stand-in
// serves the very same table.

/** Help key → video file id, used until (and unless) the map file gives another map. */
export const MAPPA_INTERNA: Readonly<Record<string, string>> = Object.freeze({
  'funz:1': 'privati_01_scatta',
  'funz:2': 'privati_02_carta',
  'funz:3': 'privati_04_vino',
  'funz:5': 'privati_13_mie',
  'funz:7': 'privati_05_chiedi',
  'funz:8': 'privati_09_dove',
  'funz:9': 'privati_13_mie',
  'leg:pc': 'privati_16_punteggio',
  'leg:sh1': 'privati_03_prezzo',
});
