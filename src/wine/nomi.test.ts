/*
 * Runs the functions that turn a wine row into display text on small literal rows and compares the
 * exact strings they return. Most cases are tables in which one row is one scenario. Language,
 * translations and extra lookup tables reach the functions through properties of window, so those
 * tests set the property first and then call, and a shared cleanup removes it afterwards. The last
 * block checks that the same functions can be reached through the holder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHolder } from '../core/app.ts';
import type { Bottiglia } from '../base/record.ts';
import { artReg, denLab, install, metodoTxt, nlcHtml, nomeVinoHtml, nomeVinoTesto, pn, tipo, tipoLab, uvNoPct, zona } from './nomi.ts';
import { pubblicaZone } from '../places/zone.ts';
import { pubblica } from './noto/vignaioli.ts';
import { artIt, NOMCOG, QV_ZONA } from './zone.ts';

/**
 * A loose view of window, so that tests can set and delete page globals that have no declared
 * type.
 */
type W = Record<string, unknown>;
/**
 * The same object as window, not a copy: what a test writes here is what the code under test
 * reads.
 */
const win = window as unknown as W;

// Runs after each test in the file. A global that a new test sets has to join this list, or it
// stays in place for the tests that follow. The root element's lang attribute is not reset here.
afterEach(() => {
  for (const k of ['QV_LANG', 'QV_t', 'QV_ZONA_X', 'QV_NOTO', 'QV_noto', 'QV_notoK', 'QV_notoV']) delete win[k];
});

/** The breaker's output with no-break spaces shown as "_" and no-break hyphens as "~". */
const vis = (s: string) => s.replace(/\u00a0/g, '_').replace(/\u2011/g, '~');
/**
 * Builds a row from the two fields the breaker reads. With the default empty den there are no
 * denomination groups, so neither the split at the denomination nor the cut after a leading one
 * can apply.
 */
const nv = (l: string, den = '') => vis(nomeVinoTesto({ l, den } as Partial<Bottiglia>));

