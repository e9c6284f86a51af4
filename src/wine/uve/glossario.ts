// The built-in glossary the page publishes as `QV_GLOSS`: the technical
// words of the lists (methods, certifications, types, classifications,
// Champagne's terms) and the grape varieties, each with a short definition
// and a source; and the other names of the grapes, each a synonym of one
// variety or a member of its family. Only the grapes reach the glossary
// sheet; the methods' definitions also explain the correction sheet's
// choices.
import type { GlossarioPagina as GlossIncorporato } from '../../base/finestra.ts';

/**
 * The source name shown for pages of the Italian Wikipedia. The terms in `BASE` choose it row by
 * row, and those that link to the French or English edition, or to an association's own site,
 * spell out another name instead. The grapes have no such choice: `componi` puts this label on
 * every variety, so a row of `UVE` has to link to an Italian Wikipedia page for its source to be
 * named correctly. A grape with another source would need a fourth field in its row and a change
 * in `componi`.
 */
const WIKI = 'Wikipedia (it)';

/**
 * One entry of the glossary, taken from the element type of the published `v` list, so that the
 * rows here and the shape the page declares cannot drift apart: a field added or renamed there
 * shows up as a type error in this module. In the rows below, `c` is the category, `t` the term as
 * shown, `d` its definition, `u` the source page and `f` the name of that source.
 */
type Voce = GlossIncorporato['v'][number];

/**
 * The terms that are not grapes, 47 rows grouped by category. They open the published list, so
 * their order here is their order there, and the first grape follows at index 47. None of them
 * uses the category VITIGNO, which `componi` keeps for varieties and relies on when it looks a
 * grape up. A row may be added or moved freely, because the positions of the grapes are worked out
 * again at each load. The source page is no key: DOC, Riserva, Superiore and Classico all share
 * one.
 */
