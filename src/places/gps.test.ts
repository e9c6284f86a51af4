// The phone's position named after the nearest municipality, the GPS button,
// the welcome screen of the first start and the automatic request on "Dove".
import { createHolder, define, type Holder } from '../core/app.ts';
import { montaPagina, tocca } from '../prove/pagina.ts';
import { reg } from '../reading/benvenuto.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import type { Luogo } from '../base/record.ts';
import type { Comuni } from './archivio.ts';
import { ATTESE, benvenuto, comunePiuVicino, install, qvComuneVicino, TXT_GPS, type DipNomina } from './gps.ts';
import { km } from './posizione.ts';

/**
 * Fills just the four parallel arrays that the nearest-municipality search reads; index i is the
 * same place in each. The cast covers the fields left out.
 */
function archivio(righe: [string, string, number, number][]): Comuni {
  return {
    N: righe.map((r) => r[0]),
    S: righe.map((r) => r[1]),
    LA: Float64Array.from(righe.map((r) => r[2])),
    LO: Float64Array.from(righe.map((r) => r[3])),
  } as unknown as Comuni;
}

// Two municipalities equally far by plain degrees; at 45° a degree of longitude is shorter
const COMUNI = archivio([
  ['Nordico', '', 45.35, 10.0],
  ['Levante', 'LV', 45.0, 10.45],
  ['Gemello', 'GM', 45.0, 10.45],
]);
const CENSITE: Luogo[] = [
  ['Mantova (MN)', 'IT - Lombardia', 45.156, 10.791, 'c', 'Mantova'],
  ['Genova (GE)', 'IT - Liguria', 44.405, 8.946, 'c', 'Genova'],
];

describe('naming a position', () => {
  test('the nearest municipality by latitude and shortened longitude, with its province; the first wins ties', () => {
    // At 45° a degree of longitude counts about 0.707. Levante is 0.45 × 0.707 ≈ 0.32 away and
    // beats Nordico at 0.35, which would win on plain degrees. Gemello has Levante's coordinates,
    // but a later entry must be strictly nearer to replace the best one.
    expect(comunePiuVicino(COMUNI, 45, 10)).toBe('Levante (LV)');
    // Nordico has an empty province code, so its name comes without brackets.
    expect(comunePiuVicino(COMUNI, 45.4, 10)).toBe('Nordico');
    // 0.5° of latitude from everything: nothing within the band
    expect(comunePiuVicino(COMUNI, 44.4, 10.45)).toBe('');
  });

  function dip(st: 0 | 1 | 2 | 3, comuni: Comuni | null): DipNomina & { attese: number; carichi: number } {
    const d = {
      attese: 0,
      carichi: 0,
      archivio: () => ({ st, comuni }),
      carica: () => void d.carichi++,
      citta: () => CENSITE,
      km,
      // Runs the retry at once instead of after 120 ms, so the whole waiting loop finishes inside
      // the call and the tests need no timers.
      attendi: (f: () => void) => {
        d.attese++;
        f();
      },
    };
    return d;
  }

  test('a ready archive names at once; a failed one gives the nearest census city at once', () => {
    const nomi: string[] = [];
    const pronto = dip(2, COMUNI);
    qvComuneVicino(pronto, 45.01, 10.4, (n) => nomi.push(n));
    const fallito = dip(3, null);
    qvComuneVicino(fallito, 44.5, 9, (n) => nomi.push(n));
    expect(nomi).toEqual(['Levante (LV)', 'Genova (GE)']);
    expect([pronto.attese, fallito.attese]).toEqual([0, 0]);
  });

  test('the open sea waits for the archive about 6 s, then takes the nearest census city', () => {
    const nomi: string[] = [];
    const d = dip(2, COMUNI);
    // No municipality lies within 0.4° of latitude, so a ready archive still names nothing. The
    // loop retries 51 times, 51 × 120 ms ≈ 6.1 s in real use, and the 52nd look falls back to the
    // census.
    qvComuneVicino(d, 44.4, 9.5, (n) => nomi.push(n));
    expect(nomi).toEqual(['Genova (GE)']);
    expect(d.attese).toBe(ATTESE);
  });

  test('an archive not loaded yet is started once the loop begins; without census cities nothing is named', () => {
    const nomi: string[] = [];
    const d = dip(0, null);
    d.citta = () => [];
    qvComuneVicino(d, 45, 10, (n) => nomi.push(n));
    expect(nomi).toEqual(['']);
    // The state stays 0 here, so every retry asks for the load again; the loop leaves it to the
    // loader to start just once.
    expect(d.carichi).toBeGreaterThan(0);
  });
});

