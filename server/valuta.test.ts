// @vitest-environment node
// /valuta over the committed sample census: verdicts computed from the census
// prices, the evaluated list kept as the caller's own list, the titles count,
// the refusals, and the same for a caller signed in with an e-mail account
// and no code.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bottiglia, Carta, CartaLeggera } from '../src/lists/record.ts';
import { startServer, type ServerAvviato } from './app.ts';
import { Census } from './census.ts';
import { accountDi, tokenPer } from './account.ts';
import { API, entra, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';
import { prezzoNumero } from '../src/reading/nk.ts';
import {
  cifre, dataOggi, leggiTesto, PERCHE_ACQ, PERCHE_SCAFFALE, POCHI_PREZZI, prezziDi, RICARICHI, STESSA_DEN, valutaRiga,
} from './valutazione.ts';
import { MAX_TESTO } from './routes/valuta.ts';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const CENSUS = join(process.cwd(), 'data', 'census');
/**
 * Most tests call with this code. Across the file it gets four lists evaluated, which stays below
 * the limit of six set in beforeAll; adding more list calls for it can turn a later 200 into 429.
 */
const PROV = 'QV-PROV-A001';
const TEST = 'QV-TEST-E001';

let s: ServerAvviato;
let dir: string;
let b: Banco;
// one device per code for the whole file (a code links at most three)
let hProv: Record<string, string>;
/**
 * The second caller: first the one who must not open another code's list, then the one whose
 * hourly lists are used up. It evaluates no list before that limit test, so its count starts from
 * zero there.
 */
let hTest: Record<string, string>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qv-valuta-'));
  // Port 0 lets the system pick a free port. The census is read from the project, while the
  // database goes to the temporary folder. Six lists are allowed per caller, so the seventh is the
  // first one refused.
  s = await startServer({ port: 0, dataDir: CENSUS, distDir: join(dir, 'dist'), dbFile: join(dir, 'db.sqlite'), limiti: { valuta_carte: { blocca: 6 } } });
  // Wraps the server in the shape the fixture helpers expect. It must be set before the two
  // `entra` calls below, which go through it.
  b = { s, radice: dir, dataDir: CENSUS, distDir: '', dbFile: '', api: (p, i) => fetch(`${s.url}${API}${p}`, i), chiudi: () => s.close() };
  hProv = await entra(b, PROV);
  hTest = await entra(b, TEST);
});
// The server is closed before its folder is removed, because the database file lives in there.
afterAll(async () => {
  await s.close();
  rimuovi(dir);
});

/** Every census observation of one wine at 0.75 l: its price and the verdict the census gave it. */
function censite(p: string, l: string): Bottiglia[] {
  // The same wine can appear in several lists, and each occurrence is kept: callers take the
  // lowest, the highest or the median price from them.
  const out: Bottiglia[] = [];
  for (const f of readdirSync(join(CENSUS, 'carte'))) {
    const c = JSON.parse(readFileSync(join(CENSUS, 'carte', f), 'utf8')) as Carta;
    // Producer and wine must match exactly. Rows with `fo` are other bottle sizes, whose prices
    // can't be compared with these, and rows without a numeric price would spoil the min and max
    // taken later.
    for (const r of c.b) if (r.p === p && r.l === l && !r.fo && typeof r.pr === 'number') out.push(r);
  }
  return out;
}

/**
 * Posts as the given caller and returns status and parsed body. `as const` keeps the pair a tuple,
 * so destructuring gives a number and an object instead of a union of the two.
 */
const valuta = async (headers: Record<string, string>, corpo: unknown) => {
  const r = await postJson(b, '/valuta', corpo, headers);
  return [r.status, (await r.json()) as Record<string, any>] as const; // eslint-disable-line @typescript-eslint/no-explicit-any
};

