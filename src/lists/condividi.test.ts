/*
 * Checks the share image of a wine list end to end: file name, line breaking, drawn layout, logo,
 * fonts, panel markup, cache and translations. The drawing tests run the real qvCondImg on a
 * canvas whose context records every act, so positions, sizes and colours are read back as data
 * and compared with sums done by hand. Acts are picked out by colour or by their place in the
 * drawing order, so a change of palette or order in the drawing code shows up here too. The logo
 * and panel tests work on the shared page document and set its body themselves.
 */
import { createHolder } from '../core/app.ts';
import { nuovoStato } from '../core/stato.ts';
import { CtxFinto, mezziFinti, type Atto, type TelaFinta } from './banco-tela.ts';
import { maleFormate, righe, senzaRiga, testi } from '../language/copertura.ts';
import { CacheImg, TESTI_INVIO } from './invio.ts';
import { TESTI_SERATA, p4bolliniDi } from './serata.ts';
import { QVC, TESTI_COND, qvCondCarta, qvCondImg, qvCondNome, qvCondPrepara, qvCondTend, qvCondTesto, qvcChiave } from './condividi.ts';
import { LOGO_D } from './logo-tracciati.ts';
import { chiediCaratteri, qvCondLogo, qvCondRighe } from './tela.ts';

type Testo = Extract<Atto, { op: 'fillText' }>;
/**
 * Height of the logo at width w, from its 1124 × 240 view box: 520 gives about 111.03 and 620
 * about 132.38.
 */
const LOGO_ALTO = (w: number) => (w * 240) / 1124;

/**
 * Runs one drawing to its end and hands back the first canvas made, with its recorded acts. A
 * drawing that rejects makes the calling test fail here.
 */
async function disegna(list: unknown, format: 'storia' | 'post', o: Parameters<typeof mezziFinti>[0] = {}) {
  const z = mezziFinti(o);
  await qvCondImg(list, format, z);
  const tela = z.tele[0] as TelaFinta;
  return { tela, ctx: tela.ctx, testi: tela.ctx.testi() };
}

/**
 * The venue name is the one text qvCondImg draws in this ink, so the colour alone separates its
 * lines from the eyebrow, city and motto.
 */
const righeNome = (testi: Testo[]) => testi.filter((t) => t.colore === '#141213');
/**
 * Keeps drawing order, which the tests index by: 0 is the paper, 1 the outer frame, 2 the inner
 * frame, 3 the short rule under the name block.
 */
const rettangoli = (ctx: CtxFinto) => ctx.atti.filter((a) => a.op !== 'fillText' && a.op !== 'drawImage');

describe('the file name', () => {
  it.each([
    [{ slug: 'quorvel-table' }, 'storia', 'quorvel-quorvel-table-storia.png'],
    [{ nome: 'Caffè Ù' }, 'post', 'quorvel-caffe-u-post.png'],
    [{ slug: '', nome: '' }, 'post', 'quorvel-carta-post.png'],
    [{ slug: '★ ✦ !!', nome: 'Osteria' }, 'post', 'quorvel-carta-post.png'],
    [{ slug: '  --Le Tre Vie--  ' }, 'storia', 'quorvel-le-tre-vie-storia.png'],
    [null, 'post', 'quorvel-carta-post.png'],
  ] as const)('%j as %s → %s', (list, f, nome) => {
    // The fallback happens twice. An empty slug gives way to the name, but a slug of symbols is
    // chosen first and then folds to nothing, so the result is "carta" and not "osteria".
    expect(qvCondNome(list, f)).toBe(nome);
  });
});

