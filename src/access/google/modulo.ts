// The gate's "Continua con Google" button: it obtains a Google ID token from
// the phone's account chooser inside the packaged app, or from Google's web
// sign-in script in a browser, and hands it to the gate's callback. It draws
// nothing until the gate asks it to. The web script runs with the page's
// rights, so it is loaded only from the configured address and only when a
// client id is set.
import { CHIAVI } from '../../base/chiavi.ts';
import type { GoogleIdWeb, ModuloGoogle } from '../../base/finestra.ts';
import { caricaScript, nativo as inApp, ponte } from '../../shell/piattaforma/index.ts';
import type { SceltaAccountGoogle } from '../../shell/piattaforma/ponte.ts';

/** The app's OAuth web client id (a deployment setting; the page's `QV_GOOGLE_WEB_CLIENT_ID` wins). */
export const CLIENT_ID_PREDEFINITO = '000000000000-quorvel.apps.googleusercontent.com';

/** Google's published address of its web sign-in script. */
export const GSI_PREDEFINITO = 'https://accounts.google.com/gsi/client';

/** The web script's address a build names (`QV_GOOGLE_GSI`), when it names one. */
declare const QV_GOOGLE_GSI: string | undefined;

const TESTI_BOTTONE = {
  it: { testo: 'Continua con Google', attesa: 'Accesso in corso…' },
  en: { testo: 'Continue with Google', attesa: 'Signing in…' },
  fr: { testo: 'Continuer avec Google', attesa: 'Connexion en cours…' },
} as const;

export const TESTI_GOOGLE = {
  rete: 'Connessione non riuscita. Controlla la rete e riprova.',
  preparo: 'Un momento: sto preparando l’accesso con Google…',
} as const;

/** The message of a failed sign-in on the phone: its code and text, together at most 200 characters. */
export function fallito(codice: string, testo: string): string {
  const dettaglio = `${codice ? `${codice} ` : ''}${testo}`.slice(0, 200);
  return `Accesso con Google non riuscito. Riprova o usa l’email. [codice: ${dettaglio}]`;
}

/** Whether a failure of the chooser is the user closing it. */
export function chiuso(testo: string): boolean {
  return /cancel|annull|dismiss/i.test(testo);
}

/** The width of Google's button for a box this wide (280 before layout), between 200 and 400. */
export function larghezza(box: number): number {
  const w = Number.isFinite(box) && box > 0 ? Math.round(box) : 280;
  return Math.min(400, Math.max(200, w));
}

type Lingua = keyof typeof TESTI_BOTTONE;

/** The interface language: `QV_LANG`, else the stored one, else the page's, else Italian; two letters. */
export function lingua(): Lingua {
  let l: unknown = window.QV_LANG;
  if (typeof l !== 'string' || l === '') {
    try {
      l = localStorage.getItem(CHIAVI.lingua);
    } catch {
      l = null;
    }
  }
  if (typeof l !== 'string' || l === '') l = document.documentElement.getAttribute('lang') || 'it';
  const c = (l as string).slice(0, 2).toLowerCase();
  return c === 'en' || c === 'fr' ? c : 'it';
}

export function clientId(): string {
  const v = window.QV_GOOGLE_WEB_CLIENT_ID;
  return (typeof v === 'string' ? v : CLIENT_ID_PREDEFINITO).trim();
}

function indirizzoScript(): string {
  const v = window.QV_GOOGLE_GSI_SRC;
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return typeof QV_GOOGLE_GSI === 'string' && QV_GOOGLE_GSI !== '' ? QV_GOOGLE_GSI : GSI_PREDEFINITO;
}

function scelta(): SceltaAccountGoogle | null {
  const s = ponte()?.accountGoogle;
  return s && typeof s.inizializza === 'function' && typeof s.accedi === 'function' ? s : null;
}

// ---------------------------------------------------------------- looks

// the four-colour G, drawn as four arcs and the bar
const LOGO =
  '<svg class="qvgo-logo" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false">' +
  '<path d="M17.6 8.2H10v3.3h4.3a4.6 4.6 0 0 1-1.6 2.3" fill="none" stroke="#4285F4" stroke-width="3"/>' +
  '<path d="M15.1 15.6A7.5 7.5 0 0 1 3.3 13.4" fill="none" stroke="#34A853" stroke-width="3"/>' +
  '<path d="M3.3 13.4a7.5 7.5 0 0 1 0-6.8" fill="none" stroke="#FBBC05" stroke-width="3"/>' +
  '<path d="M3.3 6.6a7.5 7.5 0 0 1 11.4-2.4" fill="none" stroke="#EA4335" stroke-width="3"/>' +
  '</svg>';

const STILE = `.qvgo{display:flex;flex-direction:column;align-items:center;gap:6px;width:100%}
.qvgo-b{display:inline-flex;align-items:center;justify-content:center;gap:10px;width:100%;max-width:400px;min-height:44px;padding:0 16px;border:1px solid #747775;border-radius:4px;background:#fff;color:#1f1f1f;font:500 15px/1.2 system-ui,sans-serif;cursor:pointer}
.qvgo-b:disabled{cursor:default;opacity:.8}
.qvgo-b[hidden],.qvgo-g:empty,.qvgo-e[hidden]{display:none}
.qvgo-anello{width:18px;height:18px;border:2px solid #dadce0;border-top-color:#4285F4;border-radius:50%;animation:qvgo-giro .8s linear infinite}
@keyframes qvgo-giro{to{transform:rotate(360deg)}}
.qvgo-e{margin:0;color:#b3261e;font-size:14px;text-align:center}`;

