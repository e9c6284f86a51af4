// Which lists open on this phone, and loading a full list when it is opened.
// The census holds every venue's list, but only some open as full lists: the
// lists added during the run (own lists, evaluated lists, the simulated
// venue) always; a census list for an owner, or when it is a demo list and the
// demo permission holds. A list the server refuses ("Carta non disponibile")
// counts as not open for the rest of the run. The list-access wrapper of
// `render` draws, for one draw, the venue information in place of a screen
// whose list may not open, and a loading card (with "Riprova" after a
// failure) in place of a screen whose list has no rows yet.
import { delega } from '../base/delega.ts';
import { chiama, definisci, wrap, type Holder } from '../core/app.ts';
import { dato, html, raw, type Raw } from '../core/html.ts';
import { intero, norm, t } from '../core/testo.ts';
import { CHIAVI } from '../base/chiavi.ts';
import { cittaE, cittaL, type Qvapp } from '../base/finestra.ts';
import type { Carta, CartaCaricata, CartaInD, MiaCarta } from '../base/record.ts';
import { IMPOSTAZIONI, QV_NEED } from './impostazioni.ts';
import { cittaSenzaCodice, locHead, tornaDove } from './locale.ts';

export const INFO_DEMO = 'Puoi consultare le carte vini che hai inviato a QUORVEL o, per ora, quelle dei 26 locali demo.';
export const INFO_MIE = 'Puoi consultare le carte vini che hai inviato a QUORVEL.';
/** A new own list the phone would not store: it stays in this run's data and is stored again with the next save. */
export const SOLO_VISITA = 'Non riesco a salvare la carta sul telefono: resta disponibile solo per questa visita.';

type Ponte = Partial<Qvapp>;

/** The archive's state for the run. */
export interface Archivio {
  /** number of census lists: indexes below it are census lists */
  NX: number;
  /** lists being loaded */
  PEND: Set<number>;
  /** lists whose loading failed, waiting for "Riprova" */
  ERR: Set<number>;
  /** lists the server refused to this user: not open for the rest of the run */
  NEGATE: Set<number>;
  /** census ids of the demo lists allowed on this phone (only grows) */
  DEMO: Set<string>;
  /** census lists that stand in for own lists */
  MIE_CENS: number[];
  /** the sentence on which lists open */
  INFO: string;
}

// ---- storage and permissions ----

