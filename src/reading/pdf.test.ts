// The PDF reader on synthetic pages: lines from text runs, the two-column
// layout and its bands, the real-text threshold, the reading of a document's
// pages, and the one shared, retried load of the library.
import {
  costruisciRighe,
  haTesto,
  inizioWordy,
  leggiDocumento,
  pdfItems,
  pdfLines,
  PRICE_RX,
  rigaConPrezzo,
  type PdfItem,
  type PdfJs,
  type PdfTextContent,
} from './pdf.ts';

/**
 * A run with its left edge at `x` and its baseline at `y`, where a larger `y` is higher on the
 * page. The default width gives 5 units to a character; tests about gaps pass their own width.
 */
const v = (s: string, x: number, y: number, w = s.length * 5, h = 9): PdfItem => ({ s, x, y, w, h });
/** Items as the library reports them. */
const tc = (items: PdfItem[]): PdfTextContent => ({
  items: items.map((i) => ({ str: i.s, transform: [i.h, 0, 0, i.h, i.x, i.y], width: i.w, height: i.h })),
});

// The gap is measured from the end of one run to the start of the next: A covers 0 to 10, so B at
// 30 leaves 20. The cases fix 0.5 as no space, 1 to 12 as one space and 20 as three, and
// whitespace already in either run replaces the single space.
describe('lines from text runs', () => {
  test.each([
    ['20 units apart: three spaces', [v('A', 0, 100, 10), v('B', 30, 100, 10)], ['A   B']],
    ['5 units apart: one space', [v('A', 0, 100, 10), v('B', 15, 100, 10)], ['A B']],
    ['touching: joined', [v('A', 0, 100, 10), v('B', 10, 100, 10)], ['AB']],
    ['a gap under 0.8 adds nothing', [v('A', 0, 100, 10), v('B', 10.5, 100, 10)], ['AB']],
    ['a gap of 1 is one space', [v('A', 0, 100, 10), v('B', 11, 100, 10)], ['A B']],
    ['a gap of exactly 12 is one space', [v('A', 0, 100, 10), v('B', 22, 100, 10)], ['A B']],
    ['no second space after whitespace', [v('A ', 0, 100, 10), v('B', 15, 100, 10)], ['A B']],
    ['no space before a run that opens with one', [v('A', 0, 100, 10), v(' B', 15, 100, 10)], ['A B']],
    ['runs come in any order: left to right', [v('B', 30, 100, 10), v('A', 0, 100, 10)], ['A   B']],
    ['trailing whitespace removed, blank lines dropped', [v('A  ', 0, 100, 10), v('   ', 0, 50, 10)], ['A']],
    ['top of the page first', [v('giù', 0, 10), v('su', 50, 700)], ['su', 'giù']],
  ])('%s', (_n, items, attese) => {
    expect(costruisciRighe(items)).toEqual(attese);
  });

  // The allowed drop grows with the text height but never falls under 2 units. With heights 20 and
  // 4, a drop of 4 opens a new line, although the taller run alone would allow it.
  test.each([
    ['3 units lower, height 10: same line', [100, 10], [97, 10], 1],
    ['5 units lower, height 10: a new line', [100, 10], [95, 10], 2],
    ['small text still has 2 units', [100, 3], [98, 3], 1],
    ['small text, 2.1 units: a new line', [100, 3], [97.9, 3], 2],
    ['the smaller height decides', [100, 20], [96, 4], 2],
  ])('%s', (_n, [y1, h1], [y2, h2], righe) => {
    // The two runs never overlap sideways, so the number of lines depends on the heights and
    // baselines alone.
    expect(costruisciRighe([v('Uno', 0, y1, 20, h1), v('Due', 40, y2, 20, h2)])).toHaveLength(righe);
  });

  test("a line keeps the baseline of the run that opened it: drifting runs do not chain", () => {
    // "c" is 3 units below "b" but 6 below "a", the run that opened the line, so it starts a new
    // one. Comparing with the latest run would let a slanting series swallow the rows beneath it.
    expect(costruisciRighe([v('a', 0, 100, 5, 10), v('b', 20, 97, 5, 10), v('c', 40, 94, 5, 10)])).toEqual(['a   b', 'c']);
  });

  test('runs: blank and marked-content entries dropped; height from the vertical scale, else the height, else 8; width 0 when missing', () => {
    // The fourth number of `transform` is the vertical scale. At −9 it counts by its size and wins
    // over the height 4; at 0 the height 7 is used; with neither, 8. The second entry has no
    // `str`, as marked content has none.
    const items = pdfItems({
      items: [
        { str: '  ', transform: [9, 0, 0, 9, 0, 0], width: 5, height: 9 },
        { transform: [1, 0, 0, 1, 0, 0] } as never,
        { str: 'Scala', transform: [9, 0, 0, -9, 10, 700], width: 30, height: 4 },
        { str: 'Altezza', transform: [0, 9, -9, 0, 10, 680], width: 30, height: 7 },
        { str: 'Niente', transform: [1, 0, 0, 0, 10, 660] },
      ],
    });
    expect(items).toEqual([
      { s: 'Scala', x: 10, y: 700, w: 30, h: 9 },
      { s: 'Altezza', x: 10, y: 680, w: 30, h: 7 },
      { s: 'Niente', x: 10, y: 660, w: 0, h: 8 },
    ]);
  });
});