describe('the stand-in’s rule over the census', () => {
  it('re-reading the census bottles at their own prices gives back the census verdict for most of them', () => {
    // Calls the rule directly on the census, without going through the server.
    const P = prezziDi(new Census(CENSUS));
    let n = 0;
    let uguali = 0;
    for (const f of readdirSync(join(CENSUS, 'carte'))) {
      const c = JSON.parse(readFileSync(join(CENSUS, 'carte', f), 'utf8')) as Carta;
      for (const r of c.b) {
        // Only rows with a colour and a score can be compared: other sizes, grey rows and rows
        // without a numeric `f` are left out of both counters.
        if (r.fo || r.c === 'grigio' || typeof r.f !== 'number') continue;
        // The row is judged in the context of its own list (region, country, type), with the
        // country falling back to IT when the list has none.
        const v = valutaRiga(P, { p: r.p, l: r.l, y: r.y, pr: r.pr as number }, { regn: c.regn, paese: c.paese ?? 'IT', tipo: c.tipo }, 1);
        n++;
        if (v.c === r.c) uguali++;
      }
    }
    // The row count is checked first so that the share can't rest on a handful of bottles. With
    // 4000 compared rows, more than 3200 must get the same colour; the match is not expected to be
    // complete.
    expect(n).toBeGreaterThan(3000);
    expect(uguali / n).toBeGreaterThan(0.8);
  });

  it('the figures of a census list’s own rows are the census’s, but for the traits the sample gives a venue by hand', () => {
    const P = prezziDi(new Census(CENSUS));
    const indice = JSON.parse(readFileSync(join(CENSUS, 'indice.json'), 'utf8')) as CartaLeggera[];
    // Counts the lists really compared. Entries without `pcx` are skipped, and without the final
    // check an index where all were skipped would pass.
    let confrontate = 0;
    for (const e of indice) {
      if (!e.pcx) continue;
      const c = JSON.parse(readFileSync(join(CENSUS, 'carte', `${e.id}.json`), 'utf8')) as Carta;
      // The rows come from the list file, but the venue's traits, `mich` and `ric` included, come
      // from its index entry, since that entry is what the result is compared with.
      const f = cifre(P, c.b, { regn: e.regn, paese: e.paese ?? 'IT', tipo: e.tipo, mich: e.mich, ric: e.ric });
      // Picks the figures to compare. `prA` is set to undefined on both sides, and toEqual ignores
      // undefined properties, so a difference there doesn't fail the test while the rest of `pcx`
      // must still match.
      const campi = (x: Partial<CartaLeggera>) => [x.valued, x.cnt, x.nA, x.pA, x.nB, x.pB, x.nat, x.loc, x.est, { ...x.pcx, prA: undefined }];
      expect(campi(f), e.id).toEqual(campi(e));
      confrontate++;
    }
    expect(confrontate).toBeGreaterThan(30);
  });

  // Each case is one line read without a heading. '1.200' becomes 1200 and '110,00' becomes 110.
  // With no separator between producer and wine, the whole name goes to `l` and `p` stays empty.
  // 's.a.' gives an empty vintage.
  it.each([
    ['a full line', 'Poderi Liprandi, Barolo Ravera, 2019, 110', { p: 'Poderi Liprandi', l: 'Barolo Ravera', y: '2019', pr: 110 }],
    ['a dash, a euro sign, a thousands dot', 'Liprandi Luigi - Taurasi 2019 € 1.200', { p: 'Liprandi Luigi', l: 'Taurasi', y: '2019', pr: 1200 }],
    ['decimals and a wide gap', 'Barolo Ravera Poderi Liprandi 2019      110,00', { p: '', l: 'Barolo Ravera Poderi Liprandi', y: '2019', pr: 110 }],
    ['no vintage', 'Tenuta Zanettin; Trento Brut; s.a.; 49 €', { p: 'Tenuta Zanettin', l: 'Trento Brut', y: '', pr: 49 }],
  ])('the text reader: %s', (_n, riga, atteso) => {
    // `d` and `t` are the same in every case, so they are added here: nothing in a single line
    // sets a type.
    expect(leggiTesto(riga)).toEqual([{ d: '', t: '', ...atteso }]);
  });

  it('the text reader skips headings, bare years and impossible prices; a heading types the lines below it', () => {
    // Five candidate lines leave one row. The 2019 after Barolo is a vintage and not a price, and
    // the lines at 3 and at 1.500,00 are dropped, although 1.200 is accepted above. BIANCHI
    // replaces ROSSI and types its row as the singular BIANCO.
    const r = leggiTesto('ROSSI\nBarolo 2019\nVino da tavola 3\nGaja, Barbaresco, 2020, 1.500,00\nBIANCHI\nTenuta Zanettin, Trento Brut, 2021, 45');
    expect(r).toEqual([{ p: 'Tenuta Zanettin', l: 'Trento Brut', d: '', y: '2021', pr: 45, t: 'BIANCO' }]);
  });
});

