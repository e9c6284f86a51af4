// Built-in outlines of the drawn maps: France, Italy and their neighbour
// Austria at the scale of a few tenths of a degree, as [latitude, longitude]
// vertices. The shared borders use the same vertices on both sides, so the
// countries meet without gaps. Every ring is closed implicitly (the last
// vertex joins the first); the Po is an open line from Turin to its delta.

export type Vertice = readonly [number, number];

/** Austria, from Lake Constance eastwards along the German and Czech borders and back along the Alps. */
export const AUSTRIA: readonly Vertice[] = [
  [47.5, 9.55], // Rhine mouth, Lake Constance
  [47.58, 9.73], // Bregenz
  [47.27, 10.18], // Allgäu Alps
  [47.55, 10.65], // Füssen
  [47.42, 10.98], // Zugspitze
  [47.4, 11.27], // Scharnitz
  [47.58, 11.68], // Achenpass
  [47.62, 12.2], // Kufstein
  [47.44, 12.9], // Steinernes Meer
  [47.8, 13.0], // Salzburg
  [48.15, 12.83], // Burghausen
  [48.57, 13.5], // Passau
  [48.77, 13.84], // Dreiländereck
  [48.6, 14.4], // Bohemian Forest
  [48.78, 14.98], // Gmünd
  [49.02, 15.02], // Litschau
  [48.73, 16.4], // Laa an der Thaya
  [48.62, 16.94], // Thaya and March
  [48.15, 16.98], // Hainburg
  [48.01, 17.16], // Danube below Bratislava
  [47.75, 17.07], // Andau
  [47.7, 16.45], // west of Sopron
  [47.48, 16.65], // Lutzmannsburg
  [47.15, 16.45], // Rechnitz
  [46.87, 16.11], // three borders with Hungary and Slovenia
  [46.69, 15.99], // Bad Radkersburg
  [46.71, 15.64], // Spielfeld
  [46.64, 14.97], // Lavamünd
  [46.44, 14.26], // Loibl pass
  [46.52, 13.71], // Tarvisio
  [46.62, 12.95], // Monte Croce Carnico
  [46.7, 12.4], // Monte Elmo
  [47.09, 12.18], // Vetta d'Italia
  [47.0, 11.51], // Brenner
  [46.85, 10.47], // Reschen
  [47.05, 9.72], // Rätikon
];

/** Mainland France, from Menton westwards along the coasts and back along the land borders. */
export const FRANCIA: readonly Vertice[] = [
  [43.79, 7.53], // Menton
  [43.7, 7.27], // Nice
  [43.55, 7.08], // Cap d'Antibes
  [43.42, 6.77], // Saint-Raphaël
  [43.2, 6.68], // Cap Camarat
  [43.04, 6.15], // Giens
  [43.1, 5.9], // Toulon
  [43.3, 5.35], // Marseille
  [43.45, 4.43], // Saintes-Maries-de-la-Mer
  [43.4, 3.7], // Sète
  [43.1, 3.1], // Gruissan
  [42.44, 3.17], // Cerbère
  [42.46, 2.86], // Le Perthus
  [42.38, 2.12], // Puigmal
  [42.65, 1.6], // north of Andorra
  [42.87, 0.67], // Val d'Aran
  [42.7, 0.0], // Gavarnie
  [42.8, -0.53], // Somport
  [43.02, -1.32], // Roncesvalles
  [43.37, -1.78], // Hendaye
  [43.49, -1.56], // Biarritz
  [44.21, -1.3], // Mimizan
  [44.63, -1.25], // Cap Ferret
  [45.57, -1.06], // Pointe de Grave
  [46.15, -1.2], // La Rochelle
  [46.5, -1.78], // Les Sables-d'Olonne
  [46.9, -2.15], // Noirmoutier
  [47.29, -2.52], // Le Croisic
  [47.48, -3.12], // Quiberon
  [47.72, -3.37], // Lorient
  [47.8, -4.37], // Penmarc'h
  [48.04, -4.73], // Pointe du Raz
  [48.26, -4.6], // Crozon
  [48.33, -4.77], // Pointe Saint-Mathieu
  [48.63, -4.6], // Aber Wrac'h
  [48.72, -3.97], // Roscoff
  [48.83, -3.5], // Perros-Guirec
  [48.55, -2.78], // Saint-Brieuc
  [48.65, -2.0], // Saint-Malo
  [48.63, -1.51], // Mont-Saint-Michel
  [49.4, -1.85], // west Cotentin
  [49.72, -1.94], // Cap de la Hague
  [49.7, -1.26], // Pointe de Barfleur
  [49.42, -1.18], // Carentan bay
  [49.29, -0.25], // Ouistreham
  [49.49, 0.11], // Le Havre
  [49.92, 1.08], // Dieppe
  [50.2, 1.6], // Somme bay
  [50.73, 1.6], // Boulogne
  [50.97, 1.85], // Calais
  [51.09, 2.55], // Bray-Dunes
  [50.72, 3.15], // Tourcoing
  [50.3, 4.1], // Maubeuge
  [50.15, 4.82], // Givet
  [49.8, 5.1], // Sedan
  [49.55, 5.82], // Longwy
  [49.47, 6.37], // Schengen
  [49.1, 7.05], // Sarreguemines
  [48.97, 8.23], // Lauterbourg
  [48.58, 7.8], // Strasbourg
  [47.59, 7.59], // Basel
  [47.5, 6.95], // Boncourt
  [46.71, 6.37], // Vallorbe
  [46.13, 5.97], // south of Geneva
  [46.39, 6.8], // Saint-Gingolph
  [45.83, 6.86], // Mont Blanc
  [45.22, 6.97], // Mont Cenis
  [44.93, 6.72], // Montgenèvre
  [44.42, 6.89], // Col de Larche
  [44.15, 7.56], // Col de Tende
  [43.95, 7.68], // Roya valley
];

