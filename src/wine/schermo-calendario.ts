// The calendar screen in the app: its builder, the patch a turn of the dial
// makes, the binding of the date field and of every dial on the page (the
// screen's, the calendar sheet's) after each draw, and the calendar's entry
// in the legend. The screen itself is drawn by ./calendario.ts from the state,
// the open list and the present moment.
import { delega, type Regola } from '../base/delega.ts';
import { chiama, define, definisci, type Holder } from '../core/app.ts';
import {
  angolo,
  calCtx,
  calDial,
  calParts,
  calPatch,
  calPatchDial,
  calSchermo,
  dayInfo,
  giornoDaCampo,
  muovi,
  nextChange,
  premi,
  type Trascinamento,
} from './calendario.ts';
import { legAdd, voceBio } from './legenda.ts';
import { badgeDi, bioNota, tipoFrase, type Tipo } from './luna.ts';

/** The finger (or the button) turning a dial, and where its drag stands. */
interface Presa {
  id: number;
  dial: Element;
  t: Trascinamento;
}

let presa: Presa | null = null;

/** The angle of a pointer from the centre of the dial's box on screen. */
function angoloDi(dial: Element, e: PointerEvent): number {
  const r = dial.getBoundingClientRect();
  return angolo(r.left + r.width / 2, r.top + r.height / 2, e.clientX, e.clientY);
}

/** Keeps the pointer's events on the dial while it turns, where the browser can. */
function cattura(el: Element, id: number): void {
  if (typeof el.setPointerCapture !== 'function') return;
  try {
    el.setPointerCapture(id);
  } catch {
    /* a pointer that is gone already: the moves over the dial still turn it */
  }
}

/** Writes the drag into the state and patches the view in place: the day view's parts, or the dial alone where there is no day view around it. */
function scrivi(A: Holder, dial: Element, t: Trascinamento): void {
  A.S.calDay = t.day;
  A.S.calMin = t.min;
  if (dial.closest('#caldialwrap') && chiama(A, 'calUpdate') === true) return;
  calPatchDial(dial, calCtx(A.S, Date.now()));
}

const puntatore = (e: Event) => e as PointerEvent;
const dellaPresa = (el: Element, e: Event) => presa !== null && presa.dial === el && presa.id === puntatore(e).pointerId;

/** The calendar's own events, bound on each dial and date field by `bindCal`. */
export const REGOLE_CAL: readonly Regola<Holder>[] = [
  {
    name: 'cal-premi',
    selector: '.dial',
    when: (_el, e) => e.type === 'pointerdown' && puntatore(e).isPrimary !== false && !(puntatore(e).button > 0),
    act: (el, e, A) => {
      const p = puntatore(e);
      p.preventDefault();
      const t = premi(A.S.calDay, angoloDi(el, p));
      presa = { id: p.pointerId, dial: el, t };
      cattura(el, p.pointerId);
      scrivi(A, el, t);
    },
  },
  {
    name: 'cal-muovi',
    selector: '.dial',
    when: (el, e) => e.type === 'pointermove' && dellaPresa(el, e) && puntatore(e).buttons !== 0,
    act: (el, e, A) => {
      if (!presa) return;
      presa.t = muovi(presa.t, angoloDi(el, puntatore(e)));
      scrivi(A, el, presa.t);
    },
  },
  {
    name: 'cal-lascia',
    selector: '.dial',
    when: (el, e) => (e.type === 'pointerup' || e.type === 'pointercancel') && dellaPresa(el, e),
    act: () => {
      presa = null;
    },
  },
  {
    name: 'cal-giorno',
    selector: '#calpick',
    when: (_el, e) => e.type === 'change',
    act: (el, _e, A) => {
      const d = giornoDaCampo((el as HTMLInputElement).value);
      if (d === null) return;
      A.S.calDay = d;
      A.render();
    },
  },
];

const EVENTI_DIAL = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

/** Elements bound already: a patch keeps them, and a later call must not bind them twice. */
const legati = new WeakSet<Element>();

/** Binds every dial and date field of the calendar on the page that is not bound yet. */
export function bindCal(App: Holder, doc: Document = document): void {
  for (const dial of Array.from(doc.querySelectorAll('.dial'))) {
    if (legati.has(dial)) continue;
    legati.add(dial);
    for (const tipo of EVENTI_DIAL) delega(dial, tipo, REGOLE_CAL, { ctx: App });
  }
  for (const campo of Array.from(doc.querySelectorAll('input#calpick'))) {
    if (legati.has(campo)) continue;
    legati.add(campo);
    delega(campo, 'change', REGOLE_CAL, { ctx: App });
  }
}

const TIPI: readonly Tipo[] = ['frutto', 'fiore', 'foglia', 'radice'];

/** The calendar's legend entry: the badge in both forms, the four day types, the note and its link. */
export function voceCalendario(): ReturnType<typeof voceBio> {
  return voceBio({ piu: badgeDi(true), meno: badgeDi(false), frasi: TIPI.map((t) => tipoFrase(t)), nota: bioNota() });
}

export function install(App: Holder): void {
  const S = App.S;
  define(App, 'V.cal', 'cal', () => String(calSchermo(S, App.carta(), Date.now())));
  definisci(App, {
    dayInfo: (offset, reference = null) => dayInfo(offset, reference),
    nextChange: (t) => nextChange(t),
    calCtx: () => calCtx(S, Date.now()),
    calParts: (ctx) => calParts(ctx, S, App.carta()),
    calDial: (ctx, parts) => String(calDial(ctx, parts)),
    calUpdate: () => calPatch(document, S, App.carta(), Date.now()),
    bindCal: () => bindCal(App),
  });
  legAdd('bio', voceCalendario());
}
