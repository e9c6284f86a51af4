// The one delegated tap handler and the keyboard handler of the core. A tap
// takes the nearest element, from the target outwards, that any rule's
// selector matches; the first rule, in table order, that matches that element
// acts. Rules whose functions belong to later modules call them through the
// holder and do nothing while those modules are absent.
import { chiama, chiamaSicuro, type Holder } from './app.ts';

export const MSG_DUE_REGIONI = 'Hai già scelto 2 regioni: togline una per sceglierne un’altra';
export const MSG_PRODUTTORE = 'Scrivi il nome di un produttore';
export const MSG_AVVISO = 'Avviso attivo: Unicorno di ';

/** Order of the colour filter letters and of the mark filter letters. */
export const ORDINE_COL = 'WROP';
export const ORDINE_MF = 'ABCRPSTI';

/** Toggles one letter in a set of letters kept in a fixed order. */
export function toggleLettera(cur: string, letter: string, order: string): string {
  if (!letter || letter.length !== 1) return cur;
  const has = new Set(cur.split(''));
  if (has.has(letter)) has.delete(letter);
  else has.add(letter);
  return order
    .split('')
    .filter((c) => has.has(c))
    .join('');
}

function indice(el: Element, attr: string): number | null {
  const v = el.getAttribute(attr);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function numero(el: Element, attr: string): number | null {
  const v = el.getAttribute(attr);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function togliFoglio(): void {
  document.getElementById('sheet')?.remove();
}

/** After the welcome screen: the list page when the user has no list at all, else Scatta. */
function dopoBenvenuto(App: Holder): void {
  const vuota = chiamaSicuro(App, 'p31Vuota') === true;
  App.go(vuota && typeof App.V.res === 'function' ? 'res' : 'scan');
}

function salvaReg(App: Holder): void {
  const f = window.QVAPP?.salvaReg;
  if (typeof f !== 'function') return;
  try {
    f(App.S);
  } catch (e) {
    console.warn('quorvel: saving the preferences failed', e);
  }
}

/** A list opened from anywhere becomes a seen list before the list page draws. */
function segnaVista(App: Holder, i: number): void {
  if (App.S.seen.includes(i)) return;
  App.S.seen.push(i);
  chiama(App, 'qvSalvaSeen');
}

export interface Regola {
  /** name for the console when the action fails */
  nome: string;
  sel: string;
  /** further condition on the matched element */
  se?: (el: Element) => boolean;
  act: (App: Holder, el: Element, e: Event) => void;
}

/** The dispatch table, in the order its rules are tried. */
export const REGOLE: Regola[] = [
  {
    nome: 'sheet',
    sel: '#sheet',
    act: (_A, el, e) => {
      if (e.target === el) el.remove();
    },
  },
  { nome: 'sheetclose', sel: '#sheetclose', act: () => togliFoglio() },
  {
    nome: 'why',
    sel: '[data-why]',
    act: (A, el, e) => {
      e.stopPropagation();
      const i = indice(el, 'data-why');
      if (i !== null) chiama(A, 'whySheet', i);
    },
  },
  {
    nome: 'gl',
    sel: '[data-gl]',
    act: (A, el, e) => {
      e.stopPropagation();
      const i = indice(el, 'data-gl');
      if (i !== null) chiama(A, 'glossSheet', i);
    },
  },
  {
    nome: 'cal',
    sel: '[data-cal]',
    act: (A, el) => {
      const d = numero(el, 'data-cal');
      if (d === null) return;
      A.S.calDay = Math.max(-30, Math.min(60, (A.S.calDay ?? 0) + d));
      A.render();
    },
  },
  {
    nome: 'calview',
    sel: '[data-calview]',
    act: (A, el) => {
      A.S.calView = el.getAttribute('data-calview') ?? '';
      A.render();
    },
  },
  {
    nome: 'calnow',
    sel: '[data-calnow]',
    act: (A) => {
      A.S.calDay = 0;
      A.S.calMin = null;
      A.render();
    },
  },
  {
    nome: 'calpick',
    sel: '[data-calpick]',
    act: (A, el) => {
      const d = numero(el, 'data-calpick');
      if (d === null) return;
      A.S.calDay = d;
      A.S.calMin = null;
      A.S.calView = 'day';
      A.render();
    },
  },
  {
    nome: 'leg',
    sel: '[data-leg]',
    act: (A, el, e) => {
      e.stopPropagation();
      chiama(A, 'legend', el.getAttribute('data-leg') ?? '');
    },
  },
  {
    nome: 'info',
    sel: '[data-info]',
    act: (A, el, e) => {
      e.stopPropagation();
      const i = indice(el, 'data-info');
      if (i !== null) chiama(A, 'infoSheet', i);
    },
  },
  {
    nome: 'open-det',
    sel: '[data-open-det]',
    act: (A, el) => {
      const i = indice(el, 'data-open-det');
      if (i === null) return;
      togliFoglio();
      A.S.bottle = i;
      A.go('det');
    },
  },
  { nome: 'go', sel: '[data-go]', act: (A, el) => A.go(el.getAttribute('data-go') ?? '') },
  {
    nome: 'pref',
    sel: '[data-pref][data-val]',
    act: (A, el) => {
      const k = el.getAttribute('data-pref') ?? '';
      if (!Object.prototype.hasOwnProperty.call(A.S.prefs, k)) return;
      A.S.prefs[k] = el.getAttribute('data-val') ?? '';
      A.render();
    },
  },
  {
    nome: 'regok',
    sel: '#regok',
    act: (A) => {
      salvaReg(A);
      dopoBenvenuto(A);
    },
  },
  { nome: 'cf', sel: '[data-cf]', act: (A, el) => chiama(A, 'cfAct', el.getAttribute('data-cf') ?? '', el) },
  {
    nome: 'noloc',
    sel: '#noloc',
    act: (A) => {
      A.S.loc = '';
      A.S.locMode = 'nessuno';
      salvaReg(A);
      dopoBenvenuto(A);
    },
  },
  {
    nome: 'carta-sw',
    sel: '[data-carta-sw]',
    act: (A, el) => {
      const i = indice(el, 'data-carta-sw');
      if (i === null) return;
      Object.assign(A.S, { carta: i, bottle: null, q: '', more: 10 });
      A.render();
    },
  },
  {
    nome: 'loc-open',
    sel: '[data-loc-open]',
    act: (A, el) => {
      const i = indice(el, 'data-loc-open');
      if (i === null) return;
      A.S.locI = i;
      A.go('loc');
    },
  },
  {
    nome: 'carta-open',
    sel: '[data-carta-open]',
    act: (A, el) => {
      const i = indice(el, 'data-carta-open');
      if (i === null) return;
      Object.assign(A.S, { carta: i, bottle: null, q: '', tab: 'best' });
      segnaVista(A, i);
      A.go('res');
    },
  },
  {
    nome: 'mapc',
    sel: '[data-mapc]',
    act: (A, el) => {
      const i = indice(el, 'data-mapc');
      if (i === null) return;
      const apribile = A.fn.qvApribile;
      if (typeof apribile === 'function' && !apribile(i)) {
        A.S.locI = i;
        A.go('loc');
        return;
      }
      Object.assign(A.S, { carta: i, bottle: null, q: '' });
      segnaVista(A, i);
      A.go('res');
    },
  },
  {
    nome: 'q',
    sel: '[data-q]',
    act: (A, el) => {
      A.S.q = el.getAttribute('data-q') ?? '';
      A.render();
    },
  },
  {
    nome: 'tab',
    sel: '[data-tab]',
    act: (A, el) => {
      A.S.tab = el.getAttribute('data-tab') ?? '';
      A.S.more = 10;
      A.render();
    },
  },
  {
    nome: 'cmp',
    sel: '[data-cmp]',
    act: (A, el) => {
      A.S.cmp = el.getAttribute('data-cmp') ?? '';
      A.render();
    },
  },
  {
    nome: 'vedialtri',
    sel: '#vedialtri',
    act: (A) => {
      A.S.more = Math.min(50, (A.S.more || 10) + 10);
      A.render();
    },
  },
  {
    nome: 'type',
    sel: '[data-type]',
    act: (A, el) => {
      A.S.typeFilter = el.getAttribute('data-type') ?? '';
      A.render();
    },
  },
  {
    nome: 'col',
    sel: '[data-col]',
    act: (A, el) => {
      A.S.col = toggleLettera(A.S.col, el.getAttribute('data-col') ?? '', ORDINE_COL);
      A.render();
    },
  },
  {
    nome: 'azzf',
    sel: '[data-azzf]',
    act: (A) => {
      Object.assign(A.S, { mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '' });
      A.render();
    },
  },
  {
    nome: 'pf',
    sel: '[data-pf]',
    se: (el) => !el.hasAttribute('data-pro'),
    act: (A, el) => {
      chiama(A, 'pfTog', el.getAttribute('data-pf') ?? '');
      A.render();
    },
  },
  {
    nome: 'mf',
    sel: '[data-mf]',
    act: (A, el) => {
      A.S.mf = toggleLettera(A.S.mf, el.getAttribute('data-mf') ?? '', ORDINE_MF);
      A.render();
    },
  },
  {
    nome: 'zr',
    sel: '[data-zr]',
    act: (A, el) => {
      const r = el.getAttribute('data-zr') ?? '';
      const zr = A.S.zr;
      if (!zr.includes(r) && zr.length >= 2) {
        A.toast(MSG_DUE_REGIONI);
        return;
      }
      A.S.zrAuto = false;
      A.S.zr = zr.includes(r) ? zr.filter((x) => x !== r) : [...zr, r];
      A.render();
    },
  },
  {
    nome: 'aldel',
    sel: '[data-aldel]',
    act: (A, el) => {
      const i = indice(el, 'data-aldel');
      if (i === null || i >= A.S.al.length) return;
      A.S.al = A.S.al.filter((_x, k) => k !== i);
      A.render();
    },
  },
  { nome: 'alAdd', sel: '#alAdd', act: (A) => aggiungiAvviso(A) },
  {
    nome: 'open',
    sel: '[data-open]',
    act: (A, el) => {
      const i = indice(el, 'data-open');
      if (i === null) return;
      A.S.bottle = i;
      A.go('det');
    },
  },
];

const TUTTI = REGOLE.map((r) => r.sel).join(',');

function aggiungiAvviso(A: Holder): void {
  const f = document.getElementById('alp') as HTMLInputElement | null;
  const nome = (f?.value ?? '').trim();
  if (!nome) {
    A.toast(MSG_PRODUTTORE);
    return;
  }
  if (!A.S.al.includes(nome)) A.S.al = [...A.S.al, nome];
  A.render();
  A.toast(MSG_AVVISO + nome);
}

/** The rule that a tap on `target` runs, with the element it matched. */
export function regolaPer(target: EventTarget | null): { regola: Regola; el: Element } | null {
  if (!(target instanceof Element)) return null;
  const el = target.closest(TUTTI);
  if (!el) return null;
  for (const regola of REGOLE) {
    if (el.matches(regola.sel) && (!regola.se || regola.se(el))) return { regola, el };
  }
  return null;
}

function suTocco(App: Holder, e: Event): void {
  const r = regolaPer(e.target);
  if (!r) return;
  try {
    r.regola.act(App, r.el, e);
  } catch (err) {
    console.error(`quorvel: the tap "${r.regola.nome}" failed`, err);
  }
}

function suTasto(App: Holder, e: KeyboardEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  if (e.key === 'Escape' && document.getElementById('sheet')) {
    togliFoglio();
    return;
  }
  if (e.key === 'Enter' && t?.id === 'alp') {
    e.preventDefault();
    const b = document.getElementById('alAdd');
    if (b) b.click();
    else aggiungiAvviso(App);
    return;
  }
  if ((e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') && t?.getAttribute('role') === 'button') {
    e.preventDefault();
    (t as HTMLElement).click();
  }
}

/** Installs the two document handlers; returns what removes them. */
export function installaTocchi(App: Holder, doc: Document = document): () => void {
  const tap = (e: Event) => suTocco(App, e);
  const key = (e: KeyboardEvent) => suTasto(App, e);
  doc.addEventListener('click', tap);
  doc.addEventListener('keydown', key);
  return () => {
    doc.removeEventListener('click', tap);
    doc.removeEventListener('keydown', key);
  };
}
