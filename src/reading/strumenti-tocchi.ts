// The taps, keys and fields of the buyer price tools. Two rule tables: the
// page's taps (bubble phase) and the tool buttons of the header (capture
// phase, so that they act before the header's own panel handling and before
// a run started from inside the "Cerca di nuovo" panel). `legaPro` binds the
// fields of a fresh draw: the text, the photo pickers, the price range.
import { pfSet, pfTog } from '../lists/filtri.ts';
import {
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

/** A tap rule: the nearest element matching any rule's selector is taken, and the first rule matching it acts. */
export interface RegolaPro {
  nome: string;
  sel: string;
  se?: (el: Element) => boolean;
  act: (el: Element, e: Event) => void;
}

/** What the taps need besides the runs' inputs. */
export interface AmbientePro extends Ambiente {
  /** the header's panel state and its refresh */
  NAV: { open: string };
  navStato: () => void;
  /**
   * A file picker of the platform: resolves the chosen files, or null when the
   * user cancels. Without it the page's own hidden file input is opened.
   */
  scegliFile?: (o: { accept: string; multiple: true }) => Promise<ArrayLike<Blob> | null>;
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

/** Opens the photo picker of a tool. */
function scegli(a: AmbientePro, tool: Tool): void {
  if (a.MK.busy) return;
  const doc = documento(a);
  const inp = doc.getElementById(`mkf-${tool}`) as HTMLInputElement | null;
  if (a.scegliFile) {
    const accept = inp?.accept || (tool === 'shelf' ? 'image/jpeg,image/png,image/webp' : 'image/*');
    a.scegliFile({ accept, multiple: true })
      .then((files) => {
        if (!files) return;
        fotoScelte(a.MK, tool, files);
        a.render();
      })
      .catch((e) => console.warn('quorvel: the photo picker failed', e));
    return;
  }
  inp?.click();
}

/** The taps of the page (bubble phase). */
export function regolePro(a: AmbientePro): RegolaPro[] {
  const MK = a.MK;
  return [
    {
      nome: 'pro-mode',
      sel: '[data-mkmode]',
      act: (el) => {
        const m = el.getAttribute('data-mkmode') as Modo;
        if (!MODI.includes(m)) return;
        MK.mode = m;
        a.render();
      },
    },
    {
      nome: 'pro-fonti',
      sel: '[data-fonti]',
      act: (el) => {
        if (fontiScegli(MK, el.getAttribute('data-fonti') ?? '')) a.render();
      },
    },
    {
      nome: 'pro-ask',
      sel: '[data-ask]',
      act: (el) => {
        const [k, q, o] = (el.getAttribute('data-ask') ?? '').split(':');
        const r = risultatoDi(MK, k ?? '');
        const qi = Number(q);
        const oi = Number(o);
        if (!r || !Number.isInteger(qi) || !Number.isInteger(oi)) return;
        avvia(mkAnswer(a, r, qi, oi));
      },
    },
    { nome: 'pro-go', sel: '#mkgo', act: () => avvia(mkRun(a)) },
    { nome: 'pro-stop', sel: '#mkstop', act: () => mkStop(a) },
    {
      nome: 'pro-pick',
      sel: '[data-mkpick]',
      act: (el) => {
        const t = toolDi(el.getAttribute('data-mkpick'));
        if (t) scegli(a, t);
      },
    },
    {
      nome: 'pro-togli',
      sel: '[data-mktogli]',
      act: (el) => {
        fotoTogli(MK, toolDi(el.getAttribute('data-mktogli')) ?? 'val');
        a.render();
      },
    },
    {
      nome: 'pro-pf',
      sel: '[data-pf][data-pro]',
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
export function regoleTestaPro(a: AmbientePro): RegolaPro[] {
  const MK = a.MK;
  return [
    {
      nome: 'pro-focus',
      sel: '[data-qvprofocus]',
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
      nome: 'pro-tool',
      sel: '[data-qvprot]',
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
      nome: 'pro-go-panel',
      sel: '#qvtp-protool #mkgo',
      act: () => {
        if (a.NAV.open !== 'protool') return;
        a.NAV.open = '';
        a.navStato();
      },
    },
  ];
}

/** Runs the rule a tap matches; true when one acted. */
export function toccoPro(regole: readonly RegolaPro[], e: Event): boolean {
  const t = e.target instanceof Element ? e.target : null;
  if (!t || !regole.length) return false;
  const el = t.closest(regole.map((r) => r.sel).join(','));
  if (!el) return false;
  for (const r of regole) {
    if (!el.matches(r.sel) || (r.se && !r.se(el))) continue;
    try {
      r.act(el, e);
    } catch (err) {
      console.error(`quorvel: the tap "${r.nome}" failed`, err);
    }
    return true;
  }
  return false;
}

/** Listens for the tools' taps on the document; returns what removes the listeners. */
export function ascoltaPro(a: AmbientePro, doc: Document = documento(a)): () => void {
  const pagina = regolePro(a);
  const testa = regoleTestaPro(a);
  const su = (e: Event) => void toccoPro(pagina, e);
  const prima = (e: Event) => void toccoPro(testa, e);
  doc.addEventListener('click', prima, true);
  doc.addEventListener('click', su);
  return () => {
    doc.removeEventListener('click', prima, true);
    doc.removeEventListener('click', su);
  };
}

/** The fields of a fresh draw: the typed text, Ctrl/Cmd + Enter, the photo pickers and the price range. */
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
  for (const tool of ['val', 'shelf'] as const) {
    const inp = root.querySelector<HTMLInputElement>(`#mkf-${tool}`);
    inp?.addEventListener('change', () => {
      const files = Array.from(inp.files ?? []);
      inp.value = ''; // the same photos can be chosen again
      fotoScelte(MK, tool, files);
      a.render();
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