describe('line breaking by measured width', () => {
  const ctx = new CtxFinto(); // 10px: 5 px a character
  it.each([
    ['aa bb cc', 25, ['aa bb', 'cc']],
    ['a verylongword b', 20, ['a', 'verylongword', 'b']],
    ['verylongword', 10, ['verylongword']],
    ['  uno   due  ', 100, ['uno due']],
    ['', 100, []],
    ['   ', 100, []],
  ])('%j at %i px', (testo, w, righe) => {
    // The limit is inclusive: "aa bb" is 5 characters, exactly 25 px, and stays on one line. A
    // word wider than the limit keeps a line of its own, uncut, and blank text gives no lines at
    // all.
    expect(qvCondRighe(ctx, testo, w)).toEqual(righe);
  });
});

describe('the list image', () => {
  const osteria = { id: 'R1', nome: 'Osteria', citta: 'Siena (SI)' };

  it('draws the post on paper in two claret frames, with the venue, the city, the rule and the motto where the measures put them', async () => {
    const { tela, ctx, testi } = await disegna(osteria, 'post');
    expect([tela.width, tela.height]).toEqual([1080, 1080]);
    // Relies on the rule being the fourth shape drawn, after the paper and both frames.
    const [carta, esterna, interna, riga] = rettangoli(ctx);
    expect(carta).toMatchObject({ op: 'fillRect', x: 0, y: 0, w: 1080, h: 1080, colore: '#FBF8F2' });
    expect(esterna).toMatchObject({ op: 'strokeRect', x: 48, y: 48, w: 984, h: 984, colore: '#9B1B30', linea: 10 });
    expect(interna).toMatchObject({ op: 'strokeRect', x: 70, y: 70, w: 940, h: 940, colore: '#9B1B30', linea: 2 });

    // the logo failed: its word in the claret serif, on the logo's baseline
    const fondoLogo = 150 + LOGO_ALTO(520);
    expect(testi[0]).toMatchObject({ testo: 'quorvel', x: 540, px: 120, colore: '#9B1B30' });
    // The baseline sits at three quarters of the logo's height: 150 + 0.75 × 111.03 ≈ 233.27.
    expect(testi[0].y).toBeCloseTo(150 + 0.75 * LOGO_ALTO(520));
    expect(testi[0].font).toMatch(/^600 120px "Bodoni Moda"/);

    // block: eyebrow 38 + gap 50 + name 120 + city gap 80 + last gap 52, centred in the free space
    const y0 = fondoLogo + (1080 - 48 - 170 - fondoLogo - 340) / 2;
    // With the logo's bottom at about 261.03, the free space is 600.97 and the block 340, so y0 ≈
    // 391.52. The baselines that follow are about 429.52 for the eyebrow, 599.52 for the name and
    // 679.52 for the city, with the rule at 731.52.
    const [, sopra, nome, citta, ...motto] = testi;
    expect(sopra).toMatchObject({ testo: 'La carta vini di', px: 38, colore: '#6E655C' });
    expect(sopra.font).toMatch(/^400 38px Jost/);
    expect(sopra.y).toBeCloseTo(y0 + 38);
    expect(nome).toMatchObject({ testo: 'Osteria', px: 120, colore: '#141213' });
    expect(nome.y).toBeCloseTo(y0 + 38 + 50 + 120);
    // The bracketed province is dropped before the hair spaces go in, otherwise "(SI)" would be
    // spaced out as well.
    expect(citta).toMatchObject({ testo: 'S\u200AI\u200AE\u200AN\u200AA', px: 46, colore: '#9B1B30' });
    expect(citta.font).toMatch(/^500 46px Jost/);
    expect(citta.y).toBeCloseTo(nome.y + 80);
    expect(riga).toMatchObject({ op: 'fillRect', x: 450, w: 180, h: 3, colore: '#9B1B30' });
    expect((riga as { y: number }).y).toBeCloseTo(citta.y + 52);

    // the motto (1122 px at 34 px) takes two lines, 52 px apart, the last at H − m − 110
    expect(motto.map((t) => t.testo).join(' ')).toBe('La carta vini letta per prezzo, rarità e secondo le tue preferenze');
    // The text width is 1080 − 2 × 48 − 140 = 844, hence two lines. The block grows upwards from a
    // fixed last baseline: 870, then 922.
    expect(motto.map((t) => t.y)).toEqual([1080 - 48 - 110 - 52, 1080 - 48 - 110]);
    expect(motto[0].font).toMatch(/^italic 400 34px "Bodoni Moda"/);
  });

  it('draws the story 1080 × 1920 with its own margins, a loaded logo and the translated texts', async () => {
    const img = { logo: true } as unknown as CanvasImageSource;
    // Texts missing from the map come back unchanged, so the venue and city need no entry.
    const t = (s: string) => ({ 'La carta vini di': 'The wine list of', 'La carta vini letta per prezzo, rarità e secondo le tue preferenze': 'Read by price' })[s] ?? s;
    const { tela, ctx, testi } = await disegna(osteria, 'storia', { logo: () => Promise.resolve(img), t });
    expect([tela.width, tela.height]).toEqual([1080, 1920]);
    // The outer frame is inset by the margin: 1080 − 2 × 64 = 952 and 1920 − 2 × 64 = 1792. The
    // inner one lies 22 px further in on each side.
    expect(rettangoli(ctx)[1]).toMatchObject({ x: 64, y: 64, w: 952, h: 1792, linea: 10 });
    expect(rettangoli(ctx)[2]).toMatchObject({ x: 86, y: 86, w: 908, h: 1748, linea: 2 });
    const logo = ctx.atti.find((a) => a.op === 'drawImage') as Extract<Atto, { op: 'drawImage' }>;
    expect(logo).toMatchObject({ img, x: 230, y: 250, w: 620 });
    expect(logo.h).toBeCloseTo(LOGO_ALTO(620));
    // With a loaded logo its word is not drawn, so every text index is one lower than in the test
    // with the failed logo.
    expect(testi.map((x) => x.testo)).toEqual(['The wine list of', 'Osteria', 'S\u200AI\u200AE\u200AN\u200AA', 'Read by price']);
    expect(testi[1].px).toBe(150);
    // A motto of one line has nothing to move up for, so it stands on the last baseline itself,
    // 1666.
    expect(testi[3].y).toBe(1920 - 64 - 190);
  });

  it('shrinks a long name until it takes three lines, and never below 56 px', async () => {
    // six words of 9 letters take a line each down to 90 px, two a line (three lines) at 84 px
    const lungo = { nome: Array(6).fill('Trattoria').join(' ') };
    const { testi } = await disegna(lungo, 'storia');
    const nome = righeNome(testi);
    expect(nome.length).toBeLessThanOrEqual(3);
    const px = nome[0].px;
    // Measures the name again one step larger, to prove the chosen size is the largest that fits.
    // At 84 px two words take 19 × 42 = 798 of the 812 px, while at 90 px they need 855, so each
    // word falls on its own line.
    const prima = new CtxFinto();
    prima.font = `600 ${px + 6}px serif`;
    expect(qvCondRighe(prima, lungo.nome, 812).length).toBeGreaterThan(3);
    expect(nome[1].y - nome[0].y).toBeCloseTo(1.12 * px);

    // a venue name that fits on no three lines stops at 56 px and keeps every word
    const lunghissimo = { nome: Array(60).fill('Ristorante').join(' ') };
    const r = righeNome((await disegna(lunghissimo, 'post')).testi);
    // Steps of 6 from 120 reach 60 and would go on to 54, so 56 shows that the last step is cut
    // off at the minimum.
    expect(new Set(r.map((x) => x.px))).toEqual(new Set([56]));
    expect(r.map((x) => x.testo).join(' ')).toBe(lunghissimo.nome);

    // one word wider than the limit at every size shrinks to 56 px too
    const parola = righeNome((await disegna({ nome: 'Supercalifragilistichespiralidoso' }, 'post')).testi);
    // The 33 letters still measure 924 px at 56 px, more than the 844 available. The word
    // overflows on one line because words are not split.
    expect(parola).toHaveLength(1);
    expect(parola[0].px).toBe(56);
  });

  it('gives a venue without a city no city line and no city gap', async () => {
    const con = await disegna(osteria, 'post');
    // A city that is nothing but a bracket counts as no city, just like a missing one.
    const senza = await disegna({ nome: 'Osteria', citta: ' (SI)' }, 'post');
    // The size is part of the test because the logo's word is claret too, at 120 px.
    expect(senza.testi.some((t) => t.colore === '#9B1B30' && t.px === 46)).toBe(false);
    const riga = (ctx: CtxFinto) => (rettangoli(ctx)[3] as { y: number }).y;
    const nomeY = (testi: Testo[]) => righeNome(testi)[0].y;
    expect(riga(senza.ctx) - nomeY(senza.testi)).toBeCloseTo(52);
    expect(riga(con.ctx) - nomeY(con.testi)).toBeCloseTo(80 + 52);
    // the shorter block sits lower by half the missing gap
    expect(nomeY(senza.testi) - nomeY(con.testi)).toBeCloseTo(40);
  });

  it('asks for the faces before drawing, and draws anyway when faces and logo fail', async () => {
    let pronte!: () => void;
    const z = mezziFinti({ caratteri: () => new Promise<void>((r) => (pronte = r)) });
    const p = qvCondImg(osteria, 'post', z);
    // A real timer lets all pending promise callbacks run first, so a canvas made too early would
    // already be in the list.
    await new Promise((r) => setTimeout(r, 5));
    expect(z.tele).toHaveLength(0);
    pronte();
    await p;
    expect(z.tele).toHaveLength(1);

    // Both failures are turned into fallbacks: drawing goes on with whatever face is there, and
    // the missing logo becomes its word.
    const rotto = await disegna(osteria, 'post', {
      caratteri: () => Promise.reject(new Error('font')),
      logo: () => Promise.reject(new Error('logo')),
    });
    expect(rotto.testi[0].testo).toBe('quorvel');
  });

  it('rejects when the canvas refuses the export or gives no context', async () => {
    const z = mezziFinti();
    // The earlier maker is kept in its own constant because the replacement calls it; going
    // through z.tela there would recurse without end.
    const tela = z.tela!;
    z.tela = (w, h) => {
      const t = tela(w, h) as TelaFinta;
      // A null result makes the export hand back no blob, which must reject instead of yielding an
      // empty image.
      t.esito = null;
      return t;
    };
    await expect(qvCondImg(osteria, 'post', z)).rejects.toThrow(/exported/);
    await expect(qvCondImg(osteria, 'post', mezziFinti({ tela: () => ({ width: 0, height: 0, getContext: () => null, toBlob: () => {} }) }))).rejects.toThrow(
      /context/,
    );
  });

});

