// Seeded generator of the simulated venue, "The QUORVEL Table": a natural-
// leaning wine bar in Milan whose complete list the page carries inside
// itself (the `qv-table` slot), so that a user without a list of their own can
// see every screen of a list.
//
//   npx tsx data/tavolo.ts [--seed N] [--out FILE]
//
// Same seed, same bytes, like the census generator (its own stream, labelled
// "tavolo"). The list's figures are fixed and the rows are drawn to match
// them exactly: 350 bottles, 184 Italian and 79 French, the rest from nine
// other countries or without a region; 194 natural, 13 biodynamic and 63
// organic; 6 Premium and 13 Unicorn bottles, each of a producer of its own;
// prices from 22 to 506 euros around a median of 62; 213 rows with a verdict
// (92 green, 71 yellow, 50 red, with scores, gap and the regional average
// `rgm`) and 137 without (grey, no type, no scores); 18 bottles among the best
// prices and 30 among the dearest in the reasons map. Every row is of the
// standard bottle, without a position in the list and without a producer key.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chiaveBottiglia, type Bottiglia, type Carta } from '../src/base/record.ts';
import { classe, r1, score } from './cifre.ts';
import { Rng, SEME } from './gen.ts';
import {
  AA_NOMI, AA_PREFISSI, ALTRO_NOMI, BDX_NOMI, DE_COGNOMI, ES_NOMI, FANTASIA_ALTRO, FANTASIA_DE, FANTASIA_ES, FANTASIA_FR, FANTASIA_IT, FR_COGNOMI,
  FR_LUOGHI, FR_PRENOMS, IT_COGNOMI, IT_LUOGHI, IT_NOMI, IT_PREFISSI, PT_NOMI, ZONE, type Den, type Zona,
} from './gen-tabelle.ts';

/** The simulated venue as the page holds it. */
export interface Tavolo {
  carta: Carta & { qvTable: 1; live: 1; matched: number; luogo: string };
  why: Record<string, 1 | -1>;
}

export const FILE_TAVOLO = resolve(dirname(fileURLToPath(import.meta.url)), 'tavolo.json');

export const FIGURE = {
  righe: 350,
  it: 184,
  fr: 79,
  nat: 194,
  bio: 13,
  org: 63,
  A: 6,
  B: 13,
  verde: 92,
  giallo: 71,
  rosso: 50,
  min: 22,
  max: 506,
  mediana: 62,
  meglio: 18,
  peggio: 30,
  /** Lombard rows: the venue's own territory */
  locali: 21,
} as const;

const LOMBARDIA = 'IT - Lombardia';

/** Rows by country beyond Italy and France; the rest have no region. */
const ALTRI: [string, number][] = [
  ['ES', 16],
  ['AT', 14],
  ['DE', 8],
  ['PT', 6],
  ['GR', 5],
  ['US', 4],
  ['HU', 4],
  ['SI', 4],
  ['PL', 3],
];

function d(den: string, t: string, uv: string, alc: number, pr: number, ult: number, span: number, nomi: string[]): Den {
  return { den, t, uv, alc, pr, ult, span, nomi };
}

/** Areas the census does not have. */
const ZONE_IN_PIU: Zona[] = [
  {
    r: "GR - Isole dell'Egeo", luogo: 'Grecia', stile: 'altro', np: 2, nat: 0.3, bio: 0.1, org: 0.3, A: 0, B: 0, C: 0.2, sedi: [],
    den: [d('Santorini PDO', 'BIANCO', 'Assyrtiko 100%', 13.5, 48, 2024, 3, ['', '=Nykteri']), d('Paros PDO', 'ROSSO', 'Mandilaria 60%, Monemvasia 40%', 13, 34, 2022, 3, ['', '=*'])],
  },
  {
    r: 'GR - Macedonia', luogo: 'Grecia', stile: 'altro', np: 2, nat: 0.3, bio: 0.1, org: 0.3, A: 0, B: 0, C: 0.2, sedi: [],
    den: [d('Naoussa PDO', 'ROSSO', 'Xinomavro 100%', 13.5, 38, 2021, 4, ['', '*'])],
  },
  {
    r: 'HU - Tokaj', luogo: 'Ungheria', stile: 'altro', np: 2, nat: 0.3, bio: 0.1, org: 0.3, A: 0, B: 0, C: 0.2, sedi: [],
    den: [d('Tokaji PDO', 'BIANCO', 'Furmint 100%', 13, 36, 2023, 3, ['=Furmint', '=Dry Furmint', '=*']), d('Tokaji PDO', 'BIANCO', 'Hárslevelű 100%', 12.5, 32, 2023, 2, ['=Hárslevelű'])],
  },
  {
    r: 'PL - Piccola Polonia', luogo: 'Polonia', stile: 'altro', np: 2, nat: 0.5, bio: 0, org: 0.3, A: 0, B: 0, C: 0.2, sedi: [],
    den: [d('', 'BIANCO', 'Solaris 100%', 12, 32, 2024, 2, ['=Solaris', '=*']), d('', 'ROSSO', 'Rondo 70%, Regent 30%', 12.5, 34, 2023, 2, ['=Rondo', '=*'])],
  },
];

