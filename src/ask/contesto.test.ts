// The context of a question: the bottle lines, the rules, the earlier turns,
// the relevance order and the two cuts of a long list; and the stand-in
// reading back the lines the app writes.
import { leggiContesto } from '../../server/consigli.ts';
import { somCategoria } from './categoria.ts';
import { RIGA_MIN, somContesto, somOrdine, somParole, somQ, somRiga, somStoria, type Turno } from './contesto.ts';
import { cartaLunga, riga } from './prova-carte.ts';

/**
 * The tags give the preference summary some markup to lose: each one becomes a space and runs of
 * blanks then shrink to one, so the context must read "cerchi i naturali · fino a 40 €".
 */
const DATI = { pref: 'cerchi i naturali · <b>fino a 40 €</b>', spieg: 'breve' };

describe('one bottle line', () => {
  // Each case gives a name, a row and the exact line expected. Fields a case leaves out are filled
  // in by `riga`, which is where 2019 and Toscana come from in cases that never set them. In the
  // case with 8.46, the level is chosen from 8.46 itself, while the printed figure is floor(84.6 +
  // 0.5) / 10 = 8,5.
  test.each([
    [
      'the denomination is dropped when its first word is in the wine name',
      riga({ p: 'Poderi Liprandi', l: 'Barolo Ravera', den: 'Barolo DOCG', y: '2018', pr: 95, t: 'ROSSO', r: 'IT - Piemonte', uv: 'Nebbiolo 100%', c: 'verde', f: 7.24 }),
      '- Poderi Liprandi — Barolo Ravera · 2018 · 95 € · Rosso · Piemonte · Nebbiolo 100% · valutazione del prezzo: conveniente 7,2/10',
    ],
    [
      'kept otherwise; no vintage, no price, grey, a method and two marks',
      riga({ p: 'Cascina Ortiche', l: 'Ravera', den: 'Barolo DOCG', y: '', pr: null, t: 'ROSSO', r: '', m: 'biologico', c: 'grigio', f: 8, ab: 'A', m2: 1 } as never),
      '- Cascina Ortiche — Ravera (Barolo DOCG) · senza annata · prezzo non in carta · Rosso · Biologico · valutazione del prezzo: non valutato · marchio: Premium',
    ],
    [
      'a verdict without a score is not valued; a natural wine of a plain producer is a Gemma',
      riga({ p: 'Tenuta X', l: 'Bianco', t: 'BIANCO', pr: 20, c: 'verde', f: null, m: 'naturale', r: 'IT - Veneto' }),
      '- Tenuta X — Bianco · 2019 · 20 € · Bianco · Veneto · Naturale · valutazione del prezzo: non valutato · marchio: Gemma, Naturale',
    ],
    [
      'the level follows the unrounded score; Unicorno and Naturale Punk; line breaks in the data stay on one line',
      riga({ p: 'Maison\nLérand', l: 'Brut  Réserve', t: 'CHAMPAGNE', pr: 95.5, c: 'verde', f: 8.46, ab: 'B', m: 'naturale', pk: 1, r: 'FR - Champagne' }),
      '- Maison Lérand — Brut Réserve · 2019 · 96 € · Champagne · Champagne · Naturale · valutazione del prezzo: conveniente 8,5/10 · marchio: Unicorno, Naturale Punk',
    ],
    [
      'a row without a producer has no dash',
      riga({ p: '', l: 'Vino della casa', t: 'ROSSO', pr: 12, c: 'verde', f: 9.1, rf: 1, m: '' }),
      '- Vino della casa · 2019 · 12 € · Rosso · Toscana · valutazione del prezzo: affare 9,1/10 · marchio: Gemma, Naturale Fine',
    ],
  ])('%s', (_n, row, line) => {
    // An exact match also fixes the order of the parts and proves that an empty one leaves no
    // doubled " · " behind.
    expect(somRiga(row)).toBe(line);
  });
});

