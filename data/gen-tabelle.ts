// Fixed tables behind the sample census: wine areas with their denominations,
// the words producer names are made of, the census cities and the venues.
// Producers, venues and people are invented; denominations, grapes, regions
// and cities are real. The generator (gen.ts) turns these into the data files.
import type { CartaLeggera } from '../src/base/record.ts';

/** One denomination as a wine area makes it. */
export interface Den {
  /** denomination as written in the rows */
  den: string;
  /** type in upper case */
  t: string;
  /** grapes */
  uv: string;
  /** usual alcohol by volume */
  alc: number;
  /** usual restaurant price of the bottle, euros */
  pr: number;
  /** latest vintage on the market, 0 for wines without vintage */
  ult: number;
  /** vintages usually found on lists */
  span: number;
  /**
   * Wine names: '' the denomination's own name, 'X' that name followed by X,
   * '=X' the name X alone, '*' the name with a fancy name in quotes, '=*' a
   * fancy name alone.
   */
  nomi: string[];
  /** the bottle this wine usually comes in, when it is not 0.75 l */
  fo?: string;
  /** old vintages are traded (historic vintages on deep lists) */
  st?: 1;
}

/** A wine area: its denominations and how many producers the census knows there. */
export interface Zona {
  /** region label of the rows ("IT - Piemonte") */
  r: string;
  /** place name used by the "cheaper elsewhere" reasons */
  luogo: string;
  /** how producer names are made */
  stile: Stile;
  /** number of producers */
  np: number;
  /** shares of producers by method */
  nat: number;
  /**
   * A fraction of the area's producers, from 0 to 1, and not a count. In Alsazia 0.3 of 6
   * producers is 1.8, so a whole number of producers only follows from rounding or a random draw.
   * Together with nat and org it must not pass 1: the tightest area in ZONE is Loira, where 0.6 +
   * 0.15 + 0.2 makes 0.95. Zero is a valid value and means that no producer of the area falls
   * under this method, as in Liguria or Douro.
   */
  bio: number;
  /**
   * A share of its own beside bio, not a total that includes it, so the two are added when
   * checking that the methods stay within 1. In ZONE it runs from 0.1 in Andalusia to 0.4 in
   * Provenza and is never 0. What nat, bio and org leave over belongs to none of the three: in the
   * first Piemonte area 1 - 0.06 - 0.12 - 0.3 leaves 0.52 of the 16 producers. Raising one share
   * therefore shrinks that remainder.
   */
  org: number;
  /** shares of Premium, Unicorn and Gemma producers */
  A: number;
  /**
   * Many areas have 0 here, such as Provenza, Vienna and Rioja, so code that reads it must accept
   * an area without a single such producer. The highest value is 0.2, in Giura and in Primorska;
   * for the 10 producers of Giura that comes to 2. In a small area the share can stay below one
   * producer: 0.05 of the 3 in California is 0.15. The venue weight Profilo.prem covers this share
   * together with A.
   */
  B: number;
  /**
   * No area of ZONE has 0 here: the values run from 0.05 in Bordeaux and California to 0.4 in
   * Valle d'Aosta. A, B and C together reach at most 0.55, in Champagne (0.3 + 0.1 + 0.15) and in
   * the Gattinara area (0.1 + 0.15 + 0.3), so a good part of the producers carries none of these
   * marks. Profilo.prem speaks of the first two marks only, so a venue's leaning to prem says
   * nothing about this one.
   */
  C: number;
  /** seats of the producers */
  sedi: string[];
  /**
   * The same denomination may stand here more than once, so its name is not a key. Franciacorta
   * DOCG appears three times in one area, with its own type, grapes, price and vintages each time,
   * and Champagne AOC four times. A lookup by name alone would always land on the first of them.
   * No area has an empty array, but several hold one entry only, such as Rioja, Vienna and
   * Santorini, where every producer depends on that single denomination.
   */
  den: Den[];
}

/**
 * Selects the way an area's producer names are built, and the pools below follow the same
 * division. It cannot be derived from Zona.r: Alto Adige and Trentino share one region label, yet
 * the first is 'aa' and the second 'it'. It does not follow the country either, since Champagne
 * and Bordeaux have styles apart from the other French areas, and 'de' serves Austria and Germany
 * alike. Areas marked 'altro' take their names from ALTRO_NOMI, which has an entry for each of
 * them.
 */
export type Stile = 'it' | 'aa' | 'champ' | 'fr' | 'bdx' | 'de' | 'es' | 'pt' | 'altro';

/**
 * Lets a denomination be written on one line. The four numbers stand side by side in the order
 * alcohol, price, latest vintage, number of vintages, and the compiler cannot notice two of them
 * swapped because all are plain numbers. In the call for Recioto di Soave, 13, 38, 2021, 3 gives
 * alc 13, pr 38, ult 2021 and span 3, and the last argument adds the 0,5 l bottle. Wines without
 * vintage pass 0 for ult, and in ZONE they always have a span of 1.
 */
function d(den: string, t: string, uv: string, alc: number, pr: number, ult: number, span: number, nomi: string[], x: { fo?: string; st?: 1 } = {}): Den {
  // The optional fields are spread in last, so fo and st exist on the result only when the caller
  // passed them. An entry without them has no such key at all, which keeps 'fo' in den false
  // instead of yielding a key that holds undefined. The nomi array is stored as it was passed and
  // not copied, which does no harm here because each call writes its own array literal.
  return { den, t, uv, alc, pr, ult, span, nomi, ...x };
}

/**
 * Type text shared by Alta Langa, Franciacorta, Trento, Oltrepò Pavese, the three Crémants and
 * Cava. Keeping it in one constant makes these rows agree letter for letter, which matters
 * wherever types are compared as text. Prosecco is written 'SPUMANTE BIANCO' and Champagne
 * 'CHAMPAGNE', so neither equals this value. STILI names the sparkling group with the single word
 * 'SPUMANTE', which matches this text at its start but not as a whole.
 */
const MC = 'SPUMANTE METODO CLASSICO BIANCO';
/**
 * Used by one entry only, the Franciacorta Rosé. It differs from the white type in its last word
 * alone, so code that looks only at the beginning of the text cannot tell the two apart; the
 * colour has to be read from the end. Rosé Champagne does not use this constant: it has the type
 * 'CHAMPAGNE ROSÉ', with another word for the colour.
 */
const MCR = 'SPUMANTE METODO CLASSICO ROSATO';
/**
 * The value begins with 'BIANCO', which is a type in its own right, so a test for that beginning
 * also catches these wines. STILI has the same two texts in different styles: 'BIANCO' under the
 * fresh whites and 'BIANCO MACERATO' under the macerated ones. It must stay equal to the text used
 * there. Entries in Friuli, Lazio, Alsazia, Stiria, Primorska and Kakheti carry it, so one area
 * can hold both plain and macerated whites.
 */
const MAC = 'BIANCO MACERATO';
/**
 * Carried by Vernaccia di Oristano and by the Savagnin wines of Giura: Arbois, Château-Chalon and
 * Vin Jaune. STILI repeats the same text as a literal in its 'ossidativo' style, so a change of
 * wording here has to be made there as well, or the two no longer agree. Like the macerated type
 * it starts with 'BIANCO', which makes a comparison by beginning ambiguous.
 */
const OSS = 'BIANCO OSSIDATIVO';
/**
 * The marker passed as st by denominations whose old vintages are traded. Den.st accepts the
 * literal 1 or nothing, and the const assertion pins the type to that literal, so a plain number
 * could not slip in. There is no value for "no": an entry without old vintages leaves the option
 * out. Barolo passes it and Dolcetto d'Alba does not, although both belong to the same area.
 */
const L = 1 as const;

/**
 * The region label r is not unique: Piemonte, Lombardia and Toscana have three areas each, and
 * Veneto, Sicilia and Trentino-Alto Adige two. Code that needs all producers of a region has to
 * gather every matching area; for Piemonte that is 16 + 7 + 4 = 27. Other tables refer to these
 * labels as plain text (TERRITORIO, NOMI_FISSI, ALTRO_NOMI and the r of FORZATI), so a renamed
 * label must be changed in all of them, and the type system reports nothing if one is forgotten.
 */
