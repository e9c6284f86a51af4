// "Dove lo bevo?" by category: which census lists hold wines of a producer,
// a zone, a method, a denomination or a quality level, or carry a venue
// badge, nearest first. The stand-in's own search over the sample census:
//
// - A ready-made choice names its category: `metodo` (naturale, biodinamico,
//   biologico: the bottle's method, natural also by its style flags),
//   `livello` (Premium, Unicorni, Gemme: the producer class and the gem
//   rule of the marks) or `badge` (the list's symbols).
// - A typed term (category '') is tried, in this order, as a method, a level,
//   a badge, a zone (the region or the country of a bottle), a producer (every
//   name-key word of the term, stop words aside, is a word of the producer's
//   name) and a denomination (every word of the term occurs in it). The
//   first kind that matches anything is the answer's category; nothing
//   matching answers an empty category.
// - `prod` restricts a producer answer to that producer (when it is one of
//   those the term found).
// - Per list, the matching wines (0.75 l bottles, each producer and wine once)
//   as "producer · wine" texts, their number, the mean of their price scores,
//   and the number of its bottles of historic vintages: at least 3 years
//   older than the vintage most lists hold of that wine. Nearest first by
//   haversine distance, unknown distances last, then more matching wines,
//   then by name; no vintage and no price leaves the server.
import type { CartaLeggera } from '../src/lists/record.ts';
import type { Bottiglia } from '../src/base/record.ts';
import { qvFmt } from '../src/wine/formati.ts';
import { gemOf, natOf, symKey } from '../src/wine/badge.ts';
import { nk, STOP, toks } from '../src/reading/nk.ts';
import { chiaveVino } from '../data/cifre.ts';
import { leggiJson, perVersione, type Census } from './census.ts';
import { distanza, indiciApp, postoDi, type Posto } from './cerca-vini.ts';
import type { BvcLocale } from '../src/ask/bevo-categoria.ts';

/** The categories a body may name ('' for a typed term). */
export const CATEGORIE: readonly string[] = ['', 'produttore', 'badge', 'livello', 'metodo', 'zona', 'denominazione'];

/** Venue rows sent at most (the total is `nLoc`). */
export const MAX_LOCALI = 20;
/** Matching wine texts sent per venue. */
const MAX_ES = 6;
/** Producers offered at most. */
const MAX_PRODUTTORI = 12;
/** Years older than the usual vintage that make a bottle a historic vintage. */
const ANNI_STORICI = 3;

interface Vino {
  p: string;
  l: string;
  den: string;
  /** region label "IT - Piemonte" */
  r: string;
  y: number;
  f: number | null;
  /** the wine's key (producer and wine) */
  k: string;
  riga: Bottiglia;
}

export interface IndiceCategorie {
  liste: CartaLeggera[];
  inApp: (number | null)[];
  /** by list position: its 0.75 l bottles */
  vini: Vino[][];
  /** wine key → the vintage most lists hold */
  usuale: Map<string, number>;
  /** producer name → its words (name key, stop words aside) */
  produttori: Map<string, Set<string>>;
}

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const voce = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function costruisciIndiceCategorie(census: Census): IndiceCategorie {
  const indice = leggiJson(census, 'indice.json');
  const voci = Array.isArray(indice) ? indice : [];
  const meta = leggiJson(census, 'globali/meta.json');
  const posti = indiciApp(voci, voce(meta) ? meta.X : null);
  const out: IndiceCategorie = { liste: [], inApp: [], vini: [], usuale: new Map(), produttori: new Map() };
  // wine key → vintage → number of lists holding it
  const annate = new Map<string, Map<number, number>>();
  voci.forEach((v, k) => {
    if (!voce(v) || typeof v.id !== 'string') return;
    const c = leggiJson(census, `carte/${v.id}.json`) as { b?: unknown } | null;
    const vini: Vino[] = [];
    const visti = new Set<string>();
    for (const b of Array.isArray(c?.b) ? (c.b as unknown[]) : []) {
      if (!voce(b) || qvFmt(b)) continue;
      const p = testo(b.p);
      const l = testo(b.l);
      if (!p && !l) continue;
      const y = Number(testo(b.y));
      const vino: Vino = {
        p,
        l,
        den: testo(b.den),
        r: testo(b.r),
        y: Number.isInteger(y) && y > 1800 ? y : 0,
        f: b.c !== 'grigio' && typeof b.f === 'number' && Number.isFinite(b.f) ? b.f : null,
        k: chiaveVino(p, l),
        riga: b as unknown as Bottiglia,
      };
      vini.push(vino);
      if (p && !out.produttori.has(p)) out.produttori.set(p, new Set(toks(p)));
      const ka = `${vino.k}|${vino.y}`;
      if (vino.y && !visti.has(ka)) {
        visti.add(ka);
        let m = annate.get(vino.k);
        if (!m) annate.set(vino.k, (m = new Map()));
        m.set(vino.y, (m.get(vino.y) ?? 0) + 1);
      }
    }
    out.liste.push(v as unknown as CartaLeggera);
    out.inApp.push(posti[k]);
    out.vini.push(vini);
  });
  for (const [k, m] of annate) {
    let best = 0;
    let n = 0;
    for (const [y, c] of m) if (c > n || (c === n && y > best)) [best, n] = [y, c];
    out.usuale.set(k, best);
  }
  return out;
}

