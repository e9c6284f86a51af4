// The menu of the app frame and the pieces of the frame that live in the
// shell's script (they work before the main script is in): the menu window
// with its views, its shortcuts and the reading-style chooser; the context
// the report button receives about the screen on display; the taps on the
// list page's header lines. `installaMenu` runs once when the shell loads; the
// start-up road then binds the menu and configures the report module through
// its hooks.
import { delega } from '../../base/delega.ts';
import { testo } from '../../base/valori.ts';
import { $ } from '../../base/valori.ts';
import type { CartaInD } from '../../base/record.ts';
import { CHIAVI } from '../../base/chiavi.ts';
import { eStile, STILE_BASE, stileDa } from '../../base/stili.ts';
import { GANCI } from '../../shell/ganci.ts';
import { base } from '../../shell/conf.ts';
import { stato } from '../../shell/stato.ts';
import { lsGet, lsSet } from '../../shell/storage.ts';
import { esc } from '../html.ts';
import { navSvg } from '../icone.ts';

/** A list as the report context reads it: some lists carry their key as `k`. */
type CartaLetta = CartaInD & { k?: unknown };

/** Screen names for reports. */
export const SCHERMI: Record<string, string> = {
  reg: 'Benvenuto',
  scan: 'Scatta',
  conf: 'Conferma della carta',
  res: 'La carta vini letta per prezzo, rarità e secondo le tue preferenze',
  det: 'Scheda del vino',
  map: 'Dove',
  loc: 'Dove',
  bevo: 'Dove lo bevo?',
  ric: 'Ricerca su richiesta',
  prof: 'Profilo',
  pro: 'Strumenti Pro',
  cal: 'Calendario biodinamico',
  bott: 'Le tue bottiglie',
};

/** The maker's identity line of "Termini e documenti" (content supplied with the app). */
export const IMPRESA = { nome: 'Quorvel', indirizzo: '', piva: '' };

// ---------------------------------------------------------------- the window

let ritorno: HTMLElement | null = null;

function menu(): HTMLElement | null {
  return $('qvmenu');
}

function aperto(): boolean {
  const m = menu();
  return !!m && !m.hidden;
}

/** The who-line: the code in use (its first 8 characters) and the role label, else the account's e-mail. */
export function chiLinea(): string {
  const cod = (lsGet(CHIAVI.codice) ?? '').trim();
  if (cod) {
    const et = (lsGet(CHIAVI.etichetta) ?? '').trim();
    const dopo = `${cod.slice(0, 8)}…${et ? ` · ${et}` : ''}`;
    return `<span>Codice in uso:</span> <span class="notr" translate="no">${esc(dopo)}</span>`;
  }
  let email = '';
  try {
    const a = window.QV_ACCOUNT?.conEmail?.();
    if (a && typeof a.email === 'string') email = a.email.trim();
  } catch {
    email = '';
  }
  return email ? `<span>Account:</span> <span class="notr" translate="no">${esc(email)}</span>` : '';
}

/** Shows one view of the menu and focuses its first button without scrolling. */
export function menuVista(v: string): void {
  const m = menu();
  if (!m) return;
  let vista: HTMLElement | null = null;
  for (const el of Array.from(m.querySelectorAll<HTMLElement>('.qvm-v[data-v]'))) {
    const si = el.getAttribute('data-v') === v;
    el.hidden = !si;
    if (si) vista = el;
  }
  vista?.querySelector<HTMLElement>('button:not([hidden])')?.focus({ preventScroll: true });
}

export function apriMenu(): void {
  const m = menu();
  if (!m) return;
  ritorno = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  m.hidden = false;
  $('qvmenubtn')?.setAttribute('aria-expanded', 'true');
  const who = $('qvmwho');
  if (who) {
    try {
      who.innerHTML = chiLinea();
    } catch {
      who.textContent = '';
    }
  }
  menuVista('main');
}

/** Hides the menu; `rendiFuoco` gives the focus back to the element that had it at opening. */
function nascondi(rendiFuoco: boolean): void {
  const m = menu();
  if (!m || m.hidden) return;
  m.hidden = true;
  $('qvmenubtn')?.setAttribute('aria-expanded', 'false');
  const r = ritorno;
  ritorno = null;
  if (rendiFuoco && r && r.isConnected) r.focus({ preventScroll: true });
}

export function chiudiMenu(): void {
  nascondi(true);
}

function vai(k: string): void {
  const qv = window.__qv;
  if (qv && typeof qv.go === 'function') qv.go(k);
}

/** Closes the menu and goes to a screen (nothing before the app has started). */
export function vaiA(k: string): void {
  chiudiMenu();
  vai(k);
}

// ---------------------------------------------------------------- reading styles

function stileSalvato(): string {
  return stileDa(() => lsGet(CHIAVI.stile));
}

function ridimensiona(): void {
  try {
    window.dispatchEvent(new Event('resize'));
  } catch {
    /* no window events */
  }
}

