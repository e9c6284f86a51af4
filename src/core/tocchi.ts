// The core's tap table and key table, run by the shared delegated-event
// helper (`src/base/delega.ts`): a tap takes the nearest element, from the
// target outwards, that any rule's selector matches; the first rule, in table
// order, that matches that element acts. Rules whose functions belong to later
// modules call them through the holder and do nothing while those modules are
// absent.
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, type Holder } from './app.ts';

export const MSG_DUE_REGIONI = 'Hai già scelto 2 regioni: togline una per sceglierne un’altra';
export const MSG_PRODUTTORE = 'Scrivi il nome di un produttore';
export const MSG_AVVISO = 'Avviso attivo: Unicorno di ';

/** Order of the colour filter letters and of the mark filter letters. */
export const ORDINE_COL = 'WROP';
export const ORDINE_MF = 'ABCRPSTI';

/** Toggles one letter in a set of letters kept in a fixed order. */
export function toggleLettera(cur: string, letter: string, order: string): string {
  // An empty or longer value leaves the set as it was. A letter outside `order` has no effect
  // either, because the filter below drops it.
  if (!letter || letter.length !== 1) return cur;
  const has = new Set(cur.split(''));
  if (has.has(letter)) has.delete(letter);
  else has.add(letter);
  // Rebuilding from `order` makes the result independent of the order of taps: "AI" with "S"
  // toggled gives "ASI", and toggling "S" again gives "AI".
  return order
    .split('')
    .filter((c) => has.has(c))
    .join('');
}

/**
 * Reads a list position: a whole number from 0 up, otherwise null. The blank check comes first
 * because `Number('')` is 0 and would pick the first item. "2" gives 2; "-1", "1.5" and "abc" give
 * null.
 */
function indice(el: Element, attr: string): number | null {
  const v = el.getAttribute(attr);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * Reads a signed number, for calendar steps such as "-100" that `indice` would refuse. Blank,
 * non-numeric and infinite values give null.
 */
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
  // Only an exact `true` counts as having no list. Any other answer, or a missing `res` view,
  // leads to `scan`.
  const vuota = chiamaSicuro(App, 'p31Vuota') === true;
  App.go(vuota && typeof App.V.res === 'function' ? 'res' : 'scan');
}

/**
 * A failed save is logged and not thrown, so the callers still move on to the next screen.
 */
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
  // Returning early keeps the array free of duplicates and limits the save to lists newly seen.
  if (App.S.seen.includes(i)) return;
  App.S.seen.push(i);
  chiama(App, 'qvSalvaSeen');
}