/** The category index of the census, rebuilt only when the census has changed. */
export const indiceCategorie: (census: Census) => IndiceCategorie = perVersione(costruisciIndiceCategorie);

// ------------------------------------------------------------ the kinds

type Prova = (v: Vino) => boolean;

const METODI: Record<string, { lab: string; prova: Prova }> = {
  naturale: { lab: 'Naturale', prova: (v) => natOf(v.riga) === 1 },
  biodinamico: { lab: 'Biodinamico', prova: (v) => v.riga.m === 'biodinamico' },
  biologico: { lab: 'Biologico', prova: (v) => v.riga.m === 'biologico' },
};
const SINONIMI_METODO: Record<string, string> = { naturali: 'naturale', biodinamica: 'biodinamico', biodinamici: 'biodinamico', bio: 'biologico', biologici: 'biologico' };

const LIVELLI: Record<string, { lab: string; prova: Prova }> = {
  premium: { lab: 'Premium', prova: (v) => v.riga.ab === 'A' },
  unicorni: { lab: 'Unicorni', prova: (v) => v.riga.ab === 'B' },
  gemme: { lab: 'Gemme', prova: (v) => gemOf(v.riga) === 1 },
};
const SINONIMI_LIVELLO: Record<string, string> = { unicorno: 'unicorni', gemma: 'gemme' };

/** The badge labels of the ready-made choices, by their legend key. */
const BADGE: Record<string, string> = {
  'logo-annate storiche': 'Annate storiche',
  logoB: 'Unicorni',
  logoA: 'Premium',
  'logo-naturale': 'Naturale',
  'logo-locale': 'Territorio',
  'logo-profondita': 'Verticale',
  'logo-internazionale': 'Internazionale',
  'logo-ampiezza': 'Ampiezza',
};

const parteZona = (r: string): string[] => {
  const [paese, regione] = r.split(/\s+-\s+/);
  return [nk(regione ?? ''), nk(paese ?? '')].filter(Boolean);
};

interface Scelta {
  cat: string;
  lab: string;
  /** a wine that counts; null for a badge (the lists count, not the wines) */
  prova: Prova | null;
  /** a list that counts, for a badge */
  lista?: (l: CartaLeggera) => boolean;
  produttori?: string[];
  scelto?: string;
}

function comeMetodo(k: string): Scelta | null {
  const m = METODI[SINONIMI_METODO[k] ?? k];
  return m ? { cat: 'metodo', lab: m.lab, prova: m.prova } : null;
}

function comeLivello(k: string): Scelta | null {
  const m = LIVELLI[SINONIMI_LIVELLO[k] ?? k];
  return m ? { cat: 'livello', lab: m.lab, prova: m.prova } : null;
}

function comeBadge(q: string): Scelta | null {
  const chiave = symKey(q);
  const lab = BADGE[chiave];
  if (!lab) return null;
  return {
    cat: 'badge',
    lab,
    prova: null,
    lista: (l) => Array.isArray(l.simboli) && l.simboli.some((s) => typeof s === 'string' && symKey(s) === chiave),
  };
}

function comeZona(I: IndiceCategorie, k: string): Scelta | null {
  for (const vini of I.vini)
    for (const v of vini)
      if (parteZona(v.r).includes(k)) {
        const [paese, regione] = v.r.split(/\s+-\s+/);
        const lab = nk(regione ?? '') === k ? (regione ?? '').trim() : (paese ?? '').trim();
        return { cat: 'zona', lab, prova: (x) => parteZona(x.r).includes(k) };
      }
  return null;
}