/** Rows of a two-column page: each row one run from 40 (left) or 310 (right), the right rows 5 units lower. */
function colonne(nSx: number, nDx: number, inizioDx = '', prezziSx = true): { items: PdfItem[]; sx: string[]; dx: string[] } {
  // Without prices the left rows end in a letter instead of a number, so no digit in them can pass
  // for a price.
  const sx = Array.from({ length: nSx }, (_, i) => (prezziSx ? `Vino sinistro ${i} ........ ${20 + i}` : `Note di degustazione ${String.fromCharCode(97 + i)}`));
  const dx = Array.from({ length: nDx }, (_, i) => `${inizioDx}Vino destro ${i} ........ ${40 + i}`);
  // Left runs end at 240 and right ones start at 310, which leaves an empty strip of 70 units. The
  // 5-unit offset keeps a right row off its left neighbour's line, so reading across the page
  // alternates the columns and a wrong split shows in the result.
  const items = [...sx.map((s, i) => v(s, 40, 700 - 14 * i, 200)), ...dx.map((s, i) => v(s, 310, 695 - 14 * i, 200))];
  return { items, sx, dx };
}

/** A list in two columns with names and right-aligned prices, and a title across both columns at y = 610. */
function conTitolo(): { items: PdfItem[]; attese: string[] } {
  // The name ends 50 units before its price, hence the three spaces that `testo` expects between
  // them.
  const riga = (lato: 'sx' | 'dx', i: number, y: number): PdfItem[] => {
    const x = lato === 'sx' ? 40 : 310;
    return [v(`Vino ${lato} ${i}`, x, y, 150), v(String(20 + i), x + 200, y, 15)];
  };
  const items: PdfItem[] = [];
  const testo = (lato: 'sx' | 'dx', i: number) => `Vino ${lato} ${i}   ${20 + i}`;
  // Four lists, because the expected order is not the order in which the rows are added: the loops
  // add left and right in turn, while the reader must finish one column of a band before it starts
  // the other.
  const sopraSx: string[] = [];
  const sopraDx: string[] = [];
  const sottoSx: string[] = [];
  const sottoDx: string[] = [];
  for (let i = 0; i < 5; i++) {
    items.push(...riga('sx', i, 700 - 14 * i), ...riga('dx', i, 695 - 14 * i));
    sopraSx.push(testo('sx', i));
    sopraDx.push(testo('dx', i));
  }
  // The title covers 268 to 294, inside the strip between the left prices, which end at 255, and
  // the right names, which start at 310. It stands below the upper rows, the last at 639, and
  // above the lower ones, the first at 580.
  items.push(v('ROSSI', 268, 610, 26, 11));
  for (let i = 5; i < 10; i++) {
    items.push(...riga('sx', i, 580 - 14 * (i - 5)), ...riga('dx', i, 575 - 14 * (i - 5)));
    sottoSx.push(testo('sx', i));
    sottoDx.push(testo('dx', i));
  }
  return { items, attese: [...sopraSx, ...sopraDx, 'ROSSI', ...sottoSx, ...sottoDx] };
}

