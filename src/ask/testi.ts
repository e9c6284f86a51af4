// The Italian texts of "Chiedi a QUORVEL", its category view, dictation and
// the request panel. Each is drawn as a whole text of its own element, so the
// translator finds it; the English and French rows are in
// src/language/dizionario/ask.json.

/** The notice under the card's title. */
export const QV_IA_NOTA = 'Risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare: fa fede la carta del locale.';

export const MSG = {
  titolo: 'Chiedi a QUORVEL',
  conosceA: 'Conosce le',
  conosceB: 'bottiglie di questa carta e le loro valutazioni.',
  attesa: 'Ci penso un attimo…',
  segnaposto: 'Per esempio: cosa abbino al risotto?',
  chiedi: 'Chiedi',
  stop: 'Stop',
  privacy: 'Non scrivere dati personali o sulla salute.',
  // messages under the chat
  presto: 'Chiedi a QUORVEL sarà attivo a breve',
  errore: 'Chiedi a QUORVEL non è riuscito a rispondere: riprova tra poco.',
  rete: 'Connessione non riuscita. Riprova tra poco.',
  // the category view
  titoloCategoria: 'La categoria che hai chiesto',
  titoloCarta: 'La carta con i consigliati in cima',
  categoria: 'Categoria',
  finoA: 'fino a',
  bottigliaSu: 'bottiglia su',
  bottiglieSu: 'bottiglie su',
  inCarta: 'in carta',
  consigliati: 'Consigliati da Chiedi a QUORVEL',
  tutta: 'Tutta la categoria',
  vediAltri: 'Vedi altri',
  senzaConfronto: 'Nessuna bottiglia con il confronto del prezzo in questa categoria.',
  vuota: 'Questa carta non ha bottiglie in questa categoria.',
  torna: 'Torna alla carta intera',
  carta: 'Carta',
  // dictation
  dettaFine: 'Ho finito',
  detta: 'Dillo a QUORVEL',
  micPermesso: 'Per dirlo a QUORVEL serve il permesso di usare il microfono.',
  micNulla: 'Non ho sentito nulla: riprova.',
  micMale: 'Non ti abbiamo sentito bene: scrivi la domanda.',
  // the request panel
  attiva: 'Richiesta attiva',
  nessunConsigliato: 'Nessuna bottiglia consigliata riconosciuta: la carta mostra la categoria che hai chiesto.',
  chiudiRichiesta: 'Chiudi la richiesta',
  archivio: 'Le tue richieste qui',
  soloCategoria: 'categoria',
} as const;

/** The example chips, in order: each sends its own text. */
export const ESEMPI: readonly string[] = [
  'Cosa abbino ai tortelli d’erbetta?',
  'Un rosso sotto 50 € non troppo tannico',
  'La migliore bollicina di questa carta',
];

/** "{n} consigliato" or "{n} consigliati": the count of a filed request's bottles. */
export function consigliatiTxt(n: number): string {
  return `${n} ${n === 1 ? 'consigliato' : 'consigliati'}`;
}

// ---- the answering rules sent with every question (always in Italian: the answer's language is asked for apart)

export interface DatiRegole {
  nome: string;
  tipo: string;
  citta: string;
  /** the user's preference summary, as plain text */
  pref: string;
  /** the explanation choice of the profile: "appro" or anything else */
  spieg: string;
  /** bottles of the standard format */
  n: number;
}

export function regole(d: DatiRegole): string[] {
  return [
    `Sei l’assistente di QUORVEL, al tavolo con un cliente nel locale «${d.nome}» (${d.tipo}, ${d.citta}). Rispondi in italiano con il tono di un esperto di vino: caldo, competente, concreto.`,
    'Regole:',
    '- Usa SOLO i vini dell’elenco qui sotto (sono le bottiglie di questa carta, prezzi della carta del locale, bottiglia 0,75 l). Non inventare vini, annate o prezzi.',
    '- Consiglia al massimo 4 bottiglie (anche meno, se bastano). Per ognuna una riga che inizia con il nome in grassetto (**Produttore, Vino annata**), poi il prezzo in carta e un motivo breve (abbinamento, stile, tannino, freschezza, valutazione del prezzo).',
    '- Puoi citare la valutazione del prezzo (affare, conveniente, in linea, sopra la media, meno conveniente, con il punteggio su 10; mai «caro») e i marchi Premium, Unicorno, Gemma, Naturale, Naturale Punk, Naturale Fine. Non usare mai lettere o codici di livello.',
    '- Non citare mai prezzi di negozi, enoteche o siti, né prezzi medi di mercato.',
    '- Se nessun vino dell’elenco va bene, dillo con garbo e proponi il più vicino. Se la domanda non riguarda vino o cibo, riporta gentilmente la conversazione alla carta.',
    '- Niente titoli né tabelle, al massimo 110 parole.',
    `Preferenze del cliente: ${d.pref}.`,
    d.spieg === 'appro'
      ? 'Spiega approfonditamente: zona, vitigno, produttore e perché il prezzo è interessante.'
      : 'Spiega in breve: al massimo due frasi per vino.',
  ];
}

/** The note of a list sent in part: `n` bottles in the list, `m` sent. */
export function notaParziale(n: number, m: number): string {
  return `ATTENZIONE: la carta ha ${n} bottiglie; qui sotto ne ricevi ${m}, scelte in base alla domanda del cliente. È un elenco PARZIALE: non dire mai che la carta non ha un tipo di vino; se qui non trovi ciò che serve, dì che nella selezione che hai non c’è e proponi al cliente di riformulare la domanda (per esempio indicando colore o prezzo).`;
}

export function titoloCarta(nome: string, n: number): string {
  return `CARTA DEI VINI («${nome}», ${n} bottiglie):`;
}

export const CONVERSAZIONE = 'CONVERSAZIONE PRECEDENTE:';
export const CLIENTE = 'Cliente: ';
export const ASSISTENTE = 'QUORVEL: ';
export const SENZA_ANNATA = 'senza annata';
export const VALUTAZIONE = 'valutazione del prezzo: ';
export const NON_VALUTATO = 'non valutato';
export const MARCHIO = 'marchio: ';
