// Help videos: a "Guarda il video" button on the feature slides and on the
// bottom sheets that explain a symbol, and the player it opens. The videos
// live on the maker's web site; a small map file there says which video
// belongs to which help, and a built-in map stands in when the file cannot
// be read. A button shows only once its video has really loaded its
// metadata, so offline the help simply has no button.
//
// The script only watches the page: it reads what the help centre and the
// sheets draw, adds its own buttons and its own player, and changes nothing
// else. Nothing it does is ever reported to the user.
import { delega, type Regola } from '../../base/delega.ts';
import { SITO } from '../../shell/impostazioni.ts';
import { MAPPA_INTERNA } from './mappa.ts';

export { MAPPA_INTERNA };

/** Settings, addresses and delays of the help videos. */
export const VIDEO_GUIDA = {
  /** the videos' folder under the maker's site */
  cartella: 'video/guida/',
  /** the map file's name under the videos' folder */
  fileMappa: 'mappa.json',
  /** this app's member of the map file */
  app: 'privati',
  /** the map file is given up after this long */
  mappaMs: 4000,
  /** a video that has not loaded its metadata after this long has no button */
  sondaMs: 9000,
  /** a sheet opened this long after the tap on its control gets no button */
  legendaMs: 4000,
  /** the number of feature slides the map's keys count */
  slide: 10,
} as const;

export type LinguaVideo = 'it' | 'en' | 'fr';

/** The labels in each language; they are shown untranslated, as they already are in the interface language. */
export const TESTI_VIDEO: Readonly<Record<LinguaVideo, { bottone: string; chiudi: string; lettore: string }>> = {
  it: { bottone: 'Guarda il video', chiudi: 'Chiudi', lettore: 'Video' },
  en: { bottone: 'Watch the video', chiudi: 'Close', lettore: 'Video' },
  fr: { bottone: 'Voir la vidéo', chiudi: 'Fermer', lettore: 'Vidéo' },
};

/** "▶" drawn as text, never as an emoji. */
const PLAY = '\u25B6\uFE0E';

/** A video file id: letters, digits, "_" and "-" only. */
const ID_FILE = /^[A-Za-z0-9_-]+$/;

/** The slide heading "i / n". */
const PASSO = /^(\d+)\s*\/\s*(\d+)$/;

export type Mappa = ReadonlyMap<string, string>;

/** The built-in map. */
export function mappaInterna(): Map<string, string> {
  return new Map(Object.entries(MAPPA_INTERNA));
}

/**
 * The map a map file gives: the members of its `privati` object whose values
 * are valid file ids (even none at all), or null when the file holds no such
 * object, in which case the built-in map stays.
 */
export function mappaDaFile(dati: unknown): Map<string, string> | null {
  if (!dati || typeof dati !== 'object' || Array.isArray(dati)) return null;
  const app = (dati as Record<string, unknown>)[VIDEO_GUIDA.app];
  if (!app || typeof app !== 'object' || Array.isArray(app)) return null;
  const m = new Map<string, string>();
  for (const [k, v] of Object.entries(app as Record<string, unknown>)) {
    if (typeof v === 'string' && ID_FILE.test(v)) m.set(k, v);
  }
  return m;
}

