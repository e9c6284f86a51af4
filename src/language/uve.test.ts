/*
 * Runs grape lines through the translator and compares the exact text that comes back. Sample
 * lines cover both foreign languages, followed by unusual languages and inputs, the function
 * published on a window object, and the phrase table fed back through the translator.
 */
import { describe, expect, it } from 'vitest';
import { FRASI_UVE, pubblicaUve, QV_uvT } from './uve.ts';

describe('a grape line in English and French', () => {
  it.each([
    // [grape line, English, French]
    ['Sangiovese 90%, altre uve 10%', 'Sangiovese 90%, other grapes 10%', 'Sangiovese 90%, autres cépages 10%'],
    ['Glera e altri vitigni dell’appellazione', 'Glera and other grapes of the appellation', 'Glera et autres cépages de l’appellation'],
    ["Glera e gli altri vitigni dell'appellazione", 'Glera and the other grapes of the appellation', 'Glera et les autres cépages de l’appellation'],
    ['Garnacha y Tempranillo', 'Garnacha and Tempranillo', 'Garnacha et Tempranillo'],
    // any case, written as the table has it; the longer phrase first
    ['Moscato Bianco', 'muscat blanc', 'muscat blanc'],
    ['Traminer Aromatico, Riesling Renano', 'gewürztraminer, riesling', 'gewurztraminer, riesling'],
    // a blank of a phrase matches any white space
    ['PINOT\n  NERO', 'pinot noir', 'pinot noir'],
    // only whole words
    ['Altrimenti', 'Altrimenti', 'Altrimenti'],
    ['Moscatello', 'Moscatello', 'Moscatello'],
    // the conjunction, also after a percentage or a parenthesis, and with no phrase at all
    ['Nebbiolo e Barbera', 'Nebbiolo and Barbera', 'Nebbiolo et Barbera'],
    ['Merlot 60% e Syrah', 'Merlot 60% and Syrah', 'Merlot 60% et Syrah'],
    ['uve rosse (70%) e uve bianche', 'red grapes (70%) and white grapes', 'raisins rouges (70%) et raisins blancs'],
    // …but only a lower-case one between single blanks, with a letter after it
    ['Sangiovese e 10% altro', 'Sangiovese e 10% altro', 'Sangiovese e 10% altro'],
    ['Merlot E Syrah', 'Merlot E Syrah', 'Merlot E Syrah'],
    ['Carignan  y Syrah', 'Carignan  y Syrah', 'Carignan  y Syrah'],
    ['', '', ''],
  ])('%j', (riga, en, fr) => {
    // Phrases are replaced before the conjunction is looked for: "uve rosse (70%) e uve bianche"
    // first becomes "red grapes (70%) e white grapes", where the "e" stands between a parenthesis
    // and a letter.
    expect([QV_uvT(riga, 'en'), QV_uvT(riga, 'fr')]).toEqual([en, fr]);
  });

  it('leaves the line in Italian, takes English for any other language, and never throws', () => {
    expect(QV_uvT('Pinot Nero e altre uve', 'it')).toBe('Pinot Nero e altre uve');
    // "altre uve" (9 characters) is tried before "e altre" (7); the other order would give "and
    // others uve".
    expect(QV_uvT('Pinot Nero e altre uve', 'de')).toBe('pinot noir and other grapes');
    expect([QV_uvT(undefined, 'en'), QV_uvT(null, 'fr')]).toEqual(['', '']);
    const ostile = {
      toString() {
        throw new Error('no');
      },
    };
    // String() throws before anything is assigned, so the catch returns the initial empty string.
    expect(QV_uvT(ostile, 'en')).toBe('');
  });

  it('is published for the page, reading the language at each call', () => {
    const w: { QV_LANG?: string; QV_uvT?: (s?: unknown) => string } = {};
    pubblicaUve(w);
    expect(w.QV_uvT?.('Moscato')).toBe('Moscato');
    // Set after publishing: a function that had fixed its language at publication would still
    // answer in Italian.
    w.QV_LANG = 'en';
    expect(w.QV_uvT?.('Moscato')).toBe('muscat');
  });
});

describe('the grape-line table', () => {
  it('holds 48 phrases, and a translated phrase is left as it is by a second pass', () => {
    // Adding or removing a phrase means changing this number too.
    expect(FRASI_UVE).toHaveLength(48);
    for (const [it_, en, fr] of FRASI_UVE) {
      expect(QV_uvT(it_, 'en'), it_).toBe(en);
      // A translation may contain an Italian phrase only if that phrase gives itself back, as
      // "malvasia bianca" does in English.
      expect(QV_uvT(en, 'en'), it_).toBe(en);
      expect(QV_uvT(it_, 'fr'), it_).toBe(fr);
      expect(QV_uvT(fr, 'fr'), it_).toBe(fr);
    }
  });
});