const PRODUTTORI_IN_PIU: Record<string, string[]> = {
  "GR - Isole dell'Egeo": ['Ktima Anemoessa', 'Ktima Kaldera Nea', 'Oinopoieio Thalassino'],
  'GR - Macedonia': ['Ktima Vermio Petra', 'Domaine Aigialos Naoussa'],
  'PL - Piccola Polonia': ['Winnica Dębowe Wzgórze', 'Winnica Pod Lipami', 'Winnica Stara Kuźnia'],
  'SI - Primorska': ['Kmetija Brdovec', 'Klet Zajc', 'Kmetija Vipavski Hrib', 'Domačija Kras Zvon'],
  'HU - Tokaj': ['Pincészet Szarka', 'Pincészet Hegyalja Kő', 'Pincészet Bodrog Part'],
  'US - California': ['Halloran Vineyards', 'Coyote Bluff Cellars', 'Redtail Bench Wines', 'Foxglove Ridge Cellars'],
};

const ES_IN_PIU = [
  'Bodegas Arrieta Sanz', 'Celler Vall de Roures', 'Bodega Los Almendros Viejos', 'Celler Can Rovira', 'Bodegas Peñaluenga', 'Viñedos del Páramo',
  'Celler Sota la Serra', 'Bodega Tres Cepas', 'Bodegas Moral de la Vega', 'Celler Mas Ginestar', 'Bodega Cuesta del Aire',
];
const PT_IN_PIU = ['Quinta da Serra Velha', 'Quinta do Lagar Novo', 'Quinta das Pedras Altas', 'Quinta do Monte Seco'];

/** Wines without a region: table wines and a few bottles of a blend of places. */
const SENZA_REGIONE: Den[] = [
  d('', 'ROSSO', '', 12.5, 28, 2024, 2, ['=Vino Rosso', '=*']),
  d('', 'BIANCO', '', 12, 26, 2024, 2, ['=Vino Bianco', '=*']),
  d('', 'BIANCO MACERATO', '', 12, 30, 2024, 2, ['=Orange', '=*']),
  d('', 'FRIZZANTE PET NAT ROSATO', '', 11.5, 27, 2025, 1, ['=Pet Nat Rosé', '=*']),
  d('', 'ROSATO', '', 12, 26, 2025, 1, ['=Rosato', '=*']),
];

