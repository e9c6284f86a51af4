// The single place field "Dove sei?": while the user types it proposes cities
// (with their venues, or as plain places) and venues by name, tolerant of
// typing errors. Choosing a city makes it the user's place and moves the map
// there; choosing a venue opens its venue sheet. Typing never redraws the
// page: only the list under the field changes, so the keyboard stays up.
import { cittaL, pagina } from '../base/finestra.ts';
import type { CartaInD } from '../base/record.ts';
import { delega, type Regola } from '../base/delega.ts';
import { chiama, chiamaSicuro, definisci, presente, type Holder } from '../core/app.ts';
import { dato, html, raw, type Raw } from '../core/html.ts';
import { NAV_ICO } from '../core/icone.ts';
import type { VoceLuogo } from '../core/nomi.ts';
import { conCoordinate, visibili } from './dove.ts';
import { istanzaMappa, type Centro } from './mappa-vista.ts';
import { cercaCampo, cercaVisibili, cittaDi, QVU_N } from './simile.ts';
import { iconaGruppo, qvmGr } from './tipi.ts';

export const TXT_CAMPO = {
  vuoto: 'Scrivi una città o il nome di un locale',
  nessuno: 'Nessuna città o locale con questo nome.',
  citta: 'città',
  gps: 'Usa la mia posizione',
} as const;

/** The field's state for the run: the last result, the text and the field it was computed for. */
export interface StatoCampo {
  ris: VoceLuogo[];
  n: number;
  q: string;
  id: string;
}

/** The zoom at which the map shows a chosen place, and how the camera gets there. */
export const ZOOM_LUOGO = 10.4;
const VOLO_MS = 500;
const ADATTA_MS = 600;
const ZOOM_CITTA: readonly [number, number] = [8.8, 12];
const MARGINE_PX = 60;
const DOPO_MS = 160;

/** The GPS button, on every element marked `data-p3gps`. */
export function bottoneGps(): Raw {
  return html`<button type="button" class="btn btn-secondary btn-block qvgps" data-p3gps><svg class="qvgps-i" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${raw(
    NAV_ICO.pos,
  )}</svg><span>${TXT_CAMPO.gps}</span></button>`;
}

/** The markup of a place field: the search input, the GPS button when asked for, and its hidden list. */
export function qvuHtml(id: string, label: string, placeholder: string, gps: boolean): string {
  const lista = `${id}r`;
  return String(
    html`<div class="field qvu">${label ? html`<label for="${id}">${label}</label>` : ''}<div class="qvu-box"><input id="${id}" class="input" type="search" data-qvu role="combobox" aria-autocomplete="list" aria-expanded="false" aria-controls="${lista}" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" enterkeyhint="search" placeholder="${placeholder}"${label ? '' : html` aria-label="${placeholder}"`}><ul id="${lista}" class="qvu-r" role="listbox" aria-label="${placeholder}" hidden></ul></div>${gps ? bottoneGps() : ''}</div>`,
  );
}

/** One entry of the list. */
function opzione(App: Holder, e: VoceLuogo, k: number, idLista: string): Raw {
  if (e.t === 'citta') {
    const n = e.x.idx.length;
    return html`<li role="option" id="${idLista}-${k}" class="qvu-o" data-qvur="${k}" aria-selected="false"><svg class="qvu-i" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${raw(
      NAV_ICO.pos,
    )}</svg><span class="qvu-t">${dato(cittaL(e.x.nome), 'span', 'qvu-n')}${
      n ? html`<b class="qvu-k">${n === 1 ? '1 locale' : `${n} locali`}</b>` : html`<span class="qvu-k muted">${TXT_CAMPO.citta}</span>`
    }</span></li>`;
  }
  const c: Partial<CartaInD> = App.D.carte[e.i] ?? {};
  const citta = cittaSede(App, c);
  const tipo = typeof c.tipo === 'string' ? c.tipo.trim() : '';
  return html`<li role="option" id="${idLista}-${k}" class="qvu-o" data-qvur="${k}" aria-selected="false">${iconaGruppo(qvmGr(c), 'qvu-i')}<span class="qvu-t">${dato(
    typeof c.nome === 'string' ? c.nome : '',
    'span',
    'qvu-n',
  )}<small class="muted qvu-s">${citta ? dato(cittaL(citta)) : ''}${tipo ? html`${citta ? ' · ' : ''}<span>${tipo}</span>` : ''}</small></span></li>`;
}

function cittaSede(App: Holder, c: Partial<CartaInD> | undefined): string {
  if (!c) return '';
  const v = presente(App, 'qvmCitta') ? chiamaSicuro(App, 'qvmCitta', c) : undefined;
  return typeof v === 'string' ? v : cittaDi(c);
}