describe('the logo picture', () => {
  // qvCondLogo reads the wordmark from the page, so markup left behind would spoil any later test
  // that expects none.
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const parola = (d: string) =>
    (document.body.innerHTML = `<header id="qvtesta"><svg class="qvt-word" viewBox="0 0 1124 240" role="img" aria-label="quorvel"><path fill="currentColor" d="${d}"/></svg></header>`);

  it('is the page\'s wordmark, paths only, in claret; nothing without one, for path data that is more than drawing, or when it fails', async () => {
    const img = {} as CanvasImageSource;
    const visti: string[] = [];
    const carica = (svg: string) => {
      visti.push(svg);
      return Promise.resolve(img);
    };
    expect(await qvCondLogo(undefined, carica)).toBeNull();
    parola(LOGO_D);
    expect(await qvCondLogo(undefined, carica)).toBe(img);
    // The fill must be a fixed colour: a picture loaded on its own has no page text colour for
    // currentColor to inherit.
    expect(visti).toEqual([`<svg xmlns="http://www.w3.org/2000/svg" width="1124" height="240" viewBox="0 0 1124 240"><path fill="#9B1B30" d="${LOGO_D}"/></svg>`]);
    expect(visti[0]).not.toMatch(/href|<text|<image|url\(|currentColor/);
    expect(await qvCondLogo(undefined, () => Promise.reject(new Error('x')))).toBeNull();
    expect(await qvCondLogo(undefined, () => Promise.resolve(null))).toBeNull();

    // whatever else a path's data could carry stays out of the picture
    document.querySelector('path')!.setAttribute('d', 'M0 0"/><image href="https://x.example/a.png');
    expect(await qvCondLogo(undefined, carica)).toBeNull();
    // Still one entry: the altered path data was turned down before any picture was asked for, and
    // the two failing loads above used loaders of their own.
    expect(visti).toHaveLength(1);
  });
});

describe('the faces', () => {
  it('asks for the serif and the first sans the page declares, ignores failures and stops waiting after the limit', async () => {
    const chiesti: string[] = [];
    const fonts = {
      load: (s: string) => {
        chiesti.push(s);
        if (s.includes('Jost')) return Promise.reject(new Error('404'));
        // An empty array means no declared face matched. Jost fails here, so DM Sans is the first
        // sans that loads, and the search must end before Inter.
        return Promise.resolve(s.includes('DM Sans') || s.includes('Bodoni') ? [{}] : []);
      },
    };
    await chiediCaratteri(fonts, 1000);
    expect(chiesti).toEqual(expect.arrayContaining(['600 48px "Bodoni Moda"', 'italic 400 48px "Bodoni Moda"', '400 48px Jost', '400 48px "DM Sans"']));
    expect(chiesti.some((s) => s.includes('Inter'))).toBe(false);

    const t0 = Date.now();
    // This load never settles, so the 30 ms limit alone can end the wait. The bound of 1000 ms
    // leaves room for a slow machine.
    await chiediCaratteri({ load: () => new Promise(() => {}) }, 30);
    expect(Date.now() - t0).toBeLessThan(1000);
    await expect(chiediCaratteri(undefined)).resolves.toBeUndefined();
  });
});

describe('the panel and the list it shares', () => {
  it('is built only for a list with a name, with both formats and a polite status line', () => {
    expect(String(qvCondTend({ nome: '' }))).toBe('');
    expect(String(qvCondTend(undefined))).toBe('');
    document.body.innerHTML = String(qvCondTend({ nome: 'Osteria' }, '<b>Preparo</b>'));
    expect(document.querySelector('.qvcond-t')!.textContent).toBe('Condividi questa carta vini');
    const b = [...document.querySelectorAll<HTMLButtonElement>('button[data-qvcond]')];
    // The title and subtitle are two adjacent spans, so their texts join without a space.
    expect(b.map((x) => [x.dataset.qvcond, x.textContent])).toEqual([
      ['storia', 'StoriaFormato 9:16, per le storie'],
      ['post', 'PostFormato quadrato, per i post'],
    ]);
    const msg = document.getElementById('qvcondmsg')!;
    // Reading the tags back as plain text proves the message was escaped and did not become
    // markup.
    expect([msg.getAttribute('role'), msg.getAttribute('aria-live'), msg.textContent]).toEqual(['status', 'polite', '<b>Preparo</b>']);
  });

  it('shares the venue sheet’s list on the venue sheet, else the open list', () => {
    const App = createHolder();
    App.D.carte = [{ nome: 'A' }, { nome: 'B' }, { nome: 'C' }] as never;
    // The two indexes differ on purpose: 2 leads to "C" on the venue sheet and 1 to "B" elsewhere,
    // so a mix-up between them would show.
    App.S = Object.assign(nuovoStato(), { screen: 'loc', locI: 2, carta: 1 });
    expect(qvCondCarta(App)?.nome).toBe('C');
    App.S.screen = 'res';
    expect(qvCondCarta(App)?.nome).toBe('B');
  });

  it('writes the share text with the city without its bracket, or the name alone', () => {
    // The city function passed in returns its input, so the bracket is removed by the share text's
    // own path.
    expect(qvCondTesto({ nome: 'Osteria', citta: 'Siena (SI)' }, { citta: (s) => s })).toBe('Osteria · Siena');
    expect(qvCondTesto({ nome: 'Osteria' }, { citta: (s) => s })).toBe('Osteria');
  });
});

describe('preparing the list images', () => {
  it('draws both formats once per list and language; a failed drawing is drawn again on the next tap', async () => {
    const cache = new CacheImg();
    let rompi = true;
    const z = mezziFinti();
    const tela = z.tela!;
    z.tela = (w, h) => {
      const t = tela(w, h) as TelaFinta;
      // Fails the story alone, told apart by its height, so the post can succeed in the same
      // round.
      if (rompi && h === 1920) t.esito = null;
      return t;
    };
    const list = { id: 'R7', nome: 'Osteria' };
    const a = qvCondPrepara(list, { cache, lingua: 'it', mezzi: z })!;
    // Asks again while both drawings are still pending. The count of two canvases below shows that
    // a pending entry is reused.
    qvCondPrepara(list, { cache, lingua: 'it', mezzi: z });
    await expect(a.storia.p).rejects.toThrow();
    const post = await a.post.p;
    expect([post.name, post.type]).toEqual(['quorvel-osteria-post.png', 'image/png']);
    expect(z.tele).toHaveLength(2);
    // A failed drawing must leave its key free, otherwise the error would be kept and the story
    // could not be drawn again.
    expect(cache.stato(qvcChiave(list, 'storia', 'it'))).toBe('assente');
    expect(cache.stato(qvcChiave(list, 'post', 'it'))).toBe('pronto');

    rompi = false;
    const b = qvCondPrepara(list, { cache, lingua: 'it', mezzi: z })!;
    // Same object, not merely an equal one: the finished post is reused and only the story costs a
    // third canvas.
    expect(b.post).toBe(a.post);
    await b.storia.p;
    expect(z.tele).toHaveLength(3);

    // another language: new keys, new drawings
    const en = qvCondPrepara(list, { cache, lingua: 'en', mezzi: z })!;
    await Promise.all([en.storia.p, en.post.p]);
    expect(z.tele).toHaveLength(5);
    expect(qvcChiave(list, 'post', 'en')).toBe('R7|post|en');
    expect(qvcChiave({ nome: 'Osteria' }, 'storia', 'fr')).toBe('Osteria|storia|fr');
    // An id is enough for a key but not for an image; without a name nothing is prepared.
    expect(qvCondPrepara({ id: 'R8' }, { cache })).toBeNull();
    expect(QVC.msg).toBe('');
  });
});

describe('the texts of the share images', () => {
  it('have their English and French rows: the panel, the drawn texts, the status lines and the mark labels', () => {
    const tutte = righe();
    const etichette = [{ ab: 'A', pk: 1 }, { ab: 'B', rf: 1 }, { m: 'naturale' }].flatMap((r) => p4bolliniDi(r).map((s) => s[1]));
    const drawn = [...Object.values(TESTI_INVIO), ...Object.values(TESTI_SERATA), TESTI_COND.sopra, TESTI_COND.motto, ...etichette];
    // Guards the next check: with no labels collected, the search for missing rows would pass
    // without testing them.
    expect(etichette).toHaveLength(6);
    // Panel texts are taken from the rendered markup and drawn texts from their constants, since
    // the latter never appear in the page's HTML.
    expect(senzaRiga([...testi(String(qvCondTend({ nome: 'Osteria' }))), ...drawn], tutte)).toEqual([]);
    expect(maleFormate(righe('lists'))).toEqual([]);
  });
});