/** Applies a style: the root attribute, the chooser's marks, and a resize notice once the faces settle. */
export function applicaStile(nome: string): void {
  const s = eStile(nome) ? nome : STILE_BASE;
  document.documentElement.setAttribute('data-qvs', s);
  for (const b of Array.from(document.querySelectorAll('[data-m="stile"][data-stile]'))) {
    b.setAttribute('aria-checked', b.getAttribute('data-stile') === s ? 'true' : 'false');
  }
  setTimeout(ridimensiona, 80);
  try {
    void document.fonts?.ready.then(ridimensiona, () => {});
  } catch {
    /* no font loading interface */
  }
}

/** `QV_stile`: stores and applies one of the four styles; anything else is ignored. */
export function QV_stile(nome: string): void {
  if (!eStile(nome)) return;
  lsSet(CHIAVI.stile, nome);
  applicaStile(nome);
}

// ---------------------------------------------------------------- binding

/** The help view, which the help centre's script fills again at each opening. */
function apriAiuto(): void {
  const v = menu()?.querySelector<HTMLElement>('.qvm-v[data-v="aiuto"]');
  const f = window.QV_AIUTO?.aiutoMenu;
  if (!v || typeof f !== 'function') {
    console.warn('quorvel: the help centre is not available');
    return;
  }
  f(v);
  menuVista('aiuto');
}

/** The actions of this frame's own items. */
function azione(m: string): void {
  if (m === 'profilo') vaiA('prof');
  else if (m === 'pro') vaiA('pro');
  else if (m === 'aiuto') apriAiuto();
  else if (m === 'lemie') {
    // the focus is not given back: the page changes
    nascondi(false);
    vai('mie');
  }
  else if (m === 'privacy' || m === 'legali' || m === 'esci') menuVista(m);
  else if (m === 'indietro') menuVista('main');
  else if (m === 'esci-ok') {
    const f = window.QV_ESCI;
    if (typeof f === 'function') f();
    else console.warn('quorvel: sign-out is not available');
  }
}

/** Shortcuts: the style chooser, the account view and the three main pages. */
function scorciatoia(t: Element): void {
  const m = t.getAttribute('data-m') ?? '';
  if (m === 'stile') {
    const f = window.QV_stile ?? QV_stile;
    f(t.getAttribute('data-stile') ?? '');
  } else if (m === 'account') {
    menuVista('account');
    applicaStile(stileSalvato());
    document.querySelector<HTMLElement>('#qvmenu [data-v="account"] button')?.focus({ preventScroll: true });
  } else if (m === 'scatta' || m === 'carta' || m === 'dove') {
    // the focus is not given back: the page changes
    nascondi(false);
    vai(m === 'scatta' ? 'scan' : m === 'carta' ? 'res' : 'map');
  }
}

const FOCALI = 'button, [href], input, select, textarea, summary, [tabindex]';

/** The controls of the open menu that take the focus, in order: those of its window that are shown. */
function focali(): HTMLElement[] {
  const pan = menu()?.querySelector<HTMLElement>('.qvm-pan');
  if (!pan) return [];
  return Array.from(pan.querySelectorAll<HTMLElement>(FOCALI)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[hidden]') && el.getClientRects().length > 0,
  );
}

/** While the menu is open, Tab and Shift+Tab go round its own controls and never leave it. */
function giraNelMenu(e: KeyboardEvent): void {
  const l = focali();
  if (l.length === 0) return;
  const i = l.indexOf(document.activeElement as HTMLElement);
  const prossimo = e.shiftKey ? (i <= 0 ? l[l.length - 1] : null) : i < 0 || i === l.length - 1 ? l[0] : null;
  if (!prossimo) return;
  e.preventDefault();
  prossimo.focus({ preventScroll: true });
}

let legato: HTMLElement | null = null;
let escape = false;

/** Installs the menu's handlers; called once by the start-up road. */
export function bindMenu(): void {
  const m = menu();
  const btn = $('qvmenubtn');
  if (!m || !btn || legato === m) return;
  legato = m;
  for (const s of Array.from(m.querySelectorAll<HTMLElement>('.qvm-ico[data-ico]'))) {
    s.innerHTML = navSvg(s.getAttribute('data-ico') ?? '', 'qvm-svg');
  }
  const nota = $('qvlegnota');
  if (nota) {
    const p = [IMPRESA.nome, IMPRESA.indirizzo, IMPRESA.piva ? `P. IVA ${IMPRESA.piva}` : ''].filter(Boolean);
    nota.textContent = p.join(' · ');
  }
  btn.addEventListener('click', (e) => {
    e.preventDefault();
    apriMenu();
  });
  // the window's own taps: its backdrop, its close button, its items
  delega(m, 'click', [
    { name: 'menu-fondo', selector: '#qvmenu', when: (el, e) => e.target === el, act: () => chiudiMenu() },
    { name: 'qvmclose', selector: '#qvmclose', act: () => chiudiMenu() },
    { name: 'menu-voce', selector: '[data-m]', act: (it) => azione(it.getAttribute('data-m') ?? '') },
  ]);
  if (!escape) {
    escape = true;
    delega(document, 'keydown', [
      { name: 'esc-menu', when: (_el, e) => (e as KeyboardEvent).key === 'Escape', act: () => chiudiMenu() },
      { name: 'tab-menu', when: (_el, e) => (e as KeyboardEvent).key === 'Tab' && aperto(), act: (_el, e) => giraNelMenu(e as KeyboardEvent) },
    ]);
  }
}

