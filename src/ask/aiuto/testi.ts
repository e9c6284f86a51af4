// The help centre's content, in Italian: the frequent questions, the four
// steps of the first-run guide, the ten feature slides and the access screen's
// answer about the code. English and French come from the dictionary rows of
// `ask`. These texts are also the whole context the help assistant receives,
// so every answer names the screens and buttons as the app draws them.
//
// Every answer is one plain text: the translator matches whole text nodes.

/** One entry: [question, answer] or [title, text]. */
export type Voce = readonly [string, string];

/** The frequent questions, in the app's order. */
export const FAQ: readonly Voce[] = [
  [
    'Che cos’è QUORVEL?',
    'QUORVEL legge la carta vini del ristorante per chi è al tavolo. Per ogni bottiglia dà un giudizio sul prezzo in cinque livelli, confrontato con i prezzi di mercato, e mostra i marchi del produttore, la rarità e i motivi del giudizio; per ogni locale dà un punteggio della carta da 1 a 10. Intorno ci sono la mappa dei locali, «Dove lo bevo?», «Chiedi a QUORVEL», il calendario biodinamico e le tue bottiglie. QUORVEL non vende vino, non prende commissioni e nessuno paga per cambiare un giudizio.',
  ],
  [
    'Come leggo la carta vini di un locale?',
    'Tocca «Scatta», il pulsante al centro della barra in basso. Nel riquadro «Leggi una carta» scegli come hai la carta: «QR code» apre la fotocamera e legge il codice da solo, «Link» ti fa incollare l’indirizzo della carta, «Foto» fotografa le pagine, una foto per pagina, «PDF» carica il file dal telefono. «Inquadra la carta» apre la fotocamera del QR code e, se hai copiato un link, te lo propone. Finita la lettura, conferma che la carta è completa e scegli il locale tra quelli vicini, oppure scrivine il nome; se non c’è, aggiungilo con nome, città e tipo. QUORVEL confronta i prezzi e apre la carta.',
  ],
  [
    'La carta ha più pagine o più file: come faccio?',
    'Con «Foto» puoi scegliere più foto insieme, una per pagina: QUORVEL le legge una alla volta e mostra lo stato di ognuna. Alla domanda «La carta è completa?» tocca «No, aggiungi pagine o file» per aggiungerne altre: i vini già letti restano. Puoi unire foto, PDF e link della stessa carta, per esempio rossi e bianchi in file separati; quando hai tutto, tocca «Sì, leggi la carta». Se una foto sembra mossa l’app te lo dice: rifalla. Con una carta già aperta, il pulsante «+» aggiunge altre pagine, sezioni o vini scritti da te.',
  ],
  [
    'Cosa significano i colori dei prezzi?',
    'Davanti a ogni bottiglia c’è la luce del prezzo, con due punteggi da 1 a 10: «TUTTI» confronta il prezzo con tutto il mercato, «RIST.» solo con le carte di ristoranti simili. I livelli sono cinque: verde scuro «Affare» (da 8,5), verde chiaro «Conveniente» (da 6,5), giallo «In linea» (da 4,5), arancio «Sopra la media» (da 3) e rosso «Meno conveniente» (sotto 3). Il confronto vale per la bottiglia da 0,75 l. Tocca la luce di una bottiglia per leggere i motivi del giudizio, o un simbolo per la sua legenda.',
  ],
  [
    'Perché alcune bottiglie sono grigie?',
    'Grigio vuol dire nessun giudizio sul prezzo, per uno di due motivi. La bottiglia è troppo rara o compare in poche altre carte, quindi non c’è un confronto affidabile: è «Non ancora valutato». Oppure non è una bottiglia da 0,75 l, per esempio una mezza bottiglia o una magnum: resta in carta con il suo formato, ma fuori dai confronti, dai conteggi e dalle classifiche.',
  ],
  [
    'Cosa sono Premium, Unicorni e Gemme?',
    'Sono i marchi del produttore accanto alla bottiglia. Premium: vino di prestigio, ricercato, iconico e spesso raro. Unicorno: vino prodotto in piccolissime quantità, il più delle volte da piccole aziende, quasi introvabile e molto richiesto. Gemma: vino artigiano o di vignaiolo, identitario, di territorio, che vale la scoperta; ogni vino naturale è anche Gemma, se non è Premium o Unicorno. Ci sono poi Naturale, Naturale Punk, Naturale Fine e Sains, senza solfiti aggiunti. Nella carta, fra i filtri, li trovi come «Premium», «Unicorni» e «Gemme»; tocca un marchio per la sua legenda.',
  ],
  [
    'Che cos’è «Chiedi a QUORVEL»?',
    'È la domanda sulla carta aperta, per esempio «Un rosso sotto 50 € non troppo tannico». Lo trovi nella carta, con il pulsante del fumetto in alto. Risponde un sistema di intelligenza artificiale che usa solo i vini di quella carta, con i loro prezzi e giudizi, e propone al massimo 4 bottiglie; sotto, la carta mostra la categoria che hai chiesto con le consigliate in cima, finché tocchi «Torna alla carta intera». Le domande fatte restano nel pannello, per quel locale. Può sbagliare: fa fede la carta del locale.',
  ],
  [
    'Posso dettare invece di scrivere?',
    'Sì, se il telefono ha il riconoscimento vocale: accanto al campo compare il microfono «Dillo a QUORVEL». Toccalo e parla: la frase si aggiunge a quello che è già scritto; toccalo di nuovo per fermarti. La prima volta il telefono chiede il permesso di usare il microfono. Lo trovi in «Chiedi a QUORVEL», nella ricerca della carta e della mappa, in «Dove lo bevo?», nella ricerca su richiesta e nella domanda di «Aiuto».',
  ],
  [
    'Come sento la pronuncia del nome di un vino?',
    'Tocca la bottiglia per aprire la scheda del vino e poi «Come si pronuncia?»: il telefono legge ad alta voce il produttore e il vino, con l’accento del paese da cui viene il vino. Il pulsante c’è solo se il telefono sa leggere ad alta voce. Nella stessa scheda, «Mostra al tavolo» apre il vino a schermo pieno, in caratteri grandi, da far vedere al cameriere.',
  ],
  [
    'Cosa trovo in «Dove»?',
    '«Dove» è la mappa dei locali di QUORVEL attorno a te, con l’elenco dei più vicini: tocca un locale per aprirne la carta o la scheda. I pulsanti in alto aprono «Dove lo bevo?», «Dove sei» per cambiare luogo e tipo di locale, «Cerca» per la ricerca su richiesta, «Rarità» con Unicorni e Premium della tua zona e la classifica delle carte vini, e «Avvisi e zone». Dalla mappa puoi mettere un locale fra «Da provare», «Ci sono stato» o «Lungo la mia strada» e aprire il percorso nell’app delle mappe del telefono.',
  ],
  [
    'Qual è la mia zona?',
    'È la regione del posto che hai scritto in «Dove sei?», o di quello trovato con la posizione del telefono. QUORVEL la usa per contare i locali della tua zona e per mostrarti i suoi Unicorni e Premium. In «Dove», nel riquadro «Unicorni e Premium», puoi scegliere fino a 2 regioni oltre alla tua. Per cambiare posto scrivilo nel campo «Dove sei?» in «Dove» o nelle preferenze. QUORVEL usa la posizione del telefono solo quando tocchi il pulsante della posizione.',
  ],
  [
    'Quali carte posso aprire per intero?',
    'Le carte che hai inviato tu e quelle dei locali aderenti, quando il tuo accesso le comprende. Di ogni altro locale del censimento vedi la scheda, con punteggio, simboli e informazioni, ma non i vini con i prezzi: non mostriamo i prezzi delle carte degli altri ristoranti, per rispetto della loro riservatezza. Le carte che hai inviato le ritrovi in «Le mie», sotto «Le carte che hai inviato». Senza rete puoi consultare le ultime 10 carte aperte.',
  ],
  [
    'A cosa serve «Sono qui: leggi la carta»?',
    'Se il locale è già su QUORVEL, apri la sua scheda e tocca «Sono qui: leggi la carta»: fotografi la carta con il locale già scelto e alla fine l’app chiede solo «Sei da…?». In «Scatta» c’è anche il riquadro «Sei in un locale?»: con «Trova il locale vicino a me» ti propone fino a 3 locali censiti entro 300 metri, ognuno con il suo «Sono qui». Se lasci «Scatta» prima di fotografare, il locale scelto si perde.',
  ],
  [
    'Come si guadagnano i titoli?',
    'Portando su QUORVEL le carte di locali che non ci sono ancora: conta la carta di un locale nuovo, letta e confermata con il locale indicato. Alla 5ª carta nuova diventi «Segugio», alla 20ª «Esploratore», alla 50ª «Pioniere». Nel «Profilo», dal pulsante «Titolo» in alto, vedi il tuo titolo, quante carte nuove hai portato e il prossimo traguardo; quando ne sblocchi uno nuovo l’app te lo dice.',
  ],
  [
    'Come trovo dove bere un certo vino?',
    'Usa «Dove lo bevo?», dal pulsante in alto in «Dove». In «Un vino» scrivi un vino o un produttore, anche con l’annata, e una città: QUORVEL cerca in tutte le sue carte e ti dice quali locali ce l’hanno, con quale annata e come si colloca il prezzo, dal più vicino. In «Per categoria» cerchi invece per produttore, zona, metodo, denominazione o marchio. Puoi anche farti avvisare quando il vino compare in una nuova carta.',
  ],
  [
    'Cos’è la ricerca su richiesta?',
    'È «Cerchiamo noi per te», dal pulsante «Cerca» in «Dove». Scrivi dove vai e cosa cerchi, o scegli una categoria, e tocca «Quanti locali conosce già QUORVEL?»: vedi subito i locali già censiti. Se ne vuoi altri tocca «Sì, chiedi la stima»: ti diciamo quante carte vini potremmo trovare e, se confermi, le cerchiamo, di solito in 1 o 2 giorni. Lo stato è in «Le tue ricerche». I locali trovati sono in esclusiva per te per 14 giorni, poi entrano nell’archivio di QUORVEL.',
  ],
  [
    'A cosa servono gli «Strumenti Pro»?',
    'Sono per chi compra vino o ci lavora; li apri dal menu ☰. «Valuta prezzi»: scrivi, incolla o fotografa un listino, fino a 5 foto, e per ogni vino ti diciamo se è un buon acquisto oppure, con «Al ristorante», come sta come prezzo in carta. «Scaffale»: fotografa da vicino lo scaffale di un negozio e scopri se le bottiglie costano più o meno del solito. Vedi colore, simbolo e punteggio, mai i nomi o i prezzi dei negozi.',
  ],
  [
    'Come cambio lingua?',
    'Per cambiare lingua apri il «Profilo» e, sotto «Lingua», tocca «Italiano», «English» o «Français»: l’app si ricarica nella lingua scelta e la ricorda anche dopo «Esci». Finché non scegli, segue il telefono: italiano o francese, altrimenti inglese. Le risposte di «Chiedi a QUORVEL» e dell’assistente arrivano nella lingua scelta.',
  ],
  [
    'Come cambio lo stile di lettura?',
    'Apri il menu ☰, tocca «Account» e, sotto «Stile di lettura», scegli «Essenziale», compatta, con più vini in ogni schermata, «Classica», con i caratteri di una carta stampata, «Bottega», con titoli grandi, o «Leggera», morbida e tonda. Cambiano solo i caratteri e le forme, mai i colori dei prezzi. Lo stile resta su questo telefono.',
  ],
  [
    'Come modifico le preferenze?',
    'Nel «Profilo», nel riquadro «Le tue preferenze», tocca «Modifica»: torni a «Come bevi?» con le cinque preferenze (naturali, prezzo, zona, bollicine e annate), il nome e il luogo; poi tocca «Entra in QUORVEL». Le preferenze ordinano «I dieci vini da bere» e guidano «Chiedi a QUORVEL». Nel «Profilo» scegli anche «Come ti spieghiamo i vini», la «Modalità a una mano», i suoni e la musica.',
  ],
  [
    'Come funziona il calendario biodinamico?',
    'Secondo la tradizione biodinamica, dice se un momento è favorevole al vino: i giorni di frutto e di fiore sono favorevoli (+), quelli di foglia e di radice no (−), secondo la posizione della Luna. Lo apri toccando la luna accanto ai vini naturali e biodinamici o dal pulsante «Calendario» in alto nella carta e nel «Profilo». Puoi girare il quadrante delle 24 ore, guardare la settimana e i prossimi giorni e, con una carta aperta, la finestra della cena con i vini naturali della carta. È una tradizione, non una prova scientifica.',
  ],
  [
    'Come condivido una carta?',
    'Con la carta aperta tocca «Condividi» in alto, c’è anche nella scheda del locale, e scegli «Storia», in formato 9:16, o «Post», quadrato. L’immagine ha la cornice di QUORVEL, il nome del locale e la città, senza prezzi; la condividi con le app del telefono o la scarichi. Per la bottiglia della sera c’è «La serata da condividere» nella scheda del vino: anche quell’immagine non mostra mai il prezzo.',
  ],
  [
    'Perché mi chiedete mese e anno di nascita?',
    'Perché QUORVEL parla di vino ed è riservata a chi ha l’età per berlo nel suo Paese. Scegli il Paese, il mese e l’anno di nascita: il calcolo si fa sul telefono, la data non viene salvata né inviata e resta solo l’esito. Chi non ha ancora l’età può riprovare dopo 24 ore. Dopo «Esci» la domanda torna.',
  ],
  [
    'Quali dati raccoglie QUORVEL?',
    'Per farti entrare il servizio conserva solo un’impronta del codice, un identificativo casuale del dispositivo e data e ora degli accessi. Delle carte che invii conserva quello che ha letto e i link, mai le foto, senza il tuo nome. Conserva le richieste che fai nell’app: domande, ricerche, zone e segnalazioni. Preferenze, carte salvate e bottiglie restano sul telefono. Non vendiamo dati e non facciamo pubblicità mirata. Nel «Profilo», «I miei dati» ti fa vedere, scaricare o cancellare quello che sappiamo del tuo codice.',
  ],
  [
    'Cos’è una carta di ricerca?',
    'È la carta di un locale in cui almeno 3 vini su 4 vengono da produttori Premium, Unicorni o Gemme, contando almeno 20 bottiglie da 0,75 l. Indica un locale che fa molta ricerca su vini di valore e piccoli produttori. La riconosci dalla riga «Carta di ricerca» in cima alla carta e dal simbolo con la lente sull’uva, che ne indica la percentuale; dà anche punti in più al punteggio della carta.',
  ],
  [
    'Posso riconoscere un vino dalla foto dell’etichetta?',
    'Sì: in «Scatta», nel riquadro «Fotografa l’etichetta», fotografa l’etichetta di una bottiglia e QUORVEL riconosce il vino, il produttore e quanto è presente nelle carte vini; «In quali locali è in carta» ti mostra chi ce l’ha. Inquadra solo l’etichetta, non le persone. Se il vino non viene riconosciuto, scrivi produttore, vino e annata e tocca «Cerca». Se il riquadro dice «Presto disponibile», la funzione non è ancora attiva per il tuo accesso.',
  ],
  [
    'Ho perso il codice d’accesso: cosa faccio?',
    'Se hai cambiato telefono ma hai il codice, scrivilo come sempre: vale su al massimo 3 dispositivi e, al quarto, scegli quale scollegare. Se non lo trovi più, nella schermata d’accesso tocca «Hai perso il codice?» e lasciaci la tua email, con il nome con cui l’hai ricevuto se lo ricordi: ti scriviamo entro 48 ore. Se entri con la tua email o con Google, puoi rientrare nello stesso modo, senza codice.',
  ],
  [
    'Cosa cancella «Esci»?',
    '«Esci», nel menu ☰ o in fondo al «Profilo», cancella da questo telefono quello che l’app ha salvato per te: il codice, le preferenze, le carte salvate, le ricerche, le bottiglie, i vini messi da parte, i locali seguiti, le liste della mappa, lo stile di lettura, la conferma dell’età e le foto in coda che aspettano la rete. Resta l’identificativo anonimo del dispositivo, così rientri con lo stesso codice senza usare un altro dei tuoi 3 dispositivi. Restano anche la lingua e il rinvio dell’avviso di aggiornamento. Quello che conserva il server lo gestisci in «I miei dati».',
  ],
  [
    'Come parlo con una persona?',
    'Usa il modulo di assistenza: lo apri da «Assistenza», qui in «Aiuto» o in fondo alla schermata d’accesso. Oppure scrivi all’indirizzo di assistenza in fondo ad «Aiuto». Rispondiamo entro 5 giorni lavorativi. Per un errore in una carta usa «Segnala un errore», in fondo alla pagina, e nella scheda del vino «Suggerisci una correzione».',
  ],
];

