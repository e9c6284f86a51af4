// The browser's side of the platform: each member tests for the interface it
// needs and gives the safe answer without it; nothing here throws. The state
// a member needs lives in the page (the pickers are found by their ids).
import type { RiconoscitoreVocale } from '../../base/finestra.ts';
import { inApp, ponteDi, type Ponte } from './ponte.ts';
import type { EsitoPosizione, EsitoVideocamera, Mancato, Permesso, Piattaforma, SceltaFile, Tono } from './tipi.ts';

/** How long a download's object address lives after the click. */
export const URL_SCARICA_MS = 4000;

/**
 * The window is looked up at each call, and the typeof test lets the module run where there is no
 * page at all.
 */
export function ponte(): Ponte | null {
  return ponteDi(typeof window === 'undefined' ? undefined : window);
}

export function nativo(): boolean {
  return inApp(typeof window === 'undefined' ? undefined : window);
}

/**
 * Opens the file picker through one hidden input per id, made the first time and reused
 * afterwards. The callback runs only when at least one file was chosen; a cancelled picker calls
 * nothing. Keep the path to the click synchronous, since browsers open a picker only in answer to
 * a user's gesture.
 */
export function scegliFile(o: SceltaFile, scelti: (files: File[]) => void): void {
  let inp = document.getElementById(o.id) as HTMLInputElement | null;
  if (!inp || inp.tagName !== 'INPUT') {
    inp = document.createElement('input');
    inp.type = 'file';
    inp.id = o.id;
    inp.tabIndex = -1;
    inp.setAttribute('aria-hidden', 'true');
    document.body.appendChild(inp);
  }
  inp.multiple = !!o.multiple;
  inp.accept = o.accept;
  if (o.classe) inp.className = o.classe;
  // The input is reused, so a capture mode left by an earlier opening has to be taken off again.
  if (o.capture) inp.setAttribute('capture', o.capture);
  else inp.removeAttribute('capture');
  const el = inp;
  // one handler at a time, the last opening's: a cancelled opening leaves nothing behind
  el.onchange = () => {
    // Copied into an array before the value is cleared, because clearing empties the input's live
    // list.
    const files = Array.from(el.files ?? []);
    el.value = ''; // the same files can be chosen again
    if (files.length) scelti(files);
  };
  el.click();
}

/**
 * Reduces a DOM exception to the platform's few reasons, by its name and not its message, which
 * differs between browsers. Anything unknown, even a thrown value that is no object, becomes
 * 'errore'.
 */
function perche(e: unknown): Mancato {
  const n = e && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : '';
  if (n === 'NotAllowedError' || n === 'SecurityError' || n === 'PermissionDeniedError') return 'negata';
  if (n === 'NotFoundError' || n === 'OverconstrainedError' || n === 'DevicesNotFoundError') return 'assente';
  if (n === 'AbortError') return 'annullato';
  return 'errore';
}

export function haVideocamera(): boolean {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return !!md && typeof md.getUserMedia === 'function';
}

export async function videocamera(vincoli: MediaStreamConstraints): Promise<EsitoVideocamera> {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!md || typeof md.getUserMedia !== 'function') return { ok: false, perche: 'assente' };
  try {
    // The await belongs inside the try: returning the bare promise would let a refusal escape as a
    // rejection instead of becoming a reason.
    return { ok: true, stream: await md.getUserMedia(vincoli) };
  } catch (e) {
    return { ok: false, perche: perche(e) };
  }
}

export function fermaVideocamera(stream: MediaStream | null | undefined): void {
  if (!stream || typeof stream.getTracks !== 'function') return;
  for (const t of stream.getTracks()) {
    // Guarded track by track, so one that fails does not leave the following ones, and the camera,
    // running.
    try {
      t.stop();
    } catch {
      /* a track that will not stop ends with the page */
    }
  }
}

/**
 * Null tells the caller that codes cannot be read here, because the interface is missing or its
 * constructor refused the formats. Once a reader exists, a failed reading gives an empty list, so
 * a caller can go on to the next frame without handling errors.
 */
export function lettoreCodici(formati: string[] = ['qr_code']): { leggi(s: CanvasImageSource): Promise<string[]> } | null {
  const B = typeof window === 'undefined' ? undefined : window.BarcodeDetector;
  if (typeof B !== 'function') return null;
  let d: InstanceType<typeof B>;
  try {
    d = new B({ formats: formati });
  } catch {
    return null;
  }
  return {
    leggi: async (sorgente) => {
      try {
        const r = await d.detect(sorgente);
        // Results without a value are dropped: a detection of 'A' and one with no rawValue give
        // just ['A'].
        return Array.isArray(r) ? r.map((x) => String(x?.rawValue ?? '')).filter(Boolean) : [];
      } catch {
        return [];
      }
    },
  };
}

