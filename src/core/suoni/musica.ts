// The music: the opening sound and a looping background while a list is
// being read. It is on until the user turns it off (`qv_musica` = "0"; a
// storage that fails reads as on). Phones refuse sound before the first
// touch, so an opening sound the splash could not play is tried once more at
// the first pointer-down, on the splash's own player when there is one. The background starts half a second after the
// opening sound ends, fades in, and fades out when the reading is over; it is
// rewound between readings, so each starts it from the beginning. Every call
// is guarded: a platform without audio or a refused playback leaves the app
// silent and working.
import { CHIAVI } from '../../base/chiavi.ts';
import { suono } from '../../shell/piattaforma/index.ts';
import type { Suono } from '../../shell/piattaforma/tipi.ts';
import { PAGINA } from '../../shell/impostazioni.ts';
import { p3ls, type Deposito } from '../profilo/preferenze.ts';

/** The music's files, volumes and times. */
export const MUSICA = {
  intro: PAGINA.intro,
  introVolume: PAGINA.introVolume,
  /** the opening sound's length */
  introMs: 5460,
  /** the background begins this long after the opening sound ends */
  dopoIntroMs: 500,
  sottofondo: 'suoni/sottofondo.mp3',
  volume: 0.55,
  entrataMs: 1500,
  uscitaMs: 800,
  passoMs: 50,
} as const;

/** What marks a reading under way: a busy photo reading or a busy live reading. */
export const LETTURA_IN_CORSO = '.qvfoto-busy, .qvlive-busy, [data-qvlive="busy"]';

/** The music's state. */
export interface StatoMusica {
  /** the opening-sound player started here */
  intro: Suono | null;
  /** the background player */
  bg: Suono | null;
  /** when (ms) the opening sound started here */
  introT: number | null;
  /** the running fade */
  fade: ReturnType<typeof setInterval> | null;
  /** the pending start */
  bgT: ReturnType<typeof setTimeout> | null;
  /** true while a fade-out runs */
  bgStop: boolean;
}

/** The page's flags the music reads: the splash's. */
export interface PaginaMusica {
  __qvIntroOk?: number;
  __qvIntroKo?: number;
  __qvIntroAudio?: Suono;
}

export interface Musica {
  P4A: StatoMusica;
  /** music is on */
  accesa(): boolean;
  p4bgStart(): void;
  p4bgStop(): void;
  /** the first pointer-down of the page: the opening sound the splash could not play */
  primoTocco(): void;
  /** stores the switch; off stops the background and the opening sound */
  imposta(on: boolean): void;
}

/** Whether the page holds a reading under way. */
export function p4caricando(doc: Document = document): boolean {
  try {
    return doc.querySelector(LETTURA_IN_CORSO) !== null;
  } catch {
    return false;
  }
}

const entro = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

function ignora(p: unknown): void {
  Promise.resolve(p).catch(() => undefined);
}

export function creaMusica(win: PaginaMusica, dep?: Deposito, ora: () => number = Date.now): Musica {
  const P4A: StatoMusica = { intro: null, bg: null, introT: null, fade: null, bgT: null, bgStop: false };

  const accesa = (): boolean => p3ls(CHIAVI.musica, undefined, dep) !== '0';

  /** Moves `a`'s volume from `da` to `a0` over `ms`, then runs `poi`; a new fade cancels the running one. */
  function dissolvi(a: Suono, da: number, verso: number, ms: number, poi?: () => void): void {
    if (P4A.fade !== null) clearInterval(P4A.fade);
    P4A.fade = null;
    const t0 = ora();
    try {
      a.volume = entro(da);
    } catch {
      /* a player that takes no volume still plays */
    }
    const id = setInterval(() => {
      const k = ms > 0 ? Math.min(1, (ora() - t0) / ms) : 1;
      try {
        a.volume = entro(da + (verso - da) * k);
      } catch {
        /* as above */
      }
      if (k < 1) return;
      clearInterval(id);
      if (P4A.fade === id) P4A.fade = null;
      try {
        poi?.();
      } catch {
        /* the music is a nicety */
      }
    }, MUSICA.passoMs);
    P4A.fade = id;
  }

  function annullaAvvio(): void {
    if (P4A.bgT !== null) clearTimeout(P4A.bgT);
    P4A.bgT = null;
  }

  function avvia(): void {
    P4A.bgT = null;
    try {
      if (!accesa()) return;
      if (!P4A.bg) {
        const a = suono(MUSICA.sottofondo);
        if (!a) return;
        a.loop = true;
        P4A.bg = a;
      }
      const bg = P4A.bg;
      P4A.bgStop = false;
      bg.volume = 0;
      ignora(bg.play());
      dissolvi(bg, 0, MUSICA.volume, MUSICA.entrataMs);
    } catch {
      /* silent */
    }
  }

  function p4bgStart(): void {
    try {
      if (!accesa()) return;
      const bg = P4A.bg;
      if (bg && !bg.paused && !P4A.bgStop) return;
      const aperto = P4A.introT ?? (typeof win.__qvIntroOk === 'number' ? win.__qvIntroOk : null);
      const attesa = aperto === null ? 0 : Math.max(0, aperto + MUSICA.introMs + MUSICA.dopoIntroMs - ora());
      annullaAvvio();
      P4A.bgT = setTimeout(avvia, attesa);
    } catch {
      /* silent */
    }
  }

  function p4bgStop(): void {
    try {
      annullaAvvio();
      const bg = P4A.bg;
      if (!bg || bg.paused || P4A.bgStop) return;
      P4A.bgStop = true;
      dissolvi(bg, bg.volume, 0, MUSICA.uscitaMs, () => {
        bg.pause();
        bg.currentTime = 0;
        P4A.bgStop = false;
      });
    } catch {
      /* silent */
    }
  }

  function primoTocco(): void {
    try {
      if (P4A.intro || win.__qvIntroKo !== 1 || !accesa()) return;
      delete win.__qvIntroKo;
      // the splash's player, refused but loaded, plays it without a second download
      const a = win.__qvIntroAudio ?? suono(MUSICA.intro);
      if (!a) return;
      P4A.intro = a;
      a.volume = MUSICA.introVolume;
      Promise.resolve(a.play()).then(
        () => {
          P4A.introT = ora();
        },
        () => undefined,
      );
    } catch {
      /* silent */
    }
  }

  function ferma(a: Suono | null | undefined): void {
    try {
      if (a && !a.paused) a.pause();
    } catch {
      /* silent */
    }
  }

  function imposta(on: boolean): void {
    p3ls(CHIAVI.musica, on ? '1' : '0', dep);
    if (on) return;
    p4bgStop();
    ferma(P4A.intro);
    ferma(win.__qvIntroAudio);
  }

  return { P4A, accesa, p4bgStart, p4bgStop, primoTocco, imposta };
}