/** The first-run guide: four steps [title, text]. */
export const GUIDA: readonly Voce[] = [
  ['Scatta', 'Al tavolo, inquadra la carta vini: il QR code, il link, le foto delle pagine o il PDF. QUORVEL la legge e confronta i prezzi.'],
  [
    'Carta',
    'La carta letta per prezzo, rarità e secondo le tue preferenze, con «I dieci vini da bere» in cima. Tieni premuta una riga per un’anteprima del vino; toccala per la sua scheda.',
  ],
  ['Dove', 'La mappa dei locali censiti, con gli Unicorni e i Premium attorno a te.'],
  [
    'Le mie bottiglie e le mie carte · Profilo',
    'Le carte che hai inviato, le tue preferenze e la lingua. L’aiuto è sempre nel pulsante «?» in alto e nel menu ☰.',
  ],
];

/** The feature slides: ten steps [title, text]. */
export const FUNZIONI: readonly Voce[] = [
  [
    'Scatta',
    'Leggi la carta del locale dal QR code, dal link, dalle foto delle pagine o dal PDF, anche in più parti. Senza rete le foto restano in coda e partono da sole quando torna la connessione.',
  ],
  [
    'Carta',
    'La carta letta per prezzo, rarità e secondo le tue preferenze, con «I dieci vini da bere» in cima. «Cosa mangi?» porta in alto i vini adatti al piatto, e i pulsanti del prezzo filtrano le bottiglie per fascia o fino alla cifra che scegli.',
  ],
  [
    'La scheda del vino',
    'Tocca una bottiglia: il giudizio sul prezzo con il suo confronto, il produttore, i marchi e la rarità. Con ‹ › passi al vino accanto, «Come si pronuncia?» legge il nome ad alta voce e «Mostra al tavolo» lo fa vedere a schermo pieno.',
  ],
  [
    'Metti da parte',
    'Con la stella metti da parte da 2 a 4 vini della carta; con «Confronta» li vedi fianco a fianco: prezzo, giudizio, marchi, zona e vitigni.',
  ],
  [
    'L’ho bevuta',
    'Segna la bottiglia che hai bevuto: resta fra «Le tue bottiglie» con la data, il locale, un voto da 1 a 5 stelle che vedi solo tu e una nota. Dai tuoi voti QUORVEL ricava i tuoi gusti.',
  ],
  [
    'La serata da condividere',
    'Un’immagine quadrata della bottiglia di stasera, con il locale e i marchi, da condividere o scaricare. Il prezzo non compare mai.',
  ],
  [
    'Chiedi a QUORVEL',
    'Fai una domanda sulla carta aperta, anche a voce: risponde un sistema di intelligenza artificiale che conosce solo i vini di quella carta e propone al massimo 4 bottiglie.',
  ],
  [
    'Dove',
    'La mappa dei locali, con i più vicini a te e gli Unicorni e i Premium della tua zona. Segui un locale dalla sua scheda: ti avvisiamo quando la sua carta vini cambia.',
  ],
  [
    'Le mie bottiglie e le mie carte',
    'Le carte che hai inviato e quelle che hai aperto, gli avvisi dei locali che segui, le «Carte per te» simili a quelle che conosci e le tue bottiglie.',
  ],
  [
    'Profilo',
    'Le preferenze, il nome, la lingua, come ti spieghiamo i vini, i suoni e la musica, «Le tue bottiglie» e «I miei dati», con quello che sappiamo del tuo codice.',
  ],
];

