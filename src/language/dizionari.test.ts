/*
 * Follows the dictionary from its files to a translated text. Batch files are parsed and gathered
 * in a fixed order, merged by `carica` into the two shared names, and the result is checked by
 * running a translator over it. The first groups work on small folders written to the system's
 * temporary directory. The last group loads the project's real head steps once, runs them on a
 * plain object that takes the place of the window, and lets its tests share that object, so a test
 * that writes to it must undo the change.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build.ts';
import { carica, type Condivisi } from './carica.ts';
import { ErroreDizionario, analizza, fileDizionario, leggiLotto } from './raccolta.ts';
import { ACCESSO } from '../access/impostazioni.ts';
import { frasiAssistenza } from './assistenza.ts';
import { esegui, passiDellaTesta, type Passo } from './testa.ts';
import { creaTraduttore } from './traduttore.ts';

/**
 * Writes a new temporary folder from a map of relative path to file text and returns its root.
 * Each call gets a folder of its own, and the caller has to remove it.
 */
function cartella(files: Record<string, string>): string {
  const d = mkdtempSync(join(tmpdir(), 'qv-diz-'));
  for (const [n, t] of Object.entries(files)) {
    // Joining `..` to the file's path gives its parent folder: `dizionario/wine.json` needs
    // `dizionario`. With `recursive`, a folder made for an earlier file is no error.
    mkdirSync(join(d, n, '..'), { recursive: true });
    writeFileSync(join(d, n), t);
  }
  return d;
}

