import { mezziFinti, type Atto, type TelaFinta } from './banco-tela.ts';
import { CacheImg } from './invio.ts';
import { p4bolliniDi, p4serataImg, p4serataNome, p4serataPrepara, p4serChiave, p4svgImg, p4svgTesto, dataSerata, type MezziSerata } from './serata.ts';

type Testo = Extract<Atto, { op: 'fillText' }>;
/**
 * The height that keeps the 1124 to 240 ratio at a width of 400, about 85.4. The date line
 * therefore stands at 130 + 85.4 + 100, about 315.4.
 */
const LOGO_ALTO = (400 * 240) / 1124;
/**
 * Months count from zero, so 2 is March; the date is built in local time, so the expected day does
 * not depend on the time zone.
 */
const GIORNO = new Date(2026, 2, 7, 21, 30);
const osteria = { id: 'R1', nome: 'Osteria del Ponte', citta: 'Siena (SI)' };

/**
 * `o` is spread last, so a test can replace any single means, even the fixed date and icons. New
 * means are made for each drawing, which is why the first canvas is the right one.
 */
async function disegna(row: Record<string, unknown>, o: Partial<MezziSerata> = {}, list: unknown = osteria) {
  const z = mezziFinti();
  await p4serataImg(list, row, { ...z, giorno: GIORNO, data: () => '7 marzo 2026', icona: (k) => Promise.resolve({ k } as never), ...o });
  const tela = z.tele[0] as TelaFinta;
  return { tela, ctx: tela.ctx, testi: tela.ctx.testi() };
}
const conFont = (testi: Testo[], re: RegExp, colore: string) => testi.filter((t) => re.test(t.font) && t.colore === colore);

describe('the marks of the evening image', () => {
  // Each expected pair is an icon key and its label, the level before the natural mark. `pk` wins
  // over both `rf` and a plain natural method, and a natural mark without an `ab` level comes with
  // Gemma.
  it.each([
    ['Premium Punk natural', { ab: 'A', m: 'naturale', pk: 1 }, [['Premium', 'Premium'], ['Punk', 'Naturale Punk']]],
    ['Unicorn with Fine', { ab: 'B', rf: 1 }, [['Unicorno', 'Unicorno'], ['Fine', 'Naturale Fine']]],
    ['Gemma natural', { m: 'naturale' }, [['Gemma', 'Gemma'], ['Naturale', 'Naturale']]],
    ['Gemma by the data, not natural', { ec: 1 }, [['Gemma', 'Gemma']]],
    ['Punk before Fine', { pk: 1, rf: 1 }, [['Gemma', 'Gemma'], ['Punk', 'Naturale Punk']]],
    ['no Sains, no list symbols', { l: 'Rosso sans soufre ajouté', m: 'biodinamico', gd: 5 }, []],
    ['nothing', {}, []],
  ])('%s', (_n, row, segni) => {
    expect(p4bolliniDi(row)).toEqual(segni);
  });
});

describe('the icons of the marks', () => {
  it('draws a badge icon 96 × 96 in the badge colour with white strokes; nothing without an icon', async () => {
    const svg = p4svgTesto('Premium');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="96" height="96"/);
    expect(svg).toContain('fill="#A8812F"');
    expect(svg).toContain('stroke="#FFFFFF"');
    // The icon must stand on its own, with no reference to another resource.
    expect(svg).not.toMatch(/href|url\(/);
    expect(p4svgTesto('Enoteca')).toBe('');
    const carica = vi.fn(() => Promise.resolve({} as CanvasImageSource));
    expect(await p4svgImg('Enoteca', carica)).toBeNull();
    // An unknown name gives empty SVG text, and the loader must not be asked to load that.
    expect(carica).not.toHaveBeenCalled();
    // A failed load becomes null instead of a rejection, so a caller can go on without the icon.
    expect(await p4svgImg('Gemma', () => Promise.reject(new Error('x')))).toBeNull();
  });
});

