// The buyer tools' markup: the two forms, the history and its bubbles, the
// results with their price filter, lights, chips and reasons, the sources
// block, the legend entries and the header step.
import { createHolder } from '../core/app.ts';
import { pfRow } from '../lists/schermo.ts';
import { legend } from '../wine/legenda.ts';
import { nuovoMK, type Risultato, type StatoMK, type Voce } from './strumenti.ts';
import { aggiungiLegendaPro, fontiHtml, itemHtml, proHtml, proTesta, resHtml, TESTI_PRO, type VistaPro } from './strumenti-viste.ts';

const T = TESTI_PRO;

/**
 * The filter state `S` and the `pfRow` controls come from one holder, so a test that writes to
 * `v.S` changes both the drawn controls and the filter `resHtml` applies. The tools' state is new
 * for each call unless one is passed in.
 */
function vista(MK: StatoMK = nuovoMK()): VistaPro {
  const App = createHolder();
  return { MK, S: App.S, pfRow: (l) => pfRow(App, l), email: 'assistenza@quorvel.example' };
}

/** Draws the screen into a frame with a header and returns the page. */
function monta(v: VistaPro): HTMLElement {
  // The frame has to sit in the document, because `proTesta` looks up the old panel through
  // `ownerDocument.getElementById` and returns early without `#qvt-fn`. Each call replaces the
  // body, so elements kept from an earlier draw are detached and must be queried again.
  document.body.innerHTML = '<div id="phone"><header id="qvtesta"><div id="qvt-fn"></div><div id="qvt-pans"></div></header><main id="main"></main></div>';
  const main = document.getElementById('main')!;
  main.innerHTML = proHtml(v);
  return main;
}

/**
 * The visible phrases are split over several spans with spaces between them, so whitespace is
 * collapsed before comparing. A missing element reads as an empty string, just like an empty one.
 */
const testo = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * A box that was never attached to the document has to be passed as `root`; the default search
 * would not find its contents.
 */
const tutti = (sel: string, root: ParentNode = document): string[] => [...root.querySelectorAll(sel)].map(testo);

/**
 * Prices rise with the index: `acq(0)` costs 10, `acq(1)` 20, `acq(11)` 120. The overrides are
 * spread last, so an explicit `undefined` also wipes out a default such as `cat` or `f`.
 */
const acq = (i: number, o: Partial<Voce> = {}): Voce => ({ p: `Produttore ${i}`, l: `Vino ${i}`, y: '2020', pr: 10 + i * 10, ok: true, cat: 2, f: 7, mode: 'acq', why: [], ...o });
/**
 * The mode stays `acq` even for a shelf result unless overridden; `resHtml` tells a shelf by its
 * `tool` argument, not by the `shelf` flag set here.
 */
const risultato = (items: Voce[], o: Partial<Risultato> = {}): Risultato => ({ rows: [], qs: [], unread: 0, simple: false, mode: 'acq', items, text: '', ...o });
const domanda = (text: string, foto = 0) => ({ who: 'u' as const, text, foto });

