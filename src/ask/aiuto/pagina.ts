// The help centre in the page: the menu's help view with its question form
// and the help assistant, the access screen's help overlay, the first-run
// guide and the feature slides, each with its taps in one table. The script
// also publishes the interface sounds and the blur check the photo reader
// calls.
//
// It runs once, right after the shell, before anyone has entered: it reaches
// storage and the server through `QVAPP`, the menu through `QV_MENU`, and
// publishes its own names for the other scripts (`QV_AIUTO`, `QV_P3_GUIDA`,
// `QV_P4_FUNZIONI`, `QV_SUONI`, `QV_P3_NITIDA`). A name it needs that is missing leaves
// its feature quiet: no storage counts 0, no server is the network sentence.
import { ACCESSO, indirizziVideoGuida, indirizzoAssistenza } from '../../access/impostazioni.ts';
import { delega, type Regola } from '../../base/delega.ts';
import { pagina } from '../../base/finestra.ts';
import type { Raw } from '../../core/html.ts';
import { nitida } from '../../reading/nitida/nitida.ts';
import { puoDettare } from '../../shell/piattaforma/index.ts';
import {
  contoOggi,
  contoTesto,
  domanda,
  esaurite,
  funzioniSwipe,
  funzioniTocco,
  guidaDaMostrare,
  guidaTocco,
  MAXG,
  normA,
  cerca,
  p5Contesto,
  p5Esito,
  type Grezzo,
  type Leggi,
  type Scrivi,
} from './logica.ts';
import { creaSuoni } from './suoni.ts';
import { FAQ, FUNZIONI, GUIDA } from './testi.ts';
import {
  aiutoMenuHtml,
  aiutoOvHtml,
  funzioniHtml,
  guidaHtml,
  ID,
  limiteHtml,
  microHtml,
  p5BoxHtml,
  risposteHtml,
  type Indirizzi,
} from './viste.ts';

/** The addresses the help links to, from the settings. */
export function indirizzi(): Indirizzi {
  return { email: ACCESSO.emailAssistenza, assistenza: indirizzoAssistenza(), video: indirizziVideoGuida() };
}

/** The interface language: `QV_LANG`, else the document's, else Italian. */
function lingua(): string {
  const w = pagina();
  const l = w?.QV_LANG || w?.document.documentElement.getAttribute('lang') || 'it';
  return l.slice(0, 2).toLowerCase();
}

/** Storage through the shell's wrapper; without it, storage counts as not there. */
const leggi: Leggi = (k) => {
  const f = pagina()?.QVAPP?.lsGet;
  if (typeof f !== 'function') throw new Error('no storage');
  return f(k);
};
const scrivi: Scrivi = (k, v) => {
  const f = pagina()?.QVAPP?.lsSet;
  if (typeof f !== 'function') throw new Error('no storage');
  f(k, v);
};

function suona(nome: string): void {
  try {
    pagina()?.QV_SUONI?.play?.(nome);
  } catch {
    /* a sound is never needed */
  }
}

function fuoco(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  try {
    el.focus({ preventScroll: true });
  } catch {
    /* no focus to move */
  }
}

/** The help assistant's context, with the support address in its instruction. */
function contesto(): string {
  return p5Contesto(ACCESSO.emailAssistenza);
}

/**
 * The help assistant: the "Non è quello che cerco" button goes, a waiting box
 * is appended to the answer area, and the answer, a message or the network
 * sentence takes its place. A box the page has dropped meanwhile (a new
 * question, the menu closed) is left alone.
 */
export async function p5Bot(q: string, out: HTMLElement): Promise<void> {
  const email = ACCESSO.emailAssistenza;
  out.querySelector('[data-p5bot]')?.remove();
  out.querySelector(`#${ID.box}`)?.remove();
  out.insertAdjacentHTML('beforeend', String(p5BoxHtml({ tipo: 'attesa' }, email)));
  const box = out.lastElementChild;
  let r: Grezzo | 'rete';
  try {
    const chiedi = pagina()?.QVAPP?.chiedi;
    if (typeof chiedi !== 'function') throw new Error('no server');
    r = await chiedi(q, contesto());
  } catch {
    r = 'rete';
  }
  if (!box?.isConnected) return;
  box.outerHTML = String(p5BoxHtml(p5Esito(r), email));
}

export interface Installato {
  /** takes the listeners off (tests) */
  stacca: () => void;
}

/**
 * Installs the help centre once per page: its taps, its form, the swipe of
 * the slides, Escape on its windows, and the names it publishes. Null when it
 * is already installed.
 */