const ORDINE_TIPO = (t: string): number =>
  /SPUMANTE|CHAMPAGNE|FRIZZANTE/.test(t) ? 0 : t === 'BIANCO' ? 1 : /MACERATO|OSSIDATIVO/.test(t) ? 2 : t === 'ROSATO' ? 3 : t === 'ROSSO' ? 4 : 5;

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function mescola<T>(rng: Rng, a: T[]): T[] {
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

function nomeProduttore(rng: Rng, z: Zona): string {
  const x = rng.next();
  switch (z.stile) {
    case 'it':
      if (x < 0.45) return `${rng.pick(IT_PREFISSI.filter((p) => p !== 'Masseria' || /Puglia|Sicilia|Basilicata/.test(z.r)))} ${rng.pick(IT_LUOGHI)}`;
      if (x < 0.7) return `${rng.pick(['Cascina', 'Podere', 'Azienda Agricola', 'Agricola', 'Cantina'])} ${rng.pick(IT_COGNOMI)}`;
      return `${rng.pick(IT_COGNOMI)} ${rng.pick(IT_NOMI)}`;
    case 'aa':
      return `${rng.pick(AA_PREFISSI)} ${rng.pick(AA_NOMI)}`;
    case 'champ':
      return x < 0.5 ? `Champagne ${rng.pick(FR_COGNOMI)}` : `${rng.pick(FR_PRENOMS)} ${rng.pick(FR_COGNOMI)}`;
    case 'fr':
      if (x < 0.5) return `Domaine ${rng.pick(FR_COGNOMI)}`;
      if (x < 0.75) return `Domaine ${rng.pick(FR_LUOGHI)}`;
      return `${rng.pick(FR_PRENOMS)} ${rng.pick(FR_COGNOMI)}`;
    case 'bdx':
      return `Château ${rng.pick(BDX_NOMI)}`;
    case 'de':
      return x < 0.6 ? `Weingut ${rng.pick(DE_COGNOMI)}` : `Weingut ${rng.pick(['Johann', 'Maria', 'Franz', 'Anna', 'Josef', 'Lena'])} ${rng.pick(DE_COGNOMI)}`;
    case 'es':
      return rng.pick(x < 0.5 ? ES_NOMI : ES_IN_PIU);
    case 'pt':
      return rng.pick(x < 0.5 ? PT_NOMI : PT_IN_PIU);
    default:
      return rng.pick(PRODUTTORI_IN_PIU[z.r] ?? ALTRO_NOMI[z.r] ?? ['Cantina Senza Nome']);
  }
}

function fantasia(rng: Rng, z: Zona | null): string {
  const s = z?.stile ?? 'it';
  const f = s === 'fr' || s === 'champ' || s === 'bdx' ? FANTASIA_FR : s === 'de' ? FANTASIA_DE : s === 'es' || s === 'pt' ? FANTASIA_ES : s === 'altro' ? FANTASIA_ALTRO : FANTASIA_IT;
  return rng.pick(f);
}

const SUFFISSI = /\s+(DOCG|DOC|IGT|IGP|AOC|AOP|DAC|DOCa|DOQ|DO|AVA|PDO|ZGP)$/;

function nomeVino(rng: Rng, z: Zona | null, den: Den): string {
  const nome = rng.pick(den.nomi);
  const base = den.den.replace(SUFFISSI, '').replace(/^(Vin de France|Wein aus Österreich|Landwein Steirerland)$/, '');
  if (nome === '') return base || fantasia(rng, z);
  if (nome === '*') return base ? `${base} "${fantasia(rng, z)}"` : fantasia(rng, z);
  if (nome === '=*') return fantasia(rng, z);
  if (nome.startsWith('=')) return nome.slice(1);
  return base ? `${base} ${nome}` : nome;
}

/** One slot of the list before its wine is drawn. */
interface Posto {
  paese: string;
  m: string;
  ab: '' | 'A' | 'B';
  c: 'verde' | 'giallo' | 'rosso' | 'grigio';
}

/** Builds the simulated venue. */
export function tavolo(seed: number = SEME): Tavolo {
  const rng = new Rng(seed, 'tavolo');
  const F = FIGURE;
  const zone = [...ZONE, ...ZONE_IN_PIU];
  // areas with wines of the standard bottle only
  const standard = (z: Zona): Den[] => z.den.filter((x) => !x.fo);
  const zoneDi = (paese: string): Zona[] => zone.filter((z) => z.r.startsWith(`${paese} - `) && standard(z).length > 0);

  // the countries, methods, classes and producer classes of the 350 slots, each in its exact count
  const paesi: string[] = [];
  const metti = (v: string, n: number): void => {
    for (let i = 0; i < n; i++) paesi.push(v);
  };
  metti('LOM', F.locali);
  metti('IT', F.it - F.locali);
  metti('FR', F.fr);
  for (const [p, n] of ALTRI) metti(p, n);
  metti('', F.righe - paesi.length);
  const metodi = mescola(rng, [
    ...Array<string>(F.nat).fill('naturale'),
    ...Array<string>(F.bio).fill('biodinamico'),
    ...Array<string>(F.org).fill('biologico'),
    ...Array<string>(F.righe - F.nat - F.bio - F.org).fill('convenzionale'),
  ]);
  const classi = mescola(rng, [
    ...Array<Posto['c']>(F.verde).fill('verde'),
    ...Array<Posto['c']>(F.giallo).fill('giallo'),
    ...Array<Posto['c']>(F.rosso).fill('rosso'),
    ...Array<Posto['c']>(F.righe - F.verde - F.giallo - F.rosso).fill('grigio'),
  ]);
  const posti: Posto[] = paesi.map((paese, i) => ({ paese, m: metodi[i], ab: '', c: classi[i] }));
  // Premium bottles among Italy's and France's, Unicorns among the natural ones of any country with a region
  const ordineA = mescola(rng, posti.filter((p) => p.paese === 'IT' || p.paese === 'FR'));
  for (const p of ordineA.slice(0, F.A)) p.ab = 'A';
  const ordineB = mescola(rng, posti.filter((p) => p.ab === '' && p.paese !== '' && p.m === 'naturale'));
  for (const p of ordineB.slice(0, F.B)) p.ab = 'B';

  // producers: one method and one class each; a Premium or Unicorn producer has a single bottle here
  const usati = new Set<string>();
  const gruppi = new Map<string, string[]>();
  const produttore = (z: Zona | null, p: Posto): string | null => {
    const k = `${z?.r ?? ''}|${p.m}|${p.ab}`;
    const g = gruppi.get(k) ?? [];
    gruppi.set(k, g);
    if (!p.ab && g.length > 0 && rng.chance(0.45)) return rng.pick(g);
    for (let i = 0; i < 60; i++) {
      const n = z ? nomeProduttore(rng, z) : rng.chance(0.5) ? `${rng.pick(IT_COGNOMI)} ${rng.pick(IT_NOMI)}` : `Domaine ${rng.pick(FR_COGNOMI)}`;
      if (!usati.has(n)) {
        usati.add(n);
        g.push(n);
        return n;
      }
    }
    // no name left for a new producer here: another area is drawn
    return g.length > 0 && !p.ab ? rng.pick(g) : null;
  };

  const chiavi = new Set<string>();
  const righe: { b: Bottiglia; ordine: string; base: number }[] = [];
  for (const p of posti) {
    for (let tentativo = 0; ; tentativo++) {
      if (tentativo > 200) throw new Error('vini ripetuti');
      const zp = p.paese === '' ? [] : p.paese === 'LOM' ? zoneDi('IT').filter((x) => x.r === LOMBARDIA) : zoneDi(p.paese).filter((x) => x.r !== LOMBARDIA);
      if (p.paese !== '' && zp.length === 0) throw new Error(`nessuna zona per ${p.paese}`);
      const z = p.paese === '' ? null : rng.pick(zp);
      const den = z ? rng.pick(standard(z)) : rng.pick(SENZA_REGIONE);
      const nomeP = produttore(z, p);
      if (nomeP === null) continue;
      const l = nomeVino(rng, z, den);
      const y = den.ult ? den.ult - rng.int(0, Math.max(0, den.span - 1)) : 0;
      const b = { p: nomeP, l, y: y ? String(y) : '' } as Bottiglia;
      const k = chiaveBottiglia(b);
      if (chiavi.has(k)) continue;
      chiavi.add(k);
      const anni = y && den.ult ? den.ult - y : 0;
      const base = den.pr * (1 + 0.05 * anni) * (z && !z.r.startsWith('IT') ? 1.15 : 1) * (p.ab === 'A' ? 2.4 : p.ab === 'B' ? 1.6 : 1);
      const pv: Bottiglia['pv'] = p.paese === 'LOM' ? 'locale' : p.paese === 'IT' ? 'italiano' : p.paese ? 'internazionale' : '';
      Object.assign(b, { t: den.t, r: z ? z.r : '', den: den.den, uv: den.uv });
      if (rng.chance(0.8)) b.alc = String(Math.round((den.alc + rng.uni(-0.5, 0.5)) * 2) / 2).replace('.', ',');
      const rar = p.m === 'naturale' ? rng.pick([0, 0, 1, 1, 2] as const) : rng.pick([1, 2, 2, 3] as const);
      Object.assign(b, { m: p.m, ab: p.ab, pv, rar });
      if (p.m === 'naturale') {
        const x = rng.next();
        if (x < 0.12) b.rf = 1;
        else if (x < 0.2) b.pk = 1;
      }
      if (rng.chance(0.03)) b.ec = 1;
      // the price as drawn; the figures of the list are met below
      b.pr = base * Math.exp(rng.norm() * 0.22);
      righe.push({ b, ordine: `${ORDINE_TIPO(den.t)}|${b.r}|${b.p}|${b.l}|${b.y}`, base });
      break;
    }
  }

  // prices: whole euros, the cheapest 22, the dearest 506, the median 62 exactly
  const perPrezzo = righe.slice().sort((a, b) => (a.b.pr as number) - (b.b.pr as number));
  const meta = F.righe / 2;
  const scala = F.mediana / (((perPrezzo[meta - 1].b.pr as number) + (perPrezzo[meta].b.pr as number)) / 2);
  perPrezzo.forEach((r, i) => {
    let x = Math.round((r.b.pr as number) * scala);
    x = Math.max(F.min + 1, Math.min(F.max - 1, x));
    x = i < meta ? Math.min(x, F.mediana) : Math.max(x, F.mediana);
    if (i === 0) x = F.min;
    if (i === F.righe - 1) x = F.max;
    r.b.pr = x;
  });

  // verdicts: the gap against the reference falls inside its class's band
  const fasce: Record<Exclude<Posto['c'], 'grigio'>, [number, number]> = { verde: [-32, -8.5], giallo: [-7.5, 7.5], rosso: [8.5, 38] };
  righe.forEach((r, i) => {
    const c = posti[i].c;
    const b = r.b;
    if (c === 'grigio') {
      b.t = '';
      b.c = 'grigio';
      return;
    }
    const pct = r1(rng.uni(...fasce[c]));
    const f = score(pct);
    if (classe(f) !== c) throw new Error(`classe ${c} non raggiunta`);
    // restaurants only: wine bars price about 10% under the whole market
    const a = score(((1 + pct / 100) / 0.9 - 1) * 100);
    const ref = (b.pr as number) / (1 + pct / 100);
    Object.assign(b, { f, a, c, pct });
    if (rng.chance(0.15)) b.d = 'poche fonti';
    b.matched = 1;
    b.rgm = [Math.round(ref * rng.uni(0.9, 1.12)), rng.int(2, 28)];
  });

  const ordinate = righe.slice().sort((a, b) => cmp(a.ordine, b.ordine)).map((r) => r.b);

  // the reasons: the best gaps among the green rows, the worst among the red ones
  const why: Record<string, 1 | -1> = {};
  const conGap = ordinate.filter((b) => typeof b.pct === 'number');
  const meglio = conGap.filter((b) => b.c === 'verde').sort((a, b) => (a.pct as number) - (b.pct as number) || cmp(chiaveBottiglia(a), chiaveBottiglia(b)));
  const peggio = conGap.filter((b) => b.c === 'rosso').sort((a, b) => (b.pct as number) - (a.pct as number) || cmp(chiaveBottiglia(a), chiaveBottiglia(b)));
  for (const b of meglio.slice(0, F.meglio)) why[chiaveBottiglia(b)] = 1;
  for (const b of peggio.slice(0, F.peggio)) why[chiaveBottiglia(b)] = -1;

  const conta = (f: (b: Bottiglia) => boolean): number => ordinate.filter(f).length;
  const perc = (n: number): number => Math.round((n / F.righe) * 100);
  const nA = conta((b) => b.ab === 'A');
  const nB = conta((b) => b.ab === 'B');
  const valutate = conta((b) => b.c !== 'grigio');
  const carta: Tavolo['carta'] = {
    id: 'QVTABLE',
    slug: 'quorvel-table',
    nome: 'The QUORVEL Table',
    citta: 'Milano',
    luogo: 'Via Vigevano 18, 20144 Milano',
    paese: 'IT',
    regn: 'Lombardia',
    lat: 45.4526,
    lon: 9.1745,
    tipo: 'Locale simulato',
    mich: '',
    live: 1,
    qvTable: 1,
    cerca: 'Toscana',
    data: 'Dicembre 2026',
    righe: F.righe,
    nbott: F.righe,
    valued: valutate,
    matched: valutate,
    cnt: { verde: conta((b) => b.c === 'verde'), giallo: conta((b) => b.c === 'giallo'), rosso: conta((b) => b.c === 'rosso'), grigio: conta((b) => b.c === 'grigio') },
    simboli: ['Unicorni (B)'],
    nA,
    pA: r1((nA / F.righe) * 100),
    nB,
    pB: r1((nB / F.righe) * 100),
    nat: perc(conta((b) => b.m === 'naturale')),
    loc: perc(conta((b) => b.pv === 'locale')),
    est: perc(conta((b) => b.pv === 'internazionale')),
    b: ordinate,
  };
  return { carta, why };
}

/** The file's text: the same bytes for the same seed. */
export function testoTavolo(seed: number = SEME): string {
  return JSON.stringify(tavolo(seed)) + '\n';
}

function main(argv: string[]): void {
  let seed = SEME;
  let out = FILE_TAVOLO;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--seed' && /^\d+$/.test(argv[i + 1] ?? '')) seed = Number(argv[++i]);
    else if (a === '--out' && argv[i + 1]) out = resolve(argv[++i]);
    else throw new Error(`opzione sconosciuta: ${a} (uso: tavolo.ts [--seed N] [--out FILE])`);
  }
  const t = testoTavolo(seed);
  writeFileSync(out, t);
  process.stdout.write(`${join(out)}: ${(Buffer.byteLength(t) / 1024).toFixed(0)} KB\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