/** The visible venues: the vector map's, else every placed venue that passes the type filter. */
function visibiliOra(App: Holder): number[] {
  if (presente(App, 'qvmVis')) {
    const v = chiamaSicuro(App, 'qvmVis');
    if (Array.isArray(v)) return v;
  }
  const pos = chiama(App, 'userPos') ?? { lat: 42.5, lon: 12.6 };
  return visibili(App.D.carte, pos, App.S.typeFilter, () => NaN)
    .filter((x) => conCoordinate(App.D.carte[x.i]))
    .map((x) => x.i);
}

export function qvmCerca(App: Holder, text: string): VoceLuogo[] {
  return cercaVisibili({ carte: App.D.carte, vis: visibiliOra(App), citta: (_v, i) => cittaSede(App, App.D.carte[i]) }, text);
}

export function qvuCerca(App: Holder, text: string): VoceLuogo[] {
  const base = chiama(App, 'qvmCerca', text) ?? [];
  const censite = (chiama(App, 'cities') ?? []).map((r) => String(r[0]));
  const w = pagina();
  const comuni = w && w.COMUNI_ST === 2 && w.COMUNI ? w.COMUNI : null;
  return cercaCampo(base, { censite, comuni }, text);
}

/** Hides every list of the page's place fields. */
export function chiudiListe(doc: Document = document): void {
  doc.querySelectorAll<HTMLInputElement>('input[data-qvu]').forEach((f) => {
    const l = doc.getElementById(`${f.id}r`);
    if (l) {
      l.hidden = true;
      l.textContent = '';
    }
    f.setAttribute('aria-expanded', 'false');
    f.removeAttribute('aria-activedescendant');
  });
}