const BASE: readonly Voce[] = [
  { c: 'METODO', t: 'Convenzionale', d: 'Viticoltura che ammette concimi e trattamenti di sintesi nei limiti di legge.', u: 'https://it.wikipedia.org/wiki/Viticoltura', f: WIKI },
  { c: 'METODO', t: 'Biologico', d: 'Vigna condotta senza prodotti chimici di sintesi, con certificazione secondo le regole europee.', u: 'https://it.wikipedia.org/wiki/Vino_biologico', f: WIKI },
  { c: 'METODO', t: 'Biodinamico', d: 'Agricoltura biologica che aggiunge preparati naturali e un calendario legato ai ritmi della Luna.', u: 'https://it.wikipedia.org/wiki/Agricoltura_biodinamica', f: WIKI },
  { c: 'METODO', t: 'Naturale', d: 'Vino da uve biologiche fermentato con lieviti indigeni, senza additivi e con pochissima solforosa.', u: 'https://it.wikipedia.org/wiki/Vino_naturale', f: WIKI },
  { c: 'METODO', t: 'In conversione', d: 'Azienda nei tre anni di passaggio all’agricoltura biologica: pratiche già biologiche, certificazione non ancora ottenuta.', u: 'https://it.wikipedia.org/wiki/Agricoltura_biologica', f: WIKI },
  { c: 'METODO', t: 'Naturale senza solfiti aggiunti', d: 'Vino naturale a cui in nessuna fase viene aggiunta anidride solforosa.', u: 'https://it.wikipedia.org/wiki/Vino_naturale', f: WIKI },
  { c: 'METODO', t: 'Lotta integrata (SQNPI)', d: 'Difesa della vigna che limita i trattamenti a quelli necessari, secondo disciplinari regionali.', u: 'https://it.wikipedia.org/wiki/Lotta_integrata', f: WIKI },
  { c: 'METODO', t: 'Vegano', d: 'Vino chiarificato senza prodotti di origine animale (né albumina né caseina).', u: 'https://it.wikipedia.org/wiki/Veganismo', f: WIKI },
  { c: 'CERTIFICAZIONE', t: 'SQNPI', d: 'Marchio del Sistema di Qualità Nazionale di Produzione Integrata.', u: 'https://www.reterurale.it/produzioneintegrata', f: 'Rete Rurale Nazionale (Mipaaf)' },
  { c: 'CERTIFICAZIONE', t: 'HVE (Haute Valeur Environnementale)', d: 'Certificazione ambientale francese delle aziende agricole, su biodiversità, fitofarmaci, concimi e acqua.', u: 'https://fr.wikipedia.org/wiki/Haute_valeur_environnementale', f: 'Wikipédia (fr)' },
  { c: 'CERTIFICAZIONE', t: 'Terra Vitis', d: 'Associazione francese di viticoltori con un disciplinare di viticoltura sostenibile.', u: 'https://www.terravitis.com', f: 'Terra Vitis' },
  { c: 'CERTIFICAZIONE', t: 'Demeter', d: 'Il marchio internazionale più diffuso per i prodotti dell’agricoltura biodinamica.', u: 'https://it.wikipedia.org/wiki/Demeter_(marchio)', f: WIKI },
  { c: 'CERTIFICAZIONE', t: 'Biodyvin', d: 'Sindacato europeo di vignaioli biodinamici con certificazione propria.', u: 'https://www.biodyvin.com', f: 'Biodyvin' },
  { c: 'CERTIFICAZIONE', t: 'Vin Méthode Nature', d: 'Marchio francese del vino naturale: uve bio raccolte a mano, lieviti indigeni, nessun additivo.', u: 'https://www.vinmethodenature.org', f: 'Vin Méthode Nature' },
  { c: 'CERTIFICAZIONE', t: 'VinNatur', d: 'Associazione di produttori di vino naturale con analisi sui residui e un proprio disciplinare.', u: 'https://www.vinnatur.org', f: 'VinNatur' },
  { c: 'CERTIFICAZIONE', t: 'Renaissance des Appellations', d: 'Associazione di vignaioli biodinamici fondata in Francia, aperta a produttori di tutto il mondo.', u: 'https://www.renaissance-des-appellations.com', f: 'Renaissance des Appellations' },
  { c: 'TIPOLOGIA', t: 'Metodo classico', d: 'Spumante con la seconda fermentazione in bottiglia e lunga sosta sui lieviti.', u: 'https://it.wikipedia.org/wiki/Metodo_classico', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Metodo ancestrale / Pét-nat', d: 'Frizzante che finisce di fermentare in bottiglia senza aggiunta di zuccheri o lieviti.', u: 'https://it.wikipedia.org/wiki/Metodo_ancestrale', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Metodo Charmat / Martinotti', d: 'Spumante con la seconda fermentazione in grandi recipienti a pressione.', u: 'https://it.wikipedia.org/wiki/Metodo_Martinotti', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Macerato / orange', d: 'Vino bianco fermentato a contatto con le bucce, di colore ambrato e di struttura tannica.', u: 'https://en.wikipedia.org/wiki/Orange_wine', f: 'Wikipedia (en)' },
  { c: 'TIPOLOGIA', t: 'Rosato', d: 'Vino da uve rosse con un breve contatto con le bucce.', u: 'https://it.wikipedia.org/wiki/Vino_rosato', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Passito', d: 'Vino da uve appassite, in pianta o dopo la raccolta, di solito dolce.', u: 'https://it.wikipedia.org/wiki/Passito', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Vendemmia tardiva', d: 'Uve raccolte molto mature, settimane dopo la vendemmia ordinaria.', u: 'https://it.wikipedia.org/wiki/Vendemmia_tardiva', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Muffa nobile', d: 'La Botrytis cinerea che concentra zuccheri e aromi degli acini, alla base di Sauternes e Tokaji.', u: 'https://it.wikipedia.org/wiki/Muffa_nobile', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Fortificato / liquoroso', d: 'Vino a cui si aggiunge alcol, come Marsala, Porto e Jerez.', u: 'https://it.wikipedia.org/wiki/Vino_liquoroso', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Vin Jaune', d: 'Bianco del Jura da Savagnin, maturato almeno sei anni sotto un velo di lieviti e venduto nel clavelin da 62 cl.', u: 'https://it.wikipedia.org/wiki/Vin_jaune', f: WIKI },
  { c: 'TIPOLOGIA', t: 'Sous voile (velo / flor)', d: 'Maturazione in botti scolme sotto un velo di lieviti, che dà note ossidative.', u: 'https://en.wikipedia.org/wiki/Flor', f: 'Wikipedia (en)' },
  { c: 'CLASSIFICAZIONE', t: 'DOCG', d: 'Denominazione di Origine Controllata e Garantita: il livello più alto delle denominazioni italiane.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata_e_garantita', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'DOC', d: 'Denominazione di Origine Controllata: zona, uve e rese fissate da un disciplinare.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'IGT', d: 'Indicazione Geografica Tipica: zona ampia e regole più libere delle DOC.', u: 'https://it.wikipedia.org/wiki/Indicazione_geografica_tipica', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'DOP', d: 'Denominazione di Origine Protetta, la sigla europea che comprende DOC e DOCG.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_protetta', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'IGP', d: 'Indicazione Geografica Protetta, la sigla europea che corrisponde alle IGT.', u: 'https://it.wikipedia.org/wiki/Indicazione_geografica_protetta', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'AOC / AOP', d: 'Appellation d’Origine Contrôlée (Protégée): la denominazione d’origine francese.', u: 'https://it.wikipedia.org/wiki/Appellation_d%27origine_contr%C3%B4l%C3%A9e', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'Vin de France', d: 'Vino francese senza denominazione: spesso la scelta dei vignaioli naturali fuori dai disciplinari.', u: 'https://fr.wikipedia.org/wiki/Vin_de_France', f: 'Wikipédia (fr)' },
  { c: 'CLASSIFICAZIONE', t: 'Grand Cru', d: 'In Borgogna e in Alsazia, i vigneti della classe più alta.', u: 'https://it.wikipedia.org/wiki/Grand_cru', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'Premier Cru', d: 'In Borgogna, i vigneti classificati subito sotto i Grand Cru.', u: 'https://fr.wikipedia.org/wiki/Premier_cru', f: 'Wikipédia (fr)' },
  { c: 'CLASSIFICAZIONE', t: 'Cru', d: 'Vigneto di particolare pregio, riconosciuto per tradizione o per classificazione.', u: 'https://en.wikipedia.org/wiki/Cru_(wine)', f: 'Wikipedia (en)' },
  { c: 'CLASSIFICAZIONE', t: 'MGA – Menzioni Geografiche Aggiuntive', d: 'Le vigne storiche delimitate di Barolo e Barbaresco che si possono scrivere in etichetta.', u: 'https://it.wikipedia.org/wiki/Menzione_geografica_aggiuntiva', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'Village', d: 'In Borgogna, il vino di un comune, sotto i Premier Cru.', u: 'https://en.wikipedia.org/wiki/Burgundy_wine', f: 'Wikipedia (en)' },
  { c: 'CLASSIFICAZIONE', t: 'Riserva', d: 'Vino invecchiato più a lungo del minimo della sua denominazione.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'Superiore', d: 'Menzione di vini con rese più basse e gradazione più alta del tipo base.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata', f: WIKI },
  { c: 'CLASSIFICAZIONE', t: 'Classico', d: 'La zona storica di origine di una denominazione, come il Chianti Classico.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata', f: WIKI },
  { c: 'CHAMPAGNE', t: 'Récoltant-Manipulant (RM)', d: 'Vignaiolo che produce Champagne solo dalle proprie uve.', u: 'https://en.wikipedia.org/wiki/Grower_Champagne', f: 'Wikipedia (en)' },
  { c: 'CHAMPAGNE', t: 'Blanc de Blancs', d: 'Champagne da sole uve bianche, di solito Chardonnay.', u: 'https://en.wikipedia.org/wiki/Blanc_de_blancs', f: 'Wikipedia (en)' },
  { c: 'CHAMPAGNE', t: 'Blanc de Noirs', d: 'Champagne bianco da sole uve nere: Pinot Noir e Pinot Meunier.', u: 'https://en.wikipedia.org/wiki/Blanc_de_noirs', f: 'Wikipedia (en)' },
  { c: 'CHAMPAGNE', t: 'Extra Brut', d: 'Spumante con meno di 6 grammi di zucchero per litro.', u: 'https://en.wikipedia.org/wiki/Sweetness_of_wine', f: 'Wikipedia (en)' },
  { c: 'CHAMPAGNE', t: 'Pas dosé / Brut Nature / Dosage zéro', d: 'Spumante senza aggiunta di zucchero dopo la sboccatura.', u: 'https://en.wikipedia.org/wiki/Sweetness_of_wine', f: 'Wikipedia (en)' },
];

// grape, definition, source page
const UVE: readonly (readonly [string, string, string])[] = [
  ['Pinot', 'Famiglia di vitigni nata in Borgogna, con varietà di colore diverso: il nero, il grigio, il bianco e il Meunier.', 'https://it.wikipedia.org/wiki/Pinot_nero'],
  ['Cabernet', 'Coppia di vitigni rossi bordolesi: il Cabernet Franc e il Cabernet Sauvignon, nato dal suo incrocio naturale con il Sauvignon.', 'https://it.wikipedia.org/wiki/Cabernet_franc'],
  ['Malvasia', 'Nome comune a molti vitigni del Mediterraneo, bianchi e neri, non sempre imparentati tra loro e spesso aromatici.', 'https://it.wikipedia.org/wiki/Malvasia'],
  ['Moscato', 'Famiglia di vitigni aromatici tra i più antichi, dal profumo d’uva intenso; se ne fanno vini secchi, spumanti, dolci e passiti.', 'https://it.wikipedia.org/wiki/Moscato_bianco'],
  ['Trebbiano', 'Nome di diversi vitigni bianchi italiani, non tutti imparentati, di buona acidità e resa abbondante, dalla Toscana all’Abruzzo.', 'https://it.wikipedia.org/wiki/Trebbiano_toscano'],
  ['Lambrusco', 'Famiglia di vitigni rossi dell’Emilia e della Lombardia, da cui si fanno vini frizzanti, secchi o amabili.', 'https://it.wikipedia.org/wiki/Lambrusco'],
  ['Grenache', 'Vitigno rosso di origine spagnola diffuso in tutto il Mediterraneo, dai vini caldi e fruttati; in Sardegna si chiama Cannonau.', 'https://it.wikipedia.org/wiki/Grenache'],
  ['Chardonnay', 'Vitigno bianco della Borgogna coltivato in tutto il mondo, base dei grandi bianchi borgognoni e di molti Champagne.', 'https://it.wikipedia.org/wiki/Chardonnay'],
  ['Pinot nero', 'Vitigno rosso della Borgogna, delicato e difficile da coltivare: dà rossi chiari ed eleganti ed è un’uva dello Champagne.', 'https://it.wikipedia.org/wiki/Pinot_nero'],
  ['Nebbiolo', 'Vitigno rosso del Piemonte a maturazione tardiva, ricco di tannini e di acidità: è l’uva del Barolo e del Barbaresco.', 'https://it.wikipedia.org/wiki/Nebbiolo'],
  ['Merlot', 'Vitigno rosso di Bordeaux, morbido e precoce, coltivato in tutto il mondo e spesso unito ai Cabernet.', 'https://it.wikipedia.org/wiki/Merlot'],
  ['Sangiovese', 'Il vitigno rosso più coltivato d’Italia, base del Chianti, del Brunello di Montalcino e del Vino Nobile di Montepulciano.', 'https://it.wikipedia.org/wiki/Sangiovese'],
  ['Cabernet Sauvignon', 'Vitigno rosso nato a Bordeaux dall’incrocio di Cabernet Franc e Sauvignon blanc: dà vini tannici e longevi.', 'https://it.wikipedia.org/wiki/Cabernet_Sauvignon'],
  ['Cabernet Franc', 'Vitigno rosso di Bordeaux e della Loira, dai profumi erbacei e speziati; è uno dei genitori del Cabernet Sauvignon.', 'https://it.wikipedia.org/wiki/Cabernet_franc'],
  ['Syrah', 'Vitigno rosso della valle del Rodano, scuro e speziato; in Australia e in molti paesi del Nuovo Mondo si chiama Shiraz.', 'https://it.wikipedia.org/wiki/Syrah'],
  ['Sauvignon', 'Vitigno bianco aromatico della Loira e di Bordeaux, dai profumi vegetali e di agrumi, coltivato in tutto il mondo.', 'https://it.wikipedia.org/wiki/Sauvignon'],
  ['Riesling', 'Vitigno bianco della Germania e dell’Alsazia, di forte acidità e grande longevità; dà vini dal secco al dolce.', 'https://it.wikipedia.org/wiki/Riesling_renano'],
  ['Pinot Meunier', 'Mutazione del Pinot nero dalle foglie vellutate, una delle tre uve principali dello Champagne con Chardonnay e Pinot nero.', 'https://it.wikipedia.org/wiki/Pinot_Meunier'],
  ['Pinot bianco', 'Mutazione bianca del Pinot, dai profumi delicati, coltivata in Alsazia, in Alto Adige, in Germania e in Austria.', 'https://it.wikipedia.org/wiki/Pinot_bianco'],
  ['Vermentino', 'Vitigno bianco del Mediterraneo, coltivato in Sardegna, Liguria, Toscana, Corsica e Provenza, dai vini sapidi e profumati.', 'https://it.wikipedia.org/wiki/Vermentino'],
  ['Trebbiano Toscano', 'Il Trebbiano più diffuso, bianco di buona acidità; in Francia si chiama Ugni blanc ed è l’uva del Cognac.', 'https://it.wikipedia.org/wiki/Trebbiano_toscano'],
  ['Ansonica', 'Vitigno bianco della Sicilia, dove si chiama anche Inzolia, e della costa toscana, dai vini sapidi e di buon corpo.', 'https://it.wikipedia.org/wiki/Ansonica'],
  ['Gewürztraminer', 'Varietà aromatica e rosata del Traminer, dai profumi di rosa e di spezie, tipica dell’Alsazia e dell’Alto Adige.', 'https://it.wikipedia.org/wiki/Gewürztraminer'],
  ['Lambrusco Salamino', 'Il Lambrusco più coltivato, dal grappolo cilindrico che ricorda un salame, tipico di Santa Croce, vicino a Carpi.', 'https://it.wikipedia.org/wiki/Lambrusco_salamino'],
  ['Ottavianello', 'Nome pugliese del Cinsault, vitigno rosso del Mediterraneo dai vini leggeri e fruttati, base della DOC Ostuni Ottavianello.', 'https://it.wikipedia.org/wiki/Cinsault'],
];

/** Other names of the grapes: grape → [synonyms, members of its family]. */
const ALTRI: Readonly<Record<string, readonly [sin: readonly string[], fam: readonly string[]]>> = {
  Pinot: [[], ['Pinot grigio', 'Pinot gris', 'Grauburgunder', 'Ruländer', 'Szürkebarát', 'Pinot G']],
  Cabernet: [[], ['Cabernet Dorsa', 'Cabernet Cortis', 'Cabernet Carbon', 'Cabernet Mitos']],
  Malvasia: [[], ['Malvasia istriana', 'Malvasia d\'Istria', 'Malvazija istarska', 'Malvasia di Candia aromatica', 'Malvasia aromatica di Candia', 'Malvasia di Candia', 'Malvasia di Lipari', 'Malvasia delle Lipari', 'Malvasia di Sardegna', 'Malvasia di Sitges', 'Malvasia del Chianti', 'Malvasia bianca lunga', 'Malvasia toscana', 'Malvasia bianca', 'Malvasia nera', 'Malvasia nera lunga', 'Malvasia nera di Brindisi', 'Malvasia nera di Lecce', 'Malvasia fina', 'Malvasia del Lazio', 'Malvasia puntinata']],
  Moscato: [['Muscat', 'Moscatel', 'Muskateller', 'Muskat'], ['Moscato bianco', 'Muscat blanc', 'Muscat blanc à petits grains', 'Muscat à petits grains', 'Moscato di Canelli', 'Moscatello bianco', 'Gelber Muskateller', 'Muscat de Frontignan', 'Moscatel de grano menudo', 'Muscat of Alexandria', 'Muscat d\'Alexandrie', 'Moscato di Alessandria', 'Zibibbo', 'Moscatel de Alejandría', 'Moscatel de Setúbal', 'Hanepoot', 'Moscato giallo', 'Goldmuskateller', 'Muscat Ottonel', 'Moscato rosa', 'Rosenmuskateller', 'Moscato di Scanzo', 'Moscato rosso', 'Moscato delle rose']],
  Trebbiano: [[], ['Trebbiano romagnolo', 'Trebbiano della fiamma', 'Trebbiano modenese', 'Trebbiano di Spagna', 'Trebbiano spoletino', 'Trebbiano giallo', 'Trebbiano abruzzese', 'Trebbiano d\'Abruzzo']],
  Lambrusco: [[], ['Lambrusco di Sorbara', 'Sorbara', 'Lambrusco grasparossa', 'Grasparossa', 'Lambrusco Maestri', 'Lambrusco Marani', 'Lambrusco viadanese', 'Lambrusco Montericco', 'Lambrusco oliva', 'Lambrusco a foglia frastagliata', 'Enantio', 'Lambrusco Barghi']],
  Grenache: [['Cannonau', 'Alicante', 'Garnacha', 'Garnatxa', 'Grenache noir', 'Garnacha tinta', 'Garnatxa negra', 'Tocai rosso', 'Tai rosso', 'Granaccia', 'Gamay perugino'], ['Grenache blanc', 'Garnacha blanca', 'Garnatxa blanca', 'Garnacha roja', 'Grenache gris', 'Garnatxa grisa', 'Garnacha gris', 'Garnacha peluda', 'Lledoner pelut']],
  Chardonnay: [['Morillon', 'Beaunois'], []],
  'Pinot nero': [['Pinot noir', 'Spätburgunder', 'Blauburgunder', 'Blauer Spätburgunder'], []],
  Nebbiolo: [['Spanna', 'Chiavennasca', 'Picotener', 'Prunent'], []],
  Merlot: [[], ['Merlot blanc']],
  Sangiovese: [['Sangioveto', 'Sangiovese grosso', 'Brunello', 'Prugnolo gentile', 'Morellino', 'Nielluccio'], []],
  'Cabernet Franc': [['Breton', 'Bouchet', 'Bouchy'], []],
  Syrah: [['Shiraz', 'Sirah'], ['Petite Sirah', 'Durif']],
  Sauvignon: [['Sauvignon blanc', 'Sauvignon bianco', 'Fumé blanc', 'Blanc fumé'], ['Sauvignon gris', 'Sauvignon rosé']],
  Riesling: [['Riesling renano', 'Rheinriesling', 'Weisser Riesling', 'Johannisberg Riesling'], []],
  'Pinot Meunier': [['Meunier', 'Schwarzriesling', 'Müllerrebe'], []],
  'Pinot bianco': [['Pinot blanc', 'Weissburgunder', 'Weißburgunder', 'Pinot B'], []],
  Vermentino: [['Rolle', 'Pigato', 'Favorita', 'Vermentinu'], []],
  'Trebbiano Toscano': [['Ugni blanc', 'Procanico', 'Trebbiano fiorentino'], []],
  Ansonica: [['Inzolia', 'Insolia'], []],
  'Gewürztraminer': [['Gewuerztraminer', 'Traminer aromatico', 'Roter Traminer'], ['Traminer', 'Savagnin', 'Savagnin blanc', 'Heida']],
  'Lambrusco Salamino': [['Salamino'], []],
  Ottavianello: [['Cinsault', 'Cinsaut'], []],
};

/**
 * Joins the three tables of this module into the published form, where another name points to its
 * grape by position and not by title. It runs once, while the module loads, to fill `GLOSS`; the
 * call has to stay below `BASE`, `UVE` and `ALTRI`, since a `const` cannot be read before its
 * declaration has run. The names come from `ALTRI` alone. The search's synonym table is a separate
 * one, so a synonym added here does not make the list search recognise it, nor the other way
 * round.
 */
function componi(): GlossIncorporato {
  // The terms come first and the grapes after them, so a grape's index is 47 plus its place in
  // `UVE`: Pinot is 47, Grenache 53, Pinot nero 55, and the last one, Ottavianello, 71. The rows
  // of `UVE` are bare triples, read by place as title, definition and page; the category and the
  // source name are the same for all of them and are added here. The spread makes a new array, but
  // the entries of `BASE` in it are the same objects, not copies.
  const v: Voce[] = [...BASE, ...UVE.map(([t, d, u]) => ({ c: 'VITIGNO', t, d, u, f: WIKI }))];
  // A flat list, with one item for each other name, so a reader can go from a name straight to its
  // entry without knowing which grape it belongs to. The names keep their accents and capitals as
  // written in `ALTRI`; a comparison that should ignore these has to fold both sides itself. The
  // type is spelled out because the items are tuples with a fixed order and a closed pair of
  // marks, which plain inference would widen to arrays of strings and numbers.
  const a: [string, number, 'sin' | 'fam'][] = [];
  // Keys that are not whole numbers come out in the order they were written, so the names follow
  // the order of `ALTRI`: the list opens with the six family members of Pinot, then the four of
  // Cabernet. A grape needs no key here when it has no other names. Cabernet Sauvignon is such a
  // case: it has its definition in `v` and nothing in `a`.
  for (const [uva, [sin, fam]] of Object.entries(ALTRI)) {
    // The key must equal the grape's title letter for letter, accents and capitals included:
    // "Trebbiano Toscano" has a capital T in both tables, and "Gewürztraminer" its umlaut. Every
    // key of `ALTRI` has its row in `UVE`, so the search finds an entry each time. A new key needs
    // a row too, because `findIndex` answers -1 for an unknown title and that number would go out
    // as the position of the entry. The category test keeps a term of another kind with the same
    // title from being taken for the grape.
    const i = v.findIndex((e) => e.c === 'VITIGNO' && e.t === uva);
    // A synonym is the same grape under another name, so the entry's definition holds for it as it
    // stands: "Cannonau" becomes ["Cannonau", 53, "sin"] and leads to Grenache, and
    // "Spätburgunder" leads to Pinot nero at 55. An empty list adds nothing, as for Pinot, which
    // has family members only. For each grape the synonyms go in before the family.
    for (const n of sin) a.push([n, i, 'sin']);
    // A family member is a grape of its own that has no definition here, so it is tied to the
    // nearest entry and marked differently: "Pinot grigio" becomes ["Pinot grigio", 47, "fam"],
    // and "Merlot blanc" points to Merlot at 57. The mark is what tells a reader that the
    // definition describes the family or its main grape and not this very one. Members with an
    // entry of their own are left out of these lists: Pinot nero, Pinot bianco and Pinot Meunier
    // are not under Pinot, nor is Lambrusco Salamino under Lambrusco.
    for (const n of fam) a.push([n, i, 'fam']);
  }
  // The two lists belong together, since the numbers in `a` are valid only for `v` in exactly this
  // order. Code that sorts or filters the entries has to keep each one's original index, or the
  // names end up on the wrong grape: with the 47 terms taken out, 25 entries remain and the 55 of
  // Pinot nero points past the end.
  return { v, a };
}

/** The built-in glossary: entries `v` and other grape names `a` as [name, entry in `v`, "sin" | "fam"]. */
export const GLOSS: GlossIncorporato = componi();
