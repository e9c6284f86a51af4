// The drawing engine of the share images (the list image and the evening
// image): colours, faces, the paper with its two claret frames, the logo or
// its word, line breaking by measured width and the PNG export. Everything
// the page supplies (the canvas, the faces, the translation, the logo) comes
// in through `Mezzi`, so the drawing runs the same on a recording canvas.
// Texts are drawn on the canvas, never inserted as markup.
import { cittaE, tramite } from '../base/finestra.ts';
import { cittaSenzaCodice } from './locale.ts';
import { LOGO_H, LOGO_W, logoDellaPagina } from './logo.ts';

export const COLORI = {
  carta: '#FBF8F2',
  inchiostro: '#141213',
  claret: '#9B1B30',
  muto: '#6E655C',
} as const;

/** The Didone serif and the geometric sans, each with its fallbacks. */
export const SERIF = '"Bodoni Moda", Didot, "Bodoni 72", Georgia, serif';
export const SANS = 'Jost, "DM Sans", Inter, system-ui, sans-serif';

export const serif = (px: number, peso = 600): string => `${peso} ${px}px ${SERIF}`;
export const serifCorsivo = (px: number): string => `italic 400 ${px}px ${SERIF}`;
export const sans = (px: number, peso = 400): string => `${peso} ${px}px ${SANS}`;

/** Image width, the centre line, the frames, and the longest wait for the faces. */
export const TELA = {
  W: 1080,
  cx: 540,
  cornice: 10,
  filo: 2,
  rientro: 22,
  riga: { w: 180, h: 3 },
  attesaCaratteri: 3000,
} as const;

/** A picture the canvas can draw. */
export type Immagine = CanvasImageSource;

/** The part of a 2D drawing context the images use. */
export interface Ctx2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(img: Immagine, x: number, y: number, w: number, h: number): void;
}

/** A canvas: its 2D context and its export. */
export interface Tela {
  width: number;
  height: number;
  getContext(kind: '2d'): Ctx2D | null;
  toBlob(done: (b: Blob | null) => void, type?: string): void;
}

/** What the page supplies to a drawing. */
export interface Mezzi {
  /** a new canvas of this size */
  tela: (w: number, h: number) => Tela;
  /** asks for the faces; what it rejects with is ignored */
  caratteri: () => Promise<unknown>;
  /** the interface translation of a fixed Italian text */
  t: (s: string) => string;
  /** the logo picture, or nothing */
  logo: () => Promise<Immagine | null>;
  /** a city name in the user's language */
  citta: (s: string) => string;
}

function telaPagina(w: number, h: number): Tela {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c as unknown as Tela;
}

/** The page's means, each replaced by the one given. */
export function mezzi(o: Partial<Mezzi> = {}): Mezzi {
  return {
    tela: o.tela ?? telaPagina,
    caratteri: o.caratteri ?? (() => chiediCaratteri()),
    t: o.t ?? ((s: string) => tramite('QV_t', s)),
    logo: o.logo ?? (() => qvCondLogo()),
    citta: o.citta ?? cittaE,
  };
}

interface Caratteri {
  load(spec: string): Promise<unknown[]>;
}

/** The serif's two styles and the sans's two weights, each sans tried along its stack. */
const SERIF_CHIESTI = ['600 48px "Bodoni Moda"', 'italic 400 48px "Bodoni Moda"'];
const SANS_FACCE = ['Jost', '"DM Sans"', 'Inter'];

/**
 * Asks the page for the faces the images draw with and waits, at most
 * `attesa` ms, for them: the serif, then the first face of the sans stack the
 * page declares. A face that cannot load is left to its fallbacks.
 */
export async function chiediCaratteri(
  fonts: Caratteri | undefined = typeof document === 'undefined' ? undefined : (document.fonts as unknown as Caratteri),
  attesa: number = TELA.attesaCaratteri,
): Promise<void> {
  if (!fonts || typeof fonts.load !== 'function') return;
  const prova = async (spec: string): Promise<boolean> => {
    try {
      return (await fonts.load(spec)).length > 0;
    } catch {
      return false;
    }
  };
  const tutto = (async () => {
    const serifP = Promise.all(SERIF_CHIESTI.map(prova));
    for (const f of SANS_FACCE) {
      const [a, b] = await Promise.all([prova(`400 48px ${f}`), prova(`500 48px ${f}`)]);
      if (a || b) break;
    }
    await serifP;
  })();
  let fermo: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([tutto, new Promise<void>((r) => (fermo = setTimeout(r, attesa)))]);
  clearTimeout(fermo);
}

/** Loads a vector picture from a data address (a picture of its own: it never taints the canvas); nothing when it fails. */
export function caricaSvg(svg: string): Promise<HTMLImageElement | null> {
  return new Promise((ok) => {
    if (!svg || typeof Image === 'undefined') {
      ok(null);
      return;
    }
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => ok(null);
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  });
}

/** The logo as a picture: the page's wordmark loaded on its own; nothing when the page has none or it fails to load. */
export async function qvCondLogo(
  svg: string = logoDellaPagina(),
  carica: (svg: string) => Promise<Immagine | null> = caricaSvg,
): Promise<Immagine | null> {
  if (!svg) return null;
  try {
    return (await carica(svg)) ?? null;
  } catch {
    return null;
  }
}

/**
 * A text broken into lines not wider than `larghezza` in the drawing's
 * current font: words are added to the line while it fits; a word wider than
 * the limit stays whole on its own line. An empty text has no lines.
 */