export const ZONE: Zona[] = [
  {
    r: 'IT - Piemonte', luogo: 'Piemonte', stile: 'it', np: 16, nat: 0.06, bio: 0.12, org: 0.3, A: 0.18, B: 0.07, C: 0.15,
    sedi: ["Monforte d'Alba (CN)", 'La Morra (CN)', "Serralunga d'Alba (CN)", 'Barbaresco (CN)', 'Neive (CN)', "Castiglione Falletto (CN)"],
    den: [
      d('Barolo DOCG', 'ROSSO', 'Nebbiolo 100%', 14.5, 88, 2022, 12, ['', 'Bussia', 'Cannubi', 'Brunate', 'Ravera', 'Rocche dell’Annunziata', 'Monvigliero', 'Villero', 'Riserva'], { st: L }),
      d('Barbaresco DOCG', 'ROSSO', 'Nebbiolo 100%', 14, 72, 2023, 10, ['', 'Asili', 'Rabajà', 'Montestefano', 'Pajè', 'Riserva'], { st: L }),
      d("Barbera d'Alba DOC", 'ROSSO', 'Barbera 100%', 14, 30, 2024, 4, ['', 'Superiore', '*']),
      d("Dolcetto d'Alba DOC", 'ROSSO', 'Dolcetto 100%', 13, 22, 2024, 2, ['']),
      d('Langhe Nebbiolo DOC', 'ROSSO', 'Nebbiolo 100%', 13.5, 34, 2024, 3, ['', '*']),
      d('Roero Arneis DOCG', 'BIANCO', 'Arneis 100%', 13, 27, 2025, 2, ['', '*']),
      d('Alta Langa DOCG', MC, 'Pinot Nero 70%, Chardonnay 30%', 12.5, 46, 2021, 3, ['', 'Pas Dosé', 'Extra Brut']),
      d('Langhe Freisa DOC', 'ROSSO', 'Freisa 100%', 13, 24, 2024, 2, ['']),
    ],
  },
  {
    r: 'IT - Piemonte', luogo: 'Piemonte', stile: 'it', np: 7, nat: 0.15, bio: 0.1, org: 0.3, A: 0.05, B: 0.03, C: 0.25,
    sedi: ['Nizza Monferrato (AT)', 'Castagnole Monferrato (AT)', 'Canelli (AT)', 'Gavi (AL)'],
    den: [
      d("Barbera d'Asti DOCG", 'ROSSO', 'Barbera 100%', 14, 24, 2024, 3, ['', 'Superiore', '*']),
      d('Nizza DOCG', 'ROSSO', 'Barbera 100%', 14.5, 40, 2022, 4, ['', 'Riserva']),
      d("Moscato d'Asti DOCG", 'DOLCE', 'Moscato Bianco 100%', 5.5, 20, 2025, 2, ['', '*']),
      d("Grignolino d'Asti DOC", 'ROSSO', 'Grignolino 100%', 12.5, 22, 2025, 2, ['']),
      d('Ruchè di Castagnole Monferrato DOCG', 'ROSSO', 'Ruchè 100%', 14, 28, 2024, 3, ['']),
      d('Gavi DOCG', 'BIANCO', 'Cortese 100%', 12.5, 26, 2025, 2, ['', 'del Comune di Gavi']),
    ],
  },
  {
    r: 'IT - Piemonte', luogo: 'Piemonte', stile: 'it', np: 4, nat: 0.1, bio: 0.1, org: 0.3, A: 0.1, B: 0.15, C: 0.3,
    sedi: ['Gattinara (VC)', 'Ghemme (NO)', 'Boca (NO)'],
    den: [
      d('Gattinara DOCG', 'ROSSO', 'Nebbiolo 90%, Vespolina 10%', 13.5, 48, 2021, 8, ['', 'Riserva'], { st: L }),
      d('Ghemme DOCG', 'ROSSO', 'Nebbiolo 85%, Vespolina 15%', 13.5, 44, 2020, 6, ['']),
      d('Boca DOC', 'ROSSO', 'Nebbiolo 70%, Vespolina 20%, Uva Rara 10%', 13, 42, 2021, 5, ['']),
      d('Colline Novaresi DOC', 'ROSSO', 'Nebbiolo 100%', 13, 26, 2023, 3, ['Nebbiolo', '*']),
    ],
  },
  {
    r: "IT - Valle d'Aosta", luogo: "Valle d'Aosta", stile: 'it', np: 3, nat: 0.1, bio: 0, org: 0.3, A: 0, B: 0.1, C: 0.4,
    sedi: ['Aymavilles (AO)', 'Saint-Pierre (AO)'],
    den: [
      d("Valle d'Aosta Petite Arvine DOC", 'BIANCO', 'Petite Arvine 100%', 13.5, 32, 2024, 3, ['']),
      d("Valle d'Aosta Fumin DOC", 'ROSSO', 'Fumin 100%', 13.5, 34, 2022, 4, ['']),
      d("Valle d'Aosta Pinot Noir DOC", 'ROSSO', 'Pinot Nero 100%', 13, 30, 2023, 3, ['']),
    ],
  },
  {
    r: 'IT - Lombardia', luogo: 'Lombardia', stile: 'it', np: 4, nat: 0.05, bio: 0.1, org: 0.3, A: 0.1, B: 0.05, C: 0.3,
    sedi: ['Sondrio (SO)', 'Teglio (SO)', 'Chiuro (SO)'],
    den: [
      d('Valtellina Superiore DOCG', 'ROSSO', 'Chiavennasca 100%', 13.5, 38, 2021, 6, ['', 'Sassella', 'Grumello', 'Inferno', 'Valgella'], { st: L }),
      d('Sforzato di Valtellina DOCG', 'ROSSO', 'Chiavennasca 100%', 15.5, 62, 2021, 6, ['']),
      d('Rosso di Valtellina DOC', 'ROSSO', 'Chiavennasca 100%', 12.5, 24, 2024, 2, ['']),
    ],
  },
  {
    r: 'IT - Lombardia', luogo: 'Lombardia', stile: 'it', np: 7, nat: 0.03, bio: 0.1, org: 0.35, A: 0.25, B: 0.03, C: 0.1,
    sedi: ['Erbusco (BS)', 'Adro (BS)', 'Corte Franca (BS)', 'Passirano (BS)'],
    den: [
      d('Franciacorta DOCG', MC, 'Chardonnay 80%, Pinot Nero 20%', 12.5, 42, 0, 1, ['=Franciacorta Brut', '=Franciacorta Satèn', '=Franciacorta Extra Brut', '=Franciacorta Dosage Zéro']),
      d('Franciacorta DOCG', MC, 'Chardonnay 70%, Pinot Nero 30%', 12.5, 62, 2019, 4, ['=Franciacorta Millesimato', '=Franciacorta Riserva']),
      d('Franciacorta DOCG', MCR, 'Pinot Nero 60%, Chardonnay 40%', 12.5, 48, 0, 1, ['=Franciacorta Rosé']),
      d('Curtefranca DOC', 'BIANCO', 'Chardonnay 70%, Pinot Bianco 30%', 12.5, 22, 2024, 2, ['']),
    ],
  },
  {
    r: 'IT - Lombardia', luogo: 'Lombardia', stile: 'it', np: 5, nat: 0.1, bio: 0.05, org: 0.3, A: 0.05, B: 0, C: 0.2,
    sedi: ['Santa Maria della Versa (PV)', 'Canneto Pavese (PV)', 'Sirmione (BS)', 'Pozzolengo (BS)'],
    den: [
      d('Oltrepò Pavese Metodo Classico DOCG', MC, 'Pinot Nero 100%', 12.5, 34, 0, 1, ['=Oltrepò Pavese Metodo Classico Pas Dosé', '=Oltrepò Pavese Metodo Classico Brut']),
      d("Bonarda dell'Oltrepò Pavese DOC", 'FRIZZANTE ROSSO', 'Croatina 100%', 12.5, 16, 2025, 1, ['']),
      d("Buttafuoco dell'Oltrepò Pavese DOC", 'ROSSO', 'Croatina 50%, Barbera 40%, Uva Rara 10%', 13.5, 26, 2022, 3, ['']),
      d('Lugana DOC', 'BIANCO', 'Turbiana 100%', 13, 26, 2025, 3, ['', 'Riserva', '*']),
    ],
  },
  {
    r: 'IT - Veneto', luogo: 'Veneto', stile: 'it', np: 10, nat: 0.05, bio: 0.1, org: 0.3, A: 0.18, B: 0.05, C: 0.15,
    sedi: ['Negrar di Valpolicella (VR)', 'Fumane (VR)', "Sant'Ambrogio di Valpolicella (VR)", 'Marano di Valpolicella (VR)'],
    den: [
      d('Amarone della Valpolicella DOCG', 'ROSSO', 'Corvina 50%, Corvinone 25%, Rondinella 20%, Oseleta 5%', 16, 72, 2021, 10, ['', 'Classico', 'Classico Riserva', '*'], { st: L }),
      d('Valpolicella Ripasso DOC', 'ROSSO', 'Corvina 60%, Rondinella 25%, Molinara 15%', 14, 30, 2023, 3, ['Classico Superiore', '']),
      d('Valpolicella Classico Superiore DOC', 'ROSSO', 'Corvina 65%, Corvinone 20%, Rondinella 15%', 13.5, 26, 2023, 3, ['', '*']),
      d('Recioto della Valpolicella DOCG', 'PASSITO', 'Corvina 70%, Rondinella 30%', 13, 48, 2021, 4, ['']),
      d('Bardolino Chiaretto DOC', 'ROSATO', 'Corvina 60%, Rondinella 40%', 12.5, 20, 2025, 1, ['']),
    ],
  },
  {
    r: 'IT - Veneto', luogo: 'Veneto', stile: 'it', np: 9, nat: 0.08, bio: 0.05, org: 0.25, A: 0.05, B: 0.03, C: 0.2,
    sedi: ['Soave (VR)', 'Monteforte d’Alpone (VR)', 'Valdobbiadene (TV)', 'Farra di Soligo (TV)', 'Conegliano (TV)'],
    den: [
      d('Soave Classico DOC', 'BIANCO', 'Garganega 100%', 12.5, 22, 2025, 3, ['', 'Superiore', '*']),
      d('Recioto di Soave DOCG', 'PASSITO', 'Garganega 100%', 13, 38, 2021, 3, [''], { fo: '0,5 l' }),
      d('Conegliano Valdobbiadene Prosecco Superiore DOCG', 'SPUMANTE BIANCO', 'Glera 100%', 11.5, 24, 2025, 1, ['Brut', 'Extra Dry', 'Rive di Col San Martino', '*']),
      d('Valdobbiadene Prosecco Superiore DOCG', 'FRIZZANTE COL FONDO BIANCO', 'Glera 100%', 11, 22, 2024, 1, ['=Col Fondo', '*']),
      d('Prosecco DOC', 'SPUMANTE BIANCO', 'Glera 100%', 11, 18, 0, 1, ['=Prosecco Brut', '=Prosecco Extra Dry']),
    ],
  },
  {
    r: 'IT - Trentino-Alto Adige', luogo: 'Alto Adige', stile: 'aa', np: 8, nat: 0.03, bio: 0.1, org: 0.25, A: 0.12, B: 0.03, C: 0.15,
    sedi: ['Termeno (BZ)', 'Cortaccia (BZ)', 'Appiano (BZ)', 'Caldaro (BZ)'],
    den: [
      d('Alto Adige Pinot Bianco DOC', 'BIANCO', 'Pinot Bianco 100%', 13, 28, 2024, 3, ['', '*']),
      d('Alto Adige Gewürztraminer DOC', 'BIANCO', 'Gewürztraminer 100%', 14, 32, 2024, 2, ['', '*']),
      d('Alto Adige Sauvignon DOC', 'BIANCO', 'Sauvignon 100%', 13.5, 30, 2024, 2, ['', '*']),
      d('Alto Adige Lagrein DOC', 'ROSSO', 'Lagrein 100%', 13.5, 30, 2022, 3, ['', 'Riserva']),
      d('Alto Adige Santa Maddalena DOC', 'ROSSO', 'Schiava 90%, Lagrein 10%', 12.5, 22, 2024, 2, ['']),
      d('Alto Adige Pinot Nero DOC', 'ROSSO', 'Pinot Nero 100%', 13.5, 42, 2022, 4, ['', 'Riserva']),
    ],
  },
  {
    r: 'IT - Trentino-Alto Adige', luogo: 'Trentino', stile: 'it', np: 5, nat: 0.1, bio: 0.1, org: 0.3, A: 0.15, B: 0.05, C: 0.2,
    sedi: ['Mezzolombardo (TN)', 'Lavis (TN)', 'Isera (TN)'],
    den: [
      d('Trento DOC', MC, 'Chardonnay 100%', 12.5, 40, 2020, 4, ['Brut', 'Riserva', 'Blanc de Blancs', '*']),
      d('Teroldego Rotaliano DOC', 'ROSSO', 'Teroldego 100%', 13, 24, 2023, 3, ['']),
      d('Trentino Nosiola DOC', 'BIANCO', 'Nosiola 100%', 12.5, 22, 2024, 2, ['']),
      d('Trentino Vino Santo DOC', 'PASSITO', 'Nosiola 100%', 12, 70, 2012, 5, [''], { fo: '0,375 l' }),
    ],
  },
  {
    r: 'IT - Friuli Venezia Giulia', luogo: 'Friuli', stile: 'it', np: 11, nat: 0.35, bio: 0.1, org: 0.2, A: 0.1, B: 0.08, C: 0.25,
    sedi: ['Cormons (GO)', 'Oslavia (GO)', 'Prepotto (UD)', 'Sgonico (TS)', 'Duino Aurisina (TS)'],
    den: [
      d('Collio Friulano DOC', 'BIANCO', 'Friulano 100%', 13.5, 28, 2024, 3, ['', '*']),
      d('Collio Ribolla Gialla DOC', MAC, 'Ribolla Gialla 100%', 13, 36, 2020, 4, ['', '*']),
      d('Collio Bianco DOC', 'BIANCO', 'Friulano 40%, Malvasia 30%, Ribolla Gialla 30%', 13.5, 34, 2022, 3, ['*']),
      d('Friuli Colli Orientali Schioppettino DOC', 'ROSSO', 'Schioppettino 100%', 13, 34, 2021, 3, ['', 'di Prepotto']),
      d('Venezia Giulia IGT', MAC, 'Ribolla Gialla 100%', 12.5, 45, 2019, 5, ['*']),
      d('Carso Vitovska DOC', MAC, 'Vitovska 100%', 12.5, 38, 2021, 4, ['', '*']),
      d('Carso Terrano DOC', 'ROSSO', 'Terrano 100%', 11.5, 28, 2022, 3, ['']),
    ],
  },
  {
    r: 'IT - Emilia-Romagna', luogo: 'Emilia-Romagna', stile: 'it', np: 9, nat: 0.3, bio: 0.05, org: 0.25, A: 0.03, B: 0.03, C: 0.25,
    sedi: ['Sorbara (MO)', 'Castelvetro di Modena (MO)', 'Scandiano (RE)', 'Ziano Piacentino (PC)', 'Bertinoro (FC)'],
    den: [
      d('Lambrusco di Sorbara DOC', 'FRIZZANTE ROSATO', 'Lambrusco di Sorbara 100%', 11, 17, 2025, 1, ['', '*']),
      d('Lambrusco Grasparossa di Castelvetro DOC', 'FRIZZANTE ROSSO', 'Lambrusco Grasparossa 100%', 11, 16, 2025, 1, ['', '*']),
      d('Reggiano Lambrusco DOC', 'FRIZZANTE ROSSO', 'Lambrusco Salamino 70%, Ancellotta 30%', 11, 15, 2025, 1, ['']),
      d('Emilia IGT', 'FRIZZANTE PET NAT BIANCO', 'Malvasia di Candia Aromatica 100%', 11.5, 20, 2024, 1, ['*']),
      d('Gutturnio DOC', 'ROSSO', 'Barbera 60%, Croatina 40%', 13.5, 20, 2023, 2, ['', 'Superiore']),
      d('Romagna Sangiovese Superiore DOC', 'ROSSO', 'Sangiovese 100%', 13.5, 20, 2023, 3, ['', 'Riserva', '*']),
      d('Romagna Albana DOCG', 'BIANCO', 'Albana 100%', 13.5, 24, 2024, 2, ['', '*']),
    ],
  },
  {
    r: 'IT - Liguria', luogo: 'Liguria', stile: 'it', np: 4, nat: 0.15, bio: 0, org: 0.3, A: 0, B: 0.05, C: 0.3,
    sedi: ['Castelnuovo Magra (SP)', 'Ortovero (SV)', 'Dolceacqua (IM)', 'Riomaggiore (SP)'],
    den: [
      d('Colli di Luni Vermentino DOC', 'BIANCO', 'Vermentino 100%', 13, 28, 2025, 2, ['', '*']),
      d('Riviera Ligure di Ponente Pigato DOC', 'BIANCO', 'Pigato 100%', 13, 26, 2025, 2, ['']),
      d('Rossese di Dolceacqua DOC', 'ROSSO', 'Rossese 100%', 13, 32, 2023, 3, ['', '*']),
      d('Cinque Terre Sciacchetrà DOC', 'PASSITO', 'Bosco 60%, Albarola 25%, Vermentino 15%', 13.5, 80, 2020, 4, [''], { fo: '0,375 l' }),
    ],
  },
  {
    r: 'IT - Toscana', luogo: 'Toscana', stile: 'it', np: 11, nat: 0.06, bio: 0.12, org: 0.35, A: 0.15, B: 0.04, C: 0.15,
    sedi: ['Greve in Chianti (FI)', 'Radda in Chianti (SI)', 'Castellina in Chianti (SI)', 'Gaiole in Chianti (SI)', 'Pontassieve (FI)'],
    den: [
      d('Chianti Classico DOCG', 'ROSSO', 'Sangiovese 95%, Canaiolo 5%', 13.5, 30, 2023, 4, ['', 'Riserva', 'Gran Selezione', '*']),
      d('Toscana IGT', 'ROSSO', 'Sangiovese 60%, Cabernet Sauvignon 30%, Merlot 10%', 14, 55, 2021, 6, ['*'], { st: L }),
      d('Chianti Rufina DOCG', 'ROSSO', 'Sangiovese 90%, Colorino 10%', 13.5, 26, 2022, 4, ['', 'Riserva']),
      d('Vin Santo del Chianti Classico DOC', 'PASSITO', 'Malvasia Bianca 60%, Trebbiano Toscano 40%', 15, 60, 2015, 6, [''], { fo: '0,375 l' }),
    ],
  },
  {
    r: 'IT - Toscana', luogo: 'Toscana', stile: 'it', np: 12, nat: 0.04, bio: 0.1, org: 0.35, A: 0.25, B: 0.08, C: 0.1,
    sedi: ['Montalcino (SI)', "Castelnuovo dell'Abate (SI)", 'Sant’Angelo in Colle (SI)', 'Montepulciano (SI)'],
    den: [
      d('Brunello di Montalcino DOCG', 'ROSSO', 'Sangiovese 100%', 14.5, 90, 2021, 10, ['', 'Riserva', '*'], { st: L }),
      d('Rosso di Montalcino DOC', 'ROSSO', 'Sangiovese 100%', 14, 34, 2024, 3, ['']),
      d('Vino Nobile di Montepulciano DOCG', 'ROSSO', 'Prugnolo Gentile 90%, Canaiolo 10%', 14, 36, 2022, 5, ['', 'Riserva', '*']),
      d('Rosso di Montepulciano DOC', 'ROSSO', 'Prugnolo Gentile 100%', 13.5, 22, 2024, 2, ['']),
    ],
  },
  {
    r: 'IT - Toscana', luogo: 'Toscana', stile: 'it', np: 8, nat: 0.05, bio: 0.05, org: 0.3, A: 0.3, B: 0.05, C: 0.1,
    sedi: ['Bolgheri (LI)', 'Castagneto Carducci (LI)', 'Scansano (GR)', 'Magliano in Toscana (GR)'],
    den: [
      d('Bolgheri Rosso DOC', 'ROSSO', 'Cabernet Sauvignon 50%, Merlot 30%, Cabernet Franc 20%', 14, 42, 2023, 3, ['', '*']),
      d('Bolgheri Superiore DOC', 'ROSSO', 'Cabernet Sauvignon 60%, Cabernet Franc 25%, Merlot 15%', 14.5, 130, 2021, 10, ['*'], { st: L }),
      d('Bolgheri Vermentino DOC', 'BIANCO', 'Vermentino 100%', 13, 28, 2025, 2, ['']),
      d('Morellino di Scansano DOCG', 'ROSSO', 'Sangiovese 90%, Ciliegiolo 10%', 13.5, 24, 2023, 3, ['', 'Riserva']),
      d('Maremma Toscana Ciliegiolo DOC', 'ROSSO', 'Ciliegiolo 100%', 13, 24, 2024, 2, ['', '*']),
    ],
  },
  {
    r: 'IT - Umbria', luogo: 'Umbria', stile: 'it', np: 4, nat: 0.15, bio: 0.1, org: 0.3, A: 0.1, B: 0.05, C: 0.25,
    sedi: ['Montefalco (PG)', 'Bevagna (PG)', 'Orvieto (TR)'],
    den: [
      d('Montefalco Sagrantino DOCG', 'ROSSO', 'Sagrantino 100%', 15, 52, 2021, 8, ['', '*'], { st: L }),
      d('Montefalco Rosso DOC', 'ROSSO', 'Sangiovese 70%, Sagrantino 15%, Merlot 15%', 14, 26, 2022, 3, ['']),
      d('Orvieto Classico Superiore DOC', 'BIANCO', 'Grechetto 50%, Procanico 50%', 13, 22, 2024, 2, ['', '*']),
      d('Spoleto Trebbiano Spoletino DOC', 'BIANCO', 'Trebbiano Spoletino 100%', 13, 28, 2023, 3, ['', '*']),
    ],
  },
  {
    r: 'IT - Marche', luogo: 'Marche', stile: 'it', np: 5, nat: 0.2, bio: 0.1, org: 0.35, A: 0.05, B: 0.03, C: 0.25,
    sedi: ['Cupramontana (AN)', 'Staffolo (AN)', 'Matelica (MC)', 'Offida (AP)'],
    den: [
      d('Verdicchio dei Castelli di Jesi Classico Superiore DOC', 'BIANCO', 'Verdicchio 100%', 13.5, 24, 2024, 4, ['', '*']),
      d('Castelli di Jesi Verdicchio Riserva DOCG', 'BIANCO', 'Verdicchio 100%', 14, 36, 2021, 5, ['', '*']),
      d('Verdicchio di Matelica DOC', 'BIANCO', 'Verdicchio 100%', 13, 24, 2024, 3, ['']),
      d('Rosso Conero DOC', 'ROSSO', 'Montepulciano 100%', 13.5, 24, 2022, 3, ['']),
      d('Offida Pecorino DOCG', 'BIANCO', 'Pecorino 100%', 13.5, 24, 2024, 2, ['']),
    ],
  },
  {
    r: 'IT - Abruzzo', luogo: 'Abruzzo', stile: 'it', np: 6, nat: 0.25, bio: 0.05, org: 0.3, A: 0.05, B: 0.08, C: 0.25,
    sedi: ['Loreto Aprutino (PE)', 'Ofena (AQ)', 'Tollo (CH)'],
    den: [
      d("Montepulciano d'Abruzzo DOC", 'ROSSO', 'Montepulciano 100%', 13.5, 22, 2022, 4, ['', 'Riserva', '*']),
      d("Trebbiano d'Abruzzo DOC", 'BIANCO', 'Trebbiano Abruzzese 100%', 12.5, 26, 2023, 5, ['', '*'], { st: L }),
      d("Cerasuolo d'Abruzzo DOC", 'ROSATO', 'Montepulciano 100%', 13, 20, 2025, 2, ['', '*']),
    ],
  },
  {
    r: 'IT - Lazio', luogo: 'Lazio', stile: 'it', np: 5, nat: 0.35, bio: 0.05, org: 0.2, A: 0, B: 0.05, C: 0.3,
    sedi: ['Piglio (FR)', 'Frascati (RM)', 'Gradoli (VT)', 'Cori (LT)'],
    den: [
      d('Cesanese del Piglio DOCG', 'ROSSO', 'Cesanese di Affile 100%', 14, 26, 2023, 3, ['', 'Superiore']),
      d('Frascati Superiore DOCG', 'BIANCO', 'Malvasia di Candia 70%, Malvasia del Lazio 30%', 12.5, 18, 2025, 2, ['']),
      d('Lazio IGT', MAC, 'Malvasia Puntinata 100%', 12, 30, 2023, 3, ['*']),
      d('Lazio IGT', 'ROSSO', 'Cesanese 60%, Sangiovese 40%', 13, 24, 2023, 3, ['*']),
    ],
  },
  {
    r: 'IT - Campania', luogo: 'Campania', stile: 'it', np: 9, nat: 0.15, bio: 0.05, org: 0.3, A: 0.1, B: 0.05, C: 0.2,
    sedi: ['Taurasi (AV)', 'Montefredane (AV)', 'Tufo (AV)', 'Pozzuoli (NA)', 'Furore (SA)'],
    den: [
      d('Taurasi DOCG', 'ROSSO', 'Aglianico 100%', 14, 46, 2020, 8, ['', 'Riserva', '*'], { st: L }),
      d('Fiano di Avellino DOCG', 'BIANCO', 'Fiano 100%', 13, 28, 2024, 4, ['', '*']),
      d('Greco di Tufo DOCG', 'BIANCO', 'Greco 100%', 13, 26, 2024, 3, ['']),
      d('Irpinia Aglianico DOC', 'ROSSO', 'Aglianico 100%', 13.5, 24, 2022, 3, ['']),
      d('Campi Flegrei Falanghina DOC', 'BIANCO', 'Falanghina 100%', 12.5, 22, 2025, 2, ['', '*']),
      d('Campi Flegrei Piedirosso DOC', 'ROSSO', 'Piedirosso 100%', 12.5, 24, 2024, 2, ['']),
      d("Costa d'Amalfi DOC", 'BIANCO', 'Falanghina 60%, Biancolella 40%', 13, 38, 2024, 3, ['Furore Bianco', '*']),
    ],
  },
  {
    r: 'IT - Puglia', luogo: 'Puglia', stile: 'it', np: 5, nat: 0.1, bio: 0.05, org: 0.3, A: 0.03, B: 0.03, C: 0.25,
    sedi: ['Manduria (TA)', 'Salice Salentino (LE)', 'Andria (BT)', 'Guagnano (LE)'],
    den: [
      d('Primitivo di Manduria DOC', 'ROSSO', 'Primitivo 100%', 14.5, 26, 2023, 3, ['', '*']),
      d('Salice Salentino DOC', 'ROSSO', 'Negroamaro 90%, Malvasia Nera 10%', 13.5, 20, 2022, 3, ['', 'Riserva']),
      d('Castel del Monte Nero di Troia DOC', 'ROSSO', 'Nero di Troia 100%', 13.5, 26, 2021, 3, ['']),
      d('Salento IGT', 'ROSATO', 'Negroamaro 100%', 12.5, 18, 2025, 1, ['*']),
    ],
  },
  {
    r: 'IT - Basilicata', luogo: 'Basilicata', stile: 'it', np: 3, nat: 0.1, bio: 0, org: 0.3, A: 0.1, B: 0.05, C: 0.3,
    sedi: ['Rionero in Vulture (PZ)', 'Barile (PZ)', 'Cirò Marina (KR)'],
    den: [
      d('Aglianico del Vulture DOC', 'ROSSO', 'Aglianico 100%', 14, 30, 2021, 5, ['', 'Superiore', '*']),
      d('Cirò DOC', 'ROSSO', 'Gaglioppo 100%', 13.5, 20, 2023, 3, ['', 'Riserva', '*']),
    ],
  },
  {
    r: 'IT - Sicilia', luogo: 'Sicilia', stile: 'it', np: 10, nat: 0.25, bio: 0.1, org: 0.3, A: 0.12, B: 0.06, C: 0.2,
    sedi: ['Castiglione di Sicilia (CT)', 'Randazzo (CT)', 'Passopisciaro (CT)', 'Milo (CT)'],
    den: [
      d('Etna Rosso DOC', 'ROSSO', 'Nerello Mascalese 90%, Nerello Cappuccio 10%', 13.5, 38, 2023, 5, ['', 'Contrada Calderara', 'Contrada Feudo di Mezzo', 'Contrada Rampante', '*']),
      d('Etna Bianco DOC', 'BIANCO', 'Carricante 100%', 12.5, 36, 2024, 4, ['', 'Superiore', '*']),
      d('Etna Rosato DOC', 'ROSATO', 'Nerello Mascalese 100%', 12.5, 26, 2025, 1, ['']),
    ],
  },
  {
    r: 'IT - Sicilia', luogo: 'Sicilia', stile: 'it', np: 7, nat: 0.2, bio: 0.05, org: 0.35, A: 0.05, B: 0.03, C: 0.2,
    sedi: ['Vittoria (RG)', 'Marsala (TP)', 'Pantelleria (TP)', 'Menfi (AG)'],
    den: [
      d('Cerasuolo di Vittoria DOCG', 'ROSSO', "Nero d'Avola 60%, Frappato 40%", 13, 28, 2023, 3, ['', 'Classico']),
      d('Vittoria Frappato DOC', 'ROSSO', 'Frappato 100%', 12.5, 24, 2024, 2, ['', '*']),
      d('Sicilia DOC', 'BIANCO', 'Grillo 100%', 12.5, 20, 2025, 2, ['=Grillo', '*']),
      d('Sicilia DOC', 'ROSSO', "Nero d'Avola 100%", 13.5, 20, 2023, 2, ['=Nero d’Avola', '*']),
      d('Marsala Superiore DOC', 'LIQUOROSO', 'Grillo 100%', 18, 40, 2010, 8, ['=Marsala Superiore Riserva', '=Marsala Vergine']),
      d('Passito di Pantelleria DOC', 'PASSITO', 'Zibibbo 100%', 14.5, 42, 2022, 3, [''], { fo: '0,5 l' }),
    ],
  },
  {
    r: 'IT - Sardegna', luogo: 'Sardegna', stile: 'it', np: 6, nat: 0.1, bio: 0.05, org: 0.3, A: 0.05, B: 0.05, C: 0.25,
    sedi: ['Mamoiada (NU)', 'Jerzu (NU)', 'Berchidda (SS)', 'Santadi (SU)', 'Cabras (OR)'],
    den: [
      d('Cannonau di Sardegna DOC', 'ROSSO', 'Cannonau 100%', 14, 26, 2023, 3, ['', 'Riserva', '*']),
      d('Vermentino di Gallura DOCG', 'BIANCO', 'Vermentino 100%', 13.5, 26, 2025, 2, ['', 'Superiore', '*']),
      d('Carignano del Sulcis DOC', 'ROSSO', 'Carignano 100%', 14, 26, 2022, 3, ['']),
      d('Vernaccia di Oristano DOC', OSS, 'Vernaccia di Oristano 100%', 15.5, 40, 2012, 6, ['', 'Riserva'], { st: L }),
    ],
  },
  {
    r: 'FR - Champagne', luogo: 'Champagne', stile: 'champ', np: 13, nat: 0.1, bio: 0.1, org: 0.2, A: 0.3, B: 0.1, C: 0.15,
    sedi: ['Avize', 'Cramant', 'Aÿ', 'Ambonnay', 'Bouzy', 'Reims', 'Épernay'],
    den: [
      d('Champagne AOC', 'CHAMPAGNE', 'Chardonnay 40%, Pinot Noir 40%, Pinot Meunier 20%', 12, 78, 0, 1, ['=Brut Réserve', '=Brut Tradition', '=Extra Brut', '=Brut Nature']),
      d('Champagne AOC', 'CHAMPAGNE', 'Chardonnay 100%', 12, 98, 0, 1, ['=Blanc de Blancs Grand Cru', '=Blanc de Blancs Premier Cru', '=Blanc de Blancs Extra Brut']),
      d('Champagne AOC', 'CHAMPAGNE ROSÉ', 'Pinot Noir 60%, Chardonnay 40%', 12, 105, 0, 1, ['=Rosé Brut', '=Rosé de Saignée']),
      d('Champagne AOC', 'CHAMPAGNE', 'Pinot Noir 60%, Chardonnay 40%', 12, 150, 2016, 8, ['=Millésime', '=Blanc de Noirs Millésime', '=Cuvée Prestige'], { st: L }),
      d('Coteaux Champenois AOC', 'ROSSO', 'Pinot Noir 100%', 12, 90, 2021, 3, ['Rouge']),
    ],
  },
  {
    r: 'FR - Borgogna', luogo: 'Borgogna', stile: 'fr', np: 17, nat: 0.08, bio: 0.2, org: 0.3, A: 0.25, B: 0.12, C: 0.1,
    sedi: ['Gevrey-Chambertin', 'Chambolle-Musigny', 'Vosne-Romanée', 'Meursault', 'Puligny-Montrachet', 'Volnay', 'Chablis', 'Beaune'],
    den: [
      d('Bourgogne AOC', 'ROSSO', 'Pinot Noir 100%', 13, 42, 2023, 3, ['=Bourgogne Rouge', '=Bourgogne Pinot Noir', '=Bourgogne Côte d’Or']),
      d('Bourgogne AOC', 'BIANCO', 'Chardonnay 100%', 13, 40, 2023, 3, ['=Bourgogne Blanc', '=Bourgogne Chardonnay']),
      d('Chablis AOC', 'BIANCO', 'Chardonnay 100%', 12.5, 45, 2024, 3, ['', 'Premier Cru Montée de Tonnerre', 'Premier Cru Vaillons', 'Grand Cru Les Clos']),
      d('Gevrey-Chambertin AOC', 'ROSSO', 'Pinot Noir 100%', 13, 110, 2023, 8, ['', 'Vieilles Vignes', 'Premier Cru Lavaux Saint-Jacques'], { st: L }),
      d('Chambolle-Musigny AOC', 'ROSSO', 'Pinot Noir 100%', 13, 130, 2023, 8, ['', 'Premier Cru Les Amoureuses'], { st: L }),
      d('Vosne-Romanée AOC', 'ROSSO', 'Pinot Noir 100%', 13, 150, 2023, 8, ['', 'Premier Cru Les Suchots'], { st: L }),
      d('Volnay AOC', 'ROSSO', 'Pinot Noir 100%', 13, 85, 2023, 6, ['', 'Premier Cru Santenots']),
      d('Pommard AOC', 'ROSSO', 'Pinot Noir 100%', 13, 80, 2023, 6, ['', 'Premier Cru Rugiens']),
      d('Meursault AOC', 'BIANCO', 'Chardonnay 100%', 13.5, 110, 2023, 6, ['', 'Premier Cru Perrières', 'Premier Cru Genevrières'], { st: L }),
      d('Puligny-Montrachet AOC', 'BIANCO', 'Chardonnay 100%', 13.5, 130, 2023, 6, ['', 'Premier Cru Folatières']),
      d('Corton-Charlemagne Grand Cru AOC', 'BIANCO', 'Chardonnay 100%', 13.5, 260, 2022, 6, [''], { st: L }),
      d('Clos de Vougeot Grand Cru AOC', 'ROSSO', 'Pinot Noir 100%', 13.5, 280, 2022, 8, [''], { st: L }),
      d('Pouilly-Fuissé AOC', 'BIANCO', 'Chardonnay 100%', 13, 48, 2024, 3, ['']),
      d('Crémant de Bourgogne AOC', MC, 'Chardonnay 60%, Pinot Noir 40%', 12, 32, 0, 1, ['=Crémant de Bourgogne Brut']),
    ],
  },
  {
    r: 'FR - Beaujolais', luogo: 'Beaujolais', stile: 'fr', np: 8, nat: 0.6, bio: 0.1, org: 0.2, A: 0.05, B: 0.05, C: 0.2,
    sedi: ['Villié-Morgon', 'Fleurie', 'Romanèche-Thorins', 'Lantignié'],
    den: [
      d('Morgon AOC', 'ROSSO', 'Gamay 100%', 13, 32, 2024, 3, ['', 'Côte du Py', '*']),
      d('Fleurie AOC', 'ROSSO', 'Gamay 100%', 13, 30, 2024, 2, ['', '*']),
      d('Moulin-à-Vent AOC', 'ROSSO', 'Gamay 100%', 13.5, 34, 2023, 3, ['']),
      d('Beaujolais-Villages AOC', 'ROSSO', 'Gamay 100%', 12.5, 22, 2025, 1, ['', '*']),
    ],
  },
  {
    r: 'FR - Rodano', luogo: 'Rodano', stile: 'fr', np: 10, nat: 0.2, bio: 0.12, org: 0.3, A: 0.2, B: 0.08, C: 0.12,
    sedi: ['Ampuis', 'Cornas', 'Tain-l’Hermitage', 'Mauves', 'Châteauneuf-du-Pape', 'Gigondas'],
    den: [
      d('Côte-Rôtie AOC', 'ROSSO', 'Syrah 95%, Viognier 5%', 13.5, 110, 2022, 8, ['', 'Côte Brune'], { st: L }),
      d('Cornas AOC', 'ROSSO', 'Syrah 100%', 13.5, 80, 2022, 6, ['']),
      d('Saint-Joseph AOC', 'ROSSO', 'Syrah 100%', 13, 44, 2023, 3, ['', '*']),
      d('Crozes-Hermitage AOC', 'ROSSO', 'Syrah 100%', 13, 38, 2023, 3, ['']),
      d('Hermitage AOC', 'ROSSO', 'Syrah 100%', 14, 190, 2021, 8, [''], { st: L }),
      d('Condrieu AOC', 'BIANCO', 'Viognier 100%', 14, 85, 2024, 2, ['']),
      d('Châteauneuf-du-Pape AOC', 'ROSSO', 'Grenache 70%, Syrah 15%, Mourvèdre 15%', 14.5, 75, 2022, 6, ['', 'Vieilles Vignes'], { st: L }),
      d('Gigondas AOC', 'ROSSO', 'Grenache 75%, Syrah 15%, Mourvèdre 10%', 14.5, 48, 2022, 4, ['']),
      d('Côtes du Rhône AOC', 'ROSSO', 'Grenache 60%, Syrah 30%, Cinsault 10%', 13.5, 24, 2024, 2, ['', '*']),
    ],
  },
  {
    r: 'FR - Loira', luogo: 'Loira', stile: 'fr', np: 16, nat: 0.6, bio: 0.15, org: 0.2, A: 0.08, B: 0.1, C: 0.2,
    sedi: ['Sancerre', 'Pouilly-sur-Loire', 'Vouvray', 'Savennières', 'Chinon', 'Saumur', 'Montlouis-sur-Loire'],
    den: [
      d('Sancerre AOC', 'BIANCO', 'Sauvignon 100%', 13, 42, 2024, 3, ['', '*']),
      d('Pouilly-Fumé AOC', 'BIANCO', 'Sauvignon 100%', 13, 44, 2024, 3, ['']),
      d('Vouvray AOC', 'BIANCO', 'Chenin Blanc 100%', 12.5, 36, 2023, 4, ['', 'Sec', 'Demi-Sec']),
      d('Savennières AOC', 'BIANCO', 'Chenin Blanc 100%', 13.5, 52, 2022, 5, [''], { st: L }),
      d('Saumur-Champigny AOC', 'ROSSO', 'Cabernet Franc 100%', 13, 32, 2023, 3, ['']),
      d('Chinon AOC', 'ROSSO', 'Cabernet Franc 100%', 13, 30, 2023, 3, ['', '*']),
      d('Muscadet Sèvre et Maine AOC', 'BIANCO', 'Melon de Bourgogne 100%', 12, 24, 2024, 3, ['', 'Sur Lie']),
      d('Vin de France', 'FRIZZANTE PET NAT ROSATO', 'Grolleau 70%, Gamay 30%', 11, 30, 2025, 1, ['=*']),
      d('Vin de France', 'ROSSO', 'Gamay 50%, Côt 50%', 12, 32, 2024, 2, ['=*']),
      d('Vin de France', 'BIANCO', 'Chenin Blanc 100%', 12, 34, 2023, 2, ['=*']),
    ],
  },
  {
    r: 'FR - Giura', luogo: 'Jura', stile: 'fr', np: 10, nat: 0.5, bio: 0.2, org: 0.2, A: 0.1, B: 0.2, C: 0.2,
    sedi: ['Arbois', 'Pupillin', 'Montigny-lès-Arsures', 'Château-Chalon', 'L’Étoile'],
    den: [
      d('Arbois AOC', 'BIANCO', 'Chardonnay 100%', 13, 40, 2022, 3, ['', '*']),
      d('Arbois AOC', OSS, 'Savagnin 100%', 13.5, 52, 2020, 4, ['=Arbois Savagnin', '=Arbois Savagnin sous voile']),
      d('Côtes du Jura AOC', 'BIANCO', 'Chardonnay 100%', 13, 36, 2022, 3, ['', '*']),
      d('Arbois-Pupillin AOC', 'ROSSO', 'Poulsard 100%', 11.5, 38, 2023, 3, ['', '*']),
      d('Arbois AOC', 'ROSSO', 'Trousseau 100%', 12.5, 42, 2022, 3, ['=Arbois Trousseau']),
      d('Château-Chalon AOC', OSS, 'Savagnin 100%', 14, 150, 2017, 6, [''], { fo: '0,62 l', st: L }),
      d('Côtes du Jura AOC', OSS, 'Savagnin 100%', 14, 95, 2018, 5, ['=Vin Jaune'], { fo: '0,62 l', st: L }),
      d('Crémant du Jura AOC', MC, 'Chardonnay 100%', 12, 30, 0, 1, ['=Crémant du Jura Brut']),
    ],
  },
  {
    r: 'FR - Alsazia', luogo: 'Alsazia', stile: 'fr', np: 6, nat: 0.3, bio: 0.3, org: 0.2, A: 0.15, B: 0.05, C: 0.15,
    sedi: ['Riquewihr', 'Ribeauvillé', 'Turckheim', 'Kaysersberg'],
    den: [
      d('Alsace AOC', 'BIANCO', 'Riesling 100%', 12.5, 34, 2023, 4, ['=Riesling', '=Riesling Vieilles Vignes']),
      d('Alsace Grand Cru AOC', 'BIANCO', 'Riesling 100%', 13, 68, 2021, 6, ['=Riesling Grand Cru Schlossberg', '=Riesling Grand Cru Rangen'], { st: L }),
      d('Alsace AOC', 'BIANCO', 'Gewurztraminer 100%', 13.5, 36, 2023, 3, ['=Gewurztraminer']),
      d('Alsace AOC', 'BIANCO', 'Pinot Gris 100%', 13.5, 36, 2023, 3, ['=Pinot Gris']),
      d('Alsace AOC', MAC, 'Gewurztraminer 50%, Pinot Gris 50%', 12.5, 40, 2023, 3, ['=*']),
      d('Crémant d’Alsace AOC', MC, 'Pinot Blanc 60%, Auxerrois 40%', 12, 28, 0, 1, ['=Crémant d’Alsace Brut']),
    ],
  },
  {
    r: 'FR - Bordeaux', luogo: 'Bordeaux', stile: 'bdx', np: 7, nat: 0.03, bio: 0.1, org: 0.25, A: 0.35, B: 0.03, C: 0.05,
    sedi: ['Saint-Émilion', 'Pauillac', 'Margaux', 'Léognan', 'Sauternes'],
    den: [
      d('Saint-Émilion Grand Cru AOC', 'ROSSO', 'Merlot 75%, Cabernet Franc 25%', 14, 70, 2020, 8, ['', '=Le Petit Second'], { st: L }),
      d('Pauillac AOC', 'ROSSO', 'Cabernet Sauvignon 70%, Merlot 30%', 13.5, 150, 2019, 10, ['', '=Grand Vin'], { st: L }),
      d('Margaux AOC', 'ROSSO', 'Cabernet Sauvignon 60%, Merlot 35%, Petit Verdot 5%', 13.5, 120, 2019, 10, [''], { st: L }),
      d('Pessac-Léognan AOC', 'BIANCO', 'Sauvignon 60%, Sémillon 40%', 13.5, 75, 2021, 5, ['=Pessac-Léognan Blanc']),
      d('Sauternes AOC', 'DOLCE', 'Sémillon 90%, Sauvignon 10%', 14, 70, 2019, 10, [''], { st: L }),
      d('Bordeaux Supérieur AOC', 'ROSSO', 'Merlot 70%, Cabernet Sauvignon 30%', 13.5, 26, 2021, 3, ['']),
    ],
  },
  {
    r: 'FR - Linguadoca-Rossiglione', luogo: 'Languedoc', stile: 'fr', np: 8, nat: 0.5, bio: 0.1, org: 0.3, A: 0.03, B: 0.05, C: 0.25,
    sedi: ['Faugères', 'Saint-Jean-de-Cuculles', 'Banyuls-sur-Mer', 'Maury'],
    den: [
      d('Faugères AOC', 'ROSSO', 'Syrah 40%, Grenache 30%, Carignan 30%', 14, 30, 2022, 3, ['']),
      d('Pic Saint-Loup AOC', 'ROSSO', 'Syrah 60%, Grenache 30%, Mourvèdre 10%', 14, 34, 2022, 3, ['']),
      d('Vin de France', 'ROSSO', 'Carignan 100%', 13, 28, 2023, 2, ['=*']),
      d('Banyuls AOC', 'LIQUOROSO', 'Grenache 100%', 16.5, 38, 2018, 5, ['', 'Rimage']),
      d('Côtes du Roussillon Villages AOC', 'ROSSO', 'Grenache 50%, Syrah 30%, Carignan 20%', 14, 28, 2022, 3, ['']),
    ],
  },
  {
    r: 'FR - Provenza', luogo: 'Provenza', stile: 'fr', np: 3, nat: 0.05, bio: 0.2, org: 0.4, A: 0.2, B: 0, C: 0.1,
    sedi: ['Le Castellet', 'La Cadière-d’Azur', 'Pierrefeu-du-Var'],
    den: [
      d('Bandol AOC', 'ROSSO', 'Mourvèdre 80%, Grenache 20%', 14, 55, 2021, 6, [''], { st: L }),
      d('Bandol AOC', 'ROSATO', 'Mourvèdre 50%, Grenache 30%, Cinsault 20%', 13, 42, 2025, 1, ['=Bandol Rosé']),
      d('Côtes de Provence AOC', 'ROSATO', 'Grenache 50%, Cinsault 30%, Syrah 20%', 12.5, 30, 2025, 1, ['', '*']),
    ],
  },
  {
    r: 'FR - Corsica', luogo: 'Corsica', stile: 'fr', np: 5, nat: 0.15, bio: 0.15, org: 0.3, A: 0.1, B: 0.05, C: 0.25,
    sedi: ['Patrimonio', 'Ajaccio', 'Calvi', 'Rogliano'],
    den: [
      d('Patrimonio AOC', 'ROSSO', 'Nielluccio 100%', 13.5, 36, 2023, 3, ['', '*']),
      d('Patrimonio AOC', 'BIANCO', 'Vermentinu 100%', 13, 34, 2024, 2, ['=Patrimonio Blanc']),
      d('Ajaccio AOC', 'ROSSO', 'Sciaccarellu 100%', 13, 34, 2023, 3, ['']),
      d('Muscat du Cap Corse AOC', 'DOLCE', 'Moscato 100%', 15.5, 36, 2023, 2, [''], { fo: '0,5 l' }),
      d('Vin de Corse Calvi AOC', 'ROSATO', 'Sciaccarellu 60%, Nielluccio 40%', 12.5, 26, 2025, 1, ['']),
    ],
  },
  {
    r: 'AT - Bassa Austria', luogo: 'Bassa Austria', stile: 'de', np: 10, nat: 0.1, bio: 0.15, org: 0.3, A: 0.3, B: 0.05, C: 0.1,
    sedi: ['Spitz', 'Weißenkirchen in der Wachau', 'Langenlois', 'Krems'],
    den: [
      d('Wachau DAC', 'BIANCO', 'Grüner Veltliner 100%', 13, 34, 2024, 3, ['=Grüner Veltliner Federspiel', '=Grüner Veltliner Smaragd']),
      d('Wachau DAC', 'BIANCO', 'Riesling 100%', 13, 42, 2024, 4, ['=Riesling Smaragd', '=Riesling Federspiel'], { st: L }),
      d('Kamptal DAC', 'BIANCO', 'Grüner Veltliner 100%', 12.5, 30, 2024, 3, ['=Grüner Veltliner Ried Lamm', '=Grüner Veltliner']),
      d('Kremstal DAC', 'BIANCO', 'Riesling 100%', 12.5, 32, 2024, 3, ['=Riesling Ried Pfaffenberg']),
    ],
  },
  {
    r: 'AT - Vienna', luogo: 'Vienna', stile: 'de', np: 4, nat: 0.2, bio: 0.3, org: 0.3, A: 0.1, B: 0, C: 0.2,
    sedi: ['Wien'],
    den: [
      d('Wiener Gemischter Satz DAC', 'BIANCO', 'Grüner Veltliner 40%, Riesling 30%, Weissburgunder 30%', 12.5, 28, 2024, 2, ['', '=Wiener Gemischter Satz Ried Nussberg']),
    ],
  },
  {
    r: 'AT - Burgenland', luogo: 'Burgenland', stile: 'de', np: 7, nat: 0.3, bio: 0.2, org: 0.2, A: 0.1, B: 0.04, C: 0.2,
    sedi: ['Deutschkreutz', 'Rust', 'Gols', 'Purbach am Neusiedler See'],
    den: [
      d('Mittelburgenland DAC', 'ROSSO', 'Blaufränkisch 100%', 13.5, 34, 2022, 4, ['=Blaufränkisch', '=Blaufränkisch Ried Hochberg']),
      d('Leithaberg DAC', 'ROSSO', 'Blaufränkisch 100%', 13, 40, 2022, 4, ['=Blaufränkisch Leithaberg']),
      d('Ruster Ausbruch DAC', 'DOLCE', 'Furmint 60%, Welschriesling 40%', 12, 75, 2018, 5, ['=Ruster Ausbruch'], { fo: '0,375 l' }),
      d('Wein aus Österreich', 'FRIZZANTE PET NAT ROSATO', 'Zweigelt 100%', 11, 30, 2025, 1, ['=*']),
    ],
  },
  {
    r: 'AT - Stiria', luogo: 'Stiria', stile: 'de', np: 5, nat: 0.35, bio: 0.3, org: 0.2, A: 0.1, B: 0.04, C: 0.2,
    sedi: ['Gamlitz', 'Leutschach', 'Ehrenhausen'],
    den: [
      d('Südsteiermark DAC', 'BIANCO', 'Sauvignon Blanc 100%', 13, 38, 2023, 3, ['=Sauvignon Blanc', '=Sauvignon Blanc Ried Kranachberg']),
      d('Landwein Steirerland', MAC, 'Sauvignon Blanc 50%, Morillon 50%', 12, 42, 2022, 3, ['=*']),
    ],
  },
  {
    r: 'DE - Mosella', luogo: 'Mosella', stile: 'de', np: 8, nat: 0.05, bio: 0.1, org: 0.2, A: 0.3, B: 0.1, C: 0.1,
    sedi: ['Bernkastel-Kues', 'Wehlen', 'Piesport', 'Trittenheim'],
    den: [
      d('Mosel', 'BIANCO', 'Riesling 100%', 8.5, 32, 2024, 5, ['=Riesling Kabinett', '=Riesling Spätlese', '=Riesling Trocken'], { st: L }),
      d('Mosel', 'BIANCO', 'Riesling 100%', 12.5, 70, 2023, 5, ['=Riesling Großes Gewächs']),
    ],
  },
  {
    r: 'DE - Palatinato', luogo: 'Palatinato', stile: 'de', np: 5, nat: 0.1, bio: 0.2, org: 0.2, A: 0.2, B: 0.05, C: 0.1,
    sedi: ['Deidesheim', 'Forst an der Weinstraße', 'Bad Dürkheim'],
    den: [
      d('Pfalz', 'BIANCO', 'Riesling 100%', 12.5, 36, 2023, 3, ['=Riesling Trocken', '=Riesling Großes Gewächs']),
      d('Pfalz', 'ROSSO', 'Spätburgunder 100%', 13, 45, 2021, 3, ['=Spätburgunder']),
    ],
  },
  {
    r: 'DE - Franconia', luogo: 'Franconia', stile: 'de', np: 7, nat: 0.1, bio: 0.1, org: 0.3, A: 0.15, B: 0.05, C: 0.2,
    sedi: ['Würzburg', 'Escherndorf', 'Iphofen', 'Randersacker'],
    den: [
      d('Franken', 'BIANCO', 'Silvaner 100%', 12.5, 30, 2024, 3, ['=Silvaner Trocken', '=Silvaner Kabinett', '=Silvaner Großes Gewächs']),
      d('Franken', 'ROSSO', 'Spätburgunder 100%', 13, 42, 2022, 3, ['=Spätburgunder']),
      d('Franken', 'BIANCO', 'Müller-Thurgau 100%', 11.5, 22, 2025, 1, ['=Müller-Thurgau']),
    ],
  },
  {
    r: 'ES - La Rioja', luogo: 'Rioja', stile: 'es', np: 3, nat: 0.05, bio: 0.05, org: 0.2, A: 0.3, B: 0, C: 0.1,
    sedi: ['Haro', 'Laguardia', 'Cenicero'],
    den: [d('Rioja DOCa', 'ROSSO', 'Tempranillo 90%, Graciano 10%', 13.5, 34, 2019, 6, ['Crianza', 'Reserva', 'Gran Reserva'], { st: L })],
  },
  {
    r: 'ES - Catalogna', luogo: 'Catalogna', stile: 'es', np: 3, nat: 0.3, bio: 0.2, org: 0.2, A: 0.1, B: 0.1, C: 0.2,
    sedi: ['Gratallops', 'Porrera', 'Sant Sadurní d’Anoia'],
    den: [
      d('Priorat DOQ', 'ROSSO', 'Garnacha 60%, Cariñena 40%', 15, 55, 2021, 5, ['', '*']),
      d('Cava DO', MC, 'Macabeo 40%, Xarel·lo 30%, Parellada 30%', 11.5, 24, 0, 1, ['=Cava Brut Nature']),
    ],
  },
  {
    r: 'ES - Castiglia e León', luogo: 'Castiglia e León', stile: 'es', np: 2, nat: 0, bio: 0, org: 0.2, A: 0.3, B: 0, C: 0.1,
    sedi: ['Peñafiel', 'Pesquera de Duero'],
    den: [d('Ribera del Duero DO', 'ROSSO', 'Tempranillo 100%', 14.5, 48, 2021, 5, ['', 'Reserva', '*'])],
  },
  {
    r: 'ES - Galizia', luogo: 'Galizia', stile: 'es', np: 2, nat: 0.1, bio: 0, org: 0.2, A: 0, B: 0, C: 0.2,
    sedi: ['Cambados', 'Meaño'],
    den: [d('Rías Baixas DO', 'BIANCO', 'Albariño 100%', 12.5, 30, 2024, 2, ['=Albariño', '*'])],
  },
  {
    r: 'ES - Andalusia', luogo: 'Andalusia', stile: 'es', np: 2, nat: 0, bio: 0, org: 0.1, A: 0.2, B: 0.1, C: 0.2,
    sedi: ['Jerez de la Frontera', 'Sanlúcar de Barrameda'],
    den: [d('Jerez-Xérès-Sherry DO', 'LIQUOROSO', 'Palomino 100%', 15, 30, 0, 1, ['=Fino', '=Manzanilla', '=Amontillado', '=Oloroso'])],
  },
  {
    r: 'PT - Douro', luogo: 'Douro', stile: 'pt', np: 3, nat: 0.05, bio: 0, org: 0.2, A: 0.2, B: 0, C: 0.1,
    sedi: ['Pinhão', 'Tabuaço', 'Vila Nova de Gaia'],
    den: [
      d('Douro DOC', 'ROSSO', 'Touriga Nacional 50%, Touriga Franca 30%, Tinta Roriz 20%', 14, 34, 2021, 4, ['', '*']),
      d('Porto DOC', 'LIQUOROSO', 'Touriga Nacional 60%, Touriga Franca 40%', 20, 70, 2017, 10, ['=Vintage Port'], { st: L }),
      d('Porto DOC', 'LIQUOROSO', 'Touriga Franca 50%, Tinta Roriz 50%', 20, 55, 0, 1, ['=Tawny 20 anni', '=Tawny 10 anni']),
    ],
  },
  {
    r: 'SI - Primorska', luogo: 'Slovenia', stile: 'altro', np: 2, nat: 0.5, bio: 0.2, org: 0.2, A: 0, B: 0.2, C: 0.3,
    sedi: ['Dobrovo', 'Kojsko'],
    den: [d('Goriška Brda ZGP', MAC, 'Rebula 100%', 13, 42, 2019, 5, ['=Rebula', '=*'])],
  },
  {
    r: "GR - Isole dell'Egeo", luogo: 'Grecia', stile: 'altro', np: 2, nat: 0.1, bio: 0, org: 0.3, A: 0.2, B: 0, C: 0.2,
    sedi: ['Pyrgos', 'Megalochori'],
    den: [d('Santorini PDO', 'BIANCO', 'Assyrtiko 100%', 13.5, 48, 2024, 3, ['=Assyrtiko', '=*'])],
  },
  {
    r: 'HU - Tokaj', luogo: 'Ungheria', stile: 'altro', np: 2, nat: 0, bio: 0.1, org: 0.2, A: 0.3, B: 0, C: 0.1,
    sedi: ['Tokaj', 'Mád'],
    den: [d('Tokaji', 'DOLCE', 'Furmint 70%, Hárslevelű 30%', 11, 85, 2017, 6, ['=Tokaji Aszú 5 puttonyos', '=Tokaji Aszú 6 puttonyos'], { fo: '0,5 l', st: L })],
  },
  {
    r: 'GE - Kakheti', luogo: 'Georgia', stile: 'altro', np: 2, nat: 0.6, bio: 0, org: 0.2, A: 0, B: 0.1, C: 0.3,
    sedi: ['Telavi', 'Sighnaghi'],
    den: [d('Kakheti', MAC, 'Rkatsiteli 100%', 12.5, 34, 2022, 3, ['=Rkatsiteli qvevri', '=Mtsvane qvevri'])],
  },
  {
    r: 'US - California', luogo: 'California', stile: 'altro', np: 3, nat: 0.05, bio: 0.1, org: 0.2, A: 0.3, B: 0.05, C: 0.05,
    sedi: ['St. Helena', 'Healdsburg', 'Sebastopol'],
    den: [
      d('Napa Valley AVA', 'ROSSO', 'Cabernet Sauvignon 100%', 14.5, 120, 2021, 5, ['=Cabernet Sauvignon', '=Reserve Cabernet Sauvignon']),
      d('Sonoma Coast AVA', 'ROSSO', 'Pinot Noir 100%', 13.5, 70, 2022, 3, ['=Pinot Noir']),
    ],
  },
  {
    r: 'AR - Mendoza', luogo: 'Argentina', stile: 'altro', np: 2, nat: 0, bio: 0, org: 0.2, A: 0.1, B: 0, C: 0.1,
    sedi: ['Luján de Cuyo', 'Tupungato'],
    den: [d('Mendoza', 'ROSSO', 'Malbec 100%', 14, 32, 2022, 3, ['=Malbec', '=Malbec Gran Reserva'])],
  },
  {
    r: 'NZ - Marlborough', luogo: 'Nuova Zelanda', stile: 'altro', np: 2, nat: 0, bio: 0.1, org: 0.3, A: 0, B: 0, C: 0.1,
    sedi: ['Blenheim', 'Renwick'],
    den: [d('Marlborough', 'BIANCO', 'Sauvignon Blanc 100%', 13, 32, 2024, 2, ['=Sauvignon Blanc'])],
  },
];

