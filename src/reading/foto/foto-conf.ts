// Every number, name and fixed text of the photo reader and of the offline
// photo queue, in one place.

export const FOTO_CONF = {
  /** longest side, in pixels, of a photo sent to the server */
  FOTO_LATO: 1568,
  /** JPEG quality of the re-encoded photo */
  FOTO_Q: 0.85,
  /** progress ring: radius in a 150-unit square, drawn 120 px wide */
  anelloRaggio: 64,
  anelloLato: 150,
  anelloPx: 120,
  /** share of a photo done when it starts, and once it is resized */
  subAvvio: 0.15,
  subPronta: 0.5,
  /** store of cached responses that keeps the photos taken offline */
  cacheCoda: 'quorvel-coda-foto',
  /** where the queued photos are keyed, under the page's address */
  prefissoCoda: './coda-foto/',
  /** response header of a queued photo naming (by fingerprint) the credential that took it */
  titolareCoda: 'x-qv-titolare',
} as const;

/** Photo states of a batch, with the text of the per-photo list. */
export const STATI_FOTO = {
  attesa: 'in attesa',
  invio: 'la leggo…',
  fatto: 'fatto',
  vuota: 'nessun vino trovato',
  errore: 'non letta',
  ferma: 'non inviata',
  coda: 'in coda: parte con la rete',
} as const;

export type StatoFoto = keyof typeof STATI_FOTO;

export const TESTI_FOTO = {
  nonAttiva: 'La lettura delle foto sarà attiva a breve',
  nonAttivaListino: 'La lettura delle foto sarà attiva a breve: intanto scrivi o incolla i vini.',
  limite: 'Hai raggiunto il limite di foto.',
  nessunVino: 'In questa foto non ho trovato vini in bottiglia: prova con una foto più nitida.',
  nonRiuscita: 'Lettura non riuscita, riprova.',
  senzaRete: 'Sei senza rete: le foto partono da sole quando torna la connessione.',
  nonInviata: 'Non riesco a inviare la foto: controlla la connessione e riprova.',
  nonLetta: 'Non riesco a leggere la foto. Riprova.',
  fattaUna: 'Fatto: foto letta.',
  fatteTutte: (tot: number): string => `Fatto: tutte le ${tot} foto sono state lette.`,
  fatteAlcune: (ok: number, tot: number): string => `Fatto: lette ${ok} foto su ${tot}.`,
  leggoUna: 'Leggo la foto…',
  leggoMolte: 'Leggo le foto…',
  avanzamento: 'Avanzamento',
  foto: 'Foto',
  viniLetti: 'Vini letti dalla foto:',
  senzaNome: '(senza nome)',
  nota: 'Lettura automatica: fa fede la carta del locale.',
  pagine: 'Pagine lette:',
  mossaUna: 'Una foto sembra mossa: se mancano dei vini, rifalla.',
  mosseMolte: 'Alcune foto sembrano mosse: se mancano dei vini, rifalle.',
  completa: 'La carta è completa?',
  leggiCarta: 'Sì, leggi la carta',
  altre: 'No, aggiungi pagine o file',
  ricomincia: 'Ricomincia',
  servono: 'Per valutare servono vini con prezzo (bottiglia da 0,75).',
  codaUna: 'Tornata la rete: la foto in coda è stata letta.',
  codaMolte: 'Tornata la rete: le foto in coda sono state lette.',
} as const;