/** The dispatch table, in the order its rules are tried. */
export const REGOLE: readonly Regola<Holder>[] = [
  {
    name: 'sheet',
    selector: '#sheet',
    act: (el, e) => {
      // A tap on plain text inside the sheet also finds `#sheet` as its nearest match, so the
      // target test is what keeps such a tap from closing it.
      if (e.target === el) el.remove();
    },
  },
  { name: 'sheetclose', selector: '#sheetclose', act: () => togliFoglio() },
  {
    name: 'why',
    selector: '[data-why]',
    // This rule and the glossary one stand before the legend rule because a pill can carry
    // `data-leg` as well, and the first match in the table wins.
    act: (el, e, A) => {
      e.stopPropagation();
      const i = indice(el, 'data-why');
      if (i !== null) chiama(A, 'whySheet', i);
    },
  },
  {
    name: 'gl',
    selector: '[data-gl]',
    act: (el, e, A) => {
      e.stopPropagation();
      const i = indice(el, 'data-gl');
      if (i !== null) chiama(A, 'glossSheet', i);
    },
  },
  {
    name: 'cal',
    selector: '[data-cal]',
    act: (el, _e, A) => {
      const d = numero(el, 'data-cal');
      if (d === null) return;
      // The day stays between -30 and 60, and a missing one counts as 0: at 50, a step of 50 gives
      // 60.
      A.S.calDay = Math.max(-30, Math.min(60, (A.S.calDay ?? 0) + d));
      A.render();
    },
  },
  {
    name: 'calview',
    selector: '[data-calview]',
    act: (el, _e, A) => {
      A.S.calView = el.getAttribute('data-calview') ?? '';
      A.render();
    },
  },
  {
    name: 'calnow',
    selector: '[data-calnow]',
    act: (_el, _e, A) => {
      A.S.calDay = 0;
      A.S.calMin = null;
      A.render();
    },
  },
  {
    name: 'calpick',
    selector: '[data-calpick]',
    act: (el, _e, A) => {
      const d = numero(el, 'data-calpick');
      if (d === null) return;
      A.S.calDay = d;
      // The minute is cleared with the change of day, so one set earlier does not carry over to
      // the day picked.
      A.S.calMin = null;
      A.S.calView = 'day';
      A.render();
    },
  },
  {
    name: 'leg',
    selector: '[data-leg]',
    // The legend comes before the row info: an element with both `data-leg` and `data-info` opens
    // the legend.
    act: (el, e, A) => {
      e.stopPropagation();
      chiama(A, 'legend', el.getAttribute('data-leg') ?? '');
    },
  },
  {
    name: 'info',
    selector: '[data-info]',
    act: (el, e, A) => {
      e.stopPropagation();
      const i = indice(el, 'data-info');
      if (i !== null) chiama(A, 'infoSheet', i);
    },
  },
  {
    name: 'open-det',
    selector: '[data-open-det]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-open-det');
      if (i === null) return;
      togliFoglio();
      // The bottle is set before `go('det')`, which picks one itself when `bottle` is null.
      A.S.bottle = i;
      A.go('det');
    },
  },
  { name: 'go', selector: '[data-go]', act: (el, _e, A) => A.go(el.getAttribute('data-go') ?? '') },
  {
    name: 'pref',
    selector: '[data-pref][data-val]',
    act: (el, _e, A) => {
      const k = el.getAttribute('data-pref') ?? '';
      // Only keys already in `prefs` can be written. The own-property test also turns away
      // inherited names such as "toString".
      if (!Object.prototype.hasOwnProperty.call(A.S.prefs, k)) return;
      A.S.prefs[k] = el.getAttribute('data-val') ?? '';
      A.render();
    },
  },
  {
    name: 'regok',
    selector: '#regok',
    act: (_el, _e, A) => {
      salvaReg(A);
      dopoBenvenuto(A);
    },
  },
  { name: 'cf', selector: '[data-cf]', act: (el, _e, A) => chiama(A, 'cfAct', el.getAttribute('data-cf') ?? '', el) },
  {
    name: 'noloc',
    selector: '#noloc',
    act: (_el, _e, A) => {
      // The location is cleared before the save, so that the state handed over already holds the
      // choice of no place.
      A.S.loc = '';
      A.S.locMode = 'nessuno';
      salvaReg(A);
      dopoBenvenuto(A);
    },
  },
  {
    name: 'carta-sw',
    selector: '[data-carta-sw]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-carta-sw');
      if (i === null) return;
      // Switches list on the current screen: bottle, search and row count start again, but the tab
      // stays and the list is not marked as seen.
      Object.assign(A.S, { carta: i, bottle: null, q: '', more: 10 });
      A.render();
    },
  },
  {
    name: 'loc-open',
    selector: '[data-loc-open]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-loc-open');
      if (i === null) return;
      A.S.locI = i;
      A.go('loc');
    },
  },
  {
    name: 'carta-open',
    selector: '[data-carta-open]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-carta-open');
      if (i === null) return;
      Object.assign(A.S, { carta: i, bottle: null, q: '', tab: 'best' });
      // The order matters: the list is chosen and marked as seen first, because `go` draws the
      // page from that state.
      segnaVista(A, i);
      A.go('res');
    },
  },
  {
    name: 'mapc',
    selector: '[data-mapc]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-mapc');
      if (i === null) return;
      const apribile = A.fn.qvApribile;
      // Without the function every marker counts as openable. A refusal sets only `locI`, so the
      // current list and the seen lists do not change.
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
    name: 'q',
    selector: '[data-q]',
    act: (el, _e, A) => {
      A.S.q = el.getAttribute('data-q') ?? '';
      A.render();
    },
  },
  {
    name: 'tab',
    selector: '[data-tab]',
    act: (el, _e, A) => {
      A.S.tab = el.getAttribute('data-tab') ?? '';
      // The row count belongs to the tab being left, so the new one starts again at ten.
      A.S.more = 10;
      A.render();
    },
  },
  {
    name: 'cmp',
    selector: '[data-cmp]',
    act: (el, _e, A) => {
      A.S.cmp = el.getAttribute('data-cmp') ?? '';
      A.render();
    },
  },
  {
    name: 'vedialtri',
    selector: '#vedialtri',
    act: (_el, _e, A) => {
      // An unset or zero count is taken as 10, so the first tap shows 20; from 50 on the count no
      // longer grows.
      A.S.more = Math.min(50, (A.S.more || 10) + 10);
      A.render();
    },
  },
  {
    name: 'type',
    selector: '[data-type]',
    act: (el, _e, A) => {
      A.S.typeFilter = el.getAttribute('data-type') ?? '';
      A.render();
    },
  },
  {
    name: 'col',
    selector: '[data-col]',
    act: (el, _e, A) => {
      A.S.col = toggleLettera(A.S.col, el.getAttribute('data-col') ?? '', ORDINE_COL);
      A.render();
    },
  },
  {
    name: 'azzf',
    selector: '[data-azzf]',
    act: (_el, _e, A) => {
      // Clears the mark, colour, region and price filters together; the search text, the type
      // filter and the tab are kept.
      Object.assign(A.S, { mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '' });
      A.render();
    },
  },
  {
    name: 'pf',
    selector: '[data-pf]',
    // Chips with `data-pro` are declined here, so their tap causes neither `pfTog` nor a redraw
    // from this rule.
    when: (el) => !el.hasAttribute('data-pro'),
    act: (el, _e, A) => {
      chiama(A, 'pfTog', el.getAttribute('data-pf') ?? '');
      A.render();
    },
  },
  {
    name: 'mf',
    selector: '[data-mf]',
    act: (el, _e, A) => {
      A.S.mf = toggleLettera(A.S.mf, el.getAttribute('data-mf') ?? '', ORDINE_MF);
      A.render();
    },
  },
  {
    name: 'zr',
    selector: '[data-zr]',
    act: (el, _e, A) => {
      const r = el.getAttribute('data-zr') ?? '';
      const zr = A.S.zr;
      // Only adding is limited to two. A region already chosen passes this test and can be taken
      // off, and the refusal returns before `zrAuto` changes.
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
    name: 'aldel',
    selector: '[data-aldel]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-aldel');
      // The position must fall inside the present list; beyond its end nothing is removed and
      // nothing redrawn.
      if (i === null || i >= A.S.al.length) return;
      A.S.al = A.S.al.filter((_x, k) => k !== i);
      A.render();
    },
  },
  { name: 'alAdd', selector: '#alAdd', act: (_el, _e, A) => aggiungiAvviso(A) },
  {
    name: 'open',
    selector: '[data-open]',
    act: (el, _e, A) => {
      const i = indice(el, 'data-open');
      if (i === null) return;
      A.S.bottle = i;
      A.go('det');
    },
  },
];

