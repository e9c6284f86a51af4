// The header's step after each draw of "Dove lo bevo?" on the tab "Un vino":
// once a query is shown, the form moves into the panel "Cerca un altro vino",
// the wine chips give way to one row button that opens the panel "Quale
// vino?", and the stored searches get their own panel; the page's head keeps
// only the query. Without a query the stored searches also stand under the
// form. The header and its panels are the header's; this step only fills them.
import { html, raw } from '../core/html.ts';
import { dato } from '../core/html.ts';
import { intero } from '../core/testo.ts';
import { navSvg } from '../core/icone.ts';
import type { Nav } from '../core/nav.ts';
import type { BvCache, BvStato } from './bevo.ts';
import { senzaVirgolette, TXT as TXT_VINO } from './bevo-schermo.ts';
import { qualeHtml, ricercheHtml, TXT_CAT } from './bevo-categoria-schermo.ts';
import type { RicercaSalvata } from './bevo-categoria.ts';

export interface TestaBevo {
  BV: BvStato;
  QVBV: BvCache | null;
  ricerche: readonly RicercaSalvata[];
  NAV: Nav;
  navPan: (header: HTMLElement, k: string, label: string) => HTMLElement;
}

/** The keys of the header buttons this step adds. */
export const BOTTONI_BEVO = ['bvcerca', 'bvquale', 'bvric'] as const;

const ETICHETTE: Record<(typeof BOTTONI_BEVO)[number], string> = {
  bvcerca: TXT_CAT.cercaAltroVino,
  bvquale: TXT_VINO.quale,
  bvric: TXT_CAT.ricerche,
};

function bottone(k: (typeof BOTTONI_BEVO)[number], NAV: Nav): string {
  const l = ETICHETTE[k];
  return String(
    html`<button type="button" class="qvt-b qvbv-tb" data-qvt="${k}" aria-expanded="${NAV.open === k ? 'true' : 'false'}" aria-controls="qvtp-${k}" aria-label="${l}" title="${l}">${raw(
      navSvg(k),
    )}</button>`,
  );
}

const dom = (doc: Document, markup: string): DocumentFragment => {
  const t = doc.createElement('template');
  t.innerHTML = markup;
  return t.content;
};

/** The form card and the line under it. */
function modulo(page: HTMLElement): Element[] {
  const form = page.querySelector('#bvpan-vino .qvbvform');
  if (!form) return [];
  const riga = form.nextElementSibling;
  return riga && riga.matches('p.small.muted') ? [form, riga] : [form];
}

export function bevoTesta(t: TestaBevo, header: HTMLElement, page: HTMLElement | null): void {
  const fn = header.querySelector('#qvt-fn');
  if (!fn || !page) return;
  for (const el of Array.from(fn.querySelectorAll('.qvbv-tb'))) el.remove();
  const doc = header.ownerDocument;
  const chiudi = (...k: string[]) => {
    if (k.includes(t.NAV.open)) t.NAV.open = '';
  };
  if (t.BV.tab !== 'vino') {
    for (const k of BOTTONI_BEVO) doc.getElementById(`qvtp-${k}`)?.remove();
    chiudi(...BOTTONI_BEVO);
    return;
  }
  const res = t.QVBV?.res ?? null;
  const ws = res?.ws ?? [];
  const chips = page.querySelector('.qvbvquale');
  const molti = !!chips && ws.length > 1;
  const conRicerche = t.ricerche.length > 0;
  const chiavi: (typeof BOTTONI_BEVO)[number][] = [];

  if (t.BV.q) {
    chiavi.push('bvcerca');
    if (molti) chiavi.push('bvquale');
    if (conRicerche) chiavi.push('bvric');
    // the head keeps the query (and the city written)
    const testa = page.querySelector('#bvpan-vino .scr-h');
    if (testa) {
      for (const el of Array.from(testa.querySelectorAll('h1, .lead'))) el.remove();
      testa.appendChild(
        dom(doc, String(html`<p class="qvbv-qt"><b>${dato(`«${t.BV.q}»`)}</b>${t.BV.city ? html` · ${dato(t.BV.city)}` : ''}</p>`)),
      );
    }
    const pan = t.navPan(header, 'bvcerca', ETICHETTE.bvcerca);
    for (const el of modulo(page)) pan.appendChild(el);
    if (molti && chips && res) {
      const scelto = t.BV.w === null ? undefined : ws.find((w) => w.i === t.BV.w);
      const n = res.nws || ws.length;
      chips.replaceWith(
        dom(
          doc,
          String(
            html`<button type="button" class="card qvbv-qb" data-qvt="bvquale" aria-expanded="${t.NAV.open === 'bvquale' ? 'true' : 'false'}" aria-controls="qvtp-bvquale"><b>${TXT_VINO.quale}</b> ${
              scelto ? dato(senzaVirgolette(scelto.lab) || scelto.prod) : html`<span>${TXT_VINO.tutti}</span>`
            } <span class="small muted">${dato(intero(n))}<span>${TXT_VINO.trovati}</span></span> <span aria-hidden="true">▾</span></button>`,
          ),
        ),
      );
      t.navPan(header, 'bvquale', ETICHETTE.bvquale).innerHTML = qualeHtml(ws, n, t.BV.w);
    } else {
      chips?.remove();
      doc.getElementById('qvtp-bvquale')?.remove();
      chiudi('bvquale');
    }
  } else {
    if (conRicerche) {
      chiavi.push('bvric');
      const dopo = modulo(page).pop();
      dopo?.after(dom(doc, ricercheHtml('qvbvric2', t.ricerche)));
    }
    chiudi('bvcerca', 'bvquale');
  }
  if (conRicerche) t.navPan(header, 'bvric', ETICHETTE.bvric).innerHTML = ricercheHtml('qvbvric', t.ricerche);
  else chiudi('bvric');
  for (const k of BOTTONI_BEVO) if (!chiavi.includes(k)) doc.getElementById(`qvtp-${k}`)?.remove();
  fn.prepend(dom(doc, chiavi.map((k) => bottone(k, t.NAV)).join('')));
  // the panels were made hidden unless open: show the open one
  for (const k of chiavi) {
    const p = doc.getElementById(`qvtp-${k}`);
    if (p) p.hidden = t.NAV.open !== k;
  }
}
