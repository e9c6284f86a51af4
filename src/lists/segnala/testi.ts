// The report sheets' texts, in Italian: the translation layer turns them into
// the interface language on the page.

export const MOTIVI = Object.freeze([
  'Nome del vino o del produttore',
  'Prezzo',
  'Zona o denominazione',
  'Metodo o certificazioni',
  'Dati del locale',
  'Altro',
] as const);

/** Method choices: value, label. */
export const SUG_MET: readonly (readonly [string, string])[] = Object.freeze([
  ['naturale', 'Naturale'],
  ['biodinamico', 'Biodinamico'],
  ['biologico', 'Biologico'],
  ['convenzionale', 'Convenzionale'],
  ['non so', 'Non so'],
] as const);

/** Producer level choices: value, label. */
export const SUG_LIV: readonly (readonly [string, string])[] = Object.freeze([
  ['Premium', 'Premium'],
  ['Unicorno', 'Unicorno'],
  ['Gemma', 'Gemma'],
  ['Classico', 'Classico'],
  ['Grande distribuzione', 'Grande distribuzione'],
  ['non so', 'Non so'],
] as const);

/**
 * Some entries are tied to outcomes in `invia`: `irraggiungibile` is for a fetch that rejects,
 * while `nonRiuscito` covers a module not started, a failing `api` or `cred`, and an answer
 * without a usable message of its own. For example, a 404 whose `errore` equals
 * `ROTTA_SCONOSCIUTA` shows `nonRiuscito`, but a 429 with its own sentence shows that sentence.
 * The tests compare several of these texts letter by letter, so a change of wording must be made
 * there too. The freeze is shallow, which is enough because each value is a string.
 */
export const T = Object.freeze({
  bottone: 'Segnala un errore',
  titolo: 'Segnala un errore',
  intro:
    'Alleghiamo la schermata e i dati che segnali e verifichiamo ogni correzione tramite fonti certe: la segnalazione da sola non cambia nulla.',
  schermata: 'Schermata:',
  domanda: 'Che cosa è sbagliato?',
  etichetta: 'Scrivi l’errore e, se la sai, la correzione',
  esempio: 'Es. il prezzo in carta è 85 €, non 65 €',
  avviso: 'Non scrivere dati personali o sulla salute. Alleghiamo la schermata che stai guardando.',
  annulla: 'Annulla',
  invia: 'Invia',
  invio: 'Invio…',
  vuota: 'Scegli cosa ti sembra sbagliato oppure scrivilo.',
  arrivata: 'La tua segnalazione è arrivata. La controlliamo con una fonte e, se è giusta, correggiamo il dato per tutti.',
  sugTitolo: 'Suggerisci una correzione',
  metodo: 'Metodo',
  livello: 'Livello del produttore',
  nota: 'Nota',
  sugEsempio: 'Es. la cantina è certificata biologica dal 2021',
  sugAvviso: 'Non scrivere dati personali o sulla salute.',
  sugVuota: 'Scegli il metodo o il livello, oppure scrivi una nota.',
  sugGrazie: 'Grazie per la segnalazione. Verificheremo rapidamente.',
  grazie: 'Grazie!',
  chiudi: 'Chiudi',
  nonRiuscito: 'Invio non riuscito: riprova tra poco.',
  irraggiungibile: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.',
});

/** The server's answer to a path it does not know. */
export const ROTTA_SCONOSCIUTA = 'Rotta sconosciuta.';