// `somContesto` multiplies this bound by the number of bottles to declare a list too long without
// building its lines. If a real line could be shorter, a list that fits might be cut as partial.
test('no line is shorter than the bound that spares measuring a long list', () => {
  // The line is "- N · 5 € · valutazione del prezzo: non valutato". The vintage is one character
  // because an empty one would print the longer "senza annata".
  expect(somRiga(riga({ p: '', l: '', y: 'N', pr: 5, t: '', r: '', c: 'grigio' }))).toHaveLength(RIGA_MIN);
  // Fields holding only blanks or a line break must vanish like empty ones, and a price with
  // decimals must still print in three characters.
  expect(somRiga(riga({ p: ' ', l: '\n', den: '', y: 'N', pr: 4.5, t: ' ', r: '', uv: ' ', m: ' ' }))).toHaveLength(RIGA_MIN);
});

describe('the context', () => {
  // The third row is a magnum with the same name as the first. It must be left out of the lines
  // and out of the count, so four rows give three bottles.
  const b = [
    riga({ p: 'Poderi Liprandi', l: 'Barolo Ravera', den: 'Barolo DOCG', y: '2018', pr: 95, c: 'verde', f: 5.6, ab: 'A' }),
    riga({ p: 'Colle Bruno', l: 'Soave Classico', y: '2023', pr: 24, t: 'BIANCO', r: 'IT - Veneto', c: 'verde', f: 7.2 }),
    riga({ p: 'Poderi Liprandi', l: 'Barolo Ravera', y: '2018', pr: 190, fo: '1,5 l' }),
    riga({ p: 'Fontanasecca', l: 'Franciacorta Brut', y: '', pr: 45, t: 'SPUMANTE METODO CLASSICO BIANCO', r: 'IT - Lombardia', c: 'verde', f: 8.4, m: 'naturale' }),
  ];
  const list = { nome: 'Osteria del Ponte', tipo: 'Osteria', citta: 'Verona (VR)', b };

  test('rules, preferences and one line per standard bottle, which the stand-in reads back', () => {
    // The question asks for a red, yet the white and the sparkling wine are expected too: the
    // category narrows the choice only when the list is too long to send whole.
    const c = somContesto({ list, question: 'Un rosso?', turns: [], ...DATI });
    const righe = c.contesto.split('\n');
    expect(righe[0]).toBe(
      'Sei l’assistente di QUORVEL, al tavolo con un cliente nel locale «Osteria del Ponte» (Osteria, Verona (VR)). Rispondi in italiano con il tono di un esperto di vino: caldo, competente, concreto.',
    );
    expect(righe).toContain('Preferenze del cliente: cerchi i naturali · fino a 40 €.');
    expect(righe).toContain('Spiega in breve: al massimo due frasi per vino.');
    // The rules and preferences fill exactly ten lines, so index 10 is the blank line before the
    // title. Adding or removing a rule line moves this index. With no earlier turns, the bottle
    // lines end the text.
    expect(righe.slice(10)).toEqual(['', 'CARTA DEI VINI («Osteria del Ponte», 3 bottiglie):', somRiga(b[0]), somRiga(b[1]), somRiga(b[3])]);
    expect([c.n, c.inviate, c.parziale]).toEqual([3, 3, false]);
    expect(somContesto({ list, question: 'x', turns: [], pref: '', spieg: 'appro' }).contesto).toContain(
      '\nSpiega approfonditamente: zona, vitigno, produttore e perché il prezzo è interessante.\n',
    );

    const letto = leggiContesto(c.contesto);
    expect(letto.locale).toBe('Osteria del Ponte');
    // What comes back is the printed form, not the row: the type is "Rosso" rather than "ROSSO",
    // "senza annata" is read as an empty vintage, and the Barolo has no denomination because its
    // line dropped it.
    expect(letto.bottiglie.map((x) => [x.p, x.l, x.den, x.y, x.pr, x.t, x.livello, x.f, x.marchi])).toEqual([
      ['Poderi Liprandi', 'Barolo Ravera', '', '2018', 95, 'Rosso', 'in linea', 5.6, ['Premium']],
      ['Colle Bruno', 'Soave Classico', '', '2023', 24, 'Bianco', 'conveniente', 7.2, []],
      ['Fontanasecca', 'Franciacorta Brut', '', '', 45, 'Spumante metodo classico bianco', 'conveniente', 8.4, ['Gemma', 'Naturale']],
    ]);
  });

  test('the earlier turns: at most six with content, one line each, and the recent questions steer the choice', () => {
    const turns: Turno[] = [];
    // Five questions and five answers make ten turns, the last of them empty. Nine have content,
    // and the last six of those start in the middle of an exchange, at the second answer.
    for (let i = 1; i <= 5; i++) turns.push({ role: 'user', content: `domanda ${i}` }, { role: 'assistant', content: i === 5 ? '' : `- **A**\n- **B ${i}**` });
    const storia = somStoria(turns);
    // the answer still awaited has no content and stays out
    expect(storia.map((t) => t.content)).toEqual(['- **A**\n- **B 2**', 'domanda 3', '- **A**\n- **B 3**', 'domanda 4', '- **A**\n- **B 4**', 'domanda 5']);
    // Only two earlier questions steer the choice, so "domanda 3" travels in the conversation but
    // has no say in which bottles are picked.
    expect(somQ('E un bianco?', storia)).toBe('E un bianco? domanda 4 domanda 5');
    const c = somContesto({ list, question: 'E un bianco?', turns, ...DATI });
    // The conversation closes the context, so everything after its heading is turns. The line
    // break inside each answer has become a space, which keeps one turn to one line.
    expect(c.contesto.split('CONVERSAZIONE PRECEDENTE:\n')[1].split('\n')).toEqual([
      'QUORVEL: - **A** - **B 2**',
      'Cliente: domanda 3',
      'QUORVEL: - **A** - **B 3**',
      'Cliente: domanda 4',
      'QUORVEL: - **A** - **B 4**',
      'Cliente: domanda 5',
    ]);
    expect(leggiContesto(c.contesto).domande).toEqual(['domanda 3', 'domanda 4', 'domanda 5']);
    expect(c.somq).toBe('E un bianco? domanda 4 domanda 5');
  });
});

