// The notice that a newer build can be downloaded. Only the build distributed
// from the maker's web site needs it, since nothing updates it: four seconds
// after the page has loaded it reads the site's version file and, when the
// published build is newer than its own stamp, offers the download. Every
// failure is silent.
import { CHIAVI } from '../base/chiavi.ts';
import { linguaDi } from '../base/lingua.ts';
import { PAGINA, SITO } from './impostazioni.ts';

/** The build stamp the build writes into the bundle; "__BUILD__" when unstamped. */
declare const QV_BUILD: string;

export function timbro(): string {
  return typeof QV_BUILD === 'string' ? QV_BUILD : '__BUILD__';
}

/** The banner's texts: its own table, since the banner is not translated by the page. */
export const TESTI_AGGIORNAMENTO = {
  it: { messaggio: 'È disponibile una nuova versione di QUORVEL.', scarica: 'Scarica', dopo: 'Più tardi' },
  en: { messaggio: 'A new version of QUORVEL is available.', scarica: 'Download', dopo: 'Later' },
  fr: { messaggio: 'Une nouvelle version de QUORVEL est disponible.', scarica: 'Télécharger', dopo: 'Plus tard' },
} as const;

type Lingua = keyof typeof TESTI_AGGIORNAMENTO;

function lingua(win: Window): Lingua {
  const l = linguaDi(win);
  return l === 'it' || l === 'fr' ? l : 'en';
}

/** The download address of a published build newer than `proprio`, or null. */
export function nuovaVersione(versioni: unknown, proprio: string): string | null {
  if (!versioni || typeof versioni !== 'object') return null;
  const voce = (versioni as Record<string, unknown>)[PAGINA.app];
  if (!voce || typeof voce !== 'object') return null;
  const { build, apk } = voce as { build?: unknown; apk?: unknown };
  if ((typeof build !== 'string' && typeof build !== 'number') || typeof apk !== 'string' || apk === '') return null;
  if (!(String(build) > proprio)) return null;
  // the address is opened on a tap: only a secure web address
  try {
    if (new URL(apk).protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return apk;
}

function rinviato(win: Window): boolean {
  try {
    const v = Number(win.localStorage.getItem(CHIAVI.aggDopo));
    return Number.isFinite(v) && v > Date.now();
  } catch {
    return false;
  }
}

function rinvia(win: Window): void {
  try {
    win.localStorage.setItem(CHIAVI.aggDopo, String(Date.now() + PAGINA.rinvioMs));
  } catch {
    /* the notice comes back at the next page */
  }
}

/** Opens the download outside the app, in the phone's browser, else goes there. */
function apri(win: Window, apk: string): void {
  try {
    const o = win.open(apk, '_blank');
    if (o) {
      try {
        o.opener = null;
      } catch {
        /* another origin */
      }
      return;
    }
  } catch {
    /* no new window */
  }
  win.location.href = apk;
}

/** Shows the banner with the download address; false when it is snoozed or already there. */
export function mostraAggiornamento(win: Window, apk: string): boolean {
  const doc = win.document;
  if (!doc.body || rinviato(win) || doc.getElementById('qvagg')) return false;
  const l = lingua(win);
  const t = TESTI_AGGIORNAMENTO[l];

  const box = doc.createElement('div');
  box.id = 'qvagg';
  box.className = 'qvx-no';
  box.setAttribute('role', 'status');
  box.setAttribute('translate', 'no');
  box.setAttribute('lang', l);
  box.style.cssText = [
    'position:fixed',
    'left:50%',
    'transform:translateX(-50%)',
    `bottom:calc(${PAGINA.altezzaAvvisoPx}px + env(safe-area-inset-bottom, 0px))`,
    'z-index:2147483600',
    'width:min(92vw, 400px)',
    'box-sizing:border-box',
    'display:flex',
    'flex-wrap:wrap',
    'align-items:center',
    'gap:8px 14px',
    'padding:12px 16px',
    'border-radius:14px',
    'background:#141213',
    'color:#fff',
    'font:14px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    'box-shadow:0 6px 22px rgba(0,0,0,.22)',
  ].join(';');

  const msg = doc.createElement('span');
  msg.style.cssText = 'flex:1 1 100%';
  msg.textContent = t.messaggio;

  const s = doc.createElement('a');
  s.id = 'qvagg-s';
  s.href = apk;
  s.target = '_blank';
  s.rel = 'noopener noreferrer';
  s.textContent = t.scarica;
  s.style.cssText = 'color:#fff;font-weight:600;text-decoration:underline;padding:6px 0';
  s.addEventListener('click', (e) => {
    e.preventDefault();
    apri(win, apk);
  });

  const p = doc.createElement('button');
  p.id = 'qvagg-p';
  p.type = 'button';
  p.textContent = t.dopo;
  p.style.cssText = 'margin-left:auto;font:inherit;color:#fff;background:transparent;border:1px solid rgba(255,255,255,.5);border-radius:10px;padding:6px 12px;cursor:pointer';
  p.addEventListener('click', () => {
    rinvia(win);
    box.remove();
  });

  box.append(msg, s, p);
  doc.body.appendChild(box);
  return true;
}

/** Reads the version file and shows the banner when a newer build is published. */
export async function controllaAggiornamento(win: Window, proprio: string): Promise<void> {
  try {
    const r = await win.fetch(`${SITO}versione_app.json?t=${Date.now()}`, { cache: 'no-store' });
    if (!r.ok) return;
    const apk = nuovaVersione(JSON.parse(await r.text()), proprio);
    if (apk) mostraAggiornamento(win, apk);
  } catch {
    /* no network, no file, no notice */
  }
}

/** The update check of this page: channel "sito" and a stamped build only, 4 s after the page has loaded. */
export function avviaAggiornamento(win: Window = window, proprio: string = timbro()): void {
  if (win.QV_CANALE !== 'sito') return;
  if (typeof proprio !== 'string' || proprio === '' || proprio.startsWith('__')) return;
  const dopo = (): void => {
    setTimeout(() => void controllaAggiornamento(win, proprio), PAGINA.aggiornamentoMs);
  };
  if (win.document.readyState === 'complete') dopo();
  else win.addEventListener('load', dopo, { once: true });
}