/** A stored text through the shell's storage wrapper, or null when it is absent or the shell is not on the page. */
function leggi(k: string): string | null {
  try {
    const v = window.QVAPP?.lsGet?.(k);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The owner test: the role label begins with "Titolare:". */
export function qvTutto(): boolean {
  const e = leggi(CHIAVI.etichetta);
  return typeof e === 'string' && e.startsWith('Titolare:');
}

/** The demo permission: the access layer's answer (`qvDemoOk`); none while the access layer is not on the page. */
export function demoOk(): boolean {
  const f = window.qvDemoOk;
  if (typeof f !== 'function') return false;
  try {
    return f() === true;
  } catch {
    return false;
  }
}

function ponte(): Ponte {
  return window.QVAPP ?? {};
}

function idDemo(): string[] {
  const d = window.QV_CONF?.demo;
  return Array.isArray(d) ? d.filter((x): x is string => typeof x === 'string') : [];
}

/** The own-list key: the venue's name and city (without its bracketed part), folded. */
export function chiaveMia(c: Partial<CartaInD> | null | undefined): string {
  if (!c || typeof c !== 'object') return '|';
  return `${norm(c.nome)}|${norm(String(c.citta ?? '').replace(/\s*\([^)]*\)\s*$/, ''))}`;
}

/** A list's rows without the entries that are not rows (a broken file or stored copy must not break the screens). */
export function soloRighe(b: readonly unknown[]): Carta['b'] {
  return b.filter((r) => !!r && typeof r === 'object' && !Array.isArray(r)) as Carta['b'];
}

function copia(dest: Record<string, unknown>, src: Record<string, unknown>): void {
  for (const k of Object.keys(src)) if (k !== '__proto__') dest[k] = src[k];
}

// ---- the module ----

export function install(App: Holder): Archivio {
  const A: Archivio = {
    NX: App.D.carte.length,
    PEND: new Set(),
    ERR: new Set(),
    NEGATE: new Set(),
    DEMO: new Set(),
    MIE_CENS: [],
    INFO: INFO_MIE,
  };
  const carte = () => App.D.carte;
  const indiciCensimento = new Map<string, number>();
  for (let i = A.NX - 1; i >= 0; i--) {
    const id = carte()[i]?.id;
    if (typeof id === 'string' && id) indiciCensimento.set(id, i);
  }

  const qvDemoAgg = (): void => {
    const ok = demoOk();
    if (ok) for (const id of idDemo()) A.DEMO.add(id);
    try {
      window.__qvDemoUsato = ok ? '1' : '0';
    } catch {
      /* nothing to tell */
    }
  };

  const qvIdx = (id: unknown): number => {
    const i = typeof id === 'string' ? indiciCensimento.get(id) : undefined;
    return i === undefined ? -1 : i;
  };

  const qvApribile = (i: unknown): boolean => {
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0) return false;
    const c = carte()[i];
    if (!c) return false;
    if (!A.DEMO.has(String(c.id))) qvDemoAgg();
    if (A.NEGATE.has(i)) return false;
    return i >= A.NX || qvTutto() || A.DEMO.has(String(c.id));
  };

  const qvDemoList = (): number[] => {
    if (A.DEMO.size === 0) return [];
    const out: number[] = [];
    for (const id of idDemo()) {
      const i = qvIdx(id);
      if (i >= 0 && A.DEMO.has(id) && !out.includes(i)) out.push(i);
    }
    return out;
  };

  const qvMie = (): number[] => {
    const out = A.MIE_CENS.slice();
    for (let i = A.NX; i < carte().length; i++) {
      const c = carte()[i];
      if (c && !c.qvTable && !out.includes(i)) out.push(i);
    }
    return out;
  };

  const qvShort = (): number[] => {
    const out = qvMie().reverse();
    for (const i of qvDemoList()) if (!out.includes(i)) out.push(i);
    return out;
  };

  const cartaSel = (): string => {
    const ids = qvShort();
    if (!ids.length) return '';
    const it: number[] = [];
    const fr: number[] = [];
    const xx: number[] = [];
    for (const i of ids) {
      const c = carte()[i];
      const k = c.live ? 'IT' : (chiama(App, 'paeseC', c) ?? 'IT');
      (k === 'IT' ? it : k === 'FR' ? fr : xx).push(i);
    }
    it.sort((a, b) => {
      const pa = carte()[a].id === IMPOSTAZIONI.primaItalia ? 0 : 1;
      const pb = carte()[b].id === IMPOSTAZIONI.primaItalia ? 0 : 1;
      return pa - pb || a - b;
    });
    const corto = (nome: unknown): string => chiama(App, 'shortName', nome) ?? String(nome ?? '');
    const chip = (i: number) => {
      const c = carte()[i];
      return html`<button type="button" class="chip qvcs-c" data-carta-sw="${i}" aria-pressed="${i === App.S.carta ? 'true' : 'false'}" title="${`${c.nome ?? ''} · ${
        c.citta ?? ''
      }`}" translate="no"><span class="notr">${corto(c.nome)}</span>${c.live ? ` · ${t('letta ora')}` : ''}</button>`;
    };
    const gruppo = (label: string, l: number[]) => (l.length ? html`<span class="qvcs-g">${label}</span>${l.map(chip)}` : '');
    return String(
      html`<div class="qvcs"><div class="qvcs-h"><span class="label">${demoOk() ? 'Le tue carte e le carte demo' : 'Le tue carte vini'}</span><span class="small muted">${dato(
        intero(ids.length),
      )} · <span>scorri</span></span></div><div id="cscroll" class="qvcs-r" role="group" aria-label="Scegli la carta">${gruppo('Italia', it)}${gruppo(
        'Francia',
        fr,
      )}${gruppo('Altri paesi', xx)}</div></div>`,
    );
  };

  /** Centres the pressed chip of the row; false while the row is not laid out (a closed panel holds it). */
  const centra = (row: HTMLElement): boolean => {
    const chip = row.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!chip) return true;
    if (!row.isConnected || !row.clientWidth) return false;
    row.scrollLeft = Math.max(0, chip.offsetLeft - row.offsetLeft - row.clientWidth / 2 + chip.offsetWidth / 2);
    return true;
  };
  let osserva: ResizeObserver | null = null;
  /**
   * After each draw of the list screen. The row is centred once it is laid
   * out, and again whenever it is shown anew: the header moves it into its
   * "Dettagli" panel, closed most of the time, where a row has no width to
   * scroll until the panel opens. Measuring as soon as the frame lays the row
   * out (before it is painted) also spares the draw a layout of its own.
   */
  const cartaSelScroll = (): void => {
    osserva?.disconnect();
    const row = document.getElementById('cscroll');
    if (!row || !row.querySelector('[aria-pressed="true"]')) return;
    if (typeof ResizeObserver === 'function') {
      osserva ??= new ResizeObserver((voci) => {
        for (const v of voci) if (v.contentRect.width > 0) centra(v.target as HTMLElement);
      });
      osserva.observe(row);
    } else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => centra(row));
    else centra(row);
  };

  const qvDemoSel = (id: string): string => {
    const l = qvDemoList();
    if (!l.length) return '';
    const opz = l.map((i) => {
      const c = carte()[i];
      return html`<option value="${i}" class="notr" translate="no">${`${c.nome ?? ''} – ${cittaE(cittaSenzaCodice(c.citta))}`}</option>`;
    });
    return String(
      html`<div class="card qvdemo"><p class="eyebrow">Se non sei al ristorante</p><p class="qvdemo-t">In esclusiva per te</p><label for="${id}" class="small">prova una delle carte demo</label><select id="${id}" class="qvdemosel"><option value="">Scegli una carta demo…</option>${opz}</select></div>`,
    );
  };

  const qvTableSotto = (): string => {
    if (qvDemoList().length > 0) return '';
    let vuota = false;
    try {
      vuota = typeof App.fn.p31Vuota === 'function' && App.fn.p31Vuota() === true;
    } catch {
      vuota = false;
    }
    if (!vuota) return '';
    return String(
      html`<div class="card qvtablebox"><p class="eyebrow">Non sei al ristorante?</p><p>Guarda come funziona QUORVEL con</p><button type="button" class="btn btn-primary" data-qvtable>THE QUORVEL TABLE</button><p class="small muted">Non è un vero ristorante: è una simulazione con una carta vini di esempio.</p></div>`,
    );
  };

  const qvInfoTxt = (): string => String(html`<p class="small qvinfo" role="note">${A.INFO}</p>`);

  const qvSalvaSeen = (): void => {
    const f = ponte().salvaSeen;
    if (typeof f !== 'function') return;
    const ids: string[] = [];
    for (const i of App.S.seen) {
      const c = carte()[i];
      if (i < A.NX && c && typeof c.id === 'string' && !ids.includes(c.id)) ids.push(c.id);
    }
    try {
      f(ids);
    } catch (e) {
      console.warn('quorvel: saving the seen lists failed', e);
    }
  };

  const salvate = (): MiaCarta[] => {
    try {
      const v = ponte().mie?.();
      return Array.isArray(v) ? v.filter((e): e is MiaCarta => !!e && typeof e === 'object' && !!(e as MiaCarta).c && typeof (e as MiaCarta).c === 'object') : [];
    } catch {
      return [];
    }
  };

  const qvSalvaMie = (): void => {
    const f = ponte().salvaMie;
    if (typeof f !== 'function') return;
    // a census list that stands in for an own list but was not opened in this run keeps the copy stored before
    const prima = new Map<string, MiaCarta>();
    for (const e of salvate()) prima.set(chiaveMia(e.c), e);
    const out: MiaCarta[] = [];
    for (const i of qvMie()) {
      const c = carte()[i];
      if (!c) continue;
      if (Array.isArray(c.b)) out.push({ c: c as Carta, why: (c.slug && App.WHY[c.slug]) || {} });
      else {
        const e = prima.get(chiaveMia(c));
        if (e) out.push(e);
      }
    }
    let riuscito = false;
    try {
      riuscito = f(out) !== false;
    } catch (e) {
      console.warn('quorvel: saving the own lists failed', e);
    }
    // what storage refuses stays in D for this run and is written again with the next save; what it held before stays
    if (!riuscito && out.length > 0) App.toast(SOLO_VISITA);
  };

  const ridisegna = (i: number): void => {
    if (!QV_NEED.has(App.S.screen) || App.S.carta !== i) return;
    try {
      App.render();
    } catch (e) {
      console.error('quorvel: redrawing the list failed', e);
    }
  };

  const qvCarica = (i: number): void => {
    const c = carte()[i];
    if (!c || Array.isArray(c.b) || A.PEND.has(i)) return;
    A.PEND.add(i);
    const f = ponte().caricaCarta;
    let p: Promise<CartaCaricata>;
    try {
      p = typeof f === 'function' ? Promise.resolve(f(String(c.id))) : Promise.reject(new Error('caricaCarta is not on the page'));
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (r) => {
        A.PEND.delete(i);
        const carta = r && typeof r === 'object' ? r.carta : undefined;
        if (!carta || typeof carta !== 'object' || !Array.isArray(carta.b)) throw new Error('the list file has no rows');
        carta.b = soloRighe(carta.b);
        copia(c as unknown as Record<string, unknown>, carta as unknown as Record<string, unknown>);
        const x = r.extra && typeof r.extra === 'object' ? r.extra : {};
        if (c.slug) {
          App.WHY[c.slug] = x.why && typeof x.why === 'object' ? x.why : {};
          App.PS[c.slug] = x.ps && typeof x.ps === 'object' ? (x.ps as Holder['PS'][string]) : {};
        }
        A.ERR.delete(i);
        ridisegna(i);
      },
      (e: { negata?: boolean } | undefined) => {
        A.PEND.delete(i);
        // a list the server does not open to this user shows the venue information, not a connection error
        if (e && e.negata) A.NEGATE.add(i);
        else A.ERR.add(i);
        ridisegna(i);
      },
    ).catch(() => {
      A.PEND.delete(i);
      A.ERR.add(i);
      ridisegna(i);
    });
  };

  // ---- views drawn in place of a screen ----

  const vistaInfo = (c: CartaInD): string => {
    const sel = cartaSel();
    return String(
      html`<div class="scr qvinfov"><div class="stack qvhead" data-qvsez="det">${raw(sel)}${locHead(App, c, false)}</div>${raw(qvInfoTxt())}${raw(
        qvDemoSel('qvdemosel2'),
      )}${raw(qvTableSotto())}</div>`,
    );
  };

  const vistaCarica = (c: CartaInD, fallita: boolean, suRes: boolean): string => {
    const sel = suRes ? cartaSel() : '';
    const citta = cittaL(String(c.citta ?? ''));
    const riga = html`<p class="qvcar-v">${dato(c.nome ?? '')} · ${dato(citta)}</p>`;
    const stato: Raw = fallita
      ? html`<p class="sec-t">Non riesco ad aprire la carta</p>${riga}<p class="small muted">Controlla la connessione e riprova.</p><button type="button" class="btn btn-primary" data-qvretry>Riprova</button>`
      : html`<span class="qvcar-dot" aria-hidden="true"></span><p class="sec-t">Apro la carta</p>${riga}<p class="small muted">Scarico vini e prezzi…</p>`;
    return String(
      html`<div class="scr qvcar">${sel ? html`<div class="stack qvhead" data-qvsez="det">${raw(sel)}</div>` : ''}<div class="qvcar-s" role="status" aria-live="polite">${stato}</div></div>`,
    );
  };

  /** Draws the current screen once with its builder replaced; the builder is always put back. */
  const unaVolta = (prev: () => void, builder: () => string): void => {
    const k = App.S.screen;
    const orig = App.V[k];
    App.V[k] = builder;
    try {
      prev();
    } finally {
      App.V[k] = orig;
    }
  };

  definisci(App, {
    qvTutto,
    qvDemoOk: demoOk,
    qvIdx,
    qvDemoAgg,
    qvApribile,
    qvDemoList,
    qvMie,
    qvShort,
    cartaSel,
    cartaSelScroll,
    qvDemoSel,
    qvTableSotto,
    qvInfoTxt,
    qvCarica,
    qvSalvaSeen,
    qvSalvaMie,
    qvArchivio: () => A,
  });

  wrap(App, 'render', 'listAccess', (prev) => () => {
    const S = App.S;
    // the reading box's QR camera runs only on the capture screen
    if (S.screen !== 'scan' && typeof App.fn.qvvQrStop === 'function') {
      try {
        App.fn.qvvQrStop();
      } catch {
        /* the camera stops with the page anyway */
      }
    }
    const i = S.carta;
    const c = QV_NEED.has(S.screen) ? App.carta() : undefined;
    if (c && !qvApribile(i)) {
      unaVolta(prev, () => vistaInfo(c));
      return;
    }
    if (c && !Array.isArray(c.b)) {
      unaVolta(prev, () => vistaCarica(c, A.ERR.has(i), S.screen === 'res'));
      if (!A.ERR.has(i)) qvCarica(i);
      return;
    }
    prev();
    if (typeof App.fn.qvvDopoRender === 'function') {
      try {
        App.fn.qvvDopoRender();
      } catch (e) {
        console.warn('quorvel: after the reading box', e);
      }
    }
  });

  // "Riprova" forgets the failure of the needed list and draws again, which loads it again
  delega(
    document,
    'click',
    [
      {
        name: 'qvretry',
        selector: '[data-qvretry]',
        act: () => {
          if (QV_NEED.has(App.S.screen)) A.ERR.delete(App.S.carta);
          App.render();
        },
      },
    ],
    { capture: true },
  );

  // a demo list chosen in a demo-list selector opens at once
  delega(document, 'change', [
    {
      name: 'qvdemosel',
      selector: 'select.qvdemosel',
      // the control that changed is the target itself
      when: (_el, e) => (e.target as HTMLSelectElement).value !== '',
      act: (_el, e) => {
        const i = Number((e.target as HTMLSelectElement).value);
        if (!Number.isInteger(i) || !qvApribile(i)) return;
        Object.assign(App.S, { carta: i, bottle: null, q: '', tab: 'best' });
        if (!App.S.seen.includes(i)) {
          App.S.seen.push(i);
          qvSalvaSeen();
        }
        App.go('res');
      },
    },
  ]);

  // ---- start-up restore, before the first draw ----
  qvDemoAgg();
  A.INFO = demoOk() ? INFO_DEMO : INFO_MIE;
  ripristina(App, A, { qvIdx, qvApribile, salvate, ponte });

  wrap(App, 'V.loc', 'archivio', (prev) => () => {
    const i = Number.isInteger(App.S.locI) && (App.S.locI as number) >= 0 ? (App.S.locI as number) : 0;
    const c = carte()[i];
    if (c && !qvApribile(i)) {
      return String(html`<div class="scr qvlocs">${tornaDove()}<div class="stack qvhead">${locHead(App, c, false)}</div>${raw(qvInfoTxt())}</div>`);
    }
    return prev();
  });
  return A;
}