describe('a long list', () => {
  const b = cartaLunga(1500);
  const list = { nome: 'Enoteca Grande', tipo: 'Wine bar', citta: 'Milano (MI)', b };
  // A line counts as a bottle only with both the dash and the verdict label, so other text
  // starting with a dash is not counted.
  const bottiglie = (s: string) => s.split('\n').filter((r) => r.startsWith('- ') && r.includes(' · valutazione del prezzo: '));

  test('sends the most relevant bottles of the category within 46,000 characters, and says the list is partial', () => {
    const c = somContesto({ list, question: 'Un bianco del Collio', turns: [], ...DATI });
    const righe = bottiglie(c.contesto);
    const std = b.filter((r) => !r.fo).length;
    expect(c.parziale).toBe(true);
    expect(righe.length).toBe(c.inviate);
    // The extra character per line is its line break, counted the same way as in the budget of
    // `somContesto`.
    expect(righe.reduce((n, r) => n + r.length + 1, 0)).toBeLessThanOrEqual(46_000);
    // The lower bound shows that the budget is really used: the whites alone are enough to fill
    // it, and the loop stops at the first line that would overflow.
    expect(righe.reduce((n, r) => n + r.length + 1, 0)).toBeGreaterThan(45_000);
    expect(c.contesto).toContain(
      `\n\nATTENZIONE: la carta ha ${std} bottiglie; qui sotto ne ricevi ${c.inviate}, scelte in base alla domanda del cliente.`,
    );
    // The title gives the size of the whole standard-format list, while the notice above it also
    // gives the number sent.
    expect(c.contesto).toContain(`(per esempio indicando colore o prezzo).\nCARTA DEI VINI («Enoteca Grande», ${std} bottiglie):\n- `);
    // only still whites, those of the Collio first
    const letto = leggiContesto(c.contesto).bottiglie;
    expect(letto.every((x) => /^Bianco/.test(x.t) && !/Spumante|Champagne/i.test(x.t))).toBe(true);
    // Finds the first bottle without Collio. The word "bianco" already matches the type of the
    // whites, so a Collio scores 2 against 1 and must come earlier. A result of -1 or 0 would fail
    // the next check, so both kinds have to be present.
    const collio = letto.findIndex((x) => !x.den.includes('Collio') && !/collio/i.test(x.altro));
    expect(collio).toBeGreaterThan(0);
    expect(letto.slice(collio).some((x) => x.den.includes('Collio'))).toBe(false);
    expect(c.contesto.length).toBeLessThanOrEqual(58_000);
  });

  test('the whole context is cut to 58,000 characters, the conversation last', () => {
    // Each turn is 6,999 characters once trimmed, so six add about 42,000 to a bottle part of up
    // to 46,000 and overrun the limit.
    const lungo = 'parola '.repeat(1000);
    const turns: Turno[] = Array.from({ length: 6 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: lungo }) as Turno);
    const c = somContesto({ list, question: 'Cosa abbino al risotto?', turns, ...DATI });
    // The length is exact because the cut falls on a plain character; had it split a surrogate
    // pair, the text would be one shorter.
    expect(c.contesto.length).toBe(58_000);
    expect(c.contesto).toContain('\n\nCONVERSAZIONE PRECEDENTE:\nCliente: parola');
  });
});