/** The packaged app's own share of one file, when its bridge publishes one. */
function condividiFile(): NonNullable<NonNullable<Window['QV_NATIVO']>['condividiFile']> | null {
  // Looked up at each call, since the bridge publishes this member on the window while the page is
  // starting.
  const f = typeof window === 'undefined' ? undefined : window.QV_NATIVO?.condividiFile;
  return typeof f === 'function' ? f : null;
}

/** The page's own share takes these files (inside the app, the bridge's: image files only). */
function condivisionePagina(d: { files?: File[] }): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  // Text and links need no further question; files do, because a browser can have share and still
  // refuse them.
  if (!d.files || !d.files.length) return true;
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: d.files });
  } catch {
    return false;
  }
}

/**
 * The bridge's share takes a single file, so two images fail here just as a PDF does.
 */
const unaImmagine = (files: File[] | undefined): files is [File] => !!files && files.length === 1 && /^image\//i.test(String(files[0]?.type ?? ''));

/**
 * Whether the share sheet takes these files: the page's share when it accepts
 * them, else, inside the packaged app, the bridge's share of one image file.
 */
export function puoCondividere(d: { files?: File[] }): boolean {
  return condivisionePagina(d) || (unaImmagine(d.files) && condividiFile() !== null);
}

/**
 * Tries the page's share first and the bridge's second, and never rejects. The choice is made
 * before sharing: a page share that fails gives its reason and is not tried again through the
 * bridge, which would open a second sheet after the user had closed the first.
 */
export async function condividi(d: { title?: string; text?: string; url?: string; files?: File[] }): Promise<'fatto' | Mancato> {
  if (condivisionePagina(d)) {
    try {
      await navigator.share(d);
      return 'fatto';
    } catch (e) {
      return perche(e);
    }
  }
  const f = condividiFile();
  // Reached when the page's share is missing or refuses the files. Without files there is nothing
  // for the bridge, so a text alone ends as 'assente'.
  if (!f || !unaImmagine(d.files)) return 'assente';
  const file = d.files[0];
  try {
    // the bridge takes a closed sheet for the user's choice and resolves
    await f(file, file.name, d.title, [d.text, d.url].filter((x) => typeof x === 'string' && x !== '').join(' ') || undefined);
    return 'fatto';
  } catch (e) {
    return perche(e);
  }
}

export function scarica(blob: Blob, nome: string): void {
  let url = '';
  try {
    url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = nome;
    a.rel = 'noopener';
    a.hidden = true;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } catch {
    /* the browser refused the download */
  }
  // The revocation waits because the browser may still be reading the address after the click
  // returns. If creating it failed, url is still empty and there is nothing to release.
  if (url) setTimeout(() => URL.revokeObjectURL(url), URL_SCARICA_MS);
}

/**
 * Resolves in every case; a failure arrives as ok false with its reason.
 */
export function posizione(o?: PositionOptions): Promise<EsitoPosizione> {
  const g = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!g || typeof g.getCurrentPosition !== 'function') return Promise.resolve({ ok: false, perche: 'assente' });
  return new Promise((fatto) => {
    try {
      g.getCurrentPosition(
        (p) => fatto({ ok: true, lat: p.coords.latitude, lon: p.coords.longitude, precisione: p.coords.accuracy }),
        (e) => fatto({ ok: false, perche: e && e.code === 1 ? 'negata' : e && e.code === 3 ? 'tempo' : 'errore' }),
        o,
      );
    } catch {
      fatto({ ok: false, perche: 'errore' });
    }
  });
}

export async function permesso(nome: string): Promise<Permesso> {
  const p = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!p || typeof p.query !== 'function') return 'sconosciuto';
  try {
    // Browsers know different permission names and reject the ones they lack; the catch turns that
    // into 'sconosciuto', which callers must not read as a refusal.
    const r = await p.query({ name: nome as PermissionName });
    return r.state === 'granted' || r.state === 'denied' || r.state === 'prompt' ? r.state : 'sconosciuto';
  } catch {
    return 'sconosciuto';
  }
}

function riconoscitore(): (new () => RiconoscitoreVocale) | null {
  if (typeof window === 'undefined') return null;
  const R = window.SpeechRecognition ?? window.webkitSpeechRecognition;
  return typeof R === 'function' ? R : null;
}

export function puoDettare(): boolean {
  return riconoscitore() !== null;
}

/**
 * Starts one dictation and returns a handle to stop it, or null when it could not start. Partial
 * text goes out as it changes, while the final text is held until the recogniser ends. The closing
 * order is fixed: testo, if something was heard, then fine. An error is reported on its own and
 * does not replace fine, so callers should tidy up there.
 */