describe('the welcome screen', () => {
  const App = createHolder();
  // The markup comes from the real welcome screen, so a change there that the text replacements in
  // benvenuto no longer match makes these tests fail.
  const h = reg(App);

  test('the first start drops the name field and says the preferences are chosen; every start has the GPS button', () => {
    const primo = benvenuto(h, true);
    expect(primo).not.toContain('data-reg="nome"');
    expect(primo).toContain(TXT_GPS.preferenzeScelte);
    expect(primo).not.toContain('GPS non è ancora disponibile');
    expect(primo).toMatch(/<div class="field" data-reg="luogo"><button[^>]*data-p3gps/);
    const dopo = benvenuto(h, false);
    expect(dopo).toContain('data-reg="nome"');
    expect(dopo).toContain(TXT_GPS.preferenze);
    expect(dopo).toContain('data-p3gps');
  });
});

describe('in the running app', () => {
  let App: Holder;
  let finta: PiattaformaFinta;
  let disegni: number;
  let toast: string[];
  // Emptied between tests, not replaced. A missing qv_p3_avviato key is what makes a start count
  // as the first.
  const store = new Map<string, string>();
  let guide: unknown[];

  // One install serves the whole group, because it adds listeners to the document. The stubs read
  // disegni, toast and guide when called, so beforeEach can assign fresh values.
  beforeAll(() => {
    montaPagina({ 'qv-data': { carte: [], schede: {}, totCarte: 0 } });
    App = createHolder();
    define(App, 'render', 'base', () => void disegni++);
    define(App, 'V.reg', 'reg', () => reg(App));
    App.toast = (t) => void toast.push(t);
    App.fn.cities = () => CENSITE;
    App.fn.km = km;
    App.fn.userPos = () => ({ lat: 42.5, lon: 12.6, name: '', guess: !App.S.loc, nessuna: !App.S.loc });
    window.QVAPP = { lsGet: (k: string) => store.get(k) ?? null, lsSet: (k: string, v: string) => void store.set(k, v) } as never;
    window.QV_P3_GUIDA = (f) => void guide.push(f);
    install(App);
  });

  beforeEach(() => {
    finta = new PiattaformaFinta();
    usaPiattaforma(finta);
    window.COMUNI = COMUNI;
    // State 2 means the archive is ready, so a position is named without any wait.
    window.COMUNI_ST = 2;
    disegni = 0;
    toast = [];
    guide = [];
    store.clear();
    // The flag that limits the automatic request to one per load lives inside install and is not
    // reset here. Once a test has used it up, this App asks no more.
    Object.assign(App.S, { loc: '', locMode: 'nessuno', screen: 'reg' });
    App.P3.gps = null;
  });

  afterEach(() => {
    usaPiattaforma(null);
    // The helper below waits on a real setTimeout and would hang if fake timers stayed on.
    vi.useRealTimers();
  });

  afterAll(() => {
    for (const k of ['QVAPP', 'QV_P3_GUIDA', 'COMUNI', 'COMUNI_ST'] as const) delete window[k];
  });

  // One macrotask is enough for the position's promise chain to settle, since naming is
  // synchronous with a ready archive.
  const attesa = () => new Promise((r) => setTimeout(r, 0));

  test('a position becomes the written place, with its fix; the request is rough and may be recent', async () => {
    finta.esitoPosizione = { ok: true, lat: 45.01, lon: 10.44, precisione: 30 };
    const esiti: string[] = [];
    App.fn.qvGpsUsa?.(() => esiti.push('ok'), () => esiti.push('ko'));
    await attesa();
    expect(esiti).toEqual(['ok']);
    // The stored fix keeps the coordinates but not the precision.
    expect([App.S.loc, App.S.locMode, App.P3.gps]).toEqual(['Levante (LV)', 'gps', { lat: 45.01, lon: 10.44 }]);
    expect(finta.di('posizione')).toEqual([[{ enableHighAccuracy: false, timeout: 12000, maximumAge: 120000 }]]);
  });

  test.each([
    ['negata', TXT_GPS.negata],
    ['assente', TXT_GPS.assente],
    ['tempo', TXT_GPS.nonDisponibile],
    ['errore', TXT_GPS.nonDisponibile],
  ] as const)('a position refused as %s says so and writes no place', async (perche, msg) => {
    finta.esitoPosizione = { ok: false, perche };
    const esiti: string[] = [];
    App.fn.qvGpsUsa?.(() => esiti.push('ok'), () => esiti.push('ko'));
    await attesa();
    // The toast is shown before the failure callback, and the earlier place and mode stay
    // untouched.
    expect([esiti, toast, App.S.loc, App.S.locMode]).toEqual([['ko'], [msg], '', 'nessuno']);
  });

  test('the GPS button waits with its text, then comes back usable after a failure', async () => {
    finta.esitoPosizione = { ok: false, perche: 'negata' };
    document.body.innerHTML = benvenuto(reg(App), false);
    const b = document.querySelector<HTMLButtonElement>('[data-p3gps]')!;
    tocca(b);
    expect(b.disabled).toBe(true);
    expect(b.textContent).toBe(TXT_GPS.cerco);
    await attesa();
    expect(b.disabled).toBe(false);
    expect(b.textContent).toBe('Usa la mia posizione');
    // A failure restores the button in place without a redraw; the second tap below works only
    // because it is enabled again.
    expect([toast, disegni]).toEqual([[TXT_GPS.negata], 0]);
    // a success redraws the screen
    finta.esitoPosizione = { ok: true, lat: 45.4, lon: 10, precisione: 30 };
    tocca(b);
    await attesa();
    expect([App.S.loc, disegni]).toEqual(['Nordico', 1]);
  });

  test('the first start ends with "Continua senza posizione", or "Entra" once a place is written; the guide follows', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="regok"></button><button id="noloc"></button>';
    tocca(document.getElementById('regok'));
    // Tapping #regok without a place does not end the first start, so no mark is written.
    expect(store.has('qv_p3_avviato')).toBe(false);
    App.S.loc = 'Mantova';
    tocca(document.getElementById('regok'));
    expect(store.get('qv_p3_avviato')).toBe('1');
    vi.advanceTimersByTime(349);
    expect(guide).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(guide).toEqual([false]);
    // later starts leave the mark alone and open no guide
    tocca(document.getElementById('noloc'));
    vi.advanceTimersByTime(400);
    expect(guide).toEqual([false]);
    // Without the mark the next tap counts as a first start again, this time through #noloc.
    store.clear();
    tocca(document.getElementById('noloc'));
    expect(store.get('qv_p3_avviato')).toBe('1');
  });

  test('on "Dove" without a place, a permission already granted: the position is asked for once per load', async () => {
    finta.permessi.geolocation = 'granted';
    finta.esitoPosizione = { ok: true, lat: 45.4, lon: 10, precisione: 30 };
    // not on "Dove": nothing considered yet
    App.fn.p31AutoGps?.();
    App.S.screen = 'map';
    App.fn.p31AutoGps?.();
    await attesa();
    expect([finta.di('permesso'), finta.di('posizione').length, App.S.loc, disegni]).toEqual([[['geolocation']], 1, 'Nordico', 1]);
    // Clearing the place leaves that flag as the one thing that stops a second request.
    App.S.loc = '';
    App.fn.p31AutoGps?.();
    await attesa();
    expect(finta.di('permesso').length).toBe(1);
  });

  test('the age window\u2019s confirmation plays the sound and redraws', () => {
    const suoni: string[] = [];
    window.QV_SUONI = { play: (n) => void suoni.push(n) };
    document.dispatchEvent(new Event('qv-eta-ok'));
    expect([suoni, disegni]).toEqual([['conferma'], 1]);
    delete window.QV_SUONI;
  });

  test('without the permission granted nothing is asked for: the request comes from a tap', async () => {
    // A second holder gets its own unused flag. Its install also adds another age-window listener
    // whose render bumps the same counter, so this test has to stay after the one that expects a
    // single redraw.
    const altra = createHolder();
    define(altra, 'render', 'base', () => void disegni++);
    define(altra, 'V.reg', 'reg', () => '');
    // This reads the first App's place, which beforeEach has emptied, so the position counts as a
    // guess and the permission check goes ahead.
    altra.fn.userPos = App.fn.userPos;
    install(altra);
    Object.assign(altra.S, { loc: '', screen: 'map' });
    finta.permessi.geolocation = 'prompt';
    altra.fn.p31AutoGps?.();
    await attesa();
    expect([finta.di('permesso').length, finta.di('posizione'), disegni]).toEqual([1, [], 0]);
  });
});
