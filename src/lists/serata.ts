// The evening image: "La serata da condividere" on the bottle sheet makes a
// square picture of tonight's bottle: the frame and logo, "La serata del"
// and the date, the wine's name, vintage and producer, its marks as icons,
// and the venue's name and city at the foot. It never shows a price.
import { locale as localePagina } from '../core/testo.ts';
import { COL, gemOf, natOf, si } from '../wine/badge.ts';
import { pn } from '../wine/nomi.ts';
import { PITTO } from '../wine/pittogrammi.ts';
import { lingua as linguaDiPagina } from '../wine/testo.ts';
import { CacheImg, INVIO, inviaFile, toccaImmagine, type Esito, type Invio, type Tocco, type VoceImg } from './invio.ts';
import { p4cartaId, p4dataTxt, p4oggi } from './taccuino.ts';
import { COLORI, TELA, adatta, caricaSvg, campo, cittaDi, esporta, filetto, impagina, mezzi, oppure, qvCondRighe, sans, scrivi, scriviRighe, serif, type Immagine, type Mezzi } from './tela.ts';

/** The evening image's measures (1080 × 1080, margin 48). */
export const SERATA = {
  lato: 1080,
  m: 48,
  larghezza: 844,
  logo: { w: 400, cima: 130, parola: 80 },
  data: { dopo: 100, px: 40 },
  nome: { dopo: 120, da: 96, passo: 4, min: 48, righe: 2, disegnate: 3, interlinea: 1.1 },
  annata: { dopo: 76, px: 56 },
  produttore: { dopo: 72, px: 44, righe: 2, passo: 54 },
  segni: { dopo: 120, lato: 100, passo: 200, etichetta: 90, px: 30, spazio: 260 },
  piede: { y: 862, nome: 72, nomePx: 56, citta: 118, cittaPx: 30 },
  icona: 96,
} as const;

export const TESTI_SERATA = { del: 'La serata del' } as const;

type Riga = Record<string, unknown>;

/** The marks drawn on the image, as [badge key, label]: the producer class, Gemma, then one natural mark. */
export function p4bolliniDi(r: unknown): [string, string][] {
  if (!r || typeof r !== 'object') return [];
  const row = r as Riga;
  const out: [string, string][] = [];
  if (row.ab === 'A') out.push(['Premium', 'Premium']);
  if (row.ab === 'B') out.push(['Unicorno', 'Unicorno']);
  if (gemOf(row)) out.push(['Gemma', 'Gemma']);
  if (natOf(row)) {
    if (si(row.pk)) out.push(['Punk', 'Naturale Punk']);
    else if (si(row.rf)) out.push(['Fine', 'Naturale Fine']);
    else out.push(['Naturale', 'Naturale']);
  }
  return out;
}

/**
 * A badge's icon as a picture of its own, 96 × 96: a disc in the badge's
 * colour with the pictogram in white; empty for a key without one.
 */
export function p4svgTesto(key: string): string {
  const d = Object.prototype.hasOwnProperty.call(PITTO, key) ? PITTO[key] : '';
  if (!d) return '';
  const c = Object.prototype.hasOwnProperty.call(COL, key) ? COL[key] : COLORI.claret;
  const n = SERATA.icona;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}" viewBox="0 0 24 24" color="#FFFFFF">` +
    `<circle cx="12" cy="12" r="12" fill="${c}"/>` +
    '<g transform="translate(12 12) scale(.7) translate(-12 -12)" fill="none" stroke="#FFFFFF" stroke-width="1.6" ' +
    `stroke-linecap="round" stroke-linejoin="round">${d}</g></svg>`
  );
}

/** The icon of a badge as a picture; nothing when the key has no icon or the picture fails to load. */
export async function p4svgImg(key: string, carica: (svg: string) => Promise<Immagine | null> = caricaSvg): Promise<Immagine | null> {
  const svg = p4svgTesto(key);
  if (!svg) return null;
  try {
    return (await carica(svg)) ?? null;
  } catch {
    return null;
  }
}

/** A day as the notebook shows it: the long local date (day, month name, year), DD/MM/YYYY when that fails. */
export function dataSerata(d: Date, loc: string = localePagina()): string {
  return p4dataTxt(p4oggi(d), loc);
}

export interface MezziSerata extends Mezzi {
  /** a badge's icon picture */
  icona: (key: string) => Promise<Immagine | null>;
  /** the day of the evening */
  giorno: Date;
  /** the shown date of that day */
  data: (d: Date) => string;
}

function mezziSerata(o: Partial<MezziSerata>): MezziSerata {
  return { ...mezzi(o), icona: o.icona ?? ((k) => p4svgImg(k)), giorno: o.giorno ?? new Date(), data: o.data ?? ((d) => dataSerata(d)) };
}