function testo(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The interface language: `QV_LANG`, else the stored `qv-lang`, else the document's, else Italian; any other than it, en, fr is English. */
export function linguaVideo(win: Window = window): LinguaVideo {
  let l = testo(win.QV_LANG);
  if (!l) {
    try {
      l = testo(win.localStorage.getItem('qv-lang'));
    } catch {
      l = '';
    }
  }
  if (!l) l = testo(win.document.documentElement.getAttribute('lang'));
  const c = (l || 'it').slice(0, 2).toLowerCase();
  return c === 'it' || c === 'fr' ? c : 'en';
}

function conBarra(s: string): string {
  return s.endsWith('/') ? s : `${s}/`;
}

/** The videos' base address, ending with "/": `QV_VIDEO_BASE`, else the site's video folder. */
export function baseVideo(win: Window = window): string {
  const b = testo(win.QV_VIDEO_BASE);
  return conBarra(b || new URL(VIDEO_GUIDA.cartella, SITO).href);
}

/** The map file's address: `QV_VIDEO_MAPPA`, else the base followed by the file's name. */
export function indirizzoMappa(win: Window = window): string {
  return testo(win.QV_VIDEO_MAPPA) || baseVideo(win) + VIDEO_GUIDA.fileMappa;
}

/** A video's address: the base, the language, "/", the file id and ".mp4". */
export function indirizzoVideo(base: string, lingua: LinguaVideo, file: string): string {
  return `${conBarra(base)}${lingua}/${file}.mp4`;
}

/**
 * Reads the map file, revalidating any cached copy and giving up after 4 s.
 * Resolves to the file's map, or null when the built-in map must stay (no
 * network, time-out, a status other than success, content that is no map).
 */
export function caricaMappa(win: Window, indirizzo: string): Promise<Map<string, string> | null> {
  return new Promise((fine) => {
    let fatto = false;
    const ctl = typeof AbortController === 'function' ? new AbortController() : null;
    const chiudi = (m: Map<string, string> | null) => {
      if (fatto) return;
      fatto = true;
      clearTimeout(t);
      fine(m);
    };
    const t = setTimeout(() => {
      try {
        ctl?.abort();
      } catch {
        /* nothing to cancel */
      }
      chiudi(null);
    }, VIDEO_GUIDA.mappaMs);
    (async () => {
      const r = await win.fetch(indirizzo, { cache: 'no-cache', credentials: 'omit', signal: ctl?.signal });
      if (!r.ok) return null;
      return mappaDaFile(await r.json());
    })().then(chiudi, () => chiudi(null));
  });
}

/**
 * Where a video button goes in a sheet: before the returned element, or at the
 * end of the sheet when it is null. The element is the sheet's first one, in
 * document order, that is marked `data-close`, or is a `btn` button that is the
 * last button among its siblings, or is a `btn` that is its parent's last
 * child; it counts only when it is a direct child of the sheet.
 */
export function postoNelFoglio(foglio: Element): Element | null {
  for (const el of foglio.querySelectorAll('*')) {
    if (!chiusura(el)) continue;
    return el.parentElement === foglio ? el : null;
  }
  return null;
}

function chiusura(el: Element): boolean {
  if (el.hasAttribute('data-close')) return true;
  if (!el.classList.contains('btn')) return false;
  const padre = el.parentElement;
  if (!padre) return false;
  if (padre.lastElementChild === el) return true;
  if (el.localName !== 'button') return false;
  const bottoni = [...padre.children].filter((c) => c.localName === 'button');
  return bottoni[bottoni.length - 1] === el;
}

/** The slide number and the number of slides of an overlay's "i / n" heading. */
export function passoSlide(ov: Element): { i: number; n: number } | null {
  for (const el of ov.querySelectorAll('.p3ov-n, [translate="no"], .notr')) {
    const m = PASSO.exec((el.textContent ?? '').trim());
    if (m) return { i: Number(m[1]), n: Number(m[2]) };
  }
  return null;
}

export interface OpzioniVideo {
  win?: Window;
  /** makes the muted video elements that probe an address (the page's video element by default) */
  creaVideo?: () => HTMLVideoElement;
}

type Attesa = ((ok: boolean) => void)[];

/**
 * Starts the help videos once per page (guard `__qvVideoAiuto`). Returns the
 * function that stops them, or null when they already run.
 */
export function avviaVideoAiuto(opz: OpzioniVideo = {}): (() => void) | null {
  const win = opz.win ?? window;
  if (win.__qvVideoAiuto) return null;
  win.__qvVideoAiuto = true;

  const doc = win.document;
  const creaVideo = opz.creaVideo ?? (() => doc.createElement('video'));
  const base = baseVideo(win);

  let mappa: Mappa = mappaInterna();
  let pronta = false;
  let fermo = false;
  let chiesta = false;
  /** the last explaining control tapped: its help key and the time of the tap */
  let toccato: { chiave: string; t: number } | null = null;
  /** video address → true (it loads), false (it does not) or the callbacks waiting for its probe */
  const sonde = new Map<string, boolean | Attesa>();
  let lettore: { ov: HTMLElement; video: HTMLVideoElement; tasto: (e: KeyboardEvent) => void; da: HTMLElement } | null = null;

  const ora = () => Date.now();
  const url = (l: LinguaVideo, file: string) => indirizzoVideo(base, l, file);

  // ---- scheduling: one scan per display frame

  function pianifica(): void {
    if (chiesta || fermo) return;
    chiesta = true;
    const corri = () => {
      chiesta = false;
      if (fermo) return;
      try {
        scansione();
      } catch {
        /* a failed scan changes nothing */
      }
    };
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(corri);
    else setTimeout(corri, 16);
  }

  function scansione(): void {
    if (!pronta) return;
    slide();
    foglio();
  }

  // ---- the feature slides

  function slide(): void {
    const tutte = doc.querySelectorAll('.p4funz');
    const ov = tutte[tutte.length - 1];
    if (!ov || (ov as HTMLElement).hidden || ov.querySelector('.qvvg')) return;
    const p = passoSlide(ov);
    if (!p || p.n !== VIDEO_GUIDA.slide) return;
    const file = mappa.get(`funz:${p.i}`);
    if (!file) return;
    const punti = ov.querySelector('.p3gdots');
    if (punti?.parentElement) {
      aggiungi(file, ov, (b) => punti.before(b));
      return;
    }
    const dentro = ov.querySelector('.p3ov-in') ?? ov;
    aggiungi(file, ov, (b) => dentro.append(b));
  }

  // ---- the explaining sheets

  function foglio(): void {
    if (!toccato) return;
    const file = ora() - toccato.t < VIDEO_GUIDA.legendaMs ? mappa.get(toccato.chiave) : undefined;
    if (!file) {
      toccato = null;
      return;
    }
    const tutti = doc.querySelectorAll('.sheet-bg > .sheet');
    const f = tutti[tutti.length - 1];
    // the sheet may still be on its way: the key waits for it within its window
    if (!f) return;
    toccato = null;
    if (f.querySelector('.qvvg')) return;
    const prima = postoNelFoglio(f);
    aggiungi(file, f, (b) => (prima ? prima.before(b) : f.append(b)));
  }


  // ---- buttons

  function etichetta(b: HTMLElement, l: LinguaVideo): void {
    const segno = doc.createElement('span');
    segno.setAttribute('aria-hidden', 'true');
    segno.textContent = PLAY;
    b.replaceChildren(segno, doc.createTextNode(` ${TESTI_VIDEO[l].bottone}`));
  }

  /** False when every video the interface language may use is already known not to load. */
  function senzaVideo(l: LinguaVideo, file: string): boolean {
    return sonde.get(url(l, file)) === false && (l === 'en' || sonde.get(url('en', file)) === false);
  }

  function aggiungi(file: string, contenitore: Element, metti: (b: HTMLElement) => void): void {
    if (contenitore.querySelector('.qvvg')) return;
    const l = linguaVideo(win);
    // a button that could only be removed again would come back at every scan
    if (senzaVideo(l, file)) return;
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'qvvg';
    b.hidden = true;
    b.setAttribute('translate', 'no');
    b.setAttribute('data-qvvg', file);
    etichetta(b, l);
    metti(b);
    trova(l, file, (trovata) => {
      if (!b.isConnected) return;
      if (!trovata) {
        b.remove();
        return;
      }
      b.setAttribute('data-qvl', trovata);
      etichetta(b, linguaVideo(win));
      b.hidden = false;
    });
  }

  // ---- finding a video

  function trova(l: LinguaVideo, file: string, cb: (l: LinguaVideo | null) => void): void {
    sonda(url(l, file), (ok) => {
      if (ok) cb(l);
      else if (l === 'en') cb(null);
      else sonda(url('en', file), (en) => cb(en ? 'en' : null));
    });
  }

  function sonda(indirizzo: string, cb: (ok: boolean) => void): void {
    const s = sonde.get(indirizzo);
    if (s === true || s === false) {
      cb(s);
      return;
    }
    if (s) {
      s.push(cb);
      return;
    }
    const attesi: Attesa = [cb];
    sonde.set(indirizzo, attesi);
    let v: HTMLVideoElement | null = null;
    let finito = false;
    let t: ReturnType<typeof setTimeout> | undefined;
    const fine = (ok: boolean) => {
      if (finito) return;
      finito = true;
      if (t !== undefined) clearTimeout(t);
      if (v) {
        v.removeEventListener('loadedmetadata', si);
        v.removeEventListener('error', no);
        rilascia(v);
      }
      // the player may have learnt meanwhile that the address does not load
      if (sonde.get(indirizzo) !== false) sonde.set(indirizzo, ok);
      const esito = sonde.get(indirizzo) === true;
      for (const f of attesi) {
        try {
          f(esito);
        } catch {
          /* one waiting button does not stop the others */
        }
      }
    };
    const si = () => fine(true);
    const no = () => fine(false);
    try {
      v = creaVideo();
      v.muted = true;
      v.preload = 'metadata';
      v.addEventListener('loadedmetadata', si);
      v.addEventListener('error', no);
      t = setTimeout(no, VIDEO_GUIDA.sondaMs);
      v.src = indirizzo;
    } catch {
      fine(false);
    }
  }

  function rilascia(v: HTMLVideoElement): void {
    try {
      v.pause();
    } catch {
      /* not playing */
    }
    try {
      v.removeAttribute('src');
      v.load();
    } catch {
      /* nothing to release */
    }
  }

  // ---- the player

  function apri(l: LinguaVideo, file: string, da: HTMLElement): void {
    chiudi();
    const t = TESTI_VIDEO[linguaVideo(win)];
    const indirizzo = url(l, file);

    const ov = doc.createElement('div');
    ov.id = 'qvvgov';
    // it has its own close button: the common one is not added to it
    ov.className = 'qvvgov qvx-no';
    ov.setAttribute('role', 'dialog');
    ov.setAttribute('aria-modal', 'true');
    ov.setAttribute('aria-label', t.lettore);
    ov.setAttribute('translate', 'no');

    const x = doc.createElement('button');
    x.type = 'button';
    x.id = 'qvvgx';
    x.className = 'qvvgx';
    x.setAttribute('data-close', '');
    x.setAttribute('aria-label', t.chiudi);
    x.title = t.chiudi;
    x.textContent = '×';

    const v = doc.createElement('video');
    v.className = 'qvvgv';
    v.controls = true;
    v.autoplay = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.preload = 'auto';
    v.addEventListener('error', () => {
      if (lettore?.video !== v) return;
      chiudi();
      sonde.set(indirizzo, false);
      pianifica();
    });
    v.src = indirizzo;

    // on the window, in the capture phase: Escape reaches nothing else while the player is open
    const tasto = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.key !== 'Esc') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      chiudi();
    };
    win.addEventListener('keydown', tasto, true);

    ov.append(x, v);
    doc.body.append(ov);
    lettore = { ov, video: v, tasto, da };
    try {
      x.focus();
    } catch {
      /* no focus to move */
    }
    try {
      const p = v.play() as Promise<void> | undefined;
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      /* a refused start is ignored */
    }
  }

  function chiudi(): void {
    const l = lettore;
    if (!l) return;
    lettore = null;
    win.removeEventListener('keydown', l.tasto, true);
    rilascia(l.video);
    l.ov.remove();
    if (l.da.isConnected) {
      try {
        l.da.focus();
      } catch {
        /* no focus to give back */
      }
    }
  }

  // ---- taps, in the capture phase: a tap on a video button or on the player goes no further

  const fermato = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const tocchi: Regola[] = [
    {
      name: 'qvvg',
      selector: '.qvvg[data-qvvg]',
      act: (el, e) => {
        fermato(e);
        const file = el.getAttribute('data-qvvg') ?? '';
        const trovata = el.getAttribute('data-qvl');
        if (!ID_FILE.test(file)) return;
        apri(trovata === 'it' || trovata === 'en' || trovata === 'fr' ? trovata : linguaVideo(win), file, el as HTMLElement);
      },
    },
    {
      name: 'qvvgx',
      selector: '#qvvgx',
      act: (_el, e) => {
        fermato(e);
        chiudi();
      },
    },
    {
      name: 'qvvgov',
      selector: '#qvvgov',
      when: (el, e) => e.target === el,
      act: (_el, e) => {
        fermato(e);
        chiudi();
      },
    },
    {
      // the last explaining control tapped, whose sheet may get a button
      name: 'qvvg-leg',
      selector: '[data-leg]',
      act: (el) => {
        toccato = { chiave: `leg:${el.getAttribute('data-leg') ?? ''}`, t: ora() };
      },
    },
  ];

  // ---- start

  const osservatore = typeof MutationObserver === 'function' ? new MutationObserver(() => pianifica()) : null;
  osservatore?.observe(doc.documentElement, { childList: true, subtree: true });
  const staccaTocchi = delega(doc, 'click', tocchi, { capture: true });

  void caricaMappa(win, indirizzoMappa(win)).then((m) => {
    if (m) mappa = m;
    pronta = true;
    pianifica();
  });

  return () => {
    fermo = true;
    osservatore?.disconnect();
    staccaTocchi();
    chiudi();
  };
}
