// The archive rule as a table, the demo lists and the start-up restore of
// the first list, the own lists and the seen lists. Every case starts a fresh
// main script on its own stored state.
import { createHolder, definisci, type Holder } from '../core/app.ts';
import { paeseC, shortName } from '../places/nomi.ts';
import { montaPagina } from '../prove/pagina.ts';
import { install as core } from '../core/core.ts';
import { install as badge } from '../wine/badge.ts';
import { install as formati } from '../wine/formati.ts';
import { install as livelli } from '../wine/livelli.ts';
import { install as nomi } from '../wine/nomi.ts';
import { chiaveMia, install as archivio, SOLO_VISITA, type Archivio } from './archivio.ts';
import { install as locale } from './locale.ts';
import type { CartaInD } from '../base/record.ts';
import { install as lista } from './schermo.ts';
import { qvDemoOk } from '../access/demo.ts';

interface Win {
  QVAPP?: Record<string, unknown>;
  QV_CONF?: Record<string, unknown>;
  __qvDemoUsato?: string;
  qvDemoOk?: () => boolean;
}
const win = window as unknown as Win;

const census = (): CartaInD[] =>
  [
    { id: 'R0031', nome: 'La Pergola Nascosta', citta: 'Alba (CN)', paese: 'IT' },
    { id: 'R0088', nome: 'Osteria del Ponte', citta: 'Verona (VR)', paese: 'IT', slug: 'osteria-del-ponte' },
    { id: 'R1085', nome: 'Enoteca Naturale Brera', citta: 'Milano (MI)', paese: 'IT' },
    { id: 'R1502', nome: 'Le Comptoir', citta: 'Paris (75)', paese: 'FR' },
    { id: 'R1802', nome: 'Weinbar Grüner Zweig', citta: 'Vienna', paese: 'AT' },
    { id: 'R0500', nome: 'Trattoria Lo Scoglio', citta: 'Ancona (AN)', paese: 'IT' },
  ] as CartaInD[];

interface Negozio {
  mie?: unknown[];
  seen?: string[];
  etichetta?: string;
  demo?: '1' | '0';
  codice?: boolean;
  /** the access layer is not on the page */
  senzaAccesso?: boolean;
  /** stored values written before the main script starts */
  archivio?: Record<string, string>;
  /** members of the bridge object in place of the bench's */
  ponte?: Record<string, unknown>;
}

let salvateMie: unknown[] | null;
let salvatiSeen: string[] | null;

function avvia(n: Negozio = {}): { App: Holder; A: Archivio } {
  localStorage.clear();
  if (n.codice !== false) localStorage.setItem('qv_codice', 'QV-PROV-A001');
  if (n.etichetta) localStorage.setItem('qv_etichetta', n.etichetta);
  if (n.demo) localStorage.setItem('qv_demo', n.demo);
  for (const [k, v] of Object.entries(n.archivio ?? {})) localStorage.setItem(k, v);
  montaPagina({ 'qv-data': { carte: census(), schede: {}, totCarte: 6 } });
  salvateMie = null;
  salvatiSeen = null;
  win.QV_CONF = { demo: ['R0088', 'R1085', 'R1502', 'R1802', 'R9999'], primo: 'R0088' };
  // the access layer's rule, as the shell publishes it
  if (!n.senzaAccesso) win.qvDemoOk = qvDemoOk;
  win.QVAPP = {
    lsGet: (k: string) => localStorage.getItem(k),
    mie: () => n.mie ?? [],
    seen: () => n.seen ?? [],
    salvaMie: (a: unknown[]) => (salvateMie = a),
    salvaSeen: (ids: string[]) => (salvatiSeen = ids),
    ...n.ponte,
  };
  const App = createHolder();
  for (const f of [core, livelli, badge, nomi, formati, lista, locale]) f(App);
  // the choice row names and groups its lists through the places module
  definisci(App, { shortName, paeseC });
  const A = archivio(App);
  return { App, A };
}

