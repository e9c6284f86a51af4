// The vector map of "Dove": one map element per run, created on the first
// draw of the screen and moved into each new one, with the renderer loaded
// on demand from the app's files, the base style downloaded once, markers
// that are document elements over the map (they work without a base map),
// the card at its bottom and the user's three lists kept on the phone.
// Without a drawing surface on the graphics processor, or when the renderer
// cannot be loaded or started, "Dove" keeps its drawn maps.
import { CHIAVI } from '../base/chiavi.ts';
import { delega, type Regola } from '../base/delega.ts';
import { cittaE, pagina, tramite } from '../base/finestra.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../core/app.ts';
import { dato, html, raw, type Raw } from '../core/html.ts';
import type { SoggettoMappa } from '../core/nomi.ts';
import { intero } from '../core/testo.ts';
import { PAESI } from '../lists/filtri.ts';
import { apriLink, sistema } from '../shell/piattaforma/index.ts';
import { COLORE_PREMIUM, COLORE_UNICORNI, conPremium, conUnicorni } from './mappe.ts';
import { pianifica, type Piano } from './mappa-marcatori.ts';
import { chiaveSoggetto, compatta, schedaHtml, type ContestoScheda } from './mappa-scheda.ts';
import {
  aperto,
  collocabile,
  commuta,
  esatto,
  idLista,
  IMPOSTAZIONI_MAPPA,
  indiciDi,
  leggiListe,
  livello,
  nuovoStatoMappa,
  qvmGruppi,
  QVM_FZ,
  visibiliMappa,
  type FiltroPersonale,
  type Gruppo,
  type ListePersonali,
  type Livello,
  type LocaleVettoriale,
  type MotoreLib,
  type NomeLista,
  type StatoMappa,
} from './mappa-stato.ts';
import { scaricaStile } from './mappa-stile.ts';
import { qvmCitta } from './nomi.ts';
import { iconaGruppo, qvmGr, QVM_GR } from './tipi.ts';

/**
 * The keys sav and stato double as list names: chipsHtml looks the chip text up with the same key
 * it filters by, so renaming one here leaves its chip without a label.
 */
export const TXT_MAPPA = {
  mappa: 'Mappa dei locali',
  vicino: 'Vicino a me',
  mondo: 'Tutto il mondo',
  vuota: 'Nessun locale con questi filtri.',
  caricamento: 'Mappa in caricamento…',
  tueListe: 'Le tue liste',
  sav: 'Da provare',
  stato: 'Ci sono stato',
  percorso: 'Il tuo percorso',
  unLocale: 'locale sulla mappa',
  locali: 'locali sulla mappa',
  propria: 'nella propria posizione, gli altri al centro della propria città.',
  indicative: 'posizioni indicative: centro città.',
  unicorni: 'molti Unicorni',
  premium: 'molti Premium',
} as const;

/** What the map needs of the page and the phone; tests give fakes. */
export interface DipMappa {
  doc: Document;
  /** whether a drawing surface offers a WebGL 2 or WebGL 1 context */
  webgl: () => boolean;
  /** loads the renderer: it, or null when it cannot be loaded */
  motore: () => Promise<MotoreLib | null>;
  /** the recoloured base style, or null */
  stile: () => Promise<Record<string, unknown> | null>;
  /**
   * May answer null or undefined when nothing is stored, and may throw: creaMappa calls it through
   * safe, so a failing read counts as no stored text.
   */
  leggi: () => string | null | undefined;
  scrivi: (testo: string) => void;
  sistema: () => 'android' | 'ios' | 'altro';
  apriLink: (url: string) => void;
}

/** Whether the browser offers a WebGL context. */
export function conWebgl(doc: Document): boolean {
  // getContext answers null for a kind it does not offer, and creating or asking can also throw;
  // both cases end as false. WebGL 2 is asked first, WebGL 1 only when that gives nothing.
  try {
    const c = doc.createElement('canvas');
    return !!(c.getContext('webgl2') || c.getContext('webgl'));
  } catch {
    return false;
  }
}