// When a page is not to be split, the expected lines are those of `costruisciRighe` on all its
// runs, so the layout step must leave the plain reading untouched. The first two cases differ in
// the number of runs, the last two in the left prices.
describe('the page layout', () => {
  test.each([
    ['25 runs: never split, read across the page', 13, 12, true, false],
    ['30 runs: two columns, left before right', 15, 15, true, true],
    ['a left column without prices: read across the page', 15, 15, false, false],
  ])('%s', (_n, nSx, nDx, prezziSx, divisa) => {
    const p = colonne(nSx, nDx, '', prezziSx);
    expect(pdfLines(tc(p.items))).toEqual(divisa ? [...p.sx, ...p.dx] : costruisciRighe(p.items));
  });

  test('a title across both columns: left above, right above, the title, left below, right below', () => {
    const p = conTitolo();
    const lette = pdfLines(tc(p.items));
    expect(lette).toEqual(p.attese);
    // read across the page the rows of the two columns would alternate
    expect(costruisciRighe(p.items).slice(0, 2)).toEqual(['Vino sx 0   20', 'Vino dx 0   20']);
  });

  test("a column's row standing on the title's baseline is read on the title's line, in x order", () => {
    const p = conTitolo();
    // The added runs share the title's baseline and leave gaps of 50, 13, 16 and 50 units around
    // it, each above 12, hence three spaces everywhere.
    p.items.push(v('Vino sul titolo', 40, 610, 150), v('33', 240, 610, 15), v('Vino a destra', 310, 610, 150), v('34', 510, 610, 15));
    const lette = pdfLines(tc(p.items));
    expect(lette).toContain('Vino sul titolo   33   ROSSI   Vino a destra   34');
    // The joined line must take the title's own place, index 10, after the five left and five
    // right rows of the upper band.
    expect(lette.indexOf('Vino sul titolo   33   ROSSI   Vino a destra   34')).toBe(p.attese.indexOf('ROSSI'));
  });

  // The 32 runs are more than the 30 that split in the earlier case, so it is the content of the
  // right side that prevents it: splitting would list all the names first and all the prices after
  // them.
  test('a right-hand column of prices only is read as one layout: every name with its price', () => {
    const items: PdfItem[] = [];
    const attese: string[] = [];
    for (let i = 0; i < 16; i++) {
      items.push(v(`Barolo Riserva ${2000 + i}`, 40, 700 - 14 * i, 150), v(String(30 + i), 450, 700 - 14 * i, 15));
      attese.push(`Barolo Riserva ${2000 + i}   ${30 + i}`);
    }
    expect(pdfLines(tc(items))).toEqual(attese);
  });

  // The layout is the one that splits with 30 runs, and only the first word on the right changes.
  // Prices by the glass belong to the wine on their left, so such a column must stay on its rows.
  test.each([
    ['Glass ', false],
    ['calice ', false],
    ['CALICE ', false],
    ['Bicchiere ', false],
    ['', true],
  ])('right-hand rows that begin with "%s": columns %s', (inizio, divisa) => {
    const p = colonne(15, 15, inizio);
    expect(pdfLines(tc(p.items))).toEqual(divisa ? [...p.sx, ...p.dx] : costruisciRighe(p.items));
  });

  // Words for a glass or a format count in either case and after leading blanks, but only as whole
  // words: "Glassé" is a name, so the accented letter has to count as part of the word, which a
  // plain \b in a regular expression does not do. "Ab 12" shows that two letters are too few.
  test.each([
    ['Glass of Prosecco', false],
    ['calice', false],
    ['  CALICE Vermentino', false],
    ['btg 7', false],
    ['Magnum 1,5 l', false],
    ['Verre de Chablis', false],
    ['Glassé ambré', true],
    ['Barolo Monprivato', true],
    ['Château Musar', true],
    ['12 €', false],
    ['Ab 12', false],
  ])('a row starting "%s" reads as a wine: %s', (s, atteso) => {
    expect(inizioWordy(s)).toBe(atteso);
  });

  // A bare 1999 or 2016 at the end is taken for a vintage, not a price. 2150 is a price, and so is
  // "2016,50", because of its decimals. Five digits are accepted and six are not, and a number
  // without a name does not count.
  test.each([
    ['Barolo 45', true],
    ['Barolo 12345', true],
    ['Barolo 123456', false],
    ['Barolo 2016', false],
    ['Barolo 1999', false],
    ['Barolo 2150', true],
    ['Barolo 2016,50', true],
    ['Barolo 38,50 €', true],
    ['Barolo 45 eur  ', true],
    ['Barolo £ 45 £', true],
    ['45', false],
    ['Barolo', false],
  ])('a column row "%s" carries its own price: %s', (s, atteso) => {
    expect(rigaConPrezzo(s)).toBe(atteso);
  });
});