describe('wine-name breaker', () => {
  // Names of up to NV_MAX (28) characters stay whole; longer ones go through segmenti. "Vino
  // Nobile di Montepulciano" is exactly 28 and is kept together, while the 30 characters from
  // "Riserva" on exceed the limit and may break at each blank. In the Mesnil row "Grand Cru"
  // arrives with three groups already collected, so the last of them, the village, moves into the
  // new segment with it. In the Schlossberg row "Riesling" opens a segment because the groups
  // before it hold a Cru.
  it.each([
    ['a repeated word is dropped', 'Barolo Barolo Cannubi 2019', 'Barolo DOCG', 'Barolo_Cannubi_2019'],
    ['numbers and small words may repeat', 'Vigna di Sopra di 2019 2019', '', 'Vigna_di_Sopra_di_2019_2019'],
    ['a short name never breaks', 'Clos de la Roche', 'Clos de la Roche Grand Cru AOC', 'Clos_de_la_Roche'],
    [
      'lieu-dit, then village and Cru',
      'Champagne Les Chétillons Le Mesnil-sur-Oger Grand Cru',
      'Champagne Grand Cru AOC',
      'Champagne_Les_Chétillons Le_Mesnil~sur~Oger_Grand_Cru',
    ],
    ['a grape after a cru', 'Alsace Vorbourg Grand Cru Riesling', 'Alsace Grand Cru AOC', 'Alsace_Vorbourg_Grand_Cru Riesling'],
    ['a long segment splits before its mention', 'Alsace Gewürztraminer Macération', 'Alsace AOC', 'Alsace_Gewürztraminer Macération'],
    [
      'a leading denomination with a Cru inside it and a grape after',
      'Alsace Grand Cru Schlossberg Riesling Vendanges Tardives',
      'Alsace Grand Cru AOC',
      'Alsace_Grand_Cru_Schlossberg Riesling_Vendanges_Tardives',
    ],
    [
      'a fancy name in guillemets is its own segment in straight quotes',
      'Bourgogne «Cuvée des Amis de la Maison» Pinot Noir',
      'Bourgogne AOC',
      'Bourgogne "Cuvée_des_Amis_de_la_Maison" Pinot_Noir',
    ],
    ['a fancy name in straight quotes', 'Toscana "Il Poggio" Sangiovese', '', 'Toscana "Il_Poggio" Sangiovese'],
    ['a short name with a fancy name stays whole', 'Rosso «Il Poggio»', '', 'Rosso_"Il_Poggio"'],
    ['stray quotes are removed', 'Rosso "di Casa', '', 'Rosso_di_Casa'],
    [
      'the lieu-dit before the denomination opens a new segment',
      'Les Perrières Meursault Premier Cru',
      'Meursault Premier Cru AOC',
      'Les_Perrières Meursault_Premier_Cru',
    ],
    [
      'a long segment without a mention breaks only between its groups',
      'Les Perrières Meursault Premier Cru Charmes',
      'Meursault Premier Cru AOC',
      'Les_Perrières Meursault Premier_Cru Charmes',
    ],
    [
      'Premier Grand Cru Classé stays one unit',
      'Château Belvento Saint-Émilion Premier Grand Cru Classé',
      'Saint-Émilion Premier Grand Cru Classé AOC',
      'Château_Belvento Saint~Émilion Premier_Grand_Cru_Classé',
    ],
    [
      'a long denomination at the start: base then the rest',
      'Vino Nobile di Montepulciano Riserva Vigna del Fattore Alto',
      'Vino Nobile di Montepulciano DOCG',
      'Vino_Nobile_di_Montepulciano Riserva Vigna del Fattore Alto',
    ],
    ['Pas Dosé acts as one word', 'Franciacorta Pas Dosé Riserva Vigneto Alto Colle', 'Franciacorta DOCG', 'Franciacorta Pas_Dosé Riserva Vigneto Alto Colle'],
  ])('%s', (_n, l, den, atteso) => {
    expect(nv(l, den)).toBe(atteso);
  });

  // A plain hyphen is a place where the browser may wrap, so the breaker swaps each one that
  // stands between two non-blank characters for U+2011. The swap is one for one and leaves lengths
  // unchanged.
  it('hyphenated words never break, spaces between segments do', () => {
    const t = nomeVinoTesto({ l: 'Champagne Les Chétillons Le Mesnil-sur-Oger Grand Cru', den: '' } as Partial<Bottiglia>);
    expect(t).not.toContain('-');
    // Splitting on the ordinary blank gives the segments, since blanks inside them are U+00A0.
    // Here they measure 24 and 28 characters, the second exactly on the inclusive limit.
    expect(t.split(' ').every((s) => s.length <= 28)).toBe(true);
  });

  it('escapes hostile names and marks them not to be translated', () => {
    // Turns "_" back into the no-break space, the reverse of vis, because the markup is compared
    // with its real characters.
    const nbsp = (s: string) => s.replace(/_/g, '\u00a0');
    const m = String(nomeVinoHtml({ l: '<img src=x onerror=alert(1)>', den: '' } as Partial<Bottiglia>));
    expect(m).toBe(nbsp('<span class="notr qvnv" translate="no">&lt;img_src=x_onerror=alert(1)&gt;</span>'));
    const d = document.createElement('div');
    // Parsing the string as the page would shows that the escaped text creates no element, which
    // the string comparison alone does not prove.
    d.innerHTML = m;
    expect(d.querySelector('img')).toBeNull();
    // Guillemets become straight quotes while the name is prepared, before escaping, so they come
    // out as &quot;.
    expect(String(nomeVinoHtml({ l: "Bianco «Tom & l'Oste»", den: '' } as Partial<Bottiglia>))).toBe(
      nbsp('<span class="notr qvnv" translate="no">Bianco_&quot;Tom_&amp;_l&#39;Oste&quot;</span>'),
    );
    // An empty name and a null row give empty markup rather than an empty span.
    expect(String(nomeVinoHtml({ l: '' } as Partial<Bottiglia>))).toBe('');
    expect(String(nomeVinoHtml(null))).toBe('');
  });
});

