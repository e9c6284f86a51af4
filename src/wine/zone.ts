// Region names in three languages, the producers written surname first, and
// the Italian article in front of a region's name.
import { fold } from './testo.ts';

/** Italian region or zone name → [English, French]. */
export const QV_ZONA: Readonly<Record<string, readonly [string, string]>> = {
  Borgogna: ['Burgundy', 'Bourgogne'],
  Loira: ['Loire', 'Loire'],
  Provenza: ['Provence', 'Provence'],
  Savoia: ['Savoy', 'Savoie'],
  'Sud-Ovest': ['South-West France', 'Sud-Ouest'],
  Rodano: ['Rhône', 'Rhône'],
  'Valle del Rodano': ['Rhône Valley', 'Vallée du Rhône'],
  Giura: ['Jura', 'Jura'],
  Alsazia: ['Alsace', 'Alsace'],
  Corsica: ['Corsica', 'Corse'],
  'Linguadoca-Rossiglione': ['Languedoc-Roussillon', 'Languedoc-Roussillon'],
  'Castiglia e León': ['Castile and León', 'Castille-et-León'],
  Catalogna: ['Catalonia', 'Catalogne'],
  Galizia: ['Galicia', 'Galice'],
  Andalusia: ['Andalusia', 'Andalousie'],
  'Isole Canarie': ['Canary Islands', 'Îles Canaries'],
  Aragona: ['Aragon', 'Aragon'],
  'Comunità Valenzana': ['Valencian Community', 'Communauté valencienne'],
  'Castiglia-La Mancia': ['Castilla-La Mancha', 'Castille-La Manche'],
  'Paesi Baschi': ['Basque Country', 'Pays basque'],
  'Isole Baleari': ['Balearic Islands', 'Îles Baléares'],
  Mosella: ['Mosel', 'Moselle'],
  'Assia Renana': ['Rheinhessen', 'Hesse rhénane'],
  Palatinato: ['Pfalz', 'Palatinat'],
  Franconia: ['Franken', 'Franconie'],
  'Bassa Austria': ['Lower Austria', 'Basse-Autriche'],
  Stiria: ['Styria', 'Styrie'],
  Vienna: ['Vienna', 'Vienne'],
  'Australia Meridionale': ['South Australia', 'Australie-Méridionale'],
  'Australia Occidentale': ['Western Australia', 'Australie-Occidentale'],
  'Nuovo Galles del Sud': ['New South Wales', 'Nouvelle-Galles du Sud'],
  'Capo Occidentale': ['Western Cape', 'Cap-Occidental'],
  Grigioni: ['Graubünden', 'Grisons'],
  Vallese: ['Valais', 'Valais'],
  'Columbia Britannica': ['British Columbia', 'Colombie-Britannique'],
  "Isole dell'Egeo": ['Aegean Islands', 'Îles de la mer Égée'],
  Inghilterra: ['England', 'Angleterre'],
  Creta: ['Crete', 'Crète'],
  Peloponneso: ['Peloponnese', 'Péloponnèse'],
  Moravia: ['Moravia', 'Moravie'],
  Piemonte: ['Piedmont', 'Piémont'],
  Toscana: ['Tuscany', 'Toscane'],
  Sicilia: ['Sicily', 'Sicile'],
  Lombardia: ['Lombardy', 'Lombardie'],
  Sardegna: ['Sardinia', 'Sardaigne'],
  Puglia: ['Apulia', 'Pouilles'],
  Campania: ['Campania', 'Campanie'],
  'Valle d’Aosta': ['Aosta Valley', 'Vallée d’Aoste'],
  "Valle d'Aosta": ['Aosta Valley', "Vallée d'Aoste"],
  'Trentino-Alto Adige': ['Trentino-Alto Adige', 'Trentin-Haut-Adige'],
  'Emilia-Romagna': ['Emilia-Romagna', 'Émilie-Romagne'],
  Marche: ['Marche', 'Marches'],
  Lazio: ['Lazio', 'Latium'],
  Calabria: ['Calabria', 'Calabre'],
  Umbria: ['Umbria', 'Ombrie'],
  Liguria: ['Liguria', 'Ligurie'],
  Abruzzo: ['Abruzzo', 'Abruzzes'],
};

/**
 * Producers written surname first → the same person, given name first; one
 * firm is better known by the person behind it.
 */