describe('Valuta prezzi', () => {
  it('draws the help, the mode chips, the sources outside restaurant mode and the form', () => {
    const v = vista();
    v.MK.text.val = 'Berutti <b>Chianti</b> 24';
    const main = monta(v);
    expect(testo(main.querySelector('#valhelp'))).toBe(T.valhelp);
    expect(main.querySelector('.qvval-modi')?.getAttribute('aria-label')).toBe('Tipo di prezzo');
    expect([...main.querySelectorAll('[data-mkmode]')].map((b) => [testo(b), b.getAttribute('aria-pressed')])).toEqual([
      ['Automatico', 'true'],
      ['Al ristorante', 'false'],
      ['Sto comprando', 'false'],
    ]);
    expect(tutti('[data-fonti]', main)).toEqual(['Tutti', 'Solo ristoranti', 'Solo negozi (online e fisici)', 'Solo negozi online']);
    // The typed text has to come back character for character: escaping it twice would leave
    // entities visible in the field.
    expect((main.querySelector('#val-t') as HTMLTextAreaElement).value).toBe('Berutti <b>Chianti</b> 24');
    expect(main.querySelector('#valform #mkgo')?.hasAttribute('disabled')).toBe(false);
    expect(main.querySelector<HTMLInputElement>('#mkf-val')?.multiple).toBe(true);
    v.MK.mode = 'rist';
    // Changing the state redraws nothing, so the page is mounted again. In restaurant mode the
    // sources expression yields `false` and no source chip may appear.
    expect(monta(v).querySelector('[data-fonti]')).toBeNull();
  });

  it.each([
    [0, 'Foto del listino', false],
    [1, '1 foto scelta · cambia', true],
    [7, '7 foto scelte · cambia', true],
  ])('%i photos chosen: "%s"', (n, atteso, togli) => {
    const v = vista();
    // `fileHtml` reads only the length of the list, so blobs with dummy content are enough. One
    // photo takes the singular words, seven the plural, and with none the button shows its plain
    // label and "Togli le foto" is not drawn.
    v.MK.files.val = Array.from({ length: n }, () => new Blob(['x'], { type: 'image/jpeg' }));
    const main = monta(v);
    expect(testo(main.querySelector('[data-mkpick="val"]'))).toBe(atteso);
    expect(!!main.querySelector('[data-mktogli]')).toBe(togli);
  });

  it.each([
    ['val', 0, 'Sto leggendo i prezzi…', 'Può volerci un minuto'],
    ['val', 1, 'Sto leggendo i prezzi…', '1 vino letto'],
    ['shelf', 12, 'Sto leggendo lo scaffale…', '12 vini letti'],
  ] as const)('busy %s with %i wines read', (tool, got, riga, sotto) => {
    const v = vista();
    // Both fields are needed: `tool` picks the form on the page, and `busyHtml` draws its row only
    // when `busy` names that same tool. With `got` at 0 the second line is the waiting text; from
    // 1 on it is the count.
    Object.assign(v.MK, { tool, busy: tool, got });
    const main = monta(v);
    expect(tutti('.qvpro-busy p', main)).toEqual([riga, sotto]);
    expect(main.querySelector('#mkgot')).not.toBeNull();
    expect(testo(main.querySelector('#mkstop'))).toBe('Stop');
    expect(main.querySelector('#mkgo')?.hasAttribute('disabled')).toBe(true);
  });

  it('shows a message only under its own tool', () => {
    const v = vista();
    // The message is set for the shelf while "Valuta prezzi" is the current tool, so the first
    // draw must hide it; only the change of tool below brings it out.
    Object.assign(v.MK, { msg: 'Aggiungi almeno una foto dello scaffale.', msgFor: 'shelf' });
    expect(monta(v).querySelector('[role="alert"]')).toBeNull();
    v.MK.tool = 'shelf';
    expect(tutti('[role="alert"]', monta(v))).toEqual(['Aggiungi almeno una foto dello scaffale.']);
  });

  // `storia` walks the chat from its end, so the entry pushed last is drawn first. The leading
  // line break of the long text makes a blank line, which is dropped before counting: 4000 lines
  // remain, 3 are shown and 3997 are announced.
  it('lists the history newest first; a pasted text with markup and 4,000 lines shows escaped, three lines in its bubble', () => {
    const v = vista();
    const lungo = Array.from({ length: 4000 }, (_x, i) => `<img src=x onerror="alert(${i})">Riga ${i}`).join('\n');
    v.MK.chat = [
      { q: domanda('Prima domanda'), r: risultato([acq(1)]) },
      { q: domanda(`\n${lungo}`, 2), r: risultato([]) },
    ];
    const main = monta(v);
    // Every pasted line holds an image tag, so a single value written without escaping would make
    // a real `img` element here.
    expect(main.querySelector('img')).toBeNull();
    const [nuova, vecchia] = [...main.querySelectorAll('.qvpro-coppia')];
    expect(tutti('.qvpro-ql', nuova)).toEqual(['<img src=x onerror="alert(0)">Riga 0', '<img src=x onerror="alert(1)">Riga 1', '<img src=x onerror="alert(2)">Riga 2']);
    expect(tutti('.qvpro-bolla-u .small', nuova)).toEqual(['… e altre 3997 etichette', '2 foto del listino']);
    // An answer with no items never reaches `resHtml` in the history: `storia` itself writes the
    // message and the example line.
    expect(tutti('.qvpro-bolla-r p', nuova)).toEqual([T.nessuno, '«2019 Poderi Berutti Chianti Classico 24 €»']);
    expect(tutti('.qvpro-ql', vecchia)).toEqual(['Prima domanda']);
    expect(vecchia.querySelectorAll('.qvpro-it')).toHaveLength(1);
  });
});

