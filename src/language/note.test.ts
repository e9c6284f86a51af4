import { describe, expect, it } from 'vitest';
import { pubblicaNote, qvPers } from './note.ts';
import { FRASI_NOTE, RESIDUE_EN, RESIDUE_FR } from './note-dati.ts';

describe('a staff note in English and French', () => {
  it.each([
    // [note, English, French]
    ['chef e titolare (dal sito ufficiale)', 'chef and owner (from the official website)', 'chef et propriétaire (d’après le site officiel)'],
    ['executive chef e co-titolare, dal 2019', 'executive chef and co-owner, since 2019', 'executive chef et copropriétaire, depuis 2019'],
    ['Luca Bianchi è il titolare', 'Luca Bianchi is the owner', 'Luca Bianchi est le propriétaire'],
    // the phrase's groups go into the translation
    ['cognome di D\'Amico non indicato', 'D\'Amico’s surname not given', 'nom de famille de D\'Amico non indiqué'],
    ['pagina About', 'About page', 'page About'],
    ['dal 12/03/2019', 'since 12/03/2019', 'depuis 12/03/2019'],
    ['dal 2015-2019', 'from 2015-2019', 'de 2015-2019'],
    ['scheda Michelin', 'Michelin listing', 'fiche Michelin'],
    // the longer phrase comes first
    ['cognome non indicato nel testo del sito', 'surname not given in the text of the website', 'nom de famille non indiqué dans le texte du site'],
    ['alla guida dal 2010', 'at the helm since 2010', 'à la tête depuis 2010'],
    // "della", "del", "dei" and "la" have rows only inside parentheses
    ['chef (della casa)', 'chef (of the casa)', 'chef (de la casa)'],
    ['sommelier (del gruppo)', 'sommelier (of the group)', 'sommelier (du groupe)'],
    ['chef e titolare della trattoria', 'chef e titolare della trattoria', 'chef e titolare della trattoria'],
    // an unclosed parenthesis: the rest is inside
    ['Mario Rossi (della casa', 'Mario Rossi (of the casa', 'Mario Rossi (de la casa'],
    // a ")" with nothing open is an ordinary character, so "della" stays outside
    ['Mario Rossi) della casa', 'Mario Rossi) della casa', 'Mario Rossi) della casa'],
    // nested parentheses are one chunk, where "e" stands between ")" and a word
    ['Mario Rossi (chef (della casa) e titolare)', 'Mario Rossi (chef (of the casa) and owner)', 'Mario Rossi (chef (de la casa) et propriétaire)'],
    // between two chunks "e" has no word on its left: it stays, and so does the note
    ['Mario Rossi (chef) e (titolare)', 'Mario Rossi (chef) e (titolare)', 'Mario Rossi (chef) e (titolare)'],
    // "ed" too; a word without a row that is no residual word is left half translated
    ['titolare ed enologo', 'owner and enologo', 'propriétaire et enologo'],
    ['Anna e «Bea»', 'Anna and «Bea»', 'Anna et «Bea»'],
    // boundaries: a straight apostrophe after a phrase does not block it, a typographic one or a hyphen does
    ["chef e titolare's", "chef and owner's", "chef et propriétaire's"],
    ['chef e titolare’s', 'chef and titolare’s', 'chef et titolare’s'],
    ['chef e titolare-pizzaiolo', 'chef and titolare-pizzaiolo', 'chef et titolare-pizzaiolo'],
    ['Xtitolare', 'Xtitolare', 'Xtitolare'],
    // phrases are matched in their case
    ['Chef E Titolare', 'Chef E Titolare', 'Chef E Titolare'],
    // a French-only leftover: "la" is harmless in French, not in English
    ['la sommelière', 'la sommelière', 'la sommelière'],
    ['', '', ''],
  ])('%j', (nota, en, fr) => {
    expect([qvPers(nota, 'en'), qvPers(nota, 'fr')]).toEqual([en, fr]);
  });

  it('leaves every note untouched in Italian or another language, counts a missing one as empty and never throws', () => {
    for (const l of ['it', 'de', '']) expect(qvPers('chef e titolare (dal sito ufficiale)', l)).toBe('chef e titolare (dal sito ufficiale)');
    expect([qvPers(undefined, 'en'), qvPers(null, 'fr')]).toEqual(['', '']);
    const ostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(qvPers(ostile, 'en')).toBe('');
  });

  it('is published for the page, reading the language at each call', () => {
    const w: { QV_LANG?: string; qvPers?: (s?: unknown) => string } = {};
    pubblicaNote(w);
    expect(w.qvPers?.('chef e titolare')).toBe('chef e titolare');
    w.QV_LANG = 'fr';
    expect(w.qvPers?.('chef e titolare')).toBe('chef et propriétaire');
  });
});

describe('the staff-note tables', () => {
  it('hold 196 phrases, four of them inside parentheses only, and the two residual lists', () => {
    expect(FRASI_NOTE).toHaveLength(196);
    expect(FRASI_NOTE.filter((r) => r[3]).map((r) => r[0])).toEqual(['della', 'del', 'dei', 'la']);
    expect(FRASI_NOTE[FRASI_NOTE.length - 1]).toEqual(['è', 'is', 'est']);
    expect(RESIDUE_EN).toHaveLength(63);
    expect(RESIDUE_FR).toHaveLength(57);
    expect(RESIDUE_EN.filter((w) => !RESIDUE_FR.includes(w))).toEqual(['ai', 'la', 'le', 'non', 'sono', 'un']);
  });

  it('give every phrase a pattern that compiles, groups its translations name, and no residual word', () => {
    const storti: string[] = [];
    for (const [p, en, fr] of FRASI_NOTE) {
      let gruppi = 0;
      try {
        gruppi = (new RegExp(`${p}|`).exec('') as RegExpExecArray).length - 1;
      } catch {
        storti.push(`${p}: does not compile`);
      }
      for (const [tr, residue] of [[en, RESIDUE_EN], [fr, RESIDUE_FR]] as const) {
        for (const m of tr.matchAll(/\$(\d+)/g)) if (Number(m[1]) < 2 || Number(m[1]) > gruppi + 1) storti.push(`${p}: ${tr}`);
        for (const w of tr.split(/[^a-z\u00E0-\u00FF’'-]+/)) if ((residue as readonly string[]).includes(w)) storti.push(`${p}: ${tr} (${w})`);
      }
    }
    expect(storti).toEqual([]);
  });
});