function stile(): void {
  if (document.getElementById('qvgo-stile')) return;
  const s = document.createElement('style');
  s.id = 'qvgo-stile';
  s.textContent = STILE;
  (document.head ?? document.documentElement).appendChild(s);
}

// ---------------------------------------------------------------- the web script, once per page

let caricamento: Promise<GoogleIdWeb> | null = null;

function idWeb(): GoogleIdWeb | null {
  const id = window.google?.accounts?.id;
  return id && typeof id.initialize === 'function' && typeof id.renderButton === 'function' ? id : null;
}

/** Google's web sign-in: one shared load; a failure lets a later call try again. */
export function caricaGoogle(): Promise<GoogleIdWeb> {
  const gia = idWeb();
  if (gia) return Promise.resolve(gia);
  caricamento ??= caricaScript(indirizzoScript()).then(() => {
    const id = idWeb();
    if (!id) throw new Error('google.accounts.id mancante');
    return id;
  });
  const p = caricamento;
  p.catch(() => {
    if (caricamento === p) caricamento = null;
  });
  return p;
}

// ---------------------------------------------------------------- the button

interface Parti {
  b: HTMLButtonElement;
  g: HTMLElement;
  e: HTMLElement;
}

function errore(p: Parti, t: string): void {
  p.e.textContent = t;
  p.e.hidden = t === '';
}

function attesa(p: Parti, si: boolean): void {
  const l = TESTI_BOTTONE[lingua()];
  p.b.disabled = si;
  if (si) p.b.setAttribute('aria-busy', 'true');
  else p.b.removeAttribute('aria-busy');
  p.b.innerHTML = si ? '<span class="qvgo-anello" aria-hidden="true"></span>' : LOGO;
  const s = document.createElement('span');
  s.className = 'qvgo-t';
  s.textContent = si ? l.attesa : l.testo;
  p.b.appendChild(s);
}

function consegna(p: Parti, cb: (t: string) => Promise<{ errore?: string }>, tok: string): void {
  attesa(p, true);
  errore(p, '');
  let r: Promise<{ errore?: string }>;
  try {
    r = Promise.resolve(cb(tok));
  } catch (e) {
    r = Promise.reject(e);
  }
  r.then(
    (esito) => {
      attesa(p, false);
      if (esito && typeof esito.errore === 'string' && esito.errore !== '') errore(p, esito.errore);
    },
    () => {
      attesa(p, false);
      errore(p, TESTI_GOOGLE.rete);
    },
  );
}

let inizializzato = false;

async function accediNativo(p: Parti, s: SceltaAccountGoogle, cb: (t: string) => Promise<{ errore?: string }>): Promise<void> {
  errore(p, '');
  attesa(p, true);
  try {
    if (!inizializzato) {
      await s.inizializza({ clientId: clientId(), senzaAutorizzazione: true });
      inizializzato = true;
    }
    const r = await s.accedi({ provider: 'google' });
    const tok = r?.idToken || r?.authentication?.idToken;
    if (typeof tok !== 'string' || tok === '') throw new Error('senza_token');
    attesa(p, false);
    consegna(p, cb, tok);
  } catch (e) {
    attesa(p, false);
    const o = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown };
    const testo = typeof o.message === 'string' ? o.message : typeof e === 'string' ? e : String(e);
    if (chiuso(testo)) return;
    errore(p, fallito(o.code === undefined || o.code === null ? '' : String(o.code), testo));
  }
}

function web(box: HTMLElement, p: Parti, cb: (t: string) => Promise<{ errore?: string }>): void {
  p.b.addEventListener('click', () => errore(p, TESTI_GOOGLE.preparo));
  caricaGoogle().then(
    (id) => {
      id.initialize({
        client_id: clientId(),
        callback: (r: { credential?: unknown } | null) => {
          if (r && typeof r.credential === 'string' && r.credential !== '') consegna(p, cb, r.credential);
        },
        ux_mode: 'popup',
        auto_select: false,
        use_fedcm_for_prompt: true,
      });
      id.renderButton(p.g, {
        type: 'standard',
        theme: 'outline',
        size: 'large',
        text: 'continue_with',
        shape: 'rectangular',
        logo_alignment: 'left',
        locale: lingua(),
        width: larghezza(box.getBoundingClientRect().width),
      });
      p.b.hidden = true;
      if (p.e.textContent === TESTI_GOOGLE.preparo) errore(p, '');
    },
    () => {
      box.hidden = true;
      box.setAttribute('data-qvgo', 'no');
    },
  );
}

/** The module `QV_GOOGLE`. */
export function creaGoogle(): ModuloGoogle {
  const nativo = (): boolean => inApp();
  const attivo = (): boolean => clientId() !== '' && (!nativo() || scelta() !== null);
  return {
    attivo,
    nativo,
    testo: () => TESTI_BOTTONE[lingua()].testo,
    bottone(box, cb) {
      if (!(box instanceof HTMLElement) || !attivo()) return false;
      stile();
      box.classList.add('qvgo');
      if (!nativo()) box.classList.add('web');
      box.textContent = '';
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'qvgo-b';
      const g = document.createElement('div');
      g.className = 'qvgo-g';
      const e = document.createElement('p');
      e.className = 'qvgo-e';
      e.setAttribute('role', 'alert');
      e.hidden = true;
      box.append(b, g, e);
      const p: Parti = { b, g, e };
      attesa(p, false);
      const s = nativo() ? scelta() : null;
      if (s) {
        b.addEventListener('click', () => {
          if (!b.disabled) void accediNativo(p, s, cb);
        });
      } else web(box, p, cb);
      return true;
    },
  };
}
