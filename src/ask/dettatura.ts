// Dictation: a microphone button beside a text field; one utterance of speech
// recognition in the interface language, appended to what the field held when
// dictation started. The recognition comes from the function the page gives
// (the platform's speech service, a fake in tests); without it no button is
// drawn. Every dictation button on the page shows which field is listening.
import { html, raw, type Raw } from '../core/html.ts';
import { MICROFONO_SVG } from '../core/icone.ts';
import { ATTR } from './attributi.ts';
import { LINGUE_DETTATURA } from './impostazioni.ts';
import { MSG } from './testi.ts';

/** What the app uses of a speech recognition. */
export interface Riconoscimento {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

/** The dictation state `QV_MIC`. */
export interface StatoMic {
  /** the running recognition, or null */
  rec: Riconoscimento | null;
  /** the field being dictated into */
  id: string;
  /** the field's trimmed text when dictation started */
  base: string;
}

export interface AmbienteMic {
  /** a new recognition, or null when the platform has none */
  crea: () => Riconoscimento | null;
  /** whether speech recognition exists */
  disponibile: () => boolean;
  /** the interface language ("it", "en", "fr") */
  lingua: () => string;
  toast: (text: string) => void;
  doc: Document;
}

/** The recognition language of an interface language. */
export function linguaMic(l: unknown): string {
  const k = typeof l === 'string' ? l.slice(0, 2).toLowerCase() : '';
  return LINGUE_DETTATURA[k] ?? LINGUE_DETTATURA.it;
}

/** The field's value after a result: the base, one space (none when it is empty) and what was heard so far. */
export function testoDettato(base: string, results: ArrayLike<ArrayLike<{ transcript: string }>>): string {
  let s = '';
  for (let i = 0; i < results.length; i++) s += results[i]?.[0]?.transcript ?? '';
  s = s.trim();
  return base ? (s ? `${base} ${s}` : base) : s;
}

/** The toast of a recognition error; empty for an abort. */
export function erroreMic(code: unknown): string {
  if (code === 'aborted') return '';
  if (code === 'not-allowed' || code === 'service-not-allowed') return MSG.micPermesso;
  if (code === 'no-speech') return MSG.micNulla;
  return MSG.micMale;
}

/** The dictation button of a field; `attivo` while it listens. */
export function microBtnHtml(id: string, attivo = false): Raw {
  const l = attivo ? MSG.dettaFine : MSG.detta;
  return html`<button type="button" class="btn qvmic${attivo ? ' on' : ''}" ${raw(ATTR.micro)}="${id}" aria-pressed="${
    attivo ? 'true' : 'false'
  }" aria-label="${l}" title="${l}">${raw(MICROFONO_SVG)}</button>`;
}

/** Every dictation button of the page shows its state: pressed, `on`, "Ho finito" for the listening field. */
export function aggiornaBottoni(doc: Document, id: string): void {
  doc.querySelectorAll<HTMLElement>(`[${ATTR.micro}]`).forEach((b) => {
    const on = !!id && b.getAttribute(ATTR.micro) === id;
    const l = on ? MSG.dettaFine : MSG.detta;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
    b.setAttribute('aria-label', l);
    b.setAttribute('title', l);
  });
}

type Campo = HTMLInputElement | HTMLTextAreaElement;

function campo(doc: Document, id: string): Campo | null {
  const el = id ? doc.getElementById(id) : null;
  return el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') ? (el as Campo) : null;
}

export interface Dettatura {
  /** `QV_MIC` */
  stato: StatoMic;
  /** `qvMicroOk` */
  ok: () => boolean;
  /** `qvMicroBtn`: the button of a field, empty without speech recognition */
  bottone: (id: string) => string;
  /** `qvMicro`: starts dictation into a field, or stops it */
  micro: (id: string) => void;
}

export function creaDettatura(amb: AmbienteMic): Dettatura {
  const stato: StatoMic = { rec: null, id: '', base: '' };
  const ok = () => {
    try {
      return amb.disponibile() === true;
    } catch {
      return false;
    }
  };
  const aggiorna = () => aggiornaBottoni(amb.doc, stato.rec ? stato.id : '');
  /** Ends a recognition when it is the current one; false when it was not. */
  const chiudi = (rec: Riconoscimento): boolean => {
    if (stato.rec !== rec) return false;
    stato.rec = null;
    stato.id = '';
    stato.base = '';
    aggiorna();
    return true;
  };

  function micro(id: string): void {
    const prima = stato.rec;
    if (prima) {
      const stesso = stato.id === id;
      chiudi(prima);
      try {
        prima.stop();
      } catch {
        /* already over */
      }
      if (stesso) return;
    }
    const el = campo(amb.doc, id);
    if (!ok() || !el) return;
    let rec: Riconoscimento | null = null;
    try {
      rec = amb.crea();
    } catch {
      rec = null;
    }
    if (!rec) return;
    const r = rec;
    r.lang = linguaMic(amb.lingua());
    r.interimResults = true;
    r.continuous = false;
    r.maxAlternatives = 1;
    const base = el.value.trim();
    r.onresult = (e) => {
      if (stato.rec !== r) return;
      el.value = testoDettato(base, e.results);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    };
    r.onerror = (e) => {
      if (!chiudi(r)) return;
      const m = erroreMic(e?.error);
      if (m) amb.toast(m);
    };
    r.onend = () => {
      if (!chiudi(r)) return;
      const f = campo(amb.doc, id);
      try {
        f?.focus({ preventScroll: true });
      } catch {
        /* a field that cannot take the focus */
      }
    };
    stato.rec = r;
    stato.id = id;
    stato.base = base;
    try {
      r.start();
    } catch {
      chiudi(r);
      return;
    }
    aggiorna();
  }

  return { stato, ok, bottone: (id) => (ok() ? String(microBtnHtml(id, !!stato.rec && stato.id === id)) : ''), micro };
}