export function detta(o: Parameters<Piattaforma['detta']>[0]): ReturnType<Piattaforma['detta']> {
  const R = riconoscitore();
  if (!R) return null;
  let r: InstanceType<typeof R>;
  try {
    r = new R();
    r.lang = o.lingua;
    r.continuous = false;
    r.interimResults = typeof o.parziale === 'function';
    r.maxAlternatives = 1;
  } catch {
    return null;
  }
  let sentito = '';
  r.onresult = (e) => {
    const parti: string[] = [];
    for (const ris of Array.from(e.results ?? [])) parti.push(String(ris?.[0]?.transcript ?? ''));
    // Rebuilt from the full result list at each event, not appended: the list also holds the
    // earlier results, and adding them again would repeat words. Results 'buona' and 'sera' give
    // 'buona sera'.
    sentito = parti.join(' ').trim();
    if (o.parziale && sentito) o.parziale(sentito);
  };
  r.onerror = (e) => {
    const k = String(e?.error ?? '');
    o.errore(k === 'not-allowed' || k === 'service-not-allowed' ? 'negata' : k === 'no-speech' ? 'silenzio' : k === 'aborted' ? 'annullata' : 'errore');
  };
  r.onend = () => {
    if (sentito) o.testo(sentito);
    o.fine();
  };
  try {
    r.start();
  } catch {
    return null;
  }
  return {
    ferma: () => {
      try {
        // Stop, unlike abort, lets the recogniser still deliver what it has heard, which then
        // reaches the caller through onend.
        r.stop();
      } catch {
        /* already ended */
      }
    },
  };
}

export function puoParlare(): boolean {
  return typeof window !== 'undefined' && !!window.speechSynthesis && typeof SpeechSynthesisUtterance === 'function';
}

export function parla(testo: string, lingua: string, velocita?: number): boolean {
  const s = typeof window === 'undefined' ? undefined : window.speechSynthesis;
  if (!s || typeof SpeechSynthesisUtterance !== 'function') return false;
  try {
    const u = new SpeechSynthesisUtterance(testo);
    u.lang = lingua;
    // Zero, negative, NaN and infinite rates are ignored and the voice keeps its normal speed.
    if (typeof velocita === 'number' && Number.isFinite(velocita) && velocita > 0) u.rate = velocita;
    // Speech is queued by the browser, so without the cancel a new text would wait for the old one
    // to finish.
    s.cancel();
    s.speak(u);
    return true;
  } catch {
    return false;
  }
}

export function taci(): void {
  try {
    window.speechSynthesis?.cancel();
  } catch {
    /* nothing is being read */
  }
}

export function suono(src: string): ReturnType<Piattaforma['suono']> {
  if (typeof Audio !== 'function') return null;
  try {
    return new Audio(src);
  } catch {
    return null;
  }
}

/** The envelope of a tone: it rises from the floor to its peak in the attack, and falls back to the floor by its end. */
export const INVILUPPO = { pavimento: 0.0001, attaccoS: 0.012, codaS: 0.02 } as const;

/** The page's one audio context (kept on the page): made at the first tone; null once the platform has refused one. */
function contestoAudio(): AudioContext | null {
  const w = typeof window === 'undefined' ? undefined : window;
  if (!w) return null;
  // Three states: undefined means never tried, null means refused, otherwise the context to reuse.
  // Browsers limit how many contexts a page may hold, hence a single shared one.
  if (w.__qvToni !== undefined) return w.__qvToni;
  // Set before the attempt, so that a platform with no constructor is remembered as refused too.
  w.__qvToni = null;
  try {
    const C = w.AudioContext ?? w.webkitAudioContext;
    if (typeof C === 'function') w.__qvToni = new C();
  } catch {
    w.__qvToni = null;
  }
  return w.__qvToni;
}

/**
 * Schedules one tone and returns at once; true means it was scheduled, not that it has been heard.
 * Times are in seconds and n.t counts from now, so several calls in a row with growing n.t form a
 * melody.
 */