describe('the relevance order', () => {
  // Positions matter, since the results are indexes. Row 6 holds "Nebbiolo" but is a magnum, so it
  // must be missing from every order below.
  const b = [
    riga({ p: 'A', l: 'Rosso uno', t: 'ROSSO' }),
    riga({ p: 'B', l: 'Bianco uno', t: 'BIANCO' }),
    riga({ p: 'C', l: 'Nebbiolo', uv: 'Nebbiolo', t: 'ROSSO' }),
    riga({ p: 'D', l: 'Rosso due', t: 'ROSSO' }),
    riga({ p: 'E', l: 'Bolle', t: 'SPUMANTE' }),
    riga({ p: 'F', l: 'Langhe Nebbiolo', den: 'Langhe', uv: 'Nebbiolo', t: 'ROSSO', r: 'IT - Piemonte' }),
    riga({ p: 'G', l: 'Magnum', uv: 'Nebbiolo', t: 'ROSSO', fo: '1,5 l' }),
    riga({ p: 'H', l: 'Bianco due', t: 'BIANCO' }),
  ];

  test('words of the question first by count, then one row of each type in turn; other formats never', () => {
    // Row 5 matches "nebbiolo" and "langhe", row 2 only "nebbiolo". The rest form reds [0, 3],
    // whites [1, 7] and sparkling [4]: the first round takes 0, 1, 4 and the second 3, 7.
    expect(somOrdine(b, 'Un nebbiolo delle Langhe ')).toEqual([5, 2, 0, 1, 4, 3, 7]);
    // the category holds the rows: a question on reds sends reds only
    expect(somOrdine(b, 'un rosso nebbiolo')).toEqual([2, 5, 0, 3]);
    // a category without rows sends every row
    expect(somOrdine(b, 'un rosato')).toEqual([0, 1, 4, 2, 7, 3, 5]);
  });

  test('the words: folded, four letters or more, the usual ones left out', () => {
    // "un" and "40" are too short and the usual words are skipped, but "della" stays because the
    // ignored list does not hold it.
    expect(somParole('Vorrei un vino ROSÉ della Côte, qualcosa sotto 40 euro')).toEqual(['rose', 'della', 'cote']);
    // The category itself still includes the magnum at index 6; `somOrdine` is the step that
    // removes other formats.
    expect(somCategoria({ b }, 'un rosso').idx).toEqual([0, 2, 3, 5, 6]);
  });
});
