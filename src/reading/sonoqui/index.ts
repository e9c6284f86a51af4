// "Sono qui", "Sei in un locale?", "Inquadra la carta" and the label photo:
// the names, the wrappers and the taps. The venue sheet gets "Sono qui: leggi
// la carta" (census lists only); a reading started after "Sono qui" goes to
// the short confirmation "Sei da …?"; Scatta gets the label card in its markup
// and, after each draw, the blocks "Inquadra la carta" and "Sei in un
// locale?" (the list tools' after-draw step calls `p3ScattaDopo`; while that
// step is not on the page, this module's own render wrapper does).
//
// Names of other modules it calls: the reading box's `qvvLink`, `qvvLeggi`,
// `qvvQrStop` and its state `QVV`, `km`, the archive's `qvArchivio`, the
// confirmation's `liveFinish`, and "Dove lo bevo?"'s `BV` and `qvBvSearch`;
// on the bridge object `acc`, `scatta`, `ridimensiona` and `etichetta`.
import { delega, type Regola } from '../../base/delega.ts';
import type { Esito } from '../../base/record.ts';
import { MSG } from '../../base/messaggi.ts';
import { chiama, chiamaSicuro, definisci, presente, wrap, type Holder } from '../../core/app.ts';
import { leggiAppunti, posizione, scegliFile } from '../../shell/piattaforma/index.ts';
import { esitoEt, etAttiva, MSG_ET, nuovoEt, p5etHtml, p5sk, scanConEt, type StatoEt } from './etichetta.ts';
import {
  censita,
  inserisciScatta,
  linkDi,
  locConQui,
  nxDi,
  p3InquadraHtml,
  p3QuiBtn,
  p3SeiDaHtml,
  premiInquadra,
  T_QUI,
  trovaVicini,
  VICINO,
  type P3Qui,
} from './qui.ts';

export interface SonoQui {
  /** the label photo's state */
  P5L: StatoEt;
  /** removes the listeners (tests) */
  chiudi: () => void;
}