describe('POST /valuta', () => {
  it('"testo": the rows read and a provisional verdict of each, against the census prices of the same wine', async () => {
    const h = hProv;
    // The prices are read from the census rather than written here, so the test follows the sample
    // data. 0.6 times the lowest is under every known price and 1.6 times the highest is over them
    // all: with prices from 50 to 100, that is 30 and 160.
    const prezzi = censite('Azienda Agricola Costalunga', 'Brunello di Montalcino Riserva').map((r) => r.pr as number);
    const min = Math.min(...prezzi);
    const max = Math.max(...prezzi);
    const testo = [
      `Azienda Agricola Costalunga, Brunello di Montalcino Riserva, 2018, ${Math.round(min * 0.6)}`,
      `Costalunga - Brunello di Montalcino Riserva 2018 € ${Math.round(max * 1.6)}`,
      'Vino di nessuno, Rosso della casa, 2022, 30',
    ].join('\n');
    // The second line shortens the producer and uses a dash and a euro sign; the third is a wine
    // the census doesn't hold.
    const [st, j] = await valuta(h, { modo: 'testo', testo, contesto: { loc: 'Milano', regn: 'Lombardia', citta: 'Milano', url: '' } });
    expect(st).toBe(200);
    expect(j.ok).toBe(true);
    expect(j.righe.map((r: Bottiglia) => [r.p, r.pr])).toEqual([
      ['Azienda Agricola Costalunga', Math.round(min * 0.6)],
      ['Costalunga', Math.round(max * 1.6)],
      ['Vino di nessuno', 30],
    ]);
    // The verdicts come back in the order of the lines typed.
    const [basso, alto, ignoto] = j.carta.b as Bottiglia[];
    // A high score means a low price: 8.5 or more goes with green here, under 3 with red.
    expect([basso.c, basso.f! >= 8.5]).toEqual(['verde', true]);
    expect([alto.c, alto.f! < 3]).toEqual(['rosso', true]);
    // The short producer name still finds the census prices, yet the row shows the name as the
    // caller typed it.
    expect(alto.p).toBe('Costalunga');
    expect(ignoto.c).toBe('grigio');
    // A wine without a reference has no score at all, rather than a zero that would read as a very
    // bad price.
    expect(ignoto.f).toBeUndefined();
    // Two rows have a verdict, while `righe` counts all three, the grey one included.
    expect([j.carta.valued, j.carta.righe]).toEqual([2, 3]);
  });

  it('"carta" for a new venue: a full list of today, kept as the caller’s own and opened for that code only', async () => {
    const h = hProv;
    // One row for each path through the evaluation: a low price, a price given as text, a high
    // price, a bottle of another size, an unknown wine, and a wine with no producer. The expected
    // colours further down follow this order.
    const righe = [
      { p: 'Tenuta Bonfadini', l: 'Amarone della Valpolicella Classico', y: '2019', pr: 40, d: '', t: '' },
      { p: 'Tenuta Zanettin', l: 'Trento Brut', y: '', pr: '49 €', d: '', t: '' },
      { p: 'Carlevaro Luigi', l: 'Amarone della Valpolicella', y: '2019', pr: 400, d: '', t: '' },
      { p: 'Liprandi Luigi', l: 'Taurasi', y: '2019', pr: 60, d: '', t: '', fo: '1,5 l' },
      { p: 'Nessuno', l: 'Sconosciuto', y: '', pr: 25, d: '', t: '' },
      { p: '', l: 'Chianti Classico', y: '2021', pr: 30, d: '', t: '' },
    ];
    // An empty `id` with `nuovo` set makes this a venue outside the census, the kind that counts
    // towards the titles.
    const contesto = { id: '', tipo: 'Osteria', mich: '', regn: 'Lombardia', nome: 'Osteria Nuova', citta: 'Mantova (MN)', loc: 'Mantova', url: '', nuovo: 1 };
    const [st, j] = await valuta(h, { modo: 'carta', righe, contesto });
    expect(st).toBe(200);
    const c = j.carta as Carta;
    expect(c).toMatchObject({ nome: 'Osteria Nuova', citta: 'Mantova (MN)', regn: 'Lombardia', paese: 'IT', tipo: 'Osteria', data: dataOggi(), live: 1, righe: 6, nbott: 6 });
    // The list gets an id of its own: Q and ten uppercase hex digits. Requests for the stored
    // files use it below.
    expect(c.id).toMatch(/^Q[0-9A-F]{10}$/);
    expect(c.slug).toMatch(/^osteria-nuova-mantova-q/);
    // The request holds no coordinates: they are found from the city.
    expect([c.lat, c.lon]).toEqual([45.1564, 10.7914]);
    // Matches one of the three colours, for rows where the test needs a verdict but doesn't fix
    // which one.
    const verdetto = expect.stringMatching(/^(verde|giallo|rosso)$/);
    // The fourth row is grey for its size and the fifth because the wine is unknown; the sixth
    // gets a colour even without a producer.
    expect(c.b.map((r) => r.c)).toEqual(['verde', verdetto, 'rosso', 'grigio', 'grigio', verdetto]);
    expect(c.b[1].pr).toBe(49);
    // Without a producer the row is judged on its denomination, and `d` says that a market
    // reference was used.
    expect(c.b[5].d).toBe('riferimento di mercato');
    // `o` is the position in the list sent, starting from 1.
    expect(c.b.every((r, i) => r.o === i + 1)).toBe(true);
    // Six rows less the two grey ones. The colour counts below add up to six, because grey is
    // counted there too.
    expect(c.valued).toBe(4);
    expect(Object.values(c.cnt).reduce((a, x) => a + x, 0)).toBe(6);
    expect(typeof c.pc).toBe('number');
    // Four verdicts are too few for reasons; the next test gets them with six.
    expect(j.why).toEqual({});
    expect(j.premi).toEqual({ carte_nuove: 1, badge: '', prossimo_badge: { titolo: 'Segugio', a: 5 } });

    const dati = (f: string, hh: Record<string, string>) => b.api(`/dati?f=${encodeURIComponent(f)}&v=x`, { headers: hh });
    const mio = await dati(`carte/${c.id}.json`, h);
    expect(mio.status).toBe(200);
    // The stored list must equal the answer field by field, since the app can open it again from
    // here.
    expect(await mio.json()).toEqual(c);
    expect(await (await dati(`extra/${c.id}.json`, h)).json()).toEqual({ why: {}, ps: {} });
    // Same file, another valid code: being signed in is not enough, the list must be the caller's
    // own.
    const altro = await dati(`carte/${c.id}.json`, hTest);
    expect(altro.status).toBe(403);
    expect((await altro.json()).errore).toBe('Carta non disponibile');

    // the same venue again counts once; a census venue never counts and keeps the census's venue fields
    const [, j2] = await valuta(h, { modo: 'carta', righe, contesto });
    expect(j2.premi.carte_nuove).toBe(1);
    // With a census id, the census's venue fields win over the ones sent: 'x' in Mantova becomes
    // Osteria del Ponte in Verona. `nuovo` is set here too, yet the count stays at 1.
    const [, j3] = await valuta(h, { modo: 'carta', righe, contesto: { ...contesto, id: 'R0088', nome: 'x', nuovo: 1 } });
    expect(j3.premi.carte_nuove).toBe(1);
    expect(j3.carta).toMatchObject({ nome: 'Osteria del Ponte', citta: 'Verona (VR)', regn: 'Veneto', tipo: 'Osteria', mich: 'BIB Gourmand', live: 1 });
    // The evaluated list gets a new id, so it doesn't take the place of the census list it refers
    // to.
    expect(j3.carta.id).not.toBe('R0088');
    expect(j3.carta.b[1].pv).toBe('italiano');
  });

  it('a list with enough verdicts gets its reasons: the best and the dearest by score', async () => {
    const h = hProv;
    // The first census price is the unit for the factors below; the wine must have at least one
    // usable row in the census.
    const base = censite('Tenuta Zanettin', 'Trento Brut')[0].pr as number;
    // One wine at six prices, from half the base to double. Reasons are keyed by producer, wine
    // and vintage, so each row needs its own year: 2015 is the cheapest and 2020 the dearest.
    const righe = [0.5, 0.8, 1, 1.2, 1.5, 2].map((k, i) => ({ p: 'Tenuta Zanettin', l: 'Trento Brut', y: String(2015 + i), pr: Math.round(base * k), d: '', t: '' }));
    const [, j] = await valuta(h, { modo: 'carta', righe, contesto: { nome: 'Bar Prova', citta: 'Roma (RM)', regn: 'Lazio', tipo: 'Wine bar' } });
    // 1 marks the best row and -1 the dearest; the four in between get no entry.
    expect(j.why).toEqual({ 'Tenuta Zanettin|Trento Brut|2015': 1, 'Tenuta Zanettin|Trento Brut|2020': -1 });
    // This venue is sent without `nuovo` and adds nothing: the 1 was earned by the new venue of
    // the test before, which must have run first.
    expect(j.premi.carte_nuove).toBe(1);
  });

  // Blank text counts as empty. The row in the third case has a price but neither producer nor
  // wine, so no usable row is left and the whole list is refused.
  it.each([
    ['no form', { testo: 'x' }, 400, 'Richiesta non valida.'],
    ['an empty text', { modo: 'testo', testo: ' ' }, 400, 'Richiesta non valida.'],
    ['a list without rows', { modo: 'carta', righe: [{ pr: 3 }], contesto: {} }, 400, 'Nessun vino da valutare: servono produttore o vino e un prezzo.'],
    ['a buyer text without text', { modo: 'testo', pro: 1, testo: ' ', mode: 'acq' }, 400, 'Richiesta non valida.'],
  ])('%s: %s, never naming the code', async (_n, corpo, status, msg) => {
    const [st, j] = await valuta(hProv, corpo);
    expect([st, j.errore]).toEqual([status, msg]);
    // The answer was just found equal to `msg`, so checking `msg` checks the answer.
    expect(msg).not.toMatch(/codice/i);
  });

  describe('the buyer forms', () => {
    // a wine the census prices often: its market reference is the median the census implies
    const VINO = { p: 'Azienda Agricola Costalunga', l: 'Brunello di Montalcino Riserva' };
    // `pct` is the distance of a price from its reference in percent, so dividing it out gives the
    // reference back: 150 at +50 % implies 100. Grey rows and rows without `pct` carry no
    // reference and are left out.
    const riferimento = (): number => {
      const rif = censite(VINO.p, VINO.l)
        .filter((r) => r.c !== 'grigio' && typeof r.pct === 'number')
        .map((r) => (r.pr as number) / (1 + (r.pct as number) / 100))
        .sort((a, b) => a - b);
      // The usual median on the sorted values: the third of five, or the mean of the second and
      // third of four.
      const m = rif.length >> 1;
      return rif.length % 2 ? rif[m] : (rif[m - 1] + rif[m]) / 2;
    };

    it('purchase prices: each source by its markup; the chosen source answers `items`, every source with `tutte_fonti`', async () => {
      // The reference is a restaurant price; dividing by 2.5 brings it near what the public pays
      // in a shop. A reference of 100 gives 40, so the three known rows below ask 24, 40 and 60
      // and land in classes 1, 3 and 5.
      const pubblico = riferimento() / 2.5;
      const righe = [
        { ...VINO, y: '', pr: Math.round(pubblico * 0.6), d: '', t: '' },
        { ...VINO, y: '', pr: Math.round(pubblico), d: '', t: '' },
        { ...VINO, y: '', pr: Math.round(pubblico * 1.5), d: '', t: '' },
        { p: 'Vino di nessuno', l: 'Rosso della casa', y: '', pr: 12, d: '', t: '' },
      ];
      // `fonti` chooses which source fills `items`; `tutte_fonti` adds `per_fonti` with the
      // results of all four.
      const [st, j] = await valuta(hProv, { modo: 'righe', righe, mode: 'acq', shelf: false, contesto: { loc: 'Milano' }, fonti: 'online', tutte_fonti: 1 });
      expect(st).toBe(200);
      expect(j.fonti).toBe('online');
      expect(Object.keys(j.per_fonti).sort()).toEqual(['negozi', 'online', 'rist', 'tutti']);
      // `items` repeats the chosen source, so a reader of `items` alone gets the same result.
      expect(j.items).toEqual(j.per_fonti.online);
      // Rows keep the order sent. The unknown wine keeps its place with `ok` false and no class,
      // so the others don't shift.
      const t = j.per_fonti.tutti as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
      expect(t.map((x) => [x.ok, x.cat, x.mode])).toEqual([[true, 1, 'acq'], [true, 3, 'acq'], [true, 5, 'acq'], [false, undefined, 'acq']]);
      expect(t[0].f).toBeGreaterThanOrEqual(8);
      expect(t[0].why[0]).toBe('Molto sotto i prezzi visibili al pubblico: margine ampio.');
      // never a shop or a shop price in what the user reads
      for (const x of t) for (const w of x.why) expect(w).not.toMatch(/\d/);
      // against the cheaper prices online the same price looks dearer
      expect(j.per_fonti.online[1].f).toBeLessThan(j.per_fonti.negozi[1].f);
      // without `tutte_fonti`: the chosen source alone, an unknown one read as every source
      const [, solo] = await valuta(hProv, { modo: 'righe', righe, mode: 'acq', contesto: {}, fonti: 'altro' });
      expect([solo.fonti, solo.per_fonti]).toEqual(['tutti', undefined]);
      // Equal to the earlier `tutti` results even though this request names no place: here the
      // place doesn't change a purchase verdict.
      expect(solo.items).toEqual(t);
    });

    it('shelf prices: within 10 % is in line, 25 % below is a bargain; the items say they are shelf items', async () => {
      // The same step from restaurant to shop price as above. With 40 as the usual price, the rows
      // are 28, 40 and 52, rounded to the cent.
      const solito = riferimento() / 2.5;
      const righe = [0.7, 1, 1.3].map((k) => ({ ...VINO, y: '', pr: Math.round(solito * k * 100) / 100 }));
      const [, j] = await valuta(hProv, { modo: 'righe', righe, mode: 'acq', shelf: true, contesto: { loc: '' }, tutte_fonti: 1 });
      // On the shelf the sources are not the same as for purchases: `fisici` is there and `rist`
      // is not.
      expect(Object.keys(j.per_fonti).sort()).toEqual(['fisici', 'negozi', 'online', 'tutti']);
      // The request says mode 'acq' in both cases; it is `shelf` that turns the items' mode into
      // 'shelf'.
      expect(j.items.map((x: { cat: number; mode: string }) => [x.cat, x.mode])).toEqual([[1, 'shelf'], [3, 'shelf'], [5, 'shelf']]);
    });

    it('restaurant prices from a buyer text: list verdicts with the shared context; none under 10 €', async () => {
      // 60 % above the reference, enough for a red verdict.
      const alto = Math.round(riferimento() * 1.6);
      const testo = `${VINO.p}, ${VINO.l}, 2018, ${alto}\nVino di nessuno, Rosso della casa, 2022, 8`;
      const [st, j] = await valuta(hProv, { modo: 'testo', pro: 1, testo, mode: 'rist', shelf: false, contesto: { loc: 'Milano' } });
      expect(st).toBe(200);
      expect(j.righe.map((r: { pr: number }) => r.pr)).toEqual([alto, 8]);
      // Only the place was sent; the region is worked out from it. This context is returned once
      // for all items.
      expect(j.c).toEqual({ tipo: '', regn: 'Lombardia', citta: 'Milano', live: 1 });
      const [vino, economico] = j.items;
      expect(vino).toMatchObject({ rist: true, p: VINO.p, pr: alto, b: { c: 'rosso' } });
      expect(typeof vino.b.a).toBe('number');
      // The 8 € row is read and returned, but without `b`: it gets no verdict, not even a grey
      // one.
      expect(economico).toEqual({ p: 'Vino di nessuno', l: 'Rosso della casa', y: '2022', pr: 8, rist: true });
      expect(j.per_fonti).toBeUndefined();
    });
  });

  describe('what a buyer reads', () => {
    // the sample shelf photo's rows: census wines at shop prices
    const scaffale = (JSON.parse(readFileSync(join(process.cwd(), 'data', 'foto', 'scaffale.json'), 'utf8')) as {
      vini: { produttore: string; vino: string; annata: string; prezzo: string }[];
    }).vini.map((v) => ({ p: v.produttore, l: v.vino, y: v.annata, pr: v.prezzo }));
    // The names of the census venues, searched for in the answers below.
    const venue = (JSON.parse(readFileSync(join(CENSUS, 'indice.json'), 'utf8')) as CartaLeggera[]).map((e) => String(e.nome));
    // The full set of sentences a buyer may be shown. A new reason must be added to one of these
    // constants, or the check on `why` fails.
    const FRASI = new Set<string>([...Object.values(PERCHE_ACQ), ...Object.values(PERCHE_SCAFFALE), POCHI_PREZZI, STESSA_DEN]);

    /** Every number an answer holds at any depth, but the caller's own prices. */
    const numeri = (v: unknown): number[] =>
      typeof v === 'number'
        ? [v]
        : v && typeof v === 'object'
          ? Object.entries(v).flatMap(([k, x]) => (k === 'pr' ? [] : numeri(x)))
          : [];

    it('never a shop or a shop price: only the caller’s price, a score, a class and one of the buyer phrases', async () => {
      const P = prezziDi(new Census(CENSUS));
      for (const shelf of [true, false]) {
        const [st, j] = await valuta(hProv, { modo: 'righe', righe: scaffale, mode: 'acq', shelf, contesto: { loc: 'Milano' }, tutte_fonti: 1 });
        // The numbers that must not leak. Each shelf wine is judged at a nominal price of 100 only
        // to obtain `pct`.
        expect(st).toBe(200);
        // what each source's public would pay: the census reference without that source's markup
        const pubblici = scaffale.flatMap((r) => {
          // Only `pct` is used from this verdict; the empty context keeps region, country and type
          // out of it.
          const b = valutaRiga(P, { ...r, pr: 100 }, { regn: '', paese: '', tipo: '' }, 1);
          // At +25 %, a price of 100 means a reference of 80. Divided by a markup of 2.5, that
          // would make a public price of 32, one for each source in the next line.
          const rif = 100 / (1 + (b.pct as number) / 100);
          return Object.values(RICARICHI[shelf ? 'shelf' : 'acq']).map((k) => rif / k);
        });
        for (const [fonte, items] of Object.entries(j.per_fonti as Record<string, Record<string, unknown>[]>)) {
          // Every shelf wine must be recognised by every source; a grey row would have little to
          // leak and would weaken the checks that follow.
          expect(items.map((x) => x.ok), fonte).toEqual(scaffale.map(() => true));
          for (const x of items) {
            // A list of allowed keys, not of forbidden ones: a field added to the items fails here
            // until it is listed on purpose.
            expect(Object.keys(x).every((k) => ['p', 'l', 'y', 'pr', 'ok', 'mode', 'cat', 'f', 'why', 'ab', 'ec', 'pk', 'rf', 'm'].includes(k)), JSON.stringify(x)).toBe(true);
            expect((x.why as string[]).every((w) => FRASI.has(w))).toBe(true);
          }
        }
        // `numeri` skips `pr`, the caller's own price. The margin of half a cent also catches a
        // figure rounded to two decimals: 31.998 sent as 32.00 is only 0.002 away.
        for (const n of numeri(j)) for (const p of pubblici) expect(Math.abs(n - p), `${n} against ${p.toFixed(2)}`).toBeGreaterThan(0.005);
        // Searches the whole answer as text, so a venue name is found at whatever depth it sits.
        for (const nome of venue) expect(JSON.stringify(j)).not.toContain(nome);
      }
      // the shelf photo spans the five classes
      const [, j] = await valuta(hProv, { modo: 'righe', righe: scaffale, mode: 'acq', shelf: true, contesto: { loc: '' } });
      // One class per row, in the order of the sample photo: a change to its prices, to the census
      // or to the markups can move them.
      expect(j.items.map((x: { cat: number }) => x.cat)).toEqual([1, 3, 2, 4, 5, 2]);
    });

    it('restaurant mode judges list prices without the census venues’ own prices', async () => {
      // Shop prices are tripled to resemble restaurant ones, as 20 becomes 60, and go back to text
      // because the endpoint accepts prices in that form.
      const righe = scaffale.map((r) => ({ ...r, pr: String(prezzoNumero(r.pr) * 3) }));
      const [, j] = await valuta(hProv, { modo: 'righe', righe, mode: 'rist', shelf: false, contesto: { loc: 'Milano' } });
      expect(j.items.every((x: { b?: { c: string } }) => !!x.b && x.b.c !== 'grigio')).toBe(true);
      // `rgm` must be absent, not merely empty, in every verdict given to a buyer.
      for (const x of j.items) expect(x.b.rgm).toBeUndefined();
      for (const nome of venue) expect(JSON.stringify(j)).not.toContain(nome);
    });
  });

  it('without a valid code: 403 naming the code', async () => {
    // The body is a valid text form, so the refusal can only come from the credentials.
    const [st, j] = await valuta({ 'x-codice': 'QV-NONE-XXXX', 'x-device': 'dev-0123456789abcdef' }, { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100' });
    expect(st).toBe(403);
    expect(j.errore).toMatch(/codice/i);
  });

  it('a code past its hourly lists gets 429 with the text to show', async () => {
    const h = hTest;
    const corpo = { modo: 'carta', righe: [{ p: 'Gaja', l: 'Barbaresco', pr: 100 }], contesto: { nome: 'L', citta: 'Roma (RM)' } };
    const stati: number[] = [];
    // One call at a time, because the order of the statuses is what is being checked: six
    // accepted, the seventh refused.
    for (let i = 0; i < 7; i++) stati.push((await valuta(h, corpo))[0]);
    expect(stati).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // An eighth call, made without the `valuta` helper because the response headers are needed
    // too.
    const r = await postJson(b, '/valuta', corpo, h);
    // Whole seconds to wait, as digits only.
    expect(r.headers.get('retry-after')).toMatch(/^\d+$/);
    expect((await r.json()).errore).toBe('Hai fatto valutare molte carte in poco tempo: riprova tra un’ora.');
    // the text form counts on its own limit
    expect((await valuta(h, { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100' }))[0]).toBe(200);
  });

  it('the text forms: a text past the cap is refused with 400 and not counted; past the hourly texts, 429', async () => {
    const h = await entra(b, 'QV-TITO-L001');
    // This is the rule object the running server reads, so changing `blocca` takes effect at once,
    // with no restart.
    const regola = s.state.limiti.regole.valuta_testi;
    const prima = regola.blocca;
    regola.blocca = 3;
    try {
      // The line is 28 characters with its line break, so this many copies exceed the cap by at
      // least one line: for a cap of 2800 it would be 101 lines, 2828 characters.
      const lungo = 'Gaja, Barbaresco, 2020, 100\n'.repeat(Math.ceil(MAX_TESTO / 28) + 1);
      // Both text forms are refused for length. Three texts are then accepted under a limit of
      // three, which shows that these two refusals used up nothing.
      for (const corpo of [{ modo: 'testo', testo: lungo }, { modo: 'testo', pro: 1, testo: lungo, mode: 'acq', shelf: false }]) {
        const [st, j] = await valuta(h, corpo);
        expect([st, j]).toEqual([400, { errore: 'Testo troppo lungo.' }]);
      }
      // Plain and buyer texts draw on the same count: these three fill it, and a fourth of either
      // form gets 429.
      const testi = [
        { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100' },
        { modo: 'testo', pro: 1, testo: 'Gaja, Barbaresco, 2020, 100', mode: 'acq', shelf: false, contesto: { loc: 'Roma' } },
        { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100' },
      ];
      for (const corpo of testi) expect((await valuta(h, corpo))[0]).toBe(200);
      const r = await postJson(b, '/valuta', testi[0], h);
      expect(r.status).toBe(429);
      expect(r.headers.get('retry-after')).toMatch(/^\d+$/);
      expect((await r.json()).errore).not.toMatch(/codice/i);
      expect((await valuta(h, { ...testi[1] }))[0]).toBe(429);
      // the rows form is not a text
      expect((await valuta(h, { modo: 'righe', righe: [{ p: 'Gaja', l: 'Barbaresco', pr: 100 }], mode: 'acq', shelf: false, contesto: {} }))[0]).toBe(200);
    } finally {
      // Put back even when a check fails, since later tests use the same server and rule.
      regola.blocca = prima;
    }
  });
});

describe('a caller signed in with an e-mail account and no code', () => {
  /** The headers of a new account's device, as the app sends them without a code. */
  const conto = (email: string): Record<string, string> => {
    // The token is issued for one account and one device, so both headers must carry the pair made
    // here; the same token with another device id is refused in the last test. It is made directly
    // in the server's database, with no sign-in by e-mail.
    const device = nuovoDevice();
    const db = s.state.db;
    return { 'x-account': tokenPer(db, accountDi(db, email).id, device), 'x-device': device };
  };
  const dati = (f: string, hh: Record<string, string>) => b.api(`/dati?f=${encodeURIComponent(f)}&v=x`, { headers: hh });
  // Reads the caller's title count without evaluating anything.
  const statoPremi = async (hh: Record<string, string>) => (await (await postJson(b, '/premi', { azione: 'stato' }, hh)).json()) as Record<string, unknown>;
  const righe = [{ p: 'Tenuta Zanettin', l: 'Trento Brut', y: '', pr: 49, d: '', t: '' }];
  const contesto = { id: '', tipo: 'Osteria', mich: '', regn: 'Toscana', nome: 'Osteria del Conto', citta: 'Lucca (LU)', loc: 'Lucca', url: '', nuovo: 1 };

  it('has its lists evaluated, kept as the account’s own, opened by it alone and counted for its titles', async () => {
    const h = conto('lista@osteria.it');
    // Taken before the account does anything and compared at the end, so the check doesn't depend
    // on how many venues the code has already counted.
    const prima = await statoPremi(hProv);
    const [st, j] = await valuta(h, { modo: 'carta', righe, contesto });
    expect(st).toBe(200);
    expect(j.carta).toMatchObject({ nome: 'Osteria del Conto', live: 1 });
    // The account starts from its own zero: the venue counted earlier for the code is not
    // included.
    expect(j.premi).toEqual({ carte_nuove: 1, badge: '', prossimo_badge: { titolo: 'Segugio', a: 5 } });
    const id = (j.carta as Carta).id;

    const mia = await dati(`carte/${id}.json`, h);
    expect(mia.status).toBe(200);
    expect(await mia.json()).toEqual(j.carta);
    expect((await dati(`extra/${id}.json`, h)).status).toBe(200);
    // another account, and a code, are not its owner
    for (const altro of [conto('altro@osteria.it'), hProv]) {
      const r = await dati(`carte/${id}.json`, altro);
      expect([r.status, (await r.json()).errore]).toEqual([403, 'Carta non disponibile']);
    }

    // the same venue again counts once; /premi answers the account's count and leaves a code's alone
    expect((await valuta(h, { modo: 'carta', righe, contesto }))[1].premi.carte_nuove).toBe(1);
    // `/premi` must agree with the count that `/valuta` returned, while an account with no lists
    // stays at 0.
    expect(await statoPremi(h)).toMatchObject({ ok: true, carte_nuove: 1 });
    expect(await statoPremi(conto('altro@osteria.it'))).toMatchObject({ ok: true, carte_nuove: 0 });
    expect(await statoPremi(hProv)).toEqual(prima);

    // the typed forms too
    const [st2, t] = await valuta(h, { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100', contesto: { loc: 'Lucca', regn: 'Toscana' } });
    expect([st2, t.righe.length]).toEqual([200, 1]);
    expect((await valuta(h, { modo: 'testo', pro: 1, testo: 'Gaja, Barbaresco, 2020, 100', mode: 'acq', shelf: false, contesto: {} }))[0]).toBe(200);
  });

  it('has its own hourly limits, apart from other accounts’ and from codes’', async () => {
    const regola = s.state.limiti.regole.valuta_testi;
    const primaTesti = regola.blocca;
    // Only the text limit is lowered here; the list limit of six comes from the server's start.
    regola.blocca = 2;
    try {
      const h = conto('limiti@osteria.it');
      const stati: number[] = [];
      // Each list names a different venue, from 'Locale 0' to 'Locale 6', and the last is refused.
      for (let i = 0; i < 7; i++) stati.push((await valuta(h, { modo: 'carta', righe, contesto: { ...contesto, nome: `Locale ${i}` } }))[0]);
      expect(stati).toEqual([200, 200, 200, 200, 200, 200, 429]);
      const testo = { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100' };
      // Two texts pass although this account's lists are already used up: the two forms have
      // separate counts. The third text is the first over the limit.
      expect([(await valuta(h, testo))[0], (await valuta(h, testo))[0]]).toEqual([200, 200]);
      const [st, j] = await valuta(h, testo);
      expect([st, j.errore]).toEqual([429, 'Hai fatto valutare molte carte in poco tempo: riprova tra un’ora.']);
      // another account is not held back by this one
      const altro = conto('libero@osteria.it');
      // Run while the first account is still blocked on both forms, so a shared count would show
      // up as 429.
      expect((await valuta(altro, { modo: 'carta', righe, contesto }))[0]).toBe(200);
      expect((await valuta(altro, testo))[0]).toBe(200);
    } finally {
      regola.blocca = primaTesti;
    }
  });

  // The headers are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the server; `conto` needs that server's database.
  it.each([
    ['neither a code nor an account', () => ({ 'x-device': nuovoDevice() }), 403],
    ['a made-up account token', () => ({ 'x-account': 'x'.repeat(43), 'x-device': nuovoDevice() }), 401],
    ['an account token from another device', () => ({ ...conto('rubato@osteria.it'), 'x-device': nuovoDevice() }), 401],
  ])('with %s: refused on /valuta and /premi, a 403 only when naming the code', async (_n, hh, status) => {
    // Each route must refuse in the same way, whatever the form of the request.
    for (const [rotta, corpo] of [
      ['/valuta', { modo: 'carta', righe, contesto }],
      ['/valuta', { modo: 'testo', testo: 'Gaja, Barbaresco, 2020, 100' }],
      ['/premi', { azione: 'stato' }],
    ] as const) {
      // `hh()` is called again for every request, so each one carries a fresh device id.
      const r = await postJson(b, rotta, corpo, hh());
      const j = (await r.json()) as { errore: string };
      expect(r.status, rotta).toBe(status);
      // With no credential at all the answer asks for the code; with a bad account token it asks
      // to sign in again and doesn't mention the code.
      if (status === 403) expect(j.errore).toMatch(/codice/i);
      else expect(j.errore).toBe('Accesso scaduto: entra di nuovo con la tua email.');
    }
  });
});