/** Words of invented Italian producer names. */
export const IT_PREFISSI = ['Cascina', 'Tenuta', 'Podere', 'Cantina', 'Azienda Agricola', 'Fattoria', 'Poderi', 'Vigneti', 'Agricola', 'Tenute', 'Villa', 'Borgo', 'Castello di', 'Casa Vinicola', 'Masseria', 'Ca’'];
/**
 * 46 places, which with the 16 prefixes above allow 736 different pairs, far more than the 185
 * producers that the areas of style 'it' ask for in total. Accents are part of the spelling and
 * must survive every comparison and sort. The sample photo pages in data/foto.ts print names made
 * of these words as literals, for example 'Tenuta Belvedere dei Tassi' and 'Casa Vinicola Sorìa',
 * so a place renamed here does not change there.
 */
export const IT_LUOGHI = [
  'Valbrusà', 'Sorìa', 'Montebreda', 'Crosàra', 'Pradàl', 'Rovèda', 'Ghiaietta', 'Quercianera', 'Bricco Ombroso', 'Sassoscuro', 'Fontanìn', 'Mulinetto',
  'Castagnè', 'Ferlaro', 'Tralcio Antico', 'Poggio ai Gelsi', 'Rocca Brumosa', 'Le Calvane Alte', 'Costa dei Merli', 'Belvedere dei Tassi', 'Pian del Gufo',
  'Colle Arsiccio', 'Vallombra', 'Terre di Sorbo', 'Casale del Lupo Grigio', 'Rio Freddo', 'Gorgo Basso', 'Cornaleto', 'Selva Nera', 'Prato delle Lucciole',
  'Ronco dei Gelsomini', 'Fossa Nera', 'Campo ai Sassi', 'Sorgente Rovina', 'Monte Arsenico', 'Le Fornaci Vecchie', 'Poggio Lungo', 'Vigna del Falco',
  'Colombaia Alta', 'La Rocchetta Scura', 'Fonte dei Tini', 'Serra dei Corvi', 'Costalunga', 'Piano delle Ginestre', 'Cerreto Vecchio', 'Mandorlo Solo',
];
/**
 * 50 surnames, a second source of names beside the places. One of them consists of two words, so a
 * producer name cannot be taken apart by assuming that the last word is the whole surname. The
 * photo pages use a few of them in written-out names, once behind a prefix and once with the given
 * name after the surname; those literals have to be kept in step by hand when an entry changes.
 */
