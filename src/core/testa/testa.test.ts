// The fixed header: panels filled from the marked sections of the page, the
// buttons that only appear when their panel has something, one open panel,
// the list page's sub-lines, the active-filter chips and the back arrow.
import type { Fascia } from '../../lists/filtri.ts';
import { appDiProva, type Banco, type Opzioni } from '../../prove/nav.ts';
import { html, raw } from '../html.ts';
import { pezzo } from '../pezzi.ts';
import { $, tocca } from '../../prove/pagina.ts';

/**
 * The globals these tests read or replace, all optional: `__qvnav` is read with `!` only after the
 * app has been set up, and `cittaE` exists only while the venue test has put it there.
 */
interface Finestra {
  __qvnav?: { apri(k: string): boolean; NAV: { open: string; hist: string[] } };
  cittaE?: (c: string) => string;
}
const win = window as unknown as Finestra;

/**
 * Builds `n` rows numbered from 0; `righe(3)` gives prices 30, 31 and 32. Only row 0 is
 * "naturale", which the bottle page test relies on when it opens rows 0 and 1. `extra` is spread
 * last, so it overrides any field.
 */
const righe = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_v, i) => ({ p: `P${i}`, l: `Vino ${i}`, y: '2019', pr: 30 + i, m: i ? 'convenzionale' : 'naturale', ...extra }));

/**
 * The name carries markup so that the venue test can tell escaped text from real tags, and the
 * city carries a province that the header is expected to drop. The three rows give the count "3
 * vini".
 */
const LISTA = { id: 'R1', nome: 'Osteria <b>del</b> Ponte', citta: 'Parma (PR)', b: righe(3) };

/** A list page drawn as the list module draws it: five blocks, no markers of its own. */
function res(A: Banco['App']): string {
  // With no list open `carta()` gives nothing, so the summary and the list body are both left out
  // while the other blocks are still drawn.
  const c = A.carta();
  const sintesi = c && typeof A.fn.sintesi === 'function' ? A.fn.sintesi(c) : '';
  // Looked up at every draw, because some tests delete `somBlock` after the app is set up and the
  // page must then be drawn without the ask card.
  const som = typeof A.fn.somBlock === 'function' ? A.fn.somBlock!() : '';
  // A list whose rows are not loaded has no `b`, so it gets neither tabs nor rows nor the calendar
  // card.
  const corpo = c?.b
    ? `<div class="stack"><div class="tabs"><button data-tab="best">I dieci vini da bere</button><button data-tab="all">Vedi tutti</button></div>
<div class="list">${c.b.map((_r, i) => `<button class="riga" data-open="${i}">riga ${i}</button>`).join('')}</div>
<div class="card"><div class="row between"><span class="label">Calendario biodinamico</span></div><button data-go="cal">Apri il calendario biodinamico</button></div></div>`
    : '';
  return `<section class="scr"><div class="stack"><h1>Testa</h1></div>${sintesi}${som}
<div class="field"><label for="q">Cosa cerchi stasera?</label><input id="q" type="search"></div>
<div class="row"><button data-col="W">Bianchi</button></div>${corpo}</section>`;
}

/**
 * Shared so that the cleanup after each test can detach the app that test built; `app()` replaces
 * it at each call.
 */
let B: Banco;
afterEach(() => B?.stacca());

/**
 * Sets up an app with one list and working ask and summary functions. `schermi` and `fn` are
 * merged key by key, so a test overrides just what it names, while `carte` is replaced whole: an
 * empty array stays empty, since `??` gives way only to null or undefined. The default `res`
 * screen reads `self` when it is drawn, so it must not be drawn before `appDiProva` has returned.
 */
function app(o: Opzioni = {}): Banco {
  let self: Banco | undefined;
  B = appDiProva({
    ...o,
    carte: o.carte ?? [LISTA],
    schermi: { res: () => res(self!.App), ...(o.schermi ?? {}) },
    fn: {
      sintesi: () => '<div class="stack"><div class="card" id="sint">Sintesi</div><div class="card">altro</div></div>',
      somBlock: () => '<div id="som" class="card"><div id="somf"><input id="somq"></div><p>Risposte</p></div>',
      riqTendina: () => '<div class="riqt">Le tue richieste</div>',
      ...(o.fn ?? {}),
    },
  });
  self = B;
  return B;
}

/**
 * The keys of the toolbar's buttons in page order, direct children only. A button with neither
 * attribute gives null, which the buyer tools test expects for its second button.
 */
