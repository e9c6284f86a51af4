// The bottom bar, "Le mie" and the profile, on the header's test bench: the
// bar's current tab and its redraws, the lists the two screens show, the
// preference cards with their taps, and storage that fails.
import { CHIAVI } from '../../base/chiavi.ts';
import { P4_BOTT_APRE } from '../../lists/taccuino-viste.ts';
import { modelli, righe, senzaRiga, testi } from '../../language/copertura.ts';
import { appDiProva, type Banco } from '../../prove/nav.ts';
import { $, tocca } from '../../prove/pagina.ts';
import { definisci } from '../app.ts';
import { PREFS_DEFAULT } from '../stato.ts';
import { tabCorrente } from './barra.ts';
import { install, installaSchede } from './index.ts';
import { prefSummary } from './preferenze.ts';
import { inserisciProf, P3_TITOLO_APRE } from './schermi.ts';
import { FRASI_PREF, NAV_TABS, TAB_DI } from './testi.ts';

/**
 * A list's number is its index here, so R1 is list 0 and X5 is list 4. R2 and X5 have no `cnt`, to
 * test rows without counts, and R2 also carries markup in its name and city to test escaping.
 */
const carte = [
  { id: 'R1', nome: 'Osteria del Ponte', citta: 'Parma (PR)', tipo: 'Osteria', cnt: { verde: 12, giallo: 5, rosso: 3, grigio: 9 } },
  { id: 'R2', nome: 'Enoteca <b>Rossa</b>', citta: '<img src=x onerror=alert(1)>', tipo: 'Wine bar' },
  { id: 'R3', nome: 'Vietata', citta: 'Roma', tipo: 'Ristorante', cnt: { verde: 1, giallo: 0, rosso: 0, grigio: 0 } },
  { id: 'X4', nome: 'Letta da me', citta: 'Lucca', tipo: 'Trattoria', cnt: { verde: 2, giallo: 1, rosso: 1, grigio: 0 } },
  { id: 'X5', nome: 'Anche mia', citta: 'Pisa', tipo: 'Bistrot' },
];

/**
 * Held outside the tests so that `afterEach` can detach whatever `app` built, even when a test
 * stops at a failed expectation. Both stay null until `app` runs, hence the optional calls there.
 */
let B: Banco | null = null;
let staccaSchede: (() => void) | null = null;

/** The app with the bar, the two screens and the cards; the own lists are 3 then 4 (4 the newest). */
function app(fn: Banco['App']['fn'] = {}): Banco['App'] {
  B = appDiProva({ carte, schermi: { res: () => '<section class="scr"><h1>Carta</h1></section>' } });
  const { App } = B;
  // `fn` is spread last, so a test can replace either default, as the new-user test does with an
  // empty `qvMie`. By default list 2 is the one that may not be opened.
  definisci(App, { qvMie: () => [3, 4], qvApribile: (i: unknown) => i !== 2, ...fn });
  // `install` must come first: it defines `V.prof`, which `installaSchede` then wraps to insert
  // the cards. The render comes last because both the bar and the cards are drawn through those
  // wrappers.
  install(App);
  staccaSchede = installaSchede(App);
  App.render();
  return App;
}

afterEach(() => {
  // Mocks go first. One test replaces the `window.localStorage` getter with an object that has no
  // `clear`, so the `localStorage.clear()` below would throw if that mock were still in place.
  vi.restoreAllMocks();
  staccaSchede?.();
  B?.stacca();
  B = staccaSchede = null;
  localStorage.clear();
  // The body class and the `--p3tb` property sit outside the redrawn markup and would survive into
  // the next test, where a leftover `64px` could satisfy the height check without any measuring.
  document.body.classList.remove('qv-unamano');
  document.documentElement.style.removeProperty('--p3tb');
  // The preference code looks these globals up at each call, so a stub left on `window` would
  // change where the next test reads and writes its settings.
  delete window.QV_SUONI;
  delete window.QV_setLang;
  delete window.QVAPP;
});

/**
 * Collapses runs of whitespace so that line breaks in the markup do not matter. A missing element
 * reads as an empty string, not as an error.
 */