interface Aiuti {
  qvIdx: (id: unknown) => number;
  qvApribile: (i: unknown) => boolean;
  salvate: () => MiaCarta[];
  ponte: () => Ponte;
}

/** The start-up restore: the first list, the own lists (newest per venue), the seen census lists. */
function ripristina(App: Holder, A: Archivio, h: Aiuti): void {
  const S = App.S;
  const primo = window.QV_CONF?.primo;
  const i0 = h.qvIdx(typeof primo === 'string' && primo ? primo : IMPOSTAZIONI.primo);
  if (i0 >= 0) S.carta = i0;

  const voci = h.salvate();
  const visti = new Set<string>();
  const resto: MiaCarta[] = [];
  const n = App.D.carte.length;
  for (let k = voci.length - 1; k >= 0; k--) {
    const e = voci[k];
    if (!e || !e.c || typeof e.c !== 'object' || !Array.isArray(e.c.b)) continue;
    const key = chiaveMia(e.c);
    if (visti.has(key)) continue;
    visti.add(key);
    let cens = -1;
    for (let i = 0; i < n; i++) {
      if (chiaveMia(App.D.carte[i]) === key && h.qvApribile(i)) {
        cens = i;
        break;
      }
    }
    if (cens >= 0) {
      if (!A.MIE_CENS.includes(cens)) A.MIE_CENS.unshift(cens);
      continue;
    }
    resto.unshift(e);
  }
  for (const e of resto) {
    e.c.b = soloRighe(e.c.b);
    const i = App.D.carte.push(e.c as CartaInD) - 1;
    if (e.c.slug) App.WHY[e.c.slug] = e.why && typeof e.why === 'object' ? e.why : {};
    if (!S.seen.includes(i)) S.seen.push(i);
  }

  let ids: unknown = [];
  try {
    ids = h.ponte().seen?.() ?? [];
  } catch {
    ids = [];
  }
  if (Array.isArray(ids)) {
    for (const id of ids) {
      const i = h.qvIdx(id);
      if (i >= 0 && h.qvApribile(i) && !S.seen.includes(i)) S.seen.push(i);
    }
  }
}