describe('the evening image', () => {
  // The price is there to be looked for: without `pr` in the row, the check that it is never drawn
  // would prove nothing.
  const row = { p: 'Giacomo Conterno', l: 'Barolo Francia', y: '2016', pr: 1234, ab: 'A', m: 'naturale' };

  it('draws the frame, the logo, the date, the wine and the venue at the foot, and never the price', async () => {
    const logo = {} as CanvasImageSource;
    const { tela, ctx, testi } = await disegna(row, { logo: () => Promise.resolve(logo) });
    expect([tela.width, tela.height]).toEqual([1080, 1080]);
    // The background has to come first or it would cover the frames. Both frames are centred: 48 +
    // 984 leaves 48 on the far side, and 70 + 940 leaves 70.
    expect(ctx.atti.slice(0, 3)).toMatchObject([
      { op: 'fillRect', x: 0, y: 0, w: 1080, h: 1080, colore: '#FBF8F2' },
      { op: 'strokeRect', x: 48, y: 48, w: 984, h: 984, linea: 10 },
      { op: 'strokeRect', x: 70, y: 70, w: 940, h: 940, linea: 2 },
    ]);
    const immagini = ctx.atti.filter((a) => a.op === 'drawImage') as Extract<Atto, { op: 'drawImage' }>[];
    expect(immagini[0]).toMatchObject({ img: logo, x: 340, y: 130, w: 400 });

    let y = 130 + LOGO_ALTO + 100;
    // Taken by position, which works because the logo loads here; without it the replacement word
    // would come first and shift them all.
    const [data, nome, annata, produttore, locale, citta] = testi;
    expect(data).toMatchObject({ testo: 'La serata del 7 marzo 2026', px: 40, colore: '#6E655C' });
    expect(data.y).toBeCloseTo(y);
    expect(nome).toMatchObject({ testo: 'Barolo Francia', px: 96, colore: '#141213' });
    expect(nome.font).toMatch(/^600 96px "Bodoni Moda"/);
    // The assignment inside the expectation moves `y` on for the checks below, so these lines
    // cannot be reordered: 315.4 becomes 435.4, then 511.4 and 583.4.
    expect(nome.y).toBeCloseTo((y += 120));
    expect(annata).toMatchObject({ testo: '2016', px: 56, colore: '#9B1B30' });
    expect(annata.font).toMatch(/^500 56px Jost/);
    expect(annata.y).toBeCloseTo((y += 76));
    expect(produttore).toMatchObject({ testo: 'Giacomo Conterno', px: 44, colore: '#141213' });
    expect(produttore.y).toBeCloseTo((y += 72));
    // a one-line name, a vintage and a producer bring y to 583.4: y + 260 is not above 842, so no marks
    expect(y + 260).toBeGreaterThan(842);
    expect(immagini).toHaveLength(1);

    expect(ctx.atti.find((a) => a.op === 'fillRect' && a.w === 180)).toMatchObject({ x: 450, y: 862, h: 3, colore: '#9B1B30' });
    expect(locale).toMatchObject({ testo: 'Osteria del Ponte', y: 934, px: 56, colore: '#141213' });
    expect(locale.font).toMatch(/^600 56px "Bodoni Moda"/);
    // The province in brackets is dropped and the rest put in capitals: 'Siena (SI)' becomes
    // 'SIENA'.
    expect(citta).toMatchObject({ testo: 'SIENA', y: 980, px: 30, colore: '#9B1B30' });
    expect(testi).toHaveLength(6);
    // Catches 1234 with or without a dot, comma or space after the first digit, and the euro sign;
    // the vintage 2016 does not match.
    expect(testi.some((t) => /1[.,\s]?234|€/.test(t.testo))).toBe(false);
  });

  it('draws the marks 200 px apart around the centre, each label 90 px under the icons’ centre line', async () => {
    const { ctx, testi } = await disegna({ ...row, y: '' });
    const y = 130 + LOGO_ALTO + 100 + 120 + 72 + 120;
    const icone = ctx.atti.filter((a) => a.op === 'drawImage') as Extract<Atto, { op: 'drawImage' }>[];
    // Two marks sit 100 px either side of the centre at 540; each icon is 100 wide, so its left
    // edge is its centre less 50.
    expect(icone.map((i) => [i.x, i.w, i.h])).toEqual([
      [440 - 50, 100, 100],
      [640 - 50, 100, 100],
    ]);
    expect(icone[0].y).toBeCloseTo(y - 50);
    // The colour is needed as well as the size, because the city is also written at 30 px.
    const etichette = testi.filter((t) => t.px === 30 && t.colore === '#6E655C');
    expect(etichette.map((t) => [t.testo, t.x])).toEqual([
      ['Premium', 440],
      ['Naturale', 640],
    ]);
    expect(etichette[0].y).toBeCloseTo(y + 90);
  });

  it('draws no vintage without one, no marks without any, no city without one, and translates its texts', async () => {
    const t = (s: string) => ({ 'La serata del': 'The evening of' })[s] ?? s;
    const { ctx, testi } = await disegna({ p: 'Rossi', l: 'Chianti', y: '', pr: 20 }, { t }, { nome: 'Bar' });
    expect(conFont(testi, /^500 56px/, '#9B1B30')).toEqual([]);
    expect(ctx.atti.filter((a) => a.op === 'drawImage')).toEqual([]);
    expect(testi.map((x) => x.testo)).toEqual(['quorvel', 'The evening of 7 marzo 2026', 'Chianti', 'Rossi', 'Bar']);
    // without the logo, its word at 80 px on the logo's baseline
    expect(testi[0]).toMatchObject({ px: 80, colore: '#9B1B30' });
    expect(testi[0].y).toBeCloseTo(130 + 0.75 * LOGO_ALTO);
  });

  it('shrinks a long wine name to two lines or 48 px, draws at most three, and leaves out marks that would reach the foot', async () => {
    const l = 'Vigna '.repeat(20).trim();
    expect(l).toHaveLength(119);
    const { ctx, testi } = await disegna({ ...row, l: `${l}X`, p: 'Azienda Agricola '.repeat(8) });
    // The venue name shares this typeface and colour; keeping to lines above the rule at 862
    // leaves only the wine's name.
    const nome = conFont(testi, /"Bodoni Moda"/, '#141213').filter((x) => x.y < 862);
    expect(nome).toHaveLength(3);
    expect(nome.every((x) => x.px === 48)).toBe(true);
    expect(nome[1].y - nome[0].y).toBeCloseTo(1.1 * 48);
    const prod = conFont(testi, /^400 44px/, '#141213');
    expect(prod).toHaveLength(2);
    expect(prod[1].y - prod[0].y).toBe(54);
    // y = the last producer line; y + 260 is not above 842
    expect(prod[1].y + 260).toBeGreaterThanOrEqual(842);
    expect(ctx.atti.filter((a) => a.op === 'drawImage')).toEqual([]);
    expect(testi.some((x) => x.testo === 'Premium')).toBe(false);

    // a name that fits two lines at some size stops shrinking there
    const due = conFont((await disegna({ ...row, l: 'Barolo Riserva Monfortino Cascina Francia' })).testi, /"Bodoni Moda"/, '#141213').filter((x) => x.y < 862);
    expect(due).toHaveLength(2);
    expect(due[0].px).toBeGreaterThan(48);
  });

  it('keeps the label of a mark whose icon failed, and draws with failing faces and logo', async () => {
    const { ctx, testi } = await disegna({ ...row, y: '' }, {
      icona: (k) => (k === 'Premium' ? Promise.reject(new Error('x')) : Promise.resolve({} as never)),
      caratteri: () => Promise.reject(new Error('font')),
      logo: () => Promise.reject(new Error('logo')),
    });
    expect(testi[0].testo).toBe('quorvel');
    // The logo and the Premium icon both fail, so the one image left is the natural mark's icon.
    expect(ctx.atti.filter((a) => a.op === 'drawImage')).toHaveLength(1);
    expect(testi.filter((t) => t.px === 30 && t.colore === '#6E655C').map((t) => t.testo)).toEqual(['Premium', 'Naturale']);
  });

  it('rejects when the export fails', async () => {
    const z = mezziFinti();
    const tela = z.tela!;
    await expect(
      p4serataImg(osteria, row, {
        ...z,
        // The canvas is built as usual and then given a null `esito`, so the drawing itself
        // succeeds and only the export has nothing to give.
        tela: (w, h) => Object.assign(tela(w, h) as TelaFinta, { esito: null }),
      }),
    ).rejects.toThrow();
  });

  it('writes the long local date, or day/month/year when the locale cannot', () => {
    expect(dataSerata(GIORNO, 'it-IT')).toBe('7 marzo 2026');
    expect(dataSerata(GIORNO, 'en-GB')).toBe('7 March 2026');
    // The tag is not a valid locale, which makes the platform's date formatting throw; the
    // fallback pads day and month to two digits.
    expect(dataSerata(GIORNO, 'not a locale!')).toBe('07/03/2026');
  });
});

