// The main script as the shell injects it: the install sequence over stub
// slots, the chains it leaves, the export and the first screen.
import { nomiDichiarati } from '../prove/nomi.ts';
import { $, montaPagina } from '../prove/pagina.ts';
import type { Holder } from './app.ts';
import type { Esportato } from '../base/finestra.ts';

interface Win {
  __qv?: Esportato;
  QVAPP?: Record<string, unknown>;
}
const win = window as unknown as Win;

let App: Holder;
const ripristinati: unknown[] = [];

beforeAll(async () => {
  montaPagina({
    'qv-data': { carte: [{ id: 'R0001', nome: 'Osteria <del> Ponte', citta: 'Parma (PR)' }], schede: {}, totCarte: 40 },
    'qv-why': { 'osteria-del-ponte': { 'A|B|2019': 1 } },
    'qv-ps': '{}',
    'qv-gloss': 'not json at all',
  });
  // nothing here reaches a server: a file the page asks for (the municipality archive) is not there
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  win.QVAPP = {
    // a returning user: the first start has ended
    lsGet: (k: string) => (k === 'qv_p3_avviato' ? '1' : null),
    // a restore that also tries to move the screen: the first screen stays the welcome screen
    ripristina: (S: Record<string, unknown>) => {
      ripristinati.push(S.screen);
      S.name = 'Giulia';
      S.loc = 'Mantova';
      S.locMode = 'scritto';
      S.screen = 'scan';
    },
  };
  await import('../main.ts');
  App = (await import('./app.ts')).App;
});

test('the install sequence leaves every chain in its order', () => {
  const chains = Object.fromEntries(Object.entries(App.chainLog).filter(([k]) => !k.startsWith('fn.')));
  expect(chains).toEqual({
    render: ['base', 'calFoglio', 'listAccess', 'header', 'map', 'tabbar', 'sonoqui', 'notebook', 'aiuto', 'vuota', 'unoSchermo'],
    go: ['base', 'ricerca', 'headerPanels', 'history', 'scroll'],
    'V.reg': ['reg', 'primoAvvio'],
    'V.scan': ['scan', 'sonoqui', 'crescita'],
    'V.conf': ['conf'],
    // the ask module's category view inside, the header's markers outside it, the empty list page outermost
    'V.res': ['res', 'chiedi', 'header', 'vuota'],
    'V.loc': ['loc', 'archivio', 'sonoqui', 'notebook', 'punteggio'],
    // the bottle sheet's three steps in load order: top block, actions, correction link
    'V.det': ['det', 'testa', 'azioni', 'correzione'],
    'V.cal': ['cal'],
    'V.map': ['map', 'classifica', 'zona', 'unoSchermo'],
    'V.mie': ['mie', 'notebook'],
    'V.bott': ['bott'],
    'V.prof': ['prof', 'premi', 'p3ProfCards', 'mieiDati'],
    'V.bevo': ['bevo', 'categoria'],
    'V.ric': ['ric'],
    'V.pro': ['pro', 'richiestaPro'],
  });
  expect(App.chainLog['fn.sintesi']).toEqual(['base', 'header', 'punteggio']);
  expect(App.chainLog['fn.somBlock']).toEqual(['base', 'header']);
  expect(App.chainLog['fn.detSotto']).toEqual(['detSotto', 'header']);
  expect(App.chainLog['fn.somFiltroImposta']).toEqual(['base', 'richieste']);
  expect(App.chainLog['fn.locSigs']).toEqual(['base', 'punteggio']);
  expect(App.chainLog['fn.matches']).toEqual(['base', 'uve', 'p3']);
  expect(App.chainLog['fn.ordSort']).toEqual(['base', 'p3']);
  expect(App.chainLog['fn.qvBvSearch']).toEqual(['qvBvSearch', 'ricerche']);
  // a venue chosen with "Sono qui" turns the confirmation into "Sei da …?"
  expect(App.chainLog['fn.liveStart']).toEqual(['liveStart', 'sonoqui']);
  expect(App.chainLog['fn.cfAct']).toEqual(['cfAct', 'sonoqui']);
  // the buyer tools keep their header panel open over a redraw, after every step of the header
  expect(App.chainLog['fn.navDopo']).toEqual(['base', 'aggiunte', 'rifinitura', 'pro']);
  expect(Object.keys(App.V).sort()).toEqual(['bevo', 'bott', 'cal', 'conf', 'det', 'loc', 'map', 'mie', 'pro', 'prof', 'reg', 'res', 'ric', 'scan']);
  // the list score's chip on the notebook's venue rows
  expect(App.chainLog['fn.p4rigaLoc']).toEqual(['p4rigaLoc', 'punteggio']);
});