const bottoni = () => Array.from(document.querySelectorAll('#qvt-fn > button')).map((b) => b.getAttribute('data-qvt') ?? b.getAttribute('data-go'));
const parole = () => Array.from(document.querySelectorAll('#qvt-fn .qvt-lb')).map((s) => s.textContent);
const pannello = (k: string) => document.getElementById(`qvtp-${k}`);

describe('the list page', () => {
  // The default page, from toolbar to panels. The expected order is that of the `res` entry in the
  // panel table; "cal" is there although its card is not built yet, because its `ha` sees the
  // three rows.
  it('moves the marked sections into the panels and leaves the rest of the page in place', () => {
    const { App } = app();
    App.go('res');
    expect(bottoni()).toEqual(['det', 'chiedi', 'filtri', 'cal']);
    expect(parole()).toEqual(['Dettagli', 'Chiedi', 'Filtri', 'Calendario']);
    const fn = $('#qvt-fn')!;
    expect(fn.getAttribute('role')).toBe('toolbar');
    expect(fn.querySelector('[data-qvt="filtri"]')?.getAttribute('aria-controls')).toBe('qvtp-filtri');

    // details: the venue head and the summary's first card (the summary's other card stays with it)
    const det = pannello('det')!;
    expect(det.getAttribute('role')).toBe('region');
    expect(det.getAttribute('aria-label')).toBe('Dettagli');
    expect(det.querySelector('h1')?.textContent).toBe('Testa');
    expect(det.querySelector('#sint')).not.toBeNull();

    // ask: the question form pinned first, then the archive, then the box
    const chiedi = pannello('chiedi')!;
    expect(Array.from(chiedi.children).map((e) => e.id || e.className)).toEqual(['qvricfissa', 'riqt', 'som']);
    expect(chiedi.querySelector('#qvricfissa #somf #somq')).not.toBeNull();

    // filters: the moved field keeps the binding the draw gave it
    const q = pannello('filtri')!.querySelector<HTMLInputElement>('#q')!;
    // Typing after the move shows that the header moved the element itself: a copy made from
    // markup would have lost the listener, and `App.S.q` would not change.
    q.value = 'barolo';
    q.dispatchEvent(new Event('input'));
    expect(App.S.q).toBe('barolo');

    // the calendar card is gone from the page; the panel builds its own card once it is first open
    expect(pannello('cal')!.textContent).not.toContain('Apri il calendario biodinamico');
    // The first opening is what builds the card: `segnaAperto` answers true for an entry that has
    // both `ha` and `crea`, which asks for another draw.
    tocca($('[data-qvt="cal"]'));
    expect(pannello('cal')!.hidden).toBe(false);
    expect(pannello('cal')!.textContent).toContain('Apri il calendario biodinamico');
    const main = $('#main')!;
    // The page's own card carried this label, so its absence shows that the section was taken off
    // the page and not just hidden.
    expect(main.textContent).not.toContain('Calendario biodinamico');
    expect(main.querySelectorAll('.riga')).toHaveLength(3);
    expect(main.querySelector('.tabs')).not.toBeNull();
    expect(main.querySelector('[data-qvsez]')).toBeNull();
  });

  it('names the venue and its city, counts the wines, and puts the header before the page', () => {
    win.cittaE = (c) => `${c} `;
    try {
      app().App.go('res');
    } finally {
      delete win.cittaE;
    }
    // `textContent` still shows the tags as characters, so the name was written as text; parsed as
    // markup it would read "Osteria del Ponte".
    expect($('.qvt-locn')?.textContent).toBe('Osteria <b>del</b> Ponte');
    expect($('.qvt-loc')?.getAttribute('role')).toBe('button');
    expect($('.qvt-citta')?.textContent).toBe('Parma');
    expect($('#qvtn')?.textContent).toBe('3 vini');
    expect($('#qvtesta')?.nextElementSibling?.id).toBe('main');
    expect($('#qvt-menuslot > #qvmenubtn')).not.toBeNull();
    expect($('#phone > #qvtvelo')?.hidden).toBe(true);
    expect($('#phone > #qvriq')?.getAttribute('aria-hidden')).toBe('true');
  });

  // For the search, `searchRes` gives three matches: indexes 0 and 1 lead to rows without `fo` and
  // count, while the entry with `fo` is left out through `qvFmt`, hence "2 di 4". For the request,
  // `riqConta` says 9 but the list has 4 rows, hence "4 di 4".
  it.each([
    ['one wine', [{ p: 'a', l: 'b' }], {}, '1 vino'],
    ['a search', righe(4), { q: 'vino' }, '2 di 4 vini'],
    ['a request, capped at the total', righe(4), { riq: 9 }, '4 di 4 vini'],
  ])('the count: %s', (_n, b, o: { q?: string; riq?: number }, testo) => {
    const { App } = app({
      carte: [{ ...LISTA, b }],
      fn: {
        // the count also takes rows given by their index
        searchRes: () => ({ m: [0, 1, { fo: '1,5 l' }] as never[], bombs: [] }),
        qvFmt: (r) => !!(r as { fo?: string } | undefined)?.fo,
        // Tests for presence, not truth, so a case with a request count of 0 would still be an
        // active request.
        riqAttiva: () => o.riq !== undefined,
        riqConta: () => o.riq ?? 0,
      },
    });
    if (o.q) App.S.q = o.q;
    App.go('res');
    expect($('#qvtn')?.textContent).toBe(testo);
  });

  it('an active request lights the ask button, shows its tab instead of the chips and tints the page', () => {
    // `dom` and `q` differ on purpose, so the tab's text shows which one is used. `riqBreve` keeps
    // eight characters: "un rosso per la carne" becomes "un rosso…".
    const { App } = app({
      fn: { riqAttiva: () => true, riqConta: () => 2, QV_SOMF: () => ({ on: true, k: 0, q: 'cosa', rec: [], lim: 60, dom: 'un rosso per la carne' }), riqBreve: (t: string) => `${t.slice(0, 8)}…` },
    });
    // A colour filter would normally give a chip, so the missing chips below come from the active
    // request and not from an absence of filters.
    App.S.col = 'R';
    App.go('res');
    expect($('[data-qvt="chiedi"]')?.classList.contains('qvt-luce')).toBe(true);
    expect($('.qvt-chips')).toBeNull();
    const tab = $('#qvtling')!;
    expect(tab.querySelector('[data-qvt="chiedi"]')?.getAttribute('aria-label')).toBe('Chiedi a QUORVEL: la tua richiesta');
    expect(tab.querySelector('.notr')?.textContent).toBe('un rosso…');
    expect(tab.querySelector('[data-qvsomf="off"]')?.textContent).toBe('Chiudi');
    expect(document.body.classList.contains('qv-ric-on')).toBe(true);
  });
});