export const IT_COGNOMI = [
  'Bressanin', 'Carlevaro', 'Dellapiana', 'Fornasier', 'Gambarotta', 'Liprandi', 'Ottonello', 'Pezzuto', 'Quaglieri', 'Rabezzana', 'Sartoris', 'Tibaldi',
  'Zanettin', 'Bonfadini', 'Cravero', 'Demarchis', 'Aimasso', 'Berutti', 'Chiecchio', 'Daviddi', 'Ercolani', 'Favaretto', 'Grisostomi', 'Iacuzzi',
  'Lanfranconi', 'Nardacchione', 'Orlandini', 'Pastorino', 'Ricagno', 'Sciacovelli', 'Tortorici', 'Vassallo', 'Zuccotti', 'Amodeo', 'Bellasio',
  'Cimador', 'Dalle Vedove', 'Endrigo', 'Fadalti', 'Gaspardo', 'Imbriani', 'Manzato', 'Nicolosi', 'Ognibene', 'Pittaluga', 'Rizzieri', 'Sgarbossa',
  'Tamborrino', 'Vendramin', 'Zambelloni',
];
/**
 * 14 given names; with the 50 surnames they allow 700 combinations. They are common names that
 * also turn up among the staff of the venues in LOCALI, so finding one in a text does not show
 * that the text is a producer. A given name may stand behind the surname, as in one row of the
 * first photo page, and therefore a comparison of producer names should not rely on the order of
 * the words.
 */
export const IT_NOMI = ['Giuseppe', 'Maria', 'Luigi', 'Anna', 'Carlo', 'Elena', 'Franco', 'Giulia', 'Piero', 'Rita', 'Sergio', 'Teresa', 'Walter', 'Bruna'];
/**
 * Ten names for the one area of style 'aa', Alto Adige, which asks for 8 producers. Two names are
 * left over, so raising np of that area above 10 would require the same name to occur twice, told
 * apart by its prefix at best. Several entries already read as complete farm names, such as
 * 'Eichenhof', unlike the Italian places, which need a word in front of them to read as a
 * producer.
 */
