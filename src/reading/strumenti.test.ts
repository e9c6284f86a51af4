// The buyer tools' runs: which requests leave in which order and form, what
// the history and the messages become, Stop, the source switch and the
// expert rules with their re-judging.
import type { RigaLettura } from '../lists/record.ts';
import {
  fontiApplica,
  fontiScegli,
  fotoScelte,
  mkAnswer,
  mkRun,
  mkStop,
  MSG_PRO,
  nuovoMK,
  qvShelfRun,
  qvValRun,
  sommRules,
  type Ambiente,
  type Esito,
  type FotoLetta,
  type Risultato,
} from './strumenti.ts';

/**
 * Loose on purpose: the text form and the rows form carry different fields, and the tests read
 * them without narrowing.
 */
type Corpo = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const ok = (j: Record<string, unknown>): Esito => ({ ok: true, status: 200, j: { ok: true, ...j } });
/**
 * A refusal carries its message beside an empty `j`. The status matters as much as the text:
 * below, 429 and 500 are shown to the user while 403 stays silent.
 */
const no = (status: number, msg: string): Esito => ({ ok: false, status, j: {}, msg });
/**
 * The price comes third, ahead of the year and the denomination, so riga('Berutti', 'Chianti', 24,
 * '2021') leaves `d` empty.
 */
const riga = (p: string, l: string, pr: number | string = 20, y = '', d = ''): RigaLettura => ({ p, l, d, y, pr, t: '' });
/**
 * The file name identifies the photo throughout: it is logged in `lette` and often copied into the
 * wine of the scripted row, so order can be checked by name.
 */
const foto = (n: string, tipo = 'image/jpeg') => new File([n], n, { type: tipo });

/**
 * `corpi` holds the request bodies and `lette` the photo names, both in call order. They are the
 * same arrays the fakes push into, so a test can look at them while a run is still open.
 */
interface Banco {
  a: Ambiente;
  corpi: Corpo[];
  lette: string[];
}

/** The tools with scripted answers: `valuta` and `foto` answer each request (by default: nothing judged). */
function banco(o: { valuta?: (c: Corpo) => Esito | Promise<Esito>; foto?: (f: File) => FotoLetta | Promise<FotoLetta> } = {}): Banco {
  const corpi: Corpo[] = [];
  const lette: string[] = [];
  // The price filter starts with non-empty `pf` and `pfMsg`, so a run that clears them leaves a
  // visible difference.
  const a: Ambiente = {
    MK: nuovoMK(),
    S: { loc: 'Parma', pf: 'b', pmin: '', pmax: '', pfMsg: 'x' },
    render: vi.fn(),
    toast: vi.fn(),
    valuta: async (c) => {
      // Logged before the answer is awaited, so a request that fails or is still pending counts as
      // sent.
      corpi.push(c as Corpo);
      return o.valuta ? o.valuta(c as Corpo) : ok({ righe: [], items: [] });
    },
    fotoListino: async (f) => {
      // Logged on entry, which lets the Stop test see a photo whose reading has not finished. The
      // default answer is a successful reading with no rows, the "no wines found" case.
      lette.push((f as File).name);
      return o.foto ? o.foto(f as File) : { ok: true, righe: [], msg: '' };
    },
  };
  return { a, corpi, lette };
}

/** An answer whose items echo the rows asked. */
const eco = (c: Corpo): Esito => {
  // A text request has no rows, so one is made up from the first eight characters of the text:
  // 'Berutti Chianti 24' gives the wine 'Berutti ' at 20.
  const righe = (c.righe ?? [{ p: 'Dal testo', l: String(c.testo).slice(0, 8), pr: 20 }]) as RigaLettura[];
  // Items keep the number and order of the rows, so items[i] is the judgement of rows[i].
  return ok({ righe, items: righe.map((r) => ({ p: r.p, l: r.l, pr: r.pr, ok: true, cat: 2, f: 7, mode: 'acq', why: [] })) });
};

