// The built configuration `QV_CONF`, as the shell reads and updates it. The
// build writes it before the shell runs; a page without it still starts and
// shows the loading error instead of breaking.

export interface FileRef {
  /** path under /dati */
  f: string;
  /** fingerprint */
  v: string;
  /** decompressed size in bytes, the file's weight in the progress */
  n: number;
}

export interface Conf {
  api: string;
  file: Record<string, FileRef>;
  essenziali: string[];
  sfondo: string[];
  blocchi: Record<string, string>;
  vcarte: string;
  demo: string[];
  primo?: string;
  versione?: string;
  vdata?: number;
  totCarte?: number;
}

declare global {
  interface Window {
    QV_CONF?: Partial<Conf>;
    QV_CHIUSI?: string[];
    QV_API_TEST?: string;
  }
}

/** `QV_CONF` with every field the shell reads present (filled in place). */
export function conf(): Conf {
  const w = window;
  const c = (w.QV_CONF && typeof w.QV_CONF === 'object' ? w.QV_CONF : (w.QV_CONF = {})) as Partial<Conf>;
  if (typeof c.api !== 'string') c.api = '';
  if (!c.file || typeof c.file !== 'object') c.file = {};
  if (!Array.isArray(c.essenziali)) c.essenziali = [];
  if (!Array.isArray(c.sfondo)) c.sfondo = [];
  if (!c.blocchi || typeof c.blocchi !== 'object') c.blocchi = {};
  if (typeof c.vcarte !== 'string') c.vcarte = '';
  if (!Array.isArray(c.demo)) c.demo = [];
  return c as Conf;
}

/** The server base. */
export function base(): string {
  return conf().api;
}

/** Local testing: `QV_API_TEST` replaces the base on a local host. */
export function baseDiProva(): void {
  const t = window.QV_API_TEST;
  const h = location.hostname;
  if (typeof t === 'string' && t !== '' && (h === 'localhost' || h === '127.0.0.1')) conf().api = t;
}