export const AA_NOMI = ['Plattnerhof', 'Sonnleiten', 'Eichenhof', 'Moosbrugger', 'Untermoser', 'Kranzelhof', 'Steinegger', 'Oberrautner', 'Felsenkeller', 'Lahnerhof'];
/**
 * Four prefixes, which with the ten names above give 40 possible pairs. The words are not proof of
 * the area: 'Tenuta' is also among the Italian prefixes, and 'Weingut' stands before the Austrian
 * name listed in NOMI_FISSI. Code that wants to know a producer's origin has to use its region and
 * not the first word of its name.
 */
export const AA_PREFISSI = ['Weingut', 'Kellerei', 'Tenuta', 'Ansitz'];
/**
 * 34 surnames for the French areas. Those of style 'fr' alone ask for 83 producers, and Champagne
 * for 13 more, so a surname by itself cannot give each of them a different name; it takes a first
 * name, a place or another word in front to tell them apart. Five entries are double surnames
 * joined by a hyphen and must be kept whole when a name is split into words.
 */
export const FR_COGNOMI = [
  'Bachelard', 'Chaumette', 'Delorme-Vigneau', 'Fourcade', 'Garnier-Pillot', 'Lacoudre', 'Marchandot', 'Noirot', 'Perrichon', 'Rabusseau', 'Sauvageot',
  'Thévenard', 'Vaudrey', 'Aubertin', 'Boisseau', 'Courtade', 'Dumay', 'Esquirol', 'Fléchard', 'Gonnet', 'Hurtaut', 'Joubert-Lamy', 'Lescaut',
  'Mercadier', 'Pontaud', 'Quérel', 'Riboulet', 'Séguin-Morel', 'Tardieu', 'Vallès', 'Brochard', 'Cassagne', 'Dessertine', 'Faivre-Mollard',
];
/**
 * Each entry starts with its own preposition in lower case ('des', 'du', 'de la' or "de l’"),
 * already in agreement with the noun. A word placed in front is therefore joined with a single
 * space and nothing else: 'Domaine' and 'des Ormeaux' give 'Domaine des Ormeaux'. A new entry has
 * to bring its preposition along, since a bare noun would produce a broken name. The pool holds 14
 * places.
 */
export const FR_LUOGHI = [
  'des Ormeaux', 'du Clos Perdu', 'des Trois Tilleuls', 'de la Butte Rouge', 'des Cailloux Blancs', 'du Vieux Pressoir', 'de la Source Cachée',
  'des Grives', 'de la Combe aux Loups', 'du Champ des Pies', 'des Roches Noires', 'de l’Orme Penché', 'des Sept Chemins', 'du Bois Fleuri',
];
/**
 * Ten first names, which with the 34 surnames allow 340 pairs, enough to cover the 83 producers of
 * the 'fr' areas without repeating one. Two of the entries carry accents, so sorting or comparing
 * them by plain character codes puts them in another place than a French reader expects; a
 * locale-aware comparison avoids that.
 */
export const FR_PRENOMS = ['Jean', 'Anne', 'Pierre', 'Claire', 'Marc', 'Sophie', 'Louis', 'Hélène', 'Paul', 'Agnès'];
/**
 * Seven names, the same number as np of the Bordeaux area, while NOMI_FISSI places one more
 * château first in that region. There is hardly any reserve, so a larger np for Bordeaux needs new
 * entries here. Unlike the name in NOMI_FISSI these do not contain the word 'Château'; they are
 * only the part that follows it. Some begin with an article of their own, such as 'La Gravière
 * Haute'.
 */
export const BDX_NOMI = ['Moulinat', 'Bel-Orme de Pressac', 'La Gravière Haute', 'Pichebrune', 'Les Tourelles d’Aubrac', 'Haut-Lussac', 'Cantegrive'];
/**
 * 20 surnames shared by the Austrian and German areas, which together ask for 46 producers. The
 * surname alone therefore has to repeat, and only what stands around it can make two producers
 * differ. Two wineries on the second photo page are built on entries of this pool and are written
 * there as literals. Umlauts belong to the spelling, and some entries are hyphenated.
 */
export const DE_COGNOMI = ['Hofbauer-Lenz', 'Kranzl', 'Steinriegl', 'Mayrhofer-Zach', 'Obermüller', 'Lindner', 'Schaller', 'Eichberger', 'Thalhammer', 'Wimmer-Roth', 'Brandl', 'Aigner', 'Fuchsberger', 'Kogler', 'Reisinger', 'Schwarzböck', 'Dornbach', 'Heimerl', 'Pfaffl-Ost', 'Kastner'];
/**
 * Complete producer names, with 'Bodega', 'Bodegas' or 'Celler' already in them, so putting
 * another prefix in front would double the word. The 11 entries and the one name NOMI_FISSI sets
 * for Castiglia e León make 12, which is exactly the sum of np over the five Spanish areas (3 + 3
 * + 2 + 2 + 2). A higher np in any of these areas therefore calls for another name here.
 */
export const ES_NOMI = ['Bodegas Hermanos Ezquerra', 'Celler Mas dels Corbs', 'Bodega Viña Altozano', 'Celler La Solana Fosca', 'Bodegas Valdecuervo', 'Bodegas Torrealba', 'Celler Coma Roja', 'Bodega Sierra Parda', 'Bodegas Ribalonga', 'Bodega La Nava Oscura', 'Bodegas Cerro Blanco'];
/**
 * Complete names as well, each beginning with 'Quinta'. There are four of them for the 3 producers
 * of Douro, the only area of style 'pt', which leaves one in reserve. The link word after 'Quinta'
 * ('da', 'do' or 'das') agrees with the noun, so the names cannot be recombined from parts the way
 * the Italian ones can.
 */
export const PT_NOMI = ['Quinta da Ribeira Funda', 'Quinta do Vale Escondido', 'Quinta das Amoras Bravas', 'Quinta do Penedo Alto'];
/**
 * Keyed by the exact region label of the area, including the straight apostrophe in the label for
 * the Aegean islands. Every area of style 'altro' has its key here, and each array is as long as
 * that area's np: 3 for California, 2 for the others. Raising np means adding a name in the same
 * change. The type promises an array for any string, so a misspelt label compiles and yields
 * undefined only at run time.
 */
export const ALTRO_NOMI: Record<string, string[]> = {
  'SI - Primorska': ['Kmetija Brdovec', 'Klet Zajc'],
  "GR - Isole dell'Egeo": ['Ktima Anemoessa', 'Ktima Kaldera Nea'],
  'HU - Tokaj': ['Pincészet Szarka', 'Pincészet Hegyalja Kő'],
  'GE - Kakheti': ['Marani Tsitela', 'Marani Alaverdi Kveri'],
  'US - California': ['Halloran Vineyards', 'Coyote Bluff Cellars', 'Redtail Bench Wines'],
  'AR - Mendoza': ['Bodega Cielo Alto', 'Finca Los Cóndores Viejos'],
  'NZ - Marlborough': ['Tussock Bay Wines', 'Kahurangi Downs'],
};

/** Fancy names of wines, by language. */
export const FANTASIA_IT = ['Sassobruno', 'Ombrerosse', 'Lunapiena', 'Terramadre', 'Il Ciabòt', 'Vignafonda', 'Crinale', 'Ruvido', 'Pietranera', 'Selvatico', 'Zolla', 'Fiordaliso', 'Ventodicaduta', 'Ossidiana', 'Bucce', 'Lieviti Ribelli', 'Sottosuolo', 'Rosso di Cielo', 'Cuor di Pietra', 'Altura', 'Brinata', 'Vecchie Viti', 'La Tana', 'Scintilla', 'Ortica', 'Controluce'];
/**
 * 15 names for the '*' and '=*' patterns of the French wines. With '=*' the fancy name is all the
 * wine has, as for the Vin de France entries of Loira and Linguadoca, so an entry has to make
 * sense standing alone. 'Les Vieilles Vignes' comes close to the literal 'Vieilles Vignes' used in
 * Borgogna and Rodano; the two are different names. 'Le Grand Saut' is also printed on the first
 * photo page.
 */
export const FANTASIA_FR = ['Les Cailloux', 'Pur Jus', 'Glou-Glou', 'La Dégringolade', 'Fin de Siècle', 'Sans Tralala', 'Les Vieilles Vignes', 'Cuvée des Copains', 'L’Insolite', 'Racines', 'Sous la Lune', 'Le Grand Saut', 'Bulles de Comptoir', 'Tête de Mule', 'Les Argiles'];
/**
 * Six names. In the Spanish areas the '*' pattern occurs for Priorat, Ribera del Duero and Rías
 * Baixas, always as an alternative to other names. With so few entries, two producers can easily
 * end up with the same fancy name, so a wine has to be identified by its producer together with
 * its name and never by the fancy name alone.
 */
export const FANTASIA_ES = ['Las Piedras', 'El Viejo Olivo', 'Finca Vella', 'Sol de Invierno', 'Tierra Roja', 'Los Cantos'];
/**
 * Five names for the areas of style 'altro'. Only two of those, Primorska and the Aegean islands,
 * have a pattern that asks for a fancy name ('=*'); the others give each wine a name of its own,
 * like 'Malbec' or 'Rkatsiteli qvevri'. The words come from several languages in one pool, so
 * nothing in an entry ties it to the country of the wine that bears it.
 */
export const FANTASIA_ALTRO = ['Amfora', 'Kamen', 'Nychteri', 'Zemlja', 'Tsiteli Mitsa'];
/**
 * Seven names. Among the Austrian and German areas only Burgenland and Stiria ask for one, each
 * through '=*', for a pét-nat and for a macerated white; every other entry there spells its wine
 * name out. As '=*' puts the fancy name in place of the denomination, the drinker sees only this
 * word, and the kind of wine has to be read from the type and the grapes.
 */
export const FANTASIA_DE = ['Urgestein', 'Erde', 'Wildwuchs', 'Steinfeder', 'Himmelreich', 'Naturtrüb', 'Sonnseite'];

/** Census cities: display name, code, region, map position, province label, country. */
export interface Citta {
  /**
   * The text shown to the reader, which can differ from the key of the record: the key zibello has
   * 'Polesine Zibello', and monaco has 'Monaco di Baviera', the German city. It may also hold more
   * than a bare city name, such as a region in parentheses ('Erding (Baviera)') or a district
   * ('Paris 11e'). Code that looks a city up must use the key, and code that parses place names
   * must cope with these additions.
   */
  nome: string;
  /** province code, department number, or '' outside Italy and France */
  cod: string;
  /** venue region, Italian name */
  regn: string;
  /**
   * Latitude of the city centre in decimal degrees, positive to the north. The values run from
   * 37.5079 for Catania to 48.8594 for the Paris district. A venue's pos is an offset from this
   * point and not a position of its own, so moving a city centre moves its venues as well. One
   * degree of latitude is about 111 km, which makes an offset of 0.0031 roughly 340 metres.
   */
  lat: number;
  /**
   * Longitude in decimal degrees, positive to the east. Montréal, at -73.5674, is the only city
   * with a negative value, so it is the one that shows whether the sign is handled. Latitude comes
   * first in the record and in the arguments of c, while some map formats, GeoJSON among them,
   * expect longitude first. Near Verona a degree of longitude is only about 78 km, so equal
   * offsets cover less ground here than in latitude.
   */
  lon: number;
  /** province or department label */
  prov: string;
  /**
   * Country of the city, as a closed set: a venue in another country needs its code added here
   * first. The codes can coincide with Italian province codes held in cod: 'CA' is Canada here but
   * Cagliari there, and 'AT' is Austria here but Asti there. The two fields must not be mixed up
   * or searched as one. Montréal is the only city with 'CA' as its country.
   */
  paese: 'IT' | 'FR' | 'AT' | 'DE' | 'CA';
  /** full place text, only outside Italy and France */
  luogo?: string;
}

/**
 * Writes a city on one line. The country falls back to 'IT', so the Italian cities stop after the
 * province label; French ones add 'FR', and the remaining ones add both the country and the full
 * place text. As luogo comes last, it cannot be given without naming the country before it.
 * Latitude and longitude are two adjacent numbers, and swapping them would compile while moving
 * the city elsewhere on the map.
 */
function c(nome: string, cod: string, regn: string, lat: number, lon: number, prov: string, paese: Citta['paese'] = 'IT', luogo?: string): Citta {
  // Two object literals are used so that luogo is missing altogether when there is none, not
  // present with undefined. Verona thus yields a record with seven keys, Vienna one with eight.
  // The test is for truthiness, so an empty string also counts as no place text. A field added to
  // Citta has to be written in both branches, or the cities with a place text and those without
  // would differ.
  return luogo ? { nome, cod, regn, lat, lon, prov, paese, luogo } : { nome, cod, regn, lat, lon, prov, paese };
}

/**
 * The keys are what a venue writes in its citta field. Because the table is typed as a record over
 * any string, a misspelt key compiles and gives undefined at run time. For Italian cities the
 * region name is the zone label without its country part ('Veneto' for 'IT - Veneto'), and this
 * holds for all of them. For cities abroad the link to wine areas goes through TERRITORIO, which
 * has a key for each foreign region used in this table.
 */
export const CITTA: Record<string, Citta> = {
  verona: c('Verona', 'VR', 'Veneto', 45.4384, 10.9917, 'Verona'),
  mantova: c('Mantova', 'MN', 'Lombardia', 45.1564, 10.7914, 'Mantova'),
  alba: c('Alba', 'CN', 'Piemonte', 44.7009, 8.0357, 'Cuneo'),
  asti: c('Asti', 'AT', 'Piemonte', 44.9008, 8.2064, 'Asti'),
  genova: c('Genova', 'GE', 'Liguria', 44.4056, 8.9463, 'Genova'),
  napoli: c('Napoli', 'NA', 'Campania', 40.8518, 14.2681, 'Napoli'),
  roma: c('Roma', 'RM', 'Lazio', 41.9028, 12.4964, 'Roma'),
  trento: c('Trento', 'TN', 'Trentino-Alto Adige', 46.0748, 11.1217, 'Trento'),
  bolzano: c('Bolzano', 'BZ', 'Trentino-Alto Adige', 46.4983, 11.3548, 'Bolzano'),
  zibello: c('Polesine Zibello', 'PR', 'Emilia-Romagna', 44.9936, 10.0806, 'Parma'),
  bologna: c('Bologna', 'BO', 'Emilia-Romagna', 44.4949, 11.3426, 'Bologna'),
  montalcino: c('Montalcino', 'SI', 'Toscana', 43.0586, 11.4892, 'Siena'),
  firenze: c('Firenze', 'FI', 'Toscana', 43.7696, 11.2558, 'Firenze'),
  perugia: c('Perugia', 'PG', 'Umbria', 43.1107, 12.3908, 'Perugia'),
  ancona: c('Ancona', 'AN', 'Marche', 43.6158, 13.5189, 'Ancona'),
  aquila: c("L'Aquila", 'AQ', 'Abruzzo', 42.3498, 13.3995, "L'Aquila"),
  positano: c('Positano', 'SA', 'Campania', 40.6281, 14.485, 'Salerno'),
  lecce: c('Lecce', 'LE', 'Puglia', 40.3515, 18.175, 'Lecce'),
  palermo: c('Palermo', 'PA', 'Sicilia', 38.1157, 13.3615, 'Palermo'),
  catania: c('Catania', 'CT', 'Sicilia', 37.5079, 15.083, 'Catania'),
  cagliari: c('Cagliari', 'CA', 'Sardegna', 39.2238, 9.1217, 'Cagliari'),
  udine: c('Udine', 'UD', 'Friuli Venezia Giulia', 46.0711, 13.2346, 'Udine'),
  venezia: c('Venezia', 'VE', 'Veneto', 45.4408, 12.3155, 'Venezia'),
  milano: c('Milano', 'MI', 'Lombardia', 45.4642, 9.19, 'Milano'),
  torino: c('Torino', 'TO', 'Piemonte', 45.0703, 7.6869, 'Torino'),
  bergamo: c('Bergamo', 'BG', 'Lombardia', 45.6983, 9.6773, 'Bergamo'),
  aosta: c('Aosta', 'AO', "Valle d'Aosta", 45.737, 7.3201, "Valle d'Aosta"),
  paris: c('Paris', '75', 'Île-de-France', 48.8566, 2.3522, 'Paris', 'FR'),
  lyon: c('Lyon', '69', 'Auvergne-Rodano-Alpi', 45.764, 4.8357, 'Rhône', 'FR'),
  beaune: c('Beaune', '21', 'Borgogna-Franca Contea', 47.026, 4.84, 'Côte-d’Or', 'FR'),
  arbois: c('Arbois', '39', 'Borgogna-Franca Contea', 46.9035, 5.7746, 'Jura', 'FR'),
  ajaccio: c('Ajaccio', '2A', 'Corsica', 41.9192, 8.7386, 'Corse-du-Sud', 'FR'),
  nice: c('Nice', '06', 'Provenza-Alpi-Costa Azzurra', 43.7102, 7.262, 'Alpes-Maritimes', 'FR'),
  vienna: c('Vienna', '', 'Vienna', 48.2082, 16.3738, '', 'AT', 'Vienna, Austria'),
  innsbruck: c('Innsbruck', '', 'Tirolo', 47.2692, 11.4041, 'Innsbruck', 'AT', 'Innsbruck, Tirolo, Austria'),
  monaco: c('Monaco di Baviera', '', 'Baviera', 48.1351, 11.582, 'Alta Baviera', 'DE', 'Monaco di Baviera, Baviera, Germania'),
};

/** Wine regions that count as the venue's own territory, for venues outside Italy. */
export const TERRITORIO: Record<string, string[]> = {
  'Île-de-France': [],
  'Auvergne-Rodano-Alpi': ['FR - Rodano', 'FR - Beaujolais'],
  'Borgogna-Franca Contea': ['FR - Borgogna', 'FR - Giura'],
  Corsica: ['FR - Corsica'],
  'Provenza-Alpi-Costa Azzurra': ['FR - Provenza'],
  Vienna: ['AT - Vienna'],
  Tirolo: [],
  Baviera: ['DE - Franconia'],
};