const propria = (o: Partial<CartaInD>, why: Record<string, number> = {}) => ({
  c: { id: 'X1', slug: 'mia', nome: 'Da Mario', citta: 'Lucca (LU)', live: 1, b: [{ p: 'P', l: 'L', y: '' }], ...o },
  why,
});

afterEach(() => {
  delete win.qvDemoOk;
  localStorage.clear();
});

describe('archive rule', () => {
  // indexes: 1 R0088 (demo list), 5 R0500 (not a demo list), 6 an own list added at start, 7 the simulated venue
  test.each<[string, Negozio, boolean, boolean, boolean, boolean]>([
    ['owner', { etichetta: 'Titolare: Osteria del Ponte' }, true, true, true, true],
    ['tester with the demo permission', { etichetta: 'Tester', demo: '1' }, true, false, true, true],
    ['tester without the demo permission', { etichetta: 'Tester', demo: '0' }, false, false, true, true],
    ['a label that implies the permission, nothing stored', { etichetta: 'early access :' }, true, false, true, true],
    ['the same label without an access code', { etichetta: 'Tester:', codice: false }, false, false, true, true],
    ['a label with the prefix later in the text', { etichetta: 'Non Tester:' }, false, false, true, true],
    ['ordinary user', {}, false, false, true, true],
    ['an owner label in another case', { etichetta: 'titolare: x', demo: '0' }, false, false, true, true],
  ])('%s', (_n, neg, demo, altra, mia, tavola) => {
    const { App } = avvia({ ...neg, mie: [propria({})] });
    App.D.carte.push({ id: 'QVTABLE', nome: 'The QUORVEL Table', citta: 'Milano', qvTable: 1, live: 1, b: [] } as unknown as CartaInD);
    const ok = App.fn.qvApribile as (i: number) => boolean;
    expect([ok(1), ok(5), ok(6), ok(7)]).toEqual([demo, altra, mia, tavola]);
    expect([ok(-1), ok(99), ok(1.5)]).toEqual([false, false, false]);
    expect(win.__qvDemoUsato).toBe(demo ? '1' : '0');
  });

  test('without the access layer on the page nothing is guessed from the stored values: no demo list opens', () => {
    const { App } = avvia({ etichetta: 'Tester: prova', demo: '1', senzaAccesso: true });
    expect(App.fn.qvDemoOk!()).toBe(false);
    expect(App.fn.qvApribile!(1)).toBe(false);
    expect(win.__qvDemoUsato).toBe('0');
  });

  test('a permission granted after start opens the demo lists at the next check, without a restart', () => {
    const { App, A } = avvia({ etichetta: 'Tester', demo: '0' });
    expect(App.fn.qvApribile!(1)).toBe(false);
    expect(A.INFO).toBe('Puoi consultare le carte vini che hai inviato a QUORVEL.');
    localStorage.setItem('qv_demo', '1');
    expect(App.fn.qvApribile!(1)).toBe(true);
    expect(win.__qvDemoUsato).toBe('1');
    // the set only grows during the run
    localStorage.setItem('qv_demo', '0');
    expect(App.fn.qvApribile!(1)).toBe(true);
  });

  test('unreadable storage makes the owner test and the permission false', () => {
    const { App } = avvia({ etichetta: 'Titolare: x', demo: '1' });
    const spia = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      expect(App.fn.qvTutto!()).toBe(false);
      expect(App.fn.qvDemoOk!()).toBe(false);
      expect(App.fn.qvApribile!(5)).toBe(false);
    } finally {
      spia.mockRestore();
    }
  });

  test('the demo lists follow the configuration; an id no census list carries is skipped; the choice row puts R1085 first', () => {
    const { App } = avvia({ etichetta: 'Tester', demo: '1', mie: [propria({})] });
    expect(App.fn.qvDemoList!()).toEqual([1, 2, 3, 4]);
    expect(App.fn.qvShort!()).toEqual([6, 1, 2, 3, 4]);
    const d = document.createElement('div');
    d.innerHTML = App.fn.cartaSel!();
    expect(d.querySelector('.qvcs-h')?.textContent).toBe('Le tue carte e le carte demo5 · scorri');
    const r = d.querySelector('#cscroll')!;
    expect([...r.children].map((c) => c.getAttribute('data-carta-sw') ?? c.textContent)).toEqual(['Italia', '2', '1', '6', 'Francia', '3', 'Altri paesi', '4']);
    expect(r.querySelector('[data-carta-sw="6"]')?.textContent).toBe('Da Mario · letta ora');
    expect(r.querySelector('[data-carta-sw="1"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(r.querySelector('[data-carta-sw="1"]')?.getAttribute('title')).toBe('Osteria del Ponte · Verona (VR)');
    expect(r.querySelector('[data-carta-sw="1"]')?.textContent).toBe('del Ponte');
  });

  test('without the permission there is no demo selector; with it, one option per demo list', () => {
    expect(avvia().App.fn.qvDemoSel!('qvdemosel2')).toBe('');
    const d = document.createElement('div');
    d.innerHTML = avvia({ demo: '1' }).App.fn.qvDemoSel!('qvdemosel');
    expect([...d.querySelectorAll('option')].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Scegli una carta demo…'],
      ['1', 'Osteria del Ponte – Verona'],
      ['2', 'Enoteca Naturale Brera – Milano'],
      ['3', 'Le Comptoir – Paris'],
      ['4', 'Weinbar Grüner Zweig – Vienna'],
    ]);
    expect(d.querySelector('select')?.id).toBe('qvdemosel');
  });
});