describe('venue wording', () => {
  // The wording and the name are compared after folding and dropping all but a-z and 0-9, so
  // "BAROLO  cannubi" and "Barolo Cannubi" both become "barolocannubi" and nothing is shown. A
  // lone dash folds to an empty key and is dropped too. A nome_locale of blanks trims to empty and
  // lets lc take its place.
  it.each([
    ['equal once folded', { l: 'Barolo Cannubi', lc: 'BAROLO  cannubi' }, ''],
    ['nome_locale first', { l: 'Barolo', nome_locale: 'Barolo del nonno', lc: 'Altro' }, ' <span class="nlc notr" translate="no">(Barolo del nonno)</span>'],
    ['lc when nome_locale is empty', { l: 'Barolo', nome_locale: '  ', lc: ' Barolo Cannubi ' }, ' <span class="nlc notr" translate="no">(Barolo Cannubi)</span>'],
    ['nothing to show', { l: 'Barolo' }, ''],
    ['only punctuation', { l: 'Barolo', lc: '—' }, ''],
    ['hostile wording is escaped', { l: 'X', lc: '<b onclick="x">' }, ' <span class="nlc notr" translate="no">(&lt;b onclick=&quot;x&quot;&gt;)</span>'],
  ])('nlcHtml: %s', (_n, r, atteso) => {
    expect(String(nlcHtml(r as Partial<Bottiglia>))).toBe(atteso);
  });
});

describe('denomination label', () => {
  // Table-wine words are tested first and end the search. With a Grand Cru, the rest of the
  // denomination is looked up in the name: "Chablis" is missing from "Les Clos", so "Chablis Grand
  // Cru" is shown, but "Chablis Les Clos" needs just "Grand Cru". Otherwise the class word stands
  // alone once the significant words of the base occur in the name, in whatever order.
  it.each([
    ['no denomination', 'Barolo', '', ''],
    ['name holds the base: the class word alone', 'Barolo Cannubi', 'Barolo DOCG', 'DOCG'],
    ['name lacks the base: the whole denomination', 'Cannubi', 'Barolo DOCG', 'Barolo DOCG'],
    ['Grand Cru not in the name', 'Les Clos', 'Chablis Grand Cru AOC', 'Chablis Grand Cru'],
    ['Grand Cru whose base is in the name', 'Chablis Les Clos', 'Chablis Grand Cru AOC', 'Grand Cru'],
    ['Grand Cru already in the name', 'Chablis Les Clos Grand Cru', 'Chablis Grand Cru AOC', ''],
    ['a Grand Cru named by its climat alone', 'Clos de la Roche', 'Clos de la Roche Grand Cru', 'Grand Cru'],
    ['Gran Selezione without class word, words in the name', 'Chianti Classico Gran Selezione Vigna Alta', 'Chianti Classico Gran Selezione', ''],
    ['Vin de France is never shown', 'Les Cailloux', 'Vin de France', ''],
    ['IGT is never shown', 'Rosso', 'Toscana IGT', ''],
    ["vino d'Italia with any apostrophe", 'Rosso', 'Vino d’Italia', ''],
    ['no quality word', 'Rosso', 'Langhe', ''],
    ['small words of the base need not be in the name', "Montepulciano Riserva d'Abruzzo", "Montepulciano d'Abruzzo DOC", 'DOC'],
    ['class word as written', 'Rioja Alta', 'Rioja DOCa', 'DOCa'],
    ['words in any order', 'Cannubi Barolo', 'Barolo DOCG', 'DOCG'],
  ])('denLab: %s', (_n, l, den, atteso) => {
    // denLab keeps its results in a module-level map keyed by den and l, which lasts across tests.
    // That works because the label depends on those two fields alone.
    expect(denLab({ l, den } as Partial<Bottiglia>)).toBe(atteso);
  });
});

