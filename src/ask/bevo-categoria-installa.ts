// "Dove lo bevo?" by category on the page, with what both tabs share: the
// tab row's taps, the category screen and its search, the venue and producer
// sheets, the list-score button, the stored single-wine searches (stored
// after every search, offered in the header and under the form) and the
// header's step for the single-wine tab. Installed by the single-wine
// module, whose run state it shares.
import { CHIAVI } from '../base/chiavi.ts';
import { delega, type Regola } from '../base/delega.ts';
import { MSG } from '../base/messaggi.ts';
import type { CartaInD, Esito } from '../base/record.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { esc, html, raw } from '../core/html.ts';
import { navDi } from '../core/nav.ts';
import { CAT, elenco, termini, type Gl } from '../lists/produttore.ts';
import { metodoTxt } from '../wine/nomi.ts';
import { DEPOSITO } from './chiedi-carta.ts';
import type { Bevo, RigaLocale } from './bevo.ts';
import { bevoCornice, bvPcHtml } from './bevo-schermo.ts';
import {
  bvcCerca,
  bvrLeggi,
  bvrSalva,
  cartaDelLocale,
  nuovoBVC,
  punteggioDelLocale,
  type BvcLocale,
  type BvcStato,
  type DipCategoria,
} from './bevo-categoria.ts';
import { bevoCategoria, bvLocSheetHtml, bvProdSheetHtml } from './bevo-categoria-schermo.ts';
import { bevoTesta } from './bevo-testa.ts';
import { TESTI_SCHEDA, zonaHtml } from '../lists/bottiglia.ts';
import { apriFoglio } from '../wine/legenda.ts';


/**
 * Returns '' for a missing element too, so the category fields can be read while the other tab is
 * drawn.
 */
const valore = (doc: Document, id: string): string => {
  const el = doc.getElementById(id) as HTMLInputElement | null;
  return el && typeof el.value === 'string' ? el.value.trim() : '';
};

/**
 * Resets both the window and `#main`, since either may be the element that scrolls.
 */
const inCima = (doc: Document): void => {
  try {
    doc.defaultView?.scrollTo(0, 0);
  } catch {
    /* no window to scroll */
  }
  const main = doc.getElementById('main');
  if (main) main.scrollTop = 0;
};