describe('priced lines and real text', () => {
  // Here the last number has to be the price, so "Barolo 2016 45" passes on its 45. It needs
  // letters before it, a blank in front and at most two decimals: "12,345" fails, and "1,5 l"
  // fails because a unit that is no currency follows.
  test.each([
    ['Barolo 2016 45', true],
    ['Barolo 45€', true],
    ['Barolo € 38,50', true],
    ['Barolo €38.5 euro.', true],
    ['BAROLO 40 EUR', true],
    ['Amarone 380 eur. ', true],
    ['Barolo 12345', true],
    ['Barolo 123456', false],
    ['Barolo 12,345', false],
    ['Barolo,45', false],
    ['Barolo 45 €uro', false],
    ['45 50', false],
    ['Crémant 30', true],
    ['Magnum 1,5 l', false],
  ])('"%s" is a priced line: %s', (s, atteso) => {
    expect(PRICE_RX.test(s)).toBe(atteso);
  });

  // Each line has 14 characters, as in "Barolo 2010 40", so the filler is the wanted total less 14
  // per line: 300 − 70 = 230. The filler holds no digits and cannot count as a priced line.
  const prezzate = (n: number) => Array.from({ length: n }, (_, i) => `Barolo 201${i} 4${i}`);
  // Both conditions must hold: four priced lines fail whatever the length, and with five the
  // boundary lies between 299 and 300 characters.
  test.each([
    ['4 priced lines padded to 2,000 characters', [...prezzate(4), 'x'.repeat(2000 - 4 * 14)], false],
    ['5 priced lines and 300 characters', [...prezzate(5), 'x'.repeat(300 - 5 * 14)], true],
    ['5 priced lines and 299 characters', [...prezzate(5), 'x'.repeat(299 - 5 * 14)], false],
    ['no lines', [], false],
  ])('%s: real text %s', (_n, lines, atteso) => {
    expect(haTesto(lines)).toBe(atteso);
  });
});

