// The list page of a user who has no list at all, and the simulated venue.
// While nothing has been seen, brought in or kept (`p31Vuota`), the list
// screen is a welcome page with one main action (photograph a list) and three
// secondary ones, followed by the box that offers "The QUORVEL Table": a
// complete sample list carried by the page (`qv-table`), appended to the
// census data once per run when it is opened. The page's root element
// carries `p31-vuoto` while that page is drawn, which hides the header's
// function buttons and the floating "+".
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { html, raw, type Raw } from '../core/html.ts';
import type { Carta, CartaInD } from '../base/record.ts';
import { soloRighe } from './archivio.ts';

export const CLASSE_VUOTO = 'p31-vuoto';

export const TESTI_VUOTA = {
  titolo: 'Stasera a cena fuori?',
  riga: 'Carica la carta vini e scegli insieme a QUORVEL cosa bere.',
  campo: 'Apri la carta di un locale',
  segnaposto: 'Nome del locale o città',
  foto: 'Fotografa la carta',
  qr: 'Inquadra il QR',
  pdf: 'Scegli foto o PDF',
  link: 'Incolla il link',
  piede: 'La carta vini, letta per prezzo, rarità e secondo i tuoi gusti.',
  base: 'Sulla base di migliaia di ristoranti e vignaioli, milioni di prezzi di singole bottiglie.',
} as const;

/** Delay between reaching Scatta and pressing its reading box's button. */
export const DOPO_SCATTA_MS = 60;

const SVG = (d: string): Raw => raw(`<svg class="ico" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${d}</svg>`);
const ICONE = {
  foto: SVG('<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>'),
  qr: SVG('<path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z"/><path d="M14 14h2v2h-2zM18 14h2M14 18v2M17 17h3v3h-3z"/>'),
  pdf: SVG('<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9 13h6M9 17h6"/>'),
  link: SVG('<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>'),
};

/** A list card and a wine glass, in the line style of the icons, inside a circle. */
const ILLUSTRAZIONE = raw(
  '<svg class="p31v-ill" viewBox="0 0 120 120" aria-hidden="true" focusable="false"><circle class="p31v-disco" cx="60" cy="60" r="58"/>' +
    '<g class="p31v-tratto"><rect x="26" y="28" width="42" height="60" rx="5"/><path d="M35 41h24M35 51h24M35 61h16M35 71h20"/>' +
    '<path d="M78 44h20c0 12-4 21-10 22c-6-1-10-10-10-22z"/><path d="M88 66v20M80 88h16"/><path d="M80 54h16"/></g></svg>',
);