/** The renderer from the app's `lib/` folder, with its style sheet; null when it cannot be loaded. */
export function caricaMotore(doc: Document): Promise<MotoreLib | null> {
  const w = pagina();
  // A renderer already on the page is reused, so nothing is added to the head a second time.
  if (w?.maplibregl) return Promise.resolve(w.maplibregl);
  const lib = w?.QV_CONF?.lib;
  const js = lib?.maplibre;
  // Without a configured script there is nothing to load; null sends the caller down the same path
  // as a failed download.
  if (!js) return Promise.resolve(null);
  const css = lib?.maplibreCss;
  // The data-qvm mark is how a later call recognises the style sheet and avoids a second link. The
  // script below has no such mark and counts on crea asking for it once.
  if (css && !doc.querySelector('link[data-qvm]')) {
    const l = doc.createElement('link');
    l.rel = 'stylesheet';
    // Integrity and cross-origin mode are set before the element enters the head, because
    // insertion starts the fetch. A file that does not match its hash is refused by the browser
    // and ends in the error path.
    l.integrity = css.sri;
    l.crossOrigin = 'anonymous';
    l.href = new URL(css.src, doc.baseURI).href;
    l.setAttribute('data-qvm', '');
    doc.head.appendChild(l);
  }
  return new Promise((fatto) => {
    const s = doc.createElement('script');
    s.integrity = js.sri;
    s.crossOrigin = 'anonymous';
    s.src = new URL(js.src, doc.baseURI).href;
    // A script that loads without leaving the global behind also gives null, so callers have one
    // test for every kind of missing renderer.
    s.onload = () => fatto(pagina()?.maplibregl ?? null);
    // The failed element is taken out and the promise resolves with null instead of rejecting.
    s.onerror = () => {
      s.remove();
      fatto(null);
    };
    doc.head.appendChild(s);
  });
}

/**
 * Builds the real dependencies. It touches document only when called, which lets install run with
 * fakes where no page exists.
 */
function dipBrowser(): DipMappa {
  const doc = document;
  return {
    doc,
    webgl: () => conWebgl(doc),
    motore: () => caricaMotore(doc),
    // A missing or empty address gives null without a request; costruisci then keeps the plain
    // background and shows the loading notice.
    stile: () => {
      const url = pagina()?.QV_CONF?.mappaStile;
      if (typeof url !== 'string' || !url) return Promise.resolve(null);
      return scaricaStile(url, (u, init) => fetch(u, init), IMPOSTAZIONI_MAPPA.attesaStile);
    },
    // The app object is looked up at each call, not captured, so it may appear after this function
    // has run. While it is absent, reads give undefined and writes do nothing.
    leggi: () => pagina()?.QVAPP?.lsGet?.(CHIAVI.mappa),
    scrivi: (t) => pagina()?.QVAPP?.lsSet?.(CHIAVI.mappa, t),
    sistema,
    apriLink,
  };
}

/** The renderer's labels of the controls the map shows. */
const ETICHETTE_MOTORE = {
  'Map.Title': TXT_MAPPA.mappa,
  'Marker.Title': 'Locale',
  'NavigationControl.ZoomIn': 'Ingrandisci',
  'NavigationControl.ZoomOut': 'Riduci',
  'AttributionControl.ToggleAttribution': 'Fonti della mappa',
};

/** The style the map starts on: one plain background layer. */
const STILE_VUOTO = {
  version: 8,
  sources: {},
  layers: [{ id: 'qvm-fondo', type: 'background', paint: { 'background-color': IMPOSTAZIONI_MAPPA.fondo } }],
};

/**
 * Passed to the renderer as custom attribution. A tap on this link does not navigate the page: the
 * rule mappa-fuori takes it and hands the address to apriLink.
 */
const ATTRIBUZIONE = '<a href="https://www.geonames.org/" target="_blank" rel="noopener noreferrer">GeoNames</a> (CC BY 4.0)';

/**
 * Inserted unescaped through raw, so these strings must stay constants. They are hidden from
 * assistive technology because the buttons around them carry the label.
 */
const ICONA_VICINO =
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/><circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2"/></svg>';
const ICONA_MONDO =
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18"/></svg>';

/** The map of one run. */
export interface Mappa {
  QVM: StatoMappa;
  QVM_LS: ListePersonali;
  qvmOk: () => boolean;
  qvmBox: () => string;
  qvmVis: () => number[];
  qvmDisegna: () => void;
  qvmApri: (sel: SoggettoMappa | null) => void;
  /** what the render wrapper does on "Dove" */
  dopo: () => void;
  /** toggles a venue in a personal list */
  commutaLista: (k: NomeLista, i: number) => void;
  /** the personal-list filter, toggled */
  filtra: (k: FiltroPersonale) => void;
  /** the markers placed by the last drawing */
  piani: () => readonly Piano[];
}

/**
 * Everything below shares one closure: QVM (the state), QVM_LS (the lists), the loaded renderer
 * and the last plan. State changes go first and the drawing functions then read them, so a caller
 * changes QVM or QVM_LS before it redraws.
 */