describe('reading a document', () => {
  /** A library whose document has `pagine` pages of one priced line each; page `rotta` fails. */
  function libreria(pagine: number, o: { rotta?: number; apertura?: Error } = {}) {
    const log: string[] = [];
    let opzioni: Record<string, unknown> = {};
    const destroy = vi.fn(async () => {});
    const lib: PdfJs = {
      GlobalWorkerOptions: { workerSrc: '', workerPort: null },
      getDocument: (src) => {
        opzioni = src;
        const doc = {
          numPages: pagine,
          getPage: async (n: number) => {
            log.push(`pagina ${n}`);
            return {
              getTextContent: async () => {
                // Giving way here lets a reader that asks for several pages at once log "pagina 2"
                // before "testo 1", so the order of the log proves that pages are read one at a
                // time.
                await Promise.resolve();
                if (n === o.rotta) throw new Error('broken content stream');
                log.push(`testo ${n}`);
                return tc([v(`Barolo pagina ${n}`, 40, 700, 100), v('45', 300, 700, 10)]);
              },
            };
          },
        };
        // `destroy` sits on the loading task beside the promise, not on the document, so it can be
        // called even when the document never opens.
        return { promise: o.apertura ? Promise.reject(o.apertura) : Promise.resolve(doc), destroy };
      },
    };
    // `opzioni` is a function because `getDocument` replaces the variable later; returning its
    // value here would hand out the empty object.
    return { lib, log, destroy, opzioni: () => opzioni };
  }

  test('pages 1 to 40 one after another, from the bytes, with embedded code and forms off; the document is closed', async () => {
    const l = libreria(60);
    const dati = new Uint8Array([37, 80, 68, 70]);
    const r = await leggiDocumento(l.lib, dati);
    expect(r.lines).toHaveLength(40);
    expect(r.lines[39]).toBe('Barolo pagina 40   45');
    // The 40 lines are all priced and hold 831 characters together, well over both limits of
    // `haTesto`.
    expect(r.text).toBe(true);
    expect(l.log.slice(0, 4)).toEqual(['pagina 1', 'testo 1', 'pagina 2', 'testo 2']);
    // Two entries for each of the 40 pages: the other 20 are not even requested.
    expect(l.log).toHaveLength(80);
    expect(l.opzioni()).toMatchObject({ data: dati, isEvalSupported: false, enableXfa: false });
    expect(l.destroy).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a document that does not open', { apertura: Object.assign(new Error('No password given'), { name: 'PasswordException' }) }],
    ['a page that fails midway', { rotta: 3 }],
  ])('%s rejects, and the document is closed', async (_n, o) => {
    const l = libreria(5, o);
    await expect(leggiDocumento(l.lib, new Uint8Array(4))).rejects.toThrow();
    expect(l.destroy).toHaveBeenCalledTimes(1);
    // Only the page case can check this: the failure on page 3 must end the loop before page 4 is
    // requested.
    if ('rotta' in o) expect(l.log).not.toContain('pagina 4');
  });
});