describe('reading the dictionary files', () => {
  let d = '';
  // The folder's path is kept outside the test so that it is removed even when an expectation
  // fails halfway.
  afterAll(() => rmSync(d, { recursive: true, force: true }));

  it('gathers the main batch in subsystem order, other names last, and keeps repeated keys in order', () => {
    // The files disagree on purpose: `Rosso` is in two of them, `Menu` appears twice inside one,
    // `vino` is a name outside the subsystem order, and the text file must not be picked up.
    d = cartella({
      'dizionario/wine.json': '{"Rosso": ["Red", "Rouge"], "Bianco": ["White", "Blanc"]}',
      'dizionario/shell.json': '{"Riprova": ["Retry", "Réessayer"], "Rosso": ["RED", "ROUGE"]}',
      'dizionario/vino.json': '{"Rosato": ["Rosé", "Rosé"]}',
      'dizionario/core.json': '{"Menu": ["Menu", "Menu"], "Menu": ["Main menu", "Menu principal"]}',
      'dizionario/core.modelli.json': '[["^(\\\\d+) vini$", "$1 wines", "$1 vins"]]',
      'dizionario/language.modelli.json': '[["^Ore (\\\\d\\\\d:\\\\d\\\\d)$", "$1", "$1"]]',
      'dizionario/note.txt': 'not a dictionary',
    });
    const f = fileDizionario(join(d, 'dizionario'));
    // The slice drops the root and the 12 characters of `/dizionario/`, leaving bare file names.
    // Alphabetical order would put core first and vino before wine, so this list proves the
    // subsystem order.
    expect(f.righe.map((p) => p.slice(d.length + 12))).toEqual(['shell.json', 'core.json', 'wine.json', 'vino.json']);
    // Order matters more for patterns than for rows: when two match the same text, the earlier one
    // wins.
    expect(f.modelli.map((p) => p.slice(d.length + 12))).toEqual(['language.modelli.json', 'core.modelli.json']);

    const l = leggiLotto(d, 'principale');
    // Reading does not merge. Both `Menu` rows and both `Rosso` rows are still here, in file
    // order, and it is `carica` that decides which value stays.
    expect(l.r.map((r) => r[0])).toEqual(['Riprova', 'Rosso', 'Menu', 'Menu', 'Rosso', 'Bianco', 'Rosato']);
    expect(l.m.map((r) => r[0])).toEqual(['^Ore (\\d\\d:\\d\\d)$', '^(\\d+) vini$']);

    // one literal map: the later row wins, the key keeps its first place
    const w: Condivisi = {};
    // `Rosso` is first set to RED by the shell row, then to Red by the wine row. Setting a key a
    // Map already holds leaves its position alone, so it stays second.
    carica(l, {}, w);
    expect([...(w.QV_I18N as Map<string, unknown>)]).toEqual([
      ['Riprova', ['Retry', 'Réessayer']],
      ['Rosso', ['Red', 'Rouge']],
      ['Menu', ['Main menu', 'Menu principal']],
      ['Bianco', ['White', 'Blanc']],
      ['Rosato', ['Rosé', 'Rosé']],
    ]);
  });

  // One broken rule per case: a row with a single text, a comma with no key after it, an array
  // where an object is due, and text after the closing brace. Matching the message makes sure the
  // refusal comes from the intended rule.
  it.each([
    ['{"A": ["a"]}', /"A" needs \["English", "French"\]/],
    ['{"A": ["a", "b"],}', /a key must be a string/],
    ['["A"]', /holds one object/],
    ['{"A": ["a", "b"]} x', /text after the end/],
  ])('refuses a malformed dictionary file: %s', (testo, errore) => {
    // A batch other than `principale` is looked up by its name in the `lotti` folder, so one file
    // there is enough to reach the parser.
    const c = cartella({ 'lotti/qv-i18n-p3.json': testo });
    expect(() => leggiLotto(c, 'qv-i18n-p3')).toThrow(errore);
    rmSync(c, { recursive: true, force: true });
  });

  it('refuses a pattern that does not compile, and batch names that are no script ids', () => {
    // The rows file is a valid empty object, so the refusal can only come from the pattern, whose
    // group is never closed. The message counts rows from one.
    const c = cartella({ 'lotti/qv-i18n-p3.json': '{}', 'lotti/qv-i18n-p3.modelli.json': '[["^(x", "a", "b"]]' });
    expect(() => leggiLotto(c, 'qv-i18n-p3')).toThrow(/row 1/);
    // This name would climb out of the `lotti` folder. Asking for the dictionary's own error class
    // means that not just any throw will do.
    expect(() => leggiLotto(c, '../dizionario/core')).toThrow(ErroreDizionario);
    rmSync(c, { recursive: true, force: true });
  });

  it('parses JSON as JSON.parse does, apart from repeated keys', () => {
    // The doubled backslashes leave the escapes in the JSON text itself, so the parser has to
    // decode them.
    const t = '{"a": [1, -2.5e3, true, null, "x\\u00e8\\n"], "b": {}, "c": []}';
    // Objects come back as a list of key and value pairs in `voci`, the shape that lets a repeated
    // key survive where a plain object would keep one value.
    const v = analizza(t) as unknown as { voci: [string, unknown][] };
    expect(v.voci.map((e) => e[0])).toEqual(['a', 'b', 'c']);
    expect(v.voci[0][1]).toEqual(JSON.parse(t).a);
  });
});