export function tono(n: Tono): boolean {
  const ctx = contestoAudio();
  if (!ctx) return false;
  try {
    // a context made before the first touch starts suspended
    if (ctx.state === 'suspended') Promise.resolve(ctx.resume()).catch(() => undefined);
    const { pavimento, attaccoS, codaS } = INVILUPPO;
    // With the clock at 10, n.t 0.5 and n.d 0.2, the tone starts at 10.5, peaks at 10.512, is back
    // at the floor at 10.7 and stops at 10.72.
    const t = ctx.currentTime + n.t;
    const o = ctx.createOscillator();
    o.type = n.onda ?? 'sine';
    o.frequency.value = n.f;
    const g = ctx.createGain();
    // An exponential ramp can neither start from nor reach zero, hence the small floor in place of
    // silence. For the same reason a peak n.v of 0 makes the next call throw, and the tone answers
    // false.
    g.gain.setValueAtTime(pavimento, t);
    g.gain.exponentialRampToValueAtTime(n.v, t + attaccoS);
    g.gain.exponentialRampToValueAtTime(pavimento, t + n.d);
    o.connect(g);
    g.connect(ctx.destination);
    o.start(t);
    // The tail keeps the oscillator going a little past the fade, so the cut falls where the sound
    // is already at the floor and makes no click.
    o.stop(t + n.d + codaS);
    return true;
  } catch {
    return false;
  }
}

export function vibra(ms: number | number[]): boolean {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' ? navigator.vibrate(ms) : false;
  } catch {
    return false;
  }
}

/**
 * Keeps the screen on until the returned function is called; the caller must hold on to it, as
 * nothing else here releases the lock. Null means the lock is not available or was refused.
 */
export async function tieniAcceso(): Promise<(() => void) | null> {
  const w = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  if (!w || typeof w.request !== 'function') return null;
  try {
    const l = await w.request('screen');
    return () => void l.release().catch(() => undefined);
  } catch {
    return null;
  }
}

export async function schermoIntero(el: Element = document.documentElement): Promise<boolean> {
  if (typeof el.requestFullscreen !== 'function') return false;
  try {
    // Browsers reject this outside a user's gesture, which comes back as false.
    await el.requestFullscreen();
    return true;
  } catch {
    return false;
  }
}

export async function esciSchermoIntero(): Promise<void> {
  try {
    // Checked first because leaving full screen when nothing is in it rejects.
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') await document.exitFullscreen();
  } catch {
    /* the page leaves full screen with the user */
  }
}

export function inSchermoIntero(): boolean {
  try {
    return typeof document !== 'undefined' && !!document.fullscreenElement;
  } catch {
    return false;
  }
}

export function inRete(): boolean {
  // Only an explicit false counts as offline; where the browser does not say, the network is
  // assumed to be there.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Reports changes only, so the state at the start has to be read with inRete. The returned
 * function removes these same two listeners; without calling it, the callback stays attached as
 * long as the page.
 */
export function suRete(cb: (inRete: boolean) => void): () => void {
  const si = () => cb(true);
  const no = () => cb(false);
  window.addEventListener('online', si);
  window.addEventListener('offline', no);
  return () => {
    window.removeEventListener('online', si);
    window.removeEventListener('offline', no);
  };
}

export function apriLink(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    /* a blocked window is the user's choice */
  }
}

/** The system a user agent names. */
export function sistemaDa(ua: string): 'android' | 'ios' | 'altro' {
  // Tested first, so an agent that names both systems counts as Android.
  if (/android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  return 'altro';
}

export async function leggiAppunti(): Promise<string | null> {
  const c = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!c || typeof c.readText !== 'function') return null;
  try {
    const t = await c.readText();
    // An empty clipboard gives an empty string, while null is kept for a clipboard that cannot be
    // read.
    return typeof t === 'string' ? t : null;
  } catch {
    return null;
  }
}

export function sistema(): 'android' | 'ios' | 'altro' {
  return sistemaDa(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

/**
 * Appends a new script element at each call and does not check whether the same address is already
 * loaded; a caller that needs it once must keep the promise.
 */
export function caricaScript(src: string): Promise<void> {
  return new Promise((fatto, no) => {
    const s = document.createElement('script');
    s.src = src;
    s.async = true;
    s.onload = () => fatto();
    s.onerror = () => {
      // The failed element is taken out so that attempts do not pile up in the head; a loaded one
      // stays.
      s.remove();
      no(new Error('script non caricato'));
    };
    (document.head ?? document.documentElement).appendChild(s);
  });
}

/** The whole of it, as one object (the tests'; features import the members of `./index.ts`). */
export const BROWSER: Piattaforma = /* @__PURE__ */ Object.freeze({
  ponte,
  nativo,
  scegliFile,
  haVideocamera,
  videocamera,
  fermaVideocamera,
  lettoreCodici,
  puoCondividere,
  condividi,
  scarica,
  posizione,
  permesso,
  puoDettare,
  detta,
  puoParlare,
  parla,
  taci,
  suono,
  tono,
  vibra,
  tieniAcceso,
  schermoIntero,
  esciSchermoIntero,
  inSchermoIntero,
  inRete,
  suRete,
  apriLink,
  leggiAppunti,
  caricaScript,
  sistema,
});