export function creaMappa(App: Holder, dep: DipMappa): Mappa {
  const { doc } = dep;
  const QVM = nuovoStatoMappa();
  const QVM_LS = leggiListe(safe(dep.leggi));
  // Three states: null means not asked yet, true or false is the remembered answer. fallisci
  // forces false, after which qvmOk does not probe again.
  let ok: boolean | null = null;
  let lib: MotoreLib | null = null;
  // A marker's data-qvmk attribute is an index into this array, so it must always come from the
  // same pass as the markers on the map.
  let piani: Piano[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  // Read from App at each use, since the card array may be replaced during the run; venue indices
  // elsewhere are positions in it.
  const carte = (): readonly (LocaleVettoriale | null | undefined)[] => App.D.carte;
  // When the app gives no position, a fixed one marked as a guess is used. The guess flag selects
  // the wider or closer starting zoom through zoomInizio and keeps the "near me" button from
  // flying to it.
  const pos = () => chiama(App, 'userPos') ?? { lat: 42.5, lon: 12.6, name: '', guess: true, nessuna: true };
  const zoomInizio = (): number => (pos().guess ? IMPOSTAZIONI_MAPPA.zoomIncerto : IMPOSTAZIONI_MAPPA.zoomInizio);

  function qvmOk(): boolean {
    if (ok === null) ok = dep.webgl();
    return ok;
  }

  function qvmVis(): number[] {
    const S = App.S;
    // The key gathers what the visible set depends on. The separator keeps neighbours apart:
    // counts 1 and 23 would otherwise read the same as 12 and 3. Lists enter by length only, so
    // code that edits one also clears QVM.key; an empty key cannot match, as a built one holds
    // separators.
    const key = [
      S.typeFilter,
      QVM.filtro,
      S.loc,
      S.locMode,
      safe(() => pagina()?.QVAPP?.lsGet?.(CHIAVI.zmodo)) ?? '',
      S.zr.join(','),
      App.D.carte.length,
      App.D.totCarte,
      QVM_LS.sav.length,
      QVM_LS.stato.length,
      QVM_LS.giro.length,
    ].join('\u0001');
    if (key !== QVM.key) {
      QVM.vis = visibiliMappa(carte(), S.typeFilter, QVM.filtro, QVM_LS);
      // Groups are computed from the visible set, so they are dropped together with it.
      QVM.G = {};
      QVM.key = key;
    }
    return QVM.vis;
  }

  // a country's name in the interface language (the base map names countries the same way)
  const nomePaese = (k: string): string => (PAESI[k] ? tramite('QV_t', PAESI[k]) : k);

  function gruppi(lv: Livello): Gruppo[] {
    // Must run before QVM.G is read: it may replace the cache, and groups left from an earlier
    // filter would be returned otherwise. After that each zoom level is grouped once and kept.
    const vis = qvmVis();
    return (QVM.G[lv] ??= qvmGruppi(carte(), vis, lv, nomePaese));
  }

  const salva = () => {
    try {
      dep.scrivi(JSON.stringify(QVM_LS));
    } catch {
      /* the lists stay in memory for the run */
    }
  };

  // ---- markup of the box under and around the map

  function chipsHtml(): Raw {
    // Counts the list entries that resolve to current cards, not the stored ids, so a number
    // agrees with what the map can show.
    const n = (k: NomeLista) => indiciDi(carte(), QVM_LS[k]).length;
    const chip = (k: 'sav' | 'stato') =>
      html`<button type="button" class="chip" data-qvmf="${k}" aria-pressed="${QVM.filtro === k ? 'true' : 'false'}"><span>${TXT_MAPPA[k]}</span> ${dato(intero(n(k)), 'b')}</button>`;
    // The tour chip has no pressed state because it opens a card instead of switching a filter on
    // and off.
    return html`<span class="label" id="qvmchips-l">${TXT_MAPPA.tueListe}</span>${chip('sav')}${chip('stato')}<button type="button" class="chip" data-qvmf="giro"><span>${
      TXT_MAPPA.percorso
    }</span> ${dato(intero(n('giro')), 'b')}</button>`;
  }

  function infoHtml(): Raw {
    const vis = qvmVis();
    // With 12 visible venues of which 3 have an exact position, the line shows 12 and then 3 with
    // the "own position" text. With none exact, the second half becomes the notice that positions
    // are approximate.
    const nEsatti = vis.filter((i) => esatto(carte()[i])).length;
    return html`${dato(intero(vis.length), 'b')} <span>${vis.length === 1 ? TXT_MAPPA.unLocale : TXT_MAPPA.locali}</span> · ${
      nEsatti ? html`${dato(intero(nEsatti), 'b')} <span>${TXT_MAPPA.propria}</span>` : html`<span>${TXT_MAPPA.indicative}</span>`
    }`;
  }

  function legendaHtml(): Raw {
    const anello = (colore: string) => html`<span class="qvm-anello" style="border-color:${colore}" aria-hidden="true"></span>`;
    return html`${QVM_GR.map((g) => html`<span class="qvm-lv"><span class="qvm-d" aria-hidden="true">${iconaGruppo(g.k, 'qvm-ic')}</span><span>${g.label}</span></span>`)}<span class="qvm-lv">${anello(
      COLORE_UNICORNI,
    )}<span>${TXT_MAPPA.unicorni}</span></span><span class="qvm-lv">${anello(COLORE_PREMIUM)}<span>${TXT_MAPPA.premium}</span></span>`;
  }

  // Returns markup with an empty slot. The live map cannot be part of a string, so dopo moves its
  // element into qvmapslot after the markup is on the page.
  function qvmBox(): string {
    return String(
      html`<div class="qvmapbox" id="qvmapbox"><div class="qvmapslot" id="qvmapslot"></div><div class="row qvmchips" id="qvmchips" role="group" aria-labelledby="qvmchips-l">${chipsHtml()}</div><p class="small muted qvm-info">${infoHtml()}</p><div class="small qvm-leg">${legendaHtml()}</div></div>`,
    );
  }

  // Replacing the buttons is harmless to their clicks, because install listens on the document and
  // not on each chip.
  function ridisegnaChips(): void {
    const c = doc.getElementById('qvmchips');
    if (c) c.innerHTML = String(chipsHtml());
  }

  // ---- the element, the renderer and the base style

  function creaElemento(): HTMLElement {
    const el = doc.createElement('div');
    el.id = 'qvmwrap';
    el.className = 'qvmwrap';
    el.innerHTML = String(
      html`<div class="qvm-cv" role="region" aria-label="${TXT_MAPPA.mappa}"></div><div class="qvm-bt"><button type="button" class="qvm-rb" data-qvmv="vicino" aria-label="${TXT_MAPPA.vicino}" title="${
        TXT_MAPPA.vicino
      }">${raw(ICONA_VICINO)}</button><button type="button" class="qvm-rb" data-qvmv="mondo" aria-label="${TXT_MAPPA.mondo}" title="${TXT_MAPPA.mondo}">${raw(
        ICONA_MONDO,
      )}</button></div><p class="qvm-avv qvm-vuota" hidden>${TXT_MAPPA.vuota}</p><p class="qvm-avv qvm-car" role="status" hidden>${TXT_MAPPA.caricamento}</p><div class="qvm-sh" hidden></div>`,
    );
    QVM.cv = el.querySelector('.qvm-cv');
    QVM.sh = el.querySelector('.qvm-sh');
    // The listener sits on the wrapper, so it survives moves between slots and covers markers and
    // card content added later. REGOLE is declared further down, which works because this runs
    // only after creaMappa has finished.
    delega(el, 'click', REGOLE);
    return el;
  }

  /** The vector map is out for the run: the drawn maps take its place. */
  function fallisci(): void {
    // Set before the render at the end: that render comes back through dopo, which must find qvmOk
    // false or it would start creating the element again.
    ok = false;
    QVM.el?.remove();
    QVM.el = null;
    QVM.cv = null;
    QVM.sh = null;
    QVM.map = null;
    if (App.S.screen === 'map') App.render();
  }

  function comprimiAttribuzione(): void {
    // Once the user has tapped the attribution button, its open or closed state is theirs and is
    // no longer collapsed on style events.
    if (QVM.attrToccata) return;
    const a = QVM.el?.querySelector('.maplibregl-ctrl-attrib');
    if (!a) return;
    a.classList.remove('maplibregl-compact-show');
    a.removeAttribute('open');
  }

  const avviso = (cls: string, vedi: boolean) => {
    const a = QVM.el?.querySelector<HTMLElement>(cls);
    if (a) a.hidden = !vedi;
  };

  function costruisci(l: MotoreLib): void {
    // The container may have been dropped by fallisci while the renderer was loading.
    if (!QVM.cv) return;
    lib = l;
    // Remembers the location the map is centred on; dopo compares it to decide whether a new draw
    // must jump elsewhere.
    QVM.locK = App.S.loc;
    const p = pos();
    try {
      const map = new l.Map({
        container: QVM.cv,
        style: STILE_VUOTO,
        center: [p.lon, p.lat],
        zoom: zoomInizio(),
        minZoom: IMPOSTAZIONI_MAPPA.zoomMin,
        maxZoom: IMPOSTAZIONI_MAPPA.zoomMax,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        maxPitch: 0,
        renderWorldCopies: true,
        attributionControl: false,
        // the renderer's own control labels, in Italian like every text the page translates
        locale: ETICHETTE_MOTORE,
      });
      QVM.map = map;
      // The cast reaches handlers that the local renderer type does not describe. Both calls are
      // optional, so a renderer lacking them still starts, and the map stays north up under pinch
      // and keyboard.
      const m = map as unknown as { touchZoomRotate?: { disableRotation?(): void }; keyboard?: { disableRotation?(): void } };
      m.touchZoomRotate?.disableRotation?.();
      m.keyboard?.disableRotation?.();
      map.addControl(new l.NavigationControl({ showCompass: false }), 'bottom-right');
      map.addControl(new l.AttributionControl({ compact: true, customAttribution: ATTRIBUZIONE }), 'bottom-left');
    } catch (e) {
      console.error('MAPPA', e);
      fallisci();
      return;
    }
    const map = QVM.map;
    // The plan depends on zoom and projected positions, so markers are planned afresh after each
    // movement; while the map is moving, the renderer keeps the existing ones in place.
    map.on('moveend', () => qvmDisegna());
    // A new style does not carry the tour's source and layer, so the line is put back each time
    // one has loaded.
    map.on('style.load', () => giro());
    map.on('load', () => {
      giro();
      qvmDisegna();
      comprimiAttribuzione();
    });
    map.on('styledata', () => comprimiAttribuzione());
    // Markers are page elements and need only the projection, so they are drawn without waiting
    // for the base style.
    qvmDisegna();
    // The loading notice waits a while, so a quick download does not make it flash.
    timer = setTimeout(() => {
      if (!QVM.stileOk) avviso('.qvm-car', true);
    }, IMPOSTAZIONI_MAPPA.avvisoCaricamento);
    dep
      .stile()
      .catch(() => null)
      .then((s) => {
        // A null style, a rejected download and a map that is gone by now all end here: the notice
        // is shown and the markers stay over the plain background.
        if (!s || !QVM.map) {
          avviso('.qvm-car', true);
          return;
        }
        QVM.stileOk = true;
        if (timer) clearTimeout(timer);
        avviso('.qvm-car', false);
        try {
          QVM.map.setStyle(s);
        } catch (e) {
          console.error('MAPPA', e);
        }
        // The planner takes stileOk as input, so its result may differ now even though the map has
        // not moved.
        qvmDisegna();
      });
  }

  function crea(): void {
    QVM.el = creaElemento();
    const l = pagina()?.maplibregl;
    if (l) {
      // the renderer is there already: the map starts at once, once the element is in the page
      queueMicrotask(() => costruisci(l));
      return;
    }
    // The promise is kept so the renderer is requested once per run. A null answer and a rejection
    // both lead to fallisci.
    QVM.libP ??= dep.motore().then(
      (x) => {
        if (!x) {
          fallisci();
          return false;
        }
        costruisci(x);
        return true;
      },
      () => {
        fallisci();
        return false;
      },
    );
  }

  // ---- markers

  function elementoMarcatore(p: Piano, k: number, lv: Livello): HTMLElement {
    const b = doc.createElement('button');
    b.type = 'button';
    // A negative index means the marker stands for no single venue, and c stays null.
    const c = p.i >= 0 ? carte()[p.i] : null;
    // the rings, at city level only: of the venue itself when fanned, else of its group
    const u = lv === 'citta' && (p.fan ? !!c && conUnicorni(c) : p.g.u);
    const pr = lv === 'citta' && (p.fan ? !!c && conPremium(c) : p.g.p);
    const sel = QVM.sel?.t === 'loc' && QVM.sel.i === p.i && p.t === 'loc';
    b.className = ['qvm-mk', p.t === 'loc' ? 'qvm-v' : p.t === 'centro' ? 'qvm-c' : 'qvm-g', u ? 'qvm-u' : '', pr ? 'qvm-p' : '', sel ? 'qvm-sel' : ''].filter(Boolean).join(' ');
    b.setAttribute('data-qvmk', String(k));
    // The plan gives a radius, so the button side is twice that: 14 becomes 28px.
    b.style.width = b.style.height = `${2 * p.r}px`;
    const nome = p.t === 'loc' && c ? [typeof c.nome === 'string' ? c.nome : '', qvmCitta(c)].filter(Boolean).join(', ') : `${intero(p.g.n)} · ${p.g.nome}`;
    b.setAttribute('aria-label', nome);
    b.setAttribute('translate', 'no');
    let dentro = '';
    if (p.t === 'loc' && c) dentro = String(iconaGruppo(qvmGr(c), 'qvm-ic'));
    else if (p.t === 'gruppo') dentro = String(html`<span class="qvm-n" aria-hidden="true">${intero(p.g.n)}</span>`);
    if (p.box && p.label) {
      // The label box is in map pixels, while the label is placed inside the button, whose corner
      // is the centre less the radius. With x 100, r 15 and a box at 130, the corner is 85 and
      // left becomes 45px.
      const x0 = p.x - p.r;
      const y0 = p.y - p.r;
      const cls = p.proprio ? 'qvm-lb notr' : 'qvm-lb';
      dentro += String(
        html`<span class="${cls}" aria-hidden="true" style="left:${Math.round(p.box.x - x0)}px;top:${Math.round(p.box.y - y0)}px;width:${Math.round(p.box.w)}px;height:${p.box.h}px">${p.label}</span>`,
      );
    }
    b.innerHTML = dentro;
    return b;
  }

  function qvmDisegna(): void {
    // All markers are rebuilt on every draw; none is reused. One that fails to be removed must not
    // stop the rest.
    for (const m of QVM.mk) {
      try {
        m.remove();
      } catch {
        /* already gone */
      }
    }
    QVM.mk = [];
    piani = [];
    const map = QVM.map;
    const vis = qvmVis();
    // Done before the map check, so the empty notice is right even while the renderer is still
    // loading.
    avviso('.qvm-vuota', vis.length === 0);
    if (!map || !lib || !QVM.cv) return;
    const zoom = map.getZoom();
    const lv = livello(zoom);
    piani = pianifica({
      carte: carte(),
      gruppi: gruppi(lv),
      zoom,
      W: QVM.cv.clientWidth,
      H: QVM.cv.clientHeight,
      proietta: (lon, lat) => map.project([lon, lat]),
      stileOk: QVM.stileOk,
    });
    piani.forEach((p, k) => {
      const el = elementoMarcatore(p, k, lv);
      // The marker is anchored at its group's coordinates and shifted by dx and dy in pixels, so
      // markers of one group sharing a point can be spread apart and still follow the map.
      QVM.mk.push(new lib!.Marker({ element: el, anchor: 'center', offset: [p.dx, p.dy] }).setLngLat([p.g.lon, p.g.lat]).addTo(map));
    });
  }

  const alto = (): number => QVM.cv?.clientHeight ?? 0;

  function tocca(p: Piano): void {
    const map = QVM.map;
    if (!map) return;
    const g = p.g;
    const lv = livello(map.getZoom());
    // A negative vertical offset leaves the target above the middle, with room for the card below:
    // on a map 600px high it is 132px up.
    const su: [number, number] = [0, -Math.round(0.22 * alto())];
    if (p.t === 'loc') {
      qvmApri({ t: 'loc', i: p.i });
    } else if (p.t === 'centro') {
      // The indices are copied because the group is cached in QVM.G and the selection outlives it.
      qvmApri({ t: 'lista', k: g.k, nome: g.nome, idx: [...g.idx] });
      map.easeTo({ center: [g.lon, g.lat], duration: 400, offset: su });
    } else if (lv === 'citta') {
      qvmApri({ t: 'lista', k: g.k, nome: g.nome, idx: [...g.idx] });
      // Closer zoom is used only for a group that aperto accepts and while the map is below
      // QVM_FZ; otherwise the tap just opens the list.
      if (aperto(g) && map.getZoom() < QVM_FZ) map.easeTo({ center: [g.lon, g.lat], zoom: 9.7, duration: 600, offset: su });
    } else {
      const cam = map.cameraForBounds(
        [
          [g.b[0], g.b[1]],
          [g.b[2], g.b[3]],
        ],
        { padding: 60 },
      );
      const min = lv === 'paese' ? 4.45 : 7.35;
      // The fitted zoom is held between the level's minimum and 11. From country level 3.2 becomes
      // 4.45 and 14 becomes 11; a missing or non-finite zoom becomes the minimum.
      const z = Math.min(11, Math.max(min, typeof cam?.zoom === 'number' && Number.isFinite(cam.zoom) ? cam.zoom : min));
      // The camera's centre may be a pair or an object; when neither can be read, the group's own
      // point is used.
      const centro = Array.isArray(cam?.center) ? (cam.center as [number, number]) : cam?.center && typeof cam.center === 'object' ? centroDi(cam.center) : null;
      map.easeTo({ center: centro ?? [g.lon, g.lat], zoom: z, duration: 650 });
    }
  }

  // ---- the card

  function contesto(): ContestoScheda {
    return {
      carte: carte(),
      ls: QVM_LS,
      vis: qvmVis(),
      pos: pos(),
      km: App.fn.km ?? (() => NaN),
      sistema: dep.sistema(),
      // These three calls go to functions on App by name; a missing result becomes an empty
      // string, so the card never prints "undefined" or "null".
      apri: (i) => String(chiama(App, 'apriBtn', i) ?? ''),
      sigilli: (c) => String(chiama(App, 'locSigs', c) ?? ''),
      michelin: (m) => String(chiama(App, 'qvMichH', m) ?? ''),
      citta: (s) => cittaE(s),
    };
  }

  function disegnaScheda(): void {
    const sh = QVM.sh;
    if (!sh) return;
    const sel = QVM.sel;
    if (!sel) {
      sh.innerHTML = '';
      sh.hidden = true;
      QVM.el?.classList.remove('qvm-consch');
      QVM.shK = '';
      return;
    }
    sh.innerHTML = schedaHtml(sel, contesto());
    sh.hidden = false;
    sh.classList.toggle('qvm-compatta', compatta(sel));
    QVM.el?.classList.add('qvm-consch');
    const k = chiaveSoggetto(sel);
    // Redrawing the same subject, for instance after a list toggle, keeps the reader's scroll
    // position; a different subject starts at the top.
    if (k !== QVM.shK) sh.scrollTop = 0;
    QVM.shK = k;
  }

  function qvmApri(sel: SoggettoMappa | null): void {
    QVM.sel = sel;
    disegnaScheda();
    const map = QVM.map;
    if (sel?.t === 'loc' && map) {
      const c = carte()[sel.i];
      // Takes the larger of the current zoom and 7.5, so opening a venue never zooms out: 5
      // becomes 7.5, 11 stays 11. A venue that cannot be placed still gets its card, without
      // movement.
      if (collocabile(c)) map.easeTo({ center: [c.lon, c.lat], zoom: Math.max(map.getZoom(), 7.5), duration: 500, offset: [0, -Math.round(0.18 * alto())] });
    }
    // Needed even without movement, because the selected look of a marker is set only when markers
    // are built, and closing the card must clear it.
    qvmDisegna();
  }

  // ---- the tour line

  function giro(): void {
    const map = QVM.map;
    if (!map) return;
    try {
      // Sources and layers cannot be added to a style still loading; the style.load and load
      // handlers call this again.
      if (!map.isStyleLoaded()) return;
      const punti = indiciDi(carte(), QVM_LS.giro)
        .map((i) => carte()[i])
        .filter(collocabile)
        .map((c) => [c.lon, c.lat]);
      // Fewer than two placed venues make no line. Empty data is still sent, which erases a line
      // drawn earlier when the tour is shortened or emptied.
      const data =
        punti.length >= 2
          ? { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: punti } }] }
          : { type: 'FeatureCollection', features: [] };
      // Source and layer are each added only when absent, since the renderer refuses a duplicate
      // id; afterwards only the data is replaced.
      const src = map.getSource('qvm-giro');
      if (src && typeof src.setData === 'function') src.setData(data);
      else map.addSource('qvm-giro', { type: 'geojson', data });
      if (!map.getLayer('qvm-giro'))
        map.addLayer({
          id: 'qvm-giro',
          type: 'line',
          source: 'qvm-giro',
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: { 'line-color': '#9B1B30', 'line-width': 2.4, 'line-dasharray': [1.5, 1.5], 'line-opacity': 0.85 },
        });
    } catch {
      /* the line is an extra */
    }
  }

  // ---- personal lists

  function commutaLista(k: NomeLista, i: number): void {
    // When commuta reports no change, nothing is saved or redrawn.
    if (!commuta(QVM_LS, k, idLista(carte()[i]))) return;
    salva();
    QVM.key = '';
    disegnaScheda();
    giro();
    ridisegnaChips();
    // Without a personal filter the markers are left as they are; with one, the toggled venue may
    // have to appear or vanish at once.
    if (QVM.filtro) qvmDisegna();
  }

  function svuotaGiro(): void {
    // Emptied in place, because the card context and the returned Mappa refer to this same QVM_LS
    // object.
    QVM_LS.giro.length = 0;
    salva();
    QVM.key = '';
    disegnaScheda();
    giro();
    ridisegnaChips();
  }

  function filtra(k: FiltroPersonale): void {
    QVM.filtro = QVM.filtro === k ? '' : k;
    QVM.key = '';
    QVM.sel = null;
    const main = doc.getElementById('main');
    // Rendering rebuilds the screen and can lose the scroll position, so both the main element's
    // and the window's are read before and put back after.
    const y = main?.scrollTop ?? 0;
    const wy = doc.defaultView?.scrollY ?? 0;
    App.render();
    if (main) main.scrollTop = y;
    if (wy) doc.defaultView?.scrollTo(0, wy);
  }

  // ---- taps inside the map element

  const REGOLE: readonly Regola[] = [
    {
      name: 'mappa-marcatore',
      selector: '[data-qvmk]',
      act: (el) => {
        // An index with no entry in the current plan gives undefined and the tap is ignored.
        const p = piani[Number(el.getAttribute('data-qvmk'))];
        if (p) tocca(p);
      },
    },
    {
      name: 'mappa-bottone',
      selector: '[data-qvmv]',
      act: (el) => {
        const map = QVM.map;
        if (el.getAttribute('data-qvmv') === 'mondo') {
          map?.easeTo({ center: [10, 32], zoom: 0.2, duration: 700 });
          qvmApri(null);
          return;
        }
        const p = pos();
        // A guessed position is not worth flying to. The app is asked for the real one instead, if
        // it offers that, and is handed a function that renders again.
        if (p.guess) {
          if (presente(App, 'qvGpsUsa')) chiamaSicuro(App, 'qvGpsUsa', () => App.render());
          return;
        }
        map?.easeTo({ center: [p.lon, p.lat], zoom: 9.2, duration: 700 });
        qvmApri({ t: 'vicino' });
      },
    },
    { name: 'mappa-riga', selector: '[data-qvmi]', act: (el) => qvmApri({ t: 'loc', i: Number(el.getAttribute('data-qvmi')) }) },
    { name: 'mappa-chiudi', selector: '[data-qvmx]', act: () => qvmApri(null) },
    {
      name: 'mappa-lista',
      selector: '[data-qvms]',
      act: (el) => {
        const k = el.getAttribute('data-qvms');
        const i = Number(el.getAttribute('data-i'));
        // Both values come from attributes as text: only the three list names pass, and an index
        // such as -1, 1.5 or NaN is dropped.
        if ((k === 'sav' || k === 'stato' || k === 'giro') && Number.isInteger(i) && i >= 0) commutaLista(k, i);
      },
    },
    { name: 'mappa-svuota', selector: '[data-qvmgiro]', act: () => svuotaGiro() },
    {
      name: 'mappa-fuori',
      selector: '[data-qvmfuori], .maplibregl-ctrl-attrib a[href]',
      act: (el, e) => {
        e.preventDefault();
        dep.apriLink((el as HTMLAnchorElement).href);
      },
    },
    {
      name: 'mappa-attribuzione',
      selector: '.maplibregl-ctrl-attrib-button',
      act: () => {
        // Only records the tap, so that comprimiAttribuzione leaves the panel alone from then on.
        QVM.attrToccata = true;
      },
    },
  ];

  // ---- the render wrapper's part

  function dopo(): void {
    const slot = doc.getElementById('qvmapslot');
    if (!slot || !qvmOk()) return;
    if (!QVM.el) crea();
    if (!QVM.el) return;
    // Moves the one existing element, so the map keeps its view and loaded tiles between renders.
    // It has to come before resize, which measures the container in its new place.
    if (QVM.el.parentNode !== slot) slot.appendChild(QVM.el);
    const map = QVM.map;
    if (map) {
      map.resize();
      // A changed location recentres without animation and drops the selection, which belonged to
      // the old place. With the same location, the user's own pan and zoom are kept.
      if (App.S.loc !== QVM.locK) {
        const p = pos();
        map.jumpTo({ center: [p.lon, p.lat], zoom: zoomInizio() });
        QVM.sel = null;
      }
      QVM.locK = App.S.loc;
      qvmDisegna();
      giro();
    }
    // Last, because the selection may just have been cleared above; it also runs while the map
    // itself is not built yet.
    disegnaScheda();
  }

  return { QVM, QVM_LS, qvmOk, qvmBox, qvmVis, qvmDisegna, qvmApri, dopo, commutaLista, filtra, piani: () => piani };
}

