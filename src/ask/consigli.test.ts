// The bottles an answer recommends, and the answer as markup.
import { rispondi } from '../../server/consigli.ts';
import { grassetti, prezziCitati, somConsigliati, somFormat } from './consigli.ts';
import { somContesto } from './contesto.ts';
import { cartaLunga, riga } from './prova-carte.ts';

describe('the recommended rows', () => {
  // The expected arrays below hold positions in this list, so inserting or reordering rows changes
  // what they mean. Rows 0 and 1 differ only in price, and rows 7 and 8 share a name, but 7
  // carries a format and is left out before scoring.
  const b = [
    riga({ p: 'Poderi Liprandi', l: 'Barolo Ravera', y: '2018', pr: 95 }),
    riga({ p: 'Poderi Liprandi', l: 'Barolo Ravera', y: '2018', pr: 120 }),
    riga({ p: 'Colle Bruno', l: 'Soave Classico', y: '2023', pr: 24 }),
    riga({ p: 'Azienda Agricola Fontanasecca', l: 'Franciacorta Brut', y: '', pr: 45 }),
    riga({ p: 'Cascina Ortiche', l: 'Barbera', y: '2022', pr: 30 }),
    riga({ p: 'Cascina Ortiche', l: 'Barbera Superiore Vigna Alta', y: '2022', pr: 48 }),
    riga({ p: '', l: 'Rosso della casa', y: '', pr: 12 }),
    riga({ p: 'Maison Brochard', l: 'Saint-Joseph', y: '2021', pr: 160, fo: '1,5 l' }),
    riga({ p: 'Maison Brochard', l: 'Saint-Joseph', y: '2021', pr: 80 }),
    riga({ p: 'Weingut Kogler', l: 'Gemischter Satz', y: '2024', pr: 38 }),
  ];

  // With the name matched in full, rows 0 and 1 both score 7: 4 for the producer, 2 for the wine's
  // words, 1 for the vintage. A cited 119,50 is 0.50 from row 1's 120 and adds 2, so 9 beats 7;
  // 119,40 is 0.60 away, the tie stays and the earlier row wins. A price that fits no row takes
  // nothing away, which is why row 8 is still found at 160 €. "Liprandi" without "Poderi" earns no
  // producer points, and the remaining 3 fall short of the required 4.
  test.each([
    ['a price cited beside the name picks the row of that price', '- **Poderi Liprandi, Barolo Ravera 2018** — 120 € · in linea', [1]],
    ['within 0.51 €', '**Poderi Liprandi, Barolo Ravera 2018**, 119,50 euro', [1]],
    ['not beyond', '**Poderi Liprandi, Barolo Ravera 2018**, 119,40 euro', [0]],
    ['a price before the name on its line', 'A €120: **Poderi Liprandi, Barolo Ravera 2018**.', [1]],
    ['without a price the earlier row', '**Poderi Liprandi, Barolo Ravera 2018** è il classico.', [0]],
    ['a name’s prices end where the next name begins', '**Poderi Liprandi, Barolo Ravera 2018** a 95 € o **Poderi Liprandi, Barolo Ravera 2018** a 120 €', [0, 1]],
    ['the producer’s key alone is not enough when it is only part of the name', '**Liprandi, Barolo Ravera 2018**', []],
    ['fewer words of the wine missing wins a tie', '**Cascina Ortiche, Barbera 2022**', [4]],
    ['all the producer’s long words, in any order', '**Fontanasecca Agricola Azienda, Franciacorta Brut** — 45 €', [3]],
    ['a row of another format is never recommended', '**Maison Brochard, Saint-Joseph 2021** — 160 €', [8]],
    ['each row once, at most four', '**Colle Bruno, Soave Classico 2023**\n**Colle Bruno, Soave Classico**\n**Weingut Kogler, Gemischter Satz 2024**\n**Cascina Ortiche, Barbera 2022**\n**Poderi Liprandi, Barolo Ravera 2018**\n**Maison Brochard, Saint-Joseph 2021**', [2, 9, 4, 0]],
    ['names that match nothing', '**Gaja, Barbaresco 2019** e **Ca’ del Bosco, Cuvée Prestige**', []],
    ['unbalanced or broken asterisks are no names', '**Colle Bruno, Soave Classico 2023\n** e *Colle Bruno*', []],
    ['an empty answer', '', []],
  ])('%s', (_n, answer, rec) => {
    expect(somConsigliati(b, answer)).toEqual(rec);
  });

  // Every string includes the empty string, and `every` on an empty array is true, so without the
  // guards in the scoring the blank row 1 would collect producer points from any name.
  test('a row without a producer never scores on the empty key, nor an empty vintage', () => {
    const senza = [riga({ p: '', l: 'Rosso della casa', y: '' }), riga({ p: '', l: '', y: '' }), riga({ p: 'Gaja', l: 'Langhe', y: '' })];
    expect(somConsigliati(senza, '**Castello, Barbaresco 2019**')).toEqual([]);
    // The wine's words alone give at most 3 here, one below the threshold.
    expect(somConsigliati(senza, '**Rosso della casa 2019**')).toEqual([]);
    // The producer's key is worth exactly 4, enough by itself even though "Langhe" is missing from
    // the name.
    expect(somConsigliati(senza, '**Gaja, Barbaresco 2019**')).toEqual([2]);
    expect(somConsigliati([], '**Gaja**')).toEqual([]);
  });
});