describe('preparing the evening image', () => {
  const list = { id: 'R1', nome: 'Osteria', b: [{ p: 'A', l: 'Uno', y: '2019' }, { p: 'B', l: 'Due', y: '' }] };

  it('keys each bottle by list, index and language, and names every file by the day of the run’s first drawing', async () => {
    const stato = { cache: new CacheImg(), giorno: null };
    const z = mezziFinti();
    let oggi = new Date(2026, 2, 7, 23, 59);
    const o = { stato, lingua: 'it', oggi: () => oggi, mezzi: z };
    // No index, an index past the end and a list without bottles each give null, and none of them
    // may start a drawing.
    expect(p4serataPrepara(list, null, o)).toBeNull();
    expect(p4serataPrepara(list, 5, o)).toBeNull();
    expect(p4serataPrepara({ nome: 'x' }, 0, o)).toBeNull();

    const a = p4serataPrepara(list, 0, o)!;
    // The same key returns the very same entry, so asking twice does not draw twice.
    expect(p4serataPrepara(list, 0, o)).toBe(a);
    expect((await a.p).name).toBe('quorvel-serata-2026-03-07.png');
    // Midnight passes between the two drawings, yet the second file keeps the 7th, because the day
    // is held in the shared `stato`.
    oggi = new Date(2026, 2, 8, 0, 5);
    const b = p4serataPrepara(list, 1, { ...o, lingua: 'en' })!;
    expect((await b.p).name).toBe('quorvel-serata-2026-03-07.png');
    expect(stato.cache.stato(p4serChiave(list, 1, 'en'))).toBe('pronto');
    // The second bottle was prepared in English only, so its Italian key is still absent.
    expect(stato.cache.stato(p4serChiave(list, 1, 'it'))).toBe('assente');
    expect(p4serChiave({ slug: 's', nome: 'n' }, 3, 'fr')).toBe('s|3|fr');
    expect(p4serataNome(new Date(2026, 0, 2))).toBe('quorvel-serata-2026-01-02.png');
    // Two canvases for six calls: three were refused and one was answered from the cache.
    expect(z.tele).toHaveLength(2);
  });
});