describe('results', () => {
  const dodici = () => Array.from({ length: 12 }, (_x, i) => acq(i));

  // Two rules decide: a shelf needs more than one bottle, while a price list needs at least 10
  // wines and must be the newest answer. The cases hold one condition fixed and vary the other: 12
  // wines pass at index 1 but not at index 0, and 9 fail even at index 1.
  it.each([
    ['the newest answer with 12 wines', 'val', 1, 12, true],
    ['an older answer with 12 wines', 'val', 0, 12, false],
    ['the newest answer with 9 wines', 'val', 1, 9, false],
    ['a shelf with 2 bottles', 'shelf', 0, 2, true],
    ['a shelf with 1 bottle', 'shelf', 0, 1, false],
  ] as const)('the price filter on %s: %s', (_n, tool, indice, n, filtro) => {
    const v = vista();
    // Two entries make `1` the newest key, since `resHtml` compares the key with the chat's length
    // minus one.
    v.MK.chat = [0, 1].map(() => ({ q: domanda('x'), r: risultato(dodici().slice(0, n)) }));
    const r = tool === 'shelf' ? risultato(dodici().slice(0, n), { shelf: true }) : v.MK.chat[indice].r;
    const box = document.createElement('div');
    box.innerHTML = String(resHtml(v, r, tool === 'shelf' ? 'shelf' : String(indice), tool));
    expect(!!box.querySelector('#pfpro')).toBe(filtro);
    if (!filtro) return;
    // the controls are the list screen's, marked for the tools' own bindings
    const controlli = [...box.querySelectorAll('#pmin, #pmax, [data-pf]')];
    // `resHtml` swallows an exception from `pfRow` and still draws `#pfpro` with no controls, and
    // `every` is true on an empty list. This count keeps the next check from passing on nothing.
    expect(controlli.length).toBeGreaterThan(2);
    // `marcaPro` adds the mark by replacing text in the list screen's markup, so a change in how
    // that markup spells its attributes shows up here. Without `data-pro` neither the `pro-pf` tap
    // rule nor `legaPro` would find the controls.
    expect(controlli.every((c) => c.hasAttribute('data-pro'))).toBe(true);
  });

  it('with a filter on lists only the wines inside it, with "Azzera filtri", and says when none is', () => {
    const v = vista();
    v.MK.chat = [{ q: domanda('x'), r: risultato(dodici()) }];
    // Band `a` runs from 0 to 25 €, so of the prices 10, 20, 30 up to 120 only the first two stay.
    // The phrase counts the wines left after filtering, hence 2. The filter applies because this
    // is the only, thus newest, answer and has 12 wines.
    Object.assign(v.S, { pf: 'a' });
    const box = document.createElement('div');
    box.innerHTML = String(resHtml(v, v.MK.chat[0].r, '0', 'val'));
    expect(tutti('.qvpro-nome', box)).toEqual(['Produttore 0 · Vino 0 2020', 'Produttore 1 · Vino 1 2020']);
    expect(box.querySelector('[data-azzf]')?.textContent).toBe('Azzera filtri');
    expect(tutti('.qvpro-pfon .notr', box)).toEqual(['2 vini nella fascia di prezzo 0–25 €.']);
    // None of the twelve prices falls in this band. The result still has items but the filtered
    // list is empty, which is the case that gets the filter message instead of a list.
    Object.assign(v.S, { pf: 'l' });
    box.innerHTML = String(resHtml(v, v.MK.chat[0].r, '0', 'val'));
    expect(box.querySelector('.qvpro-it')).toBeNull();
    expect(tutti('.qvpro-vuoto', box)).toEqual([T.nessunoFiltro]);
  });

  // Restaurant mode is tested first, then the tool, and purchase is what remains; the note on a
  // simple reading is added after any of them.
  it.each<[string, Partial<Risultato>, 'val' | 'shelf', string]>([
    ['restaurant mode', { mode: 'rist' }, 'val', '2 vini · valutati come prezzi da carta'],
    ['purchase', {}, 'val', '2 vini · confronto con i prezzi visibili al pubblico'],
    ['a simple reading', { simple: true }, 'val', '2 vini · confronto con i prezzi visibili al pubblico · lettura semplice: controlla che i vini siano giusti'],
    ['the shelf', { shelf: true }, 'shelf', '2 vini · confronto con quanto costano di solito online e in enoteca'],
  ])('count line in %s', (_n, o, tool, atteso) => {
    const box = document.createElement('div');
    box.innerHTML = String(resHtml(vista(), risultato([acq(1), acq(2)], o), '5', tool));
    expect(testo(box.querySelector('.qvpro-conta'))).toBe(atteso);
  });

  // The count line needs at least one item, so an empty shelf shows the request for new photos and
  // nothing above it.
  it('a shelf that read no bottle asks for closer photos', () => {
    const box = document.createElement('div');
    box.innerHTML = String(resHtml(vista(), risultato([], { shelf: true }), 'shelf', 'shelf'));
    expect(tutti('.qvwarn', box)).toEqual([T.scaffaleNessuno]);
    expect(box.querySelector('.qvpro-conta')).toBeNull();
  });

  it('draws the expert questions with one chip per option, the chosen one pressed', () => {
    // The second option has no `t`, so its label is built from its position: index 1 gives
    // "Opzione 2", whatever other fields it has. The chip value `3:0:1` is result key, question
    // and option, the order in which the `pro-ask` rule splits it; `a: 1` presses that same chip.
    const r = risultato([acq(1)], { qs: [{ i: 0, q: 'Quale Ottonello?', o: [{ t: 'Poderi Ottonello, in Toscana' }, { p: 'Fattoria Ottonello', l: 'X' }], a: 1 }] });
    const box = document.createElement('div');
    box.innerHTML = String(resHtml(vista(), r, '3', 'val'));
    expect(tutti('.qvpro-qt', box)).toEqual(['Quale Ottonello?']);
    expect([...box.querySelectorAll('[data-ask]')].map((b) => [b.getAttribute('data-ask'), testo(b), b.getAttribute('aria-pressed')])).toEqual([
      ['3:0:0', 'Poderi Ottonello, in Toscana', 'false'],
      ['3:0:1', 'Opzione 2', 'true'],
    ]);
  });
});

