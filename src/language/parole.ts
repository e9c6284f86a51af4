// Fixed word tables of the translator: the Italian function words that mark a
// half-translated sentence, and the month and weekday names in the three
// languages, index for index.

/** Lower-case Italian function words: one left over after the fragment pass keeps the sentence Italian. */
export const PAROLE_FUNZIONE: ReadonlySet<string> = new Set(
  (
    'di del dello della dei degli delle dal dalla dai dagli dalle nel nello nella nei negli nelle ' +
    'sul sullo sulla sui sulle con per tra fra ed che non è sono hai ha ho più molto anche come ' +
    'quando dove cosa quali il gli uno una al allo alla ai agli alle ogni tutto tutti tutte questo ' +
    'questa questi queste quello quella suo sua suoi sue tuo tua tuoi tue nostro nostra già solo ' +
    'poi oggi ieri domani sempre mai e o'
  ).split(' '),
);

export const MESI = {
  it: ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
} as const;

/** From Monday. */
export const GIORNI = {
  it: ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato', 'domenica'],
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  fr: ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'],
} as const;

/** Letters for word boundaries: A–Z, a–z and the Latin-1 letters. */
export const LETTERA = 'A-Za-z\\u00C0-\\u00FF';