describe('merging batches', () => {
  // Pattern rows are optional here, so a test about rows alone can leave them out.
  const lotto = (r: [string, string, string][], m: [string, string, string][] = []) => ({ r, m });

  it('overwrites, keeps first places, lets the add-only batch fill gaps only, and appends patterns', () => {
    const w: Condivisi = {};
    // Three batches in a row: the second replaces the English of `Carta di ricerca` without moving
    // it, and the third, being add-only, skips `Rosso` and brings in just `Zona`.
    carica(lotto([['Carta di ricerca', 'Connoisseur’s list', 'Carte de recherche'], ['Rosso', 'Red', 'Rouge']], [['^a$', 'A', 'A']]), {}, w);
    carica(lotto([['Nuovo', 'New', 'Nouveau'], ['Carta di ricerca', 'Research list', 'Carte de recherche']], [['^a$', 'B', 'B']]), {}, w);
    carica(lotto([['Rosso', 'RED', 'ROUGE'], ['Zona', 'Area', 'Zone']]), { soloNuove: true }, w);
    expect([...(w.QV_I18N as Map<string, unknown>)]).toEqual([
      ['Carta di ricerca', ['Research list', 'Carte de recherche']],
      ['Rosso', ['Red', 'Rouge']],
      ['Nuovo', ['New', 'Nouveau']],
      ['Zona', ['Area', 'Zone']],
    ]);
    // a later anchored row that also matches comes after the earlier one, which wins
    expect(w.QV_I18N_RE).toEqual([['^a$', 'A', 'A'], ['^a$', 'B', 'B']]);
    // Both patterns match `a`. Rows are tried in order, so the answer is A from the first batch,
    // not B from the second.
    expect(creaTraduttore(w.QV_I18N, w.QV_I18N_RE, 'en')('a')).toBe('A');
  });

  it('a later batch finds no map when the first one failed, and starts one', () => {
    // The empty object is what a batch finds when the one before it failed before creating the
    // shared names.
    const w: Condivisi = {};
    carica(lotto([['Rosso', 'Red', 'Rouge']]), {}, w);
    expect(w.QV_I18N?.get('Rosso')).toEqual(['Red', 'Rouge']);
    // The pattern list is created even by a batch without patterns, so a reader finds an array
    // rather than undefined.
    expect(w.QV_I18N_RE).toEqual([]);
  });
});

describe('the head scripts merging batch files', () => {
  // The page's own step scripts, reading batch files of a test folder.
  let radice = '';
  // The folder contains links into the project. Recursive removal deletes the links themselves and
  // does not follow them, so the real sources stay.
  afterAll(() => rmSync(radice, { recursive: true, force: true }));

  it('keeps the rules of each script: overwrite, add only in qv-i18n-2711, patterns appended', async () => {
    // Each file name of the real batch folder is first given an empty object, so the steps find
    // their files but no real rows. The entries spread after these replace the ones under test.
    const vuoti = Object.fromEntries(readdirSync(join(ROOT, 'src/language/lotti')).map((n) => [`src/language/lotti/${n}`, '{}']));
    radice = cartella({
      ...vuoti,
      'src/language/dizionario/language.json': '{"Carta":["Menu","Carte"],"Rosso":["Red","Rouge"],"Zona":["Area","Zone"]}',
      'src/language/dizionario/language.modelli.json': JSON.stringify([['^(\\d+) vini$', '$1 wines', '$1 vins']]),
      'src/language/lotti/qv-i18n-0712v2.json': '{"Rosso":["Red wine","Vin rouge"]}',
      'src/language/lotti/qv-i18n-0712v2.modelli.json': JSON.stringify([
        ['^(\\d+) vini$', '$1 bottles', '$1 bouteilles'],
        ['^(\\d+) vini rossi$', '$1 red wines', '$1 vins rouges'],
      ]),
      'src/language/lotti/qv-i18n-2711.json': '{"Carta":["List","Liste"],"Nuovo":["New","Nouveau"],"Zona":["Zone","Zone"]}',
      'src/language/lotti/qv-i18n-3011.json': '{"Zona":["Region","Région"]}',
    });
    // the modules the steps run after their batches, as they stand
    for (const n of ['passi', 'carica.ts', 'traduttore.ts', 'lingua-pagina.ts', 'note.ts', 'note-dati.ts', 'uve.ts', 'scelta.ts', 'legale.ts', 'assistenza.ts']) {
      // The modules are linked one by one because `src/language` already exists here as a real
      // folder, holding the test's own dictionary and batches beside the project's code.
      symlinkSync(join(ROOT, 'src/language', n), join(radice, 'src/language', n));
    }
    // Modules in `src/language` import from sibling folders, as `assistenza.ts` does from access
    // and shell, so those must be in place too.
    for (const n of ['src/places', 'src/base', 'src/access', 'src/shell']) symlinkSync(join(ROOT, n), join(radice, n));
    const w: Condivisi = {};
    const supporto = frasiAssistenza(ACCESSO.emailAssistenza);
    // `esegui` returns the ids of the steps that threw; an empty list means that none did.
    expect(esegui(await passiDellaTesta(radice), w)).toEqual([]);
    // The order also shows when steps ran: the support sentence stands before `Nuovo`, so its step
    // comes before the add-only batch.
    expect([...(w.QV_I18N as Map<string, unknown>)]).toEqual([
      ['Carta', ['Menu', 'Carte']], // the add-only batch keeps the earlier row
      ['Rosso', ['Red wine', 'Vin rouge']], // an ordinary later batch overwrites, the key keeps its place
      ['Zona', ['Region', 'Région']], // a batch after the add-only one overwrites again
      [supporto[0], [supporto[1], supporto[2]]], // the support step's sentence, with the support address
      ['Nuovo', ['New', 'Nouveau']], // the add-only batch fills a missing key
    ]);
    const en = creaTraduttore(w.QV_I18N, w.QV_I18N_RE, 'en');
    // the main batch's anchored row comes first and wins; a late row is tried after it
    expect([en('3 vini'), en('3 vini rossi')]).toEqual(['3 wines', '3 red wines']);
  });
});