describe('Valuta prezzi', () => {
  // Columns: case name, chosen mode, text, number of photos, expected mode. 'auto' lets the words
  // and photos decide; 'rist' or 'acq' is kept whatever the text says.
  it.each([
    ['a purchase word makes the text a purchase', 'auto', 'Poderi Berutti, Chianti Classico 2021, 24 — LISTINO', 0, 'acq'],
    ['prezzo d’acquisto, with any one character', 'auto', 'prezzi d’acquisto: Berutti Chianti 24', 0, 'acq'],
    ['iva esclusa', 'auto', 'Berutti Chianti 24 IVA esclusa', 0, 'acq'],
    ['mi propongono', 'auto', 'mi propongono Berutti Chianti a 24', 0, 'acq'],
    ['the same wines without a purchase word are list prices', 'auto', 'Poderi Berutti, Chianti Classico 2021, 24', 0, 'rist'],
    ['a photo makes it a purchase', 'auto', 'Poderi Berutti, Chianti Classico 2021, 24', 1, 'acq'],
    ['a chosen mode holds over the words', 'rist', 'listino Berutti Chianti 24', 0, 'rist'],
    ['', 'acq', 'Berutti Chianti 24', 0, 'acq'],
  ])('%s (%s)', async (_n, scelto, testo, nFoto, atteso) => {
    const b = banco({ foto: () => ({ ok: true, righe: [riga('F', 'Foto', 30)], msg: '' }), valuta: eco });
    b.a.MK.mode = scelto as 'auto';
    b.a.MK.text.val = testo;
    fotoScelte(b.a.MK, 'val', Array.from({ length: nFoto }, (_x, i) => foto(`p${i}.jpg`)));
    await qvValRun(b.a);
    // With a photo there are two requests, the text and then the merged rows. Both must carry the
    // same mode, so the mode may not change halfway through a run.
    expect(b.corpi.map((c) => c.mode)).toEqual(nFoto ? [atteso, atteso] : [atteso]);
    expect(b.a.MK.chat[0].r.mode).toBe(atteso);
  });

  it('reads only the first five of seven photos, one after another, then judges their rows in one rows request', async () => {
    // `aperte` counts the readings in progress and `massimo` keeps the highest count seen;
    // one-at-a-time reading leaves it at 1.
    let aperte = 0;
    let massimo = 0;
    const b = banco({
      foto: async (f) => {
        massimo = Math.max(massimo, ++aperte);
        // Yields while the count is raised, so a reading started in parallel would be counted too.
        // Without this pause the counter would drop again before another call could begin, and
        // `massimo` would be 1 even for parallel reading.
        await Promise.resolve();
        aperte--;
        return { ok: true, righe: [riga('P', f.name, 10)], msg: '' };
      },
      valuta: eco,
    });
    fotoScelte(b.a.MK, 'val', ['1', '2', '3', '4', '5', '6', '7'].map((n) => foto(`${n}.jpg`)));
    await qvValRun(b.a);
    expect(b.lette).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    expect(massimo).toBe(1);
    expect(b.corpi).toHaveLength(1);
    expect(b.corpi[0]).toMatchObject({ modo: 'righe', mode: 'acq', shelf: false, contesto: { loc: 'Parma' } });
    expect(b.corpi[0].righe.map((r: RigaLettura) => r.l)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    // The question records the five photos read, not the seven chosen.
    expect(b.a.MK.chat[0].q).toEqual({ who: 'u', text: '', foto: 5 });
  });

  it('text and photos: the text form first, then the text rows followed by the photo rows in one rows request', async () => {
    const b = banco({
      foto: (f) => ({ ok: true, righe: [riga('Foto', f.name, 1200)], msg: '' }),
      valuta: (c) =>
        c.modo === 'testo'
          ? // one reading row and one server wine record
            ok({ righe: [riga('Berutti', 'Chianti', 24, '2021'), { produttore: 'Iacuzzi', vino: 'Toscana', annata: 2020, prezzo: '1.200' }], items: [] })
          : eco(c),
    });
    // The surrounding spaces must be gone from the request while the inner line break stays, since
    // it separates the wines.
    b.a.MK.text.val = '  Berutti, Chianti 2021, 24\nIacuzzi Toscana 2020 1.200  ';
    fotoScelte(b.a.MK, 'val', [foto('a.jpg'), foto('b.jpg')]);
    await qvValRun(b.a);
    expect(b.corpi.map((c) => c.modo)).toEqual(['testo', 'righe']);
    // toEqual instead of toMatchObject: an extra field with a value in the text form would fail
    // here. The mode is 'acq' because photos are attached, although the text has no purchase word.
    expect(b.corpi[0]).toEqual({ modo: 'testo', pro: 1, testo: 'Berutti, Chianti 2021, 24\nIacuzzi Toscana 2020 1.200', mode: 'acq', shelf: false, contesto: { loc: 'Parma' } });
    // The server record is turned into a reading row: year 2020 becomes the string '2020', and
    // '1.200' becomes 1200 because a dot before three digits separates thousands. Text rows come
    // first, then photo rows in photo order.
    expect(b.corpi[1].righe).toEqual([
      riga('Berutti', 'Chianti', 24, '2021'),
      { p: 'Iacuzzi', l: 'Toscana', y: '2020', pr: 1200, d: '', t: '' },
      riga('Foto', 'a.jpg', 1200),
      riga('Foto', 'b.jpg', 1200),
    ]);
    const r = b.a.MK.chat[0].r;
    expect([r.rows.length, r.items.length, r.simple]).toEqual([4, 4, false]);
  });

  it('a finished run adds the question and its result on top, empties the form and resets the price filter', async () => {
    const b = banco({ valuta: eco });
    b.a.MK.text.val = 'Berutti Chianti 24';
    await qvValRun(b.a);
    b.a.MK.text.val = 'Iacuzzi Toscana 31';
    await qvValRun(b.a);
    // The chat array runs from oldest to newest, so the latest result is the last element.
    expect(b.a.MK.chat.map((c) => c.q.text)).toEqual(['Berutti Chianti 24', 'Iacuzzi Toscana 31']);
    expect(b.a.MK.chat[1].r).toMatchObject({ unread: 0, simple: true, mode: 'rist', text: 'Iacuzzi Toscana 31', qs: [] });
    expect([b.a.MK.text.val, b.a.MK.files.val, b.a.MK.busy]).toEqual(['', [], '']);
    expect(b.a.S).toMatchObject({ pf: '', pmin: '', pmax: '', pfMsg: '' });
  });

  // Columns: case name, form contents, scripted answers, expected message, resulting chat entries.
  // A photo that fails with a message does not stop the chain, so the next one is still read and
  // the last message wins; one that fails with an empty message ends the run.
  it.each<[string, Partial<{ testo: string; foto: File[] }>, Parameters<typeof banco>[0], string, number]>([
    ['nothing to read', { testo: 'abc' }, {}, MSG_PRO.pocoTesto, 0],
    ['photos without wines', { foto: [foto('a.jpg')] }, {}, MSG_PRO.fotoVuota, 0],
    [
      'the last failed photo speaks when nothing was read',
      { foto: [foto('a.jpg'), foto('b.jpg')] },
      { foto: (f) => ({ ok: false, righe: [], msg: `${f.name} non letta` }) },
      'b.jpg non letta',
      0,
    ],
    [
      'a photo refused with the code ends the chain in silence',
      { testo: 'Berutti Chianti 24', foto: [foto('a.jpg'), foto('b.jpg')] },
      { foto: () => ({ ok: false, righe: [], msg: '' }) },
      '',
      0,
    ],
    ['a refusal shows its message', { testo: 'Berutti Chianti 24' }, { valuta: () => no(429, 'Troppe richieste.') }, 'Troppe richieste.', 0],
    ['a refused code shows nothing', { testo: 'Berutti Chianti 24' }, { valuta: () => no(403, 'Codice non valido.') }, '', 0],
    ['an unexpected failure', { testo: 'Berutti Chianti 24' }, { valuta: () => Promise.reject(new Error('x')) }, MSG_PRO.errore, 0],
    [
      'a failed photo is told after the result',
      { foto: [foto('a.jpg'), foto('b.jpg')] },
      { foto: (f) => (f.name === 'a.jpg' ? { ok: true, righe: [riga('A', 'B', 20)], msg: '' } : { ok: false, righe: [], msg: 'Non riesco a leggere la foto. Riprova.' }), valuta: eco },
      'Non riesco a leggere la foto. Riprova.',
      1,
    ],
  ])('%s', async (_n, dati, risposte, msg, storia) => {
    const b = banco(risposte);
    b.a.MK.text.val = dati.testo ?? '';
    b.a.MK.files.val = dati.foto ?? [];
    await qvValRun(b.a);
    // `msgFor` is compared only when there is a message; in the silent cases its value does not
    // matter.
    expect([b.a.MK.msg, b.a.MK.msg ? b.a.MK.msgFor : '']).toEqual([msg, msg ? 'val' : '']);
    expect(b.a.MK.busy).toBe('');
    expect(b.a.MK.chat).toHaveLength(storia);
    // Applies to the single silent case with photos. The second photo is not read and the text is
    // not sent although it was filled in, which also shows that photos are read before the text
    // request leaves.
    if (!msg && dati.foto) expect([b.lette, b.corpi]).toEqual([['a.jpg'], []]);
  });

  it('runs one chain at a time across both tools', async () => {
    let rilascia!: () => void;
    // The answer stays pending until `rilascia` is called, which holds the first run open while
    // others are tried.
    const b = banco({ valuta: (c) => new Promise((ok2) => (rilascia = () => ok2(eco(c)))) });
    b.a.MK.text.val = 'Berutti Chianti 24';
    const uno = qvValRun(b.a);
    expect(b.a.MK.busy).toBe('val');
    // The shelf gets a photo so that the busy state, not an empty form, is what turns the second
    // tool away.
    b.a.MK.files.shelf = [foto('s.jpg')];
    await mkRun(b.a, 'shelf');
    await qvValRun(b.a);
    expect(b.corpi).toHaveLength(1);
    rilascia();
    await uno;
    expect(b.a.MK.chat).toHaveLength(1);
  });

  it('Stop abandons the run: not busy, no message, and the chain’s later answers are ignored', async () => {
    // One release function per photo reading, in call order; a reading finishes when its function
    // is called.
    const attese: (() => void)[] = [];
    const b = banco({
      foto: (f) => new Promise((ok2) => attese.push(() => ok2({ ok: true, righe: [riga('A', f.name)], msg: '' }))),
      valuta: eco,
    });
    b.a.MK.text.val = 'Berutti Chianti 24';
    b.a.MK.files.val = [foto('a.jpg'), foto('b.jpg')];
    const corsa = qvValRun(b.a);
    await Promise.resolve();
    mkStop(b.a);
    expect([b.a.MK.busy, b.a.MK.msg]).toEqual(['', '']);
    // Counted after Stop has done its own drawing, so the later comparison shows whether the
    // abandoned chain draws again.
    const disegni = vi.mocked(b.a.render).mock.calls.length;
    // The first photo answers after Stop. The resumed chain must notice it was abandoned: no
    // second photo, no request, no chat entry, no drawing.
    attese.shift()!();
    await corsa;
    expect(b.lette).toEqual(['a.jpg']);
    expect(b.corpi).toEqual([]);
    expect(b.a.MK.chat).toEqual([]);
    expect(vi.mocked(b.a.render).mock.calls.length).toBe(disegni);
    // the photos and the text stay for another try, which runs as usual
    b.a.MK.files.val = [];
    // The text was not typed again, so this run succeeds only if Stop left it in place. The photos
    // are cleared because their scripted readings would stay pending.
    await qvValRun(b.a);
    expect(b.a.MK.chat).toHaveLength(1);
  });
});

describe('Scaffale', () => {
  it('judges the rows of the first five photos in the rows form as shelf prices', async () => {
    const b = banco({ foto: (f) => ({ ok: true, righe: [riga('A', f.name, 15)], msg: '' }), valuta: eco });
    const sette = ['1', '2', '3', '4', '5', '6', '7'].map((n) => foto(`${n}.png`, 'image/png'));
    fotoScelte(b.a.MK, 'shelf', sette);
    await mkRun(b.a, 'shelf');
    expect(b.lette).toHaveLength(5);
    // The rows sent are the rows kept in the result, so its items and rows line up. Unlike the
    // text form, this body has no `pro` field.
    expect(b.corpi).toEqual([{ modo: 'righe', righe: b.a.MK.res.shelf!.rows, mode: 'acq', shelf: true, contesto: { loc: 'Parma' } }]);
    expect(b.a.MK.res.shelf).toMatchObject({ qs: [], unread: 0, simple: false, mode: 'acq', shelf: true });
    expect(b.a.MK.files.shelf).toEqual([]);
  });

  it.each<[string, File[], Parameters<typeof banco>[0], string]>([
    ['no photo', [], {}, MSG_PRO.scaffaleVuoto],
    ['no readable price tag', [foto('a.jpg')], {}, MSG_PRO.scaffaleNessuna],
    ['the photo’s own failure', [foto('a.jpg')], { foto: () => ({ ok: false, righe: [], msg: 'Hai raggiunto il limite di foto.' }) }, 'Hai raggiunto il limite di foto.'],
    ['a refusal', [foto('a.jpg')], { foto: () => ({ ok: true, righe: [riga('A', 'B')], msg: '' }), valuta: () => no(500, 'QUORVEL non risponde in questo momento: riprova tra poco.') }, 'QUORVEL non risponde in questo momento: riprova tra poco.'],
  ])('%s', async (_n, files, risposte, msg) => {
    const b = banco(risposte);
    // The photos are passed directly here, whereas mkRun above takes them from the form state. In
    // every failing case the shelf result stays null.
    await qvShelfRun(b.a, files);
    expect([b.a.MK.msg, b.a.MK.msgFor, b.a.MK.busy, b.a.MK.res.shelf]).toEqual([msg, 'shelf', '', null]);
  });

  it('keeps only pictures it reads: a shelf takes JPEG, PNG and WebP', () => {
    const MK = nuovoMK();
    // The last file has no MIME type, so it can be accepted only by its name ending.
    const scelte = [foto('a.jpg'), foto('b.webp', 'image/webp'), foto('c.gif', 'image/gif'), foto('d.pdf', 'application/pdf'), new File(['x'], 'e.png')];
    fotoScelte(MK, 'shelf', scelte);
    fotoScelte(MK, 'val', scelte);
    // The GIF is the difference between the tools: dropped for the shelf, kept for the price list.
    // The PDF is dropped by both.
    expect(MK.files.shelf.map((f) => (f as File).name)).toEqual(['a.jpg', 'b.webp', 'e.png']);
    expect(MK.files.val.map((f) => (f as File).name)).toEqual(['a.jpg', 'b.webp', 'c.gif', 'e.png']);
  });
});

describe('price sources', () => {
  // The wine name repeats the source key, so reading items[0].l tells which list is in place.
  const voci = (k: string) => [{ p: 'A', l: k, ok: true, cat: k === 'online' ? 5 : 1, f: 8, mode: 'acq' }];
  const conMappa = (mode: 'acq' | 'rist', tutte: string[], shelf = false): Risultato => {
    const pf: Record<string, unknown> = Object.fromEntries(tutte.map((k) => [k, voci(k)]));
    // `pf` is a property on the items array itself, mapping each source to its own list. A result
    // starts out showing the 'tutti' list.
    const items = Object.assign(voci('tutti'), { pf });
    return { rows: [], qs: [], unread: 0, simple: true, mode, items, text: '', ...(shelf ? { shelf: true as const } : {}) };
  };

  it('a chip switches every purchase and shelf result at once, leaves restaurant results, and asks nothing', () => {
    const MK = nuovoMK();
    const acq = conMappa('acq', ['tutti', 'rist', 'negozi', 'online']);
    // This one has no 'online' list, so choosing that source must fall back to 'tutti'.
    const vecchio = conMappa('acq', ['tutti', 'negozi']);
    const rist = conMappa('rist', ['tutti', 'online']);
    // The replaced items carry no `pf` at all, so there is nothing to switch and the result keeps
    // its own list.
    const senza: Risultato = { ...conMappa('acq', []), items: voci('proprio') };
    MK.chat = [acq, vecchio, rist, senza].map((r) => ({ q: { who: 'u', text: '', foto: 0 }, r }));
    MK.res.shelf = conMappa('acq', ['tutti', 'fisici'], true);
    expect(fontiScegli(MK, 'c:online')).toBe(true);
    expect(MK.chat.map((c) => c.r.items[0].l)).toEqual(['online', 'tutti', 'tutti', 'proprio']);
    // Switching puts another array in `items`, so the map has to move along with it; otherwise a
    // second switch would have nothing to choose from.
    expect(acq.items.pf).toBeDefined();
    expect(fontiScegli(MK, 's:fisici')).toBe(true);
    expect(MK.res.shelf.items[0].l).toBe('fisici');
    // The prefix names the target: 'c:' for the chat, 's:' for the shelf. 'fisici' is accepted for
    // the shelf but not for the chat, and a refused choice leaves both current sources unchanged.
    expect([fontiScegli(MK, 'c:fisici'), fontiScegli(MK, 'x'), MK.fc, MK.fs]).toEqual([false, false, 'online', 'fisici']);
    MK.fc = 'tutti';
    fontiApplica(MK);
    expect(acq.items[0].l).toBe('tutti');
  });
});

describe('expert rules', () => {
  // Columns: case name, the row as read, the fields expected after the rules. Null means that no
  // question is raised.
  it.each<[string, RigaLettura, Partial<RigaLettura> | null]>([
    ['family, village and vineyard: the premier cru', riga('Mercadier', 'Volnay Santenots', 90, '2019'), { p: 'Domaine Mercadier', l: 'Volnay Premier Cru Santenots', d: 'Volnay AOC' }],
    ['the same with everything in the wine', riga('', 'Mercadier Volnay Santenots'), { p: 'Domaine Mercadier', l: 'Volnay Premier Cru Santenots' }],
    ['no village', riga('Domaine Mercadier', 'Santenots'), null],
    ['a bare family name shared by two producers', riga('Ottonello', 'Bolgheri Rosso', 38), { p: 'Poderi Ottonello', l: 'Bolgheri Rosso', d: '' }],
    ['the name opening a wine without producer', riga('', 'Ottonello Bolgheri Superiore'), { p: 'Poderi Ottonello', l: 'Bolgheri Superiore' }],
    ['a producer already named in full', riga('Fattoria Ottonello', 'Rossese di Dolceacqua'), null],
  ])('%s', (_n, r, atteso) => {
    // The unrelated row in front puts the tested one at index 1, which shows that `i` in the
    // question is the row's index.
    const rows = [riga('Altro', 'Vino'), r];
    // The rules rewrite `rows` in place and return the questions, so the row already holds the
    // first reading when `a` is 0.
    const qs = sommRules(rows);
    if (!atteso) {
      expect(qs).toEqual([]);
      return;
    }
    expect(rows[1]).toMatchObject(atteso);
    expect(qs).toEqual([expect.objectContaining({ i: 1, a: 0 })]);
    expect(qs[0].o).toHaveLength(2);
    // The first option is just a label, with no replacement fields, because its reading is already
    // in the row.
    expect(qs[0].o[0]).toEqual({ t: expect.any(String) });
    // a row that has its question is left alone
    expect(sommRules(rows, qs)).toHaveLength(1);
  });

  it('an answer re-judges the result with the alternative reading, and the first option brings the first reading back', async () => {
    const b = banco({ valuta: eco });
    b.a.MK.text.val = 'Mercadier, Volnay Santenots 2019, 95\nOttonello, Bolgheri Rosso 2020, 38';
    b.a.MK.mode = 'acq';
    // Replacing `valuta` bypasses the logging of the test bench, so this version has to push the
    // bodies itself.
    b.a.valuta = async (c) => {
      b.corpi.push(c as Corpo);
      const x = c as Corpo;
      return x.modo === 'testo' ? ok({ righe: [riga('Mercadier', 'Volnay Santenots', 95, '2019'), riga('Ottonello', 'Bolgheri Rosso', 38, '2020')], items: [] }) : eco(x);
    };
    await qvValRun(b.a);
    const r = b.a.MK.chat[0].r;
    expect(r.qs.map((q) => [q.i, q.a])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    // the rewrite does not judge again
    expect(b.corpi).toHaveLength(1);

    // The arguments are the question's index and then the option's. Year and price survive the
    // change: the row becomes a Meursault but is still 2019 at 95.
    await mkAnswer(b.a, r, 0, 1);
    expect(b.corpi[1]).toMatchObject({ modo: 'righe', mode: 'acq', shelf: false });
    expect(b.corpi[1].righe[0]).toMatchObject({ p: 'Domaine Mercadier', l: 'Meursault Premier Cru Santenots', d: 'Meursault AOC', y: '2019', pr: 95 });
    // `orig` keeps the row as the rules rewrote it, not as it was typed, and that is what option 0
    // restores below.
    expect(r.qs[0]).toMatchObject({ a: 1, orig: { p: 'Domaine Mercadier', l: 'Volnay Premier Cru Santenots', d: 'Volnay AOC' } });
    expect(r.items[0].l).toBe('Meursault Premier Cru Santenots');

    await mkAnswer(b.a, r, 0, 0);
    expect(b.corpi[2].righe[0]).toMatchObject({ p: 'Domaine Mercadier', l: 'Volnay Premier Cru Santenots', d: 'Volnay AOC' });
    await mkAnswer(b.a, r, 1, 1);
    expect(b.corpi[3].righe[1]).toMatchObject({ p: 'Fattoria Ottonello', l: 'Bolgheri Rosso', d: '' });
  });

  it('a refused re-judging is a notice (none for a refused code); only the latest re-judging counts', async () => {
    const rows = [riga('Ottonello', 'Bolgheri Rosso')];
    const r: Risultato = { rows, qs: sommRules(rows), unread: 0, simple: true, mode: 'acq', items: [], text: '' };
    const b = banco({ valuta: () => no(429, 'Troppe richieste.') });
    await mkAnswer(b.a, r, 0, 1);
    b.a.valuta = async () => no(403, '');
    await mkAnswer(b.a, r, 0, 0);
    // Two refusals but one notice: the 429 is told, the 403 is not.
    expect(vi.mocked(b.a.toast).mock.calls).toEqual([['Troppe richieste.']]);

    const lenti: (() => void)[] = [];
    b.a.valuta = (c) => new Promise((ok2) => lenti.push(() => ok2(eco(c as Corpo))));
    const prima = mkAnswer(b.a, r, 0, 1);
    // Both re-judgings are now open. The releases below use their indexes at once, so mkAnswer has
    // to send its request before its first wait.
    const dopo = mkAnswer(b.a, r, 0, 0);
    // The newer answer arrives first and the older one after it. The late one, for 'Fattoria
    // Ottonello', must not overwrite the 'Poderi Ottonello' of the latest choice.
    lenti[1]();
    await dopo;
    lenti[0]();
    await prima;
    expect(r.items[0].p).toBe('Poderi Ottonello');
  });
});

describe('through the photo reader', () => {
  afterEach(async () => (await import('../prove/foto.ts')).smonta());

  it('a price list’s "1.200" is judged as 1,200 €; "12.50" stays 12.5 and "1.500,00" is no price', async () => {
    // Renamed on import because `banco` and `foto` are already helpers of this module.
    const { banco: bancoFoto, foto: fotoFile } = await import('../prove/foto.ts');
    const bf = await bancoFoto();
    const vini = [
      { produttore: 'Poderi Berutti', vino: 'Chianti Classico', annata: '2021', prezzo: '1.200', formato: '' },
      { produttore: 'Cantina Iacuzzi', vino: 'Toscana', annata: '', prezzo: '12.50 €', formato: '0,75' },
      { produttore: 'Tenuta X', vino: 'Y', annata: '', prezzo: '1.500,00', formato: '' },
    ];
    bf.rete.metti('/foto', new Response(JSON.stringify({ ok: true, vini }), { status: 200 }));
    const b = banco({ valuta: eco });
    // The real photo reader takes the place of the scripted one, so the prices pass through its
    // own conversion before they are judged.
    b.a.fotoListino = bf.F.fotoListino;
    b.a.MK.files.val = [fotoFile('listino.jpg')];
    await qvValRun(b.a);
    // Three wines give two rows: '1.500,00' is left out instead of being sent with a wrong price,
    // and '12.50 €' loses its currency sign.
    expect(b.corpi[0].righe.map((r: RigaLettura) => [r.p, r.pr])).toEqual([
      ['Poderi Berutti', 1200],
      ['Cantina Iacuzzi', 12.5],
    ]);
  });
});