/** Corsica, from Cap Corse southwards along the east coast. */
export const CORSICA: readonly Vertice[] = [
  [43.01, 9.42], // Cap Corse
  [42.7, 9.45], // Bastia
  [42.1, 9.55], // Aléria
  [41.59, 9.28], // Porto-Vecchio
  [41.39, 9.16], // Bonifacio
  [41.67, 8.9], // Propriano
  [41.96, 8.6], // Capo di Feno
  [42.35, 8.55], // Scandola
  [42.57, 8.76], // Calvi
  [42.68, 9.3], // Saint-Florent
];

/** Mainland Italy, from Ventimiglia along the Tyrrhenian, Ionian and Adriatic coasts and back along the Alps. */
export const ITALIA: readonly Vertice[] = [
  [43.79, 7.53], // Ventimiglia
  [43.88, 8.03], // Imperia
  [44.31, 8.48], // Savona
  [44.41, 8.93], // Genoa
  [44.07, 9.85], // La Spezia
  [43.87, 10.25], // Viareggio
  [43.55, 10.31], // Livorno
  [42.93, 10.5], // Piombino
  [42.76, 10.88], // Punta Ala
  [42.4, 11.11], // Monte Argentario
  [42.09, 11.79], // Civitavecchia
  [41.73, 12.24], // Fiumicino
  [41.22, 13.07], // Circeo
  [41.21, 13.57], // Gaeta
  [40.83, 14.2], // Naples
  [40.57, 14.33], // Punta Campanella
  [40.68, 14.77], // Salerno
  [40.25, 14.91], // Punta Licosa
  [40.03, 15.27], // Capo Palinuro
  [40.07, 15.63], // Sapri
  [39.36, 16.03], // Paola
  [38.9, 16.22], // Gulf of Sant'Eufemia
  [38.62, 15.83], // Capo Vaticano
  [38.43, 15.9], // Gioia Tauro
  [38.11, 15.65], // Reggio Calabria
  [37.92, 16.06], // Capo Spartivento
  [38.69, 16.55], // Soverato
  [39.03, 17.2], // Capo Colonna
  [39.4, 17.15], // Punta Alice
  [39.75, 16.5], // Sibari
  [40.2, 16.7], // Policoro
  [40.47, 17.24], // Taranto
  [40.06, 17.98], // Gallipoli
  [39.79, 18.36], // Santa Maria di Leuca
  [40.15, 18.49], // Otranto
  [40.64, 17.94], // Brindisi
  [41.13, 16.87], // Bari
  [41.63, 15.92], // Manfredonia
  [41.88, 16.17], // Vieste
  [42.0, 15.0], // Termoli
  [42.12, 14.71], // Vasto
  [42.46, 14.21], // Pescara
  [42.95, 13.88], // San Benedetto del Tronto
  [43.55, 13.62], // Monte Conero
  [43.91, 12.91], // Pesaro
  [44.06, 12.57], // Rimini
  [44.45, 12.29], // Ravenna
  [44.97, 12.54], // Po delta
  [45.22, 12.28], // Chioggia
  [45.43, 12.37], // Venice
  [45.67, 13.13], // Lignano
  [45.78, 13.56], // Monfalcone
  [45.59, 13.8], // Muggia
  [45.68, 13.9], // east of Trieste
  [45.94, 13.62], // Gorizia
  [46.3, 13.45], // Uccea
  [46.52, 13.71], // Tarvisio
  [46.62, 12.95], // Monte Croce Carnico
  [46.7, 12.4], // Monte Elmo
  [47.09, 12.18], // Vetta d'Italia
  [47.0, 11.51], // Brenner
  [46.85, 10.47], // Reschen
  [46.54, 10.45], // Umbrail
  [46.38, 10.0], // Bernina
  [46.23, 10.15], // Campocologno
  [46.33, 9.52], // Castasegna
  [46.51, 9.33], // Splügen
  [45.83, 9.03], // Chiasso
  [46.1, 8.72], // Lake Maggiore
  [46.45, 8.42], // Val Formazza
  [46.22, 8.1], // Simplon
  [45.93, 7.87], // Monte Rosa
  [45.87, 7.17], // Great St Bernard
  [45.83, 6.86], // Mont Blanc
  [45.22, 6.97], // Mont Cenis
  [44.93, 6.72], // Montgenèvre
  [44.42, 6.89], // Colle della Maddalena
  [44.15, 7.56], // Colle di Tenda
  [43.95, 7.68], // Roya valley
];