export const NOMCOG: Readonly<Record<string, string>> = {
  'Amodeo Giulia': 'Giulia Amodeo',
  'Bonfadini Walter': 'Walter Bonfadini',
  'Bressanin Carlo': 'Carlo Bressanin',
  'Bressanin Giulia': 'Giulia Bressanin',
  'Carlevaro Elena': 'Elena Carlevaro',
  'Carlevaro Luigi': 'Luigi Carlevaro',
  'Chiecchio Carlo': 'Carlo Chiecchio',
  'Cimador Luigi': 'Luigi Cimador',
  'Cimador Teresa': 'Teresa Cimador',
  'Cravero Bruna': 'Bruna Cravero',
  'Cravero Carlo': 'Carlo Cravero',
  'Cravero Teresa': 'Teresa Cravero',
  'Daviddi Sergio': 'Sergio Daviddi',
  'Endrigo Elena': 'Elena Endrigo',
  'Ercolani Luigi': 'Luigi Ercolani',
  'Ercolani Rita': 'Rita Ercolani',
  'Favaretto Piero': 'Piero Favaretto',
  'Fornasier Luigi': 'Luigi Fornasier',
  'Grisostomi Rita': 'Rita Grisostomi',
  'Iacuzzi Maria': 'Maria Iacuzzi',
  'Liprandi Luigi': 'Luigi Liprandi',
  'Nicolosi Luigi': 'Luigi Nicolosi',
  'Nicolosi Maria': 'Maria Nicolosi',
  'Nicolosi Teresa': 'Teresa Nicolosi',
  'Ognibene Piero': 'Piero Ognibene',
  'Ognibene Walter': 'Walter Ognibene',
  'Orlandini Teresa': 'Teresa Orlandini',
  'Pezzuto Bruna': 'Bruna Pezzuto',
  'Quaglieri Walter': 'Walter Quaglieri',
  'Rabezzana Elena': 'Elena Rabezzana',
  'Ricagno Teresa': 'Teresa Ricagno',
  'Sartoris Giuseppe': 'Giuseppe Sartoris',
  'Tamborrino Anna': 'Anna Tamborrino',
  'Tibaldi Bruna': 'Bruna Tibaldi',
  'Zambelloni Giulia': 'Giulia Zambelloni',
  'Zambelloni Luigi': 'Luigi Zambelloni',
  'Zambelloni Piero': 'Piero Zambelloni',
  'Zuccotti Carlo': 'Carlo Zuccotti',
  'Azienda Agricola Ronco dei Gelsomini': 'Nadia Ravera',
};

// ---- the Italian article before a region's name ----

/** Names that take no article ("di Vienna", "di Creta"). */
const SENZA_ARTICOLO = new Set(
  [
    'Singapore', 'Hong Kong', 'Monaco', 'Macao', 'Lussemburgo', 'Vienna', 'Berlino', 'Amburgo', 'Brema',
    'Bruxelles', 'Ginevra', 'Zurigo', 'Basilea', 'Creta', 'Cipro', 'Malta', 'Madeira', 'Israele', 'Santorini',
    'Lisboa', 'Cuba', 'Taiwan', 'Pantelleria', 'Ischia', 'Capri', 'Pafos', 'Mendoza', 'Bordeaux',
  ].map((s) => fold(s)),
);

/** Masculine singular names ("del Veneto", "del Rodano"); a compound name is judged by its first word too. */
const MASCHILI = new Set(
  [
    'Piemonte', 'Veneto', 'Lazio', 'Molise', 'Friuli Venezia Giulia', 'Friuli-Venezia Giulia', 'Friuli',
    'Trentino-Alto Adige', 'Trentino', 'Alto Adige', 'Québec', 'Canada', 'Rodano', 'Reno', 'Alto Reno',
    'Basso Reno', 'Medio Reno', 'Sud-Ovest', 'Palatinato', 'Vallese', 'Peloponneso', 'Giura', 'Ticino',
    'Tirolo', 'Baden', 'Württemberg', 'Saarland', 'Burgenland', 'Libano', 'Nord Libano', 'Portogallo',
    'Belgio', 'Cile', 'Sudafrica', 'Marocco', 'Messico', 'Perù', 'Brasile', 'Giappone', 'Regno Unito',
    'Galles', 'Capo Occidentale', 'Nuovo Galles del Sud', 'Transdanubio Centrale', 'Transdanubio Meridionale',
    'Kakheti', 'Imereti', 'Kartli', 'Kvemo Kartli', 'Guria', 'Chianti', 'Collio', 'Carso', 'Monferrato',
    'Roero', 'Centro-Valle della Loira', 'Languedoc', 'Beaujolais', 'Mâconnais', 'Bordolese', 'Egeo',
    'Oltrepò Pavese', 'Distretto di Columbia', 'Paese Basco', 'Lago di Garda', 'Hovedstaden', 'Vorarlberg',
    'Wachau', 'Kamptal', 'Kremstal', 'Weinviertel', 'Carnuntum', 'Kent', 'Sussex', 'Yorkshire', 'Sannio',
    'Cilento', 'Vulture', 'Salento', 'Friuli Isonzo', 'Tokaj', 'Douro', 'Marlborough',
  ].map((s) => fold(s)),
);