test('the stand-in’s answer to the context the app sends names bottles the app matches back', () => {
  const b = cartaLunga(300);
  const list = { nome: 'Enoteca', tipo: 'Wine bar', citta: 'Milano', b };
  for (const q of ['Un bianco sotto i 60', 'Bollicine per l’aperitivo', 'Cosa abbino al risotto?']) {
    const c = somContesto({ list, question: q, turns: [], pref: '', spieg: '' });
    const risposta = rispondi(q, c.contesto);
    const nomi = grassetti(risposta).map((g) => g.testo);
    const rec = somConsigliati(b, risposta);
    // Without this check, an answer with no bold names would pass the comparison below as two
    // empty arrays.
    expect(nomi.length).toBeGreaterThan(0);
    // Names are rebuilt as "producer, wine vintage", with an empty vintage dropped. Equality also
    // requires the same order and no name lost to the limit of four or to a duplicate row.
    expect(rec.map((i) => `${b[i].p}, ${[b[i].l, b[i].y].filter(Boolean).join(' ')}`)).toEqual(nomi);
  }
});

describe('cited prices', () => {
  // A separator followed by exactly three digits groups thousands, so "1.200" is 1200, while
  // "45.5" is 45 + 5/10. "12345" yields nothing, not even its last four digits, because an amount
  // may not start right after a digit.
  test.each([
    ['45 €', [45]],
    ['45,50 euro', [45.5]],
    ['€ 45.5', [45.5]],
    ['1.200 €', [1200]],
    ['1\u202f234,50 €', [1234.5]],
    ['2019 · 45 €', [45]],
    ['12345 €', []],
    ['45 EURO', [45]],
    ['45 e 60', []],
  ])('%s', (s, out) => {
    expect(prezziCitati(s)).toEqual(out);
  });

  // A has no price before B begins, so it falls back to the whole line and gets 30 and 40; B finds
  // 40 in its own stretch. C's line has none, and the fallback never crosses a line break.
  test('each bold name takes the prices after it on its line, else its whole line', () => {
    expect(grassetti('Da 30 €: **A** e **B** 40 €\n**C**')).toEqual([
      { testo: 'A', prezzi: [30, 40] },
      { testo: 'B', prezzi: [40] },
      { testo: 'C', prezzi: [] },
    ]);
  });
});

describe('the answer as markup', () => {
  // Parsing the result into a real element lets the tests below check the nodes a browser would
  // build, not just the string.
  const box = (s: string) => {
    const d = document.createElement('div');
    d.innerHTML = String(somFormat(s));
    return d;
  };

  test.each([
    ['bold names', 'Prova **Colle Bruno, Soave 2023** — 24 €', '<p>Prova <b>Colle Bruno, Soave 2023</b> — 24 €</p>'],
    ['bullets and line breaks', '- uno\n  • due\n-tre', '<p>• uno<br>• due<br>-tre</p>'],
    ['paragraphs', 'Primo.\n\n\n  \nSecondo.\r\nTerzo.', '<p>Primo.</p><p>Secondo.<br>Terzo.</p>'],
    ['unbalanced asterisks stay as text', '**Soave e *poco* altro', '<p>**Soave e *poco* altro</p>'],
    ['markup is shown as text', '<img src=x onerror="alert(1)"> **<i>x</i>**', '<p>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; <b>&lt;i&gt;x&lt;/i&gt;</b></p>'],
  ])('%s', (_n, s, out) => {
    expect(String(somFormat(s))).toBe(out);
  });

  test('hostile text never becomes an element', () => {
    const d = box('**<script>x()</script>**\n<a href="javascript:x">y</a>');
    expect(d.querySelectorAll('script, a, img')).toHaveLength(0);
    // The asterisks became a bold element and the newline a `br`, which has no text, so the two
    // parts adjoin.
    expect(d.textContent).toBe('<script>x()</script><a href="javascript:x">y</a>');
  });

  test('a long unbroken line stays one text', () => {
    const lunga = 'x'.repeat(5000);
    expect(box(lunga).textContent).toBe(lunga);
  });
});