describe('type, method and grapes', () => {
  // Input is upper-cased, then tried against the fixed table, then the sparkling pattern, then
  // tipo. "SPUMANTE METODO CLASSICO ROSATO" yields method and colour, the colour after a comma.
  // Plain "SPUMANTE" lacks the blank the pattern requires and falls through to tipo, as "PASSITO"
  // does.
  it.each([
    ['ROSSO', 'Rosso'],
    [' bianco macerato ', 'Bianco macerato (orange)'],
    ['DESSERT', 'Vino dolce'],
    ['LIQUORI', 'Liquoroso / distillato'],
    ['SPUMANTE', 'Spumante'],
    ['SPUMANTE METODO CLASSICO ROSATO', 'Spumante metodo classico, rosato'],
    ['FRIZZANTE BIANCO', 'Frizzante, bianco'],
    ['FRIZZANTE PET NAT', 'Frizzante pet nat'],
    ['spumante rifermentato in bottiglia rosso', 'Spumante rifermentato in bottiglia, rosso'],
    ['PASSITO', 'Passito'],
    ['', ''],
    [null, ''],
  ])('tipoLab(%j) = %j', (t, atteso) => {
    expect(tipoLab(t)).toBe(atteso);
  });

  // Unlike tipoLab, tipo does not consult the label table: "DESSERT" would give "Dessert" here,
  // not "Vino dolce".
  it('tipo capitalises only the first letter', () => {
    expect(tipo('SPUMANTE')).toBe('Spumante');
    expect(tipo('')).toBe('');
  });

  // An unlisted method is still shown, with its first letter raised, while a missing one gets the
  // fixed phrase.
  it.each([
    ['naturale', 'Naturale'],
    ['biodinamico', 'Biodinamico'],
    ['biologico', 'Biologico'],
    ['convenzionale', 'Convenzionale'],
    ['in conversione', 'In conversione'],
    ['', 'Non indicato in carta'],
    [undefined, 'Non indicato in carta'],
  ])('metodoTxt(%j) = %j', (m, atteso) => {
    expect(metodoTxt(m)).toBe(atteso);
  });

  // Percentages go first, decimals included, and each leaves a blank so that neighbouring words do
  // not join. "Grenache 60,5 %,Syrah 39.5%," becomes "Grenache ,Syrah ,", then the commas are
  // respaced and the trailing one is cut. Respacing commas first would split "60,5" and leave the
  // 60 behind.
  it.each([
    ['Sangiovese 90%, Canaiolo 10%', 'Sangiovese, Canaiolo'],
    ['Merlot 50% Cabernet Franc 50%', 'Merlot Cabernet Franc'],
    ['Nebbiolo 100%', 'Nebbiolo'],
    ['Grenache 60,5 %,Syrah 39.5%,', 'Grenache, Syrah'],
    ['Chardonnay', 'Chardonnay'],
    ['', ''],
  ])('uvNoPct(%j) = %j', (uv, atteso) => {
    expect(uvNoPct(uv)).toBe(atteso);
  });
});

describe('producer display name', () => {
  it('reorders people written surname first and leaves brands alone', () => {
    // Fixes the size of the table, so adding or removing a name means changing this number too.
    expect(Object.keys(NOMCOG)).toHaveLength(39);
    expect(pn('Bressanin Giulia')).toBe('Giulia Bressanin');
    expect(pn('Azienda Agricola Ronco dei Gelsomini')).toBe('Nadia Ravera');
    expect(pn('Tenuta Bressanin')).toBe('Tenuta Bressanin');
    // The lookup needs the exact key, capitals included; a producer without an entry comes back
    // unchanged.
    expect(pn('bressanin giulia')).toBe('bressanin giulia');
    expect(pn(undefined)).toBe('');
  });

  it('appends the known winemaker when the winemaker script has run', () => {
    // Taken before pubblica runs, while QV_noto is absent, to show that the winemaker part depends
    // on that script.
    expect(pn('Cimador Teresa')).toBe('Teresa Cimador');
    pubblica(window);
    // QV_noto is asked with the producer as written in the row, "Cimador Teresa", not with the
    // reordered display name.
    expect(pn('Cimador Teresa')).toBe('Teresa Cimador · Luca Cimador');
    expect(pn('Tenuta Poggio Lungo')).toBe('Tenuta Poggio Lungo · Elena Marchi');
    // pn appends whatever non-empty text QV_noto returns and makes no comparison itself, so
    // leaving out a winemaker already named is up to that function.
    expect(pn('Tenuta Poggio Lungo, Elena Marchi')).toBe('Tenuta Poggio Lungo, Elena Marchi');
    // An exception in the page function is caught and counts as no known winemaker, so the
    // producer is still shown.
    win.QV_noto = () => {
      throw new Error('broken');
    };
    expect(pn('Tenuta Poggio Lungo')).toBe('Tenuta Poggio Lungo');
  });
});

