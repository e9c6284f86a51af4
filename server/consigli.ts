// The stand-in's answers to "Chiedi a QUORVEL". There is no language model
// here: the answer is built from the context the app sends, so it names only
// bottles of the open list and never repeats anything else the context holds.
//
// The context of a question about a list is the answering rules, then a line
// "CARTA DEI VINI («name», N bottiglie):" and one line per bottle:
//
//   - Producer — Wine (Denomination) · 2019 · 45 € · Rosso · Toscana ·
//     Sangiovese 100% · Biologico · valutazione del prezzo: conveniente 7,2/10 ·
//     marchio: Premium, Naturale
//
// (parts joined by " · ", empty ones left out; the vintage is "senza annata"
// when there is none, the price "prezzo non in carta"), then possibly the
// earlier turns after "CONVERSAZIONE PRECEDENTE:" ("Cliente: …" and
// "QUORVEL: …" lines). A context that begins with "AIUTO DELL’APP QUORVEL." is
// a help question and gets a fixed two-line answer.
//
// Which bottles: those of the kind (reds, whites, sparkling, rosés, sweet) and
// under the price cap the question names, else those its earlier questions
// named, else all; the ones whose names share words with the question first,
// then the best price score; at most three, one line each:
//
//   - **Producer, Wine 2019** — 45 € · reason
//
// The answer is in English or French when the question carries the app's
// answer-language instruction, else in Italian.

export type Lingua = 'it' | 'en' | 'fr';

export interface BottigliaContesto {
  /** producer ('' when the line has none) */
  p: string;
  l: string;
  den: string;
  /** vintage, '' for "senza annata" */
  y: string;
  /** price in euros, null when the list has none */
  pr: number | null;
  /** the type as written ("Rosso", "Spumante metodo classico"), '' when the line has none */
  t: string;
  /** the price level in lower case ("conveniente"), '' when not valued */
  livello: string;
  /** the score out of 10, null when not valued */
  f: number | null;
  marchi: string[];
  /** every other part of the line (region, grapes, method), for matching words */
  altro: string;
  /** position in the list, from 0 */
  n: number;
}

export interface ContestoLetto {
  /** the venue's name from the list heading, '' without one */
  locale: string;
  bottiglie: BottigliaContesto[];
  /** the customer's earlier questions, oldest first */
  domande: string[];
}

export const INIZIO_AIUTO = 'AIUTO DELL’APP QUORVEL.';
const TITOLO_CARTA = 'CARTA DEI VINI';
const CONVERSAZIONE = 'CONVERSAZIONE PRECEDENTE:';
const VALUTAZIONE = 'valutazione del prezzo:';
const MARCHIO = 'marchio:';
const SEP = ' · ';

