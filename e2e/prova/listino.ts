// Five wines of the sample census with their prices, under a heading that
// makes the text a price list: what the browser tests and the translation
// walk paste into "Valuta prezzi".
export const LISTINO_PROVA = [
  'Prezzi di listino',
  'Weingut Kogler Wiener Gemischter Satz 2024 9',
  'Poderi Liprandi Barolo Ravera 2019 40',
  'Casa Vinicola Sorìa Cerasuolo di Vittoria 2022 12',
  'Cantina Iacuzzi Chianti Classico Brinata 2021 14',
  'Azienda Agricola Terre di Sorbo Verdicchio dei Castelli di Jesi Classico Superiore 2023 9',
].join('\n');
