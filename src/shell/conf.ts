// The built configuration `QV_CONF`, as the shell reads and updates it. The
// build writes it before the shell runs; a page without it still starts and
// shows the loading error instead of breaking. Its shape is the shared
// `Configurazione` (`src/base/record.ts`), which the build writes.
import type { Configurazione } from '../base/record.ts';

/** `QV_CONF` with every field the shell reads present (filled in place). */
export function conf(): Configurazione {
  const w = window;
  const c = (w.QV_CONF && typeof w.QV_CONF === 'object' ? w.QV_CONF : (w.QV_CONF = {})) as Partial<Configurazione>;
  if (typeof c.api !== 'string') c.api = '';
  if (!c.file || typeof c.file !== 'object') c.file = {};
  if (!Array.isArray(c.essenziali)) c.essenziali = [];
  if (!Array.isArray(c.sfondo)) c.sfondo = [];
  if (!c.blocchi || typeof c.blocchi !== 'object') c.blocchi = {};
  if (typeof c.vcarte !== 'string') c.vcarte = '';
  if (!Array.isArray(c.demo)) c.demo = [];
  return c as Configurazione;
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