/** The simulated venue as the page carries it, or null when its element is missing or unreadable. */
export function leggiTavolo(doc: Document = document): { carta: Carta; why: Record<string, number> } | null {
  const el = doc.getElementById('qv-table');
  if (!el) return null;
  let v: unknown;
  try {
    v = JSON.parse(el.textContent ?? '');
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const { carta, why } = v as { carta?: unknown; why?: unknown };
  if (!carta || typeof carta !== 'object' || Array.isArray(carta) || !Array.isArray((carta as Carta).b)) return null;
  const c = carta as Carta;
  c.b = soloRighe(c.b);
  // whatever the element says, this is the simulated venue, a list added during the run
  c.qvTable = 1;
  c.live = 1;
  // the reasons map keeps its +1 and -1 marks only
  const perche: Record<string, number> = {};
  if (why && typeof why === 'object' && !Array.isArray(why)) {
    for (const [k, x] of Object.entries(why)) if ((x === 1 || x === -1) && k !== '__proto__') perche[k] = x;
  }
  return { carta: c, why: perche };
}

export function install(App: Holder): void {
  const carte = (): CartaInD[] => App.D.carte;
  const nx = (): number => {
    const a = chiamaSicuro(App, 'qvArchivio');
    return a && Number.isInteger(a.NX) ? a.NX : App.D.totCarte || 0;
  };

  const p31Vuota = (): boolean => {
    try {
      const S = App.S;
      if (!Array.isArray(S.seen) || S.seen.length > 0) return false;
      if (S.lastNew !== null && S.lastNew !== undefined) return false;
      const mie = chiama(App, 'qvMie');
      return Array.isArray(mie) && mie.length === 0;
    } catch {
      return false;
    }
  };

  const campo = (): Raw => {
    if (!presente(App, 'qvuHtml')) return raw('');
    const m = chiamaSicuro(App, 'qvuHtml', 'qvuq2', TESTI_VUOTA.campo, TESTI_VUOTA.segnaposto, false);
    return typeof m === 'string' && m ? html`<div class="p31v-campo">${raw(m)}</div>` : raw('');
  };

  const pezzo = (f: () => unknown): Raw => {
    try {
      const m = f();
      return raw(typeof m === 'string' ? m : '');
    } catch (e) {
      console.warn('quorvel: a piece of the empty list page failed', e);
      return raw('');
    }
  };

  const p31VuotaHtml = (): string => {
    const T = TESTI_VUOTA;
    const secondario = (attr: Raw, icona: Raw, testo: string): Raw => html`<button type="button" class="btn p31v-b2" ${attr}>${icona}<span>${testo}</span></button>`;
    return String(html`<section class="scr p31v">
<div class="p31v-cima">${ILLUSTRAZIONE}
<h1 class="title p31v-t">${T.titolo}</h1>
<p class="lead p31v-l">${T.riga}</p></div>
${pezzo(() => chiama(App, 'qvDemoSel', 'qvdemosel3'))}
${campo()}
<button type="button" class="btn btn-primary p31v-foto" data-qvv="foto">${ICONE.foto}<span>${T.foto}</span></button>
<div class="p31v-altri">${secondario(raw('data-p31qr'), ICONE.qr, T.qr)}${secondario(raw('data-qvv="pdf"'), ICONE.pdf, T.pdf)}${secondario(raw('data-p31link'), ICONE.link, T.link)}</div>
<p class="small muted p31v-piede">${T.piede}</p>
<div class="p31v-base" role="group" aria-label="${T.base}"><p class="eyebrow">Sulla base di</p><div class="p31v-meta"><p><b>Migliaia</b><span>di ristoranti e vignaioli</span></p><p><b>Milioni</b><span>di prezzi di singole bottiglie</span></p></div></div>
</section>${pezzo(() => chiama(App, 'qvTableSotto'))}`);
  };

  /** Opens the simulated venue, appending it once per run; nothing happens when the page cannot give it. */
  const apriTavolo = (): void => {
    let i = -1;
    for (let k = carte().length - 1; k >= nx(); k--) {
      if (carte()[k]?.qvTable) {
        i = k;
        break;
      }
    }
    if (i < 0) {
      const t = leggiTavolo();
      if (!t) return;
      i = carte().push(t.carta as CartaInD) - 1;
      if (t.carta.slug) App.WHY[t.carta.slug] = t.why;
    }
    Object.assign(App.S, { carta: i, bottle: null, q: '', tab: 'best' });
    if (!App.S.seen.includes(i)) App.S.seen.push(i);
    App.go('res');
  };

  definisci(App, { p31Vuota, p31VuotaHtml });

  // drawn outermost: the empty page replaces the list screen before any inner builder runs
  let vuotaDisegnata = false;
  wrap(App, 'V.res', 'vuota', (prev) => () => {
    const root = document.documentElement;
    if (p31Vuota()) {
      root.classList.add(CLASSE_VUOTO);
      vuotaDisegnata = true;
      return p31VuotaHtml();
    }
    root.classList.remove(CLASSE_VUOTO);
    return prev();
  });
  // the class lasts exactly as long as the empty page is on screen
  wrap(App, 'render', 'vuota', (prev) => () => {
    vuotaDisegnata = false;
    try {
      prev();
    } finally {
      if (!vuotaDisegnata) document.documentElement.classList.remove(CLASSE_VUOTO);
    }
  });

  // "Inquadra il QR" and "Incolla il link": Scatta, then its reading box's own button unless the box is already in that mode
  const perScatta = (modo: 'qr' | 'link'): void => {
    App.go('scan');
    setTimeout(() => {
      if (App.S.screen !== 'scan' || App.QVV?.mode === modo) return;
      document.querySelector<HTMLElement>(`#main [data-qvv="${modo}"]`)?.click();
    }, DOPO_SCATTA_MS);
  };
  const prima: Regola[] = [
    {
      name: 'p31qr',
      selector: '[data-p31qr]',
      act: (_el, e) => {
        e.stopPropagation();
        perScatta('qr');
      },
    },
    {
      name: 'p31link',
      selector: '[data-p31link]',
      act: (_el, e) => {
        e.stopPropagation();
        perScatta('link');
      },
    },
    // a photo or a PDF chosen from the empty page is read on Scatta, where the reading shows its progress;
    // the reading box's own rule (installed before, on the same phase) has already opened the picker
    {
      name: 'p31v-leggi',
      selector: '.p31v [data-qvv="foto"], .p31v [data-qvv="pdf"]',
      when: () => App.S.screen === 'res',
      act: () => App.go('scan'),
    },
  ];
  delega(document, 'click', prima, { capture: true });
  delega(document, 'click', [{ name: 'qvtable', selector: '[data-qvtable]', act: () => apriTavolo() }]);
}