export function install(App: Holder, doc: Document = document): SonoQui {
  const P3 = App.P3 as P3Qui;
  if (P3.qui === undefined) P3.qui = null;
  const nInizio = App.D.carte.length;
  const nx = (): number => nxDi(App, nInizio);
  const P5L = nuovoEt();
  let cercando = false;

  const suScatta = (): boolean => App.S.screen === 'scan';
  const ridisegna = (): void => {
    if (!suScatta()) return;
    try {
      App.render();
    } catch (e) {
      console.error('quorvel: redrawing Scatta failed', e);
    }
  };
  const main = (): ParentNode => doc.getElementById('main') ?? doc;
  const cameraAperta = (): boolean => App.QVV?.mode === 'qr';
  const scatta = (): void => {
    window.QVAPP?.scatta?.();
  };

  // ---- "Sono qui"

  const sonoQui = (i: number): void => {
    if (!censita(App.D.carte, nx(), i)) return;
    P3.qui = i;
    App.go('scan');
    scatta();
  };

  const cercaVicini = async (): Promise<void> => {
    if (cercando) return;
    cercando = true;
    ridisegna();
    let r: Awaited<ReturnType<typeof posizione>>;
    try {
      r = await posizione({ enableHighAccuracy: true, timeout: VICINO.tempoMs, maximumAge: VICINO.etaMs });
    } catch {
      r = { ok: false, perche: 'errore' };
    }
    cercando = false;
    if (!r.ok) {
      App.toast(r.perche === 'assente' ? T_QUI.senzaGps : T_QUI.gpsNo);
      ridisegna();
      return;
    }
    const km = App.fn.km;
    P3.vicini = typeof km === 'function' ? trovaVicini(App.D.carte, nx(), { lat: r.lat, lon: r.lon }, (a, b) => Number(km(a, b))) : [];
    ridisegna();
  };

  const inquadra = (): void => {
    void leggiAppunti()
      .then((t) => {
        if (typeof t !== 'string' || !t.trim()) return;
        const u = linkDi(App, t);
        if (!u || u === P3.clipNo || u === P3.clip) return;
        P3.clip = u;
        ridisegna();
      })
      .catch(() => {
        /* a clipboard that cannot be read offers nothing */
      });
    premiInquadra(main(), cameraAperta(), scatta);
  };

  const clip = (si: boolean): void => {
    const u = typeof P3.clip === 'string' ? P3.clip : '';
    P3.clipNo = u;
    P3.clip = '';
    if (si && u) {
      void chiama(App, 'qvvLeggi', u, 'link');
      return;
    }
    ridisegna();
  };

  const senzaQr = (): void => {
    chiamaSicuro(App, 'qvvQrStop');
    if (App.QVV) App.QVV.mode = '';
    ridisegna();
    scatta();
  };

  const p3ScattaDopo = (): void => {
    if (!suScatta()) return;
    inserisciScatta(main(), { P3, carte: App.D.carte, cercando, cameraAperta: cameraAperta() });
  };

  // ---- the label photo

  const p5etAttiva = (): boolean => {
    try {
      return etAttiva(window.QVAPP?.acc?.());
    } catch {
      return false;
    }
  };

  const p5etInvia = async (file: Blob): Promise<void> => {
    if (!p5etAttiva() || P5L.etSt === 'attendi') return;
    Object.assign(P5L, { etSt: 'attendi', etMsg: '', etKind: '', et: null, etNo: 0 });
    ridisegna();
    const Q = window.QVAPP;
    let b64: string;
    try {
      if (!Q || typeof Q.ridimensiona !== 'function') throw new Error('no resizing');
      b64 = await Q.ridimensiona(file);
      if (typeof b64 !== 'string' || !b64) throw new Error('empty photo');
    } catch {
      Object.assign(P5L, { etSt: '', etMsg: MSG_ET.foto, etKind: 'err' });
      ridisegna();
      return;
    }
    let r: Esito;
    try {
      r = typeof Q.etichetta === 'function' ? await Q.etichetta(b64) : { ok: false, status: 0, j: {}, msg: MSG.rete };
    } catch {
      r = { ok: false, status: 0, j: {}, msg: MSG.rete };
    }
    esitoEt(P5L, { ...r, msg: r.msg || MSG.rete });
    ridisegna();
  };

  const p5etScatta = (): void => {
    if (P5L.etSt === 'attendi') return;
    scegliFile({ id: 'p5etin', accept: 'image/*', capture: 'environment', classe: 'qvfoto-file' }, (files) => {
      if (files[0]) void p5etInvia(files[0]);
    });
  };

  /** "Dove lo bevo?" for a text: no city, no chosen wine, no per-wine choices; the form is not read. */
  const bevo = (q: string): void => {
    const BV = chiamaSicuro(App, 'BV');
    if (BV) {
      BV.q = q;
      BV.city = '';
      BV.w = null;
      BV.all.clear();
    }
    App.go('bevo');
    chiamaSicuro(App, 'qvBvSearch', true);
    window.scrollTo?.(0, 0);
  };

  const cercaEt = (): void => {
    const campo = doc.getElementById('p5etq') as HTMLInputElement | null;
    const q = campo ? campo.value.trim() : '';
    P5L.etQ = q;
    if (!q) {
      campo?.focus();
      return;
    }
    bevo(q);
  };

  const p5skD = (producer: unknown) => p5sk(producer, App.D.schede);

  definisci(App, {
    p3QuiBtn,
    p3SeiDaHtml: () => p3SeiDaHtml(P3, App.D.carte, cercando),
    p3InquadraHtml: () => p3InquadraHtml(P3),
    p3ScattaDopo,
    p5etHtml: () => p5etHtml(P5L, p5etAttiva(), (p) => p5skD(p)),
    p5etScatta,
    p5etInvia,
    p5sk: p5skD,
    p5etAttiva,
  });

  // ---- wrappers

  wrap(App, 'V.loc', 'sonoqui', (prev) => () => locConQui(String(prev()), App.S.locI, App.D.carte, nx()));
  wrap(App, 'V.scan', 'sonoqui', (prev) => () => {
    const s = String(prev());
    const card = chiamaSicuro(App, 'p5etHtml');
    return typeof card === 'string' && card ? scanConEt(s, card) : s;
  });
  if (presente(App, 'liveStart')) {
    wrap(App, 'fn.liveStart', 'sonoqui', (prev) => (rows) => {
      prev(rows);
      const q = P3.qui;
      const cf = App.S.cf;
      if (cf && typeof q === 'number' && App.D.carte[q]) {
        cf.step = 'sei';
        cf.carta = q;
        App.render();
      }
    });
  }
  if (presente(App, 'cfAct')) {
    wrap(App, 'fn.cfAct', 'sonoqui', (prev) => (action, el) => {
      const cf = App.S.cf;
      const q = P3.qui;
      if (cf && cf.live && cf.step === 'sei' && typeof q === 'number' && App.D.carte[q]) {
        if (action === 'yes') {
          chiama(App, 'liveFinish', q);
          return;
        }
        if (action === 'no') {
          P3.qui = null;
          cf.step = 'altro';
          App.render();
          return;
        }
      }
      prev(action, el);
    });
  }
  // the chosen venue lasts while Scatta or the confirmation shows; a confirmation
  // still asking "Sei da …?" then asks for the venue again
  wrap(App, 'render', 'sonoqui', (prev) => () => {
    prev();
    const sc = App.S.screen;
    if (sc !== 'scan' && sc !== 'conf') lasciaQui();
    // the list tools' after-draw step puts the blocks in when it is on the page
    if (sc === 'scan' && !presente(App, 'p3Dopo')) p3ScattaDopo();
  });
  function lasciaQui(): void {
    if (P3.qui === null) return;
    P3.qui = null;
    const cf = App.S.cf;
    if (cf && cf.step === 'sei') cf.step = 'altro';
  }

  // ---- taps, in the capture phase: each stops the tap there

  /** A rule that stops the tap where it acts. */
  const ferma = (name: string, selector: string, f: (el: Element) => void): Regola => ({
    name,
    selector,
    act: (el, e) => {
      e.stopPropagation();
      f(el);
    },
  });
  const tocchi: Regola[] = [
    ferma('p3qui', '[data-p3qui]', (el) => sonoQui(Number(el.getAttribute('data-p3qui')))),
    ferma('p3vicini', '[data-p3vicini]', () => void cercaVicini()),
    ferma('p3inq', '[data-p3inq]', inquadra),
    ferma('p3clip', '[data-p3clip]', (el) => clip(el.getAttribute('data-p3clip') === 'si')),
    ferma('p3foto', '[data-p3foto]', senzaQr),
    ferma('p5et-foto', '[data-p5et="foto"]', p5etScatta),
    ferma('p5et-dove', '[data-p5et="dove"]', () => {
      const w = P5L.et;
      const q = w ? [w.produttore, w.vino].filter((x) => x.trim() !== '').join(' ') : '';
      if (q) bevo(q);
    }),
  ];
  const invii: Regola[] = [
    {
      name: 'p5etf',
      selector: '#p5etf',
      act: (_el, e) => {
        e.stopPropagation();
        e.preventDefault();
        cercaEt();
      },
    },
  ];
  const via = [delega(doc, 'click', tocchi, { capture: true }), delega(doc, 'submit', invii, { capture: true })];

  return {
    P5L,
    chiudi: () => {
      for (const f of via) f();
    },
  };
}
