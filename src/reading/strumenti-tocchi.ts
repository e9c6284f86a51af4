// The taps, keys and fields of the buyer price tools. Two rule tables of the
// event helper: the page's taps (bubble phase) and the tool buttons of the
// header (capture phase, so that closing the "Cerca di nuovo" panel comes
// before a run started from inside it). The photo pickers are the platform's.
// `legaPro` binds the fields of a fresh draw: the text and the price range.
import { delega, type Regola } from '../base/delega.ts';
import { pfSet, pfTog } from '../lists/filtri.ts';
import { scegliFile } from '../shell/piattaforma/index.ts';
import {
  ACCETTA_FOTO,
  fontiScegli,
  fotoScelte,
  fotoTogli,
  mkAnswer,
  mkRun,
  mkStop,
  risultatoDi,
  toolScegli,
  type Ambiente,
  type Modo,
  type Tool,
} from './strumenti.ts';

/** What the taps need besides the runs' inputs. */
export interface AmbientePro extends Ambiente {
  /** the header's panel state and its refresh */
  NAV: { open: string };
  navStato: () => void;
}

const MODI: readonly Modo[] = ['auto', 'rist', 'acq'];

function documento(a: AmbientePro): Document {
  return a.doc ?? document;
}

function toolDi(v: string | null): Tool | null {
  return v === 'val' || v === 'shelf' ? v : null;
}

function avvia(p: Promise<void>): void {
  p.catch((e) => console.error('quorvel: buyer tools', e));
}

/** Opens the platform's photo picker of a tool (its input `mkf-<tool>`); the chosen photos are kept and drawn. */
function scegli(a: AmbientePro, tool: Tool): void {
  if (a.MK.busy) return;
  scegliFile({ id: `mkf-${tool}`, accept: ACCETTA_FOTO[tool], multiple: true, classe: 'qvpro-file' }, (files) => {
    fotoScelte(a.MK, tool, files);
    a.render();
  });
}

/** The taps of the page (bubble phase). */
export function regolePro(a: AmbientePro): Regola[] {
  const MK = a.MK;
  return [
    {
      name: 'pro-mode',
      selector: '[data-mkmode]',
      act: (el) => {
        const m = el.getAttribute('data-mkmode') as Modo;
        if (!MODI.includes(m)) return;
        MK.mode = m;
        a.render();
      },
    },
    {
      name: 'pro-fonti',
      selector: '[data-fonti]',
      act: (el) => {
        if (fontiScegli(MK, el.getAttribute('data-fonti') ?? '')) a.render();
      },
    },
    {
      name: 'pro-ask',
      selector: '[data-ask]',
      act: (el) => {
        const [k, q, o] = (el.getAttribute('data-ask') ?? '').split(':');
        const r = risultatoDi(MK, k ?? '');
        const qi = Number(q);
        const oi = Number(o);
        if (!r || !Number.isInteger(qi) || !Number.isInteger(oi)) return;
        avvia(mkAnswer(a, r, qi, oi));
      },
    },
    { name: 'pro-go', selector: '#mkgo', act: () => avvia(mkRun(a)) },
    { name: 'pro-stop', selector: '#mkstop', act: () => mkStop(a) },
    {
      name: 'pro-pick',
      selector: '[data-mkpick]',
      act: (el) => {
        const t = toolDi(el.getAttribute('data-mkpick'));
        if (t) scegli(a, t);
      },
    },
    {
      name: 'pro-togli',
      selector: '[data-mktogli]',
      act: (el) => {
        fotoTogli(MK, toolDi(el.getAttribute('data-mktogli')) ?? 'val');
        a.render();
      },
    },
    {
      name: 'pro-pf',
      selector: '[data-pf][data-pro]',
      act: (el) => {
        pfTog(a.S, el.getAttribute('data-pf') ?? '');
        a.render();
      },
    },
  ];
}

function suInizio(a: AmbientePro): void {
  const doc = documento(a);
  try {
    doc.defaultView?.scrollTo?.(0, 0);
  } catch {
    /* no window to scroll */
  }
  const main = doc.getElementById('main');
  if (main) main.scrollTop = 0;
}

/** The tool buttons of the header and the page's tabs (capture phase). */
export function regoleTestaPro(a: AmbientePro): Regola[] {
  const MK = a.MK;
  return [
    {
      name: 'pro-focus',
      selector: '[data-qvprofocus]',
      act: (_el, e) => {
        e.preventDefault();
        const doc = documento(a);
        const campo = MK.tool === 'val' ? (doc.getElementById('val-t') as HTMLElement | null) : null;
        const bersaglio = campo ?? doc.querySelector<HTMLElement>(`[data-mkpick="${MK.tool}"]`);
        if (!bersaglio) return;
        if (typeof bersaglio.scrollIntoView === 'function') bersaglio.scrollIntoView({ block: 'center' });
        bersaglio.focus({ preventScroll: true });
      },
    },
    {
      name: 'pro-tool',
      selector: '[data-qvprot]',
      act: (el, e) => {
        const t = toolDi(el.getAttribute('data-qvprot'));
        if (!t || t === MK.tool) return;
        e.preventDefault();
        toolScegli(MK, t);
        a.NAV.open = '';
        a.navStato();
        a.render();
        suInizio(a);
      },
    },
    {
      name: 'pro-go-panel',
      selector: '#qvtp-protool #mkgo',
      act: () => {
        if (a.NAV.open !== 'protool') return;
        a.NAV.open = '';
        a.navStato();
      },
    },
  ];
}

/** Listens for the tools' taps on the document; returns what removes the listeners. */
export function ascoltaPro(a: AmbientePro, doc: Document = documento(a)): () => void {
  const via = [delega(doc, 'click', regoleTestaPro(a), { capture: true }), delega(doc, 'click', regolePro(a))];
  return () => {
    for (const f of via) f();
  };
}

/** The fields of a fresh draw: the typed text, Ctrl/Cmd + Enter and the price range. */
export function legaPro(a: AmbientePro, root: ParentNode = documento(a)): void {
  const MK = a.MK;
  const t = root.querySelector<HTMLTextAreaElement>('#val-t');
  if (t) {
    t.addEventListener('input', () => {
      MK.text.val = t.value;
    });
    t.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || !(e.ctrlKey || e.metaKey)) return;
      e.preventDefault();
      MK.text.val = t.value;
      avvia(mkRun(a, 'val'));
    });
  }
  for (const which of ['min', 'max'] as const) {
    const id = `p${which}`;
    const el = root.querySelector<HTMLSelectElement>(`#${id}[data-pro]`);
    el?.addEventListener('change', () => {
      pfSet(a.S, which, el.value === '' ? '' : Number(el.value));
      a.render();
      documento(a).getElementById(id)?.focus({ preventScroll: true });
    });
  }
}
