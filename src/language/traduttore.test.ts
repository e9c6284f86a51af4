import { describe, expect, it } from 'vitest';
import { creaTraduttore, letterali, type Modello } from './traduttore.ts';

const D = new Map<string, [string, string]>([
  ['Toscana', ['Tuscany', 'Toscane']],
  ['Condividi', ['Share', 'Partager']],
  ['Prezzo non indicato', ['Price not stated', 'Prix non indiqué']],
  ['per il', ['for the', 'pour le']],
  ['vini in carta', ['wines on the list', 'vins à la carte']],
  ['in carta', ['on the list', 'à la carte']],
  ['carte su', ['lists out of', 'cartes sur']],
  ['fatto', ['done', 'fait']],
  ['Rosso', ['Red', 'Rouge']],
  ['Barolo', ['Barolo', '']], // identity in English, empty in French: registers nothing
  ['Prosecco Superiore', ['Prosecco Superiore', 'Prosecco Superiore']],
]);

const RE: Modello[] = [
  ['^Foto (\\d+) · fatto$', 'Photo $1 · done', 'Photo $1 · fait'],
  ['^Foto (\\d+)', 'Picture $1', 'Image $1'],
  ['^dom (\\d+) gen$', 'Sun $1 Jan', 'dim $1 janv'],
  ['^(\\d+) consigliati$', '$1 recommended', '$1 conseillés'],
  ['^Giorno Frutto \\(([+−])\\)$', 'Fruit day ($1)', 'Jour fruit ($1)'],
  ['^Dalle (\\d\\d:\\d\\d)', 'From $1', 'À partir de $1'],
  [' alle (\\d\\d:\\d\\d)', ' at $1', ' à $1'],
  ['(day|jour|Jour|day:) Frutto\\b', '$1 fruit', '$1 fruit'],
  ['\\(Baviera\\)', '(Bavaria)', '(Bavière)'],
];

const en = creaTraduttore(D, RE, 'en');
const fr = creaTraduttore(D, RE, 'fr');