describe('a redraw of the list page that keeps its pieces', () => {
  /** The list page as the list module draws it: its blocks and controls are pieces. */
  const aPezzi = (A: Banco['App']) => () => {
    // The colour is the only state this markup depends on, so a tap on it changes the `col` piece
    // while the search field and the region select come out the same.
    const col = String(A.S.col ?? '');
    return String(
      pezzo(
        'res',
        html`<div class="scr qvres">${pezzo('testa', html`<div class="stack qvhead" data-qvsez="det"><h1>Testa</h1></div>`)}${pezzo(
          'filtri',
          html`<div class="stack qvt-filtri" data-qvsez="filtri"><label for="q">Cosa cerchi stasera?</label>${pezzo('q', html`<input id="q" type="search" value="">`)}${pezzo(
            'col',
            html`<div class="row"><button data-col="R" aria-pressed="${col ? 'true' : 'false'}">Rossi</button></div>`,
          )}${pezzo('regf', html`<select id="regf"><option value="">Tutte</option></select>`)}</div>`,
        )}${pezzo('tab', html`<section class="stack qvtab"><div class="tabs"><button data-tab="all">Vedi tutti</button></div></section>`)}</div>`,
      ),
    );
  };

  // Collects the synchronous changes that `f` makes under the header. The observer's callback is
  // empty because `takeRecords` empties the queue before any delivery; a write left to a timer or
  // an animation frame is not counted.
  const cambi = (f: () => void) => {
    const o = new MutationObserver(() => {});
    o.observe($('#qvtesta')!, { childList: true, subtree: true, attributes: true, characterData: true });
    f();
    const r = o.takeRecords();
    o.disconnect();
    return r;
  };

  it('a redraw that changes nothing writes nothing into the header; its panels keep their elements', () => {
    let self: Banco['App'] | undefined;
    let fase = 'Frutto';
    const { App } = app({
      schermi: { res: () => aPezzi(self!)() },
      fn: { somBlock: undefined as never, riqTendina: () => '', bioBadge: () => `<span class="bio">${fase}</span>` },
    });
    self = App;
    // The override above leaves the key present with the value undefined; deleting it makes the
    // function truly absent. With an empty `riqTendina` as well, the ask panel has nothing to hold
    // and its button goes.
    delete App.fn.somBlock;
    App.go('res');
    expect(bottoni()).toEqual(['det', 'filtri', 'cal']);
    // The calendar is opened once so that its card gets built, then left for the filters, so the
    // redraw meets one panel that is closed but filled and one that is open.
    tocca($('[data-qvt="cal"]'));
    tocca($('[data-qvt="filtri"]'));
    const regf = pannello('filtri')!.querySelector('#regf');
    const det = pannello('det')!.firstElementChild;
    const cal = pannello('cal')!.firstElementChild;
    expect(cal?.classList.contains('qvt-calcard')).toBe(true);
    // the calendar panel's card, built the same, stays too
    const r = cambi(() => App.render());
    // No records at all is a strict demand: setting an attribute to the value it already has still
    // queues one. This is why the header compares with what it last wrote before writing.
    expect(r).toEqual([]);
    expect(pannello('cal')!.firstElementChild).toBe(cal);
    expect(pannello('filtri')!.querySelector('#regf')).toBe(regf);
    // a card built differently takes the place of the one drawn
    fase = 'Radice';
    // The badge is part of the calendar card's markup, so "Radice" makes the built string differ
    // from the one drawn. The new card must replace the old one, not join it, hence the count of
    // one.
    App.render();
    expect(pannello('cal')!.querySelectorAll('.qvt-calcard')).toHaveLength(1);
    expect(pannello('cal')!.querySelector('.bio')?.textContent).toBe('Radice');
    expect(pannello('det')!.firstElementChild).toBe(det);
    expect(pannello('det')!.firstElementChild).toBe(det);
    expect(pannello('filtri')!.hidden).toBe(false);

    // a tap that changes a chip redraws that chip in the open panel and nothing else of it
    const q = $('#q');
    tocca($('[data-col="R"]'));
    expect(App.S.col).toBe('R');
    expect(pannello('filtri')!.querySelector('[data-col="R"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(pannello('filtri')!.querySelector('#regf')).toBe(regf);
    expect($('#q')).toBe(q);
    expect($('#main [data-qvsez]')).toBeNull();
    // the input bindings are attached once: a change draws once
    let disegni = 0;
    // Counts draws by wrapping `render`. The select has lived through several redraws by now; if
    // each of them had bound it again, a single change event would draw more than once.
    const render = App.render;
    App.render = () => {
      disegni++;
      render();
    };
    regf!.dispatchEvent(new Event('change'));
    expect(disegni).toBe(1);
  });
});

describe('the ask card across redraws', () => {
  // Both page forms must behave alike: in the first the page is a plain string, in the second the
  // ask card is raw markup inside a piece, next to content that never changes.
  it.each([
    ['a page of plain markup', false],
    ['a page drawn in pieces', true],
  ])('drawn the same, it stays with its field where the header moved it, focused and with its text; drawn anew, both are (%s)', (_n, aPezzi) => {
    // Read at each call of `somBlock`, so changing it before a render is enough to make the ask
    // card's markup differ.
    let risposta = 'Nessuna';
    let self: Banco['App'] | undefined;
    const { App } = app({
      schermi: aPezzi
        ? { res: () => String(pezzo('res', html`<div class="scr">${raw(String(self!.fn.somBlock!()))}<div class="tabs"><button data-tab="best">I dieci</button></div></div>`)) }
        : {},
      fn: { somBlock: () => `<div id="som" class="card"><div id="somf"><input id="somq"></div><p class="r">${risposta}</p></div>` },
    });
    self = App;
    App.go('res');
    const chiedi = pannello('chiedi')!;
    const ordine = () => Array.from(chiedi.children).map((e) => e.id || e.className);
    const card = chiedi.querySelector('#som');
    const fissa = $('#qvricfissa');
    const q = $('#somq') as HTMLInputElement;
    // Focus and typed text live on the element and not in the markup, so they are lost if the
    // field is rebuilt. They reveal a replacement that would look identical in the page.
    q.focus();
    q.value = 'un rosso';
    // Drawn twice because the second draw starts from what the first one left: the field is
    // already out of its card and in the pinned strip, and must be neither duplicated nor put
    // back.
    App.render();
    App.render();
    expect(ordine()).toEqual(['qvricfissa', 'riqt', 'som']);
    expect(chiedi.querySelector('#som')).toBe(card);
    expect($('#qvricfissa')).toBe(fissa);
    expect($('#somq')).toBe(q);
    expect(document.activeElement).toBe(q);
    expect(q.value).toBe('un rosso');
    expect(card?.querySelector('#somf')).toBeNull();

    // another answer: a new card, its own field pinned in place of the old one
    risposta = 'Ecco due rossi';
    App.render();
    const nuova = chiedi.querySelector('#som');
    expect(nuova).not.toBe(card);
    expect(nuova?.querySelector('.r')?.textContent).toBe('Ecco due rossi');
    expect(ordine()).toEqual(['qvricfissa', 'riqt', 'som']);
    // One element for each of the three selectors. A field or card left over from the previous
    // answer would raise the total, since `querySelectorAll` also finds repeated ids.
    expect(document.querySelectorAll('#somq, #qvricfissa, #som')).toHaveLength(3);
    expect($('#somq')).not.toBe(q);
    expect(chiedi.querySelector('#qvricfissa #somf #somq')).toBe($('#somq'));
    expect($('#main [data-qvsez]')).toBeNull();
  });
});

describe('screens that lack some sections', () => {
  it('a list without rows yet: no count, no chips, no calendar', () => {
    // A list without `b`: `haRighe` is false, so the calendar has no button. The search text set
    // below would give a chip on a loaded list, but here there are no rows to filter.
    const { App } = app({ carte: [{ id: 'R2', nome: 'Da caricare', citta: 'Roma' }] });
    App.S.q = 'x';
    App.go('res');
    expect(bottoni()).toEqual(['det', 'chiedi', 'filtri']);
    expect($('#qvtn')).toBeNull();
    expect($('.qvt-chips')).toBeNull();
    expect($('.qvt-locn')?.textContent).toBe('Da caricare');
  });

  it('without the ask module and its archive there is no ask button', () => {
    const { App } = app({ fn: { somBlock: undefined as never, riqTendina: () => '' } });
    delete App.fn.somBlock;
    App.go('res');
    expect(bottoni()).toEqual(['det', 'filtri', 'cal']);
  });

  it('no list open: no sub-lines', () => {
    const { App } = app({ carte: [] });
    App.go('res');
    expect($('#qvt-sub')?.hidden).toBe(true);
  });

  it('Scatta always has its button, even with the section hidden; its word is "Inviate"', () => {
    // The section is found by its id alone, so `hidden` does not cost it its button. The expected
    // word is not the one `NAV_LB` holds for "mie", which reads "Le mie carte".
    const { App } = app({ schermi: { scan: () => '<section class="scr"><h1>Scatta</h1><section id="lvex" class="stack" hidden></section></section>' } });
    App.go('scan');
    expect(bottoni()).toEqual(['mie']);
    expect(parole()).toEqual(['Inviate']);
    expect(pannello('mie')!.querySelector('#lvex')).not.toBeNull();
    expect($('#qvtesta')!.classList.contains('qvt-poche')).toBe(true);
    expect($('#qvt-r1 .qvt-indietro')).toBeNull();
  });

  it.each([
    ['natural', 0, ['cal']],
    ['conventional', 1, []],
  ])('the bottle page of a %s wine: calendar button %j', (_n, i, attesi) => {
    // Draws the calendar line only for a natural wine. Row 0 therefore has something to move into
    // the panel and gets a button, while row 1 has nothing and gets none.
    const detSotto = (r: { m?: string }) =>
      `<div class="card">Valutazione del prezzo</div><button data-fg="sk">Il produttore · scheda completa ›</button>${r.m === 'naturale' ? '<button data-fg="cal">Calendario biodinamico · oggi: <b>frutto</b> ›</button>' : ''}`;
    let A: Banco['App'];
    // The parentheses are required, since a statement that starts with a brace would be read as a
    // block. The builders use `A` only when a screen is drawn, after this assignment.
    ({ App: A } = app({
      fn: { detSotto },
      schermi: {
        det: () => {
          const r = A.carta()!.b![A.S.bottle ?? 0] as { m?: string };
          return `<section class="scr"><button class="back" data-go="res">‹ Torna</button><h1>Vino</h1>${A.fn.detSotto!(r, A.carta()!)}</section>`;
        },
      },
    }));
    A.S.bottle = i;
    A.go('det');
    expect(bottoni()).toEqual(attesi);
    expect($('#main')!.textContent).not.toContain(attesi.length ? 'Calendario biodinamico' : '¤');
    // the header's arrow is the only back
    expect($('#qvt-r1')!.firstElementChild?.matches('.qvt-indietro.qv-indietro[data-qvback]')).toBe(true);
    expect($('.qvt-indietro')?.getAttribute('aria-label')).toBe('Indietro');
    expect($('#main button.back')).toBeNull();
  });

  it('Dove: "Dove lo bevo?" comes first and counts toward the layout classes; the place field stays on the page', () => {
    // How the table sorts this page: the row with `data-type` goes to "pos", the entry with
    // `qvricentry` to "cerca", and the other entry is taken off. The card `avvisi` goes to its own
    // panel. "Unicorni vicini" goes to "classi", and so does the card with `qvuq2`, because only
    // the exact id `qvuq` is excluded. The first field holds neither `#maploc` nor `#gps`, so it
    // stays.
    const map = () => `<section class="scr"><h1>Dove</h1><div class="field"><input id="qvuq"></div>
<div class="row"><button data-type="Tutti">Tutti</button></div><div class="card">Unicorni vicini</div>
<div class="bventry qvricentry">Cerca su richiesta</div><div class="bventry">Dove lo bevo</div>
<div class="card" id="avvisi">Avvisi</div><div class="card"><input id="qvuq2"> doppione</div></section>`;
    const { App } = app({ schermi: { map } });
    App.go('map');
    expect(bottoni()).toEqual(['bevo', 'pos', 'cerca', 'classi', 'avvisi']);
    // The four buttons of the `map` entry plus "bevo", which that entry does not list, make the
    // five behind this class.
    expect($('#qvtesta')!.classList.contains('qvt-5')).toBe(true);
    expect(parole()).toEqual(['Dove lo bevo?', 'Dove sei', 'Cerca', 'Rarità', 'Avvisi']);
    expect($('[data-qvt="classi"]')?.getAttribute('translate')).toBe('no');
    const main = $('#main')!;
    expect(main.querySelector('#qvuq')).not.toBeNull();
    expect(main.querySelector('.bventry')).toBeNull();
    expect(pannello('classi')!.textContent).toContain('Unicorni vicini');
    expect(pannello('classi')!.textContent).toContain('doppione');
  });

  it('the rarities word follows the language, not the translator', () => {
    const { App } = app({ schermi: { map: () => '<section class="scr"><div class="card">x</div><div class="card">y</div></section>' } });
    // `parolaRarita` is called at draw time, so the language must be set before `go`. It reads the
    // document's `lang` only when `QV_LANG` is empty. The document is shared, so `finally` puts
    // the Italian back.
    document.documentElement.lang = 'fr';
    try {
      App.go('map');
      expect($('[data-qvt="classi"]')?.getAttribute('aria-label')).toBe('Raretés');
      expect($('[data-qvt="classi"] .qvt-lb')?.textContent).toBe('Raretés');
    } finally {
      document.documentElement.lang = 'it';
    }
  });

  it('a screen without functions has an empty toolbar that takes no space', () => {
    // The panel table has no entry for `reg`, which must work like an entry with no buttons.
    app().App.go('reg');
    expect($('#qvt-fn')?.hidden).toBe(true);
    expect(bottoni()).toEqual([]);
  });

  it('the header is not built while the gate is up', () => {
    const { App } = app();
    // Any header already in place is removed first, so that finding none after the render shows
    // that the draw did not build one. The class is taken off again at the end because `body`
    // outlives the test.
    $('#qvtesta')?.remove();
    document.body.classList.add('qv-gate');
    App.render();
    expect($('#qvtesta')).toBeNull();
    document.body.classList.remove('qv-gate');
  });

  it('a screen builder that throws still leaves a consistent header', () => {
    const { App } = app();
    App.go('res');
    App.V.res = () => {
      throw new Error('rotto');
    };
    expect(() => App.render()).toThrow('rotto');
    // the page keeps its content; its moved sections are no longer found, so their buttons go
    expect($('#main .riga')).not.toBeNull();
    // "det" and "filtri" have nothing but page sections to show, so they go. "chiedi" still has
    // the archive built by `riqTendina`, and "cal" depends on the list's rows alone.
    expect(bottoni()).toEqual(['chiedi', 'cal']);
  });
});

describe('one panel at a time', () => {
  it('opens, switches, closes, survives a redraw and closes on another screen', () => {
    const { App } = app();
    App.go('res');
    // Looks the button up again at each use, because a redraw may have replaced the element.
    const btn = (k: string) => $(`#qvt-fn [data-qvt="${k}"]`)!;
    tocca(btn('det'));
    expect(win.__qvnav!.NAV.open).toBe('det');
    expect(pannello('det')!.hidden).toBe(false);
    expect(pannello('filtri')!.hidden).toBe(true);
    expect(btn('det').getAttribute('aria-expanded')).toBe('true');
    expect($('#qvtvelo')!.hidden).toBe(false);
    expect(document.body.classList.contains('qvt-aperta')).toBe(true);

    App.render();
    expect(pannello('det')!.hidden).toBe(false);

    // A tap on another button switches panels in one step, while a second tap on the same button
    // closes its panel.
    tocca(btn('filtri'));
    expect(win.__qvnav!.NAV.open).toBe('filtri');
    expect(pannello('det')!.hidden).toBe(true);
    tocca(btn('filtri'));
    expect(win.__qvnav!.NAV.open).toBe('');
    expect($('#qvtvelo')!.hidden).toBe(true);
    expect(document.body.classList.contains('qvt-aperta')).toBe(false);

    tocca(btn('cal'));
    tocca($('#qvtvelo'));
    expect(win.__qvnav!.NAV.open).toBe('');

    tocca(btn('chiedi'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(win.__qvnav!.NAV.open).toBe('');
    // Closing from the keyboard hands the focus back to the button of the panel, so that keyboard
    // users keep their place.
    expect(document.activeElement).toBe(btn('chiedi'));

    tocca(btn('det'));
    App.go('scan');
    expect(win.__qvnav!.NAV.open).toBe('');
    expect(document.body.classList.contains('qvt-aperta')).toBe(false);
  });

  it('__qvnav opens a panel by key when the screen has it', () => {
    app().App.go('res');
    expect(win.__qvnav!.apri('filtri')).toBe(true);
    expect(pannello('filtri')!.hidden).toBe(false);
    // "titolo" belongs to the profile and not to this screen: the call is refused and leaves the
    // open panel as it was.
    expect(win.__qvnav!.apri('titolo')).toBe(false);
    expect(win.__qvnav!.NAV.open).toBe('filtri');
  });

  it('"bott" goes to the profile with the bottles panel open', () => {
    const { App } = app({
      schermi: { prof: () => '<section class="scr"><h1>Profilo</h1><div class="card"><button data-go="cal">Apri il calendario</button></div></section>' },
      fn: { bottHtml: () => '<section class="bott"><h2>Le tue bottiglie</h2></section>' },
    });
    App.go('res');
    // "bott" is a destination without a screen of its own: the app lands on `prof` and the key
    // becomes the open panel. The page has no title section and no cards to reopen, so just the
    // calendar and the bottles get buttons.
    App.go('bott');
    expect(App.S.screen).toBe('prof');
    expect(bottoni()).toEqual(['cal', 'bott']);
    expect(win.__qvnav!.NAV.open).toBe('bott');
    expect(pannello('bott')!.hidden).toBe(false);
    expect(parole()).toEqual(['Calendario', 'Bottiglie']);
  });
});

describe('after-draw additions', () => {
  it('the buyer tools add their buttons and a panel; the words come from their keys; the panel closes at every redraw', () => {
    let A: Banco['App'];
    ({ App: A } = app({
      schermi: { pro: () => '<section class="scr"><h1>Strumenti Pro</h1><div class="card" id="form">Modulo</div></section>' },
      fn: {
        // The open tool decides the word of the "protool" button: with "shelf" it reads
        // "Scaffale", not the "Valuta prezzi" that `NAV_LB` holds under "protool".
        MK: () => ({ tool: 'shelf', fc: 'tutti', fs: 'tutti' }),
        proTesta: (header: HTMLElement) => {
          const fn = header.querySelector('#qvt-fn')!;
          fn.insertAdjacentHTML('beforeend', '<button type="button" class="qvt-b qvpro-menu" data-qvt="protool" aria-label="Cerca di nuovo"></button><button type="button" class="qvt-b" data-qvprot="val" aria-label="Valuta prezzi"></button>');
          // `navPan` gives the panel for the key, and `appendChild` moves the form out of the page
          // into it. This is repeated at every draw, since each one brings a new form.
          A.fn.navPan!(header, 'protool', 'Cerca di nuovo').appendChild(document.getElementById('form')!);
        },
      },
    }));
    A.go('pro');
    expect(bottoni()).toEqual(['protool', null]);
    expect(parole()).toEqual(['Scaffale', 'Valuta prezzi']);
    expect($('#qvtesta')!.classList.contains('qvt-poche')).toBe(true);
    expect($('#qvt-r1 .qvt-indietro')).toBeNull();
    tocca($('[data-qvt="protool"]'));
    expect(pannello('protool')!.hidden).toBe(false);
    expect(pannello('protool')!.querySelector('#form')).not.toBeNull();
    A.render();
    // Unlike the panels of the table, which stay open across a redraw, this one closes.
    expect(win.__qvnav!.NAV.open).toBe('');
    expect(pannello('protool')!.hidden).toBe(true);
  });
});

describe('active filters', () => {
  // Pairs each key with its visible text. A filter's button holds just the cross, so its text is
  // read from the surrounding chip with the cross removed; "Azzera" stands outside a chip and
  // gives its own text.
  const chips = () =>
    Array.from(document.querySelectorAll('.qvt-chips [data-qvfx]')).map((b) => [b.getAttribute('data-qvfx'), b.parentElement?.classList.contains('qvt-chip') ? b.parentElement.textContent!.replace('×', '') : b.textContent]);

  // `mf` and `pf` hold one letter per filter, so "AB" gives two chips. A `pmin` of 0 still counts
  // as a filter although it is falsy. "XX" has no country name, so the code itself is shown.
  it.each([
    [{}, []],
    [{ q: 'barolo' }, [['q', '«barolo»']]],
    [{ mf: 'AB', col: 'R' }, [['mf:A', 'Premium'], ['mf:B', 'Unicorni'], ['col:R', 'Rossi']]],
    [{ reg: 'IT - Toscana' }, [['reg', 'Toscana']]],
    // the region by the region labels' name in the interface language
    [{ reg: 'IT - Puglia' }, [['reg', 'Apulia']]],
    [{ reg: 'FR' }, [['reg', 'Francia']]],
    [{ reg: 'XX' }, [['reg', 'XX']]],
    [{ pf: 'al' }, [['pf:a', '0–25 €'], ['pf:l', 'oltre 2.000 €']]],
    [{ pmin: 100, pmax: 200 }, [['pl', '100–200 €']]],
    [{ pmin: 0 }, [['pl', '≥ 0 €']]],
    [{ pmax: 50 }, [['pl', '≤ 50 €']]],
  ])('%j gives the chips %j', (stato, attesi) => {
    const { App } = app({
      fn: {
        nomePaese: (c: string) => (c === 'FR' ? 'Francia' : ''),
        // Cuts the five characters of "IT - ", so "IT - Toscana" becomes "Toscana"; Puglia has a
        // name of its own, to show that the chip takes its text from here.
        zona: (r: unknown) => (r === 'IT - Puglia' ? 'Apulia' : String(r).slice(5)),
        pfF: (k: string) => ({ a: ['a', 0, 25, '0–25 €'], l: ['l', 2000, null, 'oltre 2.000 €'] } as const satisfies Record<string, Fascia>)[k as 'a' | 'l'] ?? null,
      },
    });
    Object.assign(App.S, stato);
    App.go('res');
    const c = chips();
    // The last chip is "Azzera", checked separately below; with no filters the list is empty and
    // the slice is empty too.
    expect(c.slice(0, -1)).toEqual(attesi);
    if (attesi.length) {
      expect(c[c.length - 1]).toEqual(['tutti', 'Azzera']);
      expect($('.qvt-chips')?.getAttribute('aria-label')).toBe('Filtri attivi');
      expect($('.qvt-x')?.getAttribute('aria-label')).toBe('Togli il filtro');
    } else expect($('.qvt-chips')).toBeNull();
  });

  it('a chip removes its filter and "Azzera" removes them all, then the page redraws', () => {
    const { App } = app();
    Object.assign(App.S, { q: 'x', mf: 'AB', col: 'WR', reg: 'IT', pf: 'ab', pmin: 10, pmax: 20 });
    App.go('res');
    // Each tap redraws the page, so every chip is looked up again. One letter leaves its string at
    // a time ("AB" to "B"), while the price range is a single chip that clears both of its ends.
    tocca($('[data-qvfx="mf:A"]'));
    expect(App.S.mf).toBe('B');
    tocca($('[data-qvfx="pf:b"]'));
    expect(App.S.pf).toBe('a');
    tocca($('[data-qvfx="pl"]'));
    expect([App.S.pmin, App.S.pmax]).toEqual(['', '']);
    expect($('[data-qvfx="mf:A"]')).toBeNull();
    tocca($('[data-qvfx="tutti"]'));
    // Cleared prices become empty strings and not 0, since 0 would be a filter of its own.
    expect(App.S).toMatchObject({ q: '', mf: '', col: '', reg: '', pf: '', pmin: '', pmax: '' });
    expect($('.qvt-chips')).toBeNull();
  });
});
