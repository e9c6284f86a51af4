// The phone bridge, second script of the page head, right after the channel
// file. It publishes `QV_NATIVO` everywhere; inside the packaged app it also
// supplies what the web view lacks: files handed to the phone's share sheet
// (the page's generated downloads among them), the phone's back button and
// the e-mail-link tokens that arrive as app links. It depends on nothing of
// the app, since it runs before any of it.
import type { ConfigCanale, Finestra, Nativo } from '../base/finestra.ts';
import { linguaDi } from '../base/lingua.ts';
import { GETTONE, PAGINA, SITO } from './impostazioni.ts';
import { inApp, ponteDi, type Ponte } from './piattaforma/ponte.ts';

export const AVVISO_FILE = {
  it: 'File pronto: scegli dove salvarlo o a chi mandarlo.',
  en: 'File ready: choose where to save it or who to send it to.',
  fr: 'Fichier prêt : choisissez où l’enregistrer ou à qui l’envoyer.',
} as const;

const NOME_PREDEFINITO = 'quorvel';

// ---------------------------------------------------------------- names and tokens

/** A file name the app cache accepts: every run of \ / : * ? " < > | becomes one "-", at most 120 characters. */
export function nomeSicuro(nome: unknown): string {
  const s = String(nome ?? '')
    .replace(/[\\/:*?"<>|]+/g, '-')
    .slice(0, PAGINA.lungNome);
  return s === '' ? NOME_PREDEFINITO : s;
}

function escapa(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function origine(indirizzo: string): string {
  try {
    const u = new URL(indirizzo);
    return u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

const SITO_ORIGINE = origine(SITO);
/** the entry page of the maker's site, in any of its languages, and nothing that merely begins like it */
const SITO_RE = SITO_ORIGINE ? new RegExp(`^${escapa(SITO_ORIGINE)}/(?:it/|fr/)?entra(?:-horeca)?(?=$|[?#/])`) : null;
const SCHEMA_RE = /^quorvel:\/\/entra\b/;

/** The e-mail-link token an app link carries, or "". */
export function gettoneDaUrl(u: unknown): string {
  if (typeof u !== 'string') return '';
  if (!(SITO_RE?.test(u) || SCHEMA_RE.test(u))) return '';
  const m = GETTONE.exec(u);
  return m ? m[1] : '';
}

// ---------------------------------------------------------------- channel

export function configCanale(win: Window = window): ConfigCanale {
  const w = win;
  const canale = typeof w.QV_CANALE === 'string' && w.QV_CANALE !== '' ? w.QV_CANALE : 'play';
  return {
    canale,
    app: typeof w.QV_APP_ID === 'string' ? w.QV_APP_ID : undefined,
    push: w.QV_PUSH_ATTIVE === true,
  };
}

// ---------------------------------------------------------------- files for the share sheet

function base64(buf: ArrayBuffer): string {
  const b = new Uint8Array(buf);
  let s = '';
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Writes the data to the app cache under `condivisi/` and answers with the file's address. */
async function fileInCache(p: Ponte, blob: Blob, nome: string): Promise<string> {
  if (typeof p.scriviFile !== 'function') throw new Error('no file system');
  const data = base64(await blob.arrayBuffer());
  const path = `${PAGINA.cartellaCondivisi}/${Date.now()}-${nomeSicuro(nome)}`;
  const r = await p.scriviFile({ path, data, directory: 'cache', recursive: true });
  return r.uri;
}

async function condividi(p: Ponte, blob: Blob, nome: string, titolo?: string, testo?: string): Promise<void> {
  const uri = await fileInCache(p, blob, nome);
  if (typeof p.condividi !== 'function') throw new Error('no share sheet');
  const t = titolo || NOME_PREDEFINITO;
  await p.condividi({ title: t, ...(testo ? { text: testo } : {}), files: [uri], dialogTitle: t });
}

/** A closed share sheet is the user's choice, not a failure. */
function annullata(e: unknown): boolean {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? '');
  return /cancel|annull/i.test(m);
}

/**
 * The page's share capability inside the app, where the web view has none:
 * image files can be shared; sharing writes them to the app cache and opens
 * the phone's share sheet, and a closed sheet rejects as a cancellation.
 */
function installaCondivisione(win: Finestra, p: Ponte): void {
  const nav = win.navigator;
  const immagini = (files: unknown): files is File[] =>
    Array.isArray(files) &&
    files.length > 0 &&
    files.every((f) => typeof f?.arrayBuffer === 'function' && typeof f.type === 'string' && /^image\//i.test(f.type));
  const canShare = (d?: ShareData): boolean => {
    if (!d || typeof d !== 'object') return false;
    if (d.files !== undefined) return immagini(d.files);
    return typeof d.text === 'string' || typeof d.url === 'string' || typeof d.title === 'string';
  };
  const share = async (d?: ShareData): Promise<void> => {
    if (!d || !canShare(d)) throw new TypeError('nothing that can be shared');
    try {
      const files = d.files ? await Promise.all(d.files.map((f) => fileInCache(p, f, f.name))) : [];
      const titolo = d.title || NOME_PREDEFINITO;
      const testo = [d.text, d.url].filter((x) => typeof x === 'string' && x !== '').join(' ');
      await p.condividi!({ title: titolo, ...(testo ? { text: testo } : {}), files, dialogTitle: titolo });
    } catch (e) {
      if (annullata(e)) throw new win.DOMException('Share canceled', 'AbortError');
      throw e;
    }
  };
  for (const [nome, valore] of [
    ['canShare', canShare],
    ['share', share],
  ] as const) {
    try {
      Object.defineProperty(nav, nome, { configurable: true, writable: true, value: valore });
    } catch {
      /* a navigator that cannot be changed keeps its own */
    }
  }
}

// ---------------------------------------------------------------- notice

function avviso(win: Window, testo: string): void {
  const doc = win.document;
  if (!doc.body) return;
  const el = doc.createElement('div');
  el.className = 'qvn-avviso';
  el.setAttribute('role', 'status');
  el.setAttribute('translate', 'no');
  el.style.cssText = [
    'position:fixed',
    'left:50%',
    'transform:translateX(-50%)',
    `bottom:calc(${PAGINA.altezzaAvvisoPx}px + env(safe-area-inset-bottom, 0px))`,
    'z-index:2147483647',
    'max-width:min(92vw, 420px)',
    'box-sizing:border-box',
    'padding:10px 16px',
    'border-radius:12px',
    'background:#141213',
    'color:#fff',
    'font:14px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    'text-align:center',
    'box-shadow:0 4px 18px rgba(0,0,0,.18)',
  ].join(';');
  el.textContent = testo;
  doc.body.appendChild(el);
  setTimeout(() => el.remove(), PAGINA.avvisoMs);
}

function testoAvviso(win: Window): string {
  const l = linguaDi(win);
  return l === 'en' || l === 'fr' ? AVVISO_FILE[l] : AVVISO_FILE.it;
}

// ---------------------------------------------------------------- downloads

function indirizzoLink(a: HTMLAnchorElement): string {
  return a.getAttribute('href') || '';
}

/** A link the web view cannot save: a generated file (`blob:` or `data:`) with a `download` name. */
function daScaricare(a: Element): a is HTMLAnchorElement {
  return a.tagName === 'A' && a.hasAttribute('download') && /^(?:blob|data):/i.test(indirizzoLink(a as HTMLAnchorElement));
}

function condividiLink(win: Window, p: Ponte, a: HTMLAnchorElement): void {
  const nome = a.getAttribute('download') || NOME_PREDEFINITO;
  Promise.resolve()
    .then(() => win.fetch(indirizzoLink(a)))
    .then((r) => r.blob())
    .then((blob) => {
      avviso(win, testoAvviso(win));
      return condividi(p, blob, nome, nome);
    })
    .catch(() => {
      /* the file stays unshared, as a failed download would */
    });
}

function installaScaricamenti(win: Finestra, p: Ponte): void {
  const doc = win.document;
  doc.addEventListener(
    'click',
    (e) => {
      const t = e.target as Node | null;
      const el = t && t.nodeType === 1 ? (t as Element) : (t?.parentElement ?? null);
      const a = el?.closest('a[download]');
      if (!a || !daScaricare(a)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      condividiLink(win, p, a);
    },
    true,
  );
  // a link made only to be clicked is never attached, so no listener sees its click
  const proto = win.HTMLAnchorElement.prototype;
  const prima = proto.click;
  proto.click = function (this: HTMLAnchorElement): void {
    if (!this.isConnected && daScaricare(this)) {
      condividiLink(win, p, this);
      return;
    }
    prima.call(this);
  };
}

// ---------------------------------------------------------------- back button and app links

function installaIndietro(win: Window, p: Ponte): void {
  if (typeof p.suIndietro !== 'function') return;
  p.suIndietro((e) => {
    const foglio = win.document.getElementById('sheet');
    if (foglio) {
      foglio.remove();
      return;
    }
    if (e?.canGoBack) win.history.back();
    else p.esci?.();
  });
}

function installaLink(win: Finestra, p: Ponte): void {
  const consegna = (url: unknown): void => {
    const t = gettoneDaUrl(url);
    if (!t) return;
    win.QV_LINK_IN = t;
    win.document.dispatchEvent(new win.CustomEvent('qv-link', { detail: t }));
  };
  if (typeof p.suLinkAperto === 'function') p.suLinkAperto((e) => consegna(e?.url));
  if (typeof p.linkAvvio === 'function') {
    try {
      Promise.resolve(p.linkAvvio()).then(
        (r) => consegna(r?.url),
        () => {
          /* no launch address */
        },
      );
    } catch {
      /* no launch address */
    }
  }
}

/** Inside the app the page's service worker never registers: the app ships its files itself. */
function spegniWorker(win: Window): void {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!sw) return;
  try {
    Object.defineProperty(sw, 'register', {
      configurable: true,
      value: () => Promise.reject(new Error('service worker off in the app')),
    });
  } catch {
    /* a container that cannot be changed */
  }
}

// ---------------------------------------------------------------- start

/** Publishes `QV_NATIVO` and, inside the packaged app, installs what the web view lacks. */
export function avviaNativo(win: Finestra = window): Nativo {
  const nativo = inApp(win);
  const cfg = configCanale(win);
  const q: Nativo = { nativo, cfg };
  win.QV_NATIVO = q;
  const p = ponteDi(win);
  if (!nativo || !p) return q;

  try {
    win.document.documentElement.classList.add('qv-nativo', `qv-canale-${cfg.canale}`);
  } catch {
    /* a channel name that is no class name */
  }
  spegniWorker(win);

  if (typeof p.condividi === 'function' && typeof p.scriviFile === 'function') {
    q.condividiFile = async (blob, nome, titolo, testo) => {
      try {
        await condividi(p, blob, nome, titolo, testo);
      } catch (e) {
        if (!annullata(e)) throw e;
      }
    };
    installaCondivisione(win, p);
  }
  q.gettoneDaUrl = gettoneDaUrl;
  installaScaricamenti(win, p);
  installaIndietro(win, p);
  installaLink(win, p);
  return q;
}