/**
 * Shared by the button and the Enter key. A missing field counts as an empty one. A name already
 * in the list is not added twice, but the page is redrawn and the notice shown all the same.
 */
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

/** The keys of the core, in the order they are tried. */
export const TASTI: readonly Regola<Holder>[] = [
  {
    name: 'esc-sheet',
    // There is no selector, so Escape works wherever the focus is; without an open sheet the rule
    // does not apply.
    when: (_el, e) => (e as KeyboardEvent).key === 'Escape' && !!document.getElementById('sheet'),
    act: () => togliFoglio(),
  },
  {
    name: 'invio-alp',
    selector: '#alp',
    when: (el, e) => (e as KeyboardEvent).key === 'Enter' && e.target === el,
    act: (_el, e, A) => {
      e.preventDefault();
      const b = document.getElementById('alAdd');
      // Going through the button gives Enter the same path as a tap; the direct call serves when
      // the button is not on the page.
      if (b) b.click();
      else aggiungiAvviso(A);
    },
  },
  {
    name: 'tasto-bottone',
    selector: '[role="button"]',
    // "Spacebar" is the name older browsers give the space key. The target test leaves alone keys
    // pressed in a control nested inside the element, which would otherwise tap the outer one too.
    when: (el, e) => ['Enter', ' ', 'Spacebar'].includes((e as KeyboardEvent).key) && e.target === el,
    act: (el, e) => {
      // Without this, the space key would also scroll the page.
      e.preventDefault();
      premi(el);
    },
  },
];

/** Taps an element from the keyboard: a drawn map marker (an SVG element) has no click(), so it gets the click event itself. */
function premi(el: Element): void {
  const click = (el as Partial<HTMLElement>).click;
  // The method was taken off its element, so it needs `el` passed as `this`.
  if (typeof click === 'function') click.call(el);
  else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Installs the two document handlers; returns what removes them. */
export function installaTocchi(App: Holder, doc: Document = document): () => void {
  // Both handlers receive the same holder as context, and the function returned detaches the two
  // together.
  const via = [delega(doc, 'click', REGOLE, { ctx: App }), delega(doc, 'keydown', TASTI, { ctx: App })];
  return () => {
    for (const f of via) f();
  };
}