const testo = (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * The list numbers of the rows under `sel`, in page order, so one comparison checks both which
 * lists are shown and how they are sorted.
 */
const righeDi = (sel: string) => Array.from(document.querySelectorAll(`${sel} [data-carta-open]`)).map((r) => Number(r.getAttribute('data-carta-open')));
/**
 * The pressed chips as `setting=value` in page order, for example `unamano=0`. Comparing the whole
 * array also shows that each setting has exactly one chip pressed.
 */
const premuti = () =>
  Array.from(document.querySelectorAll('.qvp3prof [aria-pressed="true"]')).map((c) => `${c.getAttribute('data-p3set')}=${c.getAttribute('data-val')}`);

describe('the preferences summary', () => {
  it('the defaults give the five phrases in their order', () => {
    expect(prefSummary(PREFS_DEFAULT)).toBe(
      'cerchi i naturali · 40–80 € · territorio o internazionali, indifferente · bollicine ogni tanto · annata indifferente',
    );
  });

  it('a value outside the table leaves its phrase out, without an empty place', () => {
    // `x` is no key of the `old` table, so `prefFrasi` pushes nothing for it and the join sees
    // four phrases. Pushing an empty string instead would leave a dangling separator at the end.
    const s = prefSummary({ ...PREFS_DEFAULT, old: 'x' });
    expect(s.split(' · ')).toHaveLength(4);
    expect(s).not.toMatch(/· ·|· $|^ ·/);
    // `toString` exists on every plain object through its prototype, so a bare lookup would find a
    // function. The own-property check rejects it, along with `x` and the empty string, and `boll`
    // alone gives a phrase.
    expect(prefSummary({ nat: 'x', fascia: '', terr: 'toString', boll: 'si', old: 'x' })).toBe('bollicine spesso');
    expect(prefSummary(null)).toBe('');
  });

  // One case for each value in the phrase table, so a new value is covered without touching the
  // test.
  it.each(Object.entries(FRASI_PREF).flatMap(([k, vals]) => Object.entries(vals).map(([v, f]) => [k, v, f])))(
    '%s = %s gives "%s" in its place',
    (k, v, f) => {
      const parti = prefSummary({ ...PREFS_DEFAULT, [k]: v }).split(' · ');
      // The other four preferences keep their defaults, so all five phrases are present and the
      // position in the summary equals the position of the key: `boll` is expected at index 3.
      expect(parti[['nat', 'fascia', 'terr', 'boll', 'old'].indexOf(k)]).toBe(f);
    },
  );
});

describe('the bottom bar', () => {
  const tutte = ['reg', 'scan', 'conf', 'res', 'det', 'loc', 'map', 'prof', 'cal', 'pro', 'bevo', 'ric', 'mie', 'bott', 'wait'];
  // `reg` and `wait` are left out on purpose: for them `attese[k]` is undefined, which the test
  // reads as no current tab.
  const attese: Record<string, string> = { scan: 'scan', conf: 'scan', res: 'res', det: 'res', map: 'map', bevo: 'map', loc: 'map', ric: 'map', mie: 'mie', bott: 'mie', prof: 'prof', cal: 'prof', pro: 'prof' };

  it.each(tutte)('on %s the tab marked current follows the table', (k) => {
    const App = app();
    expect(tabCorrente(k)).toBe(attese[k] ?? '');
    // The screen is set by hand and the bar drawn through `navTabbar`, without a render, so the
    // case depends on the bar alone and not on what each screen needs in order to be drawn.
    App.S.screen = k;
    App.fn.navTabbar!();
    const b = Array.from(document.querySelectorAll('#tabbar > button'));
    expect(b.map((x) => x.getAttribute('data-go'))).toEqual(['res', 'map', 'scan', 'mie', 'prof']);
    expect(b.filter((x) => x.getAttribute('aria-current') === 'true').map((x) => x.getAttribute('data-go'))).toEqual(attese[k] ? [attese[k]] : []);
    expect(b.every((x) => ['true', 'false'].includes(x.getAttribute('aria-current')!))).toBe(true);
  });

  it('names its tabs, raises Scatta and labels Le mie; the table has every screen it names', () => {
    app();
    expect(Array.from(document.querySelectorAll('#tabbar .p3tb-l')).map((x) => x.textContent)).toEqual(['Carta', 'Dove', 'Scatta', 'Le mie', 'Profilo']);
    expect($('#tabbar [data-go="scan"]')?.className).toBe('p3scatta');
    expect($('#tabbar [data-go="mie"]')?.getAttribute('aria-label')).toBe('Le mie bottiglie e le mie carte');
    // Compared as sets because several screens share a tab. Equality works both ways: no screen
    // points at a tab that does not exist, and each tab is current on at least one screen.
    expect(new Set(Object.values(TAB_DI))).toEqual(new Set(NAV_TABS.map((t) => t.k)));
  });

  it('is drawn after every render, rewritten only when it changes, and drives the app', () => {
    const App = app();
    App.go('res');
    const primo = $('#tabbar > button');
    App.go('det');
    // `res` and `det` both mark the `res` tab, so the markup is identical and the bar is not
    // rewritten. Finding the very same button node proves it, since writing `innerHTML` would have
    // created new ones.
    expect($('#tabbar > button')).toBe(primo);
    tocca($('#tabbar [data-go="prof"]'));
    expect(App.S.screen).toBe('prof');
    expect($('#tabbar > button')).not.toBe(primo);
    expect($('#tabbar [aria-current="true"]')?.getAttribute('data-go')).toBe('prof');
    // content put there by something else is replaced, even when the list tools' step before it fails
    $('#tabbar')!.innerHTML = '';
    const errore = vi.spyOn(console, 'warn').mockImplementation(() => {});
    definisci(App, {
      p3Dopo: () => {
        throw new Error('list tools');
      },
    });
    // The screen has not changed, so the new markup equals the one remembered as written. The
    // rewrite happens because the emptied bar has 0 children instead of 5, and it is reached
    // because the failure of `p3Dopo` is caught before `navTabbar` runs.
    App.render();
    expect(document.querySelectorAll('#tabbar > button')).toHaveLength(5);
    expect(errore).toHaveBeenCalled();
  });

  it('without layout its height reads as 64 px', () => {
    // With no layout `clientHeight` is 0, so `misura` publishes `P3TB_RIPIEGO`. It also leaves
    // `misurato` false, which makes the next draw try to measure again even if the markup is
    // unchanged.
    app();
    expect(document.documentElement.style.getPropertyValue('--p3tb')).toBe('64px');
  });
});

describe('"Le mie"', () => {
  it('own lists newest first; opened lists in their order without own, refused and missing ones', () => {
    const App = app();
    // From this history 4 drops out as an own list, 2 as refused by `qvApribile`, 99 as missing
    // from `carte`, and the second 0 as a repeat, which leaves 0 and 1.
    Object.assign(App.S, { seen: [0, 4, 2, 99, 1, 0], lastNew: 4 });
    App.go('mie');
    expect(testo('.scr-mie .eyebrow')).toBe('Le mie');
    expect(testo('.scr-mie h1')).toBe('Le mie bottiglie e le mie carte');
    expect(righeDi('.p3inviate')).toEqual([4, 3]);
    expect(righeDi('.p3aperte')).toEqual([0, 1]);
    expect(testo('.p3aperte h2')).toBe('Le carte che hai aperto');
    // the count line only for a list with counts; "portata da te" on the list brought in last
    const riga = (i: number) => document.querySelector(`.scr-mie [data-carta-open="${i}"]`)!;
    // The total leaves `grigio` out, which list 0 shows below: 12 + 5 + 3 = 20, although it also
    // has 9 grey ones. Here 2 + 1 + 1 gives 4.
    expect(riga(3).querySelector('.p3riga-k')?.textContent).toBe('2 tra Affare e Conveniente su 4 bottiglie');
    expect(riga(4).querySelector('.p3riga-k')).toBeNull();
    expect(riga(4).querySelector('.p3riga-tua')?.textContent).toBe('portata da te');
    expect(riga(3).querySelector('.p3riga-tua')).toBeNull();
    expect(riga(0).querySelector('.p3riga-k')?.textContent).toBe('12 tra Affare e Conveniente su 20 bottiglie');
    // names and cities are data, escaped
    expect(riga(1).querySelector('.p3riga-n')?.textContent).toBe('Enoteca <b>Rossa</b>');
    expect(riga(1).querySelector('img, b')).toBeNull();
    expect(riga(1).querySelector('.p3riga-s')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // a row opens its list and becomes a seen list
    App.S.seen = [];
    tocca(riga(3));
    expect([App.S.screen, App.S.carta, App.S.seen]).toEqual(['res', 3, [3]]);
  });

  it('a new user is invited to snap a list; no opened section when none is left', () => {
    const App = app({ qvMie: () => [] });
    // List 2 may not be opened and 99 does not exist, so nothing is left to show and the whole
    // section is missing, heading included.
    App.S.seen = [2, 99];
    App.go('mie');
    expect(righeDi('.p3inviate')).toEqual([]);
    expect(testo('.p3inviate p')).toBe('Qui ritrovi le carte che fotografi o carichi.');
    expect($('.p3inviate [data-go="scan"]')?.textContent).toBe('Scatta una carta');
    expect($('.p3aperte')).toBeNull();
    tocca($('.p3inviate [data-go="scan"]'));
    expect(App.S.screen).toBe('scan');
  });

  it('the bottles section is the notebook’s, drawn inside the screen once the notebook is there', () => {
    const App = app();
    App.go('mie');
    expect($('.scr-mie > section.p4bott')).toBeNull();
    // `P4_BOTT_APRE` is an unfinished opening tag, so the stub adds an attribute and closes it.
    // The function is defined after the first draw to show that the screen looks for it at each
    // render.
    definisci(App, { bottHtml: () => `${P4_BOTT_APRE} data-p4sez="bott"><h2>Le tue bottiglie</h2></section>` });
    App.render();
    expect($('.scr-mie > section.p4bott h2')?.textContent).toBe('Le tue bottiglie');
  });
});

describe('the profile', () => {
  it('heading, preferences and the header’s panels; its rows fall back on the open list', () => {
    const App = app();
    // With `seen` empty the profile falls back on the open list, here 1. That list has no `cnt`,
    // and unlike "Le mie", which omits the count line, the profile shows it with zeros.
    Object.assign(App.S, { name: 'Giulia <i>', loc: 'Mantova (MN)', seen: [], carta: 1 });
    App.go('prof');
    expect(testo('.scr-prof h1')).toBe('Giulia <i>');
    expect(testo('.scr-prof .scr-h .small')).toBe('Mantova (MN)');
    expect(testo('.p3pref-s')).toBe(prefSummary(PREFS_DEFAULT));
    expect($('.p3pref [data-go="reg"]')?.textContent).toBe('Modifica');
    // the calendar card and the lists go into the header's panels; the page keeps the rest
    expect(Array.from(document.querySelectorAll('#qvt-fn [data-qvt]')).map((b) => b.getAttribute('data-qvt'))).toEqual(['cal', 'mie']);
    expect($('#qvtp-cal [data-go="cal"]')?.textContent).toBe('Apri il calendario');
    expect(righeDi('#qvtp-mie')).toEqual([1]);
    expect(testo('#qvtp-mie .p3riga-s')).toBe('<img src=x onerror=alert(1)> · Wine bar');
    expect(testo('#qvtp-mie .p3riga-k')).toBe('0 tra Affare e Conveniente su 0 bottiglie');
    expect(App.V.prof()).toContain(P3_TITOLO_APRE);
    expect($('#main .p3titolo')?.hidden).toBe(true);
    expect($('#main .qvp3prof')).not.toBeNull();
    expect($('#main .scr-prof')!.lastElementChild?.classList.contains('qvp3prof')).toBe(true);
  });

  it('its rows are the lists opened here, with the venue type and the count line', () => {
    const App = app();
    Object.assign(App.S, { seen: [3, 0, 99], lastNew: 3 });
    App.go('prof');
    // List 3 stays although it is an own list: the profile follows `seen` in its order and drops
    // just the missing 99, while "Le mie" moves own lists to their own section.
    expect(righeDi('#qvtp-mie')).toEqual([3, 0]);
    const r = $('#qvtp-mie [data-carta-open="3"]')!;
    expect(r.querySelector('.p3riga-s')?.textContent).toBe('Lucca · Trattoria');
    expect(r.querySelector('.p3riga-tua')?.textContent).toBe('portata da te');
    expect($('.scr-prof h1')?.textContent).toBe('Il tuo profilo');
  });

  it('cards go before the diary card when there is one, else at the end of the screen', () => {
    const s = '<section class="scr"><h1>P</h1><div class="card p3diario"><p>Diario</p></div></section>';
    // The three expectations cover the insertion points in turn: before the diary card, before the
    // closing section tag, and after the whole text when it has neither.
    expect(inserisciProf(s, '<i>x</i>')).toBe('<section class="scr"><h1>P</h1><i>x</i><div class="card p3diario"><p>Diario</p></div></section>');
    expect(inserisciProf('<section class="scr"><h1>P</h1></section>', '<i>x</i>')).toBe('<section class="scr"><h1>P</h1><i>x</i></section>');
    expect(inserisciProf('<p>P</p>', '<i>x</i>')).toBe('<p>P</p><i>x</i>');
  });
});

describe('the preference cards', () => {
  it('start from the defaults; each setting is stored, applied and redrawn', () => {
    const App = app();
    App.go('prof');
    expect(premuti()).toEqual(['lingua=it', 'spieg=breve', 'unamano=0', 'suoni=0']);
    expect(($('#p3nome') as HTMLInputElement).getAttribute('autocomplete')).toBe('off');
    tocca($('[data-p3set="spieg"][data-val="appro"]'));
    expect([localStorage.getItem(CHIAVI.spieg), App.fn.p3Spieg!()]).toEqual(['appro', 'appro']);
    tocca($('[data-p3set="unamano"][data-val="1"]'));
    expect(localStorage.getItem(CHIAVI.unamano)).toBe('1');
    expect(document.body.classList.contains('qv-unamano')).toBe(true);
    expect(premuti()).toEqual(['lingua=it', 'spieg=appro', 'unamano=1', 'suoni=0']);
    // The chip is looked up after the tap, so this checks that focus is on the chip now on the
    // page once the cards have been redrawn, which matters for keyboard use.
    expect(document.activeElement).toBe($('[data-p3set="unamano"][data-val="1"]'));
    tocca($('[data-p3set="unamano"][data-val="0"]'));
    expect(document.body.classList.contains('qv-unamano')).toBe(false);
    // a value the cards do not offer changes nothing
    $('[data-p3set="spieg"][data-val="appro"]')!.setAttribute('data-val', 'molto');
    tocca($('[data-p3set="spieg"][data-val="molto"]'));
    expect(localStorage.getItem(CHIAVI.spieg)).toBe('appro');
  });

  it('turning sounds on plays the confirmation at once, through the sounds switch; turning them off is silent', () => {
    const suonati: string[] = [];
    let on = false;
    // This `play` records a sound just when the switch is already on, so finding `conferma` below
    // also proves that `impostaSuoni` calls `set` before `play`.
    window.QV_SUONI = { on: () => on, set: (s: boolean) => (on = s), play: (n: string) => void (on && suonati.push(n)) };
    const App = app();
    App.go('prof');
    tocca($('[data-p3set="suoni"][data-val="1"]'));
    expect(suonati).toEqual(['conferma']);
    expect(premuti()).toContain('suoni=1');
    tocca($('[data-p3set="suoni"][data-val="0"]'));
    expect(suonati).toEqual(['conferma']);
    expect(premuti()).toContain('suoni=0');
    // without the sounds module the switch is the stored value
    delete window.QV_SUONI;
    tocca($('[data-p3set="suoni"][data-val="1"]'));
    expect(localStorage.getItem(CHIAVI.suoni)).toBe('1');
    expect(premuti()).toContain('suoni=1');
  });

  it('a language chip asks for the language, which reloads the page; the name is saved trimmed without a redraw', () => {
    const lingue: string[] = [];
    window.QV_setLang = (l: string) => void lingue.push(l);
    const salvati: unknown[] = [];
    // The stub has no `lsGet` or `lsSet`, so `p3ls` still uses the page's storage: each method of
    // the shell's wrapper is checked separately.
    window.QVAPP = { salvaReg: (S) => void salvati.push(S.name) };
    const App = app();
    App.go('prof');
    tocca($('[data-p3lang="en"]'));
    expect(lingue).toEqual(['en']);
    expect($('[data-p3lang="fr"]')?.getAttribute('translate')).toBe('no');
    const campo = $('#p3nome') as HTMLInputElement;
    const render = vi.spyOn(App, 'render');
    campo.value = '  Marta  ';
    // The event has to bubble because the `change` rules are delegated from the document and do
    // not listen on the field itself.
    campo.dispatchEvent(new Event('change', { bubbles: true }));
    expect([App.S.name, salvati]).toEqual(['Marta', ['Marta']]);
    expect(render).not.toHaveBeenCalled();
    // The same node is still in the page, so saving the name did not replace the field the user
    // was typing in.
    expect($('#p3nome')).toBe(campo);
  });

  it('"Esci" opens the menu on its sign-out item', () => {
    const App = app();
    App.go('prof');
    const aperto = vi.fn();
    const voce = vi.fn();
    $('#qvmenubtn')!.addEventListener('click', aperto);
    $('#qvmenu [data-m="esci"]')!.addEventListener('click', voce);
    tocca($('[data-p3esci]'));
    expect([aperto.mock.calls.length, voce.mock.calls.length]).toEqual([1, 1]);
  });

  it('storage that throws reads as the defaults, and the chips redraw from what it returns', () => {
    const App = app();
    const rotto = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // The getter is replaced, not the storage's methods, because `archivio` reads
    // `window.localStorage` again at each call. From here on every read, write and removal throws
    // inside `p3ls`, which returns null.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(rotto);
    App.go('prof');
    expect(premuti()).toEqual(['lingua=it', 'spieg=breve', 'unamano=0', 'suoni=0']);
    expect([App.fn.p3Spieg!(), App.fn.p3ls!(CHIAVI.unamano)]).toEqual(['breve', null]);
    tocca($('[data-p3set="unamano"][data-val="1"]'));
    // The failed write is swallowed and the redraw reads storage again, so the chip shows what is
    // in force and not what was tapped.
    expect(premuti()).toContain('unamano=0');
    expect(document.body.classList.contains('qv-unamano')).toBe(false);
  });

  it('through the shell’s wrapper, a removal and a write go to storage', () => {
    const dati = new Map<string, string>();
    window.QVAPP = { lsGet: (k) => dati.get(k) ?? null, lsSet: (k, v) => void dati.set(k, v), lsDel: (k) => void dati.delete(k) };
    const App = app();
    App.fn.p3ls!(CHIAVI.spieg, 'appro');
    expect(App.fn.p3ls!(CHIAVI.spieg)).toBe('appro');
    // Null removes the key, while leaving the argument out would read it. The map no longer has
    // the key, so the text "null" was not stored, and `p3Spieg` is back to its default.
    App.fn.p3ls!(CHIAVI.spieg, null);
    expect([dati.has(CHIAVI.spieg), App.fn.p3Spieg!()]).toEqual([false, 'breve']);
  });
});

test('every text of the bar, the two screens and the cards has its English and French rows', () => {
  const App = app();
  // The state is chosen to bring out as many texts as possible: an empty name and place show the
  // fallback wording, and `lastNew` puts the "portata da te" label on a row.
  Object.assign(App.S, { seen: [0, 3], lastNew: 3, name: '', loc: '' });
  const markup: string[] = [$('#tabbar')!.outerHTML];
  for (const k of ['mie', 'prof']) {
    App.go(k);
    markup.push($('#main')!.innerHTML, $('#qvt-pans')!.innerHTML);
  }
  // A second pass with no own lists, because the invitation to snap a list appears just in that
  // case.
  App.fn.qvMie = () => [];
  App.go('mie');
  markup.push($('#main')!.innerHTML);
  // The summary shows one phrase for each preference at a time, so the markup alone would miss the
  // others; all of them are added straight from the table.
  const frasi = Object.values(FRASI_PREF).flatMap((v) => Object.values(v));
  // the venue types are data of the census, with their rows among the lists'
  const tipi = new Set(carte.map((c) => c.tipo));
  // Texts without a letter, such as bare numbers and separators, need no translation and are
  // dropped. An empty result below means that each remaining text has its row or matches a
  // template.
  const tutti = new Set([...testi(...markup), ...frasi, 'Titolo'].filter((t) => /\p{L}/u.test(t) && !tipi.has(t)));
  expect(senzaRiga(tutti, righe('core'), modelli('core'))).toEqual([]);
});