describe('start-up restore', () => {
  test('the first list of the configuration is open', () => {
    expect(avvia().App.S.carta).toBe(1);
    win.QV_CONF = {};
  });

  test('own lists: the newest per venue and city comes back, once; broken entries are skipped', () => {
    const { App } = avvia({
      mie: [
        propria({ id: 'V', nome: 'Da Màrio', citta: 'Lucca' }, { 'P|L|': 1 }),
        { c: { nome: 'Senza righe', citta: 'Pisa' } },
        'rotta',
        { c: null },
        propria({ id: 'N', nome: 'da mario', citta: 'LUCCA (LU)', slug: 'nuova' }, { 'P|L|': -1 }),
        propria({ id: 'Z', nome: 'Zeta', citta: 'Siena (SI)', slug: 'zeta', b: [null, { p: 'P', l: 'L', y: '' }, 'x'] as never }),
      ],
    });
    expect(App.D.carte.slice(6).map((c) => c.id)).toEqual(['N', 'Z']);
    // a stored copy keeps only its real rows
    expect(App.D.carte[7].b).toEqual([{ p: 'P', l: 'L', y: '' }]);
    expect(App.WHY.nuova).toEqual({ 'P|L|': -1 });
    expect(App.S.seen).toEqual([6, 7]);
    expect(App.fn.qvMie!()).toEqual([6, 7]);
    expect(chiaveMia({ nome: 'Da Màrio', citta: 'Lucca' })).toBe(chiaveMia({ nome: 'da mario', citta: 'LUCCA (LU)' }));
  });

  test('an own list of an openable census venue comes back as the census list, and its copy is not appended', () => {
    const { App, A } = avvia({ demo: '1', mie: [propria({ nome: 'Osteria del Ponte', citta: 'Verona (VR)' }), propria({})] });
    expect(A.MIE_CENS).toEqual([1]);
    expect(App.D.carte).toHaveLength(7);
    expect(App.fn.qvMie!()).toEqual([1, 6]);
    // the ordinary user cannot open that census list: the copy comes back as an own list
    const o = avvia({ mie: [propria({ nome: 'Osteria del Ponte', citta: 'Verona (VR)' })] });
    expect(o.A.MIE_CENS).toEqual([]);
    expect(o.App.D.carte[6].nome).toBe('Osteria del Ponte');
  });

  test('seen census lists come back when they may open', () => {
    const { App } = avvia({ seen: ['R1085', 'R0500', 'R9999', 'R1085', 'R0088'] });
    expect(App.S.seen).toEqual([]);
    const d = avvia({ demo: '1', seen: ['R1085', 'R0500', 'R9999', 'R0088'] });
    expect(d.App.S.seen).toEqual([2, 1]);
  });

  test('an own census list never opened in a run stays among the own lists after two restarts', () => {
    let salvate: unknown[] = [propria({ id: 'R0088', nome: 'Osteria del Ponte', citta: 'Verona (VR)', slug: 'osteria-del-ponte' })];
    for (let giro = 0; giro < 2; giro++) {
      const { App, A } = avvia({ demo: '1', mie: salvate });
      expect(A.MIE_CENS).toEqual([1]);
      App.fn.qvSalvaMie!();
      salvate = salvateMie as unknown[];
    }
    expect(salvate).toHaveLength(1);
  });

  test('saving: seen census ids in seen order; own lists, a stand-in without rows keeping the copy stored before', () => {
    const prima = propria({ id: 'R0088', nome: 'Osteria del Ponte', citta: 'Verona (VR)', slug: 'osteria-del-ponte' }, { 'A|B|': 1 });
    const { App } = avvia({ demo: '1', mie: [prima, propria({})] });
    App.S.seen.push(3, 1);
    App.fn.qvSalvaSeen!();
    expect(salvatiSeen).toEqual(['R1502', 'R0088']);
    App.fn.qvSalvaMie!();
    expect(salvateMie).toEqual([prima, { c: App.D.carte[6], why: {} }]);
    // once opened in this run, the census list is stored as it is now, with its reasons
    App.D.carte[1].b = [];
    App.WHY['osteria-del-ponte'] = { 'C|D|': -1 };
    App.fn.qvSalvaMie!();
    expect((salvateMie as { c: unknown; why: unknown }[])[0]).toEqual({ c: App.D.carte[1], why: { 'C|D|': -1 } });
    // the simulated venue is never an own list
    App.D.carte.push({ id: 'QVTABLE', qvTable: 1, b: [] } as unknown as CartaInD);
    expect(App.fn.qvMie!()).toEqual([1, 6]);
  });

  test('a save the phone refuses: a toast says the list stays for this visit, what was stored stays, and the next save stores it', async () => {
    const { storageFinto } = await import('../prove/shell.ts');
    const ls = storageFinto();
    try {
      const { QVAPP } = await import('../shell/qvapp.ts');
      const prima = propria({ id: 'X0', nome: 'Prima', citta: 'Pisa (PI)', slug: 'prima' });
      const { App } = avvia({ archivio: { qv_mie: JSON.stringify([prima]) }, ponte: { mie: QVAPP.mie, salvaMie: QVAPP.salvaMie } });
      const nuova = (nome: string) => ({ id: nome, slug: nome.toLowerCase(), nome, citta: 'Lucca (LU)', live: 1, b: [{ p: 'P', l: nome, y: '' }] }) as unknown as CartaInD;
      const stored = () => (JSON.parse(ls.getItem('qv_mie') ?? '[]') as { c: { nome: string } }[]).map((e) => e.c.nome);
      const avviso = () => Array.from(document.querySelectorAll('.toast')).pop()?.textContent;
      expect(App.D.carte.slice(6).map((c) => c.nome)).toEqual(['Prima']);
      App.D.carte.push(nuova('Seconda'));
      ls.pieno = true;
      App.fn.qvSalvaMie!();
      expect(avviso()).toBe(SOLO_VISITA);
      expect(stored()).toEqual(['Prima']);
      expect(App.D.carte.map((c) => c.nome)).toContain('Seconda');
      ls.pieno = false;
      App.D.carte.push(nuova('Terza'));
      App.fn.qvSalvaMie!();
      expect(stored()).toEqual(['Prima', 'Seconda', 'Terza']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