/** A help question: the context opens with the help instruction (either apostrophe). */
export function eAiuto(contesto: string): boolean {
  return contesto.trimStart().replace(/^AIUTO DELL'APP/, 'AIUTO DELL’APP').startsWith(INIZIO_AIUTO);
}

/** A price text of the list ("45 €", "1.234 €", "1 234 €") as euros; null for none. */
function prezzoDi(s: string): number | null {
  if (!/\d/.test(s) || !/€/.test(s)) return null;
  const n = Number(s.replace(/[^\d]/g, ''));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** "Producer — Wine (Denomination)" in its three pieces. */
function nomeDi(s: string): { p: string; l: string; den: string } {
  const i = s.indexOf(' — ');
  const p = i < 0 ? '' : s.slice(0, i).trim();
  let l = (i < 0 ? s : s.slice(i + 3)).trim();
  let den = '';
  const m = /\s\(([^()]+)\)$/.exec(l);
  if (m) {
    den = m[1].trim();
    l = l.slice(0, m.index).trim();
  }
  return { p, l, den };
}

/** One bottle line without its leading "- ", or null when it is not one (a line cut short). */
export function leggiRiga(riga: string, n: number): BottigliaContesto | null {
  const parti = riga.split(SEP).map((s) => s.trim());
  if (parti.length < 3) return null;
  const { p, l, den } = nomeDi(parti[0]);
  if (!p && !l) return null;
  const y = /^\d{4}$/.test(parti[1]) ? parti[1] : '';
  const b: BottigliaContesto = { p, l, den, y, pr: prezzoDi(parti[2]), t: '', livello: '', f: null, marchi: [], altro: '', n };
  const altro: string[] = [];
  for (let i = 3; i < parti.length; i++) {
    const s = parti[i];
    if (s.startsWith(VALUTAZIONE)) {
      const v = s.slice(VALUTAZIONE.length).trim();
      const m = /^(.*?)\s+(\d{1,2}(?:,\d)?)\/10$/.exec(v);
      if (m) {
        b.livello = m[1].toLowerCase();
        b.f = Number(m[2].replace(',', '.'));
      }
    } else if (s.startsWith(MARCHIO)) {
      b.marchi = s.slice(MARCHIO.length).split(',').map((x) => x.trim()).filter(Boolean);
    } else if (i === 3 && TIPO_NOTO.test(s.toLowerCase())) b.t = s;
    else altro.push(s);
  }
  b.altro = altro.join(' ');
  return b;
}

/** The bottles of a list context and the customer's earlier questions. */
export function leggiContesto(contesto: string): ContestoLetto {
  const righe = contesto.split(/\r?\n/);
  const out: ContestoLetto = { locale: '', bottiglie: [], domande: [] };
  let i = righe.findIndex((r) => r.startsWith(TITOLO_CARTA));
  if (i >= 0) {
    const m = /«([^»]*)»/.exec(righe[i]);
    out.locale = m ? m[1].trim() : '';
    for (i++; i < righe.length && righe[i].startsWith('- '); i++) {
      const b = leggiRiga(righe[i].slice(2), out.bottiglie.length);
      if (b) out.bottiglie.push(b);
    }
  }
  const c = righe.indexOf(CONVERSAZIONE, Math.max(0, i));
  if (c >= 0) {
    for (const r of righe.slice(c + 1)) if (r.startsWith('Cliente: ')) out.domande.push(r.slice('Cliente: '.length).trim());
  }
  return out;
}

// ------------------------------------------------------------ the question

// letters with accents count as letters at a word's edge ("rosé", "crémant")
const A = '(?<![a-zà-ÿ])';
const Z = '(?![a-zà-ÿ])';

/** The kinds a question can ask for: its words, the types that belong, the names used in the answer. */
const TIPI: readonly { domanda: RegExp; tipo: RegExp; nome: Record<Lingua, string> }[] = [
  { domanda: new RegExp(`${A}(ross[oiae]|red|reds|rouge|rouges|tint[oi])${Z}`), tipo: /ross/, nome: { it: 'rossi', en: 'reds', fr: 'rouges' } },
  { domanda: new RegExp(`${A}(bianc[oiae]|white|whites|blanc|blancs)${Z}`), tipo: /bianc/, nome: { it: 'bianchi', en: 'whites', fr: 'blancs' } },
  {
    domanda: new RegExp(`(bollicin|spumant|champagne|sparkling|bulles|metodo classico|franciacorta|cr[eé]mant|prosecco|frizzant|cava${Z})`),
    tipo: /spumant|champagne|frizzant/,
    nome: { it: 'bollicine', en: 'sparkling wines', fr: 'vins effervescents' },
  },
  { domanda: new RegExp(`${A}(rosat[oiae]|ros[eé]|rosés)${Z}`), tipo: /rosat/, nome: { it: 'rosati', en: 'rosés', fr: 'rosés' } },
  { domanda: /(dolc[ei]|passit|dessert|sweet|liquoros|moelleux|sauternes)/, tipo: /dolc|passit|liquor/, nome: { it: 'vini dolci', en: 'sweet wines', fr: 'vins doux' } },
];
const BOLLICINE = 2;
const TIPO_NOTO = /ross|bianc|spumant|champagne|frizzant|rosat|dolc|passit|liquor|macerat|orange|vino|vin /;

const TETTO = /(?:sotto|meno di|entro|max|massimo|under|below|less than|moins de|jusqu.[aà])\s*(?:i|les|the)?\s*(\d{2,4})/;

const IGNORATE = new Set([
  'vorrei', 'bere', 'vino', 'vini', 'wine', 'wines', 'poco', 'molto', 'qualcosa', 'consigli', 'consiglia', 'questa',
  'carta', 'quale', 'quali', 'sotto', 'meno', 'euro', 'with', 'that', 'something', 'bottiglia', 'bottle', 'piatto',
]);

/** Lower case, accents kept, every run of other characters one blank. */
function normale(s: string): string {
  return s.normalize('NFC').toLowerCase().replace(/[^a-z0-9à-ÿ€]+/g, ' ').trim();
}

/** Accents off, for matching words against names. */
function piatto(s: string): string {
  return s.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export interface Categoria {
  tipi: number[];
  /** price cap in euros, 0 for none */
  tetto: number;
}

export function categoria(domanda: string): Categoria {
  const q = normale(domanda);
  const tipi = TIPI.flatMap((t, i) => (t.domanda.test(q) ? [i] : []));
  const m = TETTO.exec(q);
  return { tipi, tetto: m ? Number(m[1]) : 0 };
}

function delTipo(b: BottigliaContesto, tipi: readonly number[]): boolean {
  const t = b.t.toLowerCase();
  if (!tipi.some((i) => TIPI[i].tipo.test(t))) return false;
  return tipi.includes(BOLLICINE) || !TIPI[BOLLICINE].tipo.test(t);
}

function nellaCategoria(b: BottigliaContesto, c: Categoria): boolean {
  if (c.tipi.length && !delTipo(b, c.tipi)) return false;
  return !c.tetto || b.pr === null || b.pr <= c.tetto;
}

/** The words of a question that may name a wine: 4 letters or more, not the usual ones. */
function parole(domanda: string): string[] {
  return [...new Set(piatto(normale(domanda)).split(' ').filter((w) => w.length >= 4 && !IGNORATE.has(w)))];
}

function punti(b: BottigliaContesto, w: readonly string[]): number {
  const dove = piatto([b.p, b.l, b.den, b.t, b.altro].join(' '));
  return w.filter((x) => dove.includes(x)).length;
}

// ------------------------------------------------------------ the answer

/** The app appends its answer-language instruction to the question; the question without it and its language. */
export function linguaDi(domanda: string): { testo: string; lingua: Lingua } {
  const m = /\n\n\((Please answer in English|Réponds en français)[\s\S]*$/.exec(domanda);
  if (!m) return { testo: domanda.trim(), lingua: 'it' };
  return { testo: domanda.slice(0, m.index).trim(), lingua: m[1].startsWith('Please') ? 'en' : 'fr' };
}

const LIVELLI: Record<string, Record<Lingua, string>> = {
  affare: { it: 'un vero affare per questa carta', en: 'a real bargain on this list', fr: 'une vraie bonne affaire sur cette carte' },
  conveniente: { it: 'prezzo conveniente', en: 'good value', fr: 'prix avantageux' },
  'in linea': { it: 'prezzo in linea con il mercato', en: 'price in line with the market', fr: 'prix dans la norme' },
  'sopra la media': { it: 'prezzo sopra la media', en: 'price above average', fr: 'prix au-dessus de la moyenne' },
  'meno conveniente': { it: 'prezzo meno conveniente', en: 'lower value for the price', fr: 'prix moins avantageux' },
};

const MARCHI: Record<string, Record<Lingua, string>> = {
  Premium: { it: 'produttore Premium', en: 'a Premium producer', fr: 'producteur Premium' },
  Unicorno: { it: 'un Unicorno, raro da trovare', en: 'a Unicorn, hard to find', fr: 'une Licorne, rare à trouver' },
  Gemma: { it: 'una Gemma da scoprire', en: 'a Gem worth discovering', fr: 'une Pépite à découvrir' },
  Naturale: { it: 'vino naturale', en: 'a natural wine', fr: 'vin nature' },
  'Naturale Punk': { it: 'naturale dallo stile audace', en: 'a bold natural wine', fr: 'vin nature audacieux' },
  'Naturale Fine': { it: 'naturale di grande finezza', en: 'a refined natural wine', fr: 'vin nature tout en finesse' },
};

const TESTI = {
  it: {
    apertura: 'Dalla carta ti propongo:',
    senzaPrezzo: 'prezzo non in carta',
    nonValutato: 'prezzo senza confronto',
    nessuna: 'In questa carta non trovo bottiglie da proporti: riapri la carta e chiedi di nuovo.',
    nessunTipo: (t: string) => `In questa carta non trovo ${t}: ecco la bottiglia più vicina a ciò che cerchi.`,
    nessunPrezzo: (t: number) => `Sotto i ${t} € non trovo nulla di adatto: la più vicina è questa.`,
  },
  en: {
    apertura: 'From this list I suggest:',
    senzaPrezzo: 'price not on the list',
    nonValutato: 'no price comparison',
    nessuna: 'I can’t find any bottle to suggest on this list: open it again and ask once more.',
    nessunTipo: (t: string) => `I can’t find any ${t} on this list: here is the closest bottle to what you want.`,
    nessunPrezzo: (t: number) => `Nothing suitable under €${t}: this is the closest.`,
  },
  fr: {
    apertura: 'Sur cette carte, je vous propose :',
    senzaPrezzo: 'prix absent de la carte',
    nonValutato: 'prix sans comparaison',
    nessuna: 'Je ne trouve aucune bouteille à vous proposer sur cette carte : rouvrez-la et posez de nouveau la question.',
    nessunTipo: (t: string) => `Je ne trouve pas de ${t} sur cette carte : voici la bouteille la plus proche de ce que vous cherchez.`,
    nessunPrezzo: (t: number) => `Rien qui convienne à moins de ${t} € : voici la plus proche.`,
  },
} as const;

export const AIUTO: Record<Lingua, string> = {
  it:
    'Le risposte alle domande più comuni sono qui in «Aiuto», sotto «Domande frequenti».\n' +
    'Se non trovi ciò che ti serve, scrivi all’assistenza: ti risponde una persona entro 5 giorni lavorativi.',
  en:
    'The answers to the most common questions are here in “Help”, under “Frequently asked questions”.\n' +
    'If you can’t find what you need, write to support: a person will answer within 5 working days.',
  fr:
    'Les réponses aux questions les plus courantes sont ici, dans « Aide », sous « Questions fréquentes ».\n' +
    'Si vous ne trouvez pas ce qu’il vous faut, écrivez à l’assistance : une personne vous répond sous 5 jours ouvrés.',
};

const senzaAsterischi = (s: string): string => s.replace(/\*/g, '').replace(/\s+/g, ' ').trim();

function punteggio(f: number, lingua: Lingua): string {
  const s = f.toFixed(1);
  return `${lingua === 'en' ? s : s.replace('.', ',')}/10`;
}

/** One answer line: the bold name, the price and a short reason. */
function riga(b: BottigliaContesto, lingua: Lingua): string {
  const T = TESTI[lingua];
  const nome = senzaAsterischi([b.p, [b.l, b.y].filter(Boolean).join(' ')].filter(Boolean).join(', '));
  // the price without grouping, so that it is read back as one amount
  const prezzo = b.pr === null ? T.senzaPrezzo : lingua === 'en' ? `€${b.pr}` : `${b.pr} €`;
  const motivi: string[] = [];
  const liv = LIVELLI[b.livello];
  motivi.push(liv && b.f !== null ? `${liv[lingua]} (${punteggio(b.f, lingua)})` : T.nonValutato);
  for (const m of b.marchi) if (MARCHI[m]) motivi.push(MARCHI[m][lingua]);
  return `- **${nome}** — ${prezzo} · ${motivi.join(', ')}`;
}

/** Best first: words of the question in the name, then the price score, rows with a producer before those without. */
function ordina(bb: readonly BottigliaContesto[], w: readonly string[]): BottigliaContesto[] {
  return bb
    .map((b) => ({ b, k: punti(b, w) }))
    .sort((x, y) => y.k - x.k || (y.b.f ?? -1) - (x.b.f ?? -1) || Number(!x.b.p) - Number(!y.b.p) || x.b.n - y.b.n)
    .map((x) => x.b);
}

/** Up to `n` bottles, one per wine. */
function prime(bb: readonly BottigliaContesto[], n: number): BottigliaContesto[] {
  const visti = new Set<string>();
  const out: BottigliaContesto[] = [];
  for (const b of bb) {
    const k = piatto(`${b.p}|${b.l}`);
    if (visti.has(k)) continue;
    visti.add(k);
    out.push(b);
    if (out.length >= n) break;
  }
  return out;
}

/** The answer to a question about a list. */
export function consiglia(domanda: string, contesto: string): string {
  const { testo, lingua } = linguaDi(domanda);
  const T = TESTI[lingua];
  const c = leggiContesto(contesto);
  if (!c.bottiglie.length) return T.nessuna;
  let cat = categoria(testo);
  // a question that names no kind nor cap keeps those of the last questions before it
  if (!cat.tipi.length && !cat.tetto) cat = categoria(c.domande.slice(-2).join(' '));
  const w = parole(testo);
  const adatte = c.bottiglie.filter((b) => nellaCategoria(b, cat));
  if (adatte.length) return [T.apertura, ...prime(ordina(adatte, w), 3).map((b) => riga(b, lingua))].join('\n');
  // nothing fits: say so and offer the closest, the cheapest of the kind or the best of the list
  const delGenere = cat.tipi.length ? c.bottiglie.filter((b) => delTipo(b, cat.tipi)) : c.bottiglie;
  if (delGenere.length && cat.tetto) {
    const piuEconomica = [...delGenere].sort((a, b) => (a.pr ?? Infinity) - (b.pr ?? Infinity) || a.n - b.n)[0];
    return [T.nessunPrezzo(cat.tetto), riga(piuEconomica, lingua)].join('\n');
  }
  const nome = cat.tipi.map((i) => TIPI[i].nome[lingua]).join(lingua === 'it' ? ' o ' : lingua === 'en' ? ' or ' : ' ou ');
  return [T.nessunTipo(nome), riga(ordina(c.bottiglie, w)[0], lingua)].join('\n');
}

/** The answer to a question, for a list or for the app's help. */
export function rispondi(domanda: string, contesto: string): string {
  return eAiuto(contesto) ? AIUTO[linguaDi(domanda).lingua] : consiglia(domanda, contesto);
}