describe('loading the library', () => {
  const CONF = {
    pdf: { src: 'lib/pdfjs-dist-5.4.624/pdf.min.mjs', sri: 'sha384-LIB' },
    pdfWorker: { src: 'lib/pdfjs-dist-5.4.624/pdf.worker.min.mjs', sri: 'sha384-WORKER' },
  };
  interface W {
    QV_CONF?: unknown;
    pdfjsLib?: unknown;
  }
  let script: HTMLScriptElement[] = [];
  let fetchUrl: { url: string; init?: RequestInit }[] = [];
  let workerOk = true;
  // A new object for each call, since the loader writes the worker into `GlobalWorkerOptions` and
  // a shared one would carry it into the next test.
  const libFinta = () => ({ getDocument: () => null, GlobalWorkerOptions: { workerSrc: '', workerPort: null as unknown } });

  beforeEach(() => {
    script = [];
    fetchUrl = [];
    workerOk = true;
    // The load is remembered inside the module, so each test needs a fresh copy. That is why the
    // tests import `pdf.ts` dynamically, after this reset, and not from the top of the file.
    vi.resetModules();
    (window as W).QV_CONF = { lib: CONF };
    delete (window as W).pdfjsLib;
    // The script is caught instead of inserted, so nothing is downloaded and each test decides
    // when it loads or fails.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
      script.push(n as unknown as HTMLScriptElement);
      return n;
    });
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      fetchUrl.push({ url, init });
      // `fetch` rejects with a TypeError when the bytes do not match the given digest; the switch
      // imitates that.
      if (!workerOk) throw new TypeError('integrity mismatch');
      return new Response('export {}', { status: 200 });
    });
    vi.stubGlobal(
      'Worker',
      class {
        /**
         * The public parameters become fields, so a test can see which address and options the
         * worker was created with.
         */
        constructor(
          public url: string,
          public o: unknown,
        ) {}
      },
    );
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/worker');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring the mocks does not bring back stubbed globals; `fetch` and `Worker` need this
    // separate call.
    vi.unstubAllGlobals();
    delete (window as W).QV_CONF;
    delete (window as W).pdfjsLib;
  });

  // The global is set before the event, in the order of a real module script: it runs first and
  // its load event follows, when the loader looks for the library.
  const carica = (s: HTMLScriptElement, lib: unknown = libFinta()) => {
    (window as W).pdfjsLib = lib;
    s.dispatchEvent(new Event('load'));
  };
  // A timer fires after the pending promise steps, so by then the loader has added its script and
  // the test can reach it.
  const attendi = () => new Promise((r) => setTimeout(r, 0));

  test('one load for concurrent calls: the module with its digest, anonymous; the worker from its checked bytes', async () => {
    const { pdfLib } = await import('./pdf.ts');
    const a = pdfLib();
    // The second call comes before anything has loaded, so it must share the promise under way
    // instead of adding another script.
    const b = pdfLib();
    await attendi();
    expect(script).toHaveLength(1);
    const s = script[0];
    expect(s.type).toBe('module');
    expect(s.integrity).toBe('sha384-LIB');
    expect(s.crossOrigin).toBe('anonymous');
    expect(s.src).toMatch(/\/lib\/pdfjs-dist-5\.4\.624\/pdf\.min\.mjs$/);
    expect(fetchUrl).toHaveLength(1);
    expect(fetchUrl[0].url).toMatch(/\/lib\/pdfjs-dist-5\.4\.624\/pdf\.worker\.min\.mjs$/);
    expect(fetchUrl[0].init).toMatchObject({ integrity: 'sha384-WORKER', mode: 'cors', credentials: 'same-origin' });
    const lib = libFinta();
    carica(s, lib);
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(lib);
    expect(rb).toBe(lib);
    expect(lib.GlobalWorkerOptions.workerSrc).toBe('blob:http://localhost/worker');
    expect(lib.GlobalWorkerOptions.workerPort).toMatchObject({ url: 'blob:http://localhost/worker', o: { type: 'module' } });
    // A call after success gives the same object and adds no script.
    expect(await pdfLib()).toBe(lib);
    expect(script).toHaveLength(1);
  });

  test('a failed load is forgotten: the next use tries again under a new address', async () => {
    const { pdfLib } = await import('./pdf.ts');
    const a = pdfLib();
    await attendi();
    script[0].dispatchEvent(new Event('error'));
    await expect(a).rejects.toThrow();
    const b = pdfLib();
    await attendi();
    expect(script).toHaveLength(2);
    // The address must change but the digest must not: the retry still accepts the same bytes and
    // no others.
    expect(script[1].src).not.toBe(script[0].src);
    expect(script[1].integrity).toBe('sha384-LIB');
    carica(script[1]);
    await expect(b).resolves.toBeTruthy();
  });

  test('a worker that fails its check rejects; the next use fetches the worker again and keeps the loaded module', async () => {
    const { pdfLib } = await import('./pdf.ts');
    workerOk = false;
    const a = pdfLib();
    await attendi();
    carica(script[0]);
    await expect(a).rejects.toThrow();
    workerOk = true;
    // No load event is sent this time: the module is already there, so the call can finish only if
    // it fetches the worker and does not wait for a script.
    const lib = await pdfLib();
    expect(script).toHaveLength(1);
    expect(fetchUrl).toHaveLength(2);
    expect(lib.GlobalWorkerOptions.workerSrc).toBe('blob:http://localhost/worker');
  });

  test.each([
    ['no library in the configuration', {}],
    ['a library without a digest', { lib: { ...CONF, pdf: { src: CONF.pdf.src } } }],
  ])('%s: rejects, nothing is loaded', async (_n, conf) => {
    (window as W).QV_CONF = conf;
    const { pdfLib } = await import('./pdf.ts');
    await expect(pdfLib()).rejects.toThrow();
    expect(script).toHaveLength(0);
    expect(fetchUrl).toHaveLength(0);
  });

  test('a module that runs but leaves no library rejects', async () => {
    const { pdfLib } = await import('./pdf.ts');
    const a = pdfLib();
    await attendi();
    // Null is passed on purpose: leaving the argument out would put the default fake library in
    // place.
    carica(script[0], null);
    await expect(a).rejects.toThrow();
  });
});