/** Feminine plural names ("delle Marche"); names that begin with "Isole" count too. */
const FEMMINILI_PLURALI = new Set(
  [
    'Marche', 'Asturie', 'Fiandre', 'Fiandre Occidentali', 'Langhe', 'Azzorre', 'Canarie', 'Baleari', 'Cicladi',
    'Eolie', 'Alture del Golan', 'Cinque Terre', 'Colline Metallifere',
  ].map((s) => fold(s)),
);

/** Masculine plural names ("dei Paesi Baschi", "degli Stati Uniti"). */
const MASCHILI_PLURALI = new Set(
  ['Paesi Baschi', 'Paesi Bassi', 'Paesi della Loira', 'Grigioni', 'Stati Uniti', 'Emirati Arabi Uniti', 'Piccoli Carpazi', 'Pirenei', 'Colli Orientali', 'Colli Euganei', 'Colli Berici'].map((s) =>
    fold(s),
  ),
);

function primaParola(k: string): string {
  return k.split(/[\s-]+/)[0] ?? k;
}

/** Sounds that take "lo"/"gli" rather than "il"/"i": s followed by a consonant, z, gn, ps, pn, x, y. */
function impura(k: string): boolean {
  return /^(?:s[bcdfghjklmnpqrstvwxz]|z|gn|ps|pn|x|y)/.test(k);
}

function vocale(k: string): boolean {
  return /^[aeiou]/.test(k);
}

/**
 * The Italian article with "di" in front of a region's name: "del Veneto",
 * "dell’Abruzzo", "della Toscana", "delle Marche", "dei Paesi Baschi",
 * "degli Stati Uniti", "di Vienna". The name is given without its country code.
 */
export function articolo(nome: string): string {
  const n = nome.replace(/^[A-Z]{2} - /, '').trim();
  const k = fold(n);
  const p = primaParola(k);
  if (!k) return '';
  const fusa = ARTICOLO_IN_TESTA.exec(n);
  if (fusa) return PREPOSIZIONE[(fusa[1] ?? fusa[2]).toLowerCase().replace('’', "'")];
  if (SENZA_ARTICOLO.has(k)) return 'di ';
  if (FEMMINILI_PLURALI.has(k) || FEMMINILI_PLURALI.has(p) || p === 'isole' || p === 'colline' || p === 'terre')
    return 'delle ';
  if (MASCHILI_PLURALI.has(k) || p === 'paesi' || p === 'colli' || p === 'stati' || p === 'emirati')
    return vocale(k) || impura(k) ? 'degli ' : 'dei ';
  if (vocale(k)) return 'dell’';
  if (MASCHILI.has(k) || MASCHILI.has(p)) return impura(k) ? 'dello ' : 'del ';
  return 'della ';
}

/** A name that begins with its own article ("La Rioja") fuses it with "di": "della Rioja". */
const ARTICOLO_IN_TESTA = /^(?:(La|Il|Lo|Le|Gli|I)\s+|(L['’]))(?=\S)/;
const PREPOSIZIONE: Record<string, string> = {
  la: 'della ',
  il: 'del ',
  lo: 'dello ',
  le: 'delle ',
  gli: 'degli ',
  i: 'dei ',
  "l'": 'dell’',
};

/** The region's name with its Italian article ("del Veneto", "della Rioja"). */
export function artIt(nome: string): string {
  const n = nome.replace(/^[A-Z]{2} - /, '').trim();
  if (!n) return '';
  const fusa = ARTICOLO_IN_TESTA.exec(n);
  return fusa ? articolo(n) + n.slice(fusa[0].length) : articolo(n) + n;
}