export function qvCondRighe(ctx: Pick<Ctx2D, 'measureText'>, testo: string, larghezza: number): string[] {
  const parole = String(testo ?? '')
    .split(/\s+/)
    .filter((p) => p !== '');
  const righe: string[] = [];
  let riga = '';
  for (const p of parole) {
    const prova = riga ? `${riga} ${p}` : p;
    if (riga && ctx.measureText(prova).width > larghezza) {
      righe.push(riga);
      riga = p;
    } else riga = prova;
  }
  if (riga) righe.push(riga);
  return righe;
}

/** A new canvas of the image's size with its 2D context. */
export function nuovaTela(z: Mezzi, w: number, h: number): { tela: Tela; ctx: Ctx2D } {
  const tela = z.tela(w, h);
  const ctx = tela.getContext('2d');
  if (!ctx) throw new Error('quorvel: no 2D drawing context');
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  return { tela, ctx };
}

/** The paper and the two claret frames at margin `m`. */
export function cornice(ctx: Ctx2D, w: number, h: number, m: number): void {
  ctx.fillStyle = COLORI.carta;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = COLORI.claret;
  ctx.lineWidth = TELA.cornice;
  ctx.strokeRect(m, m, w - 2 * m, h - 2 * m);
  const r = TELA.rientro;
  ctx.lineWidth = TELA.filo;
  ctx.strokeRect(m + r, m + r, w - 2 * m - 2 * r, h - 2 * m - 2 * r);
}

/**
 * The logo `larghezza` wide, centred, its top at `cima`; without a picture the
 * word "quorvel" in the claret serif at `parola` px. Gives the logo's bottom.
 */
export function logo(ctx: Ctx2D, img: Immagine | null, larghezza: number, cima: number, parola: number, w: number = TELA.W): number {
  const alto = (larghezza * LOGO_H) / LOGO_W;
  if (img) ctx.drawImage(img, (w - larghezza) / 2, cima, larghezza, alto);
  else {
    ctx.fillStyle = COLORI.claret;
    ctx.font = serif(parola);
    ctx.fillText('quorvel', w / 2, cima + 0.75 * alto);
  }
  return cima + alto;
}

/** What `f` gives, or `altrimenti` when it throws or rejects (a face or a picture that cannot load). */
export function oppure<T>(f: () => Promise<T> | T, altrimenti: T): Promise<T> {
  return Promise.resolve()
    .then(f)
    .catch(() => altrimenti);
}

/**
 * The opening of every image: a canvas `w` × `h` with the paper, the two
 * frames at margin `m` and the logo (its word without a picture). Gives the
 * canvas, its context and the logo's bottom.
 */
export function impagina(
  z: Mezzi,
  w: number,
  h: number,
  m: number,
  img: Immagine | null,
  l: { w: number; cima: number; parola: number },
): { tela: Tela; ctx: Ctx2D; fondo: number } {
  const { tela, ctx } = nuovaTela(z, w, h);
  cornice(ctx, w, h, m);
  return { tela, ctx, fondo: logo(ctx, img, l.w, l.cima, l.parola, w) };
}

/** Lines centred in one font and colour, `passo` apart, the first baseline at `y`. */
export function scriviRighe(ctx: Ctx2D, righe: readonly string[], y: number, passo: number, font: string, colore: string): void {
  ctx.font = font;
  ctx.fillStyle = colore;
  righe.forEach((r, i) => ctx.fillText(r, TELA.cx, y + i * passo));
}

/** A centred 3 px claret rule, its top at `y`. */
export function filetto(ctx: Ctx2D, y: number): void {
  ctx.fillStyle = COLORI.claret;
  ctx.fillRect(TELA.cx - TELA.riga.w / 2, y, TELA.riga.w, TELA.riga.h);
}

/** A text in one font and colour, centred, its baseline at `y`. */
export function scrivi(ctx: Ctx2D, testo: string, y: number, font: string, colore: string): void {
  ctx.font = font;
  ctx.fillStyle = colore;
  ctx.fillText(testo, TELA.cx, y);
}

/** The canvas as a PNG file; a failed export (a refused or empty canvas) rejects. */
export function esporta(tela: Tela): Promise<Blob> {
  return new Promise((ok, ko) => {
    try {
      tela.toBlob((b) => (b ? ok(b) : ko(new Error('quorvel: the image could not be exported'))), 'image/png');
    } catch (e) {
      ko(e);
    }
  });
}

/** A text field of a record, trimmed (empty when absent). */
export function campo(o: unknown, k: string): string {
  if (!o || typeof o !== 'object') return '';
  const v = (o as Record<string, unknown>)[k];
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v).replace(/\s+/g, ' ').trim();
}

/** The city of a venue without its bracketed part, in the user's language. */
export function cittaDi(list: unknown, z: Pick<Mezzi, 'citta'>): string {
  const c = cittaSenzaCodice(campo(list, 'citta'));
  if (!c) return '';
  try {
    const r = z.citta(c);
    return typeof r === 'string' && r.trim() ? r.trim() : c;
  } catch {
    return c;
  }
}

/**
 * A title broken at `larghezza`, its size starting at `da` px and dropping by
 * `passo` (never below `min`) while it takes more than `righe` lines, or, with
 * `parolaLarga`, while a line is still wider than the limit.
 */
export function adatta(
  ctx: Ctx2D,
  testo: string,
  larghezza: number,
  o: { da: number; passo: number; min: number; righe: number; parolaLarga: boolean },
): { px: number; righe: string[] } {
  let px = o.da;
  for (;;) {
    ctx.font = serif(px);
    const righe = qvCondRighe(ctx, testo, larghezza);
    const troppe = righe.length > o.righe || (o.parolaLarga && righe.some((r) => ctx.measureText(r).width > larghezza));
    if (!troppe || px <= o.min) return { px, righe };
    px = Math.max(o.min, px - o.passo);
  }
}
