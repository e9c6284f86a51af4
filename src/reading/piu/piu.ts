// The floating "+" on an open list: a page script after the body. It adds
// further parts (photos, PDFs, a link, wines typed by hand) to the open
// venue's list: every choice that reads something first names the open list
// as the base of the parts of one list, closes its sheet and moves to Scatta,
// where the reading happens as for any other list.
//
// It reaches the app only through `__qv` (S, D, go, apribile), `__qvParti`
// and `QVAPP`, each tested before use: until the main script runs, the button
// simply stays hidden.
import { dato, html } from '../../core/html.ts';

export const TITOLO = 'Aggiungi vini o sezioni della carta';
const COLONNA = 400;
const MARGINE = 14;
/** Body class while the "+" shows: the list page leaves room for it below its last row. */
export const CLASSE_SPAZIO = 'qv-piu';

/** The open list, when the app runs and the list exists. */
function aperta(): { i: number; c: { nome?: string; citta?: string } } | null {
  const q = window.__qv;
  const i = q?.S?.carta;
  const c = typeof i === 'number' && Number.isInteger(i) ? q?.D?.carte?.[i] : undefined;
  return c && typeof i === 'number' ? { i, c } : null;
}

/** Whether the "+" shows: the list screen, an open list the archive rule lets open, no sheet open. */
export function visibile(doc: Document = document): boolean {
  const q = window.__qv;
  if (!q || q.S?.screen !== 'res') return false;
  const a = aperta();
  if (!a) return false;
  if (typeof q.apribile === 'function') {
    try {
      if (!q.apribile(a.i)) return false;
    } catch {
      return false;
    }
  }
  return !doc.getElementById('aggov') && !doc.getElementById('sheet');
}

export function installa(doc: Document = document): { valuta: () => void; ferma: () => void } {
  let fab: HTMLButtonElement | null = null;
  let prima: Element | null = null;

  const crea = (): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.id = 'aggfab';
    b.className = 'aggfab';
    b.setAttribute('aria-label', TITOLO);
    b.title = TITOLO;
    b.hidden = true;
    b.innerHTML = '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false"><path d="M12 5v14M5 12h14"/></svg>';
    b.addEventListener('click', apri);
    doc.body.appendChild(b);
    return b;
  };

  const valuta = (): void => {
    if (!fab || !fab.isConnected) fab = crea();
    const si = visibile(doc);
    fab.hidden = !si;
    // the page keeps room below its last row, so the "+" never covers a price or an "i"
    doc.body.classList.toggle(CLASSE_SPAZIO, si);
    if (!si) return;
    // in the keyboard order right after the header, before the rows (it floats, so its place draws nothing)
    const main = doc.getElementById('main');
    if (main && fab.nextElementSibling !== main && doc.activeElement !== fab) main.before(fab);
    const bar = doc.getElementById('tabbar');
    const h = bar ? bar.getBoundingClientRect().height : 70;
    fab.style.bottom = `${Math.round(h + MARGINE)}px`;
    const w = doc.documentElement.clientWidth || window.innerWidth || COLONNA;
    fab.style.right = `${Math.round(Math.max(0, (w - COLONNA) / 2) + MARGINE)}px`;
  };

  const chiudi = (): void => {
    doc.getElementById('aggov')?.remove();
    doc.removeEventListener('keydown', tasto, true);
    valuta();
    if (fab && !fab.hidden && prima === fab) fab.focus();
  };

  function tasto(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || !doc.getElementById('aggov')) return;
    e.preventDefault();
    chiudi();
  }

  /** Every choice that reads something: the open list is the base, the sheet closes, Scatta opens. */
  const prepara = (): boolean => {
    const a = aperta();
    const P = window.__qvParti;
    const q = window.__qv;
    if (!a || !P || !q) return false;
    P.base?.({ nome: String(a.c.nome ?? ''), citta: String(a.c.citta ?? ''), k: a.i });
    chiudi();
    q.go?.('scan');
    return true;
  };

  const scelta = (k: string, ov: HTMLElement): void => {
    const P = window.__qvParti;
    if (k === 'chiudi') chiudi();
    else if (k === 'foto') {
      if (prepara()) window.QVAPP?.scatta?.();
    } else if (k === 'pdf') {
      if (prepara()) P?.pdf?.();
    } else if (k === 'link') {
      if (prepara()) {
        P?.link?.();
        setTimeout(() => (doc.getElementById('qvvlink') as HTMLInputElement | null)?.focus(), 120);
      }
    } else if (k === 'scrivi') {
      const area = ov.querySelector<HTMLElement>('.aggscrivi');
      if (area) area.hidden = false;
      ov.querySelector<HTMLTextAreaElement>('#aggtxt')?.focus();
    } else if (k === 'leggi') {
      const t = (ov.querySelector<HTMLTextAreaElement>('#aggtxt')?.value ?? '').trim();
      if (t.length < 5) return;
      if (prepara()) P?.testo?.(t);
    }
  };

  function apri(): void {
    const a = aperta();
    if (!a || doc.getElementById('aggov')) return;
    prima = doc.activeElement;
    const ov = doc.createElement('div');
    ov.id = 'aggov';
    ov.className = 'aggov';
    const voce = (k: string, t: string, s: string) =>
      html`<button type="button" class="aggch" data-agg="${k}"><b>${t}</b><small>${s}</small></button>`;
    ov.innerHTML = String(html`<div class="aggsh" role="dialog" aria-modal="true" aria-labelledby="aggtit">
${dato(a.c.nome ?? '', 'p', 'aggloc')}
<h2 id="aggtit" class="aggtit">${TITOLO}</h2>
<p class="small">Foto, link, PDF, immagini o vini scritti da te, anche fuori carta: li leggiamo insieme alla carta di questo locale.</p>
<div class="agggrid">
${voce('foto', 'Foto', 'Una per pagina, anche più insieme')}
${voce('pdf', 'PDF o immagini', 'Dal telefono')}
${voce('link', 'Link', 'La carta online')}
${voce('scrivi', 'Scrivi i vini', 'Vini extra o fuori carta')}
</div>
<div class="aggscrivi" hidden>
<label for="aggtxt" class="small">Un vino per riga: produttore, vino, annata, prezzo</label>
<textarea id="aggtxt" class="input" rows="4" autocomplete="off" spellcheck="false"></textarea>
<button type="button" class="btn btn-primary btn-block" data-agg="leggi">Leggi i vini scritti</button>
</div>
<button type="button" class="btn btn-block" data-agg="chiudi" data-close>Chiudi</button>
</div>`);
    ov.addEventListener('click', (e) => {
      if (e.target === ov) {
        chiudi();
        return;
      }
      const b = e.target instanceof Element ? e.target.closest('[data-agg]') : null;
      if (b) scelta(b.getAttribute('data-agg') ?? '', ov);
    });
    doc.body.appendChild(ov);
    doc.addEventListener('keydown', tasto, true);
    valuta();
    ov.querySelector<HTMLElement>('[data-agg="foto"]')?.focus({ preventScroll: true });
  }

  valuta();
  const giro = setInterval(valuta, 500);
  window.addEventListener('resize', valuta);
  return {
    valuta,
    ferma: () => {
      clearInterval(giro);
      window.removeEventListener('resize', valuta);
      doc.removeEventListener('keydown', tasto, true);
      doc.getElementById('aggov')?.remove();
      fab?.remove();
      doc.body.classList.remove(CLASSE_SPAZIO);
    },
  };
}