/** What a venue's list leans to: weights between 0 and 1 unless said. */
export interface Profilo {
  /** natural wines */
  nat: number;
  /** wines from abroad */
  est: number;
  /** Premium and Unicorn producers */
  prem: number;
  /** the venue's own territory */
  loc: number;
  /** chance of further vintages of an age-worthy wine */
  vert: number;
  /** chance of another bottle format */
  fmt: number;
  /** historic vintages offered */
  storiche?: 1;
  /** highest usual reference price a wine may have to be listed, euros */
  cap?: number;
  /** markup against the market reference (1 = in line) */
  ric: number;
}

/** A venue of the sample: the fields its list record carries as they stand, and how its list is drawn. */
export interface Locale
  extends Pick<CartaLeggera, 'id' | 'nome' | 'tipo' | 'mich' | 'data' | 'chef' | 'somm' | 'spec' | 'cat2' | 'ric' | 'cerca' | 'menu' | 'piatti'> {
  /**
   * A key of CITTA, not the display name. The type looks strict, but CITTA is declared as a record
   * over any string, so every string is accepted and a typing error shows up only when the lookup
   * finds nothing. The same looseness lets the venues of an added block name cities that exist
   * only in the citta of their block, such as 'erding' or 'bonifacio'.
   */
  citta: keyof typeof CITTA;
  /**
   * Length asked for the venue's list, from 20 for the mountain restaurant R1400 to 1500 for R0402
   * in LOCALI. It is more than decoration: list figures are set against the medians of similar
   * venues, so a changed length can shift the figures of other lists too. A high number together
   * with a low price cap or narrow weights leaves fewer wines to choose from.
   */
  righe: number;
  /**
   * The leanings used to draw the list, written with P in every venue. Beware of the name ric,
   * which exists twice: inside this profile it is the markup, a number, while the venue's own ric
   * is a list of awards in words. La Pergola Nascosta has both, 1.08 here and two award texts
   * beside it, so moving a field from one level to the other changes its meaning.
   */
  p: Profilo;
  /** exact position offset from the city centre, in degrees; null: no coordinates */
  pos?: [number, number] | null;
  /**
   * A day written as year, month and day with leading zeros, so sorting the strings as text also
   * sorts them by time. That does not hold for data, which is a month in Italian words followed by
   * the year. The two are independent of each other: for R0177 this day falls in a later month
   * than the one data names, so neither can be computed from the other. The field is required in
   * every venue.
   */
  ing: string;
  /**
   * Optional free text that three venues of LOCALI carry: two pizzerias and one farmhouse. In each
   * of them it describes what is offered without gluten, in a wording of its own, so it is meant
   * to be read and not compared with set values. A venue that has nothing to say leaves the field
   * out; there is no empty string among the entries, and absence does not state that the venue
   * offers nothing.
   */
  sg?: string;
  /** further list symbols the data carries */
  sim?: string[];
  /** the list earns Premium through the score data only */
  prA?: 1;
  /** the service gives this list no score */
  noPc?: 1;
  /** written as "Profondità" rather than "Verticale" */
  prof?: 1;
  /** rows write their region without country code */
  regNudo?: 1;
  /** rows write the standard format explicitly */
  fo75?: 1;
  /** bottle keys of fixed wines this list must carry (see FORZATI) */
  forza?: string[];
  /** link record override */
  link?: Record<string, string>;
  /** the list record carries no country code: the city alone tells where it is */
  senzaPaese?: 1;
}

/**
 * Builds a profile from the markup and the weights that differ from the usual ones. The overrides
 * are spread last and win: P(0.9, { loc: 0.8, est: 0.03, prem: 0.1 }) keeps nat 0.05, vert 0.1 and
 * fmt 0.04 from the defaults and replaces the other three. The weights are independent and need
 * not add up to 1. The fields storiche and cap have no default, so they are absent unless given. A
 * changed default reaches every venue that does not override it.
 */
const P = (ric: number, o: Partial<Profilo> = {}): Profilo => ({ nat: 0.05, est: 0.1, prem: 0.2, loc: 0.5, vert: 0.1, fmt: 0.04, ric, ...o });

/**
 * The 40 venues of the first census; CHIUSI and DEMO refer to them by id, so an id must not change
 * alone. Later venues belong in AGGIUNTE, since the lists drawn from this table have to stay as
 * they are. Shapes vary between entries and readers must accept all of them: menu holds strings or
 * objects with nome, piatti holds nome with prezzo or just n, and pos can be a pair, null or
 * absent. The markup inside the texts of R1207 is data and has to stay verbatim.
 */
export const LOCALI: Locale[] = [
  {
    id: 'R0088', nome: 'Osteria del Ponte', citta: 'verona', tipo: 'Osteria', mich: 'BIB Gourmand', righe: 160,
    p: P(0.93, { loc: 0.75, est: 0.08, prem: 0.25, vert: 0.15, fmt: 0.05 }), pos: [0.0031, -0.0042], data: 'Novembre 2026', ing: '2026-11-23',
    chef: 'Marta Zenari, chef e titolare', somm: 'Andrea Bellomi (sommelier di formazione)', spec: 'veronese', cat2: 'Bolliti e risotti',
    cerca: 'Amarone', menu: ['Risotto all’Amarone', 'Bollito misto con pearà', 'Pastissada de caval con polenta', 'Bigoli con le sarde', 'Lesso e cren', 'Torta Nicolotta'],
    forza: ['hostile-tilde'],
  },
  {
    id: 'R0012', nome: 'Ristorante Il Cortile dei Gelsi', citta: 'mantova', tipo: 'Ristorante', mich: 'M', righe: 220,
    p: P(0.99, { loc: 0.35, est: 0.2, prem: 0.45, vert: 0.2 }), pos: [-0.0021, 0.0017], data: 'Ottobre 2026', ing: '2026-03-02', prA: 1,
    chef: 'Federico Aldrovandi, chef e co-titolare dal 2014', spec: 'mantovana', cat2: 'Pesce di lago', cerca: 'Lambrusco',
    piatti: [{ nome: 'Tortelli di zucca', prezzo: 16 }, { nome: 'Luccio in salsa', prezzo: 22 }, { nome: 'Risotto alla pilota', prezzo: 18 }],
  },
  {
    id: 'R0031', nome: 'La Pergola Nascosta', citta: 'alba', tipo: 'Ristorante gastronomico', mich: '*', righe: 420,
    p: P(1.08, { loc: 0.7, est: 0.22, prem: 0.75, vert: 0.45, fmt: 0.08, storiche: 1 }), pos: [0.0044, 0.0061], data: 'Novembre 2026', ing: '2025-11-04',
    chef: 'Davide Occhetti, chef executive', somm: 'Irene Boffa, responsabile di sala e sommelier', spec: 'piemontese contemporanea', cat2: 'Tartufo',
    ric: ['Guida Calici d’Oro 2026: miglior carta dei vini del Piemonte', 'Premio Cantina dell’Anno 2025 (Rassegna Vini di Langa)'], cerca: 'Barolo',
    menu: ['Tajarin ai 40 tuorli', 'Plin al sugo d’arrosto', 'Vitello tonnato', 'Finanziera', 'Bunet'],
  },
  {
    id: 'R0047', nome: 'Trattoria da Gigi e Rina', citta: 'asti', tipo: 'Trattoria', mich: '', righe: 70,
    p: P(0.9, { loc: 0.8, est: 0.03, prem: 0.1 }), data: 'Settembre 2026', ing: '2024-05-18', regNudo: 1, fo75: 1,
    chef: 'Rina Gallesio', spec: 'astigiana', cerca: 'Barbera', menu: ['Agnolotti del plin', 'Bagna cauda', 'Bollito alla piemontese', 'Peperoni con acciughe'],
  },
  {
    id: 'R0076', nome: 'Bistrot Vecchia Darsena', citta: 'genova', tipo: 'Bistrot', mich: '', righe: 45,
    p: P(0.96, { loc: 0.5, est: 0.15, nat: 0.2 }), data: 'Aprile 2025', ing: '2023-10-09', spec: 'ligure', cat2: 'Pesce',
  },
  {
    id: 'R0103', nome: 'Pizzeria Forno Antico', citta: 'napoli', tipo: 'Pizzeria', mich: '', righe: 35,
    p: P(0.98, { loc: 0.6, est: 0.03, prem: 0.05, cap: 45 }), pos: [-0.0018, 0.0025], data: 'Novembre 2026', ing: '2026-11-20',
    sg: 'impasto senza glutine su richiesta, forno separato', cerca: 'Falanghina',
    menu: ['Margherita', 'Marinara', 'Cosacca', 'Montanara fritta', { nome: 'Pizza fritta ripiena' }],
  },
  {
    id: 'R0150', nome: 'Enoteca Bottega del Vino Scalzo', citta: 'roma', tipo: 'Enoteca', mich: '', righe: 240,
    p: P(0.86, { nat: 0.55, est: 0.35, prem: 0.2, loc: 0.3, vert: 0.15 }), pos: [0.0052, -0.0071], data: 'Novembre 2026', ing: '2026-06-30',
    somm: 'Chiara De Santis (titolare)', sim: ['Enoteca'], cerca: 'macerato',
  },
  {
    id: 'R0177', nome: 'Vino al Vino Trastevere', citta: 'roma', tipo: 'Wine bar', mich: '', righe: 140,
    p: P(0.84, { nat: 0.95, est: 0.4, prem: 0.05, loc: 0.25 }), data: 'Ottobre 2026', ing: '2026-11-19',
    somm: 'Tommaso "Tom" Ricci', cerca: 'Lazio', menu: ['Supplì', 'Tagliere di salumi', 'Carciofi alla giudia'],
  },
  {
    id: 'R0210', nome: 'Ristorante Belvedere sul Lago', citta: 'trento', tipo: 'Ristorante', mich: '', righe: 180,
    p: P(1.01, { loc: 0.7, est: 0.12, prem: 0.3, vert: 0.15 }), pos: [0.0066, 0.0012], data: 'Agosto 2026', ing: '2025-07-14',
    chef: 'Stefan Oberhofer, chef', spec: 'trentina', cat2: 'Pesce di lago', cerca: 'Trento',
  },
  {
    id: 'R0244', nome: 'Gasthof Zum Hirschen', citta: 'bolzano', tipo: 'Trattoria', mich: '', righe: 90,
    p: P(0.94, { loc: 0.85, est: 0.05, prem: 0.2 }), data: 'Luglio 2026', ing: '2024-12-01', spec: 'sudtirolese', cerca: 'Lagrein',
    menu: ['Canederli allo speck', 'Gulasch con polenta', 'Schlutzkrapfen', 'Strudel di mele'],
  },
  {
    id: 'R0288', nome: 'Locanda dell’Argine Vecchio', citta: 'zibello', tipo: 'Ristorante', mich: '*', righe: 300,
    p: P(1.02, { loc: 0.3, est: 0.35, prem: 0.55, vert: 0.3, fmt: 0.08, storiche: 1 }), pos: [0.0012, 0.0023], data: 'Novembre 2026', ing: '2025-02-11',
    chef: 'Ugo Ferrarini, chef e proprietario', somm: 'Lia Ferrarini', spec: 'padana', cat2: 'Culatello', cerca: 'Champagne',
  },
  {
    id: 'R0301', nome: 'Osteria Bolognese La Bèrta', citta: 'bologna', tipo: 'Osteria', mich: 'BIB Gourmand', righe: 110,
    p: P(0.91, { loc: 0.55, est: 0.1, nat: 0.2 }), pos: [-0.0034, 0.0041], data: 'Novembre 2026', ing: '2026-01-20',
    chef: 'Roberta "Berta" Lenzi', spec: 'bolognese', cerca: 'Lambrusco',
    piatti: [{ n: 'Tagliatelle al ragù' }, { n: 'Tortellini in brodo' }, { n: 'Cotoletta alla bolognese' }],
  },
  {
    id: 'R0365', nome: 'Trattoria La Rocca', citta: 'montalcino', tipo: 'Trattoria', mich: '', righe: 130,
    p: P(0.95, { loc: 0.9, est: 0.02, prem: 0.4, vert: 0.5 }), data: 'Settembre 2026', ing: '2025-09-09', prof: 1,
    spec: 'toscana', cerca: 'Brunello', menu: ['Pici all’aglione', 'Peposo', 'Ribollita', 'Cinghiale in umido'],
  },
  {
    id: 'R0402', nome: 'Cinque Sensi', citta: 'firenze', tipo: 'Gastronomico', mich: '***', righe: 1500,
    p: P(1.1, { loc: 0.3, est: 0.45, prem: 0.85, vert: 0.7, fmt: 0.1, storiche: 1 }), pos: [0.0025, -0.0033], data: 'Novembre 2026', ing: '2024-01-15',
    chef: 'Niccolò Bardazzi, chef esecutivo', somm: 'Margaux Lefèvre, head sommelier', spec: 'toscana d’autore', cat2: 'Degustazione',
    ric: ['Guida Calici d’Oro 2026: carta dei vini dell’anno', 'Wine List Honour Roll 2025 (rivista di esempio)', 'Tre Cavatappi 2026'],
    cerca: 'Brunello', piatti: [{ nome: 'Piccione, fegatini e vin santo', prezzo: 48 }, { nome: 'Riso, burro di alpeggio e tartufo', prezzo: 42 }, { nome: 'Animelle e carciofi', prezzo: 44 }],
  },
  {
    id: 'R0471', nome: 'Osteria del Gufo Saggio', citta: 'perugia', tipo: 'Osteria', mich: '', righe: 60,
    p: P(0.92, { loc: 0.7, est: 0.05, nat: 0.15 }), data: 'Giugno 2026', ing: '2025-05-05', cerca: 'Sagrantino',
  },
  {
    id: 'R0500', nome: 'Trattoria Marinara Lo Scoglio', citta: 'ancona', tipo: 'Trattoria', mich: '', righe: 75,
    p: P(0.96, { loc: 0.7, est: 0.05 }), pos: [0.0014, -0.0019], data: 'Ottobre 2026', ing: '2025-10-01', spec: 'marchigiana', cat2: 'Pesce', cerca: 'Verdicchio',
    menu: ['Brodetto all’anconetana', 'Stoccafisso all’anconetana', 'Moscioli alla marinara'],
  },
  {
    id: 'R0555', nome: 'Enoteca Cerasuolo', citta: 'aquila', tipo: 'Enoteca', mich: '', righe: 95,
    p: P(0.86, { loc: 0.65, est: 0.1, nat: 0.3 }), data: 'Novembre 2026', ing: '2026-11-24', somm: 'Gianluca D’Ascenzo', cerca: 'Trebbiano',
  },
  {
    id: 'R0600', nome: 'Ristorante Costa d’Amalfi', citta: 'positano', tipo: 'Ristorante', mich: '*', righe: 210,
    p: P(1.05, { loc: 0.6, est: 0.25, prem: 0.5, vert: 0.2 }), pos: [-0.0011, 0.0032], data: 'Settembre 2026', ing: '2025-04-22',
    chef: 'Salvatore Cuomo, chef', spec: 'mediterranea', cat2: 'Pesce', cerca: 'Fiano',
  },
  {
    id: 'R0644', nome: 'Masseria Ulivo Grosso', citta: 'lecce', tipo: 'Agriturismo', mich: '', righe: 55,
    p: P(0.91, { loc: 0.85, est: 0.02, prem: 0.05 }), data: 'Luglio 2026', ing: '2025-08-08', spec: 'salentina', cerca: 'Negroamaro',
    sg: 'menù senza glutine', menu: ['Ciceri e tria', 'Orecchiette alle cime di rapa', 'Pittule'],
  },
  {
    id: 'R0700', nome: 'Cantina Siciliana Sciroccu', citta: 'palermo', tipo: 'Osteria', mich: '', righe: 120,
    p: P(0.93, { loc: 0.8, est: 0.05, nat: 0.25 }), pos: [0.0027, 0.0008], data: 'Ottobre 2026', ing: '2025-12-12', cerca: 'Etna',
    menu: ['Pasta con le sarde', 'Arancine', 'Sarde a beccafico', 'Cassata'],
  },
  {
    id: 'R0722', nome: 'Bistrot Etneo', citta: 'catania', tipo: 'Bistrot', mich: '', righe: 100,
    p: P(0.91, { loc: 0.8, est: 0.1, nat: 0.6 }), data: 'Novembre 2026', ing: '2026-11-21', chef: 'Agata Musumeci', cerca: 'Etna', forza: ['hostile-lungo'],
  },
  {
    id: 'R0800', nome: 'Su Nuraghe', citta: 'cagliari', tipo: 'Ristorante', mich: '', righe: 80,
    p: P(1, { loc: 0.8, est: 0.05, prem: 0.15 }), pos: [-0.0045, 0.0013], data: 'Agosto 2026', ing: '2025-06-03', spec: 'sarda', cerca: 'Cannonau',
    menu: ['Culurgiones', 'Malloreddus alla campidanese', 'Porceddu', 'Seadas'],
  },
  {
    id: 'R0844', nome: 'Osteria Friulana Al Fogolâr', citta: 'udine', tipo: 'Osteria', mich: '', righe: 150,
    p: P(0.92, { loc: 0.75, est: 0.15, nat: 0.45, vert: 0.2 }), data: 'Ottobre 2026', ing: '2025-01-28', spec: 'friulana', cerca: 'Ribolla',
    menu: ['Frico con polenta', 'Cjarsons', 'Musetto e brovada'],
  },
  {
    id: 'R0901', nome: 'Bacaro Ombra Lunga', citta: 'venezia', tipo: 'Wine bar', mich: '', righe: 65,
    p: P(0.88, { loc: 0.6, est: 0.1, nat: 0.3 }), data: 'Novembre 2026', ing: '2026-02-14', sim: ['Carta al calice'], cerca: 'Prosecco',
    menu: ['Cicchetti di baccalà mantecato', 'Sarde in saor', 'Polpette'],
  },
  {
    id: 'R0955', nome: 'Pizzeria Gourmet Farina & Fuoco', citta: 'milano', tipo: 'Pizzeria', mich: '', righe: 48,
    p: P(1.01, { loc: 0.2, est: 0.15, prem: 0.15, nat: 0.3, cap: 70 }), data: 'Novembre 2026', ing: '2026-09-01', noPc: 1,
    sg: 'base senza glutine certificata', cerca: 'bollicine',
  },
  {
    id: 'R1085', nome: 'Enoteca Naturale Brera', citta: 'milano', tipo: 'Wine bar', mich: '', righe: 200,
    p: P(0.86, { nat: 0.92, est: 0.5, prem: 0.1, loc: 0.15, vert: 0.1 }), pos: [0.0081, -0.0024], data: 'Novembre 2026', ing: '2026-11-22',
    somm: 'Bea Colombo e Ivo Sangalli, titolari', ric: ['Premio Carta Naturale 2026 (Salone del Vino Vivo)'], cerca: 'Jura',
  },
  {
    id: 'R1120', nome: 'Terrazza Duomo', citta: 'milano', tipo: 'Ristorante gastronomico', mich: '*', righe: 320,
    p: P(1.07, { loc: 0.15, est: 0.45, prem: 0.7, vert: 0.35, fmt: 0.08 }), pos: [-0.0012, 0.0018], data: 'Ottobre 2026', ing: '2024-09-30',
    chef: 'Alessio Brambilla, chef', somm: 'Sara Pozzi, maître di sala', spec: 'lombarda creativa', cerca: 'Franciacorta',
  },
  {
    id: 'R1207', nome: 'Enoteca <img src=x onerror=alert(1)> "Il Covo" & l\'Altro &amp; Co.', citta: 'torino', tipo: 'Enoteca', mich: '', righe: 58,
    p: P(0.89, { loc: 0.4, est: 0.25, nat: 0.3 }), pos: [0.0021, 0.0009], data: 'Novembre 2026', ing: '2026-11-25',
    chef: '<img src=x onerror=alert(\'chef\')> "Tony" O\'Brien &amp; <b>soci</b>', somm: 'Léa <script>alert(1)</script> Martin',
    spec: '<i>piemontese</i>', cerca: '"><svg onload=alert(1)>', forza: ['hostile-domaine', 'hostile-cantina', 'hostile-cuvee', 'hostile-lungo', 'hostile-tilde'],
    menu: ['<b>Vitello</b> tonnato', 'Agnolotti "del plin" & burro', { nome: '<img src=x onerror=alert(\'menu\')>' }],
    link: { sito: 'javascript:alert(1)', menu: 'https://enoteca-ilcovo.example/menu', ig: 'https://www.instagram.com/enoteca_ilcovo_to/' },
  },
  {
    id: 'R1313', nome: 'Trattoria Supercalifragilistichespiralidosamenteinarrivabileenonspezzabileperdavvero', citta: 'bergamo', tipo: 'Trattoria', mich: '', righe: 40,
    p: P(0.93, { loc: 0.6, est: 0.05 }), pos: null, data: 'Maggio 2026', ing: '2025-03-03', cerca: 'Valtellina',
  },
  {
    id: 'R1400', nome: 'Rifugio Petite Arvine', citta: 'aosta', tipo: 'Ristorante', mich: '', righe: 20,
    p: P(1.01, { loc: 0.8, est: 0.05 }), data: 'Marzo 2026', ing: '2025-02-27', noPc: 1, spec: 'valdostana', menu: ['Fonduta', 'Carbonade con polenta'],
  },
  {
    id: 'R1502', nome: 'Le Comptoir des Vignerons', citta: 'paris', tipo: 'Cave à manger', mich: '', righe: 180,
    p: P(0.84, { nat: 0.95, est: 0.3, prem: 0.1, loc: 0.0, vert: 0.1 }), pos: [0.0063, 0.0118], data: 'Novembre 2026', ing: '2026-11-19',
    somm: 'Baptiste Rolland, caviste et associé', ric: ['Fooding de la cave 2025 (guida di esempio)'], cerca: 'Loira', forza: ['hostile-domaine', 'hostile-cuvee'],
    menu: ['Œuf mayonnaise', 'Terrine de campagne', 'Tartare de bœuf au couteau', 'Fromages affinés'],
  },
  {
    id: 'R1544', nome: 'Brasserie du Palais-Royal', citta: 'paris', tipo: 'Brasserie', mich: 'M', righe: 150,
    p: P(1, { nat: 0.1, est: 0.12, prem: 0.35, loc: 0.0, vert: 0.15 }), pos: [-0.0027, -0.0071], data: 'Settembre 2026', ing: '2025-10-20',
    chef: 'Jean-Baptiste Noël, chef', cerca: 'Champagne',
  },
  {
    id: 'R1600', nome: 'Bouchon Les Canuts', citta: 'lyon', tipo: 'Bistrot', mich: 'BIB Gourmand', righe: 130,
    p: P(0.92, { nat: 0.3, est: 0.05, loc: 0.7 }), data: 'Ottobre 2026', ing: '2025-11-11', spec: 'lionese', cerca: 'Beaujolais',
    piatti: [{ n: 'Quenelle de brochet' }, { n: 'Tablier de sapeur' }, { n: 'Cervelle de canut' }],
  },
  {
    id: 'R1650', nome: 'Le Clos des Ducs Oubliés', citta: 'beaune', tipo: 'Ristorante gastronomico', mich: '**', righe: 480,
    p: P(1.04, { loc: 0.8, est: 0.08, prem: 0.8, vert: 0.5, fmt: 0.1, storiche: 1 }), pos: [0.0019, 0.0027], data: 'Novembre 2026', ing: '2024-06-06',
    chef: 'Camille Perrichon, cheffe', somm: 'Hugo Dessertine, chef sommelier', ric: ['Trophée de la carte des vins 2026 (guida di esempio)'], cerca: 'Meursault',
  },
  {
    id: 'R1701', nome: 'La Cave du Savagnin', citta: 'arbois', tipo: 'Wine bar / Cave à manger', mich: '', righe: 140,
    p: P(0.86, { nat: 0.7, est: 0.1, loc: 0.85, vert: 0.25, fmt: 0.06 }), data: 'Ottobre 2026', ing: '2025-12-01', cerca: 'Vin Jaune',
  },
  {
    id: 'R1755', nome: 'A Stalla Corsa', citta: 'ajaccio', tipo: 'Ristorante', mich: '', righe: 60,
    p: P(0.98, { loc: 0.75, est: 0.05 }), pos: [0.0022, -0.0015], data: 'Agosto 2026', ing: '2026-04-04', spec: 'corsa', cerca: 'Patrimonio',
    menu: ['Civet de sanglier', 'Fiadone', 'Veau aux olives'],
  },
  {
    id: 'R1802', nome: 'Weinbar Grüner Zweig', citta: 'vienna', tipo: 'Wine bar', mich: '', righe: 120,
    p: P(0.88, { loc: 0.5, est: 0.2, nat: 0.35 }), pos: [0.0013, 0.0048], data: 'Ottobre 2026', ing: '2026-11-20', cerca: 'Grüner Veltliner',
  },
  {
    id: 'R1850', nome: 'Gasthaus Zur Alten Brücke', citta: 'innsbruck', tipo: 'Gasthaus', mich: '', righe: 50,
    p: P(0.96, { loc: 0.0, est: 0.15 }), data: 'Giugno 2026', ing: '2025-05-30', spec: 'tirolese', menu: ['Tiroler Gröstl', 'Kaspressknödel', 'Kaiserschmarrn'],
  },
  {
    id: 'R1901', nome: 'Wirtshaus Zum Silbernen Krug', citta: 'monaco', tipo: 'Wirtshaus', mich: 'M', righe: 90,
    p: P(0.99, { loc: 0.4, est: 0.3, prem: 0.2 }), pos: [-0.0016, 0.0022], data: 'Settembre 2026', ing: '2025-09-19', fo75: 1, spec: 'bavarese', cerca: 'Silvaner',
  },
  {
    id: 'R2001', nome: 'Le Bistrot du Vieux Port', citta: 'nice', tipo: 'Bistrot', mich: '', righe: 40,
    p: P(0.96, { loc: 0.5, est: 0.1 }), data: 'Febbraio 2025', ing: '2023-06-06', spec: 'niçoise',
  },
];