describe('region names', () => {
  it('the region table holds its 57 names, each with two translations', () => {
    const k = Object.keys(QV_ZONA);
    expect(k).toHaveLength(57);
    expect(new Set(k).size).toBe(57);
    // Position 0 is English and position 1 French; an entry without two strings is treated as
    // absent.
    for (const v of Object.values(QV_ZONA)) expect(v.every((s) => typeof s === 'string' && s.length > 0)).toBe(true);
  });

  // The country prefix is cut only when it is two capitals, a blank, a hyphen and a blank, so "it
  // - Toscana" stays whole and then matches no table.
  it.each([
    ['it', 'FR - Borgogna', 'Borgogna'],
    ['en', 'FR - Borgogna', 'Burgundy'],
    ['fr', 'FR - Borgogna', 'Bourgogne'],
    ['en', 'FR - Sud-Ovest', 'South-West France'],
    ['fr', 'DE - Assia Renana', 'Hesse rhénane'],
    ['en', 'DE - Franconia', 'Franken'],
    ['fr', 'IT - Puglia', 'Pouilles'],
    ['fr', 'IT - Abruzzo', 'Abruzzes'],
    ['fr', 'IT - Valle d’Aosta', 'Vallée d’Aoste'],
    ['fr', "IT - Valle d'Aosta", "Vallée d'Aoste"],
    ['en', 'IT - Veneto', 'Veneto'],
    ['fr', 'IT - Friuli Venezia Giulia', 'Frioul-Vénétie Julienne'],
    ['fr', 'DE - Baviera', 'Bavière'],
    ['fr', 'FR - Auvergne-Rodano-Alpi', 'Auvergne-Rhône-Alpes'],
    ['en', 'FR - Bretagna', 'Brittany'],
    // a name in neither table keeps its Italian name
    ['fr', 'IT - Friuli-Venezia Giulia', 'Friuli-Venezia Giulia'],
    ['en', 'XX - Terra Ignota', 'Terra Ignota'],
    ['en', 'Toscana', 'Tuscany'],
    ['en', 'it - Toscana', 'it - Toscana'],
    ['en-GB', 'IT - Sicilia', 'Sicily'],
  ])('zona in %s of %j is %j, from the region table, then the place layer’s zone table', (lang, r, atteso) => {
    // Repeated for each row because the cleanup removes the page globals between rows.
    pubblicaZone(window);
    win.QV_LANG = lang;
    expect(zona(r)).toBe(atteso);
  });

  it('uses the place layer’s zone table after its own, and ignores a broken one', () => {
    win.QV_LANG = 'fr';
    win.QV_ZONA_X = { Eolie: ['Aeolian Islands', 'Îles Éoliennes'], Veneto: ['Veneto', 'Vénétie (X)'], Toscana: ['no', 'non'] };
    expect(zona('IT - Eolie')).toBe('Îles Éoliennes');
    expect(zona('IT - Veneto')).toBe('Vénétie (X)');
    // The module's own table is consulted first, so the page's entry for Toscana has no effect.
    expect(zona('IT - Toscana')).toBe('Toscane');
    // A string passes an index check as well, "E" and "o" here, so it is the array test in riga
    // that rejects it. Without that test the French name would be "o".
    win.QV_ZONA_X = { Eolie: 'Eolie' };
    expect(zona('IT - Eolie')).toBe('Eolie');
  });

  // Relies on QV_LANG having been deleted by the cleanup. The attribute outlives the test, and
  // ending on "it" leaves Italian for those that follow.
  it('without a language the root element decides, Italian when unset', () => {
    document.documentElement.setAttribute('lang', 'en');
    expect(zona('IT - Toscana')).toBe('Tuscany');
    document.documentElement.setAttribute('lang', 'it');
    expect(zona('IT - Toscana')).toBe('Toscana');
  });
});

