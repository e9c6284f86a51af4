// The texts of the bottom bar, "Le mie" and the profile, as the app writes
// them in Italian (the translation engine gives the other languages).

/** The bottom bar's tabs, in order: screen key, label, optional aria-label, icon. */
export const NAV_TABS = [
  { k: 'res', label: 'Carta', ico: 'carta' },
  { k: 'map', label: 'Dove', ico: 'dove' },
  { k: 'scan', label: 'Scatta', ico: 'scatta', cls: 'p3scatta' },
  { k: 'mie', label: 'Le mie', aria: 'Le mie bottiglie e le mie carte', ico: 'mie' },
  { k: 'prof', label: 'Profilo', ico: 'profilo' },
] as const satisfies readonly { k: string; label: string; aria?: string; ico: string; cls?: string }[];

/** The tab each screen marks as current; a screen that is not here (the welcome screen) marks none. */
export const TAB_DI: Readonly<Record<string, string>> = Object.freeze({
  scan: 'scan',
  conf: 'scan',
  res: 'res',
  det: 'res',
  map: 'map',
  bevo: 'map',
  loc: 'map',
  ric: 'map',
  mie: 'mie',
  bott: 'mie',
  prof: 'prof',
  cal: 'prof',
  pro: 'prof',
});

export const T_MIE = {
  eyebrow: 'Le mie',
  titolo: 'Le mie bottiglie e le mie carte',
  inviate: 'Le carte che hai inviato',
  vuoto: 'Qui ritrovi le carte che fotografi o carichi.',
  scatta: 'Scatta una carta',
  aperte: 'Le carte che hai aperto',
  tra: 'tra Affare e Conveniente su',
  bottiglie: 'bottiglie',
  tua: 'portata da te',
  bott: 'Le tue bottiglie',
};

export const T_PROF = {
  eyebrow: 'Profilo',
  titolo: 'Il tuo profilo',
  preferenze: 'Le tue preferenze',
  modifica: 'Modifica',
  calendario: 'Calendario biodinamico',
  calRiga: 'Giorno per giorno e ora per ora: frutto, fiore, foglia, radice.',
  calApri: 'Apri il calendario',
  titoloCarta: 'Titolo',
  carte: 'Le mie carte',
  nome: 'Nome',
  nomeSeg: 'Il tuo nome (facoltativo)',
  lingua: 'Lingua',
  spieg: 'Come ti spieghiamo i vini',
  breve: 'In breve',
  appro: 'Approfonditamente',
  unaMano: 'Modalità a una mano',
  unaManoRiga: 'Le funzioni della pagina scendono sopra la barra in basso.',
  attiva: 'Attiva',
  spenta: 'Spenta',
  suoni: 'Suoni',
  suoniRiga: 'Brevi suoni al tocco, alla conferma, quando la carta è letta e quando c’è un affare.',
  accesi: 'Accesi',
  spenti: 'Spenti',
  esci: 'Esci',
};

/** The language chips: each name in its own language, never translated. */
export const LINGUE = [
  ['it', 'Italiano'],
  ['en', 'English'],
  ['fr', 'Français'],
] as const;

/** The phrases of the preferences summary, by preference and value. */
export const FRASI_PREF: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  nat: { si: 'cerchi i naturali', ind: 'naturali: indifferente', no: 'tendenzialmente niente naturali' },
  fascia: { 'fino-40': 'fino a 40 €', '40-80': '40–80 €', '80-150': '80–150 €', 'oltre-150': 'oltre 150 €' },
  terr: { loc: 'vini del territorio', ind: 'territorio o internazionali, indifferente', est: 'vini internazionali' },
  boll: { si: 'bollicine spesso', ind: 'bollicine ogni tanto' },
  old: { si: 'cerchi annate vecchie', ind: 'annata indifferente' },
});

/** The order of the five phrases. */
export const ORDINE_PREF = ['nat', 'fascia', 'terr', 'boll', 'old'] as const;