/** Census ids of the venues that have closed. */
export const CHIUSI = ['R0076', 'R2001'];

/** The demo lists: 26 census lists and one id the census does not hold. */
export const DEMO = [
  'R0088', 'R1085', 'R0031', 'R0150', 'R0177', 'R0301', 'R0365', 'R0402', 'R0500', 'R0600', 'R0700', 'R0722', 'R0800', 'R0844',
  'R0901', 'R1120', 'R1207', 'R1313', 'R1400', 'R1502', 'R1544', 'R1600', 'R1650', 'R1701', 'R1802', 'R1901', 'R0999',
];

/**
 * Wines written with hostile or awkward text, each placed with a fixed producer
 * of a wine area (`r`) so that escaping is exercised on every screen.
 */
export interface Forzato {
  /**
   * The key that a venue lists in forza to have this wine on its list. Several venues may name the
   * same key, as R0088 and R1207 do with 'hostile-tilde'. Both sides are plain strings, so a key
   * renamed here and not in the venues is not reported by the compiler. Keys have to be unique
   * within the array, and those of the added blocks start with 'uv-' and so never meet these.
   */
  k: string;
  /**
   * The region label of ZONE, written letter for letter. The label alone does not always name one
   * area: 'IT - Sicilia' and 'IT - Veneto' each belong to two, the first of them with Etna in one
   * area and Vittoria in the other. What tells them apart is the denomination, so the two fields
   * should be read together when the exact area matters.
   */
  r: string;
  /**
   * Producer name exactly as it is to be shown, with quotes, ampersands and angle brackets
   * unescaped. Escaping belongs to the moment of output; doing it here would make it happen twice.
   * Two entries share the producer of 'hostile-domaine', and they count as one producer only while
   * both strings are identical to the last character, including the straight apostrophe, which is
   * a different character from the curly one used elsewhere.
   */
  p: string;
  /**
   * The finished name of the wine. It does not follow the pattern language of Den.nomi: no star is
   * replaced and no equals sign is stripped, so whatever stands here is what appears. The
   * denomination is repeated in words where the name should contain it, as in the entry that
   * begins with 'Soave Classico'. Quotes and dashes in it are part of the name and distinguish it
   * from a plain wine of the same denomination.
   */
  l: string;
  /**
   * Written like the den of ZONE, and for the five entries of FORZATI it equals one found in the
   * same region. That is not a rule for all blocks: the 'uv-traminer' wine has 'Alto Adige DOC',
   * which is not an entry of ZONE, where each Alto Adige denomination also names its grape. A
   * lookup of this text in ZONE must therefore be ready to find nothing.
   */
  den: string;
  /**
   * Upper case like the types of ZONE, but as free text with no check against them. The Prosecco
   * of the first added block has just 'SPUMANTE', while the same denomination is 'SPUMANTE BIANCO'
   * in ZONE, so the colour may be missing. Code that sorts wines into groups has to work with the
   * shorter form too, and should not assume that the last word is a colour.
   */
  t: string;
  /**
   * Often a list of grapes with percentages, 'Gamay 100%' being the simplest. The added blocks
   * also hold lines that do not fit that pattern: two grapes joined by 'y' or 'e' without any
   * figure, a closing phrase for other grapes of the appellation, and 'altre uve 10%', which has a
   * figure but no variety. A parser therefore has to accept lines without percentages and parts
   * that are not grape names.
   */
  uv: string;
  /**
   * On the same scale as Den.pr and close to it: the Etna Rosso here has 42 where ZONE has 38 for
   * its denomination, and the Lambrusco 18 against 17. As it is one figure for the wine and not
   * for a venue, the difference between lists comes from each venue's markup; as a plain multiple,
   * 30 at a markup of 0.93 would be 27.90. It is a number, so no currency sign or decimal comma
   * belongs in it.
   */
  pr: number;
  /**
   * Read like Den.ult, with 0 for a wine without vintage, as for the Prosecco and the Champagne of
   * the first added block. Zero is therefore a marker and must be tested before any arithmetic, or
   * a vintage counted back from it would come out negative. There is no span beside it in this
   * type, so an entry names one vintage and says nothing about older ones.
   */
  ult: number;
  /**
   * The production method in lower case; the entries use 'naturale', 'convenzionale', 'biologico'
   * and 'biodinamico'. The type is a plain string, so a misspelt method is not caught by the
   * compiler. The glossary writes the same words with a capital first letter, as in 'Biologico',
   * and an exact comparison between the two tables fails unless the case is levelled first.
   */
  m: string;
  /**
   * Set on two entries of FORZATI, 'hostile-domaine' and 'hostile-cantina', and on none in the
   * added blocks. As with the other markers in these tables, the only values are 1 and absence:
   * writing 0 or true is a type error, and a missing marker is expressed by leaving the field out.
   * No entry has it together with rf.
   */
  pk?: 1;
  /**
   * Set on one entry only, 'hostile-cuvee', which comes from the same producer as
   * 'hostile-domaine' but does not share that entry's pk. The two markers are thus a matter of the
   * single wine and not of its producer, and must not be copied from one wine to another because
   * the producer is the same. Removing it here would leave the tables without any example of it.
   */
  rf?: 1;
}

/**
 * Each wine tries a different difficulty: markup and quotes in the producer, markup and an
 * ampersand entity already written out in the wine name, one very long word that cannot wrap, and
 * an accented capital with a dash. The written-out entity is literal text, so correct output shows
 * the entity itself and not a bare ampersand. R1207 lists all five; 'hostile-cantina' is on no
 * other venue's list, so dropping it there would take that wine out of the sample.
 */
export const FORZATI: Forzato[] = [
  { k: 'hostile-domaine', r: 'FR - Loira', p: 'Domaine "Les <b>Fous</b>" d\'Aval & Fils', l: 'Vin de France «Sans Soufre Ajouté»', den: 'Vin de France', t: 'ROSSO', uv: 'Gamay 100%', pr: 34, ult: 2024, m: 'naturale', pk: 1 },
  { k: 'hostile-cuvee', r: 'FR - Loira', p: 'Domaine "Les <b>Fous</b>" d\'Aval & Fils', l: 'Cuvée <script>alert("vino")</script> &amp; "Réserve"', den: 'Vin de France', t: 'BIANCO', uv: 'Chenin Blanc 100%', pr: 38, ult: 2023, m: 'naturale', rf: 1 },
  { k: 'hostile-cantina', r: 'IT - Emilia-Romagna', p: "<img src=x onerror=alert('p')> Cantina Ombra", l: "Lambrusco 'Rosso & <Nero>'", den: 'Lambrusco di Sorbara DOC', t: 'FRIZZANTE ROSATO', uv: 'Lambrusco di Sorbara 100%', pr: 18, ult: 2025, m: 'convenzionale', pk: 1 },
  { k: 'hostile-lungo', r: 'IT - Sicilia', p: "Ca' Sgarzèra dell'Etna", l: 'Etna Rosso Nerellomascaleseimpenetrabilissimodellecontradealtedelvulcanoantico', den: 'Etna Rosso DOC', t: 'ROSSO', uv: 'Nerello Mascalese 100%', pr: 42, ult: 2022, m: 'biologico' },
  { k: 'hostile-tilde', r: 'IT - Veneto', p: "Ca' dell'Orsa Minore", l: 'Soave Classico "Vigna dell\'Àrmora" – Riserva', den: 'Soave Classico DOC', t: 'BIANCO', uv: 'Garganega 100%', pr: 30, ult: 2023, m: 'biodinamico' },
];

/** Producers with names that need care (accents, apostrophes), placed first in their area. */
export const NOMI_FISSI: Record<string, string[]> = {
  'IT - Veneto': ["Ca' Sgarzèra"],
  'FR - Borgogna': ['Maison Thévenard-Ducœur'],
  'FR - Bordeaux': ['Château de la Crève-Cœur'],
  'AT - Bassa Austria': ['Weingut Größl'],
  'ES - Castiglia e León': ['Bodegas Peñascal del Río'],
  'IT - Campania': ["Azienda Agricola Sant'Ùrbano"],
};