export function installaAiuto(doc: Document = document): Installato | null {
  const w = pagina();
  if (!w || w.QV_AIUTO) return null;

  /** the step of the guide and of the slides on display */
  let passoGuida = 0;
  let passoSlide = 0;
  /** where a touch on the slides began */
  let x0: number | null = null;
  /** what had the focus before each window opened */
  const ritorni = new Map<string, Element | null>();

  // ---- windows

  /** Puts a window in the page, in place of an open one with its id; its first button in `primo` takes the focus. */
  function mostra(id: string, markup: Raw, primo: string): HTMLElement | null {
    const vecchio = doc.getElementById(id);
    if (!vecchio) ritorni.set(id, doc.activeElement);
    const t = doc.createElement('template');
    t.innerHTML = String(markup).trim();
    const nuovo = t.content.firstElementChild as HTMLElement | null;
    if (!nuovo) return null;
    if (vecchio) vecchio.replaceWith(nuovo);
    else doc.body.append(nuovo);
    fuoco(nuovo.querySelector(primo) ?? nuovo.querySelector('button'));
    return nuovo;
  }

  function chiudi(id: string): void {
    const el = doc.getElementById(id);
    if (!el) return;
    el.remove();
    const r = ritorni.get(id);
    ritorni.delete(id);
    if (r instanceof HTMLElement && r.isConnected && !r.closest('[hidden]')) fuoco(r);
  }

  /** The help window on top, when one is open. */
  function inCima(): string | null {
    const aperte = [...doc.querySelectorAll(`#${ID.ov}, #${ID.guida}, #${ID.funzioni}`)];
    return aperte.length ? aperte[aperte.length - 1].id : null;
  }

  // ---- the access screen's overlay

  function apriAiutoOv(): void {
    mostra(ID.ov, aiutoOvHtml(indirizzi()), '[data-close]');
  }

  /** "Hai perso il codice?": the overlay closes; the recovery opens, or while it is not in the page the overlay with the code's answer. */
  function codicePerso(): void {
    chiudi(ID.ov);
    const recupero = pagina()?.p5Recupero;
    if (typeof recupero === 'function') recupero();
    else apriAiutoOv();
  }

  // ---- the guide

  function QV_P3_GUIDA(forza?: boolean): void {
    if (!guidaDaMostrare(forza === true, leggi, scrivi)) return;
    passoGuida = 0;
    mostra(ID.guida, guidaHtml(0), '.btn-primary');
  }

  function tastoGuida(azione: string): void {
    const i = guidaTocco(passoGuida, azione, GUIDA.length);
    if (i === null) {
      chiudi(ID.guida);
      suona('conferma');
      return;
    }
    passoGuida = i;
    mostra(ID.guida, guidaHtml(i), '.btn-primary');
  }

  // ---- the slides

  function QV_P4_FUNZIONI(): void {
    passoSlide = 0;
    mostra(ID.funzioni, funzioniHtml(0), '.btn-primary');
  }

  function slide(i: number, azione: string): void {
    passoSlide = i;
    mostra(ID.funzioni, funzioniHtml(i), `[data-p4f="${azione}"]`);
  }

  function tastoSlide(azione: string): void {
    const i = funzioniTocco(passoSlide, azione, FUNZIONI.length);
    if (i === null) chiudi(ID.funzioni);
    else slide(i, azione);
  }

  // ---- the menu's help view

  function aiutoMenu(vista: HTMLElement): void {
    let n = 0;
    try {
      n = contoOggi(leggi);
    } catch {
      n = 0;
    }
    let microfono: Raw | null = null;
    try {
      microfono = puoDettare() ? microHtml() : null;
    } catch {
      microfono = null;
    }
    vista.innerHTML = String(aiutoMenuHtml({ n, indirizzi: indirizzi(), lingua: lingua(), microfono }));
  }

  /** A question submitted on the help form. */
  function invia(form: HTMLFormElement): void {
    const campo = form.querySelector<HTMLInputElement>(`#${ID.campo}`);
    const out = form.querySelector<HTMLElement>(`#${ID.risposte}`);
    if (!campo || !out) return;
    const q = campo.value;
    const e = domanda(q, { leggi, scrivi });
    if (e.tipo === 'nulla') return;
    if (e.tipo === 'limite') {
      out.innerHTML = String(limiteHtml(ACCESSO.emailAssistenza));
      return;
    }
    form.setAttribute('data-p5q', q);
    if (e.tipo === 'trovate') out.innerHTML = String(risposteHtml(e.voci));
    else {
      out.replaceChildren();
      void p5Bot(q, out);
    }
    const conto = form.querySelector(`#${ID.conto}`);
    if (conto) conto.textContent = contoTesto(e.n);
    const b = form.querySelector<HTMLButtonElement>(`#${ID.bottone}`);
    if (b && esaurite(e.n)) b.disabled = true;
  }

  /** "Non è quello che cerco": the remembered question, not counted again. */
  function altro(el: Element): void {
    const form = el.closest('form[data-p3aiutof]');
    const out = el.closest<HTMLElement>(`#${ID.risposte}`);
    const q = form?.getAttribute('data-p5q') ?? '';
    if (!out || q.trim() === '') return;
    void p5Bot(q, out);
  }

  /** The menu hides and gives the focus back to where it was, before a help window takes it. */
  function senzaMenu(): void {
    try {
      pagina()?.QV_MENU?.chiudi(true);
    } catch {
      /* no menu to hide */
    }
  }

  // ---- the tables

  const tocchi: Regola[] = [
    { name: 'p3aiuto', selector: '[data-p3aiuto]', act: () => apriAiutoOv() },
    { name: 'p5rec', selector: '[data-p5rec]', act: () => codicePerso() },
    { name: 'p3aiutoov-x', selector: `#${ID.ov} [data-close]`, act: () => chiudi(ID.ov) },
    { name: 'p3aiutoov-fondo', selector: `#${ID.ov}`, when: (el, e) => e.target === el, act: () => chiudi(ID.ov) },
    {
      name: 'p3guida',
      selector: '[data-p3guida]',
      act: () => {
        senzaMenu();
        QV_P3_GUIDA(true);
      },
    },
    { name: 'p3g', selector: `#${ID.guida} [data-p3g]`, act: (el) => tastoGuida(el.getAttribute('data-p3g') ?? '') },
    {
      name: 'p4funz',
      selector: '[data-p4funz]',
      act: () => {
        senzaMenu();
        QV_P4_FUNZIONI();
      },
    },
    { name: 'p4f', selector: `#${ID.funzioni} [data-p4f]`, act: (el) => tastoSlide(el.getAttribute('data-p4f') ?? '') },
    { name: 'p5bot', selector: `#${ID.risposte} [data-p5bot]`, act: (el) => altro(el) },
  ];

  const invii: Regola[] = [
    {
      name: 'p3aiutof',
      selector: 'form[data-p3aiutof]',
      act: (el, e) => {
        e.preventDefault();
        invia(el as HTMLFormElement);
      },
    },
  ];

  const tasti: Regola[] = [
    {
      // Escape closes the help window on top, and goes no further
      name: 'aiuto-esc',
      when: (_el, e) => (e as KeyboardEvent).key === 'Escape' && inCima() !== null,
      act: (_el, e) => {
        e.preventDefault();
        e.stopPropagation();
        chiudi(inCima() ?? '');
      },
    },
  ];

  const dito = (e: Event, chiave: 'touches' | 'changedTouches'): number | null => {
    const t = (e as TouchEvent)[chiave]?.[0];
    return t && Number.isFinite(t.clientX) ? t.clientX : null;
  };
  const inizioTocco: Regola[] = [{ name: 'p4funz-tocco', selector: `#${ID.funzioni}`, act: (_el, e) => (x0 = dito(e, 'touches')) }];
  const fineTocco: Regola[] = [
    {
      name: 'p4funz-swipe',
      selector: `#${ID.funzioni}`,
      act: (_el, e) => {
        const x1 = dito(e, 'changedTouches');
        const da = x0;
        x0 = null;
        if (da === null || x1 === null) return;
        const i = funzioniSwipe(passoSlide, x1 - da, FUNZIONI.length);
        if (i !== passoSlide) slide(i, i > passoSlide ? 'avanti' : 'indietro');
      },
    },
  ];

  const stacca = [
    delega(doc, 'click', tocchi),
    delega(doc, 'submit', invii),
    delega(doc, 'keydown', tasti, { capture: true }),
    delega(doc, 'touchstart', inizioTocco, { passive: true }),
    delega(doc, 'touchend', fineTocco, { passive: true }),
  ];

  // ---- the names

  w.QV_AIUTO = {
    FAQ,
    GUIDA,
    FUNZIONI,
    MAXG,
    normA,
    cerca: (q: string) => cerca(q),
    p5Contesto: contesto,
    p5Bot,
    aiutoMenu,
    apriAiutoOv,
  };
  w.QV_P3_GUIDA = QV_P3_GUIDA;
  w.QV_P4_FUNZIONI = QV_P4_FUNZIONI;
  w.QV_SUONI = creaSuoni(leggi, scrivi);
  w.QV_P3_NITIDA = (b64, stato) => nitida(b64, stato);

  return {
    stacca: () => {
      for (const f of stacca) f();
      delete w.QV_AIUTO;
      delete w.QV_P3_GUIDA;
      delete w.QV_P4_FUNZIONI;
      delete w.QV_SUONI;
      delete w.QV_P3_NITIDA;
    },
  };
}
