// @vitest-environment node
// "Chiedi a QUORVEL" on the stand-in: the list context read as the app writes
// it, the bottles chosen for a question, the help answer, and the route's
// checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consiglia, leggiContesto, rispondi } from './consigli.ts';
import { banco, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { DOMANDA_NON_VALIDA, LIMITE_DOMANDE, MAX_CONTESTO } from './routes/chiedi.ts';

/**
 * Only `p` and `l` are required. A missing `y`, `prezzo` or `v` still leaves a placeholder text in
 * the written line, while the other missing fields leave no trace. `v` holds the level and the
 * score together, such as "in linea 5,6/10".
 */
interface Riga {
  p: string;
  l: string;
  den?: string;
  y?: string;
  prezzo?: string;
  t?: string;
  r?: string;
  uv?: string;
  m?: string;
  v?: string;
  marchi?: string[];
}

/** One bottle line as the app writes it: parts joined by " · ", empty ones left out. */
function linea(b: Riga): string {
  const nome = `${b.p} — ${b.l}${b.den ? ` (${b.den})` : ''}`;
  // The order of the parts is the format the reader is tested against. A blank `y` turns into
  // "senza annata" because of `||`, but `prezzo` uses `??`, so an empty string there would drop
  // the price part altogether instead of writing "prezzo non in carta".
  const parti = [
    nome,
    b.y || 'senza annata',
    b.prezzo ?? 'prezzo non in carta',
    b.t ?? '',
    b.r ?? '',
    b.uv ?? '',
    b.m ?? '',
    `valutazione del prezzo: ${b.v ?? 'non valutato'}`,
    b.marchi?.length ? `marchio: ${b.marchi.join(', ')}` : '',
  ];
  // Dropping empty parts shifts the later ones to the left, so what follows the type has no fixed
  // position. A bottle with a region and a method but no grapes gives "Vienna · Biologico", which
  // the reader is expected to return as `altro` "Vienna Biologico".
  return `- ${parti.filter(Boolean).join(' · ')}`;
}

/**
 * Marker text that `contesto` puts in the preferences of every context it builds, so a test can
 * tell whether an answer leaks anything from there.
 */
const SEGRETO = 'Riservato-7Q';

/** A list context: the rules text, the preferences, the bottle lines, the earlier turns. */
function contesto(righe: Riga[], turni: [string, string][] = []): string {
  // The rules hold traps for the reader: lines that start with "- ", a bold name pattern and an
  // amount in euros, all before the list heading. The heading carries the venue name and the
  // number of bottles.
  const regole = [
    `Sei l’assistente di QUORVEL, al tavolo con un cliente nel locale «Osteria del Ponte» (Osteria, Verona). Rispondi in italiano con il tono di un esperto di vino: caldo, competente, concreto.`,
    'Regole:',
    '- Usa SOLO i vini dell’elenco qui sotto (sono le bottiglie di questa carta, prezzi della carta del locale, bottiglia 0,75 l). Non inventare vini, annate o prezzi.',
    '- Consiglia al massimo 4 bottiglie (anche meno, se bastano). Per ognuna una riga che inizia con il nome in grassetto (**Produttore, Vino annata**), poi il prezzo in carta e un motivo breve.',
    '- Niente titoli né tabelle, al massimo 110 parole.',
    `Preferenze del cliente: ${SEGRETO} · rossi strutturati · fino a 60 €.`,
    'Spiega in breve: al massimo due frasi per vino.',
    '',
    `CARTA DEI VINI («Osteria del Ponte», ${righe.length} bottiglie):`,
    ...righe.map(linea),
  ].join('\n');
  if (!turni.length) return regole;
  // Role 'u' is written as the customer, any other role as the assistant. With no turns the
  // conversation heading is missing too.
  return `${regole}\n\nCONVERSAZIONE PRECEDENTE:\n${turni.map(([r, t]) => `${r === 'u' ? 'Cliente' : 'QUORVEL'}: ${t}`).join('\n')}`;
}

/**
 * The tests rely on these positions and numbers. Two bottles have no vintage, one has neither
 * price nor verdict, and one price has a thousands separator. The scores fix the expected order:
 * whites 8,9, 7,2 and 4,1, sparkling 8,4 and 6,9, reds 5,6, 2,3 and one without a score. Changing
 * one changes the expected answers below.
 */
const CARTA: Riga[] = [
  { p: 'Poderi Liprandi', l: 'Barolo Ravera', den: 'Barolo DOCG', y: '2018', prezzo: '95 €', t: 'Rosso', r: 'Piemonte', uv: 'Nebbiolo 100%', v: 'in linea 5,6/10', marchi: ['Premium'] },
  { p: 'Cantina Colle Bruno', l: 'Soave Classico', y: '2023', prezzo: '24 €', t: 'Bianco', r: 'Veneto', v: 'conveniente 7,2/10' },
  { p: 'Tenuta Fontanasecca', l: 'Franciacorta Brut', prezzo: '45 €', t: 'Spumante metodo classico', r: 'Lombardia', v: 'affare 8,4/10', marchi: ['Gemma'] },
  { p: 'Weingut Kogler', l: 'Wiener Gemischter Satz', y: '2024', prezzo: '38 €', t: 'Bianco', r: 'Vienna', m: 'Biologico', v: 'sopra la media 4,1/10' },
  { p: 'Maison Brochard', l: 'Saint-Joseph blanc', y: '2023', prezzo: '58 €', t: 'Bianco', r: 'Rodano', v: 'affare 8,9/10' },
  { p: 'Cascina Ortiche', l: 'Barbera d’Alba', y: '2022', t: 'Rosso', r: 'Piemonte' },
  { p: 'Ca’ Sgarzèra', l: 'Amarone della Valpolicella Classico', y: '2016', prezzo: '1.200 €', t: 'Rosso', r: 'Veneto', v: 'meno conveniente 2,3/10' },
  { p: 'Maison Lérand-Petit', l: 'Champagne Brut Réserve', prezzo: '95 €', t: 'Champagne', r: 'Champagne', v: 'conveniente 6,9/10', marchi: ['Unicorno', 'Naturale'] },
];

describe('the list context', () => {
  it('reads every bottle line after the list heading, and nothing of the rules or the conversation', () => {
    // The assistant's earlier turn is itself a dash line with a wine and a price. Counting it as a
    // bottle would break the length check.
    const c = leggiContesto(contesto(CARTA, [['u', 'Un bianco?'], ['a', '- **Cantina Colle Bruno, Soave Classico 2023** — 24 €'], ['u', 'E sotto 30?']]));
    expect(c.locale).toBe('Osteria del Ponte');
    expect(c.bottiglie).toHaveLength(CARTA.length);
    expect(c.bottiglie[0]).toEqual({
      p: 'Poderi Liprandi', l: 'Barolo Ravera', den: 'Barolo DOCG', y: '2018', pr: 95, t: 'Rosso',
      livello: 'in linea', f: 5.6, marchi: ['Premium'], altro: 'Piemonte Nebbiolo 100%', n: 0,
    });
    expect(c.bottiglie[2]).toMatchObject({ p: 'Tenuta Fontanasecca', y: '', pr: 45, livello: 'affare', f: 8.4, marchi: ['Gemma'] });
    expect(c.bottiglie[3].altro).toBe('Vienna Biologico');
    // The placeholders must come back as missing values: no price as null, and "non valutato" as
    // an empty level with a null score.
    expect(c.bottiglie[5]).toMatchObject({ pr: null, livello: '', f: null, marchi: [] });
    expect(c.bottiglie[6]).toMatchObject({ l: 'Amarone della Valpolicella Classico', pr: 1200 });
    expect(c.bottiglie[7].marchi).toEqual(['Unicorno', 'Naturale']);
    // Only the customer's turns count as questions, oldest first.
    expect(c.domande).toEqual(['Un bianco?', 'E sotto 30?']);
  });

  it.each([
    ['an English grouping', '1,234 €', 1234],
    ['a French grouping', '1\u202f234 €', 1234],
    ['no price', 'prezzo non in carta', null],
  ])('a price with %s', (_n, prezzo, pr) => {
    expect(leggiContesto(contesto([{ p: 'A', l: 'B', prezzo, t: 'Rosso' }])).bottiglie[0].pr).toBe(pr);
  });

  it('a line cut before its price is left out; a line without a producer keeps its wine', () => {
    const intero = contesto([CARTA[0], CARTA[1]]);
    // The cut leaves the second bottle with its name and vintage but no price part. That differs
    // from a line saying "prezzo non in carta", which is kept with a null price.
    const c = leggiContesto(intero.slice(0, intero.indexOf(' · 24 €')));
    expect(c.bottiglie.map((b) => b.l)).toEqual(['Barolo Ravera']);
    // With no " — " in the name part, the whole of it is the wine and the producer stays empty.
    expect(leggiContesto(`CARTA DEI VINI («X», 1 bottiglie):\n- Vino della casa · senza annata · 18 € · Rosso`).bottiglie[0]).toMatchObject({
      p: '', l: 'Vino della casa', pr: 18, t: 'Rosso',
    });
  });
});

describe('the answer', () => {
  const nomi = (r: string) => [...r.matchAll(/\*\*([^*\n]+)\*\*/g)].map((m) => m[1]);

  // A bottle without a price passes every cap, so "Un rosso sotto 20" still finds the one unpriced
  // red although the others cost 95 and 1200. When the kind is not on the list, as with rosé, a
  // single bottle is expected, here the one with the highest score, 8,9.
  it.each([
    // still whites up to 40 € and the unpriced ones, best score first
    ['Un bianco sotto i 40', [], ['Cantina Colle Bruno, Soave Classico 2023', 'Weingut Kogler, Wiener Gemischter Satz 2024']],
    ['La migliore bollicina di questa carta', [], ['Tenuta Fontanasecca, Franciacorta Brut', 'Maison Lérand-Petit, Champagne Brut Réserve']],
    // no kind nor cap: the three best scores of the list
    ['Cosa abbino al risotto?', [], ['Maison Brochard, Saint-Joseph blanc 2023', 'Tenuta Fontanasecca, Franciacorta Brut', 'Cantina Colle Bruno, Soave Classico 2023']],
    // words of the question that name a wine come first
    ['Un rosso: magari un Barolo?', [], ['Poderi Liprandi, Barolo Ravera 2018', 'Ca’ Sgarzèra, Amarone della Valpolicella Classico 2016', 'Cascina Ortiche, Barbera d’Alba 2022']],
    // a follow-up without kind or cap keeps the earlier question's
    ['Quale mi consigli?', [['u', 'Vorrei un rosso sotto 100'] as [string, string]], ['Poderi Liprandi, Barolo Ravera 2018', 'Cascina Ortiche, Barbera d’Alba 2022']],
    ['Un rosé?', [], ['Maison Brochard, Saint-Joseph blanc 2023']],
    ['Un rosso sotto 20', [], ['Cascina Ortiche, Barbera d’Alba 2022']],
  ])('%s', (domanda, turni, attesi) => {
    expect(nomi(consiglia(domanda, contesto(CARTA, turni)))).toEqual(attesi);
  });

  it('one line per bottle: the bold name, the price as one amount, a short reason; the nearest when nothing fits', () => {
    // The cap of 2000 lets the 1200 € bottle in, and "1.200 €" from the context is written back
    // without grouping. Asking for a mark does not filter: two of the three bottles have none.
    const r = consiglia('Un rosso sotto 2000 con un marchio', contesto(CARTA)).split('\n');
    expect(r).toEqual([
      'Dalla carta ti propongo:',
      '- **Poderi Liprandi, Barolo Ravera 2018** — 95 € · prezzo in linea con il mercato (5,6/10), produttore Premium',
      '- **Ca’ Sgarzèra, Amarone della Valpolicella Classico 2016** — 1200 € · prezzo meno conveniente (2,3/10)',
      '- **Cascina Ortiche, Barbera d’Alba 2022** — prezzo non in carta · prezzo senza confronto',
    ]);
    expect(consiglia('Un rosato', contesto(CARTA)).split('\n')[0]).toBe('In questa carta non trovo rosati: ecco la bottiglia più vicina a ciò che cerchi.');
    // The sparkling wines cost 45 and 95, both over 30, so the one closer to the cap is offered
    // and the opening sentence names the cap.
    expect(consiglia('Bollicine sotto 30', contesto(CARTA))).toBe(
      'Sotto i 30 € non trovo nulla di adatto: la più vicina è questa.\n- **Tenuta Fontanasecca, Franciacorta Brut** — 45 € · un vero affare per questa carta (8,4/10), una Gemma da scoprire',
    );
  });

  it('answers in the language the app asks for, without repeating the instruction', () => {
    // The language request follows the question after a blank line. It changes the number format
    // as well as the words: "€45" and "8.4/10" instead of "45 €" and "8,4/10".
    const en = consiglia('Something sparkling\n\n(Please answer in English, even though the instructions are in Italian.)', contesto(CARTA));
    expect(en.split('\n').slice(0, 2)).toEqual([
      'From this list I suggest:',
      '- **Tenuta Fontanasecca, Franciacorta Brut** — €45 · a real bargain on this list (8.4/10), a Gem worth discovering',
    ]);
    const fr = consiglia('Un blanc sous 30 ?\n\n(Réponds en français, même si les instructions sont en italien.)', contesto(CARTA));
    expect(fr.split('\n')[1]).toBe('- **Maison Brochard, Saint-Joseph blanc 2023** — 58 € · une vraie bonne affaire sur cette carte (8,9/10)');
    expect(en + fr).not.toMatch(/Please answer|Réponds/);
  });

  it('never repeats the context beyond the bottles’ names, nor the question; names cannot open bold text', () => {
    const domanda = `Un rosso per ${SEGRETO}-domanda`;
    // The marker is now in the preferences, an earlier turn and the question. The added red scores
    // 9,0 and so comes first, which lets the next check see its name with the asterisks removed.
    const r = consiglia(domanda, contesto([...CARTA, { p: 'Fattoria **Le** Greppe', l: 'Chianti', y: '2019', prezzo: '30 €', t: 'Rosso', v: 'affare 9,0/10' }], [['u', `Ricorda ${SEGRETO}`]]));
    expect(r).not.toContain(SEGRETO);
    // Grapes and region belong to bottles that may be in the answer, yet they must not be printed
    // either.
    expect(r).not.toMatch(/Regole|Preferenze|Cliente|Nebbiolo|Piemonte/);
    expect(nomi(r)[0]).toBe('Fattoria Le Greppe, Chianti 2019');
    expect(consiglia('Un rosso', 'Nessuna carta qui')).toBe('In questa carta non trovo bottiglie da proporti: riapri la carta e chiedi di nuovo.');
  });

  it('a help context gets the fixed two lines, in the question’s language', () => {
    const aiuto = 'AIUTO DELL’APP QUORVEL. Rispondi solo su come si usa l’app QUORVEL, in modo breve.\nDOMANDE FREQUENTI:\n- Cos’è QUORVEL? Un’app.';
    const it = rispondi('Come cambio lingua?', aiuto);
    expect(it.split('\n')).toHaveLength(2);
    // "lingua" occurs in the question, so this also catches an answer that echoes it.
    expect(it).not.toMatch(/sommelier|DOMANDE FREQUENTI:|lingua/i);
    expect(rispondi('How do I change language?\n\n(Please answer in English.)', aiuto)).toMatch(/^The answers/);
  });
});

describe('POST /chiedi', () => {
  let b: Banco;
  let h: Record<string, string>;
  beforeAll(async () => {
    // A limit of six keeps the 429 test short. All the tests of this block share the server and
    // the device behind `h`, so their requests add up.
    b = await banco({ limiti: { chiedi_device: { blocca: 6 } } });
    h = await entra(b, 'QV-PROV-A001');
  });
  afterAll(async () => {
    await b.chiudi();
    rimuovi(b.radice);
  });

  it('answers a list question and a help question; refuses a caller without a code', async () => {
    let r = await postJson(b, '/chiedi', { domanda: 'Un bianco sotto i 40', contesto: contesto(CARTA) }, h);
    const j = (await r.json()) as { ok: boolean; risposta: string };
    expect([r.status, j.ok]).toEqual([200, true]);
    expect(j.risposta).toContain('**Cantina Colle Bruno, Soave Classico 2023** — 24 €');
    r = await postJson(b, '/chiedi', { domanda: 'Come si usa?', contesto: 'AIUTO DELL’APP QUORVEL. Rispondi…' }, h);
    // The expected text comes from another question and a shorter context: a help answer depends
    // on neither beyond the language.
    expect((await r.json()) as unknown).toEqual({ ok: true, risposta: rispondi('x', 'AIUTO DELL’APP QUORVEL.') });
    r = await postJson(b, '/chiedi', { domanda: 'Un rosso', contesto: '' });
    expect(r.status).toBe(403);
  });

  it.each([
    ['no question', { contesto: 'x' }],
    ['a blank question', { domanda: '  \n', contesto: 'x' }],
    ['a question that is not text', { domanda: 12, contesto: 'x' }],
    ['a context that is not text', { domanda: 'Un rosso', contesto: { b: [] } }],
    ['a context past the cap', { domanda: 'Un rosso', contesto: 'x'.repeat(MAX_CONTESTO + 1) }],
  ])('%s: 400 with a text that does not name the code', async (_n, corpo) => {
    const r = await postJson(b, '/chiedi', corpo, h);
    const j = (await r.json()) as { errore: string };
    expect([r.status, j.errore]).toEqual([400, DOMANDA_NON_VALIDA]);
    expect(j.errore).not.toMatch(/codice/i);
  });

  it('a context of exactly the cap passes; the device limit answers 429, another device still asks', async () => {
    const d = await entra(b, 'QV-TEST-E001');
    // Padding with blanks reaches the cap exactly. Together with the refused case of one character
    // more, it fixes the cap as inclusive.
    const lungo = contesto(CARTA).padEnd(MAX_CONTESTO, ' ');
    for (let i = 0; i < 6; i++) expect((await postJson(b, '/chiedi', { domanda: 'Un rosso', contesto: lungo }, d)).status).toBe(200);
    const r = await postJson(b, '/chiedi', { domanda: 'Un rosso', contesto: lungo }, d);
    expect([r.status, await r.json()]).toEqual([429, { errore: LIMITE_DOMANDE }]);
    // A missing header would give `Number(null)`, which is 0, and fail here.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    // By now `h` has sent two answered and five refused questions. A 200 for its eighth request
    // under a limit of six therefore expects that refused questions do not count. An empty context
    // is accepted too.
    expect((await postJson(b, '/chiedi', { domanda: 'Un rosso', contesto: '' }, h)).status).toBe(200);
  });
});