/** Glossary of the service: category, term, definition, optional link and source. */
export const GLOSSARIO: { c: string; t: string; d: string; u?: string; f?: string }[] = [
  { c: 'METODO', t: 'Convenzionale', d: 'Viticoltura che ammette concimi e trattamenti di sintesi nei limiti di legge.' },
  { c: 'METODO', t: 'Biologico', d: 'Vigna condotta senza prodotti chimici di sintesi, con certificazione secondo le regole europee.', u: 'https://it.wikipedia.org/wiki/Vino_biologico', f: 'Wikipedia (it)' },
  { c: 'METODO', t: 'In conversione', d: 'Azienda nei tre anni di passaggio all’agricoltura biologica: pratiche già biologiche, certificazione non ancora ottenuta.' },
  { c: 'METODO', t: 'Biodinamico', d: 'Agricoltura biologica che aggiunge preparati naturali e un calendario legato ai ritmi della Luna.', u: 'https://it.wikipedia.org/wiki/Agricoltura_biodinamica', f: 'Wikipedia (it)' },
  { c: 'METODO', t: 'Naturale', d: 'Vino da uve biologiche fermentato con lieviti indigeni, senza additivi e con pochissima solforosa.', u: 'https://it.wikipedia.org/wiki/Vino_naturale', f: 'Wikipedia (it)' },
  { c: 'METODO', t: 'Naturale senza solfiti aggiunti', d: 'Vino naturale a cui in nessuna fase viene aggiunta anidride solforosa.' },
  { c: 'METODO', t: 'Lotta integrata (SQNPI)', d: 'Difesa della vigna che limita i trattamenti a quelli necessari, secondo disciplinari regionali.' },
  { c: 'METODO', t: 'Vegano', d: 'Vino chiarificato senza prodotti di origine animale <img src=x onerror=alert(\'gl\')> (né albumina né caseina).', u: 'javascript:alert("gloss")', f: 'Fonte "di prova" & <b>altro</b>' },
  { c: 'CERTIFICAZIONE', t: 'SQNPI', d: 'Marchio del Sistema di Qualità Nazionale di Produzione Integrata.' },
  { c: 'CERTIFICAZIONE', t: 'HVE (Haute Valeur Environnementale)', d: 'Certificazione ambientale francese delle aziende agricole, su biodiversità, fitofarmaci, concimi e acqua.', u: 'https://fr.wikipedia.org/wiki/Haute_valeur_environnementale', f: 'Wikipédia (fr)' },
  { c: 'CERTIFICAZIONE', t: 'Terra Vitis', d: 'Associazione francese di viticoltori con un disciplinare di viticoltura sostenibile.' },
  { c: 'CERTIFICAZIONE', t: 'Demeter', d: 'Il marchio internazionale più diffuso per i prodotti dell’agricoltura biodinamica.', u: 'https://it.wikipedia.org/wiki/Demeter_(marchio)', f: 'Wikipedia (it)' },
  { c: 'CERTIFICAZIONE', t: 'Biodyvin', d: 'Sindacato europeo di vignaioli biodinamici con certificazione propria.' },
  { c: 'CERTIFICAZIONE', t: 'Vin Méthode Nature', d: 'Marchio francese del vino naturale: uve bio raccolte a mano, lieviti indigeni, nessun additivo.' },
  { c: 'CERTIFICAZIONE', t: 'VinNatur', d: 'Associazione di produttori di vino naturale con analisi sui residui e un proprio disciplinare.' },
  { c: 'CERTIFICAZIONE', t: 'Renaissance des Appellations', d: 'Associazione di vignaioli biodinamici fondata in Francia, aperta a produttori di tutto il mondo.' },
  { c: 'TIPOLOGIA', t: 'Metodo classico', d: 'Spumante con la seconda fermentazione in bottiglia e lunga sosta sui lieviti.', u: 'https://it.wikipedia.org/wiki/Metodo_classico', f: 'Wikipedia (it)' },
  { c: 'TIPOLOGIA', t: 'Metodo ancestrale / Pét-nat', d: 'Frizzante che finisce di fermentare in bottiglia senza aggiunta di zuccheri o lieviti.' },
  { c: 'TIPOLOGIA', t: 'Metodo Charmat / Martinotti', d: 'Spumante con la seconda fermentazione in grandi recipienti a pressione.', u: 'https://it.wikipedia.org/wiki/Metodo_Martinotti', f: 'Wikipedia (it)' },
  { c: 'TIPOLOGIA', t: 'Macerato / orange', d: 'Vino bianco fermentato a contatto con le bucce, di colore ambrato e di struttura tannica.' },
  { c: 'TIPOLOGIA', t: 'Rosato', d: 'Vino da uve rosse con un breve contatto con le bucce.' },
  { c: 'TIPOLOGIA', t: 'Passito', d: 'Vino da uve appassite, in pianta o dopo la raccolta, di solito dolce.', u: 'https://it.wikipedia.org/wiki/Passito', f: 'Wikipedia (it)' },
  { c: 'TIPOLOGIA', t: 'Vendemmia tardiva', d: 'Uve raccolte molto mature, settimane dopo la vendemmia ordinaria.' },
  { c: 'TIPOLOGIA', t: 'Muffa nobile', d: 'La Botrytis cinerea che concentra zuccheri e aromi degli acini, alla base di Sauternes e Tokaji.' },
  { c: 'TIPOLOGIA', t: 'Fortificato / liquoroso', d: 'Vino a cui si aggiunge alcol, come Marsala, Porto e Jerez.' },
  { c: 'TIPOLOGIA', t: 'Vin Jaune', d: 'Bianco del Jura da Savagnin, maturato almeno sei anni sotto un velo di lieviti e venduto nel clavelin da 62 cl.', u: 'https://it.wikipedia.org/wiki/Vin_jaune', f: 'Wikipedia (it)' },
  { c: 'TIPOLOGIA', t: 'Sous voile (velo / flor)', d: 'Maturazione in botti scolme sotto un velo di lieviti, che dà note ossidative.' },
  { c: 'CLASSIFICAZIONE', t: 'DOCG', d: 'Denominazione di Origine Controllata e Garantita: il livello più alto delle denominazioni italiane.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata_e_garantita', f: 'Wikipedia (it)' },
  { c: 'CLASSIFICAZIONE', t: 'DOC', d: 'Denominazione di Origine Controllata: zona, uve e rese fissate da un disciplinare.', u: 'https://it.wikipedia.org/wiki/Denominazione_di_origine_controllata', f: 'Wikipedia (it)' },
  { c: 'CLASSIFICAZIONE', t: 'IGT', d: 'Indicazione Geografica Tipica: zona ampia e regole più libere delle DOC.' },
  { c: 'CLASSIFICAZIONE', t: 'DOP', d: 'Denominazione di Origine Protetta, la sigla europea che comprende DOC e DOCG.' },
  { c: 'CLASSIFICAZIONE', t: 'IGP', d: 'Indicazione Geografica Protetta, la sigla europea che corrisponde alle IGT.' },
  { c: 'CLASSIFICAZIONE', t: 'AOC / AOP', d: 'Appellation d’Origine Contrôlée (Protégée): la denominazione d’origine francese.', u: 'https://it.wikipedia.org/wiki/Appellation_d%27origine_contr%C3%B4l%C3%A9e', f: 'Wikipedia (it)' },
  { c: 'CLASSIFICAZIONE', t: 'Vin de France', d: 'Vino francese senza denominazione: spesso la scelta dei vignaioli naturali fuori dai disciplinari.' },
  { c: 'CLASSIFICAZIONE', t: 'Vino da tavola / V.d.T.', d: 'Vecchia sigla dei vini italiani senza indicazione geografica.' },
  { c: 'CLASSIFICAZIONE', t: 'Grand Cru', d: 'In Borgogna e in Alsazia, i vigneti della classe più alta.' },
  { c: 'CLASSIFICAZIONE', t: 'Premier Cru', d: 'In Borgogna, i vigneti classificati subito sotto i Grand Cru.' },
  { c: 'CLASSIFICAZIONE', t: 'Cru', d: 'Vigneto di particolare pregio, riconosciuto per tradizione o per classificazione.' },
  { c: 'CLASSIFICAZIONE', t: 'MGA – Menzioni Geografiche Aggiuntive', d: 'Le vigne storiche delimitate di Barolo e Barbaresco che si possono scrivere in etichetta.' },
  { c: 'CLASSIFICAZIONE', t: 'Village', d: 'In Borgogna, il vino di un comune, sotto i Premier Cru.' },
  { c: 'CLASSIFICAZIONE', t: 'Riserva', d: 'Vino invecchiato più a lungo del minimo della sua denominazione.' },
  { c: 'CLASSIFICAZIONE', t: 'Superiore', d: 'Menzione di vini con rese più basse e gradazione più alta del tipo base.' },
  { c: 'CLASSIFICAZIONE', t: 'Classico', d: 'La zona storica di origine di una denominazione, come il Chianti Classico.' },
  { c: 'CLASSIFICAZIONE', t: 'DAC', d: 'Districtus Austriae Controllatus: la denominazione d’origine austriaca.' },
  { c: 'CLASSIFICAZIONE', t: 'Großes Gewächs (GG)', d: 'Il vino secco dei migliori vigneti nella classificazione dei produttori tedeschi VDP.' },
  { c: 'CLASSIFICAZIONE', t: 'Smaragd', d: 'In Wachau, la categoria dei bianchi secchi più maturi e strutturati.' },
  { c: 'CHAMPAGNE', t: 'Récoltant-Manipulant (RM)', d: 'Vignaiolo che produce Champagne solo dalle proprie uve.' },
  { c: 'CHAMPAGNE', t: 'Blanc de Blancs', d: 'Champagne da sole uve bianche, di solito Chardonnay.' },
  { c: 'CHAMPAGNE', t: 'Blanc de Noirs', d: 'Champagne bianco da sole uve nere: Pinot Noir e Pinot Meunier.' },
  { c: 'CHAMPAGNE', t: 'Extra Brut', d: 'Spumante con meno di 6 grammi di zucchero per litro.' },
  { c: 'CHAMPAGNE', t: 'Pas dosé / Brut Nature / Dosage zéro', d: 'Spumante senza aggiunta di zucchero dopo la sboccatura.' },
  { c: 'MARCHIO QUORVEL', t: 'Premium', d: 'Produttore tra i più ricercati dagli intenditori.' },
  { c: 'MARCHIO QUORVEL', t: 'Unicorno', d: 'Produttore che compare in pochissime carte: quasi introvabile.' },
  { c: 'MARCHIO QUORVEL', t: 'Gemma', d: 'Vino artigiano e identitario, da scoprire.' },
];

/** A small style table: the sensations a list can be browsed by. */
export const STILI = {
  v: 1,
  stili: [
    { k: 'fresco', n: 'Fresco e sapido', t: ['BIANCO'], uv: ['Vermentino', 'Verdicchio', 'Garganega', 'Muscadet', 'Assyrtiko'] },
    { k: 'aromatico', n: 'Aromatico', t: ['BIANCO', 'DOLCE'], uv: ['Gewürztraminer', 'Moscato', 'Malvasia', 'Riesling'] },
    { k: 'macerato', n: 'Macerato e tannico', t: ['BIANCO MACERATO'], uv: ['Ribolla Gialla', 'Vitovska', 'Rkatsiteli'] },
    { k: 'bollicine', n: 'Bollicine', t: ['SPUMANTE', 'FRIZZANTE', 'CHAMPAGNE'], uv: ['Chardonnay', 'Pinot Nero', 'Glera'] },
    { k: 'rosso-leggero', n: 'Rosso leggero', t: ['ROSSO'], uv: ['Gamay', 'Poulsard', 'Frappato', 'Schiava', 'Grignolino'] },
    { k: 'rosso-strutturato', n: 'Rosso strutturato', t: ['ROSSO'], uv: ['Nebbiolo', 'Aglianico', 'Sagrantino', 'Cabernet Sauvignon', 'Syrah'] },
    { k: 'ossidativo', n: 'Ossidativo', t: ['BIANCO OSSIDATIVO', 'LIQUOROSO'], uv: ['Savagnin', 'Vernaccia di Oristano', 'Palomino'] },
  ],
};

// ---------------------------------------------------------------------------
// Venues added to the sample later. Each block brings its own cities, venues
// and fixed wines, and is drawn with random streams of its own after
// everything above: the lists, producers and files written before it stay
// exactly as they were (their figures, medians and producer records are
// computed without the added venues). The stand-in computes list figures
// against the medians of the whole index, so an added venue's length must
// leave the median of its kind of venue as it was (a test holds this).

/** A block of venues added to the sample. */
export interface Aggiunta {
  /** the block's name, which seeds its own random stream */
  nome: string;
  /** cities of the block's venues (keys unused by `CITTA`) */
  citta: Record<string, Citta>;
  /**
   * A venue's city is either in the block's own citta or in CITTA: R2101 uses 'montreal' from its
   * block, while R2102 and R2103 use 'bologna' and 'firenze' from the main table, so a lookup has
   * to consider both. The same goes for forza, whose keys here point to the block's own forzati.
   * The ids must not occur in LOCALI or in another block, since an id is all that identifies a
   * venue.
   */
  locali: LocaleAggiunto[];
  /** fixed wines of the block, placed with the producer named in each */
  forzati: Forzato[];
  /** drawn only from wines no earlier list carries, so no wine's prices across venues change */
  soloViniNuovi?: boolean;
}

/** An added venue, and the score its list record carries in place of the computed one. */
export interface LocaleAggiunto extends Locale {
  /** the list score as the service sends it; `solo`: sent without its components */
  pcDato?: { pc: number; solo?: 1 };
}

/**
 * Place names, staff notes and grape lines in three languages: a Bavarian
 * town written with its region in parentheses, a Paris district, staff notes
 * whose phrases have English and French forms (one with a parenthesis left
 * open), and grape lines with stock phrases and Italian variety names.
 */
const NOMI_IN_LINGUA: Aggiunta = {
  nome: 'nomi-in-lingua',
  citta: {
    erding: c('Erding (Baviera)', '', 'Baviera', 48.3064, 11.9077, 'Alta Baviera', 'DE', 'Erding, Baviera, Germania'),
    parigi11: c('Paris 11e', '75', 'Île-de-France', 48.8594, 2.3765, 'Paris', 'FR'),
  },
  locali: [
    {
      id: 'R1911', nome: 'Weinstube Zum Goldenen Hahn', citta: 'erding', tipo: 'Weinstube', mich: '', righe: 96,
      p: P(0.97, { loc: 0.3, est: 0.5, prem: 0.2 }), pos: [0.0012, -0.0021], data: 'Ottobre 2026', ing: '2026-10-14', spec: 'bavarese', cerca: 'Silvaner',
      chef: 'Lukas Huber, chef e titolare (dal sito ufficiale)', somm: 'Anna Maier (sommelier di formazione, dal 2019',
      forza: ['uv-altre', 'uv-moscato', 'uv-appellazione', 'uv-traminer'],
    },
    {
      id: 'R1522', nome: 'Le Petit Canal', citta: 'parigi11', tipo: 'Bistrot', mich: '', righe: 120,
      p: P(0.9, { nat: 0.5, est: 0.3, loc: 0.0 }), pos: [0.0008, 0.0014], data: 'Novembre 2026', ing: '2026-11-18', cerca: 'Rioja',
      chef: 'Théo Lambert, chef e co-titolare dal 2021', somm: 'Claire Dubois, responsabile di sala e sommelier (pagina Team',
      forza: ['uv-congiunzione', 'uv-champagne', 'uv-altre'],
    },
  ],
  forzati: [
    { k: 'uv-altre', r: 'IT - Toscana', p: 'Podere Le Rondini', l: 'Rosso di Toscana «Fonte Alta»', den: 'Toscana IGT', t: 'ROSSO', uv: 'Sangiovese 90%, altre uve 10%', pr: 28, ult: 2022, m: 'biologico' },
    { k: 'uv-moscato', r: 'IT - Piemonte', p: 'Cascina Sorì Alto', l: "Moscato d'Asti", den: "Moscato d'Asti DOCG", t: 'DOLCE', uv: 'Moscato Bianco 100%', pr: 22, ult: 2025, m: 'convenzionale' },
    { k: 'uv-appellazione', r: 'IT - Veneto', p: 'Col de Brina', l: 'Prosecco Superiore Brut', den: 'Conegliano Valdobbiadene Prosecco Superiore DOCG', t: 'SPUMANTE', uv: 'Glera e altri vitigni dell’appellazione', pr: 26, ult: 0, m: 'convenzionale' },
    { k: 'uv-traminer', r: 'IT - Trentino-Alto Adige', p: 'Tenuta Sonnhof', l: 'Alto Adige Traminer Aromatico', den: 'Alto Adige DOC', t: 'BIANCO', uv: 'Traminer Aromatico 100%', pr: 30, ult: 2024, m: 'convenzionale' },
    { k: 'uv-congiunzione', r: 'ES - La Rioja', p: 'Bodegas Viña Alta', l: 'Rioja Crianza', den: 'Rioja DOCa', t: 'ROSSO', uv: 'Garnacha y Tempranillo', pr: 32, ult: 2021, m: 'convenzionale' },
    { k: 'uv-champagne', r: 'FR - Champagne', p: 'Champagne Lacroix-Mérand', l: 'Champagne Brut Tradition', den: 'Champagne AOC', t: 'CHAMPAGNE', uv: 'Pinot Nero e Pinot Meunier', pr: 78, ult: 0, m: 'convenzionale' },
  ],
};


/**
 * The list score and the reasons: a Canadian wine bar, whose market positions
 * compare in Canada and whose score comes at the cap, 10, without its
 * components; and two lists whose scores the service sends outside the valid
 * range (10.5 and 0). Each joins a kind of venue on the side of its median
 * that keeps that median.
 */
const PUNTEGGI: Aggiunta = {
  nome: 'punteggi',
  citta: {
    montreal: c('Montréal', '', 'Québec', 45.5019, -73.5674, '', 'CA', 'Montréal, Québec, Canada'),
  },
  soloViniNuovi: true,
  forzati: [],
  locali: [
    {
      id: 'R2101', nome: 'Bar à vin Le Sommelier Voyageur', citta: 'montreal', tipo: 'Wine bar', mich: '', righe: 40,
      p: P(0.9, { loc: 0, est: 0.95, prem: 0.5, nat: 0.3, vert: 0.3 }), pos: [0.0021, -0.0035], data: 'Ottobre 2026', ing: '2026-10-14',
      cerca: 'Chablis', ric: ['Carta dei vini dell’anno – Guida dei bar à vin 2026'], pcDato: { pc: 10, solo: 1 },
    },
    {
      id: 'R2102', nome: 'Bistrot Il Punteggio Sbagliato', citta: 'bologna', tipo: 'Bistrot', mich: '', righe: 30,
      p: P(0.95, { loc: 0.6 }), data: 'Settembre 2026', ing: '2026-09-02', pcDato: { pc: 10.5 },
    },
    {
      id: 'R2103', nome: 'Pizzeria Senza Voto', citta: 'firenze', tipo: 'Pizzeria', mich: '', righe: 50,
      p: P(0.94, { loc: 0.6, cap: 50 }), data: 'Agosto 2026', ing: '2026-08-11', pcDato: { pc: 0 },
    },
  ],
};

/**
 * The maps of "Dove": a Corsican restaurant whose list record has no country
 * code, only its city with the department "(2A)", so that its class comes
 * from the city. It joins the restaurants below their median length.
 */
const DOVE: Aggiunta = {
  nome: 'dove',
  citta: {
    bonifacio: c('Bonifacio', '2A', 'Corsica', 41.3874, 9.1597, 'Corse-du-Sud', 'FR'),
  },
  soloViniNuovi: true,
  forzati: [],
  locali: [
    {
      id: 'R2104', nome: 'U Portu', citta: 'bonifacio', tipo: 'Ristorante', mich: '', righe: 60,
      p: P(0.92, { loc: 0.55, est: 0.15, nat: 0.2 }), pos: [0.0012, 0.0009], data: 'Settembre 2026', ing: '2026-09-21', spec: 'corsa',
      cerca: 'Patrimonio', senzaPaese: 1,
    },
  ],
};

/** The blocks of added venues, in the order they are drawn. */
export const AGGIUNTE: readonly Aggiunta[] = [NOMI_IN_LINGUA, PUNTEGGI, DOVE];