// ---------------------------------------------------------------- report context

function taglia(s: string, n: number): string {
  return s.length > n ? s.slice(0, n) : s;
}

export interface Schermata {
  vista: string;
  descr: string;
  locale?: { id: unknown; nome: string; citta: string };
  vino?: { produttore: unknown; vino: unknown; annata: unknown; prezzo: unknown; denominazione: unknown };
  scheda?: string;
  titolo?: string;
}

/** The screen context the report module sends with a report. */
export function segSchermata(): Schermata {
  const qv = window.__qv;
  const S = qv?.S;
  const vista = S && typeof S.screen === 'string' ? S.screen : '';
  const parti: string[] = [SCHERMI[vista] || vista || 'App'];
  const out: Schermata = { vista, descr: '' };
  const pieno = (v: unknown) => (v === null || v === undefined ? '' : v);
  const carte = qv?.D?.carte;
  const c: CartaLetta | undefined = Array.isArray(carte) && typeof S?.carta === 'number' ? carte[S.carta] : undefined;
  if (c && ['conf', 'res', 'det', 'cal'].includes(vista)) {
    out.locale = {
      id: pieno(c.id) || pieno(c.k) || '',
      nome: testo(c.nome),
      citta: testo(c.citta) || testo(c.luogo),
    };
    parti.push(out.locale.nome);
  }
  if (c && vista === 'det' && Array.isArray(c.b) && typeof S?.bottle === 'number') {
    const r = c.b[S.bottle];
    if (r) {
      out.vino = {
        produttore: pieno(r.p),
        vino: pieno(r.l),
        annata: pieno(r.y),
        prezzo: pieno(r.pr),
        denominazione: pieno(r.den),
      };
      parti.push([r.p, r.l, r.y].map(testo).filter((x) => x.trim() !== '').join(' · '));
    }
  }
  const h3 = document.querySelector('#sheet h3');
  if (h3) {
    out.scheda = taglia((h3.textContent ?? '').trim(), 120);
    parti.push(out.scheda);
  }
  const h1 = document.querySelector('#main h1');
  if (h1) out.titolo = taglia((h1.textContent ?? '').trim(), 120);
  out.descr = taglia(parti.filter((p) => p !== '').join(' › '), 300);
  return out;
}

/** Configures the report module once at load, when it is on the page. */
export function segAvvia(): void {
  const seg = window.QV_SEG;
  if (!seg || typeof seg.init !== 'function') return;
  seg.init({
    app: 'privata',
    api: () => base(),
    cred: () => (stato.cred ? { codice: stato.cred.codice, device: stato.cred.device } : {}),
    schermata: segSchermata,
    visibile: () =>
      stato.avviata &&
      !stato.espulso &&
      !!window.__qv?.S &&
      !document.body.classList.contains('qv-gate') &&
      !aperto(),
  });
}

// ---------------------------------------------------------------- the list page's header lines

/** The venue line opens the details (inactive until the header has published `__qvnav`). */
function lineaLocale(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
  window.__qvnav?.apri('det');
}

/** The wine count shows the whole list. */
function conteggio(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
  const nav = window.__qvnav;
  if (!nav) return;
  if (nav.NAV.open) {
    nav.NAV.open = '';
    nav.navStato();
  }
  const tab = document.querySelector<HTMLElement>('#main [data-tab="all"]');
  if (tab) {
    tab.click();
    setTimeout(() => {
      const nuovo = document.querySelector('#main [data-tab="all"]');
      (nuovo?.closest('.tabs') ?? nuovo)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, 60);
    return;
  }
  document.querySelector('#main .list')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

let installato = false;

/** Runs once when the shell loads, before the start-up road. */
export function installaMenu(): void {
  if (installato) return;
  installato = true;
  GANCI.menu = bindMenu;
  GANCI.segAvvia = segAvvia;
  window.QV_MENU = { chiudi: (rendiFuoco = true) => nascondi(rendiFuoco) };
  if (typeof window.QV_stile !== 'function') window.QV_stile = QV_stile;
  delega(document, 'click', [{ name: 'menu-scorciatoia', selector: '#qvmenu [data-m]', act: (t) => scorciatoia(t) }]);
  const conNav = () => !!window.__qvnav;
  delega(
    document,
    'click',
    [
      { name: 'qvt-loc', selector: '.qvt-loc', when: conNav, act: (_t, e) => lineaLocale(e) },
      { name: 'qvtn', selector: '#qvtn', when: conNav, act: (_t, e) => conteggio(e) },
    ],
    { capture: true },
  );
  try {
    applicaStile(stileSalvato());
  } catch {
    /* the page keeps the style of its head */
  }
}