describe('one text through the pipeline', () => {
  it.each([
    // exact entries keep the text's own white space
    ['  Condividi \n', '  Share \n', '  Partager \n'],
    // prefix forms, only when the rest is an exact entry
    ['IT - Toscana', 'IT - Tuscany', 'IT - Toscane'],
    ['- Toscana', '- Tuscany', '- Toscane'],
    ['+ Rosso', '+ Red', '+ Rouge'],
    ['Toscana (medio)', 'Tuscany (average)', 'Toscane (moyen)'],
    ['it - Toscana', 'it - Toscana', 'it - Toscana'],
    // anchored rows: the first that matches wins, in list order
    ['Foto 3 · fatto', 'Photo 3 · done', 'Photo 3 · fait'],
    ['Foto 12', 'Picture 12', 'Image 12'],
    ['dom 7 gen', 'Sun 7 Jan', 'dim 7 janv'],
    ['12 consigliati', '12 recommended', '12 conseillés'],
    ['Giorno Frutto (−)', 'Fruit day (−)', 'Jour fruit (−)'],
    // an anchored row does not end the pipeline: the unanchored row follows
    ['Dalle 18:00 alle 23:00', 'From 18:00 at 23:00', 'À partir de 18:00 à 23:00'],
    // matching is case-sensitive: no row matches, the segments step takes "fatto"
    ['foto 3 · fatto', 'foto 3 · done', 'foto 3 · fait'],
    ['Le Foto 3', 'Le Foto 3', 'Le Foto 3'],
    // segments: each segment that is an exact entry, the others as they are
    ['Rosso · Toscana · Nebbiolo', 'Red · Tuscany · Nebbiolo', 'Rouge · Toscane · Nebbiolo'],
    // fragments inside a longer text, longest first
    ['3 vini in carta, 5 carte su 10', '3 wines on the list, 5 lists out of 10', '3 vins à la carte, 5 cartes sur 10'],
    // a leftover function word keeps the sentence Italian
    ['Prezzo non indicato di questo vino', 'Prezzo non indicato di questo vino', 'Prezzo non indicato di questo vino'],
    // leftover words that are no function words: half translated
    ['Prezzo non indicato per il vino', 'Price not stated for the vino', 'Prix non indiqué pour le vino'],
    // months and weekdays as whole words, in any case, accent needed
    ['Lunedì 3 marzo', 'Monday 3 March', 'lundi 3 mars'],
    ['DOMENICA 1 GIUGNO', 'Sunday 1 June', 'dimanche 1 juin'],
    ['lunedi 3', 'lunedi 3', 'lunedi 3'],
    ['marzolino', 'marzolino', 'marzolino'],
    // unanchored rows see what the earlier steps produced
    ['Erding (Baviera)', 'Erding (Bavaria)', 'Erding (Bavière)'],
    // texts without any entry pass unchanged
    ['Nebbiolo 2019', 'Nebbiolo 2019', 'Nebbiolo 2019'],
    ['', '', ''],
    ['   ', '   ', '   '],
  ])('%j', (it_, e, f) => {
    expect(en(it_)).toBe(e);
    expect(fr(it_)).toBe(f);
  });

  it('registers no identity or empty row, so such a key goes on through the later steps', () => {
    expect(en.tabelle.esatte.has('Barolo')).toBe(false);
    expect(fr.tabelle.esatte.has('Barolo')).toBe(false);
    expect(en.tabelle.esatte.has('Prosecco Superiore')).toBe(false);
    expect(en.tabelle.frammenti).not.toContain('Prosecco Superiore');
    // the unanchored row still applies to the text of an identity key
    const t = creaTraduttore(new Map([['giorno Frutto', ['giorno Frutto', 'giorno Frutto']]]), RE, 'en');
    expect(t('day Frutto')).toBe('day fruit');
  });

  it('lists fragment keys once, longest first, equal lengths in dictionary order', () => {
    const d = new Map<string, [string, string]>([
      ['ab cd', ['x', 'x']], // too short
      ['aaa bb', ['1', '1']],
      ['cccccc', ['2', '2']], // no white space
      ['bbb\u00a0cc', ['3', '3']], // a no-break space counts
      ['dddd ee ff', ['4', '4']],
    ]);
    expect(creaTraduttore(d, [], 'en').tabelle.frammenti).toEqual(['dddd ee ff', 'aaa bb', 'bbb\u00a0cc']);
  });

  it('a shorter fragment never matches inside a longer one already taken', () => {
    const d = new Map<string, [string, string]>([
      ['in carta', ['ON-LIST', 'ON-LIST']],
      ['vini in carta', ['WINES-ON-LIST', 'WINES-ON-LIST']],
    ]);
    expect(creaTraduttore(d, [], 'en')('12 vini in carta, 3 in carta')).toBe('12 WINES-ON-LIST, 3 ON-LIST');
  });

  it('a pattern row that does not compile is left out and the others work', () => {
    const t = creaTraduttore(new Map(), [['^(rotto', 'x', 'x'], ['^(\\d+) consigliati$', '$1 recommended', '']], 'en');
    expect(t('4 consigliati')).toBe('4 recommended');
    expect(t.tabelle.ancorati).toBe(1);
  });

  it('reads the dictionary as a plain object too', () => {
    expect(creaTraduttore({ Condividi: ['Share', 'Partager'] }, undefined, 'fr')('Condividi')).toBe('Partager');
  });
});

describe('quick tests before a pattern runs', () => {
  it.each([
    ['^Foto (\\d+)', 'F', 'Foto '],
    ['^(\\d+) consigliati$', '', ' consigliati'],
    ['^a?bc', '', 'bc'],
    ['^ab+c', 'a', 'ab'],
    ['^\\(x\\) y', '(', '(x) y'],
    ['^\\u00e8 qui', 'è', 'è qui'],
    ['^\\d{3} €', '', ' €'],
    ['^a|b', '', ''],
    ['(x|y) z', '', ' z'],
    ['^[abc]d', '', 'd'],
    ['^Venduta: (.+?)(?: · resta 1)?$', 'V', 'Venduta: '],
    ['^x{2}y', '', 'y'],
  ])('%s', (p, primo, serve) => {
    expect(letterali(p)).toEqual({ primo, serve });
  });

  it('never skips a row that matches', () => {
    const righe: Modello[] = [
      ['^a?bc$', 'A', 'A'],
      ['^x{2}y$', 'B', 'B'],
      ['^(?:uno|due) tre$', 'C', 'C'],
      ['^\\u00e8 qui$', 'D', 'D'],
      ['^[Cc]iao$', 'E', 'E'],
    ];
    const t = creaTraduttore(new Map(), righe, 'en');
    expect(['bc', 'abc', 'xxy', 'due tre', 'è qui', 'ciao', 'Ciao'].map(t)).toEqual(['A', 'A', 'B', 'C', 'D', 'E', 'E']);
  });
});
