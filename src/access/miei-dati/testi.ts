// The texts of the account card and of "I miei dati".

export const T_ACC = {
  titolo: 'Il tuo account',
  entrato: 'Sei entrato con',
  attendi: 'Un momento…',
  errore: 'Qualcosa non ha funzionato: riprova tra poco.',
  codiceTit: 'Codice d’accesso',
  collegato: 'Codice collegato al tuo account.',
  invito: 'Hai un codice d’accesso? Scrivilo qui per collegarlo al tuo account.',
  usa: 'Usa il codice',
  rete: 'Connessione non riuscita. Riprova.',
  fatto: 'Fatto: codice collegato. Ricarico l’app…',
  esci: 'Esci dall’account',
  chiudi: 'Chiudi l’account',
  chiudiFrase: 'Chiudendo l’account cancelliamo l’account e i dati legati al tuo indirizzo email.',
  conferma: 'Per confermare scrivi',
  annulla: 'Annulla',
} as const;

/**
 * Several entries are pieces of one sentence with a value between them: `conserva` and `mesi` read
 * as "si conservano per", a number, "mesi.", while `attivato` and `chiesta` end just where a date
 * follows. Rewording one half means reading it together with the other half and the value. The 14
 * days are written out in both `riga` and `dopo`, so the two must change together, and they are
 * plain text here, not a setting. `conferma` stops before the word to type, which is the constant
 * below. `as const` makes the entries readonly literals for the type checker; it does not freeze
 * the object at run time.
 */
export const T_DATI = {
  titolo: 'I miei dati',
  riga: 'Cosa sappiamo del tuo codice: puoi vederlo, scaricarlo o chiederne la cancellazione (hai 14 giorni per ripensarci).',
  dopo: 'Dopo i 14 giorni cancelliamo i tuoi dati. Le carte vini che hai inviato restano nel censimento senza alcun collegamento con te; il codice resta come voce anonima disattivata.',
  attendi: 'Un momento…',
  presto: '«I miei dati» sarà disponibile a breve.',
  rete: 'Non riesco a collegarmi: riprova tra poco.',
  err: 'Qualcosa non ha funzionato: riprova tra poco.',
  scaricato: 'File scaricato: lo trovi nei download.',
  codice: 'Codice',
  attivato: 'Attivato il',
  ultimo: 'Ultimo accesso',
  dispositivi: 'Dispositivi',
  salvato: 'Cosa è salvato sul server',
  conserva: 'Accessi e ricerche si conservano per',
  mesi: 'mesi.',
  chiesta: 'Cancellazione chiesta: i dati e il codice saranno cancellati il',
  annullaCanc: 'Annulla la cancellazione',
  annullata: 'Cancellazione annullata: il tuo codice resta attivo.',
  vedi: 'Vedi i miei dati',
  scarica: 'Scarica i miei dati',
  chiedi: 'Cancella i miei dati e il codice',
  conferma: 'Per confermare scrivi',
  confermaBtn: 'Conferma',
  annulla: 'Annulla',
  telefono: 'Preferenze, bottiglie bevute e locali seguiti restano su questo telefono: «Esci» li cancella.',
} as const;

/** The word a user types to confirm an erasure; the server reads the same word in every language. */
export const PAROLA = 'CANCELLA';