describe('items', () => {
  /** [light classes and legend keys, visible texts of the light, the words, the reasons] */
  function parti(item: Voce, rist = false) {
    const box = document.createElement('ul');
    box.innerHTML = String(itemHtml(item, rist));
    // Class names and legend key are joined so that one string checks both the colour level and
    // the scale the tap opens, for example `sem qvbuy lv2 b2`.
    const luci = [...box.querySelectorAll('.sem')].map((s) => `${s.className} ${s.getAttribute('data-leg')}`);
    return {
      luci,
      simboli: tutti('.sem', box),
      etichetta: box.querySelector('.qvbuy')?.getAttribute('aria-label') ?? null,
      parole: testo(box.querySelector('.qvpro-w')),
      perche: tutti('.qvpro-why li', box),
      box,
    };
  }

  // `classeDi` gives 0, hence the faded light, when the item is not `ok`, has no numeric score or
  // has a class outside 1 to 5. Otherwise the mode picks the scale: `shelf` uses the `c` keys and
  // words, anything else the `b` ones. The score is shown with one decimal, so 7.25 reads 7,3.
  it.each<[string, Voce, string[], string[], string]>([
    ['a good purchase', acq(1, { cat: 2, f: 7.25 }), ['sem qvbuy lv2 b2'], ['▲ 7,3'], 'Buon acquisto'],
    ['a shelf bargain', acq(1, { cat: 1, f: 8.4, mode: 'shelf' }), ['sem qvbuy lv1 c1'], ['▲▲ 8,4'], 'Affare'],
    ['far above the market', acq(1, { cat: 5, f: 2 }), ['sem qvbuy lv5 b5'], ['▼ 2,0'], 'Molto sopra il mercato visibile'],
    ['not judged', acq(1, { ok: false, cat: undefined, f: undefined }), ['sem qvbuy lv0 bfad'], [''], 'Non ancora valutato'],
    ['a class out of the scale', acq(1, { cat: 9 }), ['sem qvbuy lv0 bfad'], [''], 'Non ancora valutato'],
  ])('%s', (_n, item, luci, simboli, parola) => {
    const p = parti(item);
    expect([p.luci, p.simboli, p.etichetta, p.parole]).toEqual([luci, simboli, parola, parola]);
  });

  // A verdict draws two lights, even when grey; no verdict draws one. A level with no name falls
  // back to "In linea" but keeps "al ristorante", while grey drops both words.
  it.each<[string, Voce, string[], string]>([
    ['with a verdict', { p: 'A', l: 'B', pr: 40, rist: true, b: { c: 'verde', f: 7, a: 8.6, pct: -12 } }, ['sem lv1 pro-ri', 'sem lv2 pro-ov'], 'Conveniente al ristorante'],
    ['with a grey verdict', { p: 'A', l: 'B', pr: 40, rist: true, b: { c: 'grigio' } }, ['sem lv0 fad', 'sem lv0 fad'], 'Non ancora valutato'],
    ['a level without a name', { p: 'A', l: 'B', pr: 40, rist: true, b: { c: 'x' } }, ['sem lv0 fad', 'sem lv0 fad'], 'In linea al ristorante'],
    ['without a verdict', { p: 'A', l: 'B', pr: 8, rist: true }, ['sem lv0 fad'], 'Non ancora valutato'],
  ])('a restaurant item %s', (_n, item, luci, parole) => {
    const p = parti(item, true);
    expect([p.luci, p.parole]).toEqual([luci, parole]);
    // `itemHtml` chooses this reason because `b` is missing; it does not read the price to decide.
    if (!item.b) expect(p.perche).toEqual([T.sotto10]);
    if ((item.b as { c?: string } | undefined)?.c === 'verde') expect(tutti('.semlab', p.box)).toEqual(['RIST.', 'TUTTI']);
  });

  it('names the wine, escapes every value and keeps the marks and the reasons', () => {
    // The list of reasons mixes a known sentence, markup and a number: the strings are kept, with
    // the markup as text, and the number is dropped. The empty price turns into the words for a
    // price not on the list.
    const p = parti(acq(1, { p: '<b>Pr</b>', l: 'Vino "x"', y: '2019', pr: '', ab: 'A', why: ['Sotto i primi prezzi visibili al pubblico: margine buono.', '<script>x</script>', 3] }));
    expect(p.box.querySelector('b, script')).toBeNull();
    expect(tutti('.qvpro-nome', p.box)).toEqual(['<b>Pr</b> · Vino "x" 2019']);
    expect(tutti('.qvpro-pr', p.box)).toEqual(['prezzo non in carta']);
    expect(p.perche).toEqual(['Sotto i primi prezzi visibili al pubblico: margine buono.', '<script>x</script>']);
    expect(p.box.querySelector('.qvpro-v [data-leg="A"]')).not.toBeNull();
    // Anything that is not a plain record draws nothing, arrays included, so a malformed entry
    // does not break the rest of the list.
    for (const x of [null, 'testo', 4, []]) expect(String(itemHtml(x as never))).toBe('');
  });
});