describe('Italian article before a region', () => {
  // The rows cover gender, number, elision before a vowel, "degli", and places that take a bare
  // "di". An article already in the name merges with the preposition: "La Rioja" gives "della
  // Rioja". Elision writes the curly apostrophe, while a straight one inside the name is left as
  // it is.
  it.each([
    ['Veneto', 'del Veneto'],
    ['Piemonte', 'del Piemonte'],
    ['Trentino-Alto Adige', 'del Trentino-Alto Adige'],
    ['Abruzzo', 'dell’Abruzzo'],
    ['Emilia-Romagna', 'dell’Emilia-Romagna'],
    ['Île-de-France', 'dell’Île-de-France'],
    ['Alsazia', 'dell’Alsazia'],
    ['Toscana', 'della Toscana'],
    ['Lombardia', 'della Lombardia'],
    ['Valle d’Aosta', 'della Valle d’Aosta'],
    ['Marche', 'delle Marche'],
    ['Isole Canarie', 'delle Isole Canarie'],
    ["Isole dell'Egeo", "delle Isole dell'Egeo"],
    ['Paesi Baschi', 'dei Paesi Baschi'],
    ['Grigioni', 'dei Grigioni'],
    ['Stati Uniti', 'degli Stati Uniti'],
    ['Rodano', 'del Rodano'],
    ['Rodano settentrionale', 'del Rodano settentrionale'],
    ['Sud-Ovest', 'del Sud-Ovest'],
    ['Centro-Valle della Loira', 'del Centro-Valle della Loira'],
    ['Vienna', 'di Vienna'],
    ['Singapore', 'di Singapore'],
    ['Lussemburgo', 'di Lussemburgo'],
    ['Creta', 'di Creta'],
    ['IT - Molise', 'del Molise'],
    ['ES - La Rioja', 'della Rioja'],
    ['Le Langhe', 'delle Langhe'],
    ['Tokaj', 'del Tokaj'],
    ['Alvernia-Rodano-Alpi', 'dell’Alvernia-Rodano-Alpi'],
  ])('%s → %s', (nome, atteso) => {
    expect(artIt(nome)).toBe(atteso);
  });

  it('in English and French the reason names the region in that language', () => {
    win.QV_LANG = 'en';
    expect(artReg('IT - Toscana')).toBe('in Tuscany');
    win.QV_LANG = 'fr';
    expect(artReg('Puglia')).toBe('(Pouilles)');
    // A region in neither table goes through tr, which the page's QV_t answers here. zona has no
    // such step and would return the Italian name.
    win.QV_t = (s: string) => (s === 'Terra Nuova' ? 'Terre Neuve' : s);
    expect(artReg('Terra Nuova')).toBe('(Terre Neuve)');
    win.QV_LANG = 'it';
    expect(artReg('Veneto')).toBe('del Veneto');
    // An empty region returns before the language is looked at, so no preposition is left standing
    // alone.
    expect(artReg('')).toBe('');
  });
});

describe('install', () => {
  it('registers every naming function on the holder', () => {
    // A new holder per test, so the names found on it come from this install call.
    const App = createHolder();
    install(App);
    for (const k of ['nomeVinoHtml', 'nlcHtml', 'denLab', 'tipoLab', 'tipo', 'metodoTxt', 'uvNoPct', 'pn', 'zona', 'artIt', 'artReg'] as const)
      expect(typeof App.fn[k], k).toBe('function');
    // Calls through the holder, since the type check above would still pass if two functions were
    // registered under each other's names.
    expect(App.fn.tipoLab!('FRIZZANTE BIANCO')).toBe('Frizzante, bianco');
  });
});