test('every name the install sequence defines is declared in the registry', () => {
  const dichiarati = nomiDichiarati();
  expect(Object.keys(App.fn).filter((k) => !dichiarati.has(k))).toEqual([]);
});

test('the slots are parsed; a slot that does not parse reads as empty', () => {
  expect(App.D.carte[0].nome).toBe('Osteria <del> Ponte');
  expect(App.D.totCarte).toBe(40);
  expect(App.WHY).toEqual({ 'osteria-del-ponte': { 'A|B|2019': 1 } });
  expect(App.PS).toEqual({});
  expect(App.G).toEqual([]);
  // the list tools remember the first screen drawn
  expect(App.P3).toEqual({ lista: null, cibo: '', piatto: '', qui: null, prevSc: 'reg' });
});

test('the state starts from its defaults with the saved preferences restored, on the welcome screen', () => {
  expect(ripristinati).toEqual(['reg']);
  const S = App.S;
  expect(S.screen).toBe('reg');
  expect([S.name, S.loc, S.locMode]).toEqual(['Giulia', 'Mantova', 'scritto']);
  expect(S.prefs).toEqual({ nat: 'si', fascia: '40-80', terr: 'ind', boll: 'ind', old: 'ind' });
  expect(S).toMatchObject({ carta: 3, tab: 'best', q: '', bottle: null, seen: [], typeFilter: 'Tutti', lastNew: null });
  expect(S).toMatchObject({ mf: '', col: '', reg: '', ord: 'conv', cmp: 'rist', zr: ['Lombardia', 'Toscana'], zrAuto: true, al: [] });
  expect(S).toMatchObject({ pf: '', pmin: '', pmax: '' });
  for (const k of ['more', 'flim', 'flimK', 'locI', 'cf', 'calDay', 'calMin', 'calView', 'calFrom', 'zmodo']) expect(k in S).toBe(false);
  expect(document.body.classList.contains('isreg')).toBe(true);
  expect($('#main h1')?.textContent).toContain('Come bevi?');
  expect(($('#nome') as HTMLInputElement).value).toBe('Giulia');
});

test('__qv is exported with the complete chains and the notice; the shell moves a returning user to Scatta', () => {
  const qv = win.__qv!;
  expect(Object.keys(qv).sort()).toEqual(['D', 'LIVE', 'S', 'apribile', 'dayInfo', 'go', 'liveStart', 'lunerio', 'moonLon', 'nextChange', 'partiFine', 'partiN', 'render', 'toast']);
  expect(qv.S).toBe(App.S);
  expect(qv.D).toBe(App.D);
  qv.go('scan');
  expect(App.S.screen).toBe('scan');
  expect(document.body.classList.contains('isreg')).toBe(false);
  expect($('#main h1')?.textContent).toBe('Hai la carta vini?');
  qv.toast('Dati trasferiti');
  expect(document.querySelector('#phone > .toast')?.textContent).toBe('Dati trasferiti');
});

test('through the installed chain, a builder that throws leaves main as it was, still draws the header and reaches the caller', () => {
  App.go('scan');
  const prima = $('#main')!.innerHTML;
  expect($('#qvt-r1 .qvt-indietro')).toBeNull();
  const conf = App.V.conf;
  App.V.conf = () => {
    throw new Error('the builder failed');
  };
  try {
    App.S.screen = 'conf';
    expect(() => win.__qv!.render()).toThrow('the builder failed');
    expect($('#main')!.innerHTML).toBe(prima);
    // the body classes still describe the page on display, and no binding ran on it
    expect(document.body.classList.contains('isw')).toBe(false);
    // the header's after-step ran for the screen asked for: an inner screen has the back arrow
    expect($('#qvt-r1 .qvt-indietro')).not.toBeNull();
  } finally {
    App.V.conf = conf;
    App.S.screen = 'scan';
  }
  App.render();
  expect($('#main h1')?.textContent).toBe('Hai la carta vini?');
});
