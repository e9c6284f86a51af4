// A recording canvas for the image tests: it keeps every drawing call with
// the font and colour in force, and measures a text as half its font size per
// character, so that line breaking can be reasoned about on paper.
import type { Ctx2D, Immagine, Mezzi, Tela } from './tela.ts';

export type Atto =
  | { op: 'fillText'; testo: string; x: number; y: number; font: string; colore: string; px: number }
  | { op: 'fillRect' | 'strokeRect'; x: number; y: number; w: number; h: number; colore: string; linea: number }
  | { op: 'drawImage'; img: Immagine; x: number; y: number; w: number; h: number };

/** The font size in px of a font text. */
export const pxDi = (font: string): number => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);

/** The width model: half the font size per character. */
export const largo = (testo: string, font: string): number => [...testo].length * pxDi(font) * 0.5;

export class CtxFinto implements Ctx2D {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly atti: Atto[] = [];

  fillRect(x: number, y: number, w: number, h: number): void {
    this.atti.push({ op: 'fillRect', x, y, w, h, colore: String(this.fillStyle), linea: 0 });
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.atti.push({ op: 'strokeRect', x, y, w, h, colore: String(this.strokeStyle), linea: this.lineWidth });
  }
  fillText(testo: string, x: number, y: number): void {
    this.atti.push({ op: 'fillText', testo, x, y, font: this.font, colore: String(this.fillStyle), px: pxDi(this.font) });
  }
  measureText(testo: string): { width: number } {
    return { width: largo(testo, this.font) };
  }
  drawImage(img: Immagine, x: number, y: number, w: number, h: number): void {
    this.atti.push({ op: 'drawImage', img, x, y, w, h });
  }

  /** The texts drawn, in order. */
  testi(): Extract<Atto, { op: 'fillText' }>[] {
    return this.atti.filter((a): a is Extract<Atto, { op: 'fillText' }> => a.op === 'fillText');
  }
}

export class TelaFinta implements Tela {
  readonly ctx = new CtxFinto();
  /** what the export gives: a PNG blob, or null for a refused export */
  esito: Blob | null = new Blob(['png'], { type: 'image/png' });
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): Ctx2D {
    return this.ctx;
  }
  toBlob(done: (b: Blob | null) => void): void {
    const e = this.esito;
    setTimeout(() => done(e), 0);
  }
}

/** Means for a drawing on recording canvases: faces at once, a pass-through translation, no logo unless given. */
export function mezziFinti(o: Partial<Mezzi> = {}): Partial<Mezzi> & { tele: TelaFinta[] } {
  const tele: TelaFinta[] = [];
  return {
    tele,
    tela: (w, h) => {
      const t = new TelaFinta(w, h);
      tele.push(t);
      return t;
    },
    caratteri: () => Promise.resolve(),
    t: (s) => s,
    logo: () => Promise.resolve(null),
    citta: (s) => s,
    ...o,
  };
}