describe('the dictionaries of the page head', () => {
  // Filled once for the whole group and then shared by its tests.
  let passi: Passo[] = [];
  let w: Condivisi & Record<string, unknown> = {};
  beforeAll(async () => {
    passi = await passiDellaTesta(ROOT);
    w = {};
    expect(esegui(passi, w)).toEqual([]);
  });

  it('runs every dictionary batch in page order, each its own script', () => {
    expect(passi[0].id).toBe('lingua-principale');
    expect(passi.map((p) => p.id)).toContain('qv-i18n-2711');
    // without the main batch the later ones still load their rows
    const senza: Condivisi = {};
    // Leaving out the first step removes the main batch, so a later one has to create the shared
    // names.
    expect(esegui(passi.slice(1), senza)).toEqual([]);
    expect(senza.QV_I18N?.get('Carta di ricerca')).toEqual(['Research list', 'Carte de recherche']);
  });

  it('publishes the place names, the zone table and the two translators from their own steps', () => {
    const ids = passi.map((p) => p.id);
    expect(ids.indexOf('qv-citta-0812')).toBe(ids.indexOf('qv-i18n-0712v2') + 1);
    // These counts are exact: a place or zone added or removed has to be matched here.
    expect(Object.keys(w.QV_CITTA as object)).toHaveLength(167);
    expect(Object.keys(w.QV_ZONA_X as object)).toHaveLength(229);
    // The steps already ran in `beforeAll`, so the language set now has to reach the published
    // translators when they are called.
    w.QV_LANG = 'en';
    try {
      const f = (k: string, s: string) => (w[k] as (s: string) => string)(s);
      expect([f('cittaL', 'Köln'), f('cittaE', 'Erding (Baviera)'), f('qvPers', 'chef e titolare'), f('QV_uvT', 'altre uve')]).toEqual([
        'Cologne',
        'Erding (Bavaria)',
        'chef and owner',
        'other grapes',
      ]);
    } finally {
      // The object is shared, so the language is taken away even when an expectation fails;
      // otherwise it would leak into the tests that follow.
      delete w.QV_LANG;
    }
  });

  it('a head script that throws leaves the others working, and a lost batch leaves what its step runs after it', () => {
    // Makes a window object on which publishing one given name throws, which breaks just the code
    // that assigns that name.
    const rotto = (nome: string): Condivisi & Record<string, unknown> => {
      const x: Condivisi & Record<string, unknown> = {};
      // With a setter and no getter, reading the name gives undefined, so code that looks before
      // it writes sees nothing there.
      Object.defineProperty(x, nome, {
        set() {
          throw new Error(`no ${nome}`);
        },
      });
      return x;
    };
    // the city tables cannot be published: only their step fails
    const senzaCitta = rotto('QV_CITTA');
    expect(esegui(passi, senzaCitta)).toEqual(['qv-citta-0812']);
    expect(senzaCitta.cittaL).toBeUndefined();
    expect([typeof senzaCitta.qvPers, typeof senzaCitta.QV_uvT, typeof senzaCitta.QV_ZONA_X]).toEqual(['function', 'function', 'object']);
    expect(senzaCitta.QV_I18N?.get('Baviera')).toEqual(['Bavaria', 'Bavière']);
    // the zone table fails inside the guard of its batch: the staff-note translator after it is still there
    const senzaZone = rotto('QV_ZONA_X');
    expect(esegui(passi, senzaZone)).toEqual([]);
    expect([typeof senzaZone.cittaL, typeof senzaZone.qvPers, typeof senzaZone.QV_uvT]).toEqual(['function', 'function', 'function']);
    // and the grape-line translator fails alone
    const senzaUve = rotto('QV_uvT');
    expect(esegui(passi, senzaUve)).toEqual(['qv-i18n-0712lingue']);
    expect(senzaUve.QV_I18N?.get('Carta di ricerca')).toEqual(['Research list', 'Carte de recherche']);
  });

  it('merges as the load order says', () => {
    const d = w.QV_I18N as Map<string, [string, string]>;
    expect(d.get('Prezzi molto convenienti')).toEqual(['Very good prices', 'Prix très avantageux']);
    expect(d.get('Carta di ricerca')).toEqual(['Research list', 'Carte de recherche']);
    expect(d.get('BIANCO MACERATO')).toEqual(['SKIN-CONTACT WHITE', 'BLANC DE MACÉRATION']);
    // a value replaced by a late batch keeps the key's early place
    const chiavi = [...d.keys()];
    // Deleting and adding the key again would give the same value but move it to the end;
    // comparing positions catches that.
    expect(chiavi.indexOf('BIANCO MACERATO')).toBeLessThan(chiavi.indexOf('Classico · Cucina di territorio'));
  });

  // Rows reach direct keys, patterns and combinations of both. A text nothing matches comes back
  // unchanged, as with `di questo vino`. Figures follow each language: `1.200` becomes `1,200` in
  // English and takes a no-break space in French. Spaces around a text are kept.
  it.each([
    ['IT - Toscana', 'IT - Tuscany', 'IT - Toscane'],
    ['Toscana (medio)', 'Tuscany (average)', 'Toscane (moyen)'],
    ['Foto 3 · fatto', 'Photo 3 · done', 'Photo 3 · fait'],
    ['dom 7 gen', 'Sun 7 Jan', 'dim 7 janv'],
    ['sab 12', 'Sat 12', 'sam. 12'],
    ['3 vini in carta, 5 carte su 10', '3 wines on the list, 5 lists out of 10', '3 vins à la carte, 5 cartes sur 10'],
    ['Prezzo non indicato di questo vino', 'Prezzo non indicato di questo vino', 'Prezzo non indicato di questo vino'],
    ['Prezzo non indicato per il vino', 'Price not stated for the vino', 'Prix non indiqué pour le vino'],
    ['Lunedì 3 marzo', 'Monday 3 March', 'lundi 3 mars'],
    ['Giorno Radice (+)', 'Root day (+)', 'Jour racine (+)'],
    ['Ore 20:30', '20:30', '20:30'],
    ['Dalle 19:00', 'From 19:00', 'À partir de 19:00'],
    ['1.200–2.500 €', '1,200–2,500 €', '1\u00a0200–2\u00a0500\u00a0€'],
    ['800–1.500 €', '800–1,500 €', '800–1\u00a0500\u00a0€'],
    ['7 consigliati', '7 recommended', '7 conseillés'],
    ['Mostra altre 20 (di 140)', 'Show 20 more (of 140)', 'Afficher 20 de plus (sur 140)'],
    ['Venduta: Barolo 2016 · restano 3 bottiglie', 'Sold: Barolo 2016', 'Vendue : Barolo 2016'],
    ['Cerco entro 25 km da Alba.', 'Searching within 25 km of Alba.', 'Je cherche dans un rayon de 25\u00a0km autour de Alba.'],
    // the price ranges of the filters: the thousands-dot rows, not a direct row of their own
    ['751–1.000 €', '751–1,000 €', '751–1\u00a0000\u00a0€'],
    ['1.001–1.500 €', '1,001–1,500 €', '1\u00a0001–1\u00a0500\u00a0€'],
    ['oltre 2.000 €', 'over €2,000', 'plus de 2\u00a0000\u00a0€'],
    ['0–25 €', '€0–25', '0–25\u00a0€'],
    ['Calendario · oggi: Frutto', 'Calendar · today: Frutto', 'Calendrier · aujourd’hui : Frutto'],
    ['Erding (Baviera)', 'Erding (Bavaria)', 'Erding (Bavière)'],
    ['  Condividi  ', '  Share  ', '  Partager  '],
  ])('translates %j', (testo, e, f) => {
    expect(creaTraduttore(w.QV_I18N, w.QV_I18N_RE, 'en')(testo)).toBe(e);
    expect(creaTraduttore(w.QV_I18N, w.QV_I18N_RE, 'fr')(testo)).toBe(f);
  });

  // Translated text can pass through the translator again, so a translation must map to itself.
  // With `Carta` giving `Carte` and `Carte` giving `Cartes`, a second pass would spoil the first.
  it('never translates a translation again', () => {
    const d = w.QV_I18N as Map<string, [string, string]>;
    for (const l of ['en', 'fr'] as const) {
      const t = creaTraduttore(d, w.QV_I18N_RE, l);
      const col = l === 'en' ? 0 : 1;
      // Keeps the pairs whose translation changes when translated again, so a failure shows both
      // the key and the text at fault.
      const doppi = [...d].map(([k, v]) => [k, v[col] || k]).filter(([, v]) => t(v) !== v);
      expect(doppi, l).toEqual([]);
    }
  });

  it('never lets a French figure break from its unit, its sign or its other digits', () => {
    const d = w.QV_I18N as Map<string, [string, string]>;
    // Looks for an ordinary space between a digit and its unit, before a group of exactly three
    // digits, or after a comparison sign. `25 km` with a plain space is reported; with a no-break
    // space it passes.
    const rotti = [...d]
      .map(([k, v]) => [k, v[1]] as const)
      .filter(([, f]) => /\d (?:€|%|km|cl|ml|kg|ha|l|g)(?=[\s.,;:!?)»]|$)|\d \d{3}(?!\d)|[≤≥<>] \d/.test(f));
    // In a pattern's French text the figure is still a placeholder, so the search is for `$1 km`
    // rather than for a digit.
    const modelli = ((w.QV_I18N_RE ?? []) as [string, string, string][]).filter((m) => /\$\d (?:€|%|km)/.test(m[2]));
    expect([...rotti, ...modelli.map((m) => [m[0], m[2]])]).toEqual([]);
  });

  it('keeps the key conventions: trimmed keys, two texts per row, French spacing', () => {
    const d = w.QV_I18N as Map<string, [string, string]>;
    // Problems are collected and compared once at the end, so one run lists them together instead
    // of stopping at the first.
    const stortura: string[] = [];
    const francese = (k: string, f: string) => {
      // The sign counts only before a space or the end of the text, so the colon in `20:30` is
      // left alone.
      if (/[^\s\u00a0\u202f]([:;?!])(?=[\s\u00a0\u202f]|$)/.test(f)) stortura.push(`${k}: no space before the sign in ${JSON.stringify(f)}`);
      if (/«(?![\s\u00a0\u202f])|[^\s\u00a0\u202f]»/.test(f)) stortura.push(`${k}: no space inside « » in ${JSON.stringify(f)}`);
    };
    for (const [k, v] of d) {
      if (k === '' || k !== k.trim()) stortura.push(`key ${JSON.stringify(k)} is not trimmed`);
      if (!v[0] || !v[1]) stortura.push(`${k}: an empty translation`);
      // A French text identical to its Italian key is exempt from the French spacing rules.
      if (v[1] !== k) francese(k, v[1]);
    }
    // Pattern rows hold their French text third, after the expression and the English.
    for (const r of w.QV_I18N_RE as [string, string, string][]) francese(r[0], r[2]);
    expect(stortura).toEqual([]);
  });
});
