// The fixed sentences of the request layer, shared by every page script that
// shows a server failure.

export const MSG = {
  rete: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.',
  server: 'QUORVEL non risponde in questo momento: riprova tra poco.',
  incompleta: 'Risposta di QUORVEL incompleta: riprova tra poco.',
  codice: 'Codice non valido.',
  disattivato: 'Codice disattivato.',
} as const;
