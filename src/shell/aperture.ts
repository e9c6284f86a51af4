// The anonymous open counter, the page's last script: one POST `/apertura`
// per browser session, carrying only the origin label and the platform. It
// never throws and never delays anything.
import { CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { PAGINA } from './impostazioni.ts';
import { inApp } from './piattaforma/ponte.ts';

const TIPO = 'text/plain;charset=UTF-8';

/** "android" inside the packaged app (the channel file says so too), else "web". */
export function piattaforma(win: Window = window): 'android' | 'web' {
  if (inApp(win)) return 'android';
  if (typeof win.QV_CANALE === 'string' && win.QV_CANALE !== '') return 'android';
  return win.QV_NATIVO?.nativo === true ? 'android' : 'web';
}

/** The counter's address: `QV_API`, else the configuration's server base, else the default one. */
export function indirizzoApertura(win: Window = window): string {
  const scelta = [win.QV_API, win.QV_CONF?.api].find((v): v is string => typeof v === 'string' && v !== '');
  const base = scelta ?? win.location.origin + PAGINA.apiPercorso;
  return `${base.replace(/\/+$/, '')}/apertura`;
}

function giaContata(win: Window, chiave: string): boolean {
  try {
    const s = win.sessionStorage;
    if (s.getItem(chiave) === '1') return true;
    s.setItem(chiave, '1');
  } catch {
    /* without the session store this page load counts anyway */
  }
  return false;
}

/** Counts this opening; `script` is the counter's own script element, which names the origin label. */
export function avviaAperture(script: Element | null, win: Window = window): void {
  try {
    const o = script?.getAttribute('data-o') ?? '';
    if (!(PAGINA.etichette as readonly string[]).includes(o)) return;
    const h = win.location.hostname;
    if ((h === 'localhost' || h === '127.0.0.1') && !win.QV_APERTURE_PROVA) return;
    if (giaContata(win, CHIAVI_SESSIONE.apertura + o)) return;

    const url = indirizzoApertura(win);
    const corpo = JSON.stringify({ o, p: piattaforma(win) });
    let inviato = false;
    try {
      const nav = win.navigator;
      // a text body goes out as "text/plain;charset=UTF-8", a type that needs no preflight
      if (typeof nav.sendBeacon === 'function') inviato = nav.sendBeacon(url, corpo) === true;
    } catch {
      inviato = false;
    }
    if (inviato) return;
    win
      .fetch(url, {
        method: 'POST',
        headers: { 'content-type': TIPO },
        body: corpo,
        keepalive: true,
        credentials: 'omit',
        cache: 'no-store',
      })
      .catch(() => {
        /* not counted */
      });
  } catch {
    /* not counted */
  }
}