/** The access screen's answer about the code, with the support address between its last two pieces. */
export const CODICE_OV = {
  domanda: 'Non entro con il mio codice',
  risposta:
    'Scrivi il codice come l’hai ricevuto, con i trattini: QV-XXXX-XXXX, cioè QV e due gruppi di quattro lettere o cifre. Maiuscole o minuscole vanno bene. Se l’app ti dice che il codice è già su 3 dispositivi, scegli quale scollegare ed entri da qui.',
  prima: 'Se ancora non entri, scrivi a',
  dopo: 'o a chi ti ha mandato il codice.',
} as const;

/** The fixed texts of the help centre. */
export const TESTI_AIUTO = {
  titolo: 'Aiuto',
  menu: '‹ Menu',
  rivedi: 'Rivedi la guida',
  funzioni: 'Le funzioni, una per una',
  assistenza: 'Assistenza',
  video: 'Video guida',
  etichetta: 'Scrivi la tua domanda',
  esempio: 'Per esempio: come cambio lingua?',
  detta: 'Dillo a QUORVEL',
  notaCampo: 'Se la risposta non è tra le domande frequenti, risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare.',
  cerca: 'Cerca la risposta',
  oggi: 'Domande di oggi:',
  faq: 'Domande frequenti',
  persona: 'Per parlare con una persona usa il',
  modulo: 'modulo di assistenza',
  oScrivi: 'o scrivi a',
  entro: ': rispondiamo entro 5 giorni lavorativi.',
  altro: 'Non è quello che cerco: chiedi all’assistente',
  limite: 'Hai fatto le 20 domande di oggi: scrivi a',
  assistente: 'Assistente QUORVEL',
  momento: 'Un momento…',
  notaRisposta: 'Risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare.',
  presto: '«Chiedi a QUORVEL» sarà attivo a breve.',
  fallita: 'Risposta non riuscita, riprova.',
  rete: 'Non riesco a raggiungere QUORVEL: controlla la connessione e riprova.',
  scrivi: 'Puoi scrivere a',
  chiudi: 'Chiudi',
  guida: 'Guida',
  salta: 'Salta',
  avanti: 'Avanti',
  inizia: 'Inizia',
  slide: 'Le funzioni',
  indietro: 'Indietro',
} as const;