/** Sicily, from Capo Peloro southwards along the east coast. */
export const SICILIA: readonly Vertice[] = [
  [38.27, 15.65], // Capo Peloro
  [37.85, 15.29], // Taormina
  [37.5, 15.09], // Catania
  [37.07, 15.29], // Syracuse
  [36.69, 15.13], // Capo Passero
  [36.89, 14.43], // Scoglitti
  [37.1, 13.94], // Licata
  [37.28, 13.53], // Agrigento
  [37.5, 13.08], // Sciacca
  [37.8, 12.43], // Marsala
  [38.18, 12.73], // San Vito Lo Capo
  [38.13, 13.36], // Palermo
  [38.04, 14.02], // Cefalù
  [38.26, 15.24], // Milazzo
];

/** Sardinia, from Santa Teresa Gallura southwards along the east coast. */
export const SARDEGNA: readonly Vertice[] = [
  [41.24, 9.19], // Santa Teresa Gallura
  [41.15, 9.52], // Capo Ferro
  [40.92, 9.62], // Olbia
  [40.53, 9.83], // Capo Comino
  [40.38, 9.73], // Orosei
  [39.94, 9.71], // Arbatax
  [39.3, 9.63], // Capo Ferrato
  [39.1, 9.52], // Capo Carbonara
  [39.2, 9.11], // Cagliari
  [38.88, 8.85], // Capo Spartivento
  [38.87, 8.64], // Capo Teulada
  [39.03, 8.4], // Sant'Antioco
  [39.45, 8.41], // Capo Pecora
  [39.86, 8.44], // Capo San Marco
  [40.29, 8.47], // Bosa
  [40.56, 8.16], // Capo Caccia
  [40.95, 8.22], // Stintino
  [40.92, 8.71], // Castelsardo
];

/** The Po, from Turin to its delta. */
export const PO: readonly Vertice[] = [
  [45.07, 7.69], // Turin
  [45.19, 7.89], // Chivasso
  [45.13, 8.45], // Casale Monferrato
  [45.02, 8.64], // Valenza
  [45.12, 9.25], // below Pavia
  [45.06, 9.7], // Piacenza
  [45.13, 10.02], // Cremona
  [44.99, 10.42], // Casalmaggiore
  [45.04, 10.75], // Borgoforte
  [45.07, 11.14], // Ostiglia
  [44.89, 11.6], // Pontelagoscuro
  [44.95, 12.45], // delta
];

/** The six closed outlines, countries first. */
export const CONTORNI: readonly { k: string; v: readonly Vertice[] }[] = [
  { k: 'at', v: AUSTRIA },
  { k: 'fr', v: FRANCIA },
  { k: 'co', v: CORSICA },
  { k: 'it', v: ITALIA },
  { k: 'si', v: SICILIA },
  { k: 'sa', v: SARDEGNA },
];