/** The evening image of a bottle as a PNG; rejects when it cannot be drawn or exported. Never reads the price. */
export async function p4serataImg(list: unknown, row: unknown, opts: Partial<MezziSerata> = {}): Promise<Blob> {
  const z = mezziSerata(opts);
  const S = SERATA;
  const L = S.lato;
  const segni = p4bolliniDi(row);
  await oppure(() => z.caratteri(), undefined);
  const [img, icone] = await Promise.all([oppure(() => z.logo(), null), Promise.all(segni.map(([k]) => oppure(() => z.icona(k), null)))]);
  const { tela, ctx, fondo } = impagina(z, L, L, S.m, img, S.logo);
  let y = fondo;

  y += S.data.dopo;
  scrivi(ctx, `${z.t(TESTI_SERATA.del)} ${z.data(z.giorno)}`, y, sans(S.data.px), COLORI.muto);

  // the wine's name: at most three lines
  y += S.nome.dopo;
  const nome = adatta(ctx, campo(row, 'l'), S.larghezza, { ...S.nome, parolaLarga: false });
  const righe = nome.righe.slice(0, S.nome.disegnate);
  scriviRighe(ctx, righe, y, S.nome.interlinea * nome.px, serif(nome.px), COLORI.inchiostro);
  y += Math.max(0, righe.length - 1) * S.nome.interlinea * nome.px;

  const annata = campo(row, 'y');
  if (annata) {
    y += S.annata.dopo;
    scrivi(ctx, annata, y, sans(S.annata.px, 500), COLORI.claret);
  }

  const produttore = pn(campo(row, 'p')).replace(/\s+/g, ' ').trim();
  if (produttore) {
    y += S.produttore.dopo;
    ctx.font = sans(S.produttore.px);
    const pr = qvCondRighe(ctx, produttore, S.larghezza).slice(0, S.produttore.righe);
    scriviRighe(ctx, pr, y, S.produttore.passo, sans(S.produttore.px), COLORI.inchiostro);
    y += Math.max(0, pr.length - 1) * S.produttore.passo;
  }

  // the marks, only where they stay clear of the foot
  if (segni.length && y + S.segni.spazio < L - S.m - 190) {
    y += S.segni.dopo;
    const G = S.segni;
    segni.forEach(([, etichetta], i) => {
      const x = TELA.cx + (i - (segni.length - 1) / 2) * G.passo;
      const ic = icone[i];
      if (ic) ctx.drawImage(ic, x - G.lato / 2, y - G.lato / 2, G.lato, G.lato);
      ctx.font = sans(G.px);
      ctx.fillStyle = COLORI.muto;
      ctx.fillText(z.t(etichetta), x, y + G.etichetta);
    });
  }

  // the foot: the rule, the venue's name and its city
  const P = S.piede;
  filetto(ctx, P.y);
  ctx.font = serif(P.nomePx);
  const locale = qvCondRighe(ctx, campo(list, 'nome'), S.larghezza)[0];
  if (locale) scrivi(ctx, locale, P.y + P.nome, serif(P.nomePx), COLORI.inchiostro);
  const citta = cittaDi(list, z);
  if (citta) scrivi(ctx, citta.toUpperCase(), P.y + P.citta, sans(P.cittaPx, 500), COLORI.claret);

  return esporta(tela);
}

// ---------------------------------------------------------------- preparing and sending

/** The evening images of the run, and the day of the first one drawn (it names every file of the run). */
export const P4SER: { cache: CacheImg; giorno: Date | null } = { cache: new CacheImg(), giorno: null };

/** The cache key of an evening image: "<list key>|<bottle index>|<language>". */
export function p4serChiave(list: unknown, indice: number, lingua: string): string {
  return `${p4cartaId(list as Parameters<typeof p4cartaId>[0])}|${indice}|${lingua}`;
}

/** The evening image's file name: "quorvel-serata-<YYYY-MM-DD>.png". */
export function p4serataNome(giorno: Date): string {
  return `quorvel-serata-${p4oggi(giorno)}.png`;
}

export interface OpzSerata {
  stato?: { cache: CacheImg; giorno: Date | null };
  lingua?: string;
  oggi?: () => Date;
  mezzi?: Partial<MezziSerata>;
}

/** The cache entry of a bottle's evening image, started when missing; nothing without a bottle. */
export function p4serataPrepara(list: unknown, indice: number | null | undefined, o: OpzSerata = {}): VoceImg | null {
  const rows = list && typeof list === 'object' ? (list as { b?: unknown }).b : undefined;
  if (indice === null || indice === undefined || !Array.isArray(rows) || !Number.isInteger(indice) || indice < 0 || indice >= rows.length) return null;
  const st = o.stato ?? P4SER;
  const lingua = o.lingua ?? linguaDiPagina();
  const chiave = p4serChiave(list, indice, lingua);
  const c = st.cache.voce(chiave);
  if (c) return c;
  st.giorno ??= (o.oggi ?? (() => new Date()))();
  const giorno = st.giorno;
  return st.cache.prepara(chiave, () => p4serataImg(list, rows[indice], { ...o.mezzi, giorno }), p4serataNome(giorno));
}

/** Sends the evening image with the venue's name as its text. */
export function p4serataVia(f: File, list: unknown, p: Invio, o: Pick<Tocco, 'msg' | 't'>): Promise<Esito> {
  return inviaFile(f, campo(list, 'nome'), p, o);
}

/** The tap on "La serata da condividere": take or start the open bottle's image, then send it at once or when ready. */
export function p4serataTocca(
  list: unknown,
  indice: number | null | undefined,
  p: Invio = INVIO,
  o: OpzSerata & Pick<Tocco, 'msg'> & Partial<Pick<Tocco, 't'>>,
): Promise<boolean> {
  const v = p4serataPrepara(list, indice, o);
  if (!v) return Promise.resolve(false);
  return toccaImmagine(v, { msg: o.msg, t: o.t, invia: (f) => p4serataVia(f, list, p, o) });
}