describe('sources and legend', () => {
  it('the sources block: chips of the set, the captions and the contact address', () => {
    const box = document.createElement('div');
    box.innerHTML = String(fontiHtml('s', 'fisici', 'assistenza@quorvel.example'));
    expect([...box.querySelectorAll('[data-fonti]')].map((b) => [b.getAttribute('data-fonti'), b.getAttribute('aria-pressed')])).toEqual([
      ['s:tutti', 'false'],
      ['s:negozi', 'false'],
      ['s:fisici', 'true'],
      ['s:online', 'false'],
    ]);
    expect(testo(box.querySelector('summary'))).toBe('Scopri di più');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('mailto:assistenza@quorvel.example');
    // The angle brackets make the address fail the `MAIL` pattern; the block is still drawn, but
    // without its link.
    box.innerHTML = String(fontiHtml('c', 'tutti', 'x@y.z?body=<script>'));
    expect(box.querySelector('a')).toBeNull();
  });

  it('the purchase and shelf chips open their own scales in the legend', () => {
    // The scales enter the legend table through this call, not when the module is imported, so it
    // has to come before `legend`.
    aggiungiLegendaPro();
    const box = document.createElement('div');
    box.innerHTML = legend('b3');
    expect(testo(box.querySelector('h3'))).toBe('Valutazione di acquisto');
    expect(tutti('.qvleg-n', box)).toEqual(['Ottimo acquisto', 'Buon acquisto', 'Margine stretto', 'Sopra il mercato visibile', 'Molto sopra il mercato visibile', 'Non ancora valutato']);
    // Levels 4 and 5 share the same symbol, so the names in the check above are what tells them
    // apart.
    expect(tutti('.qvleg-i', box).slice(0, 5)).toEqual(['▲▲', '▲', '=', '▼', '▼']);
    box.innerHTML = legend('c5');
    expect(tutti('.qvleg-d', box)[4]).toBe('Ben sopra quanto costa di solito: altrove si trova a meno.');
  });
});

