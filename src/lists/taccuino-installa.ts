// The notebook in the app: "Le tue bottiglie" for "Le mie" and the profile's
// panel, the bottle sheet's two actions and its star, the set-aside bar and
// the comparison layer on the list screen, the follow card and "Carte per te"
// on the venue sheet, the notices and "Carte per te" on "Le mie", the offline
// card, and the start-up check of the followed venues.
//
// Every action reads the notebook fresh, changes it and writes it whole;
// field edits are stored as they change without a redraw, every other action
// redraws. The network's comings and goings redraw too, so that the offline
// card follows them. The background music is decided after every draw
// through the music module's names, once that module is on the page.
import { delega, type Regola } from '../base/delega.ts';
import { pagina } from '../base/finestra.ts';
import { $ } from '../base/valori.ts';
import { chiama, chiamaSicuro, define, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { inRete, suRete } from '../shell/piattaforma/index.ts';
import { cartaLoc } from './locale.ts';
import type { CartaInD } from './record.ts';
import { rigaAperta } from './schermo-bottiglia.ts';
import {
  DEPOSITO,
  p4aggiorna,
  p4bevAggiungi,
  p4bevCampo,
  p4bevTogli,
  p4bevVoto,
  p4cfTogli,
  p4get,
  p4oggi,
  p4parte,
  p4parteSalva,
  p4parteToggle,
  p4seguiControlla,
  p4seguiToggle,
  p4set,
  p4visto,
  P4_MSG,
  type CampoBev,
  type Deposito,
  type Taccuino,
} from './taccuino.ts';
import {
  bottHtml,
  p4confronto,
  p4confrontoApri,
  p4confrontoChiudi,
  p4Dopo,
  p4locExtra,
  p4locInserisci,
  p4mieExtra,
  p4mieInserisci,
  p4rigaLoc,
  P4_ATTR as A,
  type Suoni,
} from './taccuino-viste.ts';

/** The interface locale of numbers and dates. */
function locale(): string {
  try {
    const l = pagina()?.QV_LOC?.();
    return typeof l === 'string' && l ? l : 'it-IT';
  } catch {
    return 'it-IT';
  }
}

/** The music module's names, when it is on the page. */
function musica(App: Holder): Suoni | null {
  if (!presente(App, 'p4caricando')) return null;
  return {
    p4caricando: () => chiama(App, 'p4caricando'),
    p4bgStart: () => chiama(App, 'p4bgStart'),
    p4bgStop: () => chiama(App, 'p4bgStop'),
  };
}

/** What the taps and changes act with. */
interface Ctx {
  App: Holder;
  dep: Deposito;
  doc: Document;
}

const sel = (nome: string): string => `[${nome}]`;
const valore = (el: Element, nome: string): string => el.getAttribute(nome) ?? '';
const indice = (el: Element, nome: string): number | null => {
  const v = valore(el, nome);
  const n = Number(v);
  return v !== '' && Number.isInteger(n) && n >= 0 ? n : null;
};

/** Reads the notebook, applies one change and writes it. */
function cambia<R>(c: Ctx, f: (o: Taccuino) => R): R {
  return p4aggiorna(c.dep, f).r;
}

/** Stores one record's field as it stands in its control. */
function salvaCampo(c: Ctx, el: Element): void {
  const campo = valore(el, A.campo) as CampoBev;
  const k = valore(el, A.bk);
  if (!k || !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const oggi = p4oggi();
  cambia(c, (o) => p4bevCampo(o, k, campo, el.value, oggi));
  // an emptied date reads as today
  if (campo === 'data' && !el.value.trim()) el.value = oggi;
}

/** Redraws, after storing a field still being edited (a tap may come before its change). */
function ridisegna(c: Ctx): void {
  const attivo = c.doc.activeElement;
  if (attivo && attivo.matches(sel(A.campo))) salvaCampo(c, attivo);
  c.App.render();
}

/** The comparison layer of the open list, focused; none with fewer than two wines. */
function apriConfronto(c: Ctx): void {
  const list = c.App.carta();
  const idx = p4parte(p4get(c.dep), list);
  if (idx.length < 2) return;
  const el = p4confrontoApri(c.doc, p4confronto(list, idx, { giudizio: (r) => (r ? String(chiamaSicuro(c.App, 'p3Giudizio', r) ?? '') : '') }));
  const box = el?.querySelector<HTMLElement>('[role="dialog"]');
  if (!box) return;
  box.setAttribute('tabindex', '-1');
  box.focus({ preventScroll: true });
}

/** Closes the layer and gives the focus back to the bar's "Confronta". */
function chiudiConfronto(c: Ctx): void {
  p4confrontoChiudi(c.doc);
  c.doc.querySelector<HTMLElement>(`#main ${sel(A.confronta)}`)?.focus({ preventScroll: true });
}

/** The notebook's taps, one table for all its controls. */
export const REGOLE_TACCUINO: readonly Regola<Ctx>[] = [
  {
    name: 'p4bevi',
    selector: sel(A.bevi),
    act: (_el, _e, c) => {
      const r = rigaAperta(c.App);
      if (!r) return;
      const list = c.App.carta();
      cambia(c, (o) => p4bevAggiungi(o, list, r));
      c.App.P4.msg.det = P4_MSG.bevuta;
      ridisegna(c);
    },
  },
  {
    name: 'p4parte',
    selector: sel(A.parte),
    act: (_el, _e, c) => {
      const i = c.App.S.bottle;
      if (typeof i !== 'number') return;
      const list = c.App.carta();
      const { msg } = cambia(c, (o) => p4parteToggle(o, list, i));
      if (msg) c.App.P4.msg.det = msg;
      ridisegna(c);
    },
  },
  {
    name: 'p4togli',
    selector: sel(A.togli),
    act: (el, _e, c) => {
      cambia(c, (o) => p4bevTogli(o, valore(el, A.togli)));
      ridisegna(c);
    },
  },
  {
    name: 'p4voto',
    selector: sel(A.voto),
    act: (el, _e, c) => {
      const k = valore(el, A.bk);
      const v = indice(el, A.voto);
      if (v === null) return;
      cambia(c, (o) => p4bevVoto(o, k, v));
      ridisegna(c);
      // the same star again, brought back into view: the redraw rebuilt the record
      for (const b of c.doc.querySelectorAll<HTMLElement>(sel(A.voto)))
        if (valore(b, A.voto) === String(v) && valore(b, A.bk) === k) {
          b.focus();
          break;
        }
    },
  },
  { name: 'p4conf', selector: sel(A.confronta), act: (_el, _e, c) => apriConfronto(c) },
  {
    name: 'p4svuota',
    selector: sel(A.svuota),
    act: (_el, _e, c) => {
      const list = c.App.carta();
      cambia(c, (o) => p4parteSalva(o, list, []));
      p4confrontoChiudi(c.doc);
      ridisegna(c);
    },
  },
  {
    name: 'p4cft',
    selector: sel(A.cfTogli),
    act: (el, _e, c) => {
      const i = indice(el, A.cfTogli);
      if (i === null) return;
      const list = c.App.carta();
      const { riapri } = cambia(c, (o) => p4cfTogli(o, list, i));
      p4confrontoChiudi(c.doc);
      ridisegna(c);
      if (riapri) apriConfronto(c);
      else c.doc.querySelector<HTMLElement>('#main .p4bar button')?.focus({ preventScroll: true });
    },
  },
  { name: 'p4cfx', selector: sel(A.cfChiudi), act: (_el, _e, c) => chiudiConfronto(c) },
  {
    name: 'p4loc',
    selector: sel(A.loc),
    act: (el, _e, c) => {
      const j = indice(el, A.loc);
      if (j === null || !c.App.D.carte[j]) return;
      c.App.S.locI = j;
      c.App.go('loc');
    },
  },
  {
    name: 'p4segui',
    selector: sel(A.segui),
    act: (_el, _e, c) => {
      const list: Partial<CartaInD> | undefined = c.App.S.screen === 'loc' ? cartaLoc(c.App) : c.App.carta();
      if (!list) return;
      const oggi = p4oggi();
      cambia(c, (o) => p4seguiToggle(o, list, oggi));
      ridisegna(c);
    },
  },
  {
    name: 'p4visto',
    selector: sel(A.visto),
    act: (_el, _e, c) => {
      cambia(c, (o) => p4visto(o));
      ridisegna(c);
    },
  },
  {
    // "I miei dati" has its own actions; the notebook only hands the taps over
    name: 'p4dati',
    selector: '[data-p4dati]',
    when: (_el, _e, c) => presente(c.App, 'p4datiChiama'),
    act: (el, _e, c) => chiama(c.App, 'p4datiChiama', valore(el, 'data-p4dati')),
  },
];

/** The record fields, stored as they change, without a redraw. */
export const CAMBI_TACCUINO: readonly Regola<Ctx>[] = [{ name: 'p4campo', selector: sel(A.campo), act: (el, _e, c) => salvaCampo(c, el) }];

/** Escape closes the comparison layer. */
const TASTI_TACCUINO: readonly Regola<Ctx>[] = [
  {
    name: 'p4cf-esc',
    when: (_el, e, c) => (e as KeyboardEvent).key === 'Escape' && !!c.doc.getElementById('p4cf'),
    act: (_el, e, c) => {
      e.preventDefault();
      chiudiConfronto(c);
    },
  },
];

/** Installs the notebook; returns what removes its listeners (tests). */
export function install(App: Holder, doc: Document = document, dep: Deposito = DEPOSITO): () => void {
  const c: Ctx = { App, dep, doc };
  const riga = (j: number): string => String(chiamaSicuro(App, 'p4rigaLoc', j) ?? '');
  definisci(App, {
    bottHtml: () => bottHtml(p4get(dep), { loc: locale() }),
    p4parteHa: (i: number) => p4parte(p4get(dep), App.carta()).includes(i),
    // the list score wraps it to add its chip
    p4rigaLoc: (j: number) => p4rigaLoc(App.D.carte, j),
  });
  // never drawn as a screen: the header sends "bott" to the profile with its bottles panel open
  define(App, 'V.bott', 'bott', () => `<section class="scr">${bottHtml(p4get(dep), { loc: locale() })}</section>`);

  wrap(App, 'V.mie', 'notebook', (prev) => () => {
    const mie = String(prev());
    const seen = Array.isArray(App.S.seen) ? App.S.seen : [];
    const proprie = chiamaSicuro(App, 'qvMie');
    return p4mieInserisci(mie, p4mieExtra(p4get(dep), { carte: App.D.carte, seen, mie: Array.isArray(proprie) ? proprie : [], riga }));
  });
  wrap(App, 'V.loc', 'notebook', (prev) => () => p4locInserisci(String(prev()), p4locExtra(p4get(dep), App.D.carte, App.S.locI, riga)));

  wrap(App, 'render', 'notebook', (prev) => () => {
    prev();
    const S = App.S;
    // the comparison belongs to the list screen
    if (S.screen !== 'res') p4confrontoChiudi(doc);
    p4Dopo({
      main: $('main', doc),
      schermo: S.screen,
      lista: App.carta(),
      parte: S.screen === 'res' ? p4parte(p4get(dep), App.carta()).length : 0,
      online: inRete(),
      suoni: musica(App),
    });
  });

  // once per start, the own lists restored: the followed venues whose list changed
  const o = p4get(dep);
  if (p4seguiControlla(o, App.D.carte, p4oggi()) > 0) p4set(o, dep);

  const ridisegnaRete = (): void => {
    try {
      App.render();
    } catch (e) {
      console.warn('quorvel: redrawing after the network changed failed', e);
    }
  };
  const via = [
    delega(doc, 'click', REGOLE_TACCUINO, { ctx: c }),
    delega(doc, 'change', CAMBI_TACCUINO, { ctx: c }),
    delega(doc, 'keydown', TASTI_TACCUINO, { ctx: c }),
    suRete(ridisegnaRete),
  ];
  return () => {
    for (const f of via) f();
  };
}
