// `QV_SEG`: the report module. One button, "Segnala un errore", stands after
// the last content of the page (or of the open bottom sheet) whenever the app
// allows it, and opens the report sheet; the bottle sheet's correction link
// opens the correction sheet. Both send to `/segnala` and close on a thank-you.
// Nothing is stored on the phone.
import { delega, type Regola } from '../../base/delega.ts';
import { dato, html, join, type Raw } from '../../core/html.ts';
import { corpoErrore, corpoSuggerimento, invia, MAX_NOTA, MAX_TESTO, registroSchermata, vinoDa, type OpzioniSeg, type Vino } from './invio.ts';
import { CSS } from './stile.ts';
import { MOTIVI, SUG_LIV, SUG_MET, T } from './testi.ts';

export { MOTIVI, SUG_LIV, SUG_MET } from './testi.ts';

/** What the module publishes on the page. */
export interface ModuloSeg {
  /**
   * Options that fail the check are ignored silently. A later call with usable ones replaces them
   * without adding a second timer or set of listeners.
   */
  init(o: unknown): void;
  aggiorna(): void;
  errore(): void;
  /**
   * Takes any value, because `vinoDa` turns it into the wine fields the sheet reads.
   */
  suggerisci(v: unknown): void;
  MOTIVI: readonly string[];
}

const BANDIERA =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M5 21V4m0 0h11l-2 4 2 4H5"/></svg>';

/**
 * `querySelector` returns the first match in document order, not in the order written here, so a
 * sheet whose chips come before its text box opens with the first chip focused.
 */
const FOCALI = 'button, textarea, input';

/** Moves the observer may make between two polls. */
const MAX_SPOSTAMENTI = 20;

/** The options as the wiring gave them, or null when they are not usable. */
function opzioni(x: unknown): OpzioniSeg | null {
  if (!x || typeof x !== 'object') return null;
  const o = x as Record<string, unknown>;
  const f = (v: unknown) => typeof v === 'function';
  // All four functions are required, since the rest of the module calls them without checking
  // again. Only `app` has a fallback.
  if (!f(o.api) || !f(o.cred) || !f(o.schermata) || !f(o.visibile)) return null;
  return {
    app: typeof o.app === 'string' ? o.app : 'privata',
    api: o.api as () => string,
    cred: o.cred as OpzioniSeg['cred'],
    schermata: o.schermata as () => unknown,
    visibile: o.visibile as () => boolean,
  };
}

/**
 * `attr` picks between two data attributes: 'mot' gives `data-qvseg-mot`, anything else gives
 * `data-qvseg-v`. The click rules and `scelta` find chips by these, and each chip starts
 * unpressed.
 */
function chip(testo: string, attr: string, valore: string): Raw {
  return html`<button type="button" class="chip qvseg-chip" ${attr === 'mot' ? html`data-qvseg-mot="${valore}"` : html`data-qvseg-v="${valore}"`} aria-pressed="false">${testo}</button>`;
}

/** The app's open bottom sheet, else the main area. */
function contenitore(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('#sheet .sheet') ?? doc.getElementById('main');
}