describe('the header', () => {
  const navPan = (header: HTMLElement, k: string, label: string) => {
    const p = document.createElement('div');
    p.id = `qvtp-${k}`;
    p.setAttribute('data-k', k);
    p.setAttribute('aria-label', label);
    header.querySelector('#qvt-pans')!.appendChild(p);
    return p;
  };
  // An absent attribute reads `null` and one without a value reads an empty string, which is how
  // `data-qvprofocus` appears. The rows follow document order, so they also check that the tools
  // come before "Dove lo bevo?".
  const bottoni = () =>
    [...document.querySelectorAll('#qvt-fn > button')].map((b) =>
      ['data-qvt', 'data-qvprot', 'data-qvprofocus', 'data-go', 'aria-pressed', 'aria-label'].map((a) => b.getAttribute(a)),
    );

  it('without a result: the current tool stays pressed and no panel is made; the head keeps the tool’s name', () => {
    const v = vista();
    const main = monta(v);
    const NAV = { open: 'protool' };
    // A panel left from an earlier result, with `NAV.open` still naming it, is the state to clean
    // up: `proTesta` must remove the element and reset the field, or the header would hold an open
    // panel that no button controls.
    navPan(document.getElementById('qvtesta')!, 'protool', 'x');
    proTesta({ MK: v.MK, NAV, navPan }, document.getElementById('qvtesta')!, main);
    expect(bottoni()).toEqual([
      [null, 'val', '', null, 'true', 'Valuta prezzi'],
      [null, 'shelf', null, null, 'false', 'Scaffale'],
      [null, null, null, 'bevo', null, 'Dove lo bevo?'],
    ]);
    expect([document.getElementById('qvtp-protool'), NAV.open]).toEqual([null, '']);
    expect(testo(main.querySelector('.qvpro-t'))).toBe('Valuta prezzi');
    expect(main.querySelector('.qvpro-sub, .qvpro-tabs')).toBeNull();
  });

  it.each([
    ['val', ['valhelp', 'qvval-modi', 'valform']],
    ['shelf', ['qvshelf-help', 'shelfform']],
  ] as const)('with a result of %s the current tool opens "Cerca di nuovo" holding its form', (tool, presi) => {
    const v = vista();
    v.MK.tool = tool;
    if (tool === 'val') v.MK.chat = [{ q: domanda('x'), r: risultato([acq(1)]) }];
    else v.MK.res.shelf = risultato([acq(1, { mode: 'shelf' })], { shelf: true });
    const main = monta(v);
    const header = document.getElementById('qvtesta')!;
    proTesta({ MK: v.MK, NAV: { open: '' }, navPan }, header, main);
    expect(bottoni()[tool === 'val' ? 0 : 1]).toEqual(['protool', null, null, null, null, 'Cerca di nuovo']);
    expect(header.querySelector('.qvpro-menu[data-qvt="protool"]')).not.toBeNull();
    const pan = document.getElementById('qvtp-protool')!;
    expect(pan.getAttribute('aria-label')).toBe('Cerca di nuovo');
    // `proDom` hands over the page's own elements and `appendChild` moves them, so each id stays
    // unique and the order in the panel is the order of the list. The mode chips and the shelf
    // help have no id and are named by their last class.
    expect([...pan.children].map((e) => e.id || e.classList[e.classList.length - 1])).toEqual(presi);
    // the sources and the results stay on the page
    expect(main.querySelector('.qvpro-fonti')).not.toBeNull();
    expect(main.querySelector('.qvpro-it')).not.toBeNull();
  });
});