/** Installs the category tab and the shared pieces over the run's single-wine search `B`. */
export function installaCategoria(App: Holder, B: Bevo, doc: Document = document): BvcStato {
  // One state object for the whole run: the search, the drawing and the taps below hold this same
  // reference, and the caller gets it back.
  const BVC = nuovoBVC();
  const NAV = navDi(App);
  const carte = (): readonly CartaInD[] => App.D.carte ?? [];
  const ricerche = () => bvrLeggi(DEPOSITO, CHIAVI.bevoRicerche);

  // the run's search state is read through `B` each time: a reset replaces it
  const dip: DipCategoria = {
    BVC,
    get BV() {
      return B.BV;
    },
    campi: () => ({ q: valore(doc, 'bvcq'), city: valore(doc, 'bvcc') }),
    S: () => App.S,
    // A missing `bvUser` and one that gives nothing both end as null, so the search has a single
    // "no user" value to handle.
    utente: () => (presente(App, 'bvUser') ? (chiamaSicuro(App, 'bvUser') ?? null) : null),
    // Without the bridge this resolves to a failed answer with status 0 and the network message.
    // It does not reject, so the search meets it like a failed request.
    dove: (corpo): Promise<Esito> => {
      const f = window.QVAPP?.dove;
      return typeof f === 'function' ? f(corpo) : Promise.resolve({ ok: false, status: 0, j: {}, msg: MSG.rete });
    },
    render: () => App.render(),
    inBevo: () => App.S.screen === 'bevo',
  };

  // `push` returns the new length, so the first row gets 0. That index is the number the row's
  // buttons carry.
  const registra = (r: RigaLocale): number => B.righe.push(r) - 1;
  const punteggio = (r: Pick<BvcLocale, 'L'>): number | null => punteggioDelLocale(r.L, carte());

  // the registry starts anew with each draw of the screen, whichever tab draws
  wrap(App, 'V.bevo', 'categoria', (prev) => () => {
    // Must come before both branches: each drawing numbers its rows from 0, and the numbers in the
    // new markup have to match this array.
    B.righe = [];
    if (B.BV.tab !== 'cat') return prev();
    return bevoCornice(
      'cat',
      bevoCategoria({
        BVC,
        BV: B.BV,
        loc: typeof App.S.loc === 'string' ? App.S.loc : '',
        cityDL: String(chiamaSicuro(App, 'cityDL') ?? ''),
        registra,
        punteggio,
      }),
    );
  });
  // every search with a query is stored, the newest first
  wrap(App, 'fn.qvBvSearch', 'ricerche', (prev) => (again) => {
    // Query and city are read after the search has run, so what is stored is the state it left in
    // `B.BV`, such as a freshly typed term.
    prev(again);
    if (B.BV.q) bvrSalva(DEPOSITO, CHIAVI.bevoRicerche, B.BV.q, B.BV.city);
  });

  // Looks up the row's census list by name and city, and fills the sheet from it. When none is
  // found, the sheet still opens with the row's own cells.
  const bvLocSheet = (row: RigaLocale): void => {
    if (!row || !Array.isArray(row.L)) return;
    const i = cartaDelLocale(row.L, carte());
    // Compared with null because index 0 is a valid list.
    const lista = i === null ? null : carte()[i];
    let sintesi = '';
    if (lista) {
      if (presente(App, 'qvPrA')) chiamaSicuro(App, 'qvPrA');
      try {
        // If the summary throws, the block from `qvPcBlock` takes its place, and if that gives
        // nothing the sheet opens without a summary.
        sintesi = String(chiama(App, 'sintesi', lista) ?? '');
      } catch {
        sintesi = String(chiamaSicuro(App, 'qvPcBlock', lista) ?? '');
      }
    }
    const nome = String(lista?.nome ?? row.L[0] ?? '');
    const posto = lista ? String(chiamaSicuro(App, 'luogo', lista) ?? '') : '';
    // The filter drops an empty part, so a venue without a place gives "Osteria" and not "Osteria,
    // ".
    const link = lista?.link ? String(chiamaSicuro(App, 'linkRow', lista.link, [nome, posto].filter(Boolean).join(', ')) ?? '') : '';
    apriFoglio(bvLocSheetHtml({ row, lista, posto, link, sintesi }), doc);
  };

  // Collects the known entries one by one, skipping the empty ones. A producer without a stored
  // card still gets a sheet with its name and whatever links and extra block there are.
  const bvProdSheet = (producer: string): void => {
    const p = String(producer ?? '').trim();
    if (!p) return;
    const sk = chiamaSicuro(App, 'skDi', p) ?? null;
    const rec = sk ? App.D.schede?.[sk] : undefined;
    // The result goes through `raw`, which does not escape, so the fallback has to escape the term
    // itself.
    const gl: Gl = (t, cats) => raw(String(chiamaSicuro(App, 'glWrap', t, cats) ?? esc(t)));
    const voci: { label: string; valore: string }[] = [];
    const luogo = String(zonaHtml({}, rec ?? null));
    if (luogo) voci.push({ label: TESTI_SCHEDA.zona, valore: luogo });
    const m = String(rec?.metodo ?? '').trim();
    // Entry values are markup strings, because the sheet inserts them unescaped. Plain data
    // therefore passes through `html` here first.
    if (m) voci.push({ label: TESTI_SCHEDA.metodo, valore: String(html`<span>${gl(metodoTxt(m), CAT.metodo)}</span>`) });
    if (elenco(rec?.certificazioni).length) voci.push({ label: TESTI_SCHEDA.certificazioni, valore: String(termini(rec?.certificazioni, CAT.cert, gl)) });
    const chi = String(chiamaSicuro(App, 'vign', p) ?? '').trim();
    if (chi) voci.push({ label: TESTI_SCHEDA.chi, valore: String(html`<span class="notr" translate="no">${chi}</span>`) });
    const riga = { p, sk };
    const resto = [
      String(chiamaSicuro(App, 'prodLinks', riga) ?? ''),
      String(chiamaSicuro(App, 'prodExtra', p, sk) ?? ''),
      rec ? String(chiamaSicuro(App, 'schedaCompleta', riga) ?? '') : '',
    ].join('');
    apriFoglio(bvProdSheetHtml({ nome: p, voci, resto }), doc);
  };

  // The state is emptied before `navStato` runs, so that the header is brought in line with a
  // closed panel.
  const chiudiPannello = (): void => {
    if (!NAV.open) return;
    NAV.open = '';
    chiamaSicuro(App, 'navStato');
  };
  // The tap rules do not wait for the search, so a rejection is caught and logged here.
  const cerca = (term: string | null, cat: string, prod: string): void => {
    bvcCerca(term, cat, prod, dip).catch((e) => console.error('quorvel: "Dove lo bevo?" category search', e));
  };
  /** The single-wine search of a query, from the top of the tab "Un vino". */
  const cercaVino = (q: string, city?: string): void => {
    B.BV.q = q.trim();
    // An omitted city keeps the current one, as for a wine tapped in a venue row. An empty string
    // clears it, as for a search stored without a city.
    if (city !== undefined) B.BV.city = city.trim();
    // The chosen wine and the opened lists belong to the previous query, so they are dropped
    // before the new search starts.
    B.BV.w = null;
    B.BV.all.clear();
    B.BV.tab = 'vino';
    chiama(App, 'qvBvSearch', true);
    inCima(doc);
  };

  definisci(App, {
    // A null term means "take what is typed in the field", which is how the search button and
    // Enter call it.
    bvcCerca: (term, category, producer) => cerca(term ?? null, category ?? '', producer ?? ''),
    bvLocSheet,
    bvProdSheet,
    // Each call adds a row to the registry, so it belongs inside a drawing of the screen. The next
    // drawing starts the registry again.
    bvPc: (row) => String(bvPcHtml(registra(row), punteggio(row))),
    bvrSalva: (query, city) => bvrSalva(DEPOSITO, CHIAVI.bevoRicerche, query, city),
    bevoTesta: (header, main) =>
      bevoTesta(
        {
          BV: B.BV,
          QVBV: B.QVBV,
          ricerche: ricerche(),
          NAV,
          // The header step needs a panel back, so a missing one becomes an error here instead of
          // a null further on.
          navPan: (h, k, label) => {
            const p = chiama(App, 'navPan', h, k, label);
            if (!p) throw new Error('the header builds no panels');
            return p;
          },
        },
        header,
        main,
      ),
  });

  const regole: readonly Regola<Holder>[] = [
    {
      name: 'bvtab',
      selector: '[data-bvtab]',
      act: (el, _e, A) => {
        const t = el.getAttribute('data-bvtab');
        // Other values are ignored, so `tab` can take just these two from a tap.
        if (t !== 'vino' && t !== 'cat') return;
        B.BV.tab = t;
        chiudiPannello();
        A.render();
      },
    },
    { name: 'bvcgo', selector: '#bvcgo', act: () => cerca(null, '', '') },
    {
      name: 'bvcq',
      selector: '[data-bvcq]',
      act: (el) => {
        const q = el.getAttribute('data-bvcq') ?? '';
        const campo = doc.getElementById('bvcq') as HTMLInputElement | null;
        // The field is filled before the search, so it shows the chip's term. The empty producer
        // passed below drops an earlier choice.
        if (campo) campo.value = q;
        cerca(q, el.getAttribute('data-bvccat') ?? '', '');
      },
    },
    { name: 'bvcprod', selector: '[data-bvcprod]', act: (el) => cerca(BVC.q, BVC.cat, el.getAttribute('data-bvcprod') ?? '') },
    { name: 'bvprez', selector: '[data-bvprez]', act: (el) => cercaVino(el.getAttribute('data-bvprez') ?? '') },
    { name: 'bvpinfo', selector: '[data-bvpinfo]', act: (el) => bvProdSheet(el.getAttribute('data-bvpinfo') ?? '') },
  ];
  // before the single-wine taps: a stored search, and the panel closed by a wine chip, "Cerca" or an example
  const prima: readonly Regola<Holder>[] = [
    {
      name: 'qvbvr',
      selector: '[data-qvbvr]',
      act: (el, e) => {
        e.preventDefault();
        // The number is a position in the stored list as it reads at the tap. A number without an
        // entry does nothing.
        const r = ricerche()[Number(el.getAttribute('data-qvbvr'))];
        if (!r) return;
        chiudiPannello();
        cercaVino(r.q, r.c);
      },
    },
    { name: 'bvchiudi', selector: '[data-bvw], #bvgo, [data-bvq]', act: () => chiudiPannello() },
  ];
  const tasti: readonly Regola<Holder>[] = [
    {
      name: 'bvc-invio',
      selector: '#bvcq, #bvcc',
      // While an input method is composing, Enter confirms the composition and must not start a
      // search.
      when: (_el, e) => (e as KeyboardEvent).key === 'Enter' && !(e as KeyboardEvent).isComposing,
      act: (_el, e) => {
        e.preventDefault();
        cerca(null, '', '');
      },
    },
  ];
  delega(doc, 'click', regole, { ctx: App });
  // In the capture phase these run before the bubbling click rules, whatever the order of
  // registration, so the panel is closed by the time a wine tap draws.
  delega(doc, 'click', prima, { ctx: App, capture: true });
  delega(doc, 'keydown', tasti, { ctx: App });
  return BVC;
}