function safe<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

/**
 * Accepts the longitude as lng or lon, and numbers only: lng 9.2 with lat 45.5 gives the pair 9.2,
 * 45.5, while text or a missing part turns into NaN and the answer is null.
 */
function centroDi(c: object): [number, number] | null {
  const o = c as { lng?: unknown; lon?: unknown; lat?: unknown };
  const lon = typeof o.lng === 'number' ? o.lng : typeof o.lon === 'number' ? o.lon : NaN;
  const lat = typeof o.lat === 'number' ? o.lat : NaN;
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

let corrente: Mappa | null = null;

/** The map of this run, once installed (its state holds the map instance in `QVM.map`). */
export function mappaCorrente(): Mappa | null {
  return corrente;
}

export function install(App: Holder, dep: DipMappa = dipBrowser()): Mappa {
  const M = creaMappa(App, dep);
  corrente = M;
  definisci(App, {
    qvmOk: M.qvmOk,
    qvmBox: M.qvmBox,
    qvmVis: M.qvmVis,
    qvmGr: (v) => qvmGr(v),
    qvmCitta: (v) => qvmCitta(v),
    qvmDisegna: M.qvmDisegna,
    qvmApri: M.qvmApri,
    // Exposed as a function returning the live state object, not a copy, so what callers change in
    // it affects the map.
    QVM: () => M.QVM,
  });
  wrap(App, 'render', 'map', (prev) => () => {
    // The original render goes first because it puts the slot on the page that dopo looks for. A
    // failure in the map part is logged and does not break the render.
    prev();
    if (App.S.screen !== 'map') return;
    try {
      M.dopo();
    } catch (e) {
      console.error('MAPPA', e);
    }
  });
  // the personal-list chips under the map, before any bubble-phase table
  delega(
    dep.doc,
    'click',
    [
      {
        name: 'mappa-filtro',
        selector: '[data-qvmf]',
        act: (el) => {
          const k = el.getAttribute('data-qvmf');
          // The tour opens its card on the map; the other two switch the filter, which renders the
          // whole screen again.
          if (k === 'giro') M.qvmApri({ t: 'giro' });
          else if (k === 'sav' || k === 'stato') M.filtra(k);
        },
      },
    ],
    { capture: true },
  );
  return M;
}