describe('translations', () => {
  // Draws the screen in one state after another, gathers the texts shown and asks which have no
  // translation row. A new text is covered only if one of these states draws it or it is added by
  // hand to `visti`.
  it('every text of the tools, in every state, has its English and French rows', async () => {
    const { righe, modelli, testi, senzaRiga } = await import('../language/copertura.ts');
    const { MSG_PRO, REGOLE_ESPERTE } = await import('./strumenti.ts');
    const visti = new Set<string>();
    const v = vista();
    const pannello = (h: HTMLElement, k: string, label: string) => {
      const p = h.appendChild(document.createElement('div'));
      p.id = `qvtp-${k}`;
      p.setAttribute('aria-label', label);
      return p;
    };
    const raccogli = () => {
      for (const t of testi(document.body)) visti.add(t);
    };
    // The remainder makes the classes run 1 to 5 and start again, so index 4 has class 5 and index
    // 5 class 1.
    const dodici = Array.from({ length: 12 }, (_x, i) => acq(i, { cat: (i % 5) + 1, why: ['Sotto i primi prezzi visibili al pubblico: margine buono.'] }));
    v.MK.files.val = [new Blob(['x']), new Blob(['y'])];
    Object.assign(v.MK, { busy: 'val', got: 3, msg: MSG_PRO.fotoVuota, msgFor: 'val' });
    // Each entry brings out other texts: five lines give "… e altre 2 etichette", the second has
    // restaurant items with and without a verdict, and the last is long enough for the filter and
    // has an empty third option, which becomes "Opzione 3".
    v.MK.chat = [
      { q: domanda('a\nb\nc\nd\ne', 1), r: risultato([]) },
      { q: domanda('x', 3), r: risultato([{ p: 'A', l: 'B', pr: 8, rist: true }, { p: 'A', l: 'B', pr: 40, rist: true, b: { c: 'verde', f: 7, a: 5 } }], { mode: 'rist', simple: true }) },
      {
        q: domanda('x'),
        r: risultato([...dodici, acq(13, { ok: false })], { qs: REGOLE_ESPERTE.map((g, i) => ({ i, q: g.q, o: [{ t: g.t[0] }, { t: g.t[1] }, {}], a: 0 })) }),
      },
    ];
    Object.assign(v.S, { pf: 'b' });
    let main = monta(v);
    proTesta({ MK: v.MK, NAV: { open: '' }, navPan: pannello }, document.getElementById('qvtesta')!, main);
    raccogli();
    Object.assign(v.S, { pf: 'l' });
    v.MK.files.val = [new Blob(['x'])];
    Object.assign(v.MK, { busy: '', got: 1 });
    monta(v);
    raccogli();
    // `files` and `res` are replaced whole, so the photos chosen for the price list are gone from
    // here on. The empty shelf brings out the request for closer photos.
    Object.assign(v.MK, { tool: 'shelf', busy: 'shelf', got: 1, files: { val: [], shelf: [new Blob(['x'])] }, res: { shelf: risultato([], { shelf: true }) } });
    main = monta(v);
    proTesta({ MK: v.MK, NAV: { open: '' }, navPan: pannello }, document.getElementById('qvtesta')!, main);
    raccogli();
    v.MK.res.shelf = risultato([acq(1, { mode: 'shelf' }), acq(2, { mode: 'shelf', cat: 5 })], { shelf: true });
    monta(v);
    raccogli();
    aggiungiLegendaPro();
    for (const k of ['b1', 'c1']) {
      document.body.innerHTML = legend(k);
      raccogli();
    }
    // Only one of these messages was drawn above, so the whole table is added directly.
    for (const m of Object.values(MSG_PRO)) visti.add(m);
    // Guards the final check: with a state not reached or nothing gathered, the search for missing
    // rows would find none and pass. The second argument of `expect` names the text that is
    // absent.
    for (const t of ['Valuta prezzi', 'Scaffale', 'Cerca di nuovo', 'Perché', 'Confronta con', 'Buon acquisto', 'al ristorante', T.sotto10, T.nessunoFiltro, T.scaffaleNessuno, 'Dove lo bevo?', '… e altre 2 etichette', '1 foto del listino', '3 foto del listino', '1 vino letto', '3 vini letti', 'Opzione 3']) {
      expect(visti.has(t), t).toBe(true);
    }
    expect(senzaRiga(visti, righe(), modelli())).toEqual([]);
  });
});