function comeProduttore(I: IndiceCategorie, q: string, prod: string): Scelta | null {
  const parole = toks(q);
  if (!parole.length) return null;
  const trovati: { p: string; n: number }[] = [];
  const conta = new Map<string, number>();
  for (const vini of I.vini) for (const v of vini) conta.set(v.p, (conta.get(v.p) ?? 0) + 1);
  for (const [p, w] of I.produttori) if (parole.every((x) => w.has(x))) trovati.push({ p, n: conta.get(p) ?? 0 });
  if (!trovati.length) return null;
  trovati.sort((a, b) => b.n - a.n || a.p.localeCompare(b.p, 'it'));
  const produttori = trovati.slice(0, MAX_PRODUTTORI).map((t) => t.p);
  const scelto = prod && trovati.some((t) => t.p === prod) ? prod : '';
  const tutti = new Set(trovati.map((t) => t.p));
  return {
    cat: 'produttore',
    lab: scelto || (produttori.length === 1 ? produttori[0] : q.trim()),
    prova: scelto ? (v) => v.p === scelto : (v) => tutti.has(v.p),
    produttori,
    scelto,
  };
}

function comeDenominazione(I: IndiceCategorie, k: string): Scelta | null {
  const parole = k.split(' ').filter((w) => w && !STOP.has(w));
  if (!parole.length) return null;
  const prova: Prova = (v) => {
    const d = ` ${nk(v.den)} `;
    return parole.every((w) => d.includes(` ${w} `));
  };
  const conte = new Map<string, number>();
  for (const vini of I.vini) for (const v of vini) if (v.den && prova(v)) conte.set(v.den, (conte.get(v.den) ?? 0) + 1);
  if (!conte.size) return null;
  const lab = [...conte].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'it'))[0][0];
  return { cat: 'denominazione', lab, prova };
}

/** What a term and a category name, or null when nothing of the census matches. */
export function scegli(I: IndiceCategorie, q: string, cat: string, prod: string): Scelta | null {
  const k = nk(q);
  if (!k) return null;
  switch (cat) {
    case 'metodo':
      return comeMetodo(k);
    case 'livello':
      return comeLivello(k);
    case 'badge':
      return comeBadge(q);
    case 'zona':
      return comeZona(I, k);
    case 'produttore':
      return comeProduttore(I, q, prod);
    case 'denominazione':
      return comeDenominazione(I, k);
    default:
      return comeMetodo(k) ?? comeLivello(k) ?? comeBadge(q) ?? comeZona(I, k) ?? comeProduttore(I, q, prod) ?? comeDenominazione(I, k);
  }
}

// ------------------------------------------------------------ the answer

const r1 = (n: number): number => Math.round(n * 10) / 10;

/** A venue row of the answer, as the app reads it. */
type Riga = BvcLocale;

function riga(I: IndiceCategorie, idx: number, s: Scelta, u: Posto | null): Riga | null {
  const l = I.liste[idx];
  const vini = I.vini[idx];
  if (s.lista && !s.lista(l)) return null;
  const presi = s.prova ? vini.filter(s.prova) : [];
  if (s.prova && !presi.length) return null;
  const perVino = new Map<string, Vino[]>();
  for (const v of presi) {
    let g = perVino.get(v.k);
    if (!g) perVino.set(v.k, (g = []));
    g.push(v);
  }
  const es = [...perVino.values()].slice(0, MAX_ES).map(([v]) => (v.p && v.l ? `${v.p} · ${v.l}` : v.l || v.p));
  const voti = presi.map((v) => v.f).filter((f): f is number => f !== null);
  const st = vini.filter((v) => {
    const us = I.usuale.get(v.k);
    return v.y > 0 && us !== undefined && us - v.y >= ANNI_STORICI;
  }).length;
  const pos = postoDi(l);
  return {
    L: [l.nome ?? '', l.citta ?? '', l.tipo ?? '', l.mich ?? '', l.regn ?? '', typeof l.pc === 'number' ? l.pc : null, l.id, I.inApp[idx] ?? null],
    d: u && pos ? r1(distanza(u, pos)) : null,
    es,
    n: perVino.size,
    st,
    gm: voti.length ? r1(voti.reduce((a, b) => a + b, 0) / voti.length) : null,
    badge: Array.isArray(l.simboli) ? l.simboli.filter((x): x is string => typeof x === 'string') : [],
  };
}

/** The answer of a category search. */
export function cercaCategoria(I: IndiceCategorie, q: string, cat: string, prod: string, u: Posto | null): Record<string, unknown> {
  const s = scegli(I, q, cat, prod);
  if (!s) return { ok: true, cat: '', lab: '', nLoc: 0, locali: [], produttori: [], scelto: '' };
  const righe: Riga[] = [];
  I.liste.forEach((_l, idx) => {
    const r = riga(I, idx, s, u);
    if (r) righe.push(r);
  });
  righe.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity) || b.n - a.n || String(a.L[0]).localeCompare(String(b.L[0]), 'it'));
  return {
    ok: true,
    cat: s.cat,
    lab: s.lab,
    nLoc: righe.length,
    locali: righe.slice(0, MAX_LOCALI),
    produttori: s.produttori ?? [],
    scelto: s.scelto ?? '',
  };
}