export function install(App: Holder): StatoCampo {
  const QVU: StatoCampo = { ris: [], n: QVU_N, q: '', id: '' };

  const calcola = (f: HTMLInputElement) => {
    QVU.q = f.value;
    QVU.id = f.id;
    QVU.ris = chiama(App, 'qvuCerca', f.value) ?? [];
  };

  /** Draws the list under a field: only the list changes. */
  const mostra = (f: HTMLInputElement) => {
    calcola(f);
    f.removeAttribute('aria-activedescendant');
    const l = document.getElementById(`${f.id}r`);
    if (!l) return;
    if (f.value.trim().length < 2) {
      l.hidden = true;
      l.textContent = '';
      f.setAttribute('aria-expanded', 'false');
      return;
    }
    l.innerHTML = QVU.ris.length
      ? QVU.ris.map((e, k) => String(opzione(App, e, k, l.id))).join('')
      : String(html`<li role="option" class="qvu-o qvu-nulla" aria-disabled="true" aria-selected="false">${TXT_CAMPO.nessuno}</li>`);
    l.hidden = false;
    f.setAttribute('aria-expanded', 'true');
  };

  /** The entry the arrow keys have marked in a field's list, or -1. */
  const attiva = (f: HTMLInputElement): number => {
    const id = f.getAttribute('aria-activedescendant') ?? '';
    const o = id ? document.getElementById(id) : null;
    const k = o ? Number(o.getAttribute('data-qvur')) : -1;
    return Number.isInteger(k) ? k : -1;
  };
  const marca = (f: HTMLInputElement, k: number) => {
    const l = document.getElementById(`${f.id}r`);
    if (!l) return;
    let sel: Element | null = null;
    l.querySelectorAll('[data-qvur]').forEach((o) => {
      const si = Number(o.getAttribute('data-qvur')) === k;
      o.setAttribute('aria-selected', si ? 'true' : 'false');
      if (si) sel = o;
    });
    const o = sel as HTMLElement | null;
    if (o) {
      f.setAttribute('aria-activedescendant', o.id);
      o.scrollIntoView?.({ block: 'nearest' });
    } else f.removeAttribute('aria-activedescendant');
  };

  const scegli = (n: number) => {
    const f = document.getElementById(QVU.id);
    let e: VoceLuogo | undefined = QVU.ris[n];
    if (!e) {
      const t = f instanceof HTMLInputElement ? f.value.trim() : QVU.q.trim();
      if (t.length < 2) {
        App.toast(TXT_CAMPO.vuoto);
        return;
      }
      e = { t: 'citta', x: { nome: t, idx: [] } };
    }
    chiudiListe();
    const S = App.S;
    if (e.t === 'loc') {
      S.locI = e.i;
      App.go('loc');
      return;
    }
    const { nome, idx } = e.x;
    if (!idx.length || chiama(App, 'cityFind', nome)) {
      S.loc = nome;
      S.locMode = 'scritto';
      try {
        window.QVAPP?.salvaReg?.(S);
      } catch {
        /* the place holds for the run; the next save stores it */
      }
      if (S.screen === 'map') App.render();
      else App.go('map');
      App.toast(cittaL(nome));
      setTimeout(() => {
        const m = istanzaMappa(App);
        const p = chiama(App, 'userPos');
        if (m && p && !p.guess) m.easeTo({ center: [p.lon, p.lat], zoom: ZOOM_LUOGO, duration: VOLO_MS });
      }, DOPO_MS);
      return;
    }
    // a city known only through its venues: show them
    if (S.screen !== 'map') App.go('map');
    const m = istanzaMappa(App);
    if (m) adattaA(m, App, idx);
    chiamaSicuro(App, 'qvmApri', idx.length === 1 ? { t: 'loc', i: idx[0] } : { t: 'lista', k: 'q', nome, idx });
  };

  const regole: Regola<undefined>[] = [
    { name: 'qvu-scrive', selector: 'input[data-qvu]', act: (el) => mostra(el as HTMLInputElement) },
  ];
  const fuoco: Regola<undefined>[] = [
    { name: 'qvu-fuoco', selector: 'input[data-qvu]', when: (el) => (el as HTMLInputElement).value.trim() !== '', act: (el) => mostra(el as HTMLInputElement) },
  ];
  const tasti: Regola<undefined>[] = [
    {
      name: 'qvu-invio',
      selector: 'input[data-qvu]',
      when: (_el, e) => (e as KeyboardEvent).key === 'Enter',
      act: (el, e) => {
        e.preventDefault();
        const f = el as HTMLInputElement;
        // the entry the arrow keys have marked, else the first
        const k = attiva(f);
        if (QVU.id !== f.id || QVU.q !== f.value) calcola(f);
        scegli(k >= 0 && k < QVU.ris.length ? k : 0);
      },
    },
    {
      name: 'qvu-frecce',
      selector: 'input[data-qvu]',
      when: (el, e) => ['ArrowDown', 'ArrowUp'].includes((e as KeyboardEvent).key) && !document.getElementById(`${el.id}r`)?.hidden,
      act: (el, e) => {
        e.preventDefault();
        const f = el as HTMLInputElement;
        const n = QVU.id === f.id ? QVU.ris.length : 0;
        if (!n) return;
        const k = attiva(f);
        const su = (e as KeyboardEvent).key === 'ArrowUp';
        marca(f, su ? (k <= 0 ? n - 1 : k - 1) : (k + 1) % n);
      },
    },
    {
      name: 'qvu-esc',
      selector: 'input[data-qvu]',
      when: (_el, e) => (e as KeyboardEvent).key === 'Escape',
      act: (el) => {
        const f = el as HTMLInputElement;
        f.value = '';
        QVU.q = '';
        QVU.ris = [];
        chiudiListe();
      },
    },
  ];
  const tocchi: Regola<undefined>[] = [
    {
      name: 'qvu-voce',
      selector: '[data-qvur]',
      act: (el, e) => {
        e.preventDefault();
        const n = Number(el.getAttribute('data-qvur'));
        if (Number.isInteger(n) && n >= 0) scegli(n);
      },
    },
    {
      // a tap outside every field and its list closes the lists
      name: 'qvu-fuori',
      when: (el) => !el.closest('.qvu-box'),
      act: () => chiudiListe(),
    },
  ];
  if (typeof document !== 'undefined') {
    delega(document, 'input', regole, { capture: true });
    delega(document, 'focusin', fuoco, { capture: true });
    delega(document, 'keydown', tasti, { capture: true });
    delega(document, 'click', tocchi, { capture: true });
  }
  definisci(App, {
    qvuHtml,
    qvmCerca: (text) => qvmCerca(App, text),
    qvuCerca: (text) => qvuCerca(App, text),
    qvuScegli: scegli,
  });
  return QVU;
}

/** Fits the map to a city's venues, at a zoom between city and street level. */
function adattaA(m: NonNullable<ReturnType<typeof istanzaMappa>>, App: Holder, idx: readonly number[]): void {
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const i of idx) {
    const c = App.D.carte[i];
    if (!conCoordinate(c) || typeof c.lat !== 'number' || typeof c.lon !== 'number') continue;
    w = Math.min(w, c.lon);
    e = Math.max(e, c.lon);
    s = Math.min(s, c.lat);
    n = Math.max(n, c.lat);
  }
  if (!Number.isFinite(w)) return;
  const cam = m.cameraForBounds?.([[w, s], [e, n]], { padding: MARGINE_PX });
  const z = cam && typeof cam.zoom === 'number' ? cam.zoom : ZOOM_CITTA[1];
  const c = cam?.center;
  const centro: Centro = Array.isArray(c) || (c && typeof c === 'object' && 'lng' in c) ? (c as Centro) : [(w + e) / 2, (s + n) / 2];
  m.easeTo({ center: centro, zoom: Math.min(ZOOM_CITTA[1], Math.max(ZOOM_CITTA[0], z)), duration: ADATTA_MS });
}