/** Builds the module over a window; the page script publishes it as `QV_SEG`. */
export function creaSegnala(win: Window): ModuloSeg {
  const doc = win.document;
  let O: OpzioniSeg | null = null;
  let BTN: HTMLButtonElement | null = null;
  // The element whose direct children are being watched. The observer's callback reads it on each
  // run, so it has to follow every change of container.
  let osservato: HTMLElement | null = null;
  let osservatore: MutationObserver | null = null;
  // The backdrop of the open sheet, or null. Besides marking that a sheet is open, it keeps the
  // button hidden and lets a late reply recognise its own sheet.
  let aperto: HTMLElement | null = null;
  let togliTocchi: (() => void) | null = null;
  let inAttesa = false;
  let spostamenti = 0;

  // Before `init`, or when the app's callback throws, the answer is false, so the button stays
  // hidden instead of the error breaking the timer's run.
  function visibileOra(): boolean {
    try {
      return !!O?.visibile();
    } catch {
      return false;
    }
  }

  // A single observer moves from container to container. The disconnect comes first because
  // `observe` adds targets, and the old container would otherwise keep waking it.
  function guarda(c: HTMLElement): void {
    if (osservato === c) return;
    osservatore?.disconnect();
    osservato = c;
    if (typeof MutationObserver !== 'function') return;
    // Created once and reused, so the callback must read `osservato`: the parameter `c` would stay
    // tied to the first container ever watched.
    osservatore ??= new MutationObserver(() => {
      const w = osservato;
      // Nothing to do when the button is hidden, the container has left the page, or the button
      // already stands last or right after `main`. This also ends the loop, since the module's own
      // move wakes the observer once more and stops here.
      if (!BTN || BTN.hidden || !w || !w.isConnected || (BTN.parentElement === w && (w.lastElementChild === BTN || BTN.previousElementSibling?.id === 'main'))) return;
      // another element that insists on standing last would chase the button
      // for ever: past a few moves the poll and the taps take over again
      if (inAttesa || spostamenti >= MAX_SPOSTAMENTI) return;
      // One pending timer serves a whole burst of changes: ten insertions before it fires cost one
      // move and add one to the count.
      inAttesa = true;
      spostamenti++;
      win.setTimeout(() => {
        inAttesa = false;
        aggiorna();
      }, 0);
    });
    osservatore.observe(c, { childList: true });
  }

  // Also runs directly on resize, so it checks by itself for a missing or hidden button.
  function posiziona(): void {
    if (!BTN || BTN.hidden) return;
    const c = contenitore(doc);
    if (!c) return;
    // in the main area the button stands right after it (the screen's own
    // children stay the screen's); in a bottom sheet, at the sheet's end
    if (c.id === 'main' && c.parentElement) {
      // The position is compared first because reinserting an element already in place would still
      // wake the observer and could take the focus from the button.
      if (c.nextElementSibling !== BTN) c.after(BTN);
      // The button is a sibling of `main`, so the parent must be watched: only direct children are
      // observed, and changes inside `main` go unnoticed.
      guarda(c.parentElement);
    } else {
      if (c.lastElementChild !== BTN) c.appendChild(BTN);
      guarda(c);
    }
  }

  // Can be called at any time and as often as needed. The button is built the first time the app
  // allows it, then only hidden, shown or moved.
  function aggiorna(): void {
    if (!O) return;
    const si = visibileOra();
    if (!BTN && si) {
      BTN = doc.createElement('button');
      BTN.type = 'button';
      BTN.id = 'qvseg-btn';
      BTN.setAttribute('aria-haspopup', 'dialog');
      BTN.innerHTML = `${BANDIERA}<span>${T.bottone}</span>`;
      BTN.addEventListener('click', () => errore());
    }
    if (!BTN) return;
    BTN.hidden = !si || !!aperto;
    if (!BTN.hidden) posiziona();
  }

  // The order matters: `aperto` must be null before `aggiorna`, which otherwise keeps the button
  // hidden, and the button must be visible before it can take the focus back.
  function chiudi(): void {
    if (!aperto) return;
    togliTocchi?.();
    togliTocchi = null;
    aperto.remove();
    aperto = null;
    aggiorna();
    if (BTN && !BTN.hidden && BTN.isConnected) BTN.focus({ preventScroll: true });
  }

  /** Opens a sheet of this module with its own taps, closing any other first. */
  function foglio<C>(titolo: string, corpo: Raw, regole: readonly Regola<C>[], ctx: C): HTMLElement {
    // Closing a previous sheet brings the button back and focuses it, which is why the button is
    // hidden again further down.
    chiudi();
    const bg = doc.createElement('div');
    bg.id = 'qvseg';
    bg.className = 'qvseg-bg';
    bg.innerHTML = String(
      html`<div class="qvseg-d" role="dialog" aria-modal="true" aria-labelledby="qvseg-t"><h2 id="qvseg-t">${titolo}</h2>${corpo}</div>`,
    );
    doc.body.appendChild(bg);
    aperto = bg;
    // The backdrop rule compares the click's real target, so a tap inside the dialog, which also
    // bubbles up to `bg`, does not close the sheet.
    const via = delega(bg, 'click', [
      { name: 'qvseg-fondo', when: (_el, e) => e.target === bg, act: () => chiudi() },
      { name: 'qvseg-x', selector: '[data-qvseg-x]', act: () => chiudi() },
    ]);
    const proprie = delega(bg, 'click', regole, { ctx });
    // Both sets of taps are removed together by `chiudi`.
    togliTocchi = () => {
      via();
      proprie();
    };
    if (BTN) BTN.hidden = true;
    bg.querySelector<HTMLElement>(FOCALI)?.focus({ preventScroll: true });
    return bg;
  }

  /** Replaces the open sheet's content with the thanks. */
  function grazie(frase: string): void {
    // Only the dialog's content is replaced. The backdrop keeps its delegated taps, so the new
    // close button works without a listener, and the reused `qvseg-t` id keeps the dialog
    // labelled.
    const d = aperto?.querySelector('.qvseg-d');
    if (!d) return;
    d.innerHTML = String(
      html`<h2 id="qvseg-t">${T.grazie}</h2><p>${frase}</p><div class="qvseg-az"><button type="button" class="btn btn-primary" data-qvseg-x>${T.chiudi}</button></div>`,
    );
    d.querySelector<HTMLElement>('[data-qvseg-x]')?.focus({ preventScroll: true });
  }

  /** Sends from the open sheet: the button waits, a failure gives it back with the message. */
  async function spedisci(b: HTMLButtonElement, err: HTMLElement, corpo: Record<string, unknown>, frase: string): Promise<void> {
    // Remembers which sheet sent the request, for the comparison after the wait.
    const foglioDi = aperto;
    b.disabled = true;
    b.textContent = T.invio;
    err.textContent = '';
    const e = await invia(O, corpo, win);
    // The sheet may have been closed, or another opened, while the request was running. The result
    // is then dropped, so it cannot put thanks into the wrong sheet.
    if (aperto !== foglioDi) return;
    if (e.ok) return grazie(frase);
    b.disabled = false;
    b.textContent = T.invia;
    err.textContent = e.msg;
  }

  // At most one chip per group stays pressed, and tapping the pressed one releases it. With A
  // pressed, tapping B leaves only B, and tapping B again leaves none. Returns whether the tapped
  // chip ends up pressed.
  function premi(gruppo: Element | null, scelto: Element): boolean {
    // Must be read before the loop below, which clears the tapped chip as well.
    const era = scelto.getAttribute('aria-pressed') === 'true';
    gruppo?.querySelectorAll('[aria-pressed]').forEach((c) => c.setAttribute('aria-pressed', 'false'));
    scelto.setAttribute('aria-pressed', era ? 'false' : 'true');
    return !era;
  }

  function scelta(bg: Element, sel: string, attr: string): string {
    return bg.querySelector(`${sel} [aria-pressed="true"]`)?.getAttribute(attr) ?? '';
  }

  // The screen is recorded before the sheet opens, and the same record is passed on as context for
  // sending, so the report concerns the screen shown in the box.
  function errore(): void {
    const registro = registroSchermata(O, win);
    const descr = [registro.descr, registro.vista].find((v) => typeof v === 'string' && v.trim() !== '') as string | undefined;
    const QV_t = win.QV_t;
    // Translates through the page's `QV_t` when there is one. A missing function, an exception or
    // an empty result falls back to the original text. Only the display is translated; the record
    // stays as it was.
    const voce = (s: string) => {
      try {
        const r = typeof QV_t === 'function' ? QV_t(s) : s;
        return typeof r === 'string' && r ? r : s;
      } catch {
        return s;
      }
    };
    // Each step of the path is translated separately: 'A › B' becomes two lookups joined again
    // with the same separator. Without a description a dash is shown.
    const mostra = descr ? descr.split(' › ').map(voce).join(' › ') : '–';
    const corpo = html`<p>${T.intro}</p>
<p class="qvseg-box"><span>${T.schermata}</span> ${dato(mostra)}</p>
<p id="qvseg-q">${T.domanda}</p>
<div class="qvseg-chips" data-qvseg-g="mot" role="group" aria-labelledby="qvseg-q">${join(MOTIVI.map((m) => chip(m, 'mot', m)))}</div>
<label for="qvseg-testo">${T.etichetta}</label>
<textarea id="qvseg-testo" maxlength="${MAX_TESTO}" placeholder="${T.esempio}"></textarea>
<p class="qvseg-w">${T.avviso}</p>
<p class="qvseg-err" role="alert"></p>
<div class="qvseg-az"><button type="button" class="btn" data-qvseg-x>${T.annulla}</button><button type="button" class="btn btn-primary" data-qvseg-invia>${T.invia}</button></div>`;
    const regole: Regola<Record<string, unknown>>[] = [
      { name: 'qvseg-motivo', selector: '[data-qvseg-mot]', act: (el) => premi(el.closest('[data-qvseg-g]'), el) },
      {
        name: 'qvseg-invia',
        selector: '[data-qvseg-invia]',
        // The button is disabled while a request runs, so a second tap cannot send the report
        // twice.
        when: (el) => !(el as HTMLButtonElement).disabled,
        act: (el, _e, reg) => {
          const bg = el.closest('.qvseg-bg');
          const err = bg?.querySelector<HTMLElement>('.qvseg-err');
          if (!bg || !err) return;
          const motivo = scelta(bg, '[data-qvseg-g="mot"]', 'data-qvseg-mot');
          const testo = bg.querySelector<HTMLTextAreaElement>('#qvseg-testo')?.value ?? '';
          // Either a reason or some text is enough; text made only of spaces counts as empty.
          if (!motivo && !testo.trim()) {
            err.textContent = T.vuota;
            return;
          }
          void spedisci(el as HTMLButtonElement, err, corpoErrore(motivo, testo, reg), T.arrivata);
        },
      },
    ];
    foglio(T.titolo, corpo, regole, registro);
  }

  function suggerisci(x: unknown): void {
    const v = vinoDa(x);
    // Blank fields are left out along with their separator: 'A', '' and '2020' give 'A · 2020'. If
    // all are blank, the box is not drawn.
    const chi = [v.produttore, v.vino, v.annata].filter((s) => s.trim() !== '').join(' · ');
    const gruppo = (g: string, id: string, titolo: string, scelte: readonly (readonly [string, string])[]) =>
      html`<p id="${id}">${titolo}</p>
<div class="qvseg-chips" data-qvseg-g="${g}" role="group" aria-labelledby="${id}">${join(scelte.map(([val, lab]) => chip(lab, 'v', val)))}</div>
<p class="qvseg-sp" data-qvseg-sp="${g}" aria-live="polite"></p>`;
    const corpo = html`${chi ? html`<p class="qvseg-box">${dato(chi)}</p>` : ''}
${gruppo('met', 'qvseg-qm', T.metodo, SUG_MET)}${gruppo('liv', 'qvseg-ql', T.livello, SUG_LIV)}
<label for="qvseg-nota">${T.nota}</label>
<textarea id="qvseg-nota" maxlength="${MAX_NOTA}" placeholder="${T.sugEsempio}"></textarea>
<p class="qvseg-w">${T.sugAvviso}</p>
<p class="qvseg-err" role="alert"></p>
<div class="qvseg-az"><button type="button" class="btn" data-qvseg-x>${T.annulla}</button><button type="button" class="btn btn-primary" data-qvseg-invia>${T.invia}</button></div>`;
    const regole: Regola<Vino>[] = [
      {
        name: 'qvseg-scelta',
        selector: '[data-qvseg-v]',
        act: (el, _e, w) => {
          const g = el.closest('[data-qvseg-g]');
          premi(g, el);
          // The explanation goes into the line of the tapped chip's own group, and a value with no
          // explanation empties that line.
          const riga = el.closest('.qvseg-d')?.querySelector(`[data-qvseg-sp="${g?.getAttribute('data-qvseg-g') ?? ''}"]`);
          if (riga) riga.textContent = w.spieg[el.getAttribute('data-qvseg-v') ?? ''] ?? '';
        },
      },
      {
        name: 'qvseg-invia-sug',
        selector: '[data-qvseg-invia]',
        when: (el) => !(el as HTMLButtonElement).disabled,
        act: (el, _e, w) => {
          const bg = el.closest('.qvseg-bg');
          const err = bg?.querySelector<HTMLElement>('.qvseg-err');
          if (!bg || !err) return;
          const metodo = scelta(bg, '[data-qvseg-g="met"]', 'data-qvseg-v');
          const livello = scelta(bg, '[data-qvseg-g="liv"]', 'data-qvseg-v');
          // Trimmed before being cut, so leading spaces do not use up the limit and a note of
          // spaces alone counts as missing.
          const nota = (bg.querySelector<HTMLTextAreaElement>('#qvseg-nota')?.value ?? '').trim().slice(0, MAX_NOTA);
          if (!metodo && !livello && !nota) {
            err.textContent = T.sugVuota;
            return;
          }
          // The sheet can be opened before `init` has accepted any options; sending then stops
          // here with the failure message.
          if (!O) {
            err.textContent = T.nonRiuscito;
            return;
          }
          void spedisci(el as HTMLButtonElement, err, corpoSuggerimento(w, metodo, livello, nota), T.sugGrazie);
        },
      },
    ];
    foglio(T.sugTitolo, corpo, regole, v);
  }

  function init(x: unknown): void {
    const o = opzioni(x);
    if (!o) return;
    // Must be read before `O` is assigned. The style, timer and listeners below are installed only
    // on the first accepted call.
    const primo = !O;
    O = o;
    if (primo) {
      if (!doc.getElementById('qvseg-css')) {
        const st = doc.createElement('style');
        st.id = 'qvseg-css';
        st.textContent = CSS;
        doc.head.appendChild(st);
      }
      // The poll catches what the observer cannot see, such as a change in the app's `visibile`
      // answer or a newly opened bottom sheet, and renews the allowance of moves.
      win.setInterval(() => {
        spostamenti = 0;
        aggiorna();
      }, 1500);
      // The delay lets the app's own click handlers run first, so the button is placed on the
      // screen they leave behind.
      doc.addEventListener('click', () => win.setTimeout(aggiorna, 80), { passive: true });
      win.addEventListener('resize', posiziona);
      // Escape closes this module's sheet alone, before the app's own sheets hear it
      doc.addEventListener(
        'keydown',
        (e) => {
          // With no sheet of this module open, Escape passes through untouched.
          if (e.key !== 'Escape' || !aperto) return;
          e.preventDefault();
          e.stopPropagation();
          chiudi();
        },
        { capture: true },
      );
    }
    aggiorna();
  }

  return { init, aggiorna, errore, suggerisci, MOTIVI };
}
