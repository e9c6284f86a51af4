// The opening splash's script, right after its layer at the start of the
// body. It hides the phone's native launch screen (the layer takes its place),
// plays the splash once per browser session, writes the tagline in English or
// French over the drawn Italian lines, starts the opening sound and removes the
// layer when its animation is over. Every failure is silent, and the layer goes
// on its timer whatever happens.
import { CHIAVI, CHIAVI_SESSIONE } from '../../base/chiavi.ts';
import { linguaDi } from '../../base/lingua.ts';
import { PAGINA } from '../impostazioni.ts';
import { suono } from '../piattaforma/index.ts';
import { ponteDi } from '../piattaforma/ponte.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** The tagline in the languages the drawing is not in: its own table, like the drawing. */
export const TAGLINE = {
  en: ['tales of bottles and tables', 'of what you were looking for.'],
  fr: ['histoire de bouteilles et de tables', 'de ce que vous cherchiez.'],
} as const;

export const ETICHETTA_IT = 'quorvel. di bottiglie e di tavole di quello che cercavi.';

/** How a live line is drawn over a drawn one. */
export const RIGA = {
  colore: '#9B1B30',
  caratteri: 'Bodoni Moda, Didot, Georgia, serif',
  /** baseline, from the box's top, and font size, as parts of the box height */
  linea: 0.78,
  corpo: 0.92,
} as const;

const num = (v: number): string => String(Math.round(v * 100) / 100);

type Misurabile = SVGGraphicsElement & { getBBox(): DOMRect };
type Testo = SVGTextElement & { getComputedTextLength?(): number };

/** Squeezes glyphs and spacing into the box when the text is longer; otherwise stretches the spacing only. */
function adattaLarghezza(t: Testo, larghezza: number): void {
  t.removeAttribute('textLength');
  t.removeAttribute('lengthAdjust');
  let naturale = NaN;
  try {
    naturale = typeof t.getComputedTextLength === 'function' ? t.getComputedTextLength() : NaN;
  } catch {
    /* not measurable yet */
  }
  // without a measure, squeezing is the safe side: the text stays inside the box
  const lunga = !(naturale <= larghezza);
  t.setAttribute('textLength', num(larghezza));
  t.setAttribute('lengthAdjust', lunga ? 'spacingAndGlyphs' : 'spacing');
}

/**
 * Replaces a drawn tagline line by live text in the same place: centred on the
 * drawn line's box, baseline at 0.78 of its height, size 0.92 of it, fitted to its width.
 */
export function rigaViva(disegnata: Element, testo: string): SVGTextElement | null {
  const doc = disegnata.ownerDocument;
  let b: DOMRect;
  try {
    b = (disegnata as Misurabile).getBBox();
  } catch {
    return null;
  }
  if (!b || !(b.width > 0) || !(b.height > 0)) return null;
  const t = doc.createElementNS(SVG, 'text') as Testo;
  const cls = disegnata.getAttribute('class');
  if (cls) t.setAttribute('class', cls);
  t.setAttribute('x', num(b.x + b.width / 2));
  t.setAttribute('y', num(b.y + RIGA.linea * b.height));
  t.setAttribute('text-anchor', 'middle');
  t.setAttribute('font-size', (Math.round(RIGA.corpo * b.height * 10) / 10).toFixed(1));
  t.setAttribute('fill', RIGA.colore);
  t.setAttribute('font-family', RIGA.caratteri);
  t.setAttribute('font-style', 'italic');
  t.setAttribute('font-weight', '400');
  t.textContent = testo;
  disegnata.replaceWith(t);
  adattaLarghezza(t, b.width);
  // the face may arrive later: decide again with the real glyphs
  try {
    const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
    fonts?.ready?.then(() => {
      if (t.isConnected) adattaLarghezza(t, b.width);
    }, () => undefined);
  } catch {
    /* no font loading interface */
  }
  return t;
}

/** Writes the tagline in English or French over the drawn lines; the Italian drawing stays as it is. */
export function traduciSplash(layer: Element, lingua: string): void {
  if (lingua !== 'en' && lingua !== 'fr') {
    layer.setAttribute('aria-label', ETICHETTA_IT);
    return;
  }
  const righe = TAGLINE[lingua];
  layer.setAttribute('aria-label', `quorvel. ${righe.join(' ')}`);
  righe.forEach((testo, i) => {
    const d = layer.querySelector(`.qvs-t${i + 1}`);
    if (d) rigaViva(d, testo);
  });
}

function nascondiAvvio(win: Window): void {
  try {
    const r = ponteDi(win)?.nascondiAvvio?.({ fadeOutDuration: 0 });
    Promise.resolve(r).catch(() => undefined);
  } catch {
    /* no launch-screen plug-in */
  }
}

function giaVista(win: Window): boolean {
  try {
    const s = win.sessionStorage;
    if (s.getItem(CHIAVI_SESSIONE.aperta)) return true;
    s.setItem(CHIAVI_SESSIONE.aperta, '1');
  } catch {
    /* without the session store every page plays it */
  }
  return false;
}

function musicaSpenta(win: Window): boolean {
  try {
    return win.localStorage.getItem(CHIAVI.musica) === '0';
  } catch {
    return false;
  }
}

function ridotto(win: Window): boolean {
  try {
    return win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/** Starts the opening sound and publishes its player, so that the music switch can pause it. */
function suona(win: Window): void {
  try {
    const a = suono(PAGINA.intro);
    if (!a) throw new Error('no audio');
    a.volume = PAGINA.introVolume;
    win.__qvIntroAudio = a;
    Promise.resolve(a.play()).then(
      () => {
        win.__qvIntroOk = Date.now();
      },
      () => {
        win.__qvIntroKo = 1;
      },
    );
  } catch {
    win.__qvIntroKo = 1;
  }
}

export function avviaSplash(win: Window = window): void {
  nascondiAvvio(win);
  for (const ms of PAGINA.avvioMs) if (ms > 0) setTimeout(() => nascondiAvvio(win), ms);

  const layer = win.document.getElementById('qvs');
  if (!layer) return;
  if (giaVista(win)) {
    layer.remove();
    return;
  }
  const calmo = ridotto(win);
  try {
    traduciSplash(layer, linguaDi(win));
  } catch {
    /* the drawn lines stay */
  }
  if (!calmo && !musicaSpenta(win)) suona(win);
  setTimeout(() => layer.remove(), calmo ? PAGINA.splashRidottoMs : PAGINA.splashMs);
}
